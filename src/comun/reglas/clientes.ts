// Customer rules the panels rely on: the receipt-type badge and how a search text seeds a new customer.
import { esTipoSerie } from "./tipos";
import { soloDigitos } from "../util";

/** The receipt type a customer's sales carry by default, shown as a badge in the list. */
export function tipoDeCliente(c: { tipoComprobante?: string | null; esContribuyente?: boolean }): string {
  const preferido = String(c.tipoComprobante ?? "").toUpperCase();
  if (esTipoSerie(preferido)) return preferido;
  if (["31", "32", "44", "45"].includes(preferido) && (preferido === "32" || c.esContribuyente)) return preferido;
  return c.esContribuyente ? "31" : "32";
}

/** A search text becomes the new customer's number (digits) or name (upper case). */
export function semillaCliente(texto: string): { rncCedula: string; nombre: string } {
  const t = texto.trim();
  const esNumero = /^[\d\s-]+$/.test(t) && t.length >= 9 && t.length <= 13;
  return esNumero ? { rncCedula: soloDigitos(t), nombre: "" } : { rncCedula: "", nombre: t.toUpperCase() };
}

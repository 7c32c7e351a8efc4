// Print formats of the furniture documents: the roll ticket or dot-matrix half letter. The question
// is asked only on a register with both printers; with one (or none) the register's own is used.
import type { FormatoImpresion, Impresion } from "../comun/contrato";
import { aviso } from "../pagina/aviso";
import { m } from "./estado";

/** A failed print is a long message: the cashier must read it and decide. */
const AVISO_SIN_IMPRIMIR_MS = 8000;
const AVISO_SIN_IMPRESORA_MS = 9000;

export function cancelarImpresion(): { codigo: string; mensaje: string } {
  return { codigo: "CANCELADO", mensaje: "No se imprimió." };
}

export async function elegirFormato(titulo: string): Promise<FormatoImpresion> {
  if (!(m.impresoras.ticket && m.impresoras.matricial)) return "";
  const r = await window.dialogo.elegir<FormatoImpresion>(
    "¿En qué formato lo imprime?",
    [
      { valor: "ticket", texto: "Ticket (rollo)", actual: m.formatoCaja === "ticket" },
      { valor: "matricial", texto: "Matricial (media carta)", actual: m.formatoCaja === "matricial" },
    ],
    { titulo },
  );
  if (r !== "ticket" && r !== "matricial") throw cancelarImpresion();
  return r;
}

function fallo(i: Impresion | null | undefined): i is Impresion {
  return !!i && i.ok === false && !i.omitida;
}

/** A document that did not print: the operation stands, the cashier is told why. */
export function revisarImpresion(i: Impresion | null | undefined, que = "el documento"): void {
  if (fallo(i)) aviso(`Quedó hecho, pero no se imprimió ${que}: ${i.mensaje ?? ""}`, "mal", AVISO_SIN_IMPRIMIR_MS);
}

/**
 * An invoice that did not print: the cashier may print it again in either format, as often as it
 * fails, or leave it for later. Not awaited by the sale: the next sale starts underneath.
 */
export async function reintentarImpresion(
  inicial: Impresion | null | undefined,
  que: string,
  imprimir: (formato: FormatoImpresion) => Promise<Impresion>,
): Promise<void> {
  if (!fallo(inicial)) return;
  const opciones: { valor: FormatoImpresion | "no"; texto: string; detalle?: string }[] = [];
  if (m.impresoras.ticket) opciones.push({ valor: "ticket", texto: "Imprimir en ticket (rollo)" });
  if (m.impresoras.matricial) opciones.push({ valor: "matricial", texto: "Imprimir en matricial (media carta)" });
  if (!opciones.length) {
    aviso(
      `La venta quedó hecha, pero no se imprimió ${que}: ${inicial.mensaje ?? ""} Configure la impresora en Configuración → Impresoras.`,
      "mal",
      AVISO_SIN_IMPRESORA_MS,
    );
    return;
  }
  opciones.push({ valor: "no", texto: "No imprimir ahora", detalle: "Se reimprime en Caja → Ventas de hoy" });
  let mensaje = inicial.mensaje ?? "";
  for (;;) {
    const r = await window.dialogo.elegir(`La venta quedó hecha, pero no se imprimió ${que}: ${mensaje}`, opciones, { titulo: "Impresión" });
    if (r !== "ticket" && r !== "matricial") return;
    let res: Impresion;
    try {
      res = await imprimir(r);
    } catch (e) {
      const t = (e as { mensaje?: unknown } | null)?.mensaje;
      res = { ok: false, mensaje: typeof t === "string" ? t : "" } as Impresion;
    }
    if (res?.ok !== false) {
      aviso("Enviado a la impresora.", "ok");
      return;
    }
    mensaje = res.mensaje ?? "";
  }
}

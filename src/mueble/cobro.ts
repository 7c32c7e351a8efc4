// What every furniture dialog that takes money shares: the forms offered, the card used, and the
// one sending flag of the page, so a double tap or an Enter never sends a second `mVender`.
import type { FormaPago, PagoTarjeta, PedidoMVender, ResultadoMVender } from "../comun/contrato";
import { rd } from "../comun/util";
import { cerrarPaneles, guardiaCierre } from "../pantalla/paneles";
import { caja, venta } from "../venta/estado";
import { m } from "./estado";
import { conSupervisor, llamar } from "./llamada";
import { reintentarImpresion } from "./formato";
import { pintarBotones } from "./ticket";
import { cotizacionDelTicket } from "./caja/referencia";

export type CodigoForma = "01" | "03" | "02";

export const NOMBRES_FORMA: Readonly<Record<CodigoForma, string>> = { "01": "Efectivo", "03": "Tarjeta", "02": "Transferencia" };
const ORDEN: readonly CodigoForma[] = ["01", "03", "02"];

export function forma(codigo: string): FormaPago | undefined {
  return caja.formas.find((f) => f.codigo === codigo);
}

/** Cash, card and transfer, in that order, each only when the register has it. */
export function formasOfrecidas(): CodigoForma[] {
  return ORDEN.filter((c) => !!forma(c));
}

export function cancelarTarjeta(): { codigo: string; mensaje: string } {
  return { codigo: "CANCELADO", mensaje: "Elija la tarjeta." };
}

/** The card detail for a card amount, when the register keeps a card list; null without one. */
export async function pedirTarjeta(monto: number): Promise<PagoTarjeta[] | null> {
  const f = forma("03");
  if (!caja.tarjetas.length || !(monto > 0) || !f) return null;
  const id = await window.dialogo.elegir(
    `¿Con qué tarjeta paga ${rd(monto)}?`,
    caja.tarjetas.map((t) => ({ valor: t.id, texto: t.nombre })),
    { titulo: "Tarjeta" },
  );
  if (id === null || id === undefined) throw cancelarTarjeta();
  const t = caja.tarjetas.find((x) => x.id === id)!;
  return [{ tarjetaId: t.id, nombre: t.nombre, formaPagoId: f.id, monto, referencia: null }];
}

let cerrandoPropio = false;

/**
 * While something is being sent its dialog stays open: a line added behind it would be wiped by the
 * answer, and the outcome must show where the cashier is looking. Only the sending dialog closes
 * itself, with the `cerrar` it is given.
 */
export function instalarEnvio(): void {
  guardiaCierre(() => m.enviando && !cerrandoPropio);
}

function cerrarPropio(): void {
  cerrandoPropio = true;
  try {
    cerrarPaneles();
  } finally {
    cerrandoPropio = false;
  }
}

/** Runs `fn` with the page-wide sending flag; false when something is being sent already. */
export async function conEnvio(fn: (cerrar: () => void) => Promise<void>): Promise<boolean> {
  if (m.enviando) return false;
  m.enviando = true;
  pintarBotones();
  try {
    await fn(cerrarPropio);
  } finally {
    m.enviando = false;
    pintarBotones();
  }
  return true;
}

/** The furniture sale as the host receives it, in cash or on instalments, under the sale's identifier. */
export function pedidoVenta(base: Omit<PedidoMVender, "uuid" | "imprimir" | "cotizacion">): PedidoMVender {
  return { ...base, uuid: venta.ventaUuid, imprimir: true, cotizacion: cotizacionDelTicket() };
}

export function enviarVenta(pedido: PedidoMVender): Promise<ResultadoMVender> {
  return conSupervisor("DESCUENTO", "mVender", pedido);
}

/** The invoice that did not print may be printed again, in the format the cashier picks. */
export function ofrecerReimpresion(r: ResultadoMVender): void {
  const id = r.venta?.uuid;
  if (!id) return;
  void reintentarImpresion(r.impresion, "la factura", (formato) => llamar("reimprimir", { uuid: id, formato, original: true }));
}

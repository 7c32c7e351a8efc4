// The simulated receipt printer and cash drawer. The control interface makes them fail through
// ctx.simulacion: "impresora.falla" (true, or the message to report) and "gaveta.falla" (likewise).
import type { Impresion } from "../../src/comun/contrato";
import type { Contexto } from "../modulo";

export const FALLA_IMPRESORA = "impresora.falla";
export const FALLA_GAVETA = "gaveta.falla";

function fallaSimulada(ctx: Contexto, clave: string, porDefecto: string): string | null {
  const v = ctx.simulacion[clave];
  if (!v) return null;
  return typeof v === "string" ? v : porDefecto;
}

/** Prints a document (receipt, copy, credit note…). Never throws: a failed print is a result. */
export function imprimir(ctx: Contexto, pedido: boolean): Impresion {
  if (!pedido) return { ok: false, omitida: true };
  const falla = fallaSimulada(ctx, FALLA_IMPRESORA, "La impresora no responde.");
  return falla ? { ok: false, mensaje: falla } : { ok: true };
}

/** The drawer's kick; null when it opened, else why not. */
export function patearGaveta(ctx: Contexto): string | null {
  return fallaSimulada(ctx, FALLA_GAVETA, "La gaveta no respondió.");
}

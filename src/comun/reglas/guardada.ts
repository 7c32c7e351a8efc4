// A failure after the host stored the operation: the sale (or movement) stands, and what follows
// must not reuse its identifier. The host says so in its message and sends the stored record.
import type { ErrorHost } from "../contrato";

const GUARDADA = "quedó guardada";

export function quedoGuardada(e: unknown): boolean {
  const err = e as ErrorHost | null;
  if (!err || typeof err !== "object") return false;
  if (typeof err.mensaje === "string" && err.mensaje.includes(GUARDADA)) return true;
  const venta = (err as { venta?: unknown }).venta;
  return !!venta && typeof venta === "object";
}

/**
 * The host's refusal of an identifier it already stored with other content: a sale, return or
 * collection "quedó guardada", a movement or collection "quedó guardado". That operation stands;
 * the next attempt needs an identifier of its own.
 */
export function yaQuedoGuardado(e: unknown): boolean {
  const mensaje = (e as ErrorHost | null)?.mensaje;
  return typeof mensaje === "string" && mensaje.includes("quedó guardad");
}

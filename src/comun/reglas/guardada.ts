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

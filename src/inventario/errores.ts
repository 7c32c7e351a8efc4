// Reading a failed host call: its message as it came, and the local code of a PIN not given.
import type { ErrorHost } from "../comun/contrato";

export function mensajeDe(e: unknown): string {
  const m = (e as ErrorHost | null)?.mensaje;
  return typeof m === "string" && m ? m : "Error desconocido";
}

export function esCancelado(e: unknown): boolean {
  return (e as ErrorHost | null)?.codigo === "CANCELADO";
}

// Host calls of the start page. It has no cashier login to expire, so it needs no wrapper rule.
import type { ErrorHost, NombreAccion, Pedido, Resultado } from "../comun/contrato";

export function llamar<A extends NombreAccion>(accion: A, datos?: Pedido<A> | null): Promise<Resultado<A>> {
  return window.tavelo.llamar(accion, datos);
}

export function mensajeDe(e: unknown, porDefecto = "Error desconocido"): string {
  const m = (e as ErrorHost | null)?.mensaje;
  return typeof m === "string" && m ? m : porDefecto;
}

export function codigoDe(e: unknown): string {
  const c = (e as ErrorHost | null)?.codigo;
  return typeof c === "string" ? c : "";
}

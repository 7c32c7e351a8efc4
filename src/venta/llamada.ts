// The sale screen's host calls: an expired login on the host's side sends the cashier back to the login.
import type { NombreAccion, Pedido, Resultado, ErrorHost } from "../comun/contrato";
import { est } from "./estado";
import { iniciar } from "./inicio";

export function loginVencido(e: unknown): boolean {
  const err = e as ErrorHost | null;
  return !!err && err.codigo === "OPERACION_INVALIDA" && typeof err.mensaje === "string" && err.mensaje.includes("PIN");
}

export async function llamar<A extends NombreAccion>(accion: A, datos?: Pedido<A> | null): Promise<Resultado<A>> {
  try {
    return await window.tavelo.llamar(accion, datos);
  } catch (e) {
    if (loginVencido(e)) {
      est.cajero = null;
      await iniciar();
    }
    throw e;
  }
}

/** The error text of a failed call, fit to show the cashier. */
export function mensajeDe(e: unknown): string {
  const m = (e as ErrorHost | null)?.mensaje;
  return typeof m === "string" && m ? m : "Error desconocido";
}

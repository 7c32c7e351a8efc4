// Host calls of a sale screen: an expired login on the host's side hands the page to the screen's
// own hook (which forgets the cashier and starts again, showing the login).
import type { NombreAccion, Pedido, Resultado, ErrorHost } from "../comun/contrato";
import { cajaEscrita } from "./estado";

let alVencer: () => Promise<void> = async () => undefined;

/** The screen's start-up, run when the host says the login expired. */
export function alVencerLogin(fn: () => Promise<void>): void {
  alVencer = fn;
}

export function loginVencido(e: unknown): boolean {
  const err = e as ErrorHost | null;
  return !!err && err.codigo === "OPERACION_INVALIDA" && typeof err.mensaje === "string" && err.mensaje.includes("PIN");
}

/** Which refusal means the login expired: the classic rule unless the screen gives its own. */
let esVencido: (e: unknown) => boolean = loginVencido;

/** A screen whose host words the expired login more narrowly gives its own test. */
export function criterioLoginVencido(fn: (e: unknown) => boolean): void {
  esVencido = fn;
}

export async function llamar<A extends NombreAccion>(accion: A, datos?: Pedido<A> | null): Promise<Resultado<A>> {
  try {
    return await window.tavelo.llamar(accion, datos);
  } catch (e) {
    if (esVencido(e)) {
      cajaEscrita.cajero = null;
      await alVencer();
    }
    throw e;
  }
}

/** The error text of a failed call, fit to show the cashier. */
export function mensajeDe(e: unknown): string {
  const m = (e as ErrorHost | null)?.mensaje;
  return typeof m === "string" && m ? m : "Error desconocido";
}

// Host calls of the furniture screen. Before an action that prints, the print format is asked and
// written into the request itself, so the supervisor's retry of the same request carries the same
// answer and never asks again.
import type { ErrorHost, NombreAccion, Pedido, Permiso, Resultado } from "../comun/contrato";
import { llamar as llamarCore } from "../venta/llamada";
import { conSupervisor as conSupervisorCore } from "../venta/supervisor";
import { elegirFormato } from "./formato";

/** Actions that print: the format goes in before they are sent. */
const IMPRIMEN: ReadonlySet<string> = new Set([
  "mVender",
  "mSeparar",
  "mAbonar",
  "mCobrarCuota",
  "mCancelarSeparado",
  "mEnviarTraslado",
  "mRecibirTraslado",
  "devolver",
  "corteX",
  "cerrarTurno",
  "guardarCotizacion",
]);

/** The host's words for a login that must be given again with the PIN. */
const LOGIN_VENCIDO = "Ingrese con su PIN";
export const PAGINA_LOGIN = "pos.html";

function esRegistro(d: unknown): d is Record<string, unknown> {
  return !!d && typeof d === "object" && !Array.isArray(d);
}

export function imprime(accion: string, datos: unknown): boolean {
  if (!IMPRIMEN.has(accion) || !esRegistro(datos) || "formato" in datos) return false;
  return accion !== "guardarCotizacion" || datos.imprimir === true;
}

async function ponerFormato(accion: string, datos: unknown): Promise<void> {
  if (imprime(accion, datos)) (datos as Record<string, unknown>).formato = await elegirFormato("Imprimir");
}

export function loginVencido(e: unknown): boolean {
  const err = e as ErrorHost | null;
  return !!err && err.codigo === "OPERACION_INVALIDA" && typeof err.mensaje === "string" && err.mensaje.includes(LOGIN_VENCIDO);
}

// The expired login itself is the core's: main.ts gives it this screen's test and the way to the log-in.
export async function llamar<A extends NombreAccion>(accion: A, datos?: Pedido<A> | null): Promise<Resultado<A>> {
  await ponerFormato(accion, datos);
  return llamarCore(accion, datos);
}

/** The guarded call, its request carrying the format asked once before the first attempt. */
export async function conSupervisor<A extends NombreAccion>(permiso: Permiso | string, accion: A, datos: Pedido<A>): Promise<Resultado<A>> {
  await ponerFormato(accion, datos);
  return conSupervisorCore(permiso, accion, datos);
}

export { mensajeDe } from "../venta/llamada";
export { esCancelado } from "../venta/supervisor";

// The register's session as the sale core keeps it: read from the host at every start-up.
import type { Sesion } from "../comun/contrato";
import { registros } from "../comun/util";
import { avisar, cajaEscrita } from "./estado";

/** Asks the host for the session and keeps it; a failure is the caller's to show. */
export async function leerSesion(): Promise<Sesion> {
  const s = await window.tavelo.llamar("sesion");
  cajaEscrita.sesion = s;
  window.existencia.activa = !!s.bloquearSinExistencia;
  cajaEscrita.cajero = s.cajero ?? null;
  cajaEscrita.turno = s.turno ?? null;
  cajaEscrita.formas = registros(s.formasPago);
  cajaEscrita.tarjetas = registros(s.tarjetas);
  cajaEscrita.precios = s.precios ?? null;
  cajaEscrita.elegirPrecio = !!s.precios && s.elegirPrecio === true;
  cajaEscrita.presentaciones = !!s.presentaciones;
  avisar("caja");
  return s;
}

/** The screen left the sale (expired login, lock, end of shift): a close begun is not the next cashier's. */
export function soltarCierre(): void {
  cajaEscrita.cierreEnCurso = false;
}

export function marcarCierreEnCurso(enCurso: boolean): void {
  cajaEscrita.cierreEnCurso = enCurso;
}

/** The shift ended: forgotten until the start-up reads the session again. */
export function olvidarTurno(): void {
  cajaEscrita.turno = null;
}

/** The network state of the register, from each `estado` event. */
export function ponerEnLinea(enLinea: boolean): void {
  cajaEscrita.enLinea = enLinea;
}

export function ponerBalanzaCaja(lista: boolean): void {
  cajaEscrita.balanzaCaja = lista;
}

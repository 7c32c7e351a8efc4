// The sale-done notice in the middle of the screen: the receipt number and the change to hand back,
// large enough to read across the counter.
import { rd } from "../../comun/util";
import { $, mostrar } from "../../pagina/dom";
import { accion } from "../../pantalla/acciones";

/** Change must be counted out: the figure stays longer. */
const HECHA_CAMBIO_MS = 6000;
/** Without change the cashier only needs a glance. */
const HECHA_MS = 2500;

let temporizador: ReturnType<typeof setTimeout> | undefined;

function ocultar(): void {
  if (temporizador !== undefined) clearTimeout(temporizador);
  temporizador = undefined;
  mostrar($("ventaHecha"), false);
}

export function ventaHecha(numero: string, etiqueta: string, monto: number, conCambio: boolean): void {
  $("hechaNumero").textContent = numero;
  $("hechaEtiqueta").textContent = etiqueta;
  $("hechaMonto").textContent = rd(monto);
  mostrar($("ventaHecha"), true);
  if (temporizador !== undefined) clearTimeout(temporizador);
  temporizador = setTimeout(ocultar, conCambio ? HECHA_CAMBIO_MS : HECHA_MS);
}

export function instalarHecha(): void {
  accion("cerrarHecha", () => ocultar());
}

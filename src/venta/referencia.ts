// The quotation the cart comes from. It travels with the sale and is forgotten once the sale is
// registered or cleared, another state is loaded or the cashier drops it ("Quitar"). Emptying the
// cart keeps it: the banner still says what the cart is, and saving updates that quotation.
import type { ReferenciaCotizacion } from "../comun/contrato";
import { alCambiar } from "./estado";

let referencia: ReferenciaCotizacion | null = null;
const oyentes: (() => void)[] = [];

export function cotizacionDelCarrito(): ReferenciaCotizacion | null {
  return referencia;
}

export function ponerCotizacionDelCarrito(r: ReferenciaCotizacion | null): void {
  if (r === referencia) return;
  referencia = r;
  for (const fn of oyentes) fn();
}

/** The screen's banner follows the reference. */
export function alCambiarReferencia(fn: () => void): void {
  oyentes.push(fn);
}

// A new sale is no longer the quotation: what is sold next must not invoice it.
alCambiar((c) => {
  if (referencia && c.que.has("nueva")) ponerCotizacionDelCarrito(null);
});

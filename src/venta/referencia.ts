// The quotation the cart comes from. It travels with the sale and is forgotten once the sale is
// registered or cleared, the cart is emptied, another state is loaded or the cashier drops it.
import type { ReferenciaCotizacion } from "../comun/contrato";
import { alCambiar, venta } from "./estado";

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

// An empty cart or a new sale is no longer the quotation: what is sold next must not invoice it.
alCambiar((c) => {
  if (referencia && (c.que.has("nueva") || !venta.carrito.length)) ponerCotizacionDelCarrito(null);
});

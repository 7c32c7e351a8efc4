// A unit price or a quantity that makes a line total, ITBIS included, come out at a given cent amount
// under the quote's rounding (base and ITBIS each to cents). Shared by the assorted-sales lines, the
// by-money lines and the product editor, so the page and the host agree on the same figures.
import { calcularLinea } from "./venta";
import { r2 } from "../util";

/** Past ten decimals a double no longer tells the figures apart at the amounts a shop sells. */
const DECIMALES_TOPE = 10;

/** A line's total as the quote makes it, with no discount. */
export function totalCotizado(precio: number, cantidad: number, tasa: number): number {
  return r2(calcularLinea({ precio, cantidad, descuentoPct: 0, impuestoPct: tasa }, 0, false).total);
}

/**
 * The range [desde, hasta) of net amounts (price × quantity, before rounding) whose base and ITBIS,
 * each rounded to cents, add up to `total`; null when the two roundings step over it together.
 * The total is a non-decreasing step function of the net amount, so the range is one piece.
 */
export function tramoNeto(total: number, tasa: number): [number, number] | null {
  const centavos = Math.round(r2(total) * 100);
  if (centavos <= 0) return null;
  if (!(tasa > 0)) return [(centavos - 0.5) / 100, (centavos + 0.5) / 100];
  const cerca = Math.round(centavos / (1 + tasa / 100));
  for (let base = cerca - 3; base <= cerca + 3; base++) {
    const itbis = centavos - base;
    if (base <= 0 || itbis < 0) continue;
    const desde = Math.max((base - 0.5) / 100, (itbis - 0.5) / tasa);
    const hasta = Math.min((base + 0.5) / 100, (itbis + 0.5) / tasa);
    if (desde < hasta) return [desde, hasta];
  }
  return null;
}

/**
 * The number with the fewest decimals (from `minimo`) inside [desde, hasta), nearest `guia`, that
 * `acierta` confirms with the real double arithmetic; null when none up to ten decimals does.
 */
function elegir(desde: number, hasta: number, guia: number, minimo: number, acierta: (v: number) => boolean): number | null {
  for (let d = minimo; d <= DECIMALES_TOPE; d++) {
    const f = 10 ** d;
    const primero = Math.ceil(desde * f - 1e-9);
    const ultimo = Math.ceil(hasta * f - 1e-9) - 1;
    if (primero > ultimo) continue;
    const centro = Math.min(ultimo, Math.max(primero, Math.round(guia * f)));
    // The ends may fall to either side by float noise; the neighbours inside the range are tried too.
    for (const n of [centro, centro + 1, centro - 1, primero, ultimo]) {
      if (n < primero || n > ultimo) continue;
      const v = n / f;
      if (v > 0 && acierta(v)) return v;
    }
  }
  return null;
}

/**
 * The unit price without ITBIS, to 4 decimals when one fits (the one nearest amount ÷ (1 + rate)),
 * with more only where no 4-decimal price gives the total at this quantity; null when none can.
 */
export function precioExacto(total: number, cantidad: number, tasa: number): number | null {
  const objetivo = r2(total);
  const tramo = tramoNeto(objetivo, tasa);
  if (!tramo || !(cantidad > 0)) return null;
  const guia = objetivo / cantidad / (1 + (tasa || 0) / 100);
  return elegir(tramo[0] / cantidad, tramo[1] / cantidad, guia, 4, (p) => totalCotizado(p, cantidad, tasa) === objetivo);
}

/** The quantity with the fewest decimals (at least 2) at which this price gives the total; null when none. */
export function cantidadExacta(total: number, precio: number, tasa: number): number | null {
  const objetivo = r2(total);
  const tramo = tramoNeto(objetivo, tasa);
  if (!tramo || !(precio > 0)) return null;
  const guia = objetivo / precio / (1 + (tasa || 0) / 100);
  return elegir(tramo[0] / precio, tramo[1] / precio, guia, 2, (q) => totalCotizado(precio, q, tasa) === objetivo);
}

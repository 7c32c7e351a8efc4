// Scale labels on the host: the shared label rule, and the unit price that makes a label's total.
import { calcularLinea } from "../../src/comun/reglas/venta";
import { r2 } from "../../src/comun/util";

export * from "../../src/comun/reglas/etiqueta";

/**
 * A unit price without ITBIS such that the cart's line formula, at this quantity and rate, gives exactly
 * `total` (ITBIS included). Some cent totals cannot be reached (base and ITBIS rounding both step); then
 * the closest reachable total below or above is taken.
 */
export function precioParaTotal(total: number, cantidad: number, tasa: number): number {
  const objetivo = r2(total);
  if (cantidad <= 0 || objetivo <= 0) return 0;
  const sumaDe = (precio: number) => r2(calcularLinea({ precio, cantidad, descuentoPct: 0, impuestoPct: tasa }, 0, false).total);
  const aproximado = objetivo / (1 + tasa / 100);
  // Scan raw line bases around the estimate in steps of a hundredth of a cent; keep the middle of the
  // first run that reaches the target so float noise in precio × cantidad cannot push it out.
  const paso = 0.0001;
  let mejor: { base: number; diferencia: number } | null = null;
  let inicio: number | null = null;
  for (let i = -300; i <= 300; i++) {
    const base = aproximado + i * paso;
    if (base <= 0) continue;
    const suma = sumaDe(base / cantidad);
    if (suma === objetivo) {
      if (inicio === null) inicio = base;
      continue;
    }
    if (inicio !== null) {
      const medio = (inicio + base - paso) / 2;
      return redondearPrecio(medio / cantidad, objetivo, sumaDe);
    }
    const diferencia = Math.abs(suma - objetivo);
    if (!mejor || diferencia < mejor.diferencia) mejor = { base, diferencia };
  }
  if (inicio !== null) return redondearPrecio(inicio / cantidad, objetivo, sumaDe);
  return redondearPrecio((mejor?.base ?? aproximado) / cantidad, null, sumaDe);
}

/** Keeps at most 6 decimals when that still gives the target (tidier on receipts), else the raw price. */
function redondearPrecio(precio: number, objetivo: number | null, sumaDe: (p: number) => number): number {
  const corto = Math.round(precio * 1e6) / 1e6;
  if (objetivo === null || sumaDe(corto) === objetivo) return corto;
  return precio;
}

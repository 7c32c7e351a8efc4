// How the inventory writes figures: quantities grouped with at most 2 decimals, prices with ITBIS.
import { cant, conItbis, dinero } from "../comun/util";

export const cantidad = (n: number | null | undefined): string => cant(n);

export const conImpuesto = (precio: number, pct: number | null | undefined): string => dinero(conItbis(Number(precio) || 0, Number(pct) || 0));

/** Stock at or under its minimum (at or under 0 without one) reads in the error colour. */
export function bajoMinimo(cantidad: number, minimo: number | null | undefined): boolean {
  return typeof minimo === "number" ? cantidad <= minimo : cantidad <= 0;
}

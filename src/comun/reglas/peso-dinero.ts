// Sale by the pound or by money on the colmado screen: the figures the weight dialog shows, and the
// by-money line (weight at the catalogue price whose quoted total is the amount) the host answers.
import { cantidadExacta } from "./importe-exacto";
import { CANTIDAD_MAXIMA } from "./limites";
import { conItbis, r2 } from "../util";

export interface Preset {
  valor: number;
  etiqueta: string;
}

export const PESOS: readonly Preset[] = [
  { valor: 0.25, etiqueta: "¼ lb" },
  { valor: 0.5, etiqueta: "½ lb" },
  { valor: 0.75, etiqueta: "¾ lb" },
  { valor: 1, etiqueta: "1 lb" },
  { valor: 1.5, etiqueta: "1½ lb" },
  { valor: 2, etiqueta: "2 lb" },
];

export const MONTOS: readonly number[] = [25, 50, 100, 200];

/** Price per pound with ITBIS; an ITBIS-free receipt type passes rate 0. */
export function precioLibra(precioLista: number, tasa: number | null | undefined): number {
  return conItbis(precioLista, tasa);
}

/** What a weight costs at the price per pound with ITBIS, to cents. */
export function montoPorPeso(libras: number, pvp: number): number {
  return r2(libras * pvp);
}

/** The pounds an amount buys, to cents; null when the product has no price (shown as "—"). */
export function librasPorMonto(monto: number, pvp: number): number | null {
  if (!(pvp > 0)) return null;
  return r2(monto / pvp);
}

/** A pounds line keeps the catalogue price without ITBIS and the weight to cents. */
export function cantidadPorPeso(libras: number): number {
  return r2(libras);
}

export interface LineaDinero {
  /** Catalogue price per pound without ITBIS, unchanged. */
  precio: number;
  /** Pounds, with as few decimals as make the total exact. */
  cantidad: number;
  /** Line total with ITBIS: the amount. */
  total: number;
}

/**
 * The by-money line: the weight whose quoted total at the catalogue price is the amount to the cent.
 * Null when no weight can: a price of 0, an amount under one cent, or a weight past the line limit.
 */
export function lineaPorDinero(monto: number, precio: number, tasa: number): LineaDinero | null {
  const total = r2(monto);
  if (!(total > 0) || !(precio > 0)) return null;
  const cantidad = cantidadExacta(total, precio, tasa);
  if (cantidad === null || cantidad > CANTIDAD_MAXIMA) return null;
  return { precio, cantidad, total };
}

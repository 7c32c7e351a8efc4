// One set of limits for the amounts a cashier types and the host registers (prices, lines, sales,
// payments, cash movements, counts), so that a figure one screen takes is never refused by another.
// Pure: the page and the reference host check with the same rules and say the same words.
import { formatoNumero, r2, rd } from "../util";

/**
 * Largest amount of money anywhere: a price, a line, a sale, a payment, a movement or a count.
 * Far above any real drawer, and far inside the range where a double still holds exact cents.
 */
export const MONTO_MAXIMO = 1_000_000_000;
/** Largest quantity of one line: a typing slip, not a sale, past this. */
export const CANTIDAD_MAXIMA = 1_000_000;
/** A line below one cent bills nothing, yet would spend a receipt number. */
export const VALOR_MINIMO = 0.01;

const enteros = formatoNumero(0, 0);

/** The refusal of an amount above the limit (or not a number), naming the limit; null when it passes. */
export function revisarMonto(monto: number, nombre: string): string | null {
  if (!Number.isFinite(monto) || monto > MONTO_MAXIMO) return `${nombre} no puede pasar de ${rd(MONTO_MAXIMO)}.`;
  return null;
}

export function revisarCantidad(cantidad: number, nombre: string): string | null {
  if (!Number.isFinite(cantidad) || cantidad > CANTIDAD_MAXIMA) return `${nombre} no puede pasar de ${enteros.format(CANTIDAD_MAXIMA)}.`;
  return null;
}

/** What a line is worth before discounts, in cents: price × quantity. */
export function valorLinea(precio: number, cantidad: number): number {
  return r2(precio * cantidad);
}

/** The refusal of a line worth less than one cent, naming the limit; null when it is worth at least that. */
export function revisarValorLinea(precio: number, cantidad: number, nombre: string): string | null {
  if (!(valorLinea(precio, cantidad) >= VALOR_MINIMO)) return `${nombre} vale menos de ${rd(VALOR_MINIMO)}: revise el precio y la cantidad.`;
  return null;
}

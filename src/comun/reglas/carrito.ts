// Operations on a sale's cart value, shared by every sale screen: which line a product merges
// into, a line's units, what ±1 and a typed quantity may do, presentations and price levels.
// They change the cart they are given in place (the sale core is their only caller) and check
// nothing against stock: the stock warning is the page's shared script.
import type { LineaCarrito, PresentacionVenta } from "../contrato";
import { r2 } from "../util";
import { revisarCantidad, revisarValorLinea } from "./limites";
import { nivelLinea, precioDeNivel, precioPresentacion, type Nivel } from "./precios";

/** A line priced by a scale label (or a weighing): never merged, its quantity fixed. */
export function esBalanza(l: Pick<LineaCarrito, "peso">): boolean {
  return l.peso !== null && l.peso !== undefined;
}

/** Units of the product in one unit of the line (a pack of 6 counts 6). */
export function unidades(l: Pick<LineaCarrito, "factor">): number {
  return Number(l.factor) > 0 ? Number(l.factor) : 1;
}

/** The line a product sold this way adds to: same product, same presentation, not weighed. */
export function lineaIgual(
  carrito: readonly LineaCarrito[],
  productoId: number | null | undefined,
  presentacionId: number | null,
  excluir?: LineaCarrito,
): LineaCarrito | undefined {
  return carrito.find((l) => l !== excluir && l.productoId === productoId && (l.presentacionId ?? null) === presentacionId && !esBalanza(l));
}

/** The key of a catalogue line: product and presentation, so a merge finds it again. */
export function claveLinea(productoId: number | null | undefined, presentacionId: number | null | undefined): string {
  return presentacionId != null ? `p${productoId}-${presentacionId}` : `p${productoId}`;
}

/** `+`: one more unit, never on a weighed line. */
export function puedeSumar(l: LineaCarrito): boolean {
  return !esBalanza(l);
}

/** `−`: one less, never below 1 and never on a weighed line. */
export function puedeRestar(l: LineaCarrito): boolean {
  return !esBalanza(l) && l.cantidad > 1;
}

export function sumar(l: LineaCarrito, n: number): void {
  l.cantidad = r2(l.cantidad + n);
}

export type Tecleo =
  | { tipo: "igual" }
  | { tipo: "fuera"; mensaje: string }
  | { tipo: "baja"; cantidad: number }
  | { tipo: "sube"; cantidad: number };

/**
 * A quantity typed into a line: 0 or unreadable leaves it as it was; one that leaves the line worth
 * nothing or past the shared limits is refused with the host's words; a raise goes through the
 * stock warning first.
 */
export function cantidadTecleada(l: Pick<LineaCarrito, "precio" | "cantidad">, n: number): Tecleo {
  if (!(n > 0)) return { tipo: "igual" };
  const fuera = revisarCantidad(n, "La cantidad") ?? revisarValorLinea(l.precio, n, "La línea");
  if (fuera) return { tipo: "fuera", mensaje: fuera };
  return n > l.cantidad ? { tipo: "sube", cantidad: n } : { tipo: "baja", cantidad: n };
}

export function presentacionDe(l: LineaCarrito): PresentacionVenta | null {
  if (l.presentacionId === null || l.presentacionId === undefined) return null;
  return l.presentaciones?.find((p) => p.id === l.presentacionId) ?? null;
}

/** Units the line would hold sold by another presentation (null: single units). */
export function unidadesCon(l: LineaCarrito, presentacionId: number | null): number {
  const pres = presentacionId === null ? null : l.presentaciones?.find((p) => p.id === presentacionId);
  return l.cantidad * (pres && Number(pres.factor) > 0 ? Number(pres.factor) : 1);
}

/**
 * Sells a line by a presentation (null: single units). Merges into another line of the same
 * product already sold that way; returns the line that holds the quantity now.
 */
export function ponerPresentacion(carrito: LineaCarrito[], l: LineaCarrito, presentacionId: number | null, nivel: Nivel): LineaCarrito {
  const otra = lineaIgual(carrito, l.productoId, presentacionId, l);
  if (otra) {
    sumar(otra, l.cantidad);
    carrito.splice(carrito.indexOf(l), 1);
    return otra;
  }
  const pres = presentacionId === null ? null : (l.presentaciones?.find((p) => p.id === presentacionId) ?? null);
  l.presentacionId = pres ? pres.id : null;
  l.presentacion = pres ? pres.nombre : null;
  l.factor = pres ? Number(pres.factor) : null;
  l.key = claveLinea(l.productoId, pres ? pres.id : null);
  // A typed price belongs to the presentation it was typed for.
  l.precioOriginal = null;
  l.precio = precioPresentacion(l, pres, nivel);
  return l;
}

/** F5: the way of selling after the line's current one (units, then each presentation, round). */
export function siguientePresentacion(l: LineaCarrito): number | null {
  const secuencia: (number | null)[] = [null, ...(l.presentaciones ?? []).map((p) => p.id)];
  const i = secuencia.indexOf(l.presentacionId ?? null);
  return secuencia[(i + 1) % secuencia.length] ?? null;
}

/** Can be sold by unit or presentation: a catalogue line with presentations, not weighed. */
export function vendiblePorPresentacion(l: LineaCarrito): boolean {
  return !!l.presentaciones?.length && !esBalanza(l) && l.productoId !== null && l.productoId !== undefined;
}

/**
 * The customer's level applied to a line: its new price, or null when the line keeps its own (no
 * catalogue levels, a typed price, a weighed line, a level chosen by hand).
 */
export function precioAlNivel(l: LineaCarrito, elegirPrecio: boolean, nivel: Nivel): number | null {
  if (!l.precios || l.precioOriginal != null || esBalanza(l)) return null;
  if (elegirPrecio && (l.nivel === 1 || l.nivel === 2 || l.nivel === 3)) return null;
  const pres = presentacionDe(l);
  return pres ? precioPresentacion(l, pres, nivelLinea(l, elegirPrecio, nivel)) : precioDeNivel(l.precios, nivel);
}

/** Whether a line or the whole sale carries a discount (its grants end when it goes). */
export function conDescuento(carrito: readonly LineaCarrito[], dglobal: number): boolean {
  return dglobal > 0 || carrito.some((l) => (l.descuentoPct || 0) > 0);
}

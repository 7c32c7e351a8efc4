// Price levels, presentation prices and typed prices: the same arithmetic as the host's.
import type { LineaCarrito, PreciosNivel, PresentacionVenta } from "../contrato";
import { conItbis, r2, r4 } from "../util";

export type Nivel = 1 | 2 | 3;

function esNivel(n: unknown): n is Nivel {
  return n === 1 || n === 2 || n === 3;
}

/** The customer's level: 1 with price levels off, with no customer or with any value but 2 or 3. */
export function nivelCliente(nivelesActivos: boolean, nivelPrecio: unknown): Nivel {
  if (!nivelesActivos) return 1;
  return nivelPrecio === 2 || nivelPrecio === 3 ? nivelPrecio : 1;
}

/** A line's own level when the cashier may choose it per line, else the customer's. */
export function nivelLinea(linea: Pick<LineaCarrito, "nivel">, elegirPrecio: boolean, nivelDelCliente: Nivel): Nivel {
  return elegirPrecio && esNivel(linea.nivel) ? linea.nivel : nivelDelCliente;
}

/** Levels 2 and 3 only when priced above 0; otherwise the level-1 price. */
export function precioDeNivel(precios: Partial<PreciosNivel> | null | undefined, nivel: Nivel): number {
  const p = precios?.[nivel];
  if (nivel !== 1 && typeof p === "number" && p > 0) return p;
  return precios?.[1] ?? 0;
}

/**
 * Price of one presentation for a line: its own price when above 0, else the unit price of the
 * line's level times the factor, to 4 decimals. No presentation: the unit price of that level.
 */
export function precioPresentacion(
  linea: Pick<LineaCarrito, "precios" | "precioUnidad">,
  presentacion: Pick<PresentacionVenta, "factor" | "precio"> | null | undefined,
  nivel: Nivel,
): number {
  const unidad = linea.precios ? precioDeNivel(linea.precios, nivel) : (linea.precioUnidad ?? 0);
  if (!presentacion) return unidad;
  if (typeof presentacion.precio === "number" && presentacion.precio > 0) return presentacion.precio;
  return r4(unidad * Number(presentacion.factor));
}

export interface CambioPrecio {
  /** Nothing to do: the typed value is the current price. */
  igual: boolean;
  /** The new price without ITBIS. */
  precio: number;
  /** The price with ITBIS as the receipt will show it, when it differs from what was typed. */
  redondeado: number | null;
}

/** A price typed with ITBIS included, brought back to the price without ITBIS the host stores. */
export function cambioPrecio(precioActual: number, tasa: number, tecleado: number): CambioPrecio {
  const actual = conItbis(precioActual, tasa);
  const escrito = r2(tecleado);
  const precio = r2(tecleado / (1 + tasa / 100));
  const conImpuesto = conItbis(precio, tasa);
  return { igual: escrito === actual, precio, redondeado: conImpuesto !== escrito ? conImpuesto : null };
}

export function limitarDescuento(pct: number): number {
  if (!Number.isFinite(pct)) return 0;
  return Math.min(100, Math.max(0, pct));
}

/** Display name of a price level: the company's name for it, else "Precio {n}". */
export function nombreNivel(nombres: (string | null)[] | Record<string, string | null> | null | undefined, n: number): string {
  const nombre = Array.isArray(nombres) ? nombres[n - 1] : nombres?.[String(n)];
  return nombre || `Precio ${n}`;
}

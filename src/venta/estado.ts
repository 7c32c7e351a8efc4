// The sale core's state: the register (session, cashier, shift, methods, options) and the sale in
// progress (cart, discount, customer, receipt type, identifier, the host's quote). Only src/venta
// writes it (through `cajaEscrita` / `ventaEscrita`); screens read `caja` and `venta` and subscribe
// with `alCambiar`, which runs once per burst of changes (the task that made them), before the
// frame that shows them.
import type { Cajero, Cliente, Cotizacion, FormaPago, LineaCarrito, OpcionesTipos, PreciosConfig, Sesion, Tarjeta, Turno } from "../comun/contrato";
import { uuid } from "../comun/util";

export interface EstadoCaja {
  sesion: Sesion | null;
  cajero: Cajero | null;
  turno: Turno | null;
  formas: FormaPago[];
  tarjetas: Tarjeta[];
  precios: PreciosConfig | null;
  elegirPrecio: boolean;
  presentaciones: boolean;
  enLinea: boolean;
  /** The register's own scale is active and its port open. */
  balanzaCaja: boolean;
  /** The cashier began the shift close (confirmed with the PIN). */
  cierreEnCurso: boolean;
}

export interface EstadoVenta {
  carrito: LineaCarrito[];
  dglobal: number;
  cliente: Cliente | null;
  /** The receipt type chosen by hand, or null for the customer's. */
  tipo: string | null;
  tipos: OpcionesTipos;
  ventaUuid: string;
  /** The host's quote of the cart as it now stands, or null until it answers. */
  cotizacion: Cotizacion | null;
}

export const cajaEscrita: EstadoCaja = {
  sesion: null,
  cajero: null,
  turno: null,
  formas: [],
  tarjetas: [],
  precios: null,
  elegirPrecio: false,
  presentaciones: false,
  enLinea: false,
  balanzaCaja: false,
  cierreEnCurso: false,
};

export const ventaEscrita: EstadoVenta = {
  carrito: [],
  dglobal: 0,
  cliente: null,
  tipo: null,
  tipos: { porDefecto: "32", opciones: [] },
  ventaUuid: uuid(),
  cotizacion: null,
};

type SoloLectura<T> = { readonly [K in keyof T]: T[K] extends (infer U)[] ? readonly Readonly<U>[] : Readonly<T[K]> };

/** What screens read. */
export const caja: SoloLectura<EstadoCaja> = cajaEscrita;
export const venta: SoloLectura<EstadoVenta> = ventaEscrita;

/**
 * What changed: `carrito` (lines, discount), `cliente`, `tipo` (hand type or the options),
 * `cotizacion` (the host's answer), `nueva` (a new sale began), `caja` (the session was read).
 */
export type Cambio = "carrito" | "cliente" | "tipo" | "cotizacion" | "nueva" | "caja";

export interface Cambios {
  readonly que: ReadonlySet<Cambio>;
  /** The line just added or moved, to bring into view and flash. */
  readonly destacar: LineaCarrito | null;
}

type Oyente = (c: Cambios) => void;
const oyentes: Oyente[] = [];
const pendientes = new Set<Cambio>();
let destacar: LineaCarrito | null = null;
let programado = false;

/** Subscribes to the sale's changes; the core's own subscribers (quote, display) run first. */
export function alCambiar(fn: Oyente): void {
  oyentes.push(fn);
}

/**
 * Marks a change. The changes a task makes (a customer and the prices of their level, a new sale
 * and its customer) are delivered together when it ends, so they cost one drawing. Not later: a
 * drawing held for the next frame would show a scanned line one frame late.
 */
export function avisar(que: Cambio, linea?: LineaCarrito | null): void {
  pendientes.add(que);
  if (linea) destacar = linea;
  if (programado) return;
  programado = true;
  queueMicrotask(entregar);
}

function entregar(): void {
  programado = false;
  if (!pendientes.size) return;
  const cambios: Cambios = { que: new Set(pendientes), destacar };
  pendientes.clear();
  destacar = null;
  for (const fn of oyentes) fn(cambios);
}

// The cart of the sale in progress: every change of its lines goes through here, and each one
// tells the screens (one drawing per burst). Stock is checked with the page's shared warning; a
// refusal is a toast and the screen's own hook (the classic screen shakes its search box).
import type { LineaCarrito, Producto, PresentacionVenta } from "../comun/contrato";
import {
  cantidadTecleada as leerTecleo,
  claveLinea,
  conDescuento,
  esBalanza,
  lineaIgual,
  ponerPresentacion,
  precioAlNivel,
  puedeRestar,
  puedeSumar,
  sumar,
  unidades,
  unidadesCon,
} from "../comun/reglas/carrito";
import { limitarDescuento, nivelCliente, nivelLinea, precioDeNivel, precioPresentacion, type Nivel } from "../comun/reglas/precios";
import { montoVisor, nivelesDe } from "../comun/reglas/venta";
import { conItbis, numero } from "../comun/util";
import { aviso } from "../pagina/aviso";
import { comprobarDescuento, terminarDescuentosQuitados } from "./descuentos";
import { esEspecial } from "./cotizacion";
import { avisar, caja, venta, ventaEscrita } from "./estado";
import { liberarReservas } from "./notas";
import { visor } from "./visor";

/** How long the display keeps a product just added before the cart total comes back. */
const VISOR_PRODUCTO_MS = 2500;
/** A stock refusal stays a little longer than an ordinary toast: the cashier must read the amount. */
const AVISO_EXISTENCIA_MS = 4500;

let alRechazar: () => void = () => undefined;

/** The screen's reaction to a product refused for its stock, besides the toast. */
export function alRechazarExistencia(fn: () => void): void {
  alRechazar = fn;
}

function faltaExistencia(texto: string | null): boolean {
  if (!texto) return false;
  aviso(texto, "mal", AVISO_EXISTENCIA_MS);
  return true;
}

/** The price level of the chosen customer (1 with price levels off). */
export function nivelDelCliente(): Nivel {
  return nivelCliente(!!caja.precios, venta.cliente?.nivelPrecio);
}

/** The level a line is priced at: its own when chosen per line, else the customer's. */
export function nivelDe(l: LineaCarrito): Nivel {
  return nivelLinea(l, caja.elegirPrecio, nivelDelCliente());
}

/** The price a product is shown and sold at by unit for the chosen customer. */
export function precioVista(p: Producto): number {
  return caja.precios ? precioDeNivel(nivelesDe(p), nivelDelCliente()) : p.precio;
}

/** The rate the cashier sees: none in a special-regime sale. */
export function tasaDe(l: Pick<LineaCarrito, "impuestoPct">): number {
  return esEspecial() ? 0 : l.impuestoPct || 0;
}

export function lineaPorKey(key: string | undefined): LineaCarrito | undefined {
  return key ? ventaEscrita.carrito.find((l) => l.key === key) : undefined;
}

/** A dialog awaited: the line may have left the cart meanwhile (a sale registered, "Vaciar"). */
export function sigue(l: LineaCarrito): boolean {
  return ventaEscrita.carrito.includes(l);
}

/** Adds a product (or more of it) to the cart; null when the stock warning refused it. */
export function agregar(p: Producto, cantidad = 1, presentacionId?: number | null): LineaCarrito | null {
  const carrito = ventaEscrita.carrito;
  const lista: PresentacionVenta[] =
    caja.presentaciones && p.presentaciones?.length
      ? p.presentaciones.map((x) => ({ id: x.id, nombre: x.nombre, factor: Number(x.factor) || 1, precio: x.precio ?? null }))
      : [];
  const idPedido = presentacionId === undefined ? p.presentacionElegida : presentacionId;
  const pres = idPedido == null ? undefined : lista.find((x) => x.id === idPedido);
  const presId = pres ? pres.id : null;
  const existente = lineaIgual(carrito, p.id, presId);

  const niveles = caja.precios ? nivelesDe(p) : undefined;
  const nivel = nivelDelCliente();
  const precio = pres
    ? precioPresentacion({ precios: niveles, precioUnidad: p.precio }, pres, nivel)
    : niveles
      ? precioDeNivel(niveles, nivel)
      : p.precio;

  const ex = window.existencia;
  const snap = ex.de(p);
  const factor = pres ? pres.factor : 1;
  if (faltaExistencia(ex.falta(snap, ex.enTicket(carrito, p.id), cantidad * factor))) {
    alRechazar();
    return null;
  }

  let linea: LineaCarrito;
  if (existente) {
    sumar(existente, cantidad);
    existente.existencia = snap;
    linea = existente;
  } else {
    linea = {
      key: claveLinea(p.id, presId),
      productoId: p.id,
      codigo: p.codigo ?? "",
      descripcion: p.descripcion,
      precio,
      cantidad,
      descuentoPct: 0,
      impuestoPct: Number(p.impuestoPct) || 0,
      precioUnidad: p.precio,
      existencia: snap,
    };
    if (niveles) linea.precios = niveles;
    if (lista.length) linea.presentaciones = lista;
    if (pres) {
      linea.presentacionId = pres.id;
      linea.presentacion = pres.nombre;
      linea.factor = pres.factor;
    }
    carrito.push(linea);
  }
  visor(linea.descripcion, montoVisor(conItbis(linea.precio, tasaDe(linea))), VISOR_PRODUCTO_MS);
  avisar("carrito", linea);
  return linea;
}

/** One line per scale label, never merged: quantity and price come from the label. */
export function agregarBalanza(p: Producto): LineaCarrito | null {
  const b = p.balanza;
  if (!b) return null;
  const ex = window.existencia;
  if (faltaExistencia(ex.falta(ex.de(p), ex.enTicket(ventaEscrita.carrito, p.id), b.cantidad))) {
    alRechazar();
    return null;
  }
  const linea: LineaCarrito = {
    key: "b" + Date.now() + Math.random().toString(36).slice(2, 6).padEnd(4, "0"),
    productoId: p.id,
    codigo: p.codigo ?? "",
    descripcion: p.descripcion,
    precio: b.precio,
    cantidad: b.cantidad,
    descuentoPct: 0,
    impuestoPct: Number(p.impuestoPct) || 0,
    existencia: null,
    peso: b.peso,
    valorBalanza: b.valor,
    detalle: b.detalle,
  };
  ventaEscrita.carrito.push(linea);
  visor(linea.descripcion, montoVisor(b.total), VISOR_PRODUCTO_MS);
  avisar("carrito", linea);
  return linea;
}

/** A line not in the catalogue ("l" and the time: two within one millisecond still get keys of their own). */
export function agregarLibre(descripcion: string, precio: number, cantidad: number, impuestoPct: number): LineaCarrito {
  let t = Date.now();
  while (ventaEscrita.carrito.some((l) => l.key === "l" + t)) t++;
  const linea: LineaCarrito = {
    key: "l" + t,
    productoId: null,
    codigo: "LIBRE",
    descripcion,
    precio,
    cantidad,
    descuentoPct: 0,
    impuestoPct,
    existencia: null,
  };
  ventaEscrita.carrito.push(linea);
  avisar("carrito", linea);
  return linea;
}

export function quitar(l: LineaCarrito): void {
  ventaEscrita.carrito = ventaEscrita.carrito.filter((x) => x !== l);
  avisar("carrito");
  if ((l.descuentoPct || 0) > 0) terminarDescuentosQuitados();
}

export function masUno(l: LineaCarrito): void {
  if (!puedeSumar(l)) return;
  const ex = window.existencia;
  if (faltaExistencia(ex.falta(l.existencia, ex.enTicket(ventaEscrita.carrito, l.productoId), unidades(l)))) return;
  sumar(l, 1);
  avisar("carrito");
}

export function menosUno(l: LineaCarrito): void {
  if (!puedeRestar(l)) return;
  sumar(l, -1);
  avisar("carrito");
}

/** A typed quantity; whatever the outcome the screen draws the line again (a refused text is put back). */
export function ponerCantidad(l: LineaCarrito, texto: string): void {
  if (esBalanza(l)) return;
  const t = leerTecleo(l, numero(texto));
  if (t.tipo === "fuera") aviso(t.mensaje, "mal");
  else if (t.tipo === "sube") {
    const ex = window.existencia;
    if (!faltaExistencia(ex.falta(l.existencia, ex.enTicket(ventaEscrita.carrito, l.productoId, l), t.cantidad * unidades(l)))) l.cantidad = t.cantidad;
  } else if (t.tipo === "baja") l.cantidad = t.cantidad;
  avisar("carrito");
}

/** A level chosen for one line: the catalogue price of that level, the typed price dropped. */
export function ponerNivel(l: LineaCarrito, n: Nivel, pres: PresentacionVenta | null): void {
  l.nivel = n;
  l.precioOriginal = null;
  l.precio = precioPresentacion(l, pres, n);
  avisar("carrito");
}

/**
 * The stock warning for selling a line by another presentation (null: single units): only when
 * that raises the units. Shows the warning and returns false when refused.
 */
export function alcanzaPara(l: LineaCarrito, presentacionId: number | null): boolean {
  const nuevas = unidadesCon(l, presentacionId);
  if (!(nuevas > l.cantidad * unidades(l))) return true;
  const ex = window.existencia;
  return !faltaExistencia(ex.falta(l.existencia, ex.enTicket(ventaEscrita.carrito, l.productoId, l), nuevas));
}

/** Sells a line by a presentation (null: units); returns the line that holds it now, or null when refused. */
export function cambiarPresentacion(l: LineaCarrito, presentacionId: number | null, alMover?: (r: LineaCarrito) => void): LineaCarrito | null {
  if (!alcanzaPara(l, presentacionId)) return null;
  const r = ponerPresentacion(ventaEscrita.carrito, l, presentacionId, nivelDe(l));
  alMover?.(r);
  avisar("carrito", r);
  return r;
}

/** A hand price the host accepted: `original` is the catalogue price it replaces (null: back to it). */
export function ponerPrecio(l: LineaCarrito, precio: number, original: number | null | undefined): void {
  if (original === null) l.precioOriginal = null;
  else if (original !== undefined && (l.precioOriginal === null || l.precioOriginal === undefined)) l.precioOriginal = original;
  l.precio = precio;
  avisar("carrito");
}

/** A line's discount: applied, checked by the host (a supervisor may be asked), put back when refused. */
export async function descontarLinea(l: LineaCarrito, pct: number): Promise<void> {
  const previo = l.descuentoPct;
  try {
    l.descuentoPct = limitarDescuento(pct);
    if (!(await comprobarDescuento())) l.descuentoPct = previo;
  } finally {
    avisar("carrito");
  }
}

/** The whole sale's discount, checked the same way. */
export async function descontarTodo(pct: number): Promise<void> {
  const previo = ventaEscrita.dglobal;
  try {
    ventaEscrita.dglobal = limitarDescuento(pct);
    if (!(await comprobarDescuento())) ventaEscrita.dglobal = previo;
  } finally {
    avisar("carrito");
  }
}

/** Every catalogue line repriced at the customer's level (hand prices, labels and chosen levels stay). */
export function repreciar(): void {
  if (!caja.precios) return;
  const nivel = nivelDelCliente();
  for (const l of ventaEscrita.carrito) {
    const p = precioAlNivel(l, caja.elegirPrecio, nivel);
    if (p !== null) l.precio = p;
  }
}

/** Empties the cart: discount grants end and what its credit notes held is free again. */
export function vaciar(): void {
  const descontada = conDescuento(ventaEscrita.carrito, ventaEscrita.dglobal);
  ventaEscrita.carrito = [];
  ventaEscrita.dglobal = 0;
  avisar("carrito");
  if (descontada) terminarDescuentosQuitados();
  liberarReservas();
}

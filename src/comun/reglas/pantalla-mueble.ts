// The furniture ticket as a held sale or a quotation keeps it, in the same form the classic screen
// saves, so a ticket put aside on one screen opens on the other; and the ticket lines a saved state
// gives back once its products have been read again.
import type { Cliente, EntregaPedida, Producto, ReferenciaCotizacion } from "../contrato";
import { precioNivel, type LineaMueble } from "./ticket-mueble";
import type { Nivel } from "./precios";

export interface LineaGuardadaMueble {
  key: string;
  productoId: number | null;
  codigo: string;
  descripcion: string;
  precio: number;
  /** The customer's list price, only when the line's price was changed. */
  precioOriginal?: number;
  cantidad: number;
  descuentoPct: number;
  impuestoPct: number;
  precio2: number | null;
  precio3: number | null;
}

export interface PantallaMueble {
  carrito: LineaGuardadaMueble[];
  dglobal: 0;
  cliente: Cliente | null;
  tipo: string | null;
  ventaUuid: string;
  cotizacion: ReferenciaCotizacion | null;
  mueble: { entrega: EntregaPedida | null; vendedorId: number | null };
}

export interface TicketGuardable {
  carrito: readonly LineaMueble[];
  /** The level the customer's list prices are taken at. */
  nivel: Nivel;
  cliente: Cliente | null;
  tipo: string | null;
  ventaUuid: string;
  cotizacion: ReferenciaCotizacion | null;
  entrega: EntregaPedida | null;
  vendedorId: number | null;
}

/** A copy the ticket's later changes cannot reach. */
export function tomarPantallaMueble(t: TicketGuardable): PantallaMueble {
  const carrito = t.carrito.map((l): LineaGuardadaMueble => {
    const g: LineaGuardadaMueble = {
      key: l.key,
      productoId: l.productoId,
      codigo: l.codigo,
      descripcion: l.descripcion,
      precio: l.precio,
      cantidad: l.cantidad,
      descuentoPct: l.descuentoPct || 0,
      impuestoPct: l.impuestoPct,
      precio2: l.precio2,
      precio3: l.precio3,
    };
    if (l.cambiado) g.precioOriginal = l.productoId === null ? l.precio : precioNivel(l, t.nivel);
    return g;
  });
  return JSON.parse(
    JSON.stringify({
      carrito,
      dglobal: 0,
      cliente: t.cliente,
      tipo: t.tipo,
      ventaUuid: t.ventaUuid,
      cotizacion: t.cotizacion,
      mueble: { entrega: t.entrega, vendedorId: t.vendedorId },
    }),
  ) as PantallaMueble;
}

function esRegistro(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === "object" && !Array.isArray(v);
}

const finito = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);
const opcional = (v: unknown): number | null => (finito(v) ? v : null);

/** A saved line the ticket can take: a description, a price and a quantity above 0. */
export function lineaValida(v: unknown): v is Record<string, unknown> {
  return esRegistro(v) && typeof v.descripcion === "string" && finito(v.precio) && finito(v.cantidad) && v.cantidad > 0;
}

/** Lines whose product must be read again: those with a product and a code. */
export function codigoABuscar(v: unknown): string | null {
  if (!lineaValida(v) || !finito(v.productoId) || typeof v.codigo !== "string" || !v.codigo) return null;
  return v.codigo;
}

/** A level price saved by the classic screen sits in `precios`; the furniture screen's at the top. */
function guardado(v: Record<string, unknown>, n: 2 | 3): number | null {
  const propio = opcional(v[`precio${n}`]);
  if (propio !== null) return propio;
  return esRegistro(v.precios) ? opcional(v.precios[n]) : null;
}

/**
 * One saved line as a ticket line. `producto`: what the code gives now (null when not found, or
 * found under another id); `nivel`: the price level of the loaded customer; `clave` the key made
 * for a line saved without one.
 */
export function lineaDeGuardada(v: Record<string, unknown>, producto: Producto | null, nivel: Nivel, clave: string): LineaMueble {
  const id = finito(v.productoId) ? v.productoId : null;
  const p = producto && id !== null && producto.id === id ? producto : null;
  const precio = v.precio as number;
  const precio1 = p ? Number(p.precio) || 0 : precio;
  const precio2 = p ? (p.precio2 ?? guardado(v, 2)) : guardado(v, 2);
  const precio3 = p ? (p.precio3 ?? guardado(v, 3)) : guardado(v, 3);
  const original = finito(v.precioOriginal);
  const cambiado = original || (!!p && precio !== precioNivel({ precio1, precio2, precio3 }, nivel));
  return {
    key: typeof v.key === "string" && v.key ? v.key : clave,
    productoId: id,
    codigo: typeof v.codigo === "string" ? v.codigo : "",
    descripcion: v.descripcion as string,
    precio,
    precio1,
    precio2,
    precio3,
    impuestoPct: finito(v.impuestoPct) ? v.impuestoPct : p ? Number(p.impuestoPct) || 0 : 0,
    cantidad: v.cantidad as number,
    descuentoPct: finito(v.descuentoPct) ? v.descuentoPct : 0,
    cambiado,
    deCotizacion: original,
    existencia: null,
  };
}

export interface DetallesGuardados {
  entrega: EntregaPedida | null;
  /** Absent: the salesperson stays as it is. */
  vendedorId: number | null | undefined;
}

/** The furniture details of a saved state (none from a state saved on another screen). */
export function detallesGuardados(p: unknown): DetallesGuardados {
  const m = esRegistro(p) && esRegistro(p.mueble) ? p.mueble : null;
  if (!m) return { entrega: null, vendedorId: undefined };
  return {
    entrega: esRegistro(m.entrega) && typeof m.entrega.direccion === "string" ? (m.entrega as unknown as EntregaPedida) : null,
    vendedorId: finito(m.vendedorId) ? m.vendedorId : undefined,
  };
}

// The furniture store's ticket: line totals in cash and on instalments, the sale request of each
// mode, and the stock text of a product across the stores. Same arithmetic as the host's quote.
import type { ExistenciaLinea, ExistenciaTienda, LineaSolicitud, Solicitud } from "../contrato";
import { r2 } from "../util";
import { precioDeNivel, type Nivel } from "./precios";

export interface LineaMueble {
  key: string;
  /** None: a free line (only from a loaded held sale or quotation). */
  productoId: number | null;
  codigo: string;
  descripcion: string;
  /** Unit price without ITBIS: the customer's list price, or the changed one. */
  precio: number;
  precio1: number;
  precio2: number | null;
  precio3: number | null;
  impuestoPct: number;
  cantidad: number;
  descuentoPct?: number;
  /** The price is not the list price (changed with authorisation, or from a quotation). */
  cambiado: boolean;
  autorizo?: string | null;
  deCotizacion?: boolean;
  existencia: ExistenciaLinea | null;
}

export type ModoSolicitud = "contado" | "plazos";

/** A product's price at level n: Price 2 or 3 only when above 0, else Price 1. */
export function precioNivel(p: { precio1: number; precio2: number | null; precio3: number | null }, n: Nivel): number {
  return precioDeNivel({ 1: p.precio1, 2: p.precio2, 3: p.precio3 }, n);
}

/** A line's total at a unit price: base after the discount, then its ITBIS, each to cents. */
export function totalAPrecio(l: Pick<LineaMueble, "cantidad" | "descuentoPct" | "impuestoPct">, precio: number): number {
  const base = r2(precio * (1 - (l.descuentoPct || 0) / 100) * l.cantidad);
  return r2(base + r2((base * (l.impuestoPct || 0)) / 100));
}

/** The instalment price of a line: its product's level for instalments; a free line keeps its own. */
export function precioPlazos(l: LineaMueble, nivelPlazos: Nivel): number {
  return l.productoId === null ? l.precio : precioNivel(l, nivelPlazos);
}

export function totalContado(lineas: readonly LineaMueble[]): number {
  let t = 0;
  for (const l of lineas) t += totalAPrecio(l, l.precio);
  return r2(t);
}

export function totalPlazos(lineas: readonly LineaMueble[], nivelPlazos: Nivel): number {
  let t = 0;
  for (const l of lineas) t += totalAPrecio(l, precioPlazos(l, nivelPlazos));
  return r2(t);
}

/** What a furniture line sends: no level, weight or presentation; description and rate for free lines only. */
export interface LineaPedidoMueble {
  productoId: number | null;
  cantidad: number;
  descuentoPct: number;
  precio: number | null;
  descripcion: string | null;
  impuestoPct: number | null;
}

export function lineaPedido(l: LineaMueble, modo: ModoSolicitud, nivelPlazos: Nivel): LineaPedidoMueble {
  const libre = l.productoId === null;
  let precio: number | null;
  if (libre) precio = l.precio;
  else if (modo === "plazos") precio = precioNivel(l, nivelPlazos);
  else precio = l.cambiado ? l.precio : null;
  return {
    productoId: l.productoId,
    cantidad: l.cantidad,
    descuentoPct: l.descuentoPct || 0,
    precio,
    descripcion: libre ? l.descripcion : null,
    impuestoPct: libre ? l.impuestoPct : null,
  };
}

export function solicitudMueble(
  lineas: readonly LineaMueble[],
  modo: ModoSolicitud,
  nivelPlazos: Nivel,
  clienteId: number | null,
  tipo: string | null,
): Solicitud {
  return {
    // The furniture line is the sale line without the fields it never has; the host reads them as absent.
    lineas: lineas.map((l): LineaSolicitud => lineaPedido(l, modo, nivelPlazos)),
    descuentoGlobalPct: 0,
    clienteId,
    tipo,
  };
}

/** What a store can sell: on hand less what layaways hold, never below 0. */
export function disponibleEn(r: Pick<ExistenciaTienda, "cantidad" | "apartado">): number {
  return Math.max(0, (Number(r.cantidad) || 0) - (Number(r.apartado) || 0));
}

export type EstadoStock = "aqui" | "fuera" | "agotado";

export interface TextoStock {
  texto: string;
  estado: EstadoStock | null;
}

/**
 * A product's stock as a row shows it. With the stores' records: what is here, then every other
 * store that has some; without them, this register's own figure (or nothing when there is none).
 */
export function textoStock(
  tiendas: readonly ExistenciaTienda[] | null,
  almacenId: number | null,
  stockPropio: number | null | undefined,
  formato: (n: number) => string,
): TextoStock {
  if (!tiendas) {
    if (stockPropio === null || stockPropio === undefined) return { texto: "", estado: null };
    if (!(stockPropio > 0)) return { texto: "Agotado", estado: "agotado" };
    return { texto: `${formato(stockPropio)} aquí`, estado: "aqui" };
  }
  const aqui = tiendas.find((r) => r.almacen_id === almacenId);
  const enAqui = aqui ? disponibleEn(aqui) : 0;
  const otras = tiendas.filter((r) => r.almacen_id !== almacenId && disponibleEn(r) > 0);
  if (enAqui <= 0 && !otras.length) return { texto: "Agotado", estado: "agotado" };
  const partes = [`${formato(enAqui)} aquí`, ...otras.map((r) => `${formato(disponibleEn(r))} ${r.tienda}`)];
  return { texto: partes.join(" · "), estado: enAqui > 0 ? "aqui" : "fuera" };
}

/** Other stores that can send what is missing here, by name. */
export function otrasConStock(tiendas: readonly ExistenciaTienda[] | null, almacenId: number | null): string[] {
  return (tiendas ?? []).filter((r) => r.almacen_id !== almacenId && disponibleEn(r) > 0).map((r) => r.tienda);
}

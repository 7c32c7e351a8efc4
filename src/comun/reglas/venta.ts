// The cart's arithmetic, the same on the page (preview) and in the reference host (quote).
import type { LineaCarrito, LineaSolicitud, PreciosNivel, Solicitud } from "../contrato";
import { dinero, r2 } from "../util";

/** Special-regime receipt types carry no ITBIS on any line. */
export function esRegimenEspecial(tipo: string | null | undefined): boolean {
  return tipo === "44" || tipo === "B14";
}

export interface LineaCalculo {
  precio: number;
  cantidad: number;
  descuentoPct: number;
  impuestoPct: number;
}

export interface CalculoLinea {
  base: number;
  itbis: number;
  total: number;
  bruto: number;
}

export function calcularLinea(l: LineaCalculo, dglobal: number, especial: boolean): CalculoLinea {
  const tasa = especial ? 0 : l.impuestoPct || 0;
  const neto = l.precio * (1 - (l.descuentoPct || 0) / 100) * (1 - (dglobal || 0) / 100);
  const base = r2(neto * l.cantidad);
  const itbis = r2((neto * l.cantidad * tasa) / 100);
  return { base, itbis, total: base + itbis, bruto: r2(l.precio * l.cantidad) };
}

export interface CalculoCarrito {
  subtotal: number;
  descuento: number;
  itbis: number;
  total: number;
  lineas: CalculoLinea[];
}

export function calcularCarrito(lineas: readonly LineaCalculo[], dglobal: number, especial: boolean): CalculoCarrito {
  let bases = 0;
  let itbis = 0;
  let bruto = 0;
  const detalle = lineas.map((l) => {
    const c = calcularLinea(l, dglobal, especial);
    bases += c.base;
    itbis += c.itbis;
    bruto += c.bruto;
    return c;
  });
  return { subtotal: bases, descuento: r2(bruto - bases), itbis, total: r2(bases + itbis), lineas: detalle };
}

/** One cart line as the host receives it: the host prices catalogue lines itself. */
export function lineaSolicitud(l: LineaCarrito, elegirPrecio: boolean): LineaSolicitud {
  const libre = l.productoId === null || l.productoId === undefined;
  const balanza = l.peso !== null && l.peso !== undefined;
  const aMano = l.precioOriginal !== null && l.precioOriginal !== undefined;
  return {
    productoId: libre ? null : l.productoId,
    cantidad: balanza ? r2(l.cantidad) : l.cantidad,
    descuentoPct: l.descuentoPct || 0,
    descripcion: libre ? l.descripcion : null,
    nivel: elegirPrecio && !libre && l.nivel ? l.nivel : null,
    precio: libre || aMano || balanza ? l.precio : null,
    impuestoPct: libre ? l.impuestoPct : null,
    peso: balanza ? (l.peso as number) : null,
    totalBalanza: balanza ? (l.valorBalanza ?? null) : null,
    presentacionId: l.presentacionId ?? null,
  };
}

export function armarSolicitud(
  carrito: readonly LineaCarrito[],
  dglobal: number,
  clienteId: number | null,
  tipo: string | null,
  elegirPrecio: boolean,
): Solicitud {
  return {
    lineas: carrito.map((l) => lineaSolicitud(l, elegirPrecio)),
    descuentoGlobalPct: dglobal,
    clienteId,
    tipo,
  };
}

/** Amount on the customer display: "RD$" glued to the amount while it fits 12 characters. */
export function montoVisor(monto: number): string {
  const texto = "RD$" + dinero(monto);
  return texto.length <= 12 ? texto : dinero(monto);
}

/** A product's level prices as a line keeps them (missing levels as null). */
export function nivelesDe(p: { precio: number; precio2?: number | null; precio3?: number | null }): PreciosNivel {
  return { 1: p.precio, 2: p.precio2 ?? null, 3: p.precio3 ?? null };
}

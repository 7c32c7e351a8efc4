// The colmado ticket's arithmetic and its sale request. Unlike the classic cart it has no discounts,
// the ITBIS comes from the rounded base, and lines the host priced (scale labels, by-money lines)
// keep the host's total, so the preview shows what the receipt will say.
import type { LineaColmado, LineaSolicitud, PresentacionProducto, Solicitud } from "../contrato";
import { cant, conItbis, dinero, r2, r4 } from "../util";
import { nivelCliente, precioDeNivel } from "./precios";
import { esRegimenEspecial } from "./venta";

export const PREFIJO_LINEA = { producto: "p", balanza: "b", peso: "w", dinero: "d", varias: "v", espera: "r" } as const;

/** What a price needs of a product or of a line's `prod`. */
export interface PreciosProducto {
  precio: number;
  precio2?: number | null;
  precio3?: number | null;
}

/** The list price for the customer's level; levels only when the company uses them. */
export function precioLista(p: PreciosProducto, nivelesActivos: boolean, nivelPrecio: unknown): number {
  const nivel = nivelCliente(nivelesActivos, nivelPrecio);
  return precioDeNivel({ 1: p.precio, 2: p.precio2 ?? null, 3: p.precio3 ?? null }, nivel);
}

/** A presentation's own price when above 0, else the list price times its factor (4 decimals). */
export function precioPresentacionColmado(lista: number, pres: Pick<PresentacionProducto, "factor" | "precio"> | null | undefined): number {
  if (!pres) return lista;
  if (typeof pres.precio === "number" && pres.precio > 0) return pres.precio;
  return r4(lista * Number(pres.factor));
}

/** ITBIS rate of a line or product: none while the receipt type is special regime. */
export function tasaDe(impuestoPct: number | null | undefined, tipo: string | null | undefined): number {
  return esRegimenEspecial(tipo) ? 0 : Number(impuestoPct) || 0;
}

/** A line whose total the host computed: by money or a scale label. */
export function esFija(l: Pick<LineaColmado, "monto" | "peso">): boolean {
  return (l.monto !== undefined && l.monto !== null) || (l.peso !== undefined && l.peso !== null);
}

export function totalLinea(l: LineaColmado, tipo: string | null | undefined): number {
  const especial = esRegimenEspecial(tipo);
  if (typeof l.total === "number" && !especial) return l.total;
  const base = r2(l.precio * l.cantidad);
  const itbis = r2((base * tasaDe(l.impuestoPct, tipo)) / 100);
  return r2(base + itbis);
}

export function totalTicket(carrito: readonly LineaColmado[], tipo: string | null | undefined): number {
  let suma = 0;
  for (const l of carrito) suma += totalLinea(l, tipo);
  return r2(suma);
}

/** The row's second line: the host's text, else "2 × 118.00" ("1.5 lb × 120.00" for pounds). */
export function detalleLinea(l: LineaColmado, tipo: string | null | undefined): string {
  if (l.detalle) return l.detalle;
  const lb = l.esPesado ? " lb" : "";
  return `${cant(l.cantidad)}${lb} × ${dinero(conItbis(l.precio, tasaDe(l.impuestoPct, tipo)))}`;
}

/** The line a tapped product adds to: same product and presentation, sold by the unit. */
export function lineaQueSuma(
  carrito: readonly LineaColmado[],
  productoId: number,
  presentacionId: number | null,
): LineaColmado | undefined {
  return carrito.find(
    (l) =>
      l.productoId === productoId &&
      (l.presentacionId ?? null) === presentacionId &&
      !esFija(l) &&
      !l.esPesado,
  );
}

/** One line as the host receives it: catalogue lines are priced by the host. */
export function lineaSolicitudColmado(l: LineaColmado): LineaSolicitud {
  const libre = l.productoId === null || l.productoId === undefined;
  const etiqueta = l.peso !== undefined && l.peso !== null;
  const porDinero = l.monto !== undefined && l.monto !== null;
  return {
    productoId: libre ? null : l.productoId,
    cantidad: l.cantidad,
    descuentoPct: 0,
    descripcion: libre ? l.descripcion : null,
    precio: libre || etiqueta ? l.precio : null,
    impuestoPct: libre ? l.impuestoPct : null,
    peso: etiqueta ? (l.peso as number) : null,
    totalBalanza: etiqueta ? (l.valorBalanza ?? null) : null,
    presentacionId: l.presentacionId ?? null,
    monto: porDinero ? (l.monto as number) : null,
  };
}

export function solicitudColmado(carrito: readonly LineaColmado[], clienteId: number | null, tipoManual: string | null): Solicitud {
  return {
    lineas: carrito.map(lineaSolicitudColmado),
    descuentoGlobalPct: 0,
    clienteId,
    tipo: tipoManual,
  };
}

/** The stock line of a tile: nothing without a figure, "Agotado", a negative figure, or "Quedan n". */
export function lineaStock(stock: number | null | undefined): { texto: string; mal: boolean } | null {
  if (stock === null || stock === undefined || !Number.isFinite(Number(stock))) return null;
  const n = Number(stock);
  if (n === 0) return { texto: "Agotado", mal: true };
  if (n < 0) return { texto: cant(n), mal: true };
  return { texto: `Quedan ${cant(n)}`, mal: false };
}

/** Second line of the customer button: "Consumo (E32) · 3 líneas". */
export function lineaCliente(nombreTipo: string, etiquetaTipo: string, lineas: number): string {
  const base = `${nombreTipo} (${etiquetaTipo})`;
  if (!lineas) return base;
  return `${base} · ${lineas} línea${lineas === 1 ? "" : "s"}`;
}

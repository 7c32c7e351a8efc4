// Goods received counted the way they arrive: units of a line are its count times the units per
// packing; the entry sends one quantity per product and names the packings in its observations.
import { cant, r2 } from "../util";

export interface Bulto {
  id: number | null;
  nombre: string;
  factor: number;
}

export interface LineaRecibir {
  producto: { productoId: number; descripcion: string; esPesado: boolean; stock?: number | null };
  bulto: Bulto;
  cantidad: number;
}

/** The observations field's limit in Norvia. */
export const MAX_OBSERVACIONES = 500;

export function unidadesLinea(l: LineaRecibir): number {
  return r2(l.cantidad * l.bulto.factor);
}

/** One item per product, in the order products first occur in the lines. */
export function itemsRecibir(lineas: readonly LineaRecibir[]): { producto_id: number; cantidad: number }[] {
  const orden: number[] = [];
  const suma = new Map<number, number>();
  for (const l of lineas) {
    const id = l.producto.productoId;
    if (!suma.has(id)) orden.push(id);
    suma.set(id, (suma.get(id) ?? 0) + unidadesLinea(l));
  }
  return orden.map((id) => ({ producto_id: id, cantidad: r2(suma.get(id)!) }));
}

export function totalUnidades(lineas: readonly LineaRecibir[]): number {
  return r2(lineas.reduce((s, l) => s + unidadesLinea(l), 0));
}

/** "2 FARDO de 24 AGUA …" for each line not counted loose, joined by "; ". */
export function detalleBultos(lineas: readonly LineaRecibir[]): string {
  return lineas
    .filter((l) => l.bulto.factor !== 1)
    .map((l) => `${cant(l.cantidad)} ${l.bulto.nombre} de ${cant(l.bulto.factor)} ${l.producto.descripcion}`)
    .join("; ");
}

/** The supplier text and the packing detail, the non-empty ones joined, cut to Norvia's limit; null when empty. */
export function observacionesRecibir(suplidor: string, lineas: readonly LineaRecibir[]): string | null {
  const texto = [suplidor.trim(), detalleBultos(lineas)].filter((x) => x).join(" · ").slice(0, MAX_OBSERVACIONES);
  return texto || null;
}

/** The line's small text: what the packing comes to, and the stock before and after. */
export function notaLinea(l: LineaRecibir): string {
  const u = unidadesLinea(l);
  const partes: string[] = [];
  if (l.bulto.factor !== 1) partes.push(`= ${cant(u)} ${l.producto.esPesado ? "lb" : "unidades"}`);
  const s = l.producto.stock;
  if (typeof s === "number" && Number.isFinite(s)) partes.push(`hay ${cant(s)} → quedan ${cant(r2(s + u))}`);
  return partes.join(" · ");
}

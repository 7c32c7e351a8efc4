// Stock of every store, cached per product for a minute: the list shows it beside each row and
// adding a product looks there for another store that can send it.
import type { ExistenciaTienda } from "../comun/contrato";
import { textoStock, type TextoStock } from "../comun/reglas/ticket-mueble";
import { cant, registros } from "../comun/util";
import { caja } from "../venta/estado";
import { m } from "./estado";
import { llamar } from "./llamada";

/** Stock moves slowly in a furniture store: a minute-old figure is good enough for a row. */
export const FRESCO_MS = 60000;
/** Only the first rows of a list are asked about at once: the rest are rarely looked at. */
export const PRIMEROS = 60;

let alLlegar: () => void = () => undefined;

/** What redraws once new stock has arrived (the list). */
export function alLlegarExistencias(fn: () => void): void {
  alLlegar = fn;
}

export function tiendasDe(productoId: number): ExistenciaTienda[] | null {
  return m.existencias.get(productoId)?.tiendas ?? null;
}

export function guardar(productoId: number, tiendas: unknown): void {
  m.existencias.set(productoId, { t: performance.now(), tiendas: registros<ExistenciaTienda>(tiendas) });
}

/** Asks the stores' stock of the products not cached in the last minute; a failure leaves the register's own. */
export async function pedirExistencias(ids: readonly number[]): Promise<void> {
  if (!caja.enLinea || m.cfg.tiendas.length < 2) return;
  const ahora = performance.now();
  const faltan = ids.filter((id) => {
    const e = m.existencias.get(id);
    return !e || ahora - e.t > FRESCO_MS;
  });
  if (!faltan.length) return;
  try {
    const r = await llamar("mExistencias", { productos: faltan });
    const productos = r?.productos && typeof r.productos === "object" ? r.productos : {};
    for (const [id, lista] of Object.entries(productos)) guardar(Number(id), lista);
    alLlegar();
  } catch {
    // offline or refused: the rows go on with this register's own stock
  }
}

export function stockDe(p: { id: number; stock: number | null }): TextoStock {
  return textoStock(tiendasDe(p.id), m.cfg.almacenId, p.stock, cant);
}

/** Sending or receiving a transfer moves stock between stores: everything cached is stale. */
export function vaciarExistencias(): void {
  m.existencias.clear();
}

// The catalogue a sale screen shows by touch: best sellers and categories, each list kept 60 s
// (stock moves; an `estado` event or a changed product empties it sooner).
import type { Categoria, Producto } from "../comun/contrato";
import { registros } from "../comun/util";
import { llamar } from "./llamada";

/** How long a list of products stays fresh. */
const CACHE_MS = 60000;

export type Chip = "top" | number;

const cache = new Map<string, { t: number; lista: Producto[] }>();
let categorias: Promise<Categoria[]> | null = null;

/** A list from the cache while fresh, else from the host (a failure is thrown). */
export async function productosDe(chip: Chip): Promise<Producto[]> {
  const k = String(chip);
  const entrada = cache.get(k);
  if (entrada && Date.now() - entrada.t <= CACHE_MS) return entrada.lista;
  const lista = chip === "top" ? await llamar("productosMasVendidos") : await llamar("productosPorCategoria", { categoriaId: Number(chip) });
  const nueva = { t: Date.now(), lista: registros<Producto>(lista) };
  cache.set(k, nueva);
  return nueva.lista;
}

/** The categories, asked once per page; a failure counts as none. */
export function cargarCategorias(): Promise<Categoria[]> {
  categorias ??= llamar("categorias").then(
    (lista) => registros<Categoria>(lista),
    () => [],
  );
  return categorias;
}

export function vaciarCacheCatalogo(): void {
  cache.clear();
}

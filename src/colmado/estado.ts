// The colmado screen's state: the register as `sesion` gave it, the tiles and their cache, the
// multiplier and the ticket being built. One record, lost when the page is left.
import type { Categoria, Cliente, FormaPago, LineaColmado, OpcionesTipos, Producto, Sesion, Tarjeta } from "../comun/contrato";
import { esRegimenEspecial } from "../comun/reglas/venta";
import { uuid } from "../comun/util";

/** Key of the best sellers in the category bar and the tile cache. */
export const MAS_VENDIDOS = "top";

export interface Cache {
  cuando: number;
  productos: Producto[];
}

export const col = {
  sesion: null as Sesion | null,
  formas: [] as FormaPago[],
  tarjetas: [] as Tarjeta[],
  itbisVarias: 0,
  enLinea: false,
  categorias: [] as Categoria[],
  categoria: MAS_VENDIDOS as string,
  cache: new Map<string, Cache>(),
  /** The products of the grid as drawn: a tile names its product by position. */
  fichas: [] as Producto[],
  multiplicador: 1,
  carrito: [] as LineaColmado[],
  cliente: null as Cliente | null,
  tipoManual: null as string | null,
  tipos: { porDefecto: "32", opciones: [] } as OpcionesTipos,
  /** The host's total of the ticket as it stands, or null until it answers. */
  cotizado: null as number | null,
  ventaUuid: uuid(),
  /** Key of the line added or changed last. */
  nueva: null as string | null,
};

/** The receipt type the sale carries: by hand, else the options' default, else consumption. */
export function tipoActual(): string {
  return col.tipoManual || col.tipos.porDefecto || "32";
}

export function especial(): boolean {
  return esRegimenEspecial(tipoActual());
}

let contador = 0;
/** A ticket key: the line's origin and the time, with a counter for taps within one millisecond. */
export function nuevaClave(prefijo: string): string {
  return `${prefijo}${Date.now().toString(36)}${(contador++).toString(36)}`;
}

/** After a registered sale: a fresh ticket for the final consumer under a new identifier. */
export function ventaNueva(): void {
  col.carrito = [];
  col.cliente = null;
  col.tipoManual = null;
  col.nueva = null;
  col.cotizado = null;
  col.ventaUuid = uuid();
}

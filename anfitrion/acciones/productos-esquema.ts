// Catalogue tables and the reads every product action shares.
import type Database from "better-sqlite3";
import type { Producto, PresentacionProducto } from "../../src/comun/contrato";

/**
 * Defines the catalogue tables and turns their rows into the product records of the shared
 * contract. A caller reads product rows, and registros fetches the presentations of all of them in
 * batches and joins both into records. The script can run on every start, since each statement
 * skips what already exists; for the same reason, editing a column here does not alter a table
 * already created. Codes are unique regardless of ASCII case unless empty, and scale codes are
 * unique unless null. Both configuration tables hold a single row, with id 1.
 */
export const ESQUEMA_PRODUCTOS = `
CREATE TABLE IF NOT EXISTS categorias (
  id INTEGER PRIMARY KEY,
  nombre TEXT NOT NULL UNIQUE,
  orden INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS productos (
  id INTEGER PRIMARY KEY,
  codigo TEXT NOT NULL DEFAULT '',
  descripcion TEXT NOT NULL,
  -- description and codes without accents, lower case: what text search matches
  busqueda TEXT NOT NULL,
  categoria_id INTEGER REFERENCES categorias(id),
  impuesto_pct REAL NOT NULL CHECK (impuesto_pct IN (0, 16, 18)),
  precio REAL NOT NULL CHECK (precio >= 0),
  precio2 REAL CHECK (precio2 IS NULL OR precio2 >= 0),
  precio3 REAL CHECK (precio3 IS NULL OR precio3 >= 0),
  stock REAL,
  controla_stock INTEGER NOT NULL DEFAULT 0,
  stock_minimo REAL,
  imagen_url TEXT,
  es_pesado INTEGER NOT NULL DEFAULT 0,
  codigo_balanza INTEGER,
  activo INTEGER NOT NULL DEFAULT 1
);
CREATE UNIQUE INDEX IF NOT EXISTS productos_codigo ON productos(codigo COLLATE NOCASE) WHERE codigo <> '';
CREATE UNIQUE INDEX IF NOT EXISTS productos_codigo_balanza ON productos(codigo_balanza) WHERE codigo_balanza IS NOT NULL;
CREATE INDEX IF NOT EXISTS productos_categoria ON productos(categoria_id);
CREATE TABLE IF NOT EXISTS codigos_barra (
  codigo TEXT PRIMARY KEY,
  producto_id INTEGER NOT NULL REFERENCES productos(id)
);
CREATE TABLE IF NOT EXISTS presentaciones (
  id INTEGER PRIMARY KEY,
  producto_id INTEGER NOT NULL REFERENCES productos(id),
  nombre TEXT NOT NULL,
  factor REAL NOT NULL CHECK (factor > 0),
  precio REAL CHECK (precio IS NULL OR precio >= 0),
  codigo_barra TEXT UNIQUE,
  orden INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS presentaciones_producto ON presentaciones(producto_id);
CREATE TABLE IF NOT EXISTS productos_vendidos (
  producto_id INTEGER PRIMARY KEY REFERENCES productos(id),
  unidades REAL NOT NULL DEFAULT 0,
  veces INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS config_balanza (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  prefijos TEXT NOT NULL DEFAULT '',
  digitos_codigo INTEGER NOT NULL DEFAULT 5 CHECK (digitos_codigo IN (4, 5, 6)),
  valor_es_precio INTEGER NOT NULL DEFAULT 0,
  decimales INTEGER NOT NULL DEFAULT 3 CHECK (decimales BETWEEN 0 AND 3),
  unidad TEXT NOT NULL DEFAULT 'lb' CHECK (unidad IN ('lb', 'kg'))
);
CREATE TABLE IF NOT EXISTS balanza_caja (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  -- the register scale settings as the setup page saves them (JSON)
  config TEXT NOT NULL DEFAULT '{}'
);
`;

/**
 * A row as SELECT * returns it, with the column names unchanged. Queries cast to this type without
 * checking, so it has to be kept in step with the CREATE TABLE by hand.
 */
export interface FilaProducto {
  id: number;
  codigo: string;
  descripcion: string;
  /**
   * Not maintained by the database: code that changes the description or a code must rebuild it
   * with normalizar, or text search will keep matching the old words.
   */
  busqueda: string;
  categoria_id: number | null;
  impuesto_pct: number;
  precio: number;
  precio2: number | null;
  precio3: number | null;
  /**
   * Null means no stock figure, while 0 means none left. REAL, because weighed goods have
   * fractions.
   */
  stock: number | null;
  /**
   * SQLite has no boolean type, so flags are 0 or 1; registroProducto counts only an exact 1 as
   * true.
   */
  controla_stock: number;
  stock_minimo: number | null;
  imagen_url: string | null;
  es_pesado: number;
  codigo_balanza: number | null;
  /**
   * 1 for products on sale. The reads here do not filter on it; cotizarSolicitud rejects any other
   * value itself.
   */
  activo: number;
}

/**
 * A presentation row; precio is null when the price is to be worked out from the unit price and
 * factor.
 */
export interface FilaPresentacion {
  id: number;
  producto_id: number;
  nombre: string;
  factor: number;
  precio: number | null;
  codigo_barra: string | null;
  orden: number;
}

/** Lower case, accents and marks dropped, blanks collapsed: "Habichuelas Rojas" and "habichuelas rójas" match. */
export function normalizar(texto: string): string {
  // NFD must come first: it splits "ñ" into "n" plus a combining mark, which \p{M} then removes,
  // so "Piña" becomes "pina". Stored text and search terms match only if both go through here.
  return texto.normalize("NFD").replace(/\p{M}/gu, "").toLowerCase().replace(/\s+/g, " ").trim();
}

/**
 * Gives undefined for an unknown id, and returns inactive products too, so the caller has to check
 * activo.
 */
export function filaProducto(db: Database.Database, id: number): FilaProducto | undefined {
  return db.prepare("SELECT * FROM productos WHERE id = ?").get(id) as FilaProducto | undefined;
}

/**
 * Groups presentations by product id. Products without any are absent from the map, so callers
 * supply their own empty list. Ids should be distinct: one repeated in two chunks would get its
 * presentations twice.
 */
export function presentacionesDe(db: Database.Database, ids: number[]): Map<number, FilaPresentacion[]> {
  const mapa = new Map<number, FilaPresentacion[]>();
  if (ids.length === 0) return mapa;
  // Chunked so a long list never passes SQLite's bound-parameter limit.
  for (let i = 0; i < ids.length; i += 500) {
    // 1200 ids are read as 500, 500 and 200.
    const trozo = ids.slice(i, i + 500);
    // Only the placeholders are built into the SQL; the ids themselves are bound. Sorting by orden
    // and then id keeps the sequence stable when two share the same orden.
    const filas = db
      .prepare(`SELECT * FROM presentaciones WHERE producto_id IN (${trozo.map(() => "?").join(",")}) ORDER BY producto_id, orden, id`)
      .all(...trozo) as FilaPresentacion[];
    for (const f of filas) {
      const lista = mapa.get(f.producto_id) ?? [];
      lista.push(f);
      mapa.set(f.producto_id, lista);
    }
  }
  return mapa;
}

/**
 * Leaves out the barcode and orden; from here on the sequence survives only as the position in the
 * array.
 */
function presentacionRegistro(f: FilaPresentacion): PresentacionProducto {
  return { id: f.id, nombre: f.nombre, factor: f.factor, precio: f.precio };
}

/**
 * Takes the presentations as given, so the caller must pass those of this product, already sorted.
 */
export function registroProducto(f: FilaProducto, presentaciones: FilaPresentacion[]): Producto {
  const p: Producto = {
    id: f.id,
    codigo: f.codigo,
    descripcion: f.descripcion,
    precio: f.precio,
    precio2: f.precio2,
    precio3: f.precio3,
    impuestoPct: f.impuesto_pct,
    stock: f.stock,
    controlaStock: f.controla_stock === 1,
    esPesado: f.es_pesado === 1,
    presentaciones: presentaciones.map(presentacionRegistro),
  };
  // Null and the empty string both leave the key out, rather than sending an empty URL.
  if (f.imagen_url) p.imagenUrl = f.imagen_url;
  return p;
}

/** Product records for rows, presentations included, in the rows' order. */
export function registros(db: Database.Database, filas: FilaProducto[]): Producto[] {
  // Read together up front, which avoids one query per product in a long list.
  const pres = presentacionesDe(
    db,
    filas.map((f) => f.id),
  );
  return filas.map((f) => registroProducto(f, pres.get(f.id) ?? []));
}

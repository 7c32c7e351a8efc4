// The simulated Norvia inventory: what Norvia keeps about the demo catalogue's products beyond what
// the sale screen reads (cost, unit, expiry, last change), its taxes, units, warehouses, stock
// documents and the adjustments already applied. The register's own warehouse stock is the
// catalogue's `stock` column, so a sale and an adjustment move the same figure.
//
// inv_productos: one row per product Norvia has touched (missing rows read as cost 0, no unit).
//   actualizado_en  ISO date-time of the last save, sent back by the editor to catch a stale save
//   uuid_creacion   the editor's identifier of a product created here (a retried save creates it once)
// inv_existencias: stock in the other warehouses (the register's own is productos.stock).
// inv_ajustes: applied adjustments by uuid; huella = type and items, resultado = the first answer (JSON).
// inv_documentos / inv_documento_lineas: the stock documents (entries and exits) and their lines.
// inv_autorizaciones: parts of the inventory a supervisor opened for a cashier, until `vence` (ms).
import type Database from "better-sqlite3";
import { r4 } from "../../src/comun/util";

export const ESQUEMA_INVENTARIO = `
CREATE TABLE IF NOT EXISTS inv_impuestos (
  id INTEGER PRIMARY KEY,
  descripcion TEXT NOT NULL,
  porcentaje REAL NOT NULL UNIQUE
);
CREATE TABLE IF NOT EXISTS inv_unidades (
  id INTEGER PRIMARY KEY,
  codigo TEXT NOT NULL,
  abreviatura TEXT NOT NULL,
  nombre TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS inv_almacenes (
  id INTEGER PRIMARY KEY,
  nombre TEXT NOT NULL,
  propio INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS inv_productos (
  producto_id INTEGER PRIMARY KEY REFERENCES productos(id),
  costo REAL NOT NULL DEFAULT 0 CHECK (costo >= 0),
  unidad_medida_id INTEGER REFERENCES inv_unidades(id),
  fecha_vencimiento TEXT,
  actualizado_en TEXT NOT NULL,
  uuid_creacion TEXT UNIQUE
);
CREATE TABLE IF NOT EXISTS inv_existencias (
  almacen_id INTEGER NOT NULL REFERENCES inv_almacenes(id),
  producto_id INTEGER NOT NULL REFERENCES productos(id),
  cantidad REAL NOT NULL,
  stock_minimo REAL,
  PRIMARY KEY (almacen_id, producto_id)
);
CREATE TABLE IF NOT EXISTS inv_ajustes (
  uuid TEXT PRIMARY KEY,
  huella TEXT NOT NULL,
  resultado TEXT NOT NULL,
  cajero_id INTEGER NOT NULL,
  creado_en TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS inv_documentos (
  id INTEGER PRIMARY KEY,
  numero TEXT NOT NULL UNIQUE,
  tipo TEXT NOT NULL CHECK (tipo IN ('ENTRADA', 'SALIDA')),
  motivo TEXT NOT NULL,
  observaciones TEXT,
  ajuste_uuid TEXT,
  cajero_id INTEGER NOT NULL,
  creado_en TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS inv_documento_lineas (
  documento_id INTEGER NOT NULL REFERENCES inv_documentos(id),
  orden INTEGER NOT NULL,
  producto_id INTEGER NOT NULL REFERENCES productos(id),
  cantidad REAL NOT NULL CHECK (cantidad > 0),
  existencia REAL NOT NULL,
  PRIMARY KEY (documento_id, orden)
);
CREATE INDEX IF NOT EXISTS inv_documento_lineas_producto ON inv_documento_lineas(producto_id);
CREATE TABLE IF NOT EXISTS inv_autorizaciones (
  cajero_id INTEGER NOT NULL,
  parte TEXT NOT NULL,
  supervisor TEXT NOT NULL,
  vence INTEGER NOT NULL,
  PRIMARY KEY (cajero_id, parte)
);
`;

/** What a product row reads as when Norvia never saved it. */
export const ACTUALIZADO_INICIAL = "2026-01-05T12:00:00.000Z";

export const IMPUESTOS_DEMO = [
  { id: 1, descripcion: "ITBIS 18%", porcentaje: 18 },
  { id: 2, descripcion: "ITBIS 16%", porcentaje: 16 },
  { id: 3, descripcion: "Exento", porcentaje: 0 },
] as const;

export const UNIDADES_DEMO = [
  { id: 1, codigo: "43", abreviatura: "UND", nombre: "Unidad" },
  { id: 2, codigo: "25", abreviatura: "LB", nombre: "Libra" },
  { id: 3, codigo: "24", abreviatura: "KG", nombre: "Kilogramo" },
  { id: 4, codigo: "22", abreviatura: "GL", nombre: "Galón" },
  { id: 5, codigo: "10", abreviatura: "CJ", nombre: "Caja" },
  { id: 6, codigo: "40", abreviatura: "PAQ", nombre: "Paquete" },
] as const;

export const ALMACEN_CAJA = { id: 1, nombre: "Tienda principal" };
export const ALMACEN_CENTRAL = { id: 2, nombre: "Almacén central" };

export function sembrarInventario(db: Database.Database): void {
  const imp = db.prepare("INSERT INTO inv_impuestos (id, descripcion, porcentaje) VALUES (?, ?, ?)");
  for (const i of IMPUESTOS_DEMO) imp.run(i.id, i.descripcion, i.porcentaje);
  const uni = db.prepare("INSERT INTO inv_unidades (id, codigo, abreviatura, nombre) VALUES (?, ?, ?, ?)");
  for (const u of UNIDADES_DEMO) uni.run(u.id, u.codigo, u.abreviatura, u.nombre);
  const alm = db.prepare("INSERT INTO inv_almacenes (id, nombre, propio) VALUES (?, ?, ?)");
  alm.run(ALMACEN_CAJA.id, ALMACEN_CAJA.nombre, 1);
  alm.run(ALMACEN_CENTRAL.id, ALMACEN_CENTRAL.nombre, 0);

  const filas = db.prepare("SELECT id, precio, stock, es_pesado FROM productos ORDER BY id").all() as {
    id: number;
    precio: number;
    stock: number | null;
    es_pesado: number;
  }[];
  const prod = db.prepare("INSERT INTO inv_productos (producto_id, costo, unidad_medida_id, actualizado_en) VALUES (?, ?, ?, ?)");
  const otra = db.prepare("INSERT INTO inv_existencias (almacen_id, producto_id, cantidad, stock_minimo) VALUES (?, ?, ?, ?)");
  for (const f of filas) {
    // A margin between 15 % and 40 % over cost, always the same for a product.
    const margen = 1.15 + ((f.id * 37) % 26) / 100;
    prod.run(f.id, r4(f.precio / margen), f.es_pesado ? 2 : 1, ACTUALIZADO_INICIAL);
    // Two products in three also have stock in the central warehouse.
    if (f.stock !== null && f.id % 3 !== 0) otra.run(ALMACEN_CENTRAL.id, f.id, (f.id * 13) % 90, f.id % 2 ? 12 : null);
  }
}

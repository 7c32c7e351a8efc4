// Tables of register setup: the link with Norvia, one-time link codes, what went up to Norvia,
// the register's settings, and the simulated Norvia's catalogue changes waiting to be sent down.
//
// registro_vinculo: one row, the first register's; no row reads as linked (a database made before this module).
// registro_vinculo_cajas: the same per other register of the device (a furniture store's second one).
// registro_codigos: codigo (8 letters and digits, no dash), vence (ms of the host's clock), usado.
// registro_subidas: clave 'venta:<uuid>' of every sale Norvia has; respaldo 1 when it went to the
//   backup folder on a forced unlink instead.
// registro_ajustes: JSON per register and key (impresoras, gaveta, venta, firma, redes).
// registro_norvia: new prices (without ITBIS) Norvia holds for this register; the next synchronisation applies them.
import type Database from "better-sqlite3";
import { cajaActiva } from "../nucleo/caja";

export const ESQUEMA_REGISTRO = `
CREATE TABLE IF NOT EXISTS registro_vinculo (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  vinculada INTEGER NOT NULL DEFAULT 1,
  servidor TEXT NOT NULL DEFAULT '',
  revocada INTEGER NOT NULL DEFAULT 0,
  vinculada_en TEXT,
  ultimo_error TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS registro_vinculo_cajas (
  caja INTEGER PRIMARY KEY CHECK (caja > 1),
  vinculada INTEGER NOT NULL DEFAULT 0,
  servidor TEXT NOT NULL DEFAULT '',
  revocada INTEGER NOT NULL DEFAULT 0,
  vinculada_en TEXT,
  ultimo_error TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS registro_codigos (
  codigo TEXT PRIMARY KEY,
  emitido TEXT NOT NULL,
  vence INTEGER NOT NULL,
  usado TEXT
);
CREATE TABLE IF NOT EXISTS registro_subidas (
  clave TEXT PRIMARY KEY,
  subida_en TEXT NOT NULL,
  respaldo INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS registro_ajustes (
  caja INTEGER NOT NULL,
  clave TEXT NOT NULL,
  valor TEXT NOT NULL,
  PRIMARY KEY (caja, clave)
);
CREATE TABLE IF NOT EXISTS registro_norvia (
  codigo TEXT PRIMARY KEY,
  precio REAL NOT NULL CHECK (precio >= 0)
);
`;

export function tablaExiste(db: Database.Database, nombre: string): boolean {
  return !!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(nombre);
}

export function leerAjuste<T extends object>(db: Database.Database, clave: string, defecto: T): T {
  const f = db.prepare("SELECT valor FROM registro_ajustes WHERE caja = ? AND clave = ?").get(cajaActiva(db), clave) as { valor: string } | undefined;
  if (!f) return { ...defecto };
  try {
    const v = JSON.parse(f.valor) as unknown;
    return v && typeof v === "object" && !Array.isArray(v) ? { ...defecto, ...(v as Partial<T>) } : { ...defecto };
  } catch {
    return { ...defecto };
  }
}

export function guardarAjuste(db: Database.Database, clave: string, valor: object): void {
  db.prepare("INSERT INTO registro_ajustes (caja, clave, valor) VALUES (?, ?, ?) ON CONFLICT(caja, clave) DO UPDATE SET valor = excluded.valor").run(
    cajaActiva(db),
    clave,
    JSON.stringify(valor),
  );
}

export function sembrarRegistro(db: Database.Database): void {
  const servidor = (db.prepare("SELECT servidor FROM empresa WHERE id = 1").get() as { servidor: string } | undefined)?.servidor ?? "";
  db.prepare("INSERT INTO registro_vinculo (id, vinculada, servidor, vinculada_en) VALUES (1, 1, ?, ?)").run(servidor, new Date().toISOString());
  // The demo register starts synchronised: whatever the demo data sold is already in Norvia.
  if (tablaExiste(db, "ventas")) {
    db.prepare("INSERT OR IGNORE INTO registro_subidas (clave, subida_en) SELECT 'venta:' || uuid, ? FROM ventas").run(new Date().toISOString());
  }
}

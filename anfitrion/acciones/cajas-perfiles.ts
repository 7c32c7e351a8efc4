// The device's register profiles: a furniture store may run a second register of Norvia on the same
// device. Each profile is a row of the core's `caja` (its own options), its own link with Norvia,
// receipt blocks, settings, login, shifts and closes; the profile open now is cajaActiva(db).
import type Database from "better-sqlite3";
import type { CajasEquipo } from "../../src/comun/contrato";
import { CAJA_ID, cajaActiva } from "../nucleo/caja";
import { tablaExiste } from "./registro-esquema";

/** The second register's profile number. */
export const SEGUNDA_CAJA = 2;

export function hayCaja(db: Database.Database, caja: number): boolean {
  return !!db.prepare("SELECT 1 FROM caja WHERE id = ?").get(caja);
}

/** The `cajas` member of `sesion`: the profile open, whether a second one exists, their names. */
export function cajasEquipo(db: Database.Database): CajasEquipo {
  const filas = db.prepare("SELECT id, nombre FROM caja WHERE id IN (?, ?) ORDER BY id").all(CAJA_ID, SEGUNDA_CAJA) as { id: 1 | 2; nombre: string }[];
  return {
    activa: cajaActiva(db) === SEGUNDA_CAJA ? 2 : 1,
    haySegunda: filas.some((f) => f.id === SEGUNDA_CAJA),
    cajas: filas.map((f) => ({ perfil: f.id, nombre: f.nombre })),
  };
}

/**
 * Norvia lends a register its own receipt blocks at its first link. The demo lends the second
 * register the first one's types in the numbers after the highest any register of the device holds,
 * so two registers never print the same receipt number. Nothing happens when it already has blocks.
 */
export function prestarBloques(db: Database.Database, caja: number): number {
  if (caja === CAJA_ID || !tablaExiste(db, "secuencias")) return 0;
  if (db.prepare("SELECT 1 FROM secuencias WHERE caja_id = ?").get(caja)) return 0;
  const modelos = db.prepare("SELECT serie, tipo, desde, ultimo, vence FROM secuencias WHERE caja_id = ? ORDER BY id").all(CAJA_ID) as {
    serie: string;
    tipo: string;
    desde: number;
    ultimo: number;
    vence: string;
  }[];
  const mayor = db.prepare("SELECT MAX(ultimo) AS m FROM secuencias WHERE tipo = ?");
  const poner = db.prepare("INSERT INTO secuencias (caja_id, serie, tipo, desde, siguiente, ultimo, vence) VALUES (?, ?, ?, ?, ?, ?, ?)");
  for (const m of modelos) {
    const desde = ((mayor.get(m.tipo) as { m: number | null }).m ?? 0) + 1;
    poner.run(caja, m.serie, m.tipo, desde, desde, desde + (m.ultimo - m.desde), m.vence);
  }
  return modelos.length;
}

/**
 * Adds the second register: its options and device settings start as the first one's (same shop,
 * same printers), under the name "Caja 2". Linked, it also gets its blocks; unlinked, its first
 * link happens on the start page. Does nothing when it already exists.
 */
export function agregarSegundaCaja(db: Database.Database, opciones: { vinculada: boolean; ahora: Date }): boolean {
  if (hayCaja(db, SEGUNDA_CAJA)) return false;
  const columnas = (db.prepare("SELECT name FROM pragma_table_info('caja')").all() as { name: string }[])
    .map((c) => c.name)
    .filter((n) => n !== "id" && n !== "nombre");
  const lista = columnas.join(", ");
  db.prepare(`INSERT INTO caja (id, nombre, ${lista}) SELECT ?, ?, ${lista} FROM caja WHERE id = ?`).run(SEGUNDA_CAJA, `Caja ${SEGUNDA_CAJA}`, CAJA_ID);
  if (tablaExiste(db, "registro_ajustes")) {
    db.prepare("INSERT OR IGNORE INTO registro_ajustes (caja, clave, valor) SELECT ?, clave, valor FROM registro_ajustes WHERE caja = ?").run(SEGUNDA_CAJA, CAJA_ID);
  }
  if (tablaExiste(db, "registro_vinculo_cajas")) {
    const servidor = opciones.vinculada ? ((db.prepare("SELECT servidor FROM empresa WHERE id = 1").get() as { servidor: string } | undefined)?.servidor ?? "") : "";
    db.prepare("INSERT INTO registro_vinculo_cajas (caja, vinculada, servidor, vinculada_en) VALUES (?, ?, ?, ?)").run(
      SEGUNDA_CAJA,
      opciones.vinculada ? 1 : 0,
      servidor,
      opciones.vinculada ? opciones.ahora.toISOString() : null,
    );
  }
  if (opciones.vinculada) prestarBloques(db, SEGUNDA_CAJA);
  return true;
}

/** The cashier who switched is the one at the device: logged in on the register that opens. */
export function llevarSesion(db: Database.Database, caja: number, usuario: number, ahora: Date): void {
  db.prepare("INSERT OR REPLACE INTO sesion_caja (caja, usuario, desde, actividad) VALUES (?, ?, ?, ?)").run(caja, usuario, ahora.toISOString(), ahora.getTime());
}

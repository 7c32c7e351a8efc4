// The register's link with the company's Norvia: one-time codes, linking, unlinking, uploads waiting.
import { randomInt } from "node:crypto";
import type Database from "better-sqlite3";
import type { EstadoCaja } from "../../src/comun/contrato";
import { FallaHost, type Contexto, type Manejadores } from "../modulo";
import { CAJA_ID, cajaActiva, estadoCaja } from "../nucleo/caja";
import { tablaExiste } from "./registro-esquema";
import { prestarBloques } from "./cajas-perfiles";

/** Norvia's link codes are valid this long. */
export const VIDA_CODIGO_MS = 15 * 60000;
// No 0/O or 1/I: a code is read aloud or copied by hand.
const ALFABETO = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";
const LARGO_SERVIDOR = 200;

export interface Vinculo {
  vinculada: boolean;
  servidor: string;
  revocada: boolean;
  ultimoError: string;
}

/** The open register's link row: the first register's is the original one, another's is keyed by its id. */
function filaVinculo(db: Database.Database): { tabla: string; donde: string; id: number; nueva: string } {
  const caja = cajaActiva(db);
  return caja === CAJA_ID
    ? { tabla: "registro_vinculo", donde: "id = ?", id: 1, nueva: "INSERT OR IGNORE INTO registro_vinculo (id, vinculada) VALUES (?, 1)" }
    : { tabla: "registro_vinculo_cajas", donde: "caja = ?", id: caja, nueva: "INSERT OR IGNORE INTO registro_vinculo_cajas (caja, vinculada) VALUES (?, 0)" };
}

export function leerVinculo(db: Database.Database): Vinculo {
  const { tabla, donde, id } = filaVinculo(db);
  const f = db.prepare(`SELECT * FROM ${tabla} WHERE ${donde}`).get(id) as
    | { vinculada: number; servidor: string; revocada: number; ultimo_error: string }
    | undefined;
  // A second register with no row of its own was never linked; the first one reads as linked.
  if (!f) return { vinculada: tabla === "registro_vinculo", servidor: "", revocada: false, ultimoError: "" };
  return { vinculada: !!f.vinculada, servidor: f.servidor, revocada: !!f.revocada, ultimoError: f.ultimo_error };
}

function escribirVinculo(db: Database.Database, cambio: Partial<{ vinculada: number; servidor: string; revocada: number; vinculada_en: string | null; ultimo_error: string }>): void {
  const { tabla, donde, id, nueva } = filaVinculo(db);
  db.prepare(nueva).run(id);
  for (const [k, v] of Object.entries(cambio)) db.prepare(`UPDATE ${tabla} SET ${k} = ? WHERE ${donde}`).run(v, id);
}

export function anotarErrorSincronizacion(db: Database.Database, texto: string): void {
  escribirVinculo(db, { ultimo_error: texto });
}

/**
 * Back to a register that was never linked (the start-up option, a control command, and the end of an
 * unlink): such a register has nothing waiting to go up, so what waits goes to the backup folder.
 */
export function dejarSinVincular(db: Database.Database, cuando = new Date()): void {
  marcarSubidasEn(db, cuando, true);
  escribirVinculo(db, { vinculada: 0, servidor: "", revocada: 0, vinculada_en: null, ultimo_error: "" });
}

/** Norvia unlinked the register on its side: it can no longer sell until linked again. */
export function revocar(db: Database.Database): void {
  escribirVinculo(db, { revocada: 1 });
}

/** A new one-time code as Norvia shows it ("ABCD-EF23"). */
export function emitirCodigo(ctx: Contexto): { codigo: string; vence: string } {
  let limpio = "";
  for (let i = 0; i < 8; i++) limpio += ALFABETO[randomInt(ALFABETO.length)];
  const vence = ctx.ahora().getTime() + VIDA_CODIGO_MS;
  ctx.db.prepare("INSERT OR REPLACE INTO registro_codigos (codigo, emitido, vence, usado) VALUES (?, ?, ?, NULL)").run(limpio, ctx.ahora().toISOString(), vence);
  return { codigo: `${limpio.slice(0, 4)}-${limpio.slice(4)}`, vence: new Date(vence).toISOString() };
}

/** Sales the register holds that Norvia does not have yet (the other register of the device uploads its own). */
export function ventasPorSubir(db: Database.Database): string[] {
  if (!tablaExiste(db, "ventas")) return [];
  const filas = db
    .prepare(
      `SELECT uuid FROM ventas WHERE 'venta:' || uuid NOT IN (SELECT clave FROM registro_subidas)
         AND turno_id NOT IN (SELECT id FROM turnos WHERE caja <> ?) ORDER BY id`,
    )
    .all(cajaActiva(db)) as { uuid: string }[];
  return filas.map((f) => f.uuid);
}

/** Marks what waits as gone up (a synchronisation) or as kept in the backup folder (a forced unlink). */
export function marcarSubidas(ctx: Contexto, respaldo: boolean): void {
  marcarSubidasEn(ctx.db, ctx.ahora(), respaldo);
}

function marcarSubidasEn(db: Database.Database, fecha: Date, respaldo: boolean): void {
  const cuando = fecha.toISOString();
  const poner = db.prepare("INSERT OR IGNORE INTO registro_subidas (clave, subida_en, respaldo) VALUES (?, ?, ?)");
  for (const uuid of ventasPorSubir(db)) poner.run("venta:" + uuid, cuando, respaldo ? 1 : 0);
  // A customer created at the register exists only here until it goes up (through the first register).
  if (cajaActiva(db) === CAJA_ID && tablaExiste(db, "clientes")) db.prepare("UPDATE clientes SET creado_en_caja = 0 WHERE creado_en_caja = 1").run();
}

function exigirSinPendientes(ctx: Contexto, forzar: boolean): void {
  if (forzar) return;
  // A second register answers for its own sales; what the device shares goes up through the first one.
  const n = cajaActiva(ctx.db) === CAJA_ID ? estadoCaja(ctx).caja.porSubir : ventasPorSubir(ctx.db).length;
  if (n > 0) {
    throw new FallaHost("PENDIENTES_SIN_SUBIR", `Esta caja tiene ${n} ${n === 1 ? "registro" : "registros"} sin subir al ERP.`, { porSubir: n });
  }
}

function textoDe(v: unknown): string {
  return typeof v === "string" ? v.trim() : "";
}

export const accionesVinculo: Manejadores = {
  vincular(datos, ctx): EstadoCaja {
    const d = (datos ?? {}) as { servidor?: unknown; codigo?: unknown; forzar?: unknown };
    const servidor = textoDe(d.servidor);
    if (!servidor || servidor.length > LARGO_SERVIDOR || /[\s\p{Cc}]/u.test(servidor)) {
      throw new FallaHost("DATOS_INVALIDOS", "Escriba la dirección de la empresa en Norvia.");
    }
    const codigo = textoDe(d.codigo).toUpperCase().replace(/-/g, "");
    if (!/^[A-Z0-9]{8}$/.test(codigo)) throw new FallaHost("DATOS_INVALIDOS", "El código de vinculación tiene 8 letras y números.");
    const antes = leerVinculo(ctx.db);
    if (antes.vinculada && !antes.revocada) throw new FallaHost("OPERACION_INVALIDA", "Esta caja ya está vinculada.");
    const f = ctx.db.prepare("SELECT vence, usado FROM registro_codigos WHERE codigo = ?").get(codigo) as { vence: number; usado: string | null } | undefined;
    if (!f) throw new FallaHost("DATOS_INVALIDOS", "El código de vinculación no es válido. Revise que esté bien escrito.");
    if (f.usado) throw new FallaHost("DATOS_INVALIDOS", "Ese código ya se usó. Genere otro en Norvia.");
    if (f.vence < ctx.ahora().getTime()) throw new FallaHost("DATOS_INVALIDOS", "El código venció. Genere otro en Norvia.");
    exigirSinPendientes(ctx, d.forzar === true);
    if (d.forzar === true) marcarSubidas(ctx, true);
    ctx.db.prepare("UPDATE registro_codigos SET usado = ? WHERE codigo = ?").run(ctx.ahora().toISOString(), codigo);
    escribirVinculo(ctx.db, { vinculada: 1, servidor, revocada: 0, vinculada_en: ctx.ahora().toISOString(), ultimo_error: "" });
    // Norvia lends a register its receipt blocks when it is first linked.
    prestarBloques(ctx.db, cajaActiva(ctx.db));
    return estadoCaja(ctx);
  },

  desvincular(datos, ctx): EstadoCaja {
    const forzar = (datos as { forzar?: unknown } | null)?.forzar === true;
    if (!leerVinculo(ctx.db).vinculada) throw new FallaHost("OPERACION_INVALIDA", "Esta caja no está vinculada.");
    exigirSinPendientes(ctx, forzar);
    dejarSinVincular(ctx.db, ctx.ahora());
    return estadoCaja(ctx);
  },
};

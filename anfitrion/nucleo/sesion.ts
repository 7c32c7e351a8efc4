// Who is logged in on the register open now (each register of the device has its own login). Kept in the database so that it survives a host restart.
import type Database from "better-sqlite3";
import type { Turno } from "../../src/comun/contrato";
import { FallaHost, type Contexto } from "../modulo";
import { HORAS_SESION } from "../demo-config";
import { cajaActiva, opcionesCaja } from "./caja";

export interface CajeroHost {
  id: number;
  nombre: string;
  supervisor: boolean;
  /** Permission codes the user holds; a supervisor holds them all. */
  permisos: string[];
}

export const VENCE_SESION_MS = HORAS_SESION * 3600000;
/** The message carries "PIN" so that the pages send the cashier back to the login. */
export const MENSAJE_SIN_LOGIN = "La sesión de caja terminó. Ingrese con su PIN para continuar.";

interface FilaUsuario {
  id: number;
  nombre: string;
  supervisor: number;
  permisos: string;
}

export function cajeroDe(f: FilaUsuario): CajeroHost {
  let permisos: string[] = [];
  try {
    const p = JSON.parse(f.permisos);
    if (Array.isArray(p)) permisos = p.filter((x): x is string => typeof x === "string");
  } catch {
    // a damaged list grants nothing
  }
  return { id: f.id, nombre: f.nombre, supervisor: !!f.supervisor, permisos };
}

/** The logged-in cashier, or null when nobody is (or the login expired, which ends it). */
export function cajeroActual(ctx: Contexto): CajeroHost | null {
  const f = ctx.db
    .prepare(
      `SELECT u.id, u.nombre, u.supervisor, u.permisos, s.actividad FROM sesion_caja s
       JOIN usuarios u ON u.id = s.usuario WHERE s.caja = ? AND u.activo = 1 AND u.pin_hash IS NOT NULL`,
    )
    .get(cajaActiva(ctx.db)) as (FilaUsuario & { actividad: number }) | undefined;
  if (!f) return null;
  if (ctx.ahora().getTime() - f.actividad > VENCE_SESION_MS) {
    ctx.db.prepare("DELETE FROM sesion_caja WHERE caja = ?").run(cajaActiva(ctx.db));
    return null;
  }
  return cajeroDe(f);
}

/** The logged-in cashier, or OPERACION_INVALIDA naming the PIN. Counts as activity. */
export function exigirCajero(ctx: Contexto): CajeroHost {
  const c = cajeroActual(ctx);
  if (!c) throw new FallaHost("OPERACION_INVALIDA", MENSAJE_SIN_LOGIN);
  ctx.db.prepare("UPDATE sesion_caja SET actividad = ? WHERE caja = ?").run(ctx.ahora().getTime(), cajaActiva(ctx.db));
  return c;
}

export function iniciarSesion(ctx: Contexto, usuario: number): void {
  const ahora = ctx.ahora();
  ctx.db
    .prepare("INSERT OR REPLACE INTO sesion_caja (caja, usuario, desde, actividad) VALUES (?, ?, ?, ?)")
    .run(cajaActiva(ctx.db), usuario, ahora.toISOString(), ahora.getTime());
}

export function terminarSesion(ctx: Contexto): void {
  ctx.db.prepare("DELETE FROM sesion_caja WHERE caja = ?").run(cajaActiva(ctx.db));
}

export interface FilaTurno {
  id: number;
  caja: number;
  cajero: number;
  fondo: number;
  abierto: string;
  cerrado: string | null;
  cierre_solicitado: number;
}

export function turnoAbierto(db: Database.Database): FilaTurno | null {
  return (db.prepare("SELECT * FROM turnos WHERE caja = ? AND cerrado IS NULL").get(cajaActiva(db)) as FilaTurno | undefined) ?? null;
}

export function turnoRegistro(db: Database.Database, f: FilaTurno): Turno {
  const u = db.prepare("SELECT nombre FROM usuarios WHERE id = ?").get(f.cajero) as { nombre: string } | undefined;
  // The shift's own register: a summary read on the other register still names the right one.
  const c = db.prepare("SELECT nombre FROM caja WHERE id = ?").get(f.caja) as { nombre: string } | undefined;
  return { id: f.id, abierto: f.abierto, fondo: f.fondo, cajeroId: f.cajero, cajero: u?.nombre ?? "", caja: c?.nombre ?? opcionesCaja(db).nombre };
}

/** The cashier and the register's open shift, for actions that sell or move cash. */
export function exigirTurno(ctx: Contexto): { cajero: CajeroHost; turno: FilaTurno } {
  const cajero = exigirCajero(ctx);
  const turno = turnoAbierto(ctx.db);
  if (!turno) throw new FallaHost("OPERACION_INVALIDA", "No hay un turno abierto en esta caja.");
  return { cajero, turno };
}

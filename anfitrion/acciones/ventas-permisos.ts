// Supervisor permissions a sale may need, on top of the core's tokens.
//
// A token is spent the moment it is checked, but the sale's transaction can still roll back
// (another permission missing, payments short). So what a token granted for one sale is kept
// here, bound to the sale identifier and to what it covered, and a retry of that same sale
// does not ask for the same authorisation twice.
import type Database from "better-sqlite3";
import { FallaHost, type Contexto } from "../modulo";
import { consumirToken, tienePermiso } from "../nucleo/supervisor";
import type { CajeroHost } from "../nucleo/sesion";

/** How long an authorisation won for a sale in progress stays usable by its retries. */
const VIDA_CONCESION_MS = 10 * 60000;

interface Concesion {
  /** DESCUENTO: the highest percent covered; PRECIO: the fingerprint of the hand prices. */
  cubre: number | string;
  quien: string;
  vence: number;
}

const porBase = new WeakMap<Database.Database, Map<string, Concesion>>();

function concesiones(db: Database.Database): Map<string, Concesion> {
  let m = porBase.get(db);
  if (!m) porBase.set(db, (m = new Map()));
  return m;
}

export function olvidarConcesiones(db: Database.Database, uuid: string): void {
  const m = concesiones(db);
  for (const k of [...m.keys()]) if (k.startsWith(uuid + "|")) m.delete(k);
}

function cubre(c: Concesion, valor: number | string): boolean {
  return typeof valor === "number" ? typeof c.cubre === "number" && valor <= c.cubre + 1e-9 : c.cubre === valor;
}

/**
 * Passes when the cashier holds the permission, a supervisor already granted it for this sale
 * (covering `valor`), or a live token of it came in `autorizaciones`; else REQUIERE_SUPERVISOR.
 * Returns who authorised.
 */
export function permitirEnVenta(
  ctx: Contexto,
  cajero: CajeroHost,
  autorizaciones: unknown,
  uuid: string,
  permiso: string,
  valor: number | string,
  mensaje: string,
): string {
  if (tienePermiso(cajero, permiso)) return cajero.nombre;
  const m = concesiones(ctx.db);
  const clave = `${uuid}|${cajero.id}|${permiso}`;
  const ahora = ctx.ahora().getTime();
  const previa = m.get(clave);
  if (previa && previa.vence > ahora && cubre(previa, valor)) return previa.quien;
  if (permiso === "DESCUENTO" && typeof valor === "number") {
    const f = ctx.db.prepare("SELECT pct, supervisor FROM descuentos_autorizados WHERE venta_uuid = ?").get(uuid) as
      | { pct: number; supervisor: string }
      | undefined;
    if (f && valor <= f.pct + 1e-9) return f.supervisor;
  }
  const quien = consumirToken(ctx, autorizaciones, permiso);
  if (!quien) throw new FallaHost("REQUIERE_SUPERVISOR", mensaje, { accion: permiso });
  // Abandoned sales leave grants behind: sweep the expired ones now and then.
  if (m.size > 200) for (const [k, c] of m) if (c.vence <= ahora) m.delete(k);
  m.set(clave, { cubre: valor, quien, vence: ahora + VIDA_CONCESION_MS });
  return quien;
}

/**
 * For `autorizarDescuento`: remembers that a supervisor (or the cashier's own right) allowed
 * a discount of `pct` on the sale `uuid`, so that `vender` does not ask again. Call inside
 * that action's transaction.
 */
export function anotarDescuentoAutorizado(ctx: Contexto, uuid: string, pct: number, quien: string): void {
  ctx.db
    .prepare(
      `INSERT INTO descuentos_autorizados (venta_uuid, pct, supervisor, creada) VALUES (?, ?, ?, ?)
       ON CONFLICT (venta_uuid) DO UPDATE SET pct = MAX(pct, excluded.pct), supervisor = excluded.supervisor, creada = excluded.creada`,
    )
    .run(uuid, pct, quien, ctx.ahora().toISOString());
}

/**
 * The deepest discount of a sale in percent: line and global discounts compound, so a line at
 * 10 % under a global 5 % is 14.5 % off its price.
 */
export function descuentoEfectivo(lineas: { descuentoPct: number }[], globalPct: number): number {
  let max = 0;
  for (const l of lineas) {
    const pct = 100 * (1 - (1 - (l.descuentoPct || 0) / 100) * (1 - (globalPct || 0) / 100));
    if (pct > max) max = pct;
  }
  return Math.round(max * 100) / 100;
}

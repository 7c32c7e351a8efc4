// Supervisor permissions a sale may need, on top of the core's tokens.
//
// A token is spent the moment it is checked, but the sale's transaction can still roll back
// (another permission missing, payments short). So what a token granted for one sale is kept
// here, bound to the sale identifier and to what it covered, and a retry of that same sale
// does not ask for the same authorisation twice.
//
// A discount grant covers one discount: the global one, or the own discount of one line (by
// product and presentation), each up to the depth it was granted at. It lasts while the sale
// still carries that discount above the maximum; every check drops the others, so an emptied
// cart or a discount taken back needs a supervisor again.
import type Database from "better-sqlite3";
import { FallaHost, type Contexto } from "../modulo";
import { opcionesCaja } from "../nucleo/caja";
import { consumirToken, tienePermiso } from "../nucleo/supervisor";
import type { CajeroHost } from "../nucleo/sesion";

/** How long an authorisation won for a sale in progress stays usable by its retries. */
const VIDA_CONCESION_MS = 10 * 60000;
/** Percentages closer than this are the same discount (they travel as doubles). */
const TOLERANCIA = 1e-9;

interface Concesion {
  /** DESCUENTO: the depth covered, in percent; PRECIO: the fingerprint of the hand prices. */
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

/** The sale was registered: nothing granted for it is of use any more. */
export function olvidarConcesiones(db: Database.Database, uuid: string): void {
  const m = concesiones(db);
  for (const k of [...m.keys()]) if (k.startsWith(uuid + "|")) m.delete(k);
  db.prepare("DELETE FROM descuentos_concedidos WHERE venta_uuid = ?").run(uuid);
}

function cubre(c: Concesion, valor: number | string): boolean {
  return typeof valor === "number" ? typeof c.cubre === "number" && valor <= c.cubre + TOLERANCIA : c.cubre === valor;
}

function barrer(m: Map<string, Concesion>, ahora: number): void {
  // Abandoned sales leave grants behind: sweep the expired ones now and then.
  if (m.size > 200) for (const [k, c] of m) if (c.vence <= ahora) m.delete(k);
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
  const quien = consumirToken(ctx, autorizaciones, permiso);
  if (!quien) throw new FallaHost("REQUIERE_SUPERVISOR", mensaje, { accion: permiso });
  barrer(m, ahora);
  m.set(clave, { cubre: valor, quien, vence: ahora + VIDA_CONCESION_MS });
  return quien;
}

// ---- discounts ----

/** A line of a sale request, as far as its discount goes. */
export interface LineaDescontada {
  productoId?: number | null;
  presentacionId?: number | null;
  peso?: number | null;
  descripcion?: string | null;
  descuentoPct?: number | null;
}

const GLOBAL = "global";

/** Which line a grant belongs to: the product and how it is sold (a free line by its description). */
function objetivoDe(l: LineaDescontada): string {
  if (l.productoId === null || l.productoId === undefined) return "libre:" + String(l.descripcion ?? "").trim().toUpperCase();
  const peso = l.peso !== null && l.peso !== undefined ? `@${l.peso}` : "";
  return `p${l.productoId}-${l.presentacionId ?? ""}${peso}`;
}

function pct(v: unknown): number {
  return typeof v === "number" && Number.isFinite(v) ? v : 0;
}

function compuesto(linea: number, global: number): number {
  return Math.round(100 * (1 - (1 - linea / 100) * (1 - global / 100)) * 100) / 100;
}

/**
 * The discounts of a sale above the register's maximum, each with the depth a grant must cover:
 * the global discount, and every line with a discount of its own, at the depth it reaches under
 * the global one. A line without its own discount stands on the global grant.
 */
export function descuentosPorCubrir(lineas: readonly LineaDescontada[], globalPct: number, maximo: number): Map<string, number> {
  const r = new Map<string, number>();
  const g = pct(globalPct);
  if (g > maximo + TOLERANCIA) r.set(GLOBAL, g);
  for (const l of lineas) {
    const d = pct(l?.descuentoPct);
    if (d <= 0) continue;
    const e = compuesto(d, g);
    if (e <= maximo + TOLERANCIA) continue;
    const k = objetivoDe(l);
    r.set(k, Math.max(r.get(k) ?? 0, e));
  }
  return r;
}

function maximoDe(ctx: Contexto): number {
  return opcionesCaja(ctx.db).descuentoMaximo;
}

/** Grants of the sale: those `autorizarDescuento` stored, and those this cashier's tokens won on `vender`. */
function concedidos(ctx: Contexto, uuid: string, cajeroId: number): Map<string, { pct: number; quien: string }> {
  const r = new Map<string, { pct: number; quien: string }>();
  const filas = ctx.db.prepare("SELECT objetivo, pct, supervisor FROM descuentos_concedidos WHERE venta_uuid = ?").all(uuid) as {
    objetivo: string;
    pct: number;
    supervisor: string;
  }[];
  for (const f of filas) r.set(f.objetivo, { pct: f.pct, quien: f.supervisor });
  const ahora = ctx.ahora().getTime();
  const prefijo = `${uuid}|${cajeroId}|DESCUENTO|`;
  for (const [k, c] of concesiones(ctx.db)) {
    if (!k.startsWith(prefijo) || c.vence <= ahora || typeof c.cubre !== "number") continue;
    const objetivo = k.slice(prefijo.length);
    const previa = r.get(objetivo);
    if (!previa || c.cubre > previa.pct) r.set(objetivo, { pct: c.cubre, quien: c.quien });
  }
  return r;
}

/**
 * Every discount above the maximum is covered by a grant of the sale, or a live DESCUENTO token
 * came in `autorizaciones` (it covers all the uncovered ones at once); else REQUIERE_SUPERVISOR
 * with `mensaje` of the deepest uncovered discount. Returns who authorised ("" when nothing is
 * above the maximum).
 */
export function exigirDescuentos(
  ctx: Contexto,
  cajero: CajeroHost,
  autorizaciones: unknown,
  uuid: string,
  lineas: readonly LineaDescontada[],
  globalPct: number,
  mensaje: (pct: number, maximo: number) => string,
): string {
  const maximo = maximoDe(ctx);
  const necesarios = descuentosPorCubrir(lineas, globalPct, maximo);
  if (!necesarios.size) return "";
  if (tienePermiso(cajero, "DESCUENTO")) return cajero.nombre;
  const hay = concedidos(ctx, uuid, cajero.id);
  const faltan = [...necesarios].filter(([k, p]) => !(p <= (hay.get(k)?.pct ?? -1) + TOLERANCIA));
  if (!faltan.length) return hay.get(necesarios.keys().next().value as string)!.quien;
  const quien = consumirToken(ctx, autorizaciones, "DESCUENTO");
  if (!quien) throw new FallaHost("REQUIERE_SUPERVISOR", mensaje(Math.max(...faltan.map(([, p]) => p)), maximo), { accion: "DESCUENTO" });
  const m = concesiones(ctx.db);
  const ahora = ctx.ahora().getTime();
  barrer(m, ahora);
  for (const [k, p] of faltan) m.set(`${uuid}|${cajero.id}|DESCUENTO|${k}`, { cubre: p, quien, vence: ahora + VIDA_CONCESION_MS });
  return quien;
}

/** Drops the grants of discounts the sale no longer carries above the maximum (a removed line, an emptied cart). */
export function soltarDescuentos(ctx: Contexto, uuid: string, lineas: readonly LineaDescontada[], globalPct: number): void {
  const siguen = descuentosPorCubrir(lineas, globalPct, maximoDe(ctx));
  const filas = ctx.db.prepare("SELECT objetivo FROM descuentos_concedidos WHERE venta_uuid = ?").all(uuid) as { objetivo: string }[];
  const borrar = ctx.db.prepare("DELETE FROM descuentos_concedidos WHERE venta_uuid = ? AND objetivo = ?");
  for (const f of filas) if (!siguen.has(f.objetivo)) borrar.run(uuid, f.objetivo);
  const m = concesiones(ctx.db);
  for (const k of [...m.keys()]) {
    if (!k.startsWith(uuid + "|")) continue;
    const partes = k.split("|");
    if (partes[2] === "DESCUENTO" && !siguen.has(partes.slice(3).join("|"))) m.delete(k);
  }
}

/**
 * For `autorizarDescuento`: remembers that a supervisor (or the cashier's own right) allowed the
 * discounts now in the sale `uuid`, so that `vender` does not ask again. Call inside that
 * action's transaction.
 */
export function anotarDescuentoAutorizado(ctx: Contexto, uuid: string, lineas: readonly LineaDescontada[], globalPct: number, quien: string): void {
  const poner = ctx.db.prepare(
    `INSERT INTO descuentos_concedidos (venta_uuid, objetivo, pct, supervisor, creada) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (venta_uuid, objetivo) DO UPDATE SET pct = MAX(pct, excluded.pct), supervisor = excluded.supervisor, creada = excluded.creada`,
  );
  const creada = ctx.ahora().toISOString();
  for (const [k, p] of descuentosPorCubrir(lineas, globalPct, maximoDe(ctx))) poner.run(uuid, k, p, quien, creada);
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

// Quotations approved in Norvia: listed and loaded into a cart only online. A loaded one gets a
// register copy (origen 'ERP') so that the sale can carry its reference and mark it invoiced.
// The control interface adds Norvia quotations, approves a register's quotation there and runs
// the upload of approved quotations (ordenNorvia below).
import { randomUUID } from "node:crypto";
import type Database from "better-sqlite3";
import type { CotizacionErp, LineaCarrito, LineaCotizacionErp, PantallaGuardada } from "../../src/comun/contrato";
import { r2 } from "../../src/comun/util";
import { FallaHost, type Contexto } from "../modulo";
import { CAJA_ID } from "../nucleo/caja";
import { exigirCajero } from "../nucleo/sesion";
import { normalizar } from "./productos-esquema";
import { campos, esRegistro, idEntero, textoCorto } from "./pedido-lectura";
import { hoy, marcarFacturadas, registroCliente, type FilaCotizacion } from "./espera-registros";
import { estadoDeCotizacion } from "./espera-cotizaciones";

const SIN_CONEXION = "Sin conexión con Norvia: las cotizaciones aprobadas en Norvia necesitan internet.";
/** Days a Norvia quotation added by the control interface holds unless told otherwise. */
const DIAS_NORVIA = 15;

/**
 * A row as stored: `lineas` is still JSON text, read through `lineasDe`, and `cotizacion_uuid` is
 * set when the quotation began at a register.
 */
interface FilaErp {
  id: number;
  numero: string;
  cliente_id: number | null;
  cliente_nombre: string;
  fecha: string;
  valido_hasta: string;
  total: number;
  lineas: string;
  cotizacion_uuid: string | null;
}

/**
 * Damaged JSON, or JSON that is not a list, gives no lines instead of an error. Entries are
 * checked only for being records, not field by field.
 */
function lineasDe(json: string): LineaCotizacionErp[] {
  try {
    const v: unknown = JSON.parse(json);
    return Array.isArray(v) ? (v.filter(esRegistro) as unknown as LineaCotizacionErp[]) : [];
  } catch {
    return [];
  }
}

function totalDe(lineas: LineaCotizacionErp[]): number {
  // Rounds to cents at each step: first the discounted net, then the net with tax, then the sum.
  // For 3 at 33.33 with 10% off and 18% tax, 89.991 becomes 89.99 and 106.1882 becomes 106.19.
  // Rounding once at the end could differ by cents.
  return r2(lineas.reduce((s, l) => s + r2(r2(l.precio * l.cantidad * (1 - l.descuentoPct / 100)) * (1 + l.impuestoPct / 100)), 0));
}

/**
 * `dia` is today as an ISO date. The comparison is strict, so a quotation is not expired on its
 * last day, and one without a customer name is given as having no customer.
 */
function registroErp(f: FilaErp, dia: string): CotizacionErp {
  return {
    id: f.id,
    numero: f.numero,
    cliente: f.cliente_nombre ? { id: f.cliente_id, nombre: f.cliente_nombre } : null,
    fecha: f.fecha,
    validoHasta: f.valido_hasta,
    vencida: f.valido_hasta < dia,
    lineas: lineasDe(f.lineas),
    total: r2(f.total),
  };
}

/** Norvia's approved quotations that were not invoiced yet (at this register). */
function vigentes(db: Database.Database): FilaErp[] {
  // An invoiced quotation is recognised by either of two links: `erp_id` for a copy made when it
  // was loaded here, or `cotizacion_uuid` for one that began at the register. A null link matches
  // nothing. Callers run `marcarFacturadas` first, since this query relies on the stored state.
  return db
    .prepare(
      `SELECT e.* FROM cotizaciones_erp e WHERE NOT EXISTS (
         SELECT 1 FROM cotizaciones c WHERE c.estado = 'FACTURADA' AND (c.erp_id = e.id OR c.uuid = e.cotizacion_uuid))
       ORDER BY e.fecha DESC, e.id DESC`,
    )
    .all() as FilaErp[];
}

export function cotizacionesErp(datos: unknown, ctx: Contexto): CotizacionErp[] {
  exigirCajero(ctx);
  if (!ctx.enLinea()) throw new FallaHost("SIN_CONEXION", SIN_CONEXION);
  marcarFacturadas(ctx);
  const texto = normalizar(textoCorto(campos(datos).texto, 80));
  const dia = hoy(ctx);
  // Expired quotations are not filtered out; they are listed with `vencida` set.
  return vigentes(ctx.db)
    .filter((f) => !texto || normalizar(`${f.numero} ${f.cliente_nombre}`).includes(texto))
    .map((f) => registroErp(f, dia));
}

/**
 * Price, discount and tax come from the quotation, so a later change in the product does not alter
 * what was quoted. The code prefers the current product and the description prefers the quotation,
 * each falling back to the other. Quotation 12 gives its first line the key "erp-12-0".
 */
function lineaCarrito(db: Database.Database, l: LineaCotizacionErp, i: number, id: number): LineaCarrito {
  const p = l.productoId === null ? undefined : (db.prepare("SELECT codigo, descripcion FROM productos WHERE id = ?").get(l.productoId) as { codigo: string; descripcion: string } | undefined);
  return {
    key: `erp-${id}-${i}`,
    productoId: l.productoId,
    codigo: p?.codigo ?? l.codigo ?? "",
    descripcion: l.descripcion || p?.descripcion || "",
    precio: l.precio,
    cantidad: l.cantidad,
    descuentoPct: l.descuentoPct ?? 0,
    impuestoPct: l.impuestoPct ?? 0,
  };
}

/**
 * Rebuilds the cart from the quotation's lines and makes sure a register row exists for it to
 * refer to. The first load writes that row and later loads reuse it.
 */
export function cargarCotizacionErp(datos: unknown, ctx: Contexto): PantallaGuardada {
  exigirCajero(ctx);
  const id = idEntero(campos(datos).id, "Falta la cotización de Norvia.");
  if (!ctx.enLinea()) throw new FallaHost("SIN_CONEXION", SIN_CONEXION);
  marcarFacturadas(ctx);
  const { db } = ctx;
  // Searched among the open quotations and not by id alone, so that one already invoiced here is
  // refused although its row still exists.
  const f = vigentes(db).find((x) => x.id === id);
  if (!f) throw new FallaHost("NO_ENCONTRADO", "Esa cotización ya no está aprobada en Norvia o ya se facturó.");
  // A quotation that began at a register goes back to its own saved screen and gets no second row.
  // If that register row is gone, it continues below like any other.
  if (f.cotizacion_uuid) {
    const propia = db.prepare("SELECT * FROM cotizaciones WHERE uuid = ?").get(f.cotizacion_uuid) as FilaCotizacion | undefined;
    if (propia) return estadoDeCotizacion(propia);
  }
  const lineas = lineasDe(f.lineas);
  // Built anew on each load, with its own `ventaUuid`; the screen stored in the copy is not what
  // is returned.
  const pantalla = {
    carrito: lineas.map((l, i) => lineaCarrito(db, l, i, f.id)),
    dglobal: 0,
    cliente: registroCliente(db, f.cliente_id),
    tipo: null,
    ventaUuid: randomUUID(),
    cotizacion: null,
  };
  // `erp_id` is unique in the table, so a quotation has at most one copy, and loading it twice
  // gives the cart the same reference.
  let copia = db.prepare("SELECT * FROM cotizaciones WHERE erp_id = ?").get(f.id) as FilaCotizacion | undefined;
  if (!copia) {
    const ahora = ctx.ahora().toISOString();
    const solicitud = {
      lineas: lineas.map((l) => ({ productoId: l.productoId, cantidad: l.cantidad, descuentoPct: l.descuentoPct, descripcion: null, nivel: null, precio: l.precio, impuestoPct: null, peso: null, totalBalanza: null, presentacionId: null })),
      descuentoGlobalPct: 0,
      clienteId: f.cliente_id,
      tipo: null,
    };
    // The copy is stored as approved and already uploaded, which keeps it out of the upload queue.
    // `valido_dias` is 0 because the last day is taken as it stands from the quotation and not
    // counted from a number of days.
    db.prepare(
      `INSERT INTO cotizaciones (uuid, numero, caja_id, erp_numero, origen, erp_id, cliente_id, cliente_nombre, solicitud, pantalla, valido_dias,
         valido_hasta, fecha, estado, aprobada, subida, total, actualizada) VALUES (?, ?, ?, ?, 'ERP', ?, ?, ?, ?, ?, 0, ?, ?, 'APROBADA', 1, 1, ?, ?)`,
    ).run(randomUUID(), f.numero, CAJA_ID, f.numero, f.id, f.cliente_id, f.cliente_nombre, JSON.stringify(solicitud), JSON.stringify(pantalla), f.valido_hasta, f.fecha, f.total, ahora);
    copia = db.prepare("SELECT * FROM cotizaciones WHERE erp_id = ?").get(f.id) as FilaCotizacion;
  }
  // The reference carries the identifier of the register copy, not the id in `cotizaciones_erp`.
  return { ...pantalla, cotizacion: { uuid: copia.uuid, numero: copia.numero, estado: copia.estado } };
}

// ── Control interface ─────────────────────────────────────────────────────────────────────────

function siguienteErp(db: Database.Database): string {
  // With 3 rows in the table the next number is 104, written NV-COT-00104.
  const n = (db.prepare("SELECT COUNT(*) AS n FROM cotizaciones_erp").get() as { n: number }).n;
  // Seeded numbers stay below 100, so counting from there never repeats one.
  return "NV-COT-" + String(n + 101).padStart(5, "0");
}

/** Adds a quotation approved in Norvia: {numero?, cliente? (name), dias? (negative: already expired), lineas? [{productoId, cantidad, precio?}]}. */
export function agregarCotizacionNorvia(db: Database.Database, c: Record<string, unknown>, ahora: Date): { id: number; numero: string } {
  const pedidas = Array.isArray(c.lineas) ? c.lineas.filter(esRegistro) : [];
  const producto = db.prepare("SELECT id, codigo, descripcion, precio, impuesto_pct FROM productos WHERE id = ?");
  // Without usable lines in the command, the first two active, unweighed products with a price are
  // taken, in quantities 2 and 3. For given lines, a missing, zero or unreadable quantity becomes
  // 1, and a price that is not a number leaves the product's own.
  const fuente = pedidas.length
    ? pedidas.map((l) => ({ id: Number(l.productoId), cantidad: Number(l.cantidad) || 1, precio: typeof l.precio === "number" ? l.precio : null }))
    : (db.prepare("SELECT id FROM productos WHERE activo = 1 AND es_pesado = 0 AND precio > 0 ORDER BY id LIMIT 2").all() as { id: number }[]).map((p, i) => ({ id: p.id, cantidad: i + 2, precio: null }));
  const lineas: LineaCotizacionErp[] = [];
  // An unknown product stops the command here; the insert comes last, so no partial quotation is
  // left behind.
  for (const l of fuente) {
    const p = producto.get(l.id) as { id: number; codigo: string; descripcion: string; precio: number; impuesto_pct: number } | undefined;
    if (!p) throw new Error(`No existe el producto ${l.id}`);
    lineas.push({ productoId: p.id, codigo: p.codigo, descripcion: p.descripcion, cantidad: l.cantidad, precio: l.precio ?? p.precio, impuestoPct: p.impuesto_pct, descuentoPct: 0 });
  }
  const nombre = textoCorto(c.cliente, 120);
  const cliente = nombre ? (db.prepare("SELECT id, nombre FROM clientes WHERE nombre = ?").get(nombre) as { id: number; nombre: string } | undefined) : undefined;
  if (nombre && !cliente) throw new Error(`No existe el cliente ${nombre}`);
  const dias = typeof c.dias === "number" && Number.isFinite(c.dias) ? Math.trunc(c.dias) : DIAS_NORVIA;
  // Keeps the creation date before the last day when the validity is not positive. With 15 days it
  // is made now; with -3 it expired 3 days ago and is dated 4 days ago; with 0 it is dated
  // yesterday and holds through today.
  const fecha = new Date(ahora.getTime() - Math.max(0, -dias + 1) * 86400000);
  const numero = textoCorto(c.numero, 30) || siguienteErp(db);
  const r = db
    .prepare("INSERT INTO cotizaciones_erp (numero, cliente_id, cliente_nombre, fecha, valido_hasta, total, lineas) VALUES (?, ?, ?, ?, ?, ?, ?)")
    .run(numero, cliente?.id ?? null, cliente?.nombre ?? "", fecha.toISOString(), new Date(ahora.getTime() + dias * 86400000).toISOString().slice(0, 10), totalDe(lineas), JSON.stringify(lineas));
  return { id: Number(r.lastInsertRowid), numero };
}

/** Norvia approves a register quotation (by uuid or number): it is approved, uploaded and listed there. */
function aprobarEnNorvia(ctx: Contexto, c: Record<string, unknown>): { uuid: string; numero: string; erpNumero: string; id: number } {
  const { db } = ctx;
  marcarFacturadas(ctx);
  // Not limited to this register's `caja_id`, unlike `filaCotizacion`.
  const f = db.prepare("SELECT * FROM cotizaciones WHERE uuid = ? OR numero = ?").get(textoCorto(c.uuid, 64), textoCorto(c.numero, 30)) as FilaCotizacion | undefined;
  if (!f) throw new Error("No existe esa cotización en la caja");
  if (f.estado !== "BORRADOR" && f.estado !== "APROBADA") throw new Error(`La cotización está ${f.estado}`);
  // An existing number is kept, so approving again does not rename the quotation. Otherwise
  // COT-000012 becomes NV-COT-000012, the same form `subirCotizaciones` gives.
  const erpNumero = f.erp_numero || "NV-" + f.numero;
  db.prepare("UPDATE cotizaciones SET estado = 'APROBADA', aprobada = 1, subida = 1, error = '', erp_numero = ?, actualizada = ? WHERE uuid = ?")
    .run(erpNumero, ctx.ahora().toISOString(), f.uuid);
  // The lines come from the cart in the saved screen, not from the sale request. A damaged screen
  // gives an empty list, while the total is still the one stored in the row.
  const carrito = (estadoDeCotizacion(f).carrito ?? []) as LineaCarrito[];
  const lineas: LineaCotizacionErp[] = carrito.map((l) => ({
    productoId: l.productoId, codigo: l.codigo, descripcion: l.descripcion, cantidad: l.cantidad, precio: l.precio, impuestoPct: l.impuestoPct, descuentoPct: l.descuentoPct,
  }));
  // Approving the same quotation again leaves its listed row untouched. The clause covers
  // `cotizacion_uuid` alone: a number already used by another row still raises an error.
  db.prepare(
    `INSERT INTO cotizaciones_erp (numero, cliente_id, cliente_nombre, fecha, valido_hasta, total, lineas, cotizacion_uuid) VALUES (?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (cotizacion_uuid) DO NOTHING`,
  ).run(erpNumero, f.cliente_id, f.cliente_nombre, f.fecha, f.valido_hasta, f.total, JSON.stringify(lineas), f.uuid);
  // Looked up by identifier because a repeated approval inserts nothing, and the last inserted row
  // id would then belong to some other insert.
  const id = (db.prepare("SELECT id FROM cotizaciones_erp WHERE cotizacion_uuid = ?").get(f.uuid) as { id: number }).id;
  return { uuid: f.uuid, numero: f.numero, erpNumero, id };
}

/** The upload of approved quotations at a synchronisation: all go up, or all record `error`. */
function subirCotizaciones(ctx: Contexto, c: Record<string, unknown>): { subidas: number } {
  const error = textoCorto(c.error, 300);
  // Both statements pick the rows by `aprobada` and `subida` and not by state, so a quotation
  // invoiced before its upload is included. With an error `subida` stays 0 and the rows wait for
  // the next attempt; on success the error is cleared and a number assigned earlier is kept.
  const r = error
    ? ctx.db.prepare("UPDATE cotizaciones SET error = ? WHERE aprobada = 1 AND subida = 0").run(error)
    : ctx.db.prepare("UPDATE cotizaciones SET subida = 1, error = '', erp_numero = CASE WHEN erp_numero = '' THEN 'NV-' || numero ELSE erp_numero END WHERE aprobada = 1 AND subida = 0").run();
  return { subidas: error ? 0 : r.changes };
}

/** Control commands of this module, or undefined when the route is not one of them. */
export function ordenNorvia(ruta: string, c: Record<string, unknown>, ctx: Contexto): unknown {
  // A command that fails throws out of this function, so an answer with `ok` means that its
  // changes were made.
  switch (ruta) {
    case "cotizacionNorvia":
      return { ok: true, ...agregarCotizacionNorvia(ctx.db, c, ctx.ahora()) };
    case "aprobarEnNorvia":
      return { ok: true, ...aprobarEnNorvia(ctx, c) };
    case "subirCotizaciones":
      return { ok: true, ...subirCotizaciones(ctx, c) };
    default:
      return undefined;
  }
}

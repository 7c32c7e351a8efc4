// Customers, the DGII registry, receipt types per customer, and the checks of hand prices and discounts.
import type Database from "better-sqlite3";
import type { Cliente, LineaSolicitud, OpcionTipo, OpcionesTipos } from "../../src/comun/contrato";
import { tipoDeCliente } from "../../src/comun/reglas/clientes";
import { cedulaValida, rncValido } from "../../src/comun/reglas/rnc";
import { esTipoSerie, nombreTipo } from "../../src/comun/reglas/tipos";
import { r2 } from "../../src/comun/util";
import { FallaHost, type Contexto, type ModuloHost } from "../modulo";
import { cajaActiva, opcionesCaja } from "../nucleo/caja";
import { exigirCajero } from "../nucleo/sesion";
import { exigirPermiso } from "../nucleo/supervisor";
import { anotarDescuentoAutorizado, descuentoEfectivo, exigirDescuentos, soltarDescuentos } from "./ventas-permisos";
import { normalizar, filaProducto, presentacionesDe } from "./productos-esquema";
import { precioDeNivel, precioPresentacion } from "./productos-precios";
import { CLIENTES_DEMO, PADRON_DEMO } from "./clientes-demo";

// clientes: the register's copy of Norvia's customers, plus those created here while offline.
//   nombre          name shown (trade name when there is one); razon_social the fiscal name
//   rnc_cedula      digits only ('' for none); unique when present
//   es_contribuyente 1 for a taxpayer (fiscal credit); tipo_comprobante preferred type or ''
//   nivel_precio    1 to 3; creado_en_caja 1 while it exists only on this register
//   busqueda        name, trade and fiscal name and number, normalised for accent-free search
// precios_autorizados: hand prices a supervisor allowed through `cambiarPrecio`, so that the sale
//   that carries them is not asked again (for that cashier, product, presentation and price, a few hours).
// padron: a small stand-in for the DGII taxpayer registry.
const ESQUEMA = `
CREATE TABLE IF NOT EXISTS clientes (
  id INTEGER PRIMARY KEY,
  nombre TEXT NOT NULL,
  razon_social TEXT NOT NULL DEFAULT '',
  nombre_comercial TEXT NOT NULL DEFAULT '',
  rnc_cedula TEXT NOT NULL DEFAULT '',
  es_contribuyente INTEGER NOT NULL DEFAULT 0,
  tipo_comprobante TEXT NOT NULL DEFAULT '',
  nivel_precio INTEGER NOT NULL DEFAULT 1,
  creado_en_caja INTEGER NOT NULL DEFAULT 0,
  telefono TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  direccion TEXT NOT NULL DEFAULT '',
  busqueda TEXT NOT NULL DEFAULT '',
  creado TEXT NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS clientes_rnc ON clientes (rnc_cedula) WHERE rnc_cedula <> '';
CREATE TABLE IF NOT EXISTS precios_autorizados (
  id INTEGER PRIMARY KEY,
  cajero_id INTEGER NOT NULL,
  producto_id INTEGER NOT NULL,
  presentacion_id INTEGER,
  precio REAL NOT NULL,
  supervisor TEXT NOT NULL,
  vence TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS padron (
  rnc TEXT PRIMARY KEY,
  razon_social TEXT NOT NULL,
  nombre_comercial TEXT NOT NULL DEFAULT '',
  estado TEXT NOT NULL
);
`;

/**
 * A row as SQLite returns it, with flags as 0 or 1; `registro` turns them into booleans for the
 * page.
 */
export interface FilaCliente {
  id: number;
  nombre: string;
  razon_social: string;
  nombre_comercial: string;
  rnc_cedula: string;
  es_contribuyente: number;
  tipo_comprobante: string;
  nivel_precio: number;
  creado_en_caja: number;
}

/**
 * Caps both the plain listing and a search; nothing tells the page that more rows exist.
 */
const LIMITE = 50;
/**
 * What `crearCliente` accepts as a preferred type; '' means no preference, and an absent type is
 * stored that way too.
 */
const TIPOS_PREFERIDOS = ["", "31", "32", "44", "45"];

/**
 * Phone, email and address are stored but not part of what the page receives.
 */
function registro(f: FilaCliente): Cliente {
  return {
    id: f.id,
    nombre: f.nombre,
    rncCedula: f.rnc_cedula,
    esContribuyente: !!f.es_contribuyente,
    tipoComprobante: f.tipo_comprobante,
    nivelPrecio: f.nivel_precio,
    creadoEnCaja: !!f.creado_en_caja,
    nombreComercial: f.nombre_comercial,
    nombreFiscal: f.razon_social,
  };
}

/**
 * Must use the same `normalizar` as `buscarClientes`, or stored text and query would stop
 * matching. The column is filled on insertion, so code that edits a name or number has to
 * recompute it.
 */
function textoBusqueda(c: { nombre: string; razon_social: string; nombre_comercial: string; rnc_cedula: string }): string {
  return normalizar([c.nombre, c.razon_social, c.nombre_comercial, c.rnc_cedula].join(" "));
}

/**
 * Shared by seeding and `crearCliente`. The thirteen values are bound by position, so a new column
 * needs its name, placeholder and value in the same place. A number already stored violates the
 * unique index and throws, which is why `crearCliente` looks for it first.
 */
function insertar(db: Database.Database, c: Omit<FilaCliente, "id"> & { telefono?: string; email?: string; direccion?: string }, creado: string): number {
  const r = db
    .prepare(
      `INSERT INTO clientes (nombre, razon_social, nombre_comercial, rnc_cedula, es_contribuyente, tipo_comprobante, nivel_precio,
        creado_en_caja, telefono, email, direccion, busqueda, creado) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      c.nombre,
      c.razon_social,
      c.nombre_comercial,
      c.rnc_cedula,
      c.es_contribuyente,
      c.tipo_comprobante,
      c.nivel_precio,
      c.creado_en_caja,
      c.telefono ?? "",
      c.email ?? "",
      c.direccion ?? "",
      textoBusqueda(c),
      creado,
    );
  // better-sqlite3 types the row id as number or bigint; the callers work with a plain number.
  return Number(r.lastInsertRowid);
}

export function clientePorId(db: Database.Database, id: number): FilaCliente | undefined {
  return db.prepare("SELECT * FROM clientes WHERE id = ?").get(id) as FilaCliente | undefined;
}

/**
 * Anything but a string becomes ''. Runs of whitespace are collapsed before cutting, so they don't
 * use up the limit: "  Ana   Cruz " gives "Ana Cruz".
 */
function texto(v: unknown, max: number): string {
  return typeof v === "string" ? v.trim().replace(/\s+/g, " ").slice(0, max) : "";
}

/**
 * The `never` return type lets TypeScript narrow after a check: past `if (!p) invalido(...)`, `p`
 * is known to exist.
 */
function invalido(mensaje: string): never {
  throw new FallaHost("DATOS_INVALIDOS", mensaje);
}

/**
 * A query that is not text counts as blank and lists the first customers by name.
 */
function buscarClientes(db: Database.Database, consulta: unknown): Cliente[] {
  const t = normalizar(typeof consulta === "string" ? consulta : "");
  if (!t) return (db.prepare("SELECT * FROM clientes ORDER BY nombre LIMIT ?").all(LIMITE) as FilaCliente[]).map(registro);
  // Every word must appear; LIKE wildcards typed by the cashier are taken literally.
  const palabras = t.split(" ").slice(0, 6);
  // One condition per word, joined with AND, so order doesn't matter: "cruz pedro" finds Pedro
  // Antonio Cruz. Only fixed text enters the SQL; the words themselves are bound. Words after the
  // sixth are ignored.
  const donde = palabras.map(() => "busqueda LIKE ? ESCAPE '\\'").join(" AND ");
  // A word such as 50% becomes the pattern %50\%%, where only the outer signs are wildcards. The
  // backslash is escaped as well because it is the escape character.
  const valores = palabras.map((p) => "%" + p.replace(/[\\%_]/g, (c) => "\\" + c) + "%");
  return (db.prepare(`SELECT * FROM clientes WHERE ${donde} ORDER BY nombre LIMIT ?`).all(...valores, LIMITE) as FilaCliente[]).map(registro);
}

/**
 * `siguiente` is the next number to issue and `ultimo` the last usable one, inclusive. `vence` is
 * compared as text, so it must be an ISO date.
 */
interface FilaSecuencia {
  serie: string;
  tipo: string;
  siguiente: number;
  ultimo: number;
  vence: string;
}

/** The receipt types this register can issue for a customer, and the one that applies by itself. */
export function tiposPara(ctx: Contexto, clienteId: number | null): OpcionesTipos {
  // Null means a sale without a customer. An id with no row is refused instead of being treated as
  // that case.
  const fila = clienteId != null ? clientePorId(ctx.db, clienteId) : undefined;
  if (clienteId != null && !fila) invalido("El cliente no existe en esta caja.");
  const cliente = fila ? registro(fila) : null;
  const conNumero = !!cliente && (rncValido(cliente.rncCedula) || cedulaValida(cliente.rncCedula) || cliente.rncCedula.length >= 9);
  const hoy = ctx.ahora().toISOString().slice(0, 10);
  // Only the open register's sequences count. The comparison `serie = 'E'` yields 1 or 0, so
  // descending order puts that series first. Type 34 is never offered here.
  const secuencias = ctx.db.prepare("SELECT serie, tipo, siguiente, ultimo, vence FROM secuencias WHERE caja_id = ? AND tipo <> '34' ORDER BY serie = 'E' DESC, tipo").all(cajaActiva(ctx.db)) as FilaSecuencia[];
  const opciones: OpcionTipo[] = secuencias.map((s) => {
    // Both ends count: next 98 and last 100 leave 3. Once the next is 101 the result is 0.
    const restantes = Math.max(0, s.ultimo - s.siguiente + 1);
    let motivo: string | null = null;
    // The first reason that applies wins, so an expired sequence is reported as expired even if it
    // is also used up. The comparison is strict: a sequence still works on its expiry date.
    if (s.vence < hoy) motivo = "La secuencia de esta caja está vencida.";
    else if (restantes === 0) motivo = "Se agotaron los números de esta caja.";
    else if (["31", "44", "45", "B01", "B14", "B15"].includes(s.tipo) && !conNumero) motivo = "Requiere un cliente con RNC o cédula.";
    // Unusable types stay in the list with their reason, so the page can show why one can't be
    // chosen.
    return { tipo: s.tipo, nombre: nombreTipo(s.tipo), disponible: motivo === null, restantes, motivo };
  });
  let porDefecto = cliente ? tipoDeCliente(cliente) : "32";
  // Also true when the register has no sequence at all for that type, not just when its sequence
  // is expired or used up.
  if (!opciones.some((o) => o.tipo === porDefecto && o.disponible)) {
    // The customer's own type cannot be issued here: the consumer receipt of the same series.
    const consumo = esTipoSerie(porDefecto) ? porDefecto[0] + "02" : "32";
    // If the consumer receipt can't be issued either, the customer's own type stays as the default
    // though it is unavailable, so callers must still check `disponible`.
    if (opciones.some((o) => o.tipo === consumo && o.disponible)) porDefecto = consumo;
  }
  return { porDefecto, opciones };
}

/**
 * Creating a customer whose number is already stored is not an error: the stored one comes back
 * with `existente` true.
 */
function crearCliente(ctx: Contexto, d: Record<string, unknown>) {
  exigirCajero(ctx);
  // Separators are dropped before the length is checked and the number stored, so the same number
  // typed with or without dashes finds the same row.
  const rnc = typeof d.rncCedula === "string" ? d.rncCedula.replace(/\D/g, "") : "";
  if (rnc && rnc.length !== 9 && rnc.length !== 11) invalido("El RNC lleva 9 dígitos y la cédula 11.");
  const razon = texto(d.razonSocial, 150).toUpperCase();
  // The fiscal name stands in for a missing name, so either one is enough.
  const nombre = texto(d.nombre, 150) || razon;
  if (!nombre) invalido("Escriba el nombre del cliente.");
  const tipo = typeof d.tipoComprobante === "string" ? d.tipoComprobante : "";
  if (!TIPOS_PREFERIDOS.includes(tipo)) invalido("Tipo de comprobante no válido.");
  // Only type 31 demands a number at this point. A customer saved with 44 or 45 and no number is
  // accepted, and `tiposPara` then marks that type unavailable.
  if (tipo === "31" && !rnc) invalido("El crédito fiscal requiere RNC o cédula.");

  if (rnc) {
    // The existing row is returned as it is; the other data just sent does not update it.
    const existente = ctx.db.prepare("SELECT * FROM clientes WHERE rnc_cedula = ?").get(rnc) as FilaCliente | undefined;
    if (existente) return { cliente: registro(existente), existente: true, enLinea: ctx.enLinea() };
  }
  // Read once so that the stored flag, the reply and the notice agree even if the connection
  // changes meanwhile.
  const enLinea = ctx.enLinea();
  // The trade name is kept only when it differs from the fiscal name apart from case: "La Fe Srl"
  // with "LA FE SRL" stores ''. New customers start at price level 1 whatever the page sends.
  const id = insertar(
    ctx.db,
    {
      nombre,
      razon_social: razon,
      nombre_comercial: texto(d.nombre, 150) && razon && texto(d.nombre, 150).toUpperCase() !== razon ? texto(d.nombre, 150) : "",
      rnc_cedula: rnc,
      es_contribuyente: rnc ? 1 : 0,
      tipo_comprobante: tipo,
      nivel_precio: 1,
      creado_en_caja: enLinea ? 0 : 1,
      telefono: texto(d.telefono, 30),
      email: texto(d.email, 150),
      direccion: texto(d.direccion, 255),
    },
    ctx.ahora().toISOString(),
  );
  // The row is read back so the reply shows what was stored, including its new id.
  return {
    cliente: registro(clientePorId(ctx.db, id)!),
    existente: false,
    enLinea,
    ...(enLinea ? {} : { aviso: "Se enviará a Norvia cuando vuelva la conexión." }),
  };
}

/** An id as the page sends it: a whole number, or null/absent. Anything else is refused. */
function idOpcional(v: unknown, mensaje: string): number | null {
  if (v === null || v === undefined) return null;
  if (typeof v !== "number" || !Number.isInteger(v)) invalido(mensaje);
  return v;
}

/**
 * Eight hours, counted from the approval.
 */
const VIDA_PRECIO_MS = 8 * 3600000;

/** Whether a supervisor already allowed this hand price for this cashier (so a sale need not ask again). */
export function precioAutorizado(ctx: Contexto, cajeroId: number, productoId: number, presentacionId: number | null, precio: number): boolean {
  // `IS` is needed because the presentation may be null, and `= NULL` never matches in SQL. The
  // tolerance absorbs floating-point noise while keeping neighbouring cents apart: 99.99 does not
  // match an approval for 100. Expiry works as a text comparison because both sides come from
  // `toISOString`.
  return (
    ctx.db
      .prepare(
        `SELECT 1 FROM precios_autorizados WHERE cajero_id = ? AND producto_id = ? AND presentacion_id IS ? AND ABS(precio - ?) < 0.005 AND vence > ?`,
      )
      .get(cajeroId, productoId, presentacionId, precio, ctx.ahora().toISOString()) !== undefined
  );
}

/**
 * Leaves the catalogue untouched. It returns the original and the rounded hand price and, when a
 * supervisor had to approve, stores the row that `precioAutorizado` looks for.
 */
function cambiarPrecio(ctx: Contexto, d: Record<string, unknown>) {
  const cajero = exigirCajero(ctx);
  const precio = d.precio;
  // Zero is a valid price; NaN, infinities and negatives are not.
  if (typeof precio !== "number" || !Number.isFinite(precio) || precio < 0) invalido("Precio no válido.");
  const productoId = idOpcional(d.productoId, "El producto no existe en esta caja.");
  const clienteId = idOpcional(d.clienteId, "El cliente no existe en esta caja.");
  const presentacionId = idOpcional(d.presentacionId, "La presentación no existe para este producto.");
  // A missing id and an id without a product end in the same refusal.
  const p = productoId === null ? undefined : filaProducto(ctx.db, productoId);
  if (!p) invalido("El producto no existe en esta caja.");
  const cliente = clienteId !== null ? clientePorId(ctx.db, clienteId) : undefined;
  const nivelPedido = d.nivel;
  if (nivelPedido !== null && nivelPedido !== undefined && nivelPedido !== 1 && nivelPedido !== 2 && nivelPedido !== 3) invalido("El nivel de precio no es válido.");
  // The line's own level (a hand-chosen one, or the customer's as the page saw it); else the customer's.
  const nivelCli = nivelPedido ?? cliente?.nivel_precio;
  // With the register's `precios` option off, everybody gets level 1. `??` skips only null and
  // undefined, so a line sent at level 1 stays there even for a customer at level 3.
  const nivel: 1 | 2 | 3 = opcionesCaja(ctx.db).precios && (nivelCli === 2 || nivelCli === 3) ? nivelCli : 1;
  let original = precioDeNivel(p, nivel);
  if (presentacionId !== null) {
    // The search covers this product's presentations only, so an id belonging to another product
    // is refused.
    const pres = presentacionesDe(ctx.db, [p.id]).get(p.id)?.find((x) => x.id === presentacionId);
    if (!pres) invalido("La presentación no existe para este producto.");
    original = precioPresentacion(p, pres, nivel);
  }
  // Going back to the catalogue price is no hand price: nobody needs to authorise it.
  if (r2(precio) !== r2(original)) {
    // Reached only when the prices differ once rounded to cents: 100.001 against a catalogue 100
    // asks nobody. The permission comes before the insert, so a refusal stores nothing.
    const { autorizadoPor } = exigirPermiso(ctx, d, "PRECIO", "Cambiar el precio de un producto requiere autorización de un supervisor.");
    const vence = new Date(ctx.ahora().getTime() + VIDA_PRECIO_MS).toISOString();
    // Approving the same price twice adds a second row, which does no harm: the lookup only asks
    // whether an unexpired one exists.
    ctx.db
      .prepare("INSERT INTO precios_autorizados (cajero_id, producto_id, presentacion_id, precio, supervisor, vence) VALUES (?, ?, ?, ?, ?, ?)")
      .run(cajero.id, p.id, presentacionId, r2(precio), autorizadoPor, vence);
  }
  return { original, precio: r2(precio) };
}

/**
 * Everything is validated before any grant is touched, so a malformed request leaves the sale's
 * earlier approvals as they were.
 */
function autorizarDescuento(ctx: Contexto, d: Record<string, unknown>) {
  const lineas = (Array.isArray(d.lineas) ? d.lineas : []) as LineaSolicitud[];
  // True for values to refuse; 0 and 100 themselves are allowed.
  const fuera = (n: unknown) => typeof n !== "number" || !Number.isFinite(n) || n < 0 || n > 100;
  const global = d.descuentoGlobalPct ?? 0;
  // A discount left out counts as 0, but a line that is null or not an object is refused before
  // its fields are read.
  if (fuera(global) || lineas.some((l) => !l || typeof l !== "object" || fuera(l.descuentoPct ?? 0))) invalido("El descuento debe estar entre 0 y 100 %.");
  // Grants belong to one sale, so without its identifier there is nothing to attach them to.
  const uuid = typeof d.uuid === "string" ? d.uuid : "";
  if (!uuid) invalido("Falta el identificador de la venta.");
  const cajero = exigirCajero(ctx);
  // Grants of discounts the sale no longer carries end here, before this check is judged.
  soltarDescuentos(ctx, uuid, lineas, global as number);
  const pct = descuentoEfectivo(lineas, global as number);
  const quien = exigirDescuentos(ctx, cajero, d.autorizaciones, uuid, lineas, global as number, (p, maximo) => `Un descuento de ${p}% supera el máximo de esta caja (${maximo}%).`);
  // No supervisor was involved: the reply carries an empty name and nothing is recorded.
  if (!quien) return { supervisor: "", pct };
  anotarDescuentoAutorizado(ctx, uuid, lineas, global as number, quien);
  return { supervisor: quien, pct };
}

export const clientes: ModuloHost = {
  nombre: "clientes",
  esquema: ESQUEMA,
  // Expects empty tables: a second run would fail on the customers' unique numbers. It receives
  // only the database, so dates come from the system clock and not from `ctx.ahora()`.
  sembrar(db) {
    const ahora = new Date().toISOString();
    for (const c of CLIENTES_DEMO) insertar(db, c, ahora);
    const p = db.prepare("INSERT INTO padron (rnc, razon_social, nombre_comercial, estado) VALUES (?, ?, ?, ?)");
    for (const r of PADRON_DEMO) p.run(r.rnc, r.razonSocial, r.nombreComercial, r.estado);
  },
  estado(ctx) {
    // Counts every customer, including those waiting to be uploaded. Right after seeding, the
    // total is 10 and `porSubir` is 1.
    const n = (ctx.db.prepare("SELECT COUNT(*) AS n FROM clientes").get() as { n: number }).n;
    const locales = (ctx.db.prepare("SELECT COUNT(*) AS n FROM clientes WHERE creado_en_caja = 1").get() as { n: number }).n;
    return { catalogo: { clientes: n }, porSubir: locales };
  },
  acciones: {
    buscarClientes: (d, ctx) => buscarClientes(ctx.db, d?.texto),
    // Without a customer id the answer is the one for an anonymous sale.
    tiposComprobante: (d, ctx) => tiposPara(ctx, idOpcional(d?.clienteId, "El cliente no existe en esta caja.")),
    // Missing data becomes an empty object, so the page gets a validation message instead of a
    // type error.
    crearCliente: (d, ctx) => crearCliente(ctx, (d ?? {}) as unknown as Record<string, unknown>),
    padronDgii: (d, ctx) => {
      // The registry is a local table, yet the lookup is refused offline, as it would be against
      // the real service.
      if (!ctx.enLinea()) throw new FallaHost("SIN_CONEXION", "Sin conexión con la DGII. Intente cuando vuelva la conexión.");
      const rnc = typeof d?.rncCedula === "string" ? d.rncCedula.replace(/\D/g, "") : "";
      if (rnc.length !== 9 && rnc.length !== 11) invalido("El RNC lleva 9 dígitos y la cédula 11.");
      const f = ctx.db.prepare("SELECT * FROM padron WHERE rnc = ?").get(rnc) as
        | { razon_social: string; nombre_comercial: string; estado: string }
        | undefined;
      if (!f) throw new FallaHost("NO_ENCONTRADO", "La DGII no tiene registrado ese RNC o cédula.");
      // The status is passed on as stored; a suspended taxpayer is returned like any other, and
      // the caller decides what to do with it.
      return { razonSocial: f.razon_social, nombreComercial: f.nombre_comercial, estado: f.estado };
    },
    cambiarPrecio: (d, ctx) => cambiarPrecio(ctx, (d ?? {}) as unknown as Record<string, unknown>),
    autorizarDescuento: (d, ctx) => autorizarDescuento(ctx, (d ?? {}) as unknown as Record<string, unknown>),
  },
};

// Finding the invoice a return is made against: a sale of this register (offline too) or an
// invoice of another register that Norvia answers for (online only), in one shape.
import type Database from "better-sqlite3";
import type { FacturaDevolucion, TipoNota } from "../../src/comun/contrato";
import { r2, r4 } from "../../src/comun/util";
import { FallaHost, type Contexto } from "../modulo";
import { serieDe } from "./ventas-numeros";
import { esRegistro } from "./pedido-lectura";

/**
 * Payment codes as venta_pagos stores them; `deCaja` adds up each one separately.
 */
const CREDITO = "04";
const TARJETA = "03";

/**
 * One line of the invoice as sold. Earlier returns are not subtracted here; `devueltoPorLinea`
 * gives those.
 */
export interface LineaOrigen {
  productoId: number | null;
  descripcion: string;
  cantidad: number;
  /** Base units per unit sold (presentations). */
  factor: number;
  /**
   * Amount of the whole line, not of one unit.
   */
  total: number;
}

/**
 * The common shape of both sources. For 'CAJA', `ventaId` is set and `numero` is the sale's id as
 * text; for 'ERP', `ventaId` is null and `numero` is the other register's own.
 */
export interface FacturaOrigen {
  origen: "CAJA" | "ERP";
  ventaId: number | null;
  encf: string;
  numero: string;
  tipo: string;
  fecha: string;
  clienteId: number | null;
  clienteNombre: string;
  total: number;
  /** Amount sold on credit. */
  credito: number;
  /** Amount paid by card. */
  tarjeta: number;
  /**
   * A line's position here is the `indice` under which devolucion_lineas records what was
   * returned, so the order must be the same on every read.
   */
  lineas: LineaOrigen[];
}

/** What earlier returns took of one invoice line. */
export interface Devuelto {
  cantidad: number;
  total: number;
}

/** Credit-note types an invoice's series allows, preferred first. */
export function notasPermitidas(tipo: string): TipoNota[] {
  // Only series B offers a choice. Series F stays within its own note type, and every other series
  // gets "34" alone.
  const serie = serieDe(tipo);
  if (serie === "B") return ["34", "B04"];
  if (serie === "F") return ["F04"];
  return ["34"];
}

function deCaja(db: Database.Database, texto: string): FacturaOrigen | null {
  // Only text of 1 to 12 digits can be a sale id; anything else searches with -1 so that just the
  // receipt number can match.
  const id = /^\d{1,12}$/.test(texto) ? Number(texto) : -1;
  // The text could match one sale by receipt number and another by id; the ordering puts the
  // receipt match first.
  const v = db
    .prepare("SELECT id, encf, tipo, creada, cliente_id, cliente_nombre, total FROM ventas WHERE encf = ? OR id = ? ORDER BY encf = ? DESC LIMIT 1")
    .get(texto, id, texto) as
    | { id: number; encf: string; tipo: string; creada: string; cliente_id: number | null; cliente_nombre: string; total: number }
    | undefined;
  if (!v) return null;
  // One row even for a sale without payments, with COALESCE turning the empty sums into 0. A sale
  // paid 300 with "04" and 200 with "03" gives credito 300 and tarjeta 200.
  const pagos = db
    .prepare("SELECT COALESCE(SUM(CASE WHEN codigo = ? THEN monto END), 0) AS credito, COALESCE(SUM(CASE WHEN codigo = ? THEN monto END), 0) AS tarjeta FROM venta_pagos WHERE venta_id = ?")
    .get(CREDITO, TARJETA, v.id) as { credito: number; tarjeta: number };
  // The order fixes each line's position, with id settling ties, so earlier returns keep pointing
  // at the right line.
  const lineas = db
    .prepare("SELECT producto_id, descripcion, cantidad, factor, total FROM venta_lineas WHERE venta_id = ? ORDER BY orden, id")
    .all(v.id) as { producto_id: number | null; descripcion: string; cantidad: number; factor: number; total: number }[];
  return {
    origen: "CAJA",
    ventaId: v.id,
    encf: v.encf,
    numero: String(v.id),
    tipo: v.tipo,
    fecha: v.creada,
    clienteId: v.cliente_id,
    clienteNombre: v.cliente_nombre,
    total: r2(v.total),
    credito: r2(pagos.credito),
    tarjeta: r2(pagos.tarjeta),
    lineas: lineas.map((l) => ({ productoId: l.producto_id, descripcion: l.descripcion, cantidad: l.cantidad, factor: l.factor || 1, total: l.total })),
  };
}

/**
 * Reads the stored list defensively: text that is not JSON, or not a list, gives no lines instead
 * of an error, and a field of the wrong type gets a neutral value. The factor falls back to 1, not
 * 0, because it is a multiplier.
 */
function leerLineas(json: string): LineaOrigen[] {
  let v: unknown;
  try {
    v = JSON.parse(json);
  } catch {
    return [];
  }
  if (!Array.isArray(v)) return [];
  return v.filter(esRegistro).map((l) => ({
    productoId: typeof l.productoId === "number" ? l.productoId : null,
    descripcion: typeof l.descripcion === "string" ? l.descripcion : "",
    cantidad: typeof l.cantidad === "number" ? l.cantidad : 0,
    factor: typeof l.factor === "number" && l.factor > 0 ? l.factor : 1,
    total: typeof l.total === "number" ? l.total : 0,
  }));
}

function deNorvia(db: Database.Database, texto: string): FacturaOrigen | null {
  // The text arrives in capitals from `buscarFactura`, so the internal number is raised to
  // capitals too before comparing.
  const f = db.prepare("SELECT * FROM facturas_norvia WHERE encf = ? OR UPPER(numero) = ? LIMIT 1").get(texto, texto) as
    | { encf: string; numero: string; tipo: string; fecha: string; cliente_id: number | null; cliente_nombre: string; total: number; credito: number; tarjeta: number; lineas: string }
    | undefined;
  if (!f) return null;
  return {
    origen: "ERP",
    ventaId: null,
    encf: f.encf,
    numero: f.numero,
    tipo: f.tipo,
    fecha: f.fecha,
    clienteId: f.cliente_id,
    clienteNombre: f.cliente_nombre,
    total: r2(f.total),
    credito: r2(f.credito),
    tarjeta: r2(f.tarjeta),
    lineas: leerLineas(f.lineas),
  };
}

/** The invoice named by its receipt number or internal number, or NO_ENCONTRADO / SIN_CONEXION. */
export function buscarFactura(ctx: Contexto, textoPedido: unknown): FacturaOrigen {
  // Pasted or typed text is trimmed, put in capitals and cut to 40 characters; a value that is not
  // text counts as empty and is refused.
  const texto = typeof textoPedido === "string" ? textoPedido.trim().toUpperCase().slice(0, 40) : "";
  if (!texto) throw new FallaHost("DATOS_INVALIDOS", "Escriba el NCF o el número de la factura.");
  // The register's own sales come first, so they are found without a connection and win if both
  // sources know the same number.
  const propia = deCaja(ctx.db, texto);
  if (propia) return propia;
  // Offline, a miss proves only that this register lacks the invoice, so the answer is
  // SIN_CONEXION and not NO_ENCONTRADO.
  if (!ctx.enLinea()) {
    throw new FallaHost(
      "SIN_CONEXION",
      `No se encontró la factura ${texto} en esta caja. Las facturas de otras cajas o del ERP se buscan con conexión.`,
    );
  }
  const otra = deNorvia(ctx.db, texto);
  if (!otra) throw new FallaHost("NO_ENCONTRADO", `No se encontró la factura ${texto}.`);
  return otra;
}

/** Per invoice line (by position), what earlier returns took. */
export function devueltoPorLinea(db: Database.Database, encf: string): Map<number, Devuelto> {
  // A line with no returns has no group and so no entry in the map; callers must read a missing
  // entry as 0.
  const filas = db
    .prepare("SELECT indice, SUM(cantidad) AS cantidad, SUM(total) AS total FROM devolucion_lineas WHERE factura_encf = ? GROUP BY indice")
    .all(encf) as { indice: number; cantidad: number; total: number }[];
  // Quantities keep four decimals because goods sold by weight have fractions; the rounding also
  // clears residue such as 0.1 + 0.2.
  return new Map(filas.map((f) => [f.indice, { cantidad: r4(f.cantidad), total: r2(f.total) }]));
}

/**
 * Any part on credit is enough: an invoice of 1000 with 200 on credit counts as a credit invoice.
 */
export function esCredito(f: FacturaOrigen): boolean {
  return f.credito > 0;
}

/** The invoice as the return dialog shows it. */
export function facturaParaDevolucion(db: Database.Database, f: FacturaOrigen): FacturaDevolucion {
  const devuelto = devueltoPorLinea(db, f.encf);
  // Taken from the notes' own totals, not from the lines; with no returns yet it is 0.
  const totalDevuelto = (db.prepare("SELECT COALESCE(SUM(total), 0) AS t FROM devoluciones WHERE factura_encf = ?").get(f.encf) as { t: number }).t;
  // `cantidad` stays the quantity sold and `devuelta` is what has come back: 5 sold with 2
  // returned shows 5 and 2, so the remaining 3 is for the reader to work out.
  return {
    encf: f.encf,
    numero: f.numero,
    fecha: f.fecha,
    clienteNombre: f.clienteNombre,
    total: f.total,
    devuelto: r2(totalDevuelto),
    esCredito: esCredito(f),
    notas: notasPermitidas(f.tipo),
    lineas: f.lineas.map((l, i) => ({
      descripcion: l.descripcion,
      descripcionVista: l.descripcion,
      cantidad: l.cantidad,
      devuelta: devuelto.get(i)?.cantidad ?? 0,
      total: r2(l.total),
    })),
  };
}

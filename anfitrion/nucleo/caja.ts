// The company and this register: options, and the register state record of `estado`.
import type Database from "better-sqlite3";
import type { CajaEstado, EstadoCaja, BloqueNcf } from "../../src/comun/contrato";
import type { Contexto } from "../modulo";

/**
 * Reads the settings of the company and of the register in use, and assembles the state record
 * shown to the page. The number of the open register is kept in `anfitrion_meta`, so it lives in
 * the database and outlasts a restart; `opcionesCaja` looks it up on each call and therefore
 * follows a switch at once. `estadoCaja` combines those options with the company row, then adds up
 * and overlays what the modules report.
 */
export const VERSION = "0.1.0";
/** The device's first register; a furniture store may add a second one (profile 2). */
export const CAJA_ID = 1;

/** The register profile open on the device now (1 unless a second register was switched to). */
export function cajaActiva(db: Database.Database): number {
  const f = db.prepare("SELECT valor FROM anfitrion_meta WHERE clave = 'caja_activa'").get() as { valor: string } | undefined;
  // A missing or unusable value falls back to the first register: "2" gives 2, while "0", "1.5"
  // and "abc" (NaN) give 1.
  const n = f ? Number(f.valor) : CAJA_ID;
  return Number.isInteger(n) && n > 0 ? n : CAJA_ID;
}

export function ponerCajaActiva(db: Database.Database, caja: number): void {
  // `clave` is the primary key, so a second switch updates the same row. The number is not checked
  // here: it must be the id of an existing `caja` row, because `opcionesCaja` reads that row's
  // fields directly.
  db.prepare("INSERT INTO anfitrion_meta (clave, valor) VALUES ('caja_activa', ?) ON CONFLICT(clave) DO UPDATE SET valor = excluded.valor").run(String(caja));
}

export type ModoVenta = "clasico" | "colmado" | "muebleria";

export interface OpcionesCaja {
  nombre: string;
  modo: ModoVenta;
  /** Display names of price levels 1 to 3, or null when the company sells at one price. */
  precios: { nombres: (string | null)[] } | null;
  elegirPrecio: boolean;
  presentaciones: boolean;
  bloquearSinExistencia: boolean;
  cuadreEnOficina: boolean;
  crearAlEscanear: boolean;
  desgloseEfectivo: boolean;
  /** Highest discount percentage a cashier may give without a supervisor. */
  descuentoMaximo: number;
  itbisVarias: number;
}

/**
 * The row as SQLite hands it over: flags are integers, 0 or 1, and `opcionesCaja` turns them into
 * booleans. The three price names stay stored even while `precios_multiples` is 0.
 */
interface FilaCaja {
  nombre: string;
  modo: ModoVenta;
  precio1: string | null;
  precio2: string | null;
  precio3: string | null;
  precios_multiples: number;
  elegir_precio: number;
  presentaciones: number;
  bloquear_sin_existencia: number;
  cuadre_en_oficina: number;
  crear_al_escanear: number;
  desglose_efectivo: number;
  descuento_maximo: number;
  itbis_varias: number;
}

export function opcionesCaja(db: Database.Database): OpcionesCaja {
  const f = db.prepare("SELECT * FROM caja WHERE id = ?").get(cajaActiva(db)) as FilaCaja;
  return {
    nombre: f.nombre,
    modo: f.modo,
    precios: f.precios_multiples ? { nombres: [f.precio1, f.precio2, f.precio3] } : null,
    elegirPrecio: !!f.elegir_precio,
    presentaciones: !!f.presentaciones,
    bloquearSinExistencia: !!f.bloquear_sin_existencia,
    cuadreEnOficina: !!f.cuadre_en_oficina,
    crearAlEscanear: !!f.crear_al_escanear,
    desgloseEfectivo: !!f.desglose_efectivo,
    descuentoMaximo: f.descuento_maximo,
    itbisVarias: f.itbis_varias,
  };
}

export interface Empresa {
  nombre: string;
  rnc: string;
  direccion: string;
  telefono: string;
  servidor: string;
  certificado: CajaEstado["certificado"];
  ultimaSincronizacion: string | null;
}

export function datosEmpresa(db: Database.Database): Empresa {
  // The table's CHECK allows no id but 1, so there is at most one company row.
  const f = db.prepare("SELECT * FROM empresa WHERE id = 1").get() as Record<string, string | null>;
  return {
    nombre: f.nombre ?? "",
    rnc: f.rnc ?? "",
    direccion: f.direccion ?? "",
    telefono: f.telefono ?? "",
    servidor: f.servidor ?? "",
    certificado: f.cert_serial
      ? { razonSocial: f.cert_razon_social ?? "", serial: f.cert_serial, vence: f.cert_vence ?? "", ambiente: f.cert_ambiente ?? "", abre: true }
      : null,
    ultimaSincronizacion: f.ultima_sincronizacion,
  };
}

/** The register state record, with what every module adds to it. */
export function estadoCaja(ctx: Contexto): EstadoCaja & { app: string; caja: CajaEstado } {
  const e = datosEmpresa(ctx.db);
  const catalogo = { productos: 0, clientes: 0, stock: 0 };
  let porSubir = 0;
  const errores: string[] = [];
  const bloques: BloqueNcf[] = [];
  // Overrides are held back until the base record exists, since they replace fields of it.
  const encima: Partial<CajaEstado>[] = [];
  for (const m of ctx.modulos) {
    const a = m.estado?.(ctx);
    if (!a) continue;
    // Counts add up across modules: 40 products from one and 2 from another give 42, and an absent
    // count adds 0.
    catalogo.productos += a.catalogo?.productos ?? 0;
    catalogo.clientes += a.catalogo?.clientes ?? 0;
    catalogo.stock += a.catalogo?.stock ?? 0;
    porSubir += a.porSubir ?? 0;
    if (a.errorSubida) errores.push(a.errorSubida);
    if (a.bloques) bloques.push(...a.bloques);
    if (a.caja) encima.push(a.caja);
  }
  // Read once so that the flag and the error text below agree.
  const enLinea = ctx.enLinea();
  const caja: CajaEstado = {
    vinculada: true,
    enLinea,
    empresa: e.nombre,
    rnc: e.rnc,
    caja: opcionesCaja(ctx.db).nombre,
    servidor: e.servidor,
    catalogo,
    ultimaSincronizacion: e.ultimaSincronizacion,
    porSubir,
    errorSubida: errores.join(" · "),
    revocada: false,
    ultimoError: enLinea ? "" : "No se pudo conectar con Norvia.",
    certificado: e.certificado,
    firmaDisponibleEnServidor: true,
    bloques,
  };
  // Applied in module order, so the last module to set a field wins. Null, false, 0 and "" do
  // overwrite; only undefined is skipped. The overlay is shallow: a `catalogo` or `bloques` given
  // here replaces the gathered one whole.
  for (const c of encima) for (const [k, v] of Object.entries(c)) if (v !== undefined) (caja as unknown as Record<string, unknown>)[k] = v;
  return { app: VERSION, caja };
}

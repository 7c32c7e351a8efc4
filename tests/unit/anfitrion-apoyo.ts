// What the host module tests share: a demo database seeded once and copied per test, a context
// with a movable clock and a switchable connection, and small callers of the actions.
import type Database from "better-sqlite3";
import type { LineaSolicitud, NombreAccion, Pedido, PedidoVender, Resultado } from "../../src/comun/contrato";
import { abrirBase } from "../../anfitrion/basedatos";
import { FallaHost, type Contexto, type Manejador, type ModuloHost } from "../../anfitrion/modulo";
import { nucleo } from "../../anfitrion/nucleo";
import { modulosFuncionales } from "../../anfitrion/modulos";
import { tablaAcciones } from "../../anfitrion/canal";
import { iniciarSesion } from "../../anfitrion/nucleo/sesion";
import { olvidarAutorizaciones } from "../../anfitrion/nucleo/supervisor";

export const ANA = 1; // cashier without rights
export const CARLOS = 2; // supervisor
export const PIN_SUPERVISOR = "9999";
export const EFECTIVO = "1";
export const TARJETA = "3";
export const CREDITO = "4";
/** Own product: 100.00 + 18 % ITBIS (118.00), 1000 in stock. */
export const ARROZ = 90001;

const MODULOS: ModuloHost[] = [nucleo, ...modulosFuncionales];
const acciones = tablaAcciones(MODULOS);
let plantilla: Buffer | null = null;

export interface Banco {
  db: Database.Database;
  ctx: Contexto;
  /** Host clock, ms. */
  reloj: number;
  enLinea: boolean;
}

function sembrada(): Buffer {
  if (plantilla) return plantilla;
  // scrypt makes seeding slow: seed once and start every test from a copy.
  const base = abrirBase(":memory:", MODULOS);
  base
    .prepare("INSERT INTO productos (id, codigo, descripcion, busqueda, impuesto_pct, precio, stock, controla_stock) VALUES (?, ?, ?, ?, ?, ?, ?, 1)")
    .run(ARROZ, "T-ARROZ", "Arroz de prueba", "arroz de prueba", 18, 100, 1000);
  plantilla = base.serialize();
  base.close();
  return plantilla;
}

/** A fresh copy of the demo database with `cajero` logged in and a shift open with `fondo`. */
export async function banco(cajero = CARLOS, fondo = 1000): Promise<Banco> {
  const Sqlite = (await import("better-sqlite3")).default;
  const db = new Sqlite(sembrada());
  db.pragma("foreign_keys = ON");
  const b = { db, reloj: Date.parse("2026-12-23T10:00:00Z"), enLinea: true } as Banco;
  b.ctx = {
    db,
    opciones: { puerto: 0, baseDatos: ":memory:", plataforma: "windows", modo: "clasico", control: true },
    enLinea: () => b.enLinea,
    difundir: () => {},
    simulacion: {},
    ahora: () => new Date(b.reloj),
    modulos: MODULOS,
  };
  olvidarAutorizaciones();
  iniciarSesion(b.ctx, cajero);
  db.prepare("INSERT INTO turnos (caja, cajero, fondo, abierto) VALUES (1, ?, ?, ?)").run(cajero, fondo, new Date(b.reloj).toISOString());
  return b;
}

/** Runs an action as the channel would: a synchronous handler inside one transaction. */
export async function llamar<A extends NombreAccion>(b: Banco, accion: A, datos: Pedido<A> | Record<string, unknown> | null): Promise<Resultado<A>> {
  const fn = acciones.get(accion) as Manejador<A> | undefined;
  if (!fn) throw new Error(`sin acción ${accion}`);
  return b.db.transaction(() => fn(datos as Pedido<A>, b.ctx, { id: 1, emitir: () => {} }))() as Resultado<A>;
}

export async function fallo(p: Promise<unknown>): Promise<FallaHost> {
  try {
    await p;
  } catch (e) {
    if (e instanceof FallaHost) return e;
    throw e;
  }
  throw new Error("se esperaba un fallo");
}

export function linea(productoId: number, cantidad: number): LineaSolicitud {
  return { productoId, cantidad, descuentoPct: 0, descripcion: null, nivel: null, precio: null, impuestoPct: null, peso: null, totalBalanza: null, presentacionId: null };
}

let serie = 0;
export function nuevoUuid(): string {
  serie += 1;
  return `00000000-0000-4000-8000-${String(serie).padStart(12, "0")}`;
}

/** Sells `cantidad` of ARROZ (118.00 each); vender is asynchronous and opens its own transaction. */
export async function venderArroz(b: Banco, cantidad: number, cambios: Partial<PedidoVender> = {}) {
  const fn = acciones.get("vender") as Manejador<"vender">;
  const total = Math.round(118 * cantidad * 100) / 100;
  return fn(
    {
      lineas: [linea(ARROZ, cantidad)],
      descuentoGlobalPct: 0,
      clienteId: null,
      tipo: null,
      pagos: { [EFECTIVO]: total },
      referencias: {},
      tarjetas: null,
      uuid: nuevoUuid(),
      cotizacion: null,
      imprimir: false,
      ...cambios,
    },
    b.ctx,
    { id: 1, emitir: () => {} },
  );
}

export const uno = <T>(b: Banco, sql: string, ...p: unknown[]) => b.db.prepare(sql).get(...p) as T;
export const cuenta = (b: Banco, sql: string, ...p: unknown[]) => (b.db.prepare(sql).get(...p) as { n: number }).n;
export const stock = (b: Banco, id: number) => uno<{ stock: number }>(b, "SELECT stock FROM productos WHERE id = ?", id).stock;

// How the reference host is put together: each module brings its tables, its demo data and its actions.
//
// Notes for module authors (the core lives in anfitrion/nucleo/):
// - Register one module in anfitrion/modulos.ts. At start every module's `esquema` runs (core first);
//   on a fresh database every `sembrar` runs once, core first, all in one transaction.
// - Handlers that register something should be synchronous: the dispatcher runs every handler inside
//   one transaction (rolled back when it throws), unless it is wrapped in `sinTransaccion(...)`. A handler
//   that awaits must be wrapped (and then opens its own transactions): an unwrapped `async` handler stops
//   the host at start-up, and an unwrapped handler that returns a promise fails its call.
// - Throw `new FallaHost(codigo, mensaje, extra)` to fail; any other exception becomes ERROR.
// - Helpers from anfitrion/nucleo/sesion.ts:
//     exigirCajero(ctx)  -> the logged-in cashier { id, nombre, supervisor, permisos }, or throws
//                           OPERACION_INVALIDA "…PIN…" (expired login). Also refreshes the login's activity.
//     exigirTurno(ctx)   -> the cashier plus the register's open shift, or throws OPERACION_INVALIDA.
//     turnoAbierto(db)   -> the open shift row of the register open now, or null.
//   From anfitrion/nucleo/supervisor.ts:
//     exigirPermiso(ctx, datos, permiso, mensaje) -> passes when the cashier holds the permission or
//                           `datos.autorizaciones` carries a live token of that permission (consumed);
//                           else throws REQUIERE_SUPERVISOR { accion: permiso }. Returns who authorised.
//   From anfitrion/nucleo/caja.ts: opcionesCaja(db) (sale mode and register options, read them here
//   rather than from ctx.opciones, which only holds the start-up options), datosEmpresa(db), CAJA_ID (the
//   first register) and cajaActiva(db) (the register profile open now: a furniture store may run two; key
//   a register's own rows by it).
//   From anfitrion/nucleo/fotos.ts: registrarFoto(db, nombre, tipo, datos) stores a demo photo and
//   returns its address ("/__anfitrion/fotos/<nombre>"), fotoDemo(texto, color) makes a small SVG.
// - Core tables others may read or update: empresa (1 row), caja (a row per register profile), usuarios,
//   formas_pago (id, codigo, descripcion), tarjetas (id, nombre, forma_pago_id),
//   turnos (id, caja, cajero, fondo, abierto, cerrado, cierre_solicitado): a shift is closed by setting
//   `cerrado` (ISO date-time); `cierre_solicitado` = 1 makes `sesion` report cierreSolicitado.
// - Optional hooks below let a module feed the core's records (`sesion`, `estado`, `alertas`).
// - ctx.simulacion is set by the control interface (POST /__control/simulacion {clave: valor});
//   keys in use by the core: "cierreSolicitado" (boolean).
import type Database from "better-sqlite3";
import type { Alerta, NombreAccion, NombreEvento, Pedido, Resultado, Eventos, BloqueNcf, CajaEstado, Sesion } from "../src/comun/contrato";

/** A failure answered to the page as { codigo, mensaje, ...extra }. */
export class FallaHost extends Error {
  constructor(
    readonly codigo: string,
    mensaje: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(mensaje);
  }
}

export interface Opciones {
  puerto: number;
  baseDatos: string;
  plataforma: "windows" | "android";
  /** The sale mode the register started with; the current one is opcionesCaja(db).modo. */
  modo: "clasico" | "colmado" | "muebleria";
  control: boolean;
  /** Start as a register not yet linked with Norvia (setup and training). */
  sinVincular?: boolean;
  /** A furniture-store device with its second register added and linked (demo and tests). */
  dosCajas?: boolean;
  /** Address the host binds to (127.0.0.1 unless told otherwise). */
  host?: string;
}

/** One page's connection: what the host knows about who is on the other end. */
export interface Conexion {
  id: number;
  emitir<E extends NombreEvento>(evento: E, datos: Eventos[E]): void;
  /** Replaces the page on the other end with another of wwwroot/ ("mueble.html?entrada=caja"), as a host navigates its web view. */
  abrir?(pagina: string): void;
}

export interface Contexto {
  db: Database.Database;
  opciones: Opciones;
  /** The register's connection to Norvia; the control interface can take it away. */
  enLinea(): boolean;
  /** Sends an event to every connected page. */
  difundir<E extends NombreEvento>(evento: E, datos: Eventos[E]): void;
  /** Shared, mutable simulation settings (printer failure, scale weight, unsigned sales…). */
  simulacion: Record<string, unknown>;
  /** The host's clock; the control interface can move it forward (expiry tests). Use it for timestamps. */
  ahora(): Date;
  /** Every module, core included, for hooks that gather from all of them. */
  modulos: readonly ModuloHost[];
}

export type Manejador<A extends NombreAccion> = (
  datos: Pedido<A>,
  ctx: Contexto,
  conexion: Conexion,
) => Resultado<A> | Promise<Resultado<A>>;

export type Manejadores = { [A in NombreAccion]?: Manejador<A> };

const SIN_TRANSACCION = Symbol("sinTransaccion");

/** Marks a handler the dispatcher must not wrap in a transaction: it awaits (slow PIN checks, pauses). */
export function sinTransaccion<F extends (...args: never[]) => unknown>(fn: F): F {
  Object.defineProperty(fn, SIN_TRANSACCION, { value: true });
  return fn;
}

export function esSinTransaccion(fn: unknown): boolean {
  return typeof fn === "function" && (fn as { [SIN_TRANSACCION]?: boolean })[SIN_TRANSACCION] === true;
}

/** What a module adds to the register state record of `estado`. Counts and `porSubir` are summed. */
export interface AporteEstado {
  catalogo?: { productos?: number; clientes?: number; stock?: number };
  porSubir?: number;
  errorSubida?: string;
  bloques?: BloqueNcf[];
  /** Fields of `caja` this module decides (link, certificate…), laid over the core's; undefined ones are left alone. */
  caja?: Partial<CajaEstado>;
}

export interface ModuloHost {
  nombre: string;
  /** A test module that lends real action names to handlers of its own: its requests skip the contract check. */
  sinContrato?: boolean;
  /** CREATE TABLE IF NOT EXISTS … for this module's tables. */
  esquema?: string;
  /** Demo data, run once on a fresh database inside a transaction. */
  sembrar?(db: Database.Database): void;
  acciones: Manejadores;
  /** Documents still waiting for their fiscal signature (`pendientesFirma` of `sesion`; also an alert). */
  pendientesFirma?(ctx: Contexto): unknown[];
  /** Alerts derived from this module's state (stock below minimum, blocks running out…). */
  alertas?(ctx: Contexto): Alerta[];
  /** Contribution to the register state record (catalogue counts, uploads waiting, e-NCF blocks). */
  estado?(ctx: Contexto): AporteEstado;
  /** Members this module adds to the `sesion` record (laid over the core's). */
  sesion?(ctx: Contexto): Partial<Sesion>;
}

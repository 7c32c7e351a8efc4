// The page channel: each message {id, accion, datos} gets exactly one reply {id, ok, datos | error},
// unless the control interface drops it. Handlers never bring the host down.
import type Database from "better-sqlite3";
import { FallaHost, esSinTransaccion, type Conexion, type Contexto, type Manejador, type ModuloHost } from "./modulo";
import type { NombreAccion } from "../src/comun/contrato";
import { Control, romperCampo } from "./control";
import { consumirToken } from "./nucleo/supervisor";
import { anotarLog } from "./registro-log";
import { errorPedido } from "./validacion";

export const LIMITE_MENSAJE = 1 << 20;

type Respuesta = { id: string; ok: true; datos: unknown } | { id: string; ok: false; error: { codigo: string; mensaje: string; [k: string]: unknown } };

// Only a start-up check: whether a handler gets a transaction is its sinTransaccion mark.
const esAsincrona = (fn: unknown) => typeof fn === "function" && fn.constructor?.name === "AsyncFunction";

// Handlers of test modules that borrow real action names for requests of their own.
const fueraDeContrato = new WeakSet<object>();

export function tablaAcciones(modulos: readonly ModuloHost[]): Map<string, Manejador<NombreAccion>> {
  const tabla = new Map<string, Manejador<NombreAccion>>();
  for (const m of modulos) {
    for (const [accion, fn] of Object.entries(m.acciones)) {
      if (!fn) continue;
      if (tabla.has(accion)) throw new Error(`La acción ${accion} está en dos módulos (${m.nombre})`);
      // An async handler in a transaction would commit at its first await and run the rest outside it.
      if (esAsincrona(fn) && !esSinTransaccion(fn)) {
        throw new Error(`La acción ${accion} (${m.nombre}) es asíncrona: regístrela con sinTransaccion(...)`);
      }
      tabla.set(accion, fn as Manejador<NombreAccion>);
      if (m.sinContrato) fueraDeContrato.add(fn);
    }
  }
  return tabla;
}

/** Runs a synchronous handler in one transaction: all of its writes or none. */
function enTransaccion<T>(db: Database.Database, fn: () => T): T {
  if (db.inTransaction) return fn();
  db.exec("BEGIN IMMEDIATE");
  try {
    const r = fn();
    if (esPromesa(r)) {
      // Its writes after the first await would land outside the transaction; its own failure is moot now.
      (r as PromiseLike<unknown>).then(undefined, () => undefined);
      throw new Error("un manejador sin sinTransaccion(...) devolvió una promesa");
    }
    db.exec("COMMIT");
    return r;
  } catch (e) {
    if (db.inTransaction) db.exec("ROLLBACK");
    throw e;
  }
}

const esPromesa = (r: unknown) => !!r && typeof (r as { then?: unknown }).then === "function";

function falla(id: string, codigo: string, mensaje: string, extra: Record<string, unknown> = {}): Respuesta {
  return { id, ok: false, error: { ...extra, codigo, mensaje } };
}

export class Canal {
  constructor(
    private readonly ctx: Contexto,
    private readonly acciones: Map<string, Manejador<NombreAccion>>,
    private readonly control: Control | null,
  ) {}

  /** Handles one raw message; `enviar` is called at most once, with the reply. */
  async recibir(crudo: string, conexion: Conexion, enviar: (r: Respuesta) => void): Promise<void> {
    let m: unknown;
    try {
      m = JSON.parse(crudo);
    } catch {
      anotarLog("mensaje descartado: no es JSON");
      return;
    }
    const id = m && typeof m === "object" ? (m as { id?: unknown }).id : undefined;
    if (typeof id !== "string" || !id || id.length > 100) {
      anotarLog("mensaje descartado: sin id");
      return;
    }
    if (crudo.length > LIMITE_MENSAJE) {
      enviar(falla(id, "DATOS_INVALIDOS", "El mensaje es demasiado grande."));
      return;
    }
    const { accion, datos } = m as { accion?: unknown; datos?: unknown };
    if (typeof accion !== "string" || !accion) {
      enviar(falla(id, "DATOS_INVALIDOS", "Mensaje sin acción."));
      return;
    }
    this.control?.anotar(id, accion, datos);
    let respuesta = await this.atender(id, accion, datos ?? null, conexion);
    const c = this.control;
    const rotura = c && respuesta.ok ? Control.usar(c.romper, accion) : undefined;
    if (rotura && respuesta.ok) respuesta = { ...respuesta, datos: romperCampo(respuesta.datos, rotura.campo) };
    if (c && Control.usar(c.soltar, accion)) return;
    const ms = c?.retrasos.get(accion) ?? 0;
    if (ms > 0) setTimeout(() => enviar(respuesta), ms);
    else enviar(respuesta);
  }

  private async atender(id: string, accion: string, datos: unknown, conexion: Conexion): Promise<Respuesta> {
    const c = this.control;
    const f = c ? Control.usar(c.fallas, accion) : undefined;
    if (f) return falla(id, f.codigo, f.mensaje, f.extra);
    const fn = this.acciones.get(accion);
    if (!fn) {
      const nombre = /^[A-Za-z]{1,40}$/.test(accion) ? accion : "pedida";
      return falla(id, "ACCION_DESCONOCIDA", `El anfitrión no atiende la acción ${nombre}.`);
    }
    const invalido = fueraDeContrato.has(fn) ? null : errorPedido(accion, datos);
    if (invalido) return falla(id, "DATOS_INVALIDOS", invalido);
    if (c) {
      const s = c.supervisor.get(accion);
      if (s && !consumirToken(this.ctx, (datos as { autorizaciones?: unknown } | null)?.autorizaciones, s.permiso)) {
        return falla(id, "REQUIERE_SUPERVISOR", s.mensaje, { accion: s.permiso });
      }
      if (s) Control.usar(c.supervisor, accion);
    }
    try {
      const r = esSinTransaccion(fn) ? await fn(datos as never, this.ctx, conexion) : await enTransaccion(this.ctx.db, () => fn(datos as never, this.ctx, conexion));
      return { id, ok: true, datos: r === undefined ? null : r };
    } catch (e) {
      if (e instanceof FallaHost) return falla(id, e.codigo, e.message, e.extra);
      anotarLog(`error en ${accion}: ${e instanceof Error ? e.message : String(e)}`);
      return falla(id, "ERROR", "Ocurrió un error en la aplicación. Intente de nuevo.");
    }
  }
}

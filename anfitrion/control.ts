// The test and demo control interface: make actions fail, lag or lose their reply, go offline,
// require a supervisor, emit events and set simulation values. Off unless the host was told to enable it.
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Contexto, ModuloHost } from "./modulo";
import type { NombreEvento, Eventos } from "../src/comun/contrato";
import { estadoCaja } from "./nucleo/caja";
import { marcarActualizacion } from "./nucleo";
import { ordenRegistro } from "./acciones/registro";
import { ordenNorvia } from "./acciones/espera-norvia";
import { ordenMueble } from "./acciones/mueble-control";
import { ordenCajas } from "./acciones/cajas";

interface Regla {
  /**
   * Uses left, counted down by Control.usar; null means the rule stays until it is replaced,
   * deleted or reset.
   */
  restantes: number | null;
}
interface ReglaFalla extends Regla {
  codigo: string;
  mensaje: string;
  extra: Record<string, unknown>;
}
interface ReglaSupervisor extends Regla {
  permiso: string;
  mensaje: string;
}

export interface PedidoVisto {
  id: string;
  accion: string;
  datos: unknown;
}

// Secrets never reach the request log that tests read.
const SECRETOS = new Set(["pin", "token", "tokens", "autorizaciones", "clave", "password"]);
/**
 * Builds new objects on the way down instead of masking in place, because the same datos goes on
 * to the handler, which still needs the real values. A key is matched by its exact name at each
 * level visited: { cajero: { pin: "9" } } is logged as { cajero: { pin: "***" } }.
 */
function sinSecretos(v: unknown, hondo = 0): unknown {
  if (hondo > 8 || v === null || typeof v !== "object") return v;
  if (Array.isArray(v)) return v.map((x) => sinSecretos(x, hondo + 1));
  const r: Record<string, unknown> = {};
  for (const [k, x] of Object.entries(v)) r[k] = SECRETOS.has(k) ? "***" : sinSecretos(x, hondo + 1);
  return r;
}

export class Control {
  enLinea = true;
  desfaseMs = 0;
  /**
   * Canal consults this before it looks up the handler, so a planned failure runs no handler code
   * and works even for an action that no module registers.
   */
  readonly fallas = new Map<string, ReglaFalla>();
  /**
   * Milliseconds by action. Delays carry no use count: one lasts until a "retrasar" order removes
   * it or everything is reset.
   */
  readonly retrasos = new Map<string, number>();
  /**
   * Checked after the handler has finished, so the action's writes stay in the database although
   * the page gets no reply.
   */
  readonly soltar = new Map<string, Regla>();
  /**
   * Canal takes a use only after a valid token was consumed. With veces 1, the page can be refused
   * several times, and the rule still waits for the one authorised attempt.
   */
  readonly supervisor = new Map<string, ReglaSupervisor>();
  /** Replies whose field at `campo` ("venta.numero", "lineas[0].total") is given a wrong value (conformance tests). */
  readonly romper = new Map<string, Regla & { campo: string }>();
  private vistos: PedidoVisto[] = [];

  restablecer(): void {
    this.enLinea = true;
    this.desfaseMs = 0;
    this.fallas.clear();
    this.retrasos.clear();
    this.soltar.clear();
    this.supervisor.clear();
    this.romper.clear();
    this.vistos = [];
  }

  /**
   * Keeps the newest 1000 requests: the 1001st entry pushes out the oldest.
   */
  anotar(id: string, accion: string, datos: unknown): void {
    this.vistos.push({ id, accion, datos: sinSecretos(datos) });
    if (this.vistos.length > 1000) this.vistos.splice(0, this.vistos.length - 1000);
  }

  /**
   * Both branches return a new array, so a caller's list does not grow as later requests arrive.
   */
  pedidos(accion?: string): PedidoVisto[] {
    return accion ? this.vistos.filter((p) => p.accion === accion) : this.vistos.slice();
  }

  /** Takes one use of a rule; the rule goes when it is used up. */
  static usar<R extends Regla>(mapa: Map<string, R>, accion: string): R | undefined {
    const r = mapa.get(accion);
    if (!r) return undefined;
    // With restantes 2, the first call leaves 1 and the second reaches 0 and deletes the entry.
    // The caller still receives the rule object on that last use.
    if (r.restantes !== null) {
      r.restantes -= 1;
      if (r.restantes <= 0) mapa.delete(accion);
    }
    return r;
  }
}

/**
 * siempre wins over veces, so { siempre: true, veces: 3 } gives null, without limit. A veces that
 * is not an integer, such as 2.5 or "2", falls back to the command's own default.
 */
function veces(c: Record<string, unknown>, porDefecto: number | null): number | null {
  if (c.siempre === true) return null;
  if (typeof c.veces === "number" && Number.isInteger(c.veces)) return c.veces;
  return porDefecto;
}

const texto = (v: unknown, def: string) => (typeof v === "string" && v ? v : def);

/**
 * Thrown for a missing field in an order; manejarControl answers it with status 400 and this
 * message.
 */
export class ErrorControl extends Error {}

/** One control command; returns its answer record. */
export function ordenControl(ruta: string, c: Record<string, unknown>, control: Control, ctx: Contexto, modulos: readonly ModuloHost[]): unknown {
  const accion = typeof c.accion === "string" ? c.accion : "";
  const exigirAccion = () => {
    if (!accion) throw new ErrorControl("Falta accion");
  };
  switch (ruta) {
    case "fallar": {
      exigirAccion();
      // Without a count a failure happens once, whereas "supervisor" and "romperRespuesta" default
      // to null and stay. An explicit veces of 0 withdraws the rule.
      const n = veces(c, 1);
      if (n === 0) control.fallas.delete(accion);
      else {
        const extra = c.extra && typeof c.extra === "object" ? (c.extra as Record<string, unknown>) : {};
        // A new order replaces the earlier rule for that action, including its remaining count.
        control.fallas.set(accion, { codigo: texto(c.codigo, "ERROR"), mensaje: texto(c.mensaje, "Falla simulada."), extra, restantes: n });
      }
      return { ok: true };
    }
    case "retrasar": {
      exigirAccion();
      const ms = Number(c.ms);
      // Zero, a negative or a non-number removes the delay; anything longer than ten minutes is
      // cut to that.
      if (!Number.isFinite(ms) || ms <= 0) control.retrasos.delete(accion);
      else control.retrasos.set(accion, Math.min(ms, 600000));
      return { ok: true };
    }
    case "soltar": {
      exigirAccion();
      const n = veces(c, 1);
      if (n === 0) control.soltar.delete(accion);
      else control.soltar.set(accion, { restantes: n });
      return { ok: true };
    }
    case "supervisor": {
      exigirAccion();
      const n = veces(c, null);
      if (n === 0) control.supervisor.delete(accion);
      else control.supervisor.set(accion, { permiso: texto(c.permiso, "PANTALLA"), mensaje: texto(c.mensaje, "Esta operación necesita la autorización de un supervisor."), restantes: n });
      return { ok: true };
    }
    case "romperRespuesta": {
      exigirAccion();
      const n = veces(c, null);
      if (n === 0 || typeof c.campo !== "string" || !c.campo) control.romper.delete(accion);
      else control.romper.set(accion, { campo: c.campo, restantes: n });
      return { ok: true };
    }
    case "enLinea": {
      // Only a literal false in either field means offline, so an empty body puts the host back
      // online.
      const valor = c.enLinea !== false && c.valor !== false;
      // The state event goes out only on a real change; repeating the same order is silent.
      if (valor !== control.enLinea) {
        control.enLinea = valor;
        ctx.difundir("estado", estadoCaja(ctx));
      }
      return { ok: true, enLinea: control.enLinea };
    }
    case "emitir": {
      if (typeof c.evento !== "string" || !c.evento) throw new ErrorControl("Falta evento");
      ctx.difundir(c.evento as NombreEvento, c.datos as Eventos[NombreEvento]);
      return { ok: true };
    }
    case "simulacion": {
      // Orders merge into the present values: keys not named keep theirs, and null removes one.
      for (const [k, v] of Object.entries(c)) {
        if (v === null) delete ctx.simulacion[k];
        else ctx.simulacion[k] = v;
      }
      return { ok: true, simulacion: ctx.simulacion };
    }
    case "actualizacion": {
      const nueva = texto(c.nueva, "0.2.0");
      return { ok: true, actualizacion: marcarActualizacion(ctx, { estado: texto(c.estado, "lista"), nueva }) };
    }
    case "reloj": {
      const ms = Number(c.avanzarMs);
      if (!Number.isFinite(ms)) throw new ErrorControl("Falta avanzarMs");
      // Shifts add up: two orders of 60000 move the clock by two minutes in total.
      control.desfaseMs += ms;
      return { ok: true, ahora: ctx.ahora().toISOString() };
    }
    case "pedidos":
      return { ok: true, pedidos: control.pedidos(accion || undefined) };
    case "estado":
      ctx.difundir("estado", estadoCaja(ctx));
      return { ok: true };
    case "restablecer": {
      // Read before the reset, which sets enLinea back to true; otherwise the return from offline
      // could not be detected and announced below.
      const antes = control.enLinea;
      control.restablecer();
      for (const k of Object.keys(ctx.simulacion)) delete ctx.simulacion[k];
      if (!antes) ctx.difundir("estado", estadoCaja(ctx));
      return { ok: true, modulos: modulos.map((m) => m.nombre) };
    }
    // Each module returns undefined for an order it does not know, which passes it to the next. If
    // the last one does too, manejarControl answers 404.
    default:
      // Norvia's quotations: cotizacionNorvia, aprobarEnNorvia, subirCotizaciones.
      return ordenRegistro(ruta, c, ctx) ?? ordenNorvia(ruta, c, ctx) ?? ordenMueble(ruta, c, ctx) ?? ordenCajas(ruta, c, ctx);
  }
}

const LOCALES = new Set(["127.0.0.1", "::1", "::ffff:127.0.0.1"]);

/** HTTP side of the control interface: POST JSON from this machine only. */
export function manejarControl(
  req: IncomingMessage,
  res: ServerResponse,
  ruta: string,
  origenPermitido: (origen: string) => boolean,
  ejecutar: (ruta: string, cuerpo: Record<string, unknown>) => unknown,
): void {
  const responder = (codigo: number, cuerpo: unknown) => {
    res.writeHead(codigo, { "content-type": "application/json; charset=utf-8", "cache-control": "no-store" });
    res.end(JSON.stringify(cuerpo));
  };
  const origen = req.headers.origin;
  // A request without an Origin header, as command-line clients send, is judged by its socket
  // address alone.
  if (!LOCALES.has(req.socket.remoteAddress ?? "") || (origen !== undefined && !origenPermitido(origen))) {
    responder(403, { ok: false, error: "Prohibido" });
    return;
  }
  if (req.method !== "POST" || !(req.headers["content-type"] ?? "").startsWith("application/json")) {
    responder(405, { ok: false, error: "Use POST con JSON" });
    return;
  }
  const partes: Buffer[] = [];
  let largo = 0;
  req.on("data", (b: Buffer) => {
    largo += b.length;
    // Past 1,048,576 bytes the request is destroyed, so "end" does not follow and the client sees
    // a closed connection instead of a status.
    if (largo > 1 << 20) req.destroy();
    else partes.push(b);
  });
  req.on("end", () => {
    let cuerpo: Record<string, unknown> = {};
    try {
      // Chunks are joined before decoding, since a multi-byte character may be split between two
      // of them.
      const t = Buffer.concat(partes).toString("utf8").trim();
      const v = t ? JSON.parse(t) : {};
      // An empty body, an array or a bare value leaves the empty object, so commands can read
      // fields without a null check.
      if (v && typeof v === "object" && !Array.isArray(v)) cuerpo = v;
    } catch {
      responder(400, { ok: false, error: "JSON no válido" });
      return;
    }
    try {
      // The result is serialised at once, so ejecutar must be synchronous: a promise would be sent
      // as {}.
      const r = ejecutar(ruta, cuerpo);
      if (r === undefined) responder(404, { ok: false, error: "Orden desconocida" });
      else responder(200, r);
    } catch (e) {
      responder(400, { ok: false, error: e instanceof Error ? e.message : String(e) });
    }
  });
}

/** A copy of a reply's result with the field at `campo` turned into a value of the wrong kind. */
export function romperCampo(datos: unknown, campo: string): unknown {
  // The JSON round trip makes a deep copy, so the handler's own result is not altered; undefined
  // becomes null.
  const copia: unknown = JSON.parse(JSON.stringify(datos ?? null));
  // "lineas[0].total" becomes the steps lineas, 0 and total. The last is set apart as the field to
  // change, and the others lead to its parent.
  const pasos = campo.replace(/\[(\d+)\]/g, ".$1").split(".").filter(Boolean);
  const ultimo = pasos.pop();
  let padre: unknown = copia;
  for (const p of pasos) padre = padre && typeof padre === "object" ? (padre as Record<string, unknown>)[p] : undefined;
  // When the path leads nowhere, the copy goes back unchanged.
  if (!ultimo || !padre || typeof padre !== "object") return copia;
  const o = padre as Record<string, unknown>;
  // The kind is always switched: an object or array becomes a string, while a primitive, null or
  // missing field becomes an object. A total of 150 turns into { roto: true }.
  o[ultimo] = o[ultimo] && typeof o[ultimo] === "object" ? "roto" : { roto: true };
  return copia;
}

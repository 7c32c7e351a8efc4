// Supervisor authorisation: one-time tokens bound to a permission, and screen entries that last a while.
import { randomBytes } from "node:crypto";
import { FallaHost, sinTransaccion, type Contexto, type Manejadores } from "../modulo";
import { cajeroDe, exigirCajero, type CajeroHost } from "./sesion";
import { verificarPin } from "./pin";
import { anotarFallo, comprobarBloqueo, limpiarFallos } from "./intentos";
import { MINUTOS_BLOQUEO } from "../demo-config";

export const PERMISOS = ["PANTALLA", "GAVETA", "DEVOLUCION", "DESCUENTO", "PRECIO", "INVENTARIO"] as const;
const VIDA_TOKEN_MS = 2 * 60000;
const VIDA_PANTALLA_MS = 30 * 60000;

interface Token {
  permiso: string;
  supervisor: string;
  vence: number;
}

// Tokens live only in memory: short-lived and single-use, a restart may well forget them.
const tokens = new Map<string, Token>();
const pantallas = new Map<string, { vence: number; supervisor: string }>();

export function tienePermiso(u: CajeroHost, permiso: string): boolean {
  return u.supervisor || u.permisos.includes(permiso);
}

/** Takes a live token of this permission out of `autorizaciones`; returns who gave it. */
export function consumirToken(ctx: Contexto, autorizaciones: unknown, permiso: string): string | null {
  if (!Array.isArray(autorizaciones)) return null;
  const ahora = ctx.ahora().getTime();
  for (const t of autorizaciones) {
    if (typeof t !== "string") continue;
    const d = tokens.get(t);
    if (!d) continue;
    if (d.vence < ahora) {
      tokens.delete(t);
      continue;
    }
    if (d.permiso !== permiso) continue;
    tokens.delete(t);
    return d.supervisor;
  }
  return null;
}

/**
 * Lets the action go on when the cashier holds the permission or a supervisor's token for it came
 * along; else REQUIERE_SUPERVISOR naming the permission. Returns who authorised.
 */
export function exigirPermiso(ctx: Contexto, datos: unknown, permiso: string, mensaje: string): { autorizadoPor: string } {
  const cajero = exigirCajero(ctx);
  if (tienePermiso(cajero, permiso)) return { autorizadoPor: cajero.nombre };
  const quien = consumirToken(ctx, (datos as { autorizaciones?: unknown } | null)?.autorizaciones, permiso);
  if (quien) return { autorizadoPor: quien };
  throw new FallaHost("REQUIERE_SUPERVISOR", mensaje, { accion: permiso });
}

export function olvidarAutorizaciones(): void {
  tokens.clear();
  pantallas.clear();
}

const NOMBRES_PANTALLA: Record<string, string> = {
  movimiento: "las entradas y salidas de efectivo",
  cortex: "el corte X",
  devolucion: "las devoluciones",
  inventario: "el inventario",
};

/** "a" before a screen's name, contracted with its article as Spanish writes it: "al corte X", "a las devoluciones". */
function conA(nombre: string): string {
  return nombre.startsWith("el ") ? "al " + nombre.slice(3) : "a " + nombre;
}

/** The cashier enters the screen by their own rights: PANTALLA, or for the inventory any part of it. */
function entraSolo(cajero: CajeroHost, pantalla: string): boolean {
  if (tienePermiso(cajero, "PANTALLA")) return true;
  return pantalla === "inventario" && cajero.permisos.some((p) => p === "inventario" || p.startsWith("inv_"));
}

/**
 * The screen's own actions check the entry too: the cashier holds PANTALLA, or a supervisor let
 * this cashier into that screen less than 30 minutes ago.
 */
export function exigirPantalla(ctx: Contexto, cajero: CajeroHost, pantalla: string): void {
  if (entraSolo(cajero, pantalla)) return;
  const previa = pantallas.get(`${cajero.id}:${pantalla}`);
  if (previa && previa.vence > ctx.ahora().getTime()) return;
  throw new FallaHost("SIN_PERMISO", `La autorización para ${NOMBRES_PANTALLA[pantalla] ?? "esta pantalla"} venció: ábrala de nuevo.`);
}

// One supervisor-PIN attempt at a time per register: attempts running side by side would all pass
// the lock check before any of them counted its failure.
const turnoDeIntento = new WeakMap<Contexto["db"], Promise<unknown>>();

function enFila<T>(ctx: Contexto, paso: () => Promise<T>): Promise<T> {
  const previo = turnoDeIntento.get(ctx.db) ?? Promise.resolve();
  const este = previo.then(paso, paso);
  turnoDeIntento.set(ctx.db, este.catch(() => undefined));
  return este;
}

async function autorizarUno(permiso: string, pin: string, ctx: Contexto): Promise<{ supervisor: string; token: string }> {
  comprobarBloqueo(ctx, "autorizar");
  const filas = ctx.db
    .prepare("SELECT id, nombre, supervisor, permisos, pin_hash FROM usuarios WHERE activo = 1 AND pin_hash IS NOT NULL ORDER BY id")
    .all() as { id: number; nombre: string; supervisor: number; permisos: string; pin_hash: string }[];
  let dueno: CajeroHost | null = null;
  if (/^\d{4,8}$/.test(pin)) {
    for (const f of filas) {
      if (await verificarPin(pin, f.pin_hash)) {
        dueno = cajeroDe(f);
        break;
      }
    }
  }
  // A right PIN without the permission is a failed attempt too (else the cashier's own PIN would
  // reset the count between guesses), and its refusal names nobody: it must not reveal whose PIN it is.
  const autoriza = !!dueno && tienePermiso(dueno, permiso);
  if (!dueno || !autoriza) {
    if (anotarFallo(ctx, "autorizar")) {
      throw new FallaHost("OPERACION_INVALIDA", `Demasiados intentos fallidos. Espere ${MINUTOS_BLOQUEO} minutos e intente de nuevo.`);
    }
    if (!dueno) throw new FallaHost("DATOS_INVALIDOS", "PIN de supervisor incorrecto.");
    throw new FallaHost("SIN_PERMISO", "Ese PIN no puede autorizar esto.");
  }
  limpiarFallos(ctx, "autorizar");
  const token = randomBytes(24).toString("base64url");
  tokens.set(token, { permiso, supervisor: dueno!.nombre, vence: ctx.ahora().getTime() + VIDA_TOKEN_MS });
  return { supervisor: dueno!.nombre, token };
}

export const accionesSupervisor: Manejadores = {
  autorizar: sinTransaccion(async (datos, ctx) => {
    const d = (datos ?? {}) as { pin?: unknown; accion?: unknown };
    const permiso = typeof d.accion === "string" ? d.accion : "";
    if (!(PERMISOS as readonly string[]).includes(permiso)) throw new FallaHost("DATOS_INVALIDOS", "Permiso desconocido.");
    const pin = typeof d.pin === "string" ? d.pin : "";
    return enFila(ctx, () => autorizarUno(permiso, pin, ctx));
  }),

  entrarPantalla(datos, ctx) {
    const pantalla = typeof (datos as { pantalla?: unknown } | null)?.pantalla === "string" ? (datos as { pantalla: string }).pantalla : "";
    if (!NOMBRES_PANTALLA[pantalla]) throw new FallaHost("DATOS_INVALIDOS", "Pantalla desconocida.");
    const cajero = exigirCajero(ctx);
    if (entraSolo(cajero, pantalla)) return { supervisor: cajero.nombre };
    const clave = `${cajero.id}:${pantalla}`;
    const ahora = ctx.ahora().getTime();
    const previa = pantallas.get(clave);
    if (previa && previa.vence > ahora) return { supervisor: previa.supervisor };
    const quien = consumirToken(ctx, (datos as { autorizaciones?: unknown }).autorizaciones, "PANTALLA");
    if (!quien) {
      throw new FallaHost("REQUIERE_SUPERVISOR", `Para entrar ${conA(NOMBRES_PANTALLA[pantalla]!)} se necesita un supervisor.`, { accion: "PANTALLA" });
    }
    pantallas.set(clave, { vence: ahora + VIDA_PANTALLA_MS, supervisor: quien });
    return { supervisor: quien };
  },
};

// Two registers on one device: which profile is open (`cajas`) and the switch to the other one
// (`cambiarCaja`). The host answers the switch first and opens the other register a moment later, so
// the leaving page has time to cover itself; when it cannot open it after all, the page hears
// `cajaNoCambio` with the reason and stays usable on its register. Profiles live in cajas-perfiles.ts.
import type { Conexion, Contexto, ModuloHost } from "../modulo";
import { FallaHost } from "../modulo";
import { cajaActiva, opcionesCaja, ponerCajaActiva } from "../nucleo/caja";
import { cajeroActual } from "../nucleo/sesion";
import { exigirPermiso } from "../nucleo/supervisor";
import { anotarLog } from "../registro-log";
import { leerVinculo } from "./registro-vinculo";
import { SEGUNDA_CAJA, agregarSegundaCaja, cajasEquipo, llevarSesion } from "./cajas-perfiles";

/** Time the leaving page gets to fade its cover in (0.28 s) before the host replaces it. */
export const PAUSA_APERTURA_MS = 300;
/** Simulation key: the other register cannot be opened (its value, a text, is the reason given). */
export const FALLA_APERTURA = "cajas.noAbre";
const MOTIVO_POR_DEFECTO = "la caja no respondió. Intente de nuevo.";

// A switch answered and not yet opened: a second request meanwhile would open a register twice.
const enCurso = new WeakSet<Contexto["db"]>();

/** The page the host opens for the register now open: the link view while it is not linked. */
export function paginaDeCaja(ctx: Contexto): string {
  if (!leerVinculo(ctx.db).vinculada) return "index.html";
  return opcionesCaja(ctx.db).modo === "muebleria" ? "mueble.html?entrada=caja" : "pos.html";
}

/** Opens the other profile (adding the second register the first time), then its page. */
function abrir(ctx: Contexto, conexion: Conexion, perfil: number, usuario: number | null): void {
  try {
    const falla = ctx.simulacion[FALLA_APERTURA];
    if (falla) throw new FallaHost("OPERACION_INVALIDA", typeof falla === "string" ? falla : MOTIVO_POR_DEFECTO);
    ctx.db.transaction(() => {
      if (perfil === SEGUNDA_CAJA) agregarSegundaCaja(ctx.db, { vinculada: false, ahora: ctx.ahora() });
      ponerCajaActiva(ctx.db, perfil);
      if (usuario !== null) llevarSesion(ctx.db, perfil, usuario, ctx.ahora());
    })();
  } catch (e) {
    if (!(e instanceof FallaHost)) anotarLog(`cambiarCaja: ${e instanceof Error ? e.message : String(e)}`);
    conexion.emitir("cajaNoCambio", e instanceof FallaHost ? e.message : MOTIVO_POR_DEFECTO);
    return;
  }
  conexion.abrir?.(paginaDeCaja(ctx));
}

export const cajas: ModuloHost = {
  nombre: "cajas",
  acciones: {
    cajas: (_d, ctx) => ({ activa: cajaActiva(ctx.db), vinculada: leerVinculo(ctx.db).vinculada }),

    cambiarCaja(datos, ctx, conexion) {
      const perfil = (datos as { perfil?: unknown } | null)?.perfil;
      if (perfil !== 1 && perfil !== SEGUNDA_CAJA) throw new FallaHost("DATOS_INVALIDOS", "Elija la caja 1 o la caja 2.");
      // Two registers on one device exist only in furniture-store mode.
      if (opcionesCaja(ctx.db).modo !== "muebleria") throw new FallaHost("OPERACION_INVALIDA", "Este equipo tiene una sola caja.");
      const activa = cajaActiva(ctx.db);
      if (perfil === activa) throw new FallaHost("OPERACION_INVALIDA", `Ya está en ${opcionesCaja(ctx.db).nombre}.`);
      if (enCurso.has(ctx.db)) throw new FallaHost("OPERACION_INVALIDA", "Ya se está abriendo la otra caja.");
      // Leaving a register not linked yet needs no supervisor: it holds no sales, and one let the cashier in.
      let usuario: number | null = cajeroActual(ctx)?.id ?? null;
      if (leerVinculo(ctx.db).vinculada) {
        exigirPermiso(ctx, datos, "PANTALLA", "Para pasar a la otra caja se necesita un supervisor.");
        usuario = cajeroActual(ctx)?.id ?? null;
      }
      enCurso.add(ctx.db);
      setTimeout(() => {
        enCurso.delete(ctx.db);
        abrir(ctx, conexion, perfil, usuario);
      }, PAUSA_APERTURA_MS);
      return { cambiada: true };
    },
  },
};

/**
 * Control order (POST /__control/segundaCaja {vinculada?}): the device gets its second register,
 * linked with its receipt blocks unless `vinculada` is false (then its first link is on the start page).
 */
export function ordenCajas(ruta: string, c: Record<string, unknown>, ctx: Contexto): unknown {
  if (ruta !== "segundaCaja") return undefined;
  const agregada = ctx.db.transaction(() => agregarSegundaCaja(ctx.db, { vinculada: c.vinculada !== false, ahora: ctx.ahora() }))();
  return { ok: true, agregada, cajas: cajasEquipo(ctx.db) };
}

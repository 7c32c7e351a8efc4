// Looking for an update and starting with Windows, over the core's simulated update state.
// Simulation keys: "actualizacion.nueva" (a version Norvia offers; the search then downloads it),
// "actualizacion.error" (the search fails with this text).
import type { Actualizacion } from "../../src/comun/contrato";
import { FallaHost, type Contexto, type Manejadores } from "../modulo";
import { cambiarActualizacion, leerActualizacion } from "../nucleo";

/** Pace of the simulated search and download: slow enough to see "Buscando…" and the percentages. */
export const PASO_ACTUALIZACION_MS = 200;
const PORCENTAJES = [0, 40, 80, 100];

function anunciar(ctx: Contexto, cambio: Partial<Actualizacion>): Actualizacion {
  const a = cambiarActualizacion(ctx, cambio);
  ctx.difundir("actualizacion", a);
  return a;
}

function buscar(ctx: Contexto): void {
  const error = ctx.simulacion["actualizacion.error"];
  const nueva = ctx.simulacion["actualizacion.nueva"];
  if (typeof error === "string" && error) {
    anunciar(ctx, { estado: "error", error });
    return;
  }
  if (typeof nueva !== "string" || !nueva || nueva === leerActualizacion(ctx).versionActual) {
    anunciar(ctx, { estado: "al-dia", error: "", nueva: "" });
    return;
  }
  PORCENTAJES.forEach((p, i) => {
    setTimeout(() => {
      if (p < 100) anunciar(ctx, { estado: "descargando", nueva, progreso: p, error: "" });
      else anunciar(ctx, { estado: "lista", nueva, progreso: 100, error: "" });
    }, i * PASO_ACTUALIZACION_MS);
  });
}

export const accionesActualizacion: Manejadores = {
  buscarActualizacion(_d, ctx) {
    const a = leerActualizacion(ctx);
    // Only an installed copy updates itself; a search already running goes on.
    if (!a.instalada || a.estado === "buscando" || a.estado === "descargando") return a;
    const r = anunciar(ctx, { estado: "buscando", error: "" });
    setTimeout(() => buscar(ctx), PASO_ACTUALIZACION_MS);
    return r;
  },

  iniciarConWindows(datos, ctx) {
    if (ctx.opciones.plataforma === "android") throw new FallaHost("OPERACION_INVALIDA", "Esta opción es solo para Windows.");
    const si = (datos as { si?: unknown } | null)?.si;
    if (typeof si !== "boolean") throw new FallaHost("DATOS_INVALIDOS", "Indique si Tavelo abre al iniciar Windows.");
    return cambiarActualizacion(ctx, { iniciaConWindows: si });
  },
};

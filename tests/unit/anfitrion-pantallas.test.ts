// Entering a restricted screen without the right: the host's message names the screen in plain Spanish,
// with "a" and "el" contracted as the cashier reads them.
import { describe, expect, it } from "vitest";
import { abrirBase } from "../../anfitrion/basedatos";
import type { Conexion, Contexto } from "../../anfitrion/modulo";
import { nucleo } from "../../anfitrion/nucleo";
import { iniciarSesion } from "../../anfitrion/nucleo/sesion";

const conexion: Conexion = { id: 1, emitir() {} };
/** Ana, the demo cashier, holds no screen right of her own. */
const ANA = 1;

function contexto(): Contexto {
  const db = abrirBase(":memory:", [nucleo]);
  return {
    db,
    opciones: { puerto: 0, baseDatos: ":memory:", plataforma: "windows", modo: "clasico", control: true },
    enLinea: () => true,
    difundir() {},
    simulacion: {},
    ahora: () => new Date(),
    modulos: [nucleo],
  };
}

describe("entrar a una pantalla sin permiso", () => {
  it.each([
    ["cortex", "Para entrar al corte X se necesita un supervisor."],
    ["movimiento", "Para entrar a las entradas y salidas de efectivo se necesita un supervisor."],
    ["devolucion", "Para entrar a las devoluciones se necesita un supervisor."],
  ])("%s: %s", async (pantalla, mensaje) => {
    const ctx = contexto();
    iniciarSesion(ctx, ANA);
    const falla = await (async () => nucleo.acciones.entrarPantalla!({ pantalla }, ctx, conexion))().then(
      () => null,
      (e: { codigo: string; message: string; extra: Record<string, unknown> }) => e,
    );
    expect(falla).toMatchObject({ codigo: "REQUIERE_SUPERVISOR", message: mensaje, extra: { accion: "PANTALLA" } });
  });
});

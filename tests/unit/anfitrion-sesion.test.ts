// The core's session record: with nobody logged in it carries no theme, so a locked screen keeps the device's.
import { describe, expect, it } from "vitest";
import { abrirBase } from "../../anfitrion/basedatos";
import type { Conexion, Contexto } from "../../anfitrion/modulo";
import { nucleo } from "../../anfitrion/nucleo";
import { iniciarSesion, terminarSesion } from "../../anfitrion/nucleo/sesion";

const conexion: Conexion = { id: 1, emitir() {} };

function contexto(): Contexto {
  // Each call opens a new in-memory database, so a theme saved in one test cannot reach another.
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

/**
 * The trip through JSON drops any key whose value is undefined. Without it, `not.toHaveProperty`
 * would fail on a key that is present but undefined, although the page would never receive that
 * key.
 */
async function sesion(ctx: Contexto): Promise<Record<string, unknown>> {
  const r = await nucleo.acciones.sesion!(null, ctx, conexion);
  // what crosses the channel
  return JSON.parse(JSON.stringify(r));
}

describe("tema de la sesión", () => {
  it("es el del cajero con alguien dentro, y no viene sin cajero", async () => {
    const ctx = contexto();
    iniciarSesion(ctx, 1);
    // The theme has to be saved while cashier 1 is still in. The login is then all that changes
    // between the two readings, since database and context stay the same.
    await nucleo.acciones.guardarTema!({ tema: "oscuro" }, ctx, conexion);
    expect(await sesion(ctx)).toMatchObject({ cajero: { id: 1 }, tema: "oscuro" });
    terminarSesion(ctx);
    const fuera = await sesion(ctx);
    expect(fuera.cajero).toBeNull();
    expect(fuera).not.toHaveProperty("tema");
  });
});

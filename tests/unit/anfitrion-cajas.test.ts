// Two registers on one furniture-store device: each with its own shift, close, receipt blocks, login,
// held sales and settings; the switch between them under a supervisor's permission, answered before
// the other register opens and reported with `cajaNoCambio` when it cannot; adding the second
// register and its first link; the host's page replacement in the channel script.
import { afterEach, describe, expect, it, vi } from "vitest";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { runInNewContext } from "node:vm";
import WebSocket from "ws";
import { iniciarAnfitrion } from "../../anfitrion/servidor";
import type { NombreAccion, ResumenCaja } from "../../src/comun/contrato";
import type { Conexion, Manejador, ModuloHost } from "../../anfitrion/modulo";
import { nucleo } from "../../anfitrion/nucleo";
import { modulosFuncionales } from "../../anfitrion/modulos";
import { tablaAcciones } from "../../anfitrion/canal";
import { cajaActiva } from "../../anfitrion/nucleo/caja";
import { terminarSesion } from "../../anfitrion/nucleo/sesion";
import { accionesSupervisor } from "../../anfitrion/nucleo/supervisor";
import { FALLA_APERTURA, PAUSA_APERTURA_MS, ordenCajas } from "../../anfitrion/acciones/cajas";
import { emitirCodigo } from "../../anfitrion/acciones/registro-vinculo";
import { guardarAjuste, leerAjuste } from "../../anfitrion/acciones/registro-esquema";
import { leerOpciones } from "../../anfitrion/opciones";
import { ANA, ARROZ, CARLOS, PIN_SUPERVISOR, banco, cuenta, fallo, linea, llamar, nuevoUuid, uno, venderArroz, type Banco } from "./anfitrion-apoyo";

/**
 * Actions by name, built from the same modules the last test starts a host with. Tests call a
 * handler from here directly when they need their own connection, or need its result before any
 * timer has run.
 */
const acciones = tablaAcciones([nucleo, ...modulosFuncionales] as ModuloHost[]);

// Some tests switch the fake clock on outside a `try`. If an assertion fails there, this still
// gives the next test a real `setTimeout`.
afterEach(() => vi.useRealTimers());

/** A page's connection that records what the host sent it: events and the page it was replaced with. */
function pagina() {
  const eventos: [string, unknown][] = [];
  const abiertas: string[] = [];
  // `void` discards the number `push` returns. Both arrays keep arrival order, and the caller
  // holds the same arrays, so whatever the host sends later shows up in them too.
  const conexion: Conexion = { id: 7, emitir: (e, d) => void eventos.push([e, d]), abrir: (p) => void abiertas.push(p) };
  return { conexion, eventos, abiertas };
}

/** A furniture-store device; with `dos`, its second register added and linked. */
async function mueble(cajero = CARLOS, dos = true): Promise<Banco> {
  const b = await banco(cajero);
  // Counted by total only, so a close needs no breakdown of notes.
  b.db.prepare("UPDATE caja SET modo = 'muebleria', desglose_efectivo = 0").run();
  // Runs after the UPDATE, which touches only the rows that exist by then, so the mode is already
  // furniture store when the second register is added.
  if (dos) ordenCajas("segundaCaja", {}, b.ctx);
  return b;
}

/**
 * `cambiarCaja` as the page sends it, then the host's pause: the answer comes first, the other
 * register opens only once the pause is over.
 */
async function cambiar(b: Banco, perfil: unknown, extra: Record<string, unknown> = {}, p = pagina()) {
  // Only `setTimeout` is faked. Promises and the other timers keep running for real, so the
  // surrounding awaits still resolve while the pause is under the test's control.
  vi.useFakeTimers({ toFake: ["setTimeout"] });
  try {
    const fn = acciones.get("cambiarCaja") as Manejador<"cambiarCaja">;
    // The handler answers synchronously, so `r` is the reply itself and not a promise. The
    // transaction ends before the clock is moved, so the opening happens outside it. A refusal
    // throws through the transaction and rejects `cambiar`, which is what `fallo` receives.
    const r = b.db.transaction(() => fn({ perfil, ...extra } as never, b.ctx, p.conexion))();
    // Stops one millisecond short of the pause, so `antes` shows the last moment at which nothing
    // may have opened. The single millisecond below then reaches the pause exactly.
    vi.advanceTimersByTime(PAUSA_APERTURA_MS - 1);
    // Lengths are taken as numbers because `p.abiertas` and `p.eventos` are live arrays and would
    // already show the opening by the time a test compares them.
    const antes = { activa: cajaActiva(b.db), abiertas: p.abiertas.length, eventos: p.eventos.length };
    vi.advanceTimersByTime(1);
    return { r, antes, ...p };
  } finally {
    // Needed on the refusal path too: the handler throws inside the `try`, and the test goes on to
    // make ordinary calls afterwards.
    vi.useRealTimers();
  }
}

/**
 * Gets a supervisor's token tied to one permission. `cambiarCaja` asks for `PANTALLA`, so a token
 * requested for `GAVETA` does not let the switch through.
 */
async function token(b: Banco, permiso: string): Promise<string> {
  return (await accionesSupervisor.autorizar!({ pin: PIN_SUPERVISOR, accion: permiso }, b.ctx, pagina().conexion)).token;
}

const movimiento = (b: Banco, tipo: "INGRESO" | "RETIRO", monto: number) =>
  llamar(b, "movimiento", { tipo, monto, descripcion: `${tipo} de prueba`, uuid: nuevoUuid() });

/**
 * Closes the shift of whichever register is active: first the supervisor's PIN confirmation, then
 * the close with the counted cash. Callers pass the expected amount, so the difference comes out
 * as 0.
 */
async function cerrar(b: Banco, contado: number) {
  // Asynchronous (the PIN check): it opens no transaction of its own around the call.
  await (acciones.get("confirmarCierre") as Manejador<"confirmarCierre">)({ pin: PIN_SUPERVISOR }, b.ctx, pagina().conexion);
  return llamar(b, "cerrarTurno", { contado, desglose: null });
}

/**
 * Reads the summary stored with the close, looked up by shift and not by active register. Tests
 * compare it with what `resumen` gave just before closing, so the live and the saved figures must
 * agree.
 */
const guardado = (b: Banco, turnoId: number) =>
  JSON.parse(uno<{ resumen: string }>(b, "SELECT resumen FROM cierres_turno WHERE turno_id = ?", turnoId).resumen) as ResumenCaja;

/**
 * Drops the three-character prefix and reads the rest as a number, which also removes leading
 * zeros: `E320000000101` gives 101.
 */
const numeroDe = (encf: string) => Number(encf.slice(3));

describe("each register's shift and close count only their own", () => {
  // Register 1's shift stays open, with a sale, a return and a cash entry in it, while register 2
  // opens, sells and closes. Any figure leaking from one to the other would change an expected
  // total.
  it("sell and return on register 1, sell on register 2 and close it, close register 1", async () => {
    const b = await mueble();
    const turno1 = (await llamar(b, "sesion", null)).turno!.id;

    const { venta: v1 } = await venderArroz(b, 2); // 236.00 in cash
    // Gives back one of the two units sold, so half of 236.00 is refunded: 118.00, paid out in
    // cash and therefore taken from the drawer of register 1.
    const dev = await llamar(b, "devolver", {
      encf: v1.encf!, lineas: [{ indice: 0, cantidad: 1 }], motivo: "rayado", reembolso: "EFECTIVO", referencia: "", tipoNota: null, uuid: nuevoUuid(),
    });
    expect(dev.devolucion.total).toBe(118);
    await movimiento(b, "INGRESO", 50);

    const ida = await cambiar(b, 2);
    expect(ida.r).toEqual({ cambiada: true });
    // One millisecond before the pause ends the reply has been given, yet register 1 is still
    // active and the page has received nothing.
    expect(ida.antes).toEqual({ activa: 1, abiertas: 0, eventos: 0 });
    expect(ida.abiertas).toEqual(["mueble.html?entrada=caja"]);
    // The same cashier is logged in on register 2, but there is no shift: register 1's open one
    // must not appear here.
    const s2 = await llamar(b, "sesion", null);
    expect(s2).toMatchObject({ caja: "Caja 2", turno: null, cajero: { id: CARLOS }, cajas: { activa: 2, haySegunda: true } });
    expect(await llamar(b, "ventasTurno", null)).toEqual([]);

    const t2 = await llamar(b, "abrirTurno", { fondo: 500 });
    expect(t2.caja).toBe("Caja 2");
    const { venta: v2 } = await venderArroz(b, 1);
    // Register 2 numbers its receipts from its own block, after the first register's.
    const bloque1 = uno<{ ultimo: number }>(b, "SELECT ultimo FROM secuencias WHERE caja_id = 1 AND tipo = ?", v2.tipo);
    expect(v2.encf!.slice(0, 3)).toBe(v1.encf!.slice(0, 3));
    expect(numeroDe(v2.encf!)).toBe(bloque1.ultimo + 1);
    await movimiento(b, "RETIRO", 20);
    expect((await llamar(b, "ventasTurno", null)).map((v) => v.uuid)).toEqual([v2.uuid]);
    expect(await llamar(b, "devolucionesTurno", null)).toEqual([]);

    // Expected cash is 500 of opening fund + 118 sold − 20 withdrawn = 598. Register 1's return
    // and its 50 entry must both read as 0 here.
    const propio2 = { ventas: 1, totalVendido: 118, devoluciones: 0, totalDevuelto: 0, devolucionesEfectivo: 0, ingresos: 0, retiros: 20, esperado: 598 };
    expect(await llamar(b, "resumen", null)).toMatchObject(propio2);
    expect(await cerrar(b, 598)).toMatchObject({ diferencia: 0 });
    expect(guardado(b, t2.id)).toMatchObject({ ...propio2, turno: { caja: "Caja 2", fondo: 500 } });

    const vuelta = await cambiar(b, 1);
    expect(vuelta.abiertas).toEqual(["mueble.html?entrada=caja"]);
    // The shift found on coming back is the one left open, with its own id and its fund of 1000,
    // not a new one.
    expect((await llamar(b, "sesion", null)).turno).toMatchObject({ id: turno1, caja: "Caja 1", fondo: 1000 });
    // 1000 + 236 + 50 − 118 paid back.
    const propio1 = { ventas: 1, totalVendido: 236, devoluciones: 1, totalDevuelto: 118, devolucionesEfectivo: 118, ingresos: 50, retiros: 0, esperado: 1168 };
    expect(await llamar(b, "resumen", null)).toMatchObject(propio1);
    expect(await cerrar(b, 1168)).toMatchObject({ diferencia: 0 });
    expect(guardado(b, turno1)).toMatchObject({ ...propio1, turno: { caja: "Caja 1", fondo: 1000 } });
    expect(cuenta(b, "SELECT COUNT(*) AS n FROM turnos WHERE cerrado IS NULL")).toBe(0);
  });

  // The count of 2 is the shift register 1 already had open from the setup plus the one opened on
  // register 2. The refused third attempt adds none.
  it("one shift open per register: both at once, never two on the same one", async () => {
    const b = await mueble();
    await cambiar(b, 2);
    await llamar(b, "abrirTurno", { fondo: 0 });
    expect((await fallo(llamar(b, "abrirTurno", { fondo: 0 }))).message).toBe("Ya hay un turno abierto en esta caja.");
    expect(cuenta(b, "SELECT COUNT(*) AS n FROM turnos WHERE cerrado IS NULL")).toBe(2);
  });

  it("a close repeated on the other register is not answered with this register's close", async () => {
    const b = await mueble();
    expect(await cerrar(b, 1000)).toMatchObject({ diferencia: 0 });
    // Register 1 has just closed, so a repeat there gets the first answer; on register 2 nothing closed.
    expect(await llamar(b, "cerrarTurno", { contado: 1000, desglose: null })).toMatchObject({ diferencia: 0 });
    await cambiar(b, 2);
    expect((await fallo(llamar(b, "cerrarTurno", { contado: 1000, desglose: null }))).message).toBe("No hay un turno abierto en esta caja.");
  });
});

describe("switching registers", () => {
  // Each case supplies a function, not a list, because a token can only be requested once the
  // test's own database exists.
  it.each([
    ["no authorisation", async () => []],
    ["an unknown token", async () => ["no-es-un-token"]],
    ["a token of another permission", async (b: Banco) => [await token(b, "GAVETA")]],
  ])("a cashier without the permission is refused with %s, and nothing switches", async (_caso, autorizaciones) => {
    const b = await mueble(ANA);
    const e = await fallo(cambiar(b, 2, { autorizaciones: await autorizaciones(b) }));
    expect(e.codigo).toBe("REQUIERE_SUPERVISOR");
    expect(e.extra).toEqual({ accion: "PANTALLA" });
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    vi.advanceTimersByTime(PAUSA_APERTURA_MS * 2);
    vi.useRealTimers();
    expect(cajaActiva(b.db)).toBe(1);
  });

  it("with a supervisor's token the cashier passes, and is the one logged in on the other register", async () => {
    const b = await mueble(ANA);
    const c = await cambiar(b, 2, { autorizaciones: [await token(b, "PANTALLA")] });
    expect(c.r).toEqual({ cambiada: true });
    expect(cajaActiva(b.db)).toBe(2);
    // The supervisor's token only grants the switch. The login carried to register 2 is still the
    // cashier's.
    expect((await llamar(b, "sesion", null)).cajero).toMatchObject({ id: ANA });
    // The token was spent: passing back needs another.
    expect((await fallo(cambiar(b, 1))).codigo).toBe("REQUIERE_SUPERVISOR");
  });

  it("a register that cannot open after the answer is reported with cajaNoCambio; the page stays on its register", async () => {
    const b = await mueble();
    // Makes the opening fail with this text, which must reach the page unchanged as the data of
    // `cajaNoCambio`.
    b.ctx.simulacion[FALLA_APERTURA] = "la Caja 2 está en mantenimiento";
    const c = await cambiar(b, 2);
    // The reply still says the switch was made: it goes out before the pause, and the failure is
    // only found when the pause ends. The page therefore has to listen for the event as well.
    expect(c.r).toEqual({ cambiada: true });
    expect(c.antes.eventos).toBe(0);
    expect(c.eventos).toEqual([["cajaNoCambio", "la Caja 2 está en mantenimiento"]]);
    expect(c.abiertas).toEqual([]);
    expect(cajaActiva(b.db)).toBe(1);
    expect((await llamar(b, "resumen", null)).turno.caja).toBe("Caja 1");
    // With the failure removed, the same switch goes through. This also shows that a failed
    // opening does not leave the request pending, which would refuse this one as already under
    // way.
    delete b.ctx.simulacion[FALLA_APERTURA];
    expect((await cambiar(b, 2)).abiertas).toEqual(["mueble.html?entrada=caja"]);
  });

  it("a second request before the first one opened is refused: one register opens once", async () => {
    const b = await mueble();
    const p = pagina();
    // `cambiar` is not used because it runs the whole pause. Both requests here have to fall
    // inside the same pause, so the clock stays still between them.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    const fn = acciones.get("cambiarCaja") as Manejador<NombreAccion>;
    expect(fn({ perfil: 2 } as never, b.ctx, p.conexion)).toEqual({ cambiada: true });
    expect(() => fn({ perfil: 2 } as never, b.ctx, p.conexion)).toThrow("Ya se está abriendo la otra caja.");
    vi.advanceTimersByTime(PAUSA_APERTURA_MS);
    vi.useRealTimers();
    expect(p.abiertas).toEqual(["mueble.html?entrada=caja"]);
  });

  // The rows cover two kinds of refusal: an invalid operation for this device or register, and
  // invalid data. Text `"2"` is refused and not converted to the number 2.
  it.each([
    ["profile 2 on a device of one register in classic mode", "clasico", 2, "OPERACION_INVALIDA", "Este equipo tiene una sola caja."],
    ["profile 2 on a colmado", "colmado", 2, "OPERACION_INVALIDA", "Este equipo tiene una sola caja."],
    ["the register already open", "muebleria", 1, "OPERACION_INVALIDA", "Ya está en Caja 1."],
    ["a third profile", "muebleria", 3, "DATOS_INVALIDOS", "Elija la caja 1 o la caja 2."],
    ["a profile as text", "muebleria", "2", "DATOS_INVALIDOS", "Elija la caja 1 o la caja 2."],
    ["no profile", "muebleria", null, "DATOS_INVALIDOS", "Elija la caja 1 o la caja 2."],
  ])("refuses %s", async (_caso, modo, perfil, codigo, mensaje) => {
    const b = await banco();
    b.db.prepare("UPDATE caja SET modo = ?").run(modo);
    const e = await fallo(cambiar(b, perfil));
    expect([e.codigo, e.message]).toEqual([codigo, mensaje]);
    // A refused request must not add a register on the way: there is still one row, and the calls
    // below still describe a linked device with a single register.
    expect(cuenta(b, "SELECT COUNT(*) AS n FROM caja")).toBe(1);
    expect((await llamar(b, "sesion", null)).cajas).toEqual({ activa: 1, haySegunda: false, cajas: [{ perfil: 1, nombre: "Caja 1" }] });
    expect(await llamar(b, "cajas", null)).toEqual({ activa: 1, vinculada: true });
  });
});

describe("adding the second register and its first link", () => {
  it("the switch adds it unlinked and opens the start page; it links there and gets its own blocks", async () => {
    const b = await mueble(CARLOS, false);
    // Taken before the second register exists, so the later comparisons show whether adding or
    // linking register 2 altered register 1's blocks.
    const bloques1 = (await llamar(b, "estado", null)).caja!.bloques!;
    const ida = await cambiar(b, 2);
    // The new register has no link yet, so the host opens the start page and not the sales page
    // that a linked register gets.
    expect(ida.abiertas).toEqual(["index.html"]);
    expect(await llamar(b, "cajas", null)).toEqual({ activa: 2, vinculada: false });
    expect((await llamar(b, "estado", null)).caja).toMatchObject({ vinculada: false, bloques: [] });

    // "Volver a la caja 1" on the start page: no login, no supervisor.
    terminarSesion(b.ctx);
    expect((await cambiar(b, 1)).abiertas).toEqual(["mueble.html?entrada=caja"]);
    expect((await llamar(b, "estado", null)).caja).toMatchObject({ vinculada: true, bloques: bloques1 });
    expect((await llamar(b, "sesion", null)).cajas).toMatchObject({ activa: 1, haySegunda: true, cajas: [{ perfil: 1 }, { perfil: 2, nombre: "Caja 2" }] });

    expect((await cambiar(b, 2)).abiertas).toEqual(["index.html"]);
    const estado = (await llamar(b, "vincular", { servidor: "https://erp.norvia.do/x", codigo: emitirCodigo(b.ctx).codigo, forzar: false })) as { caja: { vinculada: boolean; bloques: { serie: string; tipo: string; desde: number }[] } };
    expect(estado.caja.vinculada).toBe(true);
    expect(await llamar(b, "cajas", null)).toEqual({ activa: 2, vinculada: true });
    // Register 2 receives the same series and types in the same order, which also guarantees that
    // the lookup in the loop below finds a match for each block.
    expect(estado.caja.bloques.map((x) => x.serie + x.tipo)).toEqual(bloques1.map((x) => x.serie + x.tipo));
    for (const x of estado.caja.bloques) {
      // Each block of register 2 must start after the end of register 1's block of the same series
      // and type. If register 1 held 1 to 100, a start of 101 passes and 100 fails, as both could
      // then issue number 100.
      const de1 = bloques1.find((y) => y.serie === x.serie && y.tipo === x.tipo)!;
      expect(x.desde, x.serie + x.tipo).toBeGreaterThan(de1.hasta);
    }
    // Register 1 kept its own link and blocks.
    await cambiar(b, 1);
    expect((await llamar(b, "estado", null)).caja).toMatchObject({ vinculada: true, bloques: bloques1 });
  });

  it("a supervisor's permission is asked before adding it", async () => {
    const b = await mueble(ANA, false);
    expect((await fallo(cambiar(b, 2))).codigo).toBe("REQUIERE_SUPERVISOR");
    expect(cuenta(b, "SELECT COUNT(*) AS n FROM caja")).toBe(1);
  });
});

describe("what each register keeps for itself", () => {
  it("login, held sales, settings and the cashier's theme belong to the register; device settings start as the first one's", async () => {
    const b = await banco();
    b.db.prepare("UPDATE caja SET modo = 'muebleria'").run();
    // Saved before the second register is added, because that is when the device settings are
    // carried over to it.
    guardarAjuste(b.db, "gaveta", { pin: 2 });
    ordenCajas("segundaCaja", {}, b.ctx);
    await llamar(b, "ponerEnEspera", { etiqueta: "la del sofá", solicitud: { lineas: [linea(ARROZ, 1)], descuentoGlobalPct: 0, clienteId: null, tipo: null }, pantalla: { carrito: [] } });
    await llamar(b, "guardarTema", { tema: "oscuro" });

    await cambiar(b, 2);
    expect(await llamar(b, "ventasEnEspera", null)).toEqual([]);
    // The same cashier chose the dark theme on register 1, yet register 2 shows the light one: the
    // choice is kept per register as well as per cashier.
    expect((await llamar(b, "sesion", null)).tema).toBe("claro");
    expect(leerAjuste(b.db, "gaveta", { pin: 0 }).pin).toBe(2);
    // Register 2 started with pin 2. Writing 5 here and still reading 2 after going back to
    // register 1 shows that it received a copy, not a shared setting.
    guardarAjuste(b.db, "gaveta", { pin: 5 });

    await cambiar(b, 1);
    expect((await llamar(b, "ventasEnEspera", null)).map((e) => e.etiqueta)).toEqual(["la del sofá"]);
    expect((await llamar(b, "sesion", null)).tema).toBe("oscuro");
    expect(leerAjuste(b.db, "gaveta", { pin: 0 }).pin).toBe(2);
    await llamar(b, "logout", null);
    expect((await llamar(b, "sesion", null)).cajero).toBeNull();
    // Read straight from the table because register 1 is active: logging out there must leave
    // register 2's login in place.
    expect(uno<{ usuario: number }>(b, "SELECT usuario FROM sesion_caja WHERE caja = 2").usuario).toBe(CARLOS);
  });

  it("sales waiting to go up are each register's own; what the device shares is shown on both", async () => {
    const b = await mueble();
    const porSubir = async () => (await llamar(b, "estado", null)).caja!.porSubir!;
    // The baseline, taken before any sale: what is waiting for the whole device. Each register's
    // count is this number plus its own sales.
    const compartido = await porSubir();
    await venderArroz(b, 1);
    expect(await porSubir()).toBe(compartido + 1);
    await cambiar(b, 2);
    expect(await porSubir()).toBe(compartido);
    await llamar(b, "abrirTurno", { fondo: 0 });
    await venderArroz(b, 2);
    await venderArroz(b, 1);
    // Two sales on register 2 add 2. Opening its shift adds nothing, and register 1's waiting sale
    // is not included.
    expect(await porSubir()).toBe(compartido + 2);
    // Unlinking register 2 counts only its own two sales, and keeps register 1's waiting.
    const e = await fallo(llamar(b, "desvincular", null));
    expect([e.codigo, e.message]).toEqual(["PENDIENTES_SIN_SUBIR", "Esta caja tiene 2 registros sin subir al ERP."]);
    await llamar(b, "desvincular", { forzar: true });
    expect(await porSubir()).toBe(compartido);
    await cambiar(b, 1);
    expect(await porSubir()).toBe(compartido + 1);
  });
});

describe("start-up option", () => {
  // `--dos-cajas` by itself selects furniture-store mode and counts as having given the mode, so
  // `modoDado` is true without `--modo`.
  it.each([
    [["--dos-cajas"], { modo: "muebleria", dosCajas: true }, true],
    [["--dos-cajas", "--modo", "muebleria"], { modo: "muebleria", dosCajas: true }, true],
    [[], { modo: "clasico", dosCajas: false }, false],
  ])("%j", (argv, esperado, modoDado) => {
    const a = leerOpciones(argv, {});
    expect(a.opciones).toMatchObject(esperado);
    expect(a.modoDado).toBe(modoDado);
  });

  it("refuses two registers outside furniture-store mode", () => {
    expect(() => leerOpciones(["--dos-cajas", "--modo", "colmado"], {})).toThrow("--dos-cajas es solo para el modo muebleria");
  });
});

describe("the channel script replaces the page when the host says so", () => {
  // Reads the built script, so the build has to exist before these tests run. Without it the read
  // throws while the tests are being collected.
  const CODIGO = readFileSync(join(__dirname, "../../dist/anfitrion/webview.js"), "utf8");

  // Runs the script in a fresh context holding only the globals listed here, so each case starts
  // with its own socket, navigation record and listeners.
  function cargar() {
    const sockets: { onmessage: ((e: { data: unknown }) => void) | null }[] = [];
    const idas: string[] = [];
    // Stands in for the browser's socket. Each instance records itself, which lets a test deliver
    // messages as though the host had sent them, without a network.
    class Socket {
      static OPEN = 1;
      readyState = 0;
      onmessage: ((e: { data: unknown }) => void) | null = null;
      constructor() {
        sockets.push(this);
      }
      send() {}
    }
    const window: Record<string, unknown> = {};
    runInNewContext(CODIGO, {
      window,
      document: { documentElement: { classList: { add() {} } } },
      location: { protocol: "http:", host: "127.0.0.1:4802", replace: (u: string) => idas.push(u) },
      WebSocket: Socket,
      setTimeout,
      JSON,
    });
    const oidos: unknown[] = [];
    (window.chrome as { webview: { addEventListener(t: string, f: (e: { data: unknown }) => void): void } }).webview.addEventListener("message", (e) => oidos.push(e.data));
    // `onmessage` is looked up on each call, because the script assigns it after the constructor
    // has run. The script must open its socket while loading, or `sockets[0]` would not exist.
    return { recibir: (m: unknown) => sockets[0].onmessage!({ data: JSON.stringify(m) }), idas, oidos };
  }

  // Only a plain page name, with or without a simple query, is followed, and it gains a leading
  // slash. Full addresses, `//` forms, parent paths, script URLs, queries with markup characters
  // and non-text values cause no navigation.
  it.each([
    ["mueble.html?entrada=caja", ["/mueble.html?entrada=caja"]],
    ["index.html", ["/index.html"]],
    ["https://otro.example/mueble.html", []],
    ["//otro.example/index.html", []],
    ["../index.html", []],
    ["javascript:alert(1)", []],
    ["index.html?x=<b>", []],
    [5, []],
  ])("%j", (pagina, idas) => {
    const c = cargar();
    c.recibir({ anfitrionAbrir: pagina });
    expect(c.idas).toEqual(idas);
    // The page's own listeners never hear the host's order; its events still arrive.
    c.recibir({ evento: "cajaNoCambio", datos: "x" });
    expect(c.oidos).toEqual([{ evento: "cajaNoCambio", datos: "x" }]);
  });
});

describe("over the host's channel", () => {
  it("the page that asked gets the answer first and then the order to open the other register", async () => {
    // Port 0 lets the system choose a free one, so the test reads the real port from `a.puerto`.
    // The in-memory database leaves nothing behind.
    const a = await iniciarAnfitrion(
      { puerto: 0, baseDatos: ":memory:", plataforma: "windows", modo: "muebleria", control: true },
      { modoDado: true, modulos: [nucleo, ...modulosFuncionales] },
    );
    try {
      await fetch(`${a.origen}/__control/segundaCaja`, { method: "POST", headers: { "content-type": "application/json" }, body: "{}" });
      const ws = new WebSocket(`ws://127.0.0.1:${a.puerto}/__anfitrion/canal`, { origin: a.origen });
      const llegadas: Record<string, unknown>[] = [];
      ws.on("message", (d) => {
        const m = JSON.parse(String(d)) as Record<string, unknown>;
        // `estado` events can arrive between the replies and would shift the positions compared
        // below, so they are left out.
        if (m.evento !== "estado") llegadas.push(m);
      });
      // The message listener is attached before waiting for the connection to open, so nothing
      // sent right after opening is missed.
      await new Promise((ok, mal) => (ws.once("open", ok), ws.once("error", mal)));
      const esperar = (n: number) => vi.waitFor(() => expect(llegadas.length).toBeGreaterThanOrEqual(n), { timeout: 5000 });
      ws.send(JSON.stringify({ id: "m1", accion: "login", datos: { userId: CARLOS, pin: PIN_SUPERVISOR } }));
      await esperar(1);
      ws.send(JSON.stringify({ id: "m2", accion: "cambiarCaja", datos: { perfil: 2 } }));
      // Three messages: the login reply, the switch reply and the order to open the page. The
      // pause runs on the real clock here, hence the wait with a timeout.
      await esperar(3);
      expect(llegadas.slice(1)).toEqual([{ id: "m2", ok: true, datos: { cambiada: true } }, { anfitrionAbrir: "mueble.html?entrada=caja" }]);
      ws.close();
    } finally {
      // Closes the host even when an assertion fails, so its port and connections do not outlive
      // the test.
      await a.cerrar();
    }
  });
});

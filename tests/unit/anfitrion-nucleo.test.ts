// The host's core: login, session, shift opening, themes, window and updates, PIN storage.
import { afterEach, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { spawn } from "node:child_process";
import { iniciarAnfitrion, type Anfitrion } from "../../anfitrion/servidor";
import { nucleo } from "../../anfitrion/nucleo";
import { digitoRnc, rncValido } from "../../src/comun/reglas/rnc";
import { hashPin, verificarPin } from "../../anfitrion/nucleo/pin";
import { USUARIOS_DEMO } from "../../anfitrion/demo-config";

const abiertos: Anfitrion[] = [];
afterEach(async () => {
  for (const a of abiertos.splice(0)) await a.cerrar();
});

async function arrancar(archivo = join(mkdtempSync(join(tmpdir(), "tavelo-nucleo-")), "t.sqlite"), modo: "clasico" | "colmado" | "muebleria" = "clasico", modoDado = false) {
  const a = await iniciarAnfitrion({ puerto: 0, baseDatos: archivo, plataforma: "windows", modo, control: true }, { modulos: [nucleo], modoDado });
  abiertos.push(a);
  const ws = new WebSocket(`ws://127.0.0.1:${a.puerto}/__anfitrion/canal`, { origin: a.origen });
  const esperando = new Map<string, (m: any) => void>();
  const eventos: any[] = [];
  ws.on("message", (d) => {
    const m = JSON.parse(String(d));
    if (m.evento) eventos.push(m);
    else esperando.get(m.id)?.(m);
  });
  await new Promise((ok) => ws.once("open", ok));
  let n = 0;
  const llamar = (accion: string, datos: unknown = null): Promise<any> =>
    new Promise((ok) => {
      const id = "m" + ++n;
      esperando.set(id, ok);
      ws.send(JSON.stringify({ id, accion, datos }));
    });
  const control = (ruta: string, cuerpo: unknown = {}) =>
    fetch(`${a.origen}/__control/${ruta}`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(cuerpo) }).then((r) => r.json());
  return { a, archivo, llamar, control, eventos, ws };
}

describe("RNC de la empresa", () => {
  it.each([
    ["00000000", 2], // remainder 0
    ["00000006", 1], // 12: remainder 1
    ["00000005", 1], // 10: remainder 10 -> 11 - 10
    ["00000001", 9], // 2
    ["00000050", 7], // 15: remainder 4
    ["10000000", 4], // 7
    ["13145678", 2], // 152: remainder 9
  ])("dígito verificador de %s: %i", (ocho, d) => {
    expect(digitoRnc(ocho)).toBe(d);
    expect(rncValido(ocho + d)).toBe(true);
    expect(rncValido(ocho + ((d + 1) % 10))).toBe(false);
  });

  it("la empresa de demostración tiene un RNC válido", async () => {
    const { llamar } = await arrancar();
    const e = await llamar("estado");
    expect(e.datos.caja.rnc).toMatch(/^\d{9}$/);
    expect(rncValido(e.datos.caja.rnc)).toBe(true);
    expect(rncValido(e.datos.caja.rnc.slice(0, 8) + ((Number(e.datos.caja.rnc[8]) + 1) % 10))).toBe(false);
  });
});

describe("sesion, login y turno", () => {
  it("sin nadie: sesion trae la caja, los usuarios con PIN y las formas de pago", async () => {
    const { llamar } = await arrancar();
    const s = (await llamar("sesion")).datos;
    expect(s).toMatchObject({ caja: "Caja 1", cajero: null, turno: null, modoColmado: false, modoMuebleria: false, pendientesFirma: [], cierreSolicitado: false });
    expect(s.empresa).toBeTruthy();
    expect(s.usuarios).toEqual(USUARIOS_DEMO.map((u) => ({ id: u.id, name: u.nombre })));
    expect(s.formasPago.map((f: { codigo: string }) => f.codigo).sort()).toEqual(["01", "02", "03", "04", "06"]);
    expect(s.tarjetas.map((t: { nombre: string }) => t.nombre)).toEqual(["Visa", "Mastercard", "American Express"]);
    const tarjeta = s.formasPago.find((f: { codigo: string }) => f.codigo === "03");
    expect(s.tarjetas.every((t: { formaPagoId: number }) => t.formaPagoId === tarjeta.id)).toBe(true);
    expect(s.precios.nombres).toHaveLength(3);
  });

  it("PIN incorrecto, luego correcto; tras varios fallos la usuaria queda bloqueada un rato", async () => {
    const { llamar, control } = await arrancar();
    const mal = await llamar("login", { userId: 1, pin: "0000" });
    expect(mal.error).toEqual({ codigo: "DATOS_INVALIDOS", mensaje: "PIN incorrecto." });
    expect((await llamar("login", { userId: 1, pin: "1234" })).datos.cajero).toEqual({ id: 1, nombre: "Ana Pérez", supervisor: false });
    expect((await llamar("sesion")).datos.cajero.nombre).toBe("Ana Pérez");

    for (let i = 0; i < 4; i++) expect((await llamar("login", { userId: 3, pin: "1111" })).error.codigo).toBe("DATOS_INVALIDOS");
    const quinto = await llamar("login", { userId: 3, pin: "1111" });
    expect(quinto.error.mensaje).toMatch(/Demasiados intentos/);
    // Even the right PIN waits out the lock, and the lock never names the PIN (that would look like an expired login).
    const bloqueada = await llamar("login", { userId: 3, pin: "5678" });
    expect(bloqueada.error.mensaje).toMatch(/Espere/);
    expect(bloqueada.error.mensaje).not.toContain("PIN");
    await control("reloj", { avanzarMs: 6 * 60000 });
    expect((await llamar("login", { userId: 3, pin: "5678" })).ok).toBe(true);
  });

  it.each([
    [{ userId: 99, pin: "1234" }],
    [{ userId: 9, pin: "" }],
    [{ userId: "1", pin: 1234 }],
    [null],
  ])("login rechaza un pedido inválido: %j", async (datos) => {
    const { llamar } = await arrancar();
    const r = await llamar("login", datos);
    expect(r.ok).toBe(false);
    expect(r.error.codigo).toBe("DATOS_INVALIDOS");
    expect((await llamar("sesion")).datos.cajero).toBeNull();
  });

  it("abrirTurno necesita cajero, un fondo válido y que no haya otro turno", async () => {
    const { llamar, a } = await arrancar();
    const sinCajero = await llamar("abrirTurno", { fondo: 100 });
    expect(sinCajero.error.codigo).toBe("OPERACION_INVALIDA");
    expect(sinCajero.error.mensaje).toContain("PIN");
    await llamar("login", { userId: 1, pin: "1234" });
    for (const crudo of ['{"fondo":-1}', '{"fondo":1e400}', '{"fondo":"100"}', '{"fondo":null}', "{}", "null"]) {
      const r = await new Promise<any>((ok) => {
        const ws = new WebSocket(`ws://127.0.0.1:${a.puerto}/__anfitrion/canal`, { origin: a.origen });
        ws.on("message", (d) => {
          const m = JSON.parse(String(d));
          if (m.id) {
            ok(m);
            ws.close();
          }
        });
        ws.on("open", () => ws.send(`{"id":"x","accion":"abrirTurno","datos":${crudo}}`));
      });
      expect(r.error?.codigo, crudo).toBe("DATOS_INVALIDOS");
    }
    const t = (await llamar("abrirTurno", { fondo: 1500.5 })).datos;
    expect(t).toMatchObject({ fondo: 1500.5, cajero: "Ana Pérez", cajeroId: 1, caja: "Caja 1" });
    expect(Date.parse(t.abierto)).not.toBeNaN();
    const otra = await llamar("abrirTurno", { fondo: 0 });
    expect(otra.error).toEqual({ codigo: "OPERACION_INVALIDA", mensaje: "Ya hay un turno abierto en esta caja." });
    expect(a.ctx.db.prepare("SELECT COUNT(*) n FROM turnos").get()).toEqual({ n: 1 });
    expect((await llamar("sesion")).datos.turno.id).toBe(t.id);
  });

  it("logout deja el turno abierto; otro cajero ve el mismo turno", async () => {
    const { llamar } = await arrancar();
    await llamar("login", { userId: 1, pin: "1234" });
    const t = (await llamar("abrirTurno", { fondo: 0 })).datos;
    await llamar("logout");
    const s = (await llamar("sesion")).datos;
    expect(s.cajero).toBeNull();
    expect(s.turno.id).toBe(t.id);
    await llamar("login", { userId: 2, pin: "9999" });
    expect((await llamar("sesion")).datos).toMatchObject({ cajero: { id: 2, supervisor: true }, turno: { id: t.id } });
  });

  it("el login y el turno sobreviven a un reinicio del anfitrión; el login vence tras horas sin actividad", async () => {
    const primero = await arrancar();
    await primero.llamar("login", { userId: 1, pin: "1234" });
    await primero.llamar("abrirTurno", { fondo: 250 });
    primero.ws.close();
    await primero.a.cerrar();
    abiertos.splice(abiertos.indexOf(primero.a), 1);

    const { llamar, control } = await arrancar(primero.archivo);
    expect((await llamar("sesion")).datos).toMatchObject({ cajero: { nombre: "Ana Pérez" }, turno: { fondo: 250 } });
    await control("reloj", { avanzarMs: 3 * 3600000 });
    expect((await llamar("guardarTema", { tema: "oscuro" })).ok).toBe(true); // activity keeps it alive
    await control("reloj", { avanzarMs: 3 * 3600000 });
    expect((await llamar("sesion")).datos.cajero.nombre).toBe("Ana Pérez");
    await control("reloj", { avanzarMs: 2 * 3600000 });
    const vencida = await llamar("guardarTema", { tema: "gris" });
    expect(vencida.error.codigo).toBe("OPERACION_INVALIDA");
    expect(vencida.error.mensaje).toContain("PIN");
    expect((await llamar("sesion")).datos).toMatchObject({ cajero: null, turno: { fondo: 250 } });
  });

  it("el tema se guarda por cajero en esta caja", async () => {
    const { llamar } = await arrancar();
    await llamar("login", { userId: 1, pin: "1234" });
    expect((await llamar("guardarTema", { tema: "crema" })).ok).toBe(true);
    expect((await llamar("guardarTema", { tema: "<b>" })).error.codigo).toBe("DATOS_INVALIDOS");
    expect((await llamar("sesion")).datos.tema).toBe("crema");
    await llamar("login", { userId: 3, pin: "5678" });
    expect((await llamar("sesion")).datos.tema).toBe("claro");
    await llamar("login", { userId: 1, pin: "1234" });
    expect((await llamar("sesion")).datos.tema).toBe("crema");
  });

  it.each([
    ["colmado", { modoColmado: true, modoMuebleria: false }],
    ["muebleria", { modoColmado: false, modoMuebleria: true }],
  ] as const)("el modo %s dado al arrancar llega a sesion", async (modo, esperado) => {
    const { llamar } = await arrancar(undefined, modo, true);
    expect((await llamar("sesion")).datos).toMatchObject(esperado);
  });

  it("cierreSolicitado sale del turno o de la simulación", async () => {
    const { llamar, control, a } = await arrancar();
    await llamar("login", { userId: 1, pin: "1234" });
    await llamar("abrirTurno", { fondo: 0 });
    await control("simulacion", { cierreSolicitado: true });
    expect((await llamar("sesion")).datos.cierreSolicitado).toBe(true);
    await control("simulacion", { cierreSolicitado: null });
    a.ctx.db.prepare("UPDATE turnos SET cierre_solicitado = 1").run();
    expect((await llamar("sesion")).datos.cierreSolicitado).toBe(true);
  });
});

describe("ventana y actualización", () => {
  it("ventana cambia el estado simulado y avisa con el evento", async () => {
    const { llamar, eventos } = await arrancar();
    expect((await llamar("ventana")).datos).toEqual({ maximizada: false, pantallaCompleta: false, arrastreNativo: true });
    expect((await llamar("ventana", { op: "pantallaCompleta" })).datos.pantallaCompleta).toBe(true);
    expect((await llamar("ventana", { op: "maximizar" })).datos.maximizada).toBe(true);
    expect((await llamar("ventana", { op: "maximizar" })).datos.maximizada).toBe(false);
    expect((await llamar("ventana", { op: "volar" })).error.codigo).toBe("DATOS_INVALIDOS");
    expect(eventos.filter((e) => e.evento === "ventana").map((e) => e.datos.maximizada)).toEqual([false, true, false]);
  });

  it("sin actualización no hay nada que aplicar; marcada lista, se anuncia y se aplica", async () => {
    const { llamar, control, eventos } = await arrancar();
    expect((await llamar("actualizacion")).datos.estado).not.toBe("lista");
    expect((await llamar("aplicarActualizacion")).error.codigo).toBe("OPERACION_INVALIDA");
    await control("actualizacion", { nueva: "0.2.0" });
    await expect.poll(() => eventos.find((e) => e.evento === "actualizacion")?.datos).toMatchObject({ estado: "lista", nueva: "0.2.0" });
    expect((await llamar("actualizacion")).datos).toMatchObject({ estado: "lista", nueva: "0.2.0" });
    expect((await llamar("aplicarActualizacion")).ok).toBe(true);
    await expect.poll(() => eventos.filter((e) => e.evento === "actualizacion").at(-1)?.datos).toMatchObject({ estado: "al-dia", versionActual: "0.2.0" });
  });

  it("entrarPantalla: la cajera necesita supervisor, que vale 30 minutos; el supervisor entra solo", async () => {
    const { llamar, control } = await arrancar();
    await llamar("login", { userId: 1, pin: "1234" });
    const pide = await llamar("entrarPantalla", { pantalla: "cortex" });
    expect(pide.error).toMatchObject({ codigo: "REQUIERE_SUPERVISOR", accion: "PANTALLA" });
    const { token } = (await llamar("autorizar", { pin: "9999", accion: "PANTALLA" })).datos;
    expect((await llamar("entrarPantalla", { pantalla: "cortex", autorizaciones: [token] })).datos).toEqual({ supervisor: "Carlos Méndez" });
    expect((await llamar("entrarPantalla", { pantalla: "cortex" })).ok).toBe(true);
    expect((await llamar("entrarPantalla", { pantalla: "devolucion" })).error.codigo).toBe("REQUIERE_SUPERVISOR");
    await control("reloj", { avanzarMs: 31 * 60000 });
    expect((await llamar("entrarPantalla", { pantalla: "cortex" })).error.codigo).toBe("REQUIERE_SUPERVISOR");
    await llamar("login", { userId: 2, pin: "9999" });
    expect((await llamar("entrarPantalla", { pantalla: "devolucion" })).datos).toEqual({ supervisor: "Carlos Méndez" });
  });
});

describe("bloqueo del PIN de supervisor", () => {
  const nombres = USUARIOS_DEMO.flatMap((u) => u.nombre.split(" "));

  // Ana (1234) lacks every permission; María (5678) holds only GAVETA; Carlos (9999) is a supervisor.
  it.each([
    ["cuatro PIN malos y el propio de la cajera", ["0000", "0001", "0002", "0003", "1234"]],
    ["PIN correctos sin el permiso entre PIN malos", ["5678", "0000", "1234", "0001", "5678"]],
    ["solo PIN de quienes no tienen el permiso", ["1234", "5678", "1234", "5678", "1234"]],
  ])("%s: cinco fallos bloquean, también al supervisor", async (_caso, pins) => {
    const { llamar, control } = await arrancar();
    await llamar("login", { userId: 1, pin: "1234" });
    const respuestas = [];
    for (const pin of pins) respuestas.push((await llamar("autorizar", { pin, accion: "DESCUENTO" })).error);
    for (const e of respuestas.slice(0, 4)) {
      expect(["DATOS_INVALIDOS", "SIN_PERMISO"]).toContain(e.codigo);
      for (const n of nombres) expect(e.mensaje).not.toContain(n);
    }
    expect(respuestas[4].mensaje).toMatch(/Demasiados intentos/);
    expect((await llamar("autorizar", { pin: "9999", accion: "DESCUENTO" })).error.mensaje).toMatch(/Espere/);
    await control("reloj", { avanzarMs: 6 * 60000 });
    expect((await llamar("autorizar", { pin: "9999", accion: "DESCUENTO" })).datos.supervisor).toBe("Carlos Méndez");
  });

  it("un PIN sin el permiso se rechaza sin nombrar a nadie; el de un supervisor sí borra los fallos", async () => {
    const { llamar } = await arrancar();
    await llamar("login", { userId: 1, pin: "1234" });
    const sinPermiso = (await llamar("autorizar", { pin: "5678", accion: "DESCUENTO" })).error;
    expect(sinPermiso).toEqual({ codigo: "SIN_PERMISO", mensaje: "Ese PIN no puede autorizar esto." });
    // María may open the drawer: her PIN authorises that.
    expect((await llamar("autorizar", { pin: "5678", accion: "GAVETA" })).datos.supervisor).toBe("María Rodríguez");
    for (const pin of ["0000", "0001", "0002", "0003"]) expect((await llamar("autorizar", { pin, accion: "PRECIO" })).error.codigo).toBe("DATOS_INVALIDOS");
    expect((await llamar("autorizar", { pin: "9999", accion: "PRECIO" })).ok).toBe(true);
    for (const pin of ["0004", "0005", "0006", "0007"]) expect((await llamar("autorizar", { pin, accion: "PRECIO" })).error.codigo).toBe("DATOS_INVALIDOS");
  });

  it("muchos PIN a la vez no esquivan el bloqueo", async () => {
    const { llamar } = await arrancar();
    await llamar("login", { userId: 1, pin: "1234" });
    const pins = Array.from({ length: 12 }, (_, i) => String(1000 + i * 7));
    const errores = (await Promise.all(pins.map((pin) => llamar("autorizar", { pin, accion: "DESCUENTO" })))).map((r) => r.error);
    expect(errores.filter((e) => e.mensaje === "PIN de supervisor incorrecto.")).toHaveLength(4);
    expect((await llamar("autorizar", { pin: "9999", accion: "DESCUENTO" })).error.mensaje).toMatch(/Espere/);
  });
});

describe("los PIN nunca quedan en claro", () => {
  it("la base guarda solo hashes scrypt con sal; el mismo PIN da hashes distintos y ambos verifican", async () => {
    const { a } = await arrancar();
    const filas = a.ctx.db.prepare("SELECT nombre, pin_hash FROM usuarios WHERE pin_hash IS NOT NULL").all() as { pin_hash: string }[];
    expect(filas.length).toBe(USUARIOS_DEMO.length);
    for (const f of filas) expect(f.pin_hash).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[A-Za-z0-9+/=]{20,}\$[A-Za-z0-9+/=]{40,}$/);
    const pins = new Set(USUARIOS_DEMO.map((u) => u.pin));
    const tablas = a.ctx.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[];
    for (const { name } of tablas) {
      for (const fila of a.ctx.db.prepare(`SELECT * FROM "${name}"`).all() as Record<string, unknown>[]) {
        for (const v of Object.values(fila)) expect(pins.has(String(v)), `${name}: ${String(v)}`).toBe(false);
      }
    }
    const h1 = hashPin("1234");
    const h2 = hashPin("1234");
    expect(h1).not.toBe(h2);
    expect(await verificarPin("1234", h1)).toBe(true);
    expect(await verificarPin("1234", h2)).toBe(true);
    expect(await verificarPin("1235", h1)).toBe(false);
  });

  it("el anfitrión no imprime los PIN tecleados ni los tokens", async () => {
    const archivo = join(mkdtempSync(join(tmpdir(), "tavelo-salida-")), "s.sqlite");
    const hijo = spawn(process.execPath, [join(__dirname, "../../dist/anfitrion/main.js"), "--port", "0", "--db", archivo, "--control"], { stdio: ["ignore", "pipe", "pipe"] });
    let salida = "";
    hijo.stdout.on("data", (d) => (salida += d));
    hijo.stderr.on("data", (d) => (salida += d));
    try {
      const puerto = await new Promise<string>((ok, mal) => {
        const t = setInterval(() => {
          const m = /PUERTO=(\d+)/.exec(salida);
          if (m) {
            clearInterval(t);
            ok(m[1]);
          }
        }, 20);
        hijo.once("exit", () => mal(new Error(salida)));
      });
      const origen = `http://127.0.0.1:${puerto}`;
      const ws = new WebSocket(`ws://127.0.0.1:${puerto}/__anfitrion/canal`, { origin: origen });
      const respuestas: any[] = [];
      ws.on("message", (d) => respuestas.push(JSON.parse(String(d))));
      await new Promise((ok) => ws.once("open", ok));
      ws.send(JSON.stringify({ id: "1", accion: "login", datos: { userId: 1, pin: "8642" } }));
      ws.send(JSON.stringify({ id: "2", accion: "autorizar", datos: { pin: "9999", accion: "DESCUENTO" } }));
      ws.send(JSON.stringify({ id: "3", accion: "login", datos: { userId: 1, pin: "7531" }, basura: "x".repeat(2 << 20) }));
      ws.send('{"id":"4","accion":"login","datos":{"pin":"97531"');
      await new Promise((r) => setTimeout(r, 600));
      const token = respuestas.find((m) => m.id === "2")?.datos?.token;
      expect(token).toBeTruthy();
      ws.close();
      for (const secreto of ["8642", "7531", "97531", token]) expect(salida).not.toContain(secreto);
      expect(salida).toContain("Tavelo (anfitrión de referencia) en http://127.0.0.1:");
    } finally {
      hijo.kill();
    }
  });
});

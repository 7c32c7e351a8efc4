// The reference host's channel, static files and control interface, started in this process.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { request } from "node:http";
import { iniciarAnfitrion, type Anfitrion } from "../../anfitrion/servidor";
import { nucleo } from "../../anfitrion/nucleo";
import { FallaHost, sinTransaccion, type ModuloHost } from "../../anfitrion/modulo";

// A module of this test's own: one action that writes and then fails, one that fails unexpectedly.
const prueba: ModuloHost = {
  nombre: "prueba",
  sinContrato: true,
  esquema: "CREATE TABLE IF NOT EXISTS prueba_notas (texto TEXT NOT NULL);",
  acciones: {
    // The insert comes before the check on purpose of the rollback test: if the throw came first,
    // that test would pass even with nothing to undo. With no texto, String(undefined) still
    // stores a text, so the NOT NULL column accepts it.
    vincular(datos, ctx) {
      ctx.db.prepare("INSERT INTO prueba_notas (texto) VALUES (?)").run(String((datos as { texto?: string })?.texto));
      // The third argument's fields end up beside codigo and mensaje in the reply's error object,
      // which the rollback test compares whole.
      if ((datos as { fallar?: boolean })?.fallar) throw new FallaHost("DATOS_INVALIDOS", "No cuadra.", { campo: "texto" });
      return { guardado: true };
    },
    // Not a FallaHost, so the host has to treat it as unexpected. The message contains
    // "undefined", the word the test later searches for in the reply.
    sincronizar() {
      throw new TypeError("Cannot read properties of undefined (reading 'x')");
    },
    // The handler itself succeeds. JSON.stringify throws on a BigInt, so this result can only fail
    // once the host turns the reply into text.
    cajas: () => ({ n: BigInt(1) }),
    cambiarCaja: sinTransaccion(async () => {
      // The wait moves the failure to a later turn of the event loop, so the host sees a rejected
      // promise and not an exception thrown by the call.
      await new Promise((r) => setTimeout(r, 5));
      throw new RangeError("fuera de rango");
    }),
  },
};

/**
 * llamar resolves with the whole reply, failed or not, so tests read ok and error themselves.
 * crudo sends exactly what it is given and waits for nothing.
 */
interface Cliente {
  ws: WebSocket;
  llamar(accion: string, datos?: unknown): Promise<any>;
  crudo(texto: string | Buffer): void;
  respuestas: any[];
  eventos: any[];
}

/**
 * One host serves almost every test here, so rows, forced failures, delays and the online state
 * carry over. A test that changes them restores them at its end.
 */
let a: Anfitrion;
let sinControl: Anfitrion;

/**
 * The defaults are evaluated at each call, after beforeAll has assigned the host, and origen
 * follows whichever host was passed.
 */
async function cliente(anf = a, origen = anf.origen): Promise<Cliente> {
  const ws = new WebSocket(`ws://127.0.0.1:${anf.puerto}/__anfitrion/canal`, { origin: origen });
  const respuestas: any[] = [];
  const eventos: any[] = [];
  const esperando = new Map<string, (m: any) => void>();
  // Listening starts before the wait for the open event, so a message sent right after connecting
  // is not lost.
  ws.on("message", (d) => {
    const m = JSON.parse(String(d));
    if (m.evento) eventos.push(m);
    else {
      respuestas.push(m);
      // Replies to ids sent through crudo have no waiter, so the optional call skips them. They
      // can still be found in respuestas.
      esperando.get(m.id)?.(m);
    }
  });
  // A refused connection rejects here, so cliente fails at once instead of handing back a socket
  // that never opened.
  await new Promise((ok, mal) => {
    ws.once("open", ok);
    ws.once("error", mal);
  });
  let n = 0;
  return {
    ws,
    respuestas,
    eventos,
    crudo: (t) => ws.send(t),
    // Nothing here times out: if the reply is dropped, the promise stays pending until the test's
    // own limit. Tests that expect silence use crudo instead.
    llamar(accion, datos = null) {
      const id = "t" + ++n;
      return new Promise((ok) => {
        // The waiter is registered before sending, so the reply always finds it. Ids run t1, t2
        // and so on per client, apart from the g and s ids used in raw messages.
        esperando.set(id, ok);
        ws.send(JSON.stringify({ id, accion, datos }));
      });
    },
  };
}

/**
 * Resolves with the HTTP response whatever its status, since fetch does not reject on a 404. A
 * caller that cares must read status.
 */
const control = (ruta: string, cuerpo: unknown = {}, anf = a) =>
  fetch(`${anf.origen}/__control/${ruta}`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(cuerpo) });

const pausa = (ms: number) => new Promise((r) => setTimeout(r, ms));

beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), "tavelo-canal-"));
  // Port 0 lets the system pick a free one, so tests must build addresses from puerto or origen
  // after the start. The second host differs in platform and has control switched off.
  a = await iniciarAnfitrion(
    { puerto: 0, baseDatos: join(dir, "a.sqlite"), plataforma: "windows", modo: "clasico", control: true },
    { modulos: [nucleo, prueba] },
  );
  sinControl = await iniciarAnfitrion({ puerto: 0, baseDatos: ":memory:", plataforma: "android", modo: "clasico", control: false }, { modulos: [nucleo] });
});
afterAll(async () => {
  // The optional calls keep a failed start from being hidden behind a second error when a host was
  // never assigned.
  await a?.cerrar();
  await sinControl?.cerrar();
});

describe("conexión del canal", () => {
  it.each([
    ["otro origen", "http://evil.example"],
    ["otro puerto", "http://127.0.0.1:1"],
    ["sin origen", undefined],
  ])("rechaza con 403 un socket de %s", async (_n, origen) => {
    const ws = new WebSocket(`ws://127.0.0.1:${a.puerto}/__anfitrion/canal`, origen ? { origin: origen } : {});
    // Turns each outcome into one number: the HTTP status when the upgrade is refused, 101 when
    // the socket opens, -1 on a network error. The first to arrive wins, so an accepted socket
    // fails the test rather than hanging it.
    const estado = await new Promise<number>((ok) => {
      ws.on("unexpected-response", (_req, res) => ok(res.statusCode ?? 0));
      ws.on("open", () => ok(101));
      ws.on("error", () => ok(-1));
    });
    expect(estado).toBe(403);
  });

  it("acepta su propio origen, también como localhost, y emite `estado` poco después de conectar", async () => {
    const c = await cliente(a, `http://localhost:${a.puerto}`);
    await expect.poll(() => c.eventos.length, { timeout: 2000 }).toBeGreaterThan(0);
    expect(c.eventos[0]).toMatchObject({ evento: "estado", datos: { caja: { enLinea: true } } });
    c.ws.close();
  });
});

describe("mensajes mal formados", () => {
  it("responde con error a lo que trae id, descarta lo demás y sigue atendiendo", async () => {
    const c = await cliente();
    // 1 << 20 is 1,048,576, so this text alone is 10 characters over 1 MiB before the JSON around
    // it is counted.
    const grande = "x".repeat((1 << 20) + 10);
    // This message and the four after it carry no usable string id: broken JSON, no id, a numeric
    // id, binary bytes, and an oversized message without id. None may get a reply.
    c.crudo("esto no es json");
    c.crudo(JSON.stringify({ accion: "sesion" }));
    c.crudo(JSON.stringify({ id: 5, accion: "sesion" }));
    c.crudo(Buffer.from([1, 2, 3]));
    c.crudo(JSON.stringify({ accion: "sesion", datos: grande }));
    c.crudo(JSON.stringify({ id: "g1", accion: "sesion", datos: grande }));
    c.crudo(JSON.stringify({ id: "s1" }));
    // A name with markup characters is not echoed back, while the plain noExiste below is quoted
    // in its error message.
    c.crudo(JSON.stringify({ id: "s2", accion: "<img src=x>" }));
    c.crudo(JSON.stringify({ id: "s3", accion: "noExiste" }));
    // Sent last on the same socket, so its answer shows that the host survived the nine messages
    // before it.
    const r = await c.llamar("estado");
    expect(r).toMatchObject({ ok: true, datos: { caja: { enLinea: true } } });
    const porId = Object.fromEntries(c.respuestas.map((m) => [m.id, m]));
    // Comparing the full set of ids also proves the silence: a reply without id would show up here
    // under the key "undefined".
    expect(Object.keys(porId).sort()).toEqual(["g1", "s1", "s2", "s3", r.id].sort());
    expect(porId.g1.error.codigo).toBe("DATOS_INVALIDOS");
    expect(porId.s1.error.codigo).toBe("DATOS_INVALIDOS");
    expect(porId.s2.error).toEqual({ codigo: "ACCION_DESCONOCIDA", mensaje: "El anfitrión no atiende la acción pedida." });
    expect(porId.s3.error.mensaje).toBe("El anfitrión no atiende la acción noExiste.");
    c.ws.close();
  });

  it("una excepción del manejador es un ERROR en español, sin detalles internos", async () => {
    const c = await cliente();
    const r = await c.llamar("sincronizar");
    expect(r.ok).toBe(false);
    expect(r.error.codigo).toBe("ERROR");
    expect(r.error.mensaje).toMatch(/error en la aplicación/);
    expect(JSON.stringify(r)).not.toContain("undefined");
    // These two fail while the reply is serialised and after an await, unlike the direct throw
    // above. All three must give the same general message.
    for (const accion of ["cajas", "cambiarCaja"]) {
      const otra = await c.llamar(accion);
      expect(otra.error, accion).toEqual({ codigo: "ERROR", mensaje: r.error.mensaje });
    }
    expect((await c.llamar("estado")).ok).toBe(true);
    c.ws.close();
  });

  it("una acción que falla no deja nada escrito; la que sale bien, sí; la falla lleva sus campos extra", async () => {
    const c = await cliente();
    const mal = await c.llamar("vincular", { texto: "a", fallar: true });
    expect(mal.error).toEqual({ codigo: "DATOS_INVALIDOS", mensaje: "No cuadra.", campo: "texto" });
    expect((await c.llamar("vincular", { texto: "b" })).ok).toBe(true);
    // Reads the whole table, so this test has to run before the later ones that add rows through
    // vincular. Only "b" remains because the insert of "a" was undone.
    expect(a.ctx.db.prepare("SELECT texto FROM prueba_notas").all()).toEqual([{ texto: "b" }]);
    c.ws.close();
  });
});

describe("interfaz de control", () => {
  it("no existe cuando no se activó", async () => {
    const r = await control("fallar", { accion: "sesion" }, sinControl);
    expect(r.status).toBe(404);
  });

  it("rechaza órdenes de otro origen y las que no son JSON", async () => {
    const otro = await fetch(`${a.origen}/__control/enLinea`, {
      method: "POST",
      headers: { "content-type": "application/json", origin: "http://evil.example" },
      body: JSON.stringify({ enLinea: false }),
    });
    expect(otro.status).toBe(403);
    // A string body makes fetch send text/plain, which is refused with 405 although the method is
    // POST.
    const texto = await fetch(`${a.origen}/__control/enLinea`, { method: "POST", body: "enLinea=false" });
    expect(texto.status).toBe(405);
    // The status codes alone do not show that the orders were ignored, so the online state is read
    // back too.
    const c = await cliente();
    expect((await c.llamar("estado")).datos.caja.enLinea).toBe(true);
    c.ws.close();
  });

  it("hace fallar una acción las veces pedidas y después la deja tranquila", async () => {
    const c = await cliente();
    // The count goes down with each call: two fail, the third succeeds, so nothing needs resetting
    // afterwards.
    await control("fallar", { accion: "estado", codigo: "SIN_CONEXION", mensaje: "Sin red.", veces: 2 });
    expect((await c.llamar("estado")).error).toEqual({ codigo: "SIN_CONEXION", mensaje: "Sin red." });
    expect((await c.llamar("estado")).error.codigo).toBe("SIN_CONEXION");
    expect((await c.llamar("estado")).ok).toBe(true);
    c.ws.close();
  });

  it("pierde la respuesta pero la acción ocurre", async () => {
    const c = await cliente();
    await control("soltar", { accion: "vincular" });
    c.crudo(JSON.stringify({ id: "perdida", accion: "vincular", datos: { texto: "sin respuesta" } }));
    // The answered call shows the host is past the lost one, and the pause leaves time for a late
    // reply. The row count then proves that the action ran exactly once.
    await c.llamar("estado");
    await pausa(50);
    expect(c.respuestas.find((m) => m.id === "perdida")).toBeUndefined();
    expect(a.ctx.db.prepare("SELECT COUNT(*) n FROM prueba_notas WHERE texto = 'sin respuesta'").get()).toEqual({ n: 1 });
    c.ws.close();
  });

  it("retrasa una respuesta sin retrasar las otras", async () => {
    const c = await cliente();
    await control("retrasar", { accion: "alertas", ms: 300 });
    // Left unawaited so that both calls are in flight together; awaiting it here would hide
    // whether one blocks the other.
    const lenta = c.llamar("alertas");
    const rapida = await c.llamar("estado");
    expect(rapida.ok).toBe(true);
    // alertas answers with an array and estado with an object, so no array among the replies means
    // the slow one is still pending.
    expect(c.respuestas.some((m) => m.datos && Array.isArray(m.datos))).toBe(false);
    expect((await lenta).ok).toBe(true);
    await control("retrasar", { accion: "alertas", ms: 0 });
    c.ws.close();
  });

  it("fuera de línea avisa a todas las páginas y vuelve", async () => {
    const c1 = await cliente();
    const c2 = await cliente();
    // Lets the estado events sent after connecting arrive first. Otherwise they would be counted
    // as the notice of going offline, and the "one more" check would fail.
    await pausa(300);
    const antes = [c1.eventos.length, c2.eventos.length];
    await control("enLinea", { enLinea: false });
    await expect.poll(() => c2.eventos.length).toBe(antes[1] + 1);
    expect(c1.eventos.at(-1)).toMatchObject({ evento: "estado", datos: { caja: { enLinea: false } } });
    expect((await c1.llamar("estado")).datos.caja.enLinea).toBe(false);
    expect((await c1.llamar("alertas")).datos.map((x: { titulo: string }) => x.titulo)).toContain("Sin conexión con Norvia");
    await control("enLinea", { enLinea: true });
    await expect.poll(() => c2.eventos.at(-1)?.datos?.caja?.enLinea).toBe(true);
    c1.ws.close();
    c2.ws.close();
  });

  it("exige supervisor para una acción: sin token pide, con un token de otro permiso también, con el suyo pasa una vez", async () => {
    const c = await cliente();
    // From here vincular needs a DESCUENTO token. The steps go from no token, to one for PRECIO,
    // to two refused PINs, to the right token, and then to that same token again, already spent.
    await control("supervisor", { accion: "vincular", permiso: "DESCUENTO" });
    const sin = await c.llamar("vincular", { texto: "s" });
    expect(sin.error).toMatchObject({ codigo: "REQUIERE_SUPERVISOR", accion: "DESCUENTO" });
    const precio = await c.llamar("autorizar", { pin: "9999", accion: "PRECIO" });
    expect((await c.llamar("vincular", { texto: "s", autorizaciones: [precio.datos.token] })).error.codigo).toBe("REQUIERE_SUPERVISOR");
    const mal = await c.llamar("autorizar", { pin: "1111", accion: "DESCUENTO" });
    expect(mal.error.codigo).toBe("DATOS_INVALIDOS");
    expect(mal.error.mensaje).toContain("PIN");
    // This PIN is recognised but its owner lacks the permission, hence SIN_PERMISO; the unknown
    // PIN above gives DATOS_INVALIDOS.
    const cajera = await c.llamar("autorizar", { pin: "1234", accion: "DESCUENTO" });
    expect(cajera.error.codigo).toBe("SIN_PERMISO");
    const bueno = await c.llamar("autorizar", { pin: "9999", accion: "DESCUENTO" });
    expect(bueno.datos.supervisor).toBe("Carlos Méndez");
    const con = await c.llamar("vincular", { texto: "s", autorizaciones: [bueno.datos.token] });
    expect(con.ok).toBe(true);
    expect((await c.llamar("vincular", { texto: "s", autorizaciones: [bueno.datos.token] })).error.codigo).toBe("REQUIERE_SUPERVISOR");
    // Zero times lifts the requirement from the shared host.
    await control("supervisor", { accion: "vincular", veces: 0 });
    c.ws.close();
  });

  it("emite cualquier evento y guarda valores de simulación", async () => {
    const c = await cliente();
    await control("emitir", { evento: "escaneo", datos: "7460001000012" });
    await expect.poll(() => c.eventos.find((e) => e.evento === "escaneo")?.datos).toBe("7460001000012");
    await control("simulacion", { peso: 1.25, impresoraFalla: true });
    expect(a.ctx.simulacion).toMatchObject({ peso: 1.25, impresoraFalla: true });
    // null removes the key instead of storing null, and restablecer then empties the rest.
    await control("simulacion", { peso: null });
    expect(a.ctx.simulacion).not.toHaveProperty("peso");
    await control("restablecer");
    expect(a.ctx.simulacion).toEqual({});
    c.ws.close();
  });
});

describe("archivos", () => {
  // Raw paths, as a hostile client sends them (fetch would tidy them up first).
  const crudo = (ruta: string) =>
    new Promise<{ status: number; cuerpo: string }>((ok, mal) => {
      // Node's request sends the path as written, without resolving dot segments.
      const r = request({ host: "127.0.0.1", port: a.puerto, path: ruta }, (res) => {
        let cuerpo = "";
        res.on("data", (d) => (cuerpo += d));
        res.on("end", () => ok({ status: res.statusCode ?? 0, cuerpo }));
      });
      r.on("error", mal);
      r.end();
    });

  // The escapes stand for a dot (%2e), a slash (%2f), a backslash (%5c) and a zero byte (%00). The
  // last path ends in a cut UTF-8 sequence that cannot be decoded, so it must give an error status
  // too.
  it.each(["/../package.json", "/%2e%2e/package.json", "/..%2fpackage.json", "/%2e%2e%5cpackage.json", "/pos.html%00.js", "/%E0%A4%A"])("no sale de wwwroot: %s", async (ruta) => {
    const r = await crudo(ruta);
    expect([400, 404]).toContain(r.status);
    expect(r.cuerpo).not.toContain('"name": "tavelo"');
  });

  it("sirve la página tal cual con una sola etiqueta más, antes del primer script", async () => {
    const { readFileSync } = await import("node:fs");
    const original = readFileSync(join(__dirname, "../../wwwroot/pos.html"), "utf8");
    const servida = (await crudo("/pos.html")).cuerpo;
    const etiqueta = '<script src="/__anfitrion/webview.js"></script>';
    // replace with a string removes only the first match, so equality proves that the tag was
    // added once and nothing else changed. The equal positions below place it exactly where the
    // first script used to start.
    expect(servida.replace(etiqueta, "")).toBe(original);
    expect(servida.indexOf(etiqueta)).toBe(original.indexOf("<script"));
  });

  it("sirve cada tipo con su content-type y el script del canal con la plataforma", async () => {
    const html = await fetch(a.origen + "/pos.html?clasica=1");
    expect(html.headers.get("content-type")).toBe("text/html; charset=utf-8");
    const css = await fetch(a.origen + "/pos.css");
    expect(css.headers.get("content-type")).toBe("text/css; charset=utf-8");
    // Asked of the android host, while the other runs as windows, so the value has to come from
    // the start options.
    const shim = await fetch(sinControl.origen + "/__anfitrion/webview.js");
    expect(shim.headers.get("content-type")).toBe("text/javascript; charset=utf-8");
    expect(await shim.text()).toMatch(/^window\.__anfitrionTavelo=\{"plataforma":"android"\};/);
    expect((await fetch(a.origen + "/__anfitrion/fotos/nada.png")).status).toBe(404);
    expect((await fetch(a.origen + "/pos.html", { method: "POST" })).status).toBe(405);
  });
});

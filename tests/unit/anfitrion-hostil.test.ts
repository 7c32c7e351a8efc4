// The reference host as a separate process under hostile input: malformed and oversized socket
// messages, a seeded fuzz run over every contract action, and a kill -9 in the middle of a sale.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import Database from "better-sqlite3";
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { esquemaAcciones } from "../../src/comun/contrato/esquema";

const RAIZ = join(__dirname, "..", "..");
/**
 * The tests run the built program, not the sources, so `dist` has to be built first and a stale
 * build is what gets tested.
 */
const PRINCIPAL = join(RAIZ, "dist", "anfitrion", "main.js");
const PIN_ANA = "1234";
const ANA = 1;
/**
 * Used by the random run, which logs in with this user again and again; the other cases use Ana.
 */
const MARIA = 3;
const PIN_MARIA = "5678";

// ── The host process ──────────────────────────────────────────────────────────────────────────

interface Proceso {
  hijo: ChildProcess;
  puerto: number;
  /**
   * Serves both as the base address for control requests and as the Origin header of the socket.
   */
  origen: string;
  /**
   * A function and not a string, because the output keeps growing while the process runs.
   */
  salida(): string;
  /** Resolves when the process has ended. */
  fin: Promise<void>;
}

/**
 * Starts the built host on the given database file and resolves once its output reveals the port.
 * Port 0 lets the system choose a free one. There is no time limit of its own, so a host that
 * neither reports a port nor exits is caught by the timeout of the calling test.
 */
async function arrancar(archivo: string, puerto = 0): Promise<Proceso> {
  // Uses the same Node binary that runs the tests. The runner's own PORT is overridden so that it
  // cannot reach the child.
  const hijo = spawn(process.execPath, [PRINCIPAL, "--port", String(puerto), "--db", archivo, "--control"], {
    cwd: RAIZ,
    stdio: ["ignore", "pipe", "pipe"],
    env: { ...process.env, PORT: "" },
  });
  // Both streams are collected in one text and must be read all the time: a child whose pipe fills
  // up would block on its next write. The text also feeds the error message below and the log
  // checks.
  let texto = "";
  hijo.stdout!.on("data", (d: Buffer) => (texto += d.toString()));
  hijo.stderr!.on("data", (d: Buffer) => (texto += d.toString()));
  // Registered right after the spawn, so that an exit during startup is not missed.
  const fin = new Promise<void>((ok) => hijo.once("exit", () => ok()));
  const elegido = await new Promise<number>((ok, mal) => {
    const t = setInterval(() => {
      // The PUERTO= line is looked for first. The address in the ordinary startup message is
      // accepted only when the caller asked for a fixed port.
      const m = /PUERTO=(\d+)/.exec(texto) ?? (puerto ? /en http:\/\/[^:]+:(\d+)\//.exec(texto) : null);
      if (m) {
        clearInterval(t);
        ok(Number(m[1]));
      }
    }, 20);
    // A host that dies while starting fails at once with its output, instead of leaving the caller
    // waiting. After a successful start this handler still runs at exit, but rejecting a settled
    // promise does nothing.
    void fin.then(() => {
      clearInterval(t);
      mal(new Error("El anfitrión terminó al arrancar:\n" + texto));
    });
  });
  return { hijo, puerto: elegido, origen: `http://127.0.0.1:${elegido}`, salida: () => texto, fin };
}

/**
 * Accepts undefined so that cleanup works even when the start failed. A process ended by a signal
 * has a null `exitCode`, so `signalCode` must be looked at as well; without it the process killed
 * in the last suite would count as running.
 */
async function detener(p: Proceso | undefined): Promise<void> {
  if (!p || p.hijo.exitCode !== null || p.hijo.signalCode !== null) return;
  p.hijo.kill("SIGTERM");
  // Gives an orderly shutdown three seconds before forcing it. The timer is cleared afterwards so
  // that it does not keep the runner alive.
  const forzar = setTimeout(() => p.hijo.kill("SIGKILL"), 3000);
  await p.fin;
  clearTimeout(forzar);
}

/**
 * Sends a command to the host's control routes, outside the socket, so a test can still steer and
 * question the host while a socket request is being held back.
 */
const control = async (p: Proceso, ruta: string, cuerpo: unknown = {}) => {
  const r = await fetch(`${p.origen}/__control/${ruta}`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(cuerpo) });
  return r.json() as Promise<any>;
};

// ── A socket client ───────────────────────────────────────────────────────────────────────────

interface Cliente {
  ws: WebSocket;
  /**
   * Keeps a list for each id instead of the last message, so that a request answered twice can be
   * detected.
   */
  respuestas: Map<string, any[]>;
  /**
   * Resolves with the host's whole reply, errors included, or with "sin respuesta" after `espera`
   * milliseconds. It does not reject on a refusal, so callers must look at `ok`.
   */
  llamar(accion: string, datos?: unknown, espera?: number): Promise<any>;
  /** Sends a raw frame; when it carries an id, resolves with its reply (or "sin respuesta" after `espera`). */
  crudo(dato: string | Buffer, id?: string, espera?: number): Promise<any>;
  /**
   * Resolves with the close code, whichever side closed the connection.
   */
  cerrado: Promise<number>;
}

/**
 * Opens a socket and matches replies to requests by id. Every reply is stored in `respuestas`
 * first and only then handed to whoever waits for it, so a late or unexpected one stays visible to
 * the assertions.
 */
async function conectar(p: Proceso): Promise<Cliente> {
  const ws = new WebSocket(`ws://127.0.0.1:${p.puerto}/__anfitrion/canal`, { origin: p.origen });
  const respuestas = new Map<string, any[]>();
  const esperando = new Map<string, (m: any) => void>();
  ws.on("message", (d) => {
    const m = JSON.parse(String(d));
    // Events the host sends by itself are not replies and would spoil the count of answers per id.
    if (m.evento !== undefined) return;
    const lista = respuestas.get(m.id) ?? [];
    lista.push(m);
    respuestas.set(m.id, lista);
    esperando.get(m.id)?.(m);
  });
  const cerrado = new Promise<number>((ok) => ws.once("close", (codigo) => ok(codigo)));
  await new Promise((ok, mal) => {
    ws.once("open", ok);
    ws.once("error", mal);
  });
  let n = 0;
  // Must be called before the frame is sent, as `llamar` and `crudo` do, so that the waiter exists
  // when the reply arrives. On timeout it resolves with a text instead of rejecting, which lets a
  // long run collect the silent requests and report them together.
  const esperar = (id: string, espera: number) =>
    new Promise<any>((ok) => {
      const t = setTimeout(() => ok("sin respuesta"), espera);
      esperando.set(id, (m) => {
        clearTimeout(t);
        esperando.delete(id);
        ok(m);
      });
    });
  return {
    ws,
    respuestas,
    cerrado,
    llamar(accion, datos = null, espera = 10000) {
      // Gives c1, c2 and so on. The tests' own raw frames use other prefixes (m-, z, venta-), so
      // the ids cannot collide on one connection.
      const id = "c" + ++n;
      const r = esperar(id, espera);
      ws.send(JSON.stringify({ id, accion, datos }));
      return r;
    },
    crudo(dato, id, espera = 600) {
      // Without an id there is nothing to match a reply to, so the promise resolves at once and
      // the caller goes on without waiting.
      const r = id ? esperar(id, espera) : Promise.resolve(undefined);
      ws.send(dato);
      return r;
    },
  };
}

/** Contract action names, read from the contract's interfaces. */
function accionesDelContrato(): string[] {
  // Sorted so that the seeded run picks the same actions even if the contract's declarations are
  // reordered.
  return Object.keys(esquemaAcciones).sort();
}

/**
 * A small seeded generator: the same seed gives the same sequence, which makes a failing run
 * repeatable, unlike Math.random. The state is held to 32 bits by `| 0`, and the final unsigned
 * value divided by 2^32 falls in the range from 0 up to but not including 1.
 */
const mulberry32 = (semilla: number) => () => {
  semilla = (semilla + 0x6d2b79f5) | 0;
  let t = Math.imul(semilla ^ (semilla >>> 15), 1 | semilla);
  t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
};

/**
 * Asks SQLite to check the file's structure and returns "ok" when nothing is wrong.
 * `fileMustExist` makes a wrong path fail instead of passing on a new empty database.
 */
function integridad(archivo: string): string {
  const db = new Database(archivo, { readonly: true, fileMustExist: true });
  try {
    return String(db.pragma("integrity_check", { simple: true }));
  } finally {
    db.close();
  }
}

/** The host's own log lines (everything on stderr it prefixes). */
const lineasLog = (p: Proceso) => p.salida().split("\n").filter((l) => l.startsWith("anfitrión:"));

/**
 * One temporary folder for all suites. Each uses its own file name in it, so no database is shared
 * between host processes of different suites.
 */
let carpeta: string;
beforeAll(() => {
  carpeta = mkdtempSync(join(tmpdir(), "tavelo-hostil-"));
});
afterAll(() => {
  rmSync(carpeta, { recursive: true, force: true });
});

// ── Malformed messages ────────────────────────────────────────────────────────────────────────

describe("mensajes mal formados al anfitrión", () => {
  let p: Proceso;
  let c: Cliente;
  // A function because `carpeta` is assigned in a hook, which runs after this describe body has
  // been evaluated. A plain constant would join an undefined path.
  const archivo = () => join(carpeta, "mal.sqlite");

  beforeAll(async () => {
    p = await arrancar(archivo());
    c = await conectar(p);
    // The login and the open shift come first so that the malformed data below reaches each
    // action's own validation instead of stopping at a missing session or shift.
    expect((await c.llamar("login", { userId: ANA, pin: PIN_ANA })).ok).toBe(true);
    expect((await c.llamar("abrirTurno", { fondo: 0 })).ok).toBe(true);
  }, 30000);
  afterAll(async () => {
    // `c` is still undefined when the start or the connection failed, and the cleanup must not
    // hide that first error.
    c?.ws.close();
    await detener(p);
  });

  // A marker placed in several of the frames. Finding it in the log would mean that the host
  // writes received content there.
  const secreto = "ZZSECRETOZZ";
  // [case, raw frame, id the host can answer to (null: the frame is dropped)]
  const tramas: [string, string | Buffer, string | null][] = [
    ["texto que no es JSON", `no es json ${secreto}`, null],
    ["JSON cortado", `{"id":"m-cortado","accion":"sesion","datos":{"x":"${secreto}"`, null],
    ["un arreglo", JSON.stringify([{ id: "m-arr", accion: "sesion" }]), null],
    ["un texto JSON", JSON.stringify("m-texto"), null],
    ["null", "null", null],
    ["sin id", JSON.stringify({ accion: "sesion", datos: secreto }), null],
    ["id numérico", JSON.stringify({ id: 77, accion: "sesion" }), null],
    ["id vacío", JSON.stringify({ id: "", accion: "sesion" }), null],
    ["id enorme", JSON.stringify({ id: "i".repeat(5000), accion: "sesion" }), null],
    ["id objeto", JSON.stringify({ id: { toString: "x" }, accion: "sesion" }), null],
    ["trama binaria", Buffer.from([0x7b, 0x22, 0x69, 0x64, 0x22, 0, 1, 2, 0xff]), null],
    ["sin acción", JSON.stringify({ id: "m-sinaccion" }), "m-sinaccion"],
    ["acción numérica", JSON.stringify({ id: "m-accnum", accion: 5 }), "m-accnum"],
    ["acción desconocida", JSON.stringify({ id: "m-desconocida", accion: "borrarTodo" }), "m-desconocida"],
    ["acción con marcado", JSON.stringify({ id: "m-marcado", accion: "<img src=x onerror=alert(1)>" }), "m-marcado"],
    ["acción __proto__", JSON.stringify({ id: "m-proto", accion: "__proto__" }), "m-proto"],
    ["acción constructor", JSON.stringify({ id: "m-constructor", accion: "constructor" }), "m-constructor"],
    ["acción toString", JSON.stringify({ id: "m-tostring", accion: "toString" }), "m-tostring"],
    ["acción hasOwnProperty", JSON.stringify({ id: "m-hop", accion: "hasOwnProperty" }), "m-hop"],
    ["más de 1 MB", JSON.stringify({ id: "m-grande", accion: "sesion", datos: secreto + "x".repeat((1 << 20) + 100) }), "m-grande"],
    ["más de 1 MB sin id", JSON.stringify({ accion: "sesion", datos: "x".repeat((1 << 20) + 100) }), null],
  ];

  it("responde con un error a lo que trae id y descarta lo demás, con líneas de registro cortas y sin lo recibido", async () => {
    const antes = lineasLog(p).length;
    for (const [caso, trama, id] of tramas) {
      // Frames go one at a time. For those that should be dropped `crudo` does not wait, so a
      // stray answer is caught by comparing the ids after the loop.
      const r = await c.crudo(trama, id ?? undefined);
      if (id) {
        expect(r, caso).not.toBe("sin respuesta");
        expect(r.ok, caso).toBe(false);
        expect(typeof r.error.codigo, caso).toBe("string");
        expect(typeof r.error.mensaje, caso).toBe("string");
        // The error text may end up on a page, so it must not echo markup or the name of the
        // requested action.
        expect(r.error.mensaje, caso).not.toMatch(/<|>|__proto__/);
      }
    }
    // Nothing else came back: every dropped frame stayed without a reply.
    const ids = [...c.respuestas.keys()].filter((k) => k.startsWith("m-"));
    // Both directions count: a missing id means an unanswered request, an extra one an answer to a
    // frame that should have been dropped.
    expect(ids.sort()).toEqual(tramas.flatMap(([, , id]) => (id ? [id] : [])).sort());
    for (const lista of c.respuestas.values()) expect(lista).toHaveLength(1);
    expect((await c.llamar("sesion")).ok).toBe(true);
    const nuevas = lineasLog(p).slice(antes);
    // Allows about one line per frame and five to spare, 21 + 5 = 26 here, so that a burst of bad
    // frames cannot flood the log.
    expect(nuevas.length).toBeLessThanOrEqual(tramas.length + 5);
    for (const l of nuevas) {
      expect(l.length).toBeLessThanOrEqual(250);
      expect(l).not.toContain(secreto);
    }
  }, 20000);

  it("una trama por encima del tope del socket cierra solo esa conexión; el anfitrión sigue atendiendo", async () => {
    // Uses a connection of its own, because the shared one has to survive and prove that the host
    // still serves others.
    const otro = await conectar(p);
    // The listener left over from connecting handles one error only. An emitter with no error
    // listener throws, which would break the run instead of closing this socket.
    otro.ws.on("error", () => {});
    // 5 << 20 is 5 242 880 characters. This differs from the "más de 1 MB" frame above, which is
    // still read far enough to be answered by id; here the connection closes without a reply.
    otro.ws.send(JSON.stringify({ id: "m-enorme", accion: "sesion", datos: "y".repeat(5 << 20) }));
    // Close codes are not negative, so -1 can stand for "still open after five seconds".
    const codigo = await Promise.race([otro.cerrado, new Promise<number>((ok) => setTimeout(() => ok(-1), 5000))]);
    expect(codigo).not.toBe(-1);
    expect(otro.respuestas.size).toBe(0);
    expect((await c.llamar("sesion")).ok).toBe(true);
    const nuevo = await conectar(p);
    // The new connection finds Ana logged in without a login of its own: the session belongs to
    // the host, not to the socket.
    expect((await nuevo.llamar("sesion")).datos.cajero.id).toBe(ANA);
    nuevo.ws.close();
  }, 20000);

  // Wrong types in `datos` of real actions: a validation error, never an internal one, nothing written.
  const tipos: [string, unknown][] = [
    ["login", { userId: "1; DROP TABLE usuarios", pin: 1234 }],
    ["login", { userId: { id: 1 }, pin: ["1", "2", "3", "4"] }],
    ["login", "1234"],
    ["abrirTurno", { fondo: "1000" }],
    ["abrirTurno", { fondo: -5 }],
    ["abrirTurno", { fondo: 1e308 }],
    ["abrirTurno", [1000]],
    ["cotizar", { lineas: "arroz" }],
    ["cotizar", { lineas: [null, 5, "x"] }],
    ["cotizar", { lineas: [{ productoId: "1 OR 1=1", cantidad: "2" }], descuentoGlobalPct: "50" }],
    ["cotizar", { lineas: [{ productoId: null, cantidad: 1, descripcion: { a: 1 }, precio: "9", impuestoPct: 18 }] }],
    ["cotizar", { lineas: [{ productoId: 1, cantidad: 1e308, descuentoPct: -50 }] }],
    ["vender", "venta"],
    ["vender", { lineas: "x", pagos: [], uuid: 5 }],
    ["vender", { lineas: [{ productoId: 1, cantidad: 1 }], pagos: { "1": "mucho" }, uuid: "00000000-0000-4000-8000-00000000aaaa" }],
    ["vender", { lineas: [{ productoId: 1, cantidad: 1 }], pagos: { "1": 1e6 }, tarjetas: "visa", uuid: "00000000-0000-4000-8000-00000000aaab", descuentoGlobalPct: "100" }],
    ["vender", { lineas: [{ productoId: 1, cantidad: 1 }], pagos: { "1": 1e6 }, tarjetas: [{ formaPagoId: {}, tarjetaId: [], monto: "x" }], uuid: "00000000-0000-4000-8000-00000000aaac" }],
    ["vender", { lineas: [{ productoId: 1, cantidad: -3 }], pagos: { "1": 1e6 }, uuid: "00000000-0000-4000-8000-00000000aaad" }],
    ["buscarProductos", { texto: { $ne: "" } }],
    ["buscarProductos", { texto: "%' OR 1=1 --" }],
    ["productoPorCodigo", { codigo: ["750"] }],
    ["productosPorCategoria", { categoriaId: "todas" }],
    ["crearCliente", { nombre: 5, rnc: { x: 1 } }],
    ["crearCliente", null],
    ["buscarClientes", { texto: 42 }],
    ["cambiarPrecio", { productoId: "x", precio: "y" }],
    ["cambiarPrecio", { productoId: 1, precio: -10 }],
    ["autorizarDescuento", { lineas: 1, uuid: [] }],
    ["autorizarDescuento", { lineas: [{ productoId: 1, cantidad: 1, descuentoPct: "100" }], descuentoGlobalPct: 500, uuid: "x" }],
    ["abrirGaveta", { motivo: { largo: 1 } }],
    ["autorizar", { pin: 9999, accion: ["DESCUENTO"] }],
    ["tiposComprobante", { clienteId: "uno" }],
    ["visor", { arriba: { a: 1 }, abajo: 5 }],
    ["movimiento", { tipo: 7, monto: "cien" }],
    ["cerrarTurno", { contado: "todo" }],
  ];

  // Sends each case over the logged-in connection and returns those that ended in the generic code
  // ERROR, which marks a failure no validation foresaw. Any other refusal is fine. It also fails
  // when the row counts change, so every case in the tables must be one that creates no sale,
  // stock movement, shift or user.
  const sinEscritura = async (casos: [string, unknown][]) => {
    // A separate read-only connection to the live file, so the counts come from what was committed
    // and not from what the host reports.
    const db = new Database(archivo(), { readonly: true, fileMustExist: true });
    const contar = () =>
      db.prepare("SELECT (SELECT COUNT(*) FROM ventas) v, (SELECT COUNT(*) FROM movimientos_stock) m, (SELECT COUNT(*) FROM turnos) t, (SELECT COUNT(*) FROM usuarios) u").get();
    const antes = contar();
    // Collected rather than asserted one by one, so a single run names every case that needs a
    // validation.
    const internos: string[] = [];
    try {
      for (const [accion, datos] of casos) {
        const r = await c.llamar(accion, datos);
        expect(r, accion).not.toBe("sin respuesta");
        if (r.ok) continue; // a lenient reading (e.g. a search) is fine as long as it answers
        expect(typeof r.error.mensaje, accion).toBe("string");
        if (r.error.codigo === "ERROR") internos.push(`${accion} ${JSON.stringify(datos)}`);
      }
      expect(contar()).toEqual(antes);
      // None of the refused calls, failed logins among them, may have ended or replaced Ana's
      // session.
      expect((await c.llamar("sesion")).datos.cajero.id).toBe(ANA);
    } finally {
      db.close();
    }
    return internos;
  };

  it("datos de tipos equivocados dan un error de validación, no un error interno, y no escriben nada", async () => {
    expect(await sinEscritura(tipos), "acciones que llegaron a un error interno").toEqual([]);
  }, 30000);

  // JSON can carry objects whose own `toString`/`valueOf` are not functions: Number() of them throws.
  const primitivos: [string, unknown][] = [
    ["login", { userId: { toString: 1 }, pin: "1234" }],
    ["cambiarPrecio", { productoId: 1, precio: { toString: true }, clienteId: null, presentacionId: null }],
    ["cambiarPrecio", { productoId: { valueOf: "x" }, precio: 10, clienteId: null, presentacionId: null }],
    ["autorizarDescuento", { lineas: [], descuentoGlobalPct: [{ toString: false }], uuid: "00000000-0000-4000-8000-00000000bbbb" }],
    ["tiposComprobante", { clienteId: { toString: 0 } }],
    ["cerrarTurno", { contado: 0, desglose: [{ denominacion: { valueOf: 1 }, cantidad: 1 }] }],
    ["vender", { lineas: [{ productoId: 1, cantidad: 1 }], pagos: { "1": 1e6 }, tarjetas: [{ formaPagoId: { toString: 3 }, tarjetaId: 1, monto: 10 }], uuid: "00000000-0000-4000-8000-00000000bbbc" }],
  ];

  // Number({ toString: 1 }) throws a TypeError: the inherited valueOf returns the object itself
  // and the own toString cannot be called, so no primitive is left. A check that converts first
  // and tests for NaN afterwards never gets to its test.
  it("un objeto con toString o valueOf propios en lugar de un número da un error de validación, no un error interno", async () => {
    expect(await sinEscritura(primitivos), "acciones que llegaron a un error interno").toEqual([]);
  }, 30000);
});

// ── Fuzz ──────────────────────────────────────────────────────────────────────────────────────

describe("ronda de mensajes al azar", () => {
  // Filled by the run, read by the second case: action → first payload that hit an internal error.
  let internos: Map<string, string> | null = null;

  it("10 000 mensajes aleatorios con semilla fija: el anfitrión sigue atendiendo y su base pasa integrity_check", async () => {
    const archivo = join(carpeta, "fuzz.sqlite");
    const p = await arrancar(archivo);
    const c = await conectar(p);
    try {
      const acciones = accionesDelContrato();
      // Guards against an empty or truncated action list, with which the whole run would pass
      // without testing much.
      expect(acciones).toEqual(expect.arrayContaining(["sesion", "login", "vender", "cotizar", "abrirTurno", "crearCliente"]));
      // Most of the run goes to the actions this host answers; the rest still gets some.
      const atendidas: string[] = [];
      // Probes each action once with null and keeps those the host knows, whatever else it
      // answers. The list is built before the random draws begin, so it costs none of them.
      for (const a of acciones) if ((await c.llamar(a, null)).error?.codigo !== "ACCION_DESCONOCIDA") atendidas.push(a);
      expect(atendidas.length).toBeGreaterThan(10);
      // Every choice below draws from this one sequence. An extra draw, or a value added to one of
      // the tables, changes all the messages that follow, so a failure found earlier may no longer
      // appear.
      const azar = mulberry32(0x7a5e10);
      // Whole number from 0 to n - 1; entero(3) gives 0, 1 or 2.
      const entero = (n: number) => Math.floor(azar() * n);
      const elegir = <T>(l: readonly T[]): T => l[entero(l.length)];
      const textos = [
        "", " ", "<img src=x onerror=alert(1)>", "'; DROP TABLE ventas; --", "%", "_", "\u202Eodnum", "😀".repeat(50), "x".repeat(3000),
        "\u0000", "..\\..\\etc\\passwd", "../../../../etc/passwd", "javascript:alert(1)", "1e309", "NaN", "-0", "00000000-0000-4000-8000-000000000001",
        "750", "E310000000001", "B0200000001", "01", "03", "DESCUENTO", "PRECIO", "GAVETA", "lista", "critico",
      ];
      // Mixes amounts around half a cent with magnitudes that lose precision or overflow when
      // multiplied. All are finite, because JSON would turn Infinity into null. 2 ** 53 + 1 cannot
      // be held in a double and is in fact sent as 2 ** 53.
      const numeros = [0, -1, 1, 2, 3, 0.005, -0.005, 1e-12, 1e9, 1e15, 1e308, -1e308, 2 ** 53 + 1, 3.14159, 100, 90001, 7];
      // Mostly real field names, so that random objects often hit a field the host reads, plus
      // names that plain objects inherit.
      const claves = ["lineas", "productoId", "cantidad", "descuentoPct", "descripcion", "nivel", "precio", "impuestoPct", "peso", "totalBalanza",
        "presentacionId", "descuentoGlobalPct", "clienteId", "tipo", "pagos", "referencias", "tarjetas", "uuid", "cotizacion", "imprimir",
        "userId", "pin", "fondo", "texto", "codigo", "categoriaId", "nombre", "rnc", "cedula", "telefono", "monto", "motivo", "accion",
        "arriba", "abajo", "op", "ncf", "id", "autorizaciones", "contado", "__proto__", "constructor", "prototype", "toString", "valueOf"];
      // Beyond depth 2 only the first four cases can be drawn, all of them scalars. That ends the
      // recursion: a value begun at depth 0 nests at most three levels down.
      const valor = (hondo: number): unknown => {
        const k = entero(hondo > 2 ? 4 : 8);
        switch (k) {
          case 0: return null;
          case 1: return elegir(numeros);
          case 2: return elegir(textos);
          case 3: return azar() < 0.5;
          case 4: return Array.from({ length: entero(4) }, () => valor(hondo + 1));
          case 5: case 6: return registro(hondo + 1);
          default: return entero(2000) - 100;
        }
      };
      // Draws up to five keys. A key drawn twice is overwritten, so the object may end up with
      // fewer.
      const registro = (hondo: number): Record<string, unknown> => {
        const r: Record<string, unknown> = {};
        for (let i = entero(6); i > 0; i--) r[elegir(claves)] = valor(hondo);
        return r;
      };
      // Plausible payloads, then mutated: the fuzz reaches past the first type checks.
      const linea = () => ({ productoId: entero(400) + 1, cantidad: elegir([1, 2, 0.5, 3]), descuentoPct: elegir([0, 0, 5, 50]), descripcion: null,
        nivel: null, precio: null, impuestoPct: null, peso: null, totalBalanza: null, presentacionId: null });
      // Each entry is a function so that every message gets a new object; `mutar` changes its
      // argument in place and would otherwise wear a shared template away.
      const plantillas: Record<string, () => Record<string, unknown>> = {
        cotizar: () => ({ lineas: [linea(), linea()], descuentoGlobalPct: 0, clienteId: null, tipo: null }),
        // Seven in ten sales offer plenty of money with method 1, so many can go through. The uuid
        // comes from a pool of 40, so sales repeat earlier ones and exercise the handling of
        // retries.
        vender: () => ({ lineas: [linea()], descuentoGlobalPct: 0, clienteId: null, tipo: null, pagos: azar() < 0.7 ? { "1": 100000 } : { "3": elegir(numeros), [String(entero(8))]: elegir(numeros) },
          referencias: { "3": elegir(textos) },
          tarjetas: azar() < 0.3 ? [{ formaPagoId: 3, tarjetaId: entero(5), monto: elegir(numeros), referencia: elegir(textos) }] : null,
          uuid: `00000000-0000-4000-8000-${String(entero(40)).padStart(12, "0")}`, cotizacion: null, imprimir: false }),
        // Draws its uuid from the same pool of 40 as the sales, so an authorisation can refer to a
        // sale that really appears.
        autorizarDescuento: () => ({ lineas: [linea()], descuentoGlobalPct: entero(30), clienteId: null, tipo: null, uuid: `00000000-0000-4000-8000-${String(entero(40)).padStart(12, "0")}` }),
        abrirTurno: () => ({ fondo: elegir(numeros) }),
        buscarProductos: () => ({ texto: elegir(textos) }),
        productoPorCodigo: () => ({ codigo: elegir(textos) }),
        crearCliente: () => ({ nombre: elegir(textos), rnc: elegir(["131246754", "00113918253", "", "1"]), telefono: elegir(textos) }),
        cambiarPrecio: () => ({ productoId: entero(400) + 1, precio: elegir(numeros), clienteId: null, presentacionId: null }),
        abrirGaveta: () => ({ motivo: elegir(textos) }),
      };
      // Makes zero to two edits, so about a third of the templates go out as they are. Existing
      // keys are preferred, which keeps most of the payload plausible around the broken field.
      const mutar = (r: Record<string, unknown>) => {
        for (let i = entero(3); i > 0; i--) {
          const ks = Object.keys(r);
          const k = azar() < 0.7 && ks.length ? elegir(ks) : elegir(claves);
          if (azar() < 0.2) delete r[k];
          else r[k] = valor(1);
        }
        return r;
      };
      const datosPara = (accion: string): unknown => {
        // The action may be "__proto__", for which a plain lookup returns the object's prototype,
        // something that is not a function; calling it would crash the test itself.
        const pl = Object.hasOwn(plantillas, accion) ? plantillas[accion] : undefined;
        // An action with a template gets it seven times in ten. The rest, and every action without
        // one, gets a random object or any random value.
        if (pl && azar() < 0.7) return mutar(pl());
        return azar() < 0.6 ? registro(0) : valor(0);
      };
      const protegerLogin = (accion: string, datos: unknown) => {
        // Random PINs must not lock out the user this run logs in with again.
        if (accion === "login" && datos && typeof datos === "object" && !Array.isArray(datos)) {
          const d = datos as Record<string, unknown>;
          // Compares after conversion because "3" and 3 may both reach the same user. The attempt
          // is redirected to user 2 instead of dropped, so random logins remain part of the run.
          if ((typeof d.userId === "number" || typeof d.userId === "string") && Number(d.userId) === MARIA) d.userId = 2;
        }
        return datos;
      };

      const total = 10000;
      const porTanda = 100;
      const sinRespuesta: string[] = [];
      // Created only here, so a map that is still null tells the next case that this run never got
      // this far.
      internos = new Map<string, string>();
      let conRespuesta = 0;
      for (let hecho = 0; hecho < total; hecho += porTanda) {
        // Runs every second batch, 50 times in all. The replies are not checked, since a refusal
        // here does not matter to the run.
        if (hecho % 200 === 0) {
          // Keep a cashier and a shift most of the time, so that deeper paths run.
          await c.llamar("login", { userId: MARIA, pin: PIN_MARIA });
          await c.llamar("abrirTurno", { fondo: 0 });
        }
        // The requests of a batch are sent without waiting for one another, so the host has many
        // pending at once.
        const tanda: Promise<void>[] = [];
        for (let i = 0; i < porTanda; i++) {
          const n = hecho + i;
          const tiro = azar();
          // About 3 % use a name the contract does not have, 12 % any contract action and 85 % one
          // the host is known to answer.
          let accion = tiro < 0.03 ? elegir(["", "x", "__proto__", "<b>", "vender ", "VENDER"]) : tiro < 0.15 ? elegir(acciones) : elegir(atendidas);
          // Logging out ends every deeper path until the next login: keep it rare.
          if (accion === "logout" && azar() < 0.8) accion = "sesion";
          const datos = protegerLogin(accion, datosPara(accion));
          // Picks the shape of the frame: 3 % without id, 2 % cut short, 1 % random bytes, and the
          // remaining 94 % complete requests whose reply is awaited.
          const forma = azar();
          if (forma < 0.03) {
            void c.crudo(JSON.stringify({ accion, datos }));
            continue;
          }
          if (forma < 0.05) {
            void c.crudo(JSON.stringify({ id: `z${n}`, accion, datos }).slice(0, 1 + entero(40)));
            continue;
          }
          if (forma < 0.06) {
            void c.crudo(Buffer.from(Array.from({ length: 1 + entero(64) }, () => entero(256))));
            continue;
          }
          const id = `z${n}`;
          tanda.push(
            c.crudo(JSON.stringify({ id, accion, datos }), id, 15000).then((r) => {
              if (r === "sin respuesta") sinRespuesta.push(`${accion} ${JSON.stringify(datos).slice(0, 200)}`);
              else {
                conRespuesta += 1;
                expect(typeof r.ok).toBe("boolean");
                if (!r.ok) {
                  expect(typeof r.error?.codigo).toBe("string");
                  expect(typeof r.error?.mensaje).toBe("string");
                  // Keeps the first payload for each action, shortened: enough to reproduce the
                  // failure without repeating it thousands of times.
                  if (r.error.codigo === "ERROR" && !internos!.has(accion)) internos!.set(accion, JSON.stringify(datos).slice(0, 300));
                }
              }
            }),
          );
        }
        // Waits for the whole batch before the next one. An assertion that failed inside a reply
        // handler surfaces here as a rejection.
        await Promise.all(tanda);
      }
      expect(sinRespuesta, "pedidos con id que no recibieron respuesta").toEqual([]);
      // Around 9 400 complete requests are expected (94 % of 10 000). The lower bound leaves room
      // and still fails if most of the run was skipped.
      expect(conRespuesta).toBeGreaterThan(8000);
      for (const lista of c.respuestas.values()) expect(lista).toHaveLength(1);
      // A null exit code means that the process is still running.
      expect(p.hijo.exitCode).toBeNull();
      expect((await c.llamar("sesion")).ok).toBe(true);
      const otro = await conectar(p);
      expect((await otro.llamar("sesion")).ok).toBe(true);
      otro.ws.close();
      for (const l of lineasLog(p)) expect(l.length).toBeLessThanOrEqual(250);
      expect(integridad(archivo)).toBe("ok");
    } finally {
      c.ws.close();
      await detener(p);
    }
    // Checked again after the stop, because shutting down may still write to the file.
    expect(integridad(archivo)).toBe("ok");
  }, 90000);

  it("en esa ronda ningún pedido llegó a un error interno del anfitrión (cada uno es una validación que falta)", () => {
    // Depends on the case above having run first in the same file. Run alone, this one fails with
    // the given message instead of passing on no data.
    expect(internos, "la ronda no llegó a correr").not.toBeNull();
    // Compared as an object so that a failure prints each action next to the payload that caused
    // it.
    expect(Object.fromEntries(internos!)).toEqual({});
  });
});

// ── A sale cut short by a kill ────────────────────────────────────────────────────────────────

describe("venta interrumpida por un kill -9", () => {
  it.each([
    ["durante la respuesta retrasada", true],
    ["en cuanto sale el pedido", false],
  ])("%s: tras reiniciar hay la venta entera o nada, y el reintento con el mismo uuid la registra una vez", async (_caso, retrasar) => {
    const archivo = join(carpeta, `kill-${retrasar ? "r" : "i"}.sqlite`);
    let p: Proceso | undefined = await arrancar(archivo);
    try {
      const c = await conectar(p);
      expect((await c.llamar("login", { userId: ANA, pin: PIN_ANA })).ok).toBe(true);
      expect((await c.llamar("abrirTurno", { fondo: 500 })).ok).toBe(true);

      const lectura = new Database(archivo, { readonly: true, fileMustExist: true });
      // Chooses a product whose stock moves by exactly the quantity sold: stock is tracked, it is
      // not sold by weight and it has no presentations. More than 10 in stock leaves room for the
      // 3 units.
      const producto = lectura
        .prepare(
          `SELECT id, stock FROM productos WHERE activo = 1 AND controla_stock = 1 AND stock > 10 AND es_pesado = 0
             AND id NOT IN (SELECT producto_id FROM presentaciones) ORDER BY id LIMIT 1`,
        )
        .get() as { id: number; stock: number };
      const efectivo = (lectura.prepare("SELECT id FROM formas_pago WHERE codigo = '01'").get() as { id: number }).id;
      lectura.close();
      expect(producto).toBeTruthy();

      // The sale's identity across the crash. Both retries send it again, and the host recognises
      // the sale by it.
      const uuid = "3f2b8c1e-5a47-4d2e-9b1a-7c6d5e4f3a21";
      const solicitud = {
        lineas: [{ productoId: producto.id, cantidad: 3, descuentoPct: 0, descripcion: null, nivel: null, precio: null, impuestoPct: null, peso: null, totalBalanza: null, presentacionId: null }],
        descuentoGlobalPct: 0,
        clienteId: null,
        tipo: null,
      };
      // Asks the host for the total so that the payment matches it exactly, whatever the product
      // costs.
      const cot = await c.llamar("cotizar", solicitud);
      expect(cot.ok).toBe(true);
      const pedido = { ...solicitud, pagos: { [String(efectivo)]: cot.datos.total }, referencias: {}, tarjetas: null, uuid, cotizacion: null, imprimir: false };

      if (retrasar) {
        // The 60 seconds are far longer than the test needs before the kill, so the reply cannot
        // get out first.
        await control(p, "retrasar", { accion: "vender", ms: 60000 });
        void c.crudo(JSON.stringify({ id: "venta-1", accion: "vender", datos: pedido }));
        // Waits until the host itself reports the request as received. Killing earlier would turn
        // this into the other case.
        await expect.poll(async () => (await control(p!, "pedidos", { accion: "vender" })).pedidos.length, { timeout: 5000 }).toBe(1);
        await new Promise((r) => setTimeout(r, 150));
      } else {
        // Nothing is awaited here, so the kill may land before, during or after the host handles
        // the request. Hence both outcomes are accepted below.
        c.ws.send(JSON.stringify({ id: "venta-1", accion: "vender", datos: pedido }));
      }
      // SIGKILL cannot be caught, so no shutdown code gets to finish or tidy up the write.
      p.hijo.kill("SIGKILL");
      await p.fin;
      // The client is left not knowing whether the sale exists, which is the situation the retry
      // has to resolve.
      expect(c.respuestas.has("venta-1")).toBe(false);

      // Gathers every trace of the sale in one object, so that a single comparison shows whether
      // the parts agree. Lines and payments are looked up through the sale's row and count as 0
      // when there is none.
      const revisar = (db: Database.Database) => {
        const ventas = db.prepare("SELECT id FROM ventas WHERE uuid = ?").all(uuid) as { id: number }[];
        const movs = db.prepare("SELECT producto_id, cantidad FROM movimientos_stock WHERE venta_uuid = ?").all(uuid) as { producto_id: number; cantidad: number }[];
        const lineas = ventas.length ? (db.prepare("SELECT COUNT(*) n FROM venta_lineas WHERE venta_id = ?").get(ventas[0].id) as { n: number }).n : 0;
        const pagos = ventas.length ? (db.prepare("SELECT COUNT(*) n FROM venta_pagos WHERE venta_id = ?").get(ventas[0].id) as { n: number }).n : 0;
        const stock = (db.prepare("SELECT stock FROM productos WHERE id = ?").get(producto.id) as { stock: number }).stock;
        return { ventas: ventas.length, movs, lineas, pagos, stock };
      };

      // Reassigned so that the cleanup at the end stops the second process. The same file is
      // opened again, which makes SQLite recover from the interrupted write.
      p = await arrancar(archivo);
      expect(integridad(archivo)).toBe("ok");
      let db = new Database(archivo, { readonly: true, fileMustExist: true });
      const tras = revisar(db);
      db.close();
      // Either outcome is correct, but a mixture is not. With 20 in stock, for example, a recorded
      // sale means one movement of -3 and 17 left; no sale means no movement and still 20.
      expect([0, 1]).toContain(tras.ventas);
      if (tras.ventas === 1) {
        expect(tras).toEqual({ ventas: 1, movs: [{ producto_id: producto.id, cantidad: -3 }], lineas: 1, pagos: 1, stock: producto.stock - 3 });
      } else {
        expect(tras).toEqual({ ventas: 0, movs: [], lineas: 0, pagos: 0, stock: producto.stock });
      }

      // The page retries with the same uuid: one sale, stock moved once, the same answer twice.
      const c2 = await conectar(p);
      const sesion = await c2.llamar("sesion");
      // The session may or may not have outlived the restart, so the login happens only when no
      // cashier is present.
      if (!sesion.datos.cajero) expect((await c2.llamar("login", { userId: ANA, pin: PIN_ANA })).ok).toBe(true);
      const r1 = await c2.llamar("vender", pedido);
      expect(r1.ok, JSON.stringify(r1.error)).toBe(true);
      expect(r1.datos.venta.uuid).toBe(uuid);
      // Sending it again must return the stored sale, with the same number and `encf`, and not use
      // up new ones.
      const r2 = await c2.llamar("vender", pedido);
      expect(r2.datos.venta.numero).toBe(r1.datos.venta.numero);
      expect(r2.datos.venta.encf).toBe(r1.datos.venta.encf);
      db = new Database(archivo, { readonly: true, fileMustExist: true });
      // The same figures are required whether or not the first attempt was recorded before the
      // kill: up to three deliveries of one uuid lower the stock by 3 in total.
      expect(revisar(db)).toEqual({ ventas: 1, movs: [{ producto_id: producto.id, cantidad: -3 }], lineas: 1, pagos: 1, stock: producto.stock - 3 });
      db.close();
      c2.ws.close();
    } finally {
      await detener(p);
    }
  }, 60000);
});

// The reference host's register setup: link codes, linking and unlinking, synchronisation that leaves
// the register whole when it fails, configuration entry, printers, sale options, and the control commands.
import { beforeEach, describe, expect, it } from "vitest";
import type Database from "better-sqlite3";
import { abrirBase } from "../../anfitrion/basedatos";
import { FallaHost, type Conexion, type Contexto, type ModuloHost } from "../../anfitrion/modulo";
import { nucleo } from "../../anfitrion/nucleo";
import { estadoCaja } from "../../anfitrion/nucleo/caja";
import { productos } from "../../anfitrion/acciones/productos";
import { clientes } from "../../anfitrion/acciones/clientes";
import { ventas } from "../../anfitrion/acciones/ventas";
import { registro, ordenRegistro } from "../../anfitrion/acciones/registro";
import { dejarSinVincular, VIDA_CODIGO_MS } from "../../anfitrion/acciones/registro-vinculo";
import { FALLA_NORVIA } from "../../anfitrion/acciones/registro-sincronizacion";
import { lineaFormato, primerPrefijo } from "../../src/comun/reglas/etiqueta";
import { formatoCodigo, numeroComprobante, quedanPocos, servidorVisible, textoActualizacion, vaAVentas } from "../../src/comun/reglas/registro";

/**
 * These bindings are replaced before each test, so helpers must read them when called; a copy
 * taken while the file loads would be undefined.
 */
let db: Database.Database;
let ctx: Contexto;
/**
 * Milliseconds added to the real clock. The context's ahora reads it at each call, so a test can
 * move time forward after the context is built.
 */
let desfase = 0;
let eventos: { evento: string; datos: unknown }[];
const progreso: unknown[] = [];
/**
 * Only "progreso" events are kept. This object outlives the tests, so the array it pushes to is
 * emptied between them and never replaced.
 */
const conexion: Conexion = { id: 1, emitir: (e, d) => void (e === "progreso" && progreso.push(d)) };

/**
 * Runs an action of the register module by name. A synchronous action runs inside a database
 * transaction, so whatever it wrote is rolled back if it throws. An asynchronous one runs outside,
 * because a better-sqlite3 transaction cannot stay open across an await, and so it must protect
 * its own writes. As this helper is itself async, both kinds of failure reach the caller as a
 * rejected promise.
 */
async function llamar(accion: string, datos: unknown = null): Promise<any> {
  const fn = (registro.acciones as Record<string, (d: unknown, c: Contexto, k: Conexion) => unknown>)[accion];
  if (!fn) throw new Error("sin acción " + accion);
  // The choice rests on how the action is declared: a plain function that returns a promise would
  // take the transaction branch.
  if (fn.constructor.name === "AsyncFunction") return fn(datos, ctx, conexion);
  let r: unknown;
  db.transaction(() => {
    r = fn(datos, ctx, conexion);
  })();
  return r;
}

/**
 * Turns an expected refusal into a value whose code and message can be compared. Any other error
 * is rethrown, so a programming mistake cannot pass for a refusal, and an action that succeeds
 * makes the test fail.
 */
async function falla(accion: string, datos: unknown = null): Promise<FallaHost> {
  try {
    await llamar(accion, datos);
  } catch (e) {
    if (e instanceof FallaHost) return e;
    throw e;
  }
  throw new Error(`${accion} no falló`);
}

const estado = () => estadoCaja(ctx).caja;
/**
 * Goes straight to the control command, without the transaction wrapper. A test that needs the
 * same code twice must keep the returned value.
 */
const codigo = () => (ordenRegistro("codigoVinculacion", {}, ctx) as { codigo: string }).codigo;

beforeEach(() => {
  const modulos: ModuloHost[] = [nucleo, productos, clientes, ventas, registro];
  // An in-memory database per test keeps sales, links and prices from leaking into the next one.
  // It must be opened before the context below, which takes the reference as it stands.
  db = abrirBase(":memory:", modulos);
  desfase = 0;
  eventos = [];
  progreso.length = 0;
  ctx = {
    db,
    opciones: { puerto: 0, baseDatos: ":memory:", plataforma: "windows", modo: "clasico", control: true },
    enLinea: () => true,
    difundir: (evento, datos) => void eventos.push({ evento, datos }),
    simulacion: {},
    ahora: () => new Date(Date.now() + desfase),
    modulos,
  };
});

describe("link codes", () => {
  // Each case holds a title, a function that receives a freshly issued code and returns the one to
  // send, and the expected message. The unknown code has the right shape, so it gets past the
  // length check. The expired case uses the comma operator to move the clock one second beyond the
  // code's life and then returns the same code.
  const casos: [string, (c: string) => string, string][] = [
    ["an unknown code", () => "ZZZZ-9999", "El código de vinculación no es válido. Revise que esté bien escrito."],
    ["a code of the wrong shape", () => "ABC", "El código de vinculación tiene 8 letras y números."],
    ["an expired code", (c) => ((desfase = VIDA_CODIGO_MS + 1000), c), "El código venció. Genere otro en Norvia."],
  ];
  it.each(casos)("%s is refused and the register stays unlinked", async (_n, preparar, mensaje) => {
    // The starting data has the register already linked, so the final check for an unlinked
    // register would mean nothing without this.
    dejarSinVincular(db);
    // The code is issued before the case's function runs, so the expiry case moves the clock only
    // after issue.
    const c = preparar(codigo());
    const e = await falla("vincular", { servidor: "erp.norvia.do", codigo: c, forzar: false });
    expect([e.codigo, e.message]).toEqual(["DATOS_INVALIDOS", mensaje]);
    expect(estado().vinculada).toBe(false);
  });

  it("a right code links once, lower case or without its dash; used again it is refused", async () => {
    dejarSinVincular(db);
    const c = codigo();
    // The address is sent with spaces around it and a path: the spaces are dropped and the path
    // stays.
    const r = await llamar("vincular", { servidor: " https://erp.norvia.do/x ", codigo: c.replace("-", "").toLowerCase(), forzar: false });
    expect(r.caja).toMatchObject({ vinculada: true, servidor: "https://erp.norvia.do/x" });
    // Unlinking puts the register back where the first attempt began, so the second refusal is
    // down to the spent code alone.
    await llamar("desvincular");
    const e = await falla("vincular", { servidor: "erp.norvia.do", codigo: c, forzar: false });
    expect(e.message).toBe("Ese código ya se usó. Genere otro en Norvia.");
  });
});

describe("uploads waiting and unlinking", () => {
  it("a sale not sent counts; unlinking asks to force, and forcing forgets the link and the wait", async () => {
    expect(estado().porSubir).toBe(1); // the demo customer created at the register
    // The amounts agree with each other: 100 plus 18 of tax is 118, paid exactly, with no change.
    // The uuid matters most, since the upload record checked at the end is keyed "venta:" plus
    // this value.
    db.prepare(
      "INSERT INTO ventas (uuid, turno_id, cajero_id, tipo, encf, subtotal, descuento, itbis, total, recibido, cambio, resultado, creada) VALUES ('u-1', 1, 1, '32', 'E320000000001', 100, 0, 18, 118, 118, 0, '{}', ?)",
    ).run(new Date().toISOString());
    expect(estado().porSubir).toBe(2);
    const e = await falla("desvincular");
    expect([e.codigo, e.message]).toEqual(["PENDIENTES_SIN_SUBIR", "Esta caja tiene 2 registros sin subir al ERP."]);
    expect(estado().vinculada).toBe(true);
    const r = await llamar("desvincular", { forzar: true });
    expect(r.caja).toMatchObject({ vinculada: false, porSubir: 0, servidor: "" });
    // Forcing brings the count to zero although the sale was never sent; what remains is this row
    // under the sale's key, with respaldo set to 1.
    expect(db.prepare("SELECT respaldo FROM registro_subidas WHERE clave = 'venta:u-1'").get()).toEqual({ respaldo: 1 });
  });
});

describe("synchronisation", () => {
  it("comes down in steps with progress; a drop midway writes nothing and is reported until one succeeds", async () => {
    // Prices are matched by code, so a product with an empty code would not do here.
    const p = db.prepare("SELECT codigo, precio FROM productos WHERE codigo <> '' ORDER BY id LIMIT 1").get() as { codigo: string; precio: number };
    // The new price waits on the Norvia side: the local product keeps its old one until a
    // synchronisation completes.
    ordenRegistro("norvia", { precios: [{ codigo: p.codigo, precio: p.precio + 5 }, { codigo: "x", precio: -1 }] }, ctx);
    const antes = estado().ultimaSincronizacion;
    // The value names the step at which the connection drops. Product progress must already have
    // been reported by then, and the receipts and certificate step must not have been reached.
    ctx.simulacion[FALLA_NORVIA] = "existencias";
    const e = await falla("sincronizar");
    expect(e.codigo).toBe("SIN_CONEXION");
    expect(progreso.some((t) => String(t).startsWith("productos ("))).toBe(true);
    expect(progreso).not.toContain("comprobantes y certificado…");
    expect(db.prepare("SELECT precio FROM productos WHERE codigo = ?").get(p.codigo)).toEqual({ precio: p.precio });
    expect(estado()).toMatchObject({ ultimaSincronizacion: antes, porSubir: 1, ultimoError: e.message });

    // The flag stays set until removed, so the next attempt would otherwise drop at the same step.
    delete ctx.simulacion[FALLA_NORVIA];
    const r = await llamar("sincronizar");
    expect(db.prepare("SELECT precio FROM productos WHERE codigo = ?").get(p.codigo)).toEqual({ precio: p.precio + 5 });
    expect(r.caja).toMatchObject({ porSubir: 0, ultimoError: "" });
    expect(r.caja.ultimaSincronizacion).not.toBe(antes);
    expect(eventos.map((x) => x.evento)).toContain("estado");
  }, 20000);

  it("an unlinked or offline register does not synchronise", async () => {
    ctx.enLinea = () => false;
    expect((await falla("sincronizar")).codigo).toBe("SIN_CONEXION");
    // The register is still offline here, yet the message is about the link: the link is checked
    // before the connection.
    dejarSinVincular(db);
    expect((await falla("sincronizar")).message).toBe("Esta caja no está vinculada.");
  });
});

describe("configuration entry, certificate and blocks", () => {
  it("asks for a supervisor's PIN unless none has one", async () => {
    expect(await llamar("entrarConfiguracion")).toEqual({ libre: false, supervisor: false });
    expect((await falla("entrarConfiguracion", { pin: "1234" })).message).toBe("PIN de supervisor incorrecto.");
    expect(await llamar("entrarConfiguracion", { pin: "9999" })).toEqual({ supervisor: true });
    // With no PIN left on any supervisor there is nothing to ask for, and entry becomes free.
    db.prepare("UPDATE usuarios SET pin_hash = NULL WHERE supervisor = 1").run();
    expect(await llamar("entrarConfiguracion")).toMatchObject({ libre: true });
  });

  it.each([
    ["valido", 400],
    ["porVencer", 15],
    ["vencido", -3],
  ] as const)("the certificate and blocks set %s expire in %i days", (estadoVigencia, dias) => {
    ordenRegistro("certificado", { estado: estadoVigencia, abre: false }, ctx);
    ordenRegistro("comprobantes", { estado: estadoVigencia, tipo: "E32", restantes: 7 }, ctx);
    // The expected value is a UTC calendar date, counted from today; -3 gives the date three days
    // ago.
    const esperada = new Date(Date.now() + dias * 86400000).toISOString().slice(0, 10);
    expect(estado().certificado).toMatchObject({ vence: esperada, abre: false });
    // The command took "E32" as one text, while the state holds series and type apart. The type is
    // compared as text so that a number or a string matches.
    const e32 = estado().bloques.find((b) => b.serie === "E" && String(b.tipo) === "32")!;
    expect([e32.fechaVencimiento, e32.restantes]).toEqual([esperada, 7]);
    ordenRegistro("certificado", { estado: "ninguno", disponible: false }, ctx);
    expect(estado()).toMatchObject({ certificado: null, firmaDisponibleEnServidor: false });
  });
});

describe("devices and options", () => {
  it("printers: a printer the device does not offer is refused; test prints fail when the printer does", async () => {
    const base = { matricial: "", columnas: "48", acentos: "pc850", visor: false, descCompleta: false, precioItbis: true, intensidad: "oscura" };
    expect((await falla("guardarImpresoras", { ...base, ticket: "Otra" })).codigo).toBe("DATOS_INVALIDOS");
    await llamar("guardarImpresoras", { ...base, ticket: "EPSON LX-350" });
    expect(await llamar("impresoras")).toMatchObject({ ticket: "EPSON LX-350", intensidad: "oscura", android: false });
    // The flag's value is the very message the failed print reports.
    ctx.simulacion["impresora.falla"] = "Sin papel.";
    expect((await falla("imprimirPrueba", { impresora: "EPSON LX-350" })).message).toBe("Sin papel.");
    // The context's platform is windows here, and adding a network printer is refused there
    // whatever the address.
    expect((await falla("agregarImpresoraRed", { ip: "192.168.1.50" })).codigo).toBe("OPERACION_INVALIDA");
  });

  it("network printers on Android: a valid address is added once with the usual port", async () => {
    ctx.opciones.plataforma = "android";
    expect(await llamar("agregarImpresoraRed", { ip: "192.168.1.50" })).toEqual({ id: "tcp:192.168.1.50:9100" });
    // Writing the port out gives the same id as leaving it to default to 9100, so no second entry
    // appears.
    await llamar("agregarImpresoraRed", { ip: "192.168.1.50:9100" });
    // One case each for an octet above 255, text that is no address, and port zero.
    for (const ip of ["192.168.1.300", "impresora", "1.2.3.4:0"]) expect((await falla("agregarImpresoraRed", { ip })).codigo).toBe("DATOS_INVALIDOS");
    const ids = (await llamar("impresoras")).disponibles.map((p: { id: string }) => p.id);
    expect(ids.filter((i: string) => i.startsWith("tcp:"))).toEqual(["tcp:192.168.1.50:9100"]);
  });

  it("sale options: one at a time, one sale screen, the furniture mode only with its function", async () => {
    expect((await falla("guardarConfigVenta", { elegirPrecio: true, modoColmado: true })).codigo).toBe("DATOS_INVALIDOS");
    expect(await llamar("guardarConfigVenta", { modoColmado: true })).toMatchObject({ modoColmado: true, modoMuebleria: false });
    // Turning one sale screen on turns the other off, so the caller need not send both.
    expect(await llamar("guardarConfigVenta", { modoMuebleria: true })).toMatchObject({ modoColmado: false, modoMuebleria: true });
    expect((await falla("guardarConfigVenta", { itbisVarias: 12 })).codigo).toBe("DATOS_INVALIDOS");
    // The mode is switched off first, so the refusal below is about turning it on without its
    // function.
    await llamar("guardarConfigVenta", { modoMuebleria: false });
    ordenRegistro("ajusteVenta", { muebleriaDisponible: false }, ctx);
    expect((await falla("guardarConfigVenta", { modoMuebleria: true })).codigo).toBe("OPERACION_INVALIDA");
  });

  it("a label format saved here is the one the sale screen's scan reads", async () => {
    await llamar("guardarConfigBalanza", { prefijos: "99", digitosCodigo: 5, valorEsPrecio: false, decimales: 3, unidad: "lb" });
    const fila = db.prepare("SELECT codigo_balanza FROM productos WHERE codigo_balanza IS NOT NULL LIMIT 1").get() as { codigo_balanza: number };
    const { armarEtiqueta } = await import("../../anfitrion/acciones/productos-etiqueta");
    // Taken from the products module directly, because the helper above only looks up register
    // actions. This is what shows that the saved format reaches another module.
    const porCodigo = productos.acciones.productoPorCodigo as (d: unknown, c: Contexto, k: Conexion) => unknown;
    // With three decimals, 1.5 travels in the label as 01500 and must be read back as 1.5.
    const r = porCodigo({ codigo: armarEtiqueta("99", fila.codigo_balanza, 1.5, { digitosCodigo: 5, decimales: 3 }) }, ctx, conexion) as { balanza?: { peso: number } };
    expect(r.balanza?.peso).toBe(1.5);
    // The old prefix is no label any more: at most a plain barcode look-up, never a weighed line.
    let vieja: unknown = null;
    // Two outcomes are accepted: a refusal, which leaves the variable null, or a plain product
    // without weight data. The check after the block covers both.
    try {
      vieja = porCodigo({ codigo: armarEtiqueta("20", fila.codigo_balanza, 1.5, { digitosCodigo: 5, decimales: 3 }) }, ctx, conexion);
    } catch (e) {
      expect(e).toBeInstanceOf(FallaHost);
    }
    expect((vieja as { balanza?: unknown } | null)?.balanza).toBeUndefined();
  });
});

describe("the start page's rules", () => {
  // All three conditions are needed to go to sales: a linked register, at least one product, and
  // no request for configuration in the address.
  it.each([
    [{ vinculada: true, catalogo: { productos: 1 } }, "", true],
    [{ vinculada: true, catalogo: { productos: 1 } }, "?config=1", false],
    [{ vinculada: true, catalogo: { productos: 0 } }, "", false],
    [{ vinculada: false, catalogo: { productos: 9 } }, "", false],
  ])("routing of %j with %s: %s", (caja, buscar, va) => {
    expect(vaAVentas({ caja: caja as never }, buscar)).toBe(va);
  });

  // Letters are raised to capitals, anything outside A-Z and 0-9 is dropped, the rest is cut to
  // eight, and the dash appears only once there is a fifth character. So "ñandú-12345678" loses ñ
  // and ú, leaving AND12345, shown as AND1-2345.
  it.each([
    ["ab-cd ef23x", "ABCD-EF23"],
    ["abcd", "ABCD"],
    ["abcde", "ABCD-E"],
    ["ñandú-12345678", "AND1-2345"],
  ])("code %s reads %s", (t, r) => expect(formatoCodigo(t)).toBe(r));

  // Series E pads the number to ten digits, B and F to eight; a one-digit type is padded to two.
  it.each([
    ["E", "32", 15, "E320000000015"],
    ["B", "02", 15, "B0200000015"],
    ["F", 1, 7, "F0100000007"],
  ] as const)("receipt number %s %s %i", (serie, tipo, n, r) => expect(numeroComprobante(serie, tipo, n)).toBe(r));

  it("few numbers left is below a fifth of the block; the address loses its scheme and slash", () => {
    // The block 1 to 1000 holds 1000 numbers, so a fifth is 200: 199 left counts as few, exactly
    // 200 does not.
    expect([199, 200].map((restantes) => quedanPocos({ desde: 1, hasta: 1000, restantes }))).toEqual([true, false]);
    expect(["https://a.norvia.do/", "HTTP://a.do/x", "a.do"].map(servidorVisible)).toEqual(["a.norvia.do", "a.do/x", "a.do"]);
  });

  // An empty error falls back to a general text, and a state the function does not know is shown
  // as it came.
  it.each([
    [{ estado: "descargando", nueva: "2.4.1", progreso: 40 }, "Descargando la versión 2.4.1… 40%"],
    [{ estado: "error", error: "" }, "No se pudo revisar"],
    [{ estado: "raro" }, "raro"],
  ])("update text of %j", (a, t) => expect(textoActualizacion(a)).toBe(t));

  // The value gets what is left of twelve digits after prefix and code: 12 - 2 - 5 = 5, and 12 - 1
  // - 6 = 5. With an eight-digit prefix and six code digits nothing is left, so the run of V is
  // empty instead of failing. A range such as 20-29 shows its first prefix only.
  it.each([
    [{ prefijos: "20-29", digitosCodigo: 5, valorEsPrecio: false, decimales: 3 }, "Formato: 20 · CCCCC (código) · VVVVV (peso, 3 decimales) · dígito verificador"],
    [{ prefijos: "2", digitosCodigo: 6, valorEsPrecio: true, decimales: 2 }, "Formato: 2 · CCCCCC (código) · VVVVV (total, 2 decimales) · dígito verificador"],
    [{ prefijos: "12345678", digitosCodigo: 6, valorEsPrecio: false, decimales: 3 }, "Formato: 12345678 · CCCCCC (código) ·  (peso, 3 decimales) · dígito verificador"],
    [{ prefijos: " ", digitosCodigo: 5, valorEsPrecio: false, decimales: 3 }, "Sin prefijos: Tavelo no lee etiquetas de balanza en esta caja."],
  ])("format line of %j", (c, t) => expect(lineaFormato(c)).toBe(t));

  // Commas and semicolons both separate items, and spaces around an item are ignored.
  it("the first prefix is the first item before any dash", () => {
    expect(["21,22", " 20-29;30", "99"].map(primerPrefijo)).toEqual(["21", "20", "99"]);
  });
});

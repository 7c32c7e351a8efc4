// The reference host's customers, DGII registry, receipt types, hand prices and discount checks,
// against an in-memory database with the demo data.
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import type Database from "better-sqlite3";
import type { Cliente, NuevoCliente, OpcionesTipos, PedidoAutorizarDescuento } from "../../src/comun/contrato";
import { abrirBase } from "../../anfitrion/basedatos";
import { FallaHost, type Contexto } from "../../anfitrion/modulo";
import { nucleo } from "../../anfitrion/nucleo";
import { modulosFuncionales } from "../../anfitrion/modulos";
import { iniciarSesion } from "../../anfitrion/nucleo/sesion";
import { accionesSupervisor, olvidarAutorizaciones } from "../../anfitrion/nucleo/supervisor";
import { clientes } from "../../anfitrion/acciones/clientes";
import { digitoCedula, digitoRnc } from "../../src/comun/reglas/rnc";

const ANA = 1; // cashier without rights
const PIN_SUPERVISOR = "9999";
const PRODUCTO = 90001; // 100.00 + 18 %, level 2 at 90, presentation "Caja" of 12 (id 90201) without own price

/**
 * Adds the computed check digit, giving numbers of 9 and 11 digits that pass validation without
 * being written out by hand.
 */
const rnc = (ocho: string) => ocho + digitoRnc(ocho);
const cedula = (diez: string) => diez + digitoCedula(diez);

let plantilla: Buffer;
let db: Database.Database;
let ctx: Contexto;
/**
 * Read through the closure in ctx.enLinea, so a test can go offline after the context has been
 * built.
 */
let sinConexion = false;

beforeAll(() => {
  // scrypt makes seeding slow: seed once and start every test from a copy.
  const base = abrirBase(":memory:", [nucleo, ...modulosFuncionales]);
  base
    .prepare("INSERT INTO productos (id, codigo, descripcion, busqueda, impuesto_pct, precio, precio2, stock, controla_stock) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1)")
    .run(PRODUCTO, "T-PRUEBA", "Producto de prueba", "producto de prueba", 18, 100, 90, 100);
  base.prepare("INSERT INTO presentaciones (id, producto_id, nombre, factor, precio) VALUES (90201, ?, 'Caja', 12, 0)").run(PRODUCTO);
  // The serialised bytes outlive the connection, so the base can be closed here and copied for
  // each test.
  plantilla = base.serialize();
  base.close();
});

beforeEach(async () => {
  // The import at the top is type-only and vanishes at run time, so the constructor is loaded
  // here.
  const Sqlite = (await import("better-sqlite3")).default;
  // Given a Buffer, better-sqlite3 opens an in-memory database from it. Rows written by one test
  // never reach the next.
  db = new Sqlite(plantilla);
  // SQLite keeps this setting per connection and not in the database, so the copy needs it again.
  db.pragma("foreign_keys = ON");
  sinConexion = false;
  // A fixed clock keeps expiry checks independent of the day the tests run. Each call to ahora
  // returns a new Date, so changing one cannot move the clock.
  const reloj = Date.parse("2026-12-23T10:00:00Z");
  ctx = {
    db,
    opciones: { puerto: 0, baseDatos: ":memory:", plataforma: "windows", modo: "clasico", control: true },
    enLinea: () => !sinConexion,
    difundir: () => {},
    simulacion: {},
    ahora: () => new Date(reloj),
    modulos: [nucleo, ...modulosFuncionales],
  };
  // The call takes no context, so what it clears lives outside the database copy and would
  // otherwise pass from test to test. The session then opens in the new database, which is why ctx
  // must exist first.
  olvidarAutorizaciones();
  iniciarSesion(ctx, ANA);
});

/**
 * Handlers are called directly, with no socket, message parsing or transaction from the host
 * around them.
 */
const a = clientes.acciones;
const conexion = { id: 1, emitir: () => {} };

/**
 * Takes a promise or a function; the function form also catches handlers that throw before
 * returning a promise. Only a FallaHost counts as the expected failure. Other errors pass through,
 * and success ends in the error below, outside the try.
 */
async function falla(p: unknown): Promise<FallaHost> {
  try {
    await (typeof p === "function" ? (p as () => unknown)() : p);
  } catch (e) {
    if (e instanceof FallaHost) return e;
    throw e;
  }
  throw new Error("se esperaba un fallo");
}

async function buscar(texto: string): Promise<string[]> {
  const lista = (await a.buscarClientes!({ texto }, ctx, conexion)) as Cliente[];
  return lista.map((c) => c.nombre);
}

/**
 * Fills each field with an empty text, so a test names only what it is about.
 */
function nuevo(c: Partial<NuevoCliente>): NuevoCliente {
  return { nombre: "", razonSocial: "", rncCedula: "", telefono: "", email: "", direccion: "", tipoComprobante: "", ...c };
}

const crear = (c: Partial<NuevoCliente>) => a.crearCliente!(nuevo(c), ctx, conexion);
const tipos = (clienteId: number | null) => a.tiposComprobante!({ clienteId }, ctx, conexion) as OpcionesTipos;
const idDe = (nombre: string) => (db.prepare("SELECT id FROM clientes WHERE nombre = ?").get(nombre) as { id: number }).id;

describe("buscarClientes", () => {
  it("ignores accents and case, and needs every word", async () => {
    expect(await buscar("BAVARO")).toEqual(["Constructora Bávaro"]);
    // The words come in the opposite order to the stored name, so each is looked for separately.
    // In the last case both words exist, but in different customers, so nothing matches.
    expect(await buscar("peña maría")).toEqual(["María Altagracia Peña"]);
    expect(await buscar("jose nunez")).toEqual(["José Ramón Núñez"]);
    expect(await buscar("maria bavaro")).toEqual([]);
  });

  it("finds by number and by fiscal name", async () => {
    expect(await buscar(rnc("13045621"))).toEqual(["Ferretería El Martillo"]);
    // The word is not in the customer's display name, so the match has to come from the fiscal
    // name.
    expect(await buscar("inversiones")).toEqual(["Supermercado La Fe"]);
  });

  it("takes LIKE wildcards literally", async () => {
    // Unescaped, "%" would list everyone and "Fe_r" would match the start of Ferretería, with "_"
    // standing for the first r.
    for (const t of ["%", "_", "a%o", "Fe_r", "\\"]) expect(await buscar(t), t).toEqual([]);
    // An empty text lists everyone (up to the limit).
    expect((await buscar("")).length).toBeGreaterThan(5);
  });

  it("a name holding a wildcard is found by it", async () => {
    await crear({ nombre: "Tienda 100% Natural", rncCedula: "" });
    expect(await buscar("100%")).toEqual(["Tienda 100% Natural"]);
  });
});

describe("crearCliente", () => {
  it.each([
    [{ nombre: "X", rncCedula: "12345" }, "9 dígitos"],
    [{ nombre: "", razonSocial: "", rncCedula: "" }, "nombre"],
    [{ nombre: "X", tipoComprobante: "B01" }, "no válido"],
    [{ nombre: "X", tipoComprobante: "31" }, "RNC"],
  ])("refuses %o", async (c, texto) => {
    // Passed as a function so that a refusal thrown synchronously is caught as well.
    const e = await falla(() => crear(c));
    expect(e.codigo).toBe("DATOS_INVALIDOS");
    expect(e.message).toContain(texto);
  });

  it("returns the existing customer for a known RNC, without a second row", async () => {
    const antes = (db.prepare("SELECT COUNT(*) AS n FROM clientes").get() as { n: number }).n;
    // The number decides, not the name: the stored customer comes back unchanged and the name sent
    // is ignored.
    const r = await crear({ nombre: "Otro nombre", rncCedula: rnc("13045621") });
    expect(r.existente).toBe(true);
    expect(r.cliente.nombre).toBe("Ferretería El Martillo");
    expect((db.prepare("SELECT COUNT(*) AS n FROM clientes").get() as { n: number }).n).toBe(antes);
  });

  it("creates in Norvia when online: a taxpayer with the fiscal name upper-cased", async () => {
    const r = await crear({ nombre: "Discaribe", razonSocial: "Distribuidora Caribe SRL", rncCedula: rnc("13012345"), tipoComprobante: "31" });
    expect(r).toMatchObject({ existente: false, enLinea: true });
    expect(r.aviso).toBeUndefined();
    expect(r.cliente).toMatchObject({ nombre: "Discaribe", nombreFiscal: "DISTRIBUIDORA CARIBE SRL", esContribuyente: true, tipoComprobante: "31", creadoEnCaja: false });
    expect(await buscar("discaribe")).toEqual(["Discaribe"]);
  });

  it("offline: created on this register only, with a notice", async () => {
    sinConexion = true;
    // The number is valid, so being offline is the only thing that sets this case apart from a
    // normal creation.
    const r = await crear({ nombre: "Colmado Nuevo", rncCedula: cedula("0011234567") });
    expect(r.enLinea).toBe(false);
    expect(r.cliente.creadoEnCaja).toBe(true);
    expect(r.aviso).toBeTruthy();
  });
});

describe("padronDgii", () => {
  it("answers from the registry when online", async () => {
    // A suspended taxpayer is still an answer, not a failure; the state is passed on to the
    // caller.
    expect(await a.padronDgii!({ rncCedula: rnc("13066600") }, ctx, conexion)).toEqual({
      razonSocial: "IMPORTADORA SOSA SRL",
      nombreComercial: "IMPOSOSA",
      estado: "SUSPENDIDO",
    });
  });

  it("fails with SIN_CONEXION offline", async () => {
    sinConexion = true;
    expect((await falla(() => a.padronDgii!({ rncCedula: rnc("13012345") }, ctx, conexion))).codigo).toBe("SIN_CONEXION");
  });
});

describe("tiposComprobante", () => {
  const opcion = (r: OpcionesTipos, tipo: string) => r.opciones.find((o) => o.tipo === tipo)!;

  it("final consumer: consumption by default; types that need a number are unavailable with the reason", () => {
    const r = tipos(null);
    expect(r.porDefecto).toBe("32");
    expect(opcion(r, "32")).toMatchObject({ disponible: true, restantes: 5000, motivo: null });
    for (const t of ["31", "44", "45", "B01"]) expect(opcion(r, t)).toMatchObject({ disponible: false, motivo: "Requiere un cliente con RNC o cédula." });
    // Type 34 is left out of the list altogether, not shown as unavailable with a reason.
    expect(r.opciones.some((o) => o.tipo === "34")).toBe(false);
  });

  it("a taxpayer's own type is the default; exhausted and expired blocks say why", () => {
    // Moving the next number past the last leaves ultimo - siguiente + 1 = 0. The date set below
    // is earlier than the fixed clock, so that block is expired even if numbers remain.
    db.prepare("UPDATE secuencias SET siguiente = ultimo + 1 WHERE tipo = '45'").run();
    db.prepare("UPDATE secuencias SET vence = '2026-01-01' WHERE tipo = 'B15'").run();
    const r = tipos(idDe("Ayuntamiento de Baní"));
    expect(opcion(r, "45")).toMatchObject({ disponible: false, restantes: 0, motivo: "Se agotaron los números de esta caja." });
    expect(opcion(r, "B15")).toMatchObject({ disponible: false, motivo: "La secuencia de esta caja está vencida." });
    // Its own type cannot be issued: consumption of the same series.
    expect(r.porDefecto).toBe("32");
    // Only blocks 45 and B15 were changed above, so these two customers still get their own type
    // by default.
    expect(tipos(idDe("Constructora Bávaro")).porDefecto).toBe("31");
    expect(tipos(idDe("Supermercado La Fe")).porDefecto).toBe("B01");
  });

  it("an unknown customer fails", async () => {
    expect((await falla(() => tipos(999999))).codigo).toBe("DATOS_INVALIDOS");
  });
});

describe("autorizarDescuento", () => {
  // One unit on one line, with the same uuid in every request, so that successive calls count as
  // the same sale.
  const solicitud = (descuentoPct: number, descuentoGlobalPct = 0): PedidoAutorizarDescuento => ({
    lineas: [
      { productoId: PRODUCTO, cantidad: 1, descuentoPct, descripcion: null, nivel: null, precio: null, impuestoPct: null, peso: null, totalBalanza: null, presentacionId: null },
    ],
    descuentoGlobalPct,
    clienteId: null,
    tipo: null,
    uuid: "3f1d2c4e-0000-4000-8000-000000000001",
  });
  const autorizar = (d: PedidoAutorizarDescuento) => a.autorizarDescuento!(d, ctx, conexion);
  // The cashier's session stays open; the PIN alone identifies who authorises, and the token is
  // tied to the permission asked for.
  const token = async (permiso: string) => (await accionesSupervisor.autorizar!({ pin: PIN_SUPERVISOR, accion: permiso }, ctx, conexion)).token;

  it("within the register's maximum needs nobody", async () => {
    expect(await autorizar(solicitud(10))).toEqual({ supervisor: "", pct: 10 });
  });

  it("above it asks for a supervisor with DESCUENTO, then passes with the token and is remembered for the sale", async () => {
    const e = await falla(() => autorizar(solicitud(20)));
    expect(e.codigo).toBe("REQUIERE_SUPERVISOR");
    expect(e.extra.accion).toBe("DESCUENTO");
    const r = await autorizar({ ...solicitud(20), autorizaciones: [await token("DESCUENTO")] });
    expect(r.pct).toBe(20);
    expect(r.supervisor).toBeTruthy();
    // The same sale asks no more for a discount it already has.
    expect(await autorizar(solicitud(15))).toMatchObject({ pct: 15 });
  });

  it("line and global discounts compound: 10 % under 5 % is 14.5 %", async () => {
    // 1 - 0.90 × 0.95 = 0.145. The line's 10 % passes alone, so the refusal shows that the check
    // uses the combined discount.
    expect((await falla(() => autorizar(solicitud(10, 5)))).codigo).toBe("REQUIERE_SUPERVISOR");
  });

  it("a token of another permission does not pass", async () => {
    // The token is requested inside the function, so a failure there would also reach falla; the
    // code checked next tells the two apart.
    const e = await falla(async () => autorizar({ ...solicitud(50), autorizaciones: [await token("PRECIO")] }));
    expect(e.codigo).toBe("REQUIERE_SUPERVISOR");
  });

  // Values outside 0 to 100 are refused as bad data, before any supervisor could approve them.
  it.each([[-1], [101]])("refuses a discount of %d", async (pct) => {
    expect((await falla(() => autorizar(solicitud(pct)))).codigo).toBe("DATOS_INVALIDOS");
  });
});

describe("cambiarPrecio", () => {
  // The given fields are spread last, so a test can replace the null presentation. The cast lets
  // it leave out the rest.
  const cambiar = (d: Record<string, unknown>) => a.cambiarPrecio!({ clienteId: null, presentacionId: null, ...d } as never, ctx, conexion);

  it("a hand price needs PRECIO; the original is the catalogue price", async () => {
    const e = await falla(() => cambiar({ productoId: PRODUCTO, precio: 80 }));
    expect(e.codigo).toBe("REQUIERE_SUPERVISOR");
    expect(e.extra.accion).toBe("PRECIO");
    const t = (await accionesSupervisor.autorizar!({ pin: PIN_SUPERVISOR, accion: "PRECIO" }, ctx, conexion)).token;
    // original stays at the catalogue's 100 and does not follow the new price of 80.
    expect(await cambiar({ productoId: PRODUCTO, precio: 80, autorizaciones: [t] })).toEqual({ original: 100, precio: 80 });
  });

  it("going back to the catalogue price needs nobody", async () => {
    // No token is sent: a price equal to the catalogue's is not a hand price. For the pack, that
    // price is 12 × 100 = 1200.
    expect(await cambiar({ productoId: PRODUCTO, precio: 100 })).toEqual({ original: 100, precio: 100 });
    // A pack of 12 without its own price is 12 × the unit price.
    expect(await cambiar({ productoId: PRODUCTO, precio: 1200, presentacionId: 90201 })).toEqual({ original: 1200, precio: 1200 });
  });
});

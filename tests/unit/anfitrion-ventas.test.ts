// The reference host's sales: idempotent registration, payments, supervisor tokens, receipt
// numbers, credit notes and printing, against an in-memory database with the demo data.
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import type Database from "better-sqlite3";
import type { PedidoVender, ResultadoVender } from "../../src/comun/contrato";
import { abrirBase } from "../../anfitrion/basedatos";
import { FallaHost, type Contexto, type ModuloHost } from "../../anfitrion/modulo";
import { nucleo } from "../../anfitrion/nucleo";
import { modulosFuncionales } from "../../anfitrion/modulos";
import { iniciarSesion, terminarSesion } from "../../anfitrion/nucleo/sesion";
import { accionesSupervisor, olvidarAutorizaciones } from "../../anfitrion/nucleo/supervisor";
import { clientes } from "../../anfitrion/acciones/clientes";
import { ventas } from "../../anfitrion/acciones/ventas";
import { formatearNumero } from "../../anfitrion/acciones/ventas-numeros";
import { NOTAS_DEMO } from "../../anfitrion/acciones/ventas-demo";
import { FALLA_TRAS_GUARDAR } from "../../anfitrion/acciones/ventas-registro";
import { anotarDescuentoAutorizado } from "../../anfitrion/acciones/ventas-permisos";

const ANA = 1; // cashier without rights
const MARIA = 3; // cashier who may open the drawer
const PIN_SUPERVISOR = "9999";
/**
 * These are the keys of `pagos`: payment method ids as text. The stored payments carry two-digit
 * codes instead, such as 01 for this one.
 */
const EFECTIVO = "1";
const TARJETA = "3";
const CHEQUE = "2";
const NOTA = "6";

// Own products, so that prices and stock are known whatever the demo catalogue holds.
const ARROZ = 90001; // 100.00 + 18 %, presentation "Saco" of 25 units (id 90101)
const JUGO = 90002; // 50.00 exempt

/**
 * Filled once and then only read. The three variables below are replaced before each test, so
 * helpers must read them when called and not keep a copy.
 */
let plantilla: Buffer;
let db: Database.Database;
let ctx: Contexto;
/**
 * The host's time in milliseconds. `ahora` reads it on every call, so adding to it ages tokens,
 * reservations and logins without fake timers.
 */
let reloj: number;

function contexto(base: Database.Database, modulos: readonly ModuloHost[]): Contexto {
  return {
    db: base,
    opciones: { puerto: 0, baseDatos: ":memory:", plataforma: "windows", modo: "clasico", control: true },
    // Reads the outer `ctx`, not the object being built, so it may be called only after
    // `beforeEach` has assigned it. Setting `sinConexion` in the middle of a test takes effect at
    // the next call.
    enLinea: () => ctx.simulacion["sinConexion"] !== true,
    difundir: () => {},
    simulacion: {},
    ahora: () => new Date(reloj),
    modulos,
  };
}

beforeAll(() => {
  // scrypt makes seeding slow: seed once and start every test from a copy.
  const modulos = [nucleo, ...modulosFuncionales];
  const base = abrirBase(":memory:", modulos);
  base.prepare("INSERT INTO productos (id, codigo, descripcion, busqueda, impuesto_pct, precio, stock, controla_stock) VALUES (?, ?, ?, ?, ?, ?, ?, 1)").run(
    ARROZ, "T-ARROZ", "Arroz de prueba", "arroz de prueba", 18, 100, 1000,
  );
  base.prepare("INSERT INTO productos (id, codigo, descripcion, busqueda, impuesto_pct, precio, stock, controla_stock) VALUES (?, ?, ?, ?, ?, ?, ?, 1)").run(
    JUGO, "T-JUGO", "Jugo de prueba", "jugo de prueba", 0, 50, 40,
  );
  base.prepare("INSERT INTO presentaciones (id, producto_id, nombre, factor, precio) VALUES (90101, ?, 'Saco', 25, 2400)").run(ARROZ);
  // Taken after the extra products are inserted, so every copy holds them along with the demo
  // data.
  plantilla = base.serialize();
  base.close();
});

beforeEach(async () => {
  // The import at the top of the file brings in only the type, so the class itself has to be
  // loaded here.
  const Sqlite = (await import("better-sqlite3")).default;
  // Given a buffer, better-sqlite3 opens an in-memory database from those bytes, so what a test
  // writes does not reach the template.
  db = new Sqlite(plantilla);
  // The setting belongs to the connection and is not part of the serialized bytes, so each copy
  // needs it again.
  db.pragma("foreign_keys = ON");
  reloj = Date.parse("2026-12-23T10:00:00Z");
  ctx = contexto(db, [nucleo, ...modulosFuncionales]);
  // Keeps a permission granted in one test from being found by the next.
  olvidarAutorizaciones();
  iniciarSesion(ctx, ANA);
  // Selling requires an open shift, so every test starts with one for the cashier just logged in;
  // `cerrado` is left unset, and a later test fills it to close the shift.
  db.prepare("INSERT INTO turnos (caja, cajero, fondo, abierto) VALUES (1, ?, 1000, ?)").run(ANA, new Date(reloj).toISOString());
});

const acciones = ventas.acciones;

/**
 * By default the line sells plain units at the catalogue price. `extra` is spread last, so it
 * overrides any of these fields.
 */
function linea(productoId: number, cantidad: number, extra: Partial<PedidoVender["lineas"][number]> = {}): PedidoVender["lineas"][number] {
  return {
    productoId, cantidad, descuentoPct: 0, descripcion: null, nivel: null, precio: null, impuestoPct: null,
    peso: null, totalBalanza: null, presentacionId: null, ...extra,
  };
}

let serieUuid = 0;
/**
 * Every call takes a new uuid, and the counter is not reset between tests. Two calls are therefore
 * two sales; a test that wants a retry must keep the object and send it again. `cambios` replaces
 * whole fields: a given `pagos` drops the default 300 in cash.
 */
function pedido(cambios: Partial<PedidoVender> = {}): PedidoVender {
  serieUuid += 1;
  return {
    lineas: [linea(ARROZ, 2)], // 2 × 118.00 = 236.00
    descuentoGlobalPct: 0,
    clienteId: null,
    tipo: null,
    pagos: { [EFECTIVO]: 300 },
    referencias: {},
    tarjetas: null,
    uuid: `00000000-0000-4000-8000-${String(serieUuid).padStart(12, "0")}`,
    cotizacion: null,
    imprimir: true,
    ...cambios,
  };
}

/**
 * Calls the handler directly and not through the channel, so failures arrive as thrown `FallaHost`
 * and no channel transaction surrounds the call. Where a test finds nothing stored after a
 * refusal, the handler itself saw to it.
 */
async function vender(p: PedidoVender): Promise<ResultadoVender> {
  return acciones.vender!(p, ctx, { id: 1, emitir: () => {} });
}

/** Moves the host's clock; the cashier logs in again, as a login ends after hours without activity. */
function avanzar(ms: number): void {
  reloj += ms;
  iniciarSesion(ctx, ANA);
}

/**
 * Turns an expected refusal into a value to inspect. Any other error is thrown again, so a
 * programming mistake is not taken for a refusal, and a call that succeeds fails the test. The
 * function form also catches errors thrown synchronously.
 */
async function fallo(p: Promise<unknown> | (() => unknown)): Promise<FallaHost> {
  try {
    await (typeof p === "function" ? p() : p);
  } catch (e) {
    if (e instanceof FallaHost) return e;
    throw e;
  }
  throw new Error("se esperaba un fallo");
}

/**
 * Goes through the real supervisor action with the PIN, so the token is bound to one permission
 * and ages with `reloj`.
 */
async function token(permiso: string): Promise<string> {
  const r = await accionesSupervisor.autorizar!({ pin: PIN_SUPERVISOR, accion: permiso }, ctx, { id: 1, emitir: () => {} });
  return r.token;
}

/**
 * The query must name its count `n`, as that is the column read back.
 */
const cuenta = (sql: string, ...p: unknown[]) => (db.prepare(sql).get(...p) as { n: number }).n;
const stock = (id: number) => (db.prepare("SELECT stock FROM productos WHERE id = ?").get(id) as { stock: number }).stock;

describe("registering a sale", () => {
  it("stores it with its lines, payments and change, and takes stock off (presentations × factor)", async () => {
    const r = await vender(pedido({ lineas: [linea(ARROZ, 2), linea(ARROZ, 1, { presentacionId: 90101 }), linea(JUGO, 3)], pagos: { [EFECTIVO]: 3300 } }));
    // 236.00 + 2832.00 (2400 + 18 %) + 150.00
    expect(r.venta).toMatchObject({ encf: "E320000000001", cambio: 82 });
    expect(r.impresion).toEqual({ ok: true });
    const v = db.prepare("SELECT * FROM ventas").get() as Record<string, unknown>;
    // `itbis` is 36.00 on the two units plus 432.00 on the presentation, the juice being exempt.
    // `recibido` is all the cash handed over, before the change of 3300 - 3218 = 82.
    expect(v).toMatchObject({ total: 3218, itbis: 468, recibido: 3300, tipo: "32", firmada: 1 });
    // One presentation takes 25 units, so 1000 falls by 27 and not by 3.
    expect(stock(ARROZ)).toBe(1000 - 2 - 25);
    expect(stock(JUGO)).toBe(37);
    expect(cuenta("SELECT COUNT(*) AS n FROM venta_lineas")).toBe(3);
  });

  it("answers a repeated uuid with the first result and moves stock once", async () => {
    const p = pedido();
    const primero = await vender(p);
    // Printing, references and tokens are not the sale's content: the same sale again.
    const segundo = await vender({ ...p, imprimir: false, referencias: { [EFECTIVO]: "caja 2" }, autorizaciones: ["x"], tarjetas: [] });
    expect(segundo).toEqual(primero);
    expect(primero.venta.cambio).toBe(64);
    expect(cuenta("SELECT COUNT(*) AS n FROM ventas WHERE uuid = ?", p.uuid)).toBe(1);
    expect(stock(ARROZ)).toBe(998);
    // The sale has one line, hence one movement; a second would mean the repeat had moved stock
    // again.
    expect(cuenta("SELECT COUNT(*) AS n FROM movimientos_stock WHERE venta_uuid = ?", p.uuid)).toBe(1);
    const otra = await vender(pedido());
    // The number directly after the first, so the repeated request used none up.
    expect(otra.venta.encf).toBe("E320000000002");
  });

  // Each change still pays its own total, for example 354.00 with 400 or 5664.00 with 6000. The
  // refusal can therefore come only from the difference in content, not from a payment that falls
  // short.
  it.each<[string, Partial<PedidoVender>]>([
    ["one more line", { lineas: [linea(ARROZ, 2), linea(JUGO, 1)] }],
    ["another quantity", { lineas: [linea(ARROZ, 3)], pagos: { [EFECTIVO]: 400 } }],
    ["a presentation instead of units", { lineas: [linea(ARROZ, 2, { presentacionId: 90101 })], pagos: { [EFECTIVO]: 6000 } }],
    ["another cash amount", { pagos: { [EFECTIVO]: 1000 } }],
    ["another method", { pagos: { [EFECTIVO]: 36, [TARJETA]: 200 }, tarjetas: [{ tarjetaId: 1, nombre: "", formaPagoId: 3, monto: 200, referencia: null }] }],
    ["a global discount", { descuentoGlobalPct: 5 }],
    ["another receipt type", { tipo: "B02" }],
  ])("refuses a stored uuid that comes with %s, naming the stored sale, and registers nothing more", async (_n, cambio) => {
    const p = pedido();
    const primero = await vender(p);
    const e = await fallo(vender({ ...p, ...cambio, uuid: p.uuid }));
    expect(e.message).toBe(`La venta ${primero.venta.encf} ya quedó guardada con otro contenido; cobre lo que falte como una venta nueva.`);
    expect(cuenta("SELECT COUNT(*) AS n FROM ventas")).toBe(1);
    // Counts the whole table: only the line of the stored sale is there, even in the case that
    // sends two.
    expect(cuenta("SELECT COUNT(*) AS n FROM venta_lineas")).toBe(1);
    expect(stock(ARROZ)).toBe(998);
    expect(stock(JUGO)).toBe(40);
    // The first content is still answered as before.
    expect(await vender(p)).toEqual(primero);
  });

  it("a uuid never stored is a new sale whatever it carries, even after a refused attempt", async () => {
    // 100 does not cover 236.00, so the attempt is refused and its uuid stays unused. The second
    // call may then carry other lines: 236 + 50 = 286, and 300 leaves 14 in change. It also gets
    // the first number.
    const p = pedido({ pagos: { [EFECTIVO]: 100 } });
    expect((await fallo(vender(p))).codigo).toBe("DATOS_INVALIDOS");
    const r = await vender({ ...p, lineas: [linea(ARROZ, 2), linea(JUGO, 1)], pagos: { [EFECTIVO]: 300 } });
    expect(r.venta).toMatchObject({ encf: "E320000000001", cambio: 14 });
    expect(stock(JUGO)).toBe(39);
  });

  // The last column is the change, or null where the sale must be refused. What counts is the sum
  // of the methods other than cash against 236.00: 136 + 101 = 237 is refused for one unit too
  // many, while 200 by card with 100 in cash gives back 64.
  it.each<[string, Record<string, number>, PedidoVender["tarjetas"], number | null]>([
    ["a card beyond the total, no cash", { [TARJETA]: 300 }, [{ tarjetaId: 1, nombre: "", formaPagoId: 3, monto: 300, referencia: null }], null],
    ["a cheque beyond the total beside cash", { [EFECTIVO]: 50, [CHEQUE]: 250 }, null, null],
    ["card and cheque together beyond the total", { [TARJETA]: 136, [CHEQUE]: 101 }, null, null],
    ["a card up to the total, the change from cash", { [TARJETA]: 200, [EFECTIVO]: 100 }, null, 64],
    ["a card of exactly the total", { [TARJETA]: 236 }, null, 0],
  ])("change comes only from cash: %s", async (_n, pagos, tarjetas, cambio) => {
    const p = pedido({ pagos, tarjetas });
    if (cambio === null) {
      const e = await fallo(vender(p));
      expect(e.codigo).toBe("DATOS_INVALIDOS");
      expect(e.message).toContain("Solo el efectivo da cambio");
      expect(cuenta("SELECT COUNT(*) AS n FROM ventas")).toBe(0);
    } else {
      expect((await vender(p)).venta.cambio).toBe(cambio);
    }
  });

  // The first case is one cent short. In the last one 500 - 10 would still cover the total, so it
  // is the negative amount itself that is refused.
  it.each([
    ["cash short of the total", { [EFECTIVO]: 235.99 }],
    ["nothing paid", {}],
    ["a method the register lacks", { "99": 500 }],
    ["a negative amount", { [EFECTIVO]: 500, [TARJETA]: -10 }],
  ])("refuses %s and stores nothing", async (_n, pagos) => {
    const e = await fallo(vender(pedido({ pagos })));
    expect(e.codigo).toBe("DATOS_INVALIDOS");
    expect(cuenta("SELECT COUNT(*) AS n FROM ventas")).toBe(0);
    expect(stock(ARROZ)).toBe(1000);
    // A valid sale afterwards still gets number 1, which shows that the refusal consumed none.
    expect((await vender(pedido())).venta.encf).toBe("E320000000001");
  });

  it("splits a card method by brand and accepts several methods adding up to the total", async () => {
    await vender(
      pedido({
        pagos: { [EFECTIVO]: 36, [TARJETA]: 200 },
        tarjetas: [
          { tarjetaId: 1, nombre: "", formaPagoId: 3, monto: 150, referencia: "1234" },
          { tarjetaId: 2, nombre: "", formaPagoId: 3, monto: 50, referencia: null },
        ],
      }),
    );
    // The card amount becomes one row per brand, 150 + 50 = 200, while cash stays a single row
    // without a brand; the three rows add up to 236.
    const filas = db.prepare("SELECT codigo, monto, tarjeta_nombre AS marca FROM venta_pagos ORDER BY id").all();
    expect(filas).toEqual([
      { codigo: "01", monto: 36, marca: null },
      { codigo: "03", monto: 150, marca: "Visa" },
      { codigo: "03", monto: 50, marca: "Mastercard" },
    ]);
  });

  it("needs a logged-in cashier (expired login names the PIN) and an open shift", async () => {
    terminarSesion(ctx);
    const sinCajero = await fallo(vender(pedido()));
    expect(sinCajero.codigo).toBe("OPERACION_INVALIDA");
    expect(sinCajero.message).toContain("PIN");
    // The login comes back before the shift is closed, so the second refusal can be due only to
    // the shift. Both refusals share a code, and the message alone tells them apart.
    iniciarSesion(ctx, ANA);
    db.prepare("UPDATE turnos SET cerrado = ?").run(new Date(reloj).toISOString());
    const sinTurno = await fallo(vender(pedido()));
    expect(sinTurno.codigo).toBe("OPERACION_INVALIDA");
    expect(sinTurno.message).not.toContain("PIN");
  });
});

describe("supervisor permissions on a sale", () => {
  // Each call makes a new sale with its own uuid. The default 300 in cash covers it at any
  // discount, so only the permission can stop it.
  const conDescuento = (pct: number) => pedido({ lineas: [linea(ARROZ, 2, { descuentoPct: pct })] });

  it("asks REQUIERE_SUPERVISOR naming DESCUENTO above the register's maximum, not at it", async () => {
    await expect(vender(conDescuento(10))).resolves.toBeTruthy();
    const e = await fallo(vender(conDescuento(15)));
    expect(e.codigo).toBe("REQUIERE_SUPERVISOR");
    expect(e.extra).toEqual({ accion: "DESCUENTO" });
    // The one row is the sale at 10 %; the one refused at 15 % left none.
    expect(cuenta("SELECT COUNT(*) AS n FROM ventas")).toBe(1);
  });

  // Neither 6 nor 5 passes the maximum of 10 by itself. Compounded, 0.94 × 0.95 = 0.893 of the
  // price is left to pay, which does pass it.
  it("compounds line and global discounts against the maximum", async () => {
    // 6 % on the line under 5 % global is 10.7 % off.
    const e = await fallo(vender(pedido({ lineas: [linea(ARROZ, 2, { descuentoPct: 6 })], descuentoGlobalPct: 5 })));
    expect(e.extra).toEqual({ accion: "DESCUENTO" });
  });

  it("takes a token only for its own permission, once, and not after it expired", async () => {
    // Valid but for another permission, so the refusal still names DESCUENTO. Sent next to the
    // right token it does no harm.
    const gaveta = await token("GAVETA");
    expect((await fallo(vender({ ...conDescuento(15), autorizaciones: [gaveta] }))).extra).toEqual({ accion: "DESCUENTO" });

    const bueno = await token("DESCUENTO");
    await expect(vender({ ...conDescuento(15), autorizaciones: [gaveta, bueno] })).resolves.toBeTruthy();
    // `conDescuento` gives this attempt a new uuid, so it is a different sale trying a token that
    // the previous one already spent.
    expect((await fallo(vender({ ...conDescuento(15), autorizaciones: [bueno] }))).codigo).toBe("REQUIERE_SUPERVISOR");

    const viejo = await token("DESCUENTO");
    // One second past two minutes. Only the clock moves here; the login is not renewed as
    // `avanzar` would do.
    reloj += 2 * 60000 + 1000;
    expect((await fallo(vender({ ...conDescuento(15), autorizaciones: [viejo] }))).codigo).toBe("REQUIERE_SUPERVISOR");
    expect(cuenta("SELECT COUNT(*) AS n FROM ventas")).toBe(1);
  });

  it("a hand price and a deep discount take exactly two PINs, the retry carrying both tokens", async () => {
    const p = pedido({ lineas: [linea(ARROZ, 2, { precio: 90, descuentoPct: 20 })] });
    // Permissions are asked one at a time, the price before the discount. The request keeps its
    // uuid throughout, and the price token sent with the refused second attempt still counts in
    // the third; otherwise the cashier would need a third PIN.
    expect((await fallo(vender(p))).extra).toEqual({ accion: "PRECIO" });
    const precio = await token("PRECIO");
    expect((await fallo(vender({ ...p, autorizaciones: [precio] }))).extra).toEqual({ accion: "DESCUENTO" });
    const descuento = await token("DESCUENTO");
    const r = await vender({ ...p, autorizaciones: [precio, descuento] });
    expect(r.venta.encf).toBe("E320000000001");
  });

  it("a hand price a supervisor allowed when it was typed is not asked again at the sale, for that price only", async () => {
    const cambiar = (precio: number, autorizaciones?: string[]) =>
      clientes.acciones.cambiarPrecio!({ productoId: ARROZ, precio, clienteId: null, presentacionId: null, autorizaciones } as never, ctx, { id: 1, emitir: () => {} });
    await cambiar(90, [await token("PRECIO")]);
    // No token travels with this sale: the permission was given when the price was changed to 90.
    // The next one asks for 80, which that grant does not cover.
    await expect(vender(pedido({ lineas: [linea(ARROZ, 2, { precio: 90 })], pagos: { [EFECTIVO]: 300 } }))).resolves.toBeTruthy();
    expect((await fallo(vender(pedido({ lineas: [linea(ARROZ, 2, { precio: 80 })] })))).extra).toEqual({ accion: "PRECIO" });
  });

  it("a discount already authorised for the sale is not asked again, and only up to what was granted", async () => {
    const p = conDescuento(20);
    anotarDescuentoAutorizado(ctx, p.uuid, p.lineas, p.descuentoGlobalPct, "Carlos Méndez");
    // The larger discount has to be tried before the sale succeeds. Afterwards the uuid would be
    // stored, and other content would be refused for that reason instead of for the permission.
    expect((await fallo(vender({ ...p, lineas: [linea(ARROZ, 2, { descuentoPct: 25 })] }))).codigo).toBe("REQUIERE_SUPERVISOR");
    await expect(vender(p)).resolves.toBeTruthy();
  });

  it("lets a failed sale keep the grant its token won, for that sale only", async () => {
    const p = { ...conDescuento(15), pagos: { [EFECTIVO]: 100 } };
    const t = await token("DESCUENTO");
    // At 15 % off the total is 200.60, so 100 falls short. The error is about the payment and not
    // the supervisor, which shows that the token had already been accepted.
    expect((await fallo(vender({ ...p, autorizaciones: [t] }))).codigo).toBe("DATOS_INVALIDOS");
    // Same uuid and same token: the grant won by the failed attempt is still good for this sale.
    // The line after it uses a new uuid and is asked again.
    await expect(vender({ ...p, pagos: { [EFECTIVO]: 300 }, autorizaciones: [t] })).resolves.toBeTruthy();
    expect((await fallo(vender({ ...conDescuento(15), autorizaciones: [t] }))).codigo).toBe("REQUIERE_SUPERVISOR");
  });
});

describe("the drawer without a sale", () => {
  const abrir = async (datos: Record<string, unknown>) => acciones.abrirGaveta!({ motivo: "Sin venta", ...datos } as never, ctx, { id: 1, emitir: () => {} });

  it("asks a supervisor naming GAVETA unless the cashier may, or a GAVETA token comes", async () => {
    expect((await fallo(abrir({}))).extra).toEqual({ accion: "GAVETA" });
    expect((await fallo(abrir({ autorizaciones: [await token("DESCUENTO")] }))).extra).toEqual({ accion: "GAVETA" });
    await expect(abrir({ autorizaciones: [await token("GAVETA")] })).resolves.toEqual({ ok: true });
    // She needs no token, and the record then names her as the one who authorised. The two refused
    // attempts before leave no row.
    iniciarSesion(ctx, MARIA);
    await expect(abrir({})).resolves.toEqual({ ok: true });
    expect(db.prepare("SELECT autorizado_por AS quien FROM aperturas_gaveta ORDER BY id").all()).toEqual([
      { quien: "Carlos Méndez" },
      { quien: "María Rodríguez" },
    ]);
  });
});

describe("receipt numbers", () => {
  // A type of two digits gives E, the type and ten digits, 13 characters in all. A type that
  // brings its own letter is kept as it is and followed by eight digits, 11 in all: B02 and 1 give
  // B0200000001.
  it.each([
    ["32", 1, "E320000000001"],
    ["31", 1234567890, "E311234567890"],
    ["B02", 1, "B0200000001"],
    ["B01", 12345678, "B0112345678"],
    ["F01", 42, "F0100000042"],
  ])("type %s, sequence %i → %s", (tipo, n, esperado) => {
    expect(formatearNumero(tipo, n)).toBe(esperado);
    expect(esperado).toHaveLength(tipo.length === 2 ? 13 : 11);
  });

  it("each type takes the next number of its own block", async () => {
    const tipos = ["B02", "32", "B02", "44", "32"];
    const numeros: string[] = [];
    // One sale at a time, since the expected numbers depend on the order: the second B02 gets 2
    // although a sale of type 32 came in between.
    for (const tipo of tipos) numeros.push((await vender(pedido({ tipo }))).venta.encf as string);
    expect(numeros).toEqual(["B0200000001", "E320000000001", "B0200000002", "E440000000001", "E320000000002"]);
  });

  it("refuses a sale when the block is used up, storing nothing", async () => {
    // Puts the next number beyond the last one of the block, the state it reaches when every
    // number has been used.
    db.prepare("UPDATE secuencias SET siguiente = ultimo + 1 WHERE tipo = '32'").run();
    const e = await fallo(vender(pedido()));
    expect(e.codigo).toBe("SIN_COMPROBANTES");
    expect(e.message).toContain("E32");
    expect(stock(ARROZ)).toBe(1000);
  });
});

describe("credit notes", () => {
  const consultar = async (ncf: string) => acciones.consultarNotaCredito!({ ncf }, ctx, { id: 1, emitir: () => {} });
  const reservar = async (ncf: string, monto: number, ventaUuid: string) =>
    acciones.reservarNotaCredito!({ ncf, monto, ventaUuid }, ctx, { id: 1, emitir: () => {} });
  // Reservations are held under a sale's uuid, and the sale need not exist yet; these two stand
  // for two tickets still being paid.
  const A = "aaaaaaaa-0000-4000-8000-000000000001";
  const B = "bbbbbbbb-0000-4000-8000-000000000002";

  it("shows the demo notes' balances: 500 and used up", async () => {
    expect(await consultar(NOTAS_DEMO.conSaldo)).toMatchObject({ saldoDisponible: 500, cliente: { nombre: "Juan Batista" } });
    expect((await consultar(NOTAS_DEMO.agotada)).saldoDisponible).toBe(0);
    expect((await fallo(reservar(NOTAS_DEMO.agotada, 10, A))).message).toContain("no tiene saldo disponible");
  });

  it.each([
    ["not E34 + 10 digits", "E3400000001", "DATOS_INVALIDOS"],
    ["unknown", "E349999999999", "NO_ENCONTRADO"],
  ])("refuses a number %s", async (_n, ncf, codigo) => {
    expect((await fallo(consultar(ncf))).codigo).toBe(codigo);
  });

  it("holds the balance per sale, replaces a sale's own hold, and frees it after 72 hours", async () => {
    expect(await reservar(NOTAS_DEMO.conSaldo, 300, A)).toMatchObject({ monto: 300, saldoDisponible: 200 });
    expect((await consultar(NOTAS_DEMO.conSaldo)).saldoDisponible).toBe(200);
    // Only 200 of the 500 is free, so B asks for 300 and is granted 200. The caller must use the
    // returned `monto`, not the amount it asked for.
    expect(await reservar(NOTAS_DEMO.conSaldo, 300, B)).toMatchObject({ monto: 200, saldoDisponible: 0 });
    // A's new hold takes the place of its 300 instead of adding to it: 500 - 200 - 100 leaves 200.
    expect(await reservar(NOTAS_DEMO.conSaldo, 100, A)).toMatchObject({ monto: 100, saldoDisponible: 200 });
    // One minute before the 72 hours are up both holds still count; the next step lands one minute
    // after, and the full 500 is free again.
    avanzar(72 * 3600000 - 60000);
    expect((await consultar(NOTAS_DEMO.conSaldo)).saldoDisponible).toBe(200);
    avanzar(2 * 60000);
    expect((await consultar(NOTAS_DEMO.conSaldo)).saldoDisponible).toBe(500);
    expect(await reservar(NOTAS_DEMO.conSaldo, 450, A)).toMatchObject({ monto: 450, saldoDisponible: 50 });
  });

  it("counts a sale's own reservation as available to that sale, and releases it on request", async () => {
    const consultarPara = async (ventaUuid: string) =>
      acciones.consultarNotaCredito!({ ncf: NOTAS_DEMO.conSaldo, ventaUuid }, ctx, { id: 1, emitir: () => {} });
    const liberar = async (ventaUuid: string) =>
      acciones.liberarNotaCredito!({ ncf: NOTAS_DEMO.conSaldo, ventaUuid }, ctx, { id: 1, emitir: () => {} });
    await reservar(NOTAS_DEMO.conSaldo, 300, A);
    await reservar(NOTAS_DEMO.conSaldo, 100, B);
    // With 300 held by A and 100 by B, 100 is free to everyone. Each sale also sees its own hold,
    // so A gets 100 + 300 = 400 and B gets 100 + 100 = 200.
    expect((await consultarPara(A)).saldoDisponible).toBe(400);
    expect((await consultarPara(B)).saldoDisponible).toBe(200);
    expect(await liberar(A)).toMatchObject({ saldoDisponible: 400 });
    expect((await consultar(NOTAS_DEMO.conSaldo)).saldoDisponible).toBe(400);
    // Releasing what is no longer held changes nothing; another sale's hold stays.
    expect(await liberar(A)).toMatchObject({ saldoDisponible: 400 });
    // B still holds 100, so A receives 400 of the 500 it asks for.
    expect(await reservar(NOTAS_DEMO.conSaldo, 500, A)).toMatchObject({ monto: 400, saldoDisponible: 0 });
    expect((await fallo(liberar("x"))).codigo).toBe("DATOS_INVALIDOS");
  });

  it("a sale's own reservation does not make a second reservation of the note pass its balance", async () => {
    await reservar(NOTAS_DEMO.conSaldo, 500, A);
    // The second request replaces the first, so the hold stays at 500 and does not become 1000.
    // For B nothing is left, and that is an error rather than a grant of zero.
    expect(await reservar(NOTAS_DEMO.conSaldo, 500, A)).toMatchObject({ monto: 500, saldoDisponible: 0 });
    expect((await fallo(reservar(NOTAS_DEMO.conSaldo, 10, B))).codigo).toBe("SIN_SALDO");
  });

  it("a refused retry with other content frees what was reserved under the spent identifier", async () => {
    const p = pedido();
    await vender(p);
    // Reserved under the uuid of a sale already stored, so no sale could ever spend it.
    await reservar(NOTAS_DEMO.conSaldo, 200, p.uuid);
    const e = await fallo(vender({ ...p, pagos: { [NOTA]: 200, [EFECTIVO]: 36 } }));
    expect(e.message).toContain("quedó guardada con otro contenido");
    // The release has to outlast the refusal that is thrown; if it were undone with it, 300 would
    // be shown here until the hold ran out.
    expect((await consultar(NOTAS_DEMO.conSaldo)).saldoDisponible).toBe(500);
  });

  it("needs the connection", async () => {
    ctx.simulacion["sinConexion"] = true;
    expect((await fallo(consultar(NOTAS_DEMO.conSaldo))).codigo).toBe("SIN_CONEXION");
  });

  it("a sale paid with a reserved note spends it; an unreserved note payment is refused", async () => {
    const p = pedido({ pagos: { [NOTA]: 200, [EFECTIVO]: 36 }, referencias: { [NOTA]: NOTAS_DEMO.conSaldo } });
    // The note's number alone is not enough to pay. This refusal stores nothing, so the same uuid
    // can then reserve and be sent again.
    expect((await fallo(vender(p))).codigo).toBe("DATOS_INVALIDOS");
    await reservar(NOTAS_DEMO.conSaldo, 200, p.uuid);
    await vender(p);
    expect(db.prepare("SELECT saldo FROM notas_credito WHERE ncf = ?").get(NOTAS_DEMO.conSaldo)).toEqual({ saldo: 300 });
    // The stored balance has gone down by 200 and the reservation no longer counts. Were both
    // subtracted, only 100 would be available.
    expect((await consultar(NOTAS_DEMO.conSaldo)).saldoDisponible).toBe(300);
    expect(db.prepare("SELECT codigo, monto, nota_credito AS ncf FROM venta_pagos WHERE codigo = '06'").all()).toEqual([
      { codigo: "06", monto: 200, ncf: NOTAS_DEMO.conSaldo },
    ]);
  });

  it("a reservation past 72 hours no longer pays a sale", async () => {
    const p = pedido({ pagos: { [NOTA]: 236 } });
    await reservar(NOTAS_DEMO.conSaldo, 236, p.uuid);
    // `avanzar` also logs the cashier in again. An ended login would be refused with
    // OPERACION_INVALIDA, so the code checked next points to the payment.
    avanzar(73 * 3600000);
    expect((await fallo(vender(p))).codigo).toBe("DATOS_INVALIDOS");
  });
});

describe("printing and failures after storing", () => {
  it("a printer failure keeps the sale and reports it in impresion", async () => {
    ctx.simulacion["impresora.falla"] = "Sin papel.";
    const p = pedido();
    const r = await vender(p);
    expect(r.impresion).toEqual({ ok: false, mensaje: "Sin papel." });
    expect(cuenta("SELECT COUNT(*) AS n FROM ventas")).toBe(1);
    delete ctx.simulacion["impresora.falla"];
    // The simulated printer works again, yet the answer still carries the first failure: repeating
    // the uuid returns the stored result and does not report a new print.
    expect(await vender(p)).toEqual(r);
  });

  it("printing not asked for is reported as skipped", async () => {
    expect((await vender(pedido({ imprimir: false }))).impresion).toEqual({ ok: false, omitida: true });
  });

  it("another failure after storing says the sale quedó guardada, and a retry answers it", async () => {
    ctx.simulacion[FALLA_TRAS_GUARDAR] = "falló el envío a la DGII";
    const p = pedido();
    // The call fails although the sale is in the database, so the message must give its number; a
    // cashier who charged again under a new uuid would sell twice.
    const e = await fallo(vender(p));
    expect(e.message).toContain("quedó guardada");
    expect(e.message).toContain("E320000000001");
    delete ctx.simulacion[FALLA_TRAS_GUARDAR];
    expect((await vender(p)).venta.encf).toBe("E320000000001");
    expect(cuenta("SELECT COUNT(*) AS n FROM ventas")).toBe(1);
  });

  it("an e-CF made offline stays unsigned and is listed as pending", async () => {
    // The switch that `enLinea` reads. Selling goes on without a connection, and only the
    // signature waits.
    ctx.simulacion["sinConexion"] = true;
    await vender(pedido());
    await vender(pedido({ tipo: "B02" }));
    expect(db.prepare("SELECT tipo, firmada FROM ventas ORDER BY id").all()).toEqual([
      { tipo: "32", firmada: 0 },
      { tipo: "B02", firmada: 1 },
    ]);
    // Only the sale of type 32 is pending; the B02 made under the same conditions is stored with
    // `firmada` 1 and is left out.
    expect(ventas.pendientesFirma!(ctx)).toHaveLength(1);
  });
});

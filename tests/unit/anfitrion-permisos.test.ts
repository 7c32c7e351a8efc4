// What a supervisor's discount grant covers on the reference host, and the price level a typed
// price is compared with.
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import type Database from "better-sqlite3";
import type { LineaSolicitud, PedidoVender } from "../../src/comun/contrato";
import { abrirBase } from "../../anfitrion/basedatos";
import { FallaHost, type Contexto } from "../../anfitrion/modulo";
import { nucleo } from "../../anfitrion/nucleo";
import { modulosFuncionales } from "../../anfitrion/modulos";
import { iniciarSesion } from "../../anfitrion/nucleo/sesion";
import { accionesSupervisor, olvidarAutorizaciones } from "../../anfitrion/nucleo/supervisor";
import { clientes } from "../../anfitrion/acciones/clientes";
import { ventas } from "../../anfitrion/acciones/ventas";

/**
 * The cart checks below build on that maximum: 5 % passes without a supervisor, 30 to 60 % needs a
 * grant.
 */
const ANA = 1; // cashier without rights; the register's maximum discount is 10 %
const PIN_SUPERVISOR = "9999";
const ARROZ = 90001; // 100.00 + 18 %; levels 90 and 80
const JUGO = 90002; // 50.00 exempt
const SACO = 90101; // a presentation of ARROZ: 25 units without its own price
const conexion = { id: 1, emitir: () => {} };

/**
 * Serialized image of the seeded database. Each test opens its own copy of it, so a sale or a
 * changed sequence never reaches the next test.
 */
let plantilla: Buffer;
let db: Database.Database;
let ctx: Contexto;
/**
 * Clock in milliseconds. ctx.ahora builds a new Date from it on each call, so all handlers in a
 * test see the same instant.
 */
let reloj: number;

beforeAll(() => {
  const modulos = [nucleo, ...modulosFuncionales];
  const base = abrirBase(":memory:", modulos);
  const producto = base.prepare(
    "INSERT INTO productos (id, codigo, descripcion, busqueda, impuesto_pct, precio, precio2, precio3, stock, controla_stock) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1000, 1)",
  );
  producto.run(ARROZ, "T-ARROZ", "Arroz de prueba", "arroz de prueba", 18, 100, 90, 80);
  producto.run(JUGO, "T-JUGO", "Jugo de prueba", "jugo de prueba", 0, 50, null, null);
  // The price 0 counts as no own price: at level 3 the sack is expected at 25 × 80 = 2000.
  base.prepare("INSERT INTO presentaciones (id, producto_id, nombre, factor, precio) VALUES (?, ?, 'Saco', 25, 0)").run(SACO, ARROZ);
  plantilla = base.serialize();
  base.close();
});

beforeEach(async () => {
  // Loaded here because the import at the top is type only and leaves nothing to construct at run
  // time.
  const Sqlite = (await import("better-sqlite3")).default;
  db = new Sqlite(plantilla);
  reloj = Date.parse("2026-12-23T10:00:00Z");
  ctx = {
    db,
    opciones: { puerto: 0, baseDatos: ":memory:", plataforma: "windows", modo: "clasico", control: true },
    enLinea: () => true,
    difundir: () => {},
    simulacion: {},
    ahora: () => new Date(reloj),
    modulos: [nucleo, ...modulosFuncionales],
  };
  // Takes no database or context, so the grants it clears do not live in the copy opened above.
  // Since all tests use the same UUID, a grant left behind would let a later test pass without
  // asking.
  olvidarAutorizaciones();
  iniciarSesion(ctx, ANA);
  db.prepare("INSERT INTO turnos (caja, cajero, fondo, abierto) VALUES (1, ?, 1000, ?)").run(ANA, new Date(reloj).toISOString());
});

/**
 * Shared by autorizar and vender, so a grant won in a cart check can be used by the sale that
 * follows it.
 */
const UUID = "00000000-0000-4000-8000-0000000000aa";

/**
 * Null price, level and rate leave those values to the host. The overrides are spread last so that
 * a row can replace any default, such as the presentation.
 */
function linea(productoId: number, descuentoPct = 0, extra: Partial<LineaSolicitud> = {}): LineaSolicitud {
  return { productoId, cantidad: 1, descuentoPct, descripcion: null, nivel: null, precio: null, impuestoPct: null, peso: null, totalBalanza: null, presentacionId: null, ...extra };
}

/**
 * Being async, it turns a synchronous throw of the handler into a rejection, which the helpers and
 * `resolves` expect. Without autorizaciones the check can pass only on grants already given.
 */
const autorizar = async (lineas: LineaSolicitud[], descuentoGlobalPct = 0, autorizaciones?: string[]) =>
  clientes.acciones.autorizarDescuento!({ lineas, descuentoGlobalPct, clienteId: null, tipo: null, uuid: UUID, autorizaciones } as never, ctx, conexion);

/**
 * The payment of 5000 is far above the dearest cart here (118 + 50 before discounts), so a refusal
 * comes from the discount or the receipt numbers, not from a short payment.
 */
const vender = async (lineas: LineaSolicitud[], descuentoGlobalPct = 0, autorizaciones?: string[]) =>
  ventas.acciones.vender!(
    { lineas, descuentoGlobalPct, clienteId: null, tipo: null, pagos: { "1": 5000 }, referencias: {}, tarjetas: null, uuid: UUID, cotizacion: null, imprimir: false, autorizaciones } as PedidoVender,
    ctx,
    conexion,
  );

/**
 * Trades the supervisor's PIN for a token tied to one permission. The token does nothing until it
 * is sent along with a check or a sale.
 */
async function token(permiso: string): Promise<string> {
  return (await accionesSupervisor.autorizar!({ pin: PIN_SUPERVISOR, accion: permiso }, ctx, conexion)).token;
}

/**
 * Returns the host failure so that its code and message can be examined. Other errors are
 * rethrown, and the final throw stands outside the try so that an unexpected success is not caught
 * as a failure.
 */
async function fallo(p: () => unknown): Promise<FallaHost> {
  try {
    await p();
  } catch (e) {
    if (e instanceof FallaHost) return e;
    throw e;
  }
  throw new Error("se esperaba un fallo");
}

/** True when the call asks for a supervisor; false when it passes; any other failure is thrown. */
async function pideSupervisor(p: () => unknown): Promise<boolean> {
  try {
    await p();
    return false;
  } catch (e) {
    if (e instanceof FallaHost && e.codigo === "REQUIERE_SUPERVISOR") return true;
    throw e;
  }
}

describe("a discount grant covers the line or the global discount it was given for", () => {
  // Each row: the cart the grant was won on, then a later check of the same sale that must ask again
  // (true) or may pass on the grant (false).
  it.each<[string, LineaSolicitud[], number, LineaSolicitud[], number, boolean]>([
    ["the same line, lower", [linea(ARROZ, 50)], 0, [linea(ARROZ, 40)], 0, false],
    ["the same line, deeper", [linea(ARROZ, 50)], 0, [linea(ARROZ, 60)], 0, true],
    ["another line given the same discount", [linea(ARROZ, 50)], 0, [linea(ARROZ, 50), linea(JUGO, 50)], 0, true],
    ["after the cart was emptied and something else scanned", [linea(ARROZ, 50)], 0, [linea(JUGO, 50)], 0, true],
    ["the same product sold by another presentation", [linea(ARROZ, 50)], 0, [linea(ARROZ, 50, { presentacionId: SACO })], 0, true],
    ["a global discount given as a line discount", [linea(ARROZ)], 50, [linea(ARROZ, 50)], 0, true],
    ["a line discount given as a global one", [linea(ARROZ, 50)], 0, [linea(ARROZ, 50)], 50, true],
    ["the global discount, a product added later", [linea(ARROZ)], 50, [linea(ARROZ), linea(JUGO)], 50, false],
  ])("%s", async (_caso, primero, gPrimero, despues, gDespues, pide) => {
    // The first check must pass with its token, or the row fails here. The second sends no token,
    // so only the remembered grant can let it through.
    await autorizar(primero, gPrimero, [await token("DESCUENTO")]);
    expect(await pideSupervisor(() => autorizar(despues, gDespues))).toBe(pide);
  });

  it("ends once the sale no longer carries it: dropped to the maximum and raised again asks again", async () => {
    await autorizar([linea(ARROZ, 50)], 0, [await token("DESCUENTO")]);
    // 5 % is under the maximum and needs no grant, so this passing check is what ends the one for
    // 50 %.
    await autorizar([linea(ARROZ, 5)], 0);
    expect(await pideSupervisor(() => autorizar([linea(ARROZ, 50)], 0))).toBe(true);
  });

  it("an emptied cart checked once ends every grant of the sale, also for the same product scanned again", async () => {
    // One token covers both discounts of the same check: 50 % on the line and 30 % on the whole
    // sale.
    await autorizar([linea(ARROZ, 50)], 30, [await token("DESCUENTO")]);
    await autorizar([], 0);
    expect(await pideSupervisor(() => autorizar([linea(ARROZ, 50)], 0))).toBe(true);
    // The line has no discount here, so the request can only come from the global 30 %; the line
    // above tests the line grant by itself.
    expect(await pideSupervisor(() => autorizar([linea(ARROZ)], 30))).toBe(true);
  });

  it("a refused check leaves the grants the cart still stands on", async () => {
    await autorizar([linea(ARROZ, 50)], 0, [await token("DESCUENTO")]);
    // The line still has its grant but the global 40 % has none, so the whole check is refused.
    // The next call shows that the refusal did not drop the line's grant.
    expect(await pideSupervisor(() => autorizar([linea(ARROZ, 50)], 40))).toBe(true);
    await expect(autorizar([linea(ARROZ, 50)], 0)).resolves.toMatchObject({ pct: 50 });
  });

  it("the sale passes on the grants of what it carries, and asks for a line that has none", async () => {
    await autorizar([linea(ARROZ, 50)], 0, [await token("DESCUENTO")]);
    const e = await fallo(() => vender([linea(ARROZ, 50), linea(JUGO, 50)]));
    expect(e.codigo).toBe("REQUIERE_SUPERVISOR");
    expect(e.message).toContain("50%");
    // Runs after a refused attempt with the same UUID, so that attempt must have left neither a
    // sale nor a spent grant behind.
    await expect(vender([linea(ARROZ, 50)])).resolves.toMatchObject({ venta: { uuid: UUID } });
  });

  it("a token a failed sale spent covers its retry, but not a line added after", async () => {
    // The receipt block is used up: the sale fails after the token was taken.
    const guardado = db.prepare("SELECT siguiente FROM secuencias WHERE tipo = '32'").get() as { siguiente: number };
    // Moves the next number past the last one of the block, so no receipt number is left to give.
    db.prepare("UPDATE secuencias SET siguiente = ultimo + 1 WHERE tipo = '32'").run();
    const t = await token("DESCUENTO");
    expect((await fallo(() => vender([linea(ARROZ, 50)], 0, [t]))).codigo).toBe("SIN_COMPROBANTES");
    // Restores the sequence first, so the following results depend on the discount grant alone.
    db.prepare("UPDATE secuencias SET siguiente = ? WHERE tipo = '32'").run(guardado.siguiente);
    // The refused cart goes before the good retry, because a completed sale would already have
    // used this UUID.
    expect(await pideSupervisor(() => vender([linea(ARROZ, 50), linea(JUGO, 50)]))).toBe(true);
    await expect(vender([linea(ARROZ, 50)])).resolves.toBeTruthy();
  });
});

describe("a typed price is compared with the price of the line's own level", () => {
  const cambiar = async (d: Record<string, unknown>) =>
    clientes.acciones.cambiarPrecio!({ productoId: ARROZ, clienteId: null, presentacionId: null, ...d } as never, ctx, conexion);

  // The third row asks although 100 is above the level's own 80: a price is not excused for being
  // the list price of another level.
  it.each<[string, Record<string, unknown>, number, boolean]>([
    ["level 3 retyped at its own price", { nivel: 3, precio: 80 }, 80, false],
    ["level 2 retyped at its own price", { nivel: 2, precio: 90 }, 90, false],
    ["level 3 retyped at the level-1 price", { nivel: 3, precio: 100 }, 80, true],
    ["level 3 sack retyped at 25 × its own price", { nivel: 3, precio: 2000, presentacionId: SACO }, 2000, false],
    ["no level sent: the customer's, level 1", { precio: 100 }, 100, false],
  ])("%s", async (_caso, pedido, original, pide) => {
    // A refused change returns no prices, so the third column is compared only in rows that pass.
    if (pide) {
      expect(await pideSupervisor(() => cambiar(pedido))).toBe(true);
      return;
    }
    expect(await cambiar(pedido)).toEqual({ original, precio: pedido.precio });
  });

  it("refuses a level that is not 1, 2 or 3", async () => {
    expect((await fallo(() => cambiar({ nivel: 7, precio: 80 }))).codigo).toBe("DATOS_INVALIDOS");
  });
});

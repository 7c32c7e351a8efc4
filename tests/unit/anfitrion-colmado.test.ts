// The reference host for the colmado screen: the line an amount of money buys (to the cent, as the
// quote bills it), the refusals when no weight can give the amount, credit sales that the
// collection finds as pending invoices, the owner's summary of the shift, and the colmado demo data.
import { beforeEach, describe, expect, it } from "vitest";
import type { LineaSolicitud, PedidoVender } from "../../src/comun/contrato";
import { MOTIVOS_CAJA } from "../../src/comun/contrato/colmado";
import { calcularLinea } from "../../src/comun/reglas/venta";
import { MONTO_MAXIMO } from "../../src/comun/reglas/limites";
import { r2 } from "../../src/comun/util";
import { DIARIOS_DEMO, FIADOS_DEMO, VECINOS_DEMO } from "../../anfitrion/acciones/colmado-demo";
import { nucleo } from "../../anfitrion/nucleo";
import { modulosFuncionales } from "../../anfitrion/modulos";
import { iniciarAnfitrion } from "../../anfitrion/servidor";
import { iniciarSesion, terminarSesion } from "../../anfitrion/nucleo/sesion";
import { ANA, ARROZ, CREDITO, EFECTIVO, TARJETA, banco, fallo, linea, llamar, nuevoUuid, uno, venderArroz, type Banco } from "./anfitrion-apoyo";

// Own products sold by the pound, so that prices are known whatever the demo catalogue holds.
const EXENTO = 91001; // 80.00 a pound, exempt
const SALAMI = 91002; // 100.00 + 18 % = 118.00 a pound
const QUESO = 91003; // 150.00 + 16 % = 174.00 a pound
const JAMON = 91004; // 139.83 + 18 % = 165.00 a pound
const GRATIS = 91005; // no price
const CARO = 91006; // 5,000.00 + 18 % a pound

let b: Banco;

// These products are added to a new `banco()` before each test. All are inserted as sold by the
// pound and with controlled stock. The 6 lb of cheese matter later: a sale of 2 lb brings it down
// to the low-stock list, while the other quantities stay clear of it.
beforeEach(async () => {
  b = await banco();
  const ins = b.db.prepare(
    `INSERT INTO productos (id, codigo, descripcion, busqueda, impuesto_pct, precio, stock, controla_stock, es_pesado)
     VALUES (?, ?, ?, ?, ?, ?, ?, 1, 1)`,
  );
  for (const [id, desc, tasa, precio, stock] of [
    [EXENTO, "Yautía de prueba", 0, 80, 50],
    [SALAMI, "Salami de prueba", 18, 100, 40],
    [QUESO, "Queso de prueba", 16, 150, 6],
    [JAMON, "Jamón de prueba", 18, 139.83, 30],
    [GRATIS, "Muestra de prueba", 18, 0, 10],
    [CARO, "Azafrán de prueba", 18, 5000, 10],
  ] as const) {
    ins.run(id, "T-" + id, desc, desc.toLowerCase(), tasa, precio, stock);
  }
});

/**
 * The cast to `never` switches off the type check of the request, so the tests can send text or
 * other wrong values as the amount and see the host itself refuse them.
 */
const porDinero = (productoId: number, monto: unknown) => llamar(b, "lineaPorDinero", { productoId, monto } as never);

/**
 * A line that carries both the weight and the amount of money. The weight alone is rounded to
 * hundredths and would not give the amount back: 0.42 lb at 118.00 is 49.56, not 50.00.
 */
function lineaMonto(productoId: number, cantidad: number, monto: number): LineaSolicitud {
  return { ...linea(productoId, cantidad), monto };
}

/**
 * Quotes a single by-money line with no customer, no discount and no chosen type, so the total of
 * the quote is the total of that line.
 */
async function cotizarMonto(productoId: number, monto: number, cantidad = 1) {
  return llamar(b, "cotizar", { lineas: [lineaMonto(productoId, cantidad, monto)], descuentoGlobalPct: 0, clienteId: null, tipo: null });
}

describe("lineaPorDinero", () => {
  // The weight is the amount divided by the price with tax, rounded to two decimals. For the
  // salami, 50 / 118.00 = 0.4237 gives 0.42 lb; for the cheese, 87.33 / 174.00 = 0.5019 gives 0.50
  // lb.
  it.each([
    // [product, amount, pounds it buys]
    [EXENTO, 50, 0.63], // 0.625 rounds half up
    [EXENTO, 80, 1],
    [SALAMI, 25, 0.21],
    [SALAMI, 50, 0.42],
    [SALAMI, 100, 0.85],
    [SALAMI, 1000, 8.47],
    [QUESO, 50, 0.29],
    [QUESO, 200, 1.15],
    [QUESO, 87.33, 0.5],
    [JAMON, 50, 0.3],
    [JAMON, 165, 1],
    [JAMON, 333.33, 2.02],
  ])("product %i for RD$ %d: %d lb and a line that totals the amount", async (producto, monto, libras) => {
    const l = await porDinero(producto, monto);
    expect(l.cantidad).toBe(libras);
    expect(l.total).toBe(monto);
    const tasa = uno<{ impuesto_pct: number }>(b, "SELECT impuesto_pct FROM productos WHERE id = ?", producto).impuesto_pct;
    // The returned price and weight are put through the shared line rule again and must reach the
    // amount without help. With the catalogue price, 0.42 lb of salami would come to 49.56, so
    // `precio` has to be one fitted to the amount and not the one in the table.
    expect(r2(calcularLinea({ precio: l.precio, cantidad: l.cantidad, descuentoPct: 0, impuestoPct: tasa }, 0, false).total)).toBe(monto);
    expect(l.detalle).toContain(String(l.cantidad));
    // The quote of the by-money line bills exactly the amount too.
    expect((await cotizarMonto(producto, monto, l.cantidad)).total).toBe(monto);
  });

  it("every cent amount from RD$ 1 to RD$ 300 is billed exactly, at 18 %, 16 % and exempt", async () => {
    const fuera: string[] = [];
    for (const producto of [EXENTO, SALAMI, QUESO, JAMON]) {
      // Counting in whole cents keeps the loop free of floating-point drift. The step of 37 gives
      // 809 amounts per product, from 1.00 to 299.96, with varied endings in the cents.
      for (let centavos = 100; centavos <= 30000; centavos += 37) {
        const monto = centavos / 100;
        const l = await porDinero(producto, monto);
        const cot = await cotizarMonto(producto, monto, l.cantidad);
        // Mismatches are gathered and compared once at the end, so a failure lists all the
        // products and amounts that go wrong, with the line's total and the quote's, instead of
        // stopping at the first.
        if (l.total !== monto || cot.total !== monto) fuera.push(`${producto}:${monto}→${l.total}/${cot.total}`);
      }
    }
    expect(fuera).toEqual([]);
  });

  it("a special-regime quote of the line still bills the amount, without ITBIS", async () => {
    const l = await porDinero(SALAMI, 50);
    const cot = await llamar(b, "cotizar", { lineas: [lineaMonto(SALAMI, l.cantidad, 50)], descuentoGlobalPct: 0, clienteId: null, tipo: "44" });
    expect(cot.itbis).toBe(0);
    // The amount is what the customer pays in the end. Removing the tax must not turn the 50.00
    // into its base of 50 / 1.18 = 42.37.
    expect(cot.total).toBe(50);
  });

  // All of these share one error code, so the pattern for the message is what tells the reasons
  // apart. For the expensive product, 0.50 / 5,900.00 is about 0.00008 lb, which rounds to no
  // weight at all; 0.004 is positive but rounds to zero cents.
  it.each([
    ["a product without price", GRATIS, 50, /no tiene precio/],
    ["an amount that buys less than a hundredth of a pound", CARO, 0.5, /no alcanza/],
    ["an amount under one cent", SALAMI, 0.004, /al menos RD\$ 0\.01/],
    ["a zero amount", SALAMI, 0, /al menos/],
    ["a negative amount", SALAMI, -20, /al menos/],
    ["an amount given as text", SALAMI, "50", /no puede pasar|al menos/],
    ["an amount past the money limit", SALAMI, MONTO_MAXIMO + 1, /no puede pasar de/],
    ["a product not sold by the pound", ARROZ, 50, /no se vende por libra/],
    ["an unknown product", 999999, 50, /no existe/],
    ["no product", null, 50, /Elija el producto/],
  ])("says so for %s", async (_caso, producto, monto, mensaje) => {
    const e = await fallo(llamar(b, "lineaPorDinero", { productoId: producto, monto } as never));
    expect(e.codigo).toBe("DATOS_INVALIDOS");
    expect(e.message).toMatch(mensaje);
  });

  it("needs a logged-in cashier", async () => {
    // The session is closed after the setup, so the product and the amount are valid and only the
    // missing cashier can cause the refusal.
    terminarSesion(b.ctx);
    const e = await fallo(porDinero(SALAMI, 50));
    expect(e.codigo).toBe("OPERACION_INVALIDA");
    expect(e.message).toMatch(/PIN/);
  });
});

const CLIENTE = (nombre: string) => uno<{ id: number }>(b, "SELECT id FROM clientes WHERE nombre = ?", nombre).id;

/**
 * The lines given here take the place of the rice that `venderArroz` would sell by itself,
 * whatever quantity it is called with. A sale of cheese made through it therefore contains no
 * rice.
 */
function venta(lineas: LineaSolicitud[], pagos: Record<string, number>, clienteId: number | null = null): Partial<PedidoVender> {
  return { lineas, pagos, clienteId };
}

describe("fiado: a credit sale to a known customer", () => {
  it("is a pending invoice of its balance, after the customer's older ones", async () => {
    const carmen = CLIENTE("Doña Carmen Batista");
    const l = await porDinero(SALAMI, 50);
    // 2 × 118.00 + 50.00 by money = 286.00; 100.00 down in cash, 186.00 on credit.
    const r = await venderArroz(b, 2, venta([linea(ARROZ, 2), lineaMonto(SALAMI, l.cantidad, 50)], { [EFECTIVO]: 100, [CREDITO]: 186 }, carmen));
    expect(r.venta.total).toBe(286);
    expect(r.venta.cambio).toBe(0);

    const p = await llamar(b, "cobrosPendientes", { clienteId: carmen });
    // The new invoice enters with the part sold on credit, 186, and not with its total of 286. It
    // comes last because it is the newest, and 200 + 150 + 186 makes the 536 of the next check.
    expect(p.facturas.map((f) => f.saldo)).toEqual([200, 150, 186]);
    expect(p.facturas[2]!.encf).toBe(r.venta.encf);
    expect(p.total).toBe(536);
    // The expected date is the UTC day of the test's clock, cut from the ISO text, and not the day
    // on which the test happens to run.
    const hoy = new Date(b.reloj).toISOString().slice(0, 10);
    expect(p.facturas[2]!.fecha).toBe(hoy);

    const turno = await llamar(b, "ventasTurno", null);
    expect(turno.find((v) => v.uuid === r.venta.uuid)!.saldo).toBe(186);
  });

  it("without a customer is refused and stores nothing", async () => {
    const antes = uno<{ n: number }>(b, "SELECT COUNT(*) AS n FROM ventas").n;
    // The credit covers the 118.00 of the sale exactly, so the payment is complete and the missing
    // customer is the only reason left to refuse it.
    const e = await fallo(venderArroz(b, 1, venta([linea(ARROZ, 1)], { [CREDITO]: 118 })));
    expect(e.message).toMatch(/Elija el cliente/);
    expect(uno<{ n: number }>(b, "SELECT COUNT(*) AS n FROM ventas").n).toBe(antes);
  });

  it("can be collected in part, oldest invoice first", async () => {
    const yokasta = CLIENTE("Yokasta Reyes");
    const r = await venderArroz(b, 1, venta([linea(ARROZ, 1)], { [CREDITO]: 118 }, yokasta));
    const p = await llamar(b, "cobrosPendientes", { clienteId: yokasta });
    expect(p.facturas.map((f) => f.saldo)).toEqual([64.75, 118]);
    const [vieja, nueva] = p.facturas;
    // 64.75 + 35.25 = 100.00 in cash. The older invoice is settled and leaves the list; the newer
    // one keeps 118 − 35.25 = 82.75. The summary then shows the 100 as collected.
    await llamar(b, "cobrar", {
      uuid: nuevoUuid(), movimientoUuid: nuevoUuid(), clienteId: yokasta, formaPagoId: Number(EFECTIVO), referencia: "",
      abonos: [{ uuid: nuevoUuid(), facturaId: vieja!.id, monto: 64.75 }, { uuid: nuevoUuid(), facturaId: nueva!.id, monto: 35.25 }],
    });
    const despues = await llamar(b, "cobrosPendientes", { clienteId: yokasta });
    expect(despues.facturas.map((f) => [f.encf, f.saldo])).toEqual([[r.venta.encf, 82.75]]);
    expect((await llamar(b, "resumenColmado", null)).resumen.cobros).toBe(100);
  });
});

describe("resumenColmado", () => {
  const HORA = 3600000;
  const movimiento = (tipo: "EGRESO" | "RETIRO" | "INGRESO", monto: number, descripcion: string) =>
    llamar(b, "movimiento", { tipo, monto, descripcion, uuid: nuevoUuid() });

  it("gives the X cut's figures and the shop's: credit customers, hours, best sellers, low stock", async () => {
    // Kept before the clock moves, because the hours expected further down are worked out from it.
    const inicio = b.reloj;
    const yokasta = CLIENTE("Yokasta Reyes");
    const juan = CLIENTE("Juan Bautista (el mecánico)");
    // Cash: 2 × 118.00 paid with 500 → 264.00 change.
    await venderArroz(b, 2, venta([linea(ARROZ, 2)], { [EFECTIVO]: 500 }));
    // The sales take their time from this clock, so moving it forward puts the next ones under
    // another hour of the summary.
    b.reloj += 2 * HORA;
    // Credit to two neighbours, one of them twice: 2 lb of cheese leaves 4 of its 6 lb.
    await venderArroz(b, 1, venta([linea(QUESO, 2)], { [CREDITO]: 348 }, yokasta));
    const l = await porDinero(SALAMI, 50);
    await venderArroz(b, 1, venta([lineaMonto(SALAMI, l.cantidad, 50)], { [CREDITO]: 50 }, yokasta));
    await venderArroz(b, 1, venta([linea(ARROZ, 1)], { [EFECTIVO]: 18, [CREDITO]: 100 }, juan));
    b.reloj += HORA;
    await venderArroz(b, 3, venta([linea(ARROZ, 3)], { [TARJETA]: 354 }));
    await movimiento("EGRESO", 300, MOTIVOS_CAJA.EGRESO[0]!);
    await movimiento("RETIRO", 200, MOTIVOS_CAJA.RETIRO[0]!);
    await movimiento("INGRESO", 100, MOTIVOS_CAJA.INGRESO[0]!);

    const r = await llamar(b, "resumenColmado", null);
    // The shop's summary embeds the same figures as the X cut. Comparing the whole object keeps
    // the two from drifting apart if one of them gains a field.
    expect(r.resumen).toEqual(await llamar(b, "resumen", null));
    expect(r.resumen.ventas).toBe(5);
    expect(r.resumen.totalVendido).toBe(236 + 348 + 50 + 118 + 354);
    const forma = (codigo: string) => r.resumen.porFormaPago.find((f) => f.codigo === codigo)?.monto;
    // The credit parts are 348 + 50 + 100 = 498. The mixed sale of 118 splits: its 100 on credit
    // counts here and its 18 in cash counts with the cash.
    expect(forma("04")).toBe(498);
    expect(forma("03")).toBe(354);
    expect(r.resumen.efectivoVentas).toBe(236 + 18);
    expect([r.resumen.egresos, r.resumen.retiros, r.resumen.ingresos]).toEqual([300, 200, 100]);
    // The float of 1000, plus 254 of cash sales and 100 paid in, less 300 and 200 taken out, makes
    // 854. The 500 handed over in the first sale counts as 236, because 264 went back as change.
    // Card and credit add nothing.
    expect(r.resumen.esperado).toBe(1000 + 254 + 100 - 300 - 200);
    // Three sales were on credit but two of them to the same neighbour: customers are counted, not
    // sales.
    expect(r.fiadoClientes).toBe(2);

    // Uses the local time zone of the machine, as `getHours` does, so the expected hours are not
    // fixed numbers. The middle group adds the three sales made at the same moment: 348 + 50 + 118
    // = 516.
    const hora = (t: number) => new Date(t).getHours();
    expect(r.porHora).toEqual([
      { hora: hora(inicio), ventas: 1, total: 236 },
      { hora: hora(inicio + 2 * HORA), ventas: 3, total: 516 },
      { hora: hora(inicio + 3 * HORA), ventas: 1, total: 354 },
    ]);

    // Rice comes first with 2 + 1 + 3 = 6 over three sales, so quantities of the same product are
    // added up across invoices.
    expect(r.masVendidos[0]).toEqual({ descripcion: "Arroz de prueba", cantidad: 6, esPesado: false });
    expect(r.masVendidos.find((m) => m.descripcion === "Queso de prueba")).toEqual({ descripcion: "Queso de prueba", cantidad: 2, esPesado: true });
    expect(r.masVendidos.find((m) => m.descripcion === "Salami de prueba")!.cantidad).toBe(l.cantidad);
    // Only goods sold in the shift; the cheese has 4 lb left, rice and salami plenty.
    expect(r.porAcabarse).toEqual([{ descripcion: "Queso de prueba", stock: 4 }]);
  });

  it("counts a return against the shift's cash", async () => {
    const v = await venderArroz(b, 2, venta([linea(ARROZ, 2)], { [EFECTIVO]: 236 }));
    await llamar(b, "devolver", {
      encf: v.venta.encf!, lineas: [{ indice: 0, cantidad: 1 }], motivo: "producto dañado", reembolso: "EFECTIVO", referencia: "", tipoNota: null, uuid: nuevoUuid(),
    });
    const r = await llamar(b, "resumenColmado", null);
    expect([r.resumen.devoluciones, r.resumen.totalDevuelto, r.resumen.devolucionesEfectivo]).toEqual([1, 118, 118]);
    // One of the two units goes back in cash: 1000 + 236 − 118 = 1118. The sales figure is not
    // lowered; the return is taken off separately.
    expect(r.resumen.esperado).toBe(1000 + 236 - 118);
  });

  it("is empty of sales on a new shift and needs the X cut's entry and an open shift", async () => {
    const vacio = await llamar(b, "resumenColmado", null);
    expect([vacio.resumen.ventas, vacio.fiadoClientes, vacio.porHora, vacio.masVendidos, vacio.porAcabarse]).toEqual([0, 0, [], [], []]);

    // The order matters here. With a shift open, this cashier is refused for lack of permission.
    // She is still logged in when the shift is closed below, and the code changes, so the missing
    // shift is reported ahead of the missing right.
    iniciarSesion(b.ctx, ANA);
    expect((await fallo(llamar(b, "resumenColmado", null))).codigo).toBe("SIN_PERMISO");

    b.db.prepare("UPDATE turnos SET cerrado = ?").run(new Date(b.reloj).toISOString());
    expect((await fallo(llamar(b, "resumenColmado", null))).codigo).toBe("OPERACION_INVALIDA");
  });
});

describe("colmado demo data", () => {
  it("neighbours owe notes of different dates, oldest first; one of them owes nothing", async () => {
    for (const [nombre] of VECINOS_DEMO) {
      const p = await llamar(b, "cobrosPendientes", { clienteId: CLIENTE(nombre) });
      // Expected balances come from the same table that feeds the demo: position 0 is the name, 7
      // the balance and 4 the value that sorts the notes, where a larger one means an older note.
      // Notes with nothing owed are dropped, so a neighbour without debts expects an empty list.
      const esperadas = FIADOS_DEMO.filter((f) => f[0] === nombre && f[7] > 0).sort((x, y) => y[4] - x[4]);
      expect(p.facturas.map((f) => f.saldo)).toEqual(esperadas.map((f) => f[7]));
      const fechas = p.facturas.map((f) => f.fecha);
      // The dates must differ within a customer. With two equal dates, the oldest-first order
      // checked here would not settle which note comes first.
      expect(new Set(fechas).size).toBe(fechas.length);
      expect([...fechas].sort()).toEqual(fechas);
    }
    const juan = await llamar(b, "cobrosPendientes", { clienteId: CLIENTE("Juan Bautista (el mecánico)") });
    expect(juan.facturas[0]!.vencida).toBe(true);
    expect(juan.facturas.at(-1)!.vencida).toBe(false);
    expect((await llamar(b, "buscarClientes", { texto: "yokasta" })).map((c) => c.nombre)).toEqual(["Yokasta Reyes"]);
  });

  it("the best sellers' tiles hold the everyday goods, pound products priced per pound", async () => {
    const top = await llamar(b, "productosMasVendidos", null);
    const nombres = top.map((p) => p.descripcion);
    for (const [d] of DIARIOS_DEMO) expect(nombres).toContain(d);
    const salami = top.find((p) => p.descripcion === "Salami popular Criollo por libra")!;
    expect(salami.esPesado).toBe(true);
    expect(salami.precio).toBeGreaterThan(0);
    // Buys by money with a product of the demo catalogue and not one of this file's own, so the
    // tile's id leads to a product that can really be weighed and priced.
    const l = await porDinero(salami.id, 50);
    expect(l.total).toBe(50);
    // Packings to receive goods in: bundles, boxes and packs with their units.
    const packings = new Set(top.flatMap((p) => p.presentaciones.map((x) => `${x.nombre}:${x.factor}`)));
    // The colon is part of the prefix, so the whole name has to match: a packing whose name merely
    // begins with one of these words does not count.
    for (const nombre of ["Fardo", "Caja", "Paquete"]) expect([...packings].some((x) => x.startsWith(nombre + ":"))).toBe(true);
  });

  it("a host started with the colmado mode sends the register to the colmado screen", async () => {
    // Starts a host of its own, apart from the one in `b`, since the mode is given at start. Port
    // 0 lets the system choose a free one, and the database lives in memory.
    const a = await iniciarAnfitrion(
      { puerto: 0, baseDatos: ":memory:", plataforma: "android", modo: "colmado", control: false },
      { modoDado: true, modulos: [nucleo, ...modulosFuncionales] },
    );
    try {
      iniciarSesion(a.ctx, ANA);
      const s = await (async () => {
        // The session action is searched for among the loaded modules and called directly, with a
        // client that ignores what is emitted.
        const fn = a.ctx.modulos.find((m) => m.acciones.sesion)!.acciones.sesion!;
        return fn(null, a.ctx, { id: 1, emitir: () => {} });
      })();
      expect([s.modoColmado, s.modoMuebleria, s.itbisVarias]).toEqual([true, false, 18]);
    } finally {
      // Closed in `finally`, because a failed expectation would otherwise leave this second host
      // running behind the remaining tests.
      await a.cerrar();
    }
  });
});

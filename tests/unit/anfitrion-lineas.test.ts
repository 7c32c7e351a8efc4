// How the reference host prices the lines a page sends: weights, lines worth nothing and the amount
// limits, for the quote and for a sale (which must not spend a receipt number on a refused line).
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import type Database from "better-sqlite3";
import type { LineaSolicitud, PedidoVender, Producto, Solicitud } from "../../src/comun/contrato";
import { abrirBase } from "../../anfitrion/basedatos";
import { FallaHost, type Contexto, type ModuloHost } from "../../anfitrion/modulo";
import { nucleo } from "../../anfitrion/nucleo";
import { modulosFuncionales } from "../../anfitrion/modulos";
import { iniciarSesion } from "../../anfitrion/nucleo/sesion";
import { olvidarAutorizaciones } from "../../anfitrion/nucleo/supervisor";
import { cotizarSolicitud, porCodigo, productos } from "../../anfitrion/acciones/productos";
import { guardarConfigEtiquetas } from "../../anfitrion/acciones/productos-balanza";
import { armarEtiqueta, type ConfigEtiquetas } from "../../anfitrion/acciones/productos-etiqueta";
import { ventas } from "../../anfitrion/acciones/ventas";

const ARROZ = 91001; // 100.00 + 18 %, sold by unit
const SALAMI = 91002; // 144.07 + 18 % a pound, sold by weight, scale code 777
/**
 * With valorEsPrecio false the number in the label is a weight, here to three decimals as in 1.235
 * lb, and the price has to come from the catalogue.
 */
const POR_PESO: ConfigEtiquetas = { prefijos: "20", digitosCodigo: 5, valorEsPrecio: false, decimales: 3, unidad: "lb" };
/**
 * With valorEsPrecio true the number in the label is the amount to charge, to two decimals, as in
 * 250.00. The different prefix keeps the two kinds of label apart in these tests.
 */
const POR_TOTAL: ConfigEtiquetas = { prefijos: "21", digitosCodigo: 5, valorEsPrecio: true, decimales: 2, unidad: "lb" };

/**
 * Serialized image of the seeded database. It is built once, and each test opens its own copy, so
 * rows written by one test never reach the next.
 */
let plantilla: Buffer;
let db: Database.Database;
let ctx: Contexto;

beforeAll(() => {
  const modulos = [nucleo, ...modulosFuncionales];
  const base = abrirBase(":memory:", modulos);
  const ins = base.prepare(
    "INSERT INTO productos (id, codigo, descripcion, busqueda, impuesto_pct, precio, es_pesado, codigo_balanza) VALUES (?, ?, ?, ?, 18, ?, ?, ?)",
  );
  // The two rows differ in es_pesado and codigo_balanza: rice has 0 and null, so it cannot carry a
  // weight, while salami has 1 and 777, the code the labels below are built with.
  ins.run(ARROZ, "T-ARROZ", "Arroz de prueba", "arroz de prueba", 100, 0, null);
  ins.run(SALAMI, "T-SALAMI", "Salami de prueba", "salami de prueba", 144.07, 1, 777);
  plantilla = base.serialize();
  base.close();
});

beforeEach(async () => {
  const Sqlite = (await import("better-sqlite3")).default;
  // Passing a Buffer to better-sqlite3 opens an in-memory database with that content, which avoids
  // creating the schema again for every test.
  db = new Sqlite(plantilla);
  const modulos: ModuloHost[] = [nucleo, ...modulosFuncionales];
  ctx = {
    db,
    opciones: { puerto: 0, baseDatos: ":memory:", plataforma: "windows", modo: "clasico", control: true },
    enLinea: () => true,
    difundir: () => {},
    simulacion: {},
    ahora: () => new Date(),
    modulos,
  };
  // Takes neither the database nor the context, so replacing those two does not stand in for this
  // call.
  olvidarAutorizaciones();
  iniciarSesion(ctx, 1);
  // Every test starts with an open shift for register 1 and cashier 1, with 1000 in the drawer.
  db.prepare("INSERT INTO turnos (caja, cajero, fondo, abierto) VALUES (1, 1, 1000, ?)").run(new Date().toISOString());
  // Labels are read with the stored settings, so weight labels are the starting point and a test
  // that scans a total label has to save POR_TOTAL first.
  guardarConfigEtiquetas(db, POR_PESO);
});

/**
 * Everything optional starts as null and extra is spread last, so a test names just the fields it
 * is about. A null productoId makes a free line, which then brings its own description, price and
 * tax.
 */
function linea(productoId: number | null, cantidad: number, extra: Partial<LineaSolicitud> = {}): LineaSolicitud {
  return {
    productoId, cantidad, descuentoPct: 0, descripcion: null, nivel: null, precio: null, impuestoPct: null,
    peso: null, totalBalanza: null, presentacionId: null, ...extra,
  };
}

function solicitud(...lineas: LineaSolicitud[]): Solicitud {
  return { lineas, descuentoGlobalPct: 0, clienteId: null, tipo: null };
}

/** The line a page builds from a scanned label, as it sends it. */
function deEtiqueta(codigo: string): LineaSolicitud {
  // porCodigo gets only the database and the code, so the settings saved at this moment decide how
  // the label is read; save the matching ones before calling.
  const p = porCodigo(db, codigo) as Producto;
  const b = p.balanza!;
  return linea(p.id, b.cantidad, { precio: b.precio, peso: b.peso, totalBalanza: b.valor });
}

function fallo(f: () => unknown): FallaHost {
  try {
    f();
  } catch (e) {
    // Only host failures count as the expected refusal. Anything else, such as a TypeError, is
    // thrown on so the test shows the real error. The final throw sits outside the try, so a call
    // that succeeds cannot be mistaken for a refusal.
    if (e instanceof FallaHost) return e;
    throw e;
  }
  throw new Error("se esperaba una falla");
}

/**
 * Not reset between tests, so each sale gets a uuid of its own: the first ends in 000000000001.
 */
let serie = 0;
/**
 * The default payment of 1,000,000 covers the small sales here, so a refusal comes from the lines
 * and not from a short payment. The handler is called directly, with no transaction around it, and
 * being inside an async function even a synchronous throw arrives as a rejection.
 */
async function vender(s: Solicitud, pago = 1_000_000): Promise<unknown> {
  serie += 1;
  const p: PedidoVender = {
    ...s, pagos: { "1": pago }, referencias: {}, tarjetas: null, cotizacion: null, imprimir: false,
    uuid: `00000000-0000-4000-8000-${String(serie).padStart(12, "0")}`,
  };
  return ventas.acciones.vender!(p, ctx, { id: 1, emitir: () => {} });
}

async function falloVenta(s: Solicitud): Promise<FallaHost> {
  try {
    await vender(s);
  } catch (e) {
    if (e instanceof FallaHost) return e;
    throw e;
  }
  throw new Error("se esperaba una falla");
}

const ventasGuardadas = () => (db.prepare("SELECT COUNT(*) AS n FROM ventas").get() as { n: number }).n;
/**
 * The whole table as ordered text, so comparing two snapshots reveals a change in any sequence,
 * not just in the one a sale would use.
 */
const secuencias = () => JSON.stringify(db.prepare("SELECT * FROM secuencias ORDER BY 1").all());

describe("un peso en la línea", () => {
  it("solo vale en un producto que se vende por peso", async () => {
    // The bare weight in the last case shows that the weight alone is enough for the refusal, with
    // no odd price or label total beside it.
    for (const extra of [{ peso: 1, precio: 0 }, { peso: 1, totalBalanza: 0.01 }, { peso: 1 }]) {
      const e = fallo(() => cotizarSolicitud(db, solicitud(linea(ARROZ, 1, extra))));
      expect(e).toMatchObject({ codigo: "DATOS_INVALIDOS", message: "Arroz de prueba (línea 1) no se vende por peso." });
    }
    const antes = secuencias();
    expect((await falloVenta(solicitud(linea(ARROZ, 1, { peso: 1, precio: 0 })))).codigo).toBe("DATOS_INVALIDOS");
    expect(ventasGuardadas()).toBe(0);
    expect(secuencias()).toBe(antes);
  });

  // The third column is whether the price counts as set by hand, the fourth the total. For 1.235
  // lb, 144.07 × 1.235 rounds to 177.93, and 18 % on that gives 209.96. The rows are functions
  // because they need the database, which does not exist yet when the table is built.
  it.each([
    ["una etiqueta de peso leída", () => deEtiqueta(armarEtiqueta("20", 777, 1.235, POR_PESO)), false, 209.96],
    ["una etiqueta de total leída", () => (guardarConfigEtiquetas(db, POR_TOTAL), deEtiqueta(armarEtiqueta("21", 777, 250, POR_TOTAL))), false, 250],
    ["una etiqueta de total leída con otra configuración ya guardada", () => {
      guardarConfigEtiquetas(db, POR_TOTAL);
      const l = deEtiqueta(armarEtiqueta("21", 777, 250, POR_TOTAL));
      // Changing the settings between scan and quote must not turn an honest label line into a
      // hand-set price: it still totals 250.
      guardarConfigEtiquetas(db, POR_PESO);
      return l;
    }, false, 250],
    ["un peso sin precio: el del catálogo", () => linea(SALAMI, 2, { peso: 2 }), false, 340.01],
    ["un total de etiqueta que el peso no da", () => linea(SALAMI, 1, { peso: 1, totalBalanza: 0.01 }), true, 0.01],
    ["un precio a mano con el peso", () => linea(SALAMI, 1, { peso: 1, precio: 1 }), true, 1.18],
    ["un precio de etiqueta con otra cantidad", () => ({ ...deEtiqueta(armarEtiqueta("20", 777, 1.235, POR_PESO)), cantidad: 0.5 }), true, 209.96],
  ])("%s", (_caso, hacer, aMano, total) => {
    const l = hacer();
    const c = cotizarSolicitud(db, solicitud(l));
    expect(c.lineas[0]!.aMano).toBe(aMano);
    if (total > 0) expect(c.total).toBe(total);
  });

  // The label sale at the end goes through with no authorization, so the supervisor is asked for
  // because of the unmatched price and not because the product is weighed.
  it("un precio de balanza que no es del catálogo ni de una etiqueta pide un supervisor", async () => {
    const e = await falloVenta(solicitud(linea(SALAMI, 1, { peso: 1, totalBalanza: 0.01 })));
    expect(e).toMatchObject({ codigo: "REQUIERE_SUPERVISOR", extra: { accion: "PRECIO" } });
    expect(ventasGuardadas()).toBe(0);
    await expect(vender(solicitud(deEtiqueta(armarEtiqueta("20", 777, 1.235, POR_PESO))))).resolves.toMatchObject({ venta: { total: 209.96 } });
  });
});

describe("una línea que vale menos de un centavo", () => {
  // Each bad line comes second, after a good one, so the message must number lines from 1 and a
  // sound total must not hide it. 100 × 1e-9 and 0.0001 both round to 0.00. These rows can be
  // built up front because linea does not touch the database.
  it.each([
    ["una cantidad que se redondea a nada", linea(ARROZ, 1e-9)],
    ["un producto libre de 0.0001", linea(null, 1, { descripcion: "CASI NADA", precio: 0.0001, impuestoPct: 18 })],
    ["un producto libre de precio cero", linea(null, 3, { descripcion: "GRATIS", precio: 0, impuestoPct: 0 })],
  ])("se rechaza: %s", async (_caso, mala) => {
    const s = solicitud(linea(ARROZ, 1), mala);
    expect(fallo(() => cotizarSolicitud(db, s))).toMatchObject({
      codigo: "DATOS_INVALIDOS", message: "La línea 2 vale menos de RD$ 0.01: revise el precio y la cantidad.",
    });
    const antes = secuencias();
    expect((await falloVenta(s)).codigo).toBe("DATOS_INVALIDOS");
    expect(ventasGuardadas()).toBe(0);
    expect(secuencias()).toBe(antes);
  });

  // The other side of the boundary: exactly 0.01, with no tax to lift it, is accepted.
  it("una línea de un centavo se vende", async () => {
    await expect(vender(solicitud(linea(null, 1, { descripcion: "UN CENTAVO", precio: 0.01, impuestoPct: 0 })))).resolves.toMatchObject({ venta: { total: 0.01 } });
  });
});

describe("límites de la venta", () => {
  // Each row has to name its own limit. The price row would also break the total limit, yet the
  // price is reported; 1,000,001 units of rice come to about 118 million, under the total limit;
  // and 2 × 600,000,000 exceeds the total while its price is allowed.
  it.each([
    ["un precio", linea(null, 1, { descripcion: "X", precio: 1_000_000_000.01, impuestoPct: 0 }), "El precio de la línea 1 no puede pasar de RD$ 1,000,000,000.00."],
    ["una cantidad", linea(ARROZ, 1_000_001), "La cantidad de la línea 1 no puede pasar de 1,000,000."],
    ["el total", linea(null, 2, { descripcion: "X", precio: 600_000_000, impuestoPct: 0 }), "El total de la venta no puede pasar de RD$ 1,000,000,000.00."],
  ])("rechaza %s sobre el límite, nombrándolo", (_caso, l, mensaje) => {
    expect(fallo(() => cotizarSolicitud(db, solicitud(l)))).toMatchObject({ codigo: "DATOS_INVALIDOS", message: mensaje });
  });

  it("un pago sobre el límite se rechaza nombrándolo", async () => {
    serie += 1;
    // The catch turns the rejection into a value; if the sale went through, its result would land
    // in e and fail the match.
    const e = await vender(solicitud(linea(ARROZ, 1)), 1_000_000_000.01).catch((x: unknown) => x);
    expect(e).toMatchObject({ codigo: "DATOS_INVALIDOS", message: "El pago en Efectivo no puede pasar de RD$ 1,000,000,000.00." });
  });

  it("una venta del tamaño que el conteo del cierre admite se cotiza", () => {
    expect(cotizarSolicitud(db, solicitud(linea(null, 1, { descripcion: "X", precio: 33_001_076.01, impuestoPct: 0 }))).total).toBe(33_001_076.01);
  });
});

void productos;

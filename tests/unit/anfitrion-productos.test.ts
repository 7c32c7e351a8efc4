// The reference host's catalogue: search, code lookup (barcodes, presentations, scale labels), the quote
// against the page's own preview, request validation, the customer display and the simulated scale.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import Database from "better-sqlite3";
import type { LineaCarrito, Producto, Solicitud } from "../../src/comun/contrato";
import { armarSolicitud, calcularCarrito, esRegimenEspecial, nivelesDe } from "../../src/comun/reglas/venta";
import { precioDeNivel, precioPresentacion } from "../../src/comun/reglas/precios";
import { r2 } from "../../src/comun/util";
import { abrirBase } from "../../anfitrion/basedatos";
import { FallaHost, type Conexion, type Contexto } from "../../anfitrion/modulo";
import { nucleo } from "../../anfitrion/nucleo";
import { accionesConfigBalanza, cotizarSolicitud, descontarVendidos, indexarBusqueda, lineaPorDinero, productos, salidaVisor } from "../../anfitrion/acciones/productos";
import { catalogoDemo, ETIQUETAS_DEMO, type ProductoDemo } from "../../anfitrion/acciones/productos-demo";
import { guardarConfigBalanzaCaja, guardarConfigEtiquetas, lineaDeEtiqueta, probarEtiqueta } from "../../anfitrion/acciones/productos-balanza";
import { armarEtiqueta, digitoEan13, ean13Valido, leerEtiqueta, prefijosDe, precioParaTotal, type ConfigEtiquetas } from "../../anfitrion/acciones/productos-etiqueta";
import { calcularLinea } from "../../src/comun/reglas/venta";

/**
 * Serialized image of the seeded database, from which beforeEach opens a fresh copy.
 */
let plantilla: Buffer;
let db: Database.Database;
/**
 * Read from the catalogue function and not from the database, so it is available while the tests
 * are being collected. Several helpers use demo[id - 1], which holds only while ids run from 1 in
 * list order.
 */
const demo = catalogoDemo();
const conexion: Conexion = { id: 1, emitir: () => {} };

/**
 * Picks up `db` at the moment of the call, so it must be called inside a test or hook, after
 * beforeEach has opened the copy. The options given replace the defaults one by one.
 */
function contexto(opciones: Partial<Contexto["opciones"]> = {}, simulacion: Record<string, unknown> = {}): Contexto {
  return {
    db,
    opciones: { puerto: 0, baseDatos: ":memory:", plataforma: "windows", modo: "clasico", control: true, ...opciones },
    enLinea: () => true,
    difundir: () => {},
    simulacion,
    ahora: () => new Date(),
    modulos: [nucleo, productos],
  };
}

// Calls a handler the way the dispatcher does, typed loosely: requests come from outside.
function accion(nombre: keyof typeof productos.acciones, datos: unknown, ctx = contexto()): any {
  // The result is handed back as it is, without a promise around it, so refusals can be tested
  // with a plain toThrow. The default context is built anew for each call and so uses the current
  // test's database.
  const h = productos.acciones[nombre] as (d: unknown, c: Contexto, x: Conexion) => unknown;
  return h(datos, ctx, conexion);
}

/**
 * Throws when the description is not in the demo, so a renamed product is reported by name instead
 * of as an undefined value further on.
 */
function demoPor(descripcion: string): ProductoDemo {
  const p = demo.find((x) => x.descripcion === descripcion);
  if (!p) throw new Error("no está en la demo: " + descripcion);
  return p;
}

/**
 * Gets the record through the search handler, so tests see the same shape as the pages. The id is
 * matched afterwards because one text can find several products, as "Plátano verde" and "Plátano
 * maduro" share a word.
 */
function registro(id: number): Producto {
  const p = accion("buscarProductos", { texto: demo[id - 1]!.descripcion }).find((x: Producto) => x.id === id);
  if (!p) throw new Error("sin registro " + id);
  return p;
}

beforeAll(() => {
  // Seeding hashes the demo PINs (scrypt): seed once and start every test from a copy.
  const base = abrirBase(":memory:", [nucleo, productos]);
  plantilla = base.serialize();
  base.close();
});

beforeEach(() => {
  db = new Database(plantilla);
});

afterEach(() => db.close());

describe("demo catalogue", () => {
  it("is a few hundred products with valid EAN-13 barcodes, all three rates, packs, levels and weighed goods", () => {
    expect(demo.length).toBeGreaterThan(250);
    // Gathers the barcodes of products and of their presentations in one list, skipping
    // presentations without one, so the uniqueness check below also covers a pack sharing a code
    // with a product.
    const barras = demo.flatMap((p) => [...p.barras, ...p.presentaciones.flatMap((x) => (x.barra ? [x.barra] : []))]);
    expect(barras.every(ean13Valido)).toBe(true);
    expect(new Set(barras).size).toBe(barras.length);
    expect(new Set(demo.map((p) => p.impuestoPct))).toEqual(new Set([0, 16, 18]));
    // These two kinds of presentation, with and without an own price, are both needed by the quote
    // cases further down.
    expect(demo.some((p) => p.presentaciones.some((x) => x.precio !== null && x.barra))).toBe(true);
    expect(demo.some((p) => p.presentaciones.some((x) => x.precio === null))).toBe(true);
    // The two level patterns that conNiveles looks for: both extra prices, or a level 3 without a
    // level 2.
    expect(demo.some((p) => p.precio2 !== null && p.precio3 !== null)).toBe(true);
    expect(demo.some((p) => p.precio2 === null && p.precio3 !== null)).toBe(true);
    // A weighed product without a scale code could not be found from a label.
    expect(demo.filter((p) => p.esPesado).every((p) => p.codigoBalanza !== null)).toBe(true);
    expect(demo.some((p) => p.controlaStock && p.stock === 0)).toBe(true);
    expect(demo.some((p) => (p.stock ?? 0) < 0)).toBe(true);
    expect(demo.some((p) => p.stock === null)).toBe(true);
    // An empty code is allowed in the catalogue, which is why looking up an empty text has to
    // answer null and not this product.
    expect(demo.some((p) => p.codigo === "")).toBe(true);
  });

  it("serves photos as files or inline pictures, never anything else", () => {
    const urls = (db.prepare("SELECT imagen_url FROM productos WHERE imagen_url IS NOT NULL").all() as { imagen_url: string }[]).map((f) => f.imagen_url);
    expect(urls.length).toBeGreaterThan(100);
    // Accepts only a path under the host's own photo folder, with a plain file name, or an inline
    // SVG. A remote address would fail.
    for (const u of urls) expect(u).toMatch(/^(\/__anfitrion\/fotos\/[\w.-]+|data:image\/svg\+xml,)/);
    const sinFoto = demo.find((p) => p.foto === null)!;
    // For a product without a photo the field is left out of the record; null would fail this
    // check.
    expect(registro(sinFoto.id).imagenUrl).toBeUndefined();
  });

  it("counts products for the register state and raises a low-stock alert", () => {
    const ctx = contexto();
    expect(productos.estado!(ctx).catalogo?.productos).toBe(demo.length);
    const alertas = productos.alertas!(ctx);
    // One alert is expected for the whole catalogue, although the demo holds both zero and
    // negative stock.
    expect(alertas).toHaveLength(1);
    expect(alertas[0]!.titulo).toMatch(/existencia baja/);
  });
});

describe("buscarProductos", () => {
  // The texts differ from the descriptions in case, accents and word order: "frescola cola lata"
  // must find "Refresco de cola Frescola lata 12 oz".
  it.each([
    ["HABICHUELAS rojas", "Habichuelas rojas Campo Real 1 lb"],
    ["habíchuelas RÓJAS", "Habichuelas rojas La Cosecha 5 lb"],
    ["platano", "Plátano verde"],
    ["PLÁTANO maduro", "Plátano maduro"],
    ["yautia", "Yautía blanca por libra"],
    ["frescola cola lata", "Refresco de cola Frescola lata 12 oz"],
    ["pina", "Piña"],
  ])("%s finds %s", (texto, descripcion) => {
    const r = accion("buscarProductos", { texto }) as Producto[];
    expect(r.map((p) => p.descripcion)).toContain(descripcion);
    // Every word must match: nothing unrelated comes back.
    const palabras = texto.normalize("NFD").replace(/\p{M}/gu, "").toLowerCase().split(" ");
    for (const p of r) {
      const d = p.descripcion.normalize("NFD").replace(/\p{M}/gu, "").toLowerCase();
      for (const w of palabras) expect(d).toContain(w);
    }
  });

  it("finds by product code and barcode, the exact code first", () => {
    const arroz = demoPor("Arroz selecto Campo Real 1 lb");
    // Only the first position is checked, since other products may also match the code as text.
    expect((accion("buscarProductos", { texto: arroz.codigo }) as Producto[])[0]!.id).toBe(arroz.id);
    // Ten digits are only the start of a 13-digit barcode, so a partial code must match too. Other
    // products may share that start, hence toContain.
    expect((accion("buscarProductos", { texto: arroz.barras[0]!.slice(0, 10) }) as Producto[]).map((p) => p.id)).toContain(arroz.id);
  });

  it("limits the rows, treats wildcards as text and answers nothing to a blank text", () => {
    // A single common letter matches more products than the limit, so the answer stops at 200
    // rows.
    expect(accion("buscarProductos", { texto: "a" })).toHaveLength(200);
    // "%" and "_" are wildcards in SQL LIKE. Passed on unescaped they would match nearly
    // everything; taken as text they find nothing in this catalogue.
    expect(accion("buscarProductos", { texto: "%" })).toEqual([]);
    expect(accion("buscarProductos", { texto: "_" })).toEqual([]);
    expect(accion("buscarProductos", { texto: "   " })).toEqual([]);
  });

  it("carries the product record the pages rely on", () => {
    const pack = demoPor("Refresco de cola Frescola lata 12 oz");
    const p = (accion("buscarProductos", { texto: pack.descripcion }) as Producto[]).find((x) => x.id === pack.id)!;
    expect(p).toMatchObject({
      id: pack.id, codigo: pack.codigo, descripcion: pack.descripcion, precio: pack.precio, impuestoPct: 18,
      stock: pack.stock, controlaStock: pack.controlaStock, esPesado: false,
    });
    // The comparison is exact, so a presentation carries these four fields and no barcode.
    expect(p.presentaciones).toEqual(pack.presentaciones.map((x) => ({ id: x.id, nombre: x.nombre, factor: x.factor, precio: x.precio })));
  });

  it("rejects a text that is not a text", () => {
    expect(() => accion("buscarProductos", { texto: 5 })).toThrow(FallaHost);
  });
});

describe("catalogue lists", () => {
  it("gives categories, products of a category and the top sellers", () => {
    const cats = accion("categorias", null) as { id: number; nombre: string }[];
    expect(cats.map((c) => c.nombre)).toContain("Cervezas y licores");
    const cerveza = cats.find((c) => c.nombre === "Cervezas y licores")!;
    const lista = accion("productosPorCategoria", { categoriaId: cerveza.id }) as Producto[];
    expect(lista.length).toBeGreaterThan(10);
    // Checks the category against the demo list by id, independently of what the handler says
    // about it.
    expect(lista.every((p) => demo[p.id - 1]!.categoria === "Cervezas y licores")).toBe(true);
    // An unknown category is an empty list, whereas an id sent as text is refused and not
    // converted.
    expect(accion("productosPorCategoria", { categoriaId: 9999 })).toEqual([]);
    expect(() => accion("productosPorCategoria", { categoriaId: "1" })).toThrow(FallaHost);
    const top = accion("productosMasVendidos", null) as Producto[];
    expect(top.length).toBeGreaterThan(5);
    expect(top.map((p) => p.descripcion)).toContain("Arroz selecto Campo Real 1 lb");
  });

  it("counts a sale's units and takes them off stock", () => {
    const ron = demoPor("Ron añejo Bahía Vieja 700 ml");
    const antes = registro(ron.id).stock as number;
    // Two packs of twelve: the quote has to turn a quantity of 2 into 24 units, which is what
    // leaves the stock.
    const c = cotizarSolicitud(db, solicitud([{ productoId: ron.id, cantidad: 2, presentacionId: ron.presentaciones[0]!.id }]));
    expect(c.lineas[0]!.unidades).toBe(24);
    descontarVendidos(db, c.lineas);
    expect(registro(ron.id).stock).toBe(antes - 24);
    expect(db.prepare("SELECT veces, unidades FROM productos_vendidos WHERE producto_id = ?").get(ron.id)).toMatchObject({ veces: expect.any(Number) });
    const nuevo = demoPor("Whisky escocés 12 años Importado 750 ml");
    // The product id and the units are all that the function needs from a line, so a full quote is
    // not required.
    descontarVendidos(db, [{ productoId: nuevo.id, unidades: 3 }]);
    // The demo seeds each counter from `vendidos` and three units per time sold. One sale adds 1
    // to the times and its 3 units: a product starting at 0 ends at 1 and 3.
    expect(db.prepare("SELECT veces, unidades FROM productos_vendidos WHERE producto_id = ?").get(nuevo.id)).toEqual({ veces: nuevo.vendidos + 1, unidades: nuevo.vendidos * 3 + 3 });
  });
});

describe("EAN-13 and scale labels", () => {
  // Worked example for 400638133393: the odd positions add up to 20, the even ones to 23 and count
  // three times, 20 + 69 = 89, so 1 is needed to reach 90.
  it.each([
    ["400638133393", 1],
    ["590123412345", 7],
    ["746120000001", 7],
  ])("check digit of %s is %i", (doce, d) => expect(digitoEan13(doce)).toBe(d));

  // Commas, semicolons and blanks separate prefixes, and a range includes both ends. Parts that
  // cannot be read, as well as a reversed range, give no prefix instead of an error.
  it.each([
    ["20-29", ["20", "21", "22", "23", "24", "25", "26", "27", "28", "29"]],
    ["21,22; 99", ["21", "22", "99"]],
    ["2", ["2"]],
    ["", []],
    ["abc 9-", []],
    ["29-20", []],
  ])("prefixes %j", (texto, esperado) => expect(prefijosDe(texto)).toEqual(esperado));

  // The 12 digits before the check digit are split into prefix, product code and value, and the
  // value takes what is left. In 2000101012351 that is 20, 00101 and 01235; with three decimals
  // the value is 1.235, and the last 1 is the check digit.
  const peso5: ConfigEtiquetas = { prefijos: "20-29", digitosCodigo: 5, valorEsPrecio: false, decimales: 3, unidad: "lb" };
  // A one-digit prefix and six code digits leave five for the value, so a total of 215.50 is
  // printed as 21550.
  const total6: ConfigEtiquetas = { prefijos: "2", digitosCodigo: 6, valorEsPrecio: true, decimales: 2, unidad: "lb" };
  const cuatro: ConfigEtiquetas = { prefijos: "21,22", digitosCodigo: 4, valorEsPrecio: false, decimales: 0, unidad: "kg" };
  // The first row is a literal label, so reading is also tested without help from armarEtiqueta.
  // The others are built and read back with the same settings.
  it.each([
    ["weight, 5 digits, 3 decimals", "2000101012351", peso5, { prefijo: "20", codigo: 101, valor: 1.235 }],
    ["another prefix of the range", armarEtiqueta("27", 42, 0.5, peso5), peso5, { prefijo: "27", codigo: 42, valor: 0.5 }],
    ["total, 6 digits, 2 decimals", armarEtiqueta("2", 123, 215.5, total6), total6, { prefijo: "2", codigo: 123, valor: 215.5, valorEsPrecio: true }],
    ["4 digits, no decimals", armarEtiqueta("22", 7, 1234, cuatro), cuatro, { prefijo: "22", codigo: 7, valor: 1234 }],
  ])("reads %s", (_n, codigo, config, esperado) => {
    const l = leerEtiqueta(codigo, config);
    expect(l.ok).toBe(true);
    // The `if` is there for the type, since only a successful result has `etiqueta`. The check
    // above it makes sure this comparison is not skipped unnoticed.
    if (l.ok) expect(l.etiqueta).toMatchObject(esperado);
  });

  it("prefers the longest matching prefix", () => {
    const c: ConfigEtiquetas = { ...peso5, prefijos: "2 21" };
    // The label is 21, 00055, 02000. Taking the shorter prefix 2 would shift every field by one
    // digit and read code 10005 with a value of 502.
    const l = leerEtiqueta(armarEtiqueta("21", 55, 2, c), c);
    expect(l.ok && l.etiqueta.prefijo).toBe("21");
  });

  // The rows built with completeEan have a correct check digit, so they are refused for the prefix
  // or the layout. In the last one 8 prefix digits and 6 code digits already exceed the 12
  // available.
  it.each([
    ["a bad check digit", "2000101012352", peso5, /verificador/],
    ["12 digits", "200010101235", peso5, /13 dígitos/],
    ["letters", "20001010123A1", peso5, /13 dígitos/],
    ["another prefix", completeEan("300010101235"), peso5, /prefijo/],
    ["labels off", "2000101012351", { ...peso5, prefijos: "" }, /prefijos/],
    ["no room for the value", completeEan("123456781234"), { ...peso5, prefijos: "12345678", digitosCodigo: 6 }, /valor/],
  ])("refuses %s", (_n, codigo, config, mensaje) => {
    const l = leerEtiqueta(codigo, config);
    expect(l.ok).toBe(false);
    if (!l.ok) expect(l.mensaje).toMatch(mensaje);
  });

  it("prices a label so the line formula gives exactly its total", () => {
    for (const tasa of [0, 16, 18])
      for (const cantidad of [0.01, 0.5, 1.24, 2.37, 10])
        for (const total of [0.5, 1, 9.99, 55.58, 209.96, 1234.56]) {
          // The price needs more than two decimals. For a total of 0.50 at quantity 10 and 18 %, a
          // price of 0.04 gives 0.47 and 0.05 gives 0.59, so no price in whole cents reaches it.
          const precio = precioParaTotal(total, cantidad, tasa);
          expect(r2(calcularLinea({ precio, cantidad, descuentoPct: 0, impuestoPct: tasa }, 0, false).total)).toBe(total);
        }
  });

  it("bills a weight label's weight to cents at the exact weight's amount, and a total label at its total", () => {
    const fila = { precio: 144.07, impuesto_pct: 18 };
    const porPeso = lineaDeEtiqueta(fila, { prefijo: "20", codigoTexto: "00101", codigo: 101, valor: 1.235, valorEsPrecio: false }, "lb")!;
    // 144.07 × 1.235 = 177.93 + 32.03 ITBIS
    expect(porPeso).toMatchObject({ peso: 1.235, cantidad: 1.24, total: 209.96, valor: 209.96 });
    // The line is billed with 1.24, not 1.235, so its price has to be lowered to match. At the
    // list price 1.24 would come to 178.65 + 32.16 = 210.81 instead of 209.96.
    expect(r2(calcularLinea({ precio: porPeso.precio, cantidad: 1.24, descuentoPct: 0, impuestoPct: 18 }, 0, false).total)).toBe(209.96);
    const porTotal = lineaDeEtiqueta(fila, { prefijo: "2", codigoTexto: "000101", codigo: 101, valor: 100, valorEsPrecio: true }, "lb")!;
    // One pound costs 144.07 + 25.93 = 170.00 with tax, and 100 / 170 gives 0.588 lb, billed as
    // 0.59. The total printed on the label stays the fixed value.
    expect(porTotal).toMatchObject({ total: 100, peso: 0.588, cantidad: 0.59 });
    expect(r2(calcularLinea({ precio: porTotal.precio, cantidad: 0.59, descuentoPct: 0, impuestoPct: 18 }, 0, false).total)).toBe(100);
  });
});

/**
 * Appends the correct check digit to twelve digits. As a function declaration it is hoisted, so
 * the table above it can already call it.
 */
function completeEan(doce: string): string {
  return doce + digitoEan13(doce);
}

describe("productoPorCodigo", () => {
  const arroz = () => demoPor("Arroz selecto Campo Real 1 lb");
  const salami = () => demoPor("Salami súper especial Criollo por libra");

  // The codes and ids are functions, so a product absent from the demo fails its own test and not
  // the loading of the whole file.
  it.each([
    ["the product code", () => arroz().codigo, () => arroz().id, undefined],
    ["the barcode", () => arroz().barras[0]!, () => arroz().id, undefined],
    ["a second barcode", () => arroz().barras[1]!, () => arroz().id, undefined],
    ["a code with blanks around", () => ` ${arroz().barras[0]} `, () => arroz().id, undefined],
    ["a pack's barcode", () => arroz().presentaciones[0]!.barra!, () => arroz().id, () => arroz().presentaciones[0]!.id],
  ])("finds a product by %s", (_n, codigo, id, elegida) => {
    const p = accion("productoPorCodigo", { codigo: codigo() }) as Producto;
    expect(p.id).toBe(id());
    // A chosen presentation is reported only when the pack's own barcode was read; for the
    // product's codes the field stays undefined.
    expect(p.presentacionElegida).toBe(elegida?.());
    expect(p.balanza).toBeUndefined();
  });

  // The empty text must not match the product whose code is empty, and a full description is no
  // code: that belongs to the search.
  it.each([["7460000000000"], ["nada"], [""], ["Arroz selecto Campo Real 1 lb"], ["2099999012340"]])("answers null for %j", (codigo) => {
    expect(accion("productoPorCodigo", { codigo })).toBeNull();
  });

  it("does not sell an inactive product", () => {
    db.prepare("UPDATE productos SET activo = 0 WHERE id = ?").run(arroz().id);
    expect(accion("productoPorCodigo", { codigo: arroz().barras[0] })).toBeNull();
    // The pack has a barcode of its own, so the active flag must be checked on that route as well.
    expect(accion("productoPorCodigo", { codigo: arroz().presentaciones[0]!.barra })).toBeNull();
  });

  it("decodes a weight label with the demo settings", () => {
    const s = salami();
    const codigo = armarEtiqueta("20", s.codigoBalanza!, 1.235, ETIQUETAS_DEMO);
    const p = accion("productoPorCodigo", { codigo }) as Producto;
    expect(p.id).toBe(s.id);
    // The expected total is worked out from the exact weight 1.235, although the line carries the
    // quantity 1.24 rounded to cents.
    const esperado = r2(calcularLinea({ precio: s.precio, cantidad: 1.235, descuentoPct: 0, impuestoPct: s.impuestoPct }, 0, false).total);
    expect(p.balanza).toMatchObject({ peso: 1.235, cantidad: 1.24, total: esperado, valor: esperado });
    expect(p.balanza!.detalle).toMatch(/^1\.235 lb/);
    // The wrong check digit is not a label.
    const mala = codigo.slice(0, 12) + ((Number(codigo[12]) + 1) % 10);
    expect(accion("productoPorCodigo", { codigo: mala })).toBeNull();
  });

  it("follows the saved settings: a total label with 6 code digits", () => {
    const s = salami();
    const config: ConfigEtiquetas = { prefijos: "2", digitosCodigo: 6, valorEsPrecio: true, decimales: 2, unidad: "lb" };
    // The lookup reads the settings from the database each time, so a change applies to the next
    // label without a restart.
    guardarConfigEtiquetas(db, config);
    const p = accion("productoPorCodigo", { codigo: armarEtiqueta("2", s.codigoBalanza!, 250, config) }) as Producto;
    expect(p.id).toBe(s.id);
    expect(p.balanza!.total).toBe(250);
    expect(r2(calcularLinea({ precio: p.balanza!.precio, cantidad: p.balanza!.cantidad, descuentoPct: 0, impuestoPct: s.impuestoPct }, 0, false).total)).toBe(250);
    // Labels are read only when prefixes are set.
    guardarConfigEtiquetas(db, { ...config, prefijos: "" });
    // The label is the same one that was found above; only the saved prefixes differ, so the null
    // comes from the setting.
    expect(accion("productoPorCodigo", { codigo: armarEtiqueta("2", s.codigoBalanza!, 250, config) })).toBeNull();
  });

  it("fails a label of a weighed product that carries no weight", () => {
    // A zero weight is an error and not null, so the cashier hears that the label has no weight
    // instead of that the product is unknown.
    expect(() => accion("productoPorCodigo", { codigo: armarEtiqueta("20", salami().codigoBalanza!, 0, ETIQUETAS_DEMO) })).toThrow(/no trae peso/);
  });

  it("tests a label for the setup page", () => {
    const s = salami();
    // The settings are passed in and not read from the database, so the setup page can try values
    // before saving them. The code comes back as text with its leading zeros.
    expect(probarEtiqueta(db, armarEtiqueta("21", s.codigoBalanza!, 2, ETIQUETAS_DEMO), ETIQUETAS_DEMO)).toMatchObject({
      ok: true, codigo: String(s.codigoBalanza).padStart(5, "0"), valor: 2, producto: s.descripcion, linea: { peso: 2, cantidad: 2 },
    });
    // A readable label whose code belongs to no product is still ok, with an empty name and no
    // line. This tells a wrong code from wrong settings.
    expect(probarEtiqueta(db, armarEtiqueta("21", 99999, 2, ETIQUETAS_DEMO), ETIQUETAS_DEMO)).toMatchObject({ ok: true, codigo: "99999", producto: "", linea: null });
    expect(probarEtiqueta(db, "123", ETIQUETAS_DEMO).ok).toBe(false);
  });
});

// ---- The quote against the page's own preview ----

interface Pedida {
  productoId: number | null;
  cantidad: number;
  descuentoPct?: number;
  presentacionId?: number | null;
  nivel?: 1 | 2 | 3 | null;
  precio?: number | null;
  descripcion?: string | null;
  impuestoPct?: number | null;
  peso?: number | null;
  totalBalanza?: number | null;
  monto?: number | null;
}

/**
 * Fills omitted fields with null, as the page sends them. The `??` replaces only null and
 * undefined, so wrong values such as -5, Infinity or a text reach the host unchanged. `monto` is
 * added only when given.
 */
function solicitud(lineas: Pedida[], extra: Partial<Solicitud> = {}): Solicitud {
  return {
    lineas: lineas.map((l) => ({
      productoId: l.productoId, cantidad: l.cantidad, descuentoPct: l.descuentoPct ?? 0, descripcion: l.descripcion ?? null,
      nivel: l.nivel ?? null, precio: l.precio ?? null, impuestoPct: l.impuestoPct ?? null, peso: l.peso ?? null,
      totalBalanza: l.totalBalanza ?? null, presentacionId: l.presentacionId ?? null, ...(l.monto !== undefined ? { monto: l.monto } : {}),
    })),
    descuentoGlobalPct: 0,
    clienteId: null,
    tipo: null,
    ...extra,
  };
}

/**
 * Short description of a cart line, told apart by which field is present: a catalogue product, a
 * free line or a scale label. `pres` is a position in the product's list of presentations, not an
 * id, and `aMano` is a price typed by hand.
 */
type Receta =
  | { producto: string; cantidad: number; pres?: number; nivel?: 1 | 2 | 3; desc?: number; aMano?: number }
  | { libre: string; precio: number; cantidad: number; tasa: number; desc?: number }
  | { etiqueta: string; peso: number; desc?: number };

/** Builds the cart line as the sale screen does, from the product record the host gave it. */
function lineaPagina(r: Receta, nivelCliente: 1 | 2 | 3): LineaCarrito {
  if ("libre" in r) {
    return { key: "l1", productoId: null, codigo: "LIBRE", descripcion: r.libre, precio: r.precio, cantidad: r.cantidad, descuentoPct: r.desc ?? 0, impuestoPct: r.tasa };
  }
  if ("etiqueta" in r) {
    const d = demoPor(r.etiqueta);
    // Has the host decode a real label, so the price, quantity and amount in the cart are the ones
    // a scanned label would bring.
    const p = accion("productoPorCodigo", { codigo: armarEtiqueta("20", d.codigoBalanza!, r.peso, ETIQUETAS_DEMO) }) as Producto;
    const b = p.balanza!;
    return {
      key: "b1", productoId: p.id, codigo: p.codigo, descripcion: p.descripcion, precio: b.precio, cantidad: b.cantidad,
      descuentoPct: r.desc ?? 0, impuestoPct: p.impuestoPct, peso: b.peso, valorBalanza: b.valor, detalle: b.detalle,
    };
  }
  const p = registro(demoPor(r.producto).id);
  const pres = r.pres === undefined ? null : p.presentaciones[r.pres]!;
  const nivel = r.nivel ?? nivelCliente;
  const precios = nivelesDe(p);
  // List price at the level in force: the line's own level if it has one, otherwise the
  // customer's. A presentation passes its factor and own price along, so the shared rule decides
  // between the two.
  const catalogo = pres ? precioPresentacion({ precios }, { factor: pres.factor, precio: pres.precio ?? null }, nivel) : precioDeNivel(precios, nivel);
  // A hand price replaces the list price, and the list price is then kept in precioOriginal.
  // `nivel` holds only a level chosen for the line; the customer's level is left for the host to
  // find again.
  return {
    key: "p" + p.id, productoId: p.id, codigo: p.codigo, descripcion: p.descripcion, precio: r.aMano ?? catalogo, cantidad: r.cantidad,
    descuentoPct: r.desc ?? 0, impuestoPct: p.impuestoPct, precioUnidad: p.precio, precios, presentacionId: pres?.id ?? null,
    presentacion: pres?.nombre ?? null, factor: pres?.factor ?? null, nivel: r.nivel ?? null, precioOriginal: r.aMano === undefined ? null : catalogo,
  };
}

describe("cotizar equals the page's preview", () => {
  // conNiveles and presentacionANivel run here while the tests are being collected, before
  // beforeAll. They may therefore use the demo list but not the database.
  const casos: { nombre: string; recetas: Receta[]; dglobal?: number; tipo?: string | null }[] = [
    {
      nombre: "three rates at list price",
      recetas: [
        { producto: "Refresco de cola Frescola lata 12 oz", cantidad: 3 },
        { producto: "Aceite de soya Sol Dorado 32 oz", cantidad: 1 },
        { producto: "Arroz selecto Campo Real 5 lb", cantidad: 2 },
        { producto: "Café molido Monte Alto 1 lb", cantidad: 1.5 },
      ],
    },
    {
      nombre: "levels chosen per line",
      recetas: [
        { producto: conNiveles(true).descripcion, cantidad: 2, nivel: 2 },
        { producto: conNiveles(true).descripcion, cantidad: 1, nivel: 3 },
        // No level-2 price: billed at level 1.
        { producto: conNiveles(false).descripcion, cantidad: 4, nivel: 2 },
      ],
    },
    {
      nombre: "packs with and without their own price, at a level",
      recetas: [
        { producto: "Refresco de cola Frescola lata 12 oz", cantidad: 2, pres: 0 },
        { producto: "Refresco de cola Frescola lata 12 oz", cantidad: 1, pres: 1 },
        { producto: "Leche entera La Pradera 1 litro", cantidad: 1, pres: 0, nivel: 1 },
        { producto: presentacionANivel().descripcion, cantidad: 3, pres: 0, nivel: 3 },
      ],
    },
    {
      nombre: "line and global discounts",
      recetas: [
        { producto: "Ron añejo Bahía Vieja 700 ml", cantidad: 1, desc: 10 },
        { producto: "Detergente en polvo Espumax 1 kg", cantidad: 3, desc: 2.5 },
        { libre: "BOLSA DE HIELO", precio: 0.99, cantidad: 3, tasa: 18 },
      ],
      dglobal: 5,
    },
    {
      nombre: "special regime E44",
      recetas: [
        { producto: "Cerveza Caribeña grande 650 ml", cantidad: 12 },
        { producto: "Yogur de fresa La Pradera 1 litro", cantidad: 2, desc: 5 },
      ],
      tipo: "44",
    },
    {
      nombre: "special regime B14 with a hand price",
      recetas: [{ producto: "Vodka Importado 750 ml", cantidad: 2, aMano: 700 }],
      tipo: "B14",
    },
    {
      nombre: "scale labels and a free line",
      recetas: [
        { etiqueta: "Salami súper especial Criollo por libra", peso: 1.235 },
        { etiqueta: "Queso de freír Vaquería por libra", peso: 0.745, desc: 10 },
        { libre: "SERVICIO DE ENTREGA", precio: 100, cantidad: 1, tasa: 0 },
      ],
      dglobal: 3,
    },
  ];

  it.each(casos)("$nombre", ({ recetas, dglobal = 0, tipo = null }) => {
    const carrito = recetas.map((r) => lineaPagina(r, 1));
    // The same cart goes two ways: through the page's own calculation here, and as a request that
    // the host prices from its database. They have to agree to the cent.
    const previa = calcularCarrito(carrito, dglobal, esRegimenEspecial(tipo));
    const q = accion("cotizar", armarSolicitud(carrito, dglobal, null, tipo, true));
    expect(q).toEqual({ subtotal: r2(previa.subtotal), descuento: previa.descuento, itbis: r2(previa.itbis), total: r2(previa.subtotal + previa.itbis), tipo: tipo ?? "32" });
    const detalle = cotizarSolicitud(db, armarSolicitud(carrito, dglobal, null, tipo, true));
    // Compares base and tax line by line, because two wrong lines could cancel out in the totals.
    expect(detalle.lineas.map((l) => [l.base, l.itbis])).toEqual(previa.lineas.map((l) => [l.base, l.itbis]));
  });

  it("prices the worked example: 100 × 3, 10 % off the line, 5 % global, 18 %", () => {
    const q = accion("cotizar", solicitud([{ productoId: null, descripcion: "X", precio: 100, cantidad: 3, descuentoPct: 10, impuestoPct: 18 }], { descuentoGlobalPct: 5 }));
    // 100 × 3 = 300, less 10 % is 270, less 5 % is 256.50, so the discount is 43.50. The tax is 18
    // % of 256.50 = 46.17, and both together make 302.67.
    expect(q).toEqual({ subtotal: 256.5, descuento: 43.5, itbis: 46.17, total: 302.67, tipo: "32" });
    const e44 = accion("cotizar", solicitud([{ productoId: null, descripcion: "X", precio: 100, cantidad: 3, descuentoPct: 10, impuestoPct: 18 }], { descuentoGlobalPct: 5, tipo: "44" }));
    // Type 44 charges no ITBIS, so the total is the discounted base of 256.50.
    expect(e44).toMatchObject({ itbis: 0, total: 256.5, tipo: "44" });
  });

  it("prices catalogue lines itself: a price the page did not change is ignored when null", () => {
    const ron = demoPor("Ron añejo Bahía Vieja 700 ml");
    const c = cotizarSolicitud(db, solicitud([{ productoId: ron.id, cantidad: 1 }]));
    expect(c.lineas[0]).toMatchObject({ precio: ron.precio, precioCatalogo: ron.precio, aMano: false, unidades: 1, nivel: 1 });
    const mano = cotizarSolicitud(db, solicitud([{ productoId: ron.id, cantidad: 1, precio: 400 }]));
    // A typed price is charged, but the catalogue price stays beside it and the line is marked as
    // priced by hand, so the difference can still be seen.
    expect(mano.lineas[0]).toMatchObject({ precio: 400, precioCatalogo: ron.precio, aMano: true });
  });

  it("bills a by-money line so its total equals the amount", () => {
    const salami = demoPor("Salami súper especial Criollo por libra");
    const c = cotizarSolicitud(db, solicitud([{ productoId: salami.id, cantidad: 1, monto: 50 }]));
    expect(c.total).toBe(50);
    // The quantity of 1 that was sent is not used. It is worked out again as the amount divided by
    // the unit price with its rounded 18 % tax, to two decimals.
    expect(c.lineas[0]!.cantidad).toBe(r2(50 / r2(r2(salami.precio) + r2(salami.precio * 0.18))));
  });

  describe("with customers", () => {
    // Contexts here load only nucleo and productos, so these tests create the customer table
    // themselves. This hook runs after the outer beforeEach and therefore on the fresh copy.
    beforeEach(() => {
      db.exec(`CREATE TABLE clientes (id INTEGER PRIMARY KEY, nombre TEXT, es_contribuyente INTEGER, tipo_comprobante TEXT, nivel_precio INTEGER);
        INSERT INTO clientes VALUES (1, 'Colmado La Esquina', 1, '', 2), (2, 'Juan Pérez', 0, '44', 3), (3, 'Ferretería Norte', 1, 'b01', 1), (4, 'Escuela', 1, '45', 1);`);
    });

    // A type sent with the request comes first. Otherwise a contributor gets the type on record,
    // in capitals ("b01" becomes B01), or 31 when it is blank. Customer 2 is no contributor, so
    // the 44 on record is passed over for 32.
    it.each([
      [1, null, "31"],
      [2, null, "32"],
      [3, null, "B01"],
      [4, null, "45"],
      [1, "32", "32"],
      [null, null, "32"],
    ])("customer %j with type %j carries %s", (clienteId, tipo, esperado) => {
      expect(accion("cotizar", solicitud([{ productoId: 1, cantidad: 1 }], { clienteId, tipo })).tipo).toBe(esperado);
    });

    it("prices at the customer's level, as the page does, unless the line has its own", () => {
      const p = conNiveles(true);
      // Both lines belong to a level-2 customer; the second asks for level 1 itself and must keep
      // it.
      const carrito = [lineaPagina({ producto: p.descripcion, cantidad: 2 }, 2), lineaPagina({ producto: p.descripcion, cantidad: 1, nivel: 1 }, 2)];
      const previa = calcularCarrito(carrito, 0, false);
      // Makes sure the cart really holds the level-2 price, so the comparison below cannot pass on
      // two level-1 lines.
      expect(carrito[0]!.precio).toBe(p.precio2);
      expect(accion("cotizar", armarSolicitud(carrito, 0, 1, null, true))).toMatchObject({ total: r2(previa.subtotal + previa.itbis), tipo: "31" });
    });

    it("prices at level 1 when the company does not use price levels", () => {
      // Customer 1 has level 2, so a level-1 price can only come from this switch.
      db.prepare("UPDATE caja SET precios_multiples = 0").run();
      const p = conNiveles(true);
      expect(cotizarSolicitud(db, solicitud([{ productoId: p.id, cantidad: 1 }], { clienteId: 1 })).lineas[0]!.precio).toBe(p.precio);
    });

    it("rejects an unknown customer", () => {
      // An unknown customer is an error; it is not quoted as a sale without a customer.
      expect(() => accion("cotizar", solicitud([{ productoId: 1, cantidad: 1 }], { clienteId: 77 }))).toThrow(/cliente/);
    });
  });
});

/**
 * Returns the first product with a level-3 price and, as asked, with or without a level-2 price.
 * Products with presentations are left out. The kind without level 2 serves the case where level 2
 * falls back to level 1.
 */
function conNiveles(conNivel2: boolean): ProductoDemo {
  const p = demo.find((x) => x.precio3 !== null && (conNivel2 ? x.precio2 !== null : x.precio2 === null) && x.presentaciones.length === 0);
  if (!p) throw new Error("la demo no tiene el caso");
  return p;
}

function presentacionANivel(): ProductoDemo {
  // The quote case uses position 0, so that presentation must be the one without its own price.
  // The `some` before it also ensures the list is not empty when [0] is read.
  const p = demo.find((x) => x.precio3 !== null && x.presentaciones.some((y) => y.precio === null) && x.presentaciones[0]!.precio === null);
  if (!p) throw new Error("la demo no tiene el caso");
  return p;
}

describe("bad quote requests", () => {
  const otraPres = () => demoPor("Refresco de cola Frescola lata 12 oz").presentaciones[0]!.id;
  // Most rows spoil one value of an otherwise good request, and the pattern has to name that
  // value, so a refusal for another reason does not count. Infinity has its own row because a
  // check for more than zero would accept it.
  it.each([
    ["no lines", { descuentoGlobalPct: 0 }, /líneas/],
    ["not an object", null, /líneas/],
    ["an unknown product", solicitud([{ productoId: 999999, cantidad: 1 }]), /no existe/],
    ["a product id that is text", solicitud([{ productoId: "1" as unknown as number, cantidad: 1 }]), /producto/],
    ["a negative quantity", solicitud([{ productoId: 1, cantidad: -1 }]), /cantidad/],
    ["a zero quantity", solicitud([{ productoId: 1, cantidad: 0 }]), /cantidad/],
    ["an infinite quantity", solicitud([{ productoId: 1, cantidad: Infinity }]), /cantidad/],
    ["a quantity as text", solicitud([{ productoId: 1, cantidad: "2" as unknown as number }]), /cantidad/],
    ["a line discount over 100", solicitud([{ productoId: 1, cantidad: 1, descuentoPct: 101 }]), /descuento/],
    ["a negative line discount", solicitud([{ productoId: 1, cantidad: 1, descuentoPct: -5 }]), /descuento/],
    ["a global discount over 100", solicitud([{ productoId: 1, cantidad: 1 }], { descuentoGlobalPct: 150 }), /descuento global/],
    ["a negative price", solicitud([{ productoId: 1, cantidad: 1, precio: -3 }]), /precio/],
    ["another product's presentation", solicitud([{ productoId: 1, cantidad: 1, presentacionId: 999 }]), /presentación/],
    ["a level 4", solicitud([{ productoId: 1, cantidad: 1, nivel: 4 as 1 }]), /nivel/],
    ["a free line without description", solicitud([{ productoId: null, cantidad: 1, precio: 5, impuestoPct: 18 }]), /descripción/],
    ["a free line without price", solicitud([{ productoId: null, cantidad: 1, descripcion: "X", impuestoPct: 18 }]), /precio/],
    ["a free line with a rate of 150", solicitud([{ productoId: null, cantidad: 1, descripcion: "X", precio: 5, impuestoPct: 150 }]), /ITBIS/],
    ["a receipt type that is no type", solicitud([{ productoId: 1, cantidad: 1 }], { tipo: "XYZ" }), /comprobante/],
  ])("rejects %s", (_n, pedido, mensaje) => {
    // Caught by hand in order to check both the code and the message. If nothing is thrown,
    // `error` stays undefined and the instance check fails.
    let error: unknown;
    try {
      accion("cotizar", pedido);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(FallaHost);
    expect((error as FallaHost).codigo).toBe("DATOS_INVALIDOS");
    expect((error as FallaHost).message).toMatch(mensaje);
  });

  it("rejects a presentation that belongs to another product", () => {
    // This presentation exists but belongs to a different product, so checking that the id is
    // known would not be enough.
    expect(() => accion("cotizar", solicitud([{ productoId: 1, cantidad: 1, presentacionId: otraPres() }]))).toThrow(/presentación/);
  });
});

describe("customer display", () => {
  let escritas: string[];
  // Kept so that afterEach can put the real output back; otherwise the replacement would stay in
  // the shared object for later tests.
  const original = salidaVisor.escribir;
  beforeEach(() => {
    escritas = [];
    salidaVisor.escribir = (l) => void escritas.push(l);
  });
  afterEach(() => {
    salidaVisor.escribir = original;
  });

  it("exists only on Android, and prints two bounded lines without control characters", () => {
    expect(accion("visor", { arriba: "TOTAL", abajo: "RD$100.00" }, contexto({ plataforma: "windows" }))).toBe(false);
    expect(escritas).toEqual([]);
    expect(accion("visor", { arriba: "\u001b[2JARROZ SELECTO CAMPO REAL", abajo: "RD$38.00\r\n\u202e" }, contexto({ plataforma: "android" }))).toBe(true);
    expect(escritas).toHaveLength(1);
    // Only the escape character goes, so "[2J" stays as ordinary text and counts towards the 12
    // characters the upper line is cut to. The line break and the U+202E direction mark are
    // removed from the lower one.
    expect(escritas[0]).toBe("[visor] [2JARROZ SEL | RD$38.00");
    expect(accion("visor", { arriba: 5, abajo: null }, contexto({ plataforma: "android" }))).toBe(true);
    // Values that are not text become blanks. The upper line is still padded to its 12 characters,
    // so the separator keeps its place.
    expect(escritas[1]).toBe("[visor]              | ");
  });
});

describe("the register's scale", () => {
  // The last three rows carry a good weight as well: an unstable plate, an error or a closed port
  // must win over it, so that no doubtful weight is sold.
  it.each([
    ["nothing on the plate", {}, { ok: false, mensaje: "Sin peso: coloque el producto en la balanza." }],
    ["a weight", { "balanza.peso": 1.237 }, { ok: true, peso: 1.237 }],
    ["a weight as text from the control interface", { "balanza.peso": "2.5" }, { ok: true, peso: 2.5 }],
    ["a moving plate", { "balanza.peso": 1.2, "balanza.estado": "inestable" }, { ok: false, mensaje: expect.stringMatching(/no está estable/) }],
    ["no answer", { "balanza.peso": 1.2, "balanza.estado": "error" }, { ok: false, mensaje: "La balanza no responde." }],
    ["the port closed", { "balanza.peso": 1.2, "balanza.lista": false }, { ok: false, mensaje: "La balanza no está lista: no se pudo abrir el puerto COM3." }],
  ])("reads %s", (_n, simulacion, esperado) => {
    expect(accion("leerPeso", null, contexto({}, simulacion))).toMatchObject(esperado);
  });

  it("reports the scale state the sale screen reads", () => {
    expect(accion("balanzaCaja", null)).toMatchObject({ activa: true, lista: true, error: "", config: { puerto: "COM3" } });
    // A closed port makes the scale not ready but leaves it active. Android and an empty port,
    // tested next, make it inactive, meaning the register has no scale at all.
    expect(accion("balanzaCaja", null, contexto({}, { "balanza.lista": false }))).toMatchObject({ activa: true, lista: false, error: "no se pudo abrir el puerto COM3" });
    expect(accion("balanzaCaja", null, contexto({ plataforma: "android" }))).toMatchObject({ activa: false, lista: false });
    guardarConfigBalanzaCaja(db, { puerto: "" });
    expect(accion("balanzaCaja", null)).toMatchObject({ activa: false, lista: false });
    expect(accion("leerPeso", null, contexto({}, { "balanza.peso": 2 }))).toMatchObject({ ok: false, mensaje: "No hay balanza configurada en esta caja." });
  });
});

describe("scale settings of the setup page", () => {
  // Does for the setup handlers what `accion` does for the sale ones, with the same default
  // context.
  const llamar = (nombre: keyof typeof accionesConfigBalanza, datos: unknown, ctx = contexto()): any =>
    (accionesConfigBalanza[nombre] as (d: unknown, c: Contexto, x: Conexion) => unknown)(datos, ctx, conexion);

  it("saves label settings, reads them back and decodes with them", () => {
    expect(llamar("configBalanza", null)).toEqual(ETIQUETAS_DEMO);
    const nuevas = { prefijos: "21,22", digitosCodigo: 4, valorEsPrecio: true, decimales: 2, unidad: "kg" };
    llamar("guardarConfigBalanza", nuevas);
    expect(llamar("configBalanza", null)).toEqual(nuevas);
    const s = demoPor("Salami súper especial Criollo por libra");
    // With four code digits the value has six, so 99.50 is written as 009950. The label uses the
    // second prefix of the list, which shows that the whole list was saved.
    expect((accion("productoPorCodigo", { codigo: armarEtiqueta("22", s.codigoBalanza!, 99.5, nuevas) }) as Producto).balanza!.total).toBe(99.5);
  });

  // Saving is stricter than reading: prefijosDe skips a part it cannot read, while here "veinte"
  // refuses the whole setting.
  it.each([
    [{ prefijos: "20;veinte", digitosCodigo: 5, decimales: 3 }, /prefijos/],
    [{ prefijos: "20", digitosCodigo: 7, decimales: 3 }, /4, 5 o 6/],
    [{ prefijos: "20", digitosCodigo: 5, decimales: 4 }, /decimales/],
  ])("refuses label settings %j", (datos, mensaje) => {
    expect(() => llamar("guardarConfigBalanza", datos)).toThrow(mensaje);
    // A refused change must leave the earlier settings in place.
    expect(llamar("configBalanza", null)).toEqual(ETIQUETAS_DEMO);
  });

  it("saves the register scale and warns about a port that does not open", () => {
    expect(llamar("guardarBalanzaCaja", { puerto: "COM4", protocolo: "w", baudios: 4800 })).toEqual({ aviso: null });
    expect(accion("balanzaCaja", null)).toMatchObject({ activa: true, lista: true, config: { puerto: "COM4", protocolo: "w", baudios: 4800 } });
    // A port that does not open gives a warning and not an error, and is saved all the same: the
    // next line finds the scale active but not ready.
    expect(llamar("guardarBalanzaCaja", { puerto: "COM9" }).aviso).toMatch(/COM9/);
    expect(accion("balanzaCaja", null)).toMatchObject({ activa: true, lista: false });
    expect(() => llamar("guardarBalanzaCaja", { puerto: "COM3", baudios: 1234 })).toThrow(/velocidad/);
    // "([" is not a valid regular expression, so it is refused on saving and not at the first
    // weighing.
    expect(() => llamar("guardarBalanzaCaja", { puerto: "COM3", protocolo: "personalizado", patron: "([" })).toThrow(/patrón/);
  });

  it("keeps what the scale sent", () => {
    accion("leerPeso", null, contexto({}, { "balanza.peso": 1.5 }));
    accion("leerPeso", null, contexto({}, {}));
    // Oldest first, with three decimals. A reading without weight is kept too, as 0.000. Each call
    // had its own context, so the list does not live in the simulation object.
    expect(llamar("recibidoBalanza", null)).toEqual(["S S 1.500", "S S 0.000"]);
  });
});

describe("helpers for other modules", () => {
  it("works out a by-money line whose total is the amount", () => {
    const s = demoPor("Salami súper especial Criollo por libra");
    const l = lineaPorDinero(db, s.id, 50);
    expect(l.total).toBe(50);
    // The line, priced again with the shared formula, gives the amount exactly, even though its
    // quantity is rounded.
    expect(r2(calcularLinea({ precio: l.precio, cantidad: l.cantidad, descuentoPct: 0, impuestoPct: 18 }, 0, false).total)).toBe(50);
    expect(l.detalle).toMatch(/lb por RD\$ 50\.00$/);
    expect(() => lineaPorDinero(db, s.id, 0)).toThrow(FallaHost);
    expect(() => lineaPorDinero(db, 999999, 50)).toThrow(/no existe/);
  });

  it("re-indexes a product for text search after it changed", () => {
    db.prepare("UPDATE productos SET descripcion = 'Ñame congelado' WHERE id = 1").run();
    // The row was changed directly, so its stored search text is still the old one. Finding
    // nothing shows that the search reads that text and not the description.
    expect(accion("buscarProductos", { texto: "name congelado" })).toEqual([]);
    indexarBusqueda(db, 1);
    // "ÑAME" and "Ñame" both fold to "name", so the product is found again by its new description
    // and is the only result.
    expect((accion("buscarProductos", { texto: "ÑAME" }) as Producto[]).map((p) => p.id)).toEqual([1]);
  });
});

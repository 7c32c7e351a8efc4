/*
 * Pins the arithmetic and the outgoing data of a sale by calling plain rule functions and
 * comparing exact results, with no mocks or setup. Cart lines are priced into totals under a
 * global discount and a flag that switches ITBIS off, then turned into the request in which a null
 * field leaves the decision to the host. Receipt type rules supply that tax flag. Rounding
 * underlies the money cases, so a change there shows up in several groups at once.
 */
import { describe, expect, it } from "vitest";
import type { LineaCarrito } from "../../src/comun/contrato";
import { armarSolicitud, calcularCarrito, calcularLinea, esRegimenEspecial, lineaSolicitud, montoVisor, nivelesDe } from "../../src/comun/reglas/venta";
import { esTipoSerie, etiquetaTipo, nombreTipo, tipoVigente } from "../../src/comun/reglas/tipos";
import { conItbis, dinero, numero, r2 } from "../../src/comun/util";

/**
 * A catalogue line sold at its list price. Overrides are spread last, so passing undefined
 * replaces a default instead of keeping it.
 */
const linea = (c: Partial<LineaCarrito> = {}): LineaCarrito => ({
  key: "p1",
  productoId: 1,
  codigo: "750100",
  descripcion: "ARROZ SELECTO 5 LB",
  precio: 100,
  cantidad: 1,
  descuentoPct: 0,
  impuestoPct: 18,
  precioUnidad: 100,
  ...c,
});

// 1.005 is stored slightly below its written value, so a bare Math.round(v * 100) / 100 would give
// 1. The -0.005 row must yield plain zero, because toBe tells 0 from -0.
describe("rounding", () => {
  it.each([
    [1.005, 1.01],
    [2.675, 2.68],
    [0.125, 0.13],
    [-0.005, 0],
    [302.67000000000002, 302.67],
  ])("r2(%d) = %d", (v, e) => expect(r2(v)).toBe(e));

  // 84.75 at 18 % is 100.005, which must go up to 100.01. A null rate counts as 0 %.
  it.each([
    [84.75, 18, 100.01],
    [100, 18, 118],
    [100, 0, 100],
    [100, null, 100],
    [0.99, 16, 1.15],
  ])("conItbis(%d, %j) = %d", (p, t, e) => expect(conItbis(p, t)).toBe(e));
});

describe("line and cart preview", () => {
  const l = { precio: 100, cantidad: 3, descuentoPct: 10, impuestoPct: 18 };

  it("discounts compound, ITBIS comes from the unrounded net", () => {
    // 300 less 10 % is 270, less the global 5 % is 256.50; adding the percentages to 15 % would
    // give 255.
    const c = calcularLinea(l, 5, false);
    expect(c.base).toBe(256.5);
    expect(c.itbis).toBe(46.17);
    expect(r2(c.total)).toBe(302.67);
    expect(c.bruto).toBe(300);
    const t = calcularCarrito([l], 5, false);
    expect(dinero(t.subtotal)).toBe("256.50");
    // Covers both discounts: 30 from the line plus 13.50 from the global one.
    expect(t.descuento).toBe(43.5);
    expect(dinero(t.itbis)).toBe("46.17");
    expect(t.total).toBe(302.67);
  });

  it.each(["44", "B14"])("special regime %s carries no ITBIS", (tipo) => {
    expect(esRegimenEspecial(tipo)).toBe(true);
    // The cart takes the exemption as a flag and is not given the receipt type, so callers must
    // derive it first. Discounts still apply.
    const t = calcularCarrito([l], 5, esRegimenEspecial(tipo));
    expect(t.itbis).toBe(0);
    expect(t.total).toBe(256.5);
  });

  it.each(["31", "32", "45", "B01", "B02", "B15", null])("type %j is taxed", (tipo) => expect(esRegimenEspecial(tipo)).toBe(false));

  // ITBIS is taken on the whole line: 2.97 at 18 % is 0.5346, so 0.53. Rounding per unit would
  // give 0.18 three times, 0.54, and a total of 3.51.
  it("three units at 0.99 with 18 %: 2.97 + 0.53 = 3.50", () => {
    const t = calcularCarrito([{ precio: 0.99, cantidad: 3, descuentoPct: 0, impuestoPct: 18 }], 0, false);
    expect(t.subtotal).toBe(2.97);
    expect(t.itbis).toBe(0.53);
    expect(t.total).toBe(3.5);
    expect(t.descuento).toBe(0);
  });

  it("ITBIS is rounded per line, sums are not rounded in between", () => {
    // 0.25 at 18 % is 0.045 of ITBIS, 0.05 a line: four lines 0.20, where the cart as a whole would give 0.18.
    const ls = Array.from({ length: 4 }, () => ({ precio: 0.25, cantidad: 1, descuentoPct: 0, impuestoPct: 18 }));
    const t = calcularCarrito(ls, 0, false);
    expect(r2(t.itbis)).toBe(0.2);
    expect(t.total).toBe(1.2);
  });

  it("an empty cart is all zeros", () => {
    expect(calcularCarrito([], 10, false)).toMatchObject({ subtotal: 0, descuento: 0, itbis: 0, total: 0 });
  });
});

describe("sale request lines", () => {
  // Null price, rate and description mean the catalogue values stand, while quantity and discount
  // still travel. toEqual also fails if a null field is left out.
  it("an unchanged catalogue line lets the host price it", () => {
    expect(lineaSolicitud(linea({ cantidad: 2, descuentoPct: 5 }), false)).toEqual({
      productoId: 1,
      cantidad: 2,
      descuentoPct: 5,
      descripcion: null,
      nivel: null,
      precio: null,
      impuestoPct: null,
      peso: null,
      totalBalanza: null,
      presentacionId: null,
    });
  });

  it("a free line carries its description, price and rate", () => {
    const libre = linea({ key: "l1", productoId: null, codigo: "LIBRE", descripcion: "SERVICIO", precio: 250, impuestoPct: 16, precioUnidad: undefined });
    expect(lineaSolicitud(libre, true)).toMatchObject({ productoId: null, descripcion: "SERVICIO", precio: 250, impuestoPct: 16, nivel: null, peso: null });
  });

  it("a hand-priced catalogue line carries its price only", () => {
    expect(lineaSolicitud(linea({ precio: 84.75, precioOriginal: 100 }), false)).toMatchObject({ precio: 84.75, descripcion: null, impuestoPct: null });
  });

  // Quantity is cut to two decimals but peso keeps three. 61.02 × 1.234 gives the printed 75.30,
  // whereas 61.02 × 1.23 would give 75.05, so the amount cannot be rebuilt from the quantity.
  it("a scale label carries price, weight and printed amount", () => {
    const b = linea({ key: "b1", precio: 61.02, cantidad: 1.234, peso: 1.234, valorBalanza: 75.3, detalle: "1.234 lb" });
    expect(lineaSolicitud(b, false)).toMatchObject({ productoId: 1, cantidad: 1.23, precio: 61.02, peso: 1.234, totalBalanza: 75.3, descripcion: null, impuestoPct: null });
  });

  it("the chosen level travels only with per-line choice on", () => {
    const l = linea({ nivel: 2, precios: nivelesDe({ precio: 100, precio2: 90 }) });
    expect(lineaSolicitud(l, true).nivel).toBe(2);
    expect(lineaSolicitud(l, false).nivel).toBeNull();
    // Without a product the level is dropped even when per-line choice is on.
    expect(lineaSolicitud(linea({ productoId: null, nivel: 2 }), true).nivel).toBeNull();
  });

  // The price of 300 differs from precioUnidad, yet it stays null: the id is sent in its place.
  it("a presentation travels by id", () => {
    expect(lineaSolicitud(linea({ key: "p1-4", presentacionId: 4, presentacion: "Paquete", factor: 6, precio: 300 }), false)).toMatchObject({
      presentacionId: 4,
      precio: null,
    });
  });

  it("the request keeps cart order, discount, customer and hand type", () => {
    const s = armarSolicitud([linea(), linea({ key: "p2", productoId: 2 })], 7.5, 12, "B01", false);
    expect(s.lineas.map((l) => l.productoId)).toEqual([1, 2]);
    expect(s).toMatchObject({ descuentoGlobalPct: 7.5, clienteId: 12, tipo: "B01" });
    expect(armarSolicitud([], 0, null, null, false)).toEqual({ lineas: [], descuentoGlobalPct: 0, clienteId: null, tipo: null });
  });
});

// The prefix stays while the text fits twelve characters, as in RD$12,345.50, and goes when it
// would make thirteen.
describe("customer display amount", () => {
  it.each([
    [302.67, "RD$302.67"],
    [1234.5, "RD$1,234.50"],
    [12345.5, "RD$12,345.50"],
    [123456.5, "123,456.50"],
    [0, "RD$0.00"],
  ])("%d → %s", (m, e) => expect(montoVisor(m)).toBe(e));
});

// Codes flagged as series are shown as they stand; the others get an E in front, so F1 becomes EF1
// while F01 is unchanged. A code with no known name yields an empty name, not an error.
describe("receipt types", () => {
  it.each([
    ["31", "E31", "Crédito fiscal", false],
    ["32", "E32", "Consumo", false],
    ["44", "E44", "Régimen especial", false],
    ["45", "E45", "Gubernamental", false],
    ["B01", "B01", "Crédito fiscal", true],
    ["B02", "B02", "Consumo", true],
    ["B14", "B14", "Régimen especial", true],
    ["B15", "B15", "Gubernamental", true],
    ["F01", "F01", "Factura interna", true],
    ["F1", "EF1", "Factura interna", false],
    ["B1", "EB1", "", false],
    ["33", "E33", "", false],
  ])("%s: label %s, name %j", (t, etiqueta, nombre, serie) => {
    expect(etiquetaTipo(t)).toBe(etiqueta);
    expect(nombreTipo(t)).toBe(nombre);
    expect(esTipoSerie(t)).toBe(serie);
  });

  it("the current type: by hand, else the default, else by customer", () => {
    expect(tipoVigente("B01", "32", null)).toBe("B01");
    // The default wins over the customer, who would otherwise lead to 31.
    expect(tipoVigente(null, "44", { esContribuyente: true })).toBe("44");
    expect(tipoVigente(null, "", { esContribuyente: true })).toBe("31");
    expect(tipoVigente(null, null, { esContribuyente: false })).toBe("32");
    expect(tipoVigente(null, undefined, null)).toBe("32");
  });
});

// Commas are dropped as thousands separators and text after the leading number is ignored.
// Unreadable input gives 0 instead of NaN, so callers cannot tell it from a typed zero.
describe("typed numbers", () => {
  it.each([
    ["1,234.50", 1234.5],
    ["12abc", 12],
    ["3.5 lb", 3.5],
    [".5", 0.5],
    ["-2", -2],
    ["abc", 0],
    ["", 0],
    [null, 0],
    ["1,000,000", 1000000],
  ])("%j → %d", (t, e) => expect(numero(t)).toBe(e));
});

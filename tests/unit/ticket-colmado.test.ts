/*
 * Pins how a grocery ticket prices, totals and describes its lines, which line a tapped product
 * adds to, and what each line sends to the host. Amounts are rounded line by line, so the expected
 * figures depend on the order of rounding. Totals and details supplied by the host take precedence
 * over local arithmetic, except that the special regime recomputes the total without tax.
 */
import { describe, expect, it } from "vitest";
import type { LineaColmado } from "../../src/comun/contrato";
import {
  detalleLinea,
  lineaCliente,
  lineaQueSuma,
  lineaSolicitudColmado,
  lineaStock,
  precioLista,
  precioPresentacionColmado,
  totalLinea,
  totalTicket,
} from "../../src/comun/reglas/ticket-colmado";

/**
 * A plain product line at 100 with 18 % tax; cases add the fields that make it weighed, sold by
 * amount or labelled by a scale.
 */
const linea = (c: Partial<LineaColmado> = {}): LineaColmado => ({
  key: "p1",
  productoId: 1,
  descripcion: "ARROZ",
  precio: 100,
  cantidad: 1,
  impuestoPct: 18,
  ...c,
});

describe("precio de lista según el nivel del cliente", () => {
  // precio3 is 0 on purpose: it counts as no price, so level 3 falls back to 100.
  const p = { precio: 100, precio2: 90, precio3: 0 };
  it.each([
    ["sin niveles, cliente de nivel 2", false, 2, 100],
    ["nivel 2 con su precio", true, 2, 90],
    ["nivel 3 sin precio cae al de lista", true, 3, 100],
    ["sin cliente es nivel 1", true, undefined, 100],
  ])("%s", (_n, activos, nivel, esperado) => {
    expect(precioLista(p, activos, nivel)).toBe(esperado);
  });

  // Without its own price a presentation costs factor × list price: 3 × 25 = 75.
  it.each([
    ["sin presentación", null, 25],
    ["con precio propio", { factor: 12, precio: 250 }, 250],
    ["sin precio propio: lista × factor a 4 decimales", { factor: 3, precio: 0 }, 75],
  ])("presentación %s", (_n, pres, esperado) => {
    expect(precioPresentacionColmado(25, pres)).toBe(esperado);
  });
});

describe("total de una línea del ticket", () => {
  // The base is rounded before the tax is taken: 84.7458 becomes 84.75, its tax 15.26, and the
  // total 100.01 instead of 100. In the third row local arithmetic would give 42.71 + 7.69 =
  // 50.40, so the host's 50 has to win. Types 44 and B14 charge no tax, hence 100 × 0.5 = 50
  // although the line carries a total of 59.
  it.each([
    ["producto: ITBIS de la base ya redondeada (84.75 → 15.26)", linea({ precio: 84.7458, cantidad: 1 }), "32", 100.01],
    ["tres unidades", linea({ precio: 10, cantidad: 3, impuestoPct: 0 }), "32", 30],
    ["total del anfitrión (por dinero)", linea({ precio: 101.6949, cantidad: 0.42, monto: 50, total: 50 }), "32", 50],
    ["régimen especial: sin ITBIS, también con total del anfitrión", linea({ precio: 100, cantidad: 0.5, total: 59, monto: 59 }), "44", 50],
    ["B14 también es régimen especial", linea({ precio: 100, cantidad: 2 }), "B14", 200],
    ["libras", linea({ precio: 101.6949, cantidad: 1.5, esPesado: true }), "32", 180],
  ])("%s", (_n, l, tipo, esperado) => {
    expect(totalLinea(l, tipo)).toBe(esperado);
  });

  it("el total del ticket suma las líneas redondeadas", () => {
    // Each 0.335 rounds to 0.34 first, giving 0.68; rounding the sum would give 0.67.
    expect(totalTicket([linea({ precio: 0.335, cantidad: 1, impuestoPct: 0 }), linea({ precio: 0.335, cantidad: 1, impuestoPct: 0 })], "32")).toBe(0.68);
  });
});

describe("segunda línea de la fila", () => {
  // The unit price shown includes tax, 100 × 1.18 = 118.00, except under the special regime. A
  // detail text already on the line is used as it stands.
  it.each([
    ["unidades con precio con ITBIS", linea({ cantidad: 2 }), "32", "2 × 118.00"],
    ["libras", linea({ cantidad: 1.5, esPesado: true }), "32", "1.5 lb × 118.00"],
    ["régimen especial muestra el precio sin ITBIS", linea({ cantidad: 1 }), "44", "1 × 100.00"],
    ["texto del anfitrión", linea({ detalle: "0.42 lb × 120.00" }), "32", "0.42 lb × 120.00"],
  ])("%s", (_n, l, tipo, esperado) => {
    expect(detalleLinea(l, tipo)).toBe(esperado);
  });
});

describe("qué línea suma un producto tocado", () => {
  // Every line is product 1 and the plain unit line is last, so a search by product alone would
  // stop at one of the earlier lines. The first three are by the pound, by amount and from a scale
  // label.
  const carrito = [
    linea({ key: "w", esPesado: true }),
    linea({ key: "d", monto: 50, total: 50, esPesado: true }),
    linea({ key: "b", peso: 1.2, valorBalanza: 80 }),
    linea({ key: "six", presentacionId: 4, factor: 6 }),
    linea({ key: "u" }),
  ];
  it.each([
    ["por unidad", 1, null, "u"],
    ["la misma presentación", 1, 4, "six"],
    ["otra presentación no", 1, 9, undefined],
    ["otro producto no", 2, null, undefined],
  ])("%s", (_n, id, pres, esperada) => {
    expect(lineaQueSuma(carrito, id, pres)?.key).toBe(esperada);
  });

  it("libras, por dinero y etiquetas nunca suman", () => {
    // With the unit and pack lines cut off, nothing is left to add to, so a caller gets undefined
    // and has to start a new line.
    expect(lineaQueSuma(carrito.slice(0, 3), 1, null)).toBeUndefined();
  });
});

describe("línea de la solicitud", () => {
  // A null field leaves the value to the host. A catalogue product sends no price, a scale label
  // sends its own price, weight and value, and a line without a product sends description, price
  // and rate, since there is no catalogue entry to take them from.
  it.each([
    [
      "producto: el anfitrión pone el precio",
      linea({ presentacionId: 4 }),
      { productoId: 1, precio: null, descripcion: null, impuestoPct: null, presentacionId: 4, monto: null, peso: null },
    ],
    [
      "por dinero lleva el monto",
      linea({ monto: 50, total: 50, cantidad: 0.42 }),
      { productoId: 1, precio: null, monto: 50, peso: null, totalBalanza: null },
    ],
    [
      "etiqueta de balanza lleva precio, peso y valor",
      linea({ peso: 1.25, valorBalanza: 150, precio: 101.6949 }),
      { productoId: 1, precio: 101.6949, peso: 1.25, totalBalanza: 150, monto: null },
    ],
    [
      "venta varia: descripción, precio y tasa",
      linea({ productoId: null, descripcion: "VENTAS VARIAS", precio: 84.7458, impuestoPct: 18 }),
      { productoId: null, descripcion: "VENTAS VARIAS", precio: 84.7458, impuestoPct: 18, descuentoPct: 0 },
    ],
  ])("%s", (_n, l, esperado) => {
    // toMatchObject compares just the listed fields, so each row names the ones that matter to its
    // kind of line.
    expect(lineaSolicitudColmado(l)).toMatchObject(esperado);
    // The host prices each line from the customer: no line carries a price level of its own.
    expect(lineaSolicitudColmado(l)).not.toHaveProperty("nivel");
  });
});

describe("textos de la ficha y del botón del cliente", () => {
  // An unknown stock gives null, so no text is shown, while 0 reads Agotado. A negative figure is
  // shown as it is and also flagged with mal.
  it.each([
    [null, null],
    [undefined, null],
    [0, { texto: "Agotado", mal: true }],
    [-2, { texto: "-2", mal: true }],
    [1234.5, { texto: "Quedan 1,234.5", mal: false }],
  ])("existencia %s", (stock, esperado) => {
    expect(lineaStock(stock as number | null)).toEqual(esperado);
  });

  // With no lines the count is left out altogether; 1 takes the singular.
  it.each([
    [0, "Consumo (E32)"],
    [1, "Consumo (E32) · 1 línea"],
    [3, "Consumo (E32) · 3 líneas"],
  ])("%d líneas", (n, esperado) => {
    expect(lineaCliente("Consumo", "E32", n)).toBe(esperado);
  });
});

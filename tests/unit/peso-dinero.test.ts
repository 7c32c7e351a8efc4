/*
 * Covers selling by weight in both directions: from pounds to an amount, and from an amount of
 * money to pounds. The first group checks rounded figures meant for display. The second checks
 * lineaPorDinero, which must find a finer weight whose recomputed total equals the money asked
 * for.
 */
import { describe, expect, it } from "vitest";
import { PESOS, cantidadPorPeso, librasPorMonto, lineaPorDinero, montoPorPeso, precioLibra } from "../../src/comun/reglas/peso-dinero";
import { totalCotizado } from "../../src/comun/reglas/importe-exacto";

describe("figuras del diálogo de peso", () => {
  it.each([
    [0.5, 120, 60],
    [0.25, 80, 20],
    [0.75, 99.99, 74.99],
    [1.5, 67.81, 101.72],
    [0.333, 90, 29.97],
  ])("%d lb a %d la libra cuestan %d", (libras, pvp, monto) => {
    expect(montoPorPeso(libras, pvp)).toBe(monto);
  });

  // Rounded to two decimals: 50 ÷ 80 is 0.625 and shows as 0.63. The line built by lineaPorDinero
  // keeps 0.625 instead.
  it.each([
    [50, 80, 0.63],
    [25, 80, 0.31],
    [100, 120, 0.83],
    [200, 0.01, 20000],
  ])("RD$ %d a %d la libra compran %d lb", (monto, pvp, libras) => {
    expect(librasPorMonto(monto, pvp)).toBe(libras);
  });

  it.each([0, -5])("con precio %d no hay libras que mostrar", (pvp) => {
    expect(librasPorMonto(50, pvp)).toBeNull();
  });

  it("precio por libra con ITBIS y el exento del comprobante", () => {
    // 101.6949 × 1.18 is 119.99998, which rounds to 120. A null rate below behaves as no tax.
    expect(precioLibra(101.6949, 18)).toBe(120);
    expect(precioLibra(101.6949, 0)).toBe(101.69);
    expect(precioLibra(80, null)).toBe(80);
  });

  it("los pesos de los botones en su orden y la libra a centavos", () => {
    expect(PESOS.map((p) => p.valor)).toEqual([0.25, 0.5, 0.75, 1, 1.5, 2]);
    // 1.255 is stored slightly below its written value, so plain multiplying and rounding would
    // give 1.25.
    expect(cantidadPorPeso(1.255)).toBe(1.26);
    expect(cantidadPorPeso(0.5)).toBe(0.5);
  });
});

describe("línea por dinero", () => {
  it.each([
    // price without ITBIS, rate, amount, pounds expected (null: any weight, so long as the total is exact)
    [80, 0, 50, 0.625],
    [101.6949, 18, 60, 0.5],
    [67.7966, 18, 50, null],
    [45, 16, 25, null],
    [0.5, 18, 0.01, null],
    [1234.5678, 0, 1, null],
  ])("a %d al %d %%, RD$ %d: la línea cuadra con el monto", (precio, tasa, monto, libras) => {
    const l = lineaPorDinero(monto, precio, tasa)!;
    expect(l.precio).toBe(precio);
    expect(l.total).toBe(monto);
    // The total is worked out again from price and quantity, because l.total alone could merely
    // repeat the amount requested.
    expect(totalCotizado(l.precio, l.cantidad, tasa)).toBe(monto);
    if (libras !== null) expect(l.cantidad).toBe(libras);
  });

  it("redondea el monto a centavos antes de buscar el peso", () => {
    const l = lineaPorDinero(50.004, 80, 0)!;
    expect(l.total).toBe(50);
    expect(l.cantidad).toBe(0.625);
  });

  // Null covers amounts that round to 0 centavos, such as 0.004, and weights too large for a line:
  // 1,000,000 ÷ 0.0001 is ten thousand million pounds.
  it.each([
    ["precio cero", 50, 0, 18],
    ["monto cero", 0, 80, 18],
    ["monto bajo un centavo", 0.004, 80, 18],
    ["monto negativo", -20, 80, 18],
    ["peso sobre el límite de una línea", 1_000_000, 0.0001, 0],
  ])("sin línea: %s", (_caso, monto, precio, tasa) => {
    expect(lineaPorDinero(monto, precio, tasa)).toBeNull();
  });
});

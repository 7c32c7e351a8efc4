/*
 * Pins the pure pricing rules down to exact numbers: which level applies, what a unit or pack
 * costs at it, and how a typed price that includes tax becomes a stored one. The tables share no
 * mutable state, so cases run in any order.
 */
import { describe, expect, it } from "vitest";
import { cambioPrecio, limitarDescuento, nivelCliente, nivelLinea, precioDeNivel, precioPresentacion } from "../../src/comun/reglas/precios";

describe("price levels", () => {
  // Only the numbers 2 and 3 count as levels; null, 4 and the string "2" all give 1.
  it.each([
    [false, 3, 1],
    [true, 2, 2],
    [true, 3, 3],
    [true, 4, 1],
    [true, null, 1],
    [true, "2", 1],
  ])("levels on %s, customer level %j → %i", (activos, nivel, esperado) => expect(nivelCliente(activos, nivel)).toBe(esperado));

  it("a line's own level counts only with per-line choice on", () => {
    expect(nivelLinea({ nivel: 3 }, true, 2)).toBe(3);
    expect(nivelLinea({ nivel: 3 }, false, 2)).toBe(2);
    expect(nivelLinea({ nivel: null }, true, 2)).toBe(2);
  });

  // A price of 0 or null means the level has none, so level 1's price is used.
  it.each([
    [{ 1: 100, 2: 0, 3: 90 }, 2, 100],
    [{ 1: 100, 2: 0, 3: 90 }, 3, 90],
    [{ 1: 100, 2: null, 3: null }, 2, 100],
    [{ 1: 100, 2: 95, 3: null }, 2, 95],
  ] as const)("%j at level %i → %d", (precios, nivel, esperado) => expect(precioDeNivel(precios, nivel)).toBe(esperado));
});

describe("presentation price", () => {
  const linea = { precioUnidad: 52.5, precios: { 1: 52.5, 2: 50, 3: null } };
  // A pack's own price beats the level; 0 or null means none, giving factor × level price, so 6 ×
  // 50 = 300 at level 2.
  it.each([
    ["pack of 6 from the unit price", { factor: 6, precio: null }, 1, 315],
    ["pack of 6 at level 2", { factor: 6, precio: 0 }, 2, 300],
    ["own price whatever the level", { factor: 6, precio: 300 }, 1, 300],
    ["own price at level 2", { factor: 6, precio: 300 }, 2, 300],
    ["single unit", null, 1, 52.5],
    ["four decimals", { factor: 3, precio: null }, 1, 157.5],
  ] as const)("%s", (_n, presentacion, nivel, esperado) => expect(precioPresentacion(linea, presentacion, nivel)).toBe(esperado));

  it("rounds factor × unit price to 4 decimals", () => {
    // 3 × 1.23456 = 3.70368, which becomes 3.7037.
    expect(precioPresentacion({ precioUnidad: 1.23456 }, { factor: 3, precio: null }, 1)).toBe(3.7037);
  });
});

describe("typed price with ITBIS", () => {
  // 100 / 1.18 is stored as 84.75; its tax rounds to 15.26, so the line shows 100.01 and
  // redondeado reports that.
  it.each([
    ["118 at 18 % is 100, no rounding notice", 50, 18, 118, { igual: false, precio: 100, redondeado: null }],
    ["100 at 18 % is 84.75 and shows 100.01", 50, 18, 100, { igual: false, precio: 84.75, redondeado: 100.01 }],
    ["special regime stores the typed value", 50, 0, 100, { igual: false, precio: 100, redondeado: null }],
    ["typing back the current price changes nothing", 100, 18, 118, { igual: true, precio: 100, redondeado: null }],
  ])("%s", (_n, actual, tasa, tecleado, esperado) => expect(cambioPrecio(actual, tasa, tecleado)).toEqual(esperado));
});

describe("global discount limits", () => {
  // NaN must become 0, since a plain min/max clamp would let it through.
  it.each([
    [150, 100],
    [-5, 0],
    [12.5, 12.5],
    [NaN, 0],
  ])("%d → %d", (pct, esperado) => expect(limitarDescuento(pct)).toBe(esperado));
});

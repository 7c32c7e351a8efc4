/*
 * Checks the upper limits on amounts and quantities and the one-cent minimum for a line. The
 * reviewing functions return null when the value is accepted, or a message that begins with the
 * subject they are given.
 */
import { describe, expect, it } from "vitest";
import { CANTIDAD_MAXIMA, MONTO_MAXIMO, revisarCantidad, revisarMonto, revisarValorLinea, valorLinea } from "../../src/comun/reglas/limites";

describe("límites de montos", () => {
  it.each([
    [0.01, null],
    [33_001_076.01, null],
    [MONTO_MAXIMO, null],
    [MONTO_MAXIMO + 0.01, "El efectivo contado no puede pasar de RD$ 1,000,000,000.00."],
    [Infinity, "El efectivo contado no puede pasar de RD$ 1,000,000,000.00."],
    [NaN, "El efectivo contado no puede pasar de RD$ 1,000,000,000.00."],
  ])("%d: %j", (monto, esperado) => {
    // The maximum itself is accepted. NaN needs care: NaN > maximum is false, so a bare comparison
    // would let it through.
    expect(revisarMonto(monto, "El efectivo contado")).toBe(esperado);
  });

  it.each([
    [1, null],
    [CANTIDAD_MAXIMA, null],
    [CANTIDAD_MAXIMA + 0.5, "La cantidad no puede pasar de 1,000,000."],
  ])("cantidad %d: %j", (cantidad, esperado) => {
    expect(revisarCantidad(cantidad, "La cantidad")).toBe(esperado);
  });
});

describe("una línea vale al menos un centavo", () => {
  it.each([
    // price, quantity, value of the line, refused
    [0.0001, 1, 0, true],
    [100, 1e-9, 0, true],
    [0.004, 1, 0, true],
    [0.005, 1, 0.01, false],
    [0.01, 1, 0.01, false],
    [10, 0.001, 0.01, false],
    [0, 5, 0, true],
    [84.75, 3, 254.25, false],
  ])("%d × %d vale %d", (precio, cantidad, valor, rechazada) => {
    // The value is rounded to cents before it is judged: 0.004 becomes 0 and is refused, 0.005
    // becomes 0.01 and passes. A price of 0 is refused at any quantity shown.
    expect(valorLinea(precio, cantidad)).toBe(valor);
    const r = revisarValorLinea(precio, cantidad, "La línea 2");
    if (rechazada) expect(r).toBe("La línea 2 vale menos de RD$ 0.01: revise el precio y la cantidad.");
    else expect(r).toBeNull();
  });
});

/*
 * Checks the search for a unit price or a quantity that makes a taxed line come to an exact total.
 * Each result is fed back through totalCotizado, which must return the requested amount to the
 * cent. When no price or quantity can do it, the answer is null.
 */
import { describe, expect, it } from "vitest";
import { cantidadExacta, precioExacto, totalCotizado, tramoNeto } from "../../src/comun/reglas/importe-exacto";
import { r2, r4 } from "../../src/comun/util";

describe("precio que da el total exacto", () => {
  it.each([
    [100, 1, 18, 84.7458],
    [100, 1, 16, 86.2069],
    [100, 1, 0, 100],
    [30, 3, 0, 10],
    [30, 3, 18, 8.4746],
    // 4 decimals from amount ÷ 1.18 would give 0.1864 and a line of 1.53: the next one up is exact.
    [1.54, 7, 18, 0.1865],
  ])("total %d por %d al %d %% da %d", (total, cantidad, tasa, precio) => {
    // Base and tax round separately. For 1.54 over 7 units at 18 %, 0.1864 gives 1.30 + 0.23 =
    // 1.53, while 0.1865 gives 1.31 + 0.23 = 1.54.
    expect(precioExacto(total, cantidad, tasa)).toBe(precio);
    expect(totalCotizado(precio, cantidad, tasa)).toBe(total);
  });

  it("con una unidad es el precio a 4 decimales de siempre, y cuadra al centavo", () => {
    const distintos: string[] = [];
    for (const tasa of [18, 16])
      for (let c = 1; c <= 20000; c += 3) {
        const monto = c / 100;
        // For one unit the search must not move away from the plain division rounded to 4
        // decimals. Mismatches are gathered so a failure lists them together.
        if (precioExacto(monto, 1, tasa) !== r4(monto / (1 + tasa / 100))) distintos.push(`${monto} al ${tasa}`);
      }
    expect(distintos).toEqual([]);
  });

  it.each([2, 3, 7, 12, 1.5, 2.75, 25, 100])("con cantidad %d la línea suma lo que dice la cinta", (cantidad) => {
    const descuadres: string[] = [];
    for (const tasa of [0, 18, 16])
      for (let c = 1; c <= 3000; c++) {
        const total = r2((c / 100) * cantidad);
        const p = precioExacto(total, cantidad, tasa);
        // A null counts as a mismatch too: these totals come from a price in cents times the
        // quantity, and a price must be found for each.
        if (p === null || totalCotizado(p, cantidad, tasa) !== total) descuadres.push(`${c / 100} al ${tasa}: ${p}`);
      }
    expect(descuadres).toEqual([]);
  });

  it.each([
    ["total cero", 0, 1, 18],
    ["total bajo un centavo", 0.004, 1, 18],
    ["cantidad cero", 10, 0, 18],
    ["total impar cuando base e ITBIS redondean juntos", 0.03, 1, 100],
  ])("sin precio posible: %s", (_caso, total, cantidad, tasa) => {
    // At 100 % base and tax are equal and round alike, so the total is an even number of cents and
    // 0.03 cannot be reached.
    expect(precioExacto(total, cantidad, tasa)).toBeNull();
  });
});

describe("cantidad que da el total exacto", () => {
  it.each([
    [50, 80, 0, 0.625],
    [50, 100, 0, 0.5],
    [100, 84.7458, 18, 1],
  ])("RD$ %d a %d la libra al %d %% son %d lb", (total, precio, tasa, cantidad) => {
    // Without tax this is 50 / 80 = 0.625; with tax the price is first raised, 84.7458 × 1.18
    // being about 100, hence 1.
    expect(cantidadExacta(total, precio, tasa)).toBe(cantidad);
  });

  it.each([80, 67.7966, 0.5, 45, 3.3898, 999.99, 1234.5678])("a %d la libra cada monto sale exacto", (precio) => {
    const descuadres: string[] = [];
    for (const tasa of [0, 18, 16])
      for (let c = 1; c <= 30000; c += 13) {
        const q = cantidadExacta(c / 100, precio, tasa);
        // The weight is checked by pricing it again, so it may differ from a plain division as
        // long as the cents match.
        if (q === null || totalCotizado(precio, q, tasa) !== c / 100) descuadres.push(`${c / 100} al ${tasa}: ${q}`);
      }
    expect(descuadres).toEqual([]);
  });

  it.each([
    ["precio cero", 50, 0, 18],
    ["monto cero", 0, 80, 18],
    ["monto bajo un centavo", 0.004, 80, 0],
  ])("sin peso posible: %s", (_caso, total, precio, tasa) => {
    expect(cantidadExacta(total, precio, tasa)).toBeNull();
  });

  it("el tramo de montos netos es el de la cotización", () => {
    // For 100 at 18 % the range runs from 84.745, where the base starts rounding to 84.75, to
    // 84.75, where the tax of 15.255 starts rounding to 15.26. The probes sit just inside and just
    // outside both ends.
    const [desde, hasta] = tramoNeto(100, 18)!;
    expect(totalCotizado(desde + 1e-7, 1, 18)).toBe(100);
    expect(totalCotizado(hasta - 1e-7, 1, 18)).toBe(100);
    expect(totalCotizado(desde - 1e-6, 1, 18)).toBeLessThan(100);
    expect(totalCotizado(hasta + 1e-6, 1, 18)).toBeGreaterThan(100);
  });
});

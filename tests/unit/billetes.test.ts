/*
 * Checks which round amounts are suggested for paying a total and how much change is due, with
 * both worked out to the cent.
 */
import { describe, expect, it } from "vitest";
import { billetes, cambio } from "../../src/comun/reglas/billetes";

describe("billetes sugeridos", () => {
  // Suggestions rise and are strictly above the total: 49.99 offers 50, but 50 itself starts at
  // 100. A total that needs no rounding up can leave the list empty, as with 2000.
  it.each([
    [137.5, [150, 200, 500, 1000, 2000]],
    [49.99, [50, 100, 200, 500, 1000]],
    [50, [100, 200, 500, 1000, 2000]],
    [50.01, [100, 200, 500, 1000, 2000]],
    [99.99, [100, 200, 500, 1000, 2000]],
    [100, [200, 500, 1000, 2000]],
    [199.99, [200, 500, 1000, 2000]],
    [200, [500, 1000, 2000]],
    [499.99, [500, 600, 1000, 2000]],
    [500, [600, 1000, 2000]],
    [999.99, [1000, 2000]],
    [1000, [2000]],
    [1000.01, [1050, 1100, 1200, 1500, 2000]],
    [1999.99, [2000]],
    [2000, []],
    [2000.01, [2050, 2100, 2200, 2500, 3000]],
    [2137.5, [2150, 2200, 2500, 3000, 4000]],
    [4000, []],
    [10150, [10200, 10500, 11000, 12000]],
    [0.01, [50, 100, 200, 500, 1000]],
  ])("total %d", (total, esperados) => {
    expect(billetes(total)).toEqual(esperados);
  });

  // Both totals round to 150.00 first, so 150 is not offered as if it were still above them.
  it("un total con ruido de coma flotante cuenta por sus centavos", () => {
    expect(billetes(149.99999999999997)).toEqual([200, 500, 1000, 2000]);
    expect(billetes(150.000000001)).toEqual([200, 500, 1000, 2000]);
  });

  it.each([0, -10, Number.NaN])("sin total (%d) no hay billetes", (total) => {
    expect(billetes(total)).toEqual([]);
  });
});

describe("cambio", () => {
  // Receiving less than the total gives 0, not a negative amount. The last pair needs rounding to
  // cents to be exactly 0.07.
  it.each([
    [200, 137.5, 62.5],
    [150, 137.5, 12.5],
    [137.5, 137.5, 0],
    [100, 137.5, 0],
    [100.1, 100.03, 0.07],
  ])("recibe %d para %d: devuelve %d", (recibido, total, devuelta) => {
    expect(cambio(recibido, total)).toBe(devuelta);
  });
});

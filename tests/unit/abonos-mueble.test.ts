/*
 * Checks the rules that propose payment amounts for layaways and instalments, and the reader of
 * hand-typed dates. The functions are called directly with plain values, so the rows are
 * independent of each other.
 */
import { describe, expect, it } from "vitest";
import {
  abonoInicialSeparado,
  leerDiaEscrito,
  montoInicialCuota,
  porcentaje,
  sugerenciasAbono,
  sugerenciasCuota,
  sugerenciasSeparado,
} from "../../src/comun/reglas/abonos-mueble";

describe("primer abono de un separado", () => {
  // Shares of 10, 20 and 50 % are rounded up to the next hundred: for 3450, 345 gives 400, 690
  // gives 700 and 1725 gives 1800. Suggestions not below the total are dropped.
  it.each([
    [3450, 400, [400, 700, 1800], [12, 20, 52]],
    [90, 0, [], []],
    [3000, 300, [300, 600, 1500], [10, 20, 50]],
    // 10 % and 20 % both round to 100; 50 % is the total itself and is left out.
    [200, 100, [100], [50]],
    [150, 100, [100], [67]],
    [100, 0, [], []],
  ])("total %d: por defecto %d, sugerencias %j", (total, defecto, sug, pcts) => {
    expect(abonoInicialSeparado(total)).toBe(defecto);
    expect(sugerenciasSeparado(total)).toEqual(sug);
    expect(sug.map((v) => porcentaje(v, total))).toEqual(pcts);
  });
});

const plan = (debe: number, vencido: number, proxima: number | null, cuota: number) => ({
  debe,
  vencido,
  proxima: proxima === null ? null : { monto: proxima },
  monto_cuota: cuota,
});

describe("cobro de una cuota", () => {
  // Overdue money comes first, then the next instalment, then the plan's; the debt caps it, so
  // 1000 becomes 600.
  it.each([
    ["con lo vencido", plan(12000, 1500, 1000, 1000), 1500],
    ["sin vencido, la próxima", plan(12000, 0, 1000, 1000), 1000],
    ["lo que debe, si es menos", plan(600, 0, 1000, 1000), 600],
    ["sin próxima, la cuota del plan", plan(5000, 0, null, 800), 800],
    ["vencido con centavos", plan(9000, 1234.5649, 1000, 1000), 1234.56],
  ])("%s", (_caso, p, inicial) => {
    expect(montoInicialCuota(p)).toBe(inicial);
  });

  // Equal amounts merge and three buttons are the maximum, so the fourth row loses its 12000.
  it.each([
    ["vencido igual a la cuota: un botón, lo vencido", plan(12000, 1000, 1000, 1000), [[1000, "lo vencido"], [12000, "todo"]]],
    ["vencido, cuota y todo", plan(12000, 1500, 1000, 1000), [[1500, "lo vencido"], [1000, "una cuota"], [12000, "todo"]]],
    ["todo gana a las demás notas", plan(1000, 1000, 1000, 1000), [[1000, "todo"]]],
    ["solo tres", plan(12000, 1500, 900, 1000), [[1500, "lo vencido"], [900, "una cuota"], [1000, "una cuota"]]],
  ])("%s", (_caso, p, esperado) => {
    expect(sugerenciasCuota(p).map((s) => [s.monto, s.nota])).toEqual(esperado);
  });

  it.each([
    [1200, [[500, ""], [1000, ""], [1200, "todo"]]],
    [300, [[300, "todo"]]],
    [2000, [[500, ""], [1000, ""], [2000, "todo"]]],
    [5000, [[500, ""], [1000, ""], [2000, ""]]],
    [0, []],
  ])("abono a un separado al que le faltan %d", (falta, esperado) => {
    expect(sugerenciasAbono(falta).map((s) => [s.monto, s.nota])).toEqual(esperado);
  });
});

describe("día escrito a mano", () => {
  const HOY = "2025-03-10";
  // Day comes before month, today is still accepted, and yesterday gives null.
  it.each([
    ["5/4/2025", "2025-04-05"],
    ["05/04/2025", "2025-04-05"],
    [" 10/3/2025 ", "2025-03-10"],
    ["9/3/2025", null],
    ["5/4/25", null],
    ["31/4/2025", null],
    ["29/2/2028", "2028-02-29"],
    ["29/2/2027", null],
    ["5-4-2025", null],
    ["a/4/2025", null],
    ["", null],
  ])("%j", (texto, esperado) => {
    expect(leerDiaEscrito(texto, HOY)).toBe(esperado);
  });
});

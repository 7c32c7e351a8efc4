/*
 * Checks an instalment plan from the down payment to the dated calendar. The down payment helpers
 * suggest round figures, and financiado gives what is left to spread. Then calendario splits an
 * amount into dated instalments that must add up to it exactly, or returns an empty list when the
 * input cannot make a plan. Tables fix individual results, while two sweeps look for broken rules
 * over many inputs.
 */
import { describe, expect, it } from "vitest";
import {
  calendario,
  financiado,
  inicialPorDefecto,
  porcentajeInicial,
  primeraFechaDefecto,
  sugerenciasInicial,
  type Frecuencia,
} from "../../src/comun/reglas/plan-cuotas";
import { r2 } from "../../src/comun/util";

describe("inicial", () => {
  // The figures follow 10, 20 and 30 % rounded up to the next hundred: for 12340, 1234 becomes
  // 1300, 2468 becomes 2500 and 3702 becomes 3800. Repeated figures appear once, and one that
  // reaches the total is dropped, so 100 offers only 0 while 100.5 still offers 100. The
  // percentages are recomputed from the rounded figure, hence 11 and not 10 for 1300.
  it.each([
    [12340, 2500, [0, 1300, 2500, 3800], [0, 11, 20, 31]],
    [80, 0, [0], [0]],
    [1000, 200, [0, 100, 200, 300], [0, 10, 20, 30]],
    [500, 100, [0, 100, 200], [0, 20, 40]],
    [100.5, 100, [0, 100], [0, 100]],
    [100, 0, [0], [0]],
  ])("total %d: por defecto %d, sugerencias %j", (total, defecto, sugeridas, pcts) => {
    expect(inicialPorDefecto(total)).toBe(defecto);
    expect(sugerenciasInicial(total)).toEqual(sugeridas);
    expect(sugeridas.map((m) => porcentajeInicial(m, total))).toEqual(pcts);
  });

  it("lo financiado va a centavos", () => {
    expect(financiado(12340, 2500)).toBe(9840);
    expect(financiado(1000.1, 0.2)).toBe(999.9);
  });
});

describe("montos de las cuotas", () => {
  // All instalments but the last are equal, and the last absorbs the rounding: 10000 − 2 × 3333.33
  // = 3333.34. For 1 in 60, rounding to 0.02 would already pass the amount, so 59 go at 0.01 and
  // the last is 0.41.
  it.each([
    [10000, 3, [3333.33, 3333.33, 3333.34]],
    [1000, 12, [...Array(11).fill(83.33), 83.37]],
    [100, 6, [16.67, 16.67, 16.67, 16.67, 16.67, 16.65]],
    [500, 1, [500]],
    // Rounding 0.10 ÷ 6 up to 0.02 would leave the last at 0.00: the instalment goes down to 0.01.
    [0.1, 6, [0.01, 0.01, 0.01, 0.01, 0.01, 0.05]],
    [1, 60, [...Array(59).fill(0.01), 0.41]],
    [0.6, 60, Array(60).fill(0.01)],
  ])("%d en %d cuotas", (monto, n, montos) => {
    const c = calendario("MENSUAL", "2025-01-10", n, monto);
    expect(c.map((x) => x.monto)).toEqual(montos);
    // Adding decimals drifts in floating point, so the sum is rounded before comparing.
    expect(r2(c.reduce((s, x) => s + x.monto, 0))).toBe(monto);
  });

  it("ninguna cuota queda en cero ni negativa, y suman lo financiado", () => {
    const malos: string[] = [];
    for (let n = 1; n <= 60; n++)
      for (const c of [60, 61, 99, 100, 101, 119, 150, 1999, 100000, 1234567]) {
        // Less than one centavo per instalment gives no calendar, a case checked further down.
        if (c < n) continue;
        // Whole centavos make the sum check exact.
        const montos = calendario("SEMANAL", "2025-01-01", n, c / 100).map((x) => Math.round(x.monto * 100));
        // Failures are collected so that one run lists every bad combination.
        if (montos.length !== n || montos.some((m) => m <= 0) || montos.reduce((a, b) => a + b, 0) !== c) malos.push(`${c / 100} en ${n}`);
      }
    expect(malos).toEqual([]);
  });

  // Invalid input yields an empty list, not an exception. In the first case 12 instalments need at
  // least 0.12, and 30 February is refused rather than moved into March.
  it.each([
    ["menos de un centavo por cuota", "2025-01-10", 12, 0.11],
    ["nada financiado", "2025-01-10", 12, 0],
    ["cero cuotas", "2025-01-10", 0, 1000],
    ["más de 60 cuotas", "2025-01-10", 61, 1000],
    ["cuotas con decimales", "2025-01-10", 2.5, 1000],
    ["sin primera fecha", "", 12, 1000],
    ["una fecha que no existe", "2025-02-30", 12, 1000],
  ])("sin calendario: %s", (_caso, fecha, n, monto) => {
    expect(calendario("MENSUAL", fecha, n, monto)).toEqual([]);
  });
});

describe("fechas del calendario", () => {
  // Monthly dates keep the day of the first one and are cut to the month's end, returning to 31
  // after February, so they cannot be derived from the previous date. Fortnightly dates alternate
  // two days 15 apart: the 20th pairs with the 5th of the next month, the 31st with the 16th, and
  // the 15th with the 30th, cut to 28 in February. Weekly dates add 7 days.
  it.each<[Frecuencia, string, number, string[]]>([
    ["MENSUAL", "2025-01-31", 5, ["2025-01-31", "2025-02-28", "2025-03-31", "2025-04-30", "2025-05-31"]],
    ["MENSUAL", "2024-01-31", 3, ["2024-01-31", "2024-02-29", "2024-03-31"]],
    ["MENSUAL", "2024-11-30", 4, ["2024-11-30", "2024-12-30", "2025-01-30", "2025-02-28"]],
    ["MENSUAL", "2025-08-29", 7, ["2025-08-29", "2025-09-29", "2025-10-29", "2025-11-29", "2025-12-29", "2026-01-29", "2026-02-28"]],
    ["QUINCENAL", "2025-03-10", 4, ["2025-03-10", "2025-03-25", "2025-04-10", "2025-04-25"]],
    ["QUINCENAL", "2025-01-20", 4, ["2025-01-20", "2025-02-05", "2025-02-20", "2025-03-05"]],
    ["QUINCENAL", "2025-01-31", 5, ["2025-01-31", "2025-02-16", "2025-02-28", "2025-03-16", "2025-03-31"]],
    ["QUINCENAL", "2025-02-15", 4, ["2025-02-15", "2025-02-28", "2025-03-15", "2025-03-30"]],
    ["QUINCENAL", "2024-02-14", 3, ["2024-02-14", "2024-02-29", "2024-03-14"]],
    ["QUINCENAL", "2025-12-20", 4, ["2025-12-20", "2026-01-05", "2026-01-20", "2026-02-05"]],
    ["QUINCENAL", "2025-04-30", 3, ["2025-04-30", "2025-05-15", "2025-05-30"]],
    ["SEMANAL", "2025-12-28", 3, ["2025-12-28", "2026-01-04", "2026-01-11"]],
    ["SEMANAL", "2024-02-22", 2, ["2024-02-22", "2024-02-29"]],
  ])("%s desde %s", (frecuencia, primera, n, fechas) => {
    expect(calendario(frecuencia, primera, n, 1000).map((c) => c.fecha)).toEqual(fechas);
  });

  it.each<[Frecuencia]>([["SEMANAL"], ["QUINCENAL"], ["MENSUAL"]])("%s: 60 cuotas desde cualquier día del año van en orden y existen", (frecuencia) => {
    const malos: string[] = [];
    // 2024 is a leap year, so 366 starting days include 29 February.
    for (let dia = 0; dia < 366; dia++) {
      const inicio = new Date(Date.UTC(2024, 0, 1 + dia)).toISOString().slice(0, 10);
      const fechas = calendario(frecuencia, inicio, 60, 6000).map((c) => c.fecha);
      for (let i = 1; i < fechas.length; i++) {
        const [y, m, d] = fechas[i]!.split("-").map(Number);
        // Date.UTC rolls an impossible date into the next month, so a date that does not exist
        // comes back different.
        const existe = new Date(Date.UTC(y!, m! - 1, d!)).toISOString().slice(0, 10) === fechas[i];
        // Dates written as YYYY-MM-DD sort as text in calendar order; an equal neighbour is a
        // failure too.
        if (!existe || fechas[i]! <= fechas[i - 1]!) malos.push(`${inicio}: ${fechas[i - 1]} → ${fechas[i]}`);
      }
    }
    expect(malos).toEqual([]);
  });

  // The default adds plain days, 7, 15 or 30, without cutting to the month's end: 31 January plus
  // 30 days is 1 March in 2024 and 2 March in 2025.
  it.each<[Frecuencia, string, string]>([
    ["SEMANAL", "2025-12-28", "2026-01-04"],
    ["QUINCENAL", "2025-02-20", "2025-03-07"],
    ["MENSUAL", "2024-01-31", "2024-03-01"],
    ["MENSUAL", "2025-01-31", "2025-03-02"],
  ])("primera fecha por defecto %s desde %s: %s", (frecuencia, hoy, primera) => {
    expect(primeraFechaDefecto(hoy, frecuencia)).toBe(primera);
  });
});

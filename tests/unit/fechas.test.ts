/*
 * Checks calendar arithmetic on dates read from ISO text and written back to it. Day steps, month
 * steps and day differences all work on the parsed form, so most cases parse, compute and compare
 * the written result.
 */
import { describe, expect, it } from "vitest";
import { diaDeMes, diasEntre, escribirFecha, hoyLocal, leerFecha, sumarDias } from "../../src/comun/reglas/fechas";

/**
 * The non-null assertion suits only valid dates; impossible ones are tested through leerFecha
 * directly.
 */
const f = (iso: string) => leerFecha(iso)!;

describe("fechas ISO", () => {
  it.each([
    ["2025-02-29", null],
    ["2024-02-29", "2024-02-29"],
    ["1900-02-29", null],
    ["2000-02-29", "2000-02-29"],
    ["2025-04-31", null],
    ["2025-13-01", null],
    ["2025-00-10", null],
    ["2025-1-5", null],
    ["2025-06-15T23:30:00-04:00", "2025-06-15"],
    ["", null],
  ])("%s se lee como %s", (iso, esperado) => {
    const r = leerFecha(iso);
    // Impossible days give null instead of rolling into the next month. A time and offset after
    // the date are ignored, so 23:30 at -04:00 stays on the 15th.
    expect(r ? escribirFecha(r) : null).toBe(esperado);
  });

  it.each([
    ["2025-12-28", 7, "2026-01-04"],
    ["2024-02-28", 1, "2024-02-29"],
    ["2025-02-28", 1, "2025-03-01"],
    ["2024-12-31", 60, "2025-03-01"],
    ["2025-03-01", -1, "2025-02-28"],
    ["1969-12-31", 1, "1970-01-01"],
    ["2099-12-31", 1, "2100-01-01"],
    ["2100-02-28", 1, "2100-03-01"],
  ])("%s más %d días es %s", (desde, dias, hasta) => {
    expect(escribirFecha(sumarDias(f(desde), dias))).toBe(hasta);
  });

  it("cada día de cuatro siglos da el siguiente y vuelve a su número", () => {
    let d = f("1999-12-31");
    const fallos: string[] = [];
    // 146097 is the length of the 400-year Gregorian cycle, 400 × 365 + 97 leap days, so the walk
    // meets each leap-year rule.
    for (let i = 0; i < 146097; i++) {
      const s = sumarDias(d, 1);
      if (diasEntre(d, s) !== 1 || leerFecha(escribirFecha(s)) === null) fallos.push(escribirFecha(s));
      d = s;
    }
    expect(fallos).toEqual([]);
    expect(escribirFecha(d)).toBe("2399-12-31");
  });

  it.each([
    ["2025-01-31", 1, 31, "2025-02-28"],
    ["2024-01-31", 1, 31, "2024-02-29"],
    ["2025-11-30", 2, 30, "2026-01-30"],
    ["2025-11-30", 3, 30, "2026-02-28"],
    ["2025-03-15", -3, 15, "2024-12-15"],
    ["2025-01-31", 23, 31, "2026-12-31"],
  ])("%s, %d meses después, día %d: %s", (desde, k, dia, hasta) => {
    // The third argument is the wanted day, cut to the month's last one: three months after
    // November 2025 with day 30 gives 28 February 2026. Passing it separately keeps a short month
    // from lowering the day for later ones.
    expect(escribirFecha(diaDeMes(f(desde), k, dia))).toBe(hasta);
  });

  it.each([
    ["2025-03-10", "2025-03-10", 0],
    ["2025-03-10", "2025-03-11", 1],
    ["2025-03-11", "2025-03-10", -1],
    ["2024-01-01", "2025-01-01", 366],
    ["2025-01-01", "2026-01-01", 365],
  ])("de %s a %s hay %d días", (a, b, n) => {
    expect(diasEntre(f(a), f(b))).toBe(n);
  });

  it("hoy es el día del reloj local", () => {
    // Date months count from 0. Late evening and midnight are used because a UTC reading could
    // fall on a neighbouring day.
    expect(hoyLocal(new Date(2025, 0, 5, 23, 59))).toBe("2025-01-05");
    expect(hoyLocal(new Date(2024, 1, 29, 0, 0))).toBe("2024-02-29");
  });
});

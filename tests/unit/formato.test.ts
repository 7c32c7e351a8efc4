import { describe, expect, it } from "vitest";
import { cant, dinero, formatoNumero, numero } from "../../src/comun/util";

// The hand-written format must write exactly what the es-DO Intl format writes.
const CASOS = [
  0, -0, 1, -1, 0.5, 0.005, 0.015, 1.005, 1.125, -1.125, 2.675, 10.235, 999.995, 1234.5, -1234.5,
  1234567.891, 0.1 + 0.2, -0.001, -0.004, 100, 1000, 99999.999, 123456789012.34, 1e20, 1e21, 1e-7, -1e-7,
];
const SERIE = Array.from({ length: 4000 }, (_, i) => (i - 1000) * 1.37 + i / 1000);

describe("formatoNumero escribe lo mismo que Intl es-DO", () => {
  for (const [minimo, maximo] of [[2, 2], [0, 2], [0, 0]] as const) {
    it(`${minimo} a ${maximo} decimales`, () => {
      const intl = new Intl.NumberFormat("es-DO", { minimumFractionDigits: minimo, maximumFractionDigits: maximo });
      const propio = formatoNumero(minimo, maximo);
      for (const v of [...CASOS, ...SERIE]) expect(propio.format(v), String(v)).toBe(intl.format(v));
    });
  }

  it.each([
    [1234.5, "1,234.50", "1,234.5"],
    [1.005, "1.01", "1.01"],
    [2, "2.00", "2"],
    [-0.004, "0.00", "-0"], // dinero rounds to the cent first
  ])("dinero y cant de %s", (v, d, c) => {
    expect(dinero(v)).toBe(d);
    expect(cant(v)).toBe(c);
  });
});

describe("numero lee lo que un cajero escribe", () => {
  // Exponent notation is never typed at a till: "1e3" in a note count must not become a thousand notes.
  it.each([
    ["1e3", 0],
    ["1E5", 0],
    ["2.5e-1", 0],
    ["1e+2", 0],
    [".5e2", 0],
    ["1,000e3", 0],
    ["  3e1 ", 0],
    ["1000", 1000],
    ["1,000.25", 1000.25],
    ["5 efectivo", 5],
    ["12abc", 12],
    ["7e", 7],
    ["7ex", 7],
    ["-4.5", -4.5],
  ])("%j → %d", (texto, esperado) => expect(numero(texto)).toBe(esperado));
});

/*
 * Drives the keypad that builds a weight or an amount as text, one key at a time. teclaValor turns
 * the current text and a key into the next text, and teclear folds a sequence of keys over it.
 */
import { describe, expect, it } from "vitest";
import { teclaValor, teclear } from "../../src/comun/reglas/teclado-valor";

const teclas = (s: string) => Array.from(s);

describe("tecla del teclado de peso y dinero", () => {
  // At most seven digits in total and two decimals: 12345.6 accepts a 7, but 123456.7 is full. A
  // refused or unknown key returns the text unchanged.
  it.each([
    ["", "⌫", ""],
    ["12.5", "⌫", "12."],
    ["12.", "⌫", "12"],
    ["1234", "C", ""],
    ["", "C", ""],
    ["", ".", "0."],
    ["7", ".", "7."],
    ["7.5", ".", "7.5"],
    ["7.", ".", "7."],
    ["0", "5", "5"],
    ["0", "0", "0"],
    ["0.", "5", "0.5"],
    ["0.0", "5", "0.05"],
    ["1.25", "5", "1.25"],
    ["1.2", "5", "1.25"],
    ["1234567", "8", "1234567"],
    ["123456.7", "8", "123456.7"],
    ["12345.6", "7", "12345.67"],
    ["1234567", ".", "1234567."],
    ["1234567.", "1", "1234567."],
    ["5", "x", "5"],
    ["5", "+", "5"],
    ["5", "00", "5"],
  ])("%j con %j da %j", (antes, tecla, despues) => {
    expect(teclaValor(antes, tecla)).toBe(despues);
  });

  // In 1..2.3 the extra points are ignored, which leaves 1.23.
  it.each([
    [".5", "0.5"],
    ["05", "5"],
    ["1.255", "1.25"],
    ["12345678", "1234567"],
    ["0.001", "0.00"],
    ["1..2.3", "1.23"],
  ])("tecleando %j queda %j", (secuencia, queda) => {
    expect(teclear("", teclas(secuencia))).toBe(queda);
  });

  it("sigue desde un valor puesto por un botón", () => {
    expect(teclear("1.5", ["2"])).toBe("1.52");
    // Three deletions take 1.52 to 1, point included, so the 3 lands in the whole part.
    expect(teclear("1.52", ["⌫", "⌫", "⌫", "3"])).toBe("13");
  });
});

/*
 * Checks how text typed into a dialog becomes a usable value or an error message. PIN and text
 * validators answer with either the accepted value or the message to show, and the number
 * validator does the same on top of a lenient reader that yields NaN when no number is found.
 */
import { describe, expect, it } from "vitest";
import { leerNumero, limpiarTexto, validarNumero, validarPin, validarTexto } from "../../src/comun/reglas/dialogo";

const PIN_MAL = "Escriba el PIN (4 a 6 números).";

describe("validarPin", () => {
  it.each([
    ["1234", { ok: true, valor: "1234" }],
    ["123456", { ok: true, valor: "123456" }],
    ["0000", { ok: true, valor: "0000" }],
    ["123", { ok: false, error: PIN_MAL }],
    ["1234567", { ok: false, error: PIN_MAL }],
    ["12a4", { ok: false, error: PIN_MAL }],
    [" 1234", { ok: false, error: PIN_MAL }],
    ["1234\n", { ok: false, error: PIN_MAL }],
    ["", { ok: false, error: PIN_MAL }],
    ["١٢٣٤", { ok: false, error: PIN_MAL }],
  ])("%j", (texto, esperado) => {
    // The PIN is judged exactly as typed: a leading space or a trailing newline is refused, not
    // trimmed, and only the digits 0 to 9 count, so Arabic-Indic digits fail. The value stays a
    // string, which keeps the zeros of "0000".
    expect(validarPin(texto)).toEqual(esperado);
  });
});

describe("limpiarTexto y validarTexto", () => {
  it.each([
    ["  a    b  ", "a b"],
    ["\tuno\n\n dos ", "uno dos"],
    ["sin cambios", "sin cambios"],
    ["   ", ""],
  ])("limpia %j", (texto, esperado) => {
    expect(limpiarTexto(texto)).toBe(esperado);
  });

  it.each([
    // the cleaned value is what is measured and returned
    ["  a     b  ", 3, { ok: true, valor: "a b" }],
    ["  ab  ", 3, { ok: false, error: "Escriba al menos 3 caracteres." }],
    ["x", undefined, { ok: true, valor: "x" }],
    ["   ", undefined, { ok: false, error: "Escriba al menos 1 caracteres." }],
    ["", 0, { ok: true, valor: "" }],
    ["ñú", 2, { ok: true, valor: "ñú" }],
    ["😀", 2, { ok: false, error: "Escriba al menos 2 caracteres." }],
  ])("%j con min %j", (texto, min, esperado) => {
    // Without a minimum, one character is required. Length counts characters, not UTF-16 units:
    // the emoji has a string length of 2 but fails a minimum of 2.
    expect(validarTexto(texto, min)).toEqual(esperado);
  });
});

describe("leerNumero y validarNumero", () => {
  it.each([
    ["1,250", 1250],
    ["1,250.75", 1250.75],
    ["12abc", 12],
    ["  7.5 %", 7.5],
    [".5", 0.5],
    ["-3", -3],
    ["abc", NaN],
    ["", NaN],
    [",", NaN],
  ])("lee %j", (texto, esperado) => {
    // toBe uses Object.is, so NaN matches NaN here. Commas are dropped before reading, and text
    // after the number is ignored.
    expect(leerNumero(texto)).toBe(esperado);
  });

  it.each([
    ["150", 0, 100, { ok: false, error: "Máximo 100." }],
    ["1,250", 0, 100, { ok: false, error: "Máximo 100." }],
    ["12 unidades", 0, 100, { ok: true, valor: 12 }],
    ["letras", 0, 100, { ok: false, error: "Escriba un número." }],
    ["Infinity", undefined, undefined, { ok: false, error: "Escriba un número." }],
    ["1e400", undefined, undefined, { ok: false, error: "Escriba un número." }],
    ["-1", 0, 100, { ok: false, error: "Mínimo 0." }],
    ["0", 0, 100, { ok: true, valor: 0 }],
    ["100", 0, 100, { ok: true, valor: 100 }],
    ["0.4", 0.5, undefined, { ok: false, error: "Mínimo 0.5." }],
    ["-50", undefined, undefined, { ok: true, valor: -50 }],
  ])("%j en [%j, %j]", (texto, min, max, esperado) => {
    // Both limits are inclusive and a missing one does not restrict. "1,250" must fail a maximum
    // of 100; stopping at the comma would read 1 and accept it. 1e400 overflows to Infinity and is
    // refused as no number.
    expect(validarNumero(texto, min, max)).toEqual(esperado);
  });
});

/*
 * Checks the text editing behind an on-screen keyboard: inserting, deleting, accenting, reading
 * the stored on/off setting and tidying a field's label. The editing rules take a value with its
 * selection and return the new value and cursor, or null when nothing changes.
 */
import { describe, expect, it } from "vitest";
import { acentuar, borrar, insertar, tecladoEncendido, textoEtiqueta, type TextoCampo } from "../../src/comun/reglas/teclado";

/**
 * Leaving out the positions puts the cursor at the end of the text. An explicit null stands for a
 * field that reports no selection, as e-mail inputs do.
 */
const t = (valor: string, inicio: number | null = valor.length, fin: number | null = inicio): TextoCampo => ({ valor, inicio, fin });

describe("insertar", () => {
  // The fourth column is the maximum length, and -1 means no limit. Text that does not fit is
  // refused whole, never cut: 00 into 1234 with a limit of 5 gives null. The selected text is
  // discounted first, so a full field still accepts a replacement.
  it.each([
    ["at the cursor", t("abcd", 2), "X", -1, { valor: "abXcd", cursor: 3 }],
    ["replacing the selection", t("abcd", 1, 3), "XY", -1, { valor: "aXYd", cursor: 3 }],
    ["a selection made backwards", t("abcd", 3, 1), "X", -1, { valor: "aXd", cursor: 2 }],
    ["at the end without a selection (e-mail)", t("ana@", null, null), "x", -1, { valor: "ana@x", cursor: 5 }],
    ["a cursor past the text", t("ab", 9), "c", -1, { valor: "abc", cursor: 3 }],
    ["up to the maximum", t("1234", 4), "5", 5, { valor: "12345", cursor: 5 }],
    ["past the maximum: nothing", t("12345", 5), "6", 5, null],
    ["two characters where one fits: nothing", t("1234", 4), "00", 5, null],
    ["replacing within the maximum", t("12345", 0, 1), "9", 5, { valor: "92345", cursor: 1 }],
    ["maximum 0 means nothing fits", t(""), "a", 0, null],
  ])("%s", (_n, campo, texto, max, esperado) => {
    expect(insertar(campo, texto, max)).toEqual(esperado);
  });
});

describe("borrar", () => {
  // The emoji takes two UTF-16 units, so the cursor goes from 3 to 1; removing one unit would
  // leave half a surrogate pair.
  it.each([
    ["the character before the cursor", t("abcd", 2), { valor: "acd", cursor: 1 }],
    ["the selection, not the character before it", t("abcd", 1, 3), { valor: "ad", cursor: 1 }],
    ["at the start: nothing", t("abcd", 0), null],
    ["an empty field: nothing", t(""), null],
    ["the last character without a selection", t("ana@x", null, null), { valor: "ana@", cursor: 4 }],
    ["a letter of two units, whole", t("a😀", 3), { valor: "a", cursor: 1 }],
    ["an accented letter", t("café"), { valor: "caf", cursor: 3 }],
  ])("%s", (_n, campo, esperado) => {
    expect(borrar(campo)).toEqual(esperado);
  });
});

describe("acentuar", () => {
  // Characters without an accented partner here, including an ñ already typed, pass through
  // unchanged.
  it.each([
    ["a", "á"], ["e", "é"], ["i", "í"], ["o", "ó"], ["u", "ú"],
    ["A", "Á"], ["E", "É"], ["I", "Í"], ["O", "Ó"], ["U", "Ú"],
    ["n", "ñ"], ["N", "Ñ"],
    ["x", "x"], ["1", "1"], [" ", " "], ["ñ", "ñ"],
  ])("%s → %s", (letra, esperado) => {
    expect(acentuar(letra)).toBe(esperado);
  });
});

describe("tecladoEncendido", () => {
  // Only the exact text "0" turns the keyboard off; with nothing stored, or anything else, it
  // stays on.
  it.each([
    ["0", false],
    ["1", true],
    [null, true],
    ["", true],
    ["false", true],
    [" 0", true],
  ])("%j → %s", (guardado, esperado) => {
    expect(tecladoEncendido(guardado)).toBe(esperado);
  });
});

describe("textoEtiqueta", () => {
  // Runs of whitespace, line breaks included, become one space, the ends are trimmed and the
  // result is cut at 60 characters.
  it.each([
    ["  Precio \n (sin   ITBIS) ", "Precio (sin ITBIS)"],
    [null, ""],
    ["x".repeat(70), "x".repeat(60)],
    ["é".repeat(61), "é".repeat(60)],
  ])("%j", (texto, esperado) => {
    expect(textoEtiqueta(texto)).toBe(esperado);
  });
});

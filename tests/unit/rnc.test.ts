/*
 * Checks the check digits of the two Dominican taxpayer numbers, the 9-digit RNC and the 11-digit
 * cédula, and the message shown while one is typed. The digit functions take the number without
 * its last digit, the validators the whole number, with or without hyphens.
 */
import { describe, expect, it } from "vitest";
import { cedulaValida, digitoCedula, digitoRnc, revisarRncCedula, rncValido } from "../../src/comun/reglas/rnc";

describe("RNC check digit", () => {
  // Weights are 7, 9, 8, 6, 5, 4, 3, 2 and the sum is taken modulo 11. Remainder 0 gives 2,
  // remainder 1 gives 1, any other gives 11 minus it: 12345678 sums to 159, remainder 5, digit 6.
  it.each([
    ["12345678", 6],
    ["00000000", 2],
    ["13100000", 2], // 7+27+8 = 42, remainder 9
    ["40000000", 5], // 28, remainder 6
    ["00000010", 8], // 3, remainder 3
    ["00000006", 1], // 12, remainder 1
  ])("first eight %s give %i", (ocho, digito) => expect(digitoRnc(ocho)).toBe(digito));

  it.each([
    ["123456786", true],
    ["123456787", false],
    ["000000000", false],
    ["000000002", true],
    ["1-2345678-6", true],
    ["12345678", false],
    ["1234567860", false],
  ])("%s valid: %s", (rnc, valido) => expect(rncValido(rnc)).toBe(valido));
});

describe("cédula check digit", () => {
  // Luhn: every second digit is doubled and its digits added, total 43, and 7 more reaches 50.
  it("0123456789 gives 7", () => expect(digitoCedula("0123456789")).toBe(7));
  it.each([
    ["01234567897", true],
    ["01234567890", false],
    ["00000000000", true],
    ["012-3456789-7", true],
    ["0123456789", false],
  ])("%s valid: %s", (c, valida) => expect(cedulaValida(c)).toBe(valida));
});

describe("live number check", () => {
  // Length picks the rule; a length other than 9 or 11 stays neutral, since the number may be
  // unfinished.
  it.each([
    ["", "Sin RNC: la factura sale como consumo (E32).", "neutro"],
    ["123456786", "RNC válido · crédito fiscal (E31)", "bien"],
    ["123456780", "El dígito verificador del RNC no cuadra.", "mal"],
    ["01234567897", "Cédula válida · crédito fiscal (E31)", "bien"],
    ["01234567891", "La cédula no pasa el dígito verificador; confírmela.", "mal"],
    ["12345678", "RNC: 9 dígitos · cédula: 11 dígitos.", "neutro"],
    ["1234567890", "RNC: 9 dígitos · cédula: 11 dígitos.", "neutro"],
    ["123456789012", "RNC: 9 dígitos · cédula: 11 dígitos.", "neutro"],
  ])("%j", (entrada, texto, aspecto) => expect(revisarRncCedula(entrada)).toEqual({ texto, aspecto }));
});

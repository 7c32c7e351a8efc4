/*
 * Pins two pure customer rules with example tables. The first turns a stored preference and a
 * taxpayer flag into the receipt type on the badge; an absent or unrecognised preference falls
 * back to 31 for a taxpayer and 32 for anyone else. The second splits typed search text into
 * either an identity number or an upper-case name.
 */
import { describe, expect, it } from "vitest";
import { semillaCliente, tipoDeCliente } from "../../src/comun/reglas/clientes";

describe("customer badge type", () => {
  it.each([
    ["44 for a consumer shows E32", { tipoComprobante: "44", esContribuyente: false }, "32"],
    ["44 for a taxpayer", { tipoComprobante: "44", esContribuyente: true }, "44"],
    ["32 always", { tipoComprobante: "32", esContribuyente: false }, "32"],
    ["lower-case series type", { tipoComprobante: "b02", esContribuyente: false }, "B02"],
    ["F series", { tipoComprobante: "F01", esContribuyente: true }, "F01"],
    ["automatic taxpayer", { tipoComprobante: "", esContribuyente: true }, "31"],
    ["automatic consumer", { tipoComprobante: null, esContribuyente: false }, "32"],
    ["unknown preference", { tipoComprobante: "99", esContribuyente: true }, "31"],
    ["B with three digits is no series", { tipoComprobante: "B014", esContribuyente: false }, "32"],
  ])("%s", (_n, c, esperado) => expect(tipoDeCliente(c)).toBe(esperado));
});

describe("new customer from the search text", () => {
  // Separators don't count as digits: "001-1234567-8" is stored as 11 digits and the spaced RNC as
  // 9. The 8 and 14 character rows fix the lengths at which a digit string is already a name.
  it.each([
    ["cédula as printed", "001-1234567-8", { rncCedula: "00112345678", nombre: "" }],
    ["RNC with blanks", " 1 3100000 2 ", { rncCedula: "131000002", nombre: "" }],
    ["words go upper case", "juan pérez", { rncCedula: "", nombre: "JUAN PÉREZ" }],
    ["eight characters is a name", "12345678", { rncCedula: "", nombre: "12345678" }],
    ["fourteen characters is a name", "12345678901234", { rncCedula: "", nombre: "12345678901234" }],
    ["empty", "  ", { rncCedula: "", nombre: "" }],
  ])("%s", (_n, texto, esperado) => expect(semillaCliente(texto)).toEqual(esperado));
});

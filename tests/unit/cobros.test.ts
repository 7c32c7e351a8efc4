/*
 * Covers the rules for collecting on open invoices. Money handed over is spread across balances in
 * list order, handwritten amounts are checked against their own balance, and the totals decide the
 * change and whether collecting is allowed. Further tables fix which payment forms appear, which
 * one is selected at first, and the key that tells a repeated attempt from a new one. Inputs are
 * plain values, so each table row stands on its own.
 */
import { describe, expect, it } from "vitest";
import {
  abonoErrado,
  claveIntento,
  documentoFactura,
  formaInicial,
  formasCobro,
  leerAbono,
  repartir,
  textoCobrar,
  totalesCobro,
} from "../../src/comun/reglas/cobros";

/**
 * Order matters: the first balance is paid in full before the next gets anything. 300 gives 100 to
 * the first, the remaining 200 to the second and nothing to the third.
 */
const SALDOS = [100, 250, 80];

describe("reparto del monto entregado, de la factura más vieja a la más nueva", () => {
  it.each([
    ["300 sobre 100, 250 y 80", 300, [100, 200, 0]],
    ["500: todas saldadas y sobra", 500, [100, 250, 80]],
    ["exacto al total", 430, [100, 250, 80]],
    ["menos que la primera", 60.5, [60.5, 0, 0]],
    ["cero", 0, [0, 0, 0]],
    ["negativo no reparte", -20, [0, 0, 0]],
    ["centavos redondeados antes de repartir", 100.004, [100, 0, 0]],
  ])("%s", (_n, monto, partes) => {
    // The result keeps one entry per balance, zeros included, and money beyond the 430 total is
    // not assigned to any of them.
    expect(repartir(monto, SALDOS)).toEqual(partes);
  });

  // 0.1 + 0.2 is not exactly 0.3 in floating point, so subtracting balance by balance without
  // rounding could leave tiny remainders in the parts.
  it("saldos con centavos no dejan restos de coma flotante", () => {
    expect(repartir(1000, [0.1, 0.2, 745.25])).toEqual([0.1, 0.2, 745.25]);
  });
});

describe("abono escrito a mano", () => {
  it.each([
    ["igual al saldo: vale", "100", 100, false],
    ["un centavo encima del saldo: mal", "100.01", 100, true],
    ["milésima de redondeo: vale", "100.001", 100, false],
    ["negativo: mal", "-5", 100, true],
    ["ilegible es 0: vale", "abc", 100, false],
    ["con comas de miles", "1,000.50", 2000, false],
  ])("%s", (_n, texto, saldo, errado) => {
    // Text is parsed first, then compared with a tolerance smaller than one cent: 100.001 passes
    // on a balance of 100, while 100.01 is refused. Unreadable text becomes 0, which is a valid
    // amount.
    expect(abonoErrado(leerAbono(texto), saldo)).toBe(errado);
  });
});

describe("totales del cobro", () => {
  it.each([
    ["efectivo de 500 sobre 430: cambio 70", [100, 250, 80], 500, true, { total: 430, cambio: 70, puede: true }],
    ["tarjeta de 500 sobre 430: sin cambio", [100, 250, 80], 500, false, { total: 430, cambio: 0, puede: true }],
    ["nada asignado: no se cobra", [0, 0, 0], 0, true, { total: 0, cambio: 0, puede: false }],
    ["un abono sobre su saldo bloquea", [100.01, 0, 0], 100.01, true, { total: 100.01, cambio: 0, puede: false }],
    ["entregado menor que lo asignado: sin cambio", [100, 50, 0], 120, true, { total: 150, cambio: 0, puede: true }],
  ])("%s", (_n, abonos, entregado, efectivo, esperado) => {
    // Change needs cash and a surplus: 500 - 430 gives 70 in cash and 0 by card. One amount above
    // its own balance blocks collecting even when the money handed over matches the total.
    const t = totalesCobro({ abonos, saldos: SALDOS, entregado, efectivo, hayForma: true });
    expect({ total: t.total, cambio: t.cambio, puede: t.puede }).toEqual(esperado);
  });

  it("sin forma de pago no se cobra", () => {
    expect(totalesCobro({ abonos: [100], saldos: [100], entregado: 100, efectivo: false, hayForma: false }).puede).toBe(false);
  });

  it.each([
    [430, "Cobrar RD$ 430.00"],
    [1234.5, "Cobrar RD$ 1,234.50"],
    [0, "Cobrar"],
  ])("botón con %s", (total, texto) => {
    expect(textoCobrar(total)).toBe(texto);
  });
});

describe("formas de pago del cobro", () => {
  const f = (id: number, codigo: string) => ({ id, codigo, descripcion: codigo });
  it("ni crédito ni nota de crédito, en su orden", () => {
    // The output follows the order received, so code 03 stays ahead of 01.
    expect(formasCobro([f(1, "03"), f(2, "04"), f(3, "01"), f(4, "06"), f(5, "02")]).map((x) => x.id)).toEqual([1, 3, 5]);
  });
  it.each([
    ["efectivo aunque no sea el primero", [f(1, "03"), f(3, "01")], 3],
    ["sin efectivo: la primera", [f(1, "03"), f(5, "02")], 1],
    ["ninguna", [], null],
  ])("elegida al abrir: %s", (_n, formas, id) => {
    // The optional chaining turns an empty list into null so it can share the table.
    expect(formaInicial(formas)?.id ?? null).toBe(id);
  });
});

describe("clave del intento", () => {
  const a = (facturaId: number, monto: number) => ({ facturaId, monto });
  it.each([
    ["misma forma y abonos: mismo intento", 1, [a(1, 100), a(2, 200)], 1, [a(1, 100), a(2, 200)], true],
    ["un abono en cero no cuenta", 1, [a(1, 100), a(2, 0)], 1, [a(1, 100)], true],
    ["otro monto: otro intento", 1, [a(1, 100)], 1, [a(1, 100.01)], false],
    ["otra forma: otro intento", 1, [a(1, 100)], 3, [a(1, 100)], false],
    ["el mismo monto a otra factura: otro intento", 1, [a(1, 100)], 1, [a(2, 100)], false],
  ])("%s", (_n, f1, x1, f2, x2, igual) => {
    // Keys are compared with each other and not with a literal, which leaves their format free to
    // change. What must hold is that form, invoice and amount all count, and that zero amounts do
    // not.
    expect(claveIntento(f1, x1) === claveIntento(f2, x2)).toBe(igual);
  });
});

// The fiscal number wins when it is filled; otherwise the internal number is used, and with both
// blank the text is empty.
it.each([
  [{ encf: "E310000000101", numero: "C02-1" }, "E310000000101"],
  [{ encf: "", numero: "C02-190" }, "C02-190"],
  [{ encf: "", numero: "" }, ""],
])("documento de la factura %#", (f, texto) => {
  expect(documentoFactura(f)).toBe(texto);
});

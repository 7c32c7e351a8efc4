/*
 * Payment rows hold the amount as typed text, and resumirPagos turns them into totals per method,
 * card entries, references and a list of card rows lacking a brand. That summary is what
 * calcularCobro and faltante work from, so several cases run the whole path from text to balance
 * due. The smaller helpers are fed bare numbers or text instead. Totals are keyed by method id,
 * and object keys are strings at run time, which is why the cash methods are handed over as
 * strings.
 */
import { describe, expect, it } from "vitest";
import {
  calcularCobro,
  excedenteSinEfectivo,
  faltante,
  montoNota,
  montoRapido,
  ncfNota,
  restante,
  resumirPagos,
  type FilaPago,
} from "../../src/comun/reglas/pagos";

const EFECTIVO = 1;
const CHEQUE = 2;
const TARJETA = 3;
const NOTA = 6;

/**
 * The card flag follows from the method id, so a case only has to name TARJETA. A card row starts
 * with no brand, which is the state that blocks a sale once it has an amount. The overrides are
 * spread last and therefore win over every default.
 */
function fila(formaPagoId: number, monto: string, cambios: Partial<FilaPago> = {}): FilaPago {
  return { formaPagoId, tarjeta: formaPagoId === TARJETA, monto, referencia: "", tarjetaId: null, ...cambios };
}

describe("resumen de pagos", () => {
  it("suma dos filas de tarjeta del mismo método y da una entrada por fila", () => {
    const r = resumirPagos([
      fila(EFECTIVO, ""),
      fila(TARJETA, "100", { tarjetaId: 1, referencia: " 1234 " }),
      fila(TARJETA, "150.005", { tarjetaId: 2 }),
    ]);
    // The empty cash row must leave no key at all; an entry of 0 for it would fail here. The two
    // card rows add up under one key: 100 + 150.005 gives 250.01.
    expect(r.pagos).toEqual({ [TARJETA]: 250.01 });
    // Rows of the same method stay separate here, in input order. Each amount is rounded by itself
    // (150.005 to 150.01), the reference is trimmed, and a blank one becomes null rather than an
    // empty string.
    expect(r.tarjetas).toEqual([
      { tarjetaId: 1, nombre: "", formaPagoId: TARJETA, monto: 100, referencia: "1234" },
      { tarjetaId: 2, nombre: "", formaPagoId: TARJETA, monto: 150.01, referencia: null },
    ]);
    expect(r.sinMarca).toEqual([]);
  });

  it("el nombre de la tarjeta va siempre vacío", () => {
    const r = resumirPagos([fila(TARJETA, "10", { tarjetaId: 7 }), fila(TARJETA, "5", { tarjetaId: 8, referencia: "x" })]);
    expect(r.tarjetas.map((t) => t.nombre)).toEqual(["", ""]);
  });

  it.each([
    ["vacío", ""],
    ["cero", "0"],
    ["negativo", "-20"],
    ["texto", "abc"],
  ])("un monto %s no cuenta como pago ni pide marca", (_n, monto) => {
    // The card row has no brand on purpose: an empty sinMarca shows that an unusable amount drops
    // the row before the brand is looked at.
    const r = resumirPagos([fila(EFECTIVO, monto), fila(TARJETA, monto)]);
    expect(r.pagos).toEqual({});
    expect(r.tarjetas).toEqual([]);
    expect(r.sinMarca).toEqual([]);
  });

  it("marca las filas de tarjeta con monto y sin marca, por posición", () => {
    // Positions count over the whole input, not just the card rows, so the first card row is 1
    // because cash sits at 0. The last row also lacks a brand but has no amount, so it is not
    // reported. The unbranded 200 still counts in the totals (200 + 50 = 250), yet only the
    // branded row becomes a card entry.
    const r = resumirPagos([fila(EFECTIVO, "300"), fila(TARJETA, "200"), fila(TARJETA, "50", { tarjetaId: 1 }), fila(TARJETA, "")]);
    expect(r.sinMarca).toEqual([1]);
    expect(r.pagos).toEqual({ [EFECTIVO]: 300, [TARJETA]: 250 });
    expect(r.tarjetas).toHaveLength(1);
  });

  it("lee montos con separador de miles", () => {
    expect(resumirPagos([fila(EFECTIVO, "1,234.50")]).pagos).toEqual({ [EFECTIVO]: 1234.5 });
  });

  // References are gathered apart from the amounts: a row without an amount still gives its
  // reference. Within a method a later non-blank reference replaces the earlier one.
  it.each<[string, FilaPago[], Record<string, string>]>([
    ["una por método, recortada", [fila(EFECTIVO, "1", { referencia: "  caja " }), fila(CHEQUE, "2", { referencia: "CK-9" })], { [EFECTIVO]: "caja", [CHEQUE]: "CK-9" }],
    ["la última fila del método gana", [fila(TARJETA, "1", { tarjetaId: 1, referencia: "1111" }), fila(TARJETA, "2", { tarjetaId: 1, referencia: "2222" })], { [TARJETA]: "2222" }],
    ["una referencia en blanco no borra la anterior", [fila(CHEQUE, "1", { referencia: "A" }), fila(CHEQUE, "1", { referencia: "   " })], { [CHEQUE]: "A" }],
    ["cuenta aunque la fila no tenga monto", [fila(NOTA, "", { referencia: "E340000000001" })], { [NOTA]: "E340000000001" }],
  ])("referencias: %s", (_n, filas, esperado) => {
    expect(resumirPagos(filas).referencias).toEqual(esperado);
  });
});

describe("cobro y cambio", () => {
  // After the rows come total, recibido, diferencia, completo and excedente. The difference is
  // received minus total, while the excess counts only what non-cash methods put above the total:
  // a cheque of 900 against 850 gives 50, although the difference with the extra 100 in cash is
  // 150. A sale is complete only when nothing is missing, no card row lacks its brand and the
  // excess is 0.
  it.each<[string, FilaPago[], number, number, number, boolean, number]>([
    ["saldado exacto", [fila(EFECTIVO, "1234.50")], 1234.5, 1234.5, 0, true, 0],
    ["efectivo de más", [fila(EFECTIVO, "1000")], 850, 1000, 150, true, 0],
    ["falta por cobrar", [fila(EFECTIVO, "300")], 500, 300, -200, false, 0],
    ["tarjeta sin marca bloquea aunque alcance", [fila(EFECTIVO, "300"), fila(TARJETA, "200")], 500, 500, 0, false, 0],
    ["tarjeta con marca", [fila(EFECTIVO, "300"), fila(TARJETA, "200", { tarjetaId: 1 })], 500, 500, 0, true, 0],
    ["céntimos sin arrastre de coma flotante", [fila(EFECTIVO, "0.1"), fila(CHEQUE, "0.2")], 0.3, 0.3, 0, true, 0],
    ["nada recibido", [fila(EFECTIVO, "")], 100, 0, -100, false, 0],
    // Change is handed out in cash: only cash may pass the total.
    ["tarjeta de más sin efectivo", [fila(TARJETA, "1433", { tarjetaId: 1 })], 933, 1433, 500, false, 500],
    ["cheque de más junto a efectivo", [fila(EFECTIVO, "100"), fila(CHEQUE, "900")], 850, 1000, 150, false, 50],
    ["nota y tarjeta juntas pasan del total", [fila(NOTA, "500"), fila(TARJETA, "500", { tarjetaId: 1 })], 933, 1000, 67, false, 67],
    ["tarjeta hasta el total y el cambio del efectivo", [fila(TARJETA, "500", { tarjetaId: 1 }), fila(EFECTIVO, "500")], 850, 1000, 150, true, 0],
    ["nota y el resto en efectivo con cambio", [fila(NOTA, "500"), fila(EFECTIVO, "1000")], 933, 1500, 567, true, 0],
    ["tarjeta exacta al total", [fila(TARJETA, "933", { tarjetaId: 1 })], 933, 933, 0, true, 0],
  ])("%s", (_n, filas, total, recibido, diferencia, completo, excedente) => {
    // The comparison is exact, so sums must be rounded to cents: 0.1 + 0.2 in floating point is
    // not 0.3 and would also leave a tiny difference.
    expect(calcularCobro(resumirPagos(filas), total, [String(EFECTIVO)])).toEqual({ recibido, diferencia, completo, excedente });
  });

  // With an empty cash list nothing may give change, so the whole 1000 counts and 150 is over. An
  // amount of 850.004 is 850.00 in cents and passes nothing.
  it.each<[string, Record<string, number>, string[], number]>([
    ["sin efectivo en la caja todo cuenta", { [EFECTIVO]: 1000 }, [], 150],
    ["dos métodos de efectivo dan cambio", { [EFECTIVO]: 600, [CHEQUE]: 400 }, [String(EFECTIVO), String(CHEQUE)], 0],
    ["a céntimos", { [TARJETA]: 850.004 }, [String(EFECTIVO)], 0],
    ["un céntimo de más", { [TARJETA]: 850.01 }, [String(EFECTIVO)], 0.01],
  ])("lo que pasa del total sin ser efectivo: %s", (_n, pagos, efectivo, esperado) => {
    // In floating point 850.01 − 850 falls slightly short of 0.01, so this exact check needs the
    // result rounded after subtracting.
    expect(excedenteSinEfectivo(pagos, 850, efectivo)).toBe(esperado);
  });

  // The index names the row being filled, and its own text is left out of the sum: with 250 and
  // 100 typed, row 0 gets 500 − 100 = 400. When the other rows already pass the total the answer
  // stops at 0.
  it.each<[string, string[], number, number]>([
    ["lo que dejan las demás", ["", "300", "100"], 0, 100],
    ["nunca negativo", ["", "900"], 0, 0],
    ["su propio monto no cuenta", ["250", "100"], 0, 400],
    ["redondeo a céntimos", ["", "0.333"], 0, 499.67],
  ])("llenar lo que falta: %s", (_n, montos, i, esperado) => {
    expect(restante(500, montos.map((m) => ({ monto: m })), i)).toBe(esperado);
  });

  // The notes are summed before subtracting, and 100 + 450 against 500 gives 0 rather than −50.
  it.each<[number[], number]>([
    [[], 500],
    [[300], 200],
    [[500], 0],
    [[100, 450], 0],
  ])("saldado rápido con notas %j muestra %d", (notas, esperado) => {
    expect(montoRapido(500, notas)).toBe(esperado);
  });
});

describe("nota de crédito", () => {
  // Outer spaces are trimmed and letters raised to upper case before matching; inner spaces are
  // not removed, so they reject the text. The length depends on the series: E34 takes exactly 10
  // digits, B04 and F04 exactly 8. Mixing a letter with the other series' type fails, and so do
  // digits outside ASCII.
  it.each<[string, string | null]>([
    ["E340000000123", "E340000000123"],
    ["e340000000123", "E340000000123"],
    ["  e340000000123 ", "E340000000123"],
    ["e34 0000000123", null],
    ["E34000000012", null],
    ["E3400000001234", null],
    ["E320000000123", null],
    ["B040000000123", null],
    // Traditional and internal series: the type, then 8 digits.
    ["B0400000123", "B0400000123"],
    ["f0400000123", "F0400000123"],
    [" b0400000123  ", "B0400000123"],
    ["B040000012", null],
    ["F04000001234", null],
    ["B3400000123", null],
    ["F0200000123", null],
    ["E0400000123", null],
    ["E340000000", null],
    ["B04 00000123", null],
    ["E34000000012a", null],
    ["E34٠٠٠٠٠٠٠٠١٢", null],
    ["", null],
  ])("formato de %j", (texto, esperado) => {
    expect(ncfNota(texto)).toBe(esperado);
  });

  // The smaller of the missing amount and the note's balance is used, rounded to cents, so a note
  // is never charged beyond either one.
  it.each<[number, number, number]>([
    [500, 300, 300],
    [500, 800, 500],
    [200.005, 900, 200.01],
    [500, 0, 0],
    [0, 300, 0],
  ])("falta %d, saldo %d: usa %d", (falta, saldo, esperado) => {
    expect(montoNota(falta, saldo)).toBe(esperado);
  });

  // Unlike restante, this result keeps its sign: 500 − 600 gives −100. The note row without an
  // amount takes nothing off.
  it("lo que falta descuenta todos los pagos", () => {
    expect(faltante(500, resumirPagos([fila(EFECTIVO, "120.25"), fila(NOTA, "")]))).toBe(379.75);
    expect(faltante(500, resumirPagos([fila(EFECTIVO, "600")]))).toBe(-100);
  });
});

/*
 * Checks the cash-count arithmetic and the texts built from it, first for the cuadre and then for
 * the closing page. Counted texts, one per denomination, become quantities, subtotals and a total;
 * the total is set against the expected cash, and the signed difference is turned into wording.
 * The row tests draw on one ResumenCaja factory whose default figures agree with each other, so a
 * case overrides just the fields it is about. The cases share no state that changes, so their
 * order does not matter.
 */
import { describe, expect, it } from "vitest";
import type { ResumenCaja } from "../../src/comun/contrato";
import {
  DENOMINACIONES,
  cantidadContada,
  contarDesglose,
  diferencia,
  esperadoSegunFiguras,
  etiquetaDenominacion,
  filasResumen,
  lineaCuadre,
  lineaDiferencia,
  textoContado,
  avisoTurnoCerrado,
  contadoCierre,
  desgloseCierre,
  filasCierre,
  textoDiferenciaCierre,
} from "../../src/comun/reglas/arqueo";

describe("cantidad contada por denominación", () => {
  // Input that cannot be read counts as zero instead of failing. A fraction is cut off, not
  // rounded ("2.9" gives 2), a negative becomes 0, and the comma is a thousands separator, so
  // "1,200" is 1200 and not 1. Digits at the front are enough: "7 billetes" gives 7.
  it.each([
    ["3", 3],
    ["2.9", 2],
    ["-3", 0],
    ["abc", 0],
    ["", 0],
    ["  4 ", 4],
    ["1,200", 1200],
    ["7 billetes", 7],
    [null, 0],
  ])("%j cuenta %i", (texto, esperado) => {
    expect(cantidadContada(texto)).toBe(esperado);
  });
});

describe("desglose de efectivo", () => {
  it("lista las denominaciones de mayor a menor con sus etiquetas", () => {
    // The position is as binding as the values: contarDesglose pairs the text at an index with the
    // denomination at the same index, so reordering this list changes what the textos arrays below
    // mean.
    expect(DENOMINACIONES).toEqual([2000, 1000, 500, 200, 100, 50, 25, 10, 5, 1]);
    expect(DENOMINACIONES.map(etiquetaDenominacion)).toEqual(["2,000", "1,000", "500", "200", "100", "50", "25", "10", "5", "1"]);
  });

  // In the last case "-2" counts no 2,000 notes, "1.9" counts one of 1,000, and "x" and "0" count
  // none, which leaves 1000. An empty textos array is valid and means that nothing was counted.
  it.each([
    { caso: "nada contado", textos: [], total: 0, entradas: [] },
    {
      caso: "varios billetes y monedas",
      textos: ["1", "", "3", "", "2", "", "4", "", "", "7"],
      total: 2000 + 1500 + 200 + 100 + 7,
      entradas: [
        { denominacion: 2000, cantidad: 1 },
        { denominacion: 500, cantidad: 3 },
        { denominacion: 100, cantidad: 2 },
        { denominacion: 25, cantidad: 4 },
        { denominacion: 1, cantidad: 7 },
      ],
    },
    {
      caso: "negativos, fracciones y letras",
      textos: ["-2", "1.9", "x", "0", "", "", "", "", "", ""],
      total: 1000,
      entradas: [{ denominacion: 1000, cantidad: 1 }],
    },
  ])("$caso", ({ textos, total, entradas }) => {
    const c = contarDesglose(textos);
    expect(c.total).toBe(total);
    expect(c.entradas).toEqual(entradas);
    // Subtotals keep one slot per denomination even when textos is empty, while entradas drops the
    // denominations with no quantity.
    expect(c.subtotales).toHaveLength(DENOMINACIONES.length);
    expect(c.subtotales.reduce((s, x) => s + x, 0)).toBe(total);
  });

  // The text goes back into an input field, so it has no thousands comma, unlike the display texts
  // elsewhere in these tests. Half a cent rounds up: 10.005 is written as 10.01.
  it("escribe el total con dos decimales y sin separadores, para que el campo lo lea igual", () => {
    expect(textoContado(12345)).toBe("12345.00");
    expect(textoContado(0)).toBe("0.00");
    expect(textoContado(10.005)).toBe("10.01");
  });
});

describe("diferencia contra el efectivo esperado", () => {
  // The sign of the difference is counted minus expected, and the text replaces that sign with a
  // word: 1000 − 1234.56 = −234.56 reads "Faltante 234.56". The 0.1 + 0.2 case needs rounding to
  // cents, because that sum is 0.30000000000000004 in floating point and would otherwise miss 0.3
  // by a hair.
  it.each([
    { contado: 1500, esperado: 1500, d: 0, texto: "Cuadra 0.00", cuadra: true },
    { contado: 1520.5, esperado: 1500, d: 20.5, texto: "Sobrante 20.50", cuadra: false },
    { contado: 1000, esperado: 1234.56, d: -234.56, texto: "Faltante 234.56", cuadra: false },
    { contado: 0.3, esperado: 0.1 + 0.2, d: 0, texto: "Cuadra 0.00", cuadra: true },
    { contado: 10000, esperado: 8765.43, d: 1234.57, texto: "Sobrante 1,234.57", cuadra: false },
  ])("$contado contra $esperado", ({ contado, esperado, d, texto, cuadra }) => {
    const dif = diferencia(contado, esperado);
    // toBe compares with Object.is, so a rounded result of -0 would fail against the expected 0.
    expect(dif).toBe(d);
    expect(lineaDiferencia(dif)).toEqual({ texto, cuadra });
  });

  // There is no tolerance: a single missing cent is already reported as a shortage, and only an
  // exact zero says that the cash matches.
  it.each([
    { d: 0, linea: "La caja cuadra." },
    { d: -50, linea: "Faltan RD$ 50.00." },
    { d: 1234.5, linea: "Sobran RD$ 1,234.50." },
    { d: -0.01, linea: "Faltan RD$ 0.01." },
  ])("la confirmación del cierre con $d de diferencia dice «$linea»", ({ d, linea }) => {
    expect(lineaCuadre(d)).toBe(linea);
  });
});

/**
 * The overrides are spread last so that they win, but nothing is recalculated: passing cobros: 800
 * leaves esperado at 22250. Electronic receipts, card brands, collections and cash refunds are
 * left out of the defaults, which is how the tests get a summary without them.
 */
function resumen(cambios: Partial<ResumenCaja> = {}): ResumenCaja {
  return {
    ventas: 1234,
    totalVendido: 56789.5,
    itbis: 8662.8,
    porFormaPago: [
      { codigo: "01", descripcion: "Efectivo", monto: 30000 },
      { codigo: "03", descripcion: "Tarjeta", monto: 26789.5 },
    ],
    devoluciones: 0,
    totalDevuelto: 0,
    turno: { id: 1, fondo: 2000 },
    efectivoVentas: 30000,
    ingresos: 500,
    egresos: 250,
    retiros: 10000,
    esperado: 22250,
    ...cambios,
  };
}

describe("filas del cuadre", () => {
  it("sin comprobantes electrónicos, tarjetas, devoluciones ni cobros omite esas filas y muestra cobros en 0.00", () => {
    const filas = filasResumen(resumen());
    // The leading spaces in a label are its indentation and are part of the comparison. The
    // outgoing rows use the minus sign U+2212, so a plain hyphen in the label would not match.
    expect(filas.map((f) => [f.etiqueta, f.valor])).toEqual([
      ["Ventas", "1,234"],
      ["Total vendido", "56,789.50"],
      ["ITBIS", "8,662.80"],
      ["   Efectivo", "30,000.00"],
      ["   Tarjeta", "26,789.50"],
      ["Fondo inicial", "2,000.00"],
      ["+ Efectivo de ventas", "30,000.00"],
      ["+ Entradas", "500.00"],
      ["+ Cobros de cuentas", "0.00"],
      ["\u2212 Salidas", "250.00"],
      ["\u2212 Retiros", "10,000.00"],
      ["Efectivo esperado", "22,250.00"],
    ]);
    // Comparing the filtered lists also proves that no other row carries the separator or the
    // strong style.
    expect(filas.filter((f) => f.separador).map((f) => f.etiqueta)).toEqual(["Fondo inicial", "Efectivo esperado"]);
    expect(filas.filter((f) => f.fuerte).map((f) => f.etiqueta)).toEqual(["Efectivo esperado"]);
  });

  it("con todas las partes las pone en su lugar", () => {
    const filas = filasResumen(
      resumen({
        electronicas: { ventas: 12, total: 4500 },
        porTarjeta: [{ nombre: "Visa", monto: 20000 }],
        devoluciones: 2,
        totalDevuelto: 300,
        cobros: 800,
        devolucionesEfectivo: 120,
      }),
    ).map((f) => [f.etiqueta, f.valor]);
    // A card brand sits right below its payment method and is indented deeper. Refunds show a
    // negative amount with a plain hyphen, unlike the U+2212 used in the labels of the outgoing
    // rows.
    expect(filas.slice(0, 8)).toEqual([
      ["Ventas", "1,234"],
      ["Total vendido", "56,789.50"],
      ["Con comprobante electrónico (12)", "4,500.00"],
      ["ITBIS", "8,662.80"],
      ["   Efectivo", "30,000.00"],
      ["   Tarjeta", "26,789.50"],
      ["      Visa", "20,000.00"],
      ["Devoluciones (2)", "-300.00"],
    ]);
    expect(filas).toContainEqual(["+ Cobros de cuentas", "800.00"]);
    // Counting from the end pins the cash refunds to the row just before the expected cash,
    // however many optional rows come earlier.
    expect(filas[filas.length - 2]).toEqual(["\u2212 Devoluciones en efectivo", "120.00"]);
  });

  it("el esperado se arma de fondo, efectivo, entradas y cobros menos salidas, retiros y devoluciones", () => {
    // 2000 + 30000 + 500 − 250 − 10000 = 22250, with the absent collections and cash refunds
    // counting as zero.
    expect(esperadoSegunFiguras(resumen())).toBe(22250);
    // The override replaces the 500 of ingresos with 0.1, so the sum is 2000 + 30000 + 0.1 + 0.1 −
    // 250 − 10000 − 0.2 = 21750. toBe allows no floating-point residue in it.
    expect(esperadoSegunFiguras(resumen({ cobros: 0.1, devolucionesEfectivo: 0.2, ingresos: 0.1 }))).toBe(21750);
  });
});

describe("la página de cierre del colmado y la mueblería", () => {
  // 2 × 2,000, 3 × 100 and 1 × 1 counted one by one.
  const cuenta = DENOMINACIONES.map((d) => ({ 2000: 2, 100: 3, 1: 1 })[d] ?? 0);

  it.each([
    ["contado nota por nota", cuenta, null, 4301],
    ["un total escrito manda sobre las notas", cuenta, 1500.5, 1500.5],
    ["nada contado", [], null, 0],
  ] as const)("%s", (_, c, escrito, total) => {
    // A null escrito means that no total was typed, and then the notes decide: 4000 + 300 + 1 =
    // 4301. A typed total replaces that sum; it is not added to it.
    expect(contadoCierre(c, escrito)).toBe(total);
  });

  // null and [] are different answers: null means there is no breakdown, while [] is a breakdown
  // with nothing in it, given when the register requires one. A typed total gives null even if
  // notes were counted, since the two need not agree.
  it.each([
    ["notas contadas: van de mayor a menor", cuenta, null, false, [{ denominacion: 2000, cantidad: 2 }, { denominacion: 100, cantidad: 3 }, { denominacion: 1, cantidad: 1 }]],
    ["un total escrito no lleva desglose, aunque la caja lo pida", cuenta, 900, true, null],
    ["sin notas y sin que la caja lo pida: ninguno", [], null, false, null],
    ["sin notas en una caja que cuenta por denominación: vacío", [], null, true, []],
  ] as const)("desglose: %s", (_, c, escrito, obligado, esperado) => {
    expect(desgloseCierre(c, escrito, obligado)).toEqual(esperado);
  });

  // The page shows the sign in front of the currency, and zero gets no sign at all. The notice
  // after closing drops the sign and says it with a verb in the past tense.
  it.each([
    [-50, "\u2212RD$ 50.00", "Turno cerrado. Faltaron RD$ 50.00."],
    [1250.5, "+RD$ 1,250.50", "Turno cerrado. Sobraron RD$ 1,250.50."],
    [0, "RD$ 0.00", "Turno cerrado. La caja cuadró."],
  ])("diferencia %d: %s en la página, «%s» al cerrar", (d, enPagina, alCerrar) => {
    expect(textoDiferenciaCierre(d)).toBe(enPagina);
    expect(avisoTurnoCerrado(d)).toBe(alCerrar);
  });

  it("lo que forma el efectivo esperado, con los cobros que nombra la pantalla", () => {
    // The second argument becomes the label of the collections row, so each screen can use its own
    // term. Here the minus goes in the value, not in the label as in filasResumen.
    expect(filasCierre(resumen({ cobros: 800, devolucionesEfectivo: 120 }), "Cuotas cobradas")).toEqual([
      ["Ventas del turno (1,234)", "56,789.50"],
      ["Fondo inicial", "2,000.00"],
      ["Ventas en efectivo", "30,000.00"],
      ["Cuotas cobradas", "800.00"],
      ["Entradas", "500.00"],
      ["Salidas de efectivo", "\u2212 250.00"],
      ["Retiros", "\u2212 10,000.00"],
      ["Devoluciones en efectivo", "\u2212 120.00"],
    ]);
    // Index 1 places the electronic receipts directly under the sales row, ahead of the opening
    // fund.
    expect(filasCierre(resumen({ electronicas: { ventas: 12, total: 4500 } }), "Cobros de deudas")[1]).toEqual(["Con comprobante electrónico (12)", "4,500.00"]);
  });
});

/*
 * Checks the calculator tape that turns typed amounts into miscellaneous sale lines. Keys go
 * through teclaCalc one at a time, each producing a new state from the previous one, and the
 * entries on the tape then become lines through lineasVarias. The rule running through these tests
 * is that the tape and the ticket agree to the cent: totalCalc must equal what totalCotizado
 * charges for the lines, even after the tax has been taken out of the price.
 */
import { describe, expect, it } from "vitest";
import {
  calcVacia,
  cuentaMontos,
  lineasVarias,
  notaCalc,
  precioVarias,
  quitarEntrada,
  revisarEntrada,
  tocarCategoria,
  teclaCalc,
  totalCalc,
  type EstadoCalc,
} from "../../src/comun/reglas/calculadora";
import { totalCotizado } from "../../src/comun/reglas/importe-exacto";
import { r2 } from "../../src/comun/util";

/**
 * Tokens passed whole as one key press. "00" has to be here, or it would be typed as two separate
 * zeros.
 */
const TECLAS = ["+", "×", "C", "⌫", "00"];

/** Keys as the cashier taps them: a number such as "3.33" is its characters one by one. */
function teclear(teclas: string, e: EstadoCalc = calcVacia()): EstadoCalc {
  // Spaces separate tokens and are not keys themselves. Used directly as the reducer, teclaCalc is
  // also handed the index and the array, so a third parameter added to it would receive the index
  // here.
  return teclas.split(" ").filter(Boolean).reduce((s, t) => (TECLAS.includes(t) ? teclaCalc(s, t) : [...t].reduce(teclaCalc, s)), e);
}

describe("cinta de la calculadora", () => {
  // × sets the 3 aside as the multiplier, and + puts the entry on the tape and clears both the
  // value and the multiplier.
  it("15 + 25 + 3 × 10 deja tres entradas y 70.00", () => {
    const e = teclear("15 + 25 + 3 × 10 +");
    expect(e.entradas).toEqual([
      { cant: 1, monto: 15, cat: null },
      { cant: 1, monto: 25, cat: null },
      { cant: 3, monto: 10, cat: null },
    ]);
    expect(e.valor).toBe("");
    expect(e.multiplicador).toBeNull();
    expect(totalCalc(e)).toBe(70);
  });

  // The total includes what is still being typed: "15 + 3 × 4" is 15 + 12 = 27 before the final +.
  // With decimals, 1.5 × 3.33 = 4.995 becomes 5.00.
  it.each([
    ["lo que se escribe cuenta antes de +", "15 + 40", 55],
    ["con multiplicador pendiente", "15 + 3 × 4", 27],
    ["multiplicador con decimales", "1.5 × 3.33 +", 5],
    ["C borra el número y el multiplicador, no la cinta", "15 + 3 × 4 C", 15],
    ["+ vacío suelta el multiplicador", "15 + 3 × + 20", 35],
    ["× sin valor no hace nada", "× 20", 20],
    ["⌫ corrige la última cifra", "25 ⌫ 7 +", 27],
  ])("%s", (_caso, teclas, total) => {
    expect(totalCalc(teclear(teclas))).toBe(total);
  });

  // Each entry is rounded before adding: 4.995 becomes 5.00 twice, which makes 10.00. Rounding
  // only the sum would give 9.99 and disagree with the ticket.
  it("dos entradas de 1.5 × 3.33 suman lo que cobran sus líneas, 10.00", () => {
    const e = teclear("1.5 × 3.33 + 1.5 × 3.33 +");
    expect(totalCalc(e)).toBe(10);
    const lineas = lineasVarias(e.entradas, 18);
    expect(lineas.reduce((s, l) => s + totalCotizado(l.precio, l.cantidad, l.impuestoPct), 0)).toBe(10);
  });

  // The key adds only the zeros that fit: one after "1.5", none after two decimals, and just one
  // when six digits are already there. On an empty value it does nothing.
  it.each([
    ["", ""],
    ["5", "500"],
    ["1.5", "1.50"],
    ["1.55", "1.55"],
    ["123456", "1234560"],
  ])("00 sobre %j da %j", (valor, queda) => {
    expect(teclaCalc({ ...calcVacia(), valor }, "00").valor).toBe(queda);
  });

  it("una entrada bajo un centavo no entra a la cinta y el valor queda para corregir", () => {
    // 0.25 × 0.01 = 0.0025 rounds to 0.00, so + refuses the entry and keeps both the value and the
    // multiplier. 2 × 0.01 = 0.02 is accepted.
    const e = teclear("0.25 × 0.01 +");
    expect(e.entradas).toEqual([]);
    expect(e.valor).toBe("0.01");
    expect(e.multiplicador).toBe(0.25);
    expect(revisarEntrada(0.25, 0.01)).toMatch(/menos de RD\$ 0\.01/);
    expect(revisarEntrada(2, 0.01)).toBeNull();
  });

  it("quita una entrada por su posición", () => {
    expect(quitarEntrada(teclear("15 + 25 + 10 +"), 1).entradas.map((x) => x.monto)).toEqual([15, 10]);
  });
});

describe("categorías", () => {
  it("dos toques en Bebidas dejan la última sin categoría", () => {
    // The category applies to the last entry alone, and a second tap on the same one removes it;
    // the 15 is never marked.
    const e = tocarCategoria(tocarCategoria(teclear("15 + 25 +"), "Bebidas"), "Bebidas");
    expect(e.entradas.map((x) => x.cat)).toEqual([null, null]);
  });

  it("con 35 a medio escribir primero lo suma y luego lo marca", () => {
    // The order matters: marking before adding would put Bebidas on the 15.
    const e = tocarCategoria(teclear("15 + 35"), "Bebidas");
    expect(e.entradas).toEqual([
      { cant: 1, monto: 15, cat: null },
      { cant: 1, monto: 35, cat: "Bebidas" },
    ]);
    expect(lineasVarias(e.entradas, 0).map((l) => l.descripcion)).toEqual(["VENTAS VARIAS", "VENTAS VARIAS BEBIDAS"]);
  });

  it("otra categoría reemplaza la anterior; con la cinta vacía no hace nada", () => {
    expect(tocarCategoria(tocarCategoria(teclear("15 +"), "Bebidas"), "Víveres").entradas[0]!.cat).toBe("Víveres");
    expect(tocarCategoria(calcVacia(), "Bebidas")).toEqual(calcVacia());
  });
});

describe("líneas de ventas varias", () => {
  it("exentas: 15, 25 y 3 × 10 al precio de la cinta", () => {
    const lineas = lineasVarias(teclear("15 + 25 + 3 × 10 +").entradas, 0);
    // The line keeps the unit price and the quantity, 10 and 3, not a single amount of 30.
    expect(lineas.map((l) => [l.precio, l.cantidad, l.impuestoPct])).toEqual([[15, 1, 0], [25, 1, 0], [10, 3, 0]]);
    expect(lineas.every((l) => l.productoId === null && l.descripcion === "VENTAS VARIAS")).toBe(true);
  });

  // Prices keep four decimals: 100 ÷ 1.18 = 84.7458. The quantity is an argument because the
  // rounding that must match is that of the whole line, not of one unit.
  it.each([
    [100, 1, 18, 84.7458],
    [100, 1, 16, 86.2069],
    [10, 3, 18, 8.4746],
    [3.33, 1.5, 0, 3.33],
    // 0.22 ÷ 1.18 to 4 decimals (0.1864) makes 7 × 0.22 a line of 1.53: the tape says 1.54.
    [0.22, 7, 18, 0.1865],
  ])("%s × %s con tasa %s: precio sin ITBIS %s", (monto, cant, tasa, precio) => {
    expect(precioVarias(monto, cant, tasa)).toBe(precio);
  });

  it.each([18, 16, 0])("con tasa %s cada línea cotiza lo mismo que su entrada", (tasa) => {
    // Mismatches are collected rather than asserted inside the loop, so one failure lists every
    // pair that disagrees.
    const descuadres: string[] = [];
    for (const cant of [1, 2, 3, 7, 12, 1.5, 2.25])
      for (let c = 1; c <= 2500; c++) {
        // Dividing an integer by 100 avoids the error that would build up by adding 0.01
        // repeatedly.
        const monto = c / 100;
        const objetivo = r2(cant * monto);
        const p = precioVarias(monto, cant, tasa);
        // The line is checked against both the tape total and the plain rounded product, so the
        // two calculations cannot drift together unnoticed.
        if (totalCotizado(p, cant, tasa) !== totalCalc({ entradas: [{ cant, monto, cat: null }], valor: "", multiplicador: null }) || totalCotizado(p, cant, tasa) !== objetivo)
          descuadres.push(`${cant} × ${monto}`);
      }
    expect(descuadres).toEqual([]);
  });
});

describe("textos", () => {
  // A zero rate switches the wording to exempt instead of printing "ITBIS 0 %".
  it.each([
    [0, "Cada monto entra al ticket como «Ventas varias», exenta de ITBIS y se cobra igual que una venta normal, con su factura. Estos montos no rebajan inventario."],
    [18, "Cada monto entra al ticket como «Ventas varias» con ITBIS 18 % incluido y se cobra igual que una venta normal, con su factura. Estos montos no rebajan inventario."],
  ])("nota al %d %%", (tasa, nota) => {
    expect(notaCalc(tasa)).toBe(nota);
  });

  // Zero entries give a hint on what to do instead of a count, and one entry takes the singular.
  it.each([
    [0, "Escriba un monto y toque +"],
    [1, "1 monto"],
    [2, "2 montos"],
  ])("cuenta de %d", (n, texto) => {
    expect(cuentaMontos(n)).toBe(texto);
  });
});

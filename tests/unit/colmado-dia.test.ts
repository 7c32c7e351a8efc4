// The colmado's day figures and receiving goods: hour bars and labels, and units, items and
// observations of a stock entry counted in packings.
import { describe, expect, it } from "vitest";
import { barrasPorHora, hora12 } from "../../src/comun/reglas/resumen-colmado";
import { itemsRecibir, notaLinea, observacionesRecibir, totalUnidades, type LineaRecibir } from "../../src/comun/reglas/recibir";

describe("horas y barras", () => {
  // Midnight and noon are the edge cases: both read as 12, told apart by the letter.
  it.each([
    [0, "12a"], [1, "1a"], [11, "11a"], [12, "12p"], [13, "1p"], [23, "11p"],
  ])("hora %i se lee %s", (h, t) => expect(hora12(h)).toBe(t));

  // Heights are percentages of the largest total with a floor of 2, so 5 out of 1000 (0.5 %) still
  // shows a bar. Equal maxima are all marked, but an all-zero day marks none.
  it.each([
    [[500, 1000], [50, 100], [false, true]],
    [[5, 1000], [2, 100], [false, true]],
    [[0, 0], [2, 2], [false, false]],
    [[300, 300], [100, 100], [true, true]],
  ])("totales %j dan alturas %j", (totales, alturas, maximas) => {
    const b = barrasPorHora(totales.map((total, hora) => ({ hora, ventas: 1, total })));
    expect(b.map((x) => x.altura)).toEqual(alturas);
    expect(b.map((x) => x.maxima)).toEqual(maximas);
  });
});

const agua: LineaRecibir["producto"] = { productoId: 1, descripcion: "AGUA", esPesado: false, stock: 10 };
const linea = (nombre: string, factor: number, cantidad: number, producto = agua): LineaRecibir => ({ producto, bulto: { id: null, nombre, factor }, cantidad });

describe("recibir", () => {
  it("2 fardos de 24 y 5 sueltas del mismo producto son un item de 53", () => {
    // 2 × 24 + 5 = 53. The loose units count in the item yet stay out of the observations, which
    // list the packings.
    const l = [linea("FARDO", 24, 2), linea("UNIDAD", 1, 5)];
    expect(itemsRecibir(l)).toEqual([{ producto_id: 1, cantidad: 53 }]);
    expect(totalUnidades(l)).toBe(53);
    expect(observacionesRecibir("", l)).toBe("2 FARDO de 24 AGUA");
  });

  it("los productos salen en el orden en que aparecen primero", () => {
    const otro = { ...agua, productoId: 2, descripcion: "SAL" };
    expect(itemsRecibir([linea("UNIDAD", 1, 1, otro), linea("CAJA", 6, 1), linea("UNIDAD", 1, 2, otro)]).map((i) => i.producto_id)).toEqual([2, 1]);
  });

  // The third row would run to 620 characters (200 + 20 + 400) before the cut at 500. With no
  // supplier and no packing the result is null, not an empty string.
  it.each([
    ["nada", "  ", [linea("UNIDAD", 1, 3)], null],
    ["solo suplidor", " Sánchez ", [linea("UNIDAD", 1, 3)], "Sánchez"],
    ["cortado a 500", "S".repeat(200), [linea("CAJA", 12.5, 1.5, { ...agua, descripcion: "X".repeat(400) })], ("S".repeat(200) + " · 1.5 CAJA de 12.5 " + "X".repeat(400)).slice(0, 500)],
  ])("observaciones: %s", (_c, suplidor, l, esperado) => expect(observacionesRecibir(suplidor, l)).toBe(esperado));

  // The packing sum appears when the factor is not 1, and the stock part when stock is known: 1 ×
  // 24 on a stock of 10 leaves 34.
  it.each([
    [linea("UNIDAD", 1, 3), "hay 10 → quedan 13"],
    [linea("CAJA", 100, 3, { ...agua, esPesado: true, stock: null }), "= 300 lb"],
    [linea("FARDO", 24, 1), "= 24 unidades · hay 10 → quedan 34"],
  ])("nota de la línea %#", (l, nota) => expect(notaLinea(l)).toBe(nota));
});

/*
 * Checks the arithmetic of a list that draws only the rows near the viewport and replaces the
 * others with padding. A range runs from desde up to but not including hasta, with arriba and
 * abajo as the pixels left out on each side. tramoVisible finds the range, tramoUrgente picks what
 * to draw first after a scroll, and two further rules compute scroll positions. Heights come from
 * a function of the row index, so rows may differ in height.
 */
import { describe, expect, it } from "vitest";
import { scrollParaVer, scrollPosible, tramoEntre, tramoUrgente, tramoVisible } from "../../src/pantalla/tramo";

const fijo = (h: number) => () => h;
// Rows 0..9 of 10, 20, 30 … px: row i starts at 5·i·(i+1).
const creciente = (i: number) => 10 * (i + 1);

describe("tramoVisible", () => {
  // In the middle case the window runs from 10000 - 400 = 9600 to 10000 + 400 + 400 = 10800; at 50
  // px a row that is 192 to 216, leaving 284 rows below. A partly covered row is included, so
  // scrolling 25 px further ends at 217. The minimum extends the range downwards and stops at the
  // last row.
  it.each([
    // filas, alto, scroll, vista, margen, minimo → desde, hasta, arriba, abajo
    { caso: "empty list", filas: 0, alto: fijo(50), scroll: 0, vista: 400, margen: 400, minimo: 0, t: [0, 0, 0, 0] },
    { caso: "top of a long list", filas: 500, alto: fijo(50), scroll: 0, vista: 400, margen: 400, minimo: 0, t: [0, 16, 0, 484 * 50] },
    { caso: "middle: margin on both sides", filas: 500, alto: fijo(50), scroll: 10000, vista: 400, margen: 400, minimo: 0, t: [192, 216, 192 * 50, 284 * 50] },
    { caso: "bottom", filas: 500, alto: fijo(50), scroll: 24600, vista: 400, margen: 400, minimo: 0, t: [484, 500, 484 * 50, 0] },
    { caso: "a row straddling the margin is drawn", filas: 500, alto: fijo(50), scroll: 10025, vista: 400, margen: 400, minimo: 0, t: [192, 217, 192 * 50, 283 * 50] },
    { caso: "short list: all of it", filas: 5, alto: fijo(50), scroll: 0, vista: 400, margen: 400, minimo: 0, t: [0, 5, 0, 0] },
    { caso: "varying heights", filas: 10, alto: creciente, scroll: 100, vista: 50, margen: 0, minimo: 0, t: [4, 5, 100, 400] },
    { caso: "tall rows: at least the minimum", filas: 10, alto: fijo(1000), scroll: 0, vista: 400, margen: 400, minimo: 4, t: [0, 4, 0, 6000] },
    { caso: "the minimum stops at the end", filas: 3, alto: fijo(1000), scroll: 0, vista: 400, margen: 400, minimo: 20, t: [0, 3, 0, 0] },
  ])("$caso", ({ filas, alto, scroll, vista, margen, minimo, t }) => {
    const r = tramoVisible(filas, alto, scroll, vista, margen, minimo);
    expect([r.desde, r.hasta, r.arriba, r.abajo]).toEqual(t);
  });

  // If padding and drawn rows did not add up to the full height, the scrollbar would jump as rows
  // are swapped.
  it("drawn rows and padding add up to the whole list wherever it is scrolled", () => {
    const total = Array.from({ length: 300 }, (_, i) => creciente(i % 7)).reduce((a, b) => a + b, 0);
    // 997 is not a multiple of the row heights, so the stops fall at varying offsets inside rows.
    for (let scroll = 0; scroll < total; scroll += 997) {
      const r = tramoVisible(300, (i) => creciente(i % 7), scroll, 600, 300);
      let dibujado = 0;
      for (let i = r.desde; i < r.hasta; i++) dibujado += creciente(i % 7);
      expect(r.arriba + dibujado + r.abajo).toBe(total);
      expect(r.arriba).toBeLessThanOrEqual(Math.max(0, scroll - 300));
      // 900 is the 600 px view plus the 300 px margin below; the drawn part has to reach that far
      // or to the end of the list.
      expect(r.arriba + dibujado).toBeGreaterThanOrEqual(Math.min(total, scroll + 900));
    }
  });
});

describe("scrollParaVer", () => {
  // The smallest move that shows the row is chosen. Row 10 ends at 660, so a 200 px view scrolls
  // to 460. A row taller than the view, such as row 9 in 50 px, is aligned by its top at 450,
  // because aligning the bottom would hide its start.
  it.each([
    { caso: "already in view: stays", fila: 4, scroll: 100, vista: 200, s: 100 },
    { caso: "below: its bottom comes to the bottom edge", fila: 10, scroll: 0, vista: 200, s: 660 - 200 },
    { caso: "above: its top comes to the top edge", fila: 2, scroll: 100, vista: 200, s: 30 },
    { caso: "taller than the view: its top", fila: 9, scroll: 0, vista: 50, s: 450 },
    { caso: "partly below", fila: 5, scroll: 0, vista: 200, s: 210 - 200 },
  ])("$caso", ({ fila, scroll, vista, s }) => {
    // Rows of 10, 20 … px: row 4 spans 100–150, row 10 550–660.
    expect(scrollParaVer(fila, creciente, scroll, vista)).toBe(s);
  });
});

describe("scrollPosible", () => {
  // The limit is total minus view, 1000 - 400 = 600, and it never goes below 0 when the list is
  // shorter than the view.
  it.each([
    [0, 1000, 400, 0],
    [900, 1000, 400, 600],
    [-5, 1000, 400, 0],
    [300, 200, 400, 0],
  ])("scroll %d in a list of %d seen through %d → %d", (scroll, total, vista, s) => {
    expect(scrollPosible(scroll, total, vista)).toBe(s);
  });
});

describe("tramoUrgente", () => {
  // Padding is 0 because these cases compare only the bounds.
  const t = (desde: number, hasta: number) => ({ desde, hasta, arriba: 0, abajo: 0 });
  // The rows already drawn are first cut to the full window and then joined to the visible ones if
  // the two overlap or touch. With 5–35 drawn and a window of 20–50, 20–35 remains, and joining
  // 30–40 gives 20–40. After a far jump nothing remains, so only the visible rows are drawn.
  it.each([
    { caso: "nothing drawn yet: the visible rows", visible: t(10, 20), lleno: t(0, 30), previo: null, r: [10, 20] },
    { caso: "a jump far away: the visible rows only", visible: t(400, 410), lleno: t(390, 420), previo: t(0, 30), r: [400, 410] },
    { caso: "a small scroll keeps the drawn rows next to it", visible: t(12, 22), lleno: t(2, 32), previo: t(0, 30), r: [2, 30] },
    { caso: "drawn rows outside the full window go", visible: t(30, 40), lleno: t(20, 50), previo: t(5, 35), r: [20, 40] },
    { caso: "touching ranges join", visible: t(30, 40), lleno: t(20, 50), previo: t(25, 30), r: [25, 40] },
  ])("$caso", ({ visible, lleno, previo, r }) => {
    const u = tramoUrgente(visible, lleno, previo);
    expect([u.desde, u.hasta]).toEqual(r);
  });

  it("tramoEntre pads what it leaves out", () => {
    // Rows 0 to 2 take 10 + 20 + 30 = 60 px. Row 5 starts at 150 and the ten rows total 550, which
    // leaves 400 below.
    expect(tramoEntre(10, creciente, 3, 5)).toEqual({ desde: 3, hasta: 5, arriba: 60, abajo: 550 - 150 });
  });
});

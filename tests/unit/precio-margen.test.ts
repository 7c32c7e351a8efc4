/*
 * Exercises a price calculator in which cost, price and margin are kept as text and recomputed
 * from whichever field was typed. A state starts in preciosIniciales and passes through
 * teclearPrecio, teclearNivel and cambiarTasa, each result feeding the next call. The typed text
 * stays as written while the dependent fields are rewritten. Which field was typed last matters,
 * because it decides what moves when the cost or the tax rate changes. The gain note, tax amounts
 * and level margin are read from the finished state.
 */
import { describe, expect, it } from "vitest";
import {
  alSalir,
  cambiarTasa,
  forma2,
  forma4,
  itbisMontos,
  margenNivel,
  notaGanancia,
  precioDesdeConItbis,
  precioNivelGuardado,
  preciosIniciales,
  teclearNivel,
  teclearPrecio,
  type CampoPrecio,
  type EstadoPrecios,
} from "../../src/comun/reglas/precio-margen";
import { conItbis } from "../../src/comun/util";

const nuevo = (tasa: number) => preciosIniciales(null, null, {}, tasa);

/**
 * Applies the keystrokes in the order given, each on the state left by the one before. Reordering
 * them can change the result, since a typed margin and a typed price hold different fields fixed.
 */
function teclear(e: EstadoPrecios, ...pasos: [CampoPrecio, string][]): EstadoPrecios {
  return pasos.reduce((s, [campo, texto]) => teclearPrecio(s, campo, texto), e);
}

/**
 * Removes the price levels so that the remaining five fields can be compared exactly.
 */
const vista = (e: EstadoPrecios) => {
  const { niveles: _n, ...resto } = e.campos;
  return resto;
};

describe("formas de escribir", () => {
  // At least two decimals and at most four: 12.5 is padded to 12.50, 12.345 keeps its third, and
  // 1.00005 rounds up to 1.0001.
  it.each([
    [84.7458, "84.7458"],
    [100, "100.00"],
    [12.5, "12.50"],
    [12.345, "12.345"],
    [12.34, "12.34"],
    [1.00005, "1.0001"],
    [84.74576, "84.7458"],
    [0, "0.00"],
    [1234567.1, "1234567.10"],
  ])("4 decimales: %d → %s", (v, texto) => {
    expect(forma4(v)).toBe(texto);
  });

  // 1.005 is stored just under its written value, so simple scaling and rounding would give 1.00.
  it.each([
    [1.005, "1.01"],
    [118, "118.00"],
    [147.499999, "147.50"],
    [25.254, "25.25"],
  ])("2 decimales: %d → %s", (v, texto) => {
    expect(forma2(v)).toBe(texto);
  });

  // The price without tax keeps up to four decimals on leaving the field, while cost, margin and
  // prices with tax go to two. A thousands comma is dropped, and blank text stays empty instead of
  // turning into 0.00.
  it.each([
    ["costo", " 100 ", "100.00"],
    ["precio", "84.74576", "84.7458"],
    ["precioCon", "100", "100.00"],
    ["margen", "25.5", "25.50"],
    ["nivelPrecio", "1,250.5", "1250.50"],
    ["nivelPrecioCon", "99.999", "100.00"],
    ["costo", "  ", ""],
  ] as const)("al salir de %s, %j queda %j", (campo, texto, queda) => {
    expect(alSalir(campo, texto)).toBe(queda);
  });
});

describe("calculadora de precio y ganancia", () => {
  it("ITBIS 18 %: costo 100 y ganancia 25", () => {
    let e = teclear(nuevo(18), ["costo", "100"]);
    expect(e.campos.costoCon).toBe("118.00");
    expect(itbisMontos(e).costo).toBe(18);
    e = teclear(e, ["margen", "25"]);
    // The margin applies to the cost: 100 × 1.25 = 125, and with 18 % tax 147.50. Typed fields
    // keep their raw text, "100" and "25", while computed ones are formatted.
    expect(vista(e)).toEqual({ costo: "100", costoCon: "118.00", margen: "25", precio: "125.00", precioCon: "147.50" });
    expect(notaGanancia(e)).toEqual({ texto: "Gana RD$ 25.00 por unidad", tipo: "gana" });
  });

  it("ITBIS 18 %: precio con ITBIS 100 da 84.7458 y el ITBIS 15.25", () => {
    const e = teclear(nuevo(18), ["costo", "50"], ["precioCon", "100"]);
    // 100 ÷ 1.18 gives 84.7458, and the margin is (84.7458 − 50) ÷ 50 = 69.49 %.
    expect(vista(e)).toEqual({ costo: "50", costoCon: "59.00", margen: "69.49", precio: "84.7458", precioCon: "100" });
    expect(itbisMontos(e).precio).toBe(15.25);
  });

  it("con la ganancia tecleada el costo mueve el precio; con el precio tecleado mueve la ganancia", () => {
    const porGanancia = teclear(nuevo(18), ["costo", "100"], ["margen", "25"], ["costo", "200"]);
    expect(porGanancia.campos).toMatchObject({ margen: "25", precio: "250.00", precioCon: "295.00" });
    // With the price held at 125, a cost of 200 loses 75 per unit, and 75 ÷ 200 is the −37.50 %.
    const porPrecio = teclear(nuevo(18), ["costo", "100"], ["precio", "125"], ["costo", "200"]);
    expect(porPrecio.campos).toMatchObject({ precio: "125", precioCon: "147.50", margen: "-37.50" });
    expect(notaGanancia(porPrecio)).toEqual({ texto: "Pierde RD$ 75.00 por unidad", tipo: "pierde" });
  });

  it("el costo con ITBIS da el costo y, con la ganancia fija, el precio", () => {
    // The margin is typed before there is any cost and must be remembered: 118 ÷ 1.18 gives a cost
    // of 100, and only then does the price of 125 appear.
    const e = teclear(nuevo(18), ["margen", "25"], ["costoCon", "118"]);
    expect(vista(e)).toEqual({ costo: "100.00", costoCon: "118", margen: "25", precio: "125.00", precioCon: "147.50" });
  });

  // The typed side survives a rate change and the other is recomputed: 100 ÷ 1.16 = 86.2069, or
  // 84.7458 × 1.16 = 98.31.
  it.each([
    ["precio con ITBIS", "precioCon", "86.2069", "100"],
    ["precio sin ITBIS", "precio", "84.7458", "98.31"],
  ] as const)("cambiar del 18 al 16 %% tras teclear el %s", (_caso, campo, precio, precioCon) => {
    const e = cambiarTasa(teclear(nuevo(18), ["costo", "50"], [campo, campo === "precioCon" ? "100" : "84.7458"]), 16);
    expect(e.campos.precio).toBe(precio);
    expect(e.campos.precioCon).toBe(precioCon);
  });

  it("cambiar a exento con el costo con ITBIS tecleado lo deja y rehace el costo y la ganancia", () => {
    const e = cambiarTasa(teclear(nuevo(18), ["costoCon", "118"], ["precio", "150"]), 0);
    // At rate 0 the typed 118 is also the cost, so the margin becomes (150 − 118) ÷ 118 = 27.12 %.
    expect(vista(e)).toEqual({ costo: "118.00", costoCon: "118", margen: "27.12", precio: "150", precioCon: "150.00" });
    // An exempt rate reports null, not an amount of 0.
    expect(itbisMontos(e)).toEqual({ costo: null, precio: null });
  });

  // A margin needs both figures and a cost above zero, since it divides by the cost.
  it.each([
    ["costo 0", [["costo", "0"], ["precio", "50"]]],
    ["sin costo", [["precio", "50"]]],
    ["sin precio", [["costo", "50"]]],
  ] as const)("%s: la ganancia queda vacía", (_caso, pasos) => {
    const e = teclear(nuevo(18), ...(pasos as unknown as [CampoPrecio, string][]));
    expect(e.campos.margen).toBe("");
    expect(notaGanancia(e)).toEqual({ texto: "Digite costo y precio", tipo: null });
  });

  it("vaciar la fuente vacía lo calculado, salvo el precio que sale de costo y ganancia", () => {
    // Clearing the price with tax also clears the price and the margin derived from it.
    expect(vista(teclear(nuevo(18), ["costo", "10"], ["precioCon", "100"], ["precioCon", ""]))).toMatchObject({ precio: "", margen: "" });
    // Clearing the margin leaves the last computed price in place, and so does clearing the cost
    // below, although the cost with tax is emptied.
    expect(teclear(nuevo(18), ["costo", "100"], ["margen", "25"], ["margen", ""]).campos.precio).toBe("125.00");
    expect(teclear(nuevo(18), ["costo", "100"], ["margen", "25"], ["costo", ""]).campos).toMatchObject({ costoCon: "", precio: "125.00" });
  });

  it.each([18, 16])("al %s %% todo precio con ITBIS tecleado sale exacto al centavo", (tasa) => {
    const fallos: number[] = [];
    // Steps of 7 centavos sample typed prices up to 3,000 without trying each one.
    for (let c = 1; c <= 300000; c += 7) {
      const p = precioDesdeConItbis(c / 100, tasa);
      // Two conditions together: adding the tax back must return the typed price exactly, and the
      // price without tax must fit in four decimals.
      if (conItbis(p, tasa) !== c / 100 || Math.round(p * 10000) / 10000 !== p) fallos.push(c / 100);
    }
    expect(fallos).toEqual([]);
  });
});

describe("al abrir y los niveles", () => {
  it("calcula desde lo guardado con las anclas por defecto", () => {
    const e = preciosIniciales(100, 84.7458, { 2: 80, 3: 0 }, 18);
    expect(vista(e)).toEqual({ costo: "100.00", costoCon: "118.00", margen: "-15.25", precio: "84.7458", precioCon: "100.00" });
    // A stored level price of 0 opens as an empty field, the same as one that was never set.
    expect(e.campos.niveles).toEqual({ 2: { precio: "80.00", precioCon: "94.40" }, 3: { precio: "", precioCon: "" } });
    expect(preciosIniciales(null, null, {}, 18).campos.costo).toBe("");
  });

  it("nivel con ITBIS tecleado fija el nivel al cambiar el impuesto", () => {
    let e = teclearNivel(preciosIniciales(50, 100, {}, 18), 2, "con", "90");
    expect(e.campos.niveles[2].precio).toBe("76.2712");
    e = teclearNivel(e, 3, "sin", "70");
    expect(e.campos.niveles[3].precioCon).toBe("82.60");
    // Level 2 was typed with tax, so its 90 stays and the base becomes 90 ÷ 1.16 = 77.5862. Level
    // 3 was typed without tax, so its 70 stays and 81.20 is computed.
    e = cambiarTasa(e, 16);
    expect(e.campos.niveles[2]).toEqual({ precio: "77.5862", precioCon: "90" });
    expect(e.campos.niveles[3]).toEqual({ precio: "70", precioCon: "81.20" });
  });

  // The margin is again taken over the cost: (76.2712 − 50) ÷ 50 = 52.54 %. A zero cost, or a
  // level price that is zero or empty, gives null, while a loss gives a negative figure.
  it.each([
    [50, "76.2712", 52.54],
    [0, "76.2712", null],
    [50, "0", null],
    [50, "", null],
    [100, "80", -20],
  ])("con costo %d el nivel %s gana %s %%", (costo, precioNivel, pct) => {
    const e = preciosIniciales(costo, 100, {}, 18);
    // The level is written straight into the state to test the margin apart from typing; the price
    // with tax is left empty because the result comes from the one without it.
    const conNivel = { ...e, campos: { ...e.campos, niveles: { ...e.campos.niveles, 2: { precio: precioNivel, precioCon: "" } } } };
    expect(margenNivel(conNivel, 2)).toBe(pct);
  });

  // Zero, empty and negative all mean no level price and become null; a valid one is rounded to
  // four decimals.
  it.each([
    ["0", null],
    ["", null],
    ["-5", null],
    ["76.27118", 76.2712],
  ])("nivel %j se guarda como %s", (texto, valor) => {
    expect(precioNivelGuardado(texto)).toBe(valor);
  });
});

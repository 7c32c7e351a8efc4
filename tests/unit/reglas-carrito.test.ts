/*
 * Checks the cart's rules on plain line objects: which line a product joins, what a typed quantity
 * or a change of presentation does, and when the customer's level may reprice a line. The same
 * tables cover reading quantity*code input, filtering photo addresses and recognising from an
 * error that an operation was stored anyway. Several rules return or modify the very line they
 * were given, so those cases compare identity with toBe and build fresh lines.
 */
import { describe, expect, it } from "vitest";
import type { LineaCarrito } from "../../src/comun/contrato";
import {
  cantidadTecleada,
  claveLinea,
  conDescuento,
  esBalanza,
  lineaIgual,
  ponerPresentacion,
  precioAlNivel,
  puedeRestar,
  siguientePresentacion,
  unidadesCon,
} from "../../src/comun/reglas/carrito";
import { leerCodigo, textoDeBusqueda } from "../../src/comun/reglas/codigo";
import { fotoSegura } from "../../src/comun/reglas/foto";
import { quedoGuardada, yaQuedoGuardado } from "../../src/comun/reglas/guardada";

/**
 * Base line sold by the unit; each case overrides only the fields its rule looks at.
 */
function linea(campos: Partial<LineaCarrito> = {}): LineaCarrito {
  return { key: "p1", productoId: 1, codigo: "1", descripcion: "ARROZ", precio: 50, cantidad: 1, descuentoPct: 0, impuestoPct: 18, ...campos };
}

/**
 * PAQUETE has no price of its own, so it is priced by factor; FARDO carries its own 1000. The
 * order matters to the F5 cycle.
 */
const PRES = [
  { id: 7, nombre: "PAQUETE", factor: 6, precio: null },
  { id: 8, nombre: "FARDO", factor: 24, precio: 1000 },
];

describe("con qué línea se junta un producto", () => {
  const unidad = linea();
  const paquete = linea({ key: "p1-7", presentacionId: 7, presentaciones: PRES, factor: 6 });
  const pesada = linea({ key: "b1", peso: 1.5 });
  // The weighed line comes first and has the same productoId, so a lookup that ignored weight
  // would return it instead of the unit line.
  const carrito = [pesada, unidad, paquete];
  it.each([
    ["la unidad con la línea por unidad", null, unidad],
    ["el paquete con la línea por paquete", 7, paquete],
    ["un fardo con ninguna", 8, undefined],
  ] as const)("%s", (_n, pres, esperada) => {
    expect(lineaIgual(carrito, 1, pres)).toBe(esperada);
  });
  it("una línea pesada nunca recibe otra", () => {
    expect(lineaIgual([pesada], 1, null)).toBeUndefined();
    expect(esBalanza(pesada)).toBe(true);
  });
  it.each([
    [1, null, "p1"],
    [1, 7, "p1-7"],
  ] as const)("clave de %s con presentación %s: %s", (p, pres, clave) => {
    // A unit line's key is "p" plus the product id; a presentation adds its id after a hyphen, so
    // both kinds can coexist in one cart.
    expect(claveLinea(p, pres)).toBe(clave);
  });
});

describe("cantidad tecleada en una línea", () => {
  // "igual" leaves the line alone, and both 0 and NaN lead there. "sube" is kept apart from "baja"
  // because an increase has to pass the stock check. In the last row the quantity does not change,
  // yet 0.001 × 1 is under a cent, so the result is "fuera".
  it.each([
    ["0 deja la línea como estaba", 50, 2, 0, "igual"],
    ["un texto ilegible (0) también", 50, 2, Number.NaN, "igual"],
    ["menos de lo que hay baja", 50, 5, 3, "baja"],
    ["más de lo que hay sube (pasa por la existencia)", 50, 1, 4, "sube"],
    ["una línea que no vale un centavo se rechaza", 0.001, 1, 1, "fuera"],
  ] as const)("%s", (_n, precio, cantidad, n, tipo) => {
    expect(cantidadTecleada({ precio, cantidad }, n).tipo).toBe(tipo);
  });
  it.each([
    ["una línea de 1 no baja de 1", 1, false],
    ["una de 2 sí", 2, true],
  ] as const)("%s", (_n, cantidad, puede) => {
    expect(puedeRestar(linea({ cantidad }))).toBe(puede);
  });
});

describe("presentaciones", () => {
  // Quantities are added as they stand, without converting units to packs: 2 + 1 = 3. The line
  // being changed leaves the cart array in place, and the surviving line is returned, so a caller
  // must go on with the returned line and not the one it passed.
  it("vender por paquete junta con la línea que ya va por paquete", () => {
    const unidad = linea({ cantidad: 2, presentaciones: PRES, precios: { 1: 50, 2: 0, 3: 0 } });
    const paquete = linea({ key: "p1-7", cantidad: 1, presentacionId: 7, presentaciones: PRES, factor: 6 });
    const carrito = [unidad, paquete];
    const r = ponerPresentacion(carrito, unidad, 7, 1);
    expect(r).toBe(paquete);
    expect(paquete.cantidad).toBe(3);
    expect(carrito).toEqual([paquete]);
  });
  // With nothing to merge into, the same object is modified: the key becomes p1-7 and the price 6
  // × 50 = 300. The hand-set 55 is dropped and precioOriginal goes back to null, which leaves the
  // line open to level pricing again.
  it("sin otra línea así, la línea cambia de clave y precio, y pierde el precio a mano", () => {
    const l = linea({ cantidad: 2, presentaciones: PRES, precios: { 1: 50, 2: 0, 3: 0 }, precioOriginal: 60, precio: 55 });
    const r = ponerPresentacion([l], l, 7, 1);
    expect(r).toBe(l);
    expect([l.key, l.factor, l.precio, l.precioOriginal]).toEqual(["p1-7", 6, 300, null]);
  });
  // The cycle runs unit, then each presentation in list order, then back to the unit, which is
  // null.
  it.each([
    [null, 7],
    [7, 8],
    [8, null],
  ] as const)("F5 después de %s va a %s", (actual, siguiente) => {
    expect(siguientePresentacion(linea({ presentacionId: actual, presentaciones: PRES }))).toBe(siguiente);
  });
  it("las unidades por fardo cuentan su factor", () => {
    // 2 × 24 = 48: the quantity is counted as if the line were already sold by the given
    // presentation, although it is still by the unit.
    expect(unidadesCon(linea({ cantidad: 2, presentaciones: PRES }), 8)).toBe(48);
  });
});

describe("el nivel del cliente sobre una línea", () => {
  const precios = { 1: 50, 2: 45, 3: 40 };
  // null means leave the price alone. A non-null precioOriginal marks a hand-set price, peso a
  // weighed line, and a line's own nivel protects it only while per-line choice is on.
  it.each([
    ["una línea del catálogo toma el nivel", linea({ precios }), false, 45],
    ["un precio a mano se queda", linea({ precios, precioOriginal: 50 }), false, null],
    ["una línea pesada se queda", linea({ precios, peso: 1 }), false, null],
    ["un nivel elegido a mano se queda cuando se elige por línea", linea({ precios, nivel: 3 }), true, null],
    ["sin niveles del catálogo no cambia", linea(), false, null],
  ] as const)("%s", (_n, l, elegir, precio) => {
    expect(precioAlNivel(l, elegir, 2)).toBe(precio);
  });
  // Either a global percentage or one on a line is enough.
  it.each([
    ["sin descuentos", [linea()], 0, false],
    ["uno global", [linea()], 5, true],
    ["uno de línea", [linea({ descuentoPct: 10 })], 0, true],
  ] as const)("con descuento: %s", (_n, carrito, dglobal, si) => {
    expect(conDescuento(carrito, dglobal)).toBe(si);
  });
});

describe("cantidad*código", () => {
  // tecleada keeps the number as typed, while cantidad is the usable one. For 0*746000 they
  // differ, 0 against null, so a caller can tell a typed zero from no quantity at all.
  it.each([
    ["3*746000", "746000", 3, 3],
    ["1.5*746000", "746000", 1.5, 1.5],
    ["0*746000", "746000", 0, null],
    ["746000", "746000", null, null],
    ["3* 746000 ", "746000", 3, 3],
  ] as const)("«%s»", (texto, codigo, tecleada, cantidad) => {
    expect(leerCodigo(texto)).toEqual({ codigo, tecleada, cantidad });
  });
  // The prefix is removed only when it is a number; x*arroz is searched whole.
  it.each([
    ["3*arroz", "arroz"],
    ["arroz", "arroz"],
    ["x*arroz", "x*arroz"],
  ] as const)("se busca «%s» como «%s»", (texto, buscado) => {
    expect(textoDeBusqueda(texto)).toBe(buscado);
  });
});

describe("dirección de la foto de un producto", () => {
  // Web, image data and relative addresses come back unchanged, everything else as null. The row
  // with a leading space and an inner tab matters because URL parsers drop those characters, so a
  // plain prefix comparison would miss the script scheme. Non-string input such as 42 also gives
  // null.
  it.each([
    ["https://cdn.example/a.jpg", "https://cdn.example/a.jpg"],
    ["data:image/png;base64,AAA", "data:image/png;base64,AAA"],
    ["img/a.jpg", "img/a.jpg"],
    [" java\tscript:alert(1)", null],
    ["javascript:alert(1)", null],
    ["data:text/html,<b>", null],
    ["", null],
    [42, null],
  ] as const)("%s", (url, esperada) => {
    expect(fotoSegura(url)).toBe(esperada);
  });
});

describe("una falla tras guardar la operación", () => {
  // A true result means the sale exists despite the error. In the third row neither code nor
  // message says so, and the attached venta alone decides.
  it.each([
    ["el mensaje lo dice", { codigo: "ERROR", mensaje: "La venta E32 quedó guardada, pero falló la firma." }, true],
    ["ya guardada con otro contenido", { codigo: "VENTA_YA_GUARDADA", mensaje: "La venta ya quedó guardada con otro contenido" }, true],
    ["el anfitrión manda la venta guardada", { codigo: "ERROR", mensaje: "falló", venta: { numero: "1" } }, true],
    ["un rechazo cualquiera", { codigo: "DATOS_INVALIDOS", mensaje: "Falta el pago." }, false],
    ["sin registro de error", null, false],
  ] as const)("%s", (_n, e, guardada) => {
    expect(quedoGuardada(e)).toBe(guardada);
  });
});

describe("un identificador que el anfitrión ya guardó con otro contenido", () => {
  // The code is the same in all these rows, so the message decides. It has to match both guardada
  // and guardado, because the Spanish participle follows the noun's gender.
  it.each([
    ["una devolución", "La devolución ya quedó guardada con otro contenido: busque la factura otra vez.", true],
    ["un cobro o un movimiento", "El cobro ya quedó guardado con otro contenido: revise la cuenta del cliente.", true],
    ["otro rechazo", "El abono pasa del saldo de la factura.", false],
    ["sin mensaje", undefined, false],
  ] as const)("%s", (_n, mensaje, guardado) => {
    expect(yaQuedoGuardado({ codigo: "OPERACION_INVALIDA", mensaje })).toBe(guardado);
  });
  it("sin registro de error no es nada", () => {
    expect(yaQuedoGuardado(null)).toBe(false);
  });
});

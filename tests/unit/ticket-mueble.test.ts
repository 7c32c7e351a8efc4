/*
 * Checks the furniture ticket, where the same lines are totalled both for cash and for
 * instalments. Cash uses the price on the line, while instalments go back to the catalogue price
 * of the instalment level. The same split decides which price a request line carries. The last
 * group works out what each store can really sell and turns it into the stock text.
 */
import { describe, expect, it } from "vitest";
import type { ExistenciaTienda } from "../../src/comun/contrato";
import {
  disponibleEn,
  lineaPedido,
  otrasConStock,
  precioNivel,
  solicitudMueble,
  textoStock,
  totalAPrecio,
  totalContado,
  totalPlazos,
  type LineaMueble,
} from "../../src/comun/reglas/ticket-mueble";
import { cant } from "../../src/comun/util";

/**
 * precio is what the line charges now and precio1 to precio3 are the catalogue levels. cambiado
 * says that precio was altered by hand, so cases that change the price of a product set both.
 */
const linea = (c: Partial<LineaMueble> = {}): LineaMueble => ({
  key: "p1-1",
  productoId: 1,
  codigo: "SOF",
  descripcion: "SOFÁ",
  precio: 20000,
  precio1: 20000,
  precio2: 23000,
  precio3: null,
  impuestoPct: 18,
  cantidad: 1,
  descuentoPct: 0,
  cambiado: false,
  existencia: null,
  ...c,
});

describe("precio de un nivel", () => {
  // A level whose price is null or 0 falls back to Precio 1, not to the nearest level: level 2
  // without a price gives 100 even though Precio 3 is 130.
  it.each([
    ["nivel 2 con Precio 2", 2, { precio1: 100, precio2: 120, precio3: null }, 120],
    ["nivel 2 sin Precio 2 cae en el Precio 1", 2, { precio1: 100, precio2: null, precio3: 130 }, 100],
    ["un Precio 3 en cero no cuenta", 3, { precio1: 100, precio2: 120, precio3: 0 }, 100],
    ["nivel 3 con Precio 3", 3, { precio1: 100, precio2: 120, precio3: 130 }, 130],
    ["nivel 1 es siempre el Precio 1", 1, { precio1: 100, precio2: 120, precio3: 130 }, 100],
  ] as const)("%s", (_n, nivel, p, esperado) => {
    expect(precioNivel(p, nivel)).toBe(esperado);
  });
});

describe("totales del ticket", () => {
  // The discount comes off before tax: 2 × 20000 less 10 % is 36000, plus 6480 tax makes 42480.
  it.each([
    ["sin descuento: la base y su ITBIS a centavos", linea(), 23600],
    ["dos unidades con 10 %", linea({ cantidad: 2, descuentoPct: 10 }), 42480],
    // 33.335 × 3 = 100.005 → 100.01 base, ITBIS 18.0018 → 18.00.
    ["la base se redondea antes del ITBIS", linea({ precio: 33.335, cantidad: 3 }), 118.01],
    ["exento", linea({ impuestoPct: 0, precio: 999.995 }), 1000],
  ])("%s", (_n, l, esperado) => {
    expect(totalAPrecio(l, l.precio)).toBe(esperado);
  });

  it("a plazos cada producto va al nivel de plazos, aunque su línea tenga precio cambiado; la libre conserva el suyo", () => {
    // The second line has no product and so no catalogue levels; its own 1000 counts in both
    // totals.
    const lineas = [linea({ precio: 18000, cambiado: true }), linea({ productoId: null, precio: 1000, impuestoPct: 0 })];
    // 18000 plus 18 % is 21240, and the free line's 1000 makes 22240.
    expect(totalContado(lineas)).toBe(22240);
    // The altered 18000 is ignored: level 2 is 23000, or 27140 with tax, plus 1000. At level 1 the
    // product gives 23600 instead.
    expect(totalPlazos(lineas, 2)).toBe(28140);
    expect(totalPlazos(lineas, 1)).toBe(24600);
  });
});

describe("solicitud de la mueblería", () => {
  // A null price lets the host apply its own, so a cash line sends one only after a change. An
  // instalment line always names the level's price, 23000 here, and a free line sends its own
  // price in either mode, as the host has no product to look up.
  it.each([
    ["contado sin cambiar: el host pone el precio", linea(), "contado", { precio: null, descripcion: null, impuestoPct: null }],
    ["contado con precio cambiado: va el precio", linea({ precio: 18000, cambiado: true }), "contado", { precio: 18000 }],
    ["plazos: el precio del nivel de plazos", linea({ precio: 18000, cambiado: true }), "plazos", { precio: 23000 }],
    ["libre: su precio, descripción e ITBIS", linea({ productoId: null, precio: 500, impuestoPct: 16, descripcion: "FLETE" }), "plazos", { precio: 500, descripcion: "FLETE", impuestoPct: 16 }],
    ["el descuento ausente va como 0", linea({ descuentoPct: undefined }), "contado", { descuentoPct: 0 }],
  ] as const)("%s", (_n, l, modo, parte) => {
    expect(lineaPedido(l, modo, 2)).toMatchObject(parte);
  });

  it("una línea lleva solo producto, cantidad, descuento, precio, descripción e ITBIS: ni nivel, ni peso, ni presentación; el descuento global es 0", () => {
    const s = solicitudMueble([linea()], "contado", 2, 7, "31");
    // The exact key list is compared, so adding any field to the request line fails here, which
    // toMatchObject would not notice.
    expect(Object.keys(s.lineas[0]!).sort()).toEqual(["cantidad", "descripcion", "descuentoPct", "impuestoPct", "precio", "productoId"]);
    expect(s).toMatchObject({ descuentoGlobalPct: 0, clienteId: 7, tipo: "31" });
  });
});

describe("existencia de las tiendas", () => {
  // The last argument is the quantity set aside; leaving it out counts as nothing reserved.
  const t = (almacen_id: number, tienda: string, cantidad: number, apartado?: number): ExistenciaTienda => ({ almacen_id, tienda, cantidad, apartado });

  // Available is quantity minus reserved, never below 0: 1 with 3 reserved gives 0, not -2.
  it.each([
    ["lo apartado no se vende", t(1, "A", 5, 2), 3],
    ["apartado de más no da negativo", t(1, "A", 1, 3), 0],
    ["sin apartado", t(1, "A", 4), 4],
  ])("%s", (_n, r, esperado) => {
    expect(disponibleEn(r)).toBe(esperado);
  });

  // The third column is this store's own figure, used only when the store list is null. An empty
  // list is an answer in itself: it reads Agotado although the own figure is 5. Without a list and
  // without a figure the text is empty and the state null, so unknown stock is not reported as
  // sold out.
  it.each([
    ["aquí y en otra", [t(1, "Santiago", 2), t(2, "La Vega", 1.5)], 5, { texto: "2 aquí · 1.5 La Vega", estado: "aqui" }],
    ["solo en otra; la que no tiene no se nombra", [t(1, "Santiago", 1, 1), t(2, "La Vega", 0), t(3, "Moca", 3)], 5, { texto: "0 aquí · 3 Moca", estado: "fuera" }],
    ["sin registro de esta tienda cuenta 0 aquí", [t(2, "La Vega", 1)], 5, { texto: "0 aquí · 1 La Vega", estado: "fuera" }],
    ["lista vacía", [], 5, { texto: "Agotado", estado: "agotado" }],
    ["todo apartado", [t(1, "Santiago", 2, 2)], 5, { texto: "Agotado", estado: "agotado" }],
    ["sin caché: la existencia propia", null, 4, { texto: "4 aquí", estado: "aqui" }],
    ["sin caché y en cero", null, 0, { texto: "Agotado", estado: "agotado" }],
    ["sin caché y sin cifra", null, null, { texto: "", estado: null }],
  ] as const)("%s", (_n, tiendas, propio, esperado) => {
    // The 1 is the id of this store, which decides what counts as "aquí"; cant is passed in to
    // format the quantities.
    expect(textoStock(tiendas as ExistenciaTienda[] | null, 1, propio, cant)).toEqual(esperado);
  });

  it("las otras tiendas con algo disponible, por nombre", () => {
    // Santiago is this store, and La Vega has its 2 units reserved, which leaves Moca.
    expect(otrasConStock([t(1, "Santiago", 3), t(2, "La Vega", 2, 2), t(3, "Moca", 1)], 1)).toEqual(["Moca"]);
    expect(otrasConStock(null, 1)).toEqual([]);
  });
});

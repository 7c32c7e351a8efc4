// The furniture ticket saved as a held sale or quotation, and the lines a saved state gives back.
import { describe, expect, it } from "vitest";
import type { Producto } from "../../src/comun/contrato";
import { codigoABuscar, detallesGuardados, lineaDeGuardada, tomarPantallaMueble } from "../../src/comun/reglas/pantalla-mueble";
import type { LineaMueble } from "../../src/comun/reglas/ticket-mueble";

/**
 * The default price equals precio1, so an untouched line is at list price for level 1. The stock
 * value is a stub cast to never to satisfy the compiler; it only has to be present so that its
 * absence from the saved form means something.
 */
function linea(c: Partial<LineaMueble> = {}): LineaMueble {
  return {
    key: "k1",
    productoId: 1,
    codigo: "SOF-001",
    descripcion: "SOFÁ",
    precio: 20000,
    precio1: 20000,
    precio2: 23000,
    precio3: null,
    impuestoPct: 18,
    cantidad: 1,
    descuentoPct: 0,
    cambiado: false,
    existencia: { controla: true, stock: 3 } as never,
    ...c,
  };
}

/**
 * The cast lets the product carry only the fields these tests need. Its precio plays the part of
 * the level 1 price and matches precio1 in the cart line.
 */
const producto = (c: Partial<Producto> = {}): Producto => ({ id: 1, codigo: "SOF-001", descripcion: "SOFÁ", precio: 20000, precio2: 23000, precio3: null, impuestoPct: 18, ...c }) as Producto;

/**
 * Spread first in each call, so a case can replace the delivery or the quotation.
 */
const base = { cliente: null, tipo: null, ventaUuid: "u1", cotizacion: null, entrega: null, vendedorId: 4 };

describe("tomarPantallaMueble", () => {
  // The columns are the line, the client's price level and the expected precioOriginal. It is
  // written only for lines marked as changed, and holds the list price of the client's level:
  // 23000 at level 2, or precio1 when there is no second price. A line with no product has no list
  // to go back to, so it keeps its own 500 and not the 20000 in precio1.
  it.each([
    ["precio de lista: sin precioOriginal", linea(), 1, undefined],
    ["precio cambiado a nivel 1: el de lista del cliente", linea({ precio: 18000, cambiado: true }), 1, 20000],
    ["precio cambiado a nivel 2: el de lista es el Precio 2", linea({ precio: 18000, cambiado: true }), 2, 23000],
    ["nivel 2 sin Precio 2: el Precio 1", linea({ precio: 18000, precio2: null, cambiado: true }), 2, 20000],
    ["línea libre cambiada: su propio precio", linea({ productoId: null, precio: 500, cambiado: true }), 1, 500],
  ] as const)("%s", (_caso, l, nivel, original) => {
    const p = tomarPantallaMueble({ ...base, carrito: [l], nivel });
    expect(p.carrito[0]!.precioOriginal).toBe(original);
    // Reading a key set to undefined looks the same as reading a missing one, so the presence of
    // the key is checked separately.
    expect("precioOriginal" in p.carrito[0]!).toBe(original !== undefined);
  });

  it("guarda la forma de la pantalla clásica con los detalles de la mueblería, sin la existencia, y es una copia", () => {
    // The discount is left undefined here and must be saved as 0.
    const l = linea({ descuentoPct: undefined });
    const entrega = { uuid: "e1", direccion: "Calle 1", fecha: "2026-03-05", tanda: "MANANA" as const };
    const p = tomarPantallaMueble({ ...base, carrito: [l], nivel: 1, entrega, cotizacion: { uuid: "q", numero: "COT-1", estado: "BORRADOR" } });
    // Extra defined keys would fail this comparison, so it also proves that precio1, cambiado and
    // existencia stay out of the saved line. Delivery and seller are kept apart under mueble.
    expect(p).toEqual({
      carrito: [{ key: "k1", productoId: 1, codigo: "SOF-001", descripcion: "SOFÁ", precio: 20000, cantidad: 1, descuentoPct: 0, impuestoPct: 18, precio2: 23000, precio3: null }],
      dglobal: 0,
      cliente: null,
      tipo: null,
      ventaUuid: "u1",
      cotizacion: { uuid: "q", numero: "COT-1", estado: "BORRADOR" },
      mueble: { entrega, vendedorId: 4 },
    });
    // Changing the sources after the call shows that neither the line nor the delivery is shared
    // with the result. A shared reference would let later edits to the ticket alter what was
    // already saved.
    l.cantidad = 9;
    entrega.direccion = "otra";
    expect(p.carrito[0]!.cantidad).toBe(1);
    expect(p.mueble.entrega!.direccion).toBe("Calle 1");
  });
});

describe("lineaDeGuardada", () => {
  // Typed loosely so that cases can add keys of other saved shapes. It has no tax, discount or
  // extra prices by default, which forces the fallbacks to be used.
  const guardada = (c: Record<string, unknown> = {}) => ({ key: "g", productoId: 1, codigo: "SOF-001", descripcion: "SOFÁ", precio: 20000, cantidad: 2, ...c });

  // A restored line counts as changed when its saved price differs from today's list price for the
  // client's level: 23000 is the list price at level 2 but a changed price at level 1. Having a
  // precioOriginal is what marks it as coming from a quotation. Without a product there is nothing
  // to compare with, so the saved price becomes precio1 and the line stays unmarked. A product
  // with another id is treated as not found.
  it.each([
    ["precio de lista del nivel 1", guardada(), producto(), 1, { cambiado: false, deCotizacion: false }],
    ["precio de nivel 2 para un cliente de nivel 2", guardada({ precio: 23000 }), producto(), 2, { cambiado: false, deCotizacion: false }],
    ["el mismo precio de nivel 2 para un cliente de nivel 1 sí es cambiado", guardada({ precio: 23000 }), producto(), 1, { cambiado: true, deCotizacion: false }],
    ["con precioOriginal: de la cotización", guardada({ precio: 19000, precioOriginal: 20000 }), producto(), 1, { cambiado: true, deCotizacion: true }],
    ["el producto subió de precio desde que se guardó", guardada(), producto({ precio: 21000 }), 1, { cambiado: true, precio1: 21000 }],
    ["no encontrado: guarda su precio sin marcarlo", guardada({ precio: 1 }), null, 1, { cambiado: false, precio1: 1 }],
    ["encontrado con otro id: cuenta como no encontrado", guardada({ precio: 1 }), producto({ id: 99 }), 1, { cambiado: false, precio1: 1 }],
  ] as const)("%s", (_caso, g, p, nivel, esperado) => {
    // Only the listed fields are compared. The last argument is the key to use when the saved line
    // has none.
    expect(lineaDeGuardada(g, p, nivel, "nueva")).toMatchObject(esperado);
  });

  it("toma los precios 2 y 3 del producto, o los guardados (también los de la pantalla clásica en «precios»)", () => {
    // The product's current prices win over the saved 1 and 2.
    expect(lineaDeGuardada(guardada({ precio2: 1, precio3: 2 }), producto({ precio2: 23000, precio3: 25000 }), 1, "n")).toMatchObject({ precio2: 23000, precio3: 25000 });
    // With no product the saved prices are used, and one that was never saved comes back as null,
    // not undefined.
    expect(lineaDeGuardada(guardada({ precio2: 22000 }), null, 1, "n")).toMatchObject({ precio2: 22000, precio3: null });
    // The other saved shape nests the prices in an object keyed by level, so precio2 is read from
    // key 2 and precio3 from key 3.
    expect(lineaDeGuardada(guardada({ precios: { 1: 20000, 2: 22500, 3: 24000 } }), null, 1, "n")).toMatchObject({ precio2: 22500, precio3: 24000 });
  });

  it("clave, ITBIS y descuento: lo guardado, si no el producto, si no 0", () => {
    // An empty key counts as missing and is replaced by the one supplied; with neither saved value
    // nor product, tax and discount fall to 0.
    expect(lineaDeGuardada(guardada({ key: "" }), null, 1, "c123")).toMatchObject({ key: "c123", impuestoPct: 0, descuentoPct: 0 });
    // The saved 16 beats the product's 18, so a restored line keeps the rate it was saved with.
    expect(lineaDeGuardada(guardada({ impuestoPct: 16, descuentoPct: 5 }), producto(), 1, "n")).toMatchObject({ impuestoPct: 16, descuentoPct: 5 });
    expect(lineaDeGuardada(guardada(), producto({ impuestoPct: 18 }), 1, "n")).toMatchObject({ impuestoPct: 18, key: "g" });
  });
});

describe("lo que se vuelve a leer y los detalles", () => {
  // A code is returned only for a readable line that points to a product. A free line, an empty
  // code, a quantity of 0, a missing description or a value that is not an object all give null,
  // which means there is nothing to look up.
  it.each([
    [{ productoId: 1, codigo: "A", descripcion: "x", precio: 1, cantidad: 1 }, "A"],
    [{ productoId: null, codigo: "A", descripcion: "x", precio: 1, cantidad: 1 }, null],
    [{ productoId: 1, codigo: "", descripcion: "x", precio: 1, cantidad: 1 }, null],
    [{ productoId: 1, codigo: "A", descripcion: "x", precio: 1, cantidad: 0 }, null],
    [{ productoId: 1, codigo: "A", precio: 1, cantidad: 1 }, null],
    ["texto", null],
  ])("%j busca %s", (g, codigo) => {
    expect(codigoABuscar(g)).toBe(codigo);
  });

  // Any saved value is accepted, even null, and the two details always come back. A delivery that
  // is not an object becomes null, and a null seller becomes undefined.
  it.each([
    [{ mueble: { entrega: { direccion: "Calle 1" }, vendedorId: 3 } }, { entrega: { direccion: "Calle 1" }, vendedorId: 3 }],
    [{ mueble: { entrega: "no", vendedorId: null } }, { entrega: null, vendedorId: undefined }],
    [{ carrito: [] }, { entrega: null, vendedorId: undefined }],
    [null, { entrega: null, vendedorId: undefined }],
  ])("%j", (p, esperado) => {
    // This comparison treats an undefined seller and a missing key as equal, so it does not tell
    // the two apart.
    expect(detallesGuardados(p)).toEqual(esperado);
  });
});

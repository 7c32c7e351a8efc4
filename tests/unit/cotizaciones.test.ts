/*
 * Groups the quotation rules with the saved screen state they depend on. Tables fix validity days,
 * upload badge, allowed actions and button texts from a quotation's state. The later tests take a
 * snapshot of the cart, pass it through JSON as storage would, and read it back, checking that
 * sound data survives whole and damaged data falls back to defaults. Short date formatting closes
 * the set.
 */
import { describe, expect, it } from "vitest";
import { accionesDe, errorVisible, etiquetaEstado, insigniaSubida, textoBanner, textoGuardar, validezDias } from "../../src/comun/reglas/cotizaciones";
import { leerPantalla, lineasGuardadas, tomarPantalla } from "../../src/comun/reglas/pantalla-guardada";
import { fechaCorta } from "../../src/comun/reglas/fecha-corta";

describe("validez en días", () => {
  // Zero, blanks and letters mean "no usable number" and give the default 15, whereas a readable
  // number is truncated and held between 1 and 365. So -5 becomes 1, but 0 becomes 15.
  it.each([
    ["0", 15],
    ["letras", 15],
    ["", 15],
    ["400", 365],
    ["-5", 1],
    ["30", 30],
    ["7.9", 7],
    ["365", 365],
  ])("«%s» guarda %i", (texto, dias) => {
    expect(validezDias(texto)).toBe(dias);
  });
});

describe("insignia de subida a Norvia", () => {
  const c = (estado: string, aprobada: boolean, error: string, subida: boolean) => ({ estado, aprobada, error, subida });
  it.each([
    ["borrador: ninguna", c("BORRADOR", false, "", false), null, ""],
    ["rechazada: ninguna", c("RECHAZADA", false, "", false), null, ""],
    ["facturada sin aprobar", c("FACTURADA", false, "", false), "solo en la caja", ""],
    ["aprobada con error de subida", c("APROBADA", true, "Norvia no respondió", false), "sin subir", "Norvia no respondió"],
    ["aprobada y subida", c("APROBADA", true, "", true), "en Norvia", ""],
    ["aprobada sin subir aún", c("APROBADA", true, "", false), "por subir", ""],
    ["el error viejo no se muestra si ya subió", c("FACTURADA", true, "viejo", true), "sin subir", ""],
  ])("%s", (_n, cot, texto, error) => {
    // Drafts and rejected quotations have no badge at all, hence the optional chaining to null.
    expect(insigniaSubida(cot)?.texto ?? null).toBe(texto);
    expect(errorVisible(cot)).toBe(error);
  });

  it("el error va en la ayuda de «sin subir»", () => {
    expect(insigniaSubida(c("APROBADA", true, "Sin conexión", false))).toEqual({ texto: "sin subir", titulo: "Sin conexión", aspecto: "mal" });
  });
});

describe("acciones por estado", () => {
  // Origin matters as well as state: a rejected quotation can be deleted when it comes from CAJA
  // but not from ERP. An unknown state allows nothing.
  it.each([
    ["BORRADOR", "CAJA", { alCarrito: true, aprobar: true, rechazar: true, eliminar: true }],
    ["APROBADA", "CAJA", { alCarrito: true, aprobar: false, rechazar: false, eliminar: false }],
    ["FACTURADA", "CAJA", { alCarrito: false, aprobar: false, rechazar: false, eliminar: false }],
    ["RECHAZADA", "CAJA", { alCarrito: false, aprobar: false, rechazar: false, eliminar: true }],
    ["RECHAZADA", "ERP", { alCarrito: false, aprobar: false, rechazar: false, eliminar: false }],
    ["OTRO", "CAJA", { alCarrito: false, aprobar: false, rechazar: false, eliminar: false }],
  ])("%s de %s", (estado, origen, acciones) => {
    expect(accionesDe({ estado, origen })).toEqual(acciones);
  });

  it.each([
    ["BORRADOR", "Borrador"],
    ["FACTURADA", "Facturada"],
    ["ANULADA", "ANULADA"],
  ])("estado %s se lee «%s»", (codigo, texto) => {
    // A code without a label is shown as it came.
    expect(etiquetaEstado(codigo)).toBe(texto);
  });

  it.each([
    [null, "Guardar", null],
    [{ numero: "COT-000003", estado: "BORRADOR" }, "Actualizar COT-000003", "Cotización COT-000003 · borrador (al guardar se actualiza)"],
    [{ numero: "NV-9", estado: "APROBADA" }, "Guardar", "Cotización NV-9"],
  ])("carrito de cotización %#", (ref, guardar, banner) => {
    // Saving updates in place for a draft alone; a cart from an approved quotation shows the plain
    // "Guardar".
    expect(textoGuardar(ref)).toBe(guardar);
    // The row without a quotation has no banner to compare.
    if (ref) expect(textoBanner(ref)).toBe(banner);
  });
});

describe("estado de pantalla guardado", () => {
  const linea = { key: "1", productoId: 1, codigo: "7501", descripcion: "ARROZ", precio: 100, cantidad: 2, descuentoPct: 5, impuestoPct: 18 };
  const cliente = { id: 4, nombre: "Ferretería", rncCedula: "1", esContribuyente: true, tipoComprobante: "31", nivelPrecio: 2 };

  it("la copia no cambia cuando el carrito cambia después", () => {
    const carrito = [{ ...linea }];
    const p = tomarPantalla({ carrito, dglobal: 10, cliente, ventaUuid: "v-1", tipo: "31", cotizacion: { uuid: "c", numero: "COT-1", estado: "BORRADOR" } });
    // Changing a line after the snapshot would show through if the snapshot shared the line
    // objects with the live cart.
    carrito[0]!.cantidad = 9;
    expect(p.carrito[0]!.cantidad).toBe(2);
    expect(p).toMatchObject({ dglobal: 10, ventaUuid: "v-1", tipo: "31", cotizacion: { numero: "COT-1" } });
  });

  it("al guardar una cotización la referencia va nula", () => {
    // The false argument drops the quotation reference; a quotation stored with a reference to
    // itself or another one would carry it back into the cart.
    const p = tomarPantalla({ carrito: [linea], dglobal: 0, cliente: null, ventaUuid: "v", tipo: null, cotizacion: { uuid: "c", numero: "1", estado: "BORRADOR" } }, false);
    expect(p.cotizacion).toBeNull();
  });

  it("ida y vuelta: la venta vuelve entera, con su identificador", () => {
    const antes = { carrito: [linea], dglobal: 7.5, cliente, ventaUuid: "v-2", tipo: "31", cotizacion: null };
    // The JSON round trip stands for storage. The generator returns "nuevo", so getting "v-2" back
    // proves that the saved identifier was kept.
    expect(leerPantalla(JSON.parse(JSON.stringify(tomarPantalla(antes))), () => "nuevo")).toEqual(antes);
  });

  // Keeping the identifier lets a restored sale remain the same sale. Loading a quotation starts
  // another sale, so the third argument forces a new identifier even when one was saved.
  it.each([
    ["sin identificador: uno nuevo", { carrito: [] }, false, "nuevo"],
    ["identificador vacío: uno nuevo", { ventaUuid: "" }, false, "nuevo"],
    ["con identificador: se conserva", { ventaUuid: "v-3" }, false, "v-3"],
    ["cotización cargada: siempre uno nuevo", { ventaUuid: "v-3" }, true, "nuevo"],
  ])("%s", (_n, p, renovar, uuid) => {
    expect(leerPantalla(p, () => "nuevo", renovar).ventaUuid).toBe(uuid);
  });

  it("un registro dañado carga como carrito vacío para el consumidor final", () => {
    expect(leerPantalla("basura", () => "n")).toEqual({ carrito: [], dglobal: 0, cliente: null, ventaUuid: "n", tipo: null, cotizacion: null });
    // Fields are judged by type without conversion: the text "5" does not become a discount of 5,
    // nor the number 31 a type. A reference with a number alone is incomplete and becomes null.
    expect(leerPantalla({ carrito: "x", dglobal: "5", cliente: { nombre: 3 }, tipo: 31, cotizacion: { numero: "1" } }, () => "n")).toEqual({
      carrito: [],
      dglobal: 0,
      cliente: null,
      ventaUuid: "n",
      tipo: null,
      cotizacion: null,
    });
  });

  it("líneas sin cantidad o sin precio fuera; claves repetidas se separan; faltantes con su valor por omisión", () => {
    const l = lineasGuardadas([
      linea,
      { ...linea, cantidad: 0 },
      { ...linea, precio: "5" },
      null,
      { ...linea, descripcion: "OTRA" },
      { key: "", descripcion: "ERP", precio: 10, cantidad: 1 },
    ]);
    // Three of six entries survive. The second "1" gets an apostrophe to keep keys unique, and the
    // blank key becomes "g5" from its position in the input, not from its place in the result.
    expect(l.map((x) => [x.key, x.descripcion])).toEqual([
      ["1", "ARROZ"],
      ["1'", "OTRA"],
      ["g5", "ERP"],
    ]);
    expect(l[2]).toMatchObject({ productoId: null, codigo: "", descuentoPct: 0, impuestoPct: 0 });
  });
});

describe("fecha corta", () => {
  it.each([
    ["2025-03-07", "07/03/25"],
    ["", "—"],
    [null, "—"],
    ["no es fecha", "no es fecha"],
  ])("%s → %s", (iso, texto) => {
    // The second argument replaces an empty or null date; unreadable text is returned unchanged.
    expect(fechaCorta(iso, "—")).toBe(texto);
  });
  it("una fecha con hora se muestra en la hora de la caja", () => {
    // Month 0 is January. toISOString writes UTC, so at UTC-4 this moment is stored as 1 February
    // 03:30; cutting the text instead of converting it would show the wrong day.
    const d = new Date(2025, 0, 31, 23, 30);
    expect(fechaCorta(d.toISOString())).toBe("31/01/25");
  });
});

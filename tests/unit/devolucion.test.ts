/*
 * Exercises the return rules as plain functions first, then the factory that sends a return. The
 * rule tests go from what is left of a line, through the estimated amounts and the credit note
 * types offered, to the request that is sent and the notice shown afterwards. The last group
 * drives a whole return with two fake calls, one that reads the invoice and one that sends, and
 * follows the identifier across two attempts. There the order matters: the invoice is loaded
 * first, then the same data is sent twice.
 */
import { describe, expect, it } from "vitest";
import {
  eligeNota,
  estimar,
  etiquetaNota,
  notasDe,
  pedidoDevolucion,
  porDevolver,
  textoDevuelta,
  textoFirmando,
} from "../../src/comun/reglas/devolucion";
import { crearDevolucion } from "../../src/venta/fabricas/devolucion";

/**
 * Arguments are quantity sold, quantity already returned and line total. The description is fixed
 * because no estimate depends on it.
 */
const linea = (cantidad: number, devuelta: number, total: number) => ({ descripcion: "X", cantidad, devuelta, total });

describe("lo que queda por devolver de una línea", () => {
  it.each([
    ["nada devuelto", 3, 0, 3],
    ["devuelta en parte", 3, 1, 2],
    ["devuelta completa", 3, 3, 0],
    ["decimales de peso", 1.5, 0.25, 1.25],
    ["resta que en coma flotante no es exacta", 0.3, 0.1, 0.2],
  ])("%s", (_n, cantidad, devuelta, queda) => {
    // toBe compares exactly, so a bare subtraction would fail the last case: 0.3 - 0.1 gives
    // 0.19999999999999998 in floating point, and 0.2 is required.
    expect(porDevolver({ cantidad, devuelta })).toBe(queda);
  });
});

describe("estimado de la nota", () => {
  it.each([
    ["una de dos vendidas por 236.00 son 118.00", [linea(2, 0, 236)], [1], [118], [false], 118, true],
    ["tres de dos: la línea se marca, monto 0 y no se puede emitir", [linea(2, 0, 236)], [3], [0], [true], 0, false],
    ["todo en cero: nada que emitir", [linea(2, 0, 236), linea(1, 0, 50)], [0, 0], [0, 0], [false, false], 0, false],
    ["negativa: se marca", [linea(2, 0, 236)], [-1], [0], [true], 0, false],
    ["segunda devolución topada por la primera", [linea(3, 2, 300)], [2], [0], [true], 0, false],
    ["segunda devolución de lo que quedaba", [linea(3, 2, 300)], [1], [100], [false], 100, true],
    ["una línea mala bloquea aunque otra tenga monto", [linea(2, 0, 100), linea(1, 1, 50)], [1, 1], [50, 0], [false, true], 50, false],
    ["suma de varias líneas redondeada", [linea(3, 0, 100), linea(3, 0, 100)], [1, 1], [33.33, 33.33], [false, false], 66.66, true],
    ["texto ilegible cuenta como 0", [linea(2, 0, 236)], [Number.NaN], [0], [false], 0, false],
  ])("%s", (_n, lineas, cantidades, montos, erradas, total, listo) => {
    // Quantities pair with lines by position. With 3 sold for 300 and 2 already returned, asking
    // for 1 gives 300 / 3 × 1 = 100, while asking for 2 exceeds the 1 left and gives 0.
    const e = estimar(lineas, cantidades);
    expect(e.lineas.map((l) => l.monto)).toEqual(montos);
    // A line is flagged for a negative quantity or one above what is left. NaN counts as 0
    // instead, so it is not flagged but adds nothing either.
    expect(e.lineas.map((l) => l.errada)).toEqual(erradas);
    // The total adds amounts already rounded per line: 33.33 + 33.33 = 66.66, where rounding only
    // the sum of the exact thirds would give 66.67.
    expect(e.total).toBe(total);
    // Being ready takes both an amount above zero and no flagged line, so a valid 50 beside one
    // bad line still blocks the note.
    expect(e.listo).toBe(listo);
  });
});

describe("tipos de nota de crédito", () => {
  it.each([
    ["ausente: solo E34", undefined, ["34"], false],
    ["vacía: solo E34", [], ["34"], false],
    ["serie B: E34 primero y B04", ["34", "B04"], ["34", "B04"], true],
    ["interna: F04 sola se ofrece igual", ["F04"], ["F04"], true],
    ["repetidas y basura fuera", ["34", "34", 7, "", null], ["34"], false],
  ])("%s", (_n, notas, lista, elige) => {
    // The cast lets malformed lists past the type checker, since the rule has to cope with
    // numbers, nulls, empty strings and repeats at run time.
    const n = notasDe({ notas: notas as never });
    expect(n).toEqual(lista);
    // A choice is offered even for a single type when that type is F04; in these cases only a list
    // holding just 34 skips it.
    expect(eligeNota(n)).toBe(elige);
  });

  it.each([
    ["34", "E34 electrónica (se firma y va a la DGII)", "Firmando…"],
    ["B04", "B04 tradicional (impresa, no se envía)", "Registrando…"],
    ["F04", "F04 interna (sin valor fiscal)", "Registrando…"],
    ["X99", "X99", "Registrando…"],
  ])("%s se ofrece como «%s» y se confirma con «%s»", (codigo, etiqueta, boton) => {
    // A code without its own label is shown as it stands, and its button text falls to the
    // registering one, not the signing one.
    expect(etiquetaNota(codigo)).toBe(etiqueta);
    expect(textoFirmando(codigo)).toBe(boton);
  });

  it("sin tipo elegido se firma", () => {
    expect(textoFirmando(null)).toBe("Firmando…");
  });
});

describe("pedido de devolución", () => {
  // The base carries a reference on purpose, so the refund cases can show when it is dropped from
  // the request.
  const base = { encf: "E320000000001", motivo: "", referencia: "REF-9", tipoNota: null, uuid: "u-1" };
  it("solo las líneas con cantidad, por su posición en la factura", () => {
    // Skipped zeros do not shift the numbering: the quantities at positions 1 and 3 keep those
    // zero-based indexes in the request.
    const p = pedidoDevolucion({ ...base, cantidades: [0, 2, 0, 0.5], reembolso: "EFECTIVO" });
    expect(p.lineas).toEqual([
      { indice: 1, cantidad: 2 },
      { indice: 3, cantidad: 0.5 },
    ]);
  });
  it.each([
    ["EFECTIVO", ""],
    ["TARJETA", "REF-9"],
    ["CREDITO", ""],
  ] as const)("con %s la referencia va «%s»", (reembolso, referencia) => {
    // Only the card refund keeps REF-9; cash and credit send an empty reference even though one
    // was given.
    expect(pedidoDevolucion({ ...base, cantidades: [1], reembolso }).referencia).toBe(referencia);
  });
  it.each([
    ["EFECTIVO", "N-1 · E340000000001 · RD$ 1,118.00 — entregue el efectivo"],
    ["TARJETA", "N-1 · E340000000001 · RD$ 1,118.00 — reverso registrado"],
    ["CREDITO", "N-1 · E340000000001 · RD$ 1,118.00 — queda a favor del cliente"],
  ])("aviso del resultado con %s", (reembolso, texto) => {
    expect(textoDevuelta({ numero: "N-1", encf: "E340000000001", total: 1118, reembolso })).toBe(texto);
  });
});

describe("identificador de la devolución tras un intento", () => {
  const factura = (devuelta: number) => ({ encf: "E320000000001", numero: "1", fecha: "", clienteNombre: "", total: 300, devuelto: 0, esCredito: false, lineas: [linea(3, devuelta, 300)] });
  const GUARDADA = { codigo: "OPERACION_INVALIDA", mensaje: "La devolución ya quedó guardada con otro contenido: busque la factura otra vez para ver lo que queda por devolver." };

  // Each row gives what the first send throws, null meaning it succeeds, and whether the second
  // send must carry a different identifier.
  it.each<[string, unknown, boolean]>([
    ["sin respuesta a tiempo: el mismo", { codigo: "TIEMPO_AGOTADO", mensaje: "La aplicación no respondió." }, false],
    ["rechazada por el anfitrión: el mismo", { codigo: "DATOS_INVALIDOS", mensaje: "De X solo quedan 1 por devolver." }, false],
    ["ya guardada con otro contenido: otro, y la factura leída de nuevo", GUARDADA, true],
    ["registrada: otro", null, true],
  ])("%s", async (_n, falla, nuevo) => {
    const enviados: string[] = [];
    let leidas = 0;
    // The first read reports 0 returned and later ones 1, so the quantity seen at the end reveals
    // whether the invoice was read again.
    const llamar = (async () => factura(leidas++ === 0 ? 0 : 1)) as never;
    const conSupervisor = (async (_p: string, _a: string, pedido: { uuid: string }) => {
      enviados.push(pedido.uuid);
      // Only the first send can fail; the second goes through and leaves two identifiers to
      // compare.
      if (falla && enviados.length === 1) throw falla;
      return { devolucion: {}, impresion: { ok: true } };
    }) as never;
    const d = crearDevolucion({ llamar, conSupervisor });
    await d.buscarFacturaDevolucion("E320000000001");
    const datos = { cantidades: [1], motivo: "", reembolso: "EFECTIVO" as const, referencia: "", tipoNota: null };
    // The failure must reach the caller as the same object. When the send succeeds, the catch is
    // skipped and its check does not run.
    await d.devolver(datos).catch((e) => expect(e).toBe(falla));
    await d.devolver(datos);
    // After a timeout the outcome is unknown, so the retry keeps its identifier; a new one would
    // make it look like a separate return. Once the return is registered, or refused as already
    // stored, the next one needs its own.
    expect(enviados[1] !== enviados[0]).toBe(nuevo);
    // Only the refusal reads the invoice again, so what that return took shows as returned.
    expect(d.facturaDevolucion()?.lineas[0]?.devuelta).toBe(falla === GUARDADA ? 1 : 0);
  });
});

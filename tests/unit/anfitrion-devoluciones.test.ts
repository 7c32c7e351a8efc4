// The reference host's returns: what is left to return per line, the credit-note type by series,
// each refund way and its effect on the drawer, a credit invoice's balance and credit notes,
// the supervisor's permission and a repeated identifier.
import { beforeEach, describe, expect, it } from "vitest";
import type { PedidoDevolver } from "../../src/comun/contrato";
import { resumenTurno } from "../../anfitrion/acciones/caja-resumen";
import { FACTURAS_NORVIA, CUENTA_CREDITO_DEMO } from "../../anfitrion/acciones/devoluciones-demo";
import { turnoAbierto } from "../../anfitrion/nucleo/sesion";
import { accionesSupervisor } from "../../anfitrion/nucleo/supervisor";
import { ANA, ARROZ, CREDITO, PIN_SUPERVISOR, TARJETA, banco, cuenta, fallo, llamar, nuevoUuid, stock, uno, venderArroz, type Banco } from "./anfitrion-apoyo";

let b: Banco;
beforeEach(async () => {
  b = await banco();
});

/**
 * Lines are given as pairs of the line's position in the invoice, from 0, and the quantity to
 * return. The refund is cash unless `cambios` says otherwise. A new `uuid` is drawn on each call,
 * so a test of repetition has to send the same object again.
 */
function pedido(encf: string, lineas: [number, number][], cambios: Partial<PedidoDevolver> = {}): PedidoDevolver {
  return {
    encf,
    lineas: lineas.map(([indice, cantidad]) => ({ indice, cantidad })),
    motivo: "producto defectuoso",
    reembolso: "EFECTIVO",
    referencia: "",
    tipoNota: null,
    uuid: nuevoUuid(),
    ...cambios,
  };
}

const devolver = (p: PedidoDevolver) => llamar(b, "devolver", p);
/**
 * A function and not a stored value, because the tests compare the shift before and after a
 * return. It needs an open shift.
 */
const resumen = () => resumenTurno(b.db, turnoAbierto(b.db)!);

describe("what is left to return", () => {
  it("a partial return leaves the rest; a second return of the same line is capped by it", async () => {
    const { venta } = await venderArroz(b, 3); // 354.00
    // One of three units returns a third of the 354.00, which is 118.00. With no type asked for,
    // the note is a 34.
    const r1 = await devolver(pedido(venta.encf!, [[0, 1]]));
    expect(r1.devolucion).toMatchObject({ total: 118, reembolso: "EFECTIVO", tipoNota: "34" });
    expect(stock(b, ARROZ)).toBe(1000 - 3 + 1);

    const factura = await llamar(b, "buscarFacturaDevolucion", { texto: venta.encf! });
    expect(factura).toMatchObject({ total: 354, devuelto: 118, esCredito: false, notas: ["34"] });
    expect(factura.lineas[0]).toMatchObject({ cantidad: 3, devuelta: 1, total: 354 });

    // 3 sold less 1 returned leaves 2, so 2.5 is too much although it is below the quantity first
    // sold.
    const demasiado = await fallo(devolver(pedido(venta.encf!, [[0, 2.5]])));
    expect(demasiado.message).toBe("De Arroz de prueba solo quedan 2 por devolver.");
    await devolver(pedido(venta.encf!, [[0, 2]]));
    // With nothing left the message changes: it says that the line is used up and not that 0
    // remain.
    const agotada = await fallo(devolver(pedido(venta.encf!, [[0, 1]])));
    expect(agotada.message).toBe("Arroz de prueba ya se devolvió completo.");
    expect(stock(b, ARROZ)).toBe(1000);
    // The returns add up to the invoice exactly.
    expect(uno<{ t: number }>(b, "SELECT SUM(total) AS t FROM devoluciones").t).toBe(354);
  });

  it("the last part of a line takes what its total has left, so thirds add up to the cent", async () => {
    // The invoice is written straight into the table because its total has to be one that does not
    // divide evenly: 3 units for 100.00.
    b.db
      .prepare("INSERT INTO facturas_norvia (encf, numero, tipo, fecha, total, lineas) VALUES ('B0200009999', 'C09-000001', 'B02', '2026-12-20', 100, ?)")
      .run(JSON.stringify([{ productoId: ARROZ, descripcion: "Arroz de prueba", cantidad: 3, factor: 1, total: 100 }]));
    const partes = [];
    for (let i = 0; i < 3; i++) partes.push((await devolver(pedido("B0200009999", [[0, 1]], { reembolso: "CREDITO" }))).devolucion.total);
    // The first two units take 100 / 3 rounded to 33.33. The last one takes what is left, 100 −
    // 66.66 = 33.34; rounding it like the others would return 99.99 and leave a cent behind for
    // good.
    expect(partes).toEqual([33.33, 33.33, 33.34]);
  });

  // In the repeated-line case the two quantities add up to 2, exactly what was sold, so it is
  // refused for naming the line twice and not for asking too much.
  it.each([
    ["a line the invoice does not have", [[5, 1]]],
    ["the same line twice", [[0, 1], [0, 1]]],
    ["a quantity of 0", [[0, 0]]],
    ["a negative quantity", [[0, -1]]],
    ["no lines", []],
  ] as [string, [number, number][]][])("refuses %s and leaves everything as it was", async (_caso, lineas) => {
    const { venta } = await venderArroz(b, 2);
    const e = await fallo(devolver(pedido(venta.encf!, lineas)));
    expect(e.codigo).toBe("DATOS_INVALIDOS");
    expect(cuenta(b, "SELECT COUNT(*) AS n FROM devoluciones")).toBe(0);
    // 998 is the 1000 at the start less the 2 sold: the refused return put nothing back on the
    // shelf.
    expect(stock(b, ARROZ)).toBe(998);
  });
});

describe("credit-note type by the invoice's series", () => {
  // The columns are where the invoice comes from, the note types it must offer, the type asked for
  // and the number expected. An origin that begins with `propia-` is no invoice number but a mark
  // for the test to make the sale first. The patterns ending in 1 expect the first number of their
  // sequence, such as B0400000001.
  it.each([
    ["an e-CF of this register", "propia-32", ["34"], null, /^E34\d{10}$/],
    ["a traditional B02 invoice, E34 by default", FACTURAS_NORVIA.consumidor, ["34", "B04"], null, /^E34\d{10}$/],
    ["a traditional B02 invoice, B04 chosen", FACTURAS_NORVIA.consumidor, ["34", "B04"], "B04", /^B040{7}1$/],
    ["a B02 of this register, B04 chosen", "propia-B02", ["34", "B04"], "B04", /^B040{7}1$/],
    ["an internal F01 invoice", FACTURAS_NORVIA.interna, ["F04"], null, /^F040{7}1$/],
  ])("%s", async (_caso, origen, notas, tipoNota, numero) => {
    let encf = origen;
    if (origen.startsWith("propia-")) encf = (await venderArroz(b, 1, { tipo: origen === "propia-B02" ? "B02" : null })).venta.encf!;
    expect((await llamar(b, "buscarFacturaDevolucion", { texto: encf })).notas).toEqual(notas);
    const r = await devolver(pedido(encf, [[0, 1]], { tipoNota }));
    expect(r.devolucion.encf).toMatch(numero);
    // When no type is asked for, the first of the offered ones is used. The order of `notas`
    // therefore carries meaning: 34 before B04 makes the electronic note the default.
    expect(r.devolucion.tipoNota).toBe(tipoNota ?? notas[0]);
  });

  // These are all real note types that other invoices accept. What is refused is the pairing with
  // this invoice's series, even though the line and quantity are valid.
  it.each([
    ["B04 on an e-CF", "propia", "B04"],
    ["E34 on an internal invoice", FACTURAS_NORVIA.interna, "34"],
    ["F04 on a B02", FACTURAS_NORVIA.consumidor, "F04"],
  ])("refuses %s", async (_caso, origen, tipoNota) => {
    const encf = origen === "propia" ? (await venderArroz(b, 1)).venta.encf! : origen;
    const e = await fallo(devolver(pedido(encf, [[0, 1]], { tipoNota })));
    expect(e.codigo).toBe("DATOS_INVALIDOS");
    expect(e.message).toMatch(/^Esta factura admite nota de crédito /);
  });
});

describe("refund ways", () => {
  it("cash comes out of the shift's expected cash, and the summary counts the return", async () => {
    const { venta } = await venderArroz(b, 2); // 236.00 cash on a float of 1000
    expect(resumen().esperado).toBe(1236);
    await devolver(pedido(venta.encf!, [[0, 1]]));
    // 1236 less the 118 refunded gives 1118. The sale stays in the shift as it was, and the return
    // is shown in figures of its own.
    expect(resumen()).toMatchObject({ devoluciones: 1, totalDevuelto: 118, devolucionesEfectivo: 118, esperado: 1118 });
  });

  it("refuses a cash refund beyond the drawer, writing nothing and taking no number", async () => {
    const { venta } = await venderArroz(b, 2);
    // A withdrawal is put directly into the table to empty the drawer: 1000 + 236 − 1200 leaves
    // 36, less than the 118 of the return.
    b.db.prepare("INSERT INTO movimientos_caja (turno_id, cajero_id, tipo, monto, descripcion, creado) VALUES (?, 2, 'RETIRO', 1200, 'banco', ?)").run(turnoAbierto(b.db)!.id, new Date(b.reloj).toISOString());
    const siguiente = () => uno<{ s: number }>(b, "SELECT siguiente AS s FROM secuencias WHERE tipo = '34'").s;
    // The next number of the sequence is noted before the attempt. A refused return must not use
    // one up, or the series of credit notes would have a gap with no document for it.
    const antes = siguiente();
    const e = await fallo(devolver(pedido(venta.encf!, [[0, 1]])));
    expect(e.codigo).toBe("EFECTIVO_INSUFICIENTE");
    expect(e.message).toBe("En la gaveta no hay efectivo para devolver RD$ 118.00: el efectivo esperado es RD$ 36.00. Elija otra forma de reembolso.");
    expect({ devs: cuenta(b, "SELECT COUNT(*) AS n FROM devoluciones"), stock: stock(b, ARROZ), siguiente: siguiente() }).toEqual({ devs: 0, stock: 998, siguiente: antes });
    // Another way out of the money still works.
    expect((await devolver(pedido(venta.encf!, [[0, 1]], { reembolso: "CREDITO" }))).devolucion.total).toBe(118);
  });

  it("a card reversal needs a card payment and stays within it; it takes nothing from the drawer", async () => {
    // Two sales are needed: a cash one, where there is no card payment to reverse, and one paid
    // with 236 by card, which can be reversed up to that sum.
    const efectivo = await venderArroz(b, 1);
    expect((await fallo(devolver(pedido(efectivo.venta.encf!, [[0, 1]], { reembolso: "TARJETA" })))).message).toBe(
      "La factura no se pagó con tarjeta: elija otra forma de reembolso.",
    );
    const tarjeta = await venderArroz(b, 2, { pagos: { [TARJETA]: 236 } });
    const r = await devolver(pedido(tarjeta.venta.encf!, [[0, 2]], { reembolso: "TARJETA", referencia: "REV-8812" }));
    expect(r.devolucion).toMatchObject({ total: 236, reembolso: "TARJETA" });
    expect(uno(b, "SELECT efectivo, tarjeta, referencia FROM devoluciones WHERE uuid = ?", r.devolucion.uuid)).toEqual({ efectivo: 0, tarjeta: 236, referencia: "REV-8812" });
    // Counts one return, since the refused attempt is not registered, and no cash out, because the
    // whole 236 went back to the card.
    expect(resumen()).toMatchObject({ devoluciones: 1, devolucionesEfectivo: 0 });
  });

  it("a credit in the customer's favour is a credit note that pays a later sale", async () => {
    const { venta } = await venderArroz(b, 2);
    const r = await devolver(pedido(venta.encf!, [[0, 1]], { reembolso: "CREDITO" }));
    // The invoice was paid in cash and owes nothing, so no balance is lowered and the full 118
    // stays in the customer's favour. The same note number then serves to look up what can be
    // spent.
    expect(r.devolucion).toMatchObject({ reembolso: "CREDITO", aFavor: 118, rebajaSaldo: 0 });
    const nota = await llamar(b, "consultarNotaCredito", { ncf: r.devolucion.encf });
    expect(nota.saldoDisponible).toBe(118);
    expect(resumen().devolucionesEfectivo).toBe(0);
  });

  it("a B04 note left in the customer's favour can be looked up as a credit note too", async () => {
    const r = await devolver(pedido(FACTURAS_NORVIA.consumidor, [[0, 1]], { reembolso: "CREDITO", tipoNota: "B04" }));
    expect((await llamar(b, "consultarNotaCredito", { ncf: r.devolucion.encf })).saldoDisponible).toBe(r.devolucion.total);
  });

  it("an invoice sold on credit takes only credit, and the note lowers its balance before anything is left in favour", async () => {
    const saldo = () => uno<{ saldo: number }>(b, "SELECT saldo FROM cuentas_cobrar WHERE id = ?", CUENTA_CREDITO_DEMO).saldo;
    const factura = await llamar(b, "buscarFacturaDevolucion", { texto: FACTURAS_NORVIA.credito });
    expect(factura.esCredito).toBe(true);
    // `pedido` asks for cash by default, which an invoice sold on credit does not allow: money
    // that was never received cannot leave the drawer.
    expect((await fallo(devolver(pedido(FACTURAS_NORVIA.credito, [[0, 1]])))).message).toMatch(/^Esta factura se vendió a crédito/);
    // Most of the balance is collected first, so the return is bigger than what is owed.
    b.db.prepare("UPDATE cuentas_cobrar SET saldo = 50 WHERE id = ?").run(CUENTA_CREDITO_DEMO);
    const linea = factura.lineas[0];
    const r = await devolver(pedido(FACTURAS_NORVIA.credito, [[0, 1]], { reembolso: "CREDITO" }));
    // The value of one unit, rounded to cents as the host does it. The demo invoice's figures are
    // read and not written here, so the test holds if they change, as long as a unit is worth more
    // than the 50 still owed.
    const monto = Math.round((linea.total / linea.cantidad) * 100) / 100;
    // The note first pays the 50 owed and only the rest is left in favour. A unit of 118.00, for
    // example, would lower the balance by 50 and leave 68.00. The balance ends at 0 and does not
    // go negative.
    expect(r.devolucion).toMatchObject({ total: monto, rebajaSaldo: 50, aFavor: Math.round((monto - 50) * 100) / 100 });
    expect(saldo()).toBe(0);
  });

  it("a credit sale of this register joins the pending invoices and its return lowers that balance", async () => {
    const cliente = uno<{ id: number }>(b, "SELECT id FROM clientes WHERE nombre = 'José Ramón Núñez'").id;
    // The whole 236 goes on credit. Returning one of the two units takes 118 off, and the invoice
    // stays in the pending list with the other 118.
    const { venta } = await venderArroz(b, 2, { clienteId: cliente, pagos: { [CREDITO]: 236 } });
    await devolver(pedido(venta.encf!, [[0, 1]], { reembolso: "CREDITO" }));
    const pendiente = await llamar(b, "cobrosPendientes", { clienteId: cliente });
    expect(pendiente.facturas.find((f) => f.encf === venta.encf)?.saldo).toBe(118);
  });
});

describe("permission, identifier and connection", () => {
  it("a cashier without the right needs the screen entry and then a supervisor's token for the return", async () => {
    // Replaces the `banco` of the setup with one where the cashier lacks the right, so the sale
    // and the return below both belong to her session.
    b = await banco(ANA);
    const { venta } = await venderArroz(b, 1);
    expect((await fallo(llamar(b, "buscarFacturaDevolucion", { texto: venta.encf! }))).codigo).toBe("SIN_PERMISO");
    // Obtains a token for one named action with the supervisor's PIN. Two are needed: PANTALLA
    // opens the screen and allows the search, but does not cover the return itself, which asks for
    // DEVOLUCION.
    const token = async (accion: string) => (await accionesSupervisor.autorizar!({ pin: PIN_SUPERVISOR, accion }, b.ctx, { id: 1, emitir: () => {} })).token;
    await accionesSupervisor.entrarPantalla!({ pantalla: "devolucion", autorizaciones: [await token("PANTALLA")] }, b.ctx, { id: 1, emitir: () => {} });
    await llamar(b, "buscarFacturaDevolucion", { texto: venta.encf! });
    const p = pedido(venta.encf!, [[0, 1]]);
    const e = await fallo(devolver(p));
    // The refusal names the action that needs approval, so the caller knows which token to ask
    // for.
    expect({ codigo: e.codigo, accion: e.extra.accion }).toEqual({ codigo: "REQUIERE_SUPERVISOR", accion: "DEVOLUCION" });
    expect(cuenta(b, "SELECT COUNT(*) AS n FROM devoluciones")).toBe(0);
    // The same request, with the same `uuid`, is sent again with the token added. This works
    // because the refused attempt stored nothing that could make it count as a repeat.
    const r = await devolver({ ...p, autorizaciones: [await token("DEVOLUCION")] });
    expect(uno(b, "SELECT autorizado_por FROM devoluciones WHERE uuid = ?", r.devolucion.uuid)).toEqual({ autorizado_por: "Carlos Méndez" });
  });

  it("a repeated identifier with the same content answers the first result and returns the goods once", async () => {
    const { venta } = await venderArroz(b, 3);
    const p = pedido(venta.encf!, [[0, 1]]);
    const r1 = await devolver(p);
    // The spaces around the reason do not make it different content: the comparison works on the
    // trimmed text, so the first answer is given again. Stock shows a single return, 1000 − 3 + 1
    // = 998.
    expect(await devolver({ ...p, motivo: " producto defectuoso " })).toEqual(r1);
    expect({ devs: cuenta(b, "SELECT COUNT(*) AS n FROM devoluciones"), stock: stock(b, ARROZ) }).toEqual({ devs: 1, stock: 998 });
  });

  it.each<[string, Partial<PedidoDevolver>]>([
    ["another quantity", { lineas: [{ indice: 0, cantidad: 2 }] }],
    ["another refund", { reembolso: "TARJETA", referencia: "REV-1" }],
    ["another reason", { motivo: "no le sirvió" }],
  ])("the same identifier with %s is refused and nothing more is returned", async (_caso, cambios) => {
    // Three units are sold and one returned, so 2 remain. The case that changes the quantity to 2
    // would fit in what is left; only the identifier already used can refuse it.
    const { venta } = await venderArroz(b, 3);
    const p = pedido(venta.encf!, [[0, 1]]);
    await devolver(p);
    const e = await fallo(devolver({ ...p, ...cambios }));
    expect([e.codigo, e.message]).toEqual([
      "OPERACION_INVALIDA",
      "La devolución ya quedó guardada con otro contenido: busque la factura otra vez para ver lo que queda por devolver.",
    ]);
    expect({ devs: cuenta(b, "SELECT COUNT(*) AS n FROM devoluciones"), stock: stock(b, ARROZ) }).toEqual({ devs: 1, stock: 998 });
    expect((await llamar(b, "buscarFacturaDevolucion", { texto: venta.encf! })).lineas[0]!.devuelta).toBe(1);
  });

  it("a database from before fingerprints gets the column, and its stored returns keep their first answer", async () => {
    const { venta } = await venderArroz(b, 3);
    // The column is removed before the return is made, so the host has to cope with a table of the
    // older shape. The null written afterwards stands for a return stored when there was no
    // `huella`.
    b.db.exec("ALTER TABLE devoluciones DROP COLUMN huella");
    const p = pedido(venta.encf!, [[0, 1]]);
    const r1 = await devolver(p);
    b.db.prepare("UPDATE devoluciones SET huella = NULL").run();
    // With no `huella` to compare, the changed quantity goes unnoticed and the first answer is
    // repeated. The stock of 998 shows that the 2 units were not taken in.
    expect(await devolver({ ...p, lineas: [{ indice: 0, cantidad: 2 }] })).toEqual(r1);
    expect(stock(b, ARROZ)).toBe(998);
  });

  it("finds this register's invoices offline; other registers' need the connection", async () => {
    const { venta } = await venderArroz(b, 1);
    b.enLinea = false;
    // The search uses the invoice's internal number and not its fiscal one, and must lead to the
    // same document.
    expect((await llamar(b, "buscarFacturaDevolucion", { texto: venta.numero as string })).encf).toBe(venta.encf);
    expect((await fallo(llamar(b, "buscarFacturaDevolucion", { texto: FACTURAS_NORVIA.consumidor }))).codigo).toBe("SIN_CONEXION");
    b.enLinea = true;
    // With the connection back, a number nobody has answers differently. Offline the host cannot
    // tell whether such an invoice exists, so it reports the connection and not that it was not
    // found.
    expect((await fallo(llamar(b, "buscarFacturaDevolucion", { texto: "B0299999999" }))).codigo).toBe("NO_ENCONTRADO");
  });

  it("an E34 issued offline waits for its signature and shows among the shift's unsigned documents", async () => {
    const { venta } = await venderArroz(b, 1);
    // The connection is cut after the sale, so the credit note is the only document issued
    // offline.
    b.enLinea = false;
    const r = await devolver(pedido(venta.encf!, [[0, 1]]));
    const lista = await llamar(b, "devolucionesTurno", null);
    // Matching the whole list, and not just one of its entries, also checks that the sale itself
    // does not appear among the returns.
    expect(lista).toEqual([expect.objectContaining({ uuid: r.devolucion.uuid, encf: r.devolucion.encf, estado: "PENDIENTE", facturaEncf: venta.encf })]);
  });

  it("a failed print does not undo the return", async () => {
    const { venta } = await venderArroz(b, 1);
    // Set once the sale is done, so the failure falls on the return's printing. The note is
    // already stored by then, and the failure comes back in `impresion` with no error thrown.
    b.ctx.simulacion["impresora.falla"] = "Sin papel.";
    const r = await devolver(pedido(venta.encf!, [[0, 1]]));
    expect(r.impresion).toEqual({ ok: false, mensaje: "Sin papel." });
    expect(cuenta(b, "SELECT COUNT(*) AS n FROM devoluciones")).toBe(1);
  });
});

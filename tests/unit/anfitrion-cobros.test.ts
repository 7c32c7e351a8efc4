// The reference host's receivables: a credit customer's pending invoices oldest first, shares
// applied in one go and refused above a balance, a repeated identifier, the connection, and the
// cash collected counted in the shift's summary.
import { beforeEach, describe, expect, it } from "vitest";
import type { PedidoCobrar } from "../../src/comun/contrato";
import { resumenTurno } from "../../anfitrion/acciones/caja-resumen";
import { iniciarSesion, turnoAbierto } from "../../anfitrion/nucleo/sesion";
import { CARLOS, CREDITO, EFECTIVO, TARJETA, banco, cuenta, fallo, llamar, nuevoUuid, uno, type Banco } from "./anfitrion-apoyo";

let b: Banco;
let ferreteria: number;
// The tests get a new `banco()` before they run, so the balances 100, 250 and 80 they expect are
// not touched by what another test collected. The customer's id is looked up by name, because the
// ids are given out when the data is loaded.
beforeEach(async () => {
  b = await banco();
  ferreteria = uno<{ id: number }>(b, "SELECT id FROM clientes WHERE nombre = 'Ferretería El Martillo'").id;
});

const pendientes = (clienteId = ferreteria) => llamar(b, "cobrosPendientes", { clienteId });

/**
 * Fresh identifiers are drawn on each call, for the collection, its cash movement and its shares.
 * A test of a repeated identifier must therefore keep the object and send it again; calling
 * `pedido` twice gives two different collections. `cambios` is spread last, so it wins over the
 * defaults.
 */
function pedido(abonos: [facturaId: number, monto: number][], cambios: Partial<PedidoCobrar> = {}): PedidoCobrar {
  return {
    uuid: nuevoUuid(),
    movimientoUuid: nuevoUuid(),
    clienteId: ferreteria,
    formaPagoId: Number(EFECTIVO),
    referencia: "",
    abonos: abonos.map(([facturaId, monto]) => ({ uuid: nuevoUuid(), facturaId, monto })),
    ...cambios,
  };
}
const cobrar = (p: PedidoCobrar) => llamar(b, "cobrar", p);
/**
 * Read through the host's own list, which leaves out paid invoices. The positions shift when one
 * is settled: [100, 250, 80] becomes [250, 80], not [0, 250, 80].
 */
const saldos = async () => (await pendientes()).facturas.map((f) => f.saldo);

describe("pending invoices", () => {
  it("lists a credit customer's invoices with a balance, oldest first, with the one past due marked", async () => {
    // The demo invoices are dated from the day the database was seeded.
    b.reloj = Date.now();
    iniciarSesion(b.ctx, CARLOS);
    const r = await pendientes();
    expect(r.cliente).toMatchObject({ id: ferreteria, nombre: "Ferretería El Martillo" });
    expect(r.facturas.map((f) => [f.saldo, f.vencida])).toEqual([[100, true], [250, true], [80, false]]);
    expect(r.total).toBe(430);
    const fechas = r.facturas.map((f) => f.fecha);
    // The spread copies the array before `sort`, which works in place; without the copy the list
    // would be compared with itself and the check would pass in any order.
    expect([...fechas].sort()).toEqual(fechas);
  });

  it("needs the connection", async () => {
    b.enLinea = false;
    const e = await fallo(pendientes());
    expect(e.codigo).toBe("SIN_CONEXION");
  });
});

describe("collecting", () => {
  it("applies each share to its invoice in one collection; a paid invoice leaves the list; cash joins the summary", async () => {
    const [a, m] = (await pendientes()).facturas;
    // The expected cash is read before collecting, so the later check is on the difference of 300
    // and does not depend on the float the shift opened with.
    const antes = resumenTurno(b.db, turnoAbierto(b.db)!).esperado;
    const r = await cobrar(pedido([[a.id, 100], [m.id, 200]]));
    expect(r.cobro).toMatchObject({ recibo: expect.stringMatching(/^RC-\d{8}$/), total: 300, formaPago: "Efectivo" });
    // The first share settles its invoice, 100 − 100 = 0, and the second leaves 250 − 200 = 50.
    // Each share in the answer carries the balance after it was applied.
    expect(r.cobro.abonos.map((x) => [x.facturaId, x.monto, x.saldo])).toEqual([[a.id, 100, 0], [m.id, 200, 50]]);
    expect(await saldos()).toEqual([50, 80]);
    const resumen = resumenTurno(b.db, turnoAbierto(b.db)!);
    expect(resumen).toMatchObject({ cobros: 300, esperado: antes + 300 });
  });

  it("a card collection lowers the balances but adds no cash to the drawer", async () => {
    const [a] = (await pendientes()).facturas;
    // 60 of the first invoice's 100 leaves 40. The summary's `cobros` is the cash figure, so it
    // stays at 0 although a collection was registered.
    await cobrar(pedido([[a.id, 60]], { formaPagoId: Number(TARJETA), referencia: "AP-551" }));
    expect(await saldos()).toEqual([40, 250, 80]);
    expect(resumenTurno(b.db, turnoAbierto(b.db)!).cobros).toBe(0);
  });

  // A null code marks the case that must be accepted. The pair 100 and 100.01 pins the limit to
  // the cent: the whole balance may be paid, one cent more may not.
  it.each([
    ["exactly the balance", 100, null],
    ["a cent above the balance", 100.01, "EXCEDE_SALDO"],
    ["far above the balance", 1000, "EXCEDE_SALDO"],
  ])("a share of %s: %s", async (_caso, monto, codigo) => {
    const [a, m] = (await pendientes()).facturas;
    // The valid share goes first on purpose of the check: if shares were written one by one
    // without undoing them, the 50 would already have lowered the second invoice from 250 to 200
    // when the other is refused.
    const p = pedido([[m.id, 50], [a.id, monto]]);
    if (codigo === null) {
      await cobrar(p);
      expect(await saldos()).toEqual([200, 80]);
      return;
    }
    const e = await fallo(cobrar(p));
    expect(e.codigo).toBe(codigo);
    expect(e.message).toBe(`El abono de RD$ ${monto.toLocaleString("es-DO", { minimumFractionDigits: 2 })} a la factura ${a.encf} pasa de su saldo (RD$ 100.00).`);
    // Nothing of it was applied, not even the good share.
    expect(await saldos()).toEqual([100, 250, 80]);
    // Two row counts cannot be negative, so a sum of 0 proves both tables empty.
    expect(cuenta(b, "SELECT COUNT(*) AS n FROM cobros") + cuenta(b, "SELECT COUNT(*) AS n FROM cobros_caja")).toBe(0);
  });

  it.each([
    ["the credit form", CREDITO],
    ["the credit-note form", "6"],
  ])("refuses %s", async (_caso, forma) => {
    const [a] = (await pendientes()).facturas;
    expect((await fallo(cobrar(pedido([[a.id, 10]], { formaPagoId: Number(forma) })))).codigo).toBe("DATOS_INVALIDOS");
  });

  it("refuses an invoice of another customer and two shares on one invoice", async () => {
    const bavaro = uno<{ id: number }>(b, "SELECT id FROM clientes WHERE nombre = 'Constructora Bávaro'").id;
    const [otra] = (await pendientes(bavaro)).facturas;
    // `pedido` still names the default customer while the invoice belongs to the other one. The
    // answer is that the invoice was not found, not that the data is invalid.
    expect((await fallo(cobrar(pedido([[otra.id, 10]])))).codigo).toBe("NO_ENCONTRADO");
    const [a] = (await pendientes()).facturas;
    // The two shares add up to 20, well under the balance of 100, so it is the repeated invoice
    // that is refused and not the amount.
    expect((await fallo(cobrar(pedido([[a.id, 10], [a.id, 10]])))).codigo).toBe("DATOS_INVALIDOS");
  });

  it("a repeated identifier with the same content answers the first result and applies once", async () => {
    const [a] = (await pendientes()).facturas;
    const p = pedido([[a.id, 40]]);
    const r1 = await cobrar(p);
    expect(await cobrar({ ...p })).toEqual(r1);
    expect(await saldos()).toEqual([60, 250, 80]);
    expect(cuenta(b, "SELECT COUNT(*) AS n FROM cobros") + cuenta(b, "SELECT COUNT(*) AS n FROM cobros_caja")).toBe(2);
  });

  // Each function takes the request already stored and changes its content but keeps its `uuid`;
  // `otra` is the id of the customer's second invoice.
  it.each<[string, (p: PedidoCobrar, otra: number) => PedidoCobrar]>([
    ["another amount", (p) => ({ ...p, abonos: [{ ...p.abonos[0]!, monto: 90 }] })],
    ["another invoice", (p, otra) => ({ ...p, abonos: [{ ...p.abonos[0]!, facturaId: otra }] })],
    ["one more share", (p, otra) => ({ ...p, abonos: [...p.abonos, { uuid: nuevoUuid(), facturaId: otra, monto: 10 }] })],
    ["another form", (p) => ({ ...p, formaPagoId: Number(TARJETA), referencia: "AP-1" })],
    ["another reference", (p) => ({ ...p, referencia: "CHQ-2" })],
  ])("the same identifier with %s is refused and nothing more is applied", async (_caso, cambiar) => {
    const [a, m] = (await pendientes()).facturas;
    const p = pedido([[a.id, 40]], { referencia: "CHQ-1" });
    await cobrar(p);
    const e = await fallo(cobrar(cambiar(p, m.id)));
    expect([e.codigo, e.message]).toEqual([
      "OPERACION_INVALIDA",
      "El cobro ya quedó guardado con otro contenido: revise la cuenta del cliente antes de cobrar otra vez.",
    ]);
    expect(await saldos()).toEqual([60, 250, 80]);
    // One collection row plus one share row. The case that adds a share would raise this sum if
    // any of it were stored.
    expect(cuenta(b, "SELECT COUNT(*) AS n FROM cobros") + cuenta(b, "SELECT COUNT(*) AS n FROM cobro_abonos")).toBe(2);
    expect(resumenTurno(b.db, turnoAbierto(b.db)!).cobros).toBe(40);
  });

  it("a database from before fingerprints gets the column, and its stored collections keep their first answer", async () => {
    const [a] = (await pendientes()).facturas;
    // The column is dropped before the first collection, so that collection only succeeds if the
    // host copes with the older table. The `UPDATE` further down would fail in SQLite if the
    // column had not come back.
    b.db.exec("ALTER TABLE cobros DROP COLUMN huella");
    const p = pedido([[a.id, 40]]);
    const r1 = await cobrar(p);
    b.db.prepare("UPDATE cobros SET huella = NULL").run();
    // With a null `huella` there is no stored content to compare with, so even 90 in place of 40
    // gets the first answer, and the balance stays at 60.
    expect(await cobrar({ ...p, abonos: [{ ...p.abonos[0]!, monto: 90 }] })).toEqual(r1);
    expect(await saldos()).toEqual([60, 250, 80]);
  });

  it("refuses a new collection that brings identifiers of one already registered", async () => {
    const [a, m] = (await pendientes()).facturas;
    const p = pedido([[a.id, 10]]);
    await cobrar(p);
    // Only the movement's identifier is reused here; the collection's own `uuid` is new. It is
    // therefore not a repeat to be answered with the first result but a clash, with its own code.
    expect((await fallo(cobrar(pedido([[m.id, 10]], { movimientoUuid: p.movimientoUuid })))).codigo).toBe("DATOS_INVALIDOS");
    expect(await saldos()).toEqual([90, 250, 80]);
  });

  it("offline nothing is collected", async () => {
    const [a] = (await pendientes()).facturas;
    b.enLinea = false;
    const e = await fallo(cobrar(pedido([[a.id, 10]])));
    expect(e.codigo).toBe("SIN_CONEXION");
    // The list of pending invoices needs the connection too, so it has to be back before the
    // balances can be read.
    b.enLinea = true;
    expect(await saldos()).toEqual([100, 250, 80]);
  });
});

describe("receipt", () => {
  it("prints a copy of a registered collection only, and reports a printer failure", async () => {
    const [a] = (await pendientes()).facturas;
    const { cobro } = await cobrar(pedido([[a.id, 10]]));
    expect(await llamar(b, "imprimirRecibo", { cobro })).toEqual({ ok: true });
    b.ctx.simulacion["impresora.falla"] = "Sin papel.";
    expect(await llamar(b, "imprimirRecibo", { cobro })).toEqual({ ok: false, mensaje: "Sin papel." });
    // Everything but the receipt number is genuine, so the host must look the collection up and
    // not just print what it is sent. A printer failure comes back as `ok: false`; an unknown
    // receipt is thrown.
    expect((await fallo(llamar(b, "imprimirRecibo", { cobro: { ...cobro, recibo: "RC-99999999" } }))).codigo).toBe("NO_ENCONTRADO");
  });
});

/*
 * Runs the cash register's actions directly against an in-memory SQLite database, without a
 * server. Before each test a new database gets a logged-in cashier, entry to the two guarded
 * screens, an old closed shift and an open one with a float of 1000. Helpers then write sales and
 * register options straight into the tables, and the actions are called in a transaction and
 * judged by their reply, their error or the rows they leave. The database, the context and the
 * open shift's id are shared variables, so helpers work only after that setup. Closing by the
 * cashier also needs the PIN confirmed first.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type Database from "better-sqlite3";
import { abrirBase } from "../../anfitrion/basedatos";
import type { Conexion, Contexto, ModuloHost } from "../../anfitrion/modulo";
import { nucleo } from "../../anfitrion/nucleo";
import { iniciarSesion } from "../../anfitrion/nucleo/sesion";
import { accionesSupervisor, olvidarAutorizaciones } from "../../anfitrion/nucleo/supervisor";
import { esquemaVentas } from "../../anfitrion/acciones/ventas-esquema";
import { caja } from "../../anfitrion/acciones/caja";

/**
 * Brings in the sales tables without their actions, since the tests insert sales themselves.
 */
const ventasTablas: ModuloHost = { nombre: "ventas", esquema: esquemaVentas, acciones: {} };
const conexion: Conexion = { id: 1, emitir() {} };

let db: Database.Database;
let ctx: Contexto;
let turnoId: number;
let enLinea: boolean;

/**
 * An unknown action throws at once, outside the returned promise, so a mistyped name fails the
 * test and cannot pass for a refusal caught by fallo. The handler itself runs in a later
 * microtask, where its errors become rejections.
 */
function llamar(accion: string, datos: unknown = null): Promise<any> {
  const fn = (caja.acciones as Record<string, (d: unknown, c: Contexto, k: Conexion) => unknown>)[accion];
  if (!fn) throw new Error("sin acción " + accion);
  // Like the host's dispatcher: a synchronous handler runs inside one transaction.
  return Promise.resolve().then(() => {
    let r: unknown;
    const t = db.transaction(() => {
      // The result leaves through r. If the handler throws, the transaction rolls back and the
      // error goes on to the caller, which is why the tests can expect no rows after a refusal.
      r = fn(datos, ctx, conexion);
    });
    t();
    return r;
  });
}

/**
 * Not reset between tests, so the uuids stay unique. The default receipt number is built after the
 * increment: "venta-1" gets B0200000002.
 */
let siguienteVenta = 1;
interface Pago {
  codigo: string;
  monto: number;
  tarjeta?: string;
}
/**
 * Stores a sale and its payments without going through the sale action. The amount received is the
 * sum of the payments, and the change is what exceeds the total, rounded to cents: 1000 paid on
 * 590 stores 410. Unless told otherwise, the sale is signed and belongs to the open shift.
 */
function venta(v: { total: number; itbis?: number; pagos: Pago[]; encf?: string; firmada?: boolean; turno?: number }): string {
  const uuid = `venta-${siguienteVenta++}`;
  const recibido = v.pagos.reduce((s, p) => s + p.monto, 0);
  const r = db
    .prepare(
      `INSERT INTO ventas (uuid, turno_id, cajero_id, cliente_nombre, tipo, encf, subtotal, descuento, itbis, total, recibido, cambio, firmada, resultado, creada)
       VALUES (?, ?, 1, '', '32', ?, ?, 0, ?, ?, ?, ?, ?, '{}', ?)`,
    )
    .run(
      uuid, v.turno ?? turnoId, v.encf ?? `B02${String(siguienteVenta).padStart(8, "0")}`, v.total - (v.itbis ?? 0), v.itbis ?? 0, v.total,
      recibido, Math.round((recibido - v.total) * 100) / 100, v.firmada === false ? 0 : 1, new Date().toISOString(),
    );
  // Payment rows carry an id as well as the code. A case that uses another method or card has to
  // add it to these maps first.
  const formas: Record<string, number> = { "01": 1, "02": 2, "03": 3, "04": 4 };
  const tarjetas: Record<string, number> = { Visa: 1, Mastercard: 2 };
  for (const p of v.pagos) {
    db.prepare("INSERT INTO venta_pagos (venta_id, forma_pago_id, codigo, monto, tarjeta_id, tarjeta_nombre) VALUES (?, ?, ?, ?, ?, ?)").run(
      r.lastInsertRowid, formas[p.codigo], p.codigo, p.monto, p.tarjeta ? tarjetas[p.tarjeta] : null, p.tarjeta ?? null,
    );
  }
  return uuid;
}

/** A register option in the core's `caja` row (as Norvia would set it). */
function opcion(campo: string, valor: number): void {
  // SQL parameters can stand for values but not for column names, so campo goes into the text and
  // must be a column of the table.
  db.prepare(`UPDATE caja SET ${campo} = ?`).run(valor);
}

/**
 * Gives back whatever the promise was rejected with. The final throw stands outside the try, so a
 * call that unexpectedly succeeds fails the test and is not caught here.
 */
async function fallo(p: Promise<unknown>): Promise<{ codigo: string; message: string }> {
  try {
    await p;
  } catch (e) {
    return e as { codigo: string; message: string };
  }
  throw new Error("se esperaba una falla");
}

/** A supervisor lets the cashier into a screen, as the page does before its panel opens. */
async function entrar(pantalla: string): Promise<void> {
  const conexion = { id: 1, emitir() {} } as Conexion;
  // The PIN is exchanged for a token, and the token then opens the named screen. The connection
  // has the same id as the one llamar passes to the handlers.
  const { token } = await accionesSupervisor.autorizar!({ pin: "9999", accion: "PANTALLA" }, ctx, conexion);
  await accionesSupervisor.entrarPantalla!({ pantalla, autorizaciones: [token] } as never, ctx, conexion);
}

// Forgetting the authorizations has to come before the two entries, because it also revokes entry
// to a screen.
beforeEach(async () => {
  db = abrirBase(":memory:", [nucleo, ventasTablas, caja]);
  enLinea = true;
  ctx = {
    db,
    opciones: { puerto: 0, baseDatos: ":memory:", plataforma: "windows", modo: "clasico", control: true },
    enLinea: () => enLinea,
    difundir() {},
    simulacion: {},
    ahora: () => new Date(),
    modulos: [nucleo, ventasTablas, caja],
  };
  iniciarSesion(ctx, 1);
  olvidarAutorizaciones();
  await entrar("movimiento");
  await entrar("cortex");
  // An older, closed shift whose sales must not count.
  db.prepare("INSERT INTO turnos (caja, cajero, fondo, abierto, cerrado) VALUES (1, 1, 500, ?, ?)").run("2026-01-01T08:00:00Z", "2026-01-01T18:00:00Z");
  // The id of the open shift is kept because sales and queries refer to it. Its float of 1000 is
  // part of the expected cash in the cases below.
  turnoId = Number(db.prepare("INSERT INTO turnos (caja, cajero, fondo, abierto) VALUES (1, 1, 1000, ?)").run(new Date().toISOString()).lastInsertRowid);
});

describe("screen entry", () => {
  it("cash movements and the X cut need the cashier to have been let into their screen", async () => {
    // Takes back the entries granted in the setup, so both actions start out refused.
    olvidarAutorizaciones();
    expect((await fallo(llamar("movimiento", { uuid: crypto.randomUUID(), tipo: "INGRESO", monto: 10, descripcion: "x" }))).codigo).toBe("SIN_PERMISO");
    expect((await fallo(llamar("corteX"))).codigo).toBe("SIN_PERMISO");
    await entrar("movimiento");
    await expect(llamar("movimiento", { uuid: crypto.randomUUID(), tipo: "INGRESO", monto: 10, descripcion: "x" })).resolves.toBeNull();
  });
});

describe("resumen del turno", () => {
  it("suma ventas, pagos, cambio, movimientos y cobros de lo guardado", async () => {
    venta({ total: 590, itbis: 90, pagos: [{ codigo: "01", monto: 1000 }] });
    venta({ total: 1180, itbis: 180, pagos: [{ codigo: "03", monto: 1180, tarjeta: "Visa" }], encf: "E320000000001" });
    // A split payment whose card part names no card. It raises the card method to 1380 while the
    // Visa line stays at 1180.
    venta({ total: 300, pagos: [{ codigo: "01", monto: 100 }, { codigo: "03", monto: 200 }] });
    // Belongs to the closed shift, so 999 must not appear in any figure.
    venta({ total: 999, pagos: [{ codigo: "01", monto: 999 }], turno: 1 });
    await llamar("movimiento", { uuid: crypto.randomUUID(), tipo: "INGRESO", monto: 500, descripcion: "Cambio del banco" });
    await llamar("movimiento", { uuid: crypto.randomUUID(), tipo: "EGRESO", monto: 200, descripcion: "Pago al suplidor de hielo" });
    await llamar("movimiento", { uuid: crypto.randomUUID(), tipo: "RETIRO", monto: 300.5, descripcion: "Depósito" });
    // A collection is written directly into its table; its 250 counts as cash that came in.
    db.prepare("INSERT INTO cobros_caja (turno_id, uuid, monto, creado) VALUES (?, 'c1', 250, ?)").run(turnoId, new Date().toISOString());

    const r = await llamar("resumen");
    expect(r).toMatchObject({
      ventas: 3,
      totalVendido: 2070,
      itbis: 270,
      electronicas: { ventas: 1, total: 1180 },
      // Cash by method is what stayed in the drawer: 1000 + 100 handed over, 410 given back.
      porFormaPago: [
        { codigo: "01", descripcion: "Efectivo", monto: 690 },
        { codigo: "03", descripcion: "Tarjeta", monto: 1380 },
      ],
      porTarjeta: [{ nombre: "Visa", monto: 1180 }],
      devoluciones: 0,
      totalDevuelto: 0,
      efectivoVentas: 690,
      ingresos: 500,
      egresos: 200,
      retiros: 300.5,
      cobros: 250,
    });
    expect(r.turno.fondo).toBe(1000);
    // 1000 + 690 + 500 + 250 - 200 - 300.50
    expect(r.esperado).toBe(1939.5);
  });

  it("dos ventas en efectivo con cambio: la fila de efectivo y el efectivo de ventas dicen lo mismo", async () => {
    // 1000 handed over less 174.16 in change leaves 825.84 in the drawer; with the exact 1033 that
    // makes 1858.84.
    venta({ total: 825.84, pagos: [{ codigo: "01", monto: 1000 }] });
    venta({ total: 1033, pagos: [{ codigo: "01", monto: 1033 }] });
    const r = await llamar("resumen");
    expect(r.porFormaPago).toEqual([{ codigo: "01", descripcion: "Efectivo", monto: 1858.84 }]);
    expect(r.efectivoVentas).toBe(1858.84);
  });

  it("un turno sin ventas espera solo el fondo, sin tarjetas ni comprobantes electrónicos", async () => {
    // With no sales, the payment methods are an empty list, but cards and electronic receipts are
    // null. Code reading the summary has to handle both forms.
    const r = await llamar("resumen");
    expect(r).toMatchObject({ ventas: 0, totalVendido: 0, porFormaPago: [], porTarjeta: null, electronicas: null, esperado: 1000 });
  });
});

describe("movimientos de efectivo", () => {
  // The first five rows are malformed requests. The last is well formed but asks for one cent more
  // than the 1000 in the drawer, so it fails with a different code.
  it.each([
    [{ tipo: "OTRO", monto: 10, descripcion: "x" }, "DATOS_INVALIDOS"],
    [{ tipo: "INGRESO", monto: 0, descripcion: "x" }, "DATOS_INVALIDOS"],
    [{ tipo: "INGRESO", monto: -5, descripcion: "x" }, "DATOS_INVALIDOS"],
    [{ tipo: "INGRESO", monto: 10, descripcion: "   " }, "DATOS_INVALIDOS"],
    [{ tipo: "INGRESO", monto: 10, descripcion: "x".repeat(256) }, "DATOS_INVALIDOS"],
    [{ tipo: "RETIRO", monto: 1000.01, descripcion: "más de lo que hay" }, "OPERACION_INVALIDA"],
  ])("%j se rechaza con %s", async (pedido, codigo) => {
    expect((await fallo(llamar("movimiento", { ...pedido, uuid: crypto.randomUUID() }))).codigo).toBe(codigo);
    // A refusal must leave no movement behind, whatever its reason.
    expect(db.prepare("SELECT COUNT(*) AS n FROM movimientos_caja").get()).toEqual({ n: 0 });
  });

  it("el monto sigue el mismo límite que las ventas y el conteo, y el rechazo lo nombra", async () => {
    await expect(llamar("movimiento", { uuid: crypto.randomUUID(), tipo: "INGRESO", monto: 33_001_076.01, descripcion: "Depósito grande" })).resolves.toBeNull();
    // One cent above the limit; the message must state the limit itself, formatted as money.
    const e = await fallo(llamar("movimiento", { uuid: crypto.randomUUID(), tipo: "INGRESO", monto: 1_000_000_000.01, descripcion: "x" }));
    expect(e).toMatchObject({ codigo: "DATOS_INVALIDOS", message: "El monto no puede pasar de RD$ 1,000,000,000.00." });
  });

  it("sin sesión de cajero pide el PIN de nuevo", async () => {
    // The screen entry is still in place here, so the refusal comes from the missing cashier
    // session and asks for the PIN instead of reporting a lack of permission.
    db.prepare("DELETE FROM sesion_caja").run();
    const e = await fallo(llamar("movimiento", { uuid: crypto.randomUUID(), tipo: "INGRESO", monto: 10, descripcion: "x" }));
    expect(e.codigo).toBe("OPERACION_INVALIDA");
    expect(e.message).toContain("PIN");
  });
});

describe("cierre del turno", () => {
  // Adds up to 1600: 1000 + 500 + 2 × 50.
  const DESGLOSE = [
    { denominacion: 1000, cantidad: 1 },
    { denominacion: 500, cantidad: 1 },
    { denominacion: 50, cantidad: 2 },
  ];

  it("pide el PIN del cajero antes de cerrar", async () => {
    expect((await fallo(llamar("cerrarTurno", { contado: 1000, desglose: null }))).codigo).toBe("OPERACION_INVALIDA");
    const malo = await fallo(llamar("confirmarCierre", { pin: "0000" }));
    expect(malo.codigo).toBe("DATOS_INVALIDOS");
    expect(malo.message).toContain("PIN");
    await llamar("confirmarCierre", { pin: "1234" });
    // One note of 1000 equals the float and nothing was sold, so the difference is zero.
    await expect(llamar("cerrarTurno", { contado: 1000, desglose: [{ denominacion: 1000, cantidad: 1 }] })).resolves.toMatchObject({ diferencia: 0 });
  });

  it("se niega mientras hay ventas sin firmar, y cierra tras reintentar la firma", async () => {
    venta({ total: 590, pagos: [{ codigo: "01", monto: 600 }] });
    const sinFirma = venta({ total: 1000, pagos: [{ codigo: "01", monto: 1000 }], encf: "E320000000007", firmada: false });
    // The PIN is confirmed beforehand, so the refusal that follows is due to the unsigned sale
    // alone.
    await llamar("confirmarCierre", { pin: "1234" });
    const e = await fallo(llamar("cerrarTurno", { contado: 1600, desglose: DESGLOSE }));
    expect(e.codigo).toBe("OPERACION_INVALIDA");
    expect(e.message).toContain("1 documento sin firmar");
    // The refused close left the shift open, so the signature can still be retried within it.
    expect(db.prepare("SELECT cerrado FROM turnos WHERE id = ?").get(turnoId)).toEqual({ cerrado: null });

    // While this switch is set, signing fails; once it is deleted, the same sale can be signed and
    // keeps its receipt number.
    ctx.simulacion["firma.falla"] = true;
    expect((await fallo(llamar("reintentarFirma", { uuid: sinFirma }))).codigo).toBe("FIRMA_FALLIDA");
    delete ctx.simulacion["firma.falla"];
    await expect(llamar("reintentarFirma", { uuid: sinFirma })).resolves.toMatchObject({ venta: { encf: "E320000000007" } });
    expect((await llamar("ventasTurno")).map((v: { estado: string }) => v.estado)).toEqual(["FIRMADA", "FIRMADA"]);

    // 1000 float + 1600 cash taken - 10 change = 2590 expected; 1600 counted.
    const r = await llamar("cerrarTurno", { contado: 1600, desglose: DESGLOSE });
    // 1600 counted less 2590 expected gives -990. A shortage is negative, and it is recorded
    // without preventing the close.
    expect(r).toEqual({ diferencia: -990, impreso: { ok: true } });
    const cierre = db.prepare("SELECT * FROM cierres_turno WHERE turno_id = ?").get(turnoId) as Record<string, any>;
    expect(cierre).toMatchObject({ modo: "CONTEO", contado: 1600, esperado: 2590, diferencia: -990, cajero_id: 1, impreso: 1 });
    expect(JSON.parse(cierre.desglose)).toEqual(DESGLOSE);
    // Cash from sales is net of change: 590 + 1000 = 1590, although 1600 was handed over.
    expect(JSON.parse(cierre.resumen).efectivoVentas).toBe(1590);
    expect((db.prepare("SELECT cerrado FROM turnos WHERE id = ?").get(turnoId) as { cerrado: string | null }).cerrado).not.toBeNull();

    // The same close again (its reply was lost) answers the first result, and closes nothing else.
    await expect(llamar("cerrarTurno", { contado: 1600, desglose: DESGLOSE })).resolves.toEqual(r);
    expect(db.prepare("SELECT COUNT(*) AS n FROM cierres_turno").get()).toEqual({ n: 1 });
  });

  // Some rows add up correctly and must still be refused: 1 × 300 matches its count but is no
  // known denomination, and 2.5 × 100 matches 250 with a fractional quantity.
  it.each([
    ["un desglose que no suma lo contado", { contado: 1700, desglose: DESGLOSE }],
    ["una denominación que no existe", { contado: 300, desglose: [{ denominacion: 300, cantidad: 1 }] }],
    ["una cantidad fraccionaria", { contado: 250, desglose: [{ denominacion: 100, cantidad: 2.5 }] }],
    ["un contado negativo", { contado: -1, desglose: null }],
    ["sin contado", { desglose: null }],
    ["una cantidad que no es un número", { contado: 100, desglose: [{ denominacion: 100, cantidad: { valueOf: 1 } }] }],
    ["un desglose que no es una lista", { contado: 100, desglose: "100x1" }],
  ])("rechaza %s", async (_caso, pedido) => {
    // Without this step the close would be refused for the missing PIN, with another code, before
    // these requests were put to the test.
    await llamar("confirmarCierre", { pin: "1234" });
    expect((await fallo(llamar("cerrarTurno", pedido))).codigo).toBe("DATOS_INVALIDOS");
    expect(db.prepare("SELECT COUNT(*) AS n FROM cierres_turno").get()).toEqual({ n: 0 });
  });

  it("la entrega sin contar cierra sin diferencia", async () => {
    // Only a register with this option may hand over its cash uncounted.
    opcion("cuadre_en_oficina", 1);
    await llamar("confirmarCierre", { pin: "1234" });
    // The value is the message the printer failure reports. The shift closes anyway, and the reply
    // and the stored row both say that nothing was printed.
    ctx.simulacion["impresora.falla"] = "Sin papel.";
    await expect(llamar("cerrarTurno", { entregar: true })).resolves.toEqual({ diferencia: 0, impreso: { ok: false, mensaje: "Sin papel." } });
    // The row keeps null for the count and the difference, because nobody counted, while the reply
    // gives a difference of 0.
    expect(db.prepare("SELECT modo, contado, diferencia, impreso FROM cierres_turno").get()).toEqual({ modo: "ENTREGA", contado: null, diferencia: null, impreso: 0 });
  });
});

describe("cierre según cómo cuenta la caja", () => {
  const CERRADOS = "SELECT COUNT(*) AS n FROM cierres_turno";

  // Comparing the exact message shows which rule refused the close. An empty breakdown adds up to
  // 0 and not to 500, and the repeated denomination is refused even though 100 + 100 matches the
  // 200 counted.
  it.each([
    ["entregar sin contar en una caja que cuenta", { cuadre_en_oficina: 0 }, { entregar: true }, "Esta caja cierra contando el efectivo: cuéntelo para cerrar el turno."],
    ["un conteo sin desglose en una caja que cuenta por billete", { desglose_efectivo: 1 }, { contado: 1000, desglose: null }, "Esta caja cuenta el efectivo por billete y moneda: falta el desglose."],
    ["un desglose vacío con efectivo contado", { desglose_efectivo: 1 }, { contado: 500, desglose: [] }, "El desglose no suma el efectivo contado."],
    ["una denominación repetida", { desglose_efectivo: 1 }, { contado: 200, desglose: [{ denominacion: 100, cantidad: 1 }, { denominacion: 100, cantidad: 1 }] }, "El desglose trae repetida la denominación de 100."],
    ["un contado sobre el límite", { desglose_efectivo: 0 }, { contado: 1_000_000_000.01, desglose: null }, "El efectivo contado no puede pasar de RD$ 1,000,000,000.00."],
    ["un contado que no es un número", { desglose_efectivo: 0 }, { contado: "mucho", desglose: null }, "Escriba el efectivo contado."],
  ])("rechaza %s", async (_caso, opciones, pedido, mensaje) => {
    for (const [campo, valor] of Object.entries(opciones)) opcion(campo, valor);
    await llamar("confirmarCierre", { pin: "1234" });
    expect((await fallo(llamar("cerrarTurno", pedido))).message).toBe(mensaje);
    expect(db.prepare(CERRADOS).get()).toEqual({ n: 0 });
  });

  // The counterparts that must pass. An empty breakdown is fine when 0 was counted, and a counted
  // 0 is stored as 0, distinct from the null of a handover.
  it.each([
    ["una entrega en una caja que entrega", { cuadre_en_oficina: 1 }, { entregar: true }, null],
    ["un conteo sin desglose en una caja que no desglosa", { desglose_efectivo: 0 }, { contado: 1000, desglose: null }, 1000],
    ["nada contado, con desglose vacío", { desglose_efectivo: 1 }, { contado: 0, desglose: [] }, 0],
    ["un cajón de más de diez millones", { desglose_efectivo: 0 }, { contado: 33_001_076.01, desglose: null }, 33_001_076.01],
  ])("acepta %s", async (_caso, opciones, pedido, contado) => {
    for (const [campo, valor] of Object.entries(opciones)) opcion(campo, valor);
    await llamar("confirmarCierre", { pin: "1234" });
    await llamar("cerrarTurno", pedido);
    expect(db.prepare("SELECT contado FROM cierres_turno").get()).toEqual({ contado });
  });
});

describe("un cierre repetido", () => {
  const MIL = { contado: 1000, desglose: [{ denominacion: 1000, cantidad: 1 }] };

  // The message depends on how the shift was first closed, not on what the second request asks.
  // Two notes of 500 against one of 1000 count as a different close, although the total is equal.
  it.each([
    ["otro conteo", MIL, { contado: 500, desglose: [{ denominacion: 500, cantidad: 1 }] }, "Este turno ya se cerró con otro conteo (RD$ 1,000.00): este no se guardó."],
    ["el mismo total con otros billetes", MIL, { contado: 1000, desglose: [{ denominacion: 500, cantidad: 2 }] }, "Este turno ya se cerró con otro conteo (RD$ 1,000.00): este no se guardó."],
    ["una entrega tras un conteo", MIL, { entregar: true }, "Este turno ya se cerró con otro conteo (RD$ 1,000.00): este no se guardó."],
    ["un conteo tras una entrega", { entregar: true }, MIL, "Este turno ya se entregó sin contar: este cierre no se guardó."],
  ])("con %s se rechaza y el primero queda", async (_caso, primero, segundo, mensaje) => {
    // With this option the register accepts a handover and also a count, so either can come first.
    opcion("cuadre_en_oficina", 1);
    await llamar("confirmarCierre", { pin: "1234" });
    const r = await llamar("cerrarTurno", primero);
    const e = await fallo(llamar("cerrarTurno", segundo));
    expect(e).toMatchObject({ codigo: "OPERACION_INVALIDA", message: mensaje });
    // The same content again is the first close's reply lost: answered again.
    await expect(llamar("cerrarTurno", primero)).resolves.toEqual(r);
    expect(db.prepare("SELECT COUNT(*) AS n FROM cierres_turno").get()).toEqual({ n: 1 });
  });

  it("dos cierres a la vez: uno cierra y el otro se rechaza", async () => {
    opcion("cuadre_en_oficina", 1);
    await llamar("confirmarCierre", { pin: "1234" });
    // Both calls are made before either handler runs. The handlers then run in call order, each in
    // a synchronous transaction, so the handover finishes first and the count finds the shift
    // closed. allSettled keeps the rejection as a value to inspect.
    const [a, b] = await Promise.allSettled([llamar("cerrarTurno", { entregar: true }), llamar("cerrarTurno", { contado: 500, desglose: [{ denominacion: 500, cantidad: 1 }] })]);
    expect(a.status).toBe("fulfilled");
    expect(b).toMatchObject({ status: "rejected", reason: { message: "Este turno ya se entregó sin contar: este cierre no se guardó." } });
    expect(db.prepare("SELECT modo FROM cierres_turno").all()).toEqual([{ modo: "ENTREGA" }]);
  });
});

describe("cierre pedido desde Norvia", () => {
  it("se informa, se niega sin pedido o con ventas sin firmar, y cierra sin sesión de cajero", async () => {
    expect(await llamar("estadoTurno")).toEqual({ cierreSolicitado: false });
    // Without a request from outside, this way of closing is refused.
    expect((await fallo(llamar("cerrarPorErp"))).codigo).toBe("OPERACION_INVALIDA");

    // Simulates the outside request; the next call must report it.
    ctx.simulacion.cierreSolicitado = true;
    expect(await llamar("estadoTurno")).toEqual({ cierreSolicitado: true });
    venta({ total: 100, pagos: [{ codigo: "01", monto: 100 }], encf: "E320000000002", firmada: false });
    expect((await fallo(llamar("cerrarPorErp"))).message).toContain("sin firmar");
    // Marks the sale as signed directly, which removes the last obstacle to the close.
    db.prepare("UPDATE ventas SET firmada = 1").run();

    // This close needs neither a session nor a PIN, so the stored row has no cashier. The expected
    // cash is the float of 1000 plus the sale of 100.
    db.prepare("DELETE FROM sesion_caja").run();
    await expect(llamar("cerrarPorErp")).resolves.toEqual({ impreso: { ok: true } });
    expect(db.prepare("SELECT modo, cajero_id, esperado FROM cierres_turno").get()).toEqual({ modo: "ERP", cajero_id: null, esperado: 1100 });
    // Its reply lost, the page asks again: the same answer, nothing closed twice.
    await expect(llamar("cerrarPorErp")).resolves.toEqual({ impreso: { ok: true } });
    expect(db.prepare("SELECT COUNT(*) AS n FROM cierres_turno").get()).toEqual({ n: 1 });
    // The request was for that shift: a new shift is not asked to close.
    db.prepare("INSERT INTO turnos (caja, cajero, fondo, abierto) VALUES (1, 1, 0, ?)").run(new Date().toISOString());
    // The test does not clear the simulated request itself, yet the new shift must report none.
    expect(await llamar("estadoTurno")).toEqual({ cierreSolicitado: false });
  });

  it("lee el pedido guardado en el turno", async () => {
    // Here the request comes from the shift's own row, with no simulation set, and must be
    // reported in the same way.
    db.prepare("UPDATE turnos SET cierre_solicitado = 1 WHERE id = ?").run(turnoId);
    expect(await llamar("estadoTurno")).toEqual({ cierreSolicitado: true });
  });
});

// The furniture store on the reference host: sales in cash, on instalments and from a layaway, the
// customer's account with late charges, layaway deposits and cancellations, deliveries and transfers,
// with the stock of every store checked at each step.
import { describe, expect, it } from "vitest";
import type { LineaSolicitud } from "../../src/comun/contrato";
import { calendario } from "../../src/comun/reglas/plan-cuotas";
import { ordenMueble } from "../../anfitrion/acciones/mueble-control";
import { MUEBLES_DEMO } from "../../anfitrion/acciones/mueble-demo";
import { resumenTurno } from "../../anfitrion/acciones/caja-resumen";
import { iniciarSesion, turnoAbierto } from "../../anfitrion/nucleo/sesion";
import { ANA, CREDITO, EFECTIVO, banco, cuenta, fallo, llamar, nuevoUuid, uno, type Banco } from "./anfitrion-apoyo";

const [SOFA, COMEDOR, CAMA, , , MESA] = MUEBLES_DEMO;
const AQUI = 1;
const CENTRAL = 2;
const SANTIAGO = 3;
const MARIA = "María Altagracia Peña";

const clienteId = (b: Banco, nombre = MARIA) => uno<{ id: number }>(b, "SELECT id FROM clientes WHERE nombre = ?", nombre).id;
const linea = (productoId: number, cantidad = 1, extra: Partial<LineaSolicitud> = {}) =>
  ({ productoId, cantidad, descuentoPct: 0, precio: null, descripcion: null, impuestoPct: null, ...extra }) as LineaSolicitud;
/** Moves the host's clock to a day, with the cashier logged in again (a long wait ends the login). */
function irA(b: Banco, iso: string) {
  b.reloj = Date.parse(iso);
  iniciarSesion(b.ctx, uno<{ usuario: number }>(b, "SELECT usuario FROM sesion_caja").usuario);
}
const conItbis = (p: number, n = 1) => Math.round(p * 1.18 * n * 100) / 100;

/** Stock of a product in the three stores, and what layaways hold here. */
async function existencia(b: Banco, id: number) {
  const r = await llamar(b, "mExistencias", { productos: [id] });
  const lista = r.productos[String(id)]!;
  const de = (t: number) => lista.find((x) => x.almacen_id === t);
  return { aqui: de(AQUI)?.cantidad, central: de(CENTRAL)?.cantidad, santiago: de(SANTIAGO)?.cantidad, apartado: de(AQUI)?.apartado ?? 0 };
}

function entrega(fecha = "2026-12-26") {
  return { uuid: nuevoUuid(), direccion: "Calle Duarte 10, Villa Mella", sector: "Villa Mella", recibe: "María", telefono: "809-555-0000", fecha, tanda: "TARDE" as const, almacenId: AQUI, armado: true };
}

function contado(b: Banco, lineas: LineaSolicitud[], pago: number, extra: Record<string, unknown> = {}) {
  return {
    lineas, descuentoGlobalPct: 0, clienteId: null as number | null, tipo: null, pagos: { [EFECTIVO]: pago }, referencias: {}, tarjetas: null,
    uuid: nuevoUuid(), cotizacion: null, imprimir: true, modo: "contado" as const, muebleria: { vendedorId: null, entrega: null }, formato: "" as const, ...extra,
  };
}

async function venderPlazos(b: Banco, inicial: number, plan: { frecuencia: string; cuotas: number; primeraFecha: string } = { frecuencia: "MENSUAL", cuotas: 12, primeraFecha: "2027-01-31" }) {
  const total = conItbis(COMEDOR.precio2!);
  const pedido = {
    ...contado(b, [linea(COMEDOR.id, 1, { precio: COMEDOR.precio2 })], 0),
    modo: "plazos" as const,
    clienteId: clienteId(b),
    pagos: { [CREDITO]: Math.round((total - inicial) * 100) / 100, ...(inicial > 0 ? { [EFECTIVO]: inicial } : {}) },
    muebleria: { vendedorId: 3, entrega: null, plan },
  };
  return { pedido, total, r: await llamar(b, "mVender", pedido as never) };
}

async function separar(b: Banco, abono: number, lineas = [linea(CAMA.id)]) {
  const pedido = { lineas, descuentoGlobalPct: 0, clienteId: clienteId(b), tipo: null, uuid: nuevoUuid(), abonoUuid: nuevoUuid(), abono, formaPagoId: 1, vence: null, nota: "Caoba", vendedorId: null, formato: "" as const };
  return { pedido, r: await llamar(b, "mSeparar", pedido) };
}

describe("furniture settings and stock of every store", () => {
  it("sesion carries the settings with the stores; mExistencias lists each store and what layaways hold", async () => {
    const b = await banco();
    const s = await llamar(b, "sesion", null);
    expect(s.muebleria).toMatchObject({ nivel_plazos: 2, mora_pct: 5, dias_gracia: 3, almacen_id: AQUI });
    expect((s.muebleria as { tiendas: { id: number }[] }).tiendas.map((t) => t.id)).toEqual([AQUI, CENTRAL, SANTIAGO]);
    expect(s.cajas).toMatchObject({ activa: 1, haySegunda: false });
    expect(await existencia(b, SOFA.id)).toEqual({ aqui: 4, central: 10, santiago: 2, apartado: 0 });
    // The demo layaway holds one bed in this store.
    expect((await existencia(b, CAMA.id)).apartado).toBe(1);
    b.enLinea = false;
    expect((await fallo(llamar(b, "mExistencias", { productos: [SOFA.id] }))).codigo).toBe("SIN_CONEXION");
  });
});

describe("mVender", () => {
  it("a cash sale with delivery takes stock from this store only, schedules the delivery and prints in the chosen format", async () => {
    const b = await banco();
    const antes = await existencia(b, SOFA.id);
    const p = { ...contado(b, [linea(SOFA.id)], 30000, { clienteId: clienteId(b), formato: "matricial" }), muebleria: { vendedorId: 1, entrega: entrega() } };
    const r = await llamar(b, "mVender", p as never);
    expect(r.venta.cambio).toBe(Math.round((30000 - conItbis(SOFA.precio)) * 100) / 100);
    expect(r.impresion.ok).toBe(true);
    expect(await existencia(b, SOFA.id)).toEqual({ ...antes, aqui: antes.aqui! - 1 });
    const lista = (await llamar(b, "mEntregas", { estado: "ACTIVAS" })).entregas;
    const e = lista.find((x) => x.uuid === p.muebleria.entrega.uuid)!;
    expect(e).toMatchObject({ estado: "PENDIENTE", armado: true, sale_de: { id: AQUI }, factura: { encf: r.venta.encf }, lineas: [{ cantidad: 1, descripcion: SOFA.descripcion }] });
    expect(uno<{ formato: string }>(b, "SELECT formato FROM mueble_impresiones WHERE documento = 'factura' AND referencia = ?", r.venta.encf).formato).toBe("matricial");
    expect(uno<{ vendedor_id: number }>(b, "SELECT vendedor_id FROM mueble_ventas WHERE uuid = ?", p.uuid).vendedor_id).toBe(1);
  });

  it("a repeated identifier answers the first result once; changed content under it is refused", async () => {
    const b = await banco();
    const p = contado(b, [linea(MESA.id)], 10000);
    const r1 = await llamar(b, "mVender", p as never);
    expect(await llamar(b, "mVender", p as never)).toEqual(r1);
    expect(cuenta(b, "SELECT COUNT(*) AS n FROM ventas WHERE uuid = ?", p.uuid)).toBe(1);
    expect((await existencia(b, MESA.id)).aqui).toBe(MESA.stock[0] - 1);
    const otra = await fallo(llamar(b, "mVender", { ...p, lineas: [linea(MESA.id, 2)], pagos: { [EFECTIVO]: 20000 } } as never));
    expect(otra.codigo).toBe("VENTA_YA_GUARDADA");
    expect((await existencia(b, MESA.id)).aqui).toBe(MESA.stock[0] - 1);
  });

  it("a failed print leaves the sale standing and says why", async () => {
    const b = await banco();
    b.ctx.simulacion["impresora.falla"] = "Sin papel.";
    const r = await llamar(b, "mVender", contado(b, [linea(MESA.id)], 8000) as never);
    expect(r.impresion).toEqual({ ok: false, mensaje: "Sin papel." });
    expect(cuenta(b, "SELECT COUNT(*) AS n FROM ventas WHERE encf = ?", r.venta.encf)).toBe(1);
  });

  it.each([
    ["a delivery without customer", (b: Banco) => ({ ...contado(b, [linea(SOFA.id)], 30000), muebleria: { entrega: entrega() } }), "necesitan el cliente"],
    ["a delivery for yesterday", (b: Banco) => ({ ...contado(b, [linea(SOFA.id)], 30000, { clienteId: clienteId(b) }), muebleria: { entrega: entrega("2026-12-22") } }), "hoy o después"],
    ["credit in a cash sale", (b: Banco) => ({ ...contado(b, [linea(MESA.id)], 0, { clienteId: clienteId(b) }), pagos: { [CREDITO]: 7670 } }), "a plazos"],
    ["less than the total", (b: Banco) => contado(b, [linea(MESA.id)], 100), "no cubre"],
  ])("refuses %s and stores nothing", async (_c, hacer, texto) => {
    const b = await banco();
    const ventas = cuenta(b, "SELECT COUNT(*) AS n FROM ventas");
    const f = await fallo(llamar(b, "mVender", hacer(b) as never));
    expect(f.message).toContain(texto);
    expect(cuenta(b, "SELECT COUNT(*) AS n FROM ventas")).toBe(ventas);
  });
});

describe("instalment plans", () => {
  it("the stored calendar is the shared rule's for the amount financed, at the instalment price level", async () => {
    const b = await banco();
    const { r, total, pedido } = await venderPlazos(b, 10000);
    expect(r.plan?.ok).toBe(true);
    expect(uno<{ total: number }>(b, "SELECT total FROM ventas WHERE uuid = ?", pedido.uuid).total).toBe(total);
    const guardadas = b.db.prepare("SELECT numero AS n, fecha, monto FROM mueble_cuotas WHERE plan_uuid = ? ORDER BY numero").all(pedido.uuid);
    expect(guardadas).toEqual(calendario("MENSUAL", "2027-01-31", 12, Math.round((total - 10000) * 100) / 100));
    const c = await llamar(b, "mCuenta", { clienteId: clienteId(b) });
    const plan = c.planes.find((x) => x.uuid === pedido.uuid)!;
    expect(plan.cuotas.map((x) => x.fecha).slice(0, 3)).toEqual(["2027-01-31", "2027-02-28", "2027-03-31"]);
    expect(plan).toMatchObject({ debe: Math.round((total - 10000) * 100) / 100, vencido: 0, mora: 0, proxima: { fecha: "2027-01-31" } });
    expect(plan.cuotas[0]!.estado).toBe("PROXIMA");
    expect((await existencia(b, COMEDOR.id)).aqui).toBe(COMEDOR.stock[0] - 1);
  });

  it.each([
    ["a first date of today", { frecuencia: "MENSUAL", cuotas: 12, primeraFecha: "2026-12-23" }, "mañana en adelante"],
    ["61 instalments", { frecuencia: "MENSUAL", cuotas: 61, primeraFecha: "2027-01-31" }, "1 a 60"],
    ["an unknown frequency", { frecuencia: "DIARIA", cuotas: 12, primeraFecha: "2027-01-31" }, "semanal"],
  ])("refuses a plan with %s", async (_c, plan, texto) => {
    const b = await banco();
    expect((await fallo(venderPlazos(b, 0, plan as never))).message).toContain(texto);
    expect(cuenta(b, "SELECT COUNT(*) AS n FROM mueble_planes")).toBe(1);
  });

  it("an instalment paid late carries the late charge past the grace days, invoiced apart", async () => {
    const b = await banco();
    const { pedido } = await venderPlazos(b, 0, { frecuencia: "QUINCENAL", cuotas: 4, primeraFecha: "2026-12-30" });
    const cuotas = b.db.prepare("SELECT monto FROM mueble_cuotas WHERE plan_uuid = ? ORDER BY numero").all(pedido.uuid) as { monto: number }[];
    const plan = async () => (await llamar(b, "mCuenta", { clienteId: clienteId(b) })).planes.find((p) => p.uuid === pedido.uuid)!;
    // Three days late is within the grace days; the fourth brings the 5 % charge.
    irA(b, "2027-01-02T10:00:00Z");
    expect((await plan()).cuotas[0]).toMatchObject({ estado: "ATRASADA", dias_atraso: 3, mora: 0 });
    irA(b, "2027-01-03T10:00:00Z");
    const tarde = await plan();
    const cargo = Math.round(cuotas[0]!.monto * 5) / 100;
    expect(tarde).toMatchObject({ vencido: cuotas[0]!.monto, mora: cargo });
    const r = await llamar(b, "mCobrarCuota", {
      clienteId: clienteId(b), planUuid: pedido.uuid, monto: cuotas[0]!.monto, formaPagoId: 1, mora: true,
      cobroUuid: nuevoUuid(), abonoUuid: nuevoUuid(), movimientoUuid: nuevoUuid(), moraUuid: nuevoUuid(), formato: "ticket",
    });
    expect(r.mora?.monto).toBe(cargo);
    expect(uno<{ total: number }>(b, "SELECT total FROM ventas WHERE uuid = ?", r.mora!.venta.uuid as string).total).toBe(cargo);
    const despues = await plan();
    expect(despues).toMatchObject({ vencido: 0, mora: 0 });
    expect(despues.cuotas[0]!.estado).toBe("PAGADA");
    // The instalment is counted in the shift's cash; the charge as a cash sale.
    const turno = turnoAbierto(b.db)!;
    expect(resumenTurno(b.db, turno).cobros).toBe(cuotas[0]!.monto);
  });

  it("a collection above what the plan owes is refused; a repeated one answers the first", async () => {
    const b = await banco();
    const { pedido, total } = await venderPlazos(b, 0);
    const cobro = { clienteId: clienteId(b), planUuid: pedido.uuid, monto: total + 1, formaPagoId: 1, mora: false, cobroUuid: nuevoUuid(), abonoUuid: nuevoUuid(), movimientoUuid: nuevoUuid(), moraUuid: nuevoUuid() };
    expect((await fallo(llamar(b, "mCobrarCuota", cobro))).codigo).toBe("EXCEDE_SALDO");
    const bueno = { ...cobro, monto: 1500 };
    const r1 = await llamar(b, "mCobrarCuota", bueno);
    expect(await llamar(b, "mCobrarCuota", bueno)).toEqual(r1);
    expect(cuenta(b, "SELECT COUNT(*) AS n FROM cobros_caja WHERE uuid = ?", bueno.movimientoUuid)).toBe(1);
    expect(r1.cobro.cobro.debe).toBe(Math.round((total - 1500) * 100) / 100);
  });
});

describe("layaways", () => {
  it("deposits up to what is missing; above it is refused; the goods show as apartado until invoiced", async () => {
    const b = await banco();
    const total = conItbis(CAMA.precio);
    const antes = await existencia(b, CAMA.id);
    const { r, pedido } = await separar(b, 3000);
    expect(r.r.separado).toMatchObject({ total, abonado: 3000, falta: Math.round((total - 3000) * 100) / 100 });
    expect(await existencia(b, CAMA.id)).toEqual({ ...antes, apartado: antes.apartado + 1 });
    const abono = { uuid: pedido.uuid, abonoUuid: nuevoUuid(), monto: total, formaPagoId: 1 };
    expect((await fallo(llamar(b, "mAbonar", abono))).codigo).toBe("EXCEDE_SALDO");
    const resto = { ...abono, monto: Math.round((total - 3000) * 100) / 100 };
    const a1 = await llamar(b, "mAbonar", resto);
    expect(await llamar(b, "mAbonar", resto)).toEqual(a1);
    expect(a1.r.separado.falta).toBe(0);
    // Paid: invoiced with nothing more to pay, the deposits as the advance.
    const factura = { ...contado(b, [], 0), pagos: {}, modo: "separado" as const, clienteId: clienteId(b), muebleria: { separadoUuid: pedido.uuid } };
    const v = await llamar(b, "mVender", factura as never);
    expect(v.venta.cambio).toBe(0);
    expect(await existencia(b, CAMA.id)).toEqual({ ...antes, aqui: antes.aqui! - 1 });
    expect((await fallo(llamar(b, "mVender", { ...factura, uuid: nuevoUuid() } as never))).message).toContain("ya fue facturado");
    const turno = turnoAbierto(b.db)!;
    expect(resumenTurno(b.db, turno).cobros).toBe(total);
  });

  it("refuses a layaway offline or with a discount", async () => {
    const b = await banco();
    expect((await fallo(separar(b, 1000, [linea(CAMA.id, 1, { descuentoPct: 5 })]))).message).toContain("sin descuentos");
    b.enLinea = false;
    expect((await fallo(separar(b, 1000))).message).toBe("Separar necesita conexión con Norvia.");
    expect(cuenta(b, "SELECT COUNT(*) AS n FROM mueble_separados")).toBe(1);
  });

  it("a cancelled layaway refunds from the shift's cash, keeps the rest noted and frees the goods", async () => {
    const b = await banco();
    const { pedido } = await separar(b, 3000);
    await llamar(b, "mEntregaSeparado", { uuid: pedido.uuid, entrega: entrega() });
    const turno = turnoAbierto(b.db)!;
    const esperado = resumenTurno(b.db, turno).esperado;
    const r = await llamar(b, "mCancelarSeparado", { uuid: pedido.uuid, devolver: 2000, motivo: "Cambió de idea" });
    expect(r).toMatchObject({ devuelto: 2000, retenido: 1000 });
    expect(resumenTurno(b.db, turno).esperado).toBe(esperado - 2000);
    expect((await existencia(b, CAMA.id)).apartado).toBe(1);
    expect((await llamar(b, "mCuenta", { clienteId: clienteId(b) })).separados.map((s) => s.uuid)).not.toContain(pedido.uuid);
    expect(uno<{ estado: string }>(b, "SELECT estado FROM mueble_entregas WHERE separado_uuid = ?", pedido.uuid).estado).toBe("NO_ENTREGADA");
    // Asked again after a lost reply: the same answer, no second refund.
    expect(await llamar(b, "mCancelarSeparado", { uuid: pedido.uuid, devolver: 2000, motivo: "Cambió de idea" })).toEqual(r);
    expect(resumenTurno(b.db, turno).esperado).toBe(esperado - 2000);
  });

  it("a cashier without the right needs a supervisor to cancel, and no refund passes what was paid", async () => {
    const b = await banco(ANA);
    const { pedido } = await separar(b, 3000);
    expect((await fallo(llamar(b, "mCancelarSeparado", { uuid: pedido.uuid, devolver: 0, motivo: "No lo quiere" }))).codigo).toBe("REQUIERE_SUPERVISOR");
    const b2 = await banco();
    const s = await separar(b2, 3000);
    expect((await fallo(llamar(b2, "mCancelarSeparado", { uuid: s.pedido.uuid, devolver: 3000.01, motivo: "No lo quiere" }))).message).toContain("como mucho");
  });
});

describe("deliveries", () => {
  it("moves a delivery to another day and out; a layaway's delivery cannot leave until it is paid", async () => {
    const b = await banco();
    const p = { ...contado(b, [linea(MESA.id)], 8000, { clienteId: clienteId(b) }), muebleria: { entrega: entrega() } };
    await llamar(b, "mVender", p as never);
    const uuid = p.muebleria.entrega.uuid;
    expect((await fallo(llamar(b, "mEstadoEntrega", { uuid, estado: "PENDIENTE", fecha: "2026-12-22" }))).message).toBe("Fecha inválida.");
    await llamar(b, "mEstadoEntrega", { uuid, estado: "EN_CAMINO", chofer: "Ramón" });
    const movida = await llamar(b, "mEstadoEntrega", { uuid, estado: "PENDIENTE", fecha: "2026-12-30" });
    expect(movida.entrega).toMatchObject({ estado: "PENDIENTE", fecha: "2026-12-30", chofer: "Ramón" });
    expect((await llamar(b, "mEntregas", { estado: "ACTIVAS", hasta: "2026-12-29" })).entregas.map((e) => e.uuid)).not.toContain(uuid);
    ordenMueble("muebleEstadoEntrega", { uuid, estado: "ENTREGADA" }, b.ctx);
    expect((await llamar(b, "mEntregas", { estado: "ENTREGADA" })).entregas.map((e) => e.uuid)).toContain(uuid);
    expect((await fallo(llamar(b, "mEstadoEntrega", { uuid, estado: "NO_ENTREGADA", motivo: "No estaba" }))).codigo).toBe("OPERACION_INVALIDA");

    const demo = (await llamar(b, "mEntregas", { estado: "ACTIVAS" })).entregas.find((e) => e.numero === "EN-000001")!;
    expect(demo.separado).toMatchObject({ numero: "SP-000001", pagado: false });
    for (const estado of ["EN_CAMINO", "ENTREGADA"]) expect((await fallo(llamar(b, "mEstadoEntrega", { uuid: demo.uuid, estado }))).message).toContain("esté pagado");
    // Another store's delivery shows only with every store.
    expect((await llamar(b, "mEntregas", { estado: "ACTIVAS" })).entregas.map((e) => e.numero)).not.toContain("EN-000002");
    expect((await llamar(b, "mEntregas", { estado: "ACTIVAS", todas: true })).entregas.map((e) => e.numero)).toContain("EN-000002");
  });
});

describe("transfers", () => {
  it("stock leaves here when sent and enters the other store with what arrived; a short line is noted", async () => {
    const b = await banco();
    const antes = await existencia(b, SOFA.id);
    const envio = { uuid: nuevoUuid(), destinoId: SANTIAGO, nota: "Camión 2", lineas: [{ productoId: SOFA.id, cantidad: 2 }] };
    const r = await llamar(b, "mEnviarTraslado", envio);
    expect(await llamar(b, "mEnviarTraslado", envio)).toEqual(r);
    expect(await existencia(b, SOFA.id)).toEqual({ ...antes, aqui: antes.aqui! - 2 });
    expect((await llamar(b, "mTraslados", null)).traslados.find((t) => t.uuid === envio.uuid)).toMatchObject({ por_recibir: false, destino: { id: SANTIAGO } });
    ordenMueble("muebleRecibirTraslado", { uuid: envio.uuid, lineas: [{ productoId: SOFA.id, recibida: 1, nota: "Una vino rota" }] }, b.ctx);
    expect(await existencia(b, SOFA.id)).toEqual({ ...antes, aqui: antes.aqui! - 2, santiago: antes.santiago! + 1 });
    expect((await llamar(b, "mTraslados", null)).traslados.map((t) => t.uuid)).not.toContain(envio.uuid);
    expect(JSON.parse(uno<{ lineas: string }>(b, "SELECT lineas FROM mueble_traslados WHERE uuid = ?", envio.uuid).lineas)[0]).toMatchObject({ cantidad: 2, recibida: 1, nota: "Una vino rota" });
  });

  it("receives here the transfer coming from Santiago, short by one, once", async () => {
    const b = await banco();
    const mesita = MUEBLES_DEMO[6];
    const antes = await existencia(b, mesita.id);
    const llega = (await llamar(b, "mTraslados", null)).traslados.find((t) => t.por_recibir)!;
    const recibo = { uuid: llega.uuid, nota: "", lineas: [{ productoId: mesita.id, recibida: 1, nota: "Una no vino" }] };
    const r = await llamar(b, "mRecibirTraslado", recibo);
    expect(await llamar(b, "mRecibirTraslado", recibo)).toEqual(r);
    expect(await existencia(b, mesita.id)).toEqual({ ...antes, aqui: antes.aqui! + 1 });
    expect((await fallo(llamar(b, "mRecibirTraslado", { ...recibo, lineas: [{ productoId: mesita.id, recibida: 2 }] }))).message).toContain("ya se recibió");
  });

  it.each([
    ["more than this store has", { destinoId: SANTIAGO, lineas: [{ productoId: MUEBLES_DEMO[7].id, cantidad: 1 }] }, "no hay suficiente"],
    ["this store as destination", { destinoId: AQUI, lineas: [{ productoId: SOFA.id, cantidad: 1 }] }, "tienda que recibe"],
  ])("refuses to send %s", async (_c, envio, texto) => {
    const b = await banco();
    expect((await fallo(llamar(b, "mEnviarTraslado", { uuid: nuevoUuid(), ...envio }))).message).toContain(texto);
    expect(cuenta(b, "SELECT COUNT(*) AS n FROM mueble_traslados")).toBe(1);
  });

  it("a cashier without the inventory right needs a supervisor", async () => {
    const b = await banco(ANA);
    const f = await fallo(llamar(b, "mEnviarTraslado", { uuid: nuevoUuid(), destinoId: SANTIAGO, lineas: [{ productoId: SOFA.id, cantidad: 1 }] }));
    expect([f.codigo, f.extra.accion]).toEqual(["REQUIERE_SUPERVISOR", "INVENTARIO"]);
  });
});

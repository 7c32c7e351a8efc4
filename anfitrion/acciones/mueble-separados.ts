// Layaways: goods held for a customer who pays them in deposits; invoiced with `mVender` once paid,
// or cancelled with part or all of the deposits refunded from the shift's cash (the rest is kept).
import type { AbonoRegistrado, Impresion, LineaSeparado, PedidoSeparar, Separado } from "../../src/comun/contrato";
import { escribirFecha, leerFecha, sumarDias } from "../../src/comun/reglas/fechas";
import { r2, rd } from "../../src/comun/util";
import { FallaHost, type Contexto } from "../modulo";
import { exigirCajero, exigirTurno, type FilaTurno } from "../nucleo/sesion";
import { exigirPermiso } from "../nucleo/supervisor";
import { cotizarSolicitud } from "./productos";
import { resumenTurno } from "./caja-resumen";
import {
  ajustes, esRegistro, exigirCliente, exigirEnLinea, hoy, huella, imprimirDocumento, invalido, leerFormato, leerId, leerMonto, leerTexto, pedido,
  siguienteNumero, tiendaPropia,
} from "./mueble-comun";
import { formaPorId, MENSAJE_CLIENTE } from "./mueble-venta";
import { crearEntrega, leerEntrega } from "./mueble-entregas";
import { CODIGO_CREDITO, CODIGO_NC } from "../../src/comun/reglas/pagos";

export const SIN_CONEXION_SEPARAR = "Separar necesita conexión con Norvia.";
/**
 * Only a deposit paid with this method code is also written to cobros_caja; the other accepted
 * methods leave no row there.
 */
const EFECTIVO = "01";

/**
 * Columns of mueble_separados that this code reads. lineas and cancelacion hold JSON text and are
 * parsed where they are used; vence may be null in the table, so it is tested before being
 * compared.
 */
interface FilaSeparado {
  uuid: string;
  numero: string;
  cliente_id: number;
  lineas: string;
  total: number;
  abonado: number;
  vence: string | null;
  estado: string;
  huella: string;
  cancelacion: string | null;
  almacen_id: number | null;
}

/**
 * Derives what the row does not store. falta never goes below zero, and vencido compares two dates
 * as text, which relies on both having the same ten-character form. The comparison is strict: a
 * layaway whose vence is today has not expired yet.
 */
export function separadoRegistro(ctx: Contexto, f: FilaSeparado): Separado {
  const falta = r2(Math.max(0, f.total - f.abonado));
  return {
    uuid: f.uuid,
    numero: f.numero,
    lineas: JSON.parse(f.lineas) as LineaSeparado[],
    total: f.total,
    abonado: f.abonado,
    falta,
    vence: f.vence,
    vencido: !!f.vence && f.vence < hoy(ctx),
  };
}

function separadoPor(ctx: Contexto, uuid: string): FilaSeparado | undefined {
  return ctx.db.prepare("SELECT * FROM mueble_separados WHERE uuid = ?").get(uuid) as FilaSeparado | undefined;
}

/**
 * An invoiced or cancelled layaway drops out of this list as soon as its estado changes. numero
 * settles the order of rows created at the same instant.
 */
export function separadosDe(ctx: Contexto, clienteId: number): Separado[] {
  const filas = ctx.db.prepare("SELECT * FROM mueble_separados WHERE cliente_id = ? AND estado = 'ABIERTO' ORDER BY creado, numero").all(clienteId) as FilaSeparado[];
  return filas.map((f) => separadoRegistro(ctx, f));
}

/** A deposit: its receipt number, and the shift's cash when paid in cash. */
function registrarAbono(ctx: Contexto, turno: FilaTurno, separadoUuid: string, abonoUuid: string, monto: number, formaId: number, huellaAbono: string): AbonoRegistrado & { forma: string } {
  // Shared by mSeparar and mAbonar. The layaway row must already exist, because the deposit
  // references it and its abonado is raised here. The callers have already checked that monto is
  // positive and within what is owed.
  const { db } = ctx;
  const forma = formaPorId(ctx, formaId);
  // A deposit has to be money received, so customer credit and credit notes are refused before
  // anything is written.
  if (forma.codigo === CODIGO_CREDITO || forma.codigo === CODIGO_NC) invalido("Los abonos se pagan en efectivo, tarjeta o transferencia.");
  const numero = siguienteNumero(db, "mueble_abonos", "AB-", 8);
  const ahora = ctx.ahora().toISOString();
  db.prepare("UPDATE mueble_separados SET abonado = ROUND(abonado + ?, 2) WHERE uuid = ?").run(monto, separadoUuid);
  // Read again after the update so that falta already counts this deposit: with total 10000,
  // abonado 3000 and a deposit of 2500, abonado becomes 5500 and falta 4500.
  const s = separadoPor(ctx, separadoUuid)!;
  const abono = { numero, monto, falta: r2(Math.max(0, s.total - s.abonado)), forma: forma.codigo };
  // resultado starts as an empty object because the reply includes the print outcome, which does
  // not exist yet; the caller fills it in before returning.
  db.prepare("INSERT INTO mueble_abonos (uuid, numero, separado_uuid, monto, forma_pago_id, turno_id, huella, resultado, creado) VALUES (?, ?, ?, ?, ?, ?, ?, '{}', ?)")
    .run(abonoUuid, numero, separadoUuid, monto, forma.id, turno.id, huellaAbono, ahora);
  if (forma.codigo === EFECTIVO) db.prepare("INSERT INTO cobros_caja (turno_id, uuid, monto, creado) VALUES (?, ?, ?, ?)").run(turno.id, abonoUuid, monto, ahora);
  return abono;
}

/**
 * Creates the layaway and its first deposit under two separate identifiers, uuid and abonoUuid.
 * The goods are priced here and those prices are frozen in the row. The complete reply is kept on
 * the deposit, so a repeated request can be answered without charging again.
 */
export function mSeparar(datos: unknown, ctx: Contexto): { r: { separado: Separado; abono: AbonoRegistrado }; impresion: Impresion } {
  const { db } = ctx;
  const { cajero, turno } = exigirTurno(ctx);
  const d = pedido(datos, "El separado no es válido.") as unknown as PedidoSeparar;
  const uuid = leerId(d.uuid, "Falta el identificador del separado.");
  const abonoUuid = leerId(d.abonoUuid, "Falta el identificador del abono.");
  const formato = leerFormato(d.formato);
  const contenido = huella([d.lineas, d.clienteId, d.tipo ?? null, d.abono, d.formaPagoId, d.vence ?? null, d.nota ?? "", d.vendedorId ?? null]);
  const previo = separadoPor(ctx, uuid);
  if (previo) {
    const a = db.prepare("SELECT resultado FROM mueble_abonos WHERE uuid = ?").get(abonoUuid) as { resultado: string } | undefined;
    // A repeat with the same content gets the first reply back: no new number, no second deposit
    // and no new print. This comes before the connection check, so a repeat is answered offline
    // too.
    if (previo.huella === contenido && a) return JSON.parse(a.resultado);
    throw new FallaHost("OPERACION_INVALIDA", `El separado ${previo.numero} ya quedó hecho con otro contenido.`);
  }
  // The layaway is new but its deposit identifier is taken. Stopping here gives a clear message
  // instead of a primary key failure at the insert.
  if (db.prepare("SELECT 1 FROM mueble_abonos WHERE uuid = ?").get(abonoUuid)) invalido("Ese abono ya se registró en otro separado.");
  exigirEnLinea(ctx, SIN_CONEXION_SEPARAR);
  const cliente = exigirCliente(db, d.clienteId, MENSAJE_CLIENTE);
  if (!Array.isArray(d.lineas) || d.lineas.length === 0) invalido("El separado no tiene productos.");
  // Any price level or presentation sent by the page is dropped, so the quote does not depend on
  // them.
  const lineas = d.lineas.map((l) => (esRegistro(l) ? { ...l, nivel: null, presentacionId: null } : l));
  const cot = cotizarSolicitud(db, { lineas, descuentoGlobalPct: d.descuentoGlobalPct ?? 0, clienteId: cliente.id, tipo: d.tipo ?? null } as never);
  // One hand-set price or discount is enough to refuse the request. mVender later invoices these
  // lines without asking for price or discount authorisations, so none may get in here.
  if (cot.descuentoGlobalPct > 0 || cot.lineas.some((l) => l.aMano || l.descuentoPct > 0)) invalido("El separado se hace con los precios de lista y sin descuentos.");
  const abono = leerMonto(d.abono, "El abono no es válido.");
  if (abono <= 0) invalido("Escriba el primer abono.");
  // The half cent absorbs floating-point noise. A first deposit equal to the whole total is
  // accepted and leaves falta at 0.
  if (abono > cot.total + 0.005) throw new FallaHost("EXCEDE_SALDO", `El abono pasa del total del separado (${rd(cot.total)}).`);
  const a = ajustes(db);
  // Without a date from the page, the deadline is today plus the venceSeparado days of the
  // settings.
  let vence = typeof d.vence === "string" && d.vence ? d.vence : escribirFecha(sumarDias(leerFecha(hoy(ctx))!, a.venceSeparado));
  if (!leerFecha(vence) || vence.length !== 10) invalido("La fecha para completar el separado no es válida.");
  if (vence <= hoy(ctx)) invalido("El separado se completa de mañana en adelante.");
  vence = vence.slice(0, 10);
  // Price, description and tax are copied from the quote so that the later invoice uses what was
  // agreed today, even if the catalogue changes meanwhile.
  const guardadas: LineaSeparado[] = cot.lineas.map((l) => ({ producto_id: l.productoId, cantidad: l.cantidad, precio: l.precio, descripcion: l.descripcion, impuesto_pct: l.impuestoPct }));
  const numero = siguienteNumero(db, "mueble_separados", "SP-", 6);
  const vendedor = typeof d.vendedorId === "number" ? d.vendedorId : cajero.id;
  // abonado is inserted as 0 because registrarAbono adds the first deposit next; storing the
  // deposit here as well would count it twice.
  db.prepare(
    `INSERT INTO mueble_separados (uuid, numero, cliente_id, lineas, total, abonado, vence, nota, vendedor_id, almacen_id, huella, creado)
     VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?)`,
  ).run(uuid, numero, cliente.id, JSON.stringify(guardadas), cot.total, vence, leerTexto(d.nota, 300), vendedor, tiendaPropia(db).id, contenido, ctx.ahora().toISOString());
  // forma is taken out because the reply carries only numero, monto and falta for the deposit.
  const { forma: _forma, ...registrado } = registrarAbono(ctx, turno, uuid, abonoUuid, abono, d.formaPagoId, contenido);
  const separado = separadoRegistro(ctx, separadoPor(ctx, uuid)!);
  const resultado = { r: { separado, abono: registrado }, impresion: imprimirDocumento(ctx, "recibo-separado", registrado.numero, formato) };
  db.prepare("UPDATE mueble_abonos SET resultado = ? WHERE uuid = ?").run(JSON.stringify(resultado), abonoUuid);
  return resultado;
}

/**
 * Adds a later deposit. Repeats are recognised by abonoUuid, with layaway, amount and payment
 * method as the content. Reaching the full total does not close the layaway: it stays ABIERTO
 * until mVender invoices it.
 */
export function mAbonar(datos: unknown, ctx: Contexto): { r: { abono: AbonoRegistrado; separado: Separado }; impresion: Impresion } {
  const { db } = ctx;
  const { turno } = exigirTurno(ctx);
  const d = pedido(datos, "El abono no es válido.");
  const uuid = leerId(d.uuid, "Falta el separado.");
  const abonoUuid = leerId(d.abonoUuid, "Falta el identificador del abono.");
  const formato = leerFormato(d.formato);
  const contenido = huella([uuid, d.monto, d.formaPagoId]);
  const previo = db.prepare("SELECT huella, resultado FROM mueble_abonos WHERE uuid = ?").get(abonoUuid) as { huella: string; resultado: string } | undefined;
  if (previo) {
    // Answered before the layaway's state is checked, so a repeated deposit still gets its receipt
    // after the layaway was invoiced or cancelled.
    if (previo.huella === contenido) return JSON.parse(previo.resultado);
    throw new FallaHost("OPERACION_INVALIDA", "Ese abono ya quedó registrado con otro monto.");
  }
  exigirEnLinea(ctx, "Los abonos necesitan conexión con Norvia.");
  const s = separadoPor(ctx, uuid);
  if (!s) invalido("Ese separado no existe.");
  if (s.estado !== "ABIERTO") throw new FallaHost("OPERACION_INVALIDA", `El separado ${s.numero} ya no recibe abonos.`);
  const monto = leerMonto(d.monto, "El abono no es válido.");
  if (monto <= 0) invalido("Escriba cuánto abona.");
  const falta = r2(Math.max(0, s.total - s.abonado));
  // With total 10000 and abonado 9500, falta is 500: a deposit of 500 passes and one of 500.01 is
  // refused.
  if (monto > falta + 0.005) throw new FallaHost("EXCEDE_SALDO", `El abono pasa de lo que falta por pagar (${rd(falta)}).`);
  const { forma: _forma, ...abono } = registrarAbono(ctx, turno, uuid, abonoUuid, monto, d.formaPagoId as number, contenido);
  const resultado = { r: { abono, separado: separadoRegistro(ctx, separadoPor(ctx, uuid)!) }, impresion: imprimirDocumento(ctx, "recibo-separado", abono.numero, formato) };
  db.prepare("UPDATE mueble_abonos SET resultado = ? WHERE uuid = ?").run(JSON.stringify(resultado), abonoUuid);
  return resultado;
}

/**
 * Schedules a delivery before the goods are invoiced. The sale is left null because there is none
 * yet; mVender writes it on the layaway's deliveries when it invoices. An open shift is not
 * needed, only a cashier, since no money moves.
 */
export function mEntregaSeparado(datos: unknown, ctx: Contexto): { ok: true; entrega: { uuid: string; numero: string } } {
  exigirCajero(ctx);
  const d = pedido(datos);
  const s = separadoPor(ctx, leerId(d.uuid, "Falta el separado."));
  if (!s) invalido("Ese separado no existe.");
  if (s.estado !== "ABIERTO") throw new FallaHost("OPERACION_INVALIDA", `El separado ${s.numero} ya no está pendiente.`);
  const e = leerEntrega(ctx, d.entrega);
  const lineas = (JSON.parse(s.lineas) as LineaSeparado[]).map((l) => ({ cantidad: l.cantidad, descripcion: l.descripcion }));
  return { ok: true, entrega: crearEntrega(ctx, e, { clienteId: s.cliente_id, lineas, ventaUuid: null, separadoUuid: s.uuid }) };
}

/**
 * Refunds all, part or none of the deposits and keeps the rest. The money leaves the current
 * shift, which may differ from the shifts that took the deposits.
 */
export function mCancelarSeparado(datos: unknown, ctx: Contexto): { ok: true; devuelto: number; retenido: number; impresion: Impresion } {
  const { db } = ctx;
  const { cajero, turno } = exigirTurno(ctx);
  const d = pedido(datos);
  const uuid = leerId(d.uuid, "Falta el separado.");
  const s = separadoPor(ctx, uuid);
  if (!s) invalido("Ese separado no existe.");
  const devolver = leerMonto(d.devolver, "Lo que se devuelve no es válido.");
  const motivo = leerTexto(d.motivo, 200);
  if (s.estado === "CANCELADO" && s.cancelacion) {
    const r = JSON.parse(s.cancelacion) as { devuelto: number };
    // A repeat is recognised by the refunded amount alone, and it is answered without a supervisor
    // and without a second cash movement.
    if (r2(r.devuelto) === devolver) return r as never;
    throw new FallaHost("OPERACION_INVALIDA", `El separado ${s.numero} ya se canceló.`);
  }
  // Cancelled rows with a stored reply were handled above, so what stops here is an invoiced
  // layaway.
  if (s.estado !== "ABIERTO") throw new FallaHost("OPERACION_INVALIDA", `El separado ${s.numero} ya fue facturado.`);
  if (motivo.length < 3) invalido("Escriba por qué se cancela el separado.");
  exigirPermiso(ctx, d, "DEVOLUCION", "Cancelar un separado requiere un supervisor.");
  if (devolver > s.abonado + 0.005) invalido(`Se devuelve como mucho lo abonado (${rd(s.abonado)}).`);
  if (devolver > 0) {
    // The refund cannot exceed the cash the shift's summary expects in the drawer, however much
    // the customer has deposited. A cancellation that refunds nothing skips this check and writes
    // no movement.
    const enGaveta = resumenTurno(db, turno).esperado;
    if (devolver > enGaveta + 0.005) invalido(`En la gaveta hay ${rd(enGaveta)}: no alcanza para devolver ${rd(devolver)}.`);
    db.prepare("INSERT INTO movimientos_caja (turno_id, cajero_id, tipo, monto, descripcion, creado) VALUES (?, ?, 'EGRESO', ?, ?, ?)")
      .run(turno.id, cajero.id, devolver, `Devolución del separado ${s.numero}`, ctx.ahora().toISOString());
  }
  // With 5000 deposited and 3000 refunded, 2000 is kept.
  const retenido = r2(s.abonado - devolver);
  // Deliveries still pending or on their way are closed with the cancellation; those already
  // delivered or failed keep their state and reason.
  db.prepare("UPDATE mueble_entregas SET estado = 'NO_ENTREGADA', motivo = ?, cambiado = ? WHERE separado_uuid = ? AND estado IN ('PENDIENTE', 'EN_CAMINO')")
    .run("Separado cancelado", ctx.ahora().toISOString(), uuid);
  const resultado = { ok: true as const, devuelto: devolver, retenido, impresion: imprimirDocumento(ctx, "cancelacion-separado", s.numero, leerFormato(d.formato)) };
  // The state changes together with the stored reply, since the repeat check above needs both.
  db.prepare("UPDATE mueble_separados SET estado = 'CANCELADO', devuelto = ?, retenido = ?, motivo = ?, cancelacion = ? WHERE uuid = ?").run(devolver, retenido, motivo, JSON.stringify(resultado), uuid);
  return resultado;
}

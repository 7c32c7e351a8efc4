// A furniture sale (`mVender`): in cash, on instalments (the plan stored with the calendar rule the
// page previews) or invoicing a paid layaway. It is stored in the sales module's tables, so the
// shift's summary, its sales list, reprints and returns see it as any other sale; stock leaves this
// store. The whole registration and its prints run in the dispatcher's one transaction.
import type { Impresion, PedidoMVender, ResultadoMVender, Solicitud, VentaRegistrada } from "../../src/comun/contrato";
import { calendario, type Frecuencia } from "../../src/comun/reglas/plan-cuotas";
import { leerFecha } from "../../src/comun/reglas/fechas";
import { excedenteSinEfectivo } from "../../src/comun/reglas/pagos";
import { r2, rd } from "../../src/comun/util";
import { FallaHost, type Contexto } from "../modulo";
import { exigirCajero, turnoAbierto, type CajeroHost, type FilaTurno } from "../nucleo/sesion";
import { precioAutorizado } from "./clientes";
import { cotizarSolicitud, descontarVendidos, type CotizacionDetallada } from "./productos";
import { huellaVenta } from "./ventas-contenido";
import { serieDe, tomarNumero } from "./ventas-numeros";
import { exigirDescuentos, olvidarConcesiones, permitirEnVenta } from "./ventas-permisos";
import { FALLA_FIRMA } from "./ventas-registro";
import {
  ajustes, esRegistro, exigirCliente, hoy, huella, imprimirDocumento, invalido, leerFormato, leerId, nombreCliente, pedido, tiendaPropia,
} from "./mueble-comun";
import { crearEntrega, leerEntrega } from "./mueble-entregas";

/**
 * The one method allowed to exceed what is due, since change is given in cash.
 */
const EFECTIVO = "01";
/**
 * The amount under this method code is what an instalment sale finances; mVender refuses it in the
 * other modes.
 */
const CREDITO = "04";
export const MENSAJE_CLIENTE = "A plazos, separados y entregas necesitan el cliente.";

interface Forma {
  id: number;
  codigo: string;
  descripcion: string;
}

/**
 * One row of venta_pagos. A card payment split among several brands becomes several of these with
 * the same forma.
 */
export interface Pago {
  forma: Forma;
  monto: number;
  tarjetaId: number | null;
  tarjetaNombre: string | null;
  referencia: string | null;
}

/**
 * Three views of the same money: pagos has the rows to store, porCodigo the sums per method code
 * used by the payment rules, and recibido the grand total.
 */
export interface PagosLeidos {
  pagos: Pago[];
  porCodigo: Map<string, number>;
  recibido: number;
}

/**
 * Gives the same refusal for a value that is not a number, an unknown id and an inactive method,
 * so callers can pass raw input.
 */
export function formaPorId(ctx: Contexto, id: unknown): Forma {
  const f = typeof id === "number" ? (ctx.db.prepare("SELECT id, codigo, descripcion FROM formas_pago WHERE id = ? AND activa = 1").get(id) as Forma | undefined) : undefined;
  if (!f) invalido("Esta caja no tiene esa forma de pago.");
  return f;
}

/** Payments per method id (as text), with card brands and references, checked against the register's methods. */
export function leerPagos(ctx: Contexto, pagos: unknown, referencias: unknown, tarjetas: unknown): PagosLeidos {
  // Reads each method's amount first and then shares it out among the card brands given for it.
  // The rows of a method always add up to its amount, with any part left over stored without a
  // brand.
  if (!esRegistro(pagos)) invalido("La venta no trae pagos.");
  const refs = esRegistro(referencias) ? referencias : {};
  const lista: Pago[] = [];
  const porCodigo = new Map<string, number>();
  let recibido = 0;
  const marcas = Array.isArray(tarjetas) ? tarjetas.slice(0, 20) : [];
  for (const [clave, valor] of Object.entries(pagos)) {
    if (!/^\d{1,9}$/.test(clave)) invalido("La venta trae una forma de pago que esta caja no tiene.");
    const forma = formaPorId(ctx, Number(clave));
    if (typeof valor !== "number" || !Number.isFinite(valor) || valor < 0 || valor >= 1e9) invalido(`El monto de ${forma.descripcion} no es válido.`);
    const monto = r2(valor);
    // A method left at zero produces no row, and its brand entries are not looked at.
    if (monto <= 0) continue;
    // A blank reference is stored as null, and all the rows of a method share the same one.
    const ref = typeof refs[clave] === "string" ? (refs[clave] as string).trim().slice(0, 60) || null : null;
    let resto = monto;
    for (const t of marcas) {
      if (!esRegistro(t) || t.formaPagoId !== forma.id) continue;
      const m = typeof t.tarjetaId !== "number" ? undefined : ctx.db.prepare("SELECT id, nombre FROM tarjetas WHERE id = ? AND forma_pago_id = ?").get(t.tarjetaId, forma.id) as { id: number; nombre: string } | undefined;
      // The brand must belong to this payment method and its amount must fit in what is still
      // unassigned.
      if (!m || typeof t.monto !== "number" || !(t.monto > 0) || r2(t.monto) > resto + 0.005) invalido("Un pago con tarjeta no corresponde a las tarjetas de esta caja.");
      lista.push({ forma, monto: r2(t.monto), tarjetaId: m.id, tarjetaNombre: m.nombre, referencia: ref });
      resto = r2(resto - t.monto);
    }
    // A payment of 5000 with brand entries of 3000 and 1500 gives rows of 3000, 1500 and 500, the
    // last without a brand.
    if (resto > 0) lista.push({ forma, monto: resto, tarjetaId: null, tarjetaNombre: null, referencia: ref });
    // Added up rather than set, because different method ids may share a code.
    porCodigo.set(forma.codigo, r2((porCodigo.get(forma.codigo) ?? 0) + monto));
    recibido = r2(recibido + monto);
  }
  return { pagos: lista, porCodigo, recibido };
}

/**
 * id is the row in ventas, which the caller needs to store the final reply; venta is the part of
 * that reply which describes the sale.
 */
export interface VentaGuardada {
  id: number;
  venta: VentaRegistrada & { uuid: string; total: number; tipo: string };
}

/**
 * Stores a priced sale in the sales module's tables: receipt number, lines, payments, stock out of
 * this store. `anticipo` is what layaway deposits already paid (counted in the shifts that took them).
 */
export function guardarVenta(
  ctx: Contexto,
  cajero: CajeroHost,
  turno: FilaTurno,
  uuid: string,
  cot: CotizacionDetallada,
  pagos: PagosLeidos,
  huellaClasica: string,
  cotizacion: unknown,
  anticipo = 0,
): VentaGuardada {
  // Expects the payments to be already checked against the total. It leaves ventas.resultado as an
  // empty object, because prints come later and mVender writes the reply afterwards.
  const { db } = ctx;
  // Checked before tomarNumero, so an identifier that is already in use does not take a receipt
  // number.
  if (db.prepare("SELECT 1 FROM ventas WHERE uuid = ?").get(uuid)) {
    throw new FallaHost("VENTA_YA_GUARDADA", "Esa venta ya quedó guardada; cobre lo que falte como una venta nueva.");
  }
  const ahora = ctx.ahora();
  // The deposits count as received in the sale's row but get no rows in venta_pagos, so for a
  // layaway those rows add up to less than recibido.
  const recibido = r2(pagos.recibido + anticipo);
  const encf = tomarNumero(db, cot.tipo, ahora);
  // Only receipts of the E series can be left unsigned: that happens when the register is offline
  // or the signing failure is being simulated. The other series are stored as signed.
  const firmada = serieDe(cot.tipo) !== "E" || (ctx.enLinea() && !ctx.simulacion[FALLA_FIRMA]) ? 1 : 0;
  // With a total of 10000, deposits of 4000 and 6500 in cash, recibido is 10500 and the change
  // 500.
  const cambio = r2(recibido - cot.total);
  const texto = cotizacion === null || cotizacion === undefined ? null : JSON.stringify(cotizacion).slice(0, 10000);
  const ins = db
    .prepare(
      `INSERT INTO ventas (uuid, turno_id, cajero_id, cliente_id, cliente_nombre, tipo, encf, subtotal, descuento, itbis, total,
         recibido, cambio, firmada, imprimir, cotizacion, resultado, creada) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, '{}', ?)`,
    )
    .run(uuid, turno.id, cajero.id, cot.clienteId, nombreCliente(db, cot.clienteId), cot.tipo, encf, cot.subtotal, cot.descuento, cot.itbis, cot.total, recibido, cambio, firmada, texto, ahora.toISOString());
  const id = Number(ins.lastInsertRowid);
  db.prepare("INSERT INTO venta_contenidos (venta_id, huella) VALUES (?, ?)").run(id, huellaClasica);
  const linea = db.prepare(
    `INSERT INTO venta_lineas (venta_id, orden, producto_id, presentacion_id, descripcion, cantidad, factor, unidades, precio,
       descuento_pct, impuesto_pct, base, itbis, total) VALUES (?, ?, ?, NULL, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Stock movements are signed, so a sale of 3 units is logged as -3. Lines without a catalogue
  // product have no movement.
  const movimiento = db.prepare("INSERT INTO movimientos_stock (producto_id, cantidad, motivo, venta_uuid, creado) VALUES (?, ?, 'VENTA', ?, ?)");
  for (const l of cot.lineas) {
    linea.run(id, l.indice, l.productoId, l.descripcion, l.cantidad, l.unidades, l.precio, l.descuentoPct, l.tasa, l.base, l.itbis, l.total);
    if (l.productoId !== null && l.unidades > 0) movimiento.run(l.productoId, -l.unidades, uuid, ahora.toISOString());
  }
  // Lowers the stock itself, while the movements above are its record; both leave out lines
  // without units.
  descontarVendidos(db, cot.lineas.filter((l) => l.unidades > 0));
  const pago = db.prepare(
    "INSERT INTO venta_pagos (venta_id, forma_pago_id, codigo, monto, tarjeta_id, tarjeta_nombre, referencia, nota_credito) VALUES (?, ?, ?, ?, ?, ?, ?, NULL)",
  );
  for (const p of pagos.pagos) pago.run(id, p.forma.id, p.forma.codigo, p.monto, p.tarjetaId, p.tarjetaNombre, p.referencia);
  const venta = { numero: String(id), encf, cambio, uuid, total: cot.total, tipo: cot.tipo, firmada: firmada === 1, fecha: ahora.toISOString() };
  return { id, venta };
}

/**
 * Asks for a supervisor on two separate grounds: prices changed by hand and discounts above the
 * register's maximum. Hand prices that precioAutorizado already covers are left out of the first.
 */
function exigirAutorizaciones(ctx: Contexto, cajero: CajeroHost, d: PedidoMVender, uuid: string, cot: CotizacionDetallada): void {
  const aMano = cot.lineas
    .filter((l) => l.aMano && !(l.productoId !== null && precioAutorizado(ctx, cajero.id, l.productoId, null, l.precio)))
    .map((l) => `${l.indice}:${l.productoId}:${r2(l.precio)}`)
    .join(",");
  if (aMano) permitirEnVenta(ctx, cajero, d.autorizaciones, uuid, "PRECIO", aMano, "La venta lleva precios cambiados a mano: se necesita un supervisor.");
  exigirDescuentos(ctx, cajero, d.autorizaciones, uuid, cot.lineas, cot.descuentoGlobalPct, (pct, maximo) =>
    `El descuento de ${pct}% pasa del máximo de esta caja (${maximo}%): se necesita un supervisor.`,
  );
}

/**
 * The columns needed to invoice a layaway: its frozen lines, what was paid, and the customer and
 * state that mVender checks.
 */
interface SeparadoFila {
  uuid: string;
  numero: string;
  cliente_id: number;
  lineas: string;
  total: number;
  abonado: number;
  estado: string;
}

/** The request priced the way its mode prices it. */
function solicitudDe(ctx: Contexto, d: PedidoMVender, modo: string, sep: SeparadoFila | null): Solicitud {
  // A layaway is invoiced from its stored lines, and whatever lines the request carries are
  // ignored. Each keeps its agreed price, so later catalogue changes do not alter the invoice.
  if (modo === "separado" && sep) {
    const lineas = (JSON.parse(sep.lineas) as { producto_id: number | null; cantidad: number; precio: number; descripcion: string; impuesto_pct: number }[]).map((l) => ({
      productoId: l.producto_id,
      cantidad: l.cantidad,
      descuentoPct: 0,
      precio: l.precio,
      descripcion: l.producto_id === null ? l.descripcion : null,
      impuestoPct: l.producto_id === null ? l.impuesto_pct : null,
      nivel: null, peso: null, totalBalanza: null, presentacionId: null,
    }));
    return { lineas, descuentoGlobalPct: 0, clienteId: sep.cliente_id, tipo: d.tipo ?? null } as Solicitud;
  }
  if (!Array.isArray(d.lineas)) invalido("La venta no trae líneas.");
  const nivel = ajustes(ctx.db).nivelPlazos;
  const lineas = d.lineas.map((l) => {
    if (!esRegistro(l)) invalido("Una línea de la venta no es válida.");
    // Instalment sales are priced at the instalment level, whatever price the line carries.
    if (modo === "plazos" && l.productoId !== null && l.productoId !== undefined) return { ...l, precio: null, nivel };
    // Cash sales keep the price carried by the line, but not a level or presentation. In an
    // instalment sale, lines without a catalogue product also come through here, as they have no
    // price level to look up.
    return { ...l, nivel: null, presentacionId: null };
  });
  return { ...d, lineas, descuentoGlobalPct: d.descuentoGlobalPct ?? 0 } as Solicitud;
}

/**
 * Checks the plan before any write. The first date must have ten characters so that it can be
 * compared with today as text, and it has to be later than today.
 */
function leerPlan(ctx: Contexto, v: unknown): { frecuencia: Frecuencia; cuotas: number; primeraFecha: string } {
  if (!esRegistro(v)) invalido("La venta a plazos no trae el plan.");
  const frecuencia = v.frecuencia;
  if (frecuencia !== "SEMANAL" && frecuencia !== "QUINCENAL" && frecuencia !== "MENSUAL") invalido("La frecuencia del plan es semanal, quincenal o mensual.");
  const cuotas = v.cuotas;
  if (typeof cuotas !== "number" || !Number.isInteger(cuotas) || cuotas < 1 || cuotas > 60) invalido("El plan va de 1 a 60 cuotas.");
  const primera = typeof v.primeraFecha === "string" ? v.primeraFecha : "";
  if (!leerFecha(primera) || primera.length !== 10) invalido("La fecha de la primera cuota no es válida.");
  if (primera <= hoy(ctx)) invalido("La primera cuota es de mañana en adelante.");
  return { frecuencia, cuotas, primeraFecha: primera };
}

/**
 * Stored with the plan as a short readable summary, such as "2 Silla, 1 Mesa", cut at 300
 * characters.
 */
function describirProductos(cot: CotizacionDetallada): string {
  return cot.lineas.map((l) => `${r2(l.cantidad)} ${l.descripcion}`).join(", ").slice(0, 300);
}

/**
 * Runs in a fixed order: answer repeats, price, check the money and the plan, store, print, and
 * finally save the reply. Nearly all refusals come before guardarVenta, which takes the receipt
 * number and lowers the stock.
 */
export function mVender(datos: PedidoMVender, ctx: Contexto): ResultadoMVender {
  const { db } = ctx;
  const cajero = exigirCajero(ctx);
  const d = pedido(datos, "La venta no es válida.") as unknown as PedidoMVender;
  const uuid = leerId(d.uuid, "Falta el identificador de la venta.");
  const modo = d.modo ?? "contado";
  if (modo !== "contado" && modo !== "plazos" && modo !== "separado") invalido("La venta es de contado, a plazos o de un separado.");
  const formato = leerFormato(d.formato);
  const m = esRegistro(d.muebleria) ? d.muebleria : {};
  // Adds mode, plan, delivery, layaway and seller to the sales module's fingerprint, so the same
  // uuid with, say, another instalment count is refused rather than taken as a repeat.
  const contenido = huella([huellaVenta(d), modo, m.plan ?? null, m.entrega ?? null, m.separadoUuid ?? null, m.vendedorId ?? null]);

  const previa = db.prepare("SELECT huella, resultado FROM mueble_ventas WHERE uuid = ?").get(uuid) as { huella: string; resultado: string } | undefined;
  if (previa) {
    const r = JSON.parse(previa.resultado) as ResultadoMVender;
    // Comes before the shift check, so a repeat is answered even after the shift was closed.
    if (previa.huella === contenido) return r;
    // The error carries the stored sale, so the caller learns which one holds this identifier.
    throw new FallaHost("VENTA_YA_GUARDADA", `La venta ${r.venta.encf ?? r.venta.numero} ya quedó guardada con otro contenido; cobre lo que falte como una venta nueva.`, { venta: r.venta });
  }
  const turno = turnoAbierto(db);
  if (!turno) throw new FallaHost("OPERACION_INVALIDA", "No hay un turno abierto en esta caja.");

  let sep: SeparadoFila | null = null;
  if (modo === "separado") {
    const sepUuid = leerId(m.separadoUuid, "Falta el separado que se factura.");
    sep = (db.prepare("SELECT * FROM mueble_separados WHERE uuid = ?").get(sepUuid) as SeparadoFila | undefined) ?? null;
    if (!sep) invalido("Ese separado no existe.");
    if (sep.estado !== "ABIERTO") throw new FallaHost("OPERACION_INVALIDA", `El separado ${sep.numero} ya fue ${sep.estado === "FACTURADO" ? "facturado" : "cancelado"}.`);
    // The layaway's own customer is the one invoiced; the request may leave it out but not name
    // another.
    if (d.clienteId !== null && d.clienteId !== undefined && d.clienteId !== sep.cliente_id) invalido("El separado es de otro cliente.");
  }
  const cot = cotizarSolicitud(db, solicitudDe(ctx, d, modo, sep));
  if (cot.lineas.length === 0) invalido("La venta no tiene productos.");
  const cliente = cot.clienteId;
  if ((modo !== "contado" || m.entrega) && cliente === null) invalido(MENSAJE_CLIENTE);

  // Deposits count only up to the total. With a total of 10000 and 4000 deposited, 6000 remains to
  // be paid now; with 10000 deposited, nothing does.
  const anticipo = sep ? r2(Math.min(sep.abonado, cot.total)) : 0;
  const pagos = leerPagos(ctx, d.pagos, d.referencias, d.tarjetas);
  const aPagar = r2(cot.total - anticipo);
  // The financed amount is among the payments, so in an instalment sale the down payment and the
  // credit together have to cover what is due.
  if (pagos.recibido < aPagar - 0.005) invalido(`Lo recibido (${rd(pagos.recibido)}) no cubre lo que falta por pagar (${rd(aPagar)}).`);
  // With 6000 due, 6500 in cash passes and gives 500 back, while 6100 by card is refused.
  if (excedenteSinEfectivo(Object.fromEntries(pagos.porCodigo), aPagar, [EFECTIVO]) > 0) {
    invalido(`Solo el efectivo da cambio: lo cobrado con otras formas de pago pasa del total (${rd(aPagar)}).`);
  }
  const financiado = pagos.porCodigo.get(CREDITO) ?? 0;
  if (modo !== "plazos" && financiado > 0) invalido("A crédito solo se vende a plazos.");
  const plan = modo === "plazos" ? leerPlan(ctx, m.plan) : null;
  if (plan && !(financiado > 0)) invalido("La venta a plazos no trae el monto financiado.");
  // A layaway is exempt because mSeparar accepted it only at list prices and without discounts,
  // and its lines were taken from storage.
  if (modo !== "separado") exigirAutorizaciones(ctx, cajero, d, uuid, cot);

  const vendedor = m.vendedorId === undefined || m.vendedorId === null ? cajero.id : m.vendedorId;
  // The seller may differ from the cashier but must be an active user; without one, the cashier is
  // recorded.
  if (typeof vendedor !== "number" || !db.prepare("SELECT 1 FROM usuarios WHERE id = ? AND activo = 1").get(vendedor)) invalido("El vendedor no es válido.");
  // A delivery in the request is ignored when invoicing a layaway, whose own deliveries are linked
  // to the sale further down.
  const entrega = modo !== "separado" && m.entrega ? leerEntrega(ctx, m.entrega) : null;
  // The instalments are worked out before anything is stored, so a plan that yields none is
  // refused without taking a receipt number.
  const cuotas = plan ? calendario(plan.frecuencia, plan.primeraFecha, plan.cuotas, financiado) : [];
  if (plan && cuotas.length === 0) invalido("El plan no da cuotas con ese monto financiado.");

  const g = guardarVenta(ctx, cajero, turno, uuid, cot, pagos, huellaVenta(d), modo === "separado" ? null : d.cotizacion, anticipo);
  const ahora = ctx.ahora().toISOString();
  const propia = tiendaPropia(db);
  if (plan) {
    exigirCliente(db, cliente, MENSAJE_CLIENTE);
    // The plan goes in before its instalments, which reference it. With a total of 20000 and 15000
    // on credit, inicial is 5000 and financiado 15000.
    db.prepare(
      `INSERT INTO mueble_planes (uuid, cliente_id, frecuencia, cuotas, primera_fecha, inicial, financiado, productos, almacen_id, encf, numero, creado)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(uuid, cliente, plan.frecuencia, plan.cuotas, plan.primeraFecha, r2(cot.total - financiado), financiado, describirProductos(cot), propia.id, g.venta.encf, g.venta.numero, ahora);
    const cuota = db.prepare("INSERT INTO mueble_cuotas (plan_uuid, numero, fecha, monto) VALUES (?, ?, ?, ?)");
    for (const c of cuotas) cuota.run(uuid, c.n, c.fecha, c.monto);
  }
  if (entrega) crearEntrega(ctx, entrega, { clienteId: cliente, lineas: cot.lineas, ventaUuid: uuid, separadoUuid: null });
  if (sep) {
    // Leaving ABIERTO is what stops the layaway from being invoiced again, cancelled or given more
    // deposits.
    db.prepare("UPDATE mueble_separados SET estado = 'FACTURADO', venta_uuid = ? WHERE uuid = ?").run(uuid, sep.uuid);
    // Deliveries scheduled while the goods were on layaway now point to the sale too and keep
    // their separado_uuid.
    db.prepare("UPDATE mueble_entregas SET venta_uuid = ? WHERE separado_uuid = ?").run(uuid, sep.uuid);
  }
  // The authorisations given for this uuid have served their purpose once the sale is stored.
  olvidarConcesiones(db, uuid);

  const documento = String(g.venta.encf ?? g.venta.numero);
  const impresion = imprimirDocumento(ctx, "factura", documento, formato);
  const resultado: ResultadoMVender = { venta: g.venta, impresion };
  if (plan) resultado.plan = imprimirDocumento(ctx, "plan", documento, formato) as Impresion;
  // The sales module's row gets only the sale and its print, without the plan's print, which stays
  // in the furniture reply.
  db.prepare("UPDATE ventas SET resultado = ? WHERE id = ?").run(JSON.stringify({ venta: g.venta, impresion }), g.id);
  // Written last because it stores the finished reply, prints included; this is the row that the
  // repeat check at the start looks up.
  db.prepare("INSERT INTO mueble_ventas (uuid, modo, vendedor_id, huella, resultado) VALUES (?, ?, ?, ?, ?)").run(uuid, modo, vendedor, contenido, JSON.stringify(resultado));
  return resultado;
}

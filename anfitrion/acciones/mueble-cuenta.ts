// The customer's account: the instalment plans with each instalment and its late charge (by the
// shared rule), the pending layaways, collecting instalments (the late charge on an invoice of its
// own), the credit data and the printed plan and statement.
import type { CreditoCliente, CuentaMueble, Impresion, PedidoCobrarCuota, PlanCuenta, ResultadoCobrarCuota } from "../../src/comun/contrato";
import { aplicarPago, cobrarMora, cuentaPlan, type CuotaGuardada } from "../../src/comun/reglas/mora";
import { r2, rd } from "../../src/comun/util";
import { FallaHost, type Contexto } from "../modulo";
import { exigirCajero, exigirTurno } from "../nucleo/sesion";
import { cotizarSolicitud } from "./productos";
import { rebajarSaldo, sincronizarCreditos, type FilaCuenta } from "./cobros-cuentas";
import { ajustes, exigirCliente, hoy, huella, imprimirDocumento, invalido, leerFormato, leerId, leerMonto, leerTexto, pedido, siguienteNumero, tiendas } from "./mueble-comun";
import { formaPorId, guardarVenta, leerPagos } from "./mueble-venta";
import { separadosDe } from "./mueble-separados";
import { CODIGO_CREDITO, CODIGO_NC } from "../../src/comun/reglas/pagos";

/**
 * A plan's uuid is also the uuid of the sale it came from: mCobrarCuota uses it to find the
 * matching row in cuentas_cobrar. almacen_id may be null, and then the account shows no store for
 * the plan.
 */
interface FilaPlan {
  uuid: string;
  cliente_id: number;
  frecuencia: PlanCuenta["frecuencia"];
  financiado: number;
  productos: string;
  almacen_id: number | null;
  encf: string;
  numero: string;
}

/**
 * pagado adds up what has been paid towards the instalment, while saldada_el stays null until it
 * is settled. The late charge already collected is kept apart in mora_cobrada, so it never mixes
 * with the instalment's own money.
 */
interface FilaCuota {
  numero: number;
  fecha: string;
  monto: number;
  pagado: number;
  saldada_el: string | null;
  mora_cobrada: number;
}

/**
 * Turns the rows into the shape the shared late-charge rules work with. The order by numero
 * matters: planCuenta takes the first element as the first instalment.
 */
function cuotasDe(ctx: Contexto, plan: string): CuotaGuardada[] {
  return (ctx.db.prepare("SELECT * FROM mueble_cuotas WHERE plan_uuid = ? ORDER BY numero").all(plan) as FilaCuota[]).map((c) => ({
    numero: c.numero, fecha: c.fecha, monto: c.monto, pagado: c.pagado, saldadaEl: c.saldada_el, moraCobrada: c.mora_cobrada,
  }));
}

/**
 * Writes back just the three columns a payment or a late charge can move; date and amount of an
 * instalment stay as agreed. It opens no transaction of its own, so the caller decides what is
 * undone together with it.
 */
function guardarCuotas(ctx: Contexto, plan: string, cuotas: readonly CuotaGuardada[]): void {
  const u = ctx.db.prepare("UPDATE mueble_cuotas SET pagado = ?, saldada_el = ?, mora_cobrada = ? WHERE plan_uuid = ? AND numero = ?");
  for (const c of cuotas) u.run(c.pagado, c.saldadaEl, c.moraCobrada, plan, c.numero);
}

/**
 * Debt, overdue part and late charge are not stored anywhere: they are worked out on each call
 * from the instalments, today's date and the current settings. Changing the percentage or the
 * grace days therefore changes what open plans show from the next read on.
 */
function planCuenta(ctx: Contexto, f: FilaPlan): PlanCuenta {
  const a = ajustes(ctx.db);
  const cuotas = cuotasDe(ctx, f.uuid);
  const c = cuentaPlan(cuotas, hoy(ctx), { moraPct: a.moraPct, diasGracia: a.diasGracia });
  // A null or unknown store gives undefined here, and the tienda member is then left out of the
  // answer instead of being sent empty.
  const tienda = tiendas(ctx.db).find((t) => t.id === f.almacen_id)?.nombre;
  return {
    uuid: f.uuid,
    factura: { numero: f.numero, encf: f.encf },
    productos: f.productos,
    ...(tienda ? { tienda } : {}),
    debe: c.debe,
    vencido: c.vencido,
    mora: c.mora,
    cuotas: c.cuotas,
    proxima: c.proxima,
    monto_cuota: cuotas[0]?.monto ?? 0,
    frecuencia: f.frecuencia,
  };
}

/**
 * Searches by uuid alone, whoever the customer is; mCobrarCuota compares the owner itself
 * afterwards.
 */
function planPor(ctx: Contexto, uuid: string): FilaPlan | undefined {
  return ctx.db.prepare("SELECT * FROM mueble_planes WHERE uuid = ?").get(uuid) as FilaPlan | undefined;
}

/**
 * Null means nothing was ever saved for the customer, which mGuardarCredito treats as an empty
 * starting point.
 */
function credito(ctx: Contexto, clienteId: number): CreditoCliente | null {
  const f = ctx.db.prepare("SELECT datos FROM mueble_creditos WHERE cliente_id = ?").get(clienteId) as { datos: string } | undefined;
  return f ? (JSON.parse(f.datos) as CreditoCliente) : null;
}

export function cuenta(ctx: Contexto, clienteId: unknown): CuentaMueble {
  const cli = exigirCliente(ctx.db, clienteId, "Elija el cliente.");
  // A plan stays listed while it owes instalments or a late charge, so one with debe 0 and mora
  // 150 is still shown and can still be collected. The totals below add up this filtered list.
  const planes = (ctx.db.prepare("SELECT * FROM mueble_planes WHERE cliente_id = ? ORDER BY creado, numero").all(cli.id) as FilaPlan[])
    .map((f) => planCuenta(ctx, f))
    .filter((p) => p.debe > 0 || p.mora > 0);
  const suma = (k: "debe" | "vencido" | "mora") => r2(planes.reduce((s, p) => s + p[k], 0));
  return {
    debe: suma("debe"),
    vencido: suma("vencido"),
    mora: suma("mora"),
    credito: credito(ctx, cli.id),
    cliente: cli,
    planes,
    separados: separadosDe(ctx, cli.id),
  };
}

export function mCuenta(datos: unknown, ctx: Contexto): CuentaMueble {
  exigirCajero(ctx);
  if (!ctx.enLinea()) throw new FallaHost("SIN_CONEXION", "Sin conexión con Norvia: la cuenta del cliente no se puede leer.");
  return cuenta(ctx, pedido(datos).clienteId);
}

/**
 * Collects an instalment, a late charge or both in one call. The payment is applied and saved
 * first, the late charge is then tried as a separate invoice, and the complete answer is stored
 * last under cobroUuid, where a repeated call finds it.
 */
export function mCobrarCuota(datos: unknown, ctx: Contexto): ResultadoCobrarCuota {
  const { db } = ctx;
  const { cajero, turno } = exigirTurno(ctx);
  const d = pedido(datos, "El cobro no es válido.") as unknown as PedidoCobrarCuota;
  const cobroUuid = leerId(d.cobroUuid, "Falta el identificador del cobro.");
  const movimientoUuid = leerId(d.movimientoUuid, "Falta el identificador del movimiento.");
  const moraUuid = leerId(d.moraUuid, "Falta el identificador de la factura de la mora.");
  const formato = leerFormato(d.formato);
  // Only what defines the payment enters the fingerprint. The print format and the other two
  // identifiers stay out, so a repeat that asks for another format still counts as the same
  // payment.
  const contenido = huella([d.clienteId, d.planUuid, d.monto, d.formaPagoId, d.mora === true]);
  const previo = db.prepare("SELECT huella, resultado FROM mueble_cobros WHERE uuid = ?").get(cobroUuid) as { huella: string; resultado: string } | undefined;
  // This has to come before the connection and balance checks. If a plan owed 500 and the 500 were
  // collected, a repeat of that call would now find a debt of 0 and fail with EXCEDE_SALDO;
  // instead it gets the stored answer, with no second charge or print.
  if (previo) {
    if (previo.huella === contenido) return JSON.parse(previo.resultado) as ResultadoCobrarCuota;
    throw new FallaHost("OPERACION_INVALIDA", "Ese cobro ya quedó registrado con otro monto.");
  }
  if (!ctx.enLinea()) throw new FallaHost("SIN_CONEXION", "Sin conexión con Norvia: las cuotas se cobran en línea.");
  const plan = planPor(ctx, leerId(d.planUuid, "Falta el plan."));
  if (!plan || plan.cliente_id !== d.clienteId) invalido("Ese plan no es de este cliente.");
  const forma = formaPorId(ctx, d.formaPagoId);
  if (forma.codigo === CODIGO_CREDITO || forma.codigo === CODIGO_NC) invalido("Las cuotas se cobran en efectivo, tarjeta o transferencia.");
  const monto = leerMonto(d.monto, "El monto no es válido.");
  const a = ajustes(db);
  const regla = { moraPct: a.moraPct, diasGracia: a.diasGracia };
  const dia = hoy(ctx);
  const antes = cuotasDe(ctx, plan.uuid);
  const estado = cuentaPlan(antes, dia, regla);
  // The half cent absorbs floating-point noise: with a debt of 1000, a payment of 1000 passes and
  // 1000.01 is refused. The late charge is not part of this limit, as it is collected separately.
  if (monto > estado.debe + 0.005) throw new FallaHost("EXCEDE_SALDO", `El monto pasa de lo que debe el plan (${rd(estado.debe)}).`);
  // Asking for the late charge when none is due is not an error by itself; the flag just has no
  // effect. An amount of zero is accepted only when this is true.
  const conMora = d.mora === true && estado.mora > 0;
  if (monto <= 0 && !conMora) invalido("Escriba cuánto paga.");

  const ahora = ctx.ahora().toISOString();
  let cuotas = antes;
  if (monto > 0) {
    cuotas = aplicarPago(cuotas, monto, dia).cuotas;
    // Only the form with code "01" leaves a row in cobros_caja, tied to the open shift and to the
    // caller's movimientoUuid.
    if (forma.codigo === "01") db.prepare("INSERT INTO cobros_caja (turno_id, uuid, monto, creado) VALUES (?, ?, ?, ?)").run(turno.id, movimientoUuid, monto, ahora);
    // The plan's sale is also a pending invoice for the receivables screens: keep its balance alike.
    sincronizarCreditos(db);
    // The receivable is found by the plan's uuid. When there is no such row the instalment is
    // still collected and no balance is lowered.
    const venta = db.prepare("SELECT * FROM cuentas_cobrar WHERE venta_uuid = ?").get(plan.uuid) as FilaCuenta | undefined;
    if (venta) rebajarSaldo(db, venta, monto);
  }
  // Saved before the late charge is tried, so that undoing the late-charge transaction leaves the
  // payment in place. With an amount of zero it rewrites the same values.
  guardarCuotas(ctx, plan.uuid, cuotas);
  const recibo = siguienteNumero(db, "mueble_cobros", "RP-", 8);
  const debe = cuentaPlan(cuotas, dia, regla).debe;
  const resultado: ResultadoCobrarCuota = {
    cobro: { impresion: { ok: true }, cobro: { recibo, monto, debe } },
  };
  let moraCobrada = 0;
  if (conMora) {
    // The late charge is an invoice of its own; when it cannot be issued the instalment still stands.
    try {
      // The invoice and the mark on the instalments stand or fall together. An error thrown inside
      // undoes both, and the catch turns it into moraError instead of failing the whole
      // collection.
      db.transaction(() => {
        const m = cobrarMora(cuotas, dia, regla);
        // The charge goes as one line without a product, quantity 1 and 0 percent tax, priced at
        // the late charge. The same object also gives the invoice its fingerprint.
        const sol = {
          lineas: [{ productoId: null, cantidad: 1, descuentoPct: 0, precio: m.monto, descripcion: `Mora del plan factura ${plan.encf}`, impuestoPct: 0, nivel: null, peso: null, totalBalanza: null, presentacionId: null }],
          descuentoGlobalPct: 0, clienteId: plan.cliente_id, tipo: null,
        };
        const cot = cotizarSolicitud(db, sol as never);
        const pagos = leerPagos(ctx, { [String(forma.id)]: cot.total }, {}, null);
        const g = guardarVenta(ctx, cajero, turno, moraUuid, cot, pagos, huella(sol), null);
        // Second save of the same instalments, now with the late charge marked as collected so
        // that it is not asked for again.
        guardarCuotas(ctx, plan.uuid, m.cuotas);
        moraCobrada = m.monto;
        resultado.mora = { venta: g.venta, monto: m.monto, impresion: imprimirDocumento(ctx, "factura-mora", String(g.venta.encf ?? g.venta.numero), formato) };
      })();
    } catch (e) {
      resultado.moraError = e instanceof Error ? e.message : String(e);
    }
  }
  // A receipt is printed when instalment money came in, or when no late-charge invoice came out.
  // If only the late charge was paid, its invoice is the sole paper and the receipt is reported as
  // omitted.
  if (monto > 0 || !resultado.mora) resultado.cobro.impresion = imprimirDocumento(ctx, "recibo-cuota", recibo, formato);
  else resultado.cobro.impresion = { ok: false, omitida: true };
  // Stored at the end because the saved JSON includes the print results and any moraError, which a
  // repeated call must return unchanged.
  db.prepare("INSERT INTO mueble_cobros (uuid, recibo, plan_uuid, monto, mora, forma_pago_id, turno_id, huella, resultado, creado) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)")
    .run(cobroUuid, recibo, plan.uuid, monto, moraCobrada, forma.id, turno.id, contenido, JSON.stringify(resultado), ahora);
  return resultado;
}

/**
 * The only text members accepted into the credit data; other keys sent are ignored. The income is
 * handled apart because it is an amount.
 */
const CAMPOS_CREDITO = [
  "trabajo", "puesto", "telefono_trabajo", "garante_nombre", "garante_cedula", "garante_telefono", "garante_direccion",
  "ref1_nombre", "ref1_telefono", "ref2_nombre", "ref2_telefono",
] as const;

export function mGuardarCredito(datos: unknown, ctx: Contexto): { ok: true } {
  exigirCajero(ctx);
  if (!ctx.enLinea()) throw new FallaHost("SIN_CONEXION", "Sin conexión con Norvia: los datos de crédito se guardan en línea.");
  const d = pedido(datos);
  const cli = exigirCliente(ctx.db, d.clienteId, "Elija el cliente.");
  // Arrays are ruled out explicitly because typeof also calls them "object".
  const c = d.credito && typeof d.credito === "object" && !Array.isArray(d.credito) ? (d.credito as Record<string, unknown>) : invalido("Faltan los datos de crédito.");
  // Members sent replace what was kept; members not sent stay as they were.
  const datosNuevos: CreditoCliente = { ...(credito(ctx, cli.id) ?? {}) };
  // A text that reads as empty counts as not sent, so the stored value remains.
  for (const k of CAMPOS_CREDITO) {
    const t = leerTexto(c[k], 200);
    if (t) datosNuevos[k] = t;
  }
  if (c.ingreso !== undefined && c.ingreso !== null) datosNuevos.ingreso = leerMonto(c.ingreso, "El ingreso mensual no es válido.");
  ctx.db
    .prepare("INSERT INTO mueble_creditos (cliente_id, datos, actualizado) VALUES (?, ?, ?) ON CONFLICT (cliente_id) DO UPDATE SET datos = excluded.datos, actualizado = excluded.actualizado")
    .run(cli.id, JSON.stringify(datosNuevos), ctx.ahora().toISOString());
  return { ok: true };
}

export function mImprimirPlan(datos: unknown, ctx: Contexto): Impresion {
  exigirCajero(ctx);
  const d = pedido(datos);
  const plan = planPor(ctx, leerId(d.planUuid, "Falta el plan."));
  if (!plan) invalido("Ese plan no existe.");
  // The document is identified by the plan's encf, not by its uuid.
  return imprimirDocumento(ctx, "plan", plan.encf, leerFormato(d.formato));
}

export function mImprimirEstado(datos: unknown, ctx: Contexto): Impresion {
  exigirCajero(ctx);
  const d = pedido(datos);
  // Building the account also validates the customer; only the id goes on to the printer.
  const c = cuenta(ctx, d.clienteId);
  return imprimirDocumento(ctx, "estado-cuenta", String(c.cliente.id), leerFormato(d.formato));
}

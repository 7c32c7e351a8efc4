// Registering a sale: price it, check permissions and payments, store it with its receipt
// number, move stock, spend credit notes; then print. A repeated uuid answers the first result.
import { precioAutorizado } from "./clientes";
import type { PagoTarjeta, PedidoVender, ResultadoVender } from "../../src/comun/contrato";
import { r2, r4, rd } from "../../src/comun/util";
import { FallaHost, type Contexto } from "../modulo";
import { exigirCajero, turnoAbierto, type CajeroHost } from "../nucleo/sesion";
import { opcionesCaja } from "../nucleo/caja";
import { cotizarSolicitud, descontarVendidos, type CotizacionDetallada, type LineaCotizada } from "./productos";
import { serieDe, tomarNumero } from "./ventas-numeros";
import { consumirReservas, liberarReservasDe, liberarVencidas, type UsoNota } from "./ventas-notas";
import { huellaVenta } from "./ventas-contenido";
import { CODIGO_NC, excedenteSinEfectivo } from "../../src/comun/reglas/pagos";
import { revisarMonto } from "../../src/comun/reglas/limites";
import { exigirDescuentos, olvidarConcesiones, permitirEnVenta } from "./ventas-permisos";
import { imprimir } from "./ventas-impresora";

/** Simulation: e-CF sales stay unsigned (as if the signing service failed). */
export const FALLA_FIRMA = "firma.falla";
/** Simulation: a step after storing the sale fails (the message to report, or true). */
export const FALLA_TRAS_GUARDAR = "venta.fallaTrasGuardar";

/**
 * A positive amount under this code makes a customer compulsory in registrar.
 */
const CODIGO_CREDITO = "04";
/**
 * The one code that may exceed the total, because change is handed out from it.
 */
const CODIGO_EFECTIVO = "01";

interface FormaFila {
  id: number;
  codigo: string;
  descripcion: string;
}

/**
 * One future venta_pagos row. A single method can give several: one per card entry, plus one
 * without brand for the rest. notaCredito is null in those leerPagos builds, since the rows of
 * credit notes are written from what consumirReservas actually spent.
 */
interface Pago {
  forma: FormaFila;
  monto: number;
  tarjetaId: number | null;
  tarjetaNombre: string | null;
  referencia: string | null;
  notaCredito: string | null;
}

/**
 * The never return type lets the compiler narrow after a failed check, so the code that follows a
 * call can use the value as already validated.
 */
function invalido(mensaje: string): never {
  throw new FallaHost("DATOS_INVALIDOS", mensaje);
}

/**
 * Arrays are also of type object, so they are excluded apart; null is caught by the first test.
 */
function esRegistro(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === "object" && !Array.isArray(v);
}

/**
 * The permitted characters leave out "|", which the grant keys of ventas-permisos use to separate
 * the sale identifier from the rest. Widening the pattern would break the splitting and prefix
 * matching done there.
 */
export function leerUuid(v: unknown): string {
  if (typeof v !== "string" || !/^[A-Za-z0-9-]{8,64}$/.test(v)) invalido("Falta el identificador de la venta.");
  return v;
}

/** Payments per method as sent, checked against the register's methods and the card brands. */
function leerPagos(ctx: Contexto, d: PedidoVender): { pagos: Pago[]; porCodigo: Map<string, number>; recibido: number } {
  if (!esRegistro(d.pagos)) invalido("La venta no trae pagos.");
  // Only active methods enter the map, so a payment under a deactivated one is refused like an
  // unknown one.
  const formas = new Map(
    (ctx.db.prepare("SELECT id, codigo, descripcion FROM formas_pago WHERE activa = 1").all() as FormaFila[]).map((f) => [f.id, f]),
  );
  const referencias = esRegistro(d.referencias) ? d.referencias : {};
  const porForma = new Map<number, number>();
  for (const [clave, valor] of Object.entries(d.pagos)) {
    const forma = formas.get(Number(clave));
    // The key must be the id's exact text. Number() would also accept "01" or " 1" for method 1,
    // giving the same method two keys, and the lookup in referencias by String(id) would miss
    // them.
    if (!forma || String(forma.id) !== clave) invalido("La venta trae una forma de pago que esta caja no tiene.");
    if (typeof valor !== "number" || Number.isNaN(valor) || valor < 0) invalido(`El monto de ${forma.descripcion} no es válido.`);
    const excede = revisarMonto(valor, `El pago en ${forma.descripcion}`);
    if (excede) invalido(excede);
    // Zero amounts are dropped here, so they produce no row, and a card entry for such a method is
    // refused at the end.
    if (valor > 0) porForma.set(forma.id, r2((porForma.get(forma.id) ?? 0) + valor));
  }

  // Card entries split their method's amount by brand; what they leave is kept without brand.
  const tarjetas: PagoTarjeta[] = Array.isArray(d.tarjetas) ? d.tarjetas : [];
  if (tarjetas.length > 50) invalido("La venta trae demasiados pagos con tarjeta.");
  // The brand is looked up together with its method, so a brand that belongs to another method is
  // not found.
  const marca = ctx.db.prepare("SELECT id, nombre FROM tarjetas WHERE id = ? AND forma_pago_id = ?");
  const porTarjeta = new Map<number, Pago[]>();
  for (const t of tarjetas) {
    if (!esRegistro(t)) invalido("Un pago con tarjeta no es válido.");
    // Only numbers and texts: Number() of a JSON object with its own toString would throw.
    if (![t.formaPagoId, t.tarjetaId, t.monto].every((v) => typeof v === "number" || typeof v === "string")) invalido("Un pago con tarjeta no es válido.");
    const forma = formas.get(Number(t.formaPagoId));
    const m = marca.get(Number(t.tarjetaId), Number(t.formaPagoId)) as { id: number; nombre: string } | undefined;
    if (!forma || !m) invalido("Un pago con tarjeta no corresponde a las tarjetas de esta caja.");
    // Rounding comes before the test, so an amount that rounds down to zero is refused instead of
    // being stored as an empty payment.
    const monto = r2(Number(t.monto));
    if (!Number.isFinite(monto) || monto <= 0) invalido(`El monto con ${m.nombre} no es válido.`);
    const ref = typeof t.referencia === "string" && t.referencia.trim() ? t.referencia.trim().slice(0, 60) : null;
    const lista = porTarjeta.get(forma.id) ?? [];
    lista.push({ forma, monto, tarjetaId: m.id, tarjetaNombre: m.nombre, referencia: ref, notaCredito: null });
    porTarjeta.set(forma.id, lista);
  }

  const pagos: Pago[] = [];
  const porCodigo = new Map<string, number>();
  let recibido = 0;
  for (const [id, monto] of porForma) {
    const forma = formas.get(id)!;
    // The method's own reference goes with the unbranded remainder only; each card entry keeps the
    // reference it brought.
    const refTexto = referencias[String(id)];
    const referencia = typeof refTexto === "string" && refTexto.trim() ? refTexto.trim().slice(0, 60) : null;
    const conMarca = porTarjeta.get(id) ?? [];
    // With 1000 under a method and card entries of 600 and 300, the sum is 900 and a third row of
    // 100 is kept without brand. Entries adding up to 1000 leave no remainder row, and more than
    // 1000 is refused beyond half a cent of rounding slack.
    const conMarcaSuma = r2(conMarca.reduce((s, p) => s + p.monto, 0));
    if (conMarcaSuma > monto + 0.005) invalido(`Los pagos con tarjeta pasan de lo cobrado con ${forma.descripcion}.`);
    pagos.push(...conMarca);
    const resto = r2(monto - conMarcaSuma);
    if (resto > 0) pagos.push({ forma, monto: resto, tarjetaId: null, tarjetaNombre: null, referencia, notaCredito: null });
    // Totals are kept by code as well as by method id, because the rules on credit, change and
    // notes look at codes and two methods could share one.
    porCodigo.set(forma.codigo, r2((porCodigo.get(forma.codigo) ?? 0) + monto));
    recibido += monto;
  }
  for (const id of porTarjeta.keys()) if (!porForma.has(id)) invalido("Un pago con tarjeta no está en los pagos de la venta.");
  return { pagos, porCodigo, recibido: r2(recibido) };
}

/** Hand prices, as a fingerprint: a grant covers exactly these prices on these lines. */
function huellaPrecios(lineas: LineaCotizada[]): string {
  // A grant for text is compared by equality, so changing a price, adding a hand-priced line or
  // moving one to another index asks for authorisation again. The quantity is not part of it. A
  // line at index 0 of product 15, sold by unit at 99.5, gives "0:15::99.5"; no hand prices give
  // an empty text.
  return lineas
    .filter((l) => l.aMano)
    .map((l) => `${l.indice}:${l.productoId}:${l.presentacionId ?? ""}:${r4(l.precio)}`)
    .join(",");
}

/**
 * Prices are checked before discounts. If the discount check then throws, the price grant just won
 * survives, because it lives in memory and the rollback does not touch it; the retry needs only
 * the discount.
 */
function exigirAutorizaciones(ctx: Contexto, cajero: CajeroHost, d: PedidoVender, uuid: string, cot: CotizacionDetallada): void {
  // Hand prices already allowed when the cashier typed them need no second PIN.
  const sinPermiso = cot.lineas.filter(
    (l) => !(l.aMano && l.productoId !== null && precioAutorizado(ctx, cajero.id, l.productoId, l.presentacionId, l.precio)),
  );
  const huella = huellaPrecios(sinPermiso);
  if (huella) {
    permitirEnVenta(ctx, cajero, d.autorizaciones, uuid, "PRECIO", huella, "La venta lleva precios cambiados a mano: se necesita un supervisor.");
  }
  // The depth compared is the compound one: with a maximum of 10 %, a line at 8 % under a global 5
  // % reaches 12.6 % and needs a grant, though neither discount passes the maximum alone.
  exigirDescuentos(ctx, cajero, d.autorizaciones, uuid, cot.lineas, cot.descuentoGlobalPct, (pct, maximo) =>
    `El descuento de ${pct}% pasa del máximo de esta caja (${maximo}%): se necesita un supervisor.`,
  );
}

/**
 * Units are added up per product before comparing, so two lines of 3 and 4 units are refused
 * against a stock of 5 even though each would fit alone. Nothing is checked when the register's
 * option is off.
 */
function exigirExistencia(ctx: Contexto, cot: CotizacionDetallada): void {
  if (!opcionesCaja(ctx.db).bloquearSinExistencia) return;
  const pedido = new Map<number, { unidades: number; descripcion: string }>();
  for (const l of cot.lineas) {
    if (l.productoId === null || !l.controlaStock) continue;
    const p = pedido.get(l.productoId) ?? { unidades: 0, descripcion: l.descripcion };
    p.unidades = r4(p.unidades + l.unidades);
    pedido.set(l.productoId, p);
  }
  const stock = ctx.db.prepare("SELECT stock FROM productos WHERE id = ?");
  for (const [id, p] of pedido) {
    const f = stock.get(id) as { stock: number | null } | undefined;
    // A product with no row or with null stock passes. The small margin absorbs floating-point
    // error in fractional quantities.
    if (f && f.stock !== null && f.stock < p.unidades - 1e-9) {
      invalido(`No hay existencia suficiente de ${p.descripcion}: quedan ${r4(Math.max(0, f.stock))}.`);
    }
  }
}

/**
 * The final consumer, an id with no row and a failed query all give an empty text, which the NOT
 * NULL column cliente_nombre accepts; a missing name never stops a sale.
 */
function nombreCliente(ctx: Contexto, id: number | null): string {
  if (id === null) return "";
  try {
    const f = ctx.db.prepare("SELECT nombre FROM clientes WHERE id = ?").get(id) as { nombre?: string } | undefined;
    return f?.nombre ?? "";
  } catch {
    return ""; // no customers' table on this register
  }
}

/**
 * What registrar hands to vender: nueva tells a fresh sale, which still has to print, from a
 * repeat, whose stored reply is returned. distinta is set only on repeats.
 */
interface Registrada {
  id: number;
  resultado: ResultadoVender;
  nueva: boolean;
  /** The uuid was stored with other content. */
  distinta?: boolean;
}

/** The registration itself: one transaction, so a failure leaves nothing behind. */
function registrar(ctx: Contexto, cajero: CajeroHost, d: PedidoVender, uuid: string): Registrada {
  const { db } = ctx;
  // better-sqlite3 runs this callback synchronously and rolls back when it throws, so nothing
  // inside may await. The checks below rely on that: they simply throw, even after rows have been
  // written.
  return db.transaction((): Registrada => {
    // The repeat is looked for before the shift is required, so a page that lost the reply still
    // gets it after the shift has closed.
    const previa = db.prepare("SELECT id, resultado FROM ventas WHERE uuid = ?").get(uuid) as { id: number; resultado: string } | undefined;
    const huella = huellaVenta(d);
    if (previa) {
      // A stored sale without a digest row counts as the same content.
      const guardada = db.prepare("SELECT huella FROM venta_contenidos WHERE venta_id = ?").get(previa.id) as { huella: string } | undefined;
      const distinta = !!guardada && guardada.huella !== huella;
      return { id: previa.id, resultado: JSON.parse(previa.resultado) as ResultadoVender, nueva: false, distinta };
    }
    const turno = turnoAbierto(db);
    if (!turno) throw new FallaHost("OPERACION_INVALIDA", "No hay un turno abierto en esta caja.");

    const cot = cotizarSolicitud(db, d);
    if (cot.lineas.length === 0) invalido("La venta no tiene productos.");
    const { pagos, porCodigo, recibido } = leerPagos(ctx, d);
    if (recibido < cot.total - 0.005) invalido(`Lo recibido (${rd(recibido)}) no cubre el total de la venta (${rd(cot.total)}).`);
    // Change is handed out in cash: a card, cheque or note beyond the total would be paid out as money.
    if (excedenteSinEfectivo(Object.fromEntries(porCodigo), cot.total, [CODIGO_EFECTIVO]) > 0) {
      invalido(`Solo el efectivo da cambio: lo cobrado con otras formas de pago pasa del total de la venta (${rd(cot.total)}).`);
    }
    if ((porCodigo.get(CODIGO_CREDITO) ?? 0) > 0 && cot.clienteId === null) invalido("Elija el cliente para vender a crédito.");
    // Authorisations come after the payment checks, so a request refused for its payments spends
    // no supervisor token.
    exigirAutorizaciones(ctx, cajero, d, uuid, cot);
    exigirExistencia(ctx, cot);

    // One instant serves the reservation limit, the expiry of the number block and the stored
    // dates, so they cannot disagree within a sale.
    const ahora = ctx.ahora();
    liberarVencidas(db, ahora);
    const nc = porCodigo.get(CODIGO_NC) ?? 0;
    // A sale that pays with notes spends its reservations; one that does not gives them back, so
    // no hold outlives the registration.
    let usos: UsoNota[] = [];
    if (nc > 0) usos = consumirReservas(db, ahora, uuid, nc);
    else db.prepare("DELETE FROM reservas_nota WHERE venta_uuid = ?").run(uuid);

    // The number is taken once the checks have passed, and its increment belongs to this
    // transaction: a later failure returns it to the block.
    const encf = tomarNumero(db, cot.tipo, ahora);
    const serie = serieDe(cot.tipo);
    // The condition groups as (not series E, or online with no simulated fault) ? 1 : 0. An e-CF
    // registered offline is therefore stored as pending signature.
    const firmada = serie !== "E" || (ctx.enLinea() && !ctx.simulacion[FALLA_FIRMA]) ? 1 : 0;
    const cambio = r2(recibido - cot.total);
    const cotizacion = d.cotizacion === null || d.cotizacion === undefined ? null : JSON.stringify(d.cotizacion).slice(0, 10000);

    // The reply contains the sale number, which exists only after this insert, so resultado starts
    // as '{}' and is filled in before the transaction ends.
    const ins = db
      .prepare(
        `INSERT INTO ventas (uuid, turno_id, cajero_id, cliente_id, cliente_nombre, tipo, encf, subtotal, descuento, itbis, total,
           recibido, cambio, firmada, imprimir, cotizacion, resultado, creada)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '{}', ?)`,
      )
      .run(
        uuid, turno.id, cajero.id, cot.clienteId, nombreCliente(ctx, cot.clienteId), cot.tipo, encf, cot.subtotal, cot.descuento,
        cot.itbis, cot.total, recibido, cambio, firmada, d.imprimir === false ? 0 : 1, cotizacion, ahora.toISOString(),
      );
    const id = Number(ins.lastInsertRowid);
    db.prepare("INSERT INTO venta_contenidos (venta_id, huella) VALUES (?, ?)").run(id, huella);

    const linea = db.prepare(
      `INSERT INTO venta_lineas (venta_id, orden, producto_id, presentacion_id, descripcion, cantidad, factor, unidades, precio,
         descuento_pct, impuesto_pct, base, itbis, total) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const movimiento = db.prepare("INSERT INTO movimientos_stock (producto_id, cantidad, motivo, venta_uuid, creado) VALUES (?, ?, 'VENTA', ?, ?)");
    for (const l of cot.lineas) {
      const descripcion = l.presentacion ? `${l.descripcion} (${l.presentacion})` : l.descripcion;
      linea.run(id, l.indice, l.productoId, l.presentacionId, descripcion, l.cantidad, l.factor, l.unidades, l.precio, l.descuentoPct, l.tasa, l.base, l.itbis, l.total);
      // Free lines have no product whose stock could move. Outgoing units are negative: 3 sold are
      // stored as -3.
      if (l.productoId !== null && l.unidades > 0) movimiento.run(l.productoId, -l.unidades, uuid, ahora.toISOString());
    }
    descontarVendidos(db, cot.lineas.filter((l) => l.unidades > 0));

    const pago = db.prepare(
      `INSERT INTO venta_pagos (venta_id, forma_pago_id, codigo, monto, tarjeta_id, tarjeta_nombre, referencia, nota_credito)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const p of pagos) {
      // Note payments are skipped here and written below per note spent. A payment of 500 against
      // two reservations of 300 gives rows of 300 and 200, each with its note's number, so the
      // method still adds up to 500.
      if (p.forma.codigo === CODIGO_NC) continue;
      pago.run(id, p.forma.id, p.forma.codigo, p.monto, p.tarjetaId, p.tarjetaNombre, p.referencia, null);
    }
    const formaNc = pagos.find((p) => p.forma.codigo === CODIGO_NC)?.forma;
    if (formaNc) for (const u of usos) pago.run(id, formaNc.id, CODIGO_NC, u.monto, null, null, u.ncf, u.ncf);

    // This reply already counts as final for a repeated uuid. If the process stops before
    // printing, the repeat learns that the sale stands and the receipt was not printed.
    const resultado: ResultadoVender = {
      venta: { numero: String(id), encf, cambio, uuid, total: cot.total, tipo: cot.tipo, firmada: firmada === 1, fecha: ahora.toISOString() },
      impresion: { ok: false, mensaje: "El recibo no se ha impreso todavía." },
    };
    db.prepare("UPDATE ventas SET resultado = ? WHERE id = ?").run(JSON.stringify(resultado), id);
    return { id, resultado, nueva: true };
  })();
}

/**
 * `vender`. Registered with sinTransaccion: the dispatcher opens no transaction around it, so the
 * registration commits on its own before the receipt prints. A printing failure leaves the sale
 * standing and is reported in `impresion`; any other failure after the sale was stored is
 * answered with a message saying that it "quedó guardada", so the page starts a new sale.
 */
export async function vender(datos: PedidoVender, ctx: Contexto): Promise<ResultadoVender> {
  const cajero = exigirCajero(ctx);
  if (!esRegistro(datos)) invalido("La venta no es válida.");
  const uuid = leerUuid(datos.uuid);
  const r = registrar(ctx, cajero, datos, uuid);
  // The registration has already ended and no outer transaction surrounds this code, so the
  // release of the reservations stays in place despite the throw that follows.
  if (r.distinta) {
    // That identifier is spent: what was reserved under it since can never pay a sale.
    liberarReservasDe(ctx.db, uuid);
    const v = r.resultado.venta;
    throw new FallaHost(
      "VENTA_YA_GUARDADA",
      `La venta ${v.encf ?? v.numero} ya quedó guardada con otro contenido; cobre lo que falte como una venta nueva.`,
      { venta: v },
    );
  }
  // A repeat returns here, before the printer, so it does not print a second receipt.
  if (!r.nueva) return r.resultado;
  // Grants are forgotten only after the commit; dropping them earlier would make a retry after a
  // rollback ask the supervisor again.
  olvidarConcesiones(ctx.db, uuid);
  try {
    await Promise.resolve();
    const falla = ctx.simulacion[FALLA_TRAS_GUARDAR];
    // The text is inserted after "quedó guardada, pero" in the catch below, so it has to read as
    // the rest of that sentence.
    if (falla) throw new Error(typeof falla === "string" ? falla : "se perdió la comunicación con el servicio de firma");
    const resultado: ResultadoVender = { ...r.resultado, impresion: imprimir(ctx, datos.imprimir !== false) };
    // Stored again so that a repeated uuid receives the real outcome of the print, including a
    // failed one.
    ctx.db.prepare("UPDATE ventas SET resultado = ? WHERE id = ?").run(JSON.stringify(resultado), r.id);
    return resultado;
  } catch (e) {
    const causa = e instanceof Error ? e.message : String(e);
    // The sale is already committed here, so the error carries its data for the page to show
    // instead of suggesting that charging again is needed.
    throw new FallaHost(
      "ERROR",
      `La venta ${r.resultado.venta.encf ?? r.resultado.venta.numero} quedó guardada, pero ${causa}. Revísela en «Ventas».`,
      { venta: r.resultado.venta },
    );
  }
}

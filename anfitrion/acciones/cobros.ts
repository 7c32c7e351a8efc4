// Collections module: a customer's pending invoices and the collection of shares on them, which
// Norvia registers at once (so both need the connection). Tables in cobros-esquema.ts; the
// register's own credit sales join the pending invoices through cobros-cuentas.ts.
import type { AbonoAplicado, CuentaPendiente, Impresion, ResultadoCobrar } from "../../src/comun/contrato";
import { r2, rd } from "../../src/comun/util";
import { FallaHost, type Contexto, type ModuloHost } from "../modulo";
import { exigirCajero, exigirTurno } from "../nucleo/sesion";
import { asegurarColumna, esquemaCobros } from "./cobros-esquema";
import { sembrarCobros } from "./cobros-demo";
import { cuentasPendientes, pendienteDe, sincronizarCreditos, type FilaCuenta } from "./cobros-cuentas";
import { campos, esRegistro, idEntero, invalido, numeroPlano, textoCorto, uuidPedido } from "./pedido-lectura";
import { imprimir } from "./ventas-impresora";
import { CODIGO_CREDITO, CODIGO_NC } from "../../src/comun/reglas/pagos";

/**
 * Compared with formas_pago.codigo in `cobrar`: a collection paid this way also leaves a row in
 * cobros_caja.
 */
const EFECTIVO = "01";
/** Credit and credit notes do not pay a debt. */
const FORMAS_EXCLUIDAS = new Set([CODIGO_CREDITO, CODIGO_NC]);
/**
 * Upper limit of shares in one collection: 200 pass, 201 are refused before a single one is read.
 */
const MAXIMO_ABONOS = 200;
/** Shares are compared in cents; this much above the balance is rounding, not an excess. */
const TOLERANCIA = 0.001;

/**
 * The caller supplies the message, because each action tells the cashier something different about
 * the same SIN_CONEXION code.
 */
function exigirConexion(ctx: Contexto, mensaje: string): void {
  if (!ctx.enLinea()) throw new FallaHost("SIN_CONEXION", mensaje);
}

/**
 * Turns the id the page sent into the stored customer, so name and document come from the
 * register's table and not from the request. An id with no row ends the action with NO_ENCONTRADO.
 */
function clienteDe(ctx: Contexto, v: unknown): { id: number; nombre: string; rnc_cedula: string } {
  const id = idEntero(v, "Elija el cliente.");
  const c = ctx.db.prepare("SELECT id, nombre, rnc_cedula FROM clientes WHERE id = ?").get(id) as
    | { id: number; nombre: string; rnc_cedula: string }
    | undefined;
  if (!c) throw new FallaHost("NO_ENCONTRADO", "El cliente no existe en esta caja.");
  return c;
}

function hoy(ctx: Contexto): string {
  return ctx.ahora().toISOString().slice(0, 10);
}

/**
 * Checks run in order: cashier, customer, connection. An unknown customer is therefore reported as
 * such even while offline. The total adds the balances still owed, not the invoices' original
 * amounts, and is 0 when nothing is pending.
 */
function cobrosPendientes(datos: unknown, ctx: Contexto): CuentaPendiente {
  exigirCajero(ctx);
  const cliente = clienteDe(ctx, campos(datos).clienteId);
  exigirConexion(ctx, "Sin conexión con Norvia: los cobros necesitan internet.");
  const facturas = cuentasPendientes(ctx.db, cliente.id).map((f) => pendienteDe(f, hoy(ctx)));
  return {
    cliente: { id: cliente.id, nombre: cliente.nombre, rncCedula: cliente.rnc_cedula },
    facturas,
    total: r2(facturas.reduce((s, f) => s + f.saldo, 0)),
  };
}

/**
 * One validated share. `cuenta` is the row as read before any balance is lowered, so its `saldo`
 * is the old one; `cobrar` reads the new balance back from the table.
 */
interface Abono {
  uuid: string;
  cuenta: FilaCuenta;
  monto: number;
}

/**
 * Validates the whole list before `cobrar` writes anything, and the first bad share rejects the
 * entire collection. It runs inside the transaction of `cobrar`, so the balances it checks are the
 * ones that get reduced.
 */
function leerAbonos(ctx: Contexto, v: unknown, clienteId: number): Abono[] {
  if (!Array.isArray(v) || v.length === 0) invalido("El cobro no trae abonos.");
  if (v.length > MAXIMO_ABONOS) invalido("El cobro trae demasiados abonos.");
  const fila = ctx.db.prepare("SELECT * FROM cuentas_cobrar WHERE id = ? AND cliente_id = ?");
  const vistas = new Set<number>();
  const uuids = new Set<string>();
  return v.map((a): Abono => {
    if (!esRegistro(a)) invalido("Un abono no es válido.");
    const uuid = uuidPedido(a.uuid, "Falta el identificador de un abono.");
    const facturaId = idEntero(a.facturaId, "Un abono no dice a qué factura va.");
    // Rounded before the check on purpose: 0.004 becomes 0 and is refused below, instead of being
    // stored as a share worth nothing.
    const monto = r2(numeroPlano(a.monto));
    // Written as a negation so that NaN, which fails every comparison, is refused along with zero
    // and negatives.
    if (!(monto > 0) || monto > 1e9) invalido("El monto de un abono no es válido.");
    // Each share is compared with the stored balance on its own. Two shares of 60 to an invoice
    // owing 100 would each pass, so an invoice may appear only once per collection.
    if (vistas.has(facturaId) || uuids.has(uuid)) invalido("El cobro trae dos abonos a la misma factura.");
    vistas.add(facturaId);
    uuids.add(uuid);
    // The customer is part of the lookup, so an invoice that exists but belongs to someone else is
    // answered as not found.
    const cuenta = fila.get(facturaId, clienteId) as FilaCuenta | undefined;
    if (!cuenta) throw new FallaHost("NO_ENCONTRADO", "Una de las facturas no es de este cliente.");
    // With a balance of 100.00 a share of 100.00 passes and one of 100.01 is refused; the
    // tolerance only absorbs floating-point residue.
    if (monto > cuenta.saldo + TOLERANCIA) {
      throw new FallaHost(
        "EXCEDE_SALDO",
        `El abono de ${rd(monto)} a la factura ${cuenta.encf || cuenta.numero} pasa de su saldo (${rd(cuenta.saldo)}).`,
        { facturaId },
      );
    }
    return { uuid, cuenta, monto };
  });
}

/**
 * What a collection's identifier stands for: the customer, the form, the reference and each share
 * (invoice, amount, its identifier), in invoice order. Nothing of how it is sent.
 */
function huellaCobro(d: Record<string, unknown>): string {
  // Runs before the request is validated, so it must not fail on malformed input: a missing list
  // counts as empty and a share that is no record becomes three nulls. Sorting by invoice makes
  // the same shares sent in another order give the same text.
  const abonos = (Array.isArray(d.abonos) ? d.abonos : [])
    .map((a) => (esRegistro(a) ? [a.facturaId ?? null, r2(numeroPlano(a.monto)), a.uuid ?? null] : [null, null, null]))
    .sort((a, b) => Number(a[0]) - Number(b[0]));
  // This text is stored and compared literally. Changing the order, the rounding or the fields
  // would make a retry of an already stored collection look like different content.
  return JSON.stringify([d.clienteId ?? null, d.formaPagoId ?? null, d.movimientoUuid ?? null, textoCorto(d.referencia, 100), abonos]);
}

/**
 * Registers a collection at most once per uuid: a repeat with the same content gets the stored
 * reply, and a new one is checked, recorded, applied to the invoices and answered.
 */
function cobrar(datos: unknown, ctx: Contexto): ResultadoCobrar {
  const { db } = ctx;
  const { cajero, turno } = exigirTurno(ctx);
  const d = campos(datos);
  const uuid = uuidPedido(d.uuid, "Falta el identificador del cobro.");
  // Must come before the transaction, whose first SELECT and later INSERT both name this column.
  asegurarColumna(db, "cobros", "huella", "TEXT");
  const huella = huellaCobro(d);
  // Everything up to the stored reply is one unit: a throw at any point rolls back the collection,
  // its shares, the lowered balances and the cash row together.
  return db.transaction((): ResultadoCobrar => {
    // Looked up before the connection and balance checks. A retry after a lost reply must get its
    // answer even offline, and its shares would no longer fit the balances the first attempt
    // already lowered.
    const previo = db.prepare("SELECT resultado, huella FROM cobros WHERE uuid = ?").get(uuid) as { resultado: string; huella: string | null } | undefined;
    if (previo) {
      // A row stored before fingerprints were kept cannot be told apart: its answer stands.
      if (previo.huella === null || previo.huella === huella) return JSON.parse(previo.resultado) as ResultadoCobrar;
      throw new FallaHost("OPERACION_INVALIDA", "El cobro ya quedó guardado con otro contenido: revise la cuenta del cliente antes de cobrar otra vez.");
    }
    exigirConexion(ctx, "Sin conexión con Norvia: no se cobró. Intente cuando vuelva el internet.");

    const movimientoUuid = uuidPedido(d.movimientoUuid, "Falta el identificador del movimiento de caja.");
    const cliente = clienteDe(ctx, d.clienteId);
    const formaId = idEntero(d.formaPagoId, "Elija la forma de pago.");
    const forma = db.prepare("SELECT id, codigo, descripcion FROM formas_pago WHERE id = ? AND activa = 1").get(formaId) as
      | { id: number; codigo: string; descripcion: string }
      | undefined;
    if (!forma || FORMAS_EXCLUIDAS.has(forma.codigo)) invalido("Esa forma de pago no sirve para cobrar facturas.");
    const referencia = textoCorto(d.referencia, 100);
    // Has to precede `leerAbonos`, which finds invoices only in cuentas_cobrar.
    sincronizarCreditos(db);
    const abonos = leerAbonos(ctx, d.abonos, cliente.id);
    // `get` gives undefined when there is no row, so `??` moves on to the next check. The movement
    // is sought in both tables because a collection not paid in cash leaves its identifier only in
    // cobros.
    const usado =
      db.prepare("SELECT 1 FROM cobros WHERE movimiento_uuid = ?").get(movimientoUuid) ??
      db.prepare("SELECT 1 FROM cobros_caja WHERE uuid = ?").get(movimientoUuid) ??
      abonos.find((a) => db.prepare("SELECT 1 FROM cobro_abonos WHERE uuid = ?").get(a.uuid));
    if (usado) invalido("Este cobro trae identificadores de otro cobro ya registrado.");

    const ahora = ctx.ahora().toISOString();
    const total = r2(abonos.reduce((s, a) => s + a.monto, 0));
    // The receipt number derives from the row id, which exists only after the insert. Until the
    // UPDATE at the end, the uuid stands in as receipt and '{}' as reply.
    const id = Number(
      db
        .prepare(
          `INSERT INTO cobros (uuid, recibo, turno_id, cajero_id, cliente_id, cliente_nombre, forma_pago_id, forma_codigo, referencia,
             total, movimiento_uuid, resultado, creado, huella) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '{}', ?, ?)`,
        )
        .run(uuid, uuid, turno.id, cajero.id, cliente.id, cliente.nombre, forma.id, forma.codigo, referencia, total, movimientoUuid, ahora, huella)
        .lastInsertRowid,
    );
    // Row 42 gives RC-00000042; an id longer than eight digits is kept whole.
    const recibo = "RC-" + String(id).padStart(8, "0");

    // Oldest invoice first, as Norvia applies them.
    const orden = [...abonos].sort((a, b) => (a.cuenta.fecha < b.cuenta.fecha ? -1 : a.cuenta.fecha > b.cuenta.fecha ? 1 : a.cuenta.id - b.cuenta.id));
    // MAX keeps a share that passed within the tolerance from leaving a negative balance, and
    // ROUND keeps the column in cents: 100 less 40.5 leaves 59.5.
    const baja = db.prepare("UPDATE cuentas_cobrar SET saldo = MAX(0, ROUND(saldo - ?, 2)) WHERE id = ?");
    const saldo = db.prepare("SELECT saldo FROM cuentas_cobrar WHERE id = ?");
    const insAbono = db.prepare("INSERT INTO cobro_abonos (uuid, cobro_id, factura_id, monto, saldo) VALUES (?, ?, ?, ?, ?)");
    const aplicados: AbonoAplicado[] = [];
    for (const a of orden) {
      baja.run(a.monto, a.cuenta.id);
      // Read back after the update, so the share's row and the reply carry the balance actually
      // stored.
      const queda = r2((saldo.get(a.cuenta.id) as { saldo: number }).saldo);
      insAbono.run(a.uuid, id, a.cuenta.id, a.monto, queda);
      aplicados.push({ facturaId: a.cuenta.id, encf: a.cuenta.encf, numero: a.cuenta.numero, monto: a.monto, saldo: queda });
    }
    // Other forms of payment put no money in the drawer, so they leave no cash row.
    if (forma.codigo === EFECTIVO) {
      db.prepare("INSERT INTO cobros_caja (turno_id, uuid, monto, creado) VALUES (?, ?, ?, ?)").run(turno.id, movimientoUuid, total, ahora);
    }
    // The print outcome becomes part of the stored reply; a retry returns it as it was and does
    // not call `imprimir` again.
    const resultado: ResultadoCobrar = {
      cobro: { recibo, cliente: { id: cliente.id, nombre: cliente.nombre }, total, abonos: aplicados, formaPago: forma.descripcion, fecha: ahora },
      impresion: imprimir(ctx, true),
    };
    db.prepare("UPDATE cobros SET recibo = ?, resultado = ? WHERE id = ?").run(recibo, JSON.stringify(resultado), id);
    return resultado;
  })();
}

/** Prints a copy of a registered collection's receipt; the page sends back what `cobrar` gave it. */
function imprimirRecibo(datos: unknown, ctx: Contexto): Impresion {
  exigirCajero(ctx);
  const cobro = campos(datos).cobro;
  // Of what the page sends back only the receipt number is used, and it must match a stored
  // collection. Anything that is not a record ends as empty text and is refused.
  const recibo = esRegistro(cobro) ? textoCorto(cobro.recibo, 20) : "";
  if (!recibo) invalido("Falta el recibo a imprimir.");
  if (!ctx.db.prepare("SELECT 1 FROM cobros WHERE recibo = ?").get(recibo)) throw new FallaHost("NO_ENCONTRADO", `No existe el recibo ${recibo}.`);
  return imprimir(ctx, true);
}

export const cobros: ModuloHost = {
  nombre: "cobros",
  esquema: esquemaCobros,
  sembrar: sembrarCobros,
  acciones: { cobrosPendientes, cobrar, imprimirRecibo },
};

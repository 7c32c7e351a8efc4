// Home deliveries: born with a sale or a layaway as PENDIENTE on the agreed day, moved out, delivered,
// not delivered or to another day. A layaway's delivery cannot leave until the layaway is paid.
import type { Entrega, EntregaPedida, EstadoEntrega, Impresion, PedidoEntregas, PedidoEstadoEntrega, Tanda } from "../../src/comun/contrato";
import { leerFecha, sumarDias, escribirFecha } from "../../src/comun/reglas/fechas";
import { r2 } from "../../src/comun/util";
import { FallaHost, type Contexto } from "../modulo";
import { exigirCajero } from "../nucleo/sesion";
import { esRegistro, hoy, imprimirDocumento, invalido, leerFormato, leerId, leerTexto, pedido, siguienteNumero, tiendaPorId, tiendaPropia, tiendas } from "./mueble-comun";

/**
 * leerEntrega checks against this list, and a missing or unknown value becomes CUALQUIERA instead
 * of an error.
 */
const TANDAS: readonly Tanda[] = ["MANANA", "TARDE", "CUALQUIERA"];
/** How far back the delivered list reaches when no start day is asked. */
const DIAS_ENTREGADAS = 30;

/**
 * The request once validated: optional members are filled in and almacenId is the id of a store
 * that was found, so crearEntrega can write the values without checking them again.
 */
export interface EntregaLeida extends Required<Omit<EntregaPedida, "almacenId">> {
  almacenId: number;
}

/**
 * Checks what a delivery cannot do without (identifier, address, day and store) and fills in the
 * rest. It writes nothing; crearEntrega does that.
 */
export function leerEntrega(ctx: Contexto, v: unknown): EntregaLeida {
  if (!esRegistro(v)) invalido("La entrega no es válida.");
  const uuid = leerId(v.uuid, "Falta el identificador de la entrega.");
  const direccion = leerTexto(v.direccion, 200);
  if (direccion.length < 5) invalido("Escriba la dirección de la entrega.");
  // The length check insists on the full ten-character form, because days are compared as text
  // here and in the queries. "2026-01-05" sorts before "2026-01-12", but an unpadded "2026-1-5"
  // would not.
  const fecha = typeof v.fecha === "string" && leerFecha(v.fecha) && v.fecha.length === 10 ? v.fecha : "";
  if (!fecha || fecha < hoy(ctx)) invalido("Elija el día de la entrega (hoy o después).");
  const tanda = TANDAS.includes(v.tanda as Tanda) ? (v.tanda as Tanda) : "CUALQUIERA";
  // No store given means the goods leave from this one. An id that was given but not found is
  // refused and not replaced by the own store.
  const almacen = v.almacenId === undefined || v.almacenId === null ? tiendaPropia(ctx.db) : tiendaPorId(ctx.db, v.almacenId);
  if (!almacen) invalido("La tienda de donde sale la entrega no existe.");
  return {
    uuid, direccion, fecha, tanda, almacenId: almacen.id,
    sector: leerTexto(v.sector, 100), referencia: leerTexto(v.referencia, 200), recibe: leerTexto(v.recibe, 100),
    telefono: leerTexto(v.telefono, 30), armado: v.armado === true, nota: leerTexto(v.nota, 300),
  };
}

/** Stores a delivery (or, with its uuid already stored, agrees it again with the new details). */
export function crearEntrega(
  ctx: Contexto,
  e: EntregaLeida,
  de: { clienteId: number | null; lineas: readonly { cantidad: number; descripcion: string }[]; ventaUuid: string | null; separadoUuid: string | null },
): { uuid: string; numero: string } {
  const { db } = ctx;
  const ahora = ctx.ahora().toISOString();
  // Keeps its own copy of quantities and descriptions, so the delivery does not depend on the
  // product records later.
  const lineas = JSON.stringify(de.lineas.map((l) => ({ cantidad: r2(l.cantidad), descripcion: l.descripcion })));
  // The uuid comes from the caller, so finding it already stored means the same delivery is being
  // agreed again and no second one is created.
  const previa = db.prepare("SELECT numero, estado, separado_uuid, venta_uuid FROM mueble_entregas WHERE uuid = ?").get(e.uuid) as
    | { numero: string; estado: string; separado_uuid: string | null; venta_uuid: string | null }
    | undefined;
  if (previa) {
    // The layaway must always match. The sale is compared only when one is given, so agreeing
    // again from a layaway, with ventaUuid null, passes whatever sale the row holds.
    if (previa.separado_uuid !== de.separadoUuid || (de.ventaUuid && previa.venta_uuid !== de.ventaUuid)) invalido("Esa entrega ya está agendada para otra venta.");
    if (previa.estado !== "PENDIENTE") throw new FallaHost("OPERACION_INVALIDA", `La entrega ${previa.numero} ya salió o terminó.`);
    // Only the arrangements change: day, shift, store, contact, address, assembly and note.
    // Number, lines, customer and selling store remain from the first time.
    db.prepare(
      `UPDATE mueble_entregas SET fecha = ?, tanda = ?, almacen_id = ?, recibe = ?, telefono = ?, direccion = ?, sector = ?, referencia = ?,
         armado = ?, nota = ?, cambiado = ? WHERE uuid = ?`,
    ).run(e.fecha, e.tanda, e.almacenId, e.recibe, e.telefono, e.direccion, e.sector, e.referencia, e.armado ? 1 : 0, e.nota, ahora, e.uuid);
    return { uuid: e.uuid, numero: previa.numero };
  }
  const numero = siguienteNumero(db, "mueble_entregas", "EN-", 6);
  // Two stores are recorded: almacen_id is where the goods leave from and vendio_id is this one,
  // which sold them. listarEntregas shows the delivery to both. The state is not set here and
  // comes from the column's default.
  db.prepare(
    `INSERT INTO mueble_entregas (uuid, numero, fecha, tanda, almacen_id, vendio_id, cliente_id, recibe, telefono, direccion, sector, referencia,
       lineas, armado, nota, venta_uuid, separado_uuid, creado, cambiado) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(e.uuid, numero, e.fecha, e.tanda, e.almacenId, tiendaPropia(db).id, de.clienteId, e.recibe, e.telefono, e.direccion, e.sector, e.referencia, lineas, e.armado ? 1 : 0, e.nota, de.ventaUuid, de.separadoUuid, ahora, ahora);
  return { uuid: e.uuid, numero };
}

/**
 * A row as stored: lineas is JSON text, armado is 1 or 0, and the customer, sale and layaway links
 * may each be null.
 */
interface FilaEntrega {
  uuid: string;
  numero: string;
  estado: EstadoEntrega;
  fecha: string;
  tanda: Tanda;
  almacen_id: number;
  vendio_id: number;
  cliente_id: number | null;
  recibe: string;
  telefono: string;
  direccion: string;
  sector: string;
  referencia: string;
  lineas: string;
  armado: number;
  nota: string;
  venta_uuid: string | null;
  separado_uuid: string | null;
  chofer: string;
  motivo: string;
}

/**
 * Builds the full delivery from the row with separate lookups for stores, customer, invoice and
 * layaway. A link that finds nothing yields an empty name or a null member and not an error.
 */
function registro(ctx: Contexto, f: FilaEntrega): Entrega {
  const { db } = ctx;
  const nombres = new Map(tiendas(db).map((t) => [t.id, t.nombre]));
  // Without a customer on file the record shows the receiver's name in its place, with an empty
  // customer phone.
  const cli = f.cliente_id === null ? undefined : (db.prepare("SELECT nombre, telefono FROM clientes WHERE id = ?").get(f.cliente_id) as { nombre: string; telefono: string } | undefined);
  const venta = f.venta_uuid ? (db.prepare("SELECT id, encf FROM ventas WHERE uuid = ?").get(f.venta_uuid) as { id: number; encf: string } | undefined) : undefined;
  const sep = f.separado_uuid ? (db.prepare("SELECT numero, total, abonado, estado FROM mueble_separados WHERE uuid = ?").get(f.separado_uuid) as { numero: string; total: number; abonado: number; estado: string } | undefined) : undefined;
  // Never negative, even if more than the total was paid. With a total of 21830 and 5000 paid,
  // 16830 is missing. A layaway in state FACTURADO counts as paid below whatever this figure says.
  const falta = sep ? r2(Math.max(0, sep.total - sep.abonado)) : 0;
  return {
    uuid: f.uuid,
    numero: f.numero,
    estado: f.estado,
    fecha: f.fecha,
    tanda: f.tanda,
    sale_de: { id: f.almacen_id, nombre: nombres.get(f.almacen_id) ?? "" },
    vendio: nombres.get(f.vendio_id) ?? "",
    cliente: { nombre: cli?.nombre ?? f.recibe, telefono: cli?.telefono ?? "" },
    telefono: f.telefono,
    direccion: f.direccion,
    sector: f.sector,
    referencia: f.referencia,
    lineas: JSON.parse(f.lineas) as Entrega["lineas"],
    armado: f.armado === 1,
    factura: venta ? { numero: String(venta.id), encf: venta.encf } : null,
    separado: sep ? { numero: sep.numero, pagado: sep.estado === "FACTURADO" || falta <= 0, falta } : null,
    chofer: f.chofer,
    motivo: f.motivo,
    nota: f.nota,
  };
}

export function entregaPor(ctx: Contexto, uuid: string): Entrega | null {
  const f = ctx.db.prepare("SELECT * FROM mueble_entregas WHERE uuid = ?").get(uuid) as FilaEntrega | undefined;
  return f ? registro(ctx, f) : null;
}

/**
 * Null stands for no limit on that side, and the query relies on it. A value that is present but
 * malformed is an error, so a bad filter does not quietly list everything.
 */
function leerDia(v: unknown): string | null {
  if (v === undefined || v === null || v === "") return null;
  if (typeof v !== "string" || !leerFecha(v) || v.length !== 10) invalido("La fecha del filtro no es válida.");
  return v;
}

export function listarEntregas(ctx: Contexto, datos: unknown): { entregas: Entrega[] } {
  const d = esRegistro(datos) ? (datos as PedidoEntregas & Record<string, unknown>) : {};
  const estado = d.estado ?? "ACTIVAS";
  if (estado !== "ACTIVAS" && estado !== "ENTREGADA") invalido("El filtro de entregas es ACTIVAS o ENTREGADA.");
  // Only the delivered list gets a default start, 30 days back. Active deliveries have none, so an
  // old one still pending keeps showing up. The day compared is the agreed one, not the moment of
  // delivery.
  const desde = leerDia(d.desde) ?? (estado === "ENTREGADA" ? escribirFecha(sumarDias(leerFecha(hoy(ctx))!, -DIAS_ENTREGADAS)) : null);
  const hasta = leerDia(d.hasta);
  const propia = tiendaPropia(ctx.db).id;
  // The state list is chosen from two fixed texts after the check above; the remaining values are
  // bound, each day twice because the condition mentions it twice. Without todas, a delivery
  // appears if it leaves from this store or was sold by it. Earliest days come first, up to 1000
  // rows.
  const filas = ctx.db
    .prepare(
      `SELECT * FROM mueble_entregas WHERE estado IN (${estado === "ACTIVAS" ? "'PENDIENTE', 'EN_CAMINO'" : "'ENTREGADA'"})
         AND (? IS NULL OR fecha >= ?) AND (? IS NULL OR fecha <= ?) AND (? = 1 OR almacen_id = ? OR vendio_id = ?)
       ORDER BY fecha, numero LIMIT 1000`,
    )
    .all(desde, desde, hasta, hasta, d.todas === true ? 1 : 0, propia, propia) as FilaEntrega[];
  return { entregas: filas.map((f) => registro(ctx, f)) };
}

/** Moves a delivery to a state, as the deliveries panel or the control interface asks. */
export function cambiarEstado(ctx: Contexto, datos: unknown): Entrega {
  const d = pedido(datos) as unknown as PedidoEstadoEntrega;
  const uuid = leerId(d.uuid, "Falta la entrega.");
  const actual = entregaPor(ctx, uuid);
  if (!actual) invalido("Esa entrega no existe.");
  // Delivered and not delivered are final: no later change is accepted, not even a new day.
  if (actual.estado === "ENTREGADA" || actual.estado === "NO_ENTREGADA") throw new FallaHost("OPERACION_INVALIDA", `La entrega ${actual.numero} ya terminó: no cambia de estado.`);
  // Worked out from the layaway's payments at this moment and not stored on the delivery, so
  // paying the layaway releases it without touching the delivery's row.
  const retenida = !!actual.separado && !actual.separado.pagado;
  const ahora = ctx.ahora().toISOString();
  // campos goes into the SQL as it is and must be a literal from this function; data travels
  // through valores, in the order of its placeholders. The change time and uuid are added last to
  // fit the fixed end of the statement.
  const cambiar = (campos: string, ...valores: unknown[]) =>
    ctx.db.prepare(`UPDATE mueble_entregas SET ${campos}, cambiado = ? WHERE uuid = ?`).run(...valores, ahora, uuid);
  switch (d.estado) {
    case "EN_CAMINO":
      // Going out is only possible from PENDIENTE, so a second departure is refused and the driver
      // noted for the first is not overwritten.
      if (actual.estado !== "PENDIENTE") throw new FallaHost("OPERACION_INVALIDA", `La entrega ${actual.numero} ya salió.`);
      if (retenida) throw new FallaHost("OPERACION_INVALIDA", `La entrega ${actual.numero} no sale hasta que el separado ${actual.separado!.numero} esté pagado.`);
      cambiar("estado = 'EN_CAMINO', chofer = ?", leerTexto(d.chofer, 120));
      break;
    case "ENTREGADA":
      // The payment check is repeated because a delivery can go from PENDIENTE straight to
      // ENTREGADA without passing through EN_CAMINO.
      if (retenida) throw new FallaHost("OPERACION_INVALIDA", `La entrega ${actual.numero} no se entrega hasta que el separado ${actual.separado!.numero} esté pagado.`);
      cambiar("estado = 'ENTREGADA'");
      break;
    // Allowed even while the layaway is unpaid, since no goods are handed over. The reason needs
    // at least 3 characters.
    case "NO_ENTREGADA": {
      const motivo = leerTexto(d.motivo, 200);
      if (motivo.length < 3) invalido("Escriba por qué no se pudo entregar.");
      cambiar("estado = 'NO_ENTREGADA', motivo = ?", motivo);
      break;
    }
    // Also serves to move a delivery to another day, either while it is still pending or after it
    // went out. The new day must be today or later, and a driver noted before stays on the row.
    case "PENDIENTE": {
      const fecha = typeof d.fecha === "string" && leerFecha(d.fecha) && d.fecha.length === 10 ? d.fecha : "";
      if (!fecha || fecha < hoy(ctx)) invalido("Fecha inválida.");
      cambiar("estado = 'PENDIENTE', fecha = ?", fecha);
      break;
    }
    default:
      invalido("El estado de la entrega no es válido.");
  }
  // Read again after the update so the answer shows the stored state, change included.
  return entregaPor(ctx, uuid)!;
}

export function imprimirConduce(ctx: Contexto, datos: unknown): Impresion {
  exigirCajero(ctx);
  const d = pedido(datos);
  // Only the uuid is taken from the entrega member sent; the delivery itself is read from the
  // database and printed by its number. A missing member ends in the same error as an unknown
  // delivery.
  const e = esRegistro(d.entrega) ? entregaPor(ctx, leerId(d.entrega.uuid, "Falta la entrega.")) : null;
  if (!e) invalido("Esa entrega no existe.");
  return imprimirDocumento(ctx, "conduce", e.numero, leerFormato(d.formato));
}

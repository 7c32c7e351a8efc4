// Credit notes as a means of payment: query, reservation for a sale in progress, and use.
import type Database from "better-sqlite3";
import { FallaHost, type Contexto } from "../modulo";
import { r2, rd } from "../../src/comun/util";

/** A reservation stops holding the note's balance after this long. */
export const HORAS_RESERVA = 72;
// Returns issue E34 notes, or B04 and F04 on invoices of those series.
const FORMATO_NCF = /^(E34\d{10}|[BF]04\d{8})$/;

export interface NotaCredito {
  id: number;
  ncf: string;
  cliente_id: number | null;
  cliente_nombre: string;
  monto: number;
  saldo: number;
  emitida: string;
}

interface Reserva {
  id: number;
  nota_id: number;
  venta_uuid: string;
  monto: number;
  creada: string;
}

/** ISO instant before which a reservation no longer holds anything. */
function limiteReservas(ahora: Date): string {
  return new Date(ahora.getTime() - HORAS_RESERVA * 3600_000).toISOString();
}

/** Drops reservations past their 72 hours, so their balance is free again. */
export function liberarVencidas(db: Database.Database, ahora: Date): void {
  db.prepare("DELETE FROM reservas_nota WHERE creada < ?").run(limiteReservas(ahora));
}

export function leerNcf(ncf: unknown): string {
  const n = typeof ncf === "string" ? ncf.trim().toUpperCase() : "";
  if (!FORMATO_NCF.test(n)) throw new FallaHost("DATOS_INVALIDOS", "Escriba el e-NCF de la nota (E34 + 10 dígitos).");
  return n;
}

export function buscarNota(db: Database.Database, ncf: string): NotaCredito {
  const nota = db.prepare("SELECT * FROM notas_credito WHERE ncf = ?").get(ncf) as NotaCredito | undefined;
  if (!nota) throw new FallaHost("NO_ENCONTRADO", `No existe la nota de crédito ${ncf}.`);
  return nota;
}

/** Balance left on the note once the live reservations of other sales are set aside. */
export function saldoDisponible(db: Database.Database, ahora: Date, nota: NotaCredito, ventaUuid: string | null): number {
  const fila = db
    .prepare("SELECT COALESCE(SUM(monto), 0) AS t FROM reservas_nota WHERE nota_id = ? AND creada >= ? AND venta_uuid IS NOT ?")
    .get(nota.id, limiteReservas(ahora), ventaUuid) as { t: number };
  return Math.max(0, r2(nota.saldo - fila.t));
}

function exigirConexion(enLinea: boolean): void {
  if (!enLinea) throw new FallaHost("SIN_CONEXION", "Las notas de crédito se consultan en Norvia: la caja no tiene conexión.");
}

export function consultarNota(ctx: Contexto, ncfPedido: unknown, ventaUuid?: unknown) {
  const { db } = ctx;
  const ncf = leerNcf(ncfPedido);
  exigirConexion(ctx.enLinea());
  const nota = buscarNota(db, ncf);
  const propia = typeof ventaUuid === "string" && ventaUuid ? ventaUuid : null;
  return {
    ncf,
    saldoDisponible: saldoDisponible(db, ctx.ahora(), nota, propia),
    cliente: nota.cliente_id !== null || nota.cliente_nombre ? { id: nota.cliente_id, nombre: nota.cliente_nombre } : null,
  };
}

/**
 * Holds up to `monto` of the note for one sale. Reserving again for the same sale replaces its
 * amount; the reply says how much was actually held.
 */
export function reservarNota(ctx: Contexto, ncfPedido: unknown, montoPedido: unknown, ventaUuid: unknown) {
  const { db } = ctx;
  const ahora = ctx.ahora();
  const ncf = leerNcf(ncfPedido);
  const monto = r2(Number(montoPedido));
  if (!Number.isFinite(monto) || monto <= 0) throw new FallaHost("DATOS_INVALIDOS", "El monto a reservar debe ser mayor que cero.");
  if (typeof ventaUuid !== "string" || !ventaUuid || ventaUuid.length > 64) {
    throw new FallaHost("DATOS_INVALIDOS", "Falta el identificador de la venta.");
  }
  exigirConexion(ctx.enLinea());
  return db.transaction(() => {
    liberarVencidas(db, ahora);
    const nota = buscarNota(db, ncf);
    const disponible = saldoDisponible(db, ahora, nota, ventaUuid);
    if (disponible <= 0) throw new FallaHost("SIN_SALDO", `La nota ${ncf} no tiene saldo disponible.`);
    const reservado = r2(Math.min(monto, disponible));
    db.prepare(
      `INSERT INTO reservas_nota (nota_id, venta_uuid, monto, creada) VALUES (?, ?, ?, ?)
       ON CONFLICT (nota_id, venta_uuid) DO UPDATE SET monto = excluded.monto, creada = excluded.creada`,
    ).run(nota.id, ventaUuid, reservado, ahora.toISOString());
    return { ncf, monto: reservado, saldoDisponible: r2(disponible - reservado) };
  })();
}

/** Gives back what a sale held on a note (its row was removed, or the sale was emptied). */
export function liberarNota(ctx: Contexto, ncfPedido: unknown, ventaUuid: unknown) {
  const { db } = ctx;
  const ncf = leerNcf(ncfPedido);
  if (typeof ventaUuid !== "string" || !/^[A-Za-z0-9-]{8,64}$/.test(ventaUuid)) {
    throw new FallaHost("DATOS_INVALIDOS", "Falta el identificador de la venta.");
  }
  return db.transaction(() => {
    const nota = buscarNota(db, ncf);
    db.prepare("DELETE FROM reservas_nota WHERE nota_id = ? AND venta_uuid = ?").run(nota.id, ventaUuid);
    return { ncf, saldoDisponible: saldoDisponible(db, ctx.ahora(), nota, null) };
  })();
}

/** Drops every hold of one sale identifier. */
export function liberarReservasDe(db: Database.Database, ventaUuid: string): void {
  db.prepare("DELETE FROM reservas_nota WHERE venta_uuid = ?").run(ventaUuid);
}

export interface UsoNota {
  ncf: string;
  monto: number;
}

/**
 * Spends `monto` from the notes reserved for this sale, oldest reservation first, and frees
 * what the sale did not use. Runs inside the sale's transaction.
 */
export function consumirReservas(db: Database.Database, ahora: Date, ventaUuid: string, monto: number): UsoNota[] {
  const reservas = db
    .prepare(
      `SELECT r.*, n.ncf, n.saldo FROM reservas_nota r JOIN notas_credito n ON n.id = r.nota_id
       WHERE r.venta_uuid = ? AND r.creada >= ? ORDER BY r.id`,
    )
    .all(ventaUuid, limiteReservas(ahora)) as (Reserva & { ncf: string; saldo: number })[];
  const reservado = r2(reservas.reduce((s, r) => s + r.monto, 0));
  if (monto > reservado + 0.001) {
    throw new FallaHost(
      "DATOS_INVALIDOS",
      reservado > 0
        ? `El pago con nota de crédito (${rd(monto)}) pasa de lo reservado para esta venta (${rd(reservado)}).`
        : "Aplique la nota de crédito antes de cobrar con ella.",
    );
  }
  const usos: UsoNota[] = [];
  let falta = monto;
  for (const r of reservas) {
    const uso = r2(Math.min(falta, r.monto, r.saldo));
    if (uso > 0) {
      db.prepare("UPDATE notas_credito SET saldo = ROUND(saldo - ?, 2) WHERE id = ?").run(uso, r.nota_id);
      usos.push({ ncf: r.ncf, monto: uso });
      falta = r2(falta - uso);
    }
  }
  if (falta > 0.001) throw new FallaHost("SIN_SALDO", "La nota de crédito ya no tiene saldo suficiente.");
  db.prepare("DELETE FROM reservas_nota WHERE venta_uuid = ?").run(ventaUuid);
  return usos;
}

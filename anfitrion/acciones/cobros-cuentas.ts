// The customers' pending invoices: the register's own credit sales join Norvia's list the first
// time someone asks, so that collections and credit notes work on them too.
import type Database from "better-sqlite3";
import type { FacturaPendiente } from "../../src/comun/contrato";
import { r2 } from "../../src/comun/util";

/** Days a register's credit sale gives the customer before it falls due. */
export const DIAS_CREDITO = 30;
const CODIGO_CREDITO = "04";

export interface FilaCuenta {
  id: number;
  cliente_id: number;
  encf: string;
  numero: string;
  fecha: string;
  vence: string;
  monto: number;
  saldo: number;
  venta_uuid: string | null;
}

/** Adds the register's credit sales that are not yet among the pending invoices. */
export function sincronizarCreditos(db: Database.Database): void {
  db.prepare(
    `INSERT INTO cuentas_cobrar (cliente_id, encf, numero, fecha, vence, monto, saldo, venta_uuid)
     SELECT v.cliente_id, v.encf, CAST(v.id AS TEXT), substr(v.creada, 1, 10), date(substr(v.creada, 1, 10), ?), c.m, c.m, v.uuid
     FROM ventas v JOIN (SELECT venta_id, ROUND(SUM(monto), 2) AS m FROM venta_pagos WHERE codigo = ? GROUP BY venta_id) c ON c.venta_id = v.id
     WHERE v.cliente_id IS NOT NULL AND c.m > 0 AND NOT EXISTS (SELECT 1 FROM cuentas_cobrar x WHERE x.venta_uuid = v.uuid)`,
  ).run(`+${DIAS_CREDITO} days`, CODIGO_CREDITO);
}

/** The pending invoice of a receipt number, or undefined. */
export function cuentaPorEncf(db: Database.Database, encf: string): FilaCuenta | undefined {
  sincronizarCreditos(db);
  return db.prepare("SELECT * FROM cuentas_cobrar WHERE encf = ? AND encf <> '' ORDER BY id LIMIT 1").get(encf) as FilaCuenta | undefined;
}

/** Takes up to `monto` off the invoice's balance; returns what it took. */
export function rebajarSaldo(db: Database.Database, cuenta: FilaCuenta, monto: number): number {
  const rebaja = r2(Math.min(monto, cuenta.saldo));
  if (rebaja > 0) db.prepare("UPDATE cuentas_cobrar SET saldo = ROUND(saldo - ?, 2) WHERE id = ?").run(rebaja, cuenta.id);
  return rebaja;
}

export function pendienteDe(f: FilaCuenta, hoy: string): FacturaPendiente {
  return { id: f.id, encf: f.encf, numero: f.numero, fecha: f.fecha, vence: f.vence, vencida: f.vence < hoy, saldo: r2(f.saldo) };
}

/** A customer's invoices with a balance, oldest first. */
export function cuentasPendientes(db: Database.Database, clienteId: number): FilaCuenta[] {
  sincronizarCreditos(db);
  return db
    .prepare("SELECT * FROM cuentas_cobrar WHERE cliente_id = ? AND saldo > 0.004 ORDER BY fecha, id")
    .all(clienteId) as FilaCuenta[];
}

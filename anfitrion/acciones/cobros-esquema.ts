// Tables of the collections module: the customers' pending invoices as Norvia holds them, the
// collections registered here and the share each one applied to an invoice.
//
// cuentas_cobrar: invoices with money owed (sales on credit of this and other registers).
//   id            the invoice's identifier in Norvia (`id` of a pending invoice)
//   cliente_id    the customer (clientes.id)
//   encf, numero  receipt number and internal number ('' when unknown)
//   fecha, vence  issue and due dates (ISO dates); past `vence` it is overdue
//   monto         amount sold on credit; saldo what is still owed (collections and credit notes lower it)
//   venta_uuid    the register's sale it came from (null for Norvia's own); one row per sale
//
// cobros: one row per collection registered.
//   uuid          the page's collection identifier; a repeated one is answered with `resultado`
//   recibo        receipt number "RC-" + 8 digits
//   turno_id, cajero_id, cliente_id, cliente_nombre, forma_pago_id, forma_codigo ("01" cash…)
//   referencia    cheque, transfer or approval reference ('' when none)
//   total         sum of the shares; movimiento_uuid the cash movement's identifier
//   resultado     the JSON reply; creado ISO date-time
//   huella        what the uuid stands for (customer, form, reference, shares), to tell a retry
//                 from other content; null on rows stored before it was kept
//   Cash collections also write a row in cobros_caja (cash module) with the movement's uuid,
//   which is what the shift's summary counts as `cobros`.
//
// cobro_abonos: the share of a collection applied to one invoice.
//   uuid (the page's identifier for that share, unique), cobro_id, factura_id, monto,
//   saldo (the invoice's balance left after it)

import type Database from "better-sqlite3";

/**
 * Adds a column a table created by an older host lacks (SQLite has no ADD COLUMN IF NOT EXISTS).
 * Checked on every call: inside a transaction that later rolls back, the column goes with it.
 */
export function asegurarColumna(db: Database.Database, tabla: string, columna: string, tipo: string): void {
  const hay = db.prepare("SELECT 1 FROM pragma_table_info(?) WHERE name = ?").get(tabla, columna);
  if (!hay) db.exec(`ALTER TABLE ${tabla} ADD COLUMN ${columna} ${tipo}`);
}

export const esquemaCobros = `
CREATE TABLE IF NOT EXISTS cuentas_cobrar (
  id INTEGER PRIMARY KEY,
  cliente_id INTEGER NOT NULL,
  encf TEXT NOT NULL DEFAULT '',
  numero TEXT NOT NULL DEFAULT '',
  fecha TEXT NOT NULL,
  vence TEXT NOT NULL,
  monto REAL NOT NULL,
  saldo REAL NOT NULL CHECK (saldo >= 0),
  venta_uuid TEXT UNIQUE
);
CREATE INDEX IF NOT EXISTS cuentas_cobrar_cliente ON cuentas_cobrar (cliente_id);
CREATE INDEX IF NOT EXISTS cuentas_cobrar_encf ON cuentas_cobrar (encf);

CREATE TABLE IF NOT EXISTS cobros (
  id INTEGER PRIMARY KEY,
  uuid TEXT NOT NULL UNIQUE,
  recibo TEXT NOT NULL UNIQUE,
  turno_id INTEGER NOT NULL,
  cajero_id INTEGER NOT NULL,
  cliente_id INTEGER NOT NULL,
  cliente_nombre TEXT NOT NULL,
  forma_pago_id INTEGER NOT NULL,
  forma_codigo TEXT NOT NULL,
  referencia TEXT NOT NULL DEFAULT '',
  total REAL NOT NULL,
  movimiento_uuid TEXT NOT NULL UNIQUE,
  resultado TEXT NOT NULL,
  creado TEXT NOT NULL,
  huella TEXT
);

CREATE TABLE IF NOT EXISTS cobro_abonos (
  id INTEGER PRIMARY KEY,
  uuid TEXT NOT NULL UNIQUE,
  cobro_id INTEGER NOT NULL REFERENCES cobros (id),
  factura_id INTEGER NOT NULL REFERENCES cuentas_cobrar (id),
  monto REAL NOT NULL CHECK (monto > 0),
  saldo REAL NOT NULL
);
`;

// Demo receivables: credit customers with several pending invoices of different dates and
// balances, one of them past due, as Norvia would list them.
import type Database from "better-sqlite3";

const DIA = 86400000;

/** [customer name, Norvia id, receipt number, internal number, days ago issued, days of credit, amount, balance] */
const FACTURAS: [string, number, string, string, number, number, number, number][] = [
  // Oldest first: 100.00, 250.00 and 80.00 pending.
  ["Ferretería El Martillo", 5001, "E310000000101", "C02-000101", 75, 30, 1180, 100],
  ["Ferretería El Martillo", 5002, "E310000000144", "C02-000144", 40, 30, 250, 250],
  ["Ferretería El Martillo", 5003, "E310000000187", "C02-000187", 10, 30, 80, 80],
  ["Constructora Bávaro", 5010, "E310000000120", "C02-000120", 60, 30, 1500, 1500],
  ["Constructora Bávaro", 5011, "", "C02-000190", 5, 45, 3200.5, 3200.5],
  ["Colmado Doña Juana", 5020, "B0100000077", "C03-000077", 20, 15, 1000, 745.25],
];

export function sembrarCobros(db: Database.Database): void {
  const ahora = Date.now();
  const dia = (n: number) => new Date(ahora + n * DIA).toISOString().slice(0, 10);
  const cliente = db.prepare("SELECT id FROM clientes WHERE nombre = ?");
  const ins = db.prepare(
    "INSERT OR IGNORE INTO cuentas_cobrar (id, cliente_id, encf, numero, fecha, vence, monto, saldo) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
  );
  for (const [nombre, id, encf, numero, hace, plazo, monto, saldo] of FACTURAS) {
    const c = cliente.get(nombre) as { id: number } | undefined;
    if (c) ins.run(id, c.id, encf, numero, dia(-hace), dia(plazo - hace), monto, saldo);
  }
}

// Demo data of the returns module: the credit-note blocks B04 and F04 (E34 is the sales module's),
// and a few invoices of other registers that Norvia can find for a return.
import type Database from "better-sqlite3";
import { conItbis, r2 } from "../../src/comun/util";
import { CAJA_ID } from "../nucleo/caja";

/** Invoices of other registers, by kind. */
export const FACTURAS_NORVIA = {
  consumidor: "B0200000871",
  interna: "F0100001234",
  credito: "E310000000456",
  tarjeta: "E320000000990",
};
/** Norvia's id of the credit invoice among the pending invoices. */
export const CUENTA_CREDITO_DEMO = 5030;

/**
 * The columns an invoice line needs: `precio` is before tax, and `linea` adds it from
 * `impuesto_pct`.
 */
interface Producto {
  id: number;
  descripcion: string;
  precio: number;
  impuesto_pct: number;
}

/**
 * Inserts skip rows that already exist, so number blocks already in use keep their position when
 * this runs again.
 */
export function sembrarDevoluciones(db: Database.Database): void {
  const vence = new Date(Date.now() + 2 * 365 * 86400000).toISOString().slice(0, 10);
  const bloque = db.prepare(
    "INSERT OR IGNORE INTO secuencias (caja_id, serie, tipo, desde, siguiente, ultimo, vence) VALUES (?, ?, ?, 1, 1, ?, ?)",
  );
  // Both blocks start at number 1: B04 runs to 500 and F04 to 99999.
  bloque.run(CAJA_ID, "B", "B04", 500, vence);
  bloque.run(CAJA_ID, "F", "F04", 99999, vence);

  // Only plain unit goods qualify, since the lines below use whole quantities and a factor of 1:
  // nothing sold by weight and nothing with presentations.
  const productos = db
    .prepare(
      `SELECT id, descripcion, precio, impuesto_pct FROM productos
       WHERE activo = 1 AND controla_stock = 1 AND es_pesado = 0 AND precio > 0
         AND id NOT IN (SELECT producto_id FROM presentaciones) ORDER BY id LIMIT 4`,
    )
    .all() as Producto[];
  // The invoices need at least two different products. The number blocks above are already in
  // place by then.
  if (productos.length < 2) return;
  const linea = (p: Producto, cantidad: number) => ({
    productoId: p.id,
    descripcion: p.descripcion,
    cantidad,
    factor: 1,
    total: r2(conItbis(p.precio, p.impuesto_pct) * cantidad),
  });
  // Null when no customer has that name; the invoice is then stored without one.
  const cliente = (nombre: string) =>
    (db.prepare("SELECT id, nombre FROM clientes WHERE nombre = ?").get(nombre) as { id: number; nombre: string } | undefined) ?? null;
  // Counts backwards: 4 means four days ago.
  const dia = (n: number) => new Date(Date.now() - n * 86400000).toISOString();
  const ins = db.prepare(
    `INSERT OR IGNORE INTO facturas_norvia (encf, numero, tipo, fecha, cliente_id, cliente_nombre, total, credito, tarjeta, lineas)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // With only two products, the third and fourth repeat the first and second.
  const [a, b, c = a, d = b] = productos;
  // The total is the sum of the lines, and the form of payment covers all of it: a credit invoice
  // of 500 stores credito 500 and tarjeta 0, a cash one stores 0 in both.
  const factura = (encf: string, numero: string, tipo: string, hace: number, nombre: string | null, lineas: ReturnType<typeof linea>[], forma: "efectivo" | "credito" | "tarjeta") => {
    const total = r2(lineas.reduce((s, l) => s + l.total, 0));
    const cl = nombre ? cliente(nombre) : null;
    ins.run(encf, numero, tipo, dia(hace), cl?.id ?? null, cl?.nombre ?? "", total, forma === "credito" ? total : 0, forma === "tarjeta" ? total : 0, JSON.stringify(lineas));
    return { total, cliente: cl, fecha: dia(hace).slice(0, 10) };
  };
  factura(FACTURAS_NORVIA.consumidor, "C02-000871", "B02", 4, null, [linea(a, 3), linea(b, 2)], "efectivo");
  factura(FACTURAS_NORVIA.interna, "C02-001234", "F01", 6, "José Ramón Núñez", [linea(c, 2)], "efectivo");
  // Its result is kept because the pending invoice below must carry the same customer, date and
  // total.
  const credito = factura(FACTURAS_NORVIA.credito, "C02-000456", "31", 3, "Constructora Bávaro", [linea(a, 5), linea(d, 4)], "credito");
  factura(FACTURAS_NORVIA.tarjeta, "C02-000990", "32", 2, null, [linea(b, 1), linea(c, 2)], "tarjeta");
  // Without the customer there is nobody to owe it, so no pending invoice is added. Otherwise the
  // full total is still owed, due 30 days after the invoice date.
  if (credito.cliente) {
    db.prepare(
      "INSERT OR IGNORE INTO cuentas_cobrar (id, cliente_id, encf, numero, fecha, vence, monto, saldo) VALUES (?, ?, ?, ?, ?, date(?, '+30 days'), ?, ?)",
    ).run(CUENTA_CREDITO_DEMO, credito.cliente.id, FACTURAS_NORVIA.credito, "C02-000456", credito.fecha, credito.fecha, credito.total, credito.total);
  }
}

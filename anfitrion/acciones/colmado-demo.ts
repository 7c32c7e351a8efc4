// Demo data of a colmado: neighbours who buy on credit ("fiado") with notes of different dates, as
// Norvia lists them, and the everyday goods a colmado rings up most, so that its tiles show them
// first. The catalogue itself (pound products, packings, photos) is the products module's.
import type Database from "better-sqlite3";
import { normalizar } from "./productos-esquema";

const DIA = 86400000;

/** [name, phone, where they live] — consumers: no document, the register picks the receipt type. */
export const VECINOS_DEMO: [string, string, string][] = [
  ["Doña Carmen Batista", "809-555-0170", "Calle 5 #12, al lado de la iglesia"],
  ["Juan Bautista (el mecánico)", "829-555-0142", "Esquina del taller, calle Duarte"],
  ["Yokasta Reyes", "849-555-0119", "Callejón 3, casa verde"],
  ["Don Felo Almánzar", "", "Frente al play"],
];

/** [neighbour, Norvia id, receipt number, internal number, days ago issued, days of credit, amount, balance] */
export const FIADOS_DEMO: [string, number, string, string, number, number, number, number][] = [
  // Oldest first: 200.00 (partly paid) and 150.00 owed, the first one past due.
  ["Doña Carmen Batista", 6001, "E320000000311", "F-000311", 24, 15, 385.5, 200],
  ["Doña Carmen Batista", 6002, "E320000000402", "F-000402", 6, 15, 150, 150],
  ["Juan Bautista (el mecánico)", 6010, "E320000000288", "F-000288", 35, 15, 640, 640],
  ["Juan Bautista (el mecánico)", 6011, "E320000000377", "F-000377", 12, 15, 95.25, 95.25],
  ["Juan Bautista (el mecánico)", 6012, "E320000000415", "F-000415", 2, 15, 310, 310],
  ["Yokasta Reyes", 6020, "E320000000399", "F-000399", 8, 15, 64.75, 64.75],
  // Don Felo paid everything: he buys on credit but owes nothing today.
  ["Don Felo Almánzar", 6030, "E320000000350", "F-000350", 16, 15, 420, 0],
];

/**
 * Everyday goods of a colmado and how often the demo has sold them: above the catalogue's random
 * counts (at most 60) so they make the best sellers' tiles, below its named top sellers (80).
 */
export const DIARIOS_DEMO: [string, number][] = [
  ["Salami popular Criollo por libra", 79],
  ["Queso de freír Vaquería por libra", 78],
  ["Aceite de soya Sol Dorado 16 oz", 77],
  ["Azúcar crema Ingenio Sur 1 lb", 76],
  ["Café molido Monte Alto sobre 2 oz", 75],
  ["Leche evaporada La Pradera lata 12 oz", 74],
  ["Sardinas en salsa de tomate Del Mar lata", 73],
  ["Espaguetis Pastas Doña Rosa 1 lb", 72],
  ["Agua purificada Manantial botellón 5 galones", 71],
  ["Cloro Blancura medio galón", 70],
  ["Jabón de cuaba Limpio", 69],
  ["Yuca por libra", 68],
  ["Pollo entero por libra", 67],
];

export function sembrarColmado(db: Database.Database): void {
  const ahora = Date.now();
  const dia = (n: number) => new Date(ahora + n * DIA).toISOString().slice(0, 10);
  const creado = new Date(ahora).toISOString();
  const vecino = db.prepare(
    `INSERT INTO clientes (nombre, telefono, direccion, busqueda, creado) VALUES (?, ?, ?, ?, ?)`,
  );
  const ids = new Map<string, number>();
  for (const [nombre, telefono, direccion] of VECINOS_DEMO) {
    ids.set(nombre, Number(vecino.run(nombre, telefono, direccion, normalizar(nombre), creado).lastInsertRowid));
  }
  const fiado = db.prepare(
    "INSERT OR IGNORE INTO cuentas_cobrar (id, cliente_id, encf, numero, fecha, vence, monto, saldo) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
  );
  for (const [nombre, id, encf, numero, hace, plazo, monto, saldo] of FIADOS_DEMO) {
    fiado.run(id, ids.get(nombre)!, encf, numero, dia(-hace), dia(plazo - hace), monto, saldo);
  }
  const producto = db.prepare("SELECT id FROM productos WHERE descripcion = ? AND activo = 1");
  const vendido = db.prepare(
    `INSERT INTO productos_vendidos (producto_id, unidades, veces) VALUES (?, ?, ?)
     ON CONFLICT(producto_id) DO UPDATE SET veces = MAX(veces, excluded.veces), unidades = MAX(unidades, excluded.unidades)`,
  );
  for (const [descripcion, veces] of DIARIOS_DEMO) {
    const p = producto.get(descripcion) as { id: number } | undefined;
    if (p) vendido.run(p.id, veces * 3, veces);
  }
}

// Demo data of the sales module: receipt blocks for this register and two credit notes.
import type Database from "better-sqlite3";
import { CAJA_ID } from "../nucleo/caja";
import { serieDe } from "./ventas-numeros";

/** Types with a block on the demo register, with the first number left and the block's size. */
const BLOQUES: [tipo: string, desde: number, siguiente: number, ultimo: number][] = [
  ["31", 1, 1, 500],
  ["32", 1, 1, 5000],
  // Credit notes E340000000001 and …02 below were issued from this block.
  ["34", 1, 3, 500],
  ["44", 1, 1, 200],
  ["45", 1, 1, 200],
  ["B01", 1, 1, 500],
  ["B02", 1, 1, 2000],
  ["B14", 1, 1, 100],
  ["B15", 1, 1, 100],
  ["F01", 1, 1, 99999],
];

/** Demo credit notes: one with a balance, one already used up. */
export const NOTAS_DEMO = { conSaldo: "E340000000001", agotada: "E340000000002" };

export function sembrarVentas(db: Database.Database): void {
  const vence = new Date(Date.now() + 2 * 365 * 86400000).toISOString().slice(0, 10);
  const bloque = db.prepare(
    "INSERT OR IGNORE INTO secuencias (caja_id, serie, tipo, desde, siguiente, ultimo, vence) VALUES (?, ?, ?, ?, ?, ?, ?)",
  );
  for (const [tipo, desde, siguiente, ultimo] of BLOQUES) bloque.run(CAJA_ID, serieDe(tipo), tipo, desde, siguiente, ultimo, vence);

  const emitida = new Date(Date.now() - 5 * 86400000).toISOString();
  const nota = db.prepare(
    "INSERT OR IGNORE INTO notas_credito (ncf, cliente_id, cliente_nombre, monto, saldo, emitida) VALUES (?, NULL, ?, ?, ?, ?)",
  );
  nota.run(NOTAS_DEMO.conSaldo, "Juan Batista", 500, 500, emitida);
  nota.run(NOTAS_DEMO.agotada, "Rosa Almonte", 350, 0, emitida);
}

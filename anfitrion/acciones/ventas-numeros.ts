// Receipt numbers: the series letter, the two-digit type and the zero-padded sequence.
import type Database from "better-sqlite3";
import type { BloqueNcf } from "../../src/comun/contrato";
import { FallaHost } from "../modulo";
import { cajaActiva } from "../nucleo/caja";

export type Serie = "E" | "B" | "F";

/** Series of a receipt type as the pages write it: "B01"/"F01" are series, "32" is an e-CF. */
export function serieDe(tipo: string): Serie {
  if (/^B\d{2}$/.test(tipo)) return "B";
  if (/^F\d{2}$/.test(tipo)) return "F";
  return "E";
}

/** The label printed before the sequence: "E32", "B02", "F01". */
export function prefijoDe(tipo: string): string {
  return serieDe(tipo) === "E" ? "E" + tipo : tipo;
}

/** e-CF sequences take 10 digits, traditional NCF and internal invoices 8. */
export function formatearNumero(tipo: string, secuencia: number): string {
  const digitos = serieDe(tipo) === "E" ? 10 : 8;
  return prefijoDe(tipo) + String(secuencia).padStart(digitos, "0");
}

export interface Bloque {
  id: number;
  caja_id: number;
  serie: Serie;
  tipo: string;
  desde: number;
  siguiente: number;
  ultimo: number;
  vence: string;
}

/** Why a block cannot give a number, or null when it can. */
export function motivoNoDisponible(b: Bloque | undefined, hoy: string): string | null {
  if (!b) return "Esta caja no tiene secuencia para este comprobante.";
  if (b.vence < hoy) return "La secuencia venció el " + b.vence + ".";
  if (b.siguiente > b.ultimo) return "Se agotó la secuencia de esta caja.";
  return null;
}

/** Hands out the next number of the register's block for that type; call inside the sale's transaction. */
export function tomarNumero(db: Database.Database, tipo: string, ahora: Date, caja = cajaActiva(db)): string {
  const bloque = db.prepare("SELECT * FROM secuencias WHERE caja_id = ? AND tipo = ?").get(caja, tipo) as Bloque | undefined;
  const motivo = motivoNoDisponible(bloque, ahora.toISOString().slice(0, 10));
  if (motivo || !bloque) {
    throw new FallaHost("SIN_COMPROBANTES", `No se puede emitir el comprobante ${prefijoDe(tipo)}: ${motivo}`);
  }
  db.prepare("UPDATE secuencias SET siguiente = siguiente + 1 WHERE id = ?").run(bloque.id);
  return formatearNumero(tipo, bloque.siguiente);
}

/** The register's blocks as the register state record lists them (type without its series letter). */
export function bloquesCaja(db: Database.Database, caja = cajaActiva(db)): BloqueNcf[] {
  const filas = db.prepare("SELECT * FROM secuencias WHERE caja_id = ? ORDER BY serie DESC, tipo").all(caja) as Bloque[];
  return filas.map((b) => ({
    serie: b.serie,
    tipo: b.serie === "E" ? b.tipo : b.tipo.slice(1),
    desde: b.desde,
    hasta: b.ultimo,
    siguiente: b.siguiente,
    restantes: Math.max(0, b.ultimo - b.siguiente + 1),
    fechaVencimiento: b.vence || null,
  }));
}

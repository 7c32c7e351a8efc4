// The banknotes a customer may hand over for a total on the colmado's cash payment, with the change each
// one leaves. Dominican notes only: coins never cover a colmado ticket in one piece.
import { r2 } from "../util";

export const DENOMINACIONES: readonly number[] = [50, 100, 200, 500, 1000, 2000];
/** The row of suggestions holds five buttons after "Exacto". */
export const MAXIMO_BILLETES = 5;

/** For each note, the smallest multiple of it not below the total, kept when above it; ascending, five at most. */
export function billetes(total: number): number[] {
  const t = r2(total);
  if (!(t > 0)) return [];
  const montos = new Set<number>();
  for (const d of DENOMINACIONES) {
    // The total is in cents: compare in cents so that 150.00 is not read as just over 150.
    const m = Math.ceil(Math.round(t * 100) / (d * 100)) * d;
    if (m > t) montos.add(m);
  }
  return [...montos].sort((a, b) => a - b).slice(0, MAXIMO_BILLETES);
}

/** Change for what the customer hands over; 0 when it does not cover the total. */
export function cambio(recibido: number, total: number): number {
  return Math.max(0, r2(recibido - total));
}

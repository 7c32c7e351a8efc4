// Amounts the furniture screen offers when money is taken after the counter: the first deposit of
// a layaway, the amounts suggested for an instalment or a deposit, and a day typed by hand.
import { r2 } from "../util";
import { escribirFecha, leerFecha } from "./fechas";

/** Shares of a layaway's total offered as its first deposit. */
const PARTES_SEPARADO = [10, 20, 50] as const;
/** Deposits are suggested in round hundreds: what a customer hands over. */
const REDONDEO = 100;
/** Deposits offered on a layaway, before what is missing. */
const ABONOS_FIJOS = [500, 1000, 2000] as const;
/** Suggestion buttons the payment dialog has room for. */
const MAX_SUGERENCIAS = 3;

function alCiento(v: number): number {
  return Math.ceil(r2(v) / REDONDEO - 1e-9) * REDONDEO;
}

/** 10, 20 and 50 % of the total up to a hundred, each above 0 and below the total, without repeats. */
export function sugerenciasSeparado(total: number): number[] {
  const s: number[] = [];
  for (const pct of PARTES_SEPARADO) {
    const v = alCiento((total * pct) / 100);
    if (v > 0 && v < total && !s.includes(v)) s.push(v);
  }
  return s;
}

/** 10 % up to a hundred, or 0 when that is not below the total. */
export function abonoInicialSeparado(total: number): number {
  const v = alCiento(total / 10);
  return v < total ? v : 0;
}

export function porcentaje(monto: number, total: number): number {
  return total > 0 ? Math.round((monto * 100) / total) : 0;
}

export interface PlanCobro {
  debe: number;
  vencido: number;
  proxima: { monto: number } | null;
  monto_cuota: number;
}

/** An instalment's payment starts at what is overdue, else the next instalment, else the regular one; never above what is owed. */
export function montoInicialCuota(p: PlanCobro): number {
  const vencido = r2(Number(p.vencido) || 0);
  const base = vencido > 0 ? vencido : r2(Number(p.proxima?.monto) || Number(p.monto_cuota) || 0);
  return Math.min(r2(Number(p.debe) || 0), base);
}

export interface Sugerencia {
  monto: number;
  /** "todo", "lo vencido", "una cuota" or "". */
  nota: string;
}

function etiquetar(valores: number[], debe: number, vencido: number, cuotas: number[]): Sugerencia[] {
  const vistos: number[] = [];
  for (const v of valores.map(r2)) if (!vistos.includes(v)) vistos.push(v);
  return vistos.slice(0, MAX_SUGERENCIAS).map((monto) => ({
    monto,
    nota: monto === r2(debe) ? "todo" : vencido > 0 && monto === r2(vencido) ? "lo vencido" : cuotas.some((c) => c > 0 && r2(c) === monto) ? "una cuota" : "",
  }));
}

/** An instalment: what is overdue, the next instalment, the regular one and what is owed, above 0. */
export function sugerenciasCuota(p: PlanCobro): Sugerencia[] {
  const proxima = Number(p.proxima?.monto) || 0;
  const cuota = Number(p.monto_cuota) || 0;
  const vencido = Number(p.vencido) || 0;
  const debe = Number(p.debe) || 0;
  return etiquetar([vencido, proxima, cuota, debe].filter((v) => v > 0), debe, vencido, [proxima, cuota]);
}

/** A layaway deposit: 500, 1,000, 2,000 and what is missing, above 0 and not above it. */
export function sugerenciasAbono(falta: number): Sugerencia[] {
  return etiquetar([...ABONOS_FIJOS, falta].filter((v) => v > 0 && v <= falta), falta, 0, []);
}

/**
 * A day typed as day/month/year: one-digit day and month are completed, the year must have four
 * digits, and the day must exist and not be before `hoy`. Null otherwise.
 */
export function leerDiaEscrito(texto: string, hoy: string): string | null {
  const partes = String(texto ?? "").trim().split("/");
  if (partes.length !== 3) return null;
  const [d, m, y] = partes.map((x) => x.trim()) as [string, string, string];
  if (!/^\d{1,2}$/.test(d) || !/^\d{1,2}$/.test(m) || !/^\d{4}$/.test(y)) return null;
  const iso = `${y}-${m.padStart(2, "0")}-${d.padStart(2, "0")}`;
  const f = leerFecha(iso);
  if (!f || escribirFecha(f) !== iso) return null;
  return iso < hoy ? null : iso;
}

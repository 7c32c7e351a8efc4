// Instalment plans of the furniture store: the down payment offered, the amount financed and the
// calendar of instalments (no interest: they divide the amount financed). The host stores the plan
// with this same rule, so the preview the cashier shows is the plan the customer signs.
import { diaDeMes, escribirFecha, leerFecha, sumarDias } from "./fechas";
import { r2 } from "../util";

export type Frecuencia = "SEMANAL" | "QUINCENAL" | "MENSUAL";

export interface DatosFrecuencia {
  boton: string;
  /** Days from today to the default first instalment. */
  diasPrimera: number;
  /** Counts offered as buttons. */
  ofrecidas: readonly number[];
  /** The count set when the frequency is chosen. */
  alElegir: number;
}

export const FRECUENCIAS: Readonly<Record<Frecuencia, DatosFrecuencia>> = {
  SEMANAL: { boton: "Semanal", diasPrimera: 7, ofrecidas: [8, 12, 16, 24, 36, 52], alElegir: 24 },
  QUINCENAL: { boton: "Quincenal", diasPrimera: 15, ofrecidas: [4, 6, 8, 12, 18, 24], alElegir: 12 },
  MENSUAL: { boton: "Mensual", diasPrimera: 30, ofrecidas: [3, 6, 9, 12, 18, 24], alElegir: 12 },
};

export const ORDEN_FRECUENCIAS: readonly Frecuencia[] = ["SEMANAL", "QUINCENAL", "MENSUAL"];
export const CUOTAS_MINIMAS = 1;
/** Five years of monthly instalments: longer plans are not sold in a shop. */
export const CUOTAS_MAXIMAS = 60;
/** Down-payment suggestions, per cent of the total, after "Nada". */
export const PORCENTAJES_INICIAL: readonly number[] = [10, 20, 30];
export const PORCENTAJE_INICIAL_DEFECTO = 20;

/** Up to the next multiple of 100, the amount a customer is asked for in round notes. */
function cientos(monto: number): number {
  return Math.ceil(r2(monto) / 100) * 100;
}

/** 20 % of the total rounded up to a multiple of 100, or 0 when that is not below the total. */
export function inicialPorDefecto(total: number): number {
  const v = cientos((total * PORCENTAJE_INICIAL_DEFECTO) / 100);
  return v < total ? v : 0;
}

/** 0, then 10 %, 20 % and 30 % of the total rounded up to hundreds, without repeats, below the total. */
export function sugerenciasInicial(total: number): number[] {
  const montos = [0, ...PORCENTAJES_INICIAL.map((p) => cientos((total * p) / 100))];
  return [...new Set(montos)].filter((m) => m < total);
}

/** The per cent shown under a down-payment button. */
export function porcentajeInicial(monto: number, total: number): number {
  return total > 0 ? Math.round((monto * 100) / total) : 0;
}

export function financiado(total: number, inicial: number): number {
  return r2(total - inicial);
}

/** The default first instalment for a frequency, from today's ISO date. */
export function primeraFechaDefecto(hoy: string, frecuencia: Frecuencia): string | null {
  const f = leerFecha(hoy);
  return f ? escribirFecha(sumarDias(f, FRECUENCIAS[frecuencia].diasPrimera)) : null;
}

export interface CuotaPlan {
  n: number;
  fecha: string;
  monto: number;
}

export function cuotasValidas(cuotas: number): boolean {
  return Number.isInteger(cuotas) && cuotas >= CUOTAS_MINIMAS && cuotas <= CUOTAS_MAXIMAS;
}

/**
 * Amounts of the instalments in cents: the financed amount ÷ count to cents, the rounding remainder
 * on the last. Where rounding up would leave the last at nothing or below, the instalment is rounded
 * down instead (the last then carries the remainder); an amount under a cent per instalment has none.
 */
function montosCuotas(financiadoCentavos: number, n: number): number[] | null {
  let cuota = Math.floor(financiadoCentavos / n + 0.5);
  if (financiadoCentavos - cuota * (n - 1) <= 0) cuota = Math.floor(financiadoCentavos / n);
  if (cuota <= 0) return null;
  const montos = new Array<number>(n).fill(cuota);
  montos[n - 1] = financiadoCentavos - cuota * (n - 1);
  return montos;
}

/** Date of instalment i (from 0): weekly every 7 days; monthly on the first date's day; fortnightly alternating that day and 15 days on. */
function fechaCuota(frecuencia: Frecuencia, primera: { y: number; m: number; d: number }, i: number): string {
  const D = primera.d;
  switch (frecuencia) {
    case "SEMANAL":
      return escribirFecha(sumarDias(primera, 7 * i));
    case "MENSUAL":
      return escribirFecha(diaDeMes(primera, i, D));
    case "QUINCENAL": {
      const k = Math.floor(i / 2);
      if (i % 2 === 0) return escribirFecha(diaDeMes(primera, k, D));
      return escribirFecha(D > 15 ? diaDeMes(primera, k + 1, D - 15) : diaDeMes(primera, k, D + 15));
    }
  }
}

/** The calendar of a plan; empty when the count, the amount or the first date do not make one. */
export function calendario(frecuencia: Frecuencia, primeraFecha: string | null | undefined, cuotas: number, monto: number): CuotaPlan[] {
  const primera = leerFecha(primeraFecha);
  if (!primera || !cuotasValidas(cuotas) || !(monto > 0) || !FRECUENCIAS[frecuencia]) return [];
  const montos = montosCuotas(Math.round(r2(monto) * 100), cuotas);
  if (!montos) return [];
  return montos.map((c, i) => ({ n: i + 1, fecha: fechaCuota(frecuencia, primera, i), monto: c / 100 }));
}

// A plan's instalments as the customer's account shows them: state, days late, what is unpaid, the late
// charge ("mora"), and how a payment is spread over them (oldest first). The host keeps the plan's
// instalments and works out the account with this rule; the page only shows and collects.
import { diasEntre, leerFecha } from "./fechas";
import { r2 } from "../util";

/** An instalment as the host keeps it. */
export interface CuotaGuardada {
  numero: number;
  /** Due date, ISO. */
  fecha: string;
  monto: number;
  /** Paid so far of the instalment itself (late charges apart). */
  pagado: number;
  /** The day it was paid in full, ISO; null while something is unpaid. */
  saldadaEl: string | null;
  /** Late charge already collected on it. */
  moraCobrada: number;
}

export interface ReglaMora {
  /** Per cent of the instalment charged once it is late beyond the grace days. */
  moraPct: number;
  diasGracia: number;
}

export type EstadoCuota = "PAGADA" | "ATRASADA" | "PROXIMA" | "PENDIENTE";

export interface CuotaCuenta {
  numero: number;
  fecha: string;
  estado: EstadoCuota;
  dias_atraso: number;
  monto: number;
  falta: number;
  /** Late charge due on it now. */
  mora: number;
}

export interface CuentaPlan {
  cuotas: CuotaCuenta[];
  debe: number;
  vencido: number;
  mora: number;
  /** The next instalment not yet due, with what is left of it. */
  proxima: { fecha: string; monto: number } | null;
}

const centavos = (v: number) => Math.round(r2(v) * 100);

export function faltaCuota(c: CuotaGuardada): number {
  return Math.max(0, (centavos(c.monto) - centavos(c.pagado)) / 100);
}

/** Days late: up to the day it was paid in full, else up to today; 0 when paid or due on time. */
export function diasAtraso(c: CuotaGuardada, hoy: string): number {
  const vence = leerFecha(c.fecha);
  const hasta = leerFecha(faltaCuota(c) > 0 ? hoy : (c.saldadaEl ?? c.fecha));
  if (!vence || !hasta) return 0;
  return Math.max(0, diasEntre(vence, hasta));
}

/**
 * The late charge due on an instalment: once it is late by more than the grace days, the rate on its
 * amount, charged once however long it stays late (as the plan's note tells the customer). It stays
 * due after the instalment is paid late, until collected.
 */
export function moraCuota(c: CuotaGuardada, hoy: string, regla: ReglaMora): number {
  if (!(regla.moraPct > 0) || diasAtraso(c, hoy) <= Math.max(0, regla.diasGracia || 0)) return 0;
  const cargo = r2((c.monto * regla.moraPct) / 100);
  return Math.max(0, r2(cargo - (c.moraCobrada || 0)));
}

export function cuentaPlan(cuotas: readonly CuotaGuardada[], hoy: string, regla: ReglaMora): CuentaPlan {
  const orden = [...cuotas].sort((a, b) => a.numero - b.numero);
  let debe = 0;
  let vencido = 0;
  let mora = 0;
  let proxima: CuentaPlan["proxima"] = null;
  const filas = orden.map((c): CuotaCuenta => {
    const falta = faltaCuota(c);
    const dias = falta > 0 ? diasAtraso(c, hoy) : 0;
    const m = moraCuota(c, hoy, regla);
    debe += centavos(falta);
    mora += centavos(m);
    let estado: EstadoCuota;
    if (falta <= 0) estado = "PAGADA";
    else if (dias > 0) {
      estado = "ATRASADA";
      vencido += centavos(falta);
    } else if (!proxima) {
      estado = "PROXIMA";
      proxima = { fecha: c.fecha, monto: falta };
    } else estado = "PENDIENTE";
    return { numero: c.numero, fecha: c.fecha, estado, dias_atraso: dias, monto: c.monto, falta, mora: m };
  });
  return { cuotas: filas, debe: debe / 100, vencido: vencido / 100, mora: mora / 100, proxima };
}

export interface PagoAplicado {
  cuotas: CuotaGuardada[];
  /** What went to each instalment, in order. */
  aplicado: { numero: number; monto: number }[];
  /** What the plan could not take (the plan was paid off). */
  sobrante: number;
}

/** A payment of instalments on a given day, oldest unpaid first; late charges are collected apart. */
export function aplicarPago(cuotas: readonly CuotaGuardada[], monto: number, fecha: string): PagoAplicado {
  let resto = Math.max(0, centavos(monto));
  const aplicado: PagoAplicado["aplicado"] = [];
  const nuevas = [...cuotas]
    .sort((a, b) => a.numero - b.numero)
    .map((c) => {
      const falta = centavos(faltaCuota(c));
      if (resto <= 0 || falta <= 0) return { ...c };
      const parte = Math.min(resto, falta);
      resto -= parte;
      aplicado.push({ numero: c.numero, monto: parte / 100 });
      const pagado = (centavos(c.pagado) + parte) / 100;
      return { ...c, pagado, saldadaEl: parte === falta ? fecha : c.saldadaEl };
    });
  return { cuotas: nuevas, aplicado, sobrante: resto / 100 };
}

/** Collects every late charge due today: what it comes to, and the instalments marked as charged. */
export function cobrarMora(cuotas: readonly CuotaGuardada[], hoy: string, regla: ReglaMora): { cuotas: CuotaGuardada[]; monto: number } {
  let total = 0;
  const nuevas = cuotas.map((c) => {
    const m = moraCuota(c, hoy, regla);
    if (m <= 0) return { ...c };
    total += centavos(m);
    return { ...c, moraCobrada: r2((c.moraCobrada || 0) + m) };
  });
  return { cuotas: nuevas, monto: total / 100 };
}

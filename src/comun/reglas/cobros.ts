// Collection of pending invoices: the amount handed over spread from the oldest invoice to the
// newest, shares checked against each balance, the totals and change, the payment forms that may
// settle a debt, and the key that tells a retried collection from a new one.
import type { FormaPago } from "../contrato";
import { dinero, numero, r2 } from "../util";

/** Credit and credit notes do not pay a debt. */
const NO_COBRAN = new Set(["04", "06"]);
const EFECTIVO = "01";
/** A share this much above the balance is rounding, not an excess. */
const TOLERANCIA = 0.001;

export function formasCobro<T extends Pick<FormaPago, "codigo">>(formas: readonly T[]): T[] {
  return formas.filter((f) => !NO_COBRAN.has(f.codigo));
}

/** Cash first; the first form when the register has no cash. */
export function formaInicial<T extends Pick<FormaPago, "codigo">>(formas: readonly T[]): T | null {
  return formas.find((f) => f.codigo === EFECTIVO) ?? formas[0] ?? null;
}

export function esEfectivo(f: Pick<FormaPago, "codigo"> | null | undefined): boolean {
  return f?.codigo === EFECTIVO;
}

/** Shares of `monto` over balances in list order (oldest first); a surplus stays unassigned. */
export function repartir(monto: number, saldos: readonly number[]): number[] {
  let resto = r2(Number.isFinite(monto) ? monto : 0);
  return saldos.map((s) => {
    const parte = resto > 0 ? r2(Math.min(resto, Number(s) || 0)) : 0;
    resto = r2(resto - parte);
    return Math.max(0, parte);
  });
}

/** A share typed by hand (unreadable text is 0). */
export function leerAbono(texto: string): number {
  return r2(numero(texto));
}

export function abonoErrado(abono: number, saldo: number): boolean {
  return abono < 0 || abono > saldo + TOLERANCIA;
}

export interface TotalesCobro {
  total: number;
  entregado: number;
  cambio: number;
  /** The main button may collect. */
  puede: boolean;
}

export function totalesCobro(d: {
  abonos: readonly number[];
  saldos: readonly number[];
  entregado: number;
  efectivo: boolean;
  hayForma: boolean;
}): TotalesCobro {
  const total = r2(d.abonos.reduce((s, a) => s + a, 0));
  const entregado = r2(Number.isFinite(d.entregado) ? d.entregado : 0);
  const cambio = d.efectivo && entregado > total ? r2(entregado - total) : 0;
  const errada = d.abonos.some((a, i) => abonoErrado(a, d.saldos[i] ?? 0));
  return { total, entregado, cambio, puede: total > 0 && !errada && d.hayForma };
}

export function textoCobrar(total: number): string {
  return total > 0 ? `Cobrar RD$ ${dinero(total)}` : "Cobrar";
}

/** Same form and same shares on the same invoices: the same collection, retried. */
export function claveIntento(formaId: number, abonos: readonly { facturaId: number; monto: number }[]): string {
  return JSON.stringify([formaId, abonos.filter((a) => a.monto > 0).map((a) => [a.facturaId, a.monto])]);
}

/** An invoice is named by its receipt number, else its internal one. */
export function documentoFactura(f: { encf?: string | null; numero?: string | null }): string {
  return f.encf || f.numero || "";
}

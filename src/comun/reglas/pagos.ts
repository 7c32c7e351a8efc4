// Payment rules shared by every sale screen: the payments summary, received and change, credit notes.
import type { PagoTarjeta } from "../contrato";
import { numero, r2 } from "../util";

/** DGII payment codes. */
export const PRINCIPALES = ["01", "03", "02"] as const;
export const CODIGO_NC = "06";
/** Credit: sales on account and instalment plans; never a way to pay a collection or an instalment. */
export const CODIGO_CREDITO = "04";
/** The only method that hands out change. */
export const CODIGO_EFECTIVO = "01";

/** One line of the payment breakdown, as the cashier typed it. */
export interface FilaPago {
  formaPagoId: number;
  /** Whether the method has card brands. */
  tarjeta: boolean;
  /** Amount as typed. */
  monto: string;
  /** Reference as typed. */
  referencia: string;
  /** Chosen brand of a card row, or null. */
  tarjetaId: number | null;
}

export interface ResumenPagos {
  pagos: Record<string, number>;
  referencias: Record<string, string>;
  tarjetas: PagoTarjeta[];
  /** Positions of card rows with an amount and no brand. */
  sinMarca: number[];
}

/** The typed amount; only amounts above 0 count as payments. */
export function montoFila(f: Pick<FilaPago, "monto">): number {
  const n = numero(f.monto);
  return n > 0 ? n : 0;
}

export function resumirPagos(filas: FilaPago[]): ResumenPagos {
  const pagos: Record<string, number> = {};
  const referencias: Record<string, string> = {};
  const tarjetas: PagoTarjeta[] = [];
  const sinMarca: number[] = [];
  filas.forEach((f, i) => {
    const clave = String(f.formaPagoId);
    const monto = montoFila(f);
    if (monto > 0) pagos[clave] = r2((pagos[clave] ?? 0) + monto);
    const ref = f.referencia.trim();
    if (ref) referencias[clave] = ref;
    if (f.tarjeta && monto > 0) {
      if (f.tarjetaId === null) sinMarca.push(i);
      else
        tarjetas.push({
          tarjetaId: Number(f.tarjetaId),
          nombre: "",
          formaPagoId: Number(f.formaPagoId),
          monto: r2(monto),
          referencia: ref || null,
        });
    }
  });
  return { pagos, referencias, tarjetas, sinMarca };
}

export interface Cobro {
  recibido: number;
  /** received − total: the change when 0 or more, what is missing otherwise. */
  diferencia: number;
  /** Both confirm buttons are allowed. */
  completo: boolean;
  /** What methods other than cash received beyond the total: change is never paid from them. */
  excedente: number;
}

/**
 * Change is handed out in cash, so every other method together may cover at most the total;
 * `efectivo` lists the ids (as text) of the cash methods.
 */
export function excedenteSinEfectivo(pagos: Record<string, number>, total: number, efectivo: readonly string[]): number {
  let otros = 0;
  for (const [id, monto] of Object.entries(pagos)) if (!efectivo.includes(id) && monto > 0) otros += monto;
  return Math.max(0, r2(otros - total));
}

export function calcularCobro(resumen: ResumenPagos, total: number, efectivo: readonly string[]): Cobro {
  let suma = 0;
  for (const v of Object.values(resumen.pagos)) suma += v;
  const recibido = r2(suma);
  const diferencia = r2(recibido - total);
  const excedente = excedenteSinEfectivo(resumen.pagos, total, efectivo);
  return { recibido, diferencia, completo: diferencia >= 0 && resumen.sinMarca.length === 0 && excedente === 0, excedente };
}

/** What one row takes to complete the total, given every other row. */
export function restante(total: number, filas: Pick<FilaPago, "monto">[], excepto: number): number {
  let otras = 0;
  filas.forEach((f, i) => {
    if (i !== excepto) otras += montoFila(f);
  });
  return Math.max(0, r2(total - otras));
}

/** Amount of a quick-settle button: the total less what credit notes already cover. */
export function montoRapido(total: number, montosNota: number[]): number {
  let notas = 0;
  for (const m of montosNota) notas += m > 0 ? m : 0;
  return Math.max(0, r2(total - notas));
}

/**
 * Credit notes come in the electronic series (E34, 10-digit sequence) and, for returns on invoices of
 * those series, the traditional and internal ones (B04, F04, 8-digit sequence).
 */
const FORMATO_NOTA = /^(E34\d{10}|[BF]04\d{8})$/;

/** A credit note's number as typed, normalised; null when it is not one of the note series. */
export function ncfNota(texto: string): string | null {
  const ncf = texto.trim().toUpperCase();
  return FORMATO_NOTA.test(ncf) ? ncf : null;
}

/** Missing amount before a credit note is applied: total less all the payments. */
export function faltante(total: number, resumen: ResumenPagos): number {
  return r2(total - calcularCobro(resumen, 0, []).recibido);
}

/** What a note may pay: never more than is missing nor more than it has left. */
export function montoNota(falta: number, saldoDisponible: number): number {
  return r2(Math.min(falta, Number(saldoDisponible) || 0));
}

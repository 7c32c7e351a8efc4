// The owner's figures of the day: sales per hour as bars, hours on a 12-hour clock, the six
// headline figures read from the shift's summary, and the cash table with the colmado's words.
import type { ResumenCaja } from "../contrato";
import type { ResumenColmado, VentasHora } from "../contrato/colmado";
import { filasResumen, type FilaResumen } from "./arqueo";
import { r2 } from "../util";

/** A bar never vanishes: an hour with a sale shows at least this much. */
const BARRA_MINIMA = 2;

export interface Barra {
  hora: string;
  altura: number;
  maxima: boolean;
  ventas: number;
  total: number;
}

/** 0 → "12a", 11 → "11a", 12 → "12p", 13 → "1p". */
export function hora12(h: number): string {
  const n = ((Math.trunc(Number(h)) % 24) + 24) % 24;
  return `${n % 12 === 0 ? 12 : n % 12}${n < 12 ? "a" : "p"}`;
}

export function barrasPorHora(horas: readonly VentasHora[]): Barra[] {
  const max = Math.max(1, ...horas.map((h) => Number(h.total) || 0));
  return horas.map((h) => {
    const total = Number(h.total) || 0;
    return { hora: hora12(h.hora), altura: Math.max(BARRA_MINIMA, Math.round((total / max) * 100)), maxima: total === max, ventas: Number(h.ventas) || 0, total };
  });
}

function porCodigo(r: ResumenCaja, codigo: string): number {
  return r2((r.porFormaPago ?? []).filter((f) => f.codigo === codigo).reduce((s, f) => s + (Number(f.monto) || 0), 0));
}

export interface CifrasDia {
  vendido: number;
  ventas: number;
  electronico: number | null;
  gaveta: number;
  tarjetaTransferencia: number;
  fiado: number;
  fiadoClientes: number;
  cobrado: number;
  salidas: number;
}

export function cifrasDia(d: ResumenColmado): CifrasDia {
  const r = d.resumen;
  return {
    vendido: Number(r.totalVendido) || 0,
    ventas: Number(r.ventas) || 0,
    electronico: r.electronicas ? Number(r.electronicas.total) || 0 : null,
    gaveta: Number(r.esperado) || 0,
    tarjetaTransferencia: r2(porCodigo(r, "03") + porCodigo(r, "02")),
    fiado: porCodigo(r, "04"),
    fiadoClientes: Number(d.fiadoClientes) || 0,
    cobrado: Number(r.cobros) || 0,
    salidas: r2((Number(r.egresos) || 0) + (Number(r.retiros) || 0)),
  };
}

/** The shared cash table, worded for a colmado. */
const PALABRAS: Readonly<Record<string, string>> = {
  "+ Cobros de cuentas": "+ Cobros de fiado",
  "Efectivo esperado": "Efectivo que debe haber",
};

export function filasCuadreColmado(r: ResumenCaja): FilaResumen[] {
  return filasResumen(r).map((f) => (PALABRAS[f.etiqueta] ? { ...f, etiqueta: PALABRAS[f.etiqueta]! } : f));
}

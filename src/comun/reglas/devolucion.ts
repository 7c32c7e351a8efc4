// Returns: what is left to return of each invoice line, the cashier's estimate of the credit note
// (the host computes the exact one), the credit-note types an invoice offers and the request sent.
import type { FacturaDevolucion, LineaDevolver, LineaFacturaDevolucion, PedidoDevolver, Reembolso, TipoNota } from "../contrato";
import { dinero, r2 } from "../util";

/** The refund ways, in the order offered, with the word the result toast uses. */
export const REEMBOLSOS: readonly { codigo: Reembolso; texto: string; como: string }[] = [
  { codigo: "EFECTIVO", texto: "Efectivo de la gaveta", como: "entregue el efectivo" },
  { codigo: "TARJETA", texto: "Reverso a tarjeta", como: "reverso registrado" },
  { codigo: "CREDITO", texto: "Crédito a favor del cliente", como: "queda a favor del cliente" },
];

const NOTAS: Record<string, string> = {
  "34": "E34 electrónica (se firma y va a la DGII)",
  B04: "B04 tradicional (impresa, no se envía)",
  F04: "F04 interna (sin valor fiscal)",
};

/** An unknown type is shown as its code. */
export function etiquetaNota(codigo: string): string {
  return NOTAS[codigo] ?? codigo;
}

/** The types the invoice allows, preferred first; none sent means only the electronic one. */
export function notasDe(f: Pick<FacturaDevolucion, "notas">): TipoNota[] {
  const lista = Array.isArray(f.notas) ? f.notas.filter((t): t is string => typeof t === "string" && t !== "") : [];
  return lista.length ? Array.from(new Set(lista)) : ["34"];
}

/** The chooser shows only when there is a choice, or the single type is not the usual one. */
export function eligeNota(notas: readonly string[]): boolean {
  return notas.length > 1 || notas[0] !== "34";
}

export function comoReembolso(r: string): string {
  return REEMBOLSOS.find((x) => x.codigo === r)?.como ?? r;
}

/** Unsigned notes are only recorded; an electronic one is signed first. */
export function textoFirmando(tipoNota: string | null): string {
  return tipoNota === null || tipoNota === "34" ? "Firmando…" : "Registrando…";
}

/** What is left to return of a line after earlier returns. */
export function porDevolver(l: Pick<LineaFacturaDevolucion, "cantidad" | "devuelta">): number {
  return r2((Number(l.cantidad) || 0) - (Number(l.devuelta) || 0));
}

export function pendienteFactura(f: Pick<FacturaDevolucion, "total" | "devuelto">): number {
  return r2((Number(f.total) || 0) - (Number(f.devuelto) || 0));
}

export interface EstimadoLinea {
  cantidad: number;
  /** Below 0 or above what is left: marked, and the note cannot be issued. */
  errada: boolean;
  monto: number;
}

export interface Estimado {
  lineas: EstimadoLinea[];
  total: number;
  /** No field wrong and something to return. */
  listo: boolean;
}

/** `cantidades`: the quantity typed per line (unreadable counts as 0), in invoice order. */
export function estimar(lineas: readonly LineaFacturaDevolucion[], cantidades: readonly number[]): Estimado {
  const salida = lineas.map((l, i): EstimadoLinea => {
    const c = Number.isFinite(cantidades[i]) ? cantidades[i]! : 0;
    const errada = c < 0 || c > porDevolver(l);
    const vendida = Number(l.cantidad) || 0;
    const monto = !errada && c > 0 && vendida > 0 ? r2(((Number(l.total) || 0) * c) / vendida) : 0;
    return { cantidad: c, errada, monto };
  });
  const total = r2(salida.reduce((s, l) => s + l.monto, 0));
  return { lineas: salida, total, listo: !salida.some((l) => l.errada) && total > 0 };
}

/** Only lines with a quantity go; the reference only with a card reversal. */
export function pedidoDevolucion(d: {
  encf: string;
  cantidades: readonly number[];
  motivo: string;
  reembolso: Reembolso;
  referencia: string;
  tipoNota: TipoNota | null;
  uuid: string;
}): PedidoDevolver {
  const lineas: LineaDevolver[] = [];
  d.cantidades.forEach((c, indice) => {
    if (Number.isFinite(c) && c > 0) lineas.push({ indice, cantidad: c });
  });
  return {
    encf: d.encf,
    lineas,
    motivo: d.motivo,
    reembolso: d.reembolso,
    referencia: d.reembolso === "TARJETA" ? d.referencia : "",
    tipoNota: d.tipoNota,
    uuid: d.uuid,
  };
}

/** The toast after a return: the note's numbers, the amount and where the money went. */
export function textoDevuelta(n: { numero: string; encf: string; total: number; reembolso: string }): string {
  return `${n.numero} · ${n.encf} · RD$ ${dinero(n.total)} — ${comoReembolso(n.reembolso)}`;
}

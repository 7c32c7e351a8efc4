// The colmado's assorted-sales calculator: the tape of amounts (15 + 25 + 3 × 10), its total, and the
// "VENTAS VARIAS" lines it puts on the ticket, priced so that each line's quoted total is its tape amount.
import { precioExacto, totalCotizado } from "./importe-exacto";
import { revisarCantidad, revisarMonto, revisarValorLinea } from "./limites";
import { teclaValor } from "./teclado-valor";
import { numero, r2, r4 } from "../util";

export interface EntradaCalc {
  /** The multiplier typed before the amount, else 1. */
  cant: number;
  /** The amount, to cents, ITBIS included. */
  monto: number;
  /** A category name for the reports, or none. */
  cat: string | null;
}

export interface EstadoCalc {
  entradas: EntradaCalc[];
  /** The number being typed, as typed. */
  valor: string;
  multiplicador: number | null;
}

export const TECLA_POR = "×";
export const TECLA_SUMAR = "+";
export const TECLA_CEROS = "00";
export const DESCRIPCION_VARIAS = "VENTAS VARIAS";

export function calcVacia(): EstadoCalc {
  return { entradas: [], valor: "", multiplicador: null };
}

/** Why an entry cannot go on the tape (the host would refuse its line), or null. */
export function revisarEntrada(cant: number, monto: number): string | null {
  return (
    revisarCantidad(cant, "La cantidad") ??
    revisarMonto(r2(cant * monto), "El monto") ??
    revisarValorLinea(monto, cant, "El monto")
  );
}

/**
 * "+": the value typed becomes an entry when above 0; value and multiplier are then emptied. An entry
 * its line could not carry (under a cent, over the limits) leaves everything as it was, so the cashier
 * can correct it; `revisarEntrada` says why.
 */
export function sumarValor(e: EstadoCalc): EstadoCalc {
  const valor = numero(e.valor);
  if (valor > 0) {
    const cant = e.multiplicador ?? 1;
    const monto = r2(valor);
    if (revisarEntrada(cant, monto)) return e;
    return { entradas: [...e.entradas, { cant, monto, cat: null }], valor: "", multiplicador: null };
  }
  return { ...e, valor: "", multiplicador: null };
}

/** One key of the calculator: a digit, ".", "⌫", "00", "C", "×" or "+". */
export function teclaCalc(e: EstadoCalc, tecla: string): EstadoCalc {
  switch (tecla) {
    case "C":
      return { ...e, valor: "", multiplicador: null };
    case TECLA_CEROS:
      return e.valor === "" ? e : { ...e, valor: teclaValor(teclaValor(e.valor, "0"), "0") };
    case TECLA_POR: {
      const valor = numero(e.valor);
      return valor > 0 ? { ...e, valor: "", multiplicador: valor } : e;
    }
    case TECLA_SUMAR:
      return sumarValor(e);
    default:
      return { ...e, valor: teclaValor(e.valor, tecla) };
  }
}

/** A category chip: adds what is being typed, then tags the last entry (a second tap removes the tag). */
export function tocarCategoria(e: EstadoCalc, nombre: string): EstadoCalc {
  const s = e.valor === "" ? e : sumarValor(e);
  const ultima = s.entradas[s.entradas.length - 1];
  if (!ultima) return s;
  const cat = ultima.cat === nombre ? null : nombre;
  return { ...s, entradas: [...s.entradas.slice(0, -1), { ...ultima, cat }] };
}

export function quitarEntrada(e: EstadoCalc, indice: number): EstadoCalc {
  return { ...e, entradas: e.entradas.filter((_x, i) => i !== indice) };
}

/**
 * The calculator total: each entry rounded to cents as its ticket line will be, plus the value being
 * typed times the pending multiplier, so the total shown is what the lines will charge.
 */
export function totalCalc(e: EstadoCalc): number {
  let suma = 0;
  for (const x of e.entradas) suma += r2(x.cant * x.monto);
  return r2(suma + r2(numero(e.valor) * (e.multiplicador ?? 1)));
}

/**
 * Unit price without ITBIS of an entry's line: the amount when exempt, else amount ÷ (1 + rate) to 4
 * decimals; with a multiplier, where that price would miss the tape's figure by a cent, the nearest
 * price whose quoted line total is the figure.
 */
export function precioVarias(monto: number, cant: number, tasa: number): number {
  const precio = tasa ? r4(monto / (1 + tasa / 100)) : r2(monto);
  const objetivo = r2(cant * monto);
  if (totalCotizado(precio, cant, tasa) === objetivo) return precio;
  return precioExacto(objetivo, cant, tasa) ?? precio;
}

export interface LineaVarias {
  productoId: null;
  descripcion: string;
  precio: number;
  cantidad: number;
  impuestoPct: number;
}

/** The ticket lines of the tape, in its order: one per entry, never merged. */
export function lineasVarias(entradas: readonly EntradaCalc[], tasa: number): LineaVarias[] {
  return entradas.map((x) => ({
    productoId: null,
    descripcion: x.cat ? `${DESCRIPCION_VARIAS} ${x.cat.toLocaleUpperCase("es-DO")}` : DESCRIPCION_VARIAS,
    precio: precioVarias(x.monto, x.cant, tasa),
    cantidad: x.cant,
    impuestoPct: tasa,
  }));
}

/** The note at the foot of the calculator. */
export function notaCalc(tasa: number): string {
  const itbis = tasa ? ` con ITBIS ${tasa} % incluido` : ", exenta de ITBIS";
  return `Cada monto entra al ticket como «Ventas varias»${itbis} y se cobra igual que una venta normal, con su factura. Estos montos no rebajan inventario.`;
}

/** The count beside the tape's heading. */
export function cuentaMontos(n: number): string {
  if (n === 0) return "Escriba un monto y toque +";
  return `${n} monto${n === 1 ? "" : "s"}`;
}

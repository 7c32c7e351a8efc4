// Returns: the invoice found for a return, the return request and the credit note it issues.
import type { ConAutorizaciones, Definicion, Impresion } from "./base";

/** How the money goes back. An invoice sold on credit only takes CREDITO (the note lowers its balance). */
export type Reembolso = "EFECTIVO" | "TARJETA" | "CREDITO";

/** Credit-note types: "34" electronic, "B04" traditional, "F04" internal. */
export type TipoNota = "34" | "B04" | "F04" | (string & {});

export interface LineaFacturaDevolucion {
  descripcion: string;
  /** The description as the receipt shows it; used when present. */
  descripcionVista?: string | null;
  /** Quantity sold. */
  cantidad: number;
  /** Quantity already returned by earlier returns. */
  devuelta: number;
  /** Line total with tax. */
  total: number;
}

export interface FacturaDevolucion {
  /** Receipt number (E32…, B02…). */
  encf: string;
  /** Internal number. */
  numero: string;
  fecha: string;
  /** Empty for the final consumer. */
  clienteNombre: string;
  total: number;
  /** Amount already returned against the invoice. */
  devuelto: number;
  esCredito: boolean;
  /** Credit-note types allowed, preferred first; absent means only "34". */
  notas?: TipoNota[] | null;
  /** In invoice order; a return names a line by its position here. */
  lineas: LineaFacturaDevolucion[];
}

export interface LineaDevolver {
  /** Position of the line in the invoice's `lineas`, from 0. */
  indice: number;
  /** Quantity to return, above 0. */
  cantidad: number;
}

export interface PedidoDevolver extends ConAutorizaciones {
  encf: string;
  lineas: LineaDevolver[];
  motivo: string;
  reembolso: Reembolso;
  /** Card reversal reference as typed; empty when not used. */
  referencia: string;
  /** null: the first type the invoice allows. */
  tipoNota: TipoNota | null;
  /** The return's identifier: the same on a retry after a lost reply, so it registers once. */
  uuid?: string;
  /** Print format (furniture screen). */
  formato?: string;
}

export interface NotaDevolucion {
  /** The credit note's internal number. */
  numero: string;
  /** Its receipt number (E34…, B04…, F04…). */
  encf: string;
  total: number;
  reembolso: Reembolso;
  uuid: string;
  tipoNota: TipoNota;
  /** Amount taken off the invoice's pending balance (credit invoices). */
  rebajaSaldo: number;
  /** Amount left in the customer's favour on the note. */
  aFavor: number;
}

export interface ResultadoDevolver {
  devolucion: NotaDevolucion;
  impresion: Impresion;
}

export interface AccionesDevoluciones {
  buscarFacturaDevolucion: Definicion<{ texto: string }, FacturaDevolucion>;
  devolver: Definicion<PedidoDevolver, ResultadoDevolver>;
}

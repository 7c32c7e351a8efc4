// Returns: the invoice found for a return, the return request and the credit note it issues.
import { Type, type Static } from "@sinclair/typebox";
import { ConAutorizaciones, Como, Impresion, Nulo, accion, type DefinicionesDe } from "./base";

/** How the money goes back. An invoice sold on credit only takes CREDITO (the note lowers its balance). */
export const Reembolso = Type.Union([Type.Literal("EFECTIVO"), Type.Literal("TARJETA"), Type.Literal("CREDITO")]);
export type Reembolso = Static<typeof Reembolso>;

/** Credit-note types: "34" electronic, "B04" traditional, "F04" internal. */
export type TipoNota = "34" | "B04" | "F04" | (string & {});
export const TipoNota = Como<TipoNota>(Type.String());

export const LineaFacturaDevolucion = Type.Object({
  descripcion: Type.String(),
  /** The description as the receipt shows it; used when present. */
  descripcionVista: Type.Optional(Nulo(Type.String())),
  /** Quantity sold. */
  cantidad: Type.Number(),
  /** Quantity already returned by earlier returns. */
  devuelta: Type.Number(),
  /** Line total with tax. */
  total: Type.Number(),
});
export type LineaFacturaDevolucion = Static<typeof LineaFacturaDevolucion>;

export const FacturaDevolucion = Type.Object({
  /** Receipt number (E32…, B02…). */
  encf: Type.String(),
  /** Internal number. */
  numero: Type.String(),
  fecha: Type.String(),
  /** Empty for the final consumer. */
  clienteNombre: Type.String(),
  total: Type.Number(),
  /** Amount already returned against the invoice. */
  devuelto: Type.Number(),
  esCredito: Type.Boolean(),
  /** Credit-note types allowed, preferred first; absent means only "34". */
  notas: Type.Optional(Nulo(Type.Array(TipoNota))),
  /** In invoice order; a return names a line by its position here. */
  lineas: Type.Array(LineaFacturaDevolucion),
});
export type FacturaDevolucion = Static<typeof FacturaDevolucion>;

export const LineaDevolver = Type.Object({
  /** Position of the line in the invoice's `lineas`, from 0. */
  indice: Type.Number(),
  /** Quantity to return, above 0. */
  cantidad: Type.Number(),
});
export type LineaDevolver = Static<typeof LineaDevolver>;

export const PedidoDevolver = Type.Composite([
  ConAutorizaciones,
  Type.Object({
    encf: Type.String(),
    lineas: Type.Array(LineaDevolver),
    motivo: Type.String(),
    reembolso: Reembolso,
    /** Card reversal reference as typed; empty when not used. */
    referencia: Type.String(),
    /** null: the first type the invoice allows. */
    tipoNota: Nulo(TipoNota),
    /** The return's identifier: the same on a retry after a lost reply, so it registers once. */
    uuid: Type.Optional(Type.String()),
    /** Print format (furniture screen). */
    formato: Type.Optional(Type.String()),
  }),
]);
export type PedidoDevolver = Static<typeof PedidoDevolver>;

export const NotaDevolucion = Type.Object({
  /** The credit note's internal number. */
  numero: Type.String(),
  /** Its receipt number (E34…, B04…, F04…). */
  encf: Type.String(),
  total: Type.Number(),
  reembolso: Reembolso,
  uuid: Type.String(),
  tipoNota: TipoNota,
  /** Amount taken off the invoice's pending balance (credit invoices). */
  rebajaSaldo: Type.Number(),
  /** Amount left in the customer's favour on the note. */
  aFavor: Type.Number(),
});
export type NotaDevolucion = Static<typeof NotaDevolucion>;

export const ResultadoDevolver = Type.Object({
  devolucion: NotaDevolucion,
  impresion: Impresion,
});
export type ResultadoDevolver = Static<typeof ResultadoDevolver>;

export const accionesDevoluciones = {
  buscarFacturaDevolucion: accion(Type.Object({ texto: Type.String() }), FacturaDevolucion),
  devolver: accion(PedidoDevolver, ResultadoDevolver),
};
export type AccionesDevoluciones = DefinicionesDe<typeof accionesDevoluciones>;

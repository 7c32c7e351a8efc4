// Collection of customers' pending invoices (sales on credit).
import { Type, type Static } from "@sinclair/typebox";
import { Impresion, accion, type DefinicionesDe } from "./base";

export const FacturaPendiente = Type.Object({
  /** Identifier in Norvia. */
  id: Type.Number(),
  /** May be empty. */
  encf: Type.String(),
  /** May be empty. */
  numero: Type.String(),
  /** ISO dates. */
  fecha: Type.String(),
  vence: Type.String(),
  vencida: Type.Boolean(),
  saldo: Type.Number(),
});
export type FacturaPendiente = Static<typeof FacturaPendiente>;

export const CuentaPendiente = Type.Object({
  cliente: Type.Object({ id: Type.Number(), nombre: Type.String(), rncCedula: Type.String() }),
  /** Oldest first. */
  facturas: Type.Array(FacturaPendiente),
  total: Type.Number(),
});
export type CuentaPendiente = Static<typeof CuentaPendiente>;

export const AbonoPedido = Type.Object({
  /** The attempt's identifier for this invoice. */
  uuid: Type.String(),
  facturaId: Type.Number(),
  monto: Type.Number(),
});
export type AbonoPedido = Static<typeof AbonoPedido>;

export const PedidoCobrar = Type.Object({
  /** The collection's identifier: the same on a retry, so it applies once. */
  uuid: Type.String(),
  /** The identifier of its cash movement. */
  movimientoUuid: Type.String(),
  clienteId: Type.Number(),
  formaPagoId: Type.Number(),
  /** Cheque, transfer or approval reference; may be empty. */
  referencia: Type.String(),
  abonos: Type.Array(AbonoPedido),
});
export type PedidoCobrar = Static<typeof PedidoCobrar>;

export const AbonoAplicado = Type.Object({
  facturaId: Type.Number(),
  encf: Type.String(),
  numero: Type.String(),
  monto: Type.Number(),
  /** Balance left on the invoice. */
  saldo: Type.Number(),
});
export type AbonoAplicado = Static<typeof AbonoAplicado>;

export const Cobro = Type.Object({
  /** Receipt number. */
  recibo: Type.String(),
  cliente: Type.Object({ id: Type.Number(), nombre: Type.String() }),
  total: Type.Number(),
  abonos: Type.Array(AbonoAplicado),
  formaPago: Type.String(),
  fecha: Type.String(),
});
export type Cobro = Static<typeof Cobro>;

export const ResultadoCobrar = Type.Object({
  cobro: Cobro,
  impresion: Impresion,
});
export type ResultadoCobrar = Static<typeof ResultadoCobrar>;

export const accionesCobros = {
  cobrosPendientes: accion(Type.Object({ clienteId: Type.Number() }), CuentaPendiente),
  cobrar: accion(PedidoCobrar, ResultadoCobrar),
  /** `cobro` exactly as `cobrar` returned it. */
  imprimirRecibo: accion(Type.Object({ cobro: Cobro }), Impresion),
};
export type AccionesCobros = DefinicionesDe<typeof accionesCobros>;

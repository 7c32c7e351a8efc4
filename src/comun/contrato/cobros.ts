// Collection of customers' pending invoices (sales on credit).
import type { Definicion, Impresion } from "./base";

export interface FacturaPendiente {
  /** Identifier in Norvia. */
  id: number;
  /** May be empty. */
  encf: string;
  /** May be empty. */
  numero: string;
  /** ISO dates. */
  fecha: string;
  vence: string;
  vencida: boolean;
  saldo: number;
}

export interface CuentaPendiente {
  cliente: { id: number; nombre: string; rncCedula: string };
  /** Oldest first. */
  facturas: FacturaPendiente[];
  total: number;
}

export interface AbonoPedido {
  /** The attempt's identifier for this invoice. */
  uuid: string;
  facturaId: number;
  monto: number;
}

export interface PedidoCobrar {
  /** The collection's identifier: the same on a retry, so it applies once. */
  uuid: string;
  /** The identifier of its cash movement. */
  movimientoUuid: string;
  clienteId: number;
  formaPagoId: number;
  /** Cheque, transfer or approval reference; may be empty. */
  referencia: string;
  abonos: AbonoPedido[];
}

export interface AbonoAplicado {
  facturaId: number;
  encf: string;
  numero: string;
  monto: number;
  /** Balance left on the invoice. */
  saldo: number;
}

export interface Cobro {
  /** Receipt number. */
  recibo: string;
  cliente: { id: number; nombre: string };
  total: number;
  abonos: AbonoAplicado[];
  formaPago: string;
  fecha: string;
}

export interface ResultadoCobrar {
  cobro: Cobro;
  impresion: Impresion;
}

export interface AccionesCobros {
  cobrosPendientes: Definicion<{ clienteId: number }, CuentaPendiente>;
  cobrar: Definicion<PedidoCobrar, ResultadoCobrar>;
  /** `cobro` exactly as `cobrar` returned it. */
  imprimirRecibo: Definicion<{ cobro: Cobro }, Impresion>;
}

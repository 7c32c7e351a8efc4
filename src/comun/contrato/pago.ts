// Payment methods, sale confirmation, drawer and credit notes.
import type { Definicion, Impresion } from "./base";
import type { Solicitud } from "./carrito";

/** A payment method of the register; `codigo` is the DGII payment code ("01" cash, "03" card…). */
export interface FormaPago {
  id: number;
  codigo: string;
  descripcion: string;
}

/** A card brand; a payment method with at least one brand is a card method. */
export interface Tarjeta {
  id: number;
  nombre: string;
  formaPagoId: number;
}

/** One card payment of a sale. */
export interface PagoTarjeta {
  tarjetaId: number;
  /** Always empty: the host names the brand from its id. */
  nombre: string;
  formaPagoId: number;
  monto: number;
  referencia: string | null;
}

export interface PedidoVender extends Solicitud {
  /** Payment-method id (as text) to amount. */
  pagos: Record<string, number>;
  /** Payment-method id (as text) to reference. */
  referencias: Record<string, string>;
  tarjetas: PagoTarjeta[] | null;
  /** The sale identifier (`ventaUuid`): the same on a retry after a lost reply. */
  uuid: string;
  /** The quotation the cart was loaded from, or null. */
  cotizacion: unknown;
  imprimir: boolean;
  /** Supervisor tokens, only on retries after a PIN. */
  autorizaciones?: string[];
}

export interface VentaRegistrada {
  numero: string | number;
  /** The fiscal receipt number, when there is one. */
  encf?: string | null;
  cambio: number;
  [k: string]: unknown;
}

export interface ResultadoVender {
  venta: VentaRegistrada;
  impresion: Impresion;
}

export interface PedidoGaveta {
  motivo: "Sin venta";
  autorizaciones?: string[];
}

export interface NotaCredito {
  saldoDisponible: number;
  cliente?: { nombre: string; [k: string]: unknown } | null;
}

export interface PedidoReservaNota {
  ncf: string;
  monto: number;
  ventaUuid: string;
}

export interface ReservaNota {
  /** The amount reserved for this sale. */
  monto: number;
  /** What is left on the note. */
  saldoDisponible: number;
}

export interface PedidoLiberarNota {
  ncf: string;
  ventaUuid: string;
}

export interface AccionesPago {
  vender: Definicion<PedidoVender, ResultadoVender>;
  abrirGaveta: Definicion<PedidoGaveta, unknown>;
  /** With the sale's own `ventaUuid`, what this sale holds counts as available. */
  consultarNotaCredito: Definicion<{ ncf: string; ventaUuid?: string }, NotaCredito>;
  reservarNotaCredito: Definicion<PedidoReservaNota, ReservaNota>;
  /** Gives back what this sale held on the note; the reply says what the note has left. */
  liberarNotaCredito: Definicion<PedidoLiberarNota, { saldoDisponible: number }>;
}

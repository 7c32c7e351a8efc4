// Line editing: discounts and price changes, both guarded by a supervisor's authorisation.
import type { ConAutorizaciones, Definicion } from "./base";
import type { Solicitud } from "./carrito";

export interface PedidoCambiarPrecio extends ConAutorizaciones {
  productoId: number;
  /** The new price without ITBIS. */
  precio: number;
  clienteId: number | null;
  presentacionId: number | null;
  /** The line's price level: the hand price is compared with that level's price. */
  nivel?: 1 | 2 | 3 | null;
}

export interface PrecioCambiado {
  /** The catalogue price of the line (its level, the presentation). */
  original: number;
  /** The price accepted. */
  precio: number;
}

/** The sale request already holding the new discount, and the sale identifier. */
export interface PedidoAutorizarDescuento extends Solicitud, ConAutorizaciones {
  uuid: string;
}

export interface DescuentoAutorizado {
  /** Who authorised; empty when no authorisation was needed. */
  supervisor: string;
  /** The discount authorised, in percent. */
  pct: number;
}

export interface AccionesLineas {
  autorizarDescuento: Definicion<PedidoAutorizarDescuento, DescuentoAutorizado>;
  cambiarPrecio: Definicion<PedidoCambiarPrecio, PrecioCambiado>;
}

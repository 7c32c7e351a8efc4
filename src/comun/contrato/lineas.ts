// Line editing: discounts and price changes, both guarded by a supervisor's authorisation.
import { Type, type Static } from "@sinclair/typebox";
import { ConAutorizaciones, Nulo, accion, type DefinicionesDe } from "./base";
import { NivelPrecio, Solicitud } from "./carrito";

export const PedidoCambiarPrecio = Type.Composite([
  ConAutorizaciones,
  Type.Object({
    productoId: Type.Number(),
    /** The new price without ITBIS. */
    precio: Type.Number(),
    clienteId: Nulo(Type.Number()),
    presentacionId: Nulo(Type.Number()),
    /** The line's price level: the hand price is compared with that level's price. */
    nivel: Type.Optional(Nulo(NivelPrecio)),
  }),
]);
export type PedidoCambiarPrecio = Static<typeof PedidoCambiarPrecio>;

export const PrecioCambiado = Type.Object({
  /** The catalogue price of the line (its level, the presentation). */
  original: Type.Number(),
  /** The price accepted. */
  precio: Type.Number(),
});
export type PrecioCambiado = Static<typeof PrecioCambiado>;

/** The sale request already holding the new discount, and the sale identifier. */
export const PedidoAutorizarDescuento = Type.Composite([Solicitud, ConAutorizaciones, Type.Object({ uuid: Type.String() })]);
export type PedidoAutorizarDescuento = Static<typeof PedidoAutorizarDescuento>;

export const DescuentoAutorizado = Type.Object({
  /** Who authorised; empty when no authorisation was needed. */
  supervisor: Type.String(),
  /** The discount authorised, in percent. */
  pct: Type.Number(),
});
export type DescuentoAutorizado = Static<typeof DescuentoAutorizado>;

export const accionesLineas = {
  autorizarDescuento: accion(PedidoAutorizarDescuento, DescuentoAutorizado),
  cambiarPrecio: accion(PedidoCambiarPrecio, PrecioCambiado),
};
export type AccionesLineas = DefinicionesDe<typeof accionesLineas>;

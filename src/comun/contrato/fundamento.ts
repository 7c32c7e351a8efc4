// Supervisor authorisation.
import { Type, type Static } from "@sinclair/typebox";
import { Abierto, Como, Nulo, accion, type DefinicionesDe } from "./base";

/** Permission codes a supervisor grants. */
export const Permiso = Type.Union([
  Type.Literal("PANTALLA"),
  Type.Literal("GAVETA"),
  Type.Literal("DEVOLUCION"),
  Type.Literal("DESCUENTO"),
  Type.Literal("PRECIO"),
  Type.Literal("INVENTARIO"),
]);
export type Permiso = Static<typeof Permiso>;

/** Administrative screens entered under `PANTALLA`. */
export const Pantalla = Type.Union([Type.Literal("movimiento"), Type.Literal("cortex"), Type.Literal("devolucion"), Type.Literal("inventario")]);
export type Pantalla = Static<typeof Pantalla>;

export const PedidoAutorizar = Type.Object({
  /** The PIN as typed; never logged or stored. */
  pin: Type.String(),
  accion: Como<Permiso | string>(Type.String()),
});
export type PedidoAutorizar = Static<typeof PedidoAutorizar>;

export const Autorizacion = Type.Object({
  supervisor: Type.String(),
  /** One-time token, valid for a single call of the permission it was given for. */
  token: Type.String(),
});
export type Autorizacion = Static<typeof Autorizacion>;

export const PedidoEntrarPantalla = Type.Object({
  pantalla: Como<Pantalla | string>(Type.String()),
  autorizaciones: Type.Optional(Type.Array(Type.String())),
});
export type PedidoEntrarPantalla = Static<typeof PedidoEntrarPantalla>;

/** When a supervisor authorised the entry, `supervisor` names who. */
export const EntradaPantalla = Abierto(Type.Object({ supervisor: Type.Optional(Type.String()) }));
export type EntradaPantalla = Static<typeof EntradaPantalla>;

export const accionesFundamento = {
  autorizar: accion(PedidoAutorizar, Autorizacion),
  entrarPantalla: accion(PedidoEntrarPantalla, Nulo(EntradaPantalla)),
};
export type AccionesFundamento = DefinicionesDe<typeof accionesFundamento>;

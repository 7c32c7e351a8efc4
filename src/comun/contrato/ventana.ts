// Window controls and themes.
import { Type, type Static } from "@sinclair/typebox";
import { Nulo, accion, type DefinicionesDe } from "./base";

/** Result of `ventana` and payload of the `ventana` event. */
export const EstadoVentana = Type.Object({
  maximizada: Type.Boolean(),
  pantallaCompleta: Type.Boolean(),
  /** The window drags by its header on its own; when false the page asks the host ("arrastrar"). */
  arrastreNativo: Type.Boolean(),
});
export type EstadoVentana = Static<typeof EstadoVentana>;

export const OpVentana = Type.Union([
  Type.Literal("pantallaCompleta"),
  Type.Literal("minimizar"),
  Type.Literal("maximizar"),
  Type.Literal("cerrar"),
  Type.Literal("arrastrar"),
]);
export type OpVentana = Static<typeof OpVentana>;

export const accionesVentana = {
  /** With no arguments: the current state. "maximizar" toggles maximise and restore. */
  ventana: accion(Nulo(Type.Object({ op: OpVentana })), EstadoVentana),
  guardarTema: accion(Type.Object({ tema: Type.String() }), Type.Unknown()),
};
export type AccionesVentana = DefinicionesDe<typeof accionesVentana>;

// Window controls and themes.
import type { Definicion } from "./base";

/** Result of `ventana` and payload of the `ventana` event. */
export interface EstadoVentana {
  maximizada: boolean;
  pantallaCompleta: boolean;
  /** The window drags by its header on its own; when false the page asks the host ("arrastrar"). */
  arrastreNativo: boolean;
}

export type OpVentana = "pantallaCompleta" | "minimizar" | "maximizar" | "cerrar" | "arrastrar";

export interface AccionesVentana {
  /** With no arguments: the current state. "maximizar" toggles maximise and restore. */
  ventana: Definicion<{ op: OpVentana } | null, EstadoVentana>;
  guardarTema: Definicion<{ tema: string }, unknown>;
}

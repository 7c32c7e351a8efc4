// Window controls and themes.
import type { Definicion } from "./base";

export interface EstadoVentana {
  maximizada?: boolean;
  pantallaCompleta?: boolean;
  arrastreNativo?: boolean;
}

export interface AccionesVentana {
  ventana: Definicion<{ op: "pantallaCompleta" | "minimizar" | "maximizar" | "cerrar" | "arrastrar" } | null, EstadoVentana>;
  guardarTema: Definicion<{ tema: string }, unknown>;
}

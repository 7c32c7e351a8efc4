// Supervisor authorisation.
import type { Definicion } from "./base";

/** Permission codes a supervisor grants. */
export type Permiso = "PANTALLA" | "GAVETA" | "DEVOLUCION" | "DESCUENTO" | "PRECIO" | "INVENTARIO";

/** Administrative screens entered under `PANTALLA`. */
export type Pantalla = "movimiento" | "cortex" | "devolucion" | "inventario";

export interface PedidoAutorizar {
  /** The PIN as typed; never logged or stored. */
  pin: string;
  accion: Permiso | string;
}

export interface Autorizacion {
  supervisor: string;
  /** One-time token, valid for a single call of the permission it was given for. */
  token: string;
}

export interface PedidoEntrarPantalla {
  pantalla: Pantalla | string;
  autorizaciones?: string[];
}

/** When a supervisor authorised the entry, `supervisor` names who. */
export interface EntradaPantalla {
  supervisor?: string;
  [k: string]: unknown;
}

export interface AccionesFundamento {
  autorizar: Definicion<PedidoAutorizar, Autorizacion>;
  entrarPantalla: Definicion<PedidoEntrarPantalla, EntradaPantalla | null>;
}

// The classic screen's own record: what it shows besides the sale (which lives in src/venta).
import type { Actualizacion, Alerta } from "../comun/contrato";

export interface EstadoPantalla {
  loginUser: { id: number; name: string } | null;
  alertas: Alerta[];
  /** Furniture mode opened only the inventory: closing it returns to the furniture screen. */
  soloInventario: boolean;
  /** The last update record, from the action or the event. */
  actualizacion: Actualizacion | null;
}

export const pantalla: EstadoPantalla = {
  loginUser: null,
  alertas: [],
  soloInventario: false,
  actualizacion: null,
};

/** Page parameters, read once. */
export const parametros = new URLSearchParams(location.search);

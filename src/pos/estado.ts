// The sale screen's state record: one for the page's whole life.
import type { Actualizacion, Alerta, Cajero, Cliente, Cotizacion, FormaPago, LineaCarrito, OpcionesTipos, PreciosConfig, Sesion, Tarjeta, Turno } from "../comun/contrato";
import { uuid } from "../comun/util";

export interface EstadoPos {
  sesion: Sesion | null;
  cajero: Cajero | null;
  turno: Turno | null;
  formas: FormaPago[];
  tarjetas: Tarjeta[];
  precios: PreciosConfig | null;
  elegirPrecio: boolean;
  presentaciones: boolean;
  enLinea: boolean;
  loginUser: { id: number; name: string } | null;
  alertas: Alerta[];
  balanzaCaja: boolean;
  cierreEnCurso: boolean;
  /** Furniture mode opened only the inventory: closing it returns to the furniture screen. */
  soloInventario: boolean;
  /** The last update record, from the action or the event. */
  actualizacion: Actualizacion | null;

  carrito: LineaCarrito[];
  dglobal: number;
  cliente: Cliente | null;
  tipo: string | null;
  tipos: OpcionesTipos;
  cot: Cotizacion | null;
  totalPrev: number;
  ventaUuid: string;
  cotizacion: unknown;
}

export const est: EstadoPos = {
  sesion: null,
  cajero: null,
  turno: null,
  formas: [],
  tarjetas: [],
  precios: null,
  elegirPrecio: false,
  presentaciones: false,
  enLinea: false,
  loginUser: null,
  alertas: [],
  balanzaCaja: false,
  cierreEnCurso: false,
  soloInventario: false,
  actualizacion: null,

  carrito: [],
  dglobal: 0,
  cliente: null,
  tipo: null,
  tipos: { porDefecto: "32", opciones: [] },
  cot: null,
  totalPrev: 0,
  ventaUuid: uuid(),
  cotizacion: null,
};

/** Page parameters, read once. */
export const parametros = new URLSearchParams(location.search);

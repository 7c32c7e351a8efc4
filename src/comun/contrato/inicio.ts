// Sale screen start-up: session, login, shift opening, alerts.
import type { Definicion } from "./base";
import type { FormaPago, Tarjeta } from "./pago";

export interface Cajero {
  id: number;
  nombre: string;
  supervisor?: boolean;
}

export interface Turno {
  id: number;
  abierto?: string;
  fondo?: number;
  [k: string]: unknown;
}

export interface UsuarioLogin {
  id: number;
  name: string;
}

export interface PreciosConfig {
  /** Display names of price levels 1 to 3. */
  nombres?: (string | null)[] | Record<string, string | null>;
}

export interface Sesion {
  empresa: string;
  caja: string;
  cajero: Cajero | null;
  turno: Turno | null;
  usuarios: UsuarioLogin[];
  tema?: string;
  formasPago?: FormaPago[];
  tarjetas?: Tarjeta[];
  precios?: PreciosConfig | null;
  elegirPrecio?: boolean;
  presentaciones?: boolean;
  bloquearSinExistencia?: boolean;
  pendientesFirma?: unknown[];
  cierreSolicitado?: boolean;
  modoColmado?: boolean;
  modoMuebleria?: boolean;
  cuadreEnOficina?: boolean;
  crearAlEscanear?: boolean;
  desgloseEfectivo?: boolean;
  itbisVarias?: number;
  muebleria?: unknown;
  cajas?: unknown;
  impresoras?: unknown;
  formatoImpresion?: unknown;
}

export interface Alerta {
  nivel: string;
  titulo: string;
  detalle?: string;
}

export interface AccionesInicio {
  sesion: Definicion<null, Sesion>;
  login: Definicion<{ userId: number; pin: string }, unknown>;
  logout: Definicion<null, unknown>;
  abrirTurno: Definicion<{ fondo: number }, Turno>;
  alertas: Definicion<null, Alerta[]>;
}

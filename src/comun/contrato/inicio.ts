// Sale screen start-up: session, login, shift opening, alerts.
import type { Definicion } from "./base";
import type { FormaPago, Tarjeta } from "./pago";

export interface Cajero {
  id: number;
  nombre: string;
  supervisor?: boolean;
  /** Permission codes the cashier holds (inventory parts such as `inv_entrada` among them). */
  permisos?: string[];
}

export interface Turno {
  id: number;
  /** ISO date-time the shift was opened. */
  abierto?: string;
  /** Opening float. */
  fondo?: number;
  /** Id and name of the cashier who opened it. */
  cajeroId?: number;
  cajero?: string;
  caja?: string;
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
  /** "critico" marks a critical alert; otherwise "aviso" or "info". */
  nivel: string;
  titulo: string;
  detalle?: string;
}

export interface AccionesInicio {
  /** The whole session record of this register. */
  sesion: Definicion<null, Sesion>;
  /** Wrong PIN: DATOS_INVALIDOS; too many failures lock the user out for a while. */
  login: Definicion<{ userId: number; pin: string }, { ok: true; cajero: Cajero }>;
  /** Ends the cashier's login; the shift stays open. */
  logout: Definicion<null, { ok: true }>;
  /** Needs a logged-in cashier and no open shift; `fondo` a finite amount of 0 or more. */
  abrirTurno: Definicion<{ fondo: number }, Turno>;
  alertas: Definicion<null, Alerta[]>;
}

// Register setup: start page, printers, scale, sale options and updates.
import type { Definicion, Pendiente } from "./base";

/** Update state: result of `actualizacion` and payload of the `actualizacion` event. */
export interface Actualizacion {
  versionActual?: string;
  /** "lista" once an update has been downloaded; also sin-revisar, buscando, al-dia, descargando, error, no-instalada. */
  estado: string;
  nueva?: string;
  progreso?: number;
  error?: string;
  instalada?: boolean;
  iniciaConWindows?: boolean;
  origen?: string;
}

/** A borrowed e-NCF number block. */
export interface BloqueNcf {
  serie: string;
  tipo: string | number;
  desde: number;
  hasta: number;
  siguiente: number;
  restantes: number;
  fechaVencimiento: string | null;
}

export interface CertificadoCaja {
  razonSocial: string;
  serial: string;
  vence: string;
  ambiente: string;
  abre: boolean;
}

/** The register as the state record describes it. */
export interface CajaEstado {
  vinculada: boolean;
  enLinea: boolean;
  empresa: string;
  rnc: string;
  caja: string;
  servidor: string;
  catalogo: { productos: number; clientes: number; stock: number };
  ultimaSincronizacion: string | null;
  porSubir: number;
  errorSubida: string;
  revocada: boolean;
  ultimoError: string;
  certificado: CertificadoCaja | null;
  firmaDisponibleEnServidor: boolean;
  bloques: BloqueNcf[];
}

/** Register state record: result of `estado` and payload of the `estado` event. */
export interface EstadoCaja {
  app?: string;
  caja?: Partial<CajaEstado> & { enLinea?: boolean };
}

/** Register profile record of `cajas`: which of the device's two profiles is active. */
export interface PerfilCajas {
  activa: number;
  vinculada: boolean;
}

/** Result of the first `entrarConfiguracion`; a call with `pin` resolves only for a supervisor's PIN. */
export interface EntradaConfiguracion {
  libre?: boolean;
  supervisor?: boolean;
}

/** A printer the device offers: a name on Windows, a record with a bt:/tcp:/usb: id on Android. */
export type ImpresoraDisponible = string | { id: string; nombre: string };

export interface ConfigImpresoras {
  ticket: string;
  matricial: string;
  disponibles: ImpresoraDisponible[];
  descCompleta: boolean;
  /** normal, oscura or muy_oscura. */
  intensidad: string;
  precioItbis: boolean;
  android: boolean;
  /** 48 (80 mm) or 32 (58 mm). */
  columnas: number;
  /** pc850 or ascii. */
  acentos: string;
  visor: boolean;
}

export interface GuardarImpresoras {
  ticket: string;
  matricial: string;
  /** "48" or "32", as the paper list holds it. */
  columnas: string;
  acentos: string;
  visor: boolean;
  descCompleta: boolean;
  precioItbis: boolean;
  intensidad: string;
}

/** Drawer on the ticket printer; `pin` 0 is connector pin 2, 1 is pin 5 (sent as "0" or "1"). */
export interface ConfigGaveta {
  activa: boolean;
  pin: number | string;
}

/** Scale-label settings. */
export interface ConfigEtiquetasBalanza {
  prefijos: string;
  digitosCodigo: number;
  valorEsPrecio: boolean;
  decimales: number;
  unidad: string;
}

export interface PruebaEtiquetaBalanza {
  ok: boolean;
  mensaje: string;
  codigo: string;
  valor: number;
  producto: string;
  linea: { peso: number; total: number; cantidad: number } | null;
}

/** The register's own scale, by serial port or through the maker's OPOS driver. */
export interface ConfigBalanzaCajaContrato {
  puerto: string;
  /** zebra, w, continuo, personalizado or opos. */
  protocolo: string;
  baudios: number;
  bitsDatos: number;
  /** ninguna, par or impar. */
  paridad: string;
  bitsParada: number;
  comando: string | null;
  patron: string | null;
  decimales: number;
  escaner: boolean;
  nombreEscaner: string | null;
}

export interface EstadoBalanzaCajaContrato {
  config: Partial<ConfigBalanzaCajaContrato>;
  puertos: string[];
  opos: string[];
  escaneresOpos: string[];
  activa: boolean;
  lista: boolean;
  error: string;
}

/** Sale options of this register; `guardarConfigVenta` takes exactly one of the writable fields. */
export interface ConfigVenta {
  elegirPrecio: boolean;
  bloquearSinExistencia: boolean;
  modoColmado: boolean;
  itbisVarias: number;
  modoMuebleria: boolean;
  muebleriaDisponible: boolean;
  /** termica or matricial. */
  impresoMuebleria: string;
  variosPrecios: boolean;
}

export type CambioConfigVenta =
  | { elegirPrecio: boolean }
  | { bloquearSinExistencia: boolean }
  | { modoColmado: boolean }
  | { itbisVarias: number }
  | { modoMuebleria: boolean }
  | { impresoMuebleria: string };

export interface AccionesRegistro {
  estado: Definicion<null, EstadoCaja>;
  /** The code as shown (with its dash); PENDIENTES_SIN_SUBIR until `forzar` when data waits to go up. */
  // Result typed loosely: a channel test module borrows this action's name for a handler of its own.
  // The page reads it as EstadoCaja.
  vincular: Definicion<{ servidor: string; codigo: string; forzar: boolean }, unknown>;
  /** Progress arrives meanwhile as `progreso` events. */
  sincronizar: Definicion<null, EstadoCaja>;
  desvincular: Definicion<{ forzar?: boolean } | null, EstadoCaja>;
  /** Read as PerfilCajas (loosely typed for the same reason as `vincular`). */
  cajas: Definicion<null, unknown>;
  cambiarCaja: Definicion<{ perfil: number }, unknown>;
  entrarConfiguracion: Definicion<{ pin?: string } | null, EntradaConfiguracion>;
  impresoras: Definicion<null, ConfigImpresoras>;
  guardarImpresoras: Definicion<GuardarImpresoras, unknown>;
  agregarImpresoraRed: Definicion<{ ip: string }, { id: string }>;
  imprimirPrueba: Definicion<{ impresora: string }, unknown>;
  gaveta: Definicion<null, ConfigGaveta>;
  guardarGaveta: Definicion<ConfigGaveta, unknown>;
  probarGaveta: Definicion<{ pin: number | string }, unknown>;
  balanzaCaja: Definicion<null, EstadoBalanzaCajaContrato>;
  guardarBalanzaCaja: Definicion<Partial<ConfigBalanzaCajaContrato>, { aviso: string | null }>;
  leerPeso: Definicion<null, { ok: boolean; peso: number; mensaje: string }>;
  recibidoBalanza: Definicion<null, string[]>;
  configBalanza: Definicion<null, ConfigEtiquetasBalanza>;
  guardarConfigBalanza: Definicion<ConfigEtiquetasBalanza, unknown>;
  probarEtiquetaBalanza: Definicion<{ codigo: string; config: ConfigEtiquetasBalanza }, PruebaEtiquetaBalanza>;
  configVenta: Definicion<null, ConfigVenta>;
  guardarConfigVenta: Definicion<CambioConfigVenta, ConfigVenta>;
  actualizacion: Definicion<null, Actualizacion>;
  buscarActualizacion: Definicion<null, Actualizacion>;
  /** Installs a downloaded update (the host restarts itself). */
  aplicarActualizacion: Definicion<null, { ok: true } | null>;
  iniciarConWindows: Definicion<{ si: boolean }, Actualizacion>;
}

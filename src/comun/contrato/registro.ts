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

export interface AccionesRegistro {
  estado: Definicion<null, EstadoCaja>;
  vincular: Pendiente;
  sincronizar: Pendiente;
  desvincular: Pendiente;
  cajas: Pendiente;
  cambiarCaja: Pendiente;
  entrarConfiguracion: Pendiente;
  impresoras: Pendiente;
  guardarImpresoras: Pendiente;
  agregarImpresoraRed: Pendiente;
  imprimirPrueba: Pendiente;
  gaveta: Pendiente;
  guardarGaveta: Pendiente;
  probarGaveta: Pendiente;
  balanzaCaja: Pendiente;
  guardarBalanzaCaja: Pendiente;
  leerPeso: Pendiente;
  recibidoBalanza: Pendiente;
  configBalanza: Pendiente;
  guardarConfigBalanza: Pendiente;
  probarEtiquetaBalanza: Pendiente;
  configVenta: Pendiente;
  guardarConfigVenta: Pendiente;
  actualizacion: Definicion<null, Actualizacion>;
  buscarActualizacion: Pendiente;
  /** Installs a downloaded update (the host restarts itself). */
  aplicarActualizacion: Definicion<null, { ok: true } | null>;
  iniciarConWindows: Pendiente;
}

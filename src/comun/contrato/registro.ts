// Register setup: start page, printers, scale, sale options and updates.
import type { Definicion, Pendiente } from "./base";

export interface Actualizacion {
  /** "lista" once an update has been downloaded. */
  estado: string;
  nueva?: string;
}

export interface EstadoCaja {
  caja?: { enLinea?: boolean; [k: string]: unknown };
  [k: string]: unknown;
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
  aplicarActualizacion: Definicion<null, unknown>;
  iniciarConWindows: Pendiente;
}

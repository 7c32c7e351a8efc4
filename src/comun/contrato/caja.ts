// Cash movements, X cut, shift close and the shift's sales.
import type { Pendiente } from "./base";

export interface AccionesCaja {
  movimiento: Pendiente;
  corteX: Pendiente;
  resumen: Pendiente;
  confirmarCierre: Pendiente;
  cerrarTurno: Pendiente;
  estadoTurno: Pendiente;
  cerrarPorErp: Pendiente;
  ventasTurno: Pendiente;
  devolucionesTurno: Pendiente;
  reimprimir: Pendiente;
  reimprimirDevolucion: Pendiente;
  reintentarFirma: Pendiente;
  reintentarFirmaDevolucion: Pendiente;
}

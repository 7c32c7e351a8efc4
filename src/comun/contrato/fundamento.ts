// Supervisor authorisation.
import type { Pendiente } from "./base";

export interface AccionesFundamento {
  autorizar: Pendiente;
  entrarPantalla: Pendiente;
}

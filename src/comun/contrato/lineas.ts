// Line editing: discounts and price changes.
import type { Pendiente } from "./base";

export interface AccionesLineas {
  autorizarDescuento: Pendiente;
  cambiarPrecio: Pendiente;
}

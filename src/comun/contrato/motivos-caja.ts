// Reasons the colmado's cash dialog offers, per movement type, in the order shown. A file of its own:
// pages import this value, and the contract's schema files would bring the schema library with them.
import type { TipoMovimiento } from "./caja";

export const MOTIVOS_CAJA: Readonly<Record<TipoMovimiento, readonly string[]>> = {
  EGRESO: ["Pago a suplidor", "Delivery", "Hielo", "Gas", "Luz", "Compra para el colmado"],
  RETIRO: ["Retiro del dueño", "Depósito al banco"],
  INGRESO: ["Menudo para cambio", "Fondo adicional", "Devuelven dinero"],
};

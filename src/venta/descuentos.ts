// Ending the discount grants of lines that left the sale. The host keeps a supervisor's grant for
// each discount of the sale in progress, and keeps only those the sale still carries each time it
// checks; a check of the cart as it now stands ends the grants of a removed line or an emptied cart,
// so that a later line (the same product scanned again included) needs its own authorisation.
import { armarSolicitud } from "../comun/reglas/venta";
import { est } from "./estado";
import { llamar } from "./llamada";

export function terminarDescuentosQuitados(): void {
  const solicitud = armarSolicitud(est.carrito, est.dglobal, est.cliente?.id ?? null, est.tipo, est.elegirPrecio);
  // Nothing waits for it and nothing shows: what remains was already authorised; a failure only
  // leaves a grant that the sale's next check ends.
  llamar("autorizarDescuento", { ...solicitud, uuid: est.ventaUuid }).catch(() => undefined);
}

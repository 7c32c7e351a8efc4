// Separar: a layaway needs the customer like any sale on credit; the layaway itself is not on this
// register's screen yet, and the cashier is told so rather than shown a dialog that does nothing.
import { aviso } from "../pagina/aviso";
import { accion } from "../pantalla/acciones";
import { venta } from "../venta/estado";
import { abrirCliente } from "./cliente-dialogo";
import { m } from "./estado";

export function instalarSeparar(): void {
  accion("separar", () => {
    if (!m.carrito.length) return;
    if (!venta.cliente) {
      aviso("El separado necesita el cliente.", "info");
      abrirCliente();
      return;
    }
    aviso("Los separados todavía no están disponibles en esta caja.", "info");
  });
}

// Registering the sale: the request with its payments under the sale's identifier, through the
// guarded call, and the new sale that follows (for the final consumer, under a new identifier).
import type { PedidoVender, ResultadoVender } from "../comun/contrato";
import { quedoGuardada } from "../comun/reglas/guardada";
import { uuid } from "../comun/util";
import { cargarTipos, ponerCliente } from "./cliente";
import { solicitudActual } from "./cotizacion";
import { avisar, venta, ventaEscrita } from "./estado";
import { olvidarReservas } from "./notas";
import { resumen } from "./pagos";
import { cotizacionDelCarrito } from "./referencia";
import { conSupervisor } from "./supervisor";

export function pedidoVenta(imprimir: boolean): PedidoVender {
  const r = resumen();
  return {
    ...solicitudActual(),
    pagos: r.pagos,
    referencias: r.referencias,
    tarjetas: r.tarjetas.length ? r.tarjetas : null,
    uuid: venta.ventaUuid,
    cotizacion: cotizacionDelCarrito(),
    imprimir,
  };
}

/** `vender`; a failure is thrown as the host sent it (`quedoGuardada` tells a stored one). */
export function vender(imprimir: boolean): Promise<ResultadoVender> {
  return conSupervisor("DESCUENTO", "vender", pedidoVenta(imprimir));
}

export { quedoGuardada };

/** After a stored sale: a clean cart for the final consumer under a new identifier. */
export function nuevaVenta(): void {
  ventaEscrita.carrito = [];
  ventaEscrita.dglobal = 0;
  ventaEscrita.ventaUuid = uuid();
  olvidarReservas();
  ponerCliente(null);
  avisar("nueva");
  // No customer again: its receipt types go back to the defaults, then the totals show them.
  void cargarTipos();
}

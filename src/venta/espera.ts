// What holding a sale and loading a stored one change in the sale: it is cleared, or a stored one
// takes its place (the rest of it, on the host's side: fabricas/espera.ts). And the count of held
// sales for a badge.
import type { VentaGuardable } from "../comun/reglas/pantalla-guardada";
import { elegirCliente } from "./cliente";
import { avisar, ventaEscrita } from "./estado";
import { llamar } from "./llamada";
import { olvidarReservas } from "./notas";
import { ponerCotizacionDelCarrito } from "./referencia";
import { nuevaVenta } from "./vender";

/** After a hold or a saved quotation: an empty sale for the final consumer under a new identifier. */
export function limpiarVenta(): void {
  ponerCotizacionDelCarrito(null);
  nuevaVenta();
}

/** A stored sale becomes the sale: lines, discount, identifier, quotation reference, then customer and type. */
export async function ponerPantalla(v: VentaGuardable): Promise<void> {
  // Reservations of the sale left behind stay with it under its own identifier.
  olvidarReservas();
  ventaEscrita.carrito = v.carrito.slice();
  ventaEscrita.dglobal = v.dglobal;
  ventaEscrita.ventaUuid = v.ventaUuid;
  ponerCotizacionDelCarrito(v.cotizacion);
  avisar("carrito");
  await elegirCliente(v.cliente, v.tipo);
}

/** How many sales wait on the register; null when the host did not say. */
export async function contarEnEspera(): Promise<number | null> {
  try {
    const lista = await llamar("ventasEnEspera");
    return Array.isArray(lista) ? lista.length : null;
  } catch {
    return null;
  }
}

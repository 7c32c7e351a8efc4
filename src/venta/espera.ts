// Putting a sale aside and taking one back: the sale's saved screen state, held sales and the
// quotation loads that replace the sale with a stored one. Shared by every sale screen; screens
// draw the dialogs and ask the confirmations.
import type { PantallaGuardada, ResultadoEspera, ResultadoGuardarCotizacion } from "../comun/contrato";
import { leerPantalla, tomarPantalla } from "../comun/reglas/pantalla-guardada";
import { uuid } from "../comun/util";
import { elegirCliente } from "./cliente";
import { solicitudActual } from "./cotizacion";
import { avisar, venta, ventaEscrita } from "./estado";
import { llamar } from "./llamada";
import { olvidarReservas } from "./notas";
import { cotizacionDelCarrito, ponerCotizacionDelCarrito } from "./referencia";
import { nuevaVenta } from "./vender";

/** The sale as a held sale keeps it (a quotation is saved without its own reference). */
export function pantallaActual(conCotizacion = true): PantallaGuardada {
  return tomarPantalla(
    {
      carrito: venta.carrito as never,
      dglobal: venta.dglobal,
      cliente: venta.cliente as never,
      ventaUuid: venta.ventaUuid,
      tipo: venta.tipo,
      cotizacion: cotizacionDelCarrito(),
    },
    conCotizacion,
  );
}

/** The label a held cart gets when the cashier does not type one: the customer's name. */
export function etiquetaPorCliente(siNoHay = ""): string {
  return venta.cliente?.nombre || siNoHay;
}

/** Holds the cart under `etiqueta`; the sale is cleared once the host has it. Throws the host's failure. */
export async function ponerEnEspera(etiqueta: string): Promise<ResultadoEspera> {
  const r = await llamar("ponerEnEspera", { etiqueta, solicitud: solicitudActual(), pantalla: pantallaActual() });
  limpiarVenta();
  return r;
}

/** After a hold or a saved quotation: an empty sale for the final consumer under a new identifier. */
export function limpiarVenta(): void {
  ponerCotizacionDelCarrito(null);
  nuevaVenta();
}

/**
 * A stored state becomes the sale: lines, discount, identifier (a new one when it has none, and
 * always when `renovar`), quotation reference, then customer and type as a customer choice (the
 * quote that follows prices catalogue lines at today's prices).
 */
export async function traerPantalla(p: unknown, renovar = false): Promise<void> {
  const v = leerPantalla(p, uuid, renovar);
  // Reservations of the sale left behind stay with it under its own identifier.
  olvidarReservas();
  ventaEscrita.carrito = v.carrito.slice();
  ventaEscrita.dglobal = v.dglobal;
  ventaEscrita.ventaUuid = v.ventaUuid;
  ponerCotizacionDelCarrito(v.cotizacion);
  avisar("carrito");
  await elegirCliente(v.cliente, v.tipo);
}

/** Takes a held sale back (the host removes it from the list). */
export async function recuperarEspera(id: number): Promise<void> {
  const p = await llamar("recuperarEspera", { id });
  await traerPantalla(p);
}

/** A register quotation (`uuid`) or a Norvia one (`id`) into the cart, always as a new sale. */
export async function cargarCotizacion(de: { uuid: string } | { id: number }): Promise<void> {
  const p = "uuid" in de ? await llamar("cargarCotizacion", { uuid: de.uuid }) : await llamar("cargarCotizacionErp", { id: de.id });
  await traerPantalla(p, true);
}

/**
 * Saves the cart as a quotation (a draft in the cart is updated in place) and clears the sale.
 * Throws the host's failure; the cart stays.
 */
export async function guardarCotizacion(validoDias: number, nota: string, imprimir: boolean): Promise<ResultadoGuardarCotizacion> {
  const ref = cotizacionDelCarrito();
  const r = await llamar("guardarCotizacion", {
    uuid: ref && ref.estado === "BORRADOR" ? ref.uuid : null,
    solicitud: solicitudActual(),
    pantalla: pantallaActual(false),
    validoDias,
    nota,
    imprimir,
  });
  limpiarVenta();
  return r;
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

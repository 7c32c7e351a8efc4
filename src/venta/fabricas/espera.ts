// Putting a sale aside and taking one back: the sale's saved screen state, held sales and the
// quotation loads that replace the sale with a stored one. Made on the sale core it is given (the
// sale read, the request that quotes it, and the two writers that clear it or put a stored one in
// its place), holding nothing at module level (see fabricas/devolucion.ts for why). Screens draw the
// dialogs and ask the confirmations.
import type { PantallaGuardada, ResultadoEspera, ResultadoGuardarCotizacion } from "../../comun/contrato";
import { leerPantalla, tomarPantalla, type VentaGuardable } from "../../comun/reglas/pantalla-guardada";
import { uuid } from "../../comun/util";
import type { solicitudActual } from "../cotizacion";
import type { venta } from "../estado";
import type { llamar } from "../llamada";
import type { cotizacionDelCarrito } from "../referencia";

export interface NucleoEspera {
  llamar: typeof llamar;
  venta: typeof venta;
  solicitudActual: typeof solicitudActual;
  cotizacionDelCarrito: typeof cotizacionDelCarrito;
  /** An empty sale for the final consumer under a new identifier. */
  limpiarVenta(): void;
  /** A stored sale becomes the sale. */
  ponerPantalla(v: VentaGuardable): Promise<void>;
}

export function crearEspera(n: NucleoEspera) {
  /** The sale as a held sale keeps it (a quotation is saved without its own reference). */
  function pantallaActual(conCotizacion = true): PantallaGuardada {
    const v = n.venta;
    return tomarPantalla(
      { carrito: v.carrito as never, dglobal: v.dglobal, cliente: v.cliente as never, ventaUuid: v.ventaUuid, tipo: v.tipo, cotizacion: n.cotizacionDelCarrito() },
      conCotizacion,
    );
  }

  /**
   * A stored state becomes the sale: lines, discount, identifier (a new one when it has none, and
   * always when `renovar`), quotation reference, then customer and type as a customer choice (the
   * quote that follows prices catalogue lines at today's prices).
   */
  function traerPantalla(p: unknown, renovar = false): Promise<void> {
    return n.ponerPantalla(leerPantalla(p, uuid, renovar));
  }

  return {
    pantallaActual,

    /** The label a held cart gets when the cashier does not type one: the customer's name. */
    etiquetaPorCliente(siNoHay = ""): string {
      return n.venta.cliente?.nombre || siNoHay;
    },

    /** Holds the cart under `etiqueta`; the sale is cleared once the host has it. Throws the host's failure. */
    async ponerEnEspera(etiqueta: string): Promise<ResultadoEspera> {
      const r = await n.llamar("ponerEnEspera", { etiqueta, solicitud: n.solicitudActual(), pantalla: pantallaActual() });
      n.limpiarVenta();
      return r;
    },

    /** Takes a held sale back (the host removes it from the list). */
    async recuperarEspera(id: number): Promise<void> {
      await traerPantalla(await n.llamar("recuperarEspera", { id }));
    },

    /** A register quotation (`uuid`) or a Norvia one (`id`) into the cart, always as a new sale. */
    async cargarCotizacion(de: { uuid: string } | { id: number }): Promise<void> {
      const p = "uuid" in de ? await n.llamar("cargarCotizacion", { uuid: de.uuid }) : await n.llamar("cargarCotizacionErp", { id: de.id });
      await traerPantalla(p, true);
    },

    /**
     * Saves the cart as a quotation (a draft in the cart is updated in place) and clears the sale.
     * Throws the host's failure; the cart stays.
     */
    async guardarCotizacion(validoDias: number, nota: string, imprimir: boolean): Promise<ResultadoGuardarCotizacion> {
      const ref = n.cotizacionDelCarrito();
      const r = await n.llamar("guardarCotizacion", {
        uuid: ref && ref.estado === "BORRADOR" ? ref.uuid : null,
        solicitud: n.solicitudActual(),
        pantalla: pantallaActual(false),
        validoDias,
        nota,
        imprimir,
      });
      n.limpiarVenta();
      return r;
    },
  };
}

export type Espera = ReturnType<typeof crearEspera>;

// The one global a sale page publishes for the screens it hosts in a script of their own (the
// inventory and the occasional views on `pos`). Those screens import only types from src/pantalla
// and src/venta and reach the running kit and sale core through this record: a second bundled copy
// would keep a second action table, panel set and sale state that the page never sees.
import type { ManejadorAccion } from "../pantalla/acciones";
import type { Guardada } from "../pantalla/guardia";
import type { Marcado } from "../pagina/html";
import type { colocar, ListaLarga, rellenar } from "../pantalla/lista-larga";
import type { NombreAccion, Pedido, Permiso, Resultado, EntradaPantalla } from "../comun/contrato";
import type { NucleoEspera } from "./fabricas/espera";
import type { vistaPrevia } from "./cotizacion";
import type { caja, venta } from "./estado";
import type { agregarLibre } from "./carrito";
import type { alCambiarReferencia, cotizacionDelCarrito, ponerCotizacionDelCarrito } from "./referencia";
import type { marcarCierreEnCurso, olvidarTurno } from "./sesion";

export interface KitPantallas {
  /** The screen kit of the page: actions, keys, panels, one-at-a-time guard, long lists. */
  pantalla: {
    accion(nombre: string, fn: ManejadorAccion): void;
    delegar(region: Element, tipo?: "click" | "change" | "input"): void;
    atajo(tecla: string, fn: () => void): void;
    registrarPanel(id: string, contenido: Marcado | (() => Marcado)): HTMLElement;
    construirPanel(id: string): HTMLElement;
    abrirPanel(id: string): HTMLElement;
    cerrarPaneles(forzar?: boolean): boolean;
    panelAbierto(): string | null;
    unaALaVez<A extends unknown[]>(fn: (...args: A) => unknown, botones?: (...args: A) => Iterable<HTMLButtonElement | null | undefined>): Guardada<A>;
    ListaLarga: typeof ListaLarga;
    colocar: typeof colocar;
    rellenar: typeof rellenar;
    /** A shift close in progress refuses to be closed (one guard per page). */
    guardiaCierre(fn: () => boolean): void;
    alCerrarPaneles(fn: () => void): void;
  };
  /** The sale core: the register's state, its changes, and the guarded host calls. */
  venta: {
    caja: typeof caja;
    venta: typeof venta;
    llamar<A extends NombreAccion>(accion: A, datos?: Pedido<A> | null): Promise<Resultado<A>>;
    conSupervisor<A extends NombreAccion>(permiso: Permiso | string, accion: A, datos?: Pedido<A>): Promise<Resultado<A>>;
    entrarConSupervisor(pantalla: string): Promise<EntradaPantalla | true | false>;
    mensajeDe(e: unknown): string;
    loginVencido(e: unknown): boolean;
    marcarCierreEnCurso: typeof marcarCierreEnCurso;
    olvidarTurno: typeof olvidarTurno;
    vistaPrevia: typeof vistaPrevia;
    cotizacionDelCarrito: typeof cotizacionDelCarrito;
    ponerCotizacionDelCarrito: typeof ponerCotizacionDelCarrito;
    alCambiarReferencia: typeof alCambiarReferencia;
    /** A line not in the catalogue into the cart. */
    agregarLibre: typeof agregarLibre;
    /** The colour theme on the page's root, remembered on the device; the one applied is returned. */
    aplicarTema(id: string | null | undefined): string;
    /** What held sales and quotations change in the sale, and the request that quotes it. */
    espera: Omit<NucleoEspera, "llamar" | "venta" | "cotizacionDelCarrito">;
  };
  /** What the hosting screen offers back: its catalogue shown again after a product changed. */
  refrescarCatalogo(): void;
  /** The screen's start-up, run again after the shift or the login changed. */
  iniciar(): Promise<void>;
  /** The held-sales badge of the toolbar. */
  ponerContadorEspera(n: number): void;
}

declare global {
  interface Window {
    kitTavelo?: KitPantallas;
  }
}

// The one global a sale page publishes for the screens it hosts in a script of their own (the
// inventory on `pos`). Those screens import only types from src/pantalla and src/venta and reach
// the running kit and sale core through this record: a second bundled copy would keep a second
// action table, panel set and sale state that the page never sees.
import type { ManejadorAccion } from "../pantalla/acciones";
import type { Guardada } from "../pantalla/guardia";
import type { Marcado } from "../pagina/html";
import type { ListaLarga } from "../pantalla/lista-larga";
import type { NombreAccion, Pedido, Permiso, Resultado, EntradaPantalla } from "../comun/contrato";
import type { caja, alCambiar } from "./estado";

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
  };
  /** The sale core: the register's state, its changes, and the guarded host calls. */
  venta: {
    caja: typeof caja;
    alCambiar: typeof alCambiar;
    llamar<A extends NombreAccion>(accion: A, datos?: Pedido<A> | null): Promise<Resultado<A>>;
    conSupervisor<A extends NombreAccion>(permiso: Permiso | string, accion: A, datos?: Pedido<A>): Promise<Resultado<A>>;
    entrarConSupervisor(pantalla: string): Promise<EntradaPantalla | true | false>;
    mensajeDe(e: unknown): string;
  };
  /** What the hosting screen offers back: its catalogue shown again after a product changed. */
  refrescarCatalogo(): void;
  /** Who offers to create a product for a scanned code that is not in the catalogue. */
  alNoEncontrar(fn: (codigo: string) => void): void;
}

declare global {
  interface Window {
    kitTavelo?: KitPantallas;
  }
}

// What the inventory reaches of the classic sale screen: the page's one screen kit and sale core
// (published by pos.js as `kitTavelo`), so that its actions, panels and calls are the page's own and no
// second copy of their state exists. The cart step comes from the loader that opened the inventory.
import type { Cajero, EntradaPantalla, NombreAccion, Pedido, PreciosConfig, Producto, Resultado, Sesion } from "../comun/contrato";
import type { ManejadorAccion } from "../pantalla/acciones";
import type { PiezasLista } from "../pantalla/filas-medidas";
import type { KitPantallas } from "../venta/kit";

export interface VistaCaja {
  readonly sesion: Readonly<Sesion> | null;
  readonly cajero: Readonly<Cajero> | null;
  readonly enLinea: boolean;
  readonly precios: Readonly<PreciosConfig> | null;
}

function kit(): KitPantallas {
  const k = window.kitTavelo;
  if (!k) throw new Error("inventario: la pantalla de venta no publicó su kit");
  return k;
}

/** Adds a product to the sale (or weighs it); set by the loader for a product created from the sale. */
let alCarrito: (p: Producto) => Promise<unknown> = async () => {};

export function ponerAlCarrito(fn: (p: Producto) => Promise<unknown>): void {
  alCarrito = fn;
}

export function venta() {
  const k = kit();
  return {
    llamar<A extends NombreAccion>(accion: A, datos?: Pedido<A> | null): Promise<Resultado<A>> {
      return k.venta.llamar(accion, datos);
    },
    conSupervisor<A extends NombreAccion>(permiso: string, accion: A, datos?: Pedido<A>): Promise<Resultado<A>> {
      return k.venta.conSupervisor(permiso, accion, datos);
    },
    entrarConSupervisor(pantalla: string): Promise<EntradaPantalla | true | false> {
      return k.venta.entrarConSupervisor(pantalla);
    },
    caja(): VistaCaja {
      return k.venta.caja;
    },
    agregarOPesar: (p: Producto) => alCarrito(p),
    refrescarCatalogo: () => k.refrescarCatalogo(),
    enfocarBusqueda: () => document.getElementById("buscar")?.focus(),
  };
}

/** The page's panels and named actions. */
export const pantalla = {
  accion: (nombre: string, fn: ManejadorAccion) => kit().pantalla.accion(nombre, fn),
  registrarPanel: (...a: Parameters<KitPantallas["pantalla"]["registrarPanel"]>) => kit().pantalla.registrarPanel(...a),
  abrirPanel: (id: string) => kit().pantalla.abrirPanel(id),
  cerrarPaneles: () => kit().pantalla.cerrarPaneles(),
  panelAbierto: () => kit().pantalla.panelAbierto(),
};

/** The page's long-list pieces: a windowed list here scrolls with the page's own. */
export function piezasLista(): PiezasLista {
  const p = kit().pantalla;
  return { ListaLarga: p.ListaLarga, colocar: p.colocar, rellenar: p.rellenar };
}

/** Registers a named action in the page's table (the panel layer delegates the clicks). */
export function accion(nombre: string, fn: ManejadorAccion): void {
  kit().pantalla.accion(nombre, fn);
}

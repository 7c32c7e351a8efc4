// The inventory ships as a script of its own (inventario.js), fetched the first time the cashier opens
// it or an unknown code is offered for creation: the pos page's first load stays within its budget.
// The inventory reaches this page through the kit (kit.ts) and answers through `inventarioTavelo`.
import type { Producto } from "../comun/contrato";
import { aviso } from "../pagina/aviso";
import { $ } from "../pagina/dom";
import { accion } from "../pantalla/acciones";
import { agregarOPesar } from "../venta/balanza";
import { alNoEncontrar } from "./busqueda/busqueda";
import { guionDiferido } from "../pantalla/guion";

export interface PantallaInventario {
  abrir(): Promise<void>;
  /** `alCarrito`: how the product, once created, goes into the sale. */
  crearDesdeVenta(codigo: string, alCarrito: (p: Producto) => Promise<unknown>): Promise<void>;
}

declare global {
  interface Window {
    inventarioTavelo?: PantallaInventario;
  }
}

const cargar = guionDiferido("inventario.js", () => window.inventarioTavelo);

async function inventario(): Promise<PantallaInventario | null> {
  try {
    return await cargar();
  } catch {
    aviso("No se pudo abrir el inventario.", "mal");
    return null;
  }
}

const alCarrito = (p: Producto) => agregarOPesar(p, null, () => $<HTMLInputElement>("buscar")?.focus());

export function instalarInventario(): void {
  accion("inventario", async () => {
    await (await inventario())?.abrir();
  });
  alNoEncontrar((codigo) => {
    void inventario().then((i) => i?.crearDesdeVenta(codigo, alCarrito));
  });
}

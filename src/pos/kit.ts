// Publishes the screen kit and the sale core for the screens this page hosts in scripts of their
// own (src/venta/kit.ts says why there is exactly one copy).
import { accion, delegar } from "../pantalla/acciones";
import { atajo } from "../pantalla/atajos";
import { unaALaVez } from "../pantalla/guardia";
import { ListaLarga } from "../pantalla/lista-larga";
import { abrirPanel, cerrarPaneles, construirPanel, panelAbierto, registrarPanel } from "../pantalla/paneles";
import { alCambiar, caja } from "../venta/estado";
import type { KitPantallas } from "../venta/kit";
import { llamar, mensajeDe } from "../venta/llamada";
import { conSupervisor, entrarConSupervisor } from "../venta/supervisor";
import { alNoEncontrar } from "./busqueda/busqueda";
import { refrescarCatalogo } from "./busqueda/catalogo";

export function publicarKit(): void {
  const kit: KitPantallas = {
    pantalla: { accion, delegar, atajo, registrarPanel, construirPanel, abrirPanel, cerrarPaneles, panelAbierto, unaALaVez, ListaLarga },
    venta: { caja, alCambiar, llamar, conSupervisor, entrarConSupervisor, mensajeDe },
    refrescarCatalogo,
    alNoEncontrar,
  };
  window.kitTavelo = Object.freeze(kit);
}

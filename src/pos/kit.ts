// Publishes the screen kit and the sale core for the screens this page hosts in scripts of their
// own (src/venta/kit.ts says why there is exactly one copy).
import { accion, delegar } from "../pantalla/acciones";
import { atajo } from "../pantalla/atajos";
import { unaALaVez } from "../pantalla/guardia";
import { colocar, ListaLarga, rellenar } from "../pantalla/lista-larga";
import { abrirPanel, alCerrarPaneles, cerrarPaneles, construirPanel, guardiaCierre, panelAbierto, registrarPanel } from "../pantalla/paneles";
import { agregarLibre } from "../venta/carrito";
import { solicitudActual, vistaPrevia } from "../venta/cotizacion";
import { limpiarVenta, ponerPantalla } from "../venta/espera";
import { caja, venta } from "../venta/estado";
import type { KitPantallas } from "../venta/kit";
import { llamar, loginVencido, mensajeDe } from "../venta/llamada";
import { alCambiarReferencia, cotizacionDelCarrito, ponerCotizacionDelCarrito } from "../venta/referencia";
import { marcarCierreEnCurso, olvidarTurno } from "../venta/sesion";
import { conSupervisor, entrarConSupervisor } from "../venta/supervisor";
import { ponerContadorEspera } from "./barra";
import { refrescarCatalogo } from "./busqueda/catalogo";
import { iniciar } from "./inicio";
import { aplicarTema } from "../pantalla/tema";

/**
 * Must run before `iniciar`, as `arrancar` does: start-up can open the inventory straight away
 * through a timer, and that script reaches the page through `window.kitTavelo`. The type
 * `KitPantallas` ties this literal to what the hosted screens compile against, so a member added
 * or renamed there has to change here too.
 */
export function publicarKit(): void {
  // Members are passed by reference, nothing is copied: `caja` and `venta` are the very objects
  // this page imports, so a hosted screen that changes a property of `venta` changes the sale
  // shown here.
  const kit: KitPantallas = {
    pantalla: {
      accion,
      delegar,
      atajo,
      registrarPanel,
      construirPanel,
      abrirPanel,
      cerrarPaneles,
      panelAbierto,
      unaALaVez,
      ListaLarga,
      colocar,
      rellenar,
      guardiaCierre,
      alCerrarPaneles,
    },
    venta: {
      caja,
      venta,
      llamar,
      conSupervisor,
      entrarConSupervisor,
      mensajeDe,
      loginVencido,
      marcarCierreEnCurso,
      olvidarTurno,
      vistaPrevia,
      cotizacionDelCarrito,
      ponerCotizacionDelCarrito,
      alCambiarReferencia,
      agregarLibre,
      aplicarTema,
      espera: { limpiarVenta, ponerPantalla, solicitudActual },
    },
    refrescarCatalogo,
    iniciar,
    ponerContadorEspera,
  };
  // The freeze is shallow: it fixes the top-level members, while the nested `pantalla`, `venta`
  // and `espera` objects stay ordinary ones.
  window.kitTavelo = Object.freeze(kit);
}

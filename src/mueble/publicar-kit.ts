// Publishes the furniture page's kit (kit.ts says why there is exactly one copy), before the
// occasional views' script can ever be fetched.
import { accion, ejecutarAccion } from "../pantalla/acciones";
import { enfocarLuego } from "../pantalla/foco";
import { unaALaVez } from "../pantalla/guardia";
import { abrirPanel, cerrarPaneles, construirPanel, guardiaCierre, panelAbierto, registrarPanel } from "../pantalla/paneles";
import { alCambiar, caja, venta } from "../venta/estado";
import { continuarVenta } from "../venta/identificador";
import { llamar as llamarNucleo, mensajeDe } from "../venta/llamada";
import { marcarCierreEnCurso, soltarCierre } from "../venta/sesion";
import { conSupervisor as conSupervisorNucleo, entrarConSupervisor, esCancelado } from "../venta/supervisor";
import { cotizacionDelTicket, ponerCotizacionDelTicket } from "./caja/referencia";
import { contarEspera } from "./caja/insignia";
import { cajasEquipo } from "./cajas/cajas";
import { cubrir } from "./cajas/cubrir";
import { nombreCaja, otroPerfil } from "./cajas/perfiles";
import { fijarCliente } from "./cliente";
import { abrirCuentas } from "./cuenta/panel";
import { pintarEntrega } from "./entrega-boton";
import { abrirCapa, cabeceraCapa, capaAbierta, registrarCapa } from "./capas";
import { vaciarExistencias } from "./existencias";
import { contarPendientes } from "./insignias";
import { m, otrasTiendas } from "./estado";
import { elegirFormato, revisarImpresion } from "./formato";
import type { KitMueble } from "./kit";
import { conSupervisor, llamar, PAGINA_LOGIN } from "./llamada";
import { pedirExistenciasLista, redibujarLista } from "./lista";
import { limpiarVenta } from "./nueva-venta";
import { nivelDelCliente, pintarTicket, solicitud } from "./ticket";
import { pintarVendedor } from "./vendedor";

/**
 * Each property is filled by plain reference when this function runs, so a script reading the kit
 * works on the very `m`, `venta` and `caja` the page's own modules change, and sees those changes
 * at once. Calling it again would publish a new wrapper around the same objects.
 */
export function publicarKit(): void {
  // Two pairs look alike and must stay apart: `llamarNucleo` and `conSupervisorNucleo` come from
  // the venta modules, while `llamar` and `conSupervisor` in the mueble group come from this
  // folder's own `llamada`. The `KitMueble` annotation makes the compiler reject a group that
  // lacks a member the type requires.
  const kit: KitMueble = {
    pantalla: Object.freeze({ accion, ejecutarAccion, registrarPanel, construirPanel, abrirPanel, cerrarPaneles, panelAbierto, guardiaCierre, unaALaVez, enfocarLuego }),
    venta: Object.freeze({ caja, venta, alCambiar, llamarNucleo, conSupervisorNucleo, entrarConSupervisor, mensajeDe, esCancelado, marcarCierreEnCurso, soltarCierre, continuarVenta }),
    mueble: Object.freeze({
      m,
      llamar,
      conSupervisor,
      PAGINA_LOGIN,
      elegirFormato,
      revisarImpresion,
      limpiarVenta,
      solicitud,
      nivelDelCliente,
      pintarTicket,
      pintarEntrega,
      pintarVendedor,
      redibujarLista,
      fijarCliente,
      abrirCuentas,
      contarEspera,
      cotizacionDelTicket,
      ponerCotizacionDelTicket,
      cajasEquipo,
      nombreCaja,
      otroPerfil,
      cubrir,
      otrasTiendas,
      contarPendientes,
      vaciarExistencias,
      pedirExistenciasLista,
    }),
    capas: Object.freeze({ registrarCapa, abrirCapa, capaAbierta, cabeceraCapa }),
  };
  // Freezing is shallow, which is why each group was frozen separately above. It stops a member
  // from being replaced, yet the state objects inside stay writable, as the sale needs. The
  // assignment comes last, so no reader can find a half-built kit.
  window.kitMueble = Object.freeze(kit);
}

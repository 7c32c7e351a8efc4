// The one global the furniture page publishes for the occasional views it hosts in a script of their
// own (mueble-gestion.js): the page's own screen kit, sale core, furniture state, drawing and layers,
// reached by that script under the names its views use. A second bundled copy would keep its own
// action table, panels, sale state and ticket, which the page never sees.
import type { accion, ejecutarAccion } from "../pantalla/acciones";
import type { enfocarLuego } from "../pantalla/foco";
import type { unaALaVez } from "../pantalla/guardia";
import type { abrirPanel, cerrarPaneles, construirPanel, guardiaCierre, panelAbierto, registrarPanel } from "../pantalla/paneles";
import type { alCambiar, caja, venta } from "../venta/estado";
import type { continuarVenta } from "../venta/identificador";
import type { llamar as llamarNucleo, mensajeDe } from "../venta/llamada";
import type { marcarCierreEnCurso, soltarCierre } from "../venta/sesion";
import type { conSupervisor as conSupervisorNucleo, entrarConSupervisor, esCancelado } from "../venta/supervisor";
import type { cotizacionDelTicket, ponerCotizacionDelTicket } from "./caja/referencia";
import type { contarEspera } from "./caja/insignia";
import type { cajasEquipo } from "./cajas/cajas";
import type { cubrir } from "./cajas/cubrir";
import type { nombreCaja, otroPerfil } from "./cajas/perfiles";
import type { fijarCliente } from "./cliente";
import type { abrirCuentas } from "./cuenta/panel";
import type { pintarEntrega } from "./entrega-boton";
import type { abrirCapa, cabeceraCapa, capaAbierta, registrarCapa } from "./capas";
import type { vaciarExistencias } from "./existencias";
import type { contarPendientes } from "./insignias";
import type { m, otrasTiendas } from "./estado";
import type { elegirFormato, revisarImpresion } from "./formato";
import type { conSupervisor, llamar } from "./llamada";
import type { pedirExistenciasLista, redibujarLista } from "./lista";
import type { limpiarVenta } from "./nueva-venta";
import type { nivelDelCliente, pintarTicket, solicitud } from "./ticket";
import type { pintarVendedor } from "./vendedor";

export interface KitMueble {
  /** The page's screen kit: actions, panels, the one-at-a-time guard, the close's guard. */
  pantalla: {
    accion: typeof accion;
    ejecutarAccion: typeof ejecutarAccion;
    registrarPanel: typeof registrarPanel;
    construirPanel: typeof construirPanel;
    abrirPanel: typeof abrirPanel;
    cerrarPaneles: typeof cerrarPaneles;
    panelAbierto: typeof panelAbierto;
    guardiaCierre: typeof guardiaCierre;
    unaALaVez: typeof unaALaVez;
    enfocarLuego: typeof enfocarLuego;
  };
  /** The sale core: the register and sale state and the host calls as the core makes them. */
  venta: {
    caja: typeof caja;
    venta: typeof venta;
    alCambiar: typeof alCambiar;
    llamarNucleo: typeof llamarNucleo;
    conSupervisorNucleo: typeof conSupervisorNucleo;
    entrarConSupervisor: typeof entrarConSupervisor;
    mensajeDe: typeof mensajeDe;
    esCancelado: typeof esCancelado;
    marcarCierreEnCurso: typeof marcarCierreEnCurso;
    soltarCierre: typeof soltarCierre;
    continuarVenta: typeof continuarVenta;
  };
  /** The furniture screen: its state, its calls that ask the print format, and its drawing. */
  mueble: {
    m: typeof m;
    llamar: typeof llamar;
    conSupervisor: typeof conSupervisor;
    PAGINA_LOGIN: string;
    elegirFormato: typeof elegirFormato;
    revisarImpresion: typeof revisarImpresion;
    limpiarVenta: typeof limpiarVenta;
    solicitud: typeof solicitud;
    nivelDelCliente: typeof nivelDelCliente;
    pintarTicket: typeof pintarTicket;
    pintarEntrega: typeof pintarEntrega;
    pintarVendedor: typeof pintarVendedor;
    redibujarLista: typeof redibujarLista;
    fijarCliente: typeof fijarCliente;
    abrirCuentas: typeof abrirCuentas;
    contarEspera: typeof contarEspera;
    cotizacionDelTicket: typeof cotizacionDelTicket;
    ponerCotizacionDelTicket: typeof ponerCotizacionDelTicket;
    cajasEquipo: typeof cajasEquipo;
    nombreCaja: typeof nombreCaja;
    otroPerfil: typeof otroPerfil;
    cubrir: typeof cubrir;
    otrasTiendas: typeof otrasTiendas;
    contarPendientes: typeof contarPendientes;
    vaciarExistencias: typeof vaciarExistencias;
    pedirExistenciasLista: typeof pedirExistenciasLista;
  };
  /** The page's full-screen layers, one at a time under its dialogs. */
  capas: {
    registrarCapa: typeof registrarCapa;
    abrirCapa: typeof abrirCapa;
    capaAbierta: typeof capaAbierta;
    cabeceraCapa: typeof cabeceraCapa;
  };
}

declare global {
  interface Window {
    kitMueble?: KitMueble;
    /** Set by mueble-gestion.js once its views are installed. */
    muebleGestionTavelo?: true;
  }
}

// What the furniture page's occasional views reach of the page: its one screen kit, sale core and
// furniture state (published by mueble.js as `kitMueble` before this script is ever fetched), under
// the names the views use, so that their actions, panels, calls and ticket are the page's own.
import { confiable, type Marcado } from "../../pagina/html";
import { crearEfectivo } from "../../venta/fabricas/caja";
import { crearDevolucion } from "../../venta/fabricas/devolucion";
import type { KitMueble } from "../kit";

function kit(): KitMueble {
  const k = window.kitMueble;
  if (!k) throw new Error("mueble-gestion: la pantalla de mueblería no publicó su kit");
  return k;
}

const k = kit();

export const { accion, ejecutarAccion, registrarPanel, construirPanel, abrirPanel, cerrarPaneles, panelAbierto, guardiaCierre, unaALaVez, enfocarLuego } = k.pantalla;

export const {
  caja,
  venta,
  alCambiar,
  llamarNucleo,
  conSupervisorNucleo,
  entrarConSupervisor,
  mensajeDe,
  esCancelado,
  marcarCierreEnCurso,
  soltarCierre,
  continuarVenta,
} = k.venta;

export const {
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
} = k.mueble;

export const { registrarCapa, abrirCapa, capaAbierta } = k.capas;

/**
 * The page's layer heading as this script's own markup: what the page's copy of the template makes
 * is not a `Marcado` of this copy, and interpolated here it would be escaped into text.
 */
export function cabeceraCapa(tituloId: string, titulo: string): Marcado {
  return confiable(String(k.capas.cabeceraCapa(tituloId, titulo)));
}

// Cash and returns are made here, on the core's calls: only these views use them on this page, so
// the page itself carries neither.
export const { cargarResumen, registrarMovimiento } = crearEfectivo({ llamar: llamarNucleo, mensajeDe });
export const { buscarFacturaDevolucion, devolver, estimarDevolucion, facturaDevolucion, notasPermitidas, olvidarFactura } = crearDevolucion({
  llamar: llamarNucleo,
  conSupervisor: conSupervisorNucleo,
});

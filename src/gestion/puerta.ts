// What the occasional views reach of the classic sale screen: the page's one screen kit and sale core
// (published by pos.js as `kitTavelo` before this script is ever fetched), under the names the views
// use, so that their actions, panels, keys and calls are the page's own and no second copy exists.
import { crearEfectivo } from "../venta/fabricas/caja";
import { crearDevolucion } from "../venta/fabricas/devolucion";
import { crearEspera } from "../venta/fabricas/espera";
import type { KitPantallas } from "../venta/kit";

function kit(): KitPantallas {
  const k = window.kitTavelo;
  if (!k) throw new Error("gestion: la pantalla de venta no publicó su kit");
  return k;
}

const k = kit();

export const {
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
} = k.pantalla;

export const {
  caja,
  venta,
  llamar,
  conSupervisor,
  mensajeDe,
  loginVencido,
  entrarConSupervisor,
  marcarCierreEnCurso,
  olvidarTurno,
  vistaPrevia,
  cotizacionDelCarrito,
  ponerCotizacionDelCarrito,
  alCambiarReferencia,
  agregarLibre,
  aplicarTema,
} = k.venta;

// Cash, returns and held sales are made here, on the page's calls and sale: only these views use
// them on this page, so the page itself carries none of them.
export const efectivo = crearEfectivo({ llamar, mensajeDe });
export const devolucion = crearDevolucion({ llamar, conSupervisor });
export const espera = crearEspera({ ...k.venta.espera, llamar, venta, cotizacionDelCarrito });

export const iniciar = (): Promise<void> => k.iniciar();
export const ponerContadorEspera = (n: number): void => k.ponerContadorEspera(n);

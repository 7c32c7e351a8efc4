// What the occasional views reach of the classic sale screen: the page's one screen kit and sale core
// (published by pos.js as `kitTavelo` before this script is ever fetched), under the names the views
// use, so that their actions, panels, keys and calls are the page's own and no second copy exists.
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
  mensajeDe,
  loginVencido,
  entrarConSupervisor,
  marcarCierreEnCurso,
  olvidarTurno,
  vistaPrevia,
  cotizacionDelCarrito,
  efectivo,
  espera,
  devolucion,
  cobros,
} = k.venta;

export const iniciar = (): Promise<void> => k.iniciar();
export const ponerContadorEspera = (n: number): void => k.ponerContadorEspera(n);

// Returns, held sales, quotations, collections, the cash drawer's views (movements, X cut, close,
// shift's sales), the free product and the theme picker ship as a script and a
// sheet of their own (gestion.js, gestion.css), fetched the first time one of their buttons or keys
// is used: the sale road's first load stays within its budget. Until then each of their actions
// and keys is a stand-in that fetches them and then runs the real one; they reach this page through
// the kit (kit.ts) and answer through `gestionTavelo`.
import { aviso } from "../pagina/aviso";
import { accion, ejecutarAccion } from "../pantalla/acciones";
import { accionDeTecla, atajo } from "../pantalla/atajos";
import { guionDiferido, pedirHoja } from "../pantalla/guion";

export interface PantallaGestion {
  /** The close a supervisor ordered from Norvia, run once the cashier is free for it. */
  cerrarPorErp(): Promise<void>;
}

declare global {
  interface Window {
    gestionTavelo?: PantallaGestion;
  }
}

const HOJA = "gestion.css";
/** The toolbar's (the cart's, the search row's) actions that open one of these views. */
const ACCIONES = ["devolucion", "ponerEspera", "espera", "cotizaciones", "cobros", "movimiento", "cortex", "cerrarCaja", "ventas", "libre", "tema"] as const;
const TECLAS = ["F2", "F6", "F7", "F8"] as const;
const NO_SE_CARGO = "No se pudo abrir esta opción. Intente de nuevo.";

// The sheet arrives before any of the views shows.
const cargar = guionDiferido("gestion.js", () => window.gestionTavelo, () => pedirHoja(HOJA));

/** The views, fetched if need be; null (after a toast) when they could not be. */
export async function gestion(): Promise<PantallaGestion | null> {
  if (window.gestionTavelo) return window.gestionTavelo;
  try {
    return await cargar();
  } catch {
    aviso(NO_SE_CARGO, "mal");
    return null;
  }
}

/** A stand-in fetch is under way: another touch or key meanwhile is not queued behind it. */
let esperando = false;

async function cargarYCorrer(correr: () => unknown): Promise<void> {
  if (esperando) return;
  esperando = true;
  try {
    if (await gestion()) await correr();
  } finally {
    esperando = false;
  }
}

/** "Cerrar caja" as if touched (the `cierre` address parameter), fetching the views first if need be. */
export async function abrirCierre(): Promise<void> {
  await ejecutarAccion("cerrarCaja");
}

export function instalarGestion(): void {
  // Once installed, the views' own handlers replace these, so `ejecutarAccion` runs the real one;
  // were it still this stand-in, the guard above stops it.
  for (const nombre of ACCIONES) accion(nombre, () => cargarYCorrer(() => ejecutarAccion(nombre)));
  for (const tecla of TECLAS) atajo(tecla, () => void cargarYCorrer(() => accionDeTecla(tecla)?.()));
}

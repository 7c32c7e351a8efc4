// The furniture register's occasional views (the Caja dialog and its entries, the transfers between
// stores) ship as a script and a sheet of their own (mueble-gestion.js, mueble-gestion.css), fetched
// the first time one of their buttons or keys is used: the sale road's first load stays within its
// budget. Until then each of their actions is a stand-in that fetches them and then runs the real
// one, so the first press acts; they reach this page through its kit (kit.ts).
import { aviso } from "../pagina/aviso";
import { accion, ejecutarAccion } from "../pantalla/acciones";
import { guionDiferido, pedirHoja } from "../pantalla/guion";

const GUION = "mueble-gestion.js";
const HOJA = "mueble-gestion.css";
/** The page's own controls (header, ticket) and keys whose action the script brings. */
const ACCIONES = ["caja", "pasarCaja", "cotizar", "espera", "traslados"] as const;
const NO_SE_CARGO = "No se pudo abrir esta opción. Intente de nuevo.";

// The sheet arrives before any of the views shows.
const cargar = guionDiferido(GUION, () => window.muebleGestionTavelo, () => pedirHoja(HOJA));

/** A stand-in fetch is under way: another touch or key meanwhile is not queued behind it. */
let esperando = false;

async function cargarYCorrer(nombre: string): Promise<void> {
  // Installed, the script replaced every stand-in: one still called has no real action to run.
  if (esperando || window.muebleGestionTavelo) return;
  esperando = true;
  try {
    await cargar();
  } catch {
    aviso(NO_SE_CARGO, "mal");
    return;
  } finally {
    esperando = false;
  }
  // Installed, the views' own handler replaced this stand-in in the table.
  await ejecutarAccion(nombre);
}

export function instalarCargaGestion(): void {
  for (const nombre of ACCIONES) accion(nombre, () => cargarYCorrer(nombre));
}

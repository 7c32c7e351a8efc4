// The furniture register's occasional views (the Caja dialog and its entries, the transfers between
// stores) ship as a script and a sheet of their own (mueble-gestion.js, mueble-gestion.css), fetched
// the first time one of their buttons or keys is used: the sale road's first load stays within its
// budget. Until then each of their actions is a stand-in that fetches them and then runs the real
// one, so the first press acts; they reach this page through its kit (kit.ts).
import { aviso } from "../pagina/aviso";
import { accion, ejecutarAccion } from "../pantalla/acciones";

const GUION = "mueble-gestion.js";
const HOJA = "mueble-gestion.css";
/** The page's own controls (header, ticket) and keys whose action the script brings. */
const ACCIONES = ["caja", "pasarCaja", "cotizar", "espera", "traslados"] as const;
const NO_SE_CARGO = "No se pudo abrir esta opción. Intente de nuevo.";

let cargando: Promise<void> | null = null;

function pedirGuion(): Promise<void> {
  return new Promise<void>((listo, falla) => {
    const s = document.createElement("script");
    s.src = GUION;
    s.addEventListener("load", () => (window.muebleGestionTavelo ? listo() : falla(new Error(GUION))), { once: true });
    s.addEventListener("error", () => {
      // A later touch appends a fresh element: this one is spent.
      s.remove();
      falla(new Error(GUION));
    }, { once: true });
    document.head.appendChild(s);
  });
}

/** The sheet arrives before any of the views shows; without it they show plain rather than not at all. */
function pedirHoja(): Promise<void> {
  if (document.querySelector(`link[href="${HOJA}"]`)) return Promise.resolve();
  return new Promise((listo) => {
    const l = document.createElement("link");
    l.rel = "stylesheet";
    l.href = HOJA;
    l.addEventListener("load", () => listo(), { once: true });
    l.addEventListener("error", () => {
      l.remove();
      listo();
    }, { once: true });
    document.head.appendChild(l);
  });
}

function cargar(): Promise<void> {
  cargando ??= Promise.all([pedirGuion(), pedirHoja()])
    .then(() => undefined)
    .catch((e: unknown) => {
      // A failed fetch is tried again on the next touch.
      cargando = null;
      throw e;
    });
  return cargando;
}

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

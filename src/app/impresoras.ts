// The "Impresoras" card: ticket and dot-matrix printers, print options, network printers on Android.
import type { ConfigImpresoras, GuardarImpresoras, ImpresoraDisponible } from "../comun/contrato";
import { $ } from "../pagina/dom";
import { accion } from "./acciones";
import { tarea, valor } from "./lineas";
import { llamar } from "./llamar";
import { llenarLista, type Eleccion } from "./opciones-lista";

/**
 * The host's settings fill the card's fields, and `pedido` reads them all back in a single request
 * when saving; no copy is kept in between. Both printer lists come from the same set of available
 * printers, and each has this empty choice first. Adding a network printer fetches the settings
 * again but rebuilds just those lists. The buttons report on one shared line through `tarea`, so a
 * rejected call becomes its error text.
 */
const NINGUNA: Eleccion = { valor: "", texto: "— Ninguna —" };
const INTENSIDADES = ["normal", "oscura", "muy_oscura"];

/**
 * Accepts a bare name or an object with a text `id`; other shapes give null and are filtered out
 * by the caller. "Cocina" becomes both value and label, while { id: "p1", nombre: "" } is labelled
 * "p1".
 */
function eleccion(p: ImpresoraDisponible): Eleccion | null {
  if (typeof p === "string") return { valor: p, texto: p };
  if (p && typeof p === "object" && typeof p.id === "string") return { valor: p.id, texto: typeof p.nombre === "string" && p.nombre ? p.nombre : p.id };
  return null;
}

const lista = (id: string) => $(id) as HTMLSelectElement;

/**
 * `llenarLista` falls back to the first choice, so a printer that is not among the available ones
 * leaves its list on NINGUNA.
 */
function llenarImpresoras(c: ConfigImpresoras, ticket: string, matricial: string): void {
  const elecciones = (Array.isArray(c.disponibles) ? c.disponibles : []).map(eleccion).filter((e): e is Eleccion => e !== null);
  llenarLista(lista("impTicket"), NINGUNA, elecciones, ticket);
  llenarLista(lista("impMatricial"), NINGUNA, elecciones, matricial);
}

/**
 * Only the two printer lists again, the new printer chosen for tickets: every other choice on screen
 * stays as the cashier left it, since nothing is saved until "Guardar".
 */
async function recargarListas(ticket: string): Promise<void> {
  const c = await llamar("impresoras");
  // The dot-matrix choice is read after the host answers and before the lists are rebuilt, so a
  // change made during the wait is kept.
  if (c) llenarImpresoras(c, ticket, valor("impMatricial"));
}

/** Loads the settings into the card. */
export async function cargarImpresoras(): Promise<void> {
  let c: ConfigImpresoras | null;
  try {
    c = await llamar("impresoras");
  } catch {
    // The card stays as it is and no message is shown.
    return;
  }
  if (!c) return;
  llenarImpresoras(c, String(c.ticket ?? ""), String(c.matricial ?? ""));
  lista("impDescripcion").value = c.descCompleta ? "1" : "0";
  // A value outside INTENSIDADES is shown as "normal".
  lista("impIntensidad").value = INTENSIDADES.includes(c.intensidad) ? c.intensidad : "normal";
  lista("impPrecios").value = c.precioItbis ? "1" : "0";
  // These three fields are filled only when the host reports Android, yet `pedido` reads them in
  // every case, so the elements must exist on the page.
  if (c.android) {
    // Only the number 32 selects the narrow paper; 42 or a missing value shows "48".
    lista("impPapel").value = c.columnas === 32 ? "32" : "48";
    lista("impAcentos").value = c.acentos === "ascii" ? "ascii" : "pc850";
    lista("impVisor").value = c.visor ? "1" : "0";
  }
}

function pedido(): GuardarImpresoras {
  return {
    ticket: valor("impTicket"),
    matricial: valor("impMatricial"),
    columnas: valor("impPapel"),
    acentos: valor("impAcentos"),
    visor: valor("impVisor") === "1",
    descCompleta: valor("impDescripcion") === "1",
    precioItbis: valor("impPrecios") === "1",
    intensidad: valor("impIntensidad"),
  };
}

export function instalarImpresoras(): void {
  const enLinea = (b: HTMLElement, fn: () => Promise<string>) => tarea("lineaImpresoras", b, fn);
  accion("guardarImpresoras", (b) =>
    enLinea(b, async () => {
      await llamar("guardarImpresoras", pedido());
      return "Guardado.";
    }),
  );
  accion("agregarRed", (b) =>
    enLinea(b, async () => {
      const campo = $("impRed") as HTMLInputElement;
      const r = await llamar("agregarImpresoraRed", { ip: campo.value.trim() });
      // Without an `id` in the answer, the ticket printer chosen at that moment is kept.
      await recargarListas(typeof r?.id === "string" ? r.id : valor("impTicket"));
      // Cleared last: if adding or reloading fails, the typed address stays for another try.
      campo.value = "";
      return "Agregada. Pulse Guardar para usarla.";
    }),
  );
  // Builds the handler for one list. The value is read at the click, so the printer on screen is
  // tested even if it is not saved.
  const probar = (id: string) => (b: HTMLElement) =>
    enLinea(b, async () => {
      await llamar("imprimirPrueba", { impresora: valor(id) });
      return "Enviado a la impresora.";
    });
  accion("probarTicket", probar("impTicket"));
  accion("probarMatricial", probar("impMatricial"));
}

// Panels: the screen's modal windows, one at a time over a veil.
// They close only through their own buttons or Escape, never by a touch on the veil.
import { pintar, type Marcado } from "../pagina/html";
import { accion, delegar, marcarSinAccion } from "./acciones";

type Guardia = () => boolean;
const alCerrarFns: (() => void)[] = [];
/** Each says whether the open panel must stay; one that says so keeps it. */
const guardias: Guardia[] = [];
/**
 * The screen's own rule once every panel is closed (where the focus goes back, or leaving the page):
 * true when it took the page elsewhere, so nothing else runs.
 */
let trasCerrar: () => boolean = () => false;
/** Panels whose markup waits for their first opening: most are never opened in a shift's first minutes. */
const diferidos = new Map<string, () => Marcado>();

function contenedor(): HTMLElement {
  return document.getElementById("paneles")!;
}

/** Delegates the panels' controls once; `data-accion="cerrarPanel"` closes whatever panel is open. */
export function instalarPaneles(alCerrarTodo: () => boolean): void {
  trasCerrar = alCerrarTodo;
  accion("cerrarPanel", () => {
    cerrarPaneles();
  });
  delegar(contenedor());
}

/**
 * Adds a panel once, at start-up: `<div class="panel oculto" id="…">`. Markup given as a function is
 * drawn only when the panel is first built (`construirPanel`, or its first opening): the panel's own
 * element exists from the start, so listeners go on it, not on what lies inside.
 */
export function registrarPanel(id: string, contenido: Marcado | (() => Marcado)): HTMLElement {
  const el = document.createElement("div");
  el.id = id;
  el.className = "panel oculto";
  el.setAttribute("role", "dialog");
  el.setAttribute("aria-modal", "true");
  if (typeof contenido === "function") diferidos.set(id, contenido);
  else pintar(el, contenido);
  contenedor().appendChild(el);
  return el;
}

/** Draws a panel registered for later, once (a no-op afterwards); returns its element. */
export function construirPanel(id: string): HTMLElement {
  const el = document.getElementById(id)!;
  const contenido = diferidos.get(id);
  if (contenido) {
    diferidos.delete(id);
    pintar(el, contenido());
    // The page disabled its unwired controls at load, before this markup existed.
    marcarSinAccion(el);
  }
  return el;
}

export function abrirPanel(id: string): HTMLElement {
  construirPanel(id);
  const raiz = contenedor();
  raiz.querySelectorAll<HTMLElement>(".panel").forEach((p) => p.classList.toggle("oculto", p.id !== id));
  raiz.classList.remove("oculto");
  return document.getElementById(id)!;
}

export function panelAbierto(): string | null {
  const raiz = contenedor();
  if (!raiz || raiz.classList.contains("oculto")) return null;
  return raiz.querySelector<HTMLElement>(".panel:not(.oculto)")?.id ?? null;
}

/**
 * A panel that must not be closed now (a shift close in progress, a sale being registered): the
 * guard says so and moves the focus itself. A screen may set several.
 */
export function guardiaCierre(fn: Guardia): void {
  guardias.push(fn);
}

/** Runs after every close of the panels, after the screen's own rule. */
export function alCerrarPaneles(fn: () => void): void {
  alCerrarFns.push(fn);
}

/** `forzar`: the start-up leaving the sale view closes whatever is open, guarded or not. */
export function cerrarPaneles(forzar = false): boolean {
  if (!forzar && panelAbierto() && guardias.some((g) => g())) return false;
  const raiz = contenedor();
  raiz.querySelectorAll<HTMLElement>(".panel").forEach((p) => p.classList.add("oculto"));
  raiz.classList.add("oculto");
  if (trasCerrar()) return true;
  for (const fn of alCerrarFns) fn();
  return true;
}

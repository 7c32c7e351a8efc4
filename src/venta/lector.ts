// Scanner input: keyboard-wedge bursts anywhere in the sale view, and codes the host delivers;
// with a panel open, a code lands only in that panel's code fields.
import { aviso } from "../pagina/aviso";
import { panelAbierto } from "../pantalla/paneles";

/** Longest gap between two characters of one burst: between a reader's key interval and a person's. */
export const LECTOR_MS = 45;
const MINIMO = 4;
const IGNORADO = "Código leído ignorado: cierre esta ventana para agregar productos.";

/** What the screen tells the reader. */
export interface Lector {
  /** The screen's sale view shows: codes count only there. */
  activo(): boolean;
  /** The screen's own code field: a burst typed there is its own Enter, not a scan. */
  campo(): HTMLElement | null;
  /** A code read outside any panel. */
  alLeer(codigo: string): void;
  /** The screen's longest gap between two keys of a burst, when not LECTOR_MS. */
  intervaloMs?: number;
  /** A panel that takes codes as the sale view does (a screen's own search or receiving page). */
  leeEnPanel?(panel: string): boolean;
}

let lector: Lector = { activo: () => false, campo: () => null, alLeer: () => undefined };
let buffer = "";
let ultimaTecla = 0;
let campoInicial: HTMLInputElement | HTMLTextAreaElement | null = null;
let valorInicial = "";

function vaciar(): void {
  buffer = "";
  campoInicial = null;
  valorInicial = "";
}

function buscador(): HTMLElement | null {
  return lector.campo();
}

/**
 * When the key was pressed, not when it is handled: a page busy for a moment handles a reader's
 * queued keys late and all at once, but each one still carries its own time.
 */
function momento(e: Event): number {
  return Number.isFinite(e.timeStamp) && e.timeStamp > 0 ? e.timeStamp : performance.now();
}

function esBoton(el: Element | null): boolean {
  if (el instanceof HTMLButtonElement) return true;
  return el instanceof HTMLInputElement && ["button", "submit", "reset", "image"].includes(el.type);
}

/** The open panel as the reader sees it: none when it reads codes like the sale view. */
function panelQueBloquea(): string | null {
  const panel = panelAbierto();
  return panel && lector.leeEnPanel?.(panel) ? null : panel;
}

function alTeclear(e: KeyboardEvent): void {
  const panel = panelQueBloquea();
  if (!lector.activo() || window.dialogo?.abierto?.() || (!panel && document.activeElement === buscador())) {
    vaciar();
    return;
  }
  const ahora = momento(e);
  const enRafaga = buffer.length > 0 && ahora - ultimaTecla <= (lector.intervaloMs ?? LECTOR_MS);

  if (e.key === "Enter") {
    if (enRafaga && buffer.length >= MINIMO) {
      const campo = campoInicial;
      // A panel's code field takes the burst as typed, and its own Enter handling runs.
      if (panel && campo === document.activeElement && esCodigoDelPanel(campo, panel)) {
        vaciar();
        return;
      }
      e.preventDefault();
      e.stopImmediatePropagation();
      const codigo = buffer;
      const antes = valorInicial;
      vaciar();
      if (campo && campo.isConnected && campo.value !== antes) {
        campo.value = antes;
        campo.dispatchEvent(new Event("input", { bubbles: true }));
        campo.dispatchEvent(new Event("change", { bubbles: true }));
      }
      if (panel) {
        // The cashier's focus stays where it was: they are still settling this panel.
        aviso(IGNORADO, "mal");
        return;
      }
      if (campo && campo !== buscador()) campo.blur();
      lector.alLeer(codigo);
      return;
    }
    // A reader's Enter after a code too short to count is not the cashier pressing a button.
    if (enRafaga && esBoton(document.activeElement)) e.preventDefault();
    vaciar();
    return;
  }
  if (e.key === "Shift") return;
  if (e.key.length !== 1 || e.ctrlKey || e.altKey || e.metaKey) {
    vaciar();
    return;
  }
  if (!enRafaga) {
    vaciar();
    const foco = document.activeElement;
    if (foco instanceof HTMLInputElement || foco instanceof HTMLTextAreaElement) {
      campoInicial = foco;
      valorInicial = foco.value;
    }
  }
  buffer += e.key;
  ultimaTecla = ahora;
}

/** Sees every key before any field does; ordinary typing is never delayed. */
export function instalarLector(l: Lector): void {
  lector = l;
  window.addEventListener("keydown", alTeclear, true);
}

function esCampoTexto(el: Element | null): el is HTMLInputElement | HTMLTextAreaElement {
  if (el instanceof HTMLTextAreaElement) return true;
  if (!(el instanceof HTMLInputElement)) return false;
  return !["checkbox", "radio", "button", "submit", "reset", "file", "image", "range", "color", "hidden"].includes(el.type);
}

/**
 * Fields a scanned code belongs in: search fields and any field marked `data-escaneo` (such as a
 * credit note's reference). Anything else (an amount, a quantity, a name) must never receive one, nor its Enter.
 */
const CAMPOS_DE_CODIGO = 'input[type="search"], [data-escaneo]';

function esperaCodigo(el: Element | null): el is HTMLInputElement | HTMLTextAreaElement {
  return esCampoTexto(el) && !el.readOnly && !el.disabled && el.matches(CAMPOS_DE_CODIGO);
}

/** A code field of the open panel: the only place a code may land while a panel is open. */
function esCodigoDelPanel(el: Element | null, panel: string): el is HTMLInputElement | HTMLTextAreaElement {
  const raiz = document.getElementById(panel);
  return !!raiz && esperaCodigo(el) && raiz.contains(el);
}

/** A code from the host's scanner-scale: into the open panel's code field, or added from the search field. */
export function alEscaneo(codigo: string): void {
  if (window.dialogo?.abierto?.()) return;
  const panel = panelQueBloquea();
  if (panel) {
    const foco = document.activeElement;
    if (!esCodigoDelPanel(foco, panel)) {
      aviso(IGNORADO, "mal");
      return;
    }
    foco.value = String(codigo ?? "");
    foco.dispatchEvent(new Event("input", { bubbles: true }));
    foco.dispatchEvent(new Event("change", { bubbles: true }));
    foco.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", code: "Enter", bubbles: true, cancelable: true }));
    foco.dispatchEvent(new KeyboardEvent("keyup", { key: "Enter", code: "Enter", bubbles: true, cancelable: true }));
    return;
  }
  if (!lector.activo()) return;
  const texto = String(codigo ?? "").trim();
  if (texto) lector.alLeer(texto);
}

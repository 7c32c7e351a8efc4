// Scanner input: keyboard-wedge bursts anywhere in the sale view, and codes the host delivers.
import { escaneado } from "./busqueda";
import { vistaVisible } from "./inicio";
import { panelAbierto } from "./paneles";

/** Longest gap between two characters of one burst: between a reader's key interval and a person's. */
export const LECTOR_MS = 45;
/**
 * A burst of fewer than four characters is not taken as a code, and its Enter goes on to the page
 * as usual.
 */
const MINIMO = 4;

/**
 * State of the burst in progress. An empty `buffer` means there is none, so `vaciar` can leave
 * `ultimaTecla` as it is.
 */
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
  return document.getElementById("buscar");
}

/**
 * Characters are only recorded, not held back, so they also land in the focused field; the Enter
 * that closes a burst decides whether they were a code. While the search field has the focus the
 * burst is left to that field.
 */
function alTeclear(e: KeyboardEvent): void {
  if (!vistaVisible("venta") || panelAbierto() || window.dialogo?.abierto?.() || document.activeElement === buscador()) {
    vaciar();
    return;
  }
  const ahora = performance.now();
  // With the last character at 1000 ms, one at 1045 continues the burst and one at 1046 starts
  // another. The closing Enter has to meet the same limit.
  const enRafaga = buffer.length > 0 && ahora - ultimaTecla <= LECTOR_MS;

  if (e.key === "Enter") {
    if (enRafaga && buffer.length >= MINIMO) {
      e.preventDefault();
      // This listener runs in the capture phase on the window, so stopping here keeps the Enter
      // from the field's own handlers.
      e.stopImmediatePropagation();
      // Copied first, because `vaciar` clears all three.
      const codigo = buffer;
      const campo = campoInicial;
      const antes = valorInicial;
      vaciar();
      // Takes the scanned characters back out of the field. Setting `value` from code fires no
      // events, so both are sent for whoever listens to the field.
      if (campo && campo.isConnected && campo.value !== antes) {
        campo.value = antes;
        campo.dispatchEvent(new Event("input", { bubbles: true }));
        campo.dispatchEvent(new Event("change", { bubbles: true }));
      }
      if (campo && campo !== buscador()) campo.blur();
      escaneado(codigo);
      return;
    }
    vaciar();
    return;
  }
  // Shift comes as a key of its own before a capital or symbol; clearing here would cut the code
  // in two.
  if (e.key === "Shift") return;
  if (e.key.length !== 1 || e.ctrlKey || e.altKey || e.metaKey) {
    vaciar();
    return;
  }
  // On keydown the character is not in the field yet, so the value saved is the one before the
  // scan. If "ab" was typed slowly and 7501 is then scanned, the field returns to "ab".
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
export function instalarLector(): void {
  window.addEventListener("keydown", alTeclear, true);
}

/**
 * Input types that hold no typed text are excluded, so a code never overwrites the value of a
 * checkbox or button.
 */
function esCampoTexto(el: Element | null): el is HTMLInputElement | HTMLTextAreaElement {
  if (el instanceof HTMLTextAreaElement) return true;
  if (!(el instanceof HTMLInputElement)) return false;
  return !["checkbox", "radio", "button", "submit", "reset", "file", "image", "range", "color", "hidden"].includes(el.type);
}

/** A code from the host's scanner-scale: into the open panel's field, or added from the search field. */
export function alEscaneo(codigo: string): void {
  // A code arriving while a dialog is open is dropped, not kept for later.
  if (window.dialogo?.abierto?.()) return;
  const panel = panelAbierto();
  if (panel) {
    const foco = document.activeElement;
    const raiz = document.getElementById(panel);
    // With a panel open, a code is used only if a text field inside that panel has the focus;
    // otherwise it is dropped and never reaches the sale behind.
    if (raiz && esCampoTexto(foco) && raiz.contains(foco)) {
      foco.value = String(codigo ?? "");
      foco.dispatchEvent(new Event("input", { bubbles: true }));
      foco.dispatchEvent(new Event("change", { bubbles: true }));
      // The made-up Enter lets the field's key handlers act as if the code had been typed and
      // confirmed.
      foco.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", code: "Enter", bubbles: true, cancelable: true }));
      foco.dispatchEvent(new KeyboardEvent("keyup", { key: "Enter", code: "Enter", bubbles: true, cancelable: true }));
    }
    return;
  }
  if (!vistaVisible("venta")) return;
  const texto = String(codigo ?? "").trim();
  if (texto) escaneado(texto);
}

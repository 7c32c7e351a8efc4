// Which fields the keyboard serves, and how it reads them: pad, label, next field, container.
import { textoEtiqueta } from "../comun/reglas/teclado";

export type Campo = HTMLInputElement | HTMLTextAreaElement;

// Input kinds that are not typed into (or that have a picker of their own).
const SIN_TEXTO = new Set(["checkbox", "radio", "date", "datetime-local", "time", "month", "week", "file", "range", "color", "button", "submit", "reset", "hidden", "image"]);
const HINTS_NUMERICOS = new Set(["decimal", "numeric", "tel"]);

/** `data-teclado`: "no" (the field has its own keypad), "auto" (opens by itself in a panel), "numeros" (money). */
function marca(el: Element): string | undefined {
  return (el as HTMLElement).dataset?.teclado;
}

export function esCampo(el: EventTarget | null): el is Campo {
  return el instanceof HTMLTextAreaElement || el instanceof HTMLInputElement;
}

export function editable(el: EventTarget | null): el is Campo {
  if (!esCampo(el) || el.readOnly || el.disabled || marca(el) === "no") return false;
  return el instanceof HTMLTextAreaElement || !SIN_TEXTO.has(el.type);
}

/** The field's own hint, remembered before the keyboard replaced it with "none". */
const hints = new WeakMap<Campo, string | null>();

export function preparado(c: Campo): boolean {
  return hints.has(c);
}

/** Remembers the field's hint once; while on, the hint becomes "none" so Android keeps its keyboard away. */
export function preparar(c: Campo, encendido: boolean): void {
  if (!hints.has(c)) hints.set(c, c.getAttribute("inputmode"));
  aplicarHint(c, encendido);
}

export function aplicarHint(c: Campo, encendido: boolean): void {
  const propio = hints.get(c);
  if (propio === undefined) return;
  if (encendido) {
    if (c.getAttribute("inputmode") !== "none") c.setAttribute("inputmode", "none");
  } else if (propio === null) c.removeAttribute("inputmode");
  else c.setAttribute("inputmode", propio);
}

function hint(c: Campo): string {
  const propio = hints.get(c);
  return (propio === undefined ? c.getAttribute("inputmode") : propio) ?? "";
}

export function numerico(c: Campo): boolean {
  const t = c instanceof HTMLInputElement ? c.type : "";
  return HINTS_NUMERICOS.has(hint(c)) || t === "number" || t === "tel" || marca(c) === "numeros" || c.classList.contains("dinero");
}

export function abreSolo(c: Campo): boolean {
  return marca(c) === "auto";
}

export function esBusqueda(c: Campo): boolean {
  return (c instanceof HTMLInputElement && c.type === "search") || c.enterKeyHint === "search" || hint(c) === "search";
}

const MODAL = '[aria-modal="true"], .panel, .dlg-caja';

/** The panel or dialog holding the field, if any. */
export function modalDe(el: Element): Element | null {
  return el.closest(MODAL);
}

function visible(el: HTMLElement): boolean {
  return el.getClientRects().length > 0 && getComputedStyle(el).visibility !== "hidden";
}

/** The next editable, visible field after this one within its panel, dialog, view or section. */
export function siguiente(c: Campo): Campo | null {
  const zona = c.closest(`${MODAL}, .vista, section`) ?? document.body;
  for (const otro of zona.querySelectorAll<Campo>("input, textarea")) {
    if (otro === c || !(c.compareDocumentPosition(otro) & Node.DOCUMENT_POSITION_FOLLOWING)) continue;
    if (editable(otro) && visible(otro)) return otro;
  }
  return null;
}

const FILA = ".pago-fila, .linea, tr";
const NOMBRE_FILA = ".pago-nombre, .pago-marca-boton, .linea-nombre, .nombre, .descripcion";

/**
 * The label shown on the keyboard's bar. A label written for the field comes first; inside a row
 * (payment, cart line, table) the row's name beats a label that only wraps the field (its "RD$").
 */
export function etiqueta(c: Campo): string {
  const labels = Array.from(c.labels ?? []);
  const propia = labels.find((l) => l.htmlFor === c.id && c.id !== "");
  if (propia) return textoEtiqueta(propia.textContent);
  const fila = c.closest(FILA);
  if (fila) {
    const nombre = fila.querySelector(NOMBRE_FILA) ?? (fila instanceof HTMLTableRowElement ? fila.cells[0] : null);
    const texto = textoEtiqueta(nombre?.textContent);
    if (texto) return texto;
  }
  const envolvente = textoEtiqueta(labels[0]?.textContent);
  return envolvente || textoEtiqueta(c.placeholder);
}

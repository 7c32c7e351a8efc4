// The two look-ups every page does: a control by its identifier, and showing or hiding one.
// Hidden is the style class `oculto`, so a page's own styles decide how a hidden control looks.

export function $<T extends HTMLElement = HTMLElement>(id: string): T {
  return document.getElementById(id) as T;
}

export function mostrar(el: Element | null | undefined, visible: boolean): void {
  if (el) el.classList.toggle("oculto", !visible);
}

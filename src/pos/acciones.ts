// Delegated events: one listener per region, a table of named actions.
// Controls carry data-accion="nombre"; a control whose action no module registered stays disabled.
export type ManejadorAccion = (el: HTMLElement, e: Event) => void;

const tabla = new Map<string, ManejadorAccion>();

export function accion(nombre: string, fn: ManejadorAccion): void {
  tabla.set(nombre, fn);
}

export function hayAccion(nombre: string): boolean {
  return tabla.has(nombre);
}

export function delegar(region: Element, tipo: "click" | "change" | "input" = "click"): void {
  region.addEventListener(tipo, (e) => {
    const el = (e.target as Element | null)?.closest<HTMLElement>("[data-accion]");
    if (!el || !region.contains(el)) return;
    if ((el as HTMLButtonElement).disabled) return;
    const fn = tabla.get(el.dataset.accion!);
    if (fn) fn(el, e);
  });
}

/** Disables every control whose action is not wired (features not built yet). */
export function marcarSinAccion(raiz: ParentNode = document): void {
  raiz.querySelectorAll<HTMLButtonElement>("button[data-accion]").forEach((b) => {
    if (!tabla.has(b.dataset.accion!)) b.disabled = true;
  });
}

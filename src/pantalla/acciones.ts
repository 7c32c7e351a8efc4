// Delegated events: one listener per region, a table of named actions.
// Controls carry data-accion="nombre"; a control whose action no module registered stays disabled.
export type ManejadorAccion = (el: HTMLElement, e: Event) => unknown;

const tabla = new Map<string, ManejadorAccion>();
// Regions may nest (a panel inside #paneles): an event is handled by the innermost region only.
const atendidos = new WeakSet<Event>();

export function accion(nombre: string, fn: ManejadorAccion): void {
  tabla.set(nombre, fn);
}

export function hayAccion(nombre: string): boolean {
  return tabla.has(nombre);
}

export function delegar(region: Element, tipo: "click" | "change" | "input" = "click"): void {
  region.addEventListener(tipo, (e) => {
    if (atendidos.has(e)) return;
    const el = (e.target as Element | null)?.closest<HTMLElement>("[data-accion]");
    if (!el || !region.contains(el)) return;
    atendidos.add(e);
    if ((el as HTMLButtonElement).disabled) return;
    const fn = tabla.get(el.dataset.accion!);
    if (fn) fn(el, e);
  });
}

/** Runs a registered action as if its control had been touched; resolves when it has finished. */
export async function ejecutarAccion(nombre: string): Promise<boolean> {
  const fn = tabla.get(nombre);
  if (!fn) return false;
  const el = document.querySelector<HTMLElement>(`[data-accion="${nombre}"]`) ?? document.body;
  await fn(el, new Event("click"));
  return true;
}

/** Disables every control whose action is not wired (features not built yet). */
export function marcarSinAccion(raiz: ParentNode = document): void {
  raiz.querySelectorAll<HTMLButtonElement>("button[data-accion]").forEach((b) => {
    if (!tabla.has(b.dataset.accion!)) b.disabled = true;
  });
}

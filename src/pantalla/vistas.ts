// A screen's views: exactly one shows at a time (or none, while the start-up has nothing to show).
// The screen names its views and their elements; hooks run when a view is shown.

let vistas: Record<string, string> = {};
const alMostrarFns = new Map<string, (() => void)[]>();

/** The screen's views, by name, and the identifier of each one's element. */
export function registrarVistas(mapa: Record<string, string>): void {
  vistas = mapa;
}

export function vistaVisible(v: string): boolean {
  const el = document.getElementById(vistas[v] ?? "");
  return !!el && !el.classList.contains("oculto");
}

/** Runs each time view `v` is shown. */
export function alMostrarVista(v: string, fn: () => void): void {
  const lista = alMostrarFns.get(v) ?? [];
  lista.push(fn);
  alMostrarFns.set(v, lista);
}

/** Exactly one view is visible; `null` hides them all. */
export function mostrarVista(v: string | null): void {
  for (const [nombre, id] of Object.entries(vistas)) document.getElementById(id)?.classList.toggle("oculto", nombre !== v);
  if (v !== null) for (const fn of alMostrarFns.get(v) ?? []) fn();
}

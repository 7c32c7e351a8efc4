// Shortcut keys of a screen's main view. Features register what each key does (atajos.ts); this
// module decides when a key may act at all. The screen says which keys are its own and when its
// view is the one showing.
import { accionDeTecla } from "./atajos";
import { cerrarPaneles, panelAbierto } from "./paneles";

export interface OpcionesTeclas {
  /** The keys of the view's table: their web-view action (help, reload, menu…) never runs there. */
  propias: readonly string[];
  /** The keys act only while the screen's main view shows. */
  activa(): boolean;
}

export function instalarTeclas(opciones: OpcionesTeclas): void {
  const propias = new Set(opciones.propias);
  window.addEventListener("keydown", (e) => {
    // Consumed earlier (the "Más" menu's Escape, a dialog): not ours.
    if (e.defaultPrevented) return;
    if (window.dialogo?.abierto?.()) return;
    if (!opciones.activa()) return;
    const tecla = e.key;
    if (panelAbierto()) {
      // Only Escape acts over a panel; F11 belongs to the window controls.
      if (tecla === "Escape") {
        e.preventDefault();
        cerrarPaneles();
      } else if (propias.has(tecla)) {
        e.preventDefault();
      }
      return;
    }
    if (!propias.has(tecla)) return;
    e.preventDefault();
    accionDeTecla(tecla)?.();
  });
}

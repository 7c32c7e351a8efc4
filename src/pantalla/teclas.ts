// Shortcut keys of the sale view. Features register what each key does (atajos.ts);
// this module decides when a key may act at all.
import { accionDeTecla, atajo } from "./atajos";
import { vistaVisible } from "./inicio";
import { cerrarPaneles, panelAbierto } from "./paneles";

// The keys of the sale view's table: their web-view action (help, reload, menu…) never runs there,
// even when the feature behind one does nothing at the moment (F5 with presentations off).
const PROPIAS = new Set(["F1", "F2", "F3", "F4", "F5", "F6", "F7", "F8", "F9", "F10"]);

function alPulsar(e: KeyboardEvent): void {
  // Consumed earlier (the "Más" menu's Escape, a dialog): not ours.
  if (e.defaultPrevented) return;
  if (window.dialogo?.abierto?.()) return;
  if (!vistaVisible("venta")) return;
  const tecla = e.key;
  if (panelAbierto()) {
    // Only Escape acts over a panel; F11 belongs to the window controls.
    if (tecla === "Escape") {
      e.preventDefault();
      cerrarPaneles();
    } else if (PROPIAS.has(tecla)) {
      e.preventDefault();
    }
    return;
  }
  if (!PROPIAS.has(tecla)) return;
  e.preventDefault();
  accionDeTecla(tecla)?.();
}

function enfocarBusqueda(): void {
  const b = document.getElementById("buscar") as HTMLInputElement | null;
  if (!b) return;
  b.focus();
  b.select();
}

export function instalarTeclas(): void {
  atajo("F1", enfocarBusqueda);
  window.addEventListener("keydown", alPulsar);
}

// Physical keys of the colmado screen: the calculator and the weight dialog take digits, the point,
// Backspace and Enter; Escape closes the open panel. A dialog over them keeps every key to itself.
import { TECLA_BORRAR } from "../comun/reglas/teclado-valor";
import { TECLA_POR, TECLA_SUMAR } from "../comun/reglas/calculadora";
import { cerrarPaneles, panelAbierto } from "../pantalla/paneles";
import { calcAbierta, calcCobrar, teclaCalcPagina } from "./calculadora";
import { agregarPeso, pesoAbierto, teclaPeso } from "./peso";

function teclaDe(k: string): string | null {
  if (/^\d$/.test(k) || k === ".") return k;
  if (k === "Backspace") return TECLA_BORRAR;
  return null;
}

export function instalarTeclas(): void {
  window.addEventListener("keydown", (e) => {
    if (e.defaultPrevented || window.dialogo?.abierto?.()) return;
    if (e.ctrlKey || e.altKey || e.metaKey) return;
    const k = e.key;
    if (calcAbierta()) {
      const t = k === "+" ? TECLA_SUMAR : k === "*" || k === "x" ? TECLA_POR : teclaDe(k);
      if (k === "Enter") {
        e.preventDefault();
        void calcCobrar();
      } else if (t) {
        e.preventDefault();
        teclaCalcPagina(t);
      } else if (k === "Escape") {
        e.preventDefault();
        cerrarPaneles();
      }
      return;
    }
    if (pesoAbierto()) {
      const t = teclaDe(k);
      if (k === "Enter") {
        e.preventDefault();
        void agregarPeso();
      } else if (t) {
        e.preventDefault();
        teclaPeso(t);
      } else if (k === "Escape") {
        e.preventDefault();
        cerrarPaneles();
      }
      return;
    }
    if (k === "Escape" && panelAbierto()) {
      e.preventDefault();
      cerrarPaneles();
    }
  });
}

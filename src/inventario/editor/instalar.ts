// The editor's controls, wired once on its section (its content is drawn at every opening).
import { $, mostrar } from "../../pagina/dom";
import { accion } from "../puerta";
import { unaALaVez } from "../../pantalla/guardia";
import type { ProductoNorvia } from "../../comun/contrato";
import { guardarProducto } from "./guardar";
import { abrirPanelUnidad, cerrarPanelUnidad, crearUnidad, nuevaCategoria } from "./crear";
import { instalarPrecios } from "./precios";

/**
 * Connects the editor's buttons and the sold-by-weight switch to the functions that save, create
 * and close. The listeners hang from the section or from action names, not from the fields,
 * because the fields are replaced at each opening. What happens after closing or saving is left to
 * the callbacks received here.
 */
export interface SalidasEditor {
  /** "×", "Volver (Esc)" or Escape. */
  volver(): void;
  guardado(p: ProductoNorvia, desdeVenta: boolean): void;
}

export function instalarEditor(salidas: SalidasEditor): void {
  const raiz = $("invEditor");
  instalarPrecios(raiz);
  raiz.addEventListener("change", (e) => {
    const t = e.target as HTMLInputElement;
    if (t.id !== "edPesado") return;
    const balanza = $<HTMLInputElement>("edBalanza");
    mostrar($("edBalanzaZona"), t.checked || !!balanza.value.trim());
    // Weighed products are identified by a scale code, so an empty one gets the cursor right away.
    if (t.checked && !balanza.value.trim()) balanza.focus();
  });
  accion("edVolver", () => {
    cerrarPanelUnidad();
    salidas.volver();
  });
  accion("edGuardar", unaALaVez(() => guardarProducto(salidas.guardado), () => [$<HTMLButtonElement>("edGuardar")]));
  accion("edNuevaCategoria", unaALaVez(nuevaCategoria));
  accion("edNuevaUnidad", () => abrirPanelUnidad());
  accion("edUnidadCancelar", () => cerrarPanelUnidad());
  accion("edUnidadCrear", unaALaVez(crearUnidad));
}

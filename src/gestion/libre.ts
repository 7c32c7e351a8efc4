// The free product ("+ Libre" beside the search): a line with a typed description and price that is
// not in the catalogue, put in the page's cart through the kit.
import { revisarCantidad, revisarMonto, revisarValorLinea } from "../comun/reglas/limites";
import { numero } from "../comun/util";
import { aviso } from "../pagina/aviso";
import { $ } from "../pagina/dom";
import { html } from "../pagina/html";
import { abrirPanel, accion, agregarLibre as agregarLinea, cerrarPaneles, construirPanel, registrarPanel } from "./puerta";

/**
 * Label and percentage of each choice. The number becomes the option's value and comes back as
 * text, so picking "18 %" gives "18", which agregarLibre turns into 18.
 */
const TASAS: [string, number][] = [
  ["18 %", 18],
  ["16 %", 16],
  ["Exento", 0],
];

/**
 * construirPanel goes first because the three fields are looked up by id right after it. They are
 * reset on each opening; the tax select is left as it was.
 */
function abrirLibre(): void {
  construirPanel("panelLibre");
  $<HTMLInputElement>("libreDescripcion").value = "";
  $<HTMLInputElement>("librePrecio").value = "";
  $<HTMLInputElement>("libreCantidad").value = "1";
  abrirPanel("panelLibre");
  $("libreDescripcion").focus();
}

function agregarLibre(): void {
  const descripcion = $<HTMLInputElement>("libreDescripcion").value.trim();
  const precio = numero($<HTMLInputElement>("librePrecio").value);
  const leida = numero($<HTMLInputElement>("libreCantidad").value);
  // Anything not above zero, NaN included, counts as one unit: "0" gives 1, while 2.5 stays 2.5.
  const cantidad = leida > 0 ? leida : 1;
  // Written as !(precio > 0) rather than precio <= 0 so that NaN is refused too.
  if (!descripcion || !(precio > 0)) {
    aviso("Escriba la descripción y un precio mayor que cero.", "mal");
    return;
  }
  // The host's own limits, said here before the line goes in rather than at the next quote.
  const fuera =
    revisarMonto(precio, "El precio") ?? revisarCantidad(cantidad, "La cantidad") ?? revisarValorLinea(precio, cantidad, "El producto libre");
  // The ?? chain stops at the first check that returns a message, so the cashier reads one problem
  // at a time. The panel stays open with what was typed.
  if (fuera) {
    aviso(fuera, "mal");
    return;
  }
  const itbis = Number($<HTMLSelectElement>("libreItbis").value) || 0;
  // Every refusal has returned by now, and the values are already in constants, so closing the
  // panel loses nothing.
  cerrarPaneles();
  agregarLinea(descripcion.toUpperCase(), precio, cantidad, itbis);
}

export function instalarLibre(): void {
  const panel = registrarPanel(
    "panelLibre",
    () => html`<h2>Producto libre</h2>
      <div class="formulario">
        <label class="etiqueta-campo" for="libreDescripcion">Descripción</label>
        <input id="libreDescripcion" class="campo" maxlength="80" autocomplete="off" data-teclado="auto">
        <div class="libre-fila">
          <div class="libre-celda">
            <label class="etiqueta-campo" for="librePrecio">Precio (sin ITBIS)</label>
            <input id="librePrecio" class="campo" inputmode="decimal" autocomplete="off">
          </div>
          <div class="libre-celda">
            <label class="etiqueta-campo" for="libreCantidad">Cantidad</label>
            <input id="libreCantidad" class="campo" inputmode="decimal" autocomplete="off">
          </div>
          <div class="libre-celda">
            <label class="etiqueta-campo" for="libreItbis">ITBIS</label>
            <select id="libreItbis" class="campo">
              ${TASAS.map(([t, v]) => html`<option value="${v}">${t}</option>`)}
            </select>
          </div>
        </div>
      </div>
      <div class="acciones-panel">
        <button type="button" class="boton" data-accion="cerrarPanel">Cancelar</button>
        <button type="button" class="boton boton-primario" data-accion="agregarLibre">Agregar</button>
      </div>`,
  );
  // One listener on the panel serves all its fields, since keydown bubbles up from them.
  panel.addEventListener("keydown", (e) => {
    // Enter on a button keeps its own click, so on "Cancelar" it cancels instead of adding the
    // line. While isComposing is true, Enter only confirms the text being composed.
    if (e.key !== "Enter" || e.isComposing || e.target instanceof HTMLButtonElement) return;
    e.preventDefault();
    agregarLibre();
  });
  accion("libre", abrirLibre);
  accion("agregarLibre", agregarLibre);
}

// The editor's markup: identification, the price block, stock settings, switches, the unit panel.
import { html } from "../../pagina/html";
import { nombreNivel } from "../../comun/reglas/precios";
import type { PreciosConfig } from "../../comun/contrato";

/**
 * Builds the editor's HTML as text templates, without data in the fields: `abrirEditor` paints it
 * and then fills inputs, lists and switches by id. Those ids and the `data-accion` names are the
 * contract with the rest of the editor, so renaming one means changing its readers too. The small
 * helpers produce repeated pieces, and `marcadoEditor` puts them together. This one draws a price
 * level row, where `n` goes into the ids and `data-nivel`: level 2 gives `edNivel2`, `edNivel2Con`
 * and `edNivel2Pct`. The placeholder tells the cashier that a blank level equals price 1.
 */
function nivel(n: 2 | 3, precios: PreciosConfig) {
  return html`<div class="inv-pfila" data-nivel="${n}">
    <span class="inv-petq">${nombreNivel(precios.nombres, n)} <small>opcional</small></span>
    <input id="edNivel${n}" data-precio="nivel" data-nivel="${n}" type="text" inputmode="decimal" autocomplete="off" placeholder="= precio 1" aria-label="${nombreNivel(precios.nombres, n)} sin ITBIS">
    <input id="edNivel${n}Con" data-precio="nivelCon" data-nivel="${n}" type="text" inputmode="decimal" autocomplete="off" placeholder="= precio 1" aria-label="${nombreNivel(precios.nombres, n)} con ITBIS">
    <span id="edNivel${n}Pct" class="inv-pnota">—</span>
  </div>`;
}

/**
 * `id` must be the same one the control carries, since the label points to it. The unit and
 * category fields do not use this helper because a "+" button shares their label with the select.
 * The control is passed as an `html` fragment, not as a plain string.
 */
function campo(id: string, texto: string, control: ReturnType<typeof html>) {
  return html`<label class="inv-campo" for="${id}"><span>${texto}</span>${control}</label>`;
}

/**
 * Draws the checkbox without a checked state. `valores` sets it at each opening, so the defaults
 * of a new product live there, and `pedido` reads it when saving.
 */
function interruptor(id: string, texto: string, detalle: string) {
  return html`<label class="inv-switch"><input id="${id}" type="checkbox"><span><b>${texto}</b><small>${detalle}</small></span></label>`;
}

/**
 * Two arguments change which fields exist. `nuevo` adds the initial stock, which `valores` and
 * `pedido` touch only for a new product; `precios` adds levels 2 and 3, and null leaves them out,
 * in step with `ed.niveles`. Keep those conditions aligned, or code will look for a field that was
 * not drawn. The three selects start empty and are filled by `llenarListas`. The unit panel and
 * the scale zone start hidden, one opened by its "+" button and the other by the weight switch or
 * an existing scale code. Both close buttons share the `edVolver` action.
 */
export function marcadoEditor(titulo: string, subtitulo: string, nuevo: boolean, precios: PreciosConfig | null) {
  return html`<header class="inv-cabecera">
      <div class="inv-titulos"><h2>${titulo}</h2><p class="inv-sub">${subtitulo}</p></div>
      <button type="button" class="inv-x" data-accion="edVolver" title="Volver (Esc)" aria-label="Volver">×</button>
    </header>
    <div class="inv-editor-cuerpo">
      <div class="inv-rejilla">
        ${campo("edCodigo", "Código de barras / interno *", html`<input id="edCodigo" type="text" maxlength="100" autocomplete="off">`)}
        <label class="inv-campo" for="edUnidad"><span>Unidad *</span><span class="inv-con-mas"><select id="edUnidad"></select><button type="button" class="boton" data-accion="edNuevaUnidad" title="Crear unidad de medida" aria-label="Crear unidad de medida">+</button></span></label>
        ${campo("edDescripcion", "Descripción *", html`<input id="edDescripcion" type="text" maxlength="255" autocomplete="off">`)}
        <label class="inv-campo" for="edCategoria"><span>Categoría *</span><span class="inv-con-mas"><select id="edCategoria"></select><button type="button" class="boton" data-accion="edNuevaCategoria" title="Crear categoría" aria-label="Crear categoría">+</button></span></label>
        ${campo("edImpuesto", "Impuesto *", html`<select id="edImpuesto"></select>`)}
      </div>
      <div id="edPanelUnidad" class="inv-unidad oculto">
        <b>Nueva unidad de medida</b>
        <div class="inv-rejilla3">
          ${campo("edUCodigo", "Código DGII", html`<input id="edUCodigo" type="text" maxlength="10" autocomplete="off" placeholder="Ej.: 43">`)}
          ${campo("edUAbrev", "Abreviatura", html`<input id="edUAbrev" type="text" maxlength="10" autocomplete="off" placeholder="Ej.: UND">`)}
          ${campo("edUNombre", "Nombre", html`<input id="edUNombre" type="text" maxlength="100" autocomplete="off" placeholder="Ej.: Unidad">`)}
        </div>
        <div class="acciones-panel">
          <button type="button" class="boton" data-accion="edUnidadCancelar">Cancelar</button>
          <button type="button" class="boton boton-primario" data-accion="edUnidadCrear">Crear</button>
        </div>
      </div>
      <fieldset class="inv-precios">
        <legend>Precios y ganancia</legend>
        <p class="inv-suave">Digite cualquier valor y el resto se calcula</p>
        <div class="inv-pfila inv-pcab"><span></span><span>Sin ITBIS</span><span>Con ITBIS</span><span>ITBIS RD$</span></div>
        <div class="inv-pfila">
          <span class="inv-petq">Costo *</span>
          <input id="edCosto" data-precio="costo" type="text" inputmode="decimal" autocomplete="off" aria-label="Costo sin ITBIS">
          <input id="edCostoCon" data-precio="costoCon" type="text" inputmode="decimal" autocomplete="off" aria-label="Costo con ITBIS">
          <span id="edCostoItbis" class="inv-pnota">—</span>
        </div>
        <div class="inv-pfila">
          <span class="inv-petq">% Ganancia</span>
          <input id="edMargen" data-precio="margen" type="text" inputmode="decimal" autocomplete="off" aria-label="% Ganancia">
          <span id="edNotaGanancia" class="inv-pnota inv-ganancia"></span>
        </div>
        <div class="inv-pfila">
          <span class="inv-petq">Precio venta *</span>
          <input id="edPrecio" data-precio="precio" type="text" inputmode="decimal" autocomplete="off" aria-label="Precio venta sin ITBIS">
          <input id="edPrecioCon" data-precio="precioCon" type="text" inputmode="decimal" autocomplete="off" aria-label="Precio venta con ITBIS">
          <span id="edPrecioItbis" class="inv-pnota">—</span>
        </div>
        ${precios ? [nivel(2, precios), nivel(3, precios)] : ""}
      </fieldset>
      <div class="inv-rejilla3">
        ${nuevo ? campo("edInicial", "Existencia inicial", html`<input id="edInicial" type="text" inputmode="decimal" autocomplete="off">`) : ""}
        ${campo("edMinimo", "Stock mínimo", html`<input id="edMinimo" type="text" inputmode="decimal" autocomplete="off">`)}
        ${campo("edVence", "Vence", html`<input id="edVence" type="date">`)}
      </div>
      <div class="inv-switches">
        ${interruptor("edActivo", "Activo", "Se puede vender")}
        ${interruptor("edControl", "Controlar stock", "Descuenta existencia al vender")}
        ${interruptor("edPesado", "Se vende por peso", "Etiqueta o balanza de la caja")}
      </div>
      <div id="edBalanzaZona" class="oculto">
        ${campo("edBalanza", "Código de balanza (5 dígitos) *", html`<input id="edBalanza" type="text" inputmode="numeric" maxlength="5" autocomplete="off" placeholder="00123">`)}
      </div>
      <p id="edNota" class="inv-suave"></p>
      <p id="edError" class="linea-error oculto" role="alert"></p>
    </div>
    <footer class="inv-pie">
      <button type="button" class="boton" data-accion="edVolver">Volver (Esc)</button>
      <button type="button" id="edGuardar" class="boton boton-primario" data-accion="edGuardar">Guardar producto</button>
    </footer>`;
}

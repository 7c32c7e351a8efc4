// The quotations dialog's markup: its frame, register quotations and Norvia's approved ones.
import type { CotizacionCaja, CotizacionErp } from "../../comun/contrato";
import { accionesDe, errorVisible, etiquetaEstado, FILTROS, insigniaSubida } from "../../comun/reglas/cotizaciones";
import { fechaCorta } from "../../comun/reglas/fecha-corta";
import { dinero } from "../../comun/util";
import { html, type Marcado } from "../../pagina/html";

/**
 * Draws the quotations dialog from the data it is given, without state or calls to the host. The
 * frame holds an empty list and controls without a marked tab or filter; the dialog's code marks
 * them and fills the list with one of the two kinds of row. What a register row offers is decided
 * by the quotation rules, and the markup only follows their answer. Each button states its action
 * in data-accion and its row in data-i, which counts within the list of its own tab.
 */
export const PANEL_COTIZACIONES = "panelCotizaciones";

/**
 * Both save buttons have the same data-accion and differ in data-imprimir. The data-estado of each
 * filter is the code that is sent to the host and compared to mark the pressed button, so it must
 * be the rule's codigo and not its text. The days field starts at 15 and takes up to three typed
 * characters.
 */
export function marcoCotizaciones(): Marcado {
  return html`<div class="panel-cotizaciones">
    <h2>Cotizaciones</h2>
    <section id="cotNueva" class="cot-nueva">
      <h3>Guardar el carrito como cotización</h3>
      <p id="cotNuevaResumen" class="subtitulo"></p>
      <div class="cot-nueva-campos">
        <label class="etiqueta-campo" for="cotDias">Válida por (días)</label>
        <input id="cotDias" class="campo cot-dias" type="text" inputmode="numeric" maxlength="3" autocomplete="off" value="15">
        <label class="etiqueta-campo" for="cotNota">Nota para el cliente</label>
        <textarea id="cotNota" class="campo" maxlength="500" rows="2" placeholder="Opcional: condiciones, tiempo de entrega…"></textarea>
      </div>
      <div class="acciones-panel">
        <button type="button" class="boton boton-primario" id="cotGuardar" data-accion="cotGuardar">Guardar</button>
        <button type="button" class="boton" id="cotGuardarImprimir" data-accion="cotGuardar" data-imprimir="1">Guardar e imprimir</button>
      </div>
    </section>
    <div class="cot-pestanas" role="tablist">
      <button type="button" class="boton cot-pestana" role="tab" data-accion="cotPestana" data-pestana="caja">En esta caja</button>
      <button type="button" class="boton cot-pestana" role="tab" data-accion="cotPestana" data-pestana="erp">Aprobadas en Norvia</button>
    </div>
    <input id="cotBuscar" class="campo" type="search" autocomplete="off" aria-label="Buscar cotización">
    <div id="cotFiltros" class="segmentado" role="group" aria-label="Estado">
      ${FILTROS.map((f) => html`<button type="button" class="boton" data-accion="cotFiltro" data-estado="${f.codigo}" aria-pressed="false">${f.texto}</button>`)}
    </div>
    <div id="cotLista" class="cot-lista"></div>
    <div class="acciones-panel"><button type="button" class="boton" data-accion="cerrarPanel">Cerrar (Esc)</button></div>
  </div>`;
}

/**
 * The expired mark follows the flag received and is not worked out from the dates, so a past hasta
 * with vencida false is drawn without it.
 */
function fechas(fecha: string, hasta: string, vencida: boolean): Marcado {
  return html`${fechaCorta(fecha, "—")} · vence ${fechaCorta(hasta, "—")}${vencida ? html` <b class="cot-vencida">vencida</b>` : ""}`;
}

/**
 * Built once when the module loads and reused each time the register's list comes back empty,
 * whether from a filter, a search or a register without quotations.
 */
export const SIN_COTIZACIONES = html`<p class="vacio">No hay cotizaciones.</p>`;
export const SIN_ERP = html`<p class="vacio">No hay cotizaciones aprobadas en Norvia.</p>`;

/**
 * i must be the position in the array the click handlers read, because the buttons carry nothing
 * else to identify the quotation.
 */
export function filaCaja(c: CotizacionCaja, i: number): Marcado {
  // Each flag of this answer adds one button. Printing does not depend on it and is offered in
  // every state.
  const a = accionesDe(c);
  // May be absent, and then there is no badge. Its aspecto completes the class name, so a value
  // "x" would need a style for insignia-x.
  const ins = insigniaSubida(c);
  const error = errorVisible(c);
  // Norvia's number is added in small only when it exists and differs from the register's own, so
  // equal numbers are not printed twice. The three state buttons share the action cotEstado and
  // are told apart by data-que, whose values must match the keys of CAMBIOS.
  return html`<div class="cot-fila">
    <div class="cot-cabeza">
      <span class="cot-numero"><b>${c.numero}</b>${c.erpNumero && c.erpNumero !== c.numero ? html` <small>${c.erpNumero}</small>` : ""}</span>
      <span class="cot-estado">${etiquetaEstado(c.estado)}</span>
      ${ins ? html`<span class="insignia-${ins.aspecto}" title="${ins.titulo}">${ins.texto}</span>` : ""}
      <span class="cot-total">${dinero(c.total)}</span>
    </div>
    <div class="cot-cliente">${c.clienteNombre || "CONSUMIDOR FINAL"}<small>${fechas(c.fecha, c.validoHasta, !!c.vencida)}</small>${error ? html`<small class="linea-error">${error}</small>` : ""}</div>
    <div class="cot-acciones">
      <button type="button" class="boton" data-accion="cotImprimir" data-i="${i}">Imprimir</button>
      ${a.alCarrito ? html`<button type="button" class="boton boton-primario" data-accion="cotAlCarrito" data-i="${i}">Al carrito</button>` : ""}
      ${a.aprobar ? html`<button type="button" class="boton" data-accion="cotEstado" data-que="aprobar" data-i="${i}">Aprobar</button>` : ""}
      ${a.rechazar ? html`<button type="button" class="boton" data-accion="cotEstado" data-que="rechazar" data-i="${i}">Rechazar</button>` : ""}
      ${a.eliminar ? html`<button type="button" class="boton boton-peligro" data-accion="cotEstado" data-que="eliminar" data-i="${i}" title="Eliminar" aria-label="Eliminar">✕</button>` : ""}
    </div>
  </div>`;
}

/**
 * Uses its own action, cotAlCarritoErp, because its index counts in the ERP list and that
 * quotation is loaded by id instead of uuid. The state is a fixed text, since this list holds
 * approved quotations, and there are no buttons to change it.
 */
export function filaErp(c: CotizacionErp, i: number): Marcado {
  // Lines that are missing or not an array count as 0, so the row is still drawn.
  const n = Array.isArray(c.lineas) ? c.lineas.length : 0;
  return html`<div class="cot-fila">
    <div class="cot-cabeza">
      <span class="cot-numero"><b>${c.numero}</b> <small>Norvia</small></span>
      <span class="cot-estado">Aprobada</span>
      <span class="cot-total">${dinero(c.total)}</span>
    </div>
    <div class="cot-cliente">${c.cliente?.nombre || "CONSUMIDOR FINAL"}<small>${fechas(c.fecha, c.validoHasta, !!c.vencida)} · ${n} línea(s)</small></div>
    <div class="cot-acciones"><button type="button" class="boton boton-primario" data-accion="cotAlCarritoErp" data-i="${i}">Al carrito</button></div>
  </div>`;
}

// The return dialog's markup: its frame (drawn at first opening), the invoice found and its lines.
import type { FacturaDevolucion } from "../../comun/contrato";
import { etiquetaNota, porDevolver, pendienteFactura, REEMBOLSOS } from "../../comun/reglas/devolucion";
import { cant, dinero } from "../../comun/util";
import { html, type Marcado } from "../../pagina/html";

/**
 * Draws the return dialog: a frame with the detail hidden, and the pieces that fill it once an
 * invoice is found. The header, the lines and the note options are separate functions because each
 * goes into its own container and is replaced with every search. The fields are read back by
 * class, name and order, so those three are as much a part of the contract as the ids.
 */
export const PANEL_DEVOLUCION = "panelDevolucion";
/**
 * Used for the button's first text and again to restore it after issuing, so both places show the
 * same words.
 */
export const TEXTO_FIRMAR = "Firmar e imprimir nota";

/**
 * The confirm button starts disabled and the detail hidden, since there is no invoice yet. The
 * first refund is drawn checked, so the group has a value before the cashier touches it. The radio
 * values are the rule's codes, which the dialog compares with TARJETA and CREDITO.
 */
export function marcoDevolucion(): Marcado {
  return html`<div class="panel-devolucion">
    <h2>Devolución · nota de crédito E34</h2>
    <div class="fila-campo">
      <input id="devBuscar" class="campo" type="search" autocomplete="off" data-escaneo
        placeholder="NCF (E32…, B02…) o número de factura (C01-000123)" aria-label="Factura a devolver">
      <button type="button" class="boton" id="devBotonBuscar" data-accion="devBuscar">Buscar</button>
    </div>
    <p class="nota-panel">Ventas de esta caja: sin conexión. Ventas de otras cajas o del ERP: requiere conexión.</p>
    <div id="devDetalle" class="dev-detalle oculto">
      <div id="devCabecera" class="dev-cabecera"></div>
      <div class="dev-tabla-marco">
        <table class="dev-tabla">
          <thead><tr><th>Producto</th><th>Vendido</th><th>Devuelto</th><th>Devolver</th><th>Monto</th></tr></thead>
          <tbody id="devLineas"></tbody>
        </table>
      </div>
      <label class="etiqueta-campo" for="devMotivo">Motivo</label>
      <input id="devMotivo" class="campo" type="text" maxlength="200" autocomplete="off" placeholder="Ej.: producto defectuoso">
      <fieldset class="dev-opciones" id="devReembolsos">
        <legend>Reembolso</legend>
        ${REEMBOLSOS.map(
          (r, i) => html`<label class="dev-opcion"><input type="radio" name="devReembolso" value="${r.codigo}" ${i === 0 ? "checked" : ""}> ${r.texto}</label>`,
        )}
      </fieldset>
      <div id="devRefMarco" class="oculto">
        <label class="etiqueta-campo" for="devReferencia">Referencia del reverso</label>
        <input id="devReferencia" class="campo" type="text" maxlength="60" autocomplete="off">
      </div>
      <fieldset class="dev-opciones oculto" id="devNotas"></fieldset>
      <p id="devCredito" class="nota-panel oculto">Factura a crédito: la nota rebaja su saldo pendiente; si sobra, queda a favor del cliente.</p>
      <p class="dev-total">A devolver <b id="devTotal">RD$ 0.00</b></p>
    </div>
    <p id="devError" class="linea-error oculto" role="alert"></p>
    <div class="acciones-panel">
      <button type="button" class="boton" data-accion="cerrarPanel">Cancelar (Esc)</button>
      <button type="button" class="boton boton-primario" id="devFirmar" data-accion="devFirmar" disabled>${TEXTO_FIRMAR}</button>
    </div>
  </div>`;
}

/**
 * The date is printed as it comes, without the short format. An invoice with an empty client name
 * reads "Consumidor final".
 */
export function cabeceraFactura(f: FacturaDevolucion): Marcado {
  return html`<p><b>${f.encf} (${f.numero})</b></p>
    <p>${f.fecha} · ${f.clienteNombre || "Consumidor final"}</p>
    <p>Total RD$ ${dinero(f.total)} · <b>Por devolver RD$ ${dinero(pendienteFactura(f))}</b></p>`;
}

/**
 * Draws exactly one quantity field per line, in the invoice's order, even for lines already
 * returned in full: the quantities are later collected by position. If porDevolver gives 3, the
 * field is enabled with data-max="3"; if it gives 0, it is disabled and keeps its 0. The class
 * dev-monto marks the cell where the estimate writes the line's amount, found through the field's
 * own table row.
 */
export function lineasFactura(f: FacturaDevolucion): Marcado {
  return html`${f.lineas.map((l, i) => {
    const queda = porDevolver(l);
    return html`<tr>
      <td class="dev-producto">${l.descripcionVista || l.descripcion}</td>
      <td class="num">${cant(l.cantidad)}</td>
      <td class="num">${cant(l.devuelta)}</td>
      <td><input class="campo dev-cant" type="text" inputmode="decimal" autocomplete="off" value="0" data-i="${i}" data-max="${queda}"
        aria-label="${"Devolver de " + (l.descripcionVista || l.descripcion)}" ${queda > 0 ? "" : "disabled"}></td>
      <td class="num dev-monto">0.00</td>
    </tr>`;
  })}`;
}

/**
 * The first note is checked as soon as it is drawn, so a visible group has an answer without a
 * click. The value is the code sent with the return, and etiquetaNota only supplies the text
 * beside it. An empty list leaves just the legend; hiding the group is up to the caller.
 */
export function notasFactura(notas: readonly string[]): Marcado {
  return html`<legend>Nota de crédito</legend>
    ${notas.map((n, i) => html`<label class="dev-opcion"><input type="radio" name="devNota" value="${n}" ${i === 0 ? "checked" : ""}> ${etiquetaNota(n)}</label>`)}`;
}

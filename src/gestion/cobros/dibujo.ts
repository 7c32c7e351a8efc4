// The collection dialog's markup: its three steps, the pending invoices and the finished collection.
import type { FacturaPendiente, FormaPago, ResultadoCobrar } from "../../comun/contrato";
import { documentoFactura } from "../../comun/reglas/cobros";
import { fechaCorta } from "../../comun/reglas/fecha-corta";
import { dinero } from "../../comun/util";
import { html, type Marcado } from "../../pagina/html";

/**
 * Turns collection data into Marcado and keeps no state of its own. marcoCobros gives a frame
 * whose containers start empty, and the other functions produce the content for them: payment
 * buttons, client rows, invoice rows and the finished receipt. The frame's ids and the data-accion
 * names are the contract with the code that fills it and answers its buttons. Client and invoice
 * rows carry data-i, their position in the array they were drawn from, so that array must keep its
 * order for as long as the rows are on screen.
 */
export const PANEL_COBROS = "panelCobros";

/**
 * The client step is the one section visible at first. The detail and finished steps, the
 * reference field, the change row, the error line and the charge button start with the class
 * oculto and have to be revealed as the collection advances.
 */
export function marcoCobros(): Marcado {
  return html`<div class="panel-cobros">
    <h2>Cobrar facturas pendientes</h2>
    <p class="nota-panel">Requiere conexión: el pago queda registrado en Norvia en el momento. Sin internet no se puede cobrar.</p>
    <section id="cobPasoCliente">
      <input id="cobBuscar" class="campo" type="search" autocomplete="off" placeholder="Buscar cliente: nombre o RNC/cédula" aria-label="Buscar cliente">
      <div id="cobClientes" class="lista-clientes"></div>
    </section>
    <section id="cobPasoDetalle" class="oculto">
      <div class="cob-cabecera">
        <div><b id="cobCliente"></b><span id="cobRnc"></span> <span id="cobPendiente" class="cob-pendiente"></span></div>
        <button type="button" class="boton" data-accion="cobCambiarCliente">Cambiar cliente</button>
      </div>
      <div class="cob-tabla-marco">
        <table class="cob-tabla">
          <thead><tr><th>Factura</th><th>Fecha</th><th>Vence</th><th>Saldo</th><th>Abonar</th></tr></thead>
          <tbody id="cobFacturas"></tbody>
        </table>
      </div>
      <label class="etiqueta-campo" for="cobMonto">Monto que entrega el cliente</label>
      <input id="cobMonto" class="campo campo-grande" type="text" inputmode="decimal" autocomplete="off" placeholder="0.00">
      <p class="etiqueta-campo">Forma de pago</p>
      <div id="cobFormas" class="segmentado" role="group" aria-label="Forma de pago"></div>
      <div id="cobRefMarco" class="oculto">
        <label class="etiqueta-campo" for="cobReferencia">Referencia</label>
        <input id="cobReferencia" class="campo" type="text" maxlength="100" autocomplete="off" placeholder="Cheque, transferencia o aprobación">
      </div>
      <dl class="cob-totales">
        <div><dt>Abono a facturas</dt><dd id="cobTotal">0.00</dd></div>
        <div id="cobCambioFila" class="oculto"><dt>Cambio a devolver</dt><dd id="cobCambio">0.00</dd></div>
      </dl>
    </section>
    <section id="cobPasoHecho" class="oculto"></section>
    <p id="cobError" class="linea-error oculto" role="alert"></p>
    <div class="acciones-panel">
      <button type="button" class="boton" data-accion="cerrarPanel">Cerrar (Esc)</button>
      <button type="button" class="boton boton-primario oculto" id="cobCobrar" data-accion="cobCobrar" title="Registra el cobro en Norvia e imprime el recibo">Cobrar</button>
    </div>
  </div>`;
}

/**
 * Every button is drawn with aria-pressed="false", whatever was chosen before, so the chosen form
 * has to be marked again after each drawing. data-id carries the form's id back to the click
 * handler.
 */
export function botonesFormas(formas: readonly FormaPago[]): Marcado {
  return html`${formas.map((f) => html`<button type="button" class="boton" data-accion="cobForma" data-id="${f.id}" aria-pressed="false">${f.descripcion}</button>`)}`;
}

/**
 * data-i is the index in lista, not a client id. An empty rncCedula reads "sin RNC" just like a
 * missing one, because || treats both as absent.
 */
export function filasClientes(lista: readonly { nombre: string; rncCedula?: string }[]): Marcado {
  if (!lista.length) return html`<p class="vacio">Sin clientes.</p>`;
  return html`${lista.map(
    (c, i) => html`<button type="button" class="cliente-fila" data-accion="cobElegirCliente" data-i="${i}">
      <span class="cliente-principal"><b>${c.nombre}</b></span>
      <span class="cliente-rnc">${c.rncCedula || "sin RNC"}</span>
    </button>`,
  )}`;
}

/**
 * abonos runs parallel to facturas: abonos[i] is the amount for facturas[i], and a missing entry
 * counts as 0, so a shorter array is accepted.
 */
export function filasFacturas(facturas: readonly FacturaPendiente[], abonos: readonly number[]): Marcado {
  // The colspan of 5 matches the five headings in marcoCobros; a column added there needs the same
  // change here.
  if (!facturas.length) return html`<tr><td colspan="5" class="vacio">Este cliente no tiene facturas pendientes.</td></tr>`;
  // With abonos [150, 0] the first field gets the value "150.00" and the second an empty one, so
  // its placeholder shows instead of a typed zero. The small number after the document appears
  // when the invoice has both encf and numero.
  return html`${facturas.map((f, i) => {
    const a = abonos[i] ?? 0;
    return html`<tr>
      <td><b>${documentoFactura(f)}</b>${f.encf && f.numero ? html` <small>${f.numero}</small>` : ""}</td>
      <td>${fechaCorta(f.fecha)}</td>
      <td class="${f.vencida ? "cob-vencida" : ""}">${fechaCorta(f.vence)}${f.vencida ? " ⚠" : ""}</td>
      <td class="num">${dinero(f.saldo)}</td>
      <td><input class="campo cob-abono" type="text" inputmode="decimal" autocomplete="off" placeholder="0.00" data-i="${i}"
        value="${a ? a.toFixed(2) : ""}" aria-label="${"Abonar a " + documentoFactura(f)}"></td>
    </tr>`;
  })}`;
}

/**
 * forma and cambio come from the caller and are not read from the result. The change line appears
 * only above zero, a missing client prints as an empty name, and abonos that is not an array gives
 * a table without rows.
 */
export function cobroHecho(r: ResultadoCobrar, forma: string, cambio: number): Marcado {
  const c = r.cobro;
  return html`<div class="cob-hecho">
    <div class="cob-marca" aria-hidden="true">✓</div>
    <p class="cob-hecho-titulo">Cobro registrado · ${c.recibo}</p>
    <p>${c.cliente?.nombre ?? ""} · <b>RD$ ${dinero(c.total)}</b> · ${forma}</p>
    ${cambio > 0 ? html`<p class="cob-cambio">Cambio: RD$ ${dinero(cambio)}</p>` : ""}
    <table class="cob-tabla">
      <tbody>${(Array.isArray(c.abonos) ? c.abonos : []).map(
        (a) => html`<tr><td><b>${documentoFactura(a)}</b></td><td>Abono ${dinero(a.monto)}</td><td>Queda ${dinero(a.saldo)}</td></tr>`,
      )}</tbody>
    </table>
    <button type="button" class="boton" id="cobCopia" data-accion="cobCopia">Imprimir copia</button>
  </div>`;
}

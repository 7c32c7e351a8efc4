// Separar: the ticket kept for the customer with a first deposit; the invoice is issued when the
// layaway is paid. Online only, at list prices without discounts.
import { abonoInicialSeparado, porcentaje, sugerenciasSeparado } from "../../comun/reglas/abonos-mueble";
import { escribirFecha, hoyLocal, leerFecha, sumarDias } from "../../comun/reglas/fechas";
import { dinero, r2, rd, uuid } from "../../comun/util";
import { aviso } from "../../pagina/aviso";
import { $, mostrar } from "../../pagina/dom";
import { html, pintar } from "../../pagina/html";
import { accion } from "../../pantalla/acciones";
import { abrirPanel, construirPanel, panelAbierto, registrarPanel } from "../../pantalla/paneles";
import { caja, venta } from "../../venta/estado";
import { mostrarBanner } from "../banner";
import { abrirCliente } from "../cliente-dialogo";
import { conEnvio, forma, formasOfrecidas, NOMBRES_FORMA, type CodigoForma } from "../cobro";
import { m } from "../estado";
import { revisarImpresion } from "../formato";
import { esCancelado, llamar, mensajeDe } from "../llamada";
import { limpiarVenta } from "../nueva-venta";
import { solicitud } from "../ticket";

/**
 * The same identifier registers, builds and opens the panel, and `confirmar` compares it with
 * `panelAbierto()` before redrawing.
 */
const PANEL = "dlgSeparar";
const AVISO_PRECIOS_MS = 6000;
const AVISO_ENTREGA_MS = 5000;
const AVISO_SIN_ENTREGA_MS = 9000;

/**
 * What the dialog shows lives here rather than in the DOM: the actions change a field and then
 * call `pintarSeparar`. The date and the note are the exception, read from their inputs when
 * sending.
 */
const s = { total: 0, abono: 0, forma: "01" as CodigoForma, error: "" };

/** Kept from the first attempt until one succeeds, so a retry after a lost reply is the same deposit. */
let abonoPendiente: string | null = null;

/**
 * Redraws from `s` and `m.enviando` and leaves the date and note inputs alone, so whatever the
 * cashier typed there survives a change of deposit or payment form.
 */
function pintarSeparar(): void {
  $("sepTotal").textContent = rd(s.total);
  $("sepAbono").textContent = rd(s.abono);
  $("sepFalta").textContent = rd(r2(s.total - s.abono));
  // A deposit that matches no suggestion marks the last button, which then shows the figure
  // instead of "Otro". With suggestions 1000 and 2000 and a deposit of 1500, neither suggestion is
  // marked and the last button carries 1500.
  const sug = sugerenciasSeparado(s.total);
  const esSug = sug.includes(s.abono);
  pintar(
    $("sepAbonos"),
    html`${sug.map(
      (v) => html`<button type="button" class="m-boton-doble${v === s.abono ? " m-marcado" : ""}" data-accion="sepAbonoV" data-v="${v}">
        <span>${dinero(v)}</span><small>${porcentaje(v, s.total)} %</small></button>`,
    )}<button type="button" class="m-boton-doble${esSug ? "" : " m-marcado"}" data-accion="sepAbonoOtro"><span>${!esSug && s.abono > 0 ? dinero(s.abono) : "Otro"}</span><small>escribir</small></button>`,
  );
  pintar(
    $("sepFormas"),
    html`${formasOfrecidas().map(
      (c) => html`<button type="button" class="m-opcion-tipo${s.forma === c ? " m-marcado" : ""}" data-accion="sepForma" data-f="${c}">${NOMBRES_FORMA[c]}</button>`,
    )}`,
  );
  const e = $("sepError");
  e.textContent = s.error;
  mostrar(e, !!s.error);
  const b = $<HTMLButtonElement>("sepConfirmar");
  b.textContent = m.enviando ? "Separando…" : "Separar e imprimir";
  // Written as a negated comparison so that NaN disables the button as well as zero or a negative.
  b.disabled = m.enviando || !(s.abono > 0);
}

/**
 * Every check that can refuse comes before the panel is built, so a refusal leaves only a notice
 * or the customer dialog on screen.
 */
export async function abrirSeparar(): Promise<void> {
  if (!m.carrito.length || m.enviando) return;
  const cliente = venta.cliente;
  if (!cliente) {
    aviso("El separado necesita el cliente.", "info");
    abrirCliente();
    return;
  }
  // One changed or discounted line is enough to refuse the whole ticket; a line without
  // `descuentoPct` counts as 0.
  if (m.carrito.some((l) => l.cambiado || (l.descuentoPct || 0) > 0)) {
    aviso("El separado se hace con los precios de lista y sin descuentos.", "mal", AVISO_PRECIOS_MS);
    return;
  }
  if (!caja.enLinea) {
    aviso("Separar necesita conexión con Norvia.", "mal");
    return;
  }
  let total: number;
  try {
    // The total comes from the host's quote, not from the sum on screen. A missing reply or a
    // total that is not a number becomes 0.
    total = Number((await llamar("cotizar", solicitud("contado")))?.total) || 0;
  } catch (e) {
    aviso(mensajeDe(e), "mal");
    return;
  }
  // The panel is built before the lines below look up its fields, since those come from the markup
  // registered in `instalarSeparar`.
  construirPanel(PANEL);
  // Resets the whole state, so a payment form or an error from an earlier opening does not carry
  // over.
  Object.assign(s, { total, abono: abonoInicialSeparado(total), forma: "01", error: "" });
  $("sepCliente").textContent = `${cliente.nombre} · la factura sale cuando termine de pagar.`;
  const hoy = leerFecha(hoyLocal())!;
  const vence = $<HTMLInputElement>("sepVence");
  // The proposed date is today plus `venceSeparado` days and the earliest one offered is tomorrow:
  // on the 10th with 30 days, the field opens 30 days ahead and its minimum is the 11th.
  vence.value = escribirFecha(sumarDias(hoy, m.cfg.venceSeparado));
  vence.min = escribirFecha(sumarDias(hoy, 1));
  $<HTMLInputElement>("sepNota").value = "";
  pintarSeparar();
  abrirPanel(PANEL);
}

async function confirmar(): Promise<void> {
  if (!(s.abono > 0)) return;
  const f = forma(s.forma);
  if (!f) return;
  // Delivery, deposit and sale identity are read before the first wait, so the steps after the
  // reply use what held when the cashier confirmed.
  const entrega = m.entrega;
  const abono = s.abono;
  // The layaway is known by the identity of the sale it came from.
  const ventaUuid = venta.ventaUuid;
  await conEnvio(async (cerrar) => {
    s.error = "";
    pintarSeparar();
    // A first try creates identifier A; if it fails, A stays and the next press sends A again.
    // Only after a success does the following layaway get a new one.
    abonoPendiente ??= uuid();
    try {
      // The spread goes first so that the fields named after it win over any of the same name in
      // the request. An emptied date is sent as null.
      const r = await llamar("mSeparar", {
        ...solicitud("contado"),
        uuid: ventaUuid,
        abonoUuid: abonoPendiente,
        abono,
        formaPagoId: f.id,
        vence: $<HTMLInputElement>("sepVence").value || null,
        nota: $<HTMLInputElement>("sepNota").value.trim(),
        vendedorId: m.vendedorId,
      });
      abonoPendiente = null;
      cerrar();
      const sep = r?.r?.separado;
      mostrarBanner({ numero: sep?.numero }, abono, "SEPARADO · ABONO");
      revisarImpresion(r?.impresion, "el recibo");
      if (entrega) {
        // The layaway already exists here, so a delivery failure has its own catch. In the outer
        // one it would appear as a failed layaway and `limpiarVenta` would be skipped.
        try {
          // The layaway was sent under `ventaUuid`, which therefore serves when the reply brings
          // no identifier.
          await llamar("mEntregaSeparado", { uuid: sep?.uuid || ventaUuid, entrega });
          aviso("Entrega agendada. Sale cuando el separado esté pagado.", "ok", AVISO_ENTREGA_MS);
        } catch (e) {
          aviso(`El separado quedó hecho, pero la entrega no se agendó: ${mensajeDe(e)}. Agéndela desde «Cuentas».`, "mal", AVISO_SIN_ENTREGA_MS);
        }
      }
      limpiarVenta();
    } catch (e) {
      // A cancelled call leaves no error text. In either case the ticket is kept, because
      // `limpiarVenta` was not reached.
      if (!esCancelado(e)) s.error = mensajeDe(e);
    }
  });
  // Runs once `conEnvio` has finished, to show the error and bring the button up to date; after a
  // success the panel is normally closed and there is nothing to redraw.
  if (panelAbierto() === PANEL) pintarSeparar();
}

export function instalarSeparar(): void {
  registrarPanel(
    PANEL,
    () => html`<div class="m-dlg-cab"><div><h2>Separar</h2><p class="m-sub">El cliente abona y se le guarda la mercancía. La factura sale cuando termine de pagar.</p></div>
        <button type="button" class="m-cerrar" data-accion="cerrarPanel" aria-label="Cerrar">×</button></div>
      <p id="sepCliente" class="m-sub"></p>
      <div class="m-cajas"><div class="m-caja"><span class="m-caja-titulo">TOTAL</span><span id="sepTotal"></span></div>
        <div class="m-caja"><span class="m-caja-titulo">ABONA HOY</span><span id="sepAbono"></span></div>
        <div class="m-caja"><span class="m-caja-titulo">FALTA</span><span id="sepFalta"></span></div></div>
      <h3 class="m-seccion">PRIMER ABONO</h3>
      <div id="sepAbonos" class="m-botones-dobles"></div>
      <div id="sepFormas" class="m-tipos m-formas"></div>
      <div class="m-rejilla">
        <label class="m-campo">Completar antes del<input id="sepVence" class="campo" type="date"></label>
        <label class="m-campo">Nota<input id="sepNota" class="campo" type="text" autocomplete="off" maxlength="200" placeholder="Color, medidas… (opcional)"></label>
      </div>
      <p id="sepError" class="linea-error oculto" role="alert"></p>
      <p class="m-nota-chica">Recibo «no es factura». Si agendó entrega, sale cuando el separado esté pagado.</p>
      <div class="m-dlg-pie"><button type="button" class="boton" data-accion="cerrarPanel">Cancelar</button>
        <button type="button" id="sepConfirmar" class="boton boton-primario" data-accion="sepConfirmar">Separar e imprimir</button></div>`,
  );
  accion("separar", () => abrirSeparar());
  accion("sepAbonoV", (el) => {
    // The attribute is text; it must become a number again or `sug.includes(s.abono)` would never
    // match and the chosen button would not be marked.
    s.abono = Number(el.dataset.v) || 0;
    pintarSeparar();
  });
  accion("sepAbonoOtro", async () => {
    // A deposit of 0 opens the prompt blank. The upper limit is the quoted total, so the remainder
    // cannot go below zero.
    const n = await window.dialogo.pedirNumero("¿Cuánto abona hoy?", { titulo: "Primer abono", valor: s.abono || "", min: 1, max: s.total, aceptar: "Listo" });
    if (n === null || n === undefined) return;
    s.abono = r2(n);
    pintarSeparar();
  });
  accion("sepForma", (el) => {
    s.forma = (el.dataset.f as CodigoForma) ?? "01";
    pintarSeparar();
  });
  accion("sepConfirmar", () => confirmar());
}

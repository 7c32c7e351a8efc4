// "Cerrar caja": begun once with the cashier's PIN, then the note-by-note count (or a typed total)
// and the close, or the hand-over to the office. Once begun it stays begun until the shift closes.
import { DENOMINACIONES, etiquetaDenominacion, filasCierre, subtotalDenominacion, textoDiferenciaCierre } from "../../../comun/reglas/arqueo";
import { rd } from "../../../comun/util";
import { $, mostrar } from "../../../pagina/dom";
import { html, pintar } from "../../../pagina/html";
import { crearCierre } from "../../../venta/fabricas/cierre";
import { salirAlLogin } from "./salir";
import { abrirVentas } from "./ventas";
import { abrirPanel, accion, caja, cargarResumen, guardiaCierre, limpiarVenta, llamar, m, marcarCierreEnCurso, mensajeDe, panelAbierto, registrarPanel, unaALaVez } from "../puerta";

/**
 * Draws the page for closing the register and passes its buttons on to the shared logic made by
 * crearCierre. That object owns the count, kept in cierre.conteo; each button changes it there,
 * and pintarCierre then redraws the whole page from it and from vista. The page opens only after
 * cierre.comenzar agrees. A refused close comes back as text, which goes into vista and onto the
 * page, and the count can go on.
 */
const PANEL = "pagCierre";
/**
 * The true minus sign, not the keyboard hyphen.
 */
const MENOS = "\u2212";

const cierre = crearCierre({
  llamar,
  mensajeDe,
  // The ticket, the session and the in-progress flag are passed as functions because they change
  // after this module loads; plain values would stay as they were at start-up.
  hayVenta: () => m.carrito.length > 0,
  vaciarVenta: () => {
    if (m.carrito.length) limpiarVenta();
  },
  // Compared with true, so a missing session or setting counts as no.
  oficina: () => caja.sesion?.cuadreEnOficina === true,
  desgloseObligado: () => caja.sesion?.desgloseEfectivo === true,
  enCurso: () => caja.cierreEnCurso,
  marcarEnCurso: marcarCierreEnCurso,
  cargarResumen,
  salir: salirAlLogin,
});
/**
 * Taken once and kept, so pintarCierre sees new counts only as long as cierre changes this same
 * object instead of replacing it.
 */
const c = cierre.conteo;
/** What the page shows beside the count: the host's refusal, and the request on its way. */
const vista = { error: "", cerrando: false };

function pintarCierre(): void {
  const r = c.resumen;
  // There is no summary to draw until one has been loaded, so a redraw before that does nothing.
  if (!r) return;
  $("cieTitulo").textContent = `Cerrar caja · turno de ${m.cajero?.nombre ?? caja.cajero?.nombre ?? ""}`;
  $("cieDebia").textContent = rd(r.esperado);
  pintar($("cieDetalle"), html`${filasCierre(r, "Cuotas cobradas").map(([a, b]) => html`<div class="m-cuadre-fila"><span>${a}</span><span>${b}</span></div>`)}`);
  // The position in DENOMINACIONES ties everything together: it picks the count in c.cuenta and
  // returns through data-i to tocar and contar. A position without a count shows 0 and no
  // subtotal.
  pintar(
    $("cieConteo"),
    html`${DENOMINACIONES.map((d, i) => {
      const n = c.cuenta[i] ?? 0;
      const et = etiquetaDenominacion(d);
      return html`<div class="m-conteo-fila${n > 0 ? " m-marcado" : ""}"><span class="m-conteo-den">${et}</span>
        <button type="button" class="boton" data-accion="cieMenos" data-i="${i}" aria-label="${`Uno menos de ${et}`}">${MENOS}</button>
        <button type="button" class="boton m-conteo-n" data-accion="cieEscribir" data-i="${i}" aria-label="${`Escribir cuántos de ${et}`}">${n}</button>
        <button type="button" class="boton" data-accion="cieMas" data-i="${i}" aria-label="${`Uno más de ${et}`}">+</button>
        <span class="m-conteo-sub">${n > 0 ? etiquetaDenominacion(subtotalDenominacion(d, n)) : ""}</span></div>`;
    })}`,
  );
  // Only null means that no total was typed. A typed 0 is a real total, so this must not become a
  // test for falsy.
  $("cieTotal").textContent = c.escrito === null ? "Escribir el total contado" : `Total escrito: ${rd(c.escrito)} (tocar para cambiar)`;
  $("cieContado").textContent = rd(cierre.contado());
  // Negative is money missing and positive is money over: -200 shows "Falta" with m-falta. Both
  // classes are set on each drawing, so going from short to over, or to zero, leaves no old
  // colour.
  const d = cierre.diferencia();
  const caja2 = $("cieDiferencia");
  caja2.classList.toggle("m-falta", d < 0);
  caja2.classList.toggle("m-sobra", d > 0);
  $("cieDifTitulo").textContent = d < 0 ? "Falta" : d > 0 ? "Sobra" : "Diferencia";
  $("cieDifValor").textContent = textoDiferenciaCierre(d);
  const err = $("cieError");
  // The refusal stays through recounts, since tocar does not clear it. It goes when the next close
  // is sent or the page is opened anew.
  err.textContent = vista.error;
  mostrar(err, !!vista.error);
  const b = $<HTMLButtonElement>("cieCerrar");
  b.disabled = vista.cerrando;
  b.textContent = vista.cerrando ? "Cerrando…" : "Cerrar e imprimir el cuadre";
}

export const abrirCierre = unaALaVez(async () => {
  if (!(await cierre.comenzar())) return;
  // Cleared before the page is drawn, so a refusal from an earlier attempt does not appear on a
  // fresh opening.
  Object.assign(vista, { error: "", cerrando: false });
  abrirPanel(PANEL);
  pintarCierre();
});

const cerrar = unaALaVez(async () => {
  // The callback shows the page as busy, and cierre.cerrar decides when to call it.
  const fallo = await cierre.cerrar(() => {
    Object.assign(vista, { error: "", cerrando: true });
    pintarCierre();
  });
  // With null there is no refusal to show and vista is left alone. Any text, even an empty one,
  // makes the button usable again.
  if (fallo === null) return;
  Object.assign(vista, { error: fallo, cerrando: false });
  // The answer can arrive when the cashier is already on another panel. vista is updated
  // regardless, but the page is drawn only if it is the open one.
  if (panelAbierto() === PANEL) pintarCierre();
});

/**
 * The step is 1 or -1, and any limit on the count is left to cierre.tocar.
 */
function tocar(i: number, paso: number): void {
  cierre.tocar(i, paso);
  pintarCierre();
}

export function instalarCierre(): void {
  registrarPanel(
    PANEL,
    () => html`<header class="m-pagina-cab"><h2 id="cieTitulo">Cerrar caja</h2><span class="m-nota-chica">El cierre ya comenzó: cuente el efectivo y cierre.</span>
        <button type="button" class="boton" data-accion="cieRevisar">Revisar ventas</button></header>
      <div class="m-pagina-cuerpo m-cierre-cuerpo">
        <section class="m-cierre-conteo"><h3 class="m-seccion">CUENTE EL EFECTIVO DE LA GAVETA</h3><div id="cieConteo"></div>
          <button type="button" id="cieTotal" class="boton m-ancho" data-accion="cieTotal">Escribir el total contado</button></section>
        <section class="m-cierre-cuadre"><p class="m-caja"><span class="m-caja-titulo">Debía haber</span><span id="cieDebia"></span></p><div id="cieDetalle" class="m-cuadre"></div>
          <div class="m-cajas"><div class="m-caja"><span class="m-caja-titulo">Contado</span><span id="cieContado"></span></div>
            <div id="cieDiferencia" class="m-caja"><span id="cieDifTitulo" class="m-caja-titulo">Diferencia</span><span id="cieDifValor"></span></div></div>
          <p id="cieError" class="linea-error oculto" role="alert"></p>
          <button type="button" id="cieCerrar" class="boton boton-peligro m-ancho" data-accion="cieCerrar">Cerrar e imprimir el cuadre</button></section>
      </div>`,
  ).classList.add("m-pagina");
  // The close page has no way back to the sale: Escape does not close it.
  guardiaCierre(() => caja.cierreEnCurso && panelAbierto() === PANEL);
  accion("cerrarCaja", () => abrirCierre());
  accion("cieMas", (el) => tocar(Number(el.dataset.i), 1));
  accion("cieMenos", (el) => tocar(Number(el.dataset.i), -1));
  accion("cieEscribir", async (el) => {
    // Waits for the typed number and redraws only when contar reports that there is something new.
    if (await cierre.contar(Number(el.dataset.i))) pintarCierre();
  });
  accion("cieTotal", async () => {
    if (await cierre.escribirTotal()) pintarCierre();
  });
  accion("cieCerrar", () => cerrar());
  // Goes to the sales without touching the count or the in-progress flag, so looking at them does
  // not undo the close.
  accion("cieRevisar", () => abrirVentas());
}

/** A close has begun on this page: the quick switch to the other register is refused meanwhile. */
export function cierreComenzado(): boolean {
  return caja.cierreEnCurso;
}

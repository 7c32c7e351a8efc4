// "Cerrar caja" on the colmado: the close page drawn as a full page, the count note by note beside
// what the drawer should hold. The road itself (PIN, hand-over, count, close) is the sale core's.
import type { ResumenCaja } from "../../comun/contrato";
import { DENOMINACIONES, etiquetaDenominacion, filasCierre, subtotalDenominacion, textoDiferenciaCierre } from "../../comun/reglas/arqueo";
import { formatoNumero, rd } from "../../comun/util";
import { $, mostrar } from "../../pagina/dom";
import { html, pintar } from "../../pagina/html";
import { accion } from "../../pantalla/acciones";
import { botonesDe, unaALaVez } from "../../pantalla/guardia";
import { abrirPanel, guardiaCierre, panelAbierto, registrarPanel } from "../../pantalla/paneles";
import { cargarResumen } from "../../venta/caja";
import { crearCierre } from "../../venta/fabricas/cierre";
import { llamar, mensajeDe } from "../../venta/llamada";
import { col } from "../estado";
import { pintarTicket } from "../ticket";
import { P } from "../ventanas";
import { salir } from "./menu";

const enteros = formatoNumero(0, 0);

/**
 * The count and its arithmetic live in the factory. This page lends it the ticket, the session and
 * the started flag as functions, so each call reads the value of that moment and not the one at
 * load time.
 */
const cierre = crearCierre({
  llamar,
  mensajeDe,
  hayVenta: () => col.carrito.length > 0,
  // `col.nueva` holds the key of an added line, so it goes together with the lines; the repaint
  // comes last to show the emptied ticket.
  vaciarVenta: () => {
    col.carrito = [];
    col.nueva = null;
    pintarTicket();
  },
  // With no session yet, this and the next option read as false.
  oficina: () => !!col.sesion?.cuadreEnOficina,
  desgloseObligado: () => !!col.sesion?.desgloseEfectivo,
  // `comenzado` is declared further down, so `crearCierre` must not call this while it builds:
  // reading a `let` before its declaration has run throws. Called later, it is fine.
  enCurso: () => comenzado,
  marcarEnCurso: (si) => {
    comenzado = si;
  },
  cargarResumen,
  salir,
});
/**
 * Live state of the factory. This page reads `cuenta`, `escrito` and `resumen` from it and changes
 * them through the factory's methods.
 */
const ci = cierre.conteo;
let comenzado = false;

let alRevisar: () => void = () => undefined;

/**
 * Fixed skeleton, registered once. The ids tie it to the painting functions below, so an id
 * renamed here must be renamed there too.
 */
function marcado() {
  return html`<div class="col-panel-cab">
      <div><h2 id="cierreTitulo">Cerrar caja</h2><p class="col-sub">El cierre ya comenzó: cuente el efectivo y cierre.</p></div>
      <button class="boton" data-accion="cierreRevisar">Revisar ventas</button>
    </div>
    <div class="col-cierre-cuerpo">
      <section class="col-cierre-conteo">
        <h3 class="col-caption">CUENTE EL EFECTIVO DE LA GAVETA</h3>
        <div id="cierreDenominaciones" class="col-denominaciones"></div>
        <button id="cierreEscribir" class="boton boton-ancho" data-accion="cierreTotal">Escribir el total contado</button>
      </section>
      <section class="col-cierre-cifras">
        <div class="col-cifra"><span class="col-caption">Debía haber</span><b id="cierreEsperado"></b></div>
        <div id="cierreDetalle" class="col-cuadre"></div>
        <div class="col-cifra"><span class="col-caption">Contado</span><b id="cierreContado"></b></div>
        <div id="cierreDiferencia" class="col-cifra col-diferencia"><span id="cierreDifEtiqueta" class="col-caption"></span><b id="cierreDifValor"></b></div>
        <p id="cierreError" class="linea-error col-error oculto" role="alert"></p>
        <button id="cierreCerrar" class="boton boton-primario boton-peligro boton-ancho" data-accion="cierreCerrar">Cerrar e imprimir el cuadre</button>
      </section>
    </div>`;
}

/**
 * Null and empty text both hide the line, so showing and clearing use the same call.
 */
function error(texto: string | null): void {
  const el = $("cierreError");
  el.textContent = texto ?? "";
  mostrar(el, !!texto);
}

/**
 * Redraws the whole count after a change. The buttons carry the position in `DENOMINACIONES`, not
 * the value of the note, and `ci.cuenta` is read by that same position, so both must keep one
 * order. A denomination not counted yet shows 0 and a blank subtotal.
 */
function pintarCierre(): void {
  pintar(
    $("cierreDenominaciones"),
    html`${DENOMINACIONES.map((d, i) => {
      const n = ci.cuenta[i] ?? 0;
      const e = etiquetaDenominacion(d);
      return html`<div class="col-denominacion${n > 0 ? " activo" : ""}">
        <b class="col-den-valor">${e}</b>
        <button class="col-den-boton" data-accion="cierreMenos" data-i="${i}" aria-label="Uno menos de ${e}">−</button>
        <button class="col-den-cuenta" data-accion="cierreCuenta" data-i="${i}" aria-label="Escribir cuántos de ${e}">${n}</button>
        <button class="col-den-boton" data-accion="cierreMas" data-i="${i}" aria-label="Uno más de ${e}">+</button>
        <span class="col-den-sub">${n > 0 ? enteros.format(subtotalDenominacion(d, n)) : ""}</span>
      </div>`;
    })}`,
  );
  // Compared with null because a typed total of 0 is a real count and must show as one.
  $("cierreEscribir").textContent = ci.escrito !== null ? `Total escrito: ${rd(ci.escrito)} (tocar para cambiar)` : "Escribir el total contado";
  $("cierreContado").textContent = rd(cierre.contado());
  // Below zero the drawer is short, above zero it is over: -50 reads "Falta" and 50 reads "Sobra".
  // At exactly 0 both classes come off.
  const d = cierre.diferencia();
  const caja = $("cierreDiferencia");
  caja.classList.toggle("falta", d < 0);
  caja.classList.toggle("sobra", d > 0);
  $("cierreDifEtiqueta").textContent = d < 0 ? "Falta" : d > 0 ? "Sobra" : "Diferencia";
  $("cierreDifValor").textContent = textoDiferenciaCierre(d);
}

function pintarDetalle(r: ResumenCaja): void {
  pintar($("cierreDetalle"), html`${filasCierre(r, "Cobros de deudas").map(([a, b]) => html`<div class="col-cuadre-fila"><span>${a}</span><span>${b}</span></div>`)}`);
}

export const cerrarCaja = unaALaVez(async () => {
  if (!(await cierre.comenzar())) return;
  // Relies on `comenzar` having stored the summary whenever it answers true.
  const r = ci.resumen!;
  abrirPanel(P.cierre);
  $("cierreTitulo").textContent = `Cerrar caja · turno de ${col.sesion?.cajero?.nombre ?? ""}`;
  $("cierreEsperado").textContent = rd(r.esperado);
  pintarDetalle(r);
  error(null);
  pintarCierre();
});

/**
 * `cerrar` calls back when the button must turn busy. A text in return is the reason it failed: it
 * is shown and the button is given back for another try.
 */
const cerrarTurno = unaALaVez(async () => {
  const boton = $<HTMLButtonElement>("cierreCerrar");
  const fallo = await cierre.cerrar(() => {
    boton.textContent = "Cerrando…";
    boton.disabled = true;
    error(null);
  });
  // Null brings no message, so the button stays as the callback left it.
  if (fallo === null) return;
  error(fallo);
  boton.textContent = "Cerrar e imprimir el cuadre";
  boton.disabled = false;
}, () => botonesDe("cierreRevisar"));

export function instalarCierre(revisar: () => void): void {
  alRevisar = revisar;
  registrarPanel(P.cierre, marcado).classList.add("col-pagina", "col-pagina-cierre");
  // The close page has no way back to the sale: Escape and stray closes are refused.
  guardiaCierre(() => panelAbierto() === P.cierre);
  const cambiar = (b: HTMLElement, paso: number) => {
    cierre.tocar(Number(b.dataset.i), paso);
    pintarCierre();
  };
  // The dialogs answer later, when another panel may be open; then, or when nothing changed, there
  // is nothing to redraw.
  const repintar = (cambio: boolean) => {
    if (cambio && panelAbierto() === P.cierre) pintarCierre();
  };
  accion("cierreMas", (b) => cambiar(b, 1));
  accion("cierreMenos", (b) => cambiar(b, -1));
  accion("cierreCuenta", async (b) => repintar(await cierre.contar(Number(b.dataset.i))));
  accion("cierreTotal", async () => repintar(await cierre.escribirTotal()));
  accion("cierreCerrar", () => cerrarTurno());
  accion("cierreRevisar", () => alRevisar());
}

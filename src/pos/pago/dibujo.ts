// Drawing of the payment panel: its frame, the rows, the add menu, and the computation after every change.
import { html, pintar, type Marcado } from "../../pagina/html";
import { calcularCobro, CODIGO_EFECTIVO, montoFila, montoRapido } from "../../comun/reglas/pagos";
import { esTipoSerie, etiquetaTipo, nombreTipo } from "../../comun/reglas/tipos";
import { montoVisor } from "../../comun/reglas/venta";
import { dinero } from "../../comun/util";
import { $, mostrar } from "../../pagina/dom";
import { caja, venta } from "../../venta/estado";
import { esTarjeta, marcasDe, pg, principales, resumen, total, type FilaPanel } from "../../venta/pagos";
import { visor } from "../../venta/visor";

/**
 * Draws the payment panel from the shared state in pg and writes the settlement figures into it.
 * The frame is fixed markup whose ids the painters look up, so it has to be in the page before
 * they run. Rows are found again through their uid, which lets small updates touch single nodes
 * instead of redrawing fields in use. A redraw must be followed by calcular, because the row marks
 * and the quick-settle amounts are set there and not in the markup.
 */
export const ID_PANEL = "panelPago";
export const TEXTO_FINALIZAR = "Finalizar facturación";
const TEXTO_EXCEDENTE = "Sobra fuera del efectivo";

/** Ids (as text) of the register's cash methods: the only ones that give change. */
function idsEfectivo(): string[] {
  return caja.formas.filter((f) => f.codigo === CODIGO_EFECTIVO).map((f) => String(f.id));
}

/** A method's name may break after each "/" ("Cheque/Transferencia"), never inside a word. */
function nombreForma(texto: string): Marcado {
  const partes = texto.split("/");
  // "Cheque/Transferencia" splits into two parts: the first gets its slash back plus the break
  // point, the last gets neither. A name without a slash is one part and comes out unchanged.
  return html`${partes.map((p, i) => (i < partes.length - 1 ? html`${p}/<wbr>` : html`${p}`))}`;
}

/**
 * The ids and data-accion names are a contract: the painters and calcular look up the ids, and
 * instalarPago registers the actions. Renaming one here breaks its counterpart there. The two
 * confirm buttons share one action and differ only in data-imprimir.
 */
export function marcoPanel(): Marcado {
  return html`
    <div class="pago">
      <div class="pago-resumen">
        <div class="pago-etiqueta">Monto a cobrar</div>
        <div id="pagoTotal" class="pago-total"></div>
        <div id="pagoTipo" class="pago-tipo"></div>
        <div id="pagoCambioCaja" class="pago-cambio">
          <div id="pagoCambioEtq" class="pago-cambio-etq"></div>
          <div id="pagoCambio" class="pago-cambio-monto"></div>
        </div>
        <div id="pagoRecibido" class="pago-recibido"></div>
        <button type="button" id="pagoVolver" class="boton-enlace pago-volver" data-accion="pagoCancelar">← Cancelar y volver</button>
      </div>
      <div class="pago-formas">
        <h3 id="pagoRapidosTitulo" class="pago-seccion">Saldado rápido</h3>
        <div id="pagoRapidos" class="pago-rapidos"></div>
        <h3 class="pago-seccion">Desglose múltiple</h3>
        <div id="pagoFilas" class="pago-filas"></div>
        <div id="pagoAgregar" class="pago-agregar">
          <button type="button" id="pagoAgregarBoton" class="boton pago-agregar-boton" data-accion="pagoMenuAgregar">+ Agregar otra forma de pago…</button>
          <div id="pagoMenu" class="pago-menu oculto" role="menu"></div>
        </div>
        <div id="pagoError" class="linea-error oculto" role="alert"></div>
        <div class="pago-confirmar">
          <button type="button" id="pagoFinalizar" class="boton boton-primario pago-finalizar" data-accion="pagoConfirmar" data-imprimir="1">${TEXTO_FINALIZAR}</button>
          <button type="button" id="pagoSinImprimir" class="boton pago-sin-imprimir" data-accion="pagoConfirmar" data-imprimir="0">Cobrar sin imprimir</button>
        </div>
      </div>
    </div>`;
}

/** Left side: the total to collect and what the sale will carry. */
export function pintarCabecera(): void {
  const t = dinero(total());
  const el = $("pagoTotal");
  el.textContent = "RD$ " + t;
  // The length is that of the amount alone, without the "RD$ " prefix; from 11 characters on the
  // smaller style applies.
  el.classList.toggle("pago-total-chico", t.length > 10);
  const tipo = pg.cot?.tipo ?? "";
  $("pagoTipo").textContent = `${nombreTipo(tipo)} (${etiquetaTipo(tipo)}) · ${venta.cliente?.nombre || "Consumidor final"}`;
}

/**
 * The amount spans are left empty here and filled by calcular. With no main methods the heading is
 * hidden too.
 */
export function pintarRapidos(): void {
  const formas = principales();
  mostrar($("pagoRapidosTitulo"), formas.length > 0);
  pintar(
    $("pagoRapidos"),
    html`${formas.map(
      (f) => html`<button type="button" class="boton pago-rapido" data-accion="pagoRapido" data-forma="${f.id}">
        <span class="pago-rapido-nombre">${nombreForma(f.descripcion)}</span>
        <span class="pago-rapido-monto"></span>
      </button>`,
    )}`,
  );
}

/**
 * Builds one row in one of three shapes: card (brand button and menu), credit note (Aplicar button
 * and information line) or plain. Field values come from the state, so typed text survives a
 * redraw only because alEscribir has already stored it.
 */
function fila(f: FilaPanel): Marcado {
  const clases = ["pago-fila", f.tarjeta ? "pago-fila-tarjeta" : "", f.nota ? "pago-fila-nota" : "", pg.activa === f.uid ? "activa" : ""];
  // Stays undefined while no brand is chosen or when the id is not among this method's brands; the
  // button then reads "Elegir tarjeta".
  const marca = f.tarjeta ? marcasDe(f.forma).find((t) => t.id === f.tarjetaId) : undefined;
  const placeholder = f.nota ? "E34… (requiere conexión)" : f.tarjeta ? "Autorización / últimos 4…" : "Ref/Doc…";
  const nombre = f.tarjeta
    ? html`<div class="pago-marca">
        <button type="button" class="boton pago-marca-boton" data-accion="pagoMarca" title="Elegir la tarjeta">${marca ? marca.nombre : "Elegir tarjeta"} ▾</button>
        <div class="pago-marcas${f.menu ? "" : " oculto"}" role="menu">
          ${marcasDe(f.forma).map(
            (t) => html`<button type="button" class="boton pago-marca-opcion${t.id === f.tarjetaId ? " actual" : ""}" data-accion="pagoElegirMarca" data-tarjeta="${t.id}">${t.nombre}</button>`,
          )}
        </div>
      </div>`
    : html`<div class="pago-nombre">${nombreForma(f.forma.descripcion)}</div>`;
  // A note's amount is read-only and skipped by Tab, since it comes from the reservation and not
  // from the cashier.
  return html`<div class="${clases.filter(Boolean).join(" ")}" data-uid="${f.uid}">
    ${nombre}
    <label class="pago-monto"><span class="pago-prefijo">RD$</span><input class="pago-monto-campo" inputmode="decimal" autocomplete="off" placeholder="0.00" value="${f.monto}"${f.nota ? html` readonly tabindex="-1"` : ""}></label>
    <input class="pago-ref" autocomplete="off" placeholder="${placeholder}" value="${f.referencia}"${f.nota ? html` data-escaneo` : ""}>
    <div class="pago-fila-botones">
      ${f.nota ? html`<button type="button" class="boton pago-aplicar" data-accion="pagoAplicar"${f.aplicando ? html` disabled` : ""}>Aplicar</button>` : ""}
      ${f.quitable ? html`<button type="button" class="boton pago-quitar" data-accion="pagoQuitar" title="Quitar">×</button>` : ""}
    </div>
    ${f.nota ? html`<div class="pago-info${f.info?.look ? " pago-info-" + f.info.look : ""}${f.info?.texto ? "" : " oculto"}">${f.info?.texto ?? ""}</div>` : ""}
  </div>`;
}

export function pintarFilas(): void {
  pintar($("pagoFilas"), html`${pg.filas.map(fila)}`);
}

/**
 * Gives null for a row that is not drawn, which callers must allow for: a row can be removed while
 * a call about it is pending.
 */
export function filaEl(uid: number): HTMLElement | null {
  return $("pagoFilas").querySelector<HTMLElement>(`.pago-fila[data-uid="${uid}"]`);
}

export function campoMonto(uid: number): HTMLInputElement | null {
  return filaEl(uid)?.querySelector<HTMLInputElement>(".pago-monto-campo") ?? null;
}

export function campoRef(uid: number): HTMLInputElement | null {
  return filaEl(uid)?.querySelector<HTMLInputElement>(".pago-ref") ?? null;
}

/** Only the information line of one credit-note row, so a field being typed keeps its caret. */
export function pintarInfo(f: FilaPanel): void {
  const el = filaEl(f.uid);
  if (!el) return;
  const info = el.querySelector<HTMLElement>(".pago-info");
  if (info) {
    info.textContent = f.info?.texto ?? "";
    // Assigning the whole className drops the previous look and every other class, so visibility
    // has to be set after this line.
    info.className = "pago-info" + (f.info?.look ? " pago-info-" + f.info.look : "");
    mostrar(info, !!f.info?.texto);
  }
  const monto = el.querySelector<HTMLInputElement>(".pago-monto-campo");
  if (monto) monto.value = f.monto;
  const aplicar = el.querySelector<HTMLButtonElement>(".pago-aplicar");
  if (aplicar) aplicar.disabled = f.aplicando;
}

export interface EntradaMenu {
  formaId: number;
  texto: string;
}

/** Every method without a row, and every card method always ("Otra tarjeta" once it has one). */
export function entradasAgregar(): EntradaMenu[] {
  const r: EntradaMenu[] = [];
  for (const f of caja.formas) {
    // A card method that already has a row is still offered, because one sale may be split over
    // several cards; any other method gets one row at most through this menu.
    const tiene = pg.filas.some((x) => x.forma.id === f.id);
    if (!tiene) r.push({ formaId: f.id, texto: f.descripcion });
    else if (esTarjeta(f)) r.push({ formaId: f.id, texto: "Otra tarjeta" });
  }
  // Two card methods would both read "Otra tarjeta": name them apart.
  if (r.filter((e) => e.texto === "Otra tarjeta").length > 1) {
    // With card methods "Crédito" and "Débito" both in use, the entries become "Otra tarjeta
    // (Crédito)" and "Otra tarjeta (Débito)". A single such entry keeps the plain text.
    for (const e of r) if (e.texto === "Otra tarjeta") e.texto += ` (${caja.formas.find((f) => f.id === e.formaId)?.descripcion ?? ""})`;
  }
  return r;
}

export function pintarMenuAgregar(): void {
  const entradas = entradasAgregar();
  mostrar($("pagoAgregar"), entradas.length > 0);
  // Clears the open flag along with the last entry; otherwise the menu would appear already open
  // once an entry returns.
  if (entradas.length === 0) pg.menuAgregar = false;
  const menu = $("pagoMenu");
  pintar(
    menu,
    html`${entradas.map(
      (e) => html`<button type="button" class="boton pago-menu-opcion" role="menuitem" data-accion="pagoAgregarForma" data-forma="${e.formaId}">${e.texto}</button>`,
    )}`,
  );
  mostrar(menu, pg.menuAgregar);
}

/**
 * Only switches classes, because it runs while a field is receiving the focus and a redraw would
 * replace that field. With pg.activa null no row is marked.
 */
export function pintarActiva(): void {
  $("pagoFilas")
    .querySelectorAll<HTMLElement>(".pago-fila")
    .forEach((el) => el.classList.toggle("activa", Number(el.dataset.uid) === pg.activa));
}

/**
 * An empty text clears the line and hides it.
 */
export function mostrarError(texto: string): void {
  const el = $("pagoError");
  el.textContent = texto;
  mostrar(el, !!texto);
}

/** After every change: marks, received, change box, confirm buttons, customer display, quick-settle amounts. */
export function calcular(): void {
  const r = resumen();
  const t = total();
  // sinMarca holds positions in pg.filas, not uids, so both must follow the same row order.
  pg.filas.forEach((f, i) => filaEl(f.uid)?.classList.toggle("sin-marca", r.sinMarca.includes(i)));
  const { recibido, diferencia, completo, excedente } = calcularCobro(r, t, idsEfectivo());
  $("pagoRecibido").textContent = "Recibido " + dinero(recibido);
  // The sign of diferencia decides the case: with 850 to collect, 800 received gives -50 and reads
  // "Falta por cobrar" RD$ 50, while 1,000 in cash gives 150 and reads "Cambio a devolver".
  const falta = diferencia < 0;
  $("pagoCambioCaja").classList.toggle("pago-falta", falta || excedente > 0);
  // A card, cheque or note beyond the total is not change: say how much is over instead.
  $("pagoCambioEtq").textContent = excedente > 0 ? TEXTO_EXCEDENTE : falta ? "Falta por cobrar" : "Cambio a devolver";
  // An excess outside cash takes precedence over the difference, matching the label above. The
  // absolute value keeps a shortfall from showing a minus sign.
  const cambio = "RD$ " + dinero(excedente > 0 ? excedente : Math.abs(diferencia));
  $("pagoCambio").textContent = cambio;
  // Here the length includes the four characters of "RD$ ", unlike the check on the total.
  $("pagoCambio").classList.toggle("pago-cambio-largo", cambio.length > 12);
  // An empty cart (a stored sale already took it) has nothing left to register.
  const permitido = completo && !pg.confirmando && venta.carrito.length > 0;
  $<HTMLButtonElement>("pagoFinalizar").disabled = !permitido;
  $<HTMLButtonElement>("pagoSinImprimir").disabled = !permitido;
  // The customer sees change only when something was received, nothing is missing and no excess
  // exists; an exact payment therefore shows a change of zero. In other cases the total stays on
  // display.
  if (recibido > 0 && diferencia >= 0 && excedente === 0) visor("CAMBIO", montoVisor(diferencia));
  else visor("A PAGAR", montoVisor(t));
  // Only credit-note rows are taken into account, because saldarRapido empties the other rows
  // before it settles.
  const rapido = "RD$ " + dinero(montoRapido(t, pg.filas.filter((f) => f.nota).map(montoFila)));
  $("pagoRapidos")
    .querySelectorAll<HTMLElement>(".pago-rapido-monto")
    .forEach((el) => (el.textContent = rapido));
}

export function textoConfirmando(): string {
  return esTipoSerie(pg.cot?.tipo) ? "Registrando…" : "Firmando…";
}

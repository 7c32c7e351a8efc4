// Drawing the adjustment tab: the form (type, reason, note, search, lines) or, once applied, the
// documents Norvia created. The apply button lives in the inventory's footer.
import type { DocumentoStock, TipoAjuste } from "../../comun/contrato";
import { MOTIVOS_AJUSTE, PARTE_DE_TIPO, TIPOS_AJUSTE } from "../../comun/reglas/inventario";
import { registros } from "../../comun/util";
import { $, mostrar } from "../../pagina/dom";
import { html, pintar } from "../../pagina/html";
import { inv } from "../estado";
import { cantidad } from "../formato";
import { pintarCandados } from "../partes";
import { aj, puedeAplicar, TEXTOS, ultimaColumna, type LineaAjuste } from "./estado";

/**
 * Draws the adjustment tab from the shared `aj` state, which other code fills in. The first full
 * paint builds the form once, and later paints only refresh the type buttons, reasons, note, lines
 * and result inside it. The form and the result sit side by side, and `aj.resultado` decides which
 * of the two is visible. Lines can be redrawn as a whole table or through a single cell while a
 * quantity is being typed. Both of those need the form to exist already, which `formaLista`
 * reports.
 */
const NOTA_TIPO: Readonly<Record<TipoAjuste, string>> = {
  ENTRADA: "",
  SALIDA: "Una salida no puede dejar la existencia negativa.",
  CONTEO:
    "El conteo compara contra la existencia de Norvia en el momento de aplicar: sincronice las demás cajas antes de contar. Solo se ajustan los productos con diferencia.",
};

/**
 * Set on the first `pintarAjuste` and not reset here. Rebuilding the form on each paint would
 * discard the text in the search box and the open suggestions.
 */
let formaHecha = false;

function forma() {
  return html`<div id="ajForma">
      <div class="inv-tipos" role="group" aria-label="Tipo de ajuste">
        ${TIPOS_AJUSTE.map((t) => html`<button type="button" class="boton" data-accion="ajTipo" data-tipo="${t}" data-parte="${PARTE_DE_TIPO[t]}">${TEXTOS[t].boton}</button>`)}
      </div>
      <div class="inv-aj-datos">
        <label class="inv-campo"><span>Motivo</span><select id="ajMotivo"></select></label>
        <label class="inv-campo"><span>Nota</span><input id="ajNota" type="text" maxlength="200" autocomplete="off" placeholder="Opcional: factura del suplidor, detalle…"></label>
      </div>
      <div class="inv-aj-buscar">
        <input id="ajBuscar" type="search" autocomplete="off" placeholder="Escanee o busque el producto para agregarlo" aria-label="Escanee o busque el producto para agregarlo">
        <div id="ajSugerencias" class="inv-sugerencias oculto"></div>
      </div>
      <div id="ajTabla" class="inv-aj-tabla"></div>
      <p id="ajNotaTipo" class="inv-suave inv-aj-nota"></p>
    </div>
    <div id="ajResultado" class="oculto"></div>`;
}

/**
 * Only a count shows a plus sign: a value of 2 reads "+2" under CONTEO and "2" under the other
 * types. A null value leaves the cell empty. `pintarFilaUltima` repeats this rule, so change both
 * together.
 */
function celdaUltima(l: LineaAjuste) {
  const u = ultimaColumna(l, aj.tipo);
  const texto = u.valor === null ? "" : (aj.tipo === "CONTEO" && u.valor > 0 ? "+" : "") + cantidad(u.valor);
  return html`<td class="num inv-ultima${u.mal ? " inv-mal" : ""}">${texto}</td>`;
}

/**
 * `i` is the line's position in `aj.lineas`, repeated on the row, the input and the remove button.
 * After lines are added or removed the table must be redrawn, or those indexes point at the wrong
 * line.
 */
function filaLinea(l: LineaAjuste, i: number) {
  // Null means no quantity yet and shows the placeholder, while a real 0 is written as "0".
  const valor = l.cantidad === null ? "" : String(l.cantidad);
  return html`<tr data-i="${i}">
    <td><b>${l.descripcion}</b><div class="inv-suave">${l.codigo}</div></td>
    <td class="num">${cantidad(l.existencia)}</td>
    <td class="num"><input class="inv-cant" data-i="${i}" type="text" inputmode="decimal" autocomplete="off" value="${valor}" placeholder="${aj.tipo === "CONTEO" ? "contado" : "0"}" aria-label="${TEXTOS[aj.tipo].cantidad}"></td>
    ${celdaUltima(l)}
    <td><button type="button" class="inv-quitar" data-accion="ajQuitar" data-i="${i}" title="Quitar" aria-label="Quitar">✕</button></td>
  </tr>`;
}

export function pintarTabla(): void {
  const t = TEXTOS[aj.tipo];
  const vacio = aj.tipo === "CONTEO" ? "Agregue los productos contados." : "Agregue productos con el buscador o desde la ficha.";
  pintar(
    $("ajTabla"),
    html`<table class="inv-tabla">
      <thead><tr><th>Producto</th><th class="num">Existencia</th><th class="num">${t.cantidad}</th><th class="num">${t.ultima}</th><th></th></tr></thead>
      <tbody>${aj.lineas.length ? aj.lineas.map(filaLinea) : html`<tr><td colspan="5" class="inv-vacio">${vacio}</td></tr>`}</tbody>
    </table>`,
  );
}

/** A quantity typed: only that row's last column changes, so the field keeps the focus and cursor. */
export function pintarFilaUltima(i: number): void {
  // The index comes from markup, so it may no longer match a line; the check below then leaves the
  // table alone.
  const l = aj.lineas[i];
  const td = $("ajTabla").querySelector<HTMLElement>(`tr[data-i="${i}"] .inv-ultima`);
  if (!l || !td) return;
  const u = ultimaColumna(l, aj.tipo);
  td.textContent = u.valor === null ? "" : (aj.tipo === "CONTEO" && u.valor > 0 ? "+" : "") + cantidad(u.valor);
  td.classList.toggle("inv-mal", u.mal);
}

export function pintarBotonAplicar(): void {
  const b = $<HTMLButtonElement>("invAplicar");
  b.textContent = TEXTOS[aj.tipo].aplicar;
  mostrar(b, inv.pestana === "ajuste" && !aj.resultado);
  // While an adjustment is being applied, a repaint leaves `disabled` as it was, so it cannot
  // re-enable the button halfway through.
  if (!aplicando) b.disabled = !puedeAplicar();
}

let aplicando = false;
/**
 * Only sets the flag. The button's state is worked out again at the next `pintarBotonAplicar`
 * after passing false.
 */
export function marcarAplicando(si: boolean): void {
  aplicando = si;
}

function llenarMotivos(): void {
  const sel = $<HTMLSelectElement>("ajMotivo");
  const motivos = MOTIVOS_AJUSTE[aj.tipo];
  // Each type has its own reasons, so one kept from the previous type may not fit. The state
  // itself is corrected to the first reason, so the list and `aj.motivo` agree; this relies on
  // every type having at least one.
  if (!motivos.includes(aj.motivo)) aj.motivo = motivos[0]!;
  pintar(sel, html`${motivos.map((m) => html`<option value="${m}">${m}</option>`)}`);
  // Must follow the painting of the options, because a select cannot take a value it has no option
  // for.
  sel.value = aj.motivo;
}

function documento(d: DocumentoStock) {
  const entra = d.tipo === "ENTRADA";
  return html`<div class="inv-doc">
    <b>${d.numero_documento} · ${entra ? "Entrada" : "Salida"} · ${d.motivo}</b>
    <table class="inv-tabla">
      <thead><tr><th>Producto</th><th class="num">${entra ? "Entró" : "Salió"}</th><th class="num">Queda</th></tr></thead>
      <tbody>${registros<DocumentoStock["lineas"][number]>(d.lineas).map(
        (l) => html`<tr><td>${l.descripcion}<div class="inv-suave">${l.codigo}</div></td><td class="num">${cantidad(Number(l.cantidad) || 0)}</td><td class="num">${cantidad(Number(l.existencia) || 0)}</td></tr>`,
      )}</tbody>
    </table>
  </div>`;
}

function pintarResultado(): void {
  const r = aj.resultado!;
  const docs = registros<DocumentoStock>(r.movimientos);
  // The order matters: a count without differences gets its own title even when the adjustment
  // already existed.
  const titulo = r.sin_diferencias ? "El conteo cuadra: no hubo diferencias." : r.ya_existia ? "Este ajuste ya estaba aplicado en Norvia." : "Ajuste aplicado en Norvia";
  pintar(
    $("ajResultado"),
    html`<h3 id="ajTitulo">${titulo}</h3>
      ${docs.map(documento)}
      <div class="acciones-panel">
        ${docs.length ? html`<button type="button" class="boton" data-accion="ajImprimir">Imprimir copia</button>` : ""}
        <button type="button" class="boton boton-primario" data-accion="ajNuevo">Nuevo ajuste</button>
      </div>`,
  );
}

/** The whole tab from the state. */
export function pintarAjuste(): void {
  const raiz = $("invAjuste");
  if (!formaHecha) {
    pintar(raiz, forma());
    formaHecha = true;
  }
  raiz.querySelectorAll<HTMLButtonElement>("[data-accion='ajTipo']").forEach((b) => {
    const activo = b.dataset.tipo === aj.tipo;
    b.classList.toggle("activo", activo);
    b.setAttribute("aria-pressed", String(activo));
  });
  llenarMotivos();
  // The field is overwritten from the state, so typed text has to reach `aj.nota` before a repaint
  // or it is lost.
  $<HTMLInputElement>("ajNota").value = aj.nota;
  $("ajNotaTipo").textContent = NOTA_TIPO[aj.tipo];
  mostrar($("ajNotaTipo"), !!NOTA_TIPO[aj.tipo]);
  pintarTabla();
  mostrar($("ajForma"), !aj.resultado);
  mostrar($("ajResultado"), !!aj.resultado);
  if (aj.resultado) pintarResultado();
  // Runs once the form, lines and result are drawn, so it works on the final markup.
  pintarCandados(raiz);
  pintarBotonAplicar();
}

export function formaLista(): boolean {
  return formaHecha;
}

// The cart: lines, preview totals, customer display and the host's quote.
// `pintarCarrito` is the single redraw entry. Only the lines near the visible part of the list are
// in the document, keyed by their line record, so a scan into a 500-line cart costs what a scan
// into a short one does.
import type { LineaCarrito } from "../comun/contrato";
import { aviso } from "../comun/aviso";
import { html, pintar, type Marcado } from "../comun/html";
import { calcularCarrito, calcularLinea, esRegimenEspecial, armarSolicitud, type CalculoLinea } from "../comun/reglas/venta";
import { etiquetaTipo, nombreTipo, tipoVigente } from "../comun/reglas/tipos";
import { $, cant, debounce, dinero, mostrar } from "../comun/util";
import { accion, delegar } from "./acciones";
import { est } from "./estado";
import { llamar, mensajeDe } from "./llamada";
import { terminarDescuentosQuitados } from "./descuentos-fin";
import { liberarReservas } from "./pago-nota";
import { visorCarrito } from "./visor";
import { ListaLarga, ordenar, rellenar } from "./lista-larga";

interface Dibujada {
  el: HTMLElement;
  /** The line's drawn fields, compared one by one (no string building per line and drawing). */
  campos: unknown[];
  cantidad: HTMLInputElement | null;
  cantTexto: string;
  total: HTMLElement | null;
  totalN: number;
}

/** The lines in the document now (those near the visible part of the list). */
const dibujadas = new Map<LineaCarrito, Dibujada>();
let lista: ListaLarga;
let contexto = "";
let atajosDe: boolean | null = null;
/** Drawings so far: a quote reply for an older drawing describes a cart that no longer is. */
let generacion = 0;

/**
 * The host's answer to a quote, with what the page itself reckoned then: the host may decide a type the
 * page did not foresee (a special-regime customer), and holds until the page's own reckoning changes.
 */
let tipoDelHost: { propio: string; cliente: unknown; tipo: string } | null = null;

function tipoPropio(): string {
  return tipoVigente(est.tipo, est.tipos?.porDefecto, est.cliente);
}

/** The receipt type the sale carries now (the host's answer, once quoted). */
export function tipoVenta(): string {
  const propio = tipoPropio();
  const h = tipoDelHost;
  return h && h.propio === propio && h.cliente === est.cliente ? h.tipo : propio;
}

/** Special-regime sale: every line at 0 %. */
export function esEspecial(): boolean {
  return esRegimenEspecial(tipoVenta());
}

export function lineaPorKey(key: string | undefined): LineaCarrito | undefined {
  return key ? est.carrito.find((l) => l.key === key) : undefined;
}

export function instalarCarrito(): void {
  const zona = $("zonaCarrito");
  zona.classList.add("zona");
  pintar(
    zona,
    html`<div class="carrito-lista" id="carritoLista">
        <div id="carritoVacio" class="carrito-vacio">
          <svg class="carrito-vacio-icono" viewBox="0 0 24 24" aria-hidden="true"><path d="M2 3h3l2.6 11.2a2 2 0 0 0 2 1.6h7.6a2 2 0 0 0 1.9-1.4L21 8H6.2"/><circle cx="10" cy="20" r="1.5"/><circle cx="17" cy="20" r="1.5"/></svg>
          <p class="carrito-vacio-texto">Escanee un producto o búsquelo</p>
          <div id="atajosVacio" class="atajos-vacio"></div>
        </div>
        <div id="carritoLineas" class="carrito-lineas"></div>
        <div id="destelloLinea" class="destello-linea" aria-hidden="true"></div>
      </div>
      <div class="carrito-pie">
        <div class="carrito-acciones">
          <button type="button" class="boton boton-vaciar" data-accion="vaciar">Vaciar</button>
          <button type="button" class="boton boton-global" id="botonGlobal" data-accion="descuentoGlobal">Global: 0%</button>
          <button type="button" class="boton boton-tipo" id="botonTipo" data-accion="comprobante" title="Comprobante (F3)">
            <b id="tipoEtiqueta">E32</b> <span id="tipoNombre">Consumo</span>
          </button>
        </div>
        <dl class="totales">
          <div class="total-fila"><dt>Subtotal</dt><dd id="totSubtotal">0.00</dd></div>
          <div class="total-fila"><dt>Descuento</dt><dd id="totDescuento">0.00</dd></div>
          <div class="total-fila"><dt>ITBIS</dt><dd id="totItbis">0.00</dd></div>
          <div class="total-fila total-grande"><dt>TOTAL</dt><dd id="totTotal">0.00</dd></div>
        </dl>
        <button type="button" class="boton boton-primario boton-cobrar" data-accion="cobrar">Cobrar<kbd class="solo-windows">F10</kbd></button>
      </div>`,
  );
  lista = new ListaLarga($("carritoLista"), dibujarTramo);
  $("destelloLinea").addEventListener("animationend", finDestello);
  delegar(zona);
  delegar(zona, "change");
  accion("vaciar", () => void vaciar());
}

/** Redraws the lines, the preview totals and the display, then starts the quote. */
export function pintarCarrito(): void {
  if (!est.carrito.length) tipoDelHost = null;
  pintarVista();
  generacion++;
  est.cot = null;
  cotizarDiferido();
}

/** Lines, preview totals and the display, at the type the sale carries now. */
function pintarVista(): void {
  const especial = esEspecial();
  const tipo = tipoVenta();
  const calculo = calcularCarrito(est.carrito, est.dglobal, especial);
  est.totalPrev = calculo.total;
  pintarLineas(calculo.lineas, tipo);
  mostrarTotales(calculo.subtotal, calculo.descuento, calculo.itbis, calculo.total, tipo);
  visorCarrito();
}

const cotizarDiferido = debounce(() => void cotizar(), 120);

async function cotizar(): Promise<void> {
  est.cot = null;
  if (!est.carrito.length) return;
  const mia = generacion;
  const solicitud = armarSolicitud(est.carrito, est.dglobal, est.cliente?.id ?? null, est.tipo, est.elegirPrecio);
  try {
    const cot = await llamar("cotizar", solicitud);
    if (mia !== generacion || !est.carrito.length || !cot) return;
    est.cot = cot;
    if (cot.tipo && cot.tipo !== tipoVenta()) {
      // Lines, preview and display drawn again with the host's type (no new quote: the request is the same).
      tipoDelHost = { propio: tipoPropio(), cliente: est.cliente, tipo: cot.tipo };
      pintarVista();
    }
    mostrarTotales(cot.subtotal, cot.descuento, cot.itbis, cot.total, cot.tipo || tipoVenta());
  } catch (e) {
    aviso(mensajeDe(e), "mal");
  }
}

/** Writes a text only when it changed: each write is a mutation the page's observers react to. */
function texto(id: string, valor: string): void {
  const el = $(id);
  if (el.textContent !== valor) el.textContent = valor;
}

function mostrarTotales(subtotal: number, descuento: number, itbis: number, total: number, tipo: string): void {
  texto("totSubtotal", dinero(subtotal));
  texto("totDescuento", descuento ? "-" + dinero(descuento) : "0.00");
  texto("totItbis", dinero(itbis));
  texto("totTotal", dinero(total));
  texto("botonGlobal", `Global: ${cant(est.dglobal)}%`);
  texto("tipoEtiqueta", etiquetaTipo(tipo));
  texto("tipoNombre", nombreTipo(tipo));
  const boton = $("botonTipo");
  if (boton.classList.contains("manual") !== !!est.tipo) boton.classList.toggle("manual", !!est.tipo);
}

// ---- lines ----

function nombreNivel(n: number): string {
  const nombres = est.precios?.nombres;
  const nombre = Array.isArray(nombres) ? nombres[n - 1] : nombres?.[String(n)];
  return nombre || `Precio ${n}`;
}

function esBalanza(l: LineaCarrito): boolean {
  return l.peso !== null && l.peso !== undefined;
}

function textoImpuesto(l: LineaCarrito, tipo: string): string {
  if (tipo === "44") return " · exento (E44)";
  if (tipo === "B14" || !l.impuestoPct) return " · exento";
  return ` · ITBIS ${cant(l.impuestoPct)}%`;
}

function textoDescuento(l: LineaCarrito): string {
  return l.descuentoPct ? ` · desc. ${cant(l.descuentoPct)}%` : "";
}

function marcadoLinea(l: LineaCarrito, c: CalculoLinea, tipo: string): Marcado {
  const k = l.key;
  const total = html`<div class="linea-total">${dinero(c.total)}</div>`;
  if (esBalanza(l)) {
    const impuesto = esRegimenEspecial(tipo) || !l.impuestoPct ? " · exento" : ` · ITBIS ${cant(l.impuestoPct)}%`;
    return html`<div class="linea-desc">
        <div class="linea-nombre">${l.descripcion}</div>
        <div class="linea-detalle">⚖ ${l.detalle ?? ""}${impuesto}${textoDescuento(l)}</div>
      </div>
      <div class="linea-cant"><span class="cant-fija" title="Cantidad facturada (la DGII admite 2 decimales)">${cant(l.cantidad)}</span></div>
      ${total}
      <div class="linea-botones">
        <button type="button" class="boton-linea" data-accion="descuento" data-key="${k}" title="Descuento">%</button>
        <button type="button" class="boton-linea boton-quitar" data-accion="quitar" data-key="${k}" title="Quitar">×</button>
      </div>`;
  }
  const aMano = l.precioOriginal !== null && l.precioOriginal !== undefined;
  const nivel = l.nivel && !aMano ? html`<span class="tag tag-nivel">${nombreNivel(l.nivel)}</span>` : "";
  const pres = l.presentacionId != null && l.presentacion
    ? html`<span class="tag tag-pres" title="${`${cant(l.factor ?? 1)} unidades por ${l.presentacion}`}">${l.presentacion}</span>`
    : "";
  const precio = aMano
    ? html`<s class="precio-catalogo">${dinero(l.precioOriginal)}</s> <mark class="precio-mano">${dinero(l.precio)}</mark>`
    : html`${dinero(l.precio)}`;
  const detalle = html`<div class="linea-nombre">${l.descripcion} ${nivel}${pres}</div>
    <div class="linea-detalle">${precio}${textoImpuesto(l, tipo)}${textoDescuento(l)}</div>`;
  const eligible = est.elegirPrecio && l.productoId != null && !!l.precios;
  const desc = eligible
    ? html`<div class="linea-desc linea-elegible" data-accion="nivel" data-key="${k}" title="Tocar para elegir el precio">${detalle}</div>`
    : html`<div class="linea-desc">${detalle}</div>`;
  const presBoton =
    est.presentaciones && l.presentaciones?.length
      ? html`<button type="button" class="boton-linea" data-accion="presentacion" data-key="${k}" title="Vender por unidad, paquete… (F5 cambia la última)">▤</button>`
      : "";
  return html`${desc}
    <div class="linea-cant">
      <button type="button" class="boton-linea" data-accion="menos" data-key="${k}" aria-label="Menos">−</button>
      <input class="cant" type="text" inputmode="decimal" autocomplete="off" data-accion="cantidad" data-key="${k}" value="${cant(l.cantidad)}" aria-label="Cantidad">
      <button type="button" class="boton-linea" data-accion="mas1" data-key="${k}" aria-label="Más">+</button>
    </div>
    ${total}
    <div class="linea-botones">
      ${presBoton}
      <button type="button" class="boton-linea" data-accion="precio" data-key="${k}" title="Cambiar precio">$</button>
      <button type="button" class="boton-linea" data-accion="descuento" data-key="${k}" title="Descuento">%</button>
      <button type="button" class="boton-linea boton-quitar" data-accion="quitar" data-key="${k}" title="Quitar">×</button>
    </div>`;
}

function camposDe(l: LineaCarrito): unknown[] {
  return [
    l.key, l.descripcion, l.precio, l.cantidad, l.descuentoPct, l.impuestoPct, l.nivel, l.precioOriginal,
    l.presentacionId, l.presentacion, l.factor, l.presentaciones?.length ?? 0, !!l.precios, l.peso, l.detalle,
  ];
}

function cambio(campos: unknown[], l: LineaCarrito): boolean {
  return (
    campos[0] !== l.key || campos[1] !== l.descripcion || campos[2] !== l.precio || campos[3] !== l.cantidad ||
    campos[4] !== l.descuentoPct || campos[5] !== l.impuestoPct || campos[6] !== l.nivel || campos[7] !== l.precioOriginal ||
    campos[8] !== l.presentacionId || campos[9] !== l.presentacion || campos[10] !== l.factor ||
    campos[11] !== (l.presentaciones?.length ?? 0) || campos[12] !== !!l.precios || campos[13] !== l.peso || campos[14] !== l.detalle
  );
}

function pintarLineas(calculos: CalculoLinea[], tipo: string): void {
  const vacio = !est.carrito.length;
  mostrar($("carritoVacio"), vacio);
  if (vacio) pintarAtajos();

  // Things every line shows: a change redraws them all.
  const ctx = [tipo, est.elegirPrecio, est.presentaciones, JSON.stringify(est.precios?.nombres ?? null)].join("|");
  if (ctx !== contexto) quitarDibujadas(() => true);
  contexto = ctx;
  calculosVigentes = calculos;
  tipoDibujado = tipo;
  dibujarTramo();
}

/** The cart's line calculations and receipt type of the last full redraw, for redraws on scroll. */
let calculosVigentes: CalculoLinea[] = [];
let tipoDibujado = "";

function quitarDibujadas(fuera: (l: LineaCarrito) => boolean): void {
  for (const [linea, d] of dibujadas) {
    if (!fuera(linea)) continue;
    medidor.unobserve(d.el);
    d.el.remove();
    dibujadas.delete(linea);
  }
}

/** Draws the lines near the visible part of the list; the others are padding of their height. */
function dibujarTramo(): void {
  const cont = $("carritoLineas");
  const tipo = tipoDibujado;
  if (lista.ancho !== anchoMedido) {
    anchoMedido = lista.ancho;
    altos = new WeakMap();
  }
  const t = lista.tramo(est.carrito.length, altoLinea);
  const enTramo = new Set(est.carrito.slice(t.desde, t.hasta));
  // A quantity being typed into a line about to leave the document is committed before anything
  // moves: its change event redraws the cart, which must not happen halfway through this drawing
  // (and some engines drop the change of a removed field).
  const foco = document.activeElement;
  if (foco instanceof HTMLInputElement && cont.contains(foco)) {
    const l = lineaDe.get(foco.closest(".linea")!);
    if (l && !enTramo.has(l)) {
      foco.blur();
      return dibujarTramo();
    }
  }
  quitarDibujadas((l) => !enTramo.has(l));

  const enOrden: HTMLElement[] = [];
  for (let i = t.desde; i < t.hasta; i++) {
    const l = est.carrito[i]!;
    const c = calculosVigentes[i] ?? calcularLinea(l, est.dglobal, esRegimenEspecial(tipo));
    let d = dibujadas.get(l);
    if (!d) {
      const el = document.createElement("div");
      el.className = "linea";
      d = { el, campos: [], cantidad: null, cantTexto: "", total: null, totalN: NaN };
      dibujadas.set(l, d);
      lineaDe.set(el, l);
      medidor.observe(el);
    }
    if (cambio(d.campos, l)) {
      d.el.dataset.key = l.key;
      d.el.classList.toggle("linea-balanza", esBalanza(l));
      pintar(d.el, marcadoLinea(l, c, tipo));
      d.campos = camposDe(l);
      d.cantidad = d.el.querySelector<HTMLInputElement>("input.cant");
      d.total = d.el.querySelector<HTMLElement>(".linea-total");
      d.cantTexto = d.cantidad?.value ?? "";
      d.totalN = c.total;
    } else {
      // The global discount changes every total but no markup; a refused typed quantity is put back.
      if (d.total && d.totalN !== c.total) {
        d.total.textContent = dinero(c.total);
        d.totalN = c.total;
      }
      if (d.cantidad && d.cantidad.value !== d.cantTexto) d.cantidad.value = d.cantTexto;
    }
    enOrden.push(d.el);
  }
  ordenar(cont, enOrden);
  rellenar(cont, t);
  lista.aplicarScroll((aVer && dibujadas.get(aVer)?.el) || undefined);
}

// ---- heights of the lines, measured once drawn ----

let altos = new WeakMap<LineaCarrito, number>();
/** Width the heights were measured at: another width (a turned tablet, a resized window) re-flows every line. */
let anchoMedido = 0;
const lineaDe = new WeakMap<Element, LineaCarrito>();
/** Height of the last line measured: the estimate for lines not drawn yet. */
let altoTipico = 66;
/** The line just flashed: once measured it must still be in view. */
let aVer: LineaCarrito | null = null;

function altoLinea(i: number): number {
  return altos.get(est.carrito[i]!) ?? altoTipico;
}

const medidor = new ResizeObserver((entradas) => {
  let otro = false;
  for (const e of entradas) {
    const l = lineaDe.get(e.target);
    const h = e.borderBoxSize?.[0]?.blockSize ?? 0;
    // A line taken out of the document reports 0: its last height still holds.
    if (!l || !h) continue;
    // Drawn at the height it was reckoned with: nothing to correct.
    const antes = altos.get(l) ?? altoTipico;
    altos.set(l, h);
    altoTipico = h;
    if (antes !== h) otro = true;
  }
  if (!otro) return;
  const i = aVer ? est.carrito.indexOf(aVer) : -1;
  aVer = null;
  if (i >= 0) lista.ver(i, altoLinea);
  dibujarTramo();
});

function pintarAtajos(): void {
  if (atajosDe === est.presentaciones) return;
  atajosDe = est.presentaciones;
  const pares: [string, string][] = [
    ["F1", "Buscar"],
    ["F4", "Cliente"],
    ["F3", "Comprobante"],
    ["F6", "Espera"],
    ["F2", "Cotizaciones"],
    ["F10", "Cobrar"],
    ["3*", "código = 3 unidades"],
  ];
  if (est.presentaciones) pares.push(["F5", "Unidad / paquete"]);
  pintar($("atajosVacio"), html`${pares.map(([k, t]) => html`<span class="atajo-vacio"><kbd>${k}</kbd> ${t}</span>`)}`);
}

/** Brings a line into view and flashes it green; a new flash restarts it. */
export function destellar(l: LineaCarrito): void {
  const i = est.carrito.indexOf(l);
  if (i < 0) return;
  aVer = l;
  lista.ver(i, altoLinea, () => est.carrito.indexOf(l));
  dibujarTramo();
  const el = dibujadas.get(l)?.el;
  if (!el) return;
  for (const d of dibujadas.values()) if (d.el !== el) d.el.classList.remove("destello");
  el.classList.add("destello");
  // Placed once the frame has laid the line out (size observers run right after layout).
  destellando = el;
  trasLayout.unobserve(el);
  trasLayout.observe(el);
}

/**
 * One overlay under the lines does every flash: it always has its own compositor layer and only
 * its opacity is animated, so a flash lays out, repaints and re-layers nothing. Switching between
 * two animation names restarts it without reading layout.
 */
let destellando: HTMLElement | null = null;
const trasLayout = new ResizeObserver(() => {
  trasLayout.disconnect();
  const el = destellando;
  destellando = null;
  if (!el?.isConnected) return;
  const capa = $("destelloLinea");
  capa.style.top = `${el.offsetTop}px`;
  capa.style.height = `${el.offsetHeight}px`;
  const otra = capa.classList.contains("a") ? "b" : "a";
  capa.classList.remove("a", "b");
  capa.classList.add(otra);
});

function finDestello(): void {
  $("destelloLinea").classList.remove("a", "b");
  for (const d of dibujadas.values()) d.el.classList.remove("destello");
}

// ---- clearing ----

let vaciando = false;

async function vaciar(): Promise<void> {
  const n = est.carrito.length;
  if (!n || vaciando) return;
  vaciando = true;
  try {
    const si = await window.dialogo.confirmar(`Se quitarán los ${n} producto(s) de la venta actual.`, {
      titulo: "¿Vaciar el carrito?",
      aceptar: "Vaciar",
      peligro: true,
    });
    if (!si) return;
    const descontada = est.dglobal > 0 || est.carrito.some((l) => (l.descuentoPct || 0) > 0);
    est.carrito = [];
    est.dglobal = 0;
    pintarCarrito();
    if (descontada) terminarDescuentosQuitados();
    // What the sale's credit notes held is free again for other sales.
    liberarReservas();
  } finally {
    vaciando = false;
  }
}

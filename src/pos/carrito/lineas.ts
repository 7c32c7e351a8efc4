// The cart's lines in the document: only those near the visible part of the list, keyed by their
// line record, so a scan into a 500-line cart costs what a scan into a short one does. Heights are
// measured once drawn; lines not drawn count as the last height measured.
import type { LineaCarrito } from "../../comun/contrato";
import { esBalanza } from "../../comun/reglas/carrito";
import { calcularLinea, esRegimenEspecial, type CalculoLinea } from "../../comun/reglas/venta";
import { dinero } from "../../comun/util";
import { $ } from "../../pagina/dom";
import { html, pintar } from "../../pagina/html";
import { ListaLarga, ordenar, rellenar } from "../../pantalla/lista-larga";
import { caja, venta } from "../../venta/estado";
import { cambio, camposDe, marcadoHerramientas, marcadoLinea } from "./linea";

interface Dibujada {
  el: HTMLElement;
  /** The line's drawn fields, compared one by one (no string building per line and drawing). */
  campos: unknown[];
  cantidad: HTMLInputElement | null;
  cantTexto: string;
  total: HTMLElement | null;
  totalN: number;
  /** Drawn as the selected line (with its tools). */
  elegida: boolean;
}

/** The lines in the document now (those near the visible part of the list). */
const dibujadas = new Map<LineaCarrito, Dibujada>();
let lista: ListaLarga;
let contexto = "";
/** The cart's line calculations and receipt type of the last full redraw, for redraws on scroll. */
let calculosVigentes: readonly CalculoLinea[] = [];
let tipoDibujado = "";

let altos = new WeakMap<LineaCarrito, number>();
/** Width the heights were measured at: another width (a turned tablet, a resized window) re-flows every line. */
let anchoMedido = 0;
const lineaDe = new WeakMap<Element, LineaCarrito>();
/** Estimate until a line is measured, then the height of the last line measured. */
let altoTipico = 42;
/** The line just flashed: once measured it must still be in view. */
let aVer: LineaCarrito | null = null;
/** The line whose tools show: the one just added, touched or reached with the arrow keys. */
let elegida: LineaCarrito | null = null;
/** The rows of the last drawing, to place things over a line without asking layout. */
let ultimoTramo = { desde: 0, hasta: 0, arriba: 0, abajo: 0 };

function carrito(): readonly LineaCarrito[] {
  return venta.carrito;
}

function altoLinea(i: number): number {
  return altos.get(carrito()[i]!) ?? altoTipico;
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
    // The selected line is taller (its tools): lines not yet drawn are like the others.
    if (l !== elegida) altoTipico = h;
    if (antes !== h) otro = true;
  }
  if (!otro) return;
  const i = aVer ? carrito().indexOf(aVer) : -1;
  aVer = null;
  if (i >= 0) lista.ver(i, altoLinea);
  dibujarTramo();
});

export function instalarLineas(caja: HTMLElement): void {
  lista = new ListaLarga(caja, dibujarTramo);
}

export function tipoDeLineas(): string {
  return tipoDibujado;
}

/** Draws the lines at a receipt type, with their calculations. */
export function pintarLineas(calculos: readonly CalculoLinea[], tipo: string): void {
  // Things every line shows: a change redraws them all.
  const ctx = [tipo, caja.elegirPrecio, caja.presentaciones, JSON.stringify(caja.precios?.nombres ?? null)].join("|");
  if (ctx !== contexto) quitarDibujadas(() => true);
  contexto = ctx;
  calculosVigentes = calculos;
  tipoDibujado = tipo;
  dibujarTramo();
}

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
  const lineas = carrito();
  if (lista.ancho !== anchoMedido) {
    anchoMedido = lista.ancho;
    altos = new WeakMap();
  }
  const t = lista.tramo(lineas.length, altoLinea);
  const enTramo = new Set(lineas.slice(t.desde, t.hasta));
  // A quantity being typed into a line about to leave the document is committed before anything
  // moves (some engines drop the change of a removed field); its change redraws after this one.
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
    const l = lineas[i]!;
    const c = calculosVigentes[i] ?? calcularLinea(l, venta.dglobal, esRegimenEspecial(tipo));
    let d = dibujadas.get(l);
    if (!d) {
      const el = document.createElement("div");
      el.className = "linea";
      d = { el, campos: [], cantidad: null, cantTexto: "", total: null, totalN: NaN, elegida: false };
      dibujadas.set(l, d);
      lineaDe.set(el, l);
      medidor.observe(el);
    }
    const esElegida = l === elegida;
    if (cambio(d.campos, l)) {
      d.elegida = esElegida;
      d.el.classList.toggle("linea-elegida", esElegida);
      d.el.dataset.key = l.key;
      d.el.classList.toggle("linea-balanza", esBalanza(l));
      pintar(d.el, esElegida ? html`${marcadoLinea(l, c, tipo)}${marcadoHerramientas(l)}` : marcadoLinea(l, c, tipo));
      d.campos = camposDe(l);
      d.cantidad = d.el.querySelector<HTMLInputElement>("input.cant");
      d.total = d.el.querySelector<HTMLElement>(".linea-total");
      d.cantTexto = d.cantidad?.value ?? "";
      d.totalN = c.total;
    } else {
      // Selecting a line adds or drops only its tools: a quantity being typed there keeps its field.
      if (d.elegida !== esElegida) {
        d.elegida = esElegida;
        d.el.classList.toggle("linea-elegida", esElegida);
        if (esElegida) d.el.append(...herramientasDe(l));
        else d.el.querySelector(".linea-botones")?.remove();
      }
      // The global discount changes every total but no markup; a refused typed quantity is put back,
      // but not while it is being typed: a quote landing between two keys would wipe it.
      if (d.total && d.totalN !== c.total) {
        d.total.textContent = dinero(c.total);
        d.totalN = c.total;
      }
      if (d.cantidad && d.cantidad.value !== d.cantTexto && d.cantidad !== foco) d.cantidad.value = d.cantTexto;
    }
    enOrden.push(d.el);
  }
  ordenar(cont, enOrden);
  rellenar(cont, t);
  ultimoTramo = t;
  lista.aplicarScroll((aVer && dibujadas.get(aVer)?.el) || undefined);
}

function herramientasDe(l: LineaCarrito): Element[] {
  const tmp = document.createElement("div");
  pintar(tmp, marcadoHerramientas(l));
  return Array.from(tmp.children);
}

/** Brings a line into view (now and once measured); returns its element once drawn. */
export function traerAVista(l: LineaCarrito): HTMLElement | undefined {
  const i = carrito().indexOf(l);
  if (i < 0) return undefined;
  aVer = l;
  lista.ver(i, altoLinea, () => carrito().indexOf(l));
  dibujarTramo();
  return dibujadas.get(l)?.el;
}

export function elementosDibujados(): Iterable<HTMLElement> {
  return Array.from(dibujadas.values(), (d) => d.el);
}

/**
 * Where a drawn line sits in the list box and how tall it is, from the heights the window keeps:
 * no layout is read (a scan must not force one).
 */
export function posicionDe(l: LineaCarrito): { arriba: number; alto: number } | null {
  const lineas = carrito();
  const i = lineas.indexOf(l);
  if (i < ultimoTramo.desde || i >= ultimoTramo.hasta) return null;
  let y = ultimoTramo.arriba;
  for (let j = ultimoTramo.desde; j < i; j++) y += altoLinea(j);
  return { arriba: y, alto: altoLinea(i) };
}

export function lineaElegida(): LineaCarrito | null {
  return elegida && carrito().includes(elegida) ? elegida : null;
}

/** Selects a line (its tools show) and brings it into view; null selects none. */
export function elegirLinea(l: LineaCarrito | null): void {
  if (l === elegida) return;
  elegida = l;
  if (l) traerAVista(l);
  else dibujarTramo();
}

/** The line `paso` rows from the selected one (the last line when none is selected), kept in the cart. */
export function lineaVecina(paso: number): LineaCarrito | null {
  const lineas = carrito();
  if (!lineas.length) return null;
  const actual = lineaElegida();
  const i = actual ? lineas.indexOf(actual) + paso : lineas.length - 1;
  return lineas[Math.max(0, Math.min(lineas.length - 1, i))]!;
}

/** The quantity field of a drawn line. */
export function campoCantidad(l: LineaCarrito): HTMLInputElement | null {
  return dibujadas.get(l)?.cantidad ?? null;
}

/** The line a cart element belongs to. */
export function lineaDeElemento(el: Element): LineaCarrito | null {
  const fila = el.closest(".linea");
  return (fila && lineaDe.get(fila)) || null;
}

// The cart's lines in the document: only those near the visible part of the list, keyed by their
// line record, so a scan into a 500-line cart costs what a scan into a short one does. Heights are
// measured once drawn; lines not drawn count as the last height measured.
import type { LineaCarrito } from "../../comun/contrato";
import { esBalanza } from "../../comun/reglas/carrito";
import { calcularLinea, esRegimenEspecial, type CalculoLinea } from "../../comun/reglas/venta";
import { dinero } from "../../comun/util";
import { $ } from "../../pagina/dom";
import { pintar } from "../../pagina/html";
import { ListaLarga, ordenar, rellenar } from "../../pantalla/lista-larga";
import { caja, venta } from "../../venta/estado";
import { cambio, camposDe, marcadoLinea } from "./linea";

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
/** The cart's line calculations and receipt type of the last full redraw, for redraws on scroll. */
let calculosVigentes: readonly CalculoLinea[] = [];
let tipoDibujado = "";

let altos = new WeakMap<LineaCarrito, number>();
/** Width the heights were measured at: another width (a turned tablet, a resized window) re-flows every line. */
let anchoMedido = 0;
const lineaDe = new WeakMap<Element, LineaCarrito>();
/** Estimate until a line is measured, then the height of the last line measured. */
let altoTipico = 66;
/** The line just flashed: once measured it must still be in view. */
let aVer: LineaCarrito | null = null;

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
    altoTipico = h;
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

// The results area as a long list: only the rows and cards near view are in the document, their
// heights measured once drawn (every card has the same height).
import type { Producto } from "../../comun/contrato";
import { $ } from "../../pagina/dom";
import { html, pintar, type Marcado } from "../../pagina/html";
import { colocar, ListaLarga, rellenar } from "../../pantalla/lista-larga";
import { filaResultado, tarjeta } from "./marcado";

type Mostrado = { tipo: "filas" | "tarjetas"; lista: Producto[]; cont: HTMLElement; relleno: HTMLElement };

let mostrado: Mostrado | null = null;
let desplazable: ListaLarga;
const elementos = new Map<number, HTMLElement>();
const altosFila = new Map<number, number>();
/** Estimates until something is measured. */
let altoFila = 46;
let altoTarjeta = 190;
/** Grid gap and narrowest column of the cards, as the styles set them. */
const HUECO = 10;
const TARJETA_MIN = 150;
/** Who each observed element is: a row (its index) or a card (-1). */
const medidos = new WeakMap<Element, number>();
/** The results row the arrow keys marked (-1: none); kept across redraws of the window. */
let resaltada = -1;
/** Told when the area stops showing a card list (a note or the results table took it). */
let alDejarTarjetas: () => void = () => undefined;

const medidor = new ResizeObserver((entradas) => {
  let otro = false;
  for (const e of entradas) {
    const i = medidos.get(e.target);
    const h = e.borderBoxSize?.[0]?.blockSize ?? 0;
    if (i === undefined || !h) continue;
    if (i < 0) {
      if (h !== altoTarjeta) (altoTarjeta = h), (otro = true);
    } else if (altosFila.get(i) !== h) {
      altosFila.set(i, h);
      altoFila = h;
      otro = true;
    }
  }
  if (otro) dibujarTramo();
});

export function area(): HTMLElement {
  return $("resultados");
}

export function instalarLista(fn: () => void): void {
  desplazable = new ListaLarga(area(), dibujarTramo);
  alDejarTarjetas = fn;
}

function altoDeFila(i: number): number {
  return altosFila.get(i) ?? altoFila;
}

function columnas(): number {
  const ancho = desplazable.ancho || area().clientWidth;
  return Math.max(1, Math.floor((ancho + HUECO) / (TARJETA_MIN + HUECO)));
}

/** Elements from markup made by this page's templates. */
function crearDe(envoltorio: "tbody" | "div", marcados: Marcado[]): HTMLElement[] {
  const tmp = document.createElement(envoltorio);
  pintar(tmp, html`${marcados}`);
  return Array.from(tmp.children) as HTMLElement[];
}

/** A note in place of a list. */
export function pintarArea(marcado: Marcado): void {
  alDejarTarjetas();
  mostrado = null;
  resaltada = -1;
  elementos.clear();
  pintar(area(), marcado);
}

/** Starts a long list: its frame goes in, then the rows near the top. */
export function mostrarLista(tipo: Mostrado["tipo"], productos: Producto[], marco: Marcado, cont: string, relleno: string): void {
  alDejarTarjetas();
  elementos.clear();
  altosFila.clear();
  const a = area();
  pintar(a, marco);
  resaltada = -1;
  mostrado = { tipo, lista: productos, cont: a.querySelector<HTMLElement>(cont)!, relleno: a.querySelector<HTMLElement>(relleno)! };
  desplazable.arriba();
  dibujarTramo();
}

function dibujarTramo(): void {
  const m = mostrado;
  if (!m) return;
  const n = m.lista.length;
  if (m.tipo === "filas") {
    const t = desplazable.tramo(n, altoDeFila);
    colocar(m.cont, t.desde, t.hasta, elementos, (filas) => {
      const els = crearDe("tbody", filas.map((i) => filaResultado(m.lista[i]!, i)));
      els.forEach((el, k) => (medidos.set(el, filas[k]!), medidor.observe(el)));
      // A marked row scrolled out and back keeps its mark.
      const k = resaltada < 0 ? -1 : filas.indexOf(resaltada);
      if (k >= 0) els[k]!.classList.add("fila-resaltada"), els[k]!.setAttribute("aria-selected", "true");
      return els;
    });
    rellenar(m.relleno, t);
  } else {
    const cols = columnas();
    const t = desplazable.tramo(Math.ceil(n / cols), () => altoTarjeta + HUECO, 0, 2);
    colocar(m.cont, t.desde * cols, Math.min(n, t.hasta * cols), elementos, (cuales) => {
      const els = crearDe("div", cuales.map((i) => tarjeta(m.lista[i]!, i)));
      if (els[0]) medidos.set(els[0], -1), medidor.observe(els[0]);
      return els;
    });
    rellenar(m.relleno, t);
  }
}

/** The results row marked by the arrow keys, or -1. */
export function filaResaltada(): number {
  return mostrado?.tipo === "filas" ? resaltada : -1;
}

/**
 * Moves the arrow keys' mark `paso` rows (from none, down starts at the first row and up at the
 * last) and brings that row into view. Returns false when no results table shows.
 */
export function moverResaltado(paso: number): boolean {
  const m = mostrado;
  if (!m || m.tipo !== "filas" || !m.lista.length) return false;
  const n = m.lista.length;
  const nueva = resaltada < 0 ? (paso > 0 ? 0 : n - 1) : Math.max(0, Math.min(n - 1, resaltada + paso));
  elementos.get(resaltada)?.classList.remove("fila-resaltada");
  elementos.get(resaltada)?.removeAttribute("aria-selected");
  resaltada = nueva;
  desplazable.ver(nueva, altoDeFila);
  dibujarTramo();
  const el = elementos.get(nueva);
  el?.classList.add("fila-resaltada");
  el?.setAttribute("aria-selected", "true");
  desplazable.aplicarScroll(el);
  return true;
}

// The held-sales and quotation lists as long lists: a register may keep hundreds, and only the rows
// near view are in the document, so opening a list costs the rows the cashier sees.
import { html, pintar, type Marcado } from "../../pagina/html";
import type { ListaLarga as Desplazable } from "../../pantalla/lista-larga";
import { colocar, ListaLarga, rellenar } from "../puerta";

/** Rows drawn at once beyond what shows, and per task after: opening a list draws what the cashier sees. */
const FILAS_MINIMAS = 0;
const PASO = 2;

export class FilasLargas {
  private readonly desplazable: Desplazable;
  private readonly elementos = new Map<number, HTMLElement>();
  private readonly altos = new Map<number, number>();
  private readonly medidos = new WeakMap<Element, number>();
  private cont: HTMLElement | null = null;
  private n = 0;
  private fila: (i: number) => Marcado = () => html``;
  private readonly medidor = new ResizeObserver((entradas) => {
    let otro = false;
    for (const e of entradas) {
      const i = this.medidos.get(e.target);
      const h = e.borderBoxSize?.[0]?.blockSize ?? 0;
      if (i === undefined || !h || this.altos.get(i) === h) continue;
      this.altos.set(i, h);
      this.estimado = h;
      otro = true;
    }
    if (otro) this.dibujar();
  });

  /** `estimado`: a row's height until one is measured. */
  constructor(
    private readonly caja: HTMLElement,
    private estimado: number,
  ) {
    this.desplazable = new ListaLarga(caja, () => this.dibujar());
  }

  /** A new list of `n` rows drawn by `fila`; `vacio` shows in its place when there are none. */
  mostrar(n: number, fila: (i: number) => Marcado, vacio: Marcado): void {
    this.elementos.clear();
    this.altos.clear();
    this.n = n;
    this.fila = fila;
    if (!n) {
      this.cont = null;
      pintar(this.caja, vacio);
      return;
    }
    pintar(this.caja, html`<div class="filas-largas"></div>`);
    this.cont = this.caja.firstElementChild as HTMLElement;
    this.desplazable.arriba();
    this.dibujar();
  }

  /** A note (loading, an error) in place of the list. */
  nota(marcado: Marcado): void {
    this.mostrar(0, this.fila, marcado);
  }

  private dibujar(): void {
    const cont = this.cont;
    if (!cont) return;
    const t = this.desplazable.tramo(this.n, (i) => this.altos.get(i) ?? this.estimado, FILAS_MINIMAS, PASO);
    colocar(cont, t.desde, t.hasta, this.elementos, (filas) => {
      const tmp = document.createElement("div");
      pintar(tmp, html`${filas.map((i) => this.fila(i))}`);
      const els = Array.from(tmp.children) as HTMLElement[];
      els.forEach((el, k) => {
        this.medidos.set(el, filas[k]!);
        this.medidor.observe(el);
      });
      return els;
    });
    rellenar(cont, t);
  }
}

/**
 * Focus once the frame that shows the list is out: focusing forces a layout of its own, and the
 * rows measured in that frame would lay the panel out a second time before the cashier sees it.
 */
export function enfocarTrasCuadro(el: HTMLElement | null | undefined): void {
  if (!el) return;
  requestAnimationFrame(() => setTimeout(() => el.focus(), 0));
}

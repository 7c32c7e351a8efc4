// A long list of rows (or cards) of any height, of which only those near view are in the document:
// opening a list of hundreds costs the rows the cashier sees. Each row is measured once drawn; until
// then it counts as the last height measured. The scroll box holds nothing but this list.
import { html, pintar, type Marcado } from "../pagina/html";
import type { colocar, ListaLarga, rellenar } from "./lista-larga";

/** The kit's long-list pieces: a page's own, or, for a script loaded later, those the page published. */
export interface PiezasLista {
  ListaLarga: typeof ListaLarga;
  colocar: typeof colocar;
  rellenar: typeof rellenar;
}

export interface OpcionesFilas {
  /** Class of the element the rows go into (it keeps the list's own layout: gaps, borders). */
  clase: string;
  /** A row's height until one is measured. */
  estimado: number;
  /** Rows drawn beyond what shows at once, and per task after, while the margin fills in. */
  minimas?: number;
  paso?: number;
}

const MINIMAS = 0;
const PASO = 2;

export class FilasMedidas {
  private readonly desplazable: ListaLarga;
  private readonly elementos = new Map<number, HTMLElement>();
  private readonly altos = new Map<number, number>();
  private readonly medidos = new WeakMap<Element, number>();
  private cont: HTMLElement | null = null;
  private n = 0;
  private estimado: number;
  /** The gap between rows, read from the list's style where layout is done already. */
  private hueco = 0;
  private fila: (i: number) => Marcado = () => html``;
  private readonly medidor = new ResizeObserver((entradas) => {
    let otro = false;
    if (this.cont) {
      const g = parseFloat(getComputedStyle(this.cont).rowGap) || 0;
      if (g !== this.hueco) {
        this.hueco = g;
        otro = true;
      }
    }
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

  constructor(
    private readonly caja: HTMLElement,
    private readonly piezas: PiezasLista,
    private readonly opciones: OpcionesFilas,
  ) {
    this.estimado = opciones.estimado;
    this.desplazable = new piezas.ListaLarga(caja, () => this.dibujar());
  }

  /** A new list of `n` rows, row `i` drawn by `fila` as one element; `vacio` shows when there are none. */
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
    pintar(this.caja, html`<div class="${this.opciones.clase}"></div>`);
    this.cont = this.caja.firstElementChild as HTMLElement;
    this.desplazable.arriba();
    this.dibujar();
  }

  /** A note (loading, an error) in place of the list. */
  nota(marcado: Marcado): void {
    this.mostrar(0, this.fila, marcado);
  }

  /** The rows drawn now, by index: a row's controls find their record through it. */
  elemento(i: number): HTMLElement | undefined {
    return this.elementos.get(i);
  }

  private dibujar(): void {
    const cont = this.cont;
    if (!cont) return;
    const hueco = this.hueco;
    // A row left out stands for its height and the gap after it, so the padding keeps positions true.
    const t = this.desplazable.tramo(this.n, (i) => (this.altos.get(i) ?? this.estimado) + hueco, this.opciones.minimas ?? MINIMAS, this.opciones.paso ?? PASO);
    this.piezas.colocar(cont, t.desde, t.hasta, this.elementos, (filas) => {
      const tmp = document.createElement("div");
      pintar(tmp, html`${filas.map((i) => this.fila(i))}`);
      const els = Array.from(tmp.children) as HTMLElement[];
      els.forEach((el, k) => {
        this.medidos.set(el, filas[k]!);
        this.medidor.observe(el);
      });
      return els;
    });
    this.piezas.rellenar(cont, t);
  }
}

// A scrolling box that holds only the rows near the visible part of a long list.
// Position and size are read where layout is already done (the scroll event, size observers),
// never while drawing, so a redraw costs the rows on screen, not the length of the list.
import { scrollParaVer, scrollPosible, tramoVisible, type Alto, type Tramo } from "./tramo";

/** Rows kept beyond each edge of the visible part, in pixels (at least). */
const MARGEN_MIN = 400;
/** A few rows of very tall content are all drawn: the window is for long lists. */
const FILAS_MIN = 20;

export class ListaLarga {
  private scroll = 0;
  private vista = 0;
  /** Inner width of the box (0 until first seen). */
  ancho = 0;
  /** Scroll position the next `aplicarScroll` writes, when a row has to come into view. */
  private deseado: number | null = null;
  private ultimo: Tramo = { desde: 0, hasta: 0, arriba: 0, abajo: 0 };

  constructor(
    private readonly caja: HTMLElement,
    private readonly redibujar: () => void,
  ) {
    caja.addEventListener(
      "scroll",
      () => {
        const s = caja.scrollTop;
        if (s === this.scroll) return;
        this.scroll = s;
        this.redibujar();
      },
      { passive: true },
    );
    new ResizeObserver((entradas) => {
      const r = entradas[entradas.length - 1]!.contentRect;
      if (r.height === this.vista && r.width === this.ancho) return;
      this.vista = r.height;
      this.ancho = r.width;
      this.redibujar();
    }).observe(caja);
  }

  private alto(): number {
    return this.vista || window.innerHeight;
  }

  /** The rows to draw now; also what `dibujado` answers until the next call. */
  tramo(filas: number, alto: Alto): Tramo {
    const vista = this.alto();
    if (this.deseado === null) {
      let total = 0;
      for (let i = 0; i < filas; i++) total += alto(i);
      this.scroll = scrollPosible(this.scroll, total, vista);
    }
    const scroll = this.deseado ?? this.scroll;
    this.ultimo = tramoVisible(filas, alto, scroll, vista, Math.max(vista, MARGEN_MIN), FILAS_MIN);
    return this.ultimo;
  }

  /** The rows drawn by the last `tramo`. */
  dibujado(): Tramo {
    return this.ultimo;
  }

  /** Asks for row `fila` to be in view after the next drawing. */
  ver(fila: number, alto: Alto): void {
    this.deseado = scrollParaVer(fila, alto, this.deseado ?? this.scroll, this.alto());
  }

  /** Writes the scroll position a `ver` asked for, once the rows are in the document. */
  aplicarScroll(): void {
    if (this.deseado === null) return;
    const s = this.deseado;
    this.deseado = null;
    if (s === this.scroll) return;
    this.scroll = s;
    this.caja.scrollTop = s;
  }

  /** Back to the top, for a new list. */
  arriba(): void {
    this.deseado = null;
    if (!this.scroll) return;
    this.scroll = 0;
    this.caja.scrollTop = 0;
  }
}

/** Pads a container for the rows left out, writing only what changed. */
export function rellenar(cont: HTMLElement, t: Tramo): void {
  const arriba = `${t.arriba}px`;
  const abajo = `${t.abajo}px`;
  if (cont.style.paddingTop !== arriba) cont.style.paddingTop = arriba;
  if (cont.style.paddingBottom !== abajo) cont.style.paddingBottom = abajo;
}

/**
 * Puts the elements of rows [desde, hasta) into `cont` (which holds nothing else), in order;
 * elements of rows outside are removed. `elementos` maps a drawn row to its element; `crear`
 * makes the missing ones, all at once.
 */
export function colocar(
  cont: HTMLElement,
  desde: number,
  hasta: number,
  elementos: Map<number, HTMLElement>,
  crear: (filas: number[]) => HTMLElement[],
): void {
  for (const [i, el] of elementos) {
    if (i < desde || i >= hasta) {
      el.remove();
      elementos.delete(i);
    }
  }
  const faltan: number[] = [];
  for (let i = desde; i < hasta; i++) if (!elementos.has(i)) faltan.push(i);
  if (faltan.length) crear(faltan).forEach((el, k) => elementos.set(faltan[k]!, el));
  let anterior: Element | null = null;
  for (let i = desde; i < hasta; i++) {
    const el = elementos.get(i);
    if (!el) continue;
    const esperado: ChildNode | null = anterior ? anterior.nextSibling : cont.firstChild;
    if (esperado !== el) cont.insertBefore(el, esperado);
    anterior = el;
  }
}

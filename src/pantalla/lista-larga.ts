// A scrolling box that holds only the rows near the visible part of a long list.
// Position and size are read where layout is already done (the scroll event, size observers),
// never while drawing, so a redraw costs the rows on screen, not the length of the list.
import { scrollParaVer, scrollPosible, tramoEntre, tramoUrgente, tramoVisible, type Alto, type Tramo } from "./tramo";

/** Rows kept beyond each edge of the visible part, in pixels (at least). */
const MARGEN_MIN = 400;
/** A few rows of very tall content are all drawn: the window is for long lists. */
const FILAS_MIN = 20;
/** Rows added on each side per task while the margin fills in. */
const PASO = 8;

export class ListaLarga {
  private scroll = 0;
  private vista = 0;
  /** Inner width of the box (0 until first seen). */
  ancho = 0;
  /** Scroll position the next `aplicarScroll` writes, when a row has to come into view. */
  private deseado: number | null = null;
  private ultimo: Tramo = { desde: 0, hasta: 0, arriba: 0, abajo: 0 };
  /** Owns the scroll listener: a list dropped with its panel lets go of its box. */
  private readonly oyentes = new AbortController();
  private readonly tamano: ResizeObserver;

  constructor(
    private readonly caja: HTMLElement,
    private readonly redibujar: () => void,
  ) {
    caja.addEventListener(
      "scroll",
      () => {
        // A position about to be written wins over what layout did meanwhile (scroll anchoring).
        if (this.pendiente !== null) return;
        const s = caja.scrollTop;
        if (s === this.scroll) return;
        this.scroll = s;
        this.redibujar();
      },
      { passive: true, signal: this.oyentes.signal },
    );
    this.tamano = new ResizeObserver((entradas) => {
      const r = entradas[entradas.length - 1]!.contentRect;
      if (r.height === this.vista && r.width === this.ancho) return;
      this.vista = r.height;
      this.ancho = r.width;
      // Shown again (a phone tab): the row asked for while hidden comes into view with the real size.
      const v = this.verOculto;
      if (v && r.height) {
        this.verOculto = null;
        const fila = v.fila();
        if (fila >= 0) this.deseado = scrollParaVer(fila, v.alto, this.scroll, r.height);
      }
      this.redibujar();
    });
    this.tamano.observe(caja);
  }

  /** For a list that lives shorter than the page: its listener and observers go with it. */
  soltar(): void {
    this.oyentes.abort();
    this.tamano.disconnect();
    this.trasLayout.disconnect();
    if (this.completar) cancelAnimationFrame(this.completar);
    this.completar = 0;
  }

  /** A row asked into view while the box was hidden (no size): its index is read when it shows. */
  private verOculto: { fila: () => number; alto: Alto } | null = null;

  private alto(): number {
    return this.vista || window.innerHeight;
  }

  /**
   * The rows to draw now. A redraw first draws what is on screen (and keeps the drawn rows next
   * to it); the margin around it follows after the frame, `paso` rows a side per task, so a jump
   * or a new list costs the rows the cashier sees and no later task grows long.
   */
  tramo(filas: number, altoDe: Alto, minimo = FILAS_MIN, paso = PASO): Tramo {
    const vista = this.alto();
    // Each row's height is asked once: the sums below walk the list several times.
    const altos = new Float64Array(filas);
    let total = 0;
    for (let i = 0; i < filas; i++) total += altos[i] = altoDe(i);
    const alto: Alto = (i) => altos[i]!;
    if (this.deseado === null) this.scroll = scrollPosible(this.scroll, total, vista);
    const scroll = this.deseado ?? this.scroll;
    const lleno = tramoVisible(filas, alto, scroll, vista, Math.max(vista, MARGEN_MIN), minimo);
    const visible = tramoVisible(filas, alto, scroll, vista, 0);
    let { desde, hasta } = tramoUrgente(visible, lleno, this.ultimo);
    if (this.completando) {
      desde = Math.max(lleno.desde, desde - paso);
      hasta = Math.min(lleno.hasta, hasta + paso);
    }
    this.ultimo = tramoEntre(filas, alto, desde, hasta);
    if ((desde > lleno.desde || hasta < lleno.hasta) && !this.completar) {
      this.completar = requestAnimationFrame(() => {
        setTimeout(() => {
          this.completar = 0;
          this.completando = true;
          try {
            this.redibujar();
          } finally {
            this.completando = false;
          }
        }, 0);
      });
    }
    return this.ultimo;
  }

  private completar = 0;
  private completando = false;

  /** Asks for row `fila` to be in view after the next drawing. */
  ver(fila: number, alto: Alto, filaAlMostrar: () => number = () => fila): void {
    this.deseado = scrollParaVer(fila, alto, this.deseado ?? this.scroll, this.alto());
    this.verOculto = this.vista ? null : { fila: filaAlMostrar, alto };
  }

  /**
   * Writes the scroll position a `ver` asked for, once the rows are in the document. `junto` is an
   * element drawn in this pass (the row to show): the write waits for the frame's layout, as size
   * observers run right after it, so it costs no layout of its own and shows in that same frame.
   */
  aplicarScroll(junto: Element = this.caja): void {
    if (this.deseado === null) return;
    const s = this.deseado;
    this.deseado = null;
    if (s === this.scroll) return;
    this.scroll = s;
    this.pendiente = s;
    this.trasLayout.unobserve(junto);
    this.trasLayout.observe(junto);
  }

  private pendiente: number | null = null;
  private readonly trasLayout = new ResizeObserver(() => {
    this.trasLayout.disconnect();
    if (this.pendiente === null) return;
    const s = this.pendiente;
    this.pendiente = null;
    if (this.scroll === s) this.caja.scrollTop = s;
  });

  /** Back to the top, for a new list. */
  arriba(): void {
    this.deseado = 0;
    this.aplicarScroll();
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
  const enOrden: HTMLElement[] = [];
  for (let i = desde; i < hasta; i++) {
    const el = elementos.get(i);
    if (el) enOrden.push(el);
  }
  ordenar(cont, enOrden);
}

/** Makes `els` the children of `cont` in this order, moving only the elements out of place. */
export function ordenar(cont: HTMLElement, els: HTMLElement[]): void {
  let anterior: Element | null = null;
  for (const el of els) {
    const esperado: ChildNode | null = anterior ? anterior.nextSibling : cont.firstChild;
    if (esperado !== el) cont.insertBefore(el, esperado);
    anterior = el;
  }
}

// Which rows of a long list belong in the document: those on screen and a margin around them.
// Rows left out are replaced by padding of their height, so the scroll bar and positions stay true.

export interface Tramo {
  /** First row drawn. */
  desde: number;
  /** One past the last row drawn. */
  hasta: number;
  /** Height of the rows above `desde`. */
  arriba: number;
  /** Height of the rows from `hasta` on. */
  abajo: number;
}

/** Row `i`'s height in pixels (measured, or an estimate until it is drawn). */
export type Alto = (i: number) => number;

/** Rows within `margen` pixels of the view, and never fewer than `minimo` when the list has them. */
export function tramoVisible(filas: number, alto: Alto, scroll: number, vista: number, margen: number, minimo = 0): Tramo {
  const desdeY = scroll - margen;
  const hastaY = scroll + vista + margen;
  let y = 0;
  let i = 0;
  while (i < filas && y + alto(i) <= desdeY) y += alto(i++);
  const desde = i;
  const arriba = y;
  while (i < filas && (y < hastaY || i - desde < minimo)) y += alto(i++);
  const hasta = i;
  let abajo = 0;
  for (; i < filas; i++) abajo += alto(i);
  return { desde, hasta, arriba, abajo };
}

/** The scroll position that shows row `fila` whole, moving as little as possible from `scroll`. */
export function scrollParaVer(fila: number, alto: Alto, scroll: number, vista: number): number {
  let y = 0;
  for (let i = 0; i < fila; i++) y += alto(i);
  const h = alto(fila);
  if (y < scroll || h > vista) return y;
  if (y + h > scroll + vista) return y + h - vista;
  return scroll;
}

/** A scroll position the list can actually have. */
export function scrollPosible(scroll: number, total: number, vista: number): number {
  return Math.max(0, Math.min(scroll, total - vista));
}

/** Rows [desde, hasta) with the heights left out above and below. */
export function tramoEntre(filas: number, alto: Alto, desde: number, hasta: number): Tramo {
  let arriba = 0;
  let abajo = 0;
  for (let i = 0; i < desde; i++) arriba += alto(i);
  for (let i = hasta; i < filas; i++) abajo += alto(i);
  return { desde, hasta, arriba, abajo };
}

/**
 * What to draw now when only the visible rows are urgent: the visible ones, plus the rows already
 * drawn that touch them and are still within the full window (so scrolling does not throw away
 * rows it will want back). The rest of the full window can follow once the frame is out.
 */
export function tramoUrgente(visible: Tramo, lleno: Tramo, previo: Tramo | null): { desde: number; hasta: number } {
  let desde = visible.desde;
  let hasta = visible.hasta;
  if (previo && previo.hasta > previo.desde && previo.desde <= hasta && previo.hasta >= desde) {
    desde = Math.max(lleno.desde, Math.min(desde, previo.desde));
    hasta = Math.min(lleno.hasta, Math.max(hasta, previo.hasta));
  }
  return { desde, hasta };
}

// The held-sales and quotation lists take the focus once they show.

/**
 * Focus once the frame that shows the list is out: focusing forces a layout of its own, and the
 * rows measured in that frame would lay the panel out a second time before the cashier sees it.
 */
export function enfocarTrasCuadro(el: HTMLElement | null | undefined): void {
  if (!el) return;
  requestAnimationFrame(() => setTimeout(() => el.focus(), 0));
}

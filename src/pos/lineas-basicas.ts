// Plain line controls: remove, one more, one less and a typed quantity.
import { aviso } from "../comun/aviso";
import { numero, r2 } from "../comun/util";
import { accion } from "./acciones";
import { lineaPorKey, pintarCarrito } from "./carrito";
import { est } from "./estado";

/**
 * Null, undefined, zero, negative or non-numeric factors count as 1, so the stock check never
 * multiplies by nothing.
 */
function unidades(factor: number | null | undefined): number {
  return Number(factor) > 0 ? Number(factor) : 1;
}

export function instalarLineasBasicas(): void {
  accion("quitar", (el) => {
    const l = lineaPorKey(el.dataset.key);
    if (!l) return;
    est.carrito = est.carrito.filter((x) => x !== l);
    pintarCarrito();
  });
  accion("mas1", (el) => {
    const l = lineaPorKey(el.dataset.key);
    // A line with a weight, even 0, is not stepped by units.
    if (!l || (l.peso !== null && l.peso !== undefined)) return;
    const ex = window.existencia;
    // Asks for one more sale unit in base units: with a factor of 12, one press asks for 12. A
    // non-empty answer is the message to show, and the quantity stays.
    const falta = ex.falta(l.existencia, ex.enTicket(est.carrito, l.productoId), unidades(l.factor));
    if (falta) {
      aviso(falta, "mal", 4500);
      return;
    }
    l.cantidad = r2(l.cantidad + 1);
    pintarCarrito();
  });
  accion("menos", (el) => {
    const l = lineaPorKey(el.dataset.key);
    // Stops at 1, so this button never takes a line to zero; `quitar` is what removes it.
    if (!l || (l.peso !== null && l.peso !== undefined) || !(l.cantidad > 1)) return;
    l.cantidad = r2(l.cantidad - 1);
    pintarCarrito();
  });
  // The quantity field also receives clicks: only a committed change counts.
  accion("cantidad", (el, e) => {
    if (e.type !== "change") return;
    const l = lineaPorKey(el.dataset.key);
    if (!l) return;
    const n = numero((el as HTMLInputElement).value);
    // Only an increase consults the stock. The whole new quantity is asked for, not the
    // difference, and `l` itself is handed to `enTicket`: raising 2 to 3 with a factor of 12 asks
    // for 36.
    if (n > l.cantidad) {
      const ex = window.existencia;
      const falta = ex.falta(l.existencia, ex.enTicket(est.carrito, l.productoId, l), n * unidades(l.factor));
      if (falta) aviso(falta, "mal", 4500);
      else l.cantidad = n;
    } else if (n > 0) {
      l.cantidad = n;
    }
    // Repaints even when the entry was refused or not positive, since `l.cantidad` then keeps its
    // old value while the field holds what was typed.
    pintarCarrito();
  });
}

// The classic screen's three views, and the hooks that run on the next refresh after the sale
// view shows (the toolbar folds to its width).
import { $ } from "../pagina/dom";
import { enfocarLuego } from "../pantalla/foco";
import { panelAbierto } from "../pantalla/paneles";
import { alMostrarVista, mostrarVista as mostrar, registrarVistas, vistaVisible as visible } from "../pantalla/vistas";

export type Vista = "login" | "apertura" | "venta";

/** The search field takes the focus once the view's first layout is done. */
const FOCO_MS = 50;

const alMostrarVentaFns: (() => void)[] = [];
let cuadroPedido = 0;

registrarVistas({ login: "vistaLogin", apertura: "vistaApertura", venta: "vistaVenta" });
alMostrarVista("venta", () => {
  // At once too: what the cashier types right after the login is not lost on the page body.
  $<HTMLInputElement>("buscar")?.focus();
  // Not over a panel opened meanwhile (F4 pressed at once), nor out of a line the cashier already
  // moved to (a busy terminal runs this late): those keep the keys.
  enfocarLuego(() => (panelAbierto() ? null : $<HTMLInputElement>("buscar")), FOCO_MS);
  pedirRepliegue();
});

/** Runs on the next screen refresh after the sale view is shown, and when the header's update button changes. */
export function alMostrarVenta(fn: () => void): void {
  alMostrarVentaFns.push(fn);
}

/** Schedules the sale-view hooks once for the next refresh; a burst of requests costs one run. */
export function pedirRepliegue(): void {
  if (cuadroPedido) cancelAnimationFrame(cuadroPedido);
  cuadroPedido = requestAnimationFrame(() => {
    cuadroPedido = 0;
    for (const fn of alMostrarVentaFns) fn();
  });
}

export function vistaVisible(v: Vista): boolean {
  return visible(v);
}

/** Exactly one view is visible; `null` hides them all. */
export function mostrarVista(v: Vista | null): void {
  mostrar(v);
}

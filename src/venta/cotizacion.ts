// The receipt type a sale carries, its preview totals and the host's quote. After every change of
// the sale the preview is reckoned once and, 120 ms after the last change, the host's exact quote
// replaces it; a reply for a cart that changed since is dropped.
import { calcularCarrito, esRegimenEspecial, armarSolicitud, type CalculoCarrito } from "../comun/reglas/venta";
import { tipoVigente } from "../comun/reglas/tipos";
import { aviso } from "../pagina/aviso";
import { debounce } from "../pagina/debounce";
import { alCambiar, avisar, caja, venta, ventaEscrita } from "./estado";
import { llamar, mensajeDe } from "./llamada";
import { visorCarrito } from "./visor";

/** After the last change of a burst of scans or keys: one quote for the whole burst. */
const COTIZAR_MS = 120;

/** Changes since start-up: a quote reply for an older one describes a cart that no longer is. */
let generacion = 0;
let previa: CalculoCarrito = calcularCarrito([], 0, false);

/**
 * The host's answer to a quote, with what the page itself reckoned then: the host may decide a type the
 * page did not foresee (a special-regime customer), and holds until the page's own reckoning changes.
 */
let tipoDelHost: { propio: string; cliente: unknown; tipo: string } | null = null;

/** The type the page reckons: the hand-chosen one, else the options' default, else by the customer. */
export function tipoPropio(): string {
  return tipoVigente(venta.tipo, venta.tipos?.porDefecto, venta.cliente);
}

/** The receipt type the sale carries now (the host's answer, once quoted). */
export function tipoVenta(): string {
  const propio = tipoPropio();
  const h = tipoDelHost;
  return h && h.propio === propio && h.cliente === venta.cliente ? h.tipo : propio;
}

/** Special-regime sale: every line at 0 %. */
export function esEspecial(): boolean {
  return esRegimenEspecial(tipoVenta());
}

/** The page's own totals of the cart as it stands, at the type the sale carries. */
export function vistaPrevia(): CalculoCarrito {
  return previa;
}

export function solicitudActual() {
  return armarSolicitud(venta.carrito, venta.dglobal, venta.cliente?.id ?? null, venta.tipo, caja.elegirPrecio);
}

function recalcular(): void {
  previa = calcularCarrito(venta.carrito, venta.dglobal, esEspecial());
  visorCarrito(previa.total);
}

const cotizarDiferido = debounce(() => void cotizar(), COTIZAR_MS);

async function cotizar(): Promise<void> {
  if (!venta.carrito.length) return;
  const mia = generacion;
  try {
    const cot = await llamar("cotizar", solicitudActual());
    if (mia !== generacion || !venta.carrito.length || !cot) return;
    ventaEscrita.cotizacion = cot;
    if (cot.tipo && cot.tipo !== tipoVenta()) {
      // Preview and display again with the host's type (no new quote: the request is the same).
      tipoDelHost = { propio: tipoPropio(), cliente: venta.cliente, tipo: cot.tipo };
      recalcular();
    }
    avisar("cotizacion");
  } catch (e) {
    aviso(mensajeDe(e), "mal");
  }
}

alCambiar((c) => {
  if (c.que.size === 1 && c.que.has("cotizacion")) return;
  if (!venta.carrito.length) tipoDelHost = null;
  generacion++;
  ventaEscrita.cotizacion = null;
  recalcular();
  cotizarDiferido();
});

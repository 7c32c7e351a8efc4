// "Venta registrada": a short display of the sale just made. It never takes the focus,
// so the next sale can be scanned at once; a touch on it or any key closes it (the key still acts).
import type { VentaRegistrada } from "../../comun/contrato";
import { html, pintar } from "../../pagina/html";
import { dinero } from "../../comun/util";

/**
 * Shows the outcome of a finished sale for a few seconds and takes it away again. A single element
 * is created on first use and reused, while module variables hold the display timer, the fade
 * timer and the listeners of the current showing. A key, a touch or the timer leads to
 * cerrarRegistrada, which fades the element and then hides it.
 */
const ID = "ventaRegistrada";
const FUNDIDO_MS = 180;

let temporizador: ReturnType<typeof setTimeout> | undefined;
let fundido: ReturnType<typeof setTimeout> | undefined;
let oyentes: AbortController | null = null;

function caja(): HTMLElement {
  let el = document.getElementById(ID);
  if (!el) {
    el = document.createElement("div");
    el.id = ID;
    el.className = "venta-registrada oculto";
    el.setAttribute("role", "status");
    el.setAttribute("aria-live", "polite");
    document.body.appendChild(el);
  }
  return el;
}

/**
 * Also cancels a fade in progress, whose callback would otherwise hide the next sale's display.
 */
function limpiar(): void {
  if (temporizador !== undefined) clearTimeout(temporizador);
  if (fundido !== undefined) clearTimeout(fundido);
  temporizador = fundido = undefined;
  oyentes?.abort();
  oyentes = null;
}

export function cerrarRegistrada(): void {
  const el = document.getElementById(ID);
  // A pending fade means it is already closing, so a second call must not restart it.
  if (!el || el.classList.contains("oculto") || fundido !== undefined) return;
  if (temporizador !== undefined) clearTimeout(temporizador);
  temporizador = undefined;
  oyentes?.abort();
  oyentes = null;
  el.classList.add("saliendo");
  fundido = setTimeout(() => {
    fundido = undefined;
    el.classList.add("oculto");
    el.classList.remove("saliendo");
  }, FUNDIDO_MS);
}

export function mostrarRegistrada(venta: VentaRegistrada, totalVenta: number | null): void {
  limpiar();
  const el = caja();
  const doc = [venta.numero, venta.encf]
    .filter((x) => x !== null && x !== undefined && String(x) !== "")
    .map(String)
    .join(" · ");
  const cambio = Number(venta.cambio) || 0;
  // Change wins over the total: 150 of change shows "Cambio" for 6 seconds, while an exact payment
  // shows "Total" for 2.5. With neither, the box is left out.
  const monto =
    cambio > 0
      ? html`<div class="vr-caja vr-cambio"><span>Cambio</span><b>RD$ ${dinero(cambio)}</b></div>`
      : totalVenta !== null
        ? html`<div class="vr-caja"><span>Total</span><b>RD$ ${dinero(totalVenta)}</b></div>`
        : "";
  pintar(
    el,
    html`<div class="vr-check" aria-hidden="true">✓</div>
      <div class="vr-titulo">Venta registrada</div>
      <div class="vr-doc${doc ? "" : " oculto"}">${doc}</div>
      ${monto}
      <div class="vr-pista">Toque o escanee para seguir</div>`,
  );
  // The fading class may remain if limpiar cancelled the fade that would have removed it.
  el.classList.remove("oculto", "saliendo");
  oyentes = new AbortController();
  const senal = { signal: oyentes.signal, capture: true };
  // Only observe: the key still reaches the search field, the touch closes just this display.
  document.addEventListener("keydown", () => cerrarRegistrada(), senal);
  el.addEventListener("pointerdown", () => cerrarRegistrada(), { signal: oyentes.signal });
  temporizador = setTimeout(cerrarRegistrada, cambio > 0 ? 6000 : 2500);
}

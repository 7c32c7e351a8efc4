// Customer display: two short lines on Android registers that have one.
// A held message (a product just added) keeps ordinary cart messages away until its time is up.
import { montoVisor } from "../comun/reglas/venta";
import { venta } from "./estado";

let falta = false;
let retenidoHasta = 0;
let temporizador: ReturnType<typeof setTimeout> | undefined;
let ultimo: string | null = null;
/** The preview total last reckoned, for the cart message once a held one is over. */
let totalPrevio = 0;

function disponible(): boolean {
  return !falta && document.documentElement.classList.contains("android");
}

export function visor(arriba: string, abajo: string, retenerMs = 0): void {
  if (!disponible()) return;
  const ahora = Date.now();
  if (!retenerMs && retenidoHasta > ahora) return;
  if (temporizador !== undefined) clearTimeout(temporizador);
  temporizador = undefined;
  if (retenerMs > 0) {
    retenidoHasta = ahora + retenerMs;
    temporizador = setTimeout(() => {
      temporizador = undefined;
      retenidoHasta = 0;
      visorCarrito();
    }, retenerMs);
  } else {
    retenidoHasta = 0;
  }
  const clave = arriba + "\n" + abajo;
  if (clave === ultimo) return;
  ultimo = clave;
  window.tavelo.llamar("visor", { arriba, abajo }).then(
    (hay) => {
      if (hay === false) apagar();
    },
    () => apagar(),
  );
}

/** Ordinary message with the cart state: a welcome for an empty cart, else the preview total. */
export function visorCarrito(total = totalPrevio): void {
  totalPrevio = total;
  if (!venta.carrito.length) visor("BIENVENIDO", "");
  else visor("TOTAL", montoVisor(total));
}

function apagar(): void {
  falta = true;
  if (temporizador !== undefined) clearTimeout(temporizador);
  temporizador = undefined;
}

// Toolbar of the sale view. Each feature registers its own button's action; this module
// wires the settings link and the lock, and keeps the held-sales counter.
import { $, mostrar } from "../pagina/dom";
import { accion } from "../pantalla/acciones";
import { cerrarSesion } from "./inicio";
import { llamar } from "../venta/llamada";


/** Held-sales badge of "En espera (F7)": hidden at 0. */
export function ponerContadorEspera(n: number): void {
  const c = $("contadorEspera");
  const cantidad = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
  // Rewriting the same text would still relayout the header and refold the bar.
  if (c.textContent !== String(cantidad)) c.textContent = String(cantidad);
  mostrar(c, cantidad > 0);
}

/** Counts the held sales into the badge; a failure leaves the badge as it was. */
export async function contarEspera(): Promise<void> {
  try {
    const lista = await llamar("ventasEnEspera");
    if (Array.isArray(lista)) ponerContadorEspera(lista.length);
  } catch {
    // the badge keeps its last count
  }
}


export function instalarBarra(): void {
  accion("config", () => {
    location.href = "index.html?config=1";
  });
  accion("bloquear", () => cerrarSesion());
}

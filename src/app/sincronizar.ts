// "Sincronizar ahora" and the progress line the host's `progreso` events write.
import type { EstadoCaja } from "../comun/contrato";
import { fraccionProgreso } from "../comun/reglas/registro";
import { $, mostrar } from "../pagina/dom";
import { accion } from "./acciones";
import { llamar, mensajeDe } from "./llamar";
import { pagina } from "./pagina";
import { alertar, ocultarProgreso, pintarEstado } from "./vista-estado";

/**
 * Progress texts open the progress box and move its bar, while a synchronisation started by the
 * button closes the box when it ends. That run takes `pagina.ocupado`, so linking and unlinking
 * stay out meanwhile, and its answer is painted as the new state.
 */
export function mostrarProgreso(datos: unknown): void {
  const texto = typeof datos === "string" ? datos : "";
  $("textoProgreso").textContent = "Sincronizando " + texto;
  const barra = $("barraProgreso") as HTMLProgressElement;
  const f = fraccionProgreso(texto);
  // Without a count the bar runs without a fraction.
  if (f) {
    barra.max = f.total;
    barra.value = f.hecho;
  } else barra.removeAttribute("value");
  mostrar($("progreso"), true);
}

async function sincronizar(): Promise<void> {
  const boton = $("botonSincronizar") as HTMLButtonElement;
  if (pagina.ocupado || boton.disabled) return;
  pagina.ocupado = true;
  boton.disabled = true;
  try {
    pintarEstado((await llamar("sincronizar")) as EstadoCaja);
  } catch (e) {
    // Only the alert changes; the figures of the last painted state stay on the page.
    alertar(mensajeDe(e));
  } finally {
    pagina.ocupado = false;
    boton.disabled = false;
    // Needed for the failed run: `pintarEstado` also hides the box, but it is not reached when the
    // call rejects.
    ocultarProgreso();
  }
}

export function instalarSincronizar(): void {
  accion("sincronizar", () => sincronizar());
}

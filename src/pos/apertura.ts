// Shift opening view: the opening float, then the start-up again.
import { aviso } from "../pagina/aviso";
import { numero } from "../comun/util";
import { $, mostrar } from "../pagina/dom";
import { accion, delegar } from "../pantalla/acciones";
import { unaALaVez } from "../pantalla/guardia";
import { cerrarSesion, iniciar } from "./inicio";
import { llamar, mensajeDe } from "../venta/llamada";


const campoFondo = () => $<HTMLInputElement>("fondo");

/**
 * Null and an empty string act alike: the text is cleared and the line hidden.
 */
function error(texto: string | null): void {
  const el = $("aperturaError");
  el.textContent = texto ?? "";
  mostrar(el, !!texto);
}

/** Called by the start-up when the cashier has no shift. */
export function mostrarApertura(caja: string, cajero: string): void {
  $("aperturaLinea").textContent = `${caja} · ${cajero}`;
  error(null);
  const f = campoFondo();
  f.value = "0.00";
  // The focus waits 50 ms, and the selection comes after it, so the first digit typed replaces the
  // 0.00.
  setTimeout(() => {
    f.focus();
    f.select();
  }, 50);
}

const abrir = unaALaVez(
  async (): Promise<void> => {
    error(null);
    try {
      await llamar("abrirTurno", { fondo: numero(campoFondo().value) });
    } catch (e) {
      error(mensajeDe(e));
      // A failed call stops here: the message stays on the opening view, the typed amount is kept,
      // and the start-up does not run.
      return;
    }
    aviso("Turno abierto.", "ok");
    // This runs outside the try, so a failure of the start-up is not reported as a failed opening.
    await iniciar();
  },
  () => [$<HTMLButtonElement>("botonAbrirTurno")],
);


export function instalarApertura(): void {
  campoFondo().addEventListener("keydown", (e) => {
    if (e.key === "Enter") {
      e.preventDefault();
      void abrir();
    }
  });
  // The button and the Enter key share the one wrapped function, so both go through the same
  // guard.
  accion("abrirTurno", () => abrir());
  accion("salirApertura", () => cerrarSesion());
  delegar($("vistaApertura"));
}

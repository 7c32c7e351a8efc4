// Shift opening view: the opening float, then the start-up again.
import { aviso } from "../comun/aviso";
import { $, mostrar, numero } from "../comun/util";
import { accion, delegar } from "./acciones";
import { cerrarSesion, iniciar } from "./inicio";
import { llamar, mensajeDe } from "./llamada";

let abriendo = false;

const campoFondo = () => $<HTMLInputElement>("fondo");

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
  setTimeout(() => {
    f.focus();
    f.select();
  }, 50);
}

async function abrir(): Promise<void> {
  if (abriendo) return;
  abriendo = true;
  const boton = $<HTMLButtonElement>("botonAbrirTurno");
  boton.disabled = true;
  error(null);
  try {
    await llamar("abrirTurno", { fondo: numero(campoFondo().value) });
  } catch (e) {
    error(mensajeDe(e));
    return;
  } finally {
    abriendo = false;
    boton.disabled = false;
  }
  aviso("Turno abierto.", "ok");
  await iniciar();
}


export function instalarApertura(): void {
  campoFondo().addEventListener("keydown", (e) => {
    if (e.key === "Enter") {
      e.preventDefault();
      void abrir();
    }
  });
  accion("abrirTurno", () => abrir());
  accion("salirApertura", () => cerrarSesion());
  delegar($("vistaApertura"));
}

// "Actualizaciones": installed version, the automatic update's state, look for one, install it.
import type { Actualizacion } from "../comun/contrato";
import { textoActualizacion } from "../comun/reglas/registro";
import { $, mostrar } from "../pagina/dom";
import { accion, alCambiar } from "./acciones";
import { llamar, mensajeDe } from "./llamar";

/** True when there was a state to paint. */
export function pintarActualizacion(a: Actualizacion | null | undefined): boolean {
  // An empty answer leaves the card as it was. The false result tells the search handler to turn
  // its button back on.
  if (!a || typeof a !== "object") return false;
  $("versionActual").textContent = a.versionActual ?? "";
  const texto = $("textoActualizacion");
  texto.textContent = textoActualizacion(a);
  texto.className = "linea " + (a.estado === "lista" ? "linea-ok" : a.estado === "error" ? "linea-mal" : "linea-espera");
  mostrar($("botonAplicarAct"), a.estado === "lista");
  // The button is off while a search or download runs, or when `instalada` is exactly false. With
  // `instalada` missing and the state "lista" it stays on.
  ($("botonBuscarAct") as HTMLButtonElement).disabled = a.estado === "buscando" || a.estado === "descargando" || a.instalada === false;
  ($("iniciaWindows") as HTMLInputElement).checked = !!a.iniciaConWindows;
  $("origenAct").textContent = a.origen ? `Origen: ${a.origen}` : "Se activan al vincular la caja.";
  return true;
}

export async function cargarActualizacion(): Promise<void> {
  try {
    pintarActualizacion(await llamar("actualizacion"));
  } catch {
    // nothing painted
  }
}

export function instalarActualizaciones(): void {
  // After an answer with a state, painting decides whether the button comes back. An answer of
  // "descargando" leaves it off until a later "actualizacion" event paints another state.
  accion("buscarActualizacion", async (b) => {
    const boton = b as HTMLButtonElement;
    boton.disabled = true;
    try {
      // An answer without a state paints nothing: the button must not stay off for good.
      if (!pintarActualizacion(await llamar("buscarActualizacion"))) boton.disabled = false;
    } catch (e) {
      $("textoActualizacion").textContent = mensajeDe(e);
      $("textoActualizacion").className = "linea linea-mal";
      boton.disabled = false;
    }
  });
  accion("aplicarActualizacion", async (b) => {
    const si = await window.dialogo.confirmar(
      "Tavelo se cerrará unos segundos para instalar la nueva versión y se abrirá solo. Los datos de la caja no se tocan.",
      { titulo: "Reiniciar y actualizar", aceptar: "Actualizar ahora" },
    );
    // Anything but an explicit true, such as a closed dialog, leaves the update alone.
    if (si !== true) return;
    const boton = b as HTMLButtonElement;
    boton.disabled = true;
    try {
      await llamar("aplicarActualizacion");
    } catch (e) {
      await window.dialogo.avisar(mensajeDe(e), { titulo: "No se pudo actualizar" });
    } finally {
      // This runs once the failure notice has been closed, as the notice is awaited. Until then
      // the button cannot start a second install.
      boton.disabled = false;
    }
  });
  alCambiar("iniciaWindows", async (campo) => {
    // The change event comes after the box has flipped, so `si` is already the wanted setting. On
    // success the box is painted again from the answer's `iniciaConWindows`.
    const si = campo.checked;
    try {
      pintarActualizacion(await llamar("iniciarConWindows", { si }));
    } catch (e) {
      // The setting was not confirmed, so the box goes back: a tick that failed (`si` true)
      // becomes unticked.
      campo.checked = !si;
      $("textoActualizacion").textContent = mensajeDe(e);
      $("textoActualizacion").className = "linea linea-mal";
    }
  });
}

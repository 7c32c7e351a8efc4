// Runs before the furniture page draws anything: a page opened by a register switch starts covered,
// with the text the leaving page stored, so the change of register shows without a flicker.
// The screen module removes the cover once its start-up has finished.
import { CLAVE_CUBIERTA, ponerCubierta } from "../pagina/cubierta";

const POR_DEFECTO = "Cambiando de caja…";

function textoGuardado(): string {
  try {
    return localStorage.getItem(CLAVE_CUBIERTA) || POR_DEFECTO;
  } catch {
    return POR_DEFECTO;
  }
}

function cubrir(): void {
  document.documentElement.classList.add("cubierta");
  const poner = () => void ponerCubierta(textoGuardado());
  if (document.body) poner();
  else document.addEventListener("DOMContentLoaded", poner, { once: true });
}

if (new URLSearchParams(location.search).get("entrada") === "caja") cubrir();

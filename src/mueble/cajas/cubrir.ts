// The leaving page covers itself while the host opens the other register: the text is kept for the
// arriving page, which starts covered with it (mueble-entrada), so the change shows without a flicker.
import { CLAVE_CUBIERTA, ponerCubierta } from "../../pagina/cubierta";

export function cubierto(): boolean {
  return !!document.getElementById("cubierta");
}

export function cubrir(texto: string): void {
  try {
    localStorage.setItem(CLAVE_CUBIERTA, texto);
  } catch {
    // the arriving page says "Cambiando de caja…" instead
  }
  ponerCubierta(texto).classList.add("cubierta-entra");
}

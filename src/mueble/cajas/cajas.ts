// Two registers on one device, as far as the page carries them: the header button, Shift + F12 (run
// as the "pasarCaja" action, which the occasional views' script brings) and the host's refusal after
// it had agreed. The switch itself is in gestion/caja/pasar.ts.
import type { CajasEquipo } from "../../comun/contrato";
import { aviso } from "../../pagina/aviso";
import { mostrar } from "../../pagina/dom";
import { ejecutarAccion } from "../../pantalla/acciones";
import { caja } from "../../venta/estado";
import { quitarCubierta } from "../cubierta";
import { mensajeDe } from "../llamada";
import { cubierto } from "./cubrir";
import { leerCajas, nombreCaja, otroPerfil } from "./perfiles";

const AVISO_NO_ABRE_MS = 8000;
const AVISO_UNA_CAJA_MS = 5000;

/** The device's registers as the session gave them; null when the host does not offer the feature. */
export function cajasEquipo(): CajasEquipo | null {
  return leerCajas(caja.sesion?.cajas);
}

/** The header button: only with a second register. */
export function pintarCajas(): void {
  const b = document.getElementById("botonCajas");
  if (!b) return;
  const c = cajasEquipo();
  const hay = !!c?.haySegunda;
  mostrar(b, hay);
  if (!c || !hay) return;
  const nombre = nombreCaja(c, otroPerfil(c));
  b.textContent = `⇄ ${nombre}`;
  b.title = `Pasar a ${nombre} (Shift + F12)`;
}

function alTeclear(e: KeyboardEvent): void {
  if (e.key !== "F12" || !e.shiftKey || e.ctrlKey || e.altKey || e.metaKey) return;
  e.preventDefault();
  if (window.dialogo?.abierto?.() || caja.cierreEnCurso || cubierto()) return;
  const c = cajasEquipo();
  if (!c?.haySegunda) {
    aviso("Este equipo tiene una sola caja. Agregue la segunda en Caja → «Agregar segunda caja».", "info", AVISO_UNA_CAJA_MS);
    return;
  }
  void ejecutarAccion("pasarCaja");
}

export function instalarCajas(): void {
  window.addEventListener("keydown", alTeclear);
  window.tavelo.en("cajaNoCambio", (motivo) => {
    quitarCubierta();
    aviso(`No se pudo abrir la otra caja: ${typeof motivo === "string" ? motivo : mensajeDe(motivo)}`, "mal", AVISO_NO_ABRE_MS);
  });
}

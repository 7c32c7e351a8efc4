// The close a supervisor orders from Norvia while the register is working: asked on a timer, on
// `estado`, after a sale and at start-up. A cashier in the middle of something is told once and
// the close waits; otherwise the close itself runs in the occasional views' script.
import { aviso } from "../pagina/aviso";
import { panelAbierto } from "../pantalla/paneles";
import { venta } from "../venta/estado";
import { gestion } from "./gestion";

/** A forced close is under way / the cashier has been told once. */
let cerrandoErp = false;
let avisado = false;
/** Set by the sale confirmation while `vender` runs, in case its panel is no longer showing. */
let ventaEnCurso = false;

export function marcarVentaEnCurso(enCurso: boolean): void {
  ventaEnCurso = enCurso;
}

function vistaVentaVisible(): boolean {
  const v = document.getElementById("vistaVenta");
  return !!v && !v.classList.contains("oculto");
}

/** The cashier is in the middle of something: a sale in the cart or being confirmed, a panel or a dialog. */
function cajeroOcupado(): boolean {
  return venta.carrito.length > 0 || ventaEnCurso || panelAbierto() !== null || window.dialogo.abierto();
}

export async function comprobarCierre(): Promise<void> {
  if (cerrandoErp) return;
  let estado;
  try {
    estado = await window.tavelo.llamar("estadoTurno");
  } catch {
    return;
  }
  if (estado?.cierreSolicitado !== true) {
    avisado = false;
    return;
  }
  // Another check may have started the close while this one waited for its answer.
  if (cerrandoErp) return;
  if (vistaVentaVisible() && cajeroOcupado()) {
    if (!avisado) {
      aviso("Un supervisor pidió cerrar esta caja desde Norvia. Termine esta venta: la caja se cerrará al terminar.", "info", 15000);
      avisado = true;
    }
    return;
  }
  cerrandoErp = true;
  try {
    await (await gestion())?.cerrarPorErp();
  } finally {
    cerrandoErp = false;
    avisado = false;
  }
}

/** The check a little later (after a sale, after the start-up). */
export function comprobarCierreEn(ms: number): void {
  setTimeout(() => void comprobarCierre(), ms);
}

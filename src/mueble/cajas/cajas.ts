// Two registers on one device: the header button and the Caja entry that pass to the other one (or
// add it), Shift + F12, and the host's refusal after it had agreed. A ticket being built is held on
// the register where it was built; the page covers itself until the host replaces it.
import type { CajasEquipo } from "../../comun/contrato";
import { aviso } from "../../pagina/aviso";
import { mostrar } from "../../pagina/dom";
import { accion } from "../../pantalla/acciones";
import { unaALaVez } from "../../pantalla/guardia";
import { caja } from "../../venta/estado";
import { conSupervisor, esCancelado } from "../../venta/supervisor";
import { quitarCubierta } from "../cubierta";
import { m } from "../estado";
import { mensajeDe } from "../llamada";
import { etiquetaPorCliente, ponerTicketEnEspera } from "../caja/guardar";
import { cubrir, cubierto } from "./cubrir";
import { leerCajas, nombreCaja, otroPerfil } from "./perfiles";

/** A failed switch is read before the cashier tries again. */
const AVISO_FALLA_MS = 6000;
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

/** The Caja dialog's entry: its title and explanation, or null when there is no such feature. */
export function entradaCajas(): { titulo: string; detalle: string } | null {
  const c = cajasEquipo();
  if (!c) return null;
  if (c.haySegunda) return { titulo: `Pasar a ${nombreCaja(c, otroPerfil(c))}`, detalle: "La otra caja de este equipo (atajo: Shift + F12)" };
  return { titulo: "Agregar segunda caja", detalle: "Operar otra caja de Norvia en este equipo (pide supervisor)" };
}

const pasar = unaALaVez(async () => {
  const c = cajasEquipo();
  if (!c) return;
  const perfil = otroPerfil(c);
  const nombre = nombreCaja(c, perfil);
  if (m.carrito.length) {
    const si = await window.dialogo.confirmar("El ticket que está armando se pondrá en espera en esta caja.", { titulo: `Pasar a ${nombre}`, aceptar: "Seguir" });
    if (!si) return;
    try {
      await ponerTicketEnEspera(etiquetaPorCliente("Antes de cambiar de caja"));
    } catch (e) {
      aviso(mensajeDe(e), "mal");
      return;
    }
  }
  try {
    const r = (await conSupervisor("PANTALLA", "cambiarCaja", { perfil })) as { cambiada?: unknown } | null;
    if (r?.cambiada === true) cubrir(`Abriendo ${nombre}…`);
  } catch (e) {
    if (!esCancelado(e)) aviso(mensajeDe(e), "mal", AVISO_FALLA_MS);
  }
});

/** From the Caja dialog: adding the second register is confirmed first. */
export async function entradaSegundaCaja(): Promise<void> {
  const c = cajasEquipo();
  if (!c) return;
  if (!c.haySegunda) {
    const si = await window.dialogo.confirmar(
      "Se agregará una segunda caja en este equipo. Tendrá su propia configuración de Norvia (serie, comprobantes, cuadre), su turno y su cierre.\n\n" +
        "En Norvia, genere el código de vinculación de la otra caja (Cajas → Vincular Tavelo) y escríbalo en la pantalla que sale después.",
      { titulo: "Agregar segunda caja", aceptar: "Agregar" },
    );
    if (!si) return;
  }
  await pasar();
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
  void pasar();
}

export function instalarCajas(): void {
  accion("pasarCaja", () => pasar());
  window.addEventListener("keydown", alTeclear);
  window.tavelo.en("cajaNoCambio", (motivo) => {
    quitarCubierta();
    aviso(`No se pudo abrir la otra caja: ${typeof motivo === "string" ? motivo : mensajeDe(motivo)}`, "mal", AVISO_NO_ABRE_MS);
  });
}

// Passing to the device's other register (or adding it): from the header button, the Caja entry and
// Shift + F12. A ticket being built is held on the register where it was built; the page covers
// itself until the host replaces it.
import { aviso } from "../../../pagina/aviso";
import { etiquetaPorCliente, ponerTicketEnEspera } from "./guardar";
import { accion, cajasEquipo, conSupervisorNucleo as conSupervisor, cubrir, esCancelado, m, mensajeDe, nombreCaja, otroPerfil, unaALaVez } from "../puerta";

/** A failed switch is read before the cashier tries again. */
const AVISO_FALLA_MS = 6000;

/** The Caja dialog's entry: its title and explanation; a host without the feature keeps the plain one. */
export function entradaCajas(): { titulo: string; detalle: string } {
  const c = cajasEquipo();
  if (!c) return { titulo: "Segunda caja", detalle: "Operar otra caja de Norvia en este equipo" };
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

export function instalarPasar(): void {
  accion("pasarCaja", () => pasar());
}

// "Opciones de venta": each option saved by itself the moment it changes.
import type { CambioConfigVenta, ConfigVenta } from "../comun/contrato";
import { $ } from "../pagina/dom";
import { alCambiar } from "./acciones";
import { linea } from "./lineas";
import { llamar, mensajeDe } from "./llamar";

/**
 * A change on any control becomes a request holding only its own field, waits in the `guardando`
 * chain, and is sent by `guardar`. The host's answer is the full configuration, and
 * `pintarOpciones` repaints all the controls from it, so the page ends up showing what the host
 * returned. After a failure the control goes back: a box to its earlier tick, a list to the
 * configuration read again. This text also serves as a marker, compared to tell whether the
 * warning is on screen.
 */
const SIN_VARIOS = "Varios precios está apagado en Norvia: esta opción no hace nada hasta activarlo allá.";
const NOTA_MUEBLERIA =
  "Lista rápida sin fotos, venta al contado o a plazos, separados, cuenta del cliente, entregas y traslados entre tiendas. Necesita la función «Mueblería» activa en Norvia y reemplaza el modo colmado.";
const SIN_MUEBLERIA = "La función «Mueblería» no está activa en Norvia (o la caja no ha sincronizado). Actívela allá en Funciones opcionales.";
const AL_ENTRAR = "Guardado. Se aplica al entrar a ventas.";

const caja = (id: string) => $(id) as HTMLInputElement;
const lista = (id: string) => $(id) as HTMLSelectElement;

/**
 * The last configuration painted, null until there is one. It is the fallback when a failed list
 * save cannot read the configuration again.
 */
let actual: ConfigVenta | null = null;
/** One save at a time: a change made while one is on its way waits for the answer. */
let guardando: Promise<void> = Promise.resolve();

/**
 * Setting `checked` or `value` from code fires no change event, so repainting does not start
 * another save.
 */
function pintarOpciones(c: ConfigVenta): void {
  actual = c;
  caja("opElegirPrecio").checked = !!c.elegirPrecio;
  caja("opSinExistencia").checked = !!c.bloquearSinExistencia;
  caja("opColmado").checked = !!c.modoColmado;
  lista("opItbisVarias").value = String(c.itbisVarias ?? 0);
  caja("opMuebleria").checked = !!c.modoMuebleria;
  // Locked only when the host says outright that the function is unavailable and the option is
  // off. One that is already on stays enabled, so that it can be turned off.
  caja("opMuebleria").disabled = c.muebleriaDisponible === false && !c.modoMuebleria;
  lista("opImpreso").value = c.impresoMuebleria === "matricial" ? "matricial" : "termica";
  const nota = $("notaMuebleria");
  nota.textContent = c.muebleriaDisponible === false ? SIN_MUEBLERIA : NOTA_MUEBLERIA;
  nota.className = c.muebleriaDisponible === false ? "nota texto-mal" : "nota";
  // The warning is removed only if it is the text on the line; a "Guardado" or an error there is
  // left alone.
  if (!c.variosPrecios) linea("lineaElegirPrecio", SIN_VARIOS, "mal");
  else if ($("lineaElegirPrecio").textContent === SIN_VARIOS) linea("lineaElegirPrecio", "");
}

export async function cargarOpcionesVenta(): Promise<void> {
  try {
    const c = await llamar("configVenta");
    if (c) pintarOpciones(c);
  } catch {
    // ignored on loading: the boxes keep their unticked state
  }
}

/**
 * `cambio` builds the request from the control. `esLista` marks the selects, whose earlier value
 * cannot be worked out from a tick when a save fails.
 */
interface Opcion {
  id: string;
  lineaId: string;
  cambio: (campo: HTMLInputElement & HTMLSelectElement) => CambioConfigVenta;
  exito: string;
  esLista?: boolean;
}

const OPCIONES: Opcion[] = [
  { id: "opElegirPrecio", lineaId: "lineaElegirPrecio", cambio: (c) => ({ elegirPrecio: c.checked }), exito: AL_ENTRAR },
  { id: "opSinExistencia", lineaId: "lineaSinExistencia", cambio: (c) => ({ bloquearSinExistencia: c.checked }), exito: "Guardado. Se aplica en la próxima venta." },
  { id: "opColmado", lineaId: "lineaColmado", cambio: (c) => ({ modoColmado: c.checked }), exito: AL_ENTRAR },
  { id: "opItbisVarias", lineaId: "lineaColmado", cambio: (c) => ({ itbisVarias: Number(c.value) }), exito: AL_ENTRAR, esLista: true },
  { id: "opMuebleria", lineaId: "lineaMuebleria", cambio: (c) => ({ modoMuebleria: c.checked }), exito: AL_ENTRAR },
  { id: "opImpreso", lineaId: "lineaMuebleria", cambio: (c) => ({ impresoMuebleria: c.value }), exito: AL_ENTRAR, esLista: true },
];

async function guardar(o: Opcion, campo: HTMLInputElement & HTMLSelectElement, cambio: CambioConfigVenta, marcada: boolean): Promise<void> {
  try {
    const c = await llamar("guardarConfigVenta", cambio);
    pintarOpciones(c);
    // With several prices off the warning stays instead of the saved text.
    if (o.id === "opElegirPrecio" && !c.variosPrecios) return;
    linea(o.lineaId, o.exito, "ok");
  } catch (e) {
    linea(o.lineaId, mensajeDe(e), "mal");
    // A box has just two states, so the opposite of the tick captured at the change is the earlier
    // one. The box itself may have been repainted since then by another save.
    if (o.esLista) {
      try {
        const c = await llamar("configVenta");
        if (c) pintarOpciones(c);
      } catch {
        if (actual) pintarOpciones(actual);
      }
    } else campo.checked = !marcada;
  }
}

export function instalarOpcionesVenta(): void {
  for (const o of OPCIONES) {
    alCambiar(o.id, (campo) => {
      // Read now: the answer to a save still on its way repaints every control from what was stored.
      const cambio = o.cambio(campo);
      const marcada = campo.checked;
      // Ticking A and then B quickly queues both. A's answer may repaint B as unticked, but B's
      // request already holds `true` and goes out next. `guardar` catches host failures itself; a
      // rejection left in the chain would make `then` skip the later saves.
      guardando = guardando.then(() => guardar(o, campo, cambio, marcada));
      return guardando;
    });
  }
}

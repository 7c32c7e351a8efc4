// Header of the sale view: network chip, alerts and the update button.
import type { Actualizacion, Alerta, EstadoCaja } from "../comun/contrato";
import { aviso } from "../pagina/aviso";
import { html, pintar } from "../pagina/html";
import { registros } from "../comun/util";
import { $, mostrar } from "../pagina/dom";
import { accion, delegar } from "../pantalla/acciones";
import { pantalla } from "./estado";
import { caja, venta } from "../venta/estado";
import { ponerEnLinea } from "../venta/sesion";
import { pedirRepliegue } from "./vistas";
import { llamar, mensajeDe } from "../venta/llamada";
import { abrirPanel, registrarPanel } from "../pantalla/paneles";

/**
 * Five minutes, in milliseconds.
 */
export const RECARGA_ALERTAS_MS = 5 * 60 * 1000;
/**
 * True from before the confirmation opens until the call ends, so a second press meanwhile does
 * nothing.
 */
let actualizando = false;

function esCritica(a: Alerta): boolean {
  return a?.nivel === "critico";
}

/** Rewriting the same text would still relayout the header and refold the bar: only changes are written. */
function ponerTexto(el: HTMLElement, texto: string): void {
  if (el.textContent !== texto) el.textContent = texto;
}

function pintarChipAlertas(): void {
  const chip = $("chipAlertas");
  const lista = pantalla.alertas;
  ponerTexto(chip, `⚠ ${lista.length}`);
  // One title per line in the tooltip; an alert without a title leaves a blank line.
  chip.title = lista.map((a) => a.titulo ?? "").join("\n");
  // One critical alert is enough to turn the whole chip critical. The two classes exclude each
  // other; an empty list takes the milder one, but the chip is then hidden.
  chip.classList.toggle("chip-critico", lista.some(esCritica));
  chip.classList.toggle("chip-aviso", !lista.some(esCritica));
  mostrar(chip, lista.length > 0);
}

/** A failed call keeps the previous list and chip. */
export async function cargarAlertas(): Promise<void> {
  let lista: Alerta[];
  try {
    lista = await llamar("alertas");
  } catch {
    return;
  }
  // The list is stored before painting because both the chip and the alerts panel read it from the
  // shared screen state, not from an argument.
  pantalla.alertas = registros(lista);
  pintarChipAlertas();
}

/**
 * Shows the list from the last successful load without asking again, so it matches the count on
 * the chip.
 */
function abrirAlertas(): void {
  const lista = pantalla.alertas;
  pintar(
    $("listaAlertas"),
    lista.length
      ? html`<ul class="lista-alertas">${lista.map(
          (a) =>
            html`<li class="alerta${esCritica(a) ? " alerta-critica" : ""}"><div class="alerta-titulo">${a.titulo}</div>${
              a.detalle ? html`<div class="alerta-detalle">${a.detalle}</div>` : ""
            }</li>`,
        )}</ul>`
      : html`<p>Sin alertas.</p>`,
  );
  abrirPanel("panelAlertas");
}

/** Network chip, from the register state of each `estado` event. */
export function pintarRed(d: EstadoCaja | null | undefined): void {
  // Only a strict true counts as online; a missing event, a missing register or any other value
  // shows as offline. The state is set first because the chip below is painted from the shared
  // state, not from the event.
  ponerEnLinea(d?.caja?.enLinea === true);
  const chip = $("chipRed");
  ponerTexto(chip, caja.enLinea ? "En línea" : "Sin conexión");
  chip.classList.toggle("chip-bien", caja.enLinea);
  chip.classList.toggle("chip-mal", !caja.enLinea);
}

export function pintarActualizacion(a: Actualizacion | null | undefined): void {
  pantalla.actualizacion = a ?? null;
  const b = $("botonActualizar");
  const lista = a?.estado === "lista";
  // Must be read before the button is shown or hidden below, since it records whether it was
  // visible until now.
  const antes = !b.classList.contains("oculto");
  ponerTexto(b, lista ? `Actualizar a ${a?.nueva ?? ""}` : "");
  mostrar(b, lista);
  // The bar is refolded when the button appears or disappears, and also whenever an update is
  // ready, as a new version text can change the button's width. Hidden before and still hidden
  // asks for nothing.
  if (antes !== lista || lista) pedirRepliegue();
}

async function actualizar(): Promise<void> {
  if (actualizando) return;
  // A cart with lines ends the attempt before the flag is set, so the button works again once the
  // sale is finished or held.
  if (venta.carrito.length) {
    await window.dialogo.avisar("Termine la venta actual o póngala en espera (F6) antes de actualizar.", { titulo: "Hay una venta en curso" });
    return;
  }
  actualizando = true;
  try {
    const ok = await window.dialogo.confirmar(
      "Tavelo se cerrará unos segundos para instalar la nueva versión y se abrirá solo. El turno y las ventas no se tocan.",
      { titulo: "Reiniciar y actualizar", aceptar: "Actualizar ahora" },
    );
    if (!ok) return;
    await llamar("aplicarActualizacion");
  } catch (e) {
    aviso(mensajeDe(e), "mal");
  } finally {
    // Runs on cancel, failure and success alike, so the button can be pressed again after any of
    // them.
    actualizando = false;
  }
}

/** Asked once at load, straight through the bridge; a failure is ignored. */
export async function pedirActualizacion(): Promise<void> {
  // Painting is inside the try as well, so an error there is swallowed along with a failed call.
  try {
    pintarActualizacion(await window.tavelo.llamar("actualizacion"));
  } catch {
    // no update information: the button stays hidden
  }
}

export function instalarCabecera(): void {
  // This markup holds the container that opening the alerts fills, so the id must stay the same in
  // both places.
  registrarPanel(
    "panelAlertas",
    html`<h2>Alertas de la caja</h2><div id="listaAlertas"></div><div class="acciones-panel"><button type="button" class="boton" data-accion="cerrarPanel">Cerrar</button></div>`,
  );
  accion("alertas", () => abrirAlertas());
  accion("actualizar", () => actualizar());
  delegar($("cabecera"));
}

// "Espera" under the ticket: the held sales of this register, to put the ticket aside for another
// customer and take it back later.
import type { VentaEspera } from "../../../comun/contrato";
import { rd } from "../../../comun/util";
import { aviso } from "../../../pagina/aviso";
import { $ } from "../../../pagina/dom";
import { html, pintar } from "../../../pagina/html";
import { cargarPantalla, etiquetaPorCliente, liberarTicket, ponerTicketEnEspera } from "./guardar";
import { abrirPanel, accion, cerrarPaneles, contarEspera, llamar, m, mensajeDe, panelAbierto, registrarPanel, unaALaVez, venta } from "../puerta";

/**
 * Lists the held sales and lets the cashier add the current ticket, load one back or delete one.
 * No list is kept in memory: each opening asks the host again, and the buttons carry the sale's id
 * back to the actions. Clearing and loading the ticket is left to `guardar.ts`, while this code
 * handles the questions, the notices and the closing of the panel. Loading and deleting also
 * refresh the held-sales count.
 */
const PANEL = "dlgEspera";
/** Longest label a held sale takes. */
const MAX_ETIQUETA = 60;

const hora = new Intl.DateTimeFormat("es-DO", { hour: "2-digit", minute: "2-digit", hour12: false });

/**
 * An unreadable date gives an empty text instead of letting `format` throw; `fila` then leaves the
 * hour out.
 */
function horaDe(iso: string): string {
  const d = new Date(iso);
  return Number.isNaN(d.getTime()) ? "" : hora.format(d);
}

/**
 * Empty parts are dropped before joining, so no separator is left hanging: with 3 lines, no
 * cashier and no valid date the detail is just "3 línea(s)". A count that is not a number shows as
 * 0.
 */
function fila(e: VentaEspera) {
  const n = Number(e.lineas) || 0;
  const det = [e.cajero, `${n} línea(s)`, horaDe(e.creadoEn)].filter((x) => !!x).join(" · ");
  return html`<div class="m-fila-lista">
    <div class="m-fila-texto"><b>${e.etiqueta || "Sin nombre"}</b><small>${det}</small></div>
    <span class="m-fila-monto">${rd(e.total)}</span>
    <button type="button" class="boton" data-accion="esperaBorrar" data-id="${e.id}">Borrar</button>
    <button type="button" class="boton boton-primario" data-accion="esperaRecuperar" data-id="${e.id}">Recuperar</button>
  </div>`;
}

function pintarEspera(lista: VentaEspera[]): void {
  // An empty ticket can't be held; `poner` tests it again when tapped, since this state dates from
  // the last drawing.
  $<HTMLButtonElement>("esperaPoner").disabled = !m.carrito.length;
  pintar($("esperaLista"), lista.length ? html`${lista.map(fila)}` : html`<p class="m-vacio">No hay ventas en espera.</p>`);
}

/** Opens (or redraws) the dialog once the host has answered; a failure opens nothing. */
async function abrirEspera(): Promise<void> {
  let lista: VentaEspera[];
  try {
    lista = await llamar("ventasEnEspera");
  } catch (e) {
    aviso(mensajeDe(e), "mal");
    return;
  }
  abrirPanel(PANEL);
  // Anything other than an array is drawn as an empty list.
  pintarEspera(Array.isArray(lista) ? lista : []);
}

/**
 * The customer's name is offered as the label. An emptied field is accepted and falls back to that
 * name, or to no label without a customer; only cancelling stops the hold.
 */
const poner = unaALaVez(async () => {
  if (!m.carrito.length) return;
  const t = await window.dialogo.pedirTexto("¿Cómo la identifica? (nombre del cliente, por ejemplo)", {
    titulo: "Poner en espera",
    valor: venta.cliente?.nombre ?? "",
    max: MAX_ETIQUETA,
    min: 0,
  });
  if (t === null || t === undefined) return;
  try {
    await ponerTicketEnEspera(t.trim() || etiquetaPorCliente());
    // Reached only once the host has stored the ticket. On failure the panel stays open and the
    // lines remain in the ticket.
    cerrarPaneles();
    aviso("Venta en espera.", "ok");
  } catch (e) {
    aviso(mensajeDe(e), "mal");
  }
}, () => [document.getElementById("esperaPoner") as HTMLButtonElement | null]);

/**
 * The current ticket is put aside first, and if the cashier declines, the held sale is not
 * requested from the host.
 */
const recuperar = unaALaVez(async (id: number) => {
  try {
    if (!(await liberarTicket("la venta en espera"))) return;
    const p = await llamar("recuperarEspera", { id });
    await cargarPantalla(p);
    if (panelAbierto() === PANEL) cerrarPaneles();
  } catch (e) {
    aviso(mensajeDe(e), "mal");
  } finally {
    // Runs after failures too: the current ticket may already have been held before the load
    // failed, which changes the count.
    void contarEspera();
  }
});

const borrar = unaALaVez(async (id: number) => {
  const si = await window.dialogo.confirmar("Se borrará la venta en espera.", { titulo: "¿Borrar?", aceptar: "Borrar", peligro: true });
  if (!si) return;
  try {
    await llamar("eliminarEspera", { id });
    // Redraws with a fresh list. The check matters because `abrirEspera` opens the panel, and
    // would bring it back after the cashier closed it.
    if (panelAbierto() === PANEL) await abrirEspera();
  } catch (e) {
    aviso(mensajeDe(e), "mal");
  } finally {
    void contarEspera();
  }
});

export function instalarEspera(): void {
  registrarPanel(
    PANEL,
    () => html`<div class="m-dlg-cab"><div><h2>Ventas en espera</h2><p class="m-sub">Guarde el ticket para atender a otro cliente y recupérelo después.</p></div><button type="button" class="m-cerrar" data-accion="cerrarPanel" aria-label="Cerrar">×</button></div>
      <button type="button" id="esperaPoner" class="boton boton-primario m-ancho" data-accion="esperaPoner">Poner este ticket en espera</button>
      <div id="esperaLista" class="m-lista-panel"></div>`,
  );
  const abrir = unaALaVez(abrirEspera, () => [document.getElementById("botonEspera") as HTMLButtonElement | null]);
  accion("espera", () => abrir());
  accion("esperaPoner", () => poner());
  accion("esperaRecuperar", (el) => recuperar(Number(el.dataset.id)));
  accion("esperaBorrar", (el) => borrar(Number(el.dataset.id)));
}

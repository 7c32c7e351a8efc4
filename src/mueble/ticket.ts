// The ticket on the right: its lines with their cash totals, the cash and instalment totals, the
// buttons that close a sale, and the host's quote asked once the cashier stops changing it.
import type { Cotizacion } from "../comun/contrato";
import { precioPlazos, solicitudMueble, totalAPrecio, totalContado, totalPlazos, type LineaMueble, type ModoSolicitud } from "../comun/reglas/ticket-mueble";
import { cant, conItbis, dinero, rd } from "../comun/util";
import { aviso } from "../pagina/aviso";
import { debounce } from "../pagina/debounce";
import { $ } from "../pagina/dom";
import { html, pintar } from "../pagina/html";
import { nivelCliente } from "../comun/reglas/precios";
import { caja, venta } from "../venta/estado";
import { nombreDeNivel } from "./ajustes";
import { m } from "./estado";
import { llamar, mensajeDe } from "./llamada";

/** After the last change of the ticket: one quote for a burst of taps or scans. */
const COTIZAR_MS = 150;

let cot: Cotizacion | null = null;
/** Ticket changes so far: a quote reply for an older ticket is dropped. */
let generacion = 0;

export function nivelDelCliente() {
  return nivelCliente(!!caja.precios, venta.cliente?.nivelPrecio);
}

export function solicitud(modo: ModoSolicitud = "contado") {
  return solicitudMueble(m.carrito, modo, m.cfg.nivelPlazos, venta.cliente?.id ?? null, venta.tipo);
}

function detalleLinea(l: LineaMueble): string {
  let t = `${cant(l.cantidad)} × ${dinero(conItbis(l.precio, l.impuestoPct))}`;
  if ((l.descuentoPct || 0) > 0) t += ` · desc. ${cant(l.descuentoPct)} %`;
  if (l.cambiado) t += " · precio " + (l.deCotizacion ? "de la cotización" : "cambiado" + (l.autorizo ? ` (${l.autorizo})` : ""));
  return t;
}

function pintarLineas(): void {
  const cont = $("ticketLineas");
  if (!m.carrito.length) {
    pintar(cont, html`<p class="m-vacio">Busque un mueble y tóquelo para agregarlo.</p>`);
    return;
  }
  pintar(
    cont,
    html`${m.carrito.map(
      (l) => html`<div class="m-linea${l.key === m.ultima ? " m-ultima" : ""}" data-accion="editarLinea" data-key="${l.key}">
        <div class="m-linea-texto"><div class="m-linea-desc">${l.descripcion}</div><div class="m-linea-det">${detalleLinea(l)}</div></div>
        <div class="m-linea-total">${rd(totalAPrecio(l, l.precio))}</div>
        <button type="button" class="m-quitar" data-accion="quitarLinea" data-key="${l.key}" aria-label="Quitar">×</button>
      </div>`,
    )}`,
  );
  cont.querySelector(".m-ultima")?.scrollIntoView({ block: "nearest" });
}

function pintarTotales(): void {
  const hay = m.carrito.length > 0;
  $("total").textContent = rd(cot && hay ? cot.total : totalContado(m.carrito));
  $("totalNota").textContent = caja.precios ? `al contado (${nombreDeNivel(nivelDelCliente())})` : "al contado";
  const nombre = nombreDeNivel(m.cfg.nivelPlazos);
  $("plazosNota").textContent = hay ? `con ${nombre} · ${rd(totalPlazos(m.carrito, m.cfg.nivelPlazos))}` : `con ${nombre}`;
  for (const id of ["botonContado", "botonPlazos", "botonSeparar", "botonVaciar"]) $<HTMLButtonElement>(id).disabled = !hay || m.enviando;
}

/** Draws the ticket; every change also drops the quote and asks a new one. */
export function pintarTicket(): void {
  generacion++;
  // The quotation reference outlives an emptied ticket ("Vaciar"): it goes with a finished or held
  // sale, or by its own "Quitar".
  cot = null;
  pintarLineas();
  pintarTotales();
  cotizarDiferido();
}

/** The totals again without a new quote (the sending flag changed). */
export function pintarBotones(): void {
  pintarTotales();
}

const cotizarDiferido = debounce(() => void cotizarTicket(), COTIZAR_MS);

async function cotizarTicket(): Promise<void> {
  if (!m.carrito.length) return;
  const mia = generacion;
  try {
    const r = await llamar("cotizar", solicitud("contado"));
    if (mia !== generacion || !r) return;
    cot = r;
    pintarTotales();
  } catch (e) {
    if (mia === generacion) aviso(mensajeDe(e), "mal");
  }
}

export function lineaPorKey(key: string | undefined): LineaMueble | undefined {
  return m.carrito.find((l) => l.key === key);
}

/** The instalment line total, for the instalment dialog and tests of the preview. */
export function totalLineaPlazos(l: LineaMueble): number {
  return totalAPrecio(l, precioPlazos(l, m.cfg.nivelPlazos));
}

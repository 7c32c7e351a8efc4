// Quotations: "Cotizar" under the ticket or "Cotizaciones" in the Caja dialog. Save the ticket as
// a quotation, and list this register's quotations or the ones approved in Norvia, to print,
// approve, reject, delete or bring to the ticket.
import type { CotizacionCaja, CotizacionErp } from "../../../comun/contrato";
import { accionesDe, etiquetaEstado, FILTROS, insigniaSubida, textoGuardar } from "../../../comun/reglas/cotizaciones";
import { fechaCorta } from "../../../comun/reglas/fecha-corta";
import { rd } from "../../../comun/util";
import { aviso } from "../../../pagina/aviso";
import { debounce } from "../../../pagina/debounce";
import { $, mostrar } from "../../../pagina/dom";
import { html, pintar } from "../../../pagina/html";
import { cargarPantalla, liberarTicket, pantallaActual } from "./guardar";
import { abrirPanel, accion, cerrarPaneles, cotizacionDelTicket, elegirFormato, limpiarVenta, llamar, m, mensajeDe, panelAbierto, registrarPanel, revisarImpresion, solicitud, unaALaVez, venta } from "../puerta";

/**
 * Saves the ticket as a quotation and lists the stored ones in a dialog with two tabs, one for
 * this register and one for Norvia. q holds the tab, the state filter, the validity and the last
 * rows of each tab; pintarGuardar and pintarFiltros draw from it, and cargarLista asks the host
 * for the rows of the current tab. Row buttons carry just an identifier and run through deFila,
 * which admits one action at a time and turns a failure into a notice. Loading a quotation into
 * the ticket first needs the consent of liberarTicket.
 */
const PANEL = "dlgCotizaciones";
/** The list follows the typing, once the cashier pauses. */
const LISTA_MS = 200;
const AVISO_CARGADA_MS = 5000;
/**
 * The initial q.dias must be one of these, or the dialog would open with no validity marked.
 */
const VALIDECES = [7, 15, 30] as const;
const MAX_NOTA = 500;

type Pestana = "caja" | "erp";

// Stays while the page is loaded.
const q = { pestana: "caja" as Pestana, estado: "", dias: 15 as number, caja: [] as CotizacionCaja[], erp: [] as CotizacionErp[] };
/** Each load's number: a later answer replaces the list, an earlier one is dropped. */
let pedido = 0;

/**
 * With an empty ticket the save section is hidden and the dialog serves as a list only.
 */
function pintarGuardar(): void {
  const hay = m.carrito.length > 0;
  mostrar($("cotGuardarSec"), hay);
  if (!hay) return;
  const n = m.carrito.length;
  // The total is copied from the text already on the sale screen, so both show the same figure.
  // That element has to be up to date before this runs.
  $("cotResumen").textContent = `${n} producto(s) · ${$("total").textContent ?? ""} · ${venta.cliente?.nombre || "Consumidor final"}`;
  pintar(
    $("cotDias"),
    html`${VALIDECES.map((d) => html`<button type="button" class="m-opcion-tipo${q.dias === d ? " m-marcado" : ""}" data-accion="cotDias" data-d="${d}">${d} días</button>`)}`,
  );
  // The label depends on the quotation the ticket came from, if there is one.
  $("cotGuardar").textContent = textoGuardar(cotizacionDelTicket());
}

function pintarFiltros(): void {
  // The tabs are fixed markup, so only their mark is switched; the state filters below are drawn
  // again each time.
  for (const b of $(PANEL).querySelectorAll<HTMLElement>("[data-accion=cotPestana]")) b.classList.toggle("m-marcado", b.dataset.p === q.pestana);
  const campo = $<HTMLInputElement>("cotBuscar");
  campo.placeholder = q.pestana === "caja" ? "Número o cliente" : "Número de Norvia o cliente (requiere conexión)";
  const filtros = $("cotFiltros");
  // The state filter belongs to this register's quotations: the Norvia request sends no state.
  // q.estado keeps its value while the other tab is shown.
  mostrar(filtros, q.pestana === "caja");
  pintar(
    filtros,
    html`${FILTROS.map((f) => html`<button type="button" class="m-opcion-tipo${q.estado === f.codigo ? " m-marcado" : ""}" data-accion="cotFiltro" data-e="${f.codigo}">${f.texto}</button>`)}`,
  );
}

/**
 * Shared by both kinds of row, hence a parameter with only the three fields they have in common.
 * Whether a quotation has expired arrives as a flag and is not worked out here.
 */
function fechas(c: { fecha: string; validoHasta: string; vencida: boolean }, extra = "") {
  return html`${fechaCorta(c.fecha)} · vence ${fechaCorta(c.validoHasta)}${c.vencida ? html` · <span class="m-rojo">vencida</span>` : ""}${extra}`;
}

/**
 * accionesDe decides which state changes the row offers, while printing is always there. The
 * Norvia number is added only when it differs from the register's own.
 */
function filaCaja(c: CotizacionCaja) {
  const a = accionesDe(c);
  const ins = insigniaSubida(c);
  return html`<div class="m-fila-lista" data-uuid="${c.uuid}">
    <div class="m-fila-texto"><b>${c.numero}${c.erpNumero && c.erpNumero !== c.numero ? html` <small>${c.erpNumero}</small>` : ""}</b>
      <span>${c.clienteNombre || "CONSUMIDOR FINAL"}</span><small>${fechas(c)}</small></div>
    <div class="m-fila-estado"><span class="m-etiqueta">${etiquetaEstado(c.estado)}</span>${ins ? html`<small title="${ins.titulo}">${ins.texto}</small>` : ""}</div>
    <span class="m-fila-monto">${rd(c.total)}</span>
    <div class="m-fila-botones">
      <button type="button" class="boton" data-accion="cotImprimir" data-uuid="${c.uuid}">Imprimir</button>
      ${a.aprobar ? html`<button type="button" class="boton" data-accion="cotAprobar" data-uuid="${c.uuid}">Aprobar</button>` : ""}
      ${a.rechazar ? html`<button type="button" class="boton" data-accion="cotRechazar" data-uuid="${c.uuid}">Rechazar</button>` : ""}
      ${a.eliminar ? html`<button type="button" class="boton" data-accion="cotEliminar" data-uuid="${c.uuid}">Eliminar</button>` : ""}
      ${a.alCarrito ? html`<button type="button" class="boton boton-primario" data-accion="cotAlTicket" data-uuid="${c.uuid}">Al ticket</button>` : ""}
    </div></div>`;
}

/**
 * These rows go by id and not by uuid, and offer only the ticket button, since the other row
 * actions work on this register's quotations.
 */
function filaErp(c: CotizacionErp) {
  // Lines that are missing or not a list count as 0 instead of breaking the row.
  const n = Array.isArray(c.lineas) ? c.lineas.length : 0;
  return html`<div class="m-fila-lista">
    <div class="m-fila-texto"><b>${c.numero} <span class="m-etiqueta">Norvia</span></b><span>${c.cliente?.nombre || "CONSUMIDOR FINAL"}</span>
      <small>${fechas(c, ` · ${n} línea(s)`)}</small></div>
    <div class="m-fila-estado"><span class="m-etiqueta">Aprobada</span></div>
    <span class="m-fila-monto">${rd(c.total)}</span>
    <div class="m-fila-botones"><button type="button" class="boton boton-primario" data-accion="cotAlTicketErp" data-id="${c.id}">Al ticket</button></div></div>`;
}

async function cargarLista(): Promise<void> {
  // With "12" typed as load 4 and "123" as load 5, an answer to 4 that arrives last finds pedido
  // at 5 and is dropped.
  const mio = ++pedido;
  const lista = $("cotLista");
  const texto = $<HTMLInputElement>("cotBuscar").value.trim();
  try {
    if (q.pestana === "caja") {
      const r = await llamar("cotizaciones", { texto, estado: q.estado });
      // Checked before q.caja is touched, so that the stored rows and the rows on screen change
      // together.
      if (mio !== pedido) return;
      q.caja = Array.isArray(r) ? r : [];
      pintar(lista, q.caja.length ? html`${q.caja.map(filaCaja)}` : html`<p class="m-vacio">No hay cotizaciones.</p>`);
    } else {
      // Shown at once to cover the wait for Norvia. The register's own tab keeps its old rows
      // until the answer replaces them.
      pintar(lista, html`<p class="m-vacio">Buscando en Norvia…</p>`);
      const r = await llamar("cotizacionesErp", { texto });
      if (mio !== pedido) return;
      q.erp = Array.isArray(r) ? r : [];
      pintar(lista, q.erp.length ? html`${q.erp.map(filaErp)}` : html`<p class="m-vacio">No hay cotizaciones aprobadas en Norvia.</p>`);
    }
  } catch (e) {
    // Failures follow the same rule as answers: an older load may not write its error over a newer
    // list.
    if (mio === pedido) pintar(lista, html`<p class="linea-error">${mensajeDe(e)}</p>`);
  }
}

/**
 * Opening, typing, tabs and filters share this one timer. Typing and then changing tab within 200
 * ms makes a single request, with the text and tab as they are when it fires.
 */
const cargarDiferido = debounce(() => void cargarLista(), LISTA_MS);

/**
 * The panel is opened and its controls drawn straight away, and the rows follow from the deferred
 * load.
 */
export function abrirCotizaciones(): void {
  abrirPanel(PANEL);
  pintarGuardar();
  pintarFiltros();
  cargarDiferido();
}

/**
 * The buttons are given as a function because they belong to the panel's markup and do not exist
 * yet when this module loads.
 */
const guardar = unaALaVez(
  async (imprimir: boolean) => {
    // The ticket is checked again here, since hiding the save section depends on when it was last
    // drawn.
    if (!m.carrito.length) return;
    const ref = cotizacionDelTicket();
    const nota = $<HTMLTextAreaElement>("cotNota");
    try {
      // Only a quotation still in BORRADOR sends its uuid to be saved over. A ticket from one in
      // any other state, or from none, sends null, so that quotation is not named as the one to
      // replace.
      const r = await llamar("guardarCotizacion", {
        uuid: ref && ref.estado === "BORRADOR" ? ref.uuid : null,
        solicitud: solicitud("contado"),
        pantalla: pantallaActual(false) as never,
        validoDias: q.dias,
        nota: nota.value.trim(),
        imprimir,
      });
      // The number and the total come from the reply, so the notice shows what was actually
      // stored.
      aviso(`Cotización ${r.cotizacion.numero} guardada (${rd(r.cotizacion.total)}).`, "ok", AVISO_CARGADA_MS);
      // A failed print does not undo the save: it only adds a notice, and the ticket is still
      // cleared below.
      revisarImpresion(r.impresion, "la cotización");
      // Cleared only after the save has worked. On a failure both the note and the ticket stay for
      // another try.
      nota.value = "";
      // The cashier may have opened another panel while the save was running, and that one must
      // not be closed.
      if (panelAbierto() === PANEL) cerrarPaneles();
      limpiarVenta();
    } catch (e) {
      aviso(mensajeDe(e), "mal");
    }
  },
  () => [document.getElementById("cotGuardar") as HTMLButtonElement | null, document.getElementById("cotGuardarImprimir") as HTMLButtonElement | null],
);

/** Row actions: one at a time for the whole list. */
const deFila = unaALaVez(async (fn: () => Promise<void>) => {
  try {
    await fn();
  } catch (e) {
    aviso(mensajeDe(e), "mal");
  }
});

async function imprimir(uuid: string): Promise<void> {
  // Throws when the cashier leaves the question, so nothing is sent to the printer.
  const formato = await elegirFormato("Imprimir cotización");
  const r = await llamar("imprimirCotizacion", { uuid, formato });
  if (r && r.ok === false && !r.omitida) revisarImpresion(r, "la cotización");
  else aviso("Cotización enviada a la impresora.", "ok");
}

async function alTicket(uuid: string): Promise<void> {
  // Asked before the quotation is fetched, so a refusal ends here with no request made and the
  // ticket as it was.
  if (!(await liberarTicket("la cotización"))) return;
  const p = await llamar("cargarCotizacion", { uuid });
  await cargarPantalla(p, true);
  if (panelAbierto() === PANEL) cerrarPaneles();
  aviso("Cotización en el ticket: cóbrela al contado, a plazos o sepárela.", "ok", AVISO_CARGADA_MS);
}

async function alTicketErp(id: number): Promise<void> {
  // The row from the last Norvia list serves only for the expiry question. The quotation itself is
  // fetched by id further down.
  const c = q.erp.find((x) => x.id === id);
  // Comes before liberarTicket so that declining an expired quotation leaves the current ticket
  // alone. Agreeing loads it with the prices it was quoted at.
  if (c?.vencida) {
    const si = await window.dialogo.confirmar(`La cotización ${c.numero} venció el ${fechaCorta(c.validoHasta)}. ¿Facturarla con sus precios de todos modos?`, {
      titulo: "Cotización vencida",
      aceptar: "Sí, cargarla",
    });
    if (!si) return;
  }
  if (!(await liberarTicket("la cotización"))) return;
  const p = await llamar("cargarCotizacionErp", { id });
  await cargarPantalla(p, true);
  if (panelAbierto() === PANEL) cerrarPaneles();
  aviso("Cotización de Norvia en el ticket.", "ok");
}

async function aprobar(uuid: string): Promise<void> {
  const si = await window.dialogo.confirmar("El cliente aceptó la cotización. Se subirá a Norvia y ya no se podrá modificar.", {
    titulo: "¿Aprobar la cotización?",
    aceptar: "Aprobar",
  });
  if (!si) return;
  const r = await llamar("aprobarCotizacion", { uuid });
  // Falls back to the row in q.caja when the reply brings no number, so the notice has to come
  // before the reload replaces those rows.
  aviso(`Cotización ${r?.numero ?? q.caja.find((c) => c.uuid === uuid)?.numero ?? ""} aprobada.`, "ok");
  // Loads directly and not through the timer. Being awaited inside deFila, it holds back other row
  // actions until the list shows the new state. Its own failures appear in the list and do not
  // reach deFila.
  await cargarLista();
}

async function rechazar(uuid: string): Promise<void> {
  const si = await window.dialogo.confirmar("El cliente no aceptó la cotización.", { titulo: "¿Marcarla como rechazada?", aceptar: "Rechazar" });
  if (!si) return;
  // Reached only after a yes; the new state appears on the row through the reload, as no local
  // copy is changed.
  await llamar("rechazarCotizacion", { uuid });
  await cargarLista();
}

/**
 * The row is not removed by hand either: it goes when the reloaded list no longer brings it.
 */
async function eliminar(uuid: string): Promise<void> {
  const si = await window.dialogo.confirmar("Se borrará de esta caja. No se puede deshacer.", { titulo: "¿Eliminar la cotización?", aceptar: "Eliminar", peligro: true });
  if (!si) return;
  await llamar("eliminarCotizacion", { uuid });
  await cargarLista();
}

export function instalarCotizaciones(): void {
  registrarPanel(
    PANEL,
    () => html`<div class="m-dlg-cab"><h2>Cotizaciones</h2><button type="button" class="m-cerrar" data-accion="cerrarPanel" aria-label="Cerrar">×</button></div>
      <section id="cotGuardarSec" class="m-seccion-caja oculto">
        <h3 class="m-seccion">Guardar el ticket como cotización</h3>
        <p id="cotResumen" class="m-resumen"></p>
        <h3 class="m-seccion">VÁLIDA POR</h3><div id="cotDias" class="m-tipos"></div>
        <label class="m-campo">Nota para el cliente<textarea id="cotNota" class="campo" maxlength="${MAX_NOTA}" rows="2" placeholder="Opcional: tiempo de entrega, condiciones…"></textarea></label>
        <div class="m-dlg-pie"><button type="button" id="cotGuardar" class="boton" data-accion="cotGuardar">Guardar</button>
          <button type="button" id="cotGuardarImprimir" class="boton boton-primario" data-accion="cotGuardarImprimir">Guardar e imprimir</button></div>
      </section>
      <div class="m-tipos m-pestanas" role="tablist">
        <button type="button" class="m-opcion-tipo" data-accion="cotPestana" data-p="caja">En esta caja</button>
        <button type="button" class="m-opcion-tipo" data-accion="cotPestana" data-p="erp">Aprobadas en Norvia</button>
      </div>
      <input id="cotBuscar" class="campo" type="search" autocomplete="off" aria-label="Buscar cotización">
      <div id="cotFiltros" class="m-tipos"></div>
      <div id="cotLista" class="m-lista-panel"></div>`,
  ).addEventListener("input", (e) => {
    // Listens on the whole panel, so typing in the note arrives here as well and must not start a
    // search.
    if ((e.target as HTMLElement).id === "cotBuscar") cargarDiferido();
  });
  // Both actions open the same dialog. Whether it offers to save depends on the ticket, not on the
  // button pressed.
  const abrir = () => abrirCotizaciones();
  accion("cotizar", abrir);
  accion("cotizaciones", abrir);
  accion("cotDias", (el) => {
    // A missing or unreadable number gives NaN, which is falsy, so the current validity is kept.
    q.dias = Number(el.dataset.d) || q.dias;
    pintarGuardar();
  });
  accion("cotPestana", (el) => {
    // Anything other than "erp" falls back to the register's own tab, so q.pestana never holds an
    // unknown value.
    q.pestana = el.dataset.p === "erp" ? "erp" : "caja";
    // The controls change at once, while the rows wait for the timer and the answer.
    pintarFiltros();
    cargarDiferido();
  });
  accion("cotFiltro", (el) => {
    q.estado = el.dataset.e ?? "";
    pintarFiltros();
    cargarDiferido();
  });
  accion("cotGuardar", () => guardar(false));
  accion("cotGuardarImprimir", () => guardar(true));
  // The work is wrapped in a function so that deFila decides whether it starts. Calling imprimir
  // directly would begin it even while another row action was running.
  accion("cotImprimir", (el) => deFila(() => imprimir(el.dataset.uuid ?? "")));
  accion("cotAlTicket", (el) => deFila(() => alTicket(el.dataset.uuid ?? "")));
  // The id must be a number again, because alTicketErp looks it up in q.erp with ===.
  accion("cotAlTicketErp", (el) => deFila(() => alTicketErp(Number(el.dataset.id))));
  accion("cotAprobar", (el) => deFila(() => aprobar(el.dataset.uuid ?? "")));
  accion("cotRechazar", (el) => deFila(() => rechazar(el.dataset.uuid ?? "")));
  accion("cotEliminar", (el) => deFila(() => eliminar(el.dataset.uuid ?? "")));
}

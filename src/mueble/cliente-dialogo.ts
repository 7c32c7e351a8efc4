// "¿A quién le vende?": search a customer (or "Consumidor final"), pick the receipt type among the
// candidate's, and make them the sale's. Opened by the customer button and by the flows that need one.
import type { Cliente, OpcionesTipos } from "../comun/contrato";
import { etiquetaTipo, nombreTipo, tipoVigente } from "../comun/reglas/tipos";
import { registros } from "../comun/util";
import { aviso } from "../pagina/aviso";
import { debounce } from "../pagina/debounce";
import { $ } from "../pagina/dom";
import { html, pintar } from "../pagina/html";
import { accion } from "../pantalla/acciones";
import { abrirPanel, cerrarPaneles, construirPanel, registrarPanel } from "../pantalla/paneles";
import { venta } from "../venta/estado";
import { fijarCliente, textoTipo } from "./cliente";
import { llamar, mensajeDe } from "./llamada";
import { enfocarLuego } from "../pantalla/foco";

/** Searching waits for the cashier to stop typing a name. */
const BUSCAR_MS = 250;
/** The field takes the focus once the dialog is drawn (the Android keyboard needs it shown). */
const FOCO_MS = 50;

/**
 * The dialog's draft, kept apart from the sale: picking a customer or a type changes only this
 * record, and "clienteListo" hands it to the sale. Cancelar needs no undo, because abrirCliente
 * fills the draft again from the sale at each opening.
 */
const d = {
  candidato: null as Cliente | null,
  tipo: null as string | null,
  tipos: { porDefecto: "32", opciones: [] } as OpcionesTipos,
  encontrados: [] as Cliente[],
  /** Searches so far: a reply for an older text is dropped. */
  busqueda: 0,
};

function campo(): HTMLInputElement {
  return $<HTMLInputElement>("clienteBuscar");
}

/**
 * Settles the candidate's type by the same rule tipoDeVenta uses for the sale, so the dialog and
 * the customer button agree.
 */
function tipoCandidato(): string {
  return tipoVigente(d.tipo, d.tipos.porDefecto, null);
}

function pintarLista(): void {
  // Compares ids, not objects: the sale's customer and the same one in a fresh search reply are
  // different objects. No candidate gives null on both sides, which marks "Consumidor final".
  const marcado = (c: Cliente | null) => (d.candidato?.id ?? null) === (c?.id ?? null);
  // Each button carries its position in d.encontrados, with -1 for "Consumidor final", so the list
  // must be drawn again whenever that array changes.
  pintar(
    $("clienteLista"),
    html`<button type="button" class="m-opcion${marcado(null) ? " m-marcado" : ""}" data-accion="clienteElegir" data-i="-1">
        <span class="m-opcion-nombre">Consumidor final</span><span class="m-etiqueta">CONSUMO</span><span class="m-opcion-det">Sin RNC ni cédula</span>
      </button>
      ${d.encontrados.map((c, i) => {
        const t = c.tipoComprobante ? (nombreTipo(c.tipoComprobante) || c.tipoComprobante).toUpperCase() : "";
        return html`<button type="button" class="m-opcion${marcado(c) ? " m-marcado" : ""}" data-accion="clienteElegir" data-i="${i}">
          <span class="m-opcion-nombre">${c.nombre}</span>${t ? html`<span class="m-etiqueta">${t}</span>` : ""}<span class="m-opcion-det">${c.rncCedula || "Sin documento"}</span>
        </button>`;
      })}`,
  );
}

/**
 * Draws from whatever d.tipos holds at the moment. An unavailable type stays visible but disabled,
 * with its reason as the tooltip.
 */
function pintarTipos(): void {
  const actual = tipoCandidato();
  pintar(
    $("clienteTipos"),
    html`${d.tipos.opciones.map(
      (o) => html`<button type="button" class="m-opcion-tipo${o.tipo === actual ? " m-marcado" : ""}" data-accion="clienteTipo" data-tipo="${o.tipo}"
          ${o.disponible ? "" : html`disabled title="${o.motivo ?? ""}"`}>${o.nombre || nombreTipo(o.tipo)} <small>${etiquetaTipo(o.tipo)}${o.disponible ? "" : " · no disponible"}</small></button>`,
    )}`,
  );
  $("clienteResumen").textContent = `Factura para ${d.candidato ? d.candidato.nombre : "Consumidor final"} · ${textoTipo(actual)}`;
}

async function cargarTiposCandidato(): Promise<void> {
  const c = d.candidato;
  try {
    const r = await llamar("tiposComprobante", { clienteId: c?.id ?? null });
    // The cashier may have picked someone else during the wait. That pick started its own load, so
    // this reply is dropped without drawing.
    if (d.candidato !== c || !r) return;
    d.tipos = { porDefecto: typeof r.porDefecto === "string" ? r.porDefecto : "", opciones: registros(r.opciones) };
  } catch {
    // the previous types stay
  }
  pintarTipos();
}

async function buscar(): Promise<void> {
  const texto = campo().value.trim();
  // Numbers this search: if "ana" is number 1 and "anab" number 2, the reply to "ana" finds
  // d.busqueda at 2 and is ignored even if it arrives last.
  const mia = ++d.busqueda;
  try {
    const r = await llamar("buscarClientes", { texto });
    if (mia !== d.busqueda) return;
    d.encontrados = registros(r);
  } catch (e) {
    if (mia !== d.busqueda) return;
    // A failed search empties the results, leaving just "Consumidor final" to pick. The candidate
    // already chosen is kept.
    d.encontrados = [];
    aviso(mensajeDe(e), "mal");
  }
  pintarLista();
}

const buscarDiferido = debounce(() => void buscar(), BUSCAR_MS);

/**
 * Lends the search text to the new-customer form. The field may not be in the page yet, and then
 * the text is empty.
 */
export function textoBusquedaCliente(): string {
  return document.getElementById("clienteBuscar") ? campo().value.trim() : "";
}

/**
 * The panel is built first because the lines below write into its fields. It is drawn once with
 * the types the sale already knows, so it opens without waiting, and the two requests then refresh
 * the list and the types.
 */
export function abrirCliente(): void {
  construirPanel("dlgCliente");
  d.candidato = venta.cliente as Cliente | null;
  d.tipo = venta.tipo;
  d.tipos = { porDefecto: venta.tipos.porDefecto, opciones: venta.tipos.opciones.slice() };
  d.encontrados = [];
  campo().value = "";
  // A delayed search left from the previous opening would only repeat the one started below.
  buscarDiferido.cancelar();
  pintarLista();
  pintarTipos();
  abrirPanel("dlgCliente");
  void buscar();
  void cargarTiposCandidato();
  enfocarLuego(campo, FOCO_MS);
}

export function instalarClienteDialogo(): void {
  registrarPanel(
    "dlgCliente",
    () => html`<div class="m-dlg-cab"><h2>¿A quién le vende?</h2><button type="button" class="m-cerrar" data-accion="cerrarPanel" aria-label="Cerrar">×</button></div>
      <div class="m-dlg-fila">
        <input id="clienteBuscar" class="campo" type="search" autocomplete="off" placeholder="Buscar por nombre, RNC o cédula" aria-label="Buscar cliente">
        <button type="button" class="boton" data-accion="clienteNuevo">+ Cliente nuevo</button>
      </div>
      <div id="clienteLista" class="m-opciones"></div>
      <h3 class="m-seccion">COMPROBANTE</h3>
      <div id="clienteTipos" class="m-tipos"></div>
      <p class="m-nota-chica">Se elige solo según el cliente. Crédito fiscal y gubernamental piden un cliente con RNC.</p>
      <p id="clienteResumen" class="m-resumen"></p>
      <div class="m-dlg-pie"><button type="button" class="boton" data-accion="cerrarPanel">Cancelar</button><button type="button" id="clienteListo" class="boton boton-primario" data-accion="clienteListo">Listo</button></div>`,
  ).addEventListener("input", (e) => {
    if ((e.target as HTMLElement).id === "clienteBuscar") buscarDiferido();
  });
  accion("clienteElegir", (el) => {
    const i = Number(el.dataset.i);
    d.candidato = i < 0 ? null : (d.encontrados[i] ?? null);
    // A type chosen by hand belonged to the previous candidate; null lets the new one's default
    // apply.
    d.tipo = null;
    pintarLista();
    pintarTipos();
    // The types drawn just above are still the previous candidate's; this load replaces them when
    // its reply comes.
    void cargarTiposCandidato();
  });
  accion("clienteTipo", (el) => {
    const t = el.dataset.tipo ?? "";
    // Choosing the default is stored as no choice. With "32" as default, tapping "32" keeps null
    // and tapping "31" keeps "31", so an untouched type goes on following the default when the
    // customer changes it.
    d.tipo = t === d.tipos.porDefecto ? null : t;
    pintarTipos();
  });
  accion("clienteListo", async () => {
    // The choice is read before the panels close, and only here does it reach the sale, through
    // fijarCliente, which also handles prices, delivery and account.
    const c = d.candidato;
    const tipo = d.tipo;
    cerrarPaneles();
    await fijarCliente(c, tipo);
  });
}

// "¿A quién le vende?": the sale's customer and receipt type, chosen in the panel and committed
// with "Listo" (which reprices the ticket at the customer's level).
import type { Cliente, OpcionesTipos } from "../../comun/contrato";
import { precioLista, precioPresentacionColmado, esFija } from "../../comun/reglas/ticket-colmado";
import { etiquetaTipo, nombreTipo } from "../../comun/reglas/tipos";
import { registros } from "../../comun/util";
import { aviso } from "../../pagina/aviso";
import { debounce } from "../../pagina/debounce";
import { $ } from "../../pagina/dom";
import { html, pintar } from "../../pagina/html";
import { accion } from "../../pantalla/acciones";
import { abrirPanel, cerrarPaneles, panelAbierto, registrarPanel } from "../../pantalla/paneles";
import { llamar, mensajeDe } from "../../venta/llamada";
import { col } from "../estado";
import { repintarFichas } from "../fichas";
import { pintarTicket } from "../ticket";
import { P } from "../ventanas";
import { abrirNuevo, instalarNuevo, marcadoNuevo } from "./nuevo";

/** Searching follows typing once the cashier pauses. */
export const BUSCAR_CLIENTES_MS = 250;

/**
 * The panel's draft: `elegido` null means the final consumer, and `manual` null means no type
 * picked by hand. The sale in `col` keeps its own values until `listo` copies these over, so
 * leaving the panel without "Listo" drops the choice.
 */
export const cp = {
  lista: [] as Cliente[],
  elegido: null as Cliente | null,
  manual: null as string | null,
  tipos: { porDefecto: "32", opciones: [] } as OpcionesTipos,
};

/**
 * The type picked by hand wins, then the customer's default, then "32". An empty string counts as
 * not set, so it falls through to the next.
 */
function tipoPanel(): string {
  return cp.manual || cp.tipos.porDefecto || "32";
}

function marcado() {
  return html`<div class="col-panel-cab">
      <div><h2>¿A quién le vende?</h2><p class="col-sub">Casi siempre es consumidor final. Toque un cliente solo si lo necesita.</p></div>
      <button class="col-cerrar" data-accion="cerrarPanel" aria-label="Cerrar">×</button>
    </div>
    <div class="col-buscador">
      <input id="clientesBuscar" type="search" placeholder="Buscar por nombre, RNC o cédula" autocomplete="off" maxlength="100">
      <button class="boton" data-accion="clienteNuevo">+ Cliente nuevo</button>
    </div>
    <div id="clientesLista" class="col-lista-clientes"></div>
    <h3 class="col-caption">COMPROBANTE</h3>
    <div id="clientesTipos" class="col-opciones"></div>
    <p class="col-nota">Se elige solo según el cliente. Crédito fiscal y gubernamental piden un cliente con RNC.</p>
    <div class="col-panel-pie">
      <p id="clientesResumen" class="col-resumen"></p>
      <button class="boton boton-primario" data-accion="clientesListo">Listo</button>
    </div>
    ${marcadoNuevo()}`;
}

/**
 * An empty result makes `pintarClientes` leave the tag out. A type with no known name shows its
 * code instead.
 */
function etiquetaCliente(c: Cliente): string {
  const t = c.tipoComprobante;
  if (!t) return "";
  return (nombreTipo(t) || t).toLocaleUpperCase("es-DO");
}

/**
 * Each card carries its position in `cp.lista`, with -1 for the final consumer, and
 * `elegirCliente` reads it back. The list must therefore be redrawn whenever `cp.lista` changes,
 * or a tap would pick another customer.
 */
export function pintarClientes(): void {
  const id = cp.elegido?.id ?? null;
  pintar(
    $("clientesLista"),
    html`<button class="col-tarjeta-cliente${id === null ? " activo" : ""}" data-accion="elegirCliente" data-i="-1" aria-pressed="${id === null}">
        <span class="col-tc-nombre">Consumidor final</span><span class="col-tag">CONSUMO</span><span class="col-tc-doc">Sin RNC ni cédula</span>
      </button>
      ${cp.lista.map((c, i) => {
        const tag = etiquetaCliente(c);
        return html`<button class="col-tarjeta-cliente${c.id === id ? " activo" : ""}" data-accion="elegirCliente" data-i="${i}" aria-pressed="${c.id === id}">
          <span class="col-tc-nombre">${c.nombre}</span>${tag ? html`<span class="col-tag">${tag}</span>` : ""}<span class="col-tc-doc">${c.rncCedula || "Sin documento"}</span>
        </button>`;
      })}`,
  );
}

/**
 * Reads only `cp`, so it must run again after a change to the customer, the manual type or the
 * options. An unavailable option is drawn disabled, with its reason as the tooltip.
 */
export function pintarTipos(): void {
  const actual = tipoPanel();
  pintar(
    $("clientesTipos"),
    html`${cp.tipos.opciones.map(
      (o) =>
        html`<button class="col-opcion${o.tipo === actual ? " activo" : ""}" data-accion="tipoCliente" data-tipo="${o.tipo}" aria-pressed="${o.tipo === actual}" ${o.disponible ? "" : "disabled"} title="${o.disponible ? "" : (o.motivo ?? "")}">${o.nombre} ${etiquetaTipo(o.tipo)}${o.disponible ? "" : " · no disponible"}</button>`,
    )}`,
  );
  pintar($("clientesResumen"), html`Factura para <b>${cp.elegido?.nombre || "Consumidor final"}</b> · <b>${nombreTipo(actual) || actual} (${etiquetaTipo(actual)})</b>`);
}

/**
 * A failure becomes a toast and an empty list, so callers need no error handling of their own.
 */
export async function buscarClientes(texto: string): Promise<Cliente[]> {
  try {
    return registros<Cliente>(await llamar("buscarClientes", { texto: texto.trim() }));
  } catch (e) {
    aviso(mensajeDe(e), "mal");
    return [];
  }
}

/**
 * Replaces the list but not `cp.elegido`: the chosen customer stays chosen, and named in the
 * summary, even when the new results leave them out.
 */
async function buscar(): Promise<void> {
  const campo = $<HTMLInputElement>("clientesBuscar");
  const texto = campo.value.trim();
  const lista = await buscarClientes(texto);
  // An answer for a text no longer in the field would list the wrong customers.
  if (campo.value.trim() !== texto) return;
  cp.lista = lista;
  pintarClientes();
}

export const buscarDiferido = debounce(() => void buscar(), BUSCAR_CLIENTES_MS);

export async function cargarTiposPanel(): Promise<void> {
  // Kept from before the call to recognise a late answer: if customer A was asked for and B is
  // chosen meanwhile, A's options are discarded below.
  const quien = cp.elegido;
  try {
    const r = await llamar("tiposComprobante", { clienteId: quien?.id ?? null });
    if (quien !== cp.elegido || !r || !Array.isArray(r.opciones)) return;
    cp.tipos = r;
    // No manual type is always acceptable. One that is missing from the new options, or listed as
    // unavailable, is cleared, and `tipoPanel` then falls back to the default.
    const disponible = (t: string | null) => !t || r.opciones.some((o) => o.tipo === t && o.disponible);
    if (!disponible(cp.manual)) cp.manual = null;
    // "Listo" came before the answer: the sale takes the types of the customer it was given.
    if (panelAbierto() !== P.clientes && col.cliente === quien) {
      // `listo` had copied the previous options into the sale, so both the options and the manual
      // type are corrected there. The return skips `pintarTipos`, since the panel is no longer
      // showing.
      col.tipos = r;
      if (!disponible(col.tipoManual)) col.tipoManual = null;
      pintarTicket();
      repintarFichas();
      return;
    }
  } catch {
    // the previous options stay
  }
  pintarTipos();
}

/**
 * Starts the draft from the sale, so reopening shows the current choice. The panel is drawn at
 * once with what is known, and the search and the types fill in when they answer.
 */
export function abrirClientes(): void {
  cp.elegido = col.cliente;
  cp.manual = col.tipoManual;
  cp.tipos = col.tipos;
  // Emptied so the results of an earlier opening do not show while the new search runs.
  cp.lista = [];
  abrirPanel(P.clientes);
  $<HTMLInputElement>("clientesBuscar").value = "";
  pintarClientes();
  pintarTipos();
  void buscar();
  void cargarTiposPanel();
}

/** Ticket lines priced from the catalogue follow the new customer's level. */
function repreciar(): void {
  if (!col.sesion?.precios) return;
  // Undefined for the final consumer, so going back from a customer reprices the lines without a
  // level.
  const nivel = col.cliente?.nivelPrecio;
  for (const l of col.carrito) {
    // Lines with no catalogue product, and those `esFija` reports as fixed, keep their price.
    if (!l.prod || esFija(l)) continue;
    const pres = l.presentacionId != null ? (l.prod.presentaciones ?? []).find((x) => x.id === l.presentacionId) : null;
    const lista = precioLista(l.prod, true, nivel);
    // A line sold by presentation is priced from the product's current presentation. If the
    // product no longer lists it, the factor kept on the line is used: presentation 5 gone and
    // factor 12 prices with `{ factor: 12 }`. Otherwise the list price applies.
    l.precio = pres ? precioPresentacionColmado(lista, pres) : l.factor && l.presentacionId != null ? precioPresentacionColmado(lista, { factor: l.factor }) : lista;
  }
}

/**
 * The order matters: `repreciar` reads the level from `col.cliente`, so the customer is set first,
 * and the ticket is drawn only once the prices have changed. It does not wait for types still
 * loading; `cargarTiposPanel` hands those to the sale later.
 */
function listo(): void {
  col.cliente = cp.elegido;
  col.tipoManual = cp.manual;
  col.tipos = cp.tipos;
  cerrarPaneles();
  repreciar();
  pintarTicket();
  repintarFichas();
}

export function instalarClientes(): void {
  const el = registrarPanel(P.clientes, marcado);
  el.classList.add("col-panel-clientes");
  el.addEventListener("input", (e) => {
    if ((e.target as HTMLElement).id === "clientesBuscar") buscarDiferido();
  });
  accion("cliente", () => abrirClientes());
  accion("elegirCliente", (b) => {
    const i = Number(b.dataset.i);
    // The -1 card gives null, the final consumer, and so does a position no longer in the list.
    cp.elegido = i < 0 ? null : (cp.lista[i] ?? null);
    // The manual type is dropped on every choice of customer, even when the same one is tapped
    // again.
    cp.manual = null;
    pintarClientes();
    pintarTipos();
    void cargarTiposPanel();
  });
  accion("tipoCliente", (b) => {
    const t = b.dataset.tipo ?? "";
    // Tapping the default stores null rather than its code, so the type keeps following the
    // customer. With "32" as default, tapping "32" clears the manual choice.
    cp.manual = t === cp.tipos.porDefecto ? null : t;
    pintarTipos();
  });
  accion("clientesListo", () => listo());
  accion("clienteNuevo", () => abrirNuevo($<HTMLInputElement>("clientesBuscar").value));
  // Needs the registered panel element, because the new-customer dialog is part of its markup and
  // its Enter key is heard there.
  instalarNuevo(el);
}

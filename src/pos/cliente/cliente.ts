// Customer and receipt type of the sale: the customer panel, the receipt-type panel and the new customer.
import type { Cliente, ClienteCreado, OpcionTipo } from "../../comun/contrato";
import { aviso } from "../../pagina/aviso";
import { html, pintar } from "../../pagina/html";
import { semillaCliente, tipoDeCliente } from "../../comun/reglas/clientes";
import { revisarRncCedula } from "../../comun/reglas/rnc";
import { esTipoSerie, etiquetaTipo, nombreTipo, tipoVigente } from "../../comun/reglas/tipos";
import { esRegimenEspecial } from "../../comun/reglas/venta";
import { formatoNumero, registros, soloDigitos } from "../../comun/util";
import { unaALaVez } from "../../pantalla/guardia";
import { debounce } from "../../pagina/debounce";
import { $ } from "../../pagina/dom";
import { accion } from "../../pantalla/acciones";
import { atajo } from "../../pantalla/atajos";
import { cargarTipos, elegirCliente as elegir, elegirTipo } from "../../venta/cliente";
import { alCambiar, caja, venta } from "../../venta/estado";
import { llamar, mensajeDe } from "../../venta/llamada";
import { pintarEtiquetaNivel } from "../carrito/nivel";
import { mostrarCatalogo } from "../busqueda/catalogo";
import { abrirPanel, cerrarPaneles, construirPanel, registrarPanel } from "../../pantalla/paneles";

const formatoEntero = formatoNumero(0, 0);
/**
 * The records behind the drawn rows. Each row carries its index here in `data-i`, so this array
 * and the rows must be replaced together, as `pintarClientes` does; otherwise a click or Enter
 * would choose another customer.
 */
let clientesMostrados: Cliente[] = [];
/** The search text the list was drawn for: Enter on a newer text waits for its own list. */
let textoClientes: string | null = null;
/** The row the arrow keys marked; a single customer found is marked at once. */
let clienteResaltado = -1;

// --- choosing -----------------------------------------------------------------------------------

/** The customer's button, level tag and the catalogue's prices follow every change of customer. */
function alCambiarCliente(): void {
  const nombre = $("clienteNombre");
  // `||` rather than `??`: a customer whose name is empty also shows as CONSUMIDOR FINAL, as does
  // no customer.
  if (nombre) nombre.textContent = venta.cliente?.nombre || "CONSUMIDOR FINAL";
  pintarEtiquetaNivel();
  const buscar = document.getElementById("buscar") as HTMLInputElement | null;
  // Redraws the catalogue only once prices are loaded and while the search box holds fewer than
  // two characters after trimming. With "ar" typed the results on screen are left in place; with
  // "a" or a blank box the catalogue is drawn again.
  if (caja.precios && (!buscar || buscar.value.trim().length < 2)) void mostrarCatalogo();
}

/**
 * Starts the choice, closes the panels without waiting for it, and settles when the choice does. A
 * caller that needs the customer fully applied has to await the promise; the row and button
 * handlers let it run on its own.
 */
export async function elegirCliente(c: Cliente | null, tipo: string | null = null): Promise<void> {
  const eleccion = elegir(c, tipo);
  cerrarPaneles();
  await eleccion;
}

// --- customer panel -----------------------------------------------------------------------------

function pintarClientes(lista: Cliente[], para: string): void {
  clientesMostrados = lista;
  textoClientes = para;
  clienteResaltado = lista.length === 1 ? 0 : -1;
  // This local `caja` is the results box and hides the imported register state of the same name
  // for the rest of the function.
  const caja = $("clienteResultados");
  if (!lista.length) {
    pintar(caja, html`<p class="vacio">Sin clientes.</p>`);
    return;
  }
  pintar(
    caja,
    html`${lista.map(
      (c, i) => html`<button type="button" class="${i === clienteResaltado ? "cliente-fila resaltada" : "cliente-fila"}" data-accion="elegirCliente" data-i="${i}">
        <span class="cliente-principal"><b>${c.nombre}</b>${c.creadoEnCaja ? html` <span class="etiqueta etiqueta-local" title="Creado sin conexión en esta caja">LOCAL</span>` : ""}</span>
        ${c.nombreComercial ? html`<span class="cliente-fiscal">${c.nombreFiscal ?? ""}</span>` : ""}
        <span class="cliente-rnc">${c.rncCedula || "sin RNC"}</span>
        <span class="insignia">${etiquetaTipo(tipoDeCliente(c))}</span>
      </button>`,
    )}`,
  );
}

/**
 * Number of the latest search started. Answers may come back out of order: if searches 4 and 5 are
 * both out and 4 answers last, its `mia` (4) no longer equals 5 and its list is dropped, so the
 * rows match the newest text.
 */
let busquedaVigente = 0;
async function buscarClientes(texto: string): Promise<void> {
  const mia = ++busquedaVigente;
  try {
    const lista = await llamar("buscarClientes", { texto });
    if (mia === busquedaVigente) pintarClientes(registros(lista), texto);
  } catch (e) {
    // A failed search that a newer one has replaced stays silent too; its error would refer to
    // text no longer wanted.
    if (mia === busquedaVigente) aviso(mensajeDe(e), "mal");
  }
}
/**
 * Typing goes through this 150 ms wait; opening the panel calls `buscarClientes` directly so that
 * the first list is not delayed.
 */
const buscarClientesLuego = debounce((texto: string) => void buscarClientes(texto), 150);

export function abrirClientes(): void {
  const campo = $<HTMLInputElement>("clienteBuscar");
  campo.value = "";
  abrirPanel("panelCliente");
  campo.focus();
  // A typed search still waiting from the previous opening would fire after the blank one below,
  // take a higher number and fill the list with matches for text the field no longer shows.
  buscarClientesLuego.cancelar();
  // Setting `value` from code raises no `input` event, so the blank search has to be started by
  // hand.
  void buscarClientes("");
}

/**
 * Moves the mark by swapping classes on the existing rows instead of redrawing them, and keeps
 * `clienteResaltado` in step, since Enter reads the index and not the class.
 */
function moverClienteResaltado(paso: number): void {
  const n = clientesMostrados.length;
  if (!n) return;
  const filas = $("clienteResultados").querySelectorAll<HTMLElement>(".cliente-fila");
  filas[clienteResaltado]?.classList.remove("resaltada");
  // With 5 rows and none marked (-1), down gives 0 and up gives 4. After that the index is clamped
  // rather than wrapped: down from 4 gives min(4, 5) = 4, and up from 0 gives max(0, -1) = 0.
  clienteResaltado = clienteResaltado < 0 ? (paso > 0 ? 0 : n - 1) : Math.max(0, Math.min(n - 1, clienteResaltado + paso));
  const fila = filas[clienteResaltado];
  fila?.classList.add("resaltada");
  fila?.scrollIntoView({ block: "nearest" });
}

/** Arrows walk the customers found; Enter chooses the marked one (the only one, when just one was found). */
function teclaBuscarCliente(e: KeyboardEvent): void {
  // While an input method is composing, Enter and the arrows belong to it; acting on them would
  // choose a customer in the middle of a word.
  if (e.isComposing) return;
  if (e.key === "ArrowDown" || e.key === "ArrowUp") {
    e.preventDefault();
    moverClienteResaltado(e.key === "ArrowDown" ? 1 : -1);
  } else if (e.key === "Enter") {
    e.preventDefault();
    const campo = e.target as HTMLInputElement;
    // The press is dropped, not remembered: with "ana" typed and the list still drawn for "an",
    // Enter does nothing, and it has to be pressed again once the new list is in.
    if (textoClientes !== campo.value) return;
    // With several customers and none marked the index is -1, which reads as undefined, so Enter
    // chooses nobody.
    const c = clientesMostrados[clienteResaltado];
    if (c) void elegirCliente(c);
  }
}

// --- receipt-type panel -------------------------------------------------------------------------

function detalleTipo(o: OpcionTipo): string {
  // An unavailable type shows just its reason; the count and the tax notes below are for types
  // that can be picked.
  if (!o.disponible) return o.motivo ?? "";
  let t = `Quedan ${formatoEntero.format(Number(o.restantes ?? 0))} en esta caja`;
  if (esRegimenEspecial(o.tipo)) t += " · sin ITBIS";
  if (esTipoSerie(o.tipo)) t += " · no se envía a la DGII";
  return t;
}

export async function abrirTipos(): Promise<void> {
  // The reload may drop a hand-chosen type or move the default: the cart and its type button follow.
  await cargarTipos();
  // Read after the await, so the subtitle and the default type describe the customer of the sale
  // as it stands now, not when the key was pressed.
  const c = venta.cliente;
  $("tipoSubtitulo").textContent = c ? `${c.nombre} · ${c.rncCedula || "sin RNC"}` : "Consumidor final (sin cliente)";
  // Passing null as the chosen type gives the type the automatic row stands for, even while
  // another one is chosen by hand.
  const porDefecto = tipoVigente(null, venta.tipos.porDefecto, venta.cliente);
  pintar(
    $("tipoOpciones"),
    html`<button type="button" class="tipo-fila${venta.tipo ? "" : " marcado"}" data-accion="elegirTipo" data-tipo="">
        <b class="tipo-etiqueta">${etiquetaTipo(porDefecto)}</b>
        <span class="tipo-texto">Automático<small>El que corresponde al cliente: ${nombreTipo(porDefecto)}</small></span>
        <span class="tipo-marca">${venta.tipo ? "" : "✓"}</span>
      </button>
      ${venta.tipos.opciones.map((o) => {
        const elegido = venta.tipo === o.tipo;
        const serie = o.tipo.startsWith("B") && esTipoSerie(o.tipo) ? "NCF tradicional" : o.tipo.startsWith("F") && esTipoSerie(o.tipo) ? "sin valor fiscal" : "";
        return html`<button type="button" class="tipo-fila${elegido ? " marcado" : ""}" data-accion="elegirTipo" data-tipo="${o.tipo}" ${o.disponible ? "" : "disabled"}>
          <b class="tipo-etiqueta">${etiquetaTipo(o.tipo)}</b>
          <span class="tipo-texto">${o.nombre}${serie ? html` <span class="etiqueta">${serie}</span>` : ""}<small>${detalleTipo(o)}</small></span>
          <span class="tipo-marca">${elegido ? "✓" : ""}</span>
        </button>`;
      })}`,
  );
  abrirPanel("panelTipo");
  // The chosen type may have become unavailable, and a disabled button cannot take focus; then the
  // first enabled one does. The automatic row is never disabled, so there is always a target.
  ($("tipoOpciones").querySelector<HTMLElement>(".marcado:not([disabled])") ?? $("tipoOpciones").querySelector<HTMLElement>("button:not([disabled])"))?.focus();
}

// --- new customer -------------------------------------------------------------------------------

const CAMPOS = ["ncRnc", "ncRazon", "ncNombre", "ncTelefono", "ncCorreo", "ncDireccion"] as const;

/**
 * Rewrites the hint under the number, replacing any DGII answer shown there, and re-evaluates the
 * button, which depends on the same digits. Runs on each edit of the number and once when the form
 * opens, because filling the field from code raises no event.
 */
function revisarRnc(): void {
  const digitos = soloDigitos($<HTMLInputElement>("ncRnc").value);
  const r = revisarRncCedula(digitos);
  const info = $("ncInfo");
  info.textContent = r.texto;
  info.className = "nc-info aspecto-" + r.aspecto;
  actualizarDgii();
}

function dgiiPosible(): boolean {
  // Counts digits, not characters: a cédula typed with its two hyphens takes up the field's 13
  // characters and still counts as 11.
  const n = soloDigitos($<HTMLInputElement>("ncRnc").value).length;
  return (n === 9 || n === 11) && caja.enLinea;
}

/**
 * True while a DGII lookup is out. It keeps the button disabled even if the number is edited or an
 * `estado` event arrives meanwhile, as both end in `actualizarDgii`.
 */
let consultando = false;
function actualizarDgii(): void {
  const b = $<HTMLButtonElement>("ncDgii");
  b.disabled = consultando || !dgiiPosible();
  b.title = caja.enLinea ? "" : "Requiere conexión";
}

export function abrirNuevoCliente(): void {
  // The form is registered as a function and its fields do not exist before this call; everything
  // below looks them up by id, so it has to come first.
  construirPanel("panelNuevoCliente");
  // Whatever was typed in the customer search becomes the start of the form, as a number or a
  // name, so it need not be typed again.
  const semilla = semillaCliente($<HTMLInputElement>("clienteBuscar").value);
  for (const id of CAMPOS) $<HTMLInputElement>(id).value = "";
  $<HTMLSelectElement>("ncTipo").value = "";
  $<HTMLInputElement>("ncRnc").value = semilla.rncCedula;
  $<HTMLInputElement>("ncNombre").value = semilla.nombre;
  $("ncError").classList.add("oculto");
  seguirRed();
  revisarRnc();
  abrirPanel("panelNuevoCliente");
  $(semilla.nombre ? "ncNombre" : "ncRnc").focus();
}

async function consultarDgii(): Promise<void> {
  // Enter in the number field reaches this without the button, so the button's conditions are
  // checked again here.
  if (consultando || !dgiiPosible()) return;
  consultando = true;
  actualizarDgii();
  const info = $("ncInfo");
  info.textContent = "Consultando la DGII…";
  info.className = "nc-info aspecto-neutro";
  try {
    const r = await llamar("padronDgii", { rncCedula: soloDigitos($<HTMLInputElement>("ncRnc").value) });
    const razon = String(r?.razonSocial ?? "").toUpperCase();
    $<HTMLInputElement>("ncRazon").value = razon;
    // `||` lets an empty trade name fall back to the legal name. Both fields are overwritten,
    // including anything typed before the lookup.
    $<HTMLInputElement>("ncNombre").value = String(r?.nombreComercial || r?.razonSocial || "").toUpperCase();
    const estado = r?.estado ? String(r.estado) : "";
    info.textContent = estado ? `${razon} · ${estado}` : razon;
    // A missing state counts as good; a state other than exactly "ACTIVO" is shown as bad, yet the
    // names stay filled in and saving is not blocked.
    info.className = "nc-info aspecto-" + (estado && estado !== "ACTIVO" ? "mal" : "bien");
    $("ncTelefono").focus();
  } catch (e) {
    info.textContent = mensajeDe(e);
    info.className = "nc-info aspecto-mal";
  } finally {
    // The flag must drop before the refresh: `actualizarDgii` reads it, and in the other order the
    // button would stay disabled.
    consultando = false;
    actualizarDgii();
  }
}

/**
 * Enter in the form and the button both lead here. Disabling the button does not stop Enter, which
 * is why the whole save is wrapped in `unaALaVez`.
 */
const guardarCliente = unaALaVez(async (): Promise<void> => {
  const boton = $<HTMLButtonElement>("ncGuardar");
  const error = $("ncError");
  boton.textContent = "Guardando…";
  boton.disabled = true;
  error.classList.add("oculto");
  const v = (id: string) => $<HTMLInputElement>(id).value;
  try {
    const r: ClienteCreado = await llamar("crearCliente", {
      nombre: v("ncNombre"),
      razonSocial: v("ncRazon"),
      rncCedula: soloDigitos(v("ncRnc")),
      telefono: v("ncTelefono"),
      email: v("ncCorreo"),
      direccion: v("ncDireccion"),
      tipoComprobante: $<HTMLSelectElement>("ncTipo").value,
    });
    const nombre = r.cliente.nombre;
    // Closes the panel at once, so the toasts below show over the sale; the promise is awaited
    // last, which keeps the button disabled until the choice has settled.
    const eleccion = elegirCliente(r.cliente);
    if (r.existente) aviso(`Ya existía: ${nombre}. Se usó ese cliente.`, "info", 6000);
    else aviso(r.enLinea ? `Cliente ${nombre} registrado en el ERP.` : `Cliente ${nombre} creado en esta caja.`, "ok");
    if (r.aviso) aviso(r.aviso, "info", 7000);
    await eleccion;
  } catch (e) {
    // When the creation itself fails the panel has not been closed and the fields keep their text,
    // so the cashier can correct and retry.
    error.textContent = mensajeDe(e);
    error.classList.remove("oculto");
  } finally {
    boton.textContent = "Guardar y usar";
    boton.disabled = false;
  }
});

// --- install ------------------------------------------------------------------------------------

export function instalarCliente(): void {
  // The customer button sits above the cart.
  const zona = $("zonaCarrito");
  const barra = document.createElement("div");
  barra.className = "cliente-barra";
  pintar(
    barra,
    html`<button type="button" class="boton boton-cliente" id="botonCliente" data-accion="cliente">
      <span class="boton-cliente-titulo">Cliente (F4)</span>
      <span class="boton-cliente-nombre"><span id="clienteNombre">CONSUMIDOR FINAL</span>
      <span id="clienteNivel" class="etiqueta etiqueta-nivel oculto" title="Precio con el que se le factura a este cliente"></span></span>
    </button>`,
  );
  zona.prepend(barra);

  // Given as ready markup, unlike the new-customer form: the listeners added at the end of this
  // function look up `clienteBuscar` straight away.
  registrarPanel(
    "panelCliente",
    html`<h2>Cliente</h2>
      <input id="clienteBuscar" type="search" class="campo" placeholder="Nombre o RNC/cédula" autocomplete="off">
      <div id="clienteResultados" class="lista-clientes"></div>
      <div class="acciones-panel">
        <button type="button" class="boton" data-accion="nuevoCliente">+ Nuevo cliente</button>
        <button type="button" class="boton" data-accion="consumidorFinal">Consumidor final</button>
        <button type="button" class="boton" data-accion="cerrarPanel">Cerrar</button>
      </div>`,
  );
  registrarPanel(
    "panelTipo",
    html`<h2>Comprobante</h2>
      <p id="tipoSubtitulo" class="subtitulo"></p>
      <div id="tipoOpciones" class="lista-tipos"></div>
      <div class="acciones-panel"><button type="button" class="boton" data-accion="cerrarPanel">Cerrar</button></div>`,
  );
  registrarPanel(
    "panelNuevoCliente",
    () => html`<h2>Nuevo cliente</h2>
      <div class="formulario">
        <label class="etiqueta-campo" for="ncRnc">RNC o cédula (opcional para consumidor final)</label>
        <div class="fila-campo">
          <input id="ncRnc" class="campo" inputmode="numeric" maxlength="13" autocomplete="off" placeholder="9 dígitos (RNC) u 11 (cédula)" data-escaneo>
          <button type="button" class="boton" id="ncDgii" data-accion="consultarDgii">Consultar DGII</button>
        </div>
        <p id="ncInfo" class="nc-info"></p>
        <label class="etiqueta-campo" for="ncRazon">Razón social <small>(va en el comprobante)</small></label>
        <input id="ncRazon" class="campo" maxlength="150" autocomplete="off" placeholder="Se llena al consultar la DGII">
        <label class="etiqueta-campo" for="ncNombre">Nombre comercial o nombre del cliente</label>
        <input id="ncNombre" class="campo" maxlength="150" autocomplete="off">
        <label class="etiqueta-campo" for="ncTelefono">Teléfono</label>
        <input id="ncTelefono" class="campo" maxlength="30" inputmode="tel" autocomplete="off">
        <label class="etiqueta-campo" for="ncCorreo">Correo</label>
        <input id="ncCorreo" class="campo" maxlength="150" type="email" autocomplete="off">
        <label class="etiqueta-campo" for="ncDireccion">Dirección</label>
        <input id="ncDireccion" class="campo" maxlength="255" autocomplete="off">
        <label class="etiqueta-campo" for="ncTipo">Tipo de comprobante preferido</label>
        <select id="ncTipo" class="campo">
          <option value="">Automático (con RNC → crédito fiscal; sin RNC → consumo)</option>
          <option value="31">E31 · Crédito fiscal</option>
          <option value="32">E32 · Consumo</option>
          <option value="44">E44 · Régimen especial (exento de ITBIS)</option>
          <option value="45">E45 · Gubernamental</option>
        </select>
        <p id="ncError" class="linea-error oculto"></p>
      </div>
      <div class="acciones-panel">
        <button type="button" class="boton" data-accion="volverClientes">Volver</button>
        <button type="button" class="boton boton-primario" id="ncGuardar" data-accion="guardarCliente">Guardar y usar</button>
      </div>`,
  );

  accion("elegirCliente", (el) => {
    const c = clientesMostrados[Number(el.dataset.i)];
    if (c) void elegirCliente(c);
  });
  accion("cliente", abrirClientes);
  accion("consumidorFinal", () => void elegirCliente(null));
  accion("nuevoCliente", abrirNuevoCliente);
  // Goes back without a new search: the earlier text and its rows are still there, unlike with
  // `abrirClientes`, which clears them.
  accion("volverClientes", () => {
    abrirPanel("panelCliente");
    $("clienteBuscar").focus();
  });
  accion("consultarDgii", () => void consultarDgii());
  accion("guardarCliente", () => void guardarCliente());
  accion("comprobante", () => void abrirTipos());
  accion("elegirTipo", (el) => {
    // The automatic row carries an empty `data-tipo`, which becomes null here, meaning no type
    // chosen by hand.
    elegirTipo(el.dataset.tipo || null);
    cerrarPaneles();
  });
  alCambiar((c) => {
    if (c.que.has("cliente")) alCambiarCliente();
  });
  atajo("F3", () => void abrirTipos());
  atajo("F4", abrirClientes);

  $("clienteBuscar").addEventListener("input", (e) => buscarClientesLuego((e.target as HTMLInputElement).value));
  $("clienteBuscar").addEventListener("keydown", teclaBuscarCliente);
  // On the panel itself: its fields are drawn at its first opening.
  $("panelNuevoCliente").addEventListener("input", (e) => {
    if ((e.target as HTMLElement).id === "ncRnc") revisarRnc();
  });
  $("panelNuevoCliente").addEventListener("keydown", (e) => {
    // Enter on a button keeps its own click; without this exception, Enter on "Volver" would save
    // the customer.
    if (e.key !== "Enter" || e.target instanceof HTMLButtonElement) return;
    e.preventDefault();
    if ((e.target as HTMLElement).id === "ncRnc") {
      // In the number field Enter never saves: it starts a lookup when the number has 9 or 11
      // digits and the register is online, and otherwise moves on to the name.
      if (dgiiPosible() && !consultando) void consultarDgii();
      else $("ncNombre").focus();
    } else void guardarCliente();
  });
}

/**
 * `seguirRed` runs at each opening of the form and the subscription is not undone on closing, so
 * without this flag every opening would add another handler.
 */
let siguiendoRed = false;

/** The DGII button follows the connection while the panel is open. Subscribed at first use, so that
 *  it runs after the screen's own `estado` handler and leaves the start-up subscriptions as they are. */
function seguirRed(): void {
  if (siguiendoRed) return;
  siguiendoRed = true;
  window.tavelo.en("estado", actualizarDgii);
}

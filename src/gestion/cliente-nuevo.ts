// The new customer ("+ Nuevo cliente" in the customer panel): RNC or cédula checked as typed, the
// DGII register asked when online, and "Guardar y usar" creating the customer once and choosing it
// for the sale. The customer panel it comes from stays with the sale screen.
import type { ClienteCreado } from "../comun/contrato";
import { semillaCliente } from "../comun/reglas/clientes";
import { revisarRncCedula } from "../comun/reglas/rnc";
import { soloDigitos } from "../comun/util";
import { aviso } from "../pagina/aviso";
import { $ } from "../pagina/dom";
import { html } from "../pagina/html";
import { abrirPanel, accion, caja, cerrarPaneles, construirPanel, elegirCliente as elegir, llamar, mensajeDe, registrarPanel, unaALaVez } from "./puerta";

/**
 * A form whose document field drives both a local check and the state of the DGII button. Opening
 * it seeds the fields from the text in the customer search box and runs that check once. A DGII
 * query fills in the names, and saving sends the form to the host, then hands the customer it
 * returns to the sale. Typing, connection events and the query itself all go through
 * `actualizarDgii`, which works the button out afresh from the current state. The panel must be
 * built before any of these steps, since they find their fields by id.
 */
const PANEL = "panelNuevoCliente";
/**
 * Text inputs emptied at each opening. The receipt type is a select and is reset separately.
 */
const CAMPOS = ["ncRnc", "ncRazon", "ncNombre", "ncTelefono", "ncCorreo", "ncDireccion"] as const;

/** The customer for the sale, the panels closed at once (the receipt types follow). */
async function elegirCliente(c: Parameters<typeof elegir>[0]): Promise<void> {
  // Started but not awaited yet, so the panels close without waiting for it to settle. The await
  // at the end still passes a rejection on to the caller.
  const eleccion = elegir(c);
  cerrarPaneles();
  await eleccion;
}

function revisarRnc(): void {
  // Separators are dropped before checking: "001-1234567-8" is examined as "00112345678".
  const digitos = soloDigitos($<HTMLInputElement>("ncRnc").value);
  const r = revisarRncCedula(digitos);
  const info = $("ncInfo");
  info.textContent = r.texto;
  info.className = "nc-info aspecto-" + r.aspecto;
  actualizarDgii();
}

function dgiiPosible(): boolean {
  // Looks at the count of digits, not at the verdict of `revisarRncCedula`. "131-12345-6" has 9
  // digits and qualifies while online; 10 digits do not.
  const n = soloDigitos($<HTMLInputElement>("ncRnc").value).length;
  return (n === 9 || n === 11) && caja.enLinea;
}

/**
 * True from the start of a DGII query until it settles, whichever way it ends.
 */
let consultando = false;
function actualizarDgii(): void {
  const b = $<HTMLButtonElement>("ncDgii");
  // Derived in full each time, so whatever changes the flag, the digits or the connection just
  // calls this again.
  b.disabled = consultando || !dgiiPosible();
  b.title = caja.enLinea ? "" : "Requiere conexión";
}

function abrirNuevoCliente(): void {
  construirPanel(PANEL);
  const semilla = semillaCliente($<HTMLInputElement>("clienteBuscar").value);
  // Emptied before the seed is written, so nothing of the previous customer reaches the next one.
  for (const id of CAMPOS) $<HTMLInputElement>(id).value = "";
  $<HTMLSelectElement>("ncTipo").value = "";
  $<HTMLInputElement>("ncRnc").value = semilla.rncCedula;
  $<HTMLInputElement>("ncNombre").value = semilla.nombre;
  $("ncError").classList.add("oculto");
  seguirRed();
  // Assigning a value from code fires no `input` event, so the check is called by hand. It also
  // sets the DGII button.
  revisarRnc();
  abrirPanel(PANEL);
  $(semilla.nombre ? "ncNombre" : "ncRnc").focus();
}

async function consultarDgii(): Promise<void> {
  if (consultando || !dgiiPosible()) return;
  // Set before the first await, so a second click or Enter returns at the guard above.
  consultando = true;
  actualizarDgii();
  const info = $("ncInfo");
  info.textContent = "Consultando la DGII…";
  info.className = "nc-info aspecto-neutro";
  try {
    const r = await llamar("padronDgii", { rncCedula: soloDigitos($<HTMLInputElement>("ncRnc").value) });
    const razon = String(r?.razonSocial ?? "").toUpperCase();
    $<HTMLInputElement>("ncRazon").value = razon;
    // `||` skips an empty trade name as well as a missing one. With razonSocial "Sol SRL" and
    // nombreComercial "", both fields end up as "SOL SRL".
    $<HTMLInputElement>("ncNombre").value = String(r?.nombreComercial || r?.razonSocial || "").toUpperCase();
    const estado = r?.estado ? String(r.estado) : "";
    info.textContent = estado ? `${razon} · ${estado}` : razon;
    // A reply without a state counts as good. Any state other than "ACTIVO" is coloured as bad,
    // yet the names stay filled in and saving is not blocked.
    info.className = "nc-info aspecto-" + (estado && estado !== "ACTIVO" ? "mal" : "bien");
    $("ncTelefono").focus();
  } catch (e) {
    info.textContent = mensajeDe(e);
    info.className = "nc-info aspecto-mal";
  } finally {
    // Cleared before the refresh, which reads it; the other way round the button would stay
    // disabled.
    consultando = false;
    actualizarDgii();
  }
}

const guardarCliente = unaALaVez(async (): Promise<void> => {
  const boton = $<HTMLButtonElement>("ncGuardar");
  const error = $("ncError");
  boton.textContent = "Guardando…";
  // `unaALaVez` is given no button here, so label and disabled state are changed by hand and
  // restored in `finally`.
  boton.disabled = true;
  error.classList.add("oculto");
  const v = (id: string) => $<HTMLInputElement>(id).value;
  try {
    // No field is validated before the call. A rejection lands in the catch, which shows its
    // message and leaves the form as typed.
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
    // Begun before the toasts so the panels are already closing when they appear, and awaited
    // after them so the messages do not wait for the sale to update.
    const eleccion = elegirCliente(r.cliente);
    if (r.existente) aviso(`Ya existía: ${nombre}. Se usó ese cliente.`, "info", 6000);
    else aviso(r.enLinea ? `Cliente ${nombre} registrado en el ERP.` : `Cliente ${nombre} creado en esta caja.`, "ok");
    if (r.aviso) aviso(r.aviso, "info", 7000);
    await eleccion;
  } catch (e) {
    error.textContent = mensajeDe(e);
    error.classList.remove("oculto");
  } finally {
    boton.textContent = "Guardar y usar";
    boton.disabled = false;
  }
});

let siguiendoRed = false;

/** The DGII button follows the connection while the panel is open. Subscribed at first use, so that
 *  it runs after the screen's own `estado` handler and leaves the start-up subscriptions as they are. */
function seguirRed(): void {
  // One subscription however often the panel opens. Nothing removes it, so the handler also runs
  // while the panel is closed; it relies on `ncDgii`, which is built before the first call here.
  if (siguiendoRed) return;
  siguiendoRed = true;
  window.tavelo.en("estado", actualizarDgii);
}

/** Registers the panel and puts the real `nuevoCliente` over the page's stand-in. */
export function instalarClienteNuevo(): void {
  const panel = registrarPanel(
    PANEL,
    () => html`<h2>Nuevo cliente</h2>
      <div class="formulario">
        <label class="etiqueta-campo" for="ncRnc">RNC o cédula (opcional para consumidor final)</label>
        <div class="fila-campo">
          <input id="ncRnc" class="campo" inputmode="numeric" maxlength="13" autocomplete="off" placeholder="9 dígitos (RNC) u 11 (cédula)">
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

  accion("nuevoCliente", abrirNuevoCliente);
  accion("volverClientes", () => {
    abrirPanel("panelCliente");
    $("clienteBuscar").focus();
  });
  accion("consultarDgii", () => void consultarDgii());
  accion("guardarCliente", () => void guardarCliente());

  // On the panel itself: its fields are drawn at its first opening.
  panel.addEventListener("input", (e) => {
    if ((e.target as HTMLElement).id === "ncRnc") revisarRnc();
  });
  panel.addEventListener("keydown", (e) => {
    // On a button Enter keeps its native click. In the document field it queries the DGII when
    // possible and otherwise moves to the name, so it does not save from there; in the remaining
    // fields it saves.
    if (e.key !== "Enter" || e.target instanceof HTMLButtonElement) return;
    e.preventDefault();
    if ((e.target as HTMLElement).id === "ncRnc") {
      if (dgiiPosible() && !consultando) void consultarDgii();
      else $("ncNombre").focus();
    } else void guardarCliente();
  });
}

// "Cliente nuevo": a customer with little more than a name, made inside the customer panel and
// chosen there (the sale takes it only with "Listo").
import { soloDigitos } from "../../comun/util";
import { aviso } from "../../pagina/aviso";
import { $, mostrar } from "../../pagina/dom";
import { html } from "../../pagina/html";
import { accion } from "../../pantalla/acciones";
import { unaALaVez } from "../../pantalla/guardia";
import { llamar, mensajeDe } from "../../venta/llamada";
import { cargarTiposPanel, cp, pintarClientes, pintarTipos } from "./panel";

/** The outcome of a save stays a little longer than a usual toast; the host's extra notice longer still. */
const AVISO_CLIENTE_MS = 5000;
const AVISO_EXTRA_MS = 7000;
/**
 * Counted after trimming, so "  A " has one letter and is refused, while "Al" passes.
 */
const MINIMO_NOMBRE = 2;

/**
 * Only markup: panel.ts places it inside the customer panel, so its fields exist once that panel
 * is built. It starts with the class `oculto`, which `nuevoAbierto` reads as closed.
 */
export function marcadoNuevo() {
  return html`<div id="clienteNuevo" class="col-capa oculto" role="dialog" aria-modal="true" aria-labelledby="nuevoTitulo">
    <div class="col-capa-caja">
      <div class="col-panel-cab">
        <div><h2 id="nuevoTitulo">Cliente nuevo</h2><p class="col-sub">Con el nombre basta. La cédula o el RNC solo si pide factura con crédito fiscal.</p></div>
        <button class="col-cerrar" data-accion="cerrarNuevo" aria-label="Cerrar">×</button>
      </div>
      <label class="etiqueta-campo">Nombre<input id="nuevoNombre" type="text" maxlength="150" placeholder="Ej.: DOÑA ROSA LA DE LA ESQUINA" autocomplete="off" data-teclado="auto"></label>
      <label class="etiqueta-campo">Teléfono (opcional)<input id="nuevoTelefono" class="campo" type="tel" inputmode="tel" maxlength="30" placeholder="809-000-0000" autocomplete="off"></label>
      <label class="etiqueta-campo">Cédula o RNC (opcional)<input id="nuevoDocumento" type="text" inputmode="numeric" maxlength="13" placeholder="Solo números" autocomplete="off"></label>
      <label class="etiqueta-campo">Dirección (opcional)<input id="nuevoDireccion" type="text" maxlength="200" placeholder="Para saber dónde vive" autocomplete="off"></label>
      <p id="nuevoError" class="linea-error oculto" role="alert"></p>
      <div class="col-panel-pie">
        <p class="col-resumen col-nota">Sin internet se crea en esta caja y sube a Norvia al volver la conexión.</p>
        <button class="boton" data-accion="cerrarNuevo">Cancelar</button>
        <button id="nuevoGuardar" class="boton boton-primario" data-accion="guardarNuevo">Guardar y usar</button>
      </div>
    </div>
  </div>`;
}

const campo = (id: string) => $<HTMLInputElement>(id);

/**
 * Null or an empty text clears the message and hides its line; any other text fills and shows it.
 */
function error(texto: string | null): void {
  const el = $("nuevoError");
  el.textContent = texto ?? "";
  mostrar(el, !!texto);
}

/**
 * Every opening starts from blank fields, so nothing typed for an earlier customer carries over.
 * What was typed in the panel's search box then prefills one field.
 */
export function abrirNuevo(busqueda: string): void {
  for (const id of ["nuevoNombre", "nuevoTelefono", "nuevoDocumento", "nuevoDireccion"]) campo(id).value = "";
  const t = busqueda.trim();
  // Digits alone count as a document: "00123" goes to the document field, while "rosa" becomes
  // "ROSA" in the name. A number typed with hyphens fails the test and lands in the name.
  if (t && /^\d+$/.test(t)) campo("nuevoDocumento").value = t;
  else if (t) campo("nuevoNombre").value = t.toLocaleUpperCase("es-DO");
  error(null);
  mostrar($("clienteNuevo"), true);
  campo("nuevoNombre").focus();
  window.tecladoTavelo?.abrir();
}

function cerrarNuevo(): void {
  mostrar($("clienteNuevo"), false);
}

/**
 * Answers false too when the dialog is not in the page yet, so the Escape listener can ask at any
 * time.
 */
export function nuevoAbierto(): boolean {
  const el = document.getElementById("clienteNuevo");
  return !!el && !el.classList.contains("oculto");
}

/**
 * The button and the Enter key both come through this one guarded function, so a second press
 * during a save does not create the customer twice.
 */
const guardar = unaALaVez(async () => {
  const nombre = campo("nuevoNombre").value.trim().toLocaleUpperCase("es-DO");
  if (nombre.length < MINIMO_NOMBRE) {
    error("Escriba el nombre del cliente.");
    return;
  }
  const boton = $<HTMLButtonElement>("nuevoGuardar");
  boton.textContent = "Guardando…";
  boton.disabled = true;
  try {
    // The document is sent as digits only, whatever separators were typed. The fields this form
    // does not ask for go as empty strings.
    const r = await llamar("crearCliente", {
      nombre,
      razonSocial: "",
      rncCedula: soloDigitos(campo("nuevoDocumento").value),
      telefono: campo("nuevoTelefono").value.trim(),
      email: "",
      direccion: campo("nuevoDireccion").value.trim(),
      tipoComprobante: "",
    });
    cerrarNuevo();
    cp.elegido = r.cliente;
    // A receipt type picked by hand belonged to the previous choice; null lets the new customer's
    // default apply.
    cp.manual = null;
    $<HTMLInputElement>("clientesBuscar").value = "";
    // The saved customer goes first and any earlier entry with its id is dropped: with ids 7, 12,
    // 15 listed and 12 returned, the list becomes 12, 7, 15.
    cp.lista = [r.cliente, ...cp.lista.filter((c) => c.id !== r.cliente.id)];
    pintarClientes();
    pintarTipos();
    // Not awaited, so the notices below do not wait for it. Until it answers, the panel shows the
    // options it already had.
    void cargarTiposPanel();
    const n = r.cliente?.nombre ?? nombre;
    // `existente` is tested first, so a customer already on record is never announced as newly
    // created.
    if (r.existente) aviso(`Ya existía: ${n}. Se usó ese cliente.`, "info", AVISO_CLIENTE_MS);
    else if (r.enLinea) aviso(`Cliente ${n} registrado en Norvia.`, "ok", AVISO_CLIENTE_MS);
    else aviso(`Cliente ${n} creado en esta caja.`, "ok", AVISO_CLIENTE_MS);
    if (r.aviso) aviso(r.aviso, "info", AVISO_EXTRA_MS);
  } catch (e) {
    // When the call fails the dialog has not been closed, so the typed values remain for another
    // try.
    error(mensajeDe(e));
  } finally {
    // Runs after success and failure alike. The text must match the one in `marcadoNuevo`, since
    // the button is reused at the next opening.
    boton.textContent = "Guardar y usar";
    boton.disabled = false;
  }
});

export function instalarNuevo(panel: HTMLElement): void {
  accion("cerrarNuevo", () => cerrarNuevo());
  accion("guardarNuevo", () => guardar());
  // Escape closes this dialog, not the customer panel under it, wherever the focus went.
  window.addEventListener(
    "keydown",
    (e) => {
      // With a `window.dialogo` open on top, Escape is left to that one. Registered for the
      // capture phase on window, this listener runs before those on the elements below, which is
      // what lets it stop the key there.
      if (e.key !== "Escape" || !nuevoAbierto() || window.dialogo?.abierto?.()) return;
      e.preventDefault();
      e.stopPropagation();
      cerrarNuevo();
    },
    true,
  );
  // Listening on the panel works because keydown bubbles up from the field. Only Enter in the name
  // field saves; in the other fields this listener ignores it.
  panel.addEventListener("keydown", (e) => {
    if (e.key === "Enter" && (e.target as HTMLElement).id === "nuevoNombre") {
      e.preventDefault();
      void guardar();
    }
  });
}

// "Cliente nuevo": created in Norvia at once when online; the new customer becomes the sale's.
import { soloDigitos } from "../comun/util";
import { aviso } from "../pagina/aviso";
import { $, mostrar } from "../pagina/dom";
import { html } from "../pagina/html";
import { accion } from "../pantalla/acciones";
import { unaALaVez } from "../pantalla/guardia";
import { abrirPanel, cerrarPaneles, construirPanel, registrarPanel } from "../pantalla/paneles";
import { venta } from "../venta/estado";
import { fijarCliente, pintarCliente } from "./cliente";
import { textoBusquedaCliente } from "./cliente-dialogo";
import { m } from "./estado";
import { llamar, mensajeDe } from "./llamada";
import { enfocarLuego } from "../pantalla/foco";

const FOCO_MS = 50;
const AVISO_CREADO_MS = 4000;
const AVISO_EXTRA_MS = 7000;
/**
 * Counted after trimming: "Al" is refused, "Ana" passes.
 */
const NOMBRE_MINIMO = 3;

/**
 * Opening the form clears the fields listed here, and valor accepts no other id, so a new input
 * has to be added to this list too.
 */
const CAMPOS = ["nuevoNombre", "nuevoDocumento", "nuevoTelefono", "nuevoDireccion"] as const;

function valor(id: (typeof CAMPOS)[number]): string {
  return $<HTMLInputElement>(id).value.trim();
}

/**
 * An empty text clears the line and hides it.
 */
function error(texto: string): void {
  const e = $("nuevoError");
  e.textContent = texto;
  mostrar(e, !!texto);
}

/**
 * Starts the form with what the cashier was searching for as the name, so a customer who was not
 * found need not be typed twice. The fields are emptied first, or the seed would be wiped with
 * them.
 */
export function abrirClienteNuevo(): void {
  const semilla = textoBusquedaCliente();
  construirPanel("dlgClienteNuevo");
  for (const id of CAMPOS) $<HTMLInputElement>(id).value = "";
  $<HTMLInputElement>("nuevoNombre").value = semilla;
  error("");
  abrirPanel("dlgClienteNuevo");
  enfocarLuego(() => $("nuevoNombre"), FOCO_MS);
}

const crear = unaALaVez(
  async () => {
    const nombre = valor("nuevoNombre");
    if (nombre.length < NOMBRE_MINIMO) {
      error("Escriba el nombre del cliente.");
      return;
    }
    error("");
    // Address and phone are read before the request, because they are used again after the panels
    // have closed.
    const direccion = valor("nuevoDireccion");
    const telefono = valor("nuevoTelefono");
    try {
      const r = await llamar("crearCliente", {
        nombre,
        rncCedula: soloDigitos(valor("nuevoDocumento")),
        telefono,
        direccion,
        razonSocial: "",
        email: "",
        tipoComprobante: "",
      });
      // Reached only once the call has succeeded; after a refusal the form stays open with
      // everything typed and the reason under it.
      cerrarPaneles();
      aviso(r.existente ? `Ya existía: ${r.cliente.nombre}.` : `Cliente ${r.cliente.nombre} creado.`, "ok", AVISO_CREADO_MS);
      if (r.aviso) aviso(r.aviso, "info", AVISO_EXTRA_MS);
      // Passing null as the type leaves the receipt type to the customer's default. A customer
      // that already existed becomes the sale's in the same way.
      await fijarCliente(r.cliente, null);
      // Offline there is no account to read: the delivery form still finds the address just typed.
      if (!m.cuentaCli && direccion && venta.cliente === r.cliente) {
        m.cuentaCli = {
          debe: 0,
          vencido: 0,
          mora: 0,
          credito: null,
          cliente: { id: r.cliente.id, nombre: r.cliente.nombre, direccion, telefono },
          planes: [],
          separados: [],
        };
        // The button was last drawn without an account, so it is drawn again with this one.
        pintarCliente();
      }
    } catch (e) {
      error(mensajeDe(e));
    }
  },
  () => [document.getElementById("nuevoCrear") as HTMLButtonElement | null],
);

export function instalarClienteNuevo(): void {
  registrarPanel(
    "dlgClienteNuevo",
    () => html`<div class="m-dlg-cab"><h2>Cliente nuevo</h2><button type="button" class="m-cerrar" data-accion="cerrarPanel" aria-label="Cerrar">×</button></div>
      <p class="m-sub">Con conexión se crea en Norvia en el momento.</p>
      <label class="etiqueta-campo" for="nuevoNombre">Nombre</label><input id="nuevoNombre" class="campo" type="text" autocomplete="off">
      <label class="etiqueta-campo" for="nuevoDocumento">Cédula o RNC</label><input id="nuevoDocumento" class="campo" type="text" inputmode="numeric" autocomplete="off">
      <label class="etiqueta-campo" for="nuevoTelefono">Teléfono</label><input id="nuevoTelefono" class="campo" type="tel" autocomplete="off">
      <label class="etiqueta-campo" for="nuevoDireccion">Dirección</label><input id="nuevoDireccion" class="campo" type="text" autocomplete="off">
      <p id="nuevoError" class="linea-error oculto" role="alert"></p>
      <div class="m-dlg-pie"><button type="button" class="boton" data-accion="cerrarPanel">Cancelar</button><button type="button" id="nuevoCrear" class="boton boton-primario" data-accion="crearCliente">Crear cliente</button></div>`,
  );
  // The button for this action is in the customer dialog, while its handler lives here with the
  // form it opens.
  accion("clienteNuevo", () => abrirClienteNuevo());
  accion("crearCliente", () => crear());
}

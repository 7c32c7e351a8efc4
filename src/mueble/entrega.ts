// "Entrega a domicilio": the delivery agreed with the sale. It travels with `mVender` and is then
// followed in the deliveries panel; editing it keeps its identifier.
import type { EntregaPedida, Tanda } from "../comun/contrato";
import { disponibleEn } from "../comun/reglas/ticket-mueble";
import { hoyLocal, leerFecha, escribirFecha, sumarDias } from "../comun/reglas/fechas";
import { uuid } from "../comun/util";
import { aviso } from "../pagina/aviso";
import { $, mostrar } from "../pagina/dom";
import { html, pintar } from "../pagina/html";
import { accion } from "../pantalla/acciones";
import { abrirPanel, cerrarPaneles, construirPanel, registrarPanel } from "../pantalla/paneles";
import { venta } from "../venta/estado";
import { abrirCliente } from "./cliente-dialogo";
import { m } from "./estado";
import { pintarEntrega, TANDAS } from "./entrega-boton";

/**
 * Edits the sale's delivery as a draft laid over m.entrega. Opening fills the inputs and d from
 * the agreed delivery, or from the customer and the register's defaults when there is none. The
 * option buttons change only d and redraw, and nothing reaches m.entrega until listo has checked
 * the form and stored a new object, or "Sin entrega" sets it to null. Closing the panel any other
 * way leaves the sale as it was. instalarEntrega has to run first, because it registers the markup
 * whose ids the other functions look up.
 */
const DIRECCION_MINIMA = 5;

/**
 * The two choices made with buttons, which have no input to hold them. abrirEntrega sets both on
 * each opening, so a choice left in an abandoned form does not pass to the next one.
 */
const d = { tanda: "CUALQUIERA" as Tanda, almacenId: null as number | null };

/**
 * The checkbox entArmado is left out because it is read through checked, not value. The parameter
 * type of campo comes from this list, so a misspelt id does not compile.
 */
const CAMPOS = ["entDireccion", "entSector", "entReferencia", "entRecibe", "entTelefono", "entFecha", "entNota"] as const;

function campo(id: (typeof CAMPOS)[number]): HTMLInputElement {
  return $<HTMLInputElement>(id);
}

function manana(): string {
  const h = leerFecha(hoyLocal())!;
  return escribirFecha(sumarDias(h, 1));
}

/**
 * Marks are worked out from d on each drawing, so whoever changes d must call this afterwards.
 * That also refreshes the stock warning for the newly chosen store.
 */
function pintarOpciones(): void {
  pintar(
    $("entTandas"),
    html`${(Object.keys(TANDAS) as Tanda[]).map(
      (t) => html`<button type="button" class="m-opcion-tipo${d.tanda === t ? " m-marcado" : ""}" data-accion="entTanda" data-t="${t}">${TANDAS[t]}</button>`,
    )}`,
  );
  // With a single store there is nothing to choose and the section is hidden, but d.almacenId
  // still goes with the delivery.
  const varias = m.cfg.tiendas.length > 1;
  mostrar($("entSaleDe"), varias);
  pintar(
    $("entTiendas"),
    html`${m.cfg.tiendas.map(
      (t) => html`<button type="button" class="m-opcion-tipo${d.almacenId === t.id ? " m-marcado" : ""}" data-accion="entTienda" data-id="${t.id}">${t.nombre}${t.id === m.cfg.almacenId ? " (aquí)" : ""}</button>`,
    )}`,
  );
  // Only lines whose stock in that store is known are judged.
  const cortos = m.carrito.filter((l) => {
    // A line without a product id has no stock to look up, so it is never named as short.
    if (l.productoId === null) return false;
    const r = m.existencias.get(l.productoId)?.tiendas.find((x) => x.almacen_id === d.almacenId);
    // Asking for exactly what is available passes: with 3 available, a line of 3 gives 3 < 3,
    // false, and a line of 4 is named. This is only a warning, and listo does not stop on it.
    return !!r && disponibleEn(r) < l.cantidad;
  });
  $("entStock").textContent = cortos.length ? `Ojo: en esa tienda no hay suficiente ${cortos.map((l) => l.descripcion).join(", ")}.` : "";
}

/**
 * An empty text clears the message and hides its line, which is how abrirEntrega resets it.
 */
function error(texto: string): void {
  const e = $("entError");
  e.textContent = texto;
  mostrar(e, !!texto);
}

export function abrirEntrega(): void {
  // The form takes defaults from the customer, so it does not open without one. Nothing here
  // resumes it once a customer is chosen.
  if (!venta.cliente) {
    aviso("La entrega necesita el cliente. Elíjalo primero.", "info");
    abrirCliente();
    return;
  }
  // Has to come before the first campo call, which looks up inputs that belong to this panel's
  // markup.
  construirPanel("dlgEntrega");
  const e = m.entrega;
  const cu = m.cuentaCli?.cliente;
  campo("entDireccion").value = e ? e.direccion : (cu?.direccion ?? "");
  campo("entSector").value = e?.sector ?? "";
  campo("entReferencia").value = e?.referencia ?? "";
  // Tests e rather than chaining with ??, so that a name or phone the cashier left blank in an
  // agreed delivery stays blank on reopening instead of being filled from the customer again.
  campo("entRecibe").value = e ? (e.recibe ?? "") : venta.cliente.nombre;
  campo("entTelefono").value = e ? (e.telefono ?? "") : (cu?.telefono ?? "");
  campo("entFecha").value = e ? e.fecha : manana();
  // This only limits the date picker: an earlier day can still be typed, so listo checks it again.
  campo("entFecha").min = hoyLocal();
  campo("entNota").value = e?.nota ?? "";
  $<HTMLInputElement>("entArmado").checked = !!e?.armado;
  d.tanda = e?.tanda ?? "CUALQUIERA";
  d.almacenId = e ? (e.almacenId ?? m.cfg.almacenId) : m.cfg.almacenId;
  error("");
  // Comes after d is set, since the marks and the stock warning are drawn from it.
  pintarOpciones();
  abrirPanel("dlgEntrega");
}

function listo(): void {
  const direccion = campo("entDireccion").value.trim();
  const dia = campo("entFecha").value;
  if (direccion.length < DIRECCION_MINIMA) return error("Escriba la dirección de la entrega.");
  // A date input gives year-month-day text, or an empty value when incomplete, which leerFecha
  // must refuse. Text in that form sorts like the days themselves, so < is enough, and today is
  // accepted.
  if (!leerFecha(dia) || dia < hoyLocal()) return error("Elija el día de la entrega (hoy o después).");
  // Built whole, and only after both checks, so a refused form leaves the earlier delivery intact.
  // The identifier is made on the first acceptance and carried over on later ones.
  const nueva: EntregaPedida = {
    uuid: m.entrega?.uuid ?? uuid(),
    direccion,
    sector: campo("entSector").value.trim(),
    referencia: campo("entReferencia").value.trim(),
    recibe: campo("entRecibe").value.trim(),
    telefono: campo("entTelefono").value.trim(),
    fecha: dia,
    tanda: d.tanda,
    almacenId: d.almacenId,
    armado: $<HTMLInputElement>("entArmado").checked,
    nota: campo("entNota").value.trim(),
  };
  m.entrega = nueva;
  cerrarPaneles();
  pintarEntrega();
}

export function instalarEntrega(): void {
  registrarPanel(
    "dlgEntrega",
    () => html`<div class="m-dlg-cab"><h2>Entrega a domicilio</h2><button type="button" class="m-cerrar" data-accion="cerrarPanel" aria-label="Cerrar">×</button></div>
      <p class="m-sub">Se agenda con la venta. El conduce se imprime en «Entregas».</p>
      <div class="m-rejilla">
        <label class="m-campo m-ancho">Dirección<input id="entDireccion" class="campo" type="text" autocomplete="off"></label>
        <label class="m-campo">Sector<input id="entSector" class="campo" type="text" autocomplete="off"></label>
        <label class="m-campo">Referencia<input id="entReferencia" class="campo" type="text" autocomplete="off" placeholder="Al lado del colmado…"></label>
        <label class="m-campo">Recibe<input id="entRecibe" class="campo" type="text" autocomplete="off"></label>
        <label class="m-campo">Teléfono<input id="entTelefono" class="campo" type="tel" autocomplete="off"></label>
        <label class="m-campo">Día<input id="entFecha" class="campo" type="date"></label>
        <label class="m-check"><input id="entArmado" type="checkbox"> Se arma en casa del cliente</label>
      </div>
      <h3 class="m-seccion">TANDA</h3><div id="entTandas" class="m-tipos"></div>
      <div id="entSaleDe"><h3 class="m-seccion">SALE DE</h3><div id="entTiendas" class="m-tipos"></div></div>
      <p id="entStock" class="m-nota-chica m-ojo"></p>
      <input id="entNota" class="campo" type="text" autocomplete="off" placeholder="Nota para el chofer (opcional)" aria-label="Nota para el chofer">
      <p id="entError" class="linea-error oculto" role="alert"></p>
      <div class="m-dlg-pie"><button type="button" class="boton" data-accion="sinEntrega">Sin entrega</button><button type="button" class="boton boton-primario" data-accion="entregaListo">Listo</button></div>`,
  );
  accion("entrega", () => abrirEntrega());
  accion("entTanda", (el) => {
    d.tanda = (el.dataset.t as Tanda) ?? "CUALQUIERA";
    pintarOpciones();
  });
  accion("entTienda", (el) => {
    // Data attributes are text, and pintarOpciones compares with === against numeric ids, so
    // without Number no store would be marked or matched to its stock.
    d.almacenId = Number(el.dataset.id);
    pintarOpciones();
  });
  accion("entregaListo", () => listo());
  accion("sinEntrega", () => {
    // The identifier goes too: a delivery agreed later in the same sale gets a new one.
    m.entrega = null;
    cerrarPaneles();
    pintarEntrega();
  });
}

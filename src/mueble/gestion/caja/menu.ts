// The "Caja" dialog: everything at a furniture register that is not selling. Choosing an entry
// closes the dialog first; the footer locks the register for the next cashier.
import { aviso } from "../../../pagina/aviso";
import { $ } from "../../../pagina/dom";
import { html, pintar, type Marcado } from "../../../pagina/html";
import { abrirCierre } from "./cierre";
import { abrirCotizaciones } from "./cotizaciones";
import { etiquetaPorCliente, ponerTicketEnEspera } from "./guardar";
import { abrirMovimiento } from "./movimiento";
import { abrirResumen } from "./resumen";
import { salirAlLogin } from "./salir";
import { abrirVentas } from "./ventas";
import { entradaCajas, entradaSegundaCaja } from "./pasar";
import { abrirCuentas, abrirPanel, accion, caja, cerrarPaneles, conSupervisorNucleo as conSupervisor, ejecutarAccion, esCancelado, m, mensajeDe, registrarPanel, unaALaVez } from "../puerta";

/**
 * Builds the list of entries, paints one button for each and runs the chosen one. A button carries
 * only its entry's id; the tap handler builds the list again and finds the entry by that id. Most
 * entries jump to another module, while the drawer, the inventory and the lock are handled here
 * because they need a question, a supervisor or the ticket cared for first.
 */
const PANEL = "dlgCaja";
/**
 * Going there leaves this page and the ticket it holds in memory, so `inventario` puts the ticket
 * in espera beforehand.
 */
const PAGINA_INVENTARIO = "pos.html?clasica=1&solo=inv";
const AVISO_FALLA_MS = 6000;

/**
 * `id` links the painted button to its action and must be unique, since the first match wins.
 * Whatever `ir` returns is handed back to the action that ran it.
 */
interface Entrada {
  id: string;
  titulo: string;
  detalle: string;
  peligro?: boolean;
  ir: () => unknown;
}

/**
 * A cancelled supervisor request ends silently; other failures are shown for 6 seconds.
 */
const gaveta = unaALaVez(async () => {
  try {
    await conSupervisor("GAVETA", "abrirGaveta", { motivo: "Sin venta" });
    aviso("Gaveta abierta.", "ok");
  } catch (e) {
    if (!esCancelado(e)) aviso(mensajeDe(e), "mal", AVISO_FALLA_MS);
  }
});

/**
 * With an empty ticket it goes straight to the inventory. Otherwise the page is left only after
 * the hold succeeds; a refusal or a failed hold stays here with the ticket intact.
 */
const inventario = unaALaVez(async () => {
  if (m.carrito.length) {
    const si = await window.dialogo.confirmar("El ticket que está armando se pondrá en espera para abrir el inventario.", { titulo: "Inventario", aceptar: "Seguir" });
    if (!si) return;
    try {
      // The held sale takes the customer's name, or "Antes del inventario" when there is none.
      await ponerTicketEnEspera(etiquetaPorCliente("Antes del inventario"));
    } catch (e) {
      aviso(mensajeDe(e), "mal");
      return;
    }
  }
  location.href = PAGINA_INVENTARIO;
});

/**
 * Unlike `inventario`, this does not hold the ticket: its lines are lost, hence the question. An
 * empty ticket locks without asking.
 */
const bloquear = unaALaVez(async () => {
  if (m.carrito.length) {
    const si = await window.dialogo.confirmar("El ticket que está armando se perderá. ¿Bloquear la caja?", { titulo: "Bloquear", aceptar: "Bloquear" });
    if (!si) return;
  }
  cerrarPaneles();
  await salirAlLogin();
});

/**
 * The order here is the order on screen. "devolucion" runs through the action registered under
 * that name, so it follows the same path as any other trigger of it.
 */
function entradas(): Entrada[] {
  const lista: Entrada[] = [
    { id: "cobrar", titulo: "Cobrar cuota o abono", detalle: "Un cliente viene a pagar su plan o su separado", ir: () => abrirCuentas(true) },
    { id: "sacar", titulo: "Sacar dinero", detalle: "Pago a un suplidor, transporte, gastos", ir: () => abrirMovimiento("EGRESO") },
    { id: "meter", titulo: "Meter dinero", detalle: "Menudo, cambio o dinero que entra", ir: () => abrirMovimiento("INGRESO") },
    { id: "resumen", titulo: "Resumen del día · corte X", detalle: "Lo vendido y el efectivo que debe haber", ir: () => abrirResumen() },
    { id: "ventas", titulo: "Ventas de hoy", detalle: "Reimprimir una factura", ir: () => abrirVentas() },
    { id: "gaveta", titulo: "Abrir gaveta", detalle: "Sin venta, para dar cambio (pide supervisor)", ir: () => gaveta() },
    { id: "devolucion", titulo: "Devolución", detalle: "Nota de crédito de una factura (pide supervisor)", ir: () => ejecutarAccion("devolucion") },
    { id: "cotizaciones", titulo: "Cotizaciones", detalle: "Guardadas, aprobadas en Norvia, al ticket", ir: () => abrirCotizaciones() },
  ];
  // `entradaCajas()` supplies the texts of "segunda" and is read on every call, so they are fresh
  // at each opening. `ir` comes after the spread and therefore wins over one inside it.
  lista.push(
    // Without the host's register record the entry stays, and does nothing.
    { id: "segunda", ...entradaCajas(), ir: () => entradaSegundaCaja() },
    { id: "inventario", titulo: "Inventario", detalle: "Productos, existencias, entradas y conteos", ir: () => inventario() },
    { id: "cerrar", titulo: "Cerrar caja", detalle: "Contar el efectivo y terminar el turno", peligro: true, ir: () => abrirCierre() },
  );
  return lista;
}

function boton(e: Entrada): Marcado {
  return html`<button type="button" class="m-entrada${e.peligro ? " m-entrada-peligro" : ""}" data-accion="cajaEntrada" data-e="${e.id}"><b>${e.titulo}</b><small>${e.detalle}</small></button>`;
}

export function abrirMenuCaja(): void {
  abrirPanel(PANEL);
  // Missing or blank parts are left out: with no session but a known cashier, only the name shows,
  // without the separator.
  $("cajaSub").textContent = [caja.sesion?.caja, m.cajero?.nombre].filter((x) => !!x && String(x).trim()).join(" · ");
  pintar($("cajaEntradas"), html`${entradas().map(boton)}`);
}

export function instalarMenuCaja(): void {
  registrarPanel(
    PANEL,
    () => html`<div class="m-dlg-cab"><div><h2>Caja</h2><p id="cajaSub" class="m-sub"></p></div><button type="button" class="m-cerrar" data-accion="cerrarPanel" aria-label="Cerrar">×</button></div>
      <div id="cajaEntradas" class="m-entradas"></div>
      <div class="m-dlg-pie m-caja-pie"><span class="m-nota-chica">Todo lo de la caja está aquí.</span><button type="button" class="boton" data-accion="bloquear">Bloquear (salir)</button></div>`,
  );
  accion("caja", () => abrirMenuCaja());
  accion("cajaEntrada", (el) => {
    const e = entradas().find((x) => x.id === el.dataset.e);
    // Closing must come before `ir()`, because many entries open a panel of their own that a later
    // close would take away. An unknown id just closes the menu.
    cerrarPaneles();
    return e?.ir();
  });
  accion("bloquear", () => bloquear());
}

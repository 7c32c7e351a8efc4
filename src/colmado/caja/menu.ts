// The header's "Caja": everything at the register that is not selling. Each entry closes the menu
// first and opens its own function.
import { $ } from "../../pagina/dom";
import { html } from "../../pagina/html";
import { accion } from "../../pantalla/acciones";
import { botonesDe, unaALaVez } from "../../pantalla/guardia";
import { abrirPanel, cerrarPaneles, registrarPanel } from "../../pantalla/paneles";
import { llamar } from "../../venta/llamada";
import { aviso } from "../../pagina/aviso";
import { mensajeDe } from "../../venta/llamada";
import { conSupervisor, esCancelado } from "../../venta/supervisor";
import { col } from "../estado";
import { P } from "../ventanas";

/**
 * What the menu can launch, handed in by whoever installs it, so the menu needs no import of those
 * pages.
 */
export interface EntradasCaja {
  fiado(): void;
  movimiento(tipo: "EGRESO" | "INGRESO"): void;
  resumen(): void;
  ventas(): void;
  recibir(): void;
  cerrar(): void;
}

/**
 * The order here is the order on the screen. Each `accion` must match a name registered in
 * `instalarCaja`, or its button has nothing to run. `peligro` just adds a class.
 */
const ENTRADAS: readonly { accion: string; titulo: string; texto: string; peligro?: boolean }[] = [
  { accion: "menuFiado", titulo: "Cobrar fiado", texto: "Un cliente viene a pagar lo que debe" },
  { accion: "menuSacar", titulo: "Sacar dinero", texto: "Pago a un suplidor, delivery, gastos" },
  { accion: "menuMeter", titulo: "Meter dinero", texto: "Menudo, cambio o dinero que entra" },
  { accion: "menuResumen", titulo: "Resumen del día", texto: "Lo vendido y el efectivo que debe haber" },
  { accion: "menuVentas", titulo: "Ventas de hoy", texto: "Reimprimir una factura" },
  { accion: "menuRecibir", titulo: "Recibir mercancía", texto: "Llegó el camión: dar entrada al inventario" },
  { accion: "menuGaveta", titulo: "Abrir gaveta", texto: "Sin venta, para dar cambio (pide supervisor)" },
  { accion: "menuCerrar", titulo: "Cerrar caja", texto: "Contar el efectivo y terminar el turno", peligro: true },
];

function marcado() {
  return html`<div class="col-panel-cab">
      <div><h2>Caja</h2><p id="cajaLinea" class="col-sub"></p></div>
      <button class="col-cerrar" data-accion="cerrarPanel" aria-label="Cerrar">×</button>
    </div>
    <div class="col-menu-caja">
      ${ENTRADAS.map((e) => html`<button class="col-entrada${e.peligro ? " peligro" : ""}" data-accion="${e.accion}"><b>${e.titulo}</b><span>${e.texto}</span></button>`)}
    </div>
    <div class="col-panel-pie">
      <p class="col-resumen col-nota">Devoluciones, cotizaciones e inventario están en la pantalla clásica.</p>
      <button class="boton" data-accion="bloquear">Bloquear (salir)</button>
    </div>`;
}

/**
 * The line is filled at each opening, so it follows the current session. A missing register or
 * cashier is dropped together with its separator.
 */
export function abrirCaja(): void {
  abrirPanel(P.caja);
  $("cajaLinea").textContent = [col.sesion?.caja, col.sesion?.cajero?.nombre].filter((x) => x).join(" · ");
}

/** Leaves for the classic screen, where the next cashier logs in; a failed logout changes nothing. */
export async function salir(): Promise<void> {
  try {
    // Awaited so that the logout has been answered before the page goes away.
    await llamar("logout", null);
  } catch {
    // the classic screen asks for the login anyway when the host still has one
  }
  // Outside the `try`, so it is reached after a failed logout as well.
  location.href = "pos.html";
}

/**
 * Leaving the page loses the ticket, so it asks first when there are lines. Unlike the entries
 * above, this runs with the menu still open: after a "no" the cashier is back on it, with session
 * and ticket untouched.
 */
const bloquear = unaALaVez(async () => {
  if (col.carrito.length) {
    const si = await window.dialogo.confirmar("El ticket que está armando se perderá. ¿Bloquear la caja?", { titulo: "Bloquear", aceptar: "Bloquear" });
    if (!si) return;
  }
  await salir();
}, () => botonesDe("bloquear"));

/** One opening per press; a supervisor's PIN may be asked. */
const gaveta = unaALaVez(async () => {
  try {
    await conSupervisor("GAVETA", "abrirGaveta", { motivo: "Sin venta" });
    aviso("Gaveta abierta.", "ok");
  } catch (e) {
    // A cancelled PIN is the cashier's own choice and passes in silence; other failures are shown.
    if (!esCancelado(e)) aviso(mensajeDe(e), "mal");
  }
}, () => botonesDe("menuGaveta"));

export function instalarCaja(e: EntradasCaja): void {
  registrarPanel(P.caja, marcado).classList.add("col-panel-caja");
  // The menu has to close before `fn` runs, because `cerrarPaneles` afterwards would also close
  // the panel that `fn` opened. The result is returned so that a promise is not lost to the
  // caller.
  const tras = (fn: () => unknown) => () => {
    cerrarPaneles();
    return fn();
  };
  accion("caja", () => abrirCaja());
  // Passed as bare functions and called without their object, so these entries cannot rely on
  // `this`. The two movement entries go through an arrow because they need the type.
  accion("menuFiado", tras(e.fiado));
  accion("menuSacar", tras(() => e.movimiento("EGRESO")));
  accion("menuMeter", tras(() => e.movimiento("INGRESO")));
  accion("menuResumen", tras(e.resumen));
  accion("menuVentas", tras(e.ventas));
  accion("menuRecibir", tras(e.recibir));
  accion("menuGaveta", tras(gaveta));
  accion("menuCerrar", tras(e.cerrar));
  accion("bloquear", () => bloquear());
}

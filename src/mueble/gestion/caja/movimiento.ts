// "Sacar dinero" and "Meter dinero": money out of or into the drawer, from the furniture store's
// reasons and preset amounts, behind the screen permission "movimiento". The choices and the saving
// are the sale core's; this draws them.
import type { TipoMovimiento } from "../../../comun/contrato";
import { dinero, formatoNumero, rd } from "../../../comun/util";
import { $, mostrar } from "../../../pagina/dom";
import { html, pintar } from "../../../pagina/html";
import { crearMovimiento } from "../../../venta/fabricas/movimiento";
import { abrirPanel, accion, cerrarPaneles, entrarConSupervisor, mensajeDe, panelAbierto, registrarMovimiento, registrarPanel, unaALaVez } from "../puerta";

/**
 * Draws the cash movement dialog and turns taps on its buttons into changes of one state object,
 * owned by what crearMovimiento returns. Opening passes the supervisor check, resets that state
 * with empezar, opens the panel and paints. After that, a tap changes the state and pintarMov
 * redraws the whole dialog from it, so no choice is kept in the DOM. Saving goes through guardar,
 * which closes the panel only on success. instalarMovimiento has to register the panel and the
 * actions before any of this can run.
 */
const PANEL = "dlgMovimiento";
export const MOTIVOS_MUEBLE: Readonly<Record<TipoMovimiento, readonly string[]>> = {
  EGRESO: ["Pago a suplidor", "Transporte", "Combustible", "Ayudante de entrega", "Luz", "Compras"],
  RETIRO: ["Retiro del dueño", "Depósito al banco"],
  INGRESO: ["Menudo para cambio", "Fondo adicional", "Devuelven dinero"],
};
const enteros = formatoNumero(0, 0);
const movimiento = crearMovimiento({ motivos: MOTIVOS_MUEBLE, registrar: registrarMovimiento, mensajeDe });
/**
 * Taken once at load and read by the drawing and written by the handlers, so it must stay the same
 * object for the life of the script; a core that replaced it would leave this view showing old
 * choices.
 */
const v = movimiento.mov;

function pintarMov(): void {
  $("movTitulo").textContent = movimiento.titulo();
  pintar(
    $("movTipos"),
    html`${movimiento.tipos.map((t) => html`<button type="button" class="m-opcion-tipo${t.tipo === v.tipo ? " m-marcado" : ""}" data-accion="movTipo" data-tipo="${t.tipo}">${t.texto}</button>`)}`,
  );
  // A reason outside the preset list has no button of its own, so the last button takes the mark
  // and shows that text in place of "Otro…".
  const propio = movimiento.motivoPropio();
  pintar(
    $("movMotivos"),
    html`${MOTIVOS_MUEBLE[v.tipo].map((x) => html`<button type="button" class="m-opcion-tipo${x === v.motivo ? " m-marcado" : ""}" data-accion="movMotivo" data-motivo="${x}">${x}</button>`)}
      <button type="button" class="m-opcion-tipo${propio ? " m-marcado" : ""}" data-accion="movOtroMotivo">${propio ? v.motivo : "Otro…"}</button>`,
  );
  // Same rule for the amount. Presets are shown without decimals, while a typed amount goes
  // through dinero.
  const propioMonto = movimiento.montoPropio();
  pintar(
    $("movMontos"),
    html`${movimiento.montos.map((x) => html`<button type="button" class="m-billete${x === v.monto ? " m-marcado" : ""}" data-accion="movMonto" data-monto="${x}">${enteros.format(x)}</button>`)}
      <button type="button" class="m-billete${propioMonto ? " m-marcado" : ""}" data-accion="movOtroMonto">${propioMonto ? dinero(v.monto) : "Otro"}</button>`,
  );
  const resumen = $("movResumen");
  // Only INGRESO reads "Entran"; EGRESO and RETIRO both read "Salen".
  if (movimiento.listo()) pintar(resumen, html`${v.tipo === "INGRESO" ? "Entran" : "Salen"} <b>${rd(v.monto)}</b> · ${v.motivo}`);
  else resumen.textContent = "Elija para qué y cuánto.";
  const err = $("movError");
  err.textContent = v.error;
  mostrar(err, !!v.error);
  // The busy test matters because a redraw can happen during a save, and without it the button
  // would be enabled again halfway.
  $<HTMLButtonElement>("movGuardar").disabled = !movimiento.listo() || guardar.ocupada();
}

/** The permission is asked once per opening; a second tap meanwhile does nothing. */
export const abrirMovimiento = unaALaVez(async (tipo: TipoMovimiento) => {
  // A refusal returns before empezar, so the state and the open panel are left as they were.
  if (!(await entrarConSupervisor("movimiento"))) return;
  movimiento.empezar(tipo);
  abrirPanel(PANEL);
  pintarMov();
});

const guardar = unaALaVez(async () => {
  if (!movimiento.listo()) return;
  $<HTMLButtonElement>("movGuardar").disabled = true;
  // The save is awaited, and another panel may be open by the time it ends; the check keeps that
  // one from being closed.
  if ((await movimiento.guardar()) && panelAbierto() === PANEL) cerrarPaneles();
});

export function instalarMovimiento(): void {
  registrarPanel(
    PANEL,
    () => html`<div class="m-dlg-cab"><div><h2 id="movTitulo"></h2><p class="m-sub">Queda anotado en el cuadre del turno.</p></div><button type="button" class="m-cerrar" data-accion="cerrarPanel" aria-label="Cerrar">×</button></div>
      <div id="movTipos" class="m-tipos" role="group" aria-label="Tipo"></div>
      <h3 class="m-seccion">¿PARA QUÉ?</h3><div id="movMotivos" class="m-tipos"></div>
      <h3 class="m-seccion">¿CUÁNTO?</h3><div id="movMontos" class="m-billetes"></div>
      <p id="movResumen" class="m-resumen"></p>
      <p id="movError" class="linea-error oculto" role="alert"></p>
      <div class="m-dlg-pie"><button type="button" class="boton" data-accion="cerrarPanel">Cancelar</button>
        <button type="button" id="movGuardar" class="boton boton-primario" data-accion="movGuardar" disabled>Guardar</button></div>`,
  );
  // For the two choices that wait on an answer: nothing is redrawn if the value did not change or
  // the dialog is no longer the open panel.
  const repintar = (cambio: boolean) => {
    if (cambio && panelAbierto() === PANEL) pintarMov();
  };
  accion("movTipo", (b) => {
    movimiento.elegirTipo((b.dataset.tipo as TipoMovimiento) ?? "EGRESO");
    pintarMov();
  });
  accion("movMotivo", (b) => {
    v.motivo = b.dataset.motivo ?? "";
    pintarMov();
  });
  accion("movOtroMotivo", async () => repintar(await movimiento.otroMotivo()));
  accion("movMonto", (b) => {
    // A missing or unreadable data-monto becomes 0 instead of NaN.
    v.monto = Number(b.dataset.monto) || 0;
    pintarMov();
  });
  accion("movOtroMonto", async () => repintar(await movimiento.otroMonto()));
  accion("movGuardar", async () => {
    // After a failed save the dialog is still open, so the redraw shows v.error and sets the
    // button again; after a good one the panel is closed and repintar does nothing.
    await guardar();
    repintar(true);
  });
}

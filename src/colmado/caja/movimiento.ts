// Money out of or into the drawer, from preset reasons and amounts; the screen permission
// "movimiento" is asked first. The choices and the saving are the sale core's; this draws them.
import type { TipoMovimiento } from "../../comun/contrato";
import { MOTIVOS_CAJA } from "../../comun/contrato/motivos-caja";
import { formatoNumero, dinero, rd } from "../../comun/util";
import { $, mostrar } from "../../pagina/dom";
import { html, pintar } from "../../pagina/html";
import { accion } from "../../pantalla/acciones";
import { unaALaVez } from "../../pantalla/guardia";
import { abrirPanel, cerrarPaneles, panelAbierto, registrarPanel } from "../../pantalla/paneles";
import { registrarMovimiento } from "../../venta/caja";
import { crearMovimiento } from "../../venta/fabricas/movimiento";
import { mensajeDe } from "../../venta/llamada";
import { entrarConSupervisor } from "../../venta/supervisor";
import { P } from "../ventanas";

const enteros = formatoNumero(0, 0);
/**
 * One instance serves the whole page; `empezar` starts it again at each opening.
 */
const movimiento = crearMovimiento({ motivos: MOTIVOS_CAJA, registrar: registrarMovimiento, mensajeDe });
/**
 * The handlers below write the reason and the amount straight into this object, and the painting
 * reads from it. That holds as long as the factory keeps the same object: if `empezar` put a new
 * one in `mov`, this reference would go stale.
 */
const m = movimiento.mov;

function marcado() {
  return html`<div class="col-panel-cab">
      <div><h2 id="movTitulo"></h2><p class="col-sub">Queda anotado en el cuadre del turno.</p></div>
      <button class="col-cerrar" data-accion="cerrarPanel" aria-label="Cerrar">×</button>
    </div>
    <div id="movTipos" class="col-modo col-modo-3" role="group" aria-label="Tipo"></div>
    <h3 class="col-caption">¿PARA QUÉ?</h3>
    <div id="movMotivos" class="col-opciones"></div>
    <h3 class="col-caption">¿CUÁNTO?</h3>
    <div id="movMontos" class="col-presets"></div>
    <p id="movError" class="linea-error col-error oculto" role="alert"></p>
    <div class="col-panel-pie">
      <p id="movResumen" class="col-resumen"></p>
      <button class="boton" data-accion="cerrarPanel">Cancelar</button>
      <button id="movGuardar" class="boton boton-primario" data-accion="movGuardar" disabled>Guardar</button>
    </div>`;
}

/**
 * Redraws the whole form from `m`. The handlers call it after a change, so the marked buttons, the
 * summary and "Guardar" cannot disagree with each other.
 */
function pintarMov(): void {
  $("movTitulo").textContent = movimiento.titulo();
  pintar(
    $("movTipos"),
    html`${movimiento.tipos.map((t) => html`<button class="col-modo-boton${t.tipo === m.tipo ? " activo" : ""}" data-accion="movTipo" data-tipo="${t.tipo}" aria-pressed="${t.tipo === m.tipo}">${t.texto}</button>`)}`,
  );
  // A reason typed by the cashier takes the place of "Otro…": the last button then shows that text
  // and is marked.
  const propio = movimiento.motivoPropio();
  pintar(
    $("movMotivos"),
    html`${MOTIVOS_CAJA[m.tipo].map((x) => html`<button class="col-opcion${x === m.motivo ? " activo" : ""}" data-accion="movMotivo" data-motivo="${x}" aria-pressed="${x === m.motivo}">${x}</button>`)}
      <button class="col-opcion${propio ? " activo" : ""}" data-accion="movOtroMotivo">${propio ? m.motivo : "Otro…"}</button>`,
  );
  // The same for the amount, written with `dinero` where the presets use whole numbers.
  const propioMonto = movimiento.montoPropio();
  pintar(
    $("movMontos"),
    html`${movimiento.montos.map((v) => html`<button class="col-preset${v === m.monto ? " activo" : ""}" data-accion="movMonto" data-monto="${v}"><b>${enteros.format(v)}</b></button>`)}
      <button class="col-preset${propioMonto ? " activo" : ""}" data-accion="movOtroMonto"><b>${propioMonto ? dinero(m.monto) : "Otro"}</b></button>`,
  );
  const resumen = $("movResumen");
  // The verb follows the type: "Entran" for INGRESO, "Salen" for the other. The sentence appears
  // once the form is complete; until then a hint takes its place.
  if (movimiento.listo()) pintar(resumen, html`${m.tipo === "INGRESO" ? "Entran" : "Salen"} <b>${rd(m.monto)}</b> · ${m.motivo}`);
  else resumen.textContent = "Elija para qué y cuánto.";
  const err = $("movError");
  err.textContent = m.error;
  mostrar(err, !!m.error);
  // The choices can still be tapped while a save is under way, and each tap repaints. Without
  // `ocupada()` that repaint would enable the button again in the middle of the save.
  $<HTMLButtonElement>("movGuardar").disabled = !movimiento.listo() || guardar.ocupada();
}

/** The permission is asked once per opening; a second tap meanwhile does nothing. */
export const abrirMovimiento = unaALaVez(async (tipo: TipoMovimiento) => {
  // Asked before anything is touched, so a refusal opens no panel and leaves the form state alone.
  if (!(await entrarConSupervisor("movimiento"))) return;
  // Must come before the painting, which takes the title and the choices from the type set here.
  movimiento.empezar(tipo);
  abrirPanel(P.movimiento);
  pintarMov();
});

const guardar = unaALaVez(async () => {
  // The disabled button stops a tap; this stops a call that arrives by another way with the form
  // incomplete.
  if (!movimiento.listo()) return;
  // Done by hand because no repaint happens between here and the answer.
  $<HTMLButtonElement>("movGuardar").disabled = true;
  // Closed (and maybe another panel opened) while it was saved: only its own dialog is closed.
  if ((await movimiento.guardar()) && panelAbierto() === P.movimiento) cerrarPaneles();
});

export function instalarMovimiento(): void {
  registrarPanel(P.movimiento, marcado).classList.add("col-panel-mov");
  // The typing dialogs and the save finish later; by then the panel may be closed or replaced by
  // another.
  const repintar = (cambio: boolean) => {
    if (cambio && panelAbierto() === P.movimiento) pintarMov();
  };
  accion("movTipo", (b) => {
    // The type goes through the factory, while reason and amount are set directly: each type has
    // its own list of reasons in `MOTIVOS_CAJA`.
    movimiento.elegirTipo((b.dataset.tipo as TipoMovimiento) ?? "EGRESO");
    pintarMov();
  });
  accion("movMotivo", (b) => {
    m.motivo = b.dataset.motivo ?? "";
    pintarMov();
  });
  accion("movOtroMotivo", async () => repintar(await movimiento.otroMotivo()));
  accion("movMonto", (b) => {
    // Text that is not a number gives NaN, which becomes 0 here.
    m.monto = Number(b.dataset.monto) || 0;
    pintarMov();
  });
  accion("movOtroMonto", async () => repintar(await movimiento.otroMonto()));
  accion("movGuardar", async () => {
    // Repainted once the save has settled, to show `m.error` and work out the button again. After
    // a success the panel is closed and `repintar` skips the work.
    await guardar();
    repintar(true);
  });
}

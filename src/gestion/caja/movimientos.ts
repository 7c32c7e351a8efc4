// Cash that enters or leaves the drawer outside a sale, and the X cut (a partial report that does not close).
import type { ResumenCaja, TipoMovimiento } from "../../comun/contrato";
import { aviso } from "../../pagina/aviso";
import { html } from "../../pagina/html";
import { numero } from "../../comun/util";
import { $, mostrar } from "../../pagina/dom";
import { instalarCierre, pintarResumen } from "./cierre";
import { abrirPanel, accion, cerrarPaneles, construirPanel, delegar, efectivo, entrarConSupervisor, llamar, mensajeDe, registrarPanel, unaALaVez } from "../puerta";

/**
 * Two panels, each reached through `entrarConSupervisor` and then built, filled and shown. The
 * movement panel sends kind, amount and reason to the host and closes once that succeeds, while a
 * failure stays written inside it. The X panel draws a summary on opening and draws it again from
 * the reply to the print call. `instalarCaja` has to run first, because it registers the panels
 * and actions the rest looks up, and it installs the shift close too. The chosen movement kind is
 * the one value this code carries from one opening to the next.
 */
const PANEL_MOV = "panelMovimiento";
const PANEL_X = "panelCorteX";

const TIPOS: { codigo: TipoMovimiento; texto: string }[] = [
  { codigo: "INGRESO", texto: "Entrada" },
  { codigo: "EGRESO", texto: "Salida" },
  { codigo: "RETIRO", texto: "Retiro" },
];

/** Kept while the page lives: the cashier usually repeats the same kind. */
let tipoMovimiento: TipoMovimiento = "INGRESO";
/**
 * The markup draws the kind buttons unpressed, so this has to run on opening as well as after a
 * choice. Highlight and `aria-pressed` both derive from `tipoMovimiento`, which keeps them in
 * agreement.
 */
function marcarTipo(): void {
  $(PANEL_MOV)
    .querySelectorAll<HTMLButtonElement>("[data-tipo]")
    .forEach((b) => {
      const activo = b.dataset.tipo === tipoMovimiento;
      b.classList.toggle("activo", activo);
      b.setAttribute("aria-pressed", String(activo));
    });
}

/**
 * Null and an empty string behave alike: the text is cleared and the line hidden.
 */
function errorMovimiento(texto: string | null): void {
  const el = $("movError");
  el.textContent = texto ?? "";
  mostrar(el, !!texto);
}

const abrirMovimiento = unaALaVez(async (): Promise<void> => {
  if (!(await entrarConSupervisor("movimiento"))) return;
  // Comes before the calls below because they write into elements that the panel's markup function
  // supplies.
  construirPanel(PANEL_MOV);
  marcarTipo();
  errorMovimiento(null);
  abrirPanel(PANEL_MOV);
  $<HTMLInputElement>("movMonto").focus();
});

const registrarMovimiento = unaALaVez(
  async (): Promise<void> => {
    const monto = $<HTMLInputElement>("movMonto");
    const motivo = $<HTMLInputElement>("movMotivo");
    try {
      await efectivo.registrarMovimiento(tipoMovimiento, numero(monto.value), motivo.value);
      aviso("Movimiento registrado.", "ok");
      // Reached after the host has accepted the movement. On a failure both fields keep what was
      // typed, so the cashier can correct it and press again.
      monto.value = "";
      motivo.value = "";
      cerrarPaneles();
    } catch (e) {
      errorMovimiento(mensajeDe(e));
    }
  },
  () => [$<HTMLButtonElement>("movRegistrar")],
);

/**
 * Reads the clock at each call, so a print made ten minutes after opening carries its own time in
 * the title.
 */
function tituloCorteX(): string {
  return "Corte X " + new Date().toLocaleString("es-DO", { dateStyle: "short", timeStyle: "short" });
}

const abrirCorteX = unaALaVez(async (): Promise<void> => {
  if (!(await entrarConSupervisor("cortex"))) return;
  // Loaded before the panel is built, so an empty result ends here and no blank report is shown.
  const r = await efectivo.cargarResumen();
  if (!r) return;
  construirPanel(PANEL_X);
  $("corteXTitulo").textContent = tituloCorteX();
  pintarResumen($("corteXResumen"), r);
  abrirPanel(PANEL_X);
  $("corteXImprimir").focus();
});

const imprimirCorteX = unaALaVez(
  async (): Promise<void> => {
    try {
      // The reply brings its own figures. Title and summary are redrawn from it, since sales made
      // after the panel opened would leave the earlier numbers behind.
      const r = await llamar("corteX");
      $("corteXTitulo").textContent = tituloCorteX();
      pintarResumen($("corteXResumen"), r);
      aviso("Corte X enviado a la impresora.", "ok");
    } catch (e) {
      aviso(mensajeDe(e), "mal");
    }
  },
  () => [$<HTMLButtonElement>("corteXImprimir")],
);

/** Registers the cash panels (movement, X cut, close) and their toolbar actions. */
export function instalarCaja(): void {
  const mov = registrarPanel(
    PANEL_MOV,
    () => html`<div class="panel-caja panel-movimiento">
      <h2>Entrada / salida de efectivo</h2>
      <div class="segmentado" role="group" aria-label="Tipo de movimiento">
        ${TIPOS.map((t) => html`<button type="button" class="boton" data-accion="movTipo" data-tipo="${t.codigo}" aria-pressed="false">${t.texto}</button>`)}
      </div>
      <label class="etiqueta-campo" for="movMonto">Monto</label>
      <input id="movMonto" class="campo campo-grande" type="text" inputmode="decimal" autocomplete="off">
      <label class="etiqueta-campo" for="movMotivo">Motivo</label>
      <input id="movMotivo" class="campo" type="text" maxlength="255" autocomplete="off">
      <p id="movError" class="linea-error oculto" role="alert"></p>
      <div class="acciones-panel">
        <button type="button" class="boton" data-accion="movCancelar">Cancelar</button>
        <button type="button" id="movRegistrar" class="boton boton-primario" data-accion="movRegistrar">Registrar</button>
      </div>
    </div>`,
  );
  delegar(mov);
  const x = registrarPanel(
    PANEL_X,
    () => html`<div class="panel-caja panel-cortex">
      <h2 id="corteXTitulo">Corte X</h2>
      <p class="nota-caja">Reporte parcial del turno. No cierra la caja.</p>
      <dl id="corteXResumen" class="resumen-caja"></dl>
      <div class="acciones-panel">
        <button type="button" class="boton" data-accion="corteXCerrar">Cerrar</button>
        <button type="button" id="corteXImprimir" class="boton boton-primario" data-accion="corteXImprimir">Imprimir</button>
      </div>
    </div>`,
  );
  delegar(x);

  accion("movTipo", (el) => {
    // The value comes from the `data-tipo` that `TIPOS` wrote into the button, which is what makes
    // the cast hold. It is stored before the redraw because `marcarTipo` reads it.
    tipoMovimiento = el.dataset.tipo as TipoMovimiento;
    marcarTipo();
  });
  accion("movCancelar", () => cerrarPaneles());
  accion("movRegistrar", () => registrarMovimiento());
  accion("corteXCerrar", () => cerrarPaneles());
  accion("corteXImprimir", () => imprimirCorteX());
  accion("movimiento", () => abrirMovimiento());
  accion("cortex", () => abrirCorteX());

  instalarCierre();
}

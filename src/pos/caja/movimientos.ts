// Cash that enters or leaves the drawer outside a sale, and the X cut (a partial report that does not close).
import type { ResumenCaja, TipoMovimiento } from "../comun/contrato";
import { aviso } from "../comun/aviso";
import { html } from "../comun/html";
import { $, mostrar, numero, uuid } from "../comun/util";
import { accion, delegar } from "./acciones";
import { instalarCierre, pintarResumen } from "./cierre";
import { llamar, mensajeDe } from "./llamada";
import { abrirPanel, cerrarPaneles, construirPanel, registrarPanel } from "./paneles";
import { entrarConSupervisor } from "./supervisor";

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
 * Set between pressing the register button and the host's answer, so a second press cannot send
 * the same movement while the first is still in flight.
 */
let registrando = false;
/**
 * The movement's identifier. Kept after any failure, whatever the cashier changes: an attempt whose
 * reply was lost may have been recorded, and a new identifier would record it twice. The host stores
 * it only with a recorded movement, so a refused attempt costs nothing. Replaced once one is recorded.
 */
let movUuid = uuid();
/** The host says this identifier was recorded with other content. */
const YA_GUARDADO = "quedó guardado";
let imprimiendoX = false;
/**
 * Shared by both openers: while one waits for the supervisor or the host, a press on either
 * toolbar action is dropped instead of opening a second panel over the first.
 */
let abriendo = false;

/**
 * Reads the kind from tipoMovimiento rather than from the button pressed, so it serves both a
 * fresh panel and a change of kind. The class carries the look and aria-pressed the state for
 * screen readers; they have to change together.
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
 * Null or an empty text clears the line and hides it; any other text is shown.
 */
function errorMovimiento(texto: string | null): void {
  const el = $("movError");
  el.textContent = texto ?? "";
  mostrar(el, !!texto);
}

async function abrirMovimiento(): Promise<void> {
  if (abriendo) return;
  abriendo = true;
  try {
    // A false answer ends the opening before anything is built. The return still passes through
    // the finally block, so the toolbar works again.
    if (!(await entrarConSupervisor("movimiento"))) return;
    construirPanel(PANEL_MOV);
    // The panel's markup marks no kind as pressed, so the remembered one has to be painted after
    // building and before showing.
    marcarTipo();
    errorMovimiento(null);
    abrirPanel(PANEL_MOV);
    $<HTMLInputElement>("movMonto").focus();
  } finally {
    abriendo = false;
  }
}

/**
 * Sends the movement under the current identifier. Success empties the fields and closes the
 * panels; failure leaves the panel open with what was typed and the message under it, ready for
 * another try.
 */
async function registrarMovimiento(boton: HTMLButtonElement): Promise<void> {
  if (registrando) return;
  const monto = $<HTMLInputElement>("movMonto");
  const motivo = $<HTMLInputElement>("movMotivo");
  registrando = true;
  boton.disabled = true;
  try {
    await llamar("movimiento", { tipo: tipoMovimiento, monto: numero(monto.value), descripcion: motivo.value, uuid: movUuid });
    // Renewed as soon as the host has accepted, ahead of the screen work, so the next movement
    // cannot go out under an identifier that is already recorded.
    movUuid = uuid();
    aviso("Movimiento registrado.", "ok");
    monto.value = "";
    motivo.value = "";
    cerrarPaneles();
  } catch (e) {
    // The one failure that changes the identifier. This answer means it already belongs to a
    // recorded movement, so keeping it would have every later attempt refused the same way.
    if (mensajeDe(e).includes(YA_GUARDADO)) movUuid = uuid();
    errorMovimiento(mensajeDe(e));
  } finally {
    registrando = false;
    boton.disabled = false;
  }
}

function tituloCorteX(): string {
  return "Corte X " + new Date().toLocaleString("es-DO", { dateStyle: "short", timeStyle: "short" });
}

/**
 * Asks for the supervisor first and the figures second, and builds the panel only when both have
 * succeeded, so an X cut never opens empty.
 */
async function abrirCorteX(): Promise<void> {
  if (abriendo) return;
  abriendo = true;
  try {
    if (!(await entrarConSupervisor("cortex"))) return;
    let r: ResumenCaja;
    try {
      // A failed request has no panel to write in yet, so its message goes to a toast and the
      // panel stays closed.
      r = await llamar("resumen");
    } catch (e) {
      aviso(mensajeDe(e), "mal");
      return;
    }
    construirPanel(PANEL_X);
    $("corteXTitulo").textContent = tituloCorteX();
    pintarResumen($("corteXResumen"), r);
    abrirPanel(PANEL_X);
    $("corteXImprimir").focus();
  } finally {
    abriendo = false;
  }
}

/**
 * Prints through the host and redraws the open panel from the reply, since sales may have changed
 * the figures after it was opened.
 */
async function imprimirCorteX(boton: HTMLButtonElement): Promise<void> {
  if (imprimiendoX) return;
  imprimiendoX = true;
  boton.disabled = true;
  try {
    const r = await llamar("corteX");
    // The time in the title is taken again so that it goes with the figures drawn next, not with
    // the moment of opening.
    $("corteXTitulo").textContent = tituloCorteX();
    pintarResumen($("corteXResumen"), r);
    aviso("Corte X enviado a la impresora.", "ok");
  } catch (e) {
    aviso(mensajeDe(e), "mal");
  } finally {
    imprimiendoX = false;
    boton.disabled = false;
  }
}

/** Registers the cash panels (movement, X cut, close) and their toolbar actions. */
export function instalarCaja(): void {
  // The markup is given as a function, and construirPanel is called at each opening before the
  // code looks up the panel's fields. What registrarPanel returns is the element whose clicks are
  // delegated.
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

  // Only the variable and the buttons change here. The amount and reason already typed stay, and
  // the kind is read again when the movement is sent.
  accion("movTipo", (el) => {
    tipoMovimiento = el.dataset.tipo as TipoMovimiento;
    marcarTipo();
  });
  accion("movCancelar", () => cerrarPaneles());
  accion("movRegistrar", (el) => registrarMovimiento(el as HTMLButtonElement));
  accion("corteXCerrar", () => cerrarPaneles());
  accion("corteXImprimir", (el) => imprimirCorteX(el as HTMLButtonElement));
  accion("movimiento", () => abrirMovimiento());
  accion("cortex", () => abrirCorteX());

  instalarCierre();
}

// Shift close: the count (single total or by denomination), the hand-over without counting,
// and the close that a supervisor orders from Norvia (the page decides when; src/pos/cierre-pedido.ts).
import type { ResumenCaja } from "../../comun/contrato";
import { aviso } from "../../pagina/aviso";
import { html, pintar } from "../../pagina/html";
import { dinero, numero } from "../../comun/util";
import { $, mostrar } from "../../pagina/dom";
import { DENOMINACIONES, contarDesglose, diferencia, etiquetaDenominacion, filasResumen, lineaDiferencia, textoContado } from "../../comun/reglas/arqueo";
import {
  abrirPanel,
  accion,
  alCerrarPaneles,
  caja,
  cerrarPaneles,
  delegar,
  efectivo,
  guardiaCierre,
  iniciar,
  llamar,
  loginVencido,
  marcarCierreEnCurso,
  mensajeDe,
  olvidarTurno,
  panelAbierto,
  registrarPanel,
} from "../puerta";
import { abrirVentas } from "./ventas-turno";

const PANEL = "panelCierre";
/** The host no longer holds this cashier's PIN for the close (another login came between). */
const CIERRE_NO_CONFIRMADO = "Comience el cierre de nuevo.";

/** The summary fetched when the close dialog opened: the difference is measured against its `esperado`. */
let resumenCierre: ResumenCaja | null = null;
/** A press of "Cerrar caja" is being handled (confirmation, PIN, summary). */
let iniciando = false;
/** `cerrarTurno` is under way. */
let cerrando = false;
/** The shift's sales were opened from the close dialog: closing them comes back to the count. */
let volverAlCierre = false;

/** Draws the cash summary rows (shared by the X cut and the close dialog). */
export function pintarResumen(el: Element, r: ResumenCaja): void {
  pintar(
    el,
    html`${filasResumen(r).map(
      (f) =>
        html`<div class="${"resumen-fila" + (f.separador ? " sep" : "") + (f.fuerte ? " fuerte" : "")}"><dt>${f.etiqueta}</dt><dd>${f.valor}</dd></div>`,
    )}`,
  );
}

function campoContado(): HTMLInputElement {
  return $<HTMLInputElement>("cierreContado");
}

function camposDenominacion(): HTMLInputElement[] {
  return Array.from($(PANEL).querySelectorAll<HTMLInputElement>("input[data-denominacion]"));
}

function recalcularDiferencia(): void {
  const linea = $("cierreDiferencia");
  const texto = campoContado().value;
  if (!texto.trim() || !resumenCierre) {
    linea.textContent = "—";
    linea.className = "diferencia-valor";
    return;
  }
  const d = lineaDiferencia(diferencia(numero(texto), resumenCierre.esperado));
  linea.textContent = d.texto;
  linea.className = "diferencia-valor " + (d.cuadra ? "bien" : "mal");
}

function recontar(): void {
  const campos = camposDenominacion();
  const conteo = contarDesglose(campos.map((c) => c.value));
  campos.forEach((c, i) => {
    const sub = c.closest(".denominacion")?.querySelector(".subtotal");
    if (sub) sub.textContent = dinero(conteo.subtotales[i]);
  });
  campoContado().value = textoContado(conteo.total);
  recalcularDiferencia();
}

function errorCierre(texto: string | null): void {
  const el = $("cierreError");
  el.textContent = texto ?? "";
  mostrar(el, !!texto);
}

function llenarDialogo(r: ResumenCaja): void {
  resumenCierre = r;
  pintarResumen($("cierreResumen"), r);
  const contado = campoContado();
  contado.value = "";
  errorCierre(null);
  const desglose = !!caja.sesion?.desgloseEfectivo;
  mostrar($("cierreDesglose"), desglose);
  contado.readOnly = desglose;
  pintar(
    $("cierreDenominaciones"),
    desglose
      ? html`${DENOMINACIONES.map(
          (d, i) =>
            html`<label class="denominacion"><span class="valor">${etiquetaDenominacion(d)}</span><input type="text" inputmode="numeric" autocomplete="off" placeholder="0" data-accion="cierreCuenta" data-denominacion="${i}" aria-label="${"Cantidad de " + etiquetaDenominacion(d)}"><span class="subtotal">0.00</span></label>`,
        )}`
      : html``,
  );
  recalcularDiferencia();
}

async function pedirPinCierre(titulo: string, aceptar: string, texto: string): Promise<boolean> {
  let error = "";
  for (;;) {
    const pin = await window.dialogo.pedirPin(error ? texto + "\n\n" + error : texto, { titulo, aceptar });
    if (!pin) return false;
    try {
      await llamar("confirmarCierre", { pin });
      return true;
    } catch (e) {
      // An expired login already sent the page back to the login view: asking again makes no sense.
      if (loginVencido(e)) return false;
      error = mensajeDe(e);
    }
  }
}

/** After any close: forget the shift, log the cashier out and let the start-up show the login. */
async function terminarTurno(directo: boolean): Promise<void> {
  olvidarTurno();
  try {
    if (directo) await window.tavelo.llamar("logout");
    else await llamar("logout");
  } catch {
    // the shift is closed either way; the start-up decides what to show
  }
  await iniciar();
}

/** True when the hand-over must start again from its confirmation. */
async function entregarCaja(): Promise<boolean> {
  if (!caja.cierreEnCurso) {
    const ok = await window.dialogo.confirmar(
      "El efectivo no se cuenta aquí: lo cuenta el supervisor en la oficina. Se cerrará el turno y se imprimirá la entrega de caja. No podrá vender hasta abrir otro turno.",
      { titulo: "¿Entregar la caja?", aceptar: "Entregar caja", peligro: true },
    );
    if (!ok) return false;
    if (!(await pedirPinCierre("Entrega de caja", "Entregar", "Escriba su PIN para entregar la caja."))) return false;
    marcarCierreEnCurso(true);
  }
  let r;
  try {
    r = await llamar("cerrarTurno", { entregar: true });
  } catch (e) {
    aviso(mensajeDe(e), "mal", 8000);
    if (!caja.cierreEnCurso || !mensajeDe(e).includes(CIERRE_NO_CONFIRMADO)) return false;
    marcarCierreEnCurso(false);
    return true;
  }
  marcarCierreEnCurso(false);
  cerrarPaneles();
  if (r?.impreso && r.impreso.ok === false) aviso("No se imprimió la entrega: " + (r.impreso.mensaje ?? ""), "mal", 8000);
  await window.dialogo.avisar("Turno cerrado. Entregue el efectivo y el ticket de entrega en la oficina.", { titulo: "Caja entregada" });
  await terminarTurno(false);
  return false;
}

/** "Cerrar caja" (or "Entregar caja"): starts the close, or resumes one already begun. */
export async function abrirCierre(): Promise<void> {
  if (iniciando || cerrando) return;
  iniciando = true;
  let deNuevo = false;
  try {
    if (caja.sesion?.cuadreEnOficina) {
      deNuevo = await entregarCaja();
      return;
    }
    if (!caja.cierreEnCurso) {
      const ok = await window.dialogo.confirmar(
        "Una vez comenzado el cierre no puede volver atrás: tendrá que contar el efectivo y cerrar el turno. No podrá vender hasta abrir otro turno.",
        { titulo: "¿Comenzar el cierre de caja?", aceptar: "Comenzar cierre", peligro: true },
      );
      if (!ok) return;
      if (!(await pedirPinCierre("Cierre de caja", "Comenzar", "Escriba su PIN para comenzar el cierre."))) return;
      marcarCierreEnCurso(true);
    }
    const r = await efectivo.cargarResumen();
    if (!r) return;
    llenarDialogo(r);
    abrirPanel(PANEL);
    (camposDenominacion()[0] ?? campoContado()).focus();
  } finally {
    iniciando = false;
  }
  if (deNuevo) void abrirCierre();
}

/** The close begun is dropped: the next "Cerrar caja" starts from its confirmation. */
function dejarCierre(): void {
  marcarCierreEnCurso(false);
  volverAlCierre = false;
  cerrarPaneles();
}

/** "Revisar ventas": the unsigned documents are signed in the shift's sales, then the count goes on. */
async function revisarVentas(): Promise<void> {
  if (!caja.cierreEnCurso || volverAlCierre) return;
  volverAlCierre = true;
  if (!(await abrirVentas())) volverAlCierre = false;
}

function alCerrarVentas(): void {
  if (!volverAlCierre) return;
  volverAlCierre = false;
  if (!caja.cierreEnCurso || panelAbierto()) return;
  abrirPanel(PANEL);
  (camposDenominacion()[0] ?? campoContado()).focus();
}

async function cerrarTurno(boton: HTMLButtonElement): Promise<void> {
  if (await intentarCierre(boton)) {
    // Refused because this cashier's PIN is no longer the one the host holds: ask for it again.
    void abrirCierre();
  }
}

/** True when the close must start again from its confirmation. */
async function intentarCierre(boton: HTMLButtonElement): Promise<boolean> {
  if (cerrando) return false;
  const texto = campoContado().value;
  if (!texto.trim()) {
    aviso("Escriba el efectivo contado.", "mal");
    return false;
  }
  const contado = numero(texto);
  cerrando = true;
  boton.disabled = true;
  try {
    // The difference is already on the dialog's own line: the confirmation names the amount only.
    const ok = await window.dialogo.confirmar(`Efectivo contado: RD$ ${dinero(contado)}.`, {
      titulo: "¿Cerrar el turno?",
      aceptar: "Cerrar turno",
      peligro: true,
    });
    if (!ok) return false;
    const desglose = caja.sesion?.desgloseEfectivo ? contarDesglose(camposDenominacion().map((c) => c.value)).entradas : null;
    let r;
    try {
      r = await llamar("cerrarTurno", { contado, desglose });
    } catch (e) {
      if (caja.cierreEnCurso && mensajeDe(e).includes(CIERRE_NO_CONFIRMADO)) {
        aviso(mensajeDe(e), "mal", 8000);
        dejarCierre();
        return true;
      }
      errorCierre(mensajeDe(e));
      return false;
    }
    marcarCierreEnCurso(false);
    cerrarPaneles();
    aviso(`Turno cerrado. Diferencia: ${dinero(r?.diferencia)}`, r?.diferencia === 0 ? "ok" : "info", 8000);
    if (r?.impreso && r.impreso.ok === false) aviso("No se imprimió el cierre: " + (r.impreso.mensaje ?? ""), "mal", 8000);
    await terminarTurno(false);
    return false;
  } finally {
    cerrando = false;
    boton.disabled = false;
  }
}

/** The close a supervisor ordered from Norvia, once the page found the cashier free for it. */
export async function cerrarPorErp(): Promise<void> {
  try {
    const r = await window.tavelo.llamar("cerrarPorErp");
    marcarCierreEnCurso(false);
    cerrarPaneles();
    if (r?.impreso && r.impreso.ok === false) aviso("No se imprimió la entrega: " + (r.impreso.mensaje ?? ""), "mal", 8000);
    await window.dialogo.avisar(
      "Un supervisor cerró este turno desde Norvia. Se imprimió la entrega de caja: lleve el efectivo a la oficina. Para seguir vendiendo, abra un turno nuevo.",
      { titulo: "Turno cerrado desde Norvia" },
    );
    await terminarTurno(true);
  } catch (e) {
    aviso(mensajeDe(e), "mal", 8000);
  }
}

function alTeclear(e: KeyboardEvent): void {
  if (e.key !== "Enter") return;
  const el = e.target as HTMLElement | null;
  if (!(el instanceof HTMLInputElement) || el.dataset.denominacion === undefined) return;
  e.preventDefault();
  const campos = camposDenominacion();
  const siguiente = campos[campos.indexOf(el) + 1];
  (siguiente ?? $("cierreCerrar")).focus();
}

export function instalarCierre(): void {
  const panel = registrarPanel(
    PANEL,
    html`<div class="panel-caja panel-cierre">
      <h2>Cerrar caja</h2>
      <div class="cierre-columnas">
      <dl id="cierreResumen" class="resumen-caja"></dl>
      <div class="cierre-conteo">
      <section id="cierreDesglose" class="desglose oculto">
        <h3>Desglose de efectivo <small>(cantidad de cada billete y moneda)</small></h3>
        <div id="cierreDenominaciones" class="denominaciones"></div>
      </section>
      <label class="campo-caja">Efectivo contado en la gaveta
        <input id="cierreContado" type="text" inputmode="decimal" autocomplete="off" data-accion="cierreContado">
      </label>
      <div class="diferencia"><span>Diferencia</span> <span id="cierreDiferencia" class="diferencia-valor">—</span></div>
      <div id="cierreError" class="linea-error oculto" role="alert"></div>
      <div class="acciones-panel">
        <button type="button" class="boton" data-accion="cierreSalir">Salir sin cerrar</button>
        <button type="button" class="boton" data-accion="cierreVentas">Revisar ventas</button>
        <button type="button" id="cierreCerrar" class="boton boton-peligro" data-accion="cierreCerrar">Cerrar turno e imprimir</button>
      </div>
      </div>
      </div>
    </div>`,
  );
  panel.classList.add("panel-ancho");
  delegar(panel);
  delegar(panel, "input");
  panel.addEventListener("keydown", alTeclear);
  accion("cierreCuenta", () => recontar());
  accion("cierreContado", () => recalcularDiferencia());
  accion("cierreCerrar", (el) => cerrarTurno(el as HTMLButtonElement));
  accion("cierreSalir", () => dejarCierre());
  accion("cierreVentas", () => revisarVentas());
  alCerrarPaneles(alCerrarVentas);
  accion("cerrarCaja", () => abrirCierre());
  guardiaCierre(() => {
    if (!caja.cierreEnCurso || panelAbierto() !== PANEL) return false;
    campoContado().focus();
    return true;
  });
}

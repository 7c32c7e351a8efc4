// The payment panel (F10, "Cobrar"): the exact total, quick settlement, a breakdown over several
// methods, credit notes, the change, and the sale registered with `vender` through the guarded call.
import type { ResultadoVender } from "../../comun/contrato";
import { aviso } from "../../pagina/aviso";
import { montoVisor } from "../../comun/reglas/venta";
import { restante } from "../../comun/reglas/pagos";
import { r2 } from "../../comun/util";
import { $ } from "../../pagina/dom";
import { accion, delegar } from "../../pantalla/acciones";
import { atajo } from "../../pantalla/atajos";
import { comprobarCierreEn, marcarVentaEnCurso } from "../cierre-pedido";
import { solicitudActual } from "../../venta/cotizacion";
import { caja, venta } from "../../venta/estado";
import { iniciar } from "../inicio";
import { llamar, mensajeDe } from "../../venta/llamada";
import { abrirPanel, cerrarPaneles, construirPanel, panelAbierto, registrarPanel } from "../../pantalla/paneles";
import {
  calcular,
  campoMonto,
  campoRef,
  ID_PANEL,
  marcoPanel,
  mostrarError,
  pintarActiva,
  pintarCabecera,
  pintarFilas,
  pintarInfo,
  pintarMenuAgregar,
  pintarRapidos,
  TEXTO_FINALIZAR,
  textoConfirmando,
} from "./dibujo";
import { filaPorUid, nuevaFila, pg, principales, resumen, total, type FilaPanel } from "../../venta/pagos";
import { aplicarNota as aplicar, liberarFila } from "../../venta/notas";
import { mostrarRegistrada } from "./registrada";
import { nuevaVenta, quedoGuardada, vender } from "../../venta/vender";
import { visor } from "../../venta/visor";
import { agregadosTerminados, cotizarConTodo } from "../../venta/pendientes";

/**
 * Runs the payment panel from opening to the registered sale. Opening takes a quote into pg.cot
 * and builds fresh rows; after that, the handlers change pg.filas and call calcular, redrawing the
 * rows only when their structure or menus change. Confirming sends the sale and either starts the
 * next one or leaves the error in the panel. The flags pg.abriendo and pg.confirmando stop each of
 * these two waits from being started twice. The panel and its actions exist only once instalarPago
 * has run.
 */
function solicitud() {
  return solicitudActual();
}

/** A credit-note row applied: its line and the amounts follow. */
function aplicarNota(f: FilaPanel): Promise<void> {
  return aplicar(f, { fila: pintarInfo, calcular });
}

function filaDe(el: Element): FilaPanel | undefined {
  return filaPorUid(el.closest<HTMLElement>(".pago-fila")?.dataset.uid);
}

/** Opening: a fresh quote is the reference total while the panel stays open. */
export async function abrirPago(): Promise<void> {
  // The flag covers the wait for the quote, the second test the time after it. Without them a
  // repeated F10 would replace the rows and lose the amounts already typed.
  if (pg.abriendo || panelAbierto() === ID_PANEL) return;
  pg.abriendo = true;
  try {
    // Awaited before the cart is tested, so the test sees the cart as it stands after the wait.
    await agregadosTerminados();
    if (!venta.carrito.length) {
      aviso("El carrito está vacío.", "mal");
      return;
    }
    pg.cot = await cotizarConTodo(() => llamar("cotizar", solicitud()));
  } catch (e) {
    aviso(mensajeDe(e), "mal");
    return;
  } finally {
    // Runs on the early returns as well, so an empty cart or a failed quote does not block the
    // next attempt.
    pg.abriendo = false;
  }
  // Rows from an earlier opening are discarded. These starting rows cannot be removed, unlike
  // those added later with true.
  pg.filas = principales().map((f) => nuevaFila(f, false));
  pg.activa = null;
  pg.menuAgregar = false;
  construirPanel(ID_PANEL);
  pintarCabecera();
  pintarRapidos();
  pintarFilas();
  pintarMenuAgregar();
  mostrarError("");
  abrirPanel(ID_PANEL);
  const primera = pg.filas.find((f) => !f.nota);
  // Focusing needs the panel open. It also fires focusin, through which alEnfocar marks this row
  // as the active one.
  if (primera) campoMonto(primera.uid)?.focus();
  calcular();
}

function llenarRestante(f: FilaPanel): void {
  if (f.nota) return;
  f.monto = restante(total(), pg.filas, pg.filas.indexOf(f)).toFixed(2);
  const campo = campoMonto(f.uid);
  // Both the state and the field are written: setting value from code fires no input event, so
  // alEscribir would not carry it over.
  if (campo) campo.value = f.monto;
  calcular();
}

function abrirMarcas(f: FilaPanel | undefined): void {
  // Toggles the given row's brand menu and closes all others, so at most one is open; undefined
  // closes them all. Only the state changes, and the caller has to redraw.
  for (const x of pg.filas) x.menu = x === f ? !x.menu : false;
}

function saldarRapido(formaId: number): void {
  // Emptied before the remainder is computed, so the chosen method settles the sale together with
  // the notes alone. Notes keep their amounts because those are reserved.
  for (const f of pg.filas) if (!f.nota) f.monto = "";
  let f = pg.filas.find((x) => x.forma.id === formaId);
  if (!f) {
    const forma = caja.formas.find((x) => x.id === formaId);
    if (!forma) return;
    f = nuevaFila(forma, true);
    pg.filas.push(f);
  }
  f.monto = restante(total(), pg.filas, pg.filas.indexOf(f)).toFixed(2);
  pg.activa = f.uid;
  // A card without a brand gets its brand menu opened instead of the focus going to the finish
  // button.
  const sinMarca = f.tarjeta && f.tarjetaId === null;
  for (const x of pg.filas) x.menu = sinMarca && x === f;
  pintarFilas();
  pintarMenuAgregar();
  calcular();
  // Must follow calcular, which enables the button when the payment is complete; a disabled button
  // cannot take the focus.
  if (!sinMarca) $("pagoFinalizar").focus();
}

function agregarForma(formaId: number): void {
  const forma = caja.formas.find((x) => x.id === formaId);
  if (!forma) return;
  const f = nuevaFila(forma, true);
  pg.filas.push(f);
  pg.menuAgregar = false;
  // The new row was just pushed, so its index is the last one. A note stays empty until it is
  // applied.
  if (!f.nota) f.monto = restante(total(), pg.filas, pg.filas.length - 1).toFixed(2);
  for (const x of pg.filas) x.menu = f.tarjeta && x === f;
  pintarFilas();
  pintarMenuAgregar();
  // Focus comes after the redraw, as the field does not exist before it: the reference for a note,
  // the amount for anything else.
  (f.nota ? campoRef(f.uid) : campoMonto(f.uid))?.focus();
  calcular();
}

function quitarFila(f: FilaPanel): void {
  // Rows stay fixed while the sale is being registered, so the panel keeps matching what was sent.
  if (!f.quitable || pg.confirmando) return;
  pg.filas = pg.filas.filter((x) => x !== f);
  if (f.nota) liberarFila(f);
  if (pg.activa === f.uid) pg.activa = null;
  pintarFilas();
  pintarMenuAgregar();
  calcular();
}

function elegirMarca(f: FilaPanel, tarjetaId: number): void {
  f.tarjetaId = tarjetaId;
  f.menu = false;
  pintarFilas();
  calcular();
  campoMonto(f.uid)?.focus();
}

/**
 * Says nothing when the reply has no print result or the ticket was printed. The skipped case is
 * tested first, so a ticket left out on request is not reported as a failure.
 */
function avisarImpresion(res: ResultadoVender): void {
  const imp = res.impresion;
  if (!imp) return;
  if (imp.omitida) aviso("Sin ticket: puede imprimirlo luego en «Ventas».", "info", 4000);
  else if (!imp.ok) aviso(`No se imprimió: ${imp.mensaje ?? ""} (puede reimprimir en "Ventas")`, "mal", 8000);
}

function botonesConfirmar(): HTMLButtonElement[] {
  return [$<HTMLButtonElement>("pagoFinalizar"), $<HTMLButtonElement>("pagoSinImprimir")];
}

export function confirmandoVenta(): boolean {
  return pg.confirmando;
}

export async function confirmar(imprimir: boolean): Promise<void> {
  if (pg.confirmando) return;
  pg.confirmando = true;
  marcarVentaEnCurso(true);
  // Disabled by hand because calcular does not run at this point. If it runs during the wait,
  // pg.confirmando keeps them disabled.
  for (const b of botonesConfirmar()) b.disabled = true;
  // The panel stays until the host answers: its outcome is written in it.
  $<HTMLButtonElement>("pagoVolver").disabled = true;
  $("pagoFinalizar").textContent = textoConfirmando();
  try {
    // Read before the sale is sent, since nuevaVenta follows later. Without a quote it is null,
    // and the closing display leaves the total out.
    const totalVenta = pg.cot ? total() : null;
    const res = await vender(imprimir);
    cerrarPaneles();
    // A missing or non-numeric change counts as 0 and leads to the thank-you text.
    const cambio = r2(Number(res.venta?.cambio) || 0);
    if (cambio > 0) visor("CAMBIO", montoVisor(cambio), 15000);
    else visor("GRACIAS POR", "SU COMPRA", 6000);
    mostrarRegistrada(res.venta, totalVenta);
    avisarImpresion(res);
    nuevaVenta();
    comprobarCierreEn(1500);
  } catch (e) {
    const mensaje = mensajeDe(e);
    mostrarError(mensaje);
    // Something else took the screen meanwhile (a login ran out): the outcome still shows.
    if (panelAbierto() !== ID_PANEL) aviso(mensaje, "mal", 8000);
    if (quedoGuardada(e)) {
      // The host kept that sale under the old identifier: the next one must not reuse it,
      // and must not inherit its customer, discount or quotation either.
      nuevaVenta();
      // Not awaited: the panel's controls are restored below without waiting for the restart.
      void iniciar().then(() => {
        if (panelAbierto() !== ID_PANEL) aviso(mensaje, "mal", 8000);
      });
    }
  } finally {
    // Has to be cleared before calcular runs, which would otherwise leave both confirm buttons
    // disabled after an error.
    pg.confirmando = false;
    marcarVentaEnCurso(false);
    $("pagoFinalizar").textContent = TEXTO_FINALIZAR;
    $<HTMLButtonElement>("pagoVolver").disabled = false;
    calcular();
  }
}

function alTeclear(e: KeyboardEvent): void {
  if (e.key !== "Enter" || e.defaultPrevented) return;
  const el = e.target as HTMLElement | null;
  if (!(el instanceof HTMLInputElement) || !el.closest("#pagoFilas")) return;
  e.preventDefault();
  const f = filaDe(el);
  // In a note's reference field Enter applies the note and must not go on to confirm the sale.
  if (f?.nota && el.classList.contains("pago-ref")) {
    void aplicarNota(f);
    return;
  }
  // The button's state, kept by calcular, decides whether Enter may confirm, so keyboard and touch
  // obey the same conditions. Enter prints the ticket.
  if (!$<HTMLButtonElement>("pagoFinalizar").disabled) void confirmar(true);
}

function alEscribir(e: Event): void {
  const el = e.target as HTMLElement | null;
  if (!(el instanceof HTMLInputElement)) return;
  const f = filaDe(el);
  if (!f) return;
  if (el.classList.contains("pago-monto-campo")) {
    // A note's amount changes only through its reservation.
    if (f.nota) return;
    f.monto = el.value;
  } else if (el.classList.contains("pago-ref")) f.referencia = el.value;
  calcular();
}

function alEnfocar(e: FocusEvent): void {
  const f = filaDe(e.target as Element);
  if (!f || pg.activa === f.uid) return;
  pg.activa = f.uid;
  pintarActiva();
}

function alDobleToque(e: MouseEvent): void {
  const el = e.target as HTMLElement | null;
  if (!(el instanceof HTMLInputElement) || !el.classList.contains("pago-monto-campo")) return;
  const f = filaDe(el);
  if (f) llenarRestante(f);
}

/**
 * A missing attribute gives NaN, which equals no id, so the lookups by id find nothing.
 */
function numeroDe(el: HTMLElement, clave: string): number {
  return Number(el.dataset[clave]);
}

export function instalarPago(): void {
  const panel = registrarPanel(ID_PANEL, marcoPanel);
  panel.classList.add("panel-ancho", "panel-pago");
  panel.setAttribute("aria-label", "Cobrar");
  delegar(panel);
  // The panel lives for the page's whole life: these listeners are its region's, added once.
  panel.addEventListener("input", alEscribir);
  panel.addEventListener("keydown", alTeclear);
  panel.addEventListener("focusin", alEnfocar);
  panel.addEventListener("dblclick", alDobleToque);

  accion("cobrar", () => abrirPago());
  atajo("F10", () => void abrirPago());
  accion("pagoCancelar", () => {
    if (!pg.confirmando) cerrarPaneles();
  });
  // Ahead of the screen's keys: Escape may not close the panel while the sale is being registered
  // (a dialog open on top, such as the supervisor's PIN, keeps its own Escape).
  document.addEventListener(
    "keydown",
    (e) => {
      if (e.key === "Escape" && pg.confirmando && panelAbierto() === ID_PANEL && !window.dialogo?.abierto?.()) e.preventDefault();
    },
    true,
  );
  accion("pagoConfirmar", (el) => void confirmar(el.dataset.imprimir === "1"));
  accion("pagoRapido", (el) => saldarRapido(numeroDe(el, "forma")));
  accion("pagoMenuAgregar", () => {
    pg.menuAgregar = !pg.menuAgregar;
    pintarMenuAgregar();
    if (pg.menuAgregar) $("pagoMenu").scrollIntoView({ block: "nearest" });
  });
  accion("pagoAgregarForma", (el) => agregarForma(numeroDe(el, "forma")));
  accion("pagoMarca", (el) => {
    const f = filaDe(el);
    if (!f) return;
    abrirMarcas(f);
    // abrirMarcas changed only the state. The redraw shows the menu but loses the row marks, which
    // calcular then sets again.
    pintarFilas();
    calcular();
  });
  accion("pagoElegirMarca", (el) => {
    const f = filaDe(el);
    if (f) elegirMarca(f, numeroDe(el, "tarjeta"));
  });
  accion("pagoAplicar", (el) => {
    const f = filaDe(el);
    if (f) void aplicarNota(f);
  });
  accion("pagoQuitar", (el) => {
    const f = filaDe(el);
    if (f) quitarFila(f);
  });
}

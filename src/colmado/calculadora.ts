// The assorted-sales calculator page: a tape of amounts typed as on a pocket calculator, which goes
// to the ticket as "VENTAS VARIAS" lines at the register's ITBIS for them.
import type { LineaColmado } from "../comun/contrato";
import {
  calcVacia,
  cuentaMontos,
  lineasVarias,
  notaCalc,
  quitarEntrada,
  revisarEntrada,
  sumarValor,
  teclaCalc,
  tocarCategoria,
  totalCalc,
  TECLA_CEROS,
  TECLA_POR,
  TECLA_SUMAR,
  type EstadoCalc,
} from "../comun/reglas/calculadora";
import { TECLA_BORRAR, TECLA_LIMPIAR } from "../comun/reglas/teclado-valor";
import { PREFIJO_LINEA } from "../comun/reglas/ticket-colmado";
import { cant, dinero, numero, r2, rd } from "../comun/util";
import { aviso } from "../pagina/aviso";
import { $, mostrar } from "../pagina/dom";
import { html, pintar } from "../pagina/html";
import { accion } from "../pantalla/acciones";
import { abrirPanel, cerrarPaneles, panelAbierto } from "../pantalla/paneles";
import { col, nuevaClave } from "./estado";
import { pintarTicket, totalPrevio } from "./ticket";

export const PANEL_CALC = "panelCalc";
/** Chips for the reports: the first categories fit one row on a phone. */
const CHIPS = 6;
/**
 * Four keys to a row, in reading order. The first item is both the sign on the key and the code
 * sent to `teclaCalc`, so changing a sign here changes what the key does. The second is the spoken
 * name, for signs that say little when read aloud.
 */
const TECLAS: readonly [string, string?][] = [
  ["7"], ["8"], ["9"], [TECLA_BORRAR, "Borrar"],
  ["4"], ["5"], ["6"], [TECLA_POR, "Por cantidad"],
  ["1"], ["2"], ["3"], [TECLA_SUMAR, "Sumar"],
  ["0"], [TECLA_CEROS], ["."], [TECLA_LIMPIAR, "Borrar el número"],
];

/**
 * The whole state of the calculator. It is replaced by what the rules return, not edited in place:
 * `avisarRechazo` takes the same object coming back as a sign that nothing was added.
 */
let e: EstadoCalc = calcVacia();
let abrirCobro: () => Promise<void> | void = () => undefined;

/** The payment dialog, given by the screen (the calculator's "= COBRAR" ends there). */
export function alCobrarCalc(fn: () => Promise<void> | void): void {
  abrirCobro = fn;
}

export function calcAbierta(): boolean {
  return panelAbierto() === PANEL_CALC;
}

/**
 * Redraws tape, figures, buttons and chips from `e`. The remove buttons carry a position in the
 * tape, good until the next change, which is why each removal repaints.
 */
function pintarCalc(): void {
  const n = e.entradas.length;
  pintar(
    $("calcCinta"),
    html`${e.entradas.map(
      (x, i) => html`<div class="col-cinta-fila${i === n - 1 ? " ultima" : ""}">
        <span class="col-cinta-signo">${i ? "+" : ""}</span>
        <span class="col-cinta-cat">${x.cat ?? ""}</span>
        <span class="col-cinta-monto">${x.cant !== 1 ? `${cant(x.cant)} × ${dinero(x.monto)}` : dinero(x.monto)}</span>
        <button class="col-quitar" data-accion="calcQuitar" data-i="${i}" aria-label="Quitar ${dinero(x.monto)}">×</button>
      </div>`,
    )}`,
  );
  // After the painting, since the last row must exist to be scrolled to. An empty tape has no such
  // row and the call is skipped.
  $("calcCinta").querySelector(".ultima")?.scrollIntoView({ block: "nearest" });
  $("calcCuenta").textContent = cuentaMontos(n);
  $("calcOp").textContent = e.multiplicador !== null ? `${cant(e.multiplicador)} ×` : "+";
  $("calcValor").textContent = e.valor || "0";
  const total = totalCalc(e);
  $("calcTotal").textContent = rd(total);
  const cobrar = $<HTMLButtonElement>("calcCobrar");
  // Shows what will be charged and not the tape alone: with 150 on the tape and 200 from
  // `totalPrevio()` it reads 350.
  cobrar.textContent = `= COBRAR ${rd(r2(total + totalPrevio()))}`;
  // An empty tape can still go to payment when the ticket has lines; adding to the ticket does
  // need an amount.
  cobrar.disabled = !(total > 0) && !col.carrito.length;
  $<HTMLButtonElement>("calcAgregar").disabled = !(total > 0);
  // The chip of the last entry is lit; with no entries, or a last one without category, none is.
  const ultima = e.entradas[n - 1]?.cat ?? null;
  $("calcChips")
    .querySelectorAll<HTMLElement>(".col-chip")
    .forEach((b) => b.classList.toggle("activo", b.dataset.nombre === ultima));
}

/**
 * Each opening starts a new tape and drops what an earlier one left. The chips are drawn before
 * `pintarCalc`, which marks the active one among them.
 */
export function abrirCalc(): void {
  e = calcVacia();
  const cats = col.categorias.slice(0, CHIPS);
  pintar($("calcChips"), html`${cats.map((c) => html`<button class="col-chip" data-accion="calcCategoria" data-nombre="${c.nombre}">${c.nombre}</button>`)}`);
  mostrar($("calcCats"), cats.length > 0);
  pintar($("calcTeclas"), html`${TECLAS.map(([t, nombre]) => html`<button class="col-tecla" data-accion="calcTecla" data-t="${t}"${nombre ? html` aria-label="${nombre}"` : ""}>${t}</button>`)}`);
  $("calcNota").textContent = notaCalc(col.itbisVarias);
  pintarCalc();
  abrirPanel(PANEL_CALC);
}

/** Why "+" left the value as it was (an amount its line could not carry), so the cashier sees it. */
function avisarRechazo(antes: EstadoCalc, despues: EstadoCalc): void {
  // A new object means the amount went in. An empty or zero value had nothing to refuse, so it
  // gets no notice.
  if (antes !== despues || numero(antes.valor) <= 0) return;
  // With no multiplier waiting the quantity is 1.
  const motivo = revisarEntrada(antes.multiplicador ?? 1, r2(numero(antes.valor)));
  if (motivo) aviso(motivo, "mal");
}

export function teclaCalcPagina(t: string): void {
  const antes = e;
  e = teclaCalc(e, t);
  if (t === TECLA_SUMAR) avisarRechazo(antes, e);
  pintarCalc();
}

/** The tape (and what is being typed) goes to the ticket; false when nothing could be added. */
export function calcAlTicket(): boolean {
  const antes = e;
  // What is still being typed counts as if "+" had been pressed: 50 + 25 sends both amounts.
  e = sumarValor(e);
  avisarRechazo(antes, e);
  // A value still there was refused, so tape and panel stay for the cashier to correct it. No
  // value passes even with an empty tape, which lets "= COBRAR" go on with the lines the ticket
  // already had.
  if (e.valor) return false;
  // Each line gets its own key, and `col.nueva` ends up on the last one added.
  for (const l of lineasVarias(e.entradas, col.itbisVarias)) {
    const linea: LineaColmado = { ...l, key: nuevaClave(PREFIJO_LINEA.varias) };
    col.carrito.push(linea);
    col.nueva = linea.key;
  }
  // Emptied here so that a second press cannot add the same tape again.
  e = calcVacia();
  cerrarPaneles();
  pintarTicket();
  return true;
}

export async function calcCobrar(): Promise<void> {
  // After a refused amount the payment does not open, as it would charge a total without it.
  if (!calcAlTicket()) return;
  await abrirCobro();
}

export function instalarCalc(): void {
  accion("calculadora", () => abrirCalc());
  accion("calcTecla", (el) => teclaCalcPagina(el.dataset.t ?? ""));
  accion("calcCategoria", (el) => {
    e = tocarCategoria(e, el.dataset.nombre ?? "");
    pintarCalc();
  });
  accion("calcQuitar", (el) => {
    e = quitarEntrada(e, Number(el.dataset.i));
    pintarCalc();
  });
  accion("calcAlTicket", () => void calcAlTicket());
  accion("calcCobrar", () => calcCobrar());
}

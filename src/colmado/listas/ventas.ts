// "Ventas de este turno": the shift's sales and returns, with a reprint, and a new signing attempt
// for those the tax office has not signed yet.
import type { DevolucionTurno, VentaTurno } from "../../comun/contrato";
import { dinero, registros } from "../../comun/util";
import { aviso } from "../../pagina/aviso";
import { $ } from "../../pagina/dom";
import { html } from "../../pagina/html";
import { accion } from "../../pantalla/acciones";
import { unaALaVez } from "../../pantalla/guardia";
import { FilasMedidas } from "../../pantalla/filas-medidas";
import { colocar, ListaLarga, rellenar } from "../../pantalla/lista-larga";
import { abrirPanel, panelAbierto, registrarPanel } from "../../pantalla/paneles";
import { llamar, mensajeDe } from "../../venta/llamada";
import { P } from "../ventanas";

/** A failed reprint or signing needs reading. */
const AVISO_FALLA_MS = 6000;
/**
 * A document in any other state is drawn as unsigned and offers a new signing attempt instead of a
 * reprint.
 */
const FIRMADA = "FIRMADA";
const dosDigitos = (n: number) => String(n).padStart(2, "0");

/**
 * The row buttons carry positions in these two lists, not identifiers. Whoever replaces the lists
 * must repaint at once, or a button would point at another document.
 */
let ventas: VentaTurno[] = [];
let devoluciones: DevolucionTurno[] = [];

function marcado() {
  return html`<div class="col-panel-cab">
      <h2>Ventas de este turno</h2>
      <button class="boton" data-accion="cerrarPanel">Volver a la venta</button>
    </div>
    <div id="ventasLista" class="col-lista-simple col-ventas"></div>`;
}

/**
 * Shows the register's local time, so five past nine reads "09:05". A date that cannot be read
 * gives an empty text instead of "NaN:NaN".
 */
function hora(iso: string): string {
  const d = new Date(iso);
  return Number.isNaN(d.getTime()) ? "" : `${dosDigitos(d.getHours())}:${dosDigitos(d.getMinutes())}`;
}

/**
 * Missing and empty values are dropped together with their separator, so a sale with number 15 and
 * no encf shows just "15". A zero is kept.
 */
function numeros(x: { numero?: unknown; encf?: unknown }): string {
  return [x.numero, x.encf].filter((v) => v !== null && v !== undefined && String(v) !== "").map(String).join(" · ");
}

/**
 * `i` is the position within the list that `tipo` names, "v" for sales and "d" for returns; uuidDe
 * reads the pair back.
 */
function boton(tipo: "v" | "d", i: number, firmada: boolean) {
  return firmada
    ? html`<button class="boton" data-accion="ventasReimprimir" data-tipo="${tipo}" data-i="${i}">Reimprimir</button>`
    : html`<button class="boton" data-accion="ventasFirmar" data-tipo="${tipo}" data-i="${i}">Reintentar firma</button>`;
}

function filaVenta(v: VentaTurno, i: number) {
  const firmada = v.estado === FIRMADA;
  // A balance that is missing or not a number counts as 0, and the "fiado" note appears only above
  // that.
  const saldo = Number(v.saldo) || 0;
  return html`<div class="col-lista-fila col-venta-fila${firmada ? "" : " sin-firmar"}">
        <span class="col-espera-hora">${hora(v.fecha)}</span>
        <span class="col-espera-texto"><b>${v.clienteNombre || "Consumidor final"}</b><span class="col-fila-detalle">${numeros(v)}${saldo > 0 ? ` · fiado ${dinero(saldo)}` : ""}</span></span>
        <b>${dinero(v.total)}</b>
        ${boton("v", i, firmada)}
      </div>`;
}

function filaDevolucion(d: DevolucionTurno, i: number) {
  const firmada = d.estado === FIRMADA;
  return html`<div class="col-lista-fila col-venta-fila devolucion${firmada ? "" : " sin-firmar"}">
        <span class="col-espera-hora">${hora(d.fecha)}</span>
        <span class="col-espera-texto"><b>Devolución de ${d.facturaEncf}</b><span class="col-fila-detalle">${numeros(d)}</span></span>
        <b class="col-rojo">-${dinero(d.total)}</b>
        ${boton("d", i, firmada)}
      </div>`;
}

/** A row's height before one is measured. */
const ALTO_FILA = 64;
/** A day's sales run to hundreds: only the rows near view are drawn, the returns after the sales. */
let filas: FilasMedidas | null = null;

function pintarVentas(): void {
  // Built at the first painting because it needs the list element, which does not exist when the
  // module loads. Later paintings reuse it.
  filas ??= new FilasMedidas($("ventasLista"), { ListaLarga, colocar, rellenar }, { clase: "col-lista-simple", estimado: ALTO_FILA });
  const nv = ventas.length;
  // One run of row numbers covers both lists. With 3 sales and 2 returns, row 3 is devoluciones[0]
  // and row 4 is devoluciones[1], so nv is subtracted before the index reaches the button.
  filas.mostrar(
    nv + devoluciones.length,
    (i) => (i < nv ? filaVenta(ventas[i]!, i) : filaDevolucion(devoluciones[i - nv]!, i - nv)),
    html`<p class="col-vacio">Todavía no hay ventas en este turno.</p>`,
  );
}

/**
 * The sales are required and the returns are not. If the sales fail, both old lists stay as they
 * were and the result is false; if only the returns fail, the sales are shown alone.
 */
async function cargar(): Promise<boolean> {
  const [v, d] = await Promise.allSettled([llamar("ventasTurno", null), llamar("devolucionesTurno", null)]);
  if (v.status === "rejected") {
    aviso(mensajeDe(v.reason), "mal");
    return false;
  }
  ventas = registros<VentaTurno>(v.value);
  devoluciones = d.status === "fulfilled" ? registros<DevolucionTurno>(d.value) : [];
  return true;
}

/**
 * Loading comes before opening, so a failure leaves the cashier on the sale with a notice instead
 * of facing an empty panel.
 */
export const abrirVentas = unaALaVez(async () => {
  if (!(await cargar())) return;
  abrirPanel(P.ventas);
  pintarVentas();
});

/**
 * Gives undefined when the position no longer exists, and both actions then stop without calling
 * the host.
 */
function uuidDe(b: HTMLElement): string | undefined {
  const i = Number(b.dataset.i);
  return b.dataset.tipo === "d" ? devoluciones[i]?.uuid : ventas[i]?.uuid;
}

/** A row's button stays disabled while its own action runs. */
async function conBoton(b: HTMLElement, fn: () => Promise<void>): Promise<void> {
  // Errors thrown by `fn` end here as a notice, so the actions need no catch of their own, and the
  // button is released on either outcome.
  const el = b as HTMLButtonElement;
  el.disabled = true;
  try {
    await fn();
  } catch (e) {
    aviso(mensajeDe(e), "mal", AVISO_FALLA_MS);
  } finally {
    el.disabled = false;
  }
}

/**
 * A printer problem can come back as an answer without ok, which is reported here. A call that
 * throws is reported by conBoton.
 */
const reimprimir = unaALaVez((b: HTMLElement) =>
  conBoton(b, async () => {
    const uuid = uuidDe(b);
    if (!uuid) return;
    const r = b.dataset.tipo === "d" ? await llamar("reimprimirDevolucion", { uuid }) : await llamar("reimprimir", { uuid });
    if (r?.ok) aviso("Copia enviada a la impresora.", "ok");
    else aviso(`No se imprimió: ${r?.mensaje ?? ""}`, "mal");
  }),
);

const firmar = unaALaVez((b: HTMLElement) =>
  conBoton(b, async () => {
    const uuid = uuidDe(b);
    if (!uuid) return;
    const encf = b.dataset.tipo === "d" ? (await llamar("reintentarFirmaDevolucion", { uuid }))?.devolucion?.encf : (await llamar("reintentarFirma", { uuid }))?.venta?.encf;
    aviso(`${encf ?? ""} firmada.`, "ok");
    // The lists are read again so that a row now signed changes its button to "Reimprimir". The
    // panel may have been closed meanwhile, and then nothing is drawn.
    if (await cargar()) if (panelAbierto() === P.ventas) pintarVentas();
  }),
);

/**
 * The action names must match the data-accion values written by boton.
 */
export function instalarVentas(): void {
  registrarPanel(P.ventas, marcado).classList.add("col-pagina", "col-pagina-ventas");
  accion("ventasReimprimir", (b) => reimprimir(b));
  accion("ventasFirmar", (b) => firmar(b));
}

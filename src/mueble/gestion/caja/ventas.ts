// "Ventas de hoy": the shift's sales and returns, to reprint a document (in the format asked) or
// sign again one still unsigned. The close page's "Revisar ventas" opens it too.
import type { DevolucionTurno, VentaTurno } from "../../../comun/contrato";
import { horaCorta } from "../../../comun/reglas/fecha-corta";
import { dinero } from "../../../comun/util";
import { aviso } from "../../../pagina/aviso";
import { $ } from "../../../pagina/dom";
import { html, pintar } from "../../../pagina/html";
import { abrirPanel, accion, cerrarPaneles, elegirFormato, llamar, mensajeDe, panelAbierto, registrarPanel, unaALaVez } from "../puerta";

/**
 * Lists the shift's sales, then its returns, each row with one button: reprint when the document
 * is signed, retry the signature when it is not. cargar fetches both lists, opens the panel and
 * paints, and serves both the first opening and the refresh after a signature. The module keeps no
 * copy of the lists. A button carries the document's uuid and its kind, "v" or "d", and reimprimir
 * and firmar read those back to choose between the sale call and the return call.
 */
const PANEL = "pagVentas";
/** A failed reprint or signature is read while the customer waits. */
const AVISO_FALLA_MS = 6000;

/**
 * Any state other than exactly "FIRMADA" counts as unsigned, which gives the row its
 * "m-sin-firmar" class and the retry button.
 */
const firmada = (estado: string) => estado === "FIRMADA";

function boton(tipo: "v" | "d", uuid: string, estado: string) {
  return firmada(estado)
    ? html`<button type="button" class="boton" data-accion="venReimprimir" data-t="${tipo}" data-uuid="${uuid}">Reimprimir</button>`
    : html`<button type="button" class="boton boton-peligro" data-accion="venFirmar" data-t="${tipo}" data-uuid="${uuid}">Reintentar firma</button>`;
}

function filaVenta(v: VentaTurno) {
  // Empty parts are dropped before joining, so a sale numbered 15 with no encf reads "15" and has
  // no loose separator.
  const doc = [v.numero, v.encf].filter((x) => x !== null && x !== undefined && String(x) !== "").join(" · ");
  // Only a balance above zero is mentioned; a missing or unreadable one counts as 0.
  const saldo = (Number(v.saldo) || 0) > 0 ? ` · a crédito ${dinero(v.saldo)}` : "";
  return html`<div class="m-fila-lista${firmada(v.estado) ? "" : " m-sin-firmar"}"><span class="m-fila-hora">${horaCorta(v.fecha)}</span>
    <div class="m-fila-texto"><b>${v.clienteNombre || "Consumidor final"}</b><small>${doc}${saldo}</small></div>
    <span class="m-fila-monto">${dinero(v.total)}</span>${boton("v", v.uuid, v.estado)}</div>`;
}

/**
 * The minus sign is written in the markup, so d.total is expected as a positive amount.
 */
function filaDevolucion(d: DevolucionTurno) {
  const doc = [d.numero, d.encf].filter((x) => x !== null && x !== undefined && String(x) !== "").join(" · ");
  return html`<div class="m-fila-lista${firmada(d.estado) ? "" : " m-sin-firmar"}"><span class="m-fila-hora">${horaCorta(d.fecha)}</span>
    <div class="m-fila-texto"><b>Devolución de ${d.facturaEncf}</b><small>${doc}</small></div>
    <span class="m-fila-monto m-rojo">-${dinero(d.total)}</span>${boton("d", d.uuid, d.estado)}</div>`;
}

async function cargar(): Promise<boolean> {
  // Started before the sales call so that both run at the same time. The catch is attached at
  // once: failed returns become an empty list and the sales can still be shown.
  const devs = llamar("devolucionesTurno").catch(() => [] as DevolucionTurno[]);
  let ventas: VentaTurno[];
  try {
    ventas = await llamar("ventasTurno");
  } catch (e) {
    // Without the sales there is nothing to paint. Returning before abrirPanel keeps the current
    // view, and a failed refresh leaves the earlier list on screen.
    aviso(mensajeDe(e), "mal");
    return false;
  }
  const d = await devs;
  // A reply that is not an array is treated as empty, since the map calls below would throw on it.
  const lv = Array.isArray(ventas) ? ventas : [];
  const ld = Array.isArray(d) ? d : [];
  abrirPanel(PANEL);
  pintar(
    $("venLista"),
    lv.length || ld.length ? html`${lv.map(filaVenta)}${ld.map(filaDevolucion)}` : html`<p class="m-vacio">Todavía no hay ventas en este turno.</p>`,
  );
  return true;
}

const abrir = unaALaVez(cargar);

export function abrirVentas(): Promise<void> {
  return abrir();
}

const reimprimir = unaALaVez(
  async (el: HTMLElement) => {
    const uuid = el.dataset.uuid ?? "";
    try {
      const formato = await elegirFormato("Reimprimir");
      // Both calls take the same arguments; only data-t decides which kind of document the uuid
      // belongs to.
      const r = el.dataset.t === "d" ? await llamar("reimprimirDevolucion", { uuid, formato }) : await llamar("reimprimir", { uuid, formato });
      if (r && r.ok === false) aviso(`No se imprimió: ${r.mensaje ?? ""}`, "mal");
      else aviso("Copia enviada a la impresora.", "ok");
    } catch (e) {
      aviso(mensajeDe(e), "mal", AVISO_FALLA_MS);
    }
  },
  (el) => [el as HTMLButtonElement],
);

const firmar = unaALaVez(
  async (el: HTMLElement) => {
    const uuid = el.dataset.uuid ?? "";
    try {
      // The two replies have different shapes: the new encf is under devolucion for a return and
      // under venta for a sale.
      const encf = el.dataset.t === "d" ? (await llamar("reintentarFirmaDevolucion", { uuid })).devolucion.encf : (await llamar("reintentarFirma", { uuid })).venta.encf;
      aviso(`${encf} firmada.`, "ok");
      // Reloading turns the row's retry button into a reprint one. It is skipped when the cashier
      // has left the list, because cargar would open the panel again over whatever is showing.
      if (panelAbierto() === PANEL) await cargar();
    } catch (e) {
      aviso(mensajeDe(e), "mal", AVISO_FALLA_MS);
    }
  },
  (el) => [el as HTMLButtonElement],
);

export function instalarVentas(): void {
  registrarPanel(
    PANEL,
    () => html`<header class="m-pagina-cab"><h2>Ventas de este turno</h2><button type="button" class="boton boton-primario" data-accion="venVolver">Volver a la venta</button></header>
      <div id="venLista" class="m-pagina-cuerpo m-lista-panel"></div>`,
  ).classList.add("m-pagina");
  accion("ventasHoy", () => abrirVentas());
  accion("venReimprimir", (el) => reimprimir(el));
  accion("venFirmar", (el) => firmar(el));
  // From a close begun, "Caja" then "Cerrar caja" comes back to the count without the PIN.
  accion("venVolver", () => cerrarPaneles());
}

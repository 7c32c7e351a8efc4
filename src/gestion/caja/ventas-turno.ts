// The shift's sales and returns: reprint a document or retry the signature of one still unsigned
// (unsigned documents block the shift close).
import type { DevolucionTurno, VentaTurno } from "../../comun/contrato";
import { aviso } from "../../pagina/aviso";
import { html, pintar } from "../../pagina/html";
import { dinero, registros } from "../../comun/util";
import { $ } from "../../pagina/dom";
import { abrirPanel, accion, cerrarPaneles, delegar, iniciar, llamar, mensajeDe, registrarPanel } from "../puerta";

const PANEL = "panelVentasTurno";

let abriendo = false;
/** One row action at a time: a reprint or a signature is never sent twice by a double tap. */
let ocupado = false;

function hora(iso: string): string {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return "";
  return d.toLocaleTimeString("es-DO", { hour: "2-digit", minute: "2-digit" });
}

function botonFila(tipo: "venta" | "devolucion", uuid: string, estado: string) {
  return estado === "FIRMADA"
    ? html`<button type="button" class="boton" data-accion="vtReimprimir" data-tipo="${tipo}" data-uuid="${uuid}">Reimprimir</button>`
    : html`<button type="button" class="boton boton-peligro" data-accion="vtFirmar" data-tipo="${tipo}" data-uuid="${uuid}">Reintentar firma</button>`;
}

function pintarLista(ventas: VentaTurno[], devoluciones: DevolucionTurno[]): void {
  const filasDev = devoluciones.map(
    (d) => html`<li class="fila-turno fila-devolucion">
      <span class="vt-numero">${d.numero}</span><span class="vt-encf">${d.encf}</span><span class="vt-hora">${hora(d.fecha)}</span>
      <span class="vt-cliente">${"Devolución de " + (d.facturaEncf ?? "")}</span><span class="vt-total monto-negativo">${"-" + dinero(d.total)}</span>
      ${botonFila("devolucion", d.uuid, d.estado)}
    </li>`,
  );
  const filasVen = ventas.map(
    (v) => html`<li class="fila-turno">
      <span class="vt-numero">${v.numero}</span><span class="vt-encf">${v.encf}</span><span class="vt-hora">${hora(v.fecha)}</span>
      <span class="vt-cliente">${v.clienteNombre || "Consumidor final"}</span><span class="vt-total">${dinero(v.total)}</span>
      ${botonFila("venta", v.uuid, v.estado)}
    </li>`,
  );
  pintar(
    $("vtLista"),
    filasDev.length + filasVen.length === 0
      ? html`<li class="vt-vacio">Sin ventas en este turno.</li>`
      : html`${filasDev}${filasVen}`,
  );
}

/** Fetches both lists at once; on a failure nothing is drawn and the caller's panel stays as it was. */
async function cargar(): Promise<boolean> {
  try {
    const [ventas, devoluciones] = await Promise.all([llamar("ventasTurno"), llamar("devolucionesTurno")]);
    pintarLista(registros(ventas), registros(devoluciones));
    return true;
  } catch (e) {
    aviso(mensajeDe(e), "mal");
    return false;
  }
}

/** Opens the list; false when it could not be loaded (the toast says why). */
export async function abrirVentas(): Promise<boolean> {
  if (abriendo) return false;
  abriendo = true;
  try {
    if (!(await cargar())) return false;
    abrirPanel(PANEL);
    ($(PANEL).querySelector<HTMLButtonElement>("#vtLista button") ?? $("vtCerrar")).focus();
    return true;
  } finally {
    abriendo = false;
  }
}

/** One row action at a time, with its button disabled until the host answers; a failure is a toast. */
async function enFila(el: HTMLElement, fn: (uuid: string) => Promise<void>): Promise<void> {
  if (ocupado) return;
  ocupado = true;
  const boton = el as HTMLButtonElement;
  boton.disabled = true;
  try {
    await fn(el.dataset.uuid ?? "");
  } catch (e) {
    aviso(mensajeDe(e), "mal", 6000);
  } finally {
    ocupado = false;
    boton.disabled = false;
  }
}

function reimprimir(el: HTMLElement): Promise<void> {
  return enFila(el, async (uuid) => {
    const r = el.dataset.tipo === "devolucion" ? await llamar("reimprimirDevolucion", { uuid }) : await llamar("reimprimir", { uuid });
    if (r?.ok) aviso("Copia enviada a la impresora.", "ok");
    else aviso("No se imprimió: " + (r?.mensaje ?? ""), "mal");
  });
}

function reintentarFirma(el: HTMLElement): Promise<void> {
  return enFila(el, async (uuid) => {
    if (el.dataset.tipo === "devolucion") {
      const encf = (await llamar("reintentarFirmaDevolucion", { uuid }))?.devolucion?.encf ?? "";
      aviso(`${encf} firmada.`, "ok");
    } else {
      const encf = (await llamar("reintentarFirma", { uuid }))?.venta?.encf ?? "";
      aviso(`${encf} firmada.`, "ok");
      // The start-up refreshes the unsigned chip of the header.
      await iniciar();
    }
    await cargar();
  });
}

export function instalarVentasTurno(): void {
  const panel = registrarPanel(
    PANEL,
    html`<div class="panel-caja panel-ventas-turno">
      <h2>Ventas del turno</h2>
      <ul id="vtLista" class="lista-turno"></ul>
      <div class="acciones-panel"><button type="button" id="vtCerrar" class="boton" data-accion="vtCerrar">Cerrar</button></div>
    </div>`,
  );
  panel.classList.add("panel-ancho");
  delegar(panel);
  accion("ventas", () => abrirVentas());
  accion("vtCerrar", () => cerrarPaneles());
  accion("vtReimprimir", (el) => reimprimir(el));
  accion("vtFirmar", (el) => reintentarFirma(el));
}

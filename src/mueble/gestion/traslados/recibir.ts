// "Recibir": what arrived of a transfer coming here, counted line by line, with a note for what is
// missing or damaged; the stock enters this store with the quantities received.
import type { Traslado } from "../../../comun/contrato";
import { cant, r2, registros } from "../../../comun/util";
import { aviso } from "../../../pagina/aviso";
import { $, mostrar } from "../../../pagina/dom";
import { html, pintar } from "../../../pagina/html";
import { recargarTraslados, stockMovido, tr } from "./estado";
import { abrirPanel, accion, cerrarPaneles, construirPanel, conSupervisor, contarPendientes, esCancelado, mensajeDe, panelAbierto, registrarPanel, revisarImpresion } from "../puerta";

const PANEL = "dlgRecibir";
const AVISO_RECIBIDO_MS = 5000;

interface LineaRecibo {
  productoId: number;
  descripcion: string;
  cantidad: number;
  recibida: number;
  nota: string;
}

/**
 * State of the one receipt in hand. The buttons' data-i are positions in rc.lineas, and
 * pintarRecibo draws from here, so change these fields first and then redraw.
 */
const rc = { t: null as Traslado | null, lineas: [] as LineaRecibo[], enviando: false, error: "" };

function pintarRecibo(): void {
  pintar(
    $("rcLineas"),
    html`${rc.lineas.map(
      (l, i) => html`<div class="m-tr-linea${l.recibida !== l.cantidad ? " m-tr-distinta" : ""}"><div class="m-linea-texto"><div class="m-linea-desc">${l.descripcion}</div>
        <div class="m-linea-det">enviados ${cant(l.cantidad)}${l.nota ? ` · ${l.nota}` : ""}</div></div>
        <button type="button" class="boton" data-accion="rcCantidad" data-i="${i}">Llegaron ${cant(l.recibida)}</button></div>`,
    )}`,
  );
  const e = $("rcError");
  e.textContent = rc.error;
  mostrar(e, !!rc.error);
  $<HTMLButtonElement>("rcConfirmar").disabled = rc.enviando;
}

/**
 * The panel is built before anything else because the title, the note and pintarRecibo look up
 * elements inside it.
 */
export function abrirRecibir(t: Traslado): void {
  construirPanel(PANEL);
  rc.t = t;
  rc.error = "";
  // Each line starts as fully received, so only differences need correcting; a quantity that is
  // not a number becomes 0. These are new objects: corrections stay out of tr.lista, and reopening
  // the transfer starts from the quantities sent.
  rc.lineas = registros<Traslado["lineas"][number]>(t.lineas).map((l) => ({
    productoId: l.producto_id,
    descripcion: l.descripcion,
    cantidad: Number(l.cantidad) || 0,
    recibida: Number(l.cantidad) || 0,
    nota: "",
  }));
  $("rcTitulo").textContent = `Recibir ${t.numero} · de ${t.origen?.nombre ?? ""}`;
  $<HTMLInputElement>("rcNota").value = "";
  pintarRecibo();
  abrirPanel(PANEL);
}

/**
 * With 5 sent and 3 answered, recibida becomes 3, the line is drawn as different and a note is
 * asked for. Answering 5 later clears that note, since nothing is missing any more.
 */
async function cambiarCantidad(l: LineaRecibo): Promise<void> {
  const d = window.dialogo;
  const n = await d.pedirNumero(`¿Cuántos ${l.descripcion} llegaron bien? (se enviaron ${cant(l.cantidad)})`, {
    titulo: "Recibido",
    valor: l.recibida,
    min: 0,
    max: l.cantidad,
    aceptar: "Listo",
  });
  // Tested against null and undefined, not for falsiness: 0 is a valid answer, meaning that none
  // arrived well.
  if (n === null || n === undefined) return;
  l.recibida = r2(n);
  if (l.recibida < l.cantidad) {
    // Drawn now so that the corrected count already shows while the note is being asked for.
    pintarRecibo();
    const nota = await d.pedirTexto("¿Qué pasó con lo que falta? (dañado, no vino…)", { titulo: "Nota", min: 0, max: 200, valor: l.nota });
    if (nota) l.nota = nota;
  } else l.nota = "";
  // The panel may have been closed while the questions were open.
  if (panelAbierto() === PANEL) pintarRecibo();
}

async function recibir(): Promise<void> {
  const t = rc.t;
  // The flag is set before the first await, so a second press during the call sends nothing, even
  // if it comes before the button is drawn disabled.
  if (!t || rc.enviando) return;
  rc.enviando = true;
  rc.error = "";
  pintarRecibo();
  try {
    const r = await conSupervisor("INVENTARIO", "mRecibirTraslado", {
      uuid: t.uuid,
      nota: $<HTMLInputElement>("rcNota").value.trim(),
      lineas: rc.lineas.map((l) => ({ productoId: l.productoId, recibida: l.recibida, nota: l.nota })),
    });
    // The transfer is already received when printing is looked at, so a printing problem does not
    // stop the steps below.
    revisarImpresion(r?.impresion, "el recibo");
    aviso(`Traslado ${r?.traslado?.numero ?? t.numero} recibido: ya está en la existencia de esta tienda.`, "ok", AVISO_RECIBIDO_MS);
    // The cached stock is dropped before the panel closes and the lists and badges reload. Those
    // two reloads are not awaited, so the receipt does not wait for them.
    stockMovido();
    cerrarPaneles();
    void recargarTraslados();
    void contarPendientes();
  } catch (e) {
    // Cancelling the supervisor's step shows no error; the panel stays with its counts and note,
    // ready to confirm again.
    if (!esCancelado(e)) rc.error = mensajeDe(e);
  } finally {
    // Runs after success and failure alike. After a success the panel has normally been closed, so
    // there is nothing to redraw.
    rc.enviando = false;
    if (panelAbierto() === PANEL) pintarRecibo();
  }
}

export function instalarRecibir(): void {
  registrarPanel(
    PANEL,
    () => html`<div class="m-dlg-cab"><div><h2 id="rcTitulo"></h2><p class="m-sub">Cuente lo que llegó. Si falta algo o vino dañado, corrija la cantidad y escriba la nota.</p></div>
        <button type="button" class="m-cerrar" data-accion="cerrarPanel" aria-label="Cerrar">×</button></div>
      <div id="rcLineas" class="m-tr-lineas"></div>
      <input id="rcNota" class="campo" type="text" autocomplete="off" maxlength="200" placeholder="Nota del recibo (opcional)" aria-label="Nota del recibo">
      <p id="rcError" class="linea-error oculto" role="alert"></p>
      <div class="m-dlg-pie"><button type="button" class="boton" data-accion="cerrarPanel">Cancelar</button>
        <button type="button" id="rcConfirmar" class="boton boton-primario" data-accion="rcConfirmar">Recibir e imprimir</button></div>`,
  );
  accion("trRecibir", (el) => {
    const t = tr.lista[Number(el.dataset.i)];
    if (t) abrirRecibir(t);
  });
  accion("rcCantidad", (el) => {
    const l = rc.lineas[Number(el.dataset.i)];
    if (l) return cambiarCantidad(l);
  });
  accion("rcConfirmar", () => recibir());
}

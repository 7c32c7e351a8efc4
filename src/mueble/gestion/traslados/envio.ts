// "Enviar mercancía": the goods that leave this store for another one, found by name or code,
// sent under the inventory permission with one identifier for the whole form.
import type { Producto } from "../../../comun/contrato";
import { cant, r2, registros, uuid } from "../../../comun/util";
import { aviso } from "../../../pagina/aviso";
import { debounce } from "../../../pagina/debounce";
import { $, mostrar } from "../../../pagina/dom";
import { html, pintar, type Marcado } from "../../../pagina/html";
import { recargarTraslados, stockMovido } from "./estado";
import { mostrarListas } from "./panel";
import { accion, conSupervisor, enfocarLuego, esCancelado, llamar, mensajeDe, otrasTiendas, revisarImpresion } from "../puerta";

/** Searching waits for the cashier to stop typing. */
const BUSCAR_MS = 200;
/**
 * Counted after trimming, so one letter with spaces around it clears the results and makes no
 * call.
 */
const MINIMO_BUSQUEDA = 2;
const MAX_RESULTADOS = 8;
const FOCO_MS = 50;
const AVISO_ENVIADO_MS = 5000;

interface LineaEnvio {
  productoId: number;
  codigo: string;
  descripcion: string;
  cantidad: number;
}

/**
 * State of the single form, reset by abrirEnvio. The uuid is drawn there and not on sending, so a
 * retry after a failed send carries the same identifier.
 */
const f = {
  destino: null as number | null,
  lineas: [] as LineaEnvio[],
  encontrados: [] as Producto[],
  uuid: "",
  enviando: false,
  error: "",
};
/** Searches so far: a reply for an older text is dropped. */
let busqueda = 0;

function campo(): HTMLInputElement {
  return $<HTMLInputElement>("trBuscar");
}

/**
 * Each button holds its position in f.encontrados, so the list must be repainted whenever it
 * changes, or a tap would add a different product.
 */
function pintarResultados(): void {
  pintar(
    $("trResultados"),
    html`${f.encontrados.map(
      (p, i) => html`<button type="button" class="m-opcion" data-accion="trAgregar" data-i="${i}"><span class="m-opcion-nombre">${p.descripcion}</span>
        <span class="m-opcion-det">${p.codigo}${p.stock === null || p.stock === undefined ? "" : ` · ${cant(p.stock)} aquí`}</span></button>`,
    )}`,
  );
}

/**
 * Redraws destinations, lines, error and send button from f. The search box and the note are left
 * alone, so what has been typed there survives a redraw.
 */
function pintarForm(): void {
  pintar(
    $("trDestinos"),
    html`${otrasTiendas().map(
      (t) => html`<button type="button" class="m-opcion-tipo${f.destino === t.id ? " m-marcado" : ""}" data-accion="trDestino" data-id="${t.id}">${t.nombre}</button>`,
    )}`,
  );
  pintar(
    $("trLineas"),
    f.lineas.length
      ? html`${f.lineas.map(
          (l, i) => html`<div class="m-tr-linea"><div class="m-linea-texto"><div class="m-linea-desc">${l.descripcion}</div><div class="m-linea-det">${l.codigo}</div></div>
            <button type="button" class="boton" data-accion="trCantidad" data-i="${i}">${cant(l.cantidad)}</button>
            <button type="button" class="m-quitar" data-accion="trQuitar" data-i="${i}" aria-label="Quitar">×</button></div>`,
        )}`
      : html`<p class="m-nota">Busque los productos que van en el camión.</p>`,
  );
  const e = $("trError");
  e.textContent = f.error;
  mostrar(e, !!f.error);
  // The same three conditions that enviar checks before sending; change them together.
  $<HTMLButtonElement>("trEnviar").disabled = f.enviando || !f.lineas.length || f.destino === null;
}

async function buscar(): Promise<void> {
  const texto = campo().value.trim();
  // Numbered before the length check, so shortening the text also discards a search still on its
  // way. If "me" is search 4 and "mes" is search 5, the reply to 4 finds busqueda at 5 and is
  // ignored.
  const mia = ++busqueda;
  if (texto.length < MINIMO_BUSQUEDA) {
    f.encontrados = [];
    pintarResultados();
    return;
  }
  let r: unknown;
  try {
    r = await llamar("buscarProductos", { texto });
  } catch {
    // A failed search ends as an empty result list, with no notice while the cashier is typing.
    r = [];
  }
  if (mia !== busqueda) return;
  f.encontrados = registros<Producto>(r).slice(0, MAX_RESULTADOS);
  pintarResultados();
}

const buscarDiferido = debounce(() => void buscar(), BUSCAR_MS);

/**
 * Two things could bring old results back: a reply still on its way, dropped by raising busqueda,
 * and a search still waiting on its timer, cancelled here. Both are needed before the list is
 * emptied.
 */
function limpiarBusqueda(): void {
  busqueda++;
  buscarDiferido.cancelar();
  campo().value = "";
  f.encontrados = [];
  pintarResultados();
}

export function abrirEnvio(): void {
  // The first other store is chosen beforehand. With no other store the destination stays null and
  // the send button stays disabled.
  Object.assign(f, { destino: otrasTiendas()[0]?.id ?? null, lineas: [], uuid: uuid(), error: "" });
  limpiarBusqueda();
  $<HTMLInputElement>("trNota").value = "";
  mostrar($("trVistaListas"), false);
  mostrar($("trForm"), true);
  pintarForm();
  enfocarLuego(campo, FOCO_MS);
}

/**
 * Sends the form under the INVENTARIO permission. The button is already disabled in the cases
 * refused here, but f.enviando must be set before the first await so that a second call returns at
 * once.
 */
async function enviar(): Promise<void> {
  if (f.enviando || !f.lineas.length || f.destino === null) return;
  f.enviando = true;
  f.error = "";
  pintarForm();
  try {
    const r = await conSupervisor("INVENTARIO", "mEnviarTraslado", {
      uuid: f.uuid,
      destinoId: f.destino,
      nota: $<HTMLInputElement>("trNota").value.trim(),
      lineas: f.lineas.map((l) => ({ productoId: l.productoId, cantidad: l.cantidad })),
    });
    revisarImpresion(r?.impresion, "el traslado");
    aviso(`Traslado ${r?.traslado?.numero ?? ""} enviado.`, "ok", AVISO_ENVIADO_MS);
    stockMovido();
    mostrarListas();
    // Not awaited, so the form is released without waiting for the lists to reload.
    void recargarTraslados();
  } catch (e) {
    // Cancelling the supervisor prompt is not an error: the form stays as it was, lines included,
    // with no message.
    if (!esCancelado(e)) f.error = mensajeDe(e);
  } finally {
    // Runs after success, failure and cancelling alike. The flag is cleared before painting
    // because pintarForm reads it to set the button.
    f.enviando = false;
    pintarForm();
  }
}

/**
 * Passed as a function to instalarTraslados, whose result instalarEnvio then receives as its
 * layer. The ids written here are the ones the painting and sending code looks up.
 */
export function formularioEnvio(): Marcado {
  return html`<h3 class="m-seccion">VA PARA</h3><div id="trDestinos" class="m-tipos"></div>
    <input id="trBuscar" class="campo m-tr-buscar" type="search" autocomplete="off" placeholder="Producto a enviar: nombre o código" aria-label="Producto a enviar">
    <div id="trResultados" class="m-opciones"></div>
    <div id="trLineas" class="m-tr-lineas"></div>
    <input id="trNota" class="campo" type="text" autocomplete="off" maxlength="200" placeholder="Nota (opcional): camión, chofer…" aria-label="Nota">
    <p id="trError" class="linea-error oculto" role="alert"></p>
    <p class="m-nota-chica">La existencia sale de esta tienda al enviar y entra a la otra cuando la reciban.</p>
    <div class="m-dlg-pie"><button type="button" class="boton" data-accion="trCancelar">Cancelar</button>
      <button type="button" id="trEnviar" class="boton boton-primario" data-accion="trEnviar">Enviar e imprimir</button></div>`;
}

export function instalarEnvio(capa: HTMLElement): void {
  // The listener sits on the layer and relies on input events bubbling, so it checks the id to
  // ignore typing in the note.
  capa.addEventListener("input", (e) => {
    if ((e.target as HTMLElement).id === "trBuscar") buscarDiferido();
  });
  accion("trNuevo", () => abrirEnvio());
  accion("trCancelar", () => mostrarListas());
  accion("trDestino", (el) => {
    f.destino = Number(el.dataset.id);
    pintarForm();
  });
  accion("trAgregar", (el) => {
    const p = f.encontrados[Number(el.dataset.i)];
    if (!p) return;
    // A product has one line at most: choosing it again adds 1 to the quantity, so 2.5 becomes
    // 3.5, instead of adding a second line.
    const l = f.lineas.find((x) => x.productoId === p.id);
    if (l) l.cantidad = r2(l.cantidad + 1);
    else f.lineas.push({ productoId: p.id, codigo: p.codigo, descripcion: p.descripcion, cantidad: 1 });
    limpiarBusqueda();
    pintarForm();
    campo().focus();
  });
  accion("trQuitar", (el) => {
    // Removing a line shifts the positions of those after it, so the redraw is what keeps each
    // data-i pointing at its own line.
    f.lineas.splice(Number(el.dataset.i), 1);
    pintarForm();
  });
  accion("trCantidad", async (el) => {
    const l = f.lineas[Number(el.dataset.i)];
    if (!l) return;
    // The line itself is held across the wait, not its position, so the answer reaches the right
    // product even if the list has changed meanwhile. Closing the prompt without a number leaves
    // the quantity as it was.
    const n = await window.dialogo.pedirNumero(`¿Cuántos ${l.descripcion}?`, { titulo: "Cantidad", valor: l.cantidad, min: 1, aceptar: "Listo" });
    if (n === null || n === undefined) return;
    l.cantidad = r2(n);
    pintarForm();
  });
  accion("trEnviar", () => enviar());
}

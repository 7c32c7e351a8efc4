// The ticket on the right: its rows, the TOTAL (the page's own figure at once, the host's quote
// 150 ms after the last change), the customer button, and removing lines.
import { solicitudColmado, totalLinea, totalTicket, detalleLinea, lineaCliente } from "../comun/reglas/ticket-colmado";
import { etiquetaTipo, nombreTipo } from "../comun/reglas/tipos";
import type { LineaColmado } from "../comun/contrato";
import { rd, dinero } from "../comun/util";
import { aviso } from "../pagina/aviso";
import { debounce } from "../pagina/debounce";
import { $ } from "../pagina/dom";
import { html, pintar, type Marcado } from "../pagina/html";
import { accion } from "../pantalla/acciones";
import { ordenar } from "../pantalla/lista-larga";
import { llamar, mensajeDe } from "../venta/llamada";
import { col, tipoActual } from "./estado";

/** A burst of tile taps asks for one quote: the host's figure follows the last tap. */
const COTIZAR_MS = 150;

/** Ticket changes since start-up: a quote for an older ticket is dropped. */
let generacion = 0;

export function solicitud() {
  return solicitudColmado(col.carrito, col.cliente?.id ?? null, col.tipoManual);
}

export function totalPrevio(): number {
  return totalTicket(col.carrito, tipoActual());
}

const cotizarDiferido = debounce(() => void cotizar(), COTIZAR_MS);

async function cotizar(): Promise<void> {
  if (!col.carrito.length) return;
  const mia = generacion;
  try {
    const cot = await llamar("cotizar", solicitud());
    if (mia !== generacion || !cot || typeof cot.total !== "number") return;
    col.cotizado = cot.total;
    $("total").textContent = rd(cot.total);
  } catch (e) {
    aviso(mensajeDe(e), "mal");
  }
}

function pintarCliente(): void {
  $("clienteNombre").textContent = col.cliente?.nombre || "Consumidor final";
  const t = tipoActual();
  $("clienteTipo").textContent = lineaCliente(nombreTipo(t), etiquetaTipo(t), col.carrito.length);
}

function fila(l: LineaColmado, tipo: string): Marcado {
  return html`<div class="col-fila${l.key === col.nueva ? " nueva" : ""}" data-accion="corregirLinea" data-key="${l.key}">
    <div class="col-fila-texto">
      <span class="col-fila-desc">${l.descripcion}</span>${l.presentacion ? html` <span class="col-pres">${l.presentacion}</span>` : ""}
      <span class="col-fila-detalle">${detalleLinea(l, tipo)}</span>
    </div>
    <span class="col-fila-total">${dinero(totalLinea(l, tipo))}</span>
    <button class="col-quitar" data-accion="quitarLinea" data-key="${l.key}" aria-label="Quitar ${l.descripcion}">×</button>
  </div>`;
}

/** Rows drawn, by line key, with what they were drawn from: a touch redraws only what changed. */
const dibujadas = new Map<string, { el: HTMLElement; texto: string }>();
const molde = document.createElement("div");

function pintarFilas(caja: HTMLElement, tipo: string): void {
  if (!col.carrito.length) {
    dibujadas.clear();
    pintar(caja, html`<p class="col-vacio">Toque un producto para empezar.</p>`);
    return;
  }
  if (!dibujadas.size) caja.textContent = "";
  const vivas = new Set<string>();
  const orden: HTMLElement[] = [];
  let nueva: HTMLElement | null = null;
  for (const l of col.carrito) {
    // What the row shows depends on these alone: the markup is built only when one of them moved.
    const texto = `${l.key === col.nueva}|${tipo}|${l.cantidad}|${l.precio}|${l.total}|${l.descripcion}|${l.detalle}|${l.presentacion}|${l.impuestoPct}|${l.esPesado}`;
    let d = dibujadas.get(l.key);
    if (!d || d.texto !== texto) {
      pintar(molde, fila(l, tipo));
      const el = molde.firstElementChild as HTMLElement;
      if (d) d.el.replaceWith(el);
      d = { el, texto };
      dibujadas.set(l.key, d);
    }
    vivas.add(l.key);
    orden.push(d.el);
    if (l.key === col.nueva) nueva = d.el;
  }
  for (const [k, d] of dibujadas) {
    if (vivas.has(k)) continue;
    d.el.remove();
    dibujadas.delete(k);
  }
  ordenar(caja, orden);
  // In the frame's own callbacks: the layout it needs is the one that frame does anyway.
  if (nueva) {
    const el = nueva;
    requestAnimationFrame(() => el.isConnected && el.scrollIntoView({ block: "nearest" }));
  }
}

/** After every change of the ticket, the customer or the type. */
export function pintarTicket(): void {
  const caja = $("ticket");
  const tipo = tipoActual();
  pintarFilas(caja, tipo);
  $("total").textContent = rd(totalPrevio());
  $<HTMLButtonElement>("botonCobrar").disabled = !col.carrito.length;
  pintarCliente();
  generacion++;
  col.cotizado = null;
  if (col.carrito.length) cotizarDiferido();
  else cotizarDiferido.cancelar();
}

/** The receipt types for the current customer; a hand type no longer available is dropped. */
export async function cargarTipos(): Promise<void> {
  const quien = col.cliente;
  try {
    const r = await llamar("tiposComprobante", { clienteId: quien?.id ?? null });
    // Another customer was chosen meanwhile: the answer belongs to the one before.
    if (!r || !Array.isArray(r.opciones) || col.cliente !== quien) return;
    col.tipos = r;
    if (col.tipoManual && !r.opciones.some((o) => o.tipo === col.tipoManual && o.disponible)) col.tipoManual = null;
  } catch {
    // the previous answer stays
  }
}

export function instalarTicket(): void {
  accion("quitarLinea", (el, e) => {
    e.stopPropagation();
    const i = col.carrito.findIndex((l) => l.key === el.dataset.key);
    if (i < 0) return;
    col.carrito.splice(i, 1);
    pintarTicket();
  });
  accion("vaciar", async () => {
    if (!col.carrito.length) return;
    const si = await window.dialogo.confirmar("¿Quitar todos los productos del ticket?", { titulo: "Vaciar", aceptar: "Vaciar", peligro: true });
    if (!si) return;
    col.carrito = [];
    col.nueva = null;
    pintarTicket();
  });
}

// The cart on the classic screen: its frame, the preview or quoted totals and the receipt-type
// button. It draws what the sale core says changed, once per burst (src/venta/estado.ts).
import { etiquetaTipo, nombreTipo } from "../../comun/reglas/tipos";
import { cant, dinero } from "../../comun/util";
import { protegerDeAvisos } from "../../pagina/aviso";
import { $, mostrar } from "../../pagina/dom";
import { html, pintar } from "../../pagina/html";
import { accion, delegar } from "../../pantalla/acciones";
import { unaALaVez } from "../../pantalla/guardia";
import { vaciar } from "../../venta/carrito";
import { tipoVenta, vistaPrevia } from "../../venta/cotizacion";
import { alCambiar, caja, venta, type Cambios } from "../../venta/estado";
import { destellar, instalarDestello } from "./destello";
import { campoCantidad, elegirLinea, instalarLineas, lineaDeElemento, lineaElegida, lineaVecina, pintarLineas, tipoDeLineas } from "./lineas";

let atajosDe: boolean | null = null;

export function instalarCarrito(): void {
  const zona = $("zonaCarrito");
  zona.classList.add("zona");
  // What the cashier reads before charging stays uncovered by toasts (the payment panel's too).
  protegerDeAvisos("#totTotal, .boton-cobrar, #pagoTotal, #pagoCambioCaja, #pagoFinalizar");
  pintar(
    zona,
    html`<div class="carrito-lista" id="carritoLista">
        <div id="carritoVacio" class="carrito-vacio">
          <svg class="carrito-vacio-icono" viewBox="0 0 24 24" aria-hidden="true"><path d="M2 3h3l2.6 11.2a2 2 0 0 0 2 1.6h7.6a2 2 0 0 0 1.9-1.4L21 8H6.2"/><circle cx="10" cy="20" r="1.5"/><circle cx="17" cy="20" r="1.5"/></svg>
          <p class="carrito-vacio-texto">Escanee un producto o búsquelo</p>
          <div id="atajosVacio" class="atajos-vacio"></div>
        </div>
        <div id="carritoLineas" class="carrito-lineas"></div>
        <div id="destelloLinea" class="destello-linea" aria-hidden="true"></div>
      </div>
      <div class="carrito-pie">
        <div class="carrito-acciones">
          <button type="button" class="boton boton-vaciar" data-accion="vaciar">Vaciar</button>
          <button type="button" class="boton boton-espera" data-accion="ponerEspera" title="Poner la venta en espera">Espera <span class="atajo">(F6)</span></button>
          <button type="button" class="boton boton-global" id="botonGlobal" data-accion="descuentoGlobal">Global: 0%</button>
          <button type="button" class="boton boton-tipo" id="botonTipo" data-accion="comprobante" title="Comprobante (F3)">
            <b id="tipoEtiqueta">E32</b> <span id="tipoNombre">Consumo</span>
          </button>
        </div>
        <div class="pie-cobro">
          <dl class="totales">
            <div class="total-fila"><dt>Subtotal</dt><dd id="totSubtotal">0.00</dd></div>
            <div class="total-fila"><dt>Descuento</dt><dd id="totDescuento">0.00</dd></div>
            <div class="total-fila"><dt>ITBIS</dt><dd id="totItbis">0.00</dd></div>
            <div class="total-fila total-grande"><dt>TOTAL</dt><dd id="totTotal">0.00</dd></div>
          </dl>
          <button type="button" class="boton boton-primario boton-cobrar" data-accion="cobrar">Cobrar<kbd class="solo-windows">F10</kbd></button>
        </div>
      </div>`,
  );
  instalarLineas($("carritoLista"));
  instalarDestello();
  delegar(zona);
  delegar(zona, "change");
  accion("vaciar", () => vaciarConfirmado());
  alCambiar(redibujar);
  instalarEleccion($("carritoLista"));
}

/** Puts the cursor in a line's quantity, its text selected so that a typed number replaces it. */
function enfocarCantidad(l: NonNullable<ReturnType<typeof lineaElegida>>): void {
  const c = campoCantidad(l);
  if (!c) return;
  c.focus();
  c.select();
}

/**
 * Choosing the line whose tools show: a touch on the line, its quantity field taking the focus,
 * the arrow keys there (and ArrowUp from the search field with no results table to walk).
 * Enter in a quantity commits it and gives the search field back the focus for the next code.
 */
function instalarEleccion(lista: HTMLElement): void {
  lista.addEventListener("click", (e) => {
    const t = e.target as Element;
    if (t.closest("button, [data-accion]:not(.cant)")) return;
    const l = lineaDeElemento(t);
    if (l) elegirLinea(l);
  });
  lista.addEventListener("focusin", (e) => {
    const t = e.target as Element;
    if (!t.matches("input.cant")) return;
    const l = lineaDeElemento(t);
    if (l) elegirLinea(l);
  });
  lista.addEventListener("keydown", (e) => {
    const t = e.target as Element;
    if (e.isComposing || !t.matches("input.cant")) return;
    if (e.key === "ArrowDown" || e.key === "ArrowUp") {
      e.preventDefault();
      const l = lineaVecina(e.key === "ArrowDown" ? 1 : -1);
      if (!l) return;
      elegirLinea(l);
      enfocarCantidad(l);
    } else if (e.key === "Enter") {
      // Leaving the field commits the typed quantity (its change event), then the search takes over.
      document.getElementById("buscar")?.focus();
    }
  });
  window.addEventListener("keydown", (e) => {
    if (e.key !== "ArrowUp" || e.defaultPrevented || e.isComposing) return;
    const t = e.target as Element | null;
    if (t?.id !== "buscar" || (t as HTMLInputElement).value) return;
    const l = lineaElegida() ?? lineaVecina(0);
    if (!l) return;
    e.preventDefault();
    elegirLinea(l);
    enfocarCantidad(l);
  });
}

/** What changed, drawn: lines at the sale's type, then the quote's totals or the preview's. */
function redibujar(c: Cambios): void {
  const tipo = tipoVenta();
  const soloCotizacion = c.que.size === 1 && c.que.has("cotizacion");
  const previa = vistaPrevia();
  if (!soloCotizacion || tipo !== tipoDeLineas()) {
    const vacio = !venta.carrito.length;
    mostrar($("carritoVacio"), vacio);
    if (vacio) pintarAtajos();
    pintarLineas(previa.lineas, tipo);
  }
  const cot = venta.cotizacion;
  if (cot) mostrarTotales(cot.subtotal, cot.descuento, cot.itbis, cot.total, cot.tipo || tipo);
  else mostrarTotales(previa.subtotal, previa.descuento, previa.itbis, previa.total, tipo);
  if (c.destacar) {
    // The line just scanned or changed is the one whose tools show (marked once the flash fades).
    elegirLinea(c.destacar);
    destellar(c.destacar);
  }
}

/** Writes a text only when it changed: each write is a mutation the page's observers react to. */
function texto(id: string, valor: string): void {
  const el = $(id);
  if (el.textContent !== valor) el.textContent = valor;
}

function mostrarTotales(subtotal: number, descuento: number, itbis: number, total: number, tipo: string): void {
  texto("totSubtotal", dinero(subtotal));
  texto("totDescuento", descuento ? "-" + dinero(descuento) : "0.00");
  texto("totItbis", dinero(itbis));
  texto("totTotal", dinero(total));
  texto("botonGlobal", `Global: ${cant(venta.dglobal)}%`);
  texto("tipoEtiqueta", etiquetaTipo(tipo));
  texto("tipoNombre", nombreTipo(tipo));
  const boton = $("botonTipo");
  if (boton.classList.contains("manual") !== !!venta.tipo) boton.classList.toggle("manual", !!venta.tipo);
}

function pintarAtajos(): void {
  if (atajosDe === caja.presentaciones) return;
  atajosDe = caja.presentaciones;
  const pares: [string, string][] = [
    ["F1", "Buscar"],
    ["F4", "Cliente"],
    ["F3", "Comprobante"],
    ["F6", "Espera"],
    ["F2", "Cotizaciones"],
    ["F10", "Cobrar"],
    ["3*", "código = 3 unidades"],
  ];
  if (caja.presentaciones) pares.push(["F5", "Unidad / paquete"]);
  pintar($("atajosVacio"), html`${pares.map(([k, t]) => html`<span class="atajo-vacio"><kbd>${k}</kbd> ${t}</span>`)}`);
}

/** "Vaciar": asked once, however many times it is pressed while the question shows. */
const vaciarConfirmado = unaALaVez(async () => {
  const n = venta.carrito.length;
  if (!n) return;
  const si = await window.dialogo.confirmar(`Se quitarán los ${n} producto(s) de la venta actual.`, {
    titulo: "¿Vaciar el carrito?",
    aceptar: "Vaciar",
    peligro: true,
  });
  if (si) vaciar();
});

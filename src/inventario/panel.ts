// The inventory's window: one panel of the screen's panel layer (#paneles) holding the inventory
// itself and, in its place when open, the product editor. Shown and hidden here only.
import { html, pintar } from "../pagina/html";
import { $, mostrar } from "../pagina/dom";
import { inv } from "./estado";
import { pantalla } from "./puerta";

export const PANEL = "panelInventario";

function marcado() {
  return html`<section id="invVista" class="inv-vista">
      <header class="inv-cabecera">
        <div class="inv-titulos"><h2>Inventario</h2><p id="invSub" class="inv-sub">Norvia</p></div>
        <button type="button" class="inv-x" data-accion="invCerrar" title="Cerrar (Esc)" aria-label="Cerrar">×</button>
      </header>
      <div class="inv-pestanas" role="tablist">
        <button type="button" role="tab" data-accion="invPestana" data-pestana="productos">1. Productos</button>
        <button type="button" role="tab" data-accion="invPestana" data-pestana="ajuste">2. Entrada / salida / conteo</button>
      </div>
      <p id="invError" class="linea-error oculto" role="alert"></p>
      <div id="invProductos" class="inv-cuerpo inv-productos">
        <div id="invListaZona" class="inv-lista-zona">
          <div class="inv-buscar">
            <input id="invBuscar" type="search" autocomplete="off" placeholder="Buscar en Norvia: código o descripción" aria-label="Buscar en Norvia: código o descripción">
            <button type="button" class="boton" data-accion="invNuevo" data-parte="inv_productos">+ Nuevo producto</button>
          </div>
          <div id="invLista" class="inv-lista"></div>
        </div>
        <div id="invFicha" class="inv-ficha oculto"></div>
      </div>
      <div id="invAjuste" class="inv-cuerpo oculto"></div>
      <footer class="inv-pie">
        <button type="button" class="boton" data-accion="invCerrar">Cerrar (Esc)</button>
        <label class="inv-imprimir"><input id="invImprimir" type="checkbox"> Imprimir</label>
        <button type="button" id="invAplicar" class="boton boton-primario oculto" data-accion="invAplicar" disabled>Aplicar entrada</button>
      </footer>
    </section>
    <section id="invEditor" class="inv-editor oculto"></section>`;
}

let construido: HTMLElement | null = null;

/** Registered on the first opening as one of the page's panels. */
export function panel(): HTMLElement {
  if (construido) return construido;
  const el = pantalla.registrarPanel(PANEL, marcado());
  el.classList.add("panel-inventario");
  el.setAttribute("aria-label", "Inventario");
  construido = el;
  return el;
}

/** One panel at a time: whatever else the screen showed is hidden. */
export function mostrarPanel(): void {
  panel();
  pantalla.abrirPanel(PANEL);
}

/** Closing goes through the screen's own rule (the search takes the focus, or back to the furniture screen). */
export function ocultarPanel(): void {
  pantalla.cerrarPaneles();
}

export function panelVisible(): boolean {
  return !!construido && pantalla.panelAbierto() === PANEL;
}

/** The inventory or, in its place, the editor. */
export function mostrarEditor(si: boolean): void {
  mostrar($("invVista"), !si);
  mostrar($("invEditor"), si);
}

export function editorVisible(): boolean {
  return panelVisible() && !$("invEditor").classList.contains("oculto");
}

export function errorInventario(texto: string | null): void {
  const el = $("invError");
  el.textContent = texto ?? "";
  mostrar(el, !!texto);
}

export function pintarSubtitulo(): void {
  const c = inv.catalogos;
  $("invSub").textContent = !c ? "Norvia" : c.almacen ? `Productos de Norvia · almacén ${c.almacen.nombre}` : "Esta caja no tiene almacén asignado";
}

export function imprimirMarcado(): boolean {
  return $<HTMLInputElement>("invImprimir").checked;
}

// "Buscar": products by name or code as large tiles; a tap adds one to the ticket, Enter looks the
// text up as a code. Scanning works here as on the sale (this page does not take the scanner away).
import type { Producto } from "../../comun/contrato";
import { registros } from "../../comun/util";
import { aviso } from "../../pagina/aviso";
import { debounce } from "../../pagina/debounce";
import { $ } from "../../pagina/dom";
import { html, pintar } from "../../pagina/html";
import { accion } from "../../pantalla/acciones";
import { abrirPanel, cerrarPaneles, panelAbierto, registrarPanel } from "../../pantalla/paneles";
import { FilasMedidas } from "../../pantalla/filas-medidas";
import { colocar, ListaLarga, rellenar } from "../../pantalla/lista-larga";
import { llamar, mensajeDe } from "../../venta/llamada";
import { fichaProducto } from "../fichas";
import { P } from "../ventanas";

/** Searching follows typing once the cashier pauses. */
const BUSCAR_MS = 200;
const MINIMO = 2;
/** The search page's tiles take the second accent colour. */
const COLOR_BUSQUEDA = 1;

let resultados: Producto[] = [];
let alElegir: (p: Producto) => void = () => undefined;
let alCodigo: (codigo: string) => void = () => undefined;

function marcado() {
  return html`<div class="col-panel-cab">
      <h2>Buscar</h2>
      <button class="boton" data-accion="cerrarPanel">Volver a la venta</button>
    </div>
    <div class="col-buscador">
      <input id="buscarTexto" type="search" placeholder="Nombre o código" autocomplete="off" maxlength="100" data-teclado="auto">
      <button class="boton" data-accion="buscarBorrar">Borrar</button>
      <span id="buscarCuenta" class="col-sub"></span>
    </div>
    <div id="buscarResultados" class="col-fichas-busqueda"></div>
    <p class="col-nota"><b>¿Tiene el producto en la mano?</b> Escanéelo en cualquier momento, aquí o en la venta: entra directo al ticket.</p>`;
}

const campo = () => $<HTMLInputElement>("buscarTexto");

export function abrirBuscar(): void {
  abrirPanel(P.buscar);
  campo().value = "";
  resultados = [];
  pintar($("buscarResultados"), html`<p class="col-vacio">Escriba parte del nombre (por ejemplo «sal») o el código.</p>`);
  $("buscarCuenta").textContent = "";
  campo().focus();
  window.tecladoTavelo?.abrir();
}

export function buscarAbierto(): boolean {
  return panelAbierto() === P.buscar;
}

async function buscar(): Promise<void> {
  const t = campo().value.trim();
  if (t.length < MINIMO) {
    resultados = [];
    pintar($("buscarResultados"), html`<p class="col-vacio">Escriba al menos 2 letras.</p>`);
    $("buscarCuenta").textContent = "";
    return;
  }
  let lista: Producto[];
  try {
    lista = registros<Producto>(await llamar("buscarProductos", { texto: t }));
  } catch (e) {
    aviso(mensajeDe(e), "mal");
    return;
  }
  // An answer for a text no longer in the field would show the wrong products.
  if (!buscarAbierto() || campo().value.trim() !== t) return;
  resultados = lista;
  $("buscarCuenta").textContent = `${lista.length} producto${lista.length === 1 ? "" : "s"}`;
  pintarResultados();
}

/** A line of tiles's height before one is measured: a tile keeps at least its side. */
const ALTO_LINEA = 120;
let lineas: FilasMedidas | null = null;
/** Tiles per line, as the grid of the sale's tiles would lay them out in this width. */
let columnas = 0;

function contarColumnas(caja: HTMLElement): number {
  const estilo = getComputedStyle(caja);
  const lado = parseFloat(estilo.getPropertyValue("--ficha-min")) || ALTO_LINEA;
  const ancho = caja.clientWidth - (parseFloat(estilo.paddingLeft) || 0) - (parseFloat(estilo.paddingRight) || 0);
  return Math.max(1, Math.floor((ancho + HUECO_FICHAS) / (lado + HUECO_FICHAS)));
}

/** The gap between tiles, as in the sheet. */
const HUECO_FICHAS = 8;

/** A search may find hundreds: only the lines of tiles near view are drawn. */
function pintarResultados(): void {
  const caja = $("buscarResultados");
  lineas ??= new FilasMedidas(caja, { ListaLarga, colocar, rellenar }, { clase: "col-fichas-lineas", estimado: ALTO_LINEA });
  columnas = contarColumnas(caja);
  caja.style.setProperty("--columnas", String(columnas));
  const k = columnas;
  lineas.mostrar(
    Math.ceil(resultados.length / k),
    (l) => html`<div class="col-fichas-linea">${resultados.slice(l * k, l * k + k).map((p, j) => fichaProducto(p, l * k + j, COLOR_BUSQUEDA, "buscarFicha"))}</div>`,
    html`<p class="col-vacio">No hay productos aquí.</p>`,
  );
}
const buscarDiferido = debounce(() => void buscar(), BUSCAR_MS);

export function instalarBuscar(elegir: (p: Producto) => void, codigo: (c: string) => void): void {
  alElegir = elegir;
  alCodigo = codigo;
  const el = registrarPanel(P.buscar, marcado);
  el.classList.add("col-pagina", "col-pagina-buscar");
  // Turned or resized: the lines are made again for the tiles a line now holds.
  new ResizeObserver(() => {
    const caja = document.getElementById("buscarResultados");
    if (caja && resultados.length && caja.clientWidth && contarColumnas(caja) !== columnas) pintarResultados();
  }).observe(el);
  el.addEventListener("input", (e) => {
    if ((e.target as HTMLElement).id === "buscarTexto") buscarDiferido();
  });
  el.addEventListener("keydown", (e) => {
    const t = e.target as HTMLInputElement;
    if (e.key !== "Enter" || t.id !== "buscarTexto" || e.defaultPrevented) return;
    const texto = t.value.trim();
    if (!texto) return;
    e.preventDefault();
    alCodigo(texto);
  });
  accion("buscar", () => abrirBuscar());
  accion("buscarBorrar", () => {
    campo().value = "";
    campo().focus();
    void buscar();
  });
  accion("buscarFicha", (b) => {
    const p = resultados[Number(b.dataset.i)];
    if (!p) return;
    cerrarPaneles();
    alElegir(p);
  });
}

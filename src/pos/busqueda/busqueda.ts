// The left half of the sale view: the search field, its text search and Enter (a code, quantity*code,
// or the first result), scanned codes, and the area that shows results or the catalogue.
import type { Producto } from "../../comun/contrato";
import { leerCodigo, textoDeBusqueda } from "../../comun/reglas/codigo";
import { registros } from "../../comun/util";
import { aviso } from "../../pagina/aviso";
import { debounce } from "../../pagina/debounce";
import { $ } from "../../pagina/dom";
import { html, pintar } from "../../pagina/html";
import { accion, delegar } from "../../pantalla/acciones";
import { panelAbierto } from "../../pantalla/paneles";
import { vistaVisible } from "../../pantalla/vistas";
import { agregarOPesar as pesarOAgregar } from "../../venta/balanza";
import { agregarBalanza } from "../../venta/carrito";
import { caja } from "../../venta/estado";
import { llamar, mensajeDe } from "../../venta/llamada";
import { seguirAgregado } from "../../venta/pendientes";
import { elegirChip, mostrarCatalogo, olvidarTarjetas, seguirVentas, tarjetaEn } from "./catalogo";
import { area, filaResaltada, instalarLista, mostrarLista, moverResaltado, pintarArea } from "./lista";
import { sinFoto } from "./marcado";
import { sacudirBusqueda, tonoError } from "./senales";

/** A search waits for the cashier to stop typing. */
const BUSCAR_MS = 150;

/** What the last results table showed, so a touch finds its product. */
let ultimosResultados: Producto[] = [];
/** The field text the results table was drawn for: Enter on another text must not take its first row. */
let textoResultados = "";
/** Replies of an older search are not drawn over a newer one. */
let busquedaN = 0;
let crearProducto: ((codigo: string) => void) | null = null;

function campo(): HTMLInputElement {
  return $<HTMLInputElement>("buscar");
}

/** Adds with the typed quantity or the scale's weight; a cancelled weighing gives the field back the focus. */
function agregarOPesar(p: Producto, cantidad?: number | null) {
  return pesarOAgregar(p, cantidad, () => campo()?.focus());
}

export function instalarBusqueda(): void {
  const zona = $("zonaProductos");
  zona.classList.add("zona");
  pintar(
    zona,
    html`<div class="buscador">
        <div id="cajaBuscar" class="caja-buscar">
          <input id="buscar" type="text" autocomplete="off" spellcheck="false" enterkeyhint="search"
            placeholder="F1: Buscar o escanear (cantidad*código)" aria-label="Buscar producto">
        </div>
        <button type="button" class="boton boton-libre" data-accion="libre">+ Libre</button>
      </div>
      <div id="chips" class="chips" role="tablist" aria-label="Categorías"></div>
      <div id="resultados" class="resultados"><p class="resultados-nota">Escriba para buscar o escanee un código.</p></div>`,
  );
  instalarLista(olvidarTarjetas);
  seguirVentas();
  delegar(zona);
  accion("chip", (el) => {
    campo().value = "";
    buscarDiferido.cancelar();
    busquedaN++;
    elegirChip(el.dataset.chip ?? "top");
    // The next code typed or scanned goes to the search, not to the chip.
    campo().focus();
  });
  accion("fila", (el) => {
    const p = ultimosResultados[Number(el.dataset.i)];
    if (!p) return;
    limpiarBusqueda();
    void agregarOPesar(p);
  });
  accion("tarjeta", (el) => {
    const p = tarjetaEn(Number(el.dataset.i));
    if (p) void agregarOPesar(p);
  });

  const b = campo();
  b.addEventListener("input", () => buscarDiferido());
  b.addEventListener("keydown", (e) => {
    if (e.isComposing) return;
    if (e.key === "ArrowDown" || e.key === "ArrowUp") {
      // The arrows walk the results table; with no table they leave the field alone.
      if (moverResaltado(e.key === "ArrowDown" ? 1 : -1)) e.preventDefault();
      return;
    }
    if (e.key !== "Enter") return;
    e.preventDefault();
    void agregarPorCodigo();
  });
  // Escape with nothing open over the sale clears the search; over a panel, a dialog or the "Más"
  // menu it is theirs (they consume it first, or are still open when it arrives here).
  window.addEventListener("keydown", (e) => {
    if (e.key !== "Escape" || e.defaultPrevented || e.isComposing) return;
    if (window.dialogo?.abierto?.() || panelAbierto() || !vistaVisible("venta")) return;
    if (!campo().value && !$("chips").classList.contains("buscando")) return;
    limpiarBusqueda();
  });
  // A photo that fails to load becomes the placeholder (error events do not bubble: capture them).
  area().addEventListener(
    "error",
    (e) => {
      const img = e.target;
      if (img instanceof HTMLImageElement && img.parentElement) sinFoto(img.parentElement);
    },
    true,
  );
}

/** Who offers to create a product for a code that is not in the catalogue. */
export function alNoEncontrar(fn: (codigo: string) => void): void {
  crearProducto = fn;
}

// ---- text search ----

const buscarDiferido = debounce(() => void buscar(), BUSCAR_MS);

async function buscar(): Promise<void> {
  const pedido = campo().value.trim();
  const texto = textoDeBusqueda(pedido);
  const n = ++busquedaN;
  if (texto.length < 2) {
    pintarResultados([]);
    return;
  }
  try {
    const lista = await llamar("buscarProductos", { texto });
    if (n === busquedaN) pintarResultados(registros(lista), pedido);
  } catch (e) {
    if (n === busquedaN) aviso(mensajeDe(e), "mal");
  }
}

function pintarResultados(lista: Producto[], para = ""): void {
  ultimosResultados = lista;
  textoResultados = para;
  if (campo().value.trim().length < 2) {
    void mostrarCatalogo();
    return;
  }
  const chips = $("chips");
  if (!chips.classList.contains("buscando")) chips.classList.add("buscando");
  if (!lista.length) {
    pintarArea(html`<p class="resultados-nota">Sin resultados.</p>`);
    return;
  }
  mostrarLista(
    "filas",
    lista,
    html`<div class="tabla-relleno">
      <table class="tabla-resultados">
        <thead><tr><th>Código</th><th>Descripción</th><th class="num">Existencia</th><th class="num">Precio</th><th class="num">Con ITBIS</th></tr></thead>
        <tbody></tbody>
      </table>
    </div>`,
    "tbody",
    ".tabla-relleno",
  );
}

/** Empties the field, shows the catalogue and focuses the field. */
export function limpiarBusqueda(): void {
  const b = campo();
  b.value = "";
  buscarDiferido.cancelar();
  busquedaN++;
  pintarResultados([]);
  b.focus();
}

// ---- add by code ----

/**
 * Enter in the search field: quantity*code, a code, or the first row of the results drawn for
 * exactly this text. A scanned code is never anything but itself: an unknown one is "not found".
 */
export function agregarPorCodigo(escaneo = false): Promise<void> {
  return seguirAgregado(agregarCodigo(escaneo));
}

async function agregarCodigo(escaneo: boolean): Promise<void> {
  const texto = campo().value.trim();
  if (!texto) return;
  const deEstaBusqueda = !escaneo && textoResultados === texto;
  const { codigo, tecleada, cantidad } = leerCodigo(texto);
  // A row the cashier marked with the arrows is what Enter means, with the typed quantity.
  const marcada = deEstaBusqueda ? ultimosResultados[filaResaltada()] : undefined;
  if (marcada) {
    limpiarBusqueda();
    await agregarOPesar(marcada, cantidad);
    return;
  }
  const respaldo = deEstaBusqueda ? ultimosResultados[0] : undefined;
  if (!codigo) return;
  let p: Producto | null;
  try {
    p = await llamar("productoPorCodigo", { codigo });
  } catch (e) {
    aviso(mensajeDe(e), "mal");
    return;
  }
  if (p?.balanza) {
    agregarBalanza(p);
    limpiarBusqueda();
    return;
  }
  const elegido = p ?? respaldo;
  if (elegido) {
    limpiarBusqueda();
    await agregarOPesar(elegido, cantidad);
    return;
  }
  aviso(`Producto no encontrado: ${codigo}`, "mal");
  tonoError();
  sacudirBusqueda();
  if (caja.sesion?.crearAlEscanear && tecleada === null && crearProducto) crearProducto(codigo);
}

/** A scan: the code goes into the search field and is added as if Enter was pressed there. */
export function escaneado(codigo: string): void {
  campo().value = codigo;
  buscarDiferido.cancelar();
  void agregarPorCodigo(true);
}

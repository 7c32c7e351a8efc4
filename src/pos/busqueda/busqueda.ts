// The left half of the sale view: the search field, the results table and the touch catalogue.
import type { Categoria, Producto } from "../comun/contrato";
import { aviso } from "../comun/aviso";
import { html, pintar, type Marcado } from "../comun/html";
import { $, cant, conItbis, debounce, dinero, registros } from "../comun/util";
import { accion, delegar } from "./acciones";
import { agregarBalanza, agregarOPesar, nivelDelCliente, precioVista, sacudirBusqueda, tonoError } from "./agregar";
import { est } from "./estado";
import { vistaVisible } from "./inicio";
import { llamar, mensajeDe } from "./llamada";
import { colocar, ListaLarga, rellenar } from "./lista-larga";

export { alEscaneo } from "./lector";

const CACHE_MS = 60000;
const PREFIJO = /^\d+(?:\.\d+)?\*/;
const CON_CANTIDAD = /^(\d+(?:\.\d+)?)\*([\s\S]*)$/;

type Chip = "top" | number;

let chip: Chip = "top";
const cache = new Map<string, { t: number; lista: Producto[] }>();
let categorias: Categoria[] = [];
let categoriasCargadas = false;
/** What the last results table and card list showed, so a touch finds its product. */
let ultimosResultados: Producto[] = [];
/** The field text the results table was drawn for: Enter on another text must not take its first row. */
let textoResultados = "";
let ultimasTarjetas: Producto[] = [];
/** Replies of an older search are not drawn over a newer one. */
let busquedaN = 0;
let crearProducto: ((codigo: string) => void) | null = null;
/** The card list on screen (with the price level it shows), so a scan's clearing does not redraw it. */
let tarjetasEnPantalla: { lista: Producto[]; nivel: number } | null = null;
let chipsEnPantalla: { chip: Chip; categorias: Categoria[] } | null = null;

function campo(): HTMLInputElement {
  return $<HTMLInputElement>("buscar");
}

function area(): HTMLElement {
  return $("resultados");
}

/** A note in place of a list. */
function pintarArea(marcado: Marcado): void {
  tarjetasEnPantalla = null;
  mostrado = null;
  elementos.clear();
  pintar(area(), marcado);
}

// ---- long lists: only the rows and cards near view are in the document ----

type Mostrado = { tipo: "filas" | "tarjetas"; lista: Producto[]; cont: HTMLElement; relleno: HTMLElement };

let mostrado: Mostrado | null = null;
let desplazable: ListaLarga;
const elementos = new Map<number, HTMLElement>();
const altosFila = new Map<number, number>();
/** Estimates until something is measured; every card has the same height. */
let altoFila = 46;
let altoTarjeta = 190;
/** Grid gap and narrowest column of the cards, as the styles set them. */
const HUECO = 10;
const TARJETA_MIN = 150;
/** Who each observed element is: a row (its index) or a card (-1). */
const medidos = new WeakMap<Element, number>();

const medidor = new ResizeObserver((entradas) => {
  let otro = false;
  for (const e of entradas) {
    const i = medidos.get(e.target);
    const h = e.borderBoxSize?.[0]?.blockSize ?? 0;
    if (i === undefined || !h) continue;
    if (i < 0) {
      if (h !== altoTarjeta) (altoTarjeta = h), (otro = true);
    } else if (altosFila.get(i) !== h) {
      altosFila.set(i, h);
      altoFila = h;
      otro = true;
    }
  }
  if (otro) dibujarTramo();
});

function altoDeFila(i: number): number {
  return altosFila.get(i) ?? altoFila;
}

function columnas(): number {
  const ancho = desplazable.ancho || area().clientWidth;
  return Math.max(1, Math.floor((ancho + HUECO) / (TARJETA_MIN + HUECO)));
}

/** Elements from markup made by this page's templates. */
function crearDe(envoltorio: "tbody" | "div", marcados: Marcado[]): HTMLElement[] {
  const tmp = document.createElement(envoltorio);
  pintar(tmp, html`${marcados}`);
  return Array.from(tmp.children) as HTMLElement[];
}

/** Starts a long list: its frame goes in, then the rows near the top. */
function mostrarLista(tipo: Mostrado["tipo"], productos: Producto[], marco: Marcado, cont: string, relleno: string): void {
  tarjetasEnPantalla = null;
  elementos.clear();
  altosFila.clear();
  const a = area();
  pintar(a, marco);
  mostrado = { tipo, lista: productos, cont: a.querySelector<HTMLElement>(cont)!, relleno: a.querySelector<HTMLElement>(relleno)! };
  desplazable.arriba();
  dibujarTramo();
}

function dibujarTramo(): void {
  const m = mostrado;
  if (!m) return;
  const n = m.lista.length;
  if (m.tipo === "filas") {
    const t = desplazable.tramo(n, altoDeFila);
    colocar(m.cont, t.desde, t.hasta, elementos, (filas) => {
      const els = crearDe("tbody", filas.map((i) => filaResultado(m.lista[i]!, i)));
      els.forEach((el, k) => (medidos.set(el, filas[k]!), medidor.observe(el)));
      return els;
    });
    rellenar(m.relleno, t);
  } else {
    const cols = columnas();
    const t = desplazable.tramo(Math.ceil(n / cols), () => altoTarjeta + HUECO, 0, 2);
    colocar(m.cont, t.desde * cols, Math.min(n, t.hasta * cols), elementos, (cuales) => {
      const els = crearDe("div", cuales.map((i) => tarjeta(m.lista[i]!, i)));
      if (els[0]) medidos.set(els[0], -1), medidor.observe(els[0]);
      return els;
    });
    rellenar(m.relleno, t);
  }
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
      <div id="chips" class="chips" role="tablist"></div>
      <div id="resultados" class="resultados"><p class="resultados-nota">Escriba para buscar o escanee un código.</p></div>`,
  );
  desplazable = new ListaLarga(area(), dibujarTramo);
  delegar(zona);
  accion("chip", (el) => elegirChip(el.dataset.chip ?? "top"));
  accion("fila", (el) => {
    const p = ultimosResultados[Number(el.dataset.i)];
    if (!p) return;
    limpiarBusqueda();
    void agregarOPesar(p);
  });
  accion("tarjeta", (el) => {
    const p = ultimasTarjetas[Number(el.dataset.i)];
    if (p) void agregarOPesar(p);
  });

  const b = campo();
  b.addEventListener("input", () => buscarDiferido());
  b.addEventListener("keydown", (e) => {
    if (e.key !== "Enter" || e.isComposing) return;
    e.preventDefault();
    void agregarPorCodigo();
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

const buscarDiferido = debounce(() => void buscar(), 150);

async function buscar(): Promise<void> {
  const pedido = campo().value.trim();
  const texto = pedido.replace(PREFIJO, "");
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

function filaResultado(p: Producto, i: number): Marcado {
  const precio = precioVista(p);
  const stock =
    p.stock === null || p.stock === undefined
      ? html`<td class="num">—</td>`
      : html`<td class="${p.stock <= 0 ? "num existencia-mal" : "num"}">${cant(p.stock)}</td>`;
  return html`<tr data-accion="fila" data-i="${i}">
    <td class="codigo">${p.codigo}</td>
    <td>${p.descripcion}${!p.impuestoPct ? html` <span class="tag tag-exento">EXENTO</span>` : ""}</td>
    ${stock}
    <td class="num">${dinero(precio)}</td>
    <td class="num fuerte">${dinero(conItbis(precio, p.impuestoPct))}</td>
  </tr>`;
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
export async function agregarPorCodigo(escaneo = false): Promise<void> {
  const texto = campo().value.trim();
  if (!texto) return;
  const respaldo = !escaneo && textoResultados === texto ? ultimosResultados[0] : undefined;
  const m = CON_CANTIDAD.exec(texto);
  const tecleada = m ? Number(m[1]) : null;
  const codigo = m ? m[2]!.trim() : texto;
  if (!codigo) return;
  // A quantity of 0 would make an empty line.
  const cantidad = tecleada !== null && tecleada > 0 ? tecleada : null;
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
  if (est.sesion?.crearAlEscanear && tecleada === null && crearProducto) crearProducto(codigo);
}

/** A scan: the code goes into the search field and is added as if Enter was pressed there. */
export function escaneado(codigo: string): void {
  campo().value = codigo;
  buscarDiferido.cancelar();
  void agregarPorCodigo(true);
}

// ---- touch catalogue ----

function claveChip(c: Chip): string {
  return String(c);
}

function elegirChip(valor: string): void {
  chip = valor === "top" ? "top" : Number(valor);
  const b = campo();
  b.value = "";
  buscarDiferido.cancelar();
  busquedaN++;
  void mostrarCatalogo();
}

function pintarChips(): void {
  const el = $("chips");
  if (!el || (chipsEnPantalla?.chip === chip && chipsEnPantalla.categorias === categorias)) return;
  chipsEnPantalla = { chip, categorias };
  const marca = (c: Chip) => (chip === c ? "chip chip-cat activo" : "chip chip-cat");
  pintar(
    el,
    html`<button type="button" class="${marca("top")}" data-accion="chip" data-chip="top">★ Más vendidos</button>${categorias.map(
      (c) => html`<button type="button" class="${marca(c.id)}" data-accion="chip" data-chip="${c.id}">${c.nombre}</button>`,
    )}`,
  );
}

/** Loads the categories once per page and draws the chips. */
export async function cargarCategorias(): Promise<void> {
  if (categoriasCargadas) return;
  categoriasCargadas = true;
  try {
    const lista = await llamar("categorias");
    categorias = registros(lista);
  } catch {
    categorias = [];
  }
  pintarChips();
}

export function vaciarCacheCatalogo(): void {
  cache.clear();
}

/** After a product or its stock changed: fresh lists, redrawn when the catalogue is showing. */
export function refrescarCatalogo(): void {
  cache.clear();
  if (vistaVisible("venta") && campo().value.trim().length < 2) void mostrarCatalogo();
}

export async function mostrarCatalogo(): Promise<void> {
  const actual = chip;
  pintarChips();
  const chips = $("chips");
  if (chips.classList.contains("buscando")) chips.classList.remove("buscando");
  const k = claveChip(actual);
  let entrada = cache.get(k);
  if (!entrada || Date.now() - entrada.t > CACHE_MS) {
    try {
      const lista = actual === "top" ? await llamar("productosMasVendidos") : await llamar("productosPorCategoria", { categoriaId: Number(actual) });
      entrada = { t: Date.now(), lista: registros(lista) };
      cache.set(k, entrada);
    } catch (e) {
      if (chip === actual && campo().value.trim().length < 2) pintarArea(html`<p class="resultados-nota mal">${mensajeDe(e)}</p>`);
      return;
    }
  }
  if (chip !== actual || campo().value.trim().length >= 2) return;
  pintarTarjetas(entrada.lista);
}

/** Photos only from web addresses, inline pictures or the page's own files. */
export function fotoSegura(url: unknown): string | null {
  if (typeof url !== "string") return null;
  const limpia = url.trim();
  if (!limpia) return null;
  // Browsers ignore tabs, newlines and controls inside a scheme: check without them.
  const compacta = limpia.replace(/[\u0000-\u0020\u007f]/g, "").toLowerCase();
  if (/^(https?:|data:image\/)/.test(compacta)) return limpia;
  if (/^[a-z][a-z0-9+.-]*:/.test(compacta)) return null;
  return limpia;
}

function sinFoto(marco: Element): void {
  pintar(marco, html`<span class="sin-foto">SIN FOTO</span>`);
}

function tarjeta(p: Producto, i: number): Marcado {
  const precio = precioVista(p);
  const foto = fotoSegura(p.imagenUrl);
  let insignia = html``;
  if (p.stock !== null && p.stock !== undefined) {
    const n = Number(p.stock);
    insignia =
      n <= 0
        ? html`<span class="insignia-stock agotado" title="${`Existencia ${cant(n)}`}">${n === 0 ? "Agotado" : cant(n)}</span>`
        : html`<span class="insignia-stock">Exist. ${cant(n)}</span>`;
  }
  return html`<button type="button" class="tarjeta" data-accion="tarjeta" data-i="${i}">
    <span class="tarjeta-foto">${foto ? html`<img src="${foto}" alt="" loading="lazy" decoding="async">` : html`<span class="sin-foto">SIN FOTO</span>`}</span>
    <span class="tarjeta-codigo">${p.codigo || "S/C"}</span>
    <span class="tarjeta-desc">${p.descripcion}</span>
    <span class="tarjeta-precio" title="${`Sin ITBIS: RD$ ${dinero(precio)}`}">
      <small>RD$ ${p.impuestoPct ? "con ITBIS" : "exento"}</small>
      <b>${dinero(conItbis(precio, p.impuestoPct))}</b>
    </span>
    ${insignia}
  </button>`;
}

function pintarTarjetas(lista: Producto[]): void {
  ultimasTarjetas = lista;
  const nivel = nivelDelCliente();
  if (tarjetasEnPantalla?.lista === lista && tarjetasEnPantalla.nivel === nivel) return;
  if (lista.length) mostrarLista("tarjetas", lista, html`<div class="tarjetas"></div>`, ".tarjetas", ".tarjetas");
  else pintarArea(html`<p class="resultados-nota">No hay productos en esta categoría.</p>`);
  tarjetasEnPantalla = { lista, nivel };
}

// The product list: search, categories and a long list of rows with the stock of every store and
// both prices. Only the rows near view are in the document, so six stores and two thousand
// products cost what one screen of rows does.
import type { Producto } from "../comun/contrato";
import { precioNivel } from "../comun/reglas/ticket-mueble";
import { conItbis, dinero, registros } from "../comun/util";
import { debounce } from "../pagina/debounce";
import { $ } from "../pagina/dom";
import { html, pintar, type Marcado } from "../pagina/html";
import { accion } from "../pantalla/acciones";
import { colocar, ListaLarga, rellenar } from "../pantalla/lista-larga";
import { m } from "./estado";
import { agregarProducto, precioLista } from "./agregar";
import { alLlegarExistencias, pedirExistencias, PRIMEROS, stockDe } from "./existencias";
import { llamar, mensajeDe } from "./llamada";

/** Searching waits for the cashier to stop typing. */
const BUSCAR_MS = 200;
/** Fewer characters than this show the current category, not a search. */
const MINIMO_BUSQUEDA = 2;

const ESTADOS = { aqui: "m-stock-aqui", fuera: "m-stock-fuera", agotado: "m-stock-agotado" } as const;

/**
 * Created in instalarLista, which must run before the first load: drawing rows uses it.
 */
let desplazable: ListaLarga;
/**
 * The row elements by their position in m.resultados. A position means another product once the
 * results change, so the map must be emptied with every new list.
 */
const elementos = new Map<number, HTMLElement>();
/** Estimated until the first row is measured; every row has the same height. */
let altoFila = 52;

/**
 * Corrects the estimated height from a real row and draws the stretch again, since which rows are
 * near view depends on it. A height of 0, as a hidden row gives, is ignored, and an unchanged one
 * stops here, so the redraw does not set off another.
 */
const medidor = new ResizeObserver((entradas) => {
  const h = entradas[0]?.borderBoxSize?.[0]?.blockSize ?? 0;
  if (h && h !== altoFila) {
    altoFila = h;
    dibujarTramo();
  }
});

export function campoBuscar(): HTMLInputElement {
  return $<HTMLInputElement>("buscar");
}

function textoBuscado(): string {
  return campoBuscar().value.trim();
}

/**
 * The row and its button carry the same action and position, so a press on either adds the
 * product. Both prices are shown with tax, the second at the level set for instalments.
 */
function fila(p: Producto, i: number): Marcado {
  const s = stockDe(p);
  const plazos = precioNivel({ precio1: Number(p.precio) || 0, precio2: p.precio2 ?? null, precio3: p.precio3 ?? null }, m.cfg.nivelPlazos);
  return html`<div class="m-fila" data-accion="fila" data-i="${i}">
    <span class="m-col-codigo">${p.codigo}</span>
    <span class="m-col-desc">${p.descripcion}</span>
    <span class="m-col-stock ${s.estado ? ESTADOS[s.estado] : ""}">${s.texto}</span>
    <span class="m-col-precio">${dinero(conItbis(precioLista(p), p.impuestoPct))}</span>
    <span class="m-col-precio m-col-plazos">${dinero(conItbis(plazos, p.impuestoPct))}</span>
    <button type="button" class="m-agregar" data-accion="fila" data-i="${i}">Agregar</button>
  </div>`;
}

/**
 * Draws the requested rows in one go inside a detached element and returns them in the order
 * asked. The children are copied to an array because the live collection would shrink as rows move
 * into the page.
 */
function crear(filas: number[]): HTMLElement[] {
  const tmp = document.createElement("div");
  pintar(tmp, html`${filas.map((i) => fila(m.resultados[i]!, i))}`);
  const els = Array.from(tmp.children) as HTMLElement[];
  // One row is enough to measure, as they all share a height.
  if (els[0]) medidor.observe(els[0]);
  return els;
}

function dibujarTramo(): void {
  const cont = document.getElementById("filas");
  // The container is absent while a note or an error fills the list, and a late scroll or
  // measurement must then do nothing.
  if (!cont) return;
  const t = desplazable.tramo(m.resultados.length, () => altoFila);
  colocar(cont, t.desde, t.hasta, elementos, crear);
  rellenar(cont, t);
}

/** Every row again (prices follow the customer's level; new stock arrived). */
export function redibujarLista(): void {
  if (!document.getElementById("filas")) return;
  // The elements leave the page before the map forgets them; otherwise old rows would stay there
  // with nothing left to reach them by.
  for (const el of elementos.values()) el.remove();
  elementos.clear();
  dibujarTramo();
}

function mostrarFilas(lista: Producto[]): void {
  m.resultados = lista;
  const area = $("lista");
  if (!lista.length) {
    // The note replaces the container and its rows, so the map is emptied to match.
    elementos.clear();
    pintar(area, html`<p class="m-nota">No hay productos aquí. Busque por nombre o código.</p>`);
    return;
  }
  // An existing container is reused; it is made again only after a note or an error took its
  // place.
  if (!document.getElementById("filas")) pintar(area, html`<div id="filas" class="m-filas"></div>`);
  desplazable.arriba();
  redibujarLista();
}

function pintarContador(buscando: boolean, n: number): void {
  $("contador").textContent = buscando ? `${n} ${n === 1 ? "producto" : "productos"}` : "";
}

/** Reloads the list for the search text, or the current category. */
export async function cargarLista(): Promise<void> {
  const texto = textoBuscado();
  // One letter still shows the current category; two start a search.
  const buscando = texto.length >= MINIMO_BUSQUEDA;
  let r: unknown;
  try {
    if (buscando) r = await llamar("buscarProductos", { texto });
    else if (m.cat === "top") r = await llamar("productosMasVendidos");
    else r = await llamar("productosPorCategoria", { categoriaId: m.cat });
  } catch (e) {
    // A failure for text no longer in the box is dropped, so it cannot wipe out the list of a
    // newer search.
    if (textoBuscado() !== texto) return;
    m.resultados = [];
    elementos.clear();
    pintar($("lista"), html`<p class="m-nota m-nota-mal">${mensajeDe(e)}</p>`);
    pintarContador(false, 0);
    return;
  }
  // Answers can arrive out of order: one for "me" is ignored if the box already says "mesa".
  if (textoBuscado() !== texto) return;
  // Products marked esPesado are removed before counting, so the counter agrees with the rows
  // shown.
  const lista = registros<Producto>(r).filter((p) => !p.esPesado);
  pintarContador(buscando, lista.length);
  mostrarFilas(lista);
  // Stock is asked for the first rows only, and the list does not wait for it: rows are redrawn
  // when it arrives.
  void pedirExistencias(lista.slice(0, PRIMEROS).map((p) => p.id));
}

export function pintarCategorias(): void {
  // "top" is not one of the host's categories, so it is put in front by hand. Ids become text here
  // and m.cat is converted too, so a numeric 7 matches "7".
  const cats: { v: string; nombre: string }[] = [{ v: "top", nombre: "Más vendidos" }, ...m.categorias.map((c) => ({ v: String(c.id), nombre: c.nombre }))];
  pintar(
    $("categorias"),
    html`${cats.map(
      (c) => html`<button type="button" class="m-cat${String(m.cat) === c.v ? " m-marcado" : ""}" data-accion="categoria" data-cat="${c.v}">${c.nombre}</button>`,
    )}`,
  );
}

export async function cargarCategorias(): Promise<void> {
  try {
    m.categorias = registros(await llamar("categorias"));
  } catch {
    // A failure leaves only the best sellers button and is not passed on, so start-up continues
    // without categories.
    m.categorias = [];
  }
  pintarCategorias();
}

/** The first rows' stock again (back online). */
export function pedirExistenciasLista(): void {
  void pedirExistencias(m.resultados.slice(0, PRIMEROS).map((p) => p.id));
}

const buscarDiferido = debounce(() => void cargarLista(), BUSCAR_MS);

/**
 * Rows and category buttons are found through their data attributes, so redrawing them needs no
 * new listeners.
 */
export function instalarLista(): void {
  desplazable = new ListaLarga($("lista"), dibujarTramo);
  alLlegarExistencias(redibujarLista);
  accion("fila", (el) => {
    const p = m.resultados[Number(el.dataset.i)];
    if (p) agregarProducto(p);
  });
  accion("categoria", (el) => {
    const v = el.dataset.cat ?? "top";
    // The attribute is always text; ids go back to numbers for the host's request, and only "top"
    // stays as it is.
    m.cat = v === "top" ? "top" : Number(v);
    campoBuscar().value = "";
    // The box is cleared by code, which fires no input event, so a search still waiting from
    // earlier typing must be cancelled here; otherwise it would load the category a second time.
    buscarDiferido.cancelar();
    pintarCategorias();
    void cargarLista();
  });
  campoBuscar().addEventListener("input", () => buscarDiferido());
}

export function cancelarBusqueda(): void {
  buscarDiferido.cancelar();
}

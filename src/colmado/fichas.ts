// The left side: the category bar, the quantity multiplier and the tile grid, whose lists are held
// for a minute per category so that moving between categories costs no host call.
import type { Producto } from "../comun/contrato";
import { fotoSegura } from "../comun/reglas/foto";
import { lineaStock, precioLista, tasaDe } from "../comun/reglas/ticket-colmado";
import { conItbis, rd } from "../comun/util";
import { $ } from "../pagina/dom";
import { html, pintar } from "../pagina/html";
import { accion } from "../pantalla/acciones";
import { llamar, mensajeDe } from "../venta/llamada";
import { col, MAS_VENDIDOS, tipoActual } from "./estado";

/** A category's tiles are asked again after a minute: prices and stock move with synchronisations. */
export const CACHE_FICHAS_MS = 60000;
/** Eight accent colours, the category's position picks one. */
const COLORES = 8;
/** The "Buscar" tile's colour. */
const COLOR_BUSCAR = 7;
export const MULTIPLICADORES: readonly number[] = [1, 2, 3, 5, 10];

let alTocarFicha: (p: Producto) => void = () => undefined;

export function alFicha(fn: (p: Producto) => void): void {
  alTocarFicha = fn;
}

export function pintarCategorias(): void {
  const claves = [{ clave: MAS_VENDIDOS, nombre: "Más vendidos" }, ...col.categorias.map((c) => ({ clave: String(c.id), nombre: c.nombre }))];
  pintar(
    $("categorias"),
    html`${claves.map(
      (c) =>
        html`<button class="col-cat${c.clave === col.categoria ? " activo" : ""}" data-accion="categoria" data-clave="${c.clave}" aria-pressed="${c.clave === col.categoria}">${c.nombre}</button>`,
    )}`,
  );
}

export function pintarMultiplicadores(): void {
  pintar(
    $("multiplicadores"),
    html`${MULTIPLICADORES.map(
      (m) =>
        html`<button class="col-multi${m === col.multiplicador ? " activo" : ""}" data-accion="multiplicador" data-m="${m}" aria-pressed="${m === col.multiplicador}">×${m}</button>`,
    )}`,
  );
}

export function ponerMultiplicador(m: number): void {
  if (col.multiplicador === m) return;
  col.multiplicador = m;
  pintarMultiplicadores();
}

function colorCategoria(): number {
  if (col.categoria === MAS_VENDIDOS) return 0;
  const i = col.categorias.findIndex((c) => String(c.id) === col.categoria);
  return (i + 1) % COLORES;
}

/** A product tile; the search page draws its results with the same look under its own action. */
export function fichaProducto(p: Producto, i: number, color: number, nombreAccion = "ficha") {
  const niveles = !!col.sesion?.precios;
  const precio = conItbis(precioLista(p, niveles, col.cliente?.nivelPrecio), tasaDe(p.impuestoPct, tipoActual()));
  const stock = lineaStock(p.stock);
  const foto = fotoSegura(p.imagenUrl);
  return html`<button class="col-ficha c${color}" data-accion="${nombreAccion}" data-i="${i}">
    ${foto ? html`<img class="col-ficha-foto" src="${foto}" alt="" loading="lazy" decoding="async">` : ""}
    <span class="col-ficha-desc">${p.descripcion}</span>
    ${p.esPesado ? html`<span class="col-libra">POR LIBRA</span>` : ""}
    <span class="col-ficha-precio">${rd(precio)}${p.esPesado ? " /lb" : ""}</span>
    ${stock ? html`<span class="col-ficha-stock${stock.mal ? " mal" : ""}">${stock.texto}</span>` : ""}
  </button>`;
}

function pintarFichas(productos: Producto[]): void {
  col.fichas = productos;
  const color = colorCategoria();
  pintar(
    $("fichas"),
    html`${productos.length ? productos.map((p, i) => fichaProducto(p, i, color)) : html`<p class="col-vacio">No hay productos aquí.</p>`}
      <button class="col-ficha col-ficha-buscar c${COLOR_BUSCAR}" data-accion="buscar"><span class="col-ficha-desc">Buscar</span><span class="col-ficha-sub">o escanear</span></button>`,
  );
}

/** Shows the selected category's tiles, from the cache while it is fresh. */
export async function mostrarFichas(): Promise<void> {
  const clave = col.categoria;
  const guardada = col.cache.get(clave);
  if (guardada && Date.now() - guardada.cuando < CACHE_FICHAS_MS) {
    pintarFichas(guardada.productos);
    return;
  }
  let productos: Producto[];
  try {
    const r = clave === MAS_VENDIDOS ? await llamar("productosMasVendidos", null) : await llamar("productosPorCategoria", { categoriaId: Number(clave) });
    productos = Array.isArray(r) ? r.filter((p) => p && typeof p === "object") : [];
  } catch (e) {
    if (clave !== col.categoria) return;
    col.fichas = [];
    pintar($("fichas"), html`<p class="col-vacio col-error-fichas">${mensajeDe(e)}</p>`);
    return;
  }
  col.cache.set(clave, { cuando: Date.now(), productos });
  // Another category was picked while this one loaded: it stays cached, not shown.
  if (clave !== col.categoria) return;
  pintarFichas(productos);
}

/** Prices on the tiles follow the customer's level and the receipt type. */
export function repintarFichas(): void {
  pintarFichas(col.fichas);
}

export function instalarFichas(): void {
  accion("categoria", (el) => {
    col.categoria = el.dataset.clave ?? MAS_VENDIDOS;
    pintarCategorias();
    void mostrarFichas();
  });
  accion("multiplicador", (el) => ponerMultiplicador(Number(el.dataset.m) || 1));
  accion("ficha", (el) => {
    const p = col.fichas[Number(el.dataset.i)];
    if (p) alTocarFicha(p);
  });
}

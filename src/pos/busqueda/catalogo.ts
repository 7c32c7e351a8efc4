// The touch catalogue: best sellers and category chips above the cards.
import type { Categoria, Producto } from "../../comun/contrato";
import { $ } from "../../pagina/dom";
import { html, pintar } from "../../pagina/html";
import { nivelDelCliente } from "../../venta/carrito";
import { cargarCategorias as pedirCategorias, productosDe, vaciarCacheCatalogo, type Chip } from "../../venta/catalogo";
import { alCambiar } from "../../venta/estado";
import { mensajeDe } from "../../venta/llamada";
import { vistaVisible } from "../../pantalla/vistas";
import { mostrarLista, pintarArea } from "./lista";

let chip: Chip = "top";
let categorias: Categoria[] = [];
let ultimasTarjetas: Producto[] = [];
/** The card list on screen (with the price level it shows), so a scan's clearing does not redraw it. */
let tarjetasEnPantalla: { lista: Producto[]; nivel: number } | null = null;
let chipsEnPantalla: { chip: Chip; categorias: Categoria[] } | null = null;

function textoBuscado(): number {
  return ($<HTMLInputElement>("buscar")?.value.trim().length ?? 0);
}

export function tarjetaEn(i: number): Producto | undefined {
  return ultimasTarjetas[i];
}

/** The area stopped showing cards: the next catalogue draws them again. */
export function olvidarTarjetas(): void {
  tarjetasEnPantalla = null;
}

export function elegirChip(valor: string): void {
  chip = valor === "top" ? "top" : Number(valor);
  void mostrarCatalogo();
}

function pintarChips(): void {
  const el = $("chips");
  if (!el || (chipsEnPantalla?.chip === chip && chipsEnPantalla.categorias === categorias)) return;
  chipsEnPantalla = { chip, categorias };
  const marca = (c: Chip) => (chip === c ? "chip chip-cat activo" : "chip chip-cat");
  pintar(
    el,
    html`<button type="button" role="tab" aria-selected="${chip === "top" ? "true" : "false"}" class="${marca("top")}" data-accion="chip" data-chip="top">★ Más vendidos</button>${categorias.map(
      (c) => html`<button type="button" role="tab" aria-selected="${chip === c.id ? "true" : "false"}" class="${marca(c.id)}" data-accion="chip" data-chip="${c.id}">${c.nombre}</button>`,
    )}`,
  );
}

/** Loads the categories once per page and draws the chips. */
export async function cargarCategorias(): Promise<void> {
  categorias = await pedirCategorias();
  pintarChips();
}

/** After a product or its stock changed: fresh lists, redrawn when the catalogue is showing. */
export function refrescarCatalogo(): void {
  vaciarCacheCatalogo();
  if (vistaVisible("venta") && textoBuscado() < 2) void mostrarCatalogo();
}

/** A sale just made moved the stock the cards show: their figures are asked again. */
export function seguirVentas(): void {
  alCambiar((c) => {
    if (c.que.has("nueva")) refrescarCatalogo();
  });
}

export async function mostrarCatalogo(): Promise<void> {
  const actual = chip;
  pintarChips();
  const chips = $("chips");
  if (chips.classList.contains("buscando")) chips.classList.remove("buscando");
  let lista: Producto[];
  try {
    lista = await productosDe(actual);
  } catch (e) {
    if (chip === actual && textoBuscado() < 2) pintarArea(html`<p class="resultados-nota mal">${mensajeDe(e)}</p>`);
    return;
  }
  if (chip !== actual || textoBuscado() >= 2) return;
  pintarTarjetas(lista);
}

function pintarTarjetas(lista: Producto[]): void {
  ultimasTarjetas = lista;
  const nivel = nivelDelCliente();
  if (tarjetasEnPantalla?.lista === lista && tarjetasEnPantalla.nivel === nivel) return;
  if (lista.length) mostrarLista("tarjetas", lista, html`<div class="tarjetas"></div>`, ".tarjetas", ".tarjetas");
  else pintarArea(html`<p class="resultados-nota">No hay productos en esta categoría.</p>`);
  tarjetasEnPantalla = { lista, nivel };
}

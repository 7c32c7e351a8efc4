// The products tab: the search in Norvia (300 ms after the last key, at least 2 characters) and its
// result rows; choosing a row opens the product card.
import type { ResumenProductoNorvia } from "../comun/contrato";
import { debounce } from "../pagina/debounce";
import { $ } from "../pagina/dom";
import { html } from "../pagina/html";
import { FilasMedidas } from "../pantalla/filas-medidas";
import { accion, piezasLista } from "./puerta";
import { mensajeDe } from "./errores";
import { inv } from "./estado";
import { abrirFicha } from "./ficha";
import { cantidad, conImpuesto } from "./formato";
import { errorInventario } from "./panel";
import { venta } from "./puerta";

/** The cashier has stopped typing: one question to Norvia instead of one per key. */
const BUSCAR_MS = 300;
const MINIMO_TEXTO = 2;
/** A reply to an older search is dropped when a newer one was asked meanwhile. */
let pregunta = 0;

function fila(p: ResumenProductoNorvia, i: number) {
  const ex = p.existencia;
  return html`<button type="button" class="inv-fila" data-accion="invElegir" data-i="${i}">
    <span class="inv-codigo">${p.codigo}</span>
    <span class="inv-desc"><b>${p.descripcion}</b>${p.activo === false ? html` <span class="inv-tag">INACTIVO</span>` : ""}</span>
    <span class="inv-precio">${conImpuesto(p.precio, p.impuesto_pct)}</span>
    <span class="inv-exist${typeof ex === "number" && ex <= 0 ? " inv-mal" : ""}">${typeof ex === "number" ? cantidad(ex) : ""}</span>
  </button>`;
}

/** A result row's height before one is measured (a touch-sized row of one line). */
const ALTO_FILA = 48;
/** A search can bring hundreds of products: only the rows near view are drawn. */
let filas: FilasMedidas | null = null;

export function pintarLista(): void {
  filas ??= new FilasMedidas($("invLista"), piezasLista(), { clase: "inv-filas", estimado: ALTO_FILA });
  const vacio = $<HTMLInputElement>("invBuscar").value.trim().length >= MINIMO_TEXTO && buscado;
  filas.mostrar(inv.lista.length, (i) => fila(inv.lista[i]!, i), vacio ? html`<p class="inv-vacio">Sin productos con ese código o descripción.</p>` : html``);
}

let buscado = false;

async function buscar(): Promise<void> {
  const texto = $<HTMLInputElement>("invBuscar").value.trim();
  const n = ++pregunta;
  if (texto.length < MINIMO_TEXTO) {
    inv.lista = [];
    buscado = false;
    pintarLista();
    return;
  }
  try {
    const r = await venta().llamar("invBuscar", { texto });
    if (n !== pregunta) return;
    inv.lista = Array.isArray(r?.productos) ? r.productos.filter((p) => p && typeof p === "object") : [];
    buscado = true;
    errorInventario(null);
    pintarLista();
  } catch (e) {
    if (n === pregunta) errorInventario(mensajeDe(e));
  }
}

const buscarDiferido = debounce(() => void buscar(), BUSCAR_MS);

export function instalarProductos(): void {
  $("invBuscar").addEventListener("input", () => buscarDiferido());
  accion("invElegir", (el) => {
    const p = inv.lista[Number(el.dataset.i)];
    if (p) return abrirFicha(p.id);
  });
}

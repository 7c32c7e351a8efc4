// The markup of one search result row and one catalogue card.
import type { Producto } from "../../comun/contrato";
import { fotoSegura } from "../../comun/reglas/foto";
import { cant, conItbis, dinero } from "../../comun/util";
import { html, pintar, type Marcado } from "../../pagina/html";
import { precioVista } from "../../venta/carrito";

/**
 * The index must be the product's place in the whole list, not in the drawn window: it travels in
 * data-i, and the row's action uses it to find the product in the last results.
 */
export function filaResultado(p: Producto, i: number): Marcado {
  const precio = precioVista(p);
  // Null is tested first because null <= 0 is true in JavaScript, so an unknown stock would
  // otherwise be styled as run out. A stock of 0 or below gets the warning class.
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

/**
 * Takes the frame around the photo, not the image: the search area's error listener passes the
 * failed image's parent.
 */
export function sinFoto(marco: Element): void {
  pintar(marco, html`<span class="sin-foto">SIN FOTO</span>`);
}

export function tarjeta(p: Producto, i: number): Marcado {
  const precio = precioVista(p);
  const foto = fotoSegura(p.imagenUrl);
  let insignia = html``;
  // With no stock figure the badge stays empty. Otherwise 0 reads "Agotado", -3 shows the negative
  // figure itself, and 5 shows "Exist." before it.
  if (p.stock !== null && p.stock !== undefined) {
    const n = Number(p.stock);
    insignia =
      n <= 0
        ? html`<span class="insignia-stock agotado" title="${`Existencia ${cant(n)}`}">${n === 0 ? "Agotado" : cant(n)}</span>`
        : html`<span class="insignia-stock">Exist. ${cant(n)}</span>`;
  }
  // The long list measures just the first card of each batch it draws and uses that height for the
  // whole grid, so content that makes some cards taller would upset its scrolling.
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

// One cart line's markup and the fields it is drawn from (compared one by one to skip a redraw).
import type { LineaCarrito } from "../../comun/contrato";
import { esBalanza } from "../../comun/reglas/carrito";
import { nombreNivel } from "../../comun/reglas/precios";
import { esTipoSerie, etiquetaTipo } from "../../comun/reglas/tipos";
import { esRegimenEspecial, type CalculoLinea } from "../../comun/reglas/venta";
import { cant, dinero } from "../../comun/util";
import { html, type Marcado } from "../../pagina/html";
import { caja } from "../../venta/estado";

/**
 * The sale's type is looked at before the line's own rate, so under a special regime a line with
 * an 18% rate still reads as exempt. Types that esTipoSerie accepts show the bare word; the others
 * add their label. Outside those regimes a zero or absent rate also reads as exempt.
 */
function textoImpuesto(l: LineaCarrito, tipo: string): string {
  if (esRegimenEspecial(tipo)) return esTipoSerie(tipo) ? " · exento" : ` · exento (${etiquetaTipo(tipo)})`;
  if (!l.impuestoPct) return " · exento";
  return ` · ITBIS ${cant(l.impuestoPct)}%`;
}

/**
 * Zero and absent discounts both give an empty text, so the detail row shows nothing for them.
 */
function textoDescuento(l: LineaCarrito): string {
  return l.descuentoPct ? ` · desc. ${cant(l.descuentoPct)}%` : "";
}

/**
 * A line is one row (description, quantity, total); the selected line also shows its tools under
 * it, so a long ticket stays readable and the buttons are where the cashier is working.
 */
export function marcadoLinea(l: LineaCarrito, c: CalculoLinea, tipo: string): Marcado {
  const k = l.key;
  const total = html`<div class="linea-total">${dinero(c.total)}</div>`;
  // Scale lines take their own short layout: the quantity is plain text instead of a field, and
  // there are no tags and no price to touch. The total is the same fragment in both layouts.
  if (esBalanza(l)) {
    const impuesto = esRegimenEspecial(tipo) || !l.impuestoPct ? " · exento" : ` · ITBIS ${cant(l.impuestoPct)}%`;
    return html`<div class="linea-desc">
        <div class="linea-nombre" title="${l.descripcion}">${l.descripcion}</div>
        <div class="linea-detalle">⚖ ${l.detalle ?? ""}${impuesto}${textoDescuento(l)}</div>
      </div>
      <div class="linea-cant"><span class="cant-fija" title="Cantidad facturada (la DGII admite 2 decimales)">${cant(l.cantidad)}</span></div>
      ${total}`;
  }
  // Both null and undefined mean the catalogue price stands. Zero counts as a recorded original,
  // which a plain truth test would miss.
  const aMano = l.precioOriginal !== null && l.precioOriginal !== undefined;
  // A hand price hides the level tag even if the line still keeps its level, since the price shown
  // is no longer that level's.
  const nivel = l.nivel && !aMano ? html`<span class="tag tag-nivel">${nombreNivel(caja.precios?.nombres, l.nivel)}</span>` : "";
  // Shown only when the line has both a presentation id and its name. With a factor of 12 and the
  // name CAJA the tooltip reads "12 unidades por CAJA"; a missing factor counts as 1.
  const pres = l.presentacionId != null && l.presentacion
    ? html`<span class="tag tag-pres" title="${`${cant(l.factor ?? 1)} unidades por ${l.presentacion}`}">${l.presentacion}</span>`
    : "";
  // A hand price is drawn beside the struck-out original, so the cashier sees both what was
  // changed and from what.
  const precio = aMano
    ? html`<s class="precio-catalogo">${dinero(l.precioOriginal)}</s> <mark class="precio-mano">${dinero(l.precio)}</mark>`
    : html`${dinero(l.precio)}`;
  const detalle = html`<div class="linea-nombre" title="${l.descripcion}"><span class="linea-texto">${l.descripcion}</span> ${nivel}${pres}</div>
    <div class="linea-detalle">${precio}${textoImpuesto(l, tipo)}${textoDescuento(l)}</div>`;
  // Matches what elegirNivel asks of a line before opening its dialog, so the row invites a touch
  // only where one can lead somewhere. Scale lines have already left above.
  const eligible = caja.elegirPrecio && l.productoId != null && !!l.precios;
  const desc = eligible
    ? html`<div class="linea-desc linea-elegible" data-accion="nivel" data-key="${k}" title="Tocar para elegir el precio">${detalle}</div>`
    : html`<div class="linea-desc">${detalle}</div>`;
  // The field carries the action and the key that the delegated change event needs to find the
  // line again. Its class is also what the cart's focus and arrow-key handling look for.
  return html`${desc}
    <div class="linea-cant">
      <input class="cant" type="text" inputmode="decimal" autocomplete="off" data-accion="cantidad" data-key="${k}" value="${cant(l.cantidad)}" aria-label="${`Cantidad de ${l.descripcion}`}">
    </div>
    ${total}`;
}

/** The selected line's tools, under its row. */
export function marcadoHerramientas(l: LineaCarrito): Marcado {
  // Each button carries the line's key, because the actions look the line up by it and not by its
  // place on the screen.
  const k = l.key;
  const quitarBoton = html`<button type="button" class="boton-linea boton-quitar" data-accion="quitar" data-key="${k}" title="Quitar" aria-label="Quitar">×</button>`;
  const descuentoBoton = html`<button type="button" class="boton-linea" data-accion="descuento" data-key="${k}" title="Descuento" aria-label="Descuento">%</button>`;
  // No minus, plus, price or presentation button here: the weighed quantity and its price are
  // fixed, so only discount and removal remain.
  if (esBalanza(l)) return html`<div class="linea-botones"><span class="linea-botones-hueco"></span>${descuentoBoton}${quitarBoton}</div>`;
  // Needs both the till's setting and at least one presentation on the line; otherwise the place
  // is left empty.
  const presBoton =
    caja.presentaciones && l.presentaciones?.length
      ? html`<button type="button" class="boton-linea" data-accion="presentacion" data-key="${k}" title="Vender por unidad, paquete… (F5 cambia la última)" aria-label="Vender por unidad o paquete">▤</button>`
      : "";
  return html`<div class="linea-botones">
      <button type="button" class="boton-linea" data-accion="menos" data-key="${k}" aria-label="Menos">−</button>
      <button type="button" class="boton-linea" data-accion="mas1" data-key="${k}" aria-label="Más">+</button>
      <span class="linea-botones-hueco"></span>
      ${presBoton}
      <button type="button" class="boton-linea" data-accion="precio" data-key="${k}" title="Cambiar precio" aria-label="Cambiar precio">$</button>
      ${descuentoBoton}${quitarBoton}
    </div>`;
}

/**
 * A snapshot of 15 values in a fixed order. cambio reads them by position, so a field added,
 * removed or moved here must be changed there at the same index. The presentations are kept as a
 * count and the price list as present or not, which is all the markup takes from them.
 */
export function camposDe(l: LineaCarrito): unknown[] {
  return [
    l.key, l.descripcion, l.precio, l.cantidad, l.descuentoPct, l.impuestoPct, l.nivel, l.precioOriginal,
    l.presentacionId, l.presentacion, l.factor, l.presentaciones?.length ?? 0, !!l.precios, l.peso, l.detalle,
  ];
}

/**
 * Compares the snapshot with the line as it is now and stops at the first difference. The line
 * object may be altered in place, so comparing the object with itself would show nothing; that is
 * why values are kept. The comparison is strict: a level going from undefined to null counts as a
 * change and costs one redraw. An absent presentation list and an empty one both count as 0 and
 * are equal.
 */
export function cambio(campos: unknown[], l: LineaCarrito): boolean {
  return (
    campos[0] !== l.key || campos[1] !== l.descripcion || campos[2] !== l.precio || campos[3] !== l.cantidad ||
    campos[4] !== l.descuentoPct || campos[5] !== l.impuestoPct || campos[6] !== l.nivel || campos[7] !== l.precioOriginal ||
    campos[8] !== l.presentacionId || campos[9] !== l.presentacion || campos[10] !== l.factor ||
    campos[11] !== (l.presentaciones?.length ?? 0) || campos[12] !== !!l.precios || campos[13] !== l.peso || campos[14] !== l.detalle
  );
}

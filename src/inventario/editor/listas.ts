// The editor's three lists (tax, category, unit), each starting with "— Elija —".
import type { CatalogosInventario, UnidadNorvia } from "../../comun/contrato";
import { registros } from "../../comun/util";
import { $ } from "../../pagina/dom";
import { html, pintar } from "../../pagina/html";

/**
 * Fills the tax, category and unit selects from the catalogues and reads back what was chosen. A
 * null id stands for no choice in both directions. Each list can also be redrawn alone, as happens
 * after creating a category or unit.
 */
export interface Elegidos {
  impuesto: number | null;
  categoria: number | null;
  unidad: number | null;
}

const nombreUnidad = (u: UnidadNorvia) => (u.abreviatura ? `${u.nombre} (${u.abreviatura})` : u.nombre);

/**
 * Replaces all options, then selects `elegido`. The value goes in last because the select needs
 * the matching option to be there first.
 */
function llenar(id: string, opciones: ReturnType<typeof html>[], elegido: number | null): void {
  const sel = $<HTMLSelectElement>(id);
  pintar(sel, html`<option value="">— Elija —</option>${opciones}`);
  sel.value = elegido === null ? "" : String(elegido);
  // A stored id the catalogue no longer has leaves "— Elija —".
  if (sel.selectedIndex < 0) sel.value = "";
}

export function llenarImpuestos(c: CatalogosInventario, elegido: number | null): void {
  // `data-pct` carries the tax rate on the option itself, with 0 for a missing or unreadable
  // percentage.
  llenar("edImpuesto", registros<CatalogosInventario["impuestos"][number]>(c.impuestos).map((i) => html`<option value="${i.id}" data-pct="${Number(i.porcentaje) || 0}">${i.descripcion}</option>`), elegido);
}

export function llenarCategorias(c: CatalogosInventario, elegido: number | null): void {
  llenar("edCategoria", registros<CatalogosInventario["categorias"][number]>(c.categorias).map((x) => html`<option value="${x.id}">${x.nombre}</option>`), elegido);
}

export function llenarUnidades(c: CatalogosInventario, elegido: number | null): void {
  llenar("edUnidad", registros<UnidadNorvia>(c.unidades).map((u) => html`<option value="${u.id}">${nombreUnidad(u)}</option>`), elegido);
}

export function llenarListas(c: CatalogosInventario, e: Elegidos): void {
  llenarImpuestos(c, e.impuesto);
  llenarCategorias(c, e.categoria);
  llenarUnidades(c, e.unidad);
}

/** The id chosen in a list, or null on "— Elija —". */
export function elegido(id: string): number | null {
  // The first option has an empty value, which must be caught before converting: `Number("")`
  // would give 0, a false id.
  const v = $<HTMLSelectElement>(id).value;
  return v === "" ? null : Number(v);
}

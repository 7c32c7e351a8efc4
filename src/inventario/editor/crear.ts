// Categories and units of measure created on the spot, through the supervisor routine; the new one is
// chosen in its list.
import type { CategoriaNorvia, UnidadNorvia } from "../../comun/contrato";
import { aviso } from "../../pagina/aviso";
import { $, mostrar } from "../../pagina/dom";
import { esCancelado, mensajeDe } from "../errores";
import { inv } from "../estado";
import { venta } from "../puerta";
import { errorEditor } from "./abrir";
import { llenarCategorias, llenarUnidades } from "./listas";

/**
 * Creates a category or a unit without leaving the editor. Both paths ask for the data, call
 * Norvia through the supervisor routine, add the answer to the shared `inv.catalogos` and redraw
 * the list with the new id chosen. The name of a category comes from a dialog, while a unit uses a
 * small panel inside the editor. Without loaded catalogues neither does anything.
 */
const AVISO_CREADO_MS = 3000;
/** Norvia's column for a category name. */
const MAXIMO_NOMBRE = 100;
const ORDEN_ES = new Intl.Collator("es");

export async function nuevaCategoria(): Promise<void> {
  const c = inv.catalogos;
  if (!c) return;
  const nombre = await window.dialogo.pedirTexto("Nombre de la nueva categoría", { titulo: "Nueva categoría", aceptar: "Crear", min: 3, max: 100 });
  // Cutting by `Array.from` counts whole characters, so the limit cannot split a surrogate pair. A
  // cancelled dialog ends up as an empty name and stops here.
  const limpio = Array.from(String(nombre ?? "").trim()).slice(0, MAXIMO_NOMBRE).join("");
  if (!limpio) return;
  let r: CategoriaNorvia & { existente: boolean };
  try {
    r = await venta().conSupervisor("INVENTARIO", "invCrearCategoria", { nombre: limpio });
  } catch (e) {
    // Cancelling the supervisor step is not an error and shows nothing.
    if (!esCancelado(e)) errorEditor(mensajeDe(e));
    return;
  }
  // Norvia may answer with a category that already existed, so it is added only if its id is not
  // in the list yet.
  if (!c.categorias.some((x) => x.id === r.id)) {
    c.categorias.push({ id: r.id, nombre: r.nombre });
    c.categorias.sort((a, b) => ORDEN_ES.compare(a.nombre, b.nombre));
  }
  llenarCategorias(c, r.id);
  aviso(r.existente ? `Ya existía: ${r.nombre}` : `Categoría creada: ${r.nombre}`, "ok", AVISO_CREADO_MS);
}

export function abrirPanelUnidad(): void {
  for (const id of ["edUCodigo", "edUAbrev", "edUNombre"]) $<HTMLInputElement>(id).value = "";
  mostrar($("edPanelUnidad"), true);
  $<HTMLInputElement>("edUCodigo").focus();
}

export function cerrarPanelUnidad(): void {
  mostrar($("edPanelUnidad"), false);
}

export async function crearUnidad(): Promise<void> {
  const c = inv.catalogos;
  if (!c) return;
  const codigo = $<HTMLInputElement>("edUCodigo").value.trim();
  const abreviatura = $<HTMLInputElement>("edUAbrev").value.trim();
  const nombre = $<HTMLInputElement>("edUNombre").value.trim();
  if (!codigo || !abreviatura || nombre.length < 2) {
    errorEditor("Indique código, abreviatura y nombre de la unidad.");
    return;
  }
  let r: UnidadNorvia & { existente: boolean };
  try {
    r = await venta().conSupervisor("INVENTARIO", "invCrearUnidad", { codigo, abreviatura, nombre });
  } catch (e) {
    if (!esCancelado(e)) errorEditor(mensajeDe(e));
    return;
  }
  if (!c.unidades.some((u) => u.id === r.id)) c.unidades.push({ id: r.id, nombre: r.nombre, abreviatura: r.abreviatura });
  llenarUnidades(c, r.id);
  cerrarPanelUnidad();
  // Clears the message left by an earlier incomplete or failed attempt.
  errorEditor(null);
  aviso(r.existente ? `Ya existía: ${r.nombre}` : `Unidad creada: ${r.nombre}`, "ok", AVISO_CREADO_MS);
}

// Opening and closing the inventory, its two tabs, and Escape: the inventory closes, the editor goes
// back to where it came from.
import type { TipoAjuste } from "../comun/contrato";
import { PARTE_DE_TIPO } from "../comun/reglas/inventario";
import { $, mostrar } from "../pagina/dom";
import { accion } from "./puerta";
import { aj, cambiarTipo } from "./ajuste/estado";
import { abrirEditor } from "./editor/abrir";
import { cederTipo } from "./ajuste/acciones";
import { pintarAjuste } from "./ajuste/vista";
import { mensajeDe } from "./errores";
import { inv, type Pestana } from "./estado";
import { mostrarFicha, pintarFicha } from "./ficha";
import { entrarParte, marcarPorSupervisor, parteLibre, pintarCandados } from "./partes";
import { editorVisible, errorInventario, mostrarEditor, mostrarPanel, ocultarPanel, panelVisible, pintarSubtitulo } from "./panel";
import { venta } from "./puerta";

export const SIN_CONEXION = "Sin conexión con Norvia: el inventario necesita internet.";

function enfocarPestana(): void {
  $<HTMLInputElement>(inv.pestana === "ajuste" ? "ajBuscar" : "invBuscar").focus();
}

function mostrarPestana(): void {
  document.querySelectorAll<HTMLButtonElement>("#invVista [data-pestana]").forEach((b) => {
    const activa = b.dataset.pestana === inv.pestana;
    b.classList.toggle("activo", activa);
    b.setAttribute("aria-selected", String(activa));
  });
  mostrar($("invProductos"), inv.pestana === "productos");
  mostrar($("invAjuste"), inv.pestana === "ajuste");
  pintarAjuste();
}

/** To the adjustment tab only with a type the cashier may use (a PIN asked when it must be). */
async function irA(p: Pestana, desdeBoton: boolean): Promise<void> {
  if (p === "ajuste" && !cederTipo() && !(await entrarParte(PARTE_DE_TIPO[aj.tipo], errorInventario))) return;
  inv.pestana = p;
  mostrarPestana();
  if (desdeBoton) enfocarPestana();
}

export async function cargarCatalogos(): Promise<boolean> {
  try {
    inv.catalogos = await venta().llamar("invCatalogos", {});
  } catch (e) {
    errorInventario(mensajeDe(e));
    return false;
  }
  pintarSubtitulo();
  errorInventario(null);
  return true;
}

export async function abrirInventario(): Promise<void> {
  inv.codigoEscaneado = null;
  const entrada = await venta().entrarConSupervisor("inventario");
  if (!entrada) return;
  marcarPorSupervisor(entrada);
  inv.abiertas.clear();
  if (!aj.lineas.length && !parteLibre(PARTE_DE_TIPO[aj.tipo])) {
    const libre = (["ENTRADA", "SALIDA", "CONTEO"] as TipoAjuste[]).find((t) => parteLibre(PARTE_DE_TIPO[t]));
    if (libre) cambiarTipo(libre);
  }
  mostrarEditor(false);
  mostrarPanel();
  errorInventario(null);
  if (inv.pestana === "ajuste" && !parteLibre(PARTE_DE_TIPO[aj.tipo])) inv.pestana = "productos";
  mostrarPestana();
  pintarCandados($("invVista"));
  if (!venta().caja().enLinea) errorInventario(SIN_CONEXION);
  enfocarPestana();
  await cargarCatalogos();
  if (panelVisible() && !editorVisible()) enfocarPestana();
}

export function cerrarInventario(): void {
  ocultarPanel();
}

/** Back from the editor: to the sale it came from, or to the inventory and its open card. */
export function volverDelEditor(): void {
  if (inv.codigoEscaneado) {
    inv.codigoEscaneado = null;
    ocultarPanel();
    return;
  }
  mostrarEditor(false);
  if (inv.ficha) pintarFicha();
  pintarCandados($("invVista"));
  enfocarPestana();
}

/** After a save from the inventory: the products tab with the saved product's card. */
export async function trasGuardar(id: number, abrirFicha: (id: number) => Promise<void>): Promise<void> {
  mostrarEditor(false);
  inv.pestana = "productos";
  mostrarPestana();
  await abrirFicha(id);
  mostrarFicha(!!inv.ficha);
}

export function instalarPantalla(): void {
  accion("invCerrar", () => cerrarInventario());
  accion("invPestana", (el) => irA(el.dataset.pestana === "ajuste" ? "ajuste" : "productos", true));
  accion("invNuevo", async () => {
    if (!(await entrarParte("inv_productos", errorInventario))) return;
    abrirEditor(null);
  });
  // Ahead of the screen's own key handler on the window: its Escape would close every panel at once.
  document.addEventListener("keydown", (e) => {
    if (e.key !== "Escape" || e.defaultPrevented || !panelVisible() || window.dialogo?.abierto?.()) return;
    e.preventDefault();
    if (editorVisible()) accionEditorVolver();
    else cerrarInventario();
  });
}

let accionEditorVolver: () => void = () => {};
export function alVolverEditor(fn: () => void): void {
  accionEditorVolver = fn;
}

/** A card's adjustment button: the adjustment tab shows (its part was entered already). */
export function irAjusteDesdeFicha(): void {
  inv.pestana = "ajuste";
  mostrarPestana();
}

// Parts of the inventory behind permissions: which are free for this cashier now, the lock marks on
// the controls that lead to the others, and entering a part with a supervisor's PIN before it is used.
import type { ParteInventario } from "../comun/contrato";
import { permisosAbrenParte } from "../comun/reglas/inventario";
import { mensajeDe, esCancelado } from "./errores";
import { inv } from "./estado";
import { venta } from "./puerta";

export const CANDADO = "🔒";

export function parteLibre(parte: ParteInventario): boolean {
  const cajero = venta().caja().cajero;
  if (!cajero) return false;
  if (cajero.supervisor) return true;
  if (inv.porSupervisor || inv.abiertas.has(parte)) return true;
  return permisosAbrenParte(Array.isArray(cajero.permisos) ? cajero.permisos : [], parte);
}

/** Every control carrying `data-parte` shows the mark after its label while its part is not free. */
export function pintarCandados(raiz: ParentNode = document): void {
  raiz.querySelectorAll<HTMLElement>("[data-parte]").forEach((el) => {
    const libre = parteLibre(el.dataset.parte as ParteInventario);
    let marca = el.querySelector<HTMLElement>(".candado");
    if (libre) {
      marca?.remove();
      return;
    }
    if (!marca) {
      marca = document.createElement("span");
      marca.className = "candado";
      marca.setAttribute("aria-label", "requiere supervisor");
      marca.textContent = " " + CANDADO;
      el.appendChild(marca);
    }
  });
}

/** The opening of a part failed: where its message goes (the inventory's error line, or a toast). */
let entrando = false;

export type MostrarError = (mensaje: string) => void;

/**
 * Enters `parte`: at once when free, otherwise with a supervisor's PIN. True when it may be used.
 * A cancelled PIN is silent.
 */
export async function entrarParte(parte: ParteInventario, mostrarError: MostrarError): Promise<boolean> {
  if (parteLibre(parte)) return true;
  // A second tap while the PIN is being asked would displace that dialog: it is ignored instead.
  if (entrando) return false;
  entrando = true;
  try {
    await venta().conSupervisor("INVENTARIO", "invEntrarParte", { permiso: parte });
  } catch (e) {
    if (!esCancelado(e)) mostrarError(mensajeDe(e));
    return false;
  } finally {
    entrando = false;
  }
  inv.abiertas.add(parte);
  pintarCandados();
  return true;
}

/** Set on every opening: granted by a supervisor whose name is not the cashier's. */
export function marcarPorSupervisor(entrada: unknown): void {
  const cajero = venta().caja().cajero;
  const quien = entrada && typeof entrada === "object" ? (entrada as { supervisor?: unknown }).supervisor : undefined;
  inv.porSupervisor = !!cajero && !cajero.supervisor && typeof quien === "string" && !!quien && quien !== cajero.nombre;
}

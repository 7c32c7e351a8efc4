// Adjustment types of the inventory: the part each needs and the reasons offered, shared by the
// inventory screen, the colmado's receiving of goods and the host that checks them.
import type { ParteInventario, TipoAjuste } from "../contrato";

export const TIPOS_AJUSTE: readonly TipoAjuste[] = ["ENTRADA", "SALIDA", "CONTEO"];

export const PARTE_DE_TIPO: Readonly<Record<TipoAjuste, ParteInventario>> = {
  ENTRADA: "inv_entrada",
  SALIDA: "inv_salida",
  CONTEO: "inv_conteo",
};

/** In the order offered; the first is the default. */
export const MOTIVOS_AJUSTE: Readonly<Record<TipoAjuste, readonly string[]>> = {
  ENTRADA: ["Compra / recepción", "Devolución de cliente", "Ajuste", "Otro"],
  SALIDA: ["Daño", "Merma", "Vencido", "Uso interno", "Donación", "Ajuste", "Otro"],
  CONTEO: ["Conteo físico"],
};

export const PARTES_INVENTARIO: readonly ParteInventario[] = ["inventario", "inv_productos", "inv_entrada", "inv_salida", "inv_conteo"];

export function esTipoAjuste(v: unknown): v is TipoAjuste {
  return v === "ENTRADA" || v === "SALIDA" || v === "CONTEO";
}

export function esParteInventario(v: unknown): v is ParteInventario {
  return typeof v === "string" && (PARTES_INVENTARIO as readonly string[]).includes(v);
}

/** A cashier's own permissions open a part: `inventario` opens them all. */
export function permisosAbrenParte(permisos: readonly string[], parte: ParteInventario): boolean {
  return permisos.includes("inventario") || permisos.includes(parte);
}

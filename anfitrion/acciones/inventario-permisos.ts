// Who may change what in the inventory. A part is the cashier's own (supervisor, the action
// permission INVENTARIO, or `inventario` / the part's code in `permisos`), or a supervisor opened it
// for this cashier less than ten minutes ago; else a supervisor's INVENTARIO token opens it now.
import type { ParteInventario } from "../../src/comun/contrato";
import { permisosAbrenParte } from "../../src/comun/reglas/inventario";
import { FallaHost, type Contexto } from "../modulo";
import { exigirCajero } from "../nucleo/sesion";
import { consumirToken, tienePermiso } from "../nucleo/supervisor";

/** How long a supervisor's opening of a part holds: further changes within it ask no PIN. */
export const VIDA_PARTE_MS = 10 * 60000;

export const MENSAJE_SIN_CONEXION = "Sin conexión con Norvia: el inventario necesita internet.";

const QUE_ABRE: Record<ParteInventario, string> = {
  inventario: "usar todo el inventario",
  inv_productos: "crear y editar productos",
  inv_entrada: "dar entrada de mercancía",
  inv_salida: "dar salida de mercancía",
  inv_conteo: "registrar conteos físicos",
};

export function exigirEnLinea(ctx: Contexto): void {
  if (!ctx.enLinea()) throw new FallaHost("SIN_CONEXION", MENSAJE_SIN_CONEXION);
}

/** Lets the change go on, or REQUIERE_SUPERVISOR with `accion` INVENTARIO. Returns who authorised. */
export function exigirParte(ctx: Contexto, datos: unknown, parte: ParteInventario): { cajeroId: number; autorizadoPor: string } {
  const cajero = exigirCajero(ctx);
  if (tienePermiso(cajero, "INVENTARIO") || permisosAbrenParte(cajero.permisos, parte)) return { cajeroId: cajero.id, autorizadoPor: cajero.nombre };
  const ahora = ctx.ahora().getTime();
  const vigente = ctx.db
    .prepare("SELECT supervisor FROM inv_autorizaciones WHERE cajero_id = ? AND parte IN (?, 'inventario') AND vence > ? ORDER BY vence DESC LIMIT 1")
    .get(cajero.id, parte, ahora) as { supervisor: string } | undefined;
  if (vigente) return { cajeroId: cajero.id, autorizadoPor: vigente.supervisor };
  const quien = consumirToken(ctx, (datos as { autorizaciones?: unknown } | null)?.autorizaciones, "INVENTARIO");
  if (!quien) throw new FallaHost("REQUIERE_SUPERVISOR", `Para ${QUE_ABRE[parte]} se necesita un supervisor.`, { accion: "INVENTARIO" });
  ctx.db
    .prepare("INSERT OR REPLACE INTO inv_autorizaciones (cajero_id, parte, supervisor, vence) VALUES (?, ?, ?, ?)")
    .run(cajero.id, parte, quien, ahora + VIDA_PARTE_MS);
  return { cajeroId: cajero.id, autorizadoPor: quien };
}

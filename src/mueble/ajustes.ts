// The furniture settings as Norvia sends them (snake_case, inside `muebleria` of the session), read
// into the page's own names; a missing or zero value takes the default for the two that have one.
import type { Sesion } from "../comun/contrato";
import { registros } from "../comun/util";
import { nombreNivel } from "../comun/reglas/precios";
import type { Nivel } from "../comun/reglas/precios";
import { caja } from "../venta/estado";
import { m, type AjustesMueble } from "./estado";

const NIVEL_PLAZOS = 2;
const VENCE_SEPARADO_DIAS = 60;

function num(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

export function leerAjustes(bruto: unknown): AjustesMueble {
  const a = (bruto && typeof bruto === "object" ? bruto : {}) as Record<string, unknown>;
  const nivel = num(a.nivel_plazos);
  const tiendas = registros<{ id: unknown; nombre: unknown }>(a.tiendas)
    .filter((t) => Number.isFinite(Number(t.id)))
    .map((t) => ({ id: Number(t.id), nombre: String(t.nombre ?? "") }));
  const almacen = a.almacen_id;
  return {
    moraPct: num(a.mora_pct),
    diasGracia: num(a.dias_gracia),
    nivelPlazos: (nivel === 1 || nivel === 2 || nivel === 3 ? nivel : NIVEL_PLAZOS) as Nivel,
    venceSeparado: num(a.vence_separado) || VENCE_SEPARADO_DIAS,
    creditoRequerido: a.credito_requerido === true,
    tiendas,
    almacenId: almacen === null || almacen === undefined || !Number.isFinite(Number(almacen)) ? null : Number(almacen),
  };
}

function texto(v: unknown): boolean {
  return typeof v === "string" && v.trim() !== "";
}

/** Settings, printers and salespeople from the session. */
export function aplicarSesion(s: Sesion): void {
  m.cfg = leerAjustes(s.muebleria);
  const imp = (s.impresoras && typeof s.impresoras === "object" ? s.impresoras : {}) as Record<string, unknown>;
  m.impresoras = { ticket: texto(imp.ticket), matricial: texto(imp.matricial) };
  m.formatoCaja = s.formatoImpresion === "matricial" ? "matricial" : "ticket";
  m.usuarios = registros(s.usuarios);
  m.cajero = s.cajero ? { id: s.cajero.id, nombre: s.cajero.nombre } : null;
}

/** The name of price level n, as the company calls it. */
export function nombreDeNivel(n: number): string {
  return nombreNivel(caja.precios?.nombres, n);
}

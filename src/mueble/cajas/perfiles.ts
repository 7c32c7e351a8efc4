// The device's registers as the session describes them: which profile is open, the other one, and
// each one's name.
import type { CajasEquipo } from "../../comun/contrato";

type Perfil = 1 | 2;

/** null when the host does not offer two registers (no record, or one that cannot be read). */
export function leerCajas(v: unknown): CajasEquipo | null {
  if (!v || typeof v !== "object" || Array.isArray(v)) return null;
  const r = v as Record<string, unknown>;
  const activa: Perfil = r.activa === 2 ? 2 : 1;
  const cajas = (Array.isArray(r.cajas) ? r.cajas : [])
    .filter((c): c is Record<string, unknown> => !!c && typeof c === "object" && (c.perfil === 1 || c.perfil === 2))
    .map((c) => ({ perfil: c.perfil as Perfil, nombre: typeof c.nombre === "string" ? c.nombre : "" }));
  return { activa, haySegunda: r.haySegunda === true, cajas };
}

export function otroPerfil(c: Pick<CajasEquipo, "activa">): Perfil {
  return c.activa === 2 ? 1 : 2;
}

export function nombreCaja(c: Pick<CajasEquipo, "cajas">, perfil: Perfil): string {
  return c.cajas.find((x) => x.perfil === perfil)?.nombre.trim() || `Caja ${perfil}`;
}

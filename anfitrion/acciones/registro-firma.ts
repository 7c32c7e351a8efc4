// The signing certificate and the borrowed e-NCF blocks, in the states a test or a trainer sets:
// valid, expiring within the month, expired (and no certificate at all).
import type { CajaEstado } from "../../src/comun/contrato";
import type { Contexto } from "../modulo";
import { datosEmpresa } from "../nucleo/caja";
import { guardarAjuste, leerAjuste, tablaExiste } from "./registro-esquema";

export type EstadoVigencia = "valido" | "porVencer" | "vencido";
const DIAS: Record<EstadoVigencia, number> = { valido: 400, porVencer: 15, vencido: -3 };

interface AjusteFirma {
  /** The certificate opens with this computer's key. */
  abre: boolean;
  /** The company enabled signing at the register in Norvia. */
  disponible: boolean;
}
const FIRMA_DEFECTO: AjusteFirma = { abre: true, disponible: true };

function fechaEn(ctx: Contexto, dias: number): string {
  return new Date(ctx.ahora().getTime() + dias * 86400000).toISOString().slice(0, 10);
}

export function esVigencia(v: unknown): v is EstadoVigencia {
  return v === "valido" || v === "porVencer" || v === "vencido";
}

/** Control: the certificate's state ("ninguno" takes it away), whether it opens here, its issuer. */
export function ponerCertificado(ctx: Contexto, c: Record<string, unknown>): void {
  const estado = c["estado"];
  if (estado === "ninguno") {
    ctx.db.prepare("UPDATE empresa SET cert_serial = NULL WHERE id = 1").run();
  } else if (esVigencia(estado)) {
    ctx.db
      .prepare("UPDATE empresa SET cert_serial = COALESCE(cert_serial, '4F2A91C07D'), cert_vence = ?, cert_ambiente = COALESCE(cert_ambiente, 'TEST') WHERE id = 1")
      .run(fechaEn(ctx, DIAS[estado]));
  }
  for (const campo of ["razonSocial", "ambiente", "serial"] as const) {
    const v = c[campo];
    const columna = { razonSocial: "cert_razon_social", ambiente: "cert_ambiente", serial: "cert_serial" }[campo];
    if (typeof v === "string") ctx.db.prepare(`UPDATE empresa SET ${columna} = ? WHERE id = 1`).run(v);
  }
  const f = leerAjuste(ctx.db, "firma", FIRMA_DEFECTO);
  if (typeof c["abre"] === "boolean") f.abre = c["abre"];
  if (typeof c["disponible"] === "boolean") f.disponible = c["disponible"];
  guardarAjuste(ctx.db, "firma", f);
}

/** Control: every block (or one type, "E32", "B02") valid, expiring or expired; `restantes` numbers left. */
export function ponerComprobantes(ctx: Contexto, c: Record<string, unknown>): number {
  if (!tablaExiste(ctx.db, "secuencias")) return 0;
  const tipo = typeof c["tipo"] === "string" ? c["tipo"].toUpperCase() : "";
  // Stored types carry the series letter except for e-CF ("32" is E32, "B02" is B02).
  const tipoGuardado = tipo.startsWith("E") ? tipo.slice(1) : tipo;
  const donde = tipo ? " WHERE tipo = ?" : "";
  const args = tipo ? [tipoGuardado] : [];
  let n = 0;
  if (esVigencia(c["estado"])) n = ctx.db.prepare(`UPDATE secuencias SET vence = ?${donde}`).run(fechaEn(ctx, DIAS[c["estado"]]), ...args).changes;
  const restantes = c["restantes"];
  if (typeof restantes === "number" && Number.isInteger(restantes) && restantes >= 0) {
    n = ctx.db.prepare(`UPDATE secuencias SET siguiente = MAX(desde, ultimo - ? + 1)${donde}`).run(restantes, ...args).changes;
  }
  return n;
}

export function certificadoCaja(ctx: Contexto): Pick<CajaEstado, "certificado" | "firmaDisponibleEnServidor"> {
  const f = leerAjuste(ctx.db, "firma", FIRMA_DEFECTO);
  const cert = datosEmpresa(ctx.db).certificado;
  return { certificado: cert ? { ...cert, abre: f.abre } : null, firmaDisponibleEnServidor: f.disponible };
}

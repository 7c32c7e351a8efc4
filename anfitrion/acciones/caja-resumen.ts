// The shift's figures, summed from what the host stored: sales and their payments, returns,
// collections and cash movements. The cash expected in the drawer is built the way the page shows it.
import type Database from "better-sqlite3";
import type { FormaPagoResumen, ResumenCaja, TarjetaResumen } from "../../src/comun/contrato";
import { esperadoSegunFiguras } from "../../src/comun/reglas/arqueo";
import { r2 } from "../../src/comun/util";
import { turnoRegistro, type FilaTurno } from "../nucleo/sesion";

const EFECTIVO = "01";

/** Returns of a shift as this module reads them; an absent returns table means none. */
export interface DevolucionFila {
  id: number;
  uuid: string;
  encf: string;
  factura_encf: string;
  total: number;
  efectivo: number;
  firmada: number;
  creada: string;
}

function columnas(db: Database.Database, tabla: string): Set<string> {
  const filas = db.prepare("SELECT name FROM pragma_table_info(?)").all(tabla) as { name: string }[];
  return new Set(filas.map((f) => f.name));
}

/**
 * The returns module stores its returns in `devoluciones` (uuid, encf, turno_id, total, creada,
 * and optionally factura_encf, efectivo = cash paid back, firmada). Until it exists there are none.
 */
export function devolucionesDelTurno(db: Database.Database, turnoId: number): DevolucionFila[] {
  const c = columnas(db, "devoluciones");
  if (!["id", "uuid", "encf", "turno_id", "total", "creada"].every((n) => c.has(n))) return [];
  const opcional = (n: string, def: string) => (c.has(n) ? n : def);
  return db
    .prepare(
      `SELECT id, uuid, encf, ${opcional("factura_encf", "''")} AS factura_encf, total,
         ${opcional("efectivo", "0")} AS efectivo, ${opcional("firmada", "1")} AS firmada, creada
       FROM devoluciones WHERE turno_id = ? ORDER BY id`,
    )
    .all(turnoId) as DevolucionFila[];
}

export function resumenTurno(db: Database.Database, turno: FilaTurno): ResumenCaja {
  const v = db
    .prepare(
      `SELECT COUNT(*) AS n, COALESCE(SUM(total), 0) AS total, COALESCE(SUM(itbis), 0) AS itbis,
         COALESCE(SUM(cambio), 0) AS cambio,
         COALESCE(SUM(CASE WHEN encf LIKE 'E%' THEN 1 ELSE 0 END), 0) AS ne,
         COALESCE(SUM(CASE WHEN encf LIKE 'E%' THEN total ELSE 0 END), 0) AS te
       FROM ventas WHERE turno_id = ?`,
    )
    .get(turno.id) as { n: number; total: number; itbis: number; cambio: number; ne: number; te: number };

  const porFormaPago = (
    db
      .prepare(
        `SELECT p.codigo, COALESCE(f.descripcion, p.codigo) AS descripcion, SUM(p.monto) AS monto
         FROM venta_pagos p JOIN ventas v ON v.id = p.venta_id LEFT JOIN formas_pago f ON f.id = p.forma_pago_id
         WHERE v.turno_id = ? GROUP BY p.codigo ORDER BY MIN(COALESCE(f.orden, 999)), p.codigo`,
      )
      .all(turno.id) as FormaPagoResumen[]
  ).map((f) => ({ codigo: f.codigo, descripcion: f.descripcion, monto: r2(f.monto) }));

  const porTarjeta = (
    db
      .prepare(
        `SELECT p.tarjeta_nombre AS nombre, SUM(p.monto) AS monto
         FROM venta_pagos p JOIN ventas v ON v.id = p.venta_id
         WHERE v.turno_id = ? AND p.tarjeta_id IS NOT NULL GROUP BY p.tarjeta_id, p.tarjeta_nombre ORDER BY MIN(p.id)`,
      )
      .all(turno.id) as TarjetaResumen[]
  ).map((t) => ({ nombre: t.nombre ?? "", monto: r2(t.monto) }));

  const efectivoPagado = porFormaPago.filter((f) => f.codigo === EFECTIVO).reduce((s, f) => s + f.monto, 0);
  // Change is always handed back in cash; the cash row shows what stayed in the drawer, as the
  // cash-from-sales line does, or the X cut would show two cash figures that disagree.
  const efectivoVentas = r2(efectivoPagado - v.cambio);
  for (const f of porFormaPago) if (f.codigo === EFECTIVO) f.monto = efectivoVentas;

  const mov = db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN tipo = 'INGRESO' THEN monto END), 0) AS ingresos,
         COALESCE(SUM(CASE WHEN tipo = 'EGRESO' THEN monto END), 0) AS egresos,
         COALESCE(SUM(CASE WHEN tipo = 'RETIRO' THEN monto END), 0) AS retiros
       FROM movimientos_caja WHERE turno_id = ?`,
    )
    .get(turno.id) as { ingresos: number; egresos: number; retiros: number };

  const cobros = (db.prepare("SELECT COALESCE(SUM(monto), 0) AS s FROM cobros_caja WHERE turno_id = ?").get(turno.id) as { s: number }).s;

  const devs = devolucionesDelTurno(db, turno.id);
  const totalDevuelto = r2(devs.reduce((s, d) => s + d.total, 0));
  const devolucionesEfectivo = r2(devs.reduce((s, d) => s + (d.efectivo || 0), 0));

  const resumen: ResumenCaja = {
    ventas: v.n,
    totalVendido: r2(v.total),
    electronicas: v.ne > 0 ? { ventas: v.ne, total: r2(v.te) } : null,
    itbis: r2(v.itbis),
    porFormaPago,
    porTarjeta: porTarjeta.length ? porTarjeta : null,
    devoluciones: devs.length,
    totalDevuelto,
    turno: { ...turnoRegistro(db, turno), fondo: r2(turno.fondo) },
    efectivoVentas,
    ingresos: r2(mov.ingresos),
    cobros: r2(cobros),
    egresos: r2(mov.egresos),
    retiros: r2(mov.retiros),
    devolucionesEfectivo,
    esperado: 0,
  };
  resumen.esperado = esperadoSegunFiguras(resumen);
  return resumen;
}

/** Documents of the shift still waiting for their fiscal signature: they block the close. */
export function sinFirmarDelTurno(db: Database.Database, turnoId: number): number {
  const ventas = (db.prepare("SELECT COUNT(*) AS n FROM ventas WHERE turno_id = ? AND firmada = 0").get(turnoId) as { n: number }).n;
  const devs = devolucionesDelTurno(db, turnoId).filter((d) => !d.firmada).length;
  return ventas + devs;
}

// The colmado owner's summary of the shift: the X cut's own figures (caja-resumen.ts) plus what a
// shop owner reads at a glance, all taken from the same sales tables of the shift.
import type Database from "better-sqlite3";
import type { MasVendidoDia, PorAcabarse, ResumenColmado, VentasHora } from "../../src/comun/contrato";
import { r2 } from "../../src/comun/util";
import type { FilaTurno } from "../nucleo/sesion";
import { resumenTurno } from "./caja-resumen";

const CREDITO = "04";
/** Best sellers the summary lists: what fits the owner's glance. */
export const MAXIMO_MAS_VENDIDOS = 10;
/** Products running low the summary lists. */
export const MAXIMO_POR_ACABARSE = 10;
/** A product without a minimum of its own counts as running low at this stock or less. */
export const UMBRAL_POR_ACABARSE = 5;

function fiadoClientes(db: Database.Database, turnoId: number): number {
  const f = db
    .prepare(
      `SELECT COUNT(DISTINCT v.cliente_id) AS n FROM ventas v
       WHERE v.turno_id = ? AND v.cliente_id IS NOT NULL
         AND EXISTS (SELECT 1 FROM venta_pagos p WHERE p.venta_id = v.id AND p.codigo = ? AND p.monto > 0)`,
    )
    .get(turnoId, CREDITO) as { n: number };
  return f.n;
}

/** Sales per hour of the register's own clock, in the order the hours first had a sale. */
export function ventasPorHora(db: Database.Database, turnoId: number): VentasHora[] {
  const filas = db.prepare("SELECT creada, total FROM ventas WHERE turno_id = ? ORDER BY creada, id").all(turnoId) as { creada: string; total: number }[];
  const horas = new Map<number, VentasHora>();
  for (const f of filas) {
    const hora = new Date(f.creada).getHours();
    const h = horas.get(hora) ?? { hora, ventas: 0, total: 0 };
    h.ventas += 1;
    h.total = r2(h.total + f.total);
    horas.set(hora, h);
  }
  return [...horas.values()];
}

function masVendidos(db: Database.Database, turnoId: number): MasVendidoDia[] {
  const filas = db
    .prepare(
      `SELECT p.descripcion, p.es_pesado, SUM(l.unidades) AS cantidad
       FROM venta_lineas l JOIN ventas v ON v.id = l.venta_id JOIN productos p ON p.id = l.producto_id
       WHERE v.turno_id = ? AND l.producto_id IS NOT NULL
       GROUP BY l.producto_id HAVING SUM(l.unidades) > 0
       ORDER BY cantidad DESC, p.descripcion LIMIT ?`,
    )
    .all(turnoId, MAXIMO_MAS_VENDIDOS) as { descripcion: string; es_pesado: number; cantidad: number }[];
  return filas.map((f) => ({ descripcion: f.descripcion, cantidad: r2(f.cantidad), esPesado: f.es_pesado === 1 }));
}

function porAcabarse(db: Database.Database, turnoId: number): PorAcabarse[] {
  const filas = db
    .prepare(
      `SELECT p.descripcion, p.stock FROM productos p
       WHERE p.stock IS NOT NULL AND p.stock <= COALESCE(p.stock_minimo, ?)
         AND p.id IN (SELECT l.producto_id FROM venta_lineas l JOIN ventas v ON v.id = l.venta_id WHERE v.turno_id = ?)
       ORDER BY p.stock, p.descripcion LIMIT ?`,
    )
    .all(UMBRAL_POR_ACABARSE, turnoId, MAXIMO_POR_ACABARSE) as { descripcion: string; stock: number }[];
  return filas.map((f) => ({ descripcion: f.descripcion, stock: r2(f.stock) }));
}

export function resumenColmado(db: Database.Database, turno: FilaTurno): ResumenColmado {
  return {
    resumen: resumenTurno(db, turno),
    fiadoClientes: fiadoClientes(db, turno.id),
    porHora: ventasPorHora(db, turno.id),
    masVendidos: masVendidos(db, turno.id),
    porAcabarse: porAcabarse(db, turno.id),
  };
}

// The shift's sales and returns: list, reprint, and retry the signature of an unsigned document.
import type { DevolucionTurno, VentaTurno } from "../../src/comun/contrato";
import { r2 } from "../../src/comun/util";
import { FallaHost, type Contexto, type Manejadores } from "../modulo";
import { exigirCajero, turnoAbierto } from "../nucleo/sesion";
import { imprimir } from "./ventas-impresora";
import { FALLA_FIRMA } from "./ventas-registro";
import { devolucionesDelTurno } from "./caja-resumen";

/**
 * Payment rows with this code add up to a sale's `saldo` in `ventasTurno`; it is compared as text,
 * so the leading zero counts.
 */
const CREDITO = "04";

interface FilaVenta {
  id: number;
  uuid: string;
  encf: string;
  creada: string;
  cliente_nombre: string;
  total: number;
  firmada: number;
  credito: number;
}

/**
 * Checks only the shape: 1 to 64 letters, digits or hyphens. Null or missing data fails with the
 * same message, and whether the document exists is left to the lookups below.
 */
function leerUuid(datos: unknown): string {
  const v = (datos as { uuid?: unknown } | null)?.uuid;
  if (typeof v !== "string" || !/^[A-Za-z0-9-]{1,64}$/.test(v)) throw new FallaHost("DATOS_INVALIDOS", "Falta el identificador del documento.");
  return v;
}

function estadoFirma(firmada: number): string {
  return firmada ? "FIRMADA" : "PENDIENTE";
}

/** Signing needs the DGII service: offline, or with the simulated failure on, it fails. */
function firmar(ctx: Contexto, encf: string): void {
  // The simulated failure is tested before the connection, so it wins even offline. A string set
  // there becomes the message itself; another truthy value gives the general text.
  const falla = ctx.simulacion[FALLA_FIRMA];
  if (falla) throw new FallaHost("FIRMA_FALLIDA", typeof falla === "string" ? falla : `No se pudo firmar ${encf}: el servicio de firma no respondió.`);
  if (!ctx.enLinea()) throw new FallaHost("SIN_CONEXION", `No se pudo firmar ${encf}: la caja no tiene conexión.`);
}

/**
 * Searches by identifier alone, so a sale from an earlier shift is found too, unlike a return.
 */
function ventaPorUuid(ctx: Contexto, uuid: string): { id: number; encf: string; firmada: number } {
  const v = ctx.db.prepare("SELECT id, encf, firmada FROM ventas WHERE uuid = ?").get(uuid) as { id: number; encf: string; firmada: number } | undefined;
  if (!v) throw new FallaHost("NO_ENCONTRADO", "No se encontró esa venta.");
  return v;
}

/**
 * Looks only among the open shift's returns; with no shift open the answer is also NO_ENCONTRADO.
 * Reading through `devolucionesDelTurno` keeps this working while the returns table is absent.
 */
function devolucionPorUuid(ctx: Contexto, uuid: string) {
  const turno = turnoAbierto(ctx.db);
  const d = turno ? devolucionesDelTurno(ctx.db, turno.id).find((x) => x.uuid === uuid) : undefined;
  if (!d) throw new FallaHost("NO_ENCONTRADO", "No se encontró esa devolución.");
  return d;
}

export const accionesTurno: Manejadores = {
  ventasTurno(_d, ctx) {
    exigirCajero(ctx);
    const turno = turnoAbierto(ctx.db);
    if (!turno) return [];
    // The subquery keeps one row per sale however many payments it has: 1000 paid as 400 in cash
    // and 600 under CREDITO gives `credito` 600, and 0 without such a payment. Its placeholder
    // comes first, so CREDITO is bound before the shift.
    const filas = ctx.db
      .prepare(
        `SELECT v.id, v.uuid, v.encf, v.creada, v.cliente_nombre, v.total, v.firmada,
           COALESCE((SELECT SUM(p.monto) FROM venta_pagos p WHERE p.venta_id = v.id AND p.codigo = ?), 0) AS credito
         FROM ventas v WHERE v.turno_id = ? ORDER BY v.id`,
      )
      .all(CREDITO, turno.id) as FilaVenta[];
    return filas.map(
      (v): VentaTurno => ({
        uuid: v.uuid,
        numero: String(v.id),
        encf: v.encf,
        fecha: v.creada,
        clienteNombre: v.cliente_nombre,
        total: r2(v.total),
        estado: estadoFirma(v.firmada),
        saldo: r2(v.credito),
      }),
    );
  },

  devolucionesTurno(_d, ctx) {
    exigirCajero(ctx);
    const turno = turnoAbierto(ctx.db);
    if (!turno) return [];
    return devolucionesDelTurno(ctx.db, turno.id).map(
      (d): DevolucionTurno => ({
        uuid: d.uuid,
        numero: String(d.id),
        encf: d.encf,
        fecha: d.creada,
        facturaEncf: d.factura_encf,
        total: r2(d.total),
        estado: estadoFirma(d.firmada),
      }),
    );
  },

  reimprimir(datos, ctx) {
    exigirCajero(ctx);
    // Called for its check alone: an unknown sale throws before anything reaches the printer.
    ventaPorUuid(ctx, leerUuid(datos));
    return imprimir(ctx, true);
  },

  reimprimirDevolucion(datos, ctx) {
    exigirCajero(ctx);
    devolucionPorUuid(ctx, leerUuid(datos));
    return imprimir(ctx, true);
  },

  reintentarFirma(datos, ctx) {
    exigirCajero(ctx);
    const v = ventaPorUuid(ctx, leerUuid(datos));
    // A sale already signed skips the signing, so a repeated request succeeds even offline. When
    // `firmar` throws, the update is not reached and the sale keeps blocking the shift's close.
    if (!v.firmada) {
      firmar(ctx, v.encf);
      ctx.db.prepare("UPDATE ventas SET firmada = 1 WHERE id = ?").run(v.id);
    }
    return { venta: { numero: String(v.id), encf: v.encf, firmada: true } };
  },

  reintentarFirmaDevolucion(datos, ctx) {
    exigirCajero(ctx);
    const d = devolucionPorUuid(ctx, leerUuid(datos));
    // If the returns table has no `firmada` column, the row reads as 1, so the update never names
    // a missing column.
    if (!d.firmada) {
      firmar(ctx, d.encf);
      ctx.db.prepare("UPDATE devoluciones SET firmada = 1 WHERE id = ?").run(d.id);
    }
    return { devolucion: { numero: String(d.id), encf: d.encf, firmada: true } };
  },
};

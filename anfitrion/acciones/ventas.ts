// Sales module: sales, credit notes as payment, and the drawer without a sale.
// Its tables are described in ventas-esquema.ts; supervisor tokens are the core's
// (autorizar, entrarPantalla and exigirPermiso live in anfitrion/nucleo/supervisor.ts).
//
// For other modules:
// - ventas, venta_lineas, venta_pagos hold every sale of a shift (ventas.turno_id); a sale still
//   to be signed has firmada = 0 (retrying the signature sets it to 1).
// - ventas-numeros.ts: tomarNumero(db, tipo, ahora) hands out the next receipt number of the
//   register's block (inside the caller's transaction); formatearNumero, prefijoDe, serieDe;
//   motivoNoDisponible(bloque, hoy) says why a block cannot be used (receipt-type options).
// - ventas-notas.ts: notas_credito is where returns put the credit notes they issue ("34" block).
// - ventas-impresora.ts: imprimir(ctx, pedido) is the simulated printer every printing action uses.
// - ventas-permisos.ts: descuentoEfectivo(lineas, globalPct), exigirDescuentos, soltarDescuentos and
//   anotarDescuentoAutorizado(ctx, uuid, lineas, globalPct, quien) for `autorizarDescuento`, so that
//   `vender` does not ask twice for the discounts a supervisor granted.
// Simulation keys (control interface "simulacion"): "impresora.falla", "gaveta.falla" (true or the
// message), "firma.falla" (e-CF sales stay unsigned; also while offline), "venta.fallaTrasGuardar"
// (a step after storing the sale fails: the "quedó guardada" answer).
import { FallaHost, sinTransaccion, type Contexto, type ModuloHost } from "../modulo";
import { exigirCajero, turnoAbierto } from "../nucleo/sesion";
import { exigirPermiso } from "../nucleo/supervisor";
import { esquemaVentas } from "./ventas-esquema";
import { sembrarVentas } from "./ventas-demo";
import { consultarNota, liberarNota, reservarNota } from "./ventas-notas";
import { vender } from "./ventas-registro";
import { patearGaveta } from "./ventas-impresora";
import { bloquesCaja } from "./ventas-numeros";

function abrirGaveta(datos: unknown, ctx: Contexto): { ok: true } {
  const m = (datos as { motivo?: unknown } | null)?.motivo;
  const motivo = typeof m === "string" && m.trim() ? m.trim().slice(0, 100) : "Sin venta";
  const cajero = exigirCajero(ctx);
  const { autorizadoPor } = exigirPermiso(ctx, datos, "GAVETA", "Abrir la gaveta sin venta requiere un supervisor.");
  const falla = patearGaveta(ctx);
  if (falla) throw new FallaHost("ERROR", falla);
  ctx.db
    .prepare("INSERT INTO aperturas_gaveta (cajero_id, turno_id, motivo, autorizado_por, creada) VALUES (?, ?, ?, ?, ?)")
    .run(cajero.id, turnoAbierto(ctx.db)?.id ?? null, motivo, autorizadoPor, ctx.ahora().toISOString());
  return { ok: true };
}

export const ventas: ModuloHost = {
  nombre: "ventas",
  esquema: esquemaVentas,
  sembrar: sembrarVentas,
  estado: (ctx) => ({ bloques: bloquesCaja(ctx.db) }),
  pendientesFirma: (ctx) =>
    ctx.db
      .prepare("SELECT uuid, encf, total, creada AS fecha FROM ventas WHERE firmada = 0 ORDER BY id")
      .all() as { uuid: string; encf: string; total: number; fecha: string }[],
  acciones: {
    vender: sinTransaccion(vender),
    abrirGaveta,
    consultarNotaCredito(datos, ctx) {
      exigirCajero(ctx);
      const d = (datos ?? {}) as { ncf?: unknown; ventaUuid?: unknown };
      return consultarNota(ctx, d.ncf, d.ventaUuid);
    },
    reservarNotaCredito(datos, ctx) {
      exigirCajero(ctx);
      const d = (datos ?? {}) as { ncf?: unknown; monto?: unknown; ventaUuid?: unknown };
      return reservarNota(ctx, d.ncf, d.monto, d.ventaUuid);
    },
    liberarNotaCredito(datos, ctx) {
      exigirCajero(ctx);
      const d = (datos ?? {}) as { ncf?: unknown; ventaUuid?: unknown };
      return liberarNota(ctx, d.ncf, d.ventaUuid);
    },
  },
};

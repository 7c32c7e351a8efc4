// A cash movement is recorded once per identifier: sent again after a lost reply, it gets the first answer.
//
// movimientos_uuid: the identifier the page drew for each movement recorded.
//   uuid           the page's identifier (primary key); movimiento_id the row of movimientos_caja
//   huella         what was recorded (type, amount, reason), to tell a repeat from other content
import type { PedidoMovimiento } from "../../src/comun/contrato";
import { r2 } from "../../src/comun/util";
import { FallaHost, type Manejador } from "../modulo";
import { exigirCajero } from "../nucleo/sesion";

export const esquemaMovimientoUnico = `
CREATE TABLE IF NOT EXISTS movimientos_uuid (
  uuid TEXT PRIMARY KEY,
  movimiento_id INTEGER NOT NULL,
  huella TEXT NOT NULL
);
`;

function leerUuid(v: unknown): string {
  if (typeof v !== "string" || !/^[A-Za-z0-9-]{8,64}$/.test(v)) throw new FallaHost("DATOS_INVALIDOS", "Falta el identificador del movimiento.");
  return v;
}

function huella(d: Partial<PedidoMovimiento>): string {
  const monto = typeof d.monto === "number" && Number.isFinite(d.monto) ? r2(d.monto) : null;
  return JSON.stringify([d.tipo ?? null, monto, typeof d.descripcion === "string" ? d.descripcion.trim() : null]);
}

/** Wraps the movement handler: a known identifier is answered from what was stored, never recorded twice. */
export function movimientoUnico(registrar: Manejador<"movimiento">): Manejador<"movimiento"> {
  return (datos, ctx, conexion) => {
    const d = (datos ?? {}) as Partial<PedidoMovimiento>;
    const uuid = leerUuid(d.uuid);
    const previo = ctx.db.prepare("SELECT huella FROM movimientos_uuid WHERE uuid = ?").get(uuid) as { huella: string } | undefined;
    if (previo) {
      exigirCajero(ctx);
      if (previo.huella === huella(d)) return null;
      throw new FallaHost("OPERACION_INVALIDA", "Ese movimiento ya quedó guardado con otro monto o motivo: revise el corte X antes de registrar otro.");
    }
    const r = registrar(datos, ctx, conexion);
    const { id } = ctx.db.prepare("SELECT last_insert_rowid() AS id").get() as { id: number };
    ctx.db.prepare("INSERT INTO movimientos_uuid (uuid, movimiento_id, huella) VALUES (?, ?, ?)").run(uuid, id, huella(d));
    return r;
  };
}

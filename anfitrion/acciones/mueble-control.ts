// Control-interface orders of the furniture store, so that a demo or a test can play the other end:
//   muebleRecibirTraslado {uuid | numero, lineas?}   the receiving store (another one) receives a transfer
//   muebleEstadoEntrega {uuid | numero, estado, chofer?, motivo?, fecha?}   moves a delivery's state
import type { Contexto } from "../modulo";
import { cambiarEstado } from "./mueble-entregas";
import { recibir } from "./mueble-traslados";

function uuidDe(ctx: Contexto, tabla: string, c: Record<string, unknown>): string {
  if (typeof c.uuid === "string") return c.uuid;
  const f = ctx.db.prepare(`SELECT uuid FROM ${tabla} WHERE numero = ?`).get(String(c.numero ?? "")) as { uuid: string } | undefined;
  if (!f) throw new Error("No existe: " + String(c.numero ?? ""));
  return f.uuid;
}

export function ordenMueble(ruta: string, c: Record<string, unknown>, ctx: Contexto): unknown {
  switch (ruta) {
    case "muebleRecibirTraslado":
      return ctx.db.transaction(() => ({ ok: true, ...recibir(ctx, { uuid: uuidDe(ctx, "mueble_traslados", c), lineas: c.lineas as never, nota: typeof c.nota === "string" ? c.nota : "" }, false) }))();
    case "muebleEstadoEntrega":
      return ctx.db.transaction(() => ({ ok: true, entrega: cambiarEstado(ctx, { ...c, uuid: uuidDe(ctx, "mueble_entregas", c) }) }))();
    default:
      return undefined;
  }
}

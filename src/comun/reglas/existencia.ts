// Stock warning: a quick check against the stock figure that came with the product.
import type { ExistenciaLinea } from "../contrato";
import { cant } from "../util";

/** What a cart line contributes to the units of its product. */
export interface LineaUnidades {
  productoId?: number | null;
  cantidad: number;
  factor?: number | null;
  monto?: number | null;
}

const TOLERANCIA = 0.000000001;

export function instantanea(p: {
  stock?: number | null;
  controlaStock?: boolean;
  descripcion?: string;
}): ExistenciaLinea | null {
  if (!p || !p.controlaStock) return null;
  const stock = Number(p.stock);
  return { stock: Number.isFinite(stock) ? stock : 0, descripcion: String(p.descripcion ?? "") };
}

/** Base units of a product already in the cart (a pack of 6 counts 6); money-sold lines do not count. */
export function unidadesEnTicket(
  carrito: readonly LineaUnidades[],
  productoId: number | null | undefined,
  excluir?: LineaUnidades | null,
): number {
  if (productoId === null || productoId === undefined) return 0;
  let total = 0;
  for (const l of carrito) {
    if (l === excluir || l.productoId !== productoId) continue;
    if (l.monto !== null && l.monto !== undefined) continue;
    const factor = Number(l.factor) > 0 ? Number(l.factor) : 1;
    total += (Number(l.cantidad) || 0) * factor;
  }
  return total;
}

/** Null when the addition is allowed; otherwise the text to show. */
export function textoFalta(
  activa: boolean,
  snap: ExistenciaLinea | null | undefined,
  enTicket: number,
  agregar: number,
): string | null {
  if (!activa || !snap) return null;
  const disponible = Math.max(0, Number(snap.stock) || 0);
  if (enTicket + agregar <= disponible + TOLERANCIA) return null;
  if (disponible === 0) return `No hay existencia de ${snap.descripcion}.`;
  const ya = enTicket > 0 ? ` (ya hay ${cant(enTicket)} en el ticket)` : "";
  return `Solo hay ${cant(disponible)} de ${snap.descripcion}${ya}.`;
}

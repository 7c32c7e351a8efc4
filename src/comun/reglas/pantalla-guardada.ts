// The sale as a held sale or a quotation keeps it, and the sale a saved state gives back. The host
// returns the record as it was sent, but an old or damaged one must still load as a usable cart.
import type { Cliente, LineaCarrito, PantallaGuardada, ReferenciaCotizacion } from "../contrato";

export interface VentaGuardable {
  carrito: readonly LineaCarrito[];
  dglobal: number;
  cliente: Cliente | null;
  ventaUuid: string;
  tipo: string | null;
  cotizacion: ReferenciaCotizacion | null;
}

/** A copy the sale's later changes cannot reach. */
export function tomarPantalla(v: VentaGuardable, conCotizacion = true): PantallaGuardada {
  return JSON.parse(
    JSON.stringify({
      carrito: v.carrito,
      dglobal: v.dglobal,
      cliente: v.cliente,
      ventaUuid: v.ventaUuid,
      tipo: v.tipo,
      cotizacion: conCotizacion ? v.cotizacion : null,
    }),
  ) as PantallaGuardada;
}

function esRegistro(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === "object" && !Array.isArray(v);
}

const finito = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

/** Lines that can be sold: a description, a price and a quantity above 0; keys made unique. */
export function lineasGuardadas(v: unknown): LineaCarrito[] {
  if (!Array.isArray(v)) return [];
  const vistas = new Set<string>();
  const salida: LineaCarrito[] = [];
  v.forEach((x, i) => {
    if (!esRegistro(x) || typeof x.descripcion !== "string" || !finito(x.precio) || !finito(x.cantidad) || !(x.cantidad > 0)) return;
    let key = typeof x.key === "string" && x.key ? x.key : `g${i}`;
    while (vistas.has(key)) key += "'";
    vistas.add(key);
    salida.push({
      ...(x as unknown as LineaCarrito),
      key,
      productoId: finito(x.productoId) ? x.productoId : null,
      codigo: typeof x.codigo === "string" ? x.codigo : "",
      descuentoPct: finito(x.descuentoPct) ? x.descuentoPct : 0,
      impuestoPct: finito(x.impuestoPct) ? x.impuestoPct : 0,
    });
  });
  return salida;
}

export function referenciaGuardada(v: unknown): ReferenciaCotizacion | null {
  if (!esRegistro(v) || typeof v.uuid !== "string" || !v.uuid) return null;
  return { uuid: v.uuid, numero: typeof v.numero === "string" ? v.numero : "", estado: typeof v.estado === "string" ? v.estado : "" };
}

/**
 * The sale a saved state describes. `nuevoUuid` gives the identifier when the state has none, and
 * always when `renovar` (a loaded quotation is a new sale, not the one it was quoted from).
 */
export function leerPantalla(p: unknown, nuevoUuid: () => string, renovar = false): VentaGuardable {
  const r = esRegistro(p) ? p : {};
  const uuid = typeof r.ventaUuid === "string" && r.ventaUuid ? r.ventaUuid : "";
  return {
    carrito: lineasGuardadas(r.carrito),
    dglobal: finito(r.dglobal) && r.dglobal > 0 ? r.dglobal : 0,
    cliente: esRegistro(r.cliente) && finito(r.cliente.id) && typeof r.cliente.nombre === "string" ? (r.cliente as unknown as Cliente) : null,
    ventaUuid: renovar || !uuid ? nuevoUuid() : uuid,
    tipo: typeof r.tipo === "string" && r.tipo ? r.tipo : null,
    cotizacion: referenciaGuardada(r.cotizacion),
  };
}

// The furniture ticket put aside and taken back: held on this register (before a quotation or held
// sale is loaded, before the inventory, before a register switch) and loaded from a saved state,
// whether it was saved here or on the classic screen.
import type { Cliente, Producto, ResultadoEspera } from "../../../comun/contrato";
import { codigoABuscar, detallesGuardados, lineaDeGuardada, lineaValida, tomarPantallaMueble, type PantallaMueble } from "../../../comun/reglas/pantalla-mueble";
import { referenciaGuardada } from "../../../comun/reglas/pantalla-guardada";
import { nivelCliente } from "../../../comun/reglas/precios";
import { caja, continuarVenta, cotizacionDelTicket, fijarCliente, limpiarVenta, llamar, m, nivelDelCliente, pintarEntrega, pintarTicket, pintarVendedor, ponerCotizacionDelTicket, redibujarLista, solicitud, venta } from "../puerta";

export function pantallaActual(conCotizacion = true): PantallaMueble {
  return tomarPantallaMueble({
    carrito: m.carrito,
    nivel: nivelDelCliente(),
    cliente: venta.cliente as Cliente | null,
    tipo: venta.tipo,
    ventaUuid: venta.ventaUuid,
    cotizacion: conCotizacion ? cotizacionDelTicket() : null,
    entrega: m.entrega,
    vendedorId: m.vendedorId,
  });
}

/** The label a ticket held without a typed one gets: the customer's name, else `siNoHay`. */
export function etiquetaPorCliente(siNoHay = ""): string {
  return venta.cliente?.nombre || siNoHay;
}

/**
 * Holds the ticket on this register; nothing with an empty ticket. Then lines, delivery and the
 * quotation go, a new sale begins for no customer, and the salesperson stays. Throws the host's failure.
 */
export async function ponerTicketEnEspera(etiqueta: string): Promise<ResultadoEspera | null> {
  if (!m.carrito.length) return null;
  const r = await llamar("ponerEnEspera", { etiqueta, solicitud: solicitud("contado"), pantalla: pantallaActual() as never });
  const vendedor = m.vendedorId;
  ponerCotizacionDelTicket(null);
  limpiarVenta();
  m.vendedorId = vendedor;
  pintarVendedor();
  return r;
}

/**
 * Before something is loaded into the ticket: true when it may go on (empty ticket, or the ticket
 * held once the cashier agreed). A failed hold is thrown.
 */
export async function liberarTicket(que: string): Promise<boolean> {
  if (!m.carrito.length) return true;
  const si = await window.dialogo.confirmar(`El ticket actual se pondrá en espera para cargar ${que}.`, {
    titulo: "Hay una venta en curso",
    aceptar: "Continuar",
  });
  if (!si) return false;
  await ponerTicketEnEspera(etiquetaPorCliente("Antes de cargar otra"));
  return true;
}

async function productoDe(codigo: string | null): Promise<Producto | null> {
  if (!codigo) return null;
  try {
    return (await llamar("productoPorCodigo", { codigo })) ?? null;
  } catch {
    return null;
  }
}

function clienteGuardado(v: unknown): Cliente | null {
  const c = v as Record<string, unknown> | null;
  return c && typeof c === "object" && Number.isFinite(c.id) && typeof c.nombre === "string" ? (c as unknown as Cliente) : null;
}

/**
 * A saved state becomes the ticket. `nueva`: a quotation is a new sale each time it is loaded, so it
 * never carries the identifier of a sale that may already be registered.
 */
export async function cargarPantalla(p: unknown, nueva = false): Promise<void> {
  const r = (p && typeof p === "object" ? p : {}) as Record<string, unknown>;
  const guardadas = (Array.isArray(r.carrito) ? r.carrito : []).filter(lineaValida);
  const productos = await Promise.all(guardadas.map((g) => productoDe(codigoABuscar(g))));
  const cliente = clienteGuardado(r.cliente);
  const nivel = nivelCliente(!!caja.precios, cliente?.nivelPrecio);
  const t = Date.now();
  const vistas = new Set<string>();
  m.carrito = guardadas.map((g, i) => {
    const prod = productos[i] ?? null;
    const l = lineaDeGuardada(g, prod, nivel, `c${t}${i}`);
    while (vistas.has(l.key)) l.key += "'";
    vistas.add(l.key);
    if (prod && prod.id === l.productoId) l.existencia = window.existencia.de(prod);
    return l;
  });
  m.ultima = null;
  continuarVenta(nueva ? null : typeof r.ventaUuid === "string" ? r.ventaUuid : null);
  ponerCotizacionDelTicket(referenciaGuardada(r.cotizacion));
  const d = detallesGuardados(r);
  m.entrega = d.entrega;
  if (d.vendedorId !== undefined) m.vendedorId = d.vendedorId;
  pintarVendedor();
  pintarEntrega();
  pintarTicket();
  redibujarLista();
  await fijarCliente(cliente, typeof r.tipo === "string" && r.tipo ? r.tipo : null);
}

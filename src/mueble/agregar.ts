// Adding a product to the ticket: the stock warning counts what the ticket already holds; a product
// missing here but on hand in another store is added anyway, with a word about the delivery.
import type { Producto } from "../comun/contrato";
import { otrasConStock, precioNivel } from "../comun/reglas/ticket-mueble";
import { r2 } from "../comun/util";
import { aviso } from "../pagina/aviso";
import { m } from "./estado";
import { tiendasDe } from "./existencias";
import { nivelDelCliente, pintarTicket } from "./ticket";

/** Long enough to read where the product is and what to do about it. */
const AVISO_OTRA_TIENDA_MS = 7000;
const AVISO_EXISTENCIA_MS = 4500;

function precios(p: Producto) {
  return { precio1: Number(p.precio) || 0, precio2: p.precio2 ?? null, precio3: p.precio3 ?? null };
}

/** The price a product is sold at in cash for the chosen customer. */
export function precioLista(p: Producto): number {
  return precioNivel(precios(p), nivelDelCliente());
}

export function unidadesEnTicket(productoId: number): number {
  return window.existencia.enTicket(m.carrito, productoId);
}

export function agregarProducto(p: Producto): boolean {
  const ex = window.existencia;
  const snap = ex.de(p);
  const falta = ex.falta(snap, unidadesEnTicket(p.id), 1);
  if (falta) {
    const otras = otrasConStock(tiendasDe(p.id), m.cfg.almacenId);
    if (!otras.length) {
      aviso(falta, "mal", AVISO_EXISTENCIA_MS);
      return false;
    }
    aviso(`${falta} Hay en ${otras.join(", ")}: agréguele la entrega desde esa tienda.`, "info", AVISO_OTRA_TIENDA_MS);
  }
  const igual = m.carrito.find((l) => l.productoId === p.id && !l.cambiado);
  if (igual) {
    igual.cantidad = r2(igual.cantidad + 1);
    igual.existencia = snap;
    m.ultima = igual.key;
  } else {
    const key = `p${p.id}-${Date.now()}`;
    m.carrito.push({
      key,
      productoId: p.id,
      codigo: p.codigo ?? "",
      descripcion: p.descripcion,
      precio: precioLista(p),
      ...precios(p),
      impuestoPct: Number(p.impuestoPct) || 0,
      cantidad: 1,
      descuentoPct: 0,
      cambiado: false,
      existencia: snap,
    });
    m.ultima = key;
  }
  pintarTicket();
  return true;
}

/** A new customer's level: every line at its list price unless its price was changed. */
export function repreciarTicket(): void {
  const n = nivelDelCliente();
  for (const l of m.carrito) if (!l.cambiado && l.productoId !== null) l.precio = precioNivel(l, n);
}

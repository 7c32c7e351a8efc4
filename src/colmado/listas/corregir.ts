// Correcting a ticket row: its quantity, its presentation (merging with an equal line), or taking
// it off. By-money and scale-label lines can only be taken off.
import type { LineaColmado } from "../../comun/contrato";
import { detalleLinea, esFija, precioLista, precioPresentacionColmado, tasaDe, totalLinea } from "../../comun/reglas/ticket-colmado";
import { cant, conItbis, r2, rd } from "../../comun/util";
import { aviso } from "../../pagina/aviso";
import { accion } from "../../pantalla/acciones";
import { col, tipoActual } from "../estado";
import { pintarTicket } from "../ticket";

/** A refused quantity stays on screen a little longer than a usual toast. */
const AVISO_EXISTENCIA_MS = 4500;

type Opcion = { valor: string; texto: string; detalle?: string };

/**
 * Empty unless the session has presentations enabled and the line still carries its product with a
 * list of them, so callers can test the length alone.
 */
function presentacionesDe(l: LineaColmado) {
  return col.sesion?.presentaciones && l.prod && Array.isArray(l.prod.presentaciones) ? l.prod.presentaciones : [];
}

/**
 * Compares by identity, not by key, and assigns a new array. The includes(l) checks made after
 * each dialog rely on the line objects staying the same.
 */
function quitar(l: LineaColmado): void {
  col.carrito = col.carrito.filter((x) => x !== l);
}

async function cambiarCantidad(l: LineaColmado): Promise<void> {
  const pregunta = l.esPesado ? `¿Cuántas libras de ${l.descripcion}?` : `¿Cuántos de ${l.descripcion}?`;
  const v = await window.dialogo.pedirNumero(pregunta, { titulo: "Cantidad", valor: l.cantidad, min: 0, aceptar: "Listo" });
  // The dialog is awaited, so the ticket may have changed meanwhile. A line no longer in it must
  // not be edited.
  if (v === null || v === undefined || !col.carrito.includes(l)) return;
  // Stock is checked only when the quantity grows; lowering it always passes. The factor turns
  // presentations into units: 3 boxes of 12 ask for 36, and a missing factor counts as 1.
  if (v > l.cantidad) {
    const falta = window.existencia.falta(l.existencia, window.existencia.enTicket(col.carrito, l.productoId, l), r2(v * (Number(l.factor) || 1)));
    if (falta) return void aviso(falta, "mal", AVISO_EXISTENCIA_MS);
  }
  if (v <= 0) quitar(l);
  else {
    l.cantidad = r2(v);
    col.nueva = l.key;
  }
}

/**
 * Passing null makes the line loose. If another ordinary line already has the same product and
 * presentation, the two become one: 3 moved onto a line of 2 leaves a single line of 5.
 */
function cambiarPresentacion(l: LineaColmado, pres: { id: number; nombre: string; factor: number; precio?: number | null } | null): void {
  const id = pres?.id ?? null;
  const otra = col.carrito.find((x) => x !== l && x.productoId === l.productoId && (x.presentacionId ?? null) === id && !esFija(x) && !x.esPesado);
  if (otra) {
    otra.cantidad = r2(otra.cantidad + l.cantidad);
    quitar(l);
    col.nueva = otra.key;
    return;
  }
  l.presentacionId = id;
  l.presentacion = pres?.nombre ?? null;
  l.factor = pres?.factor ?? null;
  // The price is worked out again from the product's list price at the customer's level. A line
  // without its product keeps the price it had.
  if (l.prod) l.precio = precioPresentacionColmado(precioLista(l.prod, !!col.sesion?.precios, col.cliente?.nivelPrecio), pres);
  col.nueva = l.key;
}

/**
 * Offers only the corrections the line allows, applies the chosen one and redraws the ticket.
 * Fixed lines get just the removal, with their detail shown in the message.
 */
export async function editarLinea(l: LineaColmado): Promise<void> {
  const tipo = tipoActual();
  const fija = esFija(l);
  const opciones: Opcion[] = [];
  if (!fija) opciones.push({ valor: "cantidad", texto: `CAMBIAR CANTIDAD (${cant(l.cantidad)}${l.esPesado ? " lb" : ""})`, detalle: rd(totalLinea(l, tipo)) });
  const pres = !fija && !l.esPesado ? presentacionesDe(l) : [];
  if (pres.length && l.prod) {
    const tasa = tasaDe(l.prod.impuestoPct, tipo);
    const lista = precioLista(l.prod, !!col.sesion?.precios, col.cliente?.nivelPrecio);
    if (l.presentacionId != null) opciones.push({ valor: "suelto", texto: "SUELTO (UNIDAD)", detalle: rd(conItbis(lista, tasa)) });
    for (const p of pres) {
      if (p.id === l.presentacionId) continue;
      // The "p" before the id keeps presentation values apart from the words "cantidad", "suelto"
      // and "quitar"; the same text is rebuilt below to find the choice.
      opciones.push({ valor: `p${p.id}`, texto: `${p.nombre} (${cant(p.factor)})`, detalle: rd(conItbis(precioPresentacionColmado(lista, p), tasa)) });
    }
  }
  opciones.push({ valor: "quitar", texto: "QUITAR DEL TICKET" });
  const mensaje = l.descripcion + (l.presentacion ? ` (${l.presentacion})` : "") + (fija ? `\n${detalleLinea(l, tipo)}` : "");
  const r = await window.dialogo.elegir<string>(mensaje, opciones, { titulo: "Corregir" });
  // Same check as for the quantity: cancelled, or the line left the ticket while the dialog was
  // open.
  if (r === null || r === undefined || !col.carrito.includes(l)) return;
  if (r === "quitar") quitar(l);
  else if (r === "cantidad") await cambiarCantidad(l);
  else if (r === "suelto") cambiarPresentacion(l, null);
  else {
    const p = pres.find((x) => `p${x.id}` === r);
    if (!p) return;
    cambiarPresentacion(l, p);
  }
  pintarTicket();
}

export function instalarCorregir(): void {
  accion("corregirLinea", (el) => {
    // The button carries only the line's key, so the line is looked up in the current ticket; a
    // key no longer there does nothing.
    const l = col.carrito.find((x) => x.key === el.dataset.key);
    if (l) return editarLinea(l);
  });
}

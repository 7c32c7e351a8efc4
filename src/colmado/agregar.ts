// A product from a tile, a search result or a code becomes a ticket line: scale labels and
// weighed products go their own way, presentations are chosen, the stock warning has its say,
// and the multiplier counts for this one product only.
import type { LineaColmado, Producto } from "../comun/contrato";
import { lineaQueSuma, precioLista, precioPresentacionColmado, PREFIJO_LINEA, tasaDe } from "../comun/reglas/ticket-colmado";
import { conItbis, r2, rd } from "../comun/util";
import { aviso } from "../pagina/aviso";
import { col, nuevaClave, tipoActual } from "./estado";
import { ponerMultiplicador } from "./fichas";
import { abrirPeso } from "./peso";
import { pintarTicket } from "./ticket";

/** A refused addition stays on screen a little longer than a usual toast: the cashier must read it. */
const AVISO_EXISTENCIA_MS = 4500;

function rehusar(texto: string): void {
  aviso(texto, "mal", AVISO_EXISTENCIA_MS);
}

function prodDe(p: Producto): LineaColmado["prod"] {
  return { id: p.id, precio: p.precio, precio2: p.precio2 ?? null, precio3: p.precio3 ?? null, impuestoPct: Number(p.impuestoPct) || 0, presentaciones: p.presentaciones };
}

function agregarBalanza(p: Producto): void {
  const b = p.balanza!;
  const snap = window.existencia.de(p);
  const falta = window.existencia.falta(snap, window.existencia.enTicket(col.carrito, p.id), b.cantidad);
  if (falta) return rehusar(falta);
  const l: LineaColmado = {
    key: nuevaClave(PREFIJO_LINEA.balanza),
    productoId: p.id,
    descripcion: p.descripcion,
    precio: b.precio,
    cantidad: b.cantidad,
    impuestoPct: Number(p.impuestoPct) || 0,
    peso: b.peso,
    valorBalanza: b.valor,
    detalle: b.detalle,
    total: b.total,
    prod: prodDe(p),
    existencia: snap,
  };
  col.carrito.push(l);
  col.nueva = l.key;
  pintarTicket();
}

type Eleccion = { id: number; nombre: string; factor: number; precio?: number | null } | null;

/** The presentation to sell: the one a code named, else the cashier's choice; undefined = cancelled. */
async function presentacion(p: Producto, lista: number): Promise<Eleccion | undefined> {
  const pres = col.sesion?.presentaciones && Array.isArray(p.presentaciones) ? p.presentaciones : [];
  if (!pres.length) return null;
  if (p.presentacionElegida !== undefined && p.presentacionElegida !== null) return pres.find((x) => x.id === p.presentacionElegida) ?? null;
  const tasa = tasaDe(p.impuestoPct, tipoActual());
  const mensaje = (col.multiplicador > 1 ? `${col.multiplicador} × ` : "") + p.descripcion;
  const r = await window.dialogo.elegir<number>(
    mensaje,
    [
      { valor: 0, texto: "SUELTO (UNIDAD)", detalle: rd(conItbis(lista, tasa)) },
      ...pres.map((x) => ({ valor: x.id, texto: `${x.nombre} (${x.factor})`, detalle: rd(conItbis(precioPresentacionColmado(lista, x), tasa)) })),
    ],
    { titulo: "Vender por" },
  );
  if (r === null || r === undefined) return undefined;
  return r === 0 ? null : (pres.find((x) => x.id === r) ?? null);
}

export async function agregarProducto(p: Producto): Promise<void> {
  if (p.balanza) return agregarBalanza(p);
  if (p.esPesado) return abrirPeso(p);
  const lista = precioLista(p, !!col.sesion?.precios, col.cliente?.nivelPrecio);
  const pres = await presentacion(p, lista);
  if (pres === undefined) return;
  // Read after the choice: the cashier may have changed it meanwhile.
  const m = col.multiplicador;
  const factor = pres ? Number(pres.factor) || 1 : 1;
  const snap = window.existencia.de(p);
  const falta = window.existencia.falta(snap, window.existencia.enTicket(col.carrito, p.id), m * factor);
  if (falta) {
    rehusar(falta);
    ponerMultiplicador(1);
    return;
  }
  const igual = lineaQueSuma(col.carrito, p.id, pres?.id ?? null);
  if (igual) {
    igual.cantidad = r2(igual.cantidad + m);
    igual.existencia = snap;
    col.nueva = igual.key;
  } else {
    const l: LineaColmado = {
      key: nuevaClave(PREFIJO_LINEA.producto),
      productoId: p.id,
      descripcion: p.descripcion,
      precio: precioPresentacionColmado(lista, pres),
      cantidad: m,
      impuestoPct: Number(p.impuestoPct) || 0,
      prod: prodDe(p),
      existencia: snap,
      ...(pres ? { presentacionId: pres.id, presentacion: pres.nombre, factor: pres.factor } : {}),
    };
    col.carrito.push(l);
    col.nueva = l.key;
  }
  ponerMultiplicador(1);
  pintarTicket();
}

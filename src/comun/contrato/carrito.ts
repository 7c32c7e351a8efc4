// Cart, sale request, quote, customer display, product search and scanning.
import type { Definicion, Pendiente } from "./base";

export interface LineaSolicitud {
  productoId: number | null;
  cantidad: number;
  descuentoPct: number;
  descripcion: string | null;
  nivel: number | null;
  precio: number | null;
  impuestoPct: number | null;
  peso: number | null;
  totalBalanza: number | null;
  presentacionId: number | null;
  monto?: number | null;
}

export interface Solicitud {
  lineas: LineaSolicitud[];
  descuentoGlobalPct: number;
  clienteId: number | null;
  tipo: string | null;
}

export interface Cotizacion {
  subtotal: number;
  descuento: number;
  itbis: number;
  total: number;
  tipo: string;
}

export interface AccionesCarrito {
  cotizar: Definicion<Solicitud, Cotizacion>;
  visor: Definicion<{ arriba: string; abajo: string }, boolean>;
  buscarProductos: Pendiente;
  productoPorCodigo: Pendiente;
  categorias: Pendiente;
  productosMasVendidos: Pendiente;
  productosPorCategoria: Pendiente;
}

export interface PreciosNivel {
  1: number;
  2: number | null;
  3: number | null;
}

export interface PresentacionVenta {
  id: number;
  nombre: string;
  factor: number;
  precio: number | null;
}

/** A cart line as the page keeps it; it travels unchanged inside held sales and quotations. */
export interface LineaCarrito {
  key: string;
  productoId: number | null;
  codigo: string;
  descripcion: string;
  precio: number;
  cantidad: number;
  descuentoPct: number;
  impuestoPct: number;
  precioUnidad?: number;
  precios?: PreciosNivel;
  presentaciones?: PresentacionVenta[];
  presentacionId?: number | null;
  presentacion?: string | null;
  factor?: number | null;
  nivel?: 1 | 2 | 3 | null;
  precioOriginal?: number | null;
  existencia?: Record<string, unknown> | null;
  peso?: number | null;
  valorBalanza?: number;
  detalle?: string;
}

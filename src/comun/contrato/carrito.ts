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

/** A type alias (not an interface) so that requests extending it stay plain records. */
export type Solicitud = {
  lineas: LineaSolicitud[];
  descuentoGlobalPct: number;
  clienteId: number | null;
  tipo: string | null;
};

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
  buscarProductos: Definicion<{ texto: string }, Producto[]>;
  /** null when no product has that code. */
  productoPorCodigo: Definicion<{ codigo: string }, Producto | null>;
  categorias: Definicion<null, Categoria[]>;
  productosMasVendidos: Definicion<null, Producto[]>;
  productosPorCategoria: Definicion<{ categoriaId: number }, Producto[]>;
}

/** What a scale label read by `productoPorCodigo` carries. */
export interface EtiquetaBalanza {
  /** Billed quantity, 2 decimals. */
  cantidad: number;
  /** Unit price without ITBIS, adjusted so that the line total equals the label. */
  precio: number;
  /** Weight printed on the label. */
  peso: number;
  /** Amount printed on the label. */
  valor: number;
  detalle: string;
  /** Amount with ITBIS, for the customer display. */
  total: number;
}

export interface PresentacionProducto {
  id: number;
  nombre: string;
  /** Units per presentation. */
  factor: number;
  /** Own price without ITBIS; 0 or absent: unit price × factor. */
  precio?: number | null;
}

/** Product record of every product action. */
export interface Producto {
  id: number;
  codigo: string;
  descripcion: string;
  /** List price without ITBIS (level 1). */
  precio: number;
  precio2?: number | null;
  precio3?: number | null;
  /** ITBIS percent; 0 is exempt. */
  impuestoPct: number;
  /** Stock at this register's warehouse; null when there is no figure. */
  stock: number | null;
  controlaStock: boolean;
  esPesado: boolean;
  imagenUrl?: string | null;
  presentaciones: PresentacionProducto[];
  presentacionElegida?: number | null;
  /** Only from `productoPorCodigo`, when the code was a scale label. */
  balanza?: EtiquetaBalanza | null;
}

export interface Categoria {
  id: number;
  nombre: string;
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

/** Stock snapshot kept in a cart line for the stock warning; null when stock is not controlled. */
export interface ExistenciaLinea {
  /** The product's stock, 0 when it had none. */
  stock: number;
  descripcion: string;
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
  existencia?: ExistenciaLinea | null;
  peso?: number | null;
  valorBalanza?: number;
  detalle?: string;
}

// Cart, sale request, quote, customer display, product search and scanning.
import { Type, type Static } from "@sinclair/typebox";
import { Nulo, accion, type DefinicionesDe } from "./base";

export const LineaSolicitud = Type.Object({
  productoId: Nulo(Type.Number()),
  cantidad: Type.Number(),
  descuentoPct: Type.Number(),
  descripcion: Nulo(Type.String()),
  /** The classic screen's price level of the line; screens without per-line levels leave it out. */
  nivel: Type.Optional(Nulo(Type.Number())),
  precio: Nulo(Type.Number()),
  impuestoPct: Nulo(Type.Number()),
  /** Weight, scale total and presentation: the furniture screen's lines have none and leave them out. */
  peso: Type.Optional(Nulo(Type.Number())),
  totalBalanza: Type.Optional(Nulo(Type.Number())),
  presentacionId: Type.Optional(Nulo(Type.Number())),
  monto: Type.Optional(Nulo(Type.Number())),
});
export type LineaSolicitud = Static<typeof LineaSolicitud>;

/** A type alias (not an interface) so that requests extending it stay plain records. */
export const Solicitud = Type.Object({
  lineas: Type.Array(LineaSolicitud),
  descuentoGlobalPct: Type.Number(),
  clienteId: Nulo(Type.Number()),
  tipo: Nulo(Type.String()),
});
export type Solicitud = Static<typeof Solicitud>;

export const Cotizacion = Type.Object({
  subtotal: Type.Number(),
  descuento: Type.Number(),
  itbis: Type.Number(),
  total: Type.Number(),
  tipo: Type.String(),
});
export type Cotizacion = Static<typeof Cotizacion>;

/** What a scale label read by `productoPorCodigo` carries. */
export const EtiquetaBalanza = Type.Object({
  /** Billed quantity, 2 decimals. */
  cantidad: Type.Number(),
  /** Unit price without ITBIS, adjusted so that the line total equals the label. */
  precio: Type.Number(),
  /** Weight printed on the label. */
  peso: Type.Number(),
  /** Amount printed on the label. */
  valor: Type.Number(),
  detalle: Type.String(),
  /** Amount with ITBIS, for the customer display. */
  total: Type.Number(),
});
export type EtiquetaBalanza = Static<typeof EtiquetaBalanza>;

export const PresentacionProducto = Type.Object({
  id: Type.Number(),
  nombre: Type.String(),
  /** Units per presentation. */
  factor: Type.Number(),
  /** Own price without ITBIS; 0 or absent: unit price × factor. */
  precio: Type.Optional(Nulo(Type.Number())),
});
export type PresentacionProducto = Static<typeof PresentacionProducto>;

/** Product record of every product action. */
export const Producto = Type.Object({
  id: Type.Number(),
  codigo: Type.String(),
  descripcion: Type.String(),
  /** List price without ITBIS (level 1). */
  precio: Type.Number(),
  precio2: Type.Optional(Nulo(Type.Number())),
  precio3: Type.Optional(Nulo(Type.Number())),
  /** ITBIS percent; 0 is exempt. */
  impuestoPct: Type.Number(),
  /** Stock at this register's warehouse; null when there is no figure. */
  stock: Nulo(Type.Number()),
  controlaStock: Type.Boolean(),
  esPesado: Type.Boolean(),
  imagenUrl: Type.Optional(Nulo(Type.String())),
  presentaciones: Type.Array(PresentacionProducto),
  presentacionElegida: Type.Optional(Nulo(Type.Number())),
  /** Only from `productoPorCodigo`, when the code was a scale label. */
  balanza: Type.Optional(Nulo(EtiquetaBalanza)),
});
export type Producto = Static<typeof Producto>;

export const Categoria = Type.Object({
  id: Type.Number(),
  nombre: Type.String(),
});
export type Categoria = Static<typeof Categoria>;

export const PreciosNivel = Type.Object({
  1: Type.Number(),
  2: Nulo(Type.Number()),
  3: Nulo(Type.Number()),
});
export type PreciosNivel = Static<typeof PreciosNivel>;

export const PresentacionVenta = Type.Object({
  id: Type.Number(),
  nombre: Type.String(),
  factor: Type.Number(),
  precio: Nulo(Type.Number()),
});
export type PresentacionVenta = Static<typeof PresentacionVenta>;

/** Stock snapshot kept in a cart line for the stock warning; null when stock is not controlled. */
export const ExistenciaLinea = Type.Object({
  /** The product's stock, 0 when it had none. */
  stock: Type.Number(),
  descripcion: Type.String(),
});
export type ExistenciaLinea = Static<typeof ExistenciaLinea>;

export const NivelPrecio = Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal(3)]);

/** A cart line as the page keeps it; it travels unchanged inside held sales and quotations. */
export const LineaCarrito = Type.Object({
  key: Type.String(),
  productoId: Nulo(Type.Number()),
  codigo: Type.String(),
  descripcion: Type.String(),
  precio: Type.Number(),
  cantidad: Type.Number(),
  descuentoPct: Type.Number(),
  impuestoPct: Type.Number(),
  precioUnidad: Type.Optional(Type.Number()),
  precios: Type.Optional(PreciosNivel),
  presentaciones: Type.Optional(Type.Array(PresentacionVenta)),
  presentacionId: Type.Optional(Nulo(Type.Number())),
  presentacion: Type.Optional(Nulo(Type.String())),
  factor: Type.Optional(Nulo(Type.Number())),
  nivel: Type.Optional(Nulo(NivelPrecio)),
  precioOriginal: Type.Optional(Nulo(Type.Number())),
  existencia: Type.Optional(Nulo(ExistenciaLinea)),
  peso: Type.Optional(Nulo(Type.Number())),
  valorBalanza: Type.Optional(Type.Number()),
  detalle: Type.Optional(Type.String()),
});
export type LineaCarrito = Static<typeof LineaCarrito>;

export const accionesCarrito = {
  cotizar: accion(Solicitud, Cotizacion),
  visor: accion(Type.Object({ arriba: Type.String(), abajo: Type.String() }), Type.Boolean()),
  buscarProductos: accion(Type.Object({ texto: Type.String() }), Type.Array(Producto)),
  /** null when no product has that code. */
  productoPorCodigo: accion(Type.Object({ codigo: Type.String() }), Nulo(Producto)),
  categorias: accion(Type.Null(), Type.Array(Categoria)),
  productosMasVendidos: accion(Type.Null(), Type.Array(Producto)),
  productosPorCategoria: accion(Type.Object({ categoriaId: Type.Number() }), Type.Array(Producto)),
};
export type AccionesCarrito = DefinicionesDe<typeof accionesCarrito>;

// The online inventory: products, stock and adjustments as Norvia keeps them. Norvia's own field
// names (lower case joined by underscores) travel unchanged both ways.
import { Type, type Static } from "@sinclair/typebox";
import { ConAutorizaciones, Impresion, Nulo, accion, type DefinicionesDe } from "./base";

/** Permission codes for the parts of the inventory, as held in the cashier's `permisos`. */
export const ParteInventario = Type.Union([
  Type.Literal("inventario"),
  Type.Literal("inv_productos"),
  Type.Literal("inv_entrada"),
  Type.Literal("inv_salida"),
  Type.Literal("inv_conteo"),
]);
export type ParteInventario = Static<typeof ParteInventario>;

export const TipoAjuste = Type.Union([Type.Literal("ENTRADA"), Type.Literal("SALIDA"), Type.Literal("CONTEO")]);
export type TipoAjuste = Static<typeof TipoAjuste>;

export const AlmacenNorvia = Type.Object({
  id: Type.Number(),
  nombre: Type.String(),
});
export type AlmacenNorvia = Static<typeof AlmacenNorvia>;

/** A packing of a product (box, bundle…): `factor` base units, its own price without ITBIS or null. */
export const PresentacionNorvia = Type.Object({
  /** null for a new one when saving. */
  id: Nulo(Type.Number()),
  nombre: Type.String(),
  factor: Type.Number(),
  precio: Nulo(Type.Number()),
  codigo_barra: Nulo(Type.String()),
});
export type PresentacionNorvia = Static<typeof PresentacionNorvia>;

export const ProductoNorvia = Type.Object({
  id: Type.Number(),
  codigo: Type.String(),
  /** Upper case. */
  descripcion: Type.String(),
  activo: Type.Boolean(),
  /** Price 1 without ITBIS, up to 4 decimals. */
  precio: Type.Number(),
  /** Levels 2 and 3 without ITBIS; null means the level sells at price 1. */
  precio_2: Nulo(Type.Number()),
  precio_3: Nulo(Type.Number()),
  /** Without ITBIS, up to 4 decimals. */
  costo: Type.Number(),
  impuesto_id: Type.Number(),
  impuesto: Type.String(),
  impuesto_pct: Type.Number(),
  categoria_id: Nulo(Type.Number()),
  categoria: Nulo(Type.String()),
  unidad_medida_id: Nulo(Type.Number()),
  unidad: Nulo(Type.String()),
  /** Five digits, for scale labels. */
  codigo_balanza: Nulo(Type.String()),
  /** Year-month-day. */
  fecha_vencimiento: Nulo(Type.String()),
  controlstock: Type.Boolean(),
  es_pesado: Type.Boolean(),
  /** Sent back unchanged with an edit: a save over a newer change is refused. */
  actualizado_en: Type.String(),
  presentaciones: Type.Array(PresentacionNorvia),
});
export type ProductoNorvia = Static<typeof ProductoNorvia>;

export const ResumenProductoNorvia = Type.Object({
  id: Type.Number(),
  codigo: Type.String(),
  descripcion: Type.String(),
  activo: Type.Boolean(),
  precio: Type.Number(),
  impuesto_pct: Type.Number(),
  /** Stock in the register's warehouse; null when there is no figure. */
  existencia: Nulo(Type.Number()),
});
export type ResumenProductoNorvia = Static<typeof ResumenProductoNorvia>;

export const ExistenciaAlmacen = Type.Object({
  almacen_id: Type.Number(),
  almacen: Type.String(),
  cantidad: Type.Number(),
  stock_minimo: Nulo(Type.Number()),
});
export type ExistenciaAlmacen = Static<typeof ExistenciaAlmacen>;

export const MovimientoKardex = Type.Object({
  /** ISO date-time. */
  fecha: Type.String(),
  tipo: Type.String(),
  documento: Type.String(),
  entrada: Type.Number(),
  salida: Type.Number(),
  /** Stock after the movement. */
  saldo: Type.Number(),
});
export type MovimientoKardex = Static<typeof MovimientoKardex>;

export const FichaProducto = Type.Object({
  producto: ProductoNorvia,
  existencias: Type.Array(ExistenciaAlmacen),
  /** Newest first, in the register's warehouse. */
  kardex: Type.Array(MovimientoKardex),
  almacen: Nulo(AlmacenNorvia),
});
export type FichaProducto = Static<typeof FichaProducto>;

export const CategoriaNorvia = Type.Object({
  id: Type.Number(),
  nombre: Type.String(),
});
export type CategoriaNorvia = Static<typeof CategoriaNorvia>;

export const UnidadNorvia = Type.Object({
  id: Type.Number(),
  nombre: Type.String(),
  abreviatura: Type.String(),
});
export type UnidadNorvia = Static<typeof UnidadNorvia>;

export const ImpuestoNorvia = Type.Object({
  id: Type.Number(),
  descripcion: Type.String(),
  porcentaje: Type.Number(),
});
export type ImpuestoNorvia = Static<typeof ImpuestoNorvia>;

export const CatalogosInventario = Type.Object({
  categorias: Type.Array(CategoriaNorvia),
  unidades: Type.Array(UnidadNorvia),
  impuestos: Type.Array(ImpuestoNorvia),
  almacen: Nulo(AlmacenNorvia),
});
export type CatalogosInventario = Static<typeof CatalogosInventario>;

/** A product as the editor sends it. */
export const ProductoEditado = Type.Object({
  codigo: Type.String(),
  descripcion: Type.String(),
  costo: Type.Number(),
  precio: Type.Number(),
  impuesto_id: Type.Number(),
  categoria_id: Type.Number(),
  unidad_medida_id: Type.Number(),
  codigo_balanza: Nulo(Type.String()),
  fecha_vencimiento: Nulo(Type.String()),
  activo: Type.Boolean(),
  controlstock: Type.Boolean(),
  es_pesado: Type.Boolean(),
  /** Absent: the minimum stays as it is. */
  stock_minimo: Type.Optional(Type.Number()),
  /** Absent: the level stays as it is (a register without price levels); null or 0 clears it. */
  precio_2: Type.Optional(Nulo(Type.Number())),
  precio_3: Type.Optional(Nulo(Type.Number())),
  /** Editing: the value read with the product. */
  actualizado_en: Type.Optional(Type.String()),
  /** Creating: made when the editor opened, kept across retries. */
  uuid: Type.Optional(Type.String()),
  /** Creating: entered in the register's warehouse with an entry. */
  existencia_inicial: Type.Optional(Type.Number()),
  /** Absent: the product's packings stay as they are; a list replaces them. */
  presentaciones: Type.Optional(Type.Array(PresentacionNorvia)),
});
export type ProductoEditado = Static<typeof ProductoEditado>;

export const PedidoGuardarProducto = Type.Composite([
  ConAutorizaciones,
  Type.Object({
    producto: ProductoEditado,
    /** The product's id when editing, null when creating. */
    id: Nulo(Type.Number()),
    imprimir: Type.Optional(Type.Boolean()),
  }),
]);
export type PedidoGuardarProducto = Static<typeof PedidoGuardarProducto>;

export const ResultadoGuardarProducto = Type.Object({
  r: Type.Object({ producto: ProductoNorvia, ya_existia: Type.Boolean() }),
  impresion: Type.Optional(Impresion),
});
export type ResultadoGuardarProducto = Static<typeof ResultadoGuardarProducto>;

export const ItemAjuste = Type.Object({
  producto_id: Type.Number(),
  /** Counted quantity for a count, quantity moved otherwise. */
  cantidad: Type.Number(),
});
export type ItemAjuste = Static<typeof ItemAjuste>;

export const Ajuste = Type.Object({
  uuid: Type.String(),
  tipo: TipoAjuste,
  motivo: Type.String(),
  observaciones: Nulo(Type.String()),
  items: Type.Array(ItemAjuste),
});
export type Ajuste = Static<typeof Ajuste>;

export const PedidoAjuste = Type.Composite([ConAutorizaciones, Type.Object({ ajuste: Ajuste, imprimir: Type.Optional(Type.Boolean()) })]);
export type PedidoAjuste = Static<typeof PedidoAjuste>;

export const LineaDocumentoStock = Type.Object({
  descripcion: Type.String(),
  codigo: Type.String(),
  /** Quantity moved (always positive). */
  cantidad: Type.Number(),
  /** Stock after the movement. */
  existencia: Type.Number(),
});
export type LineaDocumentoStock = Static<typeof LineaDocumentoStock>;

export const DocumentoStock = Type.Object({
  numero_documento: Type.String(),
  tipo: Type.Union([Type.Literal("ENTRADA"), Type.Literal("SALIDA")]),
  motivo: Type.String(),
  lineas: Type.Array(LineaDocumentoStock),
});
export type DocumentoStock = Static<typeof DocumentoStock>;

export const AjusteAplicado = Type.Object({
  movimientos: Type.Array(DocumentoStock),
  /** A count that matched every stock: nothing moved. */
  sin_diferencias: Type.Boolean(),
  /** An adjustment with this uuid had already been applied: this is its first answer. */
  ya_existia: Type.Boolean(),
});
export type AjusteAplicado = Static<typeof AjusteAplicado>;

export const ResultadoAjuste = Type.Object({
  r: AjusteAplicado,
  impresion: Type.Optional(Impresion),
});
export type ResultadoAjuste = Static<typeof ResultadoAjuste>;

export const ResultadoEntrarParte = Type.Object({
  permiso: ParteInventario,
  /** Who let the cashier in: a supervisor, or the cashier's own name when the part is theirs. */
  supervisor: Type.String(),
});
export type ResultadoEntrarParte = Static<typeof ResultadoEntrarParte>;

export const accionesInventario = {
  invEntrarParte: accion(Type.Composite([Type.Object({ permiso: ParteInventario }), ConAutorizaciones]), ResultadoEntrarParte),
  invBuscar: accion(Type.Object({ texto: Type.String() }), Type.Object({ productos: Type.Array(ResumenProductoNorvia) })),
  invFicha: accion(Type.Object({ id: Type.Number() }), FichaProducto),
  invCatalogos: accion(Type.Union([Type.Null(), Type.Record(Type.String(), Type.Never())]), CatalogosInventario),
  invGuardarProducto: accion(PedidoGuardarProducto, ResultadoGuardarProducto),
  invCrearCategoria: accion(
    Type.Composite([Type.Object({ nombre: Type.String() }), ConAutorizaciones]),
    Type.Composite([CategoriaNorvia, Type.Object({ existente: Type.Boolean() })]),
  ),
  invCrearUnidad: accion(
    Type.Composite([Type.Object({ codigo: Type.String(), abreviatura: Type.String(), nombre: Type.String() }), ConAutorizaciones]),
    Type.Composite([UnidadNorvia, Type.Object({ existente: Type.Boolean() })]),
  ),
  invAjustar: accion(PedidoAjuste, ResultadoAjuste),
  invImprimirAjuste: accion(Type.Object({ ajuste: AjusteAplicado }), Type.Object({ ok: Type.Boolean(), mensaje: Type.Optional(Type.String()) })),
};
export type AccionesInventario = DefinicionesDe<typeof accionesInventario>;

// The online inventory: products, stock and adjustments as Norvia keeps them. Norvia's own field
// names (lower case joined by underscores) travel unchanged both ways.
import type { ConAutorizaciones, Definicion, Impresion } from "./base";

/** Permission codes for the parts of the inventory, as held in the cashier's `permisos`. */
export type ParteInventario = "inventario" | "inv_productos" | "inv_entrada" | "inv_salida" | "inv_conteo";

export type TipoAjuste = "ENTRADA" | "SALIDA" | "CONTEO";

export interface AlmacenNorvia {
  id: number;
  nombre: string;
}

/** A packing of a product (box, bundle…): `factor` base units, its own price without ITBIS or null. */
export interface PresentacionNorvia {
  /** null for a new one when saving. */
  id: number | null;
  nombre: string;
  factor: number;
  precio: number | null;
  codigo_barra: string | null;
}

export interface ProductoNorvia {
  id: number;
  codigo: string;
  /** Upper case. */
  descripcion: string;
  activo: boolean;
  /** Price 1 without ITBIS, up to 4 decimals. */
  precio: number;
  /** Levels 2 and 3 without ITBIS; null means the level sells at price 1. */
  precio_2: number | null;
  precio_3: number | null;
  /** Without ITBIS, up to 4 decimals. */
  costo: number;
  impuesto_id: number;
  impuesto: string;
  impuesto_pct: number;
  categoria_id: number | null;
  categoria: string | null;
  unidad_medida_id: number | null;
  unidad: string | null;
  /** Five digits, for scale labels. */
  codigo_balanza: string | null;
  /** Year-month-day. */
  fecha_vencimiento: string | null;
  controlstock: boolean;
  es_pesado: boolean;
  /** Sent back unchanged with an edit: a save over a newer change is refused. */
  actualizado_en: string;
  presentaciones: PresentacionNorvia[];
}

export interface ResumenProductoNorvia {
  id: number;
  codigo: string;
  descripcion: string;
  activo: boolean;
  precio: number;
  impuesto_pct: number;
  /** Stock in the register's warehouse; null when there is no figure. */
  existencia: number | null;
}

export interface ExistenciaAlmacen {
  almacen_id: number;
  almacen: string;
  cantidad: number;
  stock_minimo: number | null;
}

export interface MovimientoKardex {
  /** ISO date-time. */
  fecha: string;
  tipo: string;
  documento: string;
  entrada: number;
  salida: number;
  /** Stock after the movement. */
  saldo: number;
}

export interface FichaProducto {
  producto: ProductoNorvia;
  existencias: ExistenciaAlmacen[];
  /** Newest first, in the register's warehouse. */
  kardex: MovimientoKardex[];
  almacen: AlmacenNorvia | null;
}

export interface CategoriaNorvia {
  id: number;
  nombre: string;
}

export interface UnidadNorvia {
  id: number;
  nombre: string;
  abreviatura: string;
}

export interface ImpuestoNorvia {
  id: number;
  descripcion: string;
  porcentaje: number;
}

export interface CatalogosInventario {
  categorias: CategoriaNorvia[];
  unidades: UnidadNorvia[];
  impuestos: ImpuestoNorvia[];
  almacen: AlmacenNorvia | null;
}

/** A product as the editor sends it. */
export interface ProductoEditado {
  codigo: string;
  descripcion: string;
  costo: number;
  precio: number;
  impuesto_id: number;
  categoria_id: number;
  unidad_medida_id: number;
  codigo_balanza: string | null;
  fecha_vencimiento: string | null;
  activo: boolean;
  controlstock: boolean;
  es_pesado: boolean;
  /** Absent: the minimum stays as it is. */
  stock_minimo?: number;
  /** Absent: the level stays as it is (a register without price levels); null or 0 clears it. */
  precio_2?: number | null;
  precio_3?: number | null;
  /** Editing: the value read with the product. */
  actualizado_en?: string;
  /** Creating: made when the editor opened, kept across retries. */
  uuid?: string;
  /** Creating: entered in the register's warehouse with an entry. */
  existencia_inicial?: number;
  /** Absent: the product's packings stay as they are; a list replaces them. */
  presentaciones?: PresentacionNorvia[];
}

export interface PedidoGuardarProducto extends ConAutorizaciones {
  producto: ProductoEditado;
  /** The product's id when editing, null when creating. */
  id: number | null;
  imprimir?: boolean;
}

export interface ResultadoGuardarProducto {
  r: { producto: ProductoNorvia; ya_existia: boolean };
  impresion?: Impresion;
}

export interface ItemAjuste {
  producto_id: number;
  /** Counted quantity for a count, quantity moved otherwise. */
  cantidad: number;
}

export interface Ajuste {
  uuid: string;
  tipo: TipoAjuste;
  motivo: string;
  observaciones: string | null;
  items: ItemAjuste[];
}

export interface PedidoAjuste extends ConAutorizaciones {
  ajuste: Ajuste;
  imprimir?: boolean;
}

export interface LineaDocumentoStock {
  descripcion: string;
  codigo: string;
  /** Quantity moved (always positive). */
  cantidad: number;
  /** Stock after the movement. */
  existencia: number;
}

export interface DocumentoStock {
  numero_documento: string;
  tipo: "ENTRADA" | "SALIDA";
  motivo: string;
  lineas: LineaDocumentoStock[];
}

export interface AjusteAplicado {
  movimientos: DocumentoStock[];
  /** A count that matched every stock: nothing moved. */
  sin_diferencias: boolean;
  /** An adjustment with this uuid had already been applied: this is its first answer. */
  ya_existia: boolean;
}

export interface ResultadoAjuste {
  r: AjusteAplicado;
  impresion?: Impresion;
}

export interface ResultadoEntrarParte {
  permiso: ParteInventario;
  /** Who let the cashier in: a supervisor, or the cashier's own name when the part is theirs. */
  supervisor: string;
}

export interface AccionesInventario {
  invEntrarParte: Definicion<{ permiso: ParteInventario } & ConAutorizaciones, ResultadoEntrarParte>;
  invBuscar: Definicion<{ texto: string }, { productos: ResumenProductoNorvia[] }>;
  invFicha: Definicion<{ id: number }, FichaProducto>;
  invCatalogos: Definicion<null | Record<string, never>, CatalogosInventario>;
  invGuardarProducto: Definicion<PedidoGuardarProducto, ResultadoGuardarProducto>;
  invCrearCategoria: Definicion<{ nombre: string } & ConAutorizaciones, CategoriaNorvia & { existente: boolean }>;
  invCrearUnidad: Definicion<{ codigo: string; abreviatura: string; nombre: string } & ConAutorizaciones, UnidadNorvia & { existente: boolean }>;
  invAjustar: Definicion<PedidoAjuste, ResultadoAjuste>;
  invImprimirAjuste: Definicion<{ ajuste: AjusteAplicado }, { ok: boolean; mensaje?: string }>;
}

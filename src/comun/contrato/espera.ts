// Held sales and quotations, and the saved screen state both keep.
import type { Definicion, Impresion } from "./base";
import type { LineaCarrito, Solicitud } from "./carrito";
import type { Cliente } from "./clientes";

export type EstadoCotizacion = "BORRADOR" | "APROBADA" | "FACTURADA" | "RECHAZADA" | (string & {});

/** The quotation a cart comes from; it travels with the sale (`cotizacion` of `vender`). */
export interface ReferenciaCotizacion {
  /** The register quotation's identifier. */
  uuid: string;
  numero: string;
  estado: EstadoCotizacion;
}

/**
 * A sale screen's state as held or quoted. The host gives it back as it was sent; other sale
 * screens add members of their own.
 */
export interface PantallaGuardada {
  carrito: LineaCarrito[];
  /** Global discount percentage, 0 when none. */
  dglobal: number;
  /** null for the final consumer. */
  cliente: Cliente | null;
  /** Absent in old held sales: the page draws a new one. */
  ventaUuid?: string;
  /** Receipt type chosen by hand, null to follow the customer. */
  tipo: string | null;
  /** Always null when saving a quotation. */
  cotizacion: ReferenciaCotizacion | null;
  [extra: string]: unknown;
}

export interface PedidoEspera {
  etiqueta: string;
  solicitud: Solicitud;
  pantalla: PantallaGuardada;
}

export interface ResultadoEspera {
  /** Held sales on the register after this one. */
  cantidad: number;
  /** The held sale's total. */
  total: number;
  id: number;
}

export interface VentaEspera {
  id: number;
  etiqueta: string;
  /** Who held it; may be empty. */
  cajero: string;
  /** ISO date-time. */
  creadoEn: string;
  /** Number of cart lines. */
  lineas: number;
  total: number;
}

export interface CotizacionCaja {
  uuid: string;
  numero: string;
  /** Norvia's number once uploaded; may be empty. */
  erpNumero: string;
  clienteNombre: string;
  /** ISO date-time it was made. */
  fecha: string;
  /** ISO date, last day it holds. */
  validoHasta: string;
  vencida: boolean;
  estado: EstadoCotizacion;
  /** It went through approval. */
  aprobada: boolean;
  subida: boolean;
  /** Last upload error; may be empty. */
  error: string;
  total: number;
  /** "CAJA", or "ERP" for one that came from Norvia. */
  origen: string;
  nota?: string;
}

export interface LineaCotizacionErp {
  productoId: number | null;
  codigo: string;
  descripcion: string;
  cantidad: number;
  /** Unit price without ITBIS as quoted. */
  precio: number;
  impuestoPct: number;
  descuentoPct: number;
}

export interface CotizacionErp {
  id: number;
  numero: string;
  cliente: { id: number | null; nombre: string } | null;
  fecha: string;
  validoHasta: string;
  vencida: boolean;
  lineas: LineaCotizacionErp[];
  total: number;
}

export interface PedidoGuardarCotizacion {
  /** The BORRADOR quotation to update, or null to make a new one. */
  uuid: string | null;
  solicitud: Solicitud;
  pantalla: PantallaGuardada;
  /** 1 to 365. */
  validoDias: number;
  nota: string;
  imprimir: boolean;
  formato?: string;
}

export interface ResultadoGuardarCotizacion {
  cotizacion: CotizacionCaja;
  /** Absent when printing was not asked for. */
  impresion?: Impresion | null;
}

export interface AccionesEspera {
  ponerEnEspera: Definicion<PedidoEspera, ResultadoEspera>;
  ventasEnEspera: Definicion<null, VentaEspera[]>;
  recuperarEspera: Definicion<{ id: number }, PantallaGuardada>;
  eliminarEspera: Definicion<{ id: number }, null>;
  /** `estado` empty for every state. */
  cotizaciones: Definicion<{ texto: string; estado: string }, CotizacionCaja[]>;
  cotizacionesErp: Definicion<{ texto: string }, CotizacionErp[]>;
  guardarCotizacion: Definicion<PedidoGuardarCotizacion, ResultadoGuardarCotizacion>;
  cargarCotizacion: Definicion<{ uuid: string }, PantallaGuardada>;
  cargarCotizacionErp: Definicion<{ id: number }, PantallaGuardada>;
  aprobarCotizacion: Definicion<{ uuid: string }, CotizacionCaja>;
  rechazarCotizacion: Definicion<{ uuid: string }, null>;
  eliminarCotizacion: Definicion<{ uuid: string }, null>;
  imprimirCotizacion: Definicion<{ uuid: string; formato?: string }, Impresion>;
}

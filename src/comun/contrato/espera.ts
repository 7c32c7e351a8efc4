// Held sales and quotations, and the saved screen state both keep.
import { Type, type Static } from "@sinclair/typebox";
import { Abierto, Como, Impresion, Nulo, accion, type DefinicionesDe } from "./base";
import { LineaCarrito, Solicitud } from "./carrito";
import { Cliente } from "./clientes";

export type EstadoCotizacion = "BORRADOR" | "APROBADA" | "FACTURADA" | "RECHAZADA" | (string & {});
export const EstadoCotizacion = Como<EstadoCotizacion>(Type.String());

/** The quotation a cart comes from; it travels with the sale (`cotizacion` of `vender`). */
export const ReferenciaCotizacion = Type.Object({
  /** The register quotation's identifier. */
  uuid: Type.String(),
  numero: Type.String(),
  estado: EstadoCotizacion,
});
export type ReferenciaCotizacion = Static<typeof ReferenciaCotizacion>;

const PantallaCompleta = Abierto(
  Type.Object({
    carrito: Type.Array(LineaCarrito),
    /** Global discount percentage, 0 when none. */
    dglobal: Type.Number(),
    /** null for the final consumer. */
    cliente: Nulo(Cliente),
    /** Absent in old held sales: the page draws a new one. */
    ventaUuid: Type.Optional(Type.String()),
    /** Receipt type chosen by hand, null to follow the customer. */
    tipo: Nulo(Type.String()),
    /** Always null when saving a quotation. */
    cotizacion: Nulo(ReferenciaCotizacion),
  }),
);

/**
 * A sale screen's state as held or quoted. The host gives it back as it was sent; other sale
 * screens add members of their own and keep lines of their own shape, so the host checks only
 * that it is a record with a list of lines.
 */
export const PantallaGuardada = Como<Static<typeof PantallaCompleta>>(
  Type.Object(
    { carrito: Type.Array(Type.Object({})) },
    { description: "The sale screen state: the host stores it and gives it back exactly as it came." },
  ),
);
export type PantallaGuardada = Static<typeof PantallaGuardada>;

export const PedidoEspera = Type.Object({
  etiqueta: Type.String(),
  solicitud: Solicitud,
  pantalla: PantallaGuardada,
});
export type PedidoEspera = Static<typeof PedidoEspera>;

export const ResultadoEspera = Type.Object({
  /** Held sales on the register after this one. */
  cantidad: Type.Number(),
  /** The held sale's total. */
  total: Type.Number(),
  id: Type.Number(),
});
export type ResultadoEspera = Static<typeof ResultadoEspera>;

export const VentaEspera = Type.Object({
  id: Type.Number(),
  etiqueta: Type.String(),
  /** Who held it; may be empty. */
  cajero: Type.String(),
  /** ISO date-time. */
  creadoEn: Type.String(),
  /** Number of cart lines. */
  lineas: Type.Number(),
  total: Type.Number(),
});
export type VentaEspera = Static<typeof VentaEspera>;

export const CotizacionCaja = Type.Object({
  uuid: Type.String(),
  numero: Type.String(),
  /** Norvia's number once uploaded; may be empty. */
  erpNumero: Type.String(),
  clienteNombre: Type.String(),
  /** ISO date-time it was made. */
  fecha: Type.String(),
  /** ISO date, last day it holds. */
  validoHasta: Type.String(),
  vencida: Type.Boolean(),
  estado: EstadoCotizacion,
  /** It went through approval. */
  aprobada: Type.Boolean(),
  subida: Type.Boolean(),
  /** Last upload error; may be empty. */
  error: Type.String(),
  total: Type.Number(),
  /** "CAJA", or "ERP" for one that came from Norvia. */
  origen: Type.String(),
  nota: Type.Optional(Type.String()),
});
export type CotizacionCaja = Static<typeof CotizacionCaja>;

export const LineaCotizacionErp = Type.Object({
  productoId: Nulo(Type.Number()),
  codigo: Type.String(),
  descripcion: Type.String(),
  cantidad: Type.Number(),
  /** Unit price without ITBIS as quoted. */
  precio: Type.Number(),
  impuestoPct: Type.Number(),
  descuentoPct: Type.Number(),
});
export type LineaCotizacionErp = Static<typeof LineaCotizacionErp>;

export const CotizacionErp = Type.Object({
  id: Type.Number(),
  numero: Type.String(),
  cliente: Nulo(Type.Object({ id: Nulo(Type.Number()), nombre: Type.String() })),
  fecha: Type.String(),
  validoHasta: Type.String(),
  vencida: Type.Boolean(),
  lineas: Type.Array(LineaCotizacionErp),
  total: Type.Number(),
});
export type CotizacionErp = Static<typeof CotizacionErp>;

export const PedidoGuardarCotizacion = Type.Object({
  /** The BORRADOR quotation to update, or null to make a new one. */
  uuid: Nulo(Type.String()),
  solicitud: Solicitud,
  pantalla: PantallaGuardada,
  /** 1 to 365. */
  validoDias: Type.Number(),
  nota: Type.String(),
  imprimir: Type.Boolean(),
  formato: Type.Optional(Type.String()),
});
export type PedidoGuardarCotizacion = Static<typeof PedidoGuardarCotizacion>;

export const ResultadoGuardarCotizacion = Type.Object({
  cotizacion: CotizacionCaja,
  /** Absent when printing was not asked for. */
  impresion: Type.Optional(Nulo(Impresion)),
});
export type ResultadoGuardarCotizacion = Static<typeof ResultadoGuardarCotizacion>;

const Id = Type.Object({ id: Type.Number() });
const Uuid = Type.Object({ uuid: Type.String() });

export const accionesEspera = {
  ponerEnEspera: accion(PedidoEspera, ResultadoEspera),
  ventasEnEspera: accion(Type.Null(), Type.Array(VentaEspera)),
  recuperarEspera: accion(Id, PantallaGuardada),
  eliminarEspera: accion(Id, Type.Null()),
  /** `estado` empty for every state. */
  cotizaciones: accion(Type.Object({ texto: Type.String(), estado: Type.String() }), Type.Array(CotizacionCaja)),
  cotizacionesErp: accion(Type.Object({ texto: Type.String() }), Type.Array(CotizacionErp)),
  guardarCotizacion: accion(PedidoGuardarCotizacion, ResultadoGuardarCotizacion),
  cargarCotizacion: accion(Uuid, PantallaGuardada),
  cargarCotizacionErp: accion(Id, PantallaGuardada),
  aprobarCotizacion: accion(Uuid, CotizacionCaja),
  rechazarCotizacion: accion(Uuid, Type.Null()),
  eliminarCotizacion: accion(Uuid, Type.Null()),
  imprimirCotizacion: accion(Type.Object({ uuid: Type.String(), formato: Type.Optional(Type.String()) }), Impresion),
};
export type AccionesEspera = DefinicionesDe<typeof accionesEspera>;

// Colmado screen: the line an amount of money buys, the owner's summary of the day, the ticket line
// and the screen record a held colmado sale keeps, and the cash reasons the screen offers.
import { Type, type Static } from "@sinclair/typebox";
import { Nulo, accion, type DefinicionesDe } from "./base";
import { ExistenciaLinea, PresentacionProducto } from "./carrito";
import { Cliente } from "./clientes";
import { ResumenCaja } from "./caja";

export const PedidoLineaPorDinero = Type.Object({
  productoId: Type.Number(),
  /** Pesos the customer pays for this line, ITBIS included, to cents. */
  monto: Type.Number(),
});
export type PedidoLineaPorDinero = Static<typeof PedidoLineaPorDinero>;

/** The by-money line as the host priced it: `precio` × `cantidad` under the quote's rounding gives `total`. */
export const LineaPorDinero = Type.Object({
  /** Unit price per pound without ITBIS. */
  precio: Type.Number(),
  /** Pounds, 2 decimals. */
  cantidad: Type.Number(),
  /** Line total with ITBIS: the amount asked for. */
  total: Type.Number(),
  /** Second line of the ticket row. */
  detalle: Type.String(),
});
export type LineaPorDinero = Static<typeof LineaPorDinero>;

export const VentasHora = Type.Object({
  /** 0 to 23, the register's local hour. */
  hora: Type.Number(),
  ventas: Type.Number(),
  total: Type.Number(),
});
export type VentasHora = Static<typeof VentasHora>;

export const MasVendidoDia = Type.Object({
  descripcion: Type.String(),
  /** Units sold (pounds for products sold by weight). */
  cantidad: Type.Number(),
  esPesado: Type.Boolean(),
});
export type MasVendidoDia = Static<typeof MasVendidoDia>;

export const PorAcabarse = Type.Object({
  descripcion: Type.String(),
  stock: Type.Number(),
});
export type PorAcabarse = Static<typeof PorAcabarse>;

export const ResumenColmado = Type.Object({
  /** The shift's summary, the same the X cut prints. */
  resumen: ResumenCaja,
  /** Customers who bought on credit in the shift. */
  fiadoClientes: Type.Number(),
  /** Hours with sales, in order. */
  porHora: Type.Array(VentasHora),
  /** Most sold first. */
  masVendidos: Type.Array(MasVendidoDia),
  /** Products sold in the shift whose stock is low, lowest first. */
  porAcabarse: Type.Array(PorAcabarse),
});
export type ResumenColmado = Static<typeof ResumenColmado>;

/** What a ticket line keeps to be priced again (customer level, presentation). */
export const ProductoLinea = Type.Object({
  id: Type.Number(),
  precio: Type.Number(),
  precio2: Type.Optional(Nulo(Type.Number())),
  precio3: Type.Optional(Nulo(Type.Number())),
  impuestoPct: Type.Number(),
  presentaciones: Type.Optional(Type.Array(PresentacionProducto)),
});
export type ProductoLinea = Static<typeof ProductoLinea>;

/** A colmado ticket line; it travels unchanged inside a held colmado sale. */
export const LineaColmado = Type.Object({
  key: Type.String(),
  productoId: Nulo(Type.Number()),
  descripcion: Type.String(),
  precio: Type.Number(),
  cantidad: Type.Number(),
  impuestoPct: Type.Number(),
  esPesado: Type.Optional(Type.Boolean()),
  /** Amount of a by-money line. */
  monto: Type.Optional(Type.Number()),
  /** Host-computed total (scale label and by-money lines). */
  total: Type.Optional(Type.Number()),
  detalle: Type.Optional(Type.String()),
  peso: Type.Optional(Type.Number()),
  valorBalanza: Type.Optional(Type.Number()),
  prod: Type.Optional(ProductoLinea),
  presentacionId: Type.Optional(Nulo(Type.Number())),
  presentacion: Type.Optional(Nulo(Type.String())),
  factor: Type.Optional(Nulo(Type.Number())),
  existencia: Type.Optional(Nulo(ExistenciaLinea)),
  /** Always 0 on this screen; present so the classic screen can read the line. */
  descuentoPct: Type.Optional(Type.Number()),
});
export type LineaColmado = Static<typeof LineaColmado>;

/** The screen record a colmado sale is held with. */
export const PantallaColmado = Type.Object({
  colmado: Type.Literal(true),
  carrito: Type.Array(LineaColmado),
  cliente: Nulo(Cliente),
  tipo: Nulo(Type.String()),
  ventaUuid: Type.String(),
  dglobal: Type.Literal(0),
});
export type PantallaColmado = Static<typeof PantallaColmado>;

export const accionesColmado = {
  /** Refused (DATOS_INVALIDOS) when no weight can give the amount: no price, less than a cent's worth. */
  lineaPorDinero: accion(PedidoLineaPorDinero, LineaPorDinero),
  /** Needs the shift open and the entry to the X cut ("cortex") granted. */
  resumenColmado: accion(Type.Null(), ResumenColmado),
};
export type AccionesColmado = DefinicionesDe<typeof accionesColmado>;

export { MOTIVOS_CAJA } from "./motivos-caja";

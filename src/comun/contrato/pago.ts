// Payment methods, sale confirmation, drawer and credit notes.
import { Type, type Static } from "@sinclair/typebox";
import { Abierto, Impresion, Nulo, accion, type DefinicionesDe } from "./base";
import { Solicitud } from "./carrito";

/** A payment method of the register; `codigo` is the DGII payment code ("01" cash, "03" card…). */
export const FormaPago = Type.Object({
  id: Type.Number(),
  codigo: Type.String(),
  descripcion: Type.String(),
});
export type FormaPago = Static<typeof FormaPago>;

/** A card brand; a payment method with at least one brand is a card method. */
export const Tarjeta = Type.Object({
  id: Type.Number(),
  nombre: Type.String(),
  formaPagoId: Type.Number(),
});
export type Tarjeta = Static<typeof Tarjeta>;

/** One card payment of a sale. */
export const PagoTarjeta = Type.Object({
  tarjetaId: Type.Number(),
  /** Always empty: the host names the brand from its id. */
  nombre: Type.String(),
  formaPagoId: Type.Number(),
  monto: Type.Number(),
  referencia: Nulo(Type.String()),
});
export type PagoTarjeta = Static<typeof PagoTarjeta>;

export const PedidoVender = Type.Composite([
  Solicitud,
  Type.Object({
    /** Payment-method id (as text) to amount. */
    pagos: Type.Record(Type.String(), Type.Number()),
    /** Payment-method id (as text) to reference. */
    referencias: Type.Record(Type.String(), Type.String()),
    tarjetas: Nulo(Type.Array(PagoTarjeta)),
    /** The sale identifier (`ventaUuid`): the same on a retry after a lost reply. */
    uuid: Type.String(),
    /** The quotation the cart was loaded from, or null; screens that load no quotations leave it out. */
    cotizacion: Type.Optional(Type.Unknown()),
    imprimir: Type.Boolean(),
    /** Supervisor tokens, only on retries after a PIN. */
    autorizaciones: Type.Optional(Type.Array(Type.String())),
  }),
]);
export type PedidoVender = Static<typeof PedidoVender>;

export const VentaRegistrada = Abierto(
  Type.Object({
    numero: Type.Union([Type.String(), Type.Number()]),
    /** The fiscal receipt number, when there is one. */
    encf: Type.Optional(Nulo(Type.String())),
    cambio: Type.Number(),
  }),
);
export type VentaRegistrada = Static<typeof VentaRegistrada>;

export const ResultadoVender = Type.Object({
  venta: VentaRegistrada,
  impresion: Impresion,
});
export type ResultadoVender = Static<typeof ResultadoVender>;

export const PedidoGaveta = Type.Object({
  motivo: Type.Literal("Sin venta"),
  autorizaciones: Type.Optional(Type.Array(Type.String())),
});
export type PedidoGaveta = Static<typeof PedidoGaveta>;

export const NotaCredito = Type.Object({
  saldoDisponible: Type.Number(),
  cliente: Type.Optional(Nulo(Abierto(Type.Object({ nombre: Type.String() })))),
});
export type NotaCredito = Static<typeof NotaCredito>;

export const PedidoReservaNota = Type.Object({
  ncf: Type.String(),
  monto: Type.Number(),
  ventaUuid: Type.String(),
});
export type PedidoReservaNota = Static<typeof PedidoReservaNota>;

export const ReservaNota = Type.Object({
  /** The amount reserved for this sale. */
  monto: Type.Number(),
  /** What is left on the note. */
  saldoDisponible: Type.Number(),
});
export type ReservaNota = Static<typeof ReservaNota>;

export const PedidoLiberarNota = Type.Object({
  ncf: Type.String(),
  ventaUuid: Type.String(),
});
export type PedidoLiberarNota = Static<typeof PedidoLiberarNota>;

export const accionesPago = {
  vender: accion(PedidoVender, ResultadoVender),
  abrirGaveta: accion(PedidoGaveta, Type.Unknown()),
  /** With the sale's own `ventaUuid`, what this sale holds counts as available. */
  consultarNotaCredito: accion(Type.Object({ ncf: Type.String(), ventaUuid: Type.Optional(Type.String()) }), NotaCredito),
  reservarNotaCredito: accion(PedidoReservaNota, ReservaNota),
  /** Gives back what this sale held on the note; the reply says what the note has left. */
  liberarNotaCredito: accion(PedidoLiberarNota, Type.Object({ saldoDisponible: Type.Number() })),
};
export type AccionesPago = DefinicionesDe<typeof accionesPago>;

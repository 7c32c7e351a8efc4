// Cash movements, X cut, shift close and the shift's sales.
import { Type, type Static } from "@sinclair/typebox";
import { Abierto, Como, Impresion, Nulo, accion, type DefinicionesDe } from "./base";
import { Turno } from "./inicio";

/** Kinds of cash movement, in the order the movement dialog offers them. */
export const TipoMovimiento = Type.Union([Type.Literal("INGRESO"), Type.Literal("EGRESO"), Type.Literal("RETIRO")]);
export type TipoMovimiento = Static<typeof TipoMovimiento>;

export const PedidoMovimiento = Type.Object({
  tipo: TipoMovimiento,
  /** The amount as typed; 0 when unreadable. The host validates it. */
  monto: Type.Number(),
  descripcion: Type.String(),
  /** Drawn by the page, kept on a retry after a lost reply: the host records one movement per identifier. */
  uuid: Type.String(),
});
export type PedidoMovimiento = Static<typeof PedidoMovimiento>;

export const FormaPagoResumen = Type.Object({
  codigo: Type.String(),
  descripcion: Type.String(),
  monto: Type.Number(),
});
export type FormaPagoResumen = Static<typeof FormaPagoResumen>;

export const TarjetaResumen = Type.Object({
  nombre: Type.String(),
  monto: Type.Number(),
});
export type TarjetaResumen = Static<typeof TarjetaResumen>;

/** The shift's figures, all computed by the host. `esperado` is the cash that must be in the drawer. */
export const ResumenCaja = Type.Object({
  ventas: Type.Number(),
  totalVendido: Type.Number(),
  electronicas: Type.Optional(Nulo(Type.Object({ ventas: Type.Number(), total: Type.Number() }))),
  itbis: Type.Number(),
  porFormaPago: Type.Array(FormaPagoResumen),
  porTarjeta: Type.Optional(Nulo(Type.Array(TarjetaResumen))),
  devoluciones: Type.Number(),
  totalDevuelto: Type.Number(),
  turno: Type.Intersect([Turno, Type.Object({ fondo: Type.Number() })]),
  efectivoVentas: Type.Number(),
  ingresos: Type.Number(),
  cobros: Type.Optional(Nulo(Type.Number())),
  egresos: Type.Number(),
  retiros: Type.Number(),
  devolucionesEfectivo: Type.Optional(Nulo(Type.Number())),
  esperado: Type.Number(),
});
export type ResumenCaja = Static<typeof ResumenCaja>;

/** One denomination of the cash count; counts of 0 are left out. */
export const EntradaDesglose = Type.Object({
  denominacion: Type.Number(),
  cantidad: Type.Number(),
});
export type EntradaDesglose = Static<typeof EntradaDesglose>;

/** The furniture screen adds the print format to actions that print. */
const ConFormato = Type.Object({ formato: Type.Optional(Type.String()) });

export const PedidoCierre = Type.Union([
  Type.Composite([
    Type.Object({ contado: Type.Number(), desglose: Nulo(Type.Array(EntradaDesglose)), entregar: Type.Optional(Type.Literal(false)) }),
    ConFormato,
  ]),
  Type.Composite([Type.Object({ entregar: Type.Literal(true) }), ConFormato]),
]);
export type PedidoCierre = Static<typeof PedidoCierre>;

export const ResultadoCierre = Type.Object({
  /** Counted minus expected as the host computed it; not meaningful for a hand-over. */
  diferencia: Type.Number(),
  impreso: Impresion,
});
export type ResultadoCierre = Static<typeof ResultadoCierre>;

/** `estado` is FIRMADA once the electronic receipt is signed; anything else still needs signing. */
export type EstadoFirma = "FIRMADA" | (string & {});
export const EstadoFirma = Como<EstadoFirma>(Type.String());

export const VentaTurno = Type.Object({
  uuid: Type.String(),
  numero: Type.Union([Type.String(), Type.Number()]),
  encf: Type.String(),
  fecha: Type.String(),
  clienteNombre: Type.String(),
  total: Type.Number(),
  estado: EstadoFirma,
  saldo: Type.Optional(Type.Number()),
});
export type VentaTurno = Static<typeof VentaTurno>;

export const DevolucionTurno = Type.Object({
  uuid: Type.String(),
  numero: Type.Union([Type.String(), Type.Number()]),
  encf: Type.String(),
  fecha: Type.String(),
  facturaEncf: Type.String(),
  total: Type.Number(),
  estado: EstadoFirma,
});
export type DevolucionTurno = Static<typeof DevolucionTurno>;

export const DocumentoFirmado = Abierto(Type.Object({ encf: Type.String() }));
export type DocumentoFirmado = Static<typeof DocumentoFirmado>;

const Uuid = Type.Object({ uuid: Type.String() });

export const accionesCaja = {
  movimiento: accion(PedidoMovimiento, Type.Null()),
  corteX: accion(Nulo(ConFormato), Type.Intersect([ResumenCaja, Type.Object({ impresion: Type.Optional(Impresion) })])),
  resumen: accion(Type.Null(), ResumenCaja),
  confirmarCierre: accion(Type.Object({ pin: Type.String() }), Type.Null()),
  cerrarTurno: accion(PedidoCierre, ResultadoCierre),
  estadoTurno: accion(Type.Null(), Type.Object({ cierreSolicitado: Type.Boolean() })),
  cerrarPorErp: accion(Type.Null(), Type.Object({ impreso: Impresion })),
  ventasTurno: accion(Type.Null(), Type.Array(VentaTurno)),
  devolucionesTurno: accion(Type.Null(), Type.Array(DevolucionTurno)),
  reimprimir: accion(Type.Object({ uuid: Type.String(), formato: Type.Optional(Type.String()), original: Type.Optional(Type.Boolean()) }), Impresion),
  reimprimirDevolucion: accion(Type.Object({ uuid: Type.String(), formato: Type.Optional(Type.String()) }), Impresion),
  reintentarFirma: accion(Uuid, Type.Object({ venta: DocumentoFirmado })),
  reintentarFirmaDevolucion: accion(Uuid, Type.Object({ devolucion: DocumentoFirmado })),
};
export type AccionesCaja = DefinicionesDe<typeof accionesCaja>;

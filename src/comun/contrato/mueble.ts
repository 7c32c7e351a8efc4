// The furniture store: stock of every store, cash, instalment and layaway sales, the customer's
// account, deliveries and transfers between stores. Names from Norvia keep its snake_case.
import { Type, type Static } from "@sinclair/typebox";
import { ConAutorizaciones, Impresion, Nulo, accion, type DefinicionesDe } from "./base";
import { LineaSolicitud } from "./carrito";
import { PedidoVender, VentaRegistrada } from "./pago";

/** Print format of a furniture document; empty means the register's configured one. */
export const FormatoImpresion = Type.Union([Type.Literal("ticket"), Type.Literal("matricial"), Type.Literal("")]);
/**
 * Value and type share one name, so an import can serve both uses and the type follows any change
 * to the union.
 */
export type FormatoImpresion = Static<typeof FormatoImpresion>;

/**
 * The optional mark travels with the schema, so every object using `Formato` may leave the key
 * out. An empty string also passes, but null does not.
 */
const Formato = Type.Optional(FormatoImpresion);
const Tienda = Type.Object({ id: Type.Number(), nombre: Type.String() });
/**
 * Numeric literals: the string "1" fails the check, so a profile read from text must be converted
 * first.
 */
const Perfil = Type.Union([Type.Literal(1), Type.Literal(2)]);

/** The furniture settings inside `muebleria` of the `sesion` record (as Norvia sends them). */
export const AjustesMuebleria = Type.Object({
  mora_pct: Type.Number(),
  dias_gracia: Type.Number(),
  nivel_plazos: Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal(3)]),
  vence_separado: Type.Number(),
  credito_requerido: Type.Boolean(),
  tiendas: Type.Array(Tienda),
  almacen_id: Nulo(Type.Number()),
});
/**
 * `Sesion` declares `muebleria` as `Type.Unknown()`, so a session that passes its own schema
 * proves nothing about these settings. Code reading them has to check or cast to this type.
 */
export type AjustesMuebleria = Static<typeof AjustesMuebleria>;

/** The device's registers (`cajas` of the `sesion` record). */
export const CajasEquipo = Type.Object({
  activa: Perfil,
  haySegunda: Type.Boolean(),
  cajas: Type.Array(Type.Object({ perfil: Perfil, nombre: Type.String() })),
});
/**
 * As with the furniture settings, `Sesion` leaves `cajas` unknown. The schema does not tie the
 * fields together either: that `activa` appears in the list, and that `haySegunda` agrees with it,
 * is up to the sender.
 */
export type CajasEquipo = Static<typeof CajasEquipo>;

/** One store's stock of a product. */
export const ExistenciaTienda = Type.Object({
  almacen_id: Type.Number(),
  tienda: Type.String(),
  cantidad: Type.Number(),
  /** Held for layaways; absent means 0. */
  apartado: Type.Optional(Type.Number()),
});
export type ExistenciaTienda = Static<typeof ExistenciaTienda>;

/**
 * Used by both the delivery request and the stored delivery, so a new value here is accepted in
 * both directions at once.
 */
export const Tanda = Type.Union([Type.Literal("MANANA"), Type.Literal("TARDE"), Type.Literal("CUALQUIERA")]);
export type Tanda = Static<typeof Tanda>;

/** The home delivery agreed with a sale or a layaway. */
export const EntregaPedida = Type.Object({
  uuid: Type.String(),
  direccion: Type.String(),
  sector: Type.Optional(Type.String()),
  referencia: Type.Optional(Type.String()),
  recibe: Type.Optional(Type.String()),
  telefono: Type.Optional(Type.String()),
  /** ISO date, today or later. */
  fecha: Type.String(),
  tanda: Tanda,
  almacenId: Type.Optional(Nulo(Type.Number())),
  armado: Type.Optional(Type.Boolean()),
  nota: Type.Optional(Type.String()),
});
/**
 * Reaches the host by two routes: inside `muebleria` of a sale, or through `mEntregaSeparado` for
 * a layaway. `fecha` is a plain string to the schema, so neither its format nor the today-or-later
 * rule is checked here. `almacenId` may be absent or null.
 */
export type EntregaPedida = Static<typeof EntregaPedida>;

export const FrecuenciaPlan = Type.Union([Type.Literal("SEMANAL"), Type.Literal("QUINCENAL"), Type.Literal("MENSUAL")]);
export type FrecuenciaPlan = Static<typeof FrecuenciaPlan>;

/**
 * Carries the terms only, no amounts: "QUINCENAL" with 6 `cuotas` says how often and how many,
 * while the amount of an instalment comes back as `monto_cuota` in the account. `Type.Number()`
 * also admits 0 or 2.5, so a whole, positive count has to be ensured elsewhere.
 */
export const PlanPedido = Type.Object({
  frecuencia: FrecuenciaPlan,
  cuotas: Type.Number(),
  /** ISO date of the first instalment. */
  primeraFecha: Type.String(),
});
export type PlanPedido = Static<typeof PlanPedido>;

/**
 * `Type.Composite` merges the ordinary sale request and the furniture fields into one flat object.
 * All the additions are optional, so a plain sale request passes too. Nothing links `modo` to its
 * data: "plazos" without a `plan`, or "separado" without `separadoUuid`, still passes the schema,
 * so those pairings need their own check.
 */
export const PedidoMVender = Type.Composite([
  PedidoVender,
  Type.Object({
    modo: Type.Optional(Type.Union([Type.Literal("contado"), Type.Literal("plazos"), Type.Literal("separado")])),
    muebleria: Type.Optional(
      Type.Object({
        vendedorId: Type.Optional(Nulo(Type.Number())),
        entrega: Type.Optional(Nulo(EntregaPedida)),
        plan: Type.Optional(Nulo(PlanPedido)),
        /** The layaway being invoiced (mode "separado"). */
        separadoUuid: Type.Optional(Type.String()),
      }),
    ),
    formato: Formato,
  }),
]);
export type PedidoMVender = Static<typeof PedidoMVender>;

/**
 * The intersection keeps `VentaRegistrada` whole and additionally demands a `uuid`. `impresion` is
 * required for each mode, while `plan` may be missing and must be tested before use.
 */
export const ResultadoMVender = Type.Object({
  venta: Type.Intersect([VentaRegistrada, Type.Object({ uuid: Type.String() })]),
  impresion: Impresion,
  /** The payment plan's print, for instalment sales. */
  plan: Type.Optional(Impresion),
});
export type ResultadoMVender = Static<typeof ResultadoMVender>;

/**
 * `producto_id` may be null, so a line cannot be assumed to lead back to a product; `descripcion`
 * is required and can still be shown.
 */
export const LineaSeparado = Type.Object({
  producto_id: Nulo(Type.Number()),
  cantidad: Type.Number(),
  precio: Type.Number(),
  descripcion: Type.String(),
  impuesto_pct: Type.Number(),
});
export type LineaSeparado = Static<typeof LineaSeparado>;

/**
 * Here `vencido` is a yes or no, whereas in `PlanCuenta` and `CuentaMueble` the same name holds a
 * number. The schema does not check that `total`, `abonado` and `falta` agree.
 */
export const Separado = Type.Object({
  uuid: Type.String(),
  numero: Type.String(),
  lineas: Type.Array(LineaSeparado),
  total: Type.Number(),
  abonado: Type.Number(),
  falta: Type.Number(),
  vence: Nulo(Type.String()),
  vencido: Type.Boolean(),
});
export type Separado = Static<typeof Separado>;

export const EstadoCuota = Type.Union([Type.Literal("PAGADA"), Type.Literal("ATRASADA"), Type.Literal("PROXIMA"), Type.Literal("PENDIENTE")]);
export type EstadoCuota = Static<typeof EstadoCuota>;

/**
 * Every field is required, so an instalment that is not late must still send numbers for
 * `dias_atraso` and `mora`. The late charge has its own field beside `falta`.
 */
export const CuotaCuenta = Type.Object({
  numero: Type.Number(),
  fecha: Type.String(),
  estado: EstadoCuota,
  dias_atraso: Type.Number(),
  monto: Type.Number(),
  falta: Type.Number(),
  /** Late charge due on it. */
  mora: Type.Number(),
});
export type CuotaCuenta = Static<typeof CuotaCuenta>;

const Factura = Type.Object({ numero: Type.String(), encf: Type.String() });

/**
 * `proxima` must be present even when there is no next instalment, and is null then. `tienda` is
 * the one key that may be left out.
 */
export const PlanCuenta = Type.Object({
  uuid: Type.String(),
  factura: Factura,
  productos: Type.String(),
  tienda: Type.Optional(Type.String()),
  debe: Type.Number(),
  vencido: Type.Number(),
  mora: Type.Number(),
  cuotas: Type.Array(CuotaCuenta),
  proxima: Nulo(Type.Object({ fecha: Type.String(), monto: Type.Number() })),
  monto_cuota: Type.Number(),
  frecuencia: FrecuenciaPlan,
});
export type PlanCuenta = Static<typeof PlanCuenta>;

/** The customer's credit data, as kept in Norvia's customer record. */
export const CreditoCliente = Type.Object({
  trabajo: Type.Optional(Type.String()),
  puesto: Type.Optional(Type.String()),
  ingreso: Type.Optional(Type.Number()),
  telefono_trabajo: Type.Optional(Type.String()),
  garante_nombre: Type.Optional(Type.String()),
  garante_cedula: Type.Optional(Type.String()),
  garante_telefono: Type.Optional(Type.String()),
  garante_direccion: Type.Optional(Type.String()),
  ref1_nombre: Type.Optional(Type.String()),
  ref1_telefono: Type.Optional(Type.String()),
  ref2_nombre: Type.Optional(Type.String()),
  ref2_telefono: Type.Optional(Type.String()),
});
/**
 * All fields are optional, so an empty object is valid, but a null inside a field is not. The
 * account may hold null for the whole record, while `mGuardarCredito` requires an object, so a
 * null read from `CuentaMueble` cannot be sent back as it is.
 */
export type CreditoCliente = Static<typeof CreditoCliente>;

/**
 * `debe`, `vencido` and `mora` appear both here and in each plan, so take care which level is
 * being shown. A customer without plans or layaways needs empty lists, not missing keys.
 */
export const CuentaMueble = Type.Object({
  debe: Type.Number(),
  vencido: Type.Number(),
  mora: Type.Number(),
  credito: Nulo(CreditoCliente),
  cliente: Type.Object({ id: Type.Number(), nombre: Type.String(), direccion: Type.String(), telefono: Type.String() }),
  planes: Type.Array(PlanCuenta),
  separados: Type.Array(Separado),
});
export type CuentaMueble = Static<typeof CuentaMueble>;

/**
 * Two identifiers are needed because one call produces two records, the layaway and its first
 * payment, both returned by `mSeparar`. `clienteId` and `tipo` may be null but not absent; `vence`
 * and `vendedorId` may be either. Delivery is not part of this request and goes through
 * `mEntregaSeparado`.
 */
export const PedidoSeparar = Type.Object({
  lineas: Type.Array(LineaSolicitud),
  descuentoGlobalPct: Type.Number(),
  clienteId: Nulo(Type.Number()),
  tipo: Nulo(Type.String()),
  uuid: Type.String(),
  abonoUuid: Type.String(),
  abono: Type.Number(),
  formaPagoId: Type.Number(),
  vence: Type.Optional(Nulo(Type.String())),
  nota: Type.Optional(Type.String()),
  vendedorId: Type.Optional(Nulo(Type.Number())),
  formato: Formato,
});
export type PedidoSeparar = Static<typeof PedidoSeparar>;

export const AbonoRegistrado = Type.Object({
  numero: Type.String(),
  monto: Type.Number(),
  /** What is left to pay on the layaway after it. */
  falta: Type.Number(),
});
export type AbonoRegistrado = Static<typeof AbonoRegistrado>;

/**
 * The payment names a plan and an amount, not an instalment number. All four identifiers are
 * required strings, so `moraUuid` must be sent even when `mora` is false.
 */
export const PedidoCobrarCuota = Type.Object({
  clienteId: Type.Number(),
  planUuid: Type.String(),
  monto: Type.Number(),
  formaPagoId: Type.Number(),
  /** Collect the plan's late charge too (on an invoice of its own). */
  mora: Type.Boolean(),
  cobroUuid: Type.String(),
  abonoUuid: Type.String(),
  movimientoUuid: Type.String(),
  moraUuid: Type.String(),
  formato: Formato,
});
export type PedidoCobrarCuota = Static<typeof PedidoCobrarCuota>;

/**
 * `cobro` is required while `mora` and `moraError` are optional, so a reply with `moraError` still
 * carries a collected payment and must not be handled as a failed collection. Note the nesting:
 * the receipt number is at `cobro.cobro.recibo`.
 */
export const ResultadoCobrarCuota = Type.Object({
  cobro: Type.Object({
    impresion: Impresion,
    cobro: Type.Object({ recibo: Type.String(), monto: Type.Number(), debe: Type.Number() }),
  }),
  mora: Type.Optional(Type.Object({ impresion: Impresion, venta: VentaRegistrada, monto: Type.Number() })),
  moraError: Type.Optional(Type.String()),
});
export type ResultadoCobrarCuota = Static<typeof ResultadoCobrarCuota>;

/**
 * `PedidoEntregas` filters with a different set: "ACTIVAS" is valid there but is not a state a
 * delivery can have.
 */
export const EstadoEntrega = Type.Union([Type.Literal("PENDIENTE"), Type.Literal("EN_CAMINO"), Type.Literal("ENTREGADA"), Type.Literal("NO_ENTREGADA")]);
export type EstadoEntrega = Static<typeof EstadoEntrega>;

/**
 * `chofer`, `motivo`, `nota` and the other texts are never null or absent, so a missing value has
 * to travel as a string. `factura` and `separado` may each be null, so test either before reading
 * its number.
 */
export const Entrega = Type.Object({
  uuid: Type.String(),
  numero: Type.String(),
  estado: EstadoEntrega,
  fecha: Type.String(),
  tanda: Tanda,
  sale_de: Tienda,
  vendio: Type.String(),
  cliente: Type.Object({ nombre: Type.String(), telefono: Type.String() }),
  telefono: Type.String(),
  direccion: Type.String(),
  sector: Type.String(),
  referencia: Type.String(),
  lineas: Type.Array(Type.Object({ cantidad: Type.Number(), descripcion: Type.String() })),
  armado: Type.Boolean(),
  factura: Nulo(Factura),
  separado: Nulo(Type.Object({ numero: Type.String(), pagado: Type.Boolean(), falta: Type.Number() })),
  chofer: Type.String(),
  motivo: Type.String(),
  nota: Type.String(),
});
export type Entrega = Static<typeof Entrega>;

/**
 * Every filter is optional, and `mEntregas` also accepts null in place of the whole object.
 */
export const PedidoEntregas = Type.Object({
  estado: Type.Optional(Type.Union([Type.Literal("ACTIVAS"), Type.Literal("ENTREGADA")])),
  desde: Type.Optional(Type.String()),
  hasta: Type.Optional(Type.String()),
  todas: Type.Optional(Type.Boolean()),
});
export type PedidoEntregas = Static<typeof PedidoEntregas>;

/**
 * `chofer`, `motivo` and `fecha` are optional whatever the state, so the schema will not demand a
 * reason for "NO_ENTREGADA" or a driver for "EN_CAMINO".
 */
export const PedidoEstadoEntrega = Type.Object({
  uuid: Type.String(),
  estado: EstadoEntrega,
  chofer: Type.Optional(Type.String()),
  motivo: Type.Optional(Type.String()),
  fecha: Type.Optional(Type.String()),
});
export type PedidoEstadoEntrega = Static<typeof PedidoEstadoEntrega>;

/**
 * Lines read from a transfer use `producto_id`, but the lines sent when creating or receiving one
 * use `productoId`, so they cannot be passed back without mapping.
 */
export const LineaTraslado = Type.Object({
  producto_id: Type.Number(),
  descripcion: Type.String(),
  cantidad: Type.Number(),
});
export type LineaTraslado = Static<typeof LineaTraslado>;

/**
 * Has no reception time: `recibido_en` is added only in the result of `mRecibirTraslado`.
 */
export const Traslado = Type.Object({
  uuid: Type.String(),
  numero: Type.String(),
  origen: Tienda,
  destino: Tienda,
  enviado_en: Type.String(),
  lineas: Type.Array(LineaTraslado),
  nota: Type.String(),
  por_recibir: Type.Boolean(),
});
export type Traslado = Static<typeof Traslado>;

/**
 * Only the destination is named; the origin appears in the `Traslado` returned.
 */
export const PedidoEnviarTraslado = Type.Composite([
  ConAutorizaciones,
  Type.Object({
    uuid: Type.String(),
    destinoId: Type.Number(),
    nota: Type.Optional(Type.String()),
    lineas: Type.Array(Type.Object({ productoId: Type.Number(), cantidad: Type.Number() })),
    formato: Formato,
  }),
]);
export type PedidoEnviarTraslado = Static<typeof PedidoEnviarTraslado>;

/**
 * `recibida` is what arrived, and it is not compared with the quantity sent: for 5 sent, a line
 * with 4 and a `nota` passes.
 */
export const PedidoRecibirTraslado = Type.Composite([
  ConAutorizaciones,
  Type.Object({
    uuid: Type.String(),
    nota: Type.Optional(Type.String()),
    lineas: Type.Array(Type.Object({ productoId: Type.Number(), recibida: Type.Number(), nota: Type.Optional(Type.String()) })),
    formato: Formato,
  }),
]);
export type PedidoRecibirTraslado = Static<typeof PedidoRecibirTraslado>;

/**
 * Printing needs only the identifier. Object schemas accept extra keys by default, so a whole
 * `Entrega` or `Traslado` may be passed where this is expected.
 */
const ConUuid = Type.Object({ uuid: Type.String() });

/**
 * The keys are the action names sent on the channel, so renaming one changes the contract for both
 * pages and host. In `mExistencias` the products go out as numbers but return as text keys: the
 * stock of product 7 is read under "7".
 */
export const accionesMueble = {
  mExistencias: accion(
    Type.Object({ productos: Type.Array(Type.Number()) }),
    Type.Object({ productos: Type.Record(Type.String(), Type.Array(ExistenciaTienda)) }),
  ),
  mVender: accion(PedidoMVender, ResultadoMVender),
  mSeparar: accion(
    PedidoSeparar,
    Type.Object({ r: Type.Object({ separado: Separado, abono: AbonoRegistrado }), impresion: Impresion }),
  ),
  mEntregaSeparado: accion(
    Type.Object({ uuid: Type.String(), entrega: EntregaPedida }),
    Type.Object({ ok: Type.Literal(true), entrega: Type.Object({ uuid: Type.String(), numero: Type.String() }) }),
  ),
  mCancelarSeparado: accion(
    Type.Composite([Type.Object({ uuid: Type.String(), devolver: Type.Number(), motivo: Type.String(), formato: Formato }), ConAutorizaciones]),
    Type.Object({ ok: Type.Literal(true), devuelto: Type.Number(), retenido: Type.Number(), impresion: Impresion }),
  ),
  mCuenta: accion(Type.Object({ clienteId: Type.Number() }), CuentaMueble),
  mAbonar: accion(
    Type.Object({ uuid: Type.String(), abonoUuid: Type.String(), monto: Type.Number(), formaPagoId: Type.Number(), formato: Formato }),
    Type.Object({ r: Type.Object({ abono: AbonoRegistrado, separado: Separado }), impresion: Impresion }),
  ),
  mCobrarCuota: accion(PedidoCobrarCuota, ResultadoCobrarCuota),
  mGuardarCredito: accion(Type.Object({ clienteId: Type.Number(), credito: CreditoCliente }), Type.Object({ ok: Type.Literal(true) })),
  mImprimirPlan: accion(Type.Object({ planUuid: Type.String(), cliente: Type.Optional(Type.String()), formato: Formato }), Impresion),
  mImprimirEstado: accion(Type.Object({ clienteId: Type.Number(), formato: Formato }), Impresion),
  mEntregas: accion(Nulo(PedidoEntregas), Type.Object({ entregas: Type.Array(Entrega) })),
  mEstadoEntrega: accion(PedidoEstadoEntrega, Type.Object({ ok: Type.Literal(true), entrega: Entrega })),
  mImprimirConduce: accion(Type.Object({ entrega: ConUuid, formato: Formato }), Impresion),
  mTraslados: accion(Type.Null(), Type.Object({ traslados: Type.Array(Traslado) })),
  mEnviarTraslado: accion(PedidoEnviarTraslado, Type.Object({ traslado: Traslado, impresion: Impresion })),
  mRecibirTraslado: accion(
    PedidoRecibirTraslado,
    Type.Object({ traslado: Type.Composite([Traslado, Type.Object({ recibido_en: Type.String() })]), impresion: Impresion }),
  ),
  mImprimirTraslado: accion(Type.Object({ traslado: ConUuid, formato: Formato }), Impresion),
};
/**
 * `Acciones` extends this type, which is how the generic helpers find an entry:
 * `Resultado<"mCuenta">` resolves to `CuentaMueble`.
 */
export type AccionesMueble = DefinicionesDe<typeof accionesMueble>;

// Register setup: start page, printers, scale, sale options and updates.
import { Type, type Static } from "@sinclair/typebox";
import { Nulo, accion, type DefinicionesDe } from "./base";

/** Update state: result of `actualizacion` and payload of the `actualizacion` event. */
export const Actualizacion = Type.Object({
  versionActual: Type.Optional(Type.String()),
  /** "lista" once an update has been downloaded; also sin-revisar, buscando, al-dia, descargando, error, no-instalada. */
  estado: Type.String(),
  nueva: Type.Optional(Type.String()),
  progreso: Type.Optional(Type.Number()),
  error: Type.Optional(Type.String()),
  instalada: Type.Optional(Type.Boolean()),
  iniciaConWindows: Type.Optional(Type.Boolean()),
  origen: Type.Optional(Type.String()),
});
export type Actualizacion = Static<typeof Actualizacion>;

/** A borrowed e-NCF number block. */
export const BloqueNcf = Type.Object({
  serie: Type.String(),
  tipo: Type.Union([Type.String(), Type.Number()]),
  desde: Type.Number(),
  hasta: Type.Number(),
  siguiente: Type.Number(),
  restantes: Type.Number(),
  fechaVencimiento: Nulo(Type.String()),
});
export type BloqueNcf = Static<typeof BloqueNcf>;

export const CertificadoCaja = Type.Object({
  razonSocial: Type.String(),
  serial: Type.String(),
  vence: Type.String(),
  ambiente: Type.String(),
  abre: Type.Boolean(),
});
export type CertificadoCaja = Static<typeof CertificadoCaja>;

/** The register as the state record describes it. */
export const CajaEstado = Type.Object({
  vinculada: Type.Boolean(),
  enLinea: Type.Boolean(),
  empresa: Type.String(),
  rnc: Type.String(),
  caja: Type.String(),
  servidor: Type.String(),
  catalogo: Type.Object({ productos: Type.Number(), clientes: Type.Number(), stock: Type.Number() }),
  ultimaSincronizacion: Nulo(Type.String()),
  porSubir: Type.Number(),
  errorSubida: Type.String(),
  revocada: Type.Boolean(),
  ultimoError: Type.String(),
  certificado: Nulo(CertificadoCaja),
  firmaDisponibleEnServidor: Type.Boolean(),
  bloques: Type.Array(BloqueNcf),
});
export type CajaEstado = Static<typeof CajaEstado>;

/** Register state record: result of `estado` and payload of the `estado` event. */
export const EstadoCaja = Type.Object({
  app: Type.Optional(Type.String()),
  caja: Type.Optional(Type.Partial(CajaEstado)),
});
export type EstadoCaja = Static<typeof EstadoCaja>;

/** Register profile record of `cajas`: which of the device's two profiles is active. */
export const PerfilCajas = Type.Object({
  activa: Type.Number(),
  vinculada: Type.Boolean(),
});
export type PerfilCajas = Static<typeof PerfilCajas>;

/** Result of the first `entrarConfiguracion`; a call with `pin` resolves only for a supervisor's PIN. */
export const EntradaConfiguracion = Type.Object({
  libre: Type.Optional(Type.Boolean()),
  supervisor: Type.Optional(Type.Boolean()),
});
export type EntradaConfiguracion = Static<typeof EntradaConfiguracion>;

/** A printer the device offers: a name on Windows, a record with a bt:/tcp:/usb: id on Android. */
export const ImpresoraDisponible = Type.Union([Type.String(), Type.Object({ id: Type.String(), nombre: Type.String() })]);
export type ImpresoraDisponible = Static<typeof ImpresoraDisponible>;

export const ConfigImpresoras = Type.Object({
  ticket: Type.String(),
  matricial: Type.String(),
  disponibles: Type.Array(ImpresoraDisponible),
  descCompleta: Type.Boolean(),
  /** normal, oscura or muy_oscura. */
  intensidad: Type.String(),
  precioItbis: Type.Boolean(),
  android: Type.Boolean(),
  /** 48 (80 mm) or 32 (58 mm). */
  columnas: Type.Number(),
  /** pc850 or ascii. */
  acentos: Type.String(),
  visor: Type.Boolean(),
});
export type ConfigImpresoras = Static<typeof ConfigImpresoras>;

export const GuardarImpresoras = Type.Object({
  ticket: Type.String(),
  matricial: Type.String(),
  /** "48" or "32", as the paper list holds it. */
  columnas: Type.String(),
  acentos: Type.String(),
  visor: Type.Boolean(),
  descCompleta: Type.Boolean(),
  precioItbis: Type.Boolean(),
  intensidad: Type.String(),
});
export type GuardarImpresoras = Static<typeof GuardarImpresoras>;

/** Drawer on the ticket printer; `pin` 0 is connector pin 2, 1 is pin 5 (sent as "0" or "1"). */
export const ConfigGaveta = Type.Object({
  activa: Type.Boolean(),
  pin: Type.Union([Type.Number(), Type.String()]),
});
export type ConfigGaveta = Static<typeof ConfigGaveta>;

/** Scale-label settings. */
export const ConfigEtiquetasBalanza = Type.Object({
  prefijos: Type.String(),
  digitosCodigo: Type.Number(),
  valorEsPrecio: Type.Boolean(),
  decimales: Type.Number(),
  unidad: Type.String(),
});
export type ConfigEtiquetasBalanza = Static<typeof ConfigEtiquetasBalanza>;

export const PruebaEtiquetaBalanza = Type.Object({
  ok: Type.Boolean(),
  mensaje: Type.String(),
  codigo: Type.String(),
  valor: Type.Number(),
  producto: Type.String(),
  linea: Nulo(Type.Object({ peso: Type.Number(), total: Type.Number(), cantidad: Type.Number() })),
});
export type PruebaEtiquetaBalanza = Static<typeof PruebaEtiquetaBalanza>;

/** The register's own scale, by serial port or through the maker's OPOS driver. */
export const ConfigBalanzaCajaContrato = Type.Object({
  puerto: Type.String(),
  /** zebra, w, continuo, personalizado or opos. */
  protocolo: Type.String(),
  baudios: Type.Number(),
  bitsDatos: Type.Number(),
  /** ninguna, par or impar. */
  paridad: Type.String(),
  bitsParada: Type.Number(),
  comando: Nulo(Type.String()),
  patron: Nulo(Type.String()),
  decimales: Type.Number(),
  escaner: Type.Boolean(),
  nombreEscaner: Nulo(Type.String()),
});
export type ConfigBalanzaCajaContrato = Static<typeof ConfigBalanzaCajaContrato>;

export const EstadoBalanzaCajaContrato = Type.Object({
  config: Type.Partial(ConfigBalanzaCajaContrato),
  puertos: Type.Array(Type.String()),
  opos: Type.Array(Type.String()),
  escaneresOpos: Type.Array(Type.String()),
  activa: Type.Boolean(),
  lista: Type.Boolean(),
  error: Type.String(),
});
export type EstadoBalanzaCajaContrato = Static<typeof EstadoBalanzaCajaContrato>;

/** Sale options of this register; `guardarConfigVenta` takes exactly one of the writable fields. */
export const ConfigVenta = Type.Object({
  elegirPrecio: Type.Boolean(),
  bloquearSinExistencia: Type.Boolean(),
  modoColmado: Type.Boolean(),
  itbisVarias: Type.Number(),
  modoMuebleria: Type.Boolean(),
  muebleriaDisponible: Type.Boolean(),
  /** termica or matricial. */
  impresoMuebleria: Type.String(),
  variosPrecios: Type.Boolean(),
});
export type ConfigVenta = Static<typeof ConfigVenta>;

export const CambioConfigVenta = Type.Union([
  Type.Object({ elegirPrecio: Type.Boolean() }),
  Type.Object({ bloquearSinExistencia: Type.Boolean() }),
  Type.Object({ modoColmado: Type.Boolean() }),
  Type.Object({ itbisVarias: Type.Number() }),
  Type.Object({ modoMuebleria: Type.Boolean() }),
  Type.Object({ impresoMuebleria: Type.String() }),
]);
export type CambioConfigVenta = Static<typeof CambioConfigVenta>;

export const accionesRegistro = {
  estado: accion(Type.Null(), EstadoCaja),
  /** The code as shown (with its dash); PENDIENTES_SIN_SUBIR until `forzar` when data waits to go up. */
  // Result typed loosely: a channel test module borrows this action's name for a handler of its own.
  // The page reads it as EstadoCaja.
  vincular: accion(Type.Object({ servidor: Type.String(), codigo: Type.String(), forzar: Type.Boolean() }), Type.Unknown()),
  /** Progress arrives meanwhile as `progreso` events. */
  sincronizar: accion(Type.Null(), EstadoCaja),
  desvincular: accion(Nulo(Type.Object({ forzar: Type.Optional(Type.Boolean()) })), EstadoCaja),
  /** Read as PerfilCajas (loosely typed for the same reason as `vincular`). */
  cajas: accion(Type.Null(), Type.Unknown()),
  cambiarCaja: accion(Type.Object({ perfil: Type.Number() }), Type.Unknown()),
  entrarConfiguracion: accion(Nulo(Type.Object({ pin: Type.Optional(Type.String()) })), EntradaConfiguracion),
  impresoras: accion(Type.Null(), ConfigImpresoras),
  guardarImpresoras: accion(GuardarImpresoras, Type.Unknown()),
  agregarImpresoraRed: accion(Type.Object({ ip: Type.String() }), Type.Object({ id: Type.String() })),
  imprimirPrueba: accion(Type.Object({ impresora: Type.String() }), Type.Unknown()),
  gaveta: accion(Type.Null(), ConfigGaveta),
  guardarGaveta: accion(ConfigGaveta, Type.Unknown()),
  probarGaveta: accion(Type.Object({ pin: Type.Union([Type.Number(), Type.String()]) }), Type.Unknown()),
  balanzaCaja: accion(Type.Null(), EstadoBalanzaCajaContrato),
  guardarBalanzaCaja: accion(Type.Partial(ConfigBalanzaCajaContrato), Type.Object({ aviso: Nulo(Type.String()) })),
  leerPeso: accion(Type.Null(), Type.Object({ ok: Type.Boolean(), peso: Type.Number(), mensaje: Type.String() })),
  recibidoBalanza: accion(Type.Null(), Type.Array(Type.String())),
  configBalanza: accion(Type.Null(), ConfigEtiquetasBalanza),
  guardarConfigBalanza: accion(ConfigEtiquetasBalanza, Type.Unknown()),
  probarEtiquetaBalanza: accion(Type.Object({ codigo: Type.String(), config: ConfigEtiquetasBalanza }), PruebaEtiquetaBalanza),
  configVenta: accion(Type.Null(), ConfigVenta),
  guardarConfigVenta: accion(CambioConfigVenta, ConfigVenta),
  actualizacion: accion(Type.Null(), Actualizacion),
  buscarActualizacion: accion(Type.Null(), Actualizacion),
  /** Installs a downloaded update (the host restarts itself). */
  aplicarActualizacion: accion(Type.Null(), Nulo(Type.Object({ ok: Type.Literal(true) }))),
  iniciarConWindows: accion(Type.Object({ si: Type.Boolean() }), Actualizacion),
};
export type AccionesRegistro = DefinicionesDe<typeof accionesRegistro>;

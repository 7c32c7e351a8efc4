// Sale screen start-up: session, login, shift opening, alerts.
import { Type, type Static } from "@sinclair/typebox";
import { Abierto, Nulo, accion, type DefinicionesDe } from "./base";
import { FormaPago, Tarjeta } from "./pago";

export const Cajero = Type.Object({
  id: Type.Number(),
  nombre: Type.String(),
  supervisor: Type.Optional(Type.Boolean()),
  /** Permission codes the cashier holds (inventory parts such as `inv_entrada` among them). */
  permisos: Type.Optional(Type.Array(Type.String())),
});
export type Cajero = Static<typeof Cajero>;

export const Turno = Abierto(
  Type.Object({
    id: Type.Number(),
    /** ISO date-time the shift was opened. */
    abierto: Type.Optional(Type.String()),
    /** Opening float. */
    fondo: Type.Optional(Type.Number()),
    /** Id and name of the cashier who opened it. */
    cajeroId: Type.Optional(Type.Number()),
    cajero: Type.Optional(Type.String()),
    caja: Type.Optional(Type.String()),
  }),
);
export type Turno = Static<typeof Turno>;

export const UsuarioLogin = Type.Object({
  id: Type.Number(),
  name: Type.String(),
});
export type UsuarioLogin = Static<typeof UsuarioLogin>;

export const PreciosConfig = Type.Object({
  /** Display names of price levels 1 to 3. */
  nombres: Type.Optional(Type.Union([Type.Array(Nulo(Type.String())), Type.Record(Type.String(), Nulo(Type.String()))])),
});
export type PreciosConfig = Static<typeof PreciosConfig>;

export const Sesion = Type.Object({
  empresa: Type.String(),
  caja: Type.String(),
  cajero: Nulo(Cajero),
  turno: Nulo(Turno),
  usuarios: Type.Array(UsuarioLogin),
  tema: Type.Optional(Type.String()),
  formasPago: Type.Optional(Type.Array(FormaPago)),
  tarjetas: Type.Optional(Type.Array(Tarjeta)),
  precios: Type.Optional(Nulo(PreciosConfig)),
  elegirPrecio: Type.Optional(Type.Boolean()),
  presentaciones: Type.Optional(Type.Boolean()),
  bloquearSinExistencia: Type.Optional(Type.Boolean()),
  pendientesFirma: Type.Optional(Type.Array(Type.Unknown())),
  cierreSolicitado: Type.Optional(Type.Boolean()),
  modoColmado: Type.Optional(Type.Boolean()),
  modoMuebleria: Type.Optional(Type.Boolean()),
  cuadreEnOficina: Type.Optional(Type.Boolean()),
  crearAlEscanear: Type.Optional(Type.Boolean()),
  desgloseEfectivo: Type.Optional(Type.Boolean()),
  itbisVarias: Type.Optional(Type.Number()),
  muebleria: Type.Optional(Type.Unknown()),
  cajas: Type.Optional(Type.Unknown()),
  impresoras: Type.Optional(Type.Unknown()),
  formatoImpresion: Type.Optional(Type.Unknown()),
});
export type Sesion = Static<typeof Sesion>;

export const Alerta = Type.Object({
  /** "critico" marks a critical alert; otherwise "aviso" or "info". */
  nivel: Type.String(),
  titulo: Type.String(),
  detalle: Type.Optional(Type.String()),
});
export type Alerta = Static<typeof Alerta>;

export const accionesInicio = {
  /** The whole session record of this register. */
  sesion: accion(Type.Null(), Sesion),
  /** Wrong PIN: DATOS_INVALIDOS; too many failures lock the user out for a while. */
  login: accion(Type.Object({ userId: Type.Number(), pin: Type.String() }), Type.Object({ ok: Type.Literal(true), cajero: Cajero })),
  /** Ends the cashier's login; the shift stays open. */
  logout: accion(Type.Null(), Type.Object({ ok: Type.Literal(true) })),
  /** Needs a logged-in cashier and no open shift; `fondo` a finite amount of 0 or more. */
  abrirTurno: accion(Type.Object({ fondo: Type.Number() }), Turno),
  alertas: accion(Type.Null(), Type.Array(Alerta)),
};
export type AccionesInicio = DefinicionesDe<typeof accionesInicio>;

// Customers and fiscal receipt types.
import { Type, type Static } from "@sinclair/typebox";
import { Abierto, Nulo, accion, type DefinicionesDe } from "./base";

/**
 * Abierto widens only the TypeScript type, so members beyond these read as unknown and must be
 * narrowed before use. Held sale screens embed this schema too, so a change here reaches them.
 */
export const Cliente = Abierto(
  Type.Object({
    id: Type.Number(),
    nombre: Type.String(),
    rncCedula: Type.String(),
    esContribuyente: Type.Boolean(),
    tipoComprobante: Type.String(),
    nivelPrecio: Type.Number(),
    creadoEnCaja: Type.Optional(Type.Boolean()),
    nombreComercial: Type.Optional(Type.String()),
    nombreFiscal: Type.Optional(Type.String()),
    /** Credit the shop allows this customer; 0 or absent when none is set (shown only). */
    limiteCredito: Type.Optional(Nulo(Type.Number())),
  }),
);
export type Cliente = Static<typeof Cliente>;

/**
 * `restantes` and `motivo` can each be absent or null, and a reader has to handle both.
 */
export const OpcionTipo = Type.Object({
  tipo: Type.String(),
  nombre: Type.String(),
  disponible: Type.Boolean(),
  restantes: Type.Optional(Nulo(Type.Number())),
  motivo: Type.Optional(Nulo(Type.String())),
});
export type OpcionTipo = Static<typeof OpcionTipo>;

/**
 * Nothing in the schema ties `porDefecto` to an entry of `opciones`, so a lookup by it can find no
 * match.
 */
export const OpcionesTipos = Type.Object({
  porDefecto: Type.String(),
  opciones: Type.Array(OpcionTipo),
});
export type OpcionesTipos = Static<typeof OpcionesTipos>;

/**
 * No field is optional: one left blank travels as "" rather than being omitted. The schema checks
 * only that each is a string, so "12-A" passes as `rncCedula`; the digit and code rules need their
 * own check.
 */
export const NuevoCliente = Type.Object({
  nombre: Type.String(),
  razonSocial: Type.String(),
  /** Digits only. */
  rncCedula: Type.String(),
  telefono: Type.String(),
  email: Type.String(),
  direccion: Type.String(),
  /** "" for automatic, or "31", "32", "44", "45". */
  tipoComprobante: Type.String(),
});
export type NuevoCliente = Static<typeof NuevoCliente>;

export const ClienteCreado = Type.Object({
  cliente: Cliente,
  /** The customer already existed: the host returns that one. */
  existente: Type.Boolean(),
  /** Created in Norvia rather than only on this register. */
  enLinea: Type.Boolean(),
  aviso: Type.Optional(Type.String()),
});
export type ClienteCreado = Static<typeof ClienteCreado>;

export const Padron = Type.Object({
  razonSocial: Type.String(),
  nombreComercial: Type.Optional(Type.String()),
  estado: Type.Optional(Type.String()),
});
export type Padron = Static<typeof Padron>;

/**
 * `tiposComprobante` needs the `clienteId` key even with no customer: { clienteId: null }
 * validates, {} does not. The keys here become the action names of AccionesClientes, so an entry
 * added or renamed changes that type as well.
 */
export const accionesClientes = {
  buscarClientes: accion(Type.Object({ texto: Type.String() }), Type.Array(Cliente)),
  crearCliente: accion(NuevoCliente, ClienteCreado),
  tiposComprobante: accion(Type.Object({ clienteId: Nulo(Type.Number()) }), OpcionesTipos),
  padronDgii: accion(Type.Object({ rncCedula: Type.String() }), Padron),
};
export type AccionesClientes = DefinicionesDe<typeof accionesClientes>;

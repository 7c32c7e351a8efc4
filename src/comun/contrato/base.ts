// Shapes shared by the host contract. Each shape is a schema (the reference host validates with it and
// the build publishes it as JSON Schema) and the TypeScript type read from it; pages import the types only.
import { Type, type Static, type TObject, type TSchema } from "@sinclair/typebox";

/** Absent is not enough: the field is there and may be null. */
export const Nulo = <T extends TSchema>(t: T) => Type.Union([t, Type.Null()]);

/** A schema whose TypeScript type is given by hand (open records, texts with suggested values). */
export const Como = <T>(t: TSchema) => Type.Unsafe<T>(t);

/** A record that may carry further members of any kind. */
export const Abierto = <T extends TObject>(t: T) => Type.Unsafe<Static<T> & { [extra: string]: unknown }>(t);

export const ErrorHost = Abierto(
  Type.Object({
    codigo: Type.String(),
    mensaje: Type.String(),
    /** REQUIERE_SUPERVISOR names the permission the supervisor must grant. */
    accion: Type.Optional(Type.String()),
  }),
);
export type ErrorHost = Static<typeof ErrorHost>;

export interface Definicion<P, R> {
  pedido: P;
  resultado: R;
}

/** The schemas of one action: its request and its result. */
export interface EsquemaAccion<P extends TSchema = TSchema, R extends TSchema = TSchema> {
  pedido: P;
  resultado: R;
}

export const accion = <P extends TSchema, R extends TSchema>(pedido: P, resultado: R): EsquemaAccion<P, R> => ({ pedido, resultado });

/** The typed definitions of a group of action schemas. */
export type DefinicionesDe<T extends Record<string, EsquemaAccion>> = {
  [A in keyof T]: Definicion<Static<T[A]["pedido"]>, Static<T[A]["resultado"]>>;
};

/** An action whose request and result are typed by the issue that builds its screen. */
export type Pendiente = Definicion<unknown, unknown>;

export const Impresion = Type.Object({
  ok: Type.Boolean(),
  omitida: Type.Optional(Type.Boolean()),
  mensaje: Type.Optional(Type.String()),
});
export type Impresion = Static<typeof Impresion>;

/** Supervisor tokens gathered by the guarded call travel with the retried request. */
export const ConAutorizaciones = Type.Object({
  autorizaciones: Type.Optional(Type.Array(Type.String())),
});
export type ConAutorizaciones = Static<typeof ConAutorizaciones>;

// Every request is checked against the published contract before its handler runs, so a handler
// meets only well-formed data and is left with the business rules.
import type { TSchema } from "@sinclair/typebox";
import { TypeCompiler, type TypeCheck } from "@sinclair/typebox/compiler";
import { ValueErrorType } from "@sinclair/typebox/errors";
import { esquemaAcciones } from "../src/comun/contrato/esquema";

const compilados = new Map<string, TypeCheck<TSchema>>();

function comprobador(accion: string): TypeCheck<TSchema> | null {
  const hecho = compilados.get(accion);
  if (hecho) return hecho;
  const def = (esquemaAcciones as Record<string, { pedido: TSchema }>)[accion];
  if (!def || !Object.prototype.hasOwnProperty.call(esquemaAcciones, accion)) return null;
  const c = TypeCompiler.Compile(def.pedido);
  compilados.set(accion, c);
  return c;
}

/** "/lineas/0/cantidad" as the cashier-facing "lineas[0].cantidad". */
export function nombreCampo(ruta: string): string {
  return ruta
    .split("/")
    .slice(1)
    .map((p) => p.replace(/~1/g, "/").replace(/~0/g, "~"))
    .reduce((a, p) => (/^\d+$/.test(p) ? `${a}[${p}]` : a ? `${a}.${p}` : p), "");
}

// Long or odd field names never reach the message whole.
const LARGO_CAMPO = 80;

/** The Spanish message for the first wrong field of a request, or null when it conforms. */
export function errorPedido(accion: string, datos: unknown): string | null {
  const c = comprobador(accion);
  if (!c || c.Check(datos)) return null;
  const primero = c.Errors(datos).First();
  const campo = primero ? nombreCampo(primero.path).slice(0, LARGO_CAMPO) : "";
  if (!campo) return `Los datos de ${accion} no son válidos.`;
  if (primero?.type === ValueErrorType.ObjectRequiredProperty) return `Falta el dato «${campo}».`;
  return `El dato «${campo}» no es válido.`;
}

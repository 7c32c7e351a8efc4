// Every request is checked against the published contract before its handler runs, so a handler
// meets only well-formed data and is left with the business rules.
import type { TSchema } from "@sinclair/typebox";
import { TypeCompiler, type TypeCheck } from "@sinclair/typebox/compiler";
import { esquemaAcciones } from "../src/comun/contrato/esquema";
import { primeraFalla } from "../src/comun/contrato/validar";

interface Comprobador {
  rapido: TypeCheck<TSchema>;
  /** The same schema as plain JSON, read field by field only to name what is wrong. */
  plano: unknown;
}

const comprobadores = new Map<string, Comprobador>();

function comprobador(accion: string): Comprobador | null {
  const hecho = comprobadores.get(accion);
  if (hecho) return hecho;
  if (!Object.prototype.hasOwnProperty.call(esquemaAcciones, accion)) return null;
  const pedido = (esquemaAcciones as Record<string, { pedido: TSchema }>)[accion]!.pedido;
  const c = { rapido: TypeCompiler.Compile(pedido), plano: JSON.parse(JSON.stringify(pedido)) };
  comprobadores.set(accion, c);
  return c;
}

// Long or odd field names (keys of a record come from the request) never reach the message whole.
const LARGO_CAMPO = 80;

/** The Spanish message for the first wrong field of a request, or null when it conforms. */
export function errorPedido(accion: string, datos: unknown): string | null {
  const c = comprobador(accion);
  if (!c || c.rapido.Check(datos)) return null;
  const f = primeraFalla(c.plano, datos, {});
  const campo = f ? f.ruta.replace(/[^\p{L}\p{N}_.[\]]/gu, "?").slice(0, LARGO_CAMPO) : "";
  if (!campo) return `Los datos de ${accion} no son válidos.`;
  if (f?.motivo === "falta") return `Falta el dato «${campo}».`;
  return `El dato «${campo}» no es válido.`;
}

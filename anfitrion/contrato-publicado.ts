// The host contract as one JSON Schema document, for host teams' code generators and for the
// conformance check: a definition per action request, action result and event payload.
import type { TSchema } from "@sinclair/typebox";
import { esquemaAcciones, esquemaEventos, esquemaMensajes } from "../src/comun/contrato/esquema";
import { ErrorHost } from "../src/comun/contrato/base";
import type { ContratoPublicado } from "../src/comun/contrato/validar";

const mayuscula = (t: string) => t.charAt(0).toUpperCase() + t.slice(1);
// JSON.stringify drops the library's symbol keys: what is left is plain JSON Schema.
const plano = (s: TSchema): Record<string, unknown> => JSON.parse(JSON.stringify(s));
const ref = (nombre: string) => ({ $ref: `#/definitions/${nombre}` });

export function contratoPublicado(): ContratoPublicado {
  const definitions: Record<string, unknown> = {
    MensajePedido: plano(esquemaMensajes.pedido),
    MensajeRespuesta: plano(esquemaMensajes.respuesta),
    MensajeEvento: plano(esquemaMensajes.evento),
    ErrorHost: plano(ErrorHost),
  };
  const acciones: ContratoPublicado["acciones"] = {};
  for (const [nombre, def] of Object.entries(esquemaAcciones)) {
    const base = mayuscula(nombre);
    definitions[`${base}Pedido`] = plano(def.pedido);
    definitions[`${base}Resultado`] = plano(def.resultado);
    acciones[nombre] = { pedido: ref(`${base}Pedido`), resultado: ref(`${base}Resultado`) };
  }
  const eventos: ContratoPublicado["eventos"] = {};
  for (const [nombre, s] of Object.entries(esquemaEventos)) {
    definitions[`Evento${mayuscula(nombre)}`] = plano(s);
    eventos[nombre] = ref(`Evento${mayuscula(nombre)}`);
  }
  return {
    $schema: "http://json-schema.org/draft-07/schema#",
    title: "Tavelo host contract",
    description:
      "Every action the pages call (request in datos of the request message, result in datos of a successful reply) and every event the host emits. Messages travel over the web view's message channel as JSON.",
    acciones,
    eventos,
    definitions,
  };
}

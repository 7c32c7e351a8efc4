// The check's rows as the words a host team reads, a summary line, and the whole as plain text.
import { NO_CONFORME, type EstadoFila, type Fila } from "./prueba";

/**
 * The Record over EstadoFila makes the compiler demand a text for every state, so a newly added
 * state fails to build until it is worded here.
 */
export const TEXTO_ESTADO: Record<EstadoFila, string> = {
  conforme: "conforme",
  campo: "campo erróneo",
  desconocida: "acción desconocida",
  "sin-respuesta": "sin respuesta a tiempo",
  falla: "no cumple",
  error: "respondió con error",
  "no-probada": "no probada",
};

export function resumenPrueba(filas: readonly Fila[]): string {
  const cuenta = (e: EstadoFila) => filas.filter((f) => f.estado === e).length;
  // Membership in NO_CONFORME alone decides the headline; the other counts are only reported.
  const malas = filas.filter((f) => NO_CONFORME.has(f.estado)).length;
  const cabeza = malas === 0 ? "El anfitrión cumple el contrato" : `El anfitrión no cumple el contrato en ${malas} prueba(s)`;
  return `${cabeza}: ${cuenta("conforme")} conformes, ${cuenta("error")} con error, ${malas} no conformes, ${cuenta("no-probada")} no probadas (${filas.length} pruebas).`;
}

export function tablaTexto(filas: readonly Fila[]): string {
  const columnas = ["Acción", "Prueba", "Resultado", "Detalle"];
  const datos = filas.map((f) => [f.accion, f.prueba, TEXTO_ESTADO[f.estado], f.detalle]);
  // The heading's length is the minimum, so an empty list still gets widths. The cap of 40 limits
  // padding, not text: a 50-character cell prints whole and pushes the rest of its row right.
  const anchos = columnas.map((c, i) => Math.min(40, Math.max(c.length, ...datos.map((d) => d[i]!.length))));
  const linea = (celdas: string[]) =>
    celdas
      .map((c, i) => (i === celdas.length - 1 ? c : c.padEnd(anchos[i]!)))
      .join("  ")
      .trimEnd();
  return [linea(columnas), ...datos.map(linea), "", resumenPrueba(filas)].join("\n");
}

// Reading the fields of a page's request: anything the page may send, checked before use, so that a
// malformed request is answered as DATOS_INVALIDOS and never as an internal error.
import { FallaHost } from "../modulo";

export function invalido(mensaje: string): never {
  throw new FallaHost("DATOS_INVALIDOS", mensaje);
}

export function esRegistro(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === "object" && !Array.isArray(v);
}

/** The request as a record; anything else is an empty one. */
export function campos(datos: unknown): Record<string, unknown> {
  return esRegistro(datos) ? datos : {};
}

/** A text trimmed and cut to `maximo` characters; non-texts give "". */
export function textoCorto(v: unknown, maximo: number): string {
  return typeof v === "string" ? v.trim().slice(0, maximo) : "";
}

/** A positive integer identifier (a number, or a text of digits). */
export function idEntero(v: unknown, mensaje: string): number {
  const n = typeof v === "number" ? v : typeof v === "string" && /^\d{1,15}$/.test(v.trim()) ? Number(v.trim()) : NaN;
  if (!Number.isSafeInteger(n) || n <= 0) invalido(mensaje);
  return n;
}

/** A page-drawn identifier (UUID or similar). */
export function uuidPedido(v: unknown, mensaje: string): string {
  if (typeof v !== "string" || !/^[A-Za-z0-9-]{8,64}$/.test(v)) invalido(mensaje);
  return v;
}

/** A plain finite number (no texts, no objects with their own valueOf). */
export function numeroPlano(v: unknown): number {
  return typeof v === "number" && Number.isFinite(v) ? v : NaN;
}

/** JSON of a page record, refused above `maximo` characters. */
export function jsonAcotado(v: unknown, maximo: number, mensaje: string): string {
  let t: string | undefined;
  try {
    t = JSON.stringify(v);
  } catch {
    invalido(mensaje);
  }
  if (t === undefined || t.length > maximo) invalido(mensaje);
  return t;
}

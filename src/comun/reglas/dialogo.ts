// What a dialog's field accepts. Pure, so the page and the tests share one reading of each rule.

export type Validacion<T> = { ok: true; valor: T } | { ok: false; error: string };

const PIN = /^\d{4,6}$/;

export function validarPin(texto: string): Validacion<string> {
  return PIN.test(texto) ? { ok: true, valor: texto } : { ok: false, error: "Escriba el PIN (4 a 6 números)." };
}

/** Trimmed, every run of white space reduced to one blank. */
export function limpiarTexto(texto: string): string {
  return texto.trim().replace(/\s+/g, " ");
}

export function validarTexto(texto: string, min?: number): Validacion<string> {
  const limpio = limpiarTexto(texto);
  const minimo = min ?? 1;
  // Counted by characters, not UTF-16 units, so an accented or emoji letter counts once.
  if (Array.from(limpio).length < minimo) return { ok: false, error: `Escriba al menos ${minimo} caracteres.` };
  return { ok: true, valor: limpio };
}

/** Commas are thousands separators; the number is read from the start and what follows is ignored. NaN when there is none. */
export function leerNumero(texto: string): number {
  return parseFloat(texto.replace(/,/g, ""));
}

export function validarNumero(texto: string, min?: number, max?: number): Validacion<number> {
  const n = leerNumero(texto);
  if (!Number.isFinite(n)) return { ok: false, error: "Escriba un número." };
  if (min !== undefined && n < min) return { ok: false, error: `Mínimo ${min}.` };
  if (max !== undefined && n > max) return { ok: false, error: `Máximo ${max}.` };
  return { ok: true, valor: n };
}

// What a key of the on-screen keyboard does to a field's text. Pure, so the keyboard and the tests share it.

/** A field's text and its selection; `inicio`/`fin` null for fields without one (e-mail, number). */
export interface TextoCampo {
  valor: string;
  inicio: number | null;
  fin: number | null;
}

/** The new text and where the cursor goes. */
export interface Edicion {
  valor: string;
  cursor: number;
}

function limites(t: TextoCampo): [number, number] {
  if (t.inicio === null || t.fin === null) return [t.valor.length, t.valor.length];
  const a = Math.max(0, Math.min(t.inicio, t.fin, t.valor.length));
  const b = Math.max(a, Math.min(Math.max(t.inicio, t.fin), t.valor.length));
  return [a, b];
}

/**
 * Inserts at the selection, replacing it (at the end without one). Null when the result would pass
 * `max` (the field's maximum length, counted as the page counts it; negative means none).
 */
export function insertar(t: TextoCampo, texto: string, max: number): Edicion | null {
  const [a, b] = limites(t);
  const valor = t.valor.slice(0, a) + texto + t.valor.slice(b);
  if (max >= 0 && valor.length > max && valor.length > t.valor.length) return null;
  return { valor, cursor: a + texto.length };
}

/** Deletes the selection, else the character before the cursor; null when there is nothing to delete. */
export function borrar(t: TextoCampo): Edicion | null {
  const [a, b] = limites(t);
  if (a !== b) return { valor: t.valor.slice(0, a) + t.valor.slice(b), cursor: a };
  if (a === 0) return null;
  // A letter outside the basic plane is two units: delete it whole.
  const paso = a >= 2 && /[\uDC00-\uDFFF]/.test(t.valor[a - 1]!) && /[\uD800-\uDBFF]/.test(t.valor[a - 2]!) ? 2 : 1;
  return { valor: t.valor.slice(0, a - paso) + t.valor.slice(b), cursor: a - paso };
}

const ACENTOS: Readonly<Record<string, string>> = {
  a: "á", e: "é", i: "í", o: "ó", u: "ú", n: "ñ",
  A: "Á", E: "É", I: "Í", O: "Ó", U: "Ú", N: "Ñ",
};

/** The accented form of a letter, or the letter itself when it has none. */
export function acentuar(letra: string): string {
  return ACENTOS[letra] ?? letra;
}

/** The stored switch: only "0" means off; no value (or unreadable storage, null here) means on. */
export function tecladoEncendido(guardado: string | null): boolean {
  return guardado !== "0";
}

/** The text the keyboard shows as the field's label: white space collapsed, at most 60 characters. */
export function textoEtiqueta(texto: string | null | undefined): string {
  const limpio = (texto ?? "").replace(/\s+/g, " ").trim();
  return Array.from(limpio).slice(0, 60).join("");
}

// The three layouts, row by row. A key is its action code; the code of a character key is its text.

export type Capa = "letras" | "simbolos" | "numeros";

/** Keys that act instead of typing. */
export const MAYUS = "⇧";
export const BORRAR = "⌫";
export const ENTER = "⏎";
export const ACENTO = "´";
export const A_SIMBOLOS = "?123";
export const A_LETRAS = "ABC";
export const VACIAR = "C";
export const ESPACIO = " ";
/** An empty place in the numbers pad. */
export const HUECO = "";

const DIGITOS = ["1", "2", "3", "4", "5", "6", "7", "8", "9", "0"];
const ULTIMA = [ACENTO, ",", ESPACIO, ".", "*", ENTER];

export const CAPAS: Readonly<Record<Capa, readonly (readonly string[])[]>> = {
  letras: [
    DIGITOS,
    [..."qwertyuiop"],
    [..."asdfghjklñ"],
    [MAYUS, ..."zxcvbnm", BORRAR],
    [A_SIMBOLOS, ...ULTIMA],
  ],
  simbolos: [
    DIGITOS,
    ["@", "#", "$", "%", "&", "*", "-", "+", "(", ")"],
    ["/", ":", ";", '"', "'", "!", "¿", "?", "_", "="],
    [A_LETRAS, ",", ".", "<", ">", "[", "]", "|", BORRAR],
    [A_LETRAS, ...ULTIMA],
  ],
  numeros: [
    ["7", "8", "9", BORRAR],
    ["4", "5", "6", VACIAR],
    ["1", "2", "3", ENTER],
    ["0", "00", ".", HUECO],
  ],
};

/** Keys that do something other than insert their own text. */
export function esEspecial(k: string, capa: Capa): boolean {
  if (k === VACIAR) return capa === "numeros";
  return k === MAYUS || k === BORRAR || k === ENTER || k === ACENTO || k === A_SIMBOLOS || k === A_LETRAS || k === HUECO;
}

/** A letter that shift turns upper-case. */
export function esLetra(k: string): boolean {
  return k.length === 1 && k.toLowerCase() !== k.toUpperCase();
}

// What a key of a weight or money keypad does to the typed value. Shared by the weight dialog and the
// assorted-sales calculator, so both refuse the same slips.

/** Seven digits reach a million pesos or pounds: past that it is a slip of the finger, not a sale. */
export const DIGITOS_MAXIMOS = 7;
/** Money and pounds are typed to the cent. */
export const DECIMALES_MAXIMOS = 2;

export const TECLA_BORRAR = "⌫";
export const TECLA_LIMPIAR = "C";

/** The new text after a key: a digit, ".", "⌫" or "C"; any other key leaves the text as it was. */
export function teclaValor(texto: string, tecla: string): string {
  if (tecla === TECLA_BORRAR) return texto.slice(0, -1);
  if (tecla === TECLA_LIMPIAR) return "";
  if (tecla === ".") return texto.includes(".") ? texto : (texto || "0") + ".";
  if (!/^\d$/.test(tecla)) return texto;
  const punto = texto.indexOf(".");
  if (punto >= 0 && texto.length - punto - 1 >= DECIMALES_MAXIMOS) return texto;
  if (texto.replace(/\D/g, "").length >= DIGITOS_MAXIMOS) return texto;
  if (texto === "0") return tecla;
  return texto + tecla;
}

/** Keys one after the other, as the cashier taps them. */
export function teclear(texto: string, teclas: readonly string[]): string {
  return teclas.reduce(teclaValor, texto);
}

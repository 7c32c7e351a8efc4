// Typing into a field as a key would: the text changes at the selection and the page hears an `input`.
import { borrar, insertar, type Edicion, type TextoCampo } from "../comun/reglas/teclado";
import type { Campo } from "./campos";

function leer(c: Campo): TextoCampo {
  // Fields without a selection (e-mail, number) answer null, or throw in older engines.
  try {
    return { valor: c.value, inicio: c.selectionStart, fin: c.selectionEnd };
  } catch {
    return { valor: c.value, inicio: null, fin: null };
  }
}

function aplicar(c: Campo, e: Edicion, tipo: string, datos: string | null): void {
  c.value = e.valor;
  try {
    c.setSelectionRange(e.cursor, e.cursor);
  } catch {
    // no selection on this kind of field
  }
  c.dispatchEvent(new InputEvent("input", { bubbles: true, inputType: tipo, data: datos }));
}

export function teclear(c: Campo, texto: string): void {
  const e = insertar(leer(c), texto, c.maxLength);
  if (e) aplicar(c, e, "insertText", texto);
}

export function retroceder(c: Campo): void {
  const e = borrar(leer(c));
  if (e) aplicar(c, e, "deleteContentBackward", null);
}

export function vaciar(c: Campo): void {
  if (c.value !== "") aplicar(c, { valor: "", cursor: 0 }, "deleteContent", null);
}

function tecla(c: Campo, tipo: "keydown" | "keyup"): boolean {
  return c.dispatchEvent(
    new KeyboardEvent(tipo, { key: "Enter", code: "Enter", keyCode: 13, which: 13, bubbles: true, cancelable: true } as KeyboardEventInit),
  );
}

/** Enter pressed and released, then a change notice; true when the page suppressed the press's default. */
export function pulsarEnter(c: Campo): boolean {
  const sinAtender = tecla(c, "keydown");
  tecla(c, "keyup");
  c.dispatchEvent(new Event("change", { bubbles: true }));
  return !sinAtender;
}

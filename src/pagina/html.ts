// Markup built from a template whose every interpolated value is escaped.
// Only values wrapped by `confiable` (markup this code produced itself) pass through as they are.
import { esc } from "../comun/util";

export class Marcado {
  constructor(readonly texto: string) {}
  toString(): string {
    return this.texto;
  }
}

export function confiable(texto: string): Marcado {
  return new Marcado(texto);
}

function parte(valor: unknown): string {
  if (valor instanceof Marcado) return valor.texto;
  if (Array.isArray(valor)) return valor.map(parte).join("");
  if (valor === null || valor === undefined || valor === false) return "";
  return esc(valor);
}

export function html(partes: TemplateStringsArray, ...valores: unknown[]): Marcado {
  let salida = partes[0]!;
  for (let i = 0; i < valores.length; i++) salida += parte(valores[i]) + partes[i + 1]!;
  return new Marcado(salida);
}

/** Replaces the content of a region; the only way markup reaches the DOM. */
export function pintar(el: Element, marcado: Marcado): void {
  el.innerHTML = marcado.texto;
}

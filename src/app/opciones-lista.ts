// Rebuilds a list's choices from host data; every label is plain text.
import { html, pintar } from "../pagina/html";

export interface Eleccion {
  valor: string;
  texto: string;
}

export function llenarLista(lista: HTMLSelectElement, primera: Eleccion | null, elecciones: Eleccion[], elegida: string): void {
  const todas = primera ? [primera, ...elecciones] : elecciones;
  pintar(lista, html`${todas.map((e) => html`<option value="${e.valor}">${e.texto}</option>`)}`);
  lista.value = todas.some((e) => e.valor === elegida) ? elegida : (todas[0]?.valor ?? "");
}

export function llenarSugerencias(lista: HTMLElement, nombres: string[]): void {
  pintar(lista, html`${nombres.map((n) => html`<option value="${n}"></option>`)}`);
}

/** Chooses the stored value when the list offers it; an empty or unknown value falls back to the default. */
export function elegirEn(lista: HTMLSelectElement, valor: unknown, defecto: string | number): void {
  const texto = valor === null || valor === undefined ? "" : String(valor);
  const hay = texto !== "" && Array.from(lista.options).some((o) => o.value === texto);
  lista.value = hay ? texto : String(defecto);
}

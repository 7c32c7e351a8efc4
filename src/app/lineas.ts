// Message lines under the cards' buttons, and the run of a button that writes to one.
import { $ } from "../pagina/dom";
import { mensajeDe } from "./llamar";

export type Tono = "espera" | "ok" | "mal" | "";

export function linea(id: string, texto: string, tono: Tono = ""): void {
  const el = $(id);
  el.textContent = texto;
  el.className = "linea" + (tono ? " linea-" + tono : "");
}

/**
 * "Un momento…" while the action runs, then its success text or the host's message. The button stays
 * disabled meanwhile, so a second touch cannot send it twice.
 */
export async function tarea(id: string, boton: HTMLElement, fn: () => Promise<string>): Promise<void> {
  const b = boton as HTMLButtonElement;
  if (b.disabled) return;
  b.disabled = true;
  linea(id, "Un momento…", "espera");
  try {
    linea(id, await fn(), "ok");
  } catch (e) {
    linea(id, mensajeDe(e), "mal");
  } finally {
    b.disabled = false;
  }
}

export function valor(id: string): string {
  return ($(id) as HTMLInputElement).value;
}

export function marcado(id: string): boolean {
  return ($(id) as HTMLInputElement).checked;
}

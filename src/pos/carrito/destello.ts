// The green flash of a line just added or moved. One overlay under the lines does every flash: it
// always has its own compositor layer and only its opacity is animated, so a flash lays out,
// repaints and re-layers nothing. Its place comes from the heights the list window keeps and moves
// by transform, so placing it reads no layout either. Switching between two animation names
// restarts it.
import type { LineaCarrito } from "../../comun/contrato";
import { $ } from "../../pagina/dom";
import { elementosDibujados, posicionDe, traerAVista } from "./lineas";

let destellando: { el: HTMLElement; linea: LineaCarrito } | null = null;
// Runs after the cart's own height records are updated (that observer was made first).
const trasLayout = new ResizeObserver(() => {
  trasLayout.disconnect();
  const d = destellando;
  destellando = null;
  if (!d?.el.isConnected) return;
  const pos = posicionDe(d.linea);
  if (!pos) return;
  const capa = $("destelloLinea");
  capa.style.transform = `translateY(${pos.arriba}px)`;
  capa.style.height = `${pos.alto}px`;
  const otra = capa.classList.contains("a") ? "b" : "a";
  capa.classList.remove("a", "b");
  capa.classList.add(otra);
});

function finDestello(): void {
  $("destelloLinea").classList.remove("a", "b");
  for (const el of elementosDibujados()) el.classList.remove("destello");
}

export function instalarDestello(): void {
  $("destelloLinea").addEventListener("animationend", finDestello);
}

/** Brings a line into view and flashes it green; a new flash restarts it. */
export function destellar(l: LineaCarrito): void {
  const el = traerAVista(l);
  if (!el) return;
  for (const otro of elementosDibujados()) if (otro !== el) otro.classList.remove("destello");
  el.classList.add("destello");
  // Placed once the frame has laid the line out (size observers run right after layout).
  destellando = { el, linea: l };
  trasLayout.unobserve(el);
  trasLayout.observe(el);
}

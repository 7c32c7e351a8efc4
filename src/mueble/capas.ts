// Full-screen layers of the furniture screen (the customer account, deliveries, transfers): they
// cover the sale, one at a time, and the kit's dialogs open over them. A layer closes by its own
// "Volver a la venta" or by Escape when no dialog is over it.
import { html, pintar, type Marcado } from "../pagina/html";
import { accion, delegar, marcarSinAccion } from "../pantalla/acciones";
import { panelAbierto } from "../pantalla/paneles";

const diferidas = new Map<string, () => Marcado>();
const alCerrar = new Map<string, () => void>();
let abierta: string | null = null;
let trasCerrar: () => void = () => undefined;

function raiz(): HTMLElement {
  let r = document.getElementById("capas");
  if (!r) {
    r = document.createElement("div");
    r.id = "capas";
    // Under the kit's panels: a dialog opened from a layer covers it.
    document.body.insertBefore(r, document.getElementById("paneles"));
    delegar(r);
  }
  return r;
}

/** Adds a layer whose markup is drawn at its first opening; `cerrada` runs each time it closes. */
export function registrarCapa(id: string, contenido: () => Marcado, cerrada?: () => void): HTMLElement {
  const el = document.createElement("section");
  el.id = id;
  el.className = "m-capa oculto";
  el.setAttribute("role", "region");
  raiz().appendChild(el);
  diferidas.set(id, contenido);
  if (cerrada) alCerrar.set(id, cerrada);
  return el;
}

export function construirCapa(id: string): HTMLElement {
  const el = document.getElementById(id)!;
  const c = diferidas.get(id);
  if (c) {
    diferidas.delete(id);
    pintar(el, c());
    marcarSinAccion(el);
  }
  return el;
}

export function abrirCapa(id: string): HTMLElement {
  const el = construirCapa(id);
  if (abierta && abierta !== id) cerrarCapa();
  abierta = id;
  for (const c of raiz().querySelectorAll<HTMLElement>(".m-capa")) c.classList.toggle("oculto", c.id !== id);
  document.body.classList.add("m-con-capa");
  return el;
}

export function capaAbierta(): string | null {
  return abierta;
}

export function cerrarCapa(): void {
  const id = abierta;
  if (!id) return;
  abierta = null;
  document.getElementById(id)?.classList.add("oculto");
  document.body.classList.remove("m-con-capa");
  alCerrar.get(id)?.();
  trasCerrar();
}

/** The screen's rule once a layer is closed (the focus back to the search field). */
export function instalarCapas(despues: () => void): void {
  trasCerrar = despues;
  accion("cerrarCapa", () => cerrarCapa());
  window.addEventListener("keydown", (e) => {
    if (e.key !== "Escape" || e.defaultPrevented || !abierta) return;
    if (window.dialogo?.abierto?.() || panelAbierto()) return;
    e.preventDefault();
    cerrarCapa();
  });
}

/** The heading every layer shares: its title and the way back. */
export function cabeceraCapa(tituloId: string, titulo: string, extra: Marcado = html``): Marcado {
  return html`<header class="m-capa-cab"><h2 id="${tituloId}">${titulo}</h2>${extra}<button type="button" class="boton m-volver" data-accion="cerrarCapa">Volver a la venta</button></header>`;
}

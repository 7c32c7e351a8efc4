// Toolbar folding: buttons that do not fit move, in a fixed order, into the "Más" menu.
// On phones the sale view shows one side at a time, switched by two tabs at the bottom.
import { html, pintar } from "../pagina/html";
import { numero, r2 } from "../comun/util";
import { $, mostrar } from "../pagina/dom";
import { accion, delegar } from "../pantalla/acciones";
import { venta } from "../venta/estado";
import { alMostrarVenta } from "./vistas";

/** Lower folds first. Keys are the buttons' actions. */
const PRIORIDAD: Record<string, number> = {
  ventas: 3,
  espera: 5,
  devolucion: 6,
  cotizaciones: 3.5,
  cobros: 2.5,
  inventario: 2.2,
  movimiento: 1,
  gaveta: 2,
  cortex: 4,
  cerrarCaja: 7,
};

interface Plegable {
  boton: HTMLElement;
  posicion: number;
  prioridad: number;
}

let plegables: Plegable[] = [];
let pendiente = 0;
let menuAbierto: AbortController | null = null;
let instalado = false;

const TOLERANCIA = 1;

function desborda(el: HTMLElement | null): boolean {
  return !!el && el.scrollWidth > el.clientWidth + TOLERANCIA;
}

function noCabe(): boolean {
  // The bar itself too: a header laid out in rows keeps its own width while the bar overflows.
  return desborda($("cabecera")) || desborda($("barra")) || desborda($("cabInfo")) || desborda($("marca")) || desborda($("nombreCaja"));
}

function cabeceraVisible(): boolean {
  const cab = document.getElementById("cabecera");
  return !!cab && cab.getClientRects().length > 0;
}

function contarEspera(): number {
  const c = document.getElementById("contadorEspera");
  if (!c || c.classList.contains("oculto")) return 0;
  return numero(c.textContent);
}

/** False when nothing is folded and the whole bar fits: there is nothing to move. */
function hayQuePlegar(): boolean {
  const grupo = $("grupoMas");
  const barra = grupo.parentElement!;
  return !grupo.classList.contains("oculto") || plegables.some((p) => p.boton.parentElement !== barra) || noCabe();
}

/** Folds what does not fit; runs on every trigger, always starting from the whole bar. */
export function replegarBarra(): void {
  if (!cabeceraVisible() || plegables.length === 0) return;
  const grupo = $("grupoMas");
  const menu = $("menuMas");
  const barra = grupo.parentElement!;
  // The usual case: nothing folded and everything fits. Only measured, nothing moved, so the
  // several triggers of one refresh (showing the view, the header's first size) cost one layout.
  if (!hayQuePlegar()) {
    cerrarMenu(false);
    return;
  }
  for (const p of plegables) barra.insertBefore(p.boton, grupo);
  mostrar(grupo, false);

  const orden = plegables.slice().sort((a, b) => a.prioridad - b.prioridad);
  const plegados: Plegable[] = [];
  while (plegados.length < orden.length && noCabe()) {
    const p = orden[plegados.length]!;
    mostrar(grupo, true);
    menu.appendChild(p.boton);
    plegados.push(p);
  }
  plegados.sort((a, b) => a.posicion - b.posicion).forEach((p) => menu.appendChild(p.boton));

  const espera = contarEspera();
  const contador = $("contadorMas");
  const conEspera = plegados.some((p) => p.boton.dataset.accion === "espera");
  contador.textContent = String(espera);
  mostrar(contador, conEspera && espera > 0);

  if (plegados.length === 0) cerrarMenu(false);
}

/** Every trigger cancels a folding still waiting: a burst of changes costs one run. */
function programar(): void {
  if (pendiente) cancelAnimationFrame(pendiente);
  pendiente = requestAnimationFrame(() => {
    pendiente = 0;
    replegarBarra();
  });
}

function abrirMenu(): void {
  const menu = $("menuMas");
  const boton = $("botonMas");
  mostrar(menu, true);
  boton.setAttribute("aria-expanded", "true");
  menuAbierto = new AbortController();
  const senal = menuAbierto.signal;
  document.addEventListener(
    "mousedown",
    (e) => {
      if (!$("grupoMas").contains(e.target as Node)) cerrarMenu(false);
    },
    { signal: senal, capture: true },
  );
  // Capture on the window, ahead of the panels' Escape: closing the menu must not close a panel too.
  window.addEventListener(
    "keydown",
    (e) => {
      if (e.key !== "Escape" || window.dialogo?.abierto()) return;
      e.preventDefault();
      e.stopImmediatePropagation();
      cerrarMenu(true);
    },
    { signal: senal, capture: true },
  );
  menu.querySelector<HTMLElement>("button")?.focus();
}

function cerrarMenu(enfocar: boolean): void {
  const menu = document.getElementById("menuMas");
  if (!menu) return;
  menuAbierto?.abort();
  menuAbierto = null;
  mostrar(menu, false);
  $("botonMas").setAttribute("aria-expanded", "false");
  if (enfocar) $("botonMas").focus();
}

// Phone layout ---------------------------------------------------------------------------------

let pestana: "productos" | "carrito" = "productos";

function elegirPestana(cual: "productos" | "carrito"): void {
  pestana = cual;
  $("zonaProductos").classList.toggle("zona-inactiva", cual !== "productos");
  $("zonaCarrito").classList.toggle("zona-inactiva", cual !== "carrito");
  document.querySelectorAll<HTMLElement>("#pestanas [data-pestana]").forEach((b) => {
    const activa = b.dataset.pestana === cual;
    b.classList.toggle("activa", activa);
    b.setAttribute("aria-selected", String(activa));
  });
}

/** "3.50" for 1.5 kg and 2 units, "3" for three units. */
export function textoCantidadCarrito(cantidades: readonly number[]): string {
  const suma = r2(cantidades.reduce((s, c) => s + (Number(c) || 0), 0));
  return Number.isInteger(suma) ? String(suma) : suma.toFixed(2);
}

/** The TOTAL amount as the cart shows it. */
function textoTotal(): string {
  const el = document.getElementById("totTotal");
  return el?.textContent?.trim() ?? "";
}

function refrescarPestanaCarrito(): void {
  const contador = document.getElementById("pestanaCantidad");
  const total = document.getElementById("pestanaTotal");
  if (!contador || !total) return;
  contador.textContent = textoCantidadCarrito(venta.carrito.map((l) => l.cantidad));
  mostrar(contador, venta.carrito.length > 0);
  const t = textoTotal();
  if (total.textContent !== t) total.textContent = t;
}

function instalarPestanas(): void {
  const nav = document.createElement("nav");
  nav.id = "pestanas";
  nav.className = "pestanas";
  nav.setAttribute("role", "tablist");
  pintar(
    nav,
    html`<button type="button" class="pestana" role="tab" data-accion="pestana" data-pestana="productos">Productos</button>
      <button type="button" class="pestana" role="tab" data-accion="pestana" data-pestana="carrito">Carrito <span id="pestanaCantidad" class="contador oculto"></span> <span id="pestanaTotal" class="pestana-total"></span></button>`,
  );
  $("vistaVenta").appendChild(nav);
  delegar(nav);
  accion("pestana", (el) => elegirPestana(el.dataset.pestana === "carrito" ? "carrito" : "productos"));
  elegirPestana(pestana);
  new MutationObserver(refrescarPestanaCarrito).observe($("zonaCarrito"), { childList: true, subtree: true, characterData: true });
  refrescarPestanaCarrito();
}

/** Records the bar order once, wires the "Más" menu, the refolding triggers and the phone tabs. */
export function instalarPlegado(): void {
  if (instalado) return;
  instalado = true;
  const grupo = $("grupoMas");
  const barra = grupo.parentElement!;
  plegables = Array.from(barra.children)
    .filter((el): el is HTMLElement => el instanceof HTMLElement && !!el.dataset.accion && el.dataset.accion in PRIORIDAD)
    .map((boton, posicion) => ({ boton, posicion, prioridad: PRIORIDAD[boton.dataset.accion!]! }));

  accion("mas", () => (menuAbierto ? cerrarMenu(false) : abrirMenu()));
  // A button run from the menu closes it; its own action still runs through the bar's delegation.
  $("menuMas").addEventListener("click", (e) => {
    if ((e.target as Element | null)?.closest("[data-accion]")) cerrarMenu(false);
  });

  // Sizes are read right after the layout that reports them: a header that still fits with
  // nothing folded needs no further refresh.
  new ResizeObserver(() => {
    if (cabeceraVisible() && plegables.length > 0 && hayQuePlegar()) programar();
  }).observe($("cabecera"));
  // Any change of text, children or class in the header (names, chips, the held-sales count, the
  // update button, the window controls) may change what fits; the folding's own moves do not count.
  const cambioAjeno = (r: MutationRecord): boolean => {
    const el = r.target instanceof Element ? r.target : r.target.parentElement;
    if (!el) return false;
    if (el.closest("#contadorEspera")) return true;
    return el !== barra && !el.closest("#grupoMas");
  };
  new MutationObserver((registros) => {
    if (registros.some(cambioAjeno)) programar();
  }).observe($("cabecera"), { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ["class", "hidden", "style"] });
  // Showing the sale view folds again (the start-up runs this hook on the next refresh).
  alMostrarVenta(replegarBarra);

  instalarPestanas();
  programar();
}

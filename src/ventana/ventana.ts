// Window buttons for a host window without a system title bar, and dragging it by the header bars.
// Publishes no global: nothing else needs to reach it.
import type { EstadoVentana } from "../comun/contrato";

type Op = "pantallaCompleta" | "minimizar" | "maximizar" | "cerrar" | "arrastrar";

const raiz = document.documentElement;
const estado: Required<EstadoVentana> = { maximizada: false, pantallaCompleta: false, arrastreNativo: true };

const BOTONES: { op: Exclude<Op, "arrastrar">; titulo: string; simbolo: string }[] = [
  { op: "pantallaCompleta", titulo: "Pantalla completa (F11)", simbolo: "⤢" },
  { op: "minimizar", titulo: "Minimizar", simbolo: "—" },
  { op: "maximizar", titulo: "Maximizar / restaurar", simbolo: "▢" },
  { op: "cerrar", titulo: "Cerrar Tavelo", simbolo: "✕" },
];
const SIMBOLO_RESTAURAR = "❐";

/** Drag zones, and what inside them stays a control. */
const ZONA = ".barra-cabecera, .ventana-arrastre";
const NO_ZONA =
  "button, a, input, select, textarea, label, option, summary, [contenteditable]:not([contenteditable='false']), [role='button'], [data-accion], .chip, .ventana-controles";

function simboloMaximizar(): string {
  return estado.maximizada ? SIMBOLO_RESTAURAR : "▢";
}

function grupo(): HTMLElement {
  const g = document.createElement("div");
  g.className = "ventana-controles";
  for (const b of BOTONES) {
    const boton = document.createElement("button");
    boton.type = "button";
    boton.className = "ventana-boton ventana-" + b.op;
    boton.dataset.ventanaOp = b.op;
    boton.title = b.titulo;
    boton.setAttribute("aria-label", b.titulo);
    boton.textContent = b.op === "maximizar" ? simboloMaximizar() : b.simbolo;
    g.appendChild(boton);
  }
  return g;
}

function pedir(op?: Op): void {
  const puente = window.tavelo;
  if (!puente) return;
  puente.llamar("ventana", op ? { op } : null).then(
    (r) => {
      if (op !== "arrastrar") aplicar(r);
    },
    // Outside the host there is no window to act on.
    () => undefined,
  );
}

function aplicar(r: unknown): void {
  if (!r || typeof r !== "object") return;
  const e = r as EstadoVentana;
  if (typeof e.maximizada === "boolean") estado.maximizada = e.maximizada;
  if (typeof e.pantallaCompleta === "boolean") estado.pantallaCompleta = e.pantallaCompleta;
  if (typeof e.arrastreNativo === "boolean") estado.arrastreNativo = e.arrastreNativo;
  raiz.classList.toggle("ventana-maximizada", estado.maximizada);
  raiz.classList.toggle("ventana-completa", estado.pantallaCompleta);
  raiz.classList.toggle("arrastre-nativo", estado.arrastreNativo);
  const simbolo = simboloMaximizar();
  document.querySelectorAll<HTMLElement>(".ventana-maximizar").forEach((b) => {
    if (b.textContent !== simbolo) b.textContent = simbolo;
  });
}

const MENSAJE_CERRAR = "El turno y las ventas pendientes de subir se conservan; al abrir Tavelo sigue donde quedó.";

async function cerrar(): Promise<void> {
  const d = window.dialogo;
  if (d) {
    const si = await d.confirmar(MENSAJE_CERRAR, { titulo: "¿Cerrar Tavelo?", aceptar: "Cerrar", peligro: true });
    if (si !== true) return;
  }
  pedir("cerrar");
}

let flotante: HTMLElement | null = null;
const barras = document.getElementsByClassName("barra-cabecera") as HTMLCollectionOf<HTMLElement>;
const vigiladas = new WeakSet<Element>();

/**
 * The floating copy shows only while no header bar is visible. Read from sizes the frame's own
 * layout reports: asking for visibility on every page change forced a style and layout each time.
 */
const tamanos = new ResizeObserver(() => {
  if (!flotante) return;
  let oculto = false;
  for (const barra of Array.from(barras)) if (barra.isConnected && barra.getClientRects().length > 0) oculto = true;
  if (flotante.hidden !== oculto) flotante.hidden = oculto;
});

/** Every header bar ends with the group (screens redraw their header's content: put it back). */
function colocar(): void {
  for (const barra of Array.from(barras)) {
    if (!barra.querySelector(":scope > .ventana-controles")) barra.appendChild(grupo());
    if (!vigiladas.has(barra)) {
      vigiladas.add(barra);
      tamanos.observe(barra);
    }
  }
}

function traeBarra(n: Node): boolean {
  return n instanceof Element && (n.classList.contains("barra-cabecera") || !!n.querySelector(".barra-cabecera"));
}

/**
 * Only a redrawn bar (its group gone) or a new bar matters; the rest of the page's changes (a
 * cart line, a results table) are passed over without looking through the whole document.
 */
function alCambiar(registros: MutationRecord[]): void {
  for (const r of registros) {
    const destino = r.target as Element;
    const importa =
      r.type === "childList"
        ? destino.classList?.contains("barra-cabecera") || Array.prototype.some.call(r.addedNodes, traeBarra)
        : destino.classList?.contains("barra-cabecera");
    if (importa) {
      colocar();
      return;
    }
  }
}

function montar(): void {
  flotante = document.createElement("div");
  flotante.className = "ventana-flotante";
  const tira = document.createElement("div");
  tira.className = "ventana-arrastre";
  tira.setAttribute("aria-hidden", "true");
  flotante.append(tira, grupo());
  document.body.prepend(flotante);
  colocar();
  tamanos.observe(flotante);
  new MutationObserver(alCambiar).observe(document.body, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ["class"],
  });
}

document.addEventListener("click", (e) => {
  const boton = (e.target as Element | null)?.closest?.<HTMLElement>("[data-ventana-op]");
  if (!boton) return;
  const op = boton.dataset.ventanaOp as Op;
  if (op === "cerrar") void cerrar();
  else pedir(op);
});

// A touch also produces a compatibility mousedown: only a real mouse press drags the window.
let punteroRaton = true;
document.addEventListener("pointerdown", (e) => (punteroRaton = e.pointerType === "mouse"), true);

document.addEventListener("mousedown", (e) => {
  if (e.button !== 0 || !punteroRaton || estado.arrastreNativo || raiz.classList.contains("android")) return;
  const destino = e.target instanceof Element ? e.target : null;
  const zona = destino?.closest(ZONA);
  if (!destino || !zona) return;
  const control = destino.closest(NO_ZONA);
  if (control && zona.contains(control)) return;
  e.preventDefault();
  // The second press of a double-click maximises, as a system title bar does.
  pedir(e.detail === 2 ? "maximizar" : "arrastrar");
});

// Registered after the dialogs' key listener: an open dialog stops F11 before it arrives here.
window.addEventListener(
  "keydown",
  (e) => {
    if (e.key !== "F11") return;
    e.preventDefault();
    if (e.repeat || window.dialogo?.abierto()) return;
    pedir("pantallaCompleta");
  },
  true,
);

raiz.classList.add("arrastre-nativo");
window.tavelo?.en("ventana", aplicar);
pedir();
if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", montar, { once: true });
else montar();

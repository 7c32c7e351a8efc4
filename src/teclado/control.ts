// The keyboard itself: its state, opening and closing for a field, and what each key does.
import { pintar, type Marcado } from "../pagina/html";
import { acentuar } from "../comun/reglas/teclado";
import { type Campo, editable, esBusqueda, etiqueta, modalDe, numerico, siguiente } from "./campos";
import { marcado } from "./dibujo";
import { A_LETRAS, A_SIMBOLOS, ACENTO, BORRAR, ENTER, MAYUS, VACIAR, esEspecial, esLetra, type Capa } from "./distribuciones";
import { pulsarEnter, retroceder, teclear, vaciar } from "./escribir";

/** A field is scrolled up when its bottom comes closer than this to the keyboard's top. */
const MARGEN_CAMPO = 12;
/** Held ⌫: the first repeat waits this long, like a hardware key… */
const RETARDO_REPETIR = 420;
/** …and then deletes one character every this often. */
const PASO_REPETIR = 60;

interface Estado {
  campo: Campo | null;
  capa: Capa;
  mayus: 0 | 1 | 2;
  acento: boolean;
}

const est: Estado = { campo: null, capa: "letras", mayus: 0, acento: false };
let caja: HTMLElement;
let ultimo = "";
/** True while the keyboard itself moves the focus, so the focus rules leave that move alone. */
let moviendo = false;

export function campoActual(): Campo | null {
  return est.campo;
}

export function abierto(): boolean {
  return est.campo !== null;
}

export function moviendoFoco(): boolean {
  return moviendo;
}

function textoEnter(c: Campo | null): string {
  if (!c) return "OK";
  const hay = siguiente(c) !== null;
  if (est.capa === "numeros") return hay ? "Siguiente" : "OK";
  if (esBusqueda(c)) return "Buscar";
  return hay ? "Sig. ›" : "OK";
}

function dibujar(): void {
  const c = est.campo;
  const m: Marcado = marcado({ capa: est.capa, mayus: est.mayus, acento: est.acento, etiqueta: c ? etiqueta(c) : "", enter: textoEnter(c) });
  // Drawn again only when it changed: a held key keeps its element (and its pressed look).
  if (m.texto === ultimo) return;
  ultimo = m.texto;
  pintar(caja, m);
}

function ajustarAlto(): void {
  if (!est.campo) return;
  document.documentElement.style.setProperty("--alto-teclado", `${caja.offsetHeight}px`);
}

/** After the next frame: the page gives up the keyboard's height, and the field comes into view. */
function acomodar(c: Campo): void {
  requestAnimationFrame(() => {
    if (est.campo !== c) return;
    const raiz = document.documentElement;
    raiz.classList.add("tk-abierto");
    ajustarAlto();
    const r = c.getBoundingClientRect();
    const limite = window.innerHeight - caja.offsetHeight - MARGEN_CAMPO;
    if (r.bottom > limite || r.top < 0) c.scrollIntoView({ block: modalDe(c) ? "start" : "center" });
  });
}

export function abrirPara(c: Campo): void {
  est.campo = c;
  est.capa = numerico(c) ? "numeros" : "letras";
  est.mayus = 0;
  est.acento = false;
  dibujar();
  caja.hidden = false;
  acomodar(c);
}

export function cerrar(): void {
  parar();
  if (!est.campo) return;
  est.campo = null;
  caja.hidden = true;
  const raiz = document.documentElement;
  raiz.classList.remove("tk-abierto");
  raiz.style.removeProperty("--alto-teclado");
}

function enfocar(c: Campo): void {
  moviendo = true;
  try {
    c.focus();
  } finally {
    moviendo = false;
  }
}

function enter(c: Campo): void {
  const atendido = pulsarEnter(c);
  const ahora = document.activeElement;
  if (atendido || ahora !== c) {
    const mismo = ahora !== c && editable(ahora) && modalDe(ahora) !== null && modalDe(ahora) === modalDe(c);
    if (mismo) abrirPara(ahora);
    else cerrar();
    return;
  }
  const sig = siguiente(c);
  if (!sig) {
    cerrar();
    return;
  }
  enfocar(sig);
  if (document.activeElement === sig) abrirPara(sig);
  else cerrar();
}

function caracter(c: Campo, k: string): void {
  let texto = k;
  if (esLetra(k) && est.mayus > 0) {
    texto = k.toUpperCase();
    if (est.mayus === 1) est.mayus = 0;
  }
  if (est.acento) {
    texto = acentuar(texto);
    est.acento = false;
  }
  teclear(c, texto);
}

/** One press of a key; the field never loses the focus. */
function pulsar(k: string): void {
  if (k === "ocultar") {
    cerrar();
    return;
  }
  const c = est.campo;
  if (!c) return;
  if (k === ENTER) {
    enter(c);
    return;
  }
  if (k === MAYUS) est.mayus = ((est.mayus + 1) % 3) as 0 | 1 | 2;
  else if (k === A_SIMBOLOS) est.capa = "simbolos";
  else if (k === A_LETRAS) est.capa = "letras";
  else if (k === ACENTO) est.acento = !est.acento;
  else if (k === BORRAR) retroceder(c);
  else if (k === VACIAR && est.capa === "numeros") vaciar(c);
  else if (!esEspecial(k, est.capa)) caracter(c, k);
  // The page's own input handler may have closed the keyboard or moved on.
  if (est.campo === c && est.capa !== "numeros") dibujar();
}

// ---- pressing and holding ----

let pulsada: HTMLElement | null = null;
let repetir: ReturnType<typeof setTimeout> | undefined;

function parar(): void {
  clearTimeout(repetir);
  clearInterval(repetir);
  repetir = undefined;
  pulsada?.classList.remove("tk-pulsada");
  pulsada = null;
}

function alPresionar(e: PointerEvent): void {
  e.preventDefault();
  const el = (e.target as Element).closest<HTMLElement>("[data-k]");
  if (!el || !caja.contains(el)) return;
  if (e.button !== 0) return;
  parar();
  // A finger is held by the key it pressed: let it go, so that leaving the key ends a repeat.
  if (el.hasPointerCapture?.(e.pointerId)) el.releasePointerCapture(e.pointerId);
  pulsada = el;
  el.classList.add("tk-pulsada");
  const k = el.dataset.k!;
  pulsar(k);
  if (k === BORRAR && est.campo) {
    repetir = setTimeout(() => {
      repetir = setInterval(() => {
        if (est.campo) retroceder(est.campo);
        else parar();
      }, PASO_REPETIR);
    }, RETARDO_REPETIR);
  }
}

function alSalir(e: PointerEvent): void {
  if (!pulsada) return;
  const hacia = e.relatedTarget as Node | null;
  if (hacia && pulsada.contains(hacia)) return;
  parar();
}

export function crearCaja(signal: AbortSignal): HTMLElement {
  caja = document.createElement("div");
  caja.id = "tecladoTavelo";
  caja.className = "tk";
  caja.hidden = true;
  caja.setAttribute("role", "group");
  caja.setAttribute("aria-label", "Teclado de Tavelo");
  caja.addEventListener("pointerdown", alPresionar, { signal });
  caja.addEventListener("pointerup", parar, { signal });
  caja.addEventListener("pointercancel", parar, { signal });
  caja.addEventListener("pointerout", alSalir, { signal });
  // Keys must not take the focus from the field, nor reach the page's own touch and click handlers.
  for (const tipo of ["mousedown", "touchstart", "click", "contextmenu"] as const) {
    caja.addEventListener(
      tipo,
      (e) => {
        if (tipo !== "touchstart") e.preventDefault();
        e.stopPropagation();
      },
      { signal, passive: tipo === "touchstart" },
    );
  }
  new ResizeObserver(ajustarAlto).observe(caja);
  document.body.appendChild(caja);
  return caja;
}

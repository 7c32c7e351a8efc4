// Floating toasts: several may show at once, newest last. 3500 ms unless the caller says otherwise.
// One stack per page, of a few: an older toast gives way to a new one. The stack sits where it
// covers none of what the screen asked to keep in sight (its total, its charge button).
export type TipoAviso = "info" | "ok" | "mal";

/** More toasts than this would hide the screen: the oldest leaves. */
const MAX_AVISOS = 3;

/** Where the stack may sit, in order of preference (classes of `#avisos`). */
const SITIOS = ["avisos-arriba", "avisos-abajo", "avisos-centro"] as const;

let protegidos = "";

/** The screen's figures a toast must never cover (a CSS selector list). */
export function protegerDeAvisos(selectores: string): void {
  protegidos = selectores;
}

function pila(): HTMLElement {
  let caja = document.getElementById("avisos");
  if (!caja) {
    caja = document.createElement("div");
    caja.id = "avisos";
    caja.className = SITIOS[0];
    caja.setAttribute("role", "status");
    caja.setAttribute("aria-live", "polite");
    document.body.appendChild(caja);
  }
  return caja;
}

function cruce(a: DOMRect, b: DOMRect): number {
  const ancho = Math.min(a.right, b.right) - Math.max(a.left, b.left);
  const alto = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
  return ancho > 0 && alto > 0 ? ancho * alto : 0;
}

/** The first place where the stack covers nothing kept in sight, else where it covers least. */
function colocar(caja: HTMLElement): void {
  const cajas = protegidos
    ? Array.from(document.querySelectorAll(protegidos), (el) => el.getBoundingClientRect()).filter((r) => r.width > 0 && r.height > 0)
    : [];
  let mejor: { sitio: string; tapa: number } | null = null;
  for (const sitio of SITIOS) {
    caja.classList.remove(...SITIOS);
    caja.classList.add(sitio);
    if (!cajas.length) return;
    const r = caja.getBoundingClientRect();
    const tapa = cajas.reduce((s, c) => s + cruce(r, c), 0);
    if (tapa === 0) return;
    if (!mejor || tapa < mejor.tapa) mejor = { sitio, tapa };
  }
  caja.classList.remove(...SITIOS);
  caja.classList.add(mejor!.sitio);
}

export function aviso(texto: string, tipo: TipoAviso = "info", ms = 3500): HTMLElement {
  const caja = pila();
  const el = document.createElement("div");
  el.className = "aviso aviso-" + tipo;
  el.textContent = texto;
  caja.appendChild(el);
  while (caja.childElementCount > MAX_AVISOS) caja.firstElementChild!.remove();
  colocar(caja);
  setTimeout(() => el.remove(), ms);
  return el;
}

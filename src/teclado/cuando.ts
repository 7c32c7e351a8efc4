// When the keyboard opens and closes: a touch on a field opens it, the page moving the focus does not
// (so a reader scanning into the search field after a sale leaves the screen uncovered).
import { type Campo, abreSolo, editable, esCampo, modalDe, numerico, preparar } from "./campos";
import { abierto, abrirPara, campoActual, cerrar, moviendoFoco } from "./control";

/** A focus this soon after a touch on the same field comes from that touch. */
const VENTANA_TOQUE = 800;
/** A finger that slid gives no click: open anyway after this long. */
const ESPERA_CLIC = 450;
/** Focus moving between fields passes through the body: wait before closing. */
const ESPERA_CIERRE = 120;

interface Opciones {
  encendido(): boolean;
  caja: HTMLElement;
  signal: AbortSignal;
}

let tocado: { campo: Campo; t: number } | null = null;
let espera: AbortController | null = null;
let cierre: ReturnType<typeof setTimeout> | undefined;

/** The field a touch lands on: the field itself, or the one a touched label stands for. */
function campoTocado(destino: Element): Element | null {
  const campo = destino.closest("input, textarea, select");
  if (campo) return campo;
  return destino.closest("label")?.control ?? null;
}

function mismoModal(a: Campo, b: Campo | null): boolean {
  if (!b) return false;
  const m = modalDe(a);
  return m !== null && m === modalDe(b);
}

export function instalarReglas(o: Opciones): void {
  const { signal, caja } = o;

  /** Opens once the touch is over: opening earlier moves the layout under the finger. */
  function abrirTrasToque(c: Campo): void {
    espera?.abort();
    const esta = new AbortController();
    espera = esta;
    const abrir = () => {
      if (espera !== esta) return;
      esta.abort();
      espera = null;
      if (o.encendido() && document.activeElement === c) abrirPara(c);
    };
    document.addEventListener("click", abrir, { capture: true, signal: esta.signal });
    const t = setTimeout(abrir, ESPERA_CLIC);
    esta.signal.addEventListener("abort", () => clearTimeout(t), { once: true });
  }

  /**
   * Closes once the touch is over, for the same reason: the page growing back under a finger still
   * down would hand the rest of the touch to whatever then lies under it, not to the button touched.
   * A field that took the keyboard meanwhile keeps it.
   */
  function cerrarTrasToque(): void {
    if (!abierto()) return;
    espera?.abort();
    const esta = new AbortController();
    espera = esta;
    const para = campoActual();
    const hecho = () => {
      if (espera !== esta) return;
      esta.abort();
      espera = null;
      if (abierto() && campoActual() === para) cerrar();
    };
    document.addEventListener("click", hecho, { capture: true, signal: esta.signal });
    const t = setTimeout(hecho, ESPERA_CLIC);
    esta.signal.addEventListener("abort", () => clearTimeout(t), { once: true });
  }

  document.addEventListener(
    "pointerdown",
    (e) => {
      const destino = e.target as Element;
      // Any other touch ends the one remembered: a focus after it does not come from that field.
      const campo = destino instanceof Element && !caja.contains(destino) ? campoTocado(destino) : null;
      if (!editable(campo)) tocado = null;
      if (!(destino instanceof Element) || caja.contains(destino)) return;
      if (!campo) {
        cerrarTrasToque();
        return;
      }
      if (!editable(campo)) return;
      tocado = { campo, t: performance.now() };
      if (!o.encendido()) return;
      preparar(campo, true);
      if (document.activeElement === campo && campo !== campoActual()) abrirTrasToque(campo);
    },
    { capture: true, signal },
  );

  document.addEventListener(
    "focusin",
    (e) => {
      const c = e.target;
      if (!o.encendido() || !editable(c)) return;
      preparar(c, true);
      if (moviendoFoco()) return;
      clearTimeout(cierre);
      const fueTocado = tocado !== null && tocado.campo === c && performance.now() - tocado.t < VENTANA_TOQUE;
      const solo = (numerico(c) || abreSolo(c)) && modalDe(c) !== null;
      const sigue = abierto() && mismoModal(c, campoActual());
      if (fueTocado && !sigue) abrirTrasToque(c);
      else if (fueTocado || solo || sigue) abrirPara(c);
      else if (abierto()) cerrar();
    },
    { capture: true, signal },
  );

  document.addEventListener(
    "focusout",
    () => {
      clearTimeout(cierre);
      cierre = setTimeout(() => {
        if (abierto() && !editable(document.activeElement)) cerrar();
      }, ESPERA_CIERRE);
    },
    { capture: true, signal },
  );
}

/** Every field already on the page, and each one added later, is prepared once. */
export function observarCampos(encendido: () => boolean): MutationObserver {
  const preparar1 = (el: Element) => {
    if (editable(el)) preparar(el, encendido());
  };
  document.querySelectorAll("input, textarea").forEach(preparar1);
  const obs = new MutationObserver((cambios) => {
    for (const m of cambios) {
      for (const n of m.addedNodes) {
        if (!(n instanceof Element)) continue;
        if (esCampo(n)) preparar1(n);
        else if (n.firstElementChild) n.querySelectorAll("input, textarea").forEach(preparar1);
      }
    }
  });
  obs.observe(document.body, { childList: true, subtree: true });
  return obs;
}

// The keyboard's markup: a bar with the field's label and "Ocultar ⌄", then the keys of the layout.
import { html, type Marcado } from "../pagina/html";
import { A_LETRAS, A_SIMBOLOS, ACENTO, BORRAR, CAPAS, ENTER, ESPACIO, HUECO, MAYUS, VACIAR, esLetra, type Capa } from "./distribuciones";

/**
 * What the drawing depends on: the same values give the same markup, which lets the keyboard skip
 * a repaint when the text has not changed.
 */
export interface Vista {
  capa: Capa;
  mayus: 0 | 1 | 2;
  acento: boolean;
  etiqueta: string;
  enter: string;
}

const NOMBRES: Readonly<Record<string, string>> = {
  [BORRAR]: "Borrar",
  [MAYUS]: "Mayúscula",
  [ACENTO]: "Acento",
  [ESPACIO]: "Espacio",
};

/**
 * data-k keeps the layout's code whatever the key shows: with shift on, "q" reads "Q" but still
 * sends "q", and the press handling does the upper-casing.
 */
function tecla(k: string, v: Vista): Marcado {
  // The gap carries no data-k, so a press on it matches no key.
  if (k === HUECO) return html`<span class="tk-hueco" aria-hidden="true"></span>`;
  const clases = ["tk-tecla"];
  let texto = k;
  let activa = false;
  if (k === ESPACIO) {
    texto = "espacio";
    clases.push("tk-espacio");
  } else if (k === ENTER) {
    texto = v.enter;
    clases.push("tk-enter");
  } else if (k === MAYUS) {
    clases.push("tk-ancha");
    activa = v.mayus > 0;
    // Shift at 1 serves one letter, at 2 it stays on; both light the key, and 2 also adds tk-fija.
    if (v.mayus === 2) clases.push("tk-fija");
  } else if (k === ACENTO) activa = v.acento;
  else if (k === BORRAR || k === A_SIMBOLOS || k === A_LETRAS) clases.push("tk-ancha");
  else if (k === VACIAR && v.capa === "numeros") clases.push("tk-funcion");
  else if (v.mayus > 0 && esLetra(k)) texto = k.toUpperCase();
  if (activa) clases.push("tk-activa");
  const nombre = NOMBRES[k];
  return html`<button type="button" tabindex="-1" class="${clases.join(" ")}" data-k="${k}"${nombre ? html` aria-label="${nombre}"` : ""}${
    k === MAYUS || k === ACENTO ? html` aria-pressed="${String(activa)}"` : ""
  }>${texto}</button>`;
}

/**
 * "ocultar" belongs to no layout; it shares data-k so that the bar's button goes through the same
 * press handling as the keys.
 */
export function marcado(v: Vista): Marcado {
  return html`<div class="tk-barra">
      <span class="tk-etiqueta">${v.etiqueta}</span>
      <button type="button" tabindex="-1" class="tk-ocultar" data-k="ocultar">Ocultar ⌄</button>
    </div>
    <div class="tk-teclas tk-${v.capa}">${CAPAS[v.capa].map((fila) => html`<div class="tk-fila">${fila.map((k) => tecla(k, v))}</div>`)}</div>`;
}

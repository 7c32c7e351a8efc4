// Confirmations, messages and small prompts: one modal box at a time, above the panels.
// While a box is open it owns the keyboard: no shortcut, scanner detection or panel key runs.
import type { Dialogo, OpcionElegir, OpcionesDialogo } from "../pagina/globales";
import { confiable, html, pintar } from "../pagina/html";
import { validarNumero, validarPin, validarTexto, type Validacion } from "../comun/reglas/dialogo";

type Campo = "pin" | "texto" | "numero";

interface Definicion {
  mensaje: string;
  opciones: OpcionesDialogo;
  icono: string;
  aceptar: string;
  campo?: Campo;
  validar?: (texto: string) => Validacion<unknown>;
  entradas?: OpcionElegir<unknown>[];
  /** `avisar` has only the accept button. */
  sinCancelar?: boolean;
  /** What Escape and the cancel button give. */
  alCancelar: unknown;
}

interface Abierto {
  terminar(resultado: unknown): void;
  tecla(e: KeyboardEvent): void;
}

let abierto: Abierto | null = null;

// Installed when this script loads, ahead of every screen script, so that on the same target and phase
// it runs before any other key handler of the page; it does nothing while no dialog is open.
// The release of a key pressed while a dialog was open is swallowed too, even when that press closed it.
// A key whose press the dialog never saw (the one whose keydown opened it) has its keypress and release
// cancelled as well: their defaults would click the focused button or type into the field.
const pulsadas = new Set<string>();
window.addEventListener("blur", () => pulsadas.clear());
for (const tipo of ["keydown", "keypress", "keyup"] as const) {
  window.addEventListener(
    tipo,
    (e) => {
      if (tipo === "keyup" && pulsadas.delete(e.code)) {
        e.stopImmediatePropagation();
        return;
      }
      if (!abierto) return;
      e.stopImmediatePropagation();
      if (tipo === "keydown") {
        pulsadas.add(e.code);
        abierto.tecla(e);
      } else if (!pulsadas.has(e.code)) e.preventDefault();
    },
    true,
  );
}

function abrir(d: Definicion): Promise<unknown> {
  // One at a time: the dialog displaced gives its caller an absent result.
  abierto?.terminar(undefined);

  const previo = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const control = new AbortController();
  const { signal } = control;
  const o = d.opciones;
  const peligro = !!o.peligro;
  const entradas = d.entradas;

  const velo = document.createElement("div");
  velo.className = "dlg-velo";
  pintar(
    velo,
    html`<div class="dlg-caja${peligro ? " dlg-peligro" : ""}${d.campo ? " dlg-con-campo" : ""}" role="alertdialog" aria-modal="true"
        ${o.titulo ? confiable('aria-labelledby="dlgTitulo"') : ""} aria-describedby="dlgMensaje">
      <div class="dlg-icono" aria-hidden="true">${d.icono === "🔑" ? LLAVE : d.icono}</div>
      ${o.titulo ? html`<h2 class="dlg-titulo" id="dlgTitulo">${o.titulo}</h2>` : ""}
      <p class="dlg-mensaje" id="dlgMensaje">${d.mensaje}</p>
      ${entradas
        ? html`<div class="dlg-opciones">${entradas.map(
            (en, i) =>
              html`<button type="button" class="dlg-opcion${en.actual ? " dlg-actual" : ""}" data-indice="${i}"${en.actual ? confiable(' aria-current="true"') : ""}>
                <span class="dlg-num">${i + 1}</span>
                <span class="dlg-textos"><span class="dlg-texto">${en.texto}</span>${en.detalle ? html`<span class="dlg-detalle">${en.detalle}</span>` : ""}</span>
              </button>`,
          )}</div>`
        : ""}
      ${d.campo
        ? html`<div class="dlg-campo"><input class="dlg-entrada" aria-describedby="dlgError">${o.sufijo ? html`<span class="dlg-sufijo">${o.sufijo}</span>` : ""}</div>
            <div class="dlg-error" id="dlgError" role="alert"></div>`
        : ""}
      <div class="dlg-pie">
        ${d.sinCancelar ? "" : html`<button type="button" class="dlg-boton dlg-cancelar">${o.cancelar ?? "Cancelar"}</button>`}
        ${entradas ? "" : html`<button type="button" class="dlg-boton dlg-aceptar">${d.aceptar}</button>`}
      </div>
    </div>`,
  );

  const caja = velo.firstElementChild as HTMLElement;
  const entrada = caja.querySelector<HTMLInputElement>(".dlg-entrada");
  const lineaError = caja.querySelector<HTMLElement>(".dlg-error");
  const botonCancelar = caja.querySelector<HTMLButtonElement>(".dlg-cancelar");
  const botonAceptar = caja.querySelector<HTMLButtonElement>(".dlg-aceptar");
  const botonesOpcion = Array.from(caja.querySelectorAll<HTMLButtonElement>(".dlg-opcion"));

  if (entrada) prepararCampo(entrada, d.campo!, o);

  const actual = entradas ? botonesOpcion[entradas.findIndex((en) => en.actual)] : undefined;
  const inicial: HTMLElement | null =
    entrada ?? actual ?? botonesOpcion[0] ?? (peligro && botonCancelar ? botonCancelar : (botonAceptar ?? botonCancelar));

  let resolver!: (r: unknown) => void;
  const promesa = new Promise<unknown>((ok) => (resolver = ok));
  let cerrado = false;

  function terminar(resultado: unknown): void {
    if (cerrado) return;
    cerrado = true;
    control.abort();
    velo.remove();
    if (abierto === esta) abierto = null;
    if (previo && previo.isConnected) previo.focus();
    resolver(resultado);
  }

  function aceptar(): void {
    if (!entrada || !d.validar) {
      terminar(true);
      return;
    }
    const r = d.validar(entrada.value);
    if (r.ok) {
      terminar(r.valor);
      return;
    }
    lineaError!.textContent = r.error;
    entrada.focus();
    entrada.select();
  }

  function cancelar(): void {
    terminar(d.alCancelar);
  }

  function elegirIndice(i: number): void {
    terminar(entradas![i]!.valor);
  }

  function enfocables(): HTMLElement[] {
    return Array.from(caja.querySelectorAll<HTMLElement>("input, button")).filter((el) => !(el as HTMLButtonElement).disabled);
  }

  function mover(paso: 1 | -1): void {
    const lista = enfocables();
    if (!lista.length) return;
    const i = lista.indexOf(document.activeElement as HTMLElement);
    const siguiente = i < 0 ? (paso > 0 ? 0 : lista.length - 1) : (i + paso + lista.length) % lista.length;
    lista[siguiente]!.focus();
  }

  function tecla(e: KeyboardEvent): void {
    const k = e.key;
    const modificada = e.ctrlKey || e.altKey || e.metaKey;
    if (k === "Escape") {
      e.preventDefault();
      cancelar();
    } else if (k === "Enter") {
      e.preventDefault();
      // A held key must not also answer the next question a caller asks right after.
      if (e.repeat) return;
      if (entradas) {
        const i = botonesOpcion.indexOf(document.activeElement as HTMLButtonElement);
        if (i >= 0) elegirIndice(i);
        else terminar(null);
      } else aceptar();
    } else if (k === "Tab") {
      e.preventDefault();
      mover(e.shiftKey ? -1 : 1);
    } else if (entradas && !modificada && /^[1-9]$/.test(k) && Number(k) <= entradas.length) {
      e.preventDefault();
      if (!e.repeat) elegirIndice(Number(k) - 1);
    } else if (/^F\d{1,2}$/.test(k)) {
      // Function keys belong to the page (shortcuts, reload, full screen): none acts under a dialog.
      e.preventDefault();
    }
  }

  // Only the box answers: a touch on the veil neither closes it nor moves the focus out of it.
  velo.addEventListener(
    "mousedown",
    (e) => {
      if (!caja.contains(e.target as Node)) e.preventDefault();
    },
    { signal },
  );
  velo.addEventListener(
    "click",
    (e) => {
      const boton = (e.target as Element).closest<HTMLButtonElement>("button");
      if (!boton || !caja.contains(boton)) return;
      if (boton === botonCancelar) cancelar();
      else if (boton === botonAceptar) aceptar();
      else if (boton.classList.contains("dlg-opcion")) elegirIndice(Number(boton.dataset.indice));
    },
    { signal },
  );
  for (const tipo of ["click", "mousedown", "pointerdown", "touchstart"] as const) {
    velo.addEventListener(tipo, (e) => e.stopPropagation(), { signal });
  }

  // The focus never leaves the box (a page timer focusing its search field, say): bring it back.
  let ultimoEnfocado: HTMLElement | null = null;
  document.addEventListener(
    "focusin",
    (e) => {
      const destino = e.target as HTMLElement;
      if (caja.contains(destino)) ultimoEnfocado = destino;
      else (ultimoEnfocado ?? inicial)?.focus();
    },
    { capture: true, signal },
  );

  const esta: Abierto = { terminar, tecla };
  abierto = esta;
  (document.body ?? document.documentElement).appendChild(velo);
  inicial?.focus();
  entrada?.select();
  return promesa;
}

function prepararCampo(entrada: HTMLInputElement, campo: Campo, o: OpcionesDialogo): void {
  entrada.autocomplete = "off";
  entrada.spellcheck = false;
  entrada.setAttribute("autocorrect", "off");
  entrada.setAttribute("autocapitalize", "off");
  // A field is named by the dialog's title (or its message) for screen readers and checkers.
  entrada.setAttribute("aria-label", campo === "pin" ? "PIN" : o.titulo ?? "Valor");
  if (campo === "pin") {
    entrada.type = "password";
    entrada.inputMode = "numeric";
    entrada.maxLength = 6;
    return;
  }
  entrada.type = "text";
  if (campo === "texto") entrada.maxLength = o.max ?? 200;
  else entrada.inputMode = "decimal";
  entrada.value = o.valor === undefined || o.valor === null ? "" : String(o.valor);
}

/** The key drawn, not a character: a till without an emoji font would show a box. The symbol stays as hidden text. */
const LLAVE = html`<span class="dlg-icono-texto">🔑</span><svg class="dlg-svg" viewBox="0 0 24 24" width="28" height="28" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><circle cx="7.5" cy="15.5" r="4.5"/><path d="M10.7 12.3 20 3M16 7l3 3M14 9l2 2"/></svg>`;

function icono(o: OpcionesDialogo, propio: string): string {
  return o.icono ?? propio;
}

const dialogo: Dialogo = {
  abierto: () => abierto !== null,

  confirmar(mensaje, opciones = {}) {
    return abrir({
      mensaje,
      opciones,
      icono: icono(opciones, opciones.peligro ? "!" : "?"),
      aceptar: opciones.aceptar ?? "Aceptar",
      alCancelar: false,
    }) as Promise<boolean | undefined>;
  },

  avisar(mensaje, opciones = {}) {
    return abrir({
      mensaje,
      opciones,
      icono: icono(opciones, "i"),
      aceptar: opciones.aceptar ?? "Aceptar",
      sinCancelar: true,
      alCancelar: undefined,
    }) as Promise<true | undefined>;
  },

  pedirPin(mensaje, opciones = {}) {
    return abrir({
      mensaje,
      opciones,
      icono: icono(opciones, "🔑"),
      aceptar: opciones.aceptar ?? "Autorizar",
      campo: "pin",
      validar: validarPin,
      alCancelar: null,
    }) as Promise<string | null | undefined>;
  },

  pedirTexto(mensaje, opciones = {}) {
    return abrir({
      mensaje,
      opciones,
      icono: icono(opciones, "✎"),
      aceptar: opciones.aceptar ?? "Aceptar",
      campo: "texto",
      validar: (t) => validarTexto(t, opciones.min),
      alCancelar: null,
    }) as Promise<string | null | undefined>;
  },

  async elegir<V>(mensaje: string, entradas: OpcionElegir<V>[], opciones: OpcionesDialogo = {}) {
    const r = await abrir({
      mensaje,
      opciones,
      icono: icono(opciones, "▤"),
      aceptar: opciones.aceptar ?? "Aceptar",
      entradas,
      alCancelar: null,
    });
    return r === false || r === undefined || r === null ? null : (r as V);
  },

  pedirNumero(mensaje, opciones = {}) {
    return abrir({
      mensaje,
      opciones,
      icono: icono(opciones, opciones.peligro ? "!" : "✎"),
      aceptar: opciones.aceptar ?? "Aceptar",
      campo: "numero",
      validar: (t) => validarNumero(t, opciones.min, opciones.max),
      alCancelar: null,
    }) as Promise<number | null | undefined>;
  },
};

window.dialogo = dialogo;

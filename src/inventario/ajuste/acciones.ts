// What the cashier does on the adjustment tab: choose the type (its part entered first), find products
// by scan or search, type quantities, apply once, print a copy, start again.
import type { AjusteAplicado, ProductoNorvia, ResumenProductoNorvia, TipoAjuste } from "../../comun/contrato";
import { PARTE_DE_TIPO, TIPOS_AJUSTE, esTipoAjuste } from "../../comun/reglas/inventario";
import { numero, registros, uuid } from "../../comun/util";
import { aviso } from "../../pagina/aviso";
import { debounce } from "../../pagina/debounce";
import { $, mostrar } from "../../pagina/dom";
import { html, pintar } from "../../pagina/html";
import { accion } from "../puerta";
import { unaALaVez } from "../../pantalla/guardia";
import { esCancelado, mensajeDe } from "../errores";
import { cantidad } from "../formato";
import { entrarParte, parteLibre } from "../partes";
import { errorInventario, imprimirMarcado } from "../panel";
import { venta } from "../puerta";
import { aj, agregarProducto, cambiarTipo, nuevoAjuste, ponerCantidad, quitarLinea, unidades } from "./estado";
import { marcarAplicando, pintarAjuste, pintarBotonAplicar, pintarFilaUltima } from "./vista";

/** The cashier (or the scanner) has stopped typing. */
const BUSCAR_MS = 250;
/**
 * Shorter text, once trimmed, hides the suggestions without calling the host.
 */
const MINIMO_TEXTO = 2;
/** The new stock reaches the register with the synchronisation the save sets off: redraw twice. */
const REFRESCOS_MS = [3000, 8000] as const;
/** A failed print stays on screen long enough to be read. */
const AVISO_IMPRESION_MS = 6000;

/**
 * The products behind the buttons on show: each button's data-i is an index into this array, so
 * the array and the drawn list must change together.
 */
let sugerencias: ResumenProductoNorvia[] = [];
/**
 * Set by Enter, cleared by further typing and used up by the next buscar.
 */
let porEnter = false;
/**
 * Number of the latest search; a reply carrying an older number is dropped.
 */
let pregunta = 0;

/** Switches to the tab (called by the inventory's tabs): opens the one this adjustment can use. */
export function primerTipoLibre(): TipoAjuste | null {
  // The order of TIPOS_AJUSTE decides which one wins; null means no type is free.
  return TIPOS_AJUSTE.find((t) => parteLibre(PARTE_DE_TIPO[t])) ?? null;
}

/** With no lines, a type the cashier cannot use gives way to the first one that is free. */
export function cederTipo(): boolean {
  // The result says whether the current type can be used on return. Lines already entered block
  // the switch, because cambiarTipo could reset their quantities.
  if (parteLibre(PARTE_DE_TIPO[aj.tipo])) return true;
  if (aj.lineas.length) return false;
  const t = primerTipoLibre();
  if (!t) return false;
  cambiarTipo(t);
  return true;
}

/**
 * Selecting the content lets the next digits replace the quantity instead of being added to it.
 */
function enfocarCantidad(i: number): void {
  const campo = $("ajTabla").querySelector<HTMLInputElement>(`input.inv-cant[data-i="${i}"]`);
  campo?.focus();
  campo?.select();
}

/**
 * The row must be painted before its field can take the focus. The position comes from indexOf
 * because agregarProducto may return an existing line: a second scan on an entry raises that line
 * from 1 to 2, wherever it stands.
 */
function agregar(p: { id: number; codigo: string; descripcion: string }, existencia: number): void {
  const l = agregarProducto(p, existencia);
  pintarAjuste();
  enfocarCantidad(aj.lineas.indexOf(l));
}

/** A card's "Entrada", "Salida" or "Contar": the product goes into an adjustment of that type. */
export function agregarDesdeFicha(tipo: TipoAjuste, p: ProductoNorvia, existencia: number): void {
  if (aj.resultado) nuevoAjuste();
  // The type changes before the product is added, since a new line starts empty on a count and at
  // 1 otherwise. With false, earlier lines keep their quantities: a 3 typed on an entry stays 3 on
  // a count.
  cambiarTipo(tipo, false);
  const l = agregarProducto(p, existencia);
  // The tab shows (and draws the lines) first: a field in a hidden tab cannot take the focus.
  irAjuste();
  enfocarCantidad(aj.lineas.indexOf(l));
}

let irAjuste: () => void = () => {};
/** The inventory says how its adjustment tab is shown. */
export function alIrAjuste(fn: () => void): void {
  irAjuste = fn;
}

function ocultarSugerencias(): void {
  sugerencias = [];
  mostrar($("ajSugerencias"), false);
}

function elegir(p: ResumenProductoNorvia): void {
  $<HTMLInputElement>("ajBuscar").value = "";
  ocultarSugerencias();
  agregar(p, typeof p.existencia === "number" ? p.existencia : 0);
}

async function buscar(): Promise<void> {
  // Read and cleared before the await, so an Enter pressed while the host answers belongs to the
  // next search.
  const enter = porEnter;
  porEnter = false;
  const texto = $<HTMLInputElement>("ajBuscar").value.trim();
  // Taken before the length check, so clearing the box also makes a reply still on its way out of
  // date.
  const n = ++pregunta;
  if (texto.length < MINIMO_TEXTO) {
    ocultarSugerencias();
    return;
  }
  let lista: ResumenProductoNorvia[];
  try {
    lista = registros<ResumenProductoNorvia>((await venta().llamar("invBuscar", { texto }))?.productos);
  } catch (e) {
    if (n === pregunta) errorInventario(mensajeDe(e));
    return;
  }
  if (n !== pregunta) return;
  if (enter) {
    // An exact code wins, then a single result. With "750" typed, codes 7501 and 750 pick 750;
    // 7501 alone is picked too; 7501 and 7502 only show the list.
    const directo = lista.find((p) => p.codigo === texto) ?? (lista.length === 1 ? lista[0] : undefined);
    if (directo) return elegir(directo);
  }
  sugerencias = lista;
  const el = $("ajSugerencias");
  pintar(
    el,
    lista.length
      ? html`${lista.map(
          (p, i) => html`<button type="button" class="inv-fila inv-sug" data-accion="ajElegir" data-i="${i}">
            <span class="inv-codigo">${p.codigo}</span>
            <span class="inv-desc"><b>${p.descripcion}</b>${p.activo === false ? html` <span class="inv-tag">INACTIVO</span>` : ""}</span>
            <span class="inv-exist">${typeof p.existencia === "number" ? cantidad(p.existencia) : ""}</span>
          </button>`,
        )}`
      : html`<p class="inv-vacio">Sin productos.</p>`,
  );
  mostrar(el, true);
}

const buscarDiferido = debounce(() => void buscar(), BUSCAR_MS);

/**
 * The type changes only once entrarParte has let the cashier in; a refusal leaves the adjustment
 * as it was.
 */
async function elegirTipo(tipo: TipoAjuste): Promise<void> {
  if (tipo === aj.tipo) return;
  if (!(await entrarParte(PARTE_DE_TIPO[tipo], errorInventario))) return;
  cambiarTipo(tipo);
  pintarAjuste();
}

function textoConfirmacion(): string {
  const n = aj.lineas.length;
  if (aj.tipo === "CONTEO") return `Se ajustarán a lo contado ${n} producto(s) en Norvia.`;
  return `${aj.tipo === "ENTRADA" ? "Entrada" : "Salida"} de ${n} producto(s) (${cantidad(unidades())} unidades) en Norvia.`;
}

/**
 * Storing the result closes the adjustment: aplicar and puedeAplicar both refuse while it is set.
 * The catalogue refreshes still run if a new adjustment is started meanwhile.
 */
function recordarResultado(r: AjusteAplicado): void {
  aj.resultado = r;
  for (const ms of REFRESCOS_MS) setTimeout(() => venta().refrescarCatalogo(), ms);
}

async function aplicar(): Promise<void> {
  if (!aj.lineas.length || aj.resultado) return;
  const ok = await window.dialogo.confirmar(textoConfirmacion(), { titulo: "Aplicar ajuste", aceptar: "Aplicar" });
  if (!ok) return;
  // A retry after a failure reuses the identifier, so an attempt that did reach Norvia can be
  // recognised. Changes to the lines or the type set it to null, and the next attempt then gets a
  // new one.
  aj.uuid ??= uuid();
  const b = $<HTMLButtonElement>("invAplicar");
  marcarAplicando(true);
  b.disabled = true;
  errorInventario(null);
  try {
    const r = await venta().conSupervisor("INVENTARIO", "invAjustar", {
      ajuste: {
        uuid: aj.uuid,
        tipo: aj.tipo,
        motivo: aj.motivo,
        observaciones: aj.nota.trim() || null,
        items: aj.lineas.map((l) => ({ producto_id: l.producto_id, cantidad: l.cantidad ?? 0 })),
      },
      imprimir: imprimirMarcado(),
    });
    // Recorded before the print outcome is looked at: the adjustment is applied even when the
    // paper fails, and that failure is only a notice.
    recordarResultado(r.r);
    if (r.impresion && r.impresion.ok === false) aviso(r.impresion.mensaje || "No se pudo imprimir.", "mal", AVISO_IMPRESION_MS);
  } catch (e) {
    // A cancelled request shows no error. Lines and identifier stay, so the cashier can apply
    // again.
    if (!esCancelado(e)) errorInventario(mensajeDe(e));
  } finally {
    marcarAplicando(false);
  }
  // Comes after marcarAplicando(false), so the repaint no longer finds the adjustment being
  // applied.
  pintarAjuste();
}

async function imprimirCopia(): Promise<void> {
  if (!aj.resultado) return;
  try {
    const r = await venta().llamar("invImprimirAjuste", { ajuste: aj.resultado });
    if (r?.ok === false) aviso(r.mensaje || "No se pudo imprimir.", "mal", AVISO_IMPRESION_MS);
    else aviso("Copia enviada a la impresora.", "ok");
  } catch (e) {
    aviso(mensajeDe(e), "mal", AVISO_IMPRESION_MS);
  }
}

export function instalarAjuste(): void {
  const raiz = $("invAjuste");
  pintarAjuste();
  // Listeners sit on the tab's root, so rows redrawn by pintarAjuste need none of their own.
  raiz.addEventListener("input", (e) => {
    const t = e.target as HTMLInputElement;
    if (t.id === "ajBuscar") {
      // Typing after Enter withdraws it, so the longer text only lists suggestions.
      porEnter = false;
      buscarDiferido();
    } else if (t.id === "ajNota") {
      aj.nota = t.value;
    } else if (t.classList.contains("inv-cant")) {
      const i = Number(t.dataset.i);
      const l = aj.lineas[i];
      if (!l) return;
      const texto = t.value.trim();
      // Empty and zero differ: on a count, null means not counted yet and blocks applying, while 0
      // means none were found and is valid.
      ponerCantidad(l, texto === "" ? null : numero(texto));
      // ponerCantidad has raised a negative number to 0, so "-5" is rewritten as "0". Other text
      // is left alone while the cashier types.
      if (texto.startsWith("-")) t.value = String(l.cantidad);
      pintarFilaUltima(i);
      pintarBotonAplicar();
    }
  });
  raiz.addEventListener("change", (e) => {
    const t = e.target as HTMLSelectElement;
    if (t.id === "ajMotivo") aj.motivo = t.value;
  });
  raiz.addEventListener("keydown", (e) => {
    const t = e.target as HTMLElement;
    if (t.id === "ajBuscar" && e.key === "Enter") {
      e.preventDefault();
      // Enter waits out the same delay as typing, and buscar reads the box only when it runs, so
      // it sees everything a scanner has put in by then.
      porEnter = true;
      buscarDiferido();
    }
  });
  accion("ajTipo", (el) => {
    const t = el.dataset.tipo;
    if (esTipoAjuste(t)) return elegirTipo(t);
  });
  accion("ajElegir", (el) => {
    const p = sugerencias[Number(el.dataset.i)];
    if (p) elegir(p);
  });
  accion("ajQuitar", (el) => {
    // Removing a line shifts the index of those after it, so the table is repainted to give each
    // row its new data-i.
    quitarLinea(Number(el.dataset.i));
    pintarAjuste();
  });
  // The button follows its own rule afterwards (lines and quantities), so the guard leaves it alone.
  accion("invAplicar", unaALaVez(aplicar));
  accion("ajImprimir", unaALaVez(imprimirCopia, () => document.querySelectorAll<HTMLButtonElement>("[data-accion='ajImprimir']")));
  accion("ajNuevo", () => {
    nuevoAjuste();
    pintarAjuste();
    $<HTMLInputElement>("ajBuscar").focus();
  });
}

// "Traslados entre tiendas": the transfers in transit, coming here (received here) and sent from
// here and not yet received, each with its voucher; the new transfer form lives in the same layer.
import type { Traslado } from "../../../comun/contrato";
import { cant, registros } from "../../../comun/util";
import { aviso } from "../../../pagina/aviso";
import { $, mostrar } from "../../../pagina/dom";
import { html, pintar, type Marcado } from "../../../pagina/html";
import { alRecargarTraslados, tr } from "./estado";
import { abrirCapa, accion, cabeceraCapa, capaAbierta, elegirFormato, llamar, mensajeDe, registrarCapa, revisarImpresion } from "../puerta";

/**
 * The same key registers and opens the layer, and it is what the reload compares with capaAbierta.
 */
const CAPA = "capaTraslados";
const AVISO_FALLA_MS = 6000;

/** Built on first use: a locale's date format is costly to make. */
let fechaHora: Intl.DateTimeFormat | undefined;

/**
 * Text that does not parse as a date is shown as it came, because format throws on an invalid
 * date; undefined gives an empty string.
 */
function enviadoEn(iso: string): string {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return String(iso ?? "");
  fechaHora ??= new Intl.DateTimeFormat("es-DO", { day: "2-digit", month: "2-digit", year: "numeric", hour: "2-digit", minute: "2-digit" });
  return fechaHora.format(d);
}

/**
 * The i written into data-i is the transfer's position in tr.lista. The trImprimir and trRecibir
 * actions read it back to find the transfer, so it must never be the position inside a section.
 */
function tarjeta(t: Traslado, i: number): Marcado {
  const bienes = registros<{ cantidad: number; descripcion: string }>(t.lineas).map((l) => `${cant(l.cantidad)} ${l.descripcion}`).join(", ");
  return html`<article class="m-tarjeta" data-i="${i}">
    <div class="m-tarjeta-cab"><h3>${t.numero} <span class="m-estado m-estado-en_camino">En camino</span></h3><span class="m-sub">${enviadoEn(t.enviado_en)}</span></div>
    <p class="m-linea-info"><strong>${t.origen?.nombre ?? ""} → ${t.destino?.nombre ?? ""}</strong></p>
    <p class="m-linea-info">${bienes}</p>
    ${t.nota ? html`<p class="m-linea-info m-sub">${t.nota}</p>` : ""}
    <div class="m-tarjeta-pie"><button type="button" class="boton" data-accion="trImprimir" data-i="${i}">Imprimir</button>
      ${t.por_recibir ? html`<button type="button" class="boton boton-primario" data-accion="trRecibir" data-i="${i}">Recibir</button>` : ""}</div>
  </article>`;
}

function seccion(titulo: string, vacio: string, filas: { t: Traslado; i: number }[]): Marcado {
  return html`<h3 class="m-seccion">${titulo}</h3>${filas.length ? html`<div class="m-tarjetas">${filas.map((x) => tarjeta(x.t, x.i))}</div>` : html`<p class="m-nota">${vacio}</p>`}`;
}

function pintarListas(): void {
  // Positions are taken before the list is split. If only the third of three transfers is to be
  // received here, its card carries 2 and not 0, and its buttons still reach the right entry.
  const todas = tr.lista.map((t, i) => ({ t, i }));
  // The two tests are exact opposites, so each transfer lands in one section and no more; one
  // without the por_recibir flag goes to the second.
  pintar(
    $("trListas"),
    html`${seccion("POR RECIBIR AQUÍ", "Nada en camino hacia esta tienda.", todas.filter((x) => x.t.por_recibir === true))}
      ${seccion("ENVIADOS, AÚN SIN RECIBIR", "Nada en camino.", todas.filter((x) => x.t.por_recibir !== true))}`,
  );
}

async function cargar(): Promise<void> {
  pintar($("trListas"), html`<p class="m-nota">Buscando en Norvia…</p>`);
  try {
    const r = await llamar("mTraslados");
    tr.lista = registros<Traslado>(r?.traslados);
  } catch (e) {
    // The list is emptied along with the cards, so no old position resolves to a transfer. The
    // early return keeps pintarListas from drawing two empty sections over the error message.
    tr.lista = [];
    pintar($("trListas"), html`<p class="m-nota m-nota-mal">${mensajeDe(e)}</p>`);
    return;
  }
  pintarListas();
}

/** The lists shown, the form hidden. */
export function mostrarListas(): void {
  mostrar($("trForm"), false);
  mostrar($("trVistaListas"), true);
}

/**
 * The lists are put in front each time, even if the form was left showing. The load is not
 * awaited: a failed call is told inside the list itself.
 */
export function abrirTraslados(): void {
  abrirCapa(CAPA);
  mostrarListas();
  void cargar();
}

async function imprimir(t: Traslado): Promise<void> {
  try {
    const formato = await elegirFormato("Imprimir traslado");
    const r = await llamar("mImprimirTraslado", { traslado: t, formato });
    // Only an explicit ok of false goes to revisarImpresion; an answer without that field counts
    // as sent.
    if (r?.ok === false) revisarImpresion(r, "el traslado");
    else aviso("Enviado a la impresora.", "ok");
  } catch (e) {
    // Printed by hand: a cancelled format choice is told too.
    aviso(mensajeDe(e), "mal", AVISO_FALLA_MS);
  }
}

export function instalarTraslados(formulario: () => Marcado): HTMLElement {
  const capa = registrarCapa(
    CAPA,
    () => html`${cabeceraCapa("trTitulo", "Traslados entre tiendas")}
      <div class="m-capa-cuerpo">
        <div id="trVistaListas"><div class="m-dlg-pie m-pie-izq"><button type="button" class="boton boton-primario" data-accion="trNuevo">Enviar mercancía</button></div>
          <div id="trListas"></div></div>
        <div id="trForm" class="oculto">${formulario()}</div>
      </div>`,
  );
  // Other steps ask for this reload without knowing what is on screen. With the layer closed
  // nothing is fetched, and the next opening loads afresh.
  alRecargarTraslados(async () => {
    if (capaAbierta() === CAPA) await cargar();
  });
  accion("traslados", () => abrirTraslados());
  accion("trImprimir", (el) => {
    // A missing or outdated position gives undefined, and the press does nothing.
    const t = tr.lista[Number(el.dataset.i)];
    if (t) return imprimir(t);
  });
  return capa;
}

// "Resumen del día · corte X": the day's figures of a furniture store at a glance (what was sold,
// the drawer, card and transfer, instalments and credit, instalments collected, money out), sales
// per hour, best sellers, what is running low, and the cash table; the X cut is printed from here.
import type { ResumenCaja, ResumenColmado } from "../../../comun/contrato";
import { filasResumen } from "../../../comun/reglas/arqueo";
import { barrasPorHora, cifrasDia } from "../../../comun/reglas/resumen-colmado";
import { cant, dinero, formatoNumero } from "../../../comun/util";
import { aviso } from "../../../pagina/aviso";
import { $ } from "../../../pagina/dom";
import { html, pintar, type Marcado } from "../../../pagina/html";
import { abrirPanel, accion, entrarConSupervisor, llamar, mensajeDe, panelAbierto, registrarPanel, revisarImpresion, unaALaVez } from "../puerta";

/**
 * Shows the day's figures as a full page and prints the X cut from it. Opening asks for
 * permission, fetches one resumenColmado reply, opens the panel and hands the reply to
 * pintarResumen, which fills each section by its id. Printing is a separate path: it calls corteX
 * and repaints only the cash table from that reply. Both paths build the table with cuadre, so the
 * labels match. The reply is not stored, so the other figures stay as they were when the page was
 * opened.
 */
const PANEL = "pagResumen";
const pesos = formatoNumero(0, 0);
const DIA = new Intl.DateTimeFormat("es-DO", { weekday: "long", day: "numeric", month: "long" });

/** The furniture store's words in the shared cash table. */
const PALABRAS: Readonly<Record<string, string>> = {
  "+ Cobros de cuentas": "+ Cuotas cobradas",
  "Efectivo esperado": "Efectivo que debe haber",
};

/**
 * Whole pesos for the large figures: 1234.5 is rounded to 1235 before formatting, and a missing or
 * non-numeric value shows as 0.
 */
function enteros(v: number): string {
  return pesos.format(Math.round(Number(v) || 0));
}

/**
 * Only adds an "s", so it suits words such as "venta" and "cliente": 1 gives "1 venta", 0 gives "0
 * ventas".
 */
function plural(n: number, palabra: string): string {
  return `${n} ${palabra}${n === 1 ? "" : "s"}`;
}

/**
 * Rows are matched by their exact label, so a label reworded in filasResumen would silently lose
 * its furniture wording here. A renamed row is a copy; the others pass through untouched and the
 * order is kept.
 */
export function filasCuadreMueble(r: ResumenCaja) {
  return filasResumen(r).map((f) => (PALABRAS[f.etiqueta] ? { ...f, etiqueta: PALABRAS[f.etiqueta]! } : f));
}

function cuadre(r: ResumenCaja): Marcado {
  return html`${filasCuadreMueble(r).map(
    (f) => html`<div class="m-cuadre-fila${f.separador ? " m-separador" : ""}${f.fuerte ? " m-fuerte" : ""}"><span class="m-pre">${f.etiqueta}</span><span>${f.valor}</span></div>`,
  )}`;
}

/**
 * The class is joined straight onto "m-figura", so it has to start with a space, as " m-verde"
 * does.
 */
function figura(titulo: string, valor: number, nota: string, clase = ""): Marcado {
  return html`<div class="m-figura${clase}"><span class="m-caja-titulo">${titulo}</span><b>${enteros(valor)}</b><small>${nota}</small></div>`;
}

/**
 * Looks up its sections by id, so abrir opens the panel before calling it. The date in the title
 * is the device's own at the moment of painting, not one taken from the reply.
 */
function pintarResumen(d: ResumenColmado): void {
  const c = cifrasDia(d);
  $("resTitulo").textContent = `Resumen de hoy · ${DIA.format(new Date())}`;
  // The e-CF part is left out only when electronico is null; a 0 is still shown. The credit figure
  // names its clients only when there is at least one.
  pintar(
    $("resFiguras"),
    html`${figura("VENDIDO HOY", c.vendido, plural(c.ventas, "venta") + (c.electronico !== null ? ` · e-CF ${enteros(c.electronico)}` : ""))}
      ${figura("EN LA GAVETA", c.gaveta, "efectivo que debe haber")}
      ${figura("TARJETA Y TRANSF.", c.tarjetaTransferencia, "")}
      ${figura("A PLAZOS / CRÉDITO", c.fiado, c.fiadoClientes > 0 ? plural(c.fiadoClientes, "cliente") : "")}
      ${figura("CUOTAS COBRADAS", c.cobrado, "en efectivo", " m-verde")}
      ${figura("SALIDAS Y RETIROS", c.salidas, "gastos, pagos, retiros")}`,
  );
  // A reply without the hourly list counts as an empty one and gets the "no sales" text. The same
  // guard is used for the two product lists below.
  const barras = barrasPorHora(Array.isArray(d.porHora) ? d.porHora : []);
  pintar(
    $("resHoras"),
    barras.length
      ? html`${barras.map(
          (b) =>
            html`<div class="m-barra${b.maxima ? " m-barra-max" : ""}" title="${`${b.ventas} ventas · RD$ ${dinero(b.total)}`}"><span class="m-barra-valor" data-altura="${b.altura}"></span><small>${b.hora}</small></div>`,
        )}`
      : html`<p class="m-vacio">Todavía no hay ventas.</p>`,
  );
  // Heights through the style object: the page's policy allows no inline style attributes.
  for (const el of $("resHoras").querySelectorAll<HTMLElement>(".m-barra-valor")) el.style.height = `${el.dataset.altura}%`;
  const mas = Array.isArray(d.masVendidos) ? d.masVendidos : [];
  pintar(
    $("resMas"),
    mas.length
      ? html`${mas.map((x) => html`<div class="m-cuadre-fila"><span>${x.descripcion}</span><span>${cant(x.cantidad)} ${x.esPesado ? "lb" : "und"}</span></div>`)}`
      : html`<p class="m-vacio">Todavía no hay ventas.</p>`,
  );
  const poco = Array.isArray(d.porAcabarse) ? d.porAcabarse : [];
  // Zero and negative stock both read "agotado"; only a positive one is given as a quantity.
  pintar(
    $("resPoco"),
    poco.length
      ? html`${poco.map((x) => html`<div class="m-cuadre-fila"><span>${x.descripcion}</span><span>${x.stock <= 0 ? "agotado" : `quedan ${cant(x.stock)}`}</span></div>`)}`
      : html`<p class="m-vacio">Nada de lo vendido hoy está por acabarse.</p>`,
  );
  pintar($("resCuadre"), cuadre(d.resumen));
}

/**
 * The panel opens last, once permission and data are both in hand, so a refusal or a failed call
 * leaves the cashier on the current view instead of an empty page.
 */
const abrir = unaALaVez(async () => {
  if (!(await entrarConSupervisor("cortex"))) return;
  let d: ResumenColmado;
  try {
    d = await llamar("resumenColmado");
  } catch (e) {
    aviso(mensajeDe(e), "mal");
    return;
  }
  abrirPanel(PANEL);
  pintarResumen(d);
});

export function abrirResumen(): Promise<void> {
  return abrir();
}

const imprimir = unaALaVez(async () => {
  try {
    const r = await llamar("corteX", {});
    // The cut's own reply is newer than the one the page was opened with, so the table is brought
    // up to date with it, unless the page was left while waiting.
    if (panelAbierto() === PANEL) pintar($("resCuadre"), cuadre(r));
    if (r.impresion && r.impresion.ok === false && !r.impresion.omitida) revisarImpresion(r.impresion, "el corte X");
    else aviso("Corte X enviado a la impresora.", "ok");
  } catch (e) {
    aviso(mensajeDe(e), "mal");
  }
}, () => [document.getElementById("resImprimir") as HTMLButtonElement | null]);

export function instalarResumen(): void {
  // registrarPanel gives back the panel's element, which gets the class "m-pagina" here.
  registrarPanel(
    PANEL,
    () => html`<header class="m-pagina-cab"><h2 id="resTitulo">Resumen de hoy</h2>
        <button type="button" id="resImprimir" class="boton" data-accion="resImprimir">Imprimir corte X</button>
        <button type="button" class="boton boton-primario" data-accion="cerrarPanel">Volver a la venta</button></header>
      <div class="m-pagina-cuerpo">
        <div id="resFiguras" class="m-figuras"></div>
        <div class="m-resumen-columnas">
          <section><h3 class="m-seccion">Ventas por hora</h3><div id="resHoras" class="m-barras"></div>
            <h3 class="m-seccion">Lo que más se vendió</h3><div id="resMas"></div>
            <h3 class="m-seccion m-alerta-titulo">Se está acabando</h3><div id="resPoco" class="m-alerta-caja"></div></section>
          <section><h3 class="m-seccion">Cuadre del efectivo</h3><div id="resCuadre" class="m-cuadre"></div></section>
        </div>
      </div>`,
  ).classList.add("m-pagina");
  accion("resumen", () => abrirResumen());
  accion("resImprimir", () => imprimir());
}

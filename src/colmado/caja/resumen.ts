// "Resumen del día": an X cut that does not close the register, as figures an owner reads at a
// glance; "Imprimir" prints the X cut and shows the cash table as it was printed.
import type { ResumenCaja } from "../../comun/contrato";
import type { ResumenColmado } from "../../comun/contrato/colmado";
import { barrasPorHora, cifrasDia, filasCuadreColmado } from "../../comun/reglas/resumen-colmado";
import { cant, dinero, formatoNumero, registros } from "../../comun/util";
import { aviso } from "../../pagina/aviso";
import { $ } from "../../pagina/dom";
import { html, pintar, type Marcado } from "../../pagina/html";
import { accion } from "../../pantalla/acciones";
import { botonesDe, unaALaVez } from "../../pantalla/guardia";
import { abrirPanel, registrarPanel } from "../../pantalla/paneles";
import { llamar, mensajeDe } from "../../venta/llamada";
import { entrarConSupervisor } from "../../venta/supervisor";
import { P } from "../ventanas";

const enteros = formatoNumero(0, 0);
/**
 * Whole pesos for the large figures: 1234.5 is rounded to 1235. Null, undefined or text that is
 * not a number counts as 0.
 */
const pesos = (n: number) => enteros.format(Math.round(Number(n) || 0));
/**
 * Everything but 1 takes an "s", zero included: 0 ventas, 1 venta, 3 ventas. It suits just the
 * words whose plural is formed that way.
 */
const plural = (n: number, palabra: string) => `${enteros.format(n)} ${palabra}${n === 1 ? "" : "s"}`;
/**
 * No year, and no time zone given, so the day is that of the device.
 */
const fechaLarga = new Intl.DateTimeFormat("es-DO", { weekday: "long", day: "numeric", month: "long" });

function marcado() {
  return html`<div class="col-panel-cab">
      <h2 id="resumenTitulo">Resumen de hoy</h2>
      <div class="col-cab-botones">
        <button class="boton" data-accion="resumenImprimir">Imprimir</button>
        <button class="boton" data-accion="cerrarPanel">Volver a la venta</button>
      </div>
    </div>
    <div class="col-resumen-cuerpo">
      <div id="resumenCifras" class="col-cifras-dia"></div>
      <section class="col-bloque"><h3 class="col-caption">Ventas por hora</h3><div id="resumenHoras" class="col-horas"></div></section>
      <section class="col-bloque"><h3 class="col-caption">Lo que más se vendió</h3><div id="resumenMas" class="col-lista-simple"></div></section>
      <section class="col-bloque col-alerta"><h3 class="col-caption">Se está acabando</h3><div id="resumenAcaba" class="col-lista-simple"></div></section>
      <section class="col-bloque"><h3 class="col-caption">Cuadre del efectivo</h3><div id="resumenCuadre" class="col-cuadre"></div></section>
    </div>`;
}

/**
 * `clase` is glued to the first class name, so it must begin with a space, as " rojo" does. An
 * empty note leaves its span out altogether.
 */
function cifra(titulo: string, valor: string, nota: string, clase = ""): Marcado {
  return html`<div class="col-cifra${clase}"><span class="col-caption">${titulo}</span><b>${valor}</b>${nota ? html`<span class="col-cifra-nota">${nota}</span>` : ""}</div>`;
}

/**
 * The element is a parameter, so the same table can be drawn elsewhere. Rows, order and texts come
 * from `filasCuadreColmado`; the two flags just add a class.
 */
export function pintarCuadre(el: HTMLElement, r: ResumenCaja): void {
  pintar(
    el,
    html`${filasCuadreColmado(r).map(
      (f) => html`<div class="col-cuadre-fila${f.separador ? " separador" : ""}${f.fuerte ? " fuerte" : ""}"><span class="col-cuadre-etiqueta">${f.etiqueta}</span><span>${f.valor}</span></div>`,
    )}`,
  );
}

/**
 * Fills a page that is already registered. The date in the title comes from the clock at the
 * moment of painting and not from `d`.
 */
function pintarResumen(d: ResumenColmado): void {
  const c = cifrasDia(d);
  $("resumenTitulo").textContent = `Resumen de hoy · ${fechaLarga.format(new Date())}`;
  // A null `electronico` leaves the e-CF part out, while 0 is still shown as a figure. "FIADO HOY"
  // turns red above zero and names its customers when there is at least one.
  pintar(
    $("resumenCifras"),
    html`${cifra("VENDIDO HOY", pesos(c.vendido), plural(c.ventas, "venta") + (c.electronico !== null ? ` · e-CF ${pesos(c.electronico)}` : ""))}
      ${cifra("EN LA GAVETA", pesos(c.gaveta), "efectivo que debe haber")}
      ${cifra("TARJETA Y TRANSF.", pesos(c.tarjetaTransferencia), "")}
      ${cifra("FIADO HOY", pesos(c.fiado), c.fiadoClientes ? plural(c.fiadoClientes, "cliente") : "", c.fiado > 0 ? " rojo" : "")}
      ${cifra("COBRADO DE DEUDAS", pesos(c.cobrado), "en efectivo", " verde")}
      ${cifra("SALIDAS Y RETIROS", pesos(c.salidas), "gastos, pagos, retiros")}`,
  );
  const barras = barrasPorHora(registros(d.porHora));
  // The height travels in `data-altura` because it is applied afterwards, once the bars exist in
  // the page. With no bars the query that follows finds nothing.
  pintar(
    $("resumenHoras"),
    barras.length
      ? html`${barras.map(
          (b) => html`<div class="col-hora${b.maxima ? " maxima" : ""}" title="${b.ventas} ventas · RD$ ${dinero(b.total)}"><div class="col-barra" data-altura="${b.altura}"></div><span>${b.hora}</span></div>`,
        )}`
      : html`<p class="col-vacio">Todavía no hay ventas.</p>`,
  );
  // Heights through the style object: the page's policy refuses inline style attributes.
  $("resumenHoras").querySelectorAll<HTMLElement>(".col-barra").forEach((b) => (b.style.height = `${b.dataset.altura}%`));
  const mas = registros<ResumenColmado["masVendidos"][number]>(d.masVendidos);
  pintar(
    $("resumenMas"),
    mas.length
      ? html`${mas.map((p) => html`<div class="col-lista-fila"><span>${p.descripcion}</span><b>${cant(p.cantidad)} ${p.esPesado ? "lb" : "und"}</b></div>`)}`
      : html`<p class="col-vacio">Todavía no hay ventas.</p>`,
  );
  const acaba = registros<ResumenColmado["porAcabarse"][number]>(d.porAcabarse);
  // Stock that is zero, negative or not a number reads "agotado"; a positive one shows what is
  // left.
  pintar(
    $("resumenAcaba"),
    acaba.length
      ? html`${acaba.map((p) => html`<div class="col-lista-fila"><span>${p.descripcion}</span><b>${(Number(p.stock) || 0) <= 0 ? "agotado" : `quedan ${cant(p.stock)}`}</b></div>`)}`
      : html`<p class="col-vacio">Nada de lo vendido hoy está por acabarse.</p>`,
  );
  pintarCuadre($("resumenCuadre"), d.resumen);
}

/**
 * Permission, then data, then panel: a refusal or a failed call leaves the screen as it was, and
 * the page does not open empty.
 */
export const abrirResumen = unaALaVez(async () => {
  if (!(await entrarConSupervisor("cortex"))) return;
  // Declared outside so that the `try` covers the call alone; an error while painting is not
  // announced as a failed request.
  let d: ResumenColmado;
  try {
    d = await llamar("resumenColmado", null);
  } catch (e) {
    aviso(mensajeDe(e), "mal");
    return;
  }
  abrirPanel(P.resumen);
  pintarResumen(d);
});

/**
 * The cash table is redrawn from the cut just made, so it shows the figures of that cut. The rest
 * of the page keeps those it had on opening, and on failure the table keeps its own too.
 */
const imprimir = unaALaVez(async () => {
  try {
    const r = await llamar("corteX", null);
    pintarCuadre($("resumenCuadre"), r);
    aviso("Corte X enviado a la impresora.", "ok");
  } catch (e) {
    aviso(mensajeDe(e), "mal");
  }
}, () => botonesDe("resumenImprimir"));

export function instalarResumen(): void {
  registrarPanel(P.resumen, marcado).classList.add("col-pagina", "col-pagina-resumen");
  accion("resumenImprimir", () => imprimir());
}

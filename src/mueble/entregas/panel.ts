// "Entregas a domicilio": the deliveries by filter, each moved through its states (out, delivered,
// not delivered, another day), and the delivery note the driver takes.
import type { Entrega, EstadoEntrega, PedidoEntregas } from "../../comun/contrato";
import { leerDiaEscrito } from "../../comun/reglas/abonos-mueble";
import { escribirFecha, hoyLocal, leerFecha, sumarDias } from "../../comun/reglas/fechas";
import { registros } from "../../comun/util";
import { aviso } from "../../pagina/aviso";
import { $ } from "../../pagina/dom";
import { html, pintar } from "../../pagina/html";
import { accion } from "../../pantalla/acciones";
import { unaALaVez } from "../../pantalla/guardia";
import { abrirCapa, cabeceraCapa, capaAbierta, registrarCapa } from "../capas";
import { elegirFormato, revisarImpresion } from "../formato";
import { contarPendientes } from "../insignias";
import { esCancelado, llamar, mensajeDe } from "../llamada";
import { tarjetaEntrega } from "./tarjeta";
import { FilasMedidas } from "../../pantalla/filas-medidas";
import { colocar, ListaLarga, rellenar } from "../../pantalla/lista-larga";

/**
 * Lists the deliveries of one filter as cards and carries out what their buttons ask. cargar
 * fetches the rows for filtro into entregas, and pintarEntregas draws them; each button carries
 * its row's position, which entregaDe turns back into the delivery. For a state change pedirCambio
 * asks the cashier for the details, then cambiar sends them and loads the list again, so the cards
 * show what the host answers and not a local edit. Printing the delivery note leaves the list
 * alone.
 */
const CAPA = "capaEntregas";
const AVISO_FALLA_MS = 6000;
/** Days back that "Entregadas" reaches. */
const DIAS_ENTREGADAS = 30;

type Filtro = "por" | "hoy" | "entregadas" | "todas";
/**
 * The codes travel in data-f and come back through an unchecked cast. One without its own case in
 * pedidoDeFiltro gets the default query, as "por" does.
 */
const FILTROS: readonly { f: Filtro; t: string }[] = [
  { f: "por", t: "Por entregar" },
  { f: "hoy", t: "Hoy" },
  { f: "entregadas", t: "Entregadas" },
  { f: "todas", t: "Todas las tiendas" },
];

/** Kept while the page is loaded. */
let filtro: Filtro = "por";
/**
 * Cards point into this array by position, so replacing it calls for a redraw, or a button would
 * act on a different delivery.
 */
let entregas: Entrega[] = [];
/** Loads so far: a reply for an older filter is dropped. */
let carga = 0;

function diaIso(desplazamiento: number): string {
  return escribirFecha(sumarDias(leerFecha(hoyLocal())!, desplazamiento));
}

/**
 * Takes today as an argument and reads no page state. "hoy" sets an upper limit and no lower one,
 * so active deliveries from earlier days are not left out.
 */
export function pedidoDeFiltro(f: Filtro, hoy: string): PedidoEntregas {
  switch (f) {
    case "hoy":
      return { estado: "ACTIVAS", hasta: hoy };
    case "entregadas":
      // Counts back from today: on the 31st of a month, 31 - 30 gives the 1st of that same month
      // as the first day asked for.
      return { estado: "ENTREGADA", desde: escribirFecha(sumarDias(leerFecha(hoy)!, -DIAS_ENTREGADAS)) };
    case "todas":
      return { estado: "ACTIVAS", todas: true };
    default:
      return { estado: "ACTIVAS" };
  }
}

function pintarFiltros(): void {
  pintar(
    $("entFiltros"),
    html`${FILTROS.map((x) => html`<button type="button" class="m-cat${x.f === filtro ? " m-marcado" : ""}" data-accion="entFiltro" data-f="${x.f}">${x.t}</button>`)}`,
  );
}

/** A card's height before one is measured. */
const ALTO_TARJETA = 230;
let tarjetas: FilasMedidas | null = null;

/** A store's deliveries run to hundreds: only the cards near view are drawn. */
function lista(): FilasMedidas {
  // Built on first use because entLista belongs to the layer's markup, which is not there when the
  // module loads. Later calls reuse the same object.
  return (tarjetas ??= new FilasMedidas($("entLista"), { ListaLarga, colocar, rellenar }, { clase: "m-tarjetas", estimado: ALTO_TARJETA }));
}

export function pintarEntregas(): void {
  // Read once per drawing, so that every card is judged late or not against the same day.
  const hoy = hoyLocal();
  lista().mostrar(entregas.length, (i) => tarjetaEntrega(entregas[i]!, i, hoy), html`<p class="m-nota">No hay entregas en esta lista.</p>`);
}

async function cargar(): Promise<void> {
  // Taken before the wait and compared after it. If "Hoy" is load 1 and "Entregadas" load 2, a
  // late answer to 1 finds carga at 2 and changes nothing.
  const mia = ++carga;
  pintarFiltros();
  lista().nota(html`<p class="m-nota">Buscando en Norvia…</p>`);
  try {
    const r = await llamar("mEntregas", pedidoDeFiltro(filtro, hoyLocal()));
    if (mia !== carga) return;
    entregas = registros<Entrega>(r?.entregas);
  } catch (e) {
    // An old failure must not wipe the list that a newer load has brought.
    if (mia !== carga) return;
    entregas = [];
    lista().nota(html`<p class="m-nota m-nota-mal">${mensajeDe(e)}</p>`);
    // Without this return, pintarEntregas would replace the error with the message for an empty
    // list.
    return;
  }
  pintarEntregas();
}

export function abrirEntregas(): void {
  abrirCapa(CAPA);
  void cargar();
}

/**
 * A missing or out-of-range index gives undefined, so callers check before acting.
 */
function entregaDe(el: HTMLElement): Entrega | undefined {
  return entregas[Number(el.dataset.i)];
}

/** Asks what the change needs; null when the cashier stopped or typed a wrong day. */
async function pedirCambio(e: Entrega, a: "salio" | "entregada" | "no" | "dia"): Promise<Record<string, string> | null> {
  const d = window.dialogo;
  if (a === "salio") {
    const chofer = await d.pedirTexto("¿Quién la lleva? (chofer o camión)", { titulo: "Salió a entregar", min: 0, max: 120, valor: e.chofer ?? "" });
    // Compares with null and undefined instead of testing for falsy: the minimum length is 0, so
    // an empty driver is a valid answer and not a cancellation.
    return chofer === null || chofer === undefined ? null : { estado: "EN_CAMINO", chofer };
  }
  if (a === "entregada") {
    const ok = await d.confirmar(`¿${e.cliente?.nombre ?? ""} recibió la mercancía y firmó el conduce?`, { titulo: `Entrega ${e.numero}`, aceptar: "Sí, entregada" });
    return ok ? { estado: "ENTREGADA" } : null;
  }
  if (a === "no") {
    const motivo = await d.pedirTexto("¿Por qué no se pudo entregar?", { titulo: "No se pudo entregar", min: 3, max: 200 });
    return motivo === null || motivo === undefined ? null : { estado: "NO_ENTREGADA", motivo };
  }
  const manana = leerFecha(diaIso(1))!;
  // Suggests tomorrow in the form the question asks for. The padding turns day 5 of month 3 into
  // 05/03.
  const texto = await d.pedirTexto("Nuevo día (dd/mm/aaaa)", { titulo: "Cambiar el día", min: 8, max: 10, valor: `${String(manana.d).padStart(2, "0")}/${String(manana.m).padStart(2, "0")}/${manana.y}` });
  if (texto === null || texto === undefined) return null;
  const dia = leerDiaEscrito(texto, hoyLocal());
  if (!dia) {
    aviso("Fecha inválida.", "mal");
    return null;
  }
  // A new day also puts the state back to PENDIENTE, so a delivery that was already out can show
  // "Salió" again.
  return { estado: "PENDIENTE", fecha: dia };
}

/**
 * The button is disabled only once the questions are answered. A failure enables it again for
 * another try, while success leaves the redraw to the reload.
 */
const cambiar = unaALaVez(async (e: Entrega, a: "salio" | "entregada" | "no" | "dia", boton: HTMLButtonElement | null) => {
  const cambio = await pedirCambio(e, a);
  if (!cambio) return;
  if (boton) boton.disabled = true;
  try {
    // The state is written again after the spread only for its type: pedirCambio returns plain
    // strings, and the value is the same.
    await llamar("mEstadoEntrega", { uuid: e.uuid, ...cambio, estado: cambio.estado as EstadoEntrega });
  } catch (err) {
    if (boton) boton.disabled = false;
    aviso(mensajeDe(err), "mal", AVISO_FALLA_MS);
    return;
  }
  aviso("Entrega actualizada.", "ok");
  // The cashier may have left the layer during the request, so the list is loaded only if it is
  // still open. The pending count is refreshed either way.
  await Promise.all([capaAbierta() === CAPA ? cargar() : Promise.resolve(), contarPendientes()]);
});

async function conduce(e: Entrega): Promise<void> {
  try {
    // Stays inside the try because leaving the format question throws, and the catch below keeps
    // quiet for that cancellation.
    const formato = await elegirFormato("Imprimir conduce");
    const r = await llamar("mImprimirConduce", { entrega: e, formato });
    if (r?.ok === false) revisarImpresion(r, "el conduce");
    else aviso("Conduce enviado a la impresora (2 copias).", "ok");
  } catch (err) {
    if (!esCancelado(err)) aviso(mensajeDe(err), "mal", AVISO_FALLA_MS);
  }
}

export function instalarEntregas(): void {
  registrarCapa(
    CAPA,
    () => html`${cabeceraCapa("entTitulo", "Entregas a domicilio")}
      <div class="m-capa-cuerpo"><div id="entFiltros" class="m-cats"></div><div id="entLista" class="m-lista-larga"></div></div>`,
  );
  accion("entregas", () => abrirEntregas());
  accion("entFiltro", (el) => {
    filtro = (el.dataset.f as Filtro) ?? "por";
    void cargar();
  });
  // Builds the handler for one kind of change. The delivery is looked up at the press, from the
  // list as it is then.
  const cambio = (a: "salio" | "entregada" | "no" | "dia") => (el: HTMLElement) => {
    const e = entregaDe(el);
    if (e) return cambiar(e, a, el as HTMLButtonElement);
  };
  accion("entSalio", cambio("salio"));
  accion("entEntregada", cambio("entregada"));
  accion("entNoSePudo", cambio("no"));
  accion("entOtroDia", cambio("dia"));
  accion("entConduce", (el) => {
    const e = entregaDe(el);
    if (e) return conduce(e);
  });
}

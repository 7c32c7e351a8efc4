// The quotations dialog (F2, "Cotizaciones (F2)"): save the cart as a quotation, the register's
// list with its state filters and Norvia's approved ones, and each row's actions.
import type { CotizacionCaja, CotizacionErp } from "../../comun/contrato";
import { textoGuardar, validezDias } from "../../comun/reglas/cotizaciones";
import { fechaCorta } from "../../comun/reglas/fecha-corta";
import { dinero, registros } from "../../comun/util";
import { aviso } from "../../pagina/aviso";
import { debounce } from "../../pagina/debounce";
import { $, mostrar } from "../../pagina/dom";
import { html } from "../../pagina/html";
import { abrirPanel, accion, atajo, cerrarPaneles, colocar, construirPanel, cotizacionDelCarrito, espera, ListaLarga, llamar, mensajeDe, registrarPanel, rellenar, unaALaVez, venta } from "../puerta";
import { apartarCarrito, totalMostrado } from "../espera/espera";
import { filaCaja, filaErp, marcoCotizaciones, PANEL_COTIZACIONES, SIN_COTIZACIONES, SIN_ERP } from "./dibujo";
import { FilasMedidas } from "../../pantalla/filas-medidas";
import { enfocarTrasCuadro } from "../espera/foco";

/**
 * Runs the quotations dialog on top of module state: the tab, the state filter and the rows last
 * received for each tab. Opening, searching, changing tab or filter, and acting on a row's state
 * all end in cargarLista, which asks the host and keeps only the reply to the newest question. Row
 * buttons carry an index, which the handlers resolve against the array that drew them. Loading a
 * quotation replaces the cart, so alCarrito first holds the current sale through the held-sales
 * code. Saving goes through its own guard, apart from the one shared by the row actions.
 */
const { cargarCotizacion, etiquetaPorCliente, guardarCotizacion } = espera;

/** After the last key of a search: one question to the host. */
const BUSCAR_MS = 200;
/** The saved quotation's numbers stay while the cashier reads them. */
const AVISO_GUARDADA_MS = 5000;
/**
 * Longer than the saved notice, because this one carries the reason the printer gave.
 */
const AVISO_IMPRESION_MS = 8000;

/**
 * Keyed by the values of pestana, so pintarControles can pick the placeholder with HINTS[pestana];
 * a new tab needs an entry here.
 */
const HINTS = { caja: "Número o cliente", erp: "Número de cotización del ERP o cliente (requiere conexión)" };

/** Remembered while the page lives. */
let pestana: "caja" | "erp" = "caja";
/**
 * Sent as estado with the register's list only. It survives a change of tab, so coming back to
 * "caja" shows the same filter.
 */
let filtro = "";
/**
 * The rows on screen take their data-i from this array, and from erpMostradas in the other tab. It
 * is replaced together with the drawing, so an index and its row agree.
 */
let cajaMostradas: CotizacionCaja[] = [];
let erpMostradas: CotizacionErp[] = [];
/** A list reply for an older question describes a list no longer asked for. */
let pedido = 0;

/**
 * Copies pestana and filtro onto the buttons. It asks the host for nothing, so a handler that
 * changes either variable calls this and then cargarLista.
 */
function pintarControles(): void {
  const panel = $(PANEL_COTIZACIONES);
  panel.querySelectorAll<HTMLButtonElement>("[data-pestana]").forEach((b) => {
    const activa = b.dataset.pestana === pestana;
    b.classList.toggle("activo", activa);
    b.setAttribute("aria-selected", String(activa));
  });
  panel.querySelectorAll<HTMLButtonElement>("[data-estado]").forEach((b) => {
    const activo = b.dataset.estado === filtro;
    b.classList.toggle("activo", activo);
    b.setAttribute("aria-pressed", String(activo));
  });
  // The state filters apply to the register's quotations; the ERP query takes only the text.
  mostrar($("cotFiltros"), pestana === "caja");
  $<HTMLInputElement>("cotBuscar").placeholder = HINTS[pestana];
}

/** A row's height before one is measured. */
const ALTO_FILA = 138;
/**
 * Made by the first cargarLista and reused afterwards. It needs cotLista in the page, which is why
 * abrir builds the panel before loading.
 */
let filas: FilasMedidas | null = null;

async function cargarLista(): Promise<void> {
  // Each load takes a number. If load 4 is waiting and a change of tab starts load 5, reply 4
  // finds 4 !== 5 and is dropped, so it can neither redraw the list nor replace the rows the
  // buttons refer to.
  const mio = ++pedido;
  const texto = $<HTMLInputElement>("cotBuscar").value;
  const lista = (filas ??= new FilasMedidas($("cotLista"), { ListaLarga, colocar, rellenar }, { clase: "filas-largas", estimado: ALTO_FILA }));
  try {
    if (pestana === "caja") {
      const r = registros<CotizacionCaja>(await llamar("cotizaciones", { texto, estado: filtro }));
      if (mio !== pedido) return;
      cajaMostradas = r;
      lista.mostrar(r.length, (i) => filaCaja(r[i]!, i), SIN_COTIZACIONES);
    } else {
      // This search needs the connection and may take a while, so a note replaces the previous
      // rows until the reply arrives.
      lista.nota(html`<p class="vacio">Buscando en Norvia…</p>`);
      const r = registros<CotizacionErp>(await llamar("cotizacionesErp", { texto }));
      if (mio !== pedido) return;
      erpMostradas = r;
      lista.mostrar(r.length, (i) => filaErp(r[i]!, i), SIN_ERP);
    }
  } catch (e) {
    // The failure of an outdated load is dropped too; otherwise its message would cover the newer
    // list.
    if (mio === pedido) lista.nota(html`<p class="linea-error">${mensajeDe(e)}</p>`);
  }
}

const cargarLuego = debounce(() => void cargarLista(), BUSCAR_MS);

function abrir(): void {
  construirPanel(PANEL_COTIZACIONES);
  // With an empty cart the saving section is hidden and the focus goes to the search box instead
  // of the days field.
  const hay = venta.carrito.length > 0;
  mostrar($("cotNueva"), hay);
  if (hay) {
    $("cotNuevaResumen").textContent = `${venta.carrito.length} producto(s) · RD$ ${dinero(totalMostrado())} · ${venta.cliente?.nombre || "Consumidor final"}`;
  }
  // The button's text depends on whether the cart already refers to a quotation, so it is set
  // again at each opening.
  $("cotGuardar").textContent = textoGuardar(cotizacionDelCarrito());
  $<HTMLInputElement>("cotBuscar").value = "";
  pintarControles();
  abrirPanel(PANEL_COTIZACIONES);
  // Drops a search still waiting from earlier typing, which would otherwise repeat the load
  // started on the next line.
  cargarLuego.cancelar();
  void cargarLista();
  enfocarTrasCuadro(hay ? $("cotDias") : $("cotBuscar"));
}

/**
 * Both save buttons share this guard, so saving and saving with print cannot overlap. After a
 * failure the dialog stays open with the note still typed; the note is cleared only once the
 * quotation is saved.
 */
const guardar = unaALaVez(
  async (imprimir: boolean) => {
    if (!venta.carrito.length) {
      aviso("El carrito está vacío.", "mal");
      return;
    }
    const nota = $<HTMLTextAreaElement>("cotNota");
    try {
      const r = await guardarCotizacion(validezDias($<HTMLInputElement>("cotDias").value), nota.value, imprimir);
      aviso(`Cotización ${r.cotizacion.numero} guardada (RD$ ${dinero(r.cotizacion.total)}).`, "ok", AVISO_GUARDADA_MS);
      // The quotation is already saved here, so a failed print gets a second message and not an
      // error. A reply without impresion says nothing about printing.
      if (r.impresion && r.impresion.ok === false) aviso(`No se imprimió: ${r.impresion.mensaje ?? ""}`, "mal", AVISO_IMPRESION_MS);
      nota.value = "";
      cerrarPaneles();
    } catch (e) {
      aviso(mensajeDe(e), "mal");
    }
  },
  () => [$<HTMLButtonElement>("cotGuardar"), $<HTMLButtonElement>("cotGuardarImprimir")],
);

/** One load, state change or print at a time: a double tap acts once. */
const deLaLista = unaALaVez(async (fn: () => Promise<void>) => fn());

/**
 * Takes a uuid for a register quotation or an id for an ERP one. erp is null for the former, so
 * the question about an expired quotation is asked only for the latter. Both questions come before
 * anything is loaded, and refusing either leaves the cart as it was.
 */
async function alCarrito(de: { uuid: string } | { id: number }, erp: CotizacionErp | null): Promise<void> {
  if (erp?.vencida) {
    const si = await window.dialogo.confirmar(
      `La cotización ${erp.numero} venció el ${fechaCorta(erp.validoHasta, "—")}. ¿Facturarla con sus precios de todos modos?`,
      { titulo: "Cotización vencida", aceptar: "Sí, cargarla" },
    );
    if (!si) return;
  }
  if (venta.carrito.length) {
    const si = await window.dialogo.confirmar("El carrito actual se pondrá en espera para cargar la cotización.", {
      titulo: "Hay una venta en curso",
      aceptar: "Continuar",
    });
    // apartarCarrito runs only after the cashier accepts. Its false means the sale could not be
    // held and the message is already shown, so loading stops here rather than replace a cart that
    // was not put away.
    if (!si || !(await apartarCarrito(etiquetaPorCliente("Antes de cotización")))) return;
  }
  try {
    await cargarCotizacion(de);
    cerrarPaneles();
    aviso(erp ? "Cotización del ERP en el carrito. Cobre (F10) para facturarla." : "Cotización en el carrito. Cobre (F10) para facturarla.", "ok");
  } catch (e) {
    aviso(mensajeDe(e), "mal");
  }
}

/**
 * The keys are the values that filaCaja writes in data-que, and the cotEstado handler accepts a
 * click only if its value is one of them. A new change needs its entry here, its button there and
 * its call in cambiarEstado.
 */
const CAMBIOS = {
  aprobar: {
    titulo: "¿Aprobar la cotización?",
    texto: "El cliente aceptó la cotización. Se subirá a Norvia y ya no se podrá modificar.",
    aceptar: "Aprobar",
    peligro: false,
  },
  rechazar: { titulo: "¿Marcarla como rechazada?", texto: "El cliente no aceptó la cotización.", aceptar: "Rechazar", peligro: false },
  eliminar: {
    titulo: "¿Eliminar la cotización?",
    texto: "Se borrará de esta caja. Esta acción no se puede deshacer.",
    aceptar: "Eliminar",
    peligro: true,
  },
} as const;

async function cambiarEstado(que: keyof typeof CAMBIOS, c: CotizacionCaja): Promise<void> {
  const d = CAMBIOS[que];
  if (!(await window.dialogo.confirmar(d.texto, { titulo: d.titulo, aceptar: d.aceptar, peligro: d.peligro }))) return;
  try {
    if (que === "aprobar") {
      const r = await llamar("aprobarCotizacion", { uuid: c.uuid });
      aviso(`Cotización ${r?.numero || c.numero} aprobada.`, "ok");
    } else if (que === "rechazar") await llamar("rechazarCotizacion", { uuid: c.uuid });
    else await llamar("eliminarCotizacion", { uuid: c.uuid });
  } catch (e) {
    aviso(mensajeDe(e), "mal");
  }
  // Reloads after a failure as well, so the row shows the state the host holds and not the one
  // expected. Refusing the question returns earlier, without a reload.
  await cargarLista();
}

/**
 * A reply that is missing or not ok counts as not printed; the list is not reloaded in either
 * case.
 */
async function imprimir(c: CotizacionCaja): Promise<void> {
  try {
    const r = await llamar("imprimirCotizacion", { uuid: c.uuid });
    if (r?.ok) aviso("Cotización enviada a la impresora.", "ok");
    else aviso(`No se imprimió: ${r?.mensaje ?? ""}`, "mal");
  } catch (e) {
    aviso(mensajeDe(e), "mal");
  }
}

export function instalarCotizaciones(): void {
  const panel = registrarPanel(PANEL_COTIZACIONES, marcoCotizaciones);
  panel.classList.add("panel-ancho");
  // The listener sits on the panel because the search box is drawn later, when the dialog is first
  // built.
  panel.addEventListener("input", (e) => {
    if ((e.target as HTMLElement).id === "cotBuscar") cargarLuego();
  });
  accion("cotizaciones", abrir);
  atajo("F2", abrir);
  // Only "Guardar e imprimir" carries data-imprimir="1"; the plain button lacks the attribute and
  // gives false.
  accion("cotGuardar", (el) => guardar(el.dataset.imprimir === "1"));
  accion("cotPestana", (el) => {
    pestana = el.dataset.pestana === "erp" ? "erp" : "caja";
    pintarControles();
    cargarLuego.cancelar();
    void cargarLista();
  });
  accion("cotFiltro", (el) => {
    filtro = el.dataset.estado ?? "";
    pintarControles();
    cargarLuego.cancelar();
    void cargarLista();
  });
  // A missing or outdated index gives undefined, and the handlers then do nothing. They pass the
  // array at the time of the click, since cargarLista replaces it with a new one on each load.
  const fila = <T>(lista: T[], el: HTMLElement): T | undefined => lista[Number(el.dataset.i)];
  accion("cotAlCarrito", (el) => {
    const c = fila(cajaMostradas, el);
    if (c) return deLaLista(() => alCarrito({ uuid: c.uuid }, null));
  });
  accion("cotAlCarritoErp", (el) => {
    const c = fila(erpMostradas, el);
    if (c) return deLaLista(() => alCarrito({ id: c.id }, c));
  });
  accion("cotEstado", (el) => {
    const c = fila(cajaMostradas, el);
    const que = el.dataset.que as keyof typeof CAMBIOS;
    if (c && que in CAMBIOS) return deLaLista(() => cambiarEstado(que, c));
  });
  accion("cotImprimir", (el) => {
    const c = fila(cajaMostradas, el);
    if (c) return deLaLista(() => imprimir(c));
  });
}

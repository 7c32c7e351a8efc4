// Held sales (F6 holds the cart, F7 and "En espera (F7)" list them): the hold dialog, the list
// with "Recuperar" and "Eliminar", and the badge, which follows every change.
import type { VentaEspera } from "../../comun/contrato";
import { horaCorta } from "../../comun/reglas/fecha-corta";
import { dinero, registros } from "../../comun/util";
import { aviso } from "../../pagina/aviso";
import { $ } from "../../pagina/dom";
import { html, type Marcado } from "../../pagina/html";
import { abrirPanel, accion, atajo, cerrarPaneles, colocar, construirPanel, espera, ListaLarga, llamar, mensajeDe, ponerContadorEspera, registrarPanel, rellenar, unaALaVez, venta, vistaPrevia } from "../puerta";
import { FilasMedidas } from "../../pantalla/filas-medidas";
import { enfocarTrasCuadro } from "./foco";

/**
 * Puts the cart aside and brings it back, with the host keeping the held sales and this code
 * keeping the list last drawn and the badge. Holding goes through ponerEnEspera, either from the
 * dialog or from apartarCarrito, which other code calls before it replaces the cart. The list is
 * asked for before its dialog opens, and its buttons send a sale's id to cambiarLista. Recovering
 * while a sale is in progress holds that one first, so neither cart is lost. After each change the
 * badge takes its number from the host.
 */
const { etiquetaPorCliente, ponerEnEspera, recuperarEspera } = espera;

const PANEL_PONER = "panelEsperaPoner";
const PANEL_LISTA = "panelEsperaLista";

/** The total the cashier sees: the host's quote once it answered, else the page's preview. */
export function totalMostrado(): number {
  // The ?? keeps a quoted total of 0; the preview is worked out only while there is no quote.
  return venta.cotizacion?.total ?? vistaPrevia().total;
}

export function resumenCarrito(): string {
  return `${venta.carrito.length} producto(s) · RD$ ${dinero(totalMostrado())}`;
}

/**
 * Holds the cart before another sale takes its place; false (with the host's message) when it
 * could not, so that the cart stays.
 */
export async function apartarCarrito(etiqueta: string): Promise<boolean> {
  // With nothing to hold the caller may go on, so an empty cart counts as success and the host is
  // not asked.
  if (!venta.carrito.length) return true;
  try {
    const r = await ponerEnEspera(etiqueta);
    ponerContadorEspera(r.cantidad);
    return true;
  } catch (e) {
    aviso(mensajeDe(e), "mal");
    return false;
  }
}

/**
 * Reached by F6 and by the button, so it checks the cart itself and says why nothing opens.
 */
function abrirPoner(): void {
  if (!venta.carrito.length) {
    aviso("El carrito está vacío.", "mal");
    return;
  }
  construirPanel(PANEL_PONER);
  $("esperaResumen").textContent = resumenCarrito();
  const nota = $<HTMLInputElement>("esperaNota");
  // Suggests a label taken from the client. It is left selected below, so the first key replaces
  // it and Enter accepts it.
  nota.value = etiquetaPorCliente("");
  abrirPanel(PANEL_PONER);
  nota.focus();
  nota.select();
}

const poner = unaALaVez(
  async () => {
    // The cart is checked again because the dialog may have been open for a while; an empty one is
    // ignored without a message.
    if (!venta.carrito.length) return;
    try {
      const r = await ponerEnEspera($<HTMLInputElement>("esperaNota").value);
      ponerContadorEspera(r.cantidad);
      cerrarPaneles();
      aviso(`Venta en espera (RD$ ${dinero(r.total)}). Recupérela con F7.`, "ok");
    } catch (e) {
      // The dialog stays open with the note typed, so the cashier can try again.
      aviso(mensajeDe(e), "mal");
    }
  },
  () => [$<HTMLButtonElement>("esperaPoner")],
);

/**
 * The sales on screen. cambiarLista accepts only ids found here, so a button whose row is gone has
 * no effect.
 */
let mostradas: VentaEspera[] = [];

/** A row's height before one is measured. */
const ALTO_FILA = 65;
let filas: FilasMedidas | null = null;

function filaEspera(v: VentaEspera): Marcado {
  return html`<div class="espera-fila">
            <div class="espera-datos">
              <b class="espera-etiqueta">${v.etiqueta}</b>
              <span class="espera-detalle">${v.cajero} · ${horaCorta(v.creadoEn)} · ${v.lineas} prod.</span>
            </div>
            <span class="espera-total">${dinero(v.total)}</span>
            <button type="button" class="boton boton-primario" data-accion="esperaRecuperar" data-id="${v.id}">Recuperar</button>
            <button type="button" class="boton boton-peligro" data-accion="esperaEliminar" data-id="${v.id}">Eliminar</button>
          </div>`;
}

function pintarLista(lista: VentaEspera[]): void {
  mostradas = lista;
  ponerContadorEspera(lista.length);
  // Made at the first drawing and kept. It needs esperaFilas in the page, so construirPanel has to
  // run before the first call.
  filas ??= new FilasMedidas($("esperaFilas"), { ListaLarga, colocar, rellenar }, { clase: "filas-largas", estimado: ALTO_FILA });
  filas.mostrar(lista.length, (i) => filaEspera(lista[i]!), html`<p class="vacio">No hay ventas en espera.</p>`);
}

/**
 * The list is requested before the dialog is built, so a failure shows its message and opens
 * nothing.
 */
const abrirLista = unaALaVez(async () => {
  let lista: VentaEspera[];
  try {
    lista = registros<VentaEspera>(await llamar("ventasEnEspera"));
  } catch (e) {
    aviso(mensajeDe(e), "mal");
    return;
  }
  construirPanel(PANEL_LISTA);
  pintarLista(lista);
  abrirPanel(PANEL_LISTA);
  // querySelector gives the first match in page order: the first row's "Recuperar", or the close
  // button when there are no rows, since it comes after the list.
  enfocarTrasCuadro($(PANEL_LISTA).querySelector<HTMLButtonElement>("[data-accion=esperaRecuperar], [data-accion=cerrarPanel]"));
});

/** Counts the held sales into the badge; a failure leaves it as it was. */
async function recontar(): Promise<VentaEspera[] | null> {
  try {
    const lista = registros<VentaEspera>(await llamar("ventasEnEspera"));
    ponerContadorEspera(lista.length);
    return lista;
  } catch {
    // null means the count failed, which differs from an empty array: that one is a valid list and
    // is drawn with its "no hay ventas" note.
    return null;
  }
}

/** One change of the list at a time: a double tap recovers or deletes once. */
const cambiarLista = unaALaVez(async (que: "recuperar" | "eliminar", id: number) => {
  // Covers a tap that arrives after the list was redrawn without that sale.
  if (!mostradas.some((v) => v.id === id)) return;
  if (que === "eliminar") {
    const si = await window.dialogo.confirmar("Se perderá el carrito guardado. Esta acción no se puede deshacer.", {
      titulo: "¿Eliminar esta venta en espera?",
      aceptar: "Eliminar",
      peligro: true,
    });
    if (!si) return;
    try {
      await llamar("eliminarEspera", { id });
    } catch (e) {
      aviso(mensajeDe(e), "mal");
    }
    // Asked again even when the deletion failed, since the sale may have gone by other means. If
    // this request fails too, the rows stay as they were.
    const lista = await recontar();
    if (lista) pintarLista(lista);
    return;
  }
  if (venta.carrito.length) {
    const si = await window.dialogo.confirmar("El carrito actual se pondrá en espera para recuperar la otra venta.", {
      titulo: "Cambiar de venta",
      aceptar: "Continuar",
    });
    // Stops if the cashier declines or the current cart could not be held; going on would
    // overwrite a sale not yet put away.
    if (!si || !(await apartarCarrito(etiquetaPorCliente("")))) return;
  }
  try {
    await recuperarEspera(id);
    cerrarPaneles();
    aviso("Venta recuperada.", "ok");
  } catch (e) {
    aviso(mensajeDe(e), "mal");
  }
  // Runs after success and failure alike: apartarCarrito may have added a held sale even though
  // the recovery failed, so the badge is counted anew instead of being adjusted by one.
  await recontar();
});

/**
 * Registers both dialogs with functions that draw them later, then ties buttons and keys to the
 * same entry points.
 */
export function instalarEspera(): void {
  registrarPanel(
    PANEL_PONER,
    () => html`<div class="panel-espera">
      <h2>Poner venta en espera</h2>
      <p id="esperaResumen" class="subtitulo"></p>
      <label class="etiqueta-campo" for="esperaNota">Nota para reconocerla</label>
      <input id="esperaNota" class="campo" type="text" maxlength="60" autocomplete="off" placeholder="Ej.: señora de la camisa azul">
      <div class="acciones-panel">
        <button type="button" class="boton" data-accion="cerrarPanel">Cancelar</button>
        <button type="button" class="boton boton-primario" id="esperaPoner" data-accion="esperaPoner">Poner en espera</button>
      </div>
    </div>`,
  ).addEventListener("keydown", (e) => {
    // Enter in the note field does the same as the button and goes through the same guard, so
    // pressing both holds the cart once.
    if (e.key !== "Enter" || (e.target as HTMLElement).id !== "esperaNota") return;
    e.preventDefault();
    void poner();
  });
  registrarPanel(
    PANEL_LISTA,
    () => html`<div class="panel-espera-lista">
      <h2>Ventas en espera</h2>
      <div id="esperaFilas" class="espera-filas"></div>
      <div class="acciones-panel"><button type="button" class="boton" data-accion="cerrarPanel">Cerrar</button></div>
    </div>`,
  );
  accion("ponerEspera", abrirPoner);
  accion("esperaPoner", () => poner());
  accion("espera", () => abrirLista());
  // data-id comes back as text, and the search in mostradas compares with ===, so "7" would not
  // match 7 without Number.
  accion("esperaRecuperar", (el) => cambiarLista("recuperar", Number(el.dataset.id)));
  accion("esperaEliminar", (el) => cambiarLista("eliminar", Number(el.dataset.id)));
  atajo("F6", abrirPoner);
  atajo("F7", () => void abrirLista());
}

// The collection of pending invoices ("Cobros", online only): pick the customer, spread what they
// hand over from the oldest invoice on, adjust shares, choose the form, collect once, print.
import type { Cliente, CuentaPendiente, ErrorHost } from "../../comun/contrato";
import { abonoErrado, esEfectivo, textoCobrar } from "../../comun/reglas/cobros";
import { dinero, registros } from "../../comun/util";
import { aviso } from "../../pagina/aviso";
import { debounce } from "../../pagina/debounce";
import { $, mostrar } from "../../pagina/dom";
import { html, pintar } from "../../pagina/html";
import { abrirPanel, accion, caja, construirPanel, llamar, mensajeDe, registrarPanel, unaALaVez, venta } from "../puerta";
import { abonados, cargarCuenta, cobrar, cobro, elegirForma, empezarCobro, formasDeCobro, pedidoCobro, ponerAbono, ponerEntregado, totales } from "./cuenta";
import { yaQuedoGuardado } from "../../comun/reglas/guardada";
import { botonesFormas, cobroHecho, filasClientes, filasFacturas, marcoCobros, PANEL_COBROS } from "./dibujo";

/** After the last key of the customer search. */
const BUSCAR_MS = 150;
/**
 * Milliseconds. A receipt that failed to print stays up longer than the success message.
 */
const AVISO_RECIBO_MS = 8000;
const AVISO_COBRO_MS = 5000;
const SIN_RED = "Sin conexión con Norvia: los cobros necesitan internet.";
const NO_SE_COBRO = "Sin conexión con Norvia: no se cobró. Intente cuando vuelva el internet.";

/**
 * The customers last drawn. The rows refer to them by position, so this list and the drawing must
 * change together.
 */
let clientes: Cliente[] = [];
/**
 * Ticket of the latest search. Raising it makes replies still on their way stale, even when no new
 * search starts.
 */
let busqueda = 0;

/**
 * The collect button sits outside the three steps, so it is switched here and shown for the detail
 * step alone.
 */
function paso(p: "cliente" | "detalle" | "hecho"): void {
  mostrar($("cobPasoCliente"), p === "cliente");
  mostrar($("cobPasoDetalle"), p === "detalle");
  mostrar($("cobPasoHecho"), p === "hecho");
  mostrar($("cobCobrar"), p === "detalle");
}

function error(texto: string): void {
  const el = $("cobError");
  el.textContent = texto;
  mostrar(el, !!texto);
}

/**
 * Replaces the drawn rows but leaves `clientes` intact, so going back to the customer step can
 * draw them again.
 */
function mensajeLista(texto: string): void {
  pintar($("cobClientes"), html`<p class="linea-error">${texto}</p>`);
}

/** The main button's label and state, and the totals, from the shares as they stand. */
function recalcular(): void {
  const t = totales();
  $("cobTotal").textContent = dinero(t.total);
  $("cobCambio").textContent = dinero(t.cambio);
  mostrar($("cobCambioFila"), t.cambio > 0);
  const boton = $<HTMLButtonElement>("cobCobrar");
  // During a collection the button is disabled and shows its progress. Without this check, typing
  // in a field would enable it again halfway.
  if (!cobrarUnaVez.ocupada()) {
    boton.textContent = textoCobrar(t.total);
    boton.disabled = !t.puede;
  }
}

function pintarFormas(): void {
  $("cobFormas")
    .querySelectorAll<HTMLButtonElement>("[data-id]")
    .forEach((b) => {
      const activa = Number(b.dataset.id) === cobro.forma?.id;
      b.classList.toggle("activo", activa);
      b.setAttribute("aria-pressed", String(activa));
    });
  // A reference is asked for when a form is chosen and it is not cash.
  mostrar($("cobRefMarco"), !!cobro.forma && !esEfectivo(cobro.forma));
}

function pintarFacturas(): void {
  pintar($("cobFacturas"), filasFacturas(cobro.cuenta?.facturas ?? [], cobro.abonos));
}

async function buscar(texto: string): Promise<void> {
  // If "mar" is sent as ticket 2 while "ma" (ticket 1) is pending, a late reply to 1 no longer
  // matches and is dropped. Its error is silenced in the same way.
  const mia = ++busqueda;
  try {
    const lista = registros<Cliente>(await llamar("buscarClientes", { texto }));
    if (mia !== busqueda) return;
    clientes = lista;
    pintar($("cobClientes"), filasClientes(lista));
  } catch (e) {
    if (mia === busqueda) aviso(mensajeDe(e), "mal");
  }
}
const buscarLuego = debounce((texto: string) => void buscar(texto), BUSCAR_MS);

async function elegirCliente(id: number): Promise<void> {
  // Stops both a search already sent and one still waiting on the debounce from drawing over the
  // account being read.
  busqueda++;
  buscarLuego.cancelar();
  pintar($("cobClientes"), html`<p class="vacio">Consultando Norvia…</p>`);
  error("");
  try {
    // `cargarCuenta` stores the account in `cobro` before returning, and `mostrarCuenta` depends
    // on that because it draws invoices and totals from there. On failure the customer step stays
    // in view with the message in place of the list.
    mostrarCuenta(await cargarCuenta(id));
  } catch (e) {
    mensajeLista(mensajeDe(e));
  }
}

/** The detail step of an account just read: every share at 0, the fields empty. */
function mostrarCuenta(c: CuentaPendiente): void {
  $("cobCliente").textContent = c.cliente?.nombre ?? "";
  $("cobRnc").textContent = c.cliente?.rncCedula ? ` · ${c.cliente.rncCedula}` : "";
  $("cobPendiente").textContent = `Pendiente ${dinero(c.total)}`;
  $<HTMLInputElement>("cobMonto").value = "";
  $<HTMLInputElement>("cobReferencia").value = "";
  pintarFacturas();
  pintarFormas();
  recalcular();
  paso("detalle");
  if (c.facturas.length) $("cobMonto").focus();
}

function abrir(): void {
  construirPanel(PANEL_COBROS);
  // Must precede the drawing below: it picks the default form that `pintarFormas` highlights.
  empezarCobro();
  pintar($("cobFormas"), botonesFormas(formasDeCobro()));
  pintarFormas();
  const campo = $<HTMLInputElement>("cobBuscar");
  campo.value = "";
  busqueda++;
  buscarLuego.cancelar();
  if (caja.enLinea) pintar($("cobClientes"), html``);
  else mensajeLista(SIN_RED);
  error("");
  paso("cliente");
  abrirPanel(PANEL_COBROS);
  campo.focus();
  const enVenta = venta.cliente;
  // A sale customer with a numeric id skips the search. This runs last so its "Consultando" line
  // is not overwritten by the list painted above.
  if (enVenta && typeof enVenta.id === "number") void elegirCliente(enVenta.id);
}

const cobrarUnaVez = unaALaVez(async () => {
  const cuenta = cobro.cuenta;
  const forma = cobro.forma;
  const lista = abonados();
  if (!cuenta || !forma || !lista.length || !totales().puede) return;
  const referencia = esEfectivo(forma) ? "" : $<HTMLInputElement>("cobReferencia").value;
  // Built before the confirmation, so what is sent is what was on screen when the question was
  // asked. A retry with the same form and shares gets the same identifiers.
  const pedido = pedidoCobro(referencia);
  if (!pedido) return;
  const total = totales().total;
  const si = await window.dialogo.confirmar(`${cuenta.cliente?.nombre ?? ""}\n${lista.length} factura(s) · ${forma.descripcion}`, {
    titulo: `¿Cobrar RD$ ${dinero(total)}?`,
    aceptar: "Cobrar",
  });
  // Declining leaves the shares untouched, and no request has gone out yet.
  if (!si) return;
  const boton = $<HTMLButtonElement>("cobCobrar");
  boton.disabled = true;
  boton.textContent = "Registrando en Norvia…";
  error("");
  try {
    const r = await cobrar(pedido);
    // Measured against the total the host recorded, not the one on screen. In cash, 1000 handed
    // over for 850.50 gives 149.50; other forms give 0. Rounding to cents below removes
    // floating-point residue.
    const cambio = esEfectivo(forma) && cobro.entregado > r.cobro.total ? cobro.entregado - r.cobro.total : 0;
    pintar($("cobPasoHecho"), cobroHecho(r, forma.descripcion, Math.round(cambio * 100) / 100));
    paso("hecho");
    $("cobCopia").focus();
    // The collection stands whether or not the receipt printed, so this is an extra toast. A reply
    // without `impresion` raises none.
    if (r.impresion && r.impresion.ok === false) aviso(`No se imprimió el recibo: ${r.impresion.mensaje ?? ""}`, "mal", AVISO_RECIBO_MS);
    aviso(`Cobro ${r.cobro.recibo} registrado en Norvia.`, "ok", AVISO_COBRO_MS);
  } catch (e) {
    // Another collection already stands under this attempt: the account as Norvia has it now.
    if (yaQuedoGuardado(e) && cobro.cuenta) mostrarCuenta(cobro.cuenta);
    // Written after the account is redrawn, so the message stays visible over the fresh balances.
    error((e as ErrorHost | null)?.codigo === "SIN_CONEXION" ? NO_SE_COBRO : mensajeDe(e));
  }
});

/**
 * Sends the finished collection to the printer again without collecting anything. It does nothing
 * until one is done.
 */
const copia = unaALaVez(
  async () => {
    const hecho = cobro.hecho;
    if (!hecho) return;
    try {
      const r = await llamar("imprimirRecibo", { cobro: hecho.cobro });
      if (r && r.ok === false) aviso(`No se imprimió el recibo: ${r.mensaje ?? ""}`, "mal", AVISO_RECIBO_MS);
    } catch (e) {
      aviso(mensajeDe(e), "mal");
    }
  },
  () => [$<HTMLButtonElement>("cobCopia")],
);

export function instalarCobros(): void {
  const panel = registrarPanel(PANEL_COBROS, marcoCobros);
  panel.classList.add("panel-ancho");
  // Listens on the panel because the invoice inputs are replaced whenever the rows are redrawn.
  panel.addEventListener("input", (e) => {
    const el = e.target as HTMLInputElement;
    if (el.id === "cobBuscar") buscarLuego(el.value);
    else if (el.id === "cobMonto") {
      // Spreads the amount anew over the invoices, discarding shares edited by hand. That is why
      // the rows are redrawn here.
      ponerEntregado(el.value);
      pintarFacturas();
      recalcular();
    } else if (el.classList.contains("cob-abono")) {
      const i = Number(el.dataset.i);
      ponerAbono(i, el.value);
      // Marks just this input. Redrawing the rows would replace the field while the cashier is
      // typing in it.
      el.classList.toggle("campo-error", abonoErrado(cobro.abonos[i] ?? 0, Number(cobro.cuenta?.facturas[i]?.saldo) || 0));
      recalcular();
    }
  });
  accion("cobros", abrir);
  accion("cobElegirCliente", (el) => {
    const c = clientes[Number(el.dataset.i)];
    if (c) void elegirCliente(c.id);
  });
  accion("cobCambiarCliente", () => {
    // Saved because `empezarCobro` returns to the default form; choosing it again by id keeps the
    // cashier's selection for the next customer.
    const forma = cobro.forma;
    empezarCobro();
    if (forma) elegirForma(forma.id);
    pintarFormas();
    pintar($("cobClientes"), clientes.length ? filasClientes(clientes) : html``);
    error("");
    paso("cliente");
    $("cobBuscar").focus();
  });
  accion("cobForma", (el) => {
    elegirForma(Number(el.dataset.id));
    pintarFormas();
    // Needed because the totals depend on whether the form is cash.
    recalcular();
  });
  // After a refusal or a failure the button still needs its label and state back. `recalcular`
  // leaves it alone while a run is in progress, so it is called once the run has ended, and
  // skipped if the collection was done.
  accion("cobCobrar", () => cobrarUnaVez().then(() => cobro.hecho || recalcular()));
  accion("cobCopia", () => copia());
}

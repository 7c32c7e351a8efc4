// "Cobrar fiado": a neighbour pays what they owe. The amount is chosen from presets or typed once,
// spread over the open invoices oldest first, and sent with `cobrar` under identifiers kept while
// the form and the shares stay the same, so a retry after a cut connection applies once.
import type { Cliente, Cobro, CuentaPendiente, ErrorHost, FormaPago } from "../../comun/contrato";
import { claveIntento, documentoFactura, repartir } from "../../comun/reglas/cobros";
import { yaQuedoGuardado } from "../../comun/reglas/guardada";
import { dinero, r2, rd, uuid } from "../../comun/util";
import { aviso } from "../../pagina/aviso";
import { debounce } from "../../pagina/debounce";
import { $, mostrar } from "../../pagina/dom";
import { html, pintar } from "../../pagina/html";
import { accion } from "../../pantalla/acciones";
import { unaALaVez } from "../../pantalla/guardia";
import { abrirPanel, panelAbierto, registrarPanel } from "../../pantalla/paneles";
import { llamar, mensajeDe } from "../../venta/llamada";
import { col } from "../estado";
import { P } from "../ventanas";
import { BUSCAR_CLIENTES_MS, buscarClientes } from "./panel";

/** Amounts offered below the debt. */
const PRESETS = [100, 200, 500] as const;
/**
 * `texto` goes on the button and `palabra` inside the sentence of the footer. A form is offered if
 * its code is also in `col.formas`.
 */
const FORMAS: readonly { codigo: string; texto: string; palabra: string }[] = [
  { codigo: "01", texto: "Efectivo", palabra: "efectivo" },
  { codigo: "02", texto: "Transferencia", palabra: "transferencia" },
  { codigo: "03", texto: "Tarjeta", palabra: "tarjeta" },
];
/** A failed receipt print must be read and acted on. */
const AVISO_RECIBO_MS = 8000;

/**
 * The steps go forward in this order; the way back to the customer is `abrirFiado`, which starts
 * over.
 */
type Paso = "cliente" | "pago" | "hecho";

/**
 * State of one opening, reset by `abrirFiado`. `local` is the customer id sent with the calls,
 * `cuenta` the debt as Norvia answered it, and `hecho` the finished collection, kept for copies.
 * `intento` holds the identifiers of the payment being tried, with one uuid per invoice in
 * `abonos`, and `clave` tells whether they still fit the form.
 */
const f = {
  clientes: [] as Cliente[],
  local: null as number | null,
  cuenta: null as CuentaPendiente | null,
  monto: 0,
  forma: "01",
  intento: null as { clave: string; uuid: string; movimientoUuid: string; abonos: Map<number, string> } | null,
  hecho: null as Cobro | null,
  paso: "cliente" as Paso,
};

/**
 * The three steps share one panel: they are all in the page from the start and `paso` shows one at
 * a time.
 */
function marcado() {
  return html`<div class="col-panel-cab">
      <div><h2>Cobrar fiado</h2><p id="fiadoLinea" class="col-sub"></p></div>
      <button class="col-cerrar" data-accion="cerrarPanel" aria-label="Cerrar">×</button>
    </div>
    <div id="fiadoPasoCliente">
      <div class="col-buscador"><input id="fiadoBuscar" type="search" placeholder="Buscar por nombre, RNC o cédula" autocomplete="off" maxlength="100"></div>
      <div id="fiadoClientes" class="col-lista-clientes"></div>
    </div>
    <div id="fiadoPasoPago" class="oculto">
      <div class="col-cifras">
        <div class="col-rojo"><span class="col-caption">DEBE</span><b id="fiadoDebe"></b></div>
        <div><span class="col-caption">PAGA AHORA</span><b id="fiadoPaga"></b></div>
        <div><span class="col-caption">QUEDA DEBIENDO</span><b id="fiadoQueda"></b></div>
      </div>
      <h3 class="col-caption">¿CUÁNTO PAGA?</h3>
      <div id="fiadoMontos" class="col-presets"></div>
      <h3 class="col-caption">¿CÓMO PAGA?</h3>
      <div id="fiadoFormas" class="col-opciones"></div>
      <p id="fiadoFacturas" class="col-nota"></p>
    </div>
    <div id="fiadoPasoHecho" class="oculto col-fiado-hecho">
      <p id="fiadoRecibo"></p>
      <div id="fiadoCobrado" class="col-cobro-total"></div>
      <p id="fiadoQuedaHecho"></p>
      <button class="boton" data-accion="fiadoCopia">Imprimir copia del recibo</button>
    </div>
    <p id="fiadoError" class="linea-error col-error oculto" role="alert"></p>
    <div class="col-panel-pie">
      <p id="fiadoResumen" class="col-resumen"></p>
      <button id="fiadoOtroCliente" class="boton oculto" data-accion="fiadoOtroCliente">Otro cliente</button>
      <button id="fiadoCobrar" class="boton boton-primario oculto" data-accion="fiadoCobrar" disabled>Cobrar e imprimir recibo</button>
    </div>`;
}

/**
 * Null and empty text both hide the line.
 */
function error(texto: string | null): void {
  const el = $("fiadoError");
  el.textContent = texto ?? "";
  mostrar(el, !!texto);
}

function linea(texto: string): void {
  $("fiadoLinea").textContent = texto;
}

/**
 * Shows the blocks of one step and hides the others. It also clears the error, so a message meant
 * for the new step has to be set after this call. `f.paso` is assigned first because `pintarPie`
 * reads it.
 */
function paso(p: Paso): void {
  f.paso = p;
  mostrar($("fiadoPasoCliente"), p === "cliente");
  mostrar($("fiadoPasoPago"), p === "pago");
  mostrar($("fiadoPasoHecho"), p === "hecho");
  mostrar($("fiadoOtroCliente"), p !== "cliente");
  mostrar($("fiadoCobrar"), p === "pago");
  error(null);
  pintarPie();
}

/**
 * No account, or a total that is not a number, counts as a debt of 0, which in turn caps the
 * amount at 0.
 */
function deuda(): number {
  return Number(f.cuenta?.total) || 0;
}

/**
 * Undefined when the register does not have that form. The same lookup filters the buttons and
 * gives `cobrar` the id to send.
 */
function formaDe(codigo: string): FormaPago | undefined {
  return col.formas.find((x) => x.codigo === codigo);
}

/** The shares the amount gives each invoice, oldest first; invoices that get nothing left out. */
export function repartoActual(): { facturaId: number; monto: number; doc: string }[] {
  const facturas = f.cuenta?.facturas ?? [];
  // `repartir` gets the balances without dates, so "oldest first" rests on the order of
  // `facturas`. The shares come back by position, which is why invoices are dropped after the
  // pairing and not before. With balances of 300 and 400, a payment of 500 gives 300 and 200; a
  // payment of 300 leaves the second with 0 and out of the list.
  const partes = repartir(f.monto, facturas.map((x) => Number(x.saldo) || 0));
  return facturas.map((x, i) => ({ facturaId: x.id, monto: partes[i] ?? 0, doc: documentoFactura(x) })).filter((a) => a.monto > 0);
}

/**
 * One sentence for the foot of the panel, according to the step: what will be collected, a hint
 * while the amount is 0, or nothing.
 */
function pintarPie(): void {
  const pie = $("fiadoResumen");
  if (f.paso === "pago" && f.monto > 0) {
    const palabra = FORMAS.find((x) => x.codigo === f.forma)?.palabra ?? "";
    pintar(pie, html`Cobra <b>${rd(f.monto)}</b> en ${palabra}.`);
  } else if (f.paso === "pago") pie.textContent = "Toque cuánto paga.";
  else pie.textContent = "";
  // Comes last and replaces the blank left above: the offline notice belongs to the customer step.
  if (f.paso === "cliente") pie.textContent = col.enLinea ? "" : "Sin conexión: el cobro se registra en Norvia y necesita internet.";
}

/**
 * The buttons carry the position in `f.clientes`, so a new list must be painted for the taps to
 * match it.
 */
function pintarClientes(): void {
  pintar(
    $("fiadoClientes"),
    f.clientes.length
      ? html`${f.clientes.map(
          (c, i) => html`<button class="col-tarjeta-cliente" data-accion="fiadoCliente" data-i="${i}"><span class="col-tc-nombre">${c.nombre}</span><span class="col-tc-doc">${c.rncCedula || "Sin documento"}</span></button>`,
        )}`
      : html`<p class="col-vacio">No hay clientes con ese nombre.</p>`,
  );
}

/**
 * Redraws the payment step from `f` after a change of amount, form or account.
 */
function pintarPago(): void {
  const d = deuda();
  $("fiadoDebe").textContent = rd(d);
  $("fiadoPaga").textContent = rd(f.monto);
  // Held at 0 or more: with a debt of 350, paying 200 leaves 150.
  $("fiadoQueda").textContent = rd(Math.max(0, r2(d - f.monto)));
  const presets = PRESETS.filter((v) => v < d);
  const propio = f.monto > 0 && f.monto !== d && !presets.includes(f.monto as never);
  pintar(
    $("fiadoMontos"),
    html`<button class="col-preset${f.monto === d ? " activo" : ""}" data-accion="fiadoMonto" data-monto="${d}"><b>Todo</b><span>${dinero(d)}</span></button>
      ${presets.map((v) => html`<button class="col-preset${f.monto === v ? " activo" : ""}" data-accion="fiadoMonto" data-monto="${v}"><b>RD$ ${v}</b><span>queda ${dinero(r2(d - v))}</span></button>`)}
      <button class="col-preset${propio ? " activo" : ""}" data-accion="fiadoOtro"><b>Otro</b><span>${propio ? dinero(f.monto) : "escribir"}</span></button>`,
  );
  // A form the register does not have would leave `cobrar` without an id to send.
  const formas = FORMAS.filter((x) => formaDe(x.codigo));
  pintar(
    $("fiadoFormas"),
    html`${formas.map((x) => html`<button class="col-opcion${x.codigo === f.forma ? " activo" : ""}" data-accion="fiadoForma" data-forma="${x.codigo}" aria-pressed="${x.codigo === f.forma}">${x.texto}</button>`)}`,
  );
  const n = f.cuenta?.facturas.length ?? 0;
  const s = n === 1 ? "" : "s";
  const reparto = repartoActual();
  // Names the invoices the payment will touch before it is made; with no amount chosen, just the
  // count is shown.
  $("fiadoFacturas").textContent =
    `${n} factura${s} pendiente${s}` + (reparto.length ? " · se abona a: " + reparto.map((a) => `${a.doc} (${dinero(a.monto)})`).join(", ") : "");
  // Amounts and forms can still be tapped while a collection is on its way; `ocupada()` keeps
  // those repaints from enabling the button.
  $<HTMLButtonElement>("fiadoCobrar").disabled = !(f.monto > 0) || cobrar.ocupada();
  pintarPie();
}

/**
 * Keeps the searched text to compare it with the field once the answer arrives, as answers may
 * come back in another order than they were asked.
 */
async function buscar(): Promise<void> {
  const campo = $<HTMLInputElement>("fiadoBuscar");
  const texto = campo.value.trim();
  const lista = await buscarClientes(texto);
  // An answer for a text no longer in the field would list the wrong customers.
  if (campo.value.trim() !== texto) return;
  f.clientes = lista;
  // The list is kept in any case but drawn just in the customer step, with this panel open.
  if (panelAbierto() === P.fiado && f.paso === "cliente") pintarClientes();
}
/**
 * Waits for a pause in the typing, so that not each letter starts a search.
 */
const buscarDiferido = debounce(() => void buscar(), BUSCAR_CLIENTES_MS);

/** The offline notice of the customer step follows the register's state while the panel is open. */
export function redCambioFiado(): void {
  if (panelAbierto() === P.fiado) pintarPie();
}

/** Openings of the panel: an account asked in an earlier one is not shown in this one. */
let apertura = 0;

export function abrirFiado(): void {
  // Raised first: an account asked before this point sees another number when it arrives and is
  // ignored.
  apertura++;
  f.clientes = [];
  f.local = null;
  f.cuenta = null;
  f.monto = 0;
  f.forma = "01";
  f.intento = null;
  f.hecho = null;
  abrirPanel(P.fiado);
  $<HTMLInputElement>("fiadoBuscar").value = "";
  linea("¿Quién viene a pagar?");
  pintar($("fiadoClientes"), html``);
  paso("cliente");
  // Not awaited, so the panel can be used while the first list, for the empty field, is on its
  // way.
  void buscar();
}

/** One account asked at a time: a second tap while Norvia answers does nothing. */
const elegirCliente = unaALaVez(async (c: Cliente) => {
  const mia = apertura;
  f.local = c.id;
  linea(`${c.nombre} · consultando Norvia…`);
  error(null);
  try {
    const r = await llamar("cobrosPendientes", { clienteId: c.id });
    if (mia !== apertura) return;
    // An answer without a list counts as no invoices, and entries that are not objects are
    // dropped, because the rest of the code reads fields from each one.
    const facturas = Array.isArray(r?.facturas) ? r.facturas.filter((x) => x && typeof x === "object") : [];
    f.cuenta = { ...r, facturas };
    f.monto = 0;
    // Cash when the register has it, otherwise the first of `FORMAS` that it does have. With none,
    // "01" stays and `cobrar` stops for lack of a form.
    f.forma = formaDe("01") ? "01" : (FORMAS.find((x) => formaDe(x.codigo))?.codigo ?? "01");
    // The identifiers belonged to the account as it was before this answer.
    f.intento = null;
    const nombre = r?.cliente?.nombre || c.nombre;
    const doc = r?.cliente?.rncCedula;
    // Nothing to pay, so the payment step is not opened: a customer picked from the list is
    // answered above that same list.
    if (!facturas.length) {
      linea(`${nombre} no debe nada.`);
      return;
    }
    linea(doc ? `${nombre} · ${doc}` : nombre);
    // Before the painting, because it also clears the error left by an earlier try.
    paso("pago");
    pintarPago();
  } catch (e) {
    // A failure from an earlier opening is as stale as an answer and must not write on this one.
    if (mia !== apertura) return;
    linea(c.nombre);
    error((e as ErrorHost)?.codigo === "SIN_CONEXION" ? "Sin conexión con Norvia: no se puede consultar ni cobrar ahora." : mensajeDe(e));
  }
});

async function otroMonto(): Promise<void> {
  const d = deuda();
  const v = await window.dialogo.pedirNumero("¿Cuánto paga el cliente?", { titulo: "Cobrar fiado", valor: f.monto || 0, min: 0, max: d, aceptar: "Listo" });
  // Cancelling keeps the amount that was there.
  if (v === null || v === undefined) return;
  // Held between 0 and the debt whatever the dialog returns: with a debt of 350, 400 becomes 350.
  f.monto = Math.min(d, Math.max(0, r2(v)));
  // The dialog may be answered after the step has changed.
  if (f.paso === "pago") pintarPago();
}

/**
 * Collects with the shares and the form as they are at the press; both are taken at the start, so
 * later taps do not alter what is sent. On failure the form stays, ready for a retry.
 */
const cobrar = unaALaVez(async () => {
  const reparto = repartoActual();
  const forma = formaDe(f.forma);
  // No shares covers both an amount of 0 and a missing account.
  if (!reparto.length || !forma || f.local === null) return;
  const clave = claveIntento(forma.id, reparto);
  // The key is made of form and shares. A retry of 200 in cash finds the same key and sends the
  // same identifiers; changing to 300, or to card, gives another key and new ones. New identifiers
  // on a plain retry could apply the payment twice.
  if (!f.intento || f.intento.clave !== clave) {
    f.intento = { clave, uuid: uuid(), movimientoUuid: uuid(), abonos: new Map(reparto.map((a) => [a.facturaId, uuid()])) };
  }
  const it = f.intento;
  const boton = $<HTMLButtonElement>("fiadoCobrar");
  boton.textContent = "Registrando en Norvia…";
  boton.disabled = true;
  error(null);
  try {
    const r = await llamar("cobrar", {
      uuid: it.uuid,
      movimientoUuid: it.movimientoUuid,
      clienteId: f.local,
      formaPagoId: forma.id,
      referencia: "",
      abonos: reparto.map((a) => ({ uuid: it.abonos.get(a.facturaId)!, facturaId: a.facturaId, monto: a.monto })),
    });
    f.hecho = r.cobro;
    // This attempt is spent; a later payment must carry its own identifiers.
    f.intento = null;
    const total = Number(r.cobro?.total) || 0;
    const nombre = r.cobro?.cliente?.nombre || f.cuenta?.cliente?.nombre || "";
    // Before the texts below, because it shows their block and clears the error and the footer.
    paso("hecho");
    $("fiadoRecibo").textContent = `Recibo ${r.cobro?.recibo ?? ""} · ${forma.descripcion}`;
    $("fiadoCobrado").textContent = rd(total);
    // `deuda()` is still the debt read before paying, so the collected total is taken from it
    // here: 500 owed and 200 collected leaves 300.
    pintar($("fiadoQuedaHecho"), html`${nombre} queda debiendo <b>${rd(Math.max(0, r2(deuda() - total)))}</b>.`);
    $("fiadoResumen").textContent = "";
    // A failed print does not undo the collection: the step stays as done, and the copy button is
    // there to print again.
    if (r.impresion && !r.impresion.ok) aviso(`No se imprimió el recibo: ${r.impresion.mensaje ?? ""}`, "mal", AVISO_RECIBO_MS);
  } catch (e) {
    const codigo = (e as ErrorHost)?.codigo;
    error(codigo === "SIN_CONEXION" ? "Sin conexión con Norvia: no se cobró. Intente cuando vuelva el internet." : mensajeDe(e));
    // Already stored with other content: that collection stands; the account is read again under the host's message.
    const guardado = yaQuedoGuardado(e);
    // Other failures, a cut connection among them, keep the identifiers so that the retry counts
    // as the same payment. After these two the next try is a new one.
    if (codigo === "EXCEDE_SALDO" || guardado) f.intento = null;
    // Just the already stored case reads the account again, and it needs the customer to be still
    // in the list on hand.
    const cliente = guardado ? f.clientes.find((c) => c.id === f.local) : undefined;
    if (cliente) {
      // Choosing the customer clears the error line, so the message is put back once that is over.
      await elegirCliente(cliente);
      error(mensajeDe(e));
    }
  } finally {
    // Runs on success too, when the button is hidden, so that the next payment finds its label
    // restored. After an account read again the amount is 0 and the button stays disabled.
    boton.textContent = "Cobrar e imprimir recibo";
    boton.disabled = !(f.monto > 0);
  }
});

const copia = unaALaVez(
  async () => {
    // The copy is printed from the collection kept in `f.hecho`, so it needs no new query; before
    // a payment there is nothing to copy.
    if (!f.hecho) return;
    try {
      const r = await llamar("imprimirRecibo", { cobro: f.hecho });
      // A print can fail in two ways, with an answer that is not `ok` or with an exception, and
      // both reach the cashier.
      if (r?.ok) aviso("Copia enviada a la impresora.", "ok");
      else aviso(r?.mensaje ?? "", "mal");
    } catch (e) {
      aviso(mensajeDe(e), "mal");
    }
  },
  () => document.querySelectorAll<HTMLButtonElement>('[data-accion="fiadoCopia"]'),
);

export function instalarFiado(): void {
  const el = registrarPanel(P.fiado, marcado);
  el.classList.add("col-panel-fiado");
  // Listens on the panel, where the events of its fields bubble up, and picks the search box by
  // its id.
  el.addEventListener("input", (e) => {
    if ((e.target as HTMLElement).id === "fiadoBuscar") buscarDiferido();
  });
  accion("fiadoCliente", (b) => {
    const c = f.clientes[Number(b.dataset.i)];
    // A position no longer in the list gives undefined and is ignored.
    if (c) void elegirCliente(c);
  });
  accion("fiadoMonto", (b) => {
    // Capped again at the press, in case the button was drawn for a larger debt than the current
    // one.
    f.monto = Math.min(deuda(), r2(Number(b.dataset.monto) || 0));
    pintarPago();
  });
  accion("fiadoOtro", () => otroMonto());
  accion("fiadoForma", (b) => {
    f.forma = b.dataset.forma ?? "01";
    pintarPago();
  });
  accion("fiadoCobrar", () => cobrar());
  accion("fiadoCopia", () => copia());
  // Changing customer starts the panel over, so no amount, account or identifiers pass from one
  // person to the next.
  accion("fiadoOtroCliente", () => abrirFiado());
}

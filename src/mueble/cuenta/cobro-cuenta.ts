// The account's payment dialog: an instalment of a plan (with its late charge, on an invoice of its
// own) or a deposit on a layaway. One money operation at a time for the whole page.
import type { PlanCuenta, Separado } from "../../comun/contrato";
import { montoInicialCuota, sugerenciasAbono, sugerenciasCuota, type Sugerencia } from "../../comun/reglas/abonos-mueble";
import { dinero, fecha, r2, rd, uuid } from "../../comun/util";
import { aviso } from "../../pagina/aviso";
import { $, mostrar } from "../../pagina/dom";
import { html, pintar } from "../../pagina/html";
import { accion } from "../../pantalla/acciones";
import { abrirPanel, construirPanel, panelAbierto, registrarPanel } from "../../pantalla/paneles";
import { mostrarBanner } from "../banner";
import { cargarCuenta } from "../cliente";
import { conEnvio, forma, formasOfrecidas, NOMBRES_FORMA, type CodigoForma } from "../cobro";
import { m } from "../estado";
import { revisarImpresion } from "../formato";
import { esCancelado, llamar, mensajeDe } from "../llamada";
import { cu, recargarCuenta } from "./estado";
import { cuentaAbierta } from "./panel";

const PANEL = "dlgCobroCuenta";
/** What is owed may be matched to the cent, read from amounts rounded apart. */
const HOLGURA = 0.005;
const AVISO_MORA_MS = 9000;

/**
 * One state for both kinds of payment: `abrir` resets it, the button actions change it, and
 * `pintarCobro` redraws the dialog from it. At most one of `plan` and `sep` is set, according to
 * `tipo`.
 */
const c = {
  tipo: "cuota" as "cuota" | "abono",
  plan: null as PlanCuenta | null,
  sep: null as Separado | null,
  monto: 0,
  forma: "01" as CodigoForma,
  error: "",
};

/** A layaway deposit's identity, kept from its first attempt until one succeeds. */
let abonoPendiente: string | null = null;

/**
 * The debt comes from the plan or the layaway according to `tipo`; a missing or non-numeric amount
 * counts as 0.
 */
function debe(): number {
  return r2(Number(c.tipo === "cuota" ? c.plan?.debe : c.sep?.falta) || 0);
}

/**
 * The late charge is read from the checkbox at each call and is not stored in `c`, so the box must
 * be set before anything is painted or confirmed. A layaway gives 0 whatever the box says.
 */
function moraContada(): number {
  return c.tipo === "cuota" && $<HTMLInputElement>("ccMora").checked ? r2(Number(c.plan?.mora) || 0) : 0;
}

function sugerencias(): Sugerencia[] {
  return c.tipo === "cuota" && c.plan ? sugerenciasCuota(c.plan) : sugerenciasAbono(debe());
}

/**
 * With the box ticked, the late charge may be collected alone, with an amount of 0. The upper
 * limit covers only the amount, not the late charge: owing 1000, an amount of 1000.004 passes and
 * 1000.01 does not.
 */
function puedeConfirmar(): boolean {
  return (c.monto > 0 || moraContada() > 0) && c.monto <= debe() + HOLGURA;
}

function pintarCobro(): void {
  const sug = sugerencias();
  // Exact equality works because a suggestion's amount goes through `data-v` as text and `Number`
  // gives back the same value. When no suggestion matches, the "Otro" button is marked and shows
  // the typed amount.
  const esSug = sug.some((s) => s.monto === c.monto);
  pintar(
    $("ccMontos"),
    html`${sug.map(
      (s) => html`<button type="button" class="m-boton-doble${s.monto === c.monto ? " m-marcado" : ""}" data-accion="ccMontoV" data-v="${s.monto}">
        <span>${dinero(s.monto)}</span><small>${s.nota}</small></button>`,
    )}<button type="button" class="m-boton-doble${esSug ? "" : " m-marcado"}" data-accion="ccMontoOtro"><span>${!esSug && c.monto > 0 ? dinero(c.monto) : "Otro"}</span><small>escribir</small></button>`,
  );
  pintar(
    $("ccFormas"),
    html`${formasOfrecidas().map(
      (f) => html`<button type="button" class="m-opcion-tipo${c.forma === f ? " m-marcado" : ""}" data-accion="ccForma" data-f="${f}">${NOMBRES_FORMA[f]}</button>`,
    )}`,
  );
  $("ccPaga").textContent = rd(c.monto);
  const mora = moraContada();
  // The late charge adds to what is received but does not lower the plan's debt. Owing 6000, an
  // amount of 1500 with a late charge of 75 reads as 1575 received and 4500 still owed.
  $("ccResumen").textContent =
    `Recibe ${rd(r2(c.monto + mora))}` + (mora > 0 ? ` (cuota ${dinero(c.monto)} + mora ${dinero(mora)})` : "") + ` · queda debiendo ${rd(r2(debe() - c.monto))}`;
  const e = $("ccError");
  e.textContent = c.error;
  mostrar(e, !!c.error);
  const b = $<HTMLButtonElement>("ccConfirmar");
  b.textContent = m.enviando ? "Cobrando…" : "Cobrar e imprimir";
  // The flag is shared by the page, so a sending started elsewhere also disables this button
  // whenever the dialog is painted.
  b.disabled = m.enviando || !puedeConfirmar();
}

function abrir(tipo: "cuota" | "abono", plan: PlanCuenta | null, sep: Separado | null): void {
  if (!cu.cliente) return;
  construirPanel(PANEL);
  // This must come before `debe()` and `pintarCobro()`, which read `c`; it also drops the previous
  // payment's error and form.
  Object.assign(c, { tipo, plan, sep, forma: "01", error: "" });
  // A layaway starts at 0, which keeps the confirm button disabled until an amount is chosen.
  c.monto = tipo === "cuota" && plan ? montoInicialCuota(plan) : 0;
  const proxima = plan?.proxima;
  $("ccTitulo").textContent = tipo === "cuota" ? `Cobrar cuota · factura ${plan?.factura?.numero ?? ""}` : `Abonar al separado ${sep?.numero ?? ""}`;
  $("ccSub").textContent = cu.cliente.nombre + (tipo === "cuota" && proxima ? ` · próxima: ${fecha(proxima.fecha)} ${rd(proxima.monto)}` : "");
  $("ccDebeTitulo").textContent = tipo === "cuota" ? "DEBE DEL PLAN" : "FALTA";
  $("ccDebe").textContent = rd(debe());
  const mora = tipo === "cuota" ? Number(plan?.mora) || 0 : 0;
  const casilla = $<HTMLInputElement>("ccMora");
  // The late charge is collected by default when there is one. Setting the box on every opening
  // also clears the choice left from the last plan.
  casilla.checked = mora > 0;
  $("ccMoraTexto").textContent = `Cobrar también la mora: ${rd(mora)} (sale en una factura aparte)`;
  mostrar($("ccMoraFila"), mora > 0);
  pintarCobro();
  abrirPanel(PANEL);
}

/**
 * `i` is the position in the loaded account's `planes`, as carried by the card's `data-i`; an
 * index with no plan opens nothing.
 */
export function abrirCobroCuota(i: number): void {
  const p = cu.datos?.planes[i];
  if (p) abrir("cuota", p, null);
}

export function abrirAbono(i: number): void {
  const s = cu.datos?.separados[i];
  if (s) abrir("abono", null, s);
}

/** After a payment: the open account again, else the sale customer's summary. */
async function trasCobrar(): Promise<void> {
  if (cuentaAbierta() && cu.cliente) await recargarCuenta();
  else await cargarCuenta();
}

async function cobrarCuota(plan: PlanCuenta, formaId: number, cerrar: () => void): Promise<void> {
  // Read before the first await, so the banner's total uses the amount that was sent.
  const monto = c.monto;
  const r = await llamar("mCobrarCuota", {
    clienteId: cu.cliente!.id,
    planUuid: plan.uuid,
    monto,
    formaPagoId: formaId,
    mora: moraContada() > 0,
    // An instalment is a collection of its own on the host: new identities for each attempt.
    cobroUuid: uuid(),
    abonoUuid: uuid(),
    movimientoUuid: uuid(),
    moraUuid: uuid(),
  });
  // Reached only once the host has replied: a failed call throws past this line and the dialog
  // stays open for its error. The `cerrar` received is needed because the guard refuses other
  // closings during a sending.
  cerrar();
  revisarImpresion(r?.cobro?.impresion, "el recibo");
  if (r?.mora) revisarImpresion(r.mora.impresion, "la factura de la mora");
  // The instalment and its late charge can end differently, so a late charge that failed is told
  // apart and does not turn the collected instalment into an error.
  if (r?.moraError) aviso(`La cuota quedó cobrada, pero la mora no: ${r.moraError}`, "mal", AVISO_MORA_MS);
  // The banner adds the late charge only if the reply carries one, and the plan's figure stands in
  // when that reply has no amount. An instalment of 1500 with 75 of late charge shows 1575;
  // without `r.mora` it shows 1500.
  const mora = r?.mora ? Number(r.mora.monto ?? plan.mora) || 0 : 0;
  mostrarBanner({ numero: r?.cobro?.cobro?.recibo }, r2(monto + mora), "CUOTA COBRADA");
}

async function abonar(sep: Separado, formaId: number, cerrar: () => void): Promise<void> {
  const monto = c.monto;
  abonoPendiente ??= uuid();
  const r = await llamar("mAbonar", { uuid: sep.uuid, abonoUuid: abonoPendiente, monto, formaPagoId: formaId });
  // A failed call skips this line, so the next attempt sends the same `abonoUuid`.
  abonoPendiente = null;
  cerrar();
  revisarImpresion(r?.impresion, "el recibo");
  mostrarBanner({ numero: r?.r?.abono?.numero }, monto, "ABONO AL SEPARADO");
}

async function confirmar(): Promise<void> {
  // Checked again here, since the action can be called without relying on the button's disabled
  // state.
  if (!puedeConfirmar() || !cu.cliente) return;
  const f = forma(c.forma);
  if (!f) return;
  const plan = c.plan;
  const sep = c.sep;
  // Stays false when the payment fails, is cancelled or never starts because another sending is
  // running; the account is then not read again.
  let hecho = false;
  await conEnvio(async (cerrar) => {
    c.error = "";
    // Painted while the flag is up, which clears the old error and shows "Cobrando…" on the
    // disabled button.
    pintarCobro();
    try {
      if (c.tipo === "cuota" && plan) await cobrarCuota(plan, f.id, cerrar);
      else if (sep) await abonar(sep, f.id, cerrar);
      hecho = true;
    } catch (e) {
      // A cancellation is the cashier's own choice, so it leaves no error text.
      if (!esCancelado(e)) c.error = mensajeDe(e);
    }
  });
  // `conEnvio` has lowered the flag by now, so this brings the button back and shows the error.
  // After a success the dialog has normally closed and nothing is painted.
  if (panelAbierto() === PANEL) pintarCobro();
  // The money is already collected, so a failed reload is swallowed and not reported as a failed
  // payment.
  if (hecho) await trasCobrar().catch(() => undefined);
}

export function instalarCobroCuenta(): void {
  registrarPanel(
    PANEL,
    () => html`<div class="m-dlg-cab"><div><h2 id="ccTitulo"></h2><p id="ccSub" class="m-sub"></p></div>
        <button type="button" class="m-cerrar" data-accion="cerrarPanel" aria-label="Cerrar">×</button></div>
      <div class="m-cajas"><div class="m-caja"><span id="ccDebeTitulo" class="m-caja-titulo"></span><span id="ccDebe"></span></div>
        <div class="m-caja"><span class="m-caja-titulo">PAGA AHORA</span><span id="ccPaga"></span></div></div>
      <div id="ccMontos" class="m-botones-dobles"></div>
      <div id="ccFormas" class="m-tipos m-formas"></div>
      <label id="ccMoraFila" class="m-check"><input id="ccMora" type="checkbox"> <span id="ccMoraTexto"></span></label>
      <p id="ccError" class="linea-error oculto" role="alert"></p>
      <p id="ccResumen" class="m-resumen"></p>
      <div class="m-dlg-pie"><button type="button" class="boton" data-accion="cerrarPanel">Cancelar</button>
        <button type="button" id="ccConfirmar" class="boton boton-primario" data-accion="ccConfirmar">Cobrar e imprimir</button></div>`,
  ).addEventListener("change", (e) => {
    if ((e.target as HTMLElement).id === "ccMora") pintarCobro();
  });
  accion("cuCobrar", (el) => abrirCobroCuota(Number(el.dataset.i)));
  accion("cuAbonar", (el) => abrirAbono(Number(el.dataset.i)));
  accion("ccMontoV", (el) => {
    c.monto = Number(el.dataset.v) || 0;
    pintarCobro();
  });
  accion("ccMontoOtro", async () => {
    // The minimum of 0 lets the cashier collect the late charge alone; the maximum is the debt
    // without it.
    const n = await window.dialogo.pedirNumero("¿Cuánto paga?", { titulo: "Monto", valor: c.monto, min: 0, max: debe(), aceptar: "Listo" });
    if (n === null || n === undefined) return;
    c.monto = r2(n);
    pintarCobro();
  });
  accion("ccForma", (el) => {
    c.forma = (el.dataset.f as CodigoForma) ?? "01";
    pintarCobro();
  });
  accion("ccConfirmar", () => confirmar());
}

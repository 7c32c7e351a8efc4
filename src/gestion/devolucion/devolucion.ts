// The return dialog (F8, "Devolución (F8)"): behind the supervisor's screen permission, find the
// invoice, type what comes back, choose the refund and the note, and issue it once.
import type { FacturaDevolucion, Reembolso } from "../../comun/contrato";
import { eligeNota, textoDevuelta, textoFirmando } from "../../comun/reglas/devolucion";
import { quedoGuardada } from "../../comun/reglas/guardada";
import { dinero, numero } from "../../comun/util";
import { aviso } from "../../pagina/aviso";
import { $, mostrar } from "../../pagina/dom";
import { pintar } from "../../pagina/html";
import { abrirPanel, accion, atajo, cerrarPaneles, construirPanel, devolucion, entrarConSupervisor, mensajeDe, registrarPanel, unaALaVez } from "../puerta";
import { cabeceraFactura, lineasFactura, marcoDevolucion, notasFactura, PANEL_DEVOLUCION, TEXTO_FIRMAR } from "./dibujo";

/**
 * Drives a return from the supervisor's permission to the printed note. The invoice found lives in
 * the shared devolucion module, while the quantities, the refund and the kind of note are read
 * from the fields whenever they are needed. Opening forgets the previous invoice, a search draws
 * the new one, and each edit passes through estimar, which refreshes amounts and decides whether
 * the confirm button is enabled. Issuing reads the same fields once more and sends them.
 */
const { buscarFacturaDevolucion, devolver, estimarDevolucion, facturaDevolucion, notasPermitidas, olvidarFactura } = devolucion;

/** A note whose print failed is still issued: the cashier needs time to read why. */
const AVISO_NOTA_MS = 8000;

/**
 * An empty text clears the line and hides it, which is how a new attempt removes the previous
 * message.
 */
function error(texto: string): void {
  const el = $("devError");
  el.textContent = texto;
  mostrar(el, !!texto);
}

/**
 * Includes the disabled fields, so position i here is line i of the invoice. estimar and
 * cantidades rely on that; leaving out the lines already returned would shift the quantities to
 * other products.
 */
function campos(): HTMLInputElement[] {
  return Array.from($(PANEL_DEVOLUCION).querySelectorAll<HTMLInputElement>(".dev-cant"));
}

function cantidades(): number[] {
  return campos().map((c) => numero(c.value));
}

/**
 * Gives null when no option of the group is checked or the group has not been drawn.
 */
function elegido(nombre: string): string | null {
  return $(PANEL_DEVOLUCION).querySelector<HTMLInputElement>(`input[name="${nombre}"]:checked`)?.value ?? null;
}

function reembolso(): Reembolso {
  return (elegido("devReembolso") as Reembolso | null) ?? "EFECTIVO";
}

/** Line amounts, the total and the confirm button follow every quantity and refund change. */
function estimar(): void {
  const e = estimarDevolucion(cantidades());
  const filas = campos();
  e.lineas.forEach((l, i) => {
    const campo = filas[i];
    if (!campo) return;
    campo.classList.toggle("campo-error", l.errada);
    const monto = campo.closest("tr")?.querySelector(".dev-monto");
    if (monto) monto.textContent = dinero(l.monto);
  });
  $("devTotal").textContent = "RD$ " + dinero(e.total);
  mostrar($("devRefMarco"), reembolso() === "TARJETA");
  // The check on firmar.ocupada() keeps the button disabled if a quantity changes while the note
  // is being issued; without it, that edit would enable the button in the middle of the operation.
  $<HTMLButtonElement>("devFirmar").disabled = !facturaDevolucion() || !e.listo || firmar.ocupada();
}

async function abrir(): Promise<void> {
  // The permission comes first, so a refusal leaves the dialog and the invoice found untouched.
  if (!(await entrarConSupervisor("devolucion"))) return;
  construirPanel(PANEL_DEVOLUCION);
  olvidarFactura();
  const buscar = $<HTMLInputElement>("devBuscar");
  buscar.value = "";
  mostrar($("devDetalle"), false);
  error("");
  $<HTMLButtonElement>("devFirmar").disabled = true;
  abrirPanel(PANEL_DEVOLUCION);
  buscar.focus();
}

/** The invoice's detail with every quantity at 0 and the refund its kind allows. */
function pintarFactura(f: FacturaDevolucion): void {
  pintar($("devCabecera"), cabeceraFactura(f));
  pintar($("devLineas"), lineasFactura(f));
  const notas = notasPermitidas();
  pintar($("devNotas"), notasFactura(notas));
  // The choice is shown only when the rules leave one to make; otherwise the options are drawn but
  // hidden, and firmar sends null instead of the checked one.
  mostrar($("devNotas"), eligeNota(notas));
  mostrar($("devCredito"), !!f.esCredito);
  for (const r of $(PANEL_DEVOLUCION).querySelectorAll<HTMLInputElement>('input[name="devReembolso"]')) {
    // For a credit invoice CREDITO is the one refund left enabled, and the next line checks it, so
    // a cash or card choice made earlier does not carry over.
    r.disabled = !!f.esCredito && r.value !== "CREDITO";
    if (f.esCredito) r.checked = r.value === "CREDITO";
  }
  mostrar($("devDetalle"), true);
  // Goes after the lines and the refund are in place, because it reads both from the page.
  estimar();
  // Lines with nothing left to return are disabled and skipped; if all of them are, the focus
  // stays where it was.
  campos().find((c) => !c.disabled)?.focus();
}

const buscar = unaALaVez(async () => {
  error("");
  try {
    pintarFactura(await buscarFacturaDevolucion($<HTMLInputElement>("devBuscar").value));
  } catch (e) {
    error(mensajeDe(e));
  }
}, () => [$<HTMLButtonElement>("devBotonBuscar")]);

/**
 * The button's text and state change before the request, and the quantities are read as it is
 * sent. On success the dialog closes before the notices, and the reason and reference are cleared
 * for the next return. After an ordinary failure what was typed stays for another attempt.
 */
const firmar = unaALaVez(async () => {
  if (!facturaDevolucion()) return;
  const boton = $<HTMLButtonElement>("devFirmar");
  const tipoNota = eligeNota(notasPermitidas()) ? elegido("devNota") : null;
  boton.disabled = true;
  boton.textContent = textoFirmando(tipoNota);
  error("");
  const motivo = $<HTMLInputElement>("devMotivo");
  const referencia = $<HTMLInputElement>("devReferencia");
  try {
    const r = await devolver({ cantidades: cantidades(), motivo: motivo.value, reembolso: reembolso(), referencia: referencia.value, tipoNota });
    cerrarPaneles();
    aviso(textoDevuelta(r.devolucion), "ok", AVISO_NOTA_MS);
    if (r.impresion && r.impresion.ok === false) aviso(`No se imprimió: ${r.impresion.mensaje ?? ""}`, "mal", AVISO_NOTA_MS);
    motivo.value = "";
    referencia.value = "";
  } catch (e) {
    // A return already issued under this attempt: the invoice as it stands now, the typed quantities gone.
    const f = facturaDevolucion();
    // Redrawing puts the quantities back to 0, so pressing the button again cannot send the same
    // return a second time.
    if (quedoGuardada(e) && f) pintarFactura(f);
    error(mensajeDe(e));
  } finally {
    boton.textContent = TEXTO_FIRMAR;
  }
});

export function instalarDevolucion(): void {
  const panel = registrarPanel(PANEL_DEVOLUCION, marcoDevolucion);
  panel.classList.add("panel-ancho");
  const abrirUnaVez = unaALaVez(abrir);
  accion("devolucion", () => abrirUnaVez());
  atajo("F8", () => void abrirUnaVez());
  accion("devBuscar", () => buscar());
  // estimar runs after firmar has ended because firmar restores only the button's text; whether it
  // can be pressed again is worked out here, once ocupada() no longer holds it back.
  accion("devFirmar", () => firmar().then(estimar));
  panel.addEventListener("input", (e) => {
    if ((e.target as HTMLElement).classList.contains("dev-cant")) estimar();
  });
  panel.addEventListener("change", (e) => {
    if ((e.target as HTMLInputElement).name === "devReembolso") estimar();
  });
  panel.addEventListener("keydown", (e) => {
    // Enter searches only from the invoice field; in the quantities or the reason it does nothing
    // here, so it cannot issue a note.
    if (e.key !== "Enter" || (e.target as HTMLElement).id !== "devBuscar") return;
    e.preventDefault();
    void buscar();
  });
}

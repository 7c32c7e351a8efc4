// "Devolución" of the Caja dialog: find the invoice, tap how much of each product comes back, the
// reason, how the money goes back and the note type; the note is issued once.
import type { FacturaDevolucion, Reembolso, TipoNota } from "../../../comun/contrato";
import { eligeNota, porDevolver, pendienteFactura, textoDevuelta } from "../../../comun/reglas/devolucion";
import { quedoGuardada } from "../../../comun/reglas/guardada";
import { cant, fecha, r2, rd } from "../../../comun/util";
import { aviso } from "../../../pagina/aviso";
import { $, mostrar } from "../../../pagina/dom";
import { html, pintar } from "../../../pagina/html";
import { abrirPanel, accion, buscarFacturaDevolucion, cerrarPaneles, devolver, elegirFormato, enfocarLuego, entrarConSupervisor, esCancelado, estimarDevolucion, facturaDevolucion, mensajeDe, notasPermitidas, olvidarFactura, panelAbierto, registrarPanel, revisarImpresion, unaALaVez } from "../puerta";

/**
 * The panel works from two pieces of state: the choices in `d`, and the loaded invoice, which is
 * read through `facturaDevolucion()`. Actions change `d` and then call `pintarDevolucion`, which
 * redraws everything from both. A search must come first, because it sizes the quantities to the
 * invoice's lines; the taps then fill them by position and `confirmar` sends them. `vaciar` drops
 * invoice and choices together, on opening and after a note is issued.
 */
const PANEL = "dlgDevolucion";
/** The field takes the focus once the panel is on screen. */
const FOCO_MS = 50;
/** The note's numbers must be read and the money handed over. */
const AVISO_NOTA_MS = 8000;

const REEMBOLSOS: readonly { codigo: Reembolso; texto: string }[] = [
  { codigo: "EFECTIVO", texto: "Efectivo de la gaveta" },
  { codigo: "TARJETA", texto: "Reverso a tarjeta" },
  { codigo: "CREDITO", texto: "A favor del cliente" },
];
/**
 * Texts for the note buttons. A code without an entry here is painted as the bare code.
 */
const NOTAS: Record<string, string> = { "34": "E34 electrónica", B04: "B04 tradicional", F04: "F04 interna" };

/**
 * `cantidades` runs parallel to the invoice's `lineas`: the same index is the same product, so a
 * newly loaded invoice needs a new array. The object lives as long as the page, not the panel,
 * which is why `abrir` has to reset it.
 */
const d = { cantidades: [] as number[], reembolso: "EFECTIVO" as Reembolso, nota: "34" as TipoNota, error: "" };

/**
 * Gives 0 while no invoice is loaded, and that keeps the confirm button disabled and makes
 * `confirmar` return at once.
 */
function total(): number {
  return facturaDevolucion() ? estimarDevolucion(d.cantidades).total : 0;
}

function textoConfirmar(): string {
  return d.nota === "34" ? "Firmar e imprimir nota" : "Registrar e imprimir nota";
}

/**
 * Safe to call after any change: it rewrites lists, texts and visibility from the state. The
 * search, reason and reference inputs belong to the panel's fixed markup and are not touched, so
 * typed text survives each redraw.
 */
function pintarDevolucion(): void {
  const f = facturaDevolucion();
  const err = $("mdevError");
  // Painted before the early return below, so a failed search shows its message even though there
  // is no invoice.
  err.textContent = d.error;
  mostrar(err, !!d.error);
  mostrar($("mdevDetalle"), !!f);
  const boton = $<HTMLButtonElement>("mdevConfirmar");
  if (!f) {
    $("mdevResumen").textContent = "Escriba el comprobante o el número de la factura.";
    boton.disabled = true;
    boton.textContent = textoConfirmar();
    return;
  }
  $("mdevFactura").textContent =
    `${f.encf} (${f.numero}) · ${fecha(f.fecha)} · ${f.clienteNombre || "Consumidor final"} · total ${rd(f.total)} · por devolver ${rd(pendienteFactura(f))}`;
  // The button shows the quantity already chosen, or else what is left. With 3 left and nothing
  // chosen it reads "Devolver 3"; after choosing 2 it reads "Devolver 2" and the row is marked. A
  // line with nothing left gets a text instead of a button. `data-i` carries the line's position
  // back to `pedirCantidad`.
  pintar(
    $("mdevLineas"),
    html`${f.lineas.map((l, i) => {
      const queda = porDevolver(l);
      const elegida = d.cantidades[i] ?? 0;
      const desc = l.descripcionVista || l.descripcion;
      const det = `vendido ${cant(l.cantidad)}${(Number(l.devuelta) || 0) > 0 ? ` · ya devuelto ${cant(l.devuelta)}` : ""} · ${rd(l.total)}`;
      return html`<div class="m-fila-lista${elegida > 0 ? " m-marcado" : ""}">
        <div class="m-fila-texto"><b>${desc}</b><small>${det}</small></div>
        ${queda > 0
          ? html`<button type="button" class="boton" data-accion="mdevCantidad" data-i="${i}">Devolver ${cant(elegida > 0 ? elegida : queda)}</button>`
          : html`<span class="m-nota-chica">Ya devuelto</span>`}
      </div>`;
    })}`,
  );
  // On a credit invoice the only button left enabled is CREDITO, the same value `buscar` selects
  // for it.
  const credito = !!f.esCredito;
  pintar(
    $("mdevReembolsos"),
    html`${REEMBOLSOS.map(
      (r) =>
        html`<button type="button" class="m-opcion-tipo${d.reembolso === r.codigo ? " m-marcado" : ""}" data-accion="mdevReembolso" data-r="${r.codigo}" ${credito && r.codigo !== "CREDITO" ? html`disabled` : ""}>${r.texto}</button>`,
    )}`,
  );
  mostrar($("mdevCredito"), credito);
  mostrar($("mdevRefMarco"), d.reembolso === "TARJETA");
  const notas = notasPermitidas();
  // The same test decides in `confirmar` whether the chosen note type is sent or null, so the two
  // must stay in step.
  mostrar($("mdevNotasMarco"), eligeNota(notas));
  pintar(
    $("mdevNotas"),
    html`${notas.map((n) => html`<button type="button" class="m-opcion-tipo${d.nota === n ? " m-marcado" : ""}" data-accion="mdevNota" data-n="${n}">${NOTAS[n] ?? n}</button>`)}`,
  );
  const monto = total();
  $("mdevResumen").textContent = monto > 0 ? `A devolver ${rd(monto)}${d.reembolso === "EFECTIVO" ? " en efectivo" : ""}` : "Toque cuánto devuelve de cada producto.";
  // While the note is being issued the button reads "Firmando…" and stays disabled. It gets its
  // normal text back only from a redraw made once `confirmar` has finished.
  boton.textContent = confirmar.ocupada() ? "Firmando…" : textoConfirmar();
  boton.disabled = !(monto > 0) || confirmar.ocupada();
}

/**
 * Resets the state without drawing or clearing inputs; `abrir` does both after calling it.
 */
function vaciar(): void {
  olvidarFactura();
  d.cantidades = [];
  d.reembolso = "EFECTIVO";
  d.nota = "34";
  d.error = "";
}

async function abrir(): Promise<void> {
  // The supervisor comes before anything is opened or cleared, so a refusal leaves the screen and
  // the state as they were.
  if (!(await entrarConSupervisor("devolucion"))) return;
  abrirPanel(PANEL);
  vaciar();
  $<HTMLInputElement>("mdevBuscar").value = "";
  $<HTMLInputElement>("mdevMotivo").value = "";
  $<HTMLInputElement>("mdevReferencia").value = "";
  pintarDevolucion();
  enfocarLuego(() => $("mdevBuscar"), FOCO_MS);
}

/**
 * A found invoice starts with zero on every line, the refund that suits it and the first permitted
 * note type, "34" if there is none. A failed search forgets the previous invoice, so its lines
 * can't be returned under a number that was not found.
 */
const buscar = unaALaVez(async () => {
  d.error = "";
  try {
    const f: FacturaDevolucion = await buscarFacturaDevolucion($<HTMLInputElement>("mdevBuscar").value.trim());
    d.cantidades = f.lineas.map(() => 0);
    d.reembolso = f.esCredito ? "CREDITO" : "EFECTIVO";
    d.nota = notasPermitidas()[0] ?? "34";
  } catch (e) {
    olvidarFactura();
    d.error = mensajeDe(e);
  }
  // The panel may have been closed or replaced during the wait; the state is kept but nothing is
  // drawn then.
  if (panelAbierto() === PANEL) pintarDevolucion();
}, () => [document.getElementById("mdevBotonBuscar") as HTMLButtonElement | null]);

/**
 * Proposes the quantity already chosen, or all that is left. The answer is rounded and clamped
 * again after the dialog: with 3 left, 7 becomes 3 and -1 becomes 0. Entering 0 takes the line out
 * of the return.
 */
async function pedirCantidad(i: number): Promise<void> {
  const l = facturaDevolucion()?.lineas[i];
  if (!l) return;
  const queda = porDevolver(l);
  const actual = d.cantidades[i] ?? 0;
  const n = await window.dialogo.pedirNumero(`¿Cuántos ${l.descripcion} devuelve? (máximo ${cant(queda)})`, {
    titulo: "Devolver",
    valor: actual > 0 ? actual : queda,
    min: 0,
    max: queda,
    aceptar: "Listo",
  });
  // Cancelling keeps the earlier quantity, which is different from answering 0.
  if (n === null || n === undefined) return;
  d.cantidades[i] = Math.min(queda, Math.max(0, r2(n)));
  pintarDevolucion();
}

/**
 * Checks invoice, amount and reason before asking for the print format, and clears the state only
 * after `devolver` has answered. On failure the panel and the typed texts stay, so the cashier can
 * try again.
 */
const confirmar = unaALaVez(async () => {
  if (!facturaDevolucion() || !(total() > 0)) return;
  const motivo = $<HTMLInputElement>("mdevMotivo").value.trim();
  if (!motivo) {
    d.error = "Escriba el motivo de la devolución.";
    pintarDevolucion();
    return;
  }
  d.error = "";
  pintarDevolucion();
  try {
    // Inside the `try` so that backing out of the format choice counts as a cancellation: nothing
    // is issued and no error is shown.
    const formato = await elegirFormato("Imprimir");
    const r = await devolver({
      cantidades: d.cantidades,
      motivo,
      reembolso: d.reembolso,
      referencia: $<HTMLInputElement>("mdevReferencia").value.trim(),
      tipoNota: eligeNota(notasPermitidas()) ? d.nota : null,
      formato,
    });
    // Closes only this panel, not another one opened meanwhile. The printing result is looked at
    // last, when the note already exists and the form is empty.
    if (panelAbierto() === PANEL) cerrarPaneles();
    vaciar();
    aviso(textoDevuelta(r.devolucion), "ok", AVISO_NOTA_MS);
    revisarImpresion(r.impresion, "la nota de crédito");
  } catch (e) {
    // Nothing is drawn here because `confirmar` still counts as busy; the "mdevConfirmar" action
    // redraws after it ends.
    if (!esCancelado(e)) d.error = mensajeDe(e);
    // The invoice was read again after a return already issued: the taps start over on what is left.
    if (quedoGuardada(e)) d.cantidades = (facturaDevolucion()?.lineas ?? []).map(() => 0);
  }
});

export function instalarDevolucion(): void {
  registrarPanel(
    PANEL,
    () => html`<div class="m-dlg-cab"><h2>Devolución · nota de crédito</h2><button type="button" class="m-cerrar" data-accion="cerrarPanel" aria-label="Cerrar">×</button></div>
      <div class="m-dlg-fila"><input id="mdevBuscar" class="campo" type="search" autocomplete="off" aria-label="Factura a devolver"
        placeholder="NCF (E32…, B02…) o número de factura (C01-000123)">
        <button type="button" id="mdevBotonBuscar" class="boton" data-accion="mdevBuscar">Buscar</button></div>
      <p class="m-nota-chica">Ventas de esta caja: sin conexión. Ventas de otras cajas o de Norvia: con conexión.</p>
      <div id="mdevDetalle" class="oculto">
        <p id="mdevFactura" class="m-resumen"></p>
        <div id="mdevLineas" class="m-lista-panel"></div>
        <label class="m-campo">Motivo<input id="mdevMotivo" class="campo" type="text" maxlength="200" autocomplete="off" placeholder="Ej.: llegó dañado"></label>
        <h3 class="m-seccion">¿CÓMO SE LE DEVUELVE?</h3><div id="mdevReembolsos" class="m-tipos"></div>
        <p id="mdevCredito" class="m-nota-chica oculto">Factura a crédito: la nota rebaja su saldo pendiente; si sobra, queda a favor del cliente.</p>
        <label id="mdevRefMarco" class="m-campo oculto">Referencia del reverso<input id="mdevReferencia" class="campo" type="text" maxlength="60" autocomplete="off"></label>
        <div id="mdevNotasMarco" class="oculto"><h3 class="m-seccion">NOTA DE CRÉDITO</h3><div id="mdevNotas" class="m-tipos"></div></div>
      </div>
      <p id="mdevResumen" class="m-resumen"></p>
      <p id="mdevError" class="linea-error oculto" role="alert"></p>
      <div class="m-dlg-pie"><button type="button" class="boton" data-accion="cerrarPanel">Cancelar</button>
        <button type="button" id="mdevConfirmar" class="boton boton-primario" data-accion="mdevConfirmar" disabled>Firmar e imprimir nota</button></div>`,
  ).addEventListener("keydown", (e) => {
    // Enter searches only from the invoice field; in the reason or reference field it does nothing
    // here.
    if (e.key !== "Enter" || (e.target as HTMLElement).id !== "mdevBuscar") return;
    e.preventDefault();
    void buscar();
  });
  const abrirUnaVez = unaALaVez(abrir);
  accion("devolucion", () => abrirUnaVez());
  accion("mdevBuscar", () => buscar());
  accion("mdevCantidad", (el) => pedirCantidad(Number(el.dataset.i)));
  accion("mdevReembolso", (el) => {
    d.reembolso = (el.dataset.r as Reembolso) ?? "EFECTIVO";
    pintarDevolucion();
  });
  accion("mdevNota", (el) => {
    d.nota = el.dataset.n ?? "34";
    pintarDevolucion();
  });
  accion("mdevConfirmar", async () => {
    // The promise is kept so the panel can be drawn twice: at once, to show the busy button, and
    // after the end, to enable it again and show any error.
    const p = confirmar();
    if (panelAbierto() === PANEL) pintarDevolucion();
    await p;
    if (panelAbierto() === PANEL) pintarDevolucion();
  });
}

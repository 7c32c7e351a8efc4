// "Espera": a ticket put aside while its customer fetches the money, and taken back whole later
// (its lines, customer, receipt type and sale identifier). The badge counts the held sales.
import type { Cliente, LineaColmado, PantallaColmado } from "../../comun/contrato";
import { PREFIJO_LINEA } from "../../comun/reglas/ticket-colmado";
import { dinero, rd, registros, uuid } from "../../comun/util";
import { aviso } from "../../pagina/aviso";
import { $, mostrar } from "../../pagina/dom";
import { html, pintar } from "../../pagina/html";
import { accion } from "../../pantalla/acciones";
import { botonesDe, unaALaVez } from "../../pantalla/guardia";
import { abrirPanel, cerrarPaneles, guardiaCierre, panelAbierto, registrarPanel } from "../../pantalla/paneles";
import { llamar, mensajeDe } from "../../venta/llamada";
import { col, ventaNueva } from "../estado";
import { repintarFichas } from "../fichas";
import { cargarTipos, pintarTicket, solicitud } from "../ticket";
import { P } from "../ventanas";

/** The discount warning must be read before the sale is charged. */
const AVISO_DESCUENTOS_MS = 7000;
const ETIQUETA_MAX = 60;
const dosDigitos = (n: number) => String(n).padStart(2, "0");

/**
 * One held sale as the host lists it; lineas is a count here, not the lines themselves.
 */
interface Espera {
  id: number;
  creadoEn: string;
  etiqueta: string;
  lineas: number;
  cajero?: string | null;
  total: number;
}

function marcado() {
  return html`<div class="col-panel-cab">
      <div><h2>Ventas en espera</h2><p class="col-sub">Para atender a otro cliente mientras este busca el dinero o algo más.</p></div>
      <button class="col-cerrar" data-accion="cerrarPanel" aria-label="Cerrar">×</button>
    </div>
    <div id="esperaActual" class="col-caja-actual oculto">
      <span id="esperaResumen"></span>
      <button class="boton boton-primario" data-accion="esperaPoner">Poner en espera</button>
    </div>
    <div id="esperaLista" class="col-lista-simple"></div>`;
}

/**
 * Local time as hours and minutes, such as "09:05". An unreadable date gives an empty text instead
 * of "NaN:NaN".
 */
function hora(iso: string): string {
  const d = new Date(iso);
  return Number.isNaN(d.getTime()) ? "" : `${dosDigitos(d.getHours())}:${dosDigitos(d.getMinutes())}`;
}

/**
 * The snapshot from which recuperar rebuilds the ticket. It stores the receipt type chosen by
 * hand, null if none, so a default is worked out afresh later. The colmado mark and the zero
 * discounts tell conDescuentos that there is nothing to warn about.
 */
export function pantallaColmado(): PantallaColmado {
  return {
    colmado: true,
    carrito: col.carrito.map((l) => ({ ...l, descuentoPct: 0 })),
    cliente: col.cliente,
    tipo: col.tipoManual,
    ventaUuid: col.ventaUuid,
    dglobal: 0,
  };
}

function ponerBadge(n: number): void {
  const b = $("badgeEspera");
  b.textContent = String(n);
  mostrar(b, n > 0);
}

/**
 * Refreshes the badge alone. A failure is swallowed because the count is only a hint and must not
 * interrupt a sale.
 */
export async function contarEspera(): Promise<void> {
  try {
    const r = await llamar("ventasEnEspera", null);
    if (Array.isArray(r)) ponerBadge(r.length);
  } catch {
    // the badge stays as it was
  }
}

/**
 * A hold or a take-back is being answered: the list stays open meanwhile, so no line can be added
 * behind it only to be replaced by the answer.
 */
let respondiendo = false;

/**
 * The flag is lowered in finally, so a failed call cannot leave the panel locked open.
 */
async function mientrasResponde<T>(fn: () => Promise<T>): Promise<T> {
  respondiendo = true;
  try {
    return await fn();
  } finally {
    respondiendo = false;
  }
}

/** Holds the ticket; throws the host's failure with the ticket untouched. */
async function ponerEnEspera(etiqueta: string): Promise<number> {
  // The host must accept the ticket before anything is cleared: if this throws, the lines below do
  // not run and the ticket stays. The request and the snapshot are also read here, before
  // ventaNueva empties what they are built from.
  const r = await llamar("ponerEnEspera", { etiqueta, solicitud: solicitud(), pantalla: pantallaColmado() as never });
  ventaNueva();
  // The customer and manual type are now gone, so the receipt types are loaded again before the
  // ticket and the tile prices, which depend on them, are redrawn.
  await cargarTipos();
  pintarTicket();
  repintarFichas();
  ponerBadge(Number(r?.cantidad) || 0);
  return Number(r?.total) || 0;
}

/**
 * The list is fetched before the panel opens, so a failed call shows only a notice and leaves the
 * screen as it was. Opening also brings the badge up to date.
 */
export const abrirEspera = unaALaVez(async () => {
  let lista: Espera[];
  try {
    lista = registros<Espera>(await llamar("ventasEnEspera", null));
  } catch (e) {
    aviso(mensajeDe(e), "mal");
    return;
  }
  abrirPanel(P.espera);
  const n = col.carrito.length;
  // The box for holding the current ticket is shown only when it has lines, since an empty ticket
  // has nothing to put aside.
  mostrar($("esperaActual"), n > 0);
  if (n) $("esperaResumen").textContent = `Ticket actual: ${col.cliente?.nombre || "Consumidor final"} · ${n} línea${n === 1 ? "" : "s"} · ${$("total").textContent ?? ""}`;
  pintar(
    $("esperaLista"),
    lista.length
      ? html`${lista.map(
          (v) => html`<div class="col-lista-fila col-espera-fila">
            <span class="col-espera-hora">${hora(v.creadoEn)}</span>
            <span class="col-espera-texto"><b>${v.etiqueta}</b><span class="col-fila-detalle">${v.lineas} producto${v.lineas === 1 ? "" : "s"}${v.cajero ? ` · ${v.cajero}` : ""}</span></span>
            <b>${dinero(v.total)}</b>
            <button class="boton" data-accion="esperaRecuperar" data-id="${v.id}">Recuperar</button>
            <button class="boton" data-accion="esperaEliminar" data-id="${v.id}">Eliminar</button>
          </div>`,
        )}`
      : html`<p class="col-vacio">No hay ventas en espera.</p>`,
  );
  ponerBadge(lista.length);
}, () => botonesDe("espera"));

const poner = unaALaVez(async () => {
  const t = await window.dialogo.pedirTexto("¿De quién es? (para reconocerla al volver)", { titulo: "Poner en espera", valor: col.cliente?.nombre ?? "", min: 0, max: ETIQUETA_MAX, aceptar: "Poner en espera" });
  if (t === null || t === undefined) return;
  try {
    // A blank label falls back to the customer's name, and to an empty text when there is no
    // customer.
    const total = await mientrasResponde(() => ponerEnEspera(t.trim() || col.cliente?.nombre || ""));
    // Closing comes after mientrasResponde has ended, because the closing guard is active until
    // then. The panel is checked first so that another one opened meanwhile is not closed.
    if (panelAbierto() === P.espera) cerrarPaneles();
    aviso(`En espera (${rd(total)}). Recupérela con el botón «Espera».`, "ok");
  } catch (e) {
    aviso(mensajeDe(e), "mal");
  }
}, () => botonesDe("esperaPoner"));

/**
 * Tells whether a held sale carries a global or per-line discount. Sales held from this screen are
 * ruled out at once by their colmado mark.
 */
function conDescuentos(p: Record<string, unknown>): boolean {
  if (p.colmado === true) return false;
  if ((Number(p.dglobal) || 0) > 0) return true;
  return registros<{ descuentoPct?: number }>(p.carrito).some((l) => (Number(l.descuentoPct) || 0) > 0);
}

const recuperar = unaALaVez(async (id: number) => {
  try {
    await mientrasResponde(async () => {
      // A ticket in progress is held first, under its customer's name and without asking. If that
      // fails, the take-back is never requested and the current ticket stays in place.
      if (col.carrito.length) await ponerEnEspera(col.cliente?.nombre ?? "");
      const p = ((await llamar("recuperarEspera", { id })) ?? {}) as unknown as Record<string, unknown>;
      const ahora = Date.now().toString(36);
      // Lines keep their key, or get one made of the prefix, the time and their position, so that
      // lines restored in the same millisecond still differ. A tax rate that is not a number
      // becomes 0.
      col.carrito = registros<LineaColmado>(p.carrito).map((l, i) => ({ ...l, key: l.key || `${PREFIJO_LINEA.espera}${ahora}${i}`, impuestoPct: Number(l.impuestoPct) || 0 }));
      col.cliente = p.cliente && typeof p.cliente === "object" ? (p.cliente as Cliente) : null;
      col.tipoManual = typeof p.tipo === "string" && p.tipo ? p.tipo : null;
      // The held sale keeps its identifier, so it continues as the same sale; a new one is made
      // only when none was stored.
      col.ventaUuid = typeof p.ventaUuid === "string" && p.ventaUuid ? p.ventaUuid : uuid();
      col.nueva = null;
      if (conDescuentos(p)) aviso("Esta venta tenía descuentos de la pantalla clásica: cóbrela allá para conservarlos.", "info", AVISO_DESCUENTOS_MS);
      await cargarTipos();
    });
    if (panelAbierto() === P.espera) cerrarPaneles();
    pintarTicket();
    repintarFichas();
  } catch (e) {
    aviso(mensajeDe(e), "mal");
  }
  // Runs after a failure too: the current ticket may have been held before the take-back failed,
  // which already changed the count.
  await contarEspera();
}, () => botonesDe("esperaRecuperar"));

const eliminar = unaALaVez(async (id: number) => {
  const si = await window.dialogo.confirmar("Se borra esta venta en espera.", { titulo: "Eliminar", aceptar: "Eliminar", peligro: true });
  if (!si) return;
  try {
    await llamar("eliminarEspera", { id });
  } catch (e) {
    aviso(mensajeDe(e), "mal");
    return;
  }
  await contarEspera();
  // Opens the list again to redraw it without the deleted row. After a failed deletion this is not
  // reached and the old list stays.
  await abrirEspera();
}, () => botonesDe("esperaEliminar"));

export function instalarEspera(): void {
  registrarPanel(P.espera, marcado).classList.add("col-panel-espera");
  // The guard holds only while an answer is pending and this panel is the open one, so other
  // panels close as usual.
  guardiaCierre(() => respondiendo && panelAbierto() === P.espera);
  accion("espera", () => abrirEspera());
  accion("esperaPoner", () => poner());
  accion("esperaRecuperar", (b) => recuperar(Number(b.dataset.id)));
  accion("esperaEliminar", (b) => eliminar(Number(b.dataset.id)));
}

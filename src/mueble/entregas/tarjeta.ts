// One delivery card: where and what, its state and day, what holds it, and the state changes it
// still allows. Markup only.
import type { Entrega } from "../../comun/contrato";
import { cant, fecha, rd, registros } from "../../comun/util";
import { html, type Marcado } from "../../pagina/html";

/**
 * Builds the markup of one delivery card and decides which buttons it offers. tarjetaEntrega
 * combines three tests (still active, late, held by an unpaid layaway) with the texts of the
 * delivery, and writes the position i on the card and its buttons so that the list's owner can
 * find the delivery again. It keeps no state, and today's day arrives as an argument.
 */
export const ESTADOS_ENTREGA: Readonly<Record<string, string>> = {
  PENDIENTE: "Pendiente",
  EN_CAMINO: "En camino",
  ENTREGADA: "Entregada",
  NO_ENTREGADA: "No se pudo",
};

/**
 * Keyed by any string, so a code not listed here yields undefined and the card shows the code as
 * it came.
 */
const TANDAS: Readonly<Record<string, string>> = { MANANA: "Mañana", TARDE: "Tarde", CUALQUIERA: "Cualquier hora" };

/**
 * The states that can still change. In any other state the card keeps only the "Conduce" button.
 */
export function activa(e: Entrega): boolean {
  return e.estado === "PENDIENTE" || e.estado === "EN_CAMINO";
}

/**
 * Compares as text, which works with year-month-day on both sides. A delivery due today is not
 * late, while an active one without a date is, because empty text sorts before any day.
 */
export function atrasada(e: Entrega, hoy: string): boolean {
  return activa(e) && String(e.fecha ?? "") < hoy;
}

/** Held while its layaway is not paid: it may not leave nor be marked delivered. */
export function retenida(e: Entrega): boolean {
  return !!e.separado && e.separado.pagado !== true;
}

export function tarjetaEntrega(e: Entrega, i: number, hoy: string): Marcado {
  const tarde = atrasada(e, hoy);
  const dia = `${fecha(e.fecha)} · ${TANDAS[e.tanda] ?? String(e.tanda ?? "")}`;
  const saleDe = e.sale_de?.nombre ?? "";
  // Uses || so that an empty phone, not just a missing one, gives way to the customer's.
  const telefono = e.telefono || e.cliente?.telefono || "";
  // Each part brings its own punctuation, so a missing one leaves no stray comma or brackets: A, B
  // and C give "A, B (C)", and without the sector "A (C)".
  const donde = (e.direccion ?? "") + (e.sector ? `, ${e.sector}` : "") + (e.referencia ? ` (${e.referencia})` : "");
  const bienes = registros<{ cantidad: number; descripcion: string }>(e.lineas).map((l) => `${cant(l.cantidad)} ${l.descripcion}`).join(", ");
  // Holding removes "Salió" and "Entregada" but keeps "No se pudo" and "Otro día", which hand over
  // no goods. An unheld delivery in EN_CAMINO loses just "Salió".
  const retiene = retenida(e);
  const puede = activa(e);
  return html`<article class="m-tarjeta${tarde ? " m-tarjeta-tarde" : ""}" data-i="${i}">
    <div class="m-tarjeta-cab"><h3>${e.numero} <span class="m-estado m-estado-${String(e.estado ?? "").toLowerCase()}">${ESTADOS_ENTREGA[e.estado] ?? String(e.estado ?? "")}</span></h3>
      <span class="m-entrega-dia${tarde ? " m-rojo" : ""}">${dia}${tarde ? " · atrasada" : ""}</span></div>
    <p class="m-linea-info">${saleDe}${e.vendio && e.vendio !== saleDe ? ` (vendió ${e.vendio})` : ""}</p>
    <p class="m-linea-info"><strong>${e.cliente?.nombre ?? ""}</strong>${telefono ? ` · ${telefono}` : ""}</p>
    <p class="m-linea-info">${donde}</p>
    <p class="m-linea-info">${bienes}${e.armado ? " · SE ARMA" : ""}</p>
    ${e.factura?.numero ? html`<p class="m-linea-info">Factura ${e.factura.numero}</p>` : ""}
    ${retiene ? html`<p class="m-linea-info m-rojo">Separado ${e.separado!.numero} sin pagar (faltan ${rd(e.separado!.falta)})</p>` : ""}
    ${e.chofer ? html`<p class="m-linea-info">Chofer: ${e.chofer}</p>` : ""}
    ${e.motivo ? html`<p class="m-linea-info m-rojo">${e.motivo}</p>` : ""}
    <div class="m-tarjeta-pie">
      ${puede && !retiene && e.estado === "PENDIENTE" ? html`<button type="button" class="boton" data-accion="entSalio" data-i="${i}">Salió</button>` : ""}
      ${puede && !retiene ? html`<button type="button" class="boton" data-accion="entEntregada" data-i="${i}">Entregada</button>` : ""}
      ${puede ? html`<button type="button" class="boton" data-accion="entNoSePudo" data-i="${i}">No se pudo</button>` : ""}
      ${puede ? html`<button type="button" class="boton" data-accion="entOtroDia" data-i="${i}">Otro día</button>` : ""}
      <button type="button" class="boton" data-accion="entConduce" data-i="${i}">Conduce</button>
    </div>
  </article>`;
}

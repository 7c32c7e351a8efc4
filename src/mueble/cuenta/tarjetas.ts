// The account's cards: each plan with its instalments and late charge, each pending layaway with
// its buttons. Markup only; the actions are wired by the panel and the layaway flows.
import type { CuentaMueble, CuotaCuenta, PlanCuenta, Separado } from "../../comun/contrato";
import { cant, fecha, rd, registros } from "../../comun/util";
import { html, type Marcado } from "../../pagina/html";

/**
 * Keyed by the instalment's `estado` as the host sends it; the class colours the row, and a
 * pending one has none.
 */
const ESTADOS: Readonly<Record<string, { t: string; c: string }>> = {
  PAGADA: { t: "Pagada", c: "m-cuota-pagada" },
  ATRASADA: { t: "Atrasada", c: "m-cuota-atrasada" },
  PROXIMA: { t: "Próxima", c: "m-cuota-proxima" },
  PENDIENTE: { t: "Pendiente", c: "" },
};

function cuota(c: CuotaCuenta): Marcado {
  // An unknown state gives undefined: the row then shows the raw state text and takes no extra
  // class.
  const e = ESTADOS[c.estado];
  const dias = Number(c.dias_atraso) || 0;
  // A paid instalment shows its full amount, any other what is still missing. One of 1500 with a
  // `falta` of 1000 shows 1000, and 1500 once it is PAGADA.
  const monto = c.estado === "PAGADA" ? c.monto : c.falta;
  return html`<li class="m-cuota ${e?.c ?? ""}"><span class="m-cuota-n">${c.numero}</span><span>${fecha(c.fecha)}</span>
    <span class="m-cuota-estado">${e?.t ?? String(c.estado ?? "")}${dias > 0 ? ` · ${dias} d` : ""}</span><span class="m-cuota-monto">${rd(monto)}</span></li>`;
}

/**
 * `i` goes into the buttons' `data-i`, and the handlers use it to find the plan in
 * `cu.datos.planes`, so it must be the plan's own position and not the card's place on screen. The
 * late charge is written inside the overdue text, so it appears only when `vencido` is above 0.
 */
function plan(p: PlanCuenta, i: number): Marcado {
  const vencido = Number(p.vencido) || 0;
  const mora = Number(p.mora) || 0;
  return html`<article class="m-tarjeta" data-plan="${i}">
    <div class="m-tarjeta-cab"><div><h3>Plan · factura ${p.factura?.numero ?? ""}</h3><p class="m-sub">${p.productos}${p.tienda ? ` · ${p.tienda}` : ""}</p></div>
      <div class="m-tarjeta-monto"><span class="m-caja-titulo">Debe</span><strong>${rd(p.debe)}</strong>
      ${vencido > 0 ? html`<span class="m-rojo">Vencido ${rd(vencido)}${mora > 0 ? ` + mora ${rd(mora)}` : ""}</span>` : ""}</div></div>
    <ol class="m-cuotas">${registros<CuotaCuenta>(p.cuotas).map(cuota)}</ol>
    <div class="m-tarjeta-pie"><button type="button" class="boton" data-accion="cuReimprimir" data-i="${i}">Reimprimir plan</button>
      <button type="button" class="boton boton-primario" data-accion="cuCobrar" data-i="${i}">Cobrar cuota</button></div>
  </article>`;
}

function separado(s: Separado, i: number): Marcado {
  const falta = Number(s.falta) || 0;
  return html`<article class="m-tarjeta m-tarjeta-separado" data-separado="${i}">
    <div class="m-tarjeta-cab"><div><h3>Separado ${s.numero}${s.vencido ? html` <span class="m-rojo">(vencido)</span>` : ""}</h3>
      <p class="m-sub">${registros<{ cantidad: number; descripcion: string }>(s.lineas).map((l) => `${cant(l.cantidad)} ${l.descripcion}`).join(", ")}</p></div>
      <div class="m-tarjeta-monto"><span class="m-caja-titulo">Falta</span><strong>${rd(falta)}</strong>
      <span class="m-sub">de ${rd(s.total)} · abonado ${rd(s.abonado)}${s.vence ? ` · vence ${fecha(s.vence)}` : ""}</span></div></div>
    <div class="m-tarjeta-pie"><button type="button" class="boton" data-accion="sepCancelar" data-i="${i}">Cancelar</button>
      <button type="button" class="boton" data-accion="sepAgendar" data-i="${i}">Agendar entrega</button>
      ${falta > 0 ? html`<button type="button" class="boton" data-accion="cuAbonar" data-i="${i}">Abonar</button>` : ""}
      <button type="button" class="boton boton-primario" data-accion="sepFacturar" data-i="${i}">${falta > 0 ? "Pagar todo y facturar" : "Facturar ya"}</button></div>
  </article>`;
}

/**
 * Tells the account's header whether a credit record exists, naming the guarantor when there is
 * one; a record without a guarantor reads "Con datos".
 */
export function textoCredito(c: CuentaMueble["credito"]): string {
  if (!c || typeof c !== "object") return "Sin datos";
  return c.garante_nombre ? `Garante: ${c.garante_nombre}` : "Con datos";
}

/**
 * Handed to the list along with the cards, as the note for an account that has none.
 */
export const CUENTA_AL_DIA = html`<p class="m-nota">Este cliente no tiene planes ni separados pendientes. Está al día.</p>`;

/** The account's cards in order, the plans first: how many, and card `i` as one element. */
export function tarjetasCuenta(d: CuentaMueble): { n: number; tarjeta: (i: number) => Marcado } {
  const planes = registros<PlanCuenta>(d.planes);
  const separados = registros<Separado>(d.separados);
  const np = planes.length;
  // Layaway cards follow the plans but are numbered from 0 again, because their buttons look them
  // up in `separados`. With 2 plans and 3 layaways `n` is 5, card 1 is the second plan and card 2
  // is layaway 0. The caller must keep `i` below `n`.
  return { n: np + separados.length, tarjeta: (i) => (i < np ? plan(planes[i]!, i) : separado(separados[i - np]!, i - np)) };
}

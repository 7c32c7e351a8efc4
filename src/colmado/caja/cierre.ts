// "Cerrar caja": a one-way road. Once the cashier's PIN is accepted the close stays begun in this
// page until the shift is closed; the cash is counted note by note (or typed as one total), or
// handed over to the office where the register says so.
import type { ErrorHost, ResumenCaja } from "../../comun/contrato";
import { DENOMINACIONES, etiquetaDenominacion, diferencia, lineaCuadre, subtotalDenominacion } from "../../comun/reglas/arqueo";
import { dinero, formatoNumero, r2, rd } from "../../comun/util";
import { aviso } from "../../pagina/aviso";
import { $, mostrar } from "../../pagina/dom";
import { html, pintar } from "../../pagina/html";
import { accion } from "../../pantalla/acciones";
import { botonesDe, unaALaVez } from "../../pantalla/guardia";
import { abrirPanel, guardiaCierre, panelAbierto, registrarPanel } from "../../pantalla/paneles";
import { llamar, mensajeDe } from "../../venta/llamada";
import { col } from "../estado";
import { pintarTicket } from "../ticket";
import { P } from "../ventanas";
import { salir } from "./menu";

/** A failed print of the close must be read: longer than a usual toast. */
const AVISO_CIERRE_MS = 8000;
const MENOS = "\u2212";
const enteros = formatoNumero(0, 0);

export const ci = {
  cantidades: DENOMINACIONES.map(() => 0),
  escrito: null as number | null,
  resumen: null as ResumenCaja | null,
  comenzado: false,
};

let alRevisar: () => void = () => undefined;

function marcado() {
  return html`<div class="col-panel-cab">
      <div><h2 id="cierreTitulo">Cerrar caja</h2><p class="col-sub">El cierre ya comenzó: cuente el efectivo y cierre.</p></div>
      <button class="boton" data-accion="cierreRevisar">Revisar ventas</button>
    </div>
    <div class="col-cierre-cuerpo">
      <section class="col-cierre-conteo">
        <h3 class="col-caption">CUENTE EL EFECTIVO DE LA GAVETA</h3>
        <div id="cierreDenominaciones" class="col-denominaciones"></div>
        <button id="cierreEscribir" class="boton boton-ancho" data-accion="cierreTotal">Escribir el total contado</button>
      </section>
      <section class="col-cierre-cifras">
        <div class="col-cifra"><span class="col-caption">Debía haber</span><b id="cierreEsperado"></b></div>
        <div id="cierreDetalle" class="col-cuadre"></div>
        <div class="col-cifra"><span class="col-caption">Contado</span><b id="cierreContado"></b></div>
        <div id="cierreDiferencia" class="col-cifra col-diferencia"><span id="cierreDifEtiqueta" class="col-caption"></span><b id="cierreDifValor"></b></div>
        <p id="cierreError" class="linea-error col-error oculto" role="alert"></p>
        <button id="cierreCerrar" class="boton boton-primario boton-peligro boton-ancho" data-accion="cierreCerrar">Cerrar e imprimir el cuadre</button>
      </section>
    </div>`;
}

function error(texto: string | null): void {
  const el = $("cierreError");
  el.textContent = texto ?? "";
  mostrar(el, !!texto);
}

export function contado(): number {
  if (ci.escrito !== null) return ci.escrito;
  return r2(DENOMINACIONES.reduce((s, d, i) => s + subtotalDenominacion(d, ci.cantidades[i] ?? 0), 0));
}

function dif(): number {
  return diferencia(contado(), Number(ci.resumen?.esperado) || 0);
}

function pintarCierre(): void {
  pintar(
    $("cierreDenominaciones"),
    html`${DENOMINACIONES.map((d, i) => {
      const n = ci.cantidades[i] ?? 0;
      const e = etiquetaDenominacion(d);
      return html`<div class="col-denominacion${n > 0 ? " activo" : ""}">
        <b class="col-den-valor">${e}</b>
        <button class="col-den-boton" data-accion="cierreMenos" data-i="${i}" aria-label="Uno menos de ${e}">−</button>
        <button class="col-den-cuenta" data-accion="cierreCuenta" data-i="${i}" aria-label="Escribir cuántos de ${e}">${n}</button>
        <button class="col-den-boton" data-accion="cierreMas" data-i="${i}" aria-label="Uno más de ${e}">+</button>
        <span class="col-den-sub">${n > 0 ? enteros.format(subtotalDenominacion(d, n)) : ""}</span>
      </div>`;
    })}`,
  );
  $("cierreEscribir").textContent = ci.escrito !== null ? `Total escrito: ${rd(ci.escrito)} (tocar para cambiar)` : "Escribir el total contado";
  $("cierreContado").textContent = rd(contado());
  const d = dif();
  const caja = $("cierreDiferencia");
  caja.classList.toggle("falta", d < 0);
  caja.classList.toggle("sobra", d > 0);
  $("cierreDifEtiqueta").textContent = d < 0 ? "Falta" : d > 0 ? "Sobra" : "Diferencia";
  $("cierreDifValor").textContent = `${d > 0 ? "+" : d < 0 ? MENOS : ""}RD$ ${dinero(Math.abs(d))}`;
}

function pintarDetalle(r: ResumenCaja): void {
  const filas: [string, string][] = [[`Ventas del turno (${enteros.format(Number(r.ventas) || 0)})`, dinero(r.totalVendido)]];
  if (r.electronicas) filas.push([`Con comprobante electrónico (${enteros.format(Number(r.electronicas.ventas) || 0)})`, dinero(r.electronicas.total)]);
  filas.push(
    ["Fondo inicial", dinero(r.turno?.fondo)],
    ["Ventas en efectivo", dinero(r.efectivoVentas)],
    ["Cobros de deudas", dinero(r.cobros ?? 0)],
    ["Entradas", dinero(r.ingresos)],
    ["Salidas de efectivo", `${MENOS} ${dinero(r.egresos)}`],
    ["Retiros", `${MENOS} ${dinero(r.retiros)}`],
  );
  if (r.devolucionesEfectivo) filas.push(["Devoluciones en efectivo", `${MENOS} ${dinero(r.devolucionesEfectivo)}`]);
  pintar($("cierreDetalle"), html`${filas.map(([a, b]) => html`<div class="col-cuadre-fila"><span>${a}</span><span>${b}</span></div>`)}`);
}

/** The cashier's own PIN until the host accepts it; false when cancelled. */
async function pedirPin(oficina: boolean): Promise<boolean> {
  let previo = "";
  for (;;) {
    const base = oficina ? "Escriba su PIN para entregar la caja." : "Escriba su PIN para comenzar el cierre.";
    const pin = await window.dialogo.pedirPin(previo ? `${base}\n\n${previo}` : base, { titulo: "Cierre de caja", aceptar: "Seguir" });
    if (pin === null || pin === undefined) return false;
    try {
      await llamar("confirmarCierre", { pin });
      return true;
    } catch (e) {
      previo = mensajeDe(e);
    }
  }
}

async function entregar(): Promise<void> {
  try {
    const r = await llamar("cerrarTurno", { entregar: true });
    ci.comenzado = false;
    if (r?.impreso && !r.impreso.ok) aviso(`No se imprimió la entrega: ${r.impreso.mensaje ?? ""}`, "mal", AVISO_CIERRE_MS);
    await window.dialogo.avisar("Turno cerrado. Entregue el efectivo y el ticket de entrega en la oficina.", { titulo: "Caja entregada" });
    await salir();
  } catch (e) {
    aviso(mensajeDe(e), "mal", AVISO_CIERRE_MS);
  }
}

export const cerrarCaja = unaALaVez(async () => {
  if (col.carrito.length) {
    const si = await window.dialogo.confirmar("Hay productos en el ticket. Cobre o vacíe el ticket antes de cerrar.", { titulo: "Cerrar caja", aceptar: "Vaciar y seguir", peligro: true });
    if (!si) return;
  }
  const oficina = !!col.sesion?.cuadreEnOficina;
  if (!ci.comenzado) {
    const si = oficina
      ? await window.dialogo.confirmar(
          "El efectivo no se cuenta aquí: lo cuenta el supervisor en la oficina. Se cerrará el turno y se imprimirá la entrega de caja. No podrá vender hasta abrir otro turno.",
          { titulo: "¿Entregar la caja?", aceptar: "Entregar caja", peligro: true },
        )
      : await window.dialogo.confirmar(
          "Una vez comenzado el cierre no puede volver atrás: tendrá que contar el efectivo y cerrar el turno. No podrá vender hasta abrir otro turno.",
          { titulo: "¿Comenzar el cierre de caja?", aceptar: "Comenzar cierre", peligro: true },
        );
    if (!si) return;
    if (!(await pedirPin(oficina))) return;
    ci.comenzado = true;
  }
  col.carrito = [];
  col.nueva = null;
  pintarTicket();
  if (oficina) return entregar();
  let r: ResumenCaja;
  try {
    r = await llamar("resumen", null);
  } catch (e) {
    aviso(mensajeDe(e), "mal");
    return;
  }
  ci.resumen = r;
  ci.cantidades = DENOMINACIONES.map(() => 0);
  ci.escrito = null;
  abrirPanel(P.cierre);
  $("cierreTitulo").textContent = `Cerrar caja · turno de ${col.sesion?.cajero?.nombre ?? ""}`;
  $("cierreEsperado").textContent = rd(r.esperado);
  pintarDetalle(r);
  error(null);
  pintarCierre();
});

async function contar(i: number): Promise<void> {
  const d = DENOMINACIONES[i]!;
  const v = await window.dialogo.pedirNumero(`¿Cuántos de ${etiquetaDenominacion(d)} hay?`, { titulo: "Contar", valor: ci.cantidades[i] ?? 0, min: 0, aceptar: "Listo" });
  if (v === null || v === undefined) return;
  ci.cantidades[i] = Math.max(0, Math.trunc(v));
  ci.escrito = null;
  if (panelAbierto() === P.cierre) pintarCierre();
}

async function escribirTotal(): Promise<void> {
  const v = await window.dialogo.pedirNumero("Total del efectivo contado en la gaveta", { titulo: "Efectivo contado", valor: contado(), min: 0, aceptar: "Listo" });
  if (v === null || v === undefined) return;
  ci.escrito = Math.max(0, r2(v));
  if (panelAbierto() === P.cierre) pintarCierre();
}

const cerrarTurno = unaALaVez(async () => {
  const c = contado();
  const d = dif();
  const si = await window.dialogo.confirmar(`Efectivo contado: ${rd(c)}.\n${lineaCuadre(d)}`, { titulo: "¿Cerrar el turno?", aceptar: "Cerrar turno", peligro: true });
  if (!si) return;
  const boton = $<HTMLButtonElement>("cierreCerrar");
  boton.textContent = "Cerrando…";
  boton.disabled = true;
  error(null);
  const entradas = ci.escrito !== null ? [] : DENOMINACIONES.map((den, i) => ({ denominacion: den, cantidad: ci.cantidades[i] ?? 0 })).filter((x) => x.cantidad > 0);
  const desglose = ci.escrito === null && (col.sesion?.desgloseEfectivo || entradas.length) ? entradas : null;
  try {
    const r = await llamar("cerrarTurno", { contado: c, desglose });
    ci.comenzado = false;
    if (r?.impreso && !r.impreso.ok) aviso(`No se imprimió el cierre: ${r.impreso.mensaje ?? ""}`, "mal", AVISO_CIERRE_MS);
    const x = Number(r?.diferencia) || 0;
    const fin = x < 0 ? ` Faltaron ${rd(Math.abs(x))}.` : x > 0 ? ` Sobraron ${rd(x)}.` : " La caja cuadró.";
    await window.dialogo.avisar(`Turno cerrado.${fin}`, { titulo: "Caja cerrada" });
    await salir();
  } catch (e) {
    error(mensajeDe(e as ErrorHost));
    boton.textContent = "Cerrar e imprimir el cuadre";
    boton.disabled = false;
  }
}, () => botonesDe("cierreRevisar"));

export function instalarCierre(revisar: () => void): void {
  alRevisar = revisar;
  registrarPanel(P.cierre, marcado).classList.add("col-pagina", "col-pagina-cierre");
  // The close page has no way back to the sale: Escape and stray closes are refused.
  guardiaCierre(() => panelAbierto() === P.cierre);
  const cambiar = (b: HTMLElement, paso: number) => {
    const i = Number(b.dataset.i);
    ci.cantidades[i] = Math.max(0, (ci.cantidades[i] ?? 0) + paso);
    ci.escrito = null;
    pintarCierre();
  };
  accion("cierreMas", (b) => cambiar(b, 1));
  accion("cierreMenos", (b) => cambiar(b, -1));
  accion("cierreCuenta", (b) => contar(Number(b.dataset.i)));
  accion("cierreTotal", () => escribirTotal());
  accion("cierreCerrar", () => cerrarTurno());
  accion("cierreRevisar", () => alRevisar());
}

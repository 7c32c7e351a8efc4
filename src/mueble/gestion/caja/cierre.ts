// "Cerrar caja": begun once with the cashier's PIN, then the note-by-note count (or a typed total)
// and the close, or the hand-over to the office. Once begun it stays begun until the shift closes.
import type { ResultadoCierre, ResumenCaja } from "../../../comun/contrato";
import { DENOMINACIONES, etiquetaDenominacion, subtotalDenominacion } from "../../../comun/reglas/arqueo";
import { dinero, r2, rd } from "../../../comun/util";
import { aviso } from "../../../pagina/aviso";
import { $, mostrar } from "../../../pagina/dom";
import { html, pintar } from "../../../pagina/html";
import { salirAlLogin } from "./salir";
import { abrirVentas } from "./ventas";
import { abrirPanel, accion, caja, cargarResumen, guardiaCierre, limpiarVenta, llamar, m, marcarCierreEnCurso, mensajeDe, panelAbierto, registrarPanel, unaALaVez } from "../puerta";

const PANEL = "pagCierre";
/** A print failure of the close must be read before the notice hides it. */
const AVISO_CIERRE_MS = 8000;
const MENOS = "\u2212";

const c = { cuenta: DENOMINACIONES.map(() => 0), escrito: null as number | null, resumen: null as ResumenCaja | null, error: "", cerrando: false };

export function contado(): number {
  if (c.escrito !== null) return c.escrito;
  return r2(DENOMINACIONES.reduce((s, d, i) => s + subtotalDenominacion(d, c.cuenta[i] ?? 0), 0));
}

function diferencia(): number {
  return r2(contado() - (c.resumen?.esperado ?? 0));
}

function textoDiferencia(d: number): string {
  return `${d > 0 ? "+" : d < 0 ? MENOS : ""}RD$ ${dinero(Math.abs(d))}`;
}

function pintarCierre(): void {
  const r = c.resumen;
  if (!r) return;
  $("cieTitulo").textContent = `Cerrar caja · turno de ${m.cajero?.nombre ?? caja.cajero?.nombre ?? ""}`;
  $("cieDebia").textContent = rd(r.esperado);
  const det: [string, string][] = [[`Ventas del turno (${r.ventas})`, dinero(r.totalVendido)]];
  if (r.electronicas) det.push([`Con comprobante electrónico (${r.electronicas.ventas})`, dinero(r.electronicas.total)]);
  det.push(
    ["Fondo inicial", dinero(r.turno?.fondo)],
    ["Ventas en efectivo", dinero(r.efectivoVentas)],
    ["Cuotas cobradas", dinero(r.cobros ?? 0)],
    ["Entradas", dinero(r.ingresos)],
    ["Salidas de efectivo", `${MENOS} ${dinero(r.egresos)}`],
    ["Retiros", `${MENOS} ${dinero(r.retiros)}`],
  );
  if (r.devolucionesEfectivo) det.push(["Devoluciones en efectivo", `${MENOS} ${dinero(r.devolucionesEfectivo)}`]);
  pintar($("cieDetalle"), html`${det.map(([a, b]) => html`<div class="m-cuadre-fila"><span>${a}</span><span>${b}</span></div>`)}`);
  pintar(
    $("cieConteo"),
    html`${DENOMINACIONES.map((d, i) => {
      const n = c.cuenta[i] ?? 0;
      const et = etiquetaDenominacion(d);
      return html`<div class="m-conteo-fila${n > 0 ? " m-marcado" : ""}"><span class="m-conteo-den">${et}</span>
        <button type="button" class="boton" data-accion="cieMenos" data-i="${i}" aria-label="${`Uno menos de ${et}`}">${MENOS}</button>
        <button type="button" class="boton m-conteo-n" data-accion="cieEscribir" data-i="${i}" aria-label="${`Escribir cuántos de ${et}`}">${n}</button>
        <button type="button" class="boton" data-accion="cieMas" data-i="${i}" aria-label="${`Uno más de ${et}`}">+</button>
        <span class="m-conteo-sub">${n > 0 ? etiquetaDenominacion(subtotalDenominacion(d, n)) : ""}</span></div>`;
    })}`,
  );
  $("cieTotal").textContent = c.escrito === null ? "Escribir el total contado" : `Total escrito: ${dinero(c.escrito)} (tocar para cambiar)`;
  $("cieContado").textContent = dinero(contado());
  const d = diferencia();
  const caja2 = $("cieDiferencia");
  caja2.classList.toggle("m-falta", d < 0);
  caja2.classList.toggle("m-sobra", d > 0);
  $("cieDifTitulo").textContent = d < 0 ? "Falta" : d > 0 ? "Sobra" : "Diferencia";
  $("cieDifValor").textContent = textoDiferencia(d);
  const err = $("cieError");
  err.textContent = c.error;
  mostrar(err, !!c.error);
  const b = $<HTMLButtonElement>("cieCerrar");
  b.disabled = c.cerrando;
  b.textContent = c.cerrando ? "Cerrando…" : "Cerrar e imprimir el cuadre";
}

/** The cashier's PIN until the host accepts it; false when cancelled. */
async function confirmarConPin(oficina: boolean): Promise<boolean> {
  let error = "";
  for (;;) {
    const base = oficina ? "Escriba su PIN para entregar la caja." : "Escriba su PIN para comenzar el cierre.";
    const pin = await window.dialogo.pedirPin(error ? `${base}\n\n${error}` : base, { titulo: "Cierre de caja", aceptar: "Seguir" });
    if (pin === null || pin === undefined) return false;
    try {
      await llamar("confirmarCierre", { pin });
      return true;
    } catch (e) {
      error = mensajeDe(e);
    }
  }
}

async function entregar(): Promise<void> {
  let r: ResultadoCierre;
  try {
    r = await llamar("cerrarTurno", { entregar: true });
  } catch (e) {
    aviso(mensajeDe(e), "mal", AVISO_CIERRE_MS);
    return;
  }
  marcarCierreEnCurso(false);
  if (r.impreso && r.impreso.ok === false) aviso(`No se imprimió la entrega: ${r.impreso.mensaje ?? ""}`, "mal", AVISO_CIERRE_MS);
  await window.dialogo.avisar("Turno cerrado. Entregue el efectivo y el ticket de entrega en la oficina.", { titulo: "Caja entregada" });
  await salirAlLogin();
}

export const abrirCierre = unaALaVez(async () => {
  if (m.carrito.length) {
    const si = await window.dialogo.confirmar("Hay productos en el ticket. Cobre o vacíe el ticket antes de cerrar.", {
      titulo: "Cerrar caja",
      aceptar: "Vaciar y seguir",
      peligro: true,
    });
    if (!si) return;
  }
  const oficina = caja.sesion?.cuadreEnOficina === true;
  if (!caja.cierreEnCurso) {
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
    if (!(await confirmarConPin(oficina))) return;
    marcarCierreEnCurso(true);
  }
  if (m.carrito.length) limpiarVenta();
  if (oficina) {
    await entregar();
    return;
  }
  const r = await cargarResumen();
  if (!r) return;
  Object.assign(c, { cuenta: DENOMINACIONES.map(() => 0), escrito: null, resumen: r, error: "", cerrando: false });
  abrirPanel(PANEL);
  pintarCierre();
});

const cerrar = unaALaVez(async () => {
  const k = contado();
  const d = diferencia();
  const linea = d === 0 ? "La caja cuadra." : `${d < 0 ? "Faltan" : "Sobran"} ${rd(Math.abs(d))}.`;
  const si = await window.dialogo.confirmar(`Efectivo contado: ${rd(k)}.\n${linea}`, { titulo: "¿Cerrar el turno?", aceptar: "Cerrar turno", peligro: true });
  if (!si) return;
  c.cerrando = true;
  c.error = "";
  pintarCierre();
  const entradas = DENOMINACIONES.map((den, i) => ({ denominacion: den, cantidad: c.cuenta[i] ?? 0 })).filter((x) => x.cantidad > 0);
  const desglose = c.escrito === null && (caja.sesion?.desgloseEfectivo === true || entradas.length > 0) ? entradas : null;
  let r: ResultadoCierre;
  try {
    r = await llamar("cerrarTurno", { contado: k, desglose });
  } catch (e) {
    c.cerrando = false;
    c.error = mensajeDe(e);
    if (panelAbierto() === PANEL) pintarCierre();
    return;
  }
  marcarCierreEnCurso(false);
  if (r.impreso && r.impreso.ok === false) aviso(`No se imprimió el cierre: ${r.impreso.mensaje ?? ""}`, "mal", AVISO_CIERRE_MS);
  const dif = Number(r.diferencia) || 0;
  const fin = dif === 0 ? " La caja cuadró." : ` ${dif < 0 ? "Faltaron" : "Sobraron"} ${rd(Math.abs(dif))}.`;
  await window.dialogo.avisar(`Turno cerrado.${fin}`, { titulo: "Caja cerrada" });
  await salirAlLogin();
});

function tocar(i: number, paso: number): void {
  c.cuenta[i] = Math.max(0, (c.cuenta[i] ?? 0) + paso);
  c.escrito = null;
  pintarCierre();
}

export function instalarCierre(): void {
  registrarPanel(
    PANEL,
    () => html`<header class="m-pagina-cab"><h2 id="cieTitulo">Cerrar caja</h2><span class="m-nota-chica">El cierre ya comenzó: cuente el efectivo y cierre.</span>
        <button type="button" class="boton" data-accion="cieRevisar">Revisar ventas</button></header>
      <div class="m-pagina-cuerpo m-cierre-cuerpo">
        <section class="m-cierre-conteo"><h3 class="m-seccion">CUENTE EL EFECTIVO DE LA GAVETA</h3><div id="cieConteo"></div>
          <button type="button" id="cieTotal" class="boton m-ancho" data-accion="cieTotal">Escribir el total contado</button></section>
        <section class="m-cierre-cuadre"><p class="m-caja"><span class="m-caja-titulo">Debía haber</span><span id="cieDebia"></span></p><div id="cieDetalle" class="m-cuadre"></div>
          <div class="m-cajas"><div class="m-caja"><span class="m-caja-titulo">Contado</span><span id="cieContado"></span></div>
            <div id="cieDiferencia" class="m-caja"><span id="cieDifTitulo" class="m-caja-titulo">Diferencia</span><span id="cieDifValor"></span></div></div>
          <p id="cieError" class="linea-error oculto" role="alert"></p>
          <button type="button" id="cieCerrar" class="boton boton-peligro m-ancho" data-accion="cieCerrar">Cerrar e imprimir el cuadre</button></section>
      </div>`,
  ).classList.add("m-pagina");
  // The close page has no way back to the sale: Escape does not close it.
  guardiaCierre(() => caja.cierreEnCurso && panelAbierto() === PANEL);
  accion("cerrarCaja", () => abrirCierre());
  accion("cieMas", (el) => tocar(Number(el.dataset.i), 1));
  accion("cieMenos", (el) => tocar(Number(el.dataset.i), -1));
  accion("cieEscribir", async (el) => {
    const i = Number(el.dataset.i);
    const d = DENOMINACIONES[i];
    if (d === undefined) return;
    const n = await window.dialogo.pedirNumero(`¿Cuántos de ${etiquetaDenominacion(d)} hay?`, { titulo: "Contar", valor: c.cuenta[i] ?? 0, min: 0, aceptar: "Listo" });
    if (n === null || n === undefined) return;
    c.cuenta[i] = Math.max(0, Math.trunc(n));
    c.escrito = null;
    pintarCierre();
  });
  accion("cieTotal", async () => {
    const n = await window.dialogo.pedirNumero("Total del efectivo contado en la gaveta", { titulo: "Efectivo contado", valor: contado(), min: 0, aceptar: "Listo" });
    if (n === null || n === undefined) return;
    c.escrito = r2(n);
    pintarCierre();
  });
  accion("cieCerrar", () => cerrar());
  accion("cieRevisar", () => abrirVentas());
}

/** A close has begun on this page: the quick switch to the other register is refused meanwhile. */
export function cierreComenzado(): boolean {
  return caja.cierreEnCurso;
}

// Money out of or into the drawer, from preset reasons and amounts; the screen permission
// "movimiento" is asked first. The movement's identifier stays the same on a retry (sale core).
import type { TipoMovimiento } from "../../comun/contrato";
import { MOTIVOS_CAJA } from "../../comun/contrato/motivos-caja";
import { formatoNumero, dinero, r2, rd } from "../../comun/util";
import { aviso } from "../../pagina/aviso";
import { $, mostrar } from "../../pagina/dom";
import { html, pintar } from "../../pagina/html";
import { accion } from "../../pantalla/acciones";
import { unaALaVez } from "../../pantalla/guardia";
import { abrirPanel, cerrarPaneles, panelAbierto, registrarPanel } from "../../pantalla/paneles";
import { registrarMovimiento } from "../../venta/caja";
import { mensajeDe } from "../../venta/llamada";
import { entrarConSupervisor } from "../../venta/supervisor";
import { P } from "../ventanas";

export const MONTOS_MOVIMIENTO: readonly number[] = [100, 200, 500, 1000, 2000];
const TIPOS: readonly { tipo: TipoMovimiento; texto: string }[] = [
  { tipo: "EGRESO", texto: "Salida (gasto o pago)" },
  { tipo: "RETIRO", texto: "Retiro (se lo lleva el dueño)" },
  { tipo: "INGRESO", texto: "Entrada" },
];
const MOTIVO_MIN = 3;
const MOTIVO_MAX = 100;
const enteros = formatoNumero(0, 0);

const m = { tipo: "EGRESO" as TipoMovimiento, motivo: "", monto: 0 };

function marcado() {
  return html`<div class="col-panel-cab">
      <div><h2 id="movTitulo"></h2><p class="col-sub">Queda anotado en el cuadre del turno.</p></div>
      <button class="col-cerrar" data-accion="cerrarPanel" aria-label="Cerrar">×</button>
    </div>
    <div id="movTipos" class="col-modo col-modo-3" role="group" aria-label="Tipo"></div>
    <h3 class="col-caption">¿PARA QUÉ?</h3>
    <div id="movMotivos" class="col-opciones"></div>
    <h3 class="col-caption">¿CUÁNTO?</h3>
    <div id="movMontos" class="col-presets"></div>
    <p id="movError" class="linea-error col-error oculto" role="alert"></p>
    <div class="col-panel-pie">
      <p id="movResumen" class="col-resumen"></p>
      <button class="boton" data-accion="cerrarPanel">Cancelar</button>
      <button id="movGuardar" class="boton boton-primario" data-accion="movGuardar" disabled>Guardar</button>
    </div>`;
}

function error(texto: string | null): void {
  const el = $("movError");
  el.textContent = texto ?? "";
  mostrar(el, !!texto);
}

function listo(): boolean {
  return m.monto > 0 && !!m.motivo;
}

function pintarMov(): void {
  $("movTitulo").textContent = m.tipo === "INGRESO" ? "Meter dinero a la caja" : "Sacar dinero de la caja";
  pintar(
    $("movTipos"),
    html`${TIPOS.map((t) => html`<button class="col-modo-boton${t.tipo === m.tipo ? " activo" : ""}" data-accion="movTipo" data-tipo="${t.tipo}" aria-pressed="${t.tipo === m.tipo}">${t.texto}</button>`)}`,
  );
  const motivos = MOTIVOS_CAJA[m.tipo];
  const propio = !!m.motivo && !motivos.includes(m.motivo);
  pintar(
    $("movMotivos"),
    html`${motivos.map((x) => html`<button class="col-opcion${x === m.motivo ? " activo" : ""}" data-accion="movMotivo" data-motivo="${x}" aria-pressed="${x === m.motivo}">${x}</button>`)}
      <button class="col-opcion${propio ? " activo" : ""}" data-accion="movOtroMotivo">${propio ? m.motivo : "Otro…"}</button>`,
  );
  const propioMonto = m.monto > 0 && !MONTOS_MOVIMIENTO.includes(m.monto);
  pintar(
    $("movMontos"),
    html`${MONTOS_MOVIMIENTO.map((v) => html`<button class="col-preset${v === m.monto ? " activo" : ""}" data-accion="movMonto" data-monto="${v}"><b>${enteros.format(v)}</b></button>`)}
      <button class="col-preset${propioMonto ? " activo" : ""}" data-accion="movOtroMonto"><b>${propioMonto ? dinero(m.monto) : "Otro"}</b></button>`,
  );
  const resumen = $("movResumen");
  if (listo()) pintar(resumen, html`${m.tipo === "INGRESO" ? "Entran" : "Salen"} <b>${rd(m.monto)}</b> · ${m.motivo}`);
  else resumen.textContent = "Elija para qué y cuánto.";
  $<HTMLButtonElement>("movGuardar").disabled = !listo() || guardar.ocupada();
}

/** The permission is asked once per opening; a second tap meanwhile does nothing. */
export const abrirMovimiento = unaALaVez(async (tipo: TipoMovimiento) => {
  if (!(await entrarConSupervisor("movimiento"))) return;
  m.tipo = tipo;
  m.motivo = "";
  m.monto = 0;
  abrirPanel(P.movimiento);
  error(null);
  pintarMov();
});

async function otroMotivo(): Promise<void> {
  const inicial = MOTIVOS_CAJA[m.tipo].includes(m.motivo) ? "" : m.motivo;
  const v = await window.dialogo.pedirTexto("¿Para qué es el dinero?", { titulo: "Motivo", valor: inicial, min: MOTIVO_MIN, max: MOTIVO_MAX });
  if (v === null || v === undefined) return;
  const t = v.trim();
  if (t.length >= MOTIVO_MIN) m.motivo = t.slice(0, MOTIVO_MAX);
  if (panelAbierto() === P.movimiento) pintarMov();
}

async function otroMonto(): Promise<void> {
  const v = await window.dialogo.pedirNumero("¿Cuánto dinero?", { titulo: "Monto", valor: m.monto || 0, min: 0, aceptar: "Listo" });
  if (v === null || v === undefined) return;
  m.monto = Math.max(0, r2(v));
  if (panelAbierto() === P.movimiento) pintarMov();
}

const guardar = unaALaVez(async () => {
  if (!listo()) return;
  const { tipo, monto, motivo } = m;
  $<HTMLButtonElement>("movGuardar").disabled = true;
  error(null);
  try {
    await registrarMovimiento(tipo, monto, motivo);
    cerrarPaneles();
    aviso(`${tipo === "INGRESO" ? "Entrada" : "Salida"} de ${rd(monto)} anotada.`, "ok");
  } catch (e) {
    error(mensajeDe(e));
  }
});

export function instalarMovimiento(): void {
  registrarPanel(P.movimiento, marcado).classList.add("col-panel-mov");
  accion("movTipo", (b) => {
    m.tipo = (b.dataset.tipo as TipoMovimiento) ?? "EGRESO";
    m.motivo = "";
    pintarMov();
  });
  accion("movMotivo", (b) => {
    m.motivo = b.dataset.motivo ?? "";
    pintarMov();
  });
  accion("movOtroMotivo", () => otroMotivo());
  accion("movMonto", (b) => {
    m.monto = Number(b.dataset.monto) || 0;
    pintarMov();
  });
  accion("movOtroMonto", () => otroMonto());
  accion("movGuardar", async () => {
    await guardar();
    if (panelAbierto() === P.movimiento) pintarMov();
  });
}

// "Sacar dinero" and "Meter dinero": money out of or into the drawer, from the furniture store's
// reasons and preset amounts, behind the screen permission "movimiento". The movement keeps its
// identifier on a retry (sale core).
import type { TipoMovimiento } from "../../../comun/contrato";
import { dinero, formatoNumero, r2, rd } from "../../../comun/util";
import { aviso } from "../../../pagina/aviso";
import { $, mostrar } from "../../../pagina/dom";
import { html, pintar } from "../../../pagina/html";
import { abrirPanel, accion, cerrarPaneles, entrarConSupervisor, mensajeDe, panelAbierto, registrarMovimiento, registrarPanel, unaALaVez } from "../puerta";

const PANEL = "dlgMovimiento";
export const MOTIVOS_MUEBLE: Readonly<Record<TipoMovimiento, readonly string[]>> = {
  EGRESO: ["Pago a suplidor", "Transporte", "Combustible", "Ayudante de entrega", "Luz", "Compras"],
  RETIRO: ["Retiro del dueño", "Depósito al banco"],
  INGRESO: ["Menudo para cambio", "Fondo adicional", "Devuelven dinero"],
};
const MONTOS: readonly number[] = [100, 200, 500, 1000, 2000];
const TIPOS: readonly { tipo: TipoMovimiento; texto: string }[] = [
  { tipo: "EGRESO", texto: "Salida (gasto o pago)" },
  { tipo: "RETIRO", texto: "Retiro (se lo lleva el dueño)" },
  { tipo: "INGRESO", texto: "Entrada" },
];
const MOTIVO_MIN = 3;
const MOTIVO_MAX = 100;
const enteros = formatoNumero(0, 0);

const v = { tipo: "EGRESO" as TipoMovimiento, motivo: "", monto: 0, error: "" };

function listo(): boolean {
  return v.monto > 0 && !!v.motivo;
}

function pintarMov(): void {
  $("movTitulo").textContent = v.tipo === "INGRESO" ? "Meter dinero a la caja" : "Sacar dinero de la caja";
  pintar(
    $("movTipos"),
    html`${TIPOS.map((t) => html`<button type="button" class="m-opcion-tipo${t.tipo === v.tipo ? " m-marcado" : ""}" data-accion="movTipo" data-tipo="${t.tipo}">${t.texto}</button>`)}`,
  );
  const motivos = MOTIVOS_MUEBLE[v.tipo];
  const propio = !!v.motivo && !motivos.includes(v.motivo);
  pintar(
    $("movMotivos"),
    html`${motivos.map((x) => html`<button type="button" class="m-opcion-tipo${x === v.motivo ? " m-marcado" : ""}" data-accion="movMotivo" data-motivo="${x}">${x}</button>`)}
      <button type="button" class="m-opcion-tipo${propio ? " m-marcado" : ""}" data-accion="movOtroMotivo">${propio ? v.motivo : "Otro…"}</button>`,
  );
  const propioMonto = v.monto > 0 && !MONTOS.includes(v.monto);
  pintar(
    $("movMontos"),
    html`${MONTOS.map((x) => html`<button type="button" class="m-billete${x === v.monto ? " m-marcado" : ""}" data-accion="movMonto" data-monto="${x}">${enteros.format(x)}</button>`)}
      <button type="button" class="m-billete${propioMonto ? " m-marcado" : ""}" data-accion="movOtroMonto">${propioMonto ? dinero(v.monto) : "Otro"}</button>`,
  );
  const resumen = $("movResumen");
  if (listo()) pintar(resumen, html`${v.tipo === "INGRESO" ? "Entran" : "Salen"} <b>${rd(v.monto)}</b> · ${v.motivo}`);
  else resumen.textContent = "Elija para qué y cuánto.";
  const err = $("movError");
  err.textContent = v.error;
  mostrar(err, !!v.error);
  $<HTMLButtonElement>("movGuardar").disabled = !listo() || guardar.ocupada();
}

/** The permission is asked once per opening; a second tap meanwhile does nothing. */
export const abrirMovimiento = unaALaVez(async (tipo: TipoMovimiento) => {
  if (!(await entrarConSupervisor("movimiento"))) return;
  Object.assign(v, { tipo, motivo: "", monto: 0, error: "" });
  abrirPanel(PANEL);
  pintarMov();
});

async function otroMotivo(): Promise<void> {
  const inicial = MOTIVOS_MUEBLE[v.tipo].includes(v.motivo) ? "" : v.motivo;
  const t = await window.dialogo.pedirTexto("¿Para qué es el dinero?", { titulo: "Motivo", valor: inicial, min: MOTIVO_MIN, max: MOTIVO_MAX });
  if (t === null || t === undefined) return;
  const limpio = t.trim();
  if (limpio.length >= MOTIVO_MIN) v.motivo = limpio.slice(0, MOTIVO_MAX);
  if (panelAbierto() === PANEL) pintarMov();
}

async function otroMonto(): Promise<void> {
  const n = await window.dialogo.pedirNumero("¿Cuánto dinero?", { titulo: "Monto", valor: v.monto || 0, min: 0, aceptar: "Listo" });
  if (n === null || n === undefined) return;
  v.monto = Math.max(0, r2(n));
  if (panelAbierto() === PANEL) pintarMov();
}

const guardar = unaALaVez(async () => {
  if (!listo()) return;
  const { tipo, monto, motivo } = v;
  v.error = "";
  $<HTMLButtonElement>("movGuardar").disabled = true;
  try {
    await registrarMovimiento(tipo, monto, motivo);
    if (panelAbierto() === PANEL) cerrarPaneles();
    aviso(`${tipo === "INGRESO" ? "Entrada" : "Salida"} de ${rd(monto)} anotada.`, "ok");
  } catch (e) {
    v.error = mensajeDe(e);
  }
});

export function instalarMovimiento(): void {
  registrarPanel(
    PANEL,
    () => html`<div class="m-dlg-cab"><div><h2 id="movTitulo"></h2><p class="m-sub">Queda anotado en el cuadre del turno.</p></div><button type="button" class="m-cerrar" data-accion="cerrarPanel" aria-label="Cerrar">×</button></div>
      <div id="movTipos" class="m-tipos" role="group" aria-label="Tipo"></div>
      <h3 class="m-seccion">¿PARA QUÉ?</h3><div id="movMotivos" class="m-tipos"></div>
      <h3 class="m-seccion">¿CUÁNTO?</h3><div id="movMontos" class="m-billetes"></div>
      <p id="movResumen" class="m-resumen"></p>
      <p id="movError" class="linea-error oculto" role="alert"></p>
      <div class="m-dlg-pie"><button type="button" class="boton" data-accion="cerrarPanel">Cancelar</button>
        <button type="button" id="movGuardar" class="boton boton-primario" data-accion="movGuardar" disabled>Guardar</button></div>`,
  );
  accion("movTipo", (b) => {
    v.tipo = (b.dataset.tipo as TipoMovimiento) ?? "EGRESO";
    v.motivo = "";
    pintarMov();
  });
  accion("movMotivo", (b) => {
    v.motivo = b.dataset.motivo ?? "";
    pintarMov();
  });
  accion("movOtroMotivo", () => otroMotivo());
  accion("movMonto", (b) => {
    v.monto = Number(b.dataset.monto) || 0;
    pintarMov();
  });
  accion("movOtroMonto", () => otroMonto());
  accion("movGuardar", async () => {
    await guardar();
    if (panelAbierto() === PANEL) pintarMov();
  });
}

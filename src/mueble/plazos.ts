// A PLAZOS: the ticket sold on instalments at the instalment price level, with a down payment today
// and equal instalments that divide the amount financed (no interest). The calendar shown is the
// one the host stores: both come from the same rule.
import type { FormaPago } from "../comun/contrato";
import { quedoGuardada } from "../comun/reglas/guardada";
import { hoyLocal } from "../comun/reglas/fechas";
import {
  calendario,
  CUOTAS_MAXIMAS,
  CUOTAS_MINIMAS,
  cuotasValidas,
  financiado,
  FRECUENCIAS,
  inicialPorDefecto,
  ORDEN_FRECUENCIAS,
  porcentajeInicial,
  primeraFechaDefecto,
  sugerenciasInicial,
  type Frecuencia,
} from "../comun/reglas/plan-cuotas";
import { cant, dinero, r2, rd } from "../comun/util";
import { aviso } from "../pagina/aviso";
import { $, mostrar } from "../pagina/dom";
import { html, pintar } from "../pagina/html";
import { accion } from "../pantalla/acciones";
import { abrirPanel, construirPanel, panelAbierto, registrarPanel } from "../pantalla/paneles";
import { venta } from "../venta/estado";
import { nombreDeNivel } from "./ajustes";
import { mostrarBanner } from "./banner";
import { abrirCliente } from "./cliente-dialogo";
import { conEnvio, enviarVenta, forma, formasOfrecidas, NOMBRES_FORMA, ofrecerReimpresion, pedidoVenta, pedirTarjeta, type CodigoForma } from "./cobro";
import { m } from "./estado";
import { revisarImpresion } from "./formato";
import { esCancelado, llamar, mensajeDe } from "./llamada";
import { cotizarConTodo } from "../venta/pendientes";
import { limpiarVenta } from "./nueva-venta";
import { solicitud } from "./ticket";
import { nombreVendedor } from "./vendedor";

const PANEL = "dlgPlazos";
const AVISO_SIN_CREDITO_MS = 6000;
const AVISO_CUENTA_MS = 7000;

const p = {
  total: 0,
  inicial: 0,
  forma: "01" as CodigoForma,
  /** Kept while the page is loaded: the next plan is usually like the last. */
  frec: "QUINCENAL" as Frecuencia,
  cuotas: 12,
  error: "",
};

/** Built on first use: a locale's date format is costly to make, and most start-ups sell in cash. */
let fechaCorta: Intl.DateTimeFormat | undefined;

function escribirDia(iso: string): string {
  fechaCorta ??= new Intl.DateTimeFormat("es-DO", { weekday: "short", day: "2-digit", month: "short", year: "numeric", timeZone: "UTC" });
  return fechaCorta.format(new Date(iso + "T00:00:00Z"));
}

function campoFecha(): HTMLInputElement {
  return $<HTMLInputElement>("plazosFecha");
}

function plan() {
  const fin = financiado(p.total, p.inicial);
  const cal = calendario(p.frec, campoFecha().value, p.cuotas, fin);
  return { fin, cal };
}

/** Financed above 0, a valid count, a first date, and a calendar that has instalments in it. */
function puedeConfirmar(): boolean {
  const { fin, cal } = plan();
  return fin > 0 && cuotasValidas(p.cuotas) && !!campoFecha().value && cal.length > 0;
}

function pintarPlazos(): void {
  const { fin, cal } = plan();
  $("plazosInicial").textContent = rd(p.inicial);
  $("plazosFinanciado").textContent = rd(fin);
  const sug = sugerenciasInicial(p.total);
  const esSug = sug.includes(p.inicial);
  pintar(
    $("plazosIniciales"),
    html`${sug.map(
      (v) => html`<button type="button" class="m-boton-doble${v === p.inicial ? " m-marcado" : ""}" data-accion="plazosInicialV" data-v="${v}">
        <span>${v === 0 ? "Nada" : dinero(v)}</span><small>${v === 0 ? "sin inicial" : `${porcentajeInicial(v, p.total)} %`}</small></button>`,
    )}<button type="button" class="m-boton-doble${esSug ? "" : " m-marcado"}" data-accion="plazosInicialOtro"><span>${esSug ? "Otro" : dinero(p.inicial)}</span><small>escribir</small></button>`,
  );
  mostrar($("plazosFormas"), p.inicial > 0);
  pintar(
    $("plazosFormas"),
    html`${formasOfrecidas().map(
      (c) => html`<button type="button" class="m-opcion-tipo${p.forma === c ? " m-marcado" : ""}" data-accion="plazosForma" data-f="${c}">${NOMBRES_FORMA[c]}</button>`,
    )}`,
  );
  pintar(
    $("plazosFrecuencias"),
    html`${ORDEN_FRECUENCIAS.map(
      (f) => html`<button type="button" class="m-opcion-tipo${p.frec === f ? " m-marcado" : ""}" data-accion="plazosFrec" data-f="${f}">${FRECUENCIAS[f].boton}</button>`,
    )}`,
  );
  const ofrecidas = FRECUENCIAS[p.frec].ofrecidas;
  const cuentas = ofrecidas.includes(p.cuotas) ? [...ofrecidas] : [...ofrecidas, p.cuotas];
  pintar(
    $("plazosCuotas"),
    html`${cuentas.map(
      (n) => html`<button type="button" class="m-boton-doble${n === p.cuotas ? " m-marcado" : ""}" data-accion="plazosCuotasV" data-n="${n}">
        <span>${n}</span><small>${dinero(r2(fin / n))}</small></button>`,
    )}<button type="button" class="m-boton-doble" data-accion="plazosCuotasOtro"><span>Otro</span><small>escribir</small></button>`,
  );
  pintar(
    $("plazosCalendario"),
    html`${cal.map((c) => html`<li><span class="m-cal-n">${c.n}</span><span class="m-cal-fecha">${escribirDia(c.fecha)}</span><span class="m-cal-monto">${dinero(c.monto)}</span></li>`)}`,
  );
  const ok = puedeConfirmar();
  $("plazosResumen").textContent = ok ? `Paga hoy ${rd(p.inicial)} y ${p.cuotas} cuotas de ${rd(cal[0]!.monto)}` : "Revise el inicial y las cuotas.";
  const e = $("plazosError");
  e.textContent = p.error;
  mostrar(e, !!p.error);
  const b = $<HTMLButtonElement>("plazosConfirmar");
  b.textContent = m.enviando ? "Firmando…" : "Vender a plazos e imprimir";
  b.disabled = m.enviando || !ok;
}

function fechaDefecto(): void {
  const f = campoFecha();
  f.value = primeraFechaDefecto(hoyLocal(), p.frec) ?? "";
}

export async function abrirPlazos(): Promise<void> {
  if (!m.carrito.length || m.enviando) return;
  if (!forma("04")) {
    aviso("Esta caja no tiene la forma de pago Crédito activa en Norvia.", "mal", AVISO_SIN_CREDITO_MS);
    return;
  }
  const cliente = venta.cliente;
  if (!cliente) {
    aviso("Una venta a plazos necesita el cliente.", "info");
    abrirCliente();
    return;
  }
  let total: number;
  try {
    total = Number((await cotizarConTodo(() => llamar("cotizar", solicitud("plazos"))))?.total) || 0;
  } catch (e) {
    aviso(mensajeDe(e), "mal");
    return;
  }
  construirPanel(PANEL);
  p.total = total;
  p.inicial = inicialPorDefecto(total);
  p.forma = "01";
  p.error = "";
  $("plazosSub").textContent = `${cliente.nombre} · con ${nombreDeNivel(m.cfg.nivelPlazos)}` + (m.entrega ? " · con entrega" : "");
  $("plazosTotal").textContent = rd(total);
  fechaDefecto();
  // From tomorrow on: an instalment due today is a down payment.
  campoFecha().min = manana();
  $<HTMLInputElement>("plazosVendedor").value = nombreVendedor();
  $("plazosMora").textContent = m.cfg.moraPct > 0 ? `Mora: ${cant(m.cfg.moraPct)}% de la cuota si se atrasa más de ${m.cfg.diasGracia} día(s).` : "";
  const cu = m.cuentaCli;
  if (cu && (Number(cu.vencido) || 0) > 0) aviso(`Ojo: ${cliente.nombre} tiene ${rd(cu.vencido)} vencido.`, "mal", AVISO_CUENTA_MS);
  if (m.cfg.creditoRequerido && cu && !cu.credito)
    aviso("Este cliente no tiene datos de crédito. Llénelos en «Cuentas» → «Datos de crédito».", "mal", AVISO_CUENTA_MS);
  pintarPlazos();
  abrirPanel(PANEL);
}

function manana(): string {
  const d = new Date();
  d.setDate(d.getDate() + 1);
  return hoyLocal(d);
}

async function confirmar(): Promise<void> {
  if (m.enviando || !puedeConfirmar()) return;
  const { fin } = plan();
  const credito = forma("04") as FormaPago;
  const pagos: Record<string, number> = { [String(credito.id)]: fin };
  let tarjetas = null;
  if (p.inicial > 0) {
    const f = forma(p.forma);
    if (!f) return;
    pagos[String(f.id)] = r2((pagos[String(f.id)] ?? 0) + p.inicial);
    if (p.forma === "03") {
      try {
        tarjetas = await pedirTarjeta(p.inicial);
      } catch (e) {
        if (!esCancelado(e)) {
          p.error = mensajeDe(e);
          pintarPlazos();
        }
        return;
      }
    }
  }
  const inicial = p.inicial;
  const pedido = pedidoVenta({
    ...solicitud("plazos"),
    modo: "plazos",
    pagos,
    referencias: {},
    tarjetas,
    muebleria: { vendedorId: m.vendedorId, entrega: m.entrega, plan: { frecuencia: p.frec, cuotas: p.cuotas, primeraFecha: campoFecha().value } },
  });
  await conEnvio(async (cerrar) => {
    p.error = "";
    pintarPlazos();
    try {
      const r = await enviarVenta(pedido);
      cerrar();
      mostrarBanner(r.venta, inicial, "A PLAZOS · INICIAL");
      ofrecerReimpresion(r);
      revisarImpresion(r.plan, "el plan de pagos");
      limpiarVenta();
    } catch (e) {
      if (!esCancelado(e)) p.error = mensajeDe(e);
      if (quedoGuardada(e)) {
        cerrar();
        limpiarVenta();
      }
    }
  });
  if (panelAbierto() === PANEL) pintarPlazos();
}

export function instalarPlazos(): void {
  registrarPanel(
    PANEL,
    () => html`<div class="m-dlg-cab"><div><h2>Venta a plazos</h2><p id="plazosSub" class="m-sub"></p></div><button type="button" class="m-cerrar" data-accion="cerrarPanel" aria-label="Cerrar">×</button></div>
      <div class="m-cajas">
        <div class="m-caja"><span class="m-caja-titulo">TOTAL A PLAZOS</span><span id="plazosTotal"></span></div>
        <div class="m-caja"><span class="m-caja-titulo">INICIAL</span><span id="plazosInicial"></span></div>
        <div class="m-caja"><span class="m-caja-titulo">FINANCIADO</span><span id="plazosFinanciado"></span></div>
      </div>
      <div class="m-plazos-cuerpo">
        <div class="m-plazos-izq">
          <h3 class="m-seccion">INICIAL (LO QUE PAGA HOY)</h3><div id="plazosIniciales" class="m-botones-dobles"></div><div id="plazosFormas" class="m-tipos"></div>
          <h3 class="m-seccion">¿CADA CUÁNTO PAGA?</h3><div id="plazosFrecuencias" class="m-tipos"></div>
          <h3 class="m-seccion">¿EN CUÁNTAS CUOTAS?</h3><div id="plazosCuotas" class="m-botones-dobles"></div>
          <div class="m-rejilla">
            <label class="m-campo">Primera cuota<input id="plazosFecha" class="campo" type="date"></label>
            <label class="m-campo">Vendedor<input id="plazosVendedor" class="campo" type="text" readonly tabindex="-1"></label>
          </div>
        </div>
        <div class="m-plazos-der"><h3 class="m-seccion">CALENDARIO</h3><ol id="plazosCalendario" class="m-calendario"></ol><p id="plazosMora" class="m-nota-chica"></p></div>
      </div>
      <p id="plazosError" class="linea-error oculto" role="alert"></p>
      <p id="plazosResumen" class="m-resumen"></p>
      <div class="m-dlg-pie"><button type="button" class="boton" data-accion="cerrarPanel">Cancelar</button><button type="button" id="plazosConfirmar" class="boton boton-primario" data-accion="plazosConfirmar">Vender a plazos e imprimir</button></div>`,
  ).addEventListener("change", (e) => {
    if ((e.target as HTMLElement).id === "plazosFecha") pintarPlazos();
  });
  accion("plazos", () => abrirPlazos());
  accion("plazosInicialV", (el) => {
    p.inicial = Number(el.dataset.v) || 0;
    pintarPlazos();
  });
  accion("plazosInicialOtro", async () => {
    const n = await window.dialogo.pedirNumero("¿Cuánto paga de inicial hoy?", { titulo: "Inicial", valor: p.inicial, min: 0, max: r2(p.total - 1), aceptar: "Listo" });
    if (n === null || n === undefined) return;
    p.inicial = r2(n);
    pintarPlazos();
  });
  accion("plazosForma", (el) => {
    p.forma = (el.dataset.f as CodigoForma) ?? "01";
    pintarPlazos();
  });
  accion("plazosFrec", (el) => {
    p.frec = (el.dataset.f as Frecuencia) ?? "QUINCENAL";
    p.cuotas = FRECUENCIAS[p.frec].alElegir;
    fechaDefecto();
    pintarPlazos();
  });
  accion("plazosCuotasV", (el) => {
    p.cuotas = Number(el.dataset.n) || p.cuotas;
    pintarPlazos();
  });
  accion("plazosCuotasOtro", async () => {
    const n = await window.dialogo.pedirNumero(`¿En cuántas cuotas? (${CUOTAS_MINIMAS} a ${CUOTAS_MAXIMAS})`, {
      titulo: "Cuotas",
      valor: p.cuotas,
      min: CUOTAS_MINIMAS,
      max: CUOTAS_MAXIMAS,
      aceptar: "Listo",
    });
    if (n === null || n === undefined) return;
    p.cuotas = Math.round(n);
    pintarPlazos();
  });
  accion("plazosConfirmar", () => confirmar());
}

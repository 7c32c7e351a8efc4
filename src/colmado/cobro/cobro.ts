// The payment dialog: opened on a fresh quote, settled with one banknote, card, transfer, credit
// or several forms, and confirmed once with `vender` under the sale's identifier.
import { abonoTecleado, cuentaMixto, etiquetaForma, etiquetaHecha, pagosVender, type CodigoForma, type FormaCobro } from "../../comun/reglas/cobro-colmado";
import { quedoGuardada } from "../../comun/reglas/guardada";
import { esTipoSerie } from "../../comun/reglas/tipos";
import { r2, rd } from "../../comun/util";
import { aviso } from "../../pagina/aviso";
import { $, mostrar } from "../../pagina/dom";
import { accion } from "../../pantalla/acciones";
import { unaALaVez } from "../../pantalla/guardia";
import { abrirPanel, cerrarPaneles, guardiaCierre, panelAbierto } from "../../pantalla/paneles";
import { llamar, mensajeDe } from "../../venta/llamada";
import { agregadosTerminados, cotizarConTodo } from "../../venta/pendientes";
import { conSupervisor, esCancelado } from "../../venta/supervisor";
import { col, tipoActual, ventaNueva } from "../estado";
import { repintarFichas } from "../fichas";
import { cargarTipos, pintarTicket, solicitud } from "../ticket";
import { pintarCobro } from "./dibujo";
import { listo, pg, reiniciarCobro } from "./estado";
import { ventaHecha } from "./hecha";

export const PANEL_COBRO = "panelCobro";
/** A failed print needs reading and acting on: longer than a usual toast. */
const AVISO_IMPRESION_MS = 8000;

let abrirClientes: () => void = () => undefined;

/** The customer panel, given by the screen ("Elegir cliente" on a credit sale). */
export function alElegirCliente(fn: () => void): void {
  abrirClientes = fn;
}

function cobroAbierto(): boolean {
  return panelAbierto() === PANEL_COBRO;
}

function error(texto: string | null): void {
  const el = $("cobroError");
  el.textContent = texto ?? "";
  mostrar(el, !!texto);
}

/** The quote is asked before the dialog shows: a second tap on "COBRAR" meanwhile does nothing. */
export const abrirCobro = unaALaVez(async () => {
  await agregadosTerminados();
  if (!col.carrito.length) return;
  let cot;
  try {
    cot = await cotizarConTodo(() => llamar("cotizar", solicitud()));
  } catch (e) {
    aviso(mensajeDe(e), "mal");
    return;
  }
  reiniciarCobro(Number(cot?.total) || 0, cot?.tipo || tipoActual());
  $("cobroTotal").textContent = rd(pg.total);
  error(null);
  pintarCobro();
  abrirPanel(PANEL_COBRO);
});

async function deuda(): Promise<void> {
  const c = col.cliente;
  if (!c) return;
  try {
    const r = await llamar("cobrosPendientes", { clienteId: c.id });
    pg.deuda = Number(r?.total) || 0;
  } catch {
    pg.deuda = "sinConexion";
  }
  // The cashier may have moved on: the figure is only drawn where it still shows.
  if (cobroAbierto() && col.cliente === c) pintarCobro();
}

function elegirForma(forma: FormaCobro): void {
  pg.forma = forma;
  pintarCobro();
  if (forma === "04" && col.cliente && pg.deuda === "pendiente") void deuda();
}

async function otroMonto(): Promise<void> {
  if (pg.forma === "04") {
    const v = await window.dialogo.pedirNumero("¿Cuánto abona ahora en efectivo?", { titulo: "Abono", valor: pg.abono, min: 0, aceptar: "Listo" });
    if (v === null || v === undefined) return;
    pg.abono = Math.max(0, abonoTecleado(v, pg.total));
  } else {
    const v = await window.dialogo.pedirNumero("¿Con cuánto paga el cliente?", { titulo: "Otro monto", valor: pg.recibido ?? pg.total, min: 0, aceptar: "Listo" });
    if (v === null || v === undefined) return;
    pg.recibido = r2(v);
  }
  if (cobroAbierto()) pintarCobro();
}

async function montoMixto(codigo: CodigoForma): Promise<void> {
  const etiqueta = etiquetaForma(codigo);
  const falta = cuentaMixto(pg.total, pg.montos).falta;
  const inicial = pg.montos[codigo] || falta || 0;
  const v = await window.dialogo.pedirNumero(`¿Cuánto paga con ${etiqueta.toLocaleLowerCase("es-DO")}?`, { titulo: etiqueta, valor: inicial, min: 0, aceptar: "Listo" });
  if (v === null || v === undefined) return;
  const monto = r2(v);
  if (monto > 0) pg.montos[codigo] = monto;
  else delete pg.montos[codigo];
  if (cobroAbierto()) pintarCobro();
}

function numeroVenta(v: { numero?: unknown; encf?: unknown }): string {
  return [v.numero, v.encf].filter((x) => x !== null && x !== undefined && String(x) !== "").map(String).join(" · ");
}

async function terminarVenta(): Promise<void> {
  ventaNueva();
  pintarTicket();
  repintarFichas();
  // No customer again: the receipt types go back to the defaults, then the button shows them.
  await cargarTipos();
  pintarTicket();
}

/** One confirmation at a time; a retry after a lost reply carries the same sale identifier. */
const confirmar = unaALaVez(async () => {
  if (!listo()) return;
  const tarjeta = col.tarjetas.find((t) => t.id === pg.tarjeta) ?? null;
  const { pagos, tarjetas } = pagosVender(
    { forma: pg.forma, total: pg.total, recibido: pg.recibido, abono: pg.abono, montos: pg.montos, tarjeta },
    col.formas,
  );
  const forma = pg.forma;
  const montos = { ...pg.montos };
  const total = pg.total;
  const boton = $<HTMLButtonElement>("cobroConfirmar");
  pg.enCurso = true;
  boton.disabled = true;
  boton.textContent = esTipoSerie(pg.tipo) ? "Registrando…" : "Firmando…";
  error(null);
  try {
    const r = await conSupervisor("DESCUENTO", "vender", {
      ...solicitud(),
      pagos,
      referencias: {},
      tarjetas,
      uuid: col.ventaUuid,
      imprimir: true,
    });
    pg.enCurso = false;
    if (cobroAbierto()) cerrarPaneles();
    const v = r?.venta ?? { numero: "", cambio: 0 };
    const cambio = Number(v.cambio) || 0;
    ventaHecha(numeroVenta(v), etiquetaHecha(cambio, forma, montos), cambio > 0 ? cambio : total, cambio > 0);
    const imp = r?.impresion;
    if (imp && !imp.ok && !imp.omitida) aviso(`No se imprimió: ${imp.mensaje ?? ""} (reimprima desde la pantalla clásica, «Ventas»)`, "mal", AVISO_IMPRESION_MS);
    await terminarVenta();
  } catch (e) {
    if (!esCancelado(e)) error(mensajeDe(e));
    if (quedoGuardada(e)) {
      // The dialog closes on a stored sale: its message would go with it, so it stays as a toast.
      aviso(mensajeDe(e), "mal", AVISO_IMPRESION_MS);
      pg.enCurso = false;
      if (cobroAbierto()) cerrarPaneles();
      // The stored sale is a finished one: the next ticket starts as after a sale, for the final
      // consumer under a new identifier, so the next shopper does not inherit this customer.
      await terminarVenta();
    }
  } finally {
    pg.enCurso = false;
    if (cobroAbierto()) pintarCobro();
  }
});

export function instalarCobro(): void {
  // While the sale is being registered the dialog stays: lines added behind it would be wiped by
  // the answer, and its outcome must show where the cashier is looking.
  guardiaCierre(() => pg.enCurso && cobroAbierto());
  accion("cobrar", () => abrirCobro());
  accion("formaCobro", (el) => elegirForma(el.dataset.forma as FormaCobro));
  accion("billete", (el) => {
    pg.recibido = Number(el.dataset.monto);
    pintarCobro();
  });
  accion("pagarResto", () => {
    pg.montos = pg.recibido ? { "01": pg.recibido } : {};
    elegirForma("mixto");
  });
  accion("tarjetaCobro", (el) => {
    pg.tarjeta = Number(el.dataset.id);
    pintarCobro();
  });
  accion("abono", (el) => {
    pg.abono = Number(el.dataset.monto) || 0;
    pintarCobro();
  });
  accion("otroMonto", () => otroMonto());
  accion("montoMixto", (el) => montoMixto(el.dataset.forma as CodigoForma));
  accion("restoMixto", (el) => {
    const c = el.dataset.forma as CodigoForma;
    const falta = cuentaMixto(pg.total, pg.montos).falta;
    if (falta > 0) pg.montos[c] = r2((pg.montos[c] ?? 0) + falta);
    pintarCobro();
  });
  accion("quitarMixto", (el) => {
    delete pg.montos[el.dataset.forma as CodigoForma];
    pintarCobro();
  });
  accion("elegirClienteCobro", () => {
    cerrarPaneles();
    abrirClientes();
  });
  accion("confirmarCobro", () => confirmar());
}

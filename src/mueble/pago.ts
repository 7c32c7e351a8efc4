// CONTADO: the cash payment dialog. Cash by the note the customer hands over, card, transfer or a
// mix; confirming sends the furniture sale and clears the ticket for the next one. The same dialog
// invoices a paid or nearly paid layaway, its deposits going in as the advance.
import type { PedidoMVender, Separado } from "../comun/contrato";
import { quedoGuardada } from "../comun/reglas/guardada";
import { dinero, r2, rd, uuid } from "../comun/util";
import { aviso } from "../pagina/aviso";
import { $, mostrar } from "../pagina/dom";
import { html, pintar } from "../pagina/html";
import { accion } from "../pantalla/acciones";
import { abrirPanel, construirPanel, panelAbierto, registrarPanel } from "../pantalla/paneles";
import { venta } from "../venta/estado";
import { mostrarBanner } from "./banner";
import { conEnvio, enviarVenta, forma, formasOfrecidas, NOMBRES_FORMA, ofrecerReimpresion, pedidoVenta, pedirTarjeta, type CodigoForma } from "./cobro";
import { m } from "./estado";
import { esCancelado, llamar, mensajeDe } from "./llamada";
import { agregadosTerminados, cotizarConTodo } from "../venta/pendientes";
import { limpiarVenta } from "./nueva-venta";
import { solicitud } from "./ticket";

const BILLETES = [100, 500, 1000, 2000] as const;
const MAX_BILLETES = 5;
const PANEL = "dlgPago";

type FormaPanel = CodigoForma | "mx";

const p = {
  forma: "01" as FormaPanel,
  recibido: null as number | null,
  mx: {} as Partial<Record<CodigoForma, number>>,
  total: 0,
  aPagar: 0,
  error: "",
  /** The layaway being invoiced, with what runs once it is. */
  separado: null as { sep: Separado; hecho: () => void } | null,
};

/** The amount due rounded up to each note, strictly above it, without repeats, ascending. */
export function sugerencias(due: number): number[] {
  const s = new Set<number>();
  for (const b of BILLETES) {
    const v = Math.ceil(r2(due) / b) * b;
    if (v > due) s.add(v);
  }
  return [...s].sort((a, b) => a - b).slice(0, MAX_BILLETES);
}

function mixto() {
  const cash = p.mx["01"] ?? 0;
  const otro = r2((p.mx["03"] ?? 0) + (p.mx["02"] ?? 0));
  const pagado = r2(otro + cash);
  return { otro, pagado, falta: Math.max(0, r2(p.aPagar - pagado)), cambio: Math.max(0, r2(pagado - p.aPagar)) };
}

function puedeConfirmar(): boolean {
  if (p.aPagar <= 0) return true;
  if (p.forma === "01") return p.recibido !== null && p.recibido >= p.aPagar;
  if (p.forma === "mx") {
    const x = mixto();
    return x.otro <= p.aPagar && x.pagado >= p.aPagar;
  }
  return true;
}

function resumen(): string {
  const due = p.aPagar;
  if (due <= 0) return "Ya está pagado: se emite la factura con lo abonado.";
  if (p.forma === "01") {
    if (p.recibido === null || p.recibido < due) return "Toque el billete con que paga el cliente.";
    return `Recibe ${rd(p.recibido)} · devuelve ${rd(Math.max(0, r2(p.recibido - due)))}`;
  }
  if (p.forma === "03") return `Se cobran ${rd(due)} con tarjeta.`;
  if (p.forma === "02") return `Se cobran ${rd(due)} por transferencia.`;
  const x = mixto();
  if (x.otro > due) return "Tarjeta y transferencia no pueden pasar del total.";
  if (x.falta > 0) return `Faltan ${rd(x.falta)}`;
  if (x.cambio > 0) return `Devuelve ${rd(x.cambio)}`;
  return "Cuadra.";
}

function pintarPago(): void {
  const due = p.aPagar;
  const ofrecidas = formasOfrecidas();
  const botones: { v: FormaPanel; t: string }[] = ofrecidas.map((c) => ({ v: c, t: NOMBRES_FORMA[c] }));
  if (ofrecidas.length > 1) botones.push({ v: "mx", t: "Mixto" });
  pintar(
    $("pagoFormas"),
    html`${botones.map((b) => html`<button type="button" class="m-opcion-tipo${p.forma === b.v ? " m-marcado" : ""}" data-accion="pagoForma" data-f="${b.v}">${b.t}</button>`)}`,
  );
  const efectivo = p.forma === "01" && due > 0;
  mostrar($("pagoEfectivo"), efectivo);
  if (efectivo) {
    const items = [{ v: due, t: "Exacto", d: "" }, ...sugerencias(due).map((v) => ({ v, t: dinero(v), d: `cambio ${dinero(r2(v - due))}` }))];
    pintar(
      $("pagoBilletes"),
      html`${items.map(
        (b) => html`<button type="button" class="m-billete${p.recibido === b.v ? " m-marcado" : ""}" data-accion="pagoBillete" data-v="${b.v}">
          <span>${b.t === "Exacto" ? html`Exacto <small>${dinero(due)}</small>` : b.t}</span>${b.d ? html`<small>${b.d}</small>` : ""}</button>`,
      )}<button type="button" class="m-billete" data-accion="pagoOtro">Otro monto</button>`,
    );
    $("pagoRecibido").textContent = p.recibido === null ? "—" : dinero(p.recibido);
    $("pagoDevolver").textContent = p.recibido === null ? "—" : dinero(Math.max(0, r2(p.recibido - due)));
  }
  const mx = p.forma === "mx";
  mostrar($("pagoMixto"), mx);
  if (mx) {
    const x = mixto();
    pintar(
      $("pagoMixtoFilas"),
      html`${ofrecidas.map((c) => {
        const v = p.mx[c];
        return html`<div class="m-mx-fila"><span class="m-mx-nombre">${NOMBRES_FORMA[c]}</span>
          <button type="button" class="m-mx-monto" data-accion="mxMonto" data-f="${c}">${v ? dinero(v) : "Tocar para escribir"}</button>
          <button type="button" class="boton" data-accion="mxResto" data-f="${c}" ${x.falta > 0 ? "" : html`disabled`}>Resto</button>
          <button type="button" class="boton" data-accion="mxQuitar" data-f="${c}" ${v ? "" : html`disabled`} aria-label="Quitar">×</button></div>`;
      })}`,
    );
    $("mxPagado").textContent = dinero(x.pagado);
    $("mxFalta").textContent = dinero(x.falta);
    $("mxDevolver").textContent = dinero(x.cambio);
  }
  mostrar($("pagoRefCaja"), p.forma === "03" || p.forma === "02");
  $("pagoResumen").textContent = resumen();
  const e = $("pagoError");
  e.textContent = p.error;
  mostrar(e, !!p.error);
  const b = $<HTMLButtonElement>("pagoConfirmar");
  b.textContent = m.enviando ? "Firmando…" : p.separado ? "Facturar e imprimir" : "Cobrar e imprimir";
  b.disabled = m.enviando || !puedeConfirmar();
}

export async function abrirPago(): Promise<void> {
  await agregadosTerminados();
  if (!m.carrito.length || m.enviando) return;
  let total: number;
  try {
    total = Number((await cotizarConTodo(() => llamar("cotizar", solicitud("contado"))))?.total) || 0;
  } catch (e) {
    aviso(mensajeDe(e), "mal");
    return;
  }
  mostrarDialogo(total, null);
}

function mostrarDialogo(total: number, separado: (typeof p)["separado"]): void {
  construirPanel(PANEL);
  const sep = separado?.sep;
  const aPagar = sep ? Math.max(0, r2(total - (Number(sep.abonado) || 0))) : total;
  Object.assign(p, { forma: "01", recibido: null, mx: {}, total, aPagar, error: "", separado });
  $("pagoTitulo").textContent = sep ? `FALTA POR PAGAR · SEPARADO ${sep.numero}` : "TOTAL A COBRAR";
  $("pagoTotal").textContent = rd(aPagar);
  $("pagoLinea").textContent = sep
    ? `Total ${rd(total)} · ya abonado ${rd(sep.abonado)} (va como anticipo)`
    : m.entrega
      ? "Con entrega a domicilio"
      : "";
  $<HTMLInputElement>("pagoRef").value = "";
  pintarPago();
  abrirPanel(PANEL);
}

/** The request that quotes a layaway's own lines, at their prices and without discounts. */
function solicitudSeparado(sep: Separado) {
  return {
    lineas: sep.lineas.map((l) =>
      l.producto_id === null
        ? { productoId: null, cantidad: l.cantidad, descuentoPct: 0, precio: l.precio, descripcion: l.descripcion, impuestoPct: l.impuesto_pct }
        : { productoId: l.producto_id, cantidad: l.cantidad, descuentoPct: 0, precio: l.precio, descripcion: null, impuestoPct: null },
    ),
    descuentoGlobalPct: 0,
    clienteId: venta.cliente?.id ?? null,
    tipo: venta.tipo,
  } as unknown as ReturnType<typeof solicitud>;
}

/** Invoices a layaway of the sale's customer; `hecho` runs after it is invoiced. */
export async function abrirPagoSeparado(sep: Separado, hecho: () => void): Promise<void> {
  if (m.enviando) return;
  let total: number;
  try {
    total = Number((await llamar("cotizar", solicitudSeparado(sep)))?.total) || 0;
  } catch (e) {
    aviso(mensajeDe(e), "mal");
    return;
  }
  mostrarDialogo(total, { sep, hecho });
}

async function armarPagos() {
  const due = p.aPagar;
  const pagos: Record<string, number> = {};
  const referencias: Record<string, string> = {};
  let tarjetas = null;
  if (due > 0) {
    const id = (c: CodigoForma) => String(forma(c)!.id);
    if (p.forma === "01") pagos[id("01")] = p.recibido ?? due;
    else if (p.forma === "03" || p.forma === "02") {
      pagos[id(p.forma)] = due;
      const ref = $<HTMLInputElement>("pagoRef").value.trim();
      if (ref) referencias[id(p.forma)] = ref;
      if (p.forma === "03") tarjetas = await pedirTarjeta(due);
    } else {
      for (const c of ["01", "03", "02"] as const) {
        const v = p.mx[c] ?? 0;
        if (v > 0 && forma(c)) pagos[id(c)] = v;
      }
      tarjetas = await pedirTarjeta(p.mx["03"] ?? 0);
    }
  }
  return { pagos, referencias, tarjetas };
}

async function confirmar(): Promise<void> {
  // While a sale is being sent nothing is asked, not even the card.
  if (m.enviando || !puedeConfirmar()) return;
  let pagos;
  try {
    pagos = await armarPagos();
  } catch (e) {
    if (!esCancelado(e)) {
      p.error = mensajeDe(e);
      pintarPago();
    }
    return;
  }
  const due = p.aPagar;
  const separado = p.separado;
  await conEnvio(async (cerrar) => {
    p.error = "";
    pintarPago();
    try {
      const r = await enviarVenta(
        separado
          ? pedidoSeparado(separado.sep, pagos)
          : pedidoVenta({ ...solicitud("contado"), modo: "contado", ...pagos, muebleria: { vendedorId: m.vendedorId, entrega: m.entrega } }),
      );
      cerrar();
      mostrarBanner(r.venta, due, separado ? "SEPARADO FACTURADO" : "COBRADO");
      ofrecerReimpresion(r);
      if (separado) separado.hecho();
      else limpiarVenta();
    } catch (e) {
      if (!esCancelado(e)) p.error = mensajeDe(e);
      if (quedoGuardada(e)) {
        cerrar();
        if (separado) separado.hecho();
        else limpiarVenta();
      }
    }
  });
  if (panelAbierto() === PANEL) pintarPago();
}

/** A layaway's invoice: no lines of its own, a new identifier for each confirmation. */
function pedidoSeparado(sep: Separado, pagos: Awaited<ReturnType<typeof armarPagos>>): PedidoMVender {
  return {
    lineas: [],
    descuentoGlobalPct: 0,
    clienteId: venta.cliente?.id ?? null,
    tipo: venta.tipo,
    ...pagos,
    uuid: uuid(),
    imprimir: true,
    // No quotation is behind a layaway: the field is not sent.
    modo: "separado",
    muebleria: { vendedorId: m.vendedorId, separadoUuid: sep.uuid, entrega: null },
  };
}

export function instalarPago(): void {
  registrarPanel(
    PANEL,
    () => html`<div class="m-dlg-cab"><h2>Cobro al contado</h2><button type="button" class="m-cerrar" data-accion="cerrarPanel" aria-label="Cerrar">×</button></div>
      <div class="m-pago-cab"><span id="pagoTitulo" class="m-caja-titulo">TOTAL A COBRAR</span><span id="pagoTotal" class="m-pago-total"></span><span id="pagoLinea" class="m-sub"></span></div>
      <div id="pagoFormas" class="m-tipos"></div>
      <div id="pagoEfectivo">
        <div id="pagoBilletes" class="m-billetes"></div>
        <div class="m-cajas"><div class="m-caja"><span class="m-caja-titulo">RECIBIDO</span><span id="pagoRecibido"></span></div>
        <div class="m-caja"><span class="m-caja-titulo">DEVOLVER</span><span id="pagoDevolver"></span></div></div>
      </div>
      <div id="pagoMixto"><div id="pagoMixtoFilas"></div>
        <div class="m-cajas"><div class="m-caja"><span class="m-caja-titulo">PAGADO</span><span id="mxPagado"></span></div>
        <div class="m-caja"><span class="m-caja-titulo">FALTA</span><span id="mxFalta"></span></div>
        <div class="m-caja"><span class="m-caja-titulo">DEVOLVER</span><span id="mxDevolver"></span></div></div>
      </div>
      <div id="pagoRefCaja"><input id="pagoRef" class="campo" type="text" autocomplete="off" placeholder="Referencia o número de aprobación (opcional)" aria-label="Referencia"></div>
      <p id="pagoError" class="linea-error oculto" role="alert"></p>
      <p id="pagoResumen" class="m-resumen"></p>
      <div class="m-dlg-pie"><button type="button" id="pagoConfirmar" class="boton boton-primario boton-ancho" data-accion="pagoConfirmar">Cobrar e imprimir</button></div>`,
  );
  accion("contado", () => abrirPago());
  accion("pagoForma", (el) => {
    p.forma = (el.dataset.f as FormaPanel) ?? "01";
    pintarPago();
  });
  accion("pagoBillete", (el) => {
    p.recibido = Number(el.dataset.v);
    pintarPago();
  });
  accion("pagoOtro", async () => {
    const n = await window.dialogo.pedirNumero("¿Con cuánto paga el cliente?", { titulo: "Otro monto", valor: p.recibido ?? p.aPagar, min: 0, aceptar: "Listo" });
    if (n === null || n === undefined) return;
    p.recibido = r2(n);
    pintarPago();
  });
  accion("mxMonto", async (el) => {
    const c = el.dataset.f as CodigoForma;
    const n = await window.dialogo.pedirNumero("¿Cuánto paga con esta forma?", {
      titulo: NOMBRES_FORMA[c],
      valor: p.mx[c] ?? (mixto().falta || 0),
      min: 0,
      aceptar: "Listo",
    });
    if (n === undefined || n === null) return;
    const v = r2(n);
    if (v > 0) p.mx[c] = v;
    else delete p.mx[c];
    pintarPago();
  });
  accion("mxResto", (el) => {
    const c = el.dataset.f as CodigoForma;
    p.mx[c] = r2((p.mx[c] ?? 0) + mixto().falta);
    pintarPago();
  });
  accion("mxQuitar", (el) => {
    delete p.mx[el.dataset.f as CodigoForma];
    pintarPago();
  });
  accion("pagoConfirmar", () => confirmar());
  // Enter in the dialog confirms, through the same flag.
  document.getElementById(PANEL)!.addEventListener("keydown", (e) => {
    if (e.key === "Enter" && !(e.target instanceof HTMLButtonElement)) {
      e.preventDefault();
      void confirmar();
    }
  });
}

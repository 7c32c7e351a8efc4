// Editing cart lines on the classic screen: quantity, removal, presentations, per-line price level,
// typed prices, line and global discounts. The dialogs are asked here; the sale core changes the
// lines (discounts and typed prices through the supervisor check, put back when refused).
import type { LineaCarrito, PresentacionVenta } from "../../comun/contrato";
import { esBalanza, presentacionDe, siguientePresentacion, vendiblePorPresentacion } from "../../comun/reglas/carrito";
import { cambioPrecio, nombreNivel, precioPresentacion, type Nivel } from "../../comun/reglas/precios";
import { montoVisor } from "../../comun/reglas/venta";
import { cant, conItbis, dinero, numero, r2 } from "../../comun/util";
import { aviso } from "../../pagina/aviso";
import { $ } from "../../pagina/dom";
import { html } from "../../pagina/html";
import { accion } from "../../pantalla/acciones";
import { atajo } from "../../pantalla/atajos";
import { unaALaVez } from "../../pantalla/guardia";
import { abrirPanel, cerrarPaneles, registrarPanel } from "../../pantalla/paneles";
import {
  cambiarPresentacion,
  descontarLinea,
  descontarTodo,
  lineaPorKey,
  masUno,
  menosUno,
  nivelDe,
  ponerCantidad,
  ponerNivel,
  ponerPrecio,
  quitar,
  sigue,
  tasaDe,
} from "../../venta/carrito";
import { caja, venta } from "../../venta/estado";
import { mensajeDe } from "../../venta/llamada";
import { conSupervisor, esCancelado } from "../../venta/supervisor";
import { visor } from "../../venta/visor";

/** How long the display keeps a line moved to another presentation. */
const VISOR_PRESENTACION_MS = 2500;

// ---- per-line price level ----

async function elegirNivel(l: LineaCarrito): Promise<void> {
  // A price level needs a catalogue product with its price list, so lines typed by hand and scale
  // lines leave without a message.
  const precios = l.precios;
  if (!caja.elegirPrecio || l.productoId === null || l.productoId === undefined || !precios || esBalanza(l)) return;
  const tasa = tasaDe(l);
  // Level 1 is offered even without looking at its price; levels 2 and 3 only with a price above
  // zero. With 90 at level 2 and 0 at level 3 the list is 1 and 2; with both at 0 only level 1
  // remains and there is nothing to choose.
  const niveles = ([1, 2, 3] as Nivel[]).filter((n) => n === 1 || (precios[n] ?? 0) > 0);
  if (niveles.length < 2) {
    aviso(`${l.descripcion}: tiene un solo precio.`, "info", 3000);
    return;
  }
  const pres = presentacionDe(l);
  // A presentation with its own price does not follow the product's levels, so choosing one is
  // refused here. One without a price goes on, and precioPresentacion works out each level's
  // amount for it.
  if (pres && Number(pres.precio) > 0) {
    aviso(`${l.descripcion} por ${pres.nombre} tiene su propio precio.`, "info", 4000);
    return;
  }
  // A recorded original price marks a price typed by hand. No entry is then shown as current,
  // because the line is not being sold at any level's price.
  const aMano = l.precioOriginal !== null && l.precioOriginal !== undefined;
  const actual = nivelDe(l);
  const entradas = niveles.map((n) => ({
    valor: n,
    texto: nombreNivel(caja.precios?.nombres, n),
    detalle: "RD$ " + dinero(conItbis(precioPresentacion(l, pres, n), tasa)),
    actual: !aMano && n === actual,
  }));
  const n = await window.dialogo.elegir(l.descripcion, entradas, { titulo: "Precio para esta línea" });
  // The cart can change while the dialog is open, so the line is checked again before it is
  // touched. A closed dialog gives null or undefined and changes nothing.
  if (n === null || n === undefined || !sigue(l)) return;
  ponerNivel(l, n, pres);
}

// ---- presentations ----

async function elegirPresentacion(l: LineaCarrito): Promise<void> {
  if (!caja.presentaciones || !vendiblePorPresentacion(l)) return;
  const tasa = tasaDe(l);
  const nivel = nivelDe(l);
  // Prices each way of selling at the line's own level and with tax, so the amounts in the list
  // can be compared with one another.
  const precioCon = (p: PresentacionVenta | null) => "RD$ " + dinero(conItbis(precioPresentacion(l, p, nivel), tasa));
  // The id travels inside an object because selling by unit is itself a null id. Choosing UNIDAD
  // returns an object holding null, which the check after the dialog can tell from a cancelled
  // one.
  const entradas: { valor: { id: number | null }; texto: string; detalle: string; actual: boolean }[] = [
    { valor: { id: null }, texto: "UNIDAD", detalle: precioCon(null), actual: l.presentacionId === null || l.presentacionId === undefined },
    ...l.presentaciones!.map((p) => ({
      valor: { id: p.id },
      texto: `${p.nombre} (${cant(Number(p.factor))})`,
      detalle: precioCon(p),
      actual: p.id === l.presentacionId,
    })),
  ];
  const elegida = await window.dialogo.elegir(l.descripcion, entradas, { titulo: "Vender por" });
  if (!elegida || !sigue(l)) return;
  cambiarPresentacion(l, elegida.id);
}

/** F5: the last line sold by unit or presentation moves to the next way of selling it. */
function rotarPresentacion(): void {
  if (!caja.presentaciones) return;
  let l: LineaCarrito | undefined;
  // Walks from the newest line back and stops at the first that qualifies. With three lines of
  // which only the first two can be sold by presentation, it skips index 2 and takes index 1.
  for (let i = venta.carrito.length - 1; i >= 0 && !l; i--) if (vendiblePorPresentacion(venta.carrito[i]!)) l = venta.carrito[i];
  if (!l) {
    aviso("Ningún producto del carrito se vende por paquete o presentación.", "info", 3000);
    return;
  }
  cambiarPresentacion(l, siguientePresentacion(l), (r) => {
    // Held before the cart is drawn, so the cart's own display message does not cover it.
    const arriba = r.presentacionId !== null && r.presentacionId !== undefined && r.presentacion ? `${r.descripcion} (${r.presentacion})` : r.descripcion;
    visor(arriba, montoVisor(conItbis(r.precio, tasaDe(r))), VISOR_PRESENTACION_MS);
  });
}

// ---- discounts ----

/** One discount check at a time: the host is asked once per change, however fast the taps. */
let comprobando = false;

/**
 * The flag is tested before the dialog and again after it, because a global discount check can
 * start while the dialog is open. It is raised only for the host check, so a dialog left open
 * blocks nothing.
 */
async function descuentoLinea(l: LineaCarrito): Promise<void> {
  if (comprobando) return;
  const v = await window.dialogo.pedirNumero(l.descripcion, {
    titulo: "Descuento de la línea",
    valor: cant(l.descuentoPct || 0),
    min: 0,
    max: 100,
    sufijo: "%",
    aceptar: "Aplicar",
  });
  if (v === null || v === undefined || !sigue(l) || comprobando) return;
  comprobando = true;
  try {
    await descontarLinea(l, v);
  } finally {
    comprobando = false;
  }
}

/**
 * The field is filled with the sale's present percentage at each opening and selected, so typing
 * replaces it.
 */
function abrirDescuentoGlobal(): void {
  const campo = $<HTMLInputElement>("dgPorcentaje");
  campo.value = cant(venta.dglobal);
  abrirPanel("panelDescuentoGlobal");
  campo.focus();
  campo.select();
}

async function aplicarDescuentoGlobal(): Promise<void> {
  if (comprobando) return;
  comprobando = true;
  try {
    const pct = numero($<HTMLInputElement>("dgPorcentaje").value);
    // The check is started, the panel closed at once, and only then is the answer awaited. The
    // percentage was read beforehand, and the flag stays up until the answer so no other discount
    // check can overlap.
    const comprobacion = descontarTodo(pct);
    cerrarPaneles();
    await comprobacion;
  } finally {
    comprobando = false;
  }
}

// ---- typed price ----

const cambiarPrecio = unaALaVez(async (l: LineaCarrito): Promise<void> => {
  // A scale line's price is not changed by hand, so it leaves before any dialog.
  if (esBalanza(l)) return;
  const tasa = tasaDe(l);
  // The line stores its price without tax, while the cashier reads and types it with tax. The
  // dialog therefore starts from the converted amount.
  const actual = conItbis(l.precio, tasa);
  const mensaje = [
    l.descripcion,
    `Precio actual: RD$ ${dinero(actual)}${tasa ? ` con ITBIS (sin ITBIS ${dinero(l.precio)})` : ""}.`,
    `Escriba el precio nuevo${tasa ? " con ITBIS incluido" : ""}.`,
  ].join("\n");
  // The thousands commas are taken out because the dialog expects a plain number: 1,234.50 is
  // offered as 1234.50.
  const v = await window.dialogo.pedirNumero(mensaje, { titulo: "Cambiar precio", valor: dinero(actual).replace(/,/g, ""), min: 0, aceptar: "Cambiar" });
  if (v === null || v === undefined || !sigue(l)) return;
  // Turns the typed amount, tax included, back into a price without tax. It also tells whether
  // anything really changed, in which case the host is not bothered, and whether rounding moved
  // the amount.
  const c = cambioPrecio(l.precio, tasa, v);
  if (c.igual) return;
  // A line with no product has no catalogue price to compare with, so it takes the new price
  // without asking the host or a supervisor.
  if (l.productoId === null || l.productoId === undefined) {
    ponerPrecio(l, c.precio, undefined);
  } else {
    let r;
    try {
      r = await conSupervisor("PRECIO", "cambiarPrecio", {
        productoId: l.productoId,
        precio: c.precio,
        clienteId: venta.cliente?.id ?? null,
        presentacionId: l.presentacionId ?? null,
        // The hand price is measured against the price of the line's own level.
        nivel: nivelDe(l),
      });
    } catch (e) {
      // Cancelling the supervisor check is a choice, not a failure, so it shows no message. Either
      // way the line keeps its old price.
      if (!esCancelado(e)) aviso(mensajeDe(e), "mal");
      return;
    }
    // A second wait has passed since the last check, this time for the supervisor and the host, so
    // the line may be gone by now.
    if (!sigue(l)) return;
    const original = Number(r?.original);
    // Back at the catalogue price: the host prices the line again, exactly. A hand-chosen level
    // stays: it is what the hand price was measured against.
    if (r2(Number(r?.precio)) === r2(original)) ponerPrecio(l, original, null);
    else ponerPrecio(l, c.precio, original);
  }
  // Filled only when the applied price with tax differs from the typed one, so the cashier learns
  // the amount the customer will really see.
  if (c.redondeado !== null) aviso(`Precio aplicado: RD$ ${dinero(c.redondeado)} (el ITBIS se redondea a centavos)`, "info", 5000);
});

// ---- install ----

function conLinea(fn: (l: LineaCarrito, el: HTMLElement, e: Event) => unknown) {
  // Finds the line by the key in the markup at the moment of the event, not when the button was
  // drawn. An event from a line already removed finds nothing and is ignored. The handler's result
  // is returned so that a promise reaches the action dispatcher.
  return (el: HTMLElement, e: Event) => {
    const l = lineaPorKey(el.dataset.key);
    if (l) return fn(l, el, e);
  };
}

export function instalarEdicion(): void {
  registrarPanel(
    "panelDescuentoGlobal",
    html`<h2>Descuento global</h2>
      <label class="etiqueta-campo" for="dgPorcentaje">Porcentaje sobre toda la venta</label>
      <div class="dg-fila">
        <input id="dgPorcentaje" class="campo dg-campo" type="text" inputmode="decimal" autocomplete="off">
        <span class="dg-sufijo">%</span>
      </div>
      <div class="acciones-panel">
        <button type="button" class="boton" data-accion="cerrarPanel">Cancelar</button>
        <button type="button" class="boton boton-primario" data-accion="aplicarGlobal">Aplicar</button>
      </div>`,
  );
  // The panel has no form to submit, so Enter is handled here and does the same as the Aplicar
  // button. An Enter that only confirms composed text is left alone.
  $("dgPorcentaje").addEventListener("keydown", (e) => {
    if (e.key !== "Enter" || e.isComposing) return;
    e.preventDefault();
    void aplicarDescuentoGlobal();
  });

  accion("quitar", conLinea(quitar));
  accion("mas1", conLinea(masUno));
  accion("menos", conLinea(menosUno));
  // The quantity field also receives clicks: only a committed change counts.
  accion(
    "cantidad",
    conLinea((l, el, e) => {
      if (e.type === "change") ponerCantidad(l, (el as HTMLInputElement).value);
    }),
  );
  accion("nivel", conLinea((l) => elegirNivel(l)));
  accion("presentacion", conLinea((l) => elegirPresentacion(l)));
  accion("precio", conLinea((l) => cambiarPrecio(l)));
  accion("descuento", conLinea((l) => descuentoLinea(l)));
  accion("descuentoGlobal", abrirDescuentoGlobal);
  accion("aplicarGlobal", () => aplicarDescuentoGlobal());
  // The key acts without a selected line: it picks its own line from the end of the cart.
  atajo("F5", rotarPresentacion);
}

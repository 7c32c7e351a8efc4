// Editing cart lines: quantity, removal, presentations, per-line price level, typed prices,
// line and global discounts. Discounts and typed prices go through the supervisor check;
// whatever a refused check changed is put back before the cart is drawn.
import type { LineaCarrito, PresentacionVenta } from "../comun/contrato";
import { aviso } from "../comun/aviso";
import { html } from "../comun/html";
import { cambioPrecio, limitarDescuento, nivelLinea, nombreNivel, precioPresentacion, type Nivel } from "../comun/reglas/precios";
import { armarSolicitud, montoVisor } from "../comun/reglas/venta";
import { revisarCantidad, revisarValorLinea } from "../comun/reglas/limites";
import { $, cant, conItbis, dinero, numero, r2 } from "../comun/util";
import { accion } from "./acciones";
import { nivelDelCliente } from "./agregar";
import { atajo } from "./atajos";
import { destellar, esEspecial, lineaPorKey, pintarCarrito } from "./carrito";
import { est } from "./estado";
import { mensajeDe } from "./llamada";
import { abrirPanel, cerrarPaneles, registrarPanel } from "./paneles";
import { terminarDescuentosQuitados } from "./descuentos-fin";
import { conSupervisor, esCancelado } from "./supervisor";
import { visor } from "./visor";

function esBalanza(l: LineaCarrito): boolean {
  return l.peso !== null && l.peso !== undefined;
}

/** Units of the product in one unit of the line (a pack of 6 counts 6). */
function unidades(l: LineaCarrito): number {
  return Number(l.factor) > 0 ? Number(l.factor) : 1;
}

/** The rate the cashier sees: none in a special-regime sale. */
function tasaDe(l: LineaCarrito): number {
  return esEspecial() ? 0 : l.impuestoPct || 0;
}

function presentacionDe(l: LineaCarrito): PresentacionVenta | null {
  if (l.presentacionId === null || l.presentacionId === undefined) return null;
  return l.presentaciones?.find((p) => p.id === l.presentacionId) ?? null;
}

function nivelDe(l: LineaCarrito): Nivel {
  return nivelLinea(l, est.elegirPrecio, nivelDelCliente());
}

/** A dialog awaited: the line may have left the cart meanwhile (a sale registered, "Vaciar"). */
function sigue(l: LineaCarrito): boolean {
  return est.carrito.includes(l);
}

// ---- quantity and removal ----

function quitar(l: LineaCarrito): void {
  est.carrito = est.carrito.filter((x) => x !== l);
  pintarCarrito();
  if ((l.descuentoPct || 0) > 0) terminarDescuentosQuitados();
}

function masUno(l: LineaCarrito): void {
  if (esBalanza(l)) return;
  const ex = window.existencia;
  const falta = ex.falta(l.existencia, ex.enTicket(est.carrito, l.productoId), unidades(l));
  if (falta) {
    aviso(falta, "mal", 4500);
    return;
  }
  l.cantidad = r2(l.cantidad + 1);
  pintarCarrito();
}

function menosUno(l: LineaCarrito): void {
  if (esBalanza(l) || !(l.cantidad > 1)) return;
  l.cantidad = r2(l.cantidad - 1);
  pintarCarrito();
}

function cantidadTecleada(l: LineaCarrito, texto: string): void {
  if (esBalanza(l)) return;
  const n = numero(texto);
  // A quantity that leaves the line worth nothing (or past the limit) is refused as the host would.
  const fuera = n > 0 ? (revisarCantidad(n, "La cantidad") ?? revisarValorLinea(l.precio, n, "La línea")) : null;
  if (fuera) {
    aviso(fuera, "mal");
  } else if (n > l.cantidad) {
    const ex = window.existencia;
    const falta = ex.falta(l.existencia, ex.enTicket(est.carrito, l.productoId, l), n * unidades(l));
    if (falta) aviso(falta, "mal", 4500);
    else l.cantidad = n;
  } else if (n > 0) {
    l.cantidad = n;
  }
  // Also puts an unchanged quantity back in the field.
  pintarCarrito();
}

// ---- per-line price level ----

async function elegirNivel(l: LineaCarrito): Promise<void> {
  const precios = l.precios;
  if (!est.elegirPrecio || l.productoId === null || l.productoId === undefined || !precios || esBalanza(l)) return;
  const tasa = tasaDe(l);
  const niveles = ([1, 2, 3] as Nivel[]).filter((n) => n === 1 || (precios[n] ?? 0) > 0);
  if (niveles.length < 2) {
    aviso(`${l.descripcion}: tiene un solo precio.`, "info", 3000);
    return;
  }
  const pres = presentacionDe(l);
  if (pres && Number(pres.precio) > 0) {
    aviso(`${l.descripcion} por ${pres.nombre} tiene su propio precio.`, "info", 4000);
    return;
  }
  const aMano = l.precioOriginal !== null && l.precioOriginal !== undefined;
  const actual = nivelDe(l);
  const entradas = niveles.map((n) => ({
    valor: n,
    texto: nombreNivel(est.precios?.nombres, n),
    detalle: "RD$ " + dinero(conItbis(precioPresentacion(l, pres, n), tasa)),
    actual: !aMano && n === actual,
  }));
  const n = await window.dialogo.elegir(l.descripcion, entradas, { titulo: "Precio para esta línea" });
  if (n === null || n === undefined || !sigue(l)) return;
  l.nivel = n;
  l.precioOriginal = null;
  l.precio = precioPresentacion(l, pres, n);
  pintarCarrito();
}

// ---- presentations ----

/**
 * Sells a line by a presentation (null: single units). Merges into another line of the same
 * product already sold that way; returns the line that holds the quantity now.
 */
export function ponerPresentacion(l: LineaCarrito, presentacionId: number | null): LineaCarrito {
  const otra = est.carrito.find(
    (x) => x !== l && x.productoId === l.productoId && (x.presentacionId ?? null) === presentacionId && !esBalanza(x),
  );
  if (otra) {
    otra.cantidad = r2(otra.cantidad + l.cantidad);
    est.carrito = est.carrito.filter((x) => x !== l);
    return otra;
  }
  const pres = presentacionId === null ? null : (l.presentaciones?.find((p) => p.id === presentacionId) ?? null);
  l.presentacionId = pres ? pres.id : null;
  l.presentacion = pres ? pres.nombre : null;
  l.factor = pres ? Number(pres.factor) : null;
  l.key = pres ? `p${l.productoId}-${pres.id}` : `p${l.productoId}`;
  // A typed price belongs to the presentation it was typed for.
  l.precioOriginal = null;
  l.precio = precioPresentacion(l, pres, nivelDe(l));
  return l;
}

/**
 * The stock warning for selling a line by another presentation (null: single units): only when
 * that raises the units. Shows the warning and returns false when refused.
 */
function alcanzaPara(l: LineaCarrito, presentacionId: number | null): boolean {
  const pres = presentacionId === null ? null : l.presentaciones?.find((p) => p.id === presentacionId);
  const nuevas = l.cantidad * (pres && Number(pres.factor) > 0 ? Number(pres.factor) : 1);
  if (!(nuevas > l.cantidad * unidades(l))) return true;
  const ex = window.existencia;
  const falta = ex.falta(l.existencia, ex.enTicket(est.carrito, l.productoId, l), nuevas);
  if (falta) aviso(falta, "mal", 4500);
  return !falta;
}

function vendible(l: LineaCarrito): boolean {
  return !!l.presentaciones?.length && !esBalanza(l) && l.productoId !== null && l.productoId !== undefined;
}

async function elegirPresentacion(l: LineaCarrito): Promise<void> {
  if (!est.presentaciones || !vendible(l)) return;
  const tasa = tasaDe(l);
  const nivel = nivelDe(l);
  const precioCon = (p: PresentacionVenta | null) => "RD$ " + dinero(conItbis(precioPresentacion(l, p, nivel), tasa));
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
  if (!elegida || !sigue(l) || !alcanzaPara(l, elegida.id)) return;
  const r = ponerPresentacion(l, elegida.id);
  pintarCarrito();
  destellar(r);
}

/** F5: the last line sold by unit or presentation moves to the next way of selling it. */
function rotarPresentacion(): void {
  if (!est.presentaciones) return;
  let l: LineaCarrito | undefined;
  for (let i = est.carrito.length - 1; i >= 0 && !l; i--) if (vendible(est.carrito[i]!)) l = est.carrito[i];
  if (!l) {
    aviso("Ningún producto del carrito se vende por paquete o presentación.", "info", 3000);
    return;
  }
  const secuencia: (number | null)[] = [null, ...l.presentaciones!.map((p) => p.id)];
  const i = secuencia.indexOf(l.presentacionId ?? null);
  const siguiente = secuencia[(i + 1) % secuencia.length] ?? null;
  if (!alcanzaPara(l, siguiente)) return;
  const r = ponerPresentacion(l, siguiente);
  // Held before the cart is drawn, so the cart's own display message does not cover it.
  const arriba = r.presentacionId !== null && r.presentacionId !== undefined && r.presentacion ? `${r.descripcion} (${r.presentacion})` : r.descripcion;
  visor(arriba, montoVisor(conItbis(r.precio, tasaDe(r))), 2500);
  pintarCarrito();
  destellar(r);
}

// ---- discounts ----

/** Asks the host whether the discounts now in the sale may stand; false when refused or cancelled. */
async function comprobarDescuento(): Promise<boolean> {
  const solicitud = armarSolicitud(est.carrito, est.dglobal, est.cliente?.id ?? null, est.tipo, est.elegirPrecio);
  try {
    const r = await conSupervisor("DESCUENTO", "autorizarDescuento", { ...solicitud, uuid: est.ventaUuid });
    if (r?.supervisor && r.supervisor !== est.cajero?.nombre) {
      aviso(`Descuento de ${cant(Number(r.pct))}% autorizado por ${r.supervisor}`, "ok", 3000);
    }
    return true;
  } catch (e) {
    if (!esCancelado(e)) aviso(mensajeDe(e), "mal");
    return false;
  }
}

let comprobando = false;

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
  const previo = l.descuentoPct;
  try {
    l.descuentoPct = limitarDescuento(v);
    if (!(await comprobarDescuento())) l.descuentoPct = previo;
  } finally {
    comprobando = false;
    pintarCarrito();
  }
}

function abrirDescuentoGlobal(): void {
  const campo = $<HTMLInputElement>("dgPorcentaje");
  campo.value = cant(est.dglobal);
  abrirPanel("panelDescuentoGlobal");
  campo.focus();
  campo.select();
}

async function aplicarDescuentoGlobal(): Promise<void> {
  if (comprobando) return;
  comprobando = true;
  const previo = est.dglobal;
  try {
    est.dglobal = limitarDescuento(numero($<HTMLInputElement>("dgPorcentaje").value));
    cerrarPaneles();
    if (!(await comprobarDescuento())) est.dglobal = previo;
  } finally {
    comprobando = false;
    pintarCarrito();
  }
}

// ---- typed price ----

let cambiando = false;

async function cambiarPrecio(l: LineaCarrito): Promise<void> {
  if (esBalanza(l) || cambiando) return;
  const tasa = tasaDe(l);
  const actual = conItbis(l.precio, tasa);
  const mensaje = [
    l.descripcion,
    `Precio actual: RD$ ${dinero(actual)}${tasa ? ` con ITBIS (sin ITBIS ${dinero(l.precio)})` : ""}.`,
    `Escriba el precio nuevo${tasa ? " con ITBIS incluido" : ""}.`,
  ].join("\n");
  const v = await window.dialogo.pedirNumero(mensaje, { titulo: "Cambiar precio", valor: dinero(actual).replace(/,/g, ""), min: 0, aceptar: "Cambiar" });
  if (v === null || v === undefined || !sigue(l)) return;
  const c = cambioPrecio(l.precio, tasa, v);
  if (c.igual || cambiando) return;
  cambiando = true;
  try {
    let precio = c.precio;
    if (l.productoId !== null && l.productoId !== undefined) {
      try {
        const r = await conSupervisor("PRECIO", "cambiarPrecio", {
          productoId: l.productoId,
          precio: c.precio,
          clienteId: est.cliente?.id ?? null,
          presentacionId: l.presentacionId ?? null,
          // The hand price is measured against the price of the line's own level.
          nivel: nivelDe(l),
        });
        if (!sigue(l)) return;
        const original = Number(r?.original);
        if (l.precioOriginal === null || l.precioOriginal === undefined) l.precioOriginal = original;
        if (r2(Number(r?.precio)) === r2(original)) {
          // Back at the catalogue price: the host prices the line again, exactly.
          l.precioOriginal = null;
          precio = original;
        }
        // A hand-chosen level stays: it is what the hand price was measured against.
      } catch (e) {
        if (!esCancelado(e)) aviso(mensajeDe(e), "mal");
        return;
      }
    }
    l.precio = precio;
    if (c.redondeado !== null) aviso(`Precio aplicado: RD$ ${dinero(c.redondeado)} (el ITBIS se redondea a centavos)`, "info", 5000);
    pintarCarrito();
  } finally {
    cambiando = false;
  }
}

// ---- install ----

function conLinea(fn: (l: LineaCarrito, el: HTMLElement, e: Event) => unknown) {
  return (el: HTMLElement, e: Event) => {
    const l = lineaPorKey(el.dataset.key);
    if (l) return fn(l, el, e);
  };
}

export function instalarLineas(): void {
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
      if (e.type === "change") cantidadTecleada(l, (el as HTMLInputElement).value);
    }),
  );
  accion("nivel", conLinea((l) => elegirNivel(l)));
  accion("presentacion", conLinea((l) => elegirPresentacion(l)));
  accion("precio", conLinea((l) => cambiarPrecio(l)));
  accion("descuento", conLinea((l) => descuentoLinea(l)));
  accion("descuentoGlobal", abrirDescuentoGlobal);
  accion("aplicarGlobal", () => aplicarDescuentoGlobal());
  atajo("F5", rotarPresentacion);
}

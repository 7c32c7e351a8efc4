// The weight dialog: a product sold by the pound goes to the ticket as pounds priced here, or as an
// amount of money whose line the host works out so that it charges exactly that amount.
import type { LineaColmado, Producto } from "../comun/contrato";
import { librasPorMonto, montoPorPeso, MONTOS, PESOS, precioLibra } from "../comun/reglas/peso-dinero";
import { TECLA_BORRAR, teclaValor } from "../comun/reglas/teclado-valor";
import { PREFIJO_LINEA, precioLista, tasaDe } from "../comun/reglas/ticket-colmado";
import { cant, numero, r2, rd } from "../comun/util";
import { aviso } from "../pagina/aviso";
import { $ } from "../pagina/dom";
import { html, pintar } from "../pagina/html";
import { accion } from "../pantalla/acciones";
import { unaALaVez } from "../pantalla/guardia";
import { abrirPanel, cerrarPaneles, panelAbierto } from "../pantalla/paneles";
import { llamar, mensajeDe } from "../venta/llamada";
import { col, nuevaClave, tipoActual } from "./estado";
import { pintarTicket } from "./ticket";

export const PANEL_PESO = "panelPeso";
/**
 * The keys are drawn in this order, and each one's text comes back through data-t as the key to
 * apply.
 */
const TECLAS = ["7", "8", "9", "4", "5", "6", "1", "2", "3", ".", "0", TECLA_BORRAR];

type Modo = "lb" | "rd";
/**
 * `valor` is the text as typed, and `modo` says whether it means pounds or pesos. `pvp` is the
 * price per pound, fixed when the dialog opens. `apertura` counts openings, so an answer that
 * arrives late can tell whether it still belongs to this one.
 */
const d = { producto: null as Producto | null, modo: "lb" as Modo, valor: "", pvp: 0, apertura: 0 };

/**
 * Redraws all that depends on the value or the mode. The presets are compared as numbers and only
 * within their own mode, so 5 typed as pounds never lights a 5 peso button.
 */
function pintarPeso(): void {
  const valor = numero(d.valor);
  pintar(
    $("pesoPesos"),
    html`${PESOS.map(
      (p) =>
        html`<button class="col-preset${d.modo === "lb" && valor === p.valor ? " activo" : ""}" data-accion="pesoPreset" data-lb="${p.valor}"><b>${p.etiqueta}</b><span>${rd(montoPorPeso(p.valor, d.pvp))}</span></button>`,
    )}`,
  );
  // Where no weight can be worked out for an amount, the button shows a dash in its place.
  pintar(
    $("pesoMontos"),
    html`${MONTOS.map((m) => {
      const lb = librasPorMonto(m, d.pvp);
      return html`<button class="col-preset${d.modo === "rd" && valor === m ? " activo" : ""}" data-accion="pesoPreset" data-rd="${m}"><b>RD$ ${m}</b><span>${lb === null ? "—" : cant(lb) + " lb"}</span></button>`;
    })}`,
  );
  $("modoLb").classList.toggle("activo", d.modo === "lb");
  $("modoRd").classList.toggle("activo", d.modo === "rd");
  const texto = d.valor || "0";
  $("pesoValor").textContent = d.modo === "rd" ? `RD$ ${texto}` : `${texto} lb`;
  let equivale = "";
  // With a price of 50 a pound, RD$ 120 shows "= 2.4 lb". The test on the price avoids dividing by
  // zero, and the text is then left empty.
  if (valor > 0 && d.pvp > 0) equivale = d.modo === "rd" ? `= ${cant(r2(valor / d.pvp))} lb` : `= ${rd(montoPorPeso(valor, d.pvp))}`;
  $("pesoEquivale").textContent = equivale;
  const desc = d.producto?.descripcion ?? "";
  let resumen;
  if (valor > 0 && d.modo === "rd") resumen = html`Se agrega <b>${desc}</b> por <b>${rd(valor)}</b>. El total queda exacto.`;
  else if (valor > 0) resumen = html`<b>Se agrega ${cant(r2(valor))} lb de ${desc}</b> · ${rd(montoPorPeso(valor, d.pvp))}`;
  else resumen = html`Elija un peso, un monto o escriba la cantidad.`;
  pintar($("pesoResumen"), resumen);
  // The button closes for an empty or zero value and while a line is being added, which is why
  // agregarPeso repaints around the call.
  $<HTMLButtonElement>("pesoAgregar").disabled = !(valor > 0) || agregar.ocupada();
}

/**
 * Each opening starts from pounds with nothing typed. Raising the counter first makes any answer
 * still pending from an earlier opening stale.
 */
export function abrirPeso(p: Producto): void {
  d.apertura++;
  d.producto = p;
  d.modo = "lb";
  d.valor = "";
  // The price depends on the customer's level and the receipt type at this moment. It is not
  // followed afterwards, so the dialog has to be opened again to pick up a change.
  d.pvp = precioLibra(precioLista(p, !!col.sesion?.precios, col.cliente?.nivelPrecio), tasaDe(p.impuestoPct, tipoActual()));
  $("pesoTitulo").textContent = p.descripcion;
  $("pesoPrecio").textContent = `${rd(d.pvp)} la libra · pese aparte y elija`;
  pintar(
    $("pesoTeclas"),
    html`${TECLAS.map((t) => html`<button class="col-tecla" data-accion="pesoTecla" data-t="${t}"${t === TECLA_BORRAR ? html` aria-label="Borrar"` : ""}>${t}</button>`)}`,
  );
  pintarPeso();
  abrirPanel(PANEL_PESO);
}

export function pesoAbierto(): boolean {
  return panelAbierto() === PANEL_PESO;
}

export function teclaPeso(t: string): void {
  d.valor = teclaValor(d.valor, t);
  pintarPeso();
}

/**
 * The line takes the list price, not the `pvp` shown in the dialog, and carries the tax rate
 * beside it. `prod` keeps the product's other prices and its packings with the line.
 */
function lineaLibras(p: Producto, libras: number): LineaColmado {
  return {
    key: nuevaClave(PREFIJO_LINEA.peso),
    productoId: p.id,
    descripcion: p.descripcion,
    precio: precioLista(p, !!col.sesion?.precios, col.cliente?.nivelPrecio),
    cantidad: r2(libras),
    impuestoPct: Number(p.impuestoPct) || 0,
    esPesado: true,
    prod: { id: p.id, precio: p.precio, precio2: p.precio2 ?? null, precio3: p.precio3 ?? null, impuestoPct: Number(p.impuestoPct) || 0, presentaciones: p.presentaciones },
  };
}

/** One line per confirmed amount: a second Enter while the host works it out does nothing. */
const agregar = unaALaVez(async () => {
  // Product, opening and value are copied before the host is asked, because `d` is shared and can
  // change during the wait.
  const p = d.producto;
  const apertura = d.apertura;
  const valor = numero(d.valor);
  if (!p || !(valor > 0)) return;
  let l: LineaColmado;
  if (d.modo === "lb") {
    l = lineaLibras(p, valor);
  } else {
    const monto = r2(valor);
    try {
      const r = await llamar("lineaPorDinero", { productoId: p.id, monto });
      // Price, quantity and total are the host's. The pounds shown in the dialog are a rounded
      // equivalence and are not used; `monto` keeps the amount asked for.
      l = {
        key: nuevaClave(PREFIJO_LINEA.dinero),
        productoId: p.id,
        descripcion: p.descripcion,
        precio: r.precio,
        cantidad: r.cantidad,
        impuestoPct: Number(p.impuestoPct) || 0,
        esPesado: true,
        monto,
        total: r.total,
        detalle: r.detalle,
      };
    } catch (e) {
      aviso(mensajeDe(e), "mal");
      return;
    }
  }
  // The dialog may have been closed (and opened again) while the host answered: nothing is added then.
  if (!pesoAbierto() || d.apertura !== apertura) return;
  col.carrito.push(l);
  // The key is noted before the ticket is painted, so that painting already knows which line is
  // new.
  col.nueva = l.key;
  cerrarPaneles();
  pintarTicket();
});

/**
 * The first repaint comes right after starting, so the button shows as disabled during the wait.
 * The second frees it if the dialog is still open, as after a failed call; after a success it is
 * already closed.
 */
export function agregarPeso(): Promise<void> {
  const r = agregar();
  pintarPeso();
  return r.finally(() => {
    if (pesoAbierto()) pintarPeso();
  });
}

export function instalarPeso(): void {
  accion("pesoTecla", (el) => teclaPeso(el.dataset.t ?? ""));
  // A preset sets the mode and replaces whatever was typed. Passing through Number gives the plain
  // form of the figure, "0.5" for "0.50", which the keys can go on editing.
  accion("pesoPreset", (el) => {
    if (el.dataset.lb !== undefined) {
      d.modo = "lb";
      d.valor = String(Number(el.dataset.lb));
    } else {
      d.modo = "rd";
      d.valor = String(Number(el.dataset.rd));
    }
    pintarPeso();
  });
  accion("pesoModo", (el) => {
    d.modo = el.dataset.modo === "rd" ? "rd" : "lb";
    // The value is cleared because the same figure means something else in the other mode: 50
    // pounds must not turn into RD$ 50.
    d.valor = "";
    pintarPeso();
  });
  accion("pesoAgregar", () => agregarPeso());
}

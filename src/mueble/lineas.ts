// Editing a ticket line: quantity, a price changed with a supervisor, a discount checked by the
// host, the stock of every store, or removing it. Every change redraws the ticket.
import type { PedidoCambiarPrecio, PrecioCambiado } from "../comun/contrato";
import { cant, conItbis, r2 } from "../comun/util";
import { aviso } from "../pagina/aviso";
import { accion } from "../pantalla/acciones";
import { venta } from "../venta/estado";
import { precioNivel, type LineaMueble } from "../comun/reglas/ticket-mueble";
import { m } from "./estado";
import { pintarEntrega } from "./entrega-boton";
import { guardar } from "./existencias";
import { conSupervisor, esCancelado, llamar, mensajeDe } from "./llamada";
import { lineaPorKey, nivelDelCliente, pintarTicket, solicitud } from "./ticket";

const AVISO_EXISTENCIA_MS = 4500;

type Opcion = "cantidad" | "precio" | "descuento" | "existencia" | "quitar";

/**
 * Dialogs and host calls leave time for the line to be removed or the ticket emptied. The check is
 * by identity, so an equal line added later does not pass for this one. Call it after an await,
 * before writing to the line.
 */
function sigue(l: LineaMueble): boolean {
  return m.carrito.includes(l);
}

/**
 * The cart is replaced by a new array, not edited in place, so code must read m.carrito again
 * instead of keeping a reference to it. m.ultima is cleared if it named this line, so it does not
 * point to a key that has gone.
 */
export function quitarLinea(l: LineaMueble): void {
  m.carrito = m.carrito.filter((x) => x !== l);
  if (m.ultima === l.key) m.ultima = null;
  pintarTicket();
}

async function cambiarCantidad(l: LineaMueble): Promise<void> {
  const n = await window.dialogo.pedirNumero(`Cantidad de ${l.descripcion}`, { titulo: "Cantidad", valor: l.cantidad, min: 1, aceptar: "Listo" });
  if (n === null || n === undefined || !sigue(l)) return;
  const nueva = r2(n);
  // Only an increase is checked against the stock; going from 5 to 3 passes directly. Any text
  // from falta is shown as the reason, and the old quantity stays.
  if (nueva > l.cantidad) {
    const ex = window.existencia;
    const falta = ex.falta(l.existencia, ex.enTicket(m.carrito, l.productoId, l), nueva);
    if (falta) {
      aviso(falta, "mal", AVISO_EXISTENCIA_MS);
      return;
    }
  }
  l.cantidad = nueva;
  pintarTicket();
}

/**
 * The price is asked with tax but kept without it. At 18 %, a stored 1000 is offered as 1180, and
 * an answer of 1180 is divided by 1.18 to give 1000 again.
 */
async function cambiarPrecio(l: LineaMueble): Promise<void> {
  const n = await window.dialogo.pedirNumero(`Precio de ${l.descripcion} (con ITBIS)`, {
    titulo: "Precio",
    valor: conItbis(l.precio, l.impuestoPct),
    min: 0,
    aceptar: "Cambiar",
  });
  // A line without a product id cannot be repriced, because the request needs one.
  if (n === null || n === undefined || !sigue(l) || l.productoId === null) return;
  const precio = r2(n / (1 + (l.impuestoPct || 0) / 100));
  try {
    // The furniture request has no presentation or level: the host prices the product's own unit.
    const pedido = { productoId: l.productoId, precio, clienteId: venta.cliente?.id ?? null } as PedidoCambiarPrecio;
    const r = (await conSupervisor("PRECIO", "cambiarPrecio", pedido)) as PrecioCambiado & { supervisor?: string | null };
    if (!sigue(l)) return;
    // The host's price wins over the one typed. If the answer holds no usable number, the price
    // asked for is kept.
    const concedido = Number(r?.precio);
    l.precio = Number.isFinite(concedido) ? concedido : precio;
    const supervisor = typeof r?.supervisor === "string" && r.supervisor ? r.supervisor : null;
    // A line counts as changed when a supervisor authorised it, or when its price differs from the
    // customer's level. With a level price of 1000, a granted 950 marks it, while 1000 without a
    // supervisor leaves it unmarked.
    l.cambiado = !!supervisor || l.precio !== precioNivel(l, nivelDelCliente());
    l.autorizo = supervisor;
    l.deCotizacion = false;
    pintarTicket();
  } catch (e) {
    if (!esCancelado(e)) aviso(mensajeDe(e), "mal");
  }
}

/**
 * The new percentage is written into the line before the host agrees, because the request is built
 * from the ticket as a whole and must already include it. A refusal has to undo that write.
 */
async function descontar(l: LineaMueble): Promise<void> {
  const n = await window.dialogo.pedirNumero(`Descuento para ${l.descripcion}`, {
    titulo: "Descuento",
    valor: l.descuentoPct || 0,
    min: 0,
    max: 100,
    sufijo: "%",
    aceptar: "Aplicar",
  });
  if (n === null || n === undefined || !sigue(l)) return;
  const previo = l.descuentoPct || 0;
  l.descuentoPct = r2(n);
  try {
    const r = await conSupervisor("DESCUENTO", "autorizarDescuento", { ...solicitud("contado"), uuid: venta.ventaUuid });
    const sup = (r as { supervisor?: unknown } | null)?.supervisor;
    if (typeof sup === "string" && sup) aviso(`Descuento autorizado por ${sup}`, "ok");
  } catch (e) {
    // Both a cancelled supervisor and a failed call bring back the earlier percentage: a line at 5
    // % that was refused 20 % returns to 5 %. The redraw in finally then shows whichever value
    // stayed.
    l.descuentoPct = previo;
    if (!esCancelado(e)) aviso(mensajeDe(e), "mal");
  } finally {
    pintarTicket();
  }
}

async function verExistencia(l: LineaMueble): Promise<void> {
  if (l.productoId === null) return;
  try {
    const r = await llamar("mExistencias", { productos: [l.productoId] });
    guardar(l.productoId, r?.productos?.[String(l.productoId)]);
    // The text is built from the stored stock, read after guardar has been given the host's
    // answer; an empty list gives the message that there is no data.
    const lista = m.existencias.get(l.productoId)?.tiendas ?? [];
    const texto = lista.length
      ? lista
          .map((t) => {
            // Set-aside units are added only when there are some: 4 with 1 apart reads "4 (1
            // separado)", with 2 apart "4 (2 separados)", and with none just "4".
            const ap = Number(t.apartado) || 0;
            return `${t.tienda}: ${cant(t.cantidad)}` + (ap > 0 ? ` (${cant(ap)} ${ap === 1 ? "separado" : "separados"})` : "");
          })
          .join("\n")
      : "Sin datos de existencia.";
    await window.dialogo.avisar(texto, { titulo: l.descripcion });
  } catch (e) {
    aviso(mensajeDe(e), "mal");
  }
}

async function editar(l: LineaMueble): Promise<void> {
  const d = l.descuentoPct || 0;
  const op = await window.dialogo.elegir<Opcion>(
    l.descripcion,
    [
      { valor: "cantidad", texto: "Cambiar la cantidad", detalle: cant(l.cantidad) },
      { valor: "precio", texto: "Cambiar el precio", detalle: "pide supervisor" },
      { valor: "descuento", texto: "Descuento", detalle: d > 0 ? `${cant(d)} %` : "en %" },
      { valor: "existencia", texto: "Ver existencia en las tiendas" },
      { valor: "quitar", texto: "Quitar del ticket" },
    ],
    { titulo: "Producto" },
  );
  // Leaving the menu without a choice changes nothing, nor does choosing for a line that has gone
  // meanwhile.
  if (!op || !sigue(l)) return;
  if (op === "cantidad") await cambiarCantidad(l);
  else if (op === "precio") await cambiarPrecio(l);
  else if (op === "descuento") await descontar(l);
  else if (op === "existencia") await verExistencia(l);
  else quitarLinea(l);
}

export function instalarLineas(): void {
  accion("editarLinea", (el, e) => {
    // Keeps the click from also reaching handlers on the elements around the line.
    e.stopPropagation();
    const l = lineaPorKey(el.dataset.key);
    if (l) return editar(l);
  });
  accion("quitarLinea", (el) => {
    const l = lineaPorKey(el.dataset.key);
    if (l) quitarLinea(l);
  });
  accion("vaciar", async () => {
    if (!m.carrito.length) return;
    const si = await window.dialogo.confirmar("¿Quitar todos los productos del ticket?", { titulo: "Vaciar", aceptar: "Vaciar", peligro: true });
    if (!si) return;
    // Emptying drops the delivery along with the lines, which is why the delivery button is
    // redrawn too; removing lines one at a time leaves m.entrega alone.
    m.carrito = [];
    m.entrega = null;
    m.ultima = null;
    pintarTicket();
    pintarEntrega();
  });
}

// The sale's customer on the furniture screen: the button with the receipt type and, online, what
// the customer owes the store (red while something is overdue), and the one way to change it.
import type { Cliente } from "../comun/contrato";
import { etiquetaTipo, nombreTipo, tipoVigente } from "../comun/reglas/tipos";
import { rd } from "../comun/util";
import { $ } from "../pagina/dom";
import { html, pintar } from "../pagina/html";
import { caja, venta } from "../venta/estado";
import { cargarTipos, ponerCliente } from "../venta/cliente";
import { repreciarTicket } from "./agregar";
import { m } from "./estado";
import { pintarEntrega } from "./entrega-boton";
import { llamar } from "./llamada";
import { redibujarLista } from "./lista";
import { nivelDelCliente, pintarTicket } from "./ticket";

/** The receipt type the sale carries: the chosen one, else the options' default, else "32". */
export function tipoDeVenta(): string {
  return tipoVigente(venta.tipo, venta.tipos.porDefecto, null);
}

export function textoTipo(tipo: string): string {
  return `${nombreTipo(tipo)} (${etiquetaTipo(tipo)})`;
}

export function pintarCliente(): void {
  const c = venta.cliente;
  const cu = m.cuentaCli;
  const partes = [textoTipo(tipoDeVenta())];
  if (c?.rncCedula) partes.push(c.rncCedula);
  if (c && cu) {
    const debe = Number(cu.debe) || 0;
    const vencido = Number(cu.vencido) || 0;
    if (debe > 0) partes.push(`debe ${rd(debe)}` + (vencido > 0 ? ` · vencido ${rd(vencido)}` : ""));
    else partes.push("al día");
  }
  const b = $("botonCliente");
  pintar(b, html`<span class="m-cliente-nombre">${c ? c.nombre : "Consumidor final"}</span><span class="m-cliente-det">${partes.join(" · ")}</span>`);
  // A cash sale may go to the final consumer; the hint says what may not.
  b.title = c ? "" : "A plazos, separados y entregas necesitan el cliente.";
  b.classList.toggle("m-alerta", !!c && !!cu && (Number(cu.vencido) || 0) > 0);
}

/** Reads the account of the sale's customer (online only); a failure leaves no summary. */
export async function cargarCuenta(): Promise<void> {
  const c = venta.cliente;
  if (!c || !caja.enLinea) return;
  try {
    const r = await llamar("mCuenta", { clienteId: c.id });
    if (venta.cliente !== c || !r) return;
    m.cuentaCli = r;
    pintarCliente();
  } catch {
    // offline or refused: the button shows no account
  }
}

/**
 * Makes a customer (or none) the sale's, with a receipt type chosen by hand (or none). Lines at a
 * list price follow the new level; without a customer the delivery goes.
 */
export async function fijarCliente(c: Cliente | null, tipo: string | null = null): Promise<void> {
  const antes = nivelDelCliente();
  ponerCliente(c, tipo);
  m.cuentaCli = null;
  if (!c) m.entrega = null;
  if (nivelDelCliente() !== antes) repreciarTicket();
  pintarCliente();
  pintarEntrega();
  pintarTicket();
  redibujarLista();
  await cargarTipos();
  pintarCliente();
  await cargarCuenta();
}

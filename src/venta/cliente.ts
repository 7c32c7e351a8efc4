// The sale's customer and receipt type. A customer change reprices the cart at their level and
// then asks which receipt types they may take; the type drawn follows once they arrive.
import type { Cliente } from "../comun/contrato";
import { registros } from "../comun/util";
import { repreciar } from "./carrito";
import { avisar, venta, ventaEscrita } from "./estado";
import { llamar } from "./llamada";

/** Every change of customer, the reset after a sale included: the cart's prices follow their level. */
export function ponerCliente(c: Cliente | null, tipo: string | null = null): void {
  ventaEscrita.cliente = c;
  ventaEscrita.tipo = tipo;
  repreciar();
  avisar("cliente");
}

/** The customer chosen, then their receipt types (which redraw only if they changed what shows). */
export async function elegirCliente(c: Cliente | null, tipo: string | null = null): Promise<void> {
  ponerCliente(c, tipo);
  await cargarTipos();
}

/** A receipt type chosen by hand, or null for the customer's own. */
export function elegirTipo(tipo: string | null): void {
  ventaEscrita.tipo = tipo;
  avisar("tipo");
}

/** The customer's receipt types from the host; a failure keeps the previous options. */
export async function cargarTipos(): Promise<void> {
  const cliente = venta.cliente;
  const antes = { tipo: venta.tipo, porDefecto: venta.tipos.porDefecto, opciones: venta.tipos.opciones };
  try {
    const r = await llamar("tiposComprobante", { clienteId: cliente?.id ?? null });
    // The answer for a customer no longer chosen would describe the wrong one.
    if (venta.cliente !== cliente) return;
    if (r && typeof r === "object") {
      ventaEscrita.tipos = { porDefecto: typeof r.porDefecto === "string" ? r.porDefecto : "", opciones: registros(r.opciones) };
    }
  } catch {
    // the previous options stay
  }
  if (venta.tipo && !venta.tipos.opciones.some((o) => o.tipo === venta.tipo && o.disponible)) ventaEscrita.tipo = null;
  if (venta.tipo !== antes.tipo || venta.tipos.porDefecto !== antes.porDefecto) avisar("tipo");
}

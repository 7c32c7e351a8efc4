// The layaway card's own flows in the customer account: invoice it once paid (through the cash
// payment dialog), schedule its delivery, or cancel it with a cash refund.
import type { Cliente, Separado } from "../../comun/contrato";
import { r2, rd } from "../../comun/util";
import { aviso } from "../../pagina/aviso";
import { accion } from "../../pantalla/acciones";
import { botonesDe, unaALaVez } from "../../pantalla/guardia";
import { panelAbierto } from "../../pantalla/paneles";
import { venta } from "../../venta/estado";
import { ponerCotizacionDelTicket } from "../caja/referencia";
import { cerrarCapa } from "../capas";
import { cargarCuenta, fijarCliente, pintarCliente } from "../cliente";
import { cu, recargarCuenta } from "../cuenta/estado";
import { abrirEntrega } from "../entrega";
import { pintarEntrega } from "../entrega-boton";
import { m } from "../estado";
import { revisarImpresion } from "../formato";
import { conSupervisor, esCancelado, llamar, mensajeDe } from "../llamada";
import { redibujarLista } from "../lista";
import { abrirPagoSeparado } from "../pago";
import { pintarTicket } from "../ticket";

const AVISO_MS = 6000;
/** How often the scheduling looks whether the delivery dialog is still open. */
const MIRAR_ENTREGA_MS = 200;
/**
 * Must equal what `panelAbierto()` returns for the delivery dialog: both the check that it opened
 * and the wait for its closing depend on it.
 */
const DLG_ENTREGA = "dlgEntrega";

/**
 * The card carries only a position in the loaded list. With no account loaded, or a position
 * outside the list, the result is undefined and the actions do nothing.
 */
function separadoDe(el: HTMLElement): Separado | undefined {
  return cu.datos?.separados[Number(el.dataset.i)];
}

/** The account's customer becomes the sale's, its account as the summary. */
async function clienteDeLaCuenta(tipoDeNuevo: boolean): Promise<void> {
  const c = cu.cliente as Cliente | null;
  if (!c) return;
  // When the sale already has this customer nothing is set again. Otherwise `facturar` passes
  // true, which hands over null as the type, while `agendar` passes false and keeps the current
  // `venta.tipo`.
  if (venta.cliente?.id !== c.id) await fijarCliente(c, tipoDeNuevo ? null : venta.tipo);
  if (cu.datos) m.cuentaCli = cu.datos;
  pintarCliente();
}

async function facturar(sep: Separado): Promise<void> {
  if (m.enviando) return;
  if (m.carrito.length) {
    // Asked only when the ticket has lines. A dialog displaced by another gives undefined, which
    // stops here like a no.
    const ok = await window.dialogo.confirmar("El ticket que está armando se perderá. ¿Facturar el separado?", { titulo: "Facturar separado", aceptar: "Seguir" });
    if (!ok) return;
  }
  // The ticket being built is lost, with the quotation it came from.
  m.carrito = [];
  m.ultima = null;
  ponerCotizacionDelTicket(null);
  pintarTicket();
  redibujarLista();
  await clienteDeLaCuenta(true);
  // The callback closes the layer and starts the account reload without waiting for it.
  await abrirPagoSeparado(sep, () => {
    cerrarCapa();
    void cargarCuenta();
  });
}

/**
 * Looks every 200 ms and resolves at the first look that finds another panel, or none, open. It
 * can therefore answer up to about 200 ms after the closing.
 */
function esperarEntrega(): Promise<void> {
  return new Promise((listo) => {
    const mirar = () => (panelAbierto() === DLG_ENTREGA ? setTimeout(mirar, MIRAR_ENTREGA_MS) : listo());
    setTimeout(mirar, MIRAR_ENTREGA_MS);
  });
}

const agendar = unaALaVez(
  async (sep: Separado) => {
    await clienteDeLaCuenta(false);
    // Emptied before the dialog opens, so that a value found after it closes can only have been
    // set meanwhile; null then means nothing was scheduled.
    m.entrega = null;
    pintarEntrega();
    abrirEntrega();
    if (panelAbierto() !== DLG_ENTREGA) return;
    await esperarEntrega();
    const entrega = m.entrega;
    if (!entrega) return;
    try {
      await llamar("mEntregaSeparado", { uuid: sep.uuid, entrega });
      aviso(`Entrega del separado ${sep.numero} agendada.`, "ok");
    } catch (e) {
      aviso(mensajeDe(e), "mal", AVISO_MS);
    } finally {
      // This delivery belongs to the layaway, not to the ticket. Left in place after a success or
      // a failure, it would be picked up by the next layaway made in `separar.ts`, which reads the
      // same field.
      m.entrega = null;
      pintarEntrega();
    }
  },
  () => botonesDe("sepAgendar"),
);

/**
 * Nothing is sent until both prompts are answered; leaving either one keeps the layaway as it is.
 */
const cancelar = unaALaVez(
  async (sep: Separado) => {
    const motivo = await window.dialogo.pedirTexto(`¿Por qué se cancela el separado ${sep.numero}?`, { titulo: "Cancelar separado", min: 3, max: 200 });
    if (motivo === null || motivo === undefined) return;
    const abonado = r2(Number(sep.abonado) || 0);
    // The refund may run from 0 to everything paid, which is also the proposed value. With 5000
    // paid and 3000 entered, 3000 is sent as `devolver` and the closing notice asks the cashier to
    // hand it over.
    const n = await window.dialogo.pedirNumero(
      `Abonó ${rd(abonado)}. ¿Cuánto se le devuelve en efectivo ahora? (lo que no se devuelva queda anotado)`,
      { titulo: "Devolución", valor: abonado, min: 0, max: abonado, aceptar: "Cancelar separado" },
    );
    // Compared with null and undefined rather than tested as false, because 0 is a valid answer:
    // cancel and return nothing now.
    if (n === null || n === undefined) return;
    const devolver = r2(n);
    try {
      const r = await conSupervisor("DEVOLUCION", "mCancelarSeparado", { uuid: sep.uuid, devolver, motivo });
      revisarImpresion(r?.impresion, "el comprobante");
      aviso(`Separado ${sep.numero} cancelado${devolver > 0 ? ` · devuelva ${rd(devolver)}` : ""}.`, "ok", AVISO_MS);
    } catch (e) {
      if (!esCancelado(e)) aviso(mensajeDe(e), "mal", AVISO_MS);
      // Leaves before the reload, as a refused or failed cancellation gives no reason to refresh
      // the account.
      return;
    }
    await recargarCuenta();
  },
  () => botonesDe("sepCancelar"),
);

/**
 * Each handler finds its layaway at the moment of the tap and passes the object on, so a list
 * reloaded during the prompts does not change which layaway is acted on.
 */
export function instalarTarjetaSeparado(): void {
  accion("sepFacturar", (el) => {
    const s = separadoDe(el);
    if (s) return facturar(s);
  });
  accion("sepAgendar", (el) => {
    const s = separadoDe(el);
    if (s) return agendar(s);
  });
  accion("sepCancelar", (el) => {
    const s = separadoDe(el);
    if (s) return cancelar(s);
  });
}

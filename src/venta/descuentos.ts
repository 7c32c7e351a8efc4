// Discount grants. The host keeps a supervisor's grant for each discount of the sale in progress,
// and keeps only those the sale still carries each time it checks; a check of the cart as it now
// stands ends the grants of a removed line or an emptied cart, so that a later line (the same
// product scanned again included) needs its own authorisation.
import { cant } from "../comun/util";
import { aviso } from "../pagina/aviso";
import { solicitudActual } from "./cotizacion";
import { caja, venta } from "./estado";
import { llamar, mensajeDe } from "./llamada";
import { conSupervisor, esCancelado } from "./supervisor";

export function terminarDescuentosQuitados(): void {
  // Nothing waits for it and nothing shows: what remains was already authorised; a failure only
  // leaves a grant that the sale's next check ends.
  llamar("autorizarDescuento", { ...solicitudActual(), uuid: venta.ventaUuid }).catch(() => undefined);
}

/** Asks the host whether the discounts now in the sale may stand; false when refused or cancelled. */
export async function comprobarDescuento(): Promise<boolean> {
  try {
    const r = await conSupervisor("DESCUENTO", "autorizarDescuento", { ...solicitudActual(), uuid: venta.ventaUuid });
    if (r?.supervisor && r.supervisor !== caja.cajero?.nombre) {
      aviso(`Descuento de ${cant(Number(r.pct))}% autorizado por ${r.supervisor}`, "ok", 3000);
    }
    return true;
  } catch (e) {
    if (!esCancelado(e)) aviso(mensajeDe(e), "mal");
    return false;
  }
}

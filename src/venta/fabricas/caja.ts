// The shift's cash: movements in and out of the drawer under an identifier kept on a retry, and the
// cash summary that the X cut and the close both show. Made on the host calls it is given, holding
// nothing at module level (see fabricas/devolucion.ts for why).
import type { ResumenCaja, TipoMovimiento } from "../../comun/contrato";
import { yaQuedoGuardado } from "../../comun/reglas/guardada";
import { uuid } from "../../comun/util";
import { aviso } from "../../pagina/aviso";
import type { llamar, mensajeDe } from "../llamada";

export function crearEfectivo(llamadas: { llamar: typeof llamar; mensajeDe: typeof mensajeDe }) {
  /**
   * The movement's identifier. Kept after any failure, whatever the cashier changes: an attempt whose
   * reply was lost may have been recorded, and a new identifier would record it twice. The host stores
   * it only with a recorded movement, so a refused attempt costs nothing. Replaced once one is recorded.
   */
  let movUuid = uuid();

  return {
    /** Records a movement; throws the host's failure (the identifier is replaced when it was stored). */
    async registrarMovimiento(tipo: TipoMovimiento, monto: number, descripcion: string): Promise<void> {
      try {
        await llamadas.llamar("movimiento", { tipo, monto, descripcion, uuid: movUuid });
        movUuid = uuid();
      } catch (e) {
        if (yaQuedoGuardado(e)) movUuid = uuid();
        throw e;
      }
    },

    /** The shift's cash summary, or null after a failure (shown as a toast). */
    async cargarResumen(): Promise<ResumenCaja | null> {
      try {
        return await llamadas.llamar("resumen");
      } catch (e) {
        aviso(llamadas.mensajeDe(e), "mal");
        return null;
      }
    },
  };
}

export type Efectivo = ReturnType<typeof crearEfectivo>;

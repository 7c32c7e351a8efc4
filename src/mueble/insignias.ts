// The pending badges of the header: deliveries under way and transfers waiting to be received.
import { registros } from "../comun/util";
import { $, mostrar } from "../pagina/dom";
import { otrasTiendas } from "./estado";
import { llamar } from "./llamada";

/**
 * A count of 0 hides the badge.
 */
function poner(id: string, n: number): void {
  const el = $(id);
  el.textContent = String(n);
  mostrar(el, n > 0);
}

/**
 * Each call handles its own failure by setting its badge to 0, so one failing does not spoil the
 * other.
 */
export async function contarPendientes(): Promise<void> {
  const entregas = llamar("mEntregas", { estado: "ACTIVAS" }).then(
    (r) => poner("insigniaEntregas", registros(r?.entregas).length),
    () => poner("insigniaEntregas", 0),
  );
  // With no other store the host is not asked. Of three transfers with one to receive here, the
  // badge shows 1.
  const traslados = otrasTiendas().length
    ? llamar("mTraslados").then(
        (r) => poner("insigniaTraslados", registros<{ por_recibir?: boolean }>(r?.traslados).filter((t) => t.por_recibir === true).length),
        () => poner("insigniaTraslados", 0),
      )
    : Promise.resolve(poner("insigniaTraslados", 0));
  await Promise.all([entregas, traslados]);
}

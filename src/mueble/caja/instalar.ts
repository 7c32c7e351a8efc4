// What the page itself keeps of the furniture register that is not selling: the quotation the
// ticket comes from, the other register's header button and key, the held-sales badge, and the
// stand-ins that fetch the Caja dialog and its entries on their first use (carga-gestion.ts).
import { alCambiar } from "../../venta/estado";
import { instalarCajas, pintarCajas } from "../cajas/cajas";
import { instalarCargaGestion } from "../carga-gestion";
import { contarEspera } from "./insignia";
import { instalarReferencia } from "./referencia";

export function instalarCaja(): void {
  instalarCargaGestion();
  instalarReferencia();
  instalarCajas();
  // Once the session is read: the header's register button and the held-sales badge.
  alCambiar((c) => {
    if (!c.que.has("caja")) return;
    pintarCajas();
    void contarEspera();
  });
}

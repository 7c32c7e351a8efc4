// Everything of the furniture register that is not selling, wired in one call from the page.
import { alCambiar } from "../../venta/estado";
import { instalarCajas, pintarCajas } from "../cajas/cajas";
import { instalarCierre } from "./cierre";
import { instalarCotizaciones } from "./cotizaciones";
import { instalarDevolucion } from "./devolucion";
import { instalarEspera } from "./espera";
import { contarEspera } from "./insignia";
import { instalarMenuCaja } from "./menu";
import { instalarMovimiento } from "./movimiento";
import { instalarReferencia } from "./referencia";
import { instalarResumen } from "./resumen";
import { instalarVentas } from "./ventas";

export function instalarCaja(): void {
  instalarMenuCaja();
  instalarMovimiento();
  instalarResumen();
  instalarCierre();
  instalarVentas();
  instalarDevolucion();
  instalarCotizaciones();
  instalarEspera();
  instalarReferencia();
  instalarCajas();
  // Once the session is read: the header's register button and the held-sales badge.
  alCambiar((c) => {
    if (!c.que.has("caja")) return;
    pintarCajas();
    void contarEspera();
  });
}

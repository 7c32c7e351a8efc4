// The quotation the furniture ticket comes from: shown above the total, sent with the sale, and
// forgotten when the sale is cleared, held, or the cashier drops it with "Quitar".
import type { ReferenciaCotizacion } from "../../comun/contrato";
import { mostrar } from "../../pagina/dom";
import { html, pintar } from "../../pagina/html";
import { accion } from "../../pantalla/acciones";
import { alCambiar } from "../../venta/estado";

let referencia: ReferenciaCotizacion | null = null;

export function cotizacionDelTicket(): ReferenciaCotizacion | null {
  return referencia;
}

export function ponerCotizacionDelTicket(r: ReferenciaCotizacion | null): void {
  referencia = r;
  pintarReferencia();
}

export function pintarReferencia(): void {
  const el = document.getElementById("ticketCotizacion");
  if (!el) return;
  const r = referencia;
  if (r) {
    pintar(
      el,
      html`<span>Cotización ${r.numero}${r.estado === "BORRADOR" ? " · borrador" : ""}</span><button type="button" class="boton m-boton-chico" data-accion="quitarCotizacion">Quitar</button>`,
    );
  }
  mostrar(el, !!r);
}

export function instalarReferencia(): void {
  accion("quitarCotizacion", () => ponerCotizacionDelTicket(null));
  // A new sale (after a sale, a hold, a saved quotation) is no longer the quotation.
  alCambiar((c) => {
    if (referencia && c.que.has("nueva")) ponerCotizacionDelTicket(null);
  });
  pintarReferencia();
}

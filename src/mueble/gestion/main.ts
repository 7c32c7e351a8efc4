// The furniture register's occasional views: the Caja dialog and its entries (cash in and out, the X
// cut, the close, today's sales, returns, quotations, held sales, the other register) and the
// transfers between stores. Fetched by the
// page the first time one of them is asked for (src/mueble/carga-gestion.ts); installing them puts
// their real actions over the page's stand-ins, in the page's own tables (puerta.ts).
import { instalarCierre } from "./caja/cierre";
import { instalarCotizaciones } from "./caja/cotizaciones";
import { instalarDevolucion } from "./caja/devolucion";
import { instalarEspera } from "./caja/espera";
import { instalarMenuCaja } from "./caja/menu";
import { instalarMovimiento } from "./caja/movimiento";
import { instalarPasar } from "./caja/pasar";
import { instalarResumen } from "./caja/resumen";
import { instalarVentas } from "./caja/ventas";
import { formularioEnvio, instalarEnvio } from "./traslados/envio";
import { instalarTraslados } from "./traslados/panel";
import { instalarRecibir } from "./traslados/recibir";

instalarMenuCaja();
instalarMovimiento();
instalarResumen();
instalarCierre();
instalarVentas();
instalarDevolucion();
instalarCotizaciones();
instalarEspera();
instalarPasar();
instalarEnvio(instalarTraslados(formularioEnvio));
instalarRecibir();

window.muebleGestionTavelo = true;

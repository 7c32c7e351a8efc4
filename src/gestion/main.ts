// The views a cashier opens now and then on the classic sale screen: returns, held sales,
// quotations, collections, cash movements, the X cut, the close and the shift's sales. Fetched by
// the sale screen the first time one of them is asked for (src/pos/gestion.ts); installing them puts
// their real actions and keys over the page's stand-ins, in the page's own tables (puerta.ts).
import { cerrarPorErp } from "./caja/cierre";
import { instalarCaja } from "./caja/movimientos";
import { instalarVentasTurno } from "./caja/ventas-turno";
import { instalarCobros } from "./cobros/cobros";
import { instalarCotizaciones } from "./cotizaciones/cotizaciones";
import { instalarDevolucion } from "./devolucion/devolucion";
import { instalarEspera } from "./espera/espera";

instalarCaja();
instalarVentasTurno();
instalarDevolucion();
instalarEspera();
instalarCotizaciones();
instalarCobros();

window.gestionTavelo = { cerrarPorErp };

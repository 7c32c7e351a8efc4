// The views a cashier opens now and then on the classic sale screen: returns, held sales,
// quotations, collections, cash movements, the X cut, the close, the shift's sales, the free
// product and the theme picker. Fetched by the sale screen the first time one of them is asked for
// (src/pos/gestion.ts); installing them puts their real actions and keys over the page's stand-ins,
// in the page's own tables (puerta.ts).
import { cerrarPorErp } from "./caja/cierre";
import { instalarCaja } from "./caja/movimientos";
import { instalarVentasTurno } from "./caja/ventas-turno";
import { instalarCobros } from "./cobros/cobros";
import { instalarBanner } from "./cotizaciones/banner";
import { instalarCotizaciones } from "./cotizaciones/cotizaciones";
import { instalarDevolucion } from "./devolucion/devolucion";
import { instalarEspera } from "./espera/espera";
import { instalarLibre } from "./libre";
import { instalarTema } from "./tema";

instalarCaja();
instalarVentasTurno();
instalarDevolucion();
instalarEspera();
instalarCotizaciones();
instalarBanner();
instalarCobros();
instalarLibre();
instalarTema();

window.gestionTavelo = { cerrarPorErp };

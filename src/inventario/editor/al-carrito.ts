// A product created from the sale reaches the register's catalogue with the next synchronisation:
// the code is looked up a few times and, once found, goes into the cart.
import { aviso } from "../../pagina/aviso";
import { venta } from "../puerta";

/** About eight seconds: what a synchronisation after a save usually takes. */
const INTENTOS = 16;
const ENTRE_INTENTOS_MS = 500;
const AVISO_MS = 6000;

const esperar = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms));

export async function llevarAlCarrito(codigo: string): Promise<void> {
  for (let i = 0; i < INTENTOS; i++) {
    if (i > 0) await esperar(ENTRE_INTENTOS_MS);
    try {
      const p = await venta().llamar("productoPorCodigo", { codigo });
      if (p && !p.balanza) {
        await venta().agregarOPesar(p);
        return;
      }
    } catch {
      // the register may still be synchronising: the next try asks again
    }
  }
  aviso("El producto se creó en Norvia. Aparecerá en la caja en un momento: escanéelo de nuevo.", "info", AVISO_MS);
  venta().enfocarBusqueda();
}

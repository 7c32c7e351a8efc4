// The customer's price level as a tag beside the customer's name.
import { nombreNivel } from "../../comun/reglas/precios";
import { $, mostrar } from "../../pagina/dom";
import { nivelDelCliente } from "../../venta/carrito";
import { caja } from "../../venta/estado";

export function pintarEtiquetaNivel(): void {
  const el = $("clienteNivel");
  if (!el) return;
  const n = nivelDelCliente();
  el.textContent = n > 1 ? nombreNivel(caja.precios?.nombres, n) : "";
  mostrar(el, n > 1);
}

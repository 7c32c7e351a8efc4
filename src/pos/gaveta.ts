// The cash drawer opened without a sale: F9 and the toolbar's "Gaveta".
import { accion } from "../pantalla/acciones";
import { atajo } from "../pantalla/atajos";
import { gavetaSinVenta } from "../venta/gaveta";

export function instalarGaveta(): void {
  const abrir = gavetaSinVenta("gaveta");
  atajo("F9", () => void abrir());
  accion("gaveta", () => abrir());
}

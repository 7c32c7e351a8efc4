// The product in the editor: an existing one (its id, guarded by `actualizado_en`) or a new one (the
// identifier made on opening, kept across retries), and the price block as typed.
import type { EstadoPrecios } from "../../comun/reglas/precio-margen";
import { preciosIniciales } from "../../comun/reglas/precio-margen";

export interface EstadoEditor {
  id: number | null;
  actualizadoEn: string | null;
  uuid: string | null;
  precios: EstadoPrecios;
  /** Opened from the sale for an unknown code: saving puts the product in the cart. */
  desdeVenta: boolean;
  /** The company uses several prices: levels 2 and 3 are shown and sent. */
  niveles: boolean;
}

export const ed: EstadoEditor = {
  id: null,
  actualizadoEn: null,
  uuid: null,
  precios: preciosIniciales(null, null, {}, 0),
  desdeVenta: false,
  niveles: false,
};

// The inventory's page state: one record while the page lives (the adjustment's own state is in ajuste/).
import type { CatalogosInventario, FichaProducto, ParteInventario, ResumenProductoNorvia } from "../comun/contrato";

export type Pestana = "productos" | "ajuste";

export interface EstadoInventario {
  pestana: Pestana;
  lista: ResumenProductoNorvia[];
  ficha: FichaProducto | null;
  catalogos: CatalogosInventario | null;
  /** Parts a supervisor opened during this visit. */
  abiertas: Set<ParteInventario>;
  /** The inventory itself was opened with a supervisor's PIN (someone other than the cashier). */
  porSupervisor: boolean;
  /** The editor was opened from the sale for this unknown code. */
  codigoEscaneado: string | null;
}

export const inv: EstadoInventario = {
  pestana: "productos",
  lista: [],
  ficha: null,
  catalogos: null,
  abiertas: new Set(),
  porSupervisor: false,
  codigoEscaneado: null,
};

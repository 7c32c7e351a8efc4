// The transfers panel's lists, and the reload every step ends with.
import type { Traslado } from "../../../comun/contrato";
import { pedirExistenciasLista, vaciarExistencias } from "../puerta";

export const tr = { lista: [] as Traslado[] };

let recargar: () => Promise<void> = async () => undefined;

export function alRecargarTraslados(fn: () => Promise<void>): void {
  recargar = fn;
}

export function recargarTraslados(): Promise<void> {
  return recargar();
}

/** Stock left one store or entered another: every cached figure is stale; the rows on screen ask again. */
export function stockMovido(): void {
  vaciarExistencias();
  pedirExistenciasLista();
}

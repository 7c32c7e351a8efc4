// The customer account panel's state: the customer shown (none while searching), the last account
// read for them, and the customers found. The page keeps nothing else of the account.
import type { Cliente, CuentaMueble } from "../../comun/contrato";

export const cu = {
  cliente: null as Cliente | null,
  datos: null as CuentaMueble | null,
  encontrados: [] as Cliente[],
};

let recargar: () => Promise<void> = async () => undefined;

/** The panel's own reload, given at install: every change made from it reads the account again. */
export function alRecargarCuenta(fn: () => Promise<void>): void {
  recargar = fn;
}

export function recargarCuenta(): Promise<void> {
  return recargar();
}

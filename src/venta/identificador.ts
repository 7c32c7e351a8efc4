// The sale's identifier when a saved sale comes back: it continues under the identifier it had, so
// an attempt already sent for it is recognised by the host.
import { uuid } from "../comun/util";
import { ventaEscrita } from "./estado";

export function continuarVenta(id: string | null | undefined): void {
  ventaEscrita.ventaUuid = id || uuid();
}

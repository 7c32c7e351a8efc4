// A code looked up: typed with Enter in the search field, read by the scanner, or sent by the host.
import { aviso } from "../pagina/aviso";
import { agregarProducto } from "./agregar";
import { campoBuscar, cancelarBusqueda, cargarLista } from "./lista";
import { llamar, mensajeDe } from "./llamada";
import { seguirAgregado } from "../venta/pendientes";

export function buscarCodigo(codigo: string): Promise<void> {
  return seguirAgregado(agregarCodigo(codigo));
}

async function agregarCodigo(codigo: string): Promise<void> {
  const texto = codigo.trim();
  // Blank input ends here, before the host is asked.
  if (!texto) return;
  try {
    const p = await llamar("productoPorCodigo", { codigo: texto });
    // A reply that is no object adds nothing and leaves the typed text in the field; the list is
    // reloaded in both cases.
    if (p && typeof p === "object") {
      agregarProducto(p);
      campoBuscar().value = "";
      cancelarBusqueda();
    }
    await cargarLista();
  } catch (e) {
    // Errors end here as a notice, so callers may drop the promise with `void`.
    aviso(mensajeDe(e), "mal");
  }
}

export function instalarCodigo(): void {
  campoBuscar().addEventListener("keydown", (e) => {
    // An Enter that only confirms composed text is not a lookup.
    if (e.key !== "Enter" || e.isComposing) return;
    e.preventDefault();
    const t = campoBuscar().value.trim();
    if (t) void buscarCodigo(t);
  });
}

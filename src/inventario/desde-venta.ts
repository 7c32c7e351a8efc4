// The sale screen found no product for a scanned or typed code: offer to create it in Norvia, with the
// same permissions as the inventory, and put it in the cart once saved.
import { aviso } from "../pagina/aviso";
import { abrirEditor } from "./editor/abrir";
import { inv } from "./estado";
import { entrarParte, marcarPorSupervisor } from "./partes";
import { mostrarPanel } from "./panel";
import { venta } from "./puerta";
import { mensajeDe } from "./errores";

const AVISO_SIN_RED_MS = 5000;

export async function crearDesdeVenta(codigo: string): Promise<void> {
  const v = venta();
  if (!v.caja().enLinea) {
    aviso("Para crear el producto la caja necesita conexión con Norvia.", "mal", AVISO_SIN_RED_MS);
    return;
  }
  const si = await window.dialogo.confirmar(`El código ${codigo} no está en el inventario.\n\n¿Crear el producto ahora?`, {
    titulo: "Producto no encontrado",
    aceptar: "Crear producto",
    cancelar: "No",
  });
  if (!si) {
    v.enfocarBusqueda();
    return;
  }
  const entrada = await v.entrarConSupervisor("inventario");
  if (!entrada) return;
  marcarPorSupervisor(entrada);
  if (!(await entrarParte("inv_productos", (m) => aviso(m, "mal")))) {
    v.enfocarBusqueda();
    return;
  }
  try {
    inv.catalogos = await v.llamar("invCatalogos", {});
  } catch (e) {
    aviso(mensajeDe(e), "mal");
    v.enfocarBusqueda();
    return;
  }
  inv.codigoEscaneado = codigo;
  mostrarPanel();
  abrirEditor(null);
}

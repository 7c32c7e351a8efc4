// A code typed, scanned or sent by the host: to the receiving page when it is the only thing open,
// else looked up and added to the ticket. Scanner bursts are read wherever the cursor is.
import { aviso } from "../../pagina/aviso";
import { cerrarPaneles } from "../../pantalla/paneles";
import { instalarLector } from "../../venta/lector";
import { llamar, mensajeDe } from "../../venta/llamada";
import { seguirAgregado } from "../../venta/pendientes";
import { agregarProducto } from "../agregar";
import { destinoLector, P } from "../ventanas";
import { buscarAbierto } from "./buscar";
import { recibirCodigo } from "./recibir";

export function porCodigo(codigo: string): Promise<void> {
  if (destinoLector() === "recibir") return recibirCodigo(codigo);
  return seguirAgregado(agregarCodigo(codigo));
}

async function agregarCodigo(codigo: string): Promise<void> {
  try {
    const p = await llamar("productoPorCodigo", { codigo });
    if (!p) return void aviso(`Producto no encontrado: ${codigo}`, "mal");
    if (buscarAbierto()) cerrarPaneles();
    await agregarProducto(p);
  } catch (e) {
    aviso(mensajeDe(e), "mal");
  }
}

export function instalarCodigos(): void {
  instalarLector({
    activo: () => destinoLector() !== null,
    campo: () => null,
    alLeer: (c) => void porCodigo(c),
    leeEnPanel: (panel) => panel === P.buscar || panel === P.recibir,
  });
  window.tavelo.en("escaneo", (d) => {
    const codigo = String(d ?? "").trim();
    if (codigo && destinoLector()) void porCodigo(codigo);
  });
}

// The cash drawer opened without a sale (F9, toolbar "Gaveta"): a supervisor's permission.
import { aviso } from "../comun/aviso";
import { accion } from "./acciones";
import { atajo } from "./atajos";
import { mensajeDe } from "./llamada";
import { conSupervisor, esCancelado } from "./supervisor";

let abriendo = false;

function botones(): NodeListOf<HTMLButtonElement> {
  return document.querySelectorAll<HTMLButtonElement>('button[data-accion="gaveta"]');
}

export async function abrirGavetaSinVenta(): Promise<void> {
  // One opening per press, however fast the key repeats.
  if (abriendo) return;
  abriendo = true;
  botones().forEach((b) => (b.disabled = true));
  try {
    await conSupervisor("GAVETA", "abrirGaveta", { motivo: "Sin venta" });
    aviso("Gaveta abierta", "ok", 2500);
  } catch (e) {
    if (!esCancelado(e)) aviso(mensajeDe(e), "mal", 6000);
  } finally {
    abriendo = false;
    botones().forEach((b) => (b.disabled = false));
  }
}

export function instalarGaveta(): void {
  atajo("F9", () => void abrirGavetaSinVenta());
  accion("gaveta", () => abrirGavetaSinVenta());
}

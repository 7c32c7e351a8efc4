// The cash drawer opened without a sale: a supervisor's permission, one opening per press.
import { aviso } from "../pagina/aviso";
import { botonesDe, unaALaVez } from "../pantalla/guardia";
import { mensajeDe } from "./llamada";
import { conSupervisor, esCancelado } from "./supervisor";

/** `accion`: the name of the screen's drawer buttons, disabled while the drawer is asked for. */
export function gavetaSinVenta(accion: string): () => Promise<void> {
  return unaALaVez(
    async () => {
      try {
        await conSupervisor("GAVETA", "abrirGaveta", { motivo: "Sin venta" });
        aviso("Gaveta abierta", "ok", 2500);
      } catch (e) {
        if (!esCancelado(e)) aviso(mensajeDe(e), "mal", 6000);
      }
    },
    () => botonesDe(accion),
  );
}

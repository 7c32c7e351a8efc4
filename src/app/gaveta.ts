// The cash drawer on the ticket printer: open on cash payments, its connector, a test pulse.
import type { ConfigGaveta } from "../comun/contrato";
import { $ } from "../pagina/dom";
import { accion } from "./acciones";
import { marcado, tarea, valor } from "./lineas";
import { llamar } from "./llamar";

export async function cargarGaveta(): Promise<void> {
  let g: ConfigGaveta | null;
  try {
    g = await llamar("gaveta");
  } catch {
    return;
  }
  if (!g) return;
  ($("gavetaActiva") as HTMLInputElement).checked = !!g.activa;
  ($("gavetaPin") as HTMLSelectElement).value = String(g.pin) === "1" ? "1" : "0";
}

export function instalarGaveta(): void {
  accion("guardarGaveta", (b) =>
    tarea("lineaGaveta", b, async () => {
      await llamar("guardarGaveta", { activa: marcado("gavetaActiva"), pin: valor("gavetaPin") });
      return "Guardado.";
    }),
  );
  // The connector chosen on screen, saved or not: that is what is being tried.
  accion("probarGaveta", (b) =>
    tarea("lineaGaveta", b, async () => {
      await llamar("probarGaveta", { pin: valor("gavetaPin") });
      return "Pulso enviado. Si no abrió, pruebe el otro conector.";
    }),
  );
}

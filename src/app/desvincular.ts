// "Desvincular este equipo": a danger confirmation, and the double one when data waits to go up.
import type { EstadoCaja } from "../comun/contrato";
import { accion } from "./acciones";
import { codigoDe, llamar, mensajeDe } from "./llamar";
import { confirmarSinSubir } from "./pendientes";
import { pagina } from "./pagina";
import { pintarEstado } from "./vista-estado";

/**
 * Control runs from the confirmation to a plain host call whose answer is painted as the new
 * state. If that call fails with the code PENDIENTES_SIN_SUBIR, two further questions decide
 * whether it is repeated with `forzar`; other failures end in a notice. `pagina.ocupado` is held
 * for the whole run, and linking and synchronising test it too.
 */
const fallo = (e: unknown) => window.dialogo.avisar(mensajeDe(e), { titulo: "No se pudo desvincular" });

async function desvincular(boton: HTMLButtonElement): Promise<void> {
  if (pagina.ocupado) return;
  const si = await window.dialogo.confirmar(
    "La caja queda en blanco: se borran los productos, clientes, ventas, turnos, el certificado y los comprobantes prestados de esta empresa (antes se guarda un respaldo).\nLas impresoras configuradas se conservan. Para que el ERP también la dé de baja, desvincúlela allá.",
    { titulo: "¿Desvincular este equipo?", aceptar: "Desvincular", peligro: true },
  );
  // Tested again because another operation may have started while the dialog was open.
  if (si !== true || pagina.ocupado) return;
  pagina.ocupado = true;
  boton.disabled = true;
  try {
    pintarEstado((await llamar("desvincular")) as EstadoCaja);
  } catch (e) {
    if (codigoDe(e) !== "PENDIENTES_SIN_SUBIR") await fallo(e);
    else if (await confirmarSinSubir(mensajeDe(e), "Desvincular")) {
      try {
        pintarEstado((await llamar("desvincular", { forzar: true })) as EstadoCaja);
      } catch (e2) {
        await fallo(e2);
      }
    }
  } finally {
    // Reached only after the further questions and the forced call are over, since they are
    // awaited inside the `catch`.
    pagina.ocupado = false;
    boton.disabled = false;
  }
}

export function instalarDesvincular(): void {
  accion("desvincular", (b) => desvincular(b as HTMLButtonElement));
}

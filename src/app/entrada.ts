// The configuration of a linked register is for supervisors; a host that cannot answer lets it open,
// so that a register can always be linked again.
import type { EntradaConfiguracion } from "../comun/contrato";
import { llamar, mensajeDe } from "./llamar";

const TEXTO = "La configuración de la caja es solo para supervisores.";

export async function puedeConfigurar(): Promise<boolean> {
  let r: EntradaConfiguracion | null;
  try {
    r = await llamar("entrarConfiguracion");
  } catch {
    return true;
  }
  if (r?.libre || r?.supervisor) return true;
  let error = "";
  // No limit on attempts here: the host locks the prompt after repeated wrong PINs.
  for (;;) {
    const pin = await window.dialogo.pedirPin(error ? `${TEXTO}\n\n${error}` : TEXTO, { titulo: "PIN de supervisor", aceptar: "Entrar" });
    if (pin == null) return false;
    try {
      await llamar("entrarConfiguracion", { pin });
      return true;
    } catch (e) {
      error = mensajeDe(e, "PIN incorrecto.");
    }
  }
}

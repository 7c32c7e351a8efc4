// Who may open the register's configuration: a supervisor's PIN, unless no supervisor has one.
import { FallaHost, sinTransaccion, type Manejadores } from "../modulo";
import { cajeroActual } from "../nucleo/sesion";
import { verificarPin } from "../nucleo/pin";
import { anotarFallo, comprobarBloqueo, limpiarFallos } from "../nucleo/intentos";
import { MINUTOS_BLOQUEO } from "../demo-config";
import type { EntradaConfiguracion } from "../../src/comun/contrato";

/**
 * One count serves every supervisor, because a PIN arrives without saying whose it is.
 */
const CLAVE_INTENTOS = "configuracion";

export const accionesEntrada: Manejadores = {
  // Asynchronous: PIN checks are slow hashes, and a failed attempt must stay counted.
  entrarConfiguracion: sinTransaccion(async (datos, ctx): Promise<EntradaConfiguracion> => {
    const supervisores = ctx.db
      .prepare("SELECT pin_hash FROM usuarios WHERE activo = 1 AND supervisor = 1 AND pin_hash IS NOT NULL")
      .all() as { pin_hash: string }[];
    const pin = (datos as { pin?: unknown } | null)?.pin;
    // A call without a PIN only asks how things stand: it neither consults the lock nor counts as
    // an attempt.
    if (pin === undefined || pin === null) {
      return { libre: supervisores.length === 0, supervisor: !!cajeroActual(ctx)?.supervisor };
    }
    comprobarBloqueo(ctx, CLAVE_INTENTOS);
    // A PIN sent as a number becomes "", fails the pattern below and counts as a failed attempt,
    // without any hash being computed.
    const texto = typeof pin === "string" ? pin : "";
    let bueno = false;
    if (/^\d{4,8}$/.test(texto)) {
      // With no user named, the PIN is tried against each active supervisor's hash in turn until
      // one matches.
      for (const s of supervisores) {
        if (await verificarPin(texto, s.pin_hash)) {
          bueno = true;
          break;
        }
      }
    }
    if (!bueno) {
      // The failure is recorded before either error is thrown; a true result selects the message
      // that announces the wait.
      if (anotarFallo(ctx, CLAVE_INTENTOS)) {
        throw new FallaHost("OPERACION_INVALIDA", `Demasiados intentos fallidos. Espere ${MINUTOS_BLOQUEO} minutos e intente de nuevo.`);
      }
      throw new FallaHost("DATOS_INVALIDOS", "PIN de supervisor incorrecto.");
    }
    limpiarFallos(ctx, CLAVE_INTENTOS);
    return { supervisor: true };
  }),
};

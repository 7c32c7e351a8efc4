// Wrong PINs in a row lock a user (or the supervisor prompt) out for a while; kept across restarts.
import { FallaHost, type Contexto } from "../modulo";
import { INTENTOS_PIN, MINUTOS_BLOQUEO } from "../demo-config";

export function comprobarBloqueo(ctx: Contexto, clave: string): void {
  const f = ctx.db.prepare("SELECT bloqueado_hasta FROM intentos_pin WHERE clave = ?").get(clave) as { bloqueado_hasta: number } | undefined;
  const resta = (f?.bloqueado_hasta ?? 0) - ctx.ahora().getTime();
  if (resta > 0) {
    const min = Math.ceil(resta / 60000);
    throw new FallaHost("OPERACION_INVALIDA", `Demasiados intentos fallidos. Espere ${min} ${min === 1 ? "minuto" : "minutos"} e intente de nuevo.`);
  }
}

/** Counts a failure; returns true when it just locked the key. */
export function anotarFallo(ctx: Contexto, clave: string): boolean {
  const f = ctx.db.prepare("SELECT fallos FROM intentos_pin WHERE clave = ?").get(clave) as { fallos: number } | undefined;
  const fallos = (f?.fallos ?? 0) + 1;
  const bloquea = fallos >= INTENTOS_PIN;
  ctx.db
    .prepare("INSERT OR REPLACE INTO intentos_pin (clave, fallos, bloqueado_hasta) VALUES (?, ?, ?)")
    .run(clave, bloquea ? 0 : fallos, bloquea ? ctx.ahora().getTime() + MINUTOS_BLOQUEO * 60000 : 0);
  return bloquea;
}

export function limpiarFallos(ctx: Contexto, clave: string): void {
  ctx.db.prepare("DELETE FROM intentos_pin WHERE clave = ?").run(clave);
}

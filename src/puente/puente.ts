// The only way a page reaches the host: requests and replies matched by id, and events.
import type { ErrorHost, MensajeRespuesta } from "../comun/contrato";
import type { Puente } from "../pagina/globales";

const LIMITE_MS = 120000;

/**
 * One request awaiting its reply. Whichever comes first, the reply, the time limit or a failed
 * send, takes it out of the map, so what arrives later finds no entry.
 */
interface Pendiente {
  ok(datos: unknown): void;
  mal(error: ErrorHost): void;
  temporizador: ReturnType<typeof setTimeout>;
}

function crearPuente(): Puente {
  const canal = window.chrome?.webview;
  const disponible = typeof canal?.postMessage === "function";
  const pendientes = new Map<string, Pendiente>();
  const oyentes = new Map<string, ((datos: never) => void)[]>();
  let contador = 0;

  function llamar(accion: string, datos?: unknown, ms: number = LIMITE_MS): Promise<unknown> {
    // Rejects instead of throwing, so a caller without a host handles this like any other failed
    // call.
    if (!disponible || !canal) {
      return Promise.reject<never>({ codigo: "SIN_PUENTE", mensaje: "Tavelo no está disponible." });
    }
    contador += 1;
    // Ids run m1, m2, m3 and are not reused while the page lives, so a late reply cannot settle a
    // newer call.
    const id = "m" + contador;
    return new Promise((ok, mal) => {
      const temporizador = setTimeout(() => {
        pendientes.delete(id);
        mal({ codigo: "TIEMPO_AGOTADO", mensaje: "La aplicación no respondió." });
      }, ms);
      pendientes.set(id, { ok, mal, temporizador });
      try {
        canal.postMessage({ id, accion, datos: datos ?? null });
      } catch {
        // A request the channel refuses (not cloneable) fails like any call, with an error record.
        clearTimeout(temporizador);
        pendientes.delete(id);
        mal({ codigo: "ERROR", mensaje: "Error desconocido" });
      }
    });
  }

  // Handlers run in the order they were added; one added twice runs twice.
  function en(evento: string, manejador: (datos: never) => void): void {
    let lista = oyentes.get(evento);
    if (!lista) oyentes.set(evento, (lista = []));
    lista.push(manejador);
  }

  // A message whose id matches a pending call settles it and goes no further; otherwise it is an
  // event if it carries a string evento. A reply past its time limit, with no evento, is dropped
  // here.
  function recibir(e: { data: unknown }): void {
    const m = e?.data as (Partial<MensajeRespuesta> & { evento?: unknown }) | null;
    if (!m || typeof m !== "object") return;
    const llamada = typeof m.id === "string" ? pendientes.get(m.id) : undefined;
    if (llamada && typeof m.id === "string") {
      clearTimeout(llamada.temporizador);
      pendientes.delete(m.id);
      // Success needs a strict true; anything else rejects, with the host's own error when that is
      // an object.
      if (m.ok === true) llamada.ok(m.datos);
      else if (m.error && typeof m.error === "object") llamada.mal(m.error);
      else llamada.mal({ codigo: "ERROR", mensaje: "Error desconocido" });
      return;
    }
    if (typeof m.evento === "string") {
      const lista = oyentes.get(m.evento);
      if (!lista) return;
      // Loops over a copy, so a handler added during this event first hears the next one.
      for (const fn of lista.slice()) {
        try {
          fn(m.datos as never);
        } catch (err) {
          // One faulty handler must not keep the others from hearing the event.
          setTimeout(() => {
            throw err;
          });
        }
      }
    }
  }

  if (disponible && canal && typeof canal.addEventListener === "function") canal.addEventListener("message", recibir);

  return { disponible, llamar, en } as Puente;
}

window.tavelo = crearPuente();

// The conformance check run against a reference host of its own: a fresh database, the control
// interface on, and a client on the page channel as a web view would be.
import WebSocket from "ws";
import { iniciarAnfitrion, RUTA_CANAL, type Anfitrion } from "./servidor";
import { nucleo } from "./nucleo";
import { modulosFuncionales } from "./modulos";
import { contratoPublicado } from "./contrato-publicado";
import { probarAnfitrion, type Fila } from "../src/comun/conformidad/prueba";

// Long enough for the slowest demo action (a synchronisation); far below the pages' two minutes.
const ESPERA_RESPUESTA_MS = 15000;
// A login left this long is past the host's four hours without activity.
const VENCER_SESION_MS = 4 * 60 * 60 * 1000 + 60000;
const SUPERVISOR_DEMO = { userId: 2, pin: "9999" };

async function ordenar(a: Anfitrion, orden: string, cuerpo: Record<string, unknown>): Promise<void> {
  const r = await fetch(`${a.origen}/__control/${orden}`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(cuerpo) });
  if (!r.ok) throw new Error(`control ${orden}: ${r.status}`);
}

/** Runs the whole check; `antes` may set up the host through its control interface first. */
export async function revisarAnfitrionReferencia(antes?: (orden: (o: string, c: Record<string, unknown>) => Promise<void>) => Promise<void>): Promise<Fila[]> {
  const a = await iniciarAnfitrion({ puerto: 0, baseDatos: ":memory:", plataforma: "windows", modo: "clasico", control: true }, { modulos: [nucleo, ...modulosFuncionales] });
  const ws = new WebSocket(`ws://127.0.0.1:${a.puerto}${RUTA_CANAL}`, { origin: a.origen });
  try {
    await new Promise((ok, mal) => {
      ws.once("open", ok);
      ws.once("error", mal);
    });
    const orden = (o: string, c: Record<string, unknown>) => ordenar(a, o, c);
    if (antes) await antes(orden);
    const esperando = new Map<string, (m: Record<string, unknown>) => void>();
    const oyentes = new Map<string, ((d: unknown) => void)[]>();
    ws.on("message", (d) => {
      const m = JSON.parse(String(d)) as Record<string, unknown>;
      if (typeof m.id === "string" && esperando.has(m.id)) esperando.get(m.id)!(m);
      else if (typeof m.evento === "string") for (const fn of oyentes.get(m.evento) ?? []) fn(m.datos);
    });
    let n = 0;
    return await probarAnfitrion({
      contrato: contratoPublicado(),
      registrar: true,
      cajero: SUPERVISOR_DEMO,
      pinSupervisor: SUPERVISOR_DEMO.pin,
      en: (evento, fn) => oyentes.set(evento, [...(oyentes.get(evento) ?? []), fn]),
      llamar: (accion, datos) =>
        new Promise((ok, mal) => {
          const id = `m${++n}`;
          const reloj = setTimeout(() => {
            esperando.delete(id);
            mal({ codigo: "TIEMPO_AGOTADO", mensaje: "La aplicación no respondió." });
          }, ESPERA_RESPUESTA_MS);
          esperando.set(id, (m) => {
            clearTimeout(reloj);
            esperando.delete(id);
            if (m.ok === true) ok(m.datos);
            else mal(m.error ?? { codigo: "ERROR", mensaje: "Error desconocido" });
          });
          ws.send(JSON.stringify({ id, accion, datos: datos ?? null }));
        }),
      provocar: {
        supervisor: (accion, permiso) => orden("supervisor", { accion, permiso, veces: 1 }),
        enLinea: (si) => orden("enLinea", { enLinea: si }),
        vencerSesion: () => orden("reloj", { avanzarMs: VENCER_SESION_MS }),
        fallaTrasGuardar: (si) => orden("simulacion", { "venta.fallaTrasGuardar": si ? true : null }),
      },
    });
  } finally {
    ws.close();
    await a.cerrar();
  }
}

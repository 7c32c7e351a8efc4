// The reference host: static pages over HTTP, the page channel over a WebSocket, and the control interface.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import { existsSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import type { AddressInfo, Socket } from "node:net";
import { WebSocketServer, WebSocket } from "ws";
import type { Contexto, Conexion, ModuloHost, Opciones } from "./modulo";
import type { Eventos, NombreEvento } from "../src/comun/contrato";
import { abrirBase } from "./basedatos";
import { Canal, LIMITE_MENSAJE, tablaAcciones } from "./canal";
import { Control, manejarControl, ordenControl } from "./control";
import { RUTA_SHIM, responder, servirArchivo } from "./estaticos";
import { estadoCaja, opcionesCaja } from "./nucleo/caja";
import { RUTA_FOTOS, leerFoto } from "./nucleo/fotos";
import { anotarLog } from "./registro-log";

/**
 * The shim script spells this same path out as a literal, so a change here must be made there too
 * or no page connects.
 */
export const RUTA_CANAL = "/__anfitrion/canal";

export interface Anfitrion {
  /**
   * The port really bound, which differs from the one asked for when that was 0.
   */
  puerto: number;
  /** http://host:port */
  origen: string;
  ctx: Contexto;
  cerrar(): Promise<void>;
}

export interface Ajustes {
  /** The sale mode was given at start: it replaces the stored one. */
  modoDado?: boolean;
  /** Project folder holding wwwroot/ and dist/ (found from this file when absent). */
  raiz?: string;
  /** Every module, core first (main.ts gives the core and anfitrion/modulos.ts). */
  modulos: readonly ModuloHost[];
}

/**
 * Climbs from this script's folder, testing at most six directories. Both names must be present:
 * from <root>/dist/anfitrion the second step, dist, does contain an anfitrion folder but no
 * package.json, so the climb goes on to the root. When nothing matches, the working directory is
 * used.
 */
function raizProyecto(): string {
  let d = typeof __dirname === "string" ? __dirname : process.cwd();
  for (let i = 0; i < 6; i++) {
    if (existsSync(join(d, "package.json")) && existsSync(join(d, "anfitrion"))) return d;
    d = dirname(d);
  }
  return process.cwd();
}

/**
 * Tests only the shape of a host without its port: localhost, four dotted groups of digits, or a
 * bracketed IPv6 literal. Any other host name fails.
 */
const esLiteralLocal = (h: string) => /^(localhost|\d{1,3}(\.\d{1,3}){3}|\[[0-9a-f:.]+\])$/i.test(h);

/**
 * Opens the database, builds the context and channel, then listens; the promise resolves only once
 * the port is bound and the allowed origins are filled in, and rejects if listening fails.
 */
export async function iniciarAnfitrion(opciones: Opciones, ajustes: Ajustes): Promise<Anfitrion> {
  const raiz = ajustes.raiz ?? raizProyecto();
  const www = join(raiz, "wwwroot");
  const archivoShim = join(raiz, "dist", "anfitrion", "webview.js");
  const modulos = ajustes.modulos;
  const db = abrirBase(opciones.baseDatos, modulos);
  // The sale mode given at start is the device's: every register profile of it.
  if (ajustes.modoDado) db.prepare("UPDATE caja SET modo = ?").run(opciones.modo);
  const host = opciones.host ?? "127.0.0.1";
  // With no control interface, /__control/ answers 404, the context reports itself online and its
  // clock runs without an offset.
  const control = opciones.control ? new Control() : null;
  const conexiones = new Set<{ ws: WebSocket; conexion: Conexion }>();

  // The mode is read back from the database, so the UPDATE above has to come first; otherwise the
  // context would carry the previously stored mode.
  const ctx: Contexto = {
    db,
    opciones: { ...opciones, host, modo: opcionesCaja(db).modo },
    enLinea: () => control?.enLinea ?? true,
    difundir<E extends NombreEvento>(evento: E, datos: Eventos[E]) {
      for (const c of conexiones) c.conexion.emitir(evento, datos);
    },
    simulacion: {},
    // The offset is read at each call, so a change made through the control interface applies from
    // the next reading.
    ahora: () => new Date(Date.now() + (control?.desfaseMs ?? 0)),
    modulos,
  };
  const canal = new Canal(ctx, tablaAcciones(modulos), control);

  // Empty until the server listens, because the port is part of an origin and may not be known
  // before. The check below reads the variable itself, so it sees the later replacement.
  let origenes = new Set<string>();
  const origenPermitido = (origen: string, hostCabecera?: string): boolean => {
    if (origenes.has(origen)) return true;
    // Bound to every interface: the page's own address is whatever it was opened with, if an address literal.
    if ((host === "0.0.0.0" || host === "::") && hostCabecera) {
      const sinPuerto = hostCabecera.replace(/:\d+$/, "");
      return esLiteralLocal(sinPuerto) && origen === `http://${hostCabecera}`;
    }
    return false;
  };

  const servidor = createServer((req: IncomingMessage, res: ServerResponse) => {
    void atenderHttp(req, res).catch((e) => {
      anotarLog(`error HTTP: ${e instanceof Error ? e.message : String(e)}`);
      // Once headers are out the status can no longer change, so a late failure can only end the
      // response.
      if (!res.headersSent) responder(res, 500, "text/plain; charset=utf-8", "Error");
      else res.end();
    });
  });

  async function atenderHttp(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const ruta = new URL(req.url ?? "/", "http://x").pathname;
    // Handled before the method check, which would otherwise answer 405 to any control request
    // that is not GET or HEAD.
    if (ruta.startsWith("/__control/")) {
      if (!control) {
        responder(res, 404, "text/plain; charset=utf-8", "No encontrado");
        return;
      }
      manejarControl(req, res, ruta.slice("/__control/".length), (o) => origenPermitido(o, req.headers.host), (r, cuerpo) => ordenControl(r, cuerpo, control, ctx, modulos));
      return;
    }
    if (req.method !== "GET" && req.method !== "HEAD") {
      responder(res, 405, "text/plain; charset=utf-8", "Método no permitido", { allow: "GET, HEAD" });
      return;
    }
    if (ruta === RUTA_SHIM) {
      let codigo: string;
      try {
        // Read anew on each request, so a rebuilt shim is served without restarting the host.
        codigo = await readFile(archivoShim, "utf8");
      } catch {
        responder(res, 500, "text/plain; charset=utf-8", "Falta dist/anfitrion/webview.js: ejecute npm run build");
        return;
      }
      // Must precede the shim's code, which reads this global as it starts and then deletes it.
      const prefijo = `window.__anfitrionTavelo=${JSON.stringify({ plataforma: opciones.plataforma })};\n`;
      responder(res, 200, "text/javascript; charset=utf-8", prefijo + codigo);
      return;
    }
    if (ruta.startsWith(RUTA_FOTOS)) {
      let nombre = "";
      try {
        nombre = decodeURIComponent(ruta.slice(RUTA_FOTOS.length));
      } catch {
        // an undecodable name finds no photo
      }
      const foto = nombre ? leerFoto(db, nombre) : undefined;
      if (!foto) responder(res, 404, "text/plain; charset=utf-8", "No encontrado");
      else responder(res, 200, foto.tipo, foto.datos, { "content-security-policy": "default-src 'none'; style-src 'unsafe-inline'" });
      return;
    }
    // Keeps the reserved prefix out of the static lookup; a plain GET of the channel path, without
    // an upgrade, ends here as well.
    if (ruta.startsWith("/__anfitrion/")) {
      responder(res, 404, "text/plain; charset=utf-8", "No encontrado");
      return;
    }
    await servirArchivo(req, res, www, ruta);
  }

  // With noServer, ws performs no handshake by itself, so the upgrade handler can check path and
  // origin first. A message over maxPayload bytes makes ws close that connection.
  const wss = new WebSocketServer({ noServer: true, maxPayload: 4 * LIMITE_MENSAJE });
  let siguienteId = 1;

  servidor.on("upgrade", (req: IncomingMessage, socket: Socket, cabeza: Buffer) => {
    const ruta = new URL(req.url ?? "/", "http://x").pathname;
    const origen = req.headers.origin;
    if (ruta !== RUTA_CANAL || typeof origen !== "string" || !origenPermitido(origen, req.headers.host)) {
      // A socket error without a listener would be thrown as an uncaught exception, for instance
      // if the client hangs up during the refusal.
      socket.on("error", () => {});
      socket.end("HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n");
      return;
    }
    wss.handleUpgrade(req, socket, cabeza, (ws) => conectar(ws));
  });

  function conectar(ws: WebSocket): void {
    const conexion: Conexion = {
      id: siguienteId++,
      emitir(evento, datos) {
        // Events for a socket that is not open are dropped, not queued; broadcasts rely on this
        // for entries still awaiting their close event.
        if (ws.readyState === WebSocket.OPEN) ws.send(JSON.stringify({ evento, datos }));
      },
      // Only the host's own channel script reads this message; the pages never see it.
      abrir(pagina) {
        if (ws.readyState === WebSocket.OPEN) ws.send(JSON.stringify({ anfitrionAbrir: pagina }));
      },
    };
    const entrada = { ws, conexion };
    conexiones.add(entrada);
    ws.on("message", (dato, binario) => {
      const crudo = binario ? "" : dato.toString();
      if (binario) {
        anotarLog("mensaje descartado: binario");
        return;
      }
      canal
        .recibir(crudo, conexion, (r) => {
          let texto: string;
          try {
            texto = JSON.stringify(r);
          } catch (e) {
            // A result that cannot travel (a BigInt, a cycle) is a fault of the handler, not of the host.
            anotarLog(`respuesta no serializable: ${e instanceof Error ? e.message : String(e)}`);
            texto = JSON.stringify({ id: r.id, ok: false, error: { codigo: "ERROR", mensaje: "Ocurrió un error en la aplicación. Intente de nuevo." } });
          }
          // Checked again because the socket may have closed while the handler was working.
          if (ws.readyState === WebSocket.OPEN) ws.send(texto);
        })
        .catch((e) => anotarLog(`canal: ${e instanceof Error ? e.message : String(e)}`));
    });
    ws.on("error", () => {});
    ws.on("close", () => conexiones.delete(entrada));
    // The pages read the connection state from this event; they expect it soon after loading.
    setTimeout(() => {
      // This runs from a timer, outside any caller's try, so an uncaught error here could end the
      // process.
      try {
        conexion.emitir("estado", estadoCaja(ctx));
      } catch (e) {
        anotarLog(`estado inicial: ${e instanceof Error ? e.message : String(e)}`);
      }
    }, 200);
  }

  await new Promise<void>((ok, mal) => {
    servidor.once("error", mal);
    servidor.listen(opciones.puerto, host, () => {
      servidor.off("error", mal);
      ok();
    });
  });
  const puerto = (servidor.address() as AddressInfo).port;
  // An IPv6 address needs brackets in a URL: ::1 becomes [::1].
  const nombreHost = host.includes(":") ? `[${host}]` : host;
  const origen = `http://${nombreHost}:${puerto}`;
  origenes = new Set([origen]);
  // Browsers treat localhost and the loopback address as different origins, so both are admitted.
  if (host === "127.0.0.1" || host === "::1") origenes.add(`http://localhost:${puerto}`);
  ctx.opciones.puerto = puerto;

  return {
    puerto,
    origen,
    ctx,
    async cerrar() {
      // WebSockets are ended one by one because closeAllConnections does not reach upgraded
      // sockets.
      for (const c of conexiones) c.ws.terminate();
      wss.close();
      const cerrado = new Promise<void>((ok) => servidor.close(() => ok()));
      // Must run before the await: close() calls back only when open connections have ended, and a
      // lingering one would hold it up. The database closes last, after the server has stopped.
      servidor.closeAllConnections();
      await cerrado;
      db.close();
    },
  };
}

/** Ensures the built shim exists next to the host (a clear message beats a silent page). */
export function shimConstruido(raiz = raizProyecto()): boolean {
  return existsSync(join(raiz, "dist", "anfitrion", "webview.js"));
}


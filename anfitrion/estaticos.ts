// Static files of wwwroot/, with the host's channel script put ahead of each page's first script.
import type { IncomingMessage, ServerResponse } from "node:http";
import { readFile, stat } from "node:fs/promises";
import { extname, resolve, sep } from "node:path";

export const RUTA_SHIM = "/__anfitrion/webview.js";
const ETIQUETA_SHIM = `<script src="${RUTA_SHIM}"></script>`;

const TIPOS: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".json": "application/json; charset=utf-8",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ttf": "font/ttf",
  ".txt": "text/plain; charset=utf-8",
};

export function tipoDe(ruta: string): string {
  return TIPOS[extname(ruta).toLowerCase()] ?? "application/octet-stream";
}

/** The page as a real host embeds it, plus one script tag before its first script. */
export function inyectarShim(html: string): string {
  const i = html.search(/<script[\s>]/i);
  if (i >= 0) return html.slice(0, i) + ETIQUETA_SHIM + html.slice(i);
  const h = html.search(/<\/head>/i);
  if (h >= 0) return html.slice(0, h) + ETIQUETA_SHIM + html.slice(h);
  return ETIQUETA_SHIM + html;
}

/** Maps an address path onto a file inside the root, or null when it would leave it. */
export function archivoDe(raiz: string, ruta: string): string | null {
  let limpia: string;
  try {
    limpia = decodeURIComponent(ruta);
  } catch {
    return null;
  }
  if (limpia.includes("\0") || limpia.includes("\\")) return null;
  const base = resolve(raiz);
  const archivo = resolve(base, "." + (limpia.startsWith("/") ? limpia : "/" + limpia));
  if (archivo !== base && !archivo.startsWith(base + sep)) return null;
  return archivo;
}

export function responder(res: ServerResponse, codigo: number, tipo: string, cuerpo: string | Buffer, extra: Record<string, string> = {}): void {
  res.writeHead(codigo, { "content-type": tipo, "cache-control": "no-store", "x-content-type-options": "nosniff", ...extra });
  res.end(cuerpo);
}

export async function servirArchivo(req: IncomingMessage, res: ServerResponse, raiz: string, ruta: string): Promise<void> {
  const archivo = archivoDe(raiz, ruta === "/" ? "/index.html" : ruta);
  if (!archivo) {
    responder(res, 400, "text/plain; charset=utf-8", "Dirección no válida");
    return;
  }
  try {
    const s = await stat(archivo);
    if (!s.isFile()) throw new Error("no es un archivo");
    const cuerpo = await readFile(archivo);
    const tipo = tipoDe(archivo);
    if (tipo.startsWith("text/html")) responder(res, 200, tipo, req.method === "HEAD" ? "" : inyectarShim(cuerpo.toString("utf8")));
    else responder(res, 200, tipo, req.method === "HEAD" ? "" : cuerpo);
  } catch {
    if (ruta === "/") {
      // The start page is not always built: the sale page is the next best start.
      res.writeHead(302, { location: "/pos.html", "cache-control": "no-store" });
      res.end();
      return;
    }
    responder(res, 404, "text/plain; charset=utf-8", "No encontrado");
  }
}

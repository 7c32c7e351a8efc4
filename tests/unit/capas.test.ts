// The source layers, read from the import lines of every file under src/: screens → venta →
// pantalla → pagina → comun, no screen importing another, comun free of the DOM, no import circle
// outside a screen folder, and the sale state written only by the sale core.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";

/**
 * Absolute, so paths built from the disk and paths built in the tests compare as equal strings.
 */
const SRC = resolve(__dirname, "../../src");

/** Lower layers first: a file may import its own folder's files and those of the layers below. */
const CAPAS = ["comun", "pagina", "pantalla", "venta"] as const;
/** The shared page scripts: each one its own bundle, built only on comun and pagina. */
const GUIONES = new Set(["puente", "dialogo", "existencia", "teclado", "ventana", "tema-inicio"]);
/** Handles that change the sale's state: only the sale core holds them. */
const ESCRITURA = /\b(cajaEscrita|ventaEscrita)\b/;

interface Importacion {
  desde: string;
  hacia: string;
  /**
   * Raw text between the keyword and "from", braces included; ESCRITURA is tested against it.
   */
  nombres: string;
  soloTipo: boolean;
}

function archivos(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    return statSync(p).isDirectory() ? archivos(p) : p.endsWith(".ts") ? [p] : [];
  });
}

/**
 * Tries the specifier with .ts, then as a folder with index.ts, then as written. statSync throws
 * for a path that does not exist, hence the catch. If nothing is found it still answers base +
 * ".ts", which the invented files further down depend on, as they need not exist on disk.
 */
function resolver(desde: string, spec: string): string {
  const base = resolve(dirname(desde), spec);
  for (const c of [base + ".ts", join(base, "index.ts"), base]) {
    try {
      if (statSync(c).isFile()) return c;
    } catch {
      // next candidate
    }
  }
  return base + ".ts";
}

/**
 * Only specifiers starting with a dot match, so packages are ignored; re-exports count as imports.
 * The names may span several lines, but [^;] keeps a match from running past the end of a
 * statement.
 */
const IMPORTACION = /^\s*(?:import|export)\s+(type\s+)?([^;]*?)\s*from\s+"(\.[^"]+)"/gm;

function importaciones(archivo: string, texto: string): Importacion[] {
  return Array.from(texto.matchAll(IMPORTACION), (m) => ({
    desde: archivo,
    hacia: resolver(archivo, m[3]!),
    nombres: m[2]!,
    soloTipo: !!m[1],
  }));
}

/** The folder right under src/ (a layer, a shared script or a screen). */
function carpeta(archivo: string): string {
  // Splits on both kinds of slash so that it works on Windows too. A file lying directly under
  // src/ gives its own name.
  return relative(SRC, archivo).split(/[\\/]/)[0]!;
}

/**
 * A folder that is not a layer ranks above all of them, at 4. Shared scripts and screens both land
 * there, and esPantalla tells them apart.
 */
function rango(c: string): number {
  const i = (CAPAS as readonly string[]).indexOf(c);
  return i >= 0 ? i : CAPAS.length;
}

function esPantalla(c: string): boolean {
  return rango(c) === CAPAS.length && !GUIONES.has(c);
}

/** Why an import breaks the direction, or null. */
function faltaDireccion(i: Importacion): string | null {
  // The checks run from the most specific to the general one. Scripts and screens share a rank, so
  // their own rules must be settled before ranks are compared.
  const de = carpeta(i.desde);
  const a = carpeta(i.hacia);
  if (de === a) return null;
  if (GUIONES.has(a)) return "un guion compartido se alcanza por su global, no por importación";
  // Ranks 0 and 1 are comun and pagina.
  if (GUIONES.has(de)) return rango(a) <= 1 ? null : "un guion compartido solo usa comun y pagina";
  if (esPantalla(de) && esPantalla(a)) return "una pantalla no importa otra";
  // For example, pagina (1) importing pantalla (2) is rejected, while a screen (4) importing venta
  // (3) passes.
  if (rango(a) >= rango(de)) return `${de} no puede importar de ${a}`;
  return null;
}

/** Code without its comments, for the DOM check. */
function sinComentarios(texto: string): string {
  // The character before // is captured and put back. Excluding a colon or a quote there keeps
  // addresses and quoted slashes from being cut as comments.
  return texto.replace(/\/\*[\s\S]*?\*\//g, "").replace(/(^|[^:"'`])\/\/.*$/gm, "$1");
}

/** Import circles among files outside the screen folders. */
function circulos(grafo: Map<string, string[]>): string[][] {
  const hallados: string[][] = [];
  // 1 marks a file on the path being followed, 2 one that is finished; no entry means not visited
  // yet.
  const estado = new Map<string, 1 | 2>();
  const pila: string[] = [];
  const visitar = (n: string) => {
    estado.set(n, 1);
    pila.push(n);
    for (const m of grafo.get(n) ?? []) {
      // Reaching a file still on the path closes a circle, which is the path from that file onward
      // plus the file again: a → b → a.
      if (estado.get(m) === 1) hallados.push(pila.slice(pila.indexOf(m)).concat(m));
      else if (!estado.has(m)) visitar(m);
    }
    // The file leaves the path only after its imports are done. Marked 2, it can be reached again
    // by another route without counting as a circle.
    pila.pop();
    estado.set(n, 2);
  };
  // Starts from every file because the graph may have parts that are not connected.
  for (const n of grafo.keys()) if (!estado.has(n)) visitar(n);
  return hallados;
}

/**
 * Takes sources as a map from path to text, so the real tree and the small invented ones go
 * through the same checks. Each of the four lists is empty when its rule holds.
 */
function analizar(fuentes: Map<string, string>) {
  const todas = Array.from(fuentes, ([f, t]) => importaciones(f, t)).flat();
  const direccion = todas.flatMap((i) => {
    const por = faltaDireccion(i);
    return por ? [`${relative(SRC, i.desde)} → ${relative(SRC, i.hacia)}: ${por}`] : [];
  });
  const dom = Array.from(fuentes)
    .filter(([f, t]) => carpeta(f) === "comun" && /\b(document|window|HTMLElement)\b/.test(sinComentarios(t)))
    .map(([f]) => relative(SRC, f));
  const grafo = new Map<string, string[]>();
  for (const i of todas) {
    // Circles inside a screen folder are allowed, so edges touching a screen are dropped. A circle
    // between a layer and a screen would need a layer importing a screen, which direccion already
    // reports.
    if (esPantalla(carpeta(i.desde)) || esPantalla(carpeta(i.hacia))) continue;
    grafo.set(i.desde, [...(grafo.get(i.desde) ?? []), i.hacia]);
  }
  const vueltas = circulos(grafo).map((c) => c.map((f) => relative(SRC, f)).join(" → "));
  // ESCRITURA has no g flag, so test() remembers no position from one import to the next.
  const escritura = todas
    .filter((i) => carpeta(i.desde) !== "venta" && ESCRITURA.test(i.nombres))
    .map((i) => relative(SRC, i.desde));
  return { direccion, dom, vueltas, escritura };
}

describe("capas del código de las páginas", () => {
  // Read and analysed once while the tests are being collected; the four tests below only look at
  // the result.
  const fuentes = new Map(archivos(SRC).map((f) => [f, readFileSync(f, "utf8")]));
  const r = analizar(fuentes);

  it("cada archivo importa solo de su carpeta y de las capas de abajo; ninguna pantalla importa otra", () => {
    expect(r.direccion).toEqual([]);
  });
  it("comun no usa el DOM: el anfitrión de referencia lo importa", () => {
    expect(r.dom).toEqual([]);
  });
  it("no hay importaciones en círculo fuera de una carpeta de pantalla", () => {
    expect(r.vueltas).toEqual([]);
  });
  it("solo venta escribe el estado de la venta", () => {
    expect(r.escritura).toEqual([]);
  });
});

// Guards against checks that pass because they detect nothing: each case breaks one rule and names
// the list that must report it.
describe("la prueba de capas ve cada falta", () => {
  const f = (ruta: string) => join(SRC, ruta);
  it.each([
    ["venta importa una pantalla", { "venta/a.ts": 'import { x } from "../pos/b";', "pos/b.ts": "" }, "direccion"],
    ["pagina importa pantalla", { "pagina/a.ts": 'import { x } from "../pantalla/b";', "pantalla/b.ts": "" }, "direccion"],
    ["una pantalla importa otra", { "colmado/a.ts": 'import type { X } from "../pos/b";', "pos/b.ts": "" }, "direccion"],
    ["un guion compartido importa venta", { "dialogo/a.ts": 'import { x } from "../venta/b";', "venta/b.ts": "" }, "direccion"],
    ["comun toca el documento", { "comun/a.ts": "export const b = document.body;" }, "dom"],
    ["comun nombra HTMLElement", { "comun/a.ts": "export type E = HTMLElement;" }, "dom"],
    ["dos archivos de venta en círculo", { "venta/a.ts": 'import { b } from "./b";', "venta/b.ts": 'import { a } from "./a";' }, "vueltas"],
    ["una pantalla toma el estado escribible", { "pos/a.ts": 'import { ventaEscrita } from "../venta/estado";', "venta/estado.ts": "" }, "escritura"],
  ] as const)("%s", (_nombre, archivosCaso, falta) => {
    const fuentes = new Map(Object.entries(archivosCaso).map(([ruta, texto]) => [f(ruta), texto as string]));
    const r = analizar(fuentes);
    expect(r[falta as keyof typeof r].length).toBeGreaterThan(0);
  });
  // The counterpart: permitted code must leave all four lists empty, so a check made too strict
  // fails here.
  it.each([
    ["una pantalla usa venta, pantalla, pagina y comun", { "pos/a.ts": 'import { x } from "../venta/b";\nimport { y } from "../comun/c";', "venta/b.ts": "", "comun/c.ts": "" }],
    ["un círculo dentro de una pantalla", { "pos/a.ts": 'import { b } from "./b";', "pos/b.ts": 'import { a } from "./a";' }],
    ["comun lo dice en un comentario", { "comun/a.ts": "// no document here\nexport const n = 1;" }],
  ] as const)("no es falta: %s", (_nombre, archivosCaso) => {
    const fuentes = new Map(Object.entries(archivosCaso).map(([ruta, texto]) => [f(ruta), texto as string]));
    const r = analizar(fuentes);
    expect([...r.direccion, ...r.dom, ...r.vueltas, ...r.escritura]).toEqual([]);
  });
});

// Builds the pages into wwwroot/ and the reference host into dist/.
import { build } from "esbuild";
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { createRequire } from "node:module";

const raiz = new URL("..", import.meta.url).pathname;
const www = join(raiz, "wwwroot");
const dist = join(raiz, "dist");

// One IIFE per shipped script: each page loads the shared ones before its screen.
const guiones = {
  "tema-inicio": "src/tema-inicio/tema-inicio.ts",
  puente: "src/puente/puente.ts",
  teclado: "src/teclado/teclado.ts",
  dialogo: "src/dialogo/dialogo.ts",
  existencia: "src/existencia/existencia.ts",
  ventana: "src/ventana/ventana.ts",
  app: "src/app/app.ts",
  pos: "src/pos/main.ts",
  mueble: "src/mueble/main.ts",
  "mueble-entrada": "src/mueble-entrada/entrada.ts",
  // Loaded by the pos page when the inventory is first opened, not with the page.
  inventario: "src/inventario/main.ts",
  // Loaded by the pos page the first time a return, held sale, quotation, collection or cash view is asked for.
  gestion: "src/gestion/main.ts",
  // Loaded by the furniture page the first time its Caja dialog or one of its entries is asked for.
  "mueble-gestion": "src/mueble/gestion/main.ts",
  colmado: "src/colmado/main.ts",
  // The host conformance check: a page reached from no screen, for host teams.
  "prueba-anfitrion": "src/prueba-anfitrion/main.ts",
};

// A page that loads a script the build skipped would break at run time: a missing entry stops the build.
function exigirFuentes(fuentes) {
  const faltan = fuentes.filter((src) => !existsSync(join(raiz, src)));
  if (faltan.length) {
    console.error(`build: no existe ${faltan.join(", ")}`);
    process.exit(1);
  }
}

// Files are overwritten in place (no wipe) so tests running meanwhile keep a whole page set.
mkdirSync(www, { recursive: true });

// The host contract as JSON Schema, beside wwwroot/, for host teams' own code generators; the check
// page carries the same document.
mkdirSync(join(dist, "anfitrion"), { recursive: true });
const archivoContrato = join(dist, "anfitrion", "contrato-publicado.js");
exigirFuentes(["anfitrion/contrato-publicado.ts"]);
await build({ absWorkingDir: raiz, entryPoints: ["anfitrion/contrato-publicado.ts"], outfile: archivoContrato, bundle: true, platform: "node", format: "cjs", target: ["node20"], logLevel: "warning" });
const contrato = createRequire(import.meta.url)(archivoContrato).contratoPublicado();
writeFileSync(join(raiz, "contrato.schema.json"), JSON.stringify(contrato, null, 2) + "\n");

exigirFuentes(Object.values(guiones));
await build({
  absWorkingDir: raiz,
  entryPoints: guiones,
  outdir: www,
  bundle: true,
  format: "iife",
  target: ["chrome87"],
  minify: true,
  sourcemap: false,
  legalComments: "none",
  logLevel: "warning",
  define: { __CONTRATO__: JSON.stringify(contrato) },
});

// Pages, single styles and the icon are copied; a style folder (web/pos/) becomes one sheet, in name order.
// The sale screens' shared looks (web/comun/, if present) go ahead of each of their sheets, not alone.
const web = join(raiz, "web");
const unirHojas = (carpeta) =>
  readdirSync(carpeta)
    .filter((f) => f.endsWith(".css"))
    .sort()
    .map((f) => readFileSync(join(carpeta, f), "utf8"))
    .join("\n");
const COMUN = "comun";
const CON_COMUN = new Set(["pos.css", "colmado.css", "mueble.css"]);
const comun = existsSync(join(web, COMUN)) ? unirHojas(join(web, COMUN)) : "";
// Comments in the markup and the sheets are for whoever edits them: pages and sheets ship without them.
const sinComentarios = (texto, salida) =>
  salida.endsWith(".css") ? texto.replace(/\/\*[\s\S]*?\*\/\n?/g, "") : texto.replace(/<!--[\s\S]*?-->\n?/g, "");
const escribir = (salida, texto) => writeFileSync(join(www, salida), sinComentarios(texto, salida));
for (const nombre of readdirSync(web, { withFileTypes: true })) {
  const origen = join(web, nombre.name);
  if (nombre.isDirectory() && nombre.name === COMUN) continue;
  const salida = nombre.isDirectory() ? nombre.name + ".css" : nombre.name;
  if (comun && CON_COMUN.has(salida)) {
    const propia = nombre.isDirectory() ? unirHojas(origen) : readFileSync(origen, "utf8");
    escribir(salida, comun + "\n" + propia);
  } else if (nombre.isDirectory()) {
    escribir(salida, unirHojas(origen));
  } else if (salida.endsWith(".css") || salida.endsWith(".html")) {
    escribir(salida, readFileSync(origen, "utf8"));
  } else {
    cpSync(origen, join(www, salida));
  }
}

// The reference host and the tools that run on Node.
mkdirSync(dist, { recursive: true });
const node = [
  ["anfitrion/main.ts", "anfitrion/main"],
  ["anfitrion/shim/webview.ts", "anfitrion/webview"],
  ["bench/bench.ts", "bench/bench"],
  ["anfitrion/contrato.ts", "anfitrion/contrato"],
];
exigirFuentes(node.map(([src]) => src));
for (const [src, salida] of node) {
  const esNavegador = src.includes("/shim/");
  await build({
    absWorkingDir: raiz,
    entryPoints: [src],
    outfile: join(dist, salida + ".js"),
    bundle: true,
    platform: esNavegador ? "browser" : "node",
    format: esNavegador ? "iife" : "cjs",
    target: esNavegador ? ["chrome87"] : ["node20"],
    external: ["better-sqlite3", "ws", "playwright-core", "@playwright/test"],
    minify: esNavegador,
    logLevel: "warning",
  });
}
console.log("build: wwwroot/ y dist/ listos");

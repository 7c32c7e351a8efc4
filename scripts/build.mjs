// Builds the pages into wwwroot/ and the reference host into dist/.
import { build } from "esbuild";
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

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
};

// Files are overwritten in place (no wipe) so tests running meanwhile keep a whole page set.
mkdirSync(www, { recursive: true });

const entradas = Object.entries(guiones).filter(([, src]) => existsSync(join(raiz, src)));
await build({
  absWorkingDir: raiz,
  entryPoints: Object.fromEntries(entradas),
  outdir: www,
  bundle: true,
  format: "iife",
  target: ["chrome87"],
  minify: true,
  sourcemap: false,
  legalComments: "none",
  logLevel: "warning",
});

// Pages, single styles and the icon are copied; a style folder (web/pos/) becomes one sheet, in name order.
const web = join(raiz, "web");
for (const nombre of readdirSync(web, { withFileTypes: true })) {
  const origen = join(web, nombre.name);
  if (nombre.isDirectory()) {
    const hojas = readdirSync(origen).filter((f) => f.endsWith(".css")).sort();
    const texto = hojas.map((f) => readFileSync(join(origen, f), "utf8")).join("\n");
    writeFileSync(join(www, nombre.name + ".css"), texto);
  } else {
    cpSync(origen, join(www, nombre.name));
  }
}

// The reference host and the tools that run on Node.
mkdirSync(dist, { recursive: true });
const node = [
  ["anfitrion/main.ts", "anfitrion/main"],
  ["anfitrion/shim/webview.ts", "anfitrion/webview"],
  ["bench/bench.ts", "bench/bench"],
].filter(([src]) => existsSync(join(raiz, src)));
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

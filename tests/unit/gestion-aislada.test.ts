// The occasional views' script (gestion.js) runs on the pos page beside pos.js: every module it
// bundles besides its own must be stateless (comun, pagina, the sale core's factories), or the page
// would hold two action tables, two panel sets or two sale states. Built here as the build does, its
// inputs are checked. The furniture page's occasional views (mueble-gestion.js) are held to the same.
import { build } from "esbuild";
import { readdirSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";

const RAIZ = resolve(__dirname, "../..");
/** The sale core's parts made on the calls they are given: state only inside what they make. */
const FABRICAS = "src/venta/fabricas/";
/** Long lists made on the pieces they are given: the page's own, or those it published for a later script. */
const FILAS = /^src\/pantalla\/filas-medidas\.ts$/;
/** What gestion.js may carry: its own folder and the stateless helpers. */
const PERMITIDAS = [/^src\/gestion\//, /^src\/comun\//, /^src\/pagina\//, new RegExp("^" + FABRICAS), FILAS];
/** A module-level variable or mutable record: state a second copy would hold apart. */
const ESTADO_DE_MODULO = /^(?:export\s+)?(?:let|var)\s|^(?:export\s+)?const\s+\w+(?:\s*:[^=]+)?\s*=\s*(?:new\s|\[|\{)/m;

/** What mueble-gestion.js may carry: its own folder (types of the furniture page are erased) and the same helpers. */
const PERMITIDAS_MUEBLE = [/^src\/mueble\/gestion\//, /^src\/comun\//, /^src\/pagina\//, new RegExp("^" + FABRICAS)];

async function entradas(fuente: { archivo: string } | { codigo: string }, carpeta = "src/gestion"): Promise<string[]> {
  const r = await build({
    absWorkingDir: RAIZ,
    ...("archivo" in fuente
      ? { entryPoints: [fuente.archivo] }
      : { stdin: { contents: fuente.codigo, resolveDir: resolve(RAIZ, carpeta), sourcefile: `${carpeta}/prueba.ts`, loader: "ts" as const } }),
    bundle: true,
    format: "iife",
    write: false,
    metafile: true,
    logLevel: "silent",
  });
  return Object.keys(r.metafile.inputs);
}

function ajenas(lista: string[], permitidas = PERMITIDAS, carpeta = "src/gestion"): string[] {
  return lista.filter((f) => f !== `${carpeta}/prueba.ts` && !permitidas.some((p) => p.test(f)));
}

describe("gestion.js lleva solo su carpeta y ayudas sin estado", () => {
  it("el guion tal como se construye", async () => {
    const lista = await entradas({ archivo: "src/gestion/main.ts" });
    expect(lista).toContain("src/gestion/caja/cierre.ts");
    expect(ajenas(lista)).toEqual([]);
  }, 30000);

  it.each([
    ["el estado de la venta", 'import { caja } from "../venta/estado"; console.log(caja);', "src/venta/estado.ts"],
    ["las llamadas al anfitrión", 'import { llamar } from "../venta/llamada"; console.log(llamar);', "src/venta/llamada.ts"],
    ["la tabla de acciones", 'import { accion } from "../pantalla/acciones"; console.log(accion);', "src/pantalla/acciones.ts"],
    ["los paneles", 'import { abrirPanel } from "../pantalla/paneles"; console.log(abrirPanel);', "src/pantalla/paneles.ts"],
    ["la lista larga", 'import { ListaLarga } from "../pantalla/lista-larga"; console.log(ListaLarga);', "src/pantalla/lista-larga.ts"],
    ["el arranque de la pantalla", 'import { iniciar } from "../pos/inicio"; console.log(iniciar);', "src/pos/inicio.ts"],
    ["la devolución hecha por la página", 'import { devolver } from "../venta/devolucion"; console.log(devolver);', "src/venta/llamada.ts"],
    ["la caja hecha por la página", 'import { cargarResumen } from "../venta/caja"; console.log(cargarResumen);', "src/venta/caja.ts"],
  ])("ve la falta: importar %s", async (_n, codigo, modulo) => {
    expect(ajenas(await entradas({ codigo }))).toContain(modulo);
  }, 30000);

  it("las fábricas del núcleo no guardan nada a nivel de módulo", () => {
    const archivos = readdirSync(resolve(RAIZ, FABRICAS)).filter((f) => f.endsWith(".ts"));
    expect(archivos.length).toBeGreaterThan(0);
    for (const f of archivos) expect(ESTADO_DE_MODULO.test(readFileSync(resolve(RAIZ, FABRICAS, f), "utf8")), f).toBe(false);
    expect(ESTADO_DE_MODULO.test(readFileSync(resolve(RAIZ, "src/pantalla/filas-medidas.ts"), "utf8"))).toBe(false);
    // The check itself sees a module-level identifier or table.
    expect(ESTADO_DE_MODULO.test("let movUuid = uuid();")).toBe(true);
    expect(ESTADO_DE_MODULO.test("const abiertos: Map<string, number> = new Map();")).toBe(true);
    expect(ESTADO_DE_MODULO.test("export function crear() {\n  let intento = null;\n}")).toBe(false);
  });

  it("no es falta: solo tipos de venta y pantalla, y ayudas de comun y pagina", async () => {
    const codigo = [
      'import type { KitPantallas } from "../venta/kit";',
      'import type { ListaLarga } from "../pantalla/lista-larga";',
      'import { html } from "../pagina/html";',
      'import { dinero } from "../comun/util";',
      "let k: KitPantallas | null = null; let l: ListaLarga | null = null;",
      'console.log(k, l, html`<b>${dinero(1)}</b>`);',
    ].join("\n");
    expect(ajenas(await entradas({ codigo }))).toEqual([]);
  }, 30000);
});

describe("mueble-gestion.js lleva solo su carpeta y ayudas sin estado", () => {
  const CARPETA = "src/mueble/gestion/caja";
  const ajenasMueble = (lista: string[]) => ajenas(lista, PERMITIDAS_MUEBLE, CARPETA);

  it("el guion tal como se construye", async () => {
    const lista = await entradas({ archivo: "src/mueble/gestion/main.ts" });
    expect(lista).toContain("src/mueble/gestion/caja/cierre.ts");
    expect(lista).toContain("src/mueble/gestion/caja/menu.ts");
    expect(ajenasMueble(lista)).toEqual([]);
  }, 30000);

  it.each([
    ["el estado de la mueblería", 'import { m } from "../../estado"; console.log(m);', "src/mueble/estado.ts"],
    ["el ticket de la página", 'import { pintarTicket } from "../../ticket"; console.log(pintarTicket);', "src/mueble/ticket.ts"],
    ["las llamadas con formato de la página", 'import { llamar } from "../../llamada"; console.log(llamar);', "src/mueble/llamada.ts"],
    ["la cotización del ticket", 'import { cotizacionDelTicket } from "../../caja/referencia"; console.log(cotizacionDelTicket);', "src/mueble/caja/referencia.ts"],
    ["el estado de la venta", 'import { venta } from "../../../venta/estado"; console.log(venta);', "src/venta/estado.ts"],
    ["los paneles", 'import { abrirPanel } from "../../../pantalla/paneles"; console.log(abrirPanel);', "src/pantalla/paneles.ts"],
    ["la caja hecha por el núcleo", 'import { registrarMovimiento } from "../../../venta/caja"; console.log(registrarMovimiento);', "src/venta/caja.ts"],
  ])("ve la falta: importar %s", async (_n, codigo, modulo) => {
    expect(ajenasMueble(await entradas({ codigo }, CARPETA))).toContain(modulo);
  }, 30000);

  it("no es falta: solo tipos de la página y de su kit, y ayudas de pagina", async () => {
    const codigo = [
      'import type { KitMueble } from "../../kit";',
      'import type { m } from "../../estado";',
      'import { html } from "../../../pagina/html";',
      "let k: KitMueble | null = null; let e: typeof m | null = null;",
      "console.log(k, e, html`<b></b>`);",
    ].join("\n");
    expect(ajenasMueble(await entradas({ codigo }, CARPETA))).toEqual([]);
  }, 30000);
});

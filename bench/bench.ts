// The sale road measured in Chromium with the CPU slowed 4×, against a host that answers at once.
// Prints a table and writes the same figures as JSON; exits non-zero when a figure misses its budget.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from "@playwright/test";
import { spawn, type ChildProcess } from "node:child_process";
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromiumPath } from "../tests/browser/fixtures/chromium";
import { REGISTROS_BANCO, hostInstantaneo } from "./host-instantaneo";
import { hostMueble, type RegistrosMueble } from "./host-mueble";
import { hostCajas } from "./host-cajas";
import { hostInicio, REGISTROS_INICIO } from "./host-inicio";

const RAIZ = join(__dirname, "..", "..");
const WWW = join(RAIZ, "wwwroot");
const PUERTO = Number(process.env.TAVELO_PUERTO_BENCH ?? 4790);
const BASE = `http://127.0.0.1:${PUERTO}`;
const RONDAS = Number(process.env.TAVELO_RONDAS ?? 7);
const LENTITUD_CPU = 4;
// The gap between the digits of a burst, for the sale view and its floor alike.
const RETARDO_RAFAGA = 8;
// A long cart costs what a short one does: its ratio to the floor may differ by run-to-run noise only.
const TOPE_LARGO = 1.25;
// Lets the work a measurement set off (a quote, a debounced redraw) end before the other half of a pair.
const REPOSO_MS = 100;

const SEL = {
  buscar: "#buscar",
  lineas: "#carritoLineas > .linea",
  contLineas: "#carritoLineas",
  filasResultado: "#zonaProductos tbody tr",
  tarjetas: "#zonaProductos .tarjeta",
  chipCategoria: "#zonaProductos [data-chip]:not([data-chip='top'])",
};

interface Cifra {
  cifra: string;
  valor: number;
  unidad: string;
  presupuesto: string;
  cumple: boolean;
  rondas?: number;
}
const cifras: Cifra[] = [];

function anotar(cifra: string, valor: number, unidad: string, presupuesto: string, cumple: boolean, rondas?: number): void {
  cifras.push({ cifra, valor: Math.round(valor * 100) / 100, unidad, presupuesto, cumple, ...(rondas ? { rondas } : {}) });
}

function mediana(v: number[]): number {
  const s = [...v].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

async function repetir(n: number, fn: (i: number) => Promise<number>): Promise<number> {
  await fn(-1); // warm-up
  const v: number[] = [];
  for (let i = 0; i < n; i++) v.push(await fn(i));
  if (process.env.TAVELO_BENCH_DETALLE) process.stderr.write(`  ${v.map((x) => x.toFixed(1)).join(" ")}\n`);
  return mediana(v);
}

const detalle = (v: number[]) => {
  if (process.env.TAVELO_BENCH_DETALLE) process.stderr.write(`  ${v.map((x) => x.toFixed(2)).join(" ")}\n`);
};

interface Pares {
  cifra: number;
  piso: number;
  proporcion: number;
  proporciones: number[];
}

/**
 * A figure and its floor measured in pairs, one right after the other, and judged by the median of
 * the pairs' ratios: a busy machine slows both halves of a pair alike. Which half goes first
 * alternates, so a drift within the run favours neither.
 */
async function pares(n: number, piso: () => Promise<number>, cifra: () => Promise<number>): Promise<Pares> {
  await piso(); // warm-up
  await cifra();
  const c: number[] = [];
  const p: number[] = [];
  const reposo = () => new Promise((ok) => setTimeout(ok, REPOSO_MS));
  for (let i = 0; i < n; i++) {
    let a: number, b: number;
    if (i % 2) {
      b = await cifra();
      await reposo();
      a = await piso();
    } else {
      a = await piso();
      await reposo();
      b = await cifra();
    }
    await reposo();
    p.push(a);
    c.push(b);
  }
  const proporciones = c.map((x, i) => x / p[i]!);
  if (process.env.TAVELO_BENCH_DETALLE) process.stderr.write(`  cifra ${c.map((x) => x.toFixed(1)).join(" ")}\n  piso  ${p.map((x) => x.toFixed(1)).join(" ")}\n`);
  detalle(proporciones);
  return { cifra: mediana(c), piso: mediana(p), proporcion: mediana(proporciones), proporciones };
}

/** The ratio judged, then the two medians it came from, for reading. */
function anotarPares(cifra: string, r: Pares, tope: number, nombrePiso: string): void {
  anotar(`${cifra} ÷ ${nombrePiso}`, r.proporcion, "×", `≤ ${tope}×`, r.proporcion <= tope, r.proporciones.length);
  anotar(`  mediana: ${cifra}`, r.cifra, "ms", "—", true, r.proporciones.length);
  anotar(`  mediana: ${nombrePiso}`, r.piso, "ms", "—", true, r.proporciones.length);
}

function servidor(): Promise<ChildProcess> {
  const p = spawn(process.execPath, [join(RAIZ, "tests/browser/fixtures/estatico.mjs"), String(PUERTO)], { stdio: "ignore" });
  return new Promise((ok) => setTimeout(() => ok(p), 300));
}

async function pagina(browser: Browser, ruta = "/pos.html"): Promise<{ page: Page; cdp: CDPSession }> {
  const contexto = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: "es-DO" });
  const page = await contexto.newPage();
  if (process.env.TAVELO_BENCH_DETALLE) {
    page.on("crash", () => process.stderr.write("la página se cayó\n"));
    page.on("pageerror", (e) => process.stderr.write("error en la página: " + e.message + "\n"));
    page.on("close", () => process.stderr.write("página cerrada\n"));
  }
  await page.addInitScript(hostInstantaneo, REGISTROS_BANCO);
  const cdp = await contexto.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: LENTITUD_CPU });
  await page.goto(BASE + ruta);
  if (ruta === "/pos.html") await page.waitForFunction((s) => document.activeElement === document.querySelector(s), SEL.buscar);
  return { page, cdp };
}

/**
 * Measurements are armed in the page and read back by polling: an evaluate left pending while
 * input is dispatched makes a throttled renderer fall over.
 */
async function resultado(page: Page, limiteMs = 10000): Promise<number> {
  const fin = Date.now() + limiteMs;
  while (Date.now() < fin) {
    const v: number | undefined = await page.evaluate(() => (window as any).__benchResultado);
    if (typeof v === "number") {
      if (v < 0) throw new Error("la condición no se cumplió");
      return v;
    }
    await new Promise((ok) => setTimeout(ok, 5));
  }
  throw new Error("sin resultado");
}

// --- bytes as shipped ---------------------------------------------------------------------------
const PAGINAS = ["index", "pos", "colmado", "mueble"];

function recursosDe(pagina: string): { html: string; recursos: string[] } {
  const html = readFileSync(join(WWW, `${pagina}.html`), "utf8");
  return { html, recursos: [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]!) };
}

/** Each page's first load (its HTML and what it names), then each module two pages or more name. */
function bytes(): void {
  const usos = new Map<string, number>();
  for (const pagina of PAGINAS) {
    const { html, recursos } = recursosDe(pagina);
    let crudo = Buffer.byteLength(html);
    let comprimido = gzipSync(html).length;
    for (const r of recursos) {
      const b = readFileSync(join(WWW, r));
      crudo += b.length;
      comprimido += gzipSync(b).length;
      usos.set(r, (usos.get(r) ?? 0) + 1);
    }
    anotar(`bytes ${pagina}: HTML, guiones y estilos (crudo)`, crudo / 1024, "KB", "—", true);
    anotar(`bytes ${pagina}: HTML, guiones y estilos (gzip)`, comprimido / 1024, "KB", "≤ 60 KB", comprimido <= 60 * 1024);
  }
  for (const [r, n] of [...usos].sort((a, b) => a[0].localeCompare(b[0]))) {
    if (n < 2) continue;
    const gz = gzipSync(readFileSync(join(WWW, r))).length;
    anotar(`bytes ${r} (gzip, compartido)`, gz / 1024, "KB", "≤ 8 KB", gz <= 8 * 1024);
  }
  // Fetched on first use by the pos page, not on its load: read, not judged.
  for (const r of ["gestion.js", "gestion.css", "inventario.js", "inventario.css"]) {
    const gz = gzipSync(readFileSync(join(WWW, r))).length;
    anotar(`bytes ${r} (gzip, al primer uso)`, gz / 1024, "KB", "—", true);
  }
}

// --- the engine's own floor ---------------------------------------------------------------------
// The only field of a blank page, where an Enter appends one element: what Chromium itself costs
// here for the same key and the same burst the sale view gets.
async function paginaPiso(browser: Browser): Promise<Page> {
  const { page } = await pagina(browser, "/__prueba.html");
  await page.evaluate(() => {
    const campo = document.getElementById("campo") as HTMLInputElement;
    const lista = document.createElement("div");
    lista.id = "lista";
    document.body.append(lista);
    campo.addEventListener("keydown", (e) => {
      if (e.key !== "Enter") return;
      const linea = document.createElement("div");
      linea.textContent = campo.value;
      lista.append(linea);
      campo.value = "";
    });
    campo.focus();
  });
  return page;
}

/** A key typed into a field, from its keydown to the frame that shows it. */
async function teclaEn(page: Page, sel: string, letra: string): Promise<number> {
  await page.evaluate(
    ({ sel, letra }) => {
      const w = window as any;
      w.__benchResultado = undefined;
      const campo = document.querySelector<HTMLInputElement>(sel)!;
      const antes = campo.value;
      window.addEventListener(
        "keydown",
        (e) => w.__benchMedir(e.timeStamp, () => campo.value !== antes && campo.value.endsWith(letra)).then((v: number) => (w.__benchResultado = v), () => (w.__benchResultado = -1)),
        { capture: true, once: true },
      );
    },
    { sel, letra },
  );
  await page.keyboard.press(letra);
  return resultado(page);
}

let codigoPiso = 7460000400000;
async function rafagaPiso(page: Page): Promise<number> {
  await page.keyboard.type(String(codigoPiso++), { delay: RETARDO_RAFAGA });
  await page.evaluate(() => {
    const w = window as any;
    w.__benchResultado = undefined;
    const lista = document.getElementById("lista")!;
    const antes = lista.childElementCount;
    window.addEventListener(
      "keydown",
      (e) => e.key === "Enter" && w.__benchMedir(e.timeStamp, () => lista.childElementCount !== antes).then((v: number) => (w.__benchResultado = v), () => (w.__benchResultado = -1)),
      { capture: true, once: true },
    );
  });
  await page.keyboard.press("Enter");
  return resultado(page);
}

// --- start-up -----------------------------------------------------------------------------------
// Navigation start to the frame after the page is ready: the blank page when loaded, the sale
// view when it shows with the search field focused. Both watched from the first moment by an init script.
function vigilarListo(): void {
  const w = window as any;
  const listo = () =>
    location.pathname.endsWith("/pos.html")
      ? document.activeElement?.id === "buscar" && !document.getElementById("vistaVenta")?.classList.contains("oculto")
      : location.pathname.endsWith("/mueble.html")
        ? document.activeElement?.id === "buscar" && !!document.querySelector("#filas .m-fila") && !document.getElementById("cubierta")
        : location.pathname.endsWith("/colmado.html")
          ? !!document.querySelector("#fichas .col-ficha[data-accion=ficha]")
          : location.pathname.endsWith("/index.html")
            ? !document.getElementById("vistaEstado")?.classList.contains("oculto") && !!document.getElementById("empresa")?.textContent
            : document.readyState === "complete";
  const mirar = () => {
    if (!listo()) return void requestAnimationFrame(mirar);
    requestAnimationFrame(() => setTimeout(() => (w.__benchListo = performance.now()), 0));
  };
  requestAnimationFrame(mirar);
}

/**
 * The time `page` counted itself ready, polled with plain evaluations: waiting with waitForFunction
 * injects the driver's own helper script into the page while it starts, and its evaluation was
 * counted as the page's. A page navigating away meanwhile is asked again.
 */
async function listoEn(page: Page): Promise<number> {
  const fin = Date.now() + 20000;
  let t: number | undefined;
  while (!(typeof t === "number" && t > 0)) {
    if (Date.now() > fin) throw new Error("la página no estuvo lista");
    await new Promise((ok) => setTimeout(ok, 20));
    t = await page.evaluate(() => (window as any).__benchListo).catch(() => undefined);
  }
  return t;
}

/** A new page of `contexto` at the bench's CPU slowdown. */
async function paginaLenta(contexto: BrowserContext): Promise<Page> {
  const page = await contexto.newPage();
  const cdp = await contexto.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: LENTITUD_CPU });
  return page;
}

/** How long `ruta` takes to be ready in a fresh page of `contexto`. */
async function cargar(contexto: BrowserContext, ruta: string): Promise<number> {
  const page = await paginaLenta(contexto);
  await page.goto(BASE + ruta);
  const t = await listoEn(page);
  await page.close();
  return t;
}

/** A screen's start-up against a blank page's, one after the other, in the same browser context. */
async function arranqueContraBlanca(contexto: BrowserContext, ruta: string, etiqueta: string): Promise<void> {
  await contexto.addInitScript(vigilarListo);
  const r = await pares(RONDAS, () => cargar(contexto, "/__prueba.html"), () => cargar(contexto, ruta));
  anotarPares(etiqueta, r, 3, "página en blanco");
  await contexto.close();
}

// The start page of a linked register opened to configure it: its status cards are its first view.
async function inicio(browser: Browser): Promise<void> {
  const contexto = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  await contexto.addInitScript(hostInstantaneo, REGISTROS_BANCO);
  await contexto.addInitScript(hostInicio, REGISTROS_INICIO);
  await arranqueContraBlanca(contexto, "/index.html?config=1", "arranque del inicio, tarjetas de estado");
}

async function arranque(browser: Browser): Promise<void> {
  const contexto = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  await contexto.addInitScript(hostInstantaneo, REGISTROS_BANCO);
  await arranqueContraBlanca(contexto, "/pos.html", "arranque de la venta, buscador enfocado");
}

// --- scan to line -------------------------------------------------------------------------------
// Conditions run on every mutation batch: they look at one container or one element, never at all lines.
// Only lines near view are in the document: a scan shows its line last, scrolled into view.
async function llenarCarrito(page: Page, n: number): Promise<void> {
  await page.evaluate(
    async ({ n, sel }) => {
      const w = window as any;
      const cont = document.querySelector(sel)!;
      const ultima = () => (cont.lastElementChild as HTMLElement | null)?.dataset.key;
      for (let i = 0; i < n; i++) {
        const antes = ultima();
        w.__benchEmitir("escaneo", String(7460000100000 + i));
        await new Promise<void>((ok) => {
          const mirar = () => (ultima() !== antes ? ok() : setTimeout(mirar, 0));
          mirar();
        });
      }
    },
    { n, sel: SEL.contLineas },
  );
}

/** A new code adds a line; a code already in the cart (`clave`: its line's key) raises that line's quantity. */
async function escanear(page: Page, codigo: string, clave?: string): Promise<number> {
  await page.keyboard.type(codigo, { delay: RETARDO_RAFAGA });
  await page.evaluate(
    ({ sel, clave }) => {
      const w = window as any;
      w.__benchResultado = undefined;
      const cont = document.querySelector(sel)!;
      const ultima = () => (cont.lastElementChild as HTMLElement | null)?.dataset.key;
      const antes = ultima();
      // The merged line may be out of the document until the scan brings it into view.
      const cantidad = () => cont.querySelector<HTMLInputElement>(`:scope > .linea[data-key="${clave}"] input.cant`)?.value;
      // Unknown (the line is not drawn yet): any quantity the scan draws counts.
      const foto = w.__benchCantidades?.[clave!] ?? cantidad();
      const condicion = clave
        ? () => {
            const v = cantidad();
            if (v === undefined || v === foto) return false;
            (w.__benchCantidades ??= {})[clave] = v;
            return true;
          }
        : () => ultima() !== antes;
      const alEnter = (e: KeyboardEvent) => {
        if (e.key !== "Enter") return;
        window.removeEventListener("keydown", alEnter, true);
        w.__benchMedir(e.timeStamp, condicion).then(
          (v: number) => (w.__benchResultado = v),
          () => (w.__benchResultado = -1),
        );
      };
      window.addEventListener("keydown", alEnter, true);
    },
    { sel: SEL.contLineas, clave },
  );
  await page.keyboard.press("Enter");
  return resultado(page);
}

async function escaneoALinea(browser: Browser): Promise<void> {
  const tamanos = (process.env.TAVELO_BENCH_CARRITOS ?? "1,100,500").split(",").map(Number);
  const piso = await paginaPiso(browser);
  const porTamano = new Map<number, number>();
  for (const n of tamanos) {
    const { page } = await pagina(browser);
    await llenarCarrito(page, n - 1);
    let siguiente = 7460000200000;
    const nueva = await pares(RONDAS, () => rafagaPiso(piso), () => escanear(page, String(siguiente++)));
    // The merged line: a code already in the cart.
    const fusion = await pares(RONDAS, () => rafagaPiso(piso), () => escanear(page, "7460000100000", "p100000"));
    anotarPares(`escaneo a línea nueva, carrito de ${n}`, nueva, 1.5, "ráfaga en blanco");
    anotarPares(`escaneo a línea sumada, carrito de ${n}`, fusion, 1.5, "ráfaga en blanco");
    porTamano.set(n, Math.max(nueva.proporcion, fusion.proporcion));
    await page.context().close();
  }
  // Each length against its own floor, so the comparison is of like with like.
  const [menor, mayor] = [Math.min(...tamanos), Math.max(...tamanos)];
  if (menor !== mayor) {
    const v = porTamano.get(mayor)! / porTamano.get(menor)!;
    anotar(`escaneo: carrito de ${mayor} frente a carrito de ${menor}`, v, "×", `≤ ${TOPE_LARGO}× (cuesta lo mismo)`, v <= TOPE_LARGO, RONDAS);
  }
  await piso.context().close();
}

// --- typing with 200 results on screen ----------------------------------------------------------
async function tecleo(browser: Browser): Promise<void> {
  const piso = await paginaPiso(browser);
  const { page } = await pagina(browser);
  await page.fill(SEL.buscar, "pr");
  await page.waitForFunction((s) => !!document.querySelector(s)?.textContent?.includes("PR 1 500 G"), SEL.filasResultado);
  await page.evaluate(() => ((window as any).__benchTareasLargas.length = 0));
  const letras = "oductoprueba";
  let i = 0;
  let j = 0;
  const r = await pares(
    RONDAS,
    () => teclaEn(piso, "#campo", letras[j++ % letras.length]!),
    async () => {
      const v = await teclaEn(page, SEL.buscar, letras[i++ % letras.length]!);
      await page.waitForTimeout(250); // let the debounced search redraw the 200 rows
      return v;
    },
  );
  const tareas: number[] = await page.evaluate(() => (window as any).__benchTareasLargas);
  const mayor = tareas.length ? Math.max(...tareas) : 0;
  anotarPares("tecla en el buscador con 200 resultados", r, 1.25, "tecla en blanco");
  anotar("tarea más larga mientras se teclea", mayor, "ms", "≤ 50 ms", mayor <= 50, RONDAS);
  await page.context().close();
  await piso.context().close();
}

// --- drawing results and cards ------------------------------------------------------------------
// Only rows and cards near view are in the document: a list is drawn when its first screen shows.
// The instant host names each list after what was asked, so the condition tells it from the last one.
async function dibujos(browser: Browser): Promise<void> {
  const { page } = await pagina(browser);
  await page.evaluate(() => ((window as any).__bench.resultados = 500));
  const armarDibujo = (sel: string, marca: string) => armarTrasRespuesta(page, sel, marca);
  let i = 0;
  const resultados = await repetir(RONDAS, async () => {
    const texto = ["arroz", "habichuela", "aceite", "salami", "queso", "platano", "jabon", "refresco", "cerveza"][i++ % 9]!;
    await page.fill(SEL.buscar, texto.slice(0, -1));
    await page.waitForTimeout(250);
    await armarDibujo(SEL.filasResultado, `${texto.toUpperCase()} 1 500 G`);
    await page.keyboard.press(texto.slice(-1));
    const v = await resultado(page);
    const filas = await page.evaluate(() => document.querySelector<HTMLElement>("#resultados")!.scrollHeight);
    if (filas < 500 * 30) throw new Error("la lista no mide 500 filas");
    await page.fill(SEL.buscar, "");
    return v;
  });
  anotar("dibujar 500 resultados", resultados, "ms", "≤ 50 ms", resultados <= 50);

  const chips = await page.locator(SEL.chipCategoria).count();
  let c = 0;
  const tarjetas = await repetir(RONDAS, async () => {
    await page.evaluate(() => (window as any).__benchEmitir("estado", { caja: { enLinea: true } })); // empties the cache
    await page.waitForTimeout(50);
    const chip = page.locator(SEL.chipCategoria).nth(c++ % Math.max(chips, 1));
    const id = await chip.getAttribute("data-chip");
    await armarDibujo(SEL.tarjetas, `CATEGORIA ${id} 1 500 G`);
    await chip.click();
    return resultado(page);
  });
  anotar("dibujar 300 tarjetas del catálogo", tarjetas, "ms", "≤ 50 ms", tarjetas <= 50);
  await page.context().close();
}

// --- held sales and quotations --------------------------------------------------------------------
// F7 and F2 with 200 entries each: from the key to the frame that shows the list.
async function esperas(browser: Browser): Promise<void> {
  const { page } = await pagina(browser);
  // The start-up's own calls settle first: a key pressed meanwhile may find the view not yet active.
  await page.waitForTimeout(300);
  await page.evaluate(() => {
    const b = (window as any).__bench;
    b.enEspera = 200;
    b.cotizaciones = 200;
  });
  const abrirLista = async (tecla: string, sel: string): Promise<number> => {
    // sel: a row of the list; its box is the scrolling list.
    await page.evaluate(
      ({ tecla, sel }) => {
        const w = window as any;
        w.__benchResultado = undefined;
        window.addEventListener(
          "keydown",
          (e) =>
            e.key === tecla &&
            w.__benchMedir(e.timeStamp, () => !!document.querySelector(sel)).then(
              (v: number) => (w.__benchResultado = v),
              () => (w.__benchResultado = -1),
            ),
          { capture: true, once: true },
        );
      },
      { tecla, sel },
    );
    await page.keyboard.press(tecla);
    const v = await resultado(page);
    // The list is drawn near view only, but it measures its 200 rows.
    const alto = await page.evaluate((sel) => document.querySelector(sel)!.parentElement!.parentElement!.scrollHeight, sel);
    if (alto < 200 * 40) throw new Error("la lista no mide 200 filas");
    await page.keyboard.press("Escape");
    await page.waitForTimeout(50);
    return v;
  };
  const espera = await repetir(RONDAS, () => abrirLista("F7", "#esperaFilas .espera-fila"));
  anotar("abrir 200 ventas en espera", espera, "ms", "≤ 50 ms", espera <= 50);
  const cotizaciones = await repetir(RONDAS, () => abrirLista("F2", "#cotLista .cot-fila"));
  anotar("abrir 200 cotizaciones", cotizaciones, "ms", "≤ 50 ms", cotizaciones <= 50);
  await page.context().close();
}

// --- first screens of long lists on the other screens --------------------------------------------
// A list asked as the cashier types: from the host's reply to the frame that shows its first row.
// The instant host names each list after what was asked, so the condition tells it from the last one.
function armarTrasRespuesta(page: Page, sel: string, marca: string): Promise<void> {
  return page.evaluate(
    ({ sel, marca }) => {
      const w = window as any;
      w.__benchResultado = undefined;
      const antes = w.__bench.entregadoEn;
      const mirar = () => {
        if (w.__bench.entregadoEn === antes) return void setTimeout(mirar, 0);
        w.__benchMedir(w.__bench.entregadoEn, () => !!document.querySelector(sel)?.textContent?.includes(marca)).then(
          (v: number) => (w.__benchResultado = v),
          () => (w.__benchResultado = -1),
        );
      };
      mirar();
    },
    { sel, marca },
  );
}

/**
 * A list opened by a touch, to the frame that shows its first row: judged from the host's last reply
 * (the list's own first screen, as the other long lists), and read from the pointer going down
 * (what the cashier waits, the screen's change included), kept in `toques`.
 */
async function tocarHastaLista(page: Page, boton: string, sel: string, marca: string, toques: number[]): Promise<number> {
  await page.evaluate(
    ({ sel, marca }) => {
      const w = window as any;
      w.__benchResultado = undefined;
      w.__benchToque = undefined;
      window.addEventListener(
        "pointerdown",
        (e) => {
          let respuesta = 0;
          const condicion = () => {
            const ok = !!document.querySelector(sel)?.textContent?.includes(marca);
            if (ok && !respuesta) respuesta = w.__bench.entregadoEn;
            return ok;
          };
          w.__benchMedir(e.timeStamp, condicion).then(
            (v: number) => {
              w.__benchToque = v;
              w.__benchResultado = e.timeStamp + v - respuesta;
            },
            () => (w.__benchResultado = -1),
          );
        },
        { capture: true, once: true },
      );
    },
    { sel, marca },
  );
  await page.locator(boton).click();
  const v = await resultado(page);
  toques.push(await page.evaluate(() => (window as any).__benchToque));
  return v;
}

/** The whole length is there to scroll (rows left out are padding), or the figure measured a short list. */
async function mide(page: Page, caja: string, alto: number, que: string): Promise<void> {
  const h = await page.evaluate((caja) => document.querySelector(caja)!.scrollHeight, caja);
  if (h < alto) throw new Error(`la lista no mide ${que}`);
}

/** Opens what a `data-accion` names, as its button would. */
const abrirAccion = (page: Page, accion: string) => page.evaluate((a) => document.querySelector<HTMLElement>(`[data-accion="${a}"]`)!.click(), accion);

// The inventory of the pos page, fetched on first use: a search in Norvia of 500 products.
async function inventario(browser: Browser): Promise<void> {
  const { page } = await pagina(browser);
  await page.evaluate(() => (window as any).__benchEmitir("estado", { caja: { enLinea: true } }));
  await abrirAccion(page, "inventario");
  await page.waitForFunction(() => document.activeElement?.id === "invBuscar");
  let i = 0;
  const v = await repetir(RONDAS, async () => {
    const texto = ["arroz", "habichuela", "aceite", "salami", "queso", "platano", "jabon", "refresco", "cerveza"][i++ % 9]!;
    await page.fill("#invBuscar", texto.slice(0, -1));
    await page.waitForTimeout(450);
    await armarTrasRespuesta(page, "#invLista .inv-fila", `${texto.toUpperCase()} 1 500 G`);
    await page.keyboard.press(texto.slice(-1));
    const r = await resultado(page);
    await mide(page, "#invLista", 500 * 30, "500 filas");
    return r;
  });
  anotar("inventario: primera pantalla de 500 productos", v, "ms", "≤ 50 ms", v <= 50);
  await page.context().close();
}

// --- the furniture screen -----------------------------------------------------------------------
// A furniture register with six stores, over the instant host: start-up, the first screen of a
// 2,000-product list with the stock of every store, and a scan to a ticket line.
const MUEBLE: RegistrosMueble = {
  sesion: {
    ...REGISTROS_BANCO.sesion,
    modoMuebleria: true,
    formasPago: [
      { id: 1, codigo: "01", descripcion: "Efectivo" },
      { id: 4, codigo: "04", descripcion: "Crédito" },
    ],
    muebleria: {
      nivel_plazos: 2,
      tiendas: ["Santiago", "La Vega", "Moca", "Puerto Plata", "San Francisco", "Bonao"].map((nombre, i) => ({ id: i + 1, nombre })),
      almacen_id: 1,
    },
  },
  // Another length for reading what the list's length costs against its fixed part.
  productos: Number(process.env.TAVELO_BENCH_MUEBLE_N ?? 2000),
};

async function paginaMueble(browser: Browser): Promise<Page> {
  const contexto = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: "es-DO" });
  await contexto.addInitScript(hostInstantaneo, REGISTROS_BANCO);
  await contexto.addInitScript(hostMueble, MUEBLE);
  const page = await paginaLenta(contexto);
  await page.goto(BASE + "/mueble.html");
  await page.waitForFunction(() => document.activeElement?.id === "buscar" && !!document.querySelector("#filas .m-fila"));
  await page.evaluate(() => (window as any).__benchEmitir("estado", { caja: { enLinea: true } }));
  return page;
}

async function mueble(browser: Browser): Promise<void> {
  const contexto = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  await contexto.addInitScript(hostInstantaneo, REGISTROS_BANCO);
  await contexto.addInitScript(hostMueble, MUEBLE);
  await arranqueContraBlanca(contexto, "/mueble.html", "arranque de la mueblería, buscador enfocado");

  // The first screen of a search of 2,000 products, then the stock of six stores over it.
  const page = await paginaMueble(browser);
  let i = 0;
  const lista = await repetir(RONDAS, async () => {
    const texto = ["sofa", "comedor", "cama", "armario", "mesa", "silla", "litera"][i++ % 7]!;
    await page.fill("#buscar", texto.slice(0, -1));
    await page.waitForTimeout(350);
    await page.evaluate((marca) => {
      const w = window as any;
      w.__benchResultado = undefined;
      const antes = w.__bench.entregadoEn;
      const mirar = () => {
        if (w.__bench.entregadoEn === antes) return void setTimeout(mirar, 0);
        w.__benchMedir(w.__bench.entregadoEn, () => !!document.querySelector("#filas .m-fila .m-col-desc")?.textContent?.startsWith(marca)).then(
          (v: number) => (w.__benchResultado = v),
          () => (w.__benchResultado = -1),
        );
      };
      mirar();
    }, texto.toUpperCase());
    await page.keyboard.press(texto.slice(-1));
    const v = await resultado(page);
    const alto = await page.evaluate(() => document.getElementById("filas")!.scrollHeight);
    if (alto < MUEBLE.productos * 40) throw new Error("la lista no mide 2,000 filas");
    return v;
  });
  anotar("mueblería: primera pantalla de 2,000 productos", lista, "ms", "≤ 50 ms", lista <= 50);

  const piso = await paginaPiso(browser);
  let n = 1;
  const escaneo = await pares(
    RONDAS,
    () => rafagaPiso(piso),
    async () => {
      await page.fill("#buscar", "");
      await page.focus("#buscar");
      await page.keyboard.type("MU-" + String(100 + n++).padStart(5, "0"), { delay: RETARDO_RAFAGA });
      await page.evaluate(() => {
        const w = window as any;
        w.__benchResultado = undefined;
        const cont = document.getElementById("ticketLineas")!;
        const antes = cont.querySelectorAll(".m-linea").length;
        const alEnter = (e: KeyboardEvent) => {
          if (e.key !== "Enter") return;
          window.removeEventListener("keydown", alEnter, true);
          w.__benchMedir(e.timeStamp, () => cont.querySelectorAll(".m-linea").length > antes).then(
            (v: number) => (w.__benchResultado = v),
            () => (w.__benchResultado = -1),
          );
        };
        window.addEventListener("keydown", alEnter, true);
      });
      await page.keyboard.press("Enter");
      return resultado(page);
    },
  );
  anotarPares("mueblería: escaneo a línea nueva", escaneo, 1.5, "ráfaga en blanco");
  await piso.context().close();
  await page.context().close();
}

// The account of a customer with 10 plans of 24 instalments, from the touch on the customer, and
// the deliveries list of 300, from the touch on a filter.
// Other lengths (environment) for reading what a list's length costs against its fixed part.
const PLANES_CUENTA = Number(process.env.TAVELO_BENCH_PLANES ?? 10);
const CUOTAS_PLAN = 24;
const ENTREGAS_LISTA = Number(process.env.TAVELO_BENCH_ENTREGAS ?? 300);

async function muebleListas(browser: Browser): Promise<void> {
  const page = await paginaMueble(browser);
  await page.evaluate(
    ({ planes, cuotas, entregas }) => Object.assign((window as any).__bench, { planes, cuotas, entregas }),
    { planes: PLANES_CUENTA, cuotas: CUOTAS_PLAN, entregas: ENTREGAS_LISTA },
  );
  await abrirAccion(page, "cuentas");
  let i = 0;
  const toquesCuenta: number[] = [];
  const cuenta = await repetir(RONDAS, async () => {
    await page.locator("#cuClientes .m-opcion").first().waitFor();
    const n = await page.evaluate(() => ((window as any).__bench.llamadas.mCuenta ?? 0) + 1);
    const v = await tocarHastaLista(page, `#cuClientes .m-opcion >> nth=${i++ % 5}`, "#cuLista .m-tarjeta h3", `F-${n}-1`, toquesCuenta);
    if (PLANES_CUENTA >= 10) await mide(page, "#cuLista", PLANES_CUENTA * 150, "10 planes de 24 cuotas");
    await page.locator("#cuOtro").click();
    return v;
  });
  anotar(`mueblería: primera pantalla de la cuenta, ${PLANES_CUENTA} planes de ${CUOTAS_PLAN} cuotas`, cuenta, "ms", "≤ 50 ms", cuenta <= 50);
  anotar("  mediana: del toque en el cliente a la cuenta", mediana(toquesCuenta.slice(1)), "ms", "—", true, RONDAS);
  await page.keyboard.press("Escape");
  await page.waitForTimeout(100);

  await abrirAccion(page, "entregas");
  await page.locator("#entLista .m-tarjeta").first().waitFor();
  let f = 0;
  const toquesEntregas: number[] = [];
  const entregas = await repetir(RONDAS, async () => {
    // Another filter than the one shown: the list is asked and drawn again.
    const filtro = `#entFiltros [data-accion=entFiltro] >> nth=${++f % 4}`;
    const n = await page.evaluate(() => ((window as any).__bench.llamadas.mEntregas ?? 0) + 1);
    const v = await tocarHastaLista(page, filtro, "#entLista .m-tarjeta h3", `EN-${n}-1 `, toquesEntregas);
    if (ENTREGAS_LISTA >= 300) await mide(page, "#entLista", ENTREGAS_LISTA * 100, "300 entregas");
    return v;
  });
  anotar(`mueblería: primera pantalla de las entregas, ${ENTREGAS_LISTA}`, entregas, "ms", "≤ 50 ms", entregas <= 50);
  anotar("  mediana: del toque en un filtro a las entregas", mediana(toquesEntregas.slice(1)), "ms", "—", true, RONDAS);
  await page.context().close();
}

// --- passing to the other register ----------------------------------------------------------------
// Shift + F12 on one register's furniture page to the other register's page usable (its cover gone),
// the host answering and replacing the page at once: the page's own share of the switch.
async function cajas(browser: Browser): Promise<void> {
  const contexto = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  await contexto.addInitScript(hostInstantaneo, REGISTROS_BANCO);
  await contexto.addInitScript(hostMueble, {
    ...MUEBLE,
    sesion: { ...MUEBLE.sesion, cajas: { activa: 1, haySegunda: true, cajas: [{ perfil: 1, nombre: "Caja 1" }, { perfil: 2, nombre: "Caja 2" }] } },
  });
  await contexto.addInitScript(hostCajas);
  await contexto.addInitScript(vigilarListo);
  const cambio = async () => {
    const page = await paginaLenta(contexto);
    await page.goto(BASE + "/mueble.html");
    await listoEn(page);
    const llegada = page.waitForURL(/entrada=caja/);
    await page.keyboard.press("Shift+F12");
    await llegada;
    await listoEn(page);
    const t = await page.evaluate(() => performance.timeOrigin + (window as any).__benchListo - Number(sessionStorage.getItem("__benchTecla")));
    await page.close();
    return t;
  };
  const r = await pares(RONDAS, () => cargar(contexto, "/__prueba.html"), cambio);
  anotarPares("mueblería: Shift + F12 a la otra caja lista", r, 3, "página en blanco");
  await contexto.close();
}

// --- the colmado screen ------------------------------------------------------------------------
// The same instant host with the register in colmado mode; the grid of best sellers is the first view.
const COLMADO = { ...REGISTROS_BANCO, sesion: { ...REGISTROS_BANCO.sesion, modoColmado: true } };
/** Assorted-sales lines typed on the calculator fill the ticket before the tile touches are timed. */
const LINEAS_TICKET_COLMADO = 100;

async function paginaColmado(browser: Browser): Promise<Page> {
  const contexto = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: "es-DO" });
  await contexto.addInitScript(hostInstantaneo, COLMADO);
  const page = await paginaLenta(contexto);
  await page.goto(BASE + "/colmado.html");
  await page.waitForFunction(() => !!document.querySelector("#fichas .col-ficha[data-accion=ficha]"));
  return page;
}

/**
 * The engine's floor for a touch: a button of a blank page whose click appends one element, timed
 * from the pointer going down, as the tile is (a tap is not a key: it brings pointer and mouse events).
 */
async function paginaToque(browser: Browser): Promise<Page> {
  const page = await paginaPiso(browser);
  await page.evaluate(() => {
    const b = document.createElement("button");
    b.id = "toque";
    b.textContent = "Tocar";
    b.style.cssText = "width:120px;height:120px";
    const lista = document.getElementById("lista")!;
    b.addEventListener("click", () => {
      const d = document.createElement("div");
      d.textContent = String(lista.childElementCount);
      lista.append(d);
    });
    document.body.prepend(b);
  });
  return page;
}

async function tocarYMedir(page: Page, sel: string, preparar: () => void): Promise<number> {
  await page.evaluate(preparar);
  await page.locator(sel).click();
  return resultado(page);
}

async function colmado(browser: Browser): Promise<void> {
  const contexto = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  await contexto.addInitScript(hostInstantaneo, COLMADO);
  await arranqueContraBlanca(contexto, "/colmado.html", "arranque del colmado, fichas dibujadas");

  // A ticket of 100 lines: 99 from the calculator's tape and the touched tiles after them.
  const page = await paginaColmado(browser);
  await page.locator("[data-accion=calculadora]").click();
  for (let i = 0; i < LINEAS_TICKET_COLMADO - 1; i++) {
    await page.keyboard.press("5");
    await page.keyboard.press("+");
  }
  await page.locator("#calcAgregar").click();
  await page.waitForFunction((n) => document.querySelectorAll("#ticket .col-fila").length === n, LINEAS_TICKET_COLMADO - 1);
  const piso = await paginaToque(browser);
  const toquePiso = () =>
    tocarYMedir(piso, "#toque", () => {
      const w = window as any;
      w.__benchResultado = undefined;
      const lista = document.getElementById("lista")!;
      const antes = lista.childElementCount;
      window.addEventListener(
        "pointerdown",
        (e) => w.__benchMedir(e.timeStamp, () => lista.childElementCount !== antes).then((v: number) => (w.__benchResultado = v), () => (w.__benchResultado = -1)),
        { capture: true, once: true },
      );
    });
  let n = 0;
  const toque = await pares(
    RONDAS,
    toquePiso,
    async () => {
      const ficha = page.locator("#fichas .col-ficha[data-accion=ficha]").nth(n++ % 12);
      await page.evaluate(() => {
        const w = window as any;
        w.__benchResultado = undefined;
        const cont = document.getElementById("ticket")!;
        const antes = cont.querySelector(".col-fila.nueva")?.textContent ?? "";
        window.addEventListener(
          "pointerdown",
          (e) =>
            w.__benchMedir(e.timeStamp, () => {
              const t = cont.querySelector(".col-fila.nueva")?.textContent;
              return t !== undefined && t !== antes;
            }).then((v: number) => (w.__benchResultado = v), () => (w.__benchResultado = -1)),
          { capture: true, once: true },
        );
      });
      await ficha.click();
      return resultado(page);
    },
  );
  anotarPares(`colmado: toque de ficha a su línea, ticket de ${LINEAS_TICKET_COLMADO}`, toque, 1.5, "toque en blanco");
  await piso.context().close();
  await page.context().close();
}

// "Ventas de hoy" with 300 sales, from the touch on its entry of the Caja menu, and the search
// page with 500 results, from the host's reply.
async function colmadoListas(browser: Browser): Promise<void> {
  const page = await paginaColmado(browser);
  await page.evaluate(() => {
    const b = (window as any).__bench;
    b.ventasTurno = 300;
    b.resultados = 500;
  });
  const toques: number[] = [];
  const ventas = await repetir(RONDAS, async () => {
    await abrirAccion(page, "caja");
    await page.locator("[data-accion=menuVentas]").waitFor();
    const n = await page.evaluate(() => ((window as any).__bench.llamadas.ventasTurno ?? 0) + 1);
    const v = await tocarHastaLista(page, "[data-accion=menuVentas]", "#ventasLista .col-venta-fila", `CLIENTE ${n} · 1`, toques);
    await mide(page, "#ventasLista", 300 * 40, "300 ventas");
    await page.locator("#panelVentas [data-accion=cerrarPanel]").click();
    await page.waitForTimeout(50);
    return v;
  });
  anotar("colmado: primera pantalla de Ventas de hoy, 300 ventas", ventas, "ms", "≤ 50 ms", ventas <= 50);
  anotar("  mediana: del toque en «Ventas de hoy» a la lista", mediana(toques.slice(1)), "ms", "—", true, RONDAS);

  await abrirAccion(page, "buscar");
  await page.waitForFunction(() => document.activeElement?.id === "buscarTexto");
  let i = 0;
  const buscar = await repetir(RONDAS, async () => {
    const texto = ["arroz", "habichuela", "aceite", "salami", "queso", "platano", "jabon", "refresco", "cerveza"][i++ % 9]!;
    await page.fill("#buscarTexto", texto.slice(0, -1));
    await page.waitForTimeout(350);
    await armarTrasRespuesta(page, "#buscarResultados .col-ficha", `${texto.toUpperCase()} 1 500 G`);
    await page.keyboard.press(texto.slice(-1));
    const v = await resultado(page);
    // As many lines of tiles as 500 make in this width, each at least a tile's side.
    const lineas = await page.evaluate(() => {
      const c = document.getElementById("buscarResultados")!;
      const lado = parseFloat(getComputedStyle(c).getPropertyValue("--ficha-min"));
      return { n: Math.ceil(500 / Math.max(1, Math.floor((c.clientWidth + 8) / (lado + 8)))), lado };
    });
    await mide(page, "#buscarResultados", lineas.n * lineas.lado, "500 fichas");
    return v;
  });
  anotar("colmado: primera pantalla de la búsqueda, 500 resultados", buscar, "ms", "≤ 50 ms", buscar <= 50);
  await page.context().close();
}

// --- host calls for 10 scans within a second ----------------------------------------------------
async function llamadas(browser: Browser): Promise<void> {
  const { page } = await pagina(browser);
  await page.evaluate(() => ((window as any).__bench.llamadas = {}));
  await page.evaluate(async () => {
    const w = window as any;
    for (let i = 0; i < 10; i++) {
      w.__benchEmitir("escaneo", String(7460000300000 + i));
      await new Promise((ok) => setTimeout(ok, 20));
    }
  });
  await page.waitForTimeout(600);
  const l: Record<string, number> = await page.evaluate(() => (window as any).__bench.llamadas);
  const ppc = l.productoPorCodigo ?? 0;
  const cot = l.cotizar ?? 0;
  anotar("llamadas productoPorCodigo por 10 escaneos", ppc, "", "10", ppc === 10);
  anotar("llamadas cotizar por 10 escaneos", cot, "", "1", cot === 1);
  await page.context().close();
}

// --- heap after many sales ----------------------------------------------------------------------
async function venta(page: Page, n: number): Promise<void> {
  await llenarCarrito(page, 5);
  await page.keyboard.press("F10");
  await page.locator("#pagoRapidos .pago-rapido").first().click();
  await page.getByText("Finalizar facturación").first().click();
  await page.waitForFunction(() => document.querySelectorAll("#carritoLineas > .linea").length === 0);
  void n;
}

async function memoria(browser: Browser): Promise<void> {
  const { page, cdp } = await pagina(browser);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  const monton = async () => {
    await cdp.send("HeapProfiler.collectGarbage");
    const u = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
    return u.usedSize;
  };
  for (let i = 0; i < 20; i++) await venta(page, i);
  const a20 = await monton();
  for (let i = 20; i < 200; i++) await venta(page, i);
  const a200 = await monton();
  anotar("montón JS tras 20 ventas", a20 / 1048576, "MB", "—", true);
  anotar("montón JS tras 200 ventas", a200 / 1048576, "MB", "≤ 10 MB", a200 <= 10 * 1048576);
  anotar("montón: 200 ventas frente a 20", a200 / a20, "×", "≤ 1.2×", a200 / a20 <= 1.2);
  await page.context().close();
}

async function main(): Promise<void> {
  const srv = await servidor();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-gpu", "--disable-background-networking", "--disable-component-update", "--disable-sync", "--no-first-run"],
  });
  const pasos: [string, () => Promise<void> | void][] = [
    ["bytes", bytes],
    ["arranque", () => arranque(browser)],
    ["inicio", () => inicio(browser)],
    ["escaneo", () => escaneoALinea(browser)],
    ["tecleo", () => tecleo(browser)],
    ["dibujos", () => dibujos(browser)],
    ["esperas", () => esperas(browser)],
    ["llamadas", () => llamadas(browser)],
    ["memoria", () => memoria(browser)],
    ["mueble", () => mueble(browser)],
    ["colmado", () => colmado(browser)],
    ["inventario", () => inventario(browser)],
    ["colmado-listas", () => colmadoListas(browser)],
    ["mueble-listas", () => muebleListas(browser)],
    ["cajas", () => cajas(browser)],
  ];
  const solo = process.argv.slice(2);
  let error = false;
  try {
    for (const [nombre, fn] of pasos) {
      if (solo.length && !solo.includes(nombre)) continue;
      try {
        await fn();
      } catch (e) {
        error = true;
        if (process.env.TAVELO_BENCH_DETALLE) process.stderr.write(String((e as Error).stack) + "\n");
        anotar(`${nombre}: no se pudo medir (${(e as Error).message.split("\n")[0]})`, NaN, "", "—", false);
      }
    }
  } finally {
    await browser.close();
    srv.kill();
  }
  const ancho = Math.max(...cifras.map((c) => c.cifra.length));
  const anchoTope = Math.max(...cifras.map((c) => c.presupuesto.length));
  process.stdout.write(`  ${"cifra".padEnd(ancho)}  ${"presupuesto".padEnd(anchoTope)}  ${"mediana".padStart(10)}  rondas\n`);
  for (const c of cifras) {
    const valor = Number.isNaN(c.valor) ? "—" : `${c.valor} ${c.unidad}`.trim();
    const rondas = c.rondas ? String(c.rondas) : "";
    const marca = c.presupuesto === "—" ? " " : c.cumple ? "✓" : "✗";
    process.stdout.write(`${marca} ${c.cifra.padEnd(ancho)}  ${c.presupuesto.padEnd(anchoTope)}  ${valor.padStart(10)}  ${rondas.padStart(6)}\n`);
  }
  const salida = join(RAIZ, "bench-resultados.json");
  writeFileSync(salida, JSON.stringify({ lentitudCpu: LENTITUD_CPU, rondas: RONDAS, cifras }, null, 2));
  process.stdout.write(`JSON: ${salida}\n`);
  process.exit(error || cifras.some((c) => !c.cumple) ? 1 : 0);
}

void main();

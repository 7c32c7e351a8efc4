// Toolbar folding into "Más", its menu, and the phone tabs.
import type { Page } from "@playwright/test";
import { test, expect, sesionVenta, type HostFalso } from "./fixtures/host-falso";

/**
 * The order in which buttons leave the bar as the window narrows. The first test compares the
 * departures it observes with a prefix of this list, so a button added to the toolbar needs a
 * place here as well as in ORDEN_BARRA.
 */
const ORDEN_PLEGADO = ["movimiento", "gaveta", "inventario", "cobros", "ventas", "cotizaciones", "cortex", "espera", "devolucion", "cerrarCaja"];
/**
 * The same ten actions as they stand in the bar. The menu lists folded buttons in this order too,
 * whatever order they folded in: movimiento, gaveta and inventario fold first, yet the menu shows
 * inventario, movimiento, gaveta.
 */
const ORDEN_BARRA = ["ventas", "espera", "devolucion", "cotizaciones", "cobros", "inventario", "movimiento", "gaveta", "cortex", "cerrarCaja"];

/**
 * Resolves inside the second animation frame, so work the page does in the first frame after a
 * resize has run before a test reads the toolbar.
 */
async function dosCuadros(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((ok) => requestAnimationFrame(() => requestAnimationFrame(() => ok()))));
}

/** Narrows the window from its width down until the folded buttons meet `hasta`; returns them. */
async function estrecharHasta(page: Page, hasta: (plegados: string[]) => boolean): Promise<string[]> {
  // Checks the current width first, then goes down 40 pixels at a time, from 1600 to 1560 and so
  // on, never below 320. The viewport must already have a size, which abrir sets.
  for (let ancho = page.viewportSize()!.width; ancho >= 320; ancho -= 40) {
    await page.setViewportSize({ width: ancho, height: 800 });
    await dosCuadros(page);
    const p = await plegados(page);
    if (hasta(p)) return p;
  }
  // Reached when no width met the condition, so the test stops here and does not go on with a
  // layout it never asked for.
  throw new Error("ningún ancho pliega así");
}

/**
 * Reads the menu in document order and does not wait: with no folded button it returns an empty
 * list at once. Callers therefore let frames pass first or poll it.
 */
async function plegados(page: Page): Promise<string[]> {
  return page.locator("#menuMas [data-accion]").evaluateAll((bs) => bs.map((b) => (b as HTMLElement).dataset.accion!));
}

/**
 * Takes direct children of the bar only, so buttons nested deeper are not counted. The three
 * filtered actions are absent from both order lists and would break the comparison with
 * ORDEN_BARRA.
 */
async function enBarra(page: Page): Promise<string[]> {
  return page
    .locator("#barra > [data-accion]")
    .evaluateAll((bs) => bs.map((b) => (b as HTMLElement).dataset.accion!).filter((a) => !["tema", "config", "bloquear"].includes(a)));
}

/** The sale view with its header filled in (names, held-sales count), so the folding has settled. */
async function abrir(page: Page, host: HostFalso, ancho: number): Promise<void> {
  // The size is set before loading, so the page's first layout already happens at the requested
  // width.
  await page.setViewportSize({ width: ancho, height: 800 });
  await page.goto("/pos.html");
  await expect(page.locator("#vistaVenta")).toBeVisible();
  await expect(page.locator("#nombreCajero")).toHaveText(/\S/);
  // The cashier's name and the held-sales count both change what the header has to fit. Reading
  // the toolbar before they arrive could catch a folding that is about to change, hence the waits
  // and the four frames after them.
  await host.esperarPedidos("ventasEnEspera");
  await dosCuadros(page);
  await dosCuadros(page);
}

test("al estrechar pliega en el orden fijo, el menú lista en orden de barra, y al ensanchar vuelve todo", async ({ page, host }) => {
  await abrir(page, host, 2400);
  await expect(page.locator("#grupoMas")).toBeHidden();
  expect(await plegados(page)).toEqual([]);
  expect(await enBarra(page)).toEqual(ORDEN_BARRA);

  // Narrow step by step and note the order in which buttons leave the bar.
  const salida: string[] = [];
  // Keeps the first menu seen with exactly three buttons. It stays null if one step jumps from two
  // folded buttons to four, and the comparison after the loop then fails.
  let conTres: string[] | null = null;
  for (let ancho = 2400; ancho >= 900 && salida.length < ORDEN_PLEGADO.length; ancho -= 40) {
    await page.setViewportSize({ width: ancho, height: 800 });
    await dosCuadros(page);
    const menu = await plegados(page);
    // Buttons that fold within the same step are added in fold order. One that folds in an earlier
    // step than it should still shows: if gaveta left before movimiento, salida would begin with
    // gaveta and differ from the expected prefix.
    for (const a of ORDEN_PLEGADO) if (menu.includes(a) && !salida.includes(a)) salida.push(a);
    // salida remembers each button seen in the menu so far, so a menu shorter than salida would
    // mean that a button went back to the bar while the window was getting narrower.
    expect(menu.length).toBeGreaterThanOrEqual(salida.length);
    if (menu.length === 3 && !conTres) conTres = menu;
    if (menu.length) await expect(page.locator("#grupoMas")).toBeVisible();
  }
  // Without a minimum, an empty salida would equal an empty slice and the order check below would
  // pass with nothing folded.
  expect(salida.length).toBeGreaterThanOrEqual(3);
  expect(salida).toEqual(ORDEN_PLEGADO.slice(0, salida.length));
  expect(conTres).toEqual(["inventario", "movimiento", "gaveta"]);

  await page.setViewportSize({ width: 2400, height: 800 });
  await dosCuadros(page);
  await expect(page.locator("#grupoMas")).toBeHidden();
  expect(await plegados(page)).toEqual([]);
  expect(await enBarra(page)).toEqual(ORDEN_BARRA);
});

test("un nombre de empresa que se ve cortado pliega hasta que se vea entero o hasta plegarlo todo", async ({ page, host }) => {
  host.responder("sesion", sesionVenta({ empresa: "Supermercado, Ferretería y Colmado Los Hermanos Rodríguez Almonte del Cibao" }));
  await abrir(page, host, 2400);
  // At this width the long name causes no folding, so what folds next comes from the brand box
  // being limited, not from the window.
  expect(await plegados(page)).toEqual([]);
  // A brand box too small for the name, whatever the header's layout: folding cannot make it whole.
  await page.locator("#marca").evaluate((el) => Object.assign((el as HTMLElement).style, { display: "block", maxWidth: "160px", overflow: "hidden", whiteSpace: "nowrap" }));
  // The window keeps its size here, so the test polls until the page reacts to the clipped name.
  // Equality with ORDEN_BARRA means that all ten buttons are in the menu.
  await expect.poll(() => plegados(page)).toEqual(ORDEN_BARRA);
  await expect(page.locator("#grupoMas")).toBeVisible();
});

test("menú Más: abre con foco, corre la acción del botón y cierra; Escape sobre un panel cierra solo el menú", async ({ page, host }) => {
  host.responder("ventasEnEspera", [{ id: 1 }, { id: 2 }]);
  host.responder("ventasTurno", []);
  host.responder("devolucionesTurno", []);
  host.responder("productoPorCodigo", (d: any) => ({ id: 10, codigo: d.codigo, descripcion: "ARROZ", precio: 100, impuestoPct: 0, stock: null, controlaStock: false, esPesado: false, presentaciones: [] }));
  host.responder("cotizar", { subtotal: 100, descuento: 0, itbis: 0, total: 100, tipo: "32" });
  await abrir(page, host, 1600);
  // espera is eighth in the fold order, so ventas, the fifth, is in the menu by then as well; the
  // click on it below depends on that.
  await estrecharHasta(page, (p) => p.includes("espera"));
  const mas = page.locator("#botonMas");
  const menu = page.locator("#menuMas");
  // "En espera (F7)" is folded and two sales are held: the counter moves to "Más".
  await expect(page.locator("#contadorMas")).toHaveText("2");
  await expect(page.locator("#contadorMas")).toBeVisible();

  await mas.click();
  await expect(menu).toBeVisible();
  await expect(mas).toHaveAttribute("aria-expanded", "true");
  await expect(menu.locator("button").first()).toBeFocused();

  // A press outside the group closes it.
  await page.locator("#nombreCajero").click();
  await expect(menu).toBeHidden();
  await expect(mas).toHaveAttribute("aria-expanded", "false");

  await mas.click();
  await menu.locator('[data-accion="ventas"]').click();
  await expect(menu).toBeHidden();
  await expect(page.locator("#panelVentasTurno")).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(page.locator("#panelVentasTurno")).toBeHidden();

  // A panel opened by its key while the menu is open: Escape closes only the menu.
  const buscar = page.locator("#buscar");
  await buscar.fill("7460001000011");
  await buscar.press("Enter");
  // Waits for the scanned product to reach the cart before the menu opens, since the lookup is
  // answered asynchronously.
  await expect(page.locator("#carritoLineas > *")).toHaveCount(1);
  await mas.click();
  await expect(menu).toBeVisible();
  await page.keyboard.press("F10");
  await expect(page.locator("#panelPago")).toBeVisible();
  // The menu and the payment panel are both open. The first Escape must close just the menu and
  // give focus back to its button; the second one closes the panel.
  await page.keyboard.press("Escape");
  await expect(menu).toBeHidden();
  await expect(mas).toBeFocused();
  await expect(page.locator("#panelPago")).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(page.locator("#panelPago")).toBeHidden();
});

// Two cases for the counter on "Más" staying hidden: two sales held with their button still in the
// bar, and the button folded with nothing held. Each predicate picks the width at which its case
// holds.
for (const { caso, espera, hasta } of [
  // The first button to fold is never "En espera (F7)".
  { caso: "con En espera en la barra el contador no pasa a Más", espera: 2, hasta: (p: string[]) => p.length > 0 && !p.includes("espera") },
  { caso: "con En espera plegada y ninguna venta en espera no hay contador", espera: 0, hasta: (p: string[]) => p.includes("espera") },
]) {
  test(caso, async ({ page, host }) => {
    host.responder("ventasEnEspera", Array.from({ length: espera }, (_, i) => ({ id: i + 1 })));
    await abrir(page, host, 2400);
    // Makes sure the count has arrived before narrowing; otherwise a hidden counter could just
    // mean that the number was not in yet.
    await expect(page.locator("#contadorEspera")).toHaveText(String(espera));
    await estrecharHasta(page, hasta);
    // A check for hidden passes at once, so these extra frames give a counter that appears late
    // the time to show up.
    await dosCuadros(page);
    await expect(page.locator("#contadorMas")).toBeHidden();
  });
}

test.describe("teléfono", () => {
  test("dos pestañas cambian entre productos y carrito; el carrito cuenta las cantidades y el total", async ({ page, host }) => {
    // Code 200 gets its own id, so the two products become separate cart lines.
    host.responder("productoPorCodigo", (d: any) => ({
      id: d.codigo === "200" ? 2 : 1,
      codigo: d.codigo,
      descripcion: d.codigo === "200" ? "JUGO" : "QUESO",
      precio: 100,
      impuestoPct: 0,
      stock: null,
      controlaStock: false,
      esPesado: false,
      presentaciones: [],
    }));
    // The total is fixed whatever the cart holds; it matches the finished cart, 1.5 × 100 + 2 ×
    // 100 = 350.
    host.responder("cotizar", { subtotal: 350, descuento: 0, itbis: 0, total: 350, tipo: "32" });
    await abrir(page, host, 400);
    const tabs = page.locator("#pestanas");
    await expect(tabs).toBeVisible();
    const productos = tabs.locator('[data-pestana="productos"]');
    const carrito = tabs.locator('[data-pestana="carrito"]');
    await expect(productos).toHaveClass(/activa/);
    await expect(page.locator("#zonaProductos")).toBeVisible();
    await expect(page.locator("#zonaCarrito")).toBeHidden();
    await expect(page.locator("#pestanaCantidad")).toBeHidden();

    const buscar = page.locator("#buscar");
    // The text before the asterisk is the quantity and the rest is the code, so this adds 1.5 of
    // product 100. The tab sums quantities, not lines: 1.5 + 2 gives 3.50.
    await buscar.fill("1.5*100");
    await buscar.press("Enter");
    await expect(page.locator("#pestanaCantidad")).toHaveText("1.50");
    await buscar.fill("2*200");
    await buscar.press("Enter");
    await expect(page.locator("#pestanaCantidad")).toHaveText("3.50");
    await expect(page.locator("#pestanaCantidad")).toBeVisible();
    // Ties the tab's total to the one in the cart; the literal below then rules out both being
    // equally empty.
    await expect(page.locator("#pestanaTotal")).toHaveText(await page.locator("#totTotal").textContent() ?? "");
    await expect(page.locator("#pestanaTotal")).toHaveText("350.00");

    await carrito.click();
    await expect(carrito).toHaveClass(/activa/);
    await expect(productos).not.toHaveClass(/activa/);
    await expect(page.locator("#zonaCarrito")).toBeVisible();
    await expect(page.locator("#zonaProductos")).toBeHidden();
    await productos.click();
    await expect(page.locator("#zonaProductos")).toBeVisible();
    await expect(page.locator("#zonaCarrito")).toBeHidden();

    // Wider again: no tabs, both sides.
    await page.setViewportSize({ width: 1280, height: 800 });
    await expect(tabs).toBeHidden();
    await expect(page.locator("#zonaProductos")).toBeVisible();
    await expect(page.locator("#zonaCarrito")).toBeVisible();
  });
});

test.describe("phone tabs with a long cart", () => {
  test("lines scanned while the cart tab is hidden show when it opens, the last one in view", async ({ page, host }) => {
    host.responder("productoPorCodigo", (d: { codigo: string }) => ({
      id: Number(d.codigo),
      codigo: d.codigo,
      descripcion: `PRODUCTO ${d.codigo}`,
      precio: 10,
      impuestoPct: 18,
      stock: null,
      controlaStock: false,
      esPesado: false,
      presentaciones: [],
    }));
    host.responder("cotizar", { subtotal: 0, descuento: 0, itbis: 0, total: 0, tipo: "32" });
    await abrir(page, host, 400);
    await expect(page.locator("#zonaCarrito")).toBeHidden();
    // Each scan is awaited, so codes 101 to 140 enter in order. The id is the code as a number,
    // which gives the line keys p101 to p140 used below.
    for (let i = 1; i <= 40; i++) await host.emitir("escaneo", String(100 + i));
    // Forty scans of one unit each. Waiting for this count makes sure that the whole cart exists
    // before its tab is first opened.
    await expect(page.locator("#pestanaCantidad")).toHaveText("40");
    await page.locator('#pestanas [data-pestana="carrito"]').click();
    const ultima = page.locator('#carritoLineas .linea[data-key="p140"]');
    await expect(ultima).toBeInViewport();
    // Scrolling still draws the lines it reaches.
    await page.locator("#carritoLista").evaluate((el) => (el.scrollTop = 0));
    await expect(page.locator('#carritoLineas .linea[data-key="p101"]')).toBeInViewport();
  });
});

// The sale screen with the keyboard alone: arrows and Enter in the search results and the customer
// results, Escape clearing the search, the focus back in the search field after each step, and a
// whole sale from the first product to the next one without touching the mouse.
import type { Page } from "@playwright/test";
import { test, expect, productoPrueba, sesionLogin, sesionVenta, type HostFalso } from "./fixtures/host-falso";
import { catalogo, enVenta, lineas } from "./fixtures/pos";

/**
 * Built with no overrides, so the tests rely on the fixture's defaults: the whole-sale test below
 * expects this product to have id 1 and the name ARROZ SELECTO 5 LB.
 */
const ARROZ = productoPrueba();
/**
 * The order matters, because the tests refer to these rows by position and expect a given name at
 * each one. The ids differ from ARROZ's, so a product found by search and one added by code make
 * two separate cart lines.
 */
const RESULTADOS = [
  productoPrueba({ id: 11, codigo: "A1", descripcion: "ARROZ CAMPO 2 LB", precio: 50 }),
  productoPrueba({ id: 12, codigo: "A2", descripcion: "ARROZ PRIMAVERA 5 LB", precio: 120 }),
  productoPrueba({ id: 13, codigo: "A3", descripcion: "ARROZ INTEGRAL 1 LB", precio: 70 }),
];
/**
 * The names are picked for how many of them a text matches: "ferre" finds two, "carol" and
 * "martillo" one each, and an empty text all three.
 */
const CLIENTES = [
  { id: 8, nombre: "FERRETERIA EL MARTILLO", rncCedula: "130456214", esContribuyente: true, tipoComprobante: "31", nivelPrecio: 1 },
  { id: 9, nombre: "FERRETERIA LA LLAVE", rncCedula: "101010101", esContribuyente: true, tipoComprobante: "31", nivelPrecio: 1 },
  { id: 10, nombre: "FARMACIA CAROL", rncCedula: "", esContribuyente: false, tipoComprobante: "", nivelPrecio: 1 },
];

/**
 * Sets the host's answers and is called before the page opens, so they are in place for its first
 * requests. A test that needs another answer adds it afterwards.
 */
function host(h: HostFalso): void {
  catalogo(h, { "7501001": ARROZ });
  // Only a text starting with "arr" finds anything. For "3*arro" to show rows, the page has to
  // take the quantity off before it asks.
  h.responder("buscarProductos", (d: { texto: string }) => (d.texto.toLowerCase().startsWith("arr") ? RESULTADOS : []));
  h.responder("buscarClientes", (d: { texto: string }) => CLIENTES.filter((c) => c.nombre.toLowerCase().includes(d.texto.toLowerCase())));
  // Every unit costs 118 here, whatever the product's own price. Three units give a total of 354,
  // about 300 of it subtotal and 54 itbis, which is the total the whole-sale test expects.
  h.responder("cotizar", (d: { lineas: { productoId: number; cantidad: number }[] }) => {
    const total = d.lineas.reduce((s, l) => s + l.cantidad * 118, 0);
    return { subtotal: total / 1.18, descuento: 0, itbis: total - total / 1.18, total, tipo: "32" };
  });
}

const buscar = (page: Page) => page.locator("#buscar");
/** Typed by a person: slower than a scanner's burst, so the reader leaves it to the field. */
const PERSONA_MS = 70;
/**
 * Types into whatever has the focus, not into a named field, so a test that uses it also depends
 * on the page having put the focus in the right place.
 */
const teclear = (page: Page, texto: string) => page.keyboard.type(texto, { delay: PERSONA_MS });
const filas = (page: Page) => page.locator(".tabla-resultados tbody tr");

/**
 * Waits for the first row because the arrows and Enter need results on screen to act on. Start
 * with an empty search and no rows showing: the text is added to what is there, and an old row
 * would end the wait at once.
 */
async function escribirBusqueda(page: Page, texto: string): Promise<void> {
  await teclear(page, texto);
  await expect(filas(page).first()).toBeVisible();
}

test.describe("search results by keys", () => {
  // marcada is the zero-based row that should be marked, or null for none. Four ArrowDown go
  // through rows 0, 1 and 2 and stay on 2, so the mark does not wrap at the end; ArrowUp with
  // nothing marked starts from the last row.
  const casos: { teclas: string[]; marcada: number | null; agrega: string }[] = [
    { teclas: [], marcada: null, agrega: "ARROZ CAMPO 2 LB" },
    { teclas: ["ArrowDown"], marcada: 0, agrega: "ARROZ CAMPO 2 LB" },
    { teclas: ["ArrowDown", "ArrowDown"], marcada: 1, agrega: "ARROZ PRIMAVERA 5 LB" },
    { teclas: ["ArrowDown", "ArrowDown", "ArrowDown", "ArrowDown"], marcada: 2, agrega: "ARROZ INTEGRAL 1 LB" },
    { teclas: ["ArrowUp"], marcada: 2, agrega: "ARROZ INTEGRAL 1 LB" },
    { teclas: ["ArrowDown", "ArrowDown", "ArrowUp"], marcada: 0, agrega: "ARROZ CAMPO 2 LB" },
  ];
  for (const c of casos) {
    test(`${c.teclas.join(" ") || "no arrows"} then Enter adds ${c.agrega}`, async ({ page, host: h }) => {
      host(h);
      await enVenta(page);
      await escribirBusqueda(page, "arro");
      for (const t of c.teclas) await page.keyboard.press(t);
      // With no arrow pressed no row is marked, yet Enter still adds the first one.
      if (c.marcada === null) await expect(page.locator(".fila-resaltada")).toHaveCount(0);
      else {
        // Exactly one marked row means that each arrow also took the mark off the row before.
        await expect(page.locator(".fila-resaltada")).toHaveCount(1);
        await expect(filas(page).nth(c.marcada)).toHaveClass(/fila-resaltada/);
      }
      // The arrows leave the text alone.
      await expect(buscar(page)).toHaveValue("arro");
      await page.keyboard.press("Enter");
      await expect(lineas(page)).toHaveCount(1);
      await expect(lineas(page).first().locator(".linea-nombre")).toHaveText(c.agrega);
      await expect(buscar(page)).toHaveValue("");
      await expect(buscar(page)).toBeFocused();
    });
  }

  test("a typed quantity goes with the marked row; a new text forgets the mark", async ({ page, host: h }) => {
    host(h);
    await enVenta(page);
    // The quantity has to survive the arrows: it is read from the text, while the product comes
    // from the marked row.
    await escribirBusqueda(page, "3*arro");
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("Enter");
    await expect(lineas(page).first().locator(".linea-nombre")).toHaveText("ARROZ PRIMAVERA 5 LB");
    await expect(lineas(page).first().locator("input.cant")).toHaveValue("3");

    await escribirBusqueda(page, "arro");
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowDown");
    // The z and the Backspace bring the text back to "arro". Since "arroz" finds the same three
    // rows, the mark must go because the text was edited, not because its row left the list.
    await teclear(page, "z");
    await page.keyboard.press("Backspace");
    await expect(page.locator(".fila-resaltada")).toHaveCount(0);
  });

  test("Escape clears the search and its results; over a panel it only closes the panel", async ({ page, host: h }) => {
    host(h);
    await enVenta(page);
    await escribirBusqueda(page, "arro");
    await page.keyboard.press("Escape");
    await expect(buscar(page)).toHaveValue("");
    await expect(page.locator(".tabla-resultados")).toHaveCount(0);
    await expect(page.locator("#chips")).not.toHaveClass(/buscando/);

    await escribirBusqueda(page, "arro");
    // The panel opens while the search still has text and results, so the Escape that follows has
    // two things it could act on.
    await page.keyboard.press("F4");
    await expect(page.locator("#panelCliente")).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(page.locator("#panelCliente")).toBeHidden();
    await expect(buscar(page)).toHaveValue("arro");
  });
});

test.describe("customer results by keys", () => {
  test("Enter chooses the only customer found, or the one the arrows marked; before the list answers it waits", async ({ page, host: h }) => {
    host(h);
    await enVenta(page);
    await page.keyboard.press("F4");
    const campo = page.locator("#clienteBuscar");
    await expect(campo).toBeFocused();
    // The customer search is still empty, which matches all three. Waiting for them makes sure
    // that the Enter below meets several customers and not a list still loading.
    await expect(page.locator(".cliente-fila")).toHaveCount(3);
    // Several found and none marked: Enter does nothing.
    await page.keyboard.press("Enter");
    await expect(page.locator("#panelCliente")).toBeVisible();

    await teclear(page, "carol");
    await expect(page.locator(".cliente-fila")).toHaveCount(1);
    // No arrow was pressed: a single match gets the mark by itself, and that is what Enter takes.
    await expect(page.locator(".cliente-fila")).toHaveClass(/resaltada/);
    await page.keyboard.press("Enter");
    await expect(page.locator("#panelCliente")).toBeHidden();
    await expect(page.locator("#clienteNombre")).toHaveText("FARMACIA CAROL");

    await page.keyboard.press("F4");
    await expect(page.locator(".cliente-fila")).toHaveCount(3);
    // Opening the panel has already asked for customers, so the wait below must count from here to
    // catch the request made by the typing.
    const antes = h.pedidos("buscarClientes").length;
    // Held only once the three rows are showing; any earlier and the panel's first list would be
    // held back too.
    h.retenerRespuestas("buscarClientes");
    await teclear(page, "ferre");
    await h.esperarPedidos("buscarClientes", antes + 1);
    // The list on screen is for another text: Enter waits for the one typed.
    await page.keyboard.press("Enter");
    await expect(page.locator("#panelCliente")).toBeVisible();
    // Once the answer is let go both FERRETERIA rows appear and the panel is still open, so the
    // Enter pressed too early has chosen neither.
    await h.soltarRetenido("buscarClientes");
    await expect(page.locator(".cliente-fila")).toHaveCount(2);
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowDown");
    await expect(page.locator(".cliente-fila").nth(1)).toHaveClass(/resaltada/);
    await page.keyboard.press("Enter");
    await expect(page.locator("#clienteNombre")).toHaveText("FERRETERIA LA LLAVE");
    await expect(buscar(page)).toBeFocused();
  });
});

test.describe("the focus comes back to the search field", () => {
  test("after a quantity typed into a line and Enter, reached with the arrows", async ({ page, host: h }) => {
    host(h);
    await enVenta(page);
    // A code needs only Enter, but the search text has to wait for its rows, since Enter then adds
    // the first of them. The code's line ends up at index 0 and the searched one at index 1.
    for (const codigo of ["7501001", "arro"]) {
      await teclear(page, codigo);
      if (codigo === "arro") await expect(filas(page).first()).toBeVisible();
      await page.keyboard.press("Enter");
    }
    await expect(lineas(page)).toHaveCount(2);
    // ArrowUp from the empty search goes to the selected line (the one just added), then up.
    await page.keyboard.press("ArrowUp");
    await expect(lineas(page).nth(1).locator("input.cant")).toBeFocused();
    await page.keyboard.press("ArrowUp");
    await expect(lineas(page).nth(0).locator("input.cant")).toBeFocused();
    await expect(lineas(page).nth(0)).toHaveClass(/linea-elegida/);
    await expect(lineas(page).nth(1)).not.toHaveClass(/linea-elegida/);
    // The field held 1 and ends as 4, not 14: reaching it with the arrows lets the first digit
    // replace the old quantity.
    await teclear(page, "4");
    await page.keyboard.press("Enter");
    await expect(lineas(page).nth(0).locator("input.cant")).toHaveValue("4");
    await expect(buscar(page)).toBeFocused();
    // Scanning the same product again raises its line from 4 to 5, which also shows that the typed
    // 4 was kept as the line's quantity.
    await teclear(page, "7501001");
    await page.keyboard.press("Enter");
    await expect(lineas(page).nth(0).locator("input.cant")).toHaveValue("5");
  });

  test("its second focus after the sale view shows leaves alone a line the cashier already moved to, on a page that stalls", async ({ page, host: h }) => {
    host(h);
    // A busy terminal runs the view's short timers late.
    await page.addInitScript(() => {
      // Kept before the replacement below, which would otherwise end up calling itself.
      const original = window.setTimeout;
      // Only timers of exactly 50 ms are stretched, to 800; all the others keep their delay, so
      // the rest of the page runs as usual.
      (window as { setTimeout: unknown }).setTimeout = (fn: () => void, ms?: number, ...a: unknown[]) => original(fn, ms === 50 ? 800 : ms, ...a);
    });
    await enVenta(page);
    await teclear(page, "7501001");
    await page.keyboard.press("Enter");
    const cant = lineas(page).first().locator("input.cant");
    await cant.click();
    // End and Backspace empty a quantity of 1, so the 3 typed later stands alone.
    await page.keyboard.press("End");
    await page.keyboard.press("Backspace");
    // Longer than the stretched 800 ms, so the late timer has run before the next key. Had it
    // taken the focus, the 3 would land in the search field.
    await page.waitForTimeout(900);
    await teclear(page, "3");
    await expect(cant).toBeFocused();
    await expect(cant).toHaveValue("3");
  });

  test("after a category chip", async ({ page, host: h }) => {
    host(h);
    h.responder("categorias", [{ id: 3, nombre: "Bebidas" }]);
    await enVenta(page);
    // Index 1 is the second chip; the host sends only one category, so the first chip is not one
    // of its categories.
    await page.locator("#chips [data-chip]").nth(1).click();
    await expect(buscar(page)).toBeFocused();
    await teclear(page, "7501001");
    await page.keyboard.press("Enter");
    await expect(lineas(page)).toHaveCount(1);
  });

  test("after logging into a shift already open: what is typed at once reaches the search", async ({ page, host: h }) => {
    host(h);
    h.responder("sesion", sesionLogin());
    // The login answer itself switches the session to one with an open shift, so the page sees the
    // login session until the PIN is accepted and the sale session when it asks after that.
    h.responder("login", () => {
      h.responder("sesion", sesionVenta());
      return true;
    });
    await page.goto("/pos.html");
    await page.locator(".usuario").first().click();
    await page.locator("#pin").pressSequentially("1234");
    await page.locator("#pin").press("Enter");
    await expect(page.locator("#vistaVenta")).toBeVisible();
    // Typing starts as soon as the view shows, without waiting for the focus. The full code in the
    // field proves that not even its first digit was lost.
    await teclear(page, "7501001");
    await expect(buscar(page)).toHaveValue("7501001");
    await page.keyboard.press("Enter");
    await expect(lineas(page)).toHaveCount(1);
  });
});

test("a whole sale with the keyboard alone, then the next one", async ({ page, host: h }) => {
  host(h);
  h.responder("vender", { venta: { numero: "V-0031", encf: "E320000000031", cambio: 54 }, impresion: { ok: true } });
  await enVenta(page);
  // Code, search and arrows, a quantity changed from the keyboard.
  await teclear(page, "7501001");
  await page.keyboard.press("Enter");
  await escribirBusqueda(page, "arro");
  await page.keyboard.press("ArrowDown");
  await page.keyboard.press("ArrowDown");
  await page.keyboard.press("Enter");
  // The search is empty after the Enter, so ArrowUp goes to the line just added, ARROZ PRIMAVERA,
  // and the 2 replaces its 1.
  await page.keyboard.press("ArrowUp");
  await teclear(page, "2");
  await page.keyboard.press("Enter");
  await expect(lineas(page).locator(".linea-nombre")).toHaveText(["ARROZ SELECTO 5 LB", "ARROZ PRIMAVERA 5 LB"]);
  await expect(lineas(page).nth(1).locator("input.cant")).toHaveValue("2");
  // A customer by keys.
  await page.keyboard.press("F4");
  await expect(page.locator(".cliente-fila")).toHaveCount(3);
  await teclear(page, "martillo");
  await expect(page.locator(".cliente-fila")).toHaveCount(1);
  await page.keyboard.press("Enter");
  await expect(page.locator("#clienteNombre")).toHaveText("FERRETERIA EL MARTILLO");
  // F10, the cash typed, Enter registers the sale with printing.
  await expect(page.locator("#totTotal")).toHaveText("354.00");
  await page.keyboard.press("F10");
  await expect(page.locator("#panelPago")).toBeVisible();
  await teclear(page, "400");
  // 400 less the total of 354. The page shows this change before any sale has been sent to the
  // host.
  await expect(page.locator("#pagoCambio")).toHaveText("RD$ 46.00");
  await page.keyboard.press("Enter");
  await expect(page.locator("#ventaRegistrada .vr-titulo")).toHaveText("Venta registrada");
  const [v] = await h.esperarPedidos("vender");
  expect(v!.datos).toMatchObject({ clienteId: 8, imprimir: true });
  // Product 1 once and product 12 twice, in cart order: the quantity changed by keyboard has to
  // reach the sale, not only the screen.
  expect(v!.datos.lineas.map((l: { productoId: number; cantidad: number }) => [l.productoId, l.cantidad])).toEqual([[1, 1], [12, 2]]);
  // The next sale starts from the keyboard too.
  await expect(buscar(page)).toBeFocused();
  await teclear(page, "7501001");
  await page.keyboard.press("Enter");
  await expect(lineas(page)).toHaveCount(1);
  // The customer chosen for the last sale must not carry over to the next one.
  await expect(page.locator("#clienteNombre")).toHaveText("CONSUMIDOR FINAL");
});

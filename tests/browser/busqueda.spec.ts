// Search, catalogue and scanning on the sale screen, against the scripted host.
import type { Page } from "@playwright/test";
import { test, expect, sesionVenta, falla, productoPrueba, type HostFalso } from "./fixtures/host-falso";
import { catalogo, enVenta, lineas } from "./fixtures/pos";

const producto = productoPrueba;

/**
 * Later assertions lean on the default product: id 1, code 7501001, "ARROZ SELECTO 5 LB", priced
 * 100.00 and shown as 118.00 with tax. Changing those defaults breaks expectations throughout
 * these tests.
 */
const ARROZ = producto();
/**
 * Weighed and tax exempt, so it serves both the scale tests and the ones that expect price and
 * price with tax to be equal.
 */
const QUESO = producto({ id: 2, codigo: "2000450", descripcion: "QUESO DE FREIR", precio: 250, impuestoPct: 0, esPesado: true });
/**
 * Same product as QUESO, but with the figures read from a scale label. The label's quantity and
 * price differ from the product's own 250 because they must multiply back to the printed total:
 * 1.23 × 250.41 = 308.0043, or 308.00 in cents, while 1.23 × 250 would give 307.50.
 */
const ETIQUETA = producto({
  id: 2,
  codigo: "2000450",
  descripcion: "QUESO DE FREIR",
  precio: 250,
  impuestoPct: 0,
  esPesado: true,
  balanza: { cantidad: 1.23, precio: 250.41, peso: 1.234, valor: 308, detalle: "1.234 lb × 249.59", total: 308 },
});

/** Types a burst with the given gap between keys, as a reader would. */
async function rafaga(page: Page, texto: string, ms: number): Promise<void> {
  // The gap is made by moving the page's clock, not by real waiting, so callers open the page with
  // relojFalso: true. The clock also moves after the last character, which puts the same gap
  // before Enter.
  for (const c of texto) {
    await page.keyboard.press(c);
    await page.clock.runFor(ms);
  }
  await page.keyboard.press("Enter");
}


test.describe("keyboard-wedge reader", () => {
  test("45 ms between keys is a scan, 46 ms is typing", async ({ page, host }) => {
    catalogo(host, { "7501001": ARROZ });
    await enVenta(page, { relojFalso: true });
    // Moves focus out of the search box. If the keys landed there, the slow pass would end with
    // Enter in the box and look the code up, and the zero count below would fail.
    await page.locator("#totTotal").click();
    // The slow pass goes first, while the request log is still empty. Run the other way round, a
    // lookup made by mistake would be mixed up with the one the real scan makes.
    await rafaga(page, "7501001", 46);
    await page.clock.runFor(200);
    // Counting the host's requests does not retry the way a locator assertion does, so the clock
    // is run on beforehand to let any pending work show itself.
    expect(host.pedidos("productoPorCodigo")).toHaveLength(0);
    await rafaga(page, "7501001", 45);
    await page.clock.runFor(200);
    await expect(lineas(page)).toHaveCount(1);
    // Exactly one lookup with the seven digits also proves that nothing typed in the slow pass was
    // kept and joined to the front of the scanned code.
    expect(host.pedidos("productoPorCodigo").map((p) => p.datos)).toEqual([{ codigo: "7501001" }]);
  });
});

test.describe("keyboard-wedge reader, fields", () => {
  test("a burst typed into a line's quantity field puts its value back and adds the code", async ({ page, host }) => {
    catalogo(host, { "7501001": ARROZ, "2000450": QUESO });
    await enVenta(page, { relojFalso: true });
    await page.locator("#buscar").fill("7501001");
    await page.locator("#buscar").press("Enter");
    await expect(lineas(page)).toHaveCount(1);
    const cantidad = lineas(page).first().locator("input.cant");
    // Focus is inside an editable field here, so the burst's first characters can reach it before
    // the keys are known to be a scan. That is why the value has to be put back.
    await cantidad.click();
    await rafaga(page, "2000450", 20);
    await page.clock.runFor(200);
    await expect(lineas(page)).toHaveCount(2);
    // The line held 1 before the burst, so 1 is the value to return to. Anything else would mean
    // scanned digits were left in the quantity.
    await expect(cantidad).toHaveValue("1");
    await expect(cantidad).not.toBeFocused();
    await expect(lineas(page).nth(1)).toContainText("QUESO DE FREIR");
    await page.clock.runFor(200);
    // Checks what was sent for pricing, not just what is on screen: both lines go out with
    // quantity 1, so the scanned digits never stayed on as a quantity in the last quote.
    expect(host.ultimo("cotizar")!.datos.lineas.map((l: { cantidad: number }) => l.cantidad)).toEqual([1, 1]);
  });

  test("slow typing in a quantity field stays there, and the wedge rests while a dialog is open", async ({ page, host }) => {
    catalogo(host, { "7501001": ARROZ });
    await enVenta(page, { relojFalso: true });
    await page.locator("#buscar").fill("7501001");
    await page.locator("#buscar").press("Enter");
    const cantidad = lineas(page).first().locator("input.cant");
    await cantidad.click();
    // Puts the caret after the existing 1, so that typing 2345 makes 12345, which the field shows
    // as 12,345 once Enter is pressed.
    await cantidad.press("End");
    // 120 ms is well over the 45 ms limit, so these digits and the Enter belong to the field.
    await rafaga(page, "2345", 120);
    await page.clock.runFor(200);
    await expect(lineas(page).first().locator("input.cant")).toHaveValue("12,345");
    // The single lookup is the one made when the line was added through the search box; the slow
    // digits caused no other.
    expect(host.pedidos("productoPorCodigo")).toHaveLength(1);

    await page.locator("#totTotal").click();
    // The void drops the promise that confirmar returns. Without it, evaluate would wait for an
    // answer to the dialog, which nobody gives, and the test would hang.
    await page.evaluate(() => void window.dialogo.confirmar("¿Seguro?"));
    await expect(page.locator(".dlg-caja")).toBeVisible();
    // At 10 ms between keys this would count as a scan anywhere else, so the open dialog is what
    // holds it back.
    await rafaga(page, "7501001", 10);
    await page.clock.runFor(200);
    expect(host.pedidos("productoPorCodigo")).toHaveLength(1);
  });
});

test.describe("add by code", () => {
  test("a quantity prefix adds that many; a weighed product with a typed quantity is not weighed", async ({ page, host }) => {
    catalogo(host, { "7501001": ARROZ, "2000450": QUESO });
    // The scale is ready and would answer 2, so an unwanted weighing would show up twice: as a
    // leerPeso request, and as a quantity of 2 in place of the typed 1.25.
    host.responder("balanzaCaja", { activa: true, lista: true });
    host.responder("leerPeso", { ok: true, peso: 2 });
    await enVenta(page, { relojFalso: true });
    // The part before the asterisk is the quantity and the rest is the code: "3*7501001" looks up
    // 7501001 and adds 3. Decimals are accepted, as in 1.25.
    for (const t of ["3*7501001", "1.25*2000450"]) {
      await page.locator("#buscar").fill(t);
      await page.locator("#buscar").press("Enter");
    }
    await expect(lineas(page)).toHaveCount(2);
    await expect(page.locator("#buscar")).toHaveValue("");
    await expect(page.locator("#buscar")).toBeFocused();
    await page.clock.runFor(200);
    expect(host.pedidos("productoPorCodigo").map((p) => p.datos.codigo)).toEqual(["7501001", "2000450"]);
    expect(host.pedidos("leerPeso")).toHaveLength(0);
    expect(host.ultimo("cotizar")!.datos.lineas.map((l: { cantidad: number }) => l.cantidad)).toEqual([3, 1.25]);
  });

  test("the same product twice is one line of 2; two scale labels are two lines", async ({ page, host }) => {
    catalogo(host, { "7501001": ARROZ, "2200450012345": ETIQUETA });
    await enVenta(page, { relojFalso: true });
    for (const t of ["7501001", "7501001", "2200450012345", "2200450012345"]) {
      await page.locator("#buscar").fill(t);
      await page.locator("#buscar").press("Enter");
      // The emptied box is the sign that the entry was taken. Typing the next code before that
      // could overwrite one still being handled.
      await expect(page.locator("#buscar")).toHaveValue("");
    }
    // Four entries give three lines: the two rice entries merge into one, and each label keeps its
    // own, since it stands for a separate package even when code and weight are identical.
    await expect(lineas(page)).toHaveCount(3);
    await expect(lineas(page).first().locator("input.cant")).toHaveValue("2");
    await page.clock.runFor(200);
    const enviadas = host.ultimo("cotizar")!.datos.lineas;
    expect(enviadas).toHaveLength(3);
    // An ordinary line sends a null price, whereas a label line sends the price, weight and total
    // that came with the label.
    expect(enviadas[0]).toMatchObject({ productoId: 1, cantidad: 2, precio: null });
    expect(enviadas[1]).toMatchObject({ productoId: 2, cantidad: 1.23, precio: 250.41, peso: 1.234, totalBalanza: 308 });
    // Skips the rice line and reads the keys of the two label lines. As the labels are equal in
    // every other respect, the key is what tells the lines apart.
    const [k1, k2] = await lineas(page).evaluateAll((els) => els.slice(1).map((e) => (e as HTMLElement).dataset.key));
    expect(k1).toMatch(/^b\d+[0-9a-z]{4}$/);
    expect(k1).not.toBe(k2);
  });

  test("Enter on a searched text adds the first row; an unknown code shakes, beeps and says so", async ({ page, host }) => {
    // With no codes in the catalogue, the line added by Enter has to come from the search results.
    catalogo(host, {});
    host.responder("buscarProductos", [ARROZ, QUESO]);
    await enVenta(page, { relojFalso: true });
    await page.locator("#buscar").fill("arroz");
    // Lets the 150 ms search delay run out, so the rows are drawn before Enter is pressed.
    await page.clock.runFor(150);
    await expect(page.locator(".tabla-resultados tbody tr")).toHaveCount(2);
    await page.locator("#buscar").press("Enter");
    await expect(lineas(page)).toHaveCount(1);
    await expect(lineas(page).first()).toContainText("ARROZ SELECTO 5 LB");

    // Wraps the Web Audio start method so that each tone's frequency is noted before it sounds. It
    // has to be in place before the unknown code is entered, and it still calls the real method,
    // so playback goes on as usual.
    await page.evaluate(() => {
      const w = window as unknown as { __tonos: number[] };
      w.__tonos = [];
      const original = OscillatorNode.prototype.start;
      OscillatorNode.prototype.start = function (this: OscillatorNode, ...a: number[]) {
        w.__tonos.push(this.frequency.value);
        return original.apply(this, a as []);
      };
    });
    // Enter follows at once, without moving the clock. The host still answers any text search with
    // two products, so waiting for the search delay could put rows on screen for Enter to pick.
    await page.locator("#buscar").fill("XYZ-999");
    await page.locator("#buscar").press("Enter");
    await expect(page.locator(".aviso-mal")).toHaveText("Producto no encontrado: XYZ-999");
    await expect(page.locator("#cajaBuscar")).toHaveClass(/sacudir/);
    // One tone of 220 Hz and no more: a single failure must not beep twice.
    expect(await page.evaluate(() => (window as unknown as { __tonos: number[] }).__tonos)).toEqual([220]);
    // The shake class has to come off again after its time, or a later failure could not restart
    // the animation.
    await page.clock.runFor(460);
    await expect(page.locator("#cajaBuscar")).not.toHaveClass(/sacudir/);
    await expect(lineas(page)).toHaveCount(1);
  });

  test("a rejected lookup shows its message", async ({ page, host }) => {
    // A failed request is not the same as an unknown code: the host's own message is shown, not
    // "Producto no encontrado".
    host.fallar("productoPorCodigo", "ERROR", "Catálogo no disponible");
    await enVenta(page, { relojFalso: true });
    await page.locator("#buscar").fill("7501001");
    await page.locator("#buscar").press("Enter");
    await expect(page.locator(".aviso-mal")).toHaveText("Catálogo no disponible");
    await expect(lineas(page)).toHaveCount(0);
  });

  test("stock warning on: nothing added past the stock, search box shakes", async ({ page, host }) => {
    // The session is answered before the page opens, because the setting has to be there when the
    // sale screen starts.
    host.responder("sesion", sesionVenta({ bloquearSinExistencia: true }));
    catalogo(host, { "7501001": producto({ stock: 2, controlaStock: true }) });
    await enVenta(page, { relojFalso: true });
    // Two is exactly the stock, so it is allowed. The next single unit would make 3, and the check
    // has to count what is already in the ticket, since 1 alone is within the stock.
    await page.locator("#buscar").fill("2*7501001");
    await page.locator("#buscar").press("Enter");
    await expect(lineas(page).first().locator("input.cant")).toHaveValue("2");
    await page.locator("#buscar").fill("7501001");
    await page.locator("#buscar").press("Enter");
    await expect(page.locator(".aviso-mal")).toHaveText("Solo hay 2 de ARROZ SELECTO 5 LB (ya hay 2 en el ticket).");
    await expect(page.locator("#cajaBuscar")).toHaveClass(/sacudir/);
    await expect(lineas(page).first().locator("input.cant")).toHaveValue("2");
  });
});

test.describe("weighing on the register's scale", () => {
  test("a card of a weighed product adds the weight read, to cents", async ({ page, host }) => {
    host.responder("balanzaCaja", { activa: true, lista: true });
    // Two decimals are kept, so 1.2345 goes in as 1.23.
    host.responder("leerPeso", { ok: true, peso: 1.2345 });
    host.responder("productosMasVendidos", [QUESO]);
    await enVenta(page, { relojFalso: true });
    await page.locator(".tarjeta").first().click();
    await expect(lineas(page).first().locator("input.cant")).toHaveValue("1.23");
  });

  test("a failed reading asks to read again; cancelling adds nothing", async ({ page, host }) => {
    host.responder("balanzaCaja", { activa: true, lista: true });
    let n = 0;
    // The first reading fails with a message and any later one succeeds with weight 0. Zero counts
    // as no reading, so the dialog comes back, this time with the screen's own text.
    host.responder("leerPeso", () => (++n === 1 ? falla("ERROR", "Peso inestable") : { ok: true, peso: 0 }));
    host.responder("productosMasVendidos", [QUESO]);
    await enVenta(page, { relojFalso: true });
    await page.locator(".tarjeta").first().click();
    await expect(page.locator(".dlg-titulo")).toHaveText("Balanza");
    await expect(page.locator(".dlg-mensaje")).toHaveText("QUESO DE FREIR\n\nPeso inestable");
    await expect(page.locator(".dlg-icono")).toHaveText("⚖");
    await page.locator(".dlg-aceptar", { hasText: "Leer de nuevo" }).click();
    await expect(page.locator(".dlg-mensaje")).toHaveText("QUESO DE FREIR\n\nNo se pudo leer el peso.");
    await page.locator(".dlg-cancelar", { hasText: "Cancelar" }).click();
    await expect(page.locator(".dlg-velo")).toHaveCount(0);
    // Two readings, the first and the retry: cancelling must not ask the scale again.
    expect(host.pedidos("leerPeso")).toHaveLength(2);
    await expect(lineas(page)).toHaveCount(0);
    await expect(page.locator("#buscar")).toBeFocused();
  });

  test("a scale active but not ready says so and weighed products go in as 1", async ({ page, host }) => {
    // The scale is in use but could not be made ready. The screen warns on opening and then does
    // not try to read from it.
    host.responder("balanzaCaja", { activa: true, lista: false, error: "" });
    host.responder("productosMasVendidos", [QUESO]);
    await enVenta(page, { relojFalso: true });
    await expect(page.locator(".aviso-mal")).toHaveText("Balanza: no se pudo abrir el puerto");
    await page.locator(".tarjeta").first().click();
    // With no weight to be had, the product goes in as 1 and the sale is not blocked.
    await expect(lineas(page).first().locator("input.cant")).toHaveValue("1");
    expect(host.pedidos("leerPeso")).toHaveLength(0);
    // The warning is not permanent: after 8 seconds the toast has gone.
    await page.clock.runFor(8000);
    await expect(page.locator(".aviso-mal")).toHaveCount(0);
  });
});

test.describe("host scans", () => {
  test("a code from the host is added in the sale view, ignored under a dialog", async ({ page, host }) => {
    catalogo(host, { "7501001": ARROZ });
    await enVenta(page, { relojFalso: true });
    await host.emitir("escaneo", "7501001");
    await expect(lineas(page)).toHaveCount(1);
    // The promise is dropped again, so the dialog stays open while the second code arrives.
    await page.evaluate(() => void window.dialogo.confirmar("¿Seguro?"));
    await expect(page.locator(".dlg-caja")).toBeVisible();
    await host.emitir("escaneo", "7501001");
    // Gives a wrongly accepted code time to reach the host before the count, which is checked once
    // and not retried.
    await page.clock.runFor(100);
    expect(host.pedidos("productoPorCodigo")).toHaveLength(1);
  });

  test("with a panel open the code goes into the panel's focused field, followed by Enter", async ({ page, host }) => {
    catalogo(host, { "7501001": ARROZ });
    await enVenta(page, { relojFalso: true });
    // Builds a small panel by hand and uncovers its container, so the test does not depend on any
    // real panel. The old value "viejo" shows whether the code replaces the text or is added to
    // it.
    await page.evaluate(() => {
      const raiz = document.getElementById("paneles")!;
      const p = document.createElement("div");
      p.id = "panelPrueba";
      p.className = "panel";
      p.innerHTML = '<input id="campoPanel" type="search" value="viejo"><input type="checkbox" id="marcaPanel"><input id="montoPanel" value="5">';
      raiz.appendChild(p);
      raiz.classList.remove("oculto");
      const w = window as unknown as { __eventos: string[] };
      w.__eventos = [];
      const c = document.getElementById("campoPanel")!;
      // Logs event names in the order they arrive, with the key added for keyboard events, giving
      // entries such as "keydown:Enter".
      for (const t of ["input", "change", "keydown"]) c.addEventListener(t, (e) => w.__eventos.push(t + ((e as KeyboardEvent).key ? ":" + (e as KeyboardEvent).key : "")));
      c.focus();
    });
    await host.emitir("escaneo", "7501001");
    await expect(page.locator("#campoPanel")).toHaveValue("7501001");
    // The order matters: a panel that acts on Enter must find the new value already in the field
    // and announced.
    expect(await page.evaluate(() => (window as unknown as { __eventos: string[] }).__eventos)).toEqual(["input", "change", "keydown:Enter"]);
    // With the checkbox or the amount field focused, the code is dropped. It must not overwrite an
    // amount, go to the search field that had focus before, or fall through to the sale behind the
    // panel.
    for (const otro of ["#marcaPanel", "#montoPanel"]) {
      await page.locator(otro).focus();
      await host.emitir("escaneo", "999");
      await page.clock.runFor(100);
    }
    await expect(page.locator("#campoPanel")).toHaveValue("7501001");
    await expect(page.locator("#montoPanel")).toHaveValue("5");
    expect(host.pedidos("productoPorCodigo")).toHaveLength(0);
    await expect(lineas(page)).toHaveCount(0);
  });
});

test.describe("text search", () => {
  test("debounced 150 ms, quantity prefix left out, results drawn as a table", async ({ page, host }) => {
    host.responder("buscarProductos", [
      producto({ stock: 0, controlaStock: true }),
      producto({ id: 3, codigo: "", descripcion: "AGUA <b>PURA</b>", precio: 84.75, impuestoPct: 0, stock: 1234.5 }),
      producto({ id: 4, codigo: "888", descripcion: "ACEITE", precio: 84.75, stock: null }),
    ]);
    await enVenta(page, { relojFalso: true });
    await page.locator("#buscar").pressSequentially("2*ar");
    await page.clock.runFor(149);
    expect(host.pedidos("buscarProductos")).toHaveLength(0);
    // Another letter restarts the wait. After 149 ms more, 298 ms have passed since the first text
    // with no request, and one further millisecond sends it.
    await page.locator("#buscar").pressSequentially("r");
    await page.clock.runFor(149);
    expect(host.pedidos("buscarProductos")).toHaveLength(0);
    await page.clock.runFor(1);
    // Moving the clock fires the timer, but the request still has to travel to the host, so its
    // arrival is awaited before the log is read.
    await host.esperarPedidos("buscarProductos", 1);
    expect(host.pedidos("buscarProductos").map((p) => p.datos)).toEqual([{ texto: "arr" }]);
    const filas = page.locator(".tabla-resultados tbody tr");
    await expect(filas).toHaveCount(3);
    await expect(page.locator(".tabla-resultados th")).toHaveText(["Código", "Descripción", "Existencia", "Precio", "Con ITBIS"]);
    await expect(filas.nth(0).locator("td")).toHaveText(["7501001", "ARROZ SELECTO 5 LB", "0", "100.00", "118.00"]);
    await expect(filas.nth(0).locator("td").nth(2)).toHaveClass(/existencia-mal/);
    // The tags in the description must appear as plain characters; if they were treated as markup,
    // the cell's text would lack them. With 0% tax both prices are equal and the row is marked
    // EXENTO.
    await expect(filas.nth(1).locator("td")).toHaveText(["", "AGUA <b>PURA</b> EXENTO", "1,234.5", "84.75", "84.75"]);
    // 84.75 × 1.18 is exactly 100.005, so the half cent must round up to 100.01. Plain
    // floating-point arithmetic can land just below the half and show 100.00. A null stock is
    // unknown, not zero, and is drawn as a dash.
    await expect(filas.nth(2).locator("td")).toHaveText(["888", "ACEITE", "—", "84.75", "100.01"]);
    await expect(page.locator("#chips")).toHaveClass(/buscando/);

    await filas.nth(2).click();
    await expect(lineas(page)).toHaveCount(1);
    // The box still held "2*arr", yet a click on a row adds 1.
    await expect(lineas(page).first().locator("input.cant")).toHaveValue("1");
    await expect(page.locator("#buscar")).toHaveValue("");
    await expect(page.locator(".tarjetas, .resultados-nota")).toBeVisible();
  });

  test("a prefix and one letter shows no results without asking; a rejection is a bad toast", async ({ page, host }) => {
    host.fallar("buscarProductos", "ERROR", "Sin catálogo");
    await enVenta(page, { relojFalso: true });
    // Without its prefix the text is the single letter "a", too short to be worth a request, so
    // the empty result is shown without asking the host.
    await page.locator("#buscar").fill("3*a");
    await page.clock.runFor(200);
    await expect(page.locator("#resultados")).toHaveText("Sin resultados.");
    expect(host.pedidos("buscarProductos")).toHaveLength(0);
    await page.locator("#buscar").fill("leche");
    await page.clock.runFor(200);
    await expect(page.locator(".aviso-mal")).toHaveText("Sin catálogo");
  });
});

test.describe("touch catalogue", () => {
  const CATS = [
    { id: 3, nombre: "Bebidas" },
    { id: 5, nombre: "Lácteos <i>" },
  ];

  test("chips, per-chip cache of 60 s, emptied by estado", async ({ page, host }) => {
    host.responder("categorias", CATS);
    host.responder("productosMasVendidos", [ARROZ]);
    host.responder("productosPorCategoria", (d: { categoriaId: number }) => (d.categoriaId === 3 ? [QUESO] : []));
    await enVenta(page, { relojFalso: true });
    const chips = page.locator("#chips .chip-cat");
    await expect(chips).toHaveText(["★ Más vendidos", "Bebidas", "Lácteos <i>"]);
    await expect(chips.first()).toHaveClass(/activo/);
    await expect(page.locator(".tarjeta")).toHaveCount(1);
    // The number of requests made while opening is taken as a baseline, so the later checks
    // compare against it and do not assume it was one.
    const masVendidos = host.pedidos("productosMasVendidos").length;

    // Leaves text in the search box to show that choosing a chip clears it.
    await page.locator("#buscar").fill("ab");
    await chips.nth(1).click();
    await expect(page.locator("#buscar")).toHaveValue("");
    await expect(chips.nth(1)).toHaveClass(/activo/);
    await expect(page.locator(".tarjeta-desc")).toHaveText(["QUESO DE FREIR"]);
    expect(host.pedidos("productosPorCategoria").map((p) => p.datos)).toEqual([{ categoriaId: 3 }]);

    await chips.nth(2).click();
    await expect(page.locator("#resultados")).toHaveText("No hay productos en esta categoría.");

    // Back to the first chip within 60 seconds: the cards return and the request count has not
    // moved, so they came from the cache.
    await chips.nth(0).click();
    await expect(page.locator(".tarjeta-desc")).toHaveText(["ARROZ SELECTO 5 LB"]);
    expect(host.pedidos("productosMasVendidos")).toHaveLength(masVendidos);

    // One millisecond past the 60 seconds, so the list for category 3 is too old and is requested
    // a second time.
    await page.clock.runFor(60_001);
    await chips.nth(1).click();
    await expect(page.locator(".tarjeta-desc")).toHaveText(["QUESO DE FREIR"]);
    expect(host.pedidos("productosPorCategoria").filter((p) => p.datos.categoriaId === 3)).toHaveLength(2);

    await host.emitir("estado", { caja: { enLinea: true } });
    await chips.nth(0).click();
    await host.esperarPedidos("productosMasVendidos", masVendidos + 1);
    // The chips themselves are loaded once; neither the passing of time nor the estado event asks
    // for them again.
    expect(host.pedidos("categorias")).toHaveLength(1);
  });

  test("cards: price with ITBIS, code, stock badges, photos and touches", async ({ page, host }) => {
    // The four stocks cover the badge's forms: negative, zero, positive and unknown. The last
    // image address has a leading space, mixed case and a tab; browsers ignore all three when
    // reading a scheme, so a plain comparison with "javascript:" would miss it.
    host.responder("productosMasVendidos", [
      producto({ stock: -2, imagenUrl: "javascript:alert(1)" }),
      producto({ id: 5, codigo: "", stock: 0, impuestoPct: 0, imagenUrl: "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=" }),
      producto({ id: 6, stock: 5, imagenUrl: "https://fotos.example/arroz.png" }),
      producto({ id: 7, stock: null, imagenUrl: " JaVa\tScript:alert(1)" }),
    ]);
    // Answers the photo request inside the browser with a 404, so no network is needed and the
    // image reliably fails to load.
    await page.route("https://fotos.example/**", (r) => r.fulfill({ status: 404, body: "" }));
    await enVenta(page, { relojFalso: true });
    const t = page.locator(".tarjeta");
    await expect(t).toHaveCount(4);
    // A negative stock keeps its number, since it says how far the count is off, while exactly
    // zero reads "Agotado".
    await expect(t.nth(0).locator(".insignia-stock")).toHaveText("-2");
    await expect(t.nth(0).locator(".insignia-stock")).toHaveClass(/agotado/);
    await expect(t.nth(0).locator(".insignia-stock")).toHaveAttribute("title", "Existencia -2");
    await expect(t.nth(1).locator(".insignia-stock")).toHaveText("Agotado");
    await expect(t.nth(2).locator(".insignia-stock")).toHaveText("Exist. 5");
    await expect(t.nth(3).locator(".insignia-stock")).toHaveCount(0);
    await expect(t.nth(0).locator(".tarjeta-codigo")).toHaveText("7501001");
    await expect(t.nth(1).locator(".tarjeta-codigo")).toHaveText("S/C");
    await expect(t.nth(0).locator(".tarjeta-precio small")).toHaveText("RD$ con ITBIS");
    await expect(t.nth(1).locator(".tarjeta-precio small")).toHaveText("RD$ exento");
    await expect(t.nth(0).locator(".tarjeta-precio b")).toHaveText("118.00");
    await expect(t.nth(0).locator(".tarjeta-precio")).toHaveAttribute("title", "Sin ITBIS: RD$ 100.00");
    // No script address ever becomes a src; a failed photo becomes the placeholder.
    await expect(t.nth(0).locator("img")).toHaveCount(0);
    await expect(t.nth(0).locator(".sin-foto")).toHaveText("SIN FOTO");
    await expect(t.nth(3).locator("img")).toHaveCount(0);
    await expect(t.nth(1).locator("img")).toHaveAttribute("src", /^data:image\/png/);
    await expect(t.nth(1).locator("img")).toHaveAttribute("loading", "lazy");
    await expect(t.nth(2).locator(".sin-foto")).toHaveText("SIN FOTO");

    // Two touches on one card join into a single line of 2, as two entries of the same code do.
    await t.nth(2).click();
    await t.nth(2).click();
    await expect(lineas(page)).toHaveCount(1);
    await expect(lineas(page).first().locator("input.cant")).toHaveValue("2");
  });

  test("a list that fails to load shows its message in the results area", async ({ page, host }) => {
    host.fallar("productosMasVendidos", "ERROR", "Sin conexión con el catálogo");
    await enVenta(page, { relojFalso: true });
    await expect(page.locator("#resultados")).toHaveText("Sin conexión con el catálogo");
  });
});

test.describe("long lists", () => {
  // Numbers run in step so a row can be traced to its product: index 499 has id 1499, code 9499
  // and the name "PRODUCTO 500".
  const muchos = (n: number) => Array.from({ length: n }, (_, i) => producto({ id: 1000 + i, codigo: String(9000 + i), descripcion: `PRODUCTO ${i + 1}` }));

  /** Scrolls the results area to its end and lets the rows there be drawn. */
  async function alFinal(page: Page): Promise<void> {
    // The browser limits scrollTop to the furthest possible position, so assigning the full height
    // lands exactly at the end.
    await page.locator("#resultados").evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.clock.runFor(100);
  }

  test("500 results: only rows near view are drawn, and a touch far down adds its own product", async ({ page, host }) => {
    host.responder("buscarProductos", muchos(500));
    await enVenta(page, { relojFalso: true });
    await page.locator("#buscar").fill("pro");
    await page.clock.runFor(150);
    const filas = page.locator(".tabla-resultados tbody tr");
    await expect(filas.first()).toContainText("PRODUCTO 1");
    await page.clock.runFor(100);
    // A ceiling well under 500, not an exact count, because the number of rows drawn depends on
    // the window and row heights.
    expect(await filas.count()).toBeLessThan(80);
    // The padding stands for the rows left out: the list scrolls as far as 500 rows would.
    const alto = await page.locator("#resultados").evaluate((el) => el.scrollHeight);
    // Takes 30 pixels as a low estimate for a row, so the list must be taller than 15,000 pixels
    // although few rows exist.
    expect(alto).toBeGreaterThan(500 * 30);
    await alFinal(page);
    const ultima = filas.filter({ has: page.locator("td.codigo", { hasText: "9499" }) });
    await expect(ultima).toHaveCount(1);
    await expect(ultima).toBeInViewport();
    // A row's place among the drawn rows is no longer its place in the list. The touch must still
    // find product 500, not the one at the same position near the top.
    await ultima.click();
    await expect(lineas(page).first().locator(".linea-nombre")).toHaveText("PRODUCTO 500");
  });

  test("300 cards: the same, and a new category starts at the top", async ({ page, host }) => {
    host.responder("categorias", [{ id: 3, nombre: "Bebidas" }, { id: 4, nombre: "Varios" }]);
    host.responder("productosPorCategoria", (d: { categoriaId: number }) =>
      d.categoriaId === 3 ? muchos(300) : [producto({ id: 7, codigo: "777", descripcion: "UNICO" })],
    );
    await enVenta(page, { relojFalso: true });
    await page.locator('[data-chip="3"]').click();
    const tarjetas = page.locator(".tarjeta");
    await expect(tarjetas.first()).toContainText("PRODUCTO 1");
    await page.clock.runFor(100);
    expect(await tarjetas.count()).toBeLessThan(120);
    await alFinal(page);
    // Names end at 300, so this text matches a single card even though hasText accepts partial
    // matches.
    const ultima = tarjetas.filter({ hasText: "PRODUCTO 300" });
    await expect(ultima).toBeInViewport();
    await ultima.click();
    await expect(lineas(page).first().locator(".linea-nombre")).toHaveText("PRODUCTO 300");

    // Switches while the list is scrolled to its end. A scroll position or range of drawn cards
    // kept from the 300 would leave the new single card out of view or not drawn at all.
    await page.locator('[data-chip="4"]').click();
    await expect(tarjetas).toHaveCount(1);
    await expect(tarjetas.first()).toBeInViewport();
    expect(await page.locator("#resultados").evaluate((el) => el.scrollTop)).toBe(0);
  });
});

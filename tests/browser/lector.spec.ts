// Scanner input that must never bill the wrong thing: stalled pages, unknown codes, host scans into
// panels, short bursts on focused buttons, and lines drawn with the receipt type the host decided.
import type { Locator, Page } from "@playwright/test";
import { test, expect, sesionVenta, productoPrueba, type HostFalso } from "./fixtures/host-falso";
import { abrirPago, agregarLinea, catalogo, enVenta, lineas, elegir } from "./fixtures/pos";
import { atascar, lector } from "./fixtures/lector";

/**
 * Catalogue keys in these tests are the scanned codes, so a product's own `codigo` need not match:
 * QUESO is served under "7460001" although its `codigo` is "2000450".
 */
const ARROZ = productoPrueba();
/**
 * A different id and description let a test tell which product was added, and an `impuestoPct` of
 * 0 makes its price of 250 carry no tax.
 */
const QUESO = productoPrueba({ id: 2, codigo: "2000450", descripcion: "QUESO DE FREIR", precio: 250, impuestoPct: 0 });

/**
 * Patches the oscillator prototype inside the page so that each started tone leaves its frequency
 * in `__tonos`, then still plays. The patch lives in the current document, so call this after the
 * page has loaded, since a navigation would drop it, and before the action whose tones matter. The
 * replacement is a plain function rather than an arrow because it needs the oscillator as `this`.
 */
async function contarTonos(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __tonos: number[] };
    w.__tonos = [];
    const original = OscillatorNode.prototype.start;
    OscillatorNode.prototype.start = function (this: OscillatorNode, ...a: number[]) {
      w.__tonos.push(this.frequency.value);
      return original.apply(this, a as []);
    };
  });
}

/**
 * Returns a copy of the frequencies recorded so far, in start order. It relies on `contarTonos`
 * having run on the same page; otherwise the result is undefined.
 */
const tonos = (page: Page) => page.evaluate(() => (window as unknown as { __tonos: number[] }).__tonos);

test.describe("a reader's burst is timed by when each key was pressed", () => {
  test("keys 10 ms apart with an 80 ms stall after the third are still one scan", async ({ page, host }) => {
    catalogo(host, { "7501001": ARROZ, "7460001": QUESO });
    await enVenta(page);
    await agregarLinea(page, "7501001");
    const cantidad = lineas(page).first().locator("input.cant");
    await cantidad.click();
    // The 80 ms stall is longer than the 60 ms gap that the next test counts as typing. If the
    // page timed keys by when it handled them, the code would be split there and its digits would
    // end up in the focused quantity field.
    await lector(page, "7460001", 10, (i) => (i === 3 ? atascar(page, 80) : Promise.resolve()));
    await expect(lineas(page)).toHaveCount(2);
    await expect(cantidad).toHaveValue("1");
    await expect(lineas(page).nth(1)).toContainText("QUESO DE FREIR");
    // The first lookup comes from `agregarLinea`, the second from the burst. Comparing the full
    // list also catches a partial code looked up on either side of the stall.
    expect(host.pedidos("productoPorCodigo").map((p) => p.datos.codigo)).toEqual(["7501001", "7460001"]);
    // Polled because the quote for the second line goes out on its own schedule, and an earlier
    // quote with one line may still be the latest. A quantity of 1 on both lines shows that no
    // digit of the code reached the first one.
    await expect.poll(() => host.ultimo("cotizar")?.datos.lineas.map((l: { cantidad: number }) => l.cantidad)).toEqual([1, 1]);
  });

  test("keys stamped 60 ms apart are typing even when the page handles them at once", async ({ page, host }) => {
    catalogo(host, { "7501001": ARROZ, "7460001": QUESO });
    await enVenta(page);
    await agregarLinea(page, "7501001");
    const cantidad = lineas(page).first().locator("input.cant");
    await cantidad.click();
    // Puts the caret after the existing "1", so typing 2345 gives 12345, which the field shows as
    // "12,345". With the caret elsewhere or the text selected, the expected value would differ.
    await cantidad.press("End");
    await lector(page, "2345", 60);
    await expect(lineas(page).first().locator("input.cant")).toHaveValue("12,345");
    expect(host.pedidos("productoPorCodigo")).toHaveLength(1);
  });
});

test.describe("the first row of the last results is used only for the text it was drawn for", () => {
  // Each case brings in a text other than the "ar" whose rows are on screen. `codigo` is that text
  // as the not-found notice must repeat it.
  const casos: { nombre: string; leer: (page: Page, host: HostFalso) => Promise<void>; codigo: string }[] = [
    {
      nombre: "an unknown code from the reader",
      codigo: "9990001",
      // The click moves away from the search box, so the code arrives as a reader burst and not as
      // text typed there. Stepping the page's clock by 10 ms per key keeps it in line with the gap
      // between keys.
      leer: async (page) => {
        await page.locator("#totTotal").click();
        await lector(page, "9990001", 10, async () => void (await page.clock.runFor(10)));
      },
    },
    { nombre: "an unknown code from the host", codigo: "9990001", leer: (_page, host) => host.emitir("escaneo", "9990001") },
    {
      nombre: "Enter on a text typed before its search ran",
      codigo: "queso",
      // The clock is not advanced between filling and Enter, so the search for "queso" has not run
      // and the rows drawn still belong to "ar". QUESO being one of those rows makes a wrong match
      // tempting.
      leer: async (page) => {
        await page.locator("#buscar").fill("queso");
        await page.locator("#buscar").press("Enter");
      },
    },
  ];
  for (const c of casos) {
    test(`${c.nombre} after a search for another text adds nothing and says not found`, async ({ page, host }) => {
      // With an empty catalogue every code lookup misses, so the only thing that could be added is
      // a row left over from the earlier search.
      catalogo(host, {});
      host.responder("buscarProductos", [ARROZ, QUESO]);
      await enVenta(page, { relojFalso: true });
      await page.locator("#buscar").fill("ar");
      await page.clock.runFor(150);
      await expect(page.locator(".tabla-resultados tbody tr")).toHaveCount(2);
      // Installed only once the rows are drawn, so the list checked below holds just the tones
      // caused by the case itself.
      await contarTonos(page);
      await c.leer(page, host);
      await expect(page.locator(".aviso-mal")).toHaveText(`Producto no encontrado: ${c.codigo}`);
      await expect(page.locator("#cajaBuscar")).toHaveClass(/sacudir/);
      // Exactly one tone, at 220 Hz: a second one, or a different one for a product added, would
      // fail the comparison.
      expect(await tonos(page)).toEqual([220]);
      // Checked after the notice has appeared. An empty list is also the starting state, so
      // checking it earlier would pass before the page had reacted.
      await expect(lineas(page)).toHaveCount(0);
    });
  }

  test("a searched text submitted as drawn still adds its first row, a quantity prefix included", async ({ page, host }) => {
    catalogo(host, {});
    // QUESO comes first here, the reverse of the cases above, so the line's description proves
    // that the first row was taken. The "3*" prefix must become the quantity and not stop the text
    // from matching its own results.
    host.responder("buscarProductos", [QUESO, ARROZ]);
    await enVenta(page, { relojFalso: true });
    await page.locator("#buscar").fill("3*queso");
    await page.clock.runFor(150);
    await expect(page.locator(".tabla-resultados tbody tr")).toHaveCount(2);
    await page.locator("#buscar").press("Enter");
    await expect(lineas(page)).toHaveCount(1);
    await expect(lineas(page).first()).toContainText("QUESO DE FREIR");
    await expect(lineas(page).first().locator("input.cant")).toHaveValue("3");
  });
});

const IGNORADO = "Código leído ignorado: cierre esta ventana para agregar productos.";

/** The payment panel open on a one-line sale of RD$ 118. */
async function pagoAbierto(page: Page, host: HostFalso): Promise<Locator> {
  // The answers are set before the line is added, because adding it already asks for a quote. The
  // total is 100 + 18 = 118, and `vender` has a successful answer ready so that tests which do
  // confirm can complete.
  host.responder("cotizar", { subtotal: 100, descuento: 0, itbis: 18, total: 118, tipo: "32" });
  host.responder("vender", { venta: { numero: "V-1", encf: "E320000000001", cambio: 0 }, impresion: { ok: true } });
  catalogo(host, { "7501001": ARROZ });
  await enVenta(page);
  await agregarLinea(page, "7501001");
  return abrirPago(page);
}

/**
 * Waits until the reference field has the focus before returning it, because the reader fixture
 * sends keys to whatever is focused and would otherwise type into another control.
 */
async function notaAgregada(panel: Locator): Promise<Locator> {
  await panel.locator("#pagoAgregarBoton").click();
  await panel.locator("#pagoMenu .pago-menu-opcion", { hasText: "Nota de crédito" }).click();
  const ref = panel.locator(".pago-fila-nota .pago-ref");
  await expect(ref).toBeFocused();
  return ref;
}

test.describe("host scans with a panel open", () => {
  test("a code never goes into an amount and never confirms the sale", async ({ page, host }) => {
    const panel = await pagoAbierto(page, host);
    const monto = panel.locator(".pago-fila").first().locator(".pago-monto-campo");
    // 200 covers the total of 118, so the sale could be confirmed at this point; an Enter let
    // through would really send `vender`.
    await monto.fill("200");
    await monto.focus();
    await host.emitir("escaneo", "7460001000011");
    // The notice shows that the page has handled the scan, which gives the checks after it their
    // meaning: without it they would hold simply because nothing had happened yet.
    await expect(page.locator(".aviso-mal")).toHaveText(IGNORADO);
    await expect(monto).toHaveValue("200");
    await expect(panel).toBeVisible();
    expect(host.pedidos("vender")).toHaveLength(0);
    await expect(lineas(page)).toHaveCount(1);
  });

  test("a credit note's reference takes the code and its Enter applies it", async ({ page, host }) => {
    host.responder("consultarNotaCredito", { saldoDisponible: 50, cliente: { nombre: "Juan Pérez" } });
    // The answer echoes the amount asked for and subtracts it from the balance, so reserving 50
    // out of 50 leaves 0.
    host.responder("reservarNotaCredito", (d: { monto: number }) => ({ monto: d.monto, saldoDisponible: 50 - d.monto }));
    const panel = await pagoAbierto(page, host);
    await panel.locator("#pagoAgregarBoton").click();
    await panel.locator("#pagoMenu .pago-menu-opcion", { hasText: "Nota de crédito" }).click();
    const nota = panel.locator(".pago-fila-nota");
    await expect(nota.locator(".pago-ref")).toBeFocused();
    await host.emitir("escaneo", "E340000000123");
    await expect(nota.locator(".pago-ref")).toHaveValue("E340000000123");
    await host.esperarPedidos("consultarNotaCredito", 1);
    expect(host.ultimo("consultarNotaCredito")!.datos).toMatchObject({ ncf: "E340000000123" });
    expect(host.pedidos("vender")).toHaveLength(0);
  });

  test("the new customer's RNC field takes a scanned number and its Enter queries the DGII", async ({ page, host }) => {
    host.responder("padronDgii", { razonSocial: "Importadora Sosa SRL", nombreComercial: "Sosa", estado: "ACTIVO" });
    await enVenta(page);
    await host.emitir("estado", { caja: { enLinea: true } });
    await page.keyboard.press("F4");
    await page.getByRole("button", { name: "+ Nuevo cliente" }).click();
    const rnc = page.locator("#ncRnc");
    await expect(rnc).toBeFocused();
    await host.emitir("escaneo", "130666008");
    await expect(rnc).toHaveValue("130666008");
    await host.esperarPedidos("padronDgii", 1);
    // `toEqual` compares the whole payload, so an extra field sent with the number would fail
    // here.
    expect(host.ultimo("padronDgii")!.datos).toEqual({ rncCedula: "130666008" });
    // The name comes from the trade name put in capitals, "Sosa" to "SOSA", and not from the legal
    // name "Importadora Sosa SRL".
    await expect(page.locator("#ncNombre")).toHaveValue("SOSA");
    await expect(page.locator(".aviso-mal")).toHaveCount(0);
  });
});

test.describe("reader bursts with a panel open", () => {
  // `foco` is a function because the panel exists only once each test has opened it.
  const rechazos: { nombre: string; foco: (panel: Locator) => Locator }[] = [
    { nombre: "an amount field", foco: (panel) => panel.locator(".pago-fila").first().locator(".pago-monto-campo") },
    { nombre: "the enabled confirm button", foco: (panel) => panel.locator("#pagoFinalizar") },
  ];
  for (const c of rechazos) {
    test(`a burst with the focus on ${c.nombre} is refused: nothing typed stays and its Enter confirms nothing`, async ({ page, host }) => {
      const panel = await pagoAbierto(page, host);
      const efectivo = panel.locator(".pago-fila").first().locator(".pago-monto-campo");
      // The amount must cover 118 before the focus moves, since a disabled confirm button cannot
      // take the focus and the second case would test nothing.
      await efectivo.fill("200");
      await expect(panel.locator("#pagoFinalizar")).toBeEnabled();
      await c.foco(panel).focus();
      await lector(page, "7460001000011", 10);
      await expect(page.locator(".aviso-mal")).toHaveText(IGNORADO);
      await expect(efectivo).toHaveValue("200");
      await expect(c.foco(panel)).toBeFocused();
      await expect(panel).toBeVisible();
      // A sale that must not happen gives no event to wait for, so a fixed pause leaves time for a
      // late request to show up.
      await page.waitForTimeout(100);
      expect(host.pedidos("vender")).toHaveLength(0);
      // The single lookup is the one made when `pagoAbierto` added its line; the burst must not
      // add another.
      expect(host.pedidos("productoPorCodigo")).toHaveLength(1);
      await expect(lineas(page)).toHaveCount(1);
    });
  }

  test("a person typing an amount keeps it, and their Enter confirms with it", async ({ page, host }) => {
    const panel = await pagoAbierto(page, host);
    const efectivo = panel.locator(".pago-fila").first().locator(".pago-monto-campo");
    // Cleared first so that the typed digits are the whole amount. 150 covers the total of 118,
    // which lets the closing Enter confirm, and the payment must arrive as the number 150.
    await efectivo.fill("");
    await efectivo.focus();
    await lector(page, "150", 60);
    const [v] = await host.esperarPedidos("vender");
    expect(v!.datos.pagos).toEqual({ "1": 150 });
    await expect(page.locator(".aviso-mal")).toHaveCount(0);
  });

  // Two reference shapes, 13 and 11 characters long, both starting with a letter, so the field
  // cannot depend on one length or on digits alone.
  for (const codigo of ["E340000000123", "B0400000123"]) {
    test(`a burst into the credit note's reference (${codigo}) stays there and its Enter applies the note`, async ({ page, host }) => {
      host.responder("consultarNotaCredito", { saldoDisponible: 50 });
      host.responder("reservarNotaCredito", (d: { monto: number }) => ({ monto: d.monto, saldoDisponible: 50 - d.monto }));
      const panel = await pagoAbierto(page, host);
      const ref = await notaAgregada(panel);
      await lector(page, codigo, 10);
      await expect(ref).toHaveValue(codigo);
      // Waiting for the reservation, not just the query, shows that Enter went all the way to
      // applying the note. Its amount is then the whole balance of 50, which is below the total.
      await host.esperarPedidos("reservarNotaCredito", 1);
      expect(host.ultimo("consultarNotaCredito")!.datos).toMatchObject({ ncf: codigo });
      await expect(panel.locator(".pago-fila-nota .pago-monto-campo")).toHaveValue("50.00");
      await expect(page.locator(".aviso-mal")).toHaveCount(0);
      expect(host.pedidos("vender")).toHaveLength(0);
    });
  }
});

test.describe("the Enter of a burst too short to be a scan", () => {
  test("does not press the focused line button; a person's Enter still does", async ({ page, host }) => {
    catalogo(host, { "7501001": ARROZ });
    await enVenta(page);
    await agregarLinea(page, "7501001");
    await elegir(lineas(page).first());
    const mas = lineas(page).first().locator('[data-accion="mas1"]');
    const cantidad = lineas(page).first().locator("input.cant");
    // A browser turns Enter on a focused button into a click, so the end of this burst would raise
    // the quantity to 2 unless the page stops it.
    await mas.focus();
    await lector(page, "123", 10);
    await page.waitForTimeout(50);
    await expect(cantidad).toHaveValue("1");
    expect(host.pedidos("productoPorCodigo")).toHaveLength(1);
    // Focused again so that the second half does not depend on where the burst left the focus. One
    // press must move the quantity from 1 to exactly 2.
    await mas.focus();
    await page.keyboard.press("Enter");
    await expect(cantidad).toHaveValue("2");
  });
});

test.describe("lines follow the receipt type the quote answers", () => {
  // Each pair holds the type the quote answers and the detail the line must then show; only "44"
  // adds its code in brackets.
  for (const [tipo, detalle] of [
    ["44", "100.00 · exento (E44)"],
    ["B14", "100.00 · exento"],
  ] as const) {
    test(`a quote answering ${tipo} drops the ITBIS from the lines`, async ({ page, host }) => {
      host.responder("sesion", sesionVenta());
      host.responder("cotizar", { subtotal: 100, descuento: 0, itbis: 0, total: 100, tipo });
      catalogo(host, { "7501001": ARROZ });
      await enVenta(page);
      await agregarLinea(page, "7501001");
      await host.esperarPedidos("cotizar", 1);
      await expect(page.locator("#totTotal")).toHaveText("100.00");
      await expect(lineas(page).first().locator(".linea-detalle")).toHaveText(detalle);
      await expect(lineas(page).first().locator(".linea-total")).toHaveText("100.00");
      // The next product is drawn at the host's type at once, without waiting for its quote.
      host.retenerRespuestas("cotizar");
      await page.locator("#buscar").fill("7501001");
      await page.locator("#buscar").press("Enter");
      // The same product joins its existing line, so the quantity goes from 1 to 2 and no second
      // line appears.
      await expect(lineas(page).first().locator("input.cant")).toHaveValue("2");
      await expect(lineas(page).first().locator(".linea-total")).toHaveText("200.00");
      // The last answered quote said 100.00, so with the new one held back 200.00 can only come
      // from the page's own sum: 2 × 100.00 with no ITBIS added.
      await expect(page.locator("#totTotal")).toHaveText("200.00");
    });
  }
});

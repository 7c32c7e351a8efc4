// The cart on the sale screen: lines, preview totals, the host's quote, the customer display and clearing.
import type { Page } from "@playwright/test";
import { test, expect, sesionVenta, falla, productoPrueba, type HostFalso } from "./fixtures/host-falso";
import { agregar, comoAndroid, elegir, enVenta, lineas } from "./fixtures/pos";

const producto = productoPrueba;

/**
 * The key is the code as scanned or typed, which need not equal the product's own codigo: the
 * 13-digit scale label finds the product coded 2000450. Its balanza figures are made to agree at
 * two decimals: 1.23 × 250 would give 307.50, while 1.23 × 250.41 gives 308.00, the total on the
 * label.
 */
const CATALOGO: Record<string, unknown> = {
  "7501001": producto(),
  "099": producto({ id: 9, codigo: "099", descripcion: "CHICLE", precio: 0.99 }),
  "2200450012345": producto({
    id: 2,
    codigo: "2000450",
    descripcion: "QUESO DE FREIR",
    precio: 250,
    impuestoPct: 0,
    esPesado: true,
    balanza: { cantidad: 1.23, precio: 250.41, peso: 1.234, valor: 308, detalle: "1.234 lb", total: 308 },
  }),
};
// Runs at module load, so the entries exist before the first test starts. P0 to P79 get ids 100 to
// 179, and a cart line's data-key is "p" plus the id, which is how P9 is later looked for as p109
// and P79 as p179.
for (let i = 0; i < 80; i++) CATALOGO[`P${i}`] = producto({ id: 100 + i, codigo: `P${i}`, descripcion: `PRODUCTO ${i}`, precio: 10 + i });

/**
 * Looks the code up on each request and answers null for one the table lacks. The tests call it
 * before their first scan, because the page builds a cart line from this answer.
 */
function catalogo(host: HostFalso): void {
  host.responder("productoPorCodigo", (d: { codigo: string }) => CATALOGO[d.codigo] ?? null);
}

/**
 * The four figures come in the order subtotal, discount, ITBIS, total. Comparing them with an
 * array of four texts checks the count and the order along with the values.
 */
const totales = (page: Page) => page.locator(".totales dd");

test.describe("preview and quote", () => {
  test("three units at 0.99 with 18 % preview 2.97 + 0.53 = 3.50, then the quote takes over", async ({ page, host }) => {
    catalogo(host);
    // Holding the reply keeps the page on its own arithmetic, so the preview can be read without
    // racing the quote. The reply goes out further down through soltarRetenido, with the figures
    // given there.
    host.retenerRespuestas("cotizar");
    await enVenta(page, { relojFalso: true });
    await agregar(page, "3*099");
    // Worked by the page alone: 3 × 0.99 = 2.97, 18 % of that is 0.5346, shown as 0.53, and 2.97 +
    // 0.53 = 3.50.
    await expect(totales(page)).toHaveText(["2.97", "0.00", "0.53", "3.50"]);
    await expect(lineas(page).first().locator(".linea-total")).toHaveText("3.50");
    await expect(lineas(page).first().locator(".linea-detalle")).toHaveText("0.99 · ITBIS 18%");
    await expect(page.locator("#tipoEtiqueta")).toHaveText("E32");
    await expect(page.locator("#tipoNombre")).toHaveText("Consumo");
    await expect(page.locator("#botonGlobal")).toHaveText("Global: 0%");

    // The quote is asked for 120 ms after the cart changes, so the request exists only once the
    // page's clock has been moved that far.
    await page.clock.runFor(120);
    await host.esperarPedidos("cotizar", 1);
    // The whole request is compared, so a field added to or dropped from the page's message fails
    // here. An untouched line carries just the product id, the quantity and a zero discount.
    // Price, tax and description go as null, which means the 0.99 used for the preview is not
    // sent, and a null tipo stands for no receipt type chosen by hand.
    expect(host.ultimo("cotizar")!.datos).toEqual({
      lineas: [
        { productoId: 9, cantidad: 3, descuentoPct: 0, descripcion: null, nivel: null, precio: null, impuestoPct: null, peso: null, totalBalanza: null, presentacionId: null },
      ],
      descuentoGlobalPct: 0,
      clienteId: null,
      tipo: null,
    });
    // Every figure differs from the preview, so a page that kept its own numbers would be caught.
    // The subtotal here is already net of discount: 2.97 - 0.47 = 2.50, 18 % of it is 0.45, and
    // the total is 2.95. The discount is sent as a positive number and shown with a minus sign.
    await host.soltarRetenido("cotizar", { subtotal: 2.5, descuento: 0.47, itbis: 0.45, total: 2.95, tipo: "B01" });
    await expect(totales(page)).toHaveText(["2.50", "-0.47", "0.45", "2.95"]);
    await expect(page.locator("#tipoEtiqueta")).toHaveText("B01");
    await expect(page.locator("#tipoNombre")).toHaveText("Crédito fiscal");
    // The type changed from E32 to B01 because the quote said so. The manual class marks a choice
    // made by the cashier, so it must stay off.
    await expect(page.locator("#botonTipo")).not.toHaveClass(/manual/);
  });

  test("ten scans within 120 ms cost one quote; an empty cart asks for none", async ({ page, host }) => {
    catalogo(host);
    // Zero totals are enough, since this test counts requests and does not read the figures.
    host.responder("cotizar", { subtotal: 0, descuento: 0, itbis: 0, total: 0, tipo: "32" });
    await enVenta(page, { relojFalso: true });
    await page.clock.runFor(500);
    expect(host.pedidos("cotizar")).toHaveLength(0);
    for (let i = 0; i < 10; i++) await host.emitir("escaneo", `P${i}`);
    // A scan is looked up at the host before its line appears, so the tenth line, id 109, has to
    // be there before the clock moves. Advancing earlier could let the quote go out with part of
    // the cart.
    await expect(lineas(page).last()).toHaveAttribute("data-key", "p109");
    // Stopping at 119 ms and then adding 1 ms pins the delay from both sides. A shorter delay
    // fails the first count and a longer one leaves the wait for the request unanswered.
    await page.clock.runFor(119);
    expect(host.pedidos("cotizar")).toHaveLength(0);
    await page.clock.runFor(1);
    await host.esperarPedidos("cotizar", 1);
    // Another 500 ms gives a second, superfluous quote time to show up. The single request must
    // then hold all ten products in scan order.
    await page.clock.runFor(500);
    expect(host.pedidos("cotizar")).toHaveLength(1);
    expect(host.ultimo("cotizar")!.datos.lineas.map((l: { productoId: number }) => l.productoId)).toEqual([100, 101, 102, 103, 104, 105, 106, 107, 108, 109]);
  });

  test("a rejected quote leaves the preview and says why", async ({ page, host }) => {
    catalogo(host);
    // The message given here is what the toast must show word for word. The totals stay at the
    // page's own 2 × 100 = 200.00, plus 36.00 of ITBIS, 236.00.
    host.fallar("cotizar", "ERROR", "No se pudo cotizar la venta");
    await enVenta(page, { relojFalso: true });
    await agregar(page, "2*7501001");
    await page.clock.runFor(120);
    await expect(page.locator(".aviso-mal")).toHaveText("No se pudo cotizar la venta");
    await expect(totales(page)).toHaveText(["200.00", "0.00", "36.00", "236.00"]);
  });

  test("a quote answered after the cart changed is not shown over the newer cart", async ({ page, host }) => {
    catalogo(host);
    let soltarViejo: (r: unknown) => void = () => {};
    // A request for one unit gets a promise that stays open until soltarViejo is called, while a
    // request for two is answered at once. That makes the older quote arrive last, the order this
    // test needs.
    host.responder("cotizar", (d: { lineas: { cantidad: number }[] }) =>
      d.lineas[0]!.cantidad === 1 ? new Promise((r) => (soltarViejo = r)) : { subtotal: 200, descuento: 0, itbis: 36, total: 236, tipo: "32" },
    );
    await enVenta(page, { relojFalso: true });
    await agregar(page, "7501001");
    await page.clock.runFor(120);
    await host.esperarPedidos("cotizar", 1);
    // Scanning the same code again raises the line to quantity 2 instead of adding a line, so the
    // second request takes the immediate branch of the handler above.
    await agregar(page, "7501001");
    await page.clock.runFor(120);
    await host.esperarPedidos("cotizar", 2);
    await expect(totales(page)).toHaveText(["200.00", "0.00", "36.00", "236.00"]);
    // The text is overwritten by hand so that any later redraw of the totals shows. Checking for
    // 236.00 alone would miss a page that redrew the same figures. The late reply would write
    // 118.00 here if it were applied.
    await page.evaluate(() => {
      document.getElementById("totTotal")!.textContent = "marca";
    });
    soltarViejo({ subtotal: 100, descuento: 0, itbis: 18, total: 118, tipo: "32" });
    // The reply goes to the page before anything asked after it.
    await new Promise((r) => setImmediate(r));
    await page.evaluate(() => 0);
    // A little page time lets work that the late reply may have scheduled run before the mark is
    // read.
    await page.clock.runFor(50);
    await expect(totales(page).last()).toHaveText("marca");
  });
});

test.describe("lines", () => {
  test("ordinary and scale-label lines; the basic controls", async ({ page, host }) => {
    catalogo(host);
    await enVenta(page, { relojFalso: true });
    await agregar(page, "7501001");
    await agregar(page, "2200450012345");
    const [arroz, queso] = [lineas(page).nth(0), lineas(page).nth(1)];
    await expect(arroz.locator(".linea-nombre")).toHaveText("ARROZ SELECTO 5 LB");
    // The line shows the label's weight, 1.234 lb, while the quantity billed is cut to 1.23, as
    // its title explains. "exento" comes from the product's tax rate of 0.
    await expect(queso.locator(".linea-detalle")).toHaveText("⚖ 1.234 lb · exento");
    await expect(queso.locator(".cant-fija")).toHaveText("1.23");
    await expect(queso.locator(".cant-fija")).toHaveAttribute("title", "Cantidad facturada (la DGII admite 2 decimales)");
    // A weighed line has no quantity field and no plus or minus: its quantity comes from the
    // label, so discount and removal are the two buttons left.
    await expect(queso.locator("input")).toHaveCount(0);
    await expect(queso.locator("button")).toHaveText(["%", "×"]);
    await expect(queso.locator(".linea-total")).toHaveText("308.00");

    // The line just added shows its tools; another line shows them once touched.
    await expect(queso).toHaveClass(/linea-elegida/);
    await expect(arroz.locator("button")).toHaveCount(0);
    await elegir(arroz);
    // The six include the quantity field itself, which carries data-accion="cantidad" like the
    // buttons. Each one repeats the line's data-key, so an action can be traced to its line.
    await expect(arroz.locator("[data-accion]")).toHaveCount(6);
    for (const a of ["menos", "cantidad", "mas1", "precio", "descuento", "quitar"]) await expect(arroz.locator(`[data-accion="${a}"]`)).toHaveAttribute("data-key", "p1");
    await expect(arroz.locator('[data-accion="presentacion"], [data-accion="nivel"]')).toHaveCount(0);

    await arroz.locator('[data-accion="mas1"]').click();
    await arroz.locator('[data-accion="mas1"]').click();
    await expect(arroz.locator("input.cant")).toHaveValue("3");
    await arroz.locator('[data-accion="menos"]').click();
    await expect(arroz.locator("input.cant")).toHaveValue("2");
    // Zero is refused and the field returns to the last accepted quantity, 2. Taking a line out is
    // done with its own button.
    await arroz.locator("input.cant").fill("0");
    await arroz.locator("input.cant").press("Enter");
    await expect(arroz.locator("input.cant")).toHaveValue("2");
    // The comma is dropped, not read as a decimal point, so "1,5" becomes 15. Leaving the field
    // with Tab commits the value just as Enter does.
    await arroz.locator("input.cant").fill("1,5");
    await arroz.locator("input.cant").press("Tab");
    await expect(arroz.locator("input.cant")).toHaveValue("15");
    await arroz.locator("input.cant").fill("1");
    await arroz.locator("input.cant").press("Enter");
    await elegir(arroz);
    // Minus stops at 1: the line stays, still at 118.00, which is 100 plus 18 % tax.
    await arroz.locator('[data-accion="menos"]').click();
    await expect(arroz.locator("input.cant")).toHaveValue("1");
    await expect(arroz.locator(".linea-total")).toHaveText("118.00");

    await elegir(queso);
    await queso.locator('[data-accion="quitar"]').click();
    await expect(lineas(page)).toHaveCount(1);
    await page.clock.runFor(120);
    expect(host.ultimo("cotizar")!.datos.lineas).toHaveLength(1);
  });

  test("the stock warning stops '+' and a larger typed quantity", async ({ page, host }) => {
    // Must be set before the sale screen opens, since the session is read when the page loads. The
    // blocking needs this setting together with a product that controls its stock, here with 2 in
    // stock.
    host.responder("sesion", sesionVenta({ bloquearSinExistencia: true }));
    host.responder("productoPorCodigo", producto({ stock: 2, controlaStock: true }));
    await enVenta(page, { relojFalso: true });
    await agregar(page, "7501001");
    const l = lineas(page).first();
    await elegir(l);
    await l.locator('[data-accion="mas1"]').click();
    await expect(l.locator("input.cant")).toHaveValue("2");
    await elegir(l);
    // The two ways of raising the quantity give different messages: "+" also tells how many are in
    // the ticket, while a typed 5 names just the limit. Both leave the line at 2.
    await l.locator('[data-accion="mas1"]').click();
    await expect(page.locator(".aviso-mal")).toHaveText("Solo hay 2 de ARROZ SELECTO 5 LB (ya hay 2 en el ticket).");
    await expect(l.locator("input.cant")).toHaveValue("2");
    await l.locator("input.cant").fill("5");
    await l.locator("input.cant").press("Enter");
    await expect(page.locator(".aviso-mal").last()).toHaveText("Solo hay 2 de ARROZ SELECTO 5 LB.");
    await expect(l.locator("input.cant")).toHaveValue("2");
  });

  test("a new scan appends one element and leaves the other lines' elements alone", async ({ page, host }) => {
    catalogo(host);
    await enVenta(page, { relojFalso: true });
    for (let i = 0; i < 3; i++) await agregar(page, `P${i}`);
    // A property set on the element object lives as long as that element does. A line rebuilt from
    // scratch would look the same but lose its mark and read as null below.
    await page.evaluate(() => document.querySelectorAll("#carritoLineas .linea").forEach((e, i) => ((e as unknown as { __marca: number }).__marca = i)));
    await agregar(page, "P1");
    await agregar(page, "P5");
    const marcas = await lineas(page).evaluateAll((els) => els.map((e) => (e as unknown as { __marca?: number }).__marca ?? null));
    expect(marcas).toEqual([0, 1, 2, null]);
    await expect(lineas(page).nth(1).locator("input.cant")).toHaveValue("2");
    // One flash at a time: the latest line's, with the overlay over it.
    await expect(lineas(page).nth(3)).toHaveClass(/destello/);
    await expect(lineas(page).nth(1)).not.toHaveClass(/destello/);
    await expect
      .poll(() => page.evaluate(() => {
        const capa = document.getElementById("destelloLinea")!;
        const linea = document.querySelectorAll<HTMLElement>("#carritoLineas .linea")[3]!;
        const [c, l] = [capa.getBoundingClientRect(), linea.getBoundingClientRect()];
        return Math.abs(c.top - l.top) < 0.5 && Math.abs(c.height - l.height) < 0.5 && /\b[ab]\b/.test(capa.className);
      }))
      .toBe(true);
  });

  test("descriptions from the host are text, never markup", async ({ page, host }) => {
    // Inserted as markup, this would create an img element and lose the tag from the visible text.
    // Both are checked: the text must be complete and there must be no img in the line.
    host.responder("productoPorCodigo", producto({ descripcion: '<img src=x onerror="window.__x=1">ARROZ' }));
    await enVenta(page, { relojFalso: true });
    await agregar(page, "7501001");
    await expect(lineas(page).first().locator(".linea-nombre")).toHaveText('<img src=x onerror="window.__x=1">ARROZ');
    await expect(lineas(page).first().locator("img")).toHaveCount(0);
  });
});

test.describe("empty cart and clearing", () => {
  test("empty-cart hints, with F5 only when presentations are on", async ({ page, host }) => {
    await enVenta(page, { relojFalso: true });
    await expect(page.locator(".carrito-vacio-texto")).toHaveText("Escanee un producto o búsquelo");
    const hints = page.locator(".atajo-vacio");
    // The array also fixes the number of hints at seven, which proves that F5 is absent with the
    // default session.
    await expect(hints).toHaveText(["F1 Buscar", "F4 Cliente", "F3 Comprobante", "F6 Espera", "F2 Cotizaciones", "F10 Cobrar", "3* código = 3 unidades"]);
    host.responder("sesion", sesionVenta({ presentaciones: true }));
    // Changing the session reply does nothing to a page already open. Loading it again makes it
    // ask for the session anew, and the F5 hint then comes last.
    await page.goto("/pos.html");
    await expect(hints.last()).toHaveText("F5 Unidad / paquete");
  });

  test("on Android the hint row is not shown", async ({ page, host }) => {
    expect(host).toBeTruthy();
    await comoAndroid(page);
    await enVenta(page, { relojFalso: true });
    await expect(page.locator(".carrito-vacio-texto")).toBeVisible();
    await expect(page.locator("#atajosVacio")).toBeHidden();
  });

  test("'Vaciar' asks first, then empties the cart and the global discount", async ({ page, host }) => {
    catalogo(host);
    await enVenta(page, { relojFalso: true });
    // With nothing in the cart the button opens no dialog, so there is nothing to confirm.
    await page.locator('[data-accion="vaciar"]').click();
    await expect(page.locator(".dlg-caja")).toHaveCount(0);
    await agregar(page, "7501001");
    await agregar(page, "099");
    await page.locator('[data-accion="vaciar"]').click();
    await expect(page.locator(".dlg-titulo")).toHaveText("¿Vaciar el carrito?");
    await expect(page.locator(".dlg-mensaje")).toHaveText("Se quitarán los 2 producto(s) de la venta actual.");
    await page.locator(".dlg-cancelar").click();
    await expect(lineas(page)).toHaveCount(2);
    await page.locator('[data-accion="vaciar"]').click();
    await page.locator(".dlg-aceptar", { hasText: "Vaciar" }).click();
    await expect(lineas(page)).toHaveCount(0);
    await expect(page.locator("#carritoVacio")).toBeVisible();
    await expect(totales(page)).toHaveText(["0.00", "0.00", "0.00", "0.00"]);
  });
});

test.describe("customer display", () => {
  // The android class and the display's answer have to be in place before the page opens, because
  // the welcome goes out on opening. A test can still replace the reply of true before it calls
  // enVenta, as the two about a refusing and a failing display do.
  test.beforeEach(async ({ page, host }) => {
    await comoAndroid(page);
    host.responder("visor", true);
    catalogo(host);
  });

  // Gives the upper and lower text of every display request so far, oldest first. The tests cut
  // off the welcome with slice(1).
  const mensajes = (host: HostFalso) => host.pedidos("visor").map((p) => [p.datos.arriba, p.datos.abajo]);

  test("welcome, the product held 2500 ms, then the total", async ({ page, host }) => {
    await enVenta(page, { relojFalso: true });
    await expect.poll(() => mensajes(host)).toEqual([["BIENVENIDO", ""]]);
    await agregar(page, "7501001");
    await expect.poll(() => mensajes(host).slice(1)).toEqual([["ARROZ SELECTO 5 LB", "RD$118.00"]]);
    // An ordinary cart message while the product is held is not sent.
    await elegir(lineas(page).first());
    await lineas(page).first().locator('[data-accion="mas1"]').click();
    await expect(lineas(page).first().locator("input.cant")).toHaveValue("2");
    // 2400 ms falls short of the 2500 ms hold and the next 100 ms completes it. The quantity
    // changed to 2 meanwhile, and the message sent after the hold carries the total as it then
    // stands, 2 × 118 = 236.00, with nothing sent for the step in between.
    await page.clock.runFor(2400);
    expect(mensajes(host).slice(1)).toEqual([["ARROZ SELECTO 5 LB", "RD$118.00"]]);
    await page.clock.runFor(100);
    await expect.poll(() => mensajes(host).slice(1)).toEqual([
      ["ARROZ SELECTO 5 LB", "RD$118.00"],
      ["TOTAL", "RD$236.00"],
    ]);
    // The same message is not sent twice.
    await lineas(page).first().locator("input.cant").fill("2");
    await lineas(page).first().locator("input.cant").press("Enter");
    await page.clock.runFor(200);
    // Three messages in all: welcome, product and total. Typing 2 over 2 leads to the same total,
    // so no fourth is sent.
    expect(mensajes(host)).toHaveLength(3);
    // A scale label shows its total.
    await agregar(page, "2200450012345");
    await expect.poll(() => mensajes(host).at(-1)).toEqual(["QUESO DE FREIR", "RD$308.00"]);
  });

  test("a display that answers false is never asked again", async ({ page, host }) => {
    host.responder("visor", false);
    await enVenta(page, { relojFalso: true });
    await host.esperarPedidos("visor", 1);
    await agregar(page, "7501001");
    // Longer than the 2500 ms hold, so both the product message and the total after it would have
    // been sent by now. The one request counted is the welcome, whose answer of false switched the
    // display off.
    await page.clock.runFor(3000);
    expect(host.pedidos("visor")).toHaveLength(1);
  });

  test("a failing display is switched off too; without the android class nothing is sent", async ({ page, host }) => {
    host.responder("visor", falla("ERROR", "sin visor"));
    await enVenta(page, { relojFalso: true });
    await host.esperarPedidos("visor", 1);
    await agregar(page, "7501001");
    await page.clock.runFor(3000);
    expect(host.pedidos("visor")).toHaveLength(1);
    // The error is swallowed: a till without a working display must not bother the cashier with a
    // toast.
    await expect(page.locator(".aviso")).toHaveCount(0);
  });
});

// Kept outside the group above, whose beforeEach would set the android class. The host would
// answer true here, so the absence of requests is the page's own decision.
test("without the android class the display is never used", async ({ page, host }) => {
  catalogo(host);
  host.responder("visor", true);
  await enVenta(page, { relojFalso: true });
  await agregar(page, "7501001");
  await page.clock.runFor(3000);
  expect(host.pedidos("visor")).toHaveLength(0);
});

test.describe("a long cart", () => {
  /** Fills the cart with `n` products, one scan each, and waits for the last line. */
  async function llenar(page: Page, host: HostFalso, n: number): Promise<void> {
    // The catalogue stops at P79, so n can be 80 at most. The last line's key is p plus 100 + n -
    // 1, p179 for 80 products.
    for (let i = 0; i < n; i++) await host.emitir("escaneo", `P${i}`);
    await expect(lineas(page).last()).toHaveAttribute("data-key", `p${100 + n - 1}`);
  }

  const lista = (page: Page) => page.locator("#carritoLista");
  // True when the whole line lies inside the list's box, give or take one pixel for rounding. A
  // line that is not drawn at all gives false, which suits a list that removes lines far from
  // view.
  const enVista = (page: Page, key: string) =>
    page.evaluate((key) => {
      const el = document.querySelector(`#carritoLineas .linea[data-key="${key}"]`);
      const caja = document.getElementById("carritoLista")!.getBoundingClientRect();
      const r = el?.getBoundingClientRect();
      return !!r && r.top >= caja.top - 1 && r.bottom <= caja.bottom + 1;
    }, key);

  test("holds only the lines near view, and scrolling brings the others back", async ({ page, host }) => {
    catalogo(host);
    host.responder("cotizar", { subtotal: 0, descuento: 0, itbis: 0, total: 0, tipo: "32" });
    await enVenta(page, { relojFalso: true });
    await llenar(page, host, 80);
    const dibujadas = await lineas(page).count();
    expect(dibujadas).toBeLessThan(40);
    await expect.poll(() => enVista(page, "p179")).toBe(true);
    // The scroll height stands for all 80 lines, so the bar is true.
    const alto = await lista(page).evaluate((el) => el.scrollHeight);
    // A line without its tools (the selected last one is taller).
    const linea = await lineas(page).first().evaluate((el) => el.getBoundingClientRect().height);
    // Checked against 75 line heights, not 80, to leave room for small differences. Were the
    // height to cover just the drawn lines, fewer than 40, it would fall far short.
    expect(alto).toBeGreaterThan(linea * 75);

    await lista(page).evaluate((el) => (el.scrollTop = 0));
    await expect(lineas(page).first()).toHaveAttribute("data-key", "p100");
    await expect.poll(() => enVista(page, "p100")).toBe(true);
    // A line drawn again after scrolling works like any other.
    await elegir(lineas(page).first());
    await lineas(page).first().locator("[data-accion=mas1]").click();
    await expect(lineas(page).first().locator("input.cant")).toHaveValue("2");

    await lista(page).evaluate((el) => (el.scrollTop = el.scrollHeight / 2));
    await expect(lineas(page).first()).not.toHaveAttribute("data-key", "p100");
    // Half of the scroll height should land near the middle of ids 100 to 179, so p140 must be
    // among the drawn lines.
    await expect.poll(() => lineas(page).evaluateAll((els) => els.some((e) => (e as HTMLElement).dataset.key === "p140"))).toBe(true);
  });

  test("a scan of a product already at the top brings its line into view with the new quantity", async ({ page, host }) => {
    catalogo(host);
    host.responder("cotizar", { subtotal: 0, descuento: 0, itbis: 0, total: 0, tipo: "32" });
    await enVenta(page, { relojFalso: true });
    await llenar(page, host, 60);
    // Makes sure the first line is out of the document before the rescan. Otherwise the test would
    // not show that the page draws it again and scrolls to it.
    await expect(page.locator('#carritoLineas .linea[data-key="p100"]')).toHaveCount(0);
    await host.emitir("escaneo", "P0");
    const primera = page.locator('#carritoLineas .linea[data-key="p100"]');
    await expect(primera.locator("input.cant")).toHaveValue("2");
    await expect.poll(() => enVista(page, "p100")).toBe(true);
    await expect(primera).toHaveClass(/destello/);
    // A quantity being typed when the list scrolls away from its line is committed, not lost.
    await primera.locator("input.cant").fill("7");
    await lista(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(lineas(page).last()).toHaveAttribute("data-key", "p159");
    await expect(primera).toHaveCount(0);
    await lista(page).evaluate((el) => (el.scrollTop = 0));
    await expect(primera.locator("input.cant")).toHaveValue("7");
    // Removing lines shrinks the list without leaving an empty view.
    await elegir(primera);
    await primera.locator("[data-accion=quitar]").click();
    await expect(lineas(page).first()).toHaveAttribute("data-key", "p101");
  });
});

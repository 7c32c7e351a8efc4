// The colmado screen over the scripted host: start-up paths, tiles and the multiplier, the ticket,
// the weight dialog, the calculator and the payment.
import { test, expect, falla, productoPrueba } from "./fixtures/host-falso";
import {
  REFRESCO, abrirCobro, abrirColmado, agregarTile, billete, calculadora, cobrarEfectivo, cotizarCon,
  ficha, fichas, filas, forma, panelCobro, panelPeso, responderDialogo, sesionColmado, teclear,
} from "./fixtures/colmado";

// A session without colmado mode, without a cashier or without an open shift sends the page to the
// classic screen. Each case spoils one field of an otherwise usable session, so a failure names
// the condition that stopped working.
test.describe("arranque", () => {
  for (const [caso, cambios] of [
    ["sin modo colmado", { modoColmado: false }],
    ["sin cajero", { cajero: null }],
    ["sin turno", { turno: null }],
  ] as const) {
    test(`${caso}: pasa a la pantalla clásica`, async ({ page, host }) => {
      host.responder("sesion", sesionColmado(cambios));
      await page.goto("/colmado.html");
      // The pattern ends right after pos.html, so this automatic redirect must carry no query. The
      // exit the cashier chooses by hand adds ?clasica=1, and the two patterns keep the paths
      // apart.
      await page.waitForURL(/\/pos\.html$/);
    });
  }

  test("cabecera, categorías, cantidad y fichas", async ({ page, host }) => {
    host.responder("categorias", [{ id: 4, nombre: "Bebidas" }, { id: 9, nombre: "Víveres" }]);
    // Two empty objects are enough here, because the badge shows how many sales are on hold and
    // the test looks at nothing inside them.
    host.responder("ventasEnEspera", [{}, {}]);
    await abrirColmado(page, host, { sesion: { empresa: "", caja: "Caja 2" } });
    await expect(page).toHaveTitle("Tavelo · Modo colmado");
    await expect(page.locator("#empresa")).toHaveText("Tavelo");
    await expect(page.locator("#lineaCaja")).toHaveText("Caja 2 · Ana Pérez");
    await expect(page.locator("#categorias button")).toHaveText(["Más vendidos", "Bebidas", "Víveres"]);
    await expect(page.locator("#multiplicadores button")).toHaveText(["×1", "×2", "×3", "×5", "×10"]);
    await expect(ficha(page, "ARROZ")).toContainText("RD$ 118.00");
    await expect(ficha(page, "SALAMI")).toContainText("POR LIBRA");
    await expect(ficha(page, "SALAMI")).toContainText("RD$ 120.00 /lb");
    // The grid ends with a tile that is not a product but the way into search and scanning. The
    // \s* lets the label break across elements or lines without failing the test.
    await expect(page.locator("#fichas .col-ficha").last()).toHaveText(/Buscar\s*o escanear/);
    await expect(page.locator("#badgeEspera")).toHaveText("2");
    await expect(page.locator("#ticket")).toHaveText("Toque un producto para empezar.");
    await expect(page.locator("#total")).toHaveText("RD$ 0.00");
    await expect(page.locator("#botonCobrar")).toBeDisabled();
    await expect(page.locator("#clienteTipo")).toHaveText("Consumo (E32)");
    // An empty ticket must not cost a request to the host. This check does not retry, so it stands
    // last, after the checks above have waited for the screen to be drawn.
    expect(host.pedidos("cotizar")).toHaveLength(0);
  });

  test("un fallo de la sesión queda a la vista", async ({ page, host }) => {
    // Unlike the missing mode, cashier or shift above, a session call that fails does not
    // redirect: the host's message stays on screen and the colmado view is never revealed.
    host.fallar("sesion", "ERROR", "La base de datos no abre");
    await page.goto("/colmado.html");
    await expect(page.locator(".aviso-mal")).toHaveText("La base de datos no abre");
    await expect(page.locator("#vistaColmado")).toBeHidden();
  });

  test("un login vencido lleva a la pantalla clásica", async ({ page, host }) => {
    await abrirColmado(page, host);
    // The failure is scripted after the opening so that it meets the quote that adding a product
    // sets off. This answer leads to the classic screen, while the plain ERROR from the same call
    // in the last test of the payment group ends as a notice.
    host.fallar("cotizar", "OPERACION_INVALIDA", "Vuelva a entrar con su PIN");
    await agregarTile(page, "ARROZ");
    await page.waitForURL(/\/pos\.html$/);
  });

  test("el chip de red sigue al estado y vacía el caché de fichas", async ({ page, host }) => {
    await abrirColmado(page, host);
    // Until the first "estado" event arrives the chip shows an ellipsis, claiming neither a
    // connection nor the lack of one.
    await expect(page.locator("#chipRed")).toHaveText("…");
    await host.emitir("estado", { caja: { enLinea: true } });
    await expect(page.locator("#chipRed")).toHaveText("En línea");
    await expect(page.locator("#chipRed")).toHaveClass(/chip-bien/);
    await host.emitir("estado", { caja: { enLinea: false } });
    await expect(page.locator("#chipRed")).toHaveText("Sin conexión");
    // The opening has already asked for this list, so the test counts from a baseline instead of a
    // fixed number. A list fetched less than a minute ago normally comes from the cache, so one
    // more request after the click shows that the state events emptied it.
    const antes = host.pedidos("productosMasVendidos").length;
    await page.locator("#categorias button", { hasText: "Más vendidos" }).click();
    await expect.poll(() => host.pedidos("productosMasVendidos").length).toBe(antes + 1);
  });
});

test.describe("pantalla clásica y régimen especial", () => {
  // The question protects work in progress, so it depends on the ticket having lines. Cancelling
  // must leave the line in place; once that line is removed by hand, the same button navigates
  // with no dialog in between.
  test("con ticket pregunta antes de ir a la pantalla clásica; sin ticket va directo", async ({ page, host }) => {
    await abrirColmado(page, host);
    await agregarTile(page, "ARROZ");
    await page.locator("[data-accion=clasica]").click();
    await expect(page.locator(".dlg-mensaje")).toHaveText("El ticket que está armando se perderá. ¿Ir a la pantalla clásica?");
    await page.locator(".dlg-cancelar").click();
    await expect(filas(page)).toHaveCount(1);
    await page.getByRole("button", { name: "Quitar ARROZ SELECTO LB" }).click();
    await page.locator("[data-accion=clasica]").click();
    // The query marks a deliberate visit to the classic screen, and the pattern insists on it,
    // unlike the startup redirects.
    await page.waitForURL(/\/pos\.html\?clasica=1$/);
  });

  // Under type 44 the screen works with prices before tax. ARROZ, shown elsewhere at 118.00 with
  // 18 % included, becomes 118 / 1.18 = 100.00 both on its tile and on its line.
  test("con E44 vigente las fichas y las líneas van sin ITBIS, también por dinero", async ({ page, host }) => {
    host.responder("tiposComprobante", { porDefecto: "44", opciones: [{ tipo: "44", nombre: "Régimen especial", disponible: true }] });
    // The quantity fits the price before tax: 50 / 101.6949 is 0.4917, given as 0.49 lb. The line
    // total then comes from 101.6949 × 0.49 = 49.8305, shown as 49.83, and the scripted 58.73 must
    // not appear on the line.
    host.responder("lineaPorDinero", { precio: 101.6949, cantidad: 0.49, total: 58.73, detalle: "0.49 lb" });
    await abrirColmado(page, host, { total: 100 });
    await expect(ficha(page, "ARROZ")).toContainText("RD$ 100.00");
    await agregarTile(page, "ARROZ");
    await expect(filas(page).first()).toContainText("1 × 100.00");
    await agregarTile(page, "SALAMI");
    await page.locator('#pesoMontos [data-rd="50"]').click();
    await page.locator("#pesoAgregar").click();
    // The host's total carries ITBIS: under special regime the line is price × quantity (49.83).
    await expect(filas(page).nth(1).locator(".col-fila-total")).toHaveText("49.83");
    await expect(page.locator("#clienteTipo")).toHaveText("Régimen especial (E44) · 2 líneas");
  });
});

test.describe("fichas y multiplicador", () => {
  // The multiplier is spent by the tap that uses it. Five units go in and the selector returns to
  // ×1, so the next tap adds one unit to the same line: 5 + 1 = 6, and 6 × 118.00 = 708.00. Were
  // it to stay at ×5, the line would read 10.
  test("el multiplicador vale para un solo producto", async ({ page, host }) => {
    await abrirColmado(page, host);
    await agregarTile(page, "ARROZ", 5);
    await expect(filas(page)).toHaveCount(1);
    await expect(filas(page).first()).toContainText("5 × 118.00");
    await expect(page.locator("#multiplicadores .activo")).toHaveText("×1");
    await agregarTile(page, "ARROZ");
    await expect(filas(page).first()).toContainText("6 × 118.00");
    await expect(filas(page).first()).toContainText("708.00");
    await expect(page.locator("#total")).toHaveText("RD$ 708.00");
  });

  // A product sold by the pound takes its quantity from the weight dialog, so opening it does not
  // spend the multiplier. After cancelling, ×3 is still there for the next product.
  test("con ×3 un producto por libra abre el peso y el multiplicador sigue en ×3", async ({ page, host }) => {
    await abrirColmado(page, host);
    await agregarTile(page, "SALAMI", 3);
    await expect(panelPeso(page)).toBeVisible();
    await panelPeso(page).locator("button", { hasText: "Cancelar" }).click();
    await expect(page.locator("#multiplicadores .activo")).toHaveText("×3");
    await expect(filas(page)).toHaveCount(0);
  });

  test("la existencia rechaza y el multiplicador vuelve a ×1", async ({ page, host }) => {
    // Stock control needs both sides: the product must track its stock and the session must block
    // sales without it. With 2 in stock, a request for 3 is refused whole; the ticket does not
    // receive the 2 that are left.
    const poco = productoPrueba({ id: 8, descripcion: "LECHE", precio: 50, impuestoPct: 0, stock: 2, controlaStock: true });
    await abrirColmado(page, host, { sesion: { bloquearSinExistencia: true }, productos: [poco] });
    await expect(ficha(page, "LECHE")).toContainText("Quedan 2");
    await agregarTile(page, "LECHE", 3);
    await expect(page.locator(".aviso-mal")).toHaveText("Solo hay 2 de LECHE.");
    // An empty ticket is also the state before the tap, so this check means something only after
    // the notice has shown that the refusal was handled. Keep that order.
    await expect(filas(page)).toHaveCount(0);
    await expect(page.locator("#multiplicadores .activo")).toHaveText("×1");
  });

  // Stock is compared in base units, multiplier times factor: 2 × 12 = 24 against 20. The numbers
  // are chosen so that neither 2 nor 12 alone would exceed the stock; only a check that multiplies
  // both refuses the sale.
  test("presentación de 12 con ×2 pide 24 unidades a la existencia", async ({ page, host }) => {
    const cerveza = productoPrueba({ id: 5, descripcion: "CERVEZA", precio: 100, impuestoPct: 0, stock: 20, controlaStock: true, presentaciones: [{ id: 7, nombre: "CAJA", factor: 12, precio: 0 }] });
    await abrirColmado(page, host, { sesion: { bloquearSinExistencia: true, presentaciones: true }, productos: [cerveza] });
    await agregarTile(page, "CERVEZA", 2);
    // With presentations enabled in the session, a product that has them asks how it is sold
    // before any stock check. The selector can match both the title and the dialog around it,
    // hence first().
    await expect(page.locator(".dlg-titulo, [role=dialog]").filter({ hasText: "Vender por" }).first()).toBeVisible();
    await page.getByText("CAJA (12)").click();
    await expect(page.locator(".aviso-mal")).toHaveText("Solo hay 20 de CERVEZA.");
    await expect(filas(page)).toHaveCount(0);
  });

  test("la lista de una categoría se guarda un minuto", async ({ page, host }) => {
    host.responder("categorias", [{ id: 4, nombre: "Bebidas" }]);
    host.responder("productosPorCategoria", [REFRESCO]);
    // The fake clock lets the test cross the one-minute limit without waiting for it.
    await abrirColmado(page, host, { relojFalso: true });
    const bebidas = page.locator("#categorias button", { hasText: "Bebidas" });
    const mas = page.locator("#categorias button", { hasText: "Más vendidos" });
    await bebidas.click();
    await expect(fichas(page).first()).toContainText("REFRESCO");
    await mas.click();
    await bebidas.click();
    // The second visit to Bebidas came within the minute and must be served from memory, so the
    // count is still one. Going through the other category in between makes it a real change of
    // list, not a repeated tap on the active button.
    expect(host.pedidos("productosPorCategoria")).toHaveLength(1);
    expect(host.ultimo("productosPorCategoria")!.datos).toEqual({ categoriaId: 4 });
    // 61 seconds is just past the limit. The next visit has to ask the host again, and poll waits
    // for that request because it leaves some time after the click.
    await page.clock.fastForward(61000);
    await mas.click();
    await bebidas.click();
    await expect.poll(() => host.pedidos("productosPorCategoria").length).toBe(2);
  });

  // Answers can arrive in a different order from the taps. The Bebidas list is held back, the user
  // returns to Más vendidos, and only then is the old answer released; it must not replace the
  // grid of the category now active.
  test("una lista que llega tarde no tapa la categoría elegida", async ({ page, host }) => {
    host.responder("categorias", [{ id: 4, nombre: "Bebidas" }]);
    host.responder("productosPorCategoria", [REFRESCO]);
    await abrirColmado(page, host);
    host.retenerRespuestas("productosPorCategoria");
    await page.locator("#categorias button", { hasText: "Bebidas" }).click();
    await host.esperarPedidos("productosPorCategoria");
    await page.locator("#categorias button", { hasText: "Más vendidos" }).click();
    await host.soltarRetenido("productosPorCategoria");
    // This is the check that tells the two lists apart. The late answer holds only REFRESCO, which
    // is also among the best sellers, so REFRESCO would be visible either way, while ARROZ would
    // vanish if the late list were drawn.
    await expect(ficha(page, "ARROZ")).toBeVisible();
    await expect(ficha(page, "REFRESCO")).toBeVisible();
    await expect(page.locator("#categorias .activo")).toHaveText("Más vendidos");
  });

  test("un fallo de la lista se muestra en la cuadrícula", async ({ page, host }) => {
    host.responder("sesion", sesionColmado());
    host.fallar("productosMasVendidos", "ERROR", "Catálogo no disponible");
    await page.goto("/colmado.html");
    // A failed list is reported inside the grid, in the place of the tiles, so the cashier does
    // not face an empty area with no reason given.
    await expect(page.locator("#fichas")).toHaveText("Catálogo no disponible");
  });

  // Taps in quick succession share one quote that carries the final quantity. The scripted 999.99
  // matches no sum of the products, so seeing it proves that the displayed total ends up being the
  // host's and not the page's own.
  test("ráfaga de toques: una sola cotización, el total del anfitrión al final", async ({ page, host }) => {
    await abrirColmado(page, host, { total: 999.99 });
    // The loop relies on the taps being close together. A slow step added inside it could let a
    // quote leave halfway and break the count below.
    for (let i = 0; i < 4; i++) await agregarTile(page, "REFRESCO");
    await expect(page.locator("#total")).toHaveText("RD$ 999.99");
    expect(host.pedidos("cotizar")).toHaveLength(1);
    // The whole line is compared, so a new or missing field in the request shows up here. A
    // catalogue product travels with its id and quantity while its price and tax go as null,
    // leaving those to the host; the free amounts of the calculator do the opposite and send their
    // own.
    expect(host.ultimo("cotizar")!.datos.lineas).toEqual([
      { productoId: 3, cantidad: 4, descuentoPct: 0, descripcion: null, precio: null, impuestoPct: null, peso: null, totalBalanza: null, presentacionId: null, monto: null },
    ]);
  });

  test("quitar una línea y vaciar el ticket", async ({ page, host }) => {
    await abrirColmado(page, host);
    await agregarTile(page, "ARROZ");
    await agregarTile(page, "REFRESCO");
    await page.getByRole("button", { name: "Quitar ARROZ SELECTO LB" }).click();
    await expect(filas(page)).toHaveCount(1);
    await page.locator("[data-accion=vaciar]").click();
    await expect(page.getByText("¿Quitar todos los productos del ticket?")).toBeVisible();
    // The name must match exactly and the last match is taken, so that the click lands on the
    // button of the dialog that has just opened and not on a control of the ticket behind it.
    await page.getByRole("button", { name: "Vaciar", exact: true }).last().click();
    await expect(filas(page)).toHaveCount(0);
    await expect(page.locator("#total")).toHaveText("RD$ 0.00");
  });
});

test.describe("peso o dinero", () => {
  // Weight is turned into money on the page: 0.5 × 120.00 = 60.00. The money buttons show the
  // reverse as a preview, 50 / 120 = 0.4167, rounded to 0.42 lb. Selling by weight needs no help
  // from the host, which the last check confirms by finding no lineaPorDinero request.
  test("½ lb a 120.00 la libra: botón, resumen y línea de libras", async ({ page, host }) => {
    await abrirColmado(page, host);
    await agregarTile(page, "SALAMI");
    const p = panelPeso(page);
    await expect(p.locator("#pesoPrecio")).toHaveText("RD$ 120.00 la libra · pese aparte y elija");
    const medio = p.locator('#pesoPesos [data-lb="0.5"]');
    await expect(medio).toContainText("RD$ 60.00");
    await expect(p.locator("#pesoMontos button", { hasText: "RD$ 50" })).toContainText("0.42 lb");
    await expect(p.locator("#pesoAgregar")).toBeDisabled();
    await medio.click();
    await expect(medio).toHaveClass(/activo/);
    await expect(p.locator("#pesoValor")).toHaveText("0.5 lb");
    await expect(p.locator("#pesoEquivale")).toHaveText("= RD$ 60.00");
    await expect(p.locator("#pesoResumen")).toHaveText("Se agrega 0.5 lb de SALAMI INDUCARNE · RD$ 60.00");
    await p.locator("#pesoAgregar").click();
    await expect(p).toBeHidden();
    await expect(filas(page)).toHaveCount(1);
    await expect(filas(page).first()).toContainText("0.5 lb × 120.00");
    await expect(filas(page).first()).toContainText("60.00");
    expect(host.pedidos("lineaPorDinero")).toHaveLength(0);
  });

  // The steps build on each other, because the field keeps its value from one check to the next. A
  // leading point becomes "0.", a lone zero is replaced by the next digit, and a third decimal is
  // ignored: 5, then .255, leaves 5.25.
  test("teclado: punto primero, cero inicial, dos decimales y siete cifras", async ({ page, host }) => {
    await abrirColmado(page, host);
    await agregarTile(page, "SALAMI");
    const p = panelPeso(page);
    const valor = p.locator("#pesoValor");
    await teclear(p, [".", "5"]);
    await expect(valor).toHaveText("0.5 lb");
    await teclear(p, ["⌫", "⌫", "⌫", "0", "5"]);
    await expect(valor).toHaveText("5 lb");
    await teclear(p, [".", "2", "5", "5"]);
    await expect(valor).toHaveText("5.25 lb");
    await page.keyboard.press("Backspace");
    await page.keyboard.press("Backspace");
    await page.keyboard.press("Backspace");
    // Three Backspaces have cut 5.25 down to 5. The digits 1 to 6 complete seven figures, and 7
    // and 8 are dropped, which gives 5123456.
    for (const k of "12345678") await page.keyboard.press(k);
    await expect(valor).toHaveText("5123456 lb");
    // A preset leaves its value in the field as if typed, so a 2 after 1½ gives 1.52. The value
    // then no longer matches the preset, whose mark must go. Switching to money clears the field,
    // since the same digits would mean something else.
    await p.locator("#pesoPesos button", { hasText: "1½ lb" }).click();
    await teclear(p, ["2"]);
    await expect(valor).toHaveText("1.52 lb");
    await expect(p.locator("#pesoPesos .activo")).toHaveCount(0);
    await p.locator("#modoRd").click();
    await expect(valor).toHaveText("RD$ 0");
    await expect(p.locator("#pesoResumen")).toHaveText("Elija un peso, un monto o escriba la cantidad.");
  });

  test("sin precio: los montos dicen — y no hay equivalencia; a 80.00 la libra RD$ 50 son 0.63 lb; Enter con un diálogo encima no agrega", async ({ page, host }) => {
    // A zero price makes the conversion from money to pounds a division by zero, so the buttons
    // show a dash and the equivalence stays blank. Selling by weight is still allowed and gives a
    // line of 0.00.
    const REGALO = productoPrueba({ id: 40, descripcion: "HUESO PARA SOPA", precio: 0, impuestoPct: 0, esPesado: true });
    const CERDO = productoPrueba({ id: 41, descripcion: "CARNE DE CERDO", precio: 80, impuestoPct: 0, esPesado: true });
    await abrirColmado(page, host, { productos: [REGALO, CERDO] });
    const p = panelPeso(page);
    await agregarTile(page, "HUESO");
    await expect(p.locator("#pesoMontos button")).toHaveText(["RD$ 25—", "RD$ 50—", "RD$ 100—", "RD$ 200—"]);
    await p.locator("#pesoMontos button", { hasText: "RD$ 50" }).click();
    await expect(p.locator("#pesoEquivale")).toHaveText("");
    await p.locator("#modoLb").click();
    await teclear(p, ["2"]);
    await expect(p.locator("#pesoEquivale")).toHaveText("");
    await p.locator("#pesoAgregar").click();
    await expect(filas(page).first().locator(".col-fila-total")).toHaveText("0.00");
    await agregarTile(page, "CERDO");
    // 50 / 80 is exactly 0.625, so this preview pins the rounding of a half upwards, to 0.63.
    await expect(p.locator("#pesoMontos button", { hasText: "RD$ 50" })).toContainText("0.63 lb");
    await teclear(p, ["3"]);
    // The promise is kept without await because it settles only when the dialog is answered.
    // Awaiting it here would block the test before it could press the key that answers it.
    const dialogo = page.evaluate(() => window.dialogo.confirmar("¿Seguro?", { titulo: "Prueba" }));
    await expect(page.locator(".dlg-caja")).toBeVisible();
    // A single Enter must close the upper dialog without also confirming the weight panel below.
    // The one line expected afterwards is the earlier HUESO, and the 3 typed for CERDO is still
    // waiting.
    await page.keyboard.press("Enter");
    await dialogo;
    await expect(p).toBeVisible();
    await expect(filas(page)).toHaveCount(1);
    await expect(p.locator("#pesoValor")).toHaveText("3 lb");
  });

  test("por dinero: el anfitrión da la línea y el total queda exacto", async ({ page, host }) => {
    // The preview on the button says 0.42 lb, but the host answers 0.41 with a total of 50. The
    // line takes both its text and its total from this answer, not from the page's arithmetic.
    host.responder("lineaPorDinero", { precio: 101.6949, cantidad: 0.41, total: 50, detalle: "0.41 lb por RD$ 50.00" });
    await abrirColmado(page, host);
    await agregarTile(page, "SALAMI");
    const p = panelPeso(page);
    await p.locator("#pesoMontos button", { hasText: "RD$ 50" }).click();
    await expect(p.locator("#pesoResumen")).toHaveText("Se agrega SALAMI INDUCARNE por RD$ 50.00. El total queda exacto.");
    await page.keyboard.press("Enter");
    await expect(p).toBeHidden();
    expect(host.ultimo("lineaPorDinero")!.datos).toEqual({ productoId: 2, monto: 50 });
    await expect(filas(page).first()).toContainText("0.41 lb por RD$ 50.00");
    // 0.41 × 120.00 would be 49.20: the line keeps the host's total.
    await expect(filas(page).first()).toContainText("50.00");
    await expect(page.locator("#total")).toHaveText("RD$ 50.00");
    await expect.poll(() => host.pedidos("cotizar").length).toBe(1);
    // The quote sends the amount of money and no price. Sending only 0.41 lb at the shown price
    // would lose the exact 50.00 that the customer asked for.
    expect(host.ultimo("cotizar")!.datos.lineas[0]).toMatchObject({ productoId: 2, monto: 50, precio: null });
  });

  // An answer belongs to the dialog that asked for it. The panel is closed with the request
  // pending and reopened for the same product, so neither "the panel is open" nor "the product
  // matches" is enough to accept the answer when it arrives.
  test("por dinero cancelado mientras el anfitrión calcula: al volver a abrir no entra la línea vieja", async ({ page, host }) => {
    host.responder("lineaPorDinero", { precio: 101.6949, cantidad: 0.41, total: 50, detalle: "0.41 lb por RD$ 50.00" });
    host.retenerRespuestas("lineaPorDinero");
    await abrirColmado(page, host);
    await agregarTile(page, "SALAMI");
    const p = panelPeso(page);
    await p.locator("#pesoMontos button", { hasText: "RD$ 50" }).click();
    await p.locator("#pesoAgregar").click();
    await host.esperarPedidos("lineaPorDinero");
    await p.locator("[data-accion=cerrarPanel]").first().click();
    await agregarTile(page, "SALAMI");
    await expect(p).toBeVisible();
    await host.soltarRetenido("lineaPorDinero");
    // Nothing visible happens when a stale answer is discarded, so there is no event to wait for.
    // Without this pause the empty ticket would be confirmed before the late answer had a chance
    // to add its line.
    await page.waitForTimeout(200);
    await expect(filas(page)).toHaveCount(0);
    await expect(p).toBeVisible();
    await expect(p.locator("#pesoValor")).toHaveText("0 lb");
  });

  // When the host refuses an amount, the cashier gets its message and keeps the open panel with
  // RD$ 25 still in it, ready to be corrected instead of typed again. No line reaches the ticket.
  test("por dinero rechazado: aviso y el diálogo sigue con su valor", async ({ page, host }) => {
    host.fallar("lineaPorDinero", "DATOS_INVALIDOS", "Ese monto no alcanza ni un centavo de producto");
    await abrirColmado(page, host);
    await agregarTile(page, "SALAMI");
    const p = panelPeso(page);
    await p.locator("#modoRd").click();
    await teclear(p, ["2", "5"]);
    await p.locator("#pesoAgregar").click();
    await expect(page.locator(".aviso-mal")).toHaveText("Ese monto no alcanza ni un centavo de producto");
    await expect(p).toBeVisible();
    await expect(p.locator("#pesoValor")).toHaveText("RD$ 25");
    await expect(filas(page)).toHaveCount(0);
  });

  test("Enter repetido mientras el anfitrión calcula agrega una sola línea", async ({ page, host }) => {
    host.responder("lineaPorDinero", { precio: 101.6949, cantidad: 0.83, total: 100, detalle: "0.83 lb" });
    host.retenerRespuestas("lineaPorDinero");
    await abrirColmado(page, host);
    await agregarTile(page, "SALAMI");
    await panelPeso(page).locator("#pesoMontos button", { hasText: "RD$ 100" }).click();
    await page.keyboard.press("Enter");
    await page.keyboard.press("Enter");
    // While the request is held the button may not accept clicks, and a normal click would wait
    // for it until the test timed out, since the answer is released further down. The force option
    // skips that wait.
    await panelPeso(page).locator("#pesoAgregar").click({ force: true });
    await host.esperarPedidos("lineaPorDinero");
    await host.soltarRetenido("lineaPorDinero");
    await expect(filas(page)).toHaveCount(1);
    expect(host.pedidos("lineaPorDinero")).toHaveLength(1);
  });

  // Each weighing is a separate piece, so two lines of 1 lb stay apart even with the same product
  // and weight, 200 + 200 = 400.00. Products sold by the unit do the opposite and add up on one
  // line.
  test("dos pesadas del mismo producto nunca se juntan", async ({ page, host }) => {
    const queso = productoPrueba({ id: 6, descripcion: "QUESO", precio: 200, impuestoPct: 0, esPesado: true });
    await abrirColmado(page, host, { productos: [queso] });
    await agregarTile(page, "QUESO");
    await panelPeso(page).locator('#pesoPesos [data-lb="1"]').click();
    await panelPeso(page).locator("#pesoAgregar").click();
    await agregarTile(page, "QUESO");
    await panelPeso(page).locator('#pesoPesos [data-lb="1"]').click();
    await panelPeso(page).locator("#pesoAgregar").click();
    await expect(filas(page)).toHaveCount(2);
    await expect(page.locator("#total")).toHaveText("RD$ 400.00");
  });
});

test.describe("calculadora", () => {
  // The last amount, 3 × 10, is still being typed. It already counts in the total, 15 + 25 + 30 =
  // 70, but not among the "2 montos" on the tape. Agregar puts it in as well, which is why three
  // lines reach the ticket.
  test("15 + 25 + 3 × 10 exento: tres líneas VENTAS VARIAS", async ({ page, host }) => {
    await abrirColmado(page, host);
    const p = await calculadora(page, ["1", "5", "+", "2", "5", "+", "3", "×", "1", "0"]);
    await expect(p.locator("#calcOp")).toHaveText("3 ×");
    await expect(p.locator("#calcTotal")).toHaveText("RD$ 70.00");
    await expect(p.locator("#calcCuenta")).toHaveText("2 montos");
    await expect(p.locator("#calcNota")).toHaveText(
      "Cada monto entra al ticket como «Ventas varias», exenta de ITBIS y se cobra igual que una venta normal, con su factura. Estos montos no rebajan inventario.",
    );
    await p.locator("#calcAgregar").click();
    await expect(p).toBeHidden();
    await expect(filas(page)).toHaveCount(3);
    await expect(filas(page).nth(2)).toContainText("3 × 10.00");
    await expect(page.locator("#total")).toHaveText("RD$ 70.00");
    await expect.poll(() => host.pedidos("cotizar").length).toBe(1);
    // A multiplication stays as quantity and price, 3 units at 10, instead of collapsing into one
    // amount of 30. With no product id, the line has to carry its own description, price and tax.
    expect(host.ultimo("cotizar")!.datos.lineas.map((l: any) => [l.descripcion, l.precio, l.cantidad, l.impuestoPct, l.productoId])).toEqual([
      ["VENTAS VARIAS", 15, 1, 0, null],
      ["VENTAS VARIAS", 25, 1, 0, null],
      ["VENTAS VARIAS", 10, 3, 0, null],
    ]);
  });

  test("correcciones: borrar, C, × sin valor, + sin valor y quitar de la cinta", async ({ page, host }) => {
    await abrirColmado(page, host);
    // A × with nothing typed is ignored, so the operator is still +. Then 40 loses its zero and
    // gains a 5, giving 45.
    const p = await calculadora(page, ["×", "4", "0", "⌫", "5"]);
    await expect(p.locator("#calcOp")).toHaveText("+");
    await expect(p.locator("#calcValor")).toHaveText("45");
    // A + pressed when the second factor is missing cancels the multiplication and records
    // nothing: the count line still shows the hint for an empty tape.
    await teclear(p, ["×", "+"]);
    await expect(p.locator("#calcOp")).toHaveText("+");
    await expect(p.locator("#calcCuenta")).toHaveText("Escriba un monto y toque +");
    await teclear(p, ["2", "×", "3", "C"]);
    await expect(p.locator("#calcOp")).toHaveText("+");
    await expect(p.locator("#calcValor")).toHaveText("0");
    // The double zero key cannot start a number, so the value stays at 0. After a 5 it gives 500,
    // and after 1.5 the amount ends as 1.50, within two decimals.
    await teclear(p, ["00"]);
    await expect(p.locator("#calcValor")).toHaveText("0");
    await teclear(p, ["5", "00", "+", "1", ".", "5", "00", "+"]);
    await expect(p.locator(".col-cinta-monto")).toHaveText(["500.00", "1.50"]);
    await p.getByRole("button", { name: "Quitar 500.00" }).click();
    await expect(p.locator(".col-cinta-monto")).toHaveText(["1.50"]);
    await expect(p.locator("#calcCuenta")).toHaveText("1 monto");
  });

  test("la categoría marca el último monto; dos toques la quitan", async ({ page, host }) => {
    host.responder("categorias", [{ id: 4, nombre: "Bebidas" }]);
    await abrirColmado(page, host);
    const p = await calculadora(page, ["3", "5"]);
    const chip = p.locator(".col-chip", { hasText: "Bebidas" });
    // Nothing has been confirmed with + yet, so tapping the category first puts the pending 35 on
    // the tape and then marks it. Later taps act on the newest amount: for the 20, the first sets
    // the category and the second removes it, while the 35 keeps its own.
    await chip.click();
    await expect(p.locator(".col-cinta-fila")).toHaveCount(1);
    await expect(chip).toHaveClass(/activo/);
    await teclear(p, ["2", "0", "+"]);
    await chip.click();
    await chip.click();
    await expect(chip).not.toHaveClass(/activo/);
    await p.locator("#calcAgregar").click();
    await expect(filas(page).locator(".col-fila-desc")).toHaveText(["VENTAS VARIAS BEBIDAS", "VENTAS VARIAS"]);
  });

  // The amount typed already includes the tax, but the line travels with the price before it, to
  // four decimals: 100 / 1.18 = 84.7458 and 100 / 1.16 = 86.2069. Two decimals would not always
  // lead back to the typed amount: 84.75 × 1.18 is 100.005.
  for (const [tasa, precio, nota] of [
    [18, 84.7458, "con ITBIS 18 % incluido"],
    [16, 86.2069, "con ITBIS 16 % incluido"],
  ] as const) {
    test(`ITBIS ${tasa} % incluido: 100 queda en ${precio}`, async ({ page, host }) => {
      await abrirColmado(page, host, { sesion: { itbisVarias: tasa } });
      const p = await calculadora(page, ["1", "0", "0"]);
      await expect(p.locator("#calcNota")).toContainText(nota);
      await p.locator("#calcAgregar").click();
      await expect.poll(() => host.pedidos("cotizar").length).toBe(1);
      expect(host.ultimo("cotizar")!.datos.lineas[0]).toMatchObject({ precio, impuestoPct: tasa, cantidad: 1 });
    });
  }

  test("teclas físicas: número, *, +, Backspace y Enter cobra", async ({ page, host }) => {
    await abrirColmado(page, host);
    await agregarTile(page, "ARROZ");
    const p = await calculadora(page, []);
    // The physical * stands for ×. The tape holds 2 × 15 = 30, and 99 minus its last digit leaves
    // 9 pending, 39 in all. The charge button adds the ticket's 118 to reach 157, and Enter moves
    // both amounts to the ticket before opening the payment, hence three lines.
    for (const k of ["2", "*", "1", "5", "+", "9", "9", "Backspace"]) await page.keyboard.press(k);
    await expect(p.locator("#calcTotal")).toHaveText("RD$ 39.00");
    await expect(p.locator("#calcCobrar")).toHaveText("= COBRAR RD$ 157.00");
    await page.keyboard.press("Enter");
    await expect(panelCobro(page)).toBeVisible();
    await expect(filas(page)).toHaveCount(3);
  });

  // The two buttons have different conditions. Agregar needs something to add, while = COBRAR also
  // works with an empty tape as long as the ticket has lines, and then charges just those.
  test("ticket con líneas y cinta vacía: = COBRAR cobra el ticket, Agregar no", async ({ page, host }) => {
    await abrirColmado(page, host);
    await agregarTile(page, "ARROZ");
    const p = await calculadora(page, []);
    await expect(p.locator("#calcAgregar")).toBeDisabled();
    await expect(p.locator("#calcCobrar")).toBeEnabled();
    await p.locator("#calcCobrar").click();
    await expect(panelCobro(page).locator("#cobroTotal")).toHaveText("RD$ 118.00");
  });

  // Leaving through this button discards the tape, even an amount already confirmed with +.
  // Reopening starts from nothing, so old amounts cannot slip into another customer's ticket.
  test("Volver a la venta no agrega nada y la cinta no se guarda", async ({ page, host }) => {
    await abrirColmado(page, host);
    const p = await calculadora(page, ["5", "+"]);
    await p.getByRole("button", { name: "Volver a la venta" }).click();
    await expect(filas(page)).toHaveCount(0);
    const q = await calculadora(page, []);
    await expect(q.locator(".col-cinta-fila")).toHaveCount(0);
  });
});

test.describe("cobro", () => {
  const VENTA = { venta: { numero: 15, encf: "E320000000015", cambio: 0 }, impresion: { ok: true } };

  // Only amounts that cover the total are offered, each with its change: 200 − 137.50 = 62.50.
  // Nothing is chosen beforehand, not even Exacto, so confirming stays disabled until the cashier
  // says what was received.
  test("total 137.50: Exacto y los billetes que lo cubren, con su cambio", async ({ page, host }) => {
    await abrirColmado(page, host, { total: 137.5 });
    await agregarTile(page, "ARROZ");
    const p = await abrirCobro(page);
    await expect(p.locator("#cobroTotal")).toHaveText("RD$ 137.50");
    await expect(p.locator("#cobroFormas button")).toHaveText(["Efectivo", "Tarjeta", "Transferencia", "Fiado", "Mixto"]);
    await expect(p.locator(".col-billete b")).toHaveText(["Exacto", "150", "200", "500", "1,000", "2,000"]);
    await expect(billete(p, "200")).toContainText("cambio 62.50");
    await expect(p.locator("#cobroResumen")).toHaveText("Toque el billete con que paga el cliente.");
    await expect(p.locator("#cobroConfirmar")).toBeDisabled();
    await billete(p, "200").click();
    await expect(billete(p, "200")).toHaveClass(/activo/);
    await expect(p.locator("#cobroRecibido")).toHaveText("RD$ 200.00");
    await expect(p.locator("#cobroDevolver")).toHaveText("RD$ 62.50");
    await expect(p.locator("#cobroResumen")).toHaveText("Recibe RD$ 200.00 · devuelve RD$ 62.50");
  });

  // A note equal to the total would duplicate Exacto, so it is left out: 1,000 disappears for a
  // total of 1000, and for 2000 nothing above it remains.
  for (const [total, notas] of [
    [1000, ["Exacto", "2,000"]],
    [2000, ["Exacto"]],
  ] as const) {
    test(`total ${total}: ${notas.join(", ")}`, async ({ page, host }) => {
      await abrirColmado(page, host, { total });
      await agregarTile(page, "ARROZ");
      const p = await abrirCobro(page);
      await expect(p.locator(".col-billete b")).toHaveText([...notas]);
    });
  }

  test("efectivo: vender con el billete entero, aviso con el cambio y ticket nuevo", async ({ page, host }) => {
    host.responder("vender", { ...VENTA, venta: { ...VENTA.venta, cambio: 862.5 } });
    await abrirColmado(page, host, { total: 137.5 });
    await agregarTile(page, "ARROZ");
    await cobrarEfectivo(page, "1,000");
    await expect(panelCobro(page)).toBeHidden();
    await expect(page.locator("#ventaHecha")).toBeVisible();
    await expect(page.locator("#hechaNumero")).toHaveText("15 · E320000000015");
    await expect(page.locator("#hechaEtiqueta")).toHaveText("DEVOLVER");
    await expect(page.locator("#hechaMonto")).toHaveText("RD$ 862.50");
    const d = host.ultimo("vender")!.datos;
    // The payment sent is the whole note, 1000, and not the 137.50 owed; the change of 862.50
    // comes back in the host's answer. The keys of pagos are the ids of the payment forms, not
    // their two-digit codes.
    expect(d).toMatchObject({ pagos: { "1": 1000 }, referencias: {}, tarjetas: null, imprimir: true, descuentoGlobalPct: 0, clienteId: null, tipo: null });
    expect(d.uuid).toMatch(/^[0-9a-f-]{36}$/);
    await expect(filas(page)).toHaveCount(0);
    await expect(page.locator("#total")).toHaveText("RD$ 0.00");
    await page.locator("#ventaHecha").click();
    await expect(page.locator("#ventaHecha")).toBeHidden();
    // The next sale carries another identifier.
    await agregarTile(page, "ARROZ");
    await cobrarEfectivo(page, "Exacto");
    await host.esperarPedidos("vender", 2);
    expect(host.ultimo("vender")!.datos.uuid).not.toBe(d.uuid);
  });

  test("falta efectivo: pagar el resto con otra forma abre el mixto", async ({ page, host }) => {
    await abrirColmado(page, host, { total: 137.5 });
    await agregarTile(page, "ARROZ");
    const p = await abrirCobro(page);
    // This button asks for an amount that is not among the notes. 100 falls short of 137.50, so
    // instead of enabling the charge the panel offers to carry the 37.50 that is missing over to a
    // mixed payment.
    await p.locator("#cobroOtro").click();
    await expect(page.locator(".dlg-mensaje")).toHaveText("¿Con cuánto paga el cliente?");
    await responderDialogo(page, "100");
    await expect(p.locator("#cobroResumen")).toContainText("Faltan RD$ 37.50.");
    await p.getByRole("button", { name: "Pagar el resto con otra forma" }).click();
    await expect(forma(p, "Mixto")).toHaveClass(/activo/);
    await expect(p.locator('.col-mixto-fila[data-forma="01"] .col-mixto-monto')).toHaveText("RD$ 100.00");
    await expect(p.locator(".col-cifras")).toContainText("RD$ 37.50");
    // Resto fills in what the other rows leave uncovered, 137.50 − 100 = 37.50. The sum is then
    // complete, but the charge still waits for the card to be chosen, because the sale records
    // which one was used.
    await p.locator('.col-mixto-fila[data-forma="03"] button', { hasText: "Resto" }).click();
    await expect(p.locator('.col-mixto-fila[data-forma="03"] .col-mixto-monto')).toHaveText("RD$ 37.50");
    await expect(p.locator("#cobroResumen")).toHaveText("Elija la tarjeta.");
    await p.locator(".col-opcion", { hasText: "Visa" }).click();
    await expect(p.locator("#cobroResumen")).toHaveText("Efectivo 100.00 + Tarjeta 37.50");
    host.responder("vender", VENTA);
    await p.locator("#cobroConfirmar").click();
    await host.esperarPedidos("vender");
    expect(host.ultimo("vender")!.datos).toMatchObject({
      pagos: { "1": 100, "3": 37.5 },
      tarjetas: [{ tarjetaId: 1, nombre: "Visa", formaPagoId: 3, monto: 37.5, referencia: null }],
    });
    // With no change to give, the closing notice says COBRADO and shows the total. It says
    // DEVOLVER with the change when there is some.
    await expect(page.locator("#hechaEtiqueta")).toHaveText("COBRADO");
    await expect(page.locator("#hechaMonto")).toHaveText("RD$ 137.50");
  });

  test("mixto: tarjeta de más es un error, efectivo de más da cambio", async ({ page, host }) => {
    await abrirColmado(page, host, { total: 137.5 });
    await agregarTile(page, "ARROZ");
    const p = await abrirCobro(page);
    await forma(p, "Mixto").click();
    // Opens the amount prompt of one row and answers it. Rows are found by the code of the payment
    // form, such as "03" for the card.
    const escribir = async (codigo: string, monto: string) => {
      await p.locator(`.col-mixto-fila[data-forma="${codigo}"] .col-mixto-monto`).click();
      await responderDialogo(page, monto);
    };
    await expect(p.locator('.col-mixto-fila[data-forma="04"] .col-mixto-monto')).toHaveText("Elija el cliente para fiar");
    await expect(p.locator('.col-mixto-fila[data-forma="04"] .col-mixto-monto')).toBeDisabled();
    // Only cash can exceed the total, because only cash gives change. The same 150 is an error on
    // the card and, once that row is cleared, a valid cash payment that returns 150 − 137.50 =
    // 12.50.
    await escribir("03", "150");
    await expect(p.locator("#cobroResumen")).toHaveText("Tarjeta, transferencia y fiado no pueden pasar del total (solo el efectivo da cambio).");
    await expect(p.locator("#cobroConfirmar")).toBeDisabled();
    await p.getByRole("button", { name: "Quitar Tarjeta" }).click();
    await escribir("01", "150");
    await expect(p.locator(".col-devolver b")).toHaveText("RD$ 12.50");
    await expect(p.locator("#cobroResumen")).toHaveText("Efectivo 150.00 · devuelve RD$ 12.50");
    await expect(p.locator("#cobroConfirmar")).toBeEnabled();
  });

  // The forms are switched within one open payment, so each step also shows that nothing of the
  // previous form lingers: the label, the summary and the extra button follow the current choice.
  // Fiado stays blocked because the debt needs a customer.
  test("tarjeta, transferencia y fiado sin cliente", async ({ page, host }) => {
    host.responder("vender", VENTA);
    await abrirColmado(page, host, { total: 137.5 });
    await agregarTile(page, "ARROZ");
    let p = await abrirCobro(page);
    await forma(p, "Fiado").click();
    await expect(p.locator("#cobroCuerpo")).toContainText("Para fiar hay que elegir el cliente.");
    await expect(p.locator("#cobroConfirmar")).toHaveText("Fiar e imprimir");
    await expect(p.locator("#cobroConfirmar")).toBeDisabled();
    await expect(p.locator("#cobroOtro")).toBeVisible();
    await forma(p, "Transferencia").click();
    await expect(p.locator("#cobroResumen")).toHaveText("Se cobran RD$ 137.50 por transferencia.");
    await expect(p.locator("#cobroOtro")).toBeHidden();
    await forma(p, "Tarjeta").click();
    await expect(p.locator("#cobroResumen")).toHaveText("Elija la tarjeta.");
    await p.locator(".col-opcion", { hasText: "Mastercard" }).click();
    await expect(p.locator("#cobroResumen")).toHaveText("Se cobran RD$ 137.50 con tarjeta.");
    await p.locator("#cobroConfirmar").click();
    await host.esperarPedidos("vender");
    expect(host.ultimo("vender")!.datos).toMatchObject({ pagos: { "3": 137.5 }, tarjetas: [{ tarjetaId: 2, nombre: "Mastercard", formaPagoId: 3, monto: 137.5 }] });
    await expect(page.locator("#hechaEtiqueta")).toHaveText("COBRADO");
    await agregarTile(page, "ARROZ");
    p = await abrirCobro(page);
    await forma(p, "Transferencia").click();
    await p.locator("#cobroConfirmar").click();
    // Waiting for the second request matters: until it leaves, the latest recorded sale is still
    // the card payment, and the check below would read that one.
    await host.esperarPedidos("vender", 2);
    expect(host.ultimo("vender")!.datos.pagos).toEqual({ "2": 137.5 });
  });

  test("caja con solo efectivo: sin Mixto", async ({ page, host }) => {
    // The form with code 06 is not offered on this screen, which leaves cash alone. Mixto
    // disappears with it, since there is nothing to split the payment between.
    await abrirColmado(page, host, { total: 50, sesion: { formasPago: [{ id: 1, codigo: "01", descripcion: "Efectivo" }, { id: 5, codigo: "06", descripcion: "Nota" }] } });
    await agregarTile(page, "ARROZ");
    const p = await abrirCobro(page);
    await expect(p.locator("#cobroFormas button")).toHaveText(["Efectivo"]);
  });

  test("un segundo toque a confirmar no manda otra venta; el botón dice Firmando…", async ({ page, host }) => {
    host.retenerRespuestas("vender");
    await abrirColmado(page, host, { total: 118 });
    await agregarTile(page, "ARROZ");
    const p = await abrirCobro(page);
    await billete(p, "Exacto").click();
    const b = p.locator("#cobroConfirmar");
    await b.click();
    await expect(b).toHaveText("Firmando…");
    await expect(b).toBeDisabled();
    // The button is disabled by now, so the click is forced to avoid waiting for it. Together with
    // Enter it covers both ways of confirming twice while the first sale is still pending.
    await b.click({ force: true });
    await page.keyboard.press("Enter");
    await host.esperarPedidos("vender");
    await host.soltarRetenido("vender", VENTA);
    await expect(p).toBeHidden();
    expect(host.pedidos("vender")).toHaveLength(1);
  });

  test("mientras se registra la venta, ni × ni Escape cierran el cobro; su resultado se ve", async ({ page, host }) => {
    host.retenerRespuestas("vender");
    await abrirColmado(page, host, { total: 118 });
    await agregarTile(page, "ARROZ");
    const p = await abrirCobro(page);
    await billete(p, "Exacto").click();
    await p.locator("#cobroConfirmar").click();
    await host.esperarPedidos("vender");
    // Closing now would hide the outcome of a sale that the host may already be storing. Both
    // exits are ignored until the answer arrives, so a failure is still seen, with the ticket
    // intact behind it.
    await p.locator('[data-accion="cerrarPanel"]').first().click();
    await page.keyboard.press("Escape");
    await expect(p).toBeVisible();
    await host.soltarRetenido("vender", falla("ERROR", "La impresora no responde"));
    await expect(p.locator("#cobroError")).toHaveText("La impresora no responde");
    await expect(filas(page)).toHaveCount(1);
    // Once the answer is in, the dialog closes as usual.
    await page.keyboard.press("Escape");
    await expect(p).toBeHidden();
  });

  test("tipo de serie: Registrando…", async ({ page, host }) => {
    host.retenerRespuestas("vender");
    await abrirColmado(page, host);
    // The type of receipt comes with the quote, so this must be set before the tile is added. With
    // B02 the waiting label speaks of registering, not of signing. The sale is left unanswered on
    // purpose, because the label lasts only while the request is pending.
    cotizarCon(host, 118, "B02");
    await agregarTile(page, "ARROZ");
    const p = await abrirCobro(page);
    await billete(p, "Exacto").click();
    await p.locator("#cobroConfirmar").click();
    await expect(p.locator("#cobroConfirmar")).toHaveText("Registrando…");
  });

  // After a timeout the page cannot know whether the sale was stored. Repeating the same
  // identifier lets the host recognise the retry; a new one would make it look like a second sale.
  test("respuesta perdida: el reintento lleva el mismo identificador", async ({ page, host }) => {
    await abrirColmado(page, host, { total: 118 });
    host.fallar("vender", "TIEMPO_AGOTADO", "El anfitrión no respondió a tiempo");
    await agregarTile(page, "ARROZ");
    const p = await abrirCobro(page);
    await billete(p, "Exacto").click();
    await p.locator("#cobroConfirmar").click();
    await expect(p.locator("#cobroError")).toHaveText("El anfitrión no respondió a tiempo");
    await expect(p.locator("#cobroConfirmar")).toHaveText("Cobrar e imprimir");
    await expect(p.locator("#cobroConfirmar")).toBeEnabled();
    host.responder("vender", VENTA);
    await p.locator("#cobroConfirmar").click();
    await expect(p).toBeHidden();
    const [a, b] = host.pedidos("vender");
    expect(b!.datos.uuid).toBe(a!.datos.uuid);
    await expect(filas(page)).toHaveCount(0);
  });

  test("supervisor: PIN, token y mismo identificador", async ({ page, host }) => {
    let n = 0;
    // The first attempt asks for a supervisor. Any later one succeeds only if it brings
    // authorisations, so a retry that forgets the token fails here instead of passing unnoticed.
    host.responder("vender", (d: any) => (n++ === 0 ? falla("REQUIERE_SUPERVISOR", "Se necesita un supervisor", { accion: "DESCUENTO" }) : d.autorizaciones ? VENTA : falla("X", "sin token")));
    host.responder("autorizar", { token: "tok-1", supervisor: "Luis" });
    await abrirColmado(page, host, { total: 118 });
    await agregarTile(page, "ARROZ");
    const p = await abrirCobro(page);
    await billete(p, "Exacto").click();
    await p.locator("#cobroConfirmar").click();
    await expect(page.locator(".dlg-titulo")).toHaveText("Autorización de supervisor");
    await responderDialogo(page, "9999");
    await expect(p).toBeHidden();
    const [a, b] = host.pedidos("vender");
    expect(b!.datos).toMatchObject({ uuid: a!.datos.uuid, autorizaciones: ["tok-1"] });
    // The action to authorise comes from the details of the host's refusal, so the supervisor
    // approves precisely what was refused.
    expect(host.ultimo("autorizar")!.datos).toEqual({ pin: "9999", accion: "DESCUENTO" });
  });

  test("venta guardada con fallo posterior: ticket nuevo, otro identificador y consumidor final", async ({ page, host }) => {
    // This failure has the same ERROR code as the printer one above, which keeps the ticket and
    // the dialog. The message saying that the sale was stored is what differs, so its wording
    // matters: here the ticket must be cleared, since charging it again would repeat the sale.
    host.fallar("vender", "ERROR", "La venta quedó guardada pero no se pudo firmar");
    host.responder("buscarClientes", [{ id: 11, nombre: "DOÑA CARMEN BATISTA", rncCedula: "", tipoComprobante: "", nivelPrecio: 1 }]);
    await abrirColmado(page, host, { total: 118 });
    await page.locator("#botonCliente").click();
    await page.locator("#panelClientes .col-tarjeta-cliente", { hasText: "CARMEN" }).click();
    await page.locator("[data-accion=clientesListo]").click();
    await agregarTile(page, "ARROZ");
    const p = await abrirCobro(page);
    await billete(p, "Exacto").click();
    await p.locator("#cobroConfirmar").click();
    await expect(p).toBeHidden();
    await expect(page.locator(".aviso-mal")).toHaveText("La venta quedó guardada pero no se pudo firmar");
    await expect(filas(page)).toHaveCount(0);
    // The stored sale is finished: the next shopper does not inherit its customer.
    await expect(page.locator("#clienteNombre")).toHaveText("Consumidor final");
    host.responder("vender", VENTA);
    await agregarTile(page, "ARROZ");
    await cobrarEfectivo(page, "Exacto");
    await host.esperarPedidos("vender", 2);
    const [a, b] = host.pedidos("vender");
    // The opposite of the lost answer: that sale is known to be stored, so reusing its identifier
    // would tie the next customer's purchase to it.
    expect(b!.datos.uuid).not.toBe(a!.datos.uuid);
  });

  // Printing happens after the sale and cannot undo it. The cashier is told why there is no paper
  // and where to reprint, while the sale closes as COBRADO and the ticket empties.
  test("impresión fallida: aviso largo, la venta queda", async ({ page, host }) => {
    host.responder("vender", { ...VENTA, impresion: { ok: false, omitida: false, mensaje: "Sin papel" } });
    await abrirColmado(page, host, { total: 118 });
    await agregarTile(page, "ARROZ");
    await cobrarEfectivo(page, "Exacto");
    await expect(page.locator(".aviso-mal")).toHaveText("No se imprimió: Sin papel (reimprima desde la pantalla clásica, «Ventas»)");
    await expect(page.locator("#hechaEtiqueta")).toHaveText("COBRADO");
    await expect(filas(page)).toHaveCount(0);
  });

  test("cotizar falla al abrir: aviso y sin diálogo", async ({ page, host }) => {
    await abrirColmado(page, host);
    await agregarTile(page, "ARROZ");
    // Opening the payment asks for a fresh quote, and without one there is no reliable total to
    // charge, so the dialog stays closed. The quote set off by the tile may meet this failure too,
    // so there can be more than one notice and the last is read.
    host.fallar("cotizar", "ERROR", "Sin precios");
    await page.locator("#botonCobrar").click();
    await expect(page.locator(".aviso-mal").last()).toHaveText("Sin precios");
    await expect(panelCobro(page)).toBeHidden();
  });
});

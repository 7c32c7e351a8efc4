// The payment panel against a scripted host: settlement, card brands, credit notes, confirmation.
import type { Locator, Page } from "@playwright/test";
import { test, expect, falla, sesionVenta, SIN_RESPUESTA, type HostFalso } from "./fixtures/host-falso";
import { abrirPago } from "./fixtures/pos";

/**
 * These constants are the `id` of each payment method, not its `codigo`. The panel keys `pagos`
 * and `referencias` by this id, so the expected sales below write them as computed keys, such as
 * `[TARJETA]: 250`.
 */
const EFECTIVO = 1;
const CHEQUE = 2;
const TARJETA = 3;
const NOTA = 6;

/**
 * The order matters in two ways. The credit note must stay at index 3, because one test picks it
 * as `FORMAS[3]`. Cheque comes second here while the panel is expected to show cash, card, cheque,
 * so the row order test would notice a panel that merely copied this list.
 */
const FORMAS = [
  { id: EFECTIVO, codigo: "01", descripcion: "Efectivo" },
  { id: CHEQUE, codigo: "02", descripcion: "Cheque / transferencia" },
  { id: TARJETA, codigo: "03", descripcion: "Tarjeta" },
  { id: NOTA, codigo: "06", descripcion: "Nota de crédito" },
];
/**
 * Brands hang from the card method through `formaPagoId`. Their ids 11 and 12 come back as
 * `tarjetaId` in the sale, one entry per card row.
 */
const TARJETAS = [
  { id: 11, nombre: "Visa", formaPagoId: TARJETA },
  { id: 12, nombre: "Mastercard", formaPagoId: TARJETA },
];

const VENTA_OK = { venta: { numero: "V-0001", encf: "E320000000001", cambio: 0 }, impresion: { ok: true } };

/**
 * The id is 10 whatever the code, so adding a product twice is expected to raise the quantity of
 * one cart line instead of making a second line. The price does not drive the totals: those come
 * from the scripted quote.
 */
function producto(codigo: string) {
  return { id: 10, codigo, descripcion: "ARROZ SELECTO 5 LB", precio: 100, impuestoPct: 0, stock: null, controlaStock: false, esPesado: false, presentaciones: [] };
}

/** A sale view whose quote always totals `total`, with one line in the cart. */
async function conCarrito(page: Page, host: HostFalso, total: number, tipo = "32"): Promise<void> {
  // The answers are scripted before the page loads, so they are in place for whatever it asks for
  // while starting. A test that needs a different answer to `vender` or `cotizar` must set it
  // after this helper returns, or the helper overwrites it.
  host.responder("sesion", sesionVenta({ formasPago: FORMAS, tarjetas: TARJETAS }));
  host.responder("productoPorCodigo", (d: any) => producto(d.codigo));
  // The quote is a fixed object, so the total stays the same however many products are added. That
  // is why tests that add a second product or start a second sale can still settle with the same
  // amount.
  host.responder("cotizar", { subtotal: total, descuento: 0, itbis: 0, total, tipo });
  host.responder("vender", VENTA_OK);
  await page.goto("/pos.html");
  await agregarProducto(page, host);
}

async function agregarProducto(page: Page, host: HostFalso): Promise<void> {
  // Both counts are taken before typing, so the waits below ask for one request more than there
  // already were. This lets the helper be called again within a test, when earlier requests are
  // already on record.
  const antes = host.pedidos("productoPorCodigo").length;
  const cotizadas = host.pedidos("cotizar").length;
  const buscar = page.locator("#buscar");
  await expect(buscar).toBeVisible();
  await buscar.fill("7460001000011");
  await buscar.press("Enter");
  await host.esperarPedidos("productoPorCodigo", antes + 1);
  // On a second call the first line is already on screen, so this check passes at once. It is the
  // wait for the new quote that then shows the cart has taken the product in.
  await expect(page.locator("#carritoLineas > *").first()).toBeVisible();
  // The cart's own (debounced) quote has gone out: what follows is the panel's alone.
  await host.esperarPedidos("cotizar", cotizadas + 1);
}

/**
 * Rows are counted from zero as they stand on screen: with `FORMAS`, 0 is cash, 1 is card, 2 is
 * cheque, and an added row is 3. Locators are looked up again at each use, so after a row is
 * removed the same index means whatever row now sits there.
 */
function fila(panel: Locator, n: number): Locator {
  return panel.locator(".pago-fila").nth(n);
}
function monto(panel: Locator, n: number): Locator {
  return fila(panel, n).locator(".pago-monto-campo");
}
function finalizar(panel: Locator): Locator {
  return panel.locator("#pagoFinalizar");
}
function sinImprimir(panel: Locator): Locator {
  return panel.locator("#pagoSinImprimir");
}

/**
 * `hasText` matches part of the text and ignores case, so `texto` must fit a single option of the
 * menu. With two matches the click would fail, since Playwright refuses an ambiguous locator.
 */
async function agregarForma(panel: Locator, texto: string): Promise<void> {
  await panel.locator("#pagoAgregarBoton").click();
  await panel.locator("#pagoMenu .pago-menu-opcion", { hasText: texto }).click();
}

test.describe("abrir el panel", () => {
  test("carrito vacío: aviso y el panel no abre", async ({ page, host }) => {
    host.responder("sesion", sesionVenta({ formasPago: FORMAS, tarjetas: TARJETAS }));
    await page.goto("/pos.html");
    await expect(page.locator("#vistaVenta")).toBeVisible();
    await page.keyboard.press("F10");
    await expect(page.locator(".aviso-mal", { hasText: "El carrito está vacío." })).toBeVisible();
    await expect(page.locator("#panelPago")).toBeHidden();
    // Checked after the notice has appeared, so the zero means the empty cart was refused before
    // asking the host for a quote.
    expect(host.pedidos("cotizar")).toHaveLength(0);
  });

  test("the Cobrar button under the totals opens the panel; its F10 hint is not shown on Android", async ({ page, host }) => {
    await conCarrito(page, host, 500);
    const boton = page.locator("#zonaCarrito [data-accion='cobrar']");
    await expect(boton.locator("kbd")).toHaveText("F10");
    await expect(boton.locator("kbd")).toBeVisible();
    await boton.click();
    await expect(page.locator("#panelPago")).toBeVisible();
    // The panel is already open at this point. Playwright counts an element as visible even when
    // another covers it, so the hint's disappearance comes from the class and not from the panel
    // lying on top.
    await page.evaluate(() => document.documentElement.classList.add("android"));
    await expect(boton.locator("kbd")).toBeHidden();
  });

  test("cotiza de nuevo al abrir; un rechazo no abre el panel", async ({ page, host }) => {
    await conCarrito(page, host, 500);
    const antes = host.pedidos("cotizar").length;
    // The failure is set after the cart's own quote went through, so it hits the one the panel
    // asks for. The exact count at the end, `antes + 1`, also rules out a silent retry after the
    // refusal.
    host.fallar("cotizar", "DATOS_INVALIDOS", "Producto inactivo");
    await page.keyboard.press("F10");
    await expect(page.locator(".aviso-mal", { hasText: "Producto inactivo" })).toBeVisible();
    await expect(page.locator("#panelPago")).toBeHidden();
    expect(host.pedidos("cotizar").length).toBe(antes + 1);
  });

  test("F10 right after a scan waits for its product: the panel quotes it and keeps the focus", async ({ page, host }) => {
    await conCarrito(page, host, 500);
    // Held only now, after `conCarrito` has added its product: holding it earlier would leave the
    // cart empty. From here the scanned product stays pending until it is released below.
    host.retenerRespuestas("productoPorCodigo");
    const antes = host.pedidos("productoPorCodigo").length;
    await host.emitir("escaneo", "7460001000011");
    await host.esperarPedidos("productoPorCodigo", antes + 1);
    // Taken once the scan's product request is out, so the `slice` below leaves just the quotes
    // asked for after F10.
    const cotizadas = host.pedidos("cotizar").length;
    await page.keyboard.press("F10");
    await expect(page.locator("#panelPago")).toBeHidden();
    await host.soltarRetenido("productoPorCodigo");
    const panel = page.locator("#panelPago");
    await expect(monto(panel, 0)).toBeFocused();
    const pedido = host.pedidos("cotizar").slice(cotizadas).at(-1);
    // The scan repeats the product already in the cart, so one line of quantity 2 is expected. A
    // panel that quoted without waiting for the scan would send 1.
    expect(pedido?.datos.lineas.map((l: { cantidad: number }) => l.cantidad)).toEqual([2]);
  });

  // The expected order is cash, card, cheque, although the session lists cheque before card. The
  // credit note gets no row of its own at the start, and these first three rows carry no remove
  // button, unlike rows added from the menu.
  test("muestra total, tipo, filas principales en orden y el foco en el primer monto", async ({ page, host }) => {
    await conCarrito(page, host, 1234.5);
    const panel = await abrirPago(page);
    await expect(panel.locator("#pagoTotal")).toHaveText("RD$ 1,234.50");
    await expect(panel.locator("#pagoTipo")).toHaveText("Consumo (E32) · Consumidor final");
    await expect(panel.locator(".pago-fila")).toHaveCount(3);
    await expect(fila(panel, 0).locator(".pago-nombre")).toHaveText("Efectivo");
    await expect(fila(panel, 1).locator(".pago-marca-boton")).toHaveText("Elegir tarjeta ▾");
    await expect(fila(panel, 2).locator(".pago-nombre")).toHaveText("Cheque / transferencia");
    await expect(panel.locator(".pago-quitar")).toHaveCount(0);
    await expect(monto(panel, 0)).toBeFocused();
    await expect(panel.locator("#pagoCambioEtq")).toHaveText("Falta por cobrar");
    await expect(finalizar(panel)).toBeDisabled();
    // The add menu offers what has no row yet, and the card method again.
    await panel.locator("#pagoAgregarBoton").click();
    await expect(panel.locator("#pagoMenu .pago-menu-opcion")).toHaveText(["Otra tarjeta", "Nota de crédito"]);
  });
});

test("una caja sin 01, 03 ni 02 no tiene saldado rápido ni filas; el menú lista sus formas", async ({ page, host }) => {
  // The session offers just code 04 and the credit note. None of the methods that get a row or a
  // quick settle button is there, so the panel starts with no rows and its quick settle title
  // hidden.
  host.responder("sesion", sesionVenta({ formasPago: [{ id: 4, codigo: "04", descripcion: "Crédito" }, FORMAS[3]], tarjetas: [] }));
  host.responder("productoPorCodigo", (d: any) => producto(d.codigo));
  host.responder("cotizar", { subtotal: 500, descuento: 0, itbis: 0, total: 500, tipo: "B02" });
  await page.goto("/pos.html");
  await agregarProducto(page, host);
  const panel = await abrirPago(page);
  await expect(panel.locator("#pagoTipo")).toHaveText("Consumo (B02) · Consumidor final");
  await expect(panel.locator(".pago-rapido")).toHaveCount(0);
  await expect(panel.locator("#pagoRapidosTitulo")).toBeHidden();
  await expect(panel.locator(".pago-fila")).toHaveCount(0);
  await panel.locator("#pagoAgregarBoton").click();
  await expect(panel.locator("#pagoMenu .pago-menu-opcion")).toHaveText(["Crédito", "Nota de crédito"]);
  // The text "Crédito" also matches "Nota de crédito", because the match is partial and ignores
  // case. `first()` picks the plain credit method, which the check above has shown to be the first
  // option.
  await panel.locator("#pagoMenu .pago-menu-opcion", { hasText: "Crédito" }).first().click();
  await expect(monto(panel, 0)).toHaveValue("500.00");
  await expect(monto(panel, 0)).toBeFocused();
  await expect(panel.locator("#pagoMenu .pago-menu-opcion")).toHaveText(["Nota de crédito"]);
});

test.describe("saldar", () => {
  test("saldado rápido en efectivo: 1,234.50 exacto, cambio 0.00 y el foco en Finalizar", async ({ page, host }) => {
    await conCarrito(page, host, 1234.5);
    const panel = await abrirPago(page);
    // A leftover amount in the cheque row, there to prove that quick settle replaces what was
    // typed. If the 50 stayed, the sale would be overpaid by 50 and the change could not read
    // 0.00.
    await monto(panel, 2).fill("50");
    const rapido = panel.locator(".pago-rapido", { hasText: "Efectivo" });
    await expect(rapido).toContainText("RD$ 1,234.50");
    await rapido.click();
    // The field holds the plain number, `1234.50`, while the labels around it group thousands,
    // `1,234.50`. The two formats are checked separately on purpose: do not unify the expected
    // texts.
    await expect(monto(panel, 0)).toHaveValue("1234.50");
    await expect(monto(panel, 2)).toHaveValue("");
    await expect(fila(panel, 0)).toHaveClass(/activa/);
    await expect(panel.locator("#pagoCambioEtq")).toHaveText("Cambio a devolver");
    await expect(panel.locator("#pagoCambio")).toHaveText("RD$ 0.00");
    await expect(panel.locator("#pagoRecibido")).toHaveText("Recibido 1,234.50");
    await expect(finalizar(panel)).toBeEnabled();
    await expect(finalizar(panel)).toBeFocused();
  });

  test("saldado rápido con tarjeta sin marca abre su menú de marcas", async ({ page, host }) => {
    await conCarrito(page, host, 500);
    const panel = await abrirPago(page);
    // Quick settle puts the 500 on the card row, so the money is complete, yet the sale cannot be
    // confirmed. The missing brand alone keeps the button disabled, and its menu opens so that it
    // can be chosen next.
    await panel.locator(".pago-rapido", { hasText: "Tarjeta" }).click();
    await expect(monto(panel, 1)).toHaveValue("500.00");
    await expect(fila(panel, 1).locator(".pago-marcas")).toBeVisible();
    await expect(fila(panel, 1)).toHaveClass(/sin-marca/);
    await expect(finalizar(panel)).toBeDisabled();
  });

  test("llenar lo que falta con doble toque", async ({ page, host }) => {
    await conCarrito(page, host, 500);
    const panel = await abrirPago(page);
    await monto(panel, 0).fill("120.25");
    // A double click on an empty amount fills in what the other rows leave unpaid: 500 − 120.25 =
    // 379.75.
    await monto(panel, 2).dblclick();
    await expect(monto(panel, 2)).toHaveValue("379.75");
    await expect(panel.locator("#pagoCambio")).toHaveText("RD$ 0.00");
  });

  test("tarjeta sin marca deshabilita los dos botones hasta elegir la marca", async ({ page, host }) => {
    await conCarrito(page, host, 500);
    const panel = await abrirPago(page);
    await monto(panel, 0).fill("300");
    await monto(panel, 1).fill("200");
    // 300 in cash plus 200 on the card cover the 500, and this label confirms that nothing is
    // missing. The disabled buttons below can therefore be put down to the brand and not to the
    // amount.
    await expect(panel.locator("#pagoCambioEtq")).toHaveText("Cambio a devolver");
    await expect(fila(panel, 1)).toHaveClass(/sin-marca/);
    await expect(finalizar(panel)).toBeDisabled();
    await expect(sinImprimir(panel)).toBeDisabled();

    await fila(panel, 1).locator(".pago-marca-boton").click();
    await fila(panel, 1).locator(".pago-marca-opcion", { hasText: "Visa" }).click();
    await expect(fila(panel, 1).locator(".pago-marca-boton")).toHaveText("Visa ▾");
    await expect(fila(panel, 1)).not.toHaveClass(/sin-marca/);
    await expect(monto(panel, 1)).toBeFocused();
    await expect(finalizar(panel)).toBeEnabled();
    await expect(sinImprimir(panel)).toBeEnabled();

    await finalizar(panel).click();
    const [v] = await host.esperarPedidos("vender");
    // `toMatchObject` accepts extra properties, so it cannot show that something is absent. That
    // is why the number of lines, the uuid and the missing `autorizaciones` are checked on their
    // own afterwards.
    expect(v!.datos).toMatchObject({
      pagos: { [EFECTIVO]: 300, [TARJETA]: 200 },
      referencias: {},
      tarjetas: [{ tarjetaId: 11, nombre: "", formaPagoId: TARJETA, monto: 200, referencia: null }],
      imprimir: true,
      cotizacion: null,
      descuentoGlobalPct: 0,
      clienteId: null,
    });
    expect(v!.datos.lineas).toHaveLength(1);
    // The pattern is that of a random (version 4) UUID: the third group starts with 4 and the
    // fourth with 8, 9, a or b.
    expect(v!.datos.uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // A first attempt carries no supervisor authorization. The property must be absent altogether,
    // not just empty.
    expect(v!.datos).not.toHaveProperty("autorizaciones");
  });

  test("dos tarjetas (la segunda como «Otra tarjeta») suman en pagos y dan dos entradas", async ({ page, host }) => {
    await conCarrito(page, host, 250);
    const panel = await abrirPago(page);
    await monto(panel, 1).fill("100");
    await fila(panel, 1).locator(".pago-ref").fill("4321");
    await fila(panel, 1).locator(".pago-marca-boton").click();
    await fila(panel, 1).locator(".pago-marca-opcion", { hasText: "Visa" }).click();
    await agregarForma(panel, "Otra tarjeta");
    const nueva = fila(panel, 3);
    // Filled with what is missing, its brand menu open.
    await expect(nueva.locator(".pago-monto-campo")).toHaveValue("150.00");
    await expect(nueva.locator(".pago-marcas")).toBeVisible();
    await nueva.locator(".pago-marca-opcion", { hasText: "Mastercard" }).click();
    await finalizar(panel).click();
    const [v] = await host.esperarPedidos("vender");
    // Both card rows belong to the same method, so `pagos` holds their sum, 100 + 150 = 250, under
    // one key. `tarjetas` keeps them apart with their own brand, amount and reference, and a row
    // without a reference sends null there and adds nothing to `referencias`.
    expect(v!.datos.pagos).toEqual({ [TARJETA]: 250 });
    expect(v!.datos.referencias).toEqual({ [TARJETA]: "4321" });
    expect(v!.datos.tarjetas).toEqual([
      { tarjetaId: 11, nombre: "", formaPagoId: TARJETA, monto: 100, referencia: "4321" },
      { tarjetaId: 12, nombre: "", formaPagoId: TARJETA, monto: 150, referencia: null },
    ]);
  });

  test("una fila agregada se quita con ×", async ({ page, host }) => {
    await conCarrito(page, host, 500);
    const panel = await abrirPago(page);
    await agregarForma(panel, "Otra tarjeta");
    await expect(panel.locator(".pago-fila")).toHaveCount(4);
    // The added row took the whole 500 that was missing, so the balance reads zero. Removing it
    // must give that amount back, and the label returns to what is left to collect.
    await expect(panel.locator("#pagoCambio")).toHaveText("RD$ 0.00");
    await fila(panel, 3).locator(".pago-quitar").click();
    await expect(panel.locator(".pago-fila")).toHaveCount(3);
    await expect(panel.locator("#pagoCambioEtq")).toHaveText("Falta por cobrar");
    await expect(panel.locator("#pagoCambio")).toHaveText("RD$ 500.00");
  });
});

test.describe("nota de crédito", () => {
  // The reservation is the smaller of the note's balance and what is left to pay. With 300
  // available it takes 300, leaves 0 on the note and 200 to settle; with 800 it takes 500, leaves
  // 300 and nothing to settle.
  for (const [saldo, reservado, queda, rapido] of [
    [300, "300.00", "0.00", "RD$ 200.00"],
    [800, "500.00", "300.00", "RD$ 0.00"],
  ] as const) {
    test(`con ${saldo} disponibles en una venta de 500 reserva ${reservado}`, async ({ page, host }) => {
      await conCarrito(page, host, 500);
      host.responder("consultarNotaCredito", { saldoDisponible: saldo, cliente: { nombre: "Juan Pérez" } });
      // The answer is worked out from the amount requested, so the row's text shows what the panel
      // really asked for. A fixed answer would hide a wrong request.
      host.responder("reservarNotaCredito", (d: any) => ({ monto: d.monto, saldoDisponible: saldo - d.monto }));
      const panel = await abrirPago(page);
      await agregarForma(panel, "Nota de crédito");
      const nota = fila(panel, 3);
      await expect(nota.locator(".pago-ref")).toBeFocused();
      await expect(nota.locator(".pago-monto-campo")).toHaveValue("");
      // Typed in lower case on purpose: the requests below must carry the number in capitals.
      await nota.locator(".pago-ref").fill("e340000000123");
      await nota.locator(".pago-ref").press("Enter");
      await expect(nota.locator(".pago-info")).toHaveText(`Reservado RD$ ${reservado} · queda RD$ ${queda} · Juan Pérez`);
      await expect(nota.locator(".pago-monto-campo")).toHaveValue(reservado);
      // Taken from the reservation and compared with the query and, at the end, with the sale
      // itself. The three must share one uuid, as that is what ties the held balance to the sale
      // that uses it.
      const uuid = host.ultimo("reservarNotaCredito")!.datos.ventaUuid;
      // The sale's own hold counts as available to it: the query names the sale.
      expect(host.ultimo("consultarNotaCredito")!.datos).toEqual({ ncf: "E340000000123", ventaUuid: uuid });
      expect(host.ultimo("reservarNotaCredito")!.datos).toEqual({ ncf: "E340000000123", monto: Number(reservado), ventaUuid: uuid });
      // `all()` takes the buttons present at that moment and does not wait for any. It works here
      // because the reservation text has already been seen, so the panel is settled.
      for (const b of await panel.locator(".pago-rapido-monto").all()) await expect(b).toHaveText(rapido);

      // Quick settle keeps the note and puts the rest on the method.
      await panel.locator(".pago-rapido", { hasText: "Efectivo" }).click();
      // When the note covers the whole sale, quick settle writes an explicit `0.00` in the cash
      // row instead of leaving it blank. In the other case the cash takes the remaining 200.
      await expect(monto(panel, 0)).toHaveValue(rapido === "RD$ 0.00" ? "0.00" : "200.00");
      await expect(nota.locator(".pago-monto-campo")).toHaveValue(reservado);
      await finalizar(panel).click();
      const [v] = await host.esperarPedidos("vender");
      expect(v!.datos.pagos[NOTA]).toBe(Number(reservado));
      expect(v!.datos.uuid).toBe(uuid);
    });
  }

  // Besides E34 numbers, the series B04 and F04 followed by 8 digits are accepted. The typed texts
  // also show that lower case is raised and that surrounding spaces are dropped before the host is
  // asked.
  for (const [texto, ncf] of [
    ["b0400000123", "B0400000123"],
    [" F0400000456 ", "F0400000456"],
  ] as const) {
    test(`una nota de la serie ${ncf[0]} («${texto}») se consulta y se reserva`, async ({ page, host }) => {
      await conCarrito(page, host, 500);
      host.responder("consultarNotaCredito", { saldoDisponible: 120 });
      host.responder("reservarNotaCredito", (d: any) => ({ monto: d.monto, saldoDisponible: 120 - d.monto }));
      const panel = await abrirPago(page);
      await agregarForma(panel, "Nota de crédito");
      const nota = fila(panel, 3);
      await nota.locator(".pago-ref").fill(texto);
      await nota.locator(".pago-aplicar").click();
      // With no client in the host's answer, the text ends after the remaining balance. The
      // reservation takes the whole 120, since the sale of 500 can absorb it.
      await expect(nota.locator(".pago-info")).toHaveText("Reservado RD$ 120.00 · queda RD$ 0.00");
      await expect(nota.locator(".pago-monto-campo")).toHaveValue("120.00");
      const uuid = host.ultimo("reservarNotaCredito")!.datos.ventaUuid;
      expect(host.ultimo("consultarNotaCredito")!.datos).toEqual({ ncf, ventaUuid: uuid });
      expect(host.ultimo("reservarNotaCredito")!.datos).toEqual({ ncf, monto: 120, ventaUuid: uuid });
    });
  }

  // Each text breaks the format in its own way: a space inside the number, E34 with 9 digits, the
  // wrong prefix E32, B04 with 10 digits, and F04 with 7. Spaces are forgiven around the number,
  // not within it.
  for (const texto of ["e34 0000000123", "E34000000012", "E320000000123", "B040000000123", "F040000012"]) {
    test(`formato E34: «${texto}» no se consulta`, async ({ page, host }) => {
      await conCarrito(page, host, 500);
      const panel = await abrirPago(page);
      await agregarForma(panel, "Nota de crédito");
      const nota = fila(panel, 3);
      await nota.locator(".pago-ref").fill(texto);
      await nota.locator(".pago-aplicar").click();
      await expect(nota.locator(".pago-info")).toHaveText("Escriba el e-NCF de la nota (E34 + 10 dígitos).");
      await expect(nota.locator(".pago-info")).toHaveClass(/pago-info-mal/);
      expect(host.pedidos("consultarNotaCredito")).toHaveLength(0);
    });
  }

  test("venta ya cubierta, nota sin saldo y rechazo del host no reservan nada", async ({ page, host }) => {
    await conCarrito(page, host, 500);
    const panel = await abrirPago(page);
    await agregarForma(panel, "Nota de crédito");
    const nota = fila(panel, 3);
    const ref = nota.locator(".pago-ref");
    // Cash covers the whole sale first, so the note has nothing left to pay. The panel must say so
    // without asking the host, hence the count of zero checked before the later steps send real
    // queries.
    await monto(panel, 0).fill("500");
    await ref.fill("E340000000123");
    await ref.press("Enter");
    await expect(nota.locator(".pago-info")).toHaveText("La venta ya está cubierta.");
    expect(host.pedidos("consultarNotaCredito")).toHaveLength(0);

    // Emptying the cash makes the 500 due again. Without this the next Enter would stop at the
    // same message and never reach the query with a zero balance.
    await monto(panel, 0).fill("");
    host.responder("consultarNotaCredito", { saldoDisponible: 0 });
    await ref.press("Enter");
    await expect(nota.locator(".pago-info")).toHaveText("La nota E340000000123 no tiene saldo disponible.");

    host.fallar("consultarNotaCredito", "SIN_CONEXION", "Sin conexión con Norvia");
    await ref.press("Enter");
    await expect(nota.locator(".pago-info")).toHaveText("Sin conexión con Norvia");
    // Checked once at the end because it covers the three attempts: already paid, note without
    // balance, and refusal by the host. None may go on to reserve.
    expect(host.pedidos("reservarNotaCredito")).toHaveLength(0);
    await expect(nota.locator(".pago-monto-campo")).toHaveValue("");
  });

  // Shared by the check that the notice is absent and the one that it appears. With two separate
  // texts, a change of wording could leave the absence check passing for the wrong reason.
  const AVISO_72 = "La nota de crédito ya está reservada para esta venta; quedará libre en 72 horas si no se usa.";

  // Leaves the panel open with the note in row 3 holding 100 of the 500, so 400 is still unpaid.
  // The reservation answer can be fixed because the note's balance of 100 is below the total, so
  // the amount is known beforehand.
  async function notaReservada(page: Page, host: HostFalso): Promise<Locator> {
    await conCarrito(page, host, 500);
    host.responder("consultarNotaCredito", { saldoDisponible: 100 });
    host.responder("reservarNotaCredito", { monto: 100, saldoDisponible: 0 });
    const panel = await abrirPago(page);
    await agregarForma(panel, "Nota de crédito");
    await fila(panel, 3).locator(".pago-ref").fill("E340000000123");
    await fila(panel, 3).locator(".pago-aplicar").click();
    await expect(fila(panel, 3).locator(".pago-monto-campo")).toHaveValue("100.00");
    return panel;
  }

  test("quitar una nota reservada la libera; si el host no la libera, avisa que queda reservada", async ({ page, host }) => {
    const panel = await notaReservada(page, host);
    const uuid = host.ultimo("reservarNotaCredito")!.datos.ventaUuid;
    host.responder("liberarNotaCredito", { saldoDisponible: 100 });
    await fila(panel, 3).locator(".pago-quitar").click();
    await expect(panel.locator(".pago-fila")).toHaveCount(3);
    const [l] = await host.esperarPedidos("liberarNotaCredito");
    expect(l!.datos).toEqual({ ncf: "E340000000123", ventaUuid: uuid });
    // A check for zero notices would pass immediately, so this pause gives a late one time to show
    // up. The same reason holds for the other short waits placed before a check that something did
    // not happen.
    await page.waitForTimeout(100);
    await expect(page.locator(".aviso-info", { hasText: AVISO_72 })).toHaveCount(0);

    // The same note is applied and removed again, now with a release that fails. The row may go,
    // but the user has to learn that the balance stays held.
    host.fallar("liberarNotaCredito", "SIN_CONEXION", "Sin conexión con Norvia");
    await agregarForma(panel, "Nota de crédito");
    await fila(panel, 3).locator(".pago-ref").fill("E340000000123");
    await fila(panel, 3).locator(".pago-aplicar").click();
    await expect(fila(panel, 3).locator(".pago-monto-campo")).toHaveValue("100.00");
    await fila(panel, 3).locator(".pago-quitar").click();
    await expect(page.locator(".aviso-info", { hasText: AVISO_72 })).toBeVisible();
  });

  test("vaciar la venta libera lo que sus notas tenían reservado; volver y aplicarla otra vez consulta con la venta", async ({ page, host }) => {
    const panel = await notaReservada(page, host);
    const uuid = host.ultimo("reservarNotaCredito")!.datos.ventaUuid;
    await panel.locator("[data-accion=pagoCancelar]").click();
    await expect(panel).toBeHidden();
    // Back in the panel, the same note is asked for under the same sale.
    const panel2 = await abrirPago(page);
    await agregarForma(panel2, "Nota de crédito");
    await fila(panel2, 3).locator(".pago-ref").fill("E340000000123");
    await fila(panel2, 3).locator(".pago-aplicar").click();
    await expect(fila(panel2, 3).locator(".pago-monto-campo")).toHaveValue("100.00");
    // Closing the panel does not end the sale, so the second query names the same uuid as the
    // first. With a new one, the note's own hold would no longer be tied to the sale asking for
    // it.
    expect(host.pedidos("consultarNotaCredito").map((p) => p.datos.ventaUuid)).toEqual([uuid, uuid]);
    await panel2.locator("[data-accion=pagoCancelar]").click();
    // Cancelling the panel twice has released nothing so far. The release comes when the cart is
    // emptied, and it must carry the note and uuid of the original reservation.
    expect(host.pedidos("liberarNotaCredito")).toHaveLength(0);

    await page.locator("[data-accion=vaciar]").click();
    await page.locator(".dlg-aceptar", { hasText: "Vaciar" }).click();
    await expect(page.locator("#carritoLineas > *")).toHaveCount(0);
    const [l] = await host.esperarPedidos("liberarNotaCredito");
    expect(l!.datos).toEqual({ ncf: "E340000000123", ventaUuid: uuid });
  });
});

test.describe("confirmar", () => {
  test("Enter confirma solo cuando está habilitado", async ({ page, host }) => {
    await conCarrito(page, host, 500);
    const panel = await abrirPago(page);
    // Only 100 of the 500 is entered, so Enter must do nothing from either field of the row. With
    // the full amount, Enter in the reference field confirms, and it counts as the sale with
    // printing.
    await monto(panel, 0).fill("100");
    await monto(panel, 0).press("Enter");
    await fila(panel, 0).locator(".pago-ref").press("Enter");
    await page.waitForTimeout(200);
    expect(host.pedidos("vender")).toHaveLength(0);
    await monto(panel, 0).fill("500");
    await fila(panel, 0).locator(".pago-ref").press("Enter");
    const [v] = await host.esperarPedidos("vender");
    expect(v!.datos.imprimir).toBe(true);
  });

  test("una segunda confirmación mientras corre la primera se ignora", async ({ page, host }) => {
    // The type B02 decides the text of the busy button: here it reads "Registrando…", while a
    // later test with the default type 32 expects "Firmando…".
    await conCarrito(page, host, 500, "B02");
    host.retenerRespuestas("vender");
    const panel = await abrirPago(page);
    await monto(panel, 0).fill("500");
    await finalizar(panel).click();
    await host.esperarPedidos("vender");
    await expect(finalizar(panel)).toHaveText("Registrando…");
    await expect(finalizar(panel)).toBeDisabled();
    await expect(sinImprimir(panel)).toBeDisabled();
    // Three ways round a disabled button: Enter in a field, a forced click and a dispatched event.
    // The last two skip the checks that would make Playwright wait for the button to be enabled.
    await monto(panel, 0).press("Enter");
    await sinImprimir(panel).click({ force: true });
    await finalizar(panel).dispatchEvent("click");
    await page.waitForTimeout(200);
    expect(host.pedidos("vender")).toHaveLength(1);
    await host.soltarRetenido("vender", VENTA_OK);
    await expect(panel).toBeHidden();
    await expect(page.locator("#ventaRegistrada")).toBeVisible();
    // Counted again after the first sale has finished, in case one of the repeated confirmations
    // was queued and sent late instead of being dropped.
    expect(host.pedidos("vender")).toHaveLength(1);
  });

  test("venta con cambio: visor, «Venta registrada» y aviso de impresión fallida", async ({ page, host }) => {
    // The init script and the clock must be set up before `conCarrito`, which loads the page. The
    // class is added at `DOMContentLoaded`, when the root element is sure to exist.
    await page.addInitScript(() => document.addEventListener("DOMContentLoaded", () => document.documentElement.classList.add("android")));
    host.responder("visor", true);
    await page.clock.install();
    await conCarrito(page, host, 850);
    // The product just added holds the display for a while; the panel's messages are ordinary ones.
    await page.clock.fastForward(3000);
    // Replaces the successful answer that `conCarrito` left in place. The sale is registered but
    // its ticket failed, so the panel must report both: the sale display and the printing notice.
    host.responder("vender", { venta: { numero: "V-0012", encf: "E320000000013", cambio: 150 }, impresion: { ok: false, mensaje: "Sin papel" } });
    const panel = await abrirPago(page);
    await expect(panel.locator("#pagoCambioEtq")).toHaveText("Falta por cobrar");
    // The thousands comma must be accepted in the amount: read as 1000 it gives 1000 − 850 = 150
    // of change.
    await monto(panel, 0).fill("1,000");
    await expect(panel.locator("#pagoCambio")).toHaveText("RD$ 150.00");
    await expect.poll(() => host.ultimo("visor")?.datos).toEqual({ arriba: "CAMBIO", abajo: "RD$150.00" });
    await finalizar(panel).click();
    const registrada = page.locator("#ventaRegistrada");
    await expect(registrada).toBeVisible();
    await expect(registrada.locator(".vr-titulo")).toHaveText("Venta registrada");
    await expect(registrada.locator(".vr-doc")).toHaveText("V-0012 · E320000000013");
    await expect(registrada.locator(".vr-caja")).toHaveText(/Cambio\s*RD\$ 150\.00/);
    await expect(page.locator(".aviso-mal", { hasText: 'No se imprimió: Sin papel (puede reimprimir en "Ventas")' })).toBeVisible();
    // The change must still be the last message on the customer display after the sale, so closing
    // the panel may not overwrite it.
    expect(host.ultimo("visor")!.datos).toEqual({ arriba: "CAMBIO", abajo: "RD$150.00" });
    // The cart is reset: the next F10 finds it empty.
    await expect(page.locator("#carritoLineas > *")).toHaveCount(0);
    // Any key closes the display and still reaches the search field.
    await expect(page.locator("#buscar")).toBeFocused();
    await page.keyboard.type("7");
    await expect(registrada).toBeHidden();
    await expect(page.locator("#buscar")).toHaveValue("7");
  });

  test("cobrar sin imprimir manda imprimir false y avisa del ticket omitido", async ({ page, host }) => {
    await page.clock.install();
    await conCarrito(page, host, 500);
    // `omitida` marks a ticket left out by choice, so the notice is informative rather than the
    // error shown for a failed print. A null `encf` must leave the sale number alone, with no
    // separator after it.
    host.responder("vender", { venta: { numero: "V-0002", encf: null, cambio: 0 }, impresion: { ok: false, omitida: true } });
    const panel = await abrirPago(page);
    // The time to pause at is read from the page's own clock and set a second ahead, because
    // `pauseAt` can only jump forward. From then on the test decides how much time passes.
    await monto(panel, 0).fill("500");
    // Time stands still from here: the display's own timer is measured from the sale.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await sinImprimir(panel).click();
    const [v] = await host.esperarPedidos("vender");
    expect(v!.datos.imprimir).toBe(false);
    await expect(page.locator(".aviso-info", { hasText: "Sin ticket: puede imprimirlo luego en «Ventas»." })).toBeVisible();
    const registrada = page.locator("#ventaRegistrada");
    await expect(registrada.locator(".vr-doc")).toHaveText("V-0002");
    await expect(registrada.locator(".vr-caja")).toHaveText(/Total\s*RD\$ 500\.00/);
    // Without change it closes by itself after 2500 ms (then a fade of 180 ms).
    await page.clock.runFor(2400);
    await expect(registrada).toBeVisible();
    // Together with the previous 2400 this makes 2700 ms, just past the 2500 ms on screen plus the
    // 180 ms fade, 2680 in all.
    await page.clock.runFor(300);
    await expect(registrada).toBeHidden();
  });

  test("tras la venta: nuevo ventaUuid y comprobación de cierre a los 1500 ms", async ({ page, host }) => {
    await page.clock.install();
    await conCarrito(page, host, 500);
    const panel = await abrirPago(page);
    await monto(panel, 0).fill("500");
    // Time stands still from here, so only the check after the sale can ask for the shift state.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await finalizar(panel).click();
    await expect(page.locator("#ventaRegistrada")).toBeVisible();
    // The count is taken with the clock stopped. At 1400 ms the check may not have gone out, and
    // at 1600 ms, past the 1500 ms mark, exactly one more request is expected.
    const cierres = host.pedidos("estadoTurno").length;
    await page.clock.runFor(1400);
    // This wait runs in real time, not on the paused clock. It gives a request sent too early the
    // chance to arrive and be counted.
    await page.waitForTimeout(100);
    expect(host.pedidos("estadoTurno").length).toBe(cierres);
    await page.clock.runFor(200);
    await expect.poll(() => host.pedidos("estadoTurno").length).toBe(cierres + 1);
    await page.clock.resume();
    // A touch on the display closes it before its time (2500 ms, not yet run out).
    await page.locator("#ventaRegistrada").click();
    await expect(page.locator("#ventaRegistrada")).toBeHidden();

    // The clock was set running again before this point: the cart's quote is debounced, and with
    // time stopped it would never go out, leaving this helper waiting.
    await agregarProducto(page, host);
    const panel2 = await abrirPago(page);
    await monto(panel2, 0).fill("500");
    await finalizar(panel2).click();
    const ventas = await host.esperarPedidos("vender", 2);
    expect(ventas[1]!.datos.uuid).not.toBe(ventas[0]!.datos.uuid);
  });

  test("rechazo de vender: mensaje en el panel, que sigue abierto y usable", async ({ page, host }) => {
    await conCarrito(page, host, 500);
    host.fallar("vender", "DATOS_INVALIDOS", "El e-NCF se agotó");
    const panel = await abrirPago(page);
    await monto(panel, 0).fill("500");
    await finalizar(panel).click();
    await expect(panel.locator("#pagoError")).toHaveText("El e-NCF se agotó");
    await expect(panel).toBeVisible();
    // The label goes back from its busy text and the button is enabled, so the cashier can correct
    // the problem and confirm again in the same panel.
    await expect(finalizar(panel)).toHaveText("Finalizar facturación");
    await expect(finalizar(panel)).toBeEnabled();
  });

  test("PIN de supervisor cancelado: «No se autorizó.» en el panel", async ({ page, host }) => {
    await conCarrito(page, host, 500);
    // The answer depends on the request: refused without an authorization, accepted with one. If
    // cancelling the dialog still sent the sale again, the final count of one request would show
    // it.
    host.responder("vender", (d: any) => (d.autorizaciones ? VENTA_OK : falla("REQUIERE_SUPERVISOR", "Descuento mayor al permitido", { accion: "DESCUENTO" })));
    const panel = await abrirPago(page);
    await monto(panel, 0).fill("500");
    await finalizar(panel).click();
    await expect(page.locator(".dlg-mensaje")).toHaveText("Descuento mayor al permitido");
    await page.locator(".dlg-cancelar").click();
    await expect(panel.locator("#pagoError")).toHaveText("No se autorizó.");
    await expect(finalizar(panel)).toBeEnabled();
    expect(host.pedidos("vender")).toHaveLength(1);
  });

  test("«quedó guardada»: panel abierto con el mensaje, carrito vacío y nuevo ventaUuid", async ({ page, host }) => {
    await conCarrito(page, host, 500);
    // A failure whose message says the sale was stored. Other tests use other codes with the same
    // words "quedó guardada", and they too expect the cart to be emptied, unlike an ordinary
    // refusal, because registering the same goods again would duplicate the sale.
    host.fallar("vender", "ERROR_FIRMA", "La venta quedó guardada pero no se pudo firmar.");
    const panel = await abrirPago(page);
    // Counted before confirming, since the session is expected to be asked for once more after the
    // stored sale.
    const sesiones = host.pedidos("sesion").length;
    await monto(panel, 0).fill("500");
    await finalizar(panel).click();
    await expect(panel.locator("#pagoError")).toHaveText("La venta quedó guardada pero no se pudo firmar.");
    await expect(panel).toBeVisible();
    await expect.poll(() => host.pedidos("sesion").length).toBe(sesiones + 1);
    // Nothing left to register under this panel.
    await expect(finalizar(panel)).toBeDisabled();
    await panel.locator("[data-accion=pagoCancelar]").click();
    await expect(page.locator("#carritoLineas > *")).toHaveCount(0);

    host.responder("vender", VENTA_OK);
    await agregarProducto(page, host);
    const panel2 = await abrirPago(page);
    // The error belonged to the previous sale and must not reappear when the panel opens for the
    // next one.
    await expect(panel2.locator("#pagoError")).toBeHidden();
    await monto(panel2, 0).fill("500");
    await finalizar(panel2).click();
    const ventas = await host.esperarPedidos("vender", 2);
    expect(ventas[1]!.datos.uuid).not.toBe(ventas[0]!.datos.uuid);
  });

  test("respuesta perdida: tras el tiempo de espera, confirmar otra vez manda el MISMO uuid", async ({ page, host }) => {
    await page.clock.install();
    // The flag makes the first request go unanswered and the following ones succeed, which is how
    // a reply lost on the way looks to the page.
    let primera = true;
    await conCarrito(page, host, 500);
    host.responder("vender", () => {
      if (primera) {
        primera = false;
        return SIN_RESPUESTA;
      }
      return VENTA_OK;
    });
    const panel = await abrirPago(page);
    await monto(panel, 0).fill("500");
    await finalizar(panel).click();
    await host.esperarPedidos("vender");
    await expect(finalizar(panel)).toBeDisabled();
    // Moves the page's clock past the two minutes it waits for a sale, with 100 ms to spare, so
    // the timeout fires without the test taking that long. The clock has to be installed before
    // the page loads for this to work.
    await page.clock.runFor(2 * 60 * 1000 + 100);
    await expect(panel.locator("#pagoError")).toBeVisible();
    await expect(finalizar(panel)).toBeEnabled();
    await finalizar(panel).click();
    const ventas = await host.esperarPedidos("vender", 2);
    // After a lost reply nobody knows whether the sale was stored. Repeating the uuid marks the
    // second request as the same sale, while a new uuid would make it look like another one.
    expect(ventas[1]!.datos.uuid).toBe(ventas[0]!.datos.uuid);
    await expect(page.locator("#ventaRegistrada")).toBeVisible();
  });
});

test.describe("mientras se registra la venta", () => {
  test("ni Escape ni sus botones cierran el panel; el fallo queda escrito en él", async ({ page, host }) => {
    await conCarrito(page, host, 500);
    host.retenerRespuestas("vender");
    const panel = await abrirPago(page);
    await monto(panel, 0).fill("500");
    await finalizar(panel).click();
    await host.esperarPedidos("vender");
    await expect(finalizar(panel)).toHaveText("Firmando…");
    await page.keyboard.press("Escape");
    // Escape is sent twice, first to whatever has the focus and then from inside the amount field,
    // since a key handler on the field could act separately from one on the page.
    await monto(panel, 0).press("Escape");
    // The button is disabled meanwhile, so a normal click would wait for it until the test timed
    // out. Dispatching the event tests the panel's own refusal to close.
    await panel.locator("[data-accion=pagoCancelar]").dispatchEvent("click");
    await page.waitForTimeout(100);
    await expect(panel).toBeVisible();
    await expect(panel.locator("[data-accion=pagoCancelar]")).toBeDisabled();
    // The held request is released with a failure. Had the panel closed in the meantime, there
    // would be no place left to show this message.
    await host.soltarRetenido("vender", falla("ERROR", "El servicio de firma no responde."));
    await expect(panel.locator("#pagoError")).toHaveText("El servicio de firma no responde.");
    await expect(panel.locator("[data-accion=pagoCancelar]")).toBeEnabled();
    // Done: Escape closes it again.
    await page.keyboard.press("Escape");
    await expect(panel).toBeHidden();
  });
});

test.describe("solo el efectivo da cambio", () => {
  test("una tarjeta por encima de lo que falta no da cambio: se muestra lo que sobra y no se confirma", async ({ page, host }) => {
    await conCarrito(page, host, 933);
    const panel = await abrirPago(page);
    await fila(panel, 1).locator(".pago-marca-boton").click();
    await fila(panel, 1).locator(".pago-marca-opcion", { hasText: "Visa" }).click();
    // The card exceeds the total by 1433 − 933 = 500. That excess is shown under its own label and
    // blocks both buttons, because change is handed out in cash and no cash was received.
    await monto(panel, 1).fill("1433");
    await expect(panel.locator("#pagoCambioEtq")).toHaveText("Sobra fuera del efectivo");
    await expect(panel.locator("#pagoCambio")).toHaveText("RD$ 500.00");
    await expect(finalizar(panel)).toBeDisabled();
    await expect(sinImprimir(panel)).toBeDisabled();
    // The card up to the total, the rest in cash: the change comes from the cash.
    await monto(panel, 1).fill("433");
    await monto(panel, 0).fill("1000");
    await expect(panel.locator("#pagoCambioEtq")).toHaveText("Cambio a devolver");
    // The figure is again 500, from 433 + 1000 − 933, but now it is covered by the cash, so the
    // same amount counts as change and the sale can be confirmed.
    await expect(panel.locator("#pagoCambio")).toHaveText("RD$ 500.00");
    await expect(finalizar(panel)).toBeEnabled();
  });
});

test.describe("la venta siguiente empieza limpia", () => {
  // Price level 2 is matched by `precio2`, 90, and by the second of the level names, "Por mayor".
  // The checks on the client's level and on the product card depend on these three agreeing.
  const NIVEL2 = { id: 8, nombre: "FERRETERIA EL MARTILLO", rncCedula: "130456214", esContribuyente: true, tipoComprobante: "31", nivelPrecio: 2 };
  const ARROZ = { ...producto("7460001000011"), precio2: 90, precio3: 80 };

  // Both outcomes end the sale, one normally and one through a failure that says it was stored, so
  // both must leave the same clean state. The scripted value is either a plain answer or one built
  // with `falla`.
  for (const [caso, vender] of [
    ["tras una venta registrada", VENTA_OK],
    ["tras «quedó guardada»", falla("ERROR", "La venta E320000000001 quedó guardada, pero falló la impresora.")],
  ] as const) {
    test(`${caso}: sin cliente, su botón y su nivel redibujados, descuento global 0`, async ({ page, host }) => {
      // Scripted here without `conCarrito`, because this test needs level names in the session, a
      // product with three prices and a client to find, all in place before the page loads.
      host.responder("sesion", sesionVenta({ formasPago: FORMAS, tarjetas: TARJETAS, precios: { nombres: ["Detalle", "Por mayor", "Distribuidor"] } }));
      host.responder("productoPorCodigo", ARROZ);
      host.responder("productosMasVendidos", [ARROZ]);
      host.responder("buscarClientes", [NIVEL2]);
      host.responder("cotizar", { subtotal: 500, descuento: 0, itbis: 0, total: 500, tipo: "31" });
      host.responder("vender", vender);
      await page.goto("/pos.html");
      const precioCarta = page.locator(".tarjeta .tarjeta-precio b").first();
      await expect(precioCarta).toHaveText("100.00");
      // The product goes in before the client is chosen, so the card's price is seen at the basic
      // level first, 100.00, then at 90.00. It must return to 100.00 after the sale, which shows
      // the card is redrawn and not just the client's button.
      await agregarProducto(page, host);
      await page.keyboard.press("F4");
      await page.locator("#clienteResultados .cliente-fila", { hasText: "FERRETERIA" }).click();
      await expect(page.locator("#clienteNivel")).toHaveText("Por mayor");
      await expect(precioCarta).toHaveText("90.00");
      await page.locator("#botonGlobal").click();
      await page.locator("#dgPorcentaje").fill("5");
      await page.locator("#dgPorcentaje").press("Enter");
      await expect(page.locator("#botonGlobal")).toHaveText("Global: 5%");

      const panel = await abrirPago(page);
      await monto(panel, 0).fill("500");
      await finalizar(panel).click();
      await host.esperarPedidos("vender");
      await expect(page.locator("#clienteNombre")).toHaveText("CONSUMIDOR FINAL");
      await expect(page.locator("#clienteNivel")).toBeHidden();
      await expect(page.locator("#botonGlobal")).toHaveText("Global: 0%");
      await expect(precioCarta).toHaveText("100.00");
      // Escape serves both cases: it dismisses the sale display after a registered sale, and
      // closes the panel that stays open after the failure.
      await page.keyboard.press("Escape");
      await expect(panel).toBeHidden();

      // The next sale goes out as what the screen shows.
      await page.locator(".tarjeta").first().click();
      await expect(page.locator("#carritoLineas > *")).toHaveCount(1);
      // Polled because the quote goes out some time after the line appears. The screen showing no
      // client and 0% is not enough: the request itself must carry neither the old client nor the
      // 5%.
      await expect.poll(() => host.ultimo("cotizar")?.datos).toMatchObject({ clienteId: null, descuentoGlobalPct: 0, lineas: [{ productoId: 10 }] });
    });
  }
});

test.describe("reintento con el carrito cambiado", () => {
  test("tras una respuesta perdida se manda el mismo uuid aunque cambie el carrito; el rechazo «quedó guardada» reinicia la venta", async ({ page, host }) => {
    await page.clock.install();
    await conCarrito(page, host, 500);
    // Unlike the earlier lost reply test, no attempt is answered until another answer is scripted.
    // The first sale is therefore in doubt when the panel is closed.
    host.responder("vender", SIN_RESPUESTA);
    const panel = await abrirPago(page);
    await monto(panel, 0).fill("500");
    await finalizar(panel).click();
    await host.esperarPedidos("vender");
    await page.clock.runFor(2 * 60 * 1000 + 100);
    await expect(panel.locator("#pagoError")).toBeVisible();
    await panel.locator("[data-accion=pagoCancelar]").click();
    // Time has to run again before the next product is added, because the cart's quote depends on
    // a timer.
    await page.clock.resume();

    // The host's refusal for a uuid it already holds with other contents. It must be in place
    // before the second confirmation, which repeats that uuid with a changed cart.
    host.responder("vender", falla("VENTA_YA_GUARDADA", "La venta E320000000001 ya quedó guardada con otro contenido; cobre lo que falte como una venta nueva."));
    await agregarProducto(page, host);
    const panel2 = await abrirPago(page);
    await monto(panel2, 0).fill("500");
    await finalizar(panel2).click();
    const ventas = await host.esperarPedidos("vender", 2);
    expect(ventas[1]!.datos.uuid).toBe(ventas[0]!.datos.uuid);
    // The same product was added again, so the line went from 1 to 2. The uuid stays the same all
    // the same: it belongs to the sale in doubt, not to the contents of the cart.
    expect(ventas[1]!.datos.lineas[0].cantidad).toBe(2);
    await expect(panel2.locator("#pagoError")).toContainText("ya quedó guardada con otro contenido");
    await expect(page.locator("#carritoLineas > *")).toHaveCount(0);

    host.responder("vender", VENTA_OK);
    await page.keyboard.press("Escape");
    await agregarProducto(page, host);
    const panel3 = await abrirPago(page);
    await monto(panel3, 0).fill("500");
    await finalizar(panel3).click();
    const todas = await host.esperarPedidos("vender", 3);
    // The refusal said the first sale was stored, which settles the doubt. Only then may a new
    // uuid be used; keeping the old one would have this sale refused too.
    expect(todas[2]!.datos.uuid).not.toBe(todas[0]!.datos.uuid);
  });
});

test.describe("gaveta sin venta", () => {
  test("F9 dos veces seguidas manda un solo abrirGaveta", async ({ page, host }) => {
    // The answer is held so that the first opening is still running when the second F9 arrives. If
    // it were answered at once, the second press could count as a new, legitimate opening.
    host.retenerRespuestas("abrirGaveta");
    await page.goto("/pos.html");
    await expect(page.locator("#vistaVenta")).toBeVisible();
    await page.keyboard.press("F9");
    await page.keyboard.press("F9");
    await host.esperarPedidos("abrirGaveta");
    await page.waitForTimeout(150);
    expect(host.pedidos("abrirGaveta")).toHaveLength(1);
    expect(host.ultimo("abrirGaveta")!.datos).toEqual({ motivo: "Sin venta" });
    await host.soltarRetenido("abrirGaveta", { ok: true });
    await expect(page.locator(".aviso-ok", { hasText: "Gaveta abierta" })).toBeVisible();
    // Done: the next press opens it again.
    await page.keyboard.press("F9");
    await host.esperarPedidos("abrirGaveta", 2);
  });

  test("un fallo se muestra en un aviso", async ({ page, host }) => {
    host.fallar("abrirGaveta", "SIN_GAVETA", "No hay gaveta configurada");
    await page.goto("/pos.html");
    await expect(page.locator("#vistaVenta")).toBeVisible();
    await page.keyboard.press("F9");
    await expect(page.locator(".aviso-mal", { hasText: "No hay gaveta configurada" })).toBeVisible();
  });
});

// Selling on credit to a known neighbour over the scripted host: what the customer owes, the down
// payment choices, what `vender` is sent, and the notice; scale labels on the ticket.
import type { Page } from "@playwright/test";
import { test, expect, productoPrueba, type HostFalso } from "./fixtures/host-falso";
import { abrirCobro, abrirColmado, agregarTile, billete, filas, forma, responderDialogo } from "./fixtures/colmado";

const VENTA = { venta: { numero: 21, encf: "E320000000021", cambio: 0 }, impresion: { ok: true } };
const CARMEN = { id: 11, nombre: "DOÑA CARMEN BATISTA", rncCedula: "", esContribuyente: false, tipoComprobante: "", nivelPrecio: 1, limiteCredito: 3000 };

/** Chooses Carmen as the sale's customer through the customer panel. */
async function conCarmen(page: Page, host: HostFalso, cliente: Record<string, unknown> = CARMEN): Promise<void> {
  // The search reply is scripted before the click, so it is ready whenever the panel asks for
  // customers.
  host.responder("buscarClientes", [cliente]);
  await page.locator("#botonCliente").click();
  await page.locator("#panelClientes .col-tarjeta-cliente", { hasText: "CARMEN" }).click();
  await page.locator("[data-accion=clientesListo]").click();
  // Waiting for the name here means callers go on with the customer already in place, instead of
  // racing the panel as it closes.
  await expect(page.locator("#clienteNombre")).toHaveText(String(cliente.nombre));
}

/**
 * Finds a figure by its title and returns the bold amount beside it, so the checks do not depend
 * on the order of the figures.
 */
const cifra = (page: Page, titulo: string) => page.locator("#cobroCuerpo .col-cifras > div", { hasText: titulo }).locator("b");

test.describe("fiado a un cliente", () => {
  test("debe hoy, con esta venta y límite; abono de 50 manda efectivo 50 y crédito 87.50; el aviso dice FIADO", async ({ page, host }) => {
    host.responder("vender", VENTA);
    // The debt reply is held back so the panel can be observed while the debt is still unknown; it
    // is released by soltarRetenido further down.
    host.retenerRespuestas("cobrosPendientes");
    await abrirColmado(page, host, { total: 137.5 });
    await conCarmen(page, host);
    await agregarTile(page, "ARROZ");
    const p = await abrirCobro(page);
    await forma(p, "Fiado").click();
    await expect(p.locator(".col-fiado-cliente")).toHaveText(CARMEN.nombre);
    await expect(cifra(page, "DEBE HOY")).toHaveText("…");
    // With the debt pending, this figure counts just the sale, 137.50. Once 450 arrives it becomes
    // 450 + 137.50 = 587.50.
    await expect(cifra(page, "CON ESTA VENTA")).toHaveText("RD$ 137.50");
    await expect(cifra(page, "LÍMITE")).toHaveText("RD$ 3,000.00");
    await host.esperarPedidos("cobrosPendientes");
    expect(host.ultimo("cobrosPendientes")!.datos).toEqual({ clienteId: CARMEN.id });
    await host.soltarRetenido("cobrosPendientes", { cliente: CARMEN, facturas: [], total: 450 });
    await expect(cifra(page, "DEBE HOY")).toHaveText("RD$ 450.00");
    await expect(cifra(page, "CON ESTA VENTA")).toHaveText("RD$ 587.50");
    // An array in toHaveText fixes both the number of buttons and their order. The down payments
    // offered here, 50 and 100, stay below the total of 137.50.
    await expect(p.locator("#cobroCuerpo .col-billete b")).toHaveText(["Nada", "RD$ 50.00", "RD$ 100.00"]);
    await expect(p.locator("#cobroResumen")).toHaveText(`Se apuntan RD$ 137.50 a ${CARMEN.nombre}.`);
    await billete(p, "RD\\$ 50.00").click();
    await expect(billete(p, "RD\\$ 50.00")).toHaveClass(/activo/);
    // 137.50 less 50 leaves 87.50 on credit, and the debt after the sale drops to 450 + 87.50 =
    // 537.50.
    await expect(billete(p, "RD\\$ 50.00")).toContainText("fía 87.50");
    await expect(cifra(page, "CON ESTA VENTA")).toHaveText("RD$ 537.50");
    await expect(p.locator("#cobroResumen")).toHaveText(`Se apuntan RD$ 87.50 a ${CARMEN.nombre}.`);
    await expect(p.locator("#cobroConfirmar")).toHaveText("Fiar e imprimir");
    await p.locator("#cobroConfirmar").click();
    await host.esperarPedidos("vender");
    // The down payment travels under key 1 and the credit under key 4; together they must add up
    // to the sale, 50 + 87.50 = 137.50.
    expect(host.ultimo("vender")!.datos).toMatchObject({ pagos: { "1": 50, "4": 87.5 }, tarjetas: null, clienteId: CARMEN.id, imprimir: true });
    await expect(page.locator("#hechaEtiqueta")).toHaveText("FIADO");
    // The notice shows the whole sale, not the 87.50 put on credit.
    await expect(page.locator("#hechaMonto")).toHaveText("RD$ 137.50");
    // the customer goes with the sale
    await expect(page.locator("#clienteNombre")).toHaveText("Consumidor final");
  });

  test("total 80: Nada y 50; Otro monto 80 deja 79.99 de abono, marcado; sin límite ni conexión", async ({ page, host }) => {
    // The debt query fails, yet the credit sale must remain possible: the figure reads «sin
    // conexión» and the confirm button is still enabled at the end.
    host.fallar("cobrosPendientes", "SIN_CONEXION", "Sin internet");
    await abrirColmado(page, host, { total: 80 });
    // A limit of 0 is displayed as a dash, not as RD$ 0.00.
    await conCarmen(page, host, { ...CARMEN, limiteCredito: 0 });
    await agregarTile(page, "ARROZ");
    const p = await abrirCobro(page);
    await forma(p, "Fiado").click();
    await expect(cifra(page, "DEBE HOY")).toHaveText("sin conexión");
    await expect(cifra(page, "LÍMITE")).toHaveText("—");
    // With a total of 80 the 100 button is gone, since it would exceed the sale.
    await expect(p.locator("#cobroCuerpo .col-billete b")).toHaveText(["Nada", "RD$ 50.00"]);
    await expect(billete(p, "Nada")).toContainText("fía todo");
    await p.locator("#cobroOtro").click();
    await expect(page.locator(".dlg-caja")).toContainText("¿Cuánto abona ahora en efectivo?");
    // Typing the full total would leave nothing on credit, so the down payment is capped one cent
    // below it: 80 becomes 79.99 and 0.01 is still owed. The amount joins the choices as a new
    // button, already selected.
    await responderDialogo(page, "80");
    await expect(p.locator("#cobroCuerpo .col-billete b")).toHaveText(["Nada", "RD$ 50.00", "RD$ 79.99"]);
    await expect(billete(p, "RD\\$ 79.99")).toHaveClass(/activo/);
    await expect(billete(p, "RD\\$ 79.99")).toContainText("fía 0.01");
    await expect(p.locator("#cobroConfirmar")).toBeEnabled();
  });

  test("mixto de solo fiado: el aviso dice FIADO; la venta no lleva campo de cotización", async ({ page, host }) => {
    host.responder("vender", VENTA);
    host.responder("cobrosPendientes", { cliente: CARMEN, facturas: [], total: 0 });
    await abrirColmado(page, host, { total: 137.5 });
    await conCarmen(page, host);
    await agregarTile(page, "ARROZ");
    const p = await abrirCobro(page);
    await forma(p, "Mixto").click();
    // No other row has an amount yet, so the remainder given to this one is the whole 137.50. The
    // row is marked 04 on the page, while the payment is sent under key 4.
    await p.locator(".col-mixto-fila[data-forma='04'] [data-accion=restoMixto]").click();
    await expect(p.locator("#cobroResumen")).toHaveText("Fiado 137.50");
    await p.locator("#cobroConfirmar").click();
    await host.esperarPedidos("vender");
    const datos = host.ultimo("vender")!.datos as Record<string, unknown>;
    expect(datos).toMatchObject({ pagos: { "4": 137.5 }, referencias: {}, uuid: expect.any(String), imprimir: true });
    // toMatchObject ignores extra properties, so the absence of this field needs its own check.
    expect(datos).not.toHaveProperty("cotizacion");
    await expect(page.locator("#hechaEtiqueta")).toHaveText("FIADO");
  });
});

// Two labels of 1.25 at 150 give 187.50 each before tax. E32 adds 18 %, making 221.25 a line and
// 442.50 in total; E44 shows the lines without tax, so the total is 375.00.
for (const [tipo, linea, total] of [
  ["32", "221.25", "RD$ 442.50"],
  ["44", "187.50", "RD$ 375.00"],
] as const) {
  test(`etiquetas de balanza con E${tipo}: cada una su línea, nunca juntas, y el pedido lleva peso y valor`, async ({ page, host }) => {
    const QUESO = productoPrueba({ id: 31, descripcion: "QUESO DE FREÍR", precio: 150, impuestoPct: 18, esPesado: true });
    // The label's figures include tax: 150 × 1.18 = 177.00 a pound, and 1.25 × 177.00 = 221.25.
    const etiqueta = { ...QUESO, balanza: { cantidad: 1.25, precio: 150, peso: 1.25, valor: 221.25, detalle: "1.25 lb × 177.00", total: 221.25 } };
    host.responder("productoPorCodigo", etiqueta);
    host.responder("tiposComprobante", { porDefecto: tipo, opciones: [{ tipo, nombre: "Tipo", disponible: true }] });
    await abrirColmado(page, host, { productos: [QUESO] });
    // The receipt type decides whether lines show tax, so the scans wait until it is on screen.
    await expect(page.locator("#clienteTipo")).toContainText(`(E${tipo})`);
    // The same code is scanned twice, and the row count is awaited after each scan. Identical
    // labels must still give two rows, because each stands for a separate package.
    for (let i = 0; i < 2; i++) {
      await host.emitir("escaneo", "2031000221259");
      await expect(filas(page)).toHaveCount(i + 1);
    }
    // The product is sold by weight, but the label already brings the weight, so the weighing
    // panel must not open.
    await expect(page.locator("#panelPeso")).toBeHidden();
    await expect(filas(page).first()).toContainText("1.25 lb × 177.00");
    await expect(filas(page).first().locator(".col-fila-total")).toHaveText(linea);
    await expect(page.locator("#total")).toHaveText(total);
    await expect.poll(() => host.pedidos("cotizar").length).toBeGreaterThan(0);
    // The request is the same for both receipt types: the price goes before tax and totalBalanza
    // keeps the label's 221.25, even where the E44 row shows 187.50.
    expect(host.ultimo("cotizar")!.datos.lineas[0]).toMatchObject({ productoId: 31, cantidad: 1.25, precio: 150, peso: 1.25, totalBalanza: 221.25, monto: null, descripcion: null, impuestoPct: null });
  });
}

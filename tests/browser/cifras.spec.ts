// Figures the cashier reads on the classic screen stay true and whole: the cards' stock after a sale,
// toasts that leave TOTAL and Cobrar alone, amounts and method names on one piece.
import type { Page } from "@playwright/test";
import { test, expect, productoPrueba, sesionVenta, type HostFalso } from "./fixtures/host-falso";
import { abrirPago, comoAndroid, enVenta, saldarRapido } from "./fixtures/pos";

const VENTA_OK = { venta: { numero: "V-0001", encf: "E320000000001", cambio: 0 }, impresion: { ok: true } };

/** A host whose stock of one product goes down by what each sale sells. */
function conExistencia(host: HostFalso, inicial: number): { existencia: () => number } {
  let stock = inicial;
  const producto = () => productoPrueba({ id: 5, codigo: "7501005", descripcion: "LECHE ENTERA 1 LT", precio: 60, stock, controlaStock: true });
  host.responder("productosMasVendidos", () => [producto()]);
  host.responder("buscarProductos", () => [producto()]);
  host.responder("cotizar", (d: any) => {
    const total = (d.lineas ?? []).reduce((s: number, l: any) => s + l.cantidad * 70.8, 0);
    return { subtotal: total, descuento: 0, itbis: 0, total, tipo: "32" };
  });
  host.responder("vender", (d: any) => {
    for (const l of d.lineas ?? []) stock -= l.cantidad;
    return VENTA_OK;
  });
  return { existencia: () => stock };
}

async function venderLoQueHay(page: Page): Promise<void> {
  await abrirPago(page);
  await saldarRapido(page);
  await page.locator("#pagoFinalizar").click();
  await expect(page.locator("#panelPago")).toBeHidden();
  await expect(page.locator(".venta-registrada")).toBeVisible();
}

test.describe("the cards' stock follows the sales", () => {
  test("after a sale of 2 the card shows what the host has left, and the next sale again", async ({ page, host }) => {
    const h = conExistencia(host, 96);
    await enVenta(page);
    const insignia = page.locator(".tarjeta .insignia-stock");
    await expect(insignia).toHaveText("Exist. 96");
    await page.locator(".tarjeta").click();
    await page.locator(".tarjeta").click();
    await expect(page.locator("#carritoLineas .linea")).toHaveCount(1);
    const pedidasAntes = host.pedidos("productosMasVendidos").length;
    await venderLoQueHay(page);
    expect(h.existencia()).toBe(94);
    await expect(insignia).toHaveText("Exist. 94");
    expect(host.pedidos("productosMasVendidos").length).toBe(pedidasAntes + 1);
    // Well inside the catalogue's cache time, a second sale is followed as well.
    await page.locator(".tarjeta").click();
    await venderLoQueHay(page);
    await expect(insignia).toHaveText("Exist. 93");
  });

  test("a sale made while a search shows leaves the results alone and the cards fresh for later", async ({ page, host }) => {
    conExistencia(host, 10);
    await enVenta(page);
    await expect(page.locator(".tarjeta .insignia-stock")).toHaveText("Exist. 10");
    await page.locator(".tarjeta").click();
    await page.locator("#buscar").fill("leche");
    await expect(page.locator("#resultados tbody tr")).toHaveCount(1);
    await venderLoQueHay(page);
    // The typed search still shows; clearing it draws the cards with the new figure.
    await expect(page.locator("#resultados tbody tr")).toHaveCount(1);
    await page.locator("#buscar").fill("");
    await expect(page.locator(".tarjeta .insignia-stock")).toHaveText("Exist. 9");
  });
});

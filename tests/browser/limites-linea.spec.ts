// A cart line must be worth at least one cent and stay within the amount limits the host applies.
import type { Page } from "@playwright/test";
import { test, expect, sesionVenta, productoPrueba, type HostFalso } from "./fixtures/host-falso";
import * as pos from "./fixtures/pos";
import { lineas } from "./fixtures/pos";

/**
 * With a plain string, toHaveText needs exactly one match, so the checks below also fail if a
 * second error toast is still on screen.
 */
const avisoMal = (page: Page) => page.locator(".aviso-mal");

/**
 * Any code but A answers null. The quote is a fixed zero, so nothing in these tests can rest on a
 * total the host worked out.
 */
async function enVenta(page: Page, host: HostFalso): Promise<void> {
  host.responder("sesion", () => sesionVenta({}));
  host.responder("productoPorCodigo", (d: { codigo: string }) => (d.codigo === "A" ? productoPrueba({ codigo: "A", descripcion: "ARROZ" }) : null));
  host.responder("cotizar", { subtotal: 0, descuento: 0, itbis: 0, total: 0, tipo: "32" });
  await pos.enVenta(page);
}

async function libre(page: Page, precio: string, cantidad: string): Promise<void> {
  await page.getByRole("button", { name: "+ Libre" }).click();
  await page.locator("#libreDescripcion").fill("Bolsa");
  await page.locator("#librePrecio").fill(precio);
  await page.locator("#libreCantidad").fill(cantidad);
  await page.getByRole("button", { name: "Agregar" }).click();
}

test.describe("free product limits", () => {
  // Each row sits just past one limit: 1 × 0.001 is 0.001, which rounds to 0.00, while
  // 1,000,000,000.01 is one cent over the price limit and 1,000,001 one unit over the quantity
  // limit.
  for (const [caso, precio, cantidad, mensaje] of [
    ["a price below a cent", "0.0001", "1", "El producto libre vale menos de RD$ 0.01: revise el precio y la cantidad."],
    ["a quantity that rounds the line to nothing", "1", "0.001", "El producto libre vale menos de RD$ 0.01: revise el precio y la cantidad."],
    ["a price above the limit", "1000000000.01", "1", "El precio no puede pasar de RD$ 1,000,000,000.00."],
    ["a quantity above the limit", "1", "1000001", "La cantidad no puede pasar de 1,000,000."],
  ]) {
    test(`${caso} is refused and the panel stays`, async ({ page, host }) => {
      await enVenta(page, host);
      await libre(page, precio, cantidad);
      // The toast is awaited first, so the empty cart is checked after the refusal, not before the
      // click has been handled.
      await expect(avisoMal(page)).toHaveText(mensaje);
      await expect(page.locator("#panelLibre")).toBeVisible();
      await expect(lineas(page)).toHaveCount(0);
    });
  }

  // The lower bound is inclusive: 0.01 × 1 is exactly the minimum.
  test("a line of exactly one cent is added", async ({ page, host }) => {
    await enVenta(page, host);
    await libre(page, "0.01", "1");
    await expect(page.locator("#panelLibre")).toBeHidden();
    await expect(lineas(page)).toHaveCount(1);
  });
});

test("a typed quantity that leaves the line worth nothing is refused and the old one comes back", async ({ page, host }) => {
  await enVenta(page, host);
  await page.locator("#buscar").fill("A");
  await page.locator("#buscar").press("Enter");
  const cant = lineas(page).filter({ hasText: "ARROZ" }).locator("input.cant");
  await expect(cant).toHaveValue("1");
  // At a price of 100 this makes 0.001, which rounds to zero.
  await cant.fill("0.00001");
  await cant.press("Enter");
  await expect(avisoMal(page)).toHaveText("La línea vale menos de RD$ 0.01: revise el precio y la cantidad.");
  await expect(cant).toHaveValue("1");
  // A fraction is fine as long as the line keeps a value, here 50.00, so the refusal above is
  // about the amount and not about decimals.
  await cant.fill("0.5");
  await cant.press("Enter");
  await expect(cant).toHaveValue("0.5");
});

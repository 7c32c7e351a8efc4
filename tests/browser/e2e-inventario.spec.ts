// End to end against the reference host: a product created in the inventory is sold from the sale
// screen by its new code, counted, and its card shows the stock the count set.
import type { Page } from "@playwright/test";
import { test, expect, abrirPos, abrirTurno, cobrarEfectivo, iniciarSesion } from "./fixtures/anfitrion-real";

const CODIGO = "7469990001";

async function inventario(page: Page): Promise<void> {
  await page.locator('#barra [data-accion="inventario"], #menuMas [data-accion="inventario"]').first().click();
  await expect(page.locator("#panelInventario")).toBeVisible();
  await expect(page.locator("#invSub")).toContainText("Productos de Norvia");
}

test("crear un producto, venderlo por su código, contarlo y ver la existencia en la ficha", async ({ page, anfitrion }) => {
  // A whole shift's story: create, sell, count, read.
  test.setTimeout(60000);
  await abrirPos(page, anfitrion);
  await iniciarSesion(page, "Carlos Méndez", "9999");
  await abrirTurno(page, "1000");
  await expect(page.locator(".tarjeta").first()).toBeVisible();

  // 1. Create it with an initial stock of 10.
  await inventario(page);
  await page.locator('[data-accion="invNuevo"]').click();
  await expect(page.locator("#invEditor")).toBeVisible();
  await page.locator("#edCodigo").fill(CODIGO);
  await page.locator("#edDescripcion").fill("galletas de prueba e2e");
  await page.locator("#edCategoria").selectOption({ index: 1 });
  await page.locator("#edCosto").fill("60");
  await page.locator("#edPrecioCon").fill("100");
  await page.locator("#edInicial").fill("10");
  await page.locator("#edGuardar").click();
  await expect(page.locator(".aviso-ok", { hasText: "Producto creado: GALLETAS DE PRUEBA E2E" })).toBeVisible();
  await expect(page.locator("#invFicha")).toContainText("RD$ 100.00");
  await page.keyboard.press("Escape");
  await expect(page.locator("#panelInventario")).toBeHidden();

  // 2. Sell one by its new code.
  await anfitrion.control("emitir", { evento: "escaneo", datos: CODIGO });
  await expect(page.locator("#carritoLineas")).toContainText("GALLETAS DE PRUEBA E2E");
  await cobrarEfectivo(page, "100");
  await page.getByRole("button", { name: "Finalizar facturación" }).click();
  await expect(page.locator("#ventaRegistrada")).toContainText("Venta registrada");
  await page.keyboard.press("Escape");

  // 3. Count 7 (the sale left 9), then open its card.
  await inventario(page);
  await page.locator('#panelInventario [data-pestana="ajuste"]').click();
  await page.locator('[data-accion="ajTipo"][data-tipo="CONTEO"]').click();
  await page.locator("#ajBuscar").fill(CODIGO);
  await page.locator("#ajBuscar").press("Enter");
  const fila = page.locator("#ajTabla tbody tr");
  await expect(fila).toContainText("GALLETAS DE PRUEBA E2E");
  await expect(fila.locator("td").nth(1)).toHaveText("9");
  await fila.locator("input.inv-cant").fill("7");
  await expect(fila.locator(".inv-ultima")).toHaveText("-2");
  await page.locator("#invAplicar").click();
  await page.locator(".dlg-caja .dlg-aceptar").click();
  await expect(page.locator("#ajTitulo")).toHaveText("Ajuste aplicado en Norvia");
  await expect(page.locator("#ajResultado")).toContainText("Salió");

  // The card seen after creating is still open (stock 10): back to the list, and the card again.
  await page.locator('#panelInventario [data-pestana="productos"]').click();
  await page.locator('[data-accion="invVolver"]').click();
  await page.locator("#invBuscar").fill(CODIGO);
  await page.locator("#invLista .inv-fila").first().click();
  await expect(page.locator("#invFicha tr.inv-propio td").nth(1)).toHaveText("7");
});

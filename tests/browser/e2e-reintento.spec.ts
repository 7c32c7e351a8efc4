// End to end against the reference host: a sale whose reply was lost, retried with a changed cart,
// is not answered as if it were the first one; what is left is sold as a new sale.
import type { Page } from "@playwright/test";
import { test, expect, type AnfitrionReal, cobrarEfectivo, entrarConTurno, productoConStock, stockDe } from "./fixtures/anfitrion-real";

type ProductoPrueba = ReturnType<typeof productoConStock>;

const ventas = (anfitrion: AnfitrionReal) =>
  anfitrion.db().prepare("SELECT uuid, encf FROM ventas ORDER BY id").all() as { uuid: string; encf: string }[];

async function escanearYCobrar(page: Page, anfitrion: AnfitrionReal, p: ProductoPrueba, lineas: number): Promise<void> {
  await anfitrion.control("emitir", { evento: "escaneo", datos: p.codigo });
  await expect(page.locator("#carritoLineas .linea")).toHaveCount(lineas);
  await cobrarEfectivo(page, "1000");
  await expect(page.locator("#pagoFinalizar")).toBeEnabled();
}

test("respuesta perdida y el carrito cambiado: el anfitrión dice que la venta ya quedó guardada y lo que falta se vende aparte", async ({ page, anfitrion }) => {
  const p = productoConStock(anfitrion);
  await page.clock.install();
  await entrarConTurno(page, anfitrion);
  await escanearYCobrar(page, anfitrion, p, 1);
  await anfitrion.control("soltar", { accion: "vender" });
  await page.locator("#pagoFinalizar").click();
  await expect.poll(() => ventas(anfitrion).length).toBe(1);
  await page.clock.fastForward(121_000);
  await expect(page.locator("#pagoError")).toHaveText("La aplicación no respondió.");

  // The cashier goes back and scans one more: the same sale identifier goes out with two units.
  await page.locator("[data-accion=pagoCancelar]").click();
  await escanearYCobrar(page, anfitrion, p, 1);
  await page.locator("#pagoFinalizar").click();
  const [primera] = ventas(anfitrion);
  await expect(page.locator("#pagoError")).toHaveText(
    `La venta ${primera!.encf} ya quedó guardada con otro contenido; cobre lo que falte como una venta nueva.`,
  );
  await expect(page.locator("#carritoLineas .linea")).toHaveCount(0);
  expect(ventas(anfitrion)).toHaveLength(1);
  expect(stockDe(anfitrion, p.id)).toBe(p.stock - 1);

  // The unit not billed is sold as a new sale, under a new identifier.
  await page.keyboard.press("Escape");
  await escanearYCobrar(page, anfitrion, p, 1);
  await page.locator("#pagoFinalizar").click();
  await expect(page.locator("#ventaRegistrada")).toContainText("Venta registrada");
  const guardadas = ventas(anfitrion);
  expect(guardadas).toHaveLength(2);
  expect(guardadas[1]!.uuid).not.toBe(guardadas[0]!.uuid);
  expect(stockDe(anfitrion, p.id)).toBe(p.stock - 2);
});

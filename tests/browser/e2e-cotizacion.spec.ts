// End to end against the reference host: a cart saved as a quotation, taken back and updated in place,
// approved, invoiced from the cart, and seen afterwards as invoiced; and a Norvia quotation past its
// validity that asks before it replaces the cart.
import type { Page } from "@playwright/test";
import { test, expect, entrarConTurno, productoDemo } from "./fixtures/anfitrion-real";

test.use({ viewport: { width: 2400, height: 1000 } });


async function escanear(page: Page, codigo: string, lineas: number): Promise<void> {
  const buscar = page.locator("#buscar");
  await buscar.fill(codigo);
  await buscar.press("Enter");
  await expect(buscar).toHaveValue("");
  await expect(page.locator("#carritoLineas .linea")).toHaveCount(lineas);
}

interface FilaCot {
  numero: string;
  estado: string;
  aprobada: number;
  total: number;
  valido_dias: number;
}

test("guardar, actualizar, aprobar y facturar una cotización; una de Norvia vencida pregunta antes", async ({ page, anfitrion }) => {
  await entrarConTurno(page, anfitrion);
  const cot = page.locator("#panelCotizaciones");
  const filas = () => anfitrion.db().prepare("SELECT numero, estado, aprobada, total, valido_dias FROM cotizaciones").all() as FilaCot[];

  // Save the cart as a quotation valid for 400 days: the register keeps it for 365, and the cart empties.
  await escanear(page, productoDemo("Ron añejo Bahía Vieja 700 ml").barras[0]!, 1);
  await page.keyboard.press("F2");
  await expect(cot.locator("#cotNueva")).toBeVisible();
  await expect(cot.locator("#cotNuevaResumen")).toContainText("1 producto(s) · RD$ ");
  await expect(cot.locator("#cotNuevaResumen")).toContainText("Consumidor final");
  await cot.locator("#cotDias").fill("400");
  await cot.locator("#cotGuardar").click();
  await expect(cot).toBeHidden();
  let [guardada] = filas();
  expect(guardada).toMatchObject({ estado: "BORRADOR", aprobada: 0, valido_dias: 365 });
  await expect(page.locator(".aviso-ok", { hasText: `Cotización ${guardada!.numero} guardada (RD$ ` })).toBeVisible();
  await expect(page.locator("#carritoLineas .linea")).toHaveCount(0);

  // Back into the cart: the banner names the draft, and saving again updates the same quotation.
  await page.keyboard.press("F2");
  await expect(cot.locator("#cotNueva")).toBeHidden();
  const fila = cot.locator(".cot-fila", { hasText: guardada!.numero });
  await expect(fila.locator(".cot-estado")).toHaveText("Borrador");
  await fila.getByRole("button", { name: "Al carrito" }).click();
  await expect(page.locator(".aviso-ok", { hasText: "Cotización en el carrito. Cobre (F10) para facturarla." })).toBeVisible();
  await expect(page.locator("#bannerCotizacion")).toContainText(`Cotización ${guardada!.numero} · borrador (al guardar se actualiza)`);
  await expect(page.locator("#carritoLineas .linea")).toHaveCount(1);
  await escanear(page, productoDemo("Refresco de cola Frescola lata 12 oz").barras[0]!, 2);
  await page.keyboard.press("F2");
  await expect(cot.locator("#cotGuardar")).toHaveText(`Actualizar ${guardada!.numero}`);
  await cot.locator("#cotGuardar").click();
  await expect(cot).toBeHidden();
  await expect(page.locator("#bannerCotizacion")).toBeHidden();
  const tras = filas();
  expect(tras).toHaveLength(1);
  expect(tras[0]!.total).toBeGreaterThan(guardada!.total);
  guardada = tras[0];

  // Approve it: it waits to go up to Norvia.
  await page.keyboard.press("F2");
  await fila.getByRole("button", { name: "Aprobar" }).click();
  await expect(page.locator(".dlg-caja .dlg-titulo")).toHaveText("¿Aprobar la cotización?");
  await page.locator(".dlg-caja .dlg-aceptar").click();
  await expect(page.locator(".aviso-ok", { hasText: `Cotización ${guardada!.numero} aprobada.` })).toBeVisible();
  await expect(fila.locator(".cot-estado")).toHaveText("Aprobada");
  await expect(fila).toContainText("por subir");
  await expect(fila.getByRole("button", { name: "Aprobar" })).toHaveCount(0);

  // Invoice it from the cart: the sale carries the reference and the quotation becomes invoiced.
  await fila.getByRole("button", { name: "Al carrito" }).click();
  await expect(page.locator("#bannerCotizacion")).toHaveText(new RegExp(`^Cotización ${guardada!.numero}\\s*Quitar$`));
  await expect(page.locator("#carritoLineas .linea")).toHaveCount(2);
  await page.keyboard.press("F10");
  const pago = page.locator("#panelPago");
  await pago.locator(".pago-rapido", { hasText: "Efectivo" }).click();
  await pago.locator("#pagoFinalizar").click();
  await expect(pago).toBeHidden();
  await expect(page.locator("#bannerCotizacion")).toBeHidden();
  await page.keyboard.press("Escape");
  await page.keyboard.press("F2");
  await cot.getByRole("button", { name: "Facturadas" }).click();
  await expect(fila.locator(".cot-estado")).toHaveText("Facturada");
  await expect(fila.locator(".cot-acciones button")).toHaveText(["Imprimir"]);
  expect(filas()[0]).toMatchObject({ estado: "FACTURADA", aprobada: 1 });

  // Norvia's tab: one past its validity asks first; declining leaves the empty cart and holds nothing.
  await cot.getByRole("tab", { name: "Aprobadas en Norvia" }).click();
  const vencida = cot.locator(".cot-fila", { hasText: "NV-COT-00037" });
  await expect(vencida).toContainText("vencida");
  await vencida.getByRole("button", { name: "Al carrito" }).click();
  await expect(page.locator(".dlg-caja .dlg-titulo")).toHaveText("Cotización vencida");
  await expect(page.locator(".dlg-caja .dlg-mensaje")).toContainText("La cotización NV-COT-00037 venció el ");
  await page.locator(".dlg-caja .dlg-cancelar").click();
  await expect(page.locator("#carritoLineas .linea")).toHaveCount(0);
  expect((anfitrion.db().prepare("SELECT COUNT(*) AS n FROM ventas_espera").get() as { n: number }).n).toBe(0);
  await vencida.getByRole("button", { name: "Al carrito" }).click();
  await page.locator(".dlg-caja .dlg-aceptar").click();
  await expect(page.locator(".aviso-ok", { hasText: "Cotización del ERP en el carrito. Cobre (F10) para facturarla." })).toBeVisible();
  await expect(page.locator("#carritoLineas .linea").first()).toBeVisible();
});

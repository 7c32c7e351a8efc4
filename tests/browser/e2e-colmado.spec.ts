// The colmado's main road against the reference host in colmado mode: the cashier logs in on the
// classic screen, lands on the colmado, rings up tiles, a money's worth of a pound product and a
// calculator tape, pays with a 1,000 note and the sale stands in the shift's sales.
import { test, expect, abrirPos, iniciarSesion } from "./fixtures/anfitrion-real";
import { billete, panelCalc, panelPeso, teclear } from "./fixtures/colmado";

test.use({ opcionesAnfitrion: ["--modo", "colmado"] });

test("tres fichas, 50 pesos de salami y una cinta, pagado con 1,000", async ({ page, anfitrion }) => {
  await abrirPos(page, anfitrion);
  await iniciarSesion(page);
  await page.locator("#fondo").fill("1000");
  await page.locator("#botonAbrirTurno").click();
  await page.waitForURL(/\/colmado\.html$/);
  await expect(page.locator("#vistaColmado")).toBeVisible();

  const porUnidad = page.locator("#fichas .col-ficha[data-accion=ficha]").filter({ hasNot: page.locator(".col-libra") });
  await expect(porUnidad.first()).toBeVisible();
  for (let i = 0; i < 3; i++) {
    await porUnidad.nth(i).click();
    // A product with packings asks how it is sold: by the unit here.
    const eleccion = page.locator(".dlg-caja");
    if (await eleccion.waitFor({ timeout: 700 }).then(() => true, () => false)) await eleccion.locator(".dlg-opcion").first().click();
    await expect(page.locator("#ticket .col-fila")).toHaveCount(i + 1);
  }

  await page.locator("#fichas .col-ficha", { hasText: "Salami" }).first().click();
  const peso = panelPeso(page);
  await peso.locator('#pesoMontos [data-rd="50"]').click();
  await peso.locator("#pesoAgregar").click();
  await expect(peso).toBeHidden();
  const salami = page.locator("#ticket .col-fila").nth(3);
  await expect(salami).toContainText("Salami");
  await expect(salami.locator(".col-fila-total")).toHaveText("50.00");

  await page.locator("[data-accion=calculadora]").click();
  const calc = panelCalc(page);
  await teclear(calc, ["1", "5", "+", "2", "5", "+", "3", "×", "1", "0"]);
  await expect(calc.locator("#calcTotal")).toHaveText("RD$ 70.00");
  await calc.locator("#calcAgregar").click();
  await expect(page.locator("#ticket .col-fila")).toHaveCount(7);

  // The payment takes a fresh quote: the page's own preview of the ticket says the same.
  await page.locator("#botonCobrar").click();
  const cobro = page.locator("#panelCobro");
  await expect(cobro.locator("#cobroTotal")).toHaveText(/RD\$ [\d,]+\.\d\d/);
  const textoTotal = (await cobro.locator("#cobroTotal").textContent())!;
  await expect(page.locator("#total")).toHaveText(textoTotal);
  const total = Number(textoTotal.replace(/[^\d.]/g, ""));
  await billete(cobro, "1,000").click();
  await cobro.locator("#cobroConfirmar").click();

  const cambio = Math.round((1000 - total) * 100) / 100;
  await expect(page.locator("#hechaEtiqueta")).toHaveText("DEVOLVER");
  await expect(page.locator("#hechaMonto")).toHaveText("RD$ " + cambio.toLocaleString("en-US", { minimumFractionDigits: 2, maximumFractionDigits: 2 }));
  await expect(page.locator("#ticket .col-fila")).toHaveCount(0);

  const venta = anfitrion.db().prepare("SELECT id, total, recibido, cambio, encf FROM ventas ORDER BY id DESC LIMIT 1").get() as any;
  expect(venta).toMatchObject({ total, recibido: 1000, cambio });
  const lineas = anfitrion.db().prepare("SELECT descripcion, producto_id, total FROM venta_lineas WHERE venta_id = ? ORDER BY orden").all(venta.id) as any[];
  expect(lineas).toHaveLength(7);
  expect(lineas[3]).toMatchObject({ total: 50 });
  expect(lineas.slice(4).map((l) => [l.descripcion, l.producto_id])).toEqual([
    ["VENTAS VARIAS", null],
    ["VENTAS VARIAS", null],
    ["VENTAS VARIAS", null],
  ]);

  // The shift's sales on the classic screen list it.
  await page.locator("[data-accion=clasica]").click();
  await page.waitForURL(/\/pos\.html\?clasica=1$/);
  await page.locator("[data-accion=ventas]").click();
  await expect(page.locator("#paneles")).toContainText(venta.encf);
});

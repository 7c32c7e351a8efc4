// End to end against the reference host: sell, return part of it in cash, hold a ticket and take it
// back, collect two invoices of a credit customer, and see the X cut and the close count it all.
import type { Locator, Page } from "@playwright/test";
import { test, expect, abrirPos, abrirTurno, iniciarSesion, productoDemo } from "./fixtures/anfitrion-real";

test.use({ viewport: { width: 2400, height: 1000 } });

/**
 * Formats an amount the way the screens print it, so expected texts can be built from numbers:
 * 1500.5 becomes "1,500.50" and 350 becomes "350.00".
 */
const dinero = (n: number) => n.toLocaleString("es-DO", { minimumFractionDigits: 2, maximumFractionDigits: 2 });
/**
 * Rounds to cents. Divisions and sums below go through it because they are compared for exact
 * equality with stored amounts: 100 / 3 gives 33.33, not 33.333….
 */
const r2 = (n: number) => Math.round(n * 100) / 100;
/**
 * The position of each value matters, not just the value: the close form's inputs are found by
 * this index. Largest first and ending in 1 lets the count below reach any whole amount.
 */
const DENOMINACIONES = [2000, 1000, 500, 200, 100, 50, 25, 10, 5, 1];

/**
 * Enters a code through the search box and waits until the page has taken it. It expects exactly
 * one cart line afterwards, so call it with an empty cart; several units of one product still make
 * one line.
 */
async function escanear(page: Page, texto: string): Promise<void> {
  const buscar = page.locator("#buscar");
  await buscar.fill(texto);
  await buscar.press("Enter");
  await expect(buscar).toHaveValue("");
  await expect(page.locator("#carritoLineas .linea")).toHaveCount(1);
}

/** A supervisor's PIN, when the host asks for one. */
async function autorizarSupervisor(page: Page): Promise<void> {
  const dlg = page.locator(".dlg-caja");
  // Other dialogs share the same box class, so the title is checked before the PIN is typed, and
  // the wait for it to close keeps later steps from acting on this one.
  await expect(dlg.locator(".dlg-titulo")).toHaveText("Autorización de supervisor");
  await dlg.locator(".dlg-entrada").fill("9999");
  await dlg.locator(".dlg-aceptar").click();
  await expect(dlg).toBeHidden();
}

/**
 * Finds the row whose label contains the text and returns its value cell. A plain string matches
 * any part of the label, so it must be specific enough to leave one row, or the text assertions
 * fail on several matches.
 */
function valorFila(panel: Locator, etiqueta: string | RegExp): Locator {
  return panel.locator(".resumen-fila").filter({ has: panel.page().locator("dt", { hasText: etiqueta }) }).locator("dd");
}

test("vender, devolver en efectivo, apartar y recuperar, cobrar dos facturas; el corte X y el cierre lo cuentan", async ({ page, anfitrion }) => {
  await abrirPos(page, anfitrion);
  await iniciarSesion(page);
  await abrirTurno(page, "1,500");

  // A cash sale of three units, paid exact.
  const ron = productoDemo("Ron añejo Bahía Vieja 700 ml");
  // The "3*" prefix sets the quantity, giving one line of three units.
  await escanear(page, "3*" + ron.barras[0]!);
  await page.keyboard.press("F10");
  const pago = page.locator("#panelPago");
  await pago.locator(".pago-rapido", { hasText: "Efectivo" }).click();
  await pago.locator("#pagoFinalizar").click();
  await expect(pago).toBeHidden();
  // The query has no filter or order, so it relies on this being the only sale in the table.
  const venta = anfitrion.db().prepare("SELECT encf, total FROM ventas").get() as { encf: string; total: number };

  // Return one of the three in cash: the screen, then the return itself, need a supervisor.
  await page.keyboard.press("F8");
  await autorizarSupervisor(page);
  const dev = page.locator("#panelDevolucion");
  await expect(dev).toBeVisible();
  await page.locator("#devBuscar").fill(venta.encf);
  await page.locator("#devBuscar").press("Enter");
  await expect(dev.locator("#devCabecera")).toContainText(venta.encf);
  // All three units are the same product, so one unit is worth a third of the sale.
  const linea = r2(venta.total / 3);
  await dev.locator(".dev-cant").first().fill("1");
  await expect(dev.locator("#devTotal")).toHaveText("RD$ " + dinero(linea));
  await page.locator("#devMotivo").fill("Botella rota");
  await page.locator("#devFirmar").click();
  await autorizarSupervisor(page);
  await expect(page.locator(".aviso-ok", { hasText: "entregue el efectivo" })).toBeVisible();
  await expect(dev).toBeHidden();
  const devuelta = anfitrion.db().prepare("SELECT total, reembolso, efectivo FROM devoluciones").get() as { total: number; reembolso: string; efectivo: number };
  // The whole refund leaves the drawer: the cash part equals the return's total.
  expect(devuelta).toEqual({ total: linea, reembolso: "EFECTIVO", efectivo: linea });

  // A second return of the same line is capped by what the first left.
  await page.keyboard.press("F8");
  // No PIN dialog is handled here, unlike the first time the screen was opened.
  await expect(dev).toBeVisible();
  await page.locator("#devBuscar").fill(venta.encf);
  await page.locator("#devBuscar").press("Enter");
  await expect(dev.locator("tbody tr").first()).toContainText("1");
  // Three were sold and one came back, so two remain and 3 is too many. The return is then
  // abandoned with Escape, which is why the X cut later counts a single one.
  await dev.locator(".dev-cant").first().fill("3");
  await expect(dev.locator(".dev-cant").first()).toHaveClass(/campo-error/);
  await expect(page.locator("#devFirmar")).toBeDisabled();
  await page.keyboard.press("Escape");

  // Hold a ticket and take it back.
  await escanear(page, productoDemo("Refresco de cola Frescola lata 12 oz").barras[0]!);
  await page.keyboard.press("F6");
  await page.locator("#esperaNota").fill("señor de la gorra");
  await page.locator("#esperaNota").press("Enter");
  await expect(page.locator(".aviso-ok", { hasText: "Recupérela con F7." })).toBeVisible();
  await expect(page.locator("#carritoLineas .linea")).toHaveCount(0);
  await expect(page.locator("#contadorEspera")).toHaveText("1");
  await page.keyboard.press("F7");
  const fila = page.locator("#panelEsperaLista .espera-fila");
  await expect(fila).toContainText("señor de la gorra");
  await fila.getByRole("button", { name: "Recuperar" }).click();
  await expect(page.locator(".aviso-ok", { hasText: "Venta recuperada." })).toBeVisible();
  await expect(page.locator("#carritoLineas .linea")).toHaveCount(1);
  // With nothing held the counter disappears instead of showing 0.
  await expect(page.locator("#contadorEspera")).toBeHidden();
  // The recovered ticket is thrown away, not sold, so it adds nothing to the expected cash.
  await page.locator('[data-accion="vaciar"]').click();
  await page.locator(".dlg-caja .dlg-aceptar").click();
  await expect(page.locator("#carritoLineas .linea")).toHaveCount(0);

  // Collect 350 in cash from a credit customer: 100 and 250 on the two oldest invoices.
  await page.locator('#barra [data-accion="cobros"]').click();
  const cob = page.locator("#panelCobros");
  await page.locator("#cobBuscar").fill("Martillo");
  await cob.locator(".cliente-fila", { hasText: "Ferretería El Martillo" }).click();
  await expect(cob.locator("#cobFacturas tr")).toHaveCount(3);
  await page.locator("#cobMonto").fill("350");
  await expect(page.locator("#cobCobrar")).toHaveText("Cobrar RD$ 350.00");
  await page.locator("#cobCobrar").click();
  await page.locator(".dlg-caja .dlg-aceptar").click();
  await expect(cob.locator("#cobPasoHecho")).toContainText("Cobro registrado");
  await expect(cob.locator("#cobPasoHecho tr")).toHaveCount(2);
  // The second invoice is settled by the remaining 250; the customer's third one gets no row
  // because the money ran out.
  await expect(cob.locator("#cobPasoHecho tr").nth(1)).toContainText("Queda 0.00");
  await page.keyboard.press("Escape");
  expect(anfitrion.db().prepare("SELECT total, forma_codigo FROM cobros").get()).toEqual({ total: 350, forma_codigo: "01" });

  // The X cut counts the return and the collection.
  const esperado = r2(1500 + venta.total + 350 - linea);
  await page.locator('#barra [data-accion="cortex"]').click();
  await autorizarSupervisor(page);
  const corte = page.locator("#panelCorteX");
  await expect(corte).toBeVisible();
  // The count in the label is part of the check. This row shows the amount as negative, while the
  // cash row below shows the same amount without a sign.
  await expect(valorFila(corte, "Devoluciones (1)")).toHaveText("-" + dinero(linea));
  await expect(valorFila(corte, "+ Cobros de cuentas")).toHaveText("350.00");
  await expect(valorFila(corte, "Devoluciones en efectivo")).toHaveText(dinero(linea));
  await expect(valorFila(corte, "Efectivo esperado")).toHaveText(dinero(esperado));
  await corte.locator('[data-accion="corteXCerrar"]').click();

  // The close expects the same cash and its record keeps the figures.
  await page.locator('[data-accion="cerrarCaja"]').click();
  await page.locator(".dlg-caja .dlg-aceptar").click();
  // The close asks for the cashier's own PIN, not the supervisor's.
  await page.locator(".dlg-caja .dlg-entrada").fill("1234");
  await page.locator(".dlg-caja .dlg-aceptar").click();
  const cierre = page.locator("#panelCierre");
  await expect(cierre).toBeVisible();
  await expect(valorFila(cierre, "+ Cobros de cuentas")).toHaveText("350.00");
  await expect(valorFila(cierre, "Devoluciones en efectivo")).toHaveText(dinero(linea));
  await expect(valorFila(cierre, "Efectivo esperado")).toHaveText(dinero(esperado));
  // Every note and coin of the expected cash but the cents.
  let resto = Math.floor(esperado);
  // Takes as many of each value as fit and carries the rest down: 3,850 becomes one each of 2000,
  // 1000, 500, 200, 100 and 50. Values with a count of zero are left untouched.
  for (const [i, d] of DENOMINACIONES.entries()) {
    const n = Math.floor(resto / d);
    resto -= n * d;
    if (n > 0) await cierre.locator(`input[data-denominacion="${i}"]`).fill(String(n));
  }
  // The form's own sum must match the whole pesos, so at most 0.99 is left as a difference.
  await expect(cierre.locator("#cierreContado")).toHaveValue(Math.floor(esperado).toFixed(2));
  await cierre.locator("#cierreCerrar").click();
  await page.locator(".dlg-caja .dlg-aceptar").click();
  // The login view marks the end of the close, so the record is read only after it appears.
  await expect(page.locator("#vistaLogin")).toBeVisible();
  const resumen = JSON.parse((anfitrion.db().prepare("SELECT resumen FROM cierres_turno").get() as { resumen: string }).resumen);
  // Here devoluciones is the number of returns and totalDevuelto their amount. The expected cash
  // keeps its cents even though the count left them out.
  expect(resumen).toMatchObject({ devoluciones: 1, totalDevuelto: linea, cobros: 350, devolucionesEfectivo: linea, esperado });
});

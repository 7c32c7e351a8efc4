// End to end against the reference host: a whole shift, from the login to the close with a count of
// notes and coins, and the close record the host kept.
import type { Locator, Page } from "@playwright/test";
import { test, expect, abrirPos, abrirTurno, iniciarSesion, productoDemo } from "./fixtures/anfitrion-real";
import { elegir } from "./fixtures/pos";

// Wide enough for the whole toolbar.
test.use({ viewport: { width: 2400, height: 1000 } });

/**
 * Writes amounts as the screen does, with two decimals and grouped thousands, so 1500 becomes
 * 1,500.00 and can be compared as text.
 */
const dinero = (n: number) => n.toLocaleString("es-DO", { minimumFractionDigits: 2, maximumFractionDigits: 2 });
/**
 * The way back from dinero: grouping commas are dropped, so "1,234.50" gives 1234.5. A null or
 * empty text gives 0.
 */
const leer = (t: string | null) => Number((t ?? "").replace(/,/g, ""));
/**
 * The order matters twice: largest first for the greedy count at the close, and each position is
 * the data-denominacion index of its input field.
 */
const DENOMINACIONES = [2000, 1000, 500, 200, 100, 50, 25, 10, 5, 1];

async function escanear(page: Page, codigo: string): Promise<void> {
  const buscar = page.locator("#buscar");
  await buscar.fill(codigo);
  await buscar.press("Enter");
  // Expects exactly one line, so the cart must be empty before the call.
  await expect(page.locator("#carritoLineas .linea")).toHaveCount(1);
}

async function pagoListo(page: Page): Promise<Locator> {
  await page.keyboard.press("F10");
  const panel = page.locator("#panelPago");
  await expect(panel).toBeVisible();
  return panel;
}

async function terminarVenta(page: Page, panel: Locator): Promise<void> {
  await panel.locator("#pagoFinalizar").click();
  await expect(panel).toBeHidden();
  // Waiting for the empty cart lets the next escanear count only its own line.
  await expect(page.locator("#carritoLineas .linea")).toHaveCount(0);
}

async function autorizarSupervisor(page: Page): Promise<void> {
  const dlg = page.locator(".dlg-caja");
  await expect(dlg.locator(".dlg-titulo")).toHaveText("Autorización de supervisor");
  await dlg.locator(".dlg-entrada").fill("9999");
  await dlg.locator(".dlg-aceptar").click();
  // The cash movement and the X cut both ask for authorization, so an earlier notice may still be
  // on screen; first() avoids a strict mode error with two matches.
  await expect(page.locator(".aviso-ok", { hasText: "Autorizado por Carlos Méndez" }).first()).toBeVisible();
}

/**
 * Finds a row by its label and returns its value. The inner dt locator is built from the page but
 * matched inside each row. A string label matches any part of the text regardless of case, so a
 * label contained in another needs an anchored pattern, as "Ventas" does against "+ Efectivo de
 * ventas".
 */
function valorFila(panel: Locator, etiqueta: string | RegExp): Locator {
  return panel.locator(".resumen-fila").filter({ has: panel.page().locator("dt", { hasText: etiqueta }) }).locator("dd");
}

test("un turno entero: abrir, vender en efectivo y con tarjeta, sacar efectivo, corte X y cerrar contando billetes", async ({ page, anfitrion }) => {
  await abrirPos(page, anfitrion);
  await iniciarSesion(page);
  await abrirTurno(page, "1,500");
  await expect(page.locator("#botonCerrarCaja")).toHaveText("Cerrar caja");

  // A cash sale, paid with more than its total.
  await escanear(page, productoDemo("Ron añejo Bahía Vieja 700 ml").barras[0]!);
  let pago = await pagoListo(page);
  await pago.locator(".pago-rapido", { hasText: "Efectivo" }).click();
  const efectivo = pago.locator(".pago-fila").first().locator(".pago-monto-campo");
  const exacto = leer(await efectivo.inputValue());
  // Rounds up to the next hundred and adds another, so there is always change of at least 100: a
  // total of 850 gives 900 + 100 = 1000, and a total of exactly 800 gives 900.
  const entregado = Math.ceil(exacto / 100) * 100 + 100;
  await efectivo.fill(String(entregado));
  await terminarVenta(page, pago);

  // A card sale with its brand.
  await escanear(page, productoDemo("Refresco de cola Frescola lata 12 oz").barras[0]!);
  pago = await pagoListo(page);
  await pago.locator(".pago-rapido", { hasText: "Tarjeta" }).click();
  await pago.locator(".pago-marca-opcion", { hasText: "Visa" }).click();
  await terminarVenta(page, pago);

  // Ordered by id, so index 0 is the cash sale and index 1 the card sale; the checks below rely on
  // it.
  const ventas = anfitrion.db().prepare("SELECT total, recibido, cambio FROM ventas ORDER BY id").all() as { total: number; recibido: number; cambio: number }[];
  expect(ventas).toHaveLength(2);
  expect(ventas[0]!.recibido).toBe(entregado);

  // Cash out, behind a supervisor.
  await page.locator('[data-accion="movimiento"]').click();
  await autorizarSupervisor(page);
  const mov = page.locator("#panelMovimiento");
  await expect(mov).toBeVisible();
  await mov.locator('[data-tipo="EGRESO"]').click();
  await mov.locator("#movMonto").fill("200");
  await mov.locator("#movMotivo").fill("Pago del hielo");
  await mov.locator("#movRegistrar").click();
  await expect(page.locator(".aviso-ok", { hasText: "Movimiento registrado." })).toBeVisible();
  await expect(mov).toBeHidden();

  // X cut: the figures of the moment, printed.
  await page.locator('[data-accion="cortex"]').click();
  await autorizarSupervisor(page);
  const corte = page.locator("#panelCorteX");
  await expect(corte).toBeVisible();
  await corte.locator("#corteXImprimir").click();
  await expect(page.locator(".aviso-ok", { hasText: "Corte X enviado a la impresora." })).toBeVisible();
  const totalVendido = ventas[0]!.total + ventas[1]!.total;
  // Only the cash that stays in the drawer counts: what was handed over less the change. With 1000
  // received and 150 returned it is 850, and the expected cash is 1500 + 850 − 200 = 2150. The
  // card sale adds nothing. Rounding to cents removes floating point residue before the
  // comparisons.
  const efectivoVentas = Math.round((entregado - ventas[0]!.cambio) * 100) / 100;
  const esperado = Math.round((1500 + efectivoVentas - 200) * 100) / 100;
  await expect(valorFila(corte, /^Ventas$/)).toHaveText("2");
  await expect(valorFila(corte, "Total vendido")).toHaveText(dinero(totalVendido));
  await expect(valorFila(corte, "Visa")).toHaveText(dinero(ventas[1]!.total));
  await expect(valorFila(corte, "+ Efectivo de ventas")).toHaveText(dinero(efectivoVentas));
  await expect(valorFila(corte, "− Salidas")).toHaveText("200.00");
  await expect(valorFila(corte, "Efectivo esperado")).toHaveText(dinero(esperado));
  await corte.locator('[data-accion="corteXCerrar"]').click();
  // The cut leaves one record and the shift open, which the close below depends on.
  expect(anfitrion.db().prepare("SELECT COUNT(*) AS n FROM cortes_x").get()).toEqual({ n: 1 });

  // Close, counting every note and coin of the expected cash but the cents.
  await page.locator('[data-accion="cerrarCaja"]').click();
  await page.locator(".dlg-caja .dlg-aceptar").click();
  // Both dialogs share the same class, so the title is awaited before typing; otherwise the text
  // could go to the confirmation that is closing.
  await expect(page.locator(".dlg-caja .dlg-titulo")).toHaveText("Cierre de caja");
  await page.locator(".dlg-caja .dlg-entrada").fill("1234");
  await page.locator(".dlg-caja .dlg-aceptar").click();
  const cierre = page.locator("#panelCierre");
  await expect(cierre).toBeVisible();
  await expect(valorFila(cierre, "Efectivo esperado")).toHaveText(dinero(esperado));
  // The smallest denomination is 1, so cents cannot be counted and are dropped. The loop uses up
  // resto, hence the copy in contado.
  let resto = Math.floor(esperado);
  const contado = resto;
  const desglose: { denominacion: number; cantidad: number }[] = [];
  // Takes as many of each denomination as fit and carries the rest on: 2150 gives one 2000, one
  // 100 and one 50. The index comes from the full list, so skipped denominations do not shift the
  // fields. They stay out of desglose too.
  for (const [i, d] of DENOMINACIONES.entries()) {
    const n = Math.floor(resto / d);
    resto -= n * d;
    if (n > 0) {
      desglose.push({ denominacion: d, cantidad: n });
      await cierre.locator(`input[data-denominacion="${i}"]`).fill(String(n));
    }
  }
  await expect(cierre.locator("#cierreContado")).toHaveValue(contado.toFixed(2));
  // Never positive, since the count is the expected cash without its cents: 2150.40 counted as
  // 2150 gives −0.40, shown as "Faltante 0.40". That is why no surplus text is handled.
  const diferencia = Math.round((contado - esperado) * 100) / 100;
  await expect(cierre.locator("#cierreDiferencia")).toHaveText(
    diferencia === 0 ? "Cuadra 0.00" : `Faltante ${dinero(-diferencia)}`,
  );
  await cierre.locator("#cierreCerrar").click();
  await expect(page.locator(".dlg-caja .dlg-mensaje")).toHaveText(`Efectivo contado: RD$ ${dinero(contado)}.`);
  await page.locator(".dlg-caja .dlg-aceptar").click();
  await expect(page.locator(".aviso", { hasText: `Turno cerrado. Diferencia: ${dinero(diferencia)}` })).toBeVisible();
  await expect(page.locator("#vistaLogin")).toBeVisible();

  // The host's close record holds the figures shown.
  const fila = anfitrion.db().prepare("SELECT * FROM cierres_turno").get() as Record<string, any>;
  expect(fila).toMatchObject({ modo: "CONTEO", cajero_id: 1, contado, esperado, diferencia, impreso: 1 });
  // Order counts here: the host must keep the breakdown from largest to smallest, without entries
  // of zero.
  expect(JSON.parse(fila.desglose)).toEqual(desglose);
  const resumen = JSON.parse(fila.resumen);
  expect(resumen).toMatchObject({ ventas: 2, totalVendido, efectivoVentas, egresos: 200, retiros: 0, ingresos: 0, esperado });
  expect(resumen.porFormaPago.map((f: { codigo: string }) => f.codigo)).toEqual(["01", "03"]);
  expect(anfitrion.db().prepare("SELECT COUNT(*) AS n FROM turnos WHERE cerrado IS NULL").get()).toEqual({ n: 0 });

  // The next start-up: nobody logged in, no shift.
  await page.reload();
  // The reload discards the page's own state, so the login and then the opening view show what the
  // host remembers.
  await expect(page.locator("#vistaLogin")).toBeVisible();
  await iniciarSesion(page);
  await expect(page.locator("#vistaApertura")).toBeVisible();
});

test("un cierre pedido desde Norvia espera al carrito y cierra el turno sin contar", async ({ page, anfitrion }) => {
  await abrirPos(page, anfitrion);
  await iniciarSesion(page);
  await abrirTurno(page, "800");
  await escanear(page, productoDemo("Ron añejo Bahía Vieja 700 ml").barras[0]!);

  await anfitrion.control("simulacion", { cierreSolicitado: true });
  await anfitrion.control("estado");
  await expect(page.locator(".aviso-info", { hasText: "Un supervisor pidió cerrar esta caja desde Norvia." })).toBeVisible();
  // Read after the notice is visible, when the page has already learned of the request, so zero
  // means the close is being held back by the line in the cart.
  expect(anfitrion.db().prepare("SELECT COUNT(*) AS n FROM cierres_turno").get()).toEqual({ n: 0 });

  // The cashier drops the sale; the next check closes.
  await elegir(page.locator("#carritoLineas .linea").first());
  await page.locator("#carritoLineas .linea").first().locator('[data-accion="quitar"]').click();
  await expect(page.locator("#carritoLineas .linea")).toHaveCount(0);
  await anfitrion.control("estado");
  await expect(page.locator(".dlg-caja .dlg-titulo")).toHaveText("Turno cerrado desde Norvia");
  await page.locator(".dlg-caja .dlg-aceptar").click();
  await expect(page.locator("#vistaLogin")).toBeVisible();
  // The expected cash is just the opening 800, because the dropped line was never sold. Nobody
  // counted, so contado is null rather than 0, and no cashier is recorded.
  expect(anfitrion.db().prepare("SELECT modo, cajero_id, contado, esperado FROM cierres_turno").get()).toEqual({ modo: "ERP", cajero_id: null, contado: null, esperado: 800 });
  const sesion = await page.evaluate(() => window.tavelo.llamar("sesion"));
  // The request must be cleared along with the shift, or it would still be pending when the next
  // one opens.
  expect(sesion).toMatchObject({ cajero: null, turno: null, cierreSolicitado: false });
});

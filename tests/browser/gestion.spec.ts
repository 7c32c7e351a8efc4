// The occasional views (returns, held sales, quotations, collections, cash, the free product, the
// theme picker) arrive in a script and a sheet of their own: not with the page, on the first touch
// of one of their keys or buttons, which then acts at once; a failed fetch is a toast, leaves
// nothing disabled, and the next touch tries again.
import type { Page, Request } from "@playwright/test";
import { test, expect } from "./fixtures/host-falso";
import { enVenta } from "./fixtures/pos";

/**
 * Both patterns are anchored at the end of the full URL, so an address with a query string after
 * the name would not be counted.
 */
const GUION = /\/gestion\.js$/;
const HOJA = /\/gestion\.css$/;

/**
 * Returns a live object that the listener keeps updating, so the tests read the counts later from
 * the same reference. Call it before the page is opened, or the requests of the load itself go
 * unseen and the zero check proves nothing.
 */
function pedidosDe(page: Page): { guion: number; hoja: number } {
  const n = { guion: 0, hoja: 0 };
  page.on("request", (r: Request) => {
    if (GUION.test(r.url())) n.guion++;
    if (HOJA.test(r.url())) n.hoja++;
  });
  return n;
}

type Toque = { tecla: string } | { boton: string } | { selector: string };

/**
 * Each row gives the test name, the first touch and the panel that must open.
 */
const PRIMER_TOQUE: [string, Toque, string][] = [
  ["F2 abre cotizaciones", { tecla: "F2" }, "#panelCotizaciones"],
  ["F7 abre las ventas en espera", { tecla: "F7" }, "#panelEsperaLista"],
  ["F8 abre la devolución", { tecla: "F8" }, "#panelDevolucion"],
  ["«Cobros» abre el cobro de facturas", { boton: "cobros" }, "#panelCobros"],
  ["«Ventas» abre las ventas del turno", { boton: "ventas" }, "#panelVentasTurno"],
  ["la entrada / salida de efectivo", { boton: "movimiento" }, "#panelMovimiento"],
  ["el botón de apariencia abre los temas", { boton: "tema" }, "#panelTema"],
  ["«+ Libre» abre el producto libre", { selector: '#zonaProductos [data-accion="libre"]' }, "#panelLibre"],
];

test.describe("vistas de gestión", () => {
  for (const [nombre, toque, panel] of PRIMER_TOQUE) {
    test(`no llegan con la página; al primer toque se piden una vez y actúan: ${nombre}`, async ({ page, host }) => {
      host.responder("ventasTurno", []);
      host.responder("devolucionesTurno", []);
      const n = pedidosDe(page);
      await enVenta(page);
      expect(n).toEqual({ guion: 0, hoja: 0 });
      // The `in` checks narrow the union to one kind of touch. Toolbar buttons get a dispatched
      // click because it skips Playwright's visibility checks, so a button folded out of the bar
      // still acts.
      if ("tecla" in toque) await page.keyboard.press(toque.tecla);
      else if ("boton" in toque) await page.locator(`#barra [data-accion="${toque.boton}"]`).dispatchEvent("click");
      else await page.locator(toque.selector).click();
      await expect(page.locator(panel)).toBeVisible();
      await page.keyboard.press("Escape");
      await expect(page.locator(panel)).toBeHidden();
      // A second view must open from what is already loaded, so both counts stay at 1. In the F8
      // row this is the same panel opened twice.
      await page.keyboard.press("F8");
      await expect(page.locator("#panelDevolucion")).toBeVisible();
      expect(n).toEqual({ guion: 1, hoja: 1 });
    });
  }

  test("si el guion no llega: aviso de error, nada deshabilitado, y el siguiente toque lo pide otra vez", async ({ page, host: _host }) => {
    await enVenta(page);
    await page.route(GUION, (r) => r.abort());
    await page.keyboard.press("F8");
    await expect(page.locator("#avisos .aviso-mal")).toContainText("No se pudo abrir esta opción. Intente de nuevo.");
    // Count 0 rather than hidden: the panel must not exist in the document at all.
    await expect(page.locator("#panelDevolucion")).toHaveCount(0);
    await expect(page.locator('#barra [data-accion="devolucion"]')).toBeEnabled();
    await expect(page.locator('#barra [data-accion="cobros"]')).toBeEnabled();
    await expect(page.locator("#buscar")).toBeEnabled();
    // The route has to go before the second F8, otherwise the retry would be aborted too.
    await page.unroute(GUION);
    await page.keyboard.press("F8");
    await expect(page.locator("#panelDevolucion")).toBeVisible();
  });
});

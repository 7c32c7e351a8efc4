// The furniture register's occasional views (the Caja dialog and its entries, the transfers) arrive
// in a script and a sheet of their own: not with the page, on the first touch of one of their
// buttons or keys, which then acts at once; a failed fetch is a toast, leaves nothing disabled, and
// the next touch tries again.
import type { Page, Request } from "@playwright/test";
import { test, expect, type HostFalso } from "./fixtures/host-falso";
import { abrirMueble, agregarProducto, hostMueble, mueble, sesionMueble } from "./fixtures/mueble";

/**
 * Anchored at the end, so a URL with a query string after the name would not match. The request
 * counter and the route that aborts the script share this pattern, so both act on the same
 * request.
 */
const GUION = /\/mueble-gestion\.js$/;
const HOJA = /\/mueble-gestion\.css$/;
/**
 * Caja 1 is active and profile 2 is the one other choice, which is why the Shift + F12 test
 * expects perfil 2 in cambiarCaja.
 */
const DOS_CAJAS = { activa: 1, haySegunda: true, cajas: [{ perfil: 1, nombre: "Caja 1" }, { perfil: 2, nombre: "Caja 2" }] };

/**
 * The returned object is live: the listener keeps adding to it after the return. Call this before
 * the page opens, or requests made during the load would be missed and the zero check would prove
 * nothing.
 */
function pedidosDe(page: Page): { guion: number; hoja: number } {
  const n = { guion: 0, hoja: 0 };
  page.on("request", (r: Request) => {
    if (GUION.test(r.url())) n.guion++;
    if (HOJA.test(r.url())) n.hoja++;
  });
  return n;
}

/**
 * The replies are scripted before the page opens, so a view that asks for its data on the first
 * touch finds an answer waiting.
 */
async function abrir(page: Page, host: HostFalso): Promise<void> {
  hostMueble(host, [mueble()], sesionMueble({ cajas: DOS_CAJAS }));
  host.responder("mTraslados", { traslados: [] });
  host.responder("cotizacionesCaja", []);
  host.responder("ventasEspera", []);
  await abrirMueble(page, host);
}

const PRIMER_TOQUE: [string, (page: Page) => Promise<unknown>, string][] = [
  ["«Caja» abre su diálogo", (p) => p.locator('[data-accion="caja"]').click(), "#dlgCaja"],
  ["«Traslados» abre su capa", (p) => p.locator("#botonTraslados").click(), "#capaTraslados"],
  ["«Espera» abre las ventas en espera", (p) => p.locator('#vistaMueble [data-accion="espera"]').first().click(), "#dlgEspera"],
];

test.describe("vistas ocasionales de la mueblería", () => {
  for (const [nombre, tocar, vista] of PRIMER_TOQUE) {
    test(`no llegan con la página; al primer toque se piden una vez y actúan: ${nombre}`, async ({ page, host }) => {
      const n = pedidosDe(page);
      await abrir(page, host);
      expect(n).toEqual({ guion: 0, hoja: 0 });
      await tocar(page);
      await expect(page.locator(vista)).toBeVisible();
      await page.keyboard.press("Escape");
      await expect(page.locator(vista)).toBeHidden();
      // Whichever view came first, Caja is pressed next. After Traslados or Espera that is a
      // second view, so counts still at 1 show that one fetch serves them both.
      await page.locator('[data-accion="caja"]').click();
      await expect(page.locator("#dlgCaja")).toBeVisible();
      expect(n).toEqual({ guion: 1, hoja: 1 });
    });
  }

  test("Shift + F12 al primer toque pasa a la otra caja, con el ticket puesto en espera", async ({ page, host }) => {
    const n = pedidosDe(page);
    await abrir(page, host);
    host.responder("ponerEnEspera", { id: 7 });
    host.responder("cambiarCaja", { cambiada: true });
    await agregarProducto(page, "SOF");
    await page.keyboard.press("Shift+F12");
    await page.locator(".dlg-aceptar").click();
    await expect(page.locator("#cubierta")).toBeVisible();
    expect(host.pedidos("ponerEnEspera")).toHaveLength(1);
    expect(host.ultimo("cambiarCaja")!.datos).toEqual({ perfil: 2 });
    expect(n).toEqual({ guion: 1, hoja: 1 });
  });

  test("si el guion no llega: aviso de error, nada deshabilitado, y el siguiente toque lo pide otra vez", async ({ page, host }) => {
    await abrir(page, host);
    await page.route(GUION, (r) => r.abort());
    const boton = page.locator('[data-accion="caja"]');
    await boton.click();
    await expect(page.locator("#avisos .aviso-mal")).toContainText("No se pudo abrir esta opción. Intente de nuevo.");
    // A count of zero is stricter than hidden: the dialog must be absent from the DOM.
    await expect(page.locator("#dlgCaja")).toHaveCount(0);
    await expect(boton).toBeEnabled();
    await expect(page.locator("#botonTraslados")).toBeEnabled();
    await expect(page.locator("#buscar, [type=search]").first()).toBeEnabled();
    // The block has to go before the second touch. That touch happens on the same page without a
    // reload, so a failure remembered by the page would show here.
    await page.unroute(GUION);
    await boton.click();
    await expect(page.locator("#dlgCaja")).toBeVisible();
  });
});

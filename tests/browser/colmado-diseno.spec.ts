// The colmado screen's layout on the registers it runs on: tiles stay finger-sized and nothing
// pushes the page sideways, on Windows widths, a phone and the Android platform.
import { test, expect, productoPrueba } from "./fixtures/host-falso";
import { abrirCobro, abrirColmado, agregarTile, ARROZ, REFRESCO, SALAMI } from "./fixtures/colmado";
import { comoAndroid } from "./fixtures/pos";

/** A finger on a hurried counter needs about 9 mm: 88 CSS pixels leave room for a miss. */
const DEDO = 88;
/**
 * Prices run from 10 to 23 and stock from -2 to 11, so the grid holds products below zero, at zero
 * and in stock, with names long enough to strain a tile's width.
 */
const MAS = Array.from({ length: 14 }, (_, i) => productoPrueba({ id: 100 + i, descripcion: `PRODUCTO DE PRUEBA NÚMERO ${i} CON NOMBRE LARGO`, precio: 10 + i, stock: i - 2 }));

// The 390×844 size appears twice, once plain and once after comoAndroid, so the same width is
// measured under both set-ups; the title suffix tells the two runs apart.
for (const [ancho, alto, android] of [[1366, 768, false], [1024, 768, false], [390, 844, false], [390, 844, true]] as const) {
  test(`${ancho}×${alto}${android ? " Android" : ""}: fichas del tamaño de un dedo, sin desborde`, async ({ page, host }) => {
    // Size and platform are set before abrirColmado, so the screen's first layout already happens
    // under them.
    await page.setViewportSize({ width: ancho, height: alto });
    if (android) await comoAndroid(page);
    host.responder("categorias", [{ id: 1, nombre: "Bebidas" }, { id: 2, nombre: "Víveres" }, { id: 3, nombre: "Limpieza" }]);
    await abrirColmado(page, host, { productos: [ARROZ, SALAMI, REFRESCO, ...MAS] });
    await agregarTile(page, "ARROZ", 3);
    // The boxes are read in one pass inside the page, and tiles scrolled out of view are measured
    // too, because getBoundingClientRect does not need them visible.
    const cajas = await page.locator("#fichas .col-ficha").evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => [r.width, r.height]));
    for (const [w, h] of cajas) {
      expect(w).toBeGreaterThanOrEqual(DEDO);
      expect(h).toBeGreaterThanOrEqual(DEDO);
    }
    // A positive result means the document is wider than the window. It is a function because it
    // is measured twice: with the ticket filled, and again with the payment panel open.
    const desborde = () => page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(await desborde()).toBeLessThanOrEqual(0);
    await expect(page.locator("#botonCobrar")).toBeInViewport();
    const p = await abrirCobro(page);
    await expect(p.locator("#cobroConfirmar")).toBeInViewport();
    expect(await desborde()).toBeLessThanOrEqual(0);
  });
}

test.describe("el tema de la sesión", () => {
  for (const [tema, puesto] of [
    ["oscuro", "oscuro"],
    ["inventado", "claro"],
  ] as const) {
    // An unknown theme falls back to claro, which is expressed by the absence of data-tema. What
    // gets stored is the theme applied, not the one received: «inventado» leaves «claro» in
    // localStorage.
    test(`«${tema}» se aplica como ${puesto} y queda guardado para la próxima carga`, async ({ page, host }) => {
      await abrirColmado(page, host, { sesion: { tema } });
      if (puesto === "claro") await expect(page.locator("html")).not.toHaveAttribute("data-tema", /./);
      else await expect(page.locator("html")).toHaveAttribute("data-tema", puesto);
      expect(await page.evaluate(() => localStorage.getItem("tavelo.tema"))).toBe(puesto);
    });
  }
});

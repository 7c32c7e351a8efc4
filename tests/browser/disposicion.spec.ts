// The cart shows the ticket: at each till size enough whole lines are in view, the line just
// scanned among them and marked, and its amounts on one row.
import type { Page } from "@playwright/test";
import { test, expect, productoPrueba } from "./fixtures/host-falso";
import { catalogo, comoAndroid, enVenta, lineas } from "./fixtures/pos";

const MAPA: Record<string, unknown> = {};
for (let i = 0; i < 30; i++)
  MAPA[`P${i}`] = productoPrueba({ id: 100 + i, codigo: `P${i}`, descripcion: `PRODUCTO DE PRUEBA NUMERO ${i} CON UN NOMBRE LARGO DE VERDAD`, precio: 1000 + i * 97.3 });

/** Lines whose whole box lies inside the list's visible box. */
async function lineasEnteras(page: Page): Promise<number> {
  return page.evaluate(() => {
    const caja = document.getElementById("carritoLista")!.getBoundingClientRect();
    return Array.from(document.querySelectorAll("#carritoLineas .linea")).filter((el) => {
      const r = el.getBoundingClientRect();
      return r.height > 0 && r.top >= caja.top - 0.5 && r.bottom <= caja.bottom + 0.5;
    }).length;
  });
}

const TAMANOS = [
  { ancho: 1366, alto: 768, minimo: 10 },
  { ancho: 1280, alto: 800, minimo: 10 },
  { ancho: 1024, alto: 768, minimo: 8 },
];

for (const android of [false, true])
  for (const t of TAMANOS) {
    test(`${android ? "Android" : "Windows"} ${t.ancho}×${t.alto}: at least ${t.minimo} whole lines, the last scanned in view and marked`, async ({ page, host }) => {
      if (android) await comoAndroid(page);
      await page.setViewportSize({ width: t.ancho, height: t.alto });
      catalogo(host, MAPA);
      host.responder("cotizar", { subtotal: 0, descuento: 0, itbis: 0, total: 0, tipo: "32" });
      await enVenta(page);
      for (let i = 0; i < 20; i++) await host.emitir("escaneo", `P${i}`);
      const ultima = page.locator('#carritoLineas .linea[data-key="p119"]');
      await expect(ultima).toHaveClass(/linea-elegida/);
      await expect.poll(() => lineasEnteras(page)).toBeGreaterThanOrEqual(t.minimo);
      await expect(ultima).toBeInViewport({ ratio: 1 });
      // Amounts stay on one row: each line total is one text line high.
      const altos = await lineas(page).locator(".linea-total").evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height / parseFloat(getComputedStyle(e).lineHeight || "20")));
      for (const a of altos) expect(a).toBeLessThan(1.5);
      // The TOTAL amount and Cobrar are not cut either.
      const total = await page.locator("#totTotal").evaluate((e) => e.scrollWidth <= e.clientWidth + 1 && e.getBoundingClientRect().height < 60);
      expect(total).toBe(true);
      // Nor over the small figures or the button.
      const cajas = await page.evaluate(() => ["totSubtotal", "totDescuento", "totItbis", "totTotal"].map((id) => document.getElementById(id)!.getBoundingClientRect().toJSON()));
      const cobrar = await page.locator(".boton-cobrar").boundingBox();
      const tot = cajas[3]!;
      const choca = (a: { left?: number; x?: number; right?: number; width?: number; top?: number; y?: number; bottom?: number; height?: number }) => {
        const [l, r, arriba, abajo] = [a.left ?? a.x!, a.right ?? a.x! + a.width!, a.top ?? a.y!, a.bottom ?? a.y! + a.height!];
        return l < tot.right && r > tot.left && arriba < tot.bottom && abajo > tot.top;
      };
      for (const c of [...cajas.slice(0, 3), cobrar!]) expect(choca(c)).toBe(false);
      await expect(page.locator(".boton-cobrar")).toBeInViewport({ ratio: 1 });
      // A line touched higher up takes the mark; scanning again brings the new line back into view.
      await page.locator("#carritoLista").evaluate((el) => (el.scrollTop = 0));
      await lineas(page).first().locator(".linea-total").click();
      await expect(lineas(page).first()).toHaveClass(/linea-elegida/);
      await host.emitir("escaneo", "P25");
      await expect(page.locator('#carritoLineas .linea[data-key="p125"]')).toBeInViewport({ ratio: 1 });
    });
  }

// An automated WCAG 2.1 A and AA check (axe-core, run in the page) of the login view, the sale view
// with a ticket and the payment panel, in every theme: no critical or serious violation.
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { test, expect, productoPrueba, sesionLogin, sesionVenta } from "./fixtures/host-falso";
import { abrirPago, agregar, catalogo, enVenta } from "./fixtures/pos";

const RAIZ = typeof __dirname === "string" ? join(__dirname, "..", "..") : process.cwd();
const AXE = join(RAIZ, "node_modules", "axe-core", "axe.min.js");
const TEMAS = ["claro", "gris", "crema", "oscuro"];

// The checker goes in as an inline script, which the page's own policy rightly refuses.
test.use({ bypassCSP: true });

interface Falta {
  regla: string;
  impacto: string;
  donde: string[];
}

/** The violations axe finds that a cashier would meet: critical and serious ones. */
async function faltas(page: Page): Promise<Falta[]> {
  await page.addScriptTag({ path: AXE });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<{ violations: { id: string; impact: string; nodes: { target: string[] }[] }[] }> } }).axe;
    const r = await axe.run(document, { runOnly: { type: "tag", values: ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"] } });
    return r.violations
      .filter((v) => v.impact === "critical" || v.impact === "serious")
      .map((v) => ({ regla: v.id, impacto: v.impact, donde: v.nodes.map((n) => n.target.join(" ")) }));
  });
}

const ARROZ = productoPrueba({ stock: 96, controlaStock: true });
const AGOTADO = productoPrueba({ id: 2, codigo: "750200", descripcion: "ACEITE 1 L", precio: 250, stock: 0, controlaStock: true });

for (const tema of TEMAS) {
  test.describe(`theme ${tema}`, () => {
    test("login view", async ({ page, host }) => {
      host.responder("sesion", sesionLogin({ tema }));
      await page.goto("/pos.html");
      await expect(page.locator(".usuario").first()).toBeVisible();
      expect(await faltas(page)).toEqual([]);
      await page.locator(".usuario").first().click();
      await expect(page.locator("#pin")).toBeFocused();
      expect(await faltas(page)).toEqual([]);
    });

    test("sale view with a ticket, the catalogue's stock badges and the network chip; then the payment panel", async ({ page, host }) => {
      host.responder("sesion", sesionVenta({ tema }));
      host.responder("categorias", [{ id: 3, nombre: "Bebidas" }, { id: 4, nombre: "Víveres" }]);
      host.responder("productosMasVendidos", [ARROZ, AGOTADO]);
      host.responder("cotizar", { subtotal: 200, descuento: 0, itbis: 36, total: 236, tipo: "32" });
      catalogo(host, { "7501001": ARROZ });
      await enVenta(page);
      await host.emitir("estado", { caja: { enLinea: false } });
      await expect(page.locator("#chipRed")).toHaveText("Sin conexión");
      await agregar(page, "2*7501001");
      await expect(page.locator("#totTotal")).toHaveText("236.00");
      expect(await faltas(page)).toEqual([]);
      await host.emitir("estado", { caja: { enLinea: true } });
      await expect(page.locator("#chipRed")).toHaveText("En línea");
      expect(await faltas(page)).toEqual([]);
      await abrirPago(page);
      expect(await faltas(page)).toEqual([]);
    });
  });
}

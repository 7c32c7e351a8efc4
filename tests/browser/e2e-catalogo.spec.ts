// End to end against the reference host: the demo catalogue on the sale screen. Searching by
// description, touching cards, scanning barcodes (keyboard reader and the host's scanner), a scale
// label, and totals that come from the host's quote.
import type { Page } from "@playwright/test";
import Database from "better-sqlite3";
import { test, expect, type AnfitrionReal, entrarConTurno, productoDemo } from "./fixtures/anfitrion-real";
import { catalogoDemo, ETIQUETAS_DEMO } from "../../anfitrion/acciones/productos-demo";
import { armarEtiqueta } from "../../anfitrion/acciones/productos-etiqueta";
import { lector } from "./fixtures/lector";

const dinero = (n: number) => n.toLocaleString("es-DO", { minimumFractionDigits: 2, maximumFractionDigits: 2 });

const entrar = (page: Page, anfitrion: AnfitrionReal) => entrarConTurno(page, anfitrion);

const lineas = (page: Page) => page.locator("#carritoLineas .linea");
const linea = (page: Page, texto: string) => lineas(page).filter({ hasText: texto });

interface SolicitudVista {
  lineas: Record<string, unknown>[];
}

/** The last quote request the page sent once it carries `n` lines (quotes are debounced). */
async function ultimaSolicitud(anfitrion: AnfitrionReal, n: number): Promise<SolicitudVista> {
  const ultima = async () => {
    const { pedidos } = await anfitrion.control("pedidos", { accion: "cotizar" });
    return pedidos.length ? (pedidos[pedidos.length - 1].datos as SolicitudVista) : null;
  };
  await expect.poll(async () => (await ultima())?.lineas.length).toBe(n);
  return (await ultima())!;
}

/** What the host answers, now, to the page's last quote request. */
async function cotizacionDelAnfitrion(page: Page, anfitrion: AnfitrionReal, n: number): Promise<{ subtotal: number; itbis: number; total: number; descuento: number }> {
  const datos = await ultimaSolicitud(anfitrion, n);
  return page.evaluate((d) => window.tavelo.llamar("cotizar", d as never), datos) as never;
}

test.describe("catálogo contra el anfitrión", () => {
  test("escribir una descripción encuentra los productos; tocar una tarjeta la agrega y otro toque suma", async ({ page, anfitrion }) => {
    await entrar(page, anfitrion);
    const buscar = page.locator("#buscar");
    await buscar.fill("habichuelas ROJAS");
    const filas = page.locator(".tabla-resultados tbody tr");
    await expect(filas).toHaveCount(4);
    await expect(filas.first()).toContainText("Habichuelas rojas");
    // Accents typed or not, the same rows.
    await buscar.fill("plátano");
    await expect(filas.filter({ hasText: "Plátano verde" })).toHaveCount(1);
    await buscar.fill("platano");
    await expect(filas.filter({ hasText: "Plátano verde" })).toHaveCount(1);

    await buscar.fill("");
    const arroz = productoDemo("Arroz selecto Campo Real 1 lb");
    const tarjeta = page.locator(".tarjeta", { hasText: arroz.descripcion });
    await expect(tarjeta).toBeVisible();
    await tarjeta.click();
    await expect(linea(page, arroz.descripcion)).toHaveCount(1);
    await tarjeta.click();
    await expect(linea(page, arroz.descripcion).locator("input.cant")).toHaveValue("2");
    await expect(page.locator("#totTotal")).toHaveText(dinero(arroz.precio * 2));
  });

  test("un código leído con el lector de teclado, uno que envía el anfitrión y el de un paquete agregan sus líneas", async ({ page, anfitrion }) => {
    await entrar(page, anfitrion);
    const ron = productoDemo("Ron añejo Bahía Vieja 700 ml");
    const cola = productoDemo("Refresco de cola Frescola lata 12 oz");
    // A keyboard-wedge burst with the focus away from the search field, on a toolbar button (the
    // page body would take the view's own delayed focus back to the search field).
    await page.locator('#barra [data-accion="ventas"]').focus();
    await lector(page, ron.barras[0]!);
    await expect(linea(page, ron.descripcion)).toHaveCount(1);

    // The register's scanner through the host.
    await anfitrion.control("emitir", { evento: "escaneo", datos: cola.barras[0] });
    await expect(linea(page, cola.descripcion)).toHaveCount(1);

    // The fardo's own barcode: a line sold by that presentation, at its own price.
    const fardo = cola.presentaciones.find((p) => p.nombre === "Fardo")!;
    await anfitrion.control("emitir", { evento: "escaneo", datos: fardo.barra });
    await expect(linea(page, cola.descripcion)).toHaveCount(2);
    await expect(linea(page, cola.descripcion).filter({ hasText: "Fardo" })).toHaveCount(1);

    const ultimo = await ultimaSolicitud(anfitrion, 3);
    expect(ultimo.lineas).toEqual([
      expect.objectContaining({ productoId: ron.id, cantidad: 1, precio: null, presentacionId: null }),
      expect.objectContaining({ productoId: cola.id, cantidad: 1, precio: null, presentacionId: null }),
      expect.objectContaining({ productoId: cola.id, cantidad: 1, precio: null, presentacionId: fardo.id }),
    ]);
    const q = await cotizacionDelAnfitrion(page, anfitrion, 3);
    await expect(page.locator("#totTotal")).toHaveText(dinero(q.total));
    await expect(page.locator("#totItbis")).toHaveText(dinero(q.itbis));
  });

  test("una etiqueta de balanza agrega una línea pesada con la cantidad facturada", async ({ page, anfitrion }) => {
    await entrar(page, anfitrion);
    const salami = productoDemo("Salami súper especial Criollo por libra");
    const etiqueta = armarEtiqueta("20", salami.codigoBalanza!, 1.235, ETIQUETAS_DEMO);
    await anfitrion.control("emitir", { evento: "escaneo", datos: etiqueta });
    const l = linea(page, salami.descripcion);
    await expect(l).toHaveCount(1);
    await expect(l).toHaveClass(/linea-balanza/);
    await expect(l.locator(".linea-detalle")).toContainText("⚖ 1.235 lb");
    await expect(l.locator(".cant-fija")).toHaveText("1.24");
    // The line total is the label's amount: the exact weight at the catalogue price.
    const base = Math.round(salami.precio * 1.235 * 100) / 100;
    const itbis = Math.round(salami.precio * 1.235 * 18) / 100;
    await expect(l.locator(".linea-total")).toHaveText(dinero(base + itbis));
    const q = await cotizacionDelAnfitrion(page, anfitrion, 1);
    expect(q.total).toBeCloseTo(base + itbis, 2);
    await expect(page.locator("#totTotal")).toHaveText(dinero(q.total));
  });

  test("un producto pesado tocado en su tarjeta toma el peso de la balanza de la caja", async ({ page, anfitrion }) => {
    await anfitrion.control("simulacion", { "balanza.peso": 2.347 });
    await entrar(page, anfitrion);
    const salami = productoDemo("Salami súper especial Criollo por libra");
    await page.locator(".tarjeta", { hasText: salami.descripcion }).click();
    await expect(linea(page, salami.descripcion).locator("input.cant")).toHaveValue("2.35");

    // Nothing on the plate: the scale's own message, and reading again once there is a weight.
    await anfitrion.control("simulacion", { "balanza.peso": null });
    const queso = productoDemo("Queso de freír Vaquería por libra");
    await page.locator("#buscar").fill(queso.descripcion);
    await page.locator(".tabla-resultados tbody tr", { hasText: queso.descripcion }).click();
    await expect(page.getByText("Sin peso: coloque el producto en la balanza.")).toBeVisible();
    await anfitrion.control("simulacion", { "balanza.peso": 0.5 });
    await page.getByRole("button", { name: "Leer de nuevo" }).click();
    await expect(linea(page, queso.descripcion).locator("input.cant")).toHaveValue("0.5");
  });

  test("los totales muestran la cotización del anfitrión, no la vista previa de la página", async ({ page, anfitrion }) => {
    await entrar(page, anfitrion);
    const cerveza = productoDemo("Cerveza Caribeña grande 650 ml");
    await anfitrion.control("emitir", { evento: "escaneo", datos: cerveza.barras[0] });
    await expect(linea(page, cerveza.descripcion)).toHaveCount(1);
    await expect(page.locator("#totTotal")).not.toHaveText("0.00");

    // Norvia changes the price after the line went in: the page keeps its copy, the host prices anew.
    const escritura = new Database(anfitrion.db().name);
    try {
      escritura.prepare("UPDATE productos SET precio = ? WHERE id = ?").run(200, cerveza.id);
    } finally {
      escritura.close();
    }
    await linea(page, cerveza.descripcion).getByRole("button", { name: "Más" }).click();
    await expect(linea(page, cerveza.descripcion).locator("input.cant")).toHaveValue("2");
    // 2 × 200 + 18 %: the host's figure, while the line still shows the page's preview.
    await expect(page.locator("#totTotal")).toHaveText(dinero(472));
    await expect(page.locator("#totSubtotal")).toHaveText(dinero(400));
    await expect(linea(page, cerveza.descripcion).locator(".linea-total")).not.toHaveText(dinero(472));
  });
});

// End to end against the reference host: an unlinked register linked with the demo code, synchronised
// with its progress bar and sent on to the sale screen; a label format set on the start page that
// changes how the sale screen reads a scanned label.
import type { Page } from "@playwright/test";
import { test, expect, entrarConTurno } from "./fixtures/anfitrion-real";
import { catalogoDemo, ETIQUETAS_DEMO } from "../../anfitrion/acciones/productos-demo";
import { armarEtiqueta } from "../../anfitrion/acciones/productos-etiqueta";

/**
 * Found by its exact description. If the demo catalogue renames the product, this is undefined and
 * the label test fails where it reads the scale code.
 */
const salami = catalogoDemo().find((p) => p.descripcion === "Salami súper especial Criollo por libra")!;

/**
 * Expects the supervisor dialog to be open already and ends with the status view visible, which is
 * where both linked-register tests continue.
 */
async function entrarComoSupervisor(page: Page): Promise<void> {
  const caja = page.locator(".dlg-caja");
  await expect(caja).toContainText("La configuración de la caja es solo para supervisores.");
  await caja.locator(".dlg-entrada").fill("9999");
  await caja.locator(".dlg-entrada").press("Enter");
  await expect(page.locator("#vistaEstado")).toBeVisible();
}

test.describe("caja sin vincular", () => {
  // Applies to this group only; the tests in the other group start from a linked register.
  test.use({ opcionesAnfitrion: ["--sin-vincular"] });

  test("se vincula con el código de demostración, sincroniza con su barra y pasa a ventas", async ({ page, anfitrion }) => {
    // The host prints the code in its output when it starts. The pattern captures both groups of
    // four with the dash between them, and the next check stops the test if nothing was printed.
    const codigo = /Código de vinculación de demostración: ([A-Z0-9]{4}-[A-Z0-9]{4})/.exec(anfitrion.salida())?.[1];
    expect(codigo).toBeTruthy();
    await page.goto(anfitrion.url("/index.html"));
    await expect(page.locator("#vistaVincular")).toBeVisible();

    // A code Norvia never issued is refused with the host's message.
    await page.locator("#servidor").fill("https://erp.norvia.do/elbuenprecio");
    // Eight characters like a real code, so it gets as far as the host and the refusal is about
    // validity.
    await page.locator("#codigo").fill("ZZZZ9999");
    await page.locator("#botonVincular").click();
    await expect(page.locator("#errorVincular")).toHaveText("El código de vinculación no es válido. Revise que esté bien escrito.");

    // Typed in lower case on purpose: the field must turn it back into the capitals that were
    // printed.
    await page.locator("#codigo").fill(codigo!.toLowerCase());
    await expect(page.locator("#codigo")).toHaveValue(codigo!);
    await page.locator("#botonVincular").click();
    await expect(page.locator("#vistaEstado")).toBeVisible();
    await expect(page.locator("#empresa")).toHaveText("Supermercado El Buen Precio");
    await expect(page.locator("#lineaEmpresa")).toContainText("erp.norvia.do/elbuenprecio");
    // Reads the host's database directly, so the link is shown to be stored and not merely
    // displayed.
    expect(anfitrion.db().prepare("SELECT vinculada, servidor FROM registro_vinculo").get()).toEqual({ vinculada: 1, servidor: "https://erp.norvia.do/elbuenprecio" });

    // Norvia has a new price waiting; a dropped connection midway leaves the old one.
    const codigoProducto = (anfitrion.db().prepare("SELECT codigo, precio FROM productos WHERE codigo <> '' ORDER BY id LIMIT 1").get() as { codigo: string; precio: number });
    // The new price exists only on the ERP side for now; the register's table keeps the old one
    // until a synchronisation completes.
    await anfitrion.control("norvia", { precios: [{ codigo: codigoProducto.codigo, precio: codigoProducto.precio + 10 }] });
    // The failure comes at the customers, after the products have begun to arrive. Finding the old
    // price afterwards shows that a partial download is discarded whole.
    await anfitrion.control("simulacion", { "norvia.fallaEn": "clientes" });
    await page.getByRole("button", { name: "Sincronizar ahora" }).click();
    await expect(page.locator("#textoProgreso")).toContainText("Sincronizando productos (");
    await expect(page.locator("#alertaEstado")).toHaveText("Se cortó la conexión con Norvia al recibir los clientes. Los datos de la caja siguen como estaban.");
    expect(anfitrion.db().prepare("SELECT precio FROM productos WHERE codigo = ?").get(codigoProducto.codigo)).toEqual({ precio: codigoProducto.precio });

    // null clears the simulated failure; otherwise the next attempt would be cut at the same
    // place.
    await anfitrion.control("simulacion", { "norvia.fallaEn": null });
    const sincronizada = () => (anfitrion.db().prepare("SELECT ultima_sincronizacion AS u FROM empresa").get() as { u: string }).u;
    // Must be read before the click, as the time stored by the successful run is later compared
    // with it.
    const antes = sincronizada();
    await page.getByRole("button", { name: "Sincronizar ahora" }).click();
    await expect(page.locator("#progreso")).toBeVisible();
    const productos = (anfitrion.db().prepare("SELECT COUNT(*) AS n FROM productos WHERE activo = 1").get() as { n: number }).n;
    // The bar's maximum is the number of active products. The pending change alters a price and
    // not that number, so it can be counted while the run is under way.
    await expect(page.locator("#barraProgreso")).toHaveJSProperty("max", productos);
    await expect(page.locator("#progreso")).toBeHidden({ timeout: 15000 });
    await expect(page.locator("#alertaEstado")).toBeHidden();
    expect(anfitrion.db().prepare("SELECT precio FROM productos WHERE codigo = ?").get(codigoProducto.codigo)).toEqual({ precio: codigoProducto.precio + 10 });
    expect(sincronizada()).not.toBe(antes);

    await page.getByRole("button", { name: "Ir a ventas →" }).click();
    await expect(page).toHaveURL(/\/pos\.html$/);
    await expect(page.locator("#vistaLogin")).toBeVisible();

    // Linked and with products: the start page now goes straight on.
    await page.goto(anfitrion.url("/index.html"));
    await expect(page).toHaveURL(/\/pos\.html$/);
  });
});

test.describe("caja vinculada", () => {
  test("un formato de etiqueta cambiado en la configuración cambia cómo la venta lee la etiqueta", async ({ page, anfitrion }) => {
    // A linked register with products normally goes straight to the sale; config=1 keeps it on
    // this page and brings up the supervisor dialog.
    await page.goto(anfitrion.url("/index.html?config=1"));
    await entrarComoSupervisor(page);
    // In the expression C{5} means five letters C, so the text on screen reads "Formato: 20 ·
    // CCCCC (código)".
    await expect(page.locator("#formatoEtiqueta")).toHaveText(/^Formato: 20 · C{5} \(código\)/);

    // Same code digits, another prefix: a label that starts with 99.
    await page.locator("#etiPrefijos").fill("99");
    await page.locator("#tarjetaEtiquetas").getByRole("button", { name: "Guardar" }).click();
    await expect(page.locator("#lineaEtiquetas")).toHaveText("Guardado.");
    const nueva = armarEtiqueta("99", salami.codigoBalanza!, 0.75, ETIQUETAS_DEMO);
    await page.locator("#etiPrueba").fill(nueva);
    await page.locator("#etiPrueba").press("Enter");
    // The weight 0.75 is shown with three decimals, as 0.750 lb. The total is matched only up to
    // the currency sign.
    await expect(page.locator("#lineaEtiquetas")).toHaveText(new RegExp(`^${salami.descripcion}: 0\\.750 lb · total RD\\$ `));

    await entrarConTurno(page, anfitrion);
    const lineas = page.locator("#carritoLineas .linea");
    // The old prefix is no longer a label: the look-up finds nothing and the cart stays empty.
    const vieja = armarEtiqueta("20", salami.codigoBalanza!, 1.235, ETIQUETAS_DEMO);
    await anfitrion.control("emitir", { evento: "escaneo", datos: vieja });
    // The label with the old prefix must reach the host as an ordinary product code. Waiting for
    // that request and for the notice matters because the empty-cart check that follows would also
    // pass before the scan was handled.
    await expect.poll(async () => (await anfitrion.control("pedidos", { accion: "productoPorCodigo" })).pedidos.length).toBe(1);
    await expect(page.locator(".aviso-mal")).toBeVisible();
    await expect(lineas).toHaveCount(0);
    // The demo register offers to create an unknown scanned product: not this time.
    const oferta = page.locator(".dlg-caja").filter({ hasText: "¿Crear el producto ahora?" });
    // The offer has to be closed before the next scan, so that the dialog does not stand in the
    // way of the new label.
    await oferta.getByRole("button", { name: "No" }).click();
    await expect(oferta).toBeHidden();
    await anfitrion.control("emitir", { evento: "escaneo", datos: nueva });
    await expect(lineas.filter({ hasText: salami.descripcion })).toHaveCount(1);
    await expect(lineas.filter({ hasText: salami.descripcion }).locator(".linea-detalle")).toContainText("⚖ 0.750 lb");
    // Counts every line, so the refused label is shown to have added nothing later on.
    await expect(lineas).toHaveCount(1);
  });

  test("desvincular bajo supervisor olvida el vínculo y un código usado no vuelve a servir", async ({ page, anfitrion }) => {
    // Requested while the register is still linked and kept for later: it is used once to link
    // again and then a second time to be refused.
    const { codigo } = await anfitrion.control("codigoVinculacion");
    await page.goto(anfitrion.url("/index.html?config=1"));
    await entrarComoSupervisor(page);
    // The demo register holds a customer created here that Norvia does not have yet.
    await page.getByRole("button", { name: "Desvincular este equipo" }).click();
    await page.locator(".dlg-caja").getByRole("button", { name: "Desvincular" }).click();
    // The record not yet uploaded turns one confirmation into three: Desvincular, then Desvincular
    // de todas formas, then Sí, continuar.
    await expect(page.locator(".dlg-caja")).toContainText("Esta caja tiene 1 registro sin subir al ERP.");
    await page.locator(".dlg-caja").getByRole("button", { name: "Desvincular de todas formas" }).click();
    await page.locator(".dlg-caja").getByRole("button", { name: "Sí, continuar" }).click();
    await expect(page.locator("#vistaVincular")).toBeVisible();
    expect(anfitrion.db().prepare("SELECT vinculada FROM registro_vinculo").get()).toEqual({ vinculada: 0 });

    // Typed without the scheme this time; the form must accept it this way too.
    await page.locator("#servidor").fill("erp.norvia.do/elbuenprecio");
    await page.locator("#codigo").fill(codigo);
    await page.locator("#botonVincular").click();
    await expect(page.locator("#vistaEstado")).toBeVisible();
    await page.getByRole("button", { name: "Desvincular este equipo" }).click();
    // One confirmation is enough here, unlike the first time, and the form comes back ready for
    // the used code.
    await page.locator(".dlg-caja").getByRole("button", { name: "Desvincular" }).click();
    await page.locator("#codigo").fill(codigo);
    await page.locator("#botonVincular").click();
    await expect(page.locator("#errorVincular")).toHaveText("Ese código ya se usó. Genere otro en Norvia.");
  });
});

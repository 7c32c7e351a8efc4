// Hostile text from the host on the start page: company names, printer names, certificate subjects,
// block series and update errors stay text.
import { test, expect } from "./fixtures/host-falso";

/**
 * Packs several ways for text to turn into markup: an `img` whose `onerror` sets a flag, quotes
 * that would close an attribute before a `script`, and an `svg` with `onload`. The
 * direction-override characters, the emoji and the ready-made entities must come through unchanged
 * too: `&amp;` has to show as those five characters, not as `&`. The name given in `cual` makes
 * each text different, so an assertion on one field cannot pass with another field's text.
 */
function hostil(cual: string): string {
  return `${cual} <img src=x onerror=window.__pwned='${cual}'> "><script>window.__pwned='${cual}'</script> '><svg onload=window.__pwned=1> \u202Eexe.${cual}\u202C 🧾😀 &amp; &lt;b&gt;`;
}

test("every host text on the start page shows literally and runs nothing", async ({ page, host }) => {
  // The list mixes the two shapes a printer can have: a bare string, and an object whose id
  // differs from its name. Only the second shape can show that the name is painted while the id is
  // what goes back to the host.
  const impresoras = [hostil("impresora-1"), { id: "tcp:" + hostil("id"), nombre: hostil("impresora-2") }];
  host
    .responder("estado", {
      app: hostil("version"),
      caja: {
        vinculada: true, enLinea: true, empresa: hostil("empresa"), rnc: hostil("rnc"), caja: hostil("caja"), servidor: hostil("servidor"),
        catalogo: { productos: 3, clientes: 1, stock: 2 }, ultimaSincronizacion: hostil("fecha"), porSubir: 1, errorSubida: hostil("subida"),
        revocada: false, ultimoError: hostil("error"), firmaDisponibleEnServidor: true,
        certificado: { razonSocial: hostil("emisor"), serial: hostil("serie"), vence: "2027-01-01", ambiente: hostil("ambiente"), abre: true },
        bloques: [{ serie: hostil("s"), tipo: "32", desde: 1, hasta: 10, siguiente: 2, restantes: 9, fechaVencimiento: null }],
      },
    })
    .responder("entrarConfiguracion", { libre: true })
    .responder("impresoras", { ticket: "", matricial: "", disponibles: impresoras, descCompleta: false, intensidad: "normal", precioItbis: true, android: false })
    .responder("balanzaCaja", { config: { puerto: hostil("puerto"), protocolo: "zebra" }, puertos: [hostil("com")], opos: [hostil("opos")], escaneresOpos: [], activa: true, lista: false, error: hostil("balanza") })
    .responder("configBalanza", { prefijos: "20", digitosCodigo: 5, valorEsPrecio: false, decimales: 3, unidad: "lb" })
    .responder("probarEtiquetaBalanza", { ok: true, mensaje: "", codigo: hostil("codigo"), valor: 1, producto: hostil("producto"), linea: { peso: 1, total: 10, cantidad: 1 } })
    .responder("actualizacion", { versionActual: hostil("instalada"), estado: "error", error: hostil("notas"), instalada: true, origen: hostil("origen") });
  // The scripted register is linked and has products, so without `config=1` the page would leave
  // for the sale screen and these fields would not be painted.
  await page.goto("/index.html?config=1");
  await expect(page.locator("#empresa")).toHaveText(hostil("empresa"));
  await expect(page.locator("#lineaEmpresa")).toContainText(hostil("caja"));
  await expect(page.locator("#alertaEstado")).toHaveText(hostil("error"));
  await expect(page.locator("#errorSubida")).toHaveText(" · " + hostil("subida"));
  await expect(page.locator("#firma")).toContainText(hostil("emisor"));
  await expect(page.locator("#firma")).toContainText(hostil("ambiente"));
  await expect(page.locator("#bloques td").first()).toHaveText(hostil("s") + "32");
  await expect(page.locator("#impTicket option")).toHaveText(["— Ninguna —", hostil("impresora-1"), hostil("impresora-2")]);
  // Option 0 is the "no scale" entry and option 1 the one port the host lists. The configured port
  // is not in that list, so it is expected as an extra option at index 2.
  await expect(page.locator("#balPuerto option").nth(2)).toHaveText(hostil("puerto"));
  await expect(page.locator("#lineaBalanza")).toHaveText(hostil("balanza"));
  await expect(page.locator("#textoActualizacion")).toHaveText(`No se pudo revisar (${hostil("notas")}). Se reintenta luego.`);
  await expect(page.locator("#origenAct")).toHaveText("Origen: " + hostil("origen"));
  await page.locator("#etiPrueba").fill("2000001001000");
  await page.locator("#etiPrueba").press("Enter");
  await expect(page.locator("#lineaEtiquetas")).toContainText(hostil("producto"));
  // Index 2 is the second printer, because the "none" entry takes index 0.
  await page.locator("#impTicket").selectOption({ index: 2 });
  await page.getByRole("button", { name: "Probar ticket" }).click();
  await expect.poll(() => host.ultimo("imprimirPrueba")?.datos).toEqual({ impresora: "tcp:" + hostil("id") });
  // Read last, after the answers have been painted and the buttons used; the page has not
  // navigated since, so a flag set at any point in the test would still be on `window`.
  expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined();
  // The flag alone is not enough: an injected element may sit in the page without its handler
  // having run, so the elements themselves are counted.
  expect(await page.locator("body img:not(.logo)").count()).toBe(0);
  // A `script` inserted through `innerHTML` does not execute, so it would leave the flag unset;
  // counting inline scripts catches that case.
  expect(await page.locator("body script:not([src])").count()).toBe(0);
});

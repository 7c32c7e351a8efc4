// Editing cart lines on the sale screen: price levels, presentations, typed prices, discounts and the free product.
import type { Page } from "@playwright/test";
import { test, expect, sesionVenta, falla, productoPrueba, type HostFalso } from "./fixtures/host-falso";
import * as pos from "./fixtures/pos";
import { agregar, lineas, elegir } from "./fixtures/pos";

/**
 * The overrides are spread last, so an entry can replace the level 2 and 3 prices too. Left alone,
 * the product has id 1, and the tests see a level 1 price of 100.00 before 18% ITBIS.
 */
const producto = (c: Record<string, unknown> = {}) => productoPrueba({ codigo: "A", descripcion: "ARROZ SELECTO", precio2: 90, precio3: 80, ...c });

/**
 * A price of 0 means the presentation has none of its own and costs factor × unit price. The
 * bale's 2,000 is its own price: 24 units of AGUA at 52.50 would make 1,260.
 */
const PRESENTACIONES = [
  { id: 11, nombre: "Paquete", factor: 6, precio: 0 },
  { id: 12, nombre: "Fardo", factor: 24, precio: 2000 },
];

/**
 * The key is the code typed into the search box. AGUA and PAQ are one product, id 5, reached by
 * two codes, and PAQ enters the cart already as a pack. On the scale label the price is the one
 * that yields the printed value: 1.23 × 250.41 is 308.00 after rounding. Some tests add entries to
 * this shared object and they stay there, so a new one needs a code and id of its own.
 */
const CATALOGO: Record<string, unknown> = {
  A: producto(),
  B: producto({ id: 2, codigo: "B", descripcion: "ACEITE", precio: 200, precio2: 150, precio3: null }),
  // Levels 100, 0 and 90: levels 1 and 3 only.
  C: producto({ id: 3, codigo: "C", descripcion: "AZUCAR", precio2: 0, precio3: 90 }),
  UNO: producto({ id: 4, codigo: "UNO", descripcion: "SAL", precio2: null, precio3: null }),
  AGUA: producto({ id: 5, codigo: "AGUA", descripcion: "AGUA", precio: 52.5, precio2: 50, precio3: null, presentaciones: PRESENTACIONES }),
  PAQ: producto({ id: 5, codigo: "PAQ", descripcion: "AGUA", precio: 52.5, precio2: 50, precio3: null, presentaciones: PRESENTACIONES, presentacionElegida: 11 }),
  "2200450012345": producto({
    id: 6,
    codigo: "2000450",
    descripcion: "QUESO",
    precio: 250,
    precio2: 200,
    impuestoPct: 0,
    esPesado: true,
    balanza: { cantidad: 1.23, precio: 250.41, peso: 1.234, valor: 308, detalle: "1.234 lb", total: 308 },
  }),
};

/**
 * The names stand in level order, so index 0 names level 1. Tests that want one setting changed
 * spread this object, because enVenta takes the session argument whole and merges nothing into it.
 */
const NIVELES = { precios: { nombres: ["Detalle", "Mayorista", "Distribuidor"] }, elegirPrecio: true, presentaciones: true };

async function enVenta(page: Page, host: HostFalso, sesion: Record<string, unknown> = NIVELES): Promise<void> {
  host.responder("sesion", () => sesionVenta(sesion));
  // The catalogue is read at each request, so an entry added after enVenta, but before its code is
  // typed, is still found. An unknown code answers null.
  host.responder("productoPorCodigo", (d: { codigo: string }) => CATALOGO[d.codigo] ?? null);
  host.responder("cotizar", { subtotal: 0, descuento: 0, itbis: 0, total: 0, tipo: "32" });
  await pos.enVenta(page);
}

/**
 * A string in hasText matches any part of the text and ignores case, so this can return several
 * lines. Two AGUA lines need nth() to tell them apart.
 */
const linea = (page: Page, texto: string) => lineas(page).filter({ hasText: texto });
const detalle = (page: Page, texto: string) => linea(page, texto).locator(".linea-detalle");
const caja = (page: Page) => page.locator(".dlg-caja");
const avisoMal = (page: Page) => page.locator(".aviso-mal");

/**
 * Waiting for the box to go keeps the next step from acting on a dialog that is still closing. It
 * also means this helper suits only dialogs that close on accept without another one opening in
 * their place.
 */
async function numeroEnDialogo(page: Page, valor: string): Promise<void> {
  await caja(page).locator(".dlg-entrada").fill(valor);
  await caja(page).locator(".dlg-aceptar").click();
  await expect(caja(page)).toHaveCount(0);
}

test.describe("price levels", () => {
  // Three kinds of line meet the same customer change: ARROZ has a plain catalogue price and moves
  // from 100 to 90, ACEITE carries a price typed by hand, and QUESO comes from a scale label.
  test("a level-2 customer reprices catalogue lines, but not a hand price or a scale label", async ({ page, host }) => {
    await enVenta(page, host);
    // The host returns the catalogue price as original next to the accepted price, and 200 is the
    // level 1 price of ACEITE.
    host.responder("cambiarPrecio", (d: { precio: number }) => ({ original: 200, precio: d.precio }));
    host.responder("buscarClientes", [{ id: 8, nombre: "FERRETERIA EL MARTILLO", rncCedula: "130456214", esContribuyente: true, tipoComprobante: "31", nivelPrecio: 2 }]);
    await agregar(page, "A");
    await agregar(page, "B");
    await agregar(page, "2200450012345");
    await elegir(linea(page, "ACEITE"));
    await linea(page, "ACEITE").locator('[data-accion="precio"]').click();
    // 177 includes ITBIS: 177 / 1.18 is 150. That is also the level 2 price of ACEITE, so after
    // the customer changes it is the 200.00 still shown beside it that proves the line kept its
    // hand price.
    await numeroEnDialogo(page, "177");
    await expect(detalle(page, "ACEITE")).toContainText("200.00 150.00");

    await page.keyboard.press("F4");
    await page.locator("#clienteResultados .cliente-fila", { hasText: "FERRETERIA" }).click();
    await expect(page.locator("#clienteNombre")).toHaveText("FERRETERIA EL MARTILLO");
    await expect(page.locator("#clienteNivel")).toHaveText("Mayorista");
    // The whole text is compared: a level price stands alone, without the old 100.00 in front of
    // it as a typed price would have.
    await expect(detalle(page, "ARROZ")).toHaveText("90.00 · ITBIS 18%");
    await expect(detalle(page, "ACEITE")).toContainText("200.00 150.00");
    // QUESO has a level 2 price of 200, yet the label's weight and its total of 308.00 must stay,
    // since they match what is printed on the package.
    await expect(detalle(page, "QUESO")).toContainText("1.234 lb");
    await expect(linea(page, "QUESO").locator(".linea-total")).toHaveText("308.00");

    // Back to the final consumer: level 1 again, the tag hidden.
    await page.keyboard.press("F4");
    await page.getByRole("button", { name: "Consumidor final" }).click();
    await expect(detalle(page, "ARROZ")).toHaveText("100.00 · ITBIS 18%");
    await expect(page.locator("#clienteNivel")).toBeHidden();
  });

  // The dialog shows prices with ITBIS and the line shows them without: 100 × 1.18 is 118.00 and
  // 90 × 1.18 is 106.20, while the line reads 90.00 once level 3 is chosen.
  test("the per-line choice offers only priced levels and sends the chosen level", async ({ page, host }) => {
    await enVenta(page, host);
    await agregar(page, "C");
    await linea(page, "AZUCAR").locator('[data-accion="nivel"]').click();
    await expect(caja(page).locator(".dlg-titulo")).toHaveText("Precio para esta línea");
    const opciones = caja(page).locator(".dlg-opcion");
    await expect(opciones.locator(".dlg-texto")).toHaveText(["Detalle", "Distribuidor"]);
    await expect(opciones.locator(".dlg-detalle")).toHaveText(["RD$ 118.00", "RD$ 106.20"]);
    await expect(caja(page).locator(".dlg-actual .dlg-texto")).toHaveText("Detalle");
    // Option positions are not level numbers. Level 2 is left out, so the second option is level
    // 3.
    await opciones.nth(1).click();
    await expect(linea(page, "AZUCAR").locator(".tag-nivel")).toHaveText("Distribuidor");
    await expect(detalle(page, "AZUCAR")).toHaveText("90.00 · ITBIS 18%");
    // A catalogue line sends its level and a null price; a number there would stand for a typed
    // price. The check polls because the quote may go out after the line has been redrawn.
    await expect.poll(() => host.ultimo("cotizar")?.datos.lineas[0]).toMatchObject({ nivel: 3, precio: null });

    await agregar(page, "UNO");
    await linea(page, "SAL").locator('[data-accion="nivel"]').click();
    // The toast comes first so that the missing dialog is checked after the click has taken
    // effect. With a single price there is nothing to choose.
    await expect(page.locator(".aviso-info", { hasText: "SAL: tiene un solo precio." })).toBeVisible();
    await expect(caja(page)).toHaveCount(0);
  });

  test("a presentation with its own price refuses the level choice", async ({ page, host }) => {
    await enVenta(page, host);
    await agregar(page, "AGUA");
    // Two presses go from unit to pack to bale. The stop has to be the bale, whose 2,000 does not
    // depend on the level; the pack is priced from the unit.
    await page.keyboard.press("F5");
    await page.keyboard.press("F5");
    await expect(linea(page, "AGUA").locator(".tag-pres")).toHaveText("Fardo");
    await linea(page, "AGUA").locator('[data-accion="nivel"]').click();
    await expect(page.locator(".aviso-info", { hasText: "AGUA por Fardo tiene su propio precio." })).toBeVisible();
  });
});

test.describe("presentations", () => {
  // The cart starts with one pack and three loose units of the same product, kept as two lines
  // because their presentations differ.
  test("unit to pack merges into the pack line already in the cart, whose price stays", async ({ page, host }) => {
    await enVenta(page, host);
    await agregar(page, "PAQ");
    // The number before the asterisk is the quantity, so this adds three units in one go.
    await agregar(page, "3*AGUA");
    await expect(lineas(page)).toHaveCount(2);
    await elegir(linea(page, "AGUA").nth(1));
    await linea(page, "AGUA").nth(1).locator('[data-accion="presentacion"]').click();
    await expect(caja(page).locator(".dlg-titulo")).toHaveText("Vender por");
    await expect(caja(page).locator(".dlg-texto")).toHaveText(["UNIDAD", "Paquete (6)", "Fardo (24)"]);
    // 52.50 × 6 = 315 without ITBIS; the bale has its own 2,000.
    await expect(caja(page).locator(".dlg-detalle")).toHaveText(["RD$ 61.95", "RD$ 371.70", "RD$ 2,360.00"]);
    await expect(caja(page).locator(".dlg-actual .dlg-texto")).toHaveText("UNIDAD");
    // The quantity keeps its number and changes its meaning: 3 units become 3 packs. As a pack
    // line is already there, the two merge into 1 + 3 = 4 packs.
    await caja(page).locator(".dlg-opcion").nth(1).click();
    await expect(lineas(page)).toHaveCount(1);
    await expect(lineas(page).first().locator("input.cant")).toHaveValue("4");
    await expect(lineas(page).first().locator(".tag-pres")).toHaveText("Paquete");
    await expect(detalle(page, "AGUA")).toHaveText("315.00 · ITBIS 18%");
    // The key joins product id and presentation id, which is what makes two lines the same one. A
    // line sold by the unit has no second part, as p8 shows further down.
    expect(await lineas(page).first().getAttribute("data-key")).toBe("p5-11");
  });

  test("F5 cycles unit, pack, bale and unit on the last line, and shows it on the customer display", async ({ page, host }) => {
    // An init script affects only pages loaded after it is added, so it has to come before enVenta
    // opens the screen.
    await page.addInitScript(() => document.addEventListener("DOMContentLoaded", () => document.documentElement.classList.add("android")));
    host.responder("visor", true);
    await enVenta(page, host);
    await agregar(page, "AGUA");
    // ARROZ is added last but has no presentations, so F5 must skip it and act on the AGUA line
    // above.
    await agregar(page, "A");
    const tag = linea(page, "AGUA").locator(".tag-pres");
    await page.keyboard.press("F5");
    await expect(tag).toHaveText("Paquete");
    await expect(detalle(page, "AGUA")).toContainText("315.00");
    // The display gets the price with ITBIS, 315 × 1.18 = 371.70, while the line shows 315.00.
    await expect.poll(() => host.ultimo("visor")?.datos).toEqual({ arriba: "AGUA (Paquete)", abajo: "RD$371.70" });
    await page.keyboard.press("F5");
    await expect(tag).toHaveText("Fardo");
    await page.keyboard.press("F5");
    // A line sold by the unit carries no presentation tag at all, so the end of the cycle shows as
    // a missing element and not as another text.
    await expect(tag).toHaveCount(0);
    await expect(detalle(page, "AGUA")).toHaveText("52.50 · ITBIS 18%");
    await expect(linea(page, "ARROZ").locator(".tag-pres")).toHaveCount(0);
  });

  // Stock is counted in units: one REFRESCO fits in a stock of 5, but one pack is 6 units. Both
  // ways of changing the presentation, F5 and the dialog, must be stopped by the same check.
  test("where stock is enforced, a presentation that raises the units goes through the stock warning", async ({ page, host }) => {
    await enVenta(page, host, { ...NIVELES, bloquearSinExistencia: true });
    CATALOGO["POCO"] = producto({ id: 8, codigo: "POCO", descripcion: "REFRESCO", stock: 5, controlaStock: true, presentaciones: PRESENTACIONES });
    await agregar(page, "POCO");
    const l = linea(page, "REFRESCO");
    await page.keyboard.press("F5");
    await expect(avisoMal(page)).toHaveText("Solo hay 5 de REFRESCO.");
    // A refusal leaves the line whole: no tag, the unit price, and further down the key without a
    // presentation.
    await expect(l.locator(".tag-pres")).toHaveCount(0);
    await expect(detalle(page, "REFRESCO")).toHaveText("100.00 · ITBIS 18%");
    await elegir(l);
    await l.locator('[data-accion="presentacion"]').click();
    await caja(page).locator(".dlg-opcion", { hasText: "Paquete" }).click();
    // The count includes the toast from the F5 attempt, so this proves that the dialog raised one
    // of its own.
    await expect(avisoMal(page)).toHaveCount(2);
    await expect(l.locator(".tag-pres")).toHaveCount(0);
    expect(await l.getAttribute("data-key")).toBe("p8");
  });

  test("with enough stock, or going down to fewer units, a presentation change asks nothing", async ({ page, host }) => {
    await enVenta(page, host, { ...NIVELES, bloquearSinExistencia: true });
    // A stock of 24 is exactly one bale, so the step from 6 to 24 units tests that reaching the
    // limit is still allowed.
    CATALOGO["MUCHO"] = producto({ id: 9, codigo: "MUCHO", descripcion: "MALTA", stock: 24, controlaStock: true, presentaciones: PRESENTACIONES });
    await agregar(page, "MUCHO");
    const tag = linea(page, "MALTA").locator(".tag-pres");
    for (const esperado of ["Paquete", "Fardo"]) {
      await page.keyboard.press("F5");
      await expect(tag).toHaveText(esperado);
    }
    // From bale to unit the count drops from 24 to 1, which needs no stock. The toast count comes
    // last so that it covers all three changes.
    await page.keyboard.press("F5");
    await expect(tag).toHaveCount(0);
    await expect(avisoMal(page)).toHaveCount(0);
  });

  // The key has nothing to act on here, and the cashier is told so instead of seeing no reaction.
  test("F5 with no line sold by presentation says so", async ({ page, host }) => {
    await enVenta(page, host);
    await agregar(page, "A");
    await page.keyboard.press("F5");
    await expect(page.locator(".aviso-info", { hasText: "Ningún producto del carrito se vende por paquete o presentación." })).toBeVisible();
  });
});

test.describe("quantity", () => {
  test("+ on a pack asks the stock warning for the pack's units; − never goes below 1", async ({ page, host }) => {
    await enVenta(page, host, { ...NIVELES, bloquearSinExistencia: true });
    // The line starts as one pack, so 6 of the 10 units are already taken when + is pressed.
    CATALOGO["STK"] = producto({ id: 7, codigo: "STK", descripcion: "JUGO", stock: 10, controlaStock: true, presentaciones: PRESENTACIONES, presentacionElegida: 11 });
    await agregar(page, "STK");
    const l = linea(page, "JUGO");
    await elegir(l);
    // One more pack would make 12 units. The message speaks of 6 in the ticket, not 1, because it
    // counts units even though the quantity box counts packs.
    await l.locator('[data-accion="mas1"]').click();
    await expect(avisoMal(page)).toContainText("Solo hay 10 de JUGO (ya hay 6 en el ticket).");
    await expect(l.locator("input.cant")).toHaveValue("1");
    await elegir(l);
    // At 1 the minus button does nothing: it does not take the line out of the cart, which is the
    // job of the separate quitar action.
    await l.locator('[data-accion="menos"]').click();
    await expect(l.locator("input.cant")).toHaveValue("1");
    // A typed quantity does not count the line itself: 1 pack (6 units) of 10 is fine, 2 (12) is not.
    await l.locator("input.cant").fill("2");
    await l.locator("input.cant").press("Enter");
    // One toast from + and one from the typed quantity. The minus press in between must add none.
    await expect(avisoMal(page)).toHaveCount(2);
    await expect(l.locator("input.cant")).toHaveValue("1");
  });

  // The risk is that a quote answer redraws the cart while the cashier types, and the half-typed
  // number or the focus is lost.
  test("a quantity being typed survives a quote that lands between two keys", async ({ page, host }) => {
    await enVenta(page, host);
    await agregar(page, "A");
    // Answers are held from here on, and the count is taken before B is added, so the wait below
    // ends with the quote that this addition sets off.
    host.retenerRespuestas("cotizar");
    const antes = host.pedidos("cotizar").length;
    await agregar(page, "B");
    await host.esperarPedidos("cotizar", antes + 1);
    const cant = linea(page, "ARROZ SELECTO").locator("input.cant");
    await cant.click();
    await cant.press("End");
    // Single key presses are used because fill() would set the value in one step and leave no
    // moment for an answer to land in. They go to whatever has the focus, so the final Enter also
    // proves that the box kept it.
    await page.keyboard.press("Backspace");
    await page.keyboard.type("3");
    await host.soltarRetenido("cotizar", { subtotal: 100, descuento: 0, itbis: 18, total: 118, tipo: "32" });
    // This total can only come from the released answer, as lines of 100 and 200 with ITBIS would
    // make 354.00. Seeing it means the answer has been handled before the quantity is checked.
    await expect(page.locator("#totTotal")).toContainText("118.00");
    await expect(cant).toHaveValue("3");
    await page.keyboard.press("Enter");
    // Enter commits the number, and the next quote carries 3 for ARROZ and 1 for ACEITE in cart
    // order.
    await expect.poll(() => host.ultimo("cotizar")?.datos.lineas.map((x: { cantidad: number }) => x.cantidad)).toEqual([3, 1]);
  });
});

test.describe("discounts", () => {
  test("a refused line discount puts the previous one back and shows the message", async ({ page, host }) => {
    await enVenta(page, host);
    // The host sets the limit: 5 passes and 20 fails with a message, which the screen shows as it
    // is.
    host.responder("autorizarDescuento", (d: { lineas: { descuentoPct: number }[] }) =>
      d.lineas[0]!.descuentoPct > 10 ? falla("DATOS_INVALIDOS", "No puede dar más de 10 %.") : { supervisor: "", pct: d.lineas[0]!.descuentoPct },
    );
    await agregar(page, "A");
    await elegir(linea(page, "ARROZ"));
    const boton = linea(page, "ARROZ").locator('[data-accion="descuento"]');
    await boton.click();
    await expect(caja(page).locator(".dlg-titulo")).toHaveText("Descuento de la línea");
    await numeroEnDialogo(page, "5");
    await expect(detalle(page, "ARROZ")).toHaveText("100.00 · ITBIS 18% · desc. 5%");
    // The first discount is accepted so that there is something to go back to. After the refusal
    // the line must return to 5, not to 0.
    await boton.click();
    await expect(caja(page).locator(".dlg-entrada")).toHaveValue("5");
    await numeroEnDialogo(page, "20");
    await expect(avisoMal(page)).toHaveText("No puede dar más de 10 %.");
    await expect(detalle(page, "ARROZ")).toHaveText("100.00 · ITBIS 18% · desc. 5%");
    const pedidos = host.pedidos("autorizarDescuento");
    expect(pedidos).toHaveLength(2);
    // The request describes the whole cart as it would be with the new discount, so it carries 20
    // although the line never keeps it.
    expect(pedidos[1]!.datos).toMatchObject({ descuentoGlobalPct: 0, clienteId: null, lineas: [{ productoId: 1, descuentoPct: 20 }] });
    expect(typeof pedidos[1]!.datos.uuid).toBe("string");
    // The price quoted afterwards must follow the restored discount as well, not just the text on
    // the line.
    await expect.poll(() => host.ultimo("cotizar")?.datos.lineas[0].descuentoPct).toBe(5);
  });

  test("a cancelled PIN on the global discount restores it silently", async ({ page, host }) => {
    await enVenta(page, host);
    // This error code is not a plain refusal: it opens the supervisor dialog, with the host's
    // message as its text.
    host.fallar("autorizarDescuento", "REQUIERE_SUPERVISOR", "Un descuento de 30% supera el máximo.", { accion: "DESCUENTO" });
    await agregar(page, "A");
    await page.locator("#botonGlobal").click();
    await expect(page.locator("#panelDescuentoGlobal h2")).toHaveText("Descuento global");
    await page.locator("#dgPorcentaje").fill("30");
    await page.locator("#panelDescuentoGlobal").getByRole("button", { name: "Aplicar" }).click();
    await expect(caja(page).locator(".dlg-titulo")).toHaveText("Autorización de supervisor");
    await expect(caja(page).locator(".dlg-mensaje")).toHaveText("Un descuento de 30% supera el máximo.");
    // The host is asked with the 30 before anyone has authorised it; the cancel then has to undo
    // it on the screen.
    expect(host.ultimo("autorizarDescuento")!.datos.descuentoGlobalPct).toBe(30);
    await caja(page).locator(".dlg-cancelar").click();
    await expect(page.locator("#botonGlobal")).toHaveText("Global: 0%");
    // 118.00 is one line of 100 plus ITBIS with no discount; 30% off would leave 82.60.
    await expect(page.locator("#totTotal")).toHaveText("118.00");
    // Cancelling is the cashier's own choice, so no error toast follows, unlike the refused line
    // discount above.
    await expect(avisoMal(page)).toHaveCount(0);
  });

  test("removing a discounted line or emptying the cart tells the host, so that its grants end with them", async ({ page, host }) => {
    await enVenta(page, host);
    // The fallback to 0 matters when the cart is emptied: that request has no lines, so there is
    // no first one to read.
    host.responder("autorizarDescuento", (d: { lineas: { descuentoPct: number }[] }) => ({ supervisor: "Carlos Méndez", pct: d.lineas[0]?.descuentoPct ?? 0 }));
    await agregar(page, "A");
    await agregar(page, "B");
    await agregar(page, "C");
    for (const nombre of ["ARROZ", "ACEITE"]) {
      await elegir(linea(page, nombre));
      await linea(page, nombre).locator('[data-accion="descuento"]').click();
      await numeroEnDialogo(page, "50");
    }
    await expect.poll(() => host.pedidos("autorizarDescuento").length).toBe(2);
    // The same uuid has to come back in the later requests, as it ties them to the sale whose
    // discounts were granted.
    const uuid = host.ultimo("autorizarDescuento")!.datos.uuid;
    // A line without a discount leaves nothing to end.
    await elegir(linea(page, "AZUCAR"));
    await linea(page, "AZUCAR").locator('[data-accion="quitar"]').click();
    await expect(lineas(page)).toHaveCount(2);
    await elegir(linea(page, "ARROZ"));
    await linea(page, "ARROZ").locator('[data-accion="quitar"]').click();
    // Two lines have been removed but the count rises by one, from 2 to 3, so taking out AZUCAR
    // sent nothing.
    await expect.poll(() => host.pedidos("autorizarDescuento").length).toBe(3);
    // toMatchObject ignores extra fields but compares array length, so ARROZ must really be gone
    // and the surviving 50% of ACEITE still be there.
    expect(host.ultimo("autorizarDescuento")!.datos).toMatchObject({ uuid, descuentoGlobalPct: 0, lineas: [{ productoId: 2, descuentoPct: 50 }] });

    await page.getByRole("button", { name: "Vaciar" }).click();
    await page.locator(".dlg-aceptar", { hasText: "Vaciar" }).click();
    await expect(lineas(page)).toHaveCount(0);
    await expect.poll(() => host.pedidos("autorizarDescuento").length).toBe(4);
    // An empty list is how the host learns that no discount is left; the uuid is still the one of
    // the sale being emptied.
    expect(host.ultimo("autorizarDescuento")!.datos).toMatchObject({ uuid, descuentoGlobalPct: 0, lineas: [] });
  });

  test("a global discount above 100 is applied as 100; an authorisation names the supervisor", async ({ page, host }) => {
    await enVenta(page, host);
    // The answer echoes the percentage it was sent, so the cut from 150 to 100 is the screen's
    // work and not the host's.
    host.responder("autorizarDescuento", (d: { descuentoGlobalPct: number }) => ({ supervisor: "Carlos Méndez", pct: d.descuentoGlobalPct }));
    await agregar(page, "A");
    await page.locator("#botonGlobal").click();
    await page.locator("#dgPorcentaje").fill("150");
    await page.locator("#dgPorcentaje").press("Enter");
    await expect(page.locator("#botonGlobal")).toHaveText("Global: 100%");
    // The supervisor's name comes from the host's answer. In the line discount test above that
    // name is empty.
    await expect(page.locator(".aviso-ok", { hasText: "Descuento de 100% autorizado por Carlos Méndez" })).toBeVisible();
  });
});

test.describe("typed price", () => {
  // Prices are typed with ITBIS but kept without it, in whole cents, so not every typed amount can
  // be hit exactly.
  test("the rounding toast, then typing back the catalogue price drops the struck-through price", async ({ page, host }) => {
    await enVenta(page, host, { precios: null, presentaciones: false });
    host.responder("cambiarPrecio", (d: { precio: number }) => ({ original: 100, precio: d.precio }));
    await agregar(page, "A");
    await elegir(linea(page, "ARROZ"));
    const boton = linea(page, "ARROZ").locator('[data-accion="precio"]');
    await boton.click();
    await expect(caja(page).locator(".dlg-titulo")).toHaveText("Cambiar precio");
    await expect(caja(page).locator(".dlg-mensaje")).toHaveText(
      "ARROZ SELECTO\nPrecio actual: RD$ 118.00 con ITBIS (sin ITBIS 100.00).\nEscriba el precio nuevo con ITBIS incluido.",
    );
    // 100 / 1.18 is 84.7458, kept as 84.75, and 84.75 × 1.18 is 100.005, which rounds to 100.01.
    // The toast tells the cashier about that extra cent.
    await numeroEnDialogo(page, "100");
    await expect(page.locator(".aviso-info", { hasText: "Precio aplicado: RD$ 100.01 (el ITBIS se redondea a centavos)" })).toBeVisible();
    await expect(linea(page, "ARROZ").locator("s.precio-catalogo")).toHaveText("100.00");
    await expect(linea(page, "ARROZ").locator("mark.precio-mano")).toHaveText("84.75");
    // The host gets the price without ITBIS. The level is sent as 1 even though this session has
    // no price levels.
    expect(host.ultimo("cambiarPrecio")!.datos).toEqual({ productoId: 1, precio: 84.75, clienteId: null, presentacionId: null, nivel: 1 });

    await boton.click();
    // 118 / 1.18 is exactly 100, the catalogue price, so the line stops being hand-priced and its
    // next quote sends a null price again.
    await numeroEnDialogo(page, "118");
    await expect(linea(page, "ARROZ").locator("s.precio-catalogo")).toHaveCount(0);
    await expect(detalle(page, "ARROZ")).toHaveText("100.00 · ITBIS 18%");
    await expect.poll(() => host.ultimo("cotizar")?.datos.lineas[0].precio).toBe(null);
  });

  test("in a special-regime sale the dialog has no ITBIS wording and the typed value is the price", async ({ page, host }) => {
    host.responder("tiposComprobante", { porDefecto: "44", opciones: [] });
    host.responder("buscarClientes", [{ id: 4, nombre: "FUNDACION", rncCedula: "430123453", esContribuyente: true, tipoComprobante: "44", nivelPrecio: 1 }]);
    host.responder("cambiarPrecio", (d: { precio: number }) => ({ original: 100, precio: d.precio }));
    // enVenta registers a fixed quote of type 32, so the answer that follows the sale's type has
    // to be registered after it or it would be replaced.
    await enVenta(page, host, { precios: null, presentaciones: false });
    // The quote answers the type the sale goes out as.
    host.responder("cotizar", (d: { tipo: string | null }) => ({ subtotal: 0, descuento: 0, itbis: 0, total: 0, tipo: d.tipo ?? "44" }));
    await agregar(page, "A");
    await page.keyboard.press("F4");
    await page.locator("#clienteResultados .cliente-fila").first().click();
    // The dialog's wording depends on the type of the sale, so the test waits for the label before
    // opening it.
    await expect(page.locator("#tipoEtiqueta")).toHaveText("E44");
    await elegir(linea(page, "ARROZ"));
    await linea(page, "ARROZ").locator('[data-accion="precio"]').click();
    await expect(caja(page).locator(".dlg-mensaje")).toHaveText("ARROZ SELECTO\nPrecio actual: RD$ 100.00.\nEscriba el precio nuevo.");
    await expect(caja(page).locator(".dlg-entrada")).toHaveValue("100.00");
    // Nothing is divided here: 90 goes out as 90. In a sale with ITBIS it would become 76.27.
    await numeroEnDialogo(page, "90");
    expect(host.ultimo("cambiarPrecio")!.datos.precio).toBe(90);
    await expect(detalle(page, "ARROZ")).toHaveText("100.00 90.00 · exento (E44)");
    // With no tax taken out there is no rounding to report, so the toast about the applied price
    // must not appear.
    await expect(page.locator(".aviso-info")).toHaveCount(0);
  });

  // ARROZ is moved to level 3, at 80 without ITBIS, before any price is typed; both changes must
  // then be measured against 80 and not against 100.
  test("a typed price goes to the host with the line's own level, which stays with the line", async ({ page, host }) => {
    await enVenta(page, host);
    // The host's catalogue price is that of the level it is told.
    host.responder("cambiarPrecio", (d: { precio: number; nivel: number }) => ({ original: { 1: 100, 2: 90, 3: 80 }[d.nivel] ?? 100, precio: d.precio }));
    await agregar(page, "A");
    await linea(page, "ARROZ").locator('[data-accion="nivel"]').click();
    await caja(page).locator(".dlg-opcion", { hasText: "Distribuidor" }).click();
    await expect(detalle(page, "ARROZ")).toHaveText("80.00 · ITBIS 18%");
    await elegir(linea(page, "ARROZ"));
    const boton = linea(page, "ARROZ").locator('[data-accion="precio"]');
    await boton.click();
    // 82.60 / 1.18 is 70.
    await numeroEnDialogo(page, "82.60");
    expect(host.ultimo("cambiarPrecio")!.datos).toMatchObject({ productoId: 1, precio: 70, nivel: 3 });
    // The struck-through price is the one the host gave for level 3. Had the request lost the
    // level, it would read 100.00.
    await expect(linea(page, "ARROZ").locator("s.precio-catalogo")).toHaveText("80.00");
    // Typed back at its own level's price: the catalogue price of level 3 again.
    await boton.click();
    // 94.40 / 1.18 is 80. If level 1 were sent, the host would answer an original of 100 and the
    // line would stay hand-priced.
    await numeroEnDialogo(page, "94.40");
    expect(host.ultimo("cambiarPrecio")!.datos).toMatchObject({ precio: 80, nivel: 3 });
    await expect(linea(page, "ARROZ").locator("s.precio-catalogo")).toHaveCount(0);
    await expect(linea(page, "ARROZ").locator(".tag-nivel")).toHaveText("Distribuidor");
    // Dropping the typed price must not drop the level with it, or the line would go back to 100.
    await expect.poll(() => host.ultimo("cotizar")?.datos.lineas[0]).toMatchObject({ nivel: 3, precio: null });
  });

  test("a refused price change keeps the price; the same price asks nothing", async ({ page, host }) => {
    await enVenta(page, host, { precios: null, presentaciones: false });
    // Every price request fails in this test, so a request for the unchanged price would show up
    // as an error too.
    host.fallar("cambiarPrecio", "DATOS_INVALIDOS", "Precio no válido.");
    await agregar(page, "A");
    await elegir(linea(page, "ARROZ"));
    const boton = linea(page, "ARROZ").locator('[data-accion="precio"]');
    await boton.click();
    // 118 is the current price with ITBIS, so the dialog closes without asking the host.
    await numeroEnDialogo(page, "118");
    await boton.click();
    // 59 / 1.18 is 50, a real change, and the single request counted at the end is this one.
    await numeroEnDialogo(page, "59");
    await expect(avisoMal(page)).toHaveText("Precio no válido.");
    await expect(detalle(page, "ARROZ")).toHaveText("100.00 · ITBIS 18%");
    expect(host.pedidos("cambiarPrecio")).toHaveLength(1);
  });
});

test.describe("free product", () => {
  // A quantity of 0 is not treated as a line worth nothing but turned into 1, while a missing
  // price is refused.
  test("quantity 0 is added as 1; the line carries its description, price and rate", async ({ page, host }) => {
    await enVenta(page, host);
    await page.getByRole("button", { name: "+ Libre" }).click();
    await expect(page.locator("#panelLibre h2")).toHaveText("Producto libre");
    await expect(page.locator("#libreDescripcion")).toBeFocused();
    await expect(page.locator("#libreCantidad")).toHaveValue("1");
    // The spaces around the text are there on purpose: the line must show it trimmed and in
    // capitals, accent included.
    await page.locator("#libreDescripcion").fill("  Reparación de silla ");
    await page.locator("#librePrecio").fill("250");
    await page.locator("#libreCantidad").fill("0");
    // The option is picked by its label; its value, checked further down, is the bare 16.
    await page.locator("#libreItbis").selectOption({ label: "16 %" });
    await page.getByRole("button", { name: "Agregar" }).click();
    await expect(page.locator("#panelLibre")).toBeHidden();
    await expect(linea(page, "REPARACIÓN DE SILLA").locator("input.cant")).toHaveValue("1");
    await expect(detalle(page, "REPARACIÓN")).toHaveText("250.00 · ITBIS 16%");
    // A free product has no catalogue entry behind it, so productoId is null and the quote itself
    // must carry the description, price and rate.
    await expect.poll(() => host.ultimo("cotizar")?.datos.lineas[0]).toMatchObject({
      productoId: null,
      descripcion: "REPARACIÓN DE SILLA",
      precio: 250,
      impuestoPct: 16,
      cantidad: 1,
    });

    // The rate choice stays; a missing price is refused.
    await page.getByRole("button", { name: "+ Libre" }).click();
    // Reopening the panel clears the description but keeps the rate of the last free product.
    await expect(page.locator("#libreDescripcion")).toHaveValue("");
    await expect(page.locator("#libreItbis")).toHaveValue("16");
    await page.locator("#libreDescripcion").fill("Otra cosa");
    // Enter in the description box submits the panel as the button does. The price is still empty,
    // so the panel stays open with what was typed.
    await page.locator("#libreDescripcion").press("Enter");
    await expect(avisoMal(page)).toHaveText("Escriba la descripción y un precio mayor que cero.");
    await expect(page.locator("#panelLibre")).toBeVisible();
  });
});

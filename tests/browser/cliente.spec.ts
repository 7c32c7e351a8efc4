// Customer and receipt type on the sale screen: the customer panel, the new customer and the receipt-type panel.
import type { Page } from "@playwright/test";
import { test, expect, type HostFalso } from "./fixtures/host-falso";
import * as pos from "./fixtures/pos";

/**
 * Each customer covers one case of the badge: a taxpayer with type 31, a customer without RNC who
 * prefers 44, and a type written in lower case. The first also has a fiscal name that differs from
 * nombre: the panel shows the fiscal one, the sale screen nombre.
 */
const CLIENTES = [
  { id: 8, nombre: "FERRETERIA EL MARTILLO", rncCedula: "130456214", esContribuyente: true, tipoComprobante: "31", nivelPrecio: 1, nombreComercial: "FERRETERIA EL MARTILLO", nombreFiscal: "FERRETERIA EL MARTILLO SRL" },
  { id: 9, nombre: "PEDRO <b>CRUZ</b>", rncCedula: "", esContribuyente: false, tipoComprobante: "44", nivelPrecio: 1, creadoEnCaja: true },
  { id: 10, nombre: "SUPER LA FE", rncCedula: "131777776", esContribuyente: true, tipoComprobante: "b02", nivelPrecio: 1 },
];

/**
 * Six options, which the panel shows as seven rows because it puts "Automático" in front. Type 45
 * is the one that cannot be chosen, and its motivo is the text shown in place of the remaining
 * count.
 */
const TIPOS = {
  porDefecto: "31",
  opciones: [
    { tipo: "31", nombre: "Crédito fiscal", disponible: true, restantes: 1500, motivo: null },
    { tipo: "32", nombre: "Consumo", disponible: true, restantes: 4999, motivo: null },
    { tipo: "44", nombre: "Régimen especial", disponible: true, restantes: 200, motivo: null },
    { tipo: "45", nombre: "Gubernamental", disponible: false, restantes: 0, motivo: "Se agotaron los números de esta caja." },
    { tipo: "B02", nombre: "Consumo", disponible: true, restantes: 20, motivo: null },
    { tipo: "F01", nombre: "Factura interna", disponible: true, restantes: 99999, motivo: null },
  ],
};

async function enVenta(page: Page, host: HostFalso): Promise<void> {
  host.responder("buscarClientes", CLIENTES);
  // The automatic type depends on the customer: 32 without one and 31 with one. The spread makes a
  // copy, so the shared TIPOS stays as it is for the other tests.
  host.responder("tiposComprobante", (d: { clienteId: number | null }) => (d.clienteId ? TIPOS : { ...TIPOS, porDefecto: "32" }));
  await pos.enVenta(page);
}

const filas = (page: Page) => page.locator("#clienteResultados .cliente-fila");
const info = (page: Page) => page.locator("#ncInfo");

/**
 * What was typed in the search is carried over to the new customer form, so the text passed here
 * decides which field starts filled. An empty text leaves both empty.
 */
async function abrirNuevo(page: Page, texto: string): Promise<void> {
  await page.keyboard.press("F4");
  await page.locator("#clienteBuscar").fill(texto);
  await page.getByRole("button", { name: "+ Nuevo cliente" }).click();
  await expect(page.locator("#panelNuevoCliente")).toBeVisible();
}

test.describe("customer panel", () => {
  test("lists customers as plain text with their badge and LOCAL tag", async ({ page, host }) => {
    await enVenta(page, host);
    await page.locator("#botonCliente").click();
    await expect(page.locator("#clienteBuscar")).toBeFocused();
    await expect(filas(page)).toHaveCount(3);
    await expect(filas(page).nth(0)).toContainText("FERRETERIA EL MARTILLO SRL");
    await expect(filas(page).nth(0).locator(".insignia")).toHaveText("E31");
    // Preferred 44 without being a taxpayer: consumption; a lower-case series type is upper-cased.
    await expect(filas(page).nth(1).locator(".insignia")).toHaveText("E32");
    // toHaveText reads the visible text, so the tags must appear literally. Had the name been
    // inserted as markup, the text would read PEDRO CRUZ.
    await expect(filas(page).nth(1).locator("b")).toHaveText("PEDRO <b>CRUZ</b>");
    await expect(filas(page).nth(1).locator(".etiqueta-local")).toHaveText("LOCAL");
    await expect(filas(page).nth(1)).toContainText("sin RNC");
    await expect(filas(page).nth(2).locator(".insignia")).toHaveText("B02");
  });

  test("a search that fails shows its message; an empty answer says so", async ({ page, host }) => {
    await enVenta(page, host);
    // Opening the panel searches at once, before anything is typed, so the failure has to be
    // prepared before F4.
    host.fallar("buscarClientes", "ERROR", "Base de clientes no disponible.");
    await page.keyboard.press("F4");
    await expect(page.locator(".aviso-mal")).toHaveText("Base de clientes no disponible.");
    // Replaces the failure, so the next search succeeds with no rows. The panel then shows its own
    // text for an empty answer.
    host.responder("buscarClientes", []);
    await page.locator("#clienteBuscar").fill("zzz");
    await expect(page.locator("#clienteResultados")).toHaveText("Sin clientes.");
    expect(host.ultimo("buscarClientes")!.datos).toEqual({ texto: "zzz" });
  });

  test("choosing a customer after a type chosen by hand goes back to the automatic type", async ({ page, host }) => {
    await enVenta(page, host);
    await page.keyboard.press("F3");
    // Picks by hand the very type that already applied. The label stays E32, and the manual class
    // is what tells a choice from the automatic result.
    await page.locator('#tipoOpciones .tipo-fila[data-tipo="32"]').click();
    await expect(page.locator("#tipoEtiqueta")).toHaveText("E32");
    await expect(page.locator("#botonTipo")).toHaveClass(/manual/);
    await page.keyboard.press("F4");
    await filas(page).first().click();
    await expect(page.locator("#clienteNombre")).toHaveText("FERRETERIA EL MARTILLO");
    // The customer's own type replaces the 32 chosen by hand and the mark goes away. A choice made
    // for the previous customer does not carry over.
    await expect(page.locator("#tipoEtiqueta")).toHaveText("E31");
    await expect(page.locator("#botonTipo")).not.toHaveClass(/manual/);
  });
});

test.describe("receipt-type panel", () => {
  test("an unavailable type is disabled with its reason; series types carry their tags", async ({ page, host }) => {
    await enVenta(page, host);
    await page.keyboard.press("F4");
    await filas(page).first().click();
    await page.keyboard.press("F3");
    await expect(page.locator("#tipoSubtitulo")).toHaveText("FERRETERIA EL MARTILLO · 130456214");
    const opciones = page.locator("#tipoOpciones .tipo-fila");
    await expect(opciones.first()).toContainText("Automático");
    await expect(opciones.first()).toContainText("El que corresponde al cliente: Crédito fiscal");
    await expect(opciones.first()).toContainText("✓");
    // Focus goes to the row in force, here the automatic one. After E44 is chosen the next opening
    // puts it there instead.
    await expect(opciones.first()).toBeFocused();
    const e45 = opciones.filter({ hasText: "E45" });
    await expect(e45).toBeDisabled();
    await expect(e45).toContainText("Se agotaron los números de esta caja.");
    await expect(e45).not.toContainText("Quedan");
    await expect(opciones.filter({ hasText: "E44" })).toContainText("Quedan 200 en esta caja · sin ITBIS");
    await expect(opciones.filter({ hasText: "B02" })).toContainText("NCF tradicional");
    await expect(opciones.filter({ hasText: "B02" })).toContainText("Quedan 20 en esta caja · no se envía a la DGII");
    await expect(opciones.filter({ hasText: "F01" })).toContainText("sin valor fiscal");
    await expect(opciones.filter({ hasText: "F01" })).toContainText("Quedan 99,999 en esta caja");
    // Playwright would wait for a disabled button to become enabled until the test timed out;
    // force skips that wait. The panel still being open afterwards shows that the click chose
    // nothing.
    await e45.click({ force: true });
    await expect(page.locator("#panelTipo")).toBeVisible();

    await opciones.filter({ hasText: "E44" }).click();
    await expect(page.locator("#panelTipo")).toBeHidden();
    await expect(page.locator("#tipoEtiqueta")).toHaveText("E44");
    await page.keyboard.press("F3");
    await expect(page.locator("#tipoOpciones .marcado")).toContainText("E44");
    await expect(page.locator("#tipoOpciones .marcado")).toBeFocused();
  });

  test("without a customer the subtitle says so; a failed load keeps the options", async ({ page, host }) => {
    await enVenta(page, host);
    await page.keyboard.press("F3");
    await expect(page.locator("#tipoSubtitulo")).toHaveText("Consumidor final (sin cliente)");
    await expect(page.locator("#tipoOpciones .tipo-fila")).toHaveCount(7);
    // The options are asked for on each opening, so the panel has to be closed and opened again
    // for the failure to happen. The seven rows then come from the earlier answer.
    await page.keyboard.press("Escape");
    host.fallar("tiposComprobante", "ERROR", "sin respuesta");
    await page.keyboard.press("F3");
    await expect(page.locator("#tipoOpciones .tipo-fila")).toHaveCount(7);
  });

  test("a hand-chosen type the reload no longer offers is dropped from the cart and the type button at once", async ({ page, host }) => {
    await enVenta(page, host);
    // The quote echoes the type it was asked for and falls back to 32. A fixed type would
    // overwrite the label, and the test could not tell whether the cart still held the 44.
    host.responder("cotizar", (d: { tipo: string | null }) => ({ subtotal: 0, descuento: 0, itbis: 0, total: 0, tipo: d.tipo ?? "32" }));
    await page.keyboard.press("F3");
    await page.locator("#tipoOpciones .tipo-fila", { hasText: "E44" }).click();
    await expect(page.locator("#tipoEtiqueta")).toHaveText("E44");
    await expect(page.locator("#botonTipo")).toHaveClass(/manual/);
    // The register ran out of E44 numbers meanwhile.
    const sinE44 = { porDefecto: "32", opciones: TIPOS.opciones.map((o) => (o.tipo === "44" ? { ...o, disponible: false, restantes: 0, motivo: "Se agotaron." } : o)) };
    // E44 stays in the list but is no longer available, and that is enough to drop the choice. The
    // checks that follow run with the panel still open: the reload itself corrects the cart,
    // without waiting for the cashier to pick something.
    host.responder("tiposComprobante", sinE44);
    await page.keyboard.press("F3");
    await expect(page.locator("#tipoOpciones .marcado")).toContainText("Automático");
    await expect(page.locator("#tipoEtiqueta")).toHaveText("E32");
    await expect(page.locator("#botonTipo")).not.toHaveClass(/manual/);
  });
});

test.describe("new customer", () => {
  test("a cédula written with hyphens seeds the RNC field; words seed the name in upper case", async ({ page, host }) => {
    await enVenta(page, host);
    // Without its hyphens the text is 11 digits, the length of a cédula, so it goes to the RNC
    // field and the name stays empty. Focus lands on the field that was filled.
    await abrirNuevo(page, "001-1234567-8");
    await expect(page.locator("#ncRnc")).toHaveValue("00112345678");
    await expect(page.locator("#ncNombre")).toHaveValue("");
    await expect(page.locator("#ncRnc")).toBeFocused();
    await page.getByRole("button", { name: "Volver" }).click();
    await expect(page.locator("#clienteBuscar")).toBeFocused();
    // Outer spaces are trimmed and the accent survives the upper-casing. The RNC field must be
    // empty again, with nothing left of the cédula from the first opening.
    await page.locator("#clienteBuscar").fill("  pedro pérez ");
    await page.getByRole("button", { name: "+ Nuevo cliente" }).click();
    await expect(page.locator("#ncNombre")).toHaveValue("PEDRO PÉREZ");
    await expect(page.locator("#ncRnc")).toHaveValue("");
    await expect(page.locator("#ncNombre")).toBeFocused();
    await expect(info(page)).toHaveText("Sin RNC: la factura sale como consumo (E32).");
  });

  test("the live check informs, and Enter queries the DGII only when its button is enabled", async ({ page, host }) => {
    await enVenta(page, host);
    host.responder("padronDgii", { razonSocial: "Importadora Sosa SRL", nombreComercial: "", estado: "SUSPENDIDO" });
    await abrirNuevo(page, "");
    const rnc = page.locator("#ncRnc");
    const boton = page.locator("#ncDgii");
    // Offline: 9 good digits, the button stays disabled and Enter moves on.
    await rnc.fill("130666008");
    await expect(info(page)).toHaveText("RNC válido · crédito fiscal (E31)");
    await expect(boton).toBeDisabled();
    await expect(boton).toHaveAttribute("title", "Requiere conexión");
    await rnc.press("Enter");
    await expect(page.locator("#ncNombre")).toBeFocused();
    expect(host.pedidos("padronDgii")).toHaveLength(0);

    // Connection alone is not enough for the button: it also needs a number of full length. Seven
    // digits disable it again although the till is now online, and Enter just moves on to the
    // name.
    await host.emitir("estado", { caja: { enLinea: true } });
    await expect(boton).toBeEnabled();
    await rnc.fill("1306660");
    await expect(info(page)).toHaveText("RNC: 9 dígitos · cédula: 11 dígitos.");
    await expect(boton).toBeDisabled();
    await rnc.press("Enter");
    await expect(page.locator("#ncNombre")).toBeFocused();
    expect(host.pedidos("padronDgii")).toHaveLength(0);

    // A wrong check digit is reported but does not block the query, since the button looks at the
    // length and the connection. Enter therefore asks the DGII here and not in the two cases
    // before.
    await rnc.fill("130666007");
    await expect(info(page)).toHaveText("El dígito verificador del RNC no cuadra.");
    await expect(info(page)).toHaveClass(/aspecto-mal/);
    await expect(boton).toBeEnabled();
    await rnc.press("Enter");
    await expect(info(page)).toHaveText("IMPORTADORA SOSA SRL · SUSPENDIDO");
    await expect(info(page)).toHaveClass(/aspecto-mal/);
    await expect(page.locator("#ncRazon")).toHaveValue("IMPORTADORA SOSA SRL");
    // The reply has an empty trade name, so the registered name fills both fields, in upper case.
    // The status is not an active one, which is why the line keeps its warning look even though
    // the query worked.
    await expect(page.locator("#ncNombre")).toHaveValue("IMPORTADORA SOSA SRL");
    await expect(page.locator("#ncTelefono")).toBeFocused();
    expect(host.pedidos("padronDgii").map((p) => p.datos)).toEqual([{ rncCedula: "130666007" }]);

    // After a failed query the message takes the place of the result and the button is usable
    // again, so the cashier can retry.
    host.fallar("padronDgii", "SIN_CONEXION", "Sin conexión con la DGII.");
    await boton.click();
    await expect(info(page)).toHaveText("Sin conexión con la DGII.");
    await expect(boton).toBeEnabled();
  });

  test("a double Enter saves once; the saved customer is chosen", async ({ page, host }) => {
    await enVenta(page, host);
    // With the reply held back, the second Enter falls while the first save is still under way,
    // the moment when a duplicate could be sent.
    host.retenerRespuestas("crearCliente");
    host.responder("crearCliente", {
      cliente: { id: 30, nombre: "DISCARIBE", rncCedula: "130123457", esContribuyente: true, tipoComprobante: "", nivelPrecio: 1 },
      existente: false,
      enLinea: false,
      aviso: "Se enviará a Norvia cuando vuelva la conexión.",
    });
    await abrirNuevo(page, "Discaribe");
    await page.locator("#ncRnc").fill("130-12345-7");
    await page.locator("#ncTelefono").fill("809-555-0000");
    await page.locator("#ncTelefono").press("Enter");
    await page.locator("#ncTelefono").press("Enter");
    const guardar = page.locator("#ncGuardar");
    await expect(guardar).toHaveText("Guardando…");
    await expect(guardar).toBeDisabled();
    await host.esperarPedidos("crearCliente", 1);
    await host.soltarRetenido("crearCliente");
    await expect(page.locator("#panelNuevoCliente")).toBeHidden();
    // Counted after the panel has closed, so a second request sent on the reply would be included
    // as well.
    expect(host.pedidos("crearCliente")).toHaveLength(1);
    // The name is sent in upper case and the RNC without hyphens, while the phone stays as typed.
    // Fields left blank go as empty strings, not null. The RNC's check digit would be 4, not 7, so
    // a wrong one does not stop the save.
    expect(host.ultimo("crearCliente")!.datos).toEqual({
      nombre: "DISCARIBE",
      razonSocial: "",
      rncCedula: "130123457",
      telefono: "809-555-0000",
      email: "",
      direccion: "",
      tipoComprobante: "",
    });
    await expect(page.locator("#clienteNombre")).toHaveText("DISCARIBE");
    await expect(page.locator(".aviso-ok", { hasText: "Cliente DISCARIBE creado en esta caja." })).toBeVisible();
    await expect(page.locator(".aviso-info", { hasText: "Se enviará a Norvia cuando vuelva la conexión." })).toBeVisible();
    // The button is restored although its panel is now hidden. Left at "Guardando…" and disabled,
    // it would block the next new customer.
    await expect(guardar).toHaveText("Guardar y usar");
    await expect(guardar).toBeEnabled();
  });

  test("an existing customer is used with its toast; a refusal stays in the error line", async ({ page, host }) => {
    await enVenta(page, host);
    // The refusal comes from the host: the page sends the short number and shows the answer inside
    // the panel. What was typed stays there to be corrected.
    host.fallar("crearCliente", "DATOS_INVALIDOS", "El RNC lleva 9 dígitos y la cédula 11.");
    await abrirNuevo(page, "12345");
    await page.locator("#ncNombre").fill("X");
    await page.getByRole("button", { name: "Guardar y usar" }).click();
    await expect(page.locator("#ncError")).toHaveText("El RNC lleva 9 dígitos y la cédula 11.");
    await expect(page.locator("#panelNuevoCliente")).toBeVisible();
    // The second click saves from the same open panel. With existente set, the customer in the
    // reply is used for the sale, whatever name was typed, and the toast says so instead of
    // announcing a new one.
    host.responder("crearCliente", { cliente: CLIENTES[0], existente: true, enLinea: true });
    await page.getByRole("button", { name: "Guardar y usar" }).click();
    await expect(page.locator(".aviso-info", { hasText: "Ya existía: FERRETERIA EL MARTILLO. Se usó ese cliente." })).toBeVisible();
    await expect(page.locator("#clienteNombre")).toHaveText("FERRETERIA EL MARTILLO");
  });
});

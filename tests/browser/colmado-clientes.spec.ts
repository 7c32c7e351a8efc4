// The colmado's customers over the scripted host: choosing the sale's customer and receipt type,
// a quick new customer, and collecting a neighbour's credit oldest invoice first.
import type { Page } from "@playwright/test";
import { test, expect, productoPrueba, type HostFalso } from "./fixtures/host-falso";
import { abrirColmado, agregarTile, filas, responderDialogo } from "./fixtures/colmado";

/**
 * Price level 1, no document and no receipt type of her own. Copies of her with another id serve
 * as the newly created customer and as the one with markup in the name.
 */
const CARMEN = { id: 11, nombre: "DOÑA CARMEN BATISTA", rncCedula: "", esContribuyente: false, tipoComprobante: "", nivelPrecio: 1 };
/**
 * The counterpart: has a document, price level 2, and an id that makes the scripted host answer
 * TIPOS_RNC, where both receipt types are available.
 */
const FERRETERIA = { id: 12, nombre: "FERRETERÍA EL CLAVO SRL", rncCedula: "131000001", esContribuyente: true, tipoComprobante: "31", nivelPrecio: 2 };
/**
 * Answer for every customer but FERRETERIA, including no customer at all (clienteId null). The
 * unavailable type carries a motivo, which the panel must show as the button's title.
 */
const TIPOS = {
  porDefecto: "32",
  opciones: [
    { tipo: "32", nombre: "Consumo", disponible: true },
    { tipo: "31", nombre: "Crédito fiscal", disponible: false, motivo: "Pide un cliente con RNC" },
  ],
};
const TIPOS_RNC = { porDefecto: "31", opciones: [{ tipo: "32", nombre: "Consumo", disponible: true }, { tipo: "31", nombre: "Crédito fiscal", disponible: true }] };

/**
 * Call it before abrirColmado, so the answers are in place when the page first asks. A test that
 * needs other behaviour registers the same request name again afterwards. The search text is
 * uppercased and matched as a substring, so "carm" finds one customer and an empty text finds
 * both; accents count, so "ferreteria" finds nobody.
 */
function clientesHost(host: HostFalso): void {
  host.responder("buscarClientes", (d: any) => [CARMEN, FERRETERIA].filter((c) => !d.texto || c.nombre.includes(d.texto.toUpperCase())));
  host.responder("tiposComprobante", (d: any) => (d.clienteId === FERRETERIA.id ? TIPOS_RNC : TIPOS));
}

/**
 * A locator is looked up again at each use, so it may be taken before the panel opens and stays
 * valid after the panel is redrawn.
 */
const panel = (page: Page) => page.locator("#panelClientes");

test.describe("¿A quién le vende?", () => {
  test("lista, tipo y Listo: el cliente y su nivel de precios pasan al ticket; × no cambia nada", async ({ page, host }) => {
    clientesHost(host);
    // With no tax, a line total is just quantity by price: 3 at 10.00 gives 30.00, and 3 at the
    // second price of 8.00 gives 24.00.
    const PAN = productoPrueba({ id: 5, descripcion: "PAN DE AGUA", precio: 10, precio2: 8, impuestoPct: 0 });
    await abrirColmado(page, host, { productos: [PAN], sesion: { precios: { niveles: 3 } } });
    await agregarTile(page, "PAN DE AGUA", 3);
    await page.locator("#botonCliente").click();
    const p = panel(page);
    await expect(p.locator("h2").first()).toHaveText("¿A quién le vende?");
    // Two customers come from the host; the first card, the final consumer, is added by the page
    // itself and is the active one at the start.
    await expect(p.locator(".col-tarjeta-cliente")).toHaveCount(3);
    await expect(p.locator(".col-tarjeta-cliente").first()).toHaveText(/Consumidor final\s*CONSUMO\s*Sin RNC ni cédula/);
    await expect(p.locator(".col-tarjeta-cliente").nth(1)).toContainText("Sin documento");
    await expect(p.locator(".col-tarjeta-cliente").nth(2)).toContainText("CRÉDITO FISCAL");
    await expect(p.locator(".col-tarjeta-cliente.activo")).toContainText("Consumidor final");
    const fiscal = p.locator("#clientesTipos button", { hasText: "Crédito fiscal" });
    await expect(fiscal).toBeDisabled();
    // The label joins the type's name, an E before its number, and the availability.
    await expect(fiscal).toHaveText("Crédito fiscal E31 · no disponible");
    await expect(fiscal).toHaveAttribute("title", "Pide un cliente con RNC");
    await p.locator(".col-tarjeta-cliente", { hasText: "FERRETERÍA" }).click();
    await expect(p.locator("#clientesResumen")).toHaveText("Factura para FERRETERÍA EL CLAVO SRL · Crédito fiscal (E31)");
    // The customer's default is 31, but 32 is available too, so the type can be changed without
    // changing the customer.
    await p.locator("#clientesTipos button", { hasText: "Consumo" }).click();
    await expect(p.locator("#clientesResumen")).toHaveText("Factura para FERRETERÍA EL CLAVO SRL · Consumo (E32)");
    // × keeps the screen's customer
    await p.locator(".col-cerrar").first().click();
    await expect(page.locator("#clienteNombre")).toHaveText("Consumidor final");
    await expect(filas(page).first()).toContainText("30.00");
    await page.locator("#botonCliente").click();
    // The customer has to be picked again, because closing with × dropped the earlier choice.
    await p.locator(".col-tarjeta-cliente", { hasText: "FERRETERÍA" }).click();
    await p.locator("[data-accion=clientesListo]").click();
    await expect(p).toBeHidden();
    await expect(page.locator("#clienteNombre")).toHaveText("FERRETERÍA EL CLAVO SRL");
    // level 2: 8.00 each
    await expect(filas(page).first()).toContainText("24.00");
    // Repricing on screen is not enough: the quote request must carry the customer too. It is
    // polled because the request may go out after the ticket has already changed.
    await expect.poll(() => (host.ultimo("cotizar")!.datos as any).clienteId).toBe(FERRETERIA.id);
  });

  test("Listo antes de que lleguen los tipos del cliente: el botón del cliente toma los que llegan", async ({ page, host }) => {
    clientesHost(host);
    await abrirColmado(page, host);
    await expect(page.locator("#clienteTipo")).toHaveText("Consumo (E32)");
    // The hold starts only once the button shows the default type, so the request made at startup
    // is answered normally and only later ones are kept back.
    host.retenerRespuestas("tiposComprobante");
    await page.locator("#botonCliente").click();
    await panel(page).locator(".col-tarjeta-cliente", { hasText: "FERRETERÍA" }).click();
    // The count runs from the start of the test: one request answered before the hold, plus two
    // held ones, from opening the panel and from picking the card. Waiting for the third makes
    // sure the customer's own request is pending when Listo is pressed.
    await host.esperarPedidos("tiposComprobante", 3);
    await panel(page).locator("[data-accion=clientesListo]").click();
    await expect(panel(page)).toBeHidden();
    // One release for each of the two held requests.
    await host.soltarRetenido("tiposComprobante");
    await host.soltarRetenido("tiposComprobante");
    // The panel is already closed here, so the late answer has to reach the customer button on the
    // main screen and not just the panel.
    await expect(page.locator("#clienteTipo")).toHaveText("Crédito fiscal (E31)");
    await agregarTile(page, "ARROZ");
    // The cart was empty until now, so there may be no quote yet; the optional chaining yields
    // undefined and the poll tries again.
    await expect.poll(() => (host.ultimo("cotizar")?.datos as any)?.clienteId).toBe(FERRETERIA.id);
  });

  test("los tipos de consumidor final que piden tras una venta llegan tarde: no pisan los del cliente elegido después", async ({ page, host }) => {
    clientesHost(host);
    let soltar!: () => void;
    // A Promise runs its executor at once, so soltar is assigned before anything can call it; that
    // is what the "!" in its declaration relies on.
    const puerta = new Promise<void>((r) => (soltar = r));
    let retenerNulo = false;
    host.responder("tiposComprobante", async (d: any) => {
      // Holds a single request. The flag is cleared before waiting, so another request without a
      // customer, such as one made by opening the panel, is answered straight away instead of
      // queueing behind the gate.
      if (d.clienteId === null && retenerNulo) {
        retenerNulo = false;
        await puerta;
      }
      return d.clienteId === FERRETERIA.id ? TIPOS_RNC : TIPOS;
    });
    host.responder("vender", { venta: { numero: 3, encf: "", cambio: 0 }, impresion: { ok: true } });
    await abrirColmado(page, host, { total: 118 });
    await agregarTile(page, "ARROZ");
    // Armed just before charging, so neither the startup request nor those made while adding the
    // product are caught, only the first one for the final consumer from here on.
    retenerNulo = true;
    await page.locator("#botonCobrar").click();
    await page.locator("#panelCobro .col-billete", { hasText: "Exacto" }).click();
    await page.locator("#cobroConfirmar").click();
    await expect(page.locator("#panelCobro")).toBeHidden();
    await page.locator("#botonCliente").click();
    await panel(page).locator(".col-tarjeta-cliente", { hasText: "FERRETERÍA" }).click();
    await expect(panel(page).locator("#clientesResumen")).toContainText("Crédito fiscal (E31)");
    await panel(page).locator("[data-accion=clientesListo]").click();
    await expect(page.locator("#clienteTipo")).toHaveText("Crédito fiscal (E31)");
    // Now the old answer, with 32 as default, arrives after the customer with 31 was accepted. If
    // the page applied it, the button would go back to "Consumo (E32)".
    soltar();
    // A fixed pause is needed because the expected result is that nothing changes: without it the
    // next check would pass before the late answer had reached the page.
    await page.waitForTimeout(300);
    await expect(page.locator("#clienteTipo")).toHaveText("Crédito fiscal (E31)");
  });

  test("una búsqueda vieja que responde tarde no tapa la de lo escrito, en el panel y en Cobrar fiado", async ({ page, host }) => {
    clientesHost(host);
    // Resolvers of the empty searches still waiting, oldest first. Calling one lets that search
    // answer.
    const puertas: (() => void)[] = [];
    // Only the empty search, sent when a panel opens, is held. A typed search answers at once and
    // so overtakes the older one, which is the order this test needs.
    host.responder("buscarClientes", async (d: any) => {
      if (!d.texto) await new Promise<void>((r) => puertas.push(r));
      return [CARMEN, FERRETERIA].filter((c) => !d.texto || c.nombre.includes(d.texto.toUpperCase()));
    });
    host.responder("cobrosPendientes", { cliente: CARMEN, facturas: [], total: 0 });
    await abrirColmado(page, host);
    // Both panels go through the same race. Each row gives what opens the panel, its search field,
    // its customer cards and its close button.
    for (const [abrir, campo, lista, cerrar] of [
      ["#botonCliente", "#clientesBuscar", "#clientesLista .col-tarjeta-cliente", "#panelClientes .col-cerrar"],
      ["[data-accion=menuFiado]", "#fiadoBuscar", "#fiadoClientes .col-tarjeta-cliente", "#panelFiado [data-accion=cerrarPanel]"],
    ] as const) {
      // The credit panel is reached through the caja menu, which has to be opened first.
      if (abrir.includes("menuFiado")) await page.locator("[data-accion=caja]").click();
      await page.locator(abrir).click();
      // Typing must not start until the empty search is pending, or there would be no old answer
      // to arrive late. The count is 1 in both rounds because each round removes its own resolver.
      await expect.poll(() => puertas.length).toBe(1);
      await page.locator(campo).fill("carm");
      await expect(page.locator(lista).filter({ hasText: "FERRETERÍA" })).toHaveCount(0);
      await expect(page.locator(lista).filter({ hasText: "CARMEN" })).toHaveCount(1);
      // The released answer lists both customers, so if it were drawn over the newer one,
      // FERRETERÍA would reappear in the list.
      puertas.shift()!();
      await page.waitForTimeout(200);
      await expect(page.locator(lista).filter({ hasText: "FERRETERÍA" })).toHaveCount(0);
      await expect(page.locator(lista).filter({ hasText: "CARMEN" })).toHaveCount(1);
      await page.locator(cerrar).first().click();
    }
  });

  test("la búsqueda espera a que deje de escribir y un fallo deja la lista vacía con aviso", async ({ page, host }) => {
    clientesHost(host);
    await abrirColmado(page, host);
    await page.locator("#botonCliente").click();
    // The empty search from opening must be out before typing begins, since the exact list of
    // requests is compared below.
    await host.esperarPedidos("buscarClientes", 1);
    // Keys 30 ms apart come faster than the page's wait before searching, so four keys must give
    // one request for "carm" and none for "c", "ca" or "car".
    await page.locator("#clientesBuscar").pressSequentially("carm", { delay: 30 });
    // The final consumer's card plus the one match.
    await expect(panel(page).locator(".col-tarjeta-cliente")).toHaveCount(2);
    expect(host.pedidos("buscarClientes").map((x: any) => x.datos.texto)).toEqual(["", "carm"]);
    host.fallar("buscarClientes", "ERROR", "Base de clientes no responde");
    await page.locator("#clientesBuscar").fill("x");
    await expect(page.locator(".aviso-mal")).toHaveText("Base de clientes no responde");
    // After a failure the previous results are removed too; only the final consumer's fixed card
    // remains, so the sale can still go to somebody.
    await expect(panel(page).locator(".col-tarjeta-cliente")).toHaveCount(1);
  });
});

test("cliente de nivel 2: fichas, productos y libras toman su precio (o el de lista sin precio 2); por dinero, balanza y varias quedan", async ({ page, host }) => {
  clientesHost(host);
  const PAN = productoPrueba({ id: 5, descripcion: "PAN DE AGUA", precio: 10, precio2: 8, impuestoPct: 0 });
  // No second price: a level 2 customer pays the list price of 50.00, not zero.
  const LECHE = productoPrueba({ id: 6, descripcion: "LECHE ENTERA", precio: 50, precio2: null, impuestoPct: 0 });
  // Sold by weight, so its tile opens the weight panel instead of adding a line directly.
  const JAMON = productoPrueba({ id: 7, descripcion: "JAMÓN PICADO", precio: 100, precio2: 80, impuestoPct: 0, esPesado: true });
  // A sale by amount: the customer asked for 50 pesos' worth, which is 0.5 lb at 100. Repricing it
  // at 80 would turn the agreed 50.00 into 40.00, so the line must stay.
  host.responder("lineaPorDinero", { precio: 100, cantidad: 0.5, total: 50, detalle: "0.5 lb por RD$ 50" });
  // A scale label states its own total, 2 lb at 100 = 200. At the second price it would be 160.00,
  // which would not match the label on the package.
  host.responder("productoPorCodigo", { ...JAMON, balanza: { cantidad: 2, precio: 100, peso: 2, valor: 200, detalle: "2 lb etiqueta", total: 200 } });
  await abrirColmado(page, host, { productos: [PAN, LECHE, JAMON], sesion: { precios: true } });
  await agregarTile(page, "PAN DE AGUA");
  await agregarTile(page, "LECHE ENTERA");
  await agregarTile(page, "JAMÓN");
  await page.locator("#pesoPesos .col-preset", { hasText: "1 lb" }).click();
  await page.locator("#pesoAgregar").click();
  await agregarTile(page, "JAMÓN");
  await page.locator("#modoRd").click();
  await page.locator("#pesoMontos .col-preset").nth(1).click();
  await page.locator("#pesoAgregar").click();
  await host.emitir("escaneo", "2000007002000");
  await page.locator("[data-accion=calculadora]").click();
  // The pattern is anchored because a plain hasText matches substrings, and "0" could also match a
  // key with a longer label.
  for (const t of ["4", "0"]) await page.locator("#panelCalc .col-tecla", { hasText: new RegExp(`^${t}$`) }).click();
  await page.locator("#calcAgregar").click();
  const totales = filas(page).locator(".col-fila-total");
  // One total for each line in the order added: unit product, product without second price, one
  // pound, by amount, scale label, calculator.
  await expect(totales).toHaveText(["10.00", "50.00", "100.00", "50.00", "200.00", "40.00"]);
  await page.locator("#botonCliente").click();
  await panel(page).locator(".col-tarjeta-cliente", { hasText: "FERRETERÍA" }).click();
  await panel(page).locator("[data-accion=clientesListo]").click();
  // Only the first and third lines move, 10.00 to 8.00 and 100.00 to 80.00. The second has no
  // other price, and the last three have their amounts fixed when they were added.
  await expect(totales).toHaveText(["8.00", "50.00", "80.00", "50.00", "200.00", "40.00"]);
  // The tiles follow the customer as well, so the price shown before a product is added is the one
  // the ticket will use.
  await expect(page.locator("#fichas .col-ficha", { hasText: "PAN DE AGUA" })).toContainText("RD$ 8.00");
  await expect(page.locator("#fichas .col-ficha", { hasText: "LECHE ENTERA" })).toContainText("RD$ 50.00");
  await expect(page.locator("#fichas .col-ficha", { hasText: "JAMÓN" })).toContainText("RD$ 80.00 /lb");
});

test.describe("Cliente nuevo", () => {
  // What was typed in the search is carried into the form: eleven digits are taken as a document,
  // words as a name in capitals.
  for (const [caso, busqueda, campo, valor] of [
    ["once dígitos van a la cédula", "40212345678", "#nuevoDocumento", "40212345678"],
    ["palabras van al nombre en mayúsculas", "doña rosa", "#nuevoNombre", "DOÑA ROSA"],
  ] as const) {
    test(`${caso}`, async ({ page, host }) => {
      clientesHost(host);
      await abrirColmado(page, host);
      await page.locator("#botonCliente").click();
      await page.locator("#clientesBuscar").fill(busqueda);
      await page.locator("[data-accion=clienteNuevo]").click();
      await expect(page.locator("#clienteNuevo")).toBeVisible();
      await expect(page.locator(campo)).toHaveValue(valor);
      // The focus goes to the name in both cases, even when the search text has already filled it.
      await expect(page.locator("#nuevoNombre")).toBeFocused();
    });
  }

  test("nombre corto no se manda; guardado: queda elegido en el panel y la venta cambia solo con Listo", async ({ page, host }) => {
    clientesHost(host);
    host.retenerRespuestas("crearCliente");
    await abrirColmado(page, host);
    await page.locator("#botonCliente").click();
    await page.locator("[data-accion=clienteNuevo]").click();
    // Trimmed, this is a single letter. The form rejects it by itself, so no request may leave the
    // page.
    await page.locator("#nuevoNombre").fill(" a ");
    await page.locator("#nuevoGuardar").click();
    await expect(page.locator("#nuevoError")).toHaveText("Escriba el nombre del cliente.");
    expect(host.pedidos("crearCliente")).toHaveLength(0);
    await page.locator("#nuevoNombre").fill("  yokasta <b>reyes</b> ");
    await page.locator("#nuevoDocumento").fill("402-1234567-8");
    await page.locator("#nuevoTelefono").fill(" 809-555-0101 ");
    await page.locator("#nuevoNombre").press("Enter");
    // Enter has already sent the form. Without force, Playwright would wait for the disabled
    // button to become enabled; forcing the click checks that a second try while saving sends
    // nothing.
    await page.locator("#nuevoGuardar").click({ force: true });
    await expect(page.locator("#nuevoGuardar")).toHaveText("Guardando…");
    await expect(page.locator("#nuevoGuardar")).toBeDisabled();
    expect(host.pedidos("crearCliente")).toHaveLength(1);
    // Name trimmed and in capitals, document without its hyphens, phone trimmed but with its
    // hyphens. The fields left blank travel as empty strings, and the markup goes as typed, not
    // stripped.
    expect(host.ultimo("crearCliente")!.datos).toEqual({
      nombre: "YOKASTA <B>REYES</B>", razonSocial: "", rncCedula: "40212345678", telefono: "809-555-0101", email: "", direccion: "", tipoComprobante: "",
    });
    const nuevo = { ...CARMEN, id: 99, nombre: "YOKASTA <B>REYES</B>" };
    // enLinea false selects the "creado en esta caja" wording, and the host's own aviso appears as
    // a separate notice.
    await host.soltarRetenido("crearCliente", { cliente: nuevo, existente: false, enLinea: false, aviso: "Se subirá a Norvia luego." });
    await expect(page.locator("#clienteNuevo")).toBeHidden();
    await expect(page.locator(".aviso-ok")).toHaveText("Cliente YOKASTA <B>REYES</B> creado en esta caja.");
    await expect(page.locator(".aviso-info")).toHaveText("Se subirá a Norvia luego.");
    await expect(panel(page).locator(".col-tarjeta-cliente.activo")).toContainText("YOKASTA <B>REYES</B>");
    // The new customer is active in the panel, yet the sale still belongs to the final consumer
    // until Listo is pressed.
    await expect(page.locator("#clienteNombre")).toHaveText("Consumidor final");
    await panel(page).locator("[data-accion=clientesListo]").click();
    await expect(page.locator("#clienteNombre")).toHaveText("YOKASTA <B>REYES</B>");
  });

  // Both answers have enLinea true, so existente alone decides between the two notices, their text
  // and their kind.
  for (const [caso, r, texto, clase] of [
    ["existía", { existente: true, enLinea: true }, "Ya existía: DOÑA CARMEN BATISTA. Se usó ese cliente.", ".aviso-info"],
    ["en Norvia", { existente: false, enLinea: true }, "Cliente DOÑA CARMEN BATISTA registrado en Norvia.", ".aviso-ok"],
  ] as const) {
    test(`aviso cuando ${caso}`, async ({ page, host }) => {
      clientesHost(host);
      host.responder("crearCliente", { cliente: CARMEN, ...r });
      await abrirColmado(page, host);
      await page.locator("#botonCliente").click();
      await page.locator("[data-accion=clienteNuevo]").click();
      await page.locator("#nuevoNombre").fill("Carmen");
      await page.locator("#nuevoGuardar").click();
      await expect(page.locator(clase)).toHaveText(texto);
    });
  }

  test("un fallo queda en la línea de error y el botón vuelve", async ({ page, host }) => {
    clientesHost(host);
    host.fallar("crearCliente", "DATOS_INVALIDOS", "La cédula no es válida");
    await abrirColmado(page, host);
    await page.locator("#botonCliente").click();
    await page.locator("[data-accion=clienteNuevo]").click();
    await page.locator("#nuevoNombre").fill("Juan");
    await page.locator("#nuevoGuardar").click();
    await expect(page.locator("#nuevoError")).toHaveText("La cédula no es válida");
    // The label was "Guardando…" while the request ran. It must return along with the enabled
    // state, or the form could not be sent again.
    await expect(page.locator("#nuevoGuardar")).toHaveText("Guardar y usar");
    await expect(page.locator("#nuevoGuardar")).toBeEnabled();
    // Escape closes only the form on top; the customer panel under it stays open.
    await page.keyboard.press("Escape");
    await expect(page.locator("#clienteNuevo")).toBeHidden();
    await expect(panel(page)).toBeVisible();
  });
});

/** Debt 350: 200 (oldest) and 150. */
const CUENTA = {
  cliente: { id: 11, nombre: "DOÑA CARMEN BATISTA", rncCedula: "" },
  facturas: [
    { id: 6001, encf: "E320000000101", numero: "F-1", fecha: "2024-05-01", vence: "2024-05-31", vencida: true, saldo: 200 },
    { id: 6002, encf: "", numero: "F-2", fecha: "2024-06-01", vence: "2024-07-01", vencida: false, saldo: 150 },
  ],
  total: 350,
};
/**
 * Its total matches the 250 paid in the first test below, and a reprint must send this same object
 * back to the host.
 */
const COBRO = { recibo: "RC-000007", cliente: { id: 11, nombre: "DOÑA CARMEN BATISTA" }, total: 250, abonos: [], formaPago: "Efectivo", fecha: "2024-06-10" };

/**
 * Opens the credit panel and picks the customer, with the answers scripted before the page loads.
 * It returns without waiting for the account, so the first check in a caller should be one that
 * retries. Pass another cuenta to change the debt.
 */
async function abrirFiado(page: Page, host: HostFalso, cuenta: unknown = CUENTA) {
  clientesHost(host);
  host.responder("cobrosPendientes", cuenta as never);
  await abrirColmado(page, host);
  await page.locator("[data-accion=caja]").click();
  await page.locator("[data-accion=menuFiado]").click();
  const p = page.locator("#panelFiado");
  await expect(p).toBeVisible();
  await expect(p.locator("#fiadoLinea")).toHaveText("¿Quién viene a pagar?");
  await p.locator(".col-tarjeta-cliente", { hasText: "CARMEN" }).click();
  return p;
}

test.describe("Cobrar fiado", () => {
  test("pagar 250 de 350: 200 a la vieja y 50 a la nueva, en ese orden, con identificadores nuevos", async ({ page, host }) => {
    const p = await abrirFiado(page, host);
    await expect(p.locator("#fiadoLinea")).toHaveText("DOÑA CARMEN BATISTA");
    await expect(p.locator("#fiadoDebe")).toHaveText("RD$ 350.00");
    // Each fixed amount shows what would remain: 350 - 100 = 250 and 350 - 200 = 150.
    await expect(p.locator("#fiadoMontos button")).toHaveText([/Todo\s*350\.00/, /RD\$ 100\s*queda 250\.00/, /RD\$ 200\s*queda 150\.00/, /Otro\s*escribir/]);
    await expect(p.locator("#fiadoFormas button")).toHaveText(["Efectivo", "Transferencia", "Tarjeta"]);
    await expect(p.locator("#fiadoResumen")).toHaveText("Toque cuánto paga.");
    await expect(p.locator("#fiadoCobrar")).toBeDisabled();
    await p.locator("[data-accion=fiadoOtro]").click();
    await responderDialogo(page, "250");
    await expect(p.locator("#fiadoMontos .activo")).toHaveText(/Otro\s*250\.00/);
    await expect(p.locator("#fiadoQueda")).toHaveText("RD$ 100.00");
    // The oldest invoice is filled first: 200 of the 250 closes it and the other 50 goes to the
    // next. An invoice is named by its encf, or by its numero when the encf is empty, as with F-2.
    await expect(p.locator("#fiadoFacturas")).toHaveText("2 facturas pendientes · se abona a: E320000000101 (200.00), F-2 (50.00)");
    await expect(p.locator("#fiadoResumen")).toHaveText("Cobra RD$ 250.00 en efectivo.");
    // Only the printing fails. The charge stands: the receipt is shown and the paper problem
    // appears as a notice.
    host.responder("cobrar", { cobro: COBRO, impresion: { ok: false, mensaje: "Sin papel" } });
    // The second click of the pair must not charge again, as the count of requests below confirms.
    await p.locator("#fiadoCobrar").dblclick();
    await expect(p.locator("#fiadoRecibo")).toHaveText("Recibo RC-000007 · Efectivo");
    expect(host.pedidos("cobrar")).toHaveLength(1);
    const d = host.ultimo("cobrar")!.datos as any;
    expect(d).toMatchObject({ clienteId: 11, formaPagoId: 1, referencia: "", abonos: [{ facturaId: 6001, monto: 200 }, { facturaId: 6002, monto: 50 }] });
    // The charge, its movement and each of the two payments need an identifier of their own; a
    // repeated one would make the set smaller than 4.
    expect(new Set([d.uuid, d.movimientoUuid, d.abonos[0].uuid, d.abonos[1].uuid]).size).toBe(4);
    await expect(p.locator("#fiadoCobrado")).toHaveText("RD$ 250.00");
    await expect(p.locator("#fiadoQuedaHecho")).toHaveText("DOÑA CARMEN BATISTA queda debiendo RD$ 100.00.");
    await expect(page.locator(".aviso-mal")).toHaveText("No se imprimió el recibo: Sin papel");
    host.responder("imprimirRecibo", { ok: true });
    await p.locator("[data-accion=fiadoCopia]").click();
    await expect(page.locator(".aviso-ok")).toHaveText("Copia enviada a la impresora.");
    expect(host.ultimo("imprimirRecibo")!.datos).toEqual({ cobro: COBRO });
  });

  test("deuda 150: Todo y 100; Otro no acepta más que la deuda", async ({ page, host }) => {
    const p = await abrirFiado(page, host, { ...CUENTA, facturas: [CUENTA.facturas[1]], total: 150 });
    // RD$ 200 is missing because it is more than the debt of 150.
    await expect(p.locator("#fiadoMontos button")).toHaveText([/Todo/, /RD\$ 100/, /Otro/]);
    await expect(p.locator("#fiadoFacturas")).toHaveText("1 factura pendiente");
    await p.locator("[data-accion=fiadoOtro]").click();
    const caja = page.locator(".dlg-caja");
    await caja.locator(".dlg-entrada").fill("500");
    await caja.locator(".dlg-aceptar").click();
    // 500 is over the 150 owed, so accepting leaves the dialog open; cancelling it then leaves the
    // payment at 0.00.
    await expect(caja).toBeVisible();
    await caja.locator(".dlg-cancelar").click();
    await expect(p.locator("#fiadoPaga")).toHaveText("RD$ 0.00");
    await p.locator("#fiadoMontos button", { hasText: "Todo" }).click();
    await expect(p.locator("#fiadoMontos .activo")).toHaveText(/Todo/);
    await expect(p.locator("#fiadoQueda")).toHaveText("RD$ 0.00");
  });

  test("reintento tras corte: mismos identificadores; cambiar el monto da otros; EXCEDE_SALDO olvida el intento", async ({ page, host }) => {
    const p = await abrirFiado(page, host);
    await p.locator("#fiadoMontos button", { hasText: "RD$ 200" }).click();
    await p.locator("#fiadoFormas button", { hasText: "Transferencia" }).click();
    host.fallar("cobrar", "SIN_CONEXION", "x");
    await p.locator("#fiadoCobrar").click();
    await expect(p.locator("#fiadoError")).toHaveText("Sin conexión con Norvia: no se cobró. Intente cuando vuelva el internet.");
    await expect(p.locator("#fiadoCobrar")).toHaveText("Cobrar e imprimir recibo");
    await p.locator("#fiadoCobrar").click();
    await host.esperarPedidos("cobrar", 2);
    const [a, b] = host.pedidos("cobrar").map((x) => x.datos as any);
    // After a lost connection the whole request is repeated as it was, identifiers included, so a
    // retry can be told apart from a second payment.
    expect(b).toEqual(a);
    expect(a.formaPagoId).toBe(2);
    // This refusal is an answer about the charge itself, not a cut, so the next try must be a new
    // attempt with new identifiers even though the amount is still 200.
    host.fallar("cobrar", "EXCEDE_SALDO", "El abono excede el saldo de la factura");
    await p.locator("#fiadoCobrar").click();
    await expect(p.locator("#fiadoError")).toHaveText("El abono excede el saldo de la factura");
    await p.locator("#fiadoCobrar").click();
    await host.esperarPedidos("cobrar", 4);
    // Index 3 is the fourth request: the failed one, its retry, the refused one and this one.
    const c = host.pedidos("cobrar")[3]!.datos as any;
    expect(c.uuid).not.toBe(a.uuid);
    await p.locator("#fiadoMontos button", { hasText: "RD$ 100" }).click();
    host.fallar("cobrar", "SIN_CONEXION", "x");
    await p.locator("#fiadoCobrar").click();
    await host.esperarPedidos("cobrar", 5);
    const e = host.pedidos("cobrar")[4]!.datos as any;
    // Changing the amount from 200 to 100 makes it a different payment, so it may not reuse the
    // previous identifier.
    expect(e.uuid).not.toBe(c.uuid);
    // 100 fits entirely in the oldest invoice, which owes 200, so the second invoice gets no
    // entry, not even one for zero.
    expect(e.abonos).toEqual([{ uuid: expect.any(String), facturaId: 6001, monto: 100 }]);
  });

  test("no debe nada, sin conexión y fallo de la consulta", async ({ page, host }) => {
    const p = await abrirFiado(page, host, { ...CUENTA, facturas: [], total: 0 });
    await expect(p.locator("#fiadoLinea")).toHaveText("DOÑA CARMEN BATISTA no debe nada.");
    // With nothing owed the panel stays on the choice of customer, so another one can be picked
    // without reopening it.
    await expect(p.locator("#fiadoPasoCliente")).toBeVisible();
    await expect(p.locator("#fiadoResumen")).toHaveText("Sin conexión: el cobro se registra en Norvia y necesita internet.");
    host.fallar("cobrosPendientes", "SIN_CONEXION", "x");
    await p.locator(".col-tarjeta-cliente", { hasText: "CARMEN" }).click();
    await expect(p.locator("#fiadoError")).toHaveText("Sin conexión con Norvia: no se puede consultar ni cobrar ahora.");
    await expect(p.locator("#fiadoLinea")).toHaveText("DOÑA CARMEN BATISTA");
    await host.emitir("estado", { caja: { enLinea: true } });
    await page.locator("#fiadoBuscar").fill("zzz");
    host.responder("buscarClientes", []);
    await page.locator("#fiadoBuscar").fill("zzzz");
    await expect(p.locator("#fiadoClientes")).toHaveText("No hay clientes con ese nombre.");
  });

  test("el aviso de sin conexión sigue a la red con el cobro o la recepción abiertos", async ({ page, host }) => {
    clientesHost(host);
    await abrirColmado(page, host);
    await page.locator("[data-accion=caja]").click();
    await page.locator("[data-accion=menuFiado]").click();
    const pie = page.locator("#fiadoResumen");
    await expect(pie).toHaveText("Sin conexión: el cobro se registra en Norvia y necesita internet.");
    // The event arrives with the panel open: the warning must go and come back in place, without
    // closing and reopening.
    await host.emitir("estado", { caja: { enLinea: true } });
    await expect(pie).toHaveText("");
    await host.emitir("estado", { caja: { enLinea: false } });
    await expect(pie).toHaveText("Sin conexión: el cobro se registra en Norvia y necesita internet.");
    await page.locator("#panelFiado [data-accion=cerrarPanel]").click();
    await page.locator("[data-accion=caja]").click();
    await page.locator("[data-accion=menuRecibir]").click();
    const red = page.locator("#recibirRed");
    // The network was last reported down, so this panel must open with its warning already
    // showing.
    await expect(red).toHaveText("Sin conexión: la entrada se guarda en Norvia y necesita internet.");
    await host.emitir("estado", { caja: { enLinea: true } });
    await expect(red).toHaveText("");
  });

  test("la cuenta de un cliente que llega después de cerrar y volver a abrir el cobro no cambia el panel nuevo", async ({ page, host }) => {
    clientesHost(host);
    host.responder("cobrosPendientes", CUENTA);
    // Keeps the account answer back, so the panel can be closed and opened again while the query
    // is still pending.
    host.retenerRespuestas("cobrosPendientes");
    await abrirColmado(page, host);
    await page.locator("[data-accion=caja]").click();
    await page.locator("[data-accion=menuFiado]").click();
    const p = page.locator("#panelFiado");
    await p.locator(".col-tarjeta-cliente", { hasText: "CARMEN" }).click();
    await expect(p.locator("#fiadoLinea")).toHaveText("DOÑA CARMEN BATISTA · consultando Norvia…");
    await p.locator("[data-accion=cerrarPanel]").click();
    await page.locator("[data-accion=caja]").click();
    await page.locator("[data-accion=menuFiado]").click();
    // The answer belongs to the panel that was closed. If it were applied, the new one would jump
    // to the payment step for a customer nobody picked in it.
    await host.soltarRetenido("cobrosPendientes");
    await page.waitForTimeout(200);
    await expect(p.locator("#fiadoLinea")).toHaveText("¿Quién viene a pagar?");
    await expect(p.locator("#fiadoPasoCliente")).toBeVisible();
    await expect(p.locator("#fiadoPasoPago")).toBeHidden();
  });

  test("la venta a crédito elige el cliente desde el cobro", async ({ page, host }) => {
    clientesHost(host);
    await abrirColmado(page, host);
    await agregarTile(page, "ARROZ");
    await page.locator("#botonCobrar").click();
    // Accepts either label, and the anchors rule out longer ones that merely contain the word.
    await page.locator("#cobroFormas button", { hasText: /^Fiado$|^Crédito$/ }).click();
    await page.locator("[data-accion=elegirClienteCobro]").click();
    await expect(panel(page)).toBeVisible();
  });
});

test("hostil: nombres con marcado y comillas quedan como texto", async ({ page, host }) => {
  // If the name were inserted as HTML, the broken image would run its onerror and set window.__x.
  // The quotes and the ampersand check that they too come out exactly as written.
  const malo = { ...CARMEN, id: 66, nombre: `<img src=x onerror="window.__x=1">"'&`, rncCedula: "<script>" };
  host.responder("buscarClientes", [malo]);
  host.responder("cobrosPendientes", { cliente: malo, facturas: [{ ...CUENTA.facturas[0], encf: "<b>E</b>" }], total: 200 });
  await abrirColmado(page, host);
  await page.locator("#botonCliente").click();
  // The second card, since the first is the final consumer. The list in the credit panel has no
  // such card, so there the customer is the first.
  await expect(panel(page).locator(".col-tarjeta-cliente").nth(1)).toContainText(malo.nombre);
  await panel(page).locator(".col-cerrar").first().click();
  await page.locator("[data-accion=caja]").click();
  await page.locator("[data-accion=menuFiado]").click();
  await page.locator("#panelFiado .col-tarjeta-cliente").first().click();
  // A document that is not empty is added after the name with a dot between them; CARMEN has none,
  // so her line shows the name alone.
  await expect(page.locator("#fiadoLinea")).toHaveText(`${malo.nombre} · <script>`);
  await page.locator("#fiadoMontos button", { hasText: "Todo" }).click();
  await expect(page.locator("#fiadoFacturas")).toContainText("<b>E</b> (200.00)");
  // Two separate checks: no script ran, and no element was created from the data. They come after
  // the texts have appeared, because neither of them waits or retries.
  expect(await page.evaluate(() => (window as any).__x)).toBeUndefined();
  // Only a bold element whose text is exactly E counts, so other bold text inside the panels does
  // not affect the result.
  expect(await page.locator("#paneles img, #paneles script, #paneles b:text-is('E')").count()).toBe(0);
});

// Held sales and quotations against the scripted host: a cart held and taken back whole, the badge,
// quotations saved, loaded, approved, invoiced, Norvia's expired ones, and one call per tap.
import type { Locator, Page } from "@playwright/test";
import { test, expect, sesionVenta, type HostFalso } from "./fixtures/host-falso";
import { agregarLinea, catalogo, enVenta, lineas } from "./fixtures/pos";

const ARROZ = { id: 10, codigo: "7460001000011", descripcion: "ARROZ SELECTO 5 LB", precio: 100, impuestoPct: 18, stock: null, controlaStock: false, esPesado: false, presentaciones: [] };
/**
 * A fixed answer, whatever the cart holds: 100 plus 18% ITBIS makes 118. That is why summaries
 * read RD$ 118.00 even when the lines would add up to something else.
 */
const COTIZ = { subtotal: 100, descuento: 0, itbis: 18, total: 118, tipo: "32" };
const CLIENTE = { id: 8, nombre: "FERRETERIA EL MARTILLO", rncCedula: "130456214", esContribuyente: true, tipoComprobante: "31", nivelPrecio: 1 };
const LINEA = { key: "10:", productoId: 10, codigo: ARROZ.codigo, descripcion: ARROZ.descripcion, precio: 100, cantidad: 3, descuentoPct: 0, impuestoPct: 18 };
/**
 * A saved screen with something in each field that must survive: a catalogue line, a free line
 * with no product id, a global discount, a customer, a receipt type and a sale identifier. Tests
 * compare against it whole, or spread it and change one field.
 */
const GUARDADA = { carrito: [LINEA, { ...LINEA, key: "l1", productoId: null, codigo: "LIBRE", descripcion: "SERVICIO", precio: 50, cantidad: 1 }], dglobal: 10, cliente: CLIENTE, ventaUuid: "venta-guardada-1", tipo: "31", cotizacion: null };
/**
 * The second entry has no label and no cashier, as a sale held without a note may have. Tests drop
 * the first with slice(1) to play the list after that sale is gone.
 */
const EN_ESPERA = [
  { id: 4, etiqueta: "señora de la camisa azul", cajero: "Ana Pérez", creadoEn: "2025-03-07T14:05:00", lineas: 2, total: 390 },
  { id: 5, etiqueta: "", cajero: "", creadoEn: "2025-03-07T15:30:00", lineas: 1, total: 118 },
];

const badge = (page: Page) => page.locator("#contadorEspera");
const avisos = (page: Page) => page.locator("#avisos");

/**
 * The answers are scripted before the page is opened, since the page may ask as soon as it loads.
 * Waiting for `cotizar` at the end means that the line has been priced on request before the test
 * goes on.
 */
async function conCarrito(page: Page, host: HostFalso): Promise<void> {
  catalogo(host, { [ARROZ.codigo]: ARROZ });
  host.responder("cotizar", COTIZ);
  await enVenta(page);
  await agregarLinea(page, ARROZ.codigo);
  await host.esperarPedidos("cotizar");
}

/**
 * The title is checked before accepting. When two dialogs follow each other, this keeps the second
 * acceptance from landing on the first one.
 */
async function aceptar(page: Page, titulo: string): Promise<void> {
  await expect(page.locator(".dlg-titulo")).toHaveText(titulo);
  await page.locator(".dlg-aceptar").click();
}

test.describe("poner en espera", () => {
  // The host is not used in the body, but naming it is how a Playwright test asks for the fixture.
  test("carrito vacío: F6 avisa y no abre", async ({ page, host: _host }) => {
    await enVenta(page);
    await page.keyboard.press("F6");
    await expect(avisos(page)).toContainText("El carrito está vacío.");
    await expect(page.locator("#panelEsperaPoner")).toBeHidden();
  });

  test("F6 y Enter: se envía el carrito con su estado, la venta se limpia y el contador muestra lo que dice el host", async ({ page, host }) => {
    await conCarrito(page, host);
    // The answer says 3 although this page held a single sale, so the badge below can match only
    // if it takes the host's count and does not add one itself.
    host.responder("ponerEnEspera", { cantidad: 3, total: 118, id: 9 });
    await page.keyboard.press("F6");
    await expect(page.locator("#esperaResumen")).toHaveText("1 producto(s) · RD$ 118.00");
    await page.locator("#esperaNota").fill("señora de la camisa azul");
    await page.locator("#esperaNota").press("Enter");
    await expect(avisos(page)).toContainText("Venta en espera (RD$ 118.00). Recupérela con F7.");
    await expect(lineas(page)).toHaveCount(0);
    await expect(badge(page)).toHaveText("3");
    await expect(page.locator("#paneles")).toBeHidden();
    // The request has two parts: `solicitud` with the lines of the sale, and `pantalla` with the
    // state needed to rebuild the screen. Both must describe the same one-line cart.
    const d = host.ultimo("ponerEnEspera")!.datos;
    expect(d.etiqueta).toBe("señora de la camisa azul");
    expect(d.solicitud.lineas).toHaveLength(1);
    expect(d.pantalla).toMatchObject({ dglobal: 0, cliente: null, tipo: null, cotizacion: null, carrito: [{ productoId: 10, cantidad: 1 }] });
    // The next sale is another one.
    await agregarLinea(page, ARROZ.codigo);
    await page.keyboard.press("F6");
    await page.locator("#esperaPoner").click();
    await host.esperarPedidos("ponerEnEspera", 2);
    // A held sale keeps its identifier for when it comes back. If the next sale reused it, two
    // different sales would share one uuid.
    expect(host.pedidos("ponerEnEspera")[1]!.datos.pantalla.ventaUuid).not.toBe(d.pantalla.ventaUuid);
  });

  test("una falla deja el diálogo abierto y el carrito como estaba", async ({ page, host }) => {
    await conCarrito(page, host);
    // The cart may be cleared only once the host has accepted it. With a refusal, clearing early
    // would lose the sale, so the dialog and the line must both remain.
    host.fallar("ponerEnEspera", "DATOS_INVALIDOS", "El carrito es demasiado grande para ponerlo en espera.");
    await page.keyboard.press("F6");
    await page.locator("#esperaPoner").click();
    await expect(avisos(page)).toContainText("El carrito es demasiado grande para ponerlo en espera.");
    await expect(page.locator("#panelEsperaPoner")).toBeVisible();
    await expect(lineas(page)).toHaveCount(1);
  });
});

test.describe("ventas en espera", () => {
  test("la lista y una venta recuperada entera: líneas, descuento, cliente, comprobante e identificador", async ({ page, host }) => {
    host.responder("ventasEnEspera", EN_ESPERA);
    host.responder("recuperarEspera", GUARDADA);
    host.responder("cotizar", COTIZ);
    // Offers type 31, the one that GUARDADA carries, as an available choice.
    host.responder("tiposComprobante", { porDefecto: "31", opciones: [{ tipo: "31", nombre: "Crédito fiscal", disponible: true, restantes: 10 }] });
    await enVenta(page);
    await expect(badge(page)).toHaveText("2");
    await page.keyboard.press("F7");
    const filas = page.locator("#panelEsperaLista .espera-fila");
    await expect(filas).toHaveCount(2);
    await expect(filas.first()).toContainText("señora de la camisa azul");
    await expect(filas.first()).toContainText("Ana Pérez");
    await expect(filas.first()).toContainText("2 prod.");
    await expect(filas.first()).toContainText("390.00");
    // Scripted before the tap, so that a list asked for after the recovery already lacks the sale
    // taken back. The badge then goes from 2 to 1.
    host.responder("ventasEnEspera", EN_ESPERA.slice(1));
    await filas.first().getByRole("button", { name: "Recuperar" }).click();
    await expect(avisos(page)).toContainText("Venta recuperada.");
    expect(host.ultimo("recuperarEspera")!.datos).toEqual({ id: 4 });
    await expect(lineas(page)).toHaveCount(2);
    await expect(page.locator("#clienteNombre")).toHaveText(CLIENTE.nombre);
    await expect(badge(page)).toHaveText("1");
    await expect(page.locator("#paneles")).toBeHidden();
    // Held again at once, it is the same sale as it was saved.
    host.responder("ponerEnEspera", { cantidad: 2, total: 390, id: 6 });
    await page.keyboard.press("F6");
    // With a customer on the sale, the note starts out as the customer's name, so it can be held
    // without typing.
    await expect(page.locator("#esperaNota")).toHaveValue(CLIENTE.nombre);
    await page.locator("#esperaPoner").click();
    await host.esperarPedidos("ponerEnEspera");
    // Full equality, not a partial match: line keys, the free line, the discount and the original
    // ventaUuid must all come through the round trip unchanged.
    expect(host.ultimo("ponerEnEspera")!.datos.pantalla).toEqual(GUARDADA);
  });

  test("una venta guardada sin identificador recibe uno nuevo", async ({ page, host }) => {
    host.responder("ventasEnEspera", EN_ESPERA);
    // With the identifier undefined the page has nothing to keep, so it must make one before the
    // sale can be held again.
    host.responder("recuperarEspera", { ...GUARDADA, ventaUuid: undefined });
    host.responder("cotizar", COTIZ);
    await enVenta(page);
    await page.keyboard.press("F7");
    await page.locator("#panelEsperaLista [data-accion=esperaRecuperar]").first().click();
    await expect(lineas(page)).toHaveCount(2);
    host.responder("ponerEnEspera", { cantidad: 2, total: 390, id: 6 });
    await page.keyboard.press("F6");
    await page.locator("#esperaPoner").click();
    await host.esperarPedidos("ponerEnEspera");
    // 36 characters of hex digits and hyphens, the length of a UUID in text form. The value itself
    // is new on each run, so its form is all that can be checked.
    expect(host.ultimo("ponerEnEspera")!.datos.pantalla.ventaUuid).toMatch(/^[0-9a-f-]{36}$/);
  });

  test("recuperar con carrito: pregunta, aparta el actual y el contador queda igual", async ({ page, host }) => {
    host.responder("ventasEnEspera", EN_ESPERA);
    await conCarrito(page, host);
    host.responder("recuperarEspera", GUARDADA);
    // This answer says 3, yet the badge must end at 2: one sale was set aside and one taken back,
    // and the scripted list still has two entries. A page that stopped at this count would show
    // one too many.
    host.responder("ponerEnEspera", { cantidad: 3, total: 118, id: 7 });
    await page.keyboard.press("F7");
    await page.locator("#panelEsperaLista [data-accion=esperaRecuperar]").first().click();
    await expect(page.locator(".dlg-mensaje")).toHaveText("El carrito actual se pondrá en espera para recuperar la otra venta.");
    await page.locator(".dlg-cancelar").click();
    // Cancelling must leave both sides alone. Neither request has gone out, so the current cart
    // was not held and the other sale is still waiting.
    expect(host.pedidos("ponerEnEspera")).toHaveLength(0);
    expect(host.pedidos("recuperarEspera")).toHaveLength(0);
    await page.locator("#panelEsperaLista [data-accion=esperaRecuperar]").first().click();
    await aceptar(page, "Cambiar de venta");
    await expect(avisos(page)).toContainText("Venta recuperada.");
    // The swap asks for no note, so the cart set aside goes with an empty label.
    expect(host.ultimo("ponerEnEspera")!.datos.etiqueta).toBe("");
    await expect(badge(page)).toHaveText("2");
    await expect(lineas(page)).toHaveCount(2);
  });

  test("si apartar el carrito falla, no se recupera nada", async ({ page, host }) => {
    host.responder("ventasEnEspera", EN_ESPERA);
    await conCarrito(page, host);
    // The order matters here: the current cart is held first and the other sale is asked for
    // afterwards. Done the other way round, this failure would leave two sales and one cart to put
    // them in.
    host.fallar("ponerEnEspera", "DATOS_INVALIDOS", "No se pudo apartar.");
    await page.keyboard.press("F7");
    await page.locator("#panelEsperaLista [data-accion=esperaRecuperar]").first().click();
    await aceptar(page, "Cambiar de venta");
    await expect(avisos(page)).toContainText("No se pudo apartar.");
    // Counted after the failure notice is on screen, when the page has already dealt with the
    // refusal. A count taken earlier would prove little.
    expect(host.pedidos("recuperarEspera")).toHaveLength(0);
    await expect(lineas(page)).toHaveCount(1);
  });

  test("eliminar: confirma, borra, recarga la lista y el contador", async ({ page, host }) => {
    host.responder("ventasEnEspera", EN_ESPERA);
    await enVenta(page);
    await page.keyboard.press("F7");
    // The list is asked for once the views are fetched: its answer is the full one.
    await expect(page.locator("#panelEsperaLista .espera-fila")).toHaveCount(2);
    host.responder("ventasEnEspera", EN_ESPERA.slice(1));
    await page.locator("#panelEsperaLista [data-accion=esperaEliminar]").first().click();
    await aceptar(page, "¿Eliminar esta venta en espera?");
    await expect(page.locator("#panelEsperaLista .espera-fila")).toHaveCount(1);
    // The id is that of the first row, the one tapped, and not its position in the list.
    expect(host.ultimo("eliminarEspera")!.datos).toEqual({ id: 4 });
    await expect(badge(page)).toHaveText("1");
  });

  test("lista vacía, y una falla al abrirla no abre nada", async ({ page, host }) => {
    await enVenta(page);
    await page.locator('#barra [data-accion="espera"]').click();
    await expect(page.locator("#esperaFilas")).toHaveText("No hay ventas en espera.");
    await page.keyboard.press("Escape");
    // The panel has been opened and closed once by now. A failure on the next opening must show
    // the notice and leave it closed, not bring back the earlier content.
    host.fallar("ventasEnEspera", "ERROR", "Base de datos ocupada.");
    await page.keyboard.press("F7");
    await expect(avisos(page)).toContainText("Base de datos ocupada.");
    await expect(page.locator("#panelEsperaLista")).toBeHidden();
  });

  test("doble toque: un ponerEnEspera, un recuperarEspera", async ({ page, host }) => {
    host.responder("ventasEnEspera", EN_ESPERA);
    await conCarrito(page, host);
    // The reply is held back so that the first request is still pending while the other taps
    // arrive. With an instant reply the panel could close first and the test would not exercise
    // the repeat.
    host.retenerRespuestas("ponerEnEspera");
    await page.keyboard.press("F6");
    await page.locator("#esperaPoner").dblclick();
    // A third try by another route: Enter in the note submits too, so the guard has to cover the
    // action and not just the button.
    await page.locator("#esperaNota").press("Enter");
    // Leaves time for an unwanted second request to arrive. Counting at once could find one
    // request merely because the other was still on its way.
    await page.evaluate(() => new Promise((ok) => setTimeout(ok, 150)));
    expect(host.pedidos("ponerEnEspera")).toHaveLength(1);
    // Releasing the reply empties the cart, so the recovery that follows starts without a sale in
    // progress and no question comes between the taps and the request.
    await host.soltarRetenido("ponerEnEspera", { cantidad: 3, total: 118, id: 1 });
    await expect(lineas(page)).toHaveCount(0);
    host.retenerRespuestas("recuperarEspera");
    await page.keyboard.press("F7");
    await page.locator("#panelEsperaLista [data-accion=esperaRecuperar]").first().dblclick();
    await page.evaluate(() => new Promise((ok) => setTimeout(ok, 150)));
    expect(host.pedidos("recuperarEspera")).toHaveLength(1);
  });

  test("200 en espera: se dibujan las de la vista y una lejana se recupera por su id", async ({ page, host }) => {
    // Ids and labels are offset on purpose: CLIENTE 1 has id 1000 and CLIENTE 200 has id 1199. An
    // index sent in place of the id would show up in the last check.
    const muchas = Array.from({ length: 200 }, (_, i) => ({ ...EN_ESPERA[0]!, id: 1000 + i, etiqueta: `CLIENTE ${i + 1}` }));
    host.responder("ventasEnEspera", muchas);
    host.responder("recuperarEspera", GUARDADA);
    host.responder("cotizar", COTIZ);
    await enVenta(page);
    await page.keyboard.press("F7");
    const filas = page.locator("#panelEsperaLista .espera-fila");
    await expect(filas.first()).toContainText("CLIENTE 1");
    // Fewer than 60 rows for 200 sales means that the list draws just the part near the view. The
    // count does not retry, so the first row is awaited before it.
    expect(await filas.count()).toBeLessThan(60);
    // Rows near the end do not exist until the list is scrolled, so the last one is looked up by
    // its text after this and not by its position.
    await page.locator("#esperaFilas").evaluate((el) => (el.scrollTop = el.scrollHeight));
    const ultima = filas.filter({ hasText: "CLIENTE 200" });
    await expect(ultima).toBeVisible();
    await ultima.getByRole("button", { name: "Recuperar" }).click();
    await expect(avisos(page)).toContainText("Venta recuperada.");
    expect(host.ultimo("recuperarEspera")!.datos).toEqual({ id: 1199 });
  });

  test("textos hostiles en la lista se muestran tal cual", async ({ page, host }) => {
    // As markup, this would create an image that fails to load and sets `__roto`. As plain text it
    // stays readable, creates no img element and leaves the variable undefined; the three checks
    // cover those outcomes.
    const malo = '<img src=x onerror="window.__roto=1">';
    host.responder("ventasEnEspera", [{ ...EN_ESPERA[0], etiqueta: malo, cajero: malo }]);
    await enVenta(page);
    await page.keyboard.press("F7");
    await expect(page.locator(".espera-etiqueta")).toHaveText(malo);
    expect(await page.locator("#panelEsperaLista img").count()).toBe(0);
    expect(await page.evaluate(() => (window as any).__roto)).toBeUndefined();
  });
});

/**
 * The base row: a draft made at the till, neither approved nor uploaded. Other states are built by
 * spreading it and changing the fields that matter to the test.
 */
const COT = { uuid: "cot-uuid-1", numero: "COT-000001", erpNumero: "", clienteNombre: "", fecha: "2025-03-01T10:00:00", validoHasta: "2025-03-16", vencida: false, estado: "BORRADOR", aprobada: false, subida: false, error: "", total: 118, origen: "CAJA" };
/**
 * Quotations from the ERP have another shape: a numeric id in place of a uuid, the customer as an
 * object, and the lines as an array whose length the row shows. The empty objects are enough for
 * that count.
 */
const ERP = { id: 41, numero: "NV-COT-00041", cliente: { id: 8, nombre: "Constructora Bávaro" }, fecha: "2025-03-01", validoHasta: "2025-03-04", vencida: true, lineas: [{}, {}], total: 900 };

/**
 * A locator is resolved each time it is used, so the same call follows the list after it is drawn
 * again. Without an index it gives the first row.
 */
function filaCot(page: Page, n = 0): Locator {
  return page.locator("#cotLista .cot-fila").nth(n);
}

test.describe("cotizaciones", () => {
  test("carrito vacío: sin bloque de guardar; la lista de la caja y sus filtros", async ({ page, host }) => {
    await enVenta(page);
    await page.keyboard.press("F2");
    await expect(page.locator("#cotNueva")).toBeHidden();
    await expect(page.locator("#cotLista")).toHaveText("No hay cotizaciones.");
    // Opening the panel asks with no text and no state. The filter pressed below must send its own
    // state in a new request, not sift the rows already on screen.
    expect(host.ultimo("cotizaciones")!.datos).toEqual({ texto: "", estado: "" });
    host.responder("cotizaciones", [COT]);
    await page.locator('#cotFiltros [data-estado="BORRADOR"]').click();
    await expect(filaCot(page)).toContainText("COT-000001");
    expect(host.ultimo("cotizaciones")!.datos).toEqual({ texto: "", estado: "BORRADOR" });
    // The filter is remembered; the search field is not.
    await page.locator("#cotBuscar").fill("MART");
    await page.keyboard.press("Escape");
    await page.keyboard.press("F2");
    await expect(page.locator("#cotBuscar")).toHaveValue("");
    await expect(page.locator('#cotFiltros [data-estado="BORRADOR"]')).toHaveAttribute("aria-pressed", "true");
  });

  // Pairs of what is typed and the days sent. Zero, letters and an empty field fall back to 15;
  // other numbers are held between 1 and 365, so 400 becomes 365 and -5 becomes 1. Note that 0
  // takes the default and not the lower limit.
  for (const [escrito, dias] of [
    ["0", 15],
    ["abc", 15],
    ["", 15],
    ["400", 365],
    ["-5", 1],
  ] as const) {
    test(`validez «${escrito}» guarda ${dias} días`, async ({ page, host }) => {
      await conCarrito(page, host);
      host.responder("guardarCotizacion", { cotizacion: { ...COT, total: 118 } });
      await page.keyboard.press("F2");
      await expect(page.locator("#cotNuevaResumen")).toHaveText("1 producto(s) · RD$ 118.00 · Consumidor final");
      await page.locator("#cotDias").fill(escrito);
      await page.locator("#cotGuardar").click();
      await expect(avisos(page)).toContainText("Cotización COT-000001 guardada (RD$ 118.00).");
      // A null uuid asks for a new quotation, as this cart did not come from one. The screen state
      // carries no reference either.
      expect(host.ultimo("guardarCotizacion")!.datos).toMatchObject({ uuid: null, validoDias: dias, imprimir: false, pantalla: { cotizacion: null } });
      await expect(lineas(page)).toHaveCount(0);
    });
  }

  test("guardar e imprimir con la impresora caída: dos avisos", async ({ page, host }) => {
    await conCarrito(page, host);
    // Saving and printing are reported separately in one answer. The quotation exists even though
    // the printer failed, so the page must give the printing error without treating the save as
    // failed.
    host.responder("guardarCotizacion", { cotizacion: COT, impresion: { ok: false, mensaje: "Sin papel" } });
    await page.keyboard.press("F2");
    await page.locator("#cotNota").fill("Entrega en 3 días");
    await page.locator("#cotGuardarImprimir").click();
    await expect(avisos(page)).toContainText("No se imprimió: Sin papel");
    expect(host.ultimo("guardarCotizacion")!.datos).toMatchObject({ imprimir: true, nota: "Entrega en 3 días" });
  });

  test("una cotización de la caja al carrito: aviso, cartel, «Actualizar» y un identificador de venta nuevo", async ({ page, host }) => {
    host.responder("cotizaciones", [COT]);
    host.responder("cotizar", COTIZ);
    // The answer brings the ventaUuid of GUARDADA on purpose. Unlike a held sale, a loaded
    // quotation may not keep it, because each load starts a new sale; the inequality further down
    // depends on this value.
    host.responder("cargarCotizacion", { ...GUARDADA, cotizacion: { uuid: COT.uuid, numero: COT.numero, estado: "BORRADOR" } });
    await enVenta(page);
    await page.keyboard.press("F2");
    await filaCot(page).getByRole("button", { name: "Al carrito" }).click();
    await expect(avisos(page)).toContainText("Cotización en el carrito. Cobre (F10) para facturarla.");
    expect(host.ultimo("cargarCotizacion")!.datos).toEqual({ uuid: COT.uuid });
    await expect(page.locator("#bannerCotizacion")).toHaveText(/Cotización COT-000001 · borrador \(al guardar se actualiza\)/);
    await page.keyboard.press("F2");
    await expect(page.locator("#cotGuardar")).toHaveText("Actualizar COT-000001");
    host.responder("guardarCotizacion", { cotizacion: COT });
    await page.locator("#cotGuardar").click();
    await host.esperarPedidos("guardarCotizacion");
    const d = host.ultimo("guardarCotizacion")!.datos;
    // The quotation being updated is named by the outer uuid, while the saved screen has its
    // reference cleared. The reference says where this cart came from and is not part of the saved
    // content.
    expect(d.uuid).toBe(COT.uuid);
    expect(d.pantalla.cotizacion).toBeNull();
    expect(d.pantalla.ventaUuid).not.toBe(GUARDADA.ventaUuid);
    await expect(page.locator("#bannerCotizacion")).toBeHidden();
  });

  test("una cotización facturada: la venta lleva su referencia, que luego se olvida", async ({ page, host }) => {
    // The reference is kept in a constant because it must leave in `vender` just as it came in
    // from the load, with its uuid, number and state.
    const ref = { uuid: COT.uuid, numero: COT.numero, estado: "APROBADA" };
    host.responder("cotizaciones", [{ ...COT, estado: "APROBADA", aprobada: true }]);
    host.responder("cotizar", COTIZ);
    host.responder("cargarCotizacion", { ...GUARDADA, cotizacion: ref });
    host.responder("vender", { venta: { numero: "V-1", encf: "E320000000009", cambio: 0 }, impresion: { ok: true } });
    await enVenta(page);
    await page.keyboard.press("F2");
    await filaCot(page).getByRole("button", { name: "Al carrito" }).click();
    await expect(page.locator("#bannerCotizacion")).toHaveText(/Cotización COT-000001/);
    await page.keyboard.press("F10");
    // The first quick-amount button fills in the payment, so the sale can be finished without
    // typing a figure.
    await page.locator("#panelPago .pago-rapido").first().click();
    await page.locator("#pagoFinalizar").click();
    await host.esperarPedidos("vender");
    expect(host.ultimo("vender")!.datos.cotizacion).toEqual(ref);
    // Once the sale is registered the reference must go. If it stayed, the next customer's sale
    // would also be tied to this quotation.
    await expect(page.locator("#bannerCotizacion")).toBeHidden();
  });

  test("«Vaciar» deja el carrito como la cotización: el cartel sigue y guardar la actualiza", async ({ page, host }) => {
    host.responder("cotizaciones", [COT]);
    host.responder("cotizar", COTIZ);
    host.responder("cargarCotizacion", { ...GUARDADA, cotizacion: { uuid: COT.uuid, numero: COT.numero, estado: "BORRADOR" } });
    // The loaded lines come from the scripted answer and need no catalogue. The product added
    // after emptying is looked up by its code, so it does.
    catalogo(host, { [ARROZ.codigo]: ARROZ });
    await enVenta(page);
    await page.keyboard.press("F2");
    await filaCot(page).getByRole("button", { name: "Al carrito" }).click();
    await expect(lineas(page)).toHaveCount(2);
    await page.locator('[data-accion="vaciar"]').click();
    await aceptar(page, "¿Vaciar el carrito?");
    await expect(lineas(page)).toHaveCount(0);
    // Emptying removes the lines but not the link to the quotation. A cashier can thus rebuild the
    // draft from nothing, and the next save still replaces COT-000001 and does not create another.
    await expect(page.locator("#bannerCotizacion")).toHaveText(/Cotización COT-000001 · borrador/);
    await agregarLinea(page, ARROZ.codigo);
    await page.keyboard.press("F2");
    await expect(page.locator("#cotGuardar")).toHaveText("Actualizar COT-000001");
  });

  test("«Quitar» olvida la referencia sin tocar el carrito", async ({ page, host }) => {
    host.responder("cotizaciones", [COT]);
    host.responder("cotizar", COTIZ);
    host.responder("cargarCotizacion", { ...GUARDADA, cotizacion: { uuid: COT.uuid, numero: COT.numero, estado: "BORRADOR" } });
    await enVenta(page);
    await page.keyboard.press("F2");
    await filaCot(page).getByRole("button", { name: "Al carrito" }).click();
    // The opposite of emptying: the link goes and both lines stay. The save button then returns to
    // plain "Guardar", as the cart is now an independent one.
    await page.locator("#bannerCotizacion").getByRole("button", { name: "Quitar" }).click();
    await expect(page.locator("#bannerCotizacion")).toBeHidden();
    await expect(lineas(page)).toHaveCount(2);
    await page.keyboard.press("F2");
    await expect(page.locator("#cotGuardar")).toHaveText("Guardar");
  });

  test("una de Norvia vencida pide confirmación; al negarse no carga ni aparta nada", async ({ page, host }) => {
    host.responder("cotizacionesErp", [ERP]);
    host.responder("cargarCotizacionErp", { ...GUARDADA, cotizacion: { uuid: "c2", numero: ERP.numero, estado: "APROBADA" } });
    await conCarrito(page, host);
    await page.keyboard.press("F2");
    await page.locator('[data-pestana="erp"]').click();
    await expect(filaCot(page)).toContainText("NV-COT-00041");
    await expect(filaCot(page)).toContainText("Constructora Bávaro");
    // Dates arrive as 2025-03-04 and are shown as 04/03/25, with the day first. The row also shows
    // the expired mark and the two lines counted from the array.
    await expect(filaCot(page)).toContainText("01/03/25 · vence 04/03/25 vencida · 2 línea(s)");
    await expect(page.locator("#cotFiltros")).toBeHidden();
    await filaCot(page).getByRole("button", { name: "Al carrito" }).click();
    await expect(page.locator(".dlg-mensaje")).toHaveText("La cotización NV-COT-00041 venció el 04/03/25. ¿Facturarla con sus precios de todos modos?");
    await page.locator(".dlg-cancelar").click();
    // The expiry question comes before anything is sent. Refusing it must not load the quotation,
    // nor hold the current cart in preparation for it.
    expect(host.pedidos("cargarCotizacionErp")).toHaveLength(0);
    expect(host.pedidos("ponerEnEspera")).toHaveLength(0);
    await expect(lineas(page)).toHaveCount(1);
    host.responder("ponerEnEspera", { cantidad: 1, total: 118, id: 3 });
    await filaCot(page).getByRole("button", { name: "Al carrito" }).click();
    // Two questions in a fixed order: first whether to use the expired prices, then what to do
    // with the sale in progress. The cart is set aside after both are accepted.
    await aceptar(page, "Cotización vencida");
    await aceptar(page, "Hay una venta en curso");
    await expect(avisos(page)).toContainText("Cotización del ERP en el carrito. Cobre (F10) para facturarla.");
    // Set aside for a quotation, the cart gets a fixed label, so it can be told apart in the list
    // of held sales.
    expect(host.ultimo("ponerEnEspera")!.datos.etiqueta).toBe("Antes de cotización");
    expect(host.ultimo("cargarCotizacionErp")!.datos).toEqual({ id: 41 });
  });

  test("Norvia sin conexión: el mensaje ocupa la lista", async ({ page, host }) => {
    host.fallar("cotizacionesErp", "SIN_CONEXION", "Sin conexión con Norvia: las cotizaciones aprobadas en Norvia necesitan internet.");
    await enVenta(page);
    await page.keyboard.press("F2");
    await page.locator('[data-pestana="erp"]').click();
    // The reason takes the place of the rows, so the cashier can tell a lost connection from an
    // empty list.
    await expect(page.locator("#cotLista .linea-error")).toHaveText("Sin conexión con Norvia: las cotizaciones aprobadas en Norvia necesitan internet.");
    await expect(page.locator("#cotBuscar")).toHaveAttribute("placeholder", "Número de cotización del ERP o cliente (requiere conexión)");
  });

  // Each case gives a row, its exact buttons and its badge, or null where no badge is checked.
  // Approve, reject and delete belong to the draft alone; an approved one can still go to the
  // cart, while invoiced and rejected ones can just be printed.
  for (const [nombre, cot, botones, insignia] of [
    ["borrador", COT, ["Imprimir", "Al carrito", "Aprobar", "Rechazar", "✕"], null],
    ["aprobada con error de subida", { ...COT, estado: "APROBADA", aprobada: true, error: "Norvia rechazó el cliente" }, ["Imprimir", "Al carrito"], "sin subir"],
    ["facturada sin aprobar", { ...COT, estado: "FACTURADA" }, ["Imprimir"], "solo en la caja"],
    ["rechazada de Norvia", { ...COT, estado: "RECHAZADA", origen: "ERP" }, ["Imprimir"], null],
  ] as const) {
    test(`fila ${nombre}: sus botones y su insignia`, async ({ page, host }) => {
      host.responder("cotizaciones", [cot]);
      await enVenta(page);
      await page.keyboard.press("F2");
      // An array makes Playwright compare the number of buttons and their order, so an extra
      // button fails too. The spread makes a mutable copy of the readonly tuple from `as const`.
      await expect(filaCot(page).locator(".cot-acciones button")).toHaveText([...botones]);
      if (insignia) await expect(filaCot(page).locator(".insignia-neutro, .insignia-mal, .insignia-bien")).toHaveText(insignia);
      // The upload error appears twice: in full under the customer, and as the tooltip of the
      // badge that says "sin subir".
      if (cot.error) {
        await expect(filaCot(page).locator(".insignia-mal")).toHaveAttribute("title", cot.error);
        await expect(filaCot(page).locator(".cot-cliente .linea-error")).toHaveText(cot.error);
      }
    });
  }

  test("aprobar: confirma, aprueba, avisa y recarga la lista; una sola llamada por doble toque", async ({ page, host }) => {
    host.responder("cotizaciones", [COT]);
    host.responder("aprobarCotizacion", { ...COT, estado: "APROBADA" });
    await enVenta(page);
    await page.keyboard.press("F2");
    await expect(filaCot(page)).toBeVisible();
    // The list has already been asked for by now, so the number of requests is noted and one more
    // is awaited. A fixed figure would depend on how often the page loads it on entry.
    const antes = host.pedidos("cotizaciones").length;
    await filaCot(page).getByRole("button", { name: "Aprobar" }).dblclick();
    await aceptar(page, "¿Aprobar la cotización?");
    await expect(avisos(page)).toContainText("Cotización COT-000001 aprobada.");
    await host.esperarPedidos("cotizaciones", antes + 1);
    // The double tap falls on the button that opens the question, and it must lead to a single
    // dialog and a single approval.
    expect(host.pedidos("aprobarCotizacion")).toHaveLength(1);
    expect(host.ultimo("aprobarCotizacion")!.datos).toEqual({ uuid: COT.uuid });
  });

  test("imprimir: aviso bueno o el motivo", async ({ page, host }) => {
    host.responder("cotizaciones", [COT]);
    host.responder("imprimirCotizacion", { ok: true });
    await enVenta(page);
    await page.keyboard.press("F2");
    await filaCot(page).getByRole("button", { name: "Imprimir" }).click();
    await expect(avisos(page)).toContainText("Cotización enviada a la impresora.");
    // Printing can be answered and still fail: the call succeeds with ok set to false, so the page
    // must look at that field and show its message, not the good notice.
    host.responder("imprimirCotizacion", { ok: false, mensaje: "Impresora apagada" });
    await filaCot(page).getByRole("button", { name: "Imprimir" }).click();
    await expect(avisos(page)).toContainText("No se imprimió: Impresora apagada");
  });

  test("doble toque en «Guardar» guarda una vez", async ({ page, host }) => {
    await conCarrito(page, host);
    host.retenerRespuestas("guardarCotizacion");
    await page.keyboard.press("F2");
    await page.locator("#cotGuardar").dblclick();
    // `force` skips Playwright's wait for the button to be ready, so the click is tried even if
    // the button is disabled while saving. It also checks that the two save buttons share one
    // guard, since the pending request came from the other.
    await page.locator("#cotGuardarImprimir").click({ force: true });
    await page.evaluate(() => new Promise((ok) => setTimeout(ok, 150)));
    expect(host.pedidos("guardarCotizacion")).toHaveLength(1);
  });

  test("textos hostiles en las cotizaciones se muestran tal cual", async ({ page, host }) => {
    const malo = '<img src=x onerror="window.__roto=1">';
    // The same text goes into the number, the customer and the error, as each is drawn in a
    // different place in the row and any one of them could be inserted as markup.
    host.responder("cotizaciones", [{ ...COT, numero: malo, clienteNombre: malo, estado: "APROBADA", aprobada: true, error: malo }]);
    await enVenta(page);
    await page.keyboard.press("F2");
    await expect(filaCot(page).locator(".cot-numero b")).toHaveText(malo);
    expect(await page.locator("#cotLista img").count()).toBe(0);
    expect(await page.evaluate(() => (window as any).__roto)).toBeUndefined();
  });
});

test("sesión sin ventas en espera: el contador no se muestra", async ({ page, host }) => {
  // No held sales are scripted here, and the badge must be hidden altogether rather than show a
  // zero.
  host.responder("sesion", sesionVenta());
  await enVenta(page);
  await expect(badge(page)).toBeHidden();
});

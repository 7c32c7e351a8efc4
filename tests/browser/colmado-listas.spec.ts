// The colmado's remaining tools over the scripted host: the search page, scanner bursts wherever
// the cursor is (timed by the keys' own stamps), correcting a line, held sales and the shift's sales.
import { test, expect, productoPrueba, type HostFalso } from "./fixtures/host-falso";
import { ARROZ, REFRESCO, SALAMI, abrirColmado, agregarTile, filas, responderDialogo } from "./fixtures/colmado";
import { comoAndroid } from "./fixtures/pos";
import { atascar, lector, rafaga } from "./fixtures/lector";

/**
 * The catalogue scripted by porCodigo knows this code and no other. It has 13 digits, so a stall
 * at index 6 falls inside the burst, with keys still to come after it.
 */
const CODIGO = "7460000000017";
const AGUA = productoPrueba({ id: 21, codigo: CODIGO, descripcion: "AGUA PLANETA", precio: 20, impuestoPct: 0, presentaciones: [{ id: 210, nombre: "FARDO", factor: 24 }] });

/**
 * Answers null for any code but CODIGO, so a code that is cut short or joined to other keys gives
 * no row on the ticket. The tests call it before abrirColmado, so the answer is in place by the
 * time the page can ask for a product.
 */
function porCodigo(host: HostFalso): void {
  host.responder("productoPorCodigo", (d: any) => (d.codigo === CODIGO ? AGUA : null));
}

test.describe("lector", () => {
  test("ráfaga con la página atascada a la mitad: un solo código, por las marcas de tiempo de las teclas", async ({ page, host }) => {
    porCodigo(host);
    await abrirColmado(page, host);
    // Keys come 10 ms apart, but the page is blocked for 120 ms on the way. If gaps were measured
    // by when the page gets to handle each key, the stall would look like the pause of hand
    // typing, the same 120 ms used in the next test, and would split the code in two.
    await lector(page, CODIGO, 10, (i) => (i === 6 ? atascar(page, 120) : Promise.resolve()));
    await expect(filas(page)).toHaveCount(1);
    // Comparing the whole list of requested codes catches both ways of failing: a burst split into
    // two lookups, and a single lookup with part of the digits missing.
    expect(host.pedidos("productoPorCodigo").map((x: any) => x.datos.codigo)).toEqual([CODIGO]);
    await expect(filas(page).first()).toContainText("AGUA PLANETA");
  });

  // Each case misses one condition for a scan: the first has four keys but 120 ms between them,
  // the second comes at 5 ms but has three keys. The four letters of ABCD at 5 ms do count further
  // down, so the shortest accepted burst is four keys.
  for (const [caso, texto, ms] of [
    ["123 a mano (teclas separadas)", "1234", 120],
    ["ráfaga de tres", "123", 5],
  ] as const) {
    test(`no es lectura: ${caso}`, async ({ page, host }) => {
      porCodigo(host);
      await abrirColmado(page, host);
      await lector(page, texto, ms);
      // Nothing visible marks a burst that was discarded, so the test gives the page time to send
      // a lookup. Without the pause, the zero count could pass before a late request arrived.
      await page.waitForTimeout(150);
      expect(host.pedidos("productoPorCodigo")).toHaveLength(0);
    });
  }

  // With the customers panel open the ticket is out of reach: the keys are ordinary typing in the
  // focused field, and no lookup goes out that could add a product behind the panel.
  test("con el panel de clientes abierto la ráfaga se ignora y el campo guarda lo tecleado", async ({ page, host }) => {
    porCodigo(host);
    await abrirColmado(page, host);
    await page.locator("#botonCliente").click();
    await page.locator("#clientesBuscar").focus();
    await lector(page, CODIGO, 5);
    await expect(page.locator("#clientesBuscar")).toHaveValue(CODIGO);
    expect(host.pedidos("productoPorCodigo")).toHaveLength(0);
    // The ignored burst is silent too: no error notice may tell the cashier that a product was not
    // found.
    await expect(page.locator(".aviso-mal")).toHaveCount(0);
    // The host can also deliver a code as an event, without any keys. That route has to respect
    // the open panel as well, so the same code is sent again and must still cause no lookup.
    await host.emitir("escaneo", CODIGO);
    await page.waitForTimeout(100);
    expect(host.pedidos("productoPorCodigo")).toHaveLength(0);
  });

  test("con la búsqueda abierta: al ticket, la búsqueda se cierra y su campo queda como estaba", async ({ page, host }) => {
    porCodigo(host);
    await abrirColmado(page, host);
    await page.locator("[data-accion=buscar]").first().click();
    // Text already in the field makes the restoring visible. The burst is typed while this field
    // has the focus, so the page must end with "ag" and not with "ag" followed by the 13 digits.
    await page.locator("#buscarTexto").fill("ag");
    await lector(page, CODIGO, 5);
    await expect(page.locator("#panelBuscar")).toBeHidden();
    await expect(filas(page)).toHaveCount(1);
    await expect(page.locator("#buscarTexto")).toHaveValue("ag");
  });

  test("con la recepción abierta el código va a la recepción; el evento escaneo también", async ({ page, host }) => {
    porCodigo(host);
    await abrirColmado(page, host);
    await page.locator("[data-accion=caja]").click();
    await page.locator("[data-accion=menuRecibir]").click();
    await page.locator("#recibirBuscar").focus();
    await lector(page, CODIGO, 5);
    await expect(page.locator("#recibirLineas .col-recibir-fila")).toHaveCount(1);
    // The burst was typed with the cursor in this field. Digits left behind would be joined to the
    // next code or search, so the field must be empty again once the row is added.
    await expect(page.locator("#recibirBuscar")).toHaveValue("");
    await host.emitir("escaneo", CODIGO);
    // The second delivery of the code, now as a host event, raises the quantity of the existing
    // row: 1 from the keys plus 1 from the event is 2.
    await expect(page.locator("#recibirLineas [data-accion=recibirCantidad]")).toHaveText("2");
    await page.locator("#panelRecibir [data-accion=cerrarPanel]").click();
    // The destination depends on what is open when the code arrives. Once the reception panel is
    // closed, the very same event puts the product on the ticket.
    await host.emitir("escaneo", CODIGO);
    await expect(filas(page)).toHaveCount(1);
  });

  test("Mayúsculas dentro de la ráfaga no la cortan; una flecha sí", async ({ page, host }) => {
    // Every code is answered as unknown, because this test cares about which characters were put
    // together and reads them from the request and from the notice.
    host.responder("productoPorCodigo", null);
    await abrirColmado(page, host);
    // Shift arrives as a key of its own between A and B. It must neither end the burst nor add
    // anything to the text, so the code sent is ABCD.
    await rafaga(page, ["A", "Shift", "B", "C", "D", "Enter"], 5);
    await host.esperarPedidos("productoPorCodigo");
    expect((host.ultimo("productoPorCodigo")!.datos as any).codigo).toBe("ABCD");
    await expect(page.locator(".aviso-mal")).toHaveText("Producto no encontrado: ABCD");
    // The arrow leaves two pieces, EF and GH, each of two keys and so too short to be a scan. If
    // the arrow were skipped as Shift is, EFGH would have four keys and be looked up.
    await rafaga(page, ["E", "F", "ArrowLeft", "G", "H", "Enter"], 5);
    await page.waitForTimeout(150);
    // The single request is still the one for ABCD, so neither half of the second burst was sent.
    expect(host.pedidos("productoPorCodigo")).toHaveLength(1);
  });
});

test.describe("Buscar", () => {
  test("textos, 2 letras, cuenta, resultados que agregan, Enter como código y Borrar", async ({ page, host }) => {
    porCodigo(host);
    // Three different results let the count be checked in each form: "ag" gives one product, "zz"
    // gives none and any other text gives two.
    host.responder("buscarProductos", (d: any) => (d.texto === "ag" ? [AGUA] : d.texto === "zz" ? [] : [ARROZ, REFRESCO]));
    await abrirColmado(page, host);
    await page.locator("#fichas [data-accion=buscar]").click();
    const p = page.locator("#panelBuscar");
    await expect(page.locator("#buscarTexto")).toBeFocused();
    await expect(page.locator("#buscarTexto")).toHaveAttribute("placeholder", "Nombre o código");
    await expect(p.locator("#buscarResultados")).toHaveText("Escriba parte del nombre (por ejemplo «sal») o el código.");
    await expect(p.locator(".col-nota")).toHaveText("¿Tiene el producto en la mano? Escanéelo en cualquier momento, aquí o en la venta: entra directo al ticket.");
    await page.locator("#buscarTexto").fill("a");
    await expect(p.locator("#buscarResultados")).toHaveText("Escriba al menos 2 letras.");
    await page.locator("#buscarTexto").fill("ar");
    await expect(p.locator("#buscarCuenta")).toHaveText("2 productos");
    await page.locator("#buscarTexto").fill("ag");
    await expect(p.locator("#buscarCuenta")).toHaveText("1 producto");
    await page.locator("#buscarTexto").fill("zz");
    await expect(p.locator("#buscarResultados")).toHaveText("No hay productos aquí.");
    // The "zz" search left the list empty, so "ar" is typed again to bring back a REFRESCO tile to
    // click.
    await page.locator("#buscarTexto").fill("ar");
    await p.locator(".col-ficha", { hasText: "REFRESCO" }).click();
    await expect(p).toBeHidden();
    await expect(filas(page)).toHaveCount(1);
    await page.locator("[data-accion=buscar]").first().click();
    // The spaces around the code must be trimmed before the lookup: porCodigo compares exactly, so
    // a code sent with its spaces would be answered null and the second row would never appear.
    await page.locator("#buscarTexto").fill(`  ${CODIGO} `);
    await page.locator("#buscarTexto").press("Enter");
    await expect(filas(page)).toHaveCount(2);
    expect((host.ultimo("productoPorCodigo")!.datos as any).codigo).toBe(CODIGO);
    await page.locator("[data-accion=buscar]").first().click();
    await page.locator("#buscarTexto").fill("ar");
    // Clearing leaves the panel open and the cursor in the field, so the next name can be typed
    // straight away.
    await p.locator("[data-accion=buscarBorrar]").click();
    await expect(page.locator("#buscarTexto")).toHaveValue("");
    await expect(page.locator("#buscarTexto")).toBeFocused();
    // This failure replaces the scripted results for the next search. The page shows the host's
    // own message in a notice, so a failed search isn't taken for one without matches.
    host.fallar("buscarProductos", "ERROR", "Catálogo ocupado");
    await page.locator("#buscarTexto").fill("xx");
    await expect(page.locator(".aviso-mal")).toHaveText("Catálogo ocupado");
  });

  test("Android: la búsqueda y el nombre del cliente nuevo abren el teclado en pantalla al recibir el foco", async ({ page, host }) => {
    await comoAndroid(page);
    // The customers panel is opened later in this test, so its search is given an empty list to
    // draw.
    host.responder("buscarClientes", []);
    await abrirColmado(page, host);
    const teclado = page.locator("#tecladoTavelo");
    await page.locator("#fichas [data-accion=buscar]").click();
    await expect(teclado).toBeVisible();
    // "Borrar" puts the focus back in the field: the keyboard comes back with it
    await page.locator("[data-accion=buscarBorrar]").click();
    await expect(page.locator("#buscarTexto")).toBeFocused();
    // A keyboard that is about to hide is still visible for a moment, and the check below would
    // pass on it. Waiting first proves that it stays up after the focus has moved from the button
    // back to the field.
    await page.waitForTimeout(300);
    await expect(teclado).toBeVisible();
    await page.locator("#panelBuscar [data-accion=cerrarPanel]").click();
    await page.locator("#botonCliente").click();
    await page.locator("[data-accion=clienteNuevo]").click();
    await expect(page.locator("#nuevoNombre")).toBeFocused();
    await expect(teclado).toBeVisible();
    // the focus leaves and the page brings it back (as after a failed save): the keyboard follows
    await page.evaluate(() => (document.activeElement as HTMLElement).blur());
    // Seeing the keyboard gone is what gives the last check its meaning; otherwise it could pass
    // on a keyboard that had never closed.
    await expect(teclado).toBeHidden();
    // The focus is set by script, without a tap on the field, so the keyboard has to follow the
    // focus itself and not a touch.
    await page.evaluate(() => document.getElementById("nuevoNombre")!.focus());
    await expect(teclado).toBeVisible();
  });
});

test.describe("Corregir", () => {
  test("cantidad, presentación que junta líneas y quitar", async ({ page, host }) => {
    // The box has no price of its own here, so its price comes from its contents: 12 units at 50
    // make the 600.00 checked below.
    const PACK = productoPrueba({ id: 9, descripcion: "JUGO", precio: 50, impuestoPct: 0, presentaciones: [{ id: 90, nombre: "CAJA", factor: 12 }] });
    await abrirColmado(page, host, { productos: [PACK, SALAMI], sesion: { presentaciones: true } });
    // loose line then a box line
    await page.locator("#fichas .col-ficha", { hasText: "JUGO" }).click();
    await page.locator(".dlg-caja button", { hasText: "SUELTO" }).click();
    await page.locator("#fichas .col-ficha", { hasText: "JUGO" }).click();
    await page.locator(".dlg-caja button", { hasText: "CAJA (12)" }).click();
    await expect(filas(page)).toHaveCount(2);
    await filas(page).first().locator(".col-fila-desc").click();
    await expect(page.locator(".dlg-titulo")).toHaveText("Corregir");
    // The loose line is offered its quantity, the other packing and removal, but not SUELTO, which
    // it already is. Matching against an array fixes the number and order of the options as well
    // as their text.
    await expect(page.locator(".dlg-caja .dlg-opcion, .dlg-caja button:not(.dlg-cancelar)").filter({ hasText: /CAMBIAR|CAJA|QUITAR|SUELTO/ })).toHaveText([/CAMBIAR CANTIDAD \(1\)\s*RD\$ 50\.00/, /CAJA \(12\)\s*RD\$ 600\.00/, /QUITAR DEL TICKET/]);
    // Turning the loose line into a box makes it the same product in the same packing as the
    // second line. The two merge and their quantities add up: 1 + 1 gives one line of 2 × 600.00.
    await page.locator(".dlg-caja button", { hasText: "CAJA (12)" }).click();
    await expect(filas(page)).toHaveCount(1);
    await expect(filas(page).first()).toContainText("CAJA");
    await expect(filas(page).first()).toContainText("2 × 600.00");
    await filas(page).first().locator(".col-fila-desc").click();
    await expect(page.locator(".dlg-mensaje")).toHaveText("JUGO (CAJA)");
    await page.locator(".dlg-caja button", { hasText: "CAMBIAR CANTIDAD (2)" }).click();
    await expect(page.locator(".dlg-mensaje")).toHaveText("¿Cuántos de JUGO?");
    // The answer replaces the quantity and isn't added to it: 2 becomes 3, not 5.
    await responderDialogo(page, "3");
    await expect(filas(page).first()).toContainText("3 × 600.00");
    await filas(page).first().locator(".col-fila-desc").click();
    // Changing the packing keeps the number on the line and doesn't convert it: 3 boxes become 3
    // loose units at 50.00, not the 36 units they held.
    await page.locator(".dlg-caja button", { hasText: "SUELTO (UNIDAD)" }).click();
    await expect(filas(page).first()).toContainText("3 × 50.00");
    await filas(page).first().locator(".col-fila-desc").click();
    await page.locator(".dlg-caja button", { hasText: "QUITAR DEL TICKET" }).click();
    await expect(filas(page)).toHaveCount(0);
  });

  test("por dinero solo ofrece quitar; libras dice lb y no ofrece presentaciones; 0 quita", async ({ page, host }) => {
    await abrirColmado(page, host);
    await agregarTile(page, "SALAMI");
    // This first line is added by weight, so its pounds can be corrected afterwards. The second
    // half of the test adds the same product by amount of money.
    await page.locator("#pesoPesos .col-preset").first().click();
    await page.locator("#pesoAgregar").click();
    await filas(page).first().locator(".col-fila-desc").click();
    await expect(page.locator(".dlg-caja button", { hasText: /lb\)/ })).toHaveText(/CAMBIAR CANTIDAD \(.+ lb\)/);
    await expect(page.locator(".dlg-caja button", { hasText: "SUELTO" })).toHaveCount(0);
    await page.locator(".dlg-caja button", { hasText: "CAMBIAR CANTIDAD" }).click();
    await expect(page.locator(".dlg-mensaje")).toHaveText("¿Cuántas libras de SALAMI INDUCARNE?");
    // Zero is a valid answer here and removes the line, so no line with nothing in it stays on the
    // ticket.
    await responderDialogo(page, "0");
    await expect(filas(page)).toHaveCount(0);
    // For a sale by money the host works out the line. The customer pays exactly 50, while 0.42 lb
    // at 120.00 would come to 50.40, so a total recalculated from the rounded weight would not
    // match the amount asked for.
    host.responder("lineaPorDinero", { precio: 101.6949, cantidad: 0.42, total: 50, detalle: "0.42 lb × RD$ 120.00" });
    await agregarTile(page, "SALAMI");
    await page.locator("#modoRd").click();
    await page.locator("#pesoMontos .col-preset").first().click();
    await page.locator("#pesoAgregar").click();
    await expect(filas(page)).toHaveCount(1);
    await filas(page).first().locator(".col-fila-desc").click();
    await expect(page.locator(".dlg-mensaje")).toContainText("SALAMI INDUCARNE\n");
    // The filter keeps buttons with four capital letters in a row, the style of the option labels.
    // The array with one pattern then demands that removal is the single option left.
    const opciones = page.locator(".dlg-caja button:not(.dlg-cancelar)").filter({ hasText: /[A-Z]{4}/ });
    await expect(opciones).toHaveText([/QUITAR DEL TICKET/]);
  });
});

/**
 * The first sale has a label with angle brackets, which must appear as plain text and not be read
 * as markup. The second has an empty label and no cashier, so its row must leave both parts out
 * without leaving stray separators.
 */
const HELD = [
  { id: 7, creadoEn: "2024-06-10T09:05:00", etiqueta: "Doña <Rosa>", lineas: 2, cajero: "Ana Pérez", total: 236 },
  { id: 8, creadoEn: "2024-06-10T14:30:00", etiqueta: "", lineas: 1, total: 35 },
];

test.describe("Espera", () => {
  test("poner en espera: etiqueta, pedido, ticket vacío, aviso y badge", async ({ page, host }) => {
    host.responder("ventasEnEspera", []);
    // The reply feeds the screen: the total goes into the notice and the count is what the badge
    // should show. The 236 matches the ticket: 2 × 100 plus 18 % tax.
    host.responder("ponerEnEspera", { cantidad: 1, total: 236, id: 5 });
    await abrirColmado(page, host);
    await agregarTile(page, "ARROZ", 2);
    await page.locator("[data-accion=espera]").click();
    const p = page.locator("#panelEspera");
    await expect(p.locator("#esperaResumen")).toHaveText("Ticket actual: Consumidor final · 1 línea · RD$ 236.00");
    await expect(p.locator("#esperaLista")).toHaveText("No hay ventas en espera.");
    await p.locator("[data-accion=esperaPoner]").click();
    await expect(page.locator(".dlg-mensaje")).toHaveText("¿De quién es? (para reconocerla al volver)");
    await responderDialogo(page, "Juan el de la moto");
    await expect(page.locator(".aviso-ok")).toHaveText("En espera (RD$ 236.00). Recupérela con el botón «Espera».");
    await expect(filas(page)).toHaveCount(0);
    // The list is still scripted as empty at this point, so the 1 cannot come from counting it
    // again.
    await expect(page.locator("#badgeEspera")).toHaveText("1");
    const d = host.ultimo("ponerEnEspera")!.datos as any;
    expect(d.etiqueta).toBe("Juan el de la moto");
    // The request carries the ticket twice: pantalla holds what is needed to draw it again, in the
    // same shape that recuperarEspera returns, and solicitud holds its lines as a sale request.
    // Both must agree on product and quantity.
    expect(d.pantalla).toMatchObject({ colmado: true, cliente: null, tipo: null, dglobal: 0 });
    expect(d.pantalla.carrito[0]).toMatchObject({ productoId: 1, cantidad: 2, descuentoPct: 0 });
    expect(d.solicitud.lineas[0]).toMatchObject({ productoId: 1, cantidad: 2 });
  });

  test("mientras el anfitrión guarda la espera, la lista no se cierra: nada se agrega detrás para perderse", async ({ page, host }) => {
    host.responder("ventasEnEspera", []);
    // The reply is held back until soltarRetenido, which keeps the page in the middle of saving
    // while Escape is pressed.
    host.retenerRespuestas("ponerEnEspera");
    await abrirColmado(page, host);
    await agregarTile(page, "ARROZ");
    await page.locator("[data-accion=espera]").click();
    const p = page.locator("#panelEspera");
    await p.locator("[data-accion=esperaPoner]").click();
    await responderDialogo(page, "Juan");
    await host.esperarPedidos("ponerEnEspera");
    // The ticket is emptied when the reply arrives. If Escape closed the panel now, a product
    // added in the meantime would not be in the saved sale and would be wiped along with the rest.
    await page.keyboard.press("Escape");
    await expect(p).toBeVisible();
    await host.soltarRetenido("ponerEnEspera", { cantidad: 1, total: 118, id: 7 });
    await expect(p).toBeHidden();
    await expect(filas(page)).toHaveCount(0);
  });

  test("la etiqueta puede quedar vacía: sin cliente se pone en espera sin nombre", async ({ page, host }) => {
    host.responder("ventasEnEspera", []);
    host.responder("ponerEnEspera", { cantidad: 1, total: 118, id: 6 });
    await abrirColmado(page, host);
    await agregarTile(page, "ARROZ");
    await page.locator("[data-accion=espera]").click();
    await page.locator("#panelEspera [data-accion=esperaPoner]").click();
    await expect(page.locator(".dlg-titulo")).toHaveText("Poner en espera");
    await responderDialogo(page, "");
    await expect(page.locator(".aviso-ok")).toHaveText("En espera (RD$ 118.00). Recupérela con el botón «Espera».");
    expect((host.ultimo("ponerEnEspera")!.datos as any).etiqueta).toBe("");
    await expect(filas(page)).toHaveCount(0);
  });

  test("recuperar con ticket: el actual queda en espera y el guardado vuelve entero con su identificador", async ({ page, host }) => {
    host.responder("ventasEnEspera", HELD);
    host.responder("ponerEnEspera", { cantidad: 3, total: 35, id: 9 });
    const linea = { key: "p-x", productoId: 1, descripcion: "ARROZ SELECTO LB", precio: 100, cantidad: 2, impuestoPct: 18, descuentoPct: 0 };
    // The second line comes back without key, tax or discount, so restoring a cart has to cope
    // with fields that are absent. Its missing tax counts as zero in the total checked below.
    host.responder("recuperarEspera", {
      colmado: true, carrito: [linea, { productoId: 3, descripcion: "REFRESCO 20 OZ", precio: 35, cantidad: 1 }], cliente: { id: 11, nombre: "DOÑA ROSA", rncCedula: "", esContribuyente: false, tipoComprobante: "", nivelPrecio: 1 }, tipo: null, ventaUuid: "uuid-de-la-espera", dglobal: 0,
    });
    await abrirColmado(page, host);
    await agregarTile(page, "REFRESCO");
    await page.locator("[data-accion=espera]").click();
    const p = page.locator("#panelEspera");
    await expect(p.locator(".col-espera-fila")).toHaveText([/09:05\s*Doña <Rosa>\s*2 productos · Ana Pérez\s*236\.00/, /14:30\s*1 producto\s*35\.00/]);
    // The second click of the double click must not start another recovery, which could put the
    // ticket just restored on hold. One request of each kind is expected.
    await p.locator("[data-accion=esperaRecuperar]").first().dblclick();
    await expect(p).toBeHidden();
    expect(host.pedidos("recuperarEspera")).toHaveLength(1);
    expect(host.ultimo("recuperarEspera")!.datos).toEqual({ id: 7 });
    expect(host.pedidos("ponerEnEspera")).toHaveLength(1);
    // Product 3 is the REFRESCO that was on screen: it is sent to be held and not overwritten by
    // the recovered sale.
    expect((host.ultimo("ponerEnEspera")!.datos as any).pantalla.carrito[0].productoId).toBe(3);
    await expect(filas(page)).toHaveCount(2);
    await expect(page.locator("#clienteNombre")).toHaveText("DOÑA ROSA");
    // The restored lines add up to 2 × 100 plus 18 %, which is 236, and 35 for the soft drink
    // without tax: 271.
    await expect(page.locator("#total")).toHaveText("RD$ 271.00");
    host.responder("vender", { venta: { numero: "1", cambio: 0 }, impresion: { ok: true } });
    await page.locator("#botonCobrar").click();
    await page.locator("#panelCobro .col-billete", { hasText: "Exacto" }).click();
    await page.locator("#cobroConfirmar").click();
    await host.esperarPedidos("vender");
    // The recovered ticket keeps the identifier it was held with, all the way to the charge. A new
    // one would make it look like a different sale.
    expect((host.ultimo("vender")!.datos as any).uuid).toBe("uuid-de-la-espera");
  });

  test("venta de la pantalla clásica con 10 % de descuento global avisa al recuperarla; eliminar confirma", async ({ page, host }) => {
    host.responder("ventasEnEspera", HELD);
    // This saved screen lacks the colmado mark and carries a global discount of 10, which is what
    // the notice is about. The ticket on screen is empty, so nothing has to be put on hold first
    // and no answer is scripted for that.
    host.responder("recuperarEspera", { carrito: [{ productoId: 1, descripcion: "ARROZ", precio: 100, cantidad: 1, impuestoPct: 18 }], cliente: null, tipo: null, ventaUuid: "u2", dglobal: 10 });
    await abrirColmado(page, host);
    await page.locator("[data-accion=espera]").click();
    await page.locator("[data-accion=esperaRecuperar]").nth(1).click();
    await expect(page.locator(".aviso-info")).toHaveText("Esta venta tenía descuentos de la pantalla clásica: cóbrela allá para conservarlos.");
    await page.locator("[data-accion=espera]").click();
    host.responder("eliminarEspera", null);
    await page.locator("[data-accion=esperaEliminar]").first().click();
    await expect(page.locator(".dlg-mensaje")).toHaveText("Se borra esta venta en espera.");
    // Taken once the panel is open and before accepting, so that the wait below counts just the
    // list requests caused by the deletion.
    const antes = host.pedidos("ventasEnEspera").length;
    await page.locator(".dlg-aceptar").click();
    await host.esperarPedidos("eliminarEspera");
    expect(host.ultimo("eliminarEspera")!.datos).toEqual({ id: 7 });
    // the badge is recounted and the panel drawn again
    await host.esperarPedidos("ventasEnEspera", antes + 2);
    // The failure is set after both of those requests have arrived; set earlier, it could hit one
    // of them and raise the notice too soon.
    host.fallar("ventasEnEspera", "ERROR", "No hay conexión con la base");
    await page.locator("#panelEspera .col-cerrar").click();
    await page.locator("[data-accion=espera]").click();
    await expect(page.locator(".aviso-mal")).toHaveText("No hay conexión con la base");
    // Without its list the panel has nothing to show, so it must not stay open behind the error.
    await expect(page.locator("#panelEspera")).toBeHidden();
  });
});

test.describe("Ventas de hoy", () => {
  // The two sales cover both forms of a row. The first is signed and has no customer name, so it
  // reads Consumidor final. The second is pending with a balance of 300, so it shows that amount
  // as fiado and offers to retry the signature in place of a reprint.
  const VENTAS = [
    { uuid: "v1", numero: "F-10", encf: "E320000000010", fecha: "2024-06-10T08:15:00", clienteNombre: "", total: 118, estado: "FIRMADA" },
    { uuid: "v2", numero: "F-11", encf: "", fecha: "2024-06-10T10:40:00", clienteNombre: "JUAN <B>", total: 500, estado: "PENDIENTE", saldo: 300 },
  ];
  // The amount is stored as a positive 50 and the row shows it as -50.00. The row also names the
  // invoice that was returned.
  const DEVS = [{ uuid: "d1", numero: "NC-1", encf: "E340000000002", fecha: "2024-06-10T11:00:00", facturaEncf: "E320000000010", total: 50, estado: "FIRMADA" }];

  test("filas, reimprimir, reintentar firma; devoluciones que fallan cuentan como ninguna", async ({ page, host }) => {
    host.responder("ventasTurno", VENTAS);
    host.responder("devolucionesTurno", DEVS);
    await abrirColmado(page, host);
    await page.locator("[data-accion=caja]").click();
    await page.locator("[data-accion=menuVentas]").click();
    const p = page.locator("#panelVentas");
    await expect(p.locator(".col-venta-fila")).toHaveText([
      /08:15\s*Consumidor final\s*F-10 · E320000000010\s*118\.00\s*Reimprimir/,
      /10:40\s*JUAN <B>\s*F-11 · fiado 300\.00\s*500\.00\s*Reintentar firma/,
      /11:00\s*Devolución de E320000000010\s*NC-1 · E340000000002\s*-50\.00\s*Reimprimir/,
    ]);
    await expect(p.locator(".sin-firmar")).toHaveCount(1);
    // A printer failure comes inside a normal reply, with ok set to false, so the page has to read
    // that field and not rely on the request failing.
    host.responder("reimprimir", { ok: false, mensaje: "Sin papel" });
    await p.locator("[data-accion=ventasReimprimir]").first().click();
    await expect(page.locator(".aviso-mal")).toHaveText("No se imprimió: Sin papel");
    host.responder("reimprimirDevolucion", { ok: true });
    // The pending sale has no reprint button, so the second one belongs to the refund, which goes
    // through a different host call with its own uuid.
    await p.locator("[data-accion=ventasReimprimir]").nth(1).click();
    await expect(page.locator(".aviso-ok")).toHaveText("Copia enviada a la impresora.");
    expect(host.ultimo("reimprimirDevolucion")!.datos).toEqual({ uuid: "d1" });
    host.retenerRespuestas("reintentarFirma");
    // The updated list is in place before the held signature reply is released, so that a reload
    // after signing finds the second sale signed and draws no retry button for it.
    host.responder("ventasTurno", [VENTAS[0], { ...VENTAS[1], estado: "FIRMADA", encf: "E320000000011" }]);
    await p.locator("[data-accion=ventasFirmar]").dblclick();
    expect(host.pedidos("reintentarFirma")).toHaveLength(1);
    await host.soltarRetenido("reintentarFirma", { venta: { encf: "E320000000011" } });
    await expect(page.locator(".aviso-ok").last()).toHaveText("E320000000011 firmada.");
    await expect(p.locator("[data-accion=ventasFirmar]")).toHaveCount(0);
    await p.locator("[data-accion=cerrarPanel]").click();
    // Refunds are secondary to this panel: when they fail to load it still opens and shows what
    // the sales list gives, here the text for an empty shift.
    host.fallar("devolucionesTurno", "ERROR", "x");
    host.responder("ventasTurno", []);
    await page.locator("[data-accion=caja]").click();
    await page.locator("[data-accion=menuVentas]").click();
    await expect(p.locator("#ventasLista")).toHaveText("Todavía no hay ventas en este turno.");
    await p.locator("[data-accion=cerrarPanel]").click();
    // When the sales themselves fail, the panel has nothing to stand on: the message is shown and
    // the panel doesn't stay open.
    host.fallar("ventasTurno", "ERROR", "Turno cerrado");
    await page.locator("[data-accion=caja]").click();
    await page.locator("[data-accion=menuVentas]").click();
    await expect(page.locator(".aviso-mal").last()).toHaveText("Turno cerrado");
    await expect(p).toBeHidden();
  });
});

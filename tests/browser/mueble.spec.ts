// The furniture screen against a scripted host: list with the stock of every store, customer,
// delivery, cash and instalment sales, print formats and reprints, lost replies, hostile texts.
import { test, expect, falla, SIN_RESPUESTA } from "./fixtures/host-falso";
import {
  abrirMueble,
  agregarProducto,
  CLIENTE,
  CREDITO,
  EFECTIVO,
  elegirCliente,
  elegirOpcion,
  filas,
  hostMueble,
  lineas,
  mueble,
  sesionMueble,
  venderContado,
  VENTA_OK,
} from "./fixtures/mueble";

/**
 * The expected figures below come from its prices plus 18 % ITBIS: 20,000 and 23,000 show as
 * 23,600.00 and 27,140.00. The defaults also give it id 1, code SOF-001 and 3 units in this store.
 */
const SOFA = mueble();
/**
 * Stock 0 here, so the other stores decide: with units elsewhere it can still be added to the
 * ticket, as the stock tests show.
 */
const COMEDOR = mueble({ id: 2, codigo: "COM-006", descripcion: "JUEGO DE COMEDOR 6 SILLAS", precio: 35000, precio2: 41000, stock: 0 });
/**
 * Covers the nulls. Without precio2 the instalment column falls back to 5,000 × 1.18 = 5,900.00,
 * and null stock is shown blank, not as sold out, when the row uses the product's own stock.
 */
const MESA = mueble({ id: 3, codigo: "MES-010", descripcion: "MESA DE CENTRO", precio: 5000, precio2: null, stock: null, controlaStock: false });

test.describe("arranque", () => {
  test("abre con la cabecera, la tienda, el vendedor y las columnas del listado", async ({ page, host }) => {
    hostMueble(host, [SOFA, MESA]);
    await abrirMueble(page, host);
    await expect(page.locator("#marca")).toHaveText("Muebles Cibao");
    await expect(page.locator("#cabInfo")).toHaveText("Caja 1 · Ana Pérez");
    await expect(page.locator("#chipTienda")).toHaveText("Santiago");
    await expect(page.locator("#chipRed")).toHaveText("En línea");
    await expect(page.locator("#botonVendedor")).toHaveText("Vendedor: Ana Pérez");
    await expect(page.locator("#pistaPlazos")).toHaveText("Con Precio 2");
    await expect(page.locator("#botonTraslados")).toBeVisible();
    await expect(filas(page)).toHaveCount(2);
    // Cash at level 1 with ITBIS, instalments at level 2; no Price 2 falls back to Price 1.
    await expect(filas(page).nth(0)).toContainText("23,600.00");
    await expect(filas(page).nth(0)).toContainText("27,140.00");
    await expect(filas(page).nth(1).locator(".m-col-plazos")).toHaveText("5,900.00");
    // An empty ticket has nothing to charge, so both sale buttons start disabled.
    await expect(page.locator("#botonContado")).toBeDisabled();
    await expect(page.locator("#botonPlazos")).toBeDisabled();
  });

  // Each case removes one thing the furniture screen needs and leaves the rest of the session as
  // it was, so the redirect can be blamed on that one condition.
  for (const [caso, cambios] of [
    ["sin modo mueblería", { modoMuebleria: false }],
    ["sin cajero", { cajero: null }],
    ["sin turno", { turno: null }],
  ] as const) {
    test(`${caso}: va a la pantalla de venta clásica`, async ({ page, host }) => {
      hostMueble(host, [SOFA], sesionMueble(cambios));
      // Opened with goto and not through abrirMueble, because the page leaves for pos.html instead
      // of settling on this screen.
      await page.goto("/mueble.html");
      await page.waitForURL(/pos\.html/);
    });
  }
});

/**
 * Two printers make the page ask for a format before printing. formatoImpresion is just the option
 * marked in that question, so choosing the ticket must win over it.
 */
const DOS_IMPRESORAS = sesionMueble({ impresoras: { ticket: "EPSON TM-T20", matricial: "EPSON LX-350" }, formatoImpresion: "matricial" });

test.describe("existencia en las tiendas", () => {
  // Available means cantidad minus apartado, worked out per store. For the sofa that gives 3 - 2 =
  // 1 here, 2 - 2 = 0 in La Vega, which drops out of the text, and 1.5 in Moca, where a missing
  // apartado counts as nothing held.
  test("cada fila muestra lo disponible aquí y en las otras tiendas, descontando lo apartado", async ({ page, host }) => {
    hostMueble(host, [SOFA, COMEDOR, MESA]);
    host.responder("mExistencias", {
      productos: {
        // Santiago has 3 but 2 are held for layaways; La Vega all held; Moca 1.5.
        "1": [
          { almacen_id: 1, tienda: "Santiago", cantidad: 3, apartado: 2 },
          { almacen_id: 2, tienda: "La Vega", cantidad: 2, apartado: 2 },
          { almacen_id: 3, tienda: "Moca", cantidad: 1.5 },
        ],
        "2": [
          { almacen_id: 1, tienda: "Santiago", cantidad: 0 },
          { almacen_id: 2, tienda: "La Vega", cantidad: 4, apartado: 1 },
        ],
        "3": [],
      },
    });
    await abrirMueble(page, host);
    await expect(filas(page).nth(0).locator(".m-col-stock")).toHaveText("1 aquí · 1.5 Moca");
    await expect(filas(page).nth(0).locator(".m-col-stock")).toHaveClass(/m-stock-aqui/);
    // 0 here but 4 - 1 = 3 in La Vega: this store is written even at zero, and the class tells
    // that the goods are elsewhere.
    await expect(filas(page).nth(1).locator(".m-col-stock")).toHaveText("0 aquí · 3 La Vega");
    await expect(filas(page).nth(1).locator(".m-col-stock")).toHaveClass(/m-stock-fuera/);
    // An empty list from the host reads as sold out, even for this product with null stock. The
    // single-store test below shows the same product blank, because there no answer replaces its
    // own stock.
    await expect(filas(page).nth(2).locator(".m-col-stock")).toHaveText("Agotado");
    await expect(filas(page).nth(2).locator(".m-col-stock")).toHaveClass(/m-stock-agotado/);
    // The three ids travel together in one request instead of one request per row.
    expect(host.ultimo("mExistencias")!.datos).toEqual({ productos: [1, 2, 3] });
  });

  test("con una sola tienda no se pregunta: la fila muestra la existencia propia", async ({ page, host }) => {
    // With one store the list uses the stock that came with each product: 3 gives a quantity, 0
    // gives Agotado and null gives blank. Asking about other stores would add nothing, so no
    // mExistencias request may be sent.
    const una = sesionMueble({ muebleria: { nivel_plazos: 2, tiendas: [{ id: 1, nombre: "Santiago" }], almacen_id: 1 } });
    hostMueble(host, [SOFA, COMEDOR, MESA], una);
    await abrirMueble(page, host);
    await expect(filas(page).nth(0).locator(".m-col-stock")).toHaveText("3 aquí");
    await expect(filas(page).nth(1).locator(".m-col-stock")).toHaveText("Agotado");
    await expect(filas(page).nth(2).locator(".m-col-stock")).toHaveText("");
    await expect(page.locator("#botonTraslados")).toBeHidden();
    expect(host.pedidos("mExistencias")).toHaveLength(0);
  });

  test("agotado aquí pero con existencia en otra tienda se agrega con el aviso; agotado en todas no", async ({ page, host }) => {
    // Selling without stock is blocked and both products have 0 here. What separates them is the
    // answer for the other stores: 4 and 1 units let the dining set in with a notice, while the
    // bed has just a zero row and is refused.
    hostMueble(host, [COMEDOR, mueble({ id: 4, codigo: "CAM-001", descripcion: "CAMA QUEEN", stock: 0 })], sesionMueble({ bloquearSinExistencia: true }));
    host.responder("mExistencias", {
      productos: {
        "2": [{ almacen_id: 2, tienda: "La Vega", cantidad: 4 }, { almacen_id: 3, tienda: "Moca", cantidad: 1 }],
        "4": [{ almacen_id: 1, tienda: "Santiago", cantidad: 0 }],
      },
    });
    await abrirMueble(page, host);
    await expect(filas(page).nth(0).locator(".m-col-stock")).toHaveText("0 aquí · 4 La Vega · 1 Moca");
    await agregarProducto(page, "JUEGO DE COMEDOR");
    await expect(page.locator(".aviso-info")).toContainText("Hay en La Vega, Moca: agréguele la entrega desde esa tienda.");
    await filas(page).filter({ hasText: "CAMA QUEEN" }).click();
    await expect(page.locator(".aviso-mal")).toBeVisible();
    // Still the dining set alone: the refused bed must not have left a line behind.
    await expect(lineas(page)).toHaveCount(1);
  });
});

test.describe("ticket", () => {
  // Two taps make one line of 2 × 23,600 = 47,200, and the instalment note follows with 2 × 27,140
  // = 54,280. Once its price is changed the line no longer merges, so a third tap opens another
  // line and the authorised price does not spread to units it was not given for.
  test("el mismo producto sube la línea; con el precio cambiado se hace otra", async ({ page, host }) => {
    hostMueble(host, [SOFA]);
    host.responder("cambiarPrecio", { precio: 18000, original: 20000, supervisor: "Luis Gómez" });
    await abrirMueble(page, host);
    await agregarProducto(page, "SOFÁ");
    await agregarProducto(page, "SOFÁ");
    await expect(lineas(page).first().locator(".m-linea-det")).toHaveText("2 × 23,600.00");
    await expect(lineas(page).first().locator(".m-linea-total")).toHaveText("RD$ 47,200.00");
    await expect(page.locator("#plazosNota")).toHaveText("con Precio 2 · RD$ 54,280.00");
    await lineas(page).first().locator(".m-linea-desc").click();
    await elegirOpcion(page, "Cambiar el precio");
    // The user types the price with ITBIS and the host receives it without: 21,240 / 1.18 =
    // 18,000.
    await page.locator(".dlg-entrada").fill("21240");
    await page.locator(".dlg-aceptar").click();
    await expect(lineas(page).first()).toContainText("precio cambiado (Luis Gómez)");
    expect(host.ultimo("cambiarPrecio")!.datos).toMatchObject({ productoId: 1, precio: 18000, clienteId: null });
    await filas(page).first().click();
    await expect(lineas(page)).toHaveCount(2);
  });

  test("la cotización del host reemplaza el total previsto, una vez por ráfaga", async ({ page, host }) => {
    hostMueble(host, [SOFA]);
    // One cent under the local 2 × 23,600 = 47,200.00, so seeing this total proves it came from
    // the host.
    host.responder("cotizar", { subtotal: 0, descuento: 0, itbis: 0, total: 47199.99, tipo: "32" });
    await abrirMueble(page, host);
    await filas(page).first().click();
    await filas(page).first().click();
    await expect(page.locator("#total")).toHaveText("RD$ 47,199.99");
    // The two quick taps end in one quote for the final quantity of 2; a request per tap would
    // also bring an answer for a quantity already out of date.
    expect(host.pedidos("cotizar")).toHaveLength(1);
    expect(host.ultimo("cotizar")!.datos).toEqual({
      lineas: [{ productoId: 1, cantidad: 2, descuentoPct: 0, precio: null, descripcion: null, impuestoPct: null }],
      descuentoGlobalPct: 0,
      clienteId: null,
      tipo: null,
    });
  });
});

test.describe("cliente", () => {
  // The missing customer is dealt with first: the notice appears, the customer dialog opens and
  // the instalment dialog stays closed. Once one is chosen, the button takes the debt from
  // mCuenta, and the 1,200 in vencido gives it the alert class.
  test("a plazos sin cliente pide el cliente; con cliente muestra lo que debe y lo vencido en rojo", async ({ page, host }) => {
    hostMueble(host, [SOFA]);
    host.responder("mCuenta", { debe: 5000, vencido: 1200, mora: 0, credito: null, cliente: { id: 50, nombre: CLIENTE.nombre, direccion: "", telefono: "" }, planes: [], separados: [] });
    await abrirMueble(page, host);
    await agregarProducto(page, "SOFÁ");
    await page.locator("#botonPlazos").click();
    await expect(page.locator(".aviso-info")).toHaveText("Una venta a plazos necesita el cliente.");
    await expect(page.locator("#dlgCliente")).toBeVisible();
    await expect(page.locator("#dlgPlazos")).toBeHidden();
    await expect(page.locator("#botonCliente")).toHaveAttribute("title", "A plazos, separados y entregas necesitan el cliente.");
    await page.locator("#dlgCliente .m-opcion", { hasText: CLIENTE.nombre }).click();
    await page.locator("#clienteListo").click();
    await expect(page.locator("#botonCliente")).toContainText("Consumo (E32) · 00112345678 · debe RD$ 5,000.00 · vencido RD$ 1,200.00");
    await expect(page.locator("#botonCliente")).toHaveClass(/m-alerta/);
    // The pattern asks for at least one character, so its negation passes both for a missing title
    // and for an empty one: the hint belongs to a ticket without a customer.
    await expect(page.locator("#botonCliente")).not.toHaveAttribute("title", /./);
  });

  test("Separar sin cliente pide el cliente", async ({ page, host }) => {
    hostMueble(host, [SOFA]);
    await abrirMueble(page, host);
    await agregarProducto(page, "SOFÁ");
    // Same guard as for instalments, with its own notice: the customer dialog opens in place of
    // the layaway.
    await page.locator("#botonSeparar").click();
    await expect(page.locator(".aviso-info")).toHaveText("El separado necesita el cliente.");
    await expect(page.locator("#dlgCliente")).toBeVisible();
  });

  test("un cliente sin deuda sale al día; volver a consumidor final quita la entrega", async ({ page, host }) => {
    hostMueble(host, [SOFA]);
    await abrirMueble(page, host);
    await agregarProducto(page, "SOFÁ");
    // The first try has no customer, so the customer dialog opens instead of the delivery form. It
    // is closed here so that elegirCliente starts from the plain screen.
    await page.locator("#botonEntrega").click();
    await expect(page.locator(".aviso-info")).toHaveText("La entrega necesita el cliente. Elíjalo primero.");
    await page.locator("#dlgCliente .m-cerrar").click();
    await elegirCliente(page, CLIENTE.nombre);
    await expect(page.locator("#botonCliente")).toContainText("al día");
    await page.locator("#botonEntrega").click();
    await page.locator("#entDireccion").fill("Calle del Sol 45");
    await page.locator("#entregaListo, [data-accion=entregaListo]").click();
    await expect(page.locator("#botonEntrega")).toContainText("Entrega: Calle del Sol 45");
    // A delivery needs a customer, so going back to Consumidor final must drop it; keeping it
    // would leave an address on the ticket with nobody to receive the goods.
    await elegirCliente(page, "Consumidor final");
    await expect(page.locator("#botonEntrega")).toHaveText("+ Entrega a domicilio");
  });

  test("el cliente de nivel 2 reprecia las líneas sin precio cambiado", async ({ page, host }) => {
    // Names for the price levels: the note under the total shows the one in force, first Detalle
    // and then Mayor.
    hostMueble(host, [SOFA], sesionMueble({ precios: { nombres: ["Detalle", "Mayor", null] } }));
    // Level 2 means the product's second price, 23,000 × 1.18 = 27,140.00. The sofa is added
    // before this customer is chosen, so what is covered is the repricing of a line that already
    // exists, not just the price of new ones.
    host.responder("buscarClientes", [{ ...CLIENTE, nivelPrecio: 2 }]);
    await abrirMueble(page, host);
    await agregarProducto(page, "SOFÁ");
    await expect(page.locator("#totalNota")).toHaveText("al contado (Detalle)");
    await elegirCliente(page, CLIENTE.nombre);
    await expect(lineas(page).first()).toContainText("1 × 27,140.00");
    await expect(page.locator("#totalNota")).toHaveText("al contado (Mayor)");
  });
});

test.describe("venta al contado", () => {
  // Follows a cash sale from the ticket to the reset. The salesperson, the delivery and the store
  // it leaves from are chosen in separate dialogs and end up inside muebleria, in the same mVender
  // request as the payment.
  test("la entrega viaja en mVender con el vendedor elegido; la venta hecha limpia el ticket", async ({ page, host }) => {
    hostMueble(host, [SOFA]);
    host.responder("mVender", { ...VENTA_OK, venta: { ...VENTA_OK.venta, cambio: 400 } });
    await abrirMueble(page, host);
    await agregarProducto(page, "SOFÁ");
    await elegirCliente(page, CLIENTE.nombre);
    await page.locator("#botonVendedor").click();
    await elegirOpcion(page, "Luis Gómez");
    await expect(page.locator("#botonVendedor")).toHaveText("Vendedor: Luis Gómez");
    await page.locator("#botonEntrega").click();
    await page.locator("#entDireccion").fill("Calle del Sol 45");
    await page.locator("#entSector").fill("Los Jardines");
    await page.locator("[data-accion=entTanda][data-t=TARDE]").click();
    await page.locator("[data-accion=entTienda][data-id='2']").click();
    await page.locator("#entArmado").check();
    await page.locator("[data-accion=entregaListo]").click();
    await expect(page.locator("#botonEntrega")).toContainText("Entrega: Los Jardines");
    await expect(page.locator("#botonEntrega")).toContainText("· tarde");

    await page.locator("#botonContado").click();
    const dlg = page.locator("#dlgPago");
    await expect(dlg.locator("#pagoLinea")).toHaveText("Con entrega a domicilio");
    await expect(dlg.locator("#pagoResumen")).toHaveText("Toque el billete con que paga el cliente.");
    // No note has been chosen yet, so there is no amount to compare with the total and confirming
    // stays blocked.
    await expect(dlg.locator("#pagoConfirmar")).toBeDisabled();
    // 23,600 is already a multiple of 100; 500, 1000 and 2000 all round it up to 24,000: one button.
    await expect(dlg.locator(".m-billete")).toHaveText([/Exacto/, /24,000.00/, "Otro monto"]);
    await dlg.locator(".m-billete", { hasText: "24,000.00" }).click();
    await expect(dlg.locator("#pagoResumen")).toHaveText("Recibe RD$ 24,000.00 · devuelve RD$ 400.00");
    await dlg.locator("#pagoConfirmar").click();
    const v = (await host.esperarPedidos("mVender"))[0]!.datos;
    // pagos carries the 24,000 handed over, not the 23,600 due, which leaves the 400 of change.
    // recibe was never typed and takes the customer's name, and almacenId 2 is the store button
    // pressed above.
    expect(v).toMatchObject({
      modo: "contado",
      clienteId: CLIENTE.id,
      pagos: { [String(EFECTIVO)]: 24000 },
      referencias: {},
      tarjetas: null,
      imprimir: true,
      cotizacion: null,
      formato: "",
      muebleria: {
        vendedorId: 2,
        entrega: { direccion: "Calle del Sol 45", sector: "Los Jardines", tanda: "TARDE", almacenId: 2, armado: true, recibe: CLIENTE.nombre },
      },
    });
    // The delivery's identifier has the usual 36-character UUID form; its value is not known
    // beforehand, so the shape is what gets checked.
    expect(v.muebleria.entrega.uuid).toMatch(/^[0-9a-f-]{36}$/);
    await expect(page.locator("#banner")).toContainText("F-0001 · E320000000001");
    await expect(page.locator("#banner")).toContainText("DEVOLVER");
    await expect(page.locator("#banner")).toContainText("RD$ 400.00");
    // A finished sale resets the whole ticket: customer, salesperson and delivery go back to their
    // defaults. Anything left over would end up in the next customer's sale.
    await expect(lineas(page)).toHaveCount(0);
    await expect(page.locator("#botonCliente")).toContainText("Consumidor final");
    await expect(page.locator("#botonVendedor")).toHaveText("Vendedor: Ana Pérez");
    await expect(page.locator("#botonEntrega")).toHaveText("+ Entrega a domicilio");
  });

  test("tras la venta se cuentan otra vez las entregas, los traslados y las ventas en espera", async ({ page, host }) => {
    hostMueble(host, [SOFA]);
    host.responder("mVender", VENTA_OK);
    let enEspera: unknown[] = [];
    // A function given as the reply reads enEspera when the request comes, so assigning a new
    // array later changes what the next count sees.
    host.responder("ventasEnEspera", () => enEspera);
    await abrirMueble(page, host);
    // Waits for the count made at start, so that the baseline taken next describes a page that has
    // finished its first round of requests.
    await expect.poll(() => host.pedidos("ventasEnEspera").length).toBe(1);
    const antes = { entregas: host.pedidos("mEntregas").length, traslados: host.pedidos("mTraslados").length };
    // Another register of the store held a sale meanwhile: the badge shows it after this sale.
    enEspera = [{ id: 1, etiqueta: "Otra", cajero: "", creadoEn: "2026-03-02T09:30:00", lineas: 1, total: 100 }];
    await agregarProducto(page, "SOFÁ");
    await venderContado(page);
    await expect(lineas(page)).toHaveCount(0);
    await expect(page.locator("#insigniaEspera")).toHaveText("1");
    await expect(page.locator("#insigniaEspera")).toBeVisible();
    // Exactly one more of each: the sale triggers a single recount of the badges, not one per part
    // of the screen that was reset.
    expect(host.pedidos("mEntregas").length).toBe(antes.entregas + 1);
    expect(host.pedidos("mTraslados").length).toBe(antes.traslados + 1);
  });

  test("una respuesta perdida de mVender se reintenta con el mismo identificador; la siguiente venta lleva otro", async ({ page, host }) => {
    // The fake clock goes in before the page opens so that the page's own timers run on it;
    // otherwise the wait for the lost reply would take two real minutes.
    await page.clock.install();
    hostMueble(host, [SOFA]);
    host.responder("mVender", SIN_RESPUESTA);
    await abrirMueble(page, host);
    await agregarProducto(page, "SOFÁ");
    await venderContado(page);
    await host.esperarPedidos("mVender");
    // Advances 120,100 ms, just past the two minutes after which the page gives up on the reply,
    // writes the error and returns the button from its busy text.
    await page.clock.runFor(2 * 60 * 1000 + 100);
    await expect(page.locator("#pagoError")).toHaveText("La aplicación no respondió.");
    await expect(page.locator("#pagoConfirmar")).toHaveText("Cobrar e imprimir");
    host.responder("mVender", VENTA_OK);
    await page.locator("#pagoConfirmar").click();
    const [a, b] = await host.esperarPedidos("mVender", 2);
    // The host may have registered the first request even though its answer was lost, so the retry
    // has to be recognisable as the same sale. The sale made after the ticket was cleared must not
    // share that identifier, or it would pass for a repeat.
    expect(b!.datos.uuid).toBe(a!.datos.uuid);
    await expect(lineas(page)).toHaveCount(0);
    await agregarProducto(page, "SOFÁ");
    await venderContado(page);
    const todas = await host.esperarPedidos("mVender", 3);
    expect(todas[2]!.datos.uuid).not.toBe(a!.datos.uuid);
  });

  // Both failures have the code ERROR, so the words of the message decide. When they say the sale
  // quedó guardada it already exists, and an open ticket would invite charging it twice. The
  // signing error keeps the line and the dialog, so the same sale can be tried again.
  test("«quedó guardada» cierra el cobro y limpia la venta; otro error la deja para reintentar", async ({ page, host }) => {
    hostMueble(host, [SOFA]);
    host.responder("mVender", falla("ERROR", "No se pudo firmar."));
    await abrirMueble(page, host);
    await agregarProducto(page, "SOFÁ");
    await venderContado(page);
    await expect(page.locator("#pagoError")).toHaveText("No se pudo firmar.");
    await expect(lineas(page)).toHaveCount(1);
    host.responder("mVender", falla("ERROR", "La venta quedó guardada, pero no se firmó."));
    await page.locator("#pagoConfirmar").click();
    await expect(page.locator("#dlgPago")).toBeHidden();
    await expect(lineas(page)).toHaveCount(0);
  });

  test("un doble toque en «Cobrar e imprimir» manda una sola venta", async ({ page, host }) => {
    hostMueble(host, [SOFA]);
    // The reply is held so that the second click and the Enter arrive while the first request is
    // pending, the moment when a second sale could slip out.
    host.retenerRespuestas("mVender");
    host.responder("mVender", VENTA_OK);
    await abrirMueble(page, host);
    await agregarProducto(page, "SOFÁ");
    await page.locator("#botonContado").click();
    await page.locator(".m-billete", { hasText: "Exacto" }).click();
    await page.locator("#pagoConfirmar").dblclick();
    await page.keyboard.press("Enter");
    await host.esperarPedidos("mVender");
    await expect(page.locator("#pagoConfirmar")).toHaveText("Firmando…");
    await expect(page.locator("#pagoConfirmar")).toBeDisabled();
    await host.soltarRetenido("mVender");
    await expect(lineas(page)).toHaveCount(0);
    expect(host.pedidos("mVender")).toHaveLength(1);
  });

  // Closing is refused while the request is pending because its result still has to be shown in
  // this dialog. Once the failure arrives the same Escape closes it, so the lock ends with the
  // request and is not left on.
  test("mientras se firma, ni × ni Escape cierran el cobro; un fallo queda escrito en él", async ({ page, host }) => {
    hostMueble(host, [SOFA]);
    host.retenerRespuestas("mVender");
    await abrirMueble(page, host);
    await agregarProducto(page, "SOFÁ");
    await page.locator("#botonContado").click();
    const dlg = page.locator("#dlgPago");
    await dlg.locator(".m-billete", { hasText: "Exacto" }).click();
    await dlg.locator("#pagoConfirmar").click();
    await host.esperarPedidos("mVender");
    await dlg.locator('[data-accion="cerrarPanel"]').click();
    await page.keyboard.press("Escape");
    await expect(dlg).toBeVisible();
    await host.soltarRetenido("mVender", falla("ERROR", "La impresora no responde"));
    await expect(dlg.locator("#pagoError")).toHaveText("La impresora no responde");
    await expect(lineas(page)).toHaveCount(1);
    await page.keyboard.press("Escape");
    await expect(dlg).toBeHidden();
  });

  // Enter in the reference box is another way to confirm. While the sale is being signed it must
  // not start the payment steps again, and the question for the card is the step that would show
  // it.
  test("con tarjeta, un Enter mientras se firma no vuelve a preguntar la tarjeta", async ({ page, host }) => {
    hostMueble(host, [SOFA], sesionMueble({ tarjetas: [{ id: 7, nombre: "Visa" }] }));
    host.retenerRespuestas("mVender");
    host.responder("mVender", VENTA_OK);
    await abrirMueble(page, host);
    await agregarProducto(page, "SOFÁ");
    await page.locator("#botonContado").click();
    const dlg = page.locator("#dlgPago");
    await dlg.locator("[data-accion=pagoForma][data-f='03']").click();
    await dlg.locator("#pagoRef").fill("A-1");
    await dlg.locator("#pagoConfirmar").click();
    await expect(page.locator(".dlg-mensaje")).toHaveText("¿Con qué tarjeta paga RD$ 23,600.00?");
    await elegirOpcion(page, "Visa");
    await host.esperarPedidos("mVender");
    await expect(dlg.locator("#pagoConfirmar")).toHaveText("Firmando…");
    await dlg.locator("#pagoRef").press("Enter");
    // Gives a wrongly opened question time to appear before checking that there is none.
    await page.waitForTimeout(100);
    await expect(page.locator(".dlg-caja")).toHaveCount(0);
    await host.soltarRetenido("mVender");
    await expect(lineas(page)).toHaveCount(0);
    expect(host.pedidos("mVender")).toHaveLength(1);
    // The whole total goes to the card without an amount being typed. The reference is kept in
    // referencias under payment form 3, while the card entry itself has null there.
    expect(host.ultimo("mVender")!.datos).toMatchObject({
      pagos: { "3": 23600 },
      referencias: { "3": "A-1" },
      tarjetas: [{ tarjetaId: 7, nombre: "Visa", formaPagoId: 3, monto: 23600, referencia: null }],
    });
  });
});

test.describe("formato de impresión", () => {
  // Runs for both formats because matricial is also the register's default: the ticket run is the
  // one that shows that the choice, not the default, is sent.
  for (const formato of ["ticket", "matricial"] as const) {
    test(`con dos impresoras se pregunta una vez y la repetición del supervisor lleva «${formato}»`, async ({ page, host }) => {
      hostMueble(host, [SOFA], DOS_IMPRESORAS);
      let n = 0;
      // The counter rejects the first attempt for lack of a supervisor and lets later ones
      // through, so the page has to ask for authorisation and then repeat the sale by itself.
      host.responder("mVender", () => (n++ === 0 ? falla("REQUIERE_SUPERVISOR", "Descuento alto") : VENTA_OK));
      host.responder("autorizar", { supervisor: "Luis Gómez", token: "tok-1" });
      await abrirMueble(page, host);
      await agregarProducto(page, "SOFÁ");
      await venderContado(page);
      await expect(page.locator(".dlg-mensaje")).toHaveText("¿En qué formato lo imprime?");
      await expect(page.locator(".dlg-titulo")).toHaveText("Imprimir");
      // The register's own format is the marked one.
      await expect(page.locator(".dlg-opcion.actual, .dlg-opcion[aria-current], .dlg-opcion.dlg-actual")).toContainText("Matricial");
      await elegirOpcion(page, formato === "ticket" ? "Ticket (rollo)" : "Matricial (media carta)");
      await page.locator(".dlg-entrada").fill("4321");
      await page.locator(".dlg-aceptar").click();
      const [a, b] = await host.esperarPedidos("mVender", 2);
      expect(a!.datos.formato).toBe(formato);
      // The repeat keeps the uuid and the format of the first attempt and adds the token from
      // autorizar. A new uuid would make it a second sale, and another format question would have
      // stopped the steps above, which answer it once.
      expect(b!.datos).toMatchObject({ formato, autorizaciones: ["tok-1"], uuid: a!.datos.uuid });
      await expect(lineas(page)).toHaveCount(0);
    });
  }

  test("cancelar la pregunta del formato no manda la venta ni muestra nada", async ({ page, host }) => {
    hostMueble(host, [SOFA], DOS_IMPRESORAS);
    host.responder("mVender", VENTA_OK);
    await abrirMueble(page, host);
    await agregarProducto(page, "SOFÁ");
    await venderContado(page);
    await expect(page.locator(".dlg-mensaje")).toHaveText("¿En qué formato lo imprime?");
    // Leaving the format question cancels the confirmation before anything is sent. The payment
    // dialog keeps the amount chosen, as the enabled button shows, so the user can confirm again.
    await page.keyboard.press("Escape");
    await expect(page.locator(".dlg-caja")).toHaveCount(0);
    await expect(page.locator("#pagoError")).toBeHidden();
    await expect(page.locator("#pagoConfirmar")).toBeEnabled();
    expect(host.pedidos("mVender")).toHaveLength(0);
  });

  test("una factura sin imprimir ofrece reimprimir hasta que sale; la venta ya quedó limpia", async ({ page, host }) => {
    hostMueble(host, [SOFA], DOS_IMPRESORAS);
    host.responder("mVender", { ...VENTA_OK, impresion: { ok: false, mensaje: "Sin papel." } });
    let n = 0;
    // The reprint fails once and then works, which keeps the offer on screen for one more round
    // with the new reason in its text.
    host.responder("reimprimir", () => (n++ === 0 ? { ok: false, mensaje: "Tapa abierta." } : { ok: true }));
    await abrirMueble(page, host);
    await agregarProducto(page, "SOFÁ");
    await venderContado(page);
    await elegirOpcion(page, "Ticket (rollo)");
    await expect(page.locator(".dlg-mensaje")).toHaveText("La venta quedó hecha, pero no se imprimió la factura: Sin papel.");
    await expect(page.locator(".dlg-titulo")).toHaveText("Impresión");
    // The ticket is already clear while the print question is open. Printing is separate from the
    // sale, and its failure must not leave lines that could be charged again.
    await expect(lineas(page)).toHaveCount(0);
    await elegirOpcion(page, "Imprimir en matricial (media carta)");
    await expect(page.locator(".dlg-mensaje")).toHaveText("La venta quedó hecha, pero no se imprimió la factura: Tapa abierta.");
    await elegirOpcion(page, "Imprimir en ticket (rollo)");
    await expect(page.locator(".aviso-ok")).toHaveText("Enviado a la impresora.");
    const r = host.pedidos("reimprimir").map((p) => p.datos);
    // Each reprint names the sale by its uuid and uses the format picked in that round. original
    // is still true on the second one, as the first attempt never printed.
    expect(r).toEqual([
      { uuid: "v-1", formato: "matricial", original: true },
      { uuid: "v-1", formato: "ticket", original: true },
    ]);
  });

  test("sin impresoras configuradas no hay oferta: el aviso manda a configurarlas", async ({ page, host }) => {
    hostMueble(host, [SOFA]);
    // This session has no printer set up, so there is no format to offer: formato goes empty in
    // the sale, and the failure ends in a notice pointing to the settings, not in the reprint
    // question.
    host.responder("mVender", { ...VENTA_OK, impresion: { ok: false, mensaje: "No hay impresora." } });
    await abrirMueble(page, host);
    await agregarProducto(page, "SOFÁ");
    await venderContado(page);
    await expect(page.locator(".aviso-mal")).toHaveText(
      "La venta quedó hecha, pero no se imprimió la factura: No hay impresora. Configure la impresora en Configuración → Impresoras.",
    );
    expect(host.pedidos("mVender")[0]!.datos.formato).toBe("");
  });
});

test.describe("venta a plazos", () => {
  // Opens the instalment dialog over a chosen total. The quote is scripted with that amount, so
  // the down payment and the instalments can be checked with figures unrelated to the sofa's
  // price. The customer is chosen first, since without one the button opens the customer dialog
  // instead.
  async function abrirPlazos(page: import("@playwright/test").Page, host: import("./fixtures/host-falso").HostFalso, total: number) {
    hostMueble(host, [SOFA]);
    host.responder("cotizar", { subtotal: 0, descuento: 0, itbis: 0, total, tipo: "32" });
    await abrirMueble(page, host);
    await agregarProducto(page, "SOFÁ");
    await elegirCliente(page, CLIENTE.nombre);
    await page.locator("#botonPlazos").click();
    const dlg = page.locator("#dlgPlazos");
    await expect(dlg).toBeVisible();
    return dlg;
  }

  test("sugiere el inicial en cientos y previsualiza el calendario; el plan viaja en mVender", async ({ page, host }) => {
    const dlg = await abrirPlazos(page, host, 12340);
    // The instalment quote prices every product line at the instalment level, whatever the ticket's price.
    expect(host.pedidos("cotizar").map((p) => p.datos.lineas[0].precio)).toContain(23000);
    await expect(dlg.locator("#plazosSub")).toHaveText(`${CLIENTE.nombre} · con Precio 2`);
    await expect(dlg.locator("#plazosTotal")).toHaveText("RD$ 12,340.00");
    await expect(dlg.locator("#plazosInicial")).toHaveText("RD$ 2,500.00");
    // The suggestions are 10, 20 and 30 % of the total rounded up to the next hundred: 1,234 gives
    // 1,300, 2,468 gives 2,500 and 3,702 gives 3,800. The label shows the share of the rounded
    // amount, so 1,300 of 12,340 reads 11 %.
    await expect(dlg.locator("#plazosIniciales .m-boton-doble")).toHaveText([/Nada\s*sin inicial/, /1,300.00\s*11 %/, /2,500.00\s*20 %/, /3,800.00\s*31 %/, /Otro\s*escribir/]);
    await expect(dlg.locator("#plazosMora")).toHaveText("Mora: 5% de la cuota si se atrasa más de 3 día(s).");
    // Monthly, 3 instalments from 31 January of a common year: the remainder goes last, short months end on their last day.
    await dlg.locator("[data-accion=plazosInicialV][data-v='2340']").count();
    await dlg.locator("[data-accion=plazosFrec][data-f=MENSUAL]").click();
    await dlg.locator("[data-accion=plazosCuotasV][data-n='3']").click();
    await dlg.locator("#plazosFecha").fill("2027-01-31");
    await dlg.locator("#plazosFecha").dispatchEvent("change");
    await expect(dlg.locator("#plazosCalendario li")).toHaveCount(3);
    // 12,340 - 2,500 = 9,840 to finance, and 9,840 / 3 = 3,280 with nothing left over, so the
    // three instalments are equal.
    await expect(dlg.locator("#plazosCalendario li .m-cal-monto")).toHaveText(["3,280.00", "3,280.00", "3,280.00"]);
    await expect(dlg.locator("#plazosCalendario li").nth(1)).toContainText("28");
    await expect(dlg.locator("#plazosResumen")).toHaveText("Paga hoy RD$ 2,500.00 y 3 cuotas de RD$ 3,280.00");
    await dlg.locator("[data-accion=plazosForma][data-f='02']").click();
    host.responder("mVender", { ...VENTA_OK, plan: { ok: false, mensaje: "Sin papel." } });
    await dlg.locator("#plazosConfirmar").click();
    const v = (await host.esperarPedidos("mVender"))[0]!.datos;
    // The two payments add up to the quote: 9,840 on the credit form and 2,500 on form 2, chosen
    // above for the down payment. The line goes with the 23,000 instalment price, so the plan and
    // the sale rest on the same price.
    expect(v).toMatchObject({
      modo: "plazos",
      clienteId: CLIENTE.id,
      pagos: { [String(CREDITO)]: 9840, "2": 2500 },
      referencias: {},
      lineas: [{ productoId: 1, precio: 23000 }],
      muebleria: { vendedorId: 1, entrega: null, plan: { frecuencia: "MENSUAL", cuotas: 3, primeraFecha: "2027-01-31" } },
    });
    await expect(page.locator("#banner")).toContainText("A PLAZOS · INICIAL");
    await expect(page.locator("#banner")).toContainText("RD$ 2,500.00");
    // The plan's print result comes apart from the invoice's and can fail on its own; the sale
    // still counts and the ticket is cleared.
    await expect(page.locator(".aviso-mal")).toHaveText("Quedó hecho, pero no se imprimió el plan de pagos: Sin papel.");
    await expect(lineas(page)).toHaveCount(0);
  });

  test("el resto de los centavos va a la última cuota; una cuota escrita se agrega marcada", async ({ page, host }) => {
    const dlg = await abrirPlazos(page, host, 1000);
    await dlg.locator("[data-accion=plazosInicialV][data-v='0']").click();
    await expect(dlg.locator("#plazosFinanciado")).toHaveText("RD$ 1,000.00");
    await dlg.locator("[data-accion=plazosCuotasV][data-n='12']").click();
    const montos = dlg.locator("#plazosCalendario li .m-cal-monto");
    await expect(montos).toHaveCount(12);
    // 1,000 / 12 is cut to 83.33. Eleven of those make 916.63, so the last instalment takes 83.37
    // and the sum is exactly 1,000.
    await expect(montos.nth(0)).toHaveText("83.33");
    await expect(montos.nth(11)).toHaveText("83.37");
    await dlg.locator("[data-accion=plazosCuotasOtro]").click();
    await page.locator(".dlg-entrada").fill("7");
    await page.locator(".dlg-aceptar").click();
    // The typed 7 gets a marked button of its own, so the row of counts still shows which one the
    // calendar is using.
    await expect(dlg.locator("[data-accion=plazosCuotasV].m-marcado")).toHaveAttribute("data-n", "7");
    // Weekly sets 24 and a date a week on; back to fortnightly sets 12.
    await dlg.locator("[data-accion=plazosFrec][data-f=SEMANAL]").click();
    // Changing the frequency replaces the typed 7 with the count set for that frequency, instead
    // of carrying 7 over to a different rhythm.
    await expect(dlg.locator("[data-accion=plazosCuotasV].m-marcado")).toHaveAttribute("data-n", "24");
    await dlg.locator("[data-accion=plazosFrec][data-f=QUINCENAL]").click();
    await expect(dlg.locator("[data-accion=plazosCuotasV].m-marcado")).toHaveAttribute("data-n", "12");
  });

  test("un total de 80 no sugiere inicial; el inicial escrito no llega al total", async ({ page, host }) => {
    const dlg = await abrirPlazos(page, host, 80);
    // Every suggestion rounds up to 100, not below 80: only "Nada", and no down payment.
    await expect(dlg.locator("[data-accion=plazosInicialV]")).toHaveCount(1);
    await expect(dlg.locator("#plazosInicial")).toHaveText("RD$ 0.00");
    await dlg.locator("[data-accion=plazosInicialOtro]").click();
    // The down payment has to stay below the total. 80 on 80 would leave nothing to finance, so
    // the box stays open, while 79 is accepted and leaves 1.00.
    await page.locator(".dlg-entrada").fill("80");
    await page.locator(".dlg-aceptar").click();
    await expect(page.locator(".dlg-caja")).toBeVisible();
    await page.locator(".dlg-entrada").fill("79");
    await page.locator(".dlg-aceptar").click();
    await expect(dlg.locator("#plazosFinanciado")).toHaveText("RD$ 1.00");
    // 79 matches no suggestion, so the mark moves to the free-amount button, which then shows the
    // figure.
    await expect(dlg.locator("[data-accion=plazosInicialOtro]")).toHaveClass(/m-marcado/);
    await expect(dlg.locator("[data-accion=plazosInicialOtro]")).toContainText("79.00");
    await expect(dlg.locator("#plazosConfirmar")).toBeEnabled();
  });

  test("sin la forma Crédito no abre", async ({ page, host }) => {
    // Cash is the one payment form left. The financed part of a sale is recorded under Crédito, so
    // without that form the dialog must not open, and the notice about it comes even with no
    // customer on the ticket.
    hostMueble(host, [SOFA], sesionMueble({ formasPago: [{ id: 1, codigo: "01", descripcion: "Efectivo" }] }));
    await abrirMueble(page, host);
    await agregarProducto(page, "SOFÁ");
    await page.locator("#botonPlazos").click();
    await expect(page.locator(".aviso-mal")).toHaveText("Esta caja no tiene la forma de pago Crédito activa en Norvia.");
    await expect(page.locator("#dlgPlazos")).toBeHidden();
  });
});

test.describe("entrada", () => {
  test("una ráfaga del lector fuera de los campos busca el código; tres caracteres y el tecleo lento no", async ({ page, host }) => {
    // ABC exists as a product code on purpose: the three-letter burst is ignored because of its
    // length, not because nothing would be found.
    hostMueble(host, [SOFA, mueble({ id: 9, codigo: "ABC", descripcion: "CORTO" })]);
    await abrirMueble(page, host);
    // Clicking the brand keeps the focus out of the fields, so the keys reach the page itself,
    // where a reader's burst has to be told from a person's typing.
    await page.locator("#marca").click();
    await page.keyboard.type("ABC", { delay: 5 });
    await page.keyboard.press("Enter");
    await page.keyboard.type("SOF-001", { delay: 5 });
    await page.keyboard.press("Enter");
    await expect(lineas(page)).toHaveCount(1);
    expect(host.pedidos("productoPorCodigo").map((p) => p.datos.codigo)).toEqual(["SOF-001"]);
    // The same code at 150 ms per key is too slow for a reader, so Enter must not turn it into a
    // lookup. The count is checked after a pause, to catch a late request as well.
    await page.keyboard.type("SOF-001", { delay: 150 });
    await page.keyboard.press("Enter");
    await page.waitForTimeout(300);
    expect(host.pedidos("productoPorCodigo")).toHaveLength(1);
  });

  test("un código que no existe se queda en el campo y la lista muestra la búsqueda", async ({ page, host }) => {
    hostMueble(host, [SOFA]);
    await abrirMueble(page, host);
    // Enter looks up an exact code, and sofá is a word of the description. No product has that
    // code, so the text stays in the box and the list search is the one that finds the sofa.
    await page.locator("#buscar").fill("sofá");
    await page.locator("#buscar").press("Enter");
    await expect.poll(() => host.pedidos("productoPorCodigo").length).toBe(1);
    await expect(page.locator("#buscar")).toHaveValue("sofá");
    await expect(page.locator("#contador")).toHaveText("1 producto");
    // With a single letter the counter goes blank rather than keep the figure of the previous
    // search.
    await page.locator("#buscar").fill("s");
    await expect(page.locator("#contador")).toHaveText("");
  });
});

test.describe("textos hostiles", () => {
  test("nombres del host con marcado se muestran como texto", async ({ page, host }) => {
    // An img whose source cannot load fires onerror once it is parsed as markup, so __roto would
    // be set without a click. The product code below starts with a quote and a bracket, to cover
    // places where a text is put inside an attribute.
    const malo = '<img src=x onerror="window.__roto=1">';
    hostMueble(host, [mueble({ descripcion: malo, codigo: `"><b>x</b>` })], sesionMueble({ empresa: malo, caja: malo }));
    host.responder("buscarClientes", [{ ...CLIENTE, nombre: malo, rncCedula: malo }]);
    // Store names come from the host as well and land in the stock column, so they get the same
    // treatment as descriptions.
    host.responder("mExistencias", { productos: { "1": [{ almacen_id: 2, tienda: malo, cantidad: 2 }] } });
    await abrirMueble(page, host);
    await expect(page.locator("#marca")).toHaveText(malo);
    await expect(filas(page).first().locator(".m-col-desc")).toHaveText(malo);
    await expect(filas(page).first().locator(".m-col-stock")).toContainText(malo);
    await filas(page).first().click();
    await expect(lineas(page).first().locator(".m-linea-desc")).toHaveText(malo);
    await page.locator("#botonCliente").click();
    await expect(page.locator("#dlgCliente .m-opcion-nombre").nth(1)).toHaveText(malo);
    expect(await page.locator("img").count()).toBe(0);
    expect(await page.evaluate(() => (window as any).__roto)).toBeUndefined();
  });
});

test.describe("sesión vencida", () => {
  test("«Ingrese con su PIN» manda al inicio de sesión", async ({ page, host }) => {
    hostMueble(host, [SOFA]);
    await abrirMueble(page, host);
    // The code is the same OPERACION_INVALIDA as in the next test, so the page has to go by the
    // words: a message asking to sign in with the PIN means the session is over and leads to
    // pos.html.
    host.fallar("productoPorCodigo", "OPERACION_INVALIDA", "Su sesión venció. Ingrese con su PIN.");
    await page.locator("#buscar").fill("SOF-001");
    await page.locator("#buscar").press("Enter");
    await page.waitForURL(/pos\.html/);
  });

  test("otro rechazo que nombra un PIN se queda en la pantalla y no olvida al cajero", async ({ page, host }) => {
    hostMueble(host, [SOFA]);
    host.responder("mVender", VENTA_OK);
    await abrirMueble(page, host);
    // This message names a PIN too, but the supervisor's. Taking it for an ended session would
    // throw the cashier out of the screen over one refused lookup, so the sale that follows must
    // still work.
    host.fallar("productoPorCodigo", "OPERACION_INVALIDA", "El PIN del supervisor ya se usó.");
    await page.locator("#buscar").fill("SOF-001");
    await page.locator("#buscar").press("Enter");
    await expect(page.locator(".aviso-mal")).toHaveText("El PIN del supervisor ya se usó.");
    await agregarProducto(page, "SOFÁ");
    await venderContado(page);
    await expect(lineas(page)).toHaveCount(0);
    // The salesperson after the sale is still the cashier, and so is the next sale's.
    await expect(page.locator("#botonVendedor")).toHaveText("Vendedor: Ana Pérez");
    expect(page.url()).toContain("mueble.html");
  });
});

test.describe("doble toque en los controles que registran", () => {
  // Each case names the host action to count, its reply, the steps that lead to the registering
  // button, and that button. A further control added here gets both gestures from the loop below.
  const CASOS = [
    {
      nombre: "Crear cliente",
      accion: "crearCliente",
      respuesta: { cliente: { ...CLIENTE, id: 77, nombre: "Pedro Almonte" }, existente: false, enLinea: true },
      preparar: async (page: import("@playwright/test").Page) => {
        await page.locator("#botonCliente").click();
        await page.locator("[data-accion=clienteNuevo]").click();
        await page.locator("#nuevoNombre").fill("Pedro Almonte");
      },
      boton: "#nuevoCrear",
    },
    {
      nombre: "Vender a plazos e imprimir",
      accion: "mVender",
      respuesta: VENTA_OK,
      preparar: async (page: import("@playwright/test").Page) => {
        await agregarProducto(page, "SOFÁ");
        await elegirCliente(page, CLIENTE.nombre);
        await page.locator("#botonPlazos").click();
        // Waits until the plan can be confirmed, so the gesture starts on a working button.
        await expect(page.locator("#plazosConfirmar")).toBeEnabled();
      },
      boton: "#plazosConfirmar",
    },
    {
      nombre: "Cobrar e imprimir con tarjeta",
      accion: "mVender",
      respuesta: VENTA_OK,
      preparar: async (page: import("@playwright/test").Page) => {
        await agregarProducto(page, "SOFÁ");
        await page.locator("#botonContado").click();
        await page.locator("[data-accion=pagoForma][data-f='03']").click();
      },
      boton: "#pagoConfirmar",
    },
  ];
  // Three cases by two gestures make six tests. Enter after a click matters because a clicked
  // button can keep the focus, and Enter presses a focused button again.
  for (const c of CASOS) {
    for (const gesto of ["doble clic", "clic y Enter"] as const) {
      test(`${c.nombre}: ${gesto} registra una vez`, async ({ page, host }) => {
        hostMueble(host, [SOFA]);
        host.responder(c.accion, c.respuesta);
        // The answer is held so that the second press falls while the first request is pending.
        host.retenerRespuestas(c.accion);
        await abrirMueble(page, host);
        await c.preparar(page);
        const b = page.locator(c.boton);
        if (gesto === "doble clic") await b.dblclick();
        else {
          await b.click();
          await page.keyboard.press("Enter");
        }
        await host.esperarPedidos(c.accion);
        await expect(b).toBeDisabled();
        // Leaves time for a second request to arrive before counting. The count is repeated after
        // the reply is released, when a press that had been kept waiting could still go out.
        await page.waitForTimeout(200);
        expect(host.pedidos(c.accion)).toHaveLength(1);
        await host.soltarRetenido(c.accion);
        await expect(page.locator("#paneles")).toBeHidden();
        expect(host.pedidos(c.accion)).toHaveLength(1);
      });
    }
  }
});

test.describe("pendientes", () => {
  test("las insignias cuentan entregas activas y traslados por recibir; un fallo las oculta; al volver la conexión se cuentan otra vez", async ({ page, host }) => {
    hostMueble(host, [SOFA]);
    host.responder("mEntregas", { entregas: [{ uuid: "a" }, { uuid: "b" }] });
    // Transfers are filtered by por_recibir, so 4 in the list give 3 on the badge. Deliveries are
    // counted as they come, 2 of 2, since their request already asks for ACTIVAS.
    host.responder("mTraslados", { traslados: [{ por_recibir: true }, { por_recibir: false }, { por_recibir: true }, { por_recibir: true }] });
    await abrirMueble(page, host);
    await expect(page.locator("#insigniaEntregas")).toHaveText("2");
    await expect(page.locator("#insigniaTraslados")).toHaveText("3");
    expect(host.ultimo("mEntregas")!.datos).toEqual({ estado: "ACTIVAS" });
    await host.emitir("estado", { caja: { enLinea: false } });
    await expect(page.locator("#chipRed")).toHaveText("Sin conexión");
    // Two different reasons to hide a badge: the deliveries fail, so the old 2 can no longer be
    // relied on, while the transfers answer with an empty list and the count is zero.
    host.fallar("mEntregas", "SIN_CONEXION", "Sin conexión");
    host.responder("mTraslados", { traslados: [] });
    // Taken after the connection dropped, so the exact one more belongs to its return.
    const antes = host.pedidos("mEntregas").length;
    await host.emitir("estado", { caja: { enLinea: true } });
    await expect.poll(() => host.pedidos("mEntregas").length).toBe(antes + 1);
    await expect(page.locator("#insigniaEntregas")).toBeHidden();
    await expect(page.locator("#insigniaTraslados")).toBeHidden();
  });
});

test.describe("edición de líneas", () => {
  test("existencia en las tiendas con lo separado; cantidad por encima de la existencia no cambia", async ({ page, host }) => {
    hostMueble(host, [SOFA], sesionMueble({ bloquearSinExistencia: true }));
    await abrirMueble(page, host);
    await agregarProducto(page, "SOFÁ");
    // Set after the sofa was added, so the dialog has to ask again to show these figures. Unlike
    // the list, it writes the full quantity with the held units beside it: 3 (1 separado), not 2.
    host.responder("mExistencias", { productos: { "1": [{ almacen_id: 1, tienda: "Santiago", cantidad: 3, apartado: 1 }, { almacen_id: 2, tienda: "La Vega", cantidad: 5, apartado: 2 }] } });
    await lineas(page).first().locator(".m-linea-desc").click();
    await elegirOpcion(page, "Ver existencia en las tiendas");
    await expect(page.locator(".dlg-titulo")).toHaveText("SOFÁ SECCIONAL GRIS");
    await expect(page.locator(".dlg-mensaje")).toHaveText("Santiago: 3 (1 separado)\nLa Vega: 5 (2 separados)");
    await page.locator(".dlg-aceptar").click();
    await lineas(page).first().locator(".m-linea-desc").click();
    await elegirOpcion(page, "Cambiar la cantidad");
    // 4 is more than the 3 in this store and the session blocks selling beyond stock, so the line
    // stays at 1 instead of being cut down to what there is.
    await page.locator(".dlg-entrada").fill("4");
    await page.locator(".dlg-aceptar").click();
    await expect(page.locator(".aviso-mal")).toBeVisible();
    await expect(lineas(page).first()).toContainText("1 × 23,600.00");
  });

  test("un descuento rechazado vuelve al anterior; uno autorizado queda con el aviso", async ({ page, host }) => {
    hostMueble(host, [SOFA]);
    await abrirMueble(page, host);
    await agregarProducto(page, "SOFÁ");
    // The host decides on the discount, and the request carries the 15 % being asked for. After a
    // refusal nothing of it may remain on the line; after the approval below, 10 % gives 23,600 ×
    // 0.90 = 21,240.00.
    host.fallar("autorizarDescuento", "LIMITE", "El descuento pasa del máximo de la caja.");
    await lineas(page).first().locator(".m-linea-desc").click();
    await elegirOpcion(page, "Descuento");
    await page.locator(".dlg-entrada").fill("15");
    await page.locator(".dlg-aceptar").click();
    await expect(page.locator(".aviso-mal")).toHaveText("El descuento pasa del máximo de la caja.");
    await expect(lineas(page).first()).not.toContainText("desc.");
    expect(host.ultimo("autorizarDescuento")!.datos.lineas[0].descuentoPct).toBe(15);
    host.responder("autorizarDescuento", { supervisor: "Luis Gómez" });
    await lineas(page).first().locator(".m-linea-desc").click();
    await elegirOpcion(page, "Descuento");
    await page.locator(".dlg-entrada").fill("10");
    await page.locator(".dlg-aceptar").click();
    await expect(page.locator(".aviso-ok")).toHaveText("Descuento autorizado por Luis Gómez");
    await expect(lineas(page).first()).toContainText("desc. 10 %");
    await expect(lineas(page).first().locator(".m-linea-total")).toHaveText("RD$ 21,240.00");
  });

  test("Vaciar quita líneas y entrega y deja cliente e identificador", async ({ page, host }) => {
    hostMueble(host, [SOFA]);
    host.responder("mVender", VENTA_OK);
    await abrirMueble(page, host);
    await agregarProducto(page, "SOFÁ");
    await elegirCliente(page, CLIENTE.nombre);
    await page.locator("#botonEntrega").click();
    await page.locator("#entDireccion").fill("Calle del Sol 45");
    await page.locator("[data-accion=entregaListo]").click();
    // Opening the line's menu and leaving it with Escape must not get in the way of emptying the
    // ticket afterwards.
    await lineas(page).first().locator(".m-linea-desc").click();
    await page.keyboard.press("Escape");
    // Emptying asks first, then removes the lines and the delivery that went with them. The
    // customer stays, so the ticket can be filled again for the same person.
    await page.locator("#botonVaciar").click();
    await expect(page.locator(".dlg-mensaje")).toHaveText("¿Quitar todos los productos del ticket?");
    await page.locator(".dlg-aceptar").click();
    await expect(lineas(page)).toHaveCount(0);
    await expect(page.locator("#botonEntrega")).toHaveText("+ Entrega a domicilio");
    await expect(page.locator("#botonCliente")).toContainText(CLIENTE.nombre);
    await expect(page.locator("#botonContado")).toBeDisabled();
  });
});

test.describe("cobro mixto y tarjeta", () => {
  test("tarjeta 800 y efectivo 300 sobre 1,000 devuelve 100; tarjeta de más no deja confirmar", async ({ page, host }) => {
    hostMueble(host, [SOFA], sesionMueble({ tarjetas: [{ id: 11, nombre: "Visa", formaPagoId: 3 }] }));
    host.responder("cotizar", { subtotal: 0, descuento: 0, itbis: 0, total: 1000, tipo: "32" });
    host.responder("mVender", VENTA_OK);
    await abrirMueble(page, host);
    await agregarProducto(page, "SOFÁ");
    await page.locator("#botonContado").click();
    const dlg = page.locator("#dlgPago");
    await dlg.locator("[data-accion=pagoForma][data-f=mx]").click();
    // Writes the amount for one payment form, given by its code, through the number box that its
    // button opens.
    const escribir = async (f: string, v: string) => {
      await dlg.locator(`[data-accion=mxMonto][data-f='${f}']`).click();
      await page.locator(".dlg-entrada").fill(v);
      await page.locator(".dlg-aceptar").click();
    };
    // 1,200 by card on a total of 1,000 would mean giving change on a card payment. The excess
    // blocks confirming instead of being shown as change, which is left to cash.
    await escribir("03", "1200");
    await expect(dlg.locator("#pagoResumen")).toHaveText("Tarjeta y transferencia no pueden pasar del total.");
    await expect(dlg.locator("#pagoConfirmar")).toBeDisabled();
    // 800 leaves 200 missing; 300 in cash then makes 1,100, so 100 goes back.
    await escribir("03", "800");
    await expect(dlg.locator("#pagoResumen")).toHaveText("Faltan RD$ 200.00");
    await escribir("01", "300");
    await expect(dlg.locator("#pagoResumen")).toHaveText("Devuelve RD$ 100.00");
    await dlg.locator("#pagoConfirmar").click();
    await expect(page.locator(".dlg-mensaje")).toHaveText("¿Con qué tarjeta paga RD$ 800.00?");
    await elegirOpcion(page, "Visa");
    const v = (await host.esperarPedidos("mVender"))[0]!.datos;
    // As in the plain cash sale, the 300 received is sent, not the 200 that stays in the drawer.
    // The card entry covers just its own 800.
    expect(v.pagos).toEqual({ [String(EFECTIVO)]: 300, "3": 800 });
    expect(v.tarjetas).toEqual([{ tarjetaId: 11, nombre: "Visa", formaPagoId: 3, monto: 800, referencia: null }]);
  });

  test("solo efectivo configurado: no hay Mixto", async ({ page, host }) => {
    // A mixed payment needs two forms to combine. With cash alone, the exact list of buttons shows
    // that the option is left out.
    hostMueble(host, [SOFA], sesionMueble({ formasPago: [{ id: 1, codigo: "01", descripcion: "Efectivo" }] }));
    await abrirMueble(page, host);
    await agregarProducto(page, "SOFÁ");
    await page.locator("#botonContado").click();
    await expect(page.locator("#pagoFormas button")).toHaveText(["Efectivo"]);
  });
});

test.describe("más del cliente y la entrega", () => {
  test("sin conexión no se pide existencia; al volver la conexión sí", async ({ page, host }) => {
    hostMueble(host, [SOFA]);
    // Without a connection the rows keep the stock that came with the products. The estado event
    // with enLinea true is what starts the request, so the other stores appear without reloading
    // the page.
    await abrirMueble(page, host, { enLinea: false });
    // The chip stays at … here; Sin conexión is what the badge test sees after an estado event.
    await expect(page.locator("#chipRed")).toHaveText("…");
    await expect(filas(page).first().locator(".m-col-stock")).toHaveText("3 aquí");
    expect(host.pedidos("mExistencias")).toHaveLength(0);
    host.responder("mExistencias", { productos: { "1": [{ almacen_id: 1, tienda: "Santiago", cantidad: 3 }, { almacen_id: 3, tienda: "Moca", cantidad: 2 }] } });
    await host.emitir("estado", { caja: { enLinea: true } });
    await expect(filas(page).first().locator(".m-col-stock")).toHaveText("3 aquí · 2 Moca");
  });

  test("un cliente creado sin conexión con dirección la lleva al formulario de entrega; la validación deja la entrega como estaba", async ({ page, host }) => {
    hostMueble(host, [SOFA]);
    host.responder("crearCliente", { cliente: { ...CLIENTE, id: 88, nombre: "Pedro Almonte" }, existente: false, enLinea: false, aviso: "Se subirá a Norvia al volver la conexión." });
    host.responder("mVender", VENTA_OK);
    await abrirMueble(page, host, { enLinea: false });
    await agregarProducto(page, "SOFÁ");
    await page.locator("#botonCliente").click();
    // The text searched for becomes the name in the new-customer form, so it need not be typed
    // twice.
    await page.locator("#clienteBuscar").fill("Pedro Almonte");
    await page.locator("[data-accion=clienteNuevo]").click();
    await expect(page.locator("#nuevoNombre")).toHaveValue("Pedro Almonte");
    await page.locator("#nuevoDocumento").fill("001-1234567-8");
    await page.locator("#nuevoTelefono").fill("809-555-1234");
    await page.locator("#nuevoDireccion").fill("Calle 3 #14, Gurabo");
    await page.locator("#nuevoCrear").click();
    await expect(page.locator(".aviso-ok")).toHaveText("Cliente Pedro Almonte creado.");
    await expect(page.locator(".aviso-info")).toHaveText("Se subirá a Norvia al volver la conexión.");
    // The document goes out as bare digits, without the dashes typed, while the telephone keeps
    // its own. Fields left blank travel as empty strings, not as missing keys.
    expect(host.ultimo("crearCliente")!.datos).toEqual({
      nombre: "Pedro Almonte",
      rncCedula: "00112345678",
      telefono: "809-555-1234",
      direccion: "Calle 3 #14, Gurabo",
      razonSocial: "",
      email: "",
      tipoComprobante: "",
    });
    await page.locator("#botonEntrega").click();
    await expect(page.locator("#entDireccion")).toHaveValue("Calle 3 #14, Gurabo");
    await expect(page.locator("#entTelefono")).toHaveValue("809-555-1234");
    await expect(page.locator("#entRecibe")).toHaveValue("Pedro Almonte");
    // Accepting here fixes the version of the delivery that has to survive the rejected edits that
    // follow.
    await page.locator("[data-accion=entregaListo]").click();
    await page.locator("#botonEntrega").click();
    await page.locator("#entNota").fill("Llamar antes");
    await page.locator("#entFecha").fill("2020-01-01");
    await page.locator("[data-accion=entregaListo]").click();
    await expect(page.locator("#entError")).toHaveText("Elija el día de la entrega (hoy o después).");
    // The date is still in the past when the short address is tried, yet the error shown is the
    // one about the address: it is checked before the day.
    await page.locator("#entDireccion").fill("Cal");
    await page.locator("[data-accion=entregaListo]").click();
    await expect(page.locator("#entError")).toHaveText("Escriba la dirección de la entrega.");
    // Closing with × discards the edits. The sale then carries the delivery as last accepted, with
    // the full address and no note, rather than the half-corrected form.
    await page.locator("#dlgEntrega .m-cerrar").click();
    await venderContado(page);
    const a = (await host.esperarPedidos("mVender"))[0]!.datos.muebleria.entrega;
    expect(a).toMatchObject({ direccion: "Calle 3 #14, Gurabo", nota: "" });
  });

  test("la entrega editada guarda su identificador; la de la venta siguiente tiene otro", async ({ page, host }) => {
    hostMueble(host, [SOFA]);
    host.responder("mVender", falla("ERROR", "No se pudo firmar."));
    await abrirMueble(page, host);
    await agregarProducto(page, "SOFÁ");
    await elegirCliente(page, CLIENTE.nombre);
    await page.locator("#botonEntrega").click();
    await page.locator("#entDireccion").fill("Calle del Sol 45");
    await page.locator("[data-accion=entregaListo]").click();
    await venderContado(page);
    await expect(page.locator("#pagoError")).toHaveText("No se pudo firmar.");
    await page.locator("#dlgPago .m-cerrar").click();
    await page.locator("#botonEntrega").click();
    await expect(page.locator("#entDireccion")).toHaveValue("Calle del Sol 45");
    // The delivery is edited after a failed sale and keeps its uuid, so a host that had already
    // registered the first attempt can tell that this is the same delivery with a new sector.
    await page.locator("#entSector").fill("Bella Vista");
    await page.locator("[data-accion=entregaListo]").click();
    host.responder("mVender", VENTA_OK);
    await venderContado(page);
    const [a, b] = (await host.esperarPedidos("mVender", 2)).map((p) => p.datos.muebleria.entrega);
    expect(b).toMatchObject({ uuid: a.uuid, sector: "Bella Vista" });
    await expect(lineas(page)).toHaveCount(0);
    await agregarProducto(page, "SOFÁ");
    await elegirCliente(page, CLIENTE.nombre);
    await page.locator("#botonEntrega").click();
    await page.locator("#entDireccion").fill("Calle del Sol 45");
    await page.locator("[data-accion=entregaListo]").click();
    await venderContado(page);
    const c = (await host.esperarPedidos("mVender", 3))[2]!.datos.muebleria.entrega;
    // A finished sale clears the delivery, and the same address typed again is a different
    // delivery with an identifier of its own.
    expect(c.uuid).not.toBe(a.uuid);
  });

  test("a plazos avisa lo vencido y la falta de datos de crédito, sin impedir la venta", async ({ page, host }) => {
    // This muebleria has no mora_pct, and the late-fee text stays blank further down.
    // credito_requerido is true, which together with the null credito in the account brings the
    // second warning.
    hostMueble(host, [SOFA], sesionMueble({ muebleria: { nivel_plazos: 2, credito_requerido: true, tiendas: [], almacen_id: null } }));
    host.responder("mCuenta", { debe: 3000, vencido: 1500, mora: 0, credito: null, cliente: { id: 50, nombre: CLIENTE.nombre, direccion: "", telefono: "" }, planes: [], separados: [] });
    await abrirMueble(page, host);
    await agregarProducto(page, "SOFÁ");
    await elegirCliente(page, CLIENTE.nombre);
    await page.locator("#botonPlazos").click();
    await expect(page.locator("#dlgPlazos")).toBeVisible();
    await expect(page.locator(".aviso-mal").nth(0)).toHaveText(`Ojo: ${CLIENTE.nombre} tiene RD$ 1,500.00 vencido.`);
    await expect(page.locator(".aviso-mal").nth(1)).toHaveText("Este cliente no tiene datos de crédito. Llénelos en «Cuentas» → «Datos de crédito».");
    await expect(page.locator("#plazosMora")).toHaveText("");
    // Both notices are warnings: the dialog is open and confirming stays possible, so the decision
    // is left to the seller.
    await expect(page.locator("#plazosConfirmar")).toBeEnabled();
  });

  test("un código del lector del anfitrión se agrega; con un diálogo abierto no", async ({ page, host }) => {
    hostMueble(host, [SOFA]);
    await abrirMueble(page, host);
    // escaneo is a code read by the host and sent as an event, a different path from the key
    // bursts that ends in the same product lookup.
    await host.emitir("escaneo", "SOF-001");
    await expect(lineas(page)).toHaveCount(1);
    await page.locator("#botonCliente").click();
    // With the customer dialog open the code is not looked up: a product added behind a dialog
    // would go unseen.
    await host.emitir("escaneo", "SOF-001");
    await page.waitForTimeout(200);
    expect(host.pedidos("productoPorCodigo")).toHaveLength(1);
  });
});

test.describe("ráfagas del lector por la hora de cada tecla", () => {
  // Keys made in the page with exact gaps between them: the reader judges a burst by each key's own time.
  for (const [gapMs, esCodigo] of [
    [52, true],
    [70, false],
  ] as const) {
    // The limit between reader and person lies somewhere from 52 to 70 ms per key, and these two
    // values hold it there from both sides.
    test(`teclas a ${gapMs} ms ${esCodigo ? "son" : "no son"} un código`, async ({ page, host }) => {
      hostMueble(host, [SOFA]);
      await abrirMueble(page, host);
      await page.locator("#marca").click();
      // Runs inside the page in one go, so messages between the test and the browser do not add to
      // the gaps.
      await page.evaluate((gap) => {
        // A busy loop in place of a timer, since timers may fire late and a few extra milliseconds
        // could push a gap of 52 over the limit.
        const esperar = (ms: number) => {
          const fin = performance.now() + ms;
          while (performance.now() < fin) {
            // busy: the next key's time is exactly `ms` later
          }
        };
        for (const k of [..."SOF-001", "Enter"]) {
          document.body.dispatchEvent(new KeyboardEvent("keydown", { key: k, bubbles: true, cancelable: true }));
          // Enter comes one gap after the last character, like the keys before it, and nothing is
          // waited for after it because it ends the burst.
          if (k !== "Enter") esperar(gap);
        }
      }, gapMs);
      if (esCodigo) await expect(lineas(page)).toHaveCount(1);
      else {
        // The absence of a request can be checked only after a pause; read at once, the count
        // would be zero even if a lookup were about to start.
        await page.waitForTimeout(300);
        expect(host.pedidos("productoPorCodigo")).toHaveLength(0);
      }
    });
  }
});

// Layaways on the furniture screen against the scripted host: the first deposit and its
// suggestions, what keeps the dialog shut, a retry with the same identities, a double tap, the
// delivery agreed with it, and the layaway cards (invoice, cancel with a refund).
import { test, expect, falla } from "./fixtures/host-falso";
import { abrirMueble, agregarProducto, CLIENTE, EFECTIVO, elegirCliente, elegirOpcion, hostMueble, lineas, mueble, TARJETA, VENTA_OK } from "./fixtures/mueble";
import { abrirCuenta, avisos, cuenta, responder, separado } from "./fixtures/mueble-cuenta";

/**
 * With no tax the ticket total equals the price, so the amounts below can be worked out from 3,450
 * directly.
 */
const CAMA = mueble({ id: 7, codigo: "CAM-001", descripcion: "CAMA QUEEN", precio: 3450, precio2: 4000, impuestoPct: 0 });
/** The product of the layaway the account holds. */
const SOFA = mueble();
/**
 * Its total of 90.00 is too low for any suggested deposit, and it also serves as the second,
 * discounted line in the refusal test.
 */
const BANCO = mueble({ id: 8, codigo: "BAN-001", descripcion: "BANQUITO", precio: 90, precio2: null, impuestoPct: 0 });

/**
 * The uuid differs from the one the page generates for the sale, which lets the delivery tests
 * tell which of the two is sent on.
 */
const SEPARADO_OK = {
  r: { separado: separado({ uuid: "sep-nuevo", numero: "SP-000010" }), abono: { numero: "AB-000031", monto: 400, falta: 3050 } },
  impresion: { ok: true },
};

/**
 * Leaves one line on the ticket and a named customer, with the layaway dialog still closed. The
 * successful mSeparar reply is a default: a test that needs another outcome scripts it again after
 * this call and before confirming.
 */
async function prepararSeparado(page: import("@playwright/test").Page, host: import("./fixtures/host-falso").HostFalso, producto = CAMA) {
  hostMueble(host, [producto, BANCO]);
  host.responder("mSeparar", SEPARADO_OK);
  await abrirMueble(page, host);
  await agregarProducto(page, producto.descripcion as string);
  await elegirCliente(page, CLIENTE.nombre);
}

test.describe("Separar", () => {
  test("un total de 3,450.00 propone 400 de abono y las sugerencias 400, 700 y 1,800", async ({ page, host }) => {
    await prepararSeparado(page, host);
    await page.locator("#botonSeparar").click();
    const dlg = page.locator("#dlgSeparar");
    await expect(dlg).toBeVisible();
    await expect(dlg.locator("#sepTotal")).toHaveText("RD$ 3,450.00");
    await expect(dlg.locator("#sepAbono")).toHaveText("RD$ 400.00");
    await expect(dlg.locator("#sepFalta")).toHaveText("RD$ 3,050.00");
    await expect(dlg.locator("#sepCliente")).toHaveText(`${CLIENTE.nombre} · la factura sale cuando termine de pagar.`);
    const botones = dlg.locator("#sepAbonos .m-boton-doble");
    // Each label is the amount and its rounded share of the total run together: 400 / 3,450 is
    // 11.6, shown as 12 %; 700 gives 20.3, shown as 20 %; 1,800 gives 52.2, shown as 52 %. Passing
    // an array also fixes the number of buttons and their order.
    await expect(botones).toHaveText(["400.0012 %", "700.0020 %", "1,800.0052 %", "Otroescribir"]);
    await expect(botones.nth(0)).toHaveClass(/m-marcado/);
    // The date field offers tomorrow on and starts at today plus the layaway days.
    const vence = await dlg.locator("#sepVence").inputValue();
    // The expected day is built from local date fields, since toISOString would give the UTC day,
    // which can differ near midnight. setDate carries past the end of the month, so day 20 plus 60
    // lands in a later month.
    const esperado = new Date();
    esperado.setDate(esperado.getDate() + 60);
    expect(vence).toBe(`${esperado.getFullYear()}-${String(esperado.getMonth() + 1).padStart(2, "0")}-${String(esperado.getDate()).padStart(2, "0")}`);

    // The second button is 700, and 3,450 less 700 leaves 2,750.
    await botones.nth(1).click();
    await expect(dlg.locator("#sepFalta")).toHaveText("RD$ 2,750.00");
    await dlg.locator("[data-accion=sepForma][data-f='03']").click();
    await dlg.locator("#sepNota").fill("Color caoba");
    await dlg.locator("#sepConfirmar").click();
    const [p] = await host.esperarPedidos("mSeparar");
    // Kept to compare with the next sale, which must carry another identifier.
    const ventaUuid = p!.datos.uuid;
    // vence is compared with what the field showed, so the date must reach the host unchanged.
    // toMatchObject lets other fields through; the lines are checked apart, where the array must
    // hold exactly one.
    expect(p!.datos).toMatchObject({ abono: 700, formaPagoId: TARJETA, clienteId: CLIENTE.id, nota: "Color caoba", vence, descuentoGlobalPct: 0 });
    expect(p!.datos.lineas).toEqual([expect.objectContaining({ productoId: 7, cantidad: 1 })]);
    expect(p!.datos.abonoUuid).toMatch(/^[0-9a-f-]{36}$/);
    await expect(page.locator("#banner")).toContainText("SEPARADO · ABONO");
    await expect(page.locator("#banner")).toContainText("SP-000010");
    // The scripted reply says 400 for the deposit, so 700 here has to come from the amount chosen
    // in the dialog.
    await expect(page.locator("#banner")).toContainText("RD$ 700.00");
    await expect(dlg).toBeHidden();
    // The sale is cleared: a new identifier, no lines, no customer.
    await expect(lineas(page)).toHaveCount(0);
    await expect(page.locator("#botonCliente")).toContainText("Consumidor final");
    // The same product and customer again, so that a fresh pair of identifiers cannot be put down
    // to a different ticket.
    await agregarProducto(page, "CAMA QUEEN");
    await elegirCliente(page, CLIENTE.nombre);
    await page.locator("#botonSeparar").click();
    await dlg.locator("#sepConfirmar").click();
    const todos = await host.esperarPedidos("mSeparar", 2);
    expect(todos[1]!.datos.uuid).not.toBe(ventaUuid);
    expect(todos[1]!.datos.abonoUuid).not.toBe(p!.datos.abonoUuid);
  });

  test("un total de 90.00 solo ofrece «Otro», marcado, y no deja separar hasta escribir el abono", async ({ page, host }) => {
    await prepararSeparado(page, host, BANCO);
    await page.locator("#botonSeparar").click();
    const dlg = page.locator("#dlgSeparar");
    await expect(dlg.locator("#sepAbonos .m-boton-doble")).toHaveText(["Otroescribir"]);
    // With no suggestion to preselect, the free amount is the marked choice, but it holds no
    // amount yet and the confirm button stays disabled.
    await expect(dlg.locator("#sepAbonos .m-boton-doble")).toHaveClass(/m-marcado/);
    await expect(dlg.locator("#sepConfirmar")).toBeDisabled();
    await dlg.locator("[data-accion=sepAbonoOtro]").click();
    await expect(page.locator(".dlg-mensaje")).toHaveText("¿Cuánto abona hoy?");
    // Above the total is refused by the dialog itself.
    await responder(page, "95");
    // The question still being open is the proof that 95 was refused, and the next answer is typed
    // into it.
    await expect(page.locator(".dlg-caja")).toBeVisible();
    // The limit is inclusive: a deposit equal to the total is accepted and leaves 0.00 to pay.
    await responder(page, "90");
    await expect(dlg.locator("#sepAbonos .m-boton-doble")).toHaveText(["90.00escribir"]);
    await expect(dlg.locator("#sepFalta")).toHaveText("RD$ 0.00");
    await expect(dlg.locator("#sepConfirmar")).toBeEnabled();
    await dlg.locator("#sepConfirmar").click();
    const [p] = await host.esperarPedidos("mSeparar");
    // No payment form was touched in this test, so cash is the one the dialog starts with.
    expect(p!.datos).toMatchObject({ abono: 90, formaPagoId: EFECTIVO });
  });

  // Each row gives the case, the kind of toast and its text. The const assertion keeps the case
  // names as literal types, so the comparison in the loop is checked against them.
  const CERRADO = [
    ["una línea con descuento", "mal", "El separado se hace con los precios de lista y sin descuentos."],
    ["sin conexión", "mal", "Separar necesita conexión con Norvia."],
  ] as const;
  for (const [caso, tipo, texto] of CERRADO) {
    test(`${caso}: no abre el separado`, async ({ page, host }) => {
      await prepararSeparado(page, host);
      // The connection drops after the ticket is complete, so nothing else can be the reason for
      // the refusal.
      if (caso === "sin conexión") await host.emitir("estado", { caja: { enLinea: false } });
      else {
        // One discounted line among list-priced ones is enough to refuse.
        await agregarProducto(page, "BANQUITO");
        // The authorisation is scripted before the discount is entered, so the line can take its 5
        // % and the test gets as far as the layaway button.
        host.responder("autorizarDescuento", { supervisor: "Luis Gómez" });
        // Two lines are on the ticket by now; without the filter the click would match both and
        // Playwright would reject it.
        await lineas(page).filter({ hasText: "BANQUITO" }).locator(".m-linea-desc").click();
        await elegirOpcion(page, "Descuento");
        await responder(page, "5");
        await expect(lineas(page).filter({ hasText: "BANQUITO" })).toContainText("desc. 5 %");
      }
      await page.locator("#botonSeparar").click();
      await expect(avisos(page, tipo).last()).toHaveText(texto);
      await expect(page.locator("#dlgSeparar")).toBeHidden();
      // The refusal must come from the page itself, before anything is sent.
      expect(host.pedidos("mSeparar")).toHaveLength(0);
    });
  }

  test("un fallo deja el ticket; el nuevo intento lleva los mismos identificadores; un doble toque manda uno", async ({ page, host }) => {
    await prepararSeparado(page, host);
    // Replaces the success set by prepararSeparado, so the first attempt fails and the second can
    // be compared with it.
    host.fallar("mSeparar", "SIN_CONEXION", "Sin conexión con Norvia.");
    await page.locator("#botonSeparar").click();
    const dlg = page.locator("#dlgSeparar");
    await dlg.locator("#sepConfirmar").click();
    await expect(dlg.locator("#sepError")).toHaveText("Sin conexión con Norvia.");
    // The label is back to its resting text, so the same open dialog can be confirmed again.
    await expect(dlg.locator("#sepConfirmar")).toHaveText("Separar e imprimir");
    await expect(lineas(page)).toHaveCount(1);

    // Holding the reply keeps the request in flight. Otherwise the dialog could close before the
    // busy label and the disabled button are seen, and the Enter below would test nothing.
    host.responder("mSeparar", SEPARADO_OK).retenerRespuestas("mSeparar");
    await dlg.locator("#sepConfirmar").dblclick();
    await expect(dlg.locator("#sepConfirmar")).toHaveText("Separando…");
    await expect(dlg.locator("#sepConfirmar")).toBeDisabled();
    // The keyboard is a second way to confirm, and it must be ignored too while the request is in
    // flight.
    await page.keyboard.press("Enter");
    const pedidos = await host.esperarPedidos("mSeparar", 2);
    // One is the failed attempt and the other comes from the double click.
    expect(pedidos).toHaveLength(2);
    // Both identifiers survive a failure because it is still the same layaway and the same
    // deposit; they change after a success, as the first test of this group checks.
    expect(pedidos[1]!.datos.uuid).toBe(pedidos[0]!.datos.uuid);
    expect(pedidos[1]!.datos.abonoUuid).toBe(pedidos[0]!.datos.abonoUuid);
    await host.soltarRetenido("mSeparar");
    await expect(page.locator("#banner")).toContainText("SEPARADO · ABONO");
    // Counted again after the reply is released, to catch a request that was sent late.
    expect(host.pedidos("mSeparar")).toHaveLength(2);
  });

  test("con entrega: se agenda tras el separado; si no se agenda, el separado queda y lo dice", async ({ page, host }) => {
    await prepararSeparado(page, host);
    await page.locator("#botonEntrega").click();
    await page.locator("#entDireccion").fill("Calle Sol 4, Los Jardines");
    await page.locator("[data-accion=entregaListo]").click();
    // Just the second call fails: the layaway succeeds first, so the message has to report one
    // thing done and the other not.
    host.fallar("mEntregaSeparado", "SIN_CONEXION", "Se cayó la red");
    await page.locator("#botonSeparar").click();
    await page.locator("#sepConfirmar").click();
    await expect(avisos(page, "mal")).toHaveText("El separado quedó hecho, pero la entrega no se agendó: Se cayó la red. Agéndela desde «Cuentas».");
    const [e] = await host.esperarPedidos("mEntregaSeparado");
    // The delivery is tied to the uuid from the mSeparar reply, although scheduling it failed.
    expect(e!.datos).toMatchObject({ uuid: "sep-nuevo", entrega: { direccion: "Calle Sol 4, Los Jardines" } });
    // The ticket is cleared even so, since keeping it would invite a second layaway for the same
    // goods.
    await expect(lineas(page)).toHaveCount(0);
  });

  for (const [caso, respuesta] of [
    ["la respuesta nombra el separado", SEPARADO_OK],
    // The layaway's identity is the sale's own: a reply without it still schedules the delivery.
    ["la respuesta no trae el uuid del separado", { r: { separado: { numero: "SP-000010" } }, impresion: { ok: true } }],
  ] as const) {
    test(`con entrega agendada bien (${caso}): el aviso y la entrega van con el separado`, async ({ page, host }) => {
      await prepararSeparado(page, host);
      // Overrides the default reply, which matters for the row whose layaway has no uuid.
      host.responder("mSeparar", respuesta);
      host.responder("mEntregaSeparado", { ok: true });
      await page.locator("#botonEntrega").click();
      await page.locator("#entDireccion").fill("Calle Sol 4, Los Jardines");
      await page.locator("[data-accion=entregaListo]").click();
      await page.locator("#botonSeparar").click();
      await page.locator("#sepConfirmar").click();
      // Its uuid is needed below as the fallback identity, so this request is read before the
      // delivery is compared.
      const [s] = await host.esperarPedidos("mSeparar");
      await expect(avisos(page, "ok")).toHaveText("Entrega agendada. Sale cuando el separado esté pagado.");
      const [e] = await host.esperarPedidos("mEntregaSeparado");
      // The first row expects sep-nuevo, from the reply; the second has none there and expects the
      // uuid the page sent in mSeparar. The cast is needed because one of the two reply types
      // lacks the field.
      const esperado = (respuesta.r.separado as { uuid?: string }).uuid ?? s!.datos.uuid;
      expect(e!.datos).toMatchObject({ uuid: esperado, entrega: { direccion: "Calle Sol 4, Los Jardines" } });
      await expect(lineas(page)).toHaveCount(0);
      // The button's empty wording shows that the delivery was dropped along with the sale.
      await expect(page.locator("#botonEntrega")).toHaveText("+ Entrega a domicilio");
    });
  }

  test("un recibo que no salió avisa y el separado queda", async ({ page, host }) => {
    await prepararSeparado(page, host);
    // The spread makes a new object with another print result, so the shared constant stays intact
    // for the other tests.
    host.responder("mSeparar", { ...SEPARADO_OK, impresion: { ok: false, mensaje: "Sin papel." } });
    await page.locator("#botonSeparar").click();
    await page.locator("#sepConfirmar").click();
    await expect(avisos(page, "mal")).toHaveText("Quedó hecho, pero no se imprimió el recibo: Sin papel.");
    // The banner appears in spite of the print failure, because the layaway itself went through.
    await expect(page.locator("#banner")).toContainText("SEPARADO · ABONO");
  });
});

test.describe("tarjeta del separado en la cuenta", () => {
  // Opens the account with one layaway and no debt, so the card under test is the one passed in.
  // The mCuenta reply is fixed: reading the account again after an action shows the same layaway,
  // so tests check requests and messages rather than a changed card.
  async function conSeparado(page: import("@playwright/test").Page, host: import("./fixtures/host-falso").HostFalso, sep: Record<string, unknown>) {
    hostMueble(host, [CAMA, SOFA]);
    host.responder("mCuenta", cuenta({ debe: 0, separados: [sep] }));
    await abrirMueble(page, host);
    await elegirCliente(page, CLIENTE.nombre);
    await abrirCuenta(page);
  }

  // The refund is text because it is typed into a dialog; Number turns it into the value expected
  // in the request. A refund of zero is valid and leaves the amount out of the toast.
  for (const [caso, devolver, toast] of [
    ["devuelve una parte", "1500", "Separado SP-000009 cancelado · devuelva RD$ 1,500.00."],
    ["no devuelve nada", "0", "Separado SP-000009 cancelado."],
  ] as const) {
    test(`cancelar: ${caso}`, async ({ page, host }) => {
      await conSeparado(page, host, separado());
      // The two parts add up to the 2,000 deposited: returning 1,500 keeps 500, returning 0 keeps
      // all 2,000.
      host.responder("mCancelarSeparado", { ok: true, devuelto: Number(devolver), retenido: 2000 - Number(devolver), impresion: { ok: true } });
      await page.locator("#cuLista [data-accion=sepCancelar]").click();
      await expect(page.locator(".dlg-mensaje")).toHaveText("¿Por qué se cancela el separado SP-000009?");
      // Too short to count as a reason, so the question stays open for the next answer.
      await responder(page, "ya");
      await expect(page.locator(".dlg-caja")).toBeVisible();
      // The repeated spaces are deliberate: the reason must reach the host with single ones, as
      // checked below.
      await responder(page, "Se   mudó  de ciudad");
      await expect(page.locator(".dlg-mensaje")).toHaveText(
        "Abonó RD$ 2,000.00. ¿Cuánto se le devuelve en efectivo ahora? (lo que no se devuelva queda anotado)",
      );
      await expect(page.locator(".dlg-entrada")).toHaveValue("2000");
      // More than the 2,000 deposited is refused, which makes the proposed value also the maximum.
      await responder(page, "2500");
      await expect(page.locator(".dlg-caja")).toBeVisible();
      await responder(page, devolver);
      await expect(avisos(page, "ok").last()).toHaveText(toast);
      // No wait is needed, as the success toast has already followed the reply to this request.
      const [p] = host.pedidos("mCancelarSeparado");
      expect(p!.datos).toMatchObject({ uuid: "sep-1", devolver: Number(devolver), motivo: "Se mudó de ciudad" });
      // The account is read again.
      await expect.poll(() => host.pedidos("mCuenta").length).toBeGreaterThanOrEqual(3);
    });
  }

  test("cancelar pide supervisor; sin PIN no se cancela ni se dice nada", async ({ page, host }) => {
    await conSeparado(page, host, separado());
    // The host asks for the supervisor in its reply to the cancellation, so the reason and the
    // refund are given first and the PIN is asked for last.
    host.fallar("mCancelarSeparado", "REQUIERE_SUPERVISOR", "Cancelar un separado necesita supervisor.", { accion: "DEVOLUCION" });
    await page.locator("#cuLista [data-accion=sepCancelar]").click();
    await responder(page, "Cambio de idea");
    await responder(page, "500");
    await expect(page.locator(".dlg-mensaje")).toContainText("Cancelar un separado necesita supervisor.");
    await page.locator(".dlg-cancelar").click();
    await expect(page.locator(".dlg-caja")).toHaveCount(0);
    // Closing the PIN dialog is a choice of the user and must not be shown as an error.
    await expect(avisos(page, "mal")).toHaveCount(0);
    // This is the refused attempt; without a PIN there is no second one.
    expect(host.pedidos("mCancelarSeparado")).toHaveLength(1);
  });

  test("«Facturar ya» de un separado pagado de otro cliente: cambia el cliente, vacía el ticket y factura sin pagos", async ({ page, host }) => {
    const OTRO = { id: 77, nombre: "José Ramón Núñez", rncCedula: "00199999999", esContribuyente: false, tipoComprobante: "32", nivelPrecio: 1 };
    hostMueble(host, [CAMA, SOFA]);
    host.responder("buscarClientes", [CLIENTE, OTRO]);
    // Paid in full: 23,600 deposited and nothing left, which is what changes the button to
    // «Facturar ya» and hides the one for deposits.
    const pagado = separado({ abonado: 23600, falta: 0 });
    // The reply depends on the customer asked for. The paid layaway is attached under OTRO's id,
    // and other ids get the defaults of cuenta.
    host.responder("mCuenta", (d: { clienteId: number }) =>
      cuenta(d.clienteId === OTRO.id ? { cliente: { id: OTRO.id, nombre: OTRO.nombre, direccion: "", telefono: "" }, separados: [pagado] } : {}),
    );
    host.responder("mVender", VENTA_OK);
    await abrirMueble(page, host);
    // A ticket for a different customer is built first, so there is something to lose and a
    // customer to replace.
    await agregarProducto(page, "CAMA QUEEN");
    await elegirCliente(page, CLIENTE.nombre);
    // From search mode: the customer who came to pay.
    await page.locator("[data-accion=cuentas]").click();
    await page.locator("[data-accion=cuOtro]").click();
    await page.locator("#cuClientes .m-opcion", { hasText: OTRO.nombre }).click();
    await expect(page.locator("#cuTitulo")).toHaveText(`Cuenta de ${OTRO.nombre}`);
    const boton = page.locator("#cuLista [data-accion=sepFacturar]");
    await expect(boton).toHaveText("Facturar ya");
    await expect(page.locator("#cuLista [data-accion=cuAbonar]")).toHaveCount(0);
    await boton.click();
    await expect(page.locator(".dlg-mensaje")).toHaveText("El ticket que está armando se perderá. ¿Facturar el separado?");
    await page.locator(".dlg-aceptar").click();
    const pago = page.locator("#dlgPago");
    await expect(pago).toBeVisible();
    await expect(pago.locator("#pagoTitulo")).toHaveText("FALTA POR PAGAR · SEPARADO SP-000009");
    // The dialog charges what is missing, 23,600 less 23,600, and not the value of the invoice.
    await expect(pago.locator("#pagoTotal")).toHaveText("RD$ 0.00");
    await expect(pago.locator("#pagoLinea")).toHaveText("Total RD$ 23,600.00 · ya abonado RD$ 23,600.00 (va como anticipo)");
    await expect(pago.locator("#pagoResumen")).toHaveText("Ya está pagado: se emite la factura con lo abonado.");
    await expect(pago.locator("#pagoConfirmar")).toHaveText("Facturar e imprimir");
    // The ticket is emptied and the customer changed as soon as the payment dialog opens, before
    // the invoice is confirmed.
    await expect(lineas(page)).toHaveCount(0);
    await expect(page.locator("#botonCliente .m-cliente-nombre")).toHaveText(OTRO.nombre);
    // The quote was of the layaway's own lines.
    const cot = host.ultimo("cotizar")!;
    // Product 1 at 20,000 is the layaway's line; the bed that was on the ticket has id 7 and must
    // not be in the quote.
    expect(cot.datos.lineas).toEqual([expect.objectContaining({ productoId: 1, cantidad: 1, precio: 20000, descuentoPct: 0 })]);
    await pago.locator("#pagoConfirmar").click();
    const [v] = await host.esperarPedidos("mVender");
    // The sale carries no lines and no payments of its own: separadoUuid points to the layaway
    // being invoiced.
    expect(v!.datos).toMatchObject({ modo: "separado", lineas: [], pagos: {}, clienteId: OTRO.id, muebleria: { separadoUuid: "sep-1", entrega: null } });
    expect(v!.datos.uuid).not.toBe(host.pedidos("mSeparar")[0]?.datos.uuid);
    // A layaway invoice comes from no quotation: the field is not sent.
    expect(v!.datos).not.toHaveProperty("cotizacion");
    await expect(page.locator("#banner")).toContainText("SEPARADO FACTURADO");
    await expect(page.locator("#capaCuenta")).toBeHidden();
  });

  test("«Pagar todo y facturar» cobra lo que falta; un fallo se repite con otro identificador", async ({ page, host }) => {
    await conSeparado(page, host, separado({ abonado: 20000, falta: 3600 }));
    host.responder("mVender", falla("SIN_CONEXION", "Norvia no responde."));
    await page.locator("#cuLista [data-accion=sepFacturar]").click();
    const pago = page.locator("#dlgPago");
    // 23,600 in all less the 20,000 already deposited.
    await expect(pago.locator("#pagoTotal")).toHaveText("RD$ 3,600.00");
    await pago.locator(".m-billete", { hasText: "Exacto" }).click();
    await pago.locator("#pagoConfirmar").click();
    await expect(pago.locator("#pagoError")).toHaveText("Norvia no responde.");
    // Set before the second confirmation, which is made in the same dialog without entering the
    // payment again.
    host.responder("mVender", VENTA_OK);
    await pago.locator("#pagoConfirmar").click();
    const vs = await host.esperarPedidos("mVender", 2);
    // The key is a string because payments are an object keyed by payment form.
    expect(vs[0]!.datos.pagos).toEqual({ [String(EFECTIVO)]: 3600 });
    // Unlike a retried layaway, which repeats its identifiers, a retried invoice must carry a new
    // one.
    expect(vs[1]!.datos.uuid).not.toBe(vs[0]!.datos.uuid);
    await expect(page.locator("#capaCuenta")).toBeHidden();
  });

  test("«Agendar entrega» abre la entrega llena con el cliente y la agenda para el separado", async ({ page, host }) => {
    await conSeparado(page, host, separado());
    host.responder("mEntregaSeparado", { ok: true, entrega: { uuid: "e", numero: "EN-000003" } });
    await page.locator("#cuLista [data-accion=sepAgendar]").click();
    const dlg = page.locator("#dlgEntrega");
    await expect(dlg).toBeVisible();
    // Nothing has been typed yet: the address and the telephone are already filled in when the
    // dialog opens.
    await expect(dlg.locator("#entDireccion")).toHaveValue("Calle Sol 4");
    await expect(dlg.locator("#entTelefono")).toHaveValue("809-555-0101");
    await dlg.locator("[data-accion=entregaListo]").click();
    await expect(avisos(page, "ok").last()).toHaveText("Entrega del separado SP-000009 agendada.");
    const [p] = host.pedidos("mEntregaSeparado");
    // Accepting the dialog sends the delivery at once with the layaway's uuid, without waiting for
    // a sale to be confirmed.
    expect(p!.datos).toMatchObject({ uuid: "sep-1", entrega: { direccion: "Calle Sol 4" } });
    // The sale keeps no delivery of its own afterwards.
    await expect(page.locator("#botonEntrega")).toHaveText("+ Entrega a domicilio");
    await expect(page.locator("#capaCuenta")).toBeVisible();
  });

  test("«Agendar entrega» cerrado con «Sin entrega» no agenda nada", async ({ page, host }) => {
    await conSeparado(page, host, separado());
    await page.locator("#cuLista [data-accion=sepAgendar]").click();
    await page.locator("#dlgEntrega [data-accion=sinEntrega]").click();
    // There is no visible sign to wait for when nothing is sent. The pause gives a late request
    // time to arrive; checking at once could pass too early.
    await page.waitForTimeout(500);
    expect(host.pedidos("mEntregaSeparado")).toHaveLength(0);
  });
});

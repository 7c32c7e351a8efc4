// The customer account on the furniture screen against the scripted host: search, the figures and
// cards, an instalment paid late with its charge, a layaway deposit above what is missing, the
// identities of a retry, a double tap, credit data, prints by hand and hostile texts.
import { test, expect, falla } from "./fixtures/host-falso";
import { abrirMueble, CLIENTE, EFECTIVO, elegirCliente, elegirOpcion, hostMueble, mueble, sesionMueble, TRANSFERENCIA } from "./fixtures/mueble";
import { abrirCuenta, avisos, cuenta, cuota, hoyIso, plan, responder, separado } from "./fixtures/mueble-cuenta";

const SOFA = mueble();

/**
 * A plan with one instalment per case. The overdue sum equals one instalment, 1,500, which makes
 * the two suggested amounts coincide in the payment dialog. The fourth has a state the page has no
 * label for, and its 1,400 missing out of 1,500 tells the two figures apart on screen.
 */
const ATRASADO = plan({
  debe: 12000,
  vencido: 1500,
  mora: 250,
  cuotas: [
    cuota({ numero: 1, fecha: hoyIso(-70), estado: "PAGADA", monto: 1500, falta: 0 }),
    cuota({ numero: 2, fecha: hoyIso(-40), estado: "ATRASADA", dias_atraso: 40, monto: 1500, falta: 1500, mora: 250 }),
    cuota({ numero: 3, fecha: hoyIso(-10), estado: "PROXIMA", monto: 1500, falta: 1500 }),
    cuota({ numero: 4, fecha: hoyIso(20), estado: "RARA", monto: 1500, falta: 1400 }),
  ],
  proxima: { fecha: hoyIso(20), monto: 1500 },
  monto_cuota: 1500,
});

/**
 * The instalment and its late charge are two results, each with its own print outcome. Their
 * amounts add up to the 1,750.00 the banner shows when both come back.
 */
const COBRO_OK = {
  cobro: { impresion: { ok: true }, cobro: { recibo: "RC-00000041", monto: 1500, debe: 10500 } },
  mora: { impresion: { ok: true }, venta: { numero: "F-0042", encf: "E320000000042" }, monto: 250 },
};

/**
 * Leaves the page on the chosen customer's account. The host's answer is scripted before the page
 * opens, because the account is read along the way; datos replaces only the fields of the account
 * that a test cares about. A test that needs another answer later scripts it after this returns.
 */
async function conCuenta(page: import("@playwright/test").Page, host: import("./fixtures/host-falso").HostFalso, datos: Record<string, unknown>, sesion = sesionMueble()) {
  hostMueble(host, [SOFA], sesion);
  host.responder("mCuenta", cuenta(datos));
  await abrirMueble(page, host);
  await elegirCliente(page, CLIENTE.nombre);
  await abrirCuenta(page);
}

test.describe("abrir la cuenta", () => {
  // Follows the layer through both of its modes, searching and showing one account. The credit and
  // statement buttons belong to the second mode, so they stay hidden until a customer is picked.
  test("sin cliente abre buscando; elegido uno, su cuenta; «Otro cliente» vuelve a buscar", async ({ page, host }) => {
    hostMueble(host, [SOFA]);
    host.responder("mCuenta", cuenta({ debe: 3000, vencido: 0, planes: [plan({ debe: 3000 })] }));
    await abrirMueble(page, host);
    await page.locator("[data-accion=cuentas]").click();
    await expect(page.locator("#cuTitulo")).toHaveText("Cuenta del cliente");
    await expect(page.locator("#cuCredito")).toBeHidden();
    await expect(page.locator("#cuEstado")).toBeHidden();
    await expect(page.locator("#cuBuscar")).toBeFocused();
    // Opening the layer already searches with an empty text, which is how there is a list to pick
    // from before anything is typed.
    const [b] = await host.esperarPedidos("buscarClientes");
    expect(b!.datos).toEqual({ texto: "" });
    await page.locator("#cuClientes .m-opcion", { hasText: CLIENTE.nombre }).click();
    await expect(page.locator("#cuTitulo")).toHaveText(`Cuenta de ${CLIENTE.nombre}`);
    await expect(page.locator("#cuDebe")).toHaveText("RD$ 3,000.00");
    // The account is asked for by the customer's id; the name is only for the title.
    expect(host.ultimo("mCuenta")!.datos).toEqual({ clienteId: CLIENTE.id });
    // Not the sale's customer: the sale's button does not take this account.
    await expect(page.locator("#botonCliente")).toContainText("Consumidor final");
    await page.locator("[data-accion=cuOtro]").click();
    // The failure is set after the first search has been answered, so it hits the one that typing
    // sets off. The list then reads the same as a search with no match.
    host.fallar("buscarClientes", "SIN_CONEXION", "Sin conexión.");
    await page.locator("#cuBuscar").fill("Pedro");
    await expect(page.locator("#cuClientes")).toHaveText("No hay clientes con ese nombre.");
    // Escape leaves the layer altogether, even while searching, and the focus goes back to the
    // product search so the seller can go on typing.
    await page.keyboard.press("Escape");
    await expect(page.locator("#capaCuenta")).toBeHidden();
    await expect(page.locator("#buscar")).toBeFocused();
  });

  test("una cuenta que no se pudo leer muestra el mensaje en la lista", async ({ page, host }) => {
    hostMueble(host, [SOFA]);
    await abrirMueble(page, host);
    await elegirCliente(page, CLIENTE.nombre);
    // Scripted after the customer is chosen, so that choosing works and the reading that fails is
    // the one made on opening the layer.
    host.fallar("mCuenta", "SIN_CONEXION", "Sin conexión con Norvia.");
    await page.locator("[data-accion=cuentas]").click();
    await expect(page.locator("#cuLista")).toHaveText("Sin conexión con Norvia.");
  });

  // Three levels for the credit button's text: nothing saved, something saved, and a guarantor,
  // whose name wins over the general "Con datos" even when there is other data beside it.
  const CREDITOS = [
    [null, "Sin datos"],
    [{ trabajo: "Banco Popular" }, "Con datos"],
    [{ trabajo: "Banco Popular", garante_nombre: "Pedro Peña" }, "Garante: Pedro Peña"],
  ] as const;
  for (const [credito, texto] of CREDITOS) {
    test(`crédito «${texto}»`, async ({ page, host }) => {
      await conCuenta(page, host, { credito });
      await expect(page.locator("#cuCreditoTexto")).toHaveText(texto);
      // The account here has neither plans nor layaways, so the list must say so instead of
      // staying blank.
      await expect(page.locator("#cuLista")).toHaveText("Este cliente no tiene planes ni separados pendientes. Está al día.");
    });
  }

  test("el plan muestra sus cuotas por estado, lo vencido con la mora, y el separado sus montos", async ({ page, host }) => {
    // The total is the sum of both cards: 12,000 owed on the plan and 21,600 missing on the
    // layaway make 33,600.
    await conCuenta(page, host, { debe: 33600, vencido: 1500, mora: 250, planes: [ATRASADO], separados: [separado({ vencido: true })] });
    await expect(page.locator("#cuVencido")).toHaveText("RD$ 1,500.00");
    await expect(page.locator("#cuMora")).toHaveText("RD$ 250.00");
    // The sale's button takes the account as its summary.
    await expect(page.locator("#botonCliente")).toContainText("debe RD$ 33,600.00 · vencido RD$ 1,500.00");
    const tarjeta = page.locator("#cuLista .m-tarjeta").first();
    await expect(tarjeta.locator("h3")).toHaveText("Plan · factura F-0007");
    await expect(tarjeta).toContainText("JUEGO DE COMEDOR · Santiago");
    // The card keeps the overdue sum and the late charge apart; they are never shown added
    // together here.
    await expect(tarjeta.locator(".m-rojo")).toHaveText("Vencido RD$ 1,500.00 + mora RD$ 250.00");
    const cuotas = tarjeta.locator(".m-cuota");
    // An array checks the count and the order as well as the texts. The days late go only with the
    // overdue one, and a state without a label is shown as it came, not dropped.
    await expect(cuotas.locator(".m-cuota-estado")).toHaveText(["Pagada", "Atrasada · 40 d", "Próxima", "RARA"]);
    // The paid instalment shows its full amount, since what it lacks is 0. The last one shows the
    // 1,400 still missing, not its 1,500.
    await expect(cuotas.locator(".m-cuota-monto")).toHaveText(["RD$ 1,500.00", "RD$ 1,500.00", "RD$ 1,500.00", "RD$ 1,400.00"]);
    await expect(cuotas.nth(0)).toHaveClass(/m-cuota-pagada/);
    await expect(cuotas.nth(1)).toHaveClass(/m-cuota-atrasada/);
    await expect(cuotas.nth(2)).toHaveClass(/m-cuota-proxima/);
    const sep = page.locator("#cuLista .m-tarjeta-separado");
    await expect(sep.locator("h3")).toHaveText("Separado SP-000009 (vencido)");
    await expect(sep).toContainText("1 SOFÁ SECCIONAL GRIS");
    await expect(sep).toContainText("RD$ 21,600.00");
    // The 21,600.00 above is the price less the deposits, 23,600 - 2,000. The text stops at "vence
    // " because the date depends on the fixture.
    await expect(sep).toContainText(`de RD$ 23,600.00 · abonado RD$ 2,000.00 · vence `);
    await expect(sep.locator("button")).toHaveText(["Cancelar", "Agendar entrega", "Abonar", "Pagar todo y facturar"]);
  });
});

test.describe("cobrar una cuota", () => {
  // Goes from the suggested amount to the request and the banner, with the late charge box
  // switched off and on again on the way. The summary has to follow the box each time, and the
  // request has to carry its last state.
  test("una cuota atrasada se cobra con su mora; sin la casilla, la mora no va", async ({ page, host }) => {
    await conCuenta(page, host, { debe: 12000, vencido: 1500, mora: 250, planes: [ATRASADO] });
    host.responder("mCobrarCuota", COBRO_OK);
    await page.locator("#cuLista [data-accion=cuCobrar]").click();
    const dlg = page.locator("#dlgCobroCuenta");
    await expect(dlg.locator("#ccTitulo")).toHaveText("Cobrar cuota · factura F-0007");
    await expect(dlg.locator("#ccSub")).toContainText(`${CLIENTE.nombre} · próxima: `);
    await expect(dlg.locator("#ccSub")).toContainText("RD$ 1,500.00");
    await expect(dlg.locator("#ccDebeTitulo")).toHaveText("DEBE DEL PLAN");
    // The dialog opens with the instalment already filled in, so the common case needs no choice
    // of amount.
    await expect(dlg.locator("#ccPaga")).toHaveText("RD$ 1,500.00");
    // Overdue equals the instalment: one button for both, "lo vencido".
    await expect(dlg.locator("#ccMontos .m-boton-doble")).toHaveText(["1,500.00lo vencido", "12,000.00todo", "Otroescribir"]);
    await expect(dlg.locator("#ccMoraTexto")).toHaveText("Cobrar también la mora: RD$ 250.00 (sale en una factura aparte)");
    await expect(dlg.locator("#ccMora")).toBeChecked();
    // Only the instalment lowers the plan's debt: 12,000 - 1,500 leaves 10,500, while the cash
    // received is 1,500 + 250 = 1,750. That is why unchecking the box changes the first figure and
    // not the second.
    await expect(dlg.locator("#ccResumen")).toHaveText("Recibe RD$ 1,750.00 (cuota 1,500.00 + mora 250.00) · queda debiendo RD$ 10,500.00");
    await dlg.locator("#ccMora").uncheck();
    await expect(dlg.locator("#ccResumen")).toHaveText("Recibe RD$ 1,500.00 · queda debiendo RD$ 10,500.00");
    await dlg.locator("#ccMora").check();
    // The button carries a payment form code, while the request carries the id that goes with it
    // in the session.
    await dlg.locator("[data-accion=ccForma][data-f='02']").click();
    await dlg.locator("#ccConfirmar").click();
    const [p] = await host.esperarPedidos("mCobrarCuota");
    expect(p!.datos).toMatchObject({ clienteId: CLIENTE.id, planUuid: "plan-1", monto: 1500, formaPagoId: TRANSFERENCIA, mora: true });
    const ids = [p!.datos.cobroUuid, p!.datos.abonoUuid, p!.datos.movimientoUuid, p!.datos.moraUuid];
    // The payment, the deposit, the cash movement and the late charge each need their own
    // identity. Two equal ones, or two left out, would shrink the set below four.
    expect(new Set(ids).size).toBe(4);
    await expect(page.locator("#banner")).toContainText("CUOTA COBRADA");
    await expect(page.locator("#banner")).toContainText("RC-00000041");
    // The banner gives the total handed over, 1,500 + 250, and not just the receipt's amount.
    await expect(page.locator("#banner")).toContainText("RD$ 1,750.00");
    await expect(dlg).toBeHidden();
    // The account is read again after the payment.
    await expect.poll(() => host.pedidos("mCuenta").length).toBeGreaterThanOrEqual(3);
  });

  // An amount of 0 is valid only while the late charge is being collected. With the box off there
  // would be nothing to charge, so the confirm button depends on both.
  test("solo la mora, con monto 0, se puede cobrar; sin la casilla no", async ({ page, host }) => {
    await conCuenta(page, host, { planes: [ATRASADO] });
    host.responder("mCobrarCuota", COBRO_OK);
    await page.locator("#cuLista [data-accion=cuCobrar]").click();
    const dlg = page.locator("#dlgCobroCuenta");
    await dlg.locator("[data-accion=ccMontoOtro]").click();
    await expect(page.locator(".dlg-mensaje")).toHaveText("¿Cuánto paga?");
    // One cent above the plan's debt of 12,000. The amount dialog refuses it by staying open,
    // which lets the next answer be typed into the same box.
    await responder(page, "12000.01");
    await expect(page.locator(".dlg-caja")).toBeVisible();
    // Zero is accepted by the amount dialog itself; whether it can be charged is decided
    // afterwards by the confirm button.
    await responder(page, "0");
    await expect(dlg.locator("#ccConfirmar")).toBeEnabled();
    await dlg.locator("#ccMora").uncheck();
    await expect(dlg.locator("#ccConfirmar")).toBeDisabled();
    await dlg.locator("#ccMora").check();
    await dlg.locator("#ccConfirmar").click();
    const [p] = await host.esperarPedidos("mCobrarCuota");
    expect(p!.datos).toMatchObject({ monto: 0, mora: true });
  });

  test("la mora que no se facturó se dice; un recibo sin imprimir avisa", async ({ page, host }) => {
    await conCuenta(page, host, { planes: [ATRASADO] });
    // Both halves go partly wrong in one successful reply: the instalment was collected but its
    // receipt did not print, and the late charge carries an error in place of a result. Neither
    // may look like a failed payment, or the cashier could charge the instalment twice.
    host.responder("mCobrarCuota", { cobro: { impresion: { ok: false, mensaje: "Sin papel." }, cobro: { recibo: "RC-1", monto: 1500, debe: 0 } }, moraError: "No hay comprobantes." });
    await page.locator("#cuLista [data-accion=cuCobrar]").click();
    await page.locator("#ccConfirmar").click();
    // Two separate warnings, in this order. One must not replace the other, since each calls for
    // something different from the cashier.
    await expect(avisos(page, "mal")).toHaveText([
      "Quedó hecho, pero no se imprimió el recibo: Sin papel.",
      "La cuota quedó cobrada, pero la mora no: No hay comprobantes.",
    ]);
    // No late-charge invoice in the reply: the banner shows the instalment alone.
    await expect(page.locator("#banner")).toContainText("RD$ 1,500.00");
  });

  // Covers two things that are easy to break together: a retry after a failure sends a second
  // request, while a double tap does not. The count of 2 at the end is the failed request plus a
  // single one for the two taps.
  test("un fallo queda en el diálogo; el nuevo intento trae identidades nuevas; un doble toque manda uno", async ({ page, host }) => {
    await conCuenta(page, host, { planes: [plan()] });
    host.fallar("mCobrarCuota", "SIN_CONEXION", "Norvia no responde.");
    await page.locator("#cuLista [data-accion=cuCobrar]").click();
    const dlg = page.locator("#dlgCobroCuenta");
    // This plan has no late charge, so there is no box to offer, and the request must say mora
    // false.
    await expect(dlg.locator("#ccMoraFila")).toBeHidden();
    await expect(dlg.locator("#ccPaga")).toHaveText("RD$ 1,000.00");
    await dlg.locator("#ccConfirmar").click();
    await expect(dlg.locator("#ccError")).toHaveText("Norvia no responde.");
    // After a failure the button gets its normal text back, which shows the dialog is ready for
    // another attempt.
    await expect(dlg.locator("#ccConfirmar")).toHaveText("Cobrar e imprimir");
    // Holding the reply keeps the payment in progress while the second tap lands. An immediate
    // answer could close the dialog first, and the double tap would prove nothing.
    host.responder("mCobrarCuota", COBRO_OK).retenerRespuestas("mCobrarCuota");
    await dlg.locator("#ccConfirmar").dblclick();
    await expect(dlg.locator("#ccConfirmar")).toHaveText("Cobrando…");
    const ps = await host.esperarPedidos("mCobrarCuota", 2);
    // Instalments get a fresh identity on every attempt. Layaway deposits do the opposite and keep
    // theirs, so the two flows cannot share this step as it is.
    expect(ps[1]!.datos.cobroUuid).not.toBe(ps[0]!.datos.cobroUuid);
    expect(ps[1]!.datos.mora).toBe(false);
    await host.soltarRetenido("mCobrarCuota");
    await expect(dlg).toBeHidden();
    // Counted after the held reply is released and the dialog is gone, so a second request queued
    // behind the first would show up too.
    expect(host.pedidos("mCobrarCuota")).toHaveLength(2);
  });
});

test.describe("abonar a un separado", () => {
  for (const [falta, botones] of [
    [1200, ["500.00", "1,000.00", "1,200.00todo", "Otroescribir"]],
    [300, ["300.00todo", "Otroescribir"]],
  ] as const) {
    test(`con ${falta} por pagar ofrece ${botones.length - 1} montos`, async ({ page, host }) => {
      // Keeps the layaway's figures consistent with its price of 23,600: with 1,200 missing,
      // 22,400 has been paid.
      await conCuenta(page, host, { separados: [separado({ falta, abonado: 23600 - falta })] });
      await page.locator("#cuLista [data-accion=cuAbonar]").click();
      const dlg = page.locator("#dlgCobroCuenta");
      await expect(dlg.locator("#ccTitulo")).toHaveText("Abonar al separado SP-000009");
      await expect(dlg.locator("#ccDebeTitulo")).toHaveText("FALTA");
      await expect(dlg.locator("#ccMontos .m-boton-doble")).toHaveText([...botones]);
      // Unlike an instalment, a deposit has no natural amount, so the dialog starts at zero and
      // cannot be confirmed until one is chosen.
      await expect(dlg.locator("#ccPaga")).toHaveText("RD$ 0.00");
      await expect(dlg.locator("#ccConfirmar")).toBeDisabled();
    });
  }

  // Three requests tell the rule for the identity: it belongs to the deposit being attempted. It
  // survives a refusal, even with another amount, and changes only once a deposit has gone
  // through.
  test("un abono por encima de lo que falta lo rechaza el anfitrión; el nuevo intento lleva la misma identidad", async ({ page, host }) => {
    await conCuenta(page, host, { separados: [separado({ falta: 1200, abonado: 22400 })] });
    // What is missing changed on another register: the host refuses the amount.
    host.fallar("mAbonar", "EXCEDE_SALDO", "El abono pasa de lo que falta: RD$ 700.00.");
    await page.locator("#cuLista [data-accion=cuAbonar]").click();
    const dlg = page.locator("#dlgCobroCuenta");
    await dlg.locator("#ccMontos .m-boton-doble", { hasText: "1,000.00" }).click();
    // The page still counts with the 1,200 it read, so it offers 1,000 and leaves 200. Only the
    // host knows the newer figure, and its message is the one shown.
    await expect(dlg.locator("#ccResumen")).toHaveText("Recibe RD$ 1,000.00 · queda debiendo RD$ 200.00");
    await dlg.locator("#ccConfirmar").click();
    await expect(dlg.locator("#ccError")).toHaveText("El abono pasa de lo que falta: RD$ 700.00.");
    await expect(dlg).toBeVisible();
    // Replaces the scripted refusal, so the next attempt succeeds. The reply carries the deposit
    // number that the banner must show.
    host.responder("mAbonar", { r: { abono: { numero: "AB-000051", monto: 500, falta: 200 }, separado: separado() }, impresion: { ok: true } });
    await dlg.locator("[data-accion=ccMontoOtro]").click();
    await responder(page, "500");
    await dlg.locator("#ccConfirmar").click();
    const ps = await host.esperarPedidos("mAbonar", 2);
    expect(ps[0]!.datos).toMatchObject({ uuid: "sep-1", monto: 1000, formaPagoId: EFECTIVO });
    expect(ps[1]!.datos).toMatchObject({ uuid: "sep-1", monto: 500 });
    // The same identity on both attempts means they can be recognised as one deposit, although the
    // amount went from 1,000 to 500.
    expect(ps[1]!.datos.abonoUuid).toBe(ps[0]!.datos.abonoUuid);
    await expect(page.locator("#banner")).toContainText("ABONO AL SEPARADO");
    await expect(page.locator("#banner")).toContainText("AB-000051");
    // The next deposit is a new one.
    await page.locator("#cuLista [data-accion=cuAbonar]").click();
    await dlg.locator("#ccMontos .m-boton-doble", { hasText: "500.00" }).first().click();
    await dlg.locator("#ccConfirmar").click();
    const ps3 = await host.esperarPedidos("mAbonar", 3);
    expect(ps3[2]!.datos.abonoUuid).not.toBe(ps[0]!.datos.abonoUuid);
  });
});

test.describe("datos de crédito e impresiones", () => {
  // Starts from saved data and empties it, so it shows what happens to a field that had a value
  // and not just to one never filled in.
  test("se envían solo los campos llenos; el ingreso con comas va como número", async ({ page, host }) => {
    await conCuenta(page, host, { credito: { trabajo: "Zona Franca", puesto: "Supervisor" } });
    host.responder("mGuardarCredito", { ok: true });
    await page.locator("#cuCredito").click();
    const dlg = page.locator("#dlgCredito");
    await expect(dlg.locator("#crSub")).toHaveText(CLIENTE.nombre);
    await expect(dlg.locator("#cr_trabajo")).toHaveValue("Zona Franca");
    // Blanks alone count as empty: after trimming nothing is left, so the field is left out of the
    // request just like the one cleared below.
    await dlg.locator("#cr_trabajo").fill("   ");
    await dlg.locator("#cr_puesto").fill("");
    await dlg.locator("#cr_garante_nombre").fill("  Pedro Peña ");
    await dlg.locator("#cr_ingreso").fill("25,000.50");
    await dlg.locator("[data-accion=crGuardar]").click();
    await expect(avisos(page, "ok")).toHaveText("Datos de crédito guardados.");
    // The exact comparison is the point: an emptied field must not travel as an empty text. The
    // name arrives without its outer spaces, and "25,000.50" as the number 25000.5.
    expect(host.ultimo("mGuardarCredito")!.datos).toEqual({ clienteId: CLIENTE.id, credito: { garante_nombre: "Pedro Peña", ingreso: 25000.5 } });
    await expect(dlg).toBeHidden();
  });

  test("un ingreso que no es número no se envía; un fallo queda en el diálogo", async ({ page, host }) => {
    await conCuenta(page, host, {});
    host.fallar("mGuardarCredito", "SIN_CONEXION", "No se pudo guardar.");
    await page.locator("#cuCredito").click();
    const dlg = page.locator("#dlgCredito");
    // An income that cannot be read as a number is dropped, and it does not stop the rest from
    // being sent.
    await dlg.locator("#cr_ingreso").fill("mucho");
    await dlg.locator("#cr_ref1_nombre").fill("Ana");
    await dlg.locator("[data-accion=crGuardar]").click();
    // The message appears inside the dialog, which stays open with what was typed, so saving can
    // be tried again.
    await expect(dlg.locator("#crError")).toHaveText("No se pudo guardar.");
    expect(host.ultimo("mGuardarCredito")!.datos.credito).toEqual({ ref1_nombre: "Ana" });
  });

  // With a ticket printer and a matrix printer both set up, printing has to ask which format to
  // use. The tests below rely on that question.
  const DOS = sesionMueble({ impresoras: { ticket: "T20", matricial: "LX-350" } });

  test("el estado de cuenta pide el formato; cancelado dice «No se imprimió.»", async ({ page, host }) => {
    await conCuenta(page, host, {}, DOS);
    host.responder("mImprimirEstado", { ok: true });
    await page.locator("#cuEstado").click();
    await expect(page.locator(".dlg-titulo")).toHaveText("Estado de cuenta");
    // Backing out of the format question is reported as not printed, and no request may reach the
    // host.
    await page.locator(".dlg-cancelar").click();
    await expect(avisos(page, "mal")).toHaveText("No se imprimió.");
    expect(host.pedidos("mImprimirEstado")).toHaveLength(0);
    await page.locator("#cuEstado").click();
    await elegirOpcion(page, "Matricial");
    await expect(avisos(page, "ok")).toHaveText("Estado de cuenta enviado a la impresora.");
    expect(host.ultimo("mImprimirEstado")!.datos).toEqual({ clienteId: CLIENTE.id, formato: "matricial" });
  });

  test("reimprimir el plan: con el nombre del cliente; una impresión fallida avisa", async ({ page, host }) => {
    await conCuenta(page, host, { planes: [plan()] }, DOS);
    // The host answers, but with ok false: the paper failed and not the operation. The warning
    // therefore starts by saying that the work is done.
    host.responder("mImprimirPlan", { ok: false, mensaje: "Tapa abierta." });
    await page.locator("#cuLista [data-accion=cuReimprimir]").click();
    await expect(page.locator(".dlg-titulo")).toHaveText("Reimprimir plan");
    await elegirOpcion(page, "Ticket");
    await expect(avisos(page, "mal")).toHaveText("Quedó hecho, pero no se imprimió el plan: Tapa abierta.");
    // The request names the plan by its uuid and takes the customer's name from the page.
    expect(host.ultimo("mImprimirPlan")!.datos).toEqual({ planUuid: "plan-1", cliente: CLIENTE.nombre, formato: "ticket" });
  });
});

// Puts the same markup in every place the account takes text from the host: guarantor, products,
// shop, invoice, layaway number and its lines. A new field shown on these cards belongs in this
// list too.
test("textos hostiles del anfitrión se muestran como texto", async ({ page, host }) => {
  const MALO = `<img src=x onerror="window.__roto=1">`;
  await conCuenta(page, host, {
    credito: { garante_nombre: MALO },
    planes: [plan({ productos: MALO, tienda: MALO, factura: { numero: MALO } })],
    separados: [separado({ numero: MALO, lineas: [{ producto_id: 1, cantidad: 1, precio: 1, descripcion: MALO, impuesto_pct: 0 }] })],
  });
  // Matching the whole markup as visible text proves it was neither interpreted nor cut.
  await expect(page.locator("#cuCreditoTexto")).toHaveText(`Garante: ${MALO}`);
  await expect(page.locator("#cuLista .m-tarjeta h3").first()).toHaveText(`Plan · factura ${MALO}`);
  await expect(page.locator("#cuLista img")).toHaveCount(0);
  // The flag is set only if the image's handler ran, so undefined means the page never executed
  // it.
  expect(await page.evaluate(() => (window as any).__roto)).toBeUndefined();
});

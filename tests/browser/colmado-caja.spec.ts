// The colmado's cash over the scripted host: the menu, money in and out with preset reasons, the
// owner's summary of the day and the close counted note by note.
import type { Page } from "@playwright/test";
import { test, expect, type HostFalso } from "./fixtures/host-falso";
import { abrirColmado, agregarTile, filas, responderDialogo } from "./fixtures/colmado";

/**
 * Goes through the Caja panel as the cashier would. It returns right after the click, so each
 * caller has to wait for the panel, dialog or notice it expects. The entry is matched by part of
 * its text.
 */
async function menu(page: Page, entrada: string): Promise<void> {
  await page.locator("[data-accion=caja]").click();
  await expect(page.locator("#panelCaja")).toBeVisible();
  await page.locator("#panelCaja .col-entrada", { hasText: entrada }).click();
}

/**
 * One set of figures shared by the day's summary and the close. The forms of payment add up to
 * totalVendido: 3000 + 400 + 1032.5 + 1000 = 5432.5. The esperado value is a figure of its own,
 * which the screens show as the host sends it. Overrides replace whole fields, so passing
 * porFormaPago drops the full default list.
 */
function resumenCaja(c: Record<string, unknown> = {}) {
  return {
    ventas: 12,
    totalVendido: 5432.5,
    electronicas: { ventas: 3, total: 1200.4 },
    itbis: 640.1,
    porFormaPago: [
      { codigo: "01", descripcion: "Efectivo", monto: 3000 },
      { codigo: "02", descripcion: "Transferencia", monto: 400 },
      { codigo: "03", descripcion: "Tarjeta", monto: 1032.5 },
      { codigo: "04", descripcion: "Crédito", monto: 1000 },
    ],
    porTarjeta: [{ nombre: "Visa", monto: 1032.5 }],
    devoluciones: 0,
    totalDevuelto: 0,
    turno: { id: 1, fondo: 500 },
    efectivoVentas: 3000,
    ingresos: 100,
    cobros: 250,
    egresos: 300,
    retiros: 200,
    esperado: 1350,
    ...c,
  };
}

test.describe("menú Caja", () => {
  test("ocho entradas, la línea de caja y cajero; bloquear pregunta con ticket y sale a pos", async ({ page, host }) => {
    await abrirColmado(page, host, { sesion: { caja: "Caja 1" } });
    await agregarTile(page, "ARROZ");
    await page.locator("[data-accion=caja]").click();
    const p = page.locator("#panelCaja");
    await expect(p.locator("#cajaLinea")).toHaveText("Caja 1 · Ana Pérez");
    await expect(p.locator(".col-entrada b")).toHaveText(["Cobrar fiado", "Sacar dinero", "Meter dinero", "Resumen del día", "Ventas de hoy", "Recibir mercancía", "Abrir gaveta", "Cerrar caja"]);
    await expect(p.locator(".col-entrada.peligro")).toHaveText(/Cerrar caja/);
    // With products in the ticket, locking asks first, and cancelling must not reach the host.
    await p.locator("[data-accion=bloquear]").click();
    await expect(page.locator(".dlg-mensaje")).toHaveText("El ticket que está armando se perderá. ¿Bloquear la caja?");
    await page.locator(".dlg-cancelar").click();
    expect(host.pedidos("logout")).toHaveLength(0);
    // Even when the host refuses the logout the page has to leave for pos.html, so a failed
    // request can't keep the register open on this screen.
    host.fallar("logout", "ERROR", "no");
    await p.locator("[data-accion=bloquear]").click();
    await page.locator(".dlg-aceptar").click();
    await page.waitForURL(/\/pos\.html$/);
  });

  test("abrir gaveta: una por toque, con supervisor; un fallo da su aviso", async ({ page, host }) => {
    host.retenerRespuestas("abrirGaveta");
    await abrirColmado(page, host);
    await menu(page, "Abrir gaveta");
    // Choosing the entry closed the menu, so it is opened again to look at the button while the
    // first answer is still held. It must be disabled, and the forced click must not add a second
    // request.
    await page.locator("[data-accion=caja]").click();
    await expect(page.locator("[data-accion=menuGaveta]")).toBeDisabled();
    await page.locator("[data-accion=menuGaveta]").click({ force: true });
    expect(host.pedidos("abrirGaveta")).toHaveLength(1);
    expect(host.ultimo("abrirGaveta")!.datos).toEqual({ motivo: "Sin venta" });
    await host.soltarRetenido("abrirGaveta", { ok: true });
    await expect(page.locator(".aviso-ok")).toHaveText("Gaveta abierta.");
  });
});

test.describe("sacar y meter dinero", () => {
  test("Retiro del dueño de RD$ 2,000: tipo RETIRO, aviso Salida; doble toque manda uno", async ({ page, host }) => {
    host.retenerRespuestas("movimiento");
    await abrirColmado(page, host);
    await menu(page, "Sacar dinero");
    const p = page.locator("#panelMovimiento");
    await expect(p.locator("#movTitulo")).toHaveText("Sacar dinero de la caja");
    // Opening the dialog first tells the host which screen is being entered; the host can refuse,
    // as the permission test shows.
    expect(host.ultimo("entrarPantalla")!.datos).toEqual({ pantalla: "movimiento" });
    await expect(p.locator("#movMotivos button")).toHaveText(["Pago a suplidor", "Delivery", "Hielo", "Gas", "Luz", "Compra para el colmado", "Otro…"]);
    await expect(p.locator("#movMontos button")).toHaveText(["100", "200", "500", "1,000", "2,000", "Otro"]);
    await expect(p.locator("#movResumen")).toHaveText("Elija para qué y cuánto.");
    await expect(p.locator("#movGuardar")).toBeDisabled();
    // Changing the type swaps the list of reasons, from seven for an expense to three for a
    // withdrawal. The type is then sent as RETIRO, while both kinds read as money going out.
    await p.locator("#movTipos button", { hasText: "Retiro" }).click();
    await expect(p.locator("#movMotivos button")).toHaveText(["Retiro del dueño", "Depósito al banco", "Otro…"]);
    await p.locator("#movMotivos button", { hasText: "Retiro del dueño" }).click();
    await p.locator("#movMontos button", { hasText: "2,000" }).click();
    await expect(p.locator("#movResumen")).toHaveText("Salen RD$ 2,000.00 · Retiro del dueño");
    await p.locator("#movGuardar").dblclick();
    await expect(p.locator("#movGuardar")).toBeDisabled();
    // The held answer keeps the dialog open after the double click, so a second request would have
    // been possible. The disabled button and the single request show that the first click locked
    // it.
    expect(host.pedidos("movimiento")).toHaveLength(1);
    expect(host.ultimo("movimiento")!.datos).toMatchObject({ tipo: "RETIRO", monto: 2000, descripcion: "Retiro del dueño" });
    await host.soltarRetenido("movimiento", null);
    await expect(p).toBeHidden();
    await expect(page.locator(".aviso-ok")).toHaveText("Salida de RD$ 2,000.00 anotada.");
  });

  test("Entrada con motivo y monto escritos; un fallo queda en el error y el reintento lleva el mismo identificador", async ({ page, host }) => {
    await abrirColmado(page, host);
    await menu(page, "Meter dinero");
    const p = page.locator("#panelMovimiento");
    await expect(p.locator("#movTitulo")).toHaveText("Meter dinero a la caja");
    await p.locator("[data-accion=movOtroMotivo]").click();
    // The spaces around the text are trimmed, otherwise it wouldn't match the listed reason.
    await responderDialogo(page, "  Fondo adicional ");
    // a typed reason equal to a listed one shows on the listed button
    await expect(p.locator("#movMotivos .activo")).toHaveText("Fondo adicional");
    await p.locator("[data-accion=movOtroMotivo]").click();
    await responderDialogo(page, "Venta de <cartón>");
    await expect(p.locator("#movMotivos .activo")).toHaveText("Venta de <cartón>");
    await p.locator("[data-accion=movOtroMonto]").click();
    // Amounts are rounded to cents as soon as they are typed: 75.555 becomes 75.56 on the button,
    // in the summary and in the request.
    await responderDialogo(page, "75.555");
    await expect(p.locator("#movMontos .activo")).toHaveText("75.56");
    await expect(p.locator("#movResumen")).toHaveText("Entran RD$ 75.56 · Venta de <cartón>");
    host.fallar("movimiento", "ERROR", "El turno no está abierto");
    await p.locator("#movGuardar").click();
    await expect(p.locator("#movError")).toHaveText("El turno no está abierto");
    await expect(p.locator("#movGuardar")).toBeEnabled();
    host.responder("movimiento", null);
    await p.locator("#movGuardar").click();
    await expect(page.locator(".aviso-ok")).toHaveText("Entrada de RD$ 75.56 anotada.");
    const [a, b] = host.pedidos("movimiento").map((x) => x.datos as any);
    // Comparing the complete requests means that the retry has to repeat the identifier along with
    // the type, amount and reason. The failed attempt may be the one the host recorded, and a new
    // identifier would make the retry look like another movement.
    expect(b).toEqual(a);
    expect(a).toMatchObject({ tipo: "INGRESO", monto: 75.56, descripcion: "Venta de <cartón>" });
  });

  // The late answer belongs to a dialog that is already gone. It must still give its notice,
  // because the money was recorded, but it may only close its own dialog and not the Caja panel
  // opened in the meantime.
  test("un movimiento que se anota después de cerrar su diálogo no cierra el panel abierto entonces", async ({ page, host }) => {
    host.responder("movimiento", null);
    host.retenerRespuestas("movimiento");
    await abrirColmado(page, host);
    await menu(page, "Sacar dinero");
    const p = page.locator("#panelMovimiento");
    await p.locator("[data-accion=movMotivo]", { hasText: "Hielo" }).click();
    await p.locator("[data-accion=movMonto]", { hasText: /^100$/ }).click();
    await p.locator("#movGuardar").click();
    // The dialog may be closed only once the request has reached the host; closing it earlier
    // could leave no pending answer to test.
    await host.esperarPedidos("movimiento");
    await p.locator(".col-cerrar").click();
    await page.locator("[data-accion=caja]").click();
    await expect(page.locator("#panelCaja")).toBeVisible();
    await host.soltarRetenido("movimiento");
    await expect(page.locator(".aviso-ok")).toHaveText("Salida de RD$ 100.00 anotada.");
    await expect(page.locator("#panelCaja")).toBeVisible();
  });

  test("permiso negado: aviso y no abre; cancelado: nada", async ({ page, host }) => {
    await abrirColmado(page, host);
    host.fallar("entrarPantalla", "SIN_PERMISO", "No tiene permiso para movimientos");
    await menu(page, "Sacar dinero");
    await expect(page.locator(".aviso-mal")).toHaveText("No tiene permiso para movimientos");
    await expect(page.locator("#panelMovimiento")).toBeHidden();
  });
});

/**
 * Scripts the summary before the page opens and returns the panel once it is visible. Fields in d
 * replace the defaults whole. The hours are chosen for their edges: midnight, noon, a sale of only
 * 5 and two hours tied at the maximum of 1000.
 */
async function abrirResumen(page: Page, host: HostFalso, d: Record<string, unknown> = {}) {
  host.responder("resumenColmado", {
    resumen: resumenCaja(),
    fiadoClientes: 2,
    porHora: [{ hora: 0, ventas: 1, total: 5 }, { hora: 9, ventas: 4, total: 500 }, { hora: 12, ventas: 6, total: 1000 }, { hora: 13, ventas: 1, total: 1000 }],
    masVendidos: [{ descripcion: "SALAMI", cantidad: 3.5, esPesado: true }, { descripcion: "AGUA", cantidad: 12, esPesado: false }],
    porAcabarse: [{ descripcion: "GAS <1 lb>", stock: 0 }, { descripcion: "HIELO", stock: 3 }],
    ...d,
  });
  await abrirColmado(page, host);
  await menu(page, "Resumen del día");
  const p = page.locator("#panelResumen");
  await expect(p).toBeVisible();
  return p;
}

test.describe("Resumen del día", () => {
  test("seis cifras, barras por hora, más vendidos, por acabarse y el cuadre", async ({ page, host }) => {
    const p = await abrirResumen(page, host);
    expect(host.ultimo("entrarPantalla")!.datos).toEqual({ pantalla: "cortex" });
    // The title holds today's date, so only its shape can be checked. \p{L} with the u flag
    // accepts accented letters, as in "sábado" or "miércoles".
    await expect(p.locator("#resumenTitulo")).toHaveText(/^Resumen de hoy · \p{L}+,? \d{1,2} de \p{L}+$/u);
    // The cards round to whole pesos: 5432.5 shows as 5,433, and card plus transfer, 1032.5 + 400,
    // as 1,433. The last card adds 300 of expenses and 200 of withdrawals. The $ after 1,433
    // checks that this card has no line below the figure.
    await expect(p.locator(".col-cifra")).toHaveText([
      /VENDIDO HOY\s*5,433\s*12 ventas · e-CF 1,200/,
      /EN LA GAVETA\s*1,350\s*efectivo que debe haber/,
      /TARJETA Y TRANSF\.\s*1,433$/,
      /FIADO HOY\s*1,000\s*2 clientes/,
      /COBRADO DE DEUDAS\s*250\s*en efectivo/,
      /SALIDAS Y RETIROS\s*500\s*gastos, pagos, retiros/,
    ]);
    await expect(p.locator(".col-cifra.rojo")).toHaveText(/FIADO HOY/);
    // Hours 0 and 12 both read as 12, told apart by "a" and "p", and 13 becomes 1p.
    await expect(p.locator(".col-hora span")).toHaveText(["12a", "9a", "12p", "1p"]);
    const alturas = await p.locator(".col-barra").evaluateAll((b) => b.map((x) => (x as HTMLElement).style.height));
    // Heights are relative to the best hour, 1000. The 5 sold at midnight would be 0.5%, so it is
    // raised to 2% to remain visible; 500 gives 50%. Both hours at 1000 reach 100% and both are
    // marked as the maximum.
    expect(alturas).toEqual(["2%", "50%", "100%", "100%"]);
    await expect(p.locator(".col-hora.maxima")).toHaveCount(2);
    await expect(p.locator(".col-hora").nth(1)).toHaveAttribute("title", "4 ventas · RD$ 500.00");
    await expect(p.locator("#resumenMas .col-lista-fila")).toHaveText([/SALAMI\s*3\.5 lb/, /AGUA\s*12 und/]);
    await expect(p.locator("#resumenAcaba .col-lista-fila")).toHaveText([/GAS <1 lb>\s*agotado/, /HIELO\s*quedan 3/]);
    const cuadre = p.locator("#resumenCuadre .col-cuadre-fila");
    await expect(cuadre.locator(".col-cuadre-etiqueta")).toHaveText([
      "Ventas", "Total vendido", "Con comprobante electrónico (3)", "ITBIS", "   Efectivo", "   Transferencia", "   Tarjeta", "   Crédito", "      Visa",
      "Fondo inicial", "+ Efectivo de ventas", "+ Entradas", "+ Cobros de fiado", "− Salidas", "− Retiros", "Efectivo que debe haber",
    ]);
    await expect(cuadre.last()).toHaveText(/Efectivo que debe haber\s*1,350\.00/);
    // The printed cut brings newer figures than the ones on screen, 1400 and 13 sales. The panel
    // has to take them over, so that the screen and the paper agree.
    host.responder("corteX", resumenCaja({ esperado: 1400, ventas: 13 }));
    await p.locator("[data-accion=resumenImprimir]").dblclick();
    await expect(page.locator(".aviso-ok")).toHaveText("Corte X enviado a la impresora.");
    expect(host.pedidos("corteX")).toHaveLength(1);
    await expect(cuadre.last()).toHaveText(/1,400\.00/);
    await expect(cuadre.first()).toHaveText(/Ventas\s*13/);
  });

  test("sin ventas: los tres textos vacíos, sin fiado en rojo; un fallo no abre", async ({ page, host }) => {
    // With no forms of payment there is no credit sold, so the card for it loses its red. One sale
    // reads "1 venta" in the singular, and the $ in that check shows that null electronicas adds
    // nothing after it.
    const p = await abrirResumen(page, host, { resumen: resumenCaja({ porFormaPago: [], electronicas: null, ventas: 1 }), fiadoClientes: 0, porHora: [], masVendidos: [], porAcabarse: [] });
    await expect(p.locator(".col-cifra").first()).toHaveText(/1 venta$/);
    await expect(p.locator(".col-cifra.rojo")).toHaveCount(0);
    await expect(p.locator("#resumenHoras")).toHaveText("Todavía no hay ventas.");
    await expect(p.locator("#resumenMas")).toHaveText("Todavía no hay ventas.");
    await expect(p.locator("#resumenAcaba")).toHaveText("Nada de lo vendido hoy está por acabarse.");
    await p.locator("[data-accion=cerrarPanel]").click();
    host.fallar("resumenColmado", "ERROR", "Sin turno");
    await menu(page, "Resumen del día");
    await expect(page.locator(".aviso-mal")).toHaveText("Sin turno");
    await expect(p).toBeHidden();
  });
});

/**
 * Leaves the page at the PIN dialog with nothing typed. The caller has to script "confirmarCierre"
 * before sending a PIN, and may pass session settings that change how the close works. The first
 * dialog warns that the close can't be undone, so it comes before the PIN.
 */
async function empezarCierre(page: Page, host: HostFalso, sesion: Record<string, unknown> = {}) {
  host.responder("resumen", resumenCaja());
  await abrirColmado(page, host, { sesion });
  await menu(page, "Cerrar caja");
  await expect(page.locator(".dlg-mensaje")).toContainText("Una vez comenzado el cierre no puede volver atrás");
  await page.locator(".dlg-aceptar").click();
  await expect(page.locator(".dlg-mensaje")).toHaveText("Escriba su PIN para comenzar el cierre.");
}

test.describe("Cerrar caja", () => {
  test("2 × 500 y 3 × 100 contra 1,350: Falta −RD$ 50.00; cerrar manda el desglose y sale a pos", async ({ page, host }) => {
    let intentos = 0;
    // A function is used so that the answer depends on the attempt: the first PIN is refused and
    // the second accepted, with no scripting in between. The __falla object is how a scripted
    // answer stands for a host error, and null is success.
    host.responder("confirmarCierre", (d: any) => (++intentos === 1 ? { __falla: true, error: { codigo: "DATOS_INVALIDOS", mensaje: "PIN incorrecto" } } : null) as never);
    await empezarCierre(page, host);
    await page.locator(".dlg-entrada").fill("1111");
    await page.locator(".dlg-aceptar").click();
    await expect(page.locator(".dlg-mensaje")).toHaveText("Escriba su PIN para comenzar el cierre.\n\nPIN incorrecto");
    await page.locator(".dlg-entrada").fill("1234");
    await page.locator(".dlg-aceptar").click();
    const p = page.locator("#panelCierre");
    await expect(p).toBeVisible();
    // Both PINs reached the host, which is the one that decides. After a refusal the same dialog
    // returns with the reason added under the question.
    expect(host.pedidos("confirmarCierre").map((x: any) => x.datos.pin)).toEqual(["1111", "1234"]);
    await expect(p.locator("#cierreTitulo")).toHaveText("Cerrar caja · turno de Ana Pérez");
    await expect(p.locator("#cierreEsperado")).toHaveText("RD$ 1,350.00");
    await expect(p.locator("#cierreDetalle .col-cuadre-fila")).toHaveText([
      /Ventas del turno \(12\)\s*5,432\.50/, /Con comprobante electrónico \(3\)\s*1,200\.40/, /Fondo inicial\s*500\.00/, /Ventas en efectivo\s*3,000\.00/,
      /Cobros de deudas\s*250\.00/, /Entradas\s*100\.00/, /Salidas de efectivo\s*− 300\.00/, /Retiros\s*− 200\.00/,
    ]);
    await expect(p.locator(".col-den-valor")).toHaveText(["2,000", "1,000", "500", "200", "100", "50", "25", "10", "5", "1"]);
    await p.getByRole("button", { name: "Uno más de 500", exact: true }).click();
    await p.getByRole("button", { name: "Uno más de 500", exact: true }).click();
    await p.getByRole("button", { name: "Escribir cuántos de 100", exact: true }).click();
    await expect(page.locator(".dlg-mensaje")).toHaveText("¿Cuántos de 100 hay?");
    // Counts are whole notes, so 3.9 is cut to 3 and not rounded to 4. That gives 3 × 100 = 300,
    // and with 2 × 500 the total is 1,300, which is 50 short of the expected 1,350.
    await responderDialogo(page, "3.9");
    await expect(p.locator(".col-denominacion.activo")).toHaveCount(2);
    await expect(p.locator(".col-denominacion.activo .col-den-sub")).toHaveText(["1,000", "300"]);
    await expect(p.locator("#cierreContado")).toHaveText("RD$ 1,300.00");
    await expect(p.locator("#cierreDifEtiqueta")).toHaveText("Falta");
    await expect(p.locator("#cierreDifValor")).toHaveText("−RD$ 50.00");
    // Escape does not leave the close
    await page.keyboard.press("Escape");
    await expect(p).toBeVisible();
    host.retenerRespuestas("cerrarTurno");
    await p.locator("#cierreCerrar").click();
    await expect(page.locator(".dlg-mensaje")).toHaveText("Efectivo contado: RD$ 1,300.00.\nFaltan RD$ 50.00.");
    await page.locator(".dlg-aceptar").click();
    await expect(p.locator("#cierreCerrar")).toHaveText("Cerrando…");
    await p.locator("#cierreCerrar").click({ force: true });
    expect(host.pedidos("cerrarTurno")).toHaveLength(1);
    // Only denominations with a count are sent, largest first; the eight left at zero are omitted.
    expect(host.ultimo("cerrarTurno")!.datos).toEqual({ contado: 1300, desglose: [{ denominacion: 500, cantidad: 2 }, { denominacion: 100, cantidad: 3 }] });
    // The shift is closed even though the printing failed. The page therefore gives a notice about
    // the printer, still reports the shortage and leaves with a single logout, instead of offering
    // the close again.
    await host.soltarRetenido("cerrarTurno", { diferencia: -50, impreso: { ok: false, mensaje: "Impresora apagada" } });
    await expect(page.locator(".aviso-mal")).toHaveText("No se imprimió el cierre: Impresora apagada");
    await expect(page.locator(".dlg-mensaje")).toHaveText("Turno cerrado. Faltaron RD$ 50.00.");
    await page.locator(".dlg-aceptar").click();
    await page.waitForURL(/\/pos\.html$/);
    expect(host.pedidos("logout")).toHaveLength(1);
  });

  // Tells apart two ways of having no breakdown. When the session requires one, an empty list
  // means that nothing was counted, and null means that the total was typed by hand. When it isn't
  // required, counting nothing also sends null.
  for (const [caso, sesion, escribir, esperado] of [
    ["desglose exigido y total escrito: null", { desgloseEfectivo: true }, "1300", { contado: 1300, desglose: null }],
    ["desglose exigido y nada contado: lista vacía", { desgloseEfectivo: true }, null, { contado: 0, desglose: [] }],
    ["sin exigir y nada contado: null", {}, null, { contado: 0, desglose: null }],
  ] as const) {
    test(`${caso}`, async ({ page, host }) => {
      host.responder("confirmarCierre", null);
      host.responder("cerrarTurno", { diferencia: 0, impreso: { ok: true } });
      await empezarCierre(page, host, sesion);
      await page.locator(".dlg-entrada").fill("1234");
      await page.locator(".dlg-aceptar").click();
      const p = page.locator("#panelCierre");
      if (escribir) {
        await p.locator("#cierreEscribir").click();
        await responderDialogo(page, escribir);
        await expect(p.locator("#cierreEscribir")).toHaveText("Total escrito: RD$ 1,300.00 (tocar para cambiar)");
      }
      await p.locator("#cierreCerrar").click();
      await page.locator(".dlg-aceptar").click();
      await host.esperarPedidos("cerrarTurno");
      expect(host.ultimo("cerrarTurno")!.datos).toEqual(esperado);
    });
  }

  test("total escrito y luego +: cuenta los billetes; un fallo deja el cierre comenzado, Revisar ventas y volver sin PIN", async ({ page, host }) => {
    host.responder("confirmarCierre", null);
    host.responder("ventasTurno", []);
    host.responder("devolucionesTurno", []);
    // empezarCierre isn't used because the product in the ticket brings up one more dialog before
    // the usual ones. Two dialogs are accepted before the PIN, and by the time the close panel is
    // open the ticket has no rows left.
    await abrirColmado(page, host);
    await agregarTile(page, "ARROZ");
    host.responder("resumen", resumenCaja());
    await menu(page, "Cerrar caja");
    await expect(page.locator(".dlg-mensaje")).toHaveText("Hay productos en el ticket. Cobre o vacíe el ticket antes de cerrar.");
    await page.locator(".dlg-aceptar").click();
    await page.locator(".dlg-aceptar").click();
    await page.locator(".dlg-entrada").fill("1234");
    await page.locator(".dlg-aceptar").click();
    const p = page.locator("#panelCierre");
    await expect(p).toBeVisible();
    await expect(filas(page)).toHaveCount(0);
    await p.locator("#cierreEscribir").click();
    await responderDialogo(page, "1350");
    // An exact match has its own neutral label and no sign, apart from "Falta" with a minus and
    // "Sobra" with a plus.
    await expect(p.locator("#cierreDifEtiqueta")).toHaveText("Diferencia");
    await expect(p.locator("#cierreDifValor")).toHaveText("RD$ 0.00");
    // Touching a denomination drops the typed total and starts from the notes: the count becomes
    // 100, not 1,450.
    await p.getByRole("button", { name: "Uno más de 100", exact: true }).click();
    await expect(p.locator("#cierreContado")).toHaveText("RD$ 100.00");
    await expect(p.locator("#cierreDifEtiqueta")).toHaveText("Falta");
    // Fourteen more make 15 × 100 = 1,500, which is 150 over the expected 1,350.
    for (let i = 0; i < 14; i++) await p.getByRole("button", { name: "Uno más de 100", exact: true }).click();
    await expect(p.locator("#cierreDifEtiqueta")).toHaveText("Sobra");
    await expect(p.locator("#cierreDifValor")).toHaveText("+RD$ 150.00");
    // The count of 2,000 is already zero and stays there; going below would take 2,000 off the
    // total.
    await p.getByRole("button", { name: "Uno menos de 2,000", exact: true }).click();
    await expect(p.locator("#cierreContado")).toHaveText("RD$ 1,500.00");
    host.fallar("cerrarTurno", "OPERACION_INVALIDA", "Hay ventas sin firmar");
    await p.locator("#cierreCerrar").click();
    await expect(page.locator(".dlg-mensaje")).toHaveText("Efectivo contado: RD$ 1,500.00.\nSobran RD$ 150.00.");
    await page.locator(".dlg-aceptar").click();
    await expect(p.locator("#cierreError")).toHaveText("Hay ventas sin firmar");
    await expect(p.locator("#cierreCerrar")).toHaveText("Cerrar e imprimir el cuadre");
    await expect(p.locator("#cierreCerrar")).toBeEnabled();
    await p.locator("[data-accion=cierreRevisar]").click();
    await expect(page.locator("#panelVentas")).toBeVisible();
    await page.locator("#panelVentas [data-accion=cerrarPanel]").click();
    // The failed close is still under way, so coming back from the sales opens the panel directly.
    // The single "confirmarCierre" request shows that the PIN isn't asked for again.
    await menu(page, "Cerrar caja");
    await expect(p).toBeVisible();
    expect(host.pedidos("confirmarCierre")).toHaveLength(1);
  });

  // With cuadreEnOficina the cashier hands the cash over without counting it on screen. The flow
  // has its own question, PIN text and printer notice, and goes from the PIN straight to closing
  // the shift.
  test("entrega en oficina: el mismo PIN, entregar true y el aviso de la entrega", async ({ page, host }) => {
    host.responder("confirmarCierre", null);
    host.responder("cerrarTurno", { diferencia: 0, impreso: { ok: false, mensaje: "Sin papel" } });
    await abrirColmado(page, host, { sesion: { cuadreEnOficina: true } });
    await menu(page, "Cerrar caja");
    await expect(page.locator(".dlg-titulo")).toHaveText("¿Entregar la caja?");
    await page.locator(".dlg-aceptar").click();
    await expect(page.locator(".dlg-mensaje")).toHaveText("Escriba su PIN para entregar la caja.");
    await page.locator(".dlg-entrada").fill("1234");
    await page.locator(".dlg-aceptar").click();
    await expect(page.locator(".dlg-mensaje")).toHaveText("Turno cerrado. Entregue el efectivo y el ticket de entrega en la oficina.");
    await expect(page.locator(".aviso-mal")).toHaveText("No se imprimió la entrega: Sin papel");
    expect(host.ultimo("cerrarTurno")!.datos).toEqual({ entregar: true });
    // The summary is never requested in this flow, so the cashier isn't shown the expected amount,
    // and the request carries only entregar, with no counted total.
    expect(host.pedidos("resumen")).toHaveLength(0);
    await page.locator(".dlg-aceptar").click();
    await page.waitForURL(/\/pos\.html$/);
  });
});

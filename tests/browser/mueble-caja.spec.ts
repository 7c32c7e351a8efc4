// The furniture register's "Caja" and the two registers of one device, against the scripted host:
// every entry of the Caja dialog, quotations and held sales under the ticket, returns with a credit
// note, the cash screens, and the switch between registers with its cover.
import type { Page } from "@playwright/test";
import { test, expect, falla, type HostFalso } from "./fixtures/host-falso";
import { cuenta, separado } from "./fixtures/mueble-cuenta";
import { abrirMueble, agregarProducto, CLIENTE, elegirCliente, elegirOpcion, hostMueble, lineas, mueble, sesionMueble, venderContado, VENTA_OK } from "./fixtures/mueble";

/**
 * The default product of the fixture: id 1, 20,000 before the 18 % tax, so one unit adds 23,600.00
 * to the ticket. Many amounts below are built on that figure.
 */
const SOFA = mueble();
/**
 * One table costs 5,000 before tax and 5,900.00 with it. Sofa and table together make 25,000, or
 * 29,500.00 with tax, the total that the quotation test expects.
 */
const MESA = mueble({ id: 3, codigo: "MES-010", descripcion: "MESA DE CENTRO", precio: 5000, precio2: 6000, precio3: null, stock: 9 });
/**
 * If the page wrote this text as HTML, the image would fail to load and its handler would set
 * window.__inyectado. Tests put it in names, labels and error messages, expect its characters to
 * show literally, and several also check that the flag was never set.
 */
const HOSTIL = `<img src=x onerror="window.__inyectado=1">`;

/**
 * The session's record of registers. The page finds the other register by comparing each perfil
 * with activa, and haySegunda decides whether it offers to switch or to add one.
 */
const DOS_CAJAS = { activa: 1, haySegunda: true, cajas: [{ perfil: 1, nombre: "Caja 1" }, { perfil: 2, nombre: "Caja 2" }] };
const UNA_CAJA = { activa: 1, haySegunda: false, cajas: [{ perfil: 1, nombre: "Caja 1" }] };
/**
 * With both printers in the session, each print first asks for the format. Tests that leave this
 * out see no such question and send an empty formato.
 */
const DOS_IMPRESORAS = { impresoras: { ticket: "EPSON TM-T20", matricial: "EPSON LX-350" } };

/**
 * Every answer has to be scripted before abrirMueble loads the page, since the page asks for its
 * session at once. cambios is spread last and so wins over the two registers given here, even when
 * it sets cajas to undefined, which is how tests remove the record altogether.
 */
async function abrir(page: Page, host: HostFalso, cambios: Record<string, unknown> = {}, productos = [SOFA, MESA]): Promise<void> {
  hostMueble(host, productos, sesionMueble({ cajas: DOS_CAJAS, ...cambios }));
  host.responder("logout", null);
  await abrirMueble(page, host);
}

/** A supervisor's permission: the action refuses once without tokens; `autorizar` hands one out. */
function conPermiso(host: HostFalso, accion: string, permiso: string, respuesta: unknown): void {
  host.responder("autorizar", { supervisor: "Carlos Méndez", token: "tk-1" });
  // The answer depends only on whether the request carries tokens, so the permission is not
  // remembered: each new use is refused first and must be authorised again. One authorised action
  // therefore counts as two requests, the refused one and its retry with "tk-1". The error's
  // accion is the permission the page must pass on to autorizar.
  host.responder(accion, (d: { autorizaciones?: string[] }) =>
    d?.autorizaciones?.length ? respuesta : falla("REQUIERE_SUPERVISOR", "Esta acción necesita un supervisor.", { accion: permiso }),
  );
}

/**
 * Fills whichever prompt is open, so it serves the supervisor's authorisation as well as the
 * cashier's own PIN at closing. The scripted answers never look at the digits; whether a PIN is
 * accepted is decided by the answer each test sets up.
 */
async function darPin(page: Page, pin = "9999"): Promise<void> {
  await page.locator(".dlg-entrada").fill(pin);
  await page.locator(".dlg-aceptar").click();
}

/**
 * Without entrada the Caja dialog is left open for inspection. With it, the entry is clicked and
 * the helper waits for the dialog to close, so that what follows acts on the screen the entry
 * opened and not on the dialog that is still leaving. The text is matched as a part of the entry,
 * so a fragment of its title is enough.
 */
async function menuCaja(page: Page, entrada?: string): Promise<void> {
  await page.locator('[data-accion="caja"]').click();
  await expect(page.locator("#dlgCaja")).toBeVisible();
  if (entrada) {
    await page.locator("#dlgCaja .m-entrada", { hasText: entrada }).click();
    await expect(page.locator("#dlgCaja")).toBeHidden();
  }
}

/**
 * The text matches as a substring, so a test may give just the part of a notice that matters.
 * Waiting for the notice is also how many tests know that an answer has been handled.
 */
const toast = (page: Page, texto: string) => page.locator(".aviso", { hasText: texto });

test.describe("el diálogo Caja", () => {
  test("lista cada entrada en su orden, con la caja y el cajero, y cerrar caja en rojo", async ({ page, host }) => {
    await abrir(page, host);
    await menuCaja(page);
    await expect(page.locator("#cajaSub")).toHaveText("Caja 1 · Ana Pérez");
    // Comparing against an array fixes the number of entries and their order as well as their
    // texts, so adding or moving an entry in the dialog requires a change here.
    await expect(page.locator("#dlgCaja .m-entrada b")).toHaveText([
      "Cobrar cuota o abono",
      "Sacar dinero",
      "Meter dinero",
      "Resumen del día · corte X",
      "Ventas de hoy",
      "Abrir gaveta",
      "Devolución",
      "Cotizaciones",
      "Pasar a Caja 2",
      "Inventario",
      "Cerrar caja",
    ]);
    await expect(page.locator("#dlgCaja .m-entrada", { hasText: "Pasar a Caja 2" })).toContainText("La otra caja de este equipo (atajo: Shift + F12)");
    // The locator must resolve to a single element for this assertion, so it also proves that no
    // other entry is marked as dangerous.
    await expect(page.locator("#dlgCaja .m-entrada-peligro")).toHaveText(/Cerrar caja/);
    await expect(page.locator("#dlgCaja")).toContainText("Todo lo de la caja está aquí.");
  });

  // A null entrada means that the search below must find nothing. The undefined cajas stands for a
  // session that carries no record of registers, which is different from a record with one
  // register.
  for (const [caso, cajas, entrada] of [
    ["una sola caja", UNA_CAJA, "Agregar segunda caja"],
    ["sin el registro de cajas", undefined, null],
  ] as const) {
    test(`${caso}: la entrada de la segunda caja`, async ({ page, host }) => {
      await abrir(page, host, { cajas });
      await menuCaja(page);
      // The pattern is case-sensitive. It finds "Agregar segunda caja" and "Pasar a Caja 2", but
      // not an entry whose title begins with a capital "Segunda caja", which is the one the next
      // test looks for.
      const segunda = page.locator("#dlgCaja .m-entrada", { hasText: /segunda caja|Pasar a/ });
      // Title and description are separate elements with no space between their texts, so the
      // expected string runs them together.
      if (entrada) await expect(segunda).toContainText(`${entrada}Operar otra caja de Norvia en este equipo (pide supervisor)`);
      else await expect(segunda).toHaveCount(0);
      // The header button needs a second register to go to, so it stays hidden in both cases,
      // whatever the dialog offers.
      await expect(page.locator("#botonCajas")).toBeHidden();
    });
  }

  test("sin el registro de cajas la entrada «Segunda caja» está y no hace nada", async ({ page, host }) => {
    await abrir(page, host, { cajas: undefined });
    // A switch would succeed if the page asked for it, so the empty request count below shows that
    // the page itself did nothing and not that the host refused.
    host.responder("cambiarCaja", { cambiada: true });
    await menuCaja(page);
    const entrada = page.locator("#dlgCaja .m-entrada", { hasText: "Segunda caja" });
    await expect(entrada).toHaveText("Segunda cajaOperar otra caja de Norvia en este equipo");
    await entrada.click();
    await expect(page.locator("#dlgCaja")).toBeHidden();
    // Nothing visible marks the absence of a request, so the test waits a short while to let a
    // late one show up before counting.
    await page.waitForTimeout(100);
    await expect(page.locator(".dlg-caja")).toHaveCount(0);
    expect(host.pedidos("cambiarCaja")).toHaveLength(0);
    expect(host.pedidos("ponerEnEspera")).toHaveLength(0);
  });

  test("abrir gaveta pide supervisor, manda «Sin venta» y avisa; un PIN cancelado no dice nada", async ({ page, host }) => {
    await abrir(page, host);
    conPermiso(host, "abrirGaveta", "GAVETA", null);
    await menuCaja(page, "Abrir gaveta");
    await darPin(page);
    await expect(toast(page, "Gaveta abierta.")).toBeVisible();
    // The retry repeats the original data and adds the token it was given. Losing the motive on
    // the way through the authorisation would fail here.
    expect(host.ultimo("abrirGaveta")!.datos).toEqual({ motivo: "Sin venta", autorizaciones: ["tk-1"] });
    expect(host.ultimo("autorizar")!.datos.accion).toBe("GAVETA");
    await menuCaja(page, "Abrir gaveta");
    await page.locator(".dlg-cancelar").click();
    // Closing the PIN prompt is the cashier's own choice and not an error, so no failure notice
    // may appear.
    await expect(page.locator(".aviso-mal")).toHaveCount(0);
    // Three requests: the first refused, its retry with the token, and the second visit's refusal.
    // The cancelled prompt must not produce a fourth.
    expect(host.pedidos("abrirGaveta")).toHaveLength(3);
  });

  test("inventario con el ticket vacío va directo a la pantalla de inventario", async ({ page, host }) => {
    await abrir(page, host);
    await menuCaja(page, "Inventario");
    // The pattern is anchored at the end, so the address must carry exactly these two parameters
    // in this order and nothing after them.
    await page.waitForURL(/pos\.html\?clasica=1&solo=inv$/);
    expect(host.pedidos("ponerEnEspera")).toHaveLength(0);
  });

  test("inventario con productos pone el ticket en espera («Antes del inventario» sin cliente) antes de salir", async ({ page, host }) => {
    await abrir(page, host);
    host.responder("ponerEnEspera", { cantidad: 1, total: 23600, id: 4 });
    await agregarProducto(page, "SOFÁ SECCIONAL");
    await menuCaja(page, "Inventario");
    await expect(page.locator(".dlg-mensaje")).toHaveText("El ticket que está armando se pondrá en espera para abrir el inventario.");
    await page.locator(".dlg-aceptar").click();
    await page.waitForURL(/solo=inv/);
    // With no customer on the ticket, the label falls back to this fixed text, which tells the
    // cashier later why the sale was put on hold.
    expect(host.ultimo("ponerEnEspera")!.datos.etiqueta).toBe("Antes del inventario");
  });

  test("inventario: si no se pudo poner en espera, no sale de la venta", async ({ page, host }) => {
    await abrir(page, host);
    // Leaving the page would lose the ticket, so a failure to hold it has to stop the navigation.
    host.fallar("ponerEnEspera", "ERROR", "No se pudo guardar la venta en espera.");
    await agregarProducto(page, "SOFÁ SECCIONAL");
    await menuCaja(page, "Inventario");
    await page.locator(".dlg-aceptar").click();
    // Waiting for the notice first means that the failure has been handled by the time the address
    // is checked. Checking the address earlier could pass before the page had decided anything.
    await expect(toast(page, "No se pudo guardar la venta en espera.")).toBeVisible();
    expect(page.url()).toMatch(/mueble\.html/);
    await expect(lineas(page)).toHaveCount(1);
  });

  test("bloquear con productos pregunta, cierra la sesión y va al inicio de sesión; no, se queda", async ({ page, host }) => {
    await abrir(page, host);
    await agregarProducto(page, "SOFÁ SECCIONAL");
    await menuCaja(page);
    await page.locator('[data-accion="bloquear"]').click();
    // Unlike the inventory and the change of register, blocking does not put the ticket on hold.
    // The question warns that it will be lost, and declining must leave the session open.
    await expect(page.locator(".dlg-mensaje")).toHaveText("El ticket que está armando se perderá. ¿Bloquear la caja?");
    await page.locator(".dlg-cancelar").click();
    expect(host.pedidos("logout")).toHaveLength(0);
    await page.locator('[data-accion="bloquear"]').click();
    await page.locator(".dlg-aceptar").click();
    await page.waitForURL(/pos\.html$/);
    // One logout in total: the cancelled attempt sent none and the accepted one sent a single
    // request before leaving.
    expect(host.pedidos("logout")).toHaveLength(1);
  });

  test("cobrar cuota o abono abre la cuenta buscando al cliente aunque la venta ya tenga uno", async ({ page, host }) => {
    await abrir(page, host);
    // The sale already has a customer, yet this entry must open the account screen at its search
    // box. The person who comes to pay an instalment need not be the one on the ticket.
    await elegirCliente(page, CLIENTE.nombre);
    await menuCaja(page, "Cobrar cuota o abono");
    await expect(page.locator("#capaCuenta")).toBeVisible();
    await expect(page.locator("#cuBuscar")).toBeVisible();
    await expect(page.locator("#cuTitulo")).toHaveText("Cuenta del cliente");
  });
});

/**
 * A shift's figures for the summary and the closing screens. The three payment forms add up to the
 * 61,000 sold, but esperado is not the sum of the rest: 1,000 + 20,000 + 4,500 − 800 would give
 * 24,700. A screen that shows 1,350.00 therefore took the host's figure instead of working it out.
 */
const RESUMEN = {
  ventas: 3,
  totalVendido: 61000,
  electronicas: { ventas: 3, total: 61000 },
  itbis: 9305.08,
  porFormaPago: [
    { codigo: "01", descripcion: "Efectivo", monto: 20000 },
    { codigo: "03", descripcion: "Tarjeta", monto: 6000 },
    { codigo: "04", descripcion: "Crédito", monto: 35000 },
  ],
  porTarjeta: [],
  devoluciones: 0,
  totalDevuelto: 0,
  turno: { id: 7, fondo: 1000 },
  efectivoVentas: 20000,
  ingresos: 0,
  cobros: 4500,
  egresos: 800,
  retiros: 0,
  esperado: 1350,
};

test.describe("dinero de la caja", () => {
  test("sacar dinero ofrece los motivos de la mueblería y anota la salida una sola vez", async ({ page, host }) => {
    await abrir(page, host);
    host.responder("entrarPantalla", null);
    // Holding the answer keeps the request in flight, which lets the test look at the button while
    // the save is pending and see whether the second click sent anything.
    host.retenerRespuestas("movimiento");
    await menuCaja(page, "Sacar dinero");
    const dlg = page.locator("#dlgMovimiento");
    await expect(dlg.locator("#movTitulo")).toHaveText("Sacar dinero de la caja");
    await expect(dlg.locator("#movMotivos button")).toHaveText(["Pago a suplidor", "Transporte", "Combustible", "Ayudante de entrega", "Luz", "Compras", "Otro…"]);
    // The screen is asked for before the dialog can be used, since the host may refuse it; the
    // next test covers that refusal.
    expect(host.ultimo("entrarPantalla")!.datos).toEqual({ pantalla: "movimiento" });
    await dlg.locator("#movMotivos button", { hasText: "Transporte" }).click();
    // The text is matched as a substring, so "500" can also be found inside a larger amount. The
    // first match is the one taken, and the summary below confirms that it was worth 500.00.
    await dlg.locator("#movMontos button", { hasText: "500" }).first().click();
    await expect(dlg.locator("#movResumen")).toHaveText("Salen RD$ 500.00 · Transporte");
    await dlg.locator("#movGuardar").dblclick();
    await expect(dlg.locator("#movGuardar")).toBeDisabled();
    // The double click must record one withdrawal. A second request would take the same RD$ 500.00
    // out of the books twice.
    expect(host.pedidos("movimiento")).toHaveLength(1);
    await host.soltarRetenido("movimiento", null);
    await expect(toast(page, "Salida de RD$ 500.00 anotada.")).toBeVisible();
    await expect(dlg).toBeHidden();
    // A withdrawal travels as EGRESO with a positive amount. The sign is carried by tipo, not by
    // monto.
    expect(host.ultimo("movimiento")!.datos).toMatchObject({ tipo: "EGRESO", monto: 500, descripcion: "Transporte" });
  });

  test("meter dinero lleva la entrada; un permiso negado no abre nada", async ({ page, host }) => {
    await abrir(page, host);
    // The refusal must arrive as a notice and leave the dialog closed. The later responder call
    // replaces this answer, so the same entry then works, which shows that a refusal leaves
    // nothing blocked.
    host.fallar("entrarPantalla", "SIN_PERMISO", "No tiene permiso para esta pantalla.");
    await menuCaja(page, "Meter dinero");
    await expect(toast(page, "No tiene permiso para esta pantalla.")).toBeVisible();
    await expect(page.locator("#dlgMovimiento")).toBeHidden();
    host.responder("entrarPantalla", null);
    await menuCaja(page, "Meter dinero");
    await expect(page.locator("#movTitulo")).toHaveText("Meter dinero a la caja");
    await expect(page.locator("#movMotivos button")).toHaveText(["Menudo para cambio", "Fondo adicional", "Devuelven dinero", "Otro…"]);
  });

  test("el resumen del día muestra las cifras de la mueblería y el corte X pide el formato", async ({ page, host }) => {
    await abrir(page, host, DOS_IMPRESORAS);
    host.responder("entrarPantalla", null);
    // The hours come in 24-hour form and must be drawn as 1p and 3p. Hour 14 is absent from the
    // answer and gets no bar. fiadoClientes supplies the "2 clientes" under the credit figure.
    host.responder("resumenColmado", { resumen: RESUMEN, fiadoClientes: 2, porHora: [{ hora: 13, ventas: 2, total: 500 }, { hora: 15, ventas: 1, total: 1000 }], masVendidos: [], porAcabarse: [] });
    // The report answers with fresh figures, and its esperado differs from the summary's on
    // purpose of the check: 1,400 against 1,350. The screen can show 1,400.00 at the end only if
    // it redraws from this answer.
    host.responder("corteX", { ...RESUMEN, esperado: 1400, impresion: { ok: true } });
    await menuCaja(page, "Resumen del día · corte X");
    const pag = page.locator("#pagResumen");
    await expect(pag.locator("#resTitulo")).toContainText("Resumen de hoy · ");
    await expect(pag.locator(".m-figura .m-caja-titulo")).toHaveText(["VENDIDO HOY", "EN LA GAVETA", "TARJETA Y TRANSF.", "A PLAZOS / CRÉDITO", "CUOTAS COBRADAS", "SALIDAS Y RETIROS"]);
    // The amount and the line under it are separate elements, so "61,000" and "3 ventas" read as
    // one string here. The same applies to the figures that follow.
    await expect(pag.locator(".m-figura").nth(0)).toContainText("61,0003 ventas · e-CF 61,000");
    // The 35,000 is the sale total under form 04 in the summary, joined with the number of
    // customers from the outer answer.
    await expect(pag.locator(".m-figura").nth(3)).toContainText("35,0002 clientes");
    await expect(pag.locator(".m-figura").nth(4)).toHaveClass(/m-verde/);
    await expect(pag.locator(".m-figura").nth(4)).toContainText("4,500en efectivo");
    await expect(pag.locator(".m-barra small")).toHaveText(["1p", "3p"]);
    await expect(pag.locator("#resCuadre")).toContainText("+ Cuotas cobradas4,500.00");
    await expect(pag.locator("#resCuadre .m-fuerte")).toHaveText("Efectivo que debe haber1,350.00");
    await pag.locator("#resImprimir").click();
    await expect(page.locator(".dlg-titulo")).toHaveText("Imprimir");
    await page.locator(".dlg-cancelar").click();
    await expect(toast(page, "No se imprimió.")).toBeVisible();
    // Cancelling the choice of format must stop before the host is asked, so no report is made
    // that nobody will see printed.
    expect(host.pedidos("corteX")).toHaveLength(0);
    await pag.locator("#resImprimir").click();
    await elegirOpcion(page, "Matricial");
    await expect(toast(page, "Corte X enviado a la impresora.")).toBeVisible();
    expect(host.ultimo("corteX")!.datos).toEqual({ formato: "matricial" });
    await expect(pag.locator("#resCuadre .m-fuerte")).toHaveText("Efectivo que debe haber1,400.00");
  });

  test("el cierre: PIN del cajero, conteo billete a billete, falta RD$ 50.00 y sale al inicio de sesión", async ({ page, host }) => {
    await abrir(page, host, { cajas: DOS_CAJAS });
    let intento = 0;
    // The first attempt fails and later ones pass, whatever digits are typed. Counting attempts
    // lets one test cover both the wrong PIN and the way back from it.
    host.responder("confirmarCierre", (d: { pin: string }) => (++intento === 1 ? falla("DATOS_INVALIDOS", "PIN incorrecto.") : null));
    host.responder("resumen", RESUMEN);
    host.responder("cerrarTurno", { diferencia: -50, impreso: { ok: true } });
    await menuCaja(page, "Cerrar caja");
    await expect(page.locator(".dlg-titulo")).toHaveText("¿Comenzar el cierre de caja?");
    await page.locator(".dlg-aceptar").click();
    await darPin(page, "1111");
    // The prompt opens again with the same question and the error added after a blank line, so the
    // cashier can retry without starting the close over.
    await expect(page.locator(".dlg-mensaje")).toHaveText("Escriba su PIN para comenzar el cierre.\n\nPIN incorrecto.");
    await darPin(page, "1234");
    const pag = page.locator("#pagCierre");
    await expect(pag.locator("#cieTitulo")).toHaveText("Cerrar caja · turno de Ana Pérez");
    await expect(pag.locator("#cieDetalle")).toContainText("Cuotas cobradas4,500.00");
    // Escape does not leave a close begun, and Shift + F12 does not switch registers meanwhile.
    await page.keyboard.press("Escape");
    await page.keyboard.press("Shift+F12");
    await expect(pag).toBeVisible();
    expect(host.pedidos("cambiarCaja")).toHaveLength(0);
    // Two notes of 500 and three of 100 make 1,300 counted. Against the 1,350 expected that is 50
    // short, the figure that the title, the amount and the confirmation must all agree on.
    for (let i = 0; i < 2; i++) await pag.getByRole("button", { name: "Uno más de 500", exact: true }).click();
    for (let i = 0; i < 3; i++) await pag.getByRole("button", { name: "Uno más de 100", exact: true }).click();
    await expect(pag.locator("#cieContado")).toHaveText("RD$ 1,300.00");
    await expect(pag.locator("#cieDifTitulo")).toHaveText("Falta");
    // The screen writes the typographic minus sign and not a plain hyphen, so both strings must
    // use the same character.
    await expect(pag.locator("#cieDifValor")).toHaveText("−RD$ 50.00");
    await pag.locator("#cieCerrar").click();
    await expect(page.locator(".dlg-mensaje")).toHaveText("Efectivo contado: RD$ 1,300.00.\nFaltan RD$ 50.00.");
    await page.locator(".dlg-aceptar").click();
    // This message comes from the diferencia the host returned, −50, written without its sign
    // because the verb already says that money was missing.
    await expect(page.locator(".dlg-mensaje")).toHaveText("Turno cerrado. Faltaron RD$ 50.00.");
    await page.locator(".dlg-aceptar").click();
    await page.waitForURL(/pos\.html$/);
    // Only denominations with a count are sent, the larger first. The quantities multiplied out, 2
    // × 500 + 3 × 100, must equal contado.
    expect(host.ultimo("cerrarTurno")!.datos).toEqual({ contado: 1300, desglose: [{ denominacion: 500, cantidad: 2 }, { denominacion: 100, cantidad: 3 }], formato: "" });
    expect(host.pedidos("logout")).toHaveLength(1);
  });

  test("el cierre comenzado: revisar ventas y volver por Caja no pide el PIN otra vez; un total escrito manda desglose nulo", async ({ page, host }) => {
    await abrir(page, host, { desgloseEfectivo: true });
    host.responder("confirmarCierre", null);
    host.responder("resumen", RESUMEN);
    host.responder("ventasTurno", []);
    host.responder("devolucionesTurno", []);
    // The close is refused after the count is done, so the screen has to keep the cashier there
    // with the reason in view.
    host.responder("cerrarTurno", falla("PENDIENTES", "Hay ventas sin firmar."));
    await menuCaja(page, "Cerrar caja");
    await page.locator(".dlg-aceptar").click();
    await darPin(page, "1234");
    // Looking at the sales leaves the closing screen without giving up the close. Coming back
    // through Caja must go straight to the count.
    await page.locator("#pagCierre [data-accion=cieRevisar]").click();
    await expect(page.locator("#pagVentas")).toBeVisible();
    await expect(page.locator("#venLista")).toHaveText("Todavía no hay ventas en este turno.");
    await page.locator("[data-accion=venVolver]").click();
    await menuCaja(page, "Cerrar caja");
    await expect(page.locator("#pagCierre")).toBeVisible();
    // One request in all, although the entry was used twice: the accepted PIN holds for as long as
    // the close stays begun.
    expect(host.pedidos("confirmarCierre")).toHaveLength(1);
    await page.locator("#cieTotal").click();
    await page.locator(".dlg-entrada").fill("1350");
    await page.locator(".dlg-aceptar").click();
    // A total typed by hand replaces the count by notes, and the button then shows the amount it
    // holds and how to change it.
    await expect(page.locator("#cieTotal")).toHaveText("Total escrito: RD$ 1,350.00 (tocar para cambiar)");
    await expect(page.locator("#cieDifTitulo")).toHaveText("Diferencia");
    await page.locator("#cieCerrar").click();
    // 1,350 typed against 1,350 expected leaves no difference, so the confirmation says that the
    // register balances instead of naming an amount.
    await expect(page.locator(".dlg-mensaje")).toHaveText("Efectivo contado: RD$ 1,350.00.\nLa caja cuadra.");
    await page.locator(".dlg-aceptar").click();
    await expect(page.locator("#cieError")).toHaveText("Hay ventas sin firmar.");
    // The button must come back after the failure, or the cashier could not try again once the
    // pending sales are signed.
    await expect(page.locator("#cieCerrar")).toBeEnabled();
    // A typed total has no notes behind it, so desglose is null and not an empty list. The host
    // can then tell an uncounted breakdown from one that was counted as nothing.
    expect(host.ultimo("cerrarTurno")!.datos).toEqual({ contado: 1350, desglose: null, formato: "" });
  });

  test("entrega en la oficina: PIN, formato (cancelarlo no cierra) y la entrega; luego al inicio de sesión", async ({ page, host }) => {
    // With cuadreEnOficina the cashier does not count: the entry asks to hand the register over,
    // and after the PIN and the format the shift is closed directly.
    await abrir(page, host, { cuadreEnOficina: true, ...DOS_IMPRESORAS });
    host.responder("confirmarCierre", null);
    host.responder("cerrarTurno", { diferencia: 0, impreso: { ok: false, mensaje: "Sin papel" } });
    await menuCaja(page, "Cerrar caja");
    await expect(page.locator(".dlg-titulo")).toHaveText("¿Entregar la caja?");
    await page.locator(".dlg-aceptar").click();
    await expect(page.locator(".dlg-mensaje")).toHaveText("Escriba su PIN para entregar la caja.");
    await darPin(page, "1234");
    await expect(page.locator(".dlg-titulo")).toHaveText("Imprimir");
    await page.locator(".dlg-cancelar").click();
    await expect(toast(page, "No se imprimió.")).toBeVisible();
    // Cancelling the format must not close the shift, because the handover relies on the printed
    // ticket that goes with the cash.
    expect(host.pedidos("cerrarTurno")).toHaveLength(0);
    // The close stays begun: no PIN the second time.
    await menuCaja(page, "Cerrar caja");
    await elegirOpcion(page, "Ticket");
    await expect(page.locator(".dlg-mensaje")).toHaveText("Turno cerrado. Entregue el efectivo y el ticket de entrega en la oficina.");
    // The shift is already closed when the printer reports its failure, so the problem appears as
    // a notice next to the closing message and does not undo anything.
    await expect(toast(page, "No se imprimió la entrega: Sin papel")).toBeVisible();
    await page.locator(".dlg-aceptar").click();
    await page.waitForURL(/pos\.html$/);
    expect(host.pedidos("confirmarCierre")).toHaveLength(1);
    // The handover sends entregar instead of a counted amount, so no contado or desglose may
    // appear in the request.
    expect(host.ultimo("cerrarTurno")!.datos).toEqual({ entregar: true, formato: "ticket" });
  });

  test("las ventas de hoy: a crédito, reimprimir pide el formato y reintentar la firma", async ({ page, host }) => {
    await abrir(page, host, DOS_IMPRESORAS);
    // The first sale has a balance of 30,000, which makes it a credit sale in the list. The second
    // has no fiscal number and is pending, so it must be marked as unsigned and offer to retry the
    // signature; its empty customer name is shown as "Consumidor final".
    host.responder("ventasTurno", [
      { uuid: "v1", numero: "F-0001", encf: "E320000000001", fecha: "2026-03-02T10:05:00", clienteNombre: HOSTIL, total: 41000, estado: "FIRMADA", saldo: 30000 },
      { uuid: "v2", numero: "F-0002", encf: "", fecha: "2026-03-02T11:00:00", clienteNombre: "", total: 5900, estado: "PENDIENTE" },
    ]);
    // The list of returns fails while the list of sales succeeds. The two sales must still be
    // shown, so one failure cannot empty the screen.
    host.responder("devolucionesTurno", falla("ERROR", "no"));
    host.responder("reimprimir", { ok: true });
    host.responder("reintentarFirma", { venta: { encf: "E320000000002" } });
    await menuCaja(page, "Ventas de hoy");
    const filas = page.locator("#venLista .m-fila-lista");
    await expect(filas).toHaveCount(2);
    // As the colmado's list: the balance and the totals in the bare money format.
    await expect(filas.nth(0).locator("small")).toHaveText("F-0001 · E320000000001 · a crédito 30,000.00");
    await expect(filas.nth(0).locator(".m-fila-monto")).toHaveText("41,000.00");
    // toHaveText compares the visible text, so the tag must appear as written. Had it been parsed
    // as an element, there would be no text to match.
    await expect(filas.nth(0).locator("b")).toHaveText(HOSTIL);
    await expect(filas.nth(1)).toContainText("Consumidor final");
    await expect(filas.nth(1)).toHaveClass(/m-sin-firmar/);
    await filas.nth(0).getByRole("button", { name: "Reimprimir" }).click();
    await expect(page.locator(".dlg-titulo")).toHaveText("Reimprimir");
    await page.locator(".dlg-cancelar").click();
    await expect(toast(page, "No se imprimió.")).toBeVisible();
    expect(host.pedidos("reimprimir")).toHaveLength(0);
    await filas.nth(0).getByRole("button", { name: "Reimprimir" }).click();
    await elegirOpcion(page, "Ticket");
    await expect(toast(page, "Copia enviada a la impresora.")).toBeVisible();
    expect(host.ultimo("reimprimir")!.datos).toEqual({ uuid: "v1", formato: "ticket" });
    await filas.nth(1).getByRole("button", { name: "Reintentar firma" }).click();
    // The number in this notice exists only in the answer to the retry, because the row had none
    // before.
    await expect(toast(page, "E320000000002 firmada.")).toBeVisible();
    expect(await page.evaluate(() => (window as any).__inyectado)).toBeUndefined();
  });
});

test("en las ventas de hoy una devolución sale con «-{total}» en rojo", async ({ page, host }) => {
  await abrir(page, host);
  // With no sales at all, the single row can only come from the returns, so a return is listed
  // even when the shift has sold nothing.
  host.responder("ventasTurno", []);
  host.responder("devolucionesTurno", [
    { uuid: "d1", numero: "NC-0001", encf: "E340000000001", fecha: "2026-03-02T12:15:00", facturaEncf: "E320000000001", total: 1180, estado: "FIRMADA" },
  ]);
  await menuCaja(page, "Ventas de hoy");
  const fila = page.locator("#venLista .m-fila-lista");
  await expect(fila).toHaveCount(1);
  await expect(fila.locator("b")).toHaveText("Devolución de E320000000001");
  await expect(fila.locator("small")).toHaveText("NC-0001 · E340000000001");
  // The host sends the return's total as a positive 1,180. The minus and the red are added by the
  // list, so that the row is not taken for a sale.
  await expect(fila.locator(".m-fila-monto")).toHaveText("-1,180.00");
  await expect(fila.locator(".m-fila-monto")).toHaveClass(/m-rojo/);
});

/**
 * An invoice with one line that can still be returned and one already returned in full. The spread
 * comes last, so a test changes just the fields it names. The empty descripcionVista on the first
 * line makes the page fall back to descripcion.
 */
function factura(c: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    encf: "E320000000010",
    numero: "F-0010",
    fecha: "2026-03-01",
    clienteNombre: "",
    total: 8000,
    devuelto: 0,
    esCredito: false,
    notas: ["34"],
    lineas: [
      { descripcion: "SILLA PLEGABLE", descripcionVista: "", cantidad: 3, devuelta: 0, total: 3000 },
      { descripcion: "MESA DE CENTRO", cantidad: 1, devuelta: 1, total: 5000 },
    ],
    ...c,
  };
}

/**
 * Scripts the invoice, opens the dialog and searches for it, leaving the detail on screen for the
 * test to continue. On the way it checks that nothing can be confirmed before an invoice is found
 * and that the search box has the focus, so a number can be typed or scanned at once.
 */
async function abrirDevolucion(page: Page, host: HostFalso, f: Record<string, unknown>): Promise<void> {
  host.responder("entrarPantalla", null);
  host.responder("buscarFacturaDevolucion", f);
  await menuCaja(page, "Devolución");
  await expect(page.locator("#dlgDevolucion")).toBeVisible();
  await expect(page.locator("#mdevResumen")).toHaveText("Escriba el comprobante o el número de la factura.");
  await expect(page.locator("#mdevConfirmar")).toBeDisabled();
  await expect(page.locator("#mdevBuscar")).toBeFocused();
  // The spaces around the number are deliberate input: the request checked in the first test below
  // carries it trimmed.
  await page.locator("#mdevBuscar").fill("  E320000000010 ");
  await page.keyboard.press("Enter");
  await expect(page.locator("#mdevDetalle")).toBeVisible();
}

test.describe("devolución con nota de crédito", () => {
  test("1 de 3 unidades de una línea de 3,000.00 devuelve 1,000.00 en efectivo; sin motivo no se manda nada", async ({ page, host }) => {
    await abrir(page, host);
    host.retenerRespuestas("devolver");
    await abrirDevolucion(page, host, factura({ clienteNombre: HOSTIL }));
    expect(host.ultimo("entrarPantalla")!.datos).toEqual({ pantalla: "devolucion" });
    expect(host.ultimo("buscarFacturaDevolucion")!.datos).toEqual({ texto: "E320000000010" });
    // The amount still to return is the invoice's total minus devuelto, 8,000 − 0. The rows keep
    // their own account of units, so the second can read as returned while this header still shows
    // 8,000.00.
    await expect(page.locator("#mdevFactura")).toHaveText(`E320000000010 (F-0010) · 01/03/2026 · ${HOSTIL} · total RD$ 8,000.00 · por devolver RD$ 8,000.00`);
    const filas = page.locator("#mdevLineas .m-fila-lista");
    await expect(filas.nth(0)).toContainText("vendido 3 · RD$ 3,000.00");
    await expect(filas.nth(1)).toContainText("vendido 1 · ya devuelto 1 · RD$ 5,000.00");
    await expect(filas.nth(1)).toContainText("Ya devuelto");
    await expect(page.locator("#mdevResumen")).toHaveText("Toque cuánto devuelve de cada producto.");
    // The invoice admits one kind of note, so there is nothing to choose and the selector stays
    // out of sight. With two kinds, as in the next test, it is shown.
    await expect(page.locator("#mdevNotasMarco")).toBeHidden();
    await filas.nth(0).getByRole("button", { name: "Devolver 3" }).click();
    await expect(page.locator(".dlg-mensaje")).toHaveText("¿Cuántos SILLA PLEGABLE devuelve? (máximo 3)");
    // The prompt proposes the most that can be returned: 3 sold minus 0 already returned.
    await expect(page.locator(".dlg-entrada")).toHaveValue("3");
    await page.locator(".dlg-entrada").fill("1");
    await page.locator(".dlg-aceptar").click();
    await expect(filas.nth(0)).toHaveClass(/m-marcado/);
    // The line's 3,000.00 is shared among its 3 units, so returning 1 gives back 1,000.00.
    await expect(page.locator("#mdevResumen")).toHaveText("A devolver RD$ 1,000.00 en efectivo");
    await expect(page.locator("#mdevConfirmar")).toHaveText("Firmar e imprimir nota");
    await page.locator("#mdevConfirmar").click();
    await expect(page.locator("#mdevError")).toHaveText("Escriba el motivo de la devolución.");
    // The missing motive is caught in the page, before the host is asked for a fiscal note that
    // could not simply be taken back.
    expect(host.pedidos("devolver")).toHaveLength(0);
    await page.locator("#mdevMotivo").fill("llegó rayada");
    // The answer is held, so the second click lands while the first note is being signed. Two
    // requests here would mean two credit notes for one return.
    await page.locator("#mdevConfirmar").dblclick();
    await expect(page.locator("#mdevConfirmar")).toHaveText("Firmando…");
    expect(host.pedidos("devolver")).toHaveLength(1);
    // The note is made but its printing fails. Both facts must be told: the cashier still has to
    // hand over the cash, and the customer still lacks the paper.
    await host.soltarRetenido("devolver", {
      devolucion: { numero: "D-0001", encf: "E340000000002", total: 1000, reembolso: "EFECTIVO", uuid: "d1", tipoNota: "34", rebajaSaldo: 0, aFavor: 0 },
      impresion: { ok: false, mensaje: "Sin papel" },
    });
    await expect(toast(page, "D-0001 · E340000000002 · RD$ 1,000.00 — entregue el efectivo")).toBeVisible();
    await expect(toast(page, "no se imprimió la nota de crédito: Sin papel")).toBeVisible();
    await expect(page.locator("#dlgDevolucion")).toBeHidden();
    // Each line is identified by its position in the invoice, here 0, since the lines carry no id.
    // tipoNota is null because no choice was offered, and the line with nothing to return is left
    // out.
    expect(host.ultimo("devolver")!.datos).toMatchObject({
      encf: "E320000000010",
      lineas: [{ indice: 0, cantidad: 1 }],
      motivo: "llegó rayada",
      reembolso: "EFECTIVO",
      tipoNota: null,
      formato: "",
    });
    expect(await page.evaluate(() => (window as any).__inyectado)).toBeUndefined();
  });

  test("factura a crédito: solo «A favor del cliente» y su nota; otra nota que E34 se elige y se registra", async ({ page, host }) => {
    await abrir(page, host);
    // Two settings are changed at once: a credit sale, which limits how the money goes back, and
    // two kinds of note, which brings up the selector.
    await abrirDevolucion(page, host, factura({ esCredito: true, notas: ["B04", "F04"] }));
    const botones = page.locator("#mdevReembolsos button");
    await expect(botones).toHaveText(["Efectivo de la gaveta", "Reverso a tarjeta", "A favor del cliente"]);
    await expect(botones.nth(0)).toBeDisabled();
    await expect(botones.nth(1)).toBeDisabled();
    // The favour of the customer is selected without a click, because it is the one method that
    // remains. No cash was received for a credit sale, so neither cash nor a card reversal may be
    // chosen.
    await expect(botones.nth(2)).toHaveClass(/m-marcado/);
    await expect(page.locator("#mdevCredito")).toHaveText("Factura a crédito: la nota rebaja su saldo pendiente; si sobra, queda a favor del cliente.");
    await expect(page.locator("#mdevNotas button")).toHaveText(["B04 tradicional", "F04 interna"]);
    await page.locator("#mdevNotas button", { hasText: "F04" }).click();
    await page.locator("#mdevLineas button").first().click();
    // Accepting the proposed quantity returns all 3 units, hence the full 3,000.00 of the line.
    // The summary drops "en efectivo" because the money does not leave the drawer.
    await page.locator(".dlg-aceptar").click();
    await expect(page.locator("#mdevResumen")).toHaveText("A devolver RD$ 3,000.00");
    // The label changes from signing to registering with the internal note chosen, so the button
    // tells which of the two will happen.
    await expect(page.locator("#mdevConfirmar")).toHaveText("Registrar e imprimir nota");
  });

  test("reverso a tarjeta en una factura al contado pide la referencia; una búsqueda fallida deja el botón apagado", async ({ page, host }) => {
    await abrir(page, host);
    await abrirDevolucion(page, host, factura());
    await expect(page.locator("#mdevRefMarco")).toBeHidden();
    await page.locator("#mdevReembolsos button", { hasText: "Reverso a tarjeta" }).click();
    await expect(page.locator("#mdevRefMarco")).toBeVisible();
    // This answer replaces the invoice found before, so the second search fails with a detail
    // already on screen. The dialog must show the reason and refuse to confirm.
    host.fallar("buscarFacturaDevolucion", "NO_ENCONTRADO", "No se encontró la factura.");
    await page.locator("#mdevBotonBuscar").click();
    await expect(page.locator("#mdevError")).toHaveText("No se encontró la factura.");
    await expect(page.locator("#mdevConfirmar")).toBeDisabled();
  });
});

/**
 * A draft made at this register, still valid and not uploaded. Tests override single fields to
 * reach the other states; total is what the list and the notices show, with tax included.
 */
function cotizacion(c: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    uuid: "q1",
    numero: "COT-0001",
    erpNumero: "",
    clienteNombre: "",
    fecha: "2026-03-01T10:00:00",
    validoHasta: "2026-03-16",
    vencida: false,
    estado: "BORRADOR",
    aprobada: false,
    subida: false,
    error: "",
    total: 23600,
    origen: "CAJA",
    ...c,
  };
}

/** A saved state as the furniture screen keeps it, for the sofa at a changed price. */
function guardadoMueble(c: Record<string, unknown> = {}): Record<string, unknown> {
  // The line's price of 19,000 differs from its list price of 20,000, which is how the page can
  // tell that it was changed. vendedorId 2 is not the default seller, and ventaUuid is a known
  // value, so tests can check that the seller is restored and that the old sale id is not used
  // again.
  return {
    carrito: [{ key: "k1", productoId: 1, codigo: "SOF-001", descripcion: "SOFÁ SECCIONAL GRIS", precio: 19000, precioOriginal: 20000, cantidad: 1, descuentoPct: 0, impuestoPct: 18, precio2: 23000, precio3: null }],
    dglobal: 0,
    cliente: null,
    tipo: null,
    ventaUuid: "venta-guardada",
    cotizacion: { uuid: "q1", numero: "COT-0001", estado: "BORRADOR" },
    mueble: { entrega: null, vendedorId: 2 },
    ...c,
  };
}

test.describe("cotizaciones", () => {
  test("guardar el ticket: resumen, validez, nota y lo que se guarda; el ticket queda limpio", async ({ page, host }) => {
    await abrir(page, host);
    host.responder("cotizaciones", []);
    host.responder("guardarCotizacion", { cotizacion: cotizacion({ numero: "COT-0007", total: 29500 }) });
    await agregarProducto(page, "SOFÁ SECCIONAL");
    await agregarProducto(page, "MESA DE CENTRO");
    await page.locator("#botonCotizar").click();
    const dlg = page.locator("#dlgCotizaciones");
    // 20,000 + 5,000 makes 25,000, and the 18 % tax brings it to 29,500.00. A ticket without a
    // customer is shown under the general consumer.
    await expect(dlg.locator("#cotResumen")).toHaveText("2 producto(s) · RD$ 29,500.00 · Consumidor final");
    await expect(dlg.locator("#cotDias .m-marcado")).toHaveText("15 días");
    await dlg.locator("#cotDias button", { hasText: "30 días" }).click();
    await dlg.locator("#cotNota").fill("  Entrega en 2 semanas ");
    // A double click on the save button must leave one quotation. The ticket is emptied
    // afterwards, so a second save would also have nothing left to describe.
    await dlg.locator("#cotGuardar").dblclick();
    await expect(toast(page, "Cotización COT-0007 guardada (RD$ 29,500.00).")).toBeVisible();
    expect(host.pedidos("guardarCotizacion")).toHaveLength(1);
    const d = host.ultimo("guardarCotizacion")!.datos;
    // uuid is null because nothing was loaded: a new quotation is created instead of an existing
    // one being replaced. The note travels without its outer spaces.
    expect(d).toMatchObject({ uuid: null, validoDias: 30, nota: "Entrega en 2 semanas", imprimir: false });
    expect(d.pantalla.cotizacion).toBeNull();
    expect(d.pantalla.mueble).toEqual({ entrega: null, vendedorId: 1 });
    // A line at list price carries no precioOriginal key at all. Its presence is what marks a
    // changed price when the quotation is loaded again, so it must not be written for untouched
    // prices.
    expect(d.pantalla.carrito.map((l: any) => [l.codigo, l.precio, l.precio2, "precioOriginal" in l])).toEqual([
      ["SOF-001", 20000, 23000, false],
      ["MES-010", 5000, 6000, false],
    ]);
    await expect(dlg).toBeHidden();
    await expect(lineas(page)).toHaveCount(0);
  });

  test("la lista de la caja: filtros, insignias, botones por estado y búsqueda tras la pausa", async ({ page, host }) => {
    await abrir(page, host);
    // The scripted host filters by state itself and returns everything for an empty one. It
    // ignores the search text, so the search is checked through the request and not through the
    // rows.
    host.responder("cotizaciones", (d: { estado: string }) =>
      [
        cotizacion({ clienteNombre: HOSTIL }),
        cotizacion({ uuid: "q2", numero: "COT-0002", erpNumero: "N-77", estado: "APROBADA", aprobada: true, subida: true, vencida: true }),
        cotizacion({ uuid: "q3", numero: "COT-0003", estado: "RECHAZADA", origen: "ERP" }),
      ].filter((c) => !d.estado || c.estado === d.estado),
    );
    await menuCaja(page, "Cotizaciones");
    const dlg = page.locator("#dlgCotizaciones");
    await expect(dlg.locator("#cotGuardarSec")).toBeHidden();
    await expect(dlg.locator("#cotFiltros button")).toHaveText(["Todas", "Borrador", "Aprobadas", "Facturadas", "Rechazadas"]);
    const filas = dlg.locator("#cotLista .m-fila-lista");
    await expect(filas).toHaveCount(3);
    // The actions follow the quotation's state: a draft can still be decided on or deleted, an
    // approved one can be printed or sold, and the rejected one can only be printed.
    await expect(filas.nth(0).locator("button")).toHaveText(["Imprimir", "Aprobar", "Rechazar", "Eliminar", "Al ticket"]);
    await expect(filas.nth(0)).toContainText(HOSTIL);
    await expect(filas.nth(0)).toContainText("01/03/26 · vence 16/03/26");
    await expect(filas.nth(1)).toContainText("COT-0002 N-77");
    await expect(filas.nth(1)).toContainText("en Norvia");
    // Being expired puts a badge on the row but does not remove "Al ticket", as the buttons
    // checked next show.
    await expect(filas.nth(1).locator(".m-rojo")).toHaveText("vencida");
    await expect(filas.nth(1).locator("button")).toHaveText(["Imprimir", "Al ticket"]);
    await expect(filas.nth(2).locator("button")).toHaveText(["Imprimir"]);
    await dlg.locator("#cotFiltros button", { hasText: "Aprobadas" }).click();
    await expect(filas).toHaveCount(1);
    // Counting from here leaves out the requests made by opening the dialog and by the filter, so
    // the poll below measures the typing alone.
    const antes = host.pedidos("cotizaciones").length;
    await dlg.locator("#cotBuscar").pressSequentially("COT", { delay: 20 });
    // Three keys arrive 20 ms apart and must lead to one request once the typing pauses, not one
    // per key.
    await expect.poll(() => host.pedidos("cotizaciones").length).toBe(antes + 1);
    // The search keeps the filter chosen earlier, so text and state reach the host together.
    expect(host.ultimo("cotizaciones")!.datos).toEqual({ texto: "COT", estado: "APROBADA" });
    expect(await page.evaluate(() => (window as any).__inyectado)).toBeUndefined();
  });

  test("aprobar pregunta, avisa y vuelve a cargar; rechazar y eliminar también", async ({ page, host }) => {
    await abrir(page, host);
    // The answer is fixed, so the row is still a draft after being approved. That keeps its delete
    // button available for the second half, and reloading is proved by counting requests: 1 on
    // opening, 2 after approving, 3 after deleting.
    host.responder("cotizaciones", [cotizacion()]);
    host.responder("aprobarCotizacion", cotizacion({ estado: "APROBADA" }));
    host.responder("eliminarCotizacion", null);
    await menuCaja(page, "Cotizaciones");
    const fila = page.locator("#cotLista .m-fila-lista").first();
    await fila.getByRole("button", { name: "Aprobar" }).click();
    await expect(page.locator(".dlg-titulo")).toHaveText("¿Aprobar la cotización?");
    await page.locator(".dlg-aceptar").click();
    await expect(toast(page, "Cotización COT-0001 aprobada.")).toBeVisible();
    await expect.poll(() => host.pedidos("cotizaciones").length).toBe(2);
    await fila.getByRole("button", { name: "Eliminar" }).click();
    // Deleting asks in the dialog's danger style, unlike approving, because the quotation cannot
    // be brought back from the list.
    await expect(page.locator(".dlg-caja")).toHaveClass(/dlg-peligro/);
    await page.locator(".dlg-aceptar").click();
    await expect.poll(() => host.pedidos("cotizaciones").length).toBe(3);
    expect(host.ultimo("eliminarCotizacion")!.datos).toEqual({ uuid: "q1" });
  });

  test("al ticket con una venta en curso la pone en espera y carga la cotización con su precio y su vendedor; la venta la lleva", async ({ page, host }) => {
    await abrir(page, host);
    host.responder("cotizaciones", [cotizacion()]);
    host.responder("ponerEnEspera", { cantidad: 1, total: 5900, id: 3 });
    // Loading swaps the whole ticket, so the sale in progress has to be put on hold first. The
    // label checked below is the one for that case.
    host.responder("cargarCotizacion", guardadoMueble());
    host.responder("mVender", VENTA_OK);
    await agregarProducto(page, "MESA DE CENTRO");
    await page.locator("#botonCotizar").click();
    await page.locator("#cotLista").getByRole("button", { name: "Al ticket" }).click();
    await expect(page.locator(".dlg-mensaje")).toHaveText("El ticket actual se pondrá en espera para cargar la cotización.");
    await expect(page.locator(".dlg-titulo")).toHaveText("Hay una venta en curso");
    await page.locator(".dlg-aceptar").click();
    await expect(toast(page, "Cotización en el ticket: cóbrela al contado, a plazos o sepárela.")).toBeVisible();
    expect(host.ultimo("ponerEnEspera")!.datos.etiqueta).toBe("Antes de cargar otra");
    await expect(lineas(page)).toHaveCount(1);
    // The line says where its price comes from because 19,000 is not the list price of 20,000.
    // Without this the cashier could take it for a mistake.
    await expect(lineas(page).first()).toContainText("precio de la cotización");
    // The button's text is part of the element, so "borrador" and "Quitar" appear joined.
    await expect(page.locator("#ticketCotizacion")).toHaveText("Cotización COT-0001 · borradorQuitar");
    await expect(page.locator("#botonVendedor")).toHaveText("Vendedor: Luis Gómez");
    await venderContado(page);
    await expect.poll(() => host.pedidos("mVender").length).toBe(1);
    const v = host.ultimo("mVender")!.datos;
    // The sale carries the reference to its quotation, so that the host can tie the two together.
    expect(v.cotizacion).toEqual({ uuid: "q1", numero: "COT-0001", estado: "BORRADOR" });
    // A quotation is a new sale every time it is loaded.
    expect(v.uuid).not.toBe("venta-guardada");
    // The sofa is sold at the quoted 19,000. Falling back to the list's 20,000 would charge the
    // customer more than was offered.
    expect(v.lineas[0]).toMatchObject({ productoId: 1, precio: 19000 });
    // The sale uses up the quotation, so the next ticket must start without it.
    await expect(page.locator("#ticketCotizacion")).toBeHidden();
  });

  test("un borrador cargado se actualiza en su lugar: «Actualizar COT-0001» manda su uuid", async ({ page, host }) => {
    await abrir(page, host);
    host.responder("cotizaciones", [cotizacion()]);
    host.responder("cargarCotizacion", guardadoMueble());
    host.responder("guardarCotizacion", { cotizacion: cotizacion() });
    await page.locator("#botonCotizar").click();
    await page.locator("#cotLista").getByRole("button", { name: "Al ticket" }).click();
    await expect(page.locator("#dlgCotizaciones")).toBeHidden();
    await page.locator("#botonCotizar").click();
    // The label shows that the page remembers the loaded draft. Saving now replaces that draft, so
    // its uuid must be sent where a new quotation would send null.
    await expect(page.locator("#cotGuardar")).toHaveText("Actualizar COT-0001");
    await page.locator("#cotGuardar").click();
    await expect(toast(page, "Cotización COT-0001 guardada (RD$ 23,600.00).")).toBeVisible();
    const d = host.ultimo("guardarCotizacion")!.datos;
    expect(d.uuid).toBe("q1");
    // The changed price travels with the list price it replaced.
    expect(d.pantalla.carrito[0]).toMatchObject({ precio: 19000, precioOriginal: 20000 });
  });

  test("«Quitar» suelta la cotización y deja las líneas", async ({ page, host }) => {
    await abrir(page, host);
    host.responder("cotizaciones", [cotizacion()]);
    host.responder("cargarCotizacion", guardadoMueble());
    await page.locator("#botonCotizar").click();
    await page.locator("#cotLista").getByRole("button", { name: "Al ticket" }).click();
    await expect(page.locator("#ticketCotizacion")).toBeVisible();
    await page.locator('[data-accion="quitarCotizacion"]').click();
    await expect(page.locator("#ticketCotizacion")).toBeHidden();
    // Letting go of the quotation only breaks the link. The products stay on the ticket and can be
    // sold as an ordinary sale.
    await expect(lineas(page)).toHaveCount(1);
  });

  test("«Vaciar» quita las líneas pero la cotización cargada sigue y va con la venta siguiente", async ({ page, host }) => {
    await abrir(page, host);
    host.responder("cotizaciones", [cotizacion()]);
    host.responder("cargarCotizacion", guardadoMueble());
    host.responder("mVender", VENTA_OK);
    await page.locator("#botonCotizar").click();
    await page.locator("#cotLista").getByRole("button", { name: "Al ticket" }).click();
    await expect(page.locator("#ticketCotizacion")).toContainText("Cotización COT-0001");
    await page.locator("#botonVaciar").click();
    await page.locator(".dlg-aceptar").click();
    // Emptying removes the lines but not the link to the quotation, the reverse of what "Quitar"
    // does. Whoever changes one of the two should keep them apart.
    await expect(lineas(page)).toHaveCount(0);
    await expect(page.locator("#ticketCotizacion")).toBeVisible();
    await expect(page.locator("#ticketCotizacion")).toContainText("Cotización COT-0001");
    await agregarProducto(page, "MESA DE CENTRO");
    await venderContado(page);
    await expect.poll(() => host.pedidos("mVender").length).toBe(1);
    // The table was not in the quotation, and the sale still goes out under it, because the link
    // belongs to the ticket and not to its lines.
    expect(host.ultimo("mVender")!.datos.cotizacion).toMatchObject({ numero: "COT-0001" });
    await expect(page.locator("#ticketCotizacion")).toBeHidden();
  });

  test("facturar un separado pierde el ticket con su cotización: la venta siguiente no la lleva", async ({ page, host }) => {
    await abrir(page, host);
    host.responder("cotizaciones", [cotizacion()]);
    // The quotation arrives with its customer, so the account button opens that customer's account
    // directly, with no search in between.
    host.responder("cargarCotizacion", guardadoMueble({ cliente: CLIENTE }));
    // The layaway is fully paid, 23,600 with nothing missing, which is the condition for invoicing
    // it here.
    host.responder("mCuenta", cuenta({ separados: [separado({ abonado: 23600, falta: 0 })] }));
    host.responder("mVender", VENTA_OK);
    await page.locator("#botonCotizar").click();
    await page.locator("#cotLista").getByRole("button", { name: "Al ticket" }).click();
    await expect(page.locator("#ticketCotizacion")).toBeVisible();
    await page.locator("[data-accion=cuentas]").click();
    await page.locator("#cuLista [data-accion=sepFacturar]").click();
    await page.locator(".dlg-aceptar").click();
    await expect(page.locator("#dlgPago")).toBeVisible();
    // Invoicing the layaway takes over the ticket, so the quotation has to go before payment.
    // Otherwise the layaway's sale would be recorded against it.
    await expect(page.locator("#ticketCotizacion")).toBeHidden();
    await page.locator("#pagoConfirmar").click();
    await expect(page.locator("#banner")).toContainText("SEPARADO FACTURADO");
    // The layaway's sale leaves the key out altogether, whereas the ordinary sale that follows
    // sends it as null. The two assertions differ for that reason.
    expect(host.ultimo("mVender")!.datos).not.toHaveProperty("cotizacion");
    await agregarProducto(page, "MESA DE CENTRO");
    await venderContado(page);
    await expect.poll(() => host.pedidos("mVender").length).toBe(2);
    expect(host.ultimo("mVender")!.datos.cotizacion).toBeNull();
  });

  test("una de Norvia vencida pide confirmación antes de tocar el ticket", async ({ page, host }) => {
    await abrir(page, host);
    host.responder("cotizaciones", []);
    // This list is separate from the register's own and its rows have another shape: a numeric id
    // in place of a uuid, the customer as an object, and the lines as an array of which only the
    // count is shown.
    host.responder("cotizacionesErp", [
      { id: 9, numero: "N-0009", cliente: { id: 50, nombre: "María Rodríguez" }, fecha: "2026-02-01", validoHasta: "2026-02-15", vencida: true, lineas: [{}, {}], total: 1000 },
    ]);
    host.responder("ponerEnEspera", { cantidad: 1, total: 1, id: 1 });
    host.responder("cargarCotizacionErp", guardadoMueble({ cotizacion: null }));
    await agregarProducto(page, "MESA DE CENTRO");
    await page.locator("#botonCotizar").click();
    await page.locator("#dlgCotizaciones [data-p=erp]").click();
    await expect(page.locator("#cotBuscar")).toHaveAttribute("placeholder", "Número de Norvia o cliente (requiere conexión)");
    await expect(page.locator("#cotFiltros")).toBeHidden();
    const fila = page.locator("#cotLista .m-fila-lista");
    await expect(fila).toContainText("N-0009 Norvia");
    await expect(fila).toContainText("01/02/26 · vence 15/02/26 · vencida · 2 línea(s)");
    await fila.getByRole("button", { name: "Al ticket" }).click();
    await expect(page.locator(".dlg-titulo")).toHaveText("Cotización vencida");
    await expect(page.locator(".dlg-mensaje")).toHaveText("La cotización N-0009 venció el 15/02/26. ¿Facturarla con sus precios de todos modos?");
    await page.locator(".dlg-cancelar").click();
    // The expiry question comes before the ticket is touched. Declining it must leave the sale in
    // progress as it was, with nothing put on hold.
    expect(host.pedidos("ponerEnEspera")).toHaveLength(0);
    await expect(lineas(page)).toHaveCount(1);
    await fila.getByRole("button", { name: "Al ticket" }).click();
    // Two confirmations follow each other: first the expired prices, then putting the current
    // ticket on hold to make room.
    await page.locator(".dlg-aceptar").click();
    await page.locator(".dlg-aceptar").click();
    await expect(toast(page, "Cotización de Norvia en el ticket.")).toBeVisible();
    // A quotation from this list is loaded by its id through its own action, not by a uuid through
    // cargarCotizacion.
    expect(host.ultimo("cargarCotizacionErp")!.datos).toEqual({ id: 9 });
  });

  test("imprimir pide el formato con su título y avisa", async ({ page, host }) => {
    await abrir(page, host, DOS_IMPRESORAS);
    host.responder("cotizaciones", [cotizacion()]);
    host.responder("imprimirCotizacion", { ok: true });
    await menuCaja(page, "Cotizaciones");
    await page.locator("#cotLista").getByRole("button", { name: "Imprimir" }).click();
    // The format question takes the title of what is being printed, so the same dialog reads
    // differently here than for a reprint or the report.
    await expect(page.locator(".dlg-titulo")).toHaveText("Imprimir cotización");
    await elegirOpcion(page, "Matricial");
    await expect(toast(page, "Cotización enviada a la impresora.")).toBeVisible();
    expect(host.ultimo("imprimirCotizacion")!.datos).toEqual({ uuid: "q1", formato: "matricial" });
  });
});

test.describe("ventas en espera", () => {
  test("poner en espera guarda el ticket con su cliente y su vendedor; el ticket nuevo conserva el vendedor", async ({ page, host }) => {
    await abrir(page, host);
    // The list lives in the test so that holding a sale changes what the next request returns. The
    // badge can then reach 1 through either route the page uses to count.
    let enEspera: Record<string, unknown>[] = [];
    host.responder("ventasEnEspera", () => enEspera);
    host.responder("ponerEnEspera", (d: { etiqueta: string }) => {
      enEspera = [{ id: 1, etiqueta: d.etiqueta, cajero: "Ana Pérez", creadoEn: "2026-03-02T14:05:00", lineas: 1, total: 23600 }];
      return { cantidad: 1, total: 23600, id: 1 };
    });
    await elegirCliente(page, CLIENTE.nombre);
    await agregarProducto(page, "SOFÁ SECCIONAL");
    await page.locator("#botonVendedor").click();
    await elegirOpcion(page, "Luis Gómez");
    await page.locator("#botonEspera").click();
    await page.locator("#esperaPoner").click();
    await expect(page.locator(".dlg-mensaje")).toHaveText("¿Cómo la identifica? (nombre del cliente, por ejemplo)");
    // The customer's name is proposed as the label, so accepting the prompt unchanged is enough to
    // identify the sale.
    await expect(page.locator(".dlg-entrada")).toHaveValue(CLIENTE.nombre);
    await page.locator(".dlg-aceptar").click();
    await expect(toast(page, "Venta en espera.")).toBeVisible();
    const d = host.ultimo("ponerEnEspera")!.datos;
    expect(d.etiqueta).toBe(CLIENTE.nombre);
    // The seller is saved with the held ticket, so recovering it later gives the sale back to the
    // same person.
    expect(d.pantalla.mueble).toEqual({ entrega: null, vendedorId: 2 });
    expect(d.pantalla.cliente.id).toBe(CLIENTE.id);
    await expect(lineas(page)).toHaveCount(0);
    // The new ticket resets the customer but keeps the seller, because the person serving at the
    // register has not changed.
    await expect(page.locator("#botonVendedor")).toHaveText("Vendedor: Luis Gómez");
    await expect(page.locator("#botonCliente")).toContainText("Consumidor final");
    await expect(page.locator("#insigniaEspera")).toHaveText("1");
  });

  test("recuperar una venta de la pantalla clásica de un cliente de nivel 2 no marca sus precios como cambiados", async ({ page, host }) => {
    await abrir(page, host, { precios: { nombres: { 1: "Precio 1", 2: "Precio 2", 3: "Precio 3" } } });
    // At level 2 the list price of the sofa is 23,000, exactly the price on the saved line.
    // Measured against level 1's 20,000 it would look changed, which is the mistake this test
    // guards against.
    const nivel2 = { ...CLIENTE, nivelPrecio: 2 };
    host.responder("ventasEnEspera", [{ id: 5, etiqueta: HOSTIL, cajero: "", creadoEn: "2026-03-02T09:30:00", lineas: 2, total: 100 }]);
    // The classic screen saves its lines in another form: prices in a map by level, no
    // precioOriginal and no mueble block. The page has to work out the list price from the map and
    // the customer's level. The second line has no product at all, just a description and an
    // amount, and must survive the recovery too.
    host.responder("recuperarEspera", {
      carrito: [
        { key: "a", productoId: 1, codigo: "SOF-001", descripcion: "SOFÁ SECCIONAL GRIS", precio: 23000, cantidad: 1, descuentoPct: 0, impuestoPct: 18, precios: { 1: 20000, 2: 23000, 3: 0 } },
        { key: "b", productoId: null, codigo: "", descripcion: "FLETE", precio: 500, cantidad: 1, descuentoPct: 0, impuestoPct: 0 },
      ],
      dglobal: 0,
      cliente: nivel2,
      tipo: null,
      ventaUuid: "clasica-1",
      cotizacion: null,
    });
    await page.locator("#botonEspera").click();
    const fila = page.locator("#esperaLista .m-fila-lista");
    await expect(fila.locator("b")).toHaveText(HOSTIL);
    await expect(fila).toContainText("2 línea(s)");
    // The ticket is empty, so there is nothing to put on hold.
    await expect(page.locator("#esperaPoner")).toBeDisabled();
    await fila.getByRole("button", { name: "Recuperar" }).click();
    await expect(page.locator("#dlgEspera")).toBeHidden();
    await expect(lineas(page)).toHaveCount(2);
    await expect(lineas(page).nth(0)).not.toContainText("precio");
    await expect(page.locator("#botonCliente")).toContainText(CLIENTE.nombre);
    expect(await page.evaluate(() => (window as any).__inyectado)).toBeUndefined();
  });

  test("borrar pregunta y vuelve a dibujar; una lista que falla no abre nada", async ({ page, host }) => {
    await abrir(page, host);
    let lista = [{ id: 5, etiqueta: "Doña Carmen", cajero: "Ana Pérez", creadoEn: "2026-03-02T09:30:00", lineas: 1, total: 100 }];
    host.responder("ventasEnEspera", () => lista);
    // Deleting empties the shared list, so the message that there are no held sales proves that
    // the dialog asked for the list again.
    host.responder("eliminarEspera", () => {
      lista = [];
      return null;
    });
    await page.locator("#botonEspera").click();
    await page.locator("#esperaLista").getByRole("button", { name: "Borrar" }).click();
    await expect(page.locator(".dlg-titulo")).toHaveText("¿Borrar?");
    await page.locator(".dlg-aceptar").click();
    await expect(page.locator("#esperaLista")).toHaveText("No hay ventas en espera.");
    // The page holds several dialogs with their own close button, so the filter picks the one on
    // screen.
    await page.locator(".m-cerrar").filter({ visible: true }).click();
    // The list is read before the dialog is opened. When that fails, only the notice appears, and
    // no empty dialog suggests that there are no held sales.
    host.fallar("ventasEnEspera", "ERROR", "No se pudo leer.");
    await page.locator("#botonEspera").click();
    await expect(toast(page, "No se pudo leer.")).toBeVisible();
    await expect(page.locator("#dlgEspera")).toBeHidden();
  });
});

const textoCubierta = (page: Page) => page.locator("#cubierta .cubierta-texto");
/**
 * The page that is leaving stores its cover's text here, and the page that arrives reads it to
 * show the same words. This key is the only thing the two share about the cover.
 */
const guardado = (page: Page) => page.evaluate(() => localStorage.getItem("tavelo.cambiandoCaja"));

test.describe("dos cajas en un equipo", () => {
  test("el botón de la cabecera nombra la otra caja; una caja sin nombre es «Caja 2»", async ({ page, host }) => {
    // The second register's name is a single space. It must count as no name, or the button would
    // show just the arrow.
    await abrir(page, host, { cajas: { activa: 1, haySegunda: true, cajas: [{ perfil: 1, nombre: "Caja 1" }, { perfil: 2, nombre: " " }] } });
    const b = page.locator("#botonCajas");
    await expect(b).toHaveText("⇄ Caja 2");
    await expect(b).toHaveAttribute("title", "Pasar a Caja 2 (Shift + F12)");
  });

  test("desde la caja 2 el botón lleva a la caja 1 por su nombre", async ({ page, host }) => {
    // Here the active register is 2, so the button must point back to 1. This fails if the page
    // assumes that the other register is always the second.
    await abrir(page, host, { cajas: { activa: 2, haySegunda: true, cajas: [{ perfil: 1, nombre: "Caja Principal" }, { perfil: 2, nombre: "Caja 2" }] } });
    await expect(page.locator("#botonCajas")).toHaveText("⇄ Caja Principal");
  });

  test("con el ticket vacío pasa sin preguntar, con el permiso del supervisor, y cubre la pantalla con «Abriendo Caja 2…»", async ({ page, host }) => {
    await abrir(page, host);
    conPermiso(host, "cambiarCaja", "PANTALLA", { cambiada: true });
    await page.locator("#botonCajas").click();
    await expect(page.locator(".dlg-titulo")).toHaveText("Autorización de supervisor");
    await darPin(page);
    await expect(textoCubierta(page)).toHaveText("Abriendo Caja 2…");
    await expect(page.locator("#cubierta")).toHaveClass(/cubierta-entra/);
    // The text is stored as the cover goes up, in time for the page that will replace this one.
    expect(await guardado(page)).toBe("Abriendo Caja 2…");
    expect(host.ultimo("cambiarCaja")!.datos).toEqual({ perfil: 2, autorizaciones: ["tk-1"] });
    expect(host.ultimo("autorizar")!.datos.accion).toBe("PANTALLA");
    expect(host.pedidos("ponerEnEspera")).toHaveLength(0);
    // Covered: a second Shift + F12 asks nothing more.
    await page.keyboard.press("Shift+F12");
    // Still two requests, the refused one and its authorised retry. The cover must hold off
    // another switch while the first is under way.
    expect(host.pedidos("cambiarCaja")).toHaveLength(2);
  });

  // The page may cover itself only when the host confirms with cambiada true. With false or an
  // empty answer no other register is coming, and a cover would leave the cashier locked out.
  for (const [caso, respuesta, cubre] of [
    ["sin supervisor: el cajero con permiso pasa directo", { cambiada: true }, true],
    ["cambiada no verdadera: ni cubierta ni cambio", { cambiada: false }, false],
    ["respuesta vacía: ni cubierta ni cambio", null, false],
  ] as const) {
    test(caso, async ({ page, host }) => {
      await abrir(page, host);
      host.responder("cambiarCaja", respuesta);
      await page.keyboard.press("Shift+F12");
      await expect.poll(() => host.pedidos("cambiarCaja").length).toBe(1);
      if (cubre) await expect(textoCubierta(page)).toHaveText("Abriendo Caja 2…");
      else {
        await page.waitForTimeout(100);
        await expect(page.locator("#cubierta")).toHaveCount(0);
      }
      // The supervisor is asked for only after the host refuses. A cashier who has the permission
      // never sees the prompt.
      expect(host.pedidos("autorizar")).toHaveLength(0);
    });
  }

  test("un PIN cancelado no cambia ni avisa; un rechazo del anfitrión se avisa", async ({ page, host }) => {
    await abrir(page, host);
    // A cancelled prompt stays silent, while a refusal from the host for another reason is shown.
    // The test replaces this answer halfway to cover both.
    conPermiso(host, "cambiarCaja", "PANTALLA", { cambiada: true });
    await page.locator("#botonCajas").click();
    await page.locator(".dlg-cancelar").click();
    await expect(page.locator(".dlg-caja")).toHaveCount(0);
    await expect(page.locator("#cubierta")).toHaveCount(0);
    await expect(page.locator(".aviso-mal")).toHaveCount(0);
    host.fallar("cambiarCaja", "OPERACION_INVALIDA", "Ya se está abriendo la otra caja.");
    await page.locator("#botonCajas").click();
    await expect(toast(page, "Ya se está abriendo la otra caja.")).toBeVisible();
    await expect(page.locator("#cubierta")).toHaveCount(0);
  });

  test("con productos pregunta, pone el ticket en espera en esta caja y luego pasa; «no» se queda con el ticket", async ({ page, host }) => {
    await abrir(page, host);
    host.responder("cambiarCaja", { cambiada: true });
    host.responder("ponerEnEspera", { cantidad: 1, total: 23600, id: 2 });
    await agregarProducto(page, "SOFÁ SECCIONAL");
    await page.locator("#botonCajas").click();
    await expect(page.locator(".dlg-titulo")).toHaveText("Pasar a Caja 2");
    await expect(page.locator(".dlg-mensaje")).toHaveText("El ticket que está armando se pondrá en espera en esta caja.");
    await page.locator(".dlg-cancelar").click();
    expect(host.pedidos("cambiarCaja")).toHaveLength(0);
    // Declining leaves the ticket as it was, and no switch is requested.
    await expect(lineas(page)).toHaveCount(1);
    await page.locator("#botonCajas").click();
    await page.locator(".dlg-aceptar").click();
    await expect(textoCubierta(page)).toHaveText("Abriendo Caja 2…");
    expect(host.ultimo("ponerEnEspera")!.datos.etiqueta).toBe("Antes de cambiar de caja");
    // The two requests are picked out of the full log in the order they were sent. The hold has to
    // come first: once the other register opens, this page and its ticket are gone.
    const orden = host.pedidos().map((p) => p.accion).filter((a) => a === "ponerEnEspera" || a === "cambiarCaja");
    expect(orden).toEqual(["ponerEnEspera", "cambiarCaja"]);
  });

  test("si no se pudo poner en espera, no pasa a la otra caja", async ({ page, host }) => {
    await abrir(page, host);
    host.fallar("ponerEnEspera", "ERROR", "No se pudo guardar la venta en espera.");
    await agregarProducto(page, "SOFÁ SECCIONAL");
    await page.locator("#botonCajas").click();
    await page.locator(".dlg-aceptar").click();
    await expect(toast(page, "No se pudo guardar la venta en espera.")).toBeVisible();
    // A switch after a failed hold would lose the ticket, so the failure must end the operation
    // here.
    expect(host.pedidos("cambiarCaja")).toHaveLength(0);
  });

  test("cajaNoCambio descubre la página y dice por qué; la caja sigue usable", async ({ page, host }) => {
    await abrir(page, host);
    host.responder("cambiarCaja", { cambiada: true });
    await page.locator("#botonCajas").click();
    await expect(page.locator("#cubierta")).toBeVisible();
    // The host accepted the switch and found out later that it could not complete it. This event
    // is then the only way back, since the page had already covered itself.
    await host.emitir("cajaNoCambio", `La Caja 2 no tiene turno: ${HOSTIL}`);
    await expect(page.locator("#cubierta")).toHaveCount(0);
    await expect(toast(page, `No se pudo abrir la otra caja: La Caja 2 no tiene turno: ${HOSTIL}`)).toBeVisible();
    // Adding a product proves that the register really works again: neither the cover nor the
    // pending switch still blocks it.
    await agregarProducto(page, "SOFÁ SECCIONAL");
    expect(await page.evaluate(() => (window as any).__inyectado)).toBeUndefined();
  });

  test("agregar la segunda caja desde Caja pide confirmación y luego pasa al perfil 2", async ({ page, host }) => {
    await abrir(page, host, { cajas: UNA_CAJA });
    host.responder("cambiarCaja", { cambiada: true });
    await menuCaja(page, "Agregar segunda caja");
    await expect(page.locator(".dlg-titulo")).toHaveText("Agregar segunda caja");
    // The explanation is needed before the first use because the second register has its own shift
    // and close and must be linked first. Cancelling it must not reach the host.
    await expect(page.locator(".dlg-mensaje")).toContainText("su turno y su cierre.\n\nEn Norvia, genere el código de vinculación de la otra caja (Cajas → Vincular Tavelo)");
    await page.locator(".dlg-cancelar").click();
    expect(host.pedidos("cambiarCaja")).toHaveLength(0);
    await menuCaja(page, "Agregar segunda caja");
    await page.locator(".dlg-aceptar").click();
    await expect(textoCubierta(page)).toHaveText("Abriendo Caja 2…");
    // Adding the register uses the same action as switching to it, with profile 2. No token
    // travels because the host did not refuse.
    expect(host.ultimo("cambiarCaja")!.datos).toEqual({ perfil: 2 });
  });

  test("la entrada «Pasar a Caja 2» del diálogo Caja pasa sin la confirmación de agregar", async ({ page, host }) => {
    await abrir(page, host);
    host.responder("cambiarCaja", { cambiada: true });
    await menuCaja(page, "Pasar a Caja 2");
    // Going straight to the cover shows that the explanation belongs to adding a register and is
    // not repeated once there is one.
    await expect(textoCubierta(page)).toHaveText("Abriendo Caja 2…");
  });

  // Each row gives a key, the session's changes and the expected effect. Only Shift with F12
  // counts as the shortcut; an added Ctrl or Alt, or no Shift, leaves it alone. With a single
  // register the shortcut answers with a notice that explains where to add the second.
  const TECLAS: [string, string, Record<string, unknown>, "nada" | "aviso" | "cambio"][] = [
    ["Shift + F12 con una sola caja avisa", "Shift+F12", { cajas: UNA_CAJA }, "aviso"],
    ["Ctrl + Shift + F12 no hace nada", "Control+Shift+F12", {}, "nada"],
    ["Alt + Shift + F12 no hace nada", "Alt+Shift+F12", {}, "nada"],
    ["F12 solo no hace nada", "F12", {}, "nada"],
    ["Shift + F12 pasa a la otra caja", "Shift+F12", {}, "cambio"],
  ];
  for (const [caso, tecla, cambios, efecto] of TECLAS) {
    test(caso, async ({ page, host }) => {
      await abrir(page, host, cambios);
      host.responder("cambiarCaja", { cambiada: true });
      await page.keyboard.press(tecla);
      if (efecto === "aviso") await expect(toast(page, "Este equipo tiene una sola caja. Agregue la segunda en Caja → «Agregar segunda caja».")).toBeVisible();
      // The else also covers "aviso": after its notice, that case must send no request either,
      // just like "nada".
      if (efecto === "cambio") await expect(textoCubierta(page)).toHaveText("Abriendo Caja 2…");
      else {
        await page.waitForTimeout(100);
        expect(host.pedidos("cambiarCaja")).toHaveLength(0);
      }
    });
  }

  test("Shift + F12 con un diálogo abierto no hace nada", async ({ page, host }) => {
    await abrir(page, host);
    host.responder("cambiarCaja", { cambiada: true });
    await agregarProducto(page, "SOFÁ SECCIONAL");
    // Any open question will do; this one is handy because it stays up until it is answered. The
    // shortcut must not start a switch behind it, and the same dialog must still be there
    // afterwards.
    await page.locator("#botonVaciar").click();
    await expect(page.locator(".dlg-caja")).toBeVisible();
    await page.keyboard.press("Shift+F12");
    await page.waitForTimeout(100);
    expect(host.pedidos("cambiarCaja")).toHaveLength(0);
    await expect(page.locator(".dlg-titulo")).toHaveText("Vaciar");
  });
});

test.describe("la página que llega por un cambio de caja", () => {
  // Loads the page as a change of register does, with the session answer held so that the start
  // can be observed before the register is ready. The test then releases that answer, or a failure
  // in its place.
  async function llegar(page: Page, host: HostFalso, sesion: unknown, texto: string | null): Promise<void> {
    hostMueble(host, [SOFA], sesion as Record<string, unknown>);
    host.retenerRespuestas("sesion");
    // The script runs before any of the page's own, so the stored text is already there when the
    // page first draws. A null removes the key, which stands for arriving without a text.
    await page.addInitScript((t) => {
      if (t === null) localStorage.removeItem("tavelo.cambiandoCaja");
      else localStorage.setItem("tavelo.cambiandoCaja", t);
    }, texto);
    await page.goto("/mueble.html?entrada=caja");
  }

  test("empieza cubierta con el texto guardado y se descubre cuando la caja está lista", async ({ page, host }) => {
    await llegar(page, host, sesionMueble({ caja: "Caja 2", cajas: { ...DOS_CAJAS, activa: 2 } }), "Abriendo Caja 2…");
    await expect(textoCubierta(page)).toHaveText("Abriendo Caja 2…");
    await expect(page.locator("html")).toHaveClass(/cubierta/);
    // Released without an argument, the request gets the session scripted at the start. The cover
    // may go only now, when the header can already name the new register.
    await host.soltarRetenido("sesion");
    await expect(page.locator("#cubierta")).toHaveCount(0);
    await expect(page.locator("#cabInfo")).toHaveText("Caja 2 · Ana Pérez");
    await expect(page.locator("#botonCajas")).toHaveText("⇄ Caja 1");
  });

  test("sin texto guardado dice «Cambiando de caja…»", async ({ page, host }) => {
    // With nothing stored, the page still covers itself and uses a general text. The cover depends
    // on the address and the stored key only supplies its words.
    await llegar(page, host, sesionMueble({ cajas: DOS_CAJAS }), null);
    await expect(textoCubierta(page)).toHaveText("Cambiando de caja…");
  });

  test("una caja cuyo arranque falla se descubre y muestra el error", async ({ page, host }) => {
    await llegar(page, host, sesionMueble(), "Abriendo Caja 2…");
    // The start fails under the cover. Leaving it up would hide the reason for good, so it must
    // come off before the notice can be read.
    await host.soltarRetenido("sesion", falla("ERROR", `No se pudo leer la caja ${HOSTIL}`));
    await expect(page.locator("#cubierta")).toHaveCount(0);
    await expect(toast(page, `No se pudo leer la caja ${HOSTIL}`)).toBeVisible();
  });

  test("la otra caja sin turno abierto va a abrir el turno en la pantalla de venta", async ({ page, host }) => {
    // A session without a shift cannot sell, so the page hands over to the screen where a shift is
    // opened.
    await llegar(page, host, sesionMueble({ caja: "Caja 2", turno: null, cajas: { ...DOS_CAJAS, activa: 2 } }), "Abriendo Caja 2…");
    await host.soltarRetenido("sesion");
    await page.waitForURL(/pos\.html$/);
  });

  test("sin entrada=caja no hay cubierta aunque quede un texto guardado", async ({ page, host }) => {
    hostMueble(host, [SOFA], sesionMueble({ cajas: DOS_CAJAS }));
    // A text left over from an interrupted change must not cover an ordinary start. Only
    // entrada=caja in the address does that.
    await page.addInitScript(() => localStorage.setItem("tavelo.cambiandoCaja", "Abriendo Caja 2…"));
    await page.goto("/mueble.html");
    // The focus in the search box marks the end of the start, so the check that follows is not
    // made too early.
    await expect(page.locator("#buscar")).toBeFocused();
    await expect(page.locator("#cubierta")).toHaveCount(0);
  });
});

interface CasoDoble {
  /**
   * The control's name goes into the test's title, and accion is the host action whose requests
   * are counted.
   */
  control: string;
  accion: string;
  /**
   * Leaves the control ready to be pressed. It must not send the counted action itself, because
   * the count starts at zero and the answers are held only after this step.
   */
  preparar(page: Page, host: HostFalso): Promise<void>;
  /** The double gesture while the first call waits. */
  doble(page: Page): Promise<void>;
  /** One ordinary use after the first call failed. */
  otraVez(page: Page): Promise<void>;
}

/**
 * Each entry is an operation that would do harm if sent twice: money recorded twice, two fiscal
 * notes, two quotations, two switches or two openings of the drawer. An operation of that kind is
 * covered by adding an entry here.
 */
const DOBLES: CasoDoble[] = [
  {
    control: "Guardar de un movimiento",
    accion: "movimiento",
    async preparar(page, host) {
      await abrir(page, host);
      host.responder("entrarPantalla", null);
      await menuCaja(page, "Meter dinero");
      await page.locator("#movMotivos button").first().click();
      await page.locator("#movMontos button").first().click();
    },
    doble: (page) => page.locator("#movGuardar").dblclick(),
    async otraVez(page) {
      // Waiting for the failure to show ensures that the first attempt has finished. A click made
      // sooner could still fall on the blocked button.
      await expect(page.locator("#movError")).toHaveText("falló");
      await page.locator("#movGuardar").click();
    },
  },
  {
    control: "la nota de crédito",
    accion: "devolver",
    async preparar(page, host) {
      await abrir(page, host);
      await abrirDevolucion(page, host, factura());
      await page.locator("#mdevLineas button").first().click();
      // Accepts the proposed quantity, the full 3 units. Together with the motive this makes the
      // return complete, so the double click reaches the host instead of stopping at a missing
      // field.
      await page.locator(".dlg-aceptar").click();
      await page.locator("#mdevMotivo").fill("dañada");
    },
    doble: (page) => page.locator("#mdevConfirmar").dblclick(),
    async otraVez(page) {
      await expect(page.locator("#mdevError")).toHaveText("falló");
      await page.locator("#mdevConfirmar").click();
    },
  },
  {
    control: "Guardar e imprimir la cotización",
    accion: "guardarCotizacion",
    async preparar(page, host) {
      await abrir(page, host);
      // The dialog loads the list as it opens, so that request needs an answer although the case
      // is about saving.
      host.responder("cotizaciones", []);
      await agregarProducto(page, "SOFÁ SECCIONAL");
      await page.locator("#botonCotizar").click();
    },
    doble: (page) => page.locator("#cotGuardarImprimir").dblclick(),
    async otraVez(page) {
      await expect(toast(page, "falló")).toBeVisible();
      await page.locator("#cotGuardarImprimir").click();
    },
  },
  {
    control: "el botón de la otra caja",
    accion: "cambiarCaja",
    preparar: (page, host) => abrir(page, host),
    doble: (page) => page.locator("#botonCajas").dblclick(),
    async otraVez(page) {
      await expect(toast(page, "falló")).toBeVisible();
      // The retry uses the shortcut instead of the button. The failed attempt must therefore have
      // freed the switch for both ways of asking.
      await page.keyboard.press("Shift+F12");
    },
  },
  {
    control: "Abrir gaveta",
    accion: "abrirGaveta",
    async preparar(page, host) {
      await abrir(page, host);
    },
    // Choosing the entry closes the dialog, so a double click has nothing to land on twice. Two
    // full trips through Caja give the same risk: the second request is asked for while the first
    // still waits.
    async doble(page) {
      await menuCaja(page, "Abrir gaveta");
      await menuCaja(page, "Abrir gaveta");
    },
    async otraVez(page) {
      await expect(toast(page, "falló")).toBeVisible();
      await menuCaja(page, "Abrir gaveta");
    },
  },
];

test.describe("doble toque", () => {
  for (const caso of DOBLES) {
    test(`${caso.control}: una sola llamada a ${caso.accion} mientras la primera espera; tras fallar, funciona otra vez`, async ({ page, host }) => {
      await caso.preparar(page, host);
      // The answers are held after the preparation, so the first request stays open throughout the
      // double gesture.
      host.retenerRespuestas(caso.accion);
      await caso.doble(page);
      await host.esperarPedidos(caso.accion, 1);
      // A second request might come slightly after the first, so the test gives it time before
      // counting. The count would otherwise pass too early.
      await page.waitForTimeout(150);
      expect(host.pedidos(caso.accion)).toHaveLength(1);
      // The first request ends in failure and not in success, since it is after a failure that a
      // guard against repeats is most easily left locked.
      await host.soltarRetenido(caso.accion, falla("ERROR", "falló"));
      await caso.otraVez(page);
      await host.esperarPedidos(caso.accion, 2);
      await page.waitForTimeout(150);
      // Exactly two: one for the double gesture and one for the retry. Fewer would mean that the
      // control stayed blocked, more that a swallowed press was sent later.
      expect(host.pedidos(caso.accion)).toHaveLength(2);
    });
  }
});

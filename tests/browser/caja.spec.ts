// Cash movements, X cut, shift close (counted, handed over, ordered from Norvia) and the shift's sales.
import type { Locator, Page } from "@playwright/test";
import { test, expect, falla, sesionVenta, sesionLogin, type HostFalso } from "./fixtures/host-falso";
import { abrirPago, iniciarSesion } from "./fixtures/pos";

/**
 * The figures agree with one another, and later tests do arithmetic on them. The two payment forms
 * add up to the total sold (5200 + 3250 = 8450), and the expected cash is fund plus cash sales
 * plus entries minus outflows and withdrawals: 1000 + 5200 + 0 - 150 - 3800 = 2250. Changing one
 * figure means recalculating the rest, along with the shortage and surplus texts below.
 */
const RESUMEN = {
  ventas: 12,
  totalVendido: 8450,
  itbis: 1289.07,
  porFormaPago: [
    { codigo: "01", descripcion: "Efectivo", monto: 5200 },
    { codigo: "03", descripcion: "Tarjeta", monto: 3250 },
  ],
  devoluciones: 0,
  totalDevuelto: 0,
  turno: { id: 7, fondo: 1000 },
  efectivoVentas: 5200,
  ingresos: 0,
  egresos: 150,
  retiros: 3800,
  esperado: 2250,
};

// Wide enough for the whole toolbar: no button folds into "Más".
test.use({ viewport: { width: 2400, height: 900 } });

/**
 * Payment forms handed to the session in the test that completes a sale; its quick payment button
 * is found by the "Efectivo" description.
 */
const FORMAS = [
  { id: 1, codigo: "01", descripcion: "Efectivo" },
  { id: 3, codigo: "03", descripcion: "Tarjeta" },
];

/**
 * Gives back a locator, which Playwright resolves again at each use. The same call therefore finds
 * whichever dialog is open at that moment, and can also assert that there is none with a count of
 * zero.
 */
function dialogo(page: Page): Locator {
  return page.locator(".dlg-caja");
}

/**
 * Checks the title before pressing accept, so a test fails here if a different dialog is showing.
 * The title is then turned into an anchored pattern: escaping keeps the "?" of "¿Cerrar el turno?"
 * literal, and the anchors matter because a plain hasText string matches substrings without regard
 * to case, so "Cierre de caja" would also be found inside "¿Comenzar el cierre de caja?".
 */
async function aceptarDialogo(page: Page, titulo: string): Promise<void> {
  await expect(dialogo(page).locator(".dlg-titulo")).toHaveText(titulo);
  await dialogo(page).locator(".dlg-aceptar").click();
  // The next dialog may open at once: wait only for this one to go.
  const exacto = new RegExp("^" + titulo.replace(/[.*+?^${}()|[\]\\]/g, "\\$&") + "$");
  await expect(page.locator(".dlg-titulo", { hasText: exacto })).toHaveCount(0);
}

/**
 * Unlike aceptarDialogo, this does not wait for the dialog to go, because a refused PIN brings
 * back a dialog with the same title. The caller must wait for whatever should follow: the error
 * message, the panel or a toast. The default title suits a counted close; the handover passes
 * "Entrega de caja".
 */
async function escribirPin(page: Page, pin: string, titulo = "Cierre de caja"): Promise<void> {
  await expect(dialogo(page).locator(".dlg-titulo")).toHaveText(titulo);
  await dialogo(page).locator(".dlg-entrada").fill(pin);
  await dialogo(page).locator(".dlg-aceptar").click();
}

/** The sale view, which shows the login once `logout` was asked. */
async function abrirVenta(page: Page, host: HostFalso, cambios: Record<string, unknown> = {}): Promise<void> {
  // The answer is a function, so it is worked out at each session request from the requests
  // recorded so far. Before a logout it gives the sale session with the changes requested by the
  // test; afterwards it gives a login session without a shift. It has to be registered before goto
  // so that the page's first session request already finds it.
  host.responder("sesion", () => (host.pedidos("logout").length ? sesionLogin({ turno: null }) : sesionVenta(cambios)));
  await page.goto("/pos.html");
  await expect(page.locator("#vistaVenta")).toBeVisible();
}

/** Presses "Cerrar caja", confirms and gives the right PIN; the close dialog opens. */
async function comenzarCierre(page: Page): Promise<Locator> {
  // The test must have prepared successful answers for "confirmarCierre" and "resumen" beforehand,
  // since the panel is expected right after the PIN. It suits a close that starts from zero: one
  // already in progress skips both dialogs, and the wait for the first title would then fail.
  await page.locator('[data-accion="cerrarCaja"]').click();
  await aceptarDialogo(page, "¿Comenzar el cierre de caja?");
  await escribirPin(page, "1234");
  const panel = page.locator("#panelCierre");
  await expect(panel).toBeVisible();
  return panel;
}

test.describe("cierre de caja", () => {
  // Goes through the complete count by denominations, from a refused PIN to the login view. The
  // counted total is built to match the expected cash exactly: 1 × 2000 + 2 × 100 + 1 × 50 = 2250.
  test("conteo por billetes: cantidades saneadas, cuadra, Escape no cierra y el cierre manda solo lo contado", async ({ page, host }) => {
    await abrirVenta(page, host, { desgloseEfectivo: true });
    host.responder("resumen", RESUMEN);
    let intentos = 0;
    // The first request is refused and the following ones succeed; the counter increases before
    // the comparison, so the first call sees 1.
    host.responder("confirmarCierre", () => (++intentos === 1 ? falla("DATOS_INVALIDOS", "Ese no es el PIN de Ana Pérez.") : null));
    host.responder("cerrarTurno", { diferencia: 0, impreso: { ok: true } });

    await page.locator('[data-accion="cerrarCaja"]').click();
    await aceptarDialogo(page, "¿Comenzar el cierre de caja?");
    await escribirPin(page, "1111");
    // The refusal is added below the original prompt in the reopened dialog. Waiting for this full
    // text also makes sure that the second PIN goes into the new dialog and not into the one being
    // dismissed.
    await expect(dialogo(page).locator(".dlg-mensaje")).toHaveText("Escriba su PIN para comenzar el cierre.\n\nEse no es el PIN de Ana Pérez.");
    await escribirPin(page, "1234");
    // Both PINs reach the host, so the page leaves the decision on whether a PIN is right to the
    // host's answer.
    expect(host.pedidos("confirmarCierre").map((p) => p.datos)).toEqual([{ pin: "1111" }, { pin: "1234" }]);

    const panel = page.locator("#panelCierre");
    await expect(panel).toBeVisible();
    await expect(panel.locator("#cierreDesglose")).toBeVisible();
    await expect(panel.locator(".denominacion .valor")).toHaveText(["2,000", "1,000", "500", "200", "100", "50", "25", "10", "5", "1"]);
    const campos = panel.locator("input[data-denominacion]");
    await expect(campos.first()).toBeFocused();
    // With the breakdown in use the total comes from the quantities, so the field cannot be typed
    // in. The difference stays as a dash until something has been counted, which keeps "not
    // counted yet" apart from a count of zero.
    await expect(panel.locator("#cierreContado")).toHaveJSProperty("readOnly", true);
    await expect(panel.locator("#cierreDiferencia")).toHaveText("—");
    await expect(panel.locator(".resumen-fila.fuerte")).toHaveText(/Efectivo esperado\s*2,250\.00/);

    // The indexes follow the list of denominations above: 0 is 2,000, 3 is 200, 4 is 100, 5 is 50
    // and 6 is 25. Enter moves to the next field, so the count can be done from the keyboard.
    await campos.nth(0).fill("1");
    await campos.nth(0).press("Enter");
    await expect(campos.nth(1)).toBeFocused();
    // Three bad quantities and how they end up: "-3" counts as 0, "2.9" is cut to 2 and gives
    // 200.00 rather than 290.00 or 300.00, and "xy" counts as 0. The single 50 then completes the
    // 2,250.
    await campos.nth(3).fill("-3");
    await campos.nth(4).fill("2.9");
    await campos.nth(6).fill("xy");
    await campos.nth(5).fill("1");
    await expect(panel.locator(".subtotal")).toHaveText(["2,000.00", "0.00", "0.00", "0.00", "200.00", "50.00", "0.00", "0.00", "0.00", "0.00"]);
    await expect(panel.locator("#cierreContado")).toHaveValue("2250.00");
    await expect(panel.locator("#cierreDiferencia")).toHaveText("Cuadra 0.00");
    await expect(panel.locator("#cierreDiferencia")).toHaveClass(/bien/);
    // Index 9 is the last denomination, so Enter has no next field to go to and moves the focus to
    // the close button.
    await campos.nth(9).press("Enter");
    await expect(panel.locator("#cierreCerrar")).toBeFocused();

    // While the close is in progress its dialog cannot be dismissed.
    await page.keyboard.press("Escape");
    await expect(panel).toBeVisible();
    // Escape leaves the panel open and puts the focus on the counted total, even though that field
    // is read-only here.
    await expect(panel.locator("#cierreContado")).toBeFocused();

    await panel.locator("#cierreCerrar").click();
    await expect(dialogo(page).locator(".dlg-mensaje")).toHaveText("Efectivo contado: RD$ 2,250.00.");
    await aceptarDialogo(page, "¿Cerrar el turno?");
    await host.esperarPedidos("cerrarTurno");
    // Denominations left empty or reduced to zero are absent from the request. The quantities
    // travel as the cleaned numbers, so the 100 notes go as 2 and not as the "2.9" that was typed.
    expect(host.ultimo("cerrarTurno")!.datos).toEqual({
      contado: 2250,
      desglose: [
        { denominacion: 2000, cantidad: 1 },
        { denominacion: 100, cantidad: 2 },
        { denominacion: 50, cantidad: 1 },
      ],
    });
    // A difference of zero gives the success toast; the next test shows that another amount gives
    // an information toast. The logout request follows, and it is what makes the session answer in
    // abrirVenta change to the login.
    await expect(page.locator(".aviso-ok", { hasText: "Turno cerrado. Diferencia: 0.00" })).toBeVisible();
    await host.esperarPedidos("logout");
    await expect(page.locator("#vistaLogin")).toBeVisible();
    await expect(panel).toBeHidden();
  });

  // Here the session does not ask for the breakdown, so the total is typed directly and the
  // request carries a null desglose. The host refuses the first close and accepts the second, both
  // from the same panel.
  test("ventas sin firmar impiden el cierre con el mensaje del host; el cierre sigue en curso", async ({ page, host }) => {
    await abrirVenta(page, host);
    host.responder("resumen", RESUMEN);
    host.responder("confirmarCierre", null);
    const MENSAJE = "Hay 1 documento sin firmar en este turno. Reintente la firma en «Ventas» antes de cerrar.";
    host.responder("cerrarTurno", falla("OPERACION_INVALIDA", MENSAJE));

    const panel = await comenzarCierre(page);
    await expect(panel.locator("#cierreDesglose")).toBeHidden();
    const contado = panel.locator("#cierreContado");
    await expect(contado).toBeFocused();

    // Nothing typed: the close is not even asked.
    await panel.locator("#cierreCerrar").click();
    await expect(page.locator(".aviso-mal", { hasText: "Escriba el efectivo contado." })).toBeVisible();
    await expect(dialogo(page)).toHaveCount(0);

    // The field accepts a thousands separator: "2,000" is read as 2000, and 2000 - 2250 gives a
    // shortage of 250.00. Then 2300.5 - 2250 gives a surplus of 50.50. The label carries the
    // direction, so the amount is shown without a sign.
    await contado.fill("2,000");
    await expect(panel.locator("#cierreDiferencia")).toHaveText("Faltante 250.00");
    await expect(panel.locator("#cierreDiferencia")).toHaveClass(/mal/);
    await contado.fill("2300.5");
    await expect(panel.locator("#cierreDiferencia")).toHaveText("Sobrante 50.50");

    await panel.locator("#cierreCerrar").click();
    // The last confirmation names only the amount counted: the difference is on the line above it.
    await expect(dialogo(page).locator(".dlg-mensaje")).toHaveText("Efectivo contado: RD$ 2,300.50.");
    await aceptarDialogo(page, "¿Cerrar el turno?");
    await expect(panel.locator("#cierreError")).toHaveText(MENSAJE);
    // The amount goes as a number with its decimals. A difference does not stop the page from
    // asking for the close; the refusal in this step comes from the host.
    expect(host.ultimo("cerrarTurno")!.datos).toEqual({ contado: 2300.5, desglose: null });
    // The button has to be usable again after a refusal, or the cashier could not retry from this
    // panel. Escape is still ignored, and no logout has been asked because the shift remains open.
    await expect(panel.locator("#cierreCerrar")).toBeEnabled();
    await page.keyboard.press("Escape");
    await expect(panel).toBeVisible();
    expect(host.pedidos("logout")).toHaveLength(0);

    // Signed meanwhile: the same dialog closes the shift; a difference gives an information toast.
    host.responder("cerrarTurno", { diferencia: 50.5, impreso: { ok: false, mensaje: "Sin papel." } });
    await panel.locator("#cierreCerrar").click();
    await aceptarDialogo(page, "¿Cerrar el turno?");
    await expect(page.locator(".aviso-info", { hasText: "Turno cerrado. Diferencia: 50.50" })).toBeVisible();
    await expect(page.locator(".aviso-mal", { hasText: "No se imprimió el cierre: Sin papel." })).toBeVisible();
    await expect(page.locator("#vistaLogin")).toBeVisible();
  });

  // The panel ignores Escape, so a cashier facing an unsigned document needs another way to reach
  // the sales. This test takes that way out and back, and checks that the confirmed close and the
  // typed count both survive the trip.
  test("un cierre negado por un documento sin firmar no encierra: «Revisar ventas» lleva a la firma y vuelve con lo contado", async ({ page, host }) => {
    await abrirVenta(page, host);
    host.responder("resumen", RESUMEN);
    host.responder("confirmarCierre", null);
    // One flag drives three answers: while it is false the close is refused and the sale is listed
    // as pending. Retrying the signature sets it, after which the list shows the sale as signed
    // and the close succeeds. The answers that read it must be functions, because fixed values
    // would keep the state they had when registered.
    let firmada = false;
    const MENSAJE = "Hay 1 documento sin firmar en este turno. Reintente la firma en «Ventas» antes de cerrar.";
    host.responder("cerrarTurno", () => (firmada ? { diferencia: 0, impreso: { ok: true } } : falla("OPERACION_INVALIDA", MENSAJE)));
    const V = { uuid: "v-9", numero: "9", encf: "E320000000009", fecha: "2026-12-23T10:30:00", clienteNombre: "", total: 100, estado: "PENDIENTE" };
    host.responder("ventasTurno", () => [{ ...V, estado: firmada ? "FIRMADA" : "PENDIENTE" }]);
    host.responder("devolucionesTurno", []);
    host.responder("reintentarFirma", () => {
      firmada = true;
      return { venta: { encf: V.encf } };
    });

    const panel = await comenzarCierre(page);
    await panel.locator("#cierreContado").fill("2250");
    await panel.locator("#cierreCerrar").click();
    await aceptarDialogo(page, "¿Cerrar el turno?");
    await expect(panel.locator("#cierreError")).toHaveText(MENSAJE);

    await panel.getByRole("button", { name: "Revisar ventas" }).click();
    const ventas = page.locator("#panelVentasTurno");
    await expect(ventas).toBeVisible();
    await expect(panel).toBeHidden();
    await ventas.getByRole("button", { name: "Reintentar firma" }).click();
    // "Reimprimir" replaces the retry button once the list has been read again, so this waits for
    // the signature to take effect before leaving. Escape does close this panel, unlike the close
    // panel underneath it.
    await expect(ventas.getByRole("button", { name: "Reimprimir" })).toBeVisible();
    await page.keyboard.press("Escape");
    // back in the same close, the count still typed, no confirmation and no PIN again
    await expect(panel).toBeVisible();
    await expect(panel.locator("#cierreContado")).toHaveValue("2250");
    // A single confirmation in the whole test proves that returning from the sales list did not
    // restart the close.
    expect(host.pedidos("confirmarCierre")).toHaveLength(1);
    await panel.locator("#cierreCerrar").click();
    await aceptarDialogo(page, "¿Cerrar el turno?");
    await expect(page.locator("#vistaLogin")).toBeVisible();
  });

  // Leaving on purpose ends the close in progress, so the PIN already given does not carry over.
  // Compare this with a failed summary, tested further down, where the close goes on and the PIN
  // is not asked again.
  test("«Salir sin cerrar» deja el diálogo sin cerrar el turno, y el próximo cierre empieza desde su confirmación", async ({ page, host }) => {
    await abrirVenta(page, host);
    host.responder("resumen", RESUMEN);
    host.responder("confirmarCierre", null);
    const panel = await comenzarCierre(page);
    await panel.getByRole("button", { name: "Salir sin cerrar" }).click();
    // Checks the container of the panels and not just the close panel, so that no empty layer is
    // left over the sale view.
    await expect(page.locator("#paneles")).toBeHidden();
    expect(host.pedidos("cerrarTurno")).toHaveLength(0);
    await page.locator('[data-accion="cerrarCaja"]').click();
    await expect(dialogo(page).locator(".dlg-titulo")).toHaveText("¿Comenzar el cierre de caja?");
  });

  test("el cierre en curso es del cajero que lo empezó: termina al bloquear, y el host que no lo reconoce lo hace empezar de nuevo", async ({ page, host }) => {
    // The session answer follows this variable: logout empties it and login fills it with the user
    // who was chosen. abrirVenta is not used because its session stays at the login once a logout
    // has been asked, and here a second cashier has to get in.
    let cajero: Record<string, unknown> | null = { id: 1, nombre: "Ana Pérez", supervisor: false };
    host.responder("sesion", () => (cajero ? sesionVenta({ cajero }) : sesionLogin()));
    host.responder("logout", () => {
      cajero = null;
      return true;
    });
    host.responder("login", (d: { userId: number }) => {
      cajero = { id: d.userId, nombre: "Luis Gómez", supervisor: false };
      return true;
    });
    host.responder("confirmarCierre", null);
    // The summary fails after the PIN was accepted. That leaves a close in progress with no panel
    // open, so the toolbar stays reachable and the cashier can lock the register.
    host.fallar("resumen", "ERROR", "No se pudo leer el turno.");
    await page.goto("/pos.html");
    await expect(page.locator("#vistaVenta")).toBeVisible();

    await page.locator('[data-accion="cerrarCaja"]').click();
    await aceptarDialogo(page, "¿Comenzar el cierre de caja?");
    await escribirPin(page, "1234");
    await expect(page.locator(".aviso-mal", { hasText: "No se pudo leer el turno." })).toBeVisible();

    // locked; another cashier logs in: the first one's close is not theirs
    await page.locator('[data-accion="bloquear"]').click();
    await expect(page.locator("#vistaLogin")).toBeVisible();
    await iniciarSesion(page, "5678", 1);
    await expect(page.locator("#vistaVenta")).toBeVisible();
    host.responder("resumen", RESUMEN);
    // If the close in progress had outlived the lock, this press would go straight to the panel.
    // Being asked for the confirmation and the PIN shows that the second cashier starts a close of
    // their own.
    await page.locator('[data-accion="cerrarCaja"]').click();
    await aceptarDialogo(page, "¿Comenzar el cierre de caja?");
    await escribirPin(page, "5678");
    const panel = page.locator("#panelCierre");
    await expect(panel).toBeVisible();

    // the host no longer holds this cashier's confirmation: the close starts again from its confirmation
    host.fallar("cerrarTurno", "OPERACION_INVALIDA", "El cierre de este turno no fue confirmado por el cajero. Comience el cierre de nuevo.");
    await panel.locator("#cierreContado").fill("2250");
    // This refusal is handled differently from the one for unsigned documents: the panel goes away
    // and the confirmation opens by itself, without another press on the toolbar. The host's
    // reason is still shown, as a toast.
    await panel.locator("#cierreCerrar").click();
    await aceptarDialogo(page, "¿Cerrar el turno?");
    await expect(dialogo(page).locator(".dlg-titulo")).toHaveText("¿Comenzar el cierre de caja?");
    await expect(panel).toBeHidden();
    await expect(page.locator(".aviso-mal", { hasText: "no fue confirmado por el cajero" })).toBeVisible();
    await aceptarDialogo(page, "¿Comenzar el cierre de caja?");
    await escribirPin(page, "5678");
    await expect(panel).toBeVisible();
    // Three confirmations: one from the first cashier and two from the second, whose first one the
    // host no longer recognised.
    expect(host.pedidos("confirmarCierre")).toHaveLength(3);
  });

  test("un login vencido durante el cierre muestra el login sin panel encima; el siguiente cierre pide confirmación", async ({ page, host }) => {
    let cajero = true;
    host.responder("sesion", () => (cajero ? sesionVenta() : sesionLogin()));
    host.responder("login", () => {
      cajero = true;
      return true;
    });
    host.responder("resumen", RESUMEN);
    host.responder("confirmarCierre", null);
    // The session is ended inside the handler, so the refusal and the later session answer agree.
    // The error code is the same one used for unsigned documents; what differs is the message and
    // that the next session request gives a login.
    host.responder("cerrarTurno", () => {
      cajero = false;
      return falla("OPERACION_INVALIDA", "La sesión de caja terminó. Ingrese con su PIN para continuar.");
    });
    await page.goto("/pos.html");
    const panel = await comenzarCierre(page);
    await panel.locator("#cierreContado").fill("2250");
    await panel.locator("#cierreCerrar").click();
    await aceptarDialogo(page, "¿Cerrar el turno?");
    await expect(page.locator("#vistaLogin")).toBeVisible();
    // A panel left open would cover the login and the cashier could not enter the PIN, so the
    // whole container has to be hidden.
    await expect(page.locator("#paneles")).toBeHidden();
    await expect(page.locator("#pin, .usuario").first()).toBeVisible();

    await iniciarSesion(page);
    await expect(page.locator("#vistaVenta")).toBeVisible();
    // The same cashier is back, yet the earlier confirmation does not count: the close belonged to
    // the login that expired.
    await page.locator('[data-accion="cerrarCaja"]').click();
    await expect(dialogo(page).locator(".dlg-titulo")).toHaveText("¿Comenzar el cierre de caja?");
  });

  // Marks the point from which a close counts as in progress: the host accepting the PIN.
  // Cancelling before it leaves nothing behind, while a failure after it keeps the confirmation.
  test("cancelar el PIN no deja cierre en curso; tras un resumen fallido el cierre sigue sin pedir PIN", async ({ page, host }) => {
    await abrirVenta(page, host);
    host.responder("confirmarCierre", null);
    host.fallar("resumen", "ERROR", "No se pudo leer el turno.");

    await page.locator('[data-accion="cerrarCaja"]').click();
    await aceptarDialogo(page, "¿Comenzar el cierre de caja?");
    await expect(dialogo(page).locator(".dlg-titulo")).toHaveText("Cierre de caja");
    await dialogo(page).locator(".dlg-cancelar").click();
    // Cancelling sends nothing to the host. The count is read once, without retries, which is
    // enough to show that no request had been sent by then.
    expect(host.pedidos("confirmarCierre")).toHaveLength(0);

    // Not in progress: asks again, from the start.
    await page.locator('[data-accion="cerrarCaja"]').click();
    await aceptarDialogo(page, "¿Comenzar el cierre de caja?");
    await escribirPin(page, "1234");
    await expect(page.locator(".aviso-mal", { hasText: "No se pudo leer el turno." })).toBeVisible();
    await expect(page.locator("#panelCierre")).toBeHidden();

    // With the summary now answering, the press opens the panel directly. The totals at the end
    // confirm the path: one confirmation for the whole test and two summary requests, the failed
    // one and the good one.
    host.responder("resumen", RESUMEN);
    await page.locator('[data-accion="cerrarCaja"]').click();
    await expect(page.locator("#panelCierre")).toBeVisible();
    await expect(dialogo(page)).toHaveCount(0);
    expect(host.pedidos("confirmarCierre")).toHaveLength(1);
    expect(host.pedidos("resumen")).toHaveLength(2);
  });

  // With cuadreEnOficina the cash is not counted at the register, so there is no close panel and
  // no summary request. The button, the titles and the texts change, but the host requests are the
  // same "confirmarCierre" and "cerrarTurno".
  test("entrega de caja sin contar: un fallo deja la entrega en curso y el segundo intento no pide PIN", async ({ page, host }) => {
    await abrirVenta(page, host, { cuadreEnOficina: true });
    await expect(page.locator("#botonCerrarCaja")).toHaveText("Entregar caja");
    host.responder("confirmarCierre", null);
    host.fallar("cerrarTurno", "OPERACION_INVALIDA", "Hay 2 documentos sin firmar en este turno.");

    await page.locator('[data-accion="cerrarCaja"]').click();
    await aceptarDialogo(page, "¿Entregar la caja?");
    await expect(dialogo(page).locator(".dlg-mensaje")).toHaveText("Escriba su PIN para entregar la caja.");
    await expect(dialogo(page).locator(".dlg-aceptar")).toHaveText("Entregar");
    await escribirPin(page, "1234", "Entrega de caja");
    await expect(page.locator(".aviso-mal", { hasText: "Hay 2 documentos sin firmar en este turno." })).toBeVisible();
    // The request carries just the handover mark, without an amount or a breakdown, which tells it
    // apart from a counted close.
    expect(host.ultimo("cerrarTurno")!.datos).toEqual({ entregar: true });

    host.responder("cerrarTurno", { diferencia: 0, impreso: { ok: false, mensaje: "Sin papel." } });
    // The PIN was accepted before the first failure, so this press goes directly to "cerrarTurno"
    // with no dialog in between. The printing failure is reported, but the shift is closed all the
    // same.
    await page.locator('[data-accion="cerrarCaja"]').click();
    await expect(page.locator(".aviso-mal", { hasText: "No se imprimió la entrega: Sin papel." })).toBeVisible();
    await expect(dialogo(page).locator(".dlg-mensaje")).toHaveText("Turno cerrado. Entregue el efectivo y el ticket de entrega en la oficina.");
    expect(host.pedidos("confirmarCierre")).toHaveLength(1);
    expect(host.pedidos("resumen")).toHaveLength(0);
    // Logout waits until the closing message is accepted; otherwise the login would replace the
    // instructions before the cashier had read them. This must be checked while the dialog is
    // still open.
    expect(host.pedidos("logout")).toHaveLength(0);
    await aceptarDialogo(page, "Caja entregada");
    await host.esperarPedidos("logout");
    await expect(page.locator("#vistaLogin")).toBeVisible();
  });
});

test.describe("cierre pedido desde Norvia", () => {
  const AVISO = "Un supervisor pidió cerrar esta caja desde Norvia. Termine esta venta: la caja se cerrará al terminar.";

  test("con una venta en el carrito avisa una sola vez, espera a que la venta termine y entonces cierra", async ({ page, host }) => {
    host.responder("sesion", () => (host.pedidos("logout").length ? sesionLogin({ turno: null }) : sesionVenta({ formasPago: FORMAS })));
    // Returns the scanned code in a product with no stock control, no weight and no presentations,
    // so that Enter adds a line to the cart without further questions.
    host.responder("productoPorCodigo", (d: any) => ({ id: 10, codigo: d.codigo, descripcion: "ARROZ SELECTO 5 LB", precio: 100, impuestoPct: 0, stock: null, controlaStock: false, esPesado: false, presentaciones: [] }));
    host.responder("cotizar", { subtotal: 100, descuento: 0, itbis: 0, total: 100, tipo: "32" });
    host.responder("vender", { venta: { numero: "41", encf: "E320000000041", cambio: 0 }, impresion: { ok: true } });
    host.responder("cerrarPorErp", { impreso: { ok: true } });
    await page.goto("/pos.html");
    const buscar = page.locator("#buscar");
    await buscar.fill("7460001000011");
    await buscar.press("Enter");
    await expect(page.locator("#carritoLineas > *").first()).toBeVisible();

    // The request to close is switched on after the line is in the cart, so no check can find the
    // register idle and close it before the sale is made.
    host.responder("estadoTurno", { cierreSolicitado: true });
    // Each state event makes the page ask for the shift's state. Waiting for request i + 1 before
    // sending another event keeps the three checks separate, so the single toast below proves that
    // the warning is not repeated, and not that several events were merged into one check.
    for (let i = 0; i < 3; i++) {
      await host.emitir("estado", { caja: { enLinea: true } });
      await host.esperarPedidos("estadoTurno", i + 1);
    }
    await expect(page.locator(".aviso-info", { hasText: AVISO })).toHaveCount(1);
    // Three checks have seen the request by now and the close has still not been asked, because
    // the sale is unfinished.
    expect(host.pedidos("cerrarPorErp")).toHaveLength(0);

    const pago = await abrirPago(page);
    await pago.locator(".pago-rapido", { hasText: "Efectivo" }).click();
    await pago.locator("#pagoFinalizar").click();
    await host.esperarPedidos("vender");
    // 1500 ms after the sale the check runs again and, with nothing pending, closes.
    await host.esperarPedidos("cerrarPorErp");
    await expect(dialogo(page).locator(".dlg-mensaje")).toHaveText(
      "Un supervisor cerró este turno desde Norvia. Se imprimió la entrega de caja: lleve el efectivo a la oficina. Para seguir vendiendo, abra un turno nuevo.",
    );
    await aceptarDialogo(page, "Turno cerrado desde Norvia");
    await host.esperarPedidos("logout");
    await expect(page.locator("#vistaLogin")).toBeVisible();
    // The shift state still answers that a close is requested, so one single request here shows
    // that the page did not ask again while the message was open or during the logout.
    expect(host.pedidos("cerrarPorErp")).toHaveLength(1);
  });

  // No cashier is logged in, so there is no cart to wait for and no PIN to ask. Both the session
  // and the shift state report the request, and the page acts on it at load without a state event
  // from the test.
  test("en la pantalla de login con turno abierto cierra enseguida; un rechazo se reintenta en la siguiente comprobación", async ({ page, host }) => {
    host.responder("sesion", sesionLogin({ cierreSolicitado: true }));
    host.responder("estadoTurno", { cierreSolicitado: true });
    host.fallar("cerrarPorErp", "OPERACION_INVALIDA", "Hay 1 documento sin firmar en este turno.");
    await page.goto("/pos.html");
    await expect(page.locator("#vistaLogin")).toBeVisible();
    await expect(page.locator(".aviso-mal", { hasText: "Hay 1 documento sin firmar en este turno." })).toBeVisible();

    // The new answer has to be registered before the event, since the event starts the check that
    // retries the close. It also carries a printing failure, which is reported without preventing
    // the final message.
    host.responder("cerrarPorErp", { impreso: { ok: false, mensaje: "La impresora no responde." } });
    await host.emitir("estado", { caja: { enLinea: true } });
    await expect(page.locator(".aviso-mal", { hasText: "No se imprimió la entrega: La impresora no responde." })).toBeVisible();
    await aceptarDialogo(page, "Turno cerrado desde Norvia");
    await host.esperarPedidos("logout");
    // Two requests: the one refused at load and the one retried after the event. The session
    // answer is fixed in this test, so the end is checked through the logout request and not
    // through a change of view.
    expect(host.pedidos("cerrarPorErp")).toHaveLength(2);
  });
});

test.describe("movimientos y corte X", () => {
  test("entrada/salida: pide la pantalla, muestra el rechazo del host, registra y recuerda el tipo", async ({ page, host }) => {
    await abrirVenta(page, host);
    host.fallar("movimiento", "DATOS_INVALIDOS", "Escriba un monto mayor que cero.");
    await page.locator('[data-accion="movimiento"]').click();
    // The page asks the host for permission to enter the screen before showing the panel; a later
    // test refuses this request.
    await host.esperarPedidos("entrarPantalla");
    expect(host.ultimo("entrarPantalla")!.datos).toEqual({ pantalla: "movimiento" });
    const panel = page.locator("#panelMovimiento");
    await expect(panel).toBeVisible();
    await expect(panel.locator("#movError")).toBeHidden();
    await expect(panel.locator(".segmentado .activo")).toHaveText("Entrada");
    await panel.locator('[data-tipo="RETIRO"]').click();
    await expect(panel.locator(".segmentado .activo")).toHaveText("Retiro");
    await panel.locator("#movRegistrar").click();
    await expect(panel.locator("#movError")).toHaveText("Escriba un monto mayor que cero.");
    // The empty amount is sent as 0 and the refusal comes from the host, whose text is shown
    // inside the panel. The identifier is random, so just its type is compared here; the next test
    // looks at its value.
    expect(host.ultimo("movimiento")!.datos).toEqual({ tipo: "RETIRO", monto: 0, descripcion: "", uuid: expect.any(String) });

    host.responder("movimiento", null);
    await panel.locator("#movMonto").fill("1,500.50");
    await panel.locator("#movMotivo").fill("Depósito al banco");
    await panel.locator("#movRegistrar").click();
    await expect(page.locator(".aviso-ok", { hasText: "Movimiento registrado." })).toBeVisible();
    await expect(panel).toBeHidden();
    // "1,500.50" is sent as the number 1500.5, with the thousands separator removed.
    expect(host.ultimo("movimiento")!.datos).toEqual({ tipo: "RETIRO", monto: 1500.5, descripcion: "Depósito al banco", uuid: expect.any(String) });

    // Reopening clears the amount, the reason and the old error but keeps the type chosen last, so
    // "Retiro" is active instead of the initial "Entrada".
    await page.locator('[data-accion="movimiento"]').click();
    await expect(panel).toBeVisible();
    await expect(panel.locator("#movMonto")).toHaveValue("");
    await expect(panel.locator("#movMotivo")).toHaveValue("");
    await expect(panel.locator("#movError")).toBeHidden();
    await expect(panel.locator(".segmentado .activo")).toHaveText("Retiro");
  });

  // After a lost answer the page cannot know whether the host saved the movement. Sending the same
  // identifier again lets the host recognise a repetition, where a new one could record the cash
  // twice.
  test("un movimiento reintentado tras una respuesta perdida lleva el mismo identificador; uno nuevo, otro", async ({ page, host }) => {
    await abrirVenta(page, host);
    // One answer per request, taken in order by shift. Requests 1 to 3 are a single movement:
    // lost, refused, accepted. Request 4 is another movement, accepted at once. Request 5 is told
    // that its movement was already saved with other data, and request 6 is the one sent after
    // that. Adding a request to the test means adding its answer at the same position.
    const respuestas = [
      falla("TIEMPO_AGOTADO", "El host no respondió a tiempo."),
      falla("OPERACION_INVALIDA", "No hay tanto efectivo en la gaveta: debería haber RD$ 1,000.00."),
      null,
      null,
      falla("OPERACION_INVALIDA", "Ese movimiento ya quedó guardado con otro monto o motivo: revise el corte X antes de registrar otro."),
      null,
    ];
    host.responder("movimiento", () => respuestas.shift());
    await page.locator('[data-accion="movimiento"]').click();
    const panel = page.locator("#panelMovimiento");
    await panel.locator('[data-tipo="RETIRO"]').click();
    await panel.locator("#movMonto").fill("300");
    await panel.locator("#movMotivo").fill("Depósito");
    // The number is the total of movement requests since the test began, not those of the open
    // panel. It waits for the request and not for its answer, so each call but the last is
    // followed by a check of the error text or of the panel closing.
    const registrar = async (n: number) => {
      await panel.locator("#movRegistrar").click();
      await host.esperarPedidos("movimiento", n);
    };
    await registrar(1);
    await expect(panel.locator("#movError")).toHaveText("El host no respondió a tiempo.");
    // the cashier changes the amount and tries again: still the same identifier, whatever the outcome was
    await panel.locator("#movMonto").fill("3000");
    await registrar(2);
    await expect(panel.locator("#movError")).toHaveText(/No hay tanto efectivo/);
    await panel.locator("#movMonto").fill("300");
    await registrar(3);
    await expect(panel).toBeHidden();
    await page.locator('[data-accion="movimiento"]').click();
    await panel.locator("#movMonto").fill("50");
    await panel.locator("#movMotivo").fill("Hielo");
    await registrar(4);
    await expect(panel).toBeHidden();
    await page.locator('[data-accion="movimiento"]').click();
    await panel.locator("#movMonto").fill("75");
    await panel.locator("#movMotivo").fill("Hielo");
    await registrar(5);
    await expect(panel.locator("#movError")).toHaveText(/quedó guardado/);
    // The form is sent again unchanged, yet it must take a new identifier: the previous one is
    // already tied to a saved movement, and repeating it would bring the same refusal.
    await registrar(6);
    const u = host.pedidos("movimiento").map((p) => p.datos.uuid as string);
    // The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
    // b.
    for (const x of u) expect(x).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // Requests 1, 2 and 3 share one identifier, and together with those of requests 4, 5 and 6
    // that makes four different values. The refusal of request 2 did not change it, because the
    // outcome of request 1 was still unknown.
    expect([u[1], u[2]]).toEqual([u[0], u[0]]);
    expect(new Set([u[0], u[3], u[4], u[5]]).size).toBe(4);
  });

  test("corte X: filas del cuadre, imprimir deshabilitado mientras imprime y el cuadre del momento impreso", async ({ page, host }) => {
    await abrirVenta(page, host);
    // Adds to the common summary the data behind further rows: electronic receipts, the detail by
    // card, returns and account payments. The labels are then compared as a complete list in
    // order, so a missing, extra or moved row fails the test.
    host.responder("resumen", {
      ...RESUMEN,
      electronicas: { ventas: 4, total: 2100 },
      porTarjeta: [{ nombre: "Visa", monto: 3250 }],
      devoluciones: 1,
      totalDevuelto: 120,
      devolucionesEfectivo: 120,
      cobros: 300,
    });
    await page.locator('[data-accion="cortex"]').click();
    const panel = page.locator("#panelCorteX");
    await expect(panel).toBeVisible();
    expect(host.ultimo("entrarPantalla")!.datos).toEqual({ pantalla: "cortex" });
    await expect(panel.locator("#corteXTitulo")).toHaveText(/^Corte X \d{1,2}\/\d{1,2}\/\d{2,4}/);
    await expect(panel).toContainText("Reporte parcial del turno. No cierra la caja.");
    await expect(panel.locator(".resumen-fila dt")).toHaveText([
      "Ventas", "Total vendido", "Con comprobante electrónico (4)", "ITBIS", "   Efectivo", "   Tarjeta", "      Visa", "Devoluciones (1)",
      "Fondo inicial", "+ Efectivo de ventas", "+ Entradas", "+ Cobros de cuentas", "− Salidas", "− Retiros", "− Devoluciones en efectivo", "Efectivo esperado",
    ]);
    // The summary holds the returned total as a positive 120, and the sign is put on when it is
    // displayed.
    await expect(panel.locator(".resumen-fila", { hasText: "Devoluciones (1)" }).locator("dd")).toHaveText("-120.00");
    const imprimir = panel.locator("#corteXImprimir");
    await expect(imprimir).toBeFocused();

    host.fallar("corteX", "IMPRESION", "No se imprimió el corte X: sin papel.");
    await imprimir.click();
    await expect(page.locator(".aviso-mal", { hasText: "No se imprimió el corte X: sin papel." })).toBeVisible();
    // A failed print must enable the button again, so that the cashier can retry once the printer
    // has paper.
    await expect(imprimir).toBeEnabled();

    // Holding the answer back keeps the print in progress for as long as needed; otherwise the
    // disabled state could pass before it was checked. Releasing it delivers the summary that was
    // printed.
    host.retenerRespuestas("corteX");
    await imprimir.click();
    await expect(imprimir).toBeDisabled();
    await host.soltarRetenido("corteX", { ...RESUMEN, ventas: 13, totalVendido: 8600 });
    await expect(page.locator(".aviso-ok", { hasText: "Corte X enviado a la impresora." })).toBeVisible();
    await expect(imprimir).toBeEnabled();
    // The panel is redrawn with the figures that came with the print, 8,600.00 instead of the
    // 8,450.00 read on opening, so paper and screen agree. This answer has no card detail, so the
    // "Visa" row disappears.
    await expect(panel.locator(".resumen-fila", { hasText: "Total vendido" }).locator("dd")).toHaveText("8,600.00");
    await expect(panel.locator(".resumen-fila dt")).not.toContainText(["Visa"]);

    await panel.locator('[data-accion="corteXCerrar"]').click();
    await expect(panel).toBeHidden();
  });

  test("pantalla negada por el supervisor: no abre nada", async ({ page, host }) => {
    await abrirVenta(page, host);
    host.fallar("entrarPantalla", "SIN_PERMISO", "Carlos no tiene permiso para autorizar esto.");
    await page.locator('[data-accion="cortex"]').click();
    await expect(page.locator(".aviso-mal", { hasText: "Carlos no tiene permiso para autorizar esto." })).toBeVisible();
    await expect(page.locator("#panelCorteX")).toBeHidden();
    // Permission is asked before the figures are read, so a refusal means that the summary is not
    // even requested.
    expect(host.pedidos("resumen")).toHaveLength(0);
  });
});

test.describe("ventas del turno", () => {
  // The return points to V1 through facturaEncf. V1 has no customer name, to bring out the default
  // text, and V2 is the unsigned sale; its name contains "<SRL>", which would vanish from the
  // visible text if the page inserted names as markup.
  const DEV = { uuid: "d-1", numero: "3", encf: "E340000000003", fecha: "2026-12-23T14:05:00", facturaEncf: "E320000000005", total: 150, estado: "FIRMADA" };
  const V1 = { uuid: "v-1", numero: "5", encf: "E320000000005", fecha: "2026-12-23T09:07:00", clienteNombre: "", total: 590, estado: "FIRMADA", saldo: 0 };
  const V2 = { uuid: "v-2", numero: "6", encf: "E320000000006", fecha: "2026-12-23T10:30:00", clienteNombre: "Ferretería Núñez <SRL>", total: 1180, estado: "PENDIENTE", saldo: 0 };

  test("devoluciones primero; reintentar la firma refresca la cabecera y la lista", async ({ page, host }) => {
    await abrirVenta(page, host);
    let firmada = false;
    host.responder("ventasTurno", () => [V1, firmada ? { ...V2, estado: "FIRMADA" } : V2]);
    host.responder("devolucionesTurno", [DEV]);
    host.responder("reintentarFirma", () => {
      firmada = true;
      return { venta: { encf: "E320000000006" } };
    });
    await page.locator('[data-accion="ventas"]').click();
    const panel = page.locator("#panelVentasTurno");
    await expect(panel).toBeVisible();
    const filas = panel.locator(".fila-turno");
    // One return and two sales. The return comes first although its time, 14:05, is later than
    // both sales, and its total of 150 is shown as -150.00.
    await expect(filas).toHaveCount(3);
    await expect(filas.nth(0)).toContainText("Devolución de E320000000005");
    await expect(filas.nth(0).locator(".vt-total")).toHaveText("-150.00");
    await expect(filas.nth(0).locator(".vt-total")).toHaveClass(/monto-negativo/);
    await expect(filas.nth(1).locator(".vt-cliente")).toHaveText("Consumidor final");
    await expect(filas.nth(1).locator(".vt-hora")).toHaveText(/09:07/);
    await expect(filas.nth(2).locator(".vt-cliente")).toHaveText("Ferretería Núñez <SRL>");
    await expect(filas.nth(2).locator("button")).toHaveText("Reintentar firma");
    await expect(filas.nth(2).locator("button")).toHaveClass(/boton-peligro/);
    await expect(panel).not.toContainText("Sin ventas en este turno.");

    // Takes the number of session requests before the signature is retried. The later comparison
    // asks for at least one more, without fixing how many, and comes after the button has changed
    // so that the refresh has had time to happen.
    const sesiones = host.pedidos("sesion").length;
    await filas.nth(2).locator("button").click();
    await expect(page.locator(".aviso-ok", { hasText: "E320000000006 firmada." })).toBeVisible();
    expect(host.ultimo("reintentarFirma")!.datos).toEqual({ uuid: "v-2" });
    await expect(filas.nth(2).locator("button")).toHaveText("Reimprimir");
    expect(host.pedidos("sesion").length).toBeGreaterThan(sesiones);
  });

  // Three openings of the same panel with different answers: a sale whose copy does not print, an
  // empty shift and a failed reading. Each answer is replaced before the press that reads it.
  test("una copia que no se imprime avisa con el motivo y la lista sigue abierta; sin ventas lo dice", async ({ page, host }) => {
    await abrirVenta(page, host);
    host.responder("ventasTurno", [V1]);
    host.responder("devolucionesTurno", []);
    host.responder("reimprimir", { ok: false, mensaje: "Sin papel." });
    await page.locator('[data-accion="ventas"]').click();
    const panel = page.locator("#panelVentasTurno");
    await panel.locator(".fila-turno button", { hasText: "Reimprimir" }).click();
    await expect(page.locator(".aviso-mal", { hasText: "No se imprimió: Sin papel." })).toBeVisible();
    expect(host.ultimo("reimprimir")!.datos).toEqual({ uuid: "v-1" });
    await expect(panel).toBeVisible();
    await panel.locator("#vtCerrar").click();

    host.responder("ventasTurno", []);
    await page.locator('[data-accion="ventas"]').click();
    await expect(panel.locator(".vt-vacio")).toHaveText("Sin ventas en este turno.");
    await page.keyboard.press("Escape");
    await expect(panel).toBeHidden();

    // The sales still answer, with an empty list, and just the returns fail. One failed reading is
    // enough to keep the panel closed, so the cashier does not see a partial list as if it were
    // complete.
    host.fallar("devolucionesTurno", "ERROR", "No se pudo leer el turno.");
    await page.locator('[data-accion="ventas"]').click();
    await expect(page.locator(".aviso-mal", { hasText: "No se pudo leer el turno." })).toBeVisible();
    await expect(panel).toBeHidden();
  });
});

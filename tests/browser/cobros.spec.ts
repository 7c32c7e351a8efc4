// Receivables collection against the scripted host: online only, the customer's invoices, the
// amount spread oldest first, shares edited, forms, the receipt, and a retry under the same identifiers.
import type { Locator, Page } from "@playwright/test";
import { test, expect, falla, sesionVenta, type HostFalso } from "./fixtures/host-falso";
import { enVenta } from "./fixtures/pos";

/**
 * The page sends the id as formaPagoId, and it need not match codigo: "Nota de crédito" has id 5
 * and codigo "06". The last two entries are here so that the forms test can check that the panel
 * leaves them out: five go in, three buttons are expected.
 */
const FORMAS = [
  { id: 1, codigo: "01", descripcion: "Efectivo" },
  { id: 2, codigo: "02", descripcion: "Cheque / transferencia" },
  { id: 3, codigo: "03", descripcion: "Tarjeta" },
  { id: 4, codigo: "04", descripcion: "Crédito" },
  { id: 5, codigo: "06", descripcion: "Nota de crédito" },
];
const CLIENTE = { id: 8, nombre: "Ferretería El Martillo", rncCedula: "130456214", esContribuyente: true, tipoComprobante: "31", nivelPrecio: 1 };
/**
 * The invoices run from oldest to newest, and the spread tests depend on that order. The total is
 * typed in, not computed, so a changed balance means changing it too: 100 + 250 + 80 = 430, the
 * figure the panel is expected to show as pending.
 */
const CUENTA = {
  cliente: { id: 8, nombre: "Ferretería El Martillo", rncCedula: "130456214" },
  facturas: [
    { id: 5001, encf: "E310000000101", numero: "C02-000101", fecha: "2025-01-02", vence: "2025-02-01", vencida: true, saldo: 100 },
    { id: 5002, encf: "E310000000144", numero: "C02-000144", fecha: "2025-02-05", vence: "2025-03-07", vencida: false, saldo: 250 },
    { id: 5003, encf: "", numero: "C02-000187", fecha: "2025-03-01", vence: "2025-03-31", vencida: false, saldo: 80 },
  ],
  total: 430,
};

/**
 * Builds the host's answer from the request itself, so the receipt carries whatever shares the
 * page sent. The receipt number and the form of payment are fixed and don't follow the request.
 * The receipt test calls it again with the captured request to work out what the printed copy must
 * contain.
 */
function cobroDe(d: any, recibo = "RC-00000001") {
  return {
    cobro: {
      recibo,
      cliente: { id: 8, nombre: CLIENTE.nombre },
      total: d.abonos.reduce((s: number, a: any) => s + a.monto, 0),
      abonos: d.abonos.map((a: any) => {
        // Invoices are looked up in CUENTA even when a test has scripted another account, so a
        // request must use one of its three ids; with an unknown one, the next line would throw on
        // undefined.
        const f = CUENTA.facturas.find((x) => x.id === a.facturaId)!;
        // Rounding to cents removes binary residue from the subtraction: 100 - 99.9 gives 0.0999…,
        // which becomes 0.1. In the receipt test, 250 - 200 leaves 50.
        return { facturaId: f.id, encf: f.encf, numero: f.numero, monto: a.monto, saldo: Math.round((f.saldo - a.monto) * 100) / 100 };
      }),
      formaPago: "Efectivo",
      fecha: "2025-03-07T10:00:00",
    },
    impresion: { ok: true },
  };
}

const panel = (page: Page) => page.locator("#panelCobros");
/**
 * The index follows the invoice order of the scripted account, so with CUENTA 0 is invoice 5001, 1
 * is 5002 and 2 is 5003.
 */
const abono = (page: Page, i: number): Locator => panel(page).locator(".cob-abono").nth(i);
const cobrarBoton = (page: Page) => page.locator("#cobCobrar");
const avisos = (page: Page) => page.locator("#avisos");

/**
 * Scripts a host where everything succeeds, then opens the panel from the toolbar. The answers are
 * registered before the page loads because the session is needed at start. A test that wants
 * another answer to one of these four requests has to script it after this call, or it would be
 * replaced here.
 */
async function abrir(page: Page, host: HostFalso, { enLinea = true } = {}): Promise<void> {
  host.responder("sesion", sesionVenta({ formasPago: FORMAS }));
  host.responder("buscarClientes", [CLIENTE]);
  host.responder("cobrosPendientes", CUENTA);
  host.responder("cobrar", (d: any) => cobroDe(d));
  await enVenta(page);
  // Without this event the panel behaves as offline, which is what the first test uses. Waiting
  // for the chip makes sure the page has taken in the new state before the panel is opened;
  // otherwise the click could still find it offline.
  if (enLinea) {
    await host.emitir("estado", { caja: { enLinea: true } });
    await expect(page.locator("#chipRed")).toHaveText("En línea");
  }
  await page.locator('#barra [data-accion="cobros"]').click();
  await expect(panel(page)).toBeVisible();
  await expect(page.locator("#cobBuscar")).toBeFocused();
}

/**
 * Starting point for the tests on spreading and charging: the online panel with the three invoices
 * of CUENTA loaded and no amount typed yet. It goes through abrir, so a failing "cobrar" must be
 * scripted after it.
 */
async function conCuenta(page: Page, host: HostFalso): Promise<void> {
  await abrir(page, host);
  await page.locator("#cobBuscar").fill("mart");
  await panel(page).locator(".cliente-fila").first().click();
  await expect(panel(page).locator("#cobPasoDetalle")).toBeVisible();
}

/**
 * Charging takes two clicks, the button and then the dialog. This returns as soon as the dialog is
 * accepted, without waiting for the host, so callers must wait for a text or a number of requests
 * before they read what was sent.
 */
async function cobrarYConfirmar(page: Page): Promise<void> {
  await cobrarBoton(page).click();
  await page.locator(".dlg-aceptar").click();
}

test.describe("abrir y elegir el cliente", () => {
  test("sin conexión al abrir: lo dice en la lista", async ({ page, host }) => {
    await abrir(page, host, { enLinea: false });
    await expect(panel(page).locator("#cobClientes .linea-error")).toHaveText("Sin conexión con Norvia: los cobros necesitan internet.");
    await expect(cobrarBoton(page)).toBeHidden();
  });

  test("búsqueda, «Consultando Norvia…» y las facturas del cliente, la vencida marcada", async ({ page, host }) => {
    // Holding the answer keeps the page in its waiting state long enough to check the "Consultando
    // Norvia…" text. The hold is set before abrir scripts the account and still applies to it; the
    // invoices are expected only after the release.
    host.retenerRespuestas("cobrosPendientes");
    await abrir(page, host);
    await page.locator("#cobBuscar").fill("mart");
    await expect(panel(page).locator(".cliente-fila")).toHaveText(/Ferretería El Martillo\s*130456214/);
    expect(host.ultimo("buscarClientes")!.datos).toEqual({ texto: "mart" });
    await panel(page).locator(".cliente-fila").first().click();
    await expect(panel(page).locator("#cobClientes")).toHaveText("Consultando Norvia…");
    await host.soltarRetenido("cobrosPendientes");
    expect(host.ultimo("cobrosPendientes")!.datos).toEqual({ clienteId: 8 });
    await expect(panel(page).locator(".cob-cabecera")).toContainText("Ferretería El Martillo · 130456214");
    await expect(panel(page).locator("#cobPendiente")).toHaveText("Pendiente 430.00");
    const filas = panel(page).locator("#cobFacturas tr");
    await expect(filas).toHaveCount(3);
    await expect(filas.nth(0)).toContainText("E310000000101 C02-000101");
    // The due date 2025-02-01 is shown day first with a two-digit year. The mark comes from the
    // host's vencida flag, which is true only for this invoice.
    await expect(filas.nth(0).locator(".cob-vencida")).toHaveText("01/02/25 ⚠");
    await expect(filas.nth(2)).toContainText("C02-000187");
    await expect(page.locator("#cobMonto")).toBeFocused();
    await expect(cobrarBoton(page)).toHaveText("Cobrar");
    await expect(cobrarBoton(page)).toBeDisabled();
  });

  // The setup is written out instead of calling abrir, because abrir ends by expecting the focus
  // in the search box. Here the customer comes from the sale, so the panel skips the search and
  // asks for the invoices of customer 8 straight away.
  test("el cliente elegido en la venta abre directamente sus facturas", async ({ page, host }) => {
    host.responder("sesion", sesionVenta({ formasPago: FORMAS }));
    host.responder("buscarClientes", [CLIENTE]);
    host.responder("cobrosPendientes", CUENTA);
    await enVenta(page);
    await host.emitir("estado", { caja: { enLinea: true } });
    await page.keyboard.press("F4");
    await page.locator("#clienteResultados .cliente-fila").first().click();
    await expect(page.locator("#clienteNombre")).toHaveText(CLIENTE.nombre);
    await page.locator('#barra [data-accion="cobros"]').click();
    await expect(panel(page).locator("#cobFacturas tr")).toHaveCount(3);
    expect(host.ultimo("cobrosPendientes")!.datos).toEqual({ clienteId: 8 });
  });

  test("un cliente sin facturas y un error de Norvia", async ({ page, host }) => {
    await abrir(page, host);
    host.responder("cobrosPendientes", { ...CUENTA, facturas: [], total: 0 });
    await page.locator("#cobBuscar").fill("x");
    await panel(page).locator(".cliente-fila").first().click();
    await expect(panel(page).locator("#cobFacturas")).toHaveText("Este cliente no tiene facturas pendientes.");
    await page.getByRole("button", { name: "Cambiar cliente" }).click();
    await expect(page.locator("#cobBuscar")).toBeFocused();
    // Replaces the empty account scripted above. The error is expected in the customer list and
    // not in the invoice step, so the cashier stays where another customer can be picked.
    host.fallar("cobrosPendientes", "SIN_CONEXION", "Sin conexión con Norvia: los cobros necesitan internet.");
    await panel(page).locator(".cliente-fila").first().click();
    await expect(panel(page).locator("#cobClientes .linea-error")).toHaveText("Sin conexión con Norvia: los cobros necesitan internet.");
  });
});

test.describe("reparto y abonos", () => {
  // Each row gives the amount handed over, the form, the three expected shares, the total and the
  // change. 300 pays 100 on the first invoice and the remaining 200 on the second, leaving the
  // third blank. 500 covers all 430; the 70 left over is change in cash, but with a card no change
  // is shown.
  for (const [entregado, forma, abonos, total, cambio] of [
    ["300", "Efectivo", ["100.00", "200.00", ""], "300.00", null],
    ["500", "Efectivo", ["100.00", "250.00", "80.00"], "430.00", "70.00"],
    ["500", "Tarjeta", ["100.00", "250.00", "80.00"], "430.00", null],
  ] as const) {
    test(`${entregado} en ${forma}`, async ({ page, host }) => {
      await conCuenta(page, host);
      await panel(page).getByRole("button", { name: forma, exact: true }).click();
      await page.locator("#cobMonto").fill(entregado);
      for (let i = 0; i < 3; i++) await expect(abono(page, i)).toHaveValue(abonos[i]!);
      await expect(page.locator("#cobTotal")).toHaveText(total);
      if (cambio) await expect(page.locator("#cobCambio")).toHaveText(cambio);
      // The visible option covers both outcomes in one retrying check: the row must show when
      // change is expected and be hidden when it is null.
      await expect(page.locator("#cobCambioFila")).toBeVisible({ visible: !!cambio });
      // The label carries the sum of the shares, not the amount handed over: 500 against 430 of
      // debt reads "Cobrar RD$ 430.00".
      await expect(cobrarBoton(page)).toHaveText(`Cobrar RD$ ${total}`);
      await expect(cobrarBoton(page)).toBeEnabled();
    });
  }

  // The limit is inclusive: 100.00 on a balance of 100 is accepted and 100.01 is not. Typing a
  // share directly doesn't write back to the amount handed over, which stays blank, and correcting
  // the share to 50 clears the mark and enables a charge of 50.00 on that invoice alone.
  test("un abono igual al saldo vale; un centavo más lo marca y bloquea; el monto entregado no cambia", async ({ page, host }) => {
    await conCuenta(page, host);
    await abono(page, 0).fill("100.00");
    await expect(cobrarBoton(page)).toBeEnabled();
    await abono(page, 0).fill("100.01");
    await expect(abono(page, 0)).toHaveClass(/campo-error/);
    await expect(cobrarBoton(page)).toBeDisabled();
    await expect(page.locator("#cobMonto")).toHaveValue("");
    await abono(page, 0).fill("50");
    await expect(abono(page, 0)).not.toHaveClass(/campo-error/);
    await expect(cobrarBoton(page)).toHaveText("Cobrar RD$ 50.00");
  });

  test("formas: ni crédito ni nota de crédito; efectivo elegido; referencia solo fuera del efectivo", async ({ page, host }) => {
    await conCuenta(page, host);
    await expect(panel(page).locator("#cobFormas button")).toHaveText(["Efectivo", "Cheque / transferencia", "Tarjeta"]);
    await expect(panel(page).locator('#cobFormas [aria-pressed="true"]')).toHaveText("Efectivo");
    await expect(page.locator("#cobReferencia")).toBeHidden();
    await panel(page).getByRole("button", { name: "Tarjeta", exact: true }).click();
    await expect(page.locator("#cobReferencia")).toBeVisible();
  });
});

test.describe("cobrar", () => {
  test("confirmación, pedido, recibo y copia", async ({ page, host }) => {
    host.responder("imprimirRecibo", { ok: false, mensaje: "Sin papel" });
    await conCuenta(page, host);
    // 320 first spreads as 100, 220 and nothing. Lowering the second share to 200 brings the total
    // to 300 and doesn't push the freed 20 on to the third invoice, so it turns into change.
    await page.locator("#cobMonto").fill("320");
    await abono(page, 1).fill("200");
    await cobrarBoton(page).click();
    await expect(page.locator(".dlg-titulo")).toHaveText("¿Cobrar RD$ 300.00?");
    await expect(page.locator(".dlg-mensaje")).toHaveText("Ferretería El Martillo\n2 factura(s) · Efectivo");
    await page.locator(".dlg-aceptar").click();
    await expect(panel(page).locator("#cobPasoHecho")).toContainText("Cobro registrado · RC-00000001");
    const d = host.ultimo("cobrar")!.datos;
    // Only invoices with a share are sent, so the third is left out. Amounts travel as numbers and
    // the form as its id.
    expect(d).toMatchObject({ clienteId: 8, formaPagoId: 1, referencia: "", abonos: [{ facturaId: 5001, monto: 100 }, { facturaId: 5002, monto: 200 }] });
    // The charge, its cash movement and the two shares need four different identifiers; a repeated
    // one would make the set smaller than 4.
    expect(new Set([d.uuid, d.movimientoUuid, ...d.abonos.map((a: any) => a.uuid)]).size).toBe(4);
    const hecho = panel(page).locator("#cobPasoHecho");
    await expect(hecho).toContainText("Ferretería El Martillo · RD$ 300.00 · Efectivo");
    await expect(hecho.locator(".cob-cambio")).toHaveText("Cambio: RD$ 20.00");
    await expect(hecho.locator("tr").nth(0)).toContainText("Abono 100.00");
    await expect(hecho.locator("tr").nth(0)).toContainText("Queda 0.00");
    await expect(hecho.locator("tr").nth(1)).toContainText("Queda 50.00");
    await expect(avisos(page)).toContainText("Cobro RC-00000001 registrado en Norvia.");
    await expect(cobrarBoton(page)).toBeHidden();
    await page.getByRole("button", { name: "Imprimir copia" }).click();
    await expect(avisos(page)).toContainText("No se imprimió el recibo: Sin papel");
    // The copy is printed from the cobro the host returned, without the impresion part of that
    // answer. A printer problem arrives as a normal answer with ok false and only produces a
    // notice.
    expect(host.ultimo("imprimirRecibo")!.datos).toEqual({ cobro: cobroDe(d).cobro });
  });

  // A timeout leaves the outcome unknown, since the host may have saved the charge. Sending
  // exactly the same request again lets the host recognise it instead of charging twice. Once a
  // share changes it is a different charge, and reusing the old identifiers would mix the two.
  test("una respuesta perdida se repite con los mismos identificadores; otro abono da otros", async ({ page, host }) => {
    await conCuenta(page, host);
    host.fallar("cobrar", "TIEMPO_AGOTADO", "La aplicación no respondió.");
    await page.locator("#cobMonto").fill("300");
    await cobrarYConfirmar(page);
    await expect(page.locator("#cobError")).toHaveText("La aplicación no respondió.");
    await expect(cobrarBoton(page)).toHaveText("Cobrar RD$ 300.00");
    await expect(cobrarBoton(page)).toBeEnabled();
    await cobrarYConfirmar(page);
    await host.esperarPedidos("cobrar", 2);
    const [a, b] = host.pedidos("cobrar").map((p) => p.datos);
    expect(b).toEqual(a);
    // Adds a third share to the 100 and 200 already there. The first share is still 100, yet its
    // identifier must change as well: the whole set is renewed, not just the edited part.
    await abono(page, 2).fill("10");
    await cobrarYConfirmar(page);
    await host.esperarPedidos("cobrar", 3);
    const c = host.pedidos("cobrar")[2]!.datos;
    expect(c.uuid).not.toBe(a.uuid);
    expect(c.movimientoUuid).not.toBe(a.movimientoUuid);
    expect(c.abonos[0].uuid).not.toBe(a.abonos[0].uuid);
  });

  // Unlike a timeout, this is a definite refusal, so nothing is left to recognise. The second
  // attempt has the same amount and shares as the first and still has to carry a new uuid.
  test("EXCEDE_SALDO: su mensaje, y el siguiente intento lleva identificadores nuevos", async ({ page, host }) => {
    await conCuenta(page, host);
    host.fallar("cobrar", "EXCEDE_SALDO", "El abono de RD$ 100.00 a la factura E310000000101 pasa de su saldo (RD$ 60.00).", { facturaId: 5001 });
    await page.locator("#cobMonto").fill("100");
    await cobrarYConfirmar(page);
    await expect(page.locator("#cobError")).toHaveText("El abono de RD$ 100.00 a la factura E310000000101 pasa de su saldo (RD$ 60.00).");
    host.responder("cobrar", (d: any) => cobroDe(d));
    await cobrarYConfirmar(page);
    await expect(panel(page).locator("#cobPasoHecho")).toBeVisible();
    const [a, b] = host.pedidos("cobrar").map((p) => p.datos);
    expect(b.uuid).not.toBe(a.uuid);
  });

  test("ya guardado con otro contenido: el mensaje del host, la cuenta leída de nuevo y otros identificadores", async ({ page, host }) => {
    await conCuenta(page, host);
    await panel(page).getByRole("button", { name: "Cheque / transferencia", exact: true }).click();
    await page.locator("#cobReferencia").fill("CHQ-1");
    await page.locator("#cobMonto").fill("300");
    host.fallar("cobrar", "TIEMPO_AGOTADO", "La aplicación no respondió.");
    await cobrarYConfirmar(page);
    await expect(page.locator("#cobError")).toHaveText("La aplicación no respondió.");
    // The first attempt had been applied; the cashier corrects the reference and tries again.
    const MENSAJE = "El cobro ya quedó guardado con otro contenido: revise la cuenta del cliente antes de cobrar otra vez.";
    host.fallar("cobrar", "OPERACION_INVALIDA", MENSAJE);
    // The account as it stands once the first 300 was applied: 5001 is paid off, 5002 drops from
    // 250 to 50 and 5003 keeps its 80, which makes 130. Seeing these figures proves that the page
    // asked again instead of keeping the old list.
    host.responder("cobrosPendientes", { ...CUENTA, facturas: [{ ...CUENTA.facturas[1], saldo: 50 }, CUENTA.facturas[2]], total: 130 });
    await page.locator("#cobReferencia").fill("CHQ-11");
    await cobrarYConfirmar(page);
    await expect(page.locator("#cobError")).toHaveText(MENSAJE);
    await expect(page.locator("#cobPendiente")).toHaveText("Pendiente 130.00");
    await expect(panel(page).locator("#cobFacturas tr")).toHaveCount(2);
    await expect(panel(page).locator("#cobFacturas tr").first()).toContainText("50.00");
    await expect(page.locator("#cobMonto")).toHaveValue("");
    await expect(cobrarBoton(page)).toHaveText("Cobrar");
    await expect(cobrarBoton(page)).toBeDisabled();
    const [a, b] = host.pedidos("cobrar").map((p) => p.datos);
    // Correcting only the reference keeps the identifiers of the unanswered attempt. That is how
    // the host can tell that the charge is already saved with other content, rather than taking it
    // for a new one.
    expect([b.uuid, b.referencia]).toEqual([a.uuid, "CHQ-11"]);

    host.responder("cobrar", (d: any) => cobroDe(d));
    await page.locator("#cobMonto").fill("50");
    await cobrarYConfirmar(page);
    await expect(panel(page).locator("#cobPasoHecho")).toBeVisible();
    const c = host.pedidos("cobrar")[2]!.datos;
    expect(c.abonos).toEqual([{ uuid: expect.any(String), facturaId: 5002, monto: 50 }]);
    // All three identifiers of the new charge are compared with all four of the first one, so an
    // old share's identifier can't reappear in another role either.
    for (const id of [c.uuid, c.movimientoUuid, c.abonos[0].uuid]) expect([a.uuid, a.movimientoUuid, ...a.abonos.map((x: any) => x.uuid)]).not.toContain(id);
  });

  // The host's text is "offline" here, but the page shows its own sentence for this code, one that
  // tells the cashier nothing was charged.
  test("SIN_CONEXION al cobrar: nada se cobró", async ({ page, host }) => {
    await conCuenta(page, host);
    host.fallar("cobrar", "SIN_CONEXION", "offline");
    await page.locator("#cobMonto").fill("100");
    await cobrarYConfirmar(page);
    await expect(page.locator("#cobError")).toHaveText("Sin conexión con Norvia: no se cobró. Intente cuando vuelva el internet.");
  });

  test("doble toque: una confirmación y un cobro; mientras registra dice «Registrando en Norvia…»", async ({ page, host }) => {
    await conCuenta(page, host);
    host.retenerRespuestas("cobrar");
    await page.locator("#cobMonto").fill("100");
    await cobrarBoton(page).dblclick();
    await expect(page.locator(".dlg-caja")).toHaveCount(1);
    await page.locator(".dlg-aceptar").click();
    await expect(cobrarBoton(page)).toHaveText("Registrando en Norvia…");
    await expect(cobrarBoton(page)).toBeDisabled();
    // force skips Playwright's wait for an enabled button, which would otherwise block here.
    // Together with Enter it tries both ways of sending a second charge while the first is
    // pending.
    await cobrarBoton(page).click({ force: true });
    await page.keyboard.press("Enter");
    // The count below is read once and doesn't retry, so this pause gives a stray second request
    // time to reach the host before it is taken.
    await page.evaluate(() => new Promise((ok) => setTimeout(ok, 150)));
    expect(host.pedidos("cobrar")).toHaveLength(1);
    // The release replaces the scripted success with a failure, to check that the button comes
    // back with its amount and isn't stuck on the waiting text.
    await host.soltarRetenido("cobrar", falla("ERROR", "Norvia ocupada"));
    await expect(page.locator("#cobError")).toHaveText("Norvia ocupada");
    await expect(cobrarBoton(page)).toHaveText("Cobrar RD$ 100.00");
  });

  // The customer name and the invoice number hold markup. If any of them were inserted as HTML, an
  // img element would appear and its onerror would set window.__roto, so the test checks the
  // literal text, the absence of images and the unset variable.
  test("textos hostiles del host se muestran tal cual", async ({ page, host }) => {
    const malo = '<img src=x onerror="window.__roto=1">';
    host.responder("sesion", sesionVenta({ formasPago: FORMAS }));
    host.responder("buscarClientes", [{ ...CLIENTE, nombre: malo }]);
    host.responder("cobrosPendientes", { ...CUENTA, cliente: { ...CUENTA.cliente, nombre: malo }, facturas: [{ ...CUENTA.facturas[0], encf: malo }] });
    await enVenta(page);
    await host.emitir("estado", { caja: { enLinea: true } });
    await page.locator('#barra [data-accion="cobros"]').click();
    await page.locator("#cobBuscar").fill("x");
    await expect(panel(page).locator(".cliente-fila b")).toHaveText(malo);
    await panel(page).locator(".cliente-fila").first().click();
    await expect(page.locator("#cobCliente")).toHaveText(malo);
    await expect(panel(page).locator("#cobFacturas b").first()).toHaveText(malo);
    expect(await panel(page).locator("img").count()).toBe(0);
    expect(await page.evaluate(() => (window as any).__roto)).toBeUndefined();
  });
});

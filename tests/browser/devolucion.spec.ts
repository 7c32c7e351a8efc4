// Returns against the scripted host: the invoice found, quantities capped by what earlier returns
// left, each credit-note type, each refund way, the supervisor, failures and one call per tap.
import type { Locator, Page } from "@playwright/test";
import { test, expect, falla, type HostFalso } from "./fixtures/host-falso";
import { enVenta } from "./fixtures/pos";

const FACTURA = {
  encf: "E320000000123",
  numero: "C01-000123",
  fecha: "2025-03-07",
  clienteNombre: "",
  total: 536,
  devuelto: 0,
  esCredito: false,
  lineas: [
    { descripcion: "ARROZ SELECTO 5 LB", cantidad: 2, devuelta: 0, total: 236 },
    { descripcion: "ACEITE", descripcionVista: "ACEITE CRISOL 1 L", cantidad: 3, devuelta: 3, total: 300 },
  ],
};
/**
 * The scripted credit note. Its total of 118 matches one unit of the first invoice line (236 / 2)
 * and stays fixed whatever quantity a test sends, because the reply does no arithmetic.
 */
const NOTA = { numero: "NC-7", encf: "E340000000001", total: 118, reembolso: "EFECTIVO", uuid: "x", tipoNota: "34", rebajaSaldo: 0, aFavor: 0 };

function panel(page: Page): Locator {
  return page.locator("#panelDevolucion");
}
/**
 * The index counts table rows from zero and matches the indice sent to the host, so row 0 is the
 * rice with two units free and row 1 is the oil with none left.
 */
function cantidad(page: Page, i: number): Locator {
  return panel(page).locator(".dev-cant").nth(i);
}
function monto(page: Page, i: number): Locator {
  return panel(page).locator(".dev-monto").nth(i);
}
function firmar(page: Page): Locator {
  return page.locator("#devFirmar");
}

/**
 * Opens the panel with F8 and searches for the invoice by its encf, returning once the detail is
 * visible. It scripts both the search reply and the devolver reply, so a test that wants a failure
 * or another answer has to script it after this call. The search made here also counts in
 * host.pedidos: totals in later checks start from one.
 */
async function abrir(page: Page, host: HostFalso, factura: Record<string, unknown> = FACTURA): Promise<void> {
  host.responder("buscarFacturaDevolucion", factura);
  // The reply echoes the refund code that was requested, so the same handler serves the different
  // refund cases.
  host.responder("devolver", (d: any) => ({ devolucion: { ...NOTA, reembolso: d.reembolso }, impresion: { ok: true } }));
  await enVenta(page);
  await page.keyboard.press("F8");
  await expect(panel(page)).toBeVisible();
  // Checked before fill, because fill focuses the box by itself and would hide a panel that opens
  // without focus.
  await expect(page.locator("#devBuscar")).toBeFocused();
  await page.locator("#devBuscar").fill(String(factura.encf));
  await page.locator("#devBuscar").press("Enter");
  await expect(panel(page).locator("#devDetalle")).toBeVisible();
}

test.describe("abrir y buscar", () => {
  test("se pide el permiso de pantalla; negado, no abre nada", async ({ page, host }) => {
    // The refusal has to be scripted before the button is tapped, since the permission request
    // goes out on that tap.
    host.fallar("entrarPantalla", "SIN_PERMISO", "No tiene permiso para devoluciones.");
    await enVenta(page);
    await page.locator('#barra [data-accion="devolucion"]').click();
    await expect(page.locator("#avisos")).toContainText("No tiene permiso para devoluciones.");
    // The awaited notice proves that the request was already made, which is what lets the non-null
    // assertion hold here.
    expect(host.ultimo("entrarPantalla")!.datos).toEqual({ pantalla: "devolucion" });
    await expect(panel(page)).toBeHidden();
  });

  test("la factura encontrada: cabecera, líneas y lo que queda por devolver", async ({ page, host }) => {
    // With 118 already returned out of 536, the header has to show 418.00 left.
    await abrir(page, host, { ...FACTURA, devuelto: 118 });
    expect(host.ultimo("buscarFacturaDevolucion")!.datos).toEqual({ texto: FACTURA.encf });
    const cab = panel(page).locator("#devCabecera");
    await expect(cab).toContainText("E320000000123 (C01-000123)");
    await expect(cab).toContainText("Consumidor final");
    await expect(cab).toContainText("Total RD$ 536.00");
    await expect(cab).toContainText("Por devolver RD$ 418.00");
    // When a line carries descripcionVista, that text is shown in place of the shorter
    // descripcion.
    await expect(panel(page).locator("tbody tr").nth(1)).toContainText("ACEITE CRISOL 1 L");
    // Three were sold and three returned, so nothing is left and the field cannot be edited. The
    // sign button is disabled too, because no quantity has been entered yet.
    await expect(cantidad(page, 1)).toBeDisabled();
    await expect(firmar(page)).toBeDisabled();
  });

  test("una búsqueda que no encuentra deja la factura anterior y dice por qué", async ({ page, host }) => {
    await abrir(page, host);
    host.fallar("buscarFacturaDevolucion", "NO_ENCONTRADO", "No se encontró la factura X.");
    await page.locator("#devBuscar").fill("X");
    await page.locator("#devBotonBuscar").click();
    // Waiting for the error first matters: the header held the old invoice before the search as
    // well, so reading it earlier would prove nothing about what the failed reply leaves behind.
    await expect(page.locator("#devError")).toHaveText("No se encontró la factura X.");
    await expect(panel(page).locator("#devCabecera")).toContainText("E320000000123");
  });

  test("al abrir de nuevo la factura anterior se olvida", async ({ page, host }) => {
    await abrir(page, host);
    // Escape closes the panel and F8 opens it again on the same page, so a search text or detail
    // kept from the first opening would show up here.
    await page.keyboard.press("Escape");
    await page.keyboard.press("F8");
    await expect(page.locator("#devBuscar")).toHaveValue("");
    await expect(panel(page).locator("#devDetalle")).toBeHidden();
    await expect(firmar(page)).toBeDisabled();
  });
});

test.describe("estimado", () => {
  // Each row gives the test name, the typed quantity, the expected amount, whether the field turns
  // red and whether signing is possible. One unit costs 236 / 2 = 118.00. Zero is not an error,
  // yet it leaves nothing to sign, so red and disabled are separate expectations.
  for (const [nombre, valor, montoEsperado, rojo, habilitado] of [
    ["una de dos: 118.00", "1", "118.00", false, true],
    ["tres de dos: rojo, 0.00 y sin firmar", "3", "0.00", true, false],
    ["cero: sin firmar", "0", "0.00", false, false],
    ["negativa: rojo", "-1", "0.00", true, false],
  ] as const) {
    test(nombre, async ({ page, host }) => {
      await abrir(page, host);
      await cantidad(page, 0).fill(valor);
      // An excessive quantity is not trimmed to the limit: 3 of 2 gives 0.00, neither 354.00 nor
      // the 236.00 of the two that are free.
      await expect(monto(page, 0)).toHaveText(montoEsperado);
      // A regular expression is tested against the whole class attribute. The negative lookahead
      // matches only when campo-error appears nowhere in it, so the field's other classes do not
      // matter.
      await expect(cantidad(page, 0)).toHaveClass(rojo ? /campo-error/ : /^(?!.*campo-error)/);
      if (habilitado) await expect(firmar(page)).toBeEnabled();
      else await expect(firmar(page)).toBeDisabled();
      // The total equals the first line's amount because the second line is used up and adds
      // nothing.
      await expect(page.locator("#devTotal")).toHaveText("RD$ " + montoEsperado);
    });
  }

  test("segunda devolución de la misma línea: topada por lo que dejó la primera", async ({ page, host }) => {
    // Three sold and two returned leave one. Typing 2 is below the quantity sold but above what is
    // left, so this case fails if the limit is taken from cantidad alone. The unit amount is 300 /
    // 3 = 100.00.
    await abrir(page, host, { ...FACTURA, lineas: [{ descripcion: "ARROZ", cantidad: 3, devuelta: 2, total: 300 }] });
    await cantidad(page, 0).fill("2");
    await expect(cantidad(page, 0)).toHaveClass(/campo-error/);
    await expect(firmar(page)).toBeDisabled();
    await cantidad(page, 0).fill("1");
    await expect(monto(page, 0)).toHaveText("100.00");
    await firmar(page).click();
    await host.esperarPedidos("devolver");
    // The quantity was typed as text but has to travel as a number, next to the zero-based
    // position of the line.
    expect(host.ultimo("devolver")!.datos.lineas).toEqual([{ indice: 0, cantidad: 1 }]);
  });
});

test.describe("tipo de nota", () => {
  // Each row gives the test name, the notas list from the host, the options expected on screen,
  // the tipoNota sent and the button text while waiting. A lone 34 hides the selector and sends
  // null, while a lone F04 is still shown and sent by name.
  for (const [nombre, notas, opciones, enviado, boton] of [
    ["sin lista: solo E34, sin selector, se firma", undefined, [], null, "Firmando…"],
    ["solo 34: sin selector", ["34"], [], null, "Firmando…"],
    ["serie B: E34 elegida de las dos", ["34", "B04"], ["34", "B04"], "34", "Firmando…"],
    ["interna: F04 sola se muestra y se registra", ["F04"], ["F04"], "F04", "Registrando…"],
  ] as const) {
    test(nombre, async ({ page, host }) => {
      await abrir(page, host, { ...FACTURA, notas });
      const selector = panel(page).locator("#devNotas");
      if (opciones.length) {
        await expect(selector).toBeVisible();
        await expect(selector.locator("input")).toHaveCount(opciones.length);
        // The first entry in the host's list is the one already chosen, without a tap.
        await expect(selector.locator("input:checked")).toHaveValue(opciones[0]!);
      } else await expect(selector).toBeHidden();
      // Holding the reply keeps the call in flight, so the waiting text and the disabled button
      // can be observed. It has to come before the click, or the panel could close before the
      // checks run.
      host.retenerRespuestas("devolver");
      await cantidad(page, 0).fill("1");
      await firmar(page).click();
      await expect(firmar(page)).toHaveText(boton);
      await expect(firmar(page)).toBeDisabled();
      await host.esperarPedidos("devolver");
      // toBe tells null from undefined, so in the rows without a selector the field must be
      // present in the request with the value null.
      expect(host.ultimo("devolver")!.datos.tipoNota).toBe(enviado);
      await host.soltarRetenido("devolver");
      await expect(panel(page)).toBeHidden();
      // The text is checked on a panel that is already hidden: the button must be back to its
      // resting label before the next opening.
      await expect(firmar(page)).toHaveText("Firmar e imprimir nota");
    });
  }

  test("elegir B04 se registra sin firmar", async ({ page, host }) => {
    await abrir(page, host, { ...FACTURA, encf: "B0200000871", notas: ["34", "B04"] });
    await panel(page).locator('#devNotas input[value="B04"]').check();
    await expect(panel(page).locator("#devNotas")).toContainText("B04 tradicional (impresa, no se envía)");
    // This reply is never released, because the test looks only at the waiting label and at the
    // request.
    host.retenerRespuestas("devolver");
    await cantidad(page, 0).fill("1");
    await firmar(page).click();
    await expect(firmar(page)).toHaveText("Registrando…");
    expect((await host.esperarPedidos("devolver"))[0]!.datos).toMatchObject({ encf: "B0200000871", tipoNota: "B04" });
  });
});

test.describe("reembolso", () => {
  // Each row gives the refund code sent, its label, the reference typed and the words that end the
  // notice. Only the card row has a reference; the others must send an empty string.
  for (const [codigo, etiqueta, referencia, como] of [
    ["EFECTIVO", "Efectivo de la gaveta", "", "entregue el efectivo"],
    ["TARJETA", "Reverso a tarjeta", "AUT-55", "reverso registrado"],
    ["CREDITO", "Crédito a favor del cliente", "", "queda a favor del cliente"],
  ] as const) {
    test(`${etiqueta}: pedido y aviso`, async ({ page, host }) => {
      await abrir(page, host);
      await panel(page).locator(`input[name="devReembolso"][value="${codigo}"]`).check();
      // Passing visible as false turns the check into one that the field is hidden, so one line
      // covers both outcomes.
      await expect(page.locator("#devReferencia")).toBeVisible({ visible: codigo === "TARJETA" });
      if (codigo === "TARJETA") await page.locator("#devReferencia").fill(referencia);
      await page.locator("#devMotivo").fill("Producto defectuoso");
      await cantidad(page, 0).fill("1");
      await firmar(page).click();
      await expect(page.locator("#avisos")).toContainText(`NC-7 · E340000000001 · RD$ 118.00 — ${como}`);
      // Other fields of the request are ignored, but an array must match in length: the second
      // invoice line, with no quantity, must not be sent at all.
      expect(host.ultimo("devolver")!.datos).toMatchObject({
        encf: FACTURA.encf,
        lineas: [{ indice: 0, cantidad: 1 }],
        motivo: "Producto defectuoso",
        reembolso: codigo,
        referencia,
      });
      await expect(panel(page)).toBeHidden();
      // The reason and reference are emptied for the next return.
      await page.keyboard.press("F8");
      await expect(page.locator("#devMotivo")).toHaveValue("");
    });
  }

  test("factura a crédito: solo crédito a favor, ya elegido, y la línea que lo explica", async ({ page, host }) => {
    await abrir(page, host, { ...FACTURA, esCredito: true });
    const r = (v: string) => panel(page).locator(`input[name="devReembolso"][value="${v}"]`);
    await expect(r("CREDITO")).toBeChecked();
    await expect(r("CREDITO")).toBeEnabled();
    await expect(r("EFECTIVO")).toBeDisabled();
    await expect(r("TARJETA")).toBeDisabled();
    await expect(panel(page).locator("#devCredito")).toHaveText(
      "Factura a crédito: la nota rebaja su saldo pendiente; si sobra, queda a favor del cliente.",
    );
    await cantidad(page, 0).fill("2");
    await firmar(page).click();
    await host.esperarPedidos("devolver");
    // Nothing in this test picks a refund way, so the value sent comes from the option the panel
    // chose for a credit invoice.
    expect(host.ultimo("devolver")!.datos.reembolso).toBe("CREDITO");
  });
});

test.describe("fallas", () => {
  test("PIN cancelado: «No se autorizó.» y el diálogo queda", async ({ page, host }) => {
    await abrir(page, host);
    // This code does not go straight to the error line: it opens the PIN dialog. When the dialog
    // is cancelled, the panel shows its own short text and not the host's message.
    host.fallar("devolver", "REQUIERE_SUPERVISOR", "Las devoluciones necesitan la autorización de un supervisor.");
    await cantidad(page, 0).fill("1");
    await firmar(page).click();
    await expect(page.locator(".dlg-caja")).toBeVisible();
    await page.locator(".dlg-cancelar").click();
    await expect(page.locator("#devError")).toHaveText("No se autorizó.");
    await expect(panel(page)).toBeVisible();
    // The button has to recover both its state and its label, or the cashier could not try again
    // without reopening the panel.
    await expect(firmar(page)).toBeEnabled();
    await expect(firmar(page)).toHaveText("Firmar e imprimir nota");
  });

  test("con PIN se reintenta con la autorización y el permiso DEVOLUCION", async ({ page, host }) => {
    await abrir(page, host);
    // Counts the calls so that the first is refused and the second accepted, which lets one
    // handler play both sides of the retry.
    let n = 0;
    host.responder("devolver", (d: any) =>
      n++ === 0 ? falla("REQUIERE_SUPERVISOR", "Autorice la devolución.") : { devolucion: { ...NOTA, reembolso: d.reembolso }, impresion: { ok: true } },
    );
    host.responder("autorizar", { supervisor: "Luis", token: "T1" });
    await cantidad(page, 0).fill("1");
    await firmar(page).click();
    await page.locator(".dlg-entrada").fill("4321");
    await page.locator(".dlg-entrada").press("Enter");
    // Once the panel has closed, both devolver calls and the authorization have been made, so the
    // lists read below are complete.
    await expect(panel(page)).toBeHidden();
    expect(host.ultimo("autorizar")!.datos).toEqual({ pin: "4321", accion: "DEVOLUCION" });
    const [a, b] = host.pedidos("devolver");
    expect(b!.datos.autorizaciones).toEqual(["T1"]);
    // The retry is the same operation with a token added, so it has to keep the identifier of the
    // refused call.
    expect(b!.datos.uuid).toBe(a!.datos.uuid);
  });

  test("un rechazo del host va a la línea de error; la factura y lo escrito quedan", async ({ page, host }) => {
    await abrir(page, host);
    host.fallar("devolver", "EFECTIVO_INSUFICIENTE", "En la gaveta no hay efectivo para devolver RD$ 118.00.");
    await cantidad(page, 0).fill("1");
    await firmar(page).click();
    await expect(page.locator("#devError")).toHaveText("En la gaveta no hay efectivo para devolver RD$ 118.00.");
    // The typed quantity must survive a refusal, and the button stays enabled because 1 is still
    // within the limit.
    await expect(cantidad(page, 0)).toHaveValue("1");
    await expect(firmar(page)).toBeEnabled();
  });

  test("un intento fallido se repite con el mismo identificador; tras registrarse, el siguiente es otro", async ({ page, host }) => {
    await abrir(page, host);
    // After a timeout the page cannot know whether the note was registered. The identifier is
    // therefore kept for the next attempt, even though the quantity changes from 1 to 2 in
    // between.
    host.fallar("devolver", "TIEMPO_AGOTADO", "El anfitrión no respondió a tiempo.");
    await cantidad(page, 0).fill("1");
    await firmar(page).click();
    await expect(page.locator("#devError")).toHaveText("El anfitrión no respondió a tiempo.");
    // Failed printing does not undo the note: it counts as registered, the cashier gets a notice,
    // and the identifier is used up.
    host.responder("devolver", { devolucion: NOTA, impresion: { ok: false, mensaje: "Sin papel" } });
    await cantidad(page, 0).fill("2");
    await firmar(page).click();
    await expect(page.locator("#avisos")).toContainText("No se imprimió: Sin papel");
    const [a, b] = host.pedidos("devolver");
    expect(b!.datos.uuid).toBe(a!.datos.uuid);
    await page.keyboard.press("F8");
    await page.locator("#devBuscar").fill(FACTURA.encf);
    await page.locator("#devBuscar").press("Enter");
    await cantidad(page, 0).fill("1");
    await firmar(page).click();
    // Waits for the third call, because the first two are already recorded and the last one would
    // otherwise be read too early.
    await host.esperarPedidos("devolver", 3);
    expect(host.pedidos("devolver")[2]!.datos.uuid).not.toBe(a!.datos.uuid);
  });
  test("ya guardada con otro contenido: el mensaje del host, la factura leída de nuevo y otro identificador", async ({ page, host }) => {
    await abrir(page, host);
    host.fallar("devolver", "TIEMPO_AGOTADO", "El anfitrión no respondió a tiempo.");
    await cantidad(page, 0).fill("1");
    await firmar(page).click();
    await expect(page.locator("#devError")).toHaveText("El anfitrión no respondió a tiempo.");
    // The first attempt had been issued: the invoice now has one of the two returned.
    const MENSAJE = "La devolución ya quedó guardada con otro contenido: busque la factura otra vez para ver lo que queda por devolver.";
    host.fallar("devolver", "OPERACION_INVALIDA", MENSAJE);
    // Scripted before the click because the page repeats the search by itself when it gets this
    // refusal. One unit of the first line is now returned, so one of two is left.
    host.responder("buscarFacturaDevolucion", { ...FACTURA, devuelto: 118, lineas: [{ ...FACTURA.lineas[0], devuelta: 1 }, FACTURA.lineas[1]] });
    await cantidad(page, 0).fill("2");
    await firmar(page).click();
    // The message has to remain on screen after the invoice is read again; the repeated search
    // must not clear it.
    await expect(page.locator("#devError")).toHaveText(MENSAJE);
    await expect(panel(page).locator("#devCabecera")).toContainText("Por devolver RD$ 418.00");
    // Columns Producto, Vendido, Devuelto: the first line shows the one already returned.
    await expect(panel(page).locator("tbody tr").first().locator("td").nth(2)).toHaveText("1");
    // The typed 2 belonged to the old reading of the invoice, so the new one starts from zero with
    // nothing to sign.
    await expect(cantidad(page, 0)).toHaveValue("0");
    await expect(firmar(page)).toBeDisabled();
    // One search came from opening the invoice and the other from the page itself; the test never
    // pressed search a second time.
    expect(host.pedidos("buscarFacturaDevolucion")).toHaveLength(2);
    // What is left is one: two are above it now.
    await cantidad(page, 0).fill("2");
    await expect(cantidad(page, 0)).toHaveClass(/campo-error/);
    await expect(firmar(page)).toBeDisabled();

    host.responder("devolver", { devolucion: NOTA, impresion: { ok: true } });
    await cantidad(page, 0).fill("1");
    await firmar(page).click();
    await expect(panel(page)).toBeHidden();
    const [a, b, c] = host.pedidos("devolver");
    // The second attempt still carries the first identifier, which is how the host could recognize
    // it. Only after that refusal does the page take a new one, so the third call counts as a new
    // return.
    expect(b!.datos.uuid).toBe(a!.datos.uuid);
    expect(c!.datos.uuid).not.toBe(a!.datos.uuid);
  });
});

test.describe("una llamada por toque", () => {
  test("doble toque en «Firmar e imprimir nota» y Enter repetido en la búsqueda", async ({ page, host }) => {
    await abrir(page, host);
    // With the reply held, the first search is still in flight when the second Enter arrives. The
    // expected two calls are the one made by abrir plus a single one from both key presses.
    host.retenerRespuestas("buscarFacturaDevolucion");
    await page.locator("#devBuscar").press("Enter");
    await page.locator("#devBuscar").press("Enter");
    // A call that should not happen cannot be awaited, so the test gives it 150 ms to appear
    // before counting.
    await page.evaluate(() => new Promise((ok) => setTimeout(ok, 150)));
    expect(host.pedidos("buscarFacturaDevolucion")).toHaveLength(2);
    await host.soltarRetenido("buscarFacturaDevolucion");
    host.retenerRespuestas("devolver");
    await cantidad(page, 0).fill("1");
    // The reply is held here too, so the second tap of the double click lands while the first call
    // is unanswered.
    await firmar(page).dblclick();
    await page.evaluate(() => new Promise((ok) => setTimeout(ok, 150)));
    expect(host.pedidos("devolver")).toHaveLength(1);
  });

  test("F8 repetido abre una vez", async ({ page, host }) => {
    host.retenerRespuestas("entrarPantalla");
    await enVenta(page);
    // Repeated down without a release acts like a key held down. The permission reply is held, so
    // the panel is not open yet and its visibility cannot be what stops the repeats.
    for (let i = 0; i < 3; i++) await page.keyboard.down("F8");
    await page.keyboard.up("F8");
    await page.evaluate(() => new Promise((ok) => setTimeout(ok, 150)));
    expect(host.pedidos("entrarPantalla")).toHaveLength(1);
  });
});

test("textos hostiles del host se muestran tal cual", async ({ page, host }) => {
  const malo = '<img src=x onerror="window.__roto=1">';
  // The same markup goes into the number, the customer name, the product and a note type that the
  // page does not know, so each place that prints host text is tried with it.
  await abrir(page, host, { ...FACTURA, encf: malo, clienteNombre: malo, lineas: [{ descripcion: malo, cantidad: 1, devuelta: 0, total: 10 }], notas: [malo] });
  await expect(panel(page).locator("#devCabecera")).toContainText(malo);
  await expect(panel(page).locator(".dev-producto")).toHaveText(malo);
  await expect(panel(page).locator("#devNotas")).toContainText(malo);
  // Counted after the texts are visible, when any markup would already have been parsed. The next
  // check covers the handler, which would have set the global variable.
  expect(await panel(page).locator("img").count()).toBe(0);
  expect(await page.evaluate(() => (window as any).__roto)).toBeUndefined();
});

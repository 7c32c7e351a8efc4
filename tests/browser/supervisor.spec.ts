// The guarded call, driven through the drawer without a sale (F9, permission GAVETA).
import type { Page } from "@playwright/test";
import { test, expect, falla, type HostFalso } from "./fixtures/host-falso";

/**
 * Builds the host's refusal. Without an action the field is left out entirely, which makes the
 * page ask for the permission of whoever made the call.
 */
const REQUIERE = (mensaje: string, accion?: string) => falla("REQUIERE_SUPERVISOR", mensaje, accion ? { accion } : {});

async function abrirVenta(page: Page): Promise<void> {
  await page.goto("/pos.html");
  await expect(page.locator("#vistaVenta")).toBeVisible();
}

/** Waits for the PIN dialog showing `mensaje`, then types the PIN and accepts. */
async function darPin(page: Page, mensaje: string, pin = "1234"): Promise<void> {
  const caja = page.locator(".dlg-caja");
  // Exact text: the PIN error sits under the reason after a blank line.
  await expect.poll(() => caja.locator(".dlg-mensaje").textContent()).toBe(mensaje);
  await expect(caja.locator(".dlg-titulo")).toHaveText("Autorización de supervisor");
  await caja.locator(".dlg-entrada").fill(pin);
  await caja.locator(".dlg-aceptar").click();
}

/** `autorizar` hands out t1, t2… and names the supervisor. */
function tokensEnOrden(host: HostFalso): void {
  // Counts per call of this function, so each test that uses it starts again at t1.
  let n = 0;
  host.responder("autorizar", () => ({ supervisor: "María Santos", token: `t${++n}` }));
}

test.describe("autorización de supervisor", () => {
  test("sin REQUIERE_SUPERVISOR no hay diálogo ni autorizaciones", async ({ page, host }) => {
    host.responder("abrirGaveta", { ok: true });
    await abrirVenta(page);
    await page.keyboard.press("F9");
    await expect(page.locator(".aviso-ok", { hasText: "Gaveta abierta" })).toBeVisible();
    expect(host.pedidos("abrirGaveta").map((p) => p.datos)).toEqual([{ motivo: "Sin venta" }]);
    expect(host.pedidos("autorizar")).toHaveLength(0);
    await expect(page.locator(".dlg-caja")).toHaveCount(0);
  });

  test("dos autorizaciones: la segunda reintento lleva los dos tokens en orden", async ({ page, host }) => {
    tokensEnOrden(host);
    // Answers by the number of tokens received: none asks for PRECIO, one asks for DESCUENTO, two
    // lets the drawer open.
    host.responder("abrirGaveta", (d: any) => {
      const n = d.autorizaciones?.length ?? 0;
      if (n === 0) return REQUIERE("Precio cambiado a mano", "PRECIO");
      if (n === 1) return REQUIERE("Descuento mayor al permitido", "DESCUENTO");
      return { ok: true };
    });
    await abrirVenta(page);
    await page.keyboard.press("F9");
    await darPin(page, "Precio cambiado a mano", "1111");
    await expect(page.locator(".aviso-ok", { hasText: "Autorizado por María Santos" })).toBeVisible();
    await darPin(page, "Descuento mayor al permitido", "222222");
    await expect(page.locator(".aviso-ok", { hasText: "Gaveta abierta" })).toBeVisible();

    // Each PIN is sent with the action named by the refusal that opened its dialog, not with the
    // permission of the drawer.
    expect(host.pedidos("autorizar").map((p) => p.datos)).toEqual([
      { pin: "1111", accion: "PRECIO" },
      { pin: "222222", accion: "DESCUENTO" },
    ]);
    // Every retry repeats the original data and adds the new token after the earlier ones. Sending
    // just the latest token would make this host ask for DESCUENTO again.
    expect(host.pedidos("abrirGaveta").map((p) => p.datos)).toEqual([
      { motivo: "Sin venta" },
      { motivo: "Sin venta", autorizaciones: ["t1"] },
      { motivo: "Sin venta", autorizaciones: ["t1", "t2"] },
    ]);
  });

  test("sin `accion` en el error se pide el permiso de quien llama", async ({ page, host }) => {
    tokensEnOrden(host);
    // This refusal carries no action, so the permission requested has to come from the caller,
    // here GAVETA.
    host.responder("abrirGaveta", (d: any) => (d.autorizaciones ? { ok: true } : REQUIERE("Abrir la gaveta requiere supervisor")));
    await abrirVenta(page);
    await page.keyboard.press("F9");
    await darPin(page, "Abrir la gaveta requiere supervisor");
    await expect(page.locator(".aviso-ok", { hasText: "Gaveta abierta" })).toBeVisible();
    expect(host.ultimo("autorizar")!.datos.accion).toBe("GAVETA");
  });

  test("tres PIN errados y uno bueno: el motivo y el último error cada vez, un solo reintento", async ({ page, host }) => {
    let intentos = 0;
    // The counter goes up before the comparison, so attempts 1 to 3 fail with their own number in
    // the message and the fourth returns the token.
    host.responder("autorizar", () => (++intentos <= 3 ? falla("DATOS_INVALIDOS", `PIN incorrecto (${intentos})`) : { supervisor: "Luis", token: "bueno" }));
    host.responder("abrirGaveta", (d: any) => (d.autorizaciones ? { ok: true } : REQUIERE("Gaveta sin venta")));
    await abrirVenta(page);
    await page.keyboard.press("F9");
    await darPin(page, "Gaveta sin venta", "0001");
    // The dialog repeats the reason with the latest error below it. The comparison is exact, so
    // errors piling up from one attempt to the next would fail here.
    await darPin(page, "Gaveta sin venta\n\nPIN incorrecto (1)", "0002");
    await darPin(page, "Gaveta sin venta\n\nPIN incorrecto (2)", "0003");
    await darPin(page, "Gaveta sin venta\n\nPIN incorrecto (3)", "4321");
    await expect(page.locator(".aviso-ok", { hasText: "Autorizado por Luis" })).toBeVisible();
    await expect(page.locator(".aviso-ok", { hasText: "Gaveta abierta" })).toBeVisible();
    expect(host.pedidos("autorizar").map((p) => p.datos.pin)).toEqual(["0001", "0002", "0003", "4321"]);
    // A wrong PIN asks again without repeating the action: four PINs go out, but the drawer is
    // requested just twice, first without tokens and then with the good one.
    expect(host.pedidos("abrirGaveta").map((p) => p.datos.autorizaciones)).toEqual([undefined, ["bueno"]]);
  });

  test("cancelar la segunda autorización anula todo y descarta el primer token", async ({ page, host }) => {
    tokensEnOrden(host);
    // This host never accepts; the message changes once a token arrives, which tells the second
    // dialog from the first.
    host.responder("abrirGaveta", (d: any) => REQUIERE(d.autorizaciones ? "Segunda razón" : "Primera razón"));
    await abrirVenta(page);
    await page.keyboard.press("F9");
    await darPin(page, "Primera razón");
    await expect(page.locator(".dlg-mensaje")).toHaveText("Segunda razón");
    await page.locator(".dlg-cancelar").click();
    await expect(page.locator(".dlg-caja")).toHaveCount(0);
    // The first request and the retry with the first token. Cancelling the second dialog must not
    // send a third.
    expect(host.pedidos("abrirGaveta")).toHaveLength(2);
    // CANCELADO is not shown for the drawer.
    await expect(page.locator(".aviso-mal")).toHaveCount(0);

    // A new guarded call starts with no tokens.
    host.responder("abrirGaveta", { ok: true });
    await page.keyboard.press("F9");
    await expect(page.locator(".aviso-ok", { hasText: "Gaveta abierta" })).toBeVisible();
    // The first token was granted but must not survive the cancelled call, so the new request
    // carries the reason alone.
    expect(host.ultimo("abrirGaveta")!.datos).toEqual({ motivo: "Sin venta" });
  });

  test("un host que sigue pidiendo supervisor recibe cinco llamadas y cuatro autorizar", async ({ page, host }) => {
    tokensEnOrden(host);
    // The message gives the number of tokens received, so the dialogs read "Otra vez 0" to "Otra
    // vez 3" and the loop can check each one.
    host.responder("abrirGaveta", (d: any) => REQUIERE(`Otra vez ${d.autorizaciones?.length ?? 0}`));
    await abrirVenta(page);
    await page.keyboard.press("F9");
    for (let i = 0; i < 4; i++) await darPin(page, `Otra vez ${i}`);
    // The fifth refusal, which came with four tokens, is shown as an error and opens no further
    // dialog. This limit is what ends the exchange with a host that never accepts.
    await expect(page.locator(".aviso-mal", { hasText: "Otra vez 4" })).toBeVisible();
    await expect(page.locator(".dlg-caja")).toHaveCount(0);
    expect(host.pedidos("abrirGaveta")).toHaveLength(5);
    expect(host.pedidos("autorizar")).toHaveLength(4);
    expect(host.ultimo("abrirGaveta")!.datos.autorizaciones).toEqual(["t1", "t2", "t3", "t4"]);
  });

  test("otro rechazo de autorizar termina la llamada con su mensaje", async ({ page, host }) => {
    // A rejected PIN (DATOS_INVALIDOS) opens the dialog again, but any other code such as this one
    // ends the guarded call, so the drawer is requested only once.
    host.fallar("autorizar", "SIN_PERMISO", "Ese supervisor no puede abrir la gaveta");
    host.responder("abrirGaveta", REQUIERE("Gaveta sin venta"));
    await abrirVenta(page);
    await page.keyboard.press("F9");
    await darPin(page, "Gaveta sin venta");
    await expect(page.locator(".aviso-mal", { hasText: "Ese supervisor no puede abrir la gaveta" })).toBeVisible();
    await expect(page.locator(".dlg-caja")).toHaveCount(0);
    expect(host.pedidos("abrirGaveta")).toHaveLength(1);
  });

  test("otro error de la acción llega tal cual aun después de autorizar", async ({ page, host }) => {
    tokensEnOrden(host);
    // Once authorized, the host fails for another reason. That error must reach the user with its
    // own message and must not open a new dialog.
    host.responder("abrirGaveta", (d: any) => (d.autorizaciones ? falla("SIN_GAVETA", "La gaveta no responde") : REQUIERE("Gaveta sin venta")));
    await abrirVenta(page);
    await page.keyboard.press("F9");
    await darPin(page, "Gaveta sin venta");
    await expect(page.locator(".aviso-mal", { hasText: "La gaveta no responde" })).toBeVisible();
    expect(host.pedidos("abrirGaveta")).toHaveLength(2);
  });
});

test.describe("entrada a pantallas con supervisor", () => {
  // A click made from the DOM runs the button's action even when it sits in the closed menu, where
  // Playwright's own click would wait for it to become visible.
  async function pedirMovimiento(page: Page): Promise<void> {
    // The toolbar button may be folded into "Más": run it as a touch would.
    await page.evaluate(() => document.querySelector<HTMLElement>('#barra [data-accion="movimiento"]')!.click());
  }

  test("autorizada: entra con el token y el host lo responde", async ({ page, host }) => {
    tokensEnOrden(host);
    host.responder("entrarPantalla", (d: any) => (d.autorizaciones ? { supervisor: "María Santos" } : REQUIERE("Movimientos de caja")));
    await abrirVenta(page);
    await pedirMovimiento(page);
    await darPin(page, "Movimientos de caja");
    await expect(page.locator("#panelMovimiento")).toBeVisible();
    // Entering a screen goes through the same guarded call: the same data is sent again, with the
    // token added.
    expect(host.pedidos("entrarPantalla").map((p) => p.datos)).toEqual([
      { pantalla: "movimiento" },
      { pantalla: "movimiento", autorizaciones: ["t1"] },
    ]);
    // The refusal named no action, so this is the permission that the screen entry itself asks
    // for.
    expect(host.ultimo("autorizar")!.datos.accion).toBe("PANTALLA");
  });

  test("rechazada: aviso con el mensaje y el foco vuelve a la búsqueda; cancelada: nada", async ({ page, host }) => {
    host.fallar("entrarPantalla", "SIN_PERMISO", "No puede registrar movimientos");
    await abrirVenta(page);
    // Takes focus away from the search box first, so finding it focused later proves that the
    // refusal put it back.
    await page.locator("#buscar").blur();
    await pedirMovimiento(page);
    await expect(page.locator(".aviso-mal", { hasText: "No puede registrar movimientos" })).toBeVisible();
    await expect(page.locator("#buscar")).toBeFocused();
    await expect(page.locator("#paneles")).toBeHidden();

    // From here the host asks for a supervisor instead of refusing outright, which opens the
    // dialog that the test cancels.
    host.responder("entrarPantalla", REQUIERE("Movimientos de caja"));
    await pedirMovimiento(page);
    await expect(page.locator(".dlg-mensaje")).toHaveText("Movimientos de caja");
    await page.locator(".dlg-cancelar").click();
    await expect(page.locator("#buscar")).toBeFocused();
    // Cancelling is the user's own choice, so it leaves no error notice; the panels stay closed as
    // they do after a refusal.
    await expect(page.locator(".aviso-mal", { hasText: "No se autorizó." })).toHaveCount(0);
    await expect(page.locator("#paneles")).toBeHidden();
  });
});

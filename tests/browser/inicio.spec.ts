// Start-up of the sale screen: views, login, shift opening, modes, header, toolbar, panels and keys.
import { test as sinHost, expect as esperar } from "@playwright/test";
import { test, expect, sesionVenta, sesionLogin, falla } from "./fixtures/host-falso";
import type { Page } from "@playwright/test";
import { abrirPos, iniciarSesion } from "./fixtures/pos";

/**
 * Gives a locator and looks nothing up yet, so it can be made before the element exists and is
 * resolved anew at each check.
 */
const vista = (page: Page, id: string) => page.locator(`#${id}`);

/**
 * Opens the page and returns only once the sale view shows. The host's answers for the start-up
 * must be registered before this call, and the default session has to include an open shift.
 */
async function enVenta(page: Page): Promise<void> {
  await page.goto("/pos.html");
  await expect(vista(page, "vistaVenta")).toBeVisible();
}

/** The other pages are not served by the test server: a stub tells where the page went. */
async function otrasPaginas(page: Page): Promise<void> {
  // The pattern leaves pos.html alone, so the page under test still comes from the server.
  // Register it before the step that leaves the page.
  await page.route(/\/(colmado|mueble|index)\.html/, (r) => r.fulfill({ contentType: "text/html", body: "<!doctype html><p>otra</p>" }));
}

/** The search module draws #buscar; a bare one keeps these tests about the frame alone. */
async function asegurarBuscar(page: Page): Promise<void> {
  await page.evaluate(() => {
    // Adds the field only when none is there, so a page that already drew its own search box is
    // left as it is.
    if (!document.getElementById("buscar")) {
      const i = document.createElement("input");
      i.id = "buscar";
      document.getElementById("zonaProductos")!.appendChild(i);
    }
  });
}

// Uses Playwright's plain test instead of the one with the host fixture, so no bridge is installed
// and the page has to notice its absence.
sinHost("outside the host the page shows only the single line", async ({ page }) => {
  await page.goto("/pos.html");
  await esperar(page.locator("body")).toHaveText("Abra Tavelo para usar esta pantalla.");
  // Count 0 and not merely hidden: the views must be gone from the document.
  await esperar(page.locator("#vistaLogin, #vistaApertura, #vistaVenta, #paneles")).toHaveCount(0);
});

test.describe("views", () => {
  test("exactly one view shows: login, opening or sale", async ({ page, host }) => {
    const casos: [Record<string, unknown>, string][] = [
      [sesionLogin(), "vistaLogin"],
      [sesionVenta({ turno: null }), "vistaApertura"],
      [sesionVenta(), "vistaVenta"],
    ];
    // The three sessions run in the same page, and each goto starts it afresh with the new answer.
    // A view left visible by the previous round would show up in the inner loop.
    for (const [sesion, visible] of casos) {
      host.responder("sesion", sesion);
      await page.goto("/pos.html");
      await expect(vista(page, visible)).toBeVisible();
      for (const id of ["vistaLogin", "vistaApertura", "vistaVenta"]) if (id !== visible) await expect(vista(page, id)).toBeHidden();
    }
  });

  test("a failed session leaves every view hidden and says why", async ({ page, host }) => {
    // With no session the page cannot tell which view applies, so it must show none and report the
    // host's text.
    host.fallar("sesion", "ERROR", "No se pudo leer la sesión.");
    await page.goto("/pos.html");
    await expect(page.locator(".aviso-mal")).toHaveText("No se pudo leer la sesión.");
    for (const id of ["vistaLogin", "vistaApertura", "vistaVenta"]) await expect(vista(page, id)).toBeHidden();
  });

  test("header and subtitle texts come from the session", async ({ page, host }) => {
    // An empty company name tests two fallbacks: the header shows the default brand, and the login
    // subtitle drops the separator and leaves only the register's name.
    host.responder("sesion", sesionVenta({ empresa: "", caja: "Caja 3", cuadreEnOficina: true }));
    await enVenta(page);
    await expect(page.locator("#marca")).toHaveText("Tavelo");
    await expect(page.locator("#nombreCaja")).toHaveText("Caja 3");
    await expect(page.locator("#nombreCajero")).toHaveText("Ana Pérez");
    // The dash is the state before any network news: no `estado` event has been emitted in this
    // test.
    await expect(page.locator("#chipRed")).toHaveText("—");
    // The label depends on `cuadreEnOficina`, which this session sets to true.
    await expect(page.locator("#botonCerrarCaja")).toHaveText("Entregar caja");
    await expect(page.locator("#loginSub")).toHaveText("Caja 3");
  });

  test("unsigned chip shows the count in the bad look, hidden at 0", async ({ page, host }) => {
    // The chip shows the length of the list, so two bare records are enough to read 2.
    host.responder("sesion", sesionVenta({ pendientesFirma: [{ id: 1 }, { id: 2 }] }));
    await enVenta(page);
    await expect(page.locator("#chipFirma")).toHaveText("2 sin firmar");
    await expect(page.locator("#chipFirma")).toHaveClass(/chip-mal/);
    // The default session has nothing unsigned, so the second load checks the same chip at zero.
    host.responder("sesion", sesionVenta());
    await page.goto("/pos.html");
    await expect(vista(page, "vistaVenta")).toBeVisible();
    await expect(page.locator("#chipFirma")).toBeHidden();
  });

  test("the stock warning follows bloquearSinExistencia", async ({ page, host }) => {
    host.responder("sesion", sesionVenta({ bloquearSinExistencia: true }));
    await enVenta(page);
    // Read from the page's global object, since the setting itself draws nothing on screen here.
    expect(await page.evaluate(() => window.existencia.activa)).toBe(true);
  });

  test("the held-sales counter counts ventasEnEspera and hides at 0", async ({ page, host }) => {
    // The counter comes from a host call of its own and not from the session, so three records
    // give 3.
    host.responder("ventasEnEspera", [{ id: 1 }, { id: 2 }, { id: 3 }]);
    await enVenta(page);
    await expect(page.locator("#contadorEspera")).toHaveText("3");
    // The class is checked as well because toHaveText also passes on a hidden element.
    await expect(page.locator("#contadorEspera")).not.toHaveClass(/oculto/);
  });
});

test.describe("login", () => {
  test("no users: the notice and no buttons", async ({ page, host }) => {
    // Unlike the session with an empty company name, this one has both parts, so the subtitle
    // joins them with the separator.
    host.responder("sesion", sesionLogin({ usuarios: [], empresa: "Súper Uno", caja: "Caja 2" }));
    await page.goto("/pos.html");
    await expect(page.locator("#sinUsuarios")).toHaveText(
      "Ningún usuario tiene PIN de caja. En Norvia: Configuración → PIN de caja. Luego sincronice.",
    );
    // The text alone would also match while hidden, so visibility is a separate check.
    await expect(page.locator("#sinUsuarios")).toBeVisible();
    await expect(page.locator(".usuario")).toHaveCount(0);
    await expect(page.locator("#loginSub")).toHaveText("Súper Uno · Caja 2");
  });

  test("each user has a badge with the upper-case first letter; names stay plain text", async ({ page, host }) => {
    host.responder("sesion", sesionLogin({ usuarios: [{ id: 3, name: "ana" }, { id: 4, name: "<b>x</b>" }] }));
    await page.goto("/pos.html");
    const botones = page.locator(".usuario");
    await expect(botones).toHaveCount(2);
    await expect(botones.nth(0).locator(".insignia-usuario")).toHaveText("A");
    await expect(botones.nth(0).locator(".usuario-nombre")).toHaveText("ana");
    await expect(botones.nth(1).locator(".usuario-nombre")).toHaveText("<b>x</b>");
    // The second user's name holds a b tag; if it had been parsed, an element would exist inside
    // the list.
    await expect(page.locator("#listaUsuarios b")).toHaveCount(0);
  });

  test("keypad: digits append, ⌫ deletes, at most 8, focus stays in the PIN field", async ({ page, host }) => {
    host.responder("sesion", sesionLogin());
    await page.goto("/pos.html");
    await page.locator(".usuario", { hasText: "Luis Gómez" }).click();
    await expect(page.locator("#pinTitulo")).toHaveText("PIN de Luis Gómez");
    await expect(page.locator("#loginUsuarios")).toBeHidden();
    // Selects a key by its data attribute and not by its text, so "1" cannot match anything else
    // on the screen.
    const tecla = (t: string) => page.locator(`.tecla-pin[data-tecla="${t}"]`).click();
    await expect(page.locator(".tecla-pin")).toHaveText(["1", "2", "3", "4", "5", "6", "7", "8", "9", "⌫", "0", "OK"]);
    // 1, 2, 3 gives 123, the delete key leaves 12, and 0 makes it 120.
    for (const t of ["1", "2", "3", "⌫", "0"]) await tecla(t);
    await expect(page.locator("#pin")).toHaveValue("120");
    // Clicking a button normally takes the focus, so the keypad has to keep it in the field for a
    // cashier who mixes keypad and keyboard.
    await expect(page.locator("#pin")).toBeFocused();
    // Seven nines are pressed after 120, but only five fit within the eight places; the last two
    // are ignored and replace nothing.
    for (const t of ["9", "9", "9", "9", "9", "9", "9"]) await tecla(t);
    await expect(page.locator("#pin")).toHaveValue("12099999");
    // Going back must swap the two parts of the login: the user list shows again and the PIN part
    // hides.
    await page.locator(".boton-enlace", { hasText: "Elegir otro usuario" }).click();
    await expect(page.locator("#loginUsuarios")).toBeVisible();
    await expect(page.locator("#loginPin")).toBeHidden();
  });

  test("a wrong PIN shows the host's message, clears the PIN and leaves Entrar enabled", async ({ page, host }) => {
    host.responder("sesion", sesionLogin());
    host.responder("login", falla("DATOS_INVALIDOS", "PIN incorrecto."));
    await page.goto("/pos.html");
    await page.locator(".usuario", { hasText: "Ana Pérez" }).click();
    // The PIN is entered and sent from the keypad here, while the next test types it and uses
    // Enter, so both ways are covered.
    for (const t of ["4", "3", "2", "1"]) await page.locator(`.tecla-pin[data-tecla="${t}"]`).click();
    await page.locator('.tecla-pin[data-tecla="OK"]').click();
    await expect(page.locator("#pinError")).toHaveText("PIN incorrecto.");
    await expect(page.locator("#pin")).toHaveValue("");
    await expect(page.locator("#pin")).toBeFocused();
    // The button must not stay disabled after a refusal, or the cashier could not try again.
    await expect(page.locator("#botonEntrar")).toBeEnabled();
    // The PIN travels as a string, which keeps any leading zeros.
    expect(host.ultimo("login")!.datos).toEqual({ userId: 1, pin: "4321" });
  });

  test("a good PIN typed with Enter runs the start-up and shows the sale view", async ({ page, host }) => {
    let dentro = false;
    // The answer is a function, so the same call gives the login session first and the sale
    // session once the login has been accepted. That shows that the page asks for its session
    // again.
    host.responder("sesion", () => (dentro ? sesionVenta() : sesionLogin()));
    host.responder("login", () => {
      dentro = true;
      return true;
    });
    await abrirPos(page);
    await iniciarSesion(page);
    await expect(vista(page, "vistaVenta")).toBeVisible();
    // Exactly one request: Enter must not send the PIN twice.
    expect(host.pedidos("login")).toHaveLength(1);
    expect(host.ultimo("login")!.datos).toEqual({ userId: 1, pin: "1234" });
  });

  test("on Android the PIN field keeps the system keyboard away", async ({ page, host }) => {
    host.responder("sesion", sesionLogin());
    await page.goto("/pos.html");
    // The class is added after the load but before the user is chosen, so the mode has to be
    // decided when the PIN part opens.
    await page.evaluate(() => document.documentElement.classList.add("android"));
    await page.locator(".usuario").first().click();
    await expect(page.locator("#pin")).toHaveAttribute("inputmode", "none");
  });
});

test.describe("shift opening", () => {
  // Each pair is what is typed and the number the host must receive. The comma is taken as a
  // thousands separator, and text without a number counts as 0.
  const casos: [string, number][] = [
    ["1,500.50", 1500.5],
    ["abc", 0],
  ];
  for (const [texto, fondo] of casos) {
    test(`the float "${texto}" is sent as ${fondo}`, async ({ page, host }) => {
      // Turns true when the host accepts the opening, so the next session includes a shift and the
      // sale view can follow.
      let abierto = false;
      host.responder("sesion", () => sesionVenta({ turno: abierto ? { id: 8 } : null }));
      host.responder("abrirTurno", () => {
        abierto = true;
        return { id: 8 };
      });
      await page.goto("/pos.html");
      await expect(page.locator("#aperturaLinea")).toHaveText("Caja 1 · Ana Pérez");
      await expect(page.locator("#fondo")).toHaveValue("0.00");
      // the float's text is selected: typing replaces it
      await expect(page.locator("#fondo")).toBeFocused();
      // Typing goes to whatever has the focus and adds at the cursor. Without the selection, the
      // first case would end up mixed with the initial 0.00.
      await page.keyboard.type(texto);
      await page.keyboard.press("Enter");
      await expect(page.locator(".aviso-ok")).toHaveText("Turno abierto.");
      await expect(vista(page, "vistaVenta")).toBeVisible();
      // Comparing the full list checks both the value and that the opening was sent once, with no
      // other field.
      expect(host.pedidos("abrirTurno").map((p) => p.datos)).toEqual([{ fondo }]);
    });
  }

  test("a refused opening shows the message in the error line", async ({ page, host }) => {
    host.responder("sesion", sesionVenta({ turno: null }));
    host.fallar("abrirTurno", "OPERACION_INVALIDA", "Ya hay un turno abierto en otra caja.");
    await page.goto("/pos.html");
    await page.locator("#botonAbrirTurno").click();
    await expect(page.locator("#aperturaError")).toHaveText("Ya hay un turno abierto en otra caja.");
    // The button has to work again after the refusal, and the view must stay, since no shift was
    // opened.
    await expect(page.locator("#botonAbrirTurno")).toBeEnabled();
    await expect(vista(page, "vistaApertura")).toBeVisible();
  });

  test("Salir logs out and shows the login", async ({ page, host }) => {
    // Makes the session answer depend on the logout, so the login can only appear if the page asks
    // again after it.
    let fuera = false;
    host.responder("sesion", () => (fuera ? sesionLogin() : sesionVenta({ turno: null })));
    host.responder("logout", () => {
      fuera = true;
      return true;
    });
    await page.goto("/pos.html");
    await page.locator(".boton-enlace", { hasText: "Salir" }).click();
    await expect(vista(page, "vistaLogin")).toBeVisible();
  });
});

test.describe("sale modes", () => {
  test("colmado and furniture registers without clasica go to their pages", async ({ page, host }) => {
    // The second case sets both modes and expects the colmado page, so that mode takes precedence
    // over furniture.
    const casos: [Record<string, unknown>, RegExp][] = [
      [{ modoColmado: true }, /\/colmado\.html$/],
      [{ modoColmado: true, modoMuebleria: true }, /\/colmado\.html$/],
      [{ modoMuebleria: true }, /\/mueble\.html$/],
    ];
    // The stub has to be in place before the first load, because the page leaves on its own as
    // soon as it has read the session.
    await otrasPaginas(page);
    for (const [modo, destino] of casos) {
      host.responder("sesion", sesionVenta(modo));
      await page.goto("/pos.html");
      await expect(page).toHaveURL(destino);
    }
  });

  test("colmado with clasica and cierre stays, drops cierre from the address and opens the close", async ({ page, host }) => {
    host.responder("sesion", sesionVenta({ modoColmado: true }));
    await page.goto("/pos.html?clasica=1&cierre");
    await expect(vista(page, "vistaVenta")).toBeVisible();
    // The pattern is anchored right after clasica=1, so it proves both that `cierre` is gone and
    // that `clasica` stays. A reload then does not carry the request to close again.
    await expect(page).toHaveURL(/\/pos\.html\?clasica=1$/);
    await expect(page.locator("#botonVolverModo")).toHaveText("Volver al modo colmado");
    // the close starts by asking for confirmation
    await expect(page.getByText("¿Comenzar el cierre de caja?")).toBeVisible();
  });

  test("the floating button goes back to the furniture screen with an empty cart", async ({ page, host }) => {
    host.responder("sesion", sesionVenta({ modoMuebleria: true }));
    await otrasPaginas(page);
    await page.goto("/pos.html?clasica=1");
    await expect(page.locator("#botonVolverModo")).toHaveText("Volver a mueblería");
    // A second button would mean that the start-up had added it twice.
    await expect(page.locator("#botonVolverModo")).toHaveCount(1);
    // With nothing in the cart the page leaves at once, so the test answers no question before
    // checking the address.
    await page.locator("#botonVolverModo").click();
    await expect(page).toHaveURL(/\/mueble\.html$/);
  });

  test("furniture with clasica=1&solo=inv keeps the views unseen, opens the inventory and returns to mueble when it closes", async ({ page, host }) => {
    host.responder("sesion", sesionVenta({ modoMuebleria: true }));
    await otrasPaginas(page);
    // `clasica` keeps the furniture register on this page, and `solo` reduces it to the inventory.
    await page.goto("/pos.html?clasica=1&solo=inv");
    const panel = page.locator("#panelInventario");
    await expect(panel).toBeVisible();
    // The sale view stays hidden although the session has a shift, so the inventory panel is the
    // only thing the user sees.
    await expect(vista(page, "vistaVenta")).toBeHidden();
    // There is no sale behind the panel to return to, so closing it has to leave the page.
    await panel.locator('.inv-x[data-accion="invCerrar"]').click();
    await expect(page).toHaveURL(/\/mueble\.html$/);
  });
});

test.describe("keys and panels", () => {
  test("F1 focuses and selects the search field; F5 with presentations off does nothing", async ({ page, host }) => {
    await enVenta(page);
    await asegurarBuscar(page);
    // A mark on the window that a reload would erase. F5 reloads in a browser by default, so this
    // is how the test knows that the key was held back.
    await page.evaluate(() => ((window as any).__sinRecargar = true));
    await page.locator("#buscar").fill("arroz");
    // A click elsewhere takes the focus off the field; otherwise the F1 check would pass without
    // the key doing anything.
    await page.locator("#marca").click();
    await page.keyboard.press("F1");
    await expect(page.locator("#buscar")).toBeFocused();
    // The selected length is the end minus the start; 5 is the whole of "arroz".
    expect(await page.evaluate(() => (document.activeElement as HTMLInputElement).selectionEnd! - (document.activeElement as HTMLInputElement).selectionStart!)).toBe(5);
    await page.keyboard.press("F5");
    // A reload would need a moment to begin, so checking straight away could miss it.
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => (window as any).__sinRecargar)).toBe(true);
    // A second start-up would ask for the session again, so one request confirms the same thing
    // from the host's side.
    expect(host.pedidos("sesion")).toHaveLength(1);
  });

  test("with the alerts panel open F10 and F1 do nothing and Escape closes it", async ({ page, host }) => {
    host.responder("alertas", [{ nivel: "critico", titulo: "Certificado vencido", detalle: "Renueve el certificado." }]);
    await enVenta(page);
    await asegurarBuscar(page);
    await page.locator("#chipAlertas").click();
    const panel = page.locator("#panelAlertas");
    await expect(panel).toBeVisible();
    await expect(panel.locator(".alerta-critica .alerta-titulo")).toHaveText("Certificado vencido");
    await expect(panel.locator(".alerta-detalle")).toHaveText("Renueve el certificado.");
    await page.keyboard.press("F10");
    await page.keyboard.press("F1");
    await expect(panel).toBeVisible();
    // Counts the panels that are not hidden, so F10 must not have opened the payment over or
    // beside the alerts.
    await expect(page.locator("#paneles .panel:not(.oculto)")).toHaveCount(1);
    await expect(page.locator("#buscar")).not.toBeFocused();
    // the veil does not close it
    await page.mouse.click(5, 5);
    await expect(panel).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(page.locator("#paneles")).toBeHidden();
    // Closing the last panel gives the focus back to the search field, ready for the next product.
    await expect(page.locator("#buscar")).toBeFocused();
  });

  test("the alerts panel says so when there are none; Cerrar closes it", async ({ page, host }) => {
    // An alert of the lowest interest here still counts in the chip, which reads 1.
    host.responder("alertas", [{ nivel: "info", titulo: "Sincronización lenta" }]);
    await enVenta(page);
    await expect(page.locator("#chipAlertas")).toHaveText("⚠ 1");
    host.responder("alertas", []);
    // The event makes the page ask for the alerts again, and this time the list is empty.
    await host.emitir("estado", { caja: { enLinea: true } });
    await expect(page.locator("#chipAlertas")).toBeHidden();
    // The chip is hidden when there are no alerts, and Playwright will not click a hidden element,
    // so the class is removed by hand to reach the empty panel.
    await page.evaluate(() => document.getElementById("chipAlertas")!.classList.remove("oculto"));
    await page.locator("#chipAlertas").click();
    await expect(page.locator("#panelAlertas")).toContainText("Sin alertas.");
    await page.locator("#panelAlertas button", { hasText: "Cerrar" }).click();
    await expect(page.locator("#paneles")).toBeHidden();
  });

  test("shortcuts do nothing outside the sale view", async ({ page, host }) => {
    host.responder("sesion", sesionLogin());
    await page.goto("/pos.html");
    await asegurarBuscar(page);
    // Choosing a user puts the focus in the PIN field, which gives F1 something it could wrongly
    // take the focus from.
    await page.locator(".usuario").first().click();
    await page.keyboard.press("F1");
    await expect(page.locator("#pin")).toBeFocused();
  });
});

test.describe("alerts", () => {
  test("hidden with none; one critical shows ⚠ 1 in the critical look, titles as tooltip", async ({ page, host }) => {
    await enVenta(page);
    await expect(page.locator("#chipAlertas")).toBeHidden();
    // Registered after the load, so it takes effect only with the reload that the event below sets
    // off.
    host.responder("alertas", [
      { nivel: "critico", titulo: "Certificado vencido" },
      { nivel: "aviso", titulo: "Ventas sin subir" },
    ]);
    await host.emitir("estado", { caja: { enLinea: true } });
    // The number counts both alerts, while a single critical one among them is enough for the
    // critical look.
    await expect(page.locator("#chipAlertas")).toHaveText("⚠ 2");
    await expect(page.locator("#chipAlertas")).toHaveClass(/chip-critico/);
    await expect(page.locator("#chipAlertas")).toHaveAttribute("title", "Certificado vencido\nVentas sin subir");
  });

  test("a failed reload keeps the chip; alerts reload every 5 minutes", async ({ page, host }) => {
    // The clock is replaced before the page loads, because timers that were started on the real
    // clock would not move with fastForward.
    await page.clock.install();
    host.responder("alertas", [{ nivel: "critico", titulo: "Certificado vencido" }]);
    await enVenta(page);
    await expect(page.locator("#chipAlertas")).toHaveText("⚠ 1");
    host.fallar("alertas", "ERROR", "sin datos");
    // The number so far is taken just before the jump, so the check does not depend on how many
    // times the start-up asked.
    const antes = host.pedidos("alertas").length;
    await page.clock.fastForward(5 * 60 * 1000);
    await host.esperarPedidos("alertas", antes + 1);
    // Keeping the old count is deliberate behaviour of the page: a failed question does not mean
    // that the alerts are gone.
    await expect(page.locator("#chipAlertas")).toHaveText("⚠ 1");
    await expect(page.locator("#chipAlertas")).toHaveClass(/chip-critico/);
  });
});

test.describe("timers and size", () => {
  test("the forced-close check runs every 15 seconds", async ({ page, host }) => {
    await page.clock.install();
    await enVenta(page);
    const antes = host.pedidos("estadoTurno").length;
    await page.clock.fastForward(15000);
    await host.esperarPedidos("estadoTurno", antes + 1);
    // The second jump shows that the check repeats and is not a single delayed call.
    await page.clock.fastForward(15000);
    await host.esperarPedidos("estadoTurno", antes + 2);
  });

  test("a size change scrolls the focused field to the middle after 60 ms", async ({ page, host }) => {
    host.responder("sesion", sesionVenta({ turno: null }));
    await page.goto("/pos.html");
    await page.evaluate(() => {
      const w = window as any;
      w.__centrados = [];
      // Replaces the browser's own method with a recorder, so nothing really scrolls and the test
      // sees which element was asked for and with what alignment.
      Element.prototype.scrollIntoView = function (this: Element, o?: boolean | ScrollIntoViewOptions) {
        w.__centrados.push([this.id, typeof o === "object" ? o.block : o]);
      };
    });
    // The focus is set before the resize, because the page centres whichever field has it at that
    // time.
    await page.locator("#fondo").focus();
    await page.setViewportSize({ width: 1280, height: 500 });
    // Polled because the call comes after a delay. The list must hold this one entry, so a call
    // for another element would not match.
    await expect.poll(() => page.evaluate(() => (window as any).__centrados)).toEqual([["fondo", "center"]]);
  });
});

test.describe("host events", () => {
  test("estado reloads the alerts and sets the network chip; the other events act", async ({ page, host }) => {
    await enVenta(page);
    // Taken after the start-up, whose own question for the alerts is then not mistaken for the one
    // caused by the event.
    const alertas = host.pedidos("alertas").length;
    await host.emitir("estado", { caja: { enLinea: true } });
    await expect(page.locator("#chipRed")).toHaveText("En línea");
    await expect(page.locator("#chipRed")).toHaveClass(/chip-bien/);
    await host.esperarPedidos("alertas", alertas + 1);
    // The same chip must change from the good look to the bad one, so the event is sent a second
    // time with the opposite value.
    await host.emitir("estado", { caja: { enLinea: false } });
    await expect(page.locator("#chipRed")).toHaveText("Sin conexión");
    await expect(page.locator("#chipRed")).toHaveClass(/chip-mal/);

    await expect(page.locator("#botonActualizar")).toBeHidden();
    await host.emitir("actualizacion", { estado: "lista", nueva: "2.4.1" });
    await expect(page.locator("#botonActualizar")).toHaveText("Actualizar a 2.4.1");
    // The button is meant for a finished download: any state in progress has to take it away
    // again, even after it was shown.
    await host.emitir("actualizacion", { estado: "descargando" });
    await expect(page.locator("#botonActualizar")).toBeHidden();

    await host.emitir("vinculacionPerdida", {});
    await expect(page.locator(".aviso-mal")).toHaveText(
      "Esta caja fue desvinculada en el ERP. Puede terminar el turno; vincule de nuevo para sincronizar.",
    );
  });

  test("the page subscribes estado, actualizacion, estado, escaneo, vinculacionPerdida in this order", async ({ page, host }) => {
    // Runs before the page's own scripts, which subscribe while they load; wrapping the bridge
    // later would miss the first names.
    await page.addInitScript(() => {
      const w = window as any;
      const orden: string[] = (w.__orden = []);
      // The bridge does not exist yet, so a setter waits for its assignment and wraps `en` at that
      // moment, before the page can use it.
      Object.defineProperty(w, "tavelo", {
        configurable: true,
        set(v) {
          const en = v.en;
          v.en = (evento: string, fn: unknown) => {
            orden.push(evento);
            // Called with the original object as `this`, and its result is returned, so the
            // subscription still works as before.
            return en.call(v, evento, fn);
          };
          // The setter replaces itself with an ordinary value; without this, later reads of the
          // property would give undefined, as there is no getter.
          Object.defineProperty(w, "tavelo", { value: v, writable: true, configurable: true });
        },
      });
    });
    await enVenta(page);
    const orden: string[] = await page.evaluate(() => (window as any).__orden);
    // Other events are filtered out, so the test fixes only the relative order of these four
    // names. `estado` is expected twice.
    const mias = orden.filter((e) => ["estado", "actualizacion", "escaneo", "vinculacionPerdida"].includes(e));
    expect(mias).toEqual(["estado", "actualizacion", "estado", "escaneo", "vinculacionPerdida"]);
  });

  test("an update ready at load: with an empty cart it asks and applies", async ({ page, host }) => {
    // The answer is ready before the load, so the button shows without any event being emitted.
    host.responder("actualizacion", { estado: "lista", nueva: "3.0" });
    host.responder("aplicarActualizacion", true);
    await enVenta(page);
    await page.locator("#botonActualizar").click();
    await expect(page.getByText("Reiniciar y actualizar")).toBeVisible();
    // The update is applied only after this confirmation; the first click just opens the question.
    await page.getByRole("button", { name: "Actualizar ahora" }).click();
    await host.esperarPedidos("aplicarActualizacion", 1);
  });

  test("a failed update check at load is ignored", async ({ page, host }) => {
    host.fallar("actualizacion", "ERROR", "no");
    await enVenta(page);
    await expect(page.locator("#botonActualizar")).toBeHidden();
    // No toast either: the cashier did not ask for the check, so its failure has nothing to tell
    // them.
    await expect(page.locator(".aviso")).toHaveCount(0);
  });
});

test.describe("toolbar and expired login", () => {
  test("🔒 logs out and shows the login; the shift stays", async ({ page, host }) => {
    let fuera = false;
    host.responder("sesion", () => (fuera ? sesionLogin() : sesionVenta()));
    host.responder("logout", () => {
      fuera = true;
      return true;
    });
    await enVenta(page);
    // The button sits in the toolbar and is found by its action, not by its symbol.
    await page.locator('[data-accion="bloquear"]').click();
    await expect(vista(page, "vistaLogin")).toBeVisible();
    // After locking, the login begins at the list of users and not at the PIN of the one who left.
    await expect(page.locator("#loginUsuarios")).toBeVisible();
    expect(host.pedidos("logout")).toHaveLength(1);
  });

  test("locking keeps a dark register dark: without a cashier the device's stored theme stays", async ({ page, host }) => {
    let fuera = false;
    // a host that answers a theme even with nobody logged in
    host.responder("sesion", () => (fuera ? sesionLogin({ tema: "claro" }) : sesionVenta({ tema: "oscuro" })));
    host.responder("logout", () => {
      fuera = true;
      return true;
    });
    await enVenta(page);
    await expect(page.locator("html")).toHaveAttribute("data-tema", "oscuro");
    await page.locator('[data-accion="bloquear"]').click();
    await expect(vista(page, "vistaLogin")).toBeVisible();
    await expect(page.locator("html")).toHaveAttribute("data-tema", "oscuro");
    // The stored value must be unchanged too, since it is what the next load starts from.
    expect(await page.evaluate(() => localStorage.getItem("tavelo.tema"))).toBe("oscuro");
    // and a fresh load on the login view starts from the stored theme too
    await page.reload();
    await expect(vista(page, "vistaLogin")).toBeVisible();
    await expect(page.locator("html")).toHaveAttribute("data-tema", "oscuro");
  });

  test("⚙ goes to the setup page", async ({ page, host }) => {
    // The fixture is requested only for its effect, which is to provide the bridge; this line
    // marks the variable as used.
    void host;
    await otrasPaginas(page);
    await enVenta(page);
    await page.locator('[data-accion="config"]').click();
    // The parameter matters: without it the start page sends a ready register straight back to the
    // sale.
    await expect(page).toHaveURL(/\/index\.html\?config=1$/);
  });

  test("toolbar buttons are in bar order", async ({ page, host }) => {
    void host;
    // wide enough that nothing folds
    await page.setViewportSize({ width: 3000, height: 800 });
    await enVenta(page);
    // Reads the actions in document order, which is the order of the bar.
    const acciones = await page.locator("#barra [data-accion]").evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.accion));
    // The whole list is compared, so a new, missing or moved button fails the test. The button for
    // the folded ones, "mas", is part of the markup even when nothing folds.
    expect(acciones).toEqual([
      "ventas", "espera", "devolucion", "cotizaciones", "cobros", "inventario", "movimiento", "gaveta", "cortex", "cerrarCaja", "mas", "tema", "config", "bloquear",
    ]);
  });

  test("an expired login through the wrapper brings the login and the caller still gets the rejection", async ({ page, host }) => {
    let vencido = false;
    host.responder("sesion", () => (vencido ? sesionLogin() : sesionVenta()));
    // The flag is set in the same answer that refuses the logout, so the session asked for next
    // already has no cashier.
    host.responder("logout", () => {
      vencido = true;
      return falla("OPERACION_INVALIDA", "Su sesión venció: escriba su PIN de nuevo.");
    });
    await enVenta(page);
    await page.locator('[data-accion="bloquear"]').click();
    await expect(vista(page, "vistaLogin")).toBeVisible();
    // The message still reaches the code that asked for the logout, which shows it, so the wrapper
    // does not swallow the rejection.
    await expect(page.locator(".aviso-mal")).toHaveText("Su sesión venció: escriba su PIN de nuevo.");
    // One request from the load and one from the return to the login; a third would mean that the
    // expiry was handled twice.
    expect(host.pedidos("sesion")).toHaveLength(2);
  });

  test("the start-up's scale question goes straight to the bridge: an expired-login answer there starts nothing twice", async ({ page, host }) => {
    host.fallar("balanzaCaja", "OPERACION_INVALIDA", "Su sesión venció: escriba su PIN de nuevo.");
    await enVenta(page);
    await host.esperarPedidos("balanzaCaja");
    // A wrongly started second start-up would come a little later, so the count is read only after
    // this pause.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 200)));
    expect(host.pedidos("sesion")).toHaveLength(1);
    await expect(vista(page, "vistaVenta")).toBeVisible();
  });

  test("an expired login while a panel is open brings the login with no panel left on top", async ({ page, host }) => {
    let vencido = false;
    host.responder("sesion", () => (vencido ? sesionLogin() : sesionVenta()));
    await enVenta(page);
    // The default session gives no alerts and the chip is hidden. A click made inside the page
    // opens the panel without Playwright's visibility check.
    await page.locator("#chipAlertas").evaluate((c) => (c as HTMLElement).click());
    await expect(page.locator("#panelAlertas")).toBeVisible();
    // Changed before the event is sent, since the failed alerts make the page ask for its session
    // right away.
    vencido = true;
    // Another wording than in the logout test, but with the same code and also naming the PIN, so
    // recognising it cannot depend on one exact sentence.
    host.fallar("alertas", "OPERACION_INVALIDA", "La sesión de caja terminó. Ingrese con su PIN para continuar.");
    await host.emitir("estado", { caja: { enLinea: true } });
    await expect(vista(page, "vistaLogin")).toBeVisible();
    await expect(page.locator("#paneles")).toBeHidden();
    // The container being hidden is not enough: a panel still marked as open inside it would come
    // back with the next one.
    await expect(page.locator("#paneles .panel:not(.oculto)")).toHaveCount(0);
  });

  test("an OPERACION_INVALIDA that does not name the PIN is only shown", async ({ page, host }) => {
    // The code is the same as for an expired login, and the text even contains "pin" in lower
    // case. Neither is enough to send the cashier to the login.
    host.fallar("logout", "OPERACION_INVALIDA", "No se pudo cerrar la sesión (pin).");
    await enVenta(page);
    await page.locator('[data-accion="bloquear"]').click();
    await expect(page.locator(".aviso-mal")).toHaveText("No se pudo cerrar la sesión (pin).");
    await expect(vista(page, "vistaVenta")).toBeVisible();
    // The session is asked for once, at the load, so the refusal started nothing.
    expect(host.pedidos("sesion")).toHaveLength(1);
  });
});

test.describe("start page", () => {
  sinHost("outside the host it shows only the single line", async ({ page }) => {
    await page.goto("/index.html");
    await esperar(page.locator("body")).toHaveText("Abierto fuera de Tavelo: la interfaz necesita la aplicación de escritorio.");
  });

  test("with the host a ready register goes on to the sale view, and the start page allows pictures only from itself", async ({ page, host }) => {
    // A linked register with a catalogue already loaded is what counts as ready here.
    host.responder("estado", { app: "2.3.0", caja: { vinculada: true, enLinea: true, catalogo: { productos: 120, clientes: 3, stock: 100 }, porSubir: 0 } });
    // With this parameter the start page stays where it is, even for a ready register, so its
    // policy can be read before the redirect is tested.
    await page.goto("/index.html?config=1");
    await expect(page.locator("meta[http-equiv='Content-Security-Policy']")).toHaveAttribute("content", /img-src 'self' data:;/);
    // The same host answer without the parameter must now lead to the sale.
    await page.goto("/index.html");
    await expect(page).toHaveURL(/\/pos\.html$/);
    await expect(vista(page, "vistaVenta")).toBeVisible();
  });
});

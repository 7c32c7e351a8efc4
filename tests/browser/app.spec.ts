// The start page against the scripted host: the decision at load, linking, the status cards,
// synchronisation, unlinking, printers and drawer, scale and labels, sale options and updates.
import { test as sinHost, expect as esperar, type Page } from "@playwright/test";
import { test, expect, falla, type HostFalso } from "./fixtures/host-falso";
import { bloqueEncf, estadoRegistro } from "./fixtures/registros";

const bloque = bloqueEncf;
const estado = estadoRegistro;

/**
 * One shared object, compared by identity in `abrir` and in the load cases to decide which view to
 * expect. In the load cases an equal copy built with `estado(...)` would not match and the test
 * would wait for the status view.
 */
const SIN_VINCULAR = estado({ vinculada: false, catalogo: { productos: 0, clientes: 0, stock: 0 } });

/** A host for the configuration of a linked register: the gate opens and every card loads. */
function preparar(host: HostFalso, e: unknown = estado()) {
  // These answers must be in place before the page is opened, since it asks for them while
  // loading. A test that needs a different first answer registers it afterwards for the same
  // action, and the later one is what the page receives.
  host
    .responder("estado", e)
    .responder("entrarConfiguracion", { libre: true })
    .responder("cajas", { activa: 1, vinculada: true })
    .responder("impresoras", { ticket: "", matricial: "", disponibles: ["EPSON TM-T20", "EPSON LX-350"], descCompleta: false, intensidad: "normal", precioItbis: true, android: false })
    .responder("gaveta", { activa: true, pin: 0 })
    .responder("balanzaCaja", { config: {}, puertos: ["COM1", "COM3"], opos: [], escaneresOpos: [], activa: false, lista: false, error: "" })
    .responder("configBalanza", { prefijos: "20-29", digitosCodigo: 5, valorEsPrecio: false, decimales: 3, unidad: "lb" })
    .responder("configVenta", opciones())
    .responder("actualizacion", { versionActual: "2.3.0", estado: "al-dia", instalada: true, iniciaConWindows: false, origen: "https://act.norvia.do" });
  // Returning the host lets a test chain its own answer onto the defaults, as in
  // `preparar(host).responder("configVenta", ...)`.
  return host;
}

/**
 * The overrides are spread last, so they win over the defaults: `opciones({ variosPrecios: false
 * })` changes that one option and keeps the rest, ITBIS 18 included.
 */
function opciones(c: Record<string, unknown> = {}) {
  return { elegirPrecio: false, bloquearSinExistencia: false, modoColmado: false, itbisVarias: 18, modoMuebleria: false, muebleriaDisponible: true, impresoMuebleria: "termica", variosPrecios: true, ...c };
}

/** pos.html is answered by a stub: the test only needs to see that the page went there. */
async function stubPos(page: Page): Promise<void> {
  // The route has to be registered before the navigation it answers. The pattern has no end
  // anchor, so an address with a query after `pos.html` is answered as well.
  await page.route(/\/pos\.html/, (r) => r.fulfill({ contentType: "text/html", body: "<!doctype html><title>pos</title><p>pos</p>" }));
}

/**
 * Registers the defaults anew through `preparar`, so an answer set before calling this for one of
 * those actions is lost. Tests that need a special answer at load call `preparar` and `goto`
 * themselves; after `abrir` returns, new answers apply to the calls that follow.
 */
async function abrir(page: Page, host: HostFalso, e: unknown = estado(), ruta = "/index.html?config=1") {
  preparar(host, e);
  await stubPos(page);
  await page.goto(ruta);
  // Waiting for the expected view means the first state has been painted before the test goes on.
  // A state made by hand with `vinculada: false` counts as unlinked too, not just the shared
  // constant.
  await expect(page.locator(e === SIN_VINCULAR || (e as any)?.caja?.vinculada === false ? "#vistaVincular" : "#vistaEstado")).toBeVisible();
}

/** The Android host puts the class on the root before the page's scripts run. */
async function comoAndroid(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so code that reads the class while starting
  // up already finds it. It must be added before `goto`, and it runs again on a reload.
  await page.addInitScript(() => {
    const poner = () => document.documentElement.classList.add("android");
    if (document.documentElement) poner();
    else
      new MutationObserver((_m, o) => {
        // The first node added to the document can be the doctype, which wakes the observer while
        // there is still no root element; it then keeps waiting for the next change.
        if (!document.documentElement) return;
        poner();
        // The class is needed once; without this the observer would go on running for later
        // changes to the document's own children.
        o.disconnect();
      }).observe(document, { childList: true });
  });
}

/**
 * A locator is resolved at the moment it is used, so the same call finds whichever dialog is open
 * then, including one that replaced another.
 */
const dialogo = (page: Page) => page.locator(".dlg-caja");

// Uses Playwright's plain `test`, not the fixture that provides the scripted host, so the page
// starts with no bridge to talk to.
sinHost("outside the host only the notice is shown", async ({ page }) => {
  await page.goto("/index.html");
  await esperar(page.locator("body")).toHaveText("Abierto fuera de Tavelo: la interfaz necesita la aplicación de escritorio.");
});

test.describe("decision at load", () => {
  // `vaPos` says whether the page leaves for the sale screen and `pideEntrada` whether it asks the
  // host for entry to the configuration. The two are separate: the unlinked register stays on the
  // page and still does not ask. An empty catalogue means zero products; the 3 customers in that
  // case do not count.
  const casos = [
    { nombre: "linked with products goes to the sale screen", e: estado(), ruta: "/index.html", vaPos: true, pideEntrada: false },
    { nombre: "linked with products and config=1 stays", e: estado(), ruta: "/index.html?config=1", vaPos: false, pideEntrada: true },
    { nombre: "linked with an empty catalogue stays", e: estado({ catalogo: { productos: 0, clientes: 3, stock: 0 } }), ruta: "/index.html", vaPos: false, pideEntrada: true },
    { nombre: "unlinked shows the link view without the gate", e: SIN_VINCULAR, ruta: "/index.html", vaPos: false, pideEntrada: false },
  ];
  for (const c of casos) {
    test(c.nombre, async ({ page, host }) => {
      preparar(host, c.e);
      await stubPos(page);
      await page.goto(c.ruta);
      // The pattern ends in `$`, so the address must finish at `pos.html` with no query carried
      // over from the start page.
      if (c.vaPos) await expect(page).toHaveURL(/\/pos\.html$/);
      else await expect(page.locator(c.e === SIN_VINCULAR ? "#vistaVincular" : "#vistaEstado")).toBeVisible();
      // Checked after the destination has appeared, when the decision has been taken. Asking
      // earlier could find no request simply because the page had not got that far.
      expect(host.pedidos("entrarConfiguracion").length > 0).toBe(c.pideEntrada);
    });
  }

  test("the supervisor gate: a wrong PIN shows the host's reason, the right one opens", async ({ page, host }) => {
    // The answer depends on what is sent: without a PIN the gate says it is not free, a wrong PIN
    // fails with a reason, and the right one gets an empty object. The page must therefore take a
    // successful answer to a PIN as entry, without looking for `libre` in it.
    preparar(host).responder("entrarConfiguracion", (d: any) => {
      if (!d?.pin) return { libre: false, supervisor: false };
      return d.pin === "9999" ? {} : falla("DATOS_INVALIDOS", "PIN de supervisor incorrecto.");
    });
    await page.goto("/index.html?config=1");
    await expect(dialogo(page)).toContainText("La configuración de la caja es solo para supervisores.");
    await dialogo(page).locator("input").fill("1111");
    await dialogo(page).locator("input").press("Enter");
    await expect(dialogo(page)).toContainText("PIN de supervisor incorrecto.");
    await dialogo(page).locator("input").fill("9999");
    await dialogo(page).locator("input").press("Enter");
    await expect(page.locator("#vistaEstado")).toBeVisible();
    // The list is compared whole and in order: one question without data to learn whether the gate
    // is free, then one call for each PIN typed. A repeated or extra call would fail here.
    expect(host.pedidos("entrarConfiguracion").map((p) => p.datos)).toEqual([null, { pin: "1111" }, { pin: "9999" }]);
  });

  test("cancelling the PIN sends the page to the sale screen; a host that cannot answer opens it", async ({ page, host }) => {
    preparar(host).responder("entrarConfiguracion", { libre: false, supervisor: false });
    // Cancelling navigates to the sale screen, so its stub has to be ready before the dialog is
    // answered.
    await stubPos(page);
    await page.goto("/index.html?config=1");
    await dialogo(page).getByRole("button", { name: "Cancelar" }).click();
    await expect(page).toHaveURL(/\/pos\.html$/);

    host.fallar("entrarConfiguracion", "TIEMPO_AGOTADO", "La aplicación no respondió.");
    await page.goto("/index.html?config=1");
    await expect(page.locator("#vistaEstado")).toBeVisible();
  });
});

test.describe("linking", () => {
  test("the code field keeps letters and digits, upper case, with the dash after four", async ({ page, host }) => {
    await abrir(page, host, SIN_VINCULAR, "/index.html");
    const campo = page.locator("#codigo");
    // Tracing the first pair: dropping the dash and the space from `ab-cd ef23x` leaves nine
    // characters, the ninth is cut, and the dash goes after the fourth, giving `ABCD-EF23`. With
    // three letters there is no dash yet.
    for (const [tecleado, queda] of [
      ["ab-cd ef23x", "ABCD-EF23"],
      ["abc", "ABC"],
      ["zz99yy88xx77", "ZZ99-YY88"],
    ]) {
      await campo.fill("");
      // Typing key by key makes the field reformat its value after each character, which is where
      // a dash inserted by the page could displace the caret or be counted as a typed character.
      await campo.pressSequentially(tecleado);
      await expect(campo).toHaveValue(queda);
    }
    // `fill` sets the whole value in one step, unlike the typing above: twelve characters arrive
    // at once and the first eight must remain.
    await campo.fill("q1w2e3r4t5y6");
    await expect(campo).toHaveValue("Q1W2-E3R4");
  });

  test("a pasted code keeps its first 8 letters and digits, whatever separators it carries", async ({ page, host }) => {
    await abrir(page, host, SIN_VINCULAR, "/index.html");
    const campo = page.locator("#codigo");
    for (const [pegado, queda] of [
      ["ab-cd ef23x", "ABCD-EF23"],
      ["  abcd - ef23  ", "ABCD-EF23"],
      ["q1w2e3r4t5y6", "Q1W2-E3R4"],
    ]) {
      await campo.fill("");
      await campo.focus();
      // `insertText` delivers the text as a single input without key presses, as a paste would.
      // The formatting therefore cannot depend on key events, and a length limit must not count
      // the separators.
      await page.keyboard.insertText(pegado);
      await expect(campo).toHaveValue(queda);
    }
    // Pasted into the middle of what is there: the result is still cut to 8.
    await campo.fill("AB");
    // Puts the caret between A and B. The insertion gives `A-12-34-56-78B`; without the dashes
    // that is `A12345678B`, and its first eight characters are `A1234567`, shown as `A123-4567`.
    // The B that was already there is what falls off the end.
    await campo.evaluate((c: HTMLInputElement) => c.setSelectionRange(1, 1));
    await page.keyboard.insertText("-12-34-56-78");
    await expect(campo).toHaveValue("A123-4567");
  });

  test("empty fields are not sent; a wrong code shows the host's message and the button comes back", async ({ page, host }) => {
    await abrir(page, host, SIN_VINCULAR, "/index.html");
    // With both fields empty the focus goes to the server; once that is filled, the next attempt
    // moves it to the code. The fields are checked in that order, one per press.
    await page.locator("#botonVincular").click();
    await expect(page.locator("#servidor")).toBeFocused();
    await page.locator("#servidor").fill("pinos.norvia.do");
    await page.locator("#botonVincular").click();
    await expect(page.locator("#codigo")).toBeFocused();
    expect(host.pedidos("vincular")).toHaveLength(0);

    // Holding the answer keeps the call in flight, so the button's busy text and its disabled
    // state can be observed before the failure is delivered.
    host.retenerRespuestas("vincular").fallar("vincular", "DATOS_INVALIDOS", "El código de vinculación no es válido.");
    await page.locator("#codigo").fill("abcd1234");
    await page.locator("#botonVincular").click();
    await expect(page.locator("#botonVincular")).toHaveText("Vinculando…");
    await expect(page.locator("#botonVincular")).toBeDisabled();
    // `force` skips Playwright's wait for an enabled button, which would otherwise block here
    // until the test timed out. The press must not start a second link; the single entry in the
    // request list at the end proves it.
    await page.locator("#botonVincular").click({ force: true });
    await host.soltarRetenido("vincular");
    await expect(page.locator("#errorVincular")).toHaveText("El código de vinculación no es válido.");
    await expect(page.locator("#botonVincular")).toHaveText("Vincular");
    await expect(page.locator("#botonVincular")).toBeEnabled();
    // The code travels as the field shows it, in upper case and with the dash, although it was
    // filled in lower case without one. A first attempt also states `forzar: false` instead of
    // leaving it out.
    expect(host.pedidos("vincular").map((p) => p.datos)).toEqual([{ servidor: "pinos.norvia.do", codigo: "ABCD-1234", forzar: false }]);
  });

  test("a link succeeds into the status view and loads the printers; it does not move on by itself", async ({ page, host }) => {
    await abrir(page, host, SIN_VINCULAR, "/index.html");
    host.responder("vincular", estado());
    // The count is taken before linking because the page may already have asked for the printers
    // at load; what matters is that the link adds exactly one request.
    const antes = host.pedidos("impresoras").length;
    await page.locator("#servidor").fill("pinos.norvia.do");
    await page.locator("#codigo").fill("ABCD1234");
    await page.locator("#codigo").press("Enter");
    await expect(page.locator("#vistaEstado")).toBeVisible();
    await expect(page.locator("#empresa")).toHaveText("Ferretería Los Pinos");
    await expect.poll(() => host.pedidos("impresoras").length).toBe(antes + 1);
    // The default catalogue has products, and with those a fresh load of this address would go to
    // the sale screen. Linking must not trigger that same decision.
    await expect(page).toHaveURL(/index\.html$/);
  });

  // `respuestas` holds the buttons pressed, in order, so its length is also the number of dialogs
  // expected. Refusing the first one ends the exchange: there is no second dialog to answer in
  // that case.
  const dobles = [
    { nombre: "both accepted forces the link", respuestas: [true, true], forzado: true },
    { nombre: "declining the first keeps the data", respuestas: [false], forzado: false },
    { nombre: "declining the second keeps the data", respuestas: [true, false], forzado: false },
  ];
  for (const c of dobles) {
    test(`data not uploaded when linking: ${c.nombre}`, async ({ page, host }) => {
      await abrir(page, host, SIN_VINCULAR, "/index.html");
      // The refusal lasts while the request is not forced, so the status view can be reached only
      // through a second call with `forzar` true.
      host.responder("vincular", (d: any) => (d.forzar ? estado() : falla("PENDIENTES_SIN_SUBIR", "Hay 3 ventas sin subir.")));
      await page.locator("#servidor").fill("pinos.norvia.do");
      await page.locator("#codigo").fill("ABCD1234");
      await page.locator("#botonVincular").click();
      await expect(dialogo(page)).toContainText('Lo correcto es conectarla y pulsar "Sincronizar ahora".');
      await expect(dialogo(page).getByRole("button", { name: "Vincular de todas formas" })).toBeVisible();
      for (const si of c.respuestas) {
        // One pattern serves both dialogs, whose buttons have different names. `No` is anchored at
        // both ends because it would otherwise match inside a longer name.
        await dialogo(page).getByRole("button", { name: si ? /de todas formas|Sí, continuar/ : /Volver|^No$/ }).click();
      }
      if (c.forzado) await expect(page.locator("#vistaEstado")).toBeVisible();
      else await expect(page.locator("#errorVincular")).toHaveText("Hay 3 ventas sin subir.");
      // Counts the calls as well as their values: accepted twice gives `[false, true]`, while a
      // refusal at either dialog leaves the first unforced call alone.
      expect(host.pedidos("vincular").map((p) => p.datos.forzar)).toEqual(c.forzado ? [false, true] : [false]);
    });
  }

  test("the second register of a furniture device names itself and goes back to the first", async ({ page, host }) => {
    // The active register being number 2 is what brings up the second-register title and notice.
    // The change of register is made to fail so that the page stays where it is and the host's
    // message can be read.
    preparar(host, SIN_VINCULAR).responder("cajas", { activa: 2, vinculada: false }).fallar("cambiarCaja", "ERROR", "No se pudo cambiar de caja.");
    await page.goto("/index.html");
    await expect(page.locator("#tituloVincular")).toHaveText("Vincular la segunda caja");
    await expect(page.locator("#avisoSegunda")).toContainText("Esta es la segunda caja de este equipo (modo mueblería). Vincúlela con el código de la otra caja de Norvia.");
    await page.getByRole("button", { name: "Volver a la caja 1" }).click();
    await expect(page.locator("#errorVincular")).toHaveText("No se pudo cambiar de caja.");
    expect(host.ultimo("cambiarCaja")?.datos).toEqual({ perfil: 1 });
  });

  test("a lost link repaints the link view with its notice", async ({ page, host }) => {
    await abrir(page, host);
    // The event carries no data, so the new state has to be ready as the answer to `estado` before
    // the event is sent; otherwise a page that asks again would be told it is still linked.
    host.responder("estado", SIN_VINCULAR);
    await host.emitir("vinculacionPerdida", null);
    await expect(page.locator("#vistaVincular")).toBeVisible();
    await expect(page.locator("#avisoPerdida")).toBeVisible();
  });
});

test.describe("status view", () => {
  test("heading, counts, uploads and the header", async ({ page, host }) => {
    await abrir(page, host, estado({ porSubir: 4, errorSubida: "Norvia rechazó 1 venta" }));
    await expect(page.locator("#lineaEmpresa")).toHaveText("RNC 131456789 · Caja 2 · pinos.norvia.do");
    await expect(page.locator("#nProductos")).toHaveText("1,250");
    await expect(page.locator("#nClientes")).toHaveText("87");
    await expect(page.locator("#porSubir")).toHaveText("4");
    await expect(page.locator("#errorSubida")).toHaveText(" · Norvia rechazó 1 venta");
    await expect(page.locator("#indicador")).toHaveText("En línea");
    await expect(page.locator("#version")).toHaveText("v2.3.0");
    // The event brings a whole new state, painted over the earlier one. An empty company name
    // falls back to the word "Empresa" instead of leaving the heading blank.
    await host.emitir("estado", estado({ enLinea: false, empresa: "", ultimoError: "No se pudo conectar con Norvia." }));
    await expect(page.locator("#indicador")).toHaveText("Sin conexión");
    await expect(page.locator("#empresa")).toHaveText("Empresa");
    await expect(page.locator("#alertaEstado")).toHaveClass(/alerta-suave/);
  });

  // A revoked register has two texts, chosen by what is left to upload: with 3 waiting it says it
  // is delivering them, with 0 it asks to be linked again. A `null` text means the alert must be
  // hidden.
  const alertas = [
    { caja: { revocada: true, porSubir: 3 }, texto: "Esta caja fue desvinculada en el ERP: ya no puede vender. Entregando 3 pendiente(s)…" },
    { caja: { revocada: true, porSubir: 0 }, texto: "Esta caja fue desvinculada en el ERP: ya no puede vender. Vincúlela de nuevo para seguir." },
    { caja: { ultimoError: "Norvia no respondió." }, texto: "Norvia no respondió." },
    { caja: {}, texto: null },
  ];
  test("the status alert", async ({ page, host }) => {
    await abrir(page, host);
    // The states follow one another on the same page, so the order matters: the case without an
    // alert comes last and shows that the previous message is cleared, not merely that none was
    // painted.
    for (const a of alertas) {
      await host.emitir("estado", estado(a.caja));
      if (a.texto === null) await expect(page.locator("#alertaEstado")).toBeHidden();
      else await expect(page.locator("#alertaEstado")).toHaveText(a.texto);
    }
  });

  // `ausente` is a text that must not appear, and a null `estadoClase` skips the class check, for
  // the cases without a certificate. The first two differ only in whether signing is available on
  // the server, which decides if the extra sentence shows. An empty serial is painted as a dash,
  // and an environment the page does not know is shown as it came.
  const firmas = [
    { cert: null, disponible: false, textos: ["Sin certificado en esta caja.", "La empresa aún no tiene habilitada la firma en caja (llave Tavelo en la plataforma)."], estadoClase: null },
    { cert: null, disponible: true, textos: ["Sin certificado en esta caja."], ausente: "llave Tavelo", estadoClase: null },
    { cert: { razonSocial: "EMISOR SRL", serial: "", vence: "2027-01-31", ambiente: "PROD", abre: false }, disponible: true, textos: ["EMISOR SRL", "—", "31/01/2027", "Producción", "No abre con la llave de esta PC"], estadoClase: /texto-mal/ },
    { cert: { razonSocial: "EMISOR SRL", serial: "X1", vence: "2027-01-31", ambiente: "CERT", abre: true }, disponible: true, textos: ["Certificación", "Listo para firmar sin conexión"], estadoClase: /texto-ok/ },
    { cert: { razonSocial: "EMISOR SRL", serial: "X1", vence: "2027-01-31", ambiente: "OTRO", abre: true }, disponible: true, textos: ["OTRO"], estadoClase: /texto-ok/ },
  ];
  test("the signing card in each state", async ({ page, host }) => {
    await abrir(page, host);
    for (const f of firmas) {
      // Both fields are sent in each round, so nothing is left over from the previous case: the
      // second state must remove the sentence the first one painted.
      await host.emitir("estado", estado({ certificado: f.cert, firmaDisponibleEnServidor: f.disponible }));
      for (const t of f.textos) await expect(page.locator("#firma")).toContainText(t);
      if (f.ausente) await expect(page.locator("#firma")).not.toContainText(f.ausente);
      // The certificate's condition is the last value of the card, hence `last()`; the other
      // values carry no class to check.
      if (f.estadoClase) await expect(page.locator("#firma dd").last()).toHaveClass(f.estadoClase);
    }
  });

  // The counts 199 and 200 sit on the two sides of the limit: 199 left is painted as a warning and
  // 200 is not. A change to that limit has to move both rows.
  test("the e-NCF blocks: numbers, exhausted, few left, none", async ({ page, host }) => {
    await abrir(
      page,
      host,
      estado({
        bloques: [
          bloque({ restantes: 199 }),
          bloque({ serie: "B", tipo: "02", siguiente: 15, restantes: 200, fechaVencimiento: null }),
          bloque({ serie: "B", tipo: "01", siguiente: 1001, restantes: 0 }),
        ],
      }),
    );
    const filas = page.locator("#bloques tr");
    // The width of the number depends on the series: E pads to ten digits, so 1 becomes
    // `E320000000001`, while B pads to eight and gives `B0200000001` in the next row.
    await expect(filas.nth(0).locator("td")).toHaveText(["E32", "E320000000001 – E320000001000", "E320000000015", "199", "31/12/2027"]);
    await expect(filas.nth(0).locator("td").nth(3)).toHaveClass(/texto-mal/);
    await expect(filas.nth(1).locator("td")).toHaveText(["B02", "B0200000001 – B0200001000", "B0200000015", "200", "—"]);
    await expect(filas.nth(1).locator("td").nth(3)).not.toHaveClass(/texto-mal/);
    // With nothing left, the next number would be 1001, one past the end of the block, so the cell
    // says it is used up instead of showing a number that cannot be issued.
    await expect(filas.nth(2).locator("td").nth(2)).toHaveText("agotado");
    // Sent after three rows were painted, so it also checks that the old rows go away when the
    // list comes back empty.
    await host.emitir("estado", estado({ bloques: [] }));
    await expect(page.locator("#bloques")).toHaveText("Sin bloques.");
  });
});

test.describe("synchronising", () => {
  test("progress events draw the bar and its text; the answer repaints", async ({ page, host }) => {
    await abrir(page, host);
    // The answer is held so that the progress events arrive while the call is still open, as they
    // would during a real synchronisation.
    host.retenerRespuestas("sincronizar");
    await page.getByRole("button", { name: "Sincronizar ahora" }).click();
    await expect(page.locator("#botonSincronizar")).toBeDisabled();
    // The event is plain text and the bar's figures are read out of it: `(100 de 400)` must give a
    // value of 100 and a maximum of 400.
    await host.emitir("progreso", "productos (100 de 400)…");
    await expect(page.locator("#textoProgreso")).toHaveText("Sincronizando productos (100 de 400)…");
    await expect(page.locator("#barraProgreso")).toHaveJSProperty("value", 100);
    await expect(page.locator("#barraProgreso")).toHaveJSProperty("max", 400);
    await host.emitir("progreso", "clientes…");
    await expect(page.locator("#textoProgreso")).toHaveText("Sincronizando clientes…");
    // A step without figures must drop the attribute left by the step before. A `progress` element
    // without `value` is drawn as indeterminate; keeping the old 100 would show a false advance.
    await expect(page.locator("#barraProgreso")).not.toHaveAttribute("value", /./);
    // The call answers with a full state, and the new counts come from it: no `estado` event is
    // sent here.
    await host.soltarRetenido("sincronizar", estado({ catalogo: { productos: 1300, clientes: 90, stock: 1200 } }));
    await expect(page.locator("#nProductos")).toHaveText("1,300");
    await expect(page.locator("#progreso")).toBeHidden();
    await expect(page.locator("#botonSincronizar")).toBeEnabled();
  });

  test("a failed synchronisation shows the host's message and keeps the counts", async ({ page, host }) => {
    await abrir(page, host);
    host.fallar("sincronizar", "SIN_CONEXION", "Se cortó la conexión con Norvia al recibir los productos.");
    await page.getByRole("button", { name: "Sincronizar ahora" }).click();
    await expect(page.locator("#alertaEstado")).toHaveText("Se cortó la conexión con Norvia al recibir los productos.");
    // The failure brings no state, so the figures already on screen have to stay as they were.
    await expect(page.locator("#nProductos")).toHaveText("1,250");
    await expect(page.locator("#botonSincronizar")).toBeEnabled();
    await expect(page.locator("#progreso")).toBeHidden();
  });
});

test.describe("unlinking", () => {
  test("confirmed, it paints the link view", async ({ page, host }) => {
    await abrir(page, host);
    host.responder("desvincular", SIN_VINCULAR);
    await page.getByRole("button", { name: "Desvincular este equipo" }).click();
    await expect(dialogo(page)).toContainText("Las impresoras configuradas se conservan.");
    // The search is limited to the dialog because the button on the page, "Desvincular este
    // equipo", contains the same word and would match too.
    await dialogo(page).getByRole("button", { name: "Desvincular" }).click();
    await expect(page.locator("#vistaVincular")).toBeVisible();
    expect(host.pedidos("desvincular").map((p) => p.datos)).toEqual([null]);
  });

  test("data waiting: both confirmations force it; a failure of the forced call shows in a dialog", async ({ page, host }) => {
    await abrir(page, host);
    // The first call sends no data at all, so `d` is null and needs the optional access. Traced:
    // null gives the pending-sales refusal, and `{ forzar: true }` gives the backup failure, which
    // is the one that must reach the last dialog.
    host.responder("desvincular", (d: any) => (d?.forzar ? falla("ERROR", "No se pudo guardar el respaldo.") : falla("PENDIENTES_SIN_SUBIR", "Hay 2 ventas sin subir.")));
    await page.getByRole("button", { name: "Desvincular este equipo" }).click();
    await dialogo(page).getByRole("button", { name: "Desvincular" }).click();
    await dialogo(page).getByRole("button", { name: "Desvincular de todas formas" }).click();
    await dialogo(page).getByRole("button", { name: "Sí, continuar" }).click();
    await expect(dialogo(page)).toContainText("No se pudo desvincular");
    await expect(dialogo(page)).toContainText("No se pudo guardar el respaldo.");
    expect(host.pedidos("desvincular").map((p) => p.datos)).toEqual([null, { forzar: true }]);
    await dialogo(page).getByRole("button", { name: "Aceptar" }).click();
    // A forced call that fails leaves the register linked, so after closing the message the status
    // view must still be there.
    await expect(page.locator("#vistaEstado")).toBeVisible();
  });

  test("cancelled, nothing is sent", async ({ page, host }) => {
    await abrir(page, host);
    await page.getByRole("button", { name: "Desvincular este equipo" }).click();
    await dialogo(page).getByRole("button", { name: "Cancelar" }).click();
    // Waiting for the dialog to go gives the page time to act on the answer; counting the requests
    // straight after the click could pass too early.
    await expect(dialogo(page)).toBeHidden();
    expect(host.pedidos("desvincular")).toHaveLength(0);
  });
});

test.describe("printers and drawer", () => {
  test("Windows lists names; a stored darkness outside the three shows Normal; saving sends every field", async ({ page, host }) => {
    // The stored darkness is not one of the options in the list. The page falls back to `normal`,
    // and since saving sends what the screen shows, the stored value is replaced at the next save.
    preparar(host).responder("impresoras", { ticket: "EPSON TM-T20", matricial: "", disponibles: ["EPSON TM-T20", "EPSON LX-350"], descCompleta: true, intensidad: "rara", precioItbis: false, android: false });
    await page.goto("/index.html?config=1");
    await expect(page.locator("#impTicket option")).toHaveText(["— Ninguna —", "EPSON TM-T20", "EPSON LX-350"]);
    await expect(page.locator("#impTicket")).toHaveValue("EPSON TM-T20");
    await expect(page.locator("#impIntensidad")).toHaveValue("normal");
    await expect(page.locator("#impDescripcion")).toHaveValue("1");
    await expect(page.locator("#impPapel")).toBeHidden();
    await page.locator("#impMatricial").selectOption("EPSON LX-350");
    // Held so that the waiting text can be seen between the press and the confirmation.
    host.retenerRespuestas("guardarImpresoras");
    await page.locator("#tarjetaImpresoras").getByRole("button", { name: "Guardar" }).first().click();
    await expect(page.locator("#lineaImpresoras")).toHaveText("Un momento…");
    await host.soltarRetenido("guardarImpresoras", { ok: true });
    await expect(page.locator("#lineaImpresoras")).toHaveText("Guardado.");
    await expect(page.locator("#lineaImpresoras")).toHaveClass(/linea-ok/);
    // `toEqual` demands exactly these fields. Columns, accents and customer display are sent on
    // Windows too, with their defaults, although the paper setting is hidden there and the host's
    // answer did not include them.
    expect(host.ultimo("guardarImpresoras")?.datos).toEqual({
      ticket: "EPSON TM-T20", matricial: "EPSON LX-350", columnas: "48", acentos: "pc850", visor: false, descCompleta: true, precioItbis: false, intensidad: "normal",
    });
  });

  test("Android shows each printer's name and saves its id; adding a network printer chooses it without saving", async ({ page, host }) => {
    await comoAndroid(page);
    // The array is shared by both answers: adding a printer pushes into it, and the next request
    // for the printers builds its reply from the longer list.
    const lista = [{ id: "bt:InnerPrinter", nombre: "InnerPrinter" }];
    preparar(host);
    host.responder("impresoras", () => ({ ticket: "", matricial: "", disponibles: lista, descCompleta: false, intensidad: "oscura", precioItbis: true, android: true, columnas: 32, acentos: "ascii", visor: true }));
    host.responder("agregarImpresoraRed", (d: any) => {
      lista.push({ id: "tcp:" + d.ip, nombre: "Red " + d.ip });
      return { id: "tcp:" + d.ip };
    });
    await page.goto("/index.html?config=1");
    await expect(page.locator("#impTicket option")).toHaveText(["— Ninguna —", "InnerPrinter"]);
    await expect(page.locator("#impPapel")).toHaveValue("32");
    await expect(page.locator("#impAcentos")).toHaveValue("ascii");
    await expect(page.locator("#impVisor")).toHaveValue("1");
    await expect(page.locator("#impMatricial")).toBeHidden();
    await page.locator("#impRed").fill("192.168.1.50:9100");
    await page.getByRole("button", { name: "Agregar" }).click();
    await expect(page.locator("#lineaImpresoras")).toHaveText("Agregada. Pulse Guardar para usarla.");
    // The new printer is selected by its id, which requires the list to have been refreshed first:
    // a `select` cannot hold a value it has no option for.
    await expect(page.locator("#impTicket")).toHaveValue("tcp:192.168.1.50:9100");
    await expect(page.locator("#impRed")).toHaveValue("");
    // Choosing the printer is left on screen for the cashier to confirm; no save request may have
    // gone out by now.
    expect(host.pedidos("guardarImpresoras")).toHaveLength(0);
  });

  test("adding a network printer keeps the choices made on screen and not yet saved", async ({ page, host }) => {
    await comoAndroid(page);
    const lista = [{ id: "bt:InnerPrinter", nombre: "InnerPrinter" }];
    preparar(host);
    // The stored values differ from what the test picks below, so a refresh of the list that
    // repainted the whole card would be noticed: the paper would return from 32 to 48, for
    // instance.
    host.responder("impresoras", () => ({ ticket: "bt:InnerPrinter", matricial: "", disponibles: lista, descCompleta: false, intensidad: "normal", precioItbis: true, android: true, columnas: 48, acentos: "pc850", visor: false }));
    host.responder("agregarImpresoraRed", (d: any) => {
      lista.push({ id: "tcp:" + d.ip, nombre: "Red " + d.ip });
      return { id: "tcp:" + d.ip };
    });
    host.responder("guardarImpresoras", { ok: true });
    await page.goto("/index.html?config=1");
    await expect(page.locator("#impTicket")).toHaveValue("bt:InnerPrinter");
    // From here each setting is moved away from its stored value without saving, before the
    // network printer is added.
    await page.locator("#impIntensidad").selectOption("muy_oscura");
    await page.locator("#impPapel").selectOption("32");
    await page.locator("#impAcentos").selectOption("ascii");
    await page.locator("#impPrecios").selectOption("0");
    await page.locator("#impVisor").selectOption("1");
    await page.locator("#impRed").fill("192.168.1.60");
    await page.getByRole("button", { name: "Agregar" }).click();
    await expect(page.locator("#lineaImpresoras")).toHaveText("Agregada. Pulse Guardar para usarla.");
    await expect(page.locator("#impTicket")).toHaveValue("tcp:192.168.1.60");
    await page.locator("#tarjetaImpresoras").getByRole("button", { name: "Guardar", exact: true }).first().click();
    await expect(page.locator("#lineaImpresoras")).toHaveText("Guardado.");
    // The choices made before adding the printer must arrive together with the new printer. The
    // paper width is sent as the text of its option, `"32"`, though the host gave it as a number.
    expect(host.ultimo("guardarImpresoras")?.datos).toMatchObject({
      ticket: "tcp:192.168.1.60",
      intensidad: "muy_oscura",
      columnas: "32",
      acentos: "ascii",
      precioItbis: false,
      visor: true,
    });
  });

  const pruebas = [
    { boton: "Probar ticket", accion: "imprimirPrueba", exito: "Enviado a la impresora.", lineaId: "lineaImpresoras" },
    { boton: "Probar gaveta", accion: "probarGaveta", exito: "Pulso enviado. Si no abrió, pruebe el otro conector.", lineaId: "lineaGaveta" },
  ];
  // The failure follows the success on the same page, so the result line has to change both its
  // text and its class, and the button has to work a second time.
  for (const p of pruebas) {
    test(`${p.boton}: success text, then the host's failure`, async ({ page, host }) => {
      await abrir(page, host);
      // Both lists are set whichever button is under test; the expected data at the end shows that
      // each action sends just its own setting, taken from the screen.
      await page.locator("#impTicket").selectOption("EPSON TM-T20");
      await page.locator("#gavetaPin").selectOption("1");
      host.responder(p.accion, { ok: true });
      await page.getByRole("button", { name: p.boton }).click();
      await expect(page.locator("#" + p.lineaId)).toHaveText(p.exito);
      host.fallar(p.accion, "ERROR", "No responde.");
      await page.getByRole("button", { name: p.boton }).click();
      await expect(page.locator("#" + p.lineaId)).toHaveText("No responde.");
      await expect(page.locator("#" + p.lineaId)).toHaveClass(/linea-mal/);
      await expect(page.getByRole("button", { name: p.boton })).toBeEnabled();
      // The drawer is tried on the connector chosen on screen, saved or not.
      expect(host.ultimo(p.accion)?.datos).toEqual(p.accion === "probarGaveta" ? { pin: "1" } : { impresora: "EPSON TM-T20" });
    });
  }
});

test.describe("scale labels and the register scale", () => {
  // Twelve digits precede the check digit and the value takes what prefix and code leave: 2 + 5
  // leaves 5, 1 + 6 leaves 5, and 2 + 4 leaves 6. An 8-digit prefix with a 6-digit code already
  // exceeds twelve, so no V is drawn. Given a range or a list, the line shows its first prefix:
  // `20-29` gives 20 and `21,22` gives 21.
  const formatos = [
    { prefijos: "20-29", digitos: "5", valor: "peso", linea: "Formato: 20 · CCCCC (código) · VVVVV (peso, 3 decimales) · dígito verificador" },
    { prefijos: "2", digitos: "6", valor: "precio", linea: "Formato: 2 · CCCCCC (código) · VVVVV (total, 2 decimales) · dígito verificador" },
    { prefijos: "21,22", digitos: "4", valor: "peso", linea: "Formato: 21 · CCCC (código) · VVVVVV (peso, 3 decimales) · dígito verificador" },
    { prefijos: "12345678", digitos: "6", valor: "peso", linea: "Formato: 12345678 · CCCCCC (código) ·  (peso, 3 decimales) · dígito verificador" },
    { prefijos: "", digitos: "5", valor: "peso", linea: "Sin prefijos: Tavelo no lee etiquetas de balanza en esta caja." },
  ];
  test("the format line follows the settings on screen", async ({ page, host }) => {
    await abrir(page, host);
    await expect(page.locator("#formatoEtiqueta")).toHaveText(formatos[0]!.linea);
    for (const f of formatos) {
      // Choosing the kind of value also moves the decimals, to 2 for a price and back to 3 for a
      // weight. The expected lines rely on that, since the test does not touch the decimals
      // itself.
      await page.locator("#etiValor").selectOption(f.valor);
      await page.locator("#etiDigitos").selectOption(f.digitos);
      await page.locator("#etiPrefijos").fill(f.prefijos);
      await expect(page.locator("#formatoEtiqueta")).toHaveText(f.linea);
    }
  });

  test("a test label: no product, a product, refused; saving with no prefixes", async ({ page, host }) => {
    await abrir(page, host);
    // Three outcomes to tell apart: `ok` with no `linea` means the label was read but no product
    // has that code, `ok` with a `linea` gives the weight and the total, and without `ok` the
    // host's message is shown alone.
    const respuestas = [
      { r: { ok: true, mensaje: "", codigo: "01234", valor: 1.25, producto: "", linea: null }, texto: "Código de balanza 01234 · 1.25 — no hay producto con ese código de balanza en esta caja." },
      { r: { ok: true, mensaje: "", codigo: "00042", valor: 1.25, producto: "Queso de freír", linea: { peso: 1.25, total: 312.5, cantidad: 1.25 } }, texto: "Queso de freír: 1.250 lb · total RD$ 312.50 (se factura 1.25 lb)" },
      { r: { ok: false, mensaje: "El dígito verificador de la etiqueta no es válido.", codigo: "", valor: 0, producto: "", linea: null }, texto: "El dígito verificador de la etiqueta no es válido." },
    ];
    // The spaces at the ends must be trimmed before sending. By the format on screen the label
    // splits into prefix 20, code 00042, value 01250 and check digit 0, and with three decimals
    // that value is 1.250, the weight in the second answer.
    await page.locator("#etiPrueba").fill(" 2000042012500 ");
    for (const x of respuestas) {
      host.responder("probarEtiquetaBalanza", x.r);
      await page.locator("#etiPrueba").press("Enter");
      await expect(page.locator("#lineaEtiquetas")).toHaveText(x.texto);
    }
    // The settings on screen travel with the label, so a format can be tried before it is saved.
    expect(host.ultimo("probarEtiquetaBalanza")?.datos).toEqual({
      codigo: "2000042012500",
      config: { prefijos: "20-29", digitosCodigo: 5, valorEsPrecio: false, decimales: 3, unidad: "lb" },
    });
    await page.locator("#etiValor").selectOption("precio");
    await expect(page.locator("#etiDecimales")).toHaveValue("2");
    // An empty prefix is a valid setting that turns label reading off, so it must be saved and
    // confirmed with its own text, not refused.
    await page.locator("#etiPrefijos").fill("");
    await page.locator("#tarjetaEtiquetas").getByRole("button", { name: "Guardar" }).click();
    await expect(page.locator("#lineaEtiquetas")).toHaveText("Guardado: no se leen etiquetas de balanza.");
  });

  test("OPOS hides the serial settings and saves its name as the port; a warning and a read", async ({ page, host }) => {
    await abrir(page, host);
    await expect(page.locator("#balPuerto option")).toHaveText(["— Sin balanza —", "COM1", "COM3"]);
    await page.locator("#balProtocolo").selectOption("opos");
    await expect(page.locator("#balPuerto")).toBeHidden();
    await expect(page.locator("#balOpos")).toBeVisible();
    // Typed with spaces around it; the name must be saved trimmed, and in the same `puerto` field
    // that a serial port would use.
    await page.locator("#balOpos").fill("  ZEBRA_SCALE ");
    host.responder("guardarBalanzaCaja", { aviso: null });
    await page.locator("#tarjetaBalanza").getByRole("button", { name: "Guardar" }).click();
    await expect(page.locator("#lineaBalanza")).toHaveText("Guardado: balanza en ZEBRA_SCALE (OPOS).");
    // The test typed just the scale's name. The scanner's name comes from the page, and the
    // command and pattern left empty are sent as null, not as empty texts.
    expect(host.ultimo("guardarBalanzaCaja")?.datos).toMatchObject({ puerto: "ZEBRA_SCALE", protocolo: "opos", escaner: true, nombreEscaner: "ZEBRA_SCANNER", comando: null, patron: null });

    // Back to a serial protocol, which must bring the port list into view again so that a port can
    // be chosen.
    await page.locator("#balProtocolo").selectOption("zebra");
    await page.locator("#balPuerto").selectOption("COM3");
    // The call succeeds but carries a warning: the settings are stored, yet the line is painted as
    // a failure because the port could not be opened.
    host.responder("guardarBalanzaCaja", { aviso: "no se pudo abrir el puerto COM3" });
    await page.locator("#tarjetaBalanza").getByRole("button", { name: "Guardar" }).click();
    await expect(page.locator("#lineaBalanza")).toHaveText("Balanza guardada, pero: no se pudo abrir el puerto COM3");
    await expect(page.locator("#lineaBalanza")).toHaveClass(/linea-mal/);

    // A reading that fails is still a successful call, with `ok` false and the reason in
    // `mensaje`; the page must look at `ok` and not paint the weight of 0.
    host.responder("leerPeso", { ok: false, peso: 0, mensaje: "La balanza no responde." });
    await page.getByRole("button", { name: "Leer peso" }).click();
    await expect(page.locator("#lineaBalanza")).toHaveText("La balanza no responde.");
    host.responder("leerPeso", { ok: true, peso: 2.345, mensaje: "" });
    await page.getByRole("button", { name: "Leer peso" }).click();
    await expect(page.locator("#lineaBalanza")).toHaveText("Peso: 2.345");
    host.responder("recibidoBalanza", []);
    await page.getByRole("button", { name: "Ver lo recibido" }).click();
    await expect(page.locator("#recibido")).toHaveText("(nada recibido todavía: pulse «Leer peso» o escanee algo)");
  });

  test("empty stored values fall back to the defaults, a stored 0 stays", async ({ page, host }) => {
    // Null and empty text both stand for "not set" here, and the two appear among the fields so
    // that each is seen to lead to a default.
    preparar(host)
      .responder("configBalanza", { prefijos: null, digitosCodigo: null, valorEsPrecio: null, decimales: null, unidad: "" })
      .responder("balanzaCaja", {
        config: { puerto: "COM1", protocolo: "", baudios: null, bitsDatos: "", paridad: null, bitsParada: null, comando: null, patron: null, decimales: null, escaner: null },
        puertos: ["COM1"], opos: [], escaneresOpos: [], activa: false, lista: false, error: "",
      });
    await page.goto("/index.html?config=1");
    // `as const` keeps each entry as a pair of texts, so the loop can take it apart with exact
    // types. The prefix is the exception among the fallbacks: unset, it stays empty, which means
    // that labels are not read.
    for (const [id, v] of [["#etiPrefijos", ""], ["#etiDigitos", "5"], ["#etiValor", "peso"], ["#etiDecimales", "3"], ["#etiUnidad", "lb"],
      ["#balPuerto", "COM1"], ["#balProtocolo", "zebra"], ["#balBaudios", "9600"], ["#balDatos", "8"], ["#balParidad", "ninguna"], ["#balParada", "1"], ["#balDecimales", "2"]] as const) {
      // The second argument of `expect` is a message: with twelve fields in one loop it names the
      // one that failed.
      await expect(page.locator(id), id).toHaveValue(v);
    }
    await expect(page.locator("#formatoEtiqueta")).toHaveText("Sin prefijos: Tavelo no lee etiquetas de balanza en esta caja.");

    // Zero is falsy, so a fallback written with `||` would replace it. Being a price label, it
    // must not take the usual 2 decimals either: the stored 0 wins at load.
    host.responder("configBalanza", { prefijos: "20", digitosCodigo: 5, valorEsPrecio: true, decimales: 0, unidad: "kg" });
    await page.reload();
    await expect(page.locator("#etiDecimales")).toHaveValue("0");
    await expect(page.locator("#formatoEtiqueta")).toHaveText("Formato: 20 · CCCCC (código) · VVVVV (total, 0 decimales) · dígito verificador");
  });

  test("a stored scale whose port does not open says so at load", async ({ page, host }) => {
    // The stored port is missing from the list the computer offers, and the host says the scale is
    // configured but not ready, with no reason. The port must still be shown as chosen, and the
    // page supplies a general message of its own.
    preparar(host).responder("balanzaCaja", { config: { puerto: "COM9", protocolo: "w", baudios: 4800 }, puertos: ["COM1"], opos: [], escaneresOpos: [], activa: true, lista: false, error: "" });
    await page.goto("/index.html?config=1");
    await expect(page.locator("#balPuerto")).toHaveValue("COM9");
    await expect(page.locator("#balProtocolo")).toHaveValue("w");
    await expect(page.locator("#balBaudios")).toHaveValue("4800");
    await expect(page.locator("#lineaBalanza")).toHaveText("No se pudo abrir el puerto.");
  });
});

test.describe("sale options", () => {
  test("several prices off: ticking the line price saves and keeps the warning", async ({ page, host }) => {
    // The warning depends on `variosPrecios`, which the host reports as off both at load and in
    // the answer to the save, so saving must not replace it with the usual confirmation.
    preparar(host).responder("configVenta", opciones({ variosPrecios: false }));
    host.responder("guardarConfigVenta", opciones({ variosPrecios: false, elegirPrecio: true }));
    await page.goto("/index.html?config=1");
    const aviso = "Varios precios está apagado en Norvia: esta opción no hace nada hasta activarlo allá.";
    await expect(page.locator("#lineaElegirPrecio")).toHaveText(aviso);
    await page.getByLabel("Elegir el precio en cada línea").check();
    // The request carries just the option that was changed, not the full set, so it cannot
    // overwrite the other ones with what this screen last knew.
    await expect.poll(() => host.pedidos("guardarConfigVenta").map((p) => p.datos)).toEqual([{ elegirPrecio: true }]);
    await expect(page.locator("#lineaElegirPrecio")).toHaveText(aviso);
  });

  test("furniture mode on leaves the colmado box unticked; a refused box flips back", async ({ page, host }) => {
    preparar(host).responder("configVenta", opciones({ modoColmado: true }));
    // The host answers with the options as stored, and turning furniture mode on has switched the
    // colmado mode off. The page has to repaint both boxes from that answer, as nobody touched the
    // second one.
    host.responder("guardarConfigVenta", opciones({ modoMuebleria: true, modoColmado: false }));
    await page.goto("/index.html?config=1");
    await expect(page.locator("#opColmado")).toBeChecked();
    await page.locator("#opMuebleria").check();
    await expect(page.locator("#lineaMuebleria")).toHaveText("Guardado. Se aplica al entrar a ventas.");
    await expect(page.locator("#opColmado")).not.toBeChecked();

    host.fallar("guardarConfigVenta", "ERROR", "No se pudo guardar.");
    // `click` and not `check`: `check` verifies that the box ends up ticked and would fail by
    // itself when the refusal flips it back.
    await page.locator("#opSinExistencia").click();
    await expect(page.locator("#lineaSinExistencia")).toHaveText("No se pudo guardar.");
    await expect(page.locator("#opSinExistencia")).not.toBeChecked();
  });

  test("two options changed while the first save is on its way: each is saved as ticked", async ({ page, host }) => {
    await abrir(page, host);
    // The host answers each save with what it stored so far.
    let guardado = opciones();
    // Merges the request into what was stored and answers with the result. The reply to the first
    // save therefore still has the second option off, and painting it as it comes would untick a
    // box the cashier has just ticked.
    host.responder("guardarConfigVenta", (d: any) => (guardado = { ...guardado, ...d }));
    host.retenerRespuestas("guardarConfigVenta");
    await page.locator("#opElegirPrecio").check();
    // The second box must be changed while the first save is open, so the test first makes sure
    // that this request has reached the host.
    await expect.poll(() => host.pedidos("guardarConfigVenta").length).toBe(1);
    await page.locator("#opSinExistencia").check();
    await host.soltarRetenido("guardarConfigVenta");
    await expect.poll(() => host.pedidos("guardarConfigVenta").length).toBe(2);
    await host.soltarRetenido("guardarConfigVenta");
    // Two separate saves, each with its own option and with the value it had when ticked; the
    // reply to the first must not have altered the second.
    expect(host.pedidos("guardarConfigVenta").map((p) => p.datos)).toEqual([{ elegirPrecio: true }, { bloquearSinExistencia: true }]);
    await expect(page.locator("#lineaSinExistencia")).toHaveText("Guardado. Se aplica en la próxima venta.");
    await expect(page.locator("#opElegirPrecio")).toBeChecked();
    await expect(page.locator("#opSinExistencia")).toBeChecked();
  });

  test("a refused ITBIS list goes back to the stored value", async ({ page, host }) => {
    await abrir(page, host);
    host.fallar("guardarConfigVenta", "DATOS_INVALIDOS", "No se pudo guardar el ITBIS.");
    // The list works with texts and the request must carry a number: option `"16"` is sent as 16.
    // After the refusal the list returns to 18, the value received at load.
    await page.locator("#opItbisVarias").selectOption("16");
    await expect(page.locator("#lineaColmado")).toHaveText("No se pudo guardar el ITBIS.");
    await expect(page.locator("#opItbisVarias")).toHaveValue("18");
    expect(host.pedidos("guardarConfigVenta").map((p) => p.datos)).toEqual([{ itbisVarias: 16 }]);
  });

  test("without the furniture function the mode cannot be ticked", async ({ page, host }) => {
    preparar(host).responder("configVenta", opciones({ muebleriaDisponible: false }));
    await page.goto("/index.html?config=1");
    await expect(page.locator("#opMuebleria")).toBeDisabled();
    await expect(page.locator("#notaMuebleria")).toHaveText(/La función «Mueblería» no está activa en Norvia/);
  });
});

test.describe("updates", () => {
  // Searching is off while a version is downloading and on a copy that was not installed, and the
  // install button shows only in the `lista` state. A state the page has no text for is shown by
  // its own name.
  const estados = [
    { a: { versionActual: "2.3.0", estado: "descargando", nueva: "2.4.1", progreso: 40, instalada: true }, texto: "Descargando la versión 2.4.1… 40%", buscarActivo: false, aplicar: false },
    { a: { versionActual: "2.3.0", estado: "no-instalada", instalada: false }, texto: "Esta copia no se instaló con el instalador (modo desarrollo): no se actualiza sola.", buscarActivo: false, aplicar: false },
    { a: { versionActual: "2.3.0", estado: "error", error: "sin red", instalada: true }, texto: "No se pudo revisar (sin red). Se reintenta luego.", buscarActivo: true, aplicar: false },
    { a: { versionActual: "2.3.0", estado: "lista", nueva: "2.4.1", instalada: true }, texto: "Lista para instalar: versión 2.4.1. Se instala sola al próximo inicio, o ahora con el botón.", buscarActivo: true, aplicar: true },
    { a: { versionActual: "2.3.0", estado: "otro-estado", instalada: true }, texto: "otro-estado", buscarActivo: true, aplicar: false },
  ];
  test("each state's text and buttons, from the event", async ({ page, host }) => {
    await abrir(page, host);
    await expect(page.locator("#origenAct")).toHaveText("Origen: https://act.norvia.do");
    // The states come one after another on the same page. The unknown one follows `lista`, so it
    // also checks that the install button is hidden again.
    for (const e of estados) {
      await host.emitir("actualizacion", e.a);
      await expect(page.locator("#textoActualizacion")).toHaveText(e.texto);
      if (e.buscarActivo) await expect(page.locator("#botonBuscarAct")).toBeEnabled();
      else await expect(page.locator("#botonBuscarAct")).toBeDisabled();
      await expect(page.locator("#botonAplicarAct")).toBeVisible({ visible: e.aplicar });
    }
    // These events carry no origin, unlike the answer at load, so the line seen at the start must
    // have been replaced and not left behind.
    await expect(page.locator("#origenAct")).toHaveText("Se activan al vincular la caja.");
  });

  test("install now: a failure shows its dialog; the Windows box shows what the host applied", async ({ page, host }) => {
    preparar(host).responder("actualizacion", { versionActual: "2.3.0", estado: "lista", nueva: "2.4.1", instalada: true, iniciaConWindows: false });
    host.fallar("aplicarActualizacion", "ERROR", "El instalador no está.");
    // The host is asked to turn the option on and answers that it stayed off. The box must follow
    // the answer, not the click.
    host.responder("iniciarConWindows", { versionActual: "2.3.0", estado: "lista", nueva: "2.4.1", instalada: true, iniciaConWindows: false });
    await page.goto("/index.html?config=1");
    await page.getByRole("button", { name: "Reiniciar y actualizar" }).click();
    await dialogo(page).getByRole("button", { name: "Actualizar ahora" }).click();
    await expect(dialogo(page)).toContainText("No se pudo actualizar");
    await expect(dialogo(page)).toContainText("El instalador no está.");
    await dialogo(page).getByRole("button", { name: "Aceptar" }).click();
    // A plain `click`, because the box is expected to end unticked and `check` would report that
    // as an error.
    await page.getByLabel("Abrir Tavelo al iniciar Windows").click();
    await expect.poll(() => host.pedidos("iniciarConWindows").map((p) => p.datos)).toEqual([{ si: true }]);
    await expect(page.getByLabel("Abrir Tavelo al iniciar Windows")).not.toBeChecked();
  });
});

test.describe("updates: looking for one", () => {
  // The two answers separate "nothing to paint" from "still looking": null must give the button
  // back, while `buscando` keeps it off, since the search goes on after the call has returned.
  for (const c of [
    { nombre: "an empty answer paints nothing and gives the button back", responde: null, texto: "Está al día.", activo: true },
    { nombre: "an answer while it looks keeps the button off until the host's next state", responde: { versionActual: "2.3.0", estado: "buscando", instalada: true }, texto: "Buscando…", activo: false },
  ]) {
    test(c.nombre, async ({ page, host }) => {
      preparar(host).responder("actualizacion", { versionActual: "2.3.0", estado: "al-dia", instalada: true });
      host.responder("buscarActualizacion", c.responde);
      await page.goto("/index.html?config=1");
      await expect(page.locator("#textoActualizacion")).toHaveText("Está al día.");
      await page.getByRole("button", { name: "Buscar actualización" }).click();
      // In the null case the text expected next is already on screen, so without waiting for the
      // request the assertions below could pass before the search had begun.
      await expect.poll(() => host.pedidos("buscarActualizacion").length).toBe(1);
      await expect(page.locator("#textoActualizacion")).toHaveText(c.texto);
      if (c.activo) await expect(page.locator("#botonBuscarAct")).toBeEnabled();
      else await expect(page.locator("#botonBuscarAct")).toBeDisabled();
    });
  }
});

test("a lost reply of the first state leaves a message, not a blank page", async ({ page, host }) => {
  // Failing the very first request leaves the page without a state to choose a view from, so the
  // host's message is the one thing it has to show.
  preparar(host).fallar("estado", "TIEMPO_AGOTADO", "La aplicación no respondió.");
  await page.goto("/index.html");
  await expect(page.locator("#textoSinEstado")).toHaveText("La aplicación no respondió.");
});

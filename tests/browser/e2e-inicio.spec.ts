// End to end against the reference host: the page channel, login, shift opening, reload and restart.
import { test, expect } from "./fixtures/anfitrion-real";

test.describe("canal del anfitrión", () => {
  test("la página llega tal cual con el script del canal delante, y el puente habla con el anfitrión", async ({ page, anfitrion }) => {
    // Fetched from the test process, not the browser, to see the HTML as served, before any script
    // can alter it.
    const html = await (await fetch(anfitrion.url("/pos.html"))).text();
    expect(html).toMatch(/<meta http-equiv="Content-Security-Policy"[^>]*script-src 'self'/);
    // The channel script has to run before the page's first script. The count on the next line
    // also proves that it is present, since a missing text would give index -1 and pass this
    // comparison.
    expect(html.indexOf('<script src="/__anfitrion/webview.js"></script>')).toBeLessThan(html.indexOf("<script src=\"tema-inicio.js\">"));
    expect(html.match(/__anfitrion\/webview\.js/g)).toHaveLength(1);

    const violaciones: string[] = [];
    // The listener goes on before the page is opened, so violations raised during loading are
    // caught too.
    page.on("console", (m) => {
      if (/Content Security Policy/i.test(m.text())) violaciones.push(m.text());
    });
    await page.goto(anfitrion.url("/pos.html"));
    const sesion = await page.evaluate(() => window.tavelo.llamar("sesion"));
    expect(sesion).toMatchObject({ caja: "Caja 1", cajero: null });
    expect(violaciones).toEqual([]);
    // Without the platform option the root carries no android class; the restart test below covers
    // the other case.
    await expect(page.locator("html")).not.toHaveClass(/android/);
  });

  test("los mensajes enviados antes de abrir el socket esperan y llegan en orden", async ({ page, anfitrion }) => {
    // Catch the channel the moment the host script installs it: its socket does not even exist yet.
    await page.addInitScript(() => {
      const w = window as any;
      w.chrome = w.chrome || {};
      const vistos: string[] = [];
      w.__vistos = vistos;
      let canal: any;
      // An accessor in place of a plain property makes the setter run at the very assignment of
      // the channel. It listens first and then posts three messages in a row; the getter hands the
      // same channel to the rest of the page.
      Object.defineProperty(w.chrome, "webview", {
        configurable: true,
        get: () => canal,
        set(v) {
          canal = v;
          v.addEventListener("message", (e: { data: { id?: string } }) => {
            // The page's own traffic uses this channel as well, so only answers to the ids sent
            // here are recorded.
            if (e.data.id?.startsWith("q")) vistos.push(e.data.id);
          });
          for (const id of ["q1", "q2", "q3"]) v.postMessage({ id, accion: "estado", datos: null });
        },
      });
    });
    await page.goto(anfitrion.url("/pos.html"));
    // Answers arrive later, hence the poll. Comparing the whole array catches a lost, repeated or
    // reordered message.
    await expect.poll(() => page.evaluate(() => (window as any).__vistos)).toEqual(["q1", "q2", "q3"]);
  });

  test("el anfitrión reiniciado vuelve a atender a la página abierta, y en android marca la raíz", async ({ page, anfitrion }) => {
    await page.goto(anfitrion.url("/pos.html"));
    // The new options take effect when the host is started again on the next line.
    anfitrion.opciones = ["--plataforma", "android"];
    await anfitrion.reiniciar();
    // The open page reconnects by itself; a call made meanwhile waits and is answered.
    const enLinea = () =>
      page.evaluate(() =>
        Promise.race([window.tavelo.llamar("estado").then((e) => e.caja?.enLinea), new Promise((ok) => setTimeout(() => ok("esperando"), 1000))]),
      );
    // Each attempt gives its call one second and otherwise yields "esperando", so a call still
    // waiting for the connection cannot stall the polling.
    await expect.poll(enLinea).toBe(true);
    // The open page was served before the restart; loading it again brings the HTML from the host
    // running as android.
    await page.reload();
    await expect(page.locator("html")).toHaveClass(/android/);
  });
});

test.describe("modo colmado", () => {
  // Applies to this group only, and is given to the host at its first start, with no restart
  // needed.
  test.use({ opcionesAnfitrion: ["--modo", "colmado"] });
  test("el modo dado al arrancar llega a la página", async ({ page, anfitrion }) => {
    await page.goto(anfitrion.url("/pos.html"));
    const s = await page.evaluate(() => window.tavelo.llamar("sesion"));
    expect(s).toMatchObject({ modoColmado: true, modoMuebleria: false });
  });
});

test.describe("inicio de la caja", () => {
  test("la cajera entra con el teclado, abre turno y llega a la venta; recargar y reiniciar el anfitrión no lo pierden", async ({ page, anfitrion }) => {
    await page.goto(anfitrion.url("/pos.html"));
    await expect(page.locator("#vistaLogin")).toBeVisible();
    await page.locator("#listaUsuarios .usuario", { hasText: "Ana Pérez" }).click();
    await expect(page.locator("#pinTitulo")).toHaveText("PIN de Ana Pérez");

    // A wrong PIN first: the host's message, the field emptied.
    for (const t of ["1", "1", "1", "1"]) await page.locator("#tecladoPin .tecla-pin", { hasText: t }).first().click();
    await page.locator("#botonEntrar").click();
    await expect(page.locator("#pinError")).toHaveText("PIN incorrecto.");
    // Were the field not emptied, the right PIN typed next would be appended to 1111.
    await expect(page.locator("#pin")).toHaveValue("");

    for (const t of ["1", "2", "3", "4"]) await page.locator(`#tecladoPin [data-tecla="${t}"]`).click();
    await expect(page.locator("#pin")).toHaveValue("1234");
    await page.locator('#tecladoPin [data-tecla="OK"]').click();

    await expect(page.locator("#vistaApertura")).toBeVisible();
    await expect(page.locator("#aperturaLinea")).toHaveText("Caja 1 · Ana Pérez");
    await page.locator("#fondo").fill("1,500.50");
    await page.locator("#botonAbrirTurno").click();

    await expect(page.locator("#vistaVenta")).toBeVisible();
    await expect(page.locator("#nombreCajero")).toHaveText("Ana Pérez");
    await expect(page.locator("#chipRed")).toHaveText("En línea");
    const turno = anfitrion.db().prepare("SELECT cajero, fondo, cerrado FROM turnos").all();
    // The typed "1,500.50" is stored as the number 1500.5, and a null cerrado means the shift is
    // still open.
    expect(turno).toEqual([{ cajero: 1, fondo: 1500.5, cerrado: null }]);

    // A reload discards what the page held in memory, so the cashier and shift have to come back
    // from the host.
    await page.reload();
    await expect(page.locator("#vistaVenta")).toBeVisible();
    await expect(page.locator("#nombreCajero")).toHaveText("Ana Pérez");

    // The restart drops the host's memory as well, leaving only what it had stored.
    await anfitrion.reiniciar();
    await page.reload();
    await expect(page.locator("#vistaVenta")).toBeVisible();
    await expect(page.locator("#nombreCajero")).toHaveText("Ana Pérez");
    // Still one row: the open shift was resumed, not opened a second time.
    expect(anfitrion.db().prepare("SELECT COUNT(*) AS n FROM turnos").get()).toEqual({ n: 1 });
  });

  test("sin conexión, el chip lo dice al momento", async ({ page, anfitrion }) => {
    await page.goto(anfitrion.url("/pos.html"));
    await page.locator("#listaUsuarios .usuario", { hasText: "Carlos Méndez" }).click();
    await page.locator("#pin").fill("9999");
    await page.locator("#pin").press("Enter");
    // The shift is opened with the float field left as it was.
    await page.locator("#botonAbrirTurno").click();
    await expect(page.locator("#chipRed")).toHaveText("En línea");
    // The link is cut at the host and the page is neither reloaded nor touched, so the chip has to
    // change by itself.
    await anfitrion.control("enLinea", { enLinea: false });
    await expect(page.locator("#chipRed")).toHaveText("Sin conexión");
  });
});

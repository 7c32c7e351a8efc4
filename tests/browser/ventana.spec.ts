/*
 * Drives the window buttons, the drag area and the colour themes of the page in a browser, against
 * a fake host. A test usually sets the host's reply, loads the page, acts as the user would, waits
 * until a number of requests has arrived, and then compares the ordered list of operations. That
 * list begins with null, because the page asks for its state on load with a request that carries
 * no data. Replies and host events both carry the window state, so the standing reply has to agree
 * with what a test expects next.
 */
import type { Page } from "@playwright/test";
import { test, expect, sesionLogin, sesionVenta } from "./fixtures/host-falso";

const PAGINA = "/__prueba.html?js=tema-inicio,puente,dialogo,ventana&css=dialogo,ventana,temas";
const ESTADO = { maximizada: false, pantallaCompleta: false, arrastreNativo: true };

/**
 * Turns the recorded "ventana" requests into their operations, in order, with null for a request
 * without data. Comparing the entire list also catches an operation sent twice or one too many.
 */
function ops(host: { pedidos(a: string): { datos: any }[] }): (string | null)[] {
  return host.pedidos("ventana").map((p) => (p.datos ? p.datos.op : null));
}

/**
 * Adds the header after the page has loaded, so the page has to notice it by itself. The plain
 * span is a place to drag from; the button and the chip are controls that must not start a drag.
 */
async function ponerCabecera(page: Page): Promise<void> {
  await page.evaluate(() => {
    const h = document.createElement("header");
    h.className = "barra-cabecera";
    h.id = "cab";
    h.innerHTML = '<span id="marca">Tavelo</span><button id="botonCab">x</button><span class="chip" id="chipCab">En línea</span>';
    document.body.appendChild(h);
  });
}

test.describe("tema al cargar", () => {
  test("un tema guardado «oscuro» pinta oscuro antes de cualquier respuesta del host", async ({ page, host }) => {
    // With the replies held back, the theme can only come from what this device has stored.
    host.retenerRespuestas("ventana");
    await page.addInitScript(() => {
      localStorage.setItem("tavelo.tema", "oscuro");
      // An init script runs before the page's own scripts. Reading the values inside
      // DOMContentLoaded records what was in force at that moment; reading them after the
      // navigation could miss a late change of theme.
      document.addEventListener("DOMContentLoaded", () => {
        (window as any).__temaAlCargar = document.documentElement.getAttribute("data-tema");
        (window as any).__fondoAlCargar = getComputedStyle(document.documentElement).getPropertyValue("--fondo").trim();
      });
    });
    await page.goto(PAGINA);
    expect(await page.evaluate(() => (window as any).__temaAlCargar)).toBe("oscuro");
    expect(await page.evaluate(() => (window as any).__fondoAlCargar)).toBe("#12161c");
  });

  test("«claro» guardado o nada guardado: sin atributo de tema", async ({ page, host }) => {
    // Naming the fixture is what makes Playwright set up the fake host; the void only marks it as
    // used.
    void host;
    await page.addInitScript(() => localStorage.setItem("tavelo.tema", "claro"));
    await page.goto(PAGINA);
    // The pattern matches any value, even an empty one, so the negation passes only when the
    // attribute is absent.
    await expect(page.locator("html")).not.toHaveAttribute("data-tema", /.*/);
  });
});

test.describe("controles de ventana", () => {
  test.beforeEach(async ({ page, host }) => {
    // The reply is set before the navigation because the page asks for its state while loading.
    host.responder("ventana", ESTADO);
    await page.goto(PAGINA);
  });

  test("al cargar pide el estado una vez; respuestas y eventos marcan la raíz", async ({ page, host }) => {
    await host.esperarPedidos("ventana");
    expect(host.pedidos("ventana")[0]!.datos).toBeNull();
    const flotante = page.locator(".ventana-flotante");
    await expect(flotante).toBeVisible();
    const botones = flotante.locator(".ventana-boton");
    await expect(botones).toHaveCount(4);
    expect(await botones.evaluateAll((bs) => bs.map((b) => b.getAttribute("title")))).toEqual([
      "Pantalla completa (F11)",
      "Minimizar",
      "Maximizar / restaurar",
      "Cerrar Tavelo",
    ]);

    // The reply changes before the click, so the answer to the maximise request is what brings the
    // new state to the root element.
    host.responder("ventana", { maximizada: true, pantallaCompleta: false, arrastreNativo: true });
    await page.locator(".ventana-flotante .ventana-maximizar").click();
    await expect(page.locator("html")).toHaveClass(/ventana-maximizada/);
    await expect(page.locator(".ventana-flotante .ventana-maximizar")).toHaveText("❐");
    expect(ops(host)).toEqual([null, "maximizar"]);

    // The event flips both flags at once without a request, so the page has to remove the old
    // class as well as add the new one.
    await host.emitir("ventana", { maximizada: false, pantallaCompleta: true, arrastreNativo: true });
    await expect(page.locator("html")).toHaveClass(/ventana-completa/);
    await expect(page.locator("html")).not.toHaveClass(/ventana-maximizada/);
    await expect(page.locator(".ventana-flotante .ventana-maximizar")).toHaveText("▢");

    // a rejection (outside the host) leaves the state alone
    host.fallar("ventana", "SIN_PUENTE", "Tavelo no está disponible.");
    await page.locator(".ventana-flotante .ventana-minimizar").click();
    // Load, maximise and minimise make three requests. Waiting for the third proves the refused
    // one was really sent before the class is checked.
    await host.esperarPedidos("ventana", 3);
    await expect(page.locator("html")).toHaveClass(/ventana-completa/);
  });

  test("cerrar pide confirmación; declinar no envía nada", async ({ page, host }) => {
    await host.esperarPedidos("ventana");
    await page.locator(".ventana-flotante .ventana-cerrar").click();
    await expect(page.locator(".dlg-titulo")).toHaveText("¿Cerrar Tavelo?");
    await expect(page.locator(".dlg-mensaje")).toHaveText(
      "El turno y las ventas pendientes de subir se conservan; al abrir Tavelo sigue donde quedó.",
    );
    // Focus starts on the declining button, so a stray Enter does not close the program.
    await expect(page.locator(".dlg-cancelar")).toBeFocused();
    await page.locator(".dlg-cancelar").click();
    await expect(page.locator(".dlg-velo")).toHaveCount(0);
    await page.locator(".ventana-flotante .ventana-cerrar").click();
    await page.keyboard.press("Escape");
    await expect(page.locator(".dlg-velo")).toHaveCount(0);
    // Cancel and Escape have both declined by now, and the request made on load is still the only
    // one.
    expect(ops(host)).toEqual([null]);

    await page.locator(".ventana-flotante .ventana-cerrar").click();
    await page.locator(".dlg-aceptar").click();
    await host.esperarPedidos("ventana", 2);
    expect(ops(host)).toEqual([null, "cerrar"]);
  });

  test("F11 envía pantallaCompleta y suprime la acción propia, salvo con un diálogo abierto", async ({ page, host }) => {
    await host.esperarPedidos("ventana");
    // This listener is added after the page's own and sits on the window, so it reads
    // defaultPrevented once earlier handlers on the document or window have run.
    await page.evaluate(() => {
      window.addEventListener("keydown", (e) => {
        if (e.key === "F11") (window as any).__suprimida = e.defaultPrevented;
      });
    });
    await page.keyboard.press("F11");
    await host.esperarPedidos("ventana", 2);
    expect(ops(host)).toEqual([null, "pantallaCompleta"]);
    expect(await page.evaluate(() => (window as any).__suprimida)).toBe(true);

    // The void keeps evaluate from waiting for an answer to the dialog, which the test gives later
    // with Escape.
    await page.evaluate(() => void window.dialogo.confirmar("¿Algo?"));
    await page.keyboard.press("F11");
    await page.keyboard.press("Escape");
    await page.keyboard.press("F11");
    await host.esperarPedidos("ventana", 3);
    // F11 was pressed three times but is listed twice: the press made while the dialog was open
    // sent nothing.
    expect(ops(host)).toEqual([null, "pantallaCompleta", "pantallaCompleta"]);
  });

  test("cada barra de cabecera lleva el grupo; la copia flotante solo sin cabecera visible", async ({ page }) => {
    await ponerCabecera(page);
    const grupoCab = page.locator("#cab > .ventana-controles");
    await expect(grupoCab).toHaveCount(1);
    await expect(page.locator("#cab > :last-child")).toHaveClass("ventana-controles");
    await expect(page.locator(".ventana-flotante")).toBeHidden();

    // a screen redrawing its header gets the group back
    await page.evaluate(() => (document.getElementById("cab")!.innerHTML = "<span>otra</span>"));
    // Replacing the content dropped the group with the other children, so a count of one means it
    // was put back, and not twice.
    await expect(grupoCab).toHaveCount(1);

    // A header that exists but is not displayed counts as no header, so the floating copy has to
    // follow visibility and not mere presence.
    await page.evaluate(() => (document.getElementById("cab")!.style.display = "none"));
    await expect(page.locator(".ventana-flotante")).toBeVisible();
    await page.evaluate(() => document.getElementById("cab")!.style.removeProperty("display"));
    await expect(page.locator(".ventana-flotante")).toBeHidden();
  });

  test("arrastre: nada con arrastre nativo; sin él, arrastrar y maximizar, nunca desde un control", async ({ page, host }) => {
    await host.esperarPedidos("ventana");
    await ponerCabecera(page);
    const marca = await page.locator("#marca").boundingBox();
    await page.mouse.move(marca!.x + 5, marca!.y + 5);
    await page.mouse.down();
    await page.mouse.up();
    expect(ops(host)).toEqual([null]);

    // The standing reply changes together with the event. Replies carry the state too, so the
    // answer to the first drag would otherwise turn native dragging on again for the presses
    // below.
    host.responder("ventana", { ...ESTADO, arrastreNativo: false });
    await host.emitir("ventana", { ...ESTADO, arrastreNativo: false });
    // The pointer still rests on the brand text from the earlier move.
    await page.mouse.down();
    await page.mouse.up();
    await host.esperarPedidos("ventana", 2);
    expect(ops(host)).toEqual([null, "arrastrar"]);

    for (const control of ["#botonCab", "#chipCab", "#cab .ventana-minimizar"]) {
      const caja = await page.locator(control).boundingBox();
      await page.mouse.move(caja!.x + 3, caja!.y + 3);
      await page.mouse.down();
      await page.mouse.up();
    }
    // the minimise button's click is its own op, never a drag
    await host.esperarPedidos("ventana", 3);
    expect(ops(host)).toEqual([null, "arrastrar", "minimizar"]);

    await page.locator("#cab").evaluate((c) => (c.style.display = "none"));
    // With the header hidden, the strip takes over. A double click adds one drag and one maximise,
    // in that order, taking the count from 3 to 5; its second press is not another drag.
    await page.locator(".ventana-arrastre").dblclick();
    await host.esperarPedidos("ventana", 5);
    expect(ops(host)).toEqual([null, "arrastrar", "minimizar", "arrastrar", "maximizar"]);

    // a touch is not a mouse press: no drag
    await page.locator(".ventana-arrastre").dispatchEvent("pointerdown", { pointerType: "touch" });
    // Browsers can follow a touch with an emulated mousedown, so the pointerdown sent just before
    // is what tells the two apart.
    await page.locator(".ventana-arrastre").dispatchEvent("mousedown", { button: 0, detail: 1 });
    expect(ops(host)).toHaveLength(5);
  });
});

test("en Android no se ve ningún control, y F11 sigue enviando pantallaCompleta", async ({ page, host }) => {
  host.responder("ventana", ESTADO);
  await page.goto(PAGINA);
  // The group is still inserted into the header on this platform; the class on the root only hides
  // it. That is why the count is one while no button is visible.
  await page.evaluate(() => document.documentElement.classList.add("android"));
  await ponerCabecera(page);
  await expect(page.locator("#cab > .ventana-controles")).toHaveCount(1);
  await expect(page.locator(".ventana-boton:visible")).toHaveCount(0);
  await page.locator("#cab").evaluate((c) => (c.style.display = "none"));
  await expect(page.locator(".ventana-flotante")).toBeHidden();
  await page.keyboard.press("F11");
  await host.esperarPedidos("ventana", 2);
  expect(ops(host)).toEqual([null, "pantallaCompleta"]);
});

test.describe("temas en la pantalla de venta", () => {
  const almacenado = (page: Page) => page.evaluate(() => localStorage.getItem("tavelo.tema"));

  test("el tema de la sesión se aplica y se guarda; uno desconocido cuenta como «claro»", async ({ page, host }) => {
    host.responder("sesion", () => sesionVenta({ tema: "crema" }));
    await page.goto("/pos.html");
    await expect(page.locator("#vistaVenta")).toBeVisible();
    await expect(page.locator("html")).toHaveAttribute("data-tema", "crema");
    expect(await almacenado(page)).toBe("crema");

    host.responder("sesion", () => sesionVenta({ tema: "morado" }));
    // Reloading keeps localStorage, so this load starts from the stored "crema" and has to end
    // without a theme attribute.
    await page.reload();
    await expect(page.locator("#vistaVenta")).toBeVisible();
    // the last theme of this device shows first, then the session's (unknown: the default)
    await expect(page.locator("html")).not.toHaveAttribute("data-tema", /.*/);
    // The default is stored in place of the unknown name, so the next load does not start from
    // "morado".
    expect(await almacenado(page)).toBe("claro");
  });

  test("panel Apariencia: elegir aplica, marca y guarda; un rechazo avisa y el tema se queda", async ({ page, host }) => {
    host.responder("guardarTema", null);
    await page.goto("/pos.html");
    await expect(page.locator("#vistaVenta")).toBeVisible();
    // Checked apart from the click, so a panel that is not connected fails with this text and not
    // with a click timeout.
    await expect(page.locator('[data-accion="tema"]'), "instalarTema() conectado en main.ts").toBeEnabled();
    await page.locator('[data-accion="tema"]').click();
    const panel = page.locator("#panelTema");
    await expect(panel).toBeVisible();
    await expect(panel.locator("h2")).toHaveText("Apariencia");
    await expect(panel.locator(".tema-para")).toHaveText("Se guarda para Ana Pérez en esta caja.");
    await expect(panel.locator(".tema-opcion")).toHaveCount(4);
    await expect(panel.locator(".tema-opcion").first()).toContainText("Claro · predeterminado");
    // The root has no theme attribute yet, but the default card must still be marked as current.
    await expect(panel.locator(".tema-opcion.tema-actual")).toHaveAttribute("data-tema", "claro");
    await expect(panel.locator(".tema-opcion").first().locator(".tema-muestra i")).toHaveCount(3);

    await panel.locator('[data-tema="oscuro"]').click();
    await expect(page.locator("html")).toHaveAttribute("data-tema", "oscuro");
    await expect(panel.locator(".tema-opcion.tema-actual")).toHaveAttribute("data-tema", "oscuro");
    await host.esperarPedidos("guardarTema");
    expect(host.ultimo("guardarTema")!.datos).toEqual({ tema: "oscuro" });
    expect(await almacenado(page)).toBe("oscuro");

    // The first choice was saved; from here on saving fails. The page shows the host's message and
    // keeps "gris" applied, with no return to "oscuro".
    host.fallar("guardarTema", "ERROR", "No se pudo guardar el tema.");
    await panel.locator('[data-tema="gris"]').click();
    await expect(page.locator(".aviso-mal")).toHaveText("No se pudo guardar el tema.");
    await expect(page.locator("html")).toHaveAttribute("data-tema", "gris");

    await panel.getByRole("button", { name: "Listo" }).click();
    await expect(panel).toBeHidden();
  });

  test("en el login se ve la copia flotante; en la venta, el grupo de la cabecera", async ({ page, host }) => {
    host.responder("sesion", () => sesionLogin());
    await page.goto("/pos.html");
    await expect(page.locator("#vistaLogin")).toBeVisible();
    await expect(page.locator(".ventana-flotante")).toBeVisible();
    host.responder("sesion", () => sesionVenta());
    await page.reload();
    await expect(page.locator("#vistaVenta")).toBeVisible();
    // The child selector demands that the group sit directly inside the header, so the floating
    // copy cannot satisfy it.
    await expect(page.locator("#cabecera > .ventana-controles .ventana-boton")).toHaveCount(4);
    await expect(page.locator(".ventana-flotante")).toBeHidden();
  });
});

// The on-screen keyboard of Android registers: when it opens, which pad each field gets, what its keys
// type, and the switch that gives the fields back the system keyboard.
import type { Locator, Page } from "@playwright/test";
import { test, expect, productoPrueba, sesionLogin, type HostFalso } from "./fixtures/host-falso";
import { abrirPos, comoAndroid } from "./fixtures/pos";
import { lector } from "./fixtures/lector";

const ARROZ = productoPrueba();
/**
 * A second product with its own code, so that a test can add two different lines.
 */
const QUESO = productoPrueba({ id: 2, codigo: "2000450", descripcion: "QUESO DE FREIR", precio: 250, impuestoPct: 0 });

/**
 * A code outside the map answers null, meaning no such product.
 */
function catalogo(host: HostFalso): void {
  const mapa: Record<string, unknown> = { "7501001": ARROZ, "2000450": QUESO };
  host.responder("productoPorCodigo", (d: { codigo: string }) => mapa[d.codigo] ?? null);
}

/**
 * The Android setup and the stored switch have to come before abrirPos, because the page reads
 * them while it loads. The init script runs again on every load, so a test that reloads to see
 * what the page stored must leave guardado out, or its value would be written over.
 */
async function enVenta(page: Page, host: HostFalso, guardado?: string): Promise<void> {
  catalogo(host);
  await comoAndroid(page);
  if (guardado !== undefined) await page.addInitScript((v) => localStorage.setItem("tavelo.teclado", v), guardado);
  await abrirPos(page);
  await expect(page.locator("#vistaVenta")).toBeVisible();
  await expect(page.locator("#buscar")).toBeFocused();
}

const teclado = (page: Page) => page.locator("#tecladoTavelo");
/**
 * Keys are found by their data-k value and not by the text on them, so "a" is still found while
 * its face shows "A".
 */
const tecla = (page: Page, k: string) => teclado(page).locator(`[data-k="${k}"]`).first();
const enter = (page: Page) => tecla(page, "⏎");

/** Presses keys of the keyboard one after the other, as a finger would. */
async function pulsar(page: Page, ...teclas: string[]): Promise<void> {
  // Each key is looked up only when its turn comes, so one press may change the layer and the next
  // may be a key that exists only there.
  for (const k of teclas) await tecla(page, k).click();
}

/**
 * Takes the layer's name from the class of the key area: letras, simbolos or numeros, or an empty
 * string when none is there. It reads once and does not retry, so wait for the keyboard to be
 * visible first.
 */
async function capa(page: Page): Promise<string> {
  const clases = (await teclado(page).locator(".tk-teclas").getAttribute("class")) ?? "";
  return /tk-(letras|simbolos|numeros)/.exec(clases)?.[1] ?? "";
}

/**
 * Counts the lines first and expects one more, which also makes it wait for the product's answer.
 * Use it with a product that is not in the cart yet: a repeated one raises the quantity of its
 * line and adds none.
 */
async function agregar(page: Page, codigo: string): Promise<void> {
  const n = await page.locator("#carritoLineas .linea").count();
  await lector(page, codigo);
  await expect(page.locator("#carritoLineas .linea")).toHaveCount(n + 1);
}

/** Records every `input` event the page hears, with the field's text at that moment. */
async function oirInput(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __inputs: string[] };
    w.__inputs = [];
    // Listening in the capture phase on the document hears the event before the field's own
    // handlers, even if one of them stops it from going further.
    document.addEventListener("input", (e) => w.__inputs.push((e.target as HTMLInputElement).value), true);
  });
}
const inputs = (page: Page) => page.evaluate(() => (window as unknown as { __inputs: string[] }).__inputs);

test.describe("when it opens", () => {
  test("the page's own focus leaves it closed; a touch on the search field opens letters with Buscar", async ({ page, host }) => {
    await enVenta(page, host);
    await expect(teclado(page)).toBeHidden();
    // inputmode "none" tells the browser not to show the system keyboard for the field, which can
    // still hold the focus and a cursor.
    await expect(page.locator("#buscar")).toHaveAttribute("inputmode", "none");
    await page.locator("#buscar").click();
    await expect(teclado(page)).toBeVisible();
    expect(await capa(page)).toBe("letras");
    await expect(enter(page)).toHaveText("Buscar");
    await expect(teclado(page).locator(".tk-etiqueta")).toHaveText("F1: Buscar o escanear (cantidad*código)");
    // The page gives up the keyboard's height: the view ends where the keyboard starts.
    const [vista, caja, alto] = await page.evaluate(() => [
      document.getElementById("vistaVenta")!.getBoundingClientRect().bottom,
      document.getElementById("tecladoTavelo")!.getBoundingClientRect().top,
      innerHeight,
    ]);
    // One pixel of slack allows for fractional positions.
    expect(Math.abs(vista - caja)).toBeLessThanOrEqual(1);
    // The keyboard has to take more than 100 pixels, so an almost flat box at the bottom would not
    // pass.
    expect(caja).toBeLessThan(alto - 100);

    await tecla(page, "ocultar").click();
    await expect(teclado(page)).toBeHidden();
    await expect(page.locator("#buscar")).toBeFocused();
    // Closed, it gives the whole height back: the view reaches the bottom of the window again.
    expect(await page.evaluate(() => document.getElementById("vistaVenta")!.getBoundingClientRect().bottom)).toBe(await page.evaluate(() => innerHeight));

    // Focus moved by the page (as after a sale) does not bring it back; a new touch does.
    await page.evaluate(() => {
      // The field already has the focus, and focusing it again would fire no event. The blur makes
      // the next line a real change of focus.
      (document.activeElement as HTMLElement).blur();
      document.getElementById("buscar")!.focus();
    });
    // A check for hidden passes at once, so the pause leaves time for a late opening to show.
    await page.waitForTimeout(600);
    await expect(teclado(page)).toBeHidden();
    await page.locator("#buscar").click();
    await expect(teclado(page)).toBeVisible();
  });

  test("a reader's burst reaches the search field and adds its line without opening it, open or closed", async ({ page, host }) => {
    await enVenta(page, host);
    await agregar(page, "7501001");
    await expect(teclado(page)).toBeHidden();
    // With the keyboard open on the search field, the reader still types into it.
    await page.locator("#buscar").click();
    await expect(teclado(page)).toBeVisible();
    // agregar asks for one more line, so this fails if the open keyboard swallows or changes any
    // part of the burst.
    await agregar(page, "2000450");
    await expect(page.locator("#carritoLineas .linea-nombre")).toHaveText([/ARROZ/, /QUESO/]);
  });

  test("a touch outside any field closes it; a touch on another field reopens it for that one", async ({ page, host }) => {
    await enVenta(page, host);
    await agregar(page, "7501001");
    await page.locator("#buscar").click();
    await expect(teclado(page)).toBeVisible();
    // The product's name is plain text inside the cart, so the touch counts as outside even though
    // a quantity field sits on the same line.
    await page.locator("#zonaCarrito .linea-nombre").first().click();
    await expect(teclado(page)).toBeHidden();
    await page.locator("#carritoLineas input.cant").click();
    await expect(teclado(page)).toBeVisible();
    expect(await capa(page)).toBe("numeros");
    // The label names the product, so the cashier can tell which line's quantity is being typed.
    await expect(teclado(page).locator(".tk-etiqueta")).toHaveText(/ARROZ SELECTO 5 LB/);
  });

  test("a panel that puts the focus on its amount opens the numbers pad by itself", async ({ page, host }) => {
    await enVenta(page, host);
    // Only the button is touched, never the field. Unlike the search field, which stays closed
    // when the page focuses it, the amount opens the pad from the page's focus alone.
    await page.locator('[data-accion="movimiento"]').click();
    await expect(page.locator("#movMonto")).toBeFocused();
    await expect(teclado(page)).toBeVisible();
    expect(await capa(page)).toBe("numeros");
    await expect(teclado(page).locator(".tk-etiqueta")).toHaveText("Monto");
    // The panel moves up: nothing of it lies under the keyboard.
    const [panel, caja] = await page.evaluate(() => [
      document.getElementById("panelMovimiento")?.getBoundingClientRect().bottom ?? document.querySelector(".panel:not(.oculto)")!.getBoundingClientRect().bottom,
      document.getElementById("tecladoTavelo")!.getBoundingClientRect().top,
    ]);
    expect(panel).toBeLessThanOrEqual(caja);
  });

  test("a touch on a panel's button while it is open acts on that button: the page keeps its layout until the touch ends", async ({ page, host }) => {
    await enVenta(page, host);
    await page.locator('[data-accion="movimiento"]').click();
    await expect(teclado(page)).toBeVisible();
    const retiro = page.locator('#panelMovimiento [data-tipo="RETIRO"]');
    // The position is taken while the keyboard is open, with the panel moved up, because that is
    // where a finger would aim.
    const caja = (await retiro.boundingBox())!;
    // A raw click at fixed coordinates, because a locator's click would first find the button
    // again wherever it had moved to. If closing the keyboard shifted the panel between press and
    // release, the release would miss the button and RETIRO would not be chosen.
    await page.mouse.click(caja.x + caja.width / 2, caja.y + caja.height / 2);
    await expect(retiro).toHaveAttribute("aria-pressed", "true");
    await expect(teclado(page)).toBeHidden();
  });

  test("the free product's description opens letters by itself when its panel opens", async ({ page, host }) => {
    await enVenta(page, host);
    await page.locator('[data-accion="libre"]').click();
    await expect(page.locator("#libreDescripcion")).toBeFocused();
    await expect(teclado(page)).toBeVisible();
    expect(await capa(page)).toBe("letras");
    await expect(teclado(page).locator(".tk-etiqueta")).toHaveText("Descripción");
    // With a field still to come the letters pad shows this short form; the numbers pad has the
    // full word, Siguiente.
    await expect(enter(page)).toHaveText("Sig. ›");
  });

  test("the login PIN keeps its own keypad: neither keyboard opens for it", async ({ page, host }) => {
    // Does not use enVenta, which waits for the sale view; here the session answer leaves the page
    // at the login.
    await comoAndroid(page);
    host.responder("sesion", sesionLogin());
    await page.goto("/pos.html");
    await page.locator("#listaUsuarios button").first().click();
    await expect(page.locator("#pin")).toBeFocused();
    // The field has the focus already, but a touch is what opens the keyboard elsewhere, so both
    // ways in are tried.
    await page.locator("#pin").click();
    await page.waitForTimeout(500);
    await expect(teclado(page)).toBeHidden();
    await expect(page.locator("#pin")).toHaveAttribute("inputmode", "none");
  });
});

test.describe("each field gets its pad", () => {
  // abrir does whatever makes the field exist, adding a line or opening a panel, and then returns
  // its locator; in the comma expressions the last value is the one returned.
  const casos: { campo: string; abrir: (page: Page) => Promise<Locator>; capa: string }[] = [
    { campo: "search", abrir: async (p) => p.locator("#buscar"), capa: "letras" },
    { campo: "cart quantity (decimal hint)", abrir: async (p) => (await agregar(p, "7501001"), p.locator("#carritoLineas input.cant")), capa: "numeros" },
    { campo: "free product price", abrir: async (p) => (await p.locator('[data-accion="libre"]').click(), p.locator("#librePrecio")), capa: "numeros" },
    { campo: "movement reason", abrir: async (p) => (await p.locator('[data-accion="movimiento"]').click(), p.locator("#movMotivo")), capa: "letras" },
  ];
  for (const c of casos) {
    test(`${c.campo}: ${c.capa}`, async ({ page, host }) => {
      await enVenta(page, host);
      const campo = await c.abrir(page);
      // The touch is needed for the search field, which keeps the keyboard closed when only the
      // page has focused it.
      await campo.click();
      await expect(campo).toBeFocused();
      await expect(teclado(page)).toBeVisible();
      expect(await capa(page)).toBe(c.capa);
      await expect(campo).toHaveAttribute("inputmode", "none");
    });
  }
});

test.describe("what the keys type", () => {
  test("letters reach the search field with input events, so the page's own search runs", async ({ page, host }) => {
    // The same list answers any text, so what was searched has to be checked in the request
    // itself.
    host.responder("buscarProductos", [ARROZ]);
    await enVenta(page, host);
    await page.locator("#buscar").click();
    await oirInput(page);
    await pulsar(page, "a", "r", "r", "o", "z");
    await expect(page.locator("#buscar")).toHaveValue("arroz");
    // One event per key, each fired after the text has changed. A single event at the end, or one
    // fired before the change, would give another list.
    expect(await inputs(page)).toEqual(["a", "ar", "arr", "arro", "arroz"]);
    await host.esperarPedidos("buscarProductos");
    expect(host.ultimo("buscarProductos")!.datos).toMatchObject({ texto: "arroz" });
    await expect(page.locator("#buscar")).toBeFocused();
  });

  test("shift, accents, symbols and delete at the cursor", async ({ page, host }) => {
    await enVenta(page, host);
    await page.locator('[data-accion="libre"]').click();
    const d = page.locator("#libreDescripcion");
    await expect(teclado(page)).toBeVisible();
    // ⇧ once: one capital; ´ then e gives é; ´ then x gives x and the accent goes off.
    await pulsar(page, "⇧", "c", "a", "f", "´", "e", " ", "´", "x", "e");
    // The first ⇧ covers only the c. The accent joins the e into é but cannot join the x, which
    // comes out plain, and since it is used up by then the last e stays plain too.
    await expect(d).toHaveValue("Café xe");
    await expect(tecla(page, "´")).toHaveAttribute("aria-pressed", "false");
    // ⇧ twice locks capitals; ´ N gives Ñ; a third ⇧ unlocks.
    await pulsar(page, "⇧", "⇧");
    // The faces of the keys follow the lock, so the cashier sees capitals before typing one.
    await expect(tecla(page, "a")).toHaveText("A");
    // Under the lock a gives A and the accent with n gives Ñ; the lock outlives both keys, and the
    // o after the third ⇧ is small again.
    await pulsar(page, "a", "´", "n", "⇧", "o");
    await expect(d).toHaveValue("Café xeAÑo");
    // # and ( are typed on the symbols layer, ABC goes back to the letters, and the 1 comes from
    // there, as that layer has digits too.
    await pulsar(page, "?123", "#", "(", "ABC", "1");
    await expect(d).toHaveValue("Café xeAÑo#(1");
    // ⌫ deletes the selection, then the character before the cursor; typing goes in at the cursor.
    await d.evaluate((el: HTMLInputElement) => el.setSelectionRange(4, 7));
    // Positions 4 to 7 of "Café xeAÑo#(1" hold the space, the x and the e. One press removes all
    // three and leaves the cursor after the é.
    await pulsar(page, "⌫");
    await expect(d).toHaveValue("CaféAÑo#(1");
    // The first ⌫ takes the é, then á is typed in its place. The next three take the á, the f and
    // the a, so only the C is left before AÑo.
    await pulsar(page, "⌫", "´", "a", "⌫", "⌫", "⌫");
    await expect(d).toHaveValue("CAÑo#(1");
    await d.evaluate((el: HTMLInputElement) => el.setSelectionRange(0, 0));
    // At the very start ⌫ has nothing before it and changes nothing; z then goes in at the front
    // and not at the end.
    await pulsar(page, "⌫", "z");
    await expect(d).toHaveValue("zCAÑo#(1");
  });

  test("the numbers pad: C empties, 00 and the point type, and the cart line takes the quantity on Enter", async ({ page, host }) => {
    await enVenta(page, host);
    await agregar(page, "7501001");
    const cant = page.locator("#carritoLineas input.cant");
    await cant.click();
    await expect(teclado(page)).toBeVisible();
    // C removes the quantity already there. Then 1, 00, the point and 5 build 100.5, with 00
    // typing two characters from one key.
    await pulsar(page, "C", "1", "00", ".", "5");
    await expect(cant).toHaveValue("100.5");
    await pulsar(page, "C", "3");
    await expect(cant).toHaveValue("3");
    await pulsar(page, "⏎");
    // 354.00 for 3 units is 118 each, so the line was worked out with the 3 and not with the 1 it
    // began with.
    await expect(page.locator("#carritoLineas .linea-total")).toHaveText(/354\.00/);
  });

  test("held ⌫ deletes one at once, then one every 60 ms after 420 ms, until released", async ({ page, host }) => {
    // Installed before the page loads, so the timers that the keyboard sets are the ones runFor
    // moves forward.
    await page.clock.install();
    await enVenta(page, host);
    await page.locator('[data-accion="libre"]').click();
    const d = page.locator("#libreDescripcion");
    await expect(teclado(page)).toBeVisible();
    await pulsar(page, "a", "b", "c", "d", "e", "f", "g", "h");
    const caja = await tecla(page, "⌫").boundingBox();
    await page.mouse.move(caja!.x + caja!.width / 2, caja!.y + caja!.height / 2);
    // The button goes down and stays down. A click would release it at once and never reach the
    // repeats.
    await page.mouse.down();
    // The first deletion, the h, comes with the press itself, before any timer.
    await expect(d).toHaveValue("abcdefg");
    await expect(tecla(page, "⌫")).toHaveClass(/tk-pulsada/);
    // One millisecond short of the 420 ms wait: still only the first deletion.
    await page.clock.runFor(419);
    await expect(d).toHaveValue("abcdefg");
    // 419 + 61 = 480, which is the 420 ms wait plus one step of 60, so exactly one repeat has run
    // and the g is gone.
    await page.clock.runFor(61);
    await expect(d).toHaveValue("abcdef");
    // Two more steps, at 540 and 600 ms, take the f and the e.
    await page.clock.runFor(120);
    await expect(d).toHaveValue("abcd");
    await page.mouse.up();
    await expect(tecla(page, "⌫")).not.toHaveClass(/tk-pulsada/);
    // Long enough for ten more repeats if the release had left the timer running; the text must
    // stay as it was.
    await page.clock.runFor(600);
    await expect(d).toHaveValue("abcd");
  });

  test("nothing is typed past a field's maximum length", async ({ page, host }) => {
    await enVenta(page, host);
    await page.locator('[data-accion="libre"]').click();
    await page.locator("#libreDescripcion").fill("x".repeat(78));
    await page.locator("#libreDescripcion").click();
    // The touch may leave the cursor in the middle of the text, so it is put back at the end,
    // after the 78 characters.
    await page.locator("#libreDescripcion").evaluate((el: HTMLInputElement) => el.setSelectionRange(78, 78));
    // Four keys but room for two: the result is 80 characters long, and c and d are dropped
    // without pushing out earlier text.
    await pulsar(page, "a", "b", "c", "d");
    await expect(page.locator("#libreDescripcion")).toHaveValue("x".repeat(78) + "ab");
  });
});

test.describe("Enter", () => {
  test("in a panel that does not act on it, it moves to the next field and keeps the keyboard open", async ({ page, host }) => {
    await enVenta(page, host);
    await page.locator('[data-accion="movimiento"]').click();
    await expect(teclado(page)).toBeVisible();
    // The label tells what Enter will do: Siguiente here because a field follows, OK on the last
    // one.
    await expect(enter(page)).toHaveText("Siguiente");
    await pulsar(page, "2", "5", "0");
    await expect(page.locator("#movMonto")).toHaveValue("250");
    await pulsar(page, "⏎");
    await expect(page.locator("#movMotivo")).toBeFocused();
    await expect(teclado(page)).toBeVisible();
    // The keyboard stays open but changes its pad for the new field, from numbers to letters.
    expect(await capa(page)).toBe("letras");
    await expect(teclado(page).locator(".tk-etiqueta")).toHaveText("Motivo");
    await expect(enter(page)).toHaveText("OK");
    // No field after the last one: OK closes.
    await pulsar(page, "⏎");
    await expect(teclado(page)).toBeHidden();
  });

  test("the PIN dialog acts on it: the dialog answers and the keyboard closes", async ({ page, host }) => {
    await enVenta(page, host);
    // Not awaited here: the promise settles only when the dialog is answered, and the keys that
    // answer it are pressed further down.
    const respuesta = page.evaluate(() => window.dialogo.pedirPin("PIN del supervisor"));
    await expect(page.locator(".dlg-entrada")).toBeFocused();
    await expect(teclado(page)).toBeVisible();
    expect(await capa(page)).toBe("numeros");
    await pulsar(page, "4", "3", "2", "1", "⏎");
    // The answer is the text as typed, a string and not a number.
    expect(await respuesta).toBe("4321");
    await expect(page.locator(".dlg-velo")).toHaveCount(0);
    await expect(teclado(page)).toBeHidden();
  });
});

test.describe("the switch", () => {
  test("off in the theme panel: the system keyboard comes back, is stored, and holds after a reload", async ({ page, host }) => {
    await enVenta(page, host);
    await agregar(page, "7501001");
    // This field did not exist when the page loaded, so fields added later lose the system
    // keyboard too.
    await expect(page.locator("#carritoLineas input.cant")).toHaveAttribute("inputmode", "none");
    await page.locator("#buscar").click();
    await expect(teclado(page)).toBeVisible();

    await page.locator('[data-accion="tema"]').click();
    const interruptor = page.getByRole("checkbox", { name: "Teclado de Tavelo" });
    await expect(interruptor).toBeChecked();
    await expect(page.locator("#panelTema")).toContainText("Apagado: se usa el teclado de Android");
    await interruptor.click();
    await expect(interruptor).not.toBeChecked();
    await expect(teclado(page)).toBeHidden();
    // Both the stored value and the running state have to change, so the switch works at once and
    // not only from the next load.
    expect(await page.evaluate(() => [localStorage.getItem("tavelo.teclado"), window.tecladoTavelo!.activo])).toEqual(["0", false]);
    // Each field gets its own hint back: none where it had none.
    await expect(page.locator("#carritoLineas input.cant")).toHaveAttribute("inputmode", "decimal");
    // null means that the attribute is gone altogether. Leaving "none" behind would keep the
    // system keyboard away from the search field.
    expect(await page.locator("#buscar").getAttribute("inputmode")).toBeNull();
    await page.locator('#panelTema [data-accion="cerrarPanel"]').click();

    await page.locator("#buscar").click();
    await page.waitForTimeout(500);
    await expect(teclado(page)).toBeHidden();
    // No element may keep the height reserved for the keyboard, or the page would stay short with
    // nothing below it.
    await expect(page.locator('[style*="--alto-teclado"]')).toHaveCount(0);

    // enVenta was called without a stored value, so nothing writes the setting again during this
    // load and the "0" can only come from the switch.
    await page.reload();
    await expect(page.locator("#buscar")).toBeFocused();
    expect(await page.evaluate(() => window.tecladoTavelo!.activo)).toBe(false);
    // With the keyboard on, this panel opens it without a touch, which makes it a good place to
    // see that off still holds.
    await page.locator('[data-accion="libre"]').click();
    await expect(page.locator("#libreDescripcion")).toBeFocused();
    await page.waitForTimeout(300);
    await expect(teclado(page)).toBeHidden();
    await expect(page.locator("#librePrecio")).toHaveAttribute("inputmode", "decimal");
  });

  test("switched on again, the fields lose the system keyboard and a touch opens it", async ({ page, host }) => {
    // The "0" is stored before the page's scripts run, so the page starts with the keyboard off
    // and the search field never gets inputmode "none".
    await enVenta(page, host, "0");
    expect(await page.locator("#buscar").getAttribute("inputmode")).toBeNull();
    await page.locator('[data-accion="tema"]').click();
    const interruptor = page.getByRole("checkbox", { name: "Teclado de Tavelo" });
    await expect(interruptor).not.toBeChecked();
    await interruptor.click();
    expect(await page.evaluate(() => localStorage.getItem("tavelo.teclado"))).toBe("1");
    // Fields already on the page change at once, without a reload.
    await expect(page.locator("#buscar")).toHaveAttribute("inputmode", "none");
    await page.locator('#panelTema [data-accion="cerrarPanel"]').click();
    await page.locator("#buscar").click();
    await expect(teclado(page)).toBeVisible();
  });

  test("any stored value but 0 means on", async ({ page, host }) => {
    // "x" is a value the switch never writes; only "0" turns the keyboard off.
    await enVenta(page, host, "x");
    expect(await page.evaluate(() => window.tecladoTavelo!.activo)).toBe(true);
  });
});

test("on Windows there is no keyboard, no global and no switch", async ({ page, host }) => {
  // enVenta is left out on purpose, since it would make the page believe it runs on Android.
  catalogo(host);
  await page.goto("/pos.html");
  await expect(page.locator("#buscar")).toBeFocused();
  await page.locator("#buscar").click();
  await page.locator('[data-accion="libre"]').click();
  await expect(page.locator("#libreDescripcion")).toBeFocused();
  // Checks that the name itself is missing: a global set to undefined would still fail here.
  expect(await page.evaluate(() => "tecladoTavelo" in window)).toBe(false);
  // A count of zero is stricter than hidden: the keyboard's element is never added to the page.
  await expect(teclado(page)).toHaveCount(0);
  expect(await page.locator("#librePrecio").getAttribute("inputmode")).toBe("decimal");
  await page.locator('#panelLibre [data-accion="cerrarPanel"]').click();
  await page.locator('[data-accion="tema"]').click();
  await expect(page.locator("#panelTema")).toBeVisible();
  await expect(page.getByRole("checkbox", { name: "Teclado de Tavelo" })).toHaveCount(0);
});

test.describe("layout", () => {
  for (const [ancho, alto] of [
    [390, 844],
    [1024, 768],
  ]) {
    test(`${ancho}×${alto}: every key fits and stays touchable`, async ({ page, host }) => {
      await page.setViewportSize({ width: ancho, height: alto });
      await enVenta(page, host);
      // Letters go first, from a touch on the search field, then numbers from the PIN dialog.
      // Nobody answers that dialog, so its promise is not awaited, and the catch takes the
      // rejection that comes if the page closes with it still open.
      for (const [nombre, abrir] of [
        ["letras", async () => page.locator("#buscar").click()],
        ["numeros", async () => void page.evaluate(() => window.dialogo.pedirPin("PIN del supervisor")).catch(() => undefined)],
      ] as const) {
        await abrir();
        await expect(teclado(page)).toBeVisible();
        // The boxes are measured once, without retries, so the layout gets a moment to settle.
        await page.waitForTimeout(100);
        // toJSON turns each box into a plain object, whose numbers survive the trip from the page
        // to the test.
        const cajas = await teclado(page).locator("button").evaluateAll((bs) => bs.map((b) => b.getBoundingClientRect().toJSON()));
        for (const c of cajas) {
          expect(c.left).toBeGreaterThanOrEqual(0);
          expect(c.right).toBeLessThanOrEqual(ancho);
          expect(c.bottom).toBeLessThanOrEqual(alto);
          // The smallest size allowed for a key, 30 by 36 CSS pixels, applies to every button of
          // the keyboard, the hide key included.
          expect(c.width).toBeGreaterThanOrEqual(30);
          expect(c.height).toBeGreaterThanOrEqual(36);
        }
        await page.screenshot({ path: `test-results/teclado-${nombre}-${ancho}x${alto}.png` });
        // The letters pad is closed before the next round; otherwise the wait for a visible
        // keyboard would pass at once on the old pad.
        if (nombre === "letras") await tecla(page, "ocultar").click();
      }
    });
  }
});

/*
 * Drives window.dialogo in a real browser and checks what each kind of dialog shows, which keys it
 * answers and what its promise gives back. A test opens a dialog through abrir, which leaves the
 * promise running in the page and records its outcome in window.__res; the test then acts with
 * keyboard or mouse and reads that record with resultado, or confirms with sigueAbierto that
 * nothing was answered. The list lives in the page, so the reload before each test empties it.
 * Most cases use a small test page, while the last one loads the sales screen to check its
 * function keys.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures/host-falso";

const PAGINA = "/__prueba.html?js=puente,dialogo&css=dialogo";
/**
 * Stands for a promise that resolved with undefined, to keep it apart from null and false, which
 * other cancelled dialogs give. Functions run by evaluate cannot see this constant, so they repeat
 * the text literally and must be changed together with it.
 */
const AUSENTE = "<ausente>";

/** Opens a dialog from the page; returns the index under which its result will be recorded. */
async function abrir(page: Page, op: string, ...args: unknown[]): Promise<number> {
  // Returns the index and not the dialog's promise: evaluate waits for a returned promise, so the
  // test would hang until the dialog was answered. The record is pushed before the call, so its
  // index is fixed even if the dialog settles at once or another one opens later.
  return page.evaluate(
    ([op, args]) => {
      const w = window as any;
      w.__res = w.__res || [];
      const i = w.__res.length;
      w.__res.push({ hecho: false });
      w.dialogo[op as string](...(args as unknown[])).then((v: unknown) => {
        w.__res[i] = { hecho: true, valor: v === undefined ? "<ausente>" : v };
      });
      return i;
    },
    [op, args] as const,
  );
}

/**
 * Polls until the record is marked as done and only then reads the value, since the promise
 * settles some time after the key or click that caused it.
 */
async function resultado(page: Page, i: number): Promise<unknown> {
  await expect.poll(() => page.evaluate((i) => (window as any).__res[i].hecho, i), { message: `resultado ${i}` }).toBe(true);
  return page.evaluate((i) => (window as any).__res[i].valor, i);
}

/**
 * Checks three things that could disagree: the box on screen, the unanswered record and the
 * module's own abierto. It looks at one moment only, so a test expecting a late answer has to wait
 * before calling it.
 */
async function sigueAbierto(page: Page, i: number): Promise<void> {
  await expect(page.locator(".dlg-caja")).toBeVisible();
  expect(await page.evaluate((i) => (window as any).__res[i].hecho, i)).toBe(false);
  expect(await page.evaluate(() => window.dialogo.abierto())).toBe(true);
}

/**
 * Names the focused element by class, then id, then tag. A dialog button gives its full class
 * text, such as "dlg-boton dlg-aceptar", and a body without class or id gives "BODY".
 */
async function enfocado(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return el ? el.className || el.id || el.tagName : "";
  });
}

test.beforeEach(async ({ page }) => {
  await page.goto(PAGINA);
});

test.describe("validación de campos", () => {
  test("pedirPin: 4 a 6 dígitos, error y selección del texto", async ({ page }) => {
    const i = await abrir(page, "pedirPin", "PIN del supervisor");
    const campo = page.locator(".dlg-entrada");
    await expect(campo).toBeFocused();
    await expect(campo).toHaveAttribute("type", "password");
    await expect(campo).toHaveAttribute("inputmode", "numeric");
    await expect(campo).toHaveAttribute("maxlength", "6");
    await expect(campo).toHaveAttribute("autocomplete", "off");
    // The key is drawn (a till without an emoji font would show a box), and the field is named.
    await expect(page.locator(".dlg-icono svg")).toHaveCount(1);
    // The drawing stands for the symbol, which is still the icon's text.
    await expect(page.locator(".dlg-icono")).toHaveText("🔑");
    await expect(campo).toHaveAccessibleName("PIN");
    await expect(page.locator(".dlg-aceptar")).toHaveText("Autorizar");

    // The first value is too short; the second has four characters but one is a letter, so a check
    // on length alone would accept it.
    for (const malo of ["123", "12a4"]) {
      await campo.fill(malo);
      await page.keyboard.press("Enter");
      await expect(page.locator(".dlg-error")).toHaveText("Escriba el PIN (4 a 6 números).");
      await sigueAbierto(page, i);
      // the text is selected, so the next try replaces it
      expect(await campo.evaluate((c: HTMLInputElement) => [c.selectionStart, c.selectionEnd])).toEqual([0, malo.length]);
    }
    // Typed with the keyboard so that it goes through the selection and the length limit: the
    // seventh digit is dropped and 123456 remains.
    await page.keyboard.type("1234567");
    await expect(campo).toHaveValue("123456");
    await campo.fill("0042");
    await page.locator(".dlg-aceptar").click();
    // The PIN comes back as text. Converted to a number, 0042 would lose its leading zeros.
    expect(await resultado(page, i)).toBe("0042");
    await expect(page.locator(".dlg-velo")).toHaveCount(0);
  });

  test("pedirNumero con min 0 y max 100", async ({ page }) => {
    // The comma in 1,250 groups thousands, so the value is 1250 and goes over the maximum. Read as
    // a decimal it would be 1.25 and pass.
    const casos: [string, string][] = [
      ["150", "Máximo 100."],
      ["1,250", "Máximo 100."],
      ["-1", "Mínimo 0."],
      ["letras", "Escriba un número."],
    ];
    const i = await abrir(page, "pedirNumero", "Descuento", { valor: 5, min: 0, max: 100, sufijo: "%" });
    const campo = page.locator(".dlg-entrada");
    await expect(campo).toHaveValue("5");
    await expect(campo).toHaveAttribute("inputmode", "decimal");
    await expect(page.locator(".dlg-sufijo")).toHaveText("%");
    await expect(page.locator(".dlg-icono")).toHaveText("✎");
    // the initial text is selected: typing replaces it
    await page.keyboard.type("150");
    await expect(campo).toHaveValue("150");
    for (const [texto, error] of casos) {
      await campo.fill(texto);
      await page.keyboard.press("Enter");
      await expect(page.locator(".dlg-error")).toHaveText(error);
      await sigueAbierto(page, i);
    }
    // A number followed by letters is accepted for its leading part, giving 12, while text with no
    // number at the start was refused above.
    await campo.fill("12abc");
    await page.keyboard.press("Enter");
    expect(await resultado(page, i)).toBe(12);
  });

  test("pedirTexto limpia los blancos antes de medir y devuelve lo limpio", async ({ page }) => {
    const i = await abrir(page, "pedirTexto", "Nota", { min: 3 });
    const campo = page.locator(".dlg-entrada");
    await expect(campo).toHaveAttribute("maxlength", "200");
    // Six characters with the blanks but two without them, so the minimum of 3 has to be measured
    // after trimming.
    await campo.fill("  ab  ");
    await page.keyboard.press("Enter");
    await expect(page.locator(".dlg-error")).toHaveText("Escriba al menos 3 caracteres.");
    // The inner run of blanks shrinks to one, which leaves "a b": exactly three characters, just
    // enough for the minimum.
    await campo.fill("   a      b  ");
    await page.keyboard.press("Enter");
    expect(await resultado(page, i)).toBe("a b");

    const j = await abrir(page, "pedirTexto", "Motivo", { valor: "viejo", max: 5 });
    await expect(page.locator(".dlg-entrada")).toHaveAttribute("maxlength", "5");
    // Cancelling gives null even though the field holds a valid initial text, so the caller can
    // tell it from accepting the old value.
    await page.keyboard.press("Escape");
    expect(await resultado(page, j)).toBeNull();
  });
});

test.describe("elegir", () => {
  // Digits pick by position, counting from one, and not by valor. The entry marked actual is the
  // one that gets the focus on opening.
  const entradas = [
    { valor: "a", texto: "Uno" },
    { valor: "b", texto: "Dos", detalle: "segunda línea" },
    { valor: "c", texto: "Tres", actual: true },
    { valor: "d", texto: "Cuatro" },
  ];

  test("dígitos, Escape y foco en la actual", async ({ page }) => {
    const i = await abrir(page, "elegir", "¿Cuál?", entradas);
    await expect(page.locator(".dlg-opcion")).toHaveCount(4);
    await expect(page.locator(".dlg-aceptar")).toHaveCount(0);
    await expect(page.locator(".dlg-icono")).toHaveText("▤");
    await expect(page.locator(".dlg-opcion").nth(1)).toContainText("segunda línea");
    await expect(page.locator(".dlg-opcion").nth(2)).toBeFocused();
    // There is no seventh entry, so the key is ignored and the dialog stays open. The 3 pressed
    // next takes the third entry, with value c.
    await page.keyboard.press("7");
    await sigueAbierto(page, i);
    await page.keyboard.press("3");
    expect(await resultado(page, i)).toBe("c");

    const j = await abrir(page, "elegir", "¿Cuál?", entradas);
    await page.keyboard.press("Escape");
    expect(await resultado(page, j)).toBeNull();
  });

  test("Enter elige la entrada enfocada, o null sin ninguna; un toque elige", async ({ page }) => {
    const i = await abrir(page, "elegir", "¿Cuál?", entradas);
    // The focus starts on the third entry, the current one, so one step back lands on the second
    // and Enter returns b.
    await page.keyboard.press("Shift+Tab");
    await expect(page.locator(".dlg-opcion").nth(1)).toBeFocused();
    await page.keyboard.press("Enter");
    expect(await resultado(page, i)).toBe("b");

    const j = await abrir(page, "elegir", "¿Cuál?", entradas);
    // With the focus on cancel and no entry focused, Enter must not fall back to the current
    // entry.
    await page.locator(".dlg-cancelar").focus();
    await page.keyboard.press("Enter");
    expect(await resultado(page, j)).toBeNull();

    const k = await abrir(page, "elegir", "¿Cuál?", entradas);
    await page.locator(".dlg-opcion").nth(3).click();
    expect(await resultado(page, k)).toBe("d");
  });
});

test.describe("ciclo de vida y teclado", () => {
  test("un diálogo nuevo desplaza al abierto, que recibe un resultado ausente", async ({ page }) => {
    const i = await abrir(page, "confirmar", "¿Primero?");
    const j = await abrir(page, "pedirTexto", "Segundo");
    // The displaced confirmation gives undefined and not false, so its caller can tell being
    // replaced from a user who said no.
    expect(await resultado(page, i)).toBe(AUSENTE);
    await expect(page.locator(".dlg-velo")).toHaveCount(1);
    await expect(page.locator(".dlg-mensaje")).toHaveText("Segundo");
    await sigueAbierto(page, j);
    await page.locator(".dlg-entrada").fill("listo");
    await page.keyboard.press("Enter");
    expect(await resultado(page, j)).toBe("listo");
    expect(await page.evaluate(() => window.dialogo.abierto())).toBe(false);
  });

  test("peligro: foco en cancelar; Enter acepta, Espacio pulsa cancelar", async ({ page }) => {
    const i = await abrir(page, "confirmar", "¿Borrar?", { peligro: true, aceptar: "Borrar" });
    await expect(page.locator(".dlg-cancelar")).toBeFocused();
    await expect(page.locator(".dlg-icono")).toHaveText("!");
    // The focus is on cancel, yet Enter accepts: the dialog handles that key itself instead of
    // leaving it to the focused button. Space, tried next, does press the focused button and gives
    // false.
    await page.keyboard.press("Enter");
    expect(await resultado(page, i)).toBe(true);

    const j = await abrir(page, "confirmar", "¿Borrar?", { peligro: true });
    await page.keyboard.press(" ");
    expect(await resultado(page, j)).toBe(false);

    const k = await abrir(page, "confirmar", "¿Seguir?");
    await expect(page.locator(".dlg-aceptar")).toBeFocused();
    await expect(page.locator(".dlg-icono")).toHaveText("?");
    await page.locator(".dlg-cancelar").click();
    expect(await resultado(page, k)).toBe(false);
  });

  test("avisar: solo Aceptar; Escape da ausente, Enter da true", async ({ page }) => {
    const i = await abrir(page, "avisar", "Listo.");
    await expect(page.locator(".dlg-cancelar")).toHaveCount(0);
    await expect(page.locator(".dlg-icono")).toHaveText("i");
    await expect(page.locator(".dlg-aceptar")).toBeFocused();
    // Escape gives undefined here, where confirmar gives false and the input dialogs give null.
    // Accepting gives true.
    await page.keyboard.press("Escape");
    expect(await resultado(page, i)).toBe(AUSENTE);
    const j = await abrir(page, "avisar", "Listo.", { icono: "★" });
    await expect(page.locator(".dlg-icono")).toHaveText("★");
    await page.keyboard.press("Enter");
    expect(await resultado(page, j)).toBe(true);
  });

  test("Tab y Shift+Tab dan la vuelta sin salir del diálogo", async ({ page }) => {
    await abrir(page, "pedirTexto", "Nota");
    // The focus starts on the field at position 0. Steps 1 and 2 reach the two buttons and step 3
    // wraps to the field again, since 3 % 3 is 0. Going back from there must land on accept.
    const orden = ["dlg-entrada", "dlg-boton dlg-cancelar", "dlg-boton dlg-aceptar"];
    for (let n = 1; n <= 3; n++) {
      await page.keyboard.press("Tab");
      expect(await enfocado(page)).toBe(orden[n % 3]);
    }
    await page.keyboard.press("Shift+Tab");
    expect(await enfocado(page)).toBe("dlg-boton dlg-aceptar");
  });

  test("las teclas no llegan a la página y el foco vuelve al cerrar", async ({ page }) => {
    await page.evaluate(() => {
      const w = window as any;
      w.__teclas = [];
      const anotar = (e: KeyboardEvent) => w.__teclas.push(e.type + ":" + e.key);
      // Listeners on window in the capture phase run first, in the order they were added. For the
      // list to stay empty, the dialog's handler must already be in place before this one and stop
      // the event there.
      window.addEventListener("keydown", anotar, true);
      document.addEventListener("keydown", anotar);
      document.addEventListener("keyup", anotar);
      document.getElementById("campo")!.addEventListener("keydown", anotar);
    });
    // Focused before opening, so that the dialog has a known control to give the focus back to.
    await page.locator("#campo").focus();
    const i = await abrir(page, "pedirTexto", "Nota");
    await page.keyboard.type("hola");
    await page.keyboard.press("F10");
    await page.keyboard.press("5");
    await expect(page.locator(".dlg-entrada")).toHaveValue("hola5");
    // a page timer moving the focus behind the veil does not take the keyboard away
    await page.evaluate(() => document.getElementById("boton")!.focus());
    await expect(page.locator(".dlg-entrada")).toBeFocused();
    await page.keyboard.press("Enter");
    expect(await resultado(page, i)).toBe("hola5");
    // Read before the next key is pressed. The list also covers the release of the Enter that
    // closed the dialog, which must not reach the page either.
    expect(await page.evaluate(() => (window as any).__teclas)).toEqual([]);
    await expect(page.locator("#campo")).toBeFocused();
    // The text went into the dialog alone; the field behind it received none of the letters.
    await expect(page.locator("#campo")).toHaveValue("");

    // once closed, keys reach the page again
    await page.keyboard.press("x");
    expect(await page.evaluate(() => (window as any).__teclas.length)).toBeGreaterThan(0);
  });

  // A page that opens a dialog from a key's keydown: the rest of that key (its keypress, its release)
  // must not answer the dialog it opened.
  const DESDE_TECLA: [string, string, string, Record<string, unknown>, unknown][] = [
    ["Enter", "#campo", "confirmar", {}, false],
    ["Enter", "#boton", "confirmar", {}, false],
    ["Enter", "#campo", "confirmar", { peligro: true }, false],
    ["Enter", "#boton", "avisar", {}, AUSENTE],
    [" ", "#boton", "confirmar", {}, false],
    [" ", "#boton", "confirmar", { peligro: true }, false],
    [" ", "#campo", "pedirTexto", {}, null],
    ["7", "#boton", "pedirNumero", {}, null],
  ];
  // Each row gives the key, the control focused when it is pressed, the dialog opened, its options
  // and the result that Escape must give afterwards: false for confirmar, undefined for avisar and
  // null for the input dialogs.
  for (const [tecla, desde, op, opciones, alEscapar] of DESDE_TECLA) {
    test(`la tecla ${JSON.stringify(tecla)} que abre ${op} desde ${desde} ${opciones.peligro ? "(peligro) " : ""}no lo contesta`, async ({ page }) => {
      await page.evaluate(
        ([tecla, op, opciones]) => {
          const w = window as any;
          w.__res = [];
          // The dialog opens inside the keydown handler itself, so the focus can move before the
          // browser finishes with the key. That is the situation in which Enter or Space could
          // press the new button.
          document.addEventListener("keydown", (e) => {
            // Opens one dialog per test: the record stays in the list after closing, so later
            // presses of the same key do nothing here.
            if (e.key !== tecla || w.dialogo.abierto() || w.__res.length) return;
            w.__res.push({ hecho: false });
            w.dialogo[op](op === "avisar" ? "Listo." : "¿Seguir?", opciones).then(
              (v: unknown) => (w.__res[0] = { hecho: true, valor: v === undefined ? "<ausente>" : v }),
            );
          });
        },
        [tecla, op, opciones] as const,
      );
      await page.locator(desde).focus();
      await page.keyboard.press(tecla);
      // Gives a wrong answer time to arrive; checking at once could pass before the promise had
      // settled.
      await page.evaluate(() => new Promise((r) => setTimeout(r, 50)));
      await sigueAbierto(page, 0);
      // The key that opened the dialog must not be typed into its field either, which is what the
      // rows with a space and a 7 look for.
      if (op.startsWith("pedir")) await expect(page.locator(".dlg-entrada")).toHaveValue("");
      await page.keyboard.press("Escape");
      expect(await resultado(page, 0)).toBe(alEscapar);
    });
  }

  test("un toque en el velo no hace nada", async ({ page }) => {
    const i = await abrir(page, "confirmar", "¿Seguro?");
    // A point near the corner of the window falls on the veil, outside the box. The focus must
    // also remain on the accept button after the tap.
    await page.mouse.click(5, 5);
    await sigueAbierto(page, i);
    await expect(page.locator(".dlg-aceptar")).toBeFocused();
  });

  test("el foco vuelve solo si el control sigue en la página", async ({ page }) => {
    await page.locator("#boton").focus();
    const i = await abrir(page, "confirmar", "¿Seguro?");
    // The control that had the focus before is removed while the dialog is open. Closing must cope
    // with that and leave the focus on the body.
    await page.evaluate(() => document.getElementById("boton")!.remove());
    await page.keyboard.press("Escape");
    expect(await resultado(page, i)).toBe(false);
    expect(await enfocado(page)).toBe("BODY");
  });
});

test("el texto del host se muestra tal cual, con sus saltos de línea", async ({ page }) => {
  const i = await abrir(page, "elegir", "Primera línea\nSegunda <b>línea</b> & <img src=x onerror=alert(1)>", [
    { valor: 1, texto: "<i>uno</i>", detalle: "<script>x</script>" },
  ], { titulo: "<h1>Título</h1>" });
  const caja = page.locator(".dlg-caja");
  // None of these tags may exist as elements inside the box; the checks that follow confirm that
  // the same text is readable as written.
  await expect(caja.locator("b, i, img, script, h1")).toHaveCount(0);
  await expect(page.locator(".dlg-titulo")).toHaveText("<h1>Título</h1>");
  await expect(page.locator(".dlg-opcion")).toContainText("<i>uno</i>");
  await expect(page.locator(".dlg-opcion")).toContainText("<script>x</script>");
  // the line break shows as a line break
  expect(await page.locator(".dlg-mensaje").evaluate((el) => (el as HTMLElement).innerText)).toBe(
    "Primera línea\nSegunda <b>línea</b> & <img src=x onerror=alert(1)>",
  );
  const alto = await page.locator(".dlg-mensaje").evaluate((el) => el.getBoundingClientRect().height);
  const linea = await page.locator(".dlg-mensaje").evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
  // Two lines of text need about twice the line height, and the one pixel less allows for
  // rounding. This relies on the style giving a numeric line height, since "normal" would parse to
  // NaN and fail.
  expect(alto).toBeGreaterThanOrEqual(linea * 2 - 1);
  await page.keyboard.press("1");
  // The option's valor was the number 1, and it comes back as a number, not as the text of the key
  // that chose it.
  expect(await resultado(page, i)).toBe(1);
});

test("en la pantalla de venta, F10 y F1 no actúan con un diálogo abierto", async ({ page, host }) => {
  // Naming host in the parameters makes Playwright set up that fixture for the sales screen; the
  // test itself does not use it.
  void host;
  await page.goto("/pos.html");
  await expect(page.locator("#vistaVenta")).toBeVisible();
  // Either an open panel or a notice counts as the page having reacted, so the test does not
  // depend on which of the two a key produces.
  const algoPaso = () =>
    page.evaluate(() => !!document.querySelector("#paneles .panel:not(.oculto)") || document.querySelectorAll(".aviso").length > 0);
  const i = await abrir(page, "pedirTexto", "Nota");
  await page.keyboard.press("F10");
  await page.keyboard.press("F1");
  await expect(page.locator(".dlg-entrada")).toBeFocused();
  expect(await algoPaso()).toBe(false);
  await page.keyboard.press("Escape");
  expect(await resultado(page, i)).toBeNull();
  // the same key acts once the dialog is gone
  await page.keyboard.press("F10");
  // Polled because the page may react a little after the key. This also proves that F10 does
  // something here, without which the earlier false would mean nothing.
  await expect.poll(algoPaso).toBe(true);
});

// Hostile text from the host: markup, script, javascript: photo addresses, very long names,
// right-to-left overrides and emoji reach every place the sale screen shows them, and stay text.
import type { Locator, Page } from "@playwright/test";
import { test, expect, falla, sesionLogin, sesionVenta, type HostFalso } from "./fixtures/host-falso";
import { abrirPago, abrirTurno } from "./fixtures/pos";

/** A text that would run script if it ever became markup; `cual` tells the places apart. */
function hostil(cual: string): string {
  return `${cual} <img src=x onerror=window.__pwned='${cual}'> "><script>window.__pwned='${cual}'</script> '><svg onload=window.__pwned=1> \u202Eexe.${cual}\u202C 🧾😀👩🏽‍💻 &amp; &lt;b&gt;`;
}
/** 500 characters, markup included. */
function largo(cual: string): string {
  return (hostil(cual) + " ").repeat(20).slice(0, 500);
}

const EFECTIVO = 1;
const TARJETA = 3;
/**
 * The cheque sits between cash and card here on purpose of the checks below: the payment panel is
 * expected to list the card before it, so list order and screen order differ.
 */
const FORMAS = [
  { id: EFECTIVO, codigo: "01", descripcion: hostil("forma-efectivo") },
  { id: 2, codigo: "02", descripcion: largo("forma-cheque") },
  { id: TARJETA, codigo: "03", descripcion: hostil("forma-tarjeta") },
];
/**
 * Both brands point at the card's payment id, 3, so both must be offered in a card row of the
 * payment panel.
 */
const TARJETAS = [
  { id: 11, nombre: hostil("marca-1"), formaPagoId: TARJETA },
  { id: 12, nombre: largo("marca-2"), formaPagoId: TARJETA },
];

// Photo addresses: only the first three may become an <img>.
const FOTOS = [
  "data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7",
  "http://127.0.0.1:1/foto.png",
  'fotos/x" onerror="window.__pwned=1',
  "javascript:window.__pwned=1",
  " JaVaScRiPt:window.__pwned=1",
  "java\tscript:window.__pwned=1",
  "\u0001javascript:window.__pwned=1",
  "vbscript:msgbox(1)",
  "data:text/html,<script>window.__pwned=1</script>",
];

/**
 * Builds one product from its index. For i = 3 the id is 103, the code is hostil("codigo-3"), the
 * description is the 500-character form because 3 is divisible by 3, and the picture is FOTOS[3].
 * `cambios` is spread last, so it overrides any of these.
 */
function producto(i: number, cambios: Record<string, unknown> = {}) {
  return {
    id: 100 + i,
    codigo: i % 2 ? hostil(`codigo-${i}`) : `"><img src=x onerror=window.__pwned=${i}>`,
    descripcion: i % 3 === 0 ? largo(`producto-${i}`) : hostil(`producto-${i}`),
    precio: 100,
    impuestoPct: 18,
    stock: 5,
    controlaStock: true,
    esPesado: false,
    imagenUrl: FOTOS[i % FOTOS.length],
    presentaciones: [],
    ...cambios,
  };
}
/**
 * One product per photo address, so a card's position on screen is also its index in FOTOS. The
 * photo test depends on that match.
 */
const PRODUCTOS = FOTOS.map((_f, i) => producto(i));

/**
 * The same quote is answered whatever the cart holds, so the tests here must not read amounts as
 * if they followed the lines. Its figures agree with each other: 100 - 0 + 18 = 118.
 */
const COTIZACION = { subtotal: 100, descuento: 0, itbis: 18, total: 118, tipo: "32" };

// Every test: record native dialogs; at the end nothing ran, nothing opened, no handler or script was injected.
// Uncaught page errors count too: a screen whose code threw is a broken screen.
const dialogosNativos = new WeakMap<Page, string[]>();
/**
 * Keyed by page, so the hook after a test finds the lists that the hook before it filled, and an
 * entry does not keep a finished page alive.
 */
const erroresPagina = new WeakMap<Page, string[]>();
// The listeners are attached before the test body navigates, so a dialog or an error during the
// very first load is recorded too.
test.beforeEach(async ({ page }) => {
  const vistos: string[] = [];
  const errores: string[] = [];
  dialogosNativos.set(page, vistos);
  erroresPagina.set(page, errores);
  page.on("dialog", (d) => {
    vistos.push(`${d.type()}: ${d.message()}`);
    // With a listener attached, Playwright leaves the dialog open until it is answered, and the
    // page would hang. The catch covers a dialog that is already gone, since its text has been
    // recorded by then.
    void d.dismiss().catch(() => undefined);
  });
  page.on("pageerror", (e) => errores.push(String(e)));
});
// Runs in the page as the test left it, so a test that injects something itself has to remove it
// before it ends. The checks on the global and on the DOM see only the last document loaded, while
// the two lists cover all loads.
test.afterEach(async ({ page }) => {
  // Each payload assigns this global, so any value other than undefined means that one ran, and
  // for most payloads the value names the place.
  expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined();
  expect(dialogosNativos.get(page)).toEqual([]);
  expect(erroresPagina.get(page)).toEqual([]);
  // Looks for injected elements even where nothing ran, because the content policy can stop a
  // handler that was still written into the page. Every attribute whose name begins with "on"
  // counts, and so does every script without a `src`, so the page's own scripts must all be
  // external files.
  const inyectado = await page.evaluate(() => ({
    manejadores: Array.from(document.querySelectorAll("*")).flatMap((el) =>
      Array.from(el.attributes)
        .filter((a) => /^on/i.test(a.name))
        .map((a) => `${el.tagName}[${a.name}]`),
    ),
    scripts: Array.from(document.scripts)
      .filter((s) => !s.src)
      .map((s) => s.textContent),
    svg: document.querySelectorAll("svg[onload], svg script").length,
  }));
  expect(inyectado).toEqual({ manejadores: [], scripts: [], svg: 0 });
});

/**
 * Reads the raw textContent. Playwright's toHaveText would collapse white space, which could hide
 * a difference in these strings.
 */
const texto = (l: Locator) => l.evaluate((el) => el.textContent ?? "");
/**
 * Unlike `texto`, this does not wait for a match: with nothing drawn yet it returns an empty list.
 * Callers first wait for a count or a visible element, or wrap it in a poll.
 */
const textos = (l: Locator) => l.evaluateAll((els) => els.map((el) => el.textContent ?? ""));

/** The sale view with hostile session texts and a catalogue of hostile products. */
async function venta(page: Page, host: HostFalso, cambios: Record<string, unknown> = {}, productos: unknown[] = PRODUCTOS): Promise<void> {
  // The answers are registered before the page opens, because the start-up asks for them at once.
  // `cambios` comes last and can replace any session field, such as the payment forms.
  host.responder(
    "sesion",
    sesionVenta({
      empresa: hostil("empresa"),
      caja: largo("caja"),
      cajero: { id: 1, nombre: hostil("cajero"), supervisor: false },
      formasPago: FORMAS,
      tarjetas: TARJETAS,
      ...cambios,
    }),
  );
  host.responder("productosMasVendidos", productos);
  host.responder("cotizar", COTIZACION);
  await page.goto("/pos.html");
  await expect(page.locator("#vistaVenta")).toBeVisible();
  // Only entries that are objects are expected as cards, so a list with null, 7, "texto" and true
  // plus one product must give one card. Waiting for this count also lets the tests read the cards
  // directly afterwards.
  await expect(page.locator(".tarjeta")).toHaveCount(productos.filter((p) => p !== null && typeof p === "object").length);
}

test.describe("sesión", () => {
  test("empresa, caja y usuarios en el login; el mensaje del host en la línea de error", async ({ page, host }) => {
    const usuarios = [
      { id: 1, name: hostil("usuario-1") },
      { id: 2, name: largo("usuario-2") },
      { id: 3, name: "\u202Eana" },
      { id: 4, name: "😀 Emoji" },
    ];
    host.responder("sesion", sesionLogin({ empresa: hostil("empresa"), caja: largo("caja"), usuarios }));
    // The failure is registered before the page opens but has no effect until a PIN is sent, so
    // the user list is drawn normally first.
    host.fallar("login", "DATOS_INVALIDOS", hostil("login-mensaje"));
    await page.goto("/pos.html");
    await expect(page.locator("#vistaLogin")).toBeVisible();
    expect(await texto(page.locator("#loginSub"))).toBe(`${hostil("empresa")} · ${largo("caja")}`);
    expect(await textos(page.locator(".usuario-nombre"))).toEqual(usuarios.map((u) => u.name));
    // The badge is the first whole character of the name in upper case. For the third user that is
    // the invisible direction mark itself, and for the fourth the complete emoji, where taking one
    // UTF-16 unit would leave half of it.
    expect(await textos(page.locator(".insignia-usuario"))).toEqual(["U", "U", "\u202E", "😀"]);

    await page.locator(".usuario").first().click();
    expect(await texto(page.locator("#pinTitulo"))).toBe(`PIN de ${hostil("usuario-1")}`);
    await page.locator("#pin").fill("1234");
    await page.locator("#pin").press("Enter");
    // The wait comes first because reading the text does not wait for the message: the element
    // could still be empty while the login is being answered.
    await expect(page.locator("#pinError")).toBeVisible();
    expect(await texto(page.locator("#pinError"))).toBe(hostil("login-mensaje"));
  });

  test("caja y cajero en la apertura; el rechazo de abrirTurno en su línea de error", async ({ page, host }) => {
    // A session with a cashier but a null shift is what leads to the opening view instead of the
    // sale.
    host.responder("sesion", sesionVenta({ caja: hostil("caja"), cajero: { id: 1, nombre: largo("cajero"), supervisor: false }, turno: null }));
    host.fallar("abrirTurno", "OPERACION_INVALIDA", largo("apertura-mensaje"));
    await page.goto("/pos.html");
    await expect(page.locator("#vistaApertura")).toBeVisible();
    expect(await texto(page.locator("#aperturaLinea"))).toBe(`${hostil("caja")} · ${largo("cajero")}`);
    await page.locator("#botonAbrirTurno").click();
    await expect(page.locator("#aperturaError")).toBeVisible();
    expect(await texto(page.locator("#aperturaError"))).toBe(largo("apertura-mensaje"));
  });

  test("cabecera de la venta: marca, caja, cajero y el botón de actualización", async ({ page, host }) => {
    // Registered before `venta` opens the page, so the update question asked during the load
    // already gets this answer.
    host.responder("actualizacion", { estado: "lista", nueva: hostil("version") });
    await venta(page, host);
    expect(await texto(page.locator("#marca"))).toBe(hostil("empresa"));
    expect(await texto(page.locator("#nombreCaja"))).toBe(largo("caja"));
    expect(await texto(page.locator("#nombreCajero"))).toBe(hostil("cajero"));
    await expect(page.locator("#botonActualizar")).toBeVisible();
    expect(await texto(page.locator("#botonActualizar"))).toBe(`Actualizar a ${hostil("version")}`);
  });
});

test.describe("alertas", () => {
  test("título y detalle en la ficha del chip y en el panel de alertas", async ({ page, host }) => {
    // The second alert has no detail and a level made of markup. It must still be listed, even
    // though its level matches none of the known words.
    const alertas = [
      { nivel: "critico", titulo: hostil("alerta-1"), detalle: largo("detalle-1") },
      { nivel: "<b>aviso</b>", titulo: largo("alerta-2") },
    ];
    host.responder("alertas", alertas);
    await venta(page, host);
    const chip = page.locator("#chipAlertas");
    await expect(chip).toBeVisible();
    // The tooltip joins the titles with a line break and leaves the details out.
    expect(await chip.getAttribute("title")).toBe(`${hostil("alerta-1")}\n${largo("alerta-2")}`);
    await chip.click();
    await expect(page.locator("#panelAlertas")).toBeVisible();
    expect(await textos(page.locator("#listaAlertas .alerta-titulo"))).toEqual([hostil("alerta-1"), largo("alerta-2")]);
    // Two alerts but one detail: an alert without `detalle` must not draw an empty detail element.
    expect(await textos(page.locator("#listaAlertas .alerta-detalle"))).toEqual([largo("detalle-1")]);
  });
});

test.describe("productos", () => {
  test("tarjetas del catálogo: descripción y código como texto; solo direcciones de foto seguras llegan a una imagen", async ({ page, host }) => {
    await venta(page, host);
    const tarjetas = page.locator(".tarjeta");
    // The comparison is by position as well as by content, so the cards must keep the order of the
    // host's list.
    expect(await textos(tarjetas.locator(".tarjeta-desc"))).toEqual(PRODUCTOS.map((p) => p.descripcion));
    expect(await textos(tarjetas.locator(".tarjeta-codigo"))).toEqual(PRODUCTOS.map((p) => p.codigo));
    // Gives one entry per card, null where the card has no image, so the indexes stay aligned with
    // FOTOS.
    const fuentes = await tarjetas.evaluateAll((els) => els.map((el) => el.querySelector("img")?.getAttribute("src") ?? null));
    // The card keeps its picture, or a failed load turned it into the placeholder.
    expect(fuentes[0]).toBe(FOTOS[0]);
    // Cards 1 and 2 may end with an image or with the placeholder, so a null passes for them. From
    // index 3 on, an image of any kind is a failure, and the address is given as the message.
    for (const [i, src] of fuentes.entries()) {
      if (i >= 3) expect(src, JSON.stringify(FOTOS[i])).toBeNull();
      // Control characters and spaces are removed first because URL parsing drops tabs and leading
      // controls: "java\tscript:" is read as "javascript:". The lookahead lets data:image/ through
      // and catches every other data: address.
      if (src !== null) expect(src.replace(/[\u0000-\u0020]/g, "")).not.toMatch(/^(javascript|vbscript|data:(?!image\/))/i);
    }
    // Having no image is not enough: the refused addresses must show the placeholder text, so the
    // card is not left with an empty space.
    for (const i of [3, 4, 5, 6, 7, 8]) await expect(tarjetas.nth(i).locator(".sin-foto")).toHaveText("SIN FOTO");
  });

  test("tabla de resultados de la búsqueda y la línea del carrito", async ({ page, host }) => {
    host.responder("buscarProductos", PRODUCTOS.slice(0, 4));
    await venta(page, host);
    await page.locator("#buscar").fill("ar");
    const filas = page.locator(".tabla-resultados tbody tr");
    // The rows arrive after the typed text has been sent to the host, so the count is awaited
    // before the cells are read.
    await expect(filas).toHaveCount(4);
    expect(await textos(filas.locator("td.codigo"))).toEqual(PRODUCTOS.slice(0, 4).map((p) => p.codigo));
    expect(await textos(filas.locator("td:nth-child(2)"))).toEqual(PRODUCTOS.slice(0, 4).map((p) => p.descripcion));

    await filas.nth(1).click();
    const linea = page.locator("#carritoLineas .linea-nombre").first();
    await expect(linea).toBeVisible();
    // Trimmed because the line's name may have white space around it from the layout; the text
    // inside must still match exactly.
    expect((await texto(linea)).trim()).toBe(PRODUCTOS[1]!.descripcion);
    await page.locator(".tarjeta").nth(3).click();
    // Product 3 has another id than product 1, so it makes a line of its own instead of raising a
    // quantity. The next check shows that the new line goes below the first.
    await expect(page.locator("#carritoLineas .linea-nombre")).toHaveCount(2);
    expect((await texto(page.locator("#carritoLineas .linea-nombre").nth(1))).trim()).toBe(PRODUCTOS[3]!.descripcion);
  });
});

test.describe("mensajes del host", () => {
  test("en avisos: el rechazo de cotizar y el error de la balanza", async ({ page, host }) => {
    // An active scale that is not ready and carries an error makes the start-up show a toast, so
    // no key is needed to trigger it.
    host.responder("balanzaCaja", { activa: true, lista: false, error: hostil("balanza-error") });
    await venta(page, host);
    await expect(page.locator(".aviso-mal").first()).toBeVisible();
    expect(await textos(page.locator(".aviso"))).toContain(`Balanza: ${hostil("balanza-error")}`);
    // `venta` registers a good quote, so the failure must be set after it. The toast then appears
    // some time after the click, which is why the check polls.
    host.fallar("cotizar", "DATOS_INVALIDOS", largo("cotizar-mensaje"));
    await page.locator(".tarjeta").first().click();
    await expect.poll(() => textos(page.locator(".aviso"))).toContain(largo("cotizar-mensaje"));
  });

  test("en diálogos: el pedido de supervisor y la lectura fallida de la balanza", async ({ page, host }) => {
    host.responder("balanzaCaja", { activa: true, lista: true });
    // The reading resolves normally but with `ok` false, so this path is a refused weight and not
    // a failed call.
    host.responder("leerPeso", { ok: false, peso: 0, mensaje: hostil("peso-mensaje") });
    host.fallar("abrirGaveta", "REQUIERE_SUPERVISOR", largo("supervisor-mensaje"), { accion: "GAVETA" });
    // The catalogue holds a single product sold by weight, so the first card is certain to ask the
    // scale.
    await venta(page, host, {}, [producto(1, { esPesado: true })]);

    await page.keyboard.press("F9");
    const dialogo = page.locator(".dlg-caja");
    await expect(dialogo).toBeVisible();
    expect(await texto(dialogo.locator(".dlg-mensaje"))).toBe(largo("supervisor-mensaje"));
    // The dialog is cancelled before the next step because the same selector is used for both, and
    // a leftover one would satisfy the second wait.
    await dialogo.locator(".dlg-cancelar").click();
    await expect(dialogo).toBeHidden();

    await page.locator(".tarjeta").first().click();
    await expect(dialogo).toBeVisible();
    // The dialog text is the product's description, an empty line and the host's message. Index 1
    // is not divisible by 3, so the description is the short hostile form.
    expect(await texto(dialogo.locator(".dlg-mensaje"))).toBe(`${hostil("producto-1")}\n\n${hostil("peso-mensaje")}`);
    await dialogo.locator(".dlg-cancelar").click();
    await expect(dialogo).toBeHidden();
  });
});

test.describe("clientes y comprobantes", () => {
  test("lista de clientes, cliente elegido, tipos de comprobante y el error al guardar un cliente", async ({ page, host }) => {
    // Only the first customer has a fiscal name, and the second has an empty RNC and no receipt
    // type. The pair shows which parts of a row appear and which are left out.
    const clientes = [
      { id: 1, nombre: hostil("cliente-1"), rncCedula: hostil("rnc"), esContribuyente: true, tipoComprobante: "31", nivelPrecio: 1, creadoEnCaja: true, nombreComercial: "x", nombreFiscal: largo("fiscal-1") },
      { id: 2, nombre: largo("cliente-2"), rncCedula: "", esContribuyente: false, tipoComprobante: null, nivelPrecio: 1, creadoEnCaja: false },
    ];
    const tipos = {
      porDefecto: "32",
      opciones: [
        { tipo: "31", nombre: hostil("tipo-31"), disponible: true, restantes: 10 },
        { tipo: "44", nombre: largo("tipo-44"), disponible: false, motivo: hostil("motivo-44") },
      ],
    };
    host.responder("buscarClientes", clientes);
    host.responder("tiposComprobante", tipos);
    host.fallar("crearCliente", "DATOS_INVALIDOS", hostil("crear-mensaje"));
    await venta(page, host);

    await page.keyboard.press("F4");
    const panel = page.locator("#panelCliente");
    await expect(panel).toBeVisible();
    const filas = panel.locator(".cliente-fila");
    await expect(filas).toHaveCount(2);
    expect(await textos(filas.locator(".cliente-principal b"))).toEqual(clientes.map((c) => c.nombre));
    // One entry for two rows: the customer without a fiscal name draws no such element.
    expect(await textos(filas.locator(".cliente-fiscal"))).toEqual([largo("fiscal-1")]);
    expect(await texto(filas.first().locator(".cliente-rnc"))).toBe(hostil("rnc"));
    await filas.first().click();
    await expect(panel).toBeHidden();
    expect(await texto(page.locator("#clienteNombre"))).toBe(hostil("cliente-1"));

    await page.keyboard.press("F3");
    const opciones = page.locator("#tipoOpciones .tipo-fila");
    // The host sends two types and the list has three rows, so the first row comes from the page
    // and the host's types begin at index 1.
    await expect(opciones).toHaveCount(3);
    expect(await texto(page.locator("#tipoSubtitulo"))).toBe(`${hostil("cliente-1")} · ${hostil("rnc")}`);
    // Only the beginning is compared because an available type has more text after its name.
    expect((await texto(opciones.nth(1).locator(".tipo-texto"))).startsWith(hostil("tipo-31"))).toBe(true);
    // The name and the reason are separate elements, and textContent joins them with nothing in
    // between, hence the plain concatenation.
    expect(await texto(opciones.nth(2).locator(".tipo-texto"))).toBe(largo("tipo-44") + hostil("motivo-44"));
    await page.keyboard.press("Escape");

    // The customer panel closed itself when a customer was chosen, so it has to be opened again to
    // reach the new-customer form.
    await page.keyboard.press("F4");
    await panel.locator('[data-accion="nuevoCliente"]').click();
    await page.locator("#ncNombre").fill("Cliente nuevo");
    await page.locator("#ncGuardar").click();
    await expect(page.locator("#ncError")).toBeVisible();
    expect(await texto(page.locator("#ncError"))).toBe(hostil("crear-mensaje"));
  });
});

test.describe("cobro", () => {
  test("formas de pago, marcas de tarjeta y el rechazo de vender", async ({ page, host }) => {
    // `venta` gives no answer for this call, so registering the refusal before it is enough and
    // nothing overwrites it.
    host.fallar("vender", "DATOS_INVALIDOS", largo("vender-mensaje"));
    await venta(page, host);
    await page.locator(".tarjeta").first().click();
    // The payment needs something to charge, so the line is awaited before the panel is opened.
    await expect(page.locator("#carritoLineas > *")).toHaveCount(1);
    const panel = await abrirPago(page);
    // The quick buttons do not follow the host's list: the card comes before the cheque, although
    // FOTOS-style index order would put it last in FORMAS.
    expect(await textos(panel.locator(".pago-rapido-nombre"))).toEqual([hostil("forma-efectivo"), hostil("forma-tarjeta"), largo("forma-cheque")]);
    expect(await texto(panel.locator(".pago-fila .pago-nombre").first())).toBe(hostil("forma-efectivo"));

    const filaTarjeta = panel.locator(".pago-fila-tarjeta").first();
    // The brands are read after this click, which opens their list within the card row.
    await filaTarjeta.locator(".pago-marca-boton").click();
    expect(await textos(filaTarjeta.locator(".pago-marca-opcion"))).toEqual([hostil("marca-1"), largo("marca-2")]);
    await filaTarjeta.locator(".pago-marca-opcion").first().click();
    // The button now shows the chosen brand first, and anything that follows it in the button is
    // ignored.
    expect((await texto(filaTarjeta.locator(".pago-marca-boton"))).startsWith(hostil("marca-1"))).toBe(true);

    // The first quick button is cash. It fills the payment so that finishing it reaches the host,
    // whose refusal is the text under test.
    await panel.locator(".pago-rapido").first().click();
    await panel.locator("#pagoFinalizar").click();
    await expect(panel.locator("#pagoError")).toBeVisible();
    expect(await texto(panel.locator("#pagoError"))).toBe(largo("vender-mensaje"));
  });
});

test.describe("política de contenido", () => {
  test("la página declara su CSP y rechaza un script en línea inyectado", async ({ page, host }) => {
    await venta(page, host);
    const csp = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
    expect(csp).toBeTruthy();
    // Turns the policy into a map from directive to its list of sources: "script-src 'self'"
    // becomes the key script-src with ["'self'"].
    const directivas = Object.fromEntries(csp!.split(";").map((d) => d.trim().split(/\s+/)).map(([k, ...v]) => [k, v]));
    // The whole list is compared, so adding a source such as 'unsafe-inline' breaks the test.
    expect(directivas["script-src"]).toEqual(["'self'"]);
    expect(directivas["object-src"]).toEqual(["'none'"]);
    expect(directivas["connect-src"]).toEqual(["'self'"]);

    const r = await page.evaluate(async () => {
      const violaciones: string[] = [];
      // Listening starts before the injection, because a violation event that fires earlier would
      // be lost.
      document.addEventListener("securitypolicyviolation", (e) => violaciones.push(e.violatedDirective));
      const s = document.createElement("script");
      s.textContent = "window.__cspInline = 1;";
      document.body.appendChild(s);
      const div = document.createElement("div");
      // A script element set through innerHTML never runs by specification, so a handler attribute
      // is used here; it would run when the image fails to load.
      div.innerHTML = '<img src="x" onerror="window.__cspAtributo = 1">';
      document.body.appendChild(div);
      // Leaves time for the image to fail and for the violation events, which arrive later than
      // the insertion, to be delivered.
      await new Promise((ok) => setTimeout(ok, 200));
      // Both elements are taken out again, or the check after each test would report this inline
      // script and the onerror attribute as injected.
      s.remove();
      div.remove();
      return { inline: (window as any).__cspInline, atributo: (window as any).__cspAtributo, violaciones };
    });
    expect(r.inline).toBeUndefined();
    expect(r.atributo).toBeUndefined();
    // Matched by prefix because browsers may name the narrower directive, such as script-src-elem
    // or script-src-attr.
    expect(r.violaciones.some((v) => v.startsWith("script-src"))).toBe(true);
  });
});

// Hostile error records: fields besides `mensaje` never reach the screen, an object in place of the message is no markup.
test("un registro de error con marcado en sus campos y un mensaje que no es texto", async ({ page, host }) => {
  await venta(page, host);
  // Set after `venta`, which registers a good quote for the same call. Only the message may
  // appear, so the extra fields and the code carry markup of their own.
  host.responder("cotizar", falla("<b>CODIGO</b>", hostil("con-campos"), { detalle: hostil("extra"), html: "<img src=x onerror=window.__pwned=2>" }));
  await page.locator(".tarjeta").first().click();
  await expect.poll(() => textos(page.locator(".aviso"))).toContain(hostil("con-campos"));
  // The message is an object whose `toString` is a string and not a function. Converting it to
  // text would throw, and the uncaught error would fail the check after the test.
  host.responder("cotizar", { __falla: true, error: { codigo: "X", mensaje: { toString: "<img src=x onerror=window.__pwned=3>" } } });
  await page.locator(".tarjeta").nth(1).click();
  // The failed quotes do not take the lines back: both products stay in the cart.
  await expect(page.locator("#carritoLineas > *")).toHaveCount(2);
  await expect.poll(() => textos(page.locator(".aviso"))).toContain("Error desconocido");
  // Toasts are direct text: any element nested inside one would be counted here.
  expect(await page.locator("#avisos *:not(.aviso)").count()).toBe(0);
});

// What the cashier types goes to the host as typed and comes back on screen as text.
test.describe("lo que teclea la cajera", () => {
  // The name is shared by all tests of this group, so the same string is followed from the field
  // to the host and back to the screen.
  const tecleado = `<img src=x onerror=window.__pwned=1>"><script>window.__pwned=1</script>\u202E😀`;

  test("un código con marcado en la búsqueda: el host lo recibe tal cual y el aviso lo muestra como texto", async ({ page, host }) => {
    // A null answer means that the code is unknown, which leads to the notice that repeats what
    // was typed.
    host.responder("productoPorCodigo", null);
    await venta(page, host);
    await page.locator("#buscar").fill(tecleado);
    await page.locator("#buscar").press("Enter");
    // The request is awaited before it is read, because pressing Enter does not wait for the host.
    await host.esperarPedidos("productoPorCodigo", 1);
    expect(host.ultimo("productoPorCodigo")!.datos.codigo).toBe(tecleado);
    await expect.poll(() => textos(page.locator(".aviso"))).toContain(`Producto no encontrado: ${tecleado}`);
  });

  test("un producto libre con marcado en la descripción queda en el carrito como texto, en mayúsculas", async ({ page, host }) => {
    await venta(page, host);
    await page.locator('[data-accion="libre"]').click();
    await page.locator("#libreDescripcion").fill(tecleado);
    await page.locator("#librePrecio").fill("50");
    await page.locator('#panelLibre [data-accion="agregarLibre"]').click();
    const linea = page.locator("#carritoLineas .linea-nombre").first();
    await expect(linea).toBeVisible();
    // Upper case does not disarm the text, since HTML tag names ignore case, so it still has to be
    // shown as text.
    expect((await texto(linea)).trim()).toBe(tecleado.toUpperCase());
    await host.esperarPedidos("cotizar", 1);
    // The host must receive the same upper-case form that the cart shows, so receipt and screen
    // cannot differ.
    expect(host.ultimo("cotizar")!.datos.lineas[0].descripcion).toBe(tecleado.toUpperCase());
  });

  test("un cliente nuevo con marcado en el nombre: el host lo recibe tal cual, y el nombre devuelto se ve como texto", async ({ page, host }) => {
    // Answering with a function lets the reply repeat the name just received, so the text makes
    // the full round trip.
    host.responder("crearCliente", (d: any) => ({
      cliente: { id: 9, nombre: d.nombre, rncCedula: "", esContribuyente: false, tipoComprobante: null, nivelPrecio: 1, creadoEnCaja: true },
      existente: false,
      enLinea: true,
    }));
    await venta(page, host);
    await page.keyboard.press("F4");
    await page.locator('#panelCliente [data-accion="nuevoCliente"]').click();
    await page.locator("#ncNombre").fill(tecleado);
    // The address is cut to 255 characters before it is typed, and the same cut is expected in the
    // request, so the form must pass that length on whole.
    await page.locator("#ncDireccion").fill(largo("direccion").slice(0, 255));
    await page.locator("#ncGuardar").click();
    await host.esperarPedidos("crearCliente", 1);
    expect(host.ultimo("crearCliente")!.datos).toMatchObject({ nombre: tecleado, direccion: largo("direccion").slice(0, 255) });
    await expect.poll(() => texto(page.locator("#clienteNombre"))).toBe(tecleado);
    await expect.poll(() => textos(page.locator(".aviso"))).toContain(`Cliente ${tecleado} registrado en el ERP.`);
  });

  test("números absurdos en el fondo y en la cantidad: al host solo llegan números finitos y la pantalla no muestra NaN ni infinito", async ({ page, host }) => {
    host.responder("sesion", sesionVenta({ turno: null }));
    // Every opening is refused, which keeps the page on this view so that the next value can be
    // tried in the same field.
    host.fallar("abrirTurno", "DATOS_INVALIDOS", "no");
    await page.goto("/pos.html");
    for (const [i, valor] of ["1e999", "<script>1</script>", "NaN", "-Infinity", "9".repeat(400)].entries()) {
      await page.locator("#fondo").fill(valor);
      await page.locator("#fondo").press("Enter");
      // Each value must produce its own request, so the expected count grows by one per round.
      // Otherwise a value that was silently dropped would look accepted.
      await host.esperarPedidos("abrirTurno", i + 1);
      await expect(page.locator("#aperturaError")).toHaveText("no");
    }
    const fondos = host.pedidos("abrirTurno").map((p) => p.datos.fondo);
    expect(fondos).toHaveLength(5);
    // Number.isFinite converts nothing, so a string or null fails as well as an infinity. Both
    // "1e999" and four hundred nines become Infinity when parsed plainly.
    for (const f of fondos) expect(Number.isFinite(f), String(f)).toBe(true);

    // The refusal is replaced and the session now has a shift, so the next opening succeeds and
    // leads to the sale.
    host.responder("abrirTurno", { id: 8, fondo: 0 });
    host.responder("sesion", sesionVenta());
    host.responder("productoPorCodigo", producto(1));
    host.responder("cotizar", COTIZACION);
    await abrirTurno(page, "0");
    await expect(page.locator("#vistaVenta")).toBeVisible();
    await page.locator("#buscar").fill("123");
    await page.locator("#buscar").press("Enter");
    const campo = page.locator("#carritoLineas input.cant").first();
    await expect(campo).toBeVisible();
    // 1e308 is itself finite, but multiplied by the price of 100 it overflows to Infinity, so the
    // line amounts are tested as well as the quantity.
    for (const valor of ["1e308", "9".repeat(400), "Infinity", "<b>2</b>", "-3"]) {
      await campo.fill(valor);
      await campo.press("Tab");
    }
    // The quote is sent after a delay, so without this wait the last quantities might not have
    // been asked yet.
    await asentarCotizacion(page);
    // Goes through all quotes sent so far and not only the last, since an earlier value could have
    // slipped out.
    for (const p of host.pedidos("cotizar")) for (const l of p.datos.lineas) expect(Number.isFinite(l.cantidad), String(l.cantidad)).toBe(true);
    // innerText covers only rendered text, so hidden parts of the view do not count.
    expect(await page.locator("#vistaVenta").innerText()).not.toMatch(/NaN|Infinity|∞|undefined/);
  });
});

/** Past the quote's debounce. */
async function asentarCotizacion(page: Page): Promise<void> {
  // The timer runs in the page and the wait is fixed: it ends after 300 ms whether or not a quote
  // was sent.
  await page.evaluate(() => new Promise((ok) => setTimeout(ok, 300)));
}

// Lists whose entries are not records (null, numbers, strings): the valid entries show, the rest is
// left out, and no area of the screen breaks.
test.describe("listas del host con entradas que no son registros", () => {
  // Reading a property of null throws while doing so on a number or a string gives undefined, so
  // the four entries test both ways a list can break.
  const BASURA = [null, 7, "texto", true];

  test("en el login, los usuarios", async ({ page, host }) => {
    // The bad entries come first, so drawing that stopped at one of them would never reach Ana.
    host.responder("sesion", sesionLogin({ usuarios: [...BASURA, { id: 1, name: "Ana" }] }));
    await page.goto("/pos.html");
    await expect(page.locator("#vistaLogin")).toBeVisible();
    expect(await textos(page.locator(".usuario-nombre"))).toEqual(["Ana"]);
  });

  test("en la venta: alertas, categorías, catálogo, resultados, formas de pago y marcas", async ({ page, host }) => {
    host.responder("alertas", [...BASURA, { nivel: "aviso", titulo: "Alerta buena" }]);
    host.responder("categorias", [...BASURA, { id: 4, nombre: "Bebidas" }]);
    host.responder("buscarProductos", [...BASURA, producto(1)]);
    // Forms, brands and products all get the same bad entries in front. `venta` counts only the
    // objects, so it waits for one card.
    await venta(page, host, { formasPago: [...BASURA, ...FORMAS], tarjetas: [...BASURA, ...TARJETAS] }, [...BASURA, producto(0)]);
    await expect(page.locator(".tarjeta")).toHaveCount(1);
    await expect(page.locator("#chipAlertas")).toHaveAttribute("title", "Alerta buena");
    // The chip carries the category's id, 4, in its attribute.
    await expect(page.locator('[data-chip="4"]')).toHaveText("Bebidas");

    await page.locator("#buscar").fill("ar");
    await expect(page.locator(".tabla-resultados tbody tr")).toHaveCount(1);
    await page.locator(".tabla-resultados tbody tr").click();
    await expect(page.locator("#carritoLineas .linea")).toHaveCount(1);

    const panel = await abrirPago(page);
    // The same order as with a clean list, so dropping the bad entries does not disturb the
    // sorting.
    expect(await textos(panel.locator(".pago-rapido-nombre"))).toEqual([hostil("forma-efectivo"), hostil("forma-tarjeta"), largo("forma-cheque")]);
    const filaTarjeta = panel.locator(".pago-fila-tarjeta").first();
    await filaTarjeta.locator(".pago-marca-boton").click();
    expect(await textos(filaTarjeta.locator(".pago-marca-opcion"))).toEqual([hostil("marca-1"), largo("marca-2")]);
  });
});

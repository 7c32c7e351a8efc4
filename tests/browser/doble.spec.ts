// Double taps, double Enter and key repeat on every control that registers something: while the
// first call is pending, the host hears exactly one; once it fails, the control works again.
import type { Page } from "@playwright/test";
import { test, expect, falla, sesionLogin, sesionVenta, type HostFalso } from "./fixtures/host-falso";
import { abrirPago, saldarRapido } from "./fixtures/pos";

/**
 * The credit note case picks its menu option by the text "Nota de crédito", so renaming that entry
 * breaks the case.
 */
const FORMAS = [
  { id: 1, codigo: "01", descripcion: "Efectivo" },
  { id: 3, codigo: "03", descripcion: "Tarjeta" },
  { id: 6, codigo: "06", descripcion: "Nota de crédito" },
];
/**
 * formaPagoId 3 is the id of Tarjeta in FORMAS, so the two must change together.
 */
const TARJETAS = [{ id: 11, nombre: "Visa", formaPagoId: 3 }];
const PRODUCTO = { id: 10, codigo: "7460001000011", descripcion: "ARROZ SELECTO 5 LB", precio: 100, impuestoPct: 18, stock: null, controlaStock: false, esPesado: false, presentaciones: [] };
/**
 * The amounts agree with one unit of PRODUCTO: 100 at 18 % gives 18 of itbis and a total of 118.
 * The answer is fixed, so a discount or a new price does not alter it; these tests count calls,
 * not amounts.
 */
const COTIZACION = { subtotal: 100, descuento: 0, itbis: 18, total: 118, tipo: "32" };

/** Lets any second call that a gesture might have started reach the host. */
async function asentar(page: Page): Promise<void> {
  // esperarPedidos alone would be satisfied by the first call, before a late duplicate shows up.
  // The pause gives that duplicate 150 ms to appear before the exact count is checked.
  await page.evaluate(() => new Promise((ok) => setTimeout(ok, 150)));
}

/** Holds the key down: the first keydown, then auto-repeated ones. */
async function mantener(page: Page, tecla: string, veces = 4): Promise<void> {
  // Playwright marks a repeated down on an unreleased key as auto-repeat. With 4 rounds the page
  // gets one ordinary keydown and three with repeat set, all sent to whatever has the focus.
  for (let i = 0; i < veces; i++) await page.keyboard.down(tecla);
  // Without the release the key would count as still held, and a later press in the same test
  // would arrive as a repeat.
  await page.keyboard.up(tecla);
}

/**
 * Leaves the sale screen with exactly one line in the cart. The answers are registered before the
 * navigation so they are in place for anything the page asks while loading.
 */
async function ventaConLinea(page: Page, host: HostFalso): Promise<void> {
  host.responder("sesion", sesionVenta({ formasPago: FORMAS, tarjetas: TARJETAS }));
  host.responder("productoPorCodigo", PRODUCTO);
  host.responder("cotizar", COTIZACION);
  await page.goto("/pos.html");
  const buscar = page.locator("#buscar");
  await expect(buscar).toBeVisible();
  await buscar.fill(PRODUCTO.codigo);
  await buscar.press("Enter");
  await expect(page.locator("#carritoLineas > *")).toHaveCount(1);
  // The row can show before the amounts have been requested; waiting here keeps callers from going
  // on to a discount or a payment before the first quote is asked for.
  await host.esperarPedidos("cotizar", 1);
}

/**
 * With saldar left true the payment is also settled, ready to be confirmed. The credit note case
 * passes false because it adds its own payment row.
 */
async function abrirCobro(page: Page, host: HostFalso, saldar = true): Promise<void> {
  await ventaConLinea(page, host);
  await abrirPago(page);
  if (!saldar) return;
  await saldarRapido(page);
}

/**
 * Stops with the value typed and not confirmed, because confirming is the gesture being tested. It
 * acts on the first cart line, and boton is the data-accion of the button there, "descuento" or
 * "precio".
 */
async function dialogoNumero(page: Page, boton: string, valor: string): Promise<void> {
  await page.locator(`#carritoLineas [data-accion="${boton}"]`).first().click();
  const campo = page.locator(".dlg-caja .dlg-entrada");
  await expect(campo).toBeVisible();
  await campo.fill(valor);
}

/**
 * The loop at the end runs preparar, then one gesture while the answer is held back, then otraVez
 * once the call has failed. A new control needs only a new entry in CASOS.
 */
interface Caso {
  /**
   * Used as the title of the test group, while accion is the host action whose requests are
   * counted. Two controls may share an action, as both discount cases do.
   */
  control: string;
  accion: string;
  /**
   * Must stop just short of the call under test. It runs before answers are held back, and any
   * request for the action made here goes into the starting count.
   */
  preparar(page: Page, host: HostFalso): Promise<void>;
  /** Gestures that must cost one call while it is pending. */
  gestos: Record<string, (page: Page) => Promise<void>>;
  /** One ordinary use, after the first call failed: it must send a second call. */
  otraVez(page: Page): Promise<void>;
}

/**
 * Each gesture becomes a test of its own with preparar run again, so the four login gestures make
 * four tests and none inherits the state left by another.
 */
const CASOS: Caso[] = [
  {
    control: "login",
    accion: "login",
    async preparar(page, host) {
      host.responder("sesion", sesionLogin());
      await page.goto("/pos.html");
      await page.locator(".usuario").first().click();
      await page.locator("#pin").fill("1234");
    },
    gestos: {
      "doble toque en Entrar": (page) => page.locator("#botonEntrar").dblclick(),
      "doble Enter en el PIN": async (page) => {
        await page.locator("#pin").press("Enter");
        await page.locator("#pin").press("Enter");
      },
      "Enter mantenido en el PIN": (page) => mantener(page, "Enter"),
      "OK del teclado dos veces y Entrar": async (page) => {
        // The double click on OK already submits. The click on Entrar is forced because Playwright
        // would otherwise wait for a disabled button to be enabled, and the answer that ends the
        // wait is released only after the gesture.
        await page.locator('[data-tecla="OK"]').dblclick();
        await page.locator("#botonEntrar").click({ force: true });
      },
    },
    async otraVez(page) {
      await expect(page.locator("#pinError")).toHaveText("falló");
      // The error text alone would not prove recovery; the button must also be usable again. The
      // PIN is then typed anew, so the retry does not depend on what the failure left in the
      // field.
      await expect(page.locator("#botonEntrar")).toBeEnabled();
      await page.locator("#pin").fill("1234");
      await page.locator("#botonEntrar").click();
    },
  },
  {
    control: "apertura de turno",
    accion: "abrirTurno",
    async preparar(page, host) {
      // A session with no turno leads to the opening form instead of the sale.
      host.responder("sesion", sesionVenta({ turno: null }));
      await page.goto("/pos.html");
      // The held Enter goes through the page keyboard, not through a locator, so it reaches the
      // field only if the focus is already there.
      await expect(page.locator("#fondo")).toBeFocused();
    },
    gestos: {
      "doble toque en Abrir turno": (page) => page.locator("#botonAbrirTurno").dblclick(),
      "doble Enter en el fondo": async (page) => {
        await page.locator("#fondo").press("Enter");
        await page.locator("#fondo").press("Enter");
      },
      "Enter mantenido en el fondo": (page) => mantener(page, "Enter"),
      "Enter y toque a la vez": async (page) => {
        await page.locator("#fondo").press("Enter");
        await page.locator("#botonAbrirTurno").click({ force: true });
      },
    },
    async otraVez(page) {
      await expect(page.locator("#aperturaError")).toHaveText("falló");
      await page.locator("#botonAbrirTurno").click();
    },
  },
  {
    control: "confirmación de la venta",
    accion: "vender",
    preparar: (page, host) => abrirCobro(page, host),
    gestos: {
      "doble toque en Finalizar": (page) => page.locator("#pagoFinalizar").dblclick(),
      "Finalizar y Cobrar sin imprimir": async (page) => {
        await page.locator("#pagoFinalizar").click();
        // Two different buttons end in the same vender call, so blocking only the button that was
        // pressed would not be enough: the block has to cover both.
        await page.locator("#pagoSinImprimir").click({ force: true });
      },
      "doble Enter en el monto": async (page) => {
        const monto = page.locator("#panelPago .pago-monto-campo").first();
        await monto.press("Enter");
        await monto.press("Enter");
      },
      "Enter mantenido en el monto": async (page) => {
        // mantener types into the focused element, so the amount field needs the focus first.
        await page.locator("#panelPago .pago-monto-campo").first().focus();
        await mantener(page, "Enter");
      },
    },
    async otraVez(page) {
      await expect(page.locator("#pagoError")).toHaveText("falló");
      await page.locator("#pagoFinalizar").click();
    },
  },
  {
    control: "gaveta (F9)",
    accion: "abrirGaveta",
    async preparar(page) {
      // No session is set here; the case relies on the host fixture's default answers opening the
      // sale view.
      await page.goto("/pos.html");
      await expect(page.locator("#vistaVenta")).toBeVisible();
    },
    gestos: {
      "F9 dos veces": async (page) => {
        await page.keyboard.press("F9");
        await page.keyboard.press("F9");
      },
      "F9 mantenido": (page) => mantener(page, "F9", 6),
      "F9 y el botón de la barra": async (page) => {
        await page.keyboard.press("F9");
        // The click is made inside the page, so the button need not be visible or uncovered at
        // that moment. It checks that the key and the button share one pending call.
        await page.evaluate(() => document.querySelector<HTMLButtonElement>('button[data-accion="gaveta"]')?.click());
      },
    },
    async otraVez(page) {
      // This control reports its failure in a general notice, not in a field of its own panel.
      // Filtering by the text keeps some other notice from satisfying the wait.
      await expect(page.locator(".aviso-mal", { hasText: "falló" })).toBeVisible();
      await page.keyboard.press("F9");
    },
  },
  {
    control: "guardar el cliente nuevo",
    accion: "crearCliente",
    async preparar(page) {
      await page.goto("/pos.html");
      await expect(page.locator("#vistaVenta")).toBeVisible();
      await page.keyboard.press("F4");
      await page.locator('#panelCliente [data-accion="nuevoCliente"]').click();
      // Only the name is filled. The gesture on the phone field therefore submits with the phone
      // empty and must still cost one call.
      await page.locator("#ncNombre").fill("FERRETERIA EL CLAVO");
    },
    gestos: {
      "doble toque en Guardar y usar": (page) => page.locator("#ncGuardar").dblclick(),
      "doble Enter en el nombre": async (page) => {
        await page.locator("#ncNombre").press("Enter");
        await page.locator("#ncNombre").press("Enter");
      },
      "Enter mantenido en el teléfono": async (page) => {
        await page.locator("#ncTelefono").focus();
        await mantener(page, "Enter");
      },
    },
    async otraVez(page) {
      await expect(page.locator("#ncError")).toHaveText("falló");
      await page.locator("#ncGuardar").click();
    },
  },
  {
    control: "descuento de la línea",
    accion: "autorizarDescuento",
    async preparar(page, host) {
      await ventaConLinea(page, host);
      await dialogoNumero(page, "descuento", "5");
    },
    gestos: {
      "doble Enter en el diálogo": async (page) => {
        // These presses are not tied to the dialog: once it closes, the rest go to whatever has
        // the focus by then, and that must not start a second authorisation either.
        await page.keyboard.press("Enter");
        await page.keyboard.press("Enter");
        await page.keyboard.press("Enter");
      },
      "Enter mantenido en el diálogo": (page) => mantener(page, "Enter", 5),
      "doble toque en Aplicar": (page) => page.locator(".dlg-caja .dlg-aceptar").dblclick(),
    },
    async otraVez(page) {
      await expect(page.locator(".aviso-mal", { hasText: "falló" })).toBeVisible();
      // The old dialog has to be gone before another opens; with two present, the locator for its
      // input would match both and Playwright would reject it.
      await expect(page.locator(".dlg-caja")).toHaveCount(0);
      await dialogoNumero(page, "descuento", "5");
      await page.keyboard.press("Enter");
    },
  },
  {
    control: "descuento global",
    accion: "autorizarDescuento",
    async preparar(page, host) {
      await ventaConLinea(page, host);
      await page.locator("#botonGlobal").click();
      await expect(page.locator("#dgPorcentaje")).toBeFocused();
      await page.locator("#dgPorcentaje").fill("5");
    },
    gestos: {
      "doble Enter en el porcentaje": async (page) => {
        await page.locator("#dgPorcentaje").press("Enter");
        // The second Enter uses the page keyboard because the panel may already be closed, and a
        // press through the field's locator would then wait for it to come back.
        await page.keyboard.press("Enter");
      },
      "Enter mantenido en el porcentaje": (page) => mantener(page, "Enter"),
      "doble toque en Aplicar": (page) => page.locator('#panelDescuentoGlobal [data-accion="aplicarGlobal"]').dblclick(),
    },
    async otraVez(page) {
      await expect(page.locator(".aviso-mal", { hasText: "falló" })).toBeVisible();
      // The retry goes through the whole panel again, since the percentage is entered afresh for
      // each attempt.
      await page.locator("#botonGlobal").click();
      await page.locator("#dgPorcentaje").fill("5");
      await page.locator("#dgPorcentaje").press("Enter");
    },
  },
  {
    control: "cambio de precio",
    accion: "cambiarPrecio",
    async preparar(page, host) {
      await ventaConLinea(page, host);
      await dialogoNumero(page, "precio", "150");
    },
    gestos: {
      "doble Enter en el diálogo": async (page) => {
        await page.keyboard.press("Enter");
        await page.keyboard.press("Enter");
        await page.keyboard.press("Enter");
      },
      "Enter mantenido en el diálogo": (page) => mantener(page, "Enter", 5),
      "doble toque en Cambiar": (page) => page.locator(".dlg-caja .dlg-aceptar").dblclick(),
    },
    async otraVez(page) {
      await expect(page.locator(".aviso-mal", { hasText: "falló" })).toBeVisible();
      await expect(page.locator(".dlg-caja")).toHaveCount(0);
      await dialogoNumero(page, "precio", "150");
      await page.keyboard.press("Enter");
    },
  },
  {
    control: "entrada o salida de efectivo",
    accion: "movimiento",
    async preparar(page) {
      await page.goto("/pos.html");
      await expect(page.locator("#vistaVenta")).toBeVisible();
      await page.evaluate(() => document.querySelector<HTMLButtonElement>('button[data-accion="movimiento"]')?.click());
      await expect(page.locator("#movMonto")).toBeVisible();
      await page.locator("#movMonto").fill("500");
      await page.locator("#movMotivo").fill("Cambio para la caja");
    },
    gestos: {
      "doble toque en Registrar": (page) => page.locator("#movRegistrar").dblclick(),
      "dos toques seguidos": async (page) => {
        await page.locator("#movRegistrar").click();
        // Forced for the same reason as in login: a button disabled by the first click would make
        // an ordinary click wait for an answer that is still held.
        await page.locator("#movRegistrar").click({ force: true });
      },
    },
    async otraVez(page) {
      await expect(page.locator("#movError")).toHaveText("falló");
      await page.locator("#movRegistrar").click();
    },
  },
  {
    control: "nota de crédito en el cobro",
    accion: "consultarNotaCredito",
    async preparar(page, host) {
      await abrirCobro(page, host, false);
      await page.locator("#pagoAgregarBoton").click();
      await page.locator("#pagoMenu .pago-menu-opcion", { hasText: "Nota de crédito" }).click();
      // fill also leaves the focus in this field, which the held Enter gesture depends on.
      await page.locator("#panelPago .pago-fila-nota .pago-ref").fill("E340000000001");
    },
    gestos: {
      "doble toque en Aplicar": (page) => page.locator("#panelPago .pago-aplicar").dblclick(),
      "doble Enter en el e-NCF": async (page) => {
        await page.locator("#panelPago .pago-fila-nota .pago-ref").press("Enter");
        await page.locator("#panelPago .pago-fila-nota .pago-ref").press("Enter");
      },
      "Enter mantenido en el e-NCF": (page) => mantener(page, "Enter"),
    },
    async otraVez(page) {
      await expect(page.locator("#panelPago .pago-info")).toHaveText("falló");
      await page.locator("#panelPago .pago-aplicar").click();
    },
  },
];

for (const caso of CASOS) {
  test.describe(caso.control, () => {
    for (const [gesto, hacer] of Object.entries(caso.gestos)) {
      test(`${gesto}: una sola llamada a ${caso.accion} mientras la primera espera`, async ({ page, host }) => {
        await caso.preparar(page, host);
        // Counts are relative to this figure. Starting from 0, the gesture must leave 1, the
        // failure must still leave 1, and the later use must leave 2.
        const antes = host.pedidos(caso.accion).length;
        // Has to come before the gesture. If the first call were answered at once, a second tap
        // would be a legitimate new use and the count would prove nothing.
        host.retenerRespuestas(caso.accion);
        await hacer(page);
        await host.esperarPedidos(caso.accion, antes + 1);
        await asentar(page);
        expect(host.pedidos(caso.accion)).toHaveLength(antes + 1);

        // The pending call fails: nothing stays disabled, and one more use is one more call.
        await host.soltarRetenido(caso.accion, falla("ERROR", "falló"));
        // Catches a tap that was queued while the call was pending, or an automatic retry, either
        // of which would go out only after the failure.
        await asentar(page);
        expect(host.pedidos(caso.accion)).toHaveLength(antes + 1);
        await caso.otraVez(page);
        await host.esperarPedidos(caso.accion, antes + 2);
        await asentar(page);
        expect(host.pedidos(caso.accion)).toHaveLength(antes + 2);
      });
    }
  });
}

// After a timeout the register cannot know whether the sale was recorded. Keeping the uuid lets
// the retry be recognised as the same sale, while a new sale must not be mistaken for it.
test("la venta reintentada tras una respuesta perdida lleva el mismo uuid; la siguiente, otro", async ({ page, host }) => {
  await abrirCobro(page, host);
  host.retenerRespuestas("vender");
  await page.locator("#pagoFinalizar").dblclick();
  await host.esperarPedidos("vender", 1);
  await host.soltarRetenido("vender", falla("TIEMPO_AGOTADO", "La aplicación no respondió."));
  await expect(page.locator("#pagoFinalizar")).toBeEnabled();
  await page.locator("#pagoFinalizar").click();
  await host.esperarPedidos("vender", 2);
  // The hold set once above also covers this second call, which is now answered with success and
  // so ends the sale.
  await host.soltarRetenido("vender", { venta: { numero: "1", encf: "E320000000001", cambio: 0 }, impresion: { ok: true } });
  const [primero, segundo] = host.pedidos("vender");
  expect(segundo!.datos.uuid).toBe(primero!.datos.uuid);
  await expect(page.locator("#panelPago")).toBeHidden();
  await page.locator("#buscar").fill(PRODUCTO.codigo);
  await page.locator("#buscar").press("Enter");
  await expect(page.locator("#carritoLineas > *")).toHaveCount(1);
  await page.keyboard.press("F10");
  await page.locator("#panelPago .pago-rapido").first().click();
  await page.locator("#pagoFinalizar").click();
  await host.esperarPedidos("vender", 3);
  // The third answer is never released: the uuid is already in the request, so its arrival is all
  // this check needs.
  expect(host.pedidos("vender")[2]!.datos.uuid).not.toBe(primero!.datos.uuid);
});

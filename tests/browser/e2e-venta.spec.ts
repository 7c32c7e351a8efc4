// End to end against the reference host: a scanned product becomes a registered sale, once,
// also when the host's reply to `vender` is lost and the cashier confirms again.
import type { Page } from "@playwright/test";
import { test, expect, type AnfitrionReal, cobrarEfectivo, entrarConTurno, productoConStock, stockDe } from "./fixtures/anfitrion-real";

/**
 * Taken from what productoConStock returns, so a change in that fixture's result reaches these
 * tests through the type checker.
 */
type ProductoPrueba = ReturnType<typeof productoConStock>;

/**
 * Reads the rows from the host's own database, so the tests count what was stored, not what the
 * page claims. The query runs once with no retry, so callers first wait for a notice or poll.
 */
const ventas = (anfitrion: AnfitrionReal) =>
  anfitrion.db().prepare("SELECT uuid, encf, total, cambio FROM ventas ORDER BY id").all() as { uuid: string; encf: string; total: number; cambio: number }[];

/** Logs Ana in, opens the shift, scans the product and opens the payment panel paying 1,000 in cash. */
async function hastaCobrar(page: Page, anfitrion: AnfitrionReal, p: ProductoPrueba): Promise<void> {
  await entrarConTurno(page, anfitrion);

  // The scan reaches the page as a host event, not as typed keys. The cart must show its line
  // before payment starts, or the panel would be asked to charge an empty sale.
  await anfitrion.control("emitir", { evento: "escaneo", datos: p.codigo });
  await expect(page.locator("#carritoLineas")).not.toBeEmpty();
  await cobrarEfectivo(page, "1000");
  // Waiting for the change label means the panel has taken the 1,000, so a caller can confirm
  // right away.
  await expect(page.locator("#pagoCambioEtq")).toHaveText("Cambio a devolver");
}

/**
 * Same shape as the amounts on the page: 1234.5 gives "1,234.50".
 */
const dinero = (n: number) => n.toLocaleString("es-DO", { minimumFractionDigits: 2, maximumFractionDigits: 2 });

test.describe("venta contra el anfitrión", () => {
  test("escanear, cobrar en efectivo y registrar: la venta queda guardada una vez con su cambio", async ({ page, anfitrion }) => {
    const p = productoConStock(anfitrion);
    await hastaCobrar(page, anfitrion, p);
    await page.getByRole("button", { name: "Finalizar facturación" }).click();

    const aviso = page.locator("#ventaRegistrada");
    await expect(aviso).toContainText("Venta registrada");
    const guardadas = ventas(anfitrion);
    expect(guardadas).toHaveLength(1);
    const [v] = guardadas;
    expect(v.encf).toMatch(/^E32\d{10}$/);
    // The change is worked out from the stored total, whatever the product costs: a total of 118
    // must leave 882. Closeness to two decimals absorbs floating-point error.
    expect(v.cambio).toBeCloseTo(1000 - v.total, 2);
    await expect(aviso.locator(".vr-cambio")).toContainText(`RD$ ${dinero(v.cambio)}`);
    await expect(aviso).toContainText(v.encf);
    expect(stockDe(anfitrion, p.id)).toBe(p.stock - 1);
    await expect(page.locator("#carritoLineas")).toBeEmpty();
  });

  test("se pierde la respuesta de vender: tras el tiempo límite, confirmar otra vez no hace otra venta", async ({ page, anfitrion }) => {
    const p = productoConStock(anfitrion);
    // The fake clock goes in before the page starts its timers. Installed later, it would not
    // govern those already running, and fastForward could not be relied on to reach them.
    await page.clock.install();
    await hastaCobrar(page, anfitrion, p);
    // Set after the panel is ready and before the first confirmation, so that the reply to this
    // sale is the one dropped.
    await anfitrion.control("soltar", { accion: "vender" });

    const finalizar = page.locator("#pagoFinalizar");
    await finalizar.click();
    await expect(finalizar).toBeDisabled();
    // The page can show nothing yet, so the database is polled. Once the row is there, the time
    // limit is known to strike a sale that the host has already stored, which is the hard case.
    await expect.poll(() => ventas(anfitrion).length).toBe(1);

    // The page keeps its own two-minute limit; the clock goes past it.
    await page.clock.fastForward(121_000);
    await expect(page.locator("#pagoError")).toHaveText("La aplicación no respondió.");
    await expect(finalizar).toBeEnabled();

    await finalizar.click();
    await expect(page.locator("#ventaRegistrada")).toContainText("Venta registrada");

    const pedidos = (await anfitrion.control("pedidos", { accion: "vender" })).pedidos as { datos: { uuid: string } }[];
    expect(pedidos).toHaveLength(2);
    // Both attempts must carry one uuid. It is the link between the retry and the row already
    // stored, and the checks below find that same uuid in the single sale.
    expect(pedidos[1].datos.uuid).toBe(pedidos[0].datos.uuid);
    const guardadas = ventas(anfitrion);
    expect(guardadas).toHaveLength(1);
    expect(guardadas[0].uuid).toBe(pedidos[0].datos.uuid);
    await expect(page.locator("#ventaRegistrada .vr-cambio")).toContainText(`RD$ ${dinero(guardadas[0].cambio)}`);
    expect(stockDe(anfitrion, p.id)).toBe(p.stock - 1);
    // Stock down by one is not enough by itself; the movement tied to this uuid must also exist
    // exactly once.
    const movimientos = anfitrion.db().prepare("SELECT COUNT(*) AS n FROM movimientos_stock WHERE venta_uuid = ?").get(guardadas[0].uuid);
    expect(movimientos).toEqual({ n: 1 });
  });

  test("un supervisor exigido en vender: PIN equivocado, PIN bueno, y la venta se registra una vez", async ({ page, anfitrion }) => {
    const p = productoConStock(anfitrion);
    await hastaCobrar(page, anfitrion, p);
    await anfitrion.control("supervisor", { accion: "vender", permiso: "DESCUENTO", mensaje: "Autorice esta venta." });
    await page.locator("#pagoFinalizar").click();

    const caja = page.locator(".dlg-caja");
    await expect(caja.locator(".dlg-titulo")).toHaveText("Autorización de supervisor");
    await caja.locator(".dlg-entrada").fill("0000");
    await caja.locator(".dlg-aceptar").click();
    // A wrong PIN keeps the dialog open with its message, so the next PIN goes into the same box.
    await expect(caja.locator(".dlg-mensaje")).toContainText("PIN de supervisor incorrecto.");
    await caja.locator(".dlg-entrada").fill("9999");
    await caja.locator(".dlg-aceptar").click();

    await expect(page.locator(".aviso-ok", { hasText: "Autorizado por Carlos Méndez" })).toBeVisible();
    await expect(page.locator("#ventaRegistrada")).toContainText("Venta registrada");
    expect(ventas(anfitrion)).toHaveLength(1);
    const pedidos = (await anfitrion.control("pedidos", { accion: "vender" })).pedidos as { datos: { autorizaciones?: unknown } }[];
    // Two requests in all: the first without authorization, the second with it, listed by the host
    // as "***". The wrong PIN therefore never led to a `vender` of its own.
    expect(pedidos.map((x) => x.datos.autorizaciones)).toEqual([undefined, "***"]);
  });

  test("la gaveta sin venta pide supervisor a una cajera sin el permiso y se abre con su PIN", async ({ page, anfitrion }) => {
    const p = productoConStock(anfitrion);
    await hastaCobrar(page, anfitrion, p);
    // Cancelling closes the payment without a sale, so the drawer opening below has none behind
    // it.
    await page.locator("[data-accion=pagoCancelar]").click();
    await page.keyboard.press("F9");
    const caja = page.locator(".dlg-caja");
    await expect(caja.locator(".dlg-mensaje")).toHaveText("Abrir la gaveta sin venta requiere un supervisor.");
    await caja.locator(".dlg-entrada").fill("9999");
    await caja.locator(".dlg-aceptar").click();
    await expect(page.locator(".aviso-ok", { hasText: "Gaveta abierta" })).toBeVisible();
    // The whole table is compared, so a second opening or a different reason would fail as well.
    expect(anfitrion.db().prepare("SELECT motivo, autorizado_por AS quien FROM aperturas_gaveta").all()).toEqual([
      { motivo: "Sin venta", quien: "Carlos Méndez" },
    ]);
  });
});

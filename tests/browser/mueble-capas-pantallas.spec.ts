// The account, deliveries and transfers layers at a desktop, a small desktop and a phone: nothing
// wider than the window and the way back in view. The screenshots are kept for a look.
import { test, expect } from "./fixtures/host-falso";
import { abrirMueble, CLIENTE, elegirCliente, hostMueble, mueble } from "./fixtures/mueble";
import { cuenta, cuota, entrega, hoyIso, plan, separado, traslado } from "./fixtures/mueble-cuenta";

const CAPTURAS = process.env.TAVELO_CAPTURAS ?? "test-results/capturas";

/**
 * Each entry becomes its own test. The nombre goes into the test title and the screenshot names,
 * so two equal ones would overwrite each other's pictures.
 */
const TAMANOS = [
  { nombre: "1366x768", width: 1366, height: 768 },
  { nombre: "1024x768", width: 1024, height: 768 },
  { nombre: "390x844", width: 390, height: 844 },
];

/**
 * Twelve instalments thirty days apart give the card a long list. With i = 0 the date is sixty
 * days back and paid, i = 1 is thirty days back and overdue, i = 2 is today and next, and the
 * other nine are pending.
 */
const PLAN = plan({
  vencido: 2410.42,
  mora: 120.52,
  cuotas: Array.from({ length: 12 }, (_, i) =>
    cuota({ numero: i + 1, fecha: hoyIso(30 * (i - 2)), estado: i < 1 ? "PAGADA" : i < 2 ? "ATRASADA" : i === 2 ? "PROXIMA" : "PENDIENTE", dias_atraso: i === 1 ? 32 : 0 }),
  ),
});

for (const t of TAMANOS) {
  test(`a ${t.nombre} las capas caben en la ventana`, async ({ page, host }) => {
    await page.setViewportSize({ width: t.width, height: t.height });
    hostMueble(host, [mueble()]);
    host.responder("mCuenta", cuenta({ debe: 26514.58, vencido: 2410.42, mora: 120.52, credito: { garante_nombre: "Pedro Peña" }, planes: [PLAN], separados: [separado()] }));
    host.responder("mEntregas", {
      entregas: [
        entrega({ estado: "EN_CAMINO", fecha: hoyIso(-1), chofer: "Camión 2", armado: true }),
        entrega({ uuid: "b", numero: "EN-000002", factura: null, separado: { numero: "SP-000003", pagado: false, falta: 1500 } }),
      ],
    });
    host.responder("mTraslados", { traslados: [traslado(), traslado({ uuid: "x", numero: "TR-000005", por_recibir: false, origen: { id: 1, nombre: "Santiago" }, destino: { id: 3, nombre: "Moca" } })] });
    await abrirMueble(page, host);
    await elegirCliente(page, CLIENTE.nombre);
    for (const [boton, capa] of [
      ["[data-accion=cuentas]", "cuenta"],
      ["#botonEntregas", "entregas"],
      ["#botonTraslados", "traslados"],
    ] as const) {
      await page.locator(boton).click();
      // The layer's id comes from the second column with its first letter raised: "cuenta" gives
      // "#capaCuenta".
      const el = page.locator(`#capa${capa[0]!.toUpperCase()}${capa.slice(1)}`);
      await expect(el.locator(".m-tarjeta").first()).toBeVisible();
      await page.screenshot({ path: `${CAPTURAS}/mueble-${capa}-${t.nombre}.png` });
      // Content sticking out of the page widens the document, so 391 at a window of 390 fails
      // here. Content that scrolls sideways inside its own box does not count.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(t.width);
      const volver = el.locator("[data-accion=cerrarCapa]");
      await expect(volver).toBeInViewport({ ratio: 1 });
      if (capa === "cuenta") {
        await el.locator("[data-accion=cuCobrar]").click();
        const dlg = page.locator("#dlgCobroCuenta");
        // The confirm button may start below the fold of a short window. What counts is that
        // scrolling can bring the whole of it into view.
        await dlg.locator("#ccConfirmar").scrollIntoViewIfNeeded();
        await expect(dlg.locator("#ccConfirmar")).toBeInViewport({ ratio: 1 });
        await page.screenshot({ path: `${CAPTURAS}/mueble-cobro-${t.nombre}.png` });
        // The payment dialog has to go before the way back is clicked, since it was opened over
        // the layer.
        await page.keyboard.press("Escape");
      }
      await volver.click();
      await expect(el).toBeHidden();
    }
  });
}

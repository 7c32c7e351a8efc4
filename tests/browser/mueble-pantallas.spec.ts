// The furniture screen at a desktop, a small desktop and a phone: nothing wider than the window,
// the closing buttons and the list reachable. The screenshots are kept for a look.
import { test, expect } from "./fixtures/host-falso";
import { abrirMueble, agregarProducto, CLIENTE, elegirCliente, hostMueble, mueble, sesionMueble } from "./fixtures/mueble";

const CAPTURAS = process.env.TAVELO_CAPTURAS ?? "test-results/capturas";

/**
 * The width is both the viewport set and the limit the measurements are held to. The name goes
 * into the test title and the screenshot paths, so two sizes must not share one.
 */
const TAMANOS = [
  { nombre: "1366x768", width: 1366, height: 768 },
  { nombre: "1024x768", width: 1024, height: 768 },
  { nombre: "390x844", width: 390, height: 844 },
];

/**
 * Stock runs 0, 1, 2, 3 and repeats: ids 1, 5 and 9 have none, id 4 has three.
 */
const PRODUCTOS = Array.from({ length: 40 }, (_, i) =>
  mueble({ id: i + 1, codigo: `MUE-${String(i + 1).padStart(3, "0")}`, descripcion: `JUEGO DE SALA MODELO ${i + 1} TRES PIEZAS`, stock: i % 4 }),
);

for (const t of TAMANOS) {
  test(`a ${t.nombre} nada se sale de la ventana`, async ({ page, host }) => {
    await page.setViewportSize({ width: t.width, height: t.height });
    hostMueble(host, PRODUCTOS);
    // The reply is computed from the ids asked for: id 3 has 0 in Santiago, id 4 has 1, id 5 has
    // 2, while La Vega stays at 2 with 1 set apart.
    host.responder("mExistencias", (d: { productos: number[] }) => ({
      productos: Object.fromEntries(
        d.productos.map((id) => [String(id), [{ almacen_id: 1, tienda: "Santiago", cantidad: id % 3 }, { almacen_id: 2, tienda: "La Vega", cantidad: 2, apartado: 1 }]]),
      ),
    }));
    await abrirMueble(page, host);
    // The trailing space matters: without it the text would also fit models 20 to 29.
    await agregarProducto(page, "MODELO 2 ");
    await agregarProducto(page, "MODELO 3 ");
    // Taken before the width check, so the picture exists even when that check fails.
    await page.screenshot({ path: `${CAPTURAS}/mueble-${t.nombre}.png`, fullPage: true });
    const ancho = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(ancho).toBeLessThanOrEqual(t.width);
    // On the phone the ticket sits under the list: each control must be reachable by scrolling, and whole.
    for (const id of ["#buscar", "#botonCliente", "#botonContado", "#botonPlazos", "#botonSeparar"]) {
      await page.locator(id).scrollIntoViewIfNeeded();
      await expect(page.locator(id)).toBeInViewport({ ratio: 1 });
    }
    await page.locator("#botonCliente").click();
    await page.screenshot({ path: `${CAPTURAS}/mueble-${t.nombre}-cliente.png` });
    await page.keyboard.press("Escape");

    // The instalment dialog, the widest: whole within the window, its confirm button reachable.
    await elegirCliente(page, CLIENTE.nombre);
    await page.locator("#botonPlazos").click();
    const dlg = page.locator("#dlgPlazos");
    // Waiting for the twelve rows lets the dialog fill before boundingBox, which measures once and
    // does not retry.
    await expect(dlg.locator("#plazosCalendario li")).toHaveCount(12);
    const caja = (await dlg.boundingBox())!;
    expect(caja.x).toBeGreaterThanOrEqual(0);
    expect(caja.x + caja.width).toBeLessThanOrEqual(t.width);
    await dlg.locator("#plazosConfirmar").scrollIntoViewIfNeeded();
    await expect(dlg.locator("#plazosConfirmar")).toBeInViewport({ ratio: 1 });
    await dlg.locator("#plazosSub").scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${CAPTURAS}/mueble-${t.nombre}-plazos.png` });
  });
}

test("un tema que no existe cuenta como claro, y el de la sesión queda guardado para la próxima carga", async ({ page, host }) => {
  hostMueble(host, PRODUCTOS, sesionMueble({ tema: "inventado" }));
  await abrirMueble(page, host);
  // The pattern needs at least one character, so a missing attribute and an empty one both pass.
  await expect(page.locator("html")).not.toHaveAttribute("data-tema", /./);
  expect(await page.evaluate(() => localStorage.getItem("tavelo.tema"))).toBe("claro");
});

for (const tema of ["oscuro", "gris", "crema"]) {
  test(`en el tema ${tema} la página lo lleva y los estados de existencia se distinguen`, async ({ page, host }) => {
    await page.setViewportSize({ width: 1366, height: 768 });
    hostMueble(host, PRODUCTOS, sesionMueble({ tema }));
    await abrirMueble(page, host);
    await expect(page.locator("html")).toHaveAttribute("data-tema", tema);
    // Each probe must be attached to the document for its colour to resolve under the theme, and
    // the colour is read before the removal because the computed style object is live.
    const colores = await page.evaluate(() =>
      ["m-stock-aqui", "m-stock-fuera", "m-stock-agotado"].map((c) => {
        const el = document.createElement("span");
        el.className = c;
        document.body.append(el);
        const v = getComputedStyle(el).color;
        el.remove();
        return v;
      }),
    );
    // A set drops repeats, so two states sharing a colour would give 2.
    expect(new Set(colores).size).toBe(3);
    await page.screenshot({ path: `${CAPTURAS}/mueble-tema-${tema}.png` });
  });
}

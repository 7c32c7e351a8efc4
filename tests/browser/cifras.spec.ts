// Figures the cashier reads on the classic screen stay true and whole: the cards' stock after a sale,
// toasts that leave TOTAL and Cobrar alone, amounts and method names on one piece.
import type { Page } from "@playwright/test";
import { test, expect, productoPrueba, sesionVenta, type HostFalso } from "./fixtures/host-falso";
import { abrirPago, comoAndroid, enVenta, saldarRapido } from "./fixtures/pos";

/**
 * The smallest reply with which these tests complete a sale. It is the same for each sale, since
 * the tests look at the stock and not at the receipt number.
 */
const VENTA_OK = { venta: { numero: "V-0001", encf: "E320000000001", cambio: 0 }, impresion: { ok: true } };

/** A host whose stock of one product goes down by what each sale sells. */
function conExistencia(host: HostFalso, inicial: number): { existencia: () => number } {
  // One variable is shared by the handlers below: selling lowers it and the product replies read
  // it. They are registered as functions so that each request builds the product with the stock of
  // that moment; a fixed object would keep showing the initial figure.
  let stock = inicial;
  const producto = () => productoPrueba({ id: 5, codigo: "7501005", descripcion: "LECHE ENTERA 1 LT", precio: 60, stock, controlaStock: true });
  host.responder("productosMasVendidos", () => [producto()]);
  host.responder("buscarProductos", () => [producto()]);
  host.responder("cotizar", (d: any) => {
    // 70.8 is the price of 60 with 18 % tax, so two units come to 141.60. The tax is folded into
    // the subtotal, which is enough to have an amount to pay.
    const total = (d.lineas ?? []).reduce((s: number, l: any) => s + l.cantidad * 70.8, 0);
    return { subtotal: total, descuento: 0, itbis: 0, total, tipo: "32" };
  });
  host.responder("vender", (d: any) => {
    for (const l of d.lineas ?? []) stock -= l.cantidad;
    return VENTA_OK;
  });
  return { existencia: () => stock };
}

async function venderLoQueHay(page: Page): Promise<void> {
  await abrirPago(page);
  await saldarRapido(page);
  await page.locator("#pagoFinalizar").click();
  // Waiting for the panel to close and the sale notice to appear means the host has already
  // lowered the stock when the caller checks it.
  await expect(page.locator("#panelPago")).toBeHidden();
  await expect(page.locator(".venta-registrada")).toBeVisible();
}

test.describe("the cards' stock follows the sales", () => {
  test("after a sale of 2 the card shows what the host has left, and the next sale again", async ({ page, host }) => {
    const h = conExistencia(host, 96);
    await enVenta(page);
    const insignia = page.locator(".tarjeta .insignia-stock");
    await expect(insignia).toHaveText("Exist. 96");
    await page.locator(".tarjeta").click();
    await page.locator(".tarjeta").click();
    await expect(page.locator("#carritoLineas .linea")).toHaveCount(1);
    // Counted before the sale so the increase can be measured. The check after it expects exactly
    // one more request, and it comes after the badge shows 94, when that request has surely been
    // made.
    const pedidasAntes = host.pedidos("productosMasVendidos").length;
    await venderLoQueHay(page);
    expect(h.existencia()).toBe(94);
    await expect(insignia).toHaveText("Exist. 94");
    expect(host.pedidos("productosMasVendidos").length).toBe(pedidasAntes + 1);
    // Well inside the catalogue's cache time, a second sale is followed as well.
    await page.locator(".tarjeta").click();
    await venderLoQueHay(page);
    // The second sale is of one unit, so 94 becomes 93. A card list served again from the cache
    // would still say 94.
    await expect(insignia).toHaveText("Exist. 93");
  });

  test("a sale made while a search shows leaves the results alone and the cards fresh for later", async ({ page, host }) => {
    conExistencia(host, 10);
    await enVenta(page);
    await expect(page.locator(".tarjeta .insignia-stock")).toHaveText("Exist. 10");
    await page.locator(".tarjeta").click();
    // The product goes into the cart from its card first. The search then replaces the cards, so
    // the sale happens while they are out of sight.
    await page.locator("#buscar").fill("leche");
    await expect(page.locator("#resultados tbody tr")).toHaveCount(1);
    await venderLoQueHay(page);
    // The typed search still shows; clearing it draws the cards with the new figure.
    await expect(page.locator("#resultados tbody tr")).toHaveCount(1);
    await page.locator("#buscar").fill("");
    // One of the 10 was sold. Reading 9 shows that the sale made the remembered cards stale even
    // though they were not on screen.
    await expect(page.locator(".tarjeta .insignia-stock")).toHaveText("Exist. 9");
  });
});

/**
 * "Cheque/Transferencia" has no space, so the word check below treats it as one long word that
 * must not be split.
 */
const FORMAS = [
  { id: 1, codigo: "01", descripcion: "Efectivo" },
  { id: 2, codigo: "02", descripcion: "Cheque/Transferencia" },
  { id: 3, codigo: "03", descripcion: "Tarjeta" },
];
/**
 * Matches the quote given in conTicket: 1,002,176.83 + 180,391.83 = 1,182,568.66. The two have to
 * be changed together.
 */
const TOTAL = 1182568.66;
const PRODUCTOS = Array.from({ length: 6 }, (_, i) =>
  productoPrueba({ id: 20 + i, codigo: `C${i}`, descripcion: `DESINFECTANTE MULTIUSOS LAVANDA CONCENTRADO ${i} GALONES`, precio: 1000 + i, stock: 96 }),
);

/** A sale view with a big ticket, methods with a long joined name, and product cards. */
async function conTicket(page: Page, host: HostFalso, ancho: number, alto: number, android: boolean): Promise<void> {
  // Platform, size and replies are all set before the sale screen opens, so the first layout
  // already has them. The quote is fixed whatever the lines hold, which is how three cheap
  // products show a total in the millions.
  if (android) await comoAndroid(page);
  await page.setViewportSize({ width: ancho, height: alto });
  host.responder("sesion", sesionVenta({ formasPago: FORMAS }));
  host.responder("productosMasVendidos", PRODUCTOS);
  host.responder("productoPorCodigo", (d: any) => PRODUCTOS.find((p) => p.codigo === d.codigo) ?? null);
  host.responder("cotizar", { subtotal: 1002176.83, descuento: 0, itbis: 180391.83, total: TOTAL, tipo: "32" });
  await enVenta(page);
  for (let i = 0; i < 3; i++) await host.emitir("escaneo", `C${i}`);
  await expect(page.locator("#carritoLineas .linea")).toHaveCount(3);
}

/** Words (split at spaces) of the text inside `sel` that the layout cut over two lines. */
function palabrasPartidas(page: Page, sel: string): Promise<string[]> {
  // Runs inside the page, because the place where a line breaks is known only to the layout. Each
  // word gets a range of its own, and a word whose rectangles start at more than one height was
  // cut. Tops are rounded so that fractions of a pixel do not count as a second row. A selector
  // that matches nothing also gives an empty list, so callers should first make sure the elements
  // are there.
  return page.evaluate((s) => {
    const partidas: string[] = [];
    for (const raiz of Array.from(document.querySelectorAll(s))) {
      const andador = document.createTreeWalker(raiz, NodeFilter.SHOW_TEXT);
      for (let n = andador.nextNode(); n; n = andador.nextNode()) {
        for (const m of n.textContent!.matchAll(/\S+/g)) {
          const r = document.createRange();
          r.setStart(n, m.index!);
          r.setEnd(n, m.index! + m[0].length);
          const filas = new Set(Array.from(r.getClientRects(), (c) => Math.round(c.top)));
          if (filas.size > 1) partidas.push(m[0]);
        }
      }
    }
    return partidas;
  }, sel);
}

/** Elements of `sel` whose text runs over one line or past their box. */
function cifrasRotas(page: Page, sel: string): Promise<string[]> {
  return page.locator(sel).evaluateAll((els) =>
    els
      .filter((e) => {
        // A line height of "normal" does not parse as a number, and the font size × 1.25 then
        // stands in for it. The limit of 1.5 lines separates one line from two: with a line height
        // of 20 px, 30 px is the most allowed and two lines would take 40.
        const alto = parseFloat(getComputedStyle(e).lineHeight) || parseFloat(getComputedStyle(e).fontSize) * 1.25;
        return e.getBoundingClientRect().height > alto * 1.5 || e.scrollWidth > e.clientWidth + 1;
      })
      .map((e) => e.textContent ?? ""),
  );
}

function cruzan(a: { x: number; y: number; width: number; height: number }, b: { x: number; y: number; width: number; height: number }): boolean {
  // The comparisons are strict, so boxes that merely touch do not cross: one ending at x = 100 and
  // another starting at 100 give false.
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

const TAMANOS = [
  [1366, 768],
  [1280, 800],
  [1024, 768],
  [390, 844],
] as const;

// Two platforms by four sizes make eight combinations with two tests each. The name goes into the
// titles because Playwright refuses two tests with the same title in a file.
for (const android of [false, true])
  for (const [ancho, alto] of TAMANOS) {
    const nombre = `${android ? "Android" : "Windows"} ${ancho}×${alto}`;
    test(`${nombre}: a burst of toasts is one short stack off TOTAL and Cobrar`, async ({ page, host }) => {
      await conTicket(page, host, ancho, alto, android);
      // On narrow windows the cart sits behind a tab, and TOTAL and Cobrar have no box to compare
      // until it is opened.
      if (ancho < 760) await page.locator(".pestana", { hasText: "Carrito" }).click();
      await expect(page.locator(".boton-cobrar")).toBeVisible();
      // These codes are not among the products, so each lookup answers null and raises one toast.
      // Five are raised and three may remain, the last being NOHAY4.
      for (let i = 0; i < 5; i++) await host.emitir("escaneo", `NOHAY${i}`);
      await expect(page.locator(".aviso-mal").last()).toHaveText("Producto no encontrado: NOHAY4");
      await expect(page.locator("#avisos")).toHaveCount(1);
      await expect(page.locator("#avisos .aviso")).toHaveCount(3);
      const pila = (await page.locator("#avisos").boundingBox())!;
      for (const sel of ["#totTotal", ".boton-cobrar"]) expect(cruzan(pila, (await page.locator(sel).boundingBox())!), sel).toBe(false);
    });

    test(`${nombre}: amounts on one line, names and descriptions broken between words`, async ({ page, host }) => {
      await conTicket(page, host, ancho, alto, android);
      // The cards must be drawn before they are measured, or the two checks that follow would pass
      // on an empty page.
      await expect(page.locator(".tarjeta")).toHaveCount(PRODUCTOS.length);
      expect(await palabrasPartidas(page, ".tarjeta-desc")).toEqual([]);
      expect(await cifrasRotas(page, ".tarjeta-precio b")).toEqual([]);
      await abrirPago(page);
      await expect(page.locator("#pagoTotal")).toHaveText("RD$ 1,182,568.66");
      expect(await cifrasRotas(page, "#pagoTotal, #pagoCambio, #pagoRecibido, .pago-rapido-monto")).toEqual([]);
      expect(await palabrasPartidas(page, ".pago-rapido-nombre, .pago-nombre")).toEqual([]);
      // Change of a cash payment well above the total, and a total of ten figures.
      await page.locator("#pagoFilas .pago-monto-campo").first().fill("2000000");
      // 2,000,000.00 - 1,182,568.66 = 817,431.34.
      await expect(page.locator("#pagoCambio")).toHaveText("RD$ 817,431.34");
      expect(await cifrasRotas(page, "#pagoCambio")).toEqual([]);
      // Confirming is in view without scrolling, whatever the screen.
      await expect(page.locator("#pagoFinalizar")).toBeInViewport({ ratio: 1 });
    });
  }

test.describe("phone-sized screens", () => {
  test("the cart's four actions fit one row, none of their texts cut", async ({ page, host }) => {
    await conTicket(page, host, 390, 844, false);
    await page.locator(".pestana", { hasText: "Carrito" }).click();
    const acciones = page.locator(".carrito-acciones");
    await expect(acciones.locator(".boton")).toHaveCount(4);
    // Three measures taken in one go: whether the row is wider than its box, how many different
    // tops its children have, and which texts overflow. Elements styled with an ellipsis are left
    // out of the last one. One pixel of tolerance absorbs rounding.
    const medidas = await acciones.evaluate((fila) => ({
      desborda: fila.scrollWidth > fila.clientWidth + 1,
      filas: new Set(Array.from(fila.children, (b) => Math.round(b.getBoundingClientRect().top))).size,
      cortados: Array.from(fila.querySelectorAll<HTMLElement>(".boton > b, .boton"))
        .filter((b) => getComputedStyle(b).textOverflow !== "ellipsis" && b.scrollWidth > b.clientWidth + 1)
        .map((b) => b.textContent?.trim()),
    }));
    expect(medidas).toEqual({ desborda: false, filas: 1, cortados: [] });
  });

  test("no window controls on a phone, they stay on a till-sized window", async ({ page, host }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await enVenta(page);
    // The buttons are in the document although none is visible, so they are hidden by style. That
    // is why widening the window brings them back without loading the page again.
    await expect(page.locator(".ventana-boton").first()).toBeAttached();
    await expect(page.locator(".ventana-boton:visible")).toHaveCount(0);
    await page.setViewportSize({ width: 1024, height: 768 });
    await expect(page.locator("#cabecera .ventana-boton:visible")).toHaveCount(4);
    void host;
  });

  test("the search hint is read whole and the cashier and chips take one row", async ({ page, host }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await enVenta(page);
    // A placeholder has no element to measure, so its text is drawn width only on a canvas with
    // the field's own font. The room for it is clientWidth less both side paddings, since
    // clientWidth includes them.
    const cabe = await page.locator("#buscar").evaluate((el: HTMLInputElement) => {
      const cs = getComputedStyle(el);
      const ctx = document.createElement("canvas").getContext("2d")!;
      ctx.font = `${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
      const sitio = el.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight);
      return { texto: ctx.measureText(el.placeholder).width, sitio };
    });
    expect(cabe.texto).toBeLessThanOrEqual(cabe.sitio);
    // Compares the vertical middles, because a chip and a text of different heights can share a
    // row without sharing a top. Shifting by 3 groups them in bands of 8 px: middles at 17 and 22
    // both give 2 and count as one row.
    const filas = await page.locator(".cab-info > :visible").evaluateAll((els) => new Set(els.map((e) => Math.round(e.getBoundingClientRect().top + e.getBoundingClientRect().height / 2) >> 3)).size);
    expect(filas).toBe(1);
    void host;
  });
});

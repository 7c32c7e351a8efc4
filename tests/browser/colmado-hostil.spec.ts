// Hostile host texts on the colmado screen stay text, and a double tap on a registering control
// registers once.
import { test, expect, falla, productoPrueba } from "./fixtures/host-falso";
import { abrirCobro, abrirColmado, agregarTile, billete, calculadora, filas, panelCalc, panelCobro, panelPeso, teclear } from "./fixtures/colmado";

/**
 * Builds a text that would create elements or run script if parsed as HTML. The argument makes
 * each text distinct, so a check also proves the right field landed in the right place. The
 * direction-override characters and the written-out entities must come through unchanged; a parsed
 * &amp; would show as a bare ampersand.
 */
function hostil(cual: string): string {
  return `${cual} <img src=x onerror=window.__pwned='${cual}'> "><script>window.__pwned='${cual}'</script> '><svg onload=window.__pwned=1> \u202Eexe.${cual}\u202C 🧾 &amp; &lt;b&gt;`;
}

/**
 * Picture addresses that test different readings: browsers ignore leading spaces, letter case and
 * tabs in a scheme, so the first three all mean javascript:. The fourth tries to close the
 * attribute with a quote, and the last carries a whole document.
 */
const FOTOS = [
  "javascript:window.__pwned=1",
  " JaVaScRiPt:window.__pwned=1",
  "java\tscript:window.__pwned=1",
  'fotos/x" onerror="window.__pwned=1',
  "data:text/html,<script>window.__pwned=1</script>",
];

test("los textos del anfitrión se muestran tal cual en todo el colmado", async ({ page, host }) => {
  const pesado = productoPrueba({ id: 2, descripcion: hostil("pesado"), precio: 100, impuestoPct: 0, esPesado: true });
  // Order matters: the later clicks find tiles by position. The picture products come first, so
  // index FOTOS.length is the product with a presentation and the next one is the weighed product.
  const productos = [
    ...FOTOS.map((f, i) => productoPrueba({ id: 10 + i, descripcion: hostil(`producto-${i}`), imagenUrl: f, precio: 10, impuestoPct: 0 })),
    productoPrueba({ id: 30, descripcion: hostil("con-presentacion"), precio: 10, impuestoPct: 0, presentaciones: [{ id: 1, nombre: hostil("presentacion"), factor: 6, precio: 0 }] }),
    pesado,
  ];
  host.responder("categorias", [{ id: 4, nombre: hostil("categoria") }]);
  host.responder("lineaPorDinero", { precio: 100, cantidad: 0.5, total: 50, detalle: hostil("detalle") });
  host.responder("vender", falla("ERROR", hostil("error-vender")));
  await abrirColmado(page, host, {
    productos,
    total: 100,
    sesion: {
      empresa: hostil("empresa"),
      caja: hostil("caja"),
      cajero: { id: 1, nombre: hostil("cajero"), supervisor: false },
      presentaciones: true,
      tarjetas: [{ id: 7, nombre: hostil("tarjeta"), formaPagoId: 3 }],
    },
  });
  // toHaveText with a string compares the full text. Had the markup been parsed, the tags would be
  // missing from it and the comparison would fail.
  await expect(page.locator("#empresa")).toHaveText(hostil("empresa"));
  await expect(page.locator("#lineaCaja")).toHaveText(`${hostil("caja")} · ${hostil("cajero")}`);
  // The host sends a single category and it is found at index 1, after a button that does not come
  // from the reply.
  await expect(page.locator("#categorias button").nth(1)).toHaveText(hostil("categoria"));
  await expect(page.locator("#fichas .col-ficha-desc").first()).toHaveText(hostil("producto-0"));
  // Five products carry a picture address, but just one image may exist in the whole grid.
  expect(await page.locator("#fichas img").count()).toBe(1);

  await page.locator("#fichas .col-ficha").nth(FOTOS.length).click();
  await expect(page.locator(".dlg-caja")).toContainText(hostil("presentacion"));
  // The presentation is the second choice in the dialog; taking it is what puts its name on the
  // ticket row checked next.
  await page.locator(".dlg-opcion").nth(1).click();
  await expect(filas(page).first().locator(".col-pres")).toHaveText(hostil("presentacion"));
  await expect(filas(page).first().locator(".col-fila-desc")).toHaveText(hostil("con-presentacion"));

  await page.locator("#fichas .col-ficha").nth(FOTOS.length + 1).click();
  await expect(panelPeso(page).locator("#pesoTitulo")).toHaveText(hostil("pesado"));
  // Choosing 50 pesos leads to the scripted lineaPorDinero reply, whose detalle is the text
  // expected on the second row.
  await panelPeso(page).locator('#pesoMontos [data-rd="50"]').click();
  await expect(panelPeso(page).locator("#pesoResumen b").first()).toHaveText(hostil("pesado"));
  await panelPeso(page).locator("#pesoAgregar").click();
  await expect(filas(page).nth(1).locator(".col-fila-detalle")).toHaveText(hostil("detalle"));

  await calculadora(page, []);
  await expect(panelCalc(page).locator(".col-chip")).toHaveText([hostil("categoria")]);
  await panelCalc(page).getByRole("button", { name: "Volver a la venta" }).click();

  const p = await abrirCobro(page);
  await p.locator("#cobroFormas button", { hasText: "Tarjeta" }).click();
  await expect(p.locator(".col-opcion")).toHaveText([hostil("tarjeta")]);
  await p.locator(".col-opcion").click();
  // The scripted sale fails, so the host's error message appears inside the payment panel.
  await p.locator("#cobroConfirmar").click();
  await expect(p.locator("#cobroError")).toHaveText(hostil("error-vender"));

  // Checked at the end so it covers every text shown along the way; any handler or script that had
  // run would have left this global set.
  expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined();
  // The global alone is not enough: script elements inserted through innerHTML do not run, so
  // stray elements are counted as well.
  expect(await page.locator("script:not([src]), svg, #ticket img, #paneles img").count()).toBe(0);
});

test("el número de la venta del anfitrión queda como texto en el aviso", async ({ page, host }) => {
  // The sale succeeds but printing does not, so one reply exercises both the completed-sale notice
  // and the printing warning. The sale number is deliberately a string here.
  host.responder("vender", { venta: { numero: hostil("numero"), encf: hostil("encf"), cambio: 0 }, impresion: { ok: false, mensaje: hostil("impresora") } });
  await abrirColmado(page, host, { total: 118 });
  await agregarTile(page, "ARROZ");
  const p = await abrirCobro(page);
  await billete(p, "Exacto").click();
  await p.locator("#cobroConfirmar").click();
  await expect(page.locator("#hechaNumero")).toHaveText(`${hostil("numero")} · ${hostil("encf")}`);
  await expect(page.locator(".aviso-mal")).toHaveText(`No se imprimió: ${hostil("impresora")} (reimprima desde la pantalla clásica, «Ventas»)`);
  expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined();
});

test.describe("doble toque en los controles que registran", () => {
  // Each case holds a title, the steps and the check. The steps receive only the page; a case that
  // must steer the host while tapping does so in its check.
  const casos: [string, (page: import("@playwright/test").Page) => Promise<void>, (h: any, page: import("@playwright/test").Page) => Promise<void>][] = [
    [
      "COBRAR abre un solo cobro",
      async (page) => {
        await agregarTile(page, "ARROZ");
        await expect(page.locator("#total")).toHaveText("RD$ 118.00");
      },
      async (h, page) => {
        // The ticket's own quote is in; the opening's quote is held while the cashier taps again.
        await expect.poll(() => h.pedidos("cotizar").length).toBe(1);
        h.retenerRespuestas("cotizar");
        // Three taps land while the quote is held and the panel is not open yet, which is the
        // moment a second opening could slip in.
        await page.locator("#botonCobrar").dblclick();
        await page.locator("#botonCobrar").click();
        await h.esperarPedidos("cotizar", 2);
        expect(h.pedidos("cotizar")).toHaveLength(2);
        await h.soltarRetenido("cotizar");
        await expect(panelCobro(page)).toBeVisible();
        // Counted again after the release, because a tap left waiting might send its request only
        // once the first one finished.
        expect(h.pedidos("cotizar")).toHaveLength(2);
      },
    ],
    [
      "Agregar al ticket agrega la cinta una vez",
      async (page) => {
        // The tape holds two amounts, 15 and 20, so one addition gives two rows and a repeated one
        // would give four.
        const c = await calculadora(page, ["1", "5", "+", "2", "0"]);
        await c.locator("#calcAgregar").dblclick();
      },
      async (_h, page) => {
        await expect(filas(page)).toHaveCount(2);
      },
    ],
    [
      "= COBRAR agrega la cinta una vez",
      async (page) => {
        const c = await calculadora(page, ["4", "0"]);
        await c.locator("#calcCobrar").dblclick();
      },
      async (_h, page) => {
        await expect(panelCobro(page)).toBeVisible();
        // The panel opening and the single row are both checked: the button must add the 40 once
        // and still go on to payment.
        await expect(filas(page)).toHaveCount(1);
      },
    ],
    [
      "Agregar por dinero pide una sola línea",
      async (page) => {
        await agregarTile(page, "SALAMI");
        await panelPeso(page).locator('#pesoMontos [data-rd="25"]').click();
        await panelPeso(page).locator("#pesoAgregar").dblclick();
      },
      async (h, page) => {
        await expect(filas(page)).toHaveCount(1);
        // The request count matters besides the row count: a second request could go out without
        // leaving a second row.
        expect(h.pedidos("lineaPorDinero")).toHaveLength(1);
      },
    ],
    [
      "Agregar por libras agrega una sola línea",
      async (page) => {
        await agregarTile(page, "SALAMI");
        // Here the quantity is typed as 2 pounds instead of chosen by money, so the add button is
        // tested on its other path.
        await teclear(panelPeso(page), ["2"]);
        await panelPeso(page).locator("#pesoAgregar").dblclick();
      },
      async (_h, page) => {
        await expect(filas(page)).toHaveCount(1);
      },
    ],
    [
      "Cobrar e imprimir manda una sola venta",
      async (page) => {
        await agregarTile(page, "ARROZ");
        const p = await abrirCobro(page);
        await billete(p, "Exacto").click();
        await p.locator("#cobroConfirmar").dblclick();
      },
      async (h, page) => {
        // The panel closing shows that the sale has gone through, so the requests are counted
        // after that and not while the first is in progress.
        await expect(panelCobro(page)).toBeHidden();
        expect(h.pedidos("vender")).toHaveLength(1);
      },
    ],
  ];
  // The cases share the same scripted replies and a fresh page, so counts start from zero in each
  // test.
  for (const [nombre, hacer, revisar] of casos) {
    test(nombre, async ({ page, host }) => {
      host.responder("lineaPorDinero", { precio: 101.6949, cantidad: 0.21, total: 25, detalle: "0.21 lb" });
      host.responder("vender", { venta: { numero: 1, encf: "E320000000001", cambio: 0 }, impresion: { ok: true } });
      await abrirColmado(page, host, { total: 118 });
      await hacer(page);
      await revisar(host, page);
    });
  }
});

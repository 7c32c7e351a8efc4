// Receiving goods over the scripted host: counted in packings, posted as one stock entry whose
// identifier stays the same on a retry of the same lines.
import type { Page } from "@playwright/test";
import { test, expect, productoPrueba, type HostFalso } from "./fixtures/host-falso";
import { abrirColmado, responderDialogo } from "./fixtures/colmado";

/**
 * The stock of 10 is the base of the "hay 10 → quedan" texts, and the two packings of 24 and 6 are
 * the choices offered when a line's packing is changed.
 */
const AGUA = productoPrueba({
  id: 21, codigo: "7460021", descripcion: "AGUA PLANETA 20 OZ", precio: 20, impuestoPct: 0, stock: 10,
  presentaciones: [{ id: 210, nombre: "FARDO", factor: 24 }, { id: 211, nombre: "PAQUETE", factor: 6 }],
});
/**
 * Sold by weight, so its lines are counted in pounds, and its stock is null, a product with no
 * known quantity on hand.
 */
const SALAMI = productoPrueba({ id: 22, codigo: "7460022", descripcion: "SALAMI INDUCARNE", precio: 100, esPesado: true, stock: null });

function catalogo(host: HostFalso): void {
  // The code ending in -F returns the same product with packing 210 already chosen, as when the
  // bundle's own barcode is scanned. The copy keeps AGUA itself without a chosen packing for the
  // other answers.
  host.responder("productoPorCodigo", (d: any) =>
    d.codigo === "7460021" ? AGUA : d.codigo === "7460021-F" ? { ...AGUA, presentacionElegida: 210 } : d.codigo === "7460022" ? SALAMI : null,
  );
  host.responder("buscarProductos", (d: any) => [AGUA, SALAMI].filter((p: any) => p.descripcion.includes(String(d.texto).toUpperCase())));
}

/**
 * Scripts the catalogue before the page opens, then reaches the reception through the cash menu.
 * It returns the panel's locator, so tests can limit their searches to it.
 */
async function abrirRecibir(page: Page, host: HostFalso): Promise<ReturnType<Page["locator"]>> {
  catalogo(host);
  await abrirColmado(page, host);
  await page.locator("[data-accion=caja]").click();
  await page.locator("[data-accion=menuRecibir]").click();
  const p = page.locator("#panelRecibir");
  await expect(p).toBeVisible();
  return p;
}

/**
 * Enters a code by hand, with Enter, and not as a timed burst. Filling replaces whatever the field
 * held, so repeated calls never join two codes.
 */
async function codigo(page: Page, c: string): Promise<void> {
  await page.locator("#recibirBuscar").fill(c);
  await page.locator("#recibirBuscar").press("Enter");
}

const filas = (page: Page) => page.locator("#recibirLineas .col-recibir-fila");

test("tres veces la misma suelta es una línea de 3; el código del fardo va aparte; 2 fardos y 5 sueltas son 53", async ({ page, host }) => {
  const p = await abrirRecibir(page, host);
  await expect(p.locator("#recibirResultados")).toHaveText("Escanee cada producto que llegó o búsquelo por el nombre.");
  await expect(p.locator("#recibirRed")).toHaveText("Sin conexión: la entrada se guarda en Norvia y necesita internet.");
  await expect(p.locator("#recibirLineas")).toHaveText("Todavía no hay productos. Escanee o busque a la izquierda.");
  await expect(p.locator("#recibirAplicar")).toBeDisabled();
  for (let i = 0; i < 3; i++) await codigo(page, "7460021");
  await expect(filas(page)).toHaveCount(1);
  await expect(filas(page).first().getByRole("button", { name: "Cantidad de AGUA PLANETA 20 OZ" })).toHaveText("3");
  await expect(filas(page).first()).toContainText("hay 10 → quedan 13");
  await codigo(page, "7460021-F");
  await expect(filas(page)).toHaveCount(2);
  await expect(filas(page).nth(1)).toContainText("FARDO de 24");
  // Each row works out its result from the stock alone: 10 + 24 is 34, without adding the 3 loose
  // units that wait in the other row.
  await expect(filas(page).nth(1)).toContainText("= 24 unidades · hay 10 → quedan 34");
  await expect(filas(page).nth(1)).toHaveClass(/nueva/);
  await filas(page).nth(1).getByRole("button", { name: "Cantidad de AGUA PLANETA 20 OZ" }).click();
  await expect(page.locator(".dlg-mensaje")).toHaveText("¿Cuántos fardo de 24 de AGUA PLANETA 20 OZ llegaron?");
  await responderDialogo(page, "2");
  await filas(page).first().getByRole("button", { name: "Cantidad de AGUA PLANETA 20 OZ" }).click();
  await responderDialogo(page, "5");
  // This counts rows, while the summary below counts distinct products: two rows of the same water
  // are one product, with 2 × 24 + 5 = 53 units.
  await expect(p.locator("#recibirCuenta")).toHaveText("2 productos");
  await expect(p.locator("#recibirResumen")).toHaveText("Entran 53 unidades de 1 producto.");
  await page.locator("#recibirSuplidor").fill("  Distribuidora <Sánchez> ");
  host.retenerRespuestas("invAjustar");
  await p.locator("#recibirAplicar").click();
  await expect(page.locator(".dlg-mensaje")).toHaveText("Entran 53 unidades de 1 producto(s) al inventario en Norvia.");
  await page.locator(".dlg-aceptar").click();
  await expect(p.locator("#recibirAplicar")).toHaveText("Guardando en Norvia…");
  // A forced click skips Playwright's wait for the button to be enabled, so a second press really
  // is attempted while the first entry is being saved. One request must be all that leaves, or the
  // goods could be posted twice.
  await p.locator("#recibirAplicar").click({ force: true });
  expect(host.pedidos("invAjustar")).toHaveLength(1);
  const d = host.ultimo("invAjustar")!.datos as any;
  // The two rows are joined into one item of 53 base units, since stock is kept per product. How
  // they were packed survives in the notes, after the trimmed supplier name; the 5 loose units
  // need no mention there.
  expect(d).toMatchObject({
    imprimir: true,
    ajuste: { tipo: "ENTRADA", motivo: "Compra / recepción", observaciones: "Distribuidora <Sánchez> · 2 FARDO de 24 AGUA PLANETA 20 OZ", items: [{ producto_id: 21, cantidad: 53 }] },
  });
  // The entry is stored but its receipt didn't print. The page must treat these as two results:
  // success for the entry, an error notice for the paper, and the panel closed so that nobody
  // enters the goods again.
  await host.soltarRetenido("invAjustar", { r: { movimientos: [{ numero_documento: "EN-000031", tipo: "ENTRADA", motivo: "Compra / recepción", lineas: [] }], sin_diferencias: false, ya_existia: false }, impresion: { ok: false, mensaje: "Sin papel" } });
  await expect(page.locator(".aviso-ok")).toHaveText("Entrada guardada en Norvia (EN-000031).");
  await expect(page.locator(".aviso-mal")).toHaveText("Sin papel");
  await expect(p).toBeHidden();
  // Reopening shows that a saved entry leaves nothing behind, neither rows nor supplier, that
  // could slip into the next one.
  await page.locator("[data-accion=caja]").click();
  await page.locator("[data-accion=menuRecibir]").click();
  await expect(filas(page)).toHaveCount(0);
  await expect(page.locator("#recibirSuplidor")).toHaveValue("");
});

test("libra como OTRO de 100 por saco × 3: 300 lb; cancelar no cambia; un cambio de empaque no junta líneas", async ({ page, host }) => {
  const p = await abrirRecibir(page, host);
  await page.locator("#recibirBuscar").fill("sa");
  await p.locator("[data-accion=recibirResultado]", { hasText: "SALAMI" }).click();
  await expect(filas(page).first().locator("[data-accion=recibirBulto]")).toHaveText("LIBRA");
  await filas(page).first().locator("[data-accion=recibirBulto]").click();
  await expect(page.locator(".dlg-titulo")).toHaveText("¿Cómo llegó?");
  await page.locator(".dlg-caja button", { hasText: "OTRO (CAJA, SACO…)" }).click();
  await expect(page.locator(".dlg-mensaje")).toHaveText("¿Cuántas libras trae cada caja o saco de SALAMI INDUCARNE?");
  await expect(page.locator(".dlg-entrada")).toHaveValue("12");
  // The dialog suggests 12, and the typed 100 takes its place as the contents of each sack. With a
  // quantity of 3 the row then holds 3 × 100 = 300 lb.
  await responderDialogo(page, "100");
  await filas(page).first().getByRole("button", { name: "Cantidad de SALAMI INDUCARNE" }).click();
  await responderDialogo(page, "3");
  await expect(filas(page).first()).toContainText("CAJA de 100");
  await expect(filas(page).first()).toContainText("= 300 lb");
  await expect(p.locator("#recibirResumen")).toHaveText("Entran 300 unidades de 1 producto.");
  await codigo(page, "7460021");
  await filas(page).nth(1).locator("[data-accion=recibirBulto]").click();
  // Leaving the dialog without choosing must keep the packing as it was.
  await page.locator(".dlg-cancelar").click();
  await expect(filas(page).nth(1).locator("[data-accion=recibirBulto]")).toHaveText("UNIDAD");
  await codigo(page, "7460021-F");
  // The loose row becomes a FARDO although the next row already is one for the same product.
  // Unlike the lines of the ticket, these rows stay apart, so the count remains three with the
  // salami.
  await filas(page).nth(1).locator("[data-accion=recibirBulto]").click();
  await page.locator(".dlg-caja button", { hasText: "FARDO (24)" }).click();
  await expect(filas(page)).toHaveCount(3);
  await expect(filas(page).nth(1)).toContainText("FARDO de 24");
  await expect(filas(page).nth(2)).toContainText("FARDO de 24");
});

test("¿Cómo llegó? marca el empaque que tiene la línea, también una caja escrita", async ({ page, host }) => {
  await abrirRecibir(page, host);
  await codigo(page, "7460021");
  const bulto = filas(page).first().locator("[data-accion=recibirBulto]");
  // Matches the option marked as current. Asking for exactly one each time the dialog opens rules
  // out both a missing mark and an old one left beside the new.
  const marcada = page.locator(".dlg-caja .dlg-actual");
  await bulto.click();
  await expect(marcada).toHaveCount(1);
  await expect(marcada).toContainText("UNIDAD");
  await page.locator(".dlg-caja button", { hasText: "OTRO (CAJA, SACO…)" }).click();
  await responderDialogo(page, "30");
  await expect(bulto).toHaveText("CAJA de 30");
  await bulto.click();
  await expect(marcada).toHaveCount(1);
  // A box of 30 is none of the product's own packings, so the mark falls on the option through
  // which it was typed.
  await expect(marcada).toContainText("OTRO (CAJA, SACO…)");
  await page.locator(".dlg-caja button", { hasText: "PAQUETE (6)" }).click();
  await bulto.click();
  await expect(marcada).toHaveCount(1);
  await expect(marcada).toContainText("PAQUETE (6)");
});

test("reintento sin cambios lleva el mismo uuid; cambiar una cantidad da otro; 0 quita la línea; CANCELADO no dice nada", async ({ page, host }) => {
  const p = await abrirRecibir(page, host);
  await codigo(page, "7460021");
  // A second product is needed so that removing the first later on still leaves something to post.
  await codigo(page, "7460022");
  host.fallar("invAjustar", "SIN_CONEXION", "x");
  // One full attempt: the button and then the confirmation, which is asked again on each retry.
  const dar = async () => {
    await p.locator("#recibirAplicar").click();
    await page.locator(".dlg-aceptar").click();
  };
  await dar();
  await expect(p.locator("#recibirError")).toHaveText("Sin conexión con Norvia: no se guardó. Intente cuando vuelva el internet.");
  await expect(p.locator("#recibirAplicar")).toHaveText("Dar entrada");
  await dar();
  await host.esperarPedidos("invAjustar", 2);
  const [a, b] = host.pedidos("invAjustar").map((x: any) => x.datos.ajuste);
  // After a lost connection nobody knows whether the entry reached the other side. Repeating the
  // same identifier lets it be recognised there, which is what the ya_existia reply at the end
  // stands for.
  expect(b.uuid).toBe(a.uuid);
  // With no supplier typed and both rows in their basic unit there is nothing to note, so the
  // field is null.
  expect(a.observaciones).toBeNull();
  await filas(page).first().getByRole("button", { name: "Cantidad de AGUA PLANETA 20 OZ" }).click();
  await responderDialogo(page, "0");
  await expect(filas(page)).toHaveCount(1);
  await dar();
  await host.esperarPedidos("invAjustar", 3);
  // Removing a row makes this a different entry. Under the old identifier it could be taken for
  // the earlier one and its new contents ignored.
  expect((host.pedidos("invAjustar")[2]!.datos as any).ajuste.uuid).not.toBe(a.uuid);
  host.fallar("invAjustar", "CANCELADO", "No se autorizó.");
  // The previous error has to be on screen before the cancelled attempt; otherwise finding it
  // hidden afterwards would prove nothing.
  await expect(p.locator("#recibirError")).toBeVisible();
  await dar();
  await host.esperarPedidos("invAjustar", 4);
  await expect(p.locator("#recibirError")).toBeHidden();
  // An entry that was already stored brings no movements, so there is no document number to show
  // and the notice uses other words.
  host.responder("invAjustar", { r: { movimientos: [], sin_diferencias: false, ya_existia: true } });
  await dar();
  await expect(page.locator(".aviso-ok")).toHaveText("Esta entrada ya estaba guardada en Norvia.");
});

test("observaciones: 200 de suplidor y un detalle largo se cortan a 500; Empezar de nuevo deja el suplidor", async ({ page, host }) => {
  const LARGO = productoPrueba({ id: 30, codigo: "L1", descripcion: "X".repeat(150), presentaciones: [{ id: 300, nombre: "CAJA GRANDE", factor: 48 }] });
  // Builds a different product for each code from the number after its first letter: L1, L2 and L3
  // give ids 31, 32 and 33. Three separate rows with long names are what makes the notes overflow.
  host.responder("productoPorCodigo", (d: any) => ({ ...LARGO, id: 30 + Number(d.codigo.slice(1)), presentacionElegida: 300 }));
  await abrirColmado(page, host);
  await page.locator("[data-accion=caja]").click();
  await page.locator("[data-accion=menuRecibir]").click();
  for (const c of ["L1", "L2", "L3"]) await codigo(page, c);
  await page.locator("#recibirSuplidor").fill("S".repeat(250));
  await expect(page.locator("#recibirSuplidor")).toHaveValue("S".repeat(200));
  host.fallar("invAjustar", "ERROR", "Norvia no responde");
  await page.locator("#recibirAplicar").click();
  await page.locator(".dlg-aceptar").click();
  await expect(page.locator("#recibirError")).toHaveText("Norvia no responde");
  const obs = (host.ultimo("invAjustar")!.datos as any).ajuste.observaciones as string;
  // The supplier takes 200 characters and each of the three details 170, that is 20 for "1 CAJA
  // GRANDE de 48 " and 150 for the name. Even without separators that is 710, so the text is cut
  // to exactly 500 and the supplier, being first, survives whole.
  expect(obs).toHaveLength(500);
  expect(obs.startsWith("S".repeat(200) + " · 1 CAJA GRANDE de 48 X")).toBe(true);
  await page.locator("[data-accion=recibirLimpiar]").click();
  await expect(page.locator(".dlg-mensaje")).toHaveText("¿Quitar todo lo anotado?");
  await page.locator(".dlg-aceptar").click();
  await expect(filas(page)).toHaveCount(0);
  // Starting over clears the rows but keeps the supplier, unlike a successful save, which clears
  // both.
  await expect(page.locator("#recibirSuplidor")).toHaveValue("S".repeat(200));
});

test("la búsqueda pide 2 letras, dice lo que hay y un código desconocido avisa", async ({ page, host }) => {
  const p = await abrirRecibir(page, host);
  await page.locator("#recibirBuscar").fill("a");
  await expect(p.locator("#recibirResultados")).toHaveText("Escriba al menos 2 letras.");
  await page.locator("#recibirBuscar").fill("agua");
  await expect(p.locator("[data-accion=recibirResultado]")).toHaveText(/AGUA PLANETA 20 OZ\s*hay 10/);
  await page.locator("#recibirBuscar").fill("zz");
  await expect(p.locator("#recibirResultados")).toHaveText("No hay productos con ese nombre. Si es nuevo, créelo en la pantalla clásica (Inventario).");
  // A code confirmed with Enter that matches nothing raises a notice, while a name search without
  // matches explains itself in the results area.
  await codigo(page, "000");
  await expect(page.locator(".aviso-mal")).toHaveText("Producto no encontrado: 000");
});

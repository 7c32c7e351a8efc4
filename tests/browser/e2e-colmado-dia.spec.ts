// A colmado's day against the reference host: a sale on credit to a neighbour, part of her debt
// collected, a box delivery received into stock, a ticket held and taken back, cash out for a
// supplier, the owner's summary and the close counted note by note, every figure checked.
import type { Page } from "@playwright/test";
import { test, expect, abrirPos, iniciarSesion } from "./fixtures/anfitrion-real";
import { responderDialogo } from "./fixtures/colmado";

// Starts the host in colmado mode, which is why opening the shift below leads to colmado.html.
test.use({ opcionesAnfitrion: ["--modo", "colmado"] });

/**
 * Rounds to cents. The epsilon helps halves that binary stores slightly low: 1.005 gives 1.01,
 * where plain rounding would give 1. The expected figures use it so that float residue doesn't
 * break an exact comparison.
 */
const r2 = (n: number) => Math.round((n + Number.EPSILON) * 100) / 100;
const dinero = (n: number) => n.toLocaleString("en-US", { minimumFractionDigits: 2, maximumFractionDigits: 2 });
/**
 * Whole pesos, as the summary tiles show them: 1136.40 becomes "1,136".
 */
const pesos = (n: number) => Math.round(n).toLocaleString("en-US");

/** A supervisor's PIN, when the host asks for one. */
async function supervisorSiPide(page: Page): Promise<void> {
  const caja = page.locator(".dlg-caja", { hasText: "Autorización de supervisor" });
  // A dialog that doesn't appear within 1.5 seconds counts as not needed: the timeout becomes
  // false instead of failing the test.
  if (await caja.waitFor({ timeout: 1500 }).then(() => true, () => false)) {
    await caja.locator(".dlg-entrada").fill("9999");
    await caja.locator(".dlg-aceptar").click();
  }
}

/**
 * `entrada` matches as part of the entry's text, so it must be specific enough to leave a single
 * entry.
 */
async function menu(page: Page, entrada: string): Promise<void> {
  await page.locator("[data-accion=caja]").click();
  await page.locator("#panelCaja .col-entrada", { hasText: entrada }).click();
}

/** A unit tile (by the unit when it offers packings); returns how many lines the ticket has. */
async function ficha(page: Page, i: number): Promise<void> {
  // `i` counts only tiles without a pound mark, so pound products don't shift the index or open
  // the weight panel.
  const porUnidad = page.locator("#fichas .col-ficha[data-accion=ficha]").filter({ hasNot: page.locator(".col-libra") });
  // Counted beforehand so the helper also works on a ticket that already has lines. It expects a
  // new line, so a tile already on the ticket should not be picked again.
  const antes = await page.locator("#ticket .col-fila").count();
  await porUnidad.nth(i).click();
  const eleccion = page.locator(".dlg-caja");
  if (await eleccion.waitFor({ timeout: 700 }).then(() => true, () => false)) await eleccion.locator(".dlg-opcion").first().click();
  await expect(page.locator("#ticket .col-fila")).toHaveCount(antes + 1);
}

async function totalCobro(page: Page): Promise<number> {
  await page.locator("#botonCobrar").click();
  // The dialog keeps the last sale's figure while hidden: read it once this sale's quote shows it.
  await expect(page.locator("#panelCobro")).toBeVisible();
  const t = page.locator("#cobroTotal");
  await expect(t).toHaveText(/RD\$ [\d,]+\.\d\d/);
  // Drops the currency sign and thousands commas: "RD$ 1,234.50" becomes 1234.5. The payment panel
  // stays open for the caller to choose a method and confirm.
  return Number((await t.textContent())!.replace(/[^\d.]/g, ""));
}

test("un día de colmado", async ({ page, anfitrion }) => {
  // One long test on purpose of its figures: each step feeds the summary and the close, so the
  // steps can't be reordered or run apart.
  test.setTimeout(120_000);
  const db = anfitrion.db();
  await abrirPos(page, anfitrion);
  await iniciarSesion(page);
  await page.locator("#fondo").fill("1000");
  await page.locator("#botonAbrirTurno").click();
  await page.waitForURL(/\/colmado\.html$/);

  // 1. On credit to Doña Carmen
  await ficha(page, 0);
  await page.locator("#botonCliente").click();
  await page.locator("#clientesBuscar").fill("Carmen");
  await page.locator("#panelClientes .col-tarjeta-cliente", { hasText: "Carmen" }).click();
  await page.locator("[data-accion=clientesListo]").click();
  await expect(page.locator("#clienteNombre")).toContainText("Carmen");
  // Kept for three later checks: the customer's debt, the day's sales and the credit tile. It
  // never enters the drawer's cash.
  const fiado = await totalCobro(page);
  await page.locator("#cobroFormas button", { hasText: "Fiado" }).click();
  await page.locator("#cobroConfirmar").click();
  await expect(page.locator("#ventaHecha")).toBeVisible();
  await expect(page.locator("#ticket .col-fila")).toHaveCount(0);
  await page.locator("#ventaHecha").click();

  // 2. She pays 100 of what she owes, oldest invoice first
  await menu(page, "Cobrar fiado");
  await page.locator("#fiadoBuscar").fill("Carmen");
  await page.locator("#panelFiado .col-tarjeta-cliente", { hasText: "Carmen" }).click();
  // The 350 is what Carmen must already owe in the host's starting data. With a credit sale of 118
  // she owes 468, and 368 after paying 100.
  const deuda = r2(350 + fiado);
  await expect(page.locator("#fiadoDebe")).toHaveText(`RD$ ${dinero(deuda)}`);
  await page.locator("#fiadoMontos button", { hasText: "RD$ 100" }).click();
  await expect(page.locator("#fiadoFacturas")).toContainText("se abona a: ");
  await page.locator("#fiadoCobrar").click();
  await expect(page.locator("#fiadoQuedaHecho")).toHaveText(/queda debiendo RD\$ ([\d,.]+)\./);
  await expect(page.locator("#fiadoQuedaHecho")).toContainText(`RD$ ${dinero(r2(deuda - 100))}`);
  await page.locator("#panelFiado .col-cerrar").click();

  // 3. A delivery of 2 boxes
  const caja = db.prepare("SELECT p.id, p.descripcion, p.stock, pr.factor, pr.codigo_barra FROM presentaciones pr JOIN productos p ON p.id = pr.producto_id WHERE pr.nombre = 'Caja' AND pr.codigo_barra IS NOT NULL AND p.stock IS NOT NULL ORDER BY p.id LIMIT 1").get() as any;
  await menu(page, "Recibir mercancía");
  await page.locator("#recibirBuscar").fill(caja.codigo_barra);
  await page.locator("#recibirBuscar").press("Enter");
  const fila = page.locator("#recibirLineas .col-recibir-fila");
  // The box's own barcode must select the box packing, so the quantity entered next counts boxes
  // and not units.
  await expect(fila).toContainText(`Caja de ${caja.factor}`);
  await fila.locator("[data-accion=recibirCantidad]").click();
  await responderDialogo(page, "2");
  // Stock moves in units: 2 boxes of 24 would enter as 48 units, still of one product.
  await expect(page.locator("#recibirResumen")).toHaveText(`Entran ${2 * caja.factor} unidades de 1 producto.`);
  await page.locator("#recibirAplicar").click();
  await page.locator(".dlg-aceptar").click();
  await supervisorSiPide(page);
  await expect(page.locator(".aviso-ok").last()).toHaveText(/^Entrada guardada en Norvia \(EN-\d+\)\.$/);
  // Queried again because `caja.stock` holds the level from before the delivery, the base for the
  // sum below.
  const despues = db.prepare("SELECT stock FROM productos WHERE id = ?").get(caja.id) as any;
  expect(despues.stock).toBe(r2(caja.stock + 2 * caja.factor));

  // 4. A ticket held and taken back, then paid exact in cash
  await ficha(page, 1);
  await ficha(page, 2);
  await page.locator("[data-accion=espera]").click();
  await page.locator("[data-accion=esperaPoner]").click();
  await responderDialogo(page, "Vecino de la esquina");
  await expect(page.locator("#badgeEspera")).toHaveText("1");
  // Holding must empty the ticket, otherwise the two lines found after taking it back would prove
  // nothing.
  await expect(page.locator("#ticket .col-fila")).toHaveCount(0);
  await page.locator("[data-accion=espera]").click();
  await expect(page.locator("#esperaLista")).toContainText("Vecino de la esquina");
  await page.locator("[data-accion=esperaRecuperar]").click();
  await expect(page.locator("#ticket .col-fila")).toHaveCount(2);
  await expect(page.locator("#badgeEspera")).toBeHidden();
  const contado = await totalCobro(page);
  // The exact amount means no change, so the drawer grows by `contado` itself.
  await page.locator("#panelCobro .col-billete", { hasText: "Exacto" }).click();
  await page.locator("#cobroConfirmar").click();
  await expect(page.locator("#ventaHecha")).toBeVisible();
  await page.locator("#ventaHecha").click();

  // 5. Cash out for the supplier
  await menu(page, "Sacar dinero");
  await supervisorSiPide(page);
  await page.locator("#movMotivos button", { hasText: "Pago a suplidor" }).click();
  // "200" matches part of a button's text, so the first match is taken. The notice afterwards
  // confirms the amount really was 200.00.
  await page.locator("#movMontos button", { hasText: "200" }).first().click();
  await page.locator("#movGuardar").click();
  await expect(page.locator(".aviso-ok").last()).toHaveText("Salida de RD$ 200.00 anotada.");

  // 6. The owner's summary
  const esperado = r2(1000 + contado + 100 - 200);
  // Sales include credit, while the expected cash does not. With 118 on credit and 236.40 in cash,
  // 354.40 was sold, but the drawer should hold 1000 + 236.40 + 100 - 200 = 1136.40. The payment
  // towards the debt is cash in, not a sale.
  const vendido = r2(fiado + contado);
  await menu(page, "Resumen del día");
  await supervisorSiPide(page);
  const res = page.locator("#panelResumen");
  await expect(res).toBeVisible();
  // The array fixes both the number of tiles and their order. The `$` after "1 cliente" rejects a
  // plural.
  await expect(res.locator(".col-cifra")).toHaveText([
    new RegExp(`VENDIDO HOY\\s*${pesos(vendido)}\\s*2 ventas`),
    new RegExp(`EN LA GAVETA\\s*${pesos(esperado)}`),
    /TARJETA Y TRANSF\.\s*0/,
    new RegExp(`FIADO HOY\\s*${pesos(fiado)}\\s*1 cliente$`),
    /COBRADO DE DEUDAS\s*100\s*en efectivo/,
    /SALIDAS Y RETIROS\s*200/,
  ]);
  const cuadre = res.locator("#resumenCuadre .col-cuadre-fila");
  await expect(cuadre.filter({ hasText: "Fondo inicial" })).toHaveText(/1,000\.00/);
  // The decimal point is escaped so that it matches a point and not just any character.
  await expect(cuadre.filter({ hasText: "+ Efectivo de ventas" })).toHaveText(new RegExp(dinero(contado).replace(".", "\\.")));
  await expect(cuadre.filter({ hasText: "+ Cobros de fiado" })).toHaveText(/100\.00/);
  await expect(cuadre.filter({ hasText: "− Salidas" })).toHaveText(/200\.00/);
  await expect(cuadre.last()).toHaveText(new RegExp(`Efectivo que debe haber\\s*${dinero(esperado).replace(".", "\\.")}`));
  await res.locator("[data-accion=cerrarPanel]").click();

  // 7. The close, counted note by note: the whole pesos in notes, the cents missing
  await menu(page, "Cerrar caja");
  await page.locator(".dlg-aceptar").click();
  await page.locator(".dlg-entrada").fill("1234");
  await page.locator(".dlg-aceptar").click();
  const cierre = page.locator("#panelCierre");
  await expect(cierre.locator("#cierreEsperado")).toHaveText(`RD$ ${dinero(esperado)}`);
  await expect(cierre.locator("#cierreDetalle .col-cuadre-fila")).toContainText([`Ventas del turno (2)${dinero(vendido)}`]);
  // Splits the whole pesos greedily from the largest value down. For 1136.40 it starts at 1136 and
  // gives 1000, 100, 25, 10 and 1. Ending the list with 1 guarantees nothing is left over.
  let resto = Math.floor(esperado);
  const notas: [number, number][] = [];
  for (const d of [2000, 1000, 500, 200, 100, 50, 25, 10, 5, 1]) {
    const n = Math.floor(resto / d);
    resto -= n * d;
    if (n) notas.push([d, n]);
  }
  for (const [d, n] of notas) {
    // The exact name is needed because "Uno más de 1" is also the start of the names for 10, 100
    // and 1,000. Values from 1,000 up carry a comma.
    const nombre = `Uno más de ${d.toLocaleString("en-US")}`;
    for (let i = 0; i < n; i++) await cierre.getByRole("button", { name: nombre, exact: true }).click();
  }
  const contadoCaja = Math.floor(esperado);
  // The count was rounded down, so this is zero or a shortage, never a surplus: 1136.40 - 1136
  // gives 0.40. Rounding removes the float residue of the subtraction.
  const falta = r2(esperado - contadoCaja);
  await expect(cierre.locator("#cierreContado")).toHaveText(`RD$ ${dinero(contadoCaja)}`);
  await expect(cierre.locator("#cierreDifEtiqueta")).toHaveText(falta > 0 ? "Falta" : "Diferencia");
  // The shortage is shown with a true minus sign, not a hyphen, and the text must match it
  // exactly.
  await expect(cierre.locator("#cierreDifValor")).toHaveText(falta > 0 ? `−RD$ ${dinero(falta)}` : "RD$ 0.00");
  await cierre.locator("#cierreCerrar").click();
  await page.locator(".dlg-aceptar").click();
  // The closing message depends on the same difference, so both endings are covered whatever cents
  // the demo prices produce.
  await expect(page.locator(".dlg-mensaje")).toHaveText(falta > 0 ? `Turno cerrado. Faltaron RD$ ${dinero(falta)}.` : "Turno cerrado. La caja cuadró.");
  await page.locator(".dlg-aceptar").click();
  await page.waitForURL(/\/pos\.html$/);
  // The newest shift is the one opened at the start. It is read after the return to pos.html, when
  // the close has gone through.
  const turno = db.prepare("SELECT cerrado FROM turnos ORDER BY id DESC LIMIT 1").get() as any;
  expect(turno.cerrado).toBeTruthy();
});

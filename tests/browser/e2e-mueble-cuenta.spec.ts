// After the counter, against the reference host in furniture mode: a bed set aside with a deposit
// and its delivery, a second deposit that pays it, the invoice and the delivery marked delivered;
// a late instalment collected with its charge; a transfer sent to another store and received there
// through the control interface. The stock of both stores is read from the host at every step.
import { test, expect } from "./fixtures/anfitrion-real";
import { agregar, entrarAMueble } from "./fixtures/mueble-real";
import type { Page } from "@playwright/test";

test.use({ opcionesAnfitrion: ["--modo", "muebleria"] });

/**
 * Must match the customer name the host holds exactly, accents included, because it picks the
 * option after a search on only the first two names.
 */
const CLIENTE = "María Altagracia Peña";
const CAMA = 80003;
const SOFA = 80001;
const PRINCIPAL = "Tienda principal";
const ALMACEN = "Almacén central";

/**
 * Asks the host through the page's own bridge, so the figures do not depend on what any panel has
 * drawn. The id is passed as an argument because the callback runs in the browser and cannot see
 * this scope. The result is keyed by store name, and a missing apartado becomes 0 so that whole
 * objects can be compared.
 */
async function stock(page: Page, id: number): Promise<Record<string, { cantidad: number; apartado: number }>> {
  const r = await page.evaluate((p) => (window as any).tavelo.llamar("mExistencias", { productos: [p] }), id);
  return Object.fromEntries(
    (r.productos[String(id)] as { tienda: string; cantidad: number; apartado?: number }[]).map((t) => [t.tienda, { cantidad: t.cantidad, apartado: t.apartado ?? 0 }]),
  );
}

/** The print format question shows only with two printers; the PIN only when the host asks. */
async function siPregunta(page: Page): Promise<void> {
  const caja = page.locator(".dlg-caja");
  // A dialog that does not show within 1.5 s counts as no question: the rejected wait is turned
  // into false instead of failing the test. This is also what ends the recursion.
  if (!(await caja.waitFor({ timeout: 1500 }).then(() => true, () => false))) return;
  if (await page.locator(".dlg-entrada[type=password], .dlg-caja input[type=password]").count()) {
    await page.locator(".dlg-entrada").fill("9999");
    await page.locator(".dlg-aceptar").click();
  } else await caja.locator(".dlg-opcion").first().click();
  // One answer may bring up another dialog, such as the PIN and then the format, so it looks again
  // until a wait runs out.
  await siPregunta(page);
}

test("separado con entrega, segundo abono, factura y entrega hecha; cuota atrasada con mora; traslado enviado y recibido", async ({ page, anfitrion }) => {
  // Each of the five siPregunta calls below spends at least 1.5 s finding that no dialog is left,
  // on top of the long flow itself.
  test.setTimeout(90_000);
  await entrarAMueble(page, anfitrion, "20000");
  await expect(page.locator("#chipRed")).toHaveText("En línea");
  // Baseline for the bed. Later checks are relative to it, so they hold whatever quantity the
  // store starts with.
  const cama0 = await stock(page, CAMA);

  // The layaway, with the delivery agreed on the ticket.
  await agregar(page, "Cama queen");
  await page.locator("#botonCliente").click();
  await page.locator("#clienteBuscar").fill("María Altagracia");
  await page.locator("#dlgCliente .m-opcion", { hasText: CLIENTE }).click();
  await page.locator("#clienteListo").click();
  await page.locator("#botonEntrega").click();
  await page.locator("#entDireccion").fill("Calle Las Flores 8, Gurabo");
  await page.locator("[data-accion=entregaListo]").click();
  await page.locator("#botonSeparar").click();
  const sep = page.locator("#dlgSeparar");
  // 18,500 + 18 % = 21,830; 10 % up to a hundred is 2,200.
  await expect(sep.locator("#sepTotal")).toHaveText("RD$ 21,830.00");
  await expect(sep.locator("#sepAbono")).toHaveText("RD$ 2,200.00");
  await sep.locator("#sepConfirmar").click();
  await siPregunta(page);
  await expect(page.locator("#banner")).toContainText("SEPARADO · ABONO");
  await expect(page.locator(".aviso-ok", { hasText: "Entrega agendada." })).toBeVisible();
  const cama1 = await stock(page, CAMA);
  // Setting aside reserves without removing: the quantity stays and the reserved count rises by
  // one.
  expect(cama1[PRINCIPAL]).toEqual({ cantidad: cama0[PRINCIPAL]!.cantidad, apartado: cama0[PRINCIPAL]!.apartado + 1 });

  // The second deposit pays it; then it is invoiced.
  await page.locator("#botonCliente").click();
  await page.locator("#clienteBuscar").fill("María Altagracia");
  await page.locator("#dlgCliente .m-opcion", { hasText: CLIENTE }).click();
  await page.locator("#clienteListo").click();
  await page.locator("[data-accion=cuentas]").click();
  // A locator is resolved again at each use, so this same constant finds the card after the
  // deposit redraws it.
  const tarjeta = page.locator("#cuLista .m-tarjeta-separado", { hasText: "Cama queen" });
  // What the first deposit left owing: 21,830 − 2,200 = 19,630, the same amount typed below to
  // bring the balance to zero.
  await expect(tarjeta).toContainText("RD$ 19,630.00");
  await tarjeta.locator("[data-accion=cuAbonar]").click();
  const cobro = page.locator("#dlgCobroCuenta");
  // 500, 1,000 and 2,000 are offered first; the rest is typed.
  await cobro.locator("[data-accion=ccMontoOtro]").click();
  await page.locator(".dlg-entrada").fill("19630");
  await page.locator(".dlg-aceptar").click();
  await expect(cobro.locator("#ccResumen")).toHaveText("Recibe RD$ 19,630.00 · queda debiendo RD$ 0.00");
  await cobro.locator("#ccConfirmar").click();
  await siPregunta(page);
  await expect(page.locator("#banner")).toContainText("ABONO AL SEPARADO");
  await expect(tarjeta.locator("[data-accion=sepFacturar]")).toHaveText("Facturar ya");
  await tarjeta.locator("[data-accion=sepFacturar]").click();
  const pago = page.locator("#dlgPago");
  await expect(pago.locator("#pagoResumen")).toHaveText("Ya está pagado: se emite la factura con lo abonado.");
  await pago.locator("#pagoConfirmar").click();
  await siPregunta(page);
  await expect(page.locator("#banner")).toContainText("SEPARADO FACTURADO");
  await expect(page.locator("#capaCuenta")).toBeHidden();
  const cama2 = await stock(page, CAMA);
  // Invoicing turns the reservation into a sale: one unit leaves the quantity and the reserved
  // count returns to its baseline. Checking only one of the two would miss a unit counted twice.
  expect(cama2[PRINCIPAL]).toEqual({ cantidad: cama0[PRINCIPAL]!.cantidad - 1, apartado: cama0[PRINCIPAL]!.apartado });

  // The delivery may leave now: marked delivered.
  await page.locator("#botonEntregas").click();
  const ent = page.locator("#entLista .m-tarjeta", { hasText: "Calle Las Flores 8" });
  await expect(ent).toContainText("Cama queen");
  // The product check before this one proves the card is drawn; a negative check alone could pass
  // too early.
  await expect(ent).not.toContainText("sin pagar");
  await ent.locator("[data-accion=entEntregada]").click();
  await page.locator(".dlg-aceptar").click();
  await expect(page.locator(".aviso-ok", { hasText: "Entrega actualizada." })).toBeVisible();
  // Looks the delivery up by the full address typed on the ticket, so the two texts must stay
  // identical.
  const fila = anfitrion.db().prepare("SELECT estado FROM mueble_entregas WHERE direccion = ?").get("Calle Las Flores 8, Gurabo") as { estado: string };
  expect(fila.estado).toBe("ENTREGADA");
  await page.locator("#capaEntregas [data-accion=cerrarCapa]").click();

  // The overdue instalment with its late charge.
  await page.locator("[data-accion=cuentas]").click();
  const plan = page.locator("#cuLista .m-tarjeta").first();
  await expect(plan.locator(".m-cuota-atrasada")).not.toHaveCount(0);
  // textContent reads once and does not retry, so the wait for an overdue instalment has to come
  // first.
  const moraAntes = await page.locator("#cuMora").textContent();
  // Without a charge above zero here, the zero expected after the collection would prove nothing.
  expect(moraAntes).not.toBe("RD$ 0.00");
  await plan.locator("[data-accion=cuCobrar]").click();
  // The charge is expected to be ticked already; the test never ticks it. The dialog is the one
  // used for the deposit, found again through the same locator.
  await expect(cobro.locator("#ccMora")).toBeChecked();
  await expect(cobro.locator("#ccResumen")).toContainText("+ mora");
  await cobro.locator("#ccConfirmar").click();
  await siPregunta(page);
  await expect(page.locator("#banner")).toContainText("CUOTA COBRADA");
  await expect(page.locator("#cuMora")).toHaveText("RD$ 0.00");
  await page.locator("#capaCuenta [data-accion=cerrarCapa]").click();

  // A sofa sent to the central warehouse, received there by the control interface.
  const sofa0 = await stock(page, SOFA);
  await page.locator("#botonTraslados").click();
  await page.locator("[data-accion=trNuevo]").click();
  await page.locator("#trDestinos .m-opcion-tipo", { hasText: ALMACEN }).click();
  await page.locator("#trBuscar").fill("Sofá 3 plazas");
  await page.locator("#trResultados .m-opcion").first().click();
  await page.locator("#trEnviar").click();
  await siPregunta(page);
  const enviado = page.locator(".aviso-ok", { hasText: /Traslado TR-\d+ enviado\./ });
  await expect(enviado).toBeVisible();
  // The notice was located with this same number pattern, so the match is expected to exist. The
  // number then identifies the transfer in the list and for the host.
  const numero = /TR-\d+/.exec((await enviado.textContent())!)![0];
  await expect(page.locator("#trListas .m-tarjeta", { hasText: numero })).toContainText(`${PRINCIPAL} → ${ALMACEN}`);
  const sofa1 = await stock(page, SOFA);
  expect(sofa1[PRINCIPAL]!.cantidad).toBe(sofa0[PRINCIPAL]!.cantidad - 1);
  // While in transit the sofa belongs to neither quantity: the sender is already one down and the
  // warehouse is unchanged until it receives.
  expect(sofa1[ALMACEN]!.cantidad).toBe(sofa0[ALMACEN]!.cantidad);
  await anfitrion.control("muebleRecibirTraslado", { numero });
  const sofa2 = await stock(page, SOFA);
  expect(sofa2[ALMACEN]!.cantidad).toBe(sofa0[ALMACEN]!.cantidad + 1);
  expect(sofa2[PRINCIPAL]!.cantidad).toBe(sofa0[PRINCIPAL]!.cantidad - 1);
  // The reception happened on the host, not in this panel, so the panel is closed and opened again
  // before checking that the transfer has left the lists.
  await page.locator("#capaTraslados [data-accion=cerrarCapa]").click();
  await page.locator("#botonTraslados").click();
  await expect(page.locator("#trListas")).not.toContainText(numero);
});

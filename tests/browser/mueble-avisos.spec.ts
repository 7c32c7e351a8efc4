// The furniture screen's smaller words against the scripted host: the delivery's stock note per
// store, a product with no stock records, a mixed payment that adds up, an instalment plan
// without a first date.
import { test, expect } from "./fixtures/host-falso";
import { abrirMueble, agregarProducto, CLIENTE, elegirCliente, elegirOpcion, hostMueble, lineas, mueble } from "./fixtures/mueble";

/**
 * The fixture's defaults give the sofa. The assertions below rely on it having id 1 and costing
 * RD$ 23,600.00 at the till, so a change to those defaults breaks the amounts in this spec.
 */
const SOFA = mueble();
const MESA = mueble({ id: 3, codigo: "MES-010", descripcion: "MESA DE CENTRO", precio: 5000, precio2: 6000, stock: 9 });

test.describe("la nota de existencia de la entrega", () => {
  // The ticket will hold two sofas and one table. La Vega has 2 sofas with 1 set aside, which
  // leaves 1 for the 2 needed, so the note names the sofa. Santiago has 3 sofas and 9 tables,
  // enough for both lines, so its note is empty.
  for (const [tienda, nota] of [
    ["La Vega", "Ojo: en esa tienda no hay suficiente SOFÁ SECCIONAL GRIS."],
    ["Santiago", ""],
    // No record of that store: the line is not judged.
    ["Moca", ""],
  ] as const) {
    test(`sale de ${tienda}: «${nota || "sin nota"}»`, async ({ page, host }) => {
      hostMueble(host, [SOFA, MESA]);
      host.responder("mExistencias", {
        productos: {
          "1": [
            { almacen_id: 1, tienda: "Santiago", cantidad: 3 },
            { almacen_id: 2, tienda: "La Vega", cantidad: 2, apartado: 1 },
          ],
          "3": [
            { almacen_id: 1, tienda: "Santiago", cantidad: 9 },
            { almacen_id: 2, tienda: "La Vega", cantidad: 5 },
          ],
        },
      });
      await abrirMueble(page, host);
      // The stock column subtracts what is set aside: La Vega's 2 minus 1 shows as 1. Waiting for
      // this text also ensures that the stock answer has arrived before the delivery dialog uses
      // it.
      await expect(page.locator("#filas .m-fila", { hasText: "SOFÁ" }).locator(".m-col-stock")).toHaveText("3 aquí · 1 La Vega");
      await agregarProducto(page, "SOFÁ");
      await agregarProducto(page, "SOFÁ");
      await agregarProducto(page, "MESA DE CENTRO");
      // Three additions make two lines because the second sofa raises the quantity of the first
      // line. The note therefore has to weigh a quantity of 2, not two separate lines of 1.
      await expect(lineas(page)).toHaveCount(2);
      await elegirCliente(page, CLIENTE.nombre);
      await page.locator("#botonEntrega").click();
      const dlg = page.locator("#dlgEntrega");
      await expect(dlg.locator("[data-accion=entTienda]")).toHaveText(["Santiago (aquí)", "La Vega", "Moca"]);
      await dlg.locator("[data-accion=entTienda]", { hasText: tienda }).click();
      await expect(dlg.locator("[data-accion=entTienda].m-marcado")).toContainText(tienda);
      await expect(dlg.locator("#entStock")).toHaveText(nota);
    });
  }
});

test("«Ver existencia en las tiendas» sin registros dice «Sin datos de existencia.»", async ({ page, host }) => {
  hostMueble(host, [SOFA]);
  await abrirMueble(page, host);
  await agregarProducto(page, "SOFÁ");
  await lineas(page).first().click();
  await expect(page.locator(".dlg-titulo")).toHaveText("Producto");
  await elegirOpcion(page, "Ver existencia en las tiendas");
  await expect(page.locator(".dlg-titulo")).toHaveText("SOFÁ SECCIONAL GRIS");
  await expect(page.locator(".dlg-mensaje")).toHaveText("Sin datos de existencia.");
  // The request carries the id of the product on the chosen line. The scripted answer to it holds
  // no record for that id, which has to read as a message and not as a zero.
  expect(host.ultimo("mExistencias")!.datos).toEqual({ productos: [1] });
});

test("mixto que cuadra exacto: «Cuadra.», sin cambio, y se puede cobrar", async ({ page, host }) => {
  hostMueble(host, [SOFA]);
  await abrirMueble(page, host);
  await agregarProducto(page, "SOFÁ");
  await page.locator("#botonContado").click();
  const dlg = page.locator("#dlgPago");
  await dlg.locator("[data-accion=pagoForma][data-f=mx]").click();
  await dlg.locator("[data-accion=mxMonto][data-f='03']").click();
  await page.locator(".dlg-entrada").fill("20000");
  await page.locator(".dlg-aceptar").click();
  // The sofa comes to 23,600.00 with tax, so 20,000 under form 03 leaves 3,600.00 to cover.
  await expect(dlg.locator("#pagoResumen")).toHaveText("Faltan RD$ 3,600.00");
  // This button puts the whole remainder, 3,600.00, under form 01. Once nothing is missing there
  // is no remainder to assign, which is why the same kind of button must then be disabled.
  await dlg.locator("[data-accion=mxResto][data-f='01']").click();
  await expect(dlg.locator("#pagoResumen")).toHaveText("Cuadra.");
  await expect(dlg.locator("#mxFalta")).toHaveText("0.00");
  await expect(dlg.locator("#mxDevolver")).toHaveText("0.00");
  await expect(dlg.locator("[data-accion=mxResto]").first()).toBeDisabled();
  await expect(dlg.locator("#pagoConfirmar")).toBeEnabled();
});

test("a plazos sin la fecha de la primera cuota: «Revise el inicial y las cuotas.» y no se vende", async ({ page, host }) => {
  hostMueble(host, [SOFA]);
  await abrirMueble(page, host);
  await agregarProducto(page, "SOFÁ");
  await elegirCliente(page, CLIENTE.nombre);
  await page.locator("#botonPlazos").click();
  const dlg = page.locator("#dlgPlazos");
  // The plan starts out valid, so the disabled button at the end can only come from clearing the
  // date.
  await expect(dlg.locator("#plazosConfirmar")).toBeEnabled();
  await dlg.locator("#plazosFecha").fill("");
  // The change event is sent explicitly so that a handler listening for it sees the empty date.
  // The summary, the calendar and the button must all follow from that one edit.
  await dlg.locator("#plazosFecha").dispatchEvent("change");
  await expect(dlg.locator("#plazosResumen")).toHaveText("Revise el inicial y las cuotas.");
  await expect(dlg.locator("#plazosCalendario li")).toHaveCount(0);
  await expect(dlg.locator("#plazosConfirmar")).toBeDisabled();
});

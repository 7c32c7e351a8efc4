// A furniture ticket put aside and taken back against the reference host in furniture mode: held
// with its customer and delivery and recovered with both, saved as a quotation, brought back to the
// ticket and sold in cash with the quotation's reference.
import { test, expect } from "./fixtures/anfitrion-real";
import { agregar, elegirCliente, entrarAMueble, venderContado } from "./fixtures/mueble-real";

test.use({ opcionesAnfitrion: ["--modo", "muebleria"] });

const CLIENTE = "José Ramón Núñez";

test("un ticket en espera vuelve con su cliente y su entrega; guardado como cotización vuelve al ticket y se vende con su referencia", async ({ page, anfitrion }) => {
  test.setTimeout(90_000);
  await entrarAMueble(page, anfitrion, "1000");

  // Held with the customer and the delivery; the salesperson stays with the register.
  await agregar(page, "Sofá 3 plazas");
  await elegirCliente(page, CLIENTE);
  await page.locator("#botonEntrega").click();
  await page.locator("#entDireccion").fill("Calle Duarte 12, Los Jardines");
  await page.locator("#entSector").fill("Los Jardines");
  await page.locator("[data-accion=entregaListo]").click();
  const totalTicket = await page.locator("#total").textContent();
  await page.locator("#botonEspera").click();
  await page.locator("#esperaPoner").click();
  await expect(page.locator(".dlg-entrada")).toHaveValue(CLIENTE);
  await page.locator(".dlg-aceptar").click();
  await expect(page.locator(".aviso-ok", { hasText: "Venta en espera." })).toBeVisible();
  await expect(page.locator("#ticketLineas .m-linea")).toHaveCount(0);
  await expect(page.locator("#botonCliente .m-cliente-nombre")).toHaveText("Consumidor final");
  await expect(page.locator("#botonEntrega")).toHaveText("+ Entrega a domicilio");
  await expect(page.locator("#insigniaEspera")).toHaveText("1");

  await page.locator("#botonEspera").click();
  const fila = page.locator("#esperaLista .m-fila-lista");
  await expect(fila).toHaveCount(1);
  await expect(fila).toContainText("1 línea(s)");
  await fila.getByRole("button", { name: "Recuperar" }).click();
  await expect(page.locator("#dlgEspera")).toBeHidden();
  await expect(page.locator("#ticketLineas .m-linea", { hasText: "Sofá 3 plazas" })).toHaveCount(1);
  await expect(page.locator("#botonCliente .m-cliente-nombre")).toHaveText(CLIENTE);
  await expect(page.locator("#botonEntrega")).toContainText("Entrega: Los Jardines");
  await expect(page.locator("#total")).toHaveText(totalTicket ?? "");
  await expect(page.locator("#insigniaEspera")).toBeHidden();

  // Saved as a quotation: the ticket is cleared for the next customer.
  await page.locator("#botonCotizar").click();
  const cot = page.locator("#dlgCotizaciones");
  await expect(cot.locator("#cotResumen")).toHaveText(`1 producto(s) · ${totalTicket} · ${CLIENTE}`);
  await cot.locator("#cotGuardar").click();
  const guardada = page.locator(".aviso-ok", { hasText: /^Cotización .+ guardada \(RD\$ .+\)\.$/ });
  await expect(guardada).toBeVisible();
  await expect(page.locator("#ticketLineas .m-linea")).toHaveCount(0);
  const fila0 = anfitrion.db().prepare("SELECT uuid, numero, estado FROM cotizaciones ORDER BY fecha DESC LIMIT 1").get() as { uuid: string; numero: string; estado: string };
  expect(fila0.estado).toBe("BORRADOR");

  // Back to the ticket and sold in cash: the sale carries the quotation.
  await page.locator("#botonCotizar").click();
  const enLista = cot.locator("#cotLista .m-fila-lista", { hasText: fila0.numero });
  await expect(enLista).toHaveCount(1);
  await enLista.getByRole("button", { name: "Al ticket" }).click();
  await expect(page.locator(".aviso-ok", { hasText: "Cotización en el ticket: cóbrela al contado, a plazos o sepárela." })).toBeVisible();
  await expect(page.locator("#ticketCotizacion")).toContainText(`Cotización ${fila0.numero} · borrador`);
  await expect(page.locator("#ticketLineas .m-linea", { hasText: "Sofá 3 plazas" })).toHaveCount(1);
  await expect(page.locator("#botonCliente .m-cliente-nombre")).toHaveText(CLIENTE);
  await venderContado(page);
  await expect(page.locator("#ticketCotizacion")).toBeHidden();
  const venta = anfitrion.db().prepare("SELECT cotizacion FROM ventas ORDER BY id DESC LIMIT 1").get() as { cotizacion: string | null };
  expect(JSON.parse(venta.cotizacion ?? "null")).toMatchObject({ uuid: fila0.uuid, numero: fila0.numero });
});

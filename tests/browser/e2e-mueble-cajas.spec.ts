// Two registers on one furniture device against the reference host: register 1 sells two coffee
// tables and takes one back; the cashier passes to register 2, opens its shift, sells a mattress and
// closes it; then back on register 1 its close counts only its own sale, return and float.
import type { Page } from "@playwright/test";
import { test, expect, abrirPos, iniciarSesion, type AnfitrionReal } from "./fixtures/anfitrion-real";
import { agregar, formatoSiPregunta, llegarAMueble, supervisorSiPide, venderContado } from "./fixtures/mueble-real";

test.use({ opcionesAnfitrion: ["--dos-cajas"] });

const MESA = "Mesa de centro vidrio templado";
const COLCHON = "Colchón queen ortopédico";

async function caja(page: Page, entrada: string): Promise<void> {
  await page.locator('[data-accion="caja"]').click();
  await page.locator("#dlgCaja .m-entrada", { hasText: entrada }).click();
}

/** Begins the close with the cashier's PIN, checks what the drawer should hold, counts it exactly and closes. */
async function cerrarCaja(page: Page, debia: string): Promise<void> {
  await caja(page, "Cerrar caja");
  await page.locator(".dlg-aceptar").click();
  await page.locator(".dlg-entrada").fill("1234");
  await page.locator(".dlg-aceptar").click();
  await expect(page.locator("#pagCierre")).toBeVisible();
  await expect(page.locator("#cieDebia")).toHaveText(debia);
  // The register asks for the count note by note: the largest notes first.
  let resto = Number(debia.replace(/[^\d.]/g, ""));
  for (const d of [2000, 1000, 500, 200, 100, 50, 25, 10, 5, 1]) {
    const n = Math.floor(resto / d);
    if (!n) continue;
    resto -= n * d;
    await page.getByRole("button", { name: `Escribir cuántos de ${d.toLocaleString("en-US")}`, exact: true }).click();
    await page.locator(".dlg-entrada").fill(String(n));
    await page.locator(".dlg-aceptar").click();
  }
  await expect(page.locator("#cieDifTitulo")).toHaveText("Diferencia");
  await page.locator("#cieCerrar").click();
  await page.locator(".dlg-aceptar").click();
  await formatoSiPregunta(page);
  await expect(page.locator(".dlg-mensaje")).toHaveText("Turno cerrado. La caja cuadró.");
  await page.locator(".dlg-aceptar").click();
  await page.waitForURL(/\/pos\.html$/);
}

/** The header's switch: the leaving page covers itself and the host opens the other register. */
async function pasarA(page: Page, nombre: string): Promise<void> {
  await expect(page.locator("#botonCajas")).toHaveText(`⇄ ${nombre}`);
  await page.locator("#botonCajas").click();
  await supervisorSiPide(page);
  await expect(page.locator("#cubierta .cubierta-texto")).toHaveText(`Abriendo ${nombre}…`);
  await page.waitForURL(/entrada=caja|pos\.html/);
}

function cierre(anfitrion: AnfitrionReal, turno: number) {
  const fila = anfitrion.db().prepare("SELECT resumen, esperado, contado FROM cierres_turno WHERE turno_id = ?").get(turno) as { resumen: string; esperado: number; contado: number } | undefined;
  return fila ? { ...fila, resumen: JSON.parse(fila.resumen) } : undefined;
}

test("cada caja del equipo cierra solo sus ventas, devoluciones y fondo", async ({ page, anfitrion }) => {
  test.setTimeout(120_000);
  await abrirPos(page, anfitrion);
  await iniciarSesion(page);
  await llegarAMueble(page, "1000");
  await expect(page.locator("#cabInfo")).toContainText("Caja 1");

  // Register 1: two coffee tables (RD$ 7,670.00 each with ITBIS), one comes back in cash.
  await agregar(page, MESA, 2);
  await venderContado(page);
  const venta1 = anfitrion.db().prepare("SELECT encf, turno_id FROM ventas ORDER BY id DESC LIMIT 1").get() as { encf: string; turno_id: number };
  await caja(page, "Devolución");
  await supervisorSiPide(page);
  await page.locator("#mdevBuscar").fill(venta1.encf);
  await page.locator("#mdevBotonBuscar").click();
  await page.locator("#mdevLineas").getByRole("button", { name: "Devolver 2" }).click();
  await page.locator(".dlg-entrada").fill("1");
  await page.locator(".dlg-aceptar").click();
  await expect(page.locator("#mdevResumen")).toHaveText("A devolver RD$ 7,670.00 en efectivo");
  await page.locator("#mdevMotivo").fill("Llegó con el vidrio rayado");
  await page.locator("#mdevConfirmar").click();
  await formatoSiPregunta(page);
  await supervisorSiPide(page);
  await expect(page.locator(".aviso", { hasText: "entregue el efectivo" })).toBeVisible();

  // Register 2: its own shift, opened here, and its own sale.
  await pasarA(page, "Caja 2");
  await llegarAMueble(page, "500");
  await expect(page.locator("#cabInfo")).toContainText("Caja 2");
  await expect(page.locator("#botonCajas")).toHaveText("⇄ Caja 1");
  await agregar(page, COLCHON);
  await venderContado(page);
  const venta2 = anfitrion.db().prepare("SELECT turno_id FROM ventas ORDER BY id DESC LIMIT 1").get() as { turno_id: number };
  expect(venta2.turno_id).not.toBe(venta1.turno_id);
  // Float 500 + the mattress 18,762.00: nothing of register 1.
  await cerrarCaja(page, "RD$ 19,262.00");
  const c2 = cierre(anfitrion, venta2.turno_id)!;
  expect(c2.resumen).toMatchObject({ ventas: 1, totalVendido: 18762, devoluciones: 0, esperado: 19262 });
  expect(cierre(anfitrion, venta1.turno_id)).toBeUndefined();

  // Back to register 1: its shift is still open there. From register 2's log-in the way back is its
  // furniture screen, which needs a shift of its own.
  await iniciarSesion(page);
  await llegarAMueble(page, "0");
  await pasarA(page, "Caja 1");
  await page.waitForURL(/\/mueble\.html\?entrada=caja/);
  await expect(page.locator("#cubierta")).toHaveCount(0);
  await expect(page.locator("#cabInfo")).toContainText("Caja 1");
  // Float 1,000 + 15,340.00 sold − 7,670.00 returned in cash.
  await cerrarCaja(page, "RD$ 8,670.00");
  const c1 = cierre(anfitrion, venta1.turno_id)!;
  expect(c1.resumen).toMatchObject({ ventas: 1, totalVendido: 15340, devoluciones: 1, totalDevuelto: 7670, esperado: 8670 });
  const turnos = anfitrion.db().prepare("SELECT id, caja, fondo, cerrado IS NOT NULL AS cerrado FROM turnos ORDER BY id").all() as { id: number; caja: number; fondo: number; cerrado: number }[];
  expect(turnos.find((t) => t.id === venta1.turno_id)!.caja).not.toBe(turnos.find((t) => t.id === venta2.turno_id)!.caja);
});

// The furniture screen against a scripted host: list with the stock of every store, customer,
// delivery, cash and instalment sales, print formats and reprints, lost replies, hostile texts.
import { test, expect, falla, SIN_RESPUESTA } from "./fixtures/host-falso";
import {
  abrirMueble,
  agregarProducto,
  CLIENTE,
  CREDITO,
  EFECTIVO,
  elegirCliente,
  elegirOpcion,
  filas,
  hostMueble,
  lineas,
  mueble,
  sesionMueble,
  venderContado,
  VENTA_OK,
} from "./fixtures/mueble";

const SOFA = mueble();
const COMEDOR = mueble({ id: 2, codigo: "COM-006", descripcion: "JUEGO DE COMEDOR 6 SILLAS", precio: 35000, precio2: 41000, stock: 0 });
const MESA = mueble({ id: 3, codigo: "MES-010", descripcion: "MESA DE CENTRO", precio: 5000, precio2: null, stock: null, controlaStock: false });

test.describe("arranque", () => {
  test("abre con la cabecera, la tienda, el vendedor y las columnas del listado", async ({ page, host }) => {
    hostMueble(host, [SOFA, MESA]);
    await abrirMueble(page, host);
    await expect(page.locator("#marca")).toHaveText("Muebles Cibao");
    await expect(page.locator("#cabInfo")).toHaveText("Caja 1 · Ana Pérez");
    await expect(page.locator("#chipTienda")).toHaveText("Santiago");
    await expect(page.locator("#chipRed")).toHaveText("En línea");
    await expect(page.locator("#botonVendedor")).toHaveText("Vendedor: Ana Pérez");
    await expect(page.locator("#pistaPlazos")).toHaveText("Con Precio 2");
    await expect(page.locator("#botonTraslados")).toBeVisible();
    await expect(filas(page)).toHaveCount(2);
    // Cash at level 1 with ITBIS, instalments at level 2; no Price 2 falls back to Price 1.
    await expect(filas(page).nth(0)).toContainText("23,600.00");
    await expect(filas(page).nth(0)).toContainText("27,140.00");
    await expect(filas(page).nth(1).locator(".m-col-plazos")).toHaveText("5,900.00");
    await expect(page.locator("#botonContado")).toBeDisabled();
    await expect(page.locator("#botonPlazos")).toBeDisabled();
  });

  for (const [caso, cambios] of [
    ["sin modo mueblería", { modoMuebleria: false }],
    ["sin cajero", { cajero: null }],
    ["sin turno", { turno: null }],
  ] as const) {
    test(`${caso}: va a la pantalla de venta clásica`, async ({ page, host }) => {
      hostMueble(host, [SOFA], sesionMueble(cambios));
      await page.goto("/mueble.html");
      await page.waitForURL(/pos\.html/);
    });
  }
});

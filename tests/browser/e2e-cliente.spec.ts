// End to end against the reference host: the customer and the receipt type a sale carries,
// and the stored sale against the totals the cashier saw.
import type { Page } from "@playwright/test";
import { test, expect, type AnfitrionReal, entrarConTurno } from "./fixtures/anfitrion-real";

/**
 * `codigo` is what escanear sends as the scanned code. `id` is selected too, though the tests here
 * check lines by count and rate rather than by product.
 */
interface ProductoPrueba {
  id: number;
  codigo: string;
}

/** Two taxed products sold by unit with stock, priced under RD$ 400. */
function productos(anfitrion: AnfitrionReal): ProductoPrueba[] {
  // The order by id makes the same data give the same products on each run. Empty codes are left
  // out because escanear scans `codigo`, and the 18 % rate matters later: the E44 test proves an
  // exemption by seeing that rate fall to 0.
  return anfitrion
    .db()
    .prepare(
      `SELECT id, codigo FROM productos WHERE activo = 1 AND es_pesado = 0 AND impuesto_pct = 18
         AND (controla_stock = 0 OR stock >= 5) AND precio BETWEEN 20 AND 400 AND codigo <> '' ORDER BY id LIMIT 2`,
    )
    .all() as ProductoPrueba[];
}

/**
 * The amounts are kept as numbers here, and comoPantalla turns them into screen text for
 * comparison.
 */
interface VentaGuardada {
  id: number;
  tipo: string;
  encf: string;
  cliente_id: number | null;
  subtotal: number;
  descuento: number;
  itbis: number;
  total: number;
}

/**
 * Oldest first. The tests take element 0 as the sale they have just made, which holds only while
 * the database starts without sales.
 */
const ventas = (anfitrion: AnfitrionReal) =>
  anfitrion.db().prepare("SELECT id, tipo, encf, cliente_id, subtotal, descuento, itbis, total FROM ventas ORDER BY id").all() as VentaGuardada[];

const dinero = (n: number) => n.toLocaleString("es-DO", { minimumFractionDigits: 2, maximumFractionDigits: 2 });

const entrar = (page: Page, anfitrion: AnfitrionReal) => entrarConTurno(page, anfitrion);

/**
 * Expects an empty cart and products that differ: after code number i the cart must hold exactly i
 * + 1 lines. Waiting for that count before the next scan also keeps the lines in list order.
 */
async function escanear(page: Page, anfitrion: AnfitrionReal, lista: ProductoPrueba[]): Promise<void> {
  for (const [i, p] of lista.entries()) {
    await anfitrion.control("emitir", { evento: "escaneo", datos: p.codigo });
    await expect(page.locator("#carritoLineas .linea")).toHaveCount(i + 1);
  }
}

/** The totals once the host's quote has replaced the preview. */
async function totalesCotizados(page: Page): Promise<string[]> {
  // Reads the figures twice, 300 ms apart, and fails if they moved in between. The four texts come
  // in page order: subtotal, discount, ITBIS, total, so callers use index 3 for the total.
  const antes = await page.locator(".totales dd").allTextContents();
  await page.waitForTimeout(300);
  const despues = await page.locator(".totales dd").allTextContents();
  expect(despues).toEqual(antes);
  return despues;
}

/**
 * `total` is the formatted text from the screen, not a number, and the cart must already have
 * lines. The function returns once the sale is confirmed, so the database can be read straight
 * after.
 */
async function cobrar(page: Page, total: string): Promise<void> {
  await page.keyboard.press("F10");
  // The payment panel asks for its own quote: the same total.
  await expect(page.locator("#pagoTotal")).toContainText(total);
  const efectivo = page.locator("#pagoFilas .pago-fila").first().locator(".pago-monto-campo");
  await expect(efectivo).toBeFocused();
  // Far above any total possible here, so there is change to return: two units at 400 make 800,
  // plus 18 % is 944.
  await efectivo.fill("100000");
  await expect(page.locator("#pagoCambioEtq")).toHaveText("Cambio a devolver");
  await page.getByRole("button", { name: "Finalizar facturación" }).click();
  await expect(page.locator("#ventaRegistrada")).toContainText("Venta registrada");
}

/**
 * Must follow the order and format of totalesCotizados. A discount of 25 becomes "-25.00", while
 * zero stays "0.00" with no sign.
 */
function comoPantalla(v: VentaGuardada): string[] {
  return [dinero(v.subtotal), v.descuento ? "-" + dinero(v.descuento) : "0.00", dinero(v.itbis), dinero(v.total)];
}

test.describe("cliente y comprobante contra el anfitrión", () => {
  test("un contribuyente nuevo creado con su RNC: la venta sale E31 con los totales de la pantalla", async ({ page, anfitrion }) => {
    await entrar(page, anfitrion);
    await escanear(page, anfitrion, productos(anfitrion));

    // "DISTRIBUIDORA CARIBE SRL" is in the demo DGII registry and not yet a customer.
    await page.keyboard.press("F4");
    await page.locator("#clienteBuscar").fill("130-12345-4");
    await expect(page.locator("#clienteResultados")).toHaveText("Sin clientes.");
    await page.getByRole("button", { name: "+ Nuevo cliente" }).click();
    // The number typed with dashes in the customer search is carried into the form as bare digits,
    // the same form the query on `clientes` uses below.
    await expect(page.locator("#ncRnc")).toHaveValue("130123454");
    await expect(page.locator("#ncInfo")).toHaveText("RNC válido · crédito fiscal (E31)");
    await expect(page.locator("#ncDgii")).toBeEnabled();
    // Enter starts the registry lookup. Focus landing on the phone field shows the names are
    // filled in, and Enter there saves the customer.
    await page.locator("#ncRnc").press("Enter");
    await expect(page.locator("#ncRazon")).toHaveValue("DISTRIBUIDORA CARIBE SRL");
    await expect(page.locator("#ncNombre")).toHaveValue("DISCARIBE");
    await expect(page.locator("#ncTelefono")).toBeFocused();
    await page.locator("#ncTelefono").fill("809-555-0199");
    await page.locator("#ncTelefono").press("Enter");

    await expect(page.locator("#clienteNombre")).toHaveText("DISCARIBE");
    await expect(page.locator(".aviso-ok", { hasText: "Cliente DISCARIBE registrado en el ERP." })).toBeVisible();
    await expect(page.locator("#tipoEtiqueta")).toHaveText("E31");
    const cliente = anfitrion.db().prepare("SELECT id, razon_social, es_contribuyente FROM clientes WHERE rnc_cedula = '130123454'").get() as
      | { id: number; razon_social: string; es_contribuyente: number }
      | undefined;
    expect(cliente).toMatchObject({ razon_social: "DISTRIBUIDORA CARIBE SRL", es_contribuyente: 1 });

    // Taken before paying, so the stored row is compared with what the cashier saw and not with a
    // figure read afterwards.
    const pantalla = await totalesCotizados(page);
    await cobrar(page, pantalla[3]!);
    const [v] = ventas(anfitrion);
    expect(v).toMatchObject({ tipo: "31", cliente_id: cliente!.id });
    // "E31" and ten digits, 13 characters in all. The anchors reject anything longer.
    expect(v!.encf).toMatch(/^E31\d{10}$/);
    expect(comoPantalla(v!)).toEqual(pantalla);
  });

  test("un régimen especial elegido a mano deja exentas todas las líneas, en pantalla y guardadas", async ({ page, anfitrion }) => {
    await entrar(page, anfitrion);
    const lista = productos(anfitrion);
    await escanear(page, anfitrion, lista);
    await page.keyboard.press("F4");
    await page.locator("#clienteBuscar").fill("bavaro");
    await page.locator("#clienteResultados .cliente-fila", { hasText: "Constructora Bávaro" }).click();
    await expect(page.locator("#tipoEtiqueta")).toHaveText("E31");

    // The type is changed after the customer is chosen, because choosing this customer sets E31.
    // The manual choice must win over it.
    await page.keyboard.press("F3");
    await page.locator('#tipoOpciones .tipo-fila[data-tipo="44"]').click();
    await expect(page.locator("#tipoEtiqueta")).toHaveText("E44");
    // An array of patterns also checks the count: one detail per scanned product, each ending in
    // the exemption mark.
    await expect(page.locator("#carritoLineas .linea-detalle")).toHaveText(lista.map(() => /· exento \(E44\)$/));
    await expect(page.locator("#totItbis")).toHaveText("0.00");

    const pantalla = await totalesCotizados(page);
    await cobrar(page, pantalla[3]!);
    const [v] = ventas(anfitrion);
    expect(v).toMatchObject({ tipo: "44", itbis: 0 });
    expect(v!.encf).toMatch(/^E44\d{10}$/);
    expect(comoPantalla(v!)).toEqual(pantalla);
    // The header could show zero ITBIS while the lines kept their rate, so the stored lines are
    // checked as well. With two products the result must be exactly two rows of zeros.
    const tasas = anfitrion.db().prepare("SELECT impuesto_pct, itbis FROM venta_lineas WHERE venta_id = ?").all(v!.id);
    expect(tasas).toEqual(lista.map(() => ({ impuesto_pct: 0, itbis: 0 })));
  });
});

// The furniture store's main road against the reference host in furniture mode: the cashier logs
// in on the classic screen and lands on the furniture screen, sells a sofa in cash with a home
// delivery, then a dining set on 12 monthly instalments with a down payment, and the customer's
// account holds the plan with the calendar the dialog showed.
import { test, expect } from "./fixtures/anfitrion-real";
import { agregar, elegirCliente, entrarAMueble, formatoSiPregunta, venderContado } from "./fixtures/mueble-real";

test.use({ opcionesAnfitrion: ["--modo", "muebleria"] });

const CLIENTE = "José Ramón Núñez";

test("un sofá al contado con entrega y un comedor a 12 cuotas mensuales con inicial", async ({ page, anfitrion }) => {
  await entrarAMueble(page, anfitrion, "1000");

  // Cash, with the delivery agreed on the ticket.
  await agregar(page, "Sofá 3 plazas");
  await expect(page.locator("#filas .m-fila", { hasText: "Sofá 3 plazas" }).locator(".m-col-stock")).toContainText("aquí");
  await elegirCliente(page, CLIENTE);
  await page.locator("#botonEntrega").click();
  await page.locator("#entDireccion").fill("Calle Duarte 12, Los Jardines");
  await page.locator("#entSector").fill("Los Jardines");
  await page.locator("[data-accion=entregaListo]").click();
  await expect(page.locator("#botonEntrega")).toContainText("Entrega: Los Jardines");
  await venderContado(page);
  const ultima = anfitrion.db().prepare("SELECT * FROM ventas ORDER BY id DESC LIMIT 1").get() as Record<string, unknown>;
  expect(Number(ultima.total)).toBe(29500);
  const entrega = anfitrion.db().prepare("SELECT direccion, sector, estado, lineas FROM mueble_entregas WHERE direccion = ?").get("Calle Duarte 12, Los Jardines") as Record<string, string>;
  expect(entrega).toMatchObject({ sector: "Los Jardines", estado: "PENDIENTE" });
  expect(entrega.lineas).toContain("Sofá 3 plazas");
  // The deliveries badge counts it.
  await expect(page.locator("#insigniaEntregas")).not.toHaveText("0");

  // Instalments: 12 monthly, the default 20 % down payment paid in cash.
  await agregar(page, "Juego de comedor");
  await elegirCliente(page, CLIENTE);
  await page.locator("#botonPlazos").click();
  const plazos = page.locator("#dlgPlazos");
  await expect(plazos).toBeVisible();
  // 48,300 + 18 % = 56,994; 20 % is 11,398.80, up to 11,400.
  await expect(plazos.locator("#plazosTotal")).toHaveText("RD$ 56,994.00");
  await expect(plazos.locator("#plazosInicial")).toHaveText("RD$ 11,400.00");
  await plazos.locator("[data-accion=plazosFrec][data-f=MENSUAL]").click();
  await plazos.locator("[data-accion=plazosCuotasV][data-n='12']").click();
  const montos = await plazos.locator("#plazosCalendario .m-cal-monto").allTextContents();
  expect(montos).toHaveLength(12);
  const primera = await plazos.locator("#plazosFecha").inputValue();
  await plazos.locator("#plazosConfirmar").click();
  await formatoSiPregunta(page);
  await expect(page.locator("#banner")).toContainText("A PLAZOS · INICIAL");
  await expect(page.locator("#ticketLineas .m-linea")).toHaveCount(0);

  // The account the customer's later payments are collected from has the same calendar.
  const clienteId = (anfitrion.db().prepare("SELECT id FROM clientes WHERE nombre = ?").get(CLIENTE) as { id: number }).id;
  const cuenta = await page.evaluate((id) => (window as any).tavelo.llamar("mCuenta", { clienteId: id }), clienteId);
  const plan = cuenta.planes.find((p: { productos: string }) => p.productos.includes("comedor"));
  expect(plan).toBeTruthy();
  expect(plan.frecuencia).toBe("MENSUAL");
  expect(plan.cuotas).toHaveLength(12);
  expect(plan.cuotas[0].fecha).toBe(primera);
  expect(plan.cuotas.map((c: { monto: number }) => c.monto.toLocaleString("en-US", { minimumFractionDigits: 2 }))).toEqual(montos);
  expect(plan.debe).toBeCloseTo(56994 - 11400, 2);
});

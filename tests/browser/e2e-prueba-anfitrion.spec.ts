// The host check page in a web view against the reference host: it starts read-only, asks before it
// registers anything, and finds the reference host conforming; a broken reply shows by its path.
import { test, expect } from "./fixtures/anfitrion-real";

const REGISTRAN = ["vender", "movimiento", "abrirTurno", "cerrarTurno", "ponerEnEspera", "login", "devolver", "cobrar", "mVender", "mSeparar", "mAbonar", "mCancelarSeparado", "invAjustar"];
/** Sent again under their identifiers with other content: the reference host refuses each. */
const CAMBIADAS = ["vender", "devolver", "movimiento", "mVender", "mSeparar", "mAbonar", "mCancelarSeparado", "cobrar", "invAjustar"];

test("solo lectura no registra nada; con el permiso de caja de práctica todo cumple", async ({ page, anfitrion }) => {
  await page.goto(anfitrion.url("/prueba-anfitrion.html"));
  await page.locator("#probarLectura").click();
  await expect(page.locator("#estadoPrueba")).toHaveText("Prueba terminada.", { timeout: 60000 });
  await expect(page.locator("#resumen")).toContainText("El anfitrión cumple el contrato");
  const vistos = (await anfitrion.control("pedidos")).pedidos.map((p: { accion: string }) => p.accion);
  expect(vistos.filter((a: string) => REGISTRAN.includes(a))).toEqual([]);
  expect(vistos).toContain("cotizar");

  // The registering run asks first, in plain words, and a "No" runs nothing.
  await page.locator("#probarTodo").click();
  await expect(page.locator("#avisoRegistro")).toContainText("solo en una caja de práctica");
  await page.locator("#registroNo").click();
  await expect(page.locator("#avisoRegistro")).toBeHidden();

  await page.locator("#usuario").fill("2");
  await page.locator("#pinCajero").fill("9999");
  await page.locator("#pinSupervisor").fill("9999");
  await page.locator("#probarTodo").click();
  await page.locator("#registroSi").click();
  await expect(page.locator("#estadoPrueba")).toHaveText("Prueba terminada.", { timeout: 90000 });
  await expect(page.locator("#resumen")).toContainText("El anfitrión cumple el contrato");
  await expect(page.locator("#resumen")).toContainText(" 0 no conformes");
  await expect(page.locator("#filas tr.mal")).toHaveCount(0);
  const filaRepetida = page.locator("#filas tr", { hasText: "repetida" }).first();
  await expect(filaRepetida).toContainText("conforme");
  for (const accion of CAMBIADAS) {
    const fila = page.locator("#filas tr").filter({ has: page.locator("td", { hasText: new RegExp(`^${accion}$`) }) }).filter({ hasText: "cambiada" }).last();
    await expect(fila, accion).toContainText("conforme");
  }
  expect((await anfitrion.control("pedidos", { accion: "vender" })).pedidos.length).toBeGreaterThan(1);
  // The PINs typed for the check do not stay on the page.
  await expect(page.locator("#pinCajero")).toHaveValue("");
});

test("una respuesta rota por el control sale en la tabla con la ruta del campo, y la tabla se copia como texto", async ({ page, anfitrion }) => {
  await anfitrion.control("romperRespuesta", { accion: "cotizar", campo: "total" });
  await page.goto(anfitrion.url("/prueba-anfitrion.html"));
  await page.locator("#probarLectura").click();
  await expect(page.locator("#estadoPrueba")).toHaveText("Prueba terminada.", { timeout: 60000 });
  const mala = page.locator("#filas tr.mal");
  await expect(mala).toHaveCount(1);
  await expect(mala).toContainText("cotizar");
  await expect(mala).toContainText("campo erróneo");
  await expect(mala).toContainText("total:");
  await expect(page.locator("#resumen")).toContainText("no cumple el contrato en 1 prueba");
  await page.locator("#copiar").click();
  const texto = await page.locator("#textoTabla").inputValue();
  expect(texto).toMatch(/cotizar\s+muestra\s+campo erróneo\s+total:/);
  expect(texto.trim().split("\n").at(-1)).toContain("no cumple el contrato en 1 prueba");
});

// The colmado screen over the scripted host: start-up paths, tiles and the multiplier, the ticket,
// the weight dialog, the calculator and the payment.
import { test, expect, falla, SIN_RESPUESTA, productoPrueba } from "./fixtures/host-falso";
import {
  ARROZ, REFRESCO, SALAMI, abrirCobro, abrirColmado, agregarTile, billete, calculadora, cobrarEfectivo, cotizarCon,
  ficha, fichas, filas, forma, panelCalc, panelCobro, panelPeso, sesionColmado, teclear,
} from "./fixtures/colmado";

test.describe("arranque", () => {
  for (const [caso, cambios] of [
    ["sin modo colmado", { modoColmado: false }],
    ["sin cajero", { cajero: null }],
    ["sin turno", { turno: null }],
  ] as const) {
    test(`${caso}: pasa a la pantalla clásica`, async ({ page, host }) => {
      host.responder("sesion", sesionColmado(cambios));
      await page.goto("/colmado.html");
      await page.waitForURL(/\/pos\.html$/);
    });
  }

  test("cabecera, categorías, cantidad y fichas", async ({ page, host }) => {
    host.responder("categorias", [{ id: 4, nombre: "Bebidas" }, { id: 9, nombre: "Víveres" }]);
    host.responder("ventasEnEspera", [{}, {}]);
    await abrirColmado(page, host, { sesion: { empresa: "", caja: "Caja 2" } });
    await expect(page).toHaveTitle("Tavelo · Modo colmado");
    await expect(page.locator("#empresa")).toHaveText("Tavelo");
    await expect(page.locator("#lineaCaja")).toHaveText("Caja 2 · Ana Pérez");
    await expect(page.locator("#categorias button")).toHaveText(["Más vendidos", "Bebidas", "Víveres"]);
    await expect(page.locator("#multiplicadores button")).toHaveText(["×1", "×2", "×3", "×5", "×10"]);
    await expect(ficha(page, "ARROZ")).toContainText("RD$ 118.00");
    await expect(ficha(page, "SALAMI")).toContainText("POR LIBRA");
    await expect(ficha(page, "SALAMI")).toContainText("RD$ 120.00 /lb");
    await expect(page.locator("#fichas .col-ficha").last()).toHaveText(/Buscar\s*o escanear/);
    await expect(page.locator("#badgeEspera")).toHaveText("2");
    await expect(page.locator("#ticket")).toHaveText("Toque un producto para empezar.");
    await expect(page.locator("#total")).toHaveText("RD$ 0.00");
    await expect(page.locator("#botonCobrar")).toBeDisabled();
    await expect(page.locator("#clienteTipo")).toHaveText("Consumo (E32)");
    expect(host.pedidos("cotizar")).toHaveLength(0);
  });

  test("un fallo de la sesión queda a la vista", async ({ page, host }) => {
    host.fallar("sesion", "ERROR", "La base de datos no abre");
    await page.goto("/colmado.html");
    await expect(page.locator(".aviso-mal")).toHaveText("La base de datos no abre");
    await expect(page.locator("#vistaColmado")).toBeHidden();
  });

  test("un login vencido lleva a la pantalla clásica", async ({ page, host }) => {
    await abrirColmado(page, host);
    host.fallar("cotizar", "OPERACION_INVALIDA", "Vuelva a entrar con su PIN");
    await agregarTile(page, "ARROZ");
    await page.waitForURL(/\/pos\.html$/);
  });

  test("el chip de red sigue al estado y vacía el caché de fichas", async ({ page, host }) => {
    await abrirColmado(page, host);
    await expect(page.locator("#chipRed")).toHaveText("…");
    await host.emitir("estado", { caja: { enLinea: true } });
    await expect(page.locator("#chipRed")).toHaveText("En línea");
    await expect(page.locator("#chipRed")).toHaveClass(/chip-bien/);
    await host.emitir("estado", { caja: { enLinea: false } });
    await expect(page.locator("#chipRed")).toHaveText("Sin conexión");
    const antes = host.pedidos("productosMasVendidos").length;
    await page.locator("#categorias button", { hasText: "Más vendidos" }).click();
    await expect.poll(() => host.pedidos("productosMasVendidos").length).toBe(antes + 1);
  });
});

test.describe("fichas y multiplicador", () => {
  test("el multiplicador vale para un solo producto", async ({ page, host }) => {
    await abrirColmado(page, host);
    await agregarTile(page, "ARROZ", 5);
    await expect(filas(page)).toHaveCount(1);
    await expect(filas(page).first()).toContainText("5 × 118.00");
    await expect(page.locator("#multiplicadores .activo")).toHaveText("×1");
    await agregarTile(page, "ARROZ");
    await expect(filas(page).first()).toContainText("6 × 118.00");
    await expect(filas(page).first()).toContainText("708.00");
    await expect(page.locator("#total")).toHaveText("RD$ 708.00");
  });

  test("con ×3 un producto por libra abre el peso y el multiplicador sigue en ×3", async ({ page, host }) => {
    await abrirColmado(page, host);
    await agregarTile(page, "SALAMI", 3);
    await expect(panelPeso(page)).toBeVisible();
    await panelPeso(page).locator("button", { hasText: "Cancelar" }).click();
    await expect(page.locator("#multiplicadores .activo")).toHaveText("×3");
    await expect(filas(page)).toHaveCount(0);
  });

  test("la existencia rechaza y el multiplicador vuelve a ×1", async ({ page, host }) => {
    const poco = productoPrueba({ id: 8, descripcion: "LECHE", precio: 50, impuestoPct: 0, stock: 2, controlaStock: true });
    await abrirColmado(page, host, { sesion: { bloquearSinExistencia: true }, productos: [poco] });
    await expect(ficha(page, "LECHE")).toContainText("Quedan 2");
    await agregarTile(page, "LECHE", 3);
    await expect(page.locator(".aviso-mal")).toHaveText("Solo hay 2 de LECHE.");
    await expect(filas(page)).toHaveCount(0);
    await expect(page.locator("#multiplicadores .activo")).toHaveText("×1");
  });

  test("presentación de 12 con ×2 pide 24 unidades a la existencia", async ({ page, host }) => {
    const cerveza = productoPrueba({ id: 5, descripcion: "CERVEZA", precio: 100, impuestoPct: 0, stock: 20, controlaStock: true, presentaciones: [{ id: 7, nombre: "CAJA", factor: 12, precio: 0 }] });
    await abrirColmado(page, host, { sesion: { bloquearSinExistencia: true, presentaciones: true }, productos: [cerveza] });
    await agregarTile(page, "CERVEZA", 2);
    await expect(page.locator(".dlg-titulo, [role=dialog]").filter({ hasText: "Vender por" }).first()).toBeVisible();
    await page.getByText("CAJA (12)").click();
    await expect(page.locator(".aviso-mal")).toHaveText("Solo hay 20 de CERVEZA.");
    await expect(filas(page)).toHaveCount(0);
  });

  test("la lista de una categoría se guarda un minuto", async ({ page, host }) => {
    host.responder("categorias", [{ id: 4, nombre: "Bebidas" }]);
    host.responder("productosPorCategoria", [REFRESCO]);
    await abrirColmado(page, host, { relojFalso: true });
    const bebidas = page.locator("#categorias button", { hasText: "Bebidas" });
    const mas = page.locator("#categorias button", { hasText: "Más vendidos" });
    await bebidas.click();
    await expect(fichas(page).first()).toContainText("REFRESCO");
    await mas.click();
    await bebidas.click();
    expect(host.pedidos("productosPorCategoria")).toHaveLength(1);
    expect(host.ultimo("productosPorCategoria")!.datos).toEqual({ categoriaId: 4 });
    await page.clock.fastForward(61000);
    await mas.click();
    await bebidas.click();
    await expect.poll(() => host.pedidos("productosPorCategoria").length).toBe(2);
  });

  test("una lista que llega tarde no tapa la categoría elegida", async ({ page, host }) => {
    host.responder("categorias", [{ id: 4, nombre: "Bebidas" }]);
    host.responder("productosPorCategoria", [REFRESCO]);
    await abrirColmado(page, host);
    host.retenerRespuestas("productosPorCategoria");
    await page.locator("#categorias button", { hasText: "Bebidas" }).click();
    await host.esperarPedidos("productosPorCategoria");
    await page.locator("#categorias button", { hasText: "Más vendidos" }).click();
    await host.soltarRetenido("productosPorCategoria");
    await expect(ficha(page, "ARROZ")).toBeVisible();
    await expect(ficha(page, "REFRESCO")).toBeVisible();
    await expect(page.locator("#categorias .activo")).toHaveText("Más vendidos");
  });

  test("un fallo de la lista se muestra en la cuadrícula", async ({ page, host }) => {
    host.responder("sesion", sesionColmado());
    host.fallar("productosMasVendidos", "ERROR", "Catálogo no disponible");
    await page.goto("/colmado.html");
    await expect(page.locator("#fichas")).toHaveText("Catálogo no disponible");
  });

  test("ráfaga de toques: una sola cotización, el total del anfitrión al final", async ({ page, host }) => {
    await abrirColmado(page, host, { total: 999.99 });
    for (let i = 0; i < 4; i++) await agregarTile(page, "REFRESCO");
    await expect(page.locator("#total")).toHaveText("RD$ 999.99");
    expect(host.pedidos("cotizar")).toHaveLength(1);
    expect(host.ultimo("cotizar")!.datos.lineas).toEqual([
      { productoId: 3, cantidad: 4, descuentoPct: 0, descripcion: null, nivel: null, precio: null, impuestoPct: null, peso: null, totalBalanza: null, presentacionId: null, monto: null },
    ]);
  });

  test("quitar una línea y vaciar el ticket", async ({ page, host }) => {
    await abrirColmado(page, host);
    await agregarTile(page, "ARROZ");
    await agregarTile(page, "REFRESCO");
    await page.getByRole("button", { name: "Quitar ARROZ SELECTO LB" }).click();
    await expect(filas(page)).toHaveCount(1);
    await page.locator("[data-accion=vaciar]").click();
    await expect(page.getByText("¿Quitar todos los productos del ticket?")).toBeVisible();
    await page.getByRole("button", { name: "Vaciar", exact: true }).last().click();
    await expect(filas(page)).toHaveCount(0);
    await expect(page.locator("#total")).toHaveText("RD$ 0.00");
  });
});

test.describe("peso o dinero", () => {
  test("½ lb a 120.00 la libra: botón, resumen y línea de libras", async ({ page, host }) => {
    await abrirColmado(page, host);
    await agregarTile(page, "SALAMI");
    const p = panelPeso(page);
    await expect(p.locator("#pesoPrecio")).toHaveText("RD$ 120.00 la libra · pese aparte y elija");
    const medio = p.locator('#pesoPesos [data-lb="0.5"]');
    await expect(medio).toContainText("RD$ 60.00");
    await expect(p.locator("#pesoMontos button", { hasText: "RD$ 50" })).toContainText("0.42 lb");
    await expect(p.locator("#pesoAgregar")).toBeDisabled();
    await medio.click();
    await expect(medio).toHaveClass(/activo/);
    await expect(p.locator("#pesoValor")).toHaveText("0.5 lb");
    await expect(p.locator("#pesoEquivale")).toHaveText("= RD$ 60.00");
    await expect(p.locator("#pesoResumen")).toHaveText("Se agrega 0.5 lb de SALAMI INDUCARNE · RD$ 60.00");
    await p.locator("#pesoAgregar").click();
    await expect(p).toBeHidden();
    await expect(filas(page)).toHaveCount(1);
    await expect(filas(page).first()).toContainText("0.5 lb × 120.00");
    await expect(filas(page).first()).toContainText("60.00");
    expect(host.pedidos("lineaPorDinero")).toHaveLength(0);
  });

  test("teclado: punto primero, cero inicial, dos decimales y siete cifras", async ({ page, host }) => {
    await abrirColmado(page, host);
    await agregarTile(page, "SALAMI");
    const p = panelPeso(page);
    const valor = p.locator("#pesoValor");
    await teclear(p, [".", "5"]);
    await expect(valor).toHaveText("0.5 lb");
    await teclear(p, ["⌫", "⌫", "⌫", "0", "5"]);
    await expect(valor).toHaveText("5 lb");
    await teclear(p, [".", "2", "5", "5"]);
    await expect(valor).toHaveText("5.25 lb");
    await page.keyboard.press("Backspace");
    await page.keyboard.press("Backspace");
    await page.keyboard.press("Backspace");
    for (const k of "12345678") await page.keyboard.press(k);
    await expect(valor).toHaveText("5123456 lb");
    await p.locator("#pesoPesos button", { hasText: "1½ lb" }).click();
    await teclear(p, ["2"]);
    await expect(valor).toHaveText("1.52 lb");
    await expect(p.locator("#pesoPesos .activo")).toHaveCount(0);
    await p.locator("#modoRd").click();
    await expect(valor).toHaveText("RD$ 0");
    await expect(p.locator("#pesoResumen")).toHaveText("Elija un peso, un monto o escriba la cantidad.");
  });

  test("por dinero: el anfitrión da la línea y el total queda exacto", async ({ page, host }) => {
    host.responder("lineaPorDinero", { precio: 101.6949, cantidad: 0.41, total: 50, detalle: "0.41 lb por RD$ 50.00" });
    await abrirColmado(page, host);
    await agregarTile(page, "SALAMI");
    const p = panelPeso(page);
    await p.locator("#pesoMontos button", { hasText: "RD$ 50" }).click();
    await expect(p.locator("#pesoResumen")).toHaveText("Se agrega SALAMI INDUCARNE por RD$ 50.00. El total queda exacto.");
    await page.keyboard.press("Enter");
    await expect(p).toBeHidden();
    expect(host.ultimo("lineaPorDinero")!.datos).toEqual({ productoId: 2, monto: 50 });
    await expect(filas(page).first()).toContainText("0.41 lb por RD$ 50.00");
    // 0.41 × 120.00 would be 49.20: the line keeps the host's total.
    await expect(filas(page).first()).toContainText("50.00");
    await expect(page.locator("#total")).toHaveText("RD$ 50.00");
    await expect.poll(() => host.pedidos("cotizar").length).toBe(1);
    expect(host.ultimo("cotizar")!.datos.lineas[0]).toMatchObject({ productoId: 2, monto: 50, precio: null });
  });

  test("por dinero rechazado: aviso y el diálogo sigue con su valor", async ({ page, host }) => {
    host.fallar("lineaPorDinero", "DATOS_INVALIDOS", "Ese monto no alcanza ni un centavo de producto");
    await abrirColmado(page, host);
    await agregarTile(page, "SALAMI");
    const p = panelPeso(page);
    await p.locator("#modoRd").click();
    await teclear(p, ["2", "5"]);
    await p.locator("#pesoAgregar").click();
    await expect(page.locator(".aviso-mal")).toHaveText("Ese monto no alcanza ni un centavo de producto");
    await expect(p).toBeVisible();
    await expect(p.locator("#pesoValor")).toHaveText("RD$ 25");
    await expect(filas(page)).toHaveCount(0);
  });

  test("Enter repetido mientras el anfitrión calcula agrega una sola línea", async ({ page, host }) => {
    host.responder("lineaPorDinero", { precio: 101.6949, cantidad: 0.83, total: 100, detalle: "0.83 lb" });
    host.retenerRespuestas("lineaPorDinero");
    await abrirColmado(page, host);
    await agregarTile(page, "SALAMI");
    await panelPeso(page).locator("#pesoMontos button", { hasText: "RD$ 100" }).click();
    await page.keyboard.press("Enter");
    await page.keyboard.press("Enter");
    await panelPeso(page).locator("#pesoAgregar").click({ force: true });
    await host.esperarPedidos("lineaPorDinero");
    await host.soltarRetenido("lineaPorDinero");
    await expect(filas(page)).toHaveCount(1);
    expect(host.pedidos("lineaPorDinero")).toHaveLength(1);
  });

  test("dos pesadas del mismo producto nunca se juntan", async ({ page, host }) => {
    const queso = productoPrueba({ id: 6, descripcion: "QUESO", precio: 200, impuestoPct: 0, esPesado: true });
    await abrirColmado(page, host, { productos: [queso] });
    await agregarTile(page, "QUESO");
    await panelPeso(page).locator('#pesoPesos [data-lb="1"]').click();
    await panelPeso(page).locator("#pesoAgregar").click();
    await agregarTile(page, "QUESO");
    await panelPeso(page).locator('#pesoPesos [data-lb="1"]').click();
    await panelPeso(page).locator("#pesoAgregar").click();
    await expect(filas(page)).toHaveCount(2);
    await expect(page.locator("#total")).toHaveText("RD$ 400.00");
  });
});

test.describe("calculadora", () => {
  test("15 + 25 + 3 × 10 exento: tres líneas VENTAS VARIAS", async ({ page, host }) => {
    await abrirColmado(page, host);
    const p = await calculadora(page, ["1", "5", "+", "2", "5", "+", "3", "×", "1", "0"]);
    await expect(p.locator("#calcOp")).toHaveText("3 ×");
    await expect(p.locator("#calcTotal")).toHaveText("RD$ 70.00");
    await expect(p.locator("#calcCuenta")).toHaveText("2 montos");
    await expect(p.locator("#calcNota")).toHaveText(
      "Cada monto entra al ticket como «Ventas varias», exenta de ITBIS y se cobra igual que una venta normal, con su factura. Estos montos no rebajan inventario.",
    );
    await p.locator("#calcAgregar").click();
    await expect(p).toBeHidden();
    await expect(filas(page)).toHaveCount(3);
    await expect(filas(page).nth(2)).toContainText("3 × 10.00");
    await expect(page.locator("#total")).toHaveText("RD$ 70.00");
    await expect.poll(() => host.pedidos("cotizar").length).toBe(1);
    expect(host.ultimo("cotizar")!.datos.lineas.map((l: any) => [l.descripcion, l.precio, l.cantidad, l.impuestoPct, l.productoId])).toEqual([
      ["VENTAS VARIAS", 15, 1, 0, null],
      ["VENTAS VARIAS", 25, 1, 0, null],
      ["VENTAS VARIAS", 10, 3, 0, null],
    ]);
  });

  test("correcciones: borrar, C, × sin valor, + sin valor y quitar de la cinta", async ({ page, host }) => {
    await abrirColmado(page, host);
    const p = await calculadora(page, ["×", "4", "0", "⌫", "5"]);
    await expect(p.locator("#calcOp")).toHaveText("+");
    await expect(p.locator("#calcValor")).toHaveText("45");
    await teclear(p, ["×", "+"]);
    await expect(p.locator("#calcOp")).toHaveText("+");
    await expect(p.locator("#calcCuenta")).toHaveText("Escriba un monto y toque +");
    await teclear(p, ["2", "×", "3", "C"]);
    await expect(p.locator("#calcOp")).toHaveText("+");
    await expect(p.locator("#calcValor")).toHaveText("0");
    await teclear(p, ["00"]);
    await expect(p.locator("#calcValor")).toHaveText("0");
    await teclear(p, ["5", "00", "+", "1", ".", "5", "00", "+"]);
    await expect(p.locator(".col-cinta-monto")).toHaveText(["500.00", "1.50"]);
    await p.getByRole("button", { name: "Quitar 500.00" }).click();
    await expect(p.locator(".col-cinta-monto")).toHaveText(["1.50"]);
    await expect(p.locator("#calcCuenta")).toHaveText("1 monto");
  });

  test("la categoría marca el último monto; dos toques la quitan", async ({ page, host }) => {
    host.responder("categorias", [{ id: 4, nombre: "Bebidas" }]);
    await abrirColmado(page, host);
    const p = await calculadora(page, ["3", "5"]);
    const chip = p.locator(".col-chip", { hasText: "Bebidas" });
    await chip.click();
    await expect(p.locator(".col-cinta-fila")).toHaveCount(1);
    await expect(chip).toHaveClass(/activo/);
    await teclear(p, ["2", "0", "+"]);
    await chip.click();
    await chip.click();
    await expect(chip).not.toHaveClass(/activo/);
    await p.locator("#calcAgregar").click();
    await expect(filas(page).locator(".col-fila-desc")).toHaveText(["VENTAS VARIAS BEBIDAS", "VENTAS VARIAS"]);
  });

  for (const [tasa, precio, nota] of [
    [18, 84.7458, "con ITBIS 18 % incluido"],
    [16, 86.2069, "con ITBIS 16 % incluido"],
  ] as const) {
    test(`ITBIS ${tasa} % incluido: 100 queda en ${precio}`, async ({ page, host }) => {
      await abrirColmado(page, host, { sesion: { itbisVarias: tasa } });
      const p = await calculadora(page, ["1", "0", "0"]);
      await expect(p.locator("#calcNota")).toContainText(nota);
      await p.locator("#calcAgregar").click();
      await expect.poll(() => host.pedidos("cotizar").length).toBe(1);
      expect(host.ultimo("cotizar")!.datos.lineas[0]).toMatchObject({ precio, impuestoPct: tasa, cantidad: 1 });
    });
  }

  test("teclas físicas: número, *, +, Backspace y Enter cobra", async ({ page, host }) => {
    await abrirColmado(page, host);
    await agregarTile(page, "ARROZ");
    const p = await calculadora(page, []);
    for (const k of ["2", "*", "1", "5", "+", "9", "9", "Backspace"]) await page.keyboard.press(k);
    await expect(p.locator("#calcTotal")).toHaveText("RD$ 39.00");
    await expect(p.locator("#calcCobrar")).toHaveText("= COBRAR RD$ 157.00");
    await page.keyboard.press("Enter");
    await expect(panelCobro(page)).toBeVisible();
    await expect(filas(page)).toHaveCount(3);
  });

  test("ticket con líneas y cinta vacía: = COBRAR cobra el ticket, Agregar no", async ({ page, host }) => {
    await abrirColmado(page, host);
    await agregarTile(page, "ARROZ");
    const p = await calculadora(page, []);
    await expect(p.locator("#calcAgregar")).toBeDisabled();
    await expect(p.locator("#calcCobrar")).toBeEnabled();
    await p.locator("#calcCobrar").click();
    await expect(panelCobro(page).locator("#cobroTotal")).toHaveText("RD$ 118.00");
  });

  test("Volver a la venta no agrega nada y la cinta no se guarda", async ({ page, host }) => {
    await abrirColmado(page, host);
    const p = await calculadora(page, ["5", "+"]);
    await p.getByRole("button", { name: "Volver a la venta" }).click();
    await expect(filas(page)).toHaveCount(0);
    const q = await calculadora(page, []);
    await expect(q.locator(".col-cinta-fila")).toHaveCount(0);
  });
});

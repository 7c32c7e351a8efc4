// The inventory screen over the scripted host: parts behind permissions, the product editor's price
// block, a product created from an unknown scan, adjustments applied once with their identifier kept.
import type { Page } from "@playwright/test";
import { test, expect, falla, SIN_RESPUESTA, sesionVenta, productoPrueba, type HostFalso } from "./fixtures/host-falso";
import { enVenta, lineas, catalogo } from "./fixtures/pos";
import {
  abrirInventario,
  aceptarDialogo,
  buscarProducto,
  catalogos,
  conCandado,
  darPin,
  ficha,
  norvia,
  panelInv,
  resumen,
  sesionCon,
  tocarInventario,
} from "./fixtures/inventario";

const REQUIERE = falla("REQUIERE_SUPERVISOR", "Inventario: requiere supervisor", { accion: "INVENTARIO" });

/**
 * Needs the inventory panel open and a product list already answered by the host. The wait for
 * #invFicha matters because callers go straight on to click or read buttons that exist on the
 * card.
 */
async function abrirFicha(page: Page): Promise<void> {
  await buscarProducto(page, "ron");
  await page.locator("#invLista .inv-fila").first().click();
  await expect(page.locator("#invFicha")).toBeVisible();
}

/**
 * Only switches the tab. The adjustment type stays whatever it was, which is ENTRADA on a panel
 * just opened, so tests for the other types click their own type button afterwards.
 */
async function irAjuste(page: Page): Promise<void> {
  await page.locator('#panelInventario [data-pestana="ajuste"]').click();
  await expect(page.locator("#invAjuste")).toBeVisible();
}

test.describe("marcas de candado", () => {
  // candados holds the visible labels of the buttons that must carry a padlock. entrada is given
  // only where the way the screen was entered matters. The supervisor it names lifts the padlocks
  // only when it is someone other than the cashier, as the third and fourth cases show.
  const casos: { nombre: string; sesion: Record<string, unknown>; entrada?: unknown; candados: string[] }[] = [
    {
      nombre: "con solo inv_entrada: candado en Nuevo, Editar, Salida y Contar, no en Entrada",
      sesion: sesionCon(["inv_entrada"]),
      candados: ["+ Nuevo producto", "Editar producto", "Salida", "Contar"],
    },
    { nombre: "con inventario: ninguno", sesion: sesionCon(["inventario"]), candados: [] },
    {
      nombre: "sin permisos pero abierto con PIN de otro supervisor: ninguno",
      sesion: sesionCon([]),
      entrada: { supervisor: "Carlos Méndez" },
      candados: [],
    },
    {
      nombre: "abierto por sí mismo (el nombre es el del cajero): los candados siguen",
      sesion: sesionCon(["inv_productos"]),
      entrada: { supervisor: "Ana Pérez" },
      candados: ["Entrada", "Salida", "Contar"],
    },
    {
      nombre: "un cajero supervisor nunca ve candados",
      sesion: sesionVenta({ cajero: { id: 2, nombre: "Carlos Méndez", supervisor: true, permisos: [] } }),
      candados: [],
    },
  ];
  for (const c of casos) {
    test(c.nombre, async ({ page, host }) => {
      host.responder("sesion", c.sesion);
      // This answer has to be in place before abrirInventario, since the panel decides its
      // padlocks from who let the cashier in. Cases without it keep the answer the fixture already
      // gives.
      if (c.entrada) host.responder("entrarPantalla", c.entrada);
      norvia(host);
      const panel = await abrirInventario(page, host);
      // The card must be open before the padlocks are read, because the edit and stock movement
      // buttons are part of it. With the list alone, only the button for a new product could be
      // checked.
      await abrirFicha(page);
      const visibles = await conCandado(panel.locator("#invProductos"));
      // Both lists are sorted so the comparison is about which buttons are locked, not their order
      // on the screen. An exact match also fails on a padlock too many.
      expect(visibles.sort()).toEqual(c.candados.sort());
    });
  }
});

test.describe("entrar a una parte con candado", () => {
  test("con el PIN de un supervisor se abre el editor y los candados de esa parte se van", async ({ page, host }) => {
    host.responder("sesion", sesionCon(["inv_entrada"]));
    norvia(host);
    const panel = await abrirInventario(page, host);
    await panel.locator('[data-accion="invNuevo"]').click();
    await darPin(page, "9999");
    await expect(page.locator("#invEditor")).toBeVisible();
    // Entering a locked part takes two calls. The first carries only the permission and is
    // refused, which brings up the PIN; the second repeats it with the token the PIN gave.
    // Comparing the whole list proves that the first call went out without any authorisation.
    expect(host.pedidos("invEntrarParte").map((p) => p.datos)).toEqual([{ permiso: "inv_productos" }, { permiso: "inv_productos", autorizaciones: ["tok-1"] }]);
    await page.locator('[data-accion="edVolver"]').first().click();
    await expect(panel.locator('[data-accion="invNuevo"] .candado')).toHaveCount(0);
    // Entered once in this visit: the part is not asked again.
    await panel.locator('[data-accion="invNuevo"]').click();
    await expect(page.locator("#invEditor")).toBeVisible();
    // Still the same two calls as before, so the second opening was decided in the page without
    // asking the host.
    expect(host.pedidos("invEntrarParte")).toHaveLength(2);
  });

  test("PIN cancelado: no se entra y no hay mensaje", async ({ page, host }) => {
    host.responder("sesion", sesionCon(["inv_entrada"]));
    norvia(host);
    const panel = await abrirInventario(page, host);
    await irAjuste(page);
    await panel.locator('[data-accion="ajTipo"][data-tipo="SALIDA"]').click();
    // A null PIN stands for closing the dialog. The type button had already been clicked, so what
    // follows checks that the panel did not move to SALIDA before the permission came.
    await darPin(page, null);
    await expect(page.locator(".dlg-caja")).toHaveCount(0);
    // ENTRADA is still the active type and the apply button still says so. If the type changed
    // before the PIN was accepted, the cashier would be left in a mode that was never authorised.
    await expect(panel.locator('[data-accion="ajTipo"][data-tipo="ENTRADA"]')).toHaveClass(/activo/);
    await expect(page.locator("#invError")).toBeHidden();
    await expect(page.locator("#invAplicar")).toHaveText("Aplicar entrada");
  });

  test("supervisor sin el permiso: el mensaje del host en la línea de error y nada se abre", async ({ page, host }) => {
    host.responder("sesion", sesionCon(["inv_entrada"]));
    norvia(host);
    // The refusal comes from the authorisation itself, not from entering the part. Its text must
    // reach the error line word for word, because only the host knows which permission was
    // missing.
    host.responder("autorizar", falla("SIN_PERMISO", "Carlos Méndez no tiene el permiso INVENTARIO."));
    const panel = await abrirInventario(page, host);
    await abrirFicha(page);
    await panel.locator('[data-accion="invEditar"]').click();
    await darPin(page, "9999");
    await expect(page.locator("#invError")).toHaveText("Carlos Méndez no tiene el permiso INVENTARIO.");
    await expect(page.locator("#invEditor")).toBeHidden();
  });

  test("cerrar y volver a abrir olvida las partes abiertas: se pregunta otra vez", async ({ page, host }) => {
    host.responder("sesion", sesionCon([]));
    norvia(host);
    const panel = await abrirInventario(page, host);
    await panel.locator('[data-accion="invNuevo"]').click();
    await darPin(page, "9999");
    await page.locator('[data-accion="edVolver"]').first().click();
    // Escape closes the whole panel here, since the editor was left just before. Closing is what
    // ends the visit and clears the parts the page remembers as open.
    await page.keyboard.press("Escape");
    await expect(panel).toBeHidden();
    // The host still holds the authorisation: it answers without a supervisor this time.
    host.responder("invEntrarParte", (d: any) => ({ permiso: d.permiso, supervisor: "Carlos Méndez" }));
    await tocarInventario(page);
    await panel.locator('[data-accion="invNuevo"]').click();
    await expect(page.locator("#invEditor")).toBeVisible();
    // Two calls from the first visit, one refused and one with the token, plus one from the
    // second. A count of 2 would mean the page had kept the part open across the closing.
    expect(host.pedidos("invEntrarParte")).toHaveLength(3);
    await expect(page.locator(".dlg-caja")).toHaveCount(0);
  });
});

test.describe("abrir el inventario", () => {
  test("sin conexión: el diálogo abre con el mensaje", async ({ page, host }) => {
    host.responder("sesion", sesionCon(["inventario"]));
    host.fallar("invCatalogos", "SIN_CONEXION", "Sin conexión con Norvia: el inventario necesita internet.");
    await abrirInventario(page, host, { enLinea: false });
    await expect(page.locator("#invError")).toHaveText("Sin conexión con Norvia: el inventario necesita internet.");
    // Without catalogues there is no warehouse name to show, so the subtitle stays at its plain
    // text. The panel opens anyway, so the cashier can read why it has no data.
    await expect(page.locator("#invSub")).toHaveText("Norvia");
  });

  test("subtítulo con el almacén, y sin almacén", async ({ page, host }) => {
    host.responder("sesion", sesionCon(["inventario"]));
    host.responder("invCatalogos", catalogos());
    await abrirInventario(page, host);
    await expect(page.locator("#invSub")).toHaveText("Productos de Norvia · almacén Tienda principal");
    await page.keyboard.press("Escape");
    // Replaces the earlier answer for the same call. The new subtitle appears only if the panel
    // asks for its catalogues again each time it opens, so a warehouse changed in between is
    // picked up.
    host.responder("invCatalogos", catalogos({ almacen: null }));
    await tocarInventario(page);
    await expect(page.locator("#invSub")).toHaveText("Esta caja no tiene almacén asignado");
  });

  test("una letra vacía la lista y no pregunta nada", async ({ page, host }) => {
    host.responder("sesion", sesionCon(["inventario"]));
    norvia(host);
    await abrirInventario(page, host);
    await buscarProducto(page, "ron");
    // One letter is too short to search for. The rows of the previous search must go as well, or
    // the list would show results that no longer match the box.
    await page.locator("#invBuscar").fill("r");
    await expect(page.locator("#invLista .inv-fila")).toHaveCount(0);
    // A call that must not happen cannot be waited for, so the test gives a delayed search time to
    // go out before counting. The one call left is the search for \"ron\".
    await page.waitForTimeout(500);
    expect(host.pedidos("invBuscar")).toHaveLength(1);
  });

  test("la ficha: precio con ITBIS, existencias con la fila propia y mínimo, movimientos", async ({ page, host }) => {
    // The third level has no name, so its label falls back to \"Precio 3\", while the second is
    // shown under its own name.
    host.responder("sesion", sesionCon(["inventario"], { precios: { nombres: ["Detalle", "Mayorista", null] } }));
    norvia(host);
    // Set after norvia so that this card replaces the one installed there. precio_2 is a price
    // before tax: 450 × 1.18 gives the 531.00 expected below. Level 3 is given no price, so the
    // card says it equals price 1.
    host.responder("invFicha", ficha({ precio_2: 450, codigo_balanza: "00123", fecha_vencimiento: "2025-12-31" }));
    await abrirInventario(page, host);
    await abrirFicha(page);
    const f = page.locator("#invFicha");
    // A date from Norvia reads as day/month/year.
    await expect(f.locator(".inv-dato", { hasText: "Vence" }).locator("dd")).toHaveText("31/12/2025");
    await expect(f).toContainText("7460100 · balanza 00123");
    await expect(f.locator(".inv-dato", { hasText: "Precio con ITBIS" }).locator("dd")).toHaveText("RD$ 590.00");
    await expect(f.locator(".inv-dato", { hasText: "Mayorista con ITBIS" }).locator("dd")).toHaveText("RD$ 531.00");
    await expect(f.locator(".inv-dato", { hasText: "Precio 3 con ITBIS" }).locator("dd")).toHaveText("= precio 1");
    await expect(f.locator("tr.inv-propio")).toContainText("Tienda principal");
    // 0 with no minimum is at or under 0: error colour; 12 over a minimum of 4 is not.
    await expect(f.locator("tr", { hasText: "Almacén central" }).locator("td.inv-mal")).toHaveText("0");
    // Looks for the error colour only inside the row of the register's own warehouse, because the
    // row of the central one does have it.
    await expect(f.locator("tr.inv-propio td.inv-mal")).toHaveCount(0);
    await expect(f).toContainText("EN-0001");
  });
});

test.describe("calculadora de precios del editor", () => {
  // Opens an empty editor. The tax is already chosen at 18 %, which the figures in the cases below
  // depend on.
  async function editorNuevo(page: Page, host: HostFalso): Promise<void> {
    host.responder("sesion", sesionCon(["inventario"]));
    norvia(host);
    await abrirInventario(page, host);
    await page.locator('[data-accion="invNuevo"]').click();
    await expect(page.locator("#invEditor")).toBeVisible();
  }
  // Reads the raw text of the five linked fields in one go, so they all belong to the same moment.
  // It does not retry: the calculator has to have finished its work by the time the typing event
  // returns.
  const valores = (page: Page) =>
    page.evaluate(() =>
      Object.fromEntries(["edCosto", "edCostoCon", "edMargen", "edPrecio", "edPrecioCon"].map((id) => [id, (document.getElementById(id) as HTMLInputElement).value])),
    );

  // Each field left takes its written form; the one typed last keeps the text as typed.
  const casos: { nombre: string; pasos: [string, string][]; esperado: Record<string, string>; itbisPrecio?: string; nota?: string }[] = [
    {
      nombre: "costo 100 al 18 %: con ITBIS 118.00; ganancia 25: precio 125.00 y 147.50",
      pasos: [["#edCosto", "100"], ["#edMargen", "25"]],
      esperado: { edCosto: "100.00", edCostoCon: "118.00", edMargen: "25", edPrecio: "125.00", edPrecioCon: "147.50" },
      itbisPrecio: "22.50",
      nota: "Gana RD$ 25.00 por unidad",
    },
    {
      nombre: "precio con ITBIS 100: base 84.7458 y el precio con ITBIS se queda en 100",
      pasos: [["#edPrecioCon", "100"]],
      esperado: { edCosto: "", edCostoCon: "", edMargen: "", edPrecio: "84.7458", edPrecioCon: "100" },
      itbisPrecio: "15.25",
      nota: "Digite costo y precio",
    },
    {
      nombre: "costo con ITBIS 118 y precio sin ITBIS 90: pierde",
      pasos: [["#edCostoCon", "118"], ["#edPrecio", "90"]],
      esperado: { edCosto: "100.00", edCostoCon: "118.00", edMargen: "-10.00", edPrecio: "90", edPrecioCon: "106.20" },
      nota: "Pierde RD$ 10.00 por unidad",
    },
    {
      nombre: "tras la ganancia, cambiar el costo mueve el precio",
      pasos: [["#edCosto", "100"], ["#edMargen", "50"], ["#edCosto", "200"]],
      esperado: { edCosto: "200", edCostoCon: "236.00", edMargen: "50.00", edPrecio: "300.00", edPrecioCon: "354.00" },
    },
    {
      nombre: "tras el precio, cambiar el costo cambia la ganancia",
      pasos: [["#edCosto", "100"], ["#edPrecio", "150"], ["#edCosto", "120"]],
      esperado: { edCosto: "120", edCostoCon: "141.60", edMargen: "25.00", edPrecio: "150.00", edPrecioCon: "177.00" },
    },
  ];
  // The margin is taken over the cost: selling at 90 what costs 100 gives -10.00. Of margin and
  // price, the one typed last is held when the cost changes. With margin 50 held, a cost of 200
  // gives 200 × 1.5 = 300 and 354 with tax. With price 150 held, a cost of 120 gives 30 / 120 = 25
  // %.
  for (const c of casos) {
    test(c.nombre, async ({ page, host }) => {
      await editorNuevo(page, host);
      // fill puts the focus on its field, so each step also leaves the previous one and triggers
      // its formatting. The last field is never left, which is why the expected values keep it as
      // typed, for example \"25\" and not \"25.00\".
      for (const [campo, texto] of c.pasos) await page.locator(campo).fill(texto);
      expect(await valores(page)).toEqual(c.esperado);
      // The tax amount is the price with tax less its base: for 100 it is 100 - 84.7458 = 15.2542,
      // shown as 15.25.
      if (c.itbisPrecio) await expect(page.locator("#edPrecioItbis")).toHaveText(c.itbisPrecio);
      if (c.nota) await expect(page.locator("#edNotaGanancia")).toHaveText(c.nota);
    });
  }

  test("cambiar del 18 % al 16 % conserva el precio con ITBIS tecleado", async ({ page, host }) => {
    await editorNuevo(page, host);
    await page.locator("#edPrecioCon").fill("116");
    // At 18 % the base of 116 is 98.3051; at 16 % it is exactly 100. The customer's price is the
    // one typed, so it stays and the base moves. Holding the base instead would turn 116 into
    // 114.03.
    await page.locator("#edImpuesto").selectOption({ label: "ITBIS 16%" });
    expect(await valores(page)).toMatchObject({ edPrecio: "100.00", edPrecioCon: "116" });
  });

  test("al salir, la base queda con 4 decimales y el resto con 2", async ({ page, host }) => {
    await editorNuevo(page, host);
    await page.locator("#edCosto").fill("12.5");
    await page.locator("#edPrecioCon").fill("20");
    // Moves the focus to a field outside the calculator so that the price with tax is left too.
    // Without this step it would still read \"20\".
    await page.locator("#edDescripcion").focus();
    expect(await valores(page)).toMatchObject({ edCosto: "12.50", edPrecioCon: "20.00" });
  });
});

test.describe("guardar un producto", () => {
  // Fills only what has no default: tax and unit keep the values the editor opened with. The price
  // is typed with tax, and 59 / 1.18 = 50 is the base that must be sent.
  async function llenarNuevo(page: Page): Promise<void> {
    await page.locator("#edCodigo").fill("7469999");
    await page.locator("#edDescripcion").fill("galleta de prueba");
    await page.locator("#edCategoria").selectOption({ label: "Granos" });
    await page.locator("#edCosto").fill("40");
    await page.locator("#edPrecioCon").fill("59");
  }

  // Required, in this order: code, description, cost, price, tax, category, unit; the first empty one takes the focus.
  const faltas: { nombre: string; llenar: [string, string][]; listas?: [string, string][]; foco: string }[] = [
    { nombre: "todo vacío: el código", llenar: [], foco: "#edCodigo" },
    { nombre: "sin costo ni categoría: el costo va antes", llenar: [["#edCodigo", "7469999"], ["#edDescripcion", "galleta"]], foco: "#edCosto" },
    { nombre: "sin precio ni categoría: el precio va antes", llenar: [["#edCodigo", "7469999"], ["#edDescripcion", "galleta"], ["#edCosto", "40"]], foco: "#edPrecio" },
    {
      nombre: "sin impuesto, categoría ni unidad: el impuesto",
      llenar: [["#edCodigo", "7469999"], ["#edDescripcion", "galleta"], ["#edCosto", "40"], ["#edPrecio", "50"]],
      listas: [["#edImpuesto", ""], ["#edUnidad", ""]],
      foco: "#edImpuesto",
    },
    {
      nombre: "sin categoría ni unidad: la categoría",
      llenar: [["#edCodigo", "7469999"], ["#edDescripcion", "galleta"], ["#edCosto", "40"], ["#edPrecio", "50"]],
      listas: [["#edUnidad", ""]],
      foco: "#edCategoria",
    },
  ];
  // Each case leaves at least one required field empty and names the one that must get the focus.
  // Where several are missing, the focus tells which check came first, as the message is the same
  // for all.
  for (const f of faltas) {
    test(`campos obligatorios, ${f.nombre}`, async ({ page, host }) => {
      host.responder("sesion", sesionCon(["inventario"]));
      norvia(host);
      await abrirInventario(page, host);
      await page.locator('[data-accion="invNuevo"]').click();
      for (const [campo, texto] of f.llenar) await page.locator(campo).fill(texto);
      // Tax and unit open with a choice already made, so choosing the empty value is the only way
      // to make them missing.
      for (const [lista, valor] of f.listas ?? []) await page.locator(lista).selectOption(valor);
      await page.locator('[data-accion="edGuardar"]').click();
      await expect(page.locator("#edError")).toHaveText("Complete los campos marcados con *.");
      await expect(page.locator(f.foco)).toBeFocused();
      // Checked after the message is on the screen, so the validation has already run and nothing
      // was sent to the host.
      expect(host.pedidos("invGuardarProducto")).toHaveLength(0);
    });
  }

  test("abre con los valores por omisión y envía lo que pide Norvia", async ({ page, host }) => {
    host.responder("sesion", sesionCon(["inventario"]));
    norvia(host);
    // Sends back the product as received, with an id added, as a real save would. The id 77 is
    // then the only link between the saved product and the card opened at the end.
    host.responder("invGuardarProducto", (d: any) => ({ r: { producto: { ...d.producto, id: 77 }, ya_existia: false } }));
    await abrirInventario(page, host);
    // The text in the search box is carried into the editor as the code, so a code that was
    // searched for does not have to be typed again.
    await page.locator("#invBuscar").fill("7460100");
    await page.locator('[data-accion="invNuevo"]').click();
    await expect(page.locator("#edCodigo")).toHaveValue("7460100");
    await expect(page.locator("#edImpuesto option:checked")).toHaveText("ITBIS 18%");
    await expect(page.locator("#edUnidad option:checked")).toHaveText("Unidad (UND)");
    await expect(page.locator("#edCategoria option:checked")).toHaveText("— Elija —");
    await expect(page.locator("#edMinimo")).toHaveValue("5");
    // With the code filled and the defaults in place, the description is the first field missing.
    // This also leaves the editor with an error on it, so the save that follows proves a failed
    // attempt does not block the next one.
    await page.locator('[data-accion="edGuardar"]').click();
    await expect(page.locator("#edError")).toHaveText("Complete los campos marcados con *.");
    await expect(page.locator("#edDescripcion")).toBeFocused();
    await llenarNuevo(page);
    await page.locator('[data-accion="edGuardar"]').click();
    await expect(page.locator(".aviso-ok", { hasText: "Producto creado: GALLETA DE PRUEBA" })).toBeVisible();
    const d = host.ultimo("invGuardarProducto")!.datos;
    // A null id is what tells the host to create instead of update.
    expect(d.id).toBeNull();
    // The sent form differs from the typed one: the description goes in capitals, the price as its
    // base without tax, empty optional fields as null and amounts as numbers, not text.
    expect(d.producto).toMatchObject({
      codigo: "7469999",
      descripcion: "GALLETA DE PRUEBA",
      costo: 40,
      precio: 50,
      impuesto_id: 12,
      categoria_id: 5,
      unidad_medida_id: 2,
      codigo_balanza: null,
      fecha_vencimiento: null,
      activo: true,
      controlstock: true,
      es_pesado: false,
      stock_minimo: 5,
      existencia_inicial: 0,
    });
    expect(d.producto.uuid).toMatch(/^[0-9a-f-]{36}$/);
    // The key must be missing altogether, not null. In the edit test below, null is sent on
    // purpose to clear a level, so sending it here would say something about a level the user was
    // never shown.
    expect(d.producto).not.toHaveProperty("precio_2");
    // Back on the card of the saved product.
    await expect(page.locator("#invFicha")).toBeVisible();
    expect(host.ultimo("invFicha")!.datos).toEqual({ id: 77 });
  });

  test("editar envía actualizado_en, el id y los niveles (0 como null); precio bajo el costo se confirma", async ({ page, host }) => {
    host.responder("sesion", sesionCon(["inventario"], { precios: { nombres: ["Detalle", "Mayorista", null] } }));
    norvia(host);
    host.responder("invGuardarProducto", (d: any) => ({ r: { producto: { ...d.producto, id: 40 }, ya_existia: false } }));
    await abrirInventario(page, host);
    await abrirFicha(page);
    await page.locator('[data-accion="invEditar"]').click();
    // Waits until the editor shows the product's own minimum of 4; a new product would show 5.
    // Typing before that could be overwritten by the loaded values.
    await expect(page.locator("#edMinimo")).toHaveValue("4");
    await page.locator("#edNivel2").fill("0");
    // A level can be typed with its tax like the main price: 531 / 1.18 = 450, the value expected
    // in precio_3.
    await page.locator("#edNivel3Con").fill("531");
    await page.locator("#edPrecio").fill("300");
    await page.locator('[data-accion="edGuardar"]').click();
    // Price and cost are compared without tax, 300 against 400. It is a question and not an error,
    // so the save goes on once it is accepted.
    await expect(page.locator(".dlg-titulo")).toHaveText("Precio bajo el costo");
    await expect(page.locator(".dlg-mensaje")).toHaveText("El precio (300.00) es menor que el costo (400.00). ¿Guardar así?");
    await aceptarDialogo(page);
    await expect(page.locator(".aviso-ok", { hasText: "Producto actualizado" })).toBeVisible();
    const d = host.ultimo("invGuardarProducto")!.datos;
    expect(d.id).toBe(40);
    // actualizado_en goes back exactly as the card brought it, so the host can tell which version
    // was edited. A level typed as 0 becomes null, meaning it has no price of its own.
    expect(d.producto).toMatchObject({ actualizado_en: "2025-05-01T10:00:00Z", precio: 300, precio_2: null, precio_3: 450 });
    // The identifier belongs to creation only; an edit is already identified by its id.
    expect(d.producto).not.toHaveProperty("uuid");
  });

  test("doble toque en Guardar envía una sola llamada; un reintento lleva el mismo uuid", async ({ page, host }) => {
    host.responder("sesion", sesionCon(["inventario"]));
    norvia(host);
    host.fallar("invGuardarProducto", "TIEMPO", "Norvia no respondió a tiempo.");
    // Holds the failing answer back, which keeps the save in progress long enough to look at the
    // button. Without it the call could end before the second click or the check on the disabled
    // state.
    host.retenerRespuestas("invGuardarProducto");
    await abrirInventario(page, host);
    await page.locator('[data-accion="invNuevo"]').click();
    await llenarNuevo(page);
    await page.locator("#edGuardar").dblclick();
    await host.esperarPedidos("invGuardarProducto", 1);
    await expect(page.locator("#edGuardar")).toBeDisabled();
    await host.soltarRetenido("invGuardarProducto");
    await expect(page.locator("#edError")).toHaveText("Norvia no respondió a tiempo.");
    await expect(page.locator("#edGuardar")).toBeEnabled();
    // Counted after the answer has arrived and the button is enabled again, so a second call
    // queued by the double click would be seen here.
    expect(host.pedidos("invGuardarProducto")).toHaveLength(1);
    await page.locator("#edGuardar").click();
    await host.esperarPedidos("invGuardarProducto", 2);
    const [a, b] = host.pedidos("invGuardarProducto");
    // After a timeout nobody knows whether the product was created. Repeating the same uuid lets
    // the host recognise the first attempt and answer that it already existed, so no second
    // product is made.
    expect(b!.datos.producto.uuid).toBe(a!.datos.producto.uuid);
  });

  test("categoría y unidad creadas en el momento quedan elegidas", async ({ page, host }) => {
    host.responder("sesion", sesionCon(["inventario"]));
    norvia(host);
    host.responder("invCrearCategoria", (d: any) => ({ id: 9, nombre: d.nombre, existente: false }));
    // existente is true here and false for the category, which is what picks between the two
    // notices: \"Ya existía\" for the unit and \"Categoría creada\" for the category.
    host.responder("invCrearUnidad", { id: 8, nombre: "Paquete", abreviatura: "PAQ", existente: true });
    await abrirInventario(page, host);
    await page.locator('[data-accion="invNuevo"]').click();
    await page.locator('[data-accion="edNuevaCategoria"]').click();
    await page.locator(".dlg-entrada").fill("Aceites");
    await aceptarDialogo(page);
    await expect(page.locator("#edCategoria option:checked")).toHaveText("Aceites");
    // The new category takes its alphabetical place after the empty choice and is not simply added
    // at the end.
    await expect(page.locator("#edCategoria option")).toHaveText(["— Elija —", "Aceites", "Bebidas", "Granos"]);
    await expect(page.locator(".aviso-ok", { hasText: "Categoría creada: Aceites" })).toBeVisible();
    await page.locator('[data-accion="edNuevaUnidad"]').click();
    // A first try with the three boxes empty: the form must stay open with its message, because
    // the same boxes are filled right after.
    await page.locator('[data-accion="edUnidadCrear"]').click();
    await expect(page.locator("#edError")).toHaveText("Indique código, abreviatura y nombre de la unidad.");
    await page.locator("#edUCodigo").fill("47");
    await page.locator("#edUAbrev").fill("PAQ");
    await page.locator("#edUNombre").fill("Paquete");
    await page.locator('[data-accion="edUnidadCrear"]').click();
    await expect(page.locator("#edUnidad option:checked")).toHaveText("Paquete (PAQ)");
    await expect(page.locator("#edPanelUnidad")).toBeHidden();
    await expect(page.locator(".aviso-ok", { hasText: "Ya existía: Paquete" })).toBeVisible();
    expect(host.ultimo("invCrearUnidad")!.datos).toEqual({ codigo: "47", abreviatura: "PAQ", nombre: "Paquete" });
  });
});

test.describe("crear desde un escaneo desconocido", () => {
  test("el código se llena y, al guardar, el producto entra al carrito", async ({ page, host }) => {
    host.responder("sesion", sesionCon(["inventario"], { crearAlEscanear: true }));
    norvia(host);
    // Separates the lookups before the save from those after it, as the same code has to be
    // unknown first and found later.
    let creado = false;
    host.responder("invGuardarProducto", (d: any) => {
      creado = true;
      return { r: { producto: { ...d.producto, id: 90 }, ya_existia: false } };
    });
    // The register finds it only after a couple of tries (the synchronisation takes a moment).
    let intentos = 0;
    // The order of the conditions matters: intentos goes up only once the product exists and for
    // this code, so the first scan is not counted. After the save, lookups 1 and 2 give null and
    // the third gives the product. Code that looked only once would leave the cart empty.
    host.responder("productoPorCodigo", (d: any) =>
      creado && d.codigo === "7461234" && ++intentos > 2 ? productoPrueba({ id: 90, codigo: "7461234", descripcion: "GALLETA NUEVA", precio: 50 }) : null,
    );
    host.responder("cotizar", null);
    await enVenta(page);
    // Creating needs a connection, so the register is told it is online before the scan. Otherwise
    // only a notice would appear, as in the next test.
    await host.emitir("estado", { caja: { enLinea: true } });
    await page.locator("#buscar").fill("7461234");
    await page.locator("#buscar").press("Enter");
    await expect(page.locator(".dlg-titulo")).toHaveText("Producto no encontrado");
    await expect(page.locator(".dlg-mensaje")).toHaveText("El código 7461234 no está en el inventario.\n\n¿Crear el producto ahora?");
    await aceptarDialogo(page);
    await expect(page.locator("#invEditor")).toBeVisible();
    await expect(page.locator("#edCodigo")).toHaveValue("7461234");
    // The code is already known from the scan, so the focus goes to the first field still to be
    // filled.
    await expect(page.locator("#edDescripcion")).toBeFocused();
    await page.locator("#edDescripcion").fill("galleta nueva");
    await page.locator("#edCategoria").selectOption({ label: "Granos" });
    await page.locator("#edCosto").fill("40");
    await page.locator("#edPrecio").fill("50");
    await page.locator('[data-accion="edGuardar"]').click();
    // Unlike a save started from the inventory, this one does not go to the card: the panel closes
    // by itself and the cashier is back at the sale.
    await expect(panelInv(page)).toBeHidden();
    await expect(lineas(page)).toHaveCount(1);
    await expect(lineas(page).first()).toContainText("GALLETA NUEVA");
  });

  test("sin conexión no ofrece crear; con cantidad tecleada tampoco", async ({ page, host }) => {
    host.responder("sesion", sesionCon(["inventario"], { crearAlEscanear: true }));
    // An empty catalogue makes every code unknown. The register has not been reported online yet,
    // so the first scan can only give the notice about the connection.
    catalogo(host, {});
    await enVenta(page);
    await page.locator("#buscar").fill("7461234");
    await page.locator("#buscar").press("Enter");
    await expect(page.locator(".aviso-mal", { hasText: "Para crear el producto la caja necesita conexión con Norvia." })).toBeVisible();
    await host.emitir("estado", { caja: { enLinea: true } });
    // Now online, so the connection is no longer what stops the offer: only the typed quantity is.
    // The notice must name the code without the \"2*\" in front.
    await page.locator("#buscar").fill("2*7461234");
    await page.locator("#buscar").press("Enter");
    await expect(page.locator(".aviso-mal", { hasText: "Producto no encontrado: 7461234" }).last()).toBeVisible();
    // Gives a late dialog time to show before checking that there is none.
    await page.waitForTimeout(300);
    await expect(page.locator(".dlg-caja")).toHaveCount(0);
  });
});

test.describe("ajustes de existencia", () => {
  // Leaves the panel on the adjustment tab with ENTRADA active and no lines. The default list has
  // a single product with 12 in stock, the figure behind the sums in the tests below.
  async function enAjuste(page: Page, host: HostFalso, lista = [resumen()]): Promise<void> {
    host.responder("sesion", sesionCon(["inventario"]));
    norvia(host, lista);
    await abrirInventario(page, host);
    await irAjuste(page);
  }
  // An emptied box is the sign that the code was taken. Without waiting for it, the next scan
  // could overwrite a code still being looked up and a unit would be lost.
  async function escanear(page: Page, codigo: string): Promise<void> {
    await page.locator("#ajBuscar").fill(codigo);
    await page.locator("#ajBuscar").press("Enter");
    await expect(page.locator("#ajBuscar")).toHaveValue("");
  }
  // Matches the quantity box of every line. With one line it can be used directly; with more, nth
  // or evaluateAll is needed, since Playwright refuses an action on several matches.
  const cantidad = (page: Page) => page.locator("#ajTabla input.inv-cant");

  test("escanear tres veces: entrada con cantidad 3, conteo con cantidad vacía", async ({ page, host }) => {
    await enAjuste(page, host);
    // Repeated scans of a product add to its line: 3 units over 12 give the 15 in the last column.
    for (let i = 0; i < 3; i++) await escanear(page, "7460100");
    await expect(cantidad(page)).toHaveValue("3");
    await expect(page.locator("#ajTabla .inv-ultima")).toHaveText("15");
    // Units scanned are not a count, so the quantity is emptied and has to be typed. If the 3
    // stayed, applying it would set the stock to 3.
    await page.locator('[data-accion="ajTipo"][data-tipo="CONTEO"]').click();
    await expect(cantidad(page)).toHaveValue("");
    // In a count a repeated scan neither adds a unit nor a second line. Going back to ENTRADA then
    // starts the empty line at 1, and the earlier 3 does not return.
    await escanear(page, "7460100");
    await expect(page.locator("#ajTabla tbody tr")).toHaveCount(1);
    await expect(cantidad(page)).toHaveValue("");
    await page.locator('[data-accion="ajTipo"][data-tipo="ENTRADA"]').click();
    await expect(cantidad(page)).toHaveValue("1");
  });

  // The last column means two things. In a count it is the difference with its sign: 10 - 12 = -2,
  // 15 - 12 = +3. In the other types it is the stock that would be left: 12 - 15 = -3 for an exit,
  // which is marked but can still be applied. Counting 0 is valid, while an entry needs more than
  // 0, so 0 and -4 leave the 12 untouched and the button disabled.
  const diferencias: { tipo: "CONTEO" | "SALIDA" | "ENTRADA"; q: string; ultima: string; mal: boolean; aplicable: boolean }[] = [
    { tipo: "CONTEO", q: "10", ultima: "-2", mal: true, aplicable: true },
    { tipo: "CONTEO", q: "15", ultima: "+3", mal: false, aplicable: true },
    { tipo: "CONTEO", q: "0", ultima: "-12", mal: true, aplicable: true },
    { tipo: "SALIDA", q: "15", ultima: "-3", mal: true, aplicable: true },
    { tipo: "ENTRADA", q: "0", ultima: "12", mal: false, aplicable: false },
    { tipo: "ENTRADA", q: "-4", ultima: "12", mal: false, aplicable: false },
  ];
  for (const d of diferencias) {
    test(`${d.tipo} de ${d.q} sobre 12: ${d.ultima}${d.aplicable ? "" : ", sin poder aplicar"}`, async ({ page, host }) => {
      await enAjuste(page, host);
      if (d.tipo !== "ENTRADA") await page.locator(`[data-accion="ajTipo"][data-tipo="${d.tipo}"]`).click();
      await escanear(page, "7460100");
      await cantidad(page).fill(d.q);
      const u = page.locator("#ajTabla .inv-ultima");
      await expect(u).toHaveText(d.ultima);
      // The second pattern matches only a class list without inv-mal anywhere in it, so one
      // assertion covers both outcomes.
      await expect(u).toHaveClass(d.mal ? /inv-mal/ : /^(?!.*inv-mal)/);
      await expect(page.locator("#invAplicar")).toBeEnabled({ enabled: d.aplicable });
      // The field kept the focus while the row was redrawn.
      await expect(cantidad(page)).toBeFocused();
    });
  }

  test("un conteo pone la existencia: se envía lo contado y se muestran los documentos", async ({ page, host }) => {
    await enAjuste(page, host);
    // Kept in a variable because the print request must carry this same result back. The document
    // is an exit of 2 since the count of 10 is 2 under the stock of 12.
    const aplicado = {
      movimientos: [{ numero_documento: "SA-0007", tipo: "SALIDA", motivo: "Conteo físico", lineas: [{ descripcion: "RON AÑEJO 700ML", codigo: "7460100", cantidad: 2, existencia: 10 }] }],
      sin_diferencias: false,
      ya_existia: false,
    };
    host.responder("invAjustar", { r: aplicado });
    // The printer's failure comes as a normal answer with ok false, not as a failed call, so the
    // page has to look at ok to show the message.
    host.responder("invImprimirAjuste", { ok: false, mensaje: "La impresora no tiene papel." });
    await page.locator('[data-accion="ajTipo"][data-tipo="CONTEO"]').click();
    await escanear(page, "7460100");
    await cantidad(page).fill("10");
    await page.locator("#ajNota").fill("  conteo de mayo  ");
    await page.locator("#invAplicar").click();
    await expect(page.locator(".dlg-mensaje")).toHaveText("Se ajustarán a lo contado 1 producto(s) en Norvia.");
    await aceptarDialogo(page);
    await expect(page.locator("#ajTitulo")).toHaveText("Ajuste aplicado en Norvia");
    await expect(page.locator("#ajResultado")).toContainText("SA-0007 · Salida · Conteo físico");
    await expect(page.locator("#invAplicar")).toBeHidden();
    const d = host.ultimo("invAjustar")!.datos;
    // The quantity sent is the 10 counted, not the difference of -2; the host works out the
    // movement. The note goes without its outer spaces.
    expect(d).toMatchObject({ ajuste: { tipo: "CONTEO", motivo: "Conteo físico", observaciones: "conteo de mayo", items: [{ producto_id: 40, cantidad: 10 }] }, imprimir: false });
    await page.locator('[data-accion="ajImprimir"]').click();
    await expect(page.locator(".aviso-mal", { hasText: "La impresora no tiene papel." })).toBeVisible();
    expect(host.ultimo("invImprimirAjuste")!.datos).toEqual({ ajuste: aplicado });
  });

  test("un conteo sin diferencias: el aviso y sin Imprimir copia", async ({ page, host }) => {
    await enAjuste(page, host);
    host.responder("invAjustar", { r: { movimientos: [], sin_diferencias: true, ya_existia: false } });
    await page.locator('[data-accion="ajTipo"][data-tipo="CONTEO"]').click();
    await escanear(page, "7460100");
    // The same as the stock, so the difference is 0. The count can still be applied, and it is the
    // host's answer that says there was nothing to change.
    await cantidad(page).fill("12");
    await page.locator("#invAplicar").click();
    await aceptarDialogo(page);
    await expect(page.locator("#ajTitulo")).toHaveText("El conteo cuadra: no hubo diferencias.");
    // No movement was made, so there is no document to print.
    await expect(page.locator('[data-accion="ajImprimir"]')).toHaveCount(0);
  });

  test("respuesta perdida de invAjustar: el reintento lleva el mismo uuid; un cambio lo renueva", async ({ page, host }) => {
    await enAjuste(page, host);
    // The failure stays in place for all three attempts below. A timeout leaves it unknown whether
    // the stock was moved, which is why the identifier matters so much here.
    host.fallar("invAjustar", "TIEMPO_AGOTADO", "El anfitrión no respondió a tiempo.");
    await escanear(page, "7460100");
    // One full attempt: apply, confirm, and the failure shown. The lines stay on the screen
    // afterwards, so the next attempt starts from the same adjustment.
    const aplicar = async () => {
      await page.locator("#invAplicar").click();
      await aceptarDialogo(page);
      await expect(page.locator("#invError")).toHaveText("El anfitrión no respondió a tiempo.");
    };
    await aplicar();
    await expect(page.locator("#invAplicar")).toBeEnabled();
    // The note does not change what happens to the stock, so the identifier is kept, though the
    // new text is sent. The later change of quantity makes it a different adjustment and gets a
    // new one. Keeping the old one there could have the host take it for the first and ignore the
    // new quantity.
    await page.locator("#ajNota").fill("factura 12");
    await aplicar();
    await cantidad(page).fill("2");
    await aplicar();
    const [a, b, c] = host.pedidos("invAjustar").map((p) => p.datos.ajuste);
    expect(b.uuid).toBe(a.uuid);
    expect(c.uuid).not.toBe(a.uuid);
    expect(b.observaciones).toBe("factura 12");
  });

  test("doble toque en Aplicar envía una sola llamada", async ({ page, host }) => {
    await enAjuste(page, host);
    // With ya_existia true the title says the adjustment was applied before, even though the list
    // of movements is empty.
    host.responder("invAjustar", { r: { movimientos: [], sin_diferencias: false, ya_existia: true } });
    host.retenerRespuestas("invAjustar");
    await escanear(page, "7460100");
    await page.locator("#invAplicar").click();
    await aceptarDialogo(page);
    await host.esperarPedidos("invAjustar", 1);
    await expect(page.locator("#invAplicar")).toBeDisabled();
    // force skips Playwright's wait for an enabled button, so the clicks are really tried while
    // the first call is held. Without it the test would wait here for an answer that is released
    // only on the next line.
    await page.locator("#invAplicar").dblclick({ force: true });
    await host.soltarRetenido("invAjustar");
    await expect(page.locator("#ajTitulo")).toHaveText("Este ajuste ya estaba aplicado en Norvia.");
    expect(host.pedidos("invAjustar")).toHaveLength(1);
  });

  test("desde la ficha: Entrada agrega con la existencia del almacén propio (0 sin fila)", async ({ page, host }) => {
    host.responder("sesion", sesionCon(["inventario"]));
    norvia(host);
    // Only the central warehouse has a row. The stock shown must be 0 and not its 30, because an
    // adjustment acts on the register's own warehouse.
    host.responder("invFicha", ficha({}, { existencias: [{ almacen_id: 2, almacen: "Almacén central", cantidad: 30, stock_minimo: null }] }));
    await abrirInventario(page, host);
    await abrirFicha(page);
    // This button does three things at once: opens the adjustment tab, sets the type and adds the
    // product with 1 unit. So 0 - 1 gives the -1 expected at the end.
    await page.locator('[data-accion="invDesdeFicha"][data-tipo="SALIDA"]').click();
    await expect(page.locator("#invAjuste")).toBeVisible();
    await expect(page.locator('[data-accion="ajTipo"][data-tipo="SALIDA"]')).toHaveClass(/activo/);
    await expect(page.locator("#ajTabla tbody tr td").nth(1)).toHaveText("0");
    await expect(page.locator("#ajTabla .inv-ultima")).toHaveText("-1");
  });

  test("desde la ficha con otro tipo: las líneas que ya estaban guardan su cantidad y el campo nuevo toma el foco", async ({ page, host }) => {
    await enAjuste(page, host);
    await escanear(page, "7460100");
    await cantidad(page).fill("5");
    await page.locator('#panelInventario [data-pestana="productos"]').click();
    // The search still lists the first product, but the card now answers with id 41, so the
    // product added from it makes a second line.
    host.responder("invFicha", ficha({ id: 41, codigo: "7460101", descripcion: "RON BLANCO" }));
    await abrirFicha(page);
    await page.locator('[data-accion="invDesdeFicha"][data-tipo="CONTEO"]').click();
    await expect(page.locator('[data-accion="ajTipo"][data-tipo="CONTEO"]')).toHaveClass(/activo/);
    // Changing the type from the card keeps the 5 already typed, while the type buttons of the tab
    // empty it. Only the new line starts empty. Polling is needed because the values are read
    // straight from the boxes, which are redrawn.
    await expect.poll(() => cantidad(page).evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))).toEqual(["5", ""]);
    // 5 counted against 12 gives -7. The new line shows nothing until it has a count, so an empty
    // box is not taken for 0.
    await expect(page.locator("#ajTabla .inv-ultima")).toHaveText(["-7", ""]);
    await expect(cantidad(page).nth(1)).toBeFocused();
    // Back to an entry from the card: the count's quantities stay as typed, the product adds 1.
    await page.locator('#panelInventario [data-pestana="productos"]').click();
    // The products tab comes back with the card still open, so it has to be left before searching
    // again.
    await page.locator('[data-accion="invVolver"]').click();
    await abrirFicha(page);
    await page.locator('[data-accion="invDesdeFicha"][data-tipo="ENTRADA"]').click();
    await expect.poll(() => cantidad(page).evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))).toEqual(["5", "1"]);
    await expect(cantidad(page).nth(1)).toBeFocused();
  });

  test("sugerencias: varias coincidencias se muestran y se elige una", async ({ page, host }) => {
    // The second product has no stock figure and is inactive. It is still offered, with its mark,
    // and can be chosen.
    await enAjuste(page, host, [resumen(), resumen({ id: 41, codigo: "7460101", descripcion: "RON BLANCO", existencia: null, activo: false })]);
    await page.locator("#ajBuscar").fill("ron");
    const s = page.locator("#ajSugerencias .inv-sug");
    await expect(s).toHaveCount(2);
    await expect(s.nth(1)).toContainText("INACTIVO");
    await s.nth(1).click();
    await expect(page.locator("#ajSugerencias")).toBeHidden();
    await expect(page.locator("#ajTabla tbody tr")).toContainText("RON BLANCO");
    await expect(cantidad(page)).toBeFocused();
  });
});

test.describe("textos hostiles de Norvia", () => {
  // Each piece shows up a different slip: the tag would become an image and run its handler if
  // inserted as markup, \"&amp;\" would shrink to \"&\" if decoded, and the quotes would break out
  // of an attribute. The text must read exactly like this wherever it appears.
  const HOSTIL = `<img src=x onerror="window.__xss=1">&amp;"'`;
  test("se muestran tal cual en la lista, la ficha, el editor y la línea de error", async ({ page, host }) => {
    host.responder("sesion", sesionCon(["inventario"]));
    norvia(host, [resumen({ descripcion: HOSTIL, codigo: HOSTIL })]);
    host.responder("invCatalogos", catalogos({ almacen: { id: 1, nombre: HOSTIL }, categorias: [{ id: 3, nombre: HOSTIL }] }));
    host.responder("invFicha", ficha({ descripcion: HOSTIL, impuesto: HOSTIL, categoria: HOSTIL }, { kardex: [{ fecha: HOSTIL, tipo: HOSTIL, documento: HOSTIL, entrada: 1, salida: 0, saldo: 1 }] }));
    host.fallar("invGuardarProducto", "DATOS_INVALIDOS", HOSTIL);
    await abrirInventario(page, host);
    await expect(page.locator("#invSub")).toHaveText(`Productos de Norvia · almacén ${HOSTIL}`);
    await buscarProducto(page, "ron");
    await expect(page.locator("#invLista .inv-desc b")).toHaveText(HOSTIL);
    await page.locator("#invLista .inv-fila").first().click();
    await expect(page.locator(".inv-ficha-desc")).toHaveText(HOSTIL);
    await page.locator('[data-accion="invEditar"]').click();
    // The editor shows the code of the card, which was left as it was, next to the hostile
    // description.
    await expect(page.locator("#invEditor .inv-sub")).toHaveText(`7460100 · ${HOSTIL}`);
    await expect(page.locator("#edCategoria option:checked")).toHaveText(HOSTIL);
    await page.locator('[data-accion="edGuardar"]').click();
    await expect(page.locator("#edError")).toHaveText(HOSTIL);
    // Checked once all the places have been drawn. The variable is set only if an image was
    // created and its load failed, and the next check finds an image even if its handler never
    // ran.
    expect(await page.evaluate(() => (window as any).__xss)).toBeUndefined();
    await expect(page.locator("#panelInventario img")).toHaveCount(0);
  });
});

test.describe("una búsqueda larga", () => {
  // The id is 1000 plus the number in the name, so the row clicked can be matched with the card
  // asked for: PRODUCTO 499 must ask for 1499.
  const productos = Array.from({ length: 500 }, (_, i) => resumen({ id: 1000 + i, codigo: `C${i}`, descripcion: `PRODUCTO ${i}` }));

  test("dibuja solo las filas a la vista; la última se alcanza y abre su propia ficha, y al volver la lista sigue ahí", async ({ page, host }) => {
    host.responder("sesion", sesionCon(["inventario"]));
    norvia(host, productos);
    await abrirInventario(page, host);
    await buscarProducto(page, "pro");
    const filas = page.locator("#invLista .inv-fila");
    // Of the 500 rows only those near the visible area may exist in the page. The limit is loose
    // so that it does not depend on the exact height of the window.
    expect(await filas.count()).toBeLessThan(100);
    const lista = page.locator("#invLista");
    // The list is its own scroll box, as tall as all its rows, under the search row that stays.
    expect(await lista.evaluate((el) => el.scrollHeight)).toBeGreaterThan(500 * 30);
    // Jumps straight to the end, so the rows there must be drawn from the scroll position alone
    // and not by passing through those before.
    await lista.evaluate((el) => (el.scrollTop = el.scrollHeight));
    const ultima = page.locator("#invLista .inv-fila", { hasText: "PRODUCTO 499" });
    await expect(ultima).toBeVisible();
    await expect(page.locator("#invBuscar")).toBeInViewport();
    // Counted again at the bottom: the rows left behind must be removed, or the list would grow as
    // it is scrolled.
    expect(await filas.count()).toBeLessThan(100);
    await ultima.click();
    await expect(page.locator("#invFicha")).toBeVisible();
    // Confirms that a row drawn after scrolling still opens its own product and not the one that
    // held that place before.
    expect(host.ultimo("invFicha")?.datos).toMatchObject({ id: 1499 });
    await page.locator('#invFicha [data-accion="invVolver"]').click();
    // Whatever place the box comes back at, rows are drawn there, not the padding of rows left out.
    await expect
      .poll(() =>
        lista.evaluate((el) => {
          const caja = el.getBoundingClientRect();
          return [...el.querySelectorAll(".inv-fila")].some((f) => {
            const r = f.getBoundingClientRect();
            // True when the row overlaps the visible part of the box, even by a little. Counting
            // rows would not be enough, as they could be drawn outside the view and leave it
            // blank.
            return r.bottom > caja.top && r.top < caja.bottom;
          });
        }),
      )
      .toBe(true);
    // Going back to the top after the card was closed shows that the list still holds all its
    // products and redraws in both directions.
    await lista.evaluate((el) => (el.scrollTop = 0));
    await expect(page.locator("#invLista .inv-fila", { hasText: "PRODUCTO 0" }).first()).toBeVisible();
  });
});

// Transfers between stores on the furniture screen against the scripted host: shown only with
// another store, the two lists, sending (search, lines, one identifier, supervisor, a double tap),
// receiving with a quantity short and its note, the stock asked again, prints and hostile texts.
import { test, expect } from "./fixtures/host-falso";
import { abrirMueble, hostMueble, mueble, sesionMueble } from "./fixtures/mueble";
import { avisos, responder, traslado } from "./fixtures/mueble-cuenta";

const SOFA = mueble();
/**
 * Twenty products with ids 100 to 119, more than the eight rows the search shows. Index 0 has null
 * stock, which covers a row without a quantity, and any other index i has stock i. MES-3 is
 * therefore id 103 with 3 units, the figures the sending test relies on.
 */
const PRODUCTOS = Array.from({ length: 20 }, (_, i) => mueble({ id: 100 + i, codigo: `MES-${i}`, descripcion: `MESA DE NOCHE ${i}`, stock: i === 0 ? null : i }));

/**
 * Brings the page to the open transfer layer with a scripted list. The reply is set before the
 * page opens because the badge is counted from the same mTraslados action at start, not just when
 * the layer opens.
 */
async function abrirTraslados(page: import("@playwright/test").Page, host: import("./fixtures/host-falso").HostFalso, lista: Record<string, unknown>[]) {
  hostMueble(host, [SOFA, ...PRODUCTOS]);
  host.responder("mTraslados", { traslados: lista });
  await abrirMueble(page, host);
  await page.locator("#botonTraslados").click();
  await expect(page.locator("#capaTraslados")).toBeVisible();
  await expect(page.locator("#trListas")).not.toContainText("Buscando en Norvia");
}

test("sin otra tienda no hay botón de traslados", async ({ page, host }) => {
  // The session lists a single store, the same one as almacen_id, so there is nowhere to send to
  // or receive from.
  hostMueble(host, [SOFA], sesionMueble({ muebleria: { mora_pct: 5, dias_gracia: 3, nivel_plazos: 2, vence_separado: 60, tiendas: [{ id: 1, nombre: "Santiago" }], almacen_id: 1 } }));
  await abrirMueble(page, host);
  await expect(page.locator("#botonTraslados")).toBeHidden();
  // Hiding the button is not enough: the badge count must stay silent too, so this session may not
  // produce an mTraslados request.
  expect(host.pedidos("mTraslados")).toHaveLength(0);
});

test("las dos listas, la insignia de lo que espera aquí, y vacías con su texto", async ({ page, host }) => {
  // Two transfers, one per list: the default one comes to this store, and the second leaves it
  // with por_recibir false. The badge therefore reads 1 and not 2, as it counts what is still to
  // be received here.
  await abrirTraslados(page, host, [traslado(), traslado({ uuid: "tr-2", numero: "TR-000005", origen: { id: 1, nombre: "Santiago" }, destino: { id: 3, nombre: "Moca" }, por_recibir: false, nota: "" })]);
  await expect(page.locator("#insigniaTraslados")).toHaveText("1");
  const secciones = page.locator("#trListas .m-tarjetas");
  const aqui = secciones.nth(0).locator(".m-tarjeta");
  await expect(aqui).toContainText("TR-000004 En camino");
  await expect(aqui).toContainText("La Vega → Santiago");
  await expect(aqui).toContainText("2 SOFÁ SECCIONAL GRIS, 3 MESA DE NOCHE");
  await expect(aqui).toContainText("Camión de Pedro");
  await expect(aqui).toContainText("10/03/2025");
  await expect(aqui.locator("button")).toHaveText(["Imprimir", "Recibir"]);
  await expect(secciones.nth(1).locator(".m-tarjeta button")).toHaveText(["Imprimir"]);
  await expect(page.locator("#trListas .m-seccion")).toHaveText(["POR RECIBIR AQUÍ", "ENVIADOS, AÚN SIN RECIBIR"]);
  // The reply changes while the layer is open and shows after closing and reopening, which proves
  // the lists are requested again on opening and not kept from the first time.
  host.responder("mTraslados", { traslados: [] });
  await page.locator("#capaTraslados [data-accion=cerrarCapa]").click();
  await page.locator("#botonTraslados").click();
  await expect(page.locator("#trListas .m-nota")).toHaveText(["Nada en camino hacia esta tienda.", "Nada en camino."]);
});

test.describe("recibir", () => {
  // A line starts as fully arrived, so the user touches just the ones that differ. Here 3 were
  // sent: 4 is refused, 2 is accepted and brings a second question for the reason, and both
  // answers travel with that line.
  test("con una cantidad corta: pide la nota, marca la línea y manda lo recibido; la existencia se pide de nuevo", async ({ page, host }) => {
    await abrirTraslados(page, host, [traslado()]);
    host.responder("mRecibirTraslado", { traslado: { ...traslado(), recibido_en: "2025-03-11T10:00:00" }, impresion: { ok: true } });
    await page.locator("[data-accion=trRecibir]").click();
    const dlg = page.locator("#dlgRecibir");
    await expect(dlg.locator("#rcTitulo")).toHaveText("Recibir TR-000004 · de La Vega");
    const lineas = dlg.locator(".m-tr-linea");
    await expect(lineas.locator("button")).toHaveText(["Llegaron 2", "Llegaron 3"]);
    await lineas.nth(1).locator("button").click();
    await expect(page.locator(".dlg-mensaje")).toHaveText("¿Cuántos MESA DE NOCHE llegaron bien? (se enviaron 3)");
    await responder(page, "4");
    // The same box is still open after 4: more than was sent is rejected without closing, so the
    // next answer goes into the same question.
    await expect(page.locator(".dlg-caja")).toBeVisible();
    await responder(page, "2");
    await expect(page.locator(".dlg-mensaje")).toHaveText("¿Qué pasó con lo que falta? (dañado, no vino…)");
    await responder(page, "Una con la pata rota");
    await expect(lineas.nth(1)).toHaveClass(/m-tr-distinta/);
    await expect(lineas.nth(1)).toContainText("enviados 3 · Una con la pata rota");
    await expect(lineas.nth(0)).not.toHaveClass(/m-tr-distinta/);
    await dlg.locator("#rcNota").fill("Llegó de noche");
    // Counted before confirming, since the page has already asked for stock while loading; the
    // poll further down needs this baseline to recognise a new request.
    const existencias = host.pedidos("mExistencias").length;
    await dlg.locator("#rcConfirmar").click();
    await expect(avisos(page, "ok")).toHaveText("Traslado TR-000004 recibido: ya está en la existencia de esta tienda.");
    // Both lines say recibida 2 but mean different things: the first got 2 of 2 and has an empty
    // note, the second 2 of 3 with its reason. The untouched line is sent too, and the general
    // note stays apart from the line notes.
    expect(host.ultimo("mRecibirTraslado")!.datos).toEqual({
      uuid: "tr-1",
      formato: "",
      nota: "Llegó de noche",
      lineas: [
        { productoId: 1, recibida: 2, nota: "" },
        { productoId: 4, recibida: 2, nota: "Una con la pata rota" },
      ],
    });
    await expect(dlg).toBeHidden();
    // Every product on screen is asked again, the cache emptied.
    await expect.poll(() => host.pedidos("mExistencias").length).toBeGreaterThan(existencias);
    expect(host.ultimo("mExistencias")!.datos.productos).toContain(1);
  });

  // Zero is a valid received quantity, but being below the 2 sent it needs a reason. Going back to
  // 2 has to erase that reason along with the mark, or a complete line would be sent with an old
  // note.
  test("bajar a 0 pide la nota; volver a lo enviado la quita", async ({ page, host }) => {
    await abrirTraslados(page, host, [traslado()]);
    await page.locator("[data-accion=trRecibir]").click();
    const linea = page.locator("#dlgRecibir .m-tr-linea").first();
    await linea.locator("button").click();
    await responder(page, "0");
    await responder(page, "No vino");
    await expect(linea).toContainText("enviados 2 · No vino");
    await linea.locator("button").click();
    await responder(page, "2");
    await expect(page.locator(".dlg-caja")).toHaveCount(0);
    await expect(linea.locator(".m-linea-det")).toHaveText("enviados 2");
    await expect(linea).not.toHaveClass(/m-tr-distinta/);
  });

  // Two ways to fail, two results. Leaving the supervisor question is the user's own choice and
  // shows no error; a lost connection is written in the dialog. In both the confirm button comes
  // back enabled, so the receipt can be tried again.
  test("pide supervisor; sin PIN no dice nada y el botón vuelve; un error queda en el diálogo", async ({ page, host }) => {
    await abrirTraslados(page, host, [traslado()]);
    host.fallar("mRecibirTraslado", "REQUIERE_SUPERVISOR", "Recibir mercancía necesita inventario.", { accion: "INVENTARIO" });
    await page.locator("[data-accion=trRecibir]").click();
    const dlg = page.locator("#dlgRecibir");
    await dlg.locator("#rcConfirmar").click();
    await expect(page.locator(".dlg-mensaje")).toContainText("Recibir mercancía necesita inventario.");
    await page.locator(".dlg-cancelar").click();
    await expect(dlg.locator("#rcError")).toBeHidden();
    await expect(dlg.locator("#rcConfirmar")).toBeEnabled();
    host.fallar("mRecibirTraslado", "SIN_CONEXION", "Sin conexión con Norvia.");
    await dlg.locator("#rcConfirmar").click();
    await expect(dlg.locator("#rcError")).toHaveText("Sin conexión con Norvia.");
    await expect(dlg.locator("#rcConfirmar")).toBeEnabled();
  });
});

test.describe("enviar mercancía", () => {
  // Follows one sending form from the search to a failed attempt and its retry, then opens a
  // second form. The identifier belongs to the form, not to the request: it survives the failure
  // and changes with the new form.
  test("buscar: una letra no busca, veinte resultados muestran ocho; tocar dos veces suma; el mismo uuid al reintentar", async ({ page, host }) => {
    await abrirTraslados(page, host, []);
    await page.locator("[data-accion=trNuevo]").click();
    await expect(page.locator("#trForm")).toBeVisible();
    await expect(page.locator("#trListas")).toBeHidden();
    await expect(page.locator("#trBuscar")).toBeFocused();
    await expect(page.locator("#trDestinos .m-opcion-tipo")).toHaveText(["La Vega", "Moca"]);
    await expect(page.locator("#trDestinos .m-marcado")).toHaveText("La Vega");
    await expect(page.locator("#trLineas")).toHaveText("Busque los productos que van en el camión.");
    await expect(page.locator("#trEnviar")).toBeDisabled();
    await page.locator("#trBuscar").fill("M");
    // Waits before checking that nothing was sent, since a delayed search would come after the
    // typing. The filter on the exact text M leaves out other searches made through the same
    // action.
    await page.waitForTimeout(350);
    expect(host.pedidos("buscarProductos").filter((p) => p.datos.texto === "M")).toHaveLength(0);
    await page.locator("#trBuscar").fill("MESA");
    const res = page.locator("#trResultados .m-opcion");
    await expect(res).toHaveCount(8);
    // The pattern ends at the code: null stock adds no quantity after it, while MES-3 in the next
    // check does show its 3.
    await expect(res.nth(0)).toHaveText(/MESA DE NOCHE 0\s*MES-0$/);
    await expect(res.nth(3)).toContainText("MES-3 · 3 aquí");
    await res.nth(3).click();
    await expect(page.locator("#trBuscar")).toHaveValue("");
    await expect(page.locator("#trBuscar")).toBeFocused();
    // MESA DE NOCHE 3 is the one description in PRODUCTOS containing this text, so it is the
    // product already in the form; choosing it again raises its line to 2 instead of making
    // another.
    await page.locator("#trBuscar").fill("NOCHE 3");
    await res.first().click();
    await expect(page.locator("#trLineas .m-tr-linea")).toHaveCount(1);
    await expect(page.locator("#trLineas [data-accion=trCantidad]")).toHaveText("2");
    await page.locator("#trLineas [data-accion=trCantidad]").click();
    await expect(page.locator(".dlg-mensaje")).toHaveText("¿Cuántos MESA DE NOCHE 3?");
    // Quantities are kept to two decimals with the half rounded up, 4.555 to 4.56, and the request
    // checked below carries the rounded figure, not the typed one.
    await responder(page, "4.555");
    await expect(page.locator("#trLineas [data-accion=trCantidad]")).toHaveText("4.56");
    await page.locator("#trDestinos .m-opcion-tipo", { hasText: "Moca" }).click();
    await page.locator("#trNota").fill("Camión 3");

    host.fallar("mEnviarTraslado", "SIN_CONEXION", "Sin conexión con Norvia.");
    await page.locator("#trEnviar").click();
    await expect(page.locator("#trError")).toHaveText("Sin conexión con Norvia.");
    await expect(page.locator("#trEnviar")).toBeEnabled();
    // Holding the reply keeps the send unfinished while the double click lands; with an immediate
    // answer the second tap could come after the form had closed.
    host.responder("mEnviarTraslado", { traslado: traslado({ numero: "TR-000009", por_recibir: false }), impresion: { ok: false, mensaje: "Sin papel." } }).retenerRespuestas("mEnviarTraslado");
    await page.locator("#trEnviar").dblclick();
    await expect(page.locator("#trEnviar")).toBeDisabled();
    await host.esperarPedidos("mEnviarTraslado", 2);
    await host.soltarRetenido("mEnviarTraslado");
    await expect(avisos(page, "ok")).toHaveText("Traslado TR-000009 enviado.");
    await expect(avisos(page, "mal")).toHaveText("Quedó hecho, pero no se imprimió el traslado: Sin papel.");
    const envios = host.pedidos("mEnviarTraslado");
    // The failed attempt plus a single request for the double click; a third would be a duplicate
    // shipment.
    expect(envios).toHaveLength(2);
    // Traced from the steps above: the retry repeats the first uuid, Moca is destination 3, MES-3
    // is product 103 and the quantity is the rounded 4.56.
    expect(envios[1]!.datos).toEqual({ uuid: envios[0]!.datos.uuid, destinoId: 3, nota: "Camión 3", lineas: [{ productoId: 103, cantidad: 4.56 }], formato: "" });
    await expect(page.locator("#trForm")).toBeHidden();
    await expect(page.locator("#trListas")).toBeVisible();
    // A new form draws a new identifier.
    await page.locator("[data-accion=trNuevo]").click();
    await expect(page.locator("#trLineas")).toHaveText("Busque los productos que van en el camión.");
    await page.locator("#trBuscar").fill("NOCHE 5");
    await res.first().click();
    host.responder("mEnviarTraslado", { traslado: traslado({ numero: "TR-000010" }), impresion: { ok: true } });
    await page.locator("#trEnviar").click();
    await host.esperarPedidos("mEnviarTraslado", 3);
    await host.soltarRetenido("mEnviarTraslado");
    await expect(avisos(page, "ok").last()).toHaveText("Traslado TR-000010 enviado.");
    expect(host.ultimo("mEnviarTraslado")!.datos.uuid).not.toBe(envios[0]!.datos.uuid);
  });

  test("«×» quita la línea y «Cancelar» vuelve a las listas", async ({ page, host }) => {
    await abrirTraslados(page, host, []);
    await page.locator("[data-accion=trNuevo]").click();
    await page.locator("#trBuscar").fill("NOCHE 1");
    await page.locator("#trResultados .m-opcion").first().click();
    // Removing the last line brings the form back to its empty state, with the hint shown and
    // sending disabled again.
    await page.locator("#trLineas [data-accion=trQuitar]").click();
    await expect(page.locator("#trLineas")).toHaveText("Busque los productos que van en el camión.");
    await expect(page.locator("#trEnviar")).toBeDisabled();
    await page.locator("[data-accion=trCancelar]").click();
    await expect(page.locator("#trForm")).toBeHidden();
  });
});

test("imprimir un traslado: cancelado dice «No se imprimió.»; enviado, el aviso", async ({ page, host }) => {
  // Two printers are set up, which makes the format question appear. Closing that question is
  // reported as not printed; answering it sends the transfer back whole, with the chosen format
  // beside it.
  hostMueble(host, [SOFA], sesionMueble({ impresoras: { ticket: "T20", matricial: "LX" } }));
  const t = traslado();
  host.responder("mTraslados", { traslados: [t] });
  host.responder("mImprimirTraslado", { ok: true });
  await abrirMueble(page, host);
  await page.locator("#botonTraslados").click();
  await page.locator("[data-accion=trImprimir]").click();
  await expect(page.locator(".dlg-titulo")).toHaveText("Imprimir traslado");
  await page.locator(".dlg-cancelar").click();
  await expect(avisos(page, "mal")).toHaveText("No se imprimió.");
  await page.locator("[data-accion=trImprimir]").click();
  await page.locator(".dlg-caja .dlg-opcion").first().click();
  await expect(avisos(page, "ok")).toHaveText("Enviado a la impresora.");
  expect(host.ultimo("mImprimirTraslado")!.datos).toEqual({ traslado: t, formato: "ticket" });
});

test("textos hostiles de un traslado se muestran como texto", async ({ page, host }) => {
  // Script elements inserted through innerHTML do not run, so the script alone could go unnoticed;
  // the i element is there to reveal text that was parsed as HTML, which the count of zero checks.
  const MALO = `<script>window.__roto=1</script><i>x</i>`;
  await abrirTraslados(page, host, [traslado({ numero: MALO, nota: MALO, origen: { id: 2, nombre: MALO }, lineas: [{ producto_id: 1, descripcion: MALO, cantidad: 1 }] })]);
  await expect(page.locator("#trListas .m-tarjeta")).toContainText(`${MALO} → Santiago`);
  await expect(page.locator("#trListas i")).toHaveCount(0);
  await page.locator("[data-accion=trRecibir]").click();
  await expect(page.locator("#rcTitulo")).toHaveText(`Recibir ${MALO} · de ${MALO}`);
  expect(await page.evaluate(() => (window as any).__roto)).toBeUndefined();
});

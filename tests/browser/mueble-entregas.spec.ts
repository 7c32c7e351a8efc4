// Home deliveries on the furniture screen against the scripted host: the filters and what each
// asks, the cards (late, held by a layaway, delivered), each state change with what it sends, a day
// typed by hand, the delivery note, refusals and the badge.
import { test, expect } from "./fixtures/host-falso";
import { abrirMueble, elegirOpcion, hostMueble, mueble, sesionMueble } from "./fixtures/mueble";
import { avisos, entrega, hoyIso, responder } from "./fixtures/mueble-cuenta";

/**
 * Turns the year-month-day text the host uses into the day/month/year the screen shows. It works
 * on the text alone, so no time zone can shift the day.
 */
const dmy = (iso: string) => iso.split("-").reverse().join("/");

/**
 * Leaves the deliveries layer open with its list loaded. Waiting for the loading text to go
 * matters to the tests that count requests or cards, which would otherwise start from a list still
 * on its way.
 */
async function abrirEntregas(page: import("@playwright/test").Page, host: import("./fixtures/host-falso").HostFalso, entregas: Record<string, unknown>[], sesion = sesionMueble()) {
  hostMueble(host, [mueble()], sesion);
  host.responder("mEntregas", { entregas });
  await abrirMueble(page, host);
  await page.locator("#botonEntregas").click();
  await expect(page.locator("#capaEntregas")).toBeVisible();
  await expect(page.locator("#entLista")).not.toContainText("Buscando en Norvia");
}

const tarjetas = (page: import("@playwright/test").Page) => page.locator("#entLista .m-tarjeta");

// Each filter is checked by the exact request it makes, so nothing may carry over from the one
// before: "Todas las tiendas" must not keep the desde of "Entregadas". "Por entregar" goes last
// because it is marked at the start, and clicking it first would show no change.
test("los filtros piden lo suyo y el elegido queda", async ({ page, host }) => {
  await abrirEntregas(page, host, []);
  await expect(page.locator("#entLista")).toHaveText("No hay entregas en esta lista.");
  await expect(page.locator("#entFiltros .m-marcado")).toHaveText("Por entregar");
  // The delivered list reaches back thirty days and has no end date, while "Hoy" has an end and no
  // start, which lets late deliveries in.
  const hace30 = hoyIso(-30);
  for (const [boton, pedido] of [
    ["Hoy", { estado: "ACTIVAS", hasta: hoyIso() }],
    ["Entregadas", { estado: "ENTREGADA", desde: hace30 }],
    ["Todas las tiendas", { estado: "ACTIVAS", todas: true }],
    ["Por entregar", { estado: "ACTIVAS" }],
  ] as const) {
    const antes = host.pedidos("mEntregas").length;
    await page.locator("#entFiltros .m-cat", { hasText: boton }).click();
    // One click makes exactly one request, so choosing a filter must not read the badge again.
    await expect.poll(() => host.pedidos("mEntregas").length).toBe(antes + 1);
    expect(host.ultimo("mEntregas")!.datos).toEqual(pedido);
    await expect(page.locator("#entFiltros .m-marcado")).toHaveText(boton);
  }
  // The choice outlives the layer: closing and opening it again finds "Hoy" still marked instead
  // of the initial filter.
  await page.locator("#entFiltros .m-cat", { hasText: "Hoy" }).click();
  await page.locator("#capaEntregas [data-accion=cerrarCapa]").click();
  await page.locator("#botonEntregas").click();
  await expect(page.locator("#entFiltros .m-marcado")).toHaveText("Hoy");
});

test("una lista que no se pudo leer muestra su mensaje", async ({ page, host }) => {
  hostMueble(host, [mueble()]);
  await abrirMueble(page, host);
  // Opening the page already asks for deliveries, for the badge. The failure is set after that so
  // it lands on the layer's own reading.
  host.fallar("mEntregas", "SIN_CONEXION", "Sin conexión con Norvia.");
  await page.locator("#botonEntregas").click();
  await expect(page.locator("#entLista")).toHaveText("Sin conexión con Norvia.");
});

test("las tarjetas: atrasada, retenida por su separado, entregada; cada una con sus botones", async ({ page, host }) => {
  // One delivery per case: on its way since yesterday, held by an unpaid layaway, delivered, not
  // delivered with a past day, and plain pending. The first also leaves from another shop and has
  // its own phone, to check which value wins.
  await abrirEntregas(page, host, [
    entrega({ numero: "EN-1", estado: "EN_CAMINO", fecha: hoyIso(-1), chofer: "Camión 2", sale_de: { id: 2, nombre: "La Vega" }, telefono: "829-000-1111", referencia: "frente al parque", armado: true }),
    entrega({ numero: "EN-2", factura: null, separado: { numero: "SP-000003", pagado: false, falta: 1500 } }),
    entrega({ numero: "EN-3", estado: "ENTREGADA" }),
    entrega({ numero: "EN-4", estado: "NO_ENTREGADA", motivo: "No había nadie", fecha: hoyIso(-3) }),
    entrega({ numero: "EN-5" }),
  ]);
  const [uno, dos, tres, cuatro, cinco] = [0, 1, 2, 3, 4].map((i) => tarjetas(page).nth(i));
  // Late means the day has passed and the delivery is still open.
  await expect(uno!).toHaveClass(/m-tarjeta-tarde/);
  await expect(uno!.locator(".m-entrega-dia")).toHaveText(`${dmy(hoyIso(-1))} · Mañana · atrasada`);
  await expect(uno!.locator("h3")).toHaveText("EN-1 En camino");
  // The shop the goods leave from comes first, and the one that sold them is added only to explain
  // the difference.
  await expect(uno!).toContainText("La Vega (vendió Santiago)");
  // The delivery's own phone is preferred. The second card has none of its own and falls back on
  // the customer's, 809-555-0101.
  await expect(uno!).toContainText("María Rodríguez · 829-000-1111");
  await expect(uno!).toContainText("Calle Sol 4, Los Jardines (frente al parque)");
  await expect(uno!).toContainText("1 SOFÁ SECCIONAL GRIS · SE ARMA");
  await expect(uno!).toContainText("Factura F-0001");
  await expect(uno!).toContainText("Chofer: Camión 2");
  // Already on its way, so "Salió" is gone and the rest remain.
  await expect(uno!.locator("button")).toHaveText(["Entregada", "No se pudo", "Otro día", "Conduce"]);
  await expect(dos!.locator(".m-rojo")).toHaveText("Separado SP-000003 sin pagar (faltan RD$ 1,500.00)");
  await expect(dos!).toContainText("María Rodríguez · 809-555-0101");
  // While the layaway still lacks 1,500, the goods can neither leave nor be marked as delivered.
  // Changing the day and printing stay open.
  await expect(dos!.locator("button")).toHaveText(["No se pudo", "Otro día", "Conduce"]);
  // A delivered one is closed: only its note can be printed again.
  await expect(tres!.locator("button")).toHaveText(["Conduce"]);
  // Not delivered is over, even when its day has passed: no "atrasada".
  await expect(cuatro!).not.toHaveClass(/m-tarjeta-tarde/);
  await expect(cuatro!.locator(".m-rojo")).toHaveText("No había nadie");
  // Pending with an invoice is the one case here that offers all five buttons.
  await expect(cinco!.locator("button")).toHaveText(["Salió", "Entregada", "No se pudo", "Otro día", "Conduce"]);
});

test.describe("cambios de estado", () => {
  // The driver is optional, but it is still sent, as an empty text, so the request has the same
  // shape either way.
  test("«Salió» acepta un chofer vacío y recarga la lista y la insignia", async ({ page, host }) => {
    await abrirEntregas(page, host, [entrega({ chofer: "" })]);
    host.responder("mEstadoEntrega", { ok: true, entrega: entrega() });
    // Counted before the change, because opening the page and the layer has already made requests
    // of its own.
    const antes = host.pedidos("mEntregas").length;
    await tarjetas(page).first().locator("[data-accion=entSalio]").click();
    await expect(page.locator(".dlg-titulo")).toHaveText("Salió a entregar");
    await expect(page.locator(".dlg-mensaje")).toHaveText("¿Quién la lleva? (chofer o camión)");
    await responder(page, "");
    await expect(avisos(page, "ok")).toHaveText("Entrega actualizada.");
    expect(host.ultimo("mEstadoEntrega")!.datos).toEqual({ uuid: "ent-1", estado: "EN_CAMINO", chofer: "" });
    // The list and the badge are both asked again.
    await expect.poll(() => host.pedidos("mEntregas").length).toBeGreaterThanOrEqual(antes + 2);
  });

  test("«Entregada» pregunta por el cliente; «no» no manda nada", async ({ page, host }) => {
    await abrirEntregas(page, host, [entrega()]);
    host.responder("mEstadoEntrega", { ok: true, entrega: entrega() });
    await tarjetas(page).first().locator("[data-accion=entEntregada]").click();
    await expect(page.locator(".dlg-titulo")).toHaveText("Entrega EN-000001");
    // The question names the customer and the signature, since this step closes the delivery.
    await expect(page.locator(".dlg-mensaje")).toHaveText("¿María Rodríguez recibió la mercancía y firmó el conduce?");
    await page.locator(".dlg-cancelar").click();
    // Saying no must leave the host untouched; the same button then asks again from the start.
    expect(host.pedidos("mEstadoEntrega")).toHaveLength(0);
    await tarjetas(page).first().locator("[data-accion=entEntregada]").click();
    await expect(page.locator(".dlg-aceptar")).toHaveText("Sí, entregada");
    await page.locator(".dlg-aceptar").click();
    await expect(avisos(page, "ok")).toHaveText("Entrega actualizada.");
    expect(host.ultimo("mEstadoEntrega")!.datos).toEqual({ uuid: "ent-1", estado: "ENTREGADA" });
  });

  test("«No se pudo» pide el motivo de al menos 3 letras", async ({ page, host }) => {
    await abrirEntregas(page, host, [entrega()]);
    host.responder("mEstadoEntrega", { ok: true, entrega: entrega() });
    await tarjetas(page).first().locator("[data-accion=entNoSePudo]").click();
    // Two letters are below the minimum, so the dialog stays open and takes the next answer in the
    // same box.
    await responder(page, "no");
    await expect(page.locator(".dlg-caja")).toBeVisible();
    // The double space is deliberate: the reason is sent with its inner blanks reduced to one.
    await responder(page, "Cliente  no estaba");
    await expect(avisos(page, "ok")).toHaveText("Entrega actualizada.");
    expect(host.ultimo("mEstadoEntrega")!.datos).toEqual({ uuid: "ent-1", estado: "NO_ENTREGADA", motivo: "Cliente no estaba" });
  });

  // The date passes two checks, the dialog's minimum length and then the page's own reading of it.
  // The refused values are picked to get past the first and fall at the second.
  test("«Otro día»: empieza en mañana, completa día y mes, y rechaza un año de dos cifras o un día pasado", async ({ page, host }) => {
    await abrirEntregas(page, host, [entrega({ estado: "EN_CAMINO" })]);
    host.responder("mEstadoEntrega", { ok: true, entrega: entrega() });
    const boton = tarjetas(page).first().locator("[data-accion=entOtroDia]");
    await boton.click();
    await expect(page.locator(".dlg-titulo")).toHaveText("Cambiar el día");
    // Tomorrow is offered as the likeliest new day, already in the form the user would type.
    await expect(page.locator(".dlg-entrada")).toHaveValue(dmy(hoyIso(1)));
    // Forty days ahead is sure to fall in another month, so a day and month read the wrong way
    // round, or a month ignored, would not give the expected date.
    const [y, mm, dd] = hoyIso(40).split("-");
    const ayer = dmy(hoyIso(-1));
    // Eight characters with a two-digit year pass the dialog and are refused by the page.
    for (const malo of [`${dd}/${mm}/${y!.slice(2)}`, ayer]) {
      await responder(page, malo);
      await expect(avisos(page, "mal").last()).toHaveText("Fecha inválida.");
      // A refused date closes the dialog, so it has to be opened again each time. The last turn
      // leaves it open for the valid date that follows the loop.
      await boton.click();
    }
    expect(host.pedidos("mEstadoEntrega")).toHaveLength(0);
    // Going through Number removes the leading zeros, so 05 is typed as 5. Day and month must be
    // filled up to two digits again before sending.
    await responder(page, `${Number(dd)}/${Number(mm)}/${y}`);
    await expect(avisos(page, "ok")).toHaveText("Entrega actualizada.");
    // A new day also puts the delivery back to pending, even though this one was already on its
    // way.
    expect(host.ultimo("mEstadoEntrega")!.datos).toEqual({ uuid: "ent-1", estado: "PENDIENTE", fecha: hoyIso(40) });
  });

  // Pairs a refusal with a double tap: the second tap must not open another question, and the
  // refusal must leave the page ready for a new try.
  test("un cambio que el anfitrión rechaza se dice y la lista queda igual; un doble toque pregunta una vez", async ({ page, host }) => {
    await abrirEntregas(page, host, [entrega()]);
    host.fallar("mEstadoEntrega", "OPERACION_INVALIDA", "El separado no está pagado.");
    const antes = host.pedidos("mEntregas").length;
    await tarjetas(page).first().locator("[data-accion=entEntregada]").dblclick();
    await expect(page.locator(".dlg-caja")).toHaveCount(1);
    await page.locator(".dlg-aceptar").click();
    await expect(avisos(page, "mal")).toHaveText("El separado no está pagado.");
    expect(host.pedidos("mEstadoEntrega")).toHaveLength(1);
    // Nothing changed at the host, so neither the list nor the badge is read again. A reload here
    // would make this count grow.
    expect(host.pedidos("mEntregas").length).toBe(antes);
    // The button is blocked while its question is open, and a refusal has to release it or the
    // delivery could not be retried.
    await expect(tarjetas(page).first().locator("[data-accion=entEntregada]")).toBeEnabled();
  });
});

test("el conduce: formato a mano, la entrega entera, éxito o aviso de impresión", async ({ page, host }) => {
  // Kept in a variable because the request is compared with the whole delivery, its nota included,
  // and not with an id.
  const e = entrega({ nota: "Llamar antes" });
  await abrirEntregas(page, host, [e], sesionMueble({ impresoras: { ticket: "T20", matricial: "LX-350" } }));
  host.responder("mImprimirConduce", { ok: true });
  const conduce = tarjetas(page).first().locator("[data-accion=entConduce]");
  await conduce.click();
  await expect(page.locator(".dlg-titulo")).toHaveText("Imprimir conduce");
  await page.locator(".dlg-cancelar").click();
  await expect(page.locator(".dlg-caja")).toHaveCount(0);
  // Cancelling the format here is silent, unlike the account statement, which warns that nothing
  // was printed.
  await expect(avisos(page, "mal")).toHaveCount(0);
  await conduce.click();
  await elegirOpcion(page, "Matricial");
  await expect(avisos(page, "ok")).toHaveText("Conduce enviado a la impresora (2 copias).");
  expect(host.ultimo("mImprimirConduce")!.datos).toEqual({ entrega: e, formato: "matricial" });
  // Replaces the good answer for the same button, so one card shows both outcomes, and the second
  // print has to ask for the format again.
  host.responder("mImprimirConduce", { ok: false, mensaje: "Sin cinta." });
  await conduce.click();
  await elegirOpcion(page, "Ticket");
  await expect(avisos(page, "mal")).toHaveText("Quedó hecho, pero no se imprimió el conduce: Sin cinta.");
});

// The layer is never opened here, so the count has to come from a reading made when the page
// starts. That first request asks for the same as "Por entregar".
test("la insignia cuenta las entregas por hacer", async ({ page, host }) => {
  hostMueble(host, [mueble()]);
  host.responder("mEntregas", { entregas: [entrega(), entrega({ uuid: "b" }), entrega({ uuid: "c" })] });
  await abrirMueble(page, host);
  await expect(page.locator("#insigniaEntregas")).toHaveText("3");
  expect(host.pedidos("mEntregas")[0]!.datos).toEqual({ estado: "ACTIVAS" });
});

test("textos hostiles en una entrega se muestran como texto", async ({ page, host }) => {
  // Has a tag, both kinds of quotes and an ampersand, so it would show up whether the text ends
  // inside an element or inside an attribute.
  const MALO = `<b onmouseover="x">"&'</b>`;
  await abrirEntregas(page, host, [entrega({ direccion: MALO, cliente: { nombre: MALO, telefono: MALO }, motivo: MALO, estado: MALO, lineas: [{ cantidad: 1, descripcion: MALO }] })]);
  await expect(tarjetas(page).first()).toContainText(`${MALO} · ${MALO}`);
  // Relies on the cards using no b element of their own, so a single one would have come from the
  // host's text.
  await expect(tarjetas(page).first().locator("b")).toHaveCount(0);
  // The state is unknown as well, so the heading shows it raw, and it still has to come out as
  // plain text.
  await expect(tarjetas(page).first().locator("h3")).toHaveText(`EN-000001 ${MALO}`);
});

/*
 * Exercises window.tavelo, the page's bridge to the host, on a bare test page: numbered requests,
 * replies matched by id, time limits, error records and events. The calls go through a helper that
 * turns resolution and rejection into plain data the test can compare. Most tests use a scripted
 * host channel set up before the page loads, and either let it answer by itself or hold the reply
 * and deliver messages by hand. The last test builds its own host without a channel, to check what
 * the bridge does when there is nobody to talk to.
 */
import { test as base, type Page } from "@playwright/test";
import { test, expect, HostFalso, SIN_RESPUESTA } from "./fixtures/host-falso";

const PAGINA = "/__prueba.html?js=puente";

/**
 * The outcome as plain data, so a rejected error record keeps all its fields on the way from the
 * page to the test.
 */
type Desenlace = { ok: true; valor: unknown } | { ok: false; error: unknown };

/** Calls the bridge inside the page and settles to what the caller received. */
function llamar(page: Page, accion: string, ...args: unknown[]): Promise<Desenlace> {
  // The arguments are spread, so a call without data really reaches the bridge with the action
  // alone. An undefined result becomes a marker text, because toEqual ignores undefined properties
  // and could not tell a missing value apart.
  return page.evaluate(
    ([accion, args]) =>
      (window.tavelo.llamar as (...a: unknown[]) => Promise<unknown>)(accion, ...(args as unknown[])).then(
        (valor) => ({ ok: true as const, valor: valor === undefined ? "<ausente>" : valor }),
        (error) => ({ ok: false as const, error }),
      ),
    [accion, args] as const,
  );
}

test.describe("con el canal del host", () => {
  test.beforeEach(async ({ page, host }) => {
    void host; // the scripted channel is installed before the page loads
    // Every test gets a fresh load, so its first call is m1; the tests that write ids by hand rely
    // on this.
    await page.goto(PAGINA);
  });

  test("identificadores desde m1 y datos enviados tal cual", async ({ page, host }) => {
    host.responder("eco", (datos: unknown) => ({ recibido: datos }));
    // Each pair holds the arguments and the data the host must receive. No argument, null and
    // undefined all arrive as null, while 0 and false stay as they are, so a plain truthiness
    // check in the bridge would break these cases.
    const casos: [unknown[], unknown][] = [
      [[], null],
      [[null], null],
      [[undefined], null],
      [[0], 0],
      [[false], false],
      [[""], ""],
      [[{ a: 1 }], { a: 1 }],
    ];
    for (const [args, esperado] of casos) {
      expect(await llamar(page, "eco", ...args)).toEqual({ ok: true, valor: { recibido: esperado } });
    }
    const pedidos = host.pedidos("eco");
    // The calls were awaited one by one, so the seven cases carry m1 to m7 in order.
    expect(pedidos.map((p) => p.id)).toEqual(casos.map((_, i) => "m" + (i + 1)));
    expect(pedidos.map((p) => p.datos)).toEqual(casos.map(([, e]) => e));

    // a fresh page starts again at m1
    await page.reload();
    await llamar(page, "eco");
    expect(host.ultimo("eco")!.id).toBe("m1");
  });

  test("respuestas en cualquier orden, casadas por identificador; datos ausentes", async ({ page, host }) => {
    // Holding the replies keeps both calls pending at once, which is what lets them be answered in
    // reverse.
    host.retenerRespuestas("lento");
    const primera = llamar(page, "lento", 1);
    const segunda = llamar(page, "lento", 2);
    // Both requests must have been sent before a reply is delivered, since a reply whose id is not
    // pending settles nothing.
    await host.esperarPedidos("lento", 2);
    await host.entregar({ id: "m2", ok: true, datos: "dos" });
    // A successful reply without data resolves to undefined, which the helper reports as its
    // marker.
    await host.entregar({ id: "m1", ok: true });
    expect(await segunda).toEqual({ ok: true, valor: "dos" });
    expect(await primera).toEqual({ ok: true, valor: "<ausente>" });
  });

  test("tiempo agotado, y la respuesta tardía se descarta", async ({ page, host }) => {
    // Listens from the start, so an exception thrown while the bridge handles a late reply would
    // be caught here.
    const errores: Error[] = [];
    page.on("pageerror", (e) => errores.push(e));
    host.responder("tarda", SIN_RESPUESTA);
    // The 60 is the time limit for this one call; with no reply coming, the bridge itself produces
    // the error.
    expect(await llamar(page, "tarda", null, 60)).toEqual({
      ok: false,
      error: { codigo: "TIEMPO_AGOTADO", mensaje: "La aplicación no respondió." },
    });
    // the late reply finds no pending call: nothing happens
    await host.entregar({ id: "m1", ok: true, datos: "tarde" });
    await host.entregar({ id: "m1", ok: false, error: { codigo: "X", mensaje: "tarde" } });
    host.responder("siguiente", "bien");
    expect(await llamar(page, "siguiente")).toEqual({ ok: true, valor: "bien" });
    // The timed-out call used up m1 and its id is not given out again, so a late reply cannot
    // settle a newer call.
    expect(host.ultimo("siguiente")!.id).toBe("m2");
    expect(errores).toEqual([]);
  });

  test.describe("fallos", () => {
    test("ok false sin registro de error da ERROR «Error desconocido»", async ({ page, host }) => {
      host.responder("roto", SIN_RESPUESTA);
      // The last reply has data and a truthy ok, yet it must be rejected: a text in place of true
      // does not count as success.
      const casos: Record<string, unknown>[] = [{ ok: false }, { ok: false, error: null }, { ok: "si", datos: 1 }];
      for (const respuesta of casos) {
        const p = llamar(page, "roto");
        // The current count is read in the same turn that starts the call, before its request can
        // be recorded, so one more means this call's own request. An await between the two lines
        // could count it already and wait for one that never comes. In the third round it waits
        // for 2 + 1 = 3 and takes the last.
        const [pedido] = (await host.esperarPedidos("roto", host.pedidos("roto").length + 1)).slice(-1);
        await host.entregar({ id: pedido!.id, ...respuesta });
        expect(await p).toEqual({ ok: false, error: { codigo: "ERROR", mensaje: "Error desconocido" } });
      }
    });

    test("el registro de error del host pasa entero, campos extra incluidos", async ({ page, host }) => {
      host.fallar("vender", "REQUIERE_SUPERVISOR", "Se requiere un supervisor.", { accion: "DESCUENTO", nivel: 2 });
      expect(await llamar(page, "vender", { total: 10 })).toEqual({
        ok: false,
        error: { codigo: "REQUIERE_SUPERVISOR", mensaje: "Se requiere un supervisor.", accion: "DESCUENTO", nivel: 2 },
      });
    });
  });

  test.describe("eventos", () => {
    test("los manejadores corren en orden de suscripción; el mismo dos veces corre dos veces", async ({ page, host }) => {
      await page.evaluate(() => {
        const w = window as any;
        w.__log = [];
        // Kept in a variable because subscribing the same function twice is the point: the log
        // must read uno, dos, uno.
        const uno = (d: unknown) => w.__log.push(["uno", d]);
        window.tavelo.en("estado", uno);
        window.tavelo.en("estado", (d) => w.__log.push(["dos", d]));
        window.tavelo.en("estado", uno);
        window.tavelo.en("escaneo", (d) => w.__log.push(["escaneo", d]));
      });
      await host.emitir("estado", { caja: { enLinea: true } });
      await host.emitir("escaneo", "7460001");
      // Nobody subscribed to this event, so it must leave no entry in the log.
      await host.emitir("progreso", 5);
      expect(await page.evaluate(() => (window as any).__log)).toEqual([
        ["uno", { caja: { enLinea: true } }],
        ["dos", { caja: { enLinea: true } }],
        ["uno", { caja: { enLinea: true } }],
        ["escaneo", "7460001"],
      ]);
    });

    test("un manejador que falla no impide que los demás oigan el evento", async ({ page, host }) => {
      const errores: string[] = [];
      page.on("pageerror", (e) => errores.push(e.message));
      await page.evaluate(() => {
        const w = window as any;
        w.__log = [];
        // The failing handler is subscribed first, so the second one runs only if the failure is
        // contained.
        window.tavelo.en("estado", () => {
          throw new Error("manejador roto");
        });
        window.tavelo.en("estado", () => w.__log.push("segundo"));
      });
      await host.emitir("estado", {});
      expect(await page.evaluate(() => (window as any).__log)).toEqual(["segundo"]);
      // The failure must still surface as a page error. That notice reaches the test separately
      // from the event, hence the poll.
      await expect.poll(() => errores).toContain("manejador roto");
    });

    test("un mensaje con id pendiente y evento es solo respuesta", async ({ page, host }) => {
      await page.evaluate(() => {
        (window as any).__log = [];
        window.tavelo.en("estado", (d) => (window as any).__log.push(d));
      });
      host.responder("doble", SIN_RESPUESTA);
      const p = llamar(page, "doble");
      await host.esperarPedidos("doble");
      // The id m1 is pending, so this message settles the call and its event name is ignored. The
      // log at the end holds just the m99 message, which shows that the 5 never reached the
      // handler.
      await host.entregar({ id: "m1", ok: true, datos: 5, evento: "estado" });
      expect(await p).toEqual({ ok: true, valor: 5 });
      // an id that is not pending leaves the message an event
      await host.entregar({ id: "m99", evento: "estado", datos: "evento" });
      expect(await page.evaluate(() => (window as any).__log)).toEqual(["evento"]);
    });
  });
});

// Uses Playwright's own test function, because this case needs a host installed with no channel.
base("sin canal: SIN_PUENTE al instante y nada enviado", async ({ page }) => {
  const host = new HostFalso(page);
  await host.instalar(false);
  await page.goto(PAGINA);
  expect(await page.evaluate(() => window.tavelo.disponible)).toBe(false);
  for (const args of [[], [{ a: 1 }]]) {
    expect(await llamar(page, "sesion", ...args)).toEqual({
      ok: false,
      error: { codigo: "SIN_PUENTE", mensaje: "Tavelo no está disponible." },
    });
  }
  // subscriptions are recorded and never called
  await page.evaluate(() => window.tavelo.en("estado", () => undefined));
  // Neither the two calls nor the subscription may have sent anything to the host.
  expect(host.grabados).toEqual([]);
});

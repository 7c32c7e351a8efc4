// The reference host's held sales and quotations: a held screen state comes back whole and once,
// a quotation's life (draft, approval, rejection, invoicing, deletion), its validity against the
// host's clock, and Norvia's approved quotations with the control interface's commands.
import { beforeEach, describe, expect, it } from "vitest";
import type { PantallaGuardada, PedidoGuardarCotizacion, Solicitud } from "../../src/comun/contrato";
import { ordenNorvia } from "../../anfitrion/acciones/espera-norvia";
import { estadoCaja } from "../../anfitrion/nucleo/caja";
import { iniciarSesion } from "../../anfitrion/nucleo/sesion";
import { ARROZ, CARLOS, banco, fallo, linea, llamar, venderArroz, type Banco } from "./anfitrion-apoyo";

/**
 * Rebuilt before each test, so numbering starts over and a test's first quotation is COT-000001
 * again. Nothing may be carried from one test to the next through it.
 */
let b: Banco;
beforeEach(async () => {
  b = await banco();
});

const DIA = 86400000;
/**
 * Each unit of ARROZ adds 118 to the total, which is where the expected figures come from: 236 for
 * 2 units, 354 for 3, 472 for 4.
 */
const solicitud = (cantidad = 2): Solicitud => ({ lineas: [linea(ARROZ, cantidad)], descuentoGlobalPct: 0, clienteId: null, tipo: null });
/**
 * The discounts here (5 % on the line, 3 % overall) disagree with `solicitud` on purpose or not,
 * but the expected total of 236 depends on it: applying them would give about 217.47. The host
 * must price from the request and treat this state as cargo to hand back. `extra` is spread last,
 * so it can replace a member or add a new one.
 */
const pantalla = (extra: Record<string, unknown> = {}): PantallaGuardada => ({
  carrito: [{ key: "k1", productoId: ARROZ, codigo: "T-ARROZ", descripcion: "Arroz «de prueba» ñ", precio: 100, cantidad: 2, descuentoPct: 5, impuestoPct: 18, nivel: 2, presentacionId: null }],
  dglobal: 3,
  cliente: { id: 7, nombre: "José", rncCedula: "", esContribuyente: false, tipoComprobante: "", nivelPrecio: 2 },
  ventaUuid: "0f1e2d3c-4b5a-4697-8877-665544332211",
  tipo: "B02",
  cotizacion: null,
  ...extra,
});
/**
 * A null `uuid` asks for a new quotation; passing an existing one saves over it. `cambios` is
 * spread last, so a test names just the fields it cares about.
 */
const guardar = (cambios: Partial<PedidoGuardarCotizacion> = {}) =>
  llamar(b, "guardarCotizacion", { uuid: null, solicitud: solicitud(), pantalla: pantalla(), validoDias: 15, nota: "Entrega en 3 días", imprimir: false, ...cambios });
const lista = (estado = "", texto = "") => llamar(b, "cotizaciones", { texto, estado });
/**
 * Jumps of whole days are followed by a new session for Carlos, so later calls run under one begun
 * at the new time. Moving `b.reloj` alone would leave the session dated before the jump.
 */
const avanzar = (ms: number) => {
  b.reloj += ms;
  iniciarSesion(b.ctx, CARLOS);
};

describe("held sales", () => {
  it("a held sale comes back whole, members of other screens included, and only once", async () => {
    // `colmado` is no member of the base state and `cotizacion` replaces its null, so the
    // comparison below fails if the host filters, rebuilds or normalises what it stored.
    const guardada = pantalla({ colmado: true, cotizacion: { uuid: "c-1234567", numero: "COT-000009", estado: "BORRADOR" } });
    const r = await llamar(b, "ponerEnEspera", { etiqueta: "señora de la camisa azul", solicitud: solicitud(), pantalla: guardada });
    expect(r).toMatchObject({ cantidad: 1, total: 236 });
    expect(await llamar(b, "ventasEnEspera", null)).toEqual([
      { id: r.id, etiqueta: "señora de la camisa azul", cajero: "Carlos Méndez", creadoEn: new Date(b.reloj).toISOString(), lineas: 1, total: 236 },
    ]);
    // Recovering also removes the hold. That is why the list is empty afterwards and a second
    // recovery of the same id ends in NO_ENCONTRADO, which keeps one held cart from being sold
    // twice.
    expect(await llamar(b, "recuperarEspera", { id: r.id })).toEqual(guardada);
    expect(await llamar(b, "ventasEnEspera", null)).toEqual([]);
    expect((await fallo(llamar(b, "recuperarEspera", { id: r.id }))).codigo).toBe("NO_ENCONTRADO");
  });

  it("counts after each hold and deletion", async () => {
    const a = await llamar(b, "ponerEnEspera", { etiqueta: "", solicitud: solicitud(), pantalla: pantalla() });
    // A label of 90 characters is accepted and cut to 60 rather than refused. An empty label is
    // valid too.
    const c = await llamar(b, "ponerEnEspera", { etiqueta: "x".repeat(90), solicitud: solicitud(1), pantalla: pantalla() });
    expect([a.cantidad, c.cantidad]).toEqual([1, 2]);
    // Index 1 is the second hold, so this also relies on the list running from the oldest hold to
    // the newest.
    expect((await llamar(b, "ventasEnEspera", null))[1].etiqueta).toHaveLength(60);
    await llamar(b, "eliminarEspera", { id: a.id });
    expect((await llamar(b, "ventasEnEspera", null)).map((v) => v.id)).toEqual([c.id]);
    expect((await fallo(llamar(b, "eliminarEspera", { id: a.id }))).codigo).toBe("NO_ENCONTRADO");
  });

  it.each([
    ["without a screen state", { etiqueta: "", solicitud: solicitud() }],
    ["with an empty cart", { etiqueta: "", solicitud: { ...solicitud(), lineas: [] }, pantalla: pantalla() }],
  ])("refuses a hold %s", async (_caso, datos) => {
    // `as never` gets the malformed request past the compiler, since the point is the host's own
    // check at run time. The empty list afterwards shows that the refusal came before anything was
    // stored.
    expect((await fallo(llamar(b, "ponerEnEspera", datos as never))).codigo).toBe("DATOS_INVALIDOS");
    expect(await llamar(b, "ventasEnEspera", null)).toEqual([]);
  });
});

describe("quotations at the register", () => {
  it("saves a draft with its validity, updates it in place, and loads it with its reference", async () => {
    const { cotizacion } = await guardar();
    expect(cotizacion).toMatchObject({ numero: "COT-000001", estado: "BORRADOR", total: 236, vencida: false, origen: "CAJA", aprobada: false });
    // The validity is a plain UTC date, the first ten characters of the ISO timestamp, counted
    // from the host's clock and not from the machine's.
    expect(cotizacion.validoHasta).toBe(new Date(b.reloj + 15 * DIA).toISOString().slice(0, 10));
    // Saving with the existing uuid keeps the number COT-000001 and recalculates the total, 3 ×
    // 118 = 354. The list must still hold one entry, or the save created a second quotation.
    const otra = await guardar({ uuid: cotizacion.uuid, solicitud: solicitud(3), validoDias: 30 });
    expect(otra.cotizacion).toMatchObject({ uuid: cotizacion.uuid, numero: "COT-000001", total: 354 });
    expect(await lista()).toHaveLength(1);
    const estado = await llamar(b, "cargarCotizacion", { uuid: cotizacion.uuid });
    // The state was saved with `cotizacion: null`; the host fills in the reference on loading. A
    // later sale sends that reference back, which is how the quotation becomes invoiced.
    expect(estado).toEqual({ ...pantalla(), cotizacion: { uuid: cotizacion.uuid, numero: "COT-000001", estado: "BORRADOR" } });
  });

  // 0 and 366 lie just outside the accepted range. The others check that the value must be a whole
  // number of number type: the text "15" is not converted.
  it.each([0, 366, 1.5, "15", null])("refuses a validity of %s days", async (dias) => {
    expect((await fallo(guardar({ validoDias: dias as number }))).codigo).toBe("DATOS_INVALIDOS");
  });

  it("prints only when asked", async () => {
    expect((await guardar()).impresion).toBeUndefined();
    // A printer failure must not undo the save. The call still resolves, and the failure travels
    // in `impresion` next to the stored quotation.
    b.ctx.simulacion["impresora.falla"] = true;
    expect((await guardar({ imprimir: true })).impresion).toEqual({ ok: false, mensaje: "La impresora no responde." });
  });

  it("an expired quotation is marked and can no longer be approved", async () => {
    const { cotizacion } = await guardar({ validoDias: 1 });
    // The last day counts as valid. With one day of validity, one day later the clock stands on
    // `validoHasta` itself and the quotation still holds; only the second day marks it expired.
    avanzar(1 * DIA);
    expect((await lista())[0].vencida).toBe(false);
    avanzar(1 * DIA);
    expect((await lista())[0].vencida).toBe(true);
    const e = await fallo(llamar(b, "aprobarCotizacion", { uuid: cotizacion.uuid }));
    // The message carries the expiry date and tells the cashier the way out, which is saving
    // again, so its whole text is compared.
    expect(e.message).toBe(`La cotización COT-000001 venció el ${cotizacion.validoHasta}: guárdela de nuevo para renovarla.`);
  });

  // [action, state it is tried from, allowed]
  it.each([
    ["aprobarCotizacion", "BORRADOR", true],
    ["rechazarCotizacion", "BORRADOR", true],
    ["eliminarCotizacion", "BORRADOR", true],
    ["eliminarCotizacion", "RECHAZADA", true],
    ["cargarCotizacion", "APROBADA", true],
    ["aprobarCotizacion", "APROBADA", false],
    ["rechazarCotizacion", "APROBADA", false],
    ["eliminarCotizacion", "APROBADA", false],
    ["cargarCotizacion", "RECHAZADA", false],
    ["cargarCotizacion", "FACTURADA", false],
    ["aprobarCotizacion", "FACTURADA", false],
  ] as const)("%s on a %s quotation: allowed %s", async (accion, desde, permitido) => {
    const { cotizacion } = await guardar();
    const uuid = cotizacion.uuid;
    if (desde === "APROBADA") await llamar(b, "aprobarCotizacion", { uuid });
    if (desde === "RECHAZADA") await llamar(b, "rechazarCotizacion", { uuid });
    // No action sets FACTURADA directly; a sale carrying the reference does. The reference says
    // BORRADOR because that is the state the quotation had when it was put in the cart.
    if (desde === "FACTURADA") await venderArroz(b, 2, { cotizacion: { uuid, numero: cotizacion.numero, estado: "BORRADOR" } });
    // Confirms that the setup reached the intended state. Without it a refusal below could come
    // from the wrong starting point and still pass.
    expect((await lista())[0].estado).toBe(desde);
    if (permitido) await llamar(b, accion, { uuid });
    else expect((await fallo(llamar(b, accion, { uuid }))).codigo).toBe("DATOS_INVALIDOS");
  });

  it("a sale carrying the reference makes it invoiced; a draft invoiced that way was never approved", async () => {
    const { cotizacion } = await guardar();
    await venderArroz(b, 2, { cotizacion: { uuid: cotizacion.uuid, numero: cotizacion.numero, estado: "BORRADOR" } });
    // `aprobada` is kept apart from `estado`: invoicing moves the state on but does not pretend
    // that an approval took place.
    expect(await lista("FACTURADA")).toEqual([expect.objectContaining({ uuid: cotizacion.uuid, aprobada: false })]);
    expect(await lista("BORRADOR")).toEqual([]);
  });

  it("searches by number or customer, accents aside", async () => {
    const martillo = (b.db.prepare("SELECT id FROM clientes WHERE nombre = 'Ferretería El Martillo'").get() as { id: number }).id;
    await guardar();
    await guardar({ solicitud: { ...solicitud(), clienteId: martillo } });
    // The lower-case search text without an accent has to find "Ferretería El Martillo", and the
    // next one finds an upper-case number from lower-case text.
    expect((await lista("", "ferreteria")).map((c) => c.numero)).toEqual(["COT-000002"]);
    expect((await lista("", "cot-000001")).map((c) => c.numero)).toEqual(["COT-000001"]);
  });
});

describe("quotations approved in Norvia", () => {
  it("needs the connection", async () => {
    b.enLinea = false;
    expect((await fallo(llamar(b, "cotizacionesErp", { texto: "" }))).codigo).toBe("SIN_CONEXION");
    expect((await fallo(llamar(b, "cargarCotizacionErp", { id: 1 }))).codigo).toBe("SIN_CONEXION");
  });

  it("one loaded into the cart brings its customer, lines and a reference; once invoiced it leaves Norvia's list", async () => {
    b.reloj = Date.now(); // the demo quotations are dated from the day of seeding
    iniciarSesion(b.ctx, CARLOS);
    const erp = await llamar(b, "cotizacionesErp", { texto: "" });
    // Matched with `arrayContaining` because the seeded list may hold other quotations. The pair
    // covers one that is still valid and one already expired.
    expect(erp.map((c) => [c.numero, c.vencida])).toEqual(expect.arrayContaining([["NV-COT-00041", false], ["NV-COT-00037", true]]));
    const bavaro = erp.find((c) => c.numero === "NV-COT-00041")!;
    const estado = await llamar(b, "cargarCotizacionErp", { id: bavaro.id });
    expect(estado.cliente).toMatchObject({ nombre: "Constructora Bávaro" });
    expect(estado.carrito.map((l) => l.cantidad)).toEqual(bavaro.lineas.map((l) => l.cantidad));
    expect(estado.cotizacion).toMatchObject({ numero: "NV-COT-00041", estado: "APROBADA" });
    // Loading from Norvia leaves a local copy marked with origin ERP and already uploaded. The
    // register may not delete it, as the next assertion shows.
    const copia = (await lista()).find((c) => c.numero === "NV-COT-00041")!;
    expect(copia).toMatchObject({ origen: "ERP", subida: true });
    expect((await fallo(llamar(b, "eliminarCotizacion", { uuid: copia.uuid }))).codigo).toBe("DATOS_INVALIDOS");

    // The sale has a single unit of rice, not the quotation's own lines. The reference alone links
    // the two and takes the quotation off Norvia's list.
    await venderArroz(b, 1, { cotizacion: estado.cotizacion });
    expect((await llamar(b, "cotizacionesErp", { texto: "" })).map((c) => c.numero)).not.toContain("NV-COT-00041");
    expect((await fallo(llamar(b, "cargarCotizacionErp", { id: bavaro.id }))).codigo).toBe("NO_ENCONTRADO");
  });

  it("the control interface adds one, approves a register's quotation there and runs the upload", async () => {
    // `dias: -1` puts the expiry in the past, so the quotation arrives already expired. Its total
    // is 4 × 118 = 472.
    const nueva = ordenNorvia("cotizacionNorvia", { cliente: "Colmado Doña Juana", dias: -1, lineas: [{ productoId: ARROZ, cantidad: 4 }] }, b.ctx) as { id: number; numero: string };
    const leida = (await llamar(b, "cotizacionesErp", { texto: "doña juana" })).find((c) => c.id === nueva.id)!;
    expect(leida).toMatchObject({ vencida: true, total: 472, cliente: { nombre: "Colmado Doña Juana" } });

    const { cotizacion } = await guardar();
    ordenNorvia("aprobarEnNorvia", { uuid: cotizacion.uuid }, b.ctx);
    expect((await lista())[0]).toMatchObject({ estado: "APROBADA", aprobada: true, subida: true, erpNumero: "NV-COT-000001" });
    const enNorvia = (await llamar(b, "cotizacionesErp", { texto: "NV-COT-000001" }))[0];
    // This quotation began at the register, so loading it from Norvia must lead back to the same
    // uuid instead of creating a second local copy.
    expect((await llamar(b, "cargarCotizacionErp", { id: enNorvia.id })).cotizacion).toMatchObject({ uuid: cotizacion.uuid });

    const otra = await guardar();
    await llamar(b, "aprobarCotizacion", { uuid: otra.cotizacion.uuid });
    expect(estadoCaja(b.ctx).caja.porSubir).toBeGreaterThanOrEqual(1);
    // The failed run leaves the quotation pending with the error stored on it. The clean run after
    // it must pick the same one up again, clear the error and give it the next number,
    // NV-COT-000002.
    ordenNorvia("subirCotizaciones", { error: "Norvia rechazó el cliente." }, b.ctx);
    expect((await lista("APROBADA")).find((c) => c.uuid === otra.cotizacion.uuid)).toMatchObject({ subida: false, error: "Norvia rechazó el cliente." });
    ordenNorvia("subirCotizaciones", {}, b.ctx);
    expect((await lista("APROBADA")).find((c) => c.uuid === otra.cotizacion.uuid)).toMatchObject({ subida: true, error: "", erpNumero: "NV-COT-000002" });
  });
});

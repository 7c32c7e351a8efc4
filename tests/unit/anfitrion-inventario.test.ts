// The reference host's Norvia inventory: parts behind permissions and supervisor tokens, search,
// product cards in Norvia's field names, product saves that the sale screen finds next, stock
// adjustments with their identifier, the offline refusal, and a kill -9 in the middle of an adjustment.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import Database from "better-sqlite3";
import { join } from "node:path";
import { abrirBase } from "../../anfitrion/basedatos";
import { FallaHost, type Conexion, type Contexto, type ModuloHost } from "../../anfitrion/modulo";
import { nucleo } from "../../anfitrion/nucleo";
import { iniciarSesion } from "../../anfitrion/nucleo/sesion";
import { accionesSupervisor, olvidarAutorizaciones } from "../../anfitrion/nucleo/supervisor";
import { porCodigo, productos } from "../../anfitrion/acciones/productos";
import { ventas } from "../../anfitrion/acciones/ventas";
import { inventario } from "../../anfitrion/acciones/inventario";
import { VIDA_PARTE_MS } from "../../anfitrion/acciones/inventario-permisos";
import { conItbis } from "../../src/comun/util";
import { anfitrionAparte, conectar, control, detener, type Proceso } from "./fixtures/corte";

const ANA = 1; // holds inv_entrada only
const CARLOS = 2; // supervisor
const MARIA = 3; // no inventory part
const PIN_CARLOS = "9999";
const PIN_MARIA = "5678";

/**
 * The same list creates the database in beforeAll and goes into every ctx(), so the tables and the
 * handlers come from the same modules.
 */
const modulos: ModuloHost[] = [nucleo, productos, ventas, inventario];
/**
 * Image of a freshly created database, made once. Each test opens its own in-memory copy from it,
 * so what one test writes cannot reach the next.
 */
let plantilla: Buffer;
let db: Database.Database;
/**
 * Milliseconds added to the fixed start time in ctx(). Tests move the clock by setting this
 * instead of waiting.
 */
let reloj = 0;
let enLinea = true;
/**
 * Every ctx() hands out this same object, so a flag set in a test is seen by the next call. That
 * is also why beforeEach deletes its keys instead of replacing it.
 */
const simulacion: Record<string, unknown> = {};
const conexion: Conexion = { id: 1, emitir: () => {} };

/**
 * Builds a new context per call, so it picks up the db of the current test. enLinea and ahora are
 * functions that read the variables when called, so a change to enLinea or reloj takes effect at
 * once.
 */
function ctx(): Contexto {
  return {
    db,
    opciones: { puerto: 0, baseDatos: ":memory:", plataforma: "windows", modo: "clasico", control: true },
    enLinea: () => enLinea,
    difundir: () => {},
    simulacion,
    // Months count from zero, so with reloj at 0 this is 10 March 2026, 14:00 UTC. Time stands
    // still unless a test moves reloj.
    ahora: () => new Date(Date.UTC(2026, 2, 10, 14, 0, 0) + reloj),
    modulos,
  };
}

type Nombre = keyof typeof inventario.acciones;

/** Runs a handler the way the dispatcher does: synchronous ones inside one transaction. */
function llamar(nombre: Nombre, datos: unknown): any {
  // The handlers take different data types, so the cast gives them one signature. It also lets
  // tests send malformed data that the types would refuse.
  const h = inventario.acciones[nombre] as (d: unknown, c: Contexto, x: Conexion) => unknown;
  // When the handler throws, better-sqlite3 rolls the transaction back and rethrows. The checks
  // that a refused request left stock and documents as they were rely on this as well as on the
  // handler.
  return db.transaction(() => h(datos, ctx(), conexion))();
}

/**
 * Returns the refusal so that a test can look at its codigo, message and extra. Any other
 * exception is thrown on, so a SQLite error or a bug does not pass for a refusal, and a call that
 * succeeds is turned into a failure here.
 */
function falla(nombre: Nombre, datos: unknown): FallaHost {
  try {
    llamar(nombre, datos);
  } catch (e) {
    if (e instanceof FallaHost) return e;
    throw e;
  }
  throw new Error(`${nombre} no falló`);
}

/**
 * Awaited outside llamar because the handler may be asynchronous, and better-sqlite3 transactions
 * take only synchronous functions. A refused PIN rejects the promise, so it cannot be checked with
 * falla.
 */
async function token(pin: string, accion = "INVENTARIO"): Promise<string> {
  const r = await (accionesSupervisor.autorizar as any)({ pin, accion }, ctx(), conexion);
  return r.token;
}

/**
 * Calling it again in the same test changes the cashier while the database and the authorizations
 * already granted stay as they are.
 */
function entrar(usuario: number): void {
  iniciarSesion(ctx(), usuario);
}

/**
 * Gives null for a product that has no stock figure, which is different from 0. An id that does
 * not exist makes it throw.
 */
const stock = (id: number) => (db.prepare("SELECT stock FROM productos WHERE id = ?").get(id) as { stock: number | null }).stock;
const documentos = () => (db.prepare("SELECT COUNT(*) AS n FROM inv_documentos").get() as { n: number }).n;

/** A product with a stock figure and the given minimum stock, not sold by weight. */
function productoConStock(minimo = 10): { id: number; codigo: string; stock: number } {
  // The order by id makes the choice repeatable: a second call gives the same product while it
  // still qualifies. Changing its stock, code or active flag first can give another one, so tests
  // keep the first result.
  return db
    .prepare("SELECT id, codigo, stock FROM productos WHERE stock >= ? AND es_pesado = 0 AND activo = 1 AND codigo <> '' ORDER BY id LIMIT 1")
    .get(minimo) as { id: number; codigo: string; stock: number };
}

/**
 * A complete, valid new product, so a case that overrides one field is refused for that field
 * alone. The overrides are spread last, and an explicit undefined also replaces the value, which
 * is how the case without uuid works. The spaces and lower case in descripcion and the 0 in
 * precio_3 are there to be normalized. The price is a base without tax: 84.7458 x 1.18 =
 * 100.000044, which rounds to 100.
 */
function nuevo(campos: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    codigo: "7460999000011",
    descripcion: "  galletas de coco  ",
    costo: 40,
    precio: 84.7458,
    impuesto_id: 1,
    categoria_id: 1,
    unidad_medida_id: 1,
    codigo_balanza: null,
    fecha_vencimiento: "2026-12-31",
    activo: true,
    controlstock: true,
    es_pesado: false,
    stock_minimo: 5,
    precio_2: 80,
    precio_3: 0,
    uuid: "a1b2c3d4-0000-4000-8000-000000000001",
    existencia_inicial: 12,
    ...campos,
  };
}

/**
 * The reason follows from the type because a reason of another type is refused. The uuid is fixed,
 * so a second adjustment in the same test must pass its own in extra, or it counts as a retry of
 * the first. extra lands inside ajuste, not beside it.
 */
function ajuste(tipo: string, items: { producto_id: number; cantidad: number }[], extra: Record<string, unknown> = {}) {
  const motivo = tipo === "ENTRADA" ? "Compra / recepción" : tipo === "SALIDA" ? "Merma" : "Conteo físico";
  return { ajuste: { uuid: "b7e0c1d2-1111-4222-8333-444455556666", tipo, motivo, observaciones: null, items, ...extra }, imprimir: false };
}

beforeAll(() => {
  const base = abrirBase(":memory:", modulos);
  // Serialized before closing, since closing an in-memory database discards it.
  plantilla = base.serialize();
  base.close();
});

beforeEach(() => {
  db = new Database(plantilla);
  reloj = 0;
  enLinea = true;
  for (const k of Object.keys(simulacion)) delete simulacion[k];
  // Takes no context, so what it clears is not in this test's database. Without it, a part opened
  // with a token in one test could still be open in the next, whose clock starts again at the same
  // time.
  olvidarAutorizaciones();
});

afterEach(() => db.close());

describe("partes del inventario", () => {
  // [user, part, enters without a PIN]
  it.each([
    [ANA, "inv_entrada", true],
    [ANA, "inv_salida", false],
    [ANA, "inv_conteo", false],
    [ANA, "inv_productos", false],
    [ANA, "inventario", false],
    [MARIA, "inv_entrada", false],
    [CARLOS, "inv_productos", true],
    [CARLOS, "inventario", true],
  ])("usuario %i, parte %s: entra solo = %s", (usuario, parte, libre) => {
    entrar(usuario);
    if (libre) {
      expect(llamar("invEntrarParte", { permiso: parte }).permiso).toBe(parte);
    } else {
      // The refusal names the authorization to ask for in extra: the same action that token()
      // requests by default.
      const e = falla("invEntrarParte", { permiso: parte });
      expect(e.codigo).toBe("REQUIERE_SUPERVISOR");
      expect(e.extra).toEqual({ accion: "INVENTARIO" });
    }
  });

  it("un token de supervisor abre la parte por diez minutos, solo esa parte y solo para ese cajero", async () => {
    entrar(ANA);
    const t = await token(PIN_CARLOS);
    // ANA stays the cashier, but the reply names the supervisor who owns the PIN.
    expect(llamar("invEntrarParte", { permiso: "inv_salida", autorizaciones: [t] })).toEqual({ permiso: "inv_salida", supervisor: "Carlos Méndez" });
    // Within the ten minutes no token is needed, and the token was single-use.
    expect(llamar("invEntrarParte", { permiso: "inv_salida" }).supervisor).toBe("Carlos Méndez");
    // The open grant covers inv_salida only, and the token has already been spent, so neither lets
    // her into another part.
    expect(falla("invEntrarParte", { permiso: "inv_conteo", autorizaciones: [t] }).codigo).toBe("REQUIERE_SUPERVISOR");
    entrar(MARIA);
    expect(falla("invEntrarParte", { permiso: "inv_salida" }).codigo).toBe("REQUIERE_SUPERVISOR");
    // Back to ANA before moving the clock: the grant is hers, so with MARIA still in session the
    // refusal would say nothing about expiry. One second past the limit is enough.
    entrar(ANA);
    reloj = VIDA_PARTE_MS + 1000;
    expect(falla("invEntrarParte", { permiso: "inv_salida" }).codigo).toBe("REQUIERE_SUPERVISOR");
  });

  it("un token de otro permiso no abre la parte, ni una parte que no existe", async () => {
    entrar(ANA);
    const t = await token(PIN_CARLOS, "PANTALLA");
    expect(falla("invEntrarParte", { permiso: "inv_productos", autorizaciones: [t] }).codigo).toBe("REQUIERE_SUPERVISOR");
    // Part names are case sensitive. ANA has no right to this part either, yet the answer is
    // DATOS_INVALIDOS, so the name is checked before the permission.
    expect(falla("invEntrarParte", { permiso: "INV_PRODUCTOS" }).codigo).toBe("DATOS_INVALIDOS");
  });

  it("el PIN de un cajero sin el permiso no da token", async () => {
    entrar(ANA);
    // MARIA's PIN gets SIN_PERMISO: being a cashier's own PIN is not enough, its owner must hold
    // the permission asked for.
    await expect(token(PIN_MARIA)).rejects.toMatchObject({ codigo: "SIN_PERMISO" });
  });

  // No invEntrarParte call comes first, so each handler has to check the part itself. For
  // adjustments the part depends on the type: ANA is refused the exit but may make the entry with
  // her own inv_entrada.
  it("la parte se exige también al guardar, al crear categorías y al ajustar", () => {
    entrar(ANA);
    const p = productoConStock();
    expect(falla("invGuardarProducto", { producto: nuevo(), id: null }).codigo).toBe("REQUIERE_SUPERVISOR");
    expect(falla("invCrearCategoria", { nombre: "Mascotas" }).codigo).toBe("REQUIERE_SUPERVISOR");
    expect(falla("invAjustar", ajuste("SALIDA", [{ producto_id: p.id, cantidad: 1 }])).codigo).toBe("REQUIERE_SUPERVISOR");
    expect(stock(p.id)).toBe(p.stock);
    expect(llamar("invAjustar", ajuste("ENTRADA", [{ producto_id: p.id, cantidad: 1 }])).r.movimientos).toHaveLength(1);
  });

  it("sin cajero nada se abre", () => {
    // The session is stored through ctx(), and without entrar the fresh copy of the template has
    // none.
    expect(falla("invEntrarParte", { permiso: "inv_entrada" }).codigo).toBe("OPERACION_INVALIDA");
    expect(falla("invBuscar", { texto: "arroz" }).codigo).toBe("OPERACION_INVALIDA");
  });

  it("la pantalla de inventario se abre sin supervisor con una parte propia, no sin ninguna", () => {
    entrar(ANA);
    expect((accionesSupervisor.entrarPantalla as any)({ pantalla: "inventario" }, ctx(), conexion)).toEqual({ supervisor: "Ana Pérez" });
    // entrarPantalla is called directly, outside llamar and falla, so the check is on the text of
    // the message. ANA's inventory part opens the inventory screen but no other.
    expect(() => (accionesSupervisor.entrarPantalla as any)({ pantalla: "cortex" }, ctx(), conexion)).toThrow(/supervisor/);
    entrar(MARIA);
    expect(() => (accionesSupervisor.entrarPantalla as any)({ pantalla: "inventario" }, ctx(), conexion)).toThrow(/supervisor/);
  });
});

describe("búsqueda, ficha y catálogos", () => {
  // Outer beforeEach hooks run before nested ones, so the session is written to the copy of the
  // database just opened for this test.
  beforeEach(() => entrar(CARLOS));

  it("busca por palabras, por código y por código de barras, con la existencia de la caja", () => {
    const p = productoConStock();
    // Not every product needs a barcode, so the lookup may give undefined and the barcode check
    // below is skipped.
    const barra = (db.prepare("SELECT codigo FROM codigos_barra WHERE producto_id = ?").get(p.id) as { codigo: string } | undefined)?.codigo;
    const porCodigo = llamar("invBuscar", { texto: p.codigo }).productos;
    expect(porCodigo[0]).toMatchObject({ id: p.id, codigo: p.codigo, existencia: p.stock, activo: true });
    // Compares the whole set of names, so an extra field in the search result fails just like a
    // missing one.
    expect(Object.keys(porCodigo[0]).sort()).toEqual(["activo", "codigo", "descripcion", "existencia", "id", "impuesto_pct", "precio"]);
    if (barra) expect(llamar("invBuscar", { texto: barra }).productos[0].id).toBe(p.id);
    const arroz = llamar("invBuscar", { texto: "ARROZ selecto" }).productos;
    expect(arroz.length).toBeGreaterThan(1);
    expect(arroz.every((x: any) => /ARROZ SELECTO/i.test(x.descripcion))).toBe(true);
  });

  it("encuentra también los inactivos, y un comodín de LIKE no busca todo", () => {
    const p = productoConStock();
    // The product is fetched before this update because productoConStock only returns active ones.
    db.prepare("UPDATE productos SET activo = 0 WHERE id = ?").run(p.id);
    expect(llamar("invBuscar", { texto: p.codigo }).productos[0]).toMatchObject({ id: p.id, activo: false });
    // Two characters pass the minimum length, so the text does reach the search. Used unescaped in
    // a LIKE it would match every product; taken literally it matches none. The next case has
    // three characters but only one after trimming, and is refused.
    expect(llamar("invBuscar", { texto: "%%" }).productos).toEqual([]);
    expect(falla("invBuscar", { texto: " a " }).codigo).toBe("DATOS_INVALIDOS");
  });

  it("la ficha trae el producto con los nombres de Norvia, las existencias por almacén y los movimientos", () => {
    const p = productoConStock();
    // The adjustment comes first so that the card has a movement to show. Its number is 1 because
    // the database is new.
    llamar("invAjustar", ajuste("ENTRADA", [{ producto_id: p.id, cantidad: 4 }]));
    const f = llamar("invFicha", { id: p.id });
    expect(Object.keys(f.producto).sort()).toEqual(
      [
        "activo", "actualizado_en", "categoria", "categoria_id", "codigo", "codigo_balanza", "controlstock", "costo", "descripcion",
        "es_pesado", "fecha_vencimiento", "id", "impuesto", "impuesto_id", "impuesto_pct", "precio", "precio_2", "precio_3",
        "presentaciones", "unidad", "unidad_medida_id",
      ].sort(),
    );
    // The seeded cost is not a known figure here, so only its place between zero and the price is
    // checked.
    expect(f.producto.costo).toBeGreaterThan(0);
    expect(f.producto.costo).toBeLessThan(f.producto.precio);
    expect(f.almacen).toEqual({ id: 1, nombre: "Tienda principal" });
    // The first row is the register's own warehouse, and its quantity has to agree with the stock
    // that the sale reads: the earlier figure plus the 4 that came in.
    expect(f.existencias[0]).toMatchObject({ almacen_id: 1, cantidad: p.stock + 4 });
    expect(f.kardex[0]).toMatchObject({ tipo: "ENTRADA", documento: "EN-00000001", entrada: 4, salida: 0, saldo: p.stock + 4 });
  });

  it("el código de balanza sale con 5 dígitos y el impuesto con su nombre", () => {
    const pesado = db.prepare("SELECT id, codigo_balanza, impuesto_pct FROM productos WHERE es_pesado = 1 ORDER BY id LIMIT 1").get() as { id: number; codigo_balanza: number; impuesto_pct: number };
    const f = llamar("invFicha", { id: pesado.id }).producto;
    // The column holds a number, which loses leading zeros, so the card pads it back: 123 would
    // come out as "00123".
    expect(f.codigo_balanza).toBe(String(pesado.codigo_balanza).padStart(5, "0"));
    expect(f.codigo_balanza).toHaveLength(5);
    expect(f.impuesto_pct).toBe(pesado.impuesto_pct);
    expect(f.impuesto).toContain(pesado.impuesto_pct === 0 ? "Exento" : String(pesado.impuesto_pct));
    expect(f.es_pesado).toBe(true);
  });

  it("un producto sin cifra de existencia no tiene fila en el almacén de la caja; sin almacén no hay kardex", () => {
    // A null stock means that no figure was ever set, so the card must leave the row out rather
    // than show a 0.
    const fresco = db.prepare("SELECT id FROM productos WHERE stock IS NULL LIMIT 1").get() as { id: number };
    expect(llamar("invFicha", { id: fresco.id }).existencias.some((e: any) => e.almacen_id === 1)).toBe(false);
    // From this call on the register has no warehouse. The card still answers, with null and an
    // empty kardex, while an adjustment is refused because it would have nowhere to go.
    simulacion["inventario.sinAlmacen"] = true;
    const p = productoConStock();
    const f = llamar("invFicha", { id: p.id });
    expect(f.almacen).toBeNull();
    expect(f.kardex).toEqual([]);
    expect(llamar("invCatalogos", null).almacen).toBeNull();
    expect(falla("invAjustar", ajuste("ENTRADA", [{ producto_id: p.id, cantidad: 1 }])).message).toMatch(/almacén/);
  });

  it("catálogos: categorías, unidades e impuestos de 18, 16 y 0", () => {
    const c = llamar("invCatalogos", null);
    // The order is part of the check. Other tests count on the ids too: impuesto_id 1 gives 18 and
    // 2 gives 16.
    expect(c.impuestos.map((i: any) => i.porcentaje)).toEqual([18, 16, 0]);
    expect(c.unidades.some((u: any) => u.abreviatura === "UND")).toBe(true);
    expect(c.categorias.length).toBeGreaterThan(5);
    expect(falla("invFicha", { id: 999999 }).codigo).toBe("NO_ENCONTRADO");
  });
});

describe("crear y editar productos", () => {
  beforeEach(() => entrar(CARLOS));

  it("un producto nuevo queda en el catálogo de la venta: productoPorCodigo y la búsqueda lo encuentran", () => {
    const r = llamar("invGuardarProducto", { producto: nuevo(), id: null });
    expect(r.r.ya_existia).toBe(false);
    const p = r.r.producto;
    // The description comes back trimmed and in capitals, and the level sent as 0 comes back as
    // null, that is, as no price for that level.
    expect(p).toMatchObject({ codigo: "7460999000011", descripcion: "GALLETAS DE COCO", precio: 84.7458, precio_2: 80, precio_3: null, costo: 40, impuesto_pct: 18, unidad: "Unidad" });
    // Read with the sale module's own lookup, not with an inventory action, so this proves that
    // both sides share the same data.
    const venta = porCodigo(db, "7460999000011");
    expect(venta).toMatchObject({ id: p.id, descripcion: "GALLETAS DE COCO", precio: 84.7458, impuestoPct: 18, stock: 12, controlaStock: true });
    // The four-decimal base gives the exact shelf price.
    expect(conItbis(venta!.precio, venta!.impuestoPct)).toBe(100);
    // The initial stock went in with an entry document.
    expect(llamar("invFicha", { id: p.id }).kardex).toMatchObject([{ tipo: "ENTRADA", entrada: 12, saldo: 12 }]);
    expect(llamar("invBuscar", { texto: "galletas coco" }).productos.map((x: any) => x.id)).toContain(p.id);
  });

  it("el mismo uuid no crea dos productos", () => {
    const a = llamar("invGuardarProducto", { producto: nuevo(), id: null });
    // The retry carries another price on purpose: the answer must be the product as first saved,
    // not an update. The initial stock is not added again either, so it stays at 12 and not 24.
    const b = llamar("invGuardarProducto", { producto: nuevo({ precio: 90 }), id: null });
    expect(b.r).toEqual({ producto: a.r.producto, ya_existia: true });
    expect((db.prepare("SELECT COUNT(*) AS n FROM productos WHERE codigo = '7460999000011'").get() as { n: number }).n).toBe(1);
    expect(stock(a.r.producto.id)).toBe(12);
  });

  // The changes are functions because this table is built while the tests are being collected,
  // before beforeEach has opened db. The cases that look up an existing code can only do so once
  // the test is running.
  it.each([
    ["código de otro producto", () => ({ codigo: productoConStock().codigo }), /Ya existe un producto con el código/],
    ["código de barras de otro producto", () => ({ codigo: (db.prepare("SELECT codigo FROM codigos_barra LIMIT 1").get() as { codigo: string }).codigo }), /Ya existe/],
    ["código de una presentación", () => ({ codigo: (db.prepare("SELECT codigo_barra FROM presentaciones WHERE codigo_barra IS NOT NULL LIMIT 1").get() as { codigo_barra: string }).codigo_barra }), /Ya existe/],
    ["código vacío", () => ({ codigo: "   " }), /código/],
    ["descripción vacía", () => ({ descripcion: "" }), /descripción/],
    ["precio cero", () => ({ precio: 0 }), /precio/i],
    ["costo negativo", () => ({ costo: -1 }), /costo/i],
    ["costo como texto", () => ({ costo: "40" }), /costo/i],
    ["impuesto que no existe", () => ({ impuesto_id: 99 }), /impuesto/],
    ["categoría que no existe", () => ({ categoria_id: 999 }), /categoría/],
    ["unidad que no existe", () => ({ unidad_medida_id: 999 }), /unidad/],
    ["pesado sin código de balanza", () => ({ es_pesado: true, codigo_balanza: null }), /balanza/],
    ["código de balanza de otro", () => ({ codigo_balanza: String((db.prepare("SELECT codigo_balanza FROM productos WHERE codigo_balanza IS NOT NULL LIMIT 1").get() as { codigo_balanza: number }).codigo_balanza) }), /balanza/],
    ["código de balanza con letras", () => ({ codigo_balanza: "12a" }), /balanza/],
    ["fecha imposible", () => ({ fecha_vencimiento: "2026-02-30" }), /vencimiento/],
    ["sin uuid", () => ({ uuid: undefined }), /identificador/],
    ["existencia inicial negativa", () => ({ existencia_inicial: -3 }), /existencia/],
    ["activo que no es booleano", () => ({ activo: 1 }), /activo/],
  ])("se rechaza: %s", (_caso, cambio, mensaje) => {
    // The number of products before the attempt, compared again afterwards to show that the
    // refused save added no row.
    const antes = (db.prepare("SELECT COUNT(*) AS n FROM productos").get() as { n: number }).n;
    const e = falla("invGuardarProducto", { producto: nuevo(cambio()), id: null });
    expect(e.codigo).toBe("DATOS_INVALIDOS");
    expect(e.message).toMatch(mensaje);
    expect((db.prepare("SELECT COUNT(*) AS n FROM productos").get() as { n: number }).n).toBe(antes);
  });

  it("editar cambia lo que la venta lee; un nivel ausente no se toca, null lo borra", () => {
    const p = productoConStock();
    const antes = llamar("invFicha", { id: p.id }).producto;
    // Written straight to the table after the card was read, so both levels hold known figures
    // that differ from what antes carries.
    db.prepare("UPDATE productos SET precio2 = 77, precio3 = 70 WHERE id = ?").run(p.id);
    // precio_2 is left out of the request and precio_3 is sent as null further down. That is the
    // difference under test: 77 must survive and 70 must go. The leading underscores only mark
    // names that are not used.
    const { precio_2: _2, precio_3: _3, presentaciones: _p, ...base } = { ...antes };
    const r = llamar("invGuardarProducto", {
      id: p.id,
      producto: { ...base, codigo: "NUEVO-1", descripcion: "otro nombre", precio: 200, costo: 150, impuesto_id: 2, precio_3: null },
    });
    expect(r.r.producto).toMatchObject({ codigo: "NUEVO-1", descripcion: "OTRO NOMBRE", precio: 200, costo: 150, impuesto_pct: 16, precio_2: 77, precio_3: null });
    // The clock does not move in this test, and still the mark must end up later than the one
    // read, because the check for stale edits depends on it.
    expect(r.r.producto.actualizado_en > antes.actualizado_en).toBe(true);
    expect(porCodigo(db, "NUEVO-1")).toMatchObject({ id: p.id, precio: 200, impuestoPct: 16, precio2: 77, precio3: null });
    expect(porCodigo(db, p.codigo)).toBeNull();
    // The stock does not change through the editor.
    expect(stock(p.id)).toBe(p.stock);
  });

  it("una edición sobre un cambio más nuevo se rechaza; un código propio no cuenta como duplicado", () => {
    const p = productoConStock();
    const leido = llamar("invFicha", { id: p.id }).producto;
    // The code stays in base, so the first save also shows that a product does not clash with
    // itself.
    const { presentaciones: _p, ...base } = leido;
    expect(llamar("invGuardarProducto", { id: p.id, producto: { ...base, precio: 300 } }).r.producto.precio).toBe(300);
    // base still carries the actualizado_en of the first read, and the save at 300 has changed it
    // since. The second save is therefore stale and the price stays at 300.
    const e = falla("invGuardarProducto", { id: p.id, producto: { ...base, precio: 400 } });
    expect(e.codigo).toBe("OPERACION_INVALIDA");
    expect(porCodigo(db, p.codigo)!.precio).toBe(300);
  });

  it("las presentaciones se reemplazan por la lista enviada y la venta las encuentra por su código", () => {
    const conPres = db.prepare("SELECT producto_id AS id FROM presentaciones GROUP BY producto_id HAVING COUNT(*) >= 1 LIMIT 1").get() as { id: number };
    const leido = llamar("invFicha", { id: conPres.id }).producto;
    // The list sent replaces the one in leido. A null id marks a new presentation, which gets its
    // id on saving, and the count of 1 at the end shows that the earlier ones are gone.
    const r = llamar("invGuardarProducto", {
      id: conPres.id,
      producto: { ...leido, presentaciones: [{ id: null, nombre: "bulto", factor: 10, precio: null, codigo_barra: "BULTO-10" }] },
    });
    expect(r.r.producto.presentaciones).toEqual([{ id: expect.any(Number), nombre: "BULTO", factor: 10, precio: null, codigo_barra: "BULTO-10" }]);
    const venta = porCodigo(db, "BULTO-10");
    expect(venta).toMatchObject({ id: conPres.id, presentacionElegida: r.r.producto.presentaciones[0].id });
    expect(venta!.presentaciones).toHaveLength(1);
  });

  it("categorías y unidades nuevas, y las que ya existían", () => {
    const c = llamar("invCrearCategoria", { nombre: "Mascotas" });
    expect(c).toMatchObject({ nombre: "Mascotas", existente: false });
    // Names are compared without outer spaces or case, and the answer gives the name as stored,
    // not as typed. The same goes for the seeded category in the next check.
    expect(llamar("invCrearCategoria", { nombre: "  MASCOTAS " })).toEqual({ ...c, existente: true });
    expect(llamar("invCrearCategoria", { nombre: "arroz y granos" })).toMatchObject({ id: 1, existente: true });
    expect(falla("invCrearCategoria", { nombre: "ab" }).codigo).toBe("DATOS_INVALIDOS");
    const u = llamar("invCrearUnidad", { codigo: "47", abreviatura: "dz", nombre: "Docena" });
    expect(u).toMatchObject({ nombre: "Docena", abreviatura: "DZ", existente: false });
    // The unit is recognized although its name differs, so the name alone does not make a new one.
    expect(llamar("invCrearUnidad", { codigo: "47", abreviatura: "DZ", nombre: "Docenas" })).toMatchObject({ id: u.id, existente: true });
    expect(falla("invCrearUnidad", { codigo: "", abreviatura: "X", nombre: "Xx" }).codigo).toBe("DATOS_INVALIDOS");
    // The new category is the sale screen's too.
    expect(llamar("invCatalogos", null).categorias.map((x: any) => x.nombre)).toContain("Mascotas");
    const r = llamar("invGuardarProducto", { producto: nuevo({ categoria_id: c.id, unidad_medida_id: u.id }), id: null });
    expect(r.r.producto).toMatchObject({ categoria: "Mascotas", unidad: "Docena" });
  });
});

describe("ajustes de existencia", () => {
  beforeEach(() => entrar(CARLOS));

  it("entrada, salida y conteo mueven la existencia; el conteo la deja en lo contado", () => {
    // A stock of at least 20 keeps the later count of 7 below what is left. Starting from 20: the
    // entry gives 25, the exit 22.5, and the count writes an exit of 15.5 to reach 7.
    const p = productoConStock(20);
    const e = llamar("invAjustar", ajuste("ENTRADA", [{ producto_id: p.id, cantidad: 5 }]));
    expect(e.r).toMatchObject({ sin_diferencias: false, ya_existia: false });
    expect(e.r.movimientos).toEqual([
      { numero_documento: "EN-00000001", tipo: "ENTRADA", motivo: "Compra / recepción", lineas: [{ descripcion: expect.any(String), codigo: p.codigo, cantidad: 5, existencia: p.stock + 5 }] },
    ]);
    expect(stock(p.id)).toBe(p.stock + 5);
    // Each adjustment needs its own uuid here, or it would be taken for the first one sent with
    // other contents. Entries and exits are numbered separately, so this is number 1 again.
    const s = llamar("invAjustar", ajuste("SALIDA", [{ producto_id: p.id, cantidad: 2.5 }], { uuid: "c0000000-0000-4000-8000-000000000002" }));
    expect(s.r.movimientos[0]).toMatchObject({ numero_documento: "SA-00000001", tipo: "SALIDA", lineas: [{ cantidad: 2.5, existencia: p.stock + 2.5 }] });
    expect(stock(p.id)).toBe(p.stock + 2.5);
    const c = llamar("invAjustar", ajuste("CONTEO", [{ producto_id: p.id, cantidad: 7 }], { uuid: "c0000000-0000-4000-8000-000000000003" }));
    expect(c.r.movimientos).toMatchObject([{ tipo: "SALIDA", motivo: "Conteo físico", lineas: [{ cantidad: p.stock + 2.5 - 7, existencia: 7 }] }]);
    expect(stock(p.id)).toBe(7);
  });

  it("un conteo con productos de más y de menos da una entrada y una salida; uno que cuadra no mueve nada", () => {
    const [a, b, c] = db.prepare("SELECT id, stock FROM productos WHERE stock > 5 AND es_pesado = 0 ORDER BY id LIMIT 3").all() as { id: number; stock: number }[];
    // One product three over, one exact and one counted as zero. The exact one gets no line in
    // either document, and the entry is listed before the exit.
    const r = llamar("invAjustar", ajuste("CONTEO", [{ producto_id: a!.id, cantidad: a!.stock + 3 }, { producto_id: b!.id, cantidad: b!.stock }, { producto_id: c!.id, cantidad: 0 }]));
    expect(r.r.movimientos.map((m: any) => [m.tipo, m.lineas.map((l: any) => l.cantidad)])).toEqual([["ENTRADA", [3]], ["SALIDA", [c!.stock]]]);
    expect([stock(a!.id), stock(b!.id), stock(c!.id)]).toEqual([a!.stock + 3, b!.stock, 0]);
    // The product's stock has not changed since it was read, so counting that figure again finds
    // no difference and creates no document.
    const cuadra = llamar("invAjustar", ajuste("CONTEO", [{ producto_id: b!.id, cantidad: b!.stock }], { uuid: "d0000000-0000-4000-8000-000000000009" }));
    expect(cuadra.r).toEqual({ movimientos: [], sin_diferencias: true, ya_existia: false });
  });

  it("una salida que deja la existencia negativa se rechaza entera", () => {
    const [a, b] = db.prepare("SELECT id, stock FROM productos WHERE stock BETWEEN 1 AND 50 AND es_pesado = 0 ORDER BY id LIMIT 2").all() as { id: number; stock: number }[];
    // The first line is valid by itself, and the second asks for one unit more than there is.
    // Neither may move, so a valid line must not survive a bad one.
    const e = falla("invAjustar", ajuste("SALIDA", [{ producto_id: a!.id, cantidad: 1 }, { producto_id: b!.id, cantidad: b!.stock + 1 }]));
    expect(e.message).toMatch(/negativo/);
    expect([stock(a!.id), stock(b!.id), documentos()]).toEqual([a!.stock, b!.stock, 0]);
  });

  it("el mismo uuid devuelve la primera respuesta sin mover otra vez; otro contenido con ese uuid se rechaza", () => {
    const p = productoConStock();
    const pedido = ajuste("ENTRADA", [{ producto_id: p.id, cantidad: 3 }]);
    const primera = llamar("invAjustar", pedido);
    // The reason and the note are not part of what the uuid stands for.
    const otra = llamar("invAjustar", { ...pedido, ajuste: { ...pedido.ajuste, motivo: "Otro", observaciones: "factura 12" } });
    expect(otra.r).toEqual({ ...primera.r, ya_existia: true });
    expect(stock(p.id)).toBe(p.stock + 3);
    expect(documentos()).toBe(1);
    // Each change touches one thing that the uuid stands for: the quantity, then the type. The
    // second also brings a reason that suits a count, so the refusal comes from the reused uuid
    // and not from the reason.
    for (const cambio of [{ items: [{ producto_id: p.id, cantidad: 4 }] }, { tipo: "CONTEO", motivo: "Conteo físico" }]) {
      const e = falla("invAjustar", { ...pedido, ajuste: { ...pedido.ajuste, ...cambio } });
      expect(e.codigo).toBe("OPERACION_INVALIDA");
      expect(e.message).toMatch(/ya quedó aplicado/);
    }
    expect(stock(p.id)).toBe(p.stock + 3);
  });

  // These cases need nothing from the database, so they can be plain values. Each one replaces
  // fields of a valid entry of product 1, which leaves a single cause for the refusal.
  it.each([
    ["sin productos", { items: [] }, /productos/],
    ["cantidad cero en una entrada", { items: [{ producto_id: 1, cantidad: 0 }] }, /mayor que cero/],
    ["cantidad como texto", { items: [{ producto_id: 1, cantidad: "3" }] }, /cantidad/],
    ["producto repetido", { items: [{ producto_id: 1, cantidad: 1 }, { producto_id: 1, cantidad: 2 }] }, /otra línea/],
    ["producto que no existe", { items: [{ producto_id: 999999, cantidad: 1 }] }, /no existe/],
    ["motivo de otro tipo", { motivo: "Merma" }, /motivo/],
    ["tipo desconocido", { tipo: "TRASLADO" }, /tipo/],
    ["uuid que no es un identificador", { uuid: "'; DROP TABLE productos; --" }, /identificador/],
    ["nota demasiado larga", { observaciones: "x".repeat(501) }, /nota/],
  ])("se rechaza una entrada: %s", (_caso, cambio, mensaje) => {
    const pedido = ajuste("ENTRADA", [{ producto_id: 1, cantidad: 1 }]);
    const e = falla("invAjustar", { ...pedido, ajuste: { ...pedido.ajuste, ...cambio } });
    expect(e.codigo).toBe("DATOS_INVALIDOS");
    expect(e.message).toMatch(mensaje);
    expect(documentos()).toBe(0);
  });

  it("un conteo en cero es válido y da su cifra a un producto que no la tenía", () => {
    const fresco = db.prepare("SELECT id FROM productos WHERE stock IS NULL LIMIT 1").get() as { id: number };
    // No movement is written, since nothing differs, but the stock still goes from null to 0. An
    // entry of zero is refused; a count of zero is a real result.
    expect(llamar("invAjustar", ajuste("CONTEO", [{ producto_id: fresco.id, cantidad: 0 }])).r.sin_diferencias).toBe(true);
    expect(stock(fresco.id)).toBe(0);
  });

  it("imprime el ajuste si se pide y la copia por la impresora simulada; una copia de documentos inventados se rechaza", () => {
    const p = productoConStock();
    const r = llamar("invAjustar", { ...ajuste("ENTRADA", [{ producto_id: p.id, cantidad: 1 }]), imprimir: true });
    expect(r.impresion).toEqual({ ok: true });
    // A printer failure comes back as a result with ok false and is not thrown, so the transaction
    // in llamar is not rolled back because of paper.
    simulacion["impresora.falla"] = "Sin papel.";
    expect(llamar("invImprimirAjuste", { ajuste: r.r })).toEqual({ ok: false, mensaje: "Sin papel." });
    delete simulacion["impresora.falla"];
    expect(llamar("invImprimirAjuste", { ajuste: r.r })).toEqual({ ok: true });
    // Only the document number is changed, everything else is the genuine reply, so the refusal
    // shows that the number is checked against the stored documents.
    const falso = { ...r.r, movimientos: [{ ...r.r.movimientos[0], numero_documento: "EN-99999999" }] };
    expect(falla("invImprimirAjuste", { ajuste: falso }).codigo).toBe("DATOS_INVALIDOS");
    expect(falla("invImprimirAjuste", { ajuste: { movimientos: [] } }).codigo).toBe("DATOS_INVALIDOS");
  });
});

describe("sin conexión con Norvia", () => {
  // Some of these requests would be refused even with a connection, such as the empty product.
  // They must still answer SIN_CONEXION, so the connection is checked before the data.
  it.each([
    ["invEntrarParte", { permiso: "inv_entrada" }],
    ["invBuscar", { texto: "arroz" }],
    ["invFicha", { id: 1 }],
    ["invCatalogos", null],
    ["invGuardarProducto", { producto: {}, id: null }],
    ["invCrearCategoria", { nombre: "Mascotas" }],
    ["invCrearUnidad", { codigo: "1", abreviatura: "X", nombre: "Xx" }],
    ["invAjustar", { ajuste: { uuid: "x0000000-0000", tipo: "ENTRADA", motivo: "Ajuste", observaciones: null, items: [{ producto_id: 1, cantidad: 1 }] } }],
  ] as [Nombre, unknown][])("%s responde SIN_CONEXION y no cambia nada", (nombre, datos) => {
    entrar(CARLOS);
    // Set after entrar, with a supervisor who has the parts, so neither the session nor a
    // permission can be the reason for the refusal.
    enLinea = false;
    const antes = stock(1);
    const e = falla(nombre, datos);
    expect(e.codigo).toBe("SIN_CONEXION");
    expect(e.message).toBe("Sin conexión con Norvia: el inventario necesita internet.");
    expect(stock(1)).toBe(antes);
  });
});

describe("base sembrada antes del inventario", () => {
  it("recibe impuestos, unidades y almacenes al primer uso", () => {
    // beforeEach opens the copy directly, without abrirBase, so nothing run at opening can refill
    // these tables. The action itself has to do it when it finds them empty.
    db.exec("DELETE FROM inv_existencias; DELETE FROM inv_productos; DELETE FROM inv_almacenes; DELETE FROM inv_unidades; DELETE FROM inv_impuestos;");
    entrar(CARLOS);
    const c = llamar("invCatalogos", null);
    expect(c.impuestos).toHaveLength(3);
    expect(c.almacen).not.toBeNull();
  });
});

// ── An adjustment cut short by a kill ─────────────────────────────────────────────────────────

const aparte = anfitrionAparte("tavelo-inv-");

describe("ajuste interrumpido por un kill -9", () => {

  it.each([
    ["durante la respuesta retrasada", true],
    ["en cuanto sale el pedido", false],
  ])("%s: tras reiniciar hay el ajuste entero o nada, y el reintento lo aplica una vez", async (_caso, retrasar) => {
    // One file per case, because the check counts the lines of every document in the database and
    // would see those of the other round.
    const archivo = join(aparte.carpeta(), `kill-${retrasar ? "r" : "i"}.sqlite`);
    let p: Proceso | undefined = await aparte.arrancar(archivo);
    try {
      let h = await conectar(p);
      expect((await h.llamar("login", { userId: CARLOS, pin: PIN_CARLOS })).ok).toBe(true);
      const lectura = new Database(archivo, { readonly: true, fileMustExist: true });
      // More than 10 in stock keeps the counts of 1 and 2 below the real figure, so those two
      // products always give an exit.
      const filas = lectura.prepare("SELECT id, stock FROM productos WHERE stock > 10 AND es_pesado = 0 ORDER BY id LIMIT 3").all() as { id: number; stock: number }[];
      lectura.close();
      const uuid = "9d8c7b6a-5f4e-4d3c-8b2a-1f0e9d8c7b6a";
      // A count with one product over and two under: an entry and an exit document.
      const items = [{ producto_id: filas[0]!.id, cantidad: filas[0]!.stock + 4 }, { producto_id: filas[1]!.id, cantidad: 1 }, { producto_id: filas[2]!.id, cantidad: 2 }];
      const pedido = { ajuste: { uuid, tipo: "CONTEO", motivo: "Conteo físico", observaciones: null, items }, imprimir: false };
      if (retrasar) {
        // The delay is as long as the whole test may take, so the reply cannot leave before the
        // kill.
        await control(p, "retrasar", { accion: "invAjustar", ms: 60000 });
        // Sent raw instead of through h.llamar, because the reply may never come and nothing
        // should wait for it. The id is what the check on h.respuestas looks for.
        h.ws.send(JSON.stringify({ id: "aj-1", accion: "invAjustar", datos: pedido }));
        // Waits until the host reports the request as received, since a kill before that would
        // test nothing. The short pause after it leaves time for the work itself.
        await expect.poll(async () => (await control(p!, "pedidos", { accion: "invAjustar" })).pedidos.length, { timeout: 5000 }).toBe(1);
        await new Promise((r) => setTimeout(r, 150));
      } else {
        h.ws.send(JSON.stringify({ id: "aj-1", accion: "invAjustar", datos: pedido }));
      }
      // SIGKILL cannot be caught, so the host gets no chance to finish or to close the database.
      // The wait on p.fin comes before the file is used again.
      p.hijo.kill("SIGKILL");
      await p.fin;
      // Held back, the reply cannot have gone; sent at once, a fast host may have answered before the kill,
      // which only makes that round an "all" case.
      if (retrasar) expect(h.respuestas.has("aj-1")).toBe(false);

      // Opens its own read-only connection on each call and closes it even when a query fails, so
      // it sees what is in the file at that moment and cannot alter it.
      const revisar = () => {
        const db2 = new Database(archivo, { readonly: true, fileMustExist: true });
        try {
          return {
            ajustes: (db2.prepare("SELECT COUNT(*) AS n FROM inv_ajustes WHERE uuid = ?").get(uuid) as { n: number }).n,
            documentos: (db2.prepare("SELECT COUNT(*) AS n FROM inv_documentos WHERE ajuste_uuid = ?").get(uuid) as { n: number }).n,
            lineas: (db2.prepare("SELECT COUNT(*) AS n FROM inv_documento_lineas").get() as { n: number }).n,
            stock: filas.map((f) => (db2.prepare("SELECT stock FROM productos WHERE id = ?").get(f.id) as { stock: number }).stock),
          };
        } finally {
          db2.close();
        }
      };
      // What a single application leaves: one adjustment, an entry and an exit, three lines, and
      // each stock equal to its count.
      const aplicado = { ajustes: 1, documentos: 2, lineas: 3, stock: items.map((i) => i.cantidad) };
      p = await aparte.arrancar(archivo);
      h = await conectar(p);
      // Read after the restart and before any retry. Everything applied or nothing applied are
      // both accepted; a mixture, such as stock moved without its documents, matches neither.
      const tras = revisar();
      if (tras.ajustes === 1) expect(tras).toEqual(aplicado);
      else expect(tras).toEqual({ ajustes: 0, documentos: 0, lineas: 0, stock: filas.map((f) => f.stock) });

      const sesion = await h.llamar("sesion");
      // The session may or may not outlive the restart, so the login is repeated only when there
      // is no cashier.
      if (!sesion.datos.cajero) expect((await h.llamar("login", { userId: CARLOS, pin: PIN_CARLOS })).ok).toBe(true);
      const r1 = await h.llamar("invAjustar", pedido);
      expect(r1.ok, JSON.stringify(r1.error)).toBe(true);
      // Which answer is right depends on where the kill fell: a repeat if the adjustment was
      // already in the file, a first application if it was not.
      expect(r1.datos.r.ya_existia).toBe(tras.ajustes === 1);
      const r2 = await h.llamar("invAjustar", pedido);
      expect(r2.datos.r).toEqual({ ...r1.datos.r, ya_existia: true });
      // After two retries the figures are still those of one application.
      expect(revisar()).toEqual(aplicado);
      h.ws.close();
    } finally {
      // Runs even when a check fails, so no host process is left behind. p is the last one
      // started, because the restart assigns it again.
      await detener(p);
    }
  }, 60000);
});

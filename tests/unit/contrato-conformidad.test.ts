// The host contract as published schemas: the reference host refuses requests off the contract by
// naming the field, its replies conform to the check, and a reply broken on purpose is named by path.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { Value } from "@sinclair/typebox/value";
import { describe, expect, it } from "vitest";
import { esquemaAcciones } from "../../src/comun/contrato/esquema";
import { primeraFalla } from "../../src/comun/contrato/validar";
import { ejemplo } from "../../src/comun/conformidad/ejemplo";
import { NO_CONFORME, probarAnfitrion, type Llamar } from "../../src/comun/conformidad/prueba";
import { errorPedido } from "../../anfitrion/validacion";
import { contratoPublicado } from "../../anfitrion/contrato-publicado";
import { revisarAnfitrionReferencia } from "../../anfitrion/conformidad";

const linea = { productoId: 1, cantidad: 1, descuentoPct: 0, descripcion: null, nivel: null, precio: null, impuestoPct: null, peso: null, totalBalanza: null, presentacionId: null };
/**
 * A valid base request. Rows below spread it and damage one field, so the message expected can
 * come from that field alone.
 */
const solicitud = { lineas: [linea], descuentoGlobalPct: 0, clienteId: null, tipo: null };

describe("pedidos contra el contrato", () => {
  // A null in the last column means the request is accepted. Otherwise the message carries the
  // path with list indexes, says "Falta" for an absent field, and names the action itself when the
  // data is not an object at all.
  it.each<[string, unknown, string | null]>([
    ["cotizar", solicitud, null],
    ["cotizar", { ...solicitud, lineas: [{ ...linea, cantidad: "2" }] }, "El dato «lineas[0].cantidad» no es válido."],
    ["cotizar", { ...solicitud, lineas: [linea, { ...linea, monto: "x" }] }, "El dato «lineas[1].monto» no es válido."],
    ["cotizar", { lineas: [linea], clienteId: null, tipo: null }, "Falta el dato «descuentoGlobalPct»."],
    ["vender", { ...solicitud, pagos: { "1": "mucho" }, referencias: {}, tarjetas: null, uuid: "u", cotizacion: null, imprimir: false }, "El dato «pagos.1» no es válido."],
    ["login", "1234", "Los datos de login no son válidos."],
    ["guardarGaveta", { activa: true }, "Falta el dato «pin»."],
    ["sesion", null, null],
    ["ventana", { op: "volar" }, "El dato «op» no es válido."],
    // What the pages send with no arguments, and an open record the host keeps as it came.
    ["entrarConfiguracion", null, null],
    ["ponerEnEspera", { etiqueta: "", solicitud, pantalla: { carrito: [{ key: "a", colmado: true }], dglobal: 0, extra: 1 } }, null],
  ])("%s %j → %s", (accion, datos, mensaje) => {
    expect(errorPedido(accion, datos)).toBe(mensaje);
  });
});

describe("el contrato publicado", () => {
  const contrato = contratoPublicado();

  it("tiene pedido y resultado de cada acción y la carga de cada evento, en JSON simple", () => {
    // Comparing sorted names makes an action present on one side alone fail, in either direction.
    expect(Object.keys(contrato.acciones).sort()).toEqual(Object.keys(esquemaAcciones).sort());
    expect(Object.keys(contrato.eventos).sort()).toEqual(["actualizacion", "cajaNoCambio", "escaneo", "estado", "progreso", "ventana", "vinculacionPerdida"]);
    for (const [a, d] of Object.entries(contrato.acciones)) {
      // Requests and results are published as references, so stripping the "#/definitions/" prefix
      // must give a name that exists among the definitions. The action and reference are passed as
      // the message to identify a dangling one.
      for (const r of [d.pedido.$ref, d.resultado.$ref]) expect(contrato.definitions[String(r).replace("#/definitions/", "")], `${a} ${r}`).toBeTruthy();
    }
    // A function or a Date inside the contract would not come back equal from this round trip.
    expect(JSON.parse(JSON.stringify(contrato))).toEqual(contrato);
  });

  // Two independent readers judge the same data: TypeBox on the source schemas and the pages' own
  // reader on the published JSON. Agreement on one accepted and one rejected request per action
  // shows a divergence between them.
  it("el lector de la página y la biblioteca del anfitrión dicen lo mismo de cada pedido mínimo y de uno roto", () => {
    for (const [a, d] of Object.entries(esquemaAcciones)) {
      const minimo = ejemplo(contrato.acciones[a]!.pedido, contrato.definitions);
      expect(Value.Check(d.pedido, minimo), a).toBe(true);
      expect(primeraFalla(contrato.acciones[a]!.pedido, minimo, contrato.definitions), a).toBeNull();
      // A symbol has no JSON type, so putting it in the first field breaks the request. A minimal
      // request that is null stays as it is and is not tested in broken form.
      const roto = minimo && typeof minimo === "object" ? { ...minimo, [Object.keys(minimo)[0] ?? "x"]: Symbol.for("x") } : minimo;
      // An empty object is skipped too, since its damage would be an added key "x" and not a wrong
      // value in a declared field.
      if (roto !== minimo && Object.keys(minimo as object).length) {
        expect(Value.Check(d.pedido, roto), a).toBe(false);
        expect(primeraFalla(contrato.acciones[a]!.pedido, roto, contrato.definitions), a).not.toBeNull();
      }
    }
  });

  // In the first row the null option fails at the root and the object option fails at "a"; the
  // longer path is the useful one. For keyed records the path is the key itself, and for lists the
  // index in brackets.
  it.each<[string, unknown, unknown, string | null]>([
    ["la opción que llega más hondo nombra el campo", { anyOf: [{ type: "null" }, { type: "object", properties: { a: { type: "number" } } }] }, { a: "x" }, "a"],
    ["nulo permitido", { anyOf: [{ type: "null" }, { type: "number" }] }, null, null],
    ["un registro de montos por clave", { type: "object", patternProperties: { "^(.*)$": { type: "number" } } }, { "01": 1, "03": "2" }, "03"],
    ["falta un campo", { type: "object", required: ["b"], properties: { b: { type: "string" } } }, {}, "b"],
    ["una constante", { type: "object", properties: { ok: { const: true } } }, { ok: false }, "ok"],
    ["una lista", { type: "array", items: { type: "string" } }, ["a", 2], "[1]"],
  ])("lector de esquemas: %s", (_n, esquema, valor, ruta) => {
    // The last argument holds the definitions used to resolve references; these schemas have none.
    const f = primeraFalla(esquema, valor, {});
    expect(f ? f.ruta : null).toBe(ruta);
  });
});

/** The registering actions the check sends again as they were and with other content. */
const REGISTRAN = ["vender", "devolver", "movimiento", "mVender", "mSeparar", "mAbonar", "mCancelarSeparado", "cobrar", "invAjustar"];

/**
 * A host that knows only what the check needs to reach its registering probes, and stores each
 * identifier with its first answer. `olvida` names the action that answers other content under a
 * known identifier with that first answer instead of refusing it.
 */
function anfitrionDePrueba(olvida: string | null): Llamar {
  // Keyed by action and identifier together, so the same identifier under two actions does not
  // collide.
  const guardados = new Map<string, { contenido: string; resultado: unknown }>();
  // One counter serves the numbered answers, so a request wrongly registered twice would come back
  // with a different number.
  let n = 0;
  const lecturas: Record<string, () => unknown> = {
    sesion: () => ({ cajero: { id: 2 }, turno: { id: 1 }, formasPago: [{ id: 1, codigo: "01" }] }),
    buscarClientes: () => [{ id: 7, rncCedula: "" }],
    cobrosPendientes: () => ({ facturas: [{ id: 5001, saldo: 100 }] }),
    invBuscar: () => ({ productos: [{ id: 3 }] }),
    cotizar: () => ({ total: 118 }),
  };
  // The identifier does not sit in the same place everywhere: mAbonar carries it in abonoUuid and
  // invAjustar inside ajuste. An extractor pointing at the wrong field would make different
  // operations share one entry.
  const registros: Record<string, { id: (d: Record<string, any>) => string; primera: () => unknown }> = {
    vender: { id: (d) => d.uuid, primera: () => ({ venta: { numero: ++n, encf: `E32${String(n).padStart(10, "0")}` } }) },
    mVender: { id: (d) => d.uuid, primera: () => ({ venta: { numero: ++n } }) },
    mSeparar: { id: (d) => d.uuid, primera: () => ({ r: { separado: { numero: `SP-${++n}` } } }) },
    mAbonar: { id: (d) => d.abonoUuid, primera: () => ({ r: { abono: { numero: `AB-${++n}` } } }) },
    mCancelarSeparado: { id: (d) => d.uuid, primera: () => ({ ok: true, devuelto: ++n }) },
    devolver: { id: (d) => d.uuid, primera: () => ({ devolucion: { encf: `E34${String(++n).padStart(10, "0")}` } }) },
    movimiento: { id: (d) => d.uuid, primera: () => null },
    cobrar: { id: (d) => d.uuid, primera: () => ({ cobro: { recibo: `RC-${++n}` } }) },
    invAjustar: { id: (d) => d.ajuste.uuid, primera: () => ({ r: { movimientos: [{ numero_documento: `EN-${++n}` }] } }) },
  };
  return async (accion, datos) => {
    const leer = lecturas[accion];
    if (leer) return leer();
    const r = registros[accion];
    // Errors are thrown as plain objects with a code and a message, not as Error instances.
    if (!r) throw { codigo: "ACCION_DESCONOCIDA", mensaje: accion };
    const clave = `${accion}|${r.id(datos as Record<string, unknown>)}`;
    // Content is compared as JSON text, so the same fields in another order would count as other
    // content.
    const contenido = JSON.stringify(datos);
    const previo = guardados.get(clave);
    // Tests the stored entry and not its result, because movimiento answers null and would
    // otherwise look unregistered. Same content returns the first answer; so does other content
    // for the action named in olvida.
    if (previo && (previo.contenido === contenido || olvida === accion)) return previo.resultado;
    if (previo) throw { codigo: "OPERACION_INVALIDA", mensaje: "Ya quedó guardada con otro contenido." };
    const resultado = r.primera();
    guardados.set(clave, { contenido, resultado });
    return resultado;
  };
}

describe("la prueba de los identificadores", () => {
  // Runs the whole conformity check against the small host. Registering has to be switched on, as
  // the probes under test repeat registering actions.
  const probar = (olvida: string | null) =>
    probarAnfitrion({ contrato: contratoPublicado(), llamar: anfitrionDePrueba(olvida), en: () => {}, registrar: true });
  // The probe's verdict; the call's own row before it says how the host answered.
  const veredicto = (filas: { accion: string; prueba: string; estado: string; detalle: string }[], accion: string) =>
    filas.filter((f) => f.accion === accion && f.prueba === "cambiada").map((f) => f.estado).at(-1);

  it("a host that refuses other content under every identifier meets each probe", async () => {
    // With null no action name matches, so changed content is refused everywhere.
    const filas = await probar(null);
    for (const a of REGISTRAN) expect(veredicto(filas, a), a).toBe("conforme");
  });

  it.each(REGISTRAN)("a host whose %s answers other content with the first result is named for it alone", async (accion) => {
    const filas = await probar(accion);
    // Checking all nine verdicts, and not just the faulty one, proves that one failing action does
    // not spoil the verdict of its neighbours.
    for (const a of REGISTRAN) expect(veredicto(filas, a), a).toBe(a === accion ? "falla" : "conforme");
    expect(filas.find((f) => f.accion === accion && f.estado === "falla")?.detalle).toBe("otro contenido con el mismo identificador debe rechazarse");
  });
});

describe("prueba de conformidad contra el anfitrión de referencia", () => {
  it("el anfitrión de referencia cumple por completo y cada acción del contrato sale en la tabla", async () => {
    const filas = await revisarAnfitrionReferencia();
    // Comparing the filtered rows with an empty list prints the offending rows when it fails,
    // which a count would not.
    expect(filas.filter((f) => NO_CONFORME.has(f.estado))).toEqual([]);
    const acciones = new Set(filas.map((f) => f.accion));
    // Lists contract actions that have no row in the table, so a newly added action without a
    // probe shows up here by name.
    expect(Object.keys(esquemaAcciones).filter((a) => !acciones.has(a))).toEqual([]);
    // The identifier and code checks ran and held.
    const identificadores = REGISTRAN.flatMap((a) => [[a, "repetida"], [a, "cambiada"]]);
    // A check that was skipped leaves no failing row and would pass unnoticed above. Requiring a
    // "conforme" row for each named pair makes its absence fail.
    for (const [accion, prueba] of [...identificadores, ["abrirGaveta", "REQUIERE_SUPERVISOR"], ["invBuscar", "SIN_CONEXION"], ["vender", "quedó guardada"], ["movimiento", "sesión vencida"]]) {
      expect(filas.filter((f) => f.accion === accion && f.prueba === prueba).map((f) => f.estado), `${accion} ${prueba}`).toContain("conforme");
    }
    // A floor on the number of passed checks, so a run that stops early cannot look complete.
    expect(filas.filter((f) => f.estado === "conforme").length).toBeGreaterThan(60);
  }, 60000);

  it.each([
    ["cotizar", "total"],
    ["vender", "venta.numero"],
    ["sesion", "usuarios[0].name"],
  ])("una respuesta de %s rota en %s sale con esa ruta", async (accion, campo) => {
    // Orders the reference host to break one field of one action's reply, then runs the full
    // check.
    const filas = await revisarAnfitrionReferencia((orden) => orden("romperRespuesta", { accion, campo }));
    // Later steps built on the broken reply may fail too; the first failure is that field.
    const malas = filas.filter((f) => NO_CONFORME.has(f.estado));
    expect(malas[0]).toMatchObject({ accion, estado: "campo" });
    // The colon closes the path: a detail about a longer field name starting with the same letters
    // would not match.
    expect(malas[0]!.detalle.startsWith(`${campo}:`), malas[0]!.detalle).toBe(true);
  }, 60000);
});

describe("las páginas no llevan la biblioteca de esquemas", () => {
  it("ningún guion de wwwroot/ la trae", () => {
    const www = join(__dirname, "..", "..", "wwwroot");
    const guiones = readdirSync(www).filter((f) => f.endsWith(".js"));
    // Guards the loop below: with an empty folder it would check nothing and still pass.
    expect(guiones.length).toBeGreaterThan(5);
    // Looks for names the schema library leaves in bundled text. The file name is the message, so
    // the script that pulled it in is identified.
    for (const g of guiones) expect(readFileSync(join(www, g), "utf8"), g).not.toMatch(/TypeBox|TypeCompiler/);
  });
});

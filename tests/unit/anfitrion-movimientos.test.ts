// Cash movements on the reference host: a movement sent again after a lost reply is recorded once.
import { beforeEach, describe, expect, it } from "vitest";
import type Database from "better-sqlite3";
import { abrirBase } from "../../anfitrion/basedatos";
import type { Conexion, Contexto, ModuloHost } from "../../anfitrion/modulo";
import { nucleo } from "../../anfitrion/nucleo";
import { iniciarSesion } from "../../anfitrion/nucleo/sesion";
import { accionesSupervisor, olvidarAutorizaciones } from "../../anfitrion/nucleo/supervisor";
import { esquemaVentas } from "../../anfitrion/acciones/ventas-esquema";
import { caja } from "../../anfitrion/acciones/caja";

/**
 * Supplies the sales tables to the database without any sale handlers, since these tests call only
 * the cash actions.
 */
const ventasTablas: ModuloHost = { nombre: "ventas", esquema: esquemaVentas, acciones: {} };
const conexion: Conexion = { id: 1, emitir() {} };

let db: Database.Database;
let ctx: Contexto;

/**
 * Starting from a resolved promise makes a synchronous throw reach the caller as a rejection. The
 * throw also leaves the transaction, which rolls back whatever the action had written.
 */
function llamar(accion: string, datos: unknown = null): Promise<any> {
  const fn = (caja.acciones as Record<string, (d: unknown, c: Contexto, k: Conexion) => unknown>)[accion];
  if (!fn) throw new Error("sin acción " + accion);
  // Like the host's dispatcher: a synchronous handler runs inside one transaction.
  return Promise.resolve().then(() => {
    let r: unknown;
    db.transaction(() => {
      r = fn(datos, ctx, conexion);
    })();
    return r;
  });
}

async function fallo(p: Promise<unknown>): Promise<{ codigo: string; message: string }> {
  try {
    await p;
  } catch (e) {
    // Returns whatever was thrown without checking its class, so callers must assert codigo to
    // know it was the expected refusal.
    return e as { codigo: string; message: string };
  }
  throw new Error("se esperaba una falla");
}

/**
 * Ordered by id, so the amounts come back in the order they were recorded.
 */
function filas(): { tipo: string; monto: number }[] {
  return db.prepare("SELECT tipo, monto FROM movimientos_caja ORDER BY id").all() as { tipo: string; monto: number }[];
}

beforeEach(async () => {
  db = abrirBase(":memory:", [nucleo, ventasTablas, caja]);
  ctx = {
    db,
    opciones: { puerto: 0, baseDatos: ":memory:", plataforma: "windows", modo: "clasico", control: true },
    enLinea: () => true,
    difundir() {},
    simulacion: {},
    ahora: () => new Date(),
    modulos: [nucleo, ventasTablas, caja],
  };
  iniciarSesion(ctx, 1);
  olvidarAutorizaciones();
  // The supervisor's token is obtained first and then spent on entering the movement screen; the
  // movements in the tests below are sent after that entry.
  const { token } = await accionesSupervisor.autorizar!({ pin: "9999", accion: "PANTALLA" }, ctx, conexion);
  await accionesSupervisor.entrarPantalla!({ pantalla: "movimiento", autorizaciones: [token] } as never, ctx, conexion);
  // The 1000 in this shift is the cash the withdrawals draw on: a withdrawal of 300 fits and one
  // of 5000 does not.
  db.prepare("INSERT INTO turnos (caja, cajero, fondo, abierto) VALUES (1, 1, 1000, ?)").run(new Date().toISOString());
});

describe("movimiento con identificador", () => {
  const RETIRO = { tipo: "RETIRO", monto: 300, descripcion: "Depósito al banco", uuid: "3f2b6a1e-0c4d-4e5f-8a9b-1c2d3e4f5a6b" };

  it("repetido tras una respuesta perdida se guarda una vez y contesta lo mismo", async () => {
    const primera = await llamar("movimiento", RETIRO);
    // The extra spaces around the description must not make this a different movement.
    const segunda = await llamar("movimiento", { ...RETIRO, descripcion: "  Depósito al banco " });
    expect(segunda).toEqual(primera);
    expect(filas()).toEqual([{ tipo: "RETIRO", monto: 300 }]);
    // The summary shows 300 and not 600, so the repeat did not reach the totals either.
    expect((await llamar("resumen")).retiros).toBe(300);
  });

  // Each row changes one field under the same identifier. Answering as if it were a repeat would
  // hide that the new data was never recorded, so it is refused and the first row stays as it was.
  it.each([
    ["otro monto", { monto: 301 }],
    ["otro tipo", { tipo: "EGRESO" }],
    ["otro motivo", { descripcion: "Pago de hielo" }],
  ])("el mismo identificador con %s se rechaza diciendo que el primero quedó guardado", async (_caso, cambio) => {
    await llamar("movimiento", RETIRO);
    const e = await fallo(llamar("movimiento", { ...RETIRO, ...cambio }));
    expect(e.codigo).toBe("OPERACION_INVALIDA");
    expect(e.message).toContain("quedó guardado");
    expect(filas()).toEqual([{ tipo: "RETIRO", monto: 300 }]);
  });

  // The same data under a new identifier is a real second withdrawal. After two of 300 the drawer
  // holds 400, so 5000 is refused and 100 then passes with the identifier the refused one carried.
  it("dos identificadores son dos movimientos; uno rechazado no guarda su identificador", async () => {
    await llamar("movimiento", RETIRO);
    await llamar("movimiento", { ...RETIRO, uuid: "9a8b7c6d-5e4f-4a3b-8c2d-1e0f9a8b7c6d" });
    // more than the drawer holds: refused, and the same identifier may then carry a smaller amount
    const otro = { tipo: "RETIRO", monto: 5000, descripcion: "Todo", uuid: "11111111-2222-4333-8444-555555555555" };
    expect((await fallo(llamar("movimiento", otro))).codigo).toBe("OPERACION_INVALIDA");
    await llamar("movimiento", { ...otro, monto: 100 });
    expect(filas().map((f) => f.monto)).toEqual([300, 300, 100]);
  });

  // uuid is spread last, so it replaces the valid one even when undefined. The cases are absent,
  // empty, badly formed and not a string.
  it.each([[undefined], [""], ["<script>"], [42]])("sin un identificador válido (%j) no se guarda nada", async (uuid) => {
    const e = await fallo(llamar("movimiento", { ...RETIRO, uuid }));
    expect(e.codigo).toBe("DATOS_INVALIDOS");
    expect(filas()).toEqual([]);
  });

  it("un repetido sin sesión de cajero pide el PIN, como cualquier movimiento", async () => {
    await llamar("movimiento", RETIRO);
    // With the session gone, even an exact repeat is refused: the cashier is checked before the
    // stored answer is given back.
    db.prepare("DELETE FROM sesion_caja").run();
    const e = await fallo(llamar("movimiento", RETIRO));
    expect(e.codigo).toBe("OPERACION_INVALIDA");
    expect(e.message).toContain("PIN");
  });
});

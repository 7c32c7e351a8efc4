// Which handlers the channel wraps in a transaction: all but those registered with sinTransaccion.
import { describe, expect, it } from "vitest";
import Database from "better-sqlite3";
import { Canal, tablaAcciones } from "../../anfitrion/canal";
import { FallaHost, sinTransaccion, type Contexto, type ModuloHost } from "../../anfitrion/modulo";
import { nucleo } from "../../anfitrion/nucleo";
import { modulosFuncionales } from "../../anfitrion/modulos";

/**
 * A real timer, so whatever follows it in a handler runs after the handler has already returned
 * its promise.
 */
const pausa = () => new Promise((r) => setTimeout(r, 1));

/**
 * Builds a channel over a one-table database. `anotar` writes through the same connection the
 * channel uses, so a write made inside a handler belongs to whatever transaction the channel has
 * open.
 */
function canal(acciones: ModuloHost["acciones"]) {
  const db = new Database(":memory:");
  db.exec("CREATE TABLE notas (texto TEXT NOT NULL)");
  const modulo: ModuloHost = { nombre: "prueba", sinContrato: true, acciones };
  const ctx: Contexto = {
    db,
    opciones: { puerto: 0, baseDatos: ":memory:", plataforma: "windows", modo: "clasico", control: false },
    enLinea: () => true,
    difundir: () => {},
    simulacion: {},
    ahora: () => new Date(),
    modulos: [modulo],
  };
  const c = new Canal(ctx, tablaAcciones([modulo]), null);
  return {
    // The answer comes through the callback, so a handler's failure is read from `r.error` and
    // does not reject this promise.
    llamar: (accion: string) =>
      new Promise<any>((ok) => void c.recibir(JSON.stringify({ id: "1", accion, datos: null }), { id: 1, emitir: () => {} }, ok)),
    notas: () => (db.prepare("SELECT texto FROM notas ORDER BY rowid").all() as { texto: string }[]).map((f) => f.texto),
    anotar: (texto: string) => db.prepare("INSERT INTO notas (texto) VALUES (?)").run(texto),
  };
}

describe("registro de acciones", () => {
  it("los módulos del anfitrión se registran: cada manejador asíncrono lleva su marca", () => {
    expect(() => tablaAcciones([nucleo, ...modulosFuncionales])).not.toThrow();
  });

  it("un manejador asíncrono sin marca detiene el arranque nombrando la acción", () => {
    // An async function without the mark is refused at registration, before any call; the message
    // must give the action, then its module, then the wrapper to use.
    const malo: ModuloHost = { nombre: "malo", acciones: { vincular: async () => ({}) as never } };
    expect(() => tablaAcciones([malo])).toThrow(/vincular \(malo\).*sinTransaccion/);
  });
});

describe("transacción por acción", () => {
  it("sin marca, una falla deshace lo escrito; con marca, lo escrito queda (también si es síncrono)", async () => {
    let texto = "";
    const falla = () => {
      throw new FallaHost("DATOS_INVALIDOS", "No.");
    };
    const c = canal({
      // The comma expression writes first and throws second, so there is a row to undo.
      vincular: () => (c.anotar((texto = "con transacción")), falla()),
      sincronizar: sinTransaccion(() => (c.anotar((texto = "marcado síncrono")), falla())),
      cambiarCaja: sinTransaccion(async () => {
        c.anotar((texto = "marcado asíncrono"));
        await pausa();
        return falla();
      }),
    });
    for (const accion of ["vincular", "sincronizar", "cambiarCaja"]) {
      const r = await c.llamar(accion);
      // `texto` serves only the assertion's message, telling which handler was running when a
      // check fails.
      expect(r.error?.codigo, `${accion} (${texto})`).toBe("DATOS_INVALIDOS");
    }
    // The row "con transacción" is missing because its handler was rolled back; the two marked
    // ones keep theirs although they failed with the same error.
    expect(c.notas()).toEqual(["marcado síncrono", "marcado asíncrono"]);
  });

  it("un manejador sin marca que devuelve una promesa falla y no deja nada escrito", async () => {
    const c = canal({
      vincular: () => {
        c.anotar("antes");
        // Not declared async, so registration accepts it; the promise can be noticed only once the
        // handler has returned it.
        return pausa().then(() => c.anotar("después")) as never;
      },
    });
    const r = await c.llamar("vincular");
    expect(r).toMatchObject({ ok: false, error: { codigo: "ERROR" } });
    // Gives the promise left behind time to finish before the table is read. The assertion
    // concerns the write made before the promise was returned.
    await pausa();
    expect(c.notas()).not.toContain("antes");
  });
});

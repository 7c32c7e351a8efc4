// A return and a collection cut short by a kill -9 between the host receiving them and replying:
// after a restart each is there whole or not at all, and the retry with the same identifiers
// registers it once.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import Database from "better-sqlite3";
import { build } from "esbuild";
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const RAIZ = join(__dirname, "..", "..");
const PIN_CARLOS = "9999";
const CARLOS = 2;

let carpeta: string;
let principal: string;

beforeAll(async () => {
  carpeta = mkdtempSync(join(tmpdir(), "tavelo-kill-"));
  // The host bundled on its own, so this does not depend on the pages building.
  principal = join(carpeta, "main.js");
  await build({
    absWorkingDir: RAIZ,
    entryPoints: ["anfitrion/main.ts"],
    outfile: principal,
    bundle: true,
    platform: "node",
    format: "cjs",
    target: ["node20"],
    external: ["better-sqlite3", "ws"],
    logLevel: "silent",
  });
}, 60000);
afterAll(() => rmSync(carpeta, { recursive: true, force: true }));

interface Proceso {
  hijo: ChildProcess;
  origen: string;
  puerto: number;
  fin: Promise<void>;
}

async function arrancar(archivo: string): Promise<Proceso> {
  const hijo = spawn(process.execPath, [principal, "--port", "0", "--db", archivo, "--control"], {
    cwd: RAIZ,
    stdio: ["ignore", "pipe", "pipe"],
    env: { ...process.env, PORT: "", NODE_PATH: join(RAIZ, "node_modules") },
  });
  let texto = "";
  hijo.stdout!.on("data", (d: Buffer) => (texto += d.toString()));
  hijo.stderr!.on("data", (d: Buffer) => (texto += d.toString()));
  const fin = new Promise<void>((ok) => hijo.once("exit", () => ok()));
  const puerto = await new Promise<number>((ok, mal) => {
    const t = setInterval(() => {
      const m = /PUERTO=(\d+)/.exec(texto);
      if (m) {
        clearInterval(t);
        ok(Number(m[1]));
      }
    }, 20);
    void fin.then(() => {
      clearInterval(t);
      mal(new Error("El anfitrión terminó al arrancar:\n" + texto));
    });
  });
  return { hijo, puerto, origen: `http://127.0.0.1:${puerto}`, fin };
}

async function detener(p: Proceso | undefined): Promise<void> {
  if (!p || p.hijo.exitCode !== null || p.hijo.signalCode !== null) return;
  p.hijo.kill("SIGTERM");
  const forzar = setTimeout(() => p.hijo.kill("SIGKILL"), 3000);
  await p.fin;
  clearTimeout(forzar);
}

const control = async (p: Proceso, ruta: string, cuerpo: unknown = {}) =>
  (await fetch(`${p.origen}/__control/${ruta}`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(cuerpo) })).json() as Promise<any>;

async function conectar(p: Proceso) {
  const ws = new WebSocket(`ws://127.0.0.1:${p.puerto}/__anfitrion/canal`, { origin: p.origen });
  const respuestas = new Map<string, any>();
  const esperando = new Map<string, (m: any) => void>();
  ws.on("message", (d) => {
    const m = JSON.parse(String(d));
    if (m.evento !== undefined) return;
    respuestas.set(m.id, m);
    esperando.get(m.id)?.(m);
  });
  await new Promise((ok, mal) => {
    ws.once("open", ok);
    ws.once("error", mal);
  });
  let n = 0;
  return {
    ws,
    respuestas,
    llamar(accion: string, datos: unknown = null): Promise<any> {
      const id = "c" + ++n;
      const r = new Promise<any>((ok) => esperando.set(id, ok));
      ws.send(JSON.stringify({ id, accion, datos }));
      return r;
    },
  };
}

interface Caso {
  accion: "devolver" | "cobrar";
  /** Sets up what the action works on and returns its request. */
  preparar(c: Awaited<ReturnType<typeof conectar>>): Promise<Record<string, unknown>>;
  /** What the database holds of that request, to compare before and after. */
  revisar(db: Database.Database, pedido: Record<string, unknown>): Record<string, unknown>;
}

const CASOS: Caso[] = [
  {
    accion: "devolver",
    async preparar(c) {
      const lista = await c.llamar("productosMasVendidos", null);
      const prod = (lista.datos as { id: number; controlaStock: boolean; esPesado: boolean; presentaciones: unknown[] }[]).find((x) => x.controlaStock && !x.esPesado && x.presentaciones.length === 0)!;
      const sol = { lineas: [{ productoId: prod.id, cantidad: 3, descuentoPct: 0, descripcion: null, nivel: null, precio: null, impuestoPct: null, peso: null, totalBalanza: null, presentacionId: null }], descuentoGlobalPct: 0, clienteId: null, tipo: null };
      const cot = await c.llamar("cotizar", sol);
      const venta = await c.llamar("vender", { ...sol, pagos: { "1": cot.datos.total }, referencias: {}, tarjetas: null, uuid: "5a1c2e3f-0000-4000-8000-00000000a001", cotizacion: null, imprimir: false });
      expect(venta.ok, JSON.stringify(venta.error)).toBe(true);
      return { encf: venta.datos.venta.encf, lineas: [{ indice: 0, cantidad: 2 }], motivo: "", reembolso: "EFECTIVO", referencia: "", tipoNota: null, uuid: "5a1c2e3f-0000-4000-8000-00000000d001" };
    },
    revisar(db, pedido) {
      const devs = db.prepare("SELECT id, encf, total FROM devoluciones WHERE uuid = ?").all(pedido.uuid) as { id: number; encf: string }[];
      const lineas = devs.length ? (db.prepare("SELECT SUM(cantidad) AS n FROM devolucion_lineas WHERE devolucion_id = ?").get(devs[0].id) as { n: number }).n : 0;
      const notas = (db.prepare("SELECT COUNT(*) AS n FROM notas_credito WHERE devolucion_uuid = ?").get(pedido.uuid) as { n: number }).n;
      const movs = (db.prepare("SELECT COALESCE(SUM(cantidad), 0) AS n FROM movimientos_stock WHERE venta_uuid = ?").get(pedido.uuid) as { n: number }).n;
      const numero = (db.prepare("SELECT siguiente FROM secuencias WHERE tipo = '34'").get() as { siguiente: number }).siguiente;
      return { devoluciones: devs.length, lineas, notas, movs, numero };
    },
  },
  {
    accion: "cobrar",
    async preparar(c) {
      const clientes = await c.llamar("buscarClientes", { texto: "Martillo" });
      const cliente = clientes.datos[0];
      const cuenta = await c.llamar("cobrosPendientes", { clienteId: cliente.id });
      const [a, m] = cuenta.datos.facturas;
      return {
        uuid: "5a1c2e3f-0000-4000-8000-00000000c001",
        movimientoUuid: "5a1c2e3f-0000-4000-8000-00000000c002",
        clienteId: cliente.id,
        formaPagoId: 1,
        referencia: "",
        abonos: [
          { uuid: "5a1c2e3f-0000-4000-8000-00000000c003", facturaId: a.id, monto: a.saldo },
          { uuid: "5a1c2e3f-0000-4000-8000-00000000c004", facturaId: m.id, monto: 20 },
        ],
      };
    },
    revisar(db, pedido) {
      const abonos = pedido.abonos as { facturaId: number }[];
      const cobros = (db.prepare("SELECT COUNT(*) AS n FROM cobros WHERE uuid = ?").get(pedido.uuid) as { n: number }).n;
      const aplicados = (db.prepare("SELECT COUNT(*) AS n FROM cobro_abonos").get() as { n: number }).n;
      const caja = (db.prepare("SELECT COALESCE(SUM(monto), 0) AS n FROM cobros_caja WHERE uuid = ?").get(pedido.movimientoUuid) as { n: number }).n;
      const saldos = abonos.map((a) => (db.prepare("SELECT saldo FROM cuentas_cobrar WHERE id = ?").get(a.facturaId) as { saldo: number }).saldo);
      return { cobros, aplicados, caja, saldos };
    },
  },
];

describe("kill -9 between receiving and replying", () => {
  it.each(CASOS.flatMap((c) => [[c.accion, "during the delayed reply", true, c], [c.accion, "as soon as the request goes", false, c]] as const))(
    "%s, %s: all or nothing after the restart, then the retry registers it once",
    async (_accion, _cuando, retrasar, caso) => {
      const archivo = join(carpeta, `${caso.accion}-${retrasar ? "r" : "i"}.sqlite`);
      let p: Proceso | undefined = await arrancar(archivo);
      try {
        const c = await conectar(p);
        expect((await c.llamar("login", { userId: CARLOS, pin: PIN_CARLOS })).ok).toBe(true);
        expect((await c.llamar("abrirTurno", { fondo: 5000 })).ok).toBe(true);
        const pedido = await caso.preparar(c);
        let db = new Database(archivo, { readonly: true, fileMustExist: true });
        const antes = caso.revisar(db, pedido);
        db.close();

        if (retrasar) {
          await control(p, "retrasar", { accion: caso.accion, ms: 60000 });
          c.ws.send(JSON.stringify({ id: "corte", accion: caso.accion, datos: pedido }));
          await expect.poll(async () => (await control(p!, "pedidos", { accion: caso.accion })).pedidos.length, { timeout: 5000 }).toBe(1);
          await new Promise((r) => setTimeout(r, 150));
        } else {
          c.ws.send(JSON.stringify({ id: "corte", accion: caso.accion, datos: pedido }));
        }
        p.hijo.kill("SIGKILL");
        await p.fin;
        expect(c.respuestas.has("corte")).toBe(false);

        p = await arrancar(archivo);
        db = new Database(archivo, { readonly: true, fileMustExist: true });
        const tras = caso.revisar(db, pedido);
        db.close();
        const c2 = await conectar(p);
        const sesion = await c2.llamar("sesion");
        if (!sesion.datos.cajero) expect((await c2.llamar("login", { userId: CARLOS, pin: PIN_CARLOS })).ok).toBe(true);
        const r1 = await c2.llamar(caso.accion, pedido);
        expect(r1.ok, JSON.stringify(r1.error)).toBe(true);
        const r2 = await c2.llamar(caso.accion, pedido);
        expect(r2.datos).toEqual(r1.datos);
        db = new Database(archivo, { readonly: true, fileMustExist: true });
        const final = caso.revisar(db, pedido);
        db.close();
        // After the restart: exactly what was there before, or exactly what one registration leaves.
        expect([antes, final]).toContainEqual(tras);
        expect(final).not.toEqual(antes);
        c2.ws.close();
      } finally {
        await detener(p);
      }
    },
    60000,
  );
});

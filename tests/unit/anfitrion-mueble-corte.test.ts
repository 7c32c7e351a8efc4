// The furniture store's registering actions cut short by a kill -9 between the host receiving them
// and replying: after a restart each is there whole or not at all, and the retry with the same
// identifiers registers it once.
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
  carpeta = mkdtempSync(join(tmpdir(), "tavelo-mueble-kill-"));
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
  accion: "mVender" | "mSeparar" | "mAbonar" | "mCobrarCuota";
  preparar(c: Awaited<ReturnType<typeof conectar>>): Promise<Record<string, unknown>>;
  revisar(db: Database.Database, pedido: Record<string, unknown>): Record<string, unknown>;
}

const SOFA = 80001;
const CAMA = 80003;
const SEPARADO_DEMO = "d3m0sepa-0000-4000-8000-000000000001";
const PLAN_DEMO = "d3m0p1an-0000-4000-8000-000000000001";
const id = (n: number) => `5a1c2e3f-0000-4000-8000-0000000${String(n).padStart(5, "0")}`;
const uno = (db: Database.Database, sql: string, ...p: unknown[]) => (db.prepare(sql).get(...p) as { n: number }).n;

async function cliente(c: Awaited<ReturnType<typeof conectar>>, nombre: string): Promise<number> {
  const r = await c.llamar("buscarClientes", { texto: nombre });
  return (r.datos as { id: number }[])[0]!.id;
}

const CASOS: Caso[] = [
  {
    accion: "mVender",
    async preparar(c) {
      const clienteId = await cliente(c, "María Altagracia");
      const sol = { lineas: [{ productoId: SOFA, cantidad: 1, descuentoPct: 0, precio: null, descripcion: null, impuestoPct: null }], descuentoGlobalPct: 0, clienteId, tipo: null };
      const cot = await c.llamar("cotizar", { ...sol, lineas: [{ ...sol.lineas[0], nivel: 2 }] });
      const total = cot.datos.total as number;
      return {
        ...sol, modo: "plazos", pagos: { "4": Math.round((total - 5000) * 100) / 100, "1": 5000 }, referencias: {}, tarjetas: null, uuid: id(1), cotizacion: null, imprimir: true,
        muebleria: { vendedorId: null, entrega: null, plan: { frecuencia: "MENSUAL", cuotas: 12, primeraFecha: "2099-01-31" } }, formato: "",
      };
    },
    revisar(db, p) {
      return {
        ventas: uno(db, "SELECT COUNT(*) AS n FROM ventas WHERE uuid = ?", p.uuid),
        cuotas: uno(db, "SELECT COUNT(*) AS n FROM mueble_cuotas WHERE plan_uuid = ?", p.uuid),
        stock: uno(db, "SELECT stock AS n FROM productos WHERE id = ?", SOFA),
        caja: uno(db, "SELECT COUNT(*) AS n FROM venta_pagos p JOIN ventas v ON v.id = p.venta_id WHERE v.uuid = ?", p.uuid),
      };
    },
  },
  {
    accion: "mSeparar",
    async preparar(c) {
      const clienteId = await cliente(c, "José Ramón");
      return { lineas: [{ productoId: CAMA, cantidad: 1, descuentoPct: 0, precio: null, descripcion: null, impuestoPct: null }], descuentoGlobalPct: 0, clienteId, tipo: null, uuid: id(2), abonoUuid: id(3), abono: 2000, formaPagoId: 1, vence: null, nota: "", vendedorId: null, formato: "" };
    },
    revisar(db, p) {
      return {
        separados: uno(db, "SELECT COUNT(*) AS n FROM mueble_separados WHERE uuid = ?", p.uuid),
        abonos: uno(db, "SELECT COUNT(*) AS n FROM mueble_abonos WHERE uuid = ?", p.abonoUuid),
        caja: uno(db, "SELECT COALESCE(SUM(monto), 0) AS n FROM cobros_caja WHERE uuid = ?", p.abonoUuid),
      };
    },
  },
  {
    accion: "mAbonar",
    async preparar() {
      return { uuid: SEPARADO_DEMO, abonoUuid: id(4), monto: 1500, formaPagoId: 1, formato: "" };
    },
    revisar(db, p) {
      return {
        abonado: uno(db, "SELECT abonado AS n FROM mueble_separados WHERE uuid = ?", p.uuid),
        abonos: uno(db, "SELECT COUNT(*) AS n FROM mueble_abonos WHERE uuid = ?", p.abonoUuid),
        caja: uno(db, "SELECT COALESCE(SUM(monto), 0) AS n FROM cobros_caja WHERE uuid = ?", p.abonoUuid),
      };
    },
  },
  {
    accion: "mCobrarCuota",
    async preparar(c) {
      const clienteId = await cliente(c, "María Altagracia");
      return { clienteId, planUuid: PLAN_DEMO, monto: 1000, formaPagoId: 1, mora: true, cobroUuid: id(5), abonoUuid: id(6), movimientoUuid: id(7), moraUuid: id(8), formato: "" };
    },
    revisar(db, p) {
      return {
        cobros: uno(db, "SELECT COUNT(*) AS n FROM mueble_cobros WHERE uuid = ?", p.cobroUuid),
        pagado: uno(db, "SELECT ROUND(SUM(pagado), 2) AS n FROM mueble_cuotas WHERE plan_uuid = ?", p.planUuid),
        mora: uno(db, "SELECT COUNT(*) AS n FROM ventas WHERE uuid = ?", p.moraUuid),
        caja: uno(db, "SELECT COALESCE(SUM(monto), 0) AS n FROM cobros_caja WHERE uuid = ?", p.movimientoUuid),
      };
    },
  },
];

describe("kill -9 between receiving and replying", () => {
  it.each(CASOS.flatMap((c) => [[c.accion, "during the delayed reply", true, c], [c.accion, "as soon as the request goes", false, c]] as const))(
    "%s, %s: all or nothing after the restart, then the retry registers it once",
    async (_accion, _cuando, retrasar, caso) => {
      const archivo = join(carpeta, `mueble-${caso.accion}-${retrasar ? "r" : "i"}.sqlite`);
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

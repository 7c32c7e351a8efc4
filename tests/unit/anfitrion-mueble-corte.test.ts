// The furniture store's registering actions cut short by a kill -9 between the host receiving them
// and replying: after a restart each is there whole or not at all, and the retry with the same
// identifiers registers it once.
import { anfitrionAparte, probarCortes, type CasoCorte, type Conexion } from "./fixtures/corte";
import type Database from "better-sqlite3";

const host = anfitrionAparte("tavelo-mueble-kill-");

type Caso = CasoCorte<"mVender" | "mSeparar" | "mAbonar" | "mCobrarCuota" | "mEnviarTraslado" | "mRecibirTraslado">;

const SANTIAGO = 3;

const SOFA = 80001;
const CAMA = 80003;
const SEPARADO_DEMO = "d3m0sepa-0000-4000-8000-000000000001";
const PLAN_DEMO = "d3m0p1an-0000-4000-8000-000000000001";
const id = (n: number) => `5a1c2e3f-0000-4000-8000-0000000${String(n).padStart(5, "0")}`;
const uno = (db: Database.Database, sql: string, ...p: unknown[]) => (db.prepare(sql).get(...p) as { n: number }).n;

async function cliente(c: Conexion, nombre: string): Promise<number> {
  const r = await c.llamar("buscarClientes", { texto: nombre });
  return (r.datos as { id: number }[])[0]!.id;
}

const CASOS: Caso[] = [
  {
    accion: "mVender",
    async preparar(c) {
      const clienteId = await cliente(c, "María Altagracia");
      const sol = { lineas: [{ productoId: SOFA, cantidad: 1, descuentoPct: 0, precio: null, descripcion: null, impuestoPct: null, nivel: null, peso: null, totalBalanza: null, presentacionId: null }], descuentoGlobalPct: 0, clienteId, tipo: null };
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
      return { lineas: [{ productoId: CAMA, cantidad: 1, descuentoPct: 0, precio: null, descripcion: null, impuestoPct: null, nivel: null, peso: null, totalBalanza: null, presentacionId: null }], descuentoGlobalPct: 0, clienteId, tipo: null, uuid: id(2), abonoUuid: id(3), abono: 2000, formaPagoId: 1, vence: null, nota: "", vendedorId: null, formato: "" };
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
  {
    accion: "mEnviarTraslado",
    async preparar() {
      return { uuid: id(9), destinoId: SANTIAGO, nota: "Camión 2", lineas: [{ productoId: SOFA, cantidad: 2 }] };
    },
    revisar(db, p) {
      return {
        traslados: uno(db, "SELECT COUNT(*) AS n FROM mueble_traslados WHERE uuid = ?", p.uuid),
        aqui: uno(db, "SELECT stock AS n FROM productos WHERE id = ?", SOFA),
      };
    },
  },
  {
    accion: "mRecibirTraslado",
    async preparar(c) {
      const r = await c.llamar("mTraslados", null);
      const llega = (r.datos.traslados as { uuid: string; por_recibir: boolean; lineas: { producto_id: number; cantidad: number }[] }[]).find((t) => t.por_recibir)!;
      const linea = llega.lineas[0]!;
      return { uuid: llega.uuid, nota: "", lineas: [{ productoId: linea.producto_id, recibida: linea.cantidad - 1, nota: "Una no vino" }] };
    },
    revisar(db, p) {
      const producto = (p.lineas as { productoId: number }[])[0]!.productoId;
      return {
        recibidos: uno(db, "SELECT COUNT(*) AS n FROM mueble_traslados WHERE uuid = ? AND recibido_en IS NOT NULL", p.uuid),
        aqui: uno(db, "SELECT stock AS n FROM productos WHERE id = ?", producto),
      };
    },
  },
];

probarCortes(host, CASOS);

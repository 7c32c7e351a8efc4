// Synchronisation with a simulated Norvia: the catalogue comes down in steps, each announced with a
// `progreso` event, and what waits goes up. Nothing is written until every step has arrived, so a
// failure midway leaves the register as it was.
import type Database from "better-sqlite3";
import type { EstadoCaja } from "../../src/comun/contrato";
import { FallaHost, sinTransaccion, type Contexto, type Manejadores } from "../modulo";
import { estadoCaja } from "../nucleo/caja";
import { tablaExiste } from "./registro-esquema";
import { anotarErrorSincronizacion, leerVinculo, marcarSubidas } from "./registro-vinculo";

/** How long the simulated Norvia takes per step: long enough for the page to show each one. */
export const PASO_NORVIA_MS = 150;
/** Products per step, as Norvia pages its catalogue. */
const LOTE_PRODUCTOS = 100;
/** Simulation key: the step at which the connection drops (categorias, productos, clientes, existencias, comprobantes, subida). */
export const FALLA_NORVIA = "norvia.fallaEn";

const enCurso = new WeakSet<Database.Database>();

const esperar = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms));

function cuenta(db: Database.Database, tabla: string, donde = ""): number {
  if (!tablaExiste(db, tabla)) return 0;
  return (db.prepare(`SELECT COUNT(*) AS n FROM ${tabla} ${donde}`).get() as { n: number }).n;
}

interface Paso {
  clave: string;
  nombre: string;
  texto: string;
}

function pasos(db: Database.Database): Paso[] {
  const productos = cuenta(db, "productos", "WHERE activo = 1");
  const lista: Paso[] = [{ clave: "categorias", nombre: "las categorías", texto: "categorías…" }];
  for (let hecho = 0; hecho < productos || hecho === 0; hecho += LOTE_PRODUCTOS) {
    const hasta = Math.min(productos, hecho + LOTE_PRODUCTOS);
    lista.push({ clave: "productos", nombre: "los productos", texto: `productos (${hasta} de ${productos})…` });
    if (productos === 0) break;
  }
  lista.push(
    { clave: "clientes", nombre: "los clientes", texto: `clientes (${cuenta(db, "clientes")})…` },
    { clave: "existencias", nombre: "las existencias", texto: "existencias…" },
    { clave: "comprobantes", nombre: "los comprobantes", texto: "comprobantes y certificado…" },
    { clave: "subida", nombre: "las ventas por subir", texto: "subiendo ventas al ERP…" },
  );
  return lista;
}

/** Writes what came down and what went up, in one transaction. */
function aplicar(ctx: Contexto): void {
  ctx.db.transaction(() => {
    if (tablaExiste(ctx.db, "productos")) {
      const cambios = ctx.db.prepare("SELECT codigo, precio FROM registro_norvia").all() as { codigo: string; precio: number }[];
      const poner = ctx.db.prepare("UPDATE productos SET precio = ? WHERE codigo = ? COLLATE NOCASE");
      for (const c of cambios) poner.run(c.precio, c.codigo);
    }
    ctx.db.prepare("DELETE FROM registro_norvia").run();
    marcarSubidas(ctx, false);
    ctx.db.prepare("UPDATE empresa SET ultima_sincronizacion = ? WHERE id = 1").run(ctx.ahora().toISOString());
    anotarErrorSincronizacion(ctx.db, "");
  })();
}

export const accionesSincronizacion: Manejadores = {
  sincronizar: sinTransaccion(async (_d, ctx, conexion): Promise<EstadoCaja> => {
    const v = leerVinculo(ctx.db);
    if (!v.vinculada) throw new FallaHost("OPERACION_INVALIDA", "Esta caja no está vinculada.");
    if (v.revocada) throw new FallaHost("OPERACION_INVALIDA", "Esta caja fue desvinculada en el ERP. Vincúlela de nuevo.");
    if (enCurso.has(ctx.db)) throw new FallaHost("OPERACION_INVALIDA", "Ya se está sincronizando esta caja.");
    enCurso.add(ctx.db);
    try {
      for (const paso of pasos(ctx.db)) {
        if (!ctx.enLinea()) {
          const m = "No se pudo conectar con Norvia. Revise la conexión e intente de nuevo.";
          anotarErrorSincronizacion(ctx.db, m);
          throw new FallaHost("SIN_CONEXION", m);
        }
        conexion.emitir("progreso", paso.texto);
        await esperar(PASO_NORVIA_MS);
        if (ctx.simulacion[FALLA_NORVIA] === paso.clave) {
          const m = `Se cortó la conexión con Norvia al recibir ${paso.nombre}. Los datos de la caja siguen como estaban.`;
          anotarErrorSincronizacion(ctx.db, m);
          throw new FallaHost("SIN_CONEXION", m);
        }
      }
      aplicar(ctx);
    } finally {
      enCurso.delete(ctx.db);
    }
    const estado = estadoCaja(ctx);
    ctx.difundir("estado", estado);
    return estado;
  }),
};

// Held sales and quotations module. A held sale keeps the cart's screen state exactly as the page
// sent it and gives it back once; quotations live in espera-cotizaciones.ts, Norvia's approved
// ones in espera-norvia.ts. Tables in espera-esquema.ts.
import type { PantallaGuardada, ResultadoEspera, VentaEspera } from "../../src/comun/contrato";
import { r2 } from "../../src/comun/util";
import { FallaHost, type Contexto, type ModuloHost } from "../modulo";
import { cajaActiva } from "../nucleo/caja";
import { exigirCajero } from "../nucleo/sesion";
import { cotizarSolicitud } from "./productos";
import { campos, esRegistro, idEntero, invalido, jsonAcotado, textoCorto } from "./pedido-lectura";
import { esquemaEspera } from "./espera-esquema";
import {
  MAXIMO_PANTALLA,
  aprobarCotizacion,
  cargarCotizacion,
  cotizaciones,
  eliminarCotizacion,
  guardarCotizacion,
  imprimirCotizacion,
  rechazarCotizacion,
  subidasPendientes,
} from "./espera-cotizaciones";
import { agregarCotizacionNorvia, cargarCotizacionErp, cotizacionesErp } from "./espera-norvia";

/**
 * Counts by register, not by cashier, so `ponerEnEspera` answers with the number `ventasEnEspera`
 * would list for this register.
 */
function contarEspera(ctx: Contexto): number {
  return (ctx.db.prepare("SELECT COUNT(*) AS n FROM ventas_espera WHERE caja_id = ?").get(cajaActiva(ctx.db)) as { n: number }).n;
}

/**
 * Every check and both serialisations finish before the INSERT, so a refused cart leaves no row.
 * `cotizarSolicitud` works out the lines and the total from `solicitud`; the total stored is that
 * one, not a figure sent by the page. The screen state and the request are kept as two separate
 * JSON texts, each held to `MAXIMO_PANTALLA`.
 */
function ponerEnEspera(datos: unknown, ctx: Contexto): ResultadoEspera {
  const cajero = exigirCajero(ctx);
  const d = campos(datos);
  if (!esRegistro(d.pantalla)) invalido("Falta el estado de la pantalla.");
  const cot = cotizarSolicitud(ctx.db, d.solicitud as never);
  if (cot.lineas.length === 0) invalido("El carrito está vacío.");
  const pantalla = jsonAcotado(d.pantalla, MAXIMO_PANTALLA, "El carrito es demasiado grande para ponerlo en espera.");
  const solicitud = jsonAcotado(d.solicitud, MAXIMO_PANTALLA, "El carrito es demasiado grande para ponerlo en espera.");
  // The list shows the number of rows the cashier saw in the cart; the quoted lines stand in when
  // the screen state carries no `carrito` array.
  const lineas = Array.isArray(d.pantalla.carrito) ? d.pantalla.carrito.length : cot.lineas.length;
  const r = ctx.db
    .prepare(
      `INSERT INTO ventas_espera (caja_id, cajero_id, cajero_nombre, etiqueta, solicitud, pantalla, lineas, total, creado)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(cajaActiva(ctx.db), cajero.id, cajero.nombre, textoCorto(d.etiqueta, 60), solicitud, pantalla, lineas, cot.total, ctx.ahora().toISOString());
  // The count runs after the INSERT, so it includes this sale: with two already held, `cantidad`
  // is 3.
  return { cantidad: contarEspera(ctx), total: r2(cot.total), id: Number(r.lastInsertRowid) };
}

/**
 * Lists the held sales of every cashier at this register, oldest first. The saved screen is left
 * out; it only travels through `recuperarEspera`.
 */
function ventasEnEspera(_datos: unknown, ctx: Contexto): VentaEspera[] {
  exigirCajero(ctx);
  return (
    ctx.db
      .prepare("SELECT id, etiqueta, cajero_nombre, creado, lineas, total FROM ventas_espera WHERE caja_id = ? ORDER BY id")
      .all(cajaActiva(ctx.db)) as { id: number; etiqueta: string; cajero_nombre: string; creado: string; lineas: number; total: number }[]
  ).map((f) => ({ id: f.id, etiqueta: f.etiqueta, cajero: f.cajero_nombre, creadoEn: f.creado, lineas: f.lineas, total: r2(f.total) }));
}

/**
 * Shared by recovery and removal. An id held at another register gets this same answer, because
 * both lookups filter by `caja_id`.
 */
const NO_ESTA = "Esa venta en espera ya no está: otro cajero la recuperó o la eliminó.";

/**
 * The row is read first and then deleted, since the DELETE would take the saved screen with it. A
 * second call with the same id finds nothing and gets NO_ENCONTRADO, so one cart can't be rung up
 * from two screens.
 */
function recuperarEspera(datos: unknown, ctx: Contexto): PantallaGuardada {
  exigirCajero(ctx);
  const id = idEntero(campos(datos).id, "Falta la venta en espera.");
  const f = ctx.db.prepare("SELECT pantalla FROM ventas_espera WHERE id = ? AND caja_id = ?").get(id, cajaActiva(ctx.db)) as { pantalla: string } | undefined;
  if (!f) throw new FallaHost("NO_ENCONTRADO", NO_ESTA);
  // The id alone is enough here: the SELECT above has already tied it to this register.
  ctx.db.prepare("DELETE FROM ventas_espera WHERE id = ?").run(id);
  return JSON.parse(f.pantalla) as PantallaGuardada;
}

function eliminarEspera(datos: unknown, ctx: Contexto): null {
  exigirCajero(ctx);
  const id = idEntero(campos(datos).id, "Falta la venta en espera.");
  // One statement both checks and deletes; `changes` at 0 means that no row of this register had
  // the id.
  const r = ctx.db.prepare("DELETE FROM ventas_espera WHERE id = ? AND caja_id = ?").run(id, cajaActiva(ctx.db));
  if (r.changes === 0) throw new FallaHost("NO_ENCONTRADO", NO_ESTA);
  return null;
}

/**
 * The keys of `acciones` are shorthand for the function names, so renaming a function also renames
 * its action.
 */
export const espera: ModuloHost = {
  nombre: "espera",
  esquema: esquemaEspera,
  // Seeding receives only the database, without a `Contexto`, so the dates count from the
  // machine's clock and not from `ctx.ahora()`.
  sembrar(db) {
    // Norvia's approved quotations: two current, one past its validity.
    const ahora = new Date();
    agregarCotizacionNorvia(db, { numero: "NV-COT-00041", cliente: "Constructora Bávaro", dias: 20 }, ahora);
    agregarCotizacionNorvia(db, { numero: "NV-COT-00042", dias: 10 }, ahora);
    agregarCotizacionNorvia(db, { numero: "NV-COT-00037", cliente: "Ferretería El Martillo", dias: -3 }, ahora);
  },
  estado: (ctx) => subidasPendientes(ctx),
  acciones: {
    ponerEnEspera,
    ventasEnEspera,
    recuperarEspera,
    eliminarEspera,
    cotizaciones,
    cotizacionesErp,
    guardarCotizacion,
    cargarCotizacion,
    cargarCotizacionErp,
    aprobarCotizacion,
    rechazarCotizacion,
    eliminarCotizacion,
    imprimirCotizacion,
  },
};

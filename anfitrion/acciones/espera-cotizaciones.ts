// Register quotations: saved from the cart as a draft (offline too), approved or rejected, loaded
// back into a cart, printed and deleted. Invoicing one is seen from the sale that carries its reference.
import { randomUUID } from "node:crypto";
import type { CotizacionCaja, Impresion, PantallaGuardada, ResultadoGuardarCotizacion } from "../../src/comun/contrato";
import { FallaHost, type Contexto } from "../modulo";
import { CAJA_ID } from "../nucleo/caja";
import { exigirCajero } from "../nucleo/sesion";
import { normalizar } from "./productos-esquema";
import { cotizarSolicitud } from "./productos";
import { imprimir } from "./ventas-impresora";
import { campos, esRegistro, invalido, jsonAcotado, numeroPlano, textoCorto } from "./pedido-lectura";
import { hoy, marcarFacturadas, registroCotizacion, type FilaCotizacion } from "./espera-registros";

/** A saved screen state above this size is not a cart. */
export const MAXIMO_PANTALLA = 512 * 1024;
const DIAS_MAXIMO = 365;
const ESTADOS = ["BORRADOR", "APROBADA", "FACTURADA", "RECHAZADA"];
const LISTA_MAXIMA = 500;
const NOMBRE_ESTADO: Record<string, string> = { APROBADA: "aprobada", FACTURADA: "facturada", RECHAZADA: "rechazada", BORRADOR: "en borrador" };

/**
 * Accepts 8 to 64 letters, digits and hyphens; it does not demand the exact UUID layout.
 */
function leerUuid(v: unknown): string {
  if (typeof v !== "string" || !/^[A-Za-z0-9-]{8,64}$/.test(v)) invalido("Falta el identificador de la cotización.");
  return v;
}

/**
 * Invoiced quotations are marked before the row is read, so that `exigirEstado` in the callers
 * judges the current state. A quotation of another register is reported as not found.
 */
export function filaCotizacion(ctx: Contexto, v: unknown): FilaCotizacion {
  const uuid = leerUuid(v);
  marcarFacturadas(ctx);
  const f = ctx.db.prepare("SELECT * FROM cotizaciones WHERE uuid = ? AND caja_id = ?").get(uuid, CAJA_ID) as FilaCotizacion | undefined;
  if (!f) throw new FallaHost("NO_ENCONTRADO", "La cotización ya no existe en esta caja.");
  return f;
}

function exigirEstado(f: FilaCotizacion, estados: string[], accion: string): void {
  if (!estados.includes(f.estado)) invalido(`La cotización ${f.numero} está ${NOMBRE_ESTADO[f.estado] ?? f.estado}: no se puede ${accion}.`);
}

/** The last day a quotation made today holds, `dias` days on. */
function validoHasta(ctx: Contexto, dias: number): string {
  // Adds whole days of 24 hours and keeps the date part of the UTC text. Made on the 10th for 15
  // days, a quotation holds through the 25th.
  return new Date(ctx.ahora().getTime() + dias * 86400000).toISOString().slice(0, 10);
}

function siguienteNumero(ctx: Contexto): string {
  // The number starts at the fifth character, after "COT-", and is cast so that it compares as a
  // number. Taking the maximum matters because deletions leave gaps: a count could land on a
  // number still in use and break the UNIQUE rule. With COT-000041 the highest, the next is
  // COT-000042; an empty table gives COT-000001.
  const f = ctx.db.prepare("SELECT MAX(CAST(substr(numero, 5) AS INTEGER)) AS n FROM cotizaciones WHERE numero LIKE 'COT-%'").get() as { n: number | null };
  return "COT-" + String((f.n ?? 0) + 1).padStart(6, "0");
}

export function cotizaciones(datos: unknown, ctx: Contexto): CotizacionCaja[] {
  exigirCajero(ctx);
  const d = campos(datos);
  // An empty state means no filter, which is why the query below receives the value twice: once to
  // test for empty and once to compare.
  const estado = textoCorto(d.estado, 20).toUpperCase();
  if (estado && !ESTADOS.includes(estado)) invalido("Ese estado de cotización no existe.");
  const texto = normalizar(textoCorto(d.texto, 80));
  marcarFacturadas(ctx);
  const filas = ctx.db
    .prepare(
      `SELECT * FROM cotizaciones WHERE caja_id = ? AND (? = '' OR estado = ?)
       ORDER BY fecha DESC, numero DESC`,
    )
    .all(CAJA_ID, estado, estado) as FilaCotizacion[];
  // The text search runs here and not in SQL because both sides must go through `normalizar`. The
  // cap is applied after the search, so a match older than the newest 500 quotations is still
  // found.
  const dia = hoy(ctx);
  return filas
    .filter((f) => !texto || normalizar(`${f.numero} ${f.erp_numero} ${f.cliente_nombre}`).includes(texto))
    .slice(0, LISTA_MAXIMA)
    .map((f) => registroCotizacion(f, dia));
}

/**
 * Creates a draft or rewrites an existing one, depending on whether the request brings an
 * identifier. The stored total comes from pricing the request here, not from a figure sent by the
 * page.
 */
export function guardarCotizacion(datos: unknown, ctx: Contexto): ResultadoGuardarCotizacion {
  const { db } = ctx;
  exigirCajero(ctx);
  const d = campos(datos);
  if (!esRegistro(d.pantalla)) invalido("Falta el estado de la pantalla.");
  const dias = numeroPlano(d.validoDias);
  if (!Number.isInteger(dias) || dias < 1 || dias > DIAS_MAXIMO) invalido(`La validez es de 1 a ${DIAS_MAXIMO} días.`);
  const cot = cotizarSolicitud(db, d.solicitud as never);
  if (cot.lineas.length === 0) invalido("El carrito está vacío.");
  // The reference inside the saved screen is cleared because it would go stale once the state
  // changes; `estadoDeCotizacion` writes it again from the row on loading.
  const pantalla = jsonAcotado({ ...d.pantalla, cotizacion: null }, MAXIMO_PANTALLA, "El carrito es demasiado grande para guardarlo.");
  const solicitud = jsonAcotado(d.solicitud, MAXIMO_PANTALLA, "El carrito es demasiado grande para guardarlo.");
  const nota = textoCorto(d.nota, 500);
  const cliente = cot.clienteId === null ? "" : ((db.prepare("SELECT nombre FROM clientes WHERE id = ?").get(cot.clienteId) as { nombre: string } | undefined)?.nombre ?? "");
  const ahora = ctx.ahora().toISOString();
  const hasta = validoHasta(ctx, dias);

  let uuid: string;
  // An identifier that is present must belong to an existing quotation: an unknown one fails in
  // `filaCotizacion` and does not create a row under it.
  if (d.uuid === null || d.uuid === undefined || d.uuid === "") {
    uuid = randomUUID();
    db.prepare(
      `INSERT INTO cotizaciones (uuid, numero, caja_id, cliente_id, cliente_nombre, solicitud, pantalla, nota, valido_dias, valido_hasta,
         fecha, estado, total, actualizada) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'BORRADOR', ?, ?)`,
    ).run(uuid, siguienteNumero(ctx), CAJA_ID, cot.clienteId, cliente, solicitud, pantalla, nota, dias, hasta, ahora, cot.total, ahora);
  } else {
    const f = filaCotizacion(ctx, d.uuid);
    if (f.origen !== "CAJA") invalido(`La cotización ${f.numero} viene de Norvia: no se puede modificar aquí.`);
    exigirEstado(f, ["BORRADOR"], "modificar");
    uuid = f.uuid;
    // The number, the creation date and the state stay as they were, but the validity is counted
    // again from today. That is how a lapsed draft is renewed so that it can be approved.
    db.prepare(
      `UPDATE cotizaciones SET cliente_id = ?, cliente_nombre = ?, solicitud = ?, pantalla = ?, nota = ?, valido_dias = ?, valido_hasta = ?,
         total = ?, actualizada = ? WHERE uuid = ?`,
    ).run(cot.clienteId, cliente, solicitud, pantalla, nota, dias, hasta, cot.total, ahora, uuid);
  }
  // Read back so that the answer also has the columns the statements above do not set, such as
  // `origen` and `erp_numero`.
  const fila = db.prepare("SELECT * FROM cotizaciones WHERE uuid = ?").get(uuid) as FilaCotizacion;
  const resultado: ResultadoGuardarCotizacion = { cotizacion: registroCotizacion(fila, hoy(ctx)) };
  if (d.imprimir === true) resultado.impresion = imprimir(ctx, true);
  return resultado;
}

/** The saved state with the quotation's reference, for the cart to become that quotation. */
export function estadoDeCotizacion(f: FilaCotizacion): PantallaGuardada {
  let pantalla: Record<string, unknown> = {};
  try {
    const v: unknown = JSON.parse(f.pantalla);
    if (esRegistro(v)) pantalla = v;
  } catch {
    // a damaged record loads as an empty cart
  }
  // The order of the spread matters: defaults fill what the saved screen lacks, the saved screen
  // covers them, and the reference goes last so that it replaces the null that was saved.
  return {
    carrito: [],
    dglobal: 0,
    cliente: null,
    tipo: null,
    ...pantalla,
    cotizacion: { uuid: f.uuid, numero: f.numero, estado: f.estado },
  } as PantallaGuardada;
}

export function cargarCotizacion(datos: unknown, ctx: Contexto): PantallaGuardada {
  exigirCajero(ctx);
  const f = filaCotizacion(ctx, campos(datos).uuid);
  // An approved quotation can be loaded to be sold, but saving over it is refused, since
  // `guardarCotizacion` accepts drafts only.
  exigirEstado(f, ["BORRADOR", "APROBADA"], "cargar al carrito");
  return estadoDeCotizacion(f);
}

export function aprobarCotizacion(datos: unknown, ctx: Contexto): CotizacionCaja {
  exigirCajero(ctx);
  const f = filaCotizacion(ctx, campos(datos).uuid);
  exigirEstado(f, ["BORRADOR"], "aprobar");
  // ISO dates compare correctly as text. The last day still counts: a quotation valid through the
  // 25th can be approved on the 25th and is refused on the 26th.
  if (f.valido_hasta < hoy(ctx)) invalido(`La cotización ${f.numero} venció el ${f.valido_hasta}: guárdela de nuevo para renovarla.`);
  // Setting `subida` to 0 with `aprobada` at 1 is what puts the quotation in the upload queue that
  // `subidasPendientes` counts.
  ctx.db
    .prepare("UPDATE cotizaciones SET estado = 'APROBADA', aprobada = 1, subida = 0, error = '', actualizada = ? WHERE uuid = ?")
    .run(ctx.ahora().toISOString(), f.uuid);
  return registroCotizacion(ctx.db.prepare("SELECT * FROM cotizaciones WHERE uuid = ?").get(f.uuid) as FilaCotizacion, hoy(ctx));
}

export function rechazarCotizacion(datos: unknown, ctx: Contexto): null {
  exigirCajero(ctx);
  const f = filaCotizacion(ctx, campos(datos).uuid);
  // Only a draft can be rejected; approval cannot be taken back this way.
  exigirEstado(f, ["BORRADOR"], "rechazar");
  ctx.db.prepare("UPDATE cotizaciones SET estado = 'RECHAZADA', actualizada = ? WHERE uuid = ?").run(ctx.ahora().toISOString(), f.uuid);
  return null;
}

export function eliminarCotizacion(datos: unknown, ctx: Contexto): null {
  exigirCajero(ctx);
  const f = filaCotizacion(ctx, campos(datos).uuid);
  if (f.origen === "ERP") invalido(`La cotización ${f.numero} viene de Norvia: no se puede eliminar.`);
  // Approved and invoiced quotations stay, as they may still be waiting for upload or be referred
  // to by a row of `cotizaciones_erp`.
  exigirEstado(f, ["BORRADOR", "RECHAZADA"], "eliminar");
  ctx.db.prepare("DELETE FROM cotizaciones WHERE uuid = ?").run(f.uuid);
  return null;
}

export function imprimirCotizacion(datos: unknown, ctx: Contexto): Impresion {
  exigirCajero(ctx);
  // Called for its check alone: it throws when the quotation does not exist at this register. The
  // state is not looked at, so a rejected one can be printed too.
  filaCotizacion(ctx, campos(datos).uuid);
  return imprimir(ctx, true);
}

/** Approved quotations still waiting to go up to Norvia, and the last upload error. */
export function subidasPendientes(ctx: Contexto): { porSubir: number; errorSubida: string } {
  // Invoiced quotations count as well, because one can be sold before its approval was uploaded.
  // MAX skips the NULL that the CASE gives for rows without an error. A failed upload writes the
  // same text on the whole queue, so one value is enough to report.
  const f = ctx.db
    .prepare(
      `SELECT COUNT(*) AS n, MAX(CASE WHEN error <> '' THEN error END) AS error FROM cotizaciones
       WHERE estado IN ('APROBADA', 'FACTURADA') AND aprobada = 1 AND subida = 0`,
    )
    .get() as { n: number; error: string | null };
  return { porSubir: f.n, errorSubida: f.error ? `Cotizaciones: ${f.error}` : "" };
}

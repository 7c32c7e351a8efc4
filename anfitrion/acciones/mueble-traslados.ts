// Transfers between stores: stock leaves the sending store when the transfer is sent and enters the
// receiving one, with the quantities that arrived, when that store receives it. Both steps need the
// inventory permission and print a voucher.
import type { Impresion, LineaTraslado, PedidoEnviarTraslado, PedidoRecibirTraslado, Traslado } from "../../src/comun/contrato";
import { r2 } from "../../src/comun/util";
import { FallaHost, type Contexto } from "../modulo";
import { exigirCajero } from "../nucleo/sesion";
import { exigirPermiso } from "../nucleo/supervisor";
import {
  esRegistro, existenciaEn, exigirEnLinea, huella, imprimirDocumento, invalido, leerFormato, leerId, leerTexto, moverExistencia, pedido,
  siguienteNumero, tiendaPorId, tiendaPropia, tiendas, type Tienda,
} from "./mueble-comun";

const SIN_CONEXION = "Sin conexión con Norvia: los traslados necesitan internet.";
/**
 * Counts the lines as sent by the page, before enviar merges those of the same product.
 */
const MAX_LINEAS = 200;

/**
 * The sending and receiving steps each have their own fingerprint and stored reply, so each can be
 * repeated on its own. recibido_en stays null while the goods are in transit.
 */
interface FilaTraslado {
  uuid: string;
  numero: string;
  origen_id: number;
  destino_id: number;
  lineas: string;
  nota: string;
  huella: string;
  enviado_en: string;
  resultado_envio: string;
  recibido_en: string | null;
  huella_recibo: string | null;
  resultado_recibo: string | null;
}

/**
 * Resolves store names from the current list; a store no longer in it gets an empty name instead
 * of failing. por_recibir is true only when this register's store is the destination, so the same
 * transfer reads differently at each end.
 */
function registro(ctx: Contexto, f: FilaTraslado): Traslado {
  const nombres = new Map(tiendas(ctx.db).map((t) => [t.id, t.nombre]));
  return {
    uuid: f.uuid,
    numero: f.numero,
    origen: { id: f.origen_id, nombre: nombres.get(f.origen_id) ?? "" },
    destino: { id: f.destino_id, nombre: nombres.get(f.destino_id) ?? "" },
    enviado_en: f.enviado_en,
    lineas: JSON.parse(f.lineas) as LineaTraslado[],
    nota: f.nota,
    por_recibir: f.destino_id === tiendaPropia(ctx.db).id,
  };
}

function trasladoPor(ctx: Contexto, uuid: string): FilaTraslado | undefined {
  return ctx.db.prepare("SELECT * FROM mueble_traslados WHERE uuid = ?").get(uuid) as FilaTraslado | undefined;
}

/**
 * Lists what is in transit to or from this store. Receiving a transfer sets recibido_en, which
 * takes it off the list.
 */
export function mTraslados(_d: unknown, ctx: Contexto): { traslados: Traslado[] } {
  exigirCajero(ctx);
  exigirEnLinea(ctx, SIN_CONEXION);
  const propia = tiendaPropia(ctx.db).id;
  const filas = ctx.db
    .prepare("SELECT * FROM mueble_traslados WHERE recibido_en IS NULL AND (origen_id = ? OR destino_id = ?) ORDER BY enviado_en, numero")
    .all(propia, propia) as FilaTraslado[];
  return { traslados: filas.map((f) => registro(ctx, f)) };
}

/** Sends goods from a store to another: they leave the sending store now. */
export function enviar(ctx: Contexto, d: PedidoEnviarTraslado, origen: Tienda): { traslado: Traslado; impresion: Impresion } {
  // The caller decides the sending store and asks for the permission. The lines are checked and
  // moved one product at a time, so a failure on a later product comes after earlier stock was
  // moved: the whole call has to run in one transaction, and none is opened here.
  const { db } = ctx;
  const uuid = leerId(d.uuid, "Falta el identificador del traslado.");
  const contenido = huella([d.destinoId, d.lineas, d.nota ?? ""]);
  const previo = trasladoPor(ctx, uuid);
  if (previo) {
    // A repeat returns the stored reply, so the goods do not leave the store twice.
    if (previo.huella === contenido) return JSON.parse(previo.resultado_envio);
    throw new FallaHost("OPERACION_INVALIDA", `El traslado ${previo.numero} ya se envió con otro contenido.`);
  }
  const destino = tiendaPorId(db, d.destinoId);
  if (!destino || destino.id === origen.id) invalido("Elija la tienda que recibe.");
  if (!Array.isArray(d.lineas) || d.lineas.length === 0) invalido("El traslado no tiene productos.");
  if (d.lineas.length > MAX_LINEAS) invalido("El traslado tiene demasiadas líneas.");
  const porProducto = new Map<number, number>();
  for (const l of d.lineas) {
    if (!esRegistro(l) || typeof l.productoId !== "number" || typeof l.cantidad !== "number" || !Number.isFinite(l.cantidad) || l.cantidad <= 0 || l.cantidad >= 1e6) {
      invalido("Una línea del traslado no es válida.");
    }
    // Lines of the same product are added up so that stock is checked against their sum. With 4 in
    // stock, two lines of 2 and 3 become 5 and are refused, though each alone would pass.
    porProducto.set(l.productoId, r2((porProducto.get(l.productoId) ?? 0) + l.cantidad));
  }
  const ahora = ctx.ahora();
  const lineas: LineaTraslado[] = [];
  for (const [id, cantidad] of porProducto) {
    const p = db.prepare("SELECT descripcion FROM productos WHERE id = ? AND activo = 1").get(id) as { descripcion: string } | undefined;
    if (!p) invalido(`El producto ${id} no existe en el catálogo.`);
    const hay = existenciaEn(db, origen, id);
    // A null stock skips the check. The small margin absorbs floating-point noise: a stock held as
    // 0.7999999999999999 still covers 0.8.
    if (hay !== null && hay < cantidad - 1e-9) invalido(`En ${origen.nombre} no hay suficiente ${p.descripcion}: quedan ${r2(Math.max(0, hay))}.`);
    moverExistencia(db, origen, id, -cantidad, "TRASLADO", uuid, ahora);
    lineas.push({ producto_id: id, descripcion: p.descripcion, cantidad });
  }
  const numero = siguienteNumero(db, "mueble_traslados", "TR-", 6);
  // The row is inserted with an empty reply because the reply is built by reading this same row
  // back; the update below completes it.
  db.prepare("INSERT INTO mueble_traslados (uuid, numero, origen_id, destino_id, lineas, nota, huella, enviado_en, resultado_envio) VALUES (?, ?, ?, ?, ?, ?, ?, ?, '{}')")
    .run(uuid, numero, origen.id, destino.id, JSON.stringify(lineas), leerTexto(d.nota, 300), contenido, ahora.toISOString());
  const resultado = { traslado: registro(ctx, trasladoPor(ctx, uuid)!), impresion: imprimirDocumento(ctx, "traslado", numero, leerFormato(d.formato)) };
  db.prepare("UPDATE mueble_traslados SET resultado_envio = ? WHERE uuid = ?").run(JSON.stringify(resultado), uuid);
  return resultado;
}

/** The receiving store counts what arrived: that enters its stock; what is short stays noted on the line. */
export function recibir(ctx: Contexto, d: PedidoRecibirTraslado, imprimirVale: boolean): { traslado: Traslado & { recibido_en: string }; impresion: Impresion } {
  // Store and permission are checked by the caller. The received lines overwrite the sent ones in
  // the row, each keeping its cantidad and adding recibida and nota.
  const { db } = ctx;
  const t = trasladoPor(ctx, leerId(d.uuid, "Falta el traslado."));
  if (!t) invalido("Ese traslado no existe.");
  const contenido = huella([d.lineas ?? null, d.nota ?? ""]);
  if (t.recibido_en) {
    if (t.huella_recibo === contenido && t.resultado_recibo) return JSON.parse(t.resultado_recibo);
    throw new FallaHost("OPERACION_INVALIDA", `El traslado ${t.numero} ya se recibió.`);
  }
  const destino = tiendaPorId(db, t.destino_id)!;
  const enviadas = JSON.parse(t.lineas) as LineaTraslado[];
  const dichas = new Map<number, { recibida: number; nota: string }>();
  // Receiving without lines means that everything arrived as sent.
  if (d.lineas !== undefined && d.lineas !== null) {
    if (!Array.isArray(d.lineas)) invalido("Las líneas del recibo no son válidas.");
    for (const l of d.lineas) {
      if (!esRegistro(l) || typeof l.productoId !== "number" || typeof l.recibida !== "number" || !Number.isFinite(l.recibida) || l.recibida < 0) invalido("Una línea del recibo no es válida.");
      // One entry per product is enough because enviar merged the lines; if the page repeats a
      // product, the last count stands.
      dichas.set(l.productoId, { recibida: r2(l.recibida), nota: leerTexto(l.nota, 200) });
    }
  }
  const ahora = ctx.ahora();
  const lineas = enviadas.map((l) => {
    // A product the page did not mention counts as fully received.
    const dicha = dichas.get(l.producto_id) ?? { recibida: l.cantidad, nota: "" };
    if (dicha.recibida > l.cantidad + 1e-9) invalido(`De ${l.descripcion} se enviaron ${l.cantidad}: no pueden llegar más.`);
    // Only what arrived enters stock. If 10 were sent and 8 arrive, 8 are added here, the line
    // shows 10 and 8, and the 2 missing do not go back to the sending store. A count of 0 writes
    // no movement.
    if (dicha.recibida > 0) moverExistencia(db, destino, l.producto_id, dicha.recibida, "TRASLADO", t.uuid, ahora);
    return { ...l, recibida: dicha.recibida, nota: dicha.nota };
  });
  // t was read before the update, so the counted lines and the reception time are laid over its
  // values.
  const traslado = { ...registro(ctx, t), lineas, recibido_en: ahora.toISOString() };
  // With the voucher turned off, the reply still has a print result, marked as omitted.
  const impresion = imprimirVale ? imprimirDocumento(ctx, "recibo-traslado", t.numero, leerFormato(d.formato)) : { ok: false, omitida: true };
  const resultado = { traslado, impresion };
  db.prepare("UPDATE mueble_traslados SET lineas = ?, recibido_en = ?, nota_recibo = ?, huella_recibo = ?, resultado_recibo = ? WHERE uuid = ?")
    .run(JSON.stringify(lineas), ahora.toISOString(), leerTexto(d.nota, 300), contenido, JSON.stringify(resultado), t.uuid);
  return resultado;
}

export function mEnviarTraslado(datos: unknown, ctx: Contexto): { traslado: Traslado; impresion: Impresion } {
  exigirCajero(ctx);
  const d = pedido(datos) as unknown as PedidoEnviarTraslado;
  exigirEnLinea(ctx, SIN_CONEXION);
  const propia = tiendaPropia(ctx.db);
  const previo = typeof d.uuid === "string" ? trasladoPor(ctx, d.uuid) : undefined;
  // A transfer already stored under this identifier needs no second authorisation; enviar then
  // either returns its reply or refuses different content.
  if (!previo) exigirPermiso(ctx, d, "INVENTARIO", "Enviar mercancía a otra tienda requiere un supervisor.");
  return enviar(ctx, d, propia);
}

/**
 * Adds what recibir leaves to its caller: this store must be the destination, and the first
 * reception needs the inventory permission. A repeat of a finished reception skips the permission
 * and is settled in recibir by its fingerprint.
 */
export function mRecibirTraslado(datos: unknown, ctx: Contexto): { traslado: Traslado & { recibido_en: string }; impresion: Impresion } {
  exigirCajero(ctx);
  const d = pedido(datos) as unknown as PedidoRecibirTraslado;
  exigirEnLinea(ctx, SIN_CONEXION);
  const t = trasladoPor(ctx, leerId(d.uuid, "Falta el traslado."));
  if (!t) invalido("Ese traslado no existe.");
  if (t.destino_id !== tiendaPropia(ctx.db).id) throw new FallaHost("OPERACION_INVALIDA", `El traslado ${t.numero} lo recibe ${registro(ctx, t).destino.nombre}, no esta tienda.`);
  if (!t.recibido_en) exigirPermiso(ctx, d, "INVENTARIO", "Recibir mercancía de otra tienda requiere un supervisor.");
  return recibir(ctx, d, true);
}

/**
 * Prints the sending voucher again from the stored number; it moves no stock and also works once
 * the transfer has been received.
 */
export function mImprimirTraslado(datos: unknown, ctx: Contexto): Impresion {
  exigirCajero(ctx);
  const d = pedido(datos);
  const t = esRegistro(d.traslado) ? trasladoPor(ctx, leerId(d.traslado.uuid, "Falta el traslado.")) : undefined;
  if (!t) invalido("Ese traslado no existe.");
  return imprimirDocumento(ctx, "traslado", t.numero, leerFormato(d.formato));
}

// Stock adjustments: entries, exits and counts of the register's warehouse, each turned into stock
// documents in one transaction. An adjustment's uuid stands for its type and items: a repeat gets
// the first answer, other content under the same uuid is refused.
import type { AjusteAplicado, DocumentoStock, ItemAjuste, LineaDocumentoStock, ResultadoAjuste, TipoAjuste } from "../../src/comun/contrato";
import { CANTIDAD_MAXIMA } from "../../src/comun/reglas/limites";
import { esTipoAjuste, MOTIVOS_AJUSTE, PARTE_DE_TIPO } from "../../src/comun/reglas/inventario";
import { r4 } from "../../src/comun/util";
import { FallaHost, type Contexto } from "../modulo";
import { campos, esRegistro, idEntero, invalido, numeroPlano, uuidPedido } from "./pedido-lectura";
import { imprimir } from "./ventas-impresora";
import { exigirParte } from "./inventario-permisos";

/**
 * Checked on the raw list in `leerAjuste`, before any line is read.
 */
export const MAX_ITEMS_AJUSTE = 500;
/** The colmado's receiving of goods writes the supplier and the packing detail here. */
export const MAX_OBSERVACIONES = 500;

/**
 * Document number prefixes. A count has none, because it is written as an entry, an exit or both.
 */
const PREFIJO: Record<"ENTRADA" | "SALIDA", string> = { ENTRADA: "EN", SALIDA: "SA" };

interface Leido {
  uuid: string;
  tipo: TipoAjuste;
  motivo: string;
  observaciones: string | null;
  items: ItemAjuste[];
}

/**
 * Turns the raw request into a checked `Leido` without touching the database, and throws at the
 * first fault. Line numbers in the messages start at 1, as the cashier counts them.
 */
function leerAjuste(datos: unknown): Leido {
  const a = campos(datos)["ajuste"];
  if (!esRegistro(a)) invalido("Faltan los datos del ajuste.");
  const uuid = uuidPedido(a["uuid"], "Falta el identificador del ajuste.");
  const tipo = a["tipo"];
  if (!esTipoAjuste(tipo)) invalido("El tipo de ajuste debe ser ENTRADA, SALIDA o CONTEO.");
  const motivo = a["motivo"];
  // The valid reasons depend on the type, so `tipo` has to be checked before it indexes
  // `MOTIVOS_AJUSTE`.
  if (typeof motivo !== "string" || !MOTIVOS_AJUSTE[tipo].includes(motivo)) invalido(`El motivo no es válido para ${tipo.toLowerCase()}: ${MOTIVOS_AJUSTE[tipo].join(", ")}.`);
  let observaciones: string | null = null;
  if (a["observaciones"] !== null && a["observaciones"] !== undefined) {
    if (typeof a["observaciones"] !== "string") invalido("La nota del ajuste debe ser un texto.");
    // Line breaks and other control or format characters become spaces instead of refusing the
    // note. The length is measured after that and after trimming; a note left empty is stored as
    // null.
    const t = a["observaciones"].replace(/[\p{Cc}\p{Cf}]/gu, " ").trim();
    if (t.length > MAX_OBSERVACIONES) invalido(`La nota del ajuste pasa de ${MAX_OBSERVACIONES} caracteres.`);
    observaciones = t || null;
  }
  const lista = a["items"];
  if (!Array.isArray(lista) || lista.length === 0) invalido("El ajuste no trae productos.");
  if (lista.length > MAX_ITEMS_AJUSTE) invalido(`Un ajuste lleva hasta ${MAX_ITEMS_AJUSTE} productos.`);
  const vistos = new Set<number>();
  const items = lista.map((x, i) => {
    if (!esRegistro(x)) invalido(`La línea ${i + 1} del ajuste no es válida.`);
    const producto_id = idEntero(x["producto_id"], `El producto de la línea ${i + 1} no es válido.`);
    // One line per product is a rule the later steps rely on: `ajustarNorvia` works out each
    // line's final stock from the stored figure before writing any. With 10 in stock, two exits of
    // 3 would both store 7.
    if (vistos.has(producto_id)) invalido(`El producto de la línea ${i + 1} ya está en otra línea del ajuste.`);
    vistos.add(producto_id);
    const c = numeroPlano(x["cantidad"]);
    const minimo = tipo === "CONTEO" ? "0 o más" : "mayor que cero";
    // A count may be 0. For entries and exits the value is tested after `r4`, since a tiny
    // quantity that rounds to 0 would break the `cantidad > 0` check of `inv_documento_lineas`.
    if (Number.isNaN(c) || c < 0 || (tipo !== "CONTEO" && r4(c) <= 0)) invalido(`La cantidad de la línea ${i + 1} debe ser ${minimo}.`);
    if (c > CANTIDAD_MAXIMA) invalido(`La cantidad de la línea ${i + 1} pasa del límite de ${CANTIDAD_MAXIMA.toLocaleString("en-US")}.`);
    return { producto_id, cantidad: r4(c) };
  });
  return { uuid, tipo, motivo, observaciones, items };
}

/** What the uuid stands for: the type and the items in order (the reason and the note may change). */
function huella(a: Leido): string {
  // Three units of product 12 going out give `["SALIDA",[[12,3]]]`. The text is stored and
  // compared as it is, so changing its form would make retries of earlier adjustments look like
  // different ones.
  return JSON.stringify([a.tipo, a.items.map((i) => [i.producto_id, i.cantidad])]);
}

/**
 * Numbers run separately for each type: with 41 entries stored, the next is EN-00000042. It counts
 * rows, so documents must never be deleted, or a number would come out again and hit the UNIQUE
 * constraint.
 */
function siguienteNumero(ctx: Contexto, tipo: "ENTRADA" | "SALIDA"): string {
  const n = (ctx.db.prepare("SELECT COUNT(*) AS n FROM inv_documentos WHERE tipo = ?").get(tipo) as { n: number }).n + 1;
  return `${PREFIJO[tipo]}-${String(n).padStart(8, "0")}`;
}

/**
 * A line ready to write. `cantidad` is the size of the movement, always positive, with the
 * direction given by the document's type; `existencia` is the stock left after it.
 */
interface Movido {
  productoId: number;
  codigo: string;
  descripcion: string;
  cantidad: number;
  existencia: number;
}

/** Writes one stock document and moves the stock of its lines (already checked). */
function escribirDocumento(
  ctx: Contexto, cajeroId: number, tipo: "ENTRADA" | "SALIDA", motivo: string, observaciones: string | null, uuid: string, lineas: Movido[],
): DocumentoStock {
  const db = ctx.db;
  const ahora = ctx.ahora().toISOString();
  const numero = siguienteNumero(ctx, tipo);
  const doc = Number(
    db.prepare("INSERT INTO inv_documentos (numero, tipo, motivo, observaciones, ajuste_uuid, cajero_id, creado_en) VALUES (?, ?, ?, ?, ?, ?, ?)")
      .run(numero, tipo, motivo, observaciones, uuid, cajeroId, ahora).lastInsertRowid,
  );
  const linea = db.prepare("INSERT INTO inv_documento_lineas (documento_id, orden, producto_id, cantidad, existencia) VALUES (?, ?, ?, ?, ?)");
  const stock = db.prepare("UPDATE productos SET stock = ? WHERE id = ?");
  // The sale module logs every change of stock; adjustments go into it too when it is there.
  const hayLog = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'movimientos_stock'").get() !== undefined;
  // The log takes signed quantities, unlike the document lines. The motive 'INVENTARIO' is what
  // lets `kardex` skip these rows, which it already gets from the documents.
  const log = hayLog ? db.prepare("INSERT INTO movimientos_stock (producto_id, cantidad, motivo, venta_uuid, creado) VALUES (?, ?, 'INVENTARIO', NULL, ?)") : null;
  lineas.forEach((l, i) => {
    linea.run(doc, i + 1, l.productoId, l.cantidad, l.existencia);
    // Stores the final figure worked out by the caller instead of adding to the column, so nothing
    // may change the product's stock between that reading and this write.
    stock.run(l.existencia, l.productoId);
    log?.run(l.productoId, tipo === "ENTRADA" ? l.cantidad : -l.cantidad, ahora);
  });
  return {
    numero_documento: numero,
    tipo,
    motivo,
    lineas: lineas.map((l): LineaDocumentoStock => ({ descripcion: l.descripcion, codigo: l.codigo, cantidad: l.cantidad, existencia: l.existencia })),
  };
}

/** A new product's initial stock: an entry document of one line. */
export function entrarExistencia(ctx: Contexto, cajeroId: number, productoId: number, cantidad: number, motivo: string, uuid: string): void {
  // The product row must already exist, as there is no check for a missing one;
  // `guardarProductoNorvia` inserts it first.
  const f = ctx.db.prepare("SELECT codigo, descripcion, stock FROM productos WHERE id = ?").get(productoId) as { codigo: string; descripcion: string; stock: number | null };
  escribirDocumento(ctx, cajeroId, "ENTRADA", motivo, null, uuid, [
    { productoId, codigo: f.codigo, descripcion: f.descripcion, cantidad, existencia: r4((f.stock ?? 0) + cantidad) },
  ]);
}

/**
 * Reads the request, checks the permission, answers a repeat, works out all the movements and only
 * then writes documents and the `inv_ajustes` row. It opens no transaction itself, so
 * all-or-nothing depends on the caller's.
 */
export function ajustarNorvia(ctx: Contexto, datos: unknown, sinAlmacen: boolean): ResultadoAjuste {
  const a = leerAjuste(datos);
  const { cajeroId } = exigirParte(ctx, datos, PARTE_DE_TIPO[a.tipo]);
  const db = ctx.db;
  // The repeat is looked up before the warehouse check, so a retry still gets its first answer if
  // the register has lost its warehouse meanwhile.
  const previo = db.prepare("SELECT huella, resultado FROM inv_ajustes WHERE uuid = ?").get(a.uuid) as { huella: string; resultado: string } | undefined;
  if (previo) {
    if (previo.huella !== huella(a)) {
      throw new FallaHost("OPERACION_INVALIDA", "Ese ajuste ya quedó aplicado en Norvia con otros productos o cantidades: empiece un ajuste nuevo.");
    }
    // The first answer again; it was printed (or not) then.
    return { r: { ...(JSON.parse(previo.resultado) as AjusteAplicado), ya_existia: true } };
  }
  if (sinAlmacen) throw new FallaHost("OPERACION_INVALIDA", "Esta caja no tiene almacén asignado en Norvia: no se puede ajustar la existencia.");

  const fila = db.prepare("SELECT codigo, descripcion, stock FROM productos WHERE id = ?");
  const entran: Movido[] = [];
  const salen: Movido[] = [];
  for (const [i, item] of a.items.entries()) {
    const f = fila.get(item.producto_id) as { codigo: string; descripcion: string; stock: number | null } | undefined;
    if (!f) invalido(`El producto de la línea ${i + 1} no existe en Norvia.`);
    const hay = f.stock ?? 0;
    const base = { productoId: item.producto_id, codigo: f.codigo, descripcion: f.descripcion };
    if (a.tipo === "ENTRADA") entran.push({ ...base, cantidad: item.cantidad, existencia: r4(hay + item.cantidad) });
    else if (a.tipo === "SALIDA") {
      const queda = r4(hay - item.cantidad);
      if (queda < 0) invalido(`La salida de ${f.descripcion} deja la existencia en negativo: hay ${hay}.`);
      salen.push({ ...base, cantidad: item.cantidad, existencia: queda });
    } else {
      // A count moves only the difference. With 8 in stock and 5 counted, it is -3: an exit of 3
      // that leaves 5. With 12 counted, it is an entry of 4 that leaves 12.
      const diferencia = r4(item.cantidad - hay);
      if (diferencia > 0) entran.push({ ...base, cantidad: diferencia, existencia: item.cantidad });
      else if (diferencia < 0) salen.push({ ...base, cantidad: -diferencia, existencia: item.cantidad });
      // A product without a stock figure counted at 0 gets its figure.
      else if (f.stock === null) db.prepare("UPDATE productos SET stock = 0 WHERE id = ?").run(item.producto_id);
    }
  }
  const movimientos: DocumentoStock[] = [];
  // A count can write both documents, sharing the uuid and the reason; a type without lines writes
  // none.
  if (entran.length) movimientos.push(escribirDocumento(ctx, cajeroId, "ENTRADA", a.motivo, a.observaciones, a.uuid, entran));
  if (salen.length) movimientos.push(escribirDocumento(ctx, cajeroId, "SALIDA", a.motivo, a.observaciones, a.uuid, salen));
  const r: AjusteAplicado = { movimientos, sin_diferencias: a.tipo === "CONTEO" && movimientos.length === 0, ya_existia: false };
  // Stored before printing, with `ya_existia` false; a repeat sets it to true on the way out. The
  // print result is not part of the stored answer.
  db.prepare("INSERT INTO inv_ajustes (uuid, huella, resultado, cajero_id, creado_en) VALUES (?, ?, ?, ?, ?)").run(a.uuid, huella(a), JSON.stringify(r), cajeroId, ctx.ahora().toISOString());
  const pedido = campos(datos)["imprimir"] === true && movimientos.length > 0;
  return { r, impresion: imprimir(ctx, pedido) };
}

/** A copy of the documents as the page received them; nothing is looked up, only checked for shape. */
export function imprimirAjusteNorvia(ctx: Contexto, datos: unknown): { ok: boolean; mensaje?: string } {
  const a = campos(datos)["ajuste"];
  if (!esRegistro(a) || !Array.isArray(a["movimientos"])) invalido("Falta el ajuste que se va a imprimir.");
  const docs = a["movimientos"] as unknown[];
  if (docs.length === 0) invalido("El ajuste no tiene documentos que imprimir.");
  for (const d of docs) {
    if (!esRegistro(d) || typeof d["numero_documento"] !== "string" || !Array.isArray(d["lineas"])) invalido("El ajuste que se va a imprimir no es válido.");
    // Each document must carry a number present in `inv_documentos`; a single unknown one refuses
    // the whole print.
    const existe = ctx.db.prepare("SELECT 1 FROM inv_documentos WHERE numero = ?").get(d["numero_documento"]);
    if (!existe) invalido(`El documento ${String(d["numero_documento"]).slice(0, 20)} no existe en Norvia.`);
  }
  const i = imprimir(ctx, true);
  // A printer failure comes back as `ok: false` with a message, while a malformed request throws.
  return i.ok ? { ok: true } : { ok: false, mensaje: i.mensaje ?? "No se pudo imprimir." };
}

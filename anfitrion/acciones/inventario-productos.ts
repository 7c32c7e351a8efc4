// Products as Norvia keeps them: search, card, catalogues, save, new categories and units. They live
// in the catalogue tables the sale screen reads, so what is saved here is what a scan finds next.
import type Database from "better-sqlite3";
import type {
  AlmacenNorvia, CatalogosInventario, CategoriaNorvia, ExistenciaAlmacen, FichaProducto, MovimientoKardex,
  PresentacionNorvia, ProductoNorvia, ResultadoGuardarProducto, ResumenProductoNorvia, UnidadNorvia,
} from "../../src/comun/contrato";
import { MONTO_MAXIMO, CANTIDAD_MAXIMA } from "../../src/comun/reglas/limites";
import { conItbis, r4 } from "../../src/comun/util";
import { FallaHost, type Contexto } from "../modulo";
import { indexarBusqueda, normalizar } from "./productos";
import type { FilaPresentacion, FilaProducto } from "./productos-esquema";
import { campos, esRegistro, idEntero, invalido, numeroPlano, textoCorto, uuidPedido } from "./pedido-lectura";
import { imprimir } from "./ventas-impresora";
import { ACTUALIZADO_INICIAL } from "./inventario-esquema";
import { entrarExistencia } from "./inventario-ajustes";

/**
 * Written into the LIMIT of `buscarNorvia`; matches beyond it are cut after the ordering, so exact
 * codes survive the cut.
 */
export const LIMITE_BUSQUEDA_INV = 100;
/** Latest movements shown on a card. */
export const LIMITE_KARDEX = 20;
/**
 * Upper limit of the list accepted by `leerPresentaciones` for one product.
 */
const MAX_PRESENTACIONES = 20;
/** Simulation key: the register has no warehouse assigned in Norvia. */
export const SIN_ALMACEN = "inventario.sinAlmacen";

/**
 * What `inv_productos` adds to a catalogue row. The row may be missing altogether, and
 * `productoNorvia` then fills in the defaults.
 */
interface FilaNorvia {
  costo: number | null;
  unidad_medida_id: number | null;
  fecha_vencimiento: string | null;
  actualizado_en: string | null;
}

/**
 * Null means that the register has no warehouse, either because the simulation says so or because
 * no row is marked `propio`. Callers then hide the register's own stock rather than show 0.
 */
export function almacenCaja(ctx: Contexto): AlmacenNorvia | null {
  if (ctx.simulacion[SIN_ALMACEN]) return null;
  return (ctx.db.prepare("SELECT id, nombre FROM inv_almacenes WHERE propio = 1 ORDER BY id LIMIT 1").get() as AlmacenNorvia | undefined) ?? null;
}

/**
 * Products store the percentage, not the tax id, so the tax is found by its rate, which is UNIQUE.
 * A rate without a row still gets a readable name, with id 0: a product at 8 shows "ITBIS 8%".
 */
function impuestoDe(db: Database.Database, pct: number): { id: number; descripcion: string } {
  const f = db.prepare("SELECT id, descripcion FROM inv_impuestos WHERE porcentaje = ?").get(pct) as { id: number; descripcion: string } | undefined;
  return f ?? { id: 0, descripcion: `ITBIS ${pct}%` };
}

/**
 * Builds the full product from the catalogue row plus its Norvia row, category, unit, tax and
 * packings. Saving also uses it: the edit path compares its `actualizado_en` with the page's, and
 * both paths return it read back after writing.
 */
export function productoNorvia(db: Database.Database, id: number): ProductoNorvia | null {
  const f = db.prepare("SELECT * FROM productos WHERE id = ?").get(id) as FilaProducto | undefined;
  if (!f) return null;
  const n = (db.prepare("SELECT costo, unidad_medida_id, fecha_vencimiento, actualizado_en FROM inv_productos WHERE producto_id = ?").get(id) as FilaNorvia | undefined) ?? null;
  const cat = f.categoria_id === null ? undefined : (db.prepare("SELECT nombre FROM categorias WHERE id = ?").get(f.categoria_id) as { nombre: string } | undefined);
  // The loose `== null` covers both a product with no Norvia row and one with no unit.
  const uni = n?.unidad_medida_id == null ? undefined : (db.prepare("SELECT nombre FROM inv_unidades WHERE id = ?").get(n.unidad_medida_id) as { nombre: string } | undefined);
  const imp = impuestoDe(db, f.impuesto_pct);
  const pres = db.prepare("SELECT * FROM presentaciones WHERE producto_id = ? ORDER BY orden, id").all(id) as FilaPresentacion[];
  return {
    id: f.id,
    codigo: f.codigo,
    descripcion: f.descripcion,
    activo: f.activo === 1,
    precio: f.precio,
    precio_2: f.precio2,
    precio_3: f.precio3,
    costo: n?.costo ?? 0,
    impuesto_id: imp.id,
    impuesto: imp.descripcion,
    impuesto_pct: f.impuesto_pct,
    categoria_id: cat ? f.categoria_id : null,
    categoria: cat?.nombre ?? null,
    unidad_medida_id: uni ? n!.unidad_medida_id : null,
    unidad: uni?.nombre ?? null,
    codigo_balanza: f.codigo_balanza === null ? null : String(f.codigo_balanza).padStart(5, "0"),
    fecha_vencimiento: n?.fecha_vencimiento ?? null,
    controlstock: f.controla_stock === 1,
    es_pesado: f.es_pesado === 1,
    actualizado_en: n?.actualizado_en ?? ACTUALIZADO_INICIAL,
    presentaciones: pres.map((p) => ({ id: p.id, nombre: p.nombre, factor: p.factor, precio: p.precio, codigo_barra: p.codigo_barra })),
  };
}

/**
 * Escapes the LIKE wildcards so that they match literally: `5%` becomes `%5\%%`. It works only
 * with the `ESCAPE '\'` clause in the query of `buscarNorvia`.
 */
function contiene(fragmento: string): string {
  return "%" + fragmento.replace(/[\\%_]/g, (c) => "\\" + c) + "%";
}

/** Products by code, barcode or words of the description; inactive ones too (Norvia still has them). */
export function buscarNorvia(ctx: Contexto, datos: unknown): { productos: ResumenProductoNorvia[] } {
  const texto = textoCorto(campos(datos)["texto"], 100);
  if (texto.length < 2) invalido("Escriba al menos 2 caracteres para buscar.");
  // Up to eight words, and all of them must appear in `busqueda`, in any order. They go through
  // `normalizar`, while codes and barcodes are compared with the text as typed.
  const palabras = normalizar(texto).split(" ").filter(Boolean).slice(0, 8);
  const condiciones = palabras.map(() => "p.busqueda LIKE ? ESCAPE '\\'").join(" AND ");
  // Barcodes are resolved first, from products and packings alike, so that the main query can both
  // match those ids and rank them.
  const porBarra = ctx.db.prepare("SELECT producto_id FROM codigos_barra WHERE codigo = ? UNION SELECT producto_id FROM presentaciones WHERE codigo_barra = ?").all(texto, texto) as { producto_id: number }[];
  const ids = porBarra.map((b) => b.producto_id);
  // An exact code ranks first, then a barcode match, then word matches; within each rank active
  // products go first. With no words the condition becomes `0`, and with no barcode hit the list
  // becomes `NULL`, so neither matches anything.
  const filas = ctx.db
    .prepare(
      `SELECT p.id, p.codigo, p.descripcion, p.activo, p.precio, p.impuesto_pct, p.stock FROM productos p
       WHERE (${condiciones || "0"}) OR p.codigo = ? COLLATE NOCASE OR p.id IN (${ids.map(() => "?").join(",") || "NULL"})
       ORDER BY CASE WHEN p.codigo = ? COLLATE NOCASE THEN 0 WHEN p.id IN (${ids.map(() => "?").join(",") || "NULL"}) THEN 1 ELSE 2 END, p.activo DESC, p.descripcion, p.id
       LIMIT ${LIMITE_BUSQUEDA_INV}`,
    )
    .all(...palabras.map(contiene), texto, ...ids, texto, ...ids) as { id: number; codigo: string; descripcion: string; activo: number; precio: number; impuesto_pct: number; stock: number | null }[];
  const conAlmacen = almacenCaja(ctx) !== null;
  return {
    productos: filas.map((f) => ({
      id: f.id, codigo: f.codigo, descripcion: f.descripcion, activo: f.activo === 1, precio: f.precio, impuesto_pct: f.impuesto_pct,
      existencia: conAlmacen ? f.stock : null,
    })),
  };
}

/** Stock documents and sales of a product, newest first, each with the stock left after it. */
function kardex(db: Database.Database, productoId: number, stock: number | null): MovimientoKardex[] {
  // Each source is cut at `LIMITE_KARDEX` on its own. That is enough, since the newest 20 of the
  // merged list can't include more than 20 from either one.
  const propios = db
    .prepare(
      `SELECT d.creado_en AS fecha, d.tipo, d.numero AS documento, l.cantidad, d.id AS orden FROM inv_documento_lineas l
       JOIN inv_documentos d ON d.id = l.documento_id WHERE l.producto_id = ? ORDER BY d.id DESC LIMIT ${LIMITE_KARDEX}`,
    )
    .all(productoId) as { fecha: string; tipo: "ENTRADA" | "SALIDA"; documento: string; cantidad: number }[];
  // From here on a movement is a signed `neto`, entries positive and exits negative, which is how
  // the stock log already keeps its quantities.
  const filas: { fecha: string; tipo: string; documento: string; neto: number }[] = propios.map((p) => ({
    fecha: p.fecha, tipo: p.tipo, documento: p.documento, neto: p.tipo === "ENTRADA" ? p.cantidad : -p.cantidad,
  }));
  // Sales and returns leave their trace in the sale module's stock log, when it is there.
  const hayVentas = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'movimientos_stock'").get() !== undefined;
  if (hayVentas) {
    // Rows with the motive 'INVENTARIO' are left out because `escribirDocumento` logs each
    // adjustment there as well; with them, every adjustment would show twice and throw off the
    // running balance.
    const otros = db
      .prepare(`SELECT creado, motivo, venta_uuid, cantidad FROM movimientos_stock WHERE producto_id = ? AND motivo <> 'INVENTARIO' ORDER BY id DESC LIMIT ${LIMITE_KARDEX}`)
      .all(productoId) as { creado: string; motivo: string; venta_uuid: string | null; cantidad: number }[];
    // The motive serves as the type, and the first eight characters of the sale's uuid, in
    // capitals, as the document number; a movement without a sale shows an empty one.
    for (const o of otros) filas.push({ fecha: o.creado, tipo: o.motivo, documento: o.venta_uuid ? o.venta_uuid.slice(0, 8).toUpperCase() : "", neto: o.cantidad });
  }
  // ISO date-times in one format sort correctly as text. The sort is stable, so at the same
  // instant stock documents stay ahead of log rows.
  filas.sort((a, b) => (a.fecha < b.fecha ? 1 : a.fecha > b.fecha ? -1 : 0));
  // The balance runs backwards from the current stock, because the rows go from newest to oldest.
  // With 12 in stock after an entry of 5 and then a sale of 3, the sale shows 12 and the entry 15,
  // and the balance before both is 10.
  let saldo = stock ?? 0;
  return filas.slice(0, LIMITE_KARDEX).map((f) => {
    const m = { fecha: f.fecha, tipo: f.tipo, documento: f.documento, entrada: f.neto > 0 ? r4(f.neto) : 0, salida: f.neto < 0 ? r4(-f.neto) : 0, saldo: r4(saldo) };
    saldo -= f.neto;
    return m;
  });
}

/**
 * Puts together the card: the product, its stock by warehouse with the register's own first, and
 * the latest movements.
 */
export function fichaNorvia(ctx: Contexto, datos: unknown): FichaProducto {
  const id = idEntero(campos(datos)["id"], "El producto no es válido.");
  const producto = productoNorvia(ctx.db, id);
  if (!producto) throw new FallaHost("NO_ENCONTRADO", "Ese producto no existe en Norvia.");
  const almacen = almacenCaja(ctx);
  const fila = ctx.db.prepare("SELECT stock, stock_minimo FROM productos WHERE id = ?").get(id) as { stock: number | null; stock_minimo: number | null };
  const existencias: ExistenciaAlmacen[] = [];
  // The register's own stock comes from `productos`, not from `inv_existencias`. A null figure
  // gives no row at all, which the page can tell apart from a stock of 0.
  if (almacen && fila.stock !== null) existencias.push({ almacen_id: almacen.id, almacen: almacen.nombre, cantidad: fila.stock, stock_minimo: fila.stock_minimo });
  const otras = ctx.db
    .prepare("SELECT e.almacen_id, a.nombre AS almacen, e.cantidad, e.stock_minimo FROM inv_existencias e JOIN inv_almacenes a ON a.id = e.almacen_id WHERE e.producto_id = ? AND a.id <> ? ORDER BY a.id")
    .all(id, almacen?.id ?? 0) as ExistenciaAlmacen[];
  existencias.push(...otras);
  return { producto, existencias, kardex: almacen ? kardex(ctx.db, id, fila.stock) : [], almacen };
}

/**
 * The choices for the product editor. `leerEditado` later looks up the chosen ids in these same
 * three tables.
 */
export function catalogosNorvia(ctx: Contexto): CatalogosInventario {
  return {
    categorias: ctx.db.prepare("SELECT id, nombre FROM categorias ORDER BY nombre").all() as CategoriaNorvia[],
    unidades: ctx.db.prepare("SELECT id, nombre, abreviatura FROM inv_unidades ORDER BY nombre").all() as UnidadNorvia[],
    impuestos: ctx.db.prepare("SELECT id, descripcion, porcentaje FROM inv_impuestos ORDER BY porcentaje DESC").all() as CatalogosInventario["impuestos"],
    almacen: almacenCaja(ctx),
  };
}

// ── Saving ────────────────────────────────────────────────────────────────────────────────────

/** Control and format characters never go into Norvia's texts. */
function textoLimpio(v: unknown, nombre: string, maximo: number, minimo = 1): string {
  // `nombre` comes with its article, as in "el código", so it fits after "Falta" and, with its
  // first letter raised, opens the other messages. Trimming goes first: a line break at the end is
  // dropped, one in the middle is refused.
  if (typeof v !== "string") invalido(`Falta ${nombre}.`);
  const t = v.trim();
  if (/[\p{Cc}\p{Cf}]/u.test(t)) invalido(`${nombre[0]!.toUpperCase()}${nombre.slice(1)} tiene caracteres no válidos.`);
  if (t.length < minimo) invalido(`Falta ${nombre}.`);
  if (t.length > maximo) invalido(`${nombre[0]!.toUpperCase()}${nombre.slice(1)} pasa de ${maximo} caracteres.`);
  return t;
}

/**
 * Accepts 0 unless `cero` is false; in that case the value is tested after `r4`, so a price that
 * rounds to 0 is refused as well.
 */
function monto(v: unknown, nombre: string, { cero = true } = {}): number {
  const n = numeroPlano(v);
  if (Number.isNaN(n) || n < 0 || (!cero && r4(n) <= 0)) invalido(`${nombre} no es válido.`);
  if (n > MONTO_MAXIMO) invalido(`${nombre} pasa del límite de RD$ ${MONTO_MAXIMO.toLocaleString("en-US")}.`);
  return r4(n);
}

/**
 * Strict on purpose for the save: 1, 0 or "true" are refused, not converted.
 */
function booleano(v: unknown, nombre: string): boolean {
  if (typeof v !== "boolean") invalido(`El campo ${nombre} debe ser sí o no.`);
  return v;
}

/**
 * Price level where 0 and null both mean that the level isn't set, including an amount that `r4`
 * brings down to 0. A missing field has to be handled by the caller before this point.
 */
function nivel(v: unknown, nombre: string): number | null {
  if (v === null || v === 0) return null;
  const n = monto(v, nombre);
  return n > 0 ? n : null;
}

function fechaIso(v: unknown): string | null {
  if (v === null || v === undefined || v === "") return null;
  if (typeof v !== "string" || !/^\d{4}-\d{2}-\d{2}$/.test(v)) invalido("La fecha de vencimiento no es válida.");
  const d = new Date(v + "T00:00:00Z");
  // The pattern alone would let 2026-02-30 through. Turning the date back into text catches it,
  // because a rolled-over date reads 2026-03-02. The NaN test must go first, since `toISOString`
  // throws on an invalid date.
  if (Number.isNaN(d.getTime()) || d.toISOString().slice(0, 10) !== v) invalido("La fecha de vencimiento no es válida.");
  return v;
}

/**
 * Kept as a number, so "42" and "00042" are the same code; it is padded to five digits again when
 * shown.
 */
function codigoBalanza(v: unknown): number | null {
  if (v === null || v === undefined || v === "") return null;
  if (typeof v !== "string" || !/^\d{1,5}$/.test(v.trim())) invalido("El código de balanza debe tener hasta 5 dígitos.");
  const n = Number(v.trim());
  if (n === 0) invalido("El código de balanza no puede ser 00000.");
  return n;
}

/** Whose code is this, among the other products: product code, barcode or a packing's barcode. */
function dueñoDeCodigo(db: Database.Database, codigo: string, salvo: number | null): string | null {
  // `IS NOT` is needed because `salvo` may be null: for a new product every row then counts, while
  // `<> NULL` would match none. When editing, it leaves out the product itself. The three lookups
  // run in turn and the first owner found is returned.
  const f =
    (db.prepare("SELECT id, descripcion FROM productos WHERE codigo = ? COLLATE NOCASE AND codigo <> '' AND id IS NOT ?").get(codigo, salvo) as { id: number; descripcion: string } | undefined) ??
    (db.prepare("SELECT p.id, p.descripcion FROM codigos_barra b JOIN productos p ON p.id = b.producto_id WHERE b.codigo = ? AND p.id IS NOT ?").get(codigo, salvo) as { id: number; descripcion: string } | undefined) ??
    (db.prepare("SELECT p.id, p.descripcion FROM presentaciones x JOIN productos p ON p.id = x.producto_id WHERE x.codigo_barra = ? AND p.id IS NOT ?").get(codigo, salvo) as { id: number; descripcion: string } | undefined);
  return f ? f.descripcion : null;
}

/**
 * A checked product, ready to write. In `stockMinimo`, the two price levels and `presentaciones`,
 * undefined means "not sent, keep what is stored"; a null price level means "clear it".
 */
interface Editado {
  codigo: string;
  descripcion: string;
  costo: number;
  precio: number;
  impuestoPct: number;
  categoriaId: number;
  unidadId: number;
  codigoBalanza: number | null;
  vence: string | null;
  activo: boolean;
  controla: boolean;
  pesado: boolean;
  stockMinimo: number | undefined;
  precio2: number | null | undefined;
  precio3: number | null | undefined;
  presentaciones: PresentacionNorvia[] | undefined;
}

/**
 * Undefined and an empty list are different requests: the first leaves the packings alone, the
 * second makes `guardarPresentaciones` delete them all.
 */
function leerPresentaciones(v: unknown): PresentacionNorvia[] | undefined {
  if (v === undefined) return undefined;
  if (!Array.isArray(v) || v.length > MAX_PRESENTACIONES) invalido(`Las presentaciones deben ser una lista de hasta ${MAX_PRESENTACIONES}.`);
  return v.map((x, i) => {
    if (!esRegistro(x)) invalido(`La presentación ${i + 1} no es válida.`);
    const factor = numeroPlano(x["factor"]);
    if (Number.isNaN(factor) || factor <= 0 || factor > CANTIDAD_MAXIMA) invalido(`Las unidades de la presentación ${i + 1} no son válidas.`);
    const barra = x["codigo_barra"] === null || x["codigo_barra"] === undefined || x["codigo_barra"] === "" ? null : textoLimpio(x["codigo_barra"], `el código de la presentación ${i + 1}`, 100);
    return {
      id: x["id"] === null || x["id"] === undefined ? null : idEntero(x["id"], `La presentación ${i + 1} no es válida.`),
      nombre: textoLimpio(x["nombre"], `el nombre de la presentación ${i + 1}`, 60).toUpperCase(),
      factor: r4(factor),
      precio: x["precio"] === null || x["precio"] === undefined ? null : nivel(x["precio"], `El precio de la presentación ${i + 1}`),
      codigo_barra: barra,
    };
  });
}

/**
 * Checks the product's fields and the ids they refer to, but not whether its codes are taken; that
 * is left to `revisarCodigos`. It writes nothing, so creating and editing can both call it before
 * their first write.
 */
function leerEditado(db: Database.Database, p: Record<string, unknown>): Editado {
  const codigo = textoLimpio(p["codigo"], "el código", 100);
  const descripcion = textoLimpio(p["descripcion"], "la descripción", 255).toUpperCase();
  const costo = monto(p["costo"], "El costo");
  const precio = monto(p["precio"], "El precio", { cero: false });
  const imp = db.prepare("SELECT porcentaje FROM inv_impuestos WHERE id = ?").get(idEntero(p["impuesto_id"], "Elija el impuesto.")) as { porcentaje: number } | undefined;
  if (!imp) invalido("Ese impuesto no existe en Norvia.");
  // The price has passed the limit on its own in `monto`; here it is checked again once `conItbis`
  // has applied the tax rate.
  if (conItbis(precio, imp.porcentaje) > MONTO_MAXIMO) invalido("El precio pasa del límite.");
  const categoriaId = idEntero(p["categoria_id"], "Elija la categoría.");
  if (!db.prepare("SELECT 1 FROM categorias WHERE id = ?").get(categoriaId)) invalido("Esa categoría no existe en Norvia.");
  const unidadId = idEntero(p["unidad_medida_id"], "Elija la unidad.");
  if (!db.prepare("SELECT 1 FROM inv_unidades WHERE id = ?").get(unidadId)) invalido("Esa unidad no existe en Norvia.");
  const pesado = booleano(p["es_pesado"], "es_pesado");
  const balanza = codigoBalanza(p["codigo_balanza"]);
  // The scale code is required only for products sold by weight, but any product may have one.
  if (pesado && balanza === null) invalido("Un producto que se vende por peso necesita su código de balanza.");
  let stockMinimo: number | undefined;
  // Null counts as not sent here, so a save can change the stored minimum but not empty it.
  if (p["stock_minimo"] !== undefined && p["stock_minimo"] !== null) {
    const n = numeroPlano(p["stock_minimo"]);
    if (Number.isNaN(n) || n < 0 || n > CANTIDAD_MAXIMA) invalido("El stock mínimo no es válido.");
    stockMinimo = r4(n);
  }
  return {
    codigo, descripcion, costo, precio, impuestoPct: imp.porcentaje, categoriaId, unidadId, codigoBalanza: balanza,
    vence: fechaIso(p["fecha_vencimiento"]),
    activo: booleano(p["activo"], "activo"),
    controla: booleano(p["controlstock"], "controlstock"),
    pesado,
    stockMinimo,
    precio2: p["precio_2"] === undefined ? undefined : nivel(p["precio_2"], "El precio 2"),
    precio3: p["precio_3"] === undefined ? undefined : nivel(p["precio_3"], "El precio 3"),
    presentaciones: leerPresentaciones(p["presentaciones"]),
  };
}

/**
 * Must run before any write. `id` is null for a new product and the product's own id in an edit,
 * so that its current codes don't count as taken.
 */
function revisarCodigos(db: Database.Database, e: Editado, id: number | null): void {
  const dueño = dueñoDeCodigo(db, e.codigo, id);
  if (dueño) throw new FallaHost("DATOS_INVALIDOS", `Ya existe un producto con el código ${e.codigo}: ${dueño}.`);
  if (e.codigoBalanza !== null) {
    const otro = db.prepare("SELECT descripcion FROM productos WHERE codigo_balanza = ? AND id IS NOT ?").get(e.codigoBalanza, id) as { descripcion: string } | undefined;
    if (otro) invalido(`El código de balanza ${String(e.codigoBalanza).padStart(5, "0")} ya es de ${otro.descripcion}.`);
  }
  const vistos = new Set<string>();
  for (const x of e.presentaciones ?? []) {
    if (!x.codigo_barra) continue;
    // `dueñoDeCodigo` leaves out the product being saved, so repeats inside it have to be caught
    // here: between two packings, or between a packing and the product code, the latter without
    // regard to case.
    if (vistos.has(x.codigo_barra) || x.codigo_barra.toLowerCase() === e.codigo.toLowerCase()) invalido(`El código ${x.codigo_barra} se repite en el producto.`);
    vistos.add(x.codigo_barra);
    const de = dueñoDeCodigo(db, x.codigo_barra, id);
    if (de) invalido(`Ya existe un producto con el código ${x.codigo_barra}: ${de}.`);
  }
}

function guardarPresentaciones(db: Database.Database, productoId: number, lista: PresentacionNorvia[]): void {
  const propias = new Set((db.prepare("SELECT id FROM presentaciones WHERE producto_id = ?").all(productoId) as { id: number }[]).map((f) => f.id));
  // The whole list is checked before the first delete. Without this, an id from another product
  // would reach the UPDATE below, which filters by id alone.
  for (const x of lista) if (x.id !== null && !propias.has(x.id)) invalido(`La presentación ${x.id} no es de este producto.`);
  const quedan = new Set(lista.flatMap((x) => (x.id === null ? [] : [x.id])));
  // A packing missing from the list is deleted, so the page must send back the ids of the ones it
  // wants to keep.
  for (const id of propias) if (!quedan.has(id)) db.prepare("DELETE FROM presentaciones WHERE id = ?").run(id);
  // Barcodes move between rows of one product: clear them first so the unique index never trips midway.
  db.prepare("UPDATE presentaciones SET codigo_barra = NULL WHERE producto_id = ?").run(productoId);
  // The position in the list becomes `orden`, starting at 1, and `productoNorvia` reads the
  // packings back in that order.
  lista.forEach((x, i) => {
    if (x.id === null) {
      db.prepare("INSERT INTO presentaciones (producto_id, nombre, factor, precio, codigo_barra, orden) VALUES (?, ?, ?, ?, ?, ?)").run(productoId, x.nombre, x.factor, x.precio, x.codigo_barra, i + 1);
    } else {
      db.prepare("UPDATE presentaciones SET nombre = ?, factor = ?, precio = ?, codigo_barra = ?, orden = ? WHERE id = ?").run(x.nombre, x.factor, x.precio, x.codigo_barra, i + 1, x.id);
    }
  });
}

/**
 * Shared by creating and editing; the `productos` row must exist already. It never touches
 * `stock`, which changes through stock documents.
 */
function escribirProducto(ctx: Contexto, id: number, e: Editado, marca: string): void {
  const db = ctx.db;
  db.prepare(
    `UPDATE productos SET codigo = ?, descripcion = ?, categoria_id = ?, impuesto_pct = ?, precio = ?, controla_stock = ?,
       es_pesado = ?, codigo_balanza = ?, activo = ? WHERE id = ?`,
  ).run(e.codigo, e.descripcion, e.categoriaId, e.impuestoPct, e.precio, e.controla ? 1 : 0, e.pesado ? 1 : 0, e.codigoBalanza, e.activo ? 1 : 0, id);
  // These fields are written only when they were sent, so a page that doesn't know them can't wipe
  // them.
  if (e.precio2 !== undefined) db.prepare("UPDATE productos SET precio2 = ? WHERE id = ?").run(e.precio2, id);
  if (e.precio3 !== undefined) db.prepare("UPDATE productos SET precio3 = ? WHERE id = ?").run(e.precio3, id);
  if (e.stockMinimo !== undefined) db.prepare("UPDATE productos SET stock_minimo = ? WHERE id = ?").run(e.stockMinimo, id);
  // Inserts the Norvia row at the first save and updates it afterwards. `uuid_creacion` is not in
  // the update list, so an edit keeps the identifier that recognises a retried creation.
  db.prepare(
    `INSERT INTO inv_productos (producto_id, costo, unidad_medida_id, fecha_vencimiento, actualizado_en) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(producto_id) DO UPDATE SET costo = excluded.costo, unidad_medida_id = excluded.unidad_medida_id,
       fecha_vencimiento = excluded.fecha_vencimiento, actualizado_en = excluded.actualizado_en`,
  ).run(id, e.costo, e.unidadId, e.vence, marca);
  if (e.presentaciones) guardarPresentaciones(db, id, e.presentaciones);
  // Gets only the id, so it runs last, once the row holds its new code and description.
  indexarBusqueda(db, id);
}

/** A stamp later than the previous one even when the clock has not moved (two saves in one millisecond). */
function nuevaMarca(ctx: Contexto, anterior: string | null): string {
  let t = ctx.ahora().getTime();
  if (anterior) {
    // If the clock is level with or behind the previous stamp, the new one is that stamp plus 1
    // ms: .500 becomes .501. An unreadable stamp is ignored and the clock is used.
    const a = Date.parse(anterior);
    if (Number.isFinite(a) && a >= t) t = a + 1;
  }
  return new Date(t).toISOString();
}

/**
 * Without an id it creates, with one it edits. Both check everything about the fields and codes
 * before `escribirProducto`, and both answer with the product as read back from the tables.
 */
export function guardarProductoNorvia(ctx: Contexto, datos: unknown, cajeroId: number): ResultadoGuardarProducto {
  const d = campos(datos);
  if (!esRegistro(d["producto"])) invalido("Faltan los datos del producto.");
  const p = d["producto"];
  const db = ctx.db;
  const id = d["id"] === null || d["id"] === undefined ? null : idEntero(d["id"], "El producto no es válido.");

  if (id === null) {
    const uuid = uuidPedido(p["uuid"], "Falta el identificador del producto nuevo.");
    const previo = db.prepare("SELECT producto_id FROM inv_productos WHERE uuid_creacion = ?").get(uuid) as { producto_id: number } | undefined;
    // A retried creation gets the product as it stands now, whatever the new request says, and
    // prints nothing.
    if (previo) return { r: { producto: productoNorvia(db, previo.producto_id)!, ya_existia: true } };
    const e = leerEditado(db, p);
    let inicial = 0;
    if (p["existencia_inicial"] !== undefined && p["existencia_inicial"] !== null) {
      inicial = numeroPlano(p["existencia_inicial"]);
      if (Number.isNaN(inicial) || inicial < 0 || inicial > CANTIDAD_MAXIMA) invalido("La existencia inicial no es válida.");
      inicial = r4(inicial);
    }
    revisarCodigos(db, e, null);
    // The row starts with stock 0 and an empty `busqueda`. `escribirProducto` fills in the rest,
    // and any initial stock goes in through a document.
    const nuevo = Number(
      db.prepare("INSERT INTO productos (codigo, descripcion, busqueda, impuesto_pct, precio, stock, stock_minimo) VALUES (?, ?, '', ?, ?, 0, ?)")
        .run(e.codigo, e.descripcion, e.impuestoPct, e.precio, e.stockMinimo ?? null).lastInsertRowid,
    );
    escribirProducto(ctx, nuevo, e, nuevaMarca(ctx, null));
    // Has to follow `escribirProducto`, which creates the `inv_productos` row this updates.
    db.prepare("UPDATE inv_productos SET uuid_creacion = ? WHERE producto_id = ?").run(uuid, nuevo);
    // Going through an entry document makes the initial stock appear in the kardex. With 0 there
    // is nothing to enter, and the line table wouldn't accept it.
    if (inicial > 0) entrarExistencia(ctx, cajeroId, nuevo, inicial, "Existencia inicial", uuid);
    return { r: { producto: productoNorvia(db, nuevo)!, ya_existia: false }, impresion: imprimir(ctx, d["imprimir"] === true) };
  }

  const actual = productoNorvia(db, id);
  if (!actual) throw new FallaHost("NO_ENCONTRADO", "Ese producto no existe en Norvia.");
  const leido = textoCorto(p["actualizado_en"], 40);
  if (!leido) invalido("Falta la fecha de la última modificación del producto.");
  // The stamp must match exactly the one the page received. Each save moves it, so of two editors
  // that opened the same version the second is refused instead of overwriting the first; the page
  // must use the stamp returned for its next save.
  if (leido !== actual.actualizado_en) {
    throw new FallaHost("OPERACION_INVALIDA", `${actual.descripcion} cambió en Norvia después de abrirlo: ciérrelo y ábralo de nuevo para ver los cambios.`);
  }
  const e = leerEditado(db, p);
  revisarCodigos(db, e, id);
  escribirProducto(ctx, id, e, nuevaMarca(ctx, actual.actualizado_en));
  return { r: { producto: productoNorvia(db, id)!, ya_existia: false }, impresion: imprimir(ctx, d["imprimir"] === true) };
}

export function crearCategoriaNorvia(ctx: Contexto, datos: unknown): CategoriaNorvia & { existente: boolean } {
  const nombre = textoLimpio(campos(datos)["nombre"], "el nombre de la categoría", 100, 3);
  const clave = normalizar(nombre);
  const todas = ctx.db.prepare("SELECT id, nombre FROM categorias").all() as CategoriaNorvia[];
  // Names are compared after `normalizar`, in code rather than SQL. A match returns the stored
  // category under its stored name, so asking for the same name again adds no duplicate.
  const igual = todas.find((c) => normalizar(c.nombre) === clave);
  if (igual) return { ...igual, existente: true };
  // New categories go to the end; in an empty table COALESCE makes the first one 1.
  const orden = (ctx.db.prepare("SELECT COALESCE(MAX(orden), 0) + 1 AS o FROM categorias").get() as { o: number }).o;
  const id = Number(ctx.db.prepare("INSERT INTO categorias (nombre, orden) VALUES (?, ?)").run(nombre, orden).lastInsertRowid);
  return { id, nombre, existente: false };
}

export function crearUnidadNorvia(ctx: Contexto, datos: unknown): UnidadNorvia & { existente: boolean } {
  const d = campos(datos);
  const codigo = textoLimpio(d["codigo"], "el código DGII de la unidad", 10);
  const abreviatura = textoLimpio(d["abreviatura"], "la abreviatura", 10).toUpperCase();
  const nombre = textoLimpio(d["nombre"], "el nombre de la unidad", 100, 2);
  const todas = ctx.db.prepare("SELECT id, nombre, abreviatura FROM inv_unidades").all() as UnidadNorvia[];
  // Either the name or the abbreviation is enough to count as the same unit; the code isn't
  // compared. Asking for "Libra" with another abbreviation returns the existing LB.
  const igual = todas.find((u) => normalizar(u.nombre) === normalizar(nombre) || u.abreviatura.toUpperCase() === abreviatura);
  if (igual) return { ...igual, existente: true };
  const id = Number(ctx.db.prepare("INSERT INTO inv_unidades (codigo, abreviatura, nombre) VALUES (?, ?, ?)").run(codigo, abreviatura, nombre).lastInsertRowid);
  return { id, nombre, abreviatura, existente: false };
}

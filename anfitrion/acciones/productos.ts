// Catalogue, scanning, quote, customer display and the register's scale.
//
// For other modules:
// - cotizarSolicitud(db, solicitud) prices a sale request (see productos-precios.ts for the result).
// - descontarVendidos(db, lineas) takes the priced lines' `unidades` off stock and bumps the
//   "más vendidos" counts; call it inside the transaction that registers the sale.
// - reponerExistencia(db, productoId, unidades) puts units back (returns, goods received).
// - lineaPorDinero(db, productoId, monto): the colmado's by-money line.
// - indexarBusqueda(db, productoId) after a product's description, code or barcodes change.
// - accionesConfigBalanza: the start page's scale-card actions, for the module serving register setup.
// Simulation keys read here: "balanza.peso", "balanza.estado", "balanza.lista" (productos-balanza.ts).
import type Database from "better-sqlite3";
import type { Categoria, Producto } from "../../src/comun/contrato";
import { FallaHost, type Contexto, type ModuloHost } from "../modulo";
import { estadoBalanza, leerConfigEtiquetas, leerPesoSimulado, lineaDeEtiqueta } from "./productos-balanza";
import { sembrarProductos } from "./productos-demo";
import { ESQUEMA_PRODUCTOS, normalizar, registros, type FilaPresentacion, type FilaProducto } from "./productos-esquema";
import { leerEtiqueta } from "./productos-etiqueta";
import { cotizarSolicitud, lineaPorMonto } from "./productos-precios";
import { cant, dinero, r2 } from "../../src/comun/util";

export { accionesConfigBalanza } from "./productos-balanza";
export { cotizarSolicitud, lineaPorMonto, precioDeNivel, precioPresentacion, tipoDeCliente } from "./productos-precios";
export type { CotizacionDetallada, LineaCotizada } from "./productos-precios";
export { normalizar } from "./productos-esquema";

/** Most rows a text search returns. */
export const LIMITE_BUSQUEDA = 200;
export const LIMITE_MAS_VENDIDOS = 30;
export const LIMITE_CATEGORIA = 500;

function invalido(mensaje: string): never {
  throw new FallaHost("DATOS_INVALIDOS", mensaje);
}

function texto(datos: unknown, campo: string, maximo: number): string {
  const v = datos && typeof datos === "object" ? (datos as Record<string, unknown>)[campo] : undefined;
  if (v === null || v === undefined) return "";
  if (typeof v !== "string") invalido(`El campo ${campo} debe ser un texto.`);
  return v.trim().slice(0, maximo);
}

/** LIKE pattern for a fragment, with the wildcards escaped. */
function contiene(fragmento: string): string {
  return "%" + fragmento.replace(/[\\%_]/g, (c) => "\\" + c) + "%";
}

export function buscar(db: Database.Database, consulta: string): Producto[] {
  const palabras = normalizar(consulta).split(" ").filter(Boolean).slice(0, 8);
  if (palabras.length === 0) return [];
  const condiciones = palabras.map(() => "busqueda LIKE ? ESCAPE '\\'").join(" AND ");
  const filas = db
    .prepare(
      `SELECT * FROM productos WHERE activo = 1 AND ${condiciones}
       ORDER BY CASE WHEN codigo = ? COLLATE NOCASE THEN 0 WHEN busqueda LIKE ? ESCAPE '\\' THEN 1 ELSE 2 END, descripcion, id
       LIMIT ${LIMITE_BUSQUEDA}`,
    )
    .all(...palabras.map(contiene), consulta.trim(), palabras[0]!.replace(/[\\%_]/g, (c) => "\\" + c) + "%") as FilaProducto[];
  return registros(db, filas);
}

/**
 * A code read or typed: the product code, a barcode, a presentation's barcode (the product comes with
 * that presentation chosen) or a scale label; null when nothing matches.
 */
export function porCodigo(db: Database.Database, codigo: string): Producto | null {
  if (!codigo) return null;
  const activo = (id: number | undefined) =>
    id === undefined ? undefined : (db.prepare("SELECT * FROM productos WHERE id = ? AND activo = 1").get(id) as FilaProducto | undefined);
  const directo = db.prepare("SELECT * FROM productos WHERE codigo = ? COLLATE NOCASE AND codigo <> '' AND activo = 1").get(codigo) as FilaProducto | undefined;
  if (directo) return registros(db, [directo])[0]!;
  const barra = db.prepare("SELECT producto_id FROM codigos_barra WHERE codigo = ?").get(codigo) as { producto_id: number } | undefined;
  const porBarra = activo(barra?.producto_id);
  if (porBarra) return registros(db, [porBarra])[0]!;
  const pres = db.prepare("SELECT * FROM presentaciones WHERE codigo_barra = ?").get(codigo) as FilaPresentacion | undefined;
  const porPresentacion = activo(pres?.producto_id);
  if (pres && porPresentacion) return { ...registros(db, [porPresentacion])[0]!, presentacionElegida: pres.id };

  const config = leerConfigEtiquetas(db);
  const lectura = leerEtiqueta(codigo, config);
  if (!lectura.ok) return null;
  const fila = db.prepare("SELECT * FROM productos WHERE codigo_balanza = ? AND activo = 1").get(lectura.etiqueta.codigo) as FilaProducto | undefined;
  if (!fila) return null;
  const balanza = lineaDeEtiqueta(fila, lectura.etiqueta, config.unidad);
  if (!balanza) invalido(`La etiqueta de ${fila.descripcion} no trae ${config.valorEsPrecio ? "total" : "peso"}.`);
  return { ...registros(db, [fila])[0]!, balanza };
}

export function masVendidos(db: Database.Database): Producto[] {
  const filas = db
    .prepare(
      `SELECT p.* FROM productos_vendidos v JOIN productos p ON p.id = v.producto_id
       WHERE p.activo = 1 AND v.veces > 0
       ORDER BY v.veces DESC, v.unidades DESC, p.descripcion LIMIT ${LIMITE_MAS_VENDIDOS}`,
    )
    .all() as FilaProducto[];
  return registros(db, filas);
}

export function porCategoria(db: Database.Database, categoriaId: number): Producto[] {
  const filas = db
    .prepare(`SELECT * FROM productos WHERE categoria_id = ? AND activo = 1 ORDER BY descripcion, id LIMIT ${LIMITE_CATEGORIA}`)
    .all(categoriaId) as FilaProducto[];
  return registros(db, filas);
}

export function listaCategorias(db: Database.Database): Categoria[] {
  return db.prepare("SELECT id, nombre FROM categorias ORDER BY orden, nombre").all() as Categoria[];
}

/**
 * After a sale: takes each line's base units off stock (products that keep a figure) and counts the
 * product as sold. Lines are the priced lines of cotizarSolicitud (or anything with productoId and unidades).
 */
export function descontarVendidos(db: Database.Database, lineas: ReadonlyArray<{ productoId: number | null; unidades: number }>): void {
  const stock = db.prepare("UPDATE productos SET stock = stock - ? WHERE id = ? AND stock IS NOT NULL");
  const cuenta = db.prepare(
    `INSERT INTO productos_vendidos (producto_id, unidades, veces) VALUES (?, ?, 1)
     ON CONFLICT(producto_id) DO UPDATE SET unidades = unidades + excluded.unidades, veces = veces + 1`,
  );
  for (const l of lineas) {
    if (l.productoId === null || !Number.isFinite(l.unidades)) continue;
    stock.run(l.unidades, l.productoId);
    cuenta.run(l.productoId, l.unidades);
  }
}

/** Recomputes what text search matches for a product (after its description, code or barcodes changed). */
export function indexarBusqueda(db: Database.Database, productoId: number): void {
  const f = db.prepare("SELECT descripcion, codigo FROM productos WHERE id = ?").get(productoId) as { descripcion: string; codigo: string } | undefined;
  if (!f) return;
  const barras = (db.prepare("SELECT codigo FROM codigos_barra WHERE producto_id = ? ORDER BY codigo").all(productoId) as { codigo: string }[]).map((b) => b.codigo);
  db.prepare("UPDATE productos SET busqueda = ? WHERE id = ?").run(normalizar([f.descripcion, f.codigo, ...barras].join(" ")), productoId);
}

/**
 * A by-money line of the colmado screen: the pounds an amount buys and a unit price that makes the
 * line total equal the amount (ITBIS included).
 */
export function lineaPorDinero(db: Database.Database, productoId: number, monto: number): { precio: number; cantidad: number; total: number; detalle: string } {
  if (!Number.isFinite(monto) || monto <= 0 || monto > 1e9) invalido("El monto debe ser mayor que cero.");
  const fila = db.prepare("SELECT * FROM productos WHERE id = ? AND activo = 1").get(productoId) as FilaProducto | undefined;
  if (!fila) invalido("El producto no existe en el catálogo.");
  const l = lineaPorMonto(fila.precio, fila.impuesto_pct, r2(monto));
  const unidad = leerConfigEtiquetas(db).unidad;
  return { ...l, detalle: `${cant(l.cantidad)} ${unidad} por RD$ ${dinero(l.total)}` };
}

/** Units back into stock (a return, goods received); products without a stock figure are left alone. */
export function reponerExistencia(db: Database.Database, productoId: number, unidades: number): void {
  if (!Number.isFinite(unidades)) return;
  db.prepare("UPDATE productos SET stock = stock + ? WHERE id = ? AND stock IS NOT NULL").run(unidades, productoId);
}

/** Where the customer display's lines go; tests replace it. */
export const salidaVisor = {
  escribir(linea: string): void {
    process.stdout.write(linea + "\n");
  },
};

/** The display shows 12 characters a line; control and format characters never reach it. */
export function lineaVisor(valor: unknown): string {
  const t = typeof valor === "string" ? valor : "";
  return Array.from(t.replace(/[\p{Cc}\p{Cf}]/gu, " ").trim()).slice(0, 12).join("");
}

function enteroPositivo(datos: unknown, campo: string): number {
  const v = datos && typeof datos === "object" ? (datos as Record<string, unknown>)[campo] : undefined;
  if (typeof v !== "number" || !Number.isInteger(v) || v <= 0) invalido(`El campo ${campo} no es válido.`);
  return v;
}

export const productos: ModuloHost = {
  nombre: "productos",
  esquema: ESQUEMA_PRODUCTOS,
  sembrar: sembrarProductos,
  acciones: {
    buscarProductos: (datos, ctx) => buscar(ctx.db, texto(datos, "texto", 100)),
    productoPorCodigo: (datos, ctx) => porCodigo(ctx.db, texto(datos, "codigo", 64)),
    categorias: (_datos, ctx) => listaCategorias(ctx.db),
    productosMasVendidos: (_datos, ctx) => masVendidos(ctx.db),
    productosPorCategoria: (datos, ctx) => porCategoria(ctx.db, enteroPositivo(datos, "categoriaId")),
    cotizar: (datos, ctx) => {
      const c = cotizarSolicitud(ctx.db, datos);
      return { subtotal: c.subtotal, descuento: c.descuento, itbis: c.itbis, total: c.total, tipo: c.tipo };
    },
    visor: (datos, ctx) => {
      if (ctx.opciones.plataforma !== "android") return false;
      const d = datos as unknown as Record<string, unknown> | null;
      salidaVisor.escribir(`[visor] ${lineaVisor(d?.["arriba"]).padEnd(12)} | ${lineaVisor(d?.["abajo"])}`);
      return true;
    },
    balanzaCaja: (_datos, ctx) => estadoBalanza(ctx),
    leerPeso: (_datos, ctx) => leerPesoSimulado(ctx),
  },
  estado: (ctx: Contexto) => {
    const f = ctx.db.prepare("SELECT COUNT(*) AS n, COUNT(stock) AS s FROM productos WHERE activo = 1").get() as { n: number; s: number };
    return { catalogo: { productos: f.n, stock: f.s } };
  },
  alertas: (ctx: Contexto) => {
    const bajos = ctx.db
      .prepare(
        `SELECT descripcion, stock FROM productos
         WHERE activo = 1 AND controla_stock = 1 AND stock IS NOT NULL AND stock_minimo IS NOT NULL AND stock <= stock_minimo
         ORDER BY stock, descripcion`,
      )
      .all() as { descripcion: string; stock: number }[];
    if (bajos.length === 0) return [];
    const nombres = bajos.slice(0, 5).map((b) => b.descripcion).join(", ");
    return [
      {
        nivel: "aviso",
        titulo: `${bajos.length} producto(s) con existencia baja`,
        detalle: bajos.length > 5 ? `${nombres} y ${bajos.length - 5} más.` : `${nombres}.`,
      },
    ];
  },
};

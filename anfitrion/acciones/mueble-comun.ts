// What the furniture actions share: reading requests, identifiers, numbering, the stores and their
// stock, the settings, and printing a document in the chosen format.
import { createHash } from "node:crypto";
import type Database from "better-sqlite3";
import type { AjustesMuebleria, ExistenciaTienda, FormatoImpresion, Impresion } from "../../src/comun/contrato";
import { hoyLocal } from "../../src/comun/reglas/fechas";
import { r2 } from "../../src/comun/util";
import { FallaHost, type Contexto } from "../modulo";
import { imprimir } from "./ventas-impresora";
import { leerAjuste } from "./registro-esquema";
import { VENTA_DEFECTO } from "./registro-venta";

export function invalido(mensaje: string): never {
  throw new FallaHost("DATOS_INVALIDOS", mensaje);
}

export function esRegistro(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === "object" && !Array.isArray(v);
}

export function pedido(datos: unknown, mensaje = "El pedido no es válido."): Record<string, unknown> {
  if (!esRegistro(datos)) invalido(mensaje);
  return datos;
}

export function leerId(v: unknown, mensaje: string): string {
  if (typeof v !== "string" || !/^[A-Za-z0-9-]{8,64}$/.test(v)) invalido(mensaje);
  return v;
}

export function leerEntero(v: unknown, mensaje: string): number {
  if (typeof v !== "number" || !Number.isInteger(v)) invalido(mensaje);
  return v;
}

/** A money amount as sent: a finite number of at least `minimo`, below a billion, to cents. */
export function leerMonto(v: unknown, mensaje: string, minimo = 0): number {
  if (typeof v !== "number" || !Number.isFinite(v) || v < minimo || v >= 1e9) invalido(mensaje);
  return r2(v);
}

export function leerTexto(v: unknown, maximo: number): string {
  return typeof v === "string" ? v.trim().slice(0, maximo) : "";
}

export function leerFormato(v: unknown): FormatoImpresion {
  if (v === undefined || v === null || v === "") return "";
  if (v !== "ticket" && v !== "matricial") invalido("El formato de impresión es ticket o matricial.");
  return v;
}

export function huella(valor: unknown): string {
  return createHash("sha256").update(JSON.stringify(valor ?? null)).digest("hex");
}

export function hoy(ctx: Contexto): string {
  return hoyLocal(ctx.ahora());
}

/** The next number of a series: the prefix and the count of rows so far plus one, zero-padded. */
export function siguienteNumero(db: Database.Database, tabla: string, prefijo: string, digitos: number): string {
  const n = (db.prepare(`SELECT COUNT(*) AS n FROM ${tabla}`).get() as { n: number }).n + 1;
  return prefijo + String(n).padStart(digitos, "0");
}

/** Sends a furniture document to the simulated printer in the format asked, and notes it. */
export function imprimirDocumento(ctx: Contexto, documento: string, referencia: string, formato: FormatoImpresion): Impresion {
  const r = imprimir(ctx, true);
  ctx.db
    .prepare("INSERT INTO mueble_impresiones (documento, referencia, formato, ok, creado) VALUES (?, ?, ?, ?, ?)")
    .run(documento, referencia, formato || formatoConfigurado(ctx.db), r.ok ? 1 : 0, ctx.ahora().toISOString());
  return r;
}

/** The register's furniture print format ("ticket" unless the sale options say dot-matrix). */
export function formatoConfigurado(db: Database.Database): "ticket" | "matricial" {
  return leerAjuste(db, "venta", VENTA_DEFECTO).impresoMuebleria === "matricial" ? "matricial" : "ticket";
}

/** The register's two printers, as the furniture screen reads them to ask for a format. */
export function impresorasSesion(db: Database.Database): { ticket: string; matricial: string } {
  const a = leerAjuste(db, "impresoras", { ticket: "", matricial: "" } as { ticket: string; matricial: string });
  return { ticket: typeof a.ticket === "string" ? a.ticket : "", matricial: typeof a.matricial === "string" ? a.matricial : "" };
}

export function exigirEnLinea(ctx: Contexto, mensaje: string): void {
  if (!ctx.enLinea()) throw new FallaHost("SIN_CONEXION", mensaje);
}

// ── Stores and stock ──────────────────────────────────────────────────────────────────────────

export interface Tienda {
  id: number;
  nombre: string;
  propio: boolean;
}

export function tiendas(db: Database.Database): Tienda[] {
  return (db.prepare("SELECT id, nombre, propio FROM inv_almacenes ORDER BY id").all() as { id: number; nombre: string; propio: number }[]).map((t) => ({
    id: t.id,
    nombre: t.nombre,
    propio: t.propio === 1,
  }));
}

/** This register's store. */
export function tiendaPropia(db: Database.Database): Tienda {
  const t = tiendas(db).find((x) => x.propio);
  if (!t) throw new FallaHost("OPERACION_INVALIDA", "Esta caja no tiene tienda asignada en Norvia.");
  return t;
}

export function tiendaPorId(db: Database.Database, id: unknown): Tienda | undefined {
  return tiendas(db).find((t) => t.id === id);
}

/** Units of a product on hand in a store (null: the product keeps no stock figure). */
export function existenciaEn(db: Database.Database, tienda: Tienda, productoId: number): number | null {
  if (tienda.propio) {
    const f = db.prepare("SELECT stock FROM productos WHERE id = ?").get(productoId) as { stock: number | null } | undefined;
    return f ? f.stock : null;
  }
  const f = db.prepare("SELECT cantidad FROM inv_existencias WHERE almacen_id = ? AND producto_id = ?").get(tienda.id, productoId) as { cantidad: number } | undefined;
  return f ? f.cantidad : null;
}

/** Adds (or with a negative figure takes) units of a product in a store. */
export function moverExistencia(db: Database.Database, tienda: Tienda, productoId: number, unidades: number, motivo: string, ref: string, ahora: Date): void {
  if (tienda.propio) {
    db.prepare("UPDATE productos SET stock = stock + ? WHERE id = ? AND stock IS NOT NULL").run(unidades, productoId);
    db.prepare("INSERT INTO movimientos_stock (producto_id, cantidad, motivo, venta_uuid, creado) VALUES (?, ?, ?, ?, ?)").run(productoId, unidades, motivo, ref, ahora.toISOString());
    return;
  }
  db.prepare(
    `INSERT INTO inv_existencias (almacen_id, producto_id, cantidad) VALUES (?, ?, ?)
     ON CONFLICT (almacen_id, producto_id) DO UPDATE SET cantidad = cantidad + excluded.cantidad`,
  ).run(tienda.id, productoId, unidades);
}

/** Units of each product held by open layaways, per store. */
export function apartados(db: Database.Database): Map<string, number> {
  const m = new Map<string, number>();
  const filas = db.prepare("SELECT almacen_id, lineas FROM mueble_separados WHERE estado = 'ABIERTO'").all() as { almacen_id: number | null; lineas: string }[];
  for (const f of filas) {
    for (const l of JSON.parse(f.lineas) as { producto_id: number | null; cantidad: number }[]) {
      if (l.producto_id === null) continue;
      const k = `${f.almacen_id}:${l.producto_id}`;
      m.set(k, r2((m.get(k) ?? 0) + l.cantidad));
    }
  }
  return m;
}

/** The stock records of every store for some products (stores where a product keeps no figure are left out). */
export function existencias(db: Database.Database, ids: readonly number[]): Record<string, ExistenciaTienda[]> {
  const todas = tiendas(db);
  const apartado = apartados(db);
  const r: Record<string, ExistenciaTienda[]> = {};
  for (const id of ids) {
    const lista: ExistenciaTienda[] = [];
    for (const t of todas) {
      const cantidad = existenciaEn(db, t, id);
      if (cantidad === null) continue;
      const ap = apartado.get(`${t.id}:${id}`) ?? 0;
      lista.push(ap > 0 ? { almacen_id: t.id, tienda: t.nombre, cantidad, apartado: ap } : { almacen_id: t.id, tienda: t.nombre, cantidad });
    }
    r[String(id)] = lista;
  }
  return r;
}

// ── Settings ──────────────────────────────────────────────────────────────────────────────────

export interface Ajustes {
  moraPct: number;
  diasGracia: number;
  nivelPlazos: 1 | 2 | 3;
  venceSeparado: number;
  creditoRequerido: boolean;
}

export function ajustes(db: Database.Database): Ajustes {
  const f = db.prepare("SELECT * FROM mueble_ajustes WHERE id = 1").get() as
    | { mora_pct: number; dias_gracia: number; nivel_plazos: 1 | 2 | 3; vence_separado: number; credito_requerido: number }
    | undefined;
  if (!f) return { moraPct: 0, diasGracia: 0, nivelPlazos: 2, venceSeparado: 60, creditoRequerido: false };
  return { moraPct: f.mora_pct, diasGracia: f.dias_gracia, nivelPlazos: f.nivel_plazos, venceSeparado: f.vence_separado, creditoRequerido: f.credito_requerido === 1 };
}

/** The `muebleria` member of the `sesion` record, as Norvia sends it. */
export function ajustesSesion(db: Database.Database): AjustesMuebleria {
  const a = ajustes(db);
  const lista = tiendas(db);
  return {
    mora_pct: a.moraPct,
    dias_gracia: a.diasGracia,
    nivel_plazos: a.nivelPlazos,
    vence_separado: a.venceSeparado,
    credito_requerido: a.creditoRequerido,
    tiendas: lista.map((t) => ({ id: t.id, nombre: t.nombre })),
    almacen_id: lista.find((t) => t.propio)?.id ?? null,
  };
}

export function nombreCliente(db: Database.Database, id: number | null): string {
  if (id === null) return "";
  const f = db.prepare("SELECT nombre FROM clientes WHERE id = ?").get(id) as { nombre: string } | undefined;
  return f?.nombre ?? "";
}

export function exigirCliente(db: Database.Database, id: unknown, mensaje: string): { id: number; nombre: string; direccion: string; telefono: string } {
  if (typeof id !== "number" || !Number.isInteger(id)) invalido(mensaje);
  const f = db.prepare("SELECT id, nombre, direccion, telefono FROM clientes WHERE id = ?").get(id) as { id: number; nombre: string; direccion: string; telefono: string } | undefined;
  if (!f) invalido("El cliente no existe.");
  return f;
}

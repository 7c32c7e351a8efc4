// Pricing a sale request: the quote, and the priced lines the sales module registers.
import type Database from "better-sqlite3";
import type { Cotizacion, Solicitud } from "../../src/comun/contrato";
import { tipoDeCliente as tipoPorCliente } from "../../src/comun/reglas/clientes";
import { precioDeNivel as nivelPrecio, precioPresentacion as presentacionPrecio } from "../../src/comun/reglas/precios";
import { calcularCarrito, esRegimenEspecial, nivelesDe } from "../../src/comun/reglas/venta";
import { conItbis, r2, r4 } from "../../src/comun/util";
import { FallaHost } from "../modulo";
import { cajaActiva } from "../nucleo/caja";
import { filaProducto, type FilaPresentacion, type FilaProducto } from "./productos-esquema";
import { precioParaTotal } from "./productos-etiqueta";
import { esDeEtiqueta } from "./productos-balanza";
import { MONTO_MAXIMO, revisarCantidad, revisarMonto, revisarValorLinea } from "../../src/comun/reglas/limites";

/** One line of the request as the host priced it. */
export interface LineaCotizada {
  /** Position in the request. */
  indice: number;
  /** null for a free line. */
  productoId: number | null;
  codigo: string;
  descripcion: string;
  /** As requested: units, presentations, or the billed quantity of a scale label / by-money line. */
  cantidad: number;
  /** Unit price without ITBIS the line is billed at (per presentation when sold by one). */
  precio: number;
  /** What the catalogue asks for this line (level and presentation applied); null for free lines. */
  precioCatalogo: number | null;
  /** The price was typed by hand and differs from the catalogue's (a supervisor matter for the caller). */
  aMano: boolean;
  /** Price level the line was priced at (hand-chosen or the customer's); null for free lines. */
  nivel: 1 | 2 | 3 | null;
  descuentoPct: number;
  /** The product's (or free line's) ITBIS rate. */
  impuestoPct: number;
  /** The rate actually applied: 0 in a special-regime sale. */
  tasa: number;
  presentacionId: number | null;
  presentacion: string | null;
  /** Units per presentation; 1 when sold by unit. */
  factor: number;
  /** Base units this line takes off stock: cantidad × factor (0 for free lines). */
  unidades: number;
  controlaStock: boolean;
  peso: number | null;
  totalBalanza: number | null;
  monto: number | null;
  /** The line formula's figures (same as the page's preview). */
  base: number;
  itbis: number;
  total: number;
  bruto: number;
}

export interface CotizacionDetallada extends Cotizacion {
  especial: boolean;
  clienteId: number | null;
  descuentoGlobalPct: number;
  lineas: LineaCotizada[];
}

/** What pricing needs from a customer; read from the customers' table when there is one. */
export interface ClientePrecios {
  id: number;
  esContribuyente: boolean;
  tipoComprobante: string;
  nivelPrecio: 1 | 2 | 3;
}

function invalido(mensaje: string): never {
  throw new FallaHost("DATOS_INVALIDOS", mensaje);
}

function esNumero(v: unknown): v is number {
  return typeof v === "number" && Number.isFinite(v);
}

function nulo(v: unknown): boolean {
  return v === null || v === undefined;
}

function porcentaje(v: unknown, que: string): number {
  if (nulo(v)) return 0;
  if (!esNumero(v) || v < 0 || v > 100) invalido(`${que} debe estar entre 0 y 100.`);
  return v;
}

function tablaExiste(db: Database.Database, nombre: string): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(nombre) !== undefined;
}

function columna(fila: Record<string, unknown>, ...nombres: string[]): unknown {
  for (const n of nombres) if (n in fila) return fila[n];
  return undefined;
}

/** The customer's pricing facts, or null when the register has no customers' table yet. */
export function clientePrecios(db: Database.Database, clienteId: number): ClientePrecios | null {
  if (!tablaExiste(db, "clientes")) return null;
  const fila = db.prepare("SELECT * FROM clientes WHERE id = ?").get(clienteId) as Record<string, unknown> | undefined;
  if (!fila) invalido("El cliente no existe en esta caja.");
  const nivel = Number(columna(fila, "nivel_precio", "nivelPrecio") ?? 1);
  return {
    id: clienteId,
    esContribuyente: Boolean(columna(fila, "es_contribuyente", "esContribuyente")),
    tipoComprobante: String(columna(fila, "tipo_comprobante", "tipoComprobante") ?? ""),
    nivelPrecio: nivel === 2 || nivel === 3 ? nivel : 1,
  };
}

/** Whether the company sells at several price levels (the register's option); on when unknown. */
export function nivelesActivos(db: Database.Database): boolean {
  if (!tablaExiste(db, "caja")) return true;
  const f = db.prepare("SELECT precios_multiples FROM caja WHERE id = ?").get(cajaActiva(db)) as { precios_multiples?: number } | undefined;
  return f?.precios_multiples === undefined ? true : f.precios_multiples === 1;
}

/** The receipt type that applies to a customer by itself (no hand choice); "32" for the final consumer. */
export function tipoDeCliente(cliente: ClientePrecios | null): string {
  return cliente ? tipoPorCliente(cliente) : "32";
}

/** Price of a level: levels 2 and 3 only when priced above 0, else level 1. */
export function precioDeNivel(p: Pick<FilaProducto, "precio" | "precio2" | "precio3">, nivel: 1 | 2 | 3): number {
  return nivelPrecio(nivelesDe(p), nivel);
}

/** A presentation's price at a level: its own when above 0, else the level's unit price × factor (4 decimals). */
export function precioPresentacion(p: Pick<FilaProducto, "precio" | "precio2" | "precio3">, pres: Pick<FilaPresentacion, "precio" | "factor"> | null, nivel: 1 | 2 | 3): number {
  return presentacionPrecio({ precios: nivelesDe(p) }, pres, nivel);
}

/**
 * A by-money line ("50 pesos de salami"): the quantity the amount buys at the price with ITBIS, to cents,
 * and a unit price adjusted so that the line total equals the amount exactly.
 */
export function lineaPorMonto(precioUnidad: number, tasa: number, monto: number): { cantidad: number; precio: number; total: number } {
  const pvp = conItbis(precioUnidad, tasa);
  if (pvp <= 0) invalido("El producto no tiene precio.");
  const cantidad = r2(monto / pvp);
  if (cantidad <= 0) invalido("El monto no alcanza para vender este producto.");
  return { cantidad, precio: precioParaTotal(monto, cantidad, tasa), total: r2(monto) };
}

function tipoPedido(v: unknown): string | null {
  if (nulo(v) || v === "") return null;
  if (typeof v !== "string") invalido("El tipo de comprobante no es válido.");
  const t = v.trim().toUpperCase();
  if (!/^(\d{2}|[BF]\d{2})$/.test(t)) invalido("El tipo de comprobante no es válido.");
  return t;
}

interface Previa {
  fila: FilaProducto | null;
  linea: Omit<LineaCotizada, "base" | "itbis" | "total" | "bruto" | "tasa">;
}

/**
 * Prices a sale request with the catalogue and the same line formula as the page's preview.
 * Throws FallaHost("DATOS_INVALIDOS", message in Spanish) for a request it cannot price.
 * Reads only; the caller registers (and takes `unidades` of each line off stock) in its own transaction.
 */
export function cotizarSolicitud(db: Database.Database, solicitud: Solicitud): CotizacionDetallada {
  const s = solicitud as unknown as Record<string, unknown> | null;
  if (!s || typeof s !== "object" || !Array.isArray(s["lineas"])) invalido("La solicitud de venta no trae líneas.");
  const lineas = s["lineas"] as unknown[];
  if (lineas.length > 1000) invalido("La venta tiene demasiadas líneas.");
  const dglobal = porcentaje(s["descuentoGlobalPct"], "El descuento global");

  let cliente: ClientePrecios | null = null;
  const clienteId = s["clienteId"];
  if (!nulo(clienteId)) {
    if (!esNumero(clienteId) || !Number.isInteger(clienteId)) invalido("El cliente no es válido.");
    cliente = clientePrecios(db, clienteId);
  }
  const tipo = tipoPedido(s["tipo"]) ?? tipoDeCliente(cliente);
  const especial = esRegimenEspecial(tipo);
  // The customer's level prices every line without a hand-chosen one, when the company uses levels.
  const nivelCliente = cliente && nivelesActivos(db) ? cliente.nivelPrecio : 1;

  const presentacion = db.prepare("SELECT * FROM presentaciones WHERE id = ? AND producto_id = ?");
  const previas: Previa[] = lineas.map((bruta, indice) => {
    const n = indice + 1;
    if (!bruta || typeof bruta !== "object") invalido(`La línea ${n} no es válida.`);
    const l = bruta as Record<string, unknown>;
    const cantidad = l["cantidad"];
    if (!esNumero(cantidad) || cantidad <= 0) invalido(`La cantidad de la línea ${n} debe ser un número mayor que cero.`);
    const cantidadExcede = revisarCantidad(cantidad, `La cantidad de la línea ${n}`);
    if (cantidadExcede) invalido(cantidadExcede);
    const descuentoPct = porcentaje(l["descuentoPct"], `El descuento de la línea ${n}`);
    const precioPedido = l["precio"];
    if (!nulo(precioPedido) && (!esNumero(precioPedido) || precioPedido < 0)) invalido(`El precio de la línea ${n} no es válido.`);
    const precioExcede = esNumero(precioPedido) ? revisarMonto(precioPedido, `El precio de la línea ${n}`) : null;
    if (precioExcede) invalido(precioExcede);
    const peso = l["peso"];
    if (!nulo(peso) && (!esNumero(peso) || peso <= 0)) invalido(`El peso de la línea ${n} no es válido.`);
    const totalBalanza = l["totalBalanza"];
    if (!nulo(totalBalanza) && (!esNumero(totalBalanza) || totalBalanza < 0)) invalido(`El total de balanza de la línea ${n} no es válido.`);
    const monto = l["monto"];
    if (!nulo(monto) && (!esNumero(monto) || monto <= 0)) invalido(`El monto de la línea ${n} no es válido.`);
    const montoExcede = esNumero(monto) ? revisarMonto(monto, `El monto de la línea ${n}`) : null;
    if (montoExcede) invalido(montoExcede);

    const productoId = l["productoId"];
    if (nulo(productoId)) {
      // A free line: the cashier typed description, price and rate.
      const descripcion = typeof l["descripcion"] === "string" ? l["descripcion"].trim() : "";
      if (!descripcion) invalido(`La línea ${n} no trae descripción.`);
      if (descripcion.length > 200) invalido(`La descripción de la línea ${n} es demasiado larga.`);
      if (!esNumero(precioPedido)) invalido(`La línea ${n} no trae precio.`);
      const impuesto = l["impuestoPct"];
      if (!esNumero(impuesto) || impuesto < 0 || impuesto > 100) invalido(`El ITBIS de la línea ${n} no es válido.`);
      if (!nulo(l["presentacionId"])) invalido(`La línea ${n} no es de un producto: no lleva presentación.`);
      return {
        fila: null,
        linea: {
          indice, productoId: null, codigo: "LIBRE", descripcion, cantidad, precio: precioPedido, precioCatalogo: null,
          aMano: false, nivel: null, descuentoPct, impuestoPct: impuesto, presentacionId: null, presentacion: null,
          factor: 1, unidades: 0, controlaStock: false, peso: null, totalBalanza: null, monto: null,
        },
      };
    }
    if (!esNumero(productoId) || !Number.isInteger(productoId)) invalido(`El producto de la línea ${n} no es válido.`);
    const fila = filaProducto(db, productoId);
    if (!fila || fila.activo !== 1) invalido(`El producto ${productoId} (línea ${n}) no existe en el catálogo.`);

    const nivelPedido = l["nivel"];
    if (!nulo(nivelPedido) && nivelPedido !== 1 && nivelPedido !== 2 && nivelPedido !== 3) invalido(`El nivel de precio de la línea ${n} no es válido.`);
    const nivel = (nulo(nivelPedido) ? nivelCliente : nivelPedido) as 1 | 2 | 3;

    let pres: FilaPresentacion | null = null;
    const presentacionId = l["presentacionId"];
    if (!nulo(presentacionId)) {
      if (!esNumero(presentacionId)) invalido(`La presentación de la línea ${n} no es válida.`);
      pres = (presentacion.get(presentacionId, fila.id) as FilaPresentacion | undefined) ?? null;
      if (!pres) invalido(`La presentación de la línea ${n} no es de ${fila.descripcion}.`);
    }
    const factor = pres?.factor ?? 1;
    const precioCatalogo = precioPresentacion(fila, pres, nivel);
    const base = {
      indice, productoId: fila.id, codigo: fila.codigo, descripcion: fila.descripcion, descuentoPct,
      impuestoPct: fila.impuesto_pct, presentacionId: pres?.id ?? null, presentacion: pres?.nombre ?? null, factor,
      controlaStock: fila.controla_stock === 1, nivel,
    };

    if (!nulo(monto)) {
      if (pres) invalido(`La línea ${n} se vende por monto: no lleva presentación.`);
      const tasa = especial ? 0 : fila.impuesto_pct;
      const m = lineaPorMonto(precioDeNivel(fila, nivelCliente), tasa, monto as number);
      return {
        fila,
        linea: { ...base, cantidad: m.cantidad, precio: m.precio, precioCatalogo, aMano: false, unidades: m.cantidad, peso: null, totalBalanza: null, monto: r2(monto as number) },
      };
    }
    if (!nulo(peso)) {
      // A scale label: one line per label; the price is what makes the line total equal the label.
      // Only a product sold by weight has one, and only a label decoded at the catalogue price (or the
      // catalogue price itself) is not a hand price: anything else needs a supervisor like one.
      if (fila.es_pesado !== 1) invalido(`${fila.descripcion} (línea ${n}) no se vende por peso.`);
      if (pres) invalido(`La línea ${n} es una etiqueta de balanza: no lleva presentación.`);
      let precio = esNumero(precioPedido) ? precioPedido : precioCatalogo;
      let aMano = r2(precio) !== r2(precioCatalogo);
      if (esNumero(totalBalanza) && totalBalanza > 0) {
        precio = precioParaTotal(totalBalanza, cantidad, fila.impuesto_pct);
        aMano = !esDeEtiqueta(fila, peso as number, totalBalanza, cantidad);
      }
      return {
        fila,
        linea: { ...base, cantidad, precio, precioCatalogo, aMano, unidades: cantidad, peso: peso as number, totalBalanza: esNumero(totalBalanza) ? totalBalanza : null, monto: null },
      };
    }
    const precio = esNumero(precioPedido) ? precioPedido : precioCatalogo;
    return {
      fila,
      linea: {
        ...base, cantidad, precio, precioCatalogo, aMano: esNumero(precioPedido) && r2(precioPedido) !== r2(precioCatalogo),
        unidades: r4(cantidad * factor), peso: null, totalBalanza: null, monto: null,
      },
    };
  });

  // A line that bills nothing would still spend a receipt number.
  previas.forEach((p, i) => {
    const sinValor = revisarValorLinea(p.linea.precio, p.linea.cantidad, `La línea ${i + 1}`);
    if (sinValor) invalido(sinValor);
  });
  const calculo = calcularCarrito(
    previas.map((p) => ({ precio: p.linea.precio, cantidad: p.linea.cantidad, descuentoPct: p.linea.descuentoPct, impuestoPct: p.linea.impuestoPct })),
    dglobal,
    especial,
  );
  if (calculo.total > MONTO_MAXIMO) invalido(revisarMonto(calculo.total, "El total de la venta")!);
  return {
    subtotal: r2(calculo.subtotal),
    descuento: calculo.descuento,
    itbis: r2(calculo.itbis),
    total: calculo.total,
    tipo,
    especial,
    clienteId: cliente ? cliente.id : null,
    descuentoGlobalPct: dglobal,
    lineas: previas.map((p, i) => {
      const c = calculo.lineas[i]!;
      return { ...p.linea, tasa: especial ? 0 : p.linea.impuestoPct, base: c.base, itbis: c.itbis, total: c.total, bruto: c.bruto };
    }),
  };
}

// The register's own scale (simulated) and the scale-label settings, with the label → line rule.
import type Database from "better-sqlite3";
import type { EtiquetaBalanza } from "../../src/comun/contrato";
import { calcularLinea } from "../../src/comun/reglas/venta";
import { conItbis, dinero, r2 } from "../../src/comun/util";
import { FallaHost, type Contexto, type Manejadores } from "../modulo";
import type { FilaProducto } from "./productos-esquema";
import { CONFIG_ETIQUETAS_DEFECTO, leerEtiqueta, precioParaTotal, type ConfigEtiquetas, type EtiquetaLeida } from "./productos-etiqueta";

// ---- Scale-label settings ----

interface FilaConfigEtiquetas {
  prefijos: string;
  digitos_codigo: number;
  valor_es_precio: number;
  decimales: number;
  unidad: string;
}

export function leerConfigEtiquetas(db: Database.Database): ConfigEtiquetas {
  const f = db.prepare("SELECT * FROM config_balanza WHERE id = 1").get() as FilaConfigEtiquetas | undefined;
  if (!f) return { ...CONFIG_ETIQUETAS_DEFECTO };
  return {
    prefijos: f.prefijos,
    digitosCodigo: f.digitos_codigo,
    valorEsPrecio: f.valor_es_precio === 1,
    decimales: f.decimales,
    unidad: f.unidad === "kg" ? "kg" : "lb",
  };
}

/** Checks settings coming from a page; throws DATOS_INVALIDOS with the reason. */
export function validarConfigEtiquetas(datos: unknown): ConfigEtiquetas {
  const d = (datos && typeof datos === "object" ? datos : {}) as Record<string, unknown>;
  const prefijos = typeof d["prefijos"] === "string" ? d["prefijos"].trim() : "";
  if (prefijos.length > 200 || !/^[\d,;\s-]*$/.test(prefijos)) throw new FallaHost("DATOS_INVALIDOS", "Los prefijos solo llevan números, comas, espacios y guiones.");
  const digitosCodigo = Number(d["digitosCodigo"] ?? 5);
  if (![4, 5, 6].includes(digitosCodigo)) throw new FallaHost("DATOS_INVALIDOS", "El código de balanza tiene 4, 5 o 6 dígitos.");
  const decimales = Number(d["decimales"] ?? 3);
  if (!Number.isInteger(decimales) || decimales < 0 || decimales > 3) throw new FallaHost("DATOS_INVALIDOS", "Los decimales van de 0 a 3.");
  const unidad = d["unidad"] === "kg" ? "kg" : "lb";
  return { prefijos, digitosCodigo, valorEsPrecio: d["valorEsPrecio"] === true, decimales, unidad };
}

export function guardarConfigEtiquetas(db: Database.Database, c: ConfigEtiquetas): void {
  db.prepare(
    `INSERT INTO config_balanza (id, prefijos, digitos_codigo, valor_es_precio, decimales, unidad) VALUES (1, ?, ?, ?, ?, ?)
     ON CONFLICT(id) DO UPDATE SET prefijos = excluded.prefijos, digitos_codigo = excluded.digitos_codigo,
       valor_es_precio = excluded.valor_es_precio, decimales = excluded.decimales, unidad = excluded.unidad`,
  ).run(c.prefijos, c.digitosCodigo, c.valorEsPrecio ? 1 : 0, c.decimales, c.unidad);
}

function textoPeso(peso: number): string {
  return peso.toFixed(3);
}

/**
 * The line a label gives. A weight label bills the weight to 2 decimals (what DGII admits) at a unit
 * price adjusted so the line total equals the exact weight × price; a total label bills the weight the
 * total buys, priced so the line total equals the printed total.
 */
export function lineaDeEtiqueta(fila: Pick<FilaProducto, "precio" | "impuesto_pct">, etiqueta: EtiquetaLeida, unidad: string): EtiquetaBalanza | null {
  const tasa = fila.impuesto_pct;
  const conImpuesto = conItbis(fila.precio, tasa);
  let peso: number;
  let total: number;
  if (etiqueta.valorEsPrecio) {
    total = r2(etiqueta.valor);
    if (conImpuesto <= 0 || total <= 0) return null;
    peso = Math.round((total / conImpuesto) * 1000) / 1000;
  } else {
    peso = etiqueta.valor;
    total = r2(calcularLinea({ precio: fila.precio, cantidad: peso, descuentoPct: 0, impuestoPct: tasa }, 0, false).total);
  }
  const cantidad = r2(peso);
  if (cantidad <= 0 || total <= 0) return null;
  const precio = precioParaTotal(total, cantidad, tasa);
  return {
    cantidad,
    precio,
    peso,
    valor: total,
    total,
    detalle: `${textoPeso(peso)} ${unidad} × RD$ ${dinero(conImpuesto)}/${unidad}`,
  };
}

/**
 * Whether a line's weight and printed amount are what a label of this product decodes to at its
 * catalogue price: a weight label's amount, or the weight a total label buys. Either reading counts,
 * so a sale held before the label settings changed still sells at its label; anything else is a price
 * set by hand.
 */
export function esDeEtiqueta(fila: Pick<FilaProducto, "precio" | "impuesto_pct">, peso: number, total: number, cantidad: number): boolean {
  if (r2(peso) !== cantidad) return false;
  const leida = (valor: number, valorEsPrecio: boolean) =>
    lineaDeEtiqueta(fila, { prefijo: "", codigoTexto: "", codigo: 0, valor, valorEsPrecio }, "");
  const porPeso = leida(peso, false);
  if (porPeso && porPeso.total === r2(total)) return true;
  const porTotal = leida(total, true);
  return !!porTotal && porTotal.total === total && Math.abs(porTotal.peso - peso) < 1e-9;
}

export interface PruebaEtiqueta {
  ok: boolean;
  mensaje: string;
  codigo: string;
  valor: number;
  producto: string;
  linea: { peso: number; total: number; cantidad: number } | null;
}

/** The setup page's label test: decodes with the settings on screen (saved or not). */
export function probarEtiqueta(db: Database.Database, codigo: string, config: ConfigEtiquetas): PruebaEtiqueta {
  const lectura = leerEtiqueta(codigo, config);
  if (!lectura.ok) return { ok: false, mensaje: lectura.mensaje, codigo: "", valor: 0, producto: "", linea: null };
  const e = lectura.etiqueta;
  const fila = db.prepare("SELECT * FROM productos WHERE codigo_balanza = ? AND activo = 1").get(e.codigo) as FilaProducto | undefined;
  const linea = fila ? lineaDeEtiqueta(fila, e, config.unidad) : null;
  return {
    ok: true,
    mensaje: "",
    codigo: e.codigoTexto,
    valor: e.valor,
    producto: fila?.descripcion ?? "",
    linea: linea ? { peso: linea.peso, total: linea.total, cantidad: linea.cantidad } : null,
  };
}

// ---- The register's own scale ----

export interface ConfigBalanzaCaja {
  puerto: string;
  protocolo: string;
  baudios: number;
  bitsDatos: number;
  paridad: string;
  bitsParada: number;
  comando: string | null;
  patron: string | null;
  decimales: number;
  escaner: boolean;
  nombreEscaner: string | null;
}

export interface EstadoBalanzaCaja {
  config: Partial<ConfigBalanzaCaja>;
  puertos: string[];
  opos: string[];
  escaneresOpos: string[];
  activa: boolean;
  lista: boolean;
  error: string;
}

export interface LecturaPeso {
  ok: boolean;
  peso: number;
  mensaje: string;
}

/** Ports the simulated register offers. */
export const PUERTOS_SIMULADOS = ["COM1", "COM3", "COM4"];

export const BALANZA_DEMO: ConfigBalanzaCaja = {
  puerto: "COM3",
  protocolo: "zebra",
  baudios: 9600,
  bitsDatos: 8,
  paridad: "ninguna",
  bitsParada: 1,
  comando: null,
  patron: null,
  decimales: 2,
  escaner: true,
  nombreEscaner: null,
};

export function leerConfigBalanzaCaja(db: Database.Database): Partial<ConfigBalanzaCaja> {
  const f = db.prepare("SELECT config FROM balanza_caja WHERE id = 1").get() as { config: string } | undefined;
  if (!f) return {};
  try {
    const c = JSON.parse(f.config) as unknown;
    return c && typeof c === "object" ? (c as Partial<ConfigBalanzaCaja>) : {};
  } catch {
    return {};
  }
}

export function guardarConfigBalanzaCaja(db: Database.Database, c: Partial<ConfigBalanzaCaja>): void {
  db.prepare("INSERT INTO balanza_caja (id, config) VALUES (1, ?) ON CONFLICT(id) DO UPDATE SET config = excluded.config").run(JSON.stringify(c));
}

/**
 * Simulation keys (set through the control interface):
 *   "balanza.lista"  false: the port does not open;
 *   "balanza.estado" "estable" (default), "inestable" or "error" (no answer);
 *   "balanza.peso"   the weight on the plate (absent or 0: nothing on it).
 * An Android register has no scale of its own.
 */
export function estadoBalanza(ctx: Contexto): EstadoBalanzaCaja {
  const config = leerConfigBalanzaCaja(ctx.db);
  const puerto = typeof config.puerto === "string" ? config.puerto.trim() : "";
  const activa = ctx.opciones.plataforma !== "android" && puerto !== "";
  // The simulated register has a few serial ports; OPOS names always open.
  const existe = config.protocolo === "opos" || PUERTOS_SIMULADOS.includes(puerto);
  const lista = activa && existe && ctx.simulacion["balanza.lista"] !== false;
  return {
    config,
    puertos: ctx.opciones.plataforma === "android" ? [] : [...PUERTOS_SIMULADOS],
    opos: [],
    escaneresOpos: [],
    activa,
    lista,
    error: activa && !lista ? `no se pudo abrir el puerto ${puerto}` : "",
  };
}

const recibido = new WeakMap<Database.Database, string[]>();

/** What the simulated scale last sent (the setup page's "Ver lo recibido"). */
export function lineasRecibidas(db: Database.Database): string[] {
  return [...(recibido.get(db) ?? [])];
}

function anotar(db: Database.Database, linea: string): void {
  const lista = recibido.get(db) ?? [];
  lista.push(linea);
  recibido.set(db, lista.slice(-20));
}

export function leerPesoSimulado(ctx: Contexto): LecturaPeso {
  const e = estadoBalanza(ctx);
  if (!e.activa) return { ok: false, peso: 0, mensaje: "No hay balanza configurada en esta caja." };
  if (!e.lista) return { ok: false, peso: 0, mensaje: `La balanza no está lista: ${e.error}.` };
  const estado = ctx.simulacion["balanza.estado"];
  if (estado === "error") {
    anotar(ctx.db, "(sin respuesta)");
    return { ok: false, peso: 0, mensaje: "La balanza no responde." };
  }
  const bruto = ctx.simulacion["balanza.peso"];
  const peso = typeof bruto === "number" && Number.isFinite(bruto) ? bruto : Number(bruto ?? 0);
  if (estado === "inestable") {
    anotar(ctx.db, `S D ${Number.isFinite(peso) ? peso.toFixed(3) : "?"}`);
    return { ok: false, peso: 0, mensaje: "El peso no está estable. Espere a que se detenga y lea de nuevo." };
  }
  if (!Number.isFinite(peso) || peso <= 0) {
    anotar(ctx.db, "S S 0.000");
    return { ok: false, peso: 0, mensaje: "Sin peso: coloque el producto en la balanza." };
  }
  anotar(ctx.db, `S S ${peso.toFixed(3)}`);
  return { ok: true, peso, mensaje: "" };
}

// ---- The setup page's scale actions ----

const PROTOCOLOS = ["zebra", "w", "continuo", "personalizado", "opos"];
const BAUDIOS = [1200, 2400, 4800, 9600, 19200, 38400, 57600, 115200];

function textoCorto(v: unknown, campo: string, maximo: number): string {
  if (v === null || v === undefined) return "";
  if (typeof v !== "string" || v.length > maximo || /[\p{Cc}]/u.test(v)) throw new FallaHost("DATOS_INVALIDOS", `${campo} no es válido.`);
  return v.trim();
}

/** Checks the register scale settings the setup page saves. */
export function validarConfigBalanzaCaja(datos: unknown): ConfigBalanzaCaja {
  const d = (datos && typeof datos === "object" ? datos : {}) as Record<string, unknown>;
  const protocolo = d["protocolo"] ?? "zebra";
  if (typeof protocolo !== "string" || !PROTOCOLOS.includes(protocolo)) throw new FallaHost("DATOS_INVALIDOS", "El protocolo de la balanza no es válido.");
  const numero = (v: unknown, defecto: number, validos: number[], campo: string) => {
    const n = v === null || v === undefined ? defecto : Number(v);
    if (!validos.includes(n)) throw new FallaHost("DATOS_INVALIDOS", `${campo} no es válido.`);
    return n;
  };
  const paridad = d["paridad"] ?? "ninguna";
  if (typeof paridad !== "string" || !["ninguna", "par", "impar"].includes(paridad)) throw new FallaHost("DATOS_INVALIDOS", "La paridad no es válida.");
  const comando = textoCorto(d["comando"], "El comando", 100);
  const patron = textoCorto(d["patron"], "El patrón", 200);
  if (patron) {
    try {
      new RegExp(patron);
    } catch {
      throw new FallaHost("DATOS_INVALIDOS", "El patrón del peso no es una expresión válida.");
    }
  }
  const nombreEscaner = textoCorto(d["nombreEscaner"], "El nombre del escáner", 64);
  return {
    puerto: textoCorto(d["puerto"], "El puerto", 64),
    protocolo,
    baudios: numero(d["baudios"], 9600, BAUDIOS, "La velocidad"),
    bitsDatos: numero(d["bitsDatos"], 8, [7, 8], "Los bits de datos"),
    paridad,
    bitsParada: numero(d["bitsParada"], 1, [1, 2], "Los bits de parada"),
    comando: comando || null,
    patron: patron || null,
    decimales: numero(d["decimales"], 2, [0, 1, 2, 3], "Los decimales"),
    escaner: d["escaner"] !== false,
    nombreEscaner: nombreEscaner || null,
  };
}

/**
 * Handlers for the start page's scale cards. Not registered by the catalogue module: whichever module
 * serves register setup spreads them into its `acciones`.
 */
export const accionesConfigBalanza: Manejadores = {
  configBalanza: (_d, ctx) => leerConfigEtiquetas(ctx.db),
  guardarConfigBalanza: (datos, ctx) => {
    guardarConfigEtiquetas(ctx.db, validarConfigEtiquetas(datos));
    return null;
  },
  probarEtiquetaBalanza: (datos, ctx) => {
    const d = (datos && typeof datos === "object" ? datos : {}) as Record<string, unknown>;
    const codigo = typeof d["codigo"] === "string" ? d["codigo"].trim().slice(0, 64) : "";
    return probarEtiqueta(ctx.db, codigo, validarConfigEtiquetas(d["config"]));
  },
  guardarBalanzaCaja: (datos, ctx) => {
    const c = validarConfigBalanzaCaja(datos);
    guardarConfigBalanzaCaja(ctx.db, c);
    const e = estadoBalanza(ctx);
    const desconocido = c.puerto !== "" && c.protocolo !== "opos" && !PUERTOS_SIMULADOS.includes(c.puerto);
    const aviso = desconocido ? `el puerto ${c.puerto} no existe en esta caja` : e.activa && !e.lista ? e.error : "";
    return { aviso: aviso || null };
  },
  recibidoBalanza: (_d, ctx) => lineasRecibidas(ctx.db),
};

// Barcodes: EAN-13 check digits and the 13-digit labels printed by a labelling scale.
import { calcularLinea } from "../../src/comun/reglas/venta";
import { r2 } from "../../src/comun/util";

/** Scale-label settings as the setup page edits them. */
export interface ConfigEtiquetas {
  prefijos: string;
  digitosCodigo: number;
  valorEsPrecio: boolean;
  decimales: number;
  unidad: "lb" | "kg";
}

export const CONFIG_ETIQUETAS_DEFECTO: ConfigEtiquetas = {
  prefijos: "",
  digitosCodigo: 5,
  valorEsPrecio: false,
  decimales: 3,
  unidad: "lb",
};

/** EAN-13 check digit of the first 12 digits (weights 1, 3, 1, 3… from the left). */
export function digitoEan13(doce: string): number {
  if (!/^\d{12}$/.test(doce)) throw new Error("se esperan 12 dígitos");
  let suma = 0;
  for (let i = 0; i < 12; i++) suma += Number(doce[i]) * (i % 2 === 0 ? 1 : 3);
  return (10 - (suma % 10)) % 10;
}

export function ean13Valido(codigo: string): boolean {
  return /^\d{13}$/.test(codigo) && digitoEan13(codigo.slice(0, 12)) === Number(codigo[12]);
}

/** 12 digits plus their check digit. */
export function completarEan13(doce: string): string {
  return doce + digitoEan13(doce);
}

/**
 * The prefixes a label may start with: items split at commas, semicolons and blanks; "20-29" is every
 * prefix of the same length from 20 to 29. Items that are not digits (or a sane range) are ignored.
 */
export function prefijosDe(texto: string): string[] {
  const salida = new Set<string>();
  for (const item of texto.split(/[,;\s]+/)) {
    if (!item) continue;
    const rango = /^(\d+)-(\d+)$/.exec(item);
    if (rango) {
      const [, a, b] = rango as unknown as [string, string, string];
      if (a.length !== b.length || a.length > 6) continue;
      const desde = Number(a);
      const hasta = Number(b);
      if (hasta < desde || hasta - desde > 1000) continue;
      for (let n = desde; n <= hasta; n++) salida.add(String(n).padStart(a.length, "0"));
    } else if (/^\d{1,8}$/.test(item)) {
      salida.add(item);
    }
  }
  return [...salida];
}

export interface EtiquetaLeida {
  prefijo: string;
  /** The product's scale code as printed (leading zeros kept) and as a number. */
  codigoTexto: string;
  codigo: number;
  /** The label's value: the weight, or the total to pay when the label carries the total. */
  valor: number;
  valorEsPrecio: boolean;
}

export type LecturaEtiqueta = { ok: true; etiqueta: EtiquetaLeida } | { ok: false; mensaje: string };

/**
 * Reads a scale label. Not a label (wrong length, no prefix matches, labels off) and a bad check digit
 * are told apart so the setup page can say which.
 */
export function leerEtiqueta(codigo: string, config: ConfigEtiquetas): LecturaEtiqueta {
  const texto = codigo.trim();
  const prefijos = prefijosDe(config.prefijos);
  if (prefijos.length === 0) return { ok: false, mensaje: "No hay prefijos de etiqueta configurados." };
  if (!/^\d{13}$/.test(texto)) return { ok: false, mensaje: "Una etiqueta de balanza tiene 13 dígitos." };
  // The longest matching prefix wins, so "2" and "21" can both be configured.
  const prefijo = prefijos.filter((p) => texto.startsWith(p)).sort((a, b) => b.length - a.length)[0];
  if (prefijo === undefined) return { ok: false, mensaje: "El código no empieza con un prefijo de etiqueta." };
  const digitosValor = 13 - prefijo.length - config.digitosCodigo - 1;
  if (digitosValor < 1) return { ok: false, mensaje: "El prefijo y los dígitos del código no dejan lugar al valor." };
  if (!ean13Valido(texto)) return { ok: false, mensaje: "El dígito verificador de la etiqueta no es válido." };
  const codigoTexto = texto.slice(prefijo.length, prefijo.length + config.digitosCodigo);
  const valorTexto = texto.slice(prefijo.length + config.digitosCodigo, 12);
  const valor = Number(valorTexto) / 10 ** config.decimales;
  return {
    ok: true,
    etiqueta: { prefijo, codigoTexto, codigo: Number(codigoTexto), valor, valorEsPrecio: config.valorEsPrecio },
  };
}

/** Builds a label (demo data, tests): prefix, scale code, value with its decimals, check digit. */
export function armarEtiqueta(prefijo: string, codigo: number, valor: number, config: Pick<ConfigEtiquetas, "digitosCodigo" | "decimales">): string {
  const digitosValor = 13 - prefijo.length - config.digitosCodigo - 1;
  const entero = Math.round(valor * 10 ** config.decimales);
  const doce = prefijo + String(codigo).padStart(config.digitosCodigo, "0") + String(entero).padStart(digitosValor, "0");
  if (doce.length !== 12) throw new Error("la etiqueta no cabe en 13 dígitos");
  return completarEan13(doce);
}

/**
 * A unit price without ITBIS such that the cart's line formula, at this quantity and rate, gives exactly
 * `total` (ITBIS included). Some cent totals cannot be reached (base and ITBIS rounding both step); then
 * the closest reachable total below or above is taken.
 */
export function precioParaTotal(total: number, cantidad: number, tasa: number): number {
  const objetivo = r2(total);
  if (cantidad <= 0 || objetivo <= 0) return 0;
  const sumaDe = (precio: number) => r2(calcularLinea({ precio, cantidad, descuentoPct: 0, impuestoPct: tasa }, 0, false).total);
  const aproximado = objetivo / (1 + tasa / 100);
  // Scan raw line bases around the estimate in steps of a hundredth of a cent; keep the middle of the
  // first run that reaches the target so float noise in precio × cantidad cannot push it out.
  const paso = 0.0001;
  let mejor: { base: number; diferencia: number } | null = null;
  let inicio: number | null = null;
  for (let i = -300; i <= 300; i++) {
    const base = aproximado + i * paso;
    if (base <= 0) continue;
    const suma = sumaDe(base / cantidad);
    if (suma === objetivo) {
      if (inicio === null) inicio = base;
      continue;
    }
    if (inicio !== null) {
      const medio = (inicio + base - paso) / 2;
      return redondearPrecio(medio / cantidad, objetivo, sumaDe);
    }
    const diferencia = Math.abs(suma - objetivo);
    if (!mejor || diferencia < mejor.diferencia) mejor = { base, diferencia };
  }
  if (inicio !== null) return redondearPrecio(inicio / cantidad, objetivo, sumaDe);
  return redondearPrecio((mejor?.base ?? aproximado) / cantidad, null, sumaDe);
}

/** Keeps at most 6 decimals when that still gives the target (tidier on receipts), else the raw price. */
function redondearPrecio(precio: number, objetivo: number | null, sumaDe: (p: number) => number): number {
  const corto = Math.round(precio * 1e6) / 1e6;
  if (objetivo === null || sumaDe(corto) === objetivo) return corto;
  return precio;
}

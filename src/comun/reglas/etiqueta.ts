// Scale labels: EAN-13 check digits and the 13-digit labels printed by a labelling scale.
// The host decodes scanned labels with it and the setup page draws the label format with it.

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

/** The first prefix as the setup page names it: the first item of the text, before any dash. */
export function primerPrefijo(texto: string): string {
  const item = texto.split(/[,;\s]+/).find((x) => x !== "") ?? "";
  return item.split("-")[0] ?? "";
}

/** Digits left for the label's value once the prefix, the scale code and the check digit are taken. */
export function digitosValor(prefijo: string, digitosCodigo: number): number {
  return Math.max(0, 13 - prefijo.length - digitosCodigo - 1);
}

/** The setup page's format line for the settings on screen. */
export function lineaFormato(config: Pick<ConfigEtiquetas, "prefijos" | "digitosCodigo" | "valorEsPrecio" | "decimales">): string {
  const prefijo = primerPrefijo(config.prefijos);
  if (!prefijo) return "Sin prefijos: Tavelo no lee etiquetas de balanza en esta caja.";
  const c = "C".repeat(Math.max(0, config.digitosCodigo));
  const v = "V".repeat(digitosValor(prefijo, config.digitosCodigo));
  return `Formato: ${prefijo} · ${c} (código) · ${v} (${config.valorEsPrecio ? "total" : "peso"}, ${config.decimales} decimales) · dígito verificador`;
}

// Number and text helpers, DOM-free: the pages and the reference host both use them, so rounding
// and formats match to the cent. The DOM helpers live in src/pagina/.

const REFERENCIAS: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };

export function esc(valor: unknown): string {
  if (valor === null || valor === undefined) return "";
  return String(valor).replace(/[&<>"']/g, (c) => REFERENCIAS[c]!);
}

function redondear(valor: number, factor: number): number {
  // Epsilon first, so 1.005 (stored as 1.00499…) still rounds up; halves go towards +infinity.
  return Math.floor((valor + Number.EPSILON) * factor + 0.5) / factor;
}

export function r2(valor: number): number {
  return redondear(Number(valor) || 0, 100);
}

export function r4(valor: number): number {
  return redondear(Number(valor) || 0, 10000);
}

export function conItbis(precio: number, tasa?: number | null): number {
  return r2(r2(precio) + r2((precio * (tasa ?? 0)) / 100));
}

/** Adds one to a string of decimal digits ("199" → "200"). */
function masUno(digitos: string): string {
  const d = digitos.split("");
  let i = d.length - 1;
  for (; i >= 0; i--) {
    if (d[i] !== "9") {
      d[i] = String(Number(d[i]) + 1);
      return d.join("");
    }
    d[i] = "0";
  }
  return "1" + d.join("");
}

/**
 * Numbers as the es-DO number format writes them ("1,234.5"), written by hand: building the first
 * Intl number format loads the locale's data, the costliest single step of a page's start-up.
 * Same result: the shortest decimal form of the number rounded half away from zero, and "-" on a
 * negative zero.
 */
export function formatoNumero(minimo: number, maximo: number): { format(valor: number): string } {
  let intl: Intl.NumberFormat | undefined;
  return {
    format(valor: number): string {
      const n = Number(valor);
      const abs = Math.abs(n);
      if (!Number.isFinite(n) || abs >= 1e21 || (abs !== 0 && abs < 1e-6)) {
        intl ??= new Intl.NumberFormat("es-DO", { minimumFractionDigits: minimo, maximumFractionDigits: maximo });
        return intl.format(n);
      }
      const [ent = "0", frac = ""] = String(abs).split(".");
      let entero = ent;
      let decimales = frac;
      if (decimales.length > maximo) {
        const sube = decimales.charCodeAt(maximo) >= 53; // "5"
        decimales = decimales.slice(0, maximo);
        if (sube) {
          const todo = masUno(entero + decimales);
          entero = todo.slice(0, todo.length - maximo) || "0";
          decimales = todo.slice(todo.length - maximo);
        }
      }
      let fin = decimales.length;
      while (fin > minimo && decimales[fin - 1] === "0") fin--;
      decimales = decimales.slice(0, fin).padEnd(minimo, "0");
      let agrupado = "";
      for (let i = entero.length; i > 0; i -= 3) agrupado = entero.slice(Math.max(0, i - 3), i) + (agrupado ? "," + agrupado : "");
      return (n < 0 || Object.is(n, -0) ? "-" : "") + agrupado + (decimales ? "." + decimales : "");
    },
  };
}

const formatoDinero = formatoNumero(2, 2);
const formatoCantidad = formatoNumero(0, 2);

export function dinero(valor: number | null | undefined): string {
  if (valor === null || valor === undefined || !Number.isFinite(valor)) return "0.00";
  return formatoDinero.format(r2(valor));
}

export function rd(valor: number | null | undefined): string {
  return "RD$ " + dinero(valor);
}

export function cant(valor: number | null | undefined): string {
  if (valor === null || valor === undefined || !Number.isFinite(valor)) return "0";
  return formatoCantidad.format(valor);
}

export function numero(texto: unknown): number {
  const limpio = String(texto ?? "").replace(/,/g, "").trim();
  // Exponent notation is refused, not read: "1e3" is a slip of the keys, not a thousand.
  const m = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d)?/.exec(limpio);
  if (!m || m[2]) return 0;
  const n = parseFloat(m[0]);
  return Number.isFinite(n) ? n : 0;
}

/** A list from the host, records only: a null or a number inside it is left out rather than drawn. */
export function registros<T extends object>(valor: unknown): T[] {
  return Array.isArray(valor) ? valor.filter((x): x is T => x !== null && typeof x === "object") : [];
}

export function soloDigitos(texto: unknown): string {
  return String(texto ?? "").replace(/\D/g, "");
}

export function uuid(): string {
  if (typeof crypto !== "undefined" && typeof crypto.randomUUID === "function") return crypto.randomUUID();
  const b = new Uint8Array(16);
  crypto.getRandomValues(b);
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const h = Array.from(b, (x) => x.toString(16).padStart(2, "0")).join("");
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/** ISO date or date-time from the host as day/month/year. */
export function fecha(iso: string | null | undefined): string {
  if (!iso) return "";
  const d = new Date(iso.length === 10 ? iso + "T00:00:00" : iso);
  if (Number.isNaN(d.getTime())) return String(iso);
  return d.toLocaleDateString("es-DO", { day: "2-digit", month: "2-digit", year: "numeric" });
}

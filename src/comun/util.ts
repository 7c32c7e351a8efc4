// Helpers shared by every page. Rounding must match the host's to the cent.

export function $<T extends HTMLElement = HTMLElement>(id: string): T {
  return document.getElementById(id) as T;
}

export function mostrar(el: Element | null | undefined, visible: boolean): void {
  if (el) el.classList.toggle("oculto", !visible);
}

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

const formatoDinero = new Intl.NumberFormat("es-DO", { minimumFractionDigits: 2, maximumFractionDigits: 2 });
const formatoCantidad = new Intl.NumberFormat("es-DO", { minimumFractionDigits: 0, maximumFractionDigits: 2 });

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
  const m = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?/.exec(limpio);
  if (!m) return 0;
  const n = parseFloat(m[0]);
  return Number.isFinite(n) ? n : 0;
}

export function debounce<A extends unknown[]>(fn: (...args: A) => void, ms: number): ((...args: A) => void) & { cancelar(): void } {
  let temporizador: ReturnType<typeof setTimeout> | undefined;
  const envuelta = (...args: A) => {
    if (temporizador !== undefined) clearTimeout(temporizador);
    temporizador = setTimeout(() => {
      temporizador = undefined;
      fn(...args);
    }, ms);
  };
  envuelta.cancelar = () => {
    if (temporizador !== undefined) clearTimeout(temporizador);
    temporizador = undefined;
  };
  return envuelta;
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

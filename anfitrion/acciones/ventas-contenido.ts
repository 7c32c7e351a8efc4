// What a sale identifier stands for: the sale's content in one canonical text. A retry after a lost
// reply carries the same content and is answered with the first result; other content under a
// stored identifier is another sale, which that result does not describe.
import { createHash } from "node:crypto";
import type { PedidoVender } from "../../src/comun/contrato";
import { r4 } from "../../src/comun/util";

/** Numbers as the host reads them (to 4 decimals); absent is null; anything else keeps its own text. */
function valor(v: unknown): number | string | null {
  if (v === null || v === undefined || v === "") return null;
  if (typeof v === "number" || typeof v === "string") {
    const n = Number(v);
    return Number.isFinite(n) ? r4(n) : String(v);
  }
  return JSON.stringify(v) ?? null;
}

function registro(v: unknown): Record<string, unknown> {
  return v && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

const CAMPOS_LINEA = ["productoId", "cantidad", "descuentoPct", "descripcion", "nivel", "precio", "impuestoPct", "peso", "totalBalanza", "presentacionId", "monto"] as const;

/**
 * The lines, global discount, customer, receipt type and the amounts paid by method and card brand.
 * Printing, references and supervisor tokens are how the sale is made, not what it is.
 */
export function huellaVenta(d: PedidoVender): string {
  const lineas = (Array.isArray(d.lineas) ? d.lineas : []).map((l) => {
    const r = registro(l);
    return CAMPOS_LINEA.map((c) => (c === "descripcion" && typeof r[c] === "string" ? r[c] : valor(r[c])));
  });
  const pagos = Object.entries(registro(d.pagos))
    .map(([k, v]) => [k, valor(v)] as const)
    .filter(([, v]) => typeof v !== "number" || v > 0)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const tarjetas = (Array.isArray(d.tarjetas) ? d.tarjetas : [])
    .map((t) => {
      const r = registro(t);
      return JSON.stringify([valor(r.formaPagoId), valor(r.tarjetaId), valor(r.monto)]);
    })
    .sort();
  const texto = JSON.stringify([lineas, valor(d.descuentoGlobalPct) ?? 0, valor(d.clienteId), valor(d.tipo), pagos, tarjetas]);
  return createHash("sha256").update(texto).digest("hex");
}

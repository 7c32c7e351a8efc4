// Register setup rules the start page draws with: routing, link codes, receipt numbers, block and
// update texts. DOM-free.
import type { Actualizacion, BloqueNcf, EstadoCaja } from "../contrato";

/** A linked register with at least one product sells: the start page moves on unless asked to stay. */
export function vaAVentas(estado: EstadoCaja | null | undefined, buscar: string): boolean {
  const caja = estado?.caja;
  if (!caja?.vinculada || !((caja.catalogo?.productos ?? 0) > 0)) return false;
  return new URLSearchParams(buscar).get("config") !== "1";
}

/** The link code as typed: upper case, letters and digits only, 8 at most, a dash after the fourth. */
export function formatoCodigo(texto: string): string {
  const limpio = texto.toUpperCase().replace(/[^A-Z0-9]/g, "").slice(0, 8);
  return limpio.length > 4 ? `${limpio.slice(0, 4)}-${limpio.slice(4)}` : limpio;
}

/** The ERP address without its leading web scheme and trailing slash. */
export function servidorVisible(servidor: string | null | undefined): string {
  return String(servidor ?? "")
    .replace(/^https?:\/\//i, "")
    .replace(/\/$/, "");
}

/** Series, two-digit type and the sequence padded to 10 digits (series E) or 8 (B and F). */
export function numeroComprobante(serie: string, tipo: string | number, numero: number): string {
  const largo = serie === "E" ? 10 : 8;
  return `${serie}${String(tipo).padStart(2, "0")}${String(numero).padStart(largo, "0")}`;
}

/** Fewer than a fifth of the block's numbers left. */
export function quedanPocos(b: Pick<BloqueNcf, "desde" | "hasta" | "restantes">): boolean {
  const tam = b.hasta - b.desde + 1;
  return tam > 0 && b.restantes < tam * 0.2;
}

export const AMBIENTES: Record<string, string> = { TEST: "Pruebas (TesteCF)", CERT: "Certificación", PROD: "Producción" };

export function textoAmbiente(ambiente: string | null | undefined): string {
  const a = String(ambiente ?? "");
  return AMBIENTES[a] ?? a;
}

/** The status alert's text: revocation first, else the last synchronisation error. */
export function textoAlerta(caja: { revocada?: boolean; porSubir?: number; ultimoError?: string }): string {
  if (caja.revocada) {
    const n = caja.porSubir ?? 0;
    return "Esta caja fue desvinculada en el ERP: ya no puede vender. " + (n > 0 ? `Entregando ${n} pendiente(s)…` : "Vincúlela de nuevo para seguir.");
  }
  return caja.ultimoError ?? "";
}

const TEXTOS_ACTUALIZACION: Record<string, string> = {
  "sin-revisar": "Se revisa sola cada 4 horas.",
  buscando: "Buscando…",
  "al-dia": "Está al día.",
  descargando: "Descargando",
  lista: "Lista para instalar",
  error: "No se pudo revisar",
  "no-instalada": "Esta copia no se instaló con el instalador (modo desarrollo): no se actualiza sola.",
};

export function textoActualizacion(a: Actualizacion): string {
  const base = TEXTOS_ACTUALIZACION[a.estado] ?? String(a.estado ?? "");
  if (a.estado === "descargando") return `${base} la versión ${a.nueva ?? ""}… ${a.progreso ?? 0}%`;
  if (a.estado === "lista") return `${base}: versión ${a.nueva ?? ""}. Se instala sola al próximo inicio, o ahora con el botón.`;
  if (a.estado === "error" && a.error) return `${base} (${a.error}). Se reintenta luego.`;
  return base;
}

/** "(100 de 312)" in a progress text gives the bar its fraction; otherwise it has none. */
export function fraccionProgreso(texto: string): { hecho: number; total: number } | null {
  const m = /\((\d+) de (\d+)\)/.exec(texto);
  if (!m) return null;
  const hecho = Number(m[1]);
  const total = Number(m[2]);
  return total > 0 && hecho <= total ? { hecho, total } : null;
}

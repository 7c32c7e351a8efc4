// Quotations as the lists show them: state labels, the upload badge, the actions each state allows,
// and the validity typed by the cashier.
import type { CotizacionCaja } from "../contrato";
import { numero } from "../util";

/** Validity when nothing usable was typed, and its limits. */
export const DIAS_PREDETERMINADOS = 15;
const DIAS_MINIMO = 1;
const DIAS_MAXIMO = 365;

const ESTADOS: Record<string, string> = { BORRADOR: "Borrador", APROBADA: "Aprobada", FACTURADA: "Facturada", RECHAZADA: "Rechazada" };

/** The state filters of the register's list, "Todas" first. */
export const FILTROS: readonly { codigo: string; texto: string }[] = [
  { codigo: "", texto: "Todas" },
  { codigo: "BORRADOR", texto: "Borrador" },
  { codigo: "APROBADA", texto: "Aprobadas" },
  { codigo: "FACTURADA", texto: "Facturadas" },
  { codigo: "RECHAZADA", texto: "Rechazadas" },
];

export function etiquetaEstado(codigo: string): string {
  return ESTADOS[codigo] ?? codigo;
}

/** Whole days from the field: missing, unreadable or 0 is the default; then within 1 to 365. */
export function validezDias(texto: string): number {
  const n = Math.trunc(numero(texto));
  if (!n) return DIAS_PREDETERMINADOS;
  return Math.min(DIAS_MAXIMO, Math.max(DIAS_MINIMO, n));
}

export interface Insignia {
  texto: string;
  titulo: string;
  aspecto: "neutro" | "mal" | "bien";
}

type ParaInsignia = Pick<CotizacionCaja, "estado" | "aprobada" | "error" | "subida">;

/** Where the quotation stands with Norvia; none for a draft or a rejected one. First match wins. */
export function insigniaSubida(c: ParaInsignia): Insignia | null {
  if (c.estado === "BORRADOR" || c.estado === "RECHAZADA") return null;
  if (!c.aprobada) return { texto: "solo en la caja", titulo: "Se facturó sin aprobarse antes: no sube a Norvia", aspecto: "neutro" };
  if (c.error) return { texto: "sin subir", titulo: c.error, aspecto: "mal" };
  if (c.subida) return { texto: "en Norvia", titulo: "Ya está en Norvia", aspecto: "bien" };
  return { texto: "por subir", titulo: "Subirá en la próxima sincronización", aspecto: "neutro" };
}

/** The upload error shown under the customer: approved, failed and not up yet. */
export function errorVisible(c: ParaInsignia): string {
  return c.aprobada && c.error && !c.subida ? c.error : "";
}

export interface AccionesCotizacion {
  alCarrito: boolean;
  aprobar: boolean;
  rechazar: boolean;
  eliminar: boolean;
}

/** "Imprimir" is always offered; the rest by state (and Norvia's own are never deleted here). */
export function accionesDe(c: Pick<CotizacionCaja, "estado" | "origen">): AccionesCotizacion {
  const borrador = c.estado === "BORRADOR";
  return {
    alCarrito: borrador || c.estado === "APROBADA",
    aprobar: borrador,
    rechazar: borrador,
    eliminar: (borrador || c.estado === "RECHAZADA") && c.origen !== "ERP",
  };
}

/** The save button: a draft in the cart is updated in place. */
export function textoGuardar(ref: { numero: string; estado: string } | null): string {
  return ref && ref.estado === "BORRADOR" ? `Actualizar ${ref.numero}` : "Guardar";
}

/** The banner over the cart while it is a quotation. */
export function textoBanner(ref: { numero: string; estado: string }): string {
  return `Cotización ${ref.numero}` + (ref.estado === "BORRADOR" ? " · borrador (al guardar se actualiza)" : "");
}

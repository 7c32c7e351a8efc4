// The colmado's payment: which forms a register offers, a mixed payment's figures, the down payments
// of a credit sale, what `vender` is sent for each form and how the sale-done notice reads.
import type { FormaPago, PagoTarjeta, Tarjeta } from "../contrato";
import { dinero, r2 } from "../util";

export type CodigoForma = "01" | "03" | "02" | "04";
export type FormaCobro = CodigoForma | "mixto";

/** The forms in the order the dialog shows them. */
export const FORMAS_COLMADO: readonly { codigo: CodigoForma; etiqueta: string }[] = [
  { codigo: "01", etiqueta: "Efectivo" },
  { codigo: "03", etiqueta: "Tarjeta" },
  { codigo: "02", etiqueta: "Transferencia" },
  { codigo: "04", etiqueta: "Fiado" },
];

/** Down payments offered on a credit sale, each only while below the total. */
export const ABONOS: readonly number[] = [0, 50, 100, 200];

export function etiquetaForma(codigo: CodigoForma): string {
  return FORMAS_COLMADO.find((f) => f.codigo === codigo)!.etiqueta;
}

/** The forms the register has, in table order. */
export function formasOfrecidas(formas: readonly Pick<FormaPago, "codigo">[]): CodigoForma[] {
  const tiene = new Set(formas.map((f) => f.codigo));
  return FORMAS_COLMADO.filter((f) => tiene.has(f.codigo)).map((f) => f.codigo);
}

export type Montos = Partial<Record<CodigoForma, number>>;

export interface CuentaMixto {
  otros: number;
  pagado: number;
  falta: number;
  cambio: number;
}

export function cuentaMixto(total: number, m: Montos): CuentaMixto {
  const otros = r2((m["03"] ?? 0) + (m["02"] ?? 0) + (m["04"] ?? 0));
  const pagado = r2(otros + (m["01"] ?? 0));
  return {
    otros,
    pagado,
    falta: pagado < total ? r2(total - pagado) : 0,
    cambio: pagado > total ? r2(pagado - total) : 0,
  };
}

export interface EstadoMixto {
  total: number;
  montos: Montos;
  hayCliente: boolean;
  hayTarjetas: boolean;
  tarjeta: number | null;
}

/** The first reason a mixed payment cannot be confirmed, or null. */
export function errorMixto(e: EstadoMixto): string | null {
  const c = cuentaMixto(e.total, e.montos);
  if (c.otros > e.total) return "Tarjeta, transferencia y fiado no pueden pasar del total (solo el efectivo da cambio).";
  if ((e.montos["03"] ?? 0) > 0 && e.hayTarjetas && e.tarjeta === null) return "Elija la tarjeta.";
  if ((e.montos["04"] ?? 0) > 0 && !e.hayCliente) return "Elija el cliente para fiar.";
  return null;
}

export function mixtoListo(e: EstadoMixto): boolean {
  const c = cuentaMixto(e.total, e.montos);
  return errorMixto(e) === null && c.pagado >= e.total && c.pagado > 0;
}

/** "Efectivo 100.00 + Tarjeta 37.50": the forms with an amount, in table order. */
export function partesMixto(m: Montos): string {
  return FORMAS_COLMADO.filter((f) => (m[f.codigo] ?? 0) > 0)
    .map((f) => `${f.etiqueta} ${dinero(m[f.codigo])}`)
    .join(" + ");
}

export interface OpcionAbono {
  monto: number;
  /** The down payment not among the fixed choices, shown highlighted after them. */
  propio: boolean;
}

/** The down-payment choices below the total, plus the current one when it is none of them. */
export function opcionesAbono(total: number, abono: number): OpcionAbono[] {
  const fijas = ABONOS.filter((a) => a < total).map((monto) => ({ monto, propio: false }));
  if (!fijas.some((o) => o.monto === abono)) fijas.push({ monto: abono, propio: true });
  return fijas;
}

/** "Otro monto" on credit: at least one cent is always left owing. */
export function abonoTecleado(valor: number, total: number): number {
  return Math.min(r2(valor), r2(total - 0.01));
}

export interface DatosPago {
  forma: FormaCobro;
  total: number;
  recibido: number | null;
  abono: number;
  montos: Montos;
  tarjeta: Tarjeta | null;
}

export interface Pagos {
  pagos: Record<string, number>;
  tarjetas: PagoTarjeta[] | null;
}

/** `pagos` (form id → amount) and `tarjetas` for `vender`; forms the register lacks are left out. */
export function pagosVender(d: DatosPago, formas: readonly FormaPago[]): Pagos {
  const id = (codigo: CodigoForma) => formas.find((f) => f.codigo === codigo)?.id;
  const pagos: Record<string, number> = {};
  const poner = (codigo: CodigoForma, monto: number) => {
    const i = id(codigo);
    if (i !== undefined && monto > 0) pagos[String(i)] = r2(monto);
  };
  const tarjeta = (monto: number): PagoTarjeta[] | null => {
    const i = id("03");
    if (!d.tarjeta || i === undefined || !(monto > 0)) return null;
    return [{ tarjetaId: d.tarjeta.id, nombre: d.tarjeta.nombre, formaPagoId: i, monto: r2(monto), referencia: null }];
  };
  switch (d.forma) {
    case "01":
      poner("01", d.recibido ?? 0);
      return { pagos, tarjetas: null };
    case "03":
      poner("03", d.total);
      return { pagos, tarjetas: tarjeta(d.total) };
    case "02":
      poner("02", d.total);
      return { pagos, tarjetas: null };
    case "04":
      poner("01", d.abono);
      poner("04", r2(d.total - d.abono));
      return { pagos, tarjetas: null };
    case "mixto":
      for (const f of FORMAS_COLMADO) poner(f.codigo, d.montos[f.codigo] ?? 0);
      return { pagos, tarjetas: tarjeta(d.montos["03"] ?? 0) };
  }
}

/** The notice's label: change to hand back, a credit sale, or simply collected. */
export function etiquetaHecha(cambio: number, forma: FormaCobro, montos: Montos): "DEVOLVER" | "FIADO" | "COBRADO" {
  if (cambio > 0) return "DEVOLVER";
  if (forma === "04") return "FIADO";
  if (forma === "mixto") {
    const con = FORMAS_COLMADO.filter((f) => (montos[f.codigo] ?? 0) > 0).map((f) => f.codigo);
    if (con.length === 1 && con[0] === "04") return "FIADO";
  }
  return "COBRADO";
}

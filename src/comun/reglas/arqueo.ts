// The cash count and the cash summary layout, shared by every screen that counts or shows a shift's cash.
// Pure: no DOM, so the page and the reference host agree on the arithmetic.
import type { EntradaDesglose, ResumenCaja } from "../contrato";
import { dinero, formatoNumero, numero, r2 } from "../util";

/** Dominican notes and coins, largest first. */
export const DENOMINACIONES: readonly number[] = [2000, 1000, 500, 200, 100, 50, 25, 10, 5, 1];

const enteros = formatoNumero(0, 0);

/** A denomination as its count label: 2,000 and 1,000 carry the thousands separator. */
export function etiquetaDenominacion(d: number): string {
  return enteros.format(d);
}

/** How many notes a typed count means: the whole part, never below 0, unreadable text as 0. */
export function cantidadContada(texto: unknown): number {
  const n = Math.trunc(numero(texto));
  return n > 0 ? n : 0;
}

export function subtotalDenominacion(denominacion: number, cantidad: number): number {
  return r2(denominacion * cantidad);
}

export interface Conteo {
  /** Count entries with a quantity above 0, in denomination order: what the close sends. */
  entradas: EntradaDesglose[];
  /** One subtotal per denomination, in denomination order. */
  subtotales: number[];
  total: number;
}

/** Counts typed per denomination (same order as DENOMINACIONES; missing ones count 0). */
export function contarDesglose(textos: readonly unknown[]): Conteo {
  const entradas: EntradaDesglose[] = [];
  const subtotales: number[] = [];
  let total = 0;
  DENOMINACIONES.forEach((d, i) => {
    const cantidad = cantidadContada(textos[i]);
    const sub = subtotalDenominacion(d, cantidad);
    subtotales.push(sub);
    total += sub;
    if (cantidad > 0) entradas.push({ denominacion: d, cantidad });
  });
  return { entradas, subtotales, total: r2(total) };
}

/** The counted field's text after a count: two decimals, no grouping, so it reads back the same. */
export function textoContado(total: number): string {
  return r2(total).toFixed(2);
}

export function diferencia(contado: number, esperado: number): number {
  return r2(contado - esperado);
}

export interface LineaDiferencia {
  texto: string;
  cuadra: boolean;
}

export function lineaDiferencia(d: number): LineaDiferencia {
  const monto = dinero(Math.abs(d));
  if (d > 0) return { texto: "Sobrante " + monto, cuadra: false };
  if (d < 0) return { texto: "Faltante " + monto, cuadra: false };
  return { texto: "Cuadra " + monto, cuadra: true };
}

/** The close's last confirmation says how the count stands against the expected cash. */
export function lineaCuadre(d: number): string {
  if (d < 0) return `Faltan RD$ ${dinero(Math.abs(d))}.`;
  if (d > 0) return `Sobran RD$ ${dinero(d)}.`;
  return "La caja cuadra.";
}

/** The drawer's expected cash from its parts, as the layout presents it (the host sums it this way). */
export function esperadoSegunFiguras(r: ResumenCaja): number {
  return r2(
    (r.turno?.fondo ?? 0) +
      r.efectivoVentas +
      r.ingresos +
      (r.cobros ?? 0) -
      r.egresos -
      r.retiros -
      (r.devolucionesEfectivo ?? 0),
  );
}

export interface FilaResumen {
  etiqueta: string;
  valor: string;
  /** A separator line is drawn above this row. */
  separador?: boolean;
  fuerte?: boolean;
}

const MENOS = "\u2212";

/** The cash summary as label and value rows, in the order the printed X cut and close show them. */
export function filasResumen(r: ResumenCaja): FilaResumen[] {
  const filas: FilaResumen[] = [
    { etiqueta: "Ventas", valor: enteros.format(r.ventas || 0) },
    { etiqueta: "Total vendido", valor: dinero(r.totalVendido) },
  ];
  if (r.electronicas) {
    filas.push({ etiqueta: `Con comprobante electrónico (${enteros.format(r.electronicas.ventas || 0)})`, valor: dinero(r.electronicas.total) });
  }
  filas.push({ etiqueta: "ITBIS", valor: dinero(r.itbis) });
  for (const f of r.porFormaPago ?? []) filas.push({ etiqueta: "   " + (f.descripcion ?? ""), valor: dinero(f.monto) });
  for (const t of r.porTarjeta ?? []) filas.push({ etiqueta: "      " + (t.nombre ?? ""), valor: dinero(t.monto) });
  if (r.devoluciones) {
    filas.push({ etiqueta: `Devoluciones (${enteros.format(r.devoluciones)})`, valor: "-" + dinero(r.totalDevuelto) });
  }
  filas.push(
    { etiqueta: "Fondo inicial", valor: dinero(r.turno?.fondo), separador: true },
    { etiqueta: "+ Efectivo de ventas", valor: dinero(r.efectivoVentas) },
    { etiqueta: "+ Entradas", valor: dinero(r.ingresos) },
    { etiqueta: "+ Cobros de cuentas", valor: dinero(r.cobros ?? 0) },
    { etiqueta: MENOS + " Salidas", valor: dinero(r.egresos) },
    { etiqueta: MENOS + " Retiros", valor: dinero(r.retiros) },
  );
  if (r.devolucionesEfectivo) filas.push({ etiqueta: MENOS + " Devoluciones en efectivo", valor: dinero(r.devolucionesEfectivo) });
  filas.push({ etiqueta: "Efectivo esperado", valor: dinero(r.esperado), separador: true, fuerte: true });
  return filas;
}

/** What a close counted: the typed total when there is one, else the notes counted one by one. */
export function contadoCierre(cuenta: readonly number[], escrito: number | null): number {
  if (escrito !== null) return escrito;
  return r2(DENOMINACIONES.reduce((s, d, i) => s + subtotalDenominacion(d, cuenta[i] ?? 0), 0));
}

/**
 * The breakdown a close sends: the notes counted, when the count was made note by note and either the
 * register asks for one or some note was counted; none after a typed total.
 */
export function desgloseCierre(cuenta: readonly number[], escrito: number | null, obligado: boolean): EntradaDesglose[] | null {
  if (escrito !== null) return null;
  const entradas = DENOMINACIONES.map((denominacion, i) => ({ denominacion, cantidad: cuenta[i] ?? 0 })).filter((x) => x.cantidad > 0);
  return obligado || entradas.length ? entradas : null;
}

/** A difference as the close page shows it: +RD$ 50.00, −RD$ 50.00, RD$ 0.00. */
export function textoDiferenciaCierre(d: number): string {
  return `${d > 0 ? "+" : d < 0 ? MENOS : ""}RD$ ${dinero(Math.abs(d))}`;
}

/** What the expected cash is made of, beside the count; `cobros` names the screen's collections. */
export function filasCierre(r: ResumenCaja, cobros: string): [string, string][] {
  const filas: [string, string][] = [[`Ventas del turno (${enteros.format(Number(r.ventas) || 0)})`, dinero(r.totalVendido)]];
  if (r.electronicas) filas.push([`Con comprobante electrónico (${enteros.format(Number(r.electronicas.ventas) || 0)})`, dinero(r.electronicas.total)]);
  filas.push(
    ["Fondo inicial", dinero(r.turno?.fondo)],
    ["Ventas en efectivo", dinero(r.efectivoVentas)],
    [cobros, dinero(r.cobros ?? 0)],
    ["Entradas", dinero(r.ingresos)],
    ["Salidas de efectivo", `${MENOS} ${dinero(r.egresos)}`],
    ["Retiros", `${MENOS} ${dinero(r.retiros)}`],
  );
  if (r.devolucionesEfectivo) filas.push(["Devoluciones en efectivo", `${MENOS} ${dinero(r.devolucionesEfectivo)}`]);
  return filas;
}

/** The notice once the shift is closed, from the difference the host recorded. */
export function avisoTurnoCerrado(diferencia: number): string {
  if (diferencia < 0) return `Turno cerrado. Faltaron RD$ ${dinero(-diferencia)}.`;
  if (diferencia > 0) return `Turno cerrado. Sobraron RD$ ${dinero(diferencia)}.`;
  return "Turno cerrado. La caja cuadró.";
}

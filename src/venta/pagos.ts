// Payment of the sale in progress: the quote it opened with, the breakdown rows and the credit
// notes held for it. A screen draws the rows; their fields are what the cashier typed.
import type { Cotizacion, FormaPago, Tarjeta } from "../comun/contrato";
import { CODIGO_NC, PRINCIPALES, resumirPagos, type FilaPago, type ResumenPagos } from "../comun/reglas/pagos";
import { caja } from "./estado";

export type LookInfo = "" | "bien" | "mal";

export interface FilaPanel extends FilaPago {
  uid: number;
  forma: FormaPago;
  /** Credit-note row: the amount is what the host reserved, never typed. */
  nota: boolean;
  /** Rows the cashier added can be removed; the main rows cannot. */
  quitable: boolean;
  info: { texto: string; look: LookInfo } | null;
  /** The brand menu of a card row is open. */
  menu: boolean;
  /** A credit-note query or reservation is under way. */
  aplicando: boolean;
  /** The note this row holds a reservation on, for giving it back when the row goes. */
  ncfReservado: string | null;
}

/** A note held for a sale: given back when the sale is emptied, forgotten once the sale is registered. */
export interface ReservaHecha {
  ncf: string;
  ventaUuid: string;
}

export const pg = {
  /** The quote taken when the panel opened: the reference total until it opens again. */
  cot: null as Cotizacion | null,
  filas: [] as FilaPanel[],
  activa: null as number | null,
  menuAgregar: false,
  confirmando: false,
  abriendo: false,
  sigUid: 1,
  /** Notes reserved under the sale in progress; they outlive the panel, which may be opened again. */
  reservas: [] as ReservaHecha[],
};

export function total(): number {
  return pg.cot?.total ?? 0;
}

export function marcasDe(forma: FormaPago): Tarjeta[] {
  return caja.tarjetas.filter((t) => Number(t.formaPagoId) === Number(forma.id));
}

export function esTarjeta(forma: FormaPago): boolean {
  return marcasDe(forma).length > 0;
}

/** The register's main methods, in the order cash, card, cheque; codes it lacks are left out. */
export function principales(): FormaPago[] {
  const r: FormaPago[] = [];
  for (const c of PRINCIPALES) {
    const f = caja.formas.find((x) => x.codigo === c);
    if (f) r.push(f);
  }
  return r;
}

export function nuevaFila(forma: FormaPago, quitable: boolean): FilaPanel {
  return {
    uid: pg.sigUid++,
    forma,
    formaPagoId: forma.id,
    tarjeta: esTarjeta(forma),
    nota: forma.codigo === CODIGO_NC,
    quitable,
    monto: "",
    referencia: "",
    tarjetaId: null,
    info: null,
    menu: false,
    aplicando: false,
    ncfReservado: null,
  };
}

export function filaPorUid(uid: number | string | undefined): FilaPanel | undefined {
  const n = Number(uid);
  return pg.filas.find((f) => f.uid === n);
}

export function resumen(): ResumenPagos {
  return resumirPagos(pg.filas);
}

// The payment dialog's state, reset at every opening, and when each form is ready to confirm.
import { errorMixto, mixtoListo, type FormaCobro, type Montos, type EstadoMixto } from "../../comun/reglas/cobro-colmado";
import { col } from "../estado";

export type Deuda = number | "pendiente" | "sinConexion";

export const pg = {
  total: 0,
  /** The receipt type the quote said the sale will get. */
  tipo: "32",
  forma: "01" as FormaCobro,
  recibido: null as number | null,
  tarjeta: null as number | null,
  abono: 0,
  deuda: "pendiente" as Deuda,
  montos: {} as Montos,
  /** A confirmation is under way. */
  enCurso: false,
};

export function reiniciarCobro(total: number, tipo: string): void {
  pg.total = total;
  pg.tipo = tipo;
  pg.forma = "01";
  pg.recibido = null;
  pg.tarjeta = null;
  pg.abono = 0;
  pg.deuda = "pendiente";
  pg.montos = {};
}

export function estadoMixto(): EstadoMixto {
  return { total: pg.total, montos: pg.montos, hayCliente: !!col.cliente, hayTarjetas: col.tarjetas.length > 0, tarjeta: pg.tarjeta };
}

export function errorDeMixto(): string | null {
  return errorMixto(estadoMixto());
}

export function listo(): boolean {
  switch (pg.forma) {
    case "01":
      return pg.recibido !== null && pg.recibido >= pg.total;
    case "03":
      return !col.tarjetas.length || pg.tarjeta !== null;
    case "02":
      return true;
    case "04":
      return !!col.cliente && pg.abono < pg.total;
    case "mixto":
      return mixtoListo(estadoMixto());
  }
}

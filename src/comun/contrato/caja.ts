// Cash movements, X cut, shift close and the shift's sales.
import type { Definicion, Impresion } from "./base";
import type { Turno } from "./inicio";

/** Kinds of cash movement, in the order the movement dialog offers them. */
export type TipoMovimiento = "INGRESO" | "EGRESO" | "RETIRO";

export interface PedidoMovimiento {
  tipo: TipoMovimiento;
  /** The amount as typed; 0 when unreadable. The host validates it. */
  monto: number;
  descripcion: string;
  /** Drawn by the page, kept on a retry after a lost reply: the host records one movement per identifier. */
  uuid: string;
}

export interface FormaPagoResumen {
  codigo: string;
  descripcion: string;
  monto: number;
}

export interface TarjetaResumen {
  nombre: string;
  monto: number;
}

/** The shift's figures, all computed by the host. `esperado` is the cash that must be in the drawer. */
export interface ResumenCaja {
  ventas: number;
  totalVendido: number;
  electronicas?: { ventas: number; total: number } | null;
  itbis: number;
  porFormaPago: FormaPagoResumen[];
  porTarjeta?: TarjetaResumen[] | null;
  devoluciones: number;
  totalDevuelto: number;
  turno: Turno & { fondo: number };
  efectivoVentas: number;
  ingresos: number;
  cobros?: number | null;
  egresos: number;
  retiros: number;
  devolucionesEfectivo?: number | null;
  esperado: number;
}

/** One denomination of the cash count; counts of 0 are left out. */
export interface EntradaDesglose {
  denominacion: number;
  cantidad: number;
}

/** The furniture screen adds the print format to actions that print. */
interface ConFormato {
  formato?: string;
}

export type PedidoCierre =
  | ({ contado: number; desglose: EntradaDesglose[] | null; entregar?: false } & ConFormato)
  | ({ entregar: true } & ConFormato);

export interface ResultadoCierre {
  /** Counted minus expected as the host computed it; not meaningful for a hand-over. */
  diferencia: number;
  impreso: Impresion;
}

/** `estado` is FIRMADA once the electronic receipt is signed; anything else still needs signing. */
export type EstadoFirma = "FIRMADA" | (string & {});

export interface VentaTurno {
  uuid: string;
  numero: string | number;
  encf: string;
  fecha: string;
  clienteNombre: string;
  total: number;
  estado: EstadoFirma;
  saldo?: number;
}

export interface DevolucionTurno {
  uuid: string;
  numero: string | number;
  encf: string;
  fecha: string;
  facturaEncf: string;
  total: number;
  estado: EstadoFirma;
}

export interface DocumentoFirmado {
  encf: string;
  [k: string]: unknown;
}

export interface AccionesCaja {
  movimiento: Definicion<PedidoMovimiento, null>;
  corteX: Definicion<ConFormato | null, ResumenCaja & { impresion?: Impresion }>;
  resumen: Definicion<null, ResumenCaja>;
  confirmarCierre: Definicion<{ pin: string }, null>;
  cerrarTurno: Definicion<PedidoCierre, ResultadoCierre>;
  estadoTurno: Definicion<null, { cierreSolicitado: boolean }>;
  cerrarPorErp: Definicion<null, { impreso: Impresion }>;
  ventasTurno: Definicion<null, VentaTurno[]>;
  devolucionesTurno: Definicion<null, DevolucionTurno[]>;
  reimprimir: Definicion<{ uuid: string; formato?: string; original?: boolean }, Impresion>;
  reimprimirDevolucion: Definicion<{ uuid: string; formato?: string }, Impresion>;
  reintentarFirma: Definicion<{ uuid: string }, { venta: DocumentoFirmado }>;
  reintentarFirmaDevolucion: Definicion<{ uuid: string }, { devolucion: DocumentoFirmado }>;
}

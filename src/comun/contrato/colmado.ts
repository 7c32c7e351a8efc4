// Colmado screen: the line an amount of money buys, the owner's summary of the day, the ticket line
// and the screen record a held colmado sale keeps, and the cash reasons the screen offers.
import type { Definicion } from "./base";
import type { ExistenciaLinea, PresentacionProducto } from "./carrito";
import type { Cliente } from "./clientes";
import type { ResumenCaja, TipoMovimiento } from "./caja";

export interface PedidoLineaPorDinero {
  productoId: number;
  /** Pesos the customer pays for this line, ITBIS included, to cents. */
  monto: number;
}

/** The by-money line as the host priced it: `precio` × `cantidad` under the quote's rounding gives `total`. */
export interface LineaPorDinero {
  /** Unit price per pound without ITBIS. */
  precio: number;
  /** Pounds, 2 decimals. */
  cantidad: number;
  /** Line total with ITBIS: the amount asked for. */
  total: number;
  /** Second line of the ticket row. */
  detalle: string;
}

export interface VentasHora {
  /** 0 to 23, the register's local hour. */
  hora: number;
  ventas: number;
  total: number;
}

export interface MasVendidoDia {
  descripcion: string;
  /** Units sold (pounds for products sold by weight). */
  cantidad: number;
  esPesado: boolean;
}

export interface PorAcabarse {
  descripcion: string;
  stock: number;
}

export interface ResumenColmado {
  /** The shift's summary, the same the X cut prints. */
  resumen: ResumenCaja;
  /** Customers who bought on credit in the shift. */
  fiadoClientes: number;
  /** Hours with sales, in order. */
  porHora: VentasHora[];
  /** Most sold first. */
  masVendidos: MasVendidoDia[];
  /** Products sold in the shift whose stock is low, lowest first. */
  porAcabarse: PorAcabarse[];
}

/** What a ticket line keeps to be priced again (customer level, presentation). */
export interface ProductoLinea {
  id: number;
  precio: number;
  precio2?: number | null;
  precio3?: number | null;
  impuestoPct: number;
  presentaciones?: PresentacionProducto[];
}

/** A colmado ticket line; it travels unchanged inside a held colmado sale. */
export interface LineaColmado {
  key: string;
  productoId: number | null;
  descripcion: string;
  precio: number;
  cantidad: number;
  impuestoPct: number;
  esPesado?: boolean;
  /** Amount of a by-money line. */
  monto?: number;
  /** Host-computed total (scale label and by-money lines). */
  total?: number;
  detalle?: string;
  peso?: number;
  valorBalanza?: number;
  prod?: ProductoLinea;
  presentacionId?: number | null;
  presentacion?: string | null;
  factor?: number | null;
  existencia?: ExistenciaLinea | null;
  /** Always 0 on this screen; present so the classic screen can read the line. */
  descuentoPct?: number;
}

/** The screen record a colmado sale is held with. */
export interface PantallaColmado {
  colmado: true;
  carrito: LineaColmado[];
  cliente: Cliente | null;
  tipo: string | null;
  ventaUuid: string;
  dglobal: 0;
}

export interface AccionesColmado {
  /** Refused (DATOS_INVALIDOS) when no weight can give the amount: no price, less than a cent's worth. */
  lineaPorDinero: Definicion<PedidoLineaPorDinero, LineaPorDinero>;
  /** Needs the shift open and the entry to the X cut ("cortex") granted. */
  resumenColmado: Definicion<null, ResumenColmado>;
}

/** Reasons the colmado's cash dialog offers, per movement type, in the order shown. */
export const MOTIVOS_CAJA: Readonly<Record<TipoMovimiento, readonly string[]>> = {
  EGRESO: ["Pago a suplidor", "Delivery", "Hielo", "Gas", "Luz", "Compra para el colmado"],
  RETIRO: ["Retiro del dueño", "Depósito al banco"],
  INGRESO: ["Menudo para cambio", "Fondo adicional", "Devuelven dinero"],
};

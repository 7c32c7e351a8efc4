// The furniture store: stock of every store, cash, instalment and layaway sales, the customer's
// account, deliveries and transfers between stores. Names from Norvia keep its snake_case.
import type { ConAutorizaciones, Definicion, Impresion } from "./base";
import type { PedidoVender, VentaRegistrada } from "./pago";

/** Print format of a furniture document; empty means the register's configured one. */
export type FormatoImpresion = "ticket" | "matricial" | "";

/** The furniture settings inside `muebleria` of the `sesion` record (as Norvia sends them). */
export interface AjustesMuebleria {
  mora_pct: number;
  dias_gracia: number;
  nivel_plazos: 1 | 2 | 3;
  vence_separado: number;
  credito_requerido: boolean;
  tiendas: { id: number; nombre: string }[];
  almacen_id: number | null;
}

/** The device's registers (`cajas` of the `sesion` record). */
export interface CajasEquipo {
  activa: 1 | 2;
  haySegunda: boolean;
  cajas: { perfil: 1 | 2; nombre: string }[];
}

/** One store's stock of a product. */
export interface ExistenciaTienda {
  almacen_id: number;
  tienda: string;
  cantidad: number;
  /** Held for layaways; absent means 0. */
  apartado?: number;
}

export type Tanda = "MANANA" | "TARDE" | "CUALQUIERA";

/** The home delivery agreed with a sale or a layaway. */
export interface EntregaPedida {
  uuid: string;
  direccion: string;
  sector?: string;
  referencia?: string;
  recibe?: string;
  telefono?: string;
  /** ISO date, today or later. */
  fecha: string;
  tanda: Tanda;
  almacenId?: number | null;
  armado?: boolean;
  nota?: string;
}

export type FrecuenciaPlan = "SEMANAL" | "QUINCENAL" | "MENSUAL";

export interface PlanPedido {
  frecuencia: FrecuenciaPlan;
  cuotas: number;
  /** ISO date of the first instalment. */
  primeraFecha: string;
}

export interface PedidoMVender extends PedidoVender {
  modo?: "contado" | "plazos" | "separado";
  muebleria?: {
    vendedorId?: number | null;
    entrega?: EntregaPedida | null;
    plan?: PlanPedido | null;
    /** The layaway being invoiced (mode "separado"). */
    separadoUuid?: string;
  };
  formato?: FormatoImpresion;
}

export interface ResultadoMVender {
  venta: VentaRegistrada & { uuid: string };
  impresion: Impresion;
  /** The payment plan's print, for instalment sales. */
  plan?: Impresion;
}

export interface LineaSeparado {
  producto_id: number | null;
  cantidad: number;
  precio: number;
  descripcion: string;
  impuesto_pct: number;
}

export interface Separado {
  uuid: string;
  numero: string;
  lineas: LineaSeparado[];
  total: number;
  abonado: number;
  falta: number;
  vence: string | null;
  vencido: boolean;
}

export type EstadoCuota = "PAGADA" | "ATRASADA" | "PROXIMA" | "PENDIENTE";

export interface CuotaCuenta {
  numero: number;
  fecha: string;
  estado: EstadoCuota;
  dias_atraso: number;
  monto: number;
  falta: number;
  /** Late charge due on it. */
  mora: number;
}

export interface PlanCuenta {
  uuid: string;
  factura: { numero: string; encf: string };
  productos: string;
  tienda?: string;
  debe: number;
  vencido: number;
  mora: number;
  cuotas: CuotaCuenta[];
  proxima: { fecha: string; monto: number } | null;
  monto_cuota: number;
  frecuencia: FrecuenciaPlan;
}

/** The customer's credit data, as kept in Norvia's customer record. */
export interface CreditoCliente {
  trabajo?: string;
  puesto?: string;
  ingreso?: number;
  telefono_trabajo?: string;
  garante_nombre?: string;
  garante_cedula?: string;
  garante_telefono?: string;
  garante_direccion?: string;
  ref1_nombre?: string;
  ref1_telefono?: string;
  ref2_nombre?: string;
  ref2_telefono?: string;
}

export interface CuentaMueble {
  debe: number;
  vencido: number;
  mora: number;
  credito: CreditoCliente | null;
  cliente: { id: number; nombre: string; direccion: string; telefono: string };
  planes: PlanCuenta[];
  separados: Separado[];
}

export interface PedidoSeparar {
  lineas: PedidoVender["lineas"];
  descuentoGlobalPct: number;
  clienteId: number | null;
  tipo: string | null;
  uuid: string;
  abonoUuid: string;
  abono: number;
  formaPagoId: number;
  vence?: string | null;
  nota?: string;
  vendedorId?: number | null;
  formato?: FormatoImpresion;
}

export interface AbonoRegistrado {
  numero: string;
  monto: number;
  /** What is left to pay on the layaway after it. */
  falta: number;
}

export interface PedidoCobrarCuota {
  clienteId: number;
  planUuid: string;
  monto: number;
  formaPagoId: number;
  /** Collect the plan's late charge too (on an invoice of its own). */
  mora: boolean;
  cobroUuid: string;
  abonoUuid: string;
  movimientoUuid: string;
  moraUuid: string;
  formato?: FormatoImpresion;
}

export interface ResultadoCobrarCuota {
  cobro: { impresion: Impresion; cobro: { recibo: string; monto: number; debe: number } };
  mora?: { impresion: Impresion; venta: VentaRegistrada; monto: number };
  moraError?: string;
}

export type EstadoEntrega = "PENDIENTE" | "EN_CAMINO" | "ENTREGADA" | "NO_ENTREGADA";

export interface Entrega {
  uuid: string;
  numero: string;
  estado: EstadoEntrega;
  fecha: string;
  tanda: Tanda;
  sale_de: { id: number; nombre: string };
  vendio: string;
  cliente: { nombre: string; telefono: string };
  telefono: string;
  direccion: string;
  sector: string;
  referencia: string;
  lineas: { cantidad: number; descripcion: string }[];
  armado: boolean;
  factura: { numero: string; encf: string } | null;
  separado: { numero: string; pagado: boolean; falta: number } | null;
  chofer: string;
  motivo: string;
  nota: string;
}

export interface PedidoEntregas {
  estado?: "ACTIVAS" | "ENTREGADA";
  desde?: string;
  hasta?: string;
  todas?: boolean;
}

export interface PedidoEstadoEntrega {
  uuid: string;
  estado: EstadoEntrega;
  chofer?: string;
  motivo?: string;
  fecha?: string;
}

export interface LineaTraslado {
  producto_id: number;
  descripcion: string;
  cantidad: number;
}

export interface Traslado {
  uuid: string;
  numero: string;
  origen: { id: number; nombre: string };
  destino: { id: number; nombre: string };
  enviado_en: string;
  lineas: LineaTraslado[];
  nota: string;
  por_recibir: boolean;
}

export interface PedidoEnviarTraslado extends ConAutorizaciones {
  uuid: string;
  destinoId: number;
  nota?: string;
  lineas: { productoId: number; cantidad: number }[];
  formato?: FormatoImpresion;
}

export interface PedidoRecibirTraslado extends ConAutorizaciones {
  uuid: string;
  nota?: string;
  lineas: { productoId: number; recibida: number; nota?: string }[];
  formato?: FormatoImpresion;
}

export interface AccionesMueble {
  mExistencias: Definicion<{ productos: number[] }, { productos: Record<string, ExistenciaTienda[]> }>;
  mVender: Definicion<PedidoMVender, ResultadoMVender>;
  mSeparar: Definicion<PedidoSeparar, { r: { separado: Separado; abono: AbonoRegistrado }; impresion: Impresion }>;
  mEntregaSeparado: Definicion<{ uuid: string; entrega: EntregaPedida }, { ok: true; entrega: { uuid: string; numero: string } }>;
  mCancelarSeparado: Definicion<
    { uuid: string; devolver: number; motivo: string; formato?: FormatoImpresion } & ConAutorizaciones,
    { ok: true; devuelto: number; retenido: number; impresion: Impresion }
  >;
  mCuenta: Definicion<{ clienteId: number }, CuentaMueble>;
  mAbonar: Definicion<
    { uuid: string; abonoUuid: string; monto: number; formaPagoId: number; formato?: FormatoImpresion },
    { r: { abono: AbonoRegistrado; separado: Separado }; impresion: Impresion }
  >;
  mCobrarCuota: Definicion<PedidoCobrarCuota, ResultadoCobrarCuota>;
  mGuardarCredito: Definicion<{ clienteId: number; credito: CreditoCliente }, { ok: true }>;
  mImprimirPlan: Definicion<{ planUuid: string; cliente?: string; formato?: FormatoImpresion }, Impresion>;
  mImprimirEstado: Definicion<{ clienteId: number; formato?: FormatoImpresion }, Impresion>;
  mEntregas: Definicion<PedidoEntregas | null, { entregas: Entrega[] }>;
  mEstadoEntrega: Definicion<PedidoEstadoEntrega, { ok: true; entrega: Entrega }>;
  mImprimirConduce: Definicion<{ entrega: { uuid: string }; formato?: FormatoImpresion }, Impresion>;
  mTraslados: Definicion<null, { traslados: Traslado[] }>;
  mEnviarTraslado: Definicion<PedidoEnviarTraslado, { traslado: Traslado; impresion: Impresion }>;
  mRecibirTraslado: Definicion<PedidoRecibirTraslado, { traslado: Traslado & { recibido_en: string }; impresion: Impresion }>;
  mImprimirTraslado: Definicion<{ traslado: { uuid: string }; formato?: FormatoImpresion }, Impresion>;
}

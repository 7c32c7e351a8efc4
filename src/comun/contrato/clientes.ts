// Customers and fiscal receipt types.
import type { Pendiente } from "./base";

export interface Cliente {
  id: number;
  nombre: string;
  rncCedula: string;
  esContribuyente: boolean;
  tipoComprobante: string;
  nivelPrecio: number;
  creadoEnCaja?: boolean;
  nombreComercial?: string;
  nombreFiscal?: string;
  [k: string]: unknown;
}

export interface OpcionTipo {
  tipo: string;
  nombre: string;
  disponible: boolean;
  restantes?: number | null;
  motivo?: string | null;
}

export interface OpcionesTipos {
  porDefecto: string;
  opciones: OpcionTipo[];
}

export interface AccionesClientes {
  buscarClientes: Pendiente;
  crearCliente: Pendiente;
  tiposComprobante: Pendiente;
  padronDgii: Pendiente;
}

// Customers and fiscal receipt types.
import type { Definicion } from "./base";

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
  /** Credit the shop allows this customer; 0 or absent when none is set (shown only). */
  limiteCredito?: number | null;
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

export interface NuevoCliente {
  nombre: string;
  razonSocial: string;
  /** Digits only. */
  rncCedula: string;
  telefono: string;
  email: string;
  direccion: string;
  /** "" for automatic, or "31", "32", "44", "45". */
  tipoComprobante: string;
}

export interface ClienteCreado {
  cliente: Cliente;
  /** The customer already existed: the host returns that one. */
  existente: boolean;
  /** Created in Norvia rather than only on this register. */
  enLinea: boolean;
  aviso?: string;
}

export interface Padron {
  razonSocial: string;
  nombreComercial?: string;
  estado?: string;
}

export interface AccionesClientes {
  buscarClientes: Definicion<{ texto: string }, Cliente[]>;
  crearCliente: Definicion<NuevoCliente, ClienteCreado>;
  tiposComprobante: Definicion<{ clienteId: number | null }, OpcionesTipos>;
  padronDgii: Definicion<{ rncCedula: string }, Padron>;
}

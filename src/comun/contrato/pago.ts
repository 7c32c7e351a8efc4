// Payment methods, sale confirmation, drawer and credit notes.
import type { Pendiente } from "./base";

export interface FormaPago {
  codigo: string;
  nombre: string;
  [k: string]: unknown;
}

export interface Tarjeta {
  id: number | string;
  nombre: string;
  [k: string]: unknown;
}

export interface AccionesPago {
  vender: Pendiente;
  abrirGaveta: Pendiente;
  consultarNotaCredito: Pendiente;
  reservarNotaCredito: Pendiente;
}

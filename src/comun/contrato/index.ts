// The host contract: every action with its request and result, every event with its payload.
// Pages and the reference host are both typed by it.
import type { Static } from "@sinclair/typebox";
import type { esquemaEventos } from "./esquema";
import type { AccionesFundamento } from "./fundamento";
import type { AccionesVentana } from "./ventana";
import type { AccionesRegistro } from "./registro";
import type { AccionesInicio } from "./inicio";
import type { AccionesCarrito } from "./carrito";
import type { AccionesLineas } from "./lineas";
import type { AccionesClientes } from "./clientes";
import type { AccionesPago } from "./pago";
import type { AccionesCaja } from "./caja";
import type { AccionesDevoluciones } from "./devoluciones";
import type { AccionesEspera } from "./espera";
import type { AccionesCobros } from "./cobros";
import type { AccionesMueble } from "./mueble";
import type { AccionesColmado } from "./colmado";
import type { AccionesInventario } from "./inventario";

export type * from "./base";
export type * from "./fundamento";
export type * from "./ventana";
export type * from "./registro";
export type * from "./inicio";
export type * from "./carrito";
export type * from "./lineas";
export type * from "./clientes";
export type * from "./pago";
export type * from "./caja";
export type * from "./devoluciones";
export type * from "./espera";
export type * from "./cobros";
export type * from "./colmado";
export type * from "./inventario";
export type * from "./mueble";

export interface Acciones
  extends AccionesFundamento,
    AccionesVentana,
    AccionesRegistro,
    AccionesInicio,
    AccionesCarrito,
    AccionesLineas,
    AccionesClientes,
    AccionesPago,
    AccionesDevoluciones,
    AccionesEspera,
    AccionesCobros,
    AccionesCaja,
    AccionesColmado,
    AccionesMueble,
    AccionesInventario {}

export type NombreAccion = keyof Acciones;
export type Pedido<A extends NombreAccion> = Acciones[A]["pedido"];
export type Resultado<A extends NombreAccion> = Acciones[A]["resultado"];

export type Eventos = { [E in keyof typeof esquemaEventos]: Static<(typeof esquemaEventos)[E]> };
export type NombreEvento = keyof Eventos;

/** Messages on the channel. */
export interface MensajePedido {
  id: string;
  accion: string;
  datos: unknown;
}
export interface MensajeRespuesta {
  id: string;
  ok: boolean;
  datos?: unknown;
  error?: { codigo: string; mensaje: string; [k: string]: unknown };
}
export interface MensajeEvento {
  evento: string;
  datos?: unknown;
}

// How the reference host is put together: each module brings its tables, its demo data and its actions.
import type Database from "better-sqlite3";
import type { NombreAccion, NombreEvento, Pedido, Resultado, Eventos } from "../src/comun/contrato";

/** A failure answered to the page as { codigo, mensaje, ...extra }. */
export class FallaHost extends Error {
  constructor(
    readonly codigo: string,
    mensaje: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(mensaje);
  }
}

export interface Opciones {
  puerto: number;
  baseDatos: string;
  plataforma: "windows" | "android";
  modo: "clasico" | "colmado" | "muebleria";
  control: boolean;
}

/** One page's connection: what the host knows about who is on the other end. */
export interface Conexion {
  id: number;
  emitir<E extends NombreEvento>(evento: E, datos: Eventos[E]): void;
}

export interface Contexto {
  db: Database.Database;
  opciones: Opciones;
  /** The register's connection to Norvia; the control interface can take it away. */
  enLinea(): boolean;
  /** Sends an event to every connected page. */
  difundir<E extends NombreEvento>(evento: E, datos: Eventos[E]): void;
  /** Shared, mutable simulation settings (printer failure, scale weight, unsigned sales…). */
  simulacion: Record<string, unknown>;
}

export type Manejador<A extends NombreAccion> = (
  datos: Pedido<A>,
  ctx: Contexto,
  conexion: Conexion,
) => Resultado<A> | Promise<Resultado<A>>;

export type Manejadores = { [A in NombreAccion]?: Manejador<A> };

export interface ModuloHost {
  nombre: string;
  /** CREATE TABLE IF NOT EXISTS … for this module's tables. */
  esquema?: string;
  /** Demo data, run once on a fresh database inside a transaction. */
  sembrar?(db: Database.Database): void;
  acciones: Manejadores;
}

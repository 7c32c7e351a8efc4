// The globals that the shared scripts publish, as the screen scripts see them.
// Each shared script is loaded once per page; screens never bundle a second copy.
import type { ErrorHost, NombreAccion, NombreEvento, Pedido, Resultado, Eventos } from "../comun/contrato";

export interface Puente {
  readonly disponible: boolean;
  llamar<A extends NombreAccion>(accion: A, datos?: Pedido<A> | null, ms?: number): Promise<Resultado<A>>;
  en<E extends NombreEvento>(evento: E, manejador: (datos: Eventos[E]) => void): void;
}

export interface OpcionesDialogo {
  titulo?: string;
  aceptar?: string;
  cancelar?: string;
  peligro?: boolean;
  icono?: string;
  valor?: string | number;
  min?: number;
  max?: number;
  sufijo?: string;
}

export interface OpcionElegir<V> {
  valor: V;
  texto: string;
  detalle?: string;
  actual?: boolean;
}

/**
 * A dialog displaced by another one (one at a time) gives its caller `undefined`:
 * read it as a cancellation (`confirmar`: no; the prompts: `== null`).
 */
export interface Dialogo {
  abierto(): boolean;
  confirmar(mensaje: string, opciones?: OpcionesDialogo): Promise<boolean | undefined>;
  avisar(mensaje: string, opciones?: OpcionesDialogo): Promise<true | undefined>;
  pedirPin(mensaje: string, opciones?: OpcionesDialogo): Promise<string | null | undefined>;
  pedirTexto(mensaje: string, opciones?: OpcionesDialogo): Promise<string | null | undefined>;
  elegir<V>(mensaje: string, entradas: OpcionElegir<V>[], opciones?: OpcionesDialogo): Promise<V | null>;
  pedirNumero(mensaje: string, opciones?: OpcionesDialogo): Promise<number | null | undefined>;
}

/** Stock snapshot of a product or line. */
export interface ExistenciaDato {
  controlaStock?: boolean;
  stock?: number | null;
  [k: string]: unknown;
}

export interface Existencia {
  /** Set by each sale screen at start-up from `bloquearSinExistencia`. */
  activa: boolean;
  de(producto: { stock?: number | null; controlaStock?: boolean; descripcion?: string }): import("../comun/contrato").ExistenciaLinea | null;
  enTicket(
    carrito: readonly import("../comun/reglas/existencia").LineaUnidades[],
    productoId: number | null | undefined,
    excluir?: import("../comun/reglas/existencia").LineaUnidades | null,
  ): number;
  falta(snap: import("../comun/contrato").ExistenciaLinea | null | undefined, enTicket: number, agregar: number): string | null;
}

/** The on-screen keyboard; published on Android registers only. */
export interface TecladoTavelo {
  /** Whether the keyboard is switched on. */
  readonly activo: boolean;
  /** Opens the keyboard for the focused field (when on and the field is editable). */
  abrir(): void;
  /** Switches on or off (no value: the other way) and stores it; off closes it and gives the fields back the system keyboard. */
  cambiar(encendido?: boolean): void;
}

declare global {
  interface Window {
    tavelo: Puente;
    dialogo: Dialogo;
    existencia: Existencia;
    tecladoTavelo?: TecladoTavelo;
    chrome?: { webview?: CanalWebview };
  }
}

export interface CanalWebview {
  postMessage(mensaje: unknown): void;
  addEventListener(tipo: "message", fn: (e: { data: unknown }) => void): void;
  removeEventListener?(tipo: "message", fn: (e: { data: unknown }) => void): void;
}

export type { ErrorHost };

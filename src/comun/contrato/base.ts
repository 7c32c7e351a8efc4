// Shapes shared by the host contract.

export interface ErrorHost {
  codigo: string;
  mensaje: string;
  /** REQUIERE_SUPERVISOR names the permission the supervisor must grant. */
  accion?: string;
  [extra: string]: unknown;
}

export interface Definicion<P, R> {
  pedido: P;
  resultado: R;
}

/** An action whose request and result are typed by the issue that builds its screen. */
export type Pendiente = Definicion<unknown, unknown>;

export interface Impresion {
  ok: boolean;
  omitida?: boolean;
  mensaje?: string;
}

/** Supervisor tokens gathered by the guarded call travel with the retried request. */
export interface ConAutorizaciones {
  autorizaciones?: string[];
}

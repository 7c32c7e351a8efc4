// A return against an earlier invoice: the invoice found, the estimate of the note as the cashier
// types quantities (never above what earlier returns left), and `devolver` under the supervisor's
// permission with an identifier that survives a failed attempt on the same invoice. Made on the host
// calls it is given and holding nothing of its own at module level, so a script hosted beside a
// sale page can make its own on the page's calls (the page makes none it does not use).
import type { FacturaDevolucion, Reembolso, ResultadoDevolver, TipoNota } from "../../comun/contrato";
import { estimar, notasDe, pedidoDevolucion, type Estimado } from "../../comun/reglas/devolucion";
import { quedoGuardada } from "../../comun/reglas/guardada";
import { uuid } from "../../comun/util";
import type { llamar } from "../llamada";
import type { conSupervisor } from "../supervisor";

export interface DatosDevolucion {
  cantidades: readonly number[];
  motivo: string;
  reembolso: Reembolso;
  referencia: string;
  tipoNota: TipoNota | null;
  /** The print format, on screens that ask it before the note is issued. */
  formato?: string;
}

export function crearDevolucion(llamadas: { llamar: typeof llamar; conSupervisor: typeof conSupervisor }) {
  let factura: FacturaDevolucion | null = null;
  /**
   * The return's identifier, bound to its invoice. Kept after any failure: a reply lost after the
   * host registered the return must not let a second try register another; a refused attempt is not
   * stored, so keeping it costs nothing. Replaced once a return is registered, and when the host says
   * one already quedó guardada under it with other content: that return stands, the next is another.
   */
  let intento: { encf: string; uuid: string } | null = null;

  async function leerFactura(texto: string): Promise<FacturaDevolucion> {
    const f = await llamadas.llamar("buscarFacturaDevolucion", { texto });
    return { ...f, lineas: Array.isArray(f?.lineas) ? f.lineas : [] };
  }

  return {
    facturaDevolucion(): FacturaDevolucion | null {
      return factura;
    },

    olvidarFactura(): void {
      factura = null;
    },

    /** Finds the invoice; a failure is thrown and the invoice shown before stays. */
    async buscarFacturaDevolucion(texto: string): Promise<FacturaDevolucion> {
      factura = await leerFactura(texto);
      return factura;
    },

    notasPermitidas(): TipoNota[] {
      return factura ? notasDe(factura) : ["34"];
    },

    estimarDevolucion(cantidades: readonly number[]): Estimado {
      return estimar(factura?.lineas ?? [], cantidades);
    },

    /**
     * `devolver` for the invoice found, through the guarded call with `DEVOLUCION`. When the host
     * refuses because a return quedó guardada under this identifier, the invoice is read again so
     * that what is left to return shows what that return took; the host's failure is thrown.
     */
    async devolver(d: DatosDevolucion): Promise<ResultadoDevolver> {
      if (!factura) throw { codigo: "DATOS_INVALIDOS", mensaje: "Busque primero la factura." };
      const encf = factura.encf;
      if (!intento || intento.encf !== encf) intento = { encf, uuid: uuid() };
      const pedido = pedidoDevolucion({ ...d, encf, uuid: intento.uuid });
      try {
        const r = await llamadas.conSupervisor("DEVOLUCION", "devolver", d.formato === undefined ? pedido : { ...pedido, formato: d.formato });
        intento = null;
        return r;
      } catch (e) {
        if (!quedoGuardada(e)) throw e;
        intento = null;
        try {
          const f = await leerFactura(encf);
          if (factura?.encf === encf) factura = f;
        } catch {
          // Not found again (offline for another register's invoice): the host still caps each line.
        }
        throw e;
      }
    },
  };
}

export type Devolucion = ReturnType<typeof crearDevolucion>;

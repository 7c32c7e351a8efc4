// The shift close of the colmado and furniture screens: a one-way road. Once the cashier's PIN is
// accepted the close stays begun until the shift is closed; the cash is counted note by note (or
// typed as one total), or handed over to the office where the register says so. The screen draws
// the count page from `conteo`; this holds the road. Made on the calls and hooks it is given,
// holding nothing at module level (see fabricas/devolucion.ts for why).
import type { ResumenCaja } from "../../comun/contrato";
import { avisoTurnoCerrado, contadoCierre, DENOMINACIONES, desgloseCierre, diferencia, etiquetaDenominacion, lineaCuadre } from "../../comun/reglas/arqueo";
import { r2, rd } from "../../comun/util";
import { aviso } from "../../pagina/aviso";
import type { llamar, mensajeDe } from "../llamada";

/** A failed print of the close must be read: longer than a usual toast. */
const AVISO_CIERRE_MS = 8000;

export interface HooksCierre {
  llamar: typeof llamar;
  mensajeDe: typeof mensajeDe;
  /** The ticket on screen holds products. */
  hayVenta(): boolean;
  /** Drops the ticket on screen: the close sells nothing more. */
  vaciarVenta(): void;
  /** The office counts the cash: the close is a hand-over. */
  oficina(): boolean;
  /** The register asks for the count note by note. */
  desgloseObligado(): boolean;
  /** Whether a close is begun on this page, and its marking. */
  enCurso(): boolean;
  marcarEnCurso(si: boolean): void;
  cargarResumen(): Promise<ResumenCaja | null>;
  /** After the close: back to the login. */
  salir(): Promise<void>;
}

export interface ConteoCierre {
  cuenta: number[];
  escrito: number | null;
  resumen: ResumenCaja | null;
}

export function crearCierre(h: HooksCierre) {
  const conteo: ConteoCierre = { cuenta: DENOMINACIONES.map(() => 0), escrito: null, resumen: null };

  /** The cashier's own PIN until the host accepts it; false when cancelled. */
  async function pedirPin(oficina: boolean): Promise<boolean> {
    let previo = "";
    for (;;) {
      const base = oficina ? "Escriba su PIN para entregar la caja." : "Escriba su PIN para comenzar el cierre.";
      const pin = await window.dialogo.pedirPin(previo ? `${base}\n\n${previo}` : base, { titulo: "Cierre de caja", aceptar: "Seguir" });
      if (pin === null || pin === undefined) return false;
      try {
        await h.llamar("confirmarCierre", { pin });
        return true;
      } catch (e) {
        previo = h.mensajeDe(e);
      }
    }
  }

  async function entregar(): Promise<void> {
    let r;
    try {
      r = await h.llamar("cerrarTurno", { entregar: true });
    } catch (e) {
      aviso(h.mensajeDe(e), "mal", AVISO_CIERRE_MS);
      return;
    }
    h.marcarEnCurso(false);
    if (r?.impreso && r.impreso.ok === false) aviso(`No se imprimió la entrega: ${r.impreso.mensaje ?? ""}`, "mal", AVISO_CIERRE_MS);
    await window.dialogo.avisar("Turno cerrado. Entregue el efectivo y el ticket de entrega en la oficina.", { titulo: "Caja entregada" });
    await h.salir();
  }

  const contado = () => contadoCierre(conteo.cuenta, conteo.escrito);

  return {
    conteo,
    contado,
    /** How the count stands against the expected cash. */
    diferencia: () => diferencia(contado(), Number(conteo.resumen?.esperado) || 0),

    /**
     * "Cerrar caja": the warnings and the PIN the first time, the hand-over where the office counts.
     * True when the count page is to show, with a fresh count and the shift's summary.
     */
    async comenzar(): Promise<boolean> {
      if (h.hayVenta()) {
        const si = await window.dialogo.confirmar("Hay productos en el ticket. Cobre o vacíe el ticket antes de cerrar.", { titulo: "Cerrar caja", aceptar: "Vaciar y seguir", peligro: true });
        if (!si) return false;
      }
      const oficina = h.oficina();
      if (!h.enCurso()) {
        const si = oficina
          ? await window.dialogo.confirmar(
              "El efectivo no se cuenta aquí: lo cuenta el supervisor en la oficina. Se cerrará el turno y se imprimirá la entrega de caja. No podrá vender hasta abrir otro turno.",
              { titulo: "¿Entregar la caja?", aceptar: "Entregar caja", peligro: true },
            )
          : await window.dialogo.confirmar(
              "Una vez comenzado el cierre no puede volver atrás: tendrá que contar el efectivo y cerrar el turno. No podrá vender hasta abrir otro turno.",
              { titulo: "¿Comenzar el cierre de caja?", aceptar: "Comenzar cierre", peligro: true },
            );
        if (!si) return false;
        if (!(await pedirPin(oficina))) return false;
        h.marcarEnCurso(true);
      }
      h.vaciarVenta();
      if (oficina) {
        await entregar();
        return false;
      }
      const r = await h.cargarResumen();
      if (!r) return false;
      Object.assign(conteo, { cuenta: DENOMINACIONES.map(() => 0), escrito: null, resumen: r });
      return true;
    },

    /** One note more or less. */
    tocar(i: number, paso: number): void {
      conteo.cuenta[i] = Math.max(0, (conteo.cuenta[i] ?? 0) + paso);
      conteo.escrito = null;
    },

    /** How many of one note, typed; true when the count changed. */
    async contar(i: number): Promise<boolean> {
      const d = DENOMINACIONES[i];
      if (d === undefined) return false;
      const n = await window.dialogo.pedirNumero(`¿Cuántos de ${etiquetaDenominacion(d)} hay?`, { titulo: "Contar", valor: conteo.cuenta[i] ?? 0, min: 0, aceptar: "Listo" });
      if (n === null || n === undefined) return false;
      conteo.cuenta[i] = Math.max(0, Math.trunc(n));
      conteo.escrito = null;
      return true;
    },

    /** The whole count typed as one total; true when it changed. */
    async escribirTotal(): Promise<boolean> {
      const n = await window.dialogo.pedirNumero("Total del efectivo contado en la gaveta", { titulo: "Efectivo contado", valor: contado(), min: 0, aceptar: "Listo" });
      if (n === null || n === undefined) return false;
      conteo.escrito = Math.max(0, r2(n));
      return true;
    },

    /**
     * The last confirmation, then `cerrarTurno` with the count. `enviando` is told once the request
     * goes. Resolves to the host's refusal to show on the page, or null (cancelled, or closed and left).
     */
    async cerrar(enviando: () => void): Promise<string | null> {
      const k = contado();
      const d = diferencia(k, Number(conteo.resumen?.esperado) || 0);
      const si = await window.dialogo.confirmar(`Efectivo contado: ${rd(k)}.\n${lineaCuadre(d)}`, { titulo: "¿Cerrar el turno?", aceptar: "Cerrar turno", peligro: true });
      if (!si) return null;
      enviando();
      let r;
      try {
        r = await h.llamar("cerrarTurno", { contado: k, desglose: desgloseCierre(conteo.cuenta, conteo.escrito, h.desgloseObligado()) });
      } catch (e) {
        return h.mensajeDe(e);
      }
      h.marcarEnCurso(false);
      if (r?.impreso && r.impreso.ok === false) aviso(`No se imprimió el cierre: ${r.impreso.mensaje ?? ""}`, "mal", AVISO_CIERRE_MS);
      await window.dialogo.avisar(avisoTurnoCerrado(Number(r?.diferencia) || 0), { titulo: "Caja cerrada" });
      await h.salir();
      return null;
    },
  };
}

export type Cierre = ReturnType<typeof crearCierre>;

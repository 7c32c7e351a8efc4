// "Sacar dinero" and "Meter dinero" on the colmado and furniture screens: the kind, a preset or typed
// reason, a preset or typed amount, saved once under the movement's kept identifier. The screen draws
// `mov` with its own look; this holds the choices and the saving. Holds nothing at module level.
import type { TipoMovimiento } from "../../comun/contrato";
import { r2, rd } from "../../comun/util";
import { aviso } from "../../pagina/aviso";
import type { mensajeDe } from "../llamada";

const MOTIVO_MIN = 3;
const MOTIVO_MAX = 100;

export interface HooksMovimiento {
  /** The screen's preset reasons of each kind. */
  motivos: Readonly<Record<TipoMovimiento, readonly string[]>>;
  registrar(tipo: TipoMovimiento, monto: number, descripcion: string): Promise<void>;
  mensajeDe: typeof mensajeDe;
}

export function crearMovimiento(h: HooksMovimiento) {
  const mov = { tipo: "EGRESO" as TipoMovimiento, motivo: "", monto: 0, error: "" };
  const listo = () => mov.monto > 0 && !!mov.motivo;
  const montos: readonly number[] = [100, 200, 500, 1000, 2000];
  const tipos: readonly { tipo: TipoMovimiento; texto: string }[] = [
    { tipo: "EGRESO", texto: "Salida (gasto o pago)" },
    { tipo: "RETIRO", texto: "Retiro (se lo lleva el dueño)" },
    { tipo: "INGRESO", texto: "Entrada" },
  ];

  return {
    mov,
    /** The preset amounts and the three kinds, as their buttons read. */
    montos,
    tipos,
    listo,
    /** A typed reason (one not among the presets) shows on its own button. */
    motivoPropio: () => !!mov.motivo && !h.motivos[mov.tipo].includes(mov.motivo),
    montoPropio: () => mov.monto > 0 && !montos.includes(mov.monto),
    titulo: () => (mov.tipo === "INGRESO" ? "Meter dinero a la caja" : "Sacar dinero de la caja"),

    empezar(tipo: TipoMovimiento): void {
      Object.assign(mov, { tipo, motivo: "", monto: 0, error: "" });
    },
    elegirTipo(tipo: TipoMovimiento): void {
      mov.tipo = tipo;
      mov.motivo = "";
    },

    /** True when the reason changed. */
    async otroMotivo(): Promise<boolean> {
      const inicial = h.motivos[mov.tipo].includes(mov.motivo) ? "" : mov.motivo;
      const v = await window.dialogo.pedirTexto("¿Para qué es el dinero?", { titulo: "Motivo", valor: inicial, min: MOTIVO_MIN, max: MOTIVO_MAX });
      if (v === null || v === undefined) return false;
      const t = v.trim();
      if (t.length >= MOTIVO_MIN) mov.motivo = t.slice(0, MOTIVO_MAX);
      return true;
    },

    /** True when the amount changed. */
    async otroMonto(): Promise<boolean> {
      const v = await window.dialogo.pedirNumero("¿Cuánto dinero?", { titulo: "Monto", valor: mov.monto || 0, min: 0, aceptar: "Listo" });
      if (v === null || v === undefined) return false;
      mov.monto = Math.max(0, r2(v));
      return true;
    },

    /** Saves the movement; true once it is recorded (a toast says so), else the host's words are in `mov.error`. */
    async guardar(): Promise<boolean> {
      if (!listo()) return false;
      const { tipo, monto, motivo } = mov;
      mov.error = "";
      try {
        await h.registrar(tipo, monto, motivo);
      } catch (e) {
        mov.error = h.mensajeDe(e);
        return false;
      }
      aviso(`${tipo === "INGRESO" ? "Entrada" : "Salida"} de ${rd(monto)} anotada.`, "ok");
      return true;
    },
  };
}

// Cash module: movements, X cut, summary, shift close (also ordered from Norvia) and the shift's sales.
// Its tables are described in caja-esquema.ts.
import type { ModuloHost } from "../modulo";
import { esquemaCaja } from "./caja-esquema";
import { accionesCierre } from "./caja-cierre";
import { accionesTurno } from "./caja-turno";
import { esquemaMovimientoUnico, movimientoUnico } from "./caja-movimiento";

export const caja: ModuloHost = {
  nombre: "caja",
  esquema: esquemaCaja + esquemaMovimientoUnico,
  acciones: { ...accionesCierre, ...accionesTurno, movimiento: movimientoUnico(accionesCierre.movimiento!) },
};

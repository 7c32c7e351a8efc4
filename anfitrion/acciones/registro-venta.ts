// The register's sale options, each saved by itself; one sale screen at a time.
import type { ConfigVenta } from "../../src/comun/contrato";
import { FallaHost, type Contexto, type Manejadores } from "../modulo";
import { cajaActiva, opcionesCaja } from "../nucleo/caja";
import { guardarAjuste, leerAjuste } from "./registro-esquema";

/** What Norvia says of the company's functions, and the furniture print format, kept per register. */
export interface AjusteVenta {
  /**
   * Checked only when furniture mode is turned on. It is missing from CAMPOS, so
   * guardarConfigVenta refuses it as a field.
   */
  muebleriaDisponible: boolean;
  impresoMuebleria: string;
}
export const VENTA_DEFECTO: AjusteVenta = { muebleriaDisponible: true, impresoMuebleria: "termica" };

const CAMPOS = ["elegirPrecio", "bloquearSinExistencia", "modoColmado", "itbisVarias", "modoMuebleria", "impresoMuebleria"] as const;

/**
 * Merges opcionesCaja with the JSON setting "venta". Both mode flags derive from the single
 * `modo`, so they can never be true together.
 */
export function configVenta(ctx: Contexto): ConfigVenta {
  const op = opcionesCaja(ctx.db);
  const a = leerAjuste(ctx.db, "venta", VENTA_DEFECTO);
  return {
    elegirPrecio: op.elegirPrecio,
    bloquearSinExistencia: op.bloquearSinExistencia,
    modoColmado: op.modo === "colmado",
    itbisVarias: op.itbisVarias,
    modoMuebleria: op.modo === "muebleria",
    muebleriaDisponible: a.muebleriaDisponible,
    impresoMuebleria: a.impresoMuebleria === "matricial" ? "matricial" : "termica",
    variosPrecios: op.precios !== null,
  };
}

function booleano(v: unknown): boolean {
  // Strict on type: 1 or "true" is refused, not converted.
  if (typeof v !== "boolean") throw new FallaHost("DATOS_INVALIDOS", "La opción se marca o se desmarca.");
  return v;
}

export const accionesVenta: Manejadores = {
  configVenta: (_d, ctx) => configVenta(ctx),

  guardarConfigVenta(datos, ctx) {
    const d = (datos && typeof datos === "object" ? datos : {}) as Record<string, unknown>;
    const dados = CAMPOS.filter((c) => c in d);
    // The second test catches unknown keys: { elegirPrecio: true, otro: 1 } has one known field
    // but two keys, so it is refused. An empty object fails the first.
    if (dados.length !== 1 || Object.keys(d).length !== 1) throw new FallaHost("DATOS_INVALIDOS", "Se guarda una opción a la vez.");
    const campo = dados[0]!;
    const v = d[campo];
    // `columna` goes into the SQL text itself, so it must stay a literal from the cases below;
    // only the value and the id are bound.
    const poner = (columna: string, valor: unknown) => ctx.db.prepare(`UPDATE caja SET ${columna} = ? WHERE id = ?`).run(valor, cajaActiva(ctx.db));
    const modo = opcionesCaja(ctx.db).modo;
    switch (campo) {
      case "elegirPrecio":
        poner("elegir_precio", booleano(v) ? 1 : 0);
        break;
      case "bloquearSinExistencia":
        poner("bloquear_sin_existencia", booleano(v) ? 1 : 0);
        break;
      case "modoColmado":
        // Marking it replaces whatever mode was set. Unmarking returns to "clasico" only from
        // "colmado": if the mode is "muebleria", false writes nothing and furniture mode survives.
        if (booleano(v)) poner("modo", "colmado");
        else if (modo === "colmado") poner("modo", "clasico");
        break;
      case "modoMuebleria":
        if (booleano(v)) {
          // Only turning the mode on needs the function; it can be turned off even when Norvia no
          // longer offers it.
          if (!leerAjuste(ctx.db, "venta", VENTA_DEFECTO).muebleriaDisponible) {
            throw new FallaHost("OPERACION_INVALIDA", "La función «Mueblería» no está activa en Norvia.");
          }
          poner("modo", "muebleria");
        } else if (modo === "muebleria") poner("modo", "clasico");
        break;
      case "itbisVarias":
        if (typeof v !== "number" || ![0, 16, 18].includes(v)) throw new FallaHost("DATOS_INVALIDOS", "El ITBIS de las ventas varias es 0, 16 o 18 %.");
        poner("itbis_varias", v);
        break;
      case "impresoMuebleria": {
        if (v !== "termica" && v !== "matricial") throw new FallaHost("DATOS_INVALIDOS", "El formato es ticket o matricial.");
        // guardarAjuste replaces the whole JSON value, so the stored setting is spread first to
        // keep muebleriaDisponible.
        guardarAjuste(ctx.db, "venta", { ...leerAjuste(ctx.db, "venta", VENTA_DEFECTO), impresoMuebleria: v });
        break;
      }
    }
    // Read again after the write, so the reply shows side effects too: marking modoColmado brings
    // back modoMuebleria as false.
    return configVenta(ctx);
  },
};

// Furniture-store module of the reference host: stock of every store, cash, instalment and layaway
// sales, the customer's account, deliveries and transfers. Tables in mueble-esquema.ts; control
// orders in mueble-control.ts. Every registering action runs in the dispatcher's one transaction and
// answers a repeated identifier with its first result.
import type { Sesion } from "../../src/comun/contrato";
import { FallaHost, type Contexto, type ModuloHost } from "../modulo";
import { exigirCajero } from "../nucleo/sesion";
import { ESQUEMA_MUEBLE } from "./mueble-esquema";
import { cajasEquipo } from "./cajas-perfiles";
import { sembrarMueble } from "./mueble-demo";
import { ajustesSesion, existencias, formatoConfigurado, impresorasSesion, invalido, pedido } from "./mueble-comun";
import { mVender } from "./mueble-venta";
import { mAbonar, mCancelarSeparado, mEntregaSeparado, mSeparar } from "./mueble-separados";
import { mCobrarCuota, mCuenta, mGuardarCredito, mImprimirEstado, mImprimirPlan } from "./mueble-cuenta";
import { cambiarEstado, imprimirConduce, listarEntregas } from "./mueble-entregas";
import { mEnviarTraslado, mImprimirTraslado, mRecibirTraslado, mTraslados } from "./mueble-traslados";

/** A stock request names at most this many products (a screen of the list asks for 60). */
const MAX_EXISTENCIAS = 500;

/** What the furniture screen reads in `sesion` besides the core's record. */
export function sesionMueble(ctx: Contexto): Partial<Sesion> {
  return {
    muebleria: ajustesSesion(ctx.db),
    impresoras: impresorasSesion(ctx.db),
    formatoImpresion: formatoConfigurado(ctx.db),
    cajas: cajasEquipo(ctx.db),
  };
}

export const mueble: ModuloHost = {
  nombre: "mueble",
  esquema: ESQUEMA_MUEBLE,
  sembrar: sembrarMueble,
  sesion: sesionMueble,
  acciones: {
    mExistencias(datos, ctx) {
      exigirCajero(ctx);
      if (!ctx.enLinea()) throw new FallaHost("SIN_CONEXION", "Sin conexión con Norvia: solo se ve la existencia de esta tienda.");
      const ids = pedido(datos).productos;
      if (!Array.isArray(ids) || ids.length > MAX_EXISTENCIAS || !ids.every((i) => Number.isInteger(i))) invalido("La lista de productos no es válida.");
      return { productos: existencias(ctx.db, ids as number[]) };
    },
    mVender,
    mSeparar,
    mAbonar,
    mEntregaSeparado,
    mCancelarSeparado,
    mCuenta,
    mCobrarCuota,
    mGuardarCredito,
    mImprimirPlan,
    mImprimirEstado,
    mEntregas(datos, ctx) {
      exigirCajero(ctx);
      if (!ctx.enLinea()) throw new FallaHost("SIN_CONEXION", "Sin conexión con Norvia: las entregas se ven en línea.");
      return listarEntregas(ctx, datos);
    },
    mEstadoEntrega(datos, ctx) {
      exigirCajero(ctx);
      if (!ctx.enLinea()) throw new FallaHost("SIN_CONEXION", "Sin conexión con Norvia: las entregas se cambian en línea.");
      return { ok: true as const, entrega: cambiarEstado(ctx, datos) };
    },
    mImprimirConduce: (datos, ctx) => imprimirConduce(ctx, datos),
    mTraslados,
    mEnviarTraslado,
    mRecibirTraslado,
    mImprimirTraslado,
  },
};

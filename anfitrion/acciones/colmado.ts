// Colmado module: the line an amount of money buys of a product sold by the pound, and the owner's
// summary of the day. Its sales, credit ("fiado", payment "04" to a known customer) and cash are the
// sales, collections and cash modules' own: a credit sale registered by `vender` joins the pending
// invoices that `cobrosPendientes` lists. No tables of its own; demo data in colmado-demo.ts.
import type { LineaPorDinero } from "../../src/comun/contrato";
import { revisarCantidad, revisarMonto, revisarValorLinea, VALOR_MINIMO } from "../../src/comun/reglas/limites";
import { calcularLinea } from "../../src/comun/reglas/venta";
import { conItbis, r2, rd } from "../../src/comun/util";
import type { Contexto, ModuloHost } from "../modulo";
import { exigirCajero, exigirTurno } from "../nucleo/sesion";
import { exigirPantalla } from "../nucleo/supervisor";
import { sembrarColmado } from "./colmado-demo";
import { resumenColmado } from "./colmado-resumen";
import { campos, idEntero, invalido, numeroPlano } from "./pedido-lectura";
import { lineaPorDinero as lineaDeMonto } from "./productos";
import { filaProducto } from "./productos-esquema";

/**
 * The pounds `monto` buys and a price per pound that makes the line, under the quote's own line
 * formula, total exactly `monto`. The pricing itself is the products module's (the same one the
 * quote uses for a by-money line); this checks the request and that the answer holds.
 */
export function lineaPorDinero(datos: unknown, ctx: Contexto): LineaPorDinero {
  exigirCajero(ctx);
  const d = campos(datos);
  const productoId = idEntero(d.productoId, "Elija el producto.");
  const bruto = numeroPlano(d.monto);
  const excede = revisarMonto(bruto, "El monto");
  if (excede) invalido(excede);
  const monto = r2(bruto);
  if (!(monto >= VALOR_MINIMO)) invalido(`Escriba un monto de al menos ${rd(VALOR_MINIMO)}.`);
  const fila = filaProducto(ctx.db, productoId);
  if (!fila || fila.activo !== 1) invalido("El producto no existe en el catálogo.");
  if (fila.es_pesado !== 1) invalido(`${fila.descripcion} no se vende por libra: no se vende por monto.`);
  const porLibra = conItbis(fila.precio, fila.impuesto_pct);
  if (!(porLibra > 0)) invalido(`${fila.descripcion} no tiene precio: no se puede vender por monto.`);
  if (!(r2(monto / porLibra) > 0)) invalido(`Con ${rd(monto)} no alcanza para vender ${fila.descripcion} (${rd(porLibra)} la libra).`);

  const l = lineaDeMonto(ctx.db, productoId, monto);
  const cantidad = revisarCantidad(l.cantidad, "Las libras");
  if (cantidad) invalido(cantidad);
  const sinValor = revisarValorLinea(l.precio, l.cantidad, "La línea");
  if (sinValor) invalido(sinValor);
  // The page shows `total` as the line's; it must be what the quote will bill, or say so.
  const cobrado = calcularLinea({ precio: l.precio, cantidad: l.cantidad, descuentoPct: 0, impuestoPct: fila.impuesto_pct }, 0, false).total;
  if (r2(cobrado) !== monto) invalido(`Con ${fila.descripcion} no se puede cobrar exactamente ${rd(monto)}: elija otro monto.`);
  return { precio: l.precio, cantidad: l.cantidad, total: monto, detalle: l.detalle };
}

export const colmado: ModuloHost = {
  nombre: "colmado",
  sembrar: sembrarColmado,
  acciones: {
    lineaPorDinero: (datos, ctx) => lineaPorDinero(datos, ctx),
    resumenColmado: (_datos, ctx) => {
      const { cajero, turno } = exigirTurno(ctx);
      exigirPantalla(ctx, cajero, "cortex");
      return resumenColmado(ctx.db, turno);
    },
  },
};

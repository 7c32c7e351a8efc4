// The simulated Norvia inventory over the demo catalogue: parts behind permissions, search, product
// cards, product saves, categories and units, stock adjustments and their printed copy. Every action
// but the printed copy needs the connection to Norvia (the control interface can take it away).
// Simulation key read here: "inventario.sinAlmacen" (the register has no warehouse in Norvia).
import type { ParteInventario } from "../../src/comun/contrato";
import { esParteInventario } from "../../src/comun/reglas/inventario";
import type { ModuloHost } from "../modulo";
import { campos, invalido } from "./pedido-lectura";
import { ESQUEMA_INVENTARIO, sembrarInventario } from "./inventario-esquema";
import { exigirEnLinea, exigirParte } from "./inventario-permisos";
import {
  almacenCaja, buscarNorvia, catalogosNorvia, crearCategoriaNorvia, crearUnidadNorvia, fichaNorvia, guardarProductoNorvia,
} from "./inventario-productos";
import { ajustarNorvia, imprimirAjusteNorvia } from "./inventario-ajustes";
import { exigirCajero } from "../nucleo/sesion";
import type { Contexto } from "../modulo";

/** A database seeded before this module existed gets Norvia's taxes, units and warehouses on first use. */
function preparar(ctx: Contexto): void {
  if (!ctx.db.prepare("SELECT 1 FROM inv_impuestos LIMIT 1").get()) sembrarInventario(ctx.db);
}

export const inventario: ModuloHost = {
  nombre: "inventario",
  esquema: ESQUEMA_INVENTARIO,
  sembrar: sembrarInventario,
  acciones: {
    invEntrarParte(datos, ctx) {
      exigirEnLinea(ctx);
      preparar(ctx);
      const permiso = campos(datos)["permiso"];
      if (!esParteInventario(permiso)) invalido("Esa parte del inventario no existe.");
      const { autorizadoPor } = exigirParte(ctx, datos, permiso);
      return { permiso: permiso as ParteInventario, supervisor: autorizadoPor };
    },
    invBuscar(datos, ctx) {
      exigirEnLinea(ctx);
      preparar(ctx);
      exigirCajero(ctx);
      return buscarNorvia(ctx, datos);
    },
    invFicha(datos, ctx) {
      exigirEnLinea(ctx);
      preparar(ctx);
      exigirCajero(ctx);
      return fichaNorvia(ctx, datos);
    },
    invCatalogos(_datos, ctx) {
      exigirEnLinea(ctx);
      preparar(ctx);
      exigirCajero(ctx);
      return catalogosNorvia(ctx);
    },
    invGuardarProducto(datos, ctx) {
      exigirEnLinea(ctx);
      preparar(ctx);
      const { cajeroId } = exigirParte(ctx, datos, "inv_productos");
      return guardarProductoNorvia(ctx, datos, cajeroId);
    },
    invCrearCategoria(datos, ctx) {
      exigirEnLinea(ctx);
      preparar(ctx);
      exigirParte(ctx, datos, "inv_productos");
      return crearCategoriaNorvia(ctx, datos);
    },
    invCrearUnidad(datos, ctx) {
      exigirEnLinea(ctx);
      preparar(ctx);
      exigirParte(ctx, datos, "inv_productos");
      return crearUnidadNorvia(ctx, datos);
    },
    invAjustar(datos, ctx) {
      exigirEnLinea(ctx);
      preparar(ctx);
      return ajustarNorvia(ctx, datos, almacenCaja(ctx) === null);
    },
    invImprimirAjuste(datos, ctx) {
      preparar(ctx);
      exigirCajero(ctx);
      return imprimirAjusteNorvia(ctx, datos);
    },
  },
};

// Every module of the reference host, in the order their tables are created and filled.
import type { ModuloHost } from "./modulo";
import { productos } from "./acciones/productos";
import { clientes } from "./acciones/clientes";
import { ventas } from "./acciones/ventas";
import { caja } from "./acciones/caja";

export const modulosFuncionales: ModuloHost[] = [productos, clientes, ventas, caja];

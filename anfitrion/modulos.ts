// Every functional module of the reference host, in the order their tables are created and filled.
// The core (anfitrion/nucleo/) always comes first; main.ts puts it ahead of these.
import type { ModuloHost } from "./modulo";
import { productos } from "./acciones/productos";
import { clientes } from "./acciones/clientes";
import { ventas } from "./acciones/ventas";
import { caja } from "./acciones/caja";
import { registro } from "./acciones/registro";
import { cobros } from "./acciones/cobros";
import { devoluciones } from "./acciones/devoluciones";
import { espera } from "./acciones/espera";
import { inventario } from "./acciones/inventario";
import { colmado } from "./acciones/colmado";
import { mueble } from "./acciones/mueble";
import { cajas } from "./acciones/cajas";

export const modulosFuncionales: ModuloHost[] = [productos, clientes, ventas, caja, cobros, devoluciones, espera, inventario, colmado, mueble, registro, cajas];

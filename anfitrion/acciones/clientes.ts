// Placeholder module until its actions land.
import type { ModuloHost } from "../modulo";

export const clientes: ModuloHost = { nombre: "clientes", acciones: {} };

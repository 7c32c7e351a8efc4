// Placeholder module until its actions land.
import type { ModuloHost } from "../modulo";

export const productos: ModuloHost = { nombre: "productos", acciones: {} };

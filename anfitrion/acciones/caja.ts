// Placeholder module until its actions land.
import type { ModuloHost } from "../modulo";

export const caja: ModuloHost = { nombre: "caja", acciones: {} };

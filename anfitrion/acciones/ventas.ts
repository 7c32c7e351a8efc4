// Placeholder module until its actions land.
import type { ModuloHost } from "../modulo";

export const ventas: ModuloHost = { nombre: "ventas", acciones: {} };

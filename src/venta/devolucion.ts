// This page's return in progress, on its own host calls (the rules of it: fabricas/devolucion.ts).
import { crearDevolucion } from "./fabricas/devolucion";
import { llamar } from "./llamada";
import { conSupervisor } from "./supervisor";

export type { DatosDevolucion } from "./fabricas/devolucion";

export const { buscarFacturaDevolucion, devolver, estimarDevolucion, facturaDevolucion, notasPermitidas, olvidarFactura } = crearDevolucion({ llamar, conSupervisor });

// This page's cash movements and summary, on its own host calls (the rules of it: fabricas/caja.ts).
import { crearEfectivo } from "./fabricas/caja";
import { llamar, mensajeDe } from "./llamada";

export const { cargarResumen, registrarMovimiento } = crearEfectivo({ llamar, mensajeDe });

// The cash functions the menu opens.
export { abrirMovimiento, instalarMovimiento } from "./movimiento";
export { abrirResumen, instalarResumen } from "./resumen";
export { cerrarCaja as abrirCierre, instalarCierre } from "./cierre";

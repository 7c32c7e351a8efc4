// The colmado's panels by name, and where a scanned code goes: to the sale when nothing covers it,
// to the receiving page when it is the only thing open, nowhere otherwise.
import { panelAbierto } from "../pantalla/paneles";

export const P = {
  peso: "panelPeso",
  calc: "panelCalc",
  clientes: "panelClientes",
  cobro: "panelCobro",
  caja: "panelCaja",
  fiado: "panelFiado",
  movimiento: "panelMovimiento",
  resumen: "panelResumen",
  ventas: "panelVentas",
  recibir: "panelRecibir",
  espera: "panelEspera",
  cierre: "panelCierre",
  /** Not one that takes the scanner away: a code read there goes to the ticket. */
  buscar: "panelBuscar",
} as const;

export type Destino = "venta" | "recibir" | null;

export function destinoLector(): Destino {
  if (window.dialogo?.abierto?.()) return null;
  const abierto = panelAbierto();
  // The new customer dialog lives inside the customer panel: that panel is open while it shows.
  if (!abierto || abierto === P.buscar) return "venta";
  if (abierto === P.recibir) return "recibir";
  return null;
}

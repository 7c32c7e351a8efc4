// After a finished sale (or a "quedó guardada" failure): an empty ticket for the next customer.
import { nuevaVenta } from "../venta/vender";
import { contarEspera } from "./caja/insignia";
import { pintarCliente } from "./cliente";
import { m } from "./estado";
import { pintarEntrega } from "./entrega-boton";
import { contarPendientes } from "./insignias";
import { campoBuscar, cancelarBusqueda, cargarLista, redibujarLista } from "./lista";
import { pintarTicket } from "./ticket";
import { vendedorCajero } from "./vendedor";

export function limpiarVenta(): void {
  m.carrito = [];
  m.entrega = null;
  m.ultima = null;
  m.cuentaCli = null;
  // New identifier, no customer, no hand type; the receipt types of no customer load again.
  nuevaVenta();
  vendedorCajero();
  pintarCliente();
  pintarEntrega();
  pintarTicket();
  redibujarLista();
  campoBuscar().value = "";
  cancelarBusqueda();
  void cargarLista();
  void contarPendientes();
  void contarEspera();
}

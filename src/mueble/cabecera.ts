// The header: company, register and cashier, this register's store, and the network chip.
import { $, mostrar } from "../pagina/dom";
import { caja } from "../venta/estado";
import { ponerEnLinea } from "../venta/sesion";
import { m } from "./estado";
import { contarPendientes } from "./insignias";
import { pedirExistenciasLista } from "./lista";
import { cargarCuenta } from "./cliente";

export function pintarCabecera(): void {
  const s = caja.sesion;
  $("marca").textContent = s?.empresa || "Tavelo";
  $("cabInfo").textContent = [s?.caja, m.cajero?.nombre].filter((x) => !!x && String(x).trim()).join(" · ");
  const tienda = m.cfg.tiendas.find((t) => t.id === m.cfg.almacenId);
  const chip = $("chipTienda");
  chip.textContent = tienda?.nombre ?? "";
  mostrar(chip, !!tienda);
}

/** Each `estado` event: the chip, and on coming back online fresh stock and badges. */
export function alEstado(d: { caja?: { enLinea?: boolean } } | null | undefined): void {
  const antes = caja.enLinea;
  const ahora = d?.caja?.enLinea === true;
  ponerEnLinea(ahora);
  const chip = $("chipRed");
  chip.textContent = ahora ? "En línea" : "Sin conexión";
  chip.classList.toggle("chip-bien", ahora);
  chip.classList.toggle("chip-mal", !ahora);
  if (ahora && !antes) {
    pedirExistenciasLista();
    void contarPendientes();
    void cargarCuenta();
  }
}

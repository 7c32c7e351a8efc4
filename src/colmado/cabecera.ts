// The header: who and where (company, register, cashier), the network chip, and the way back to
// the classic screen, which asks first when a ticket would be lost.
import type { Sesion } from "../comun/contrato";
import { $ } from "../pagina/dom";
import { accion } from "../pantalla/acciones";
import { col } from "./estado";

export function pintarCabecera(s: Sesion): void {
  $("empresa").textContent = s.empresa || "Tavelo";
  $("lineaCaja").textContent = [s.caja, s.cajero?.nombre].filter((x) => x).join(" · ");
}

export function pintarRed(enLinea: boolean): void {
  const chip = $("chipRed");
  chip.textContent = enLinea ? "En línea" : "Sin conexión";
  chip.classList.toggle("chip-bien", enLinea);
  chip.classList.toggle("chip-mal", !enLinea);
}

export function instalarCabecera(): void {
  accion("clasica", async () => {
    if (col.carrito.length) {
      const si = await window.dialogo.confirmar("El ticket que está armando se perderá. ¿Ir a la pantalla clásica?", { titulo: "Pantalla clásica", aceptar: "Ir" });
      if (!si) return;
    }
    location.href = "pos.html?clasica=1";
  });
}

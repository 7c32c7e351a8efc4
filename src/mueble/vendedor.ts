// The salesperson who earns the commission: the cashier unless someone else is chosen.
import { $ } from "../pagina/dom";
import { accion } from "../pantalla/acciones";
import { m } from "./estado";

export function nombreVendedor(): string {
  return m.usuarios.find((u) => u.id === m.vendedorId)?.name ?? "—";
}

export function pintarVendedor(): void {
  $("botonVendedor").textContent = `Vendedor: ${nombreVendedor()}`;
}

/** Back to the cashier (start-up, every finished sale). */
export function vendedorCajero(): void {
  m.vendedorId = m.cajero?.id ?? null;
  pintarVendedor();
}

export function instalarVendedor(): void {
  accion("vendedor", async () => {
    const r = await window.dialogo.elegir(
      "¿Quién hizo la venta? (para las comisiones)",
      m.usuarios.map((u) => ({ valor: u.id, texto: u.name, actual: u.id === m.vendedorId })),
      { titulo: "Vendedor" },
    );
    if (r === null || r === undefined) return;
    m.vendedorId = r;
    pintarVendedor();
  });
}

// The badge on "Espera": how many sales wait on this register, hidden at 0. A failure leaves it.
import { contarEnEspera } from "../../venta/espera";

export async function contarEspera(): Promise<void> {
  const n = await contarEnEspera();
  const el = document.getElementById("insigniaEspera");
  if (n === null || !el) return;
  el.textContent = String(n);
  el.classList.toggle("oculto", n <= 0);
}

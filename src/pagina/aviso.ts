// Floating toasts: several may show at once, newest last. 3500 ms unless the caller says otherwise.
export type TipoAviso = "info" | "ok" | "mal";

export function aviso(texto: string, tipo: TipoAviso = "info", ms = 3500): HTMLElement {
  let caja = document.getElementById("avisos");
  if (!caja) {
    caja = document.createElement("div");
    caja.id = "avisos";
    caja.setAttribute("role", "status");
    caja.setAttribute("aria-live", "polite");
    document.body.appendChild(caja);
  }
  const el = document.createElement("div");
  el.className = "aviso aviso-" + tipo;
  el.textContent = texto;
  caja.appendChild(el);
  setTimeout(() => el.remove(), ms);
  return el;
}

// The cover a register switch puts over the furniture page: a turning mark and a text. The leaving
// page shows it and keeps the text under this key; the arriving page starts under it.
export const CLAVE_CUBIERTA = "tavelo.cambiandoCaja";

/** The page's cover, made the first time, with `texto` in it; the page root is marked covered. */
export function ponerCubierta(texto: string): HTMLElement {
  let c = document.getElementById("cubierta");
  if (!c) {
    c = document.createElement("div");
    c.id = "cubierta";
    c.setAttribute("role", "status");
    const giro = document.createElement("div");
    giro.className = "cubierta-giro";
    const t = document.createElement("div");
    t.className = "cubierta-texto";
    c.append(giro, t);
    document.body.appendChild(c);
  }
  const t = c.querySelector(".cubierta-texto");
  if (t) t.textContent = texto;
  document.documentElement.classList.add("cubierta");
  return c;
}

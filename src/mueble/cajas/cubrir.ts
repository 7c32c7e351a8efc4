// The leaving page covers itself while the host opens the other register: the text is kept for the
// arriving page, which starts covered with it (mueble-entrada), so the change shows without a flicker.
const CLAVE = "tavelo.cambiandoCaja";

export function cubierto(): boolean {
  return !!document.getElementById("cubierta");
}

export function cubrir(texto: string): void {
  try {
    localStorage.setItem(CLAVE, texto);
  } catch {
    // the arriving page says "Cambiando de caja…" instead
  }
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
  c.classList.add("cubierta-entra");
  const t = c.querySelector(".cubierta-texto");
  if (t) t.textContent = texto;
  document.documentElement.classList.add("cubierta");
}

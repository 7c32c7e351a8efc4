// Runs before the furniture page draws anything: a page opened by a register switch starts covered,
// with the text the leaving page stored, so the change of register shows without a flicker.
// The screen module removes the cover once its start-up has finished.
const CLAVE = "tavelo.cambiandoCaja";
const POR_DEFECTO = "Cambiando de caja…";

function textoGuardado(): string {
  try {
    return localStorage.getItem(CLAVE) || POR_DEFECTO;
  } catch {
    return POR_DEFECTO;
  }
}

function cubrir(): void {
  const raiz = document.documentElement;
  raiz.classList.add("cubierta");
  const poner = () => {
    if (document.getElementById("cubierta")) return;
    const c = document.createElement("div");
    c.id = "cubierta";
    c.setAttribute("role", "status");
    const marca = document.createElement("div");
    marca.className = "cubierta-giro";
    const t = document.createElement("div");
    t.className = "cubierta-texto";
    t.textContent = textoGuardado();
    c.append(marca, t);
    document.body.appendChild(c);
  };
  if (document.body) poner();
  else document.addEventListener("DOMContentLoaded", poner, { once: true });
}

if (new URLSearchParams(location.search).get("entrada") === "caja") cubrir();

// Start page: the entry point the host opens first. Outside the host it can only say so.
function arrancar(): void {
  if (!window.tavelo?.disponible) {
    const soloLinea = () => document.body.replaceChildren(document.createTextNode("Abra Tavelo para usar esta pantalla."));
    soloLinea();
    // The window controls mount at DOMContentLoaded and would draw again over it.
    if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", soloLinea, { once: true });
    return;
  }
  document.getElementById("inicio")?.classList.remove("oculto");
  document.getElementById("irCaja")?.focus();
}

arrancar();

// The classic sale screen: page load, in order. Each feature module exports an `instalar…()`
// that wires its controls, panels and keys; adding a feature is one line in the marked block.
import { aviso } from "../comun/aviso";
import type { EstadoCaja } from "../comun/contrato";
import { marcarSinAccion } from "./acciones";
import { instalarApertura } from "./apertura";
import { instalarBarra } from "./barra";
import { alEscaneo, instalarBusqueda, vaciarCacheCatalogo } from "./busqueda";
import { instalarCarrito } from "./carrito";
import { instalarLineas } from "./lineas";
import { instalarLibre } from "./libre";
import { instalarCliente } from "./cliente";
import { instalarLector } from "./lector";
import { cargarBalanzaCaja } from "./agregar";
import { cargarAlertas, instalarCabecera, pedirActualizacion, pintarActualizacion, pintarRed, RECARGA_ALERTAS_MS } from "./cabecera";
import { comprobarCierre } from "./cierre";
import { iniciar } from "./inicio";
import { instalarLogin } from "./login";
import { instalarPaneles } from "./paneles";
import { instalarPago } from "./pago";
import { instalarGaveta } from "./gaveta";
import { instalarCaja } from "./movimientos";
import { instalarVentasTurno } from "./ventas-turno";
import { instalarPlegado } from "./plegado";
import { instalarTeclas } from "./teclas";
import { instalarTema } from "./tema";

const CIERRE_FORZADO_MS = 15000;
const CENTRAR_CAMPO_MS = 60;

/** When the window changes size (the Android keyboard opening), keep the field being typed in visible. */
function instalarTamano(): void {
  window.addEventListener("resize", () => {
    setTimeout(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el) return;
      const campo =
        el instanceof HTMLTextAreaElement ||
        el instanceof HTMLSelectElement ||
        (el instanceof HTMLInputElement && !["button", "checkbox", "radio", "submit", "reset", "range", "color", "file", "image"].includes(el.type));
      if (campo) el.scrollIntoView({ block: "center" });
    }, CENTRAR_CAMPO_MS);
  });
}

function primerEstado(): void {
  vaciarCacheCatalogo();
  void cargarAlertas();
  void comprobarCierre();
}

function arrancar(): void {
  const puente = window.tavelo;

  // 1. Outside the host there is nothing this page can do.
  if (!puente?.disponible) {
    const soloLinea = () => document.body.replaceChildren(document.createTextNode("Abra Tavelo para usar esta pantalla."));
    soloLinea();
    // Shared scripts that mount at DOMContentLoaded (window controls) would draw again over it.
    if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", soloLinea, { once: true });
    return;
  }

  // 2. Login keypad and every control of the page.
  instalarPaneles();
  instalarLogin();
  instalarApertura();
  instalarCabecera();
  instalarBarra();
  instalarTamano();

  // ── Feature installs (one line each): controls, panels, toolbar actions and shortcut keys. ──
  // e.g. instalarCarrito(); instalarBusqueda(); instalarCliente(); instalarPago(); instalarTema(); …
  instalarBusqueda();
  instalarCarrito();
  instalarCliente();
  instalarLineas();
  instalarLibre();
  instalarPago();
  instalarGaveta();
  instalarCaja();
  instalarVentasTurno();
  instalarTema();
  // ── end of feature installs ──

  // 3. Toolbar folding and the phone tabs.
  instalarPlegado();

  // 4. Alerts now and every 5 minutes.
  void cargarAlertas();
  setInterval(() => void cargarAlertas(), RECARGA_ALERTAS_MS);

  // 5. First `estado` handler, and the forced-close check every 15 s.
  puente.en("estado", primerEstado);
  setInterval(() => void comprobarCierre(), CIERRE_FORZADO_MS);

  // 6. Updates: the event, then one question at load.
  puente.en("actualizacion", (a) => pintarActualizacion(a));
  void pedirActualizacion();

  // 7. Scanner-wedge detector and the shortcut keys.
  instalarLector();
  instalarTeclas();

  // 8. Second `estado` handler (network chip), then host scans.
  puente.en("estado", (d: EstadoCaja) => pintarRed(d));
  puente.en("escaneo", alEscaneo);

  // 9. The register's own scale.
  void cargarBalanzaCaja();

  // 10. The register was unlinked in the ERP.
  puente.en("vinculacionPerdida", () =>
    aviso("Esta caja fue desvinculada en el ERP. Puede terminar el turno; vincule de nuevo para sincronizar.", "mal", 10000),
  );

  // Buttons whose feature is not installed stay disabled.
  marcarSinAccion();

  // 11. Start-up.
  void iniciar();
}

arrancar();

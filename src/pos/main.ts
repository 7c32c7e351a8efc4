// The classic sale screen: page load, in order. Each feature module exports an `instalar…()`
// that wires its controls, panels and keys; adding a feature is one line in the marked block.
import type { EstadoCaja } from "../comun/contrato";
import { aviso } from "../pagina/aviso";
import { marcarSinAccion } from "../pantalla/acciones";
import { atajo } from "../pantalla/atajos";
import { instalarPaneles } from "../pantalla/paneles";
import { instalarTeclas } from "../pantalla/teclas";
import { cargarBalanzaCaja } from "../venta/balanza";
import { vaciarCacheCatalogo } from "../venta/catalogo";
import { alRechazarExistencia } from "../venta/carrito";
import { alEscaneo, instalarLector } from "../venta/lector";
import { alVencerLogin } from "../venta/llamada";
import { alNegarEntrada } from "../venta/supervisor";
import { instalarApertura } from "./apertura";
import { instalarBarra } from "./barra";
import { escaneado, instalarBusqueda } from "./busqueda/busqueda";
import { sacudirBusqueda } from "./busqueda/senales";
import { cargarAlertas, instalarCabecera, pedirActualizacion, pintarActualizacion, pintarRed, RECARGA_ALERTAS_MS } from "./cabecera";
import { instalarCarrito } from "./carrito/carrito";
import { instalarEdicion } from "./carrito/edicion";
import { instalarCliente } from "./cliente/cliente";
import { comprobarCierre } from "./cierre-pedido";
import { pantalla } from "./estado";
import { instalarGaveta } from "./gaveta";
import { instalarGestion } from "./gestion";
import { iniciar } from "./inicio";
import { instalarInventario } from "./inventario";
import { publicarKit } from "./kit";
import { instalarLogin } from "./login";
import { instalarPago } from "./pago/pago";
import { instalarPlegado } from "./plegado";
import { vistaVisible } from "./vistas";

const CIERRE_FORZADO_MS = 15000;
/** The keys of the sale view's table: their web-view action (help, reload, menu…) never runs there. */
const TECLAS_PROPIAS = ["F1", "F2", "F3", "F4", "F5", "F6", "F7", "F8", "F9", "F10"];

function enfocarBusqueda(): void {
  document.getElementById("buscar")?.focus();
}

function enfocarYSeleccionar(): void {
  const b = document.getElementById("buscar") as HTMLInputElement | null;
  if (!b) return;
  b.focus();
  b.select();
}

/** Every panel closed: the furniture screen gets its inventory-only visit back, else the search takes the focus. */
function alCerrarPaneles(): boolean {
  if (pantalla.soloInventario) {
    location.href = "mueble.html";
    return true;
  }
  if (vistaVisible("venta")) enfocarBusqueda();
  return false;
}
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

  // 2. The sale core's hooks, then the login keypad and every control of the page.
  alVencerLogin(iniciar);
  alNegarEntrada(enfocarBusqueda);
  alRechazarExistencia(sacudirBusqueda);
  instalarPaneles(alCerrarPaneles);
  instalarLogin();
  instalarApertura();
  instalarCabecera();
  instalarBarra();
  instalarTamano();

  // ── Feature installs (one line each): controls, panels, toolbar actions and shortcut keys. ──
  // e.g. instalarCarrito(); instalarBusqueda(); instalarCliente(); instalarPago(); instalarGaveta(); …
  instalarBusqueda();
  instalarCarrito();
  instalarCliente();
  instalarEdicion();
  instalarPago();
  instalarGaveta();
  instalarInventario();
  instalarGestion();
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
  instalarLector({ activo: () => vistaVisible("venta"), campo: () => document.getElementById("buscar"), alLeer: escaneado });
  atajo("F1", enfocarYSeleccionar);
  instalarTeclas({ propias: TECLAS_PROPIAS, activa: () => vistaVisible("venta") });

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

  // 11. The screens this page hosts in scripts of their own (inventory, occasional views) find the kit here.
  publicarKit();

  // 12. Start-up.
  void iniciar();
}

arrancar();

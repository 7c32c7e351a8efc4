// Page start: the decision at load (sell, configure or link), then the cards and the host's events.
import type { EstadoCaja } from "../comun/contrato";
import { vaAVentas } from "../comun/reglas/registro";
import { $, mostrar } from "../pagina/dom";
import { accion, instalarAcciones } from "./acciones";
import { llamar, mensajeDe } from "./llamar";
import { pagina } from "./pagina";
import { pintarEstado } from "./vista-estado";
import { avisarPerdida, cargarPerfiles, instalarVinculo } from "./vinculo";
import { instalarSincronizar, mostrarProgreso } from "./sincronizar";
import { instalarDesvincular } from "./desvincular";
import { puedeConfigurar } from "./entrada";
import { cargarImpresoras, instalarImpresoras } from "./impresoras";
import { cargarGaveta, instalarGaveta } from "./gaveta";
import { cargarBalanzaCaja, instalarBalanzaCaja } from "./balanza-caja";
import { cargarEtiquetas, instalarEtiquetas } from "./etiquetas";
import { cargarOpcionesVenta, instalarOpcionesVenta } from "./opciones-venta";
import { cargarActualizacion, instalarActualizaciones, pintarActualizacion } from "./actualizaciones";

const SIN_HOST = "Abierto fuera de Tavelo: la interfaz necesita la aplicación de escritorio.";

function irAVentas(): void {
  location.href = "pos.html";
}

function sinHost(): void {
  // It replaces the whole body, so running it twice leaves a single notice.
  const aviso = () => {
    const p = document.createElement("p");
    p.className = "sin-host";
    p.textContent = SIN_HOST;
    document.body.replaceChildren(p);
  };
  aviso();
  // The window controls mount at DOMContentLoaded and would draw again over it.
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", aviso, { once: true });
}

function instalarEventos(): void {
  // Host events can arrive while the start is still deciding whether to leave for the sale screen.
  // Until `pagina.listo` is set they are dropped, and the `estado` answer paints the first view.
  window.tavelo.en("estado", (e) => {
    if (pagina.listo && e && typeof e === "object") pintarEstado(e);
  });
  window.tavelo.en("progreso", (texto) => {
    if (pagina.listo) mostrarProgreso(texto);
  });
  // The state is painted before the notice, and a failed `estado` call does not hold the notice
  // back.
  window.tavelo.en("vinculacionPerdida", async () => {
    if (!pagina.listo) return;
    try {
      pintarEstado(await llamar("estado"));
    } catch {
      // the notice still says what happened
    }
    avisarPerdida();
  });
  window.tavelo.en("actualizacion", (a) => {
    if (pagina.listo) pintarActualizacion(a);
  });
}

/** The first `estado` failed: say so, with a way to ask again. */
function sinEstado(e: unknown): void {
  $("textoSinEstado").textContent = mensajeDe(e);
  mostrar($("vistaSinEstado"), true);
}

/**
 * Handlers go in before the first await, so the buttons already answer while `estado` is pending
 * or after it fails. From there the page takes one of three ways: the sale screen, the failure
 * view, or the cards.
 */
export async function arrancar(): Promise<void> {
  if (!window.tavelo?.disponible) {
    sinHost();
    return;
  }
  instalarAcciones();
  instalarVinculo();
  instalarSincronizar();
  instalarDesvincular();
  instalarImpresoras();
  instalarGaveta();
  instalarBalanzaCaja();
  instalarEtiquetas();
  instalarOpcionesVenta();
  instalarActualizaciones();
  instalarEventos();
  accion("irVentas", irAVentas);
  // Reloading runs the whole start again, including the choice of screen.
  accion("reintentar", () => location.reload());
  // These loads start without waiting for `estado`, so they also run when the page then leaves for
  // the sale screen.
  void cargarGaveta();
  void cargarBalanzaCaja();
  void cargarEtiquetas();
  void cargarOpcionesVenta();
  void cargarPerfiles();

  let estado: EstadoCaja;
  try {
    estado = await llamar("estado");
  } catch (e) {
    sinEstado(e);
    return;
  }
  // The query string takes part in the decision along with the state.
  if (vaAVentas(estado, location.search)) {
    irAVentas();
    return;
  }
  // Only a linked register asks for permission to configure, and a refusal leads to the sale
  // screen. An unlinked one skips the question and goes on to the cards.
  if (estado?.caja?.vinculada && !(await puedeConfigurar())) {
    irAVentas();
    return;
  }
  // Set right before the first painting with no await between them, so no host event can paint
  // ahead of it.
  pagina.listo = true;
  pintarEstado(estado ?? {});
  // Printers and the update state are asked for once the page is known to stay.
  void cargarImpresoras();
  void cargarActualizacion();
  if (!estado?.caja?.vinculada) ($("servidor") as HTMLInputElement).focus();
}

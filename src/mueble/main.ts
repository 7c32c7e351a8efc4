// The furniture-store sale screen: page load, in order. Each feature module exports an
// `instalar…()` that wires its controls and dialogs; adding a feature is one line below.
import { aviso } from "../pagina/aviso";
import { $ } from "../pagina/dom";
import { delegar, marcarSinAccion } from "../pantalla/acciones";
import { instalarPaneles } from "../pantalla/paneles";
import { alCambiar } from "../venta/estado";
import { alEscaneo, instalarLector } from "../venta/lector";
import { alVencerLogin, criterioLoginVencido } from "../venta/llamada";
import { loginVencido, PAGINA_LOGIN } from "./llamada";
import { instalarBanner } from "./banner";
import { instalarCaja } from "./caja/instalar";
import { alEstado } from "./cabecera";
import { pintarCliente } from "./cliente";
import { abrirCliente, instalarClienteDialogo } from "./cliente-dialogo";
import { instalarClienteNuevo } from "./cliente-nuevo";
import { buscarCodigo, instalarCodigo } from "./codigo";
import { instalarEntrega } from "./entrega";
import { iniciar } from "./inicio";
import { instalarLineas } from "./lineas";
import { campoBuscar, instalarLista } from "./lista";
import { instalarEnvio } from "./cobro";
import { instalarPago } from "./pago";
import { instalarPlazos } from "./plazos";
import { instalarSeparar } from "./separados/separar";
import { instalarTarjetaSeparado } from "./separados/tarjeta";
import { capaAbierta, instalarCapas } from "./capas";
import { instalarCuenta } from "./cuenta/panel";
import { instalarCobroCuenta } from "./cuenta/cobro-cuenta";
import { instalarCredito } from "./cuenta/credito";
import { instalarEntregas } from "./entregas/panel";
import { instalarVendedor } from "./vendedor";
import { panelAbierto } from "../pantalla/paneles";
import { instalarTeclas } from "../pantalla/teclas";
import { accion } from "../pantalla/acciones";
import { quitarCubierta } from "./cubierta";
import { publicarKit } from "./publicar-kit";

/** Longest gap between two keys of a scanner burst on this screen: still well under a person's typing. */
const LECTOR_MUEBLE_MS = 60;

function arrancar(): void {
  const puente = window.tavelo;
  if (!puente?.disponible) {
    quitarCubierta();
    document.body.replaceChildren(document.createTextNode("Abra Tavelo para usar esta pantalla."));
    return;
  }

  // Only the host's "Ingrese con su PIN" means the login expired here: the log-in is on the pos page.
  criterioLoginVencido(loginVencido);
  alVencerLogin(async () => {
    location.href = PAGINA_LOGIN;
  });
  // Over a full-screen layer (account, deliveries, transfers) the focus stays in it.
  instalarPaneles(() => {
    if (!capaAbierta()) campoBuscar().focus();
    return false;
  });
  instalarCapas(() => {
    if (!panelAbierto()) campoBuscar().focus();
  });
  delegar($("vistaMueble"));
  // Before any stand-in can fetch the occasional views, which reach the page only through it.
  publicarKit();

  // ── Feature installs ──
  instalarLista();
  instalarCodigo();
  instalarLineas();
  instalarClienteDialogo();
  instalarClienteNuevo();
  instalarVendedor();
  instalarEntrega();
  instalarEnvio();
  instalarPago();
  instalarPlazos();
  instalarSeparar();
  instalarCuenta();
  instalarCobroCuenta();
  instalarCredito();
  instalarTarjetaSeparado();
  instalarEntregas();
  instalarBanner();
  instalarCaja();
  accion("cliente", () => abrirCliente());
  // ── end of feature installs ──

  // The core's customer and receipt-type changes redraw the customer button.
  alCambiar((c) => {
    if (c.que.has("cliente") || c.que.has("tipo")) pintarCliente();
  });

  instalarLector({
    activo: () => !panelAbierto() && !capaAbierta(),
    campo: () => campoBuscar(),
    alLeer: (codigo) => void buscarCodigo(codigo),
    intervaloMs: LECTOR_MUEBLE_MS,
  });
  puente.en("estado", alEstado);
  puente.en("escaneo", (codigo) => {
    if (!panelAbierto() && !capaAbierta()) alEscaneo(String(codigo ?? ""));
  });
  // No shortcut keys of its own yet: Escape closes the open dialog.
  instalarTeclas({ propias: [], activa: () => true });
  puente.en("vinculacionPerdida", () =>
    aviso("Esta caja fue desvinculada en el ERP. Puede terminar el turno; vincule de nuevo para sincronizar.", "mal", 10000),
  );

  marcarSinAccion();
  void iniciar();
}

arrancar();

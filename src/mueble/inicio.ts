// Start-up of the furniture screen: the session decides whether this page may sell at all (else the
// log-in and shift opening on the pos page), then settings, header, lists and the first ticket.
import { aviso } from "../pagina/aviso";
import { $, mostrar } from "../pagina/dom";
import { cargarTipos } from "../venta/cliente";
import { leerSesion } from "../venta/sesion";
import { aplicarSesion, nombreDeNivel } from "./ajustes";
import { pintarCabecera } from "./cabecera";
import { pintarCliente } from "./cliente";
import { quitarCubierta, quitarCubiertaTrasCuadros } from "./cubierta";
import { pintarEntrega } from "./entrega-boton";
import { m, otrasTiendas } from "./estado";
import { contarPendientes } from "./insignias";
import { mensajeDe } from "./llamada";
import { campoBuscar, cargarCategorias, cargarLista } from "./lista";
import { aplicarTema } from "../pantalla/tema";
import { pintarTicket } from "./ticket";
import { pintarVendedor, vendedorCajero } from "./vendedor";

/** A start-up failure is read before anything else can be done. */
const AVISO_ARRANQUE_MS = 8000;
const PAGINA_LOGIN = "pos.html";

export async function iniciar(): Promise<void> {
  pintarVendedor();
  try {
    const s = await leerSesion();
    if (!s.modoMuebleria || !s.cajero || !s.turno) {
      location.href = PAGINA_LOGIN;
      return;
    }
    aplicarTema(s.tema);
    aplicarSesion(s);
    vendedorCajero();
    pintarCabecera();
    $("pistaPlazos").textContent = `Con ${nombreDeNivel(m.cfg.nivelPlazos)}`;
    mostrar($("botonTraslados"), otrasTiendas().length > 0);
    // Categories, receipt types and the list are asked at once: none of them waits for another.
    const categorias = cargarCategorias();
    const tipos = cargarTipos().then(pintarCliente);
    pintarCliente();
    pintarEntrega();
    pintarTicket();
    const lista = cargarLista();
    void contarPendientes();
    campoBuscar().focus();
    await Promise.all([categorias, tipos, lista]);
    pintarVendedor();
    quitarCubiertaTrasCuadros();
  } catch (e) {
    quitarCubierta();
    aviso(mensajeDe(e), "mal", AVISO_ARRANQUE_MS);
  }
}

// The colmado screen: a quick-sale page for a small grocery. Start-up reads the register's session
// and hands over to the classic screen for everything this one does not do (login, shift opening).
import type { Sesion } from "../comun/contrato";
import { aviso } from "../pagina/aviso";
import { $, mostrar } from "../pagina/dom";
import { aplicarTema } from "../pantalla/tema";
import { delegar, marcarSinAccion } from "../pantalla/acciones";
import { instalarPaneles } from "../pantalla/paneles";
import { alVencerLogin, llamar, mensajeDe } from "../venta/llamada";
import { agregarProducto } from "./agregar";
import { instalarCabecera, pintarCabecera, pintarRed } from "./cabecera";
import { alCobrarCalc, instalarCalc } from "./calculadora";
import { abrirCierre, abrirMovimiento, abrirResumen, instalarCierre, instalarMovimiento, instalarResumen } from "./caja";
import { instalarCaja } from "./caja/menu";
import { abrirClientes, instalarClientes } from "./clientes/panel";
import { abrirFiado, instalarFiado, redCambioFiado } from "./clientes/fiado";
import { abrirCobro, alElegirCliente, instalarCobro } from "./cobro/cobro";
import { instalarBuscar } from "./listas/buscar";
import { instalarCodigos, porCodigo } from "./listas/codigo";
import { instalarCorregir } from "./listas/corregir";
import { contarEspera, instalarEspera } from "./listas/espera";
import { abrirRecibir, instalarRecibir, redCambioRecibir } from "./listas/recibir";
import { abrirVentas, instalarVentas } from "./listas/ventas";
import { instalarHecha } from "./cobro/hecha";
import { col, especial } from "./estado";
import { alFicha, instalarFichas, mostrarFichas, pintarCategorias, pintarMultiplicadores, repintarFichas } from "./fichas";
import { instalarPeso } from "./peso";
import { instalarTeclas } from "./teclas";
import { cargarTipos, instalarTicket, pintarTicket } from "./ticket";

/** A start-up failure leaves an empty screen: its reason stays long enough to be read. */
const AVISO_ARRANQUE_MS = 8000;
const CODIGOS_COBRO = new Set(["01", "02", "03", "04"]);

function alPos(): void {
  location.href = "pos.html";
}

async function arrancar(): Promise<void> {
  const s: Sesion = await window.tavelo.llamar("sesion", null);
  window.existencia.activa = !!s.bloquearSinExistencia;
  if (!s.modoColmado || !s.cajero || !s.turno) return alPos();
  aplicarTema(s.tema);
  col.sesion = s;
  col.formas = (Array.isArray(s.formasPago) ? s.formasPago : []).filter((f) => f && CODIGOS_COBRO.has(f.codigo));
  col.tarjetas = Array.isArray(s.tarjetas) ? s.tarjetas.filter((t) => t && typeof t === "object") : [];
  col.itbisVarias = Number(s.itbisVarias) || 0;
  pintarCabecera(s);
  mostrar($("vistaColmado"), true);
  pintarMultiplicadores();
  // The best sellers, the categories and the receipt types are asked together: each is drawn when it comes.
  const fichas = mostrarFichas();
  const categorias = llamar("categorias", null).then(
    (cats) => (col.categorias = Array.isArray(cats) ? cats.filter((c) => c && typeof c === "object") : []),
    () => (col.categorias = []),
  );
  const tipos = cargarTipos();
  await categorias;
  pintarCategorias();
  await tipos;
  pintarTicket();
  await fichas;
  // Tiles drawn before the types came priced with ITBIS: a special-regime default takes it off.
  if (especial()) repintarFichas();
  await contarEspera();
}

function instalar(): void {
  alVencerLogin(async () => alPos());
  alFicha((p) => void agregarProducto(p));
  alCobrarCalc(() => abrirCobro());
  instalarCabecera();
  instalarFichas();
  instalarTicket();
  instalarPeso();
  instalarCalc();
  instalarCobro();
  instalarHecha();
  alElegirCliente(() => abrirClientes());
  instalarClientes();
  instalarFiado();
  instalarCaja({
    fiado: () => abrirFiado(),
    movimiento: (tipo) => abrirMovimiento(tipo),
    resumen: () => abrirResumen(),
    ventas: () => abrirVentas(),
    recibir: () => abrirRecibir(),
    cerrar: () => abrirCierre(),
  });
  instalarMovimiento();
  instalarResumen();
  instalarCierre(() => void abrirVentas());
  instalarRecibir();
  instalarBuscar((p) => void agregarProducto(p), (c) => void porCodigo(c));
  instalarCorregir();
  instalarEspera();
  instalarVentas();
  instalarCodigos();
  instalarPaneles(() => false);
  delegar($("vistaColmado"));
  delegar($("ventaHecha"));
  marcarSinAccion();
  instalarTeclas();
  window.tavelo.en("estado", (d) => {
    col.enLinea = !!d?.caja?.enLinea;
    pintarRed(col.enLinea);
    redCambioFiado();
    redCambioRecibir();
    // A synchronisation may bring new prices or stock.
    col.cache.clear();
  });
}

instalar();
arrancar().catch((e) => aviso(e && typeof e === "object" ? mensajeDe(e) : String(e), "mal", AVISO_ARRANQUE_MS));

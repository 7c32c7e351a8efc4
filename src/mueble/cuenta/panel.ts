// "Cuentas": what a customer owes the store, read online from Norvia, with the ways to collect it.
// Opened on the sale's customer, or searching for the one who came to pay.
import type { Cliente, CuentaMueble } from "../../comun/contrato";
import { rd, registros } from "../../comun/util";
import { aviso } from "../../pagina/aviso";
import { debounce } from "../../pagina/debounce";
import { $, mostrar } from "../../pagina/dom";
import { html, pintar } from "../../pagina/html";
import { accion } from "../../pantalla/acciones";
import { venta } from "../../venta/estado";
import { abrirCapa, cabeceraCapa, capaAbierta, registrarCapa } from "../capas";
import { pintarCliente } from "../cliente";
import { m } from "../estado";
import { elegirFormato, revisarImpresion } from "../formato";
import { esCancelado, llamar, mensajeDe } from "../llamada";
import { alRecargarCuenta, cu } from "./estado";
import { CUENTA_AL_DIA, tarjetasCuenta, textoCredito } from "./tarjetas";
import { FilasMedidas } from "../../pantalla/filas-medidas";
import { colocar, ListaLarga, rellenar } from "../../pantalla/lista-larga";
import { enfocarLuego } from "../../pantalla/foco";

const CAPA = "capaCuenta";
/** Searching waits for the cashier to stop typing a name. */
const BUSCAR_MS = 200;
/** The field takes the focus once the layer is drawn (the Android keyboard needs it shown). */
const FOCO_MS = 50;
const AVISO_FALLA_MS = 6000;

/** Searches so far: a reply for an older text is dropped. */
let busqueda = 0;

function campo(): HTMLInputElement {
  return $<HTMLInputElement>("cuBuscar");
}

function modoBusqueda(buscando: boolean): void {
  mostrar($("cuBusqueda"), buscando);
  mostrar($("cuDatos"), !buscando);
  mostrar($("cuCredito"), !buscando);
  mostrar($("cuEstado"), !buscando);
  mostrar($("cuOtro"), !buscando);
}

function pintarEncontrados(): void {
  pintar(
    $("cuClientes"),
    cu.encontrados.length
      ? html`${cu.encontrados.map(
          (c, i) => html`<button type="button" class="m-opcion" data-accion="cuElegir" data-i="${i}"><span class="m-opcion-nombre">${c.nombre}</span>
            <span class="m-opcion-det">${c.rncCedula || "Sin documento"}</span></button>`,
        )}`
      : html`<p class="m-nota">No hay clientes con ese nombre.</p>`,
  );
}

async function buscar(): Promise<void> {
  const mia = ++busqueda;
  let r: unknown;
  try {
    r = await llamar("buscarClientes", { texto: campo().value.trim() });
  } catch {
    r = [];
  }
  if (mia !== busqueda) return;
  cu.encontrados = registros<Cliente>(r);
  pintarEncontrados();
}

const buscarDiferido = debounce(() => void buscar(), BUSCAR_MS);

function abrirBusqueda(): void {
  cu.cliente = null;
  cu.datos = null;
  $("cuTitulo").textContent = "Cuenta del cliente";
  modoBusqueda(true);
  campo().value = "";
  buscarDiferido.cancelar();
  cu.encontrados = [];
  pintar($("cuClientes"), html``);
  void buscar();
  enfocarLuego(campo, FOCO_MS);
}

function pintarCuenta(d: CuentaMueble): void {
  $("cuDebe").textContent = rd(d.debe);
  $("cuVencido").textContent = rd(d.vencido);
  $("cuMora").textContent = rd(d.mora);
  $("cuCreditoTexto").textContent = textoCredito(d.credito);
  const t = tarjetasCuenta(d);
  lista().mostrar(t.n, t.tarjeta, CUENTA_AL_DIA);
}

/** A card's height before one is measured: a plan shows its instalments. */
const ALTO_TARJETA = 320;
let tarjetas: FilasMedidas | null = null;

/** A customer may carry many plans of many instalments: only the cards near view are drawn. */
function lista(): FilasMedidas {
  return (tarjetas ??= new FilasMedidas($("cuLista"), { ListaLarga, colocar, rellenar }, { clase: "m-tarjetas", estimado: ALTO_TARJETA }));
}

/** Reads and draws the account of `c`; the sale's summary follows when it is the sale's customer. */
export async function cargarCuentaDe(c: Cliente): Promise<void> {
  busqueda++;
  cu.cliente = c;
  cu.datos = null;
  $("cuTitulo").textContent = `Cuenta de ${c.nombre}`;
  modoBusqueda(false);
  for (const id of ["cuDebe", "cuVencido", "cuMora", "cuCreditoTexto"]) $(id).textContent = "…";
  lista().nota(html`<p class="m-nota">Buscando en Norvia…</p>`);
  let d: CuentaMueble;
  try {
    d = await llamar("mCuenta", { clienteId: c.id });
  } catch (e) {
    if (cu.cliente === c) lista().nota(html`<p class="m-nota m-nota-mal">${mensajeDe(e)}</p>`);
    return;
  }
  if (cu.cliente !== c || !d) return;
  cu.datos = d;
  if (venta.cliente?.id === c.id) {
    m.cuentaCli = d;
    pintarCliente();
  }
  pintarCuenta(d);
}

/** "Cuentas": on the sale's customer, or searching when the sale has none (or `buscar`). */
export function abrirCuentas(buscar = false): void {
  abrirCapa(CAPA);
  const c = venta.cliente as Cliente | null;
  if (c && !buscar) void cargarCuentaDe(c);
  else abrirBusqueda();
}

export function cuentaAbierta(): boolean {
  return capaAbierta() === CAPA;
}

async function reimprimirPlan(i: number): Promise<void> {
  const p = cu.datos?.planes[i];
  if (!p || !cu.cliente) return;
  try {
    const formato = await elegirFormato("Reimprimir plan");
    const r = await llamar("mImprimirPlan", { planUuid: p.uuid, cliente: cu.cliente.nombre, formato });
    if (r?.ok === false) revisarImpresion(r, "el plan");
    else aviso("Plan enviado a la impresora.", "ok");
  } catch (e) {
    if (!esCancelado(e)) aviso(mensajeDe(e), "mal", AVISO_FALLA_MS);
  }
}

async function imprimirEstado(): Promise<void> {
  if (!cu.cliente) return;
  try {
    const formato = await elegirFormato("Estado de cuenta");
    const r = await llamar("mImprimirEstado", { clienteId: cu.cliente.id, formato });
    if (r?.ok === false) revisarImpresion(r, "el estado de cuenta");
    else aviso("Estado de cuenta enviado a la impresora.", "ok");
  } catch (e) {
    // A cancelled format choice is told here too: the cashier asked for this print by hand.
    aviso(mensajeDe(e), "mal", AVISO_FALLA_MS);
  }
}

export function instalarCuenta(): void {
  const capa = registrarCapa(
    CAPA,
    () => html`${cabeceraCapa(
        "cuTitulo",
        "Cuenta del cliente",
        html`<span class="m-capa-botones"><button type="button" id="cuOtro" class="boton" data-accion="cuOtro">Otro cliente</button>
          <button type="button" id="cuCredito" class="boton" data-accion="cuCredito">Datos de crédito</button>
          <button type="button" id="cuEstado" class="boton" data-accion="cuEstado">Imprimir estado</button></span>`,
      )}
      <div id="cuBusqueda" class="m-capa-cuerpo">
        <input id="cuBuscar" class="campo" type="search" autocomplete="off" placeholder="¿Quién viene a pagar? Nombre o cédula" aria-label="Buscar cliente">
        <div id="cuClientes" class="m-opciones m-opciones-largas"></div>
      </div>
      <div id="cuDatos" class="m-capa-cuerpo oculto">
        <div class="m-cajas m-cifras">
          <div class="m-caja"><span class="m-caja-titulo">DEBE EN TOTAL</span><span id="cuDebe"></span></div>
          <div class="m-caja"><span class="m-caja-titulo">VENCIDO</span><span id="cuVencido" class="m-rojo"></span></div>
          <div class="m-caja"><span class="m-caja-titulo">MORA</span><span id="cuMora"></span></div>
          <div class="m-caja"><span class="m-caja-titulo">CRÉDITO</span><span id="cuCreditoTexto"></span></div>
        </div>
        <div id="cuLista" class="m-lista-larga"></div>
      </div>`,
  );
  capa.addEventListener("input", (e) => {
    if ((e.target as HTMLElement).id === "cuBuscar") buscarDiferido();
  });
  alRecargarCuenta(async () => {
    if (cuentaAbierta() && cu.cliente) await cargarCuentaDe(cu.cliente);
  });
  accion("cuentas", () => abrirCuentas());
  accion("cuOtro", () => abrirBusqueda());
  accion("cuElegir", (el) => {
    const c = cu.encontrados[Number(el.dataset.i)];
    if (c) void cargarCuentaDe(c);
  });
  accion("cuReimprimir", (el) => reimprimirPlan(Number(el.dataset.i)));
  accion("cuEstado", () => imprimirEstado());
}
